/*
 * Drives the ByteDance adapter through a fake `tt` runtime and checks what it asks of the
 * platform, what it logs and what it does with each answer. Every test gets a fresh harness, fake
 * runtime, user record and log capture. `start` builds and initialises an adapter. Platform calls
 * stay pending until a test answers them with `succeed`, `fail` or a fire method, so the order of
 * those answers is itself under test. Effects are then read from the recorded calls, the log
 * lines, the in-memory record and the stored copy.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BYTEDANCE_GAME,
  configureSys,
  DESKTOP_BROWSER,
  log,
  setHttpBackend,
  setSocketBackend,
  type LogCapture,
} from "../../../../engine";
import { FakeTt } from "../../../../../test/support/fakeTt";
import { createHarness, type Harness } from "../../../../../test/support/harness";
import App from "../../../logo/App";
import { StorageKey } from "../../Common/KEY";
import { createUserData, type UserRecord } from "../../Common/UserData";
import ConfigManager from "../../Manager/ConfigManager";
import type GlobalDataManager from "../../Manager/GlobalDataManager";
import type SoundManager from "../../Manager/SoundManager";
import StorageManager, { setUserDataSource } from "../../Manager/StorageManager";
import Platform from "../Platform";
import BytedancePlatform from "./BytedancePlatform";
import { installMiniGameRuntime } from "./MiniGameRuntime";

/**
 * Refilled before each test, so no test sees the calls, log lines or music events of another.
 */
let h: Harness;
let tt: FakeTt;
let cap: LogCapture;
let music: string[];
let userData: UserRecord;

// The order matters: the fake runtime has to be in place before the storage manager is built,
// because building it already reads through `tt`. Those reads are then cleared, which lets the
// tests compare the call list from its first entry.
beforeEach(() => {
  h = createHarness();
  tt = new FakeTt().install();
  installMiniGameRuntime(tt, BYTEDANCE_GAME);
  music = [];
  // Only the members needed here exist; each call leaves a word in `music`, so both the number and
  // the order of pauses and resumes can be compared.
  App.SoundManager = {
    currPlayBgmType: "bgm/gameBgm",
    resumeBgm: () => music.push("resume"),
    pauseBgm: () => music.push("pause"),
  } as unknown as SoundManager;
  // One record object is shared by the global data manager, the storage's data source and the
  // tests, so a change by the adapter shows in `userData` at once, whether or not it was saved.
  userData = createUserData();
  App.GlobalDataManager = { userData } as GlobalDataManager;
  setUserDataSource(() => userData);
  App.StorageManager = new StorageManager();
  tt.calls.length = 0; // the storage's own reads
  cap = log.capture();
});

// Undoes the global state: the log capture, the installed `tt`, the network backends and the `App`
// managers. ConfigManager is in the list because single tests set it themselves.
afterEach(() => {
  cap.stop();
  tt.uninstall();
  setHttpBackend(null);
  setSocketBackend(null);
  for (const name of ["SoundManager", "GlobalDataManager", "StorageManager", "ConfigManager"])
    (App as any)[name] = undefined;
});

/**
 * With `null` the system information request stays unanswered, which leaves the adapter without a
 * rewarded video or recorder. An object, even an empty one, answers it and completes the start.
 */
function start(info: { appName?: string } | null = {}): BytedancePlatform {
  const p = new BytedancePlatform();
  p.init();
  if (info) tt.answerSystemInfo(info);
  return p;
}

const lines = () => cap.lines();
/**
 * Reads the saved copy, not the live record. The empty default means that `{}` stands for "nothing
 * was saved".
 */
const stored = () => App.StorageManager.get(StorageKey.userData, {} as Partial<UserRecord>);
const lastShare = () => tt.waitingOptions("shareAppMessage");

