// The native Android app's adapter. Ad requests become numbered ad codes for the host; interstitials
// are paced; a remote ad configuration overrides the switches, and two IP-to-city lookups decide
// whether interstitials go half-screen and whether real-name verification applies. Named analytics
// events go to the maker's event service. Every host call is made only on a native Android runtime.
//
// The one instance is created when this module loads, on every runtime, and answers the host's
// global `AndroidAd`, through which the host completes the adapter's own rewarded videos.
import { Color, globalEvents, http, Label, log, Node, OS_ANDROID, sys } from "../../../../engine";
import App from "../../../logo/App";
import SingleBase from "../../Base/SingleBase";
import { Settings } from "../../Config/Settings";
import { game_version } from "../../Manager/ConfigManager";
import WebRequestUtils from "../../Utils/WebRequestUtils";
import jsCallJavaMager from "../android/jsCallJavaMager";
import NativeEntries from "../android/NativeEntries";
import NativeRewardedVideo from "../android/NativeRewardedVideo";
import type PlatformAdapter from "./PlatformAdapter";
import { registerPlatformAdapter } from "./PlatformAdapter";

/** A switch of the remote configuration: a flag, or 0/1. False or 0 turns it off. */
export type AdSwitch = boolean | number;

/** The remote ad configuration; the host gets the whole object and may read more of it. */
export interface AndroidAdConfig {
  gameEndShowInterstitialAd?: AdSwitch | null;
  gameEndShowInterstitialAdInterval?: number | null;
  backBtnShowInterstitialAd?: AdSwitch | null;
  banPingSwitch?: AdSwitch | null;
  /** A list of city names, or one text of names separated by ",". */
  pingbi_city?: string[] | string | null;
  isAllCity?: number | null;
  city?: string[] | null;
  initStrength?: number | null;
  [field: string]: unknown;
}

/** The log line written before each ad code; the native banner and self-render codes have none. */
const AD_LOG = new Map<number, string>([
  [1, "常规全屏广告"],
  [2, "显示banner"],
  [3, "隐藏banner"],
  [4, "激励视频"],
  [6, "原生广告"],
  [7, "独立半屏广告"],
  [8, "常规半屏广告"],
  [9, "独立全屏广告"],
]);

/** Application names of the event service by channel; any other channel posts as the first. */
const APP_NAMES = new Map<string, string>([
  ["douyinzhibo", "douyinzhibo_corvantis"],
  ["233", "233_corvantis"],
  ["taptap", "taptap_corvantis"],
  ["haoyoukuaibao", "haoyoukuaibao_corvantis"],
]);
const DEFAULT_APP_NAME = "douyinzhibo_corvantis";

/** The channel whose configuration comes from the game-parameter service, not the host's file. */
const PARAM_CHANNEL = "douyinzhibo";
const PARAM_APP_NAME = "corvantis_maplethorn_android_";

/** Remote files and city lookups give up after this; nothing is retried. */
const REMOTE_TIMEOUT_MS = 8000;

const isNativeAndroid = (): boolean => sys.isNative && sys.os === OS_ANDROID;

export default class AndroidPlatform extends SingleBase implements PlatformAdapter {
  /** Class path of the host's bridge class (the facade's setting). */
  javaUrl = jsCallJavaMager.javaUrl;
  /** Distribution channel, once the host has named it. */
  channel = "";
  /** Real-name verification applies: what `realNameState` last sent, or would send. */
  isShiming = true;
  gameEndShowInterstitialAd: AdSwitch = true;
  /** Level-end calls per shown interstitial. */
  gameEndShowInterstitialAdInterval = 2;
  /** Level-end calls since the last level-end interstitial. */
  currInterval = 0;
  backBtnShowInterstitialAd: AdSwitch = true;
  /** Truthy selects the half-screen codes. */
  banPingSwitch: AdSwitch = 1;
  /** City names of the latest lookup; each lookup replaces them with its own list. */
  city: string[] = ["北京", "上海", "广州", "深圳", "四川", "成都", "重庆"];
  /** The player's city is on the blocking list: half-screen codes for the rest of the run. */
  isPingBi = false;

  /** The adapter's own rewarded video, completed by the host through `AndroidAd`. */
  readonly video = new NativeRewardedVideo("AndroidAd");

  get videoStartTime(): number | null {
    return this.video.videoStartTime;
  }

