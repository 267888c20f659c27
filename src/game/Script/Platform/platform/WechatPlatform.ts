// The WeChat mini-game adapter. Once the system information is known it creates the ads: the
// rewarded video, the bottom banner, the interstitial (behind a 90 s gate that reopens 90 s after
// each one closes), a custom ad and a single-box ad; failed banner, custom and box ads are made
// anew every 3 s. A share counts when the player comes back at least 2 s after leaving for it.
// Screens call `showBoxAd`, `hideBoxAd` and `hideNativeAd` directly, on WeChat only.
import { clock, log, sys } from "../../../../engine";
import App from "../../../logo/App";
import ResConfig from "../../Config/ResConfig";
import { platformCall, platformPromise, type MiniGameError } from "./MiniGameApi";
import MiniGamePlatform, { runGameCallback } from "./MiniGamePlatform";
import { registerPlatformAdapter } from "./PlatformAdapter";
import type { WxApi, WxBannerAd, WxCustomAd, WxInterstitialAd, WxToastIcon } from "./WxApi";

const RETRY_MS = 3000;
const AD_REFRESH_SECONDS = 30;
const SHARE_MIN_SECONDS = 2;
const SHARE_TITLE = "一个拍案叫绝的脑洞游戏";
const TOAST_ICONS: readonly string[] = ["success", "error", "loading", "none"];

/** The game names its failure icon "fail"; WeChat calls it "error". */
function wxIcon(icon: string): WxToastIcon {
  if (icon === "fail") return "error";
  return TOAST_ICONS.includes(icon) ? (icon as WxToastIcon) : "none";
}

type RetryKind = "bannerAd" | "nativeAd" | "customAd";

export default class WechatPlatform extends MiniGamePlatform<WxApi> {
  /** The interstitial gate is open. */
  isShowInterstitia = false;
  bannerIdList: string[] = ["adunit-5c1e8a3f90b2d746"];
  rewardAdUnitId = "adunit-8d4b2f6a1c09e357";
  interstitialAdUnitId = "adunit-2a7f5d9c3e81b064";
  /** The custom ad; empty switches it off. */
  customAdUnitId = "adunit-e6093b1d4a7c2f85";
  /** The single-box custom ad; empty switches it off. */
  oneBoxUnitId = "adunit-9f3c6e2b0d5a8147";
  /** Seconds the gate stays closed after the start and after each interstitial. */
  interstitialAdInterval = 90;
  bannerAd: WxBannerAd | null = null;
  interstitialAd: WxInterstitialAd | null = null;
  /** The custom ad. */
  nativeAd: WxCustomAd | null = null;
  /** The single-box ad. */
  customAd: WxCustomAd | null = null;

  protected readonly runtime = "wx";
  protected readonly paramAppName = "corvantis_wechat_";

  private gateTimer: number | null = null;
  private readonly retries = new Map<RetryKind, number>();

  init(): void {
    log.log("微信初始化!");
    this.startRuntime();
  }

  protected onSystemInfo(): void {
    this.loadVideoAd();
    this.loadBannerAd();
    this.loadInterstitialAd();
    this.loadNativeAd();
    this.loadBoxAd();
    this.startInterstitiaTimer();
  }

  showToast(text: string, icon = "none", duration = 2000): void {
    this.invoke("showToast", (api) => api.showToast({ title: text, icon: wxIcon(icon), duration }));
  }

  // ---- share ----

  showShareMenu(): void {
    this.invoke("showShareMenu", (api) =>
      api.showShareMenu({ menus: ["shareAppMessage", "shareTimeline"] }),
    );
    this.invoke("onShareAppMessage", (api) =>
      api.onShareAppMessage(() => ({ title: SHARE_TITLE, query: "" })),
    );
  }

  /** The share counts when the player comes back to the game at least 2 s later. */
  shareAppMessage(callback?: () => void, _flag = true): void {
    this.isClickShare = true;
    this.clickShareTime = sys.now();
    this.shareCallback = callback ?? null;
    const asked = this.invoke("shareAppMessage", (api) => {
      api.shareAppMessage({ title: SHARE_TITLE, query: "" });
      return true;
    });
    // no share panel opened: the next return must not count as a share
    if (!asked) {
      this.isClickShare = false;
      this.shareCallback = null;
    }
  }