describe("start", () => {
  it("asks for the system information, then makes the rewarded video and takes the recorder", () => {
    const p = start(null);
    expect(lines()[0]).toBe("字节初始化!");
    // The whole list is compared, so an extra or reordered platform call during `init` fails here.
    // The video and the recorder are absent because they wait for the system information.
    expect(tt.callNames()).toEqual(["getSystemInfo", "onShow", "onHide", "getUpdateManager"]);

    tt.answerSystemInfo();
    // Skips the four calls already checked above, leaving just those made by the answer.
    expect(tt.callNames().slice(4)).toEqual([
      "createRewardedVideoAd",
      "rewardedVideo.load",
      "getGameRecorderManager",
    ]);
    expect(p.isPlatform()).toBe(true);
  });

  it("takes no recorder in the developer tool: recording does nothing and the clip share is the plain share", () => {
    const p = start({ appName: "devtools" });
    // The devtools name arrives with the system information, and that alone keeps the recorder
    // from being requested.
    expect(tt.count("getGameRecorderManager")).toBe(0);
    p.startRecordVideo(300);
    p.stopRecordVideo();
    expect(tt.recorder.calls).toEqual([]);
    p.onShareAppVideo();
    expect(lastShare().channel).toBeUndefined();
  });

  it("pauses the music when hidden and resumes it when shown, unless a video is playing", () => {
    const p = start();
    tt.goBackground();
    tt.comeBack();
    // The second return happens with a video marked as playing, so it must add nothing: two
    // returns, but one "resume" in the list.
    p.isPlayAd = true;
    tt.comeBack();
    expect(music).toEqual(["pause", "resume"]);
  });

  it("has no banner and no interstitial", () => {
    const p = start();
    // Comparing the count before and after proves that none of the three methods reaches the
    // platform at all.
    const before = tt.calls.length;
    p.showBannerAd();
    p.hideBannerAd();
    p.showInterstitialAd(2);
    expect(tt.calls.length).toBe(before);
  });

  it("is the adapter the facade picks on ByteDance, with the same update prompt as WeChat", () => {
    // Unlike the other tests, this one goes through the facade, which must hand out the shared
    // `Instance()` and not a new adapter.
    const facade = new Platform();
    facade.init();
    expect(facade.platform).toBe(BytedancePlatform.Instance());
    tt.updateManager.fireReady();
    expect(tt.waitingOptions("showModal").title).toBe("更新提示");
    tt.answerModal(true);
    expect(tt.updateManager.count("applyUpdate")).toBe(1);
  });
});

describe("the adapter's own rewarded video", () => {
  it.each([
    ["in a browser", () => configureSys({ isBrowser: true, platform: DESKTOP_BROWSER })],
    ["in the preview build", () => (tt.envType = "preview")],
  ])("%s grants at once and shows nothing", (_where, setUp) => {
    // The environment is changed after the start, so the adapter has to look at it when the video
    // is asked for, not remember it from `init`.
    const p = start();
    setUp();
    let granted = 0;
    p.showVideoAd(() => granted++);
    expect(granted).toBe(1);
    expect(tt.video.count("show")).toBe(0);
    expect(p.isPlayAd).toBe(false);
  });

  it("elsewhere shows the video and rewards only a video watched to its end", () => {
    const p = start();
    const got: string[] = [];
    p.showVideoAd(
      () => got.push("ok"),
      () => got.push("no"),
    );
    expect(tt.video.count("show")).toBe(1);
    expect(got).toEqual([]);
    // Closing early runs the failure callback, shows the toast and resumes the music. The second
    // video below is closed with `isEnded: true` and adds only "ok2", so the first pair of
    // callbacks is not run again.
    tt.video.fireClose({ isEnded: false });
    expect(got).toEqual(["no"]);
    expect(tt.toasts()).toEqual(["需要完整播放视频才能领取奖励哟！"]);
    expect(music).toEqual(["resume"]);

    p.showVideoAd(() => got.push("ok2"));
    tt.video.fireClose({ isEnded: true });
    expect(got).toEqual(["no", "ok2"]);
  });

  it("without a video object resumes the music quietly", () => {
    // The unanswered system information means no video object was ever made, so `showVideoAd` has
    // nothing to show.
    const p = start(null);
    p.showVideoAd(() => {});
    expect(music).toEqual(["resume"]);
    expect(tt.toasts()).toEqual([]);
    expect(p.isPlayAd).toBe(false);
  });

  it("a failed reload says so", async () => {
    const p = start();
    // Set after the start, so the first load has already gone through and only the reload fails.
    // The failure surfaces asynchronously, hence the `settle` before the checks.
    tt.video.loadFails = true;
    p.reLoadVideo();
    await h.settle();
    expect(lines()).toContain("video fail");
    expect(tt.calls.filter((c) => c.name === "showToast").at(-1)?.args[0]).toEqual({
      title: "视频显示失败, 稍后重试",
      icon: "fail",
      duration: 2000,
    });
  });
});

