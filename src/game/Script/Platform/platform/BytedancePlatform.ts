// The ByteDance mini-game adapter: the rewarded video (granted at once in a browser and in the
// platform's preview build), the screen recorder and the share of the recorded clip, the
// favourites guide, the desktop shortcut and the update prompt. No banner and no interstitial.
// It also holds an openid login and a launch-reward check for sign-in cards that nothing calls.
import { log, sys } from "../../../../engine";
import App from "../../../logo/App";
import { Settings } from "../../Config/Settings";
import type { SignInReward } from "../../Manager/ConfigManager";
import TtApi, {
  type TtFavoriteResult,
  type TtGame,
  type TtGameRecorder,
  type TtLaunchOptions,
  type TtLoginResult,
  type TtShortcutStatus,
  type TtToastIcon,
} from "../../Utils/TtApi";
import WebRequestUtils from "../../Utils/WebRequestUtils";
import { platformCall, type MiniGameError } from "./MiniGameApi";
import MiniGamePlatform, { runGameCallback } from "./MiniGamePlatform";
import { registerPlatformAdapter } from "./PlatformAdapter";

const SHARE_TITLE = "一个拍案叫绝的脑洞游戏";
const SHARE_DESC = "点击进入！一个拍案叫绝的脑洞游戏";
const VIDEO_TOPICS: readonly string[] = ["Maplethorn", "抖音小游戏"];
/** Launch scenes of the sign-in card rewards. */
const REWARD_SCENES: readonly string[] = ["023040", "103040"];
const TOAST_ICONS: readonly string[] = ["success", "loading", "none", "fail"];

function ttIcon(icon: string): TtToastIcon {
  return TOAST_ICONS.includes(icon) ? (icon as TtToastIcon) : "none";
}

export default class BytedancePlatform extends MiniGamePlatform<TtGame> {
  bannerIdList: string[] = ["k3q8v1m6x2c9d4f7h0"];
  rewardAdUnitId = "p7d2k9m4q1x6c8v3b5";
  interstitialAdUnitId = "w5h1c8n3r6t9y2m4j7";
  /** The template of the recorded-clip share. */
  videoShareTemplateId = "f2g7k1m9p4s6v3x8z5";
  /** The mini-game's app id, sent with the login code. */
  appId = "tt4b7e1c9a2d5f0836";
  recorder: TtGameRecorder | null = null;
  /** The last finished recording. */
  videoPath: string | null = null;

  protected readonly runtime = "tt";
  protected readonly paramAppName = "maplethorn_quillenby_bytedance_";

  init(): void {
    log.log("字节初始化!");
    this.startRuntime();
  }

  /** The developer tool has no recorder. */
  protected onSystemInfo(): void {
    this.loadVideoAd();
    this.loadBannerAd();
    this.loadInterstitialAd();
    if (this.systemInfo?.appName !== "devtools") this.loadRecordVideo();
  }

  loadInterstitialAd(): void {}

  showToast(text: string, icon = "none", duration = 2000): void {
    this.invoke("showToast", (api) => api.showToast({ title: text, icon: ttIcon(icon), duration }));
  }

  // ---- rewarded video ----

  /** A browser and the preview build grant at once. */
  override showVideoAd(onSuccess?: () => void, onFail?: () => void): void {
    if (sys.isBrowser || (this.isPlatform() && TtApi.isPreview())) {
      runGameCallback("video reward", onSuccess);
      return;
    }
    super.showVideoAd(onSuccess, onFail);
  }

  protected noVideoAd(): void {
    App.SoundManager?.resumeBgm();
    this.reLoadVideo();
    this.isPlayAd = false;
  }

  reLoadVideo(): void {
    this.loadVideoAgain("video success", () => {
      this.showToast("视频显示失败, 稍后重试", "fail");
      log.log("video fail");
    });
  }

  protected resumeMusicAfterVideo(): void {
    App.SoundManager?.resumeBgm();
  }

  // ---- recorder ----

  /** The recorder is the runtime's one object: its handlers are registered once. */
  override loadRecordVideo(_arg?: unknown): void {
    if (this.recorder) return;
    const recorder = this.invoke("getGameRecorderManager", (api) => api.getGameRecorderManager());
    if (!recorder) return;
    this.recorder = recorder;
    platformCall("recorder.onStart", () =>
      recorder.onStart(this.handler("recorder start", () => log.log("录屏开始"))),
    );
    platformCall("recorder.onStop", () =>
      recorder.onStop(
        this.handler("recorder stop", (res: { videoPath?: string } | undefined) => {
          if (typeof res?.videoPath === "string" && res.videoPath !== "") {
            this.videoPath = res.videoPath;
          }
          log.log("录屏结束");
        }),
      ),
    );
    platformCall("recorder.onPause", () =>
      recorder.onPause(this.handler("recorder pause", () => log.log("录屏暂停"))),
    );
    platformCall("recorder.onResume", () =>
      recorder.onResume(this.handler("recorder resume", () => log.log("录屏恢复"))),
    );
    platformCall("recorder.onError", () =>
      recorder.onError(
        this.handler("recorder error", (err: MiniGameError) => log.log("录屏错误:", err)),
      ),
    );
  }

