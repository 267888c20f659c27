import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  clock,
  configureSys,
  log,
  setHttpBackend,
  setNowSource,
  setSocketBackend,
  WECHAT_GAME,
  type LogCapture,
} from "../../../../engine";
import { FakeWx } from "../../../../../test/support/fakeWx";
import { createHarness, type Harness } from "../../../../../test/support/harness";
import App from "../../../logo/App";
import ResConfig from "../../Config/ResConfig";
import type ConfigManager from "../../Manager/ConfigManager";
import type GameDataManager from "../../Manager/GameDataManager";
import type SoundManager from "../../Manager/SoundManager";
import type UIManager from "../../Manager/UIManager";
import Platform from "../Platform";
import { installMiniGameRuntime } from "./MiniGameRuntime";
import WechatPlatform from "./WechatPlatform";

const BOX_ID = "adunit-9f3c6e2b0d5a8147";
const CUSTOM_ID = "adunit-e6093b1d4a7c2f85";

let h: Harness;
let wx: FakeWx;
let cap: LogCapture;
/** What the game asked of the music, and the game's own toasts. */
let music: string[];
let toasks: string[];
let sound: { currPlayBgmType: string | null };
let gameData: { isGame: boolean };

beforeEach(() => {
  h = createHarness();
  configureSys({ platform: WECHAT_GAME });
  setNowSource(() => 1_700_000_000_000 + clock.now);
  wx = new FakeWx().install();
  music = [];
  toasks = [];
  sound = { currPlayBgmType: ResConfig.soundUrl.mainBgm };
  gameData = { isGame: false };
  App.SoundManager = Object.assign(sound, {
    resumeBgm: () => music.push("resume"),
    pauseBgm: () => music.push("pause"),
  }) as unknown as SoundManager;
  App.GameDataManager = gameData as GameDataManager;
  App.UIManager = { showToask: (t: string) => toasks.push(t) } as unknown as UIManager;
  cap = log.capture();
});

afterEach(() => {
  cap.stop();
  wx.uninstall();
  setNowSource(null);
  setHttpBackend(null);
  setSocketBackend(null);
  for (const name of ["SoundManager", "GameDataManager", "UIManager", "ConfigManager"] as const)
    (App as any)[name] = undefined;
});

/** An adapter started on the fake; the system information arrives unless told otherwise. */
function start(info: { screenWidth?: number; screenHeight?: number } | null = {}): WechatPlatform {
  const p = new WechatPlatform();
  p.init();
  if (info) wx.answerSystemInfo(info);
  return p;
}

const lines = () => cap.lines();
const created = () => wx.callNames().filter((n) => n.startsWith("create"));

describe("start", () => {
  it("registers show, hide and the update check at once; the ads wait for the system information", () => {
    const p = start(null);
    expect(lines()[0]).toBe("微信初始化!");
    expect(wx.callNames()).toEqual(["getSystemInfo", "onShow", "onHide", "getUpdateManager"]);
    expect(wx.ads).toEqual([]);

    wx.answerSystemInfo();
    expect(p.systemInfo).toMatchObject({ screenWidth: 375, screenHeight: 812 });
    expect(created()).toEqual([
      "createRewardedVideoAd",
      "createBannerAd",
      "createInterstitialAd",
      "createCustomAd",
      "createCustomAd",
    ]);
    expect(wx.customAds(CUSTOM_ID)).toHaveLength(1);
    expect(wx.customAds(BOX_ID)).toHaveLength(1);
    expect(p.isPlatform()).toBe(true);
  });

  it("without the system information makes no ad, and the video only says it did not load", () => {
    const p = start(null);
    wx.fail("getSystemInfo");
    expect(lines()).toContain("getSystemInfo 调用失败");
    expect(wx.ads).toEqual([]);

    let granted = 0;
    p.showVideoAd(() => granted++);
    expect(toasks).toEqual(["广告未加载成功!"]);
    expect(music).toEqual(["resume"]);
    expect(p.isPlayAd).toBe(false);
    expect(granted).toBe(0);
  });

  it("pauses the music when hidden and resumes it when shown, unless a video is playing", () => {
    const p = start();
    wx.goBackground();
    wx.comeBack();
    p.isPlayAd = true;
    wx.comeBack();
    expect(music).toEqual(["pause", "resume"]);
    expect(lines().filter((l) => l === "onHide" || l === "onShow")).toEqual([
      "onHide",
      "onShow",
      "onShow",
    ]);
  });

  it("is the adapter the facade picks on WeChat", () => {
    const facade = new Platform();
    facade.init();
    expect(facade.platform).toBe(WechatPlatform.Instance());
    expect(wx.count("showShareMenu")).toBe(1);
  });
});

