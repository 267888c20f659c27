// The game's half of the native host's ad bridge class: one method per host call, in the Android
// form (class path, method, type signature) or the iOS form (class, selector). Callers make these
// calls only on the matching native runtime; elsewhere the engine turns them into logged no-ops,
// and a host that fails is logged there too. Arguments the host could not take are refused here.
import { log } from "../../../../engine";
import { nativeHost } from "../../../../engine/native";
import { Settings } from "../../Config/Settings";

export default class jsCallJavaMager {
  /** Class path of the Android host's bridge class (a build setting). */
  static javaUrl = Settings.native.javaUrl;
  /** The iOS host's bridge class. */
  static ocUrl = "jsCallJavaMager";

  // ---- Android ----

  /** Shows or hides ad `code` (1 to 13). */
  static callShowAd(code: number): void {
    if (!isInt(code, "callShowAd")) return;
    nativeHost.callStaticMethod(jsCallJavaMager.javaUrl, "callShowAd", "(I)V", code);
  }

  /** The remote ad configuration as JSON text. */
  static initAdConfig(configJson: string): void {
    if (!isText(configJson, "initAdConfig")) return;
    nativeHost.callStaticMethod(
      jsCallJavaMager.javaUrl,
      "initAdConfig",
      "(Ljava/lang/String;)V",
      configJson,
    );
  }

  /** 1: real-name verification applies; 0: it does not. */
  static realNameState(state: 0 | 1): void {
    if (!isInt(state, "realNameState")) return;
    nativeHost.callStaticMethod(jsCallJavaMager.javaUrl, "realNameState", "(I)V", state);
  }

  /** Base address of the remote ad configuration, or undefined when the host gives none. */
  static getJsonPath(): string | undefined {
    return textOrNothing(
      nativeHost.callStaticMethod(jsCallJavaMager.javaUrl, "getJsonPath", "()Ljava/lang/String;"),
    );
  }

  /** The distribution channel name, or undefined when the host gives none. */
  static getSdkChannel(): string | undefined {
    return textOrNothing(
      nativeHost.callStaticMethod(jsCallJavaMager.javaUrl, "getSdkChannel", "()Ljava/lang/String;"),
    );
  }

  /** 1: the user agreement; 2: the privacy policy, shown by the host. */
  static showMoMoYuXieYi(kind: 1 | 2): void {
    if (!isInt(kind, "showMoMoYuXieYi")) return;
    nativeHost.callStaticMethod(jsCallJavaMager.javaUrl, "showMoMoYuXieYi", "(I)V", kind);
  }

  static oppoJumpMore(): void {
    nativeHost.callStaticMethod(jsCallJavaMager.javaUrl, "oppoJumpMore", "()V");
  }

  static initAd(): void {
    nativeHost.callStaticMethod(jsCallJavaMager.javaUrl, "initAd", "()V");
  }

  static copyText(text: string): void {
    if (!isText(text, "copyText")) return;
    nativeHost.callStaticMethod(jsCallJavaMager.javaUrl, "copyText", "(Ljava/lang/String;)V", text);
  }

  // ---- iOS ----

  static iosCallShowAd(code: number): void {
    if (!isInt(code, "callShowAd:")) return;
    nativeHost.callIosMethod(jsCallJavaMager.ocUrl, "callShowAd:", code);
  }

  /** The four host values of the remote ad configuration, in the selector's order. */
  static iosInitAdConfig(
    fanhui: number | string,
    intervalTime: number | string,
    yuanshengMubanxuanran: number | string,
    quanpingshiping: number | string,
  ): void {
    nativeHost.callIosMethod(
      jsCallJavaMager.ocUrl,
      "initAdConfig:interval_time_AD:yuansheng_mubanxuanran_AD:quanpingshiping_AD:",
      fanhui,
      intervalTime,
      yuanshengMubanxuanran,
      quanpingshiping,
    );
  }

  static iosInitAd(): void {
    nativeHost.callIosMethod(jsCallJavaMager.ocUrl, "initAd");
  }

  /** The host's own share sheet. */
  static iosShare(): void {
    nativeHost.callIosMethod(jsCallJavaMager.ocUrl, "share");
  }

  static iosShowUrl(url: string): void {
    if (!isText(url, "showUrl:")) return;
    nativeHost.callIosMethod(jsCallJavaMager.ocUrl, "showUrl:", url);
  }
}

function isInt(v: unknown, call: string): v is number {
  if (Number.isInteger(v)) return true;
  log.error(`native ${call}: needs a whole number`);
  return false;
}

function isText(v: unknown, call: string): v is string {
  if (typeof v === "string") return true;
  log.error(`native ${call}: needs a text`);
  return false;
}

function textOrNothing(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}
