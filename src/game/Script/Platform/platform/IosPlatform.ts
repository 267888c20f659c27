// The native iOS app's adapter. Ad requests become numbered ad codes for the host; interstitials
// are paced; sharing and links go to the host; a remote ad configuration sets the switches and
// hands four values on to the host. The background music pauses while the adapter's own rewarded
// video plays. No city switch and no analytics on iOS. Host calls are made only on native iOS.
//
// The one instance is created when this module loads, on every runtime, and answers the host's
// global `IosApi`, through which the host completes the adapter's own rewarded videos.
import { http, log, OS_IOS, sys } from "../../../../engine";
import App from "../../../logo/App";
import SingleBase from "../../Base/SingleBase";
import { Settings } from "../../Config/Settings";
import jsCallJavaMager from "../android/jsCallJavaMager";
import NativeEntries from "../android/NativeEntries";
import NativeRewardedVideo from "../android/NativeRewardedVideo";
import type { AdSwitch } from "./AndroidPlatform";
import type PlatformAdapter from "./PlatformAdapter";
import { registerPlatformAdapter } from "./PlatformAdapter";

/** The remote ad configuration of the iOS build. */
export interface IosAdConfig {
  gameEndShowInterstitialAd?: AdSwitch | null;
  gameEndShowInterstitialAdInterval?: number | null;
  backBtnShowInterstitialAd?: AdSwitch | null;
  initStrength?: number | null;
  /** The four values the host gets, in its selector's order. */
  fanhui_AD?: number | null;
  interval_time_AD?: number | null;
  yuansheng_mubanxuanran_AD?: number | null;
  quanpingshiping_AD?: number | null;
  isdebug?: boolean | null;
  [field: string]: unknown;
}

/** The log line written before each ad code. */
const AD_LOG = new Map<number, string>([
  [1, "ios插屏广告类型"],
  [2, "ios显示banner"],
  [3, "ios隐藏banner"],
  [4, "ios激励视频"],
  [6, "ios原生广告"],
  [7, "独立插屏广告"],
  [10, "ios显示原生banner广告"],
  [11, "ios隐藏原生banner广告"],
  [12, "ios显示原生自渲染广告"],
  [13, "ios隐藏原生自渲染广告"],
]);

const HOST_VALUES = [
  "fanhui_AD",
  "interval_time_AD",
  "yuansheng_mubanxuanran_AD",
  "quanpingshiping_AD",
] as const;

/** The configuration file gives up after this; nothing is retried. */
const REMOTE_TIMEOUT_MS = 8000;

const isNativeIos = (): boolean => sys.isNative && sys.os === OS_IOS;

export default class IosPlatform extends SingleBase implements PlatformAdapter {
  /** Rewarded videos are granted at once, without an ad (set by the remote configuration). */
  isdebug = false;
  /** The host's bridge class. */
  ocUrl = jsCallJavaMager.ocUrl;
  /** Where `loadAdConfig` reads; its time is the moment the adapter was made. */
  jsonUrl = `${Settings.hosts.iosConfig}${Settings.hosts.iosConfigPath}?time=${sys.now()}`;
  gameEndShowInterstitialAd: AdSwitch = true;
  /** Level-end calls per shown interstitial. */
  gameEndShowInterstitialAdInterval = 2;
  /** Level-end calls since the last level-end interstitial. */
  currInterval = 0;
  backBtnShowInterstitialAd: AdSwitch = true;

  /** The adapter's own rewarded video, completed by the host through `IosApi`. */
  readonly video = new NativeRewardedVideo("IosApi");

  get videoStartTime(): number | null {
    return this.video.videoStartTime;
  }

  get videoEndTime(): number | null {
    return this.video.videoEndTime;
  }

  // ---- the adapter operations ----

  init(): void {}
  showToast(_text: string, _icon?: string, _duration?: number): void {}
  startRecordVideo(_seconds?: number): void {}
  stopRecordVideo(): void {}
  loadVideoAd(): void {}
  reLoadVideo(): void {}

  /**
   * The music pauses until the host reports the video. With `isdebug` the reward comes at once
   * and the music is left as it was.
   */
  showVideoAd(onSuccess?: () => void, onFail?: () => void): void {
    if (this.isdebug) {
      onSuccess?.();
      return;
    }
    const sound = App.SoundManager;
    if (sound) sound.pauseBgm();
    else log.warn("showVideoAd: no SoundManager yet; the music is not paused");
    this.video.store(onSuccess, onFail);
    this.showAd(4);
  }

