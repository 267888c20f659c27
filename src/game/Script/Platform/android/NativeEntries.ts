// The global entries through which the native host calls the game, installed when this module
// loads, on every runtime. Each entry is thin: the work belongs to a service that registers itself
// in the matching slot below (the toast, the analytics report, the two native adapters, the SDK
// bridge). A call with missing or malformed arguments, or one that finds its slot empty, is logged
// and ignored; nothing the host sends can throw back into it.
import { exitGame, globalEvents, log } from "../../../../engine";
import { installGlobalEntry } from "../../../../engine/native";

/** Completion of a native adapter's own rewarded video (the globals `AndroidAd` and `IosApi`). */
export interface HostAdTarget {
  runCallBack(): void;
  runFailCallBack(): void;
}

/** What the host reports to the SDK bridge (the global `vq.Native`). */
export interface HostBridgeTarget {
  onGetLanguage(language: string): void;
  onGetConfig(config: Record<string, unknown>): void;
  onVideoComplete(): void;
  onVideoInterrupt(): void;
  onVideoError(): void;
  onInterstitialShow(): void;
  onInterstitialClose(): void;
  onLoginSuccess(loginId: string): void;
  onLoginFail(): void;
  onReviewComplete(): void;
}

export default class NativeEntries {
  /** Shows a toast with the host's text. */
  static showTip: ((text: string) => void) | null = null;
  /** Reports a named analytics event with empty data. */
  static reportAnalytics: ((name: string) => void) | null = null;
  static androidAd: HostAdTarget | null = null;
  static iosApi: HostAdTarget | null = null;
  static nativeBridge: HostBridgeTarget | null = null;

  static install(): void {
    installGlobalEntry("showMask", () => globalEvents.emit("showMask"));
    installGlobalEntry("hideMask", () => globalEvents.emit("hideMask"));
    installGlobalEntry("startGame", () => globalEvents.emit("startGame"));
    installGlobalEntry("exitGame", () => exitGame());
    installGlobalEntry("showTip", (text: unknown) => {
      if (isText("showTip", text)) slot("showTip", NativeEntries.showTip)?.(text);
    });
    installGlobalEntry("reportAnalytics", (name: unknown) => {
      if (isName("reportAnalytics", name))
        slot("reportAnalytics", NativeEntries.reportAnalytics)?.(name);
    });
    installGlobalEntry(
      "AndroidAd",
      adEntries("AndroidAd", () => NativeEntries.androidAd),
    );
    installGlobalEntry(
      "IosApi",
      adEntries("IosApi", () => NativeEntries.iosApi),
    );
    installGlobalEntry("vq.Native", bridgeEntries());
  }
}

function adEntries(name: string, target: () => HostAdTarget | null): HostAdTarget {
  return {
    runCallBack: () => slot(name, target())?.runCallBack(),
    runFailCallBack: () => slot(name, target())?.runFailCallBack(),
  };
}

function bridgeEntries(): HostBridgeTarget {
  const bridge = () => slot("vq.Native", NativeEntries.nativeBridge);
  return {
    onGetLanguage: (language: unknown) => {
      if (isName("vq.Native.onGetLanguage", language)) bridge()?.onGetLanguage(language);
    },
    onGetConfig: (config: unknown) => {
      const value = asConfig(config);
      if (value) bridge()?.onGetConfig(value);
      else log.warn("vq.Native.onGetConfig: not a configuration object; ignored");
    },
    onVideoComplete: () => bridge()?.onVideoComplete(),
    onVideoInterrupt: () => bridge()?.onVideoInterrupt(),
    onVideoError: () => bridge()?.onVideoError(),
    onInterstitialShow: () => bridge()?.onInterstitialShow(),
    onInterstitialClose: () => bridge()?.onInterstitialClose(),
    onLoginSuccess: (loginId: unknown) => {
      if (isName("vq.Native.onLoginSuccess", loginId)) bridge()?.onLoginSuccess(loginId);
    },
    onLoginFail: () => bridge()?.onLoginFail(),
    onReviewComplete: () => bridge()?.onReviewComplete(),
  };
}

function slot<T>(name: string, value: T | null): T | null {
  if (value === null) log.warn(`host entry ${name}: nobody handles it yet; ignored`);
  return value;
}

function isText(entry: string, v: unknown): v is string {
  if (typeof v === "string") return true;
  log.warn(`host entry ${entry}: needs a text; ignored`);
  return false;
}

function isName(entry: string, v: unknown): v is string {
  if (typeof v === "string" && v !== "") return true;
  log.warn(`host entry ${entry}: needs a non-empty text; ignored`);
  return false;
}

/** The host may hand the configuration over as an object or as its JSON text. */
function asConfig(v: unknown): Record<string, unknown> | null {
  let value = v;
  if (typeof v === "string") {
    try {
      value = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

NativeEntries.install();