  get videoEndTime(): number | null {
    return this.video.videoEndTime;
  }

  // ---- the adapter operations ----

  init(): void {}

  /** Nothing in the game listens to "tip". */
  showToast(text: string, _icon?: string, _duration?: number): void {
    globalEvents.emit("tip", text);
  }

  startRecordVideo(_seconds?: number): void {}
  stopRecordVideo(): void {}
  loadVideoAd(): void {}
  reLoadVideo(): void {}

  /** A failure callback is replaced only when one is given. */
  showVideoAd(onSuccess?: () => void, onFail?: () => void): void {
    this.video.store(onSuccess, onFail);
    this.showAd(4);
  }

  showShareMenu(): void {}
  shareAppMessage(_callback?: () => void, _flag?: boolean): void {}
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

  /** Needs the player's openid; a post that fails is dropped silently. */
  reportAnalytics(name: string, data: Record<string, unknown> = {}): void {
    const openId = App.GlobalDataManager?.userData?.openId;
    if (!openId) {
      log.log("openid不存在 无法统计");
      return;
    }
    const body = {
      openId,
      appname: APP_NAMES.get(this.getJavaGetChannel()) ?? DEFAULT_APP_NAME,
      event_name: name,
      event_type: data,
      version: game_version,
    };
    const url = Settings.hosts.makerEvents + Settings.hosts.pointEventPath;
    WebRequestUtils.postHttp(url, body, (answer) => {
      if (answer?.errno === 0) log.log("统计" + name + "成功!");
    });
  }