  protected override onRuntimeShow(): void {
    super.onRuntimeShow();
    if (!this.isClickShare) return;
    this.isClickShare = false;
    const seconds = (sys.now() - this.clickShareTime) / 1000;
    log.log("时间:", seconds);
    if (seconds >= SHARE_MIN_SECONDS) {
      runGameCallback("share reward", this.shareCallback);
      this.clickShareTime = 0;
      this.showToast("分享成功");
    } else {
      this.showToast("需要分享游戏给好友才能获得奖励哟");
    }
  }

  // ---- rewarded video ----

  protected noVideoAd(): void {
    App.SoundManager?.resumeBgm();
    this.isPlayAd = false;
    App.UIManager?.showToask("广告未加载成功!");
    this.reLoadVideo();
  }

  reLoadVideo(): void {
    this.loadVideoAgain("重新加载 video success", () => log.log("reload next video fail"));
  }

  /** The music of the screen the player is on resumes; a level's music left over on the grids does not. */
  protected resumeMusicAfterVideo(): void {
    const inGame = App.GameDataManager?.isGame ?? false;
    const current = App.SoundManager?.currPlayBgmType ?? null;
    log.log("isGame:", inGame, "currPlayBgmType:", current);
    const mainMusic = current === ResConfig.soundUrl.mainBgm;
    if ((!inGame && mainMusic) || (inGame && !mainMusic)) App.SoundManager?.resumeBgm();
  }

  // ---- banner ----

  /** A banner at the bottom centre; a new one replaces the old, which is destroyed first. */
  override loadBannerAd(): void {
    const info = this.systemInfo;
    if (!info) return;
    this.destroyAd("bannerAd");
    const { screenWidth: width, screenHeight: height } = info;
    const ad = this.invoke("createBannerAd", (api) =>
      api.createBannerAd({
        adUnitId: this.bannerIdList[0],
        adIntervals: AD_REFRESH_SECONDS,
        style: { left: 0, top: height - 110, width: 0.8 * width, height: 90 },
      }),
    );
    if (!ad) return;
    this.bannerAd = ad;
    platformCall("bannerAd.onLoad", () =>
      ad.onLoad(this.handler("banner load", () => log.log("banner 加载成功"))),
    );
    platformCall("bannerAd.onResize", () =>
      ad.onResize(
        this.handler("banner resize", (size: { width: number; height: number }) => {
          if (ad !== this.bannerAd) return;
          ad.style.top = height - size.height;
          ad.style.left = (width - size.width) / 2;
        }),
      ),
    );
    platformCall("bannerAd.onError", () =>
      ad.onError(
        this.handler("banner error", (err: MiniGameError) => {
          if (ad !== this.bannerAd) return;
          log.log("banner onError", err);
          this.retryLater("bannerAd", () => this.loadBannerAd());
        }),
      ),
    );
  }

  override showBannerAd(): void {
    const ad = this.bannerAd;
    if (ad) platformPromise("bannerAd.show", () => ad.show());
  }

  override hideBannerAd(): void {
    const ad = this.bannerAd;
    if (ad) platformCall("bannerAd.hide", () => ad.hide());
  }

  // ---- custom and single-box ads ----

  loadNativeAd(): void {
    const info = this.systemInfo;
    if (!info) return;
    this.loadCustom(
      "nativeAd",
      this.customAdUnitId,
      { left: info.screenWidth / 2 - 145, top: info.screenHeight - 85 },
      "原生模板广告加载成功",
      "原生模板广告 onError",
      () => this.loadNativeAd(),
    );
  }

  showNativeAd(): void {
    this.showCustom("nativeAd");
  }

  hideNativeAd(): void {
    this.hideCustom("nativeAd");
  }

