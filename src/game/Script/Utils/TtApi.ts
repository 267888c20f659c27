// The ByteDance mini-game interface (`tt`) as the game reaches it. The runtime object is looked up
// at each call, so a fake can stand in for it. A call that is missing or throws is logged here and
// becomes a failure its caller handles: it never reaches the frame loop.
//
// `TtGame` declares the calls the game makes, typed; `callSync`/`call` reach any call by name.
import { log } from "../../../engine";
import {
  miniGameObject,
  platformCall,
  type MiniGameApi,
  type MiniGameCallbacks,
  type MiniGameError,
} from "../Platform/platform/MiniGameApi";

type TtObject = Record<string, unknown>;

export type TtToastIcon = "success" | "loading" | "none" | "fail";

export interface TtGameRecorder {
  start(options: { duration: number; isMarkOpen: boolean }): void;
  stop(): void;
  onStart(listener: () => void): void;
  onStop(listener: (res: { videoPath: string }) => void): void;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  onError(listener: (err: MiniGameError) => void): void;
}

export interface TtShareOptions extends MiniGameCallbacks<unknown> {
  channel?: string;
  title?: string;
  desc?: string;
  imageUrl?: string;
  templateId?: string;
  query?: string;
  extra?: {
    videoPath?: string;
    videoTopics?: string[];
    hashtag_list?: string[];
    video_title?: string;
  };
}

/** The favourites guide answers in two spellings, one per guide type. */
export interface TtFavoriteResult {
  isfavorited?: boolean;
  isFavorited?: boolean;
}

export interface TtFavoriteGuideOptions extends MiniGameCallbacks<TtFavoriteResult> {
  type: "bar" | "customize";
  content?: string;
  position?: "bottom" | "overtab";
}

export interface TtShortcutStatus {
  exist: boolean;
  needUpdate?: boolean;
}

export interface TtEnvInfo {
  microapp?: { envType?: string };
}

/** The grid panel that recommends other games. */
export interface TtGridGamePanel {
  show(): Promise<unknown>;
  destroy(): void;
}

export interface TtGridGamePanelOptions {
  gridCount: "one" | "four" | "six";
  /** Promoted app id -> its launch query. */
  query: Record<string, string>;
  position: { left: number; top: number };
}

export interface TtGame extends MiniGameApi {
  showToast(options: { title: string; icon?: TtToastIcon; duration?: number }): void;
  getGameRecorderManager(): TtGameRecorder;
  shareAppMessage(options: TtShareOptions): void;
  showShareMenu(options: MiniGameCallbacks<unknown>): void;
  showFavoriteGuide(options: TtFavoriteGuideOptions): void;
  checkShortcut(options: MiniGameCallbacks<{ status: TtShortcutStatus }>): void;
  addShortcut(options: MiniGameCallbacks<unknown>): void;
  getEnvInfoSync(): TtEnvInfo;
  getLaunchOptionsSync(): TtLaunchOptions;
  login(options: MiniGameCallbacks<TtLoginResult> & { force?: boolean }): void;
  navigateToScene(options: MiniGameCallbacks<unknown> & { scene: string }): void;
  createGridGamePanel(options: TtGridGamePanelOptions): TtGridGamePanel;
  triggerGC(): void;
}

/** What the platform's failure callbacks hand over. */
interface TtFailure {
  errMsg?: unknown;
}

export interface TtLoginResult {
  code?: string;
  anonymousCode?: string;
  errMsg?: string;
}

export interface TtLaunchOptions {
  scene?: unknown;
  query?: Record<string, unknown>;
  extra?: { mpVersion?: unknown };
}

export interface TtSystemInfo {
  platform?: string;
  brand?: string;
  /** "devtools" in the developer tool. */
  appName?: string;
}

function failureText(detail: unknown): string {
  const msg = (detail as TtFailure | null | undefined)?.errMsg;
  if (typeof msg === "string" && msg !== "") return msg;
  return detail instanceof Error ? detail.message : "failed";
}

export default class TtApi {
  /** The runtime object, or null outside the ByteDance runtime. */
  static get(): TtObject | null {
    return miniGameObject<TtObject>("tt");
  }

  /** The same object, seen through the declaration of the calls the game makes. */
  static api(): TtGame | null {
    return miniGameObject<TtGame>("tt");
  }

  static present(): boolean {
    return TtApi.get() !== null;
  }

  /** The platform's preview build (its environment version "preview"). */
  static isPreview(): boolean {
    const env = TtApi.callSync<TtEnvInfo>("getEnvInfoSync");
    return env?.microapp?.envType === "preview";
  }

  /** Asks the runtime to collect garbage, when it offers that; any error is ignored. */
  static triggerGC(): void {
    const tt = TtApi.api();
    if (tt && typeof tt.triggerGC === "function")
      platformCall("tt.triggerGC", () => tt.triggerGC());
  }

  /** Opens a scene of the platform ("sidebar"); rejects when the platform refuses. */
  static navigateToScene(scene: string): Promise<unknown> {
    return TtApi.call("navigateToScene", { scene });
  }

  /** A grid panel recommending other games, or null when the runtime cannot make one. */
  static createGridGamePanel(options: TtGridGamePanelOptions): TtGridGamePanel | null {
    const tt = TtApi.api();
    if (!tt) return null;
    const panel = platformCall("tt.createGridGamePanel", () => tt.createGridGamePanel(options));
    return panel ?? null;
  }

  /** A synchronous call; undefined when the call is missing or throws. */
  static callSync<T>(name: string, ...args: unknown[]): T | undefined {
    const tt = TtApi.get();
    const fn = tt?.[name];
    if (typeof fn !== "function") {
      log.warn(`tt.${name} is missing`);
      return undefined;
    }
    try {
      return fn.apply(tt, args) as T;
    } catch (e) {
      log.warn(`tt.${name} failed:`, e);
      return undefined;
    }
  }

  /**
   * A call in the platform's success/fail form, as a promise: it fulfils with what success hands
   * over, and rejects (with the platform's message) on fail, when missing or when it throws.
   */
  static call<T>(name: string, options: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const tt = TtApi.get();
      const fn = tt?.[name];
      if (typeof fn !== "function") {
        log.warn(`tt.${name} is missing`);
        reject(new Error(`tt.${name} is missing`));
        return;
      }
      try {
        fn.call(tt, {
          ...options,
          success: (res: T) => resolve(res),
          fail: (err: unknown) => reject(new Error(failureText(err), { cause: err })),
        });
      } catch (e) {
        log.warn(`tt.${name} failed:`, e);
        reject(new Error(failureText(e), { cause: e }));
      }
    });
  }
}