  showShareMenu(): void {}

  /** The host's own share sheet; the callback is not used. */
  shareAppMessage(_callback?: () => void, _flag?: boolean): void {
    if (isNativeIos()) jsCallJavaMager.iosShare();
    else log.log("share: no iOS host here");
  }

  onShareAppVideo(_callback?: () => void, _flag?: boolean): void {}
  openAwemeUserProfile(_callback?: () => void): void {}

  isRecordVideo(): boolean {
    return false;
  }

  isPlatform(): boolean {
    return false;
  }

  setFrameRate(_rate: number): void {}
  loadRecordVideo(_arg?: unknown): void {}
  reportAnalytics(_name: string, _data?: Record<string, unknown>): void {}

  /** 1: end of a level, shown every `gameEndShowInterstitialAdInterval` calls; any other: code 1. */
  showInterstitialAd(type?: number): void {
    const allowed =
      type === 1
        ? this.gameEndShowInterstitialAd
        : type === 2
          ? this.backBtnShowInterstitialAd
          : true;
    if (!allowed) return;
    if (type === 1) {
      this.currInterval++;
      log.log("多少啊_" + this.currInterval);
      if (this.currInterval < this.gameEndShowInterstitialAdInterval) return;
      this.currInterval = 0;
      this.showAd(7);
      return;
    }
    this.showAd(1);
  }

  loadBannerAd(): void {}

  showBannerAd(): void {
    this.showAd(2);
  }

  hideBannerAd(): void {
    this.showAd(3);
  }

  loadNativeBannerAd(): void {}

  showNativeBannerAd(): void {
    this.showAd(10);
  }

  hideNativeBannerAd(): void {
    this.showAd(11);
  }

  loadNativeSelfRenderAd(): void {}

  showNativeSelfRenderAd(): void {
    this.showAd(12);
  }

  hideNativeSelfRenderAd(): void {}
  checkShortcut(_callback?: (exists: boolean) => void): void {}
  addDesktop(_callback?: () => void): void {}
  addCollect(_flag: boolean, _callback?: () => void): void {}

  /**
   * Only on native iOS; elsewhere the callback never runs. The callback runs once the
   * configuration is applied or has failed; the host gets its four values after it.
   */
  loadAdConfig(callback?: () => void): void {
    if (!isNativeIos()) return;
    loadRemoteText(this.jsonUrl)
      .then((text) => {
        const config = parseConfig(text);
        if (!config) throw new Error("the configuration is not a JSON object");
        return config;
      })
      .then(
        (config) => {
          this.setConfig(config);
          if (App.ConfigManager) App.ConfigManager.initGameConfig(config);
          else log.warn("loadAdConfig: no ConfigManager yet; the game parameters are not applied");
          done(callback);
          this.sendHostConfig(config);
        },
        (err: unknown) => {
          // the reason alone: transport errors may carry the address
          log.log("加载远程广告配置失败 err:", err instanceof Error ? err.message : String(err));
          done(callback);
        },
      )
      .catch((e: unknown) => log.error("loadAdConfig failed:", e));
  }

  /** Every adapter answers the empty text; the facade answers "IOS" itself. */
  getChannel(): string {
    return "";
  }

  initAd(): void {}

  /** The music comes back whether or not a reward was paid. */
  runCallBack(): void {
    try {
      this.video.runCallBack();
    } finally {
      this.resumeMusic();
    }
  }

  runFailCallBack(): void {
    try {
      this.video.runFailCallBack();
    } finally {
      this.resumeMusic();
    }
  }

  // ---- operations of its own ----

  /** The one sender of ad codes. Every code, banner ones included, restarts the video clock. */
  showAd(code: number): void {
    const line = AD_LOG.get(code);
    if (line) log.log(line);
    this.video.adCalled();
    if (isNativeIos()) jsCallJavaMager.iosCallShowAd(code);
  }

  showNativeAdType(): void {
    this.showAd(6);
  }