describe("recorder and the clip share", () => {
  it("records without the watermark and shares the finished clip", () => {
    const p = start();
    p.startRecordVideo(300);
    tt.recorder.fireStart();
    p.stopRecordVideo();
    tt.recorder.fireStop("ttfile://clip-1.mp4");
    expect(tt.recorder.calls).toEqual([
      { name: "start", args: [{ duration: 300, isMarkOpen: false }] },
      { name: "stop", args: [] },
    ]);
    expect(lines()).toEqual(
      expect.arrayContaining(["-----------开始录屏", "录屏开始", "录屏结束"]),
    );
    expect(p.videoPath).toBe("ttfile://clip-1.mp4");

    let shared = 0;
    p.onShareAppVideo(() => shared++);
    expect(lastShare()).toMatchObject({
      channel: "video",
      title: "一个拍案叫绝的脑洞游戏",
      desc: "点击进入！一个拍案叫绝的脑洞游戏",
      imageUrl: "分享图片url",
      templateId: p.videoShareTemplateId,
      query: "",
      extra: {
        videoPath: "ttfile://clip-1.mp4",
        videoTopics: ["Maplethorn", "抖音小游戏"],
        hashtag_list: ["Maplethorn", "抖音小游戏"],
        video_title: "点击进入！一个拍案叫绝的脑洞游戏",
      },
    });
    // The share callback waits for the platform's success answer; opening the share is not enough.
    tt.succeed("shareAppMessage");
    expect(lines()).toContain("分享视频成功");
    expect(shared).toBe(1);
  });

  it("before any clip has stopped falls back to the plain share, which rewards when the platform says it was shared", () => {
    const p = start();
    // Recording starts but no stop event arrives, so there is no clip path and the share goes out
    // without a `channel`. A failed share leaves the count at 0, a successful one raises it to 1.
    p.startRecordVideo();
    let shared = 0;
    p.onShareAppVideo(() => shared++);
    expect(lastShare()).toMatchObject({ title: "一个拍案叫绝的脑洞游戏", query: "" });
    expect(lastShare().channel).toBeUndefined();
    tt.fail("shareAppMessage");
    expect(shared).toBe(0);

    p.onShareAppVideo(() => shared++);
    tt.succeed("shareAppMessage");
    expect(shared).toBe(1);
  });
});

describe("favourites", () => {
  // The two guides report under different spellings: the bar is read from `isfavorited`, the
  // dialog from `isFavorited`, and the other spelling counts as a no. The last column shows that
  // only a favourite gained through the dialog raises `favoritedNum`.
  it.each([
    ["the bar", true, { isfavorited: true }, true, 0],
    ["the bar", true, { isFavorited: true }, false, 0],
    ["the dialog", false, { isFavorited: true }, true, 1],
    ["the dialog", false, { isfavorited: true }, false, 0],
  ])("%s answering %j: favourited %s", (_guide, bar, answer, favourited, counted) => {
    const p = start();
    let called = 0;
    p.addCollect(bar, () => called++);
    expect(tt.waitingOptions("showFavoriteGuide")).toMatchObject(
      bar
        ? { type: "bar", content: "一键添加到我的小程序", position: "bottom" }
        : { type: "customize" },
    );
    tt.succeed("showFavoriteGuide", answer);

    expect(userData.isfavorited).toBe(favourited);
    expect(userData.favoritedNum).toBe(counted);
    expect(called).toBe(favourited ? 1 : 0);
    if (favourited) {
      // saved before the count was raised: the stored count catches up at the next save
      expect(stored()).toMatchObject({ isfavorited: true, favoritedNum: 0 });
    } else {
      // A refusal must not save anything, so the storage still gives the default.
      expect(stored()).toEqual({});
    }
  });

  it.each([
    [true, "fail:"],
    [false, "自定义弹窗展示失败"],
  ])("a guide that fails (bar %s) logs %s and changes nothing", (bar, line) => {
    const p = start();
    p.addCollect(bar, () => {
      throw new Error("must not run");
    });
    tt.fail("showFavoriteGuide");
    expect(lines().some((l) => l.startsWith(line))).toBe(true);
    expect(userData.isfavorited).toBe(false);
  });
});