  /** Tall screens (above 750) keep the box clear of the top bar. */
  loadBoxAd(): void {
    const info = this.systemInfo;
    if (!info) return;
    const offset = info.screenHeight > 750 ? 50 : 0;
    this.loadCustom(
      "customAd",
      this.oneBoxUnitId,
      { left: 20, top: 0.08 * info.screenHeight + offset },
      "单格子广告加载成功",
      "单格子广告 onError",
      () => this.loadBoxAd(),
    );
  }

  showBoxAd(): void {
    this.showCustom("customAd");
  }

  hideBoxAd(): void {
    this.hideCustom("customAd");
  }

  // ---- interstitial ----

  /** Replaced after every close, which also restarts the gate. */
  loadInterstitialAd(): void {
    const api = this.api();
    if (!api || typeof api.createInterstitialAd !== "function") return;
    const ad = this.invoke("createInterstitialAd", (wx) =>
      wx.createInterstitialAd({ adUnitId: this.interstitialAdUnitId }),
    );
    if (!ad) return;
    this.interstitialAd = ad;
    platformCall("interstitialAd.onClose", () =>
      ad.onClose(
        this.handler("interstitial close", () => {
          if (ad !== this.interstitialAd) return;
          this.destroyAd("interstitialAd");
          this.loadInterstitialAd();
          this.startInterstitiaTimer();
        }),
      ),
    );
  }

  startInterstitiaTimer(): void {
    clock.clearTimeout(this.gateTimer);
    this.gateTimer = clock.setTimeout(() => {
      this.gateTimer = null;
      this.isShowInterstitia = true;
      log.log("可以展示插屏!");
    }, this.interstitialAdInterval * 1000);
  }

  /** The type is not looked at. A showing that fails never closes, so the gate stays shut. */
  override showInterstitialAd(_type?: number): void {
    if (!this.isShowInterstitia) {
      log.log("时间还没到!");
      return;
    }
    this.isShowInterstitia = false;
    const ad = this.interstitialAd;
    if (ad) platformPromise("interstitialAd.show", () => ad.show());
  }

  // ---- internals ----

  private loadCustom(
    field: "nativeAd" | "customAd",
    adUnitId: string,
    style: { left: number; top: number },
    loadedLine: string,
    errorLine: string,
    reload: () => void,
  ): void {
    const api = this.api();
    if (adUnitId === "" || !api || typeof api.createCustomAd !== "function") return;
    this.destroyAd(field);
    const ad = this.invoke("createCustomAd", (wx) =>
      wx.createCustomAd({ adUnitId, adIntervals: AD_REFRESH_SECONDS, style }),
    );
    if (!ad) return;
    this[field] = ad;
    platformCall(`${field}.onLoad`, () =>
      ad.onLoad(this.handler(`${field} load`, () => log.log(loadedLine))),
    );
    platformCall(`${field}.onError`, () =>
      ad.onError(
        this.handler(`${field} error`, (err: MiniGameError) => {
          if (ad !== this[field]) return;
          log.log(errorLine, err);
          this.retryLater(field, reload);
        }),
      ),
    );
  }

  private showCustom(field: "nativeAd" | "customAd"): void {
    const ad = this[field];
    if (ad) platformPromise(`${field}.show`, () => ad.show());
  }

  private hideCustom(field: "nativeAd" | "customAd"): void {
    const ad = this[field];
    if (ad) platformPromise(`${field}.hide`, () => ad.hide());
  }

  /** One pending retry per ad: a second error of the same ad adds none. */
  private retryLater(kind: RetryKind, load: () => void): void {
    if (this.retries.has(kind)) return;
    this.retries.set(
      kind,
      clock.setTimeout(() => {
        this.retries.delete(kind);
        load();
      }, RETRY_MS),
    );
  }

  /** A replaced ad object is destroyed, so failed ads do not pile up. */
  private destroyAd(field: RetryKind | "interstitialAd"): void {
    const ad = this[field];
    if (!ad) return;
    this[field] = null;
    platformCall(`${field}.destroy`, () => ad.destroy());
  }
}

registerPlatformAdapter("wechat", () => WechatPlatform.Instance());