  override startRecordVideo(seconds = 90): void {
    const recorder = this.recorder;
    if (!recorder) return;
    log.log("-----------开始录屏");
    platformCall("recorder.start", () => recorder.start({ duration: seconds, isMarkOpen: false }));
  }

  /** The stop handler keeps the clip's path. */
  override stopRecordVideo(): void {
    const recorder = this.recorder;
    if (recorder) platformCall("recorder.stop", () => recorder.stop());
  }

  // ---- share ----

  showShareMenu(): void {
    this.invoke("showShareMenu", (api) => api.showShareMenu({}));
  }

  /** The platform reports a finished share: the callback runs then. */
  shareAppMessage(callback?: () => void, _flag = true): void {
    this.invoke("shareAppMessage", (api) =>
      api.shareAppMessage({
        title: SHARE_TITLE,
        desc: SHARE_DESC,
        query: "",
        success: this.handler("share", () => runGameCallback("share callback", callback)),
        fail: this.handler("share", (err: MiniGameError) => log.log("分享失败", err)),
      }),
    );
  }

  /** Shares the last recorded clip; without one, the game itself. */
  override onShareAppVideo(callback?: () => void, flag = true): void {
    const videoPath = this.videoPath;
    if (!videoPath) {
      this.shareAppMessage(callback, flag);
      return;
    }
    this.invoke("shareAppMessage", (api) =>
      api.shareAppMessage({
        channel: "video",
        title: SHARE_TITLE,
        desc: SHARE_DESC,
        imageUrl: "分享图片url",
        templateId: this.videoShareTemplateId,
        query: "",
        extra: {
          videoPath,
          videoTopics: [...VIDEO_TOPICS],
          hashtag_list: [...VIDEO_TOPICS],
          video_title: SHARE_DESC,
        },
        success: this.handler("video share", () => {
          log.log("分享视频成功");
          runGameCallback("share callback", callback);
        }),
      }),
    );
  }

  // ---- favourites and desktop ----

  /**
   * flag true: the favourites bar, which answers `isfavorited`; false: the favourites dialog,
   * which answers `isFavorited` and also counts the favourite.
   */
  override addCollect(flag: boolean, callback?: () => void): void {
    if (flag) {
      this.invoke("showFavoriteGuide", (api) =>
        api.showFavoriteGuide({
          type: "bar",
          content: "一键添加到我的小程序",
          position: "bottom",
          success: this.handler("favourites bar", (res: TtFavoriteResult) => {
            if (res?.isfavorited === true) this.favorited(false, callback);
            log.log("success:", res);
          }),
          fail: this.handler("favourites bar", (err: MiniGameError) => log.log("fail:", err)),
        }),
      );
      return;
    }
    this.invoke("showFavoriteGuide", (api) =>
      api.showFavoriteGuide({
        type: "customize",
        success: this.handler("favourites dialog", (res: TtFavoriteResult) => {
          if (res?.isFavorited === true) this.favorited(true, callback);
          log.log("isFavorited", res?.isFavorited);
        }),
        fail: this.handler("favourites dialog", () => log.log("自定义弹窗展示失败")),
      }),
    );
  }

  override checkShortcut(callback?: (exists: boolean) => void): void {
    this.invoke("checkShortcut", (api) =>
      api.checkShortcut({
        success: this.handler("checkShortcut", (res: { status?: TtShortcutStatus }) => {
          const exists = res?.status?.exist === true;
          if (exists) this.showToast("添加桌面成功");
          if (callback) runGameCallback("checkShortcut callback", () => callback(exists));
          log.log("检查快捷方式", res?.status);
        }),
        fail: this.handler("checkShortcut", (err: MiniGameError) =>
          log.log("检查快捷方式失败", err?.errMsg),
        ),
      }),
    );
  }