describe("desktop shortcut", () => {
  // Either result reaches the callback, but the success toast appears only when the shortcut
  // exists.
  it.each([
    [true, ["添加桌面成功"]],
    [false, []],
  ])("the check reporting %s", (exist, toasts) => {
    const p = start();
    const got: boolean[] = [];
    p.checkShortcut((e) => got.push(e));
    tt.succeed("checkShortcut", { status: { exist, needUpdate: false } });
    expect(got).toEqual([exist]);
    expect(tt.toasts()).toEqual(toasts);
    expect(lines()).toContain(`检查快捷方式 {"exist":${exist},"needUpdate":false}`);
  });

  it("a failed check logs the platform's message", () => {
    start().checkShortcut();
    tt.fail("checkShortcut", { errMsg: "checkShortcut:fail no permission" });
    expect(lines()).toContain("检查快捷方式失败 checkShortcut:fail no permission");
  });

  // Three attempts in turn. An add that succeeds but is not confirmed by the check gives nothing,
  // a failed add does not even start a check, and only an add followed by a positive check runs
  // the callback.
  it("runs the add's callback only once the shortcut is really there", () => {
    const p = start();
    let added = 0;
    p.addDesktop(() => added++);
    tt.succeed("addShortcut");
    tt.succeed("checkShortcut", { status: { exist: false } });
    expect(added).toBe(0);

    p.addDesktop(() => added++);
    tt.fail("addShortcut");
    expect(tt.waitingFor("checkShortcut")).toBe(0);
    expect(added).toBe(0);

    p.addDesktop(() => added++);
    tt.succeed("addShortcut");
    tt.succeed("checkShortcut", { status: { exist: true } });
    expect(added).toBe(1);
  });

  it("takes the add's word when the runtime cannot check", () => {
    const p = start();
    // With no check available, the add's own success is the only evidence left, and it is enough
    // to run the callback.
    tt.removeCall("checkShortcut");
    let added = 0;
    p.addDesktop(() => added++);
    tt.succeed("addShortcut");
    expect(added).toBe(1);
  });
});

describe("remote game parameters", () => {
  it("logs the answer and asks under the ByteDance app name", async () => {
    App.ConfigManager = new ConfigManager();
    const p = start();
    let done = 0;
    p.loadAdConfig(() => done++);
    expect(tt.waitingOptions("request").url).toMatch(
      /\?appname=maplethorn_quillenby_bytedance_v2\.0\.37$/,
    );
    // `para` is JSON text inside the JSON answer, so it is parsed a second time: `initStrength` 9
    // ends up as `maxStrength` 9. The same nesting explains the escaped quotes in the logged line.
    tt.succeed("request", { statusCode: 200, data: { errno: 0, para: '{"initStrength":9}' } });
    await h.settle();
    expect(lines()).toContain('请求到的data: {"errno":0,"para":"{\\"initStrength\\":9}"}');
    expect(App.ConfigManager.maxStrength).toBe(9);
    expect(done).toBe(1);
  });
});

describe("openid login", () => {
  it("turns the platform's login code into the openid of the user record, without saving it", async () => {
    const p = start();
    const result = p.login();
    expect(tt.waitingOptions("login").force).toBe(false);
    tt.succeed("login", { code: "code-1", errMsg: "login:ok" });
    // The request to the service is sent only after the login promise has resolved, so it is not
    // yet pending without this wait.
    await h.settle();
    const asked = tt.waitingOptions("request");
    expect(asked.method).toBe("POST");
    expect(asked.url).toMatch(/\/ga\/get_openid$/);
    expect(JSON.parse(asked.data)).toEqual({ code: "code-1", appid: p.appId });
    tt.succeed("request", { statusCode: 200, data: { errno: 0, openId: "open-1" } });

    await expect(result).resolves.toBe("open-1");
    expect(lines()).toContain("字节登录调用成功");
    expect(userData.openId).toBe("open-1");
    // The openid lives in the memory record only; writing it to storage would break this check.
    expect(stored()).toEqual({});
  });

  // Both kinds of failure resolve to `null` instead of rejecting, so callers need to test the
  // result. The record's openid stays empty in either case.
  it("ends as failed when the platform refuses or the service says no", async () => {
    const p = start();
    const refused = p.login();
    tt.fail("login", { errMsg: "login:fail" });
    await expect(refused).resolves.toBeNull();
    expect(lines().some((l) => l.startsWith("login 调用失败 err:"))).toBe(true);

    const denied = p.login();
    tt.succeed("login", { code: "code-2" });
    await h.settle();
    tt.succeed("request", { statusCode: 200, data: { errno: 5 } });
    await expect(denied).resolves.toBeNull();
    expect(userData.openId).toBe("");
  });
});

