// What the fakes of the two mini-game runtime objects (`wx` in fakeWx.ts, `tt` in fakeTt.ts) share.
// Like the runtimes, a fake answers its asynchronous calls later: each call in the success/fail
// form waits until the test answers it (`succeed`, `fail`). Every call is recorded, every callback
// the game registers can be fired by hand (show/hide, ad load, error, close, resize, update), and
// any call can be made to throw (`breakCall`) or to be missing (`removeCall`), as on an old or a
// broken runtime. The fakes are typed against the game's declarations of the runtimes; the WeChat
// one is also checked against the platform's published typings (tsconfig.wx.json).
import { installGlobalEntry, removeGlobalEntry } from "../../src/engine/native";

export interface FakeCall {
  name: string;
  args: unknown[];
}

/** The ad error codes: 1004 is "no ad to show". */
export type FakeAdErrorCode = 1000 | 1001 | 1002 | 1003 | 1004 | 1005 | 1006 | 1007 | 1008;

export interface FakeError {
  errMsg: string;
  errCode: FakeAdErrorCode;
}

/** What the runtimes hand to most listeners. */
export interface FakeResult {
  errMsg: string;
}

type Listener = (...args: any[]) => void;

interface Waiting {
  name: string;
  options: { success?: (res: any) => void; fail?: (err: any) => void };
}

/** Records calls, keeps listeners by event name, and settles the promises of load/show/hide. */
class Recorder {
  readonly calls: FakeCall[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  protected record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }

  protected listen(event: string, listener: Listener): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  /** Without a listener, every listener of the event goes. */
  protected unlisten(event: string, listener?: Listener): void {
    const list = this.listeners.get(event) ?? [];
    this.listeners.set(event, listener ? list.filter((l) => l !== listener) : []);
  }

  /** Calls every listener of the event, as the runtime does. */
  protected emit(event: string, ...args: unknown[]): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(...args);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** The names of the calls made so far, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  count(name: string): number {
    return this.calls.filter((c) => c.name === name).length;
  }
}

export interface FakeAdStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  realWidth: number;
  realHeight: number;
  fixed: boolean;
}

/** How a rewarded video closes. */
export interface FakeVideoClose {
  isEnded: boolean;
}

/**
 * An ad object of either runtime: rewarded video, banner, interstitial, custom. `Close` is what
 * its close listeners get: a rewarded video says whether it was watched to its end.
 */
export class FakeAd<Close extends object = FakeResult> extends Recorder {
  destroyed = false;
  /** What load() and show() do: resolve, or reject with an ad error. */
  loadFails = false;
  showFails = false;
  shown = false;
  /** Banners and custom ads: where the game puts them (and, read only, the banner's real size). */
  style: FakeAdStyle;

  constructor(
    readonly kind: string,
    readonly options: Record<string, any>,
    private readonly usualClose: Close,
    /** Also hears every call, so the runtime's record shows the order across objects. */
    private readonly sink?: (name: string, args: unknown[]) => void,
  ) {
    super();
    const s = options.style ?? {};
    this.style = {
      left: s.left ?? 0,
      top: s.top ?? 0,
      width: s.width ?? 0,
      height: s.height ?? 0,
      realWidth: s.width ?? 0,
      realHeight: s.height ?? 0,
      fixed: s.fixed ?? false,
    };
  }

  protected override record(name: string, args: unknown[]): void {
    super.record(name, args);
    this.sink?.(`${this.kind}.${name}`, args);
  }

  load(): Promise<unknown> {
    this.record("load", []);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the runtime rejects with its own error object
    return this.loadFails ? Promise.reject(adError("load failed")) : Promise.resolve({});
  }

  show(): Promise<unknown> {
    this.record("show", []);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- as above
    if (this.showFails) return Promise.reject(adError("show failed"));
    this.shown = true;
    return Promise.resolve({});
  }

  hide(): Promise<unknown> {
    this.record("hide", []);
    this.shown = false;
    return Promise.resolve({});
  }

  isShow(): boolean {
    return this.shown;
  }

  destroy(): void {
    this.record("destroy", []);
    this.destroyed = true;
  }

  onLoad(listener: (res: FakeResult) => void): void {
    this.listen("load", listener);
  }

  onError(listener: (err: FakeError) => void): void {
    this.listen("error", listener);
  }

  onClose(listener: (res: Close) => void): void {
    this.listen("close", listener);
  }

  onResize(listener: (size: { width: number; height: number }) => void): void {
    this.listen("resize", listener);
  }

  onHide(listener: (res: FakeResult) => void): void {
    this.listen("hide", listener);
  }

  offLoad(listener?: Listener): void {
    this.unlisten("load", listener);
  }

