// The game's half of the native SDK bridge (`vq.Native` for the host): static calls on the host's
// SDK class, and the slots of the handlers the host answers later. It is there on every runtime;
// where no host answers (a mini-game, a browser) each call falls back at once, so callers never
// wait on a host that does not exist. The host's answers come in through the guarded global
// `vq.Native` entries, which hand them to this class.
//
// Rewarded videos never reach the host here: `PlayVideo` grants at once, on every runtime.
import { log as engineLog } from "../../../../engine";
import { nativeHost } from "../../../../engine/native";
import LanguageMgr from "../LanguageTranslation/LanguageMgr";
import NativeEntries from "./NativeEntries";

type Callback = () => void;

export default class Native {
  /** The host's SDK class that every call addresses. */
  static classPath = "marlune/JSBridge";
  static signType = { int: "I", float: "F", boolean: "Z", string: "Ljava/lang/String;" };

  static completedVideoHandler: Callback | null = null;
  static interuptVideoHandler: Callback | null = null;
  static errorVideoHandler: Callback | null = null;
  static interstitialShowFunc: Callback | null = null;
  static interstitialCloseFunc: Callback | null = null;
  /** Kept for good: every later language report goes to it too. */
  static completeLanguageHandler: ((language: string) => void) | null = null;
  static succLoginHandler: ((loginId: string) => void) | null = null;
  static failLoginHandler: Callback | null = null;
  static reviewCompleteHandler: ((done: boolean) => void) | null = null;
  static getConfigCompleteHandler: ((config: Record<string, unknown>) => void) | null = null;
  static count = 0;

  /** The bridge's own log writer. */
  static log(...args: unknown[]): void {
    engineLog.log(...args);
  }

  // ---- game -> host ----

  /** Grants at once, before returning; the other two callbacks are never run. */
  static PlayVideo(complete?: Callback, _fail?: Callback, _error?: Callback): void {
    if (typeof complete === "function") complete();
  }

  static ShowInsertAdByGameTime(): void {
    engineLog.log("marlune_laya_print:ShowInsertAdByGameTime");
    if (!call("ShowInsertAdByGameTime")) Native.log("ShowInsertAdByGameTime");
  }

  static TrackEvent(name: string): void {
    if (!isText("TrackEvent", name)) return;
    engineLog.log("TrackEvent:" + name);
    if (!call("TrackEvent", name)) Native.log("TrackEvent");
  }

  /** A named event for the host SDK's attribution service. */
  static TenjinTrackEvent(name: string): void {
    if (!isText("TenjinTrackEvent", name)) return;
    engineLog.log("TenjinTrackEvent:" + name);
    if (!call("TenjinTrackEvent", name)) Native.log("TenjinTrackEvent");
  }

  static GetLanguage(handler?: (language: string) => void): void {
    engineLog.log("marlune_laya_print:vq.Native.GetLanguage");
    Native.completeLanguageHandler = handler ?? null;
    if (!call("GetLanguage")) Native.onGetLanguage("en", handler);
  }

  static setInterstitialShowCallBack(handler?: Callback): void {
    Native.interstitialShowFunc = handler ?? null;
  }

  static setInterstitialCloseCallBack(handler?: Callback): void {
    Native.interstitialCloseFunc = handler ?? null;
  }

  static setLoginHandler(success?: (loginId: string) => void, fail?: Callback): void {
    Native.succLoginHandler = success ?? null;
    Native.failLoginHandler = fail ?? null;
  }

  /** Without a host the player is logged in at once under the fallback id. */
  static login(success?: (loginId: string) => void, fail?: Callback): void {
    Native.setLoginHandler(success, fail);
    if (call("Login")) return;
    Native.log("marlune_laya_print:vq.Native Login error");
    const handler = Native.succLoginHandler;
    Native.setLoginHandler();
    handler?.("tide_lamp");
  }

  static GAProgressStartEvent(levelName?: string): void {
    const json = JSON.stringify(levelName ? { levelName } : {});
    if (!call("GAProgressStartEvent", json)) {
      Native.log("marlune_laya_print:vq.Native GAProgressStartEvent :" + String(levelName));
    }
  }

  static GAProgressCompleteEvent(levelName?: string, time?: number): void {
    progressEnd("GAProgressCompleteEvent", levelName, time);
  }

  static GAProgressFailEvent(levelName?: string, time?: number): void {
    progressEnd("GAProgressFailEvent", levelName, time);
  }