  /**
   * 1: end of a level, shown every `gameEndShowInterstitialAdInterval` calls; 2: back button;
   * no type: nothing. The half-screen forms win once the city is blocked or the switch is on.
   */
  showInterstitialAd(type?: number): void {
    if (type === undefined || type === null) return;
    const allowed =
      type === 1
        ? this.gameEndShowInterstitialAd
        : type === 2
          ? this.backBtnShowInterstitialAd
          : true;
    if (!allowed) return;
    const halfScreen = this.isPingBi || Boolean(this.banPingSwitch);
    if (type === 1) {
      this.currInterval++;
      log.log("多少啊_" + this.currInterval);
      if (this.currInterval < this.gameEndShowInterstitialAdInterval) return;
      this.currInterval = 0;
      this.showAd(halfScreen ? 7 : 9);
      return;
    }
    this.showAd(halfScreen ? 8 : 1);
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
   * The callback runs once the configuration is applied or has failed; the city lookups it
   * starts finish later, on their own.
   */
  loadAdConfig(callback?: () => void): void {
    if (this.getJavaGetChannel() === PARAM_CHANNEL) this.loadGameParams(callback);
    else this.loadHostConfig(callback);
  }

  /** Every adapter answers the empty text; the facade asks the host itself. */
  getChannel(): string {
    return "";
  }

  initAd(): void {}

  runCallBack(): void {
    this.video.runCallBack();
  }

  runFailCallBack(): void {
    this.video.runFailCallBack();
  }

  // ---- operations of its own ----

  /** The one sender of ad codes. Every code, banner ones included, restarts the video clock. */
  showAd(code: number): void {
    const line = AD_LOG.get(code);
    if (line) log.log(line);
    this.video.adCalled();
    if (isNativeAndroid()) jsCallJavaMager.callShowAd(code);
  }

  showNativeAdType(): void {
    this.showAd(6);
  }

  /** Links open through the facade's web view. */
  openUrl(_url: string): void {}

  copyText(text: string): void {
    if (isNativeAndroid()) jsCallJavaMager.copyText(text);
    else log.log("copyText: no Android host here");
  }

  /** Asks the host once it may answer; an empty answer is asked again next time. */
  getJavaGetChannel(): string {
    if (this.channel === "" && isNativeAndroid()) {
      const answer = jsCallJavaMager.getSdkChannel();
      if (answer) {
        this.channel = answer;
        log.log("sdk渠道:" + answer);
      }
    }
    return this.channel;
  }

  /** 1: the user agreement, 2: the privacy policy, both shown by the host. */
  showMoMoYuXieYi(kind: 1 | 2): void {
    if (isNativeAndroid()) jsCallJavaMager.showMoMoYuXieYi(kind);
    else log.log("showMoMoYuXieYi: no Android host here");
  }

  /** The host's more-games page. */
  oppoMore(): void {
    if (isNativeAndroid()) jsCallJavaMager.oppoJumpMore();
    else log.log("oppoJumpMore: no Android host here");
  }

  /** Applies what a configuration carries; absent or null fields keep the current values. */
  setConfig(config: AndroidAdConfig | null | undefined): void {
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
    const ban = adSwitch(config, "banPingSwitch");
    if (ban !== null) {
      log.log("半", ban);
      this.banPingSwitch = ban;
    }
    const blocked = config.pingbi_city;
    if (blocked !== undefined && blocked !== null) {
      log.log("城市:", blocked);
      this.lookUpBlockedCity(blocked);
    }
  }

  /** The two agreement buttons and the customer-service line, under `parent`. */
  showXieYiAndYongHuBtn(parent: Node): void {
    const facade = App.PlatformManager;
    if (!facade) {
      log.error("showXieYiAndYongHuBtn: the platform facade is not started");
      return;
    }
    const legal = Settings.legal;
    facade.createTextBtn(parent, { str: "《用户协议》", pos: { x: -110, y: -190 } }, () => {
      log.log("用户协议");
      const channel = this.getJavaGetChannel();
      if (channel === "douyinzhibo") facade.openUrl(legal.userAgreementA);
      else if (channel === "MoMoYu") this.showMoMoYuXieYi(1);
      else facade.openUrl(legal.userAgreementB);
    });
    facade.createTextBtn(parent, { str: "《隐私协议》", pos: { x: 110, y: -190 } }, () => {
      log.log("隐私协议");
      const channel = this.getJavaGetChannel();
      if (channel === "233") facade.openUrl(legal.privacy233);
      else if (channel === "douyinzhibo") facade.openUrl(legal.privacyA);
      else if (channel === "MoMoYu") this.showMoMoYuXieYi(2);
      else if (channel === "OPPO") facade.openUrl(legal.privacyOppo);
      else facade.openUrl(legal.privacyB);
    });
    const line = new Node("kefuQQ");
    line.y = -130;
    line.color = Color.fromHex("#32130D");
    const label = line.addComponent(Label);
    label.fontSize = 30;
    label.lineHeight = 30;
    const channel = this.getJavaGetChannel();
    label.string =
      (channel === "VIVO" || channel === "OPPO") && legal.serviceQq !== ""
        ? "客服QQ：" + legal.serviceQq
        : "";
    parent.addChild(line);
  }

  // ---- internals ----

  private initAdConfig(config: AndroidAdConfig): void {
    if (isNativeAndroid()) jsCallJavaMager.initAdConfig(JSON.stringify(config));
  }

  private realNameState(applies: boolean): void {
    this.isShiming = applies;
    if (isNativeAndroid()) jsCallJavaMager.realNameState(applies ? 1 : 0);
  }

  /** The "douyinzhibo" channel's configuration, from the maker's game-parameter service. */
  private loadGameParams(callback: (() => void) | undefined): void {
    const hosts = Settings.hosts;
    // the failure line names the path only: hosts are settings and stay out of the log
    const path = `${hosts.gameParamsPath}?appname=${encodeURIComponent(PARAM_APP_NAME + game_version)}`;
    WebRequestUtils.getHttp(hosts.gameParams + path, (answer) => {
      const config = answer?.errno === 0 ? parseConfig(answer.para) : null;
      if (!config) {
        log.log("请求失败 地址:", path, "data:", answer);
        done(callback);
        return;
      }
      this.initAdConfig(config);
      this.setConfig(config);
      initGameConfig(config);
      done(callback);
    });
  }

  /** Any other channel's configuration: a file whose address the host gives. */
  private loadHostConfig(callback: (() => void) | undefined): void {
    const base = isNativeAndroid() ? jsCallJavaMager.getJsonPath() : undefined;
    if (!base) {
      done(callback);
      return;
    }
    const url = base + ".json?time=" + sys.now();
    log.log("请求path:", url);
    const failed = (err: unknown) => {
      this.realNameState(true);
      log.log("加载远程广告配置失败 err:", describe(err));
      done(callback);
    };
    if (!isSecureAddress(url)) {
      failed(new Error("the configuration's address is not HTTPS"));
      return;
    }
    loadRemoteText(url)
      .then((text) => {
        const config = parseConfig(text);
        if (!config) throw new Error("the configuration is not a JSON object");
        return config;
      })
      .then((config) => {
        this.initAdConfig(config);
        this.setConfig(config);
        done(callback);
        this.applyRealNameCities(config);
      }, failed)
      .catch((e: unknown) => log.error("loadAdConfig failed:", e));
  }

  private applyRealNameCities(config: AndroidAdConfig): void {
    if (config.isAllCity === 1) {
      this.realNameState(true);
      return;
    }
    if (config.city === undefined || config.city === null) return;
    const names = cityNames(config.city, false);
    if (!names) {
      log.warn("loadAdConfig: city is not a list of names; no lookup");
      return;
    }
    log.log("城市:", config.city);
    this.city = names;
    const hosts = Settings.hosts;
    loadRemoteText(hosts.cityJson + hosts.cityJsonPath + "?ie=utf-8")
      .then((text) => {
        // an empty answer says nothing about the city: it must not switch verification off
        if (text.trim() === "") throw new Error("empty answer");
        log.log("地区str:", names);
        const answer = answerText(text);
        this.realNameState(names.some((name) => answer.includes(name)));
      })
      .catch((err: unknown) => log.warn("real-name city lookup failed:", describe(err)));
  }

  /** Once the player's city is found on the list, the half-screen codes stay for the run. */
  private lookUpBlockedCity(blocked: unknown): void {
    const names = cityNames(blocked, true);
    if (!names) {
      log.warn("setConfig: pingbi_city is neither a text nor a list of names; no lookup");
      return;
    }
    const hosts = Settings.hosts;
    loadRemoteText(hosts.ipCity + hosts.ipCityPath + "?ip=")
      .then((raw) => {
        if (raw === "") {
          log.log("$nativeAsset不存在!!");
          return;
        }
        const text = cityOf(raw);
        this.city = names;
        log.log("城市:", names, names.length, text);
        if (names.some((name) => text.includes(name))) {
          this.isPingBi = true;
          log.log("逼逼啦");
        }
      })
      .catch((err: unknown) => log.warn("blocking city lookup failed:", describe(err)));
  }
}

// ---- helpers ----

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A switch present and not null; anything but a flag or a number is refused (and logged). */
function adSwitch(config: AndroidAdConfig, field: string): AdSwitch | null {
  const v = config[field];
  if (v === undefined || v === null) return null;
  if (typeof v === "boolean" || typeof v === "number") return v;
  log.warn(`setConfig: ${field} is neither a flag nor a number; kept`);
  return null;
}

/** A configuration object, from its JSON text (or the object itself). */
function parseConfig(v: unknown): AndroidAdConfig | null {
  if (isObject(v)) return v;
  if (typeof v !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The names of a city list, trimmed, empty ones dropped: an empty name would be found in every
 * answer. A text is split at "," where `text` allows it.
 */
function cityNames(v: unknown, text: boolean): string[] | null {
  const list: unknown = text && typeof v === "string" ? v.split(",") : v;
  if (!Array.isArray(list)) return null;
  return list
    .filter((name): name is string => typeof name === "string")
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

/** The lookup's `city` field when it answers JSON with one, else its whole text. */
function cityOf(raw: string): string {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isObject(parsed) && typeof parsed.city === "string") return parsed.city;
  } catch {
    // not JSON: the text itself names the city
  }
  return raw;
}

/** A JSON answer written out again, so escaped names read as names; other text as it came. */
function answerText(raw: string): string {
  try {
    return JSON.stringify(JSON.parse(raw));
  } catch {
    return raw;
  }
}

/** The host's own file address: HTTPS, or plain HTTP to this machine only (local runs). */
function isSecureAddress(url: string): boolean {
  return (
    /^https:\/\//i.test(url) || /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//i.test(url)
  );
}

async function loadRemoteText(url: string): Promise<string> {
  const res = await http.request({ method: "GET", url, timeoutMs: REMOTE_TIMEOUT_MS });
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  return res.text;
}

/** The reason alone: transport errors may carry the address. */
function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function initGameConfig(config: AndroidAdConfig): void {
  if (App.ConfigManager) App.ConfigManager.initGameConfig(config);
  else log.warn("loadAdConfig: no ConfigManager yet; the game parameters are not applied");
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

registerPlatformAdapter("android", () => AndroidPlatform.Instance());
NativeEntries.androidAd = AndroidPlatform.Instance();