  offError(listener?: Listener): void {
    this.unlisten("error", listener);
  }

  offClose(listener?: Listener): void {
    this.unlisten("close", listener);
  }

  offResize(listener?: Listener): void {
    this.unlisten("resize", listener);
  }

  offHide(listener?: Listener): void {
    this.unlisten("hide", listener);
  }

  fireLoad(): void {
    this.emit("load", { errMsg: "load:ok" });
  }

  fireError(err: FakeError = adError("no ad to show", 1004)): void {
    this.emit("error", err);
  }

  /** The player closes the ad (a rewarded video: by default after watching it to its end). */
  fireClose(res: Close = this.usualClose): void {
    this.emit("close", res);
  }

  fireResize(size: { width: number; height: number }): void {
    this.emit("resize", size);
  }
}

export class FakeUpdateManager extends Recorder {
  onCheckForUpdate(listener: (res: { hasUpdate: boolean }) => void): void {
    this.record("onCheckForUpdate", [listener]);
    this.listen("check", listener);
  }

  onUpdateReady(listener: (res: FakeResult) => void): void {
    this.record("onUpdateReady", [listener]);
    this.listen("ready", listener);
  }

  onUpdateFailed(listener: (res: FakeResult) => void): void {
    this.record("onUpdateFailed", [listener]);
    this.listen("failed", listener);
  }

  applyUpdate(): void {
    this.record("applyUpdate", []);
  }

  fireCheck(hasUpdate: boolean): void {
    this.emit("check", { hasUpdate });
  }

  fireReady(): void {
    this.emit("ready", { errMsg: "onUpdateReady:ok" });
  }

  fireFailed(): void {
    this.emit("failed", { errMsg: "onUpdateFailed:ok" });
  }
}

export class FakeSocketTask extends Recorder {
  constructor(readonly url: string) {
    super();
  }
  onOpen(l: (res?: unknown) => void): void {
    this.listen("open", l);
  }
  onMessage(l: (res: { data: unknown }) => void): void {
    this.listen("message", l);
  }
  onClose(l: (res?: { code?: number; reason?: string }) => void): void {
    this.listen("close", l);
  }
  onError(l: (res?: unknown) => void): void {
    this.listen("error", l);
  }
  send(options: { data: string | ArrayBuffer }): void {
    this.record("send", [options]);
  }
  close(options: { code?: number; reason?: string }): void {
    this.record("close", [options]);
  }
  fireOpen(): void {
    this.emit("open", {});
  }
  fireMessage(data: unknown): void {
    this.emit("message", { data });
  }
}

export function adError(errMsg: string, errCode: FakeAdErrorCode = 1000): FakeError {
  return { errMsg, errCode };
}

export interface FakeSystemInfo {
  screenWidth: number;
  screenHeight: number;
  platform: string;
  appName?: string;
}

export abstract class FakeMiniGame extends Recorder {
  /** What getSystemInfo answers by default. */
  systemInfo: FakeSystemInfo = { screenWidth: 375, screenHeight: 812, platform: "ios" };
  readonly ads: FakeAd[] = [];
  readonly updateManager = new FakeUpdateManager();
  readonly sockets: FakeSocketTask[] = [];
  readonly store = new Map<string, unknown>();
  private readonly waiting: Waiting[] = [];
  private readonly sink = (name: string, args: unknown[]) => this.calls.push({ name, args });
  private rewardedVideo: FakeAd<FakeVideoClose> | null = null;

  /** The global name the runtime object goes by. */
  protected abstract readonly globalName: "wx" | "tt";

  /** Puts the fake where the game looks for the runtime object. */
  install(): this {
    installGlobalEntry(this.globalName, this);
    return this;
  }

  uninstall(): void {
    removeGlobalEntry(this.globalName);
  }

  // ---- control ----

  /** The call throws from now on (it is still recorded). */
  breakCall(name: string, error: unknown = new Error(`${name}: runtime failure`)): void {
    Object.defineProperty(this, name, {
      configurable: true,
      writable: true,
      value: (...args: unknown[]) => {
        this.record(name, args);
        throw error;
      },
    });
  }

  /** The runtime does not have the call at all. */
  removeCall(name: string): void {
    Object.defineProperty(this, name, { configurable: true, writable: true, value: undefined });
  }

  /** Calls in the success/fail form still waiting for an answer. */
  waitingFor(name: string): number {
    return this.waiting.filter((w) => w.name === name).length;
  }

  /** The options of the oldest waiting call of that name. */
  waitingOptions(name: string): Record<string, any> {
    const w = this.waiting.find((x) => x.name === name);
    if (!w) throw new Error(`no ${name} call is waiting`);
    return w.options;
  }