  /**
   * The callback opens every level for good, so it runs only once the shortcut is there: the
   * platform's shortcut check confirms the add (when it cannot answer, the add's word stands).
   */
  override addDesktop(callback?: () => void): void {
    this.invoke("addShortcut", (api) =>
      api.addShortcut({
        success: this.handler("addShortcut", () => this.confirmShortcut(callback)),
        fail: this.handler("addShortcut", (err: MiniGameError) => log.log("添加桌面失败", err)),
      }),
    );
  }

  // ---- remote game parameters ----

  protected override onGameParams(data: unknown): void {
    log.log("请求到的data:", data);
  }

  // ---- openid login (no caller) ----

  /** The player's openid, also kept in the user record (not saved here); null when it failed. */
  async login(): Promise<string | null> {
    const code = await this.bytedanceLogin();
    if (code === null) return null;
    const openId = await this.serverLogin(code);
    if (openId === null) return null;
    const userData = App.GlobalDataManager?.userData;
    if (userData) userData.openId = openId;
    return openId;
  }

  /** The platform's login code, or null. */
  async bytedanceLogin(): Promise<string | null> {
    try {
      const res = await TtApi.call<TtLoginResult>("login", { force: false });
      log.log("字节登录调用成功");
      return typeof res?.code === "string" && res.code !== "" ? res.code : null;
    } catch (e) {
      log.log("login 调用失败 err:", e);
      return null;
    }
  }

  /** The openid the maker's service gives for the code, or null. */
  serverLogin(code: string): Promise<string | null> {
    const hosts = Settings.hosts;
    return new Promise((resolve) => {
      WebRequestUtils.postHttp(
        hosts.makerEvents + hosts.openIdPath,
        { code, appid: this.appId },
        (data: any) => {
          const openId: unknown = data?.errno === 0 ? data.openId : undefined;
          resolve(typeof openId === "string" && openId !== "" ? openId : null);
        },
      );
    });
  }

  // ---- launch reward of sign-in cards (no caller) ----

  checkLaunchOptionsReward(): void {
    log.log("检测启动奖励");
    const options = TtApi.callSync<TtLaunchOptions>("getLaunchOptionsSync");
    log.log("scene:", options?.scene);
    if (!REWARD_SCENES.includes(String(options?.scene))) return;
    const query = options?.query ?? {};
    log.log("scene:", query);
    const card = String(query.card_id);
    const index = Number(query.reward_index);
    if (card === "256") {
      log.log("累计签到奖励");
      this.getReward(index, 1);
    } else if (card === "251") {
      log.log("豪华签到奖励");
      this.getReward(index, 2);
    }
  }

  /** The reward the card designates (kind 1 the ordinary one, 2 the high one); nothing grants it. */
  getReward(index: number, kind: 1 | 2): SignInReward | null {
    const row = Number.isInteger(index) ? App.ConfigManager?.SignInData?.[index] : undefined;
    log.log("获得奖励 reward:", row);
    if (!row) {
      log.error(`getReward: no sign-in reward ${index}`);
      return null;
    }
    this.launchOptionsRewardReportAnalytics();
    return kind === 1 ? row.ordinary : row.high;
  }

  launchOptionsRewardReportAnalytics(): void {
    const openId = App.GlobalDataManager?.userData?.openId;
    if (!openId) {
      log.error("openid不存在!");
      return;
    }
    const hosts = Settings.hosts;
    WebRequestUtils.postHttp(
      hosts.makerEvents + hosts.daySignPath,
      { openId, platform: "zijie_quillenby" },
      (data: any) => {
        log.log("请求啊", JSON.stringify(data));
        if (data?.errno === 0) log.log("启动奖励上报成功!");
      },
    );
  }

  // ---- internals ----

  private favorited(counted: boolean, callback: (() => void) | undefined): void {
    const userData = App.GlobalDataManager?.userData;
    if (userData) {
      userData.isfavorited = true;
      App.StorageManager?.saveUserDataToStorage();
      // raised after the save: the stored count catches up at the next save
      if (counted) userData.favoritedNum += 1;
    } else {
      log.error("addCollect: no user record to mark");
    }
    runGameCallback("favourites callback", callback);
  }

  private confirmShortcut(callback: (() => void) | undefined): void {
    const added = () => runGameCallback("addDesktop callback", callback);
    const asked = this.invoke("checkShortcut", (api) => {
      api.checkShortcut({
        success: this.handler("addShortcut check", (res: { status?: TtShortcutStatus }) => {
          if (res?.status?.exist === true) added();
          else log.log("添加桌面失败", res?.status);
        }),
        fail: this.handler("addShortcut check", () => added()),
      });
      return true;
    });
    if (!asked) added();
  }
}

registerPlatformAdapter("bytedance", () => BytedancePlatform.Instance());
