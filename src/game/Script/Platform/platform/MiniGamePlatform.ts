// What the WeChat and ByteDance adapters share: the start (system information, then the ads; the
// show and hide handlers; the update prompt), the adapter's own rewarded video, the share state,
// the remote game parameters, and the operations that are empty on both. Each adapter adds its
// runtime's own ads and services. Every call into the runtime is guarded (see MiniGameApi).
import { log } from "../../../../engine";
import App from "../../../logo/App";
import SingleBase from "../../Base/SingleBase";
import { Settings } from "../../Config/Settings";
import { game_version } from "../../Manager/ConfigManager";
import WebRequestUtils from "../../Utils/WebRequestUtils";
import {
  miniGameObject,
  platformCall,
  platformHandler,
  platformPromise,
  type MiniGameApi,
  type MiniGameName,
  type MiniGameRewardedVideoAd,
  type MiniGameShowResult,
  type MiniGameSystemInfo,
} from "./MiniGameApi";
import type PlatformAdapter from "./PlatformAdapter";

/** Runs a callback the game handed over; what it throws is logged, so the caller carries on. */
export function runGameCallback(what: string, fn: (() => void) | null | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (e) {
    log.error(`${what} threw:`, e);
  }
}

function parseParams(para: unknown): Record<string, unknown> | null {
  if (typeof para !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(para);
    return typeof parsed === "object" && parsed !== null
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export default abstract class MiniGamePlatform<Api extends MiniGameApi>
  extends SingleBase
  implements PlatformAdapter
{
  isClickShare = false;
  shareCallback: (() => void) | null = null;
  clickShareTime = 0;
  /** A rewarded video is showing: the show handler then leaves the music alone. */
  isPlayAd = false;
  systemInfo: MiniGameSystemInfo | null = null;
  videoAd: MiniGameRewardedVideoAd | null = null;
  callback: (() => void) | null = null;
  failCallBack: (() => void) | null = null;

  abstract rewardAdUnitId: string;
  /** The runtime object's global name. */
  protected abstract readonly runtime: MiniGameName;
  /** Names this game to the game-parameter service, before the version. */
  protected abstract readonly paramAppName: string;

  abstract init(): void;
  abstract showToast(text: string, icon?: string, duration?: number): void;
  abstract reLoadVideo(): void;
  abstract shareAppMessage(callback?: () => void, flag?: boolean): void;
  abstract showShareMenu(): void;
  /** Starts the ads once the system information is known. */
  protected abstract onSystemInfo(): void;
  /** The adapter's showVideoAd found no rewarded ad object. */
  protected abstract noVideoAd(): void;
  /** The music after a rewarded video closed. */
  protected abstract resumeMusicAfterVideo(): void;

  isPlatform(): boolean {
    return this.api() !== null;
  }

  /** The runtime object, or null (then every call is logged and skipped). */
  protected api(): Api | null {
    return miniGameObject<Api>(this.runtime);
  }

  /** One guarded call into the runtime; undefined when there is none or the call fails. */
  protected invoke<T>(what: string, run: (api: Api) => T): T | undefined {
    const api = this.api();
    if (!api) {
      log.warn(`${this.runtime}.${what}: no ${this.runtime} runtime`);
      return undefined;
    }
    return platformCall(`${this.runtime}.${what}`, () => run(api));
  }

  protected handler<A extends unknown[], R>(what: string, fn: (...args: A) => R) {
    return platformHandler(`${this.runtime} ${what}`, fn);
  }

  // ---- start ----

  /** Asks for the system information (the ads wait for it) and registers show and hide. */
  protected startRuntime(): void {
    const asked = this.invoke("getSystemInfo", (api) => {
      api.getSystemInfo({
        success: this.handler("getSystemInfo", (res: MiniGameSystemInfo) => {
          this.systemInfo = res;
          this.onSystemInfo();
        }),
        fail: this.handler("getSystemInfo", () => log.log("getSystemInfo 调用失败")),
      });
      return true;
    });
    if (!asked) log.log("getSystemInfo 调用失败");
    this.invoke("onShow", (api) =>
      api.onShow(this.handler("onShow", (res: MiniGameShowResult) => this.onRuntimeShow(res))),
    );
    this.invoke("onHide", (api) =>
      api.onHide(
        this.handler("onHide", () => {
          log.log("onHide");
          App.SoundManager?.pauseBgm();
        }),
      ),
    );
    this.checkUpdate();
  }

  /** The game came back to the foreground. */
  protected onRuntimeShow(_res?: MiniGameShowResult): void {
    log.log("onShow");
    if (!this.isPlayAd) App.SoundManager?.resumeBgm();
  }

  /** When the platform has downloaded an update, offers to restart into it. */
  checkUpdate(): void {
    const manager = this.invoke("getUpdateManager", (api) => api.getUpdateManager());
    if (!manager) return;
    platformCall("updateManager.onCheckForUpdate", () =>
      manager.onCheckForUpdate(
        this.handler("onCheckForUpdate", (res: { hasUpdate: boolean }) =>
          log.log("是否有新版本:", res?.hasUpdate),
        ),
      ),
    );
    platformCall("updateManager.onUpdateReady", () =>
      manager.onUpdateReady(
        this.handler("onUpdateReady", () => {
          this.invoke("showModal", (api) =>
            api.showModal({
              title: "更新提示",
              content: "新版本已经准备好，是否重启应用？",
              success: this.handler("update dialog", (res: { confirm: boolean }) => {
                if (res?.confirm)
                  platformCall("updateManager.applyUpdate", () => manager.applyUpdate());
              }),
            }),
          );
        }),
      ),
    );
  }

  // ---- the adapter's own rewarded video ----

  /** Created once; its close handler settles every later showing. */
  loadVideoAd(): void {
    if (this.videoAd) return;
    const ad = this.invoke("createRewardedVideoAd", (api) =>
      api.createRewardedVideoAd({ adUnitId: this.rewardAdUnitId }),
    );
    if (!ad) return;
    this.videoAd = ad;
    this.loadNextVideo(ad, false);
    platformCall("videoAd.onError", () =>
      ad.onError(this.handler("videoAd error", (err: unknown) => log.log("onError", err))),
    );
    platformCall("videoAd.onClose", () =>
      ad.onClose(
        this.handler("videoAd close", (res: { isEnded: boolean } | undefined) => {
          if (ad === this.videoAd) this.onVideoClose(res);
        }),
      ),
    );
  }

  showVideoAd(onSuccess?: () => void, onFail?: () => void): void {
    this.isPlayAd = true;
    this.callback = onSuccess ?? null;
    if (onFail) this.failCallBack = onFail;
    const ad = this.videoAd;
    if (!ad) {
      this.noVideoAd();
      return;
    }
    // a failed showing runs neither callback: both stay for the next one
    platformPromise(
      "videoAd.show",
      () => ad.show(),
      undefined,
      () => {
        log.log("video fail");
        App.SoundManager?.resumeBgm();
        this.reLoadVideo();
        this.isPlayAd = false;
      },
    );
  }

  runCallBack(): void {
    runGameCallback("video reward", this.callback);
  }

  runFailCallBack(): void {
    runGameCallback("video failure", this.failCallBack);
  }

  private onVideoClose(res: { isEnded: boolean } | undefined): void {
    this.resumeMusicAfterVideo();
    this.isPlayAd = false;
    if (res?.isEnded === true) {
      this.runCallBack();
    } else {
      this.showToast("需要完整播放视频才能领取奖励哟！", "none");
      this.runFailCallBack();
    }
    this.callback = null;
    this.failCallBack = null;
    if (this.videoAd) this.loadNextVideo(this.videoAd, true);
  }

  /** Loads the rewarded ad again, when there is one. */
  protected loadVideoAgain(loadedLine: string, onFail: () => void): void {
    const ad = this.videoAd;
    if (ad)
      platformPromise(
        "videoAd.load",
        () => ad.load(),
        () => log.log(loadedLine),
        onFail,
      );
  }

  private loadNextVideo(ad: MiniGameRewardedVideoAd, toastOnFail: boolean): void {
    platformPromise(
      "videoAd.load",
      () => ad.load(),
      () => log.log("reloaded next video"),
      () => {
        log.log("reload next video fail");
        if (toastOnFail) this.showToast("视频显示失败, 稍后重试", "fail");
      },
    );
  }

  // ---- remote game parameters ----

  /** The callback runs once the parameters are applied or have failed. */
  loadAdConfig(callback?: () => void): void {
    const hosts = Settings.hosts;
    // the failure line names the path only: hosts are settings and stay out of the log
    const path = `${hosts.gameParamsPath}?appname=${encodeURIComponent(this.paramAppName + game_version)}`;
    WebRequestUtils.getHttp(hosts.gameParams + path, (data: any) => {
      this.onGameParams(data);
      const params = data?.errno === 0 ? parseParams(data.para) : null;
      if (params && App.ConfigManager) App.ConfigManager.initGameConfig(params);
      else log.log("请求失败 地址:", path, "data:", data);
      runGameCallback("loadAdConfig callback", callback);
    });
  }

  /** Sees the parameter service's answer first. */
  protected onGameParams(_data: unknown): void {}

  // ---- the same on both runtimes ----

  isRecordVideo(): boolean {
    return false;
  }

  getChannel(): string {
    return "";
  }

  startRecordVideo(_seconds = 90): void {}
  stopRecordVideo(): void {}
  loadRecordVideo(_arg?: unknown): void {}
  onShareAppVideo(_callback?: () => void, _flag = true): void {}
  openAwemeUserProfile(_callback?: () => void): void {}
  setFrameRate(_rate: number): void {}
  reportAnalytics(_name: string, _data?: Record<string, unknown>): void {}
  clearVideo(): void {}
  showInterstitialAd(_type?: number): void {}
  loadBannerAd(): void {}
  showBannerAd(): void {}
  hideBannerAd(): void {}
  loadNativeBannerAd(): void {}
  showNativeBannerAd(): void {}
  hideNativeBannerAd(): void {}
  loadNativeSelfRenderAd(): void {}
  showNativeSelfRenderAd(): void {}
  hideNativeSelfRenderAd(): void {}
  checkShortcut(_callback?: (exists: boolean) => void): void {}
  addDesktop(_callback?: () => void): void {}
  addCollect(_flag: boolean, _callback?: () => void): void {}
  initAd(): void {}
}