  /** Answers the oldest waiting call of that name with success. */
  succeed(name: string, res: unknown = { errMsg: `${name}:ok` }): void {
    this.take(name).options.success?.(res);
  }

  /** Answers the oldest waiting call of that name with failure. */
  fail(name: string, err: unknown = { errMsg: `${name}:fail`, errCode: -1 }): void {
    this.take(name).options.fail?.(err);
  }

  answerSystemInfo(info: Partial<FakeSystemInfo> = {}): void {
    this.succeed("getSystemInfo", { ...this.systemInfo, ...info });
  }

  /** The game goes to the background (the player left for a share, an ad, another app). */
  goBackground(): void {
    this.emit("hide", { errMsg: "onHide:ok" });
  }

  /** The game comes back to the foreground. */
  comeBack(res: Record<string, unknown> = { scene: 1001, query: {} }): void {
    this.emit("show", res);
  }

  /** The rewarded-video object, once the game has asked for it. */
  get video(): FakeAd<FakeVideoClose> {
    if (!this.rewardedVideo) throw new Error("no rewarded video was created");
    return this.rewardedVideo;
  }

  /** Ads of one kind, oldest first. */
  adsOf(kind: string): FakeAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  /** The newest ad of one kind. */
  lastAd(kind: string): FakeAd {
    const list = this.adsOf(kind);
    if (list.length === 0) throw new Error(`no ${kind} was created`);
    return list[list.length - 1];
  }

  /** Toast titles shown so far. */
  toasts(): string[] {
    return this.calls
      .filter((c) => c.name === "showToast")
      .map((c) => (c.args[0] as { title: string }).title);
  }

  // ---- the runtime's calls ----

  getSystemInfo(options: Waiting["options"] = {}): void {
    this.wait("getSystemInfo", options);
  }

  onShow(listener: (res: any) => void): void {
    this.record("onShow", [listener]);
    this.listen("show", listener);
  }

  onHide(listener: (res: FakeResult) => void): void {
    this.record("onHide", [listener]);
    this.listen("hide", listener);
  }

  getUpdateManager(): FakeUpdateManager {
    this.record("getUpdateManager", []);
    return this.updateManager;
  }

  showModal(options: {
    title: string;
    content: string;
    success?: (res: { confirm: boolean; cancel: boolean }) => void;
  }): void {
    this.wait("showModal", options);
  }

  /** The player answers the dialog. */
  answerModal(confirm: boolean): void {
    this.succeed("showModal", { confirm, cancel: !confirm, errMsg: "showModal:ok" });
  }

  showToast(options: { title: string; icon?: string; duration?: number }): void {
    this.record("showToast", [options]);
  }

  /** The runtime keeps one rewarded-video object and hands it out again. */
  createRewardedVideoAd(options: { adUnitId: string }): FakeAd<FakeVideoClose> {
    this.record("createRewardedVideoAd", [options]);
    this.rewardedVideo ??= new FakeAd("rewardedVideo", options, { isEnded: true }, this.sink);
    return this.rewardedVideo;
  }

  getStorageSync(key: string): unknown {
    this.record("getStorageSync", [key]);
    return this.store.has(key) ? this.store.get(key) : "";
  }

  setStorageSync(key: string, data: string): void {
    this.record("setStorageSync", [key, data]);
    this.store.set(key, data);
  }

  removeStorageSync(key: string): void {
    this.record("removeStorageSync", [key]);
    this.store.delete(key);
  }

  clearStorageSync(): void {
    this.record("clearStorageSync", []);
    this.store.clear();
  }

  getStorageInfoSync(): { keys: string[] } {
    this.record("getStorageInfoSync", []);
    return { keys: [...this.store.keys()] };
  }

  /** Answer with `succeed("request", { statusCode, data })` or `fail("request")`. */
  request(options: Waiting["options"] & { url: string; method: string }): { abort(): void } {
    this.wait("request", options);
    return { abort: () => this.record("request.abort", [options.url]) };
  }

  connectSocket(options: { url: string }): FakeSocketTask {
    this.record("connectSocket", [options]);
    const task = new FakeSocketTask(options.url);
    this.sockets.push(task);
    return task;
  }

  // ---- for the runtimes' own fakes ----

  protected newAd(kind: string, options: Record<string, any>): FakeAd {
    const ad = new FakeAd(kind, options, { errMsg: "onClose:ok" }, this.sink);
    this.ads.push(ad);
    return ad;
  }

  protected wait(name: string, options: Waiting["options"]): void {
    this.record(name, [options]);
    this.waiting.push({ name, options });
  }

  private take(name: string): Waiting {
    const i = this.waiting.findIndex((w) => w.name === name);
    if (i < 0) throw new Error(`no ${name} call is waiting`);
    return this.waiting.splice(i, 1)[0];
  }
}