describe("interstitial gate", () => {
  it("opens 90 s after the system information arrives, and one call then shows one interstitial", () => {
    const p = start(null);
    h.advance(10_000);
    wx.answerSystemInfo();
    const ad = wx.lastAd("interstitial");

    h.advance(89_999);
    p.showInterstitialAd(1);
    expect(lines()).toContain("时间还没到!");
    expect(ad.count("show")).toBe(0);

    h.advance(1);
    expect(lines()).toContain("可以展示插屏!");
    cap.records.length = 0;
    p.showInterstitialAd(2);
    p.showInterstitialAd(2);
    expect(ad.count("show")).toBe(1);
    expect(lines()).toEqual(["时间还没到!"]);
  });

  it("is replaced when it closes, and the gate opens again 90 s after the close", () => {
    const p = start();
    h.advance(90_000);
    p.showInterstitialAd(2);
    const first = wx.lastAd("interstitial");
    h.advance(5_000);
    first.fireClose();
    expect(first.destroyed).toBe(true);
    const second = wx.lastAd("interstitial");
    expect(second).not.toBe(first);

    h.advance(89_999);
    p.showInterstitialAd(2);
    expect(second.count("show")).toBe(0);
    h.advance(1);
    p.showInterstitialAd(2);
    expect(second.count("show")).toBe(1);
  });

  it("stays shut for good after a showing that fails (it never closes)", async () => {
    const p = start();
    wx.lastAd("interstitial").showFails = true;
    h.advance(90_000);
    p.showInterstitialAd(2);
    await h.settle();
    h.advance(300_000);
    p.showInterstitialAd(2);
    expect(wx.lastAd("interstitial").count("show")).toBe(1);
    expect(lines().at(-1)).toBe("时间还没到!");
  });
});

describe("share", () => {
  it.each([
    [1900, "需要分享游戏给好友才能获得奖励哟", 0],
    [2000, "分享成功", 1],
  ])("coming back %i ms after leaving to share shows %s", (ms, toast, rewards) => {
    const p = start();
    let got = 0;
    p.shareAppMessage(() => got++);
    wx.goBackground();
    h.advance(ms);
    wx.comeBack();
    expect(wx.toasts()).toEqual([toast]);
    expect(lines()).toContain(`时间: ${ms / 1000}`);
    expect(got).toBe(rewards);
    expect(p.isClickShare).toBe(false);

    // a later return is not a share
    wx.comeBack();
    expect(wx.toasts()).toHaveLength(1);
    expect(got).toBe(rewards);
  });

  it("a counted share without a reward only shows the toast", () => {
    const p = start();
    p.shareAppMessage();
    h.advance(2500);
    wx.comeBack();
    expect(wx.toasts()).toEqual(["分享成功"]);
    expect(p.clickShareTime).toBe(0);
  });

  it("does not count a share whose panel never opened", () => {
    const p = start();
    wx.breakCall("shareAppMessage");
    let got = 0;
    p.shareAppMessage(() => got++);
    h.advance(5000);
    wx.comeBack();
    expect(got).toBe(0);
    expect(wx.toasts()).toEqual([]);
  });

  it("sets the share menu's content", () => {
    start().showShareMenu();
    expect(wx.calls.find((c) => c.name === "showShareMenu")?.args[0]).toEqual({
      menus: ["shareAppMessage", "shareTimeline"],
    });
    expect(wx.menuShare?.()).toEqual({ title: "一个拍案叫绝的脑洞游戏", query: "" });
  });
});