describe("launch reward", () => {
  // A card number may come as text or as a number, as the two 256 rows show. Card 256 leads to the
  // "ordinary" reward and 251 to the "high" one.
  it.each([
    ["023040", "256", "累计签到奖励", "ordinary"],
    ["103040", 256, "累计签到奖励", "ordinary"],
    ["023040", "251", "豪华签到奖励", "high"],
  ] as const)(
    "scene %s with card %j is the %s and reports it",
    async (scene, card_id, line, kind) => {
      App.ConfigManager = new ConfigManager();
      // The report carries the openid and is skipped without one, so it has to be set before the
      // check runs.
      userData.openId = "open-9";
      tt.launchOptions = { scene, query: { card_id, reward_index: "2" } };
      const p = start();
      let reward: unknown;
      // Wraps the method on this one instance to catch its return value. `bind` keeps `this`
      // intact, and the wrapper must be in place before the check, which calls `getReward` through
      // the instance. With `reward_index` "2" the result must equal entry 2 of `SignInData`.
      const getReward = p.getReward.bind(p);
      p.getReward = (index, k) => (reward = getReward(index, k));

      p.checkLaunchOptionsReward();
      expect(lines()).toEqual(expect.arrayContaining(["检测启动奖励", `scene: ${scene}`, line]));
      expect(reward).toEqual(App.ConfigManager.SignInData[2][kind]);
      const report = tt.waitingOptions("request");
      expect(report.url).toMatch(/\/ga\/ot\/daysign_zhitou$/);
      expect(JSON.parse(report.data)).toEqual({ openId: "open-9", platform: "zijie_quillenby" });
      tt.succeed("request", { statusCode: 200, data: { errno: 0 } });
      await h.settle();
      expect(lines()).toContain("启动奖励上报成功!");
    },
  );

  it("other scenes give nothing, and no openid sends nothing", () => {
    App.ConfigManager = new ConfigManager();
    tt.launchOptions = { scene: "011004", query: { card_id: "256", reward_index: "1" } };
    const p = start();
    p.checkLaunchOptionsReward();
    expect(lines()).not.toContain("累计签到奖励");

    // Called directly because the scene above never gets this far; the fresh record has no openid,
    // so the log line appears and no request is pending.
    p.getReward(1, 1);
    expect(lines()).toContain("openid不存在!");
    expect(tt.waitingFor("request")).toBe(0);
  });
});

describe("a runtime call that is missing or throws", () => {
  it.each([
    ["throwing", "getGameRecorderManager"],
    ["missing", "showFavoriteGuide"],
    ["throwing", "shareAppMessage"],
    ["throwing", "checkShortcut"],
    ["missing", "addShortcut"],
    ["missing", "getEnvInfoSync"],
  ])("%s %s is logged and goes no further", (how, name) => {
    // Done before the start because the recorder is already fetched there; a throw at that point
    // would fail the test as well.
    if (how === "missing") tt.removeCall(name);
    else tt.breakCall(name);
    const p = start();
    // Each row breaks one call but runs every operation, so one broken call must not stop the
    // others from returning normally. The log has to name the call that failed.
    expect(() => {
      p.startRecordVideo();
      p.addCollect(true);
      p.onShareAppVideo();
      p.checkShortcut();
      p.addDesktop();
      p.showVideoAd();
    }).not.toThrow();
    expect(lines().some((l) => l.includes(`tt.${name}`))).toBe(true);
  });
});