  /** Copies the three interstitial switches that are present and not null. */
  setConfig(config: IosAdConfig | null | undefined): void {
    if (!isObject(config)) {
      log.warn("setConfig: not a configuration object; ignored");
      return;
    }
    const gameEnd = adSwitch(config, "gameEndShowInterstitialAd");
    if (gameEnd !== null) {
      log.log("设置1开关", gameEnd);
      this.gameEndShowInterstitialAd = gameEnd;
    }
    const interval = config.gameEndShowInterstitialAdInterval;
    if (interval !== undefined && interval !== null) {
      if (typeof interval === "number" && Number.isFinite(interval)) {
        log.log("次数:", interval);
        this.gameEndShowInterstitialAdInterval = interval;
      } else log.warn("setConfig: gameEndShowInterstitialAdInterval is not a number; kept");
    }
    const back = adSwitch(config, "backBtnShowInterstitialAd");
    if (back !== null) {
      log.log("设置2开关", back);
      this.backBtnShowInterstitialAd = back;
    }
  }

  reportTime(): void {}

  openUrl(url: string): void {
    if (isNativeIos()) jsCallJavaMager.iosShowUrl(url);
    else log.log("showUrl: no iOS host here");
  }

  // ---- internals ----

  private resumeMusic(): void {
    const sound = App.SoundManager;
    if (sound) sound.resumeBgm();
    else log.warn("IosApi: no SoundManager yet; the music is not resumed");
  }

  /**
   * The host's four values; the time between ads goes as text with one decimal (a tie rounds
   * up). Without all four the host is not called: it keeps the settings it has.
   */
  private sendHostConfig(config: IosAdConfig): void {
    if (config.isdebug !== undefined) this.isdebug = Boolean(config.isdebug);
    const values = HOST_VALUES.map((field) => asNumber(config[field]));
    const missing = HOST_VALUES.filter((_, i) => values[i] === null);
    if (missing.length > 0) {
      log.warn(`loadAdConfig: ${missing.join(", ")} missing or not a number; the host is not told`);
      return;
    }
    const [fanhui, interval, yuansheng, quanping] = values as number[];
    jsCallJavaMager.iosInitAdConfig(fanhui, toFixedTiesUp(interval, 1), yuansheng, quanping);
  }
}

// ---- helpers ----

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A switch present and not null; anything but a flag or a number is refused (and logged). */
function adSwitch(config: IosAdConfig, field: string): AdSwitch | null {
  const v = config[field];
  if (v === undefined || v === null) return null;
  if (typeof v === "boolean" || typeof v === "number") return v;
  log.warn(`setConfig: ${field} is neither a flag nor a number; kept`);
  return null;
}

function parseConfig(text: string): IosAdConfig | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * `value` with `digits` decimals, rounded on the decimal digits the number reads as, a tie going
 * to the larger value: 1.15 gives "1.2" where toFixed, rounding the binary value, gives "1.1".
 */
export function toFixedTiesUp(value: number, digits: number): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(value));
  // Exponent forms (very large or tiny values) have no such digits to round on.
  if (!m || (m[3] ?? "").length <= digits) return value.toFixed(digits);
  const [, sign, whole, frac] = m;
  const rest = frac.slice(digits);
  const half =
    rest[0] > "5" || (rest[0] === "5" && /[1-9]/.test(rest.slice(1)))
      ? 1
      : rest[0] === "5"
        ? 0
        : -1;
  let kept = BigInt(whole + frac.slice(0, digits));
  // Away from zero past the half; at the half, towards the larger value.
  if (half > 0 || (half === 0 && sign === "")) kept += 1n;
  const text = kept.toString().padStart(digits + 1, "0");
  const out = digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
  return kept === 0n ? out : sign + out;
}

/** A finite number, or a text that is one; anything else (null and "" included) is none. */
function asNumber(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

async function loadRemoteText(url: string): Promise<string> {
  const res = await http.request({ method: "GET", url, timeoutMs: REMOTE_TIMEOUT_MS });
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  return res.text;
}

/** A caller's callback that throws is logged; the adapter's own work goes on. */
function done(callback: (() => void) | undefined): void {
  if (typeof callback !== "function") return;
  try {
    callback();
  } catch (e) {
    log.error("loadAdConfig callback threw:", e);
  }
}

registerPlatformAdapter("ios", () => IosPlatform.Instance());
NativeEntries.iosApi = IosPlatform.Instance();