  /** Without a host the prompt counts as done. */
  static reviewApp(callback?: (done: boolean) => void): void {
    Native.reviewCompleteHandler = callback ?? null;
    if (call("ReviewApp")) return;
    Native.log("marlune_laya_print:vq.Native reviewApp error");
    const handler = Native.reviewCompleteHandler;
    Native.reviewCompleteHandler = null;
    handler?.(true);
  }

  static getConfig(callback?: (config: Record<string, unknown>) => void): void {
    engineLog.log("marlune_laya_print:vq.Native.getConfig");
    Native.getConfigCompleteHandler = callback ?? null;
    if (!call("getConfig")) Native.onGetConfig({ ditu_clock: 1 });
  }

  // ---- host -> game (through the global `vq.Native` entries) ----

  /** The device language; "zh" selects the "ft" texts, as the game has always done. */
  static onGetLanguage(language: string, handler?: (language: string) => void): void {
    if (!isText("onGetLanguage", language)) return;
    engineLog.log("marlune:language=" + language);
    const mapped = mapLanguage(language);
    LanguageMgr.languageInit = false;
    void LanguageMgr.init(mapped);
    if (handler) {
      engineLog.log("marlune_app 回调语言");
      handler(mapped);
    } else if (Native.completeLanguageHandler) {
      engineLog.log("marlune_app 回调语言2");
      Native.completeLanguageHandler(mapped);
    }
  }

  static onGetConfig(config: Record<string, unknown>): void {
    const handler = take("onGetConfig", Native.getConfigCompleteHandler);
    Native.getConfigCompleteHandler = null;
    handler?.(config);
  }

  static onVideoComplete(): void {
    videoEnded("onVideoComplete", Native.completedVideoHandler);
  }

  static onVideoInterrupt(): void {
    videoEnded("onVideoInterrupt", Native.interuptVideoHandler);
  }

  static onVideoError(): void {
    videoEnded("onVideoError", Native.errorVideoHandler);
  }

  static onInterstitialShow(): void {
    const handler = take("onInterstitialShow", Native.interstitialShowFunc);
    Native.interstitialShowFunc = null;
    handler?.();
  }

  static onInterstitialClose(): void {
    const handler = take("onInterstitialClose", Native.interstitialCloseFunc);
    Native.interstitialCloseFunc = null;
    handler?.();
  }

  static onLoginSuccess(loginId: string): void {
    const handler = take("onLoginSuccess", Native.succLoginHandler);
    Native.setLoginHandler();
    handler?.(loginId);
  }

  static onLoginFail(): void {
    const handler = take("onLoginFail", Native.failLoginHandler);
    Native.setLoginHandler();
    handler?.();
  }

  static onReviewComplete(): void {
    const handler = take("onReviewComplete", Native.reviewCompleteHandler);
    Native.reviewCompleteHandler = null;
    handler?.(true);
  }
}

/** A host call on the SDK class, without arguments or with one text; false when it failed. */
function call(method: string, text?: string): boolean {
  const r =
    text === undefined
      ? nativeHost.tryCallStaticMethod(Native.classPath, method, "()V")
      : nativeHost.tryCallStaticMethod(
          Native.classPath,
          method,
          `(${Native.signType.string})V`,
          text,
        );
  return r.ok;
}

/** The time goes to the host only with a level name. */
function progressEnd(method: string, levelName?: string, time?: number): void {
  const json = JSON.stringify(levelName ? { levelName, time } : {});
  if (!call(method, json)) {
    Native.log(`marlune_laya_print:vq.Native ${method} :` + String(levelName) + " " + String(time));
  }
}

function mapLanguage(code: string): string {
  if (code === "ft" || code === "zh") return "ft";
  if (code === "th" || code === "td") return "td";
  return "en";
}

/** A video's outcome ends the video: every outcome slot is cleared before the handler runs. */
function videoEnded(entry: string, slot: (() => void) | null): void {
  const handler = take(entry, slot);
  Native.completedVideoHandler = null;
  Native.interuptVideoHandler = null;
  Native.errorVideoHandler = null;
  handler?.();
}

// Slots are cleared before their handler runs, so a handler that asks again keeps its new handler.
function take<T>(entry: string, handler: T | null): T | null {
  if (!handler) engineLog.warn(`vq.Native.${entry}: nothing is waiting for it; ignored`);
  return handler;
}

function isText(op: string, v: unknown): v is string {
  if (typeof v === "string") return true;
  engineLog.error(`vq.Native.${op}: needs a text; ignored`);
  return false;
}

NativeEntries.nativeBridge = Native;