describe("the adapter's own rewarded video", () => {
  it("rewards a video watched to its end, and refuses one closed early", async () => {
    const p = start();
    const got: string[] = [];
    p.showVideoAd(
      () => got.push("ok"),
      () => got.push("no"),
    );
    expect(p.isPlayAd).toBe(true);
    wx.video.fireClose({ isEnded: true });
    p.showVideoAd(
      () => got.push("ok2"),
      () => got.push("no2"),
    );
    wx.video.fireClose({ isEnded: false });
    expect(got).toEqual(["ok", "no2"]);
    expect(wx.toasts()).toEqual(["需要完整播放视频才能领取奖励哟！"]);
    expect([p.callback, p.failCallBack, p.isPlayAd]).toEqual([null, null, false]);

    // each close loads the next video (the first load came with the ad)
    await h.settle();
    expect(wx.video.count("load")).toBe(3);
    expect(lines().filter((l) => l === "reloaded next video")).toHaveLength(3);
  });

  it("says so when the next video cannot load", async () => {
    const p = start();
    await h.settle();
    wx.video.loadFails = true;
    p.showVideoAd();
    wx.video.fireClose();
    await h.settle();
    expect(lines()).toContain("reload next video fail");
    expect(wx.calls.filter((c) => c.name === "showToast").at(-1)?.args[0]).toEqual({
      title: "视频显示失败, 稍后重试",
      icon: "error",
      duration: 2000,
    });
  });

  it.each([
    ["in a level, the level's music", true, "ZuiXin535bgm", true],
    ["in a level, the main music", true, ResConfig.soundUrl.mainBgm, false],
    ["on the grids, the main music", false, ResConfig.soundUrl.mainBgm, true],
    ["on the grids, a level's music still current", false, "ZuiXin535bgm", false],
  ])("after a close %s: resumed %s", (_case, isGame, current, resumed) => {
    start();
    gameData.isGame = isGame;
    sound.currPlayBgmType = current;
    wx.video.fireClose();
    expect(music).toEqual(resumed ? ["resume"] : []);
    expect(lines()).toContain(`isGame: ${isGame} currPlayBgmType: ${current}`);
  });

  it("a showing that fails grants nothing and keeps both callbacks for the next one", async () => {
    const p = start();
    const got: string[] = [];
    wx.video.showFails = true;
    p.showVideoAd(
      () => got.push("ok"),
      () => got.push("no"),
    );
    await h.settle();
    expect(lines()).toContain("video fail");
    expect(music).toEqual(["resume"]);
    expect(p.isPlayAd).toBe(false);
    expect(lines()).toContain("重新加载 video success");
    expect(got).toEqual([]);

    wx.video.fireClose({ isEnded: true });
    expect(got).toEqual(["ok"]);
  });
});

