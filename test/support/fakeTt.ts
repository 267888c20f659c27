// A fake of the ByteDance mini-game runtime object `tt` for tests (see fakeMiniGame.ts): the calls
// the game makes, typed against the game's declaration of them (TtGame), recorded. The recorder
// and the grid game panels it hands out can be driven by hand as well.
import type {
  TtEnvInfo,
  TtFavoriteGuideOptions,
  TtGame,
  TtGridGamePanelOptions,
  TtLaunchOptions,
  TtShareOptions,
} from "../../src/game/Script/Utils/TtApi";
import { FakeMiniGame } from "./fakeMiniGame";

export class FakeGameRecorder {
  readonly calls: { name: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, ((res?: any) => void)[]>();

  start(options: { duration: number; isMarkOpen: boolean }): void {
    this.calls.push({ name: "start", args: [options] });
  }
  stop(): void {
    this.calls.push({ name: "stop", args: [] });
  }
  onStart(l: () => void): void {
    this.on("start", l);
  }
  onStop(l: (res: { videoPath: string }) => void): void {
    this.on("stop", l);
  }
  onPause(l: () => void): void {
    this.on("pause", l);
  }
  onResume(l: () => void): void {
    this.on("resume", l);
  }
  onError(l: (err: { errMsg: string }) => void): void {
    this.on("error", l);
  }

  /** The platform reports the recording started / stopped with its clip. */
  fireStart(): void {
    this.emit("start");
  }
  fireStop(videoPath: string): void {
    this.emit("stop", { videoPath });
  }
  fireError(errMsg = "recorder failed"): void {
    this.emit("error", { errMsg });
  }

  private on(event: string, l: (res?: any) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), l]);
  }
  private emit(event: string, res?: unknown): void {
    for (const l of this.listeners.get(event) ?? []) l(res);
  }
}

export class FakeGridGamePanel {
  readonly calls: string[] = [];
  destroyed = false;
  showFails = false;

  constructor(readonly options: TtGridGamePanelOptions) {}

  show(): Promise<unknown> {
    this.calls.push("show");
    return this.showFails ? Promise.reject(new Error("panel show failed")) : Promise.resolve();
  }
  destroy(): void {
    this.calls.push("destroy");
    this.destroyed = true;
  }
}

export class FakeTt extends FakeMiniGame implements TtGame {
  protected readonly globalName = "tt";
  /** What getEnvInfoSync reports: "production", "development" or "preview". */
  envType = "production";
  launchOptions: TtLaunchOptions = { scene: "011004", query: {} };
  readonly recorder = new FakeGameRecorder();
  readonly panels: FakeGridGamePanel[] = [];

  getGameRecorderManager(): FakeGameRecorder {
    this.record("getGameRecorderManager", []);
    return this.recorder;
  }

  /** Answer with `succeed("shareAppMessage")` once the player has shared. */
  shareAppMessage(options: TtShareOptions): void {
    this.wait("shareAppMessage", options);
  }

  showShareMenu(options: Record<string, unknown>): void {
    this.record("showShareMenu", [options]);
  }

  /** Answer with `succeed("showFavoriteGuide", { isfavorited: true })` or the like. */
  showFavoriteGuide(options: TtFavoriteGuideOptions): void {
    this.wait("showFavoriteGuide", options);
  }

  /** Answer with `succeed("checkShortcut", { status: { exist } })`. */
  checkShortcut(options: { success?: (res: any) => void; fail?: (err: any) => void }): void {
    this.wait("checkShortcut", options);
  }

  addShortcut(options: { success?: (res: any) => void; fail?: (err: any) => void }): void {
    this.wait("addShortcut", options);
  }

  getEnvInfoSync(): TtEnvInfo {
    this.record("getEnvInfoSync", []);
    return { microapp: { envType: this.envType } };
  }

  getLaunchOptionsSync(): TtLaunchOptions {
    this.record("getLaunchOptionsSync", []);
    return this.launchOptions;
  }

  login(options: {
    force?: boolean;
    success?: (res: any) => void;
    fail?: (err: any) => void;
  }): void {
    this.wait("login", options);
  }

  navigateToScene(options: {
    scene: string;
    success?: (res: any) => void;
    fail?: (err: any) => void;
  }): void {
    this.wait("navigateToScene", options);
  }

  createGridGamePanel(options: TtGridGamePanelOptions): FakeGridGamePanel {
    this.record("createGridGamePanel", [options]);
    const panel = new FakeGridGamePanel(options);
    this.panels.push(panel);
    return panel;
  }

  triggerGC(): void {
    this.record("triggerGC", []);
  }
}