describe("banner, custom and single-box ads", () => {
  it("places the banner at the bottom and centres it on every resize", () => {
    const p = start({ screenWidth: 400, screenHeight: 800 });
    const banner = wx.lastAd("banner");
    expect(banner.options).toEqual({
      adUnitId: p.bannerIdList[0],
      adIntervals: 30,
      style: { left: 0, top: 690, width: 320, height: 90 },
    });
    banner.fireResize({ width: 300, height: 104 });
    expect([banner.style.left, banner.style.top]).toEqual([50, 696]);

    p.showBannerAd();
    p.hideBannerAd();
    expect(banner.calls.map((c) => c.name)).toEqual(["show", "hide"]);
  });

  it("places the custom ad at the bottom centre", () => {
    start({ screenWidth: 400, screenHeight: 800 });
    expect(wx.customAds(CUSTOM_ID)[0].options).toEqual({
      adUnitId: CUSTOM_ID,
      adIntervals: 30,
      style: { left: 55, top: 715 },
    });
  });

  it.each([
    [750, 60],
    [751, 60.08 + 50],
  ])("a screen %i high puts the single-box ad at %d", (screenHeight, top) => {
    start({ screenHeight });
    const box = wx.customAds(BOX_ID)[0];
    expect(box.options.style.left).toBe(20);
    expect(box.options.style.top).toBeCloseTo(top, 6);
  });

  it.each([
    ["the banner", "createBannerAd", "banner onError", () => wx.lastAd("banner")],
    [
      "the custom ad",
      "createCustomAd",
      "原生模板广告 onError",
      () => wx.customAds(CUSTOM_ID).at(-1)!,
    ],
    [
      "the single-box ad",
      "createCustomAd",
      "单格子广告 onError",
      () => wx.customAds(BOX_ID).at(-1)!,
    ],
  ])(
    "%s is made anew 3 s after an error, the failed one destroyed first",
    (_name, create, errorLine, current) => {
      start();
      const failed = current();
      failed.fireError();
      failed.fireError(); // a second report of the same failure adds no retry
      expect(lines().filter((l) => l.startsWith(errorLine))).toHaveLength(2);
      const before = wx.count(create);

      h.advance(2999);
      expect(wx.count(create)).toBe(before);
      h.advance(1);
      const next = current();
      expect(next).not.toBe(failed);
      expect(failed.destroyed).toBe(true);
      const order = wx.callNames();
      expect(order.lastIndexOf(`${failed.kind}.destroy`)).toBeLessThan(order.lastIndexOf(create));

      // failing every time: one live object, one retry every 3 s
      for (let i = 0; i < 5; i++) {
        current().fireError();
        h.advance(3000);
      }
      const all = wx
        .adsOf(failed.kind)
        .filter((a) => a.options.adUnitId === failed.options.adUnitId);
      expect(all).toHaveLength(7);
      expect(all.filter((a) => !a.destroyed)).toEqual([current()]);
    },
  );

  it("an error of a replaced banner is ignored", () => {
    const p = start();
    const old = wx.lastAd("banner");
    p.loadBannerAd();
    old.fireError();
    h.advance(10_000);
    expect(wx.adsOf("banner")).toHaveLength(2);
    expect(old.destroyed).toBe(true);
  });

  it("logs the ads that load", () => {
    start();
    wx.lastAd("banner").fireLoad();
    wx.customAds(CUSTOM_ID)[0].fireLoad();
    wx.customAds(BOX_ID)[0].fireLoad();
    expect(lines()).toEqual(
      expect.arrayContaining(["banner 加载成功", "原生模板广告加载成功", "单格子广告加载成功"]),
    );
  });

  it("shows and hides the single-box and custom ads the screens ask for", () => {
    const p = start();
    p.showBoxAd();
    p.hideBoxAd();
    p.hideNativeAd();
    expect(wx.customAds(BOX_ID)[0].calls.map((c) => c.name)).toEqual(["show", "hide"]);
    expect(wx.customAds(CUSTOM_ID)[0].calls.map((c) => c.name)).toEqual(["hide"]);
  });

  it("makes no custom ads where the runtime has none or their ids are empty", () => {
    wx.removeCall("createCustomAd");
    start();
    expect(wx.adsOf("custom")).toEqual([]);

    wx = new FakeWx().install();
    const p = new WechatPlatform();
    p.customAdUnitId = "";
    p.init();
    wx.answerSystemInfo();
    expect(wx.customAds(CUSTOM_ID)).toEqual([]);
    expect(wx.customAds(BOX_ID)).toHaveLength(1);
    p.hideNativeAd();
  });
});

describe("update prompt", () => {
  it("offers a restart once the update is ready, and applies it only on confirm", () => {
    start();
    wx.updateManager.fireCheck(true);
    expect(lines()).toContain("是否有新版本: true");

    wx.updateManager.fireReady();
    expect(wx.waitingOptions("showModal")).toMatchObject({
      title: "更新提示",
      content: "新版本已经准备好，是否重启应用？",
    });
    wx.answerModal(false);
    expect(wx.updateManager.count("applyUpdate")).toBe(0);

    wx.updateManager.fireReady();
    wx.answerModal(true);
    expect(wx.updateManager.count("applyUpdate")).toBe(1);
  });
});

describe("remote game parameters", () => {
  it("applies the parameters the service gives, and names the path only when it fails", async () => {
    installMiniGameRuntime(wx, WECHAT_GAME);
    const applied: unknown[] = [];
    App.ConfigManager = {
      initGameConfig: (v: unknown) => applied.push(v),
    } as unknown as ConfigManager;
    const p = start();
    let done = 0;

    p.loadAdConfig(() => done++);
    const asked = wx.waitingOptions("request");
    expect(asked.method).toBe("GET");
    expect(asked.url).toMatch(/\/ws\/getgamepara\?appname=corvantis_wechat_v2\.0\.37$/);
    wx.succeed("request", { statusCode: 200, data: { errno: 0, para: '{"initStrength":7}' } });
    await h.settle();
    expect(applied).toEqual([{ initStrength: 7 }]);
    expect(done).toBe(1);

    p.loadAdConfig(() => done++);
    wx.succeed("request", { statusCode: 200, data: { errno: 3 } });
    await h.settle();
    expect(done).toBe(2);
    const failure = lines().find((l) => l.startsWith("请求失败 地址:"));
    expect(failure).toBe(
      '请求失败 地址: /ws/getgamepara?appname=corvantis_wechat_v2.0.37 data: {"errno":3}',
    );
  });
});

describe("a runtime call that is missing or throws", () => {
  it.each([
    ["missing", "getUpdateManager"],
    ["missing", "createRewardedVideoAd"],
    ["throwing", "onShow"],
    ["throwing", "createBannerAd"],
    ["throwing", "createInterstitialAd"],
    ["throwing", "showToast"],
  ])("%s %s is logged and the rest starts", (how, name) => {
    if (how === "missing") wx.removeCall(name);
    else wx.breakCall(name);
    const p = start();
    h.advance(90_000);
    p.showInterstitialAd(2);
    p.showVideoAd();
    p.showBannerAd();
    p.showToast("x");
    expect(lines().some((l) => l.startsWith(`wx.${name} failed:`))).toBe(true);
    expect(lines().some((l) => l.startsWith("timer callback threw"))).toBe(false);
    expect(wx.customAds(BOX_ID)).toHaveLength(1);
  });

  it("a retry into a broken runtime is logged on the clock's turn, and no retry follows", () => {
    start();
    wx.breakCall("createBannerAd");
    wx.lastAd("banner").fireError();
    h.advance(3000);
    h.advance(30_000);
    expect(wx.count("createBannerAd")).toBe(2);
    expect(lines().filter((l) => l.startsWith("wx.createBannerAd failed:"))).toHaveLength(1);
    expect(lines().some((l) => l.startsWith("timer callback threw"))).toBe(false);
  });

  it("a reward that throws is logged, and the close still settles and loads the next video", async () => {
    const p = start();
    await h.settle();
    p.showVideoAd(() => {
      throw new Error("reward broke");
    });
    expect(() => wx.video.fireClose()).not.toThrow();
    await h.settle();
    expect(lines().some((l) => l.startsWith("video reward threw:"))).toBe(true);
    expect(p.callback).toBeNull();
    expect(wx.video.count("load")).toBe(2);
  });

  it("without the runtime object nothing is called and nothing breaks", () => {
    wx.uninstall();
    const p = new WechatPlatform();
    expect(() => {
      p.init();
      p.showToast("x");
      p.shareAppMessage();
      p.showInterstitialAd();
    }).not.toThrow();
    expect(p.isPlatform()).toBe(false);
    expect(lines()).toContain("getSystemInfo 调用失败");
  });
});
