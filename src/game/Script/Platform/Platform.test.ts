/*
 * Runs the platform facade on pretended runtimes and checks what reaches an adapter, the native
 * host, the scene and the log. Each test first sets system flags, then starts a facade, because
 * `init` reads those flags once and keeps the adapter it picks. Recording adapters are registered
 * for the four runtimes before each test, so a forwarded operation shows up as a name with its
 * arguments. Callbacks write to the shared list `got`, whose order tells whether one ran inside a
 * call or after it. Registrations, host, clock and `App` fields outlive a test, so they are put
 * back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BYTEDANCE_GAME,
  configureSys,
  DESKTOP_BROWSER,
  Label,
  log,
  OS_ANDROID,
  OS_IOS,
  OS_WINDOWS,
  setNowSource,
  type SysFlags,
  WebView,
  WECHAT_GAME,
} from "../../../engine";
import { RecordingNativeHost, setNativeHost } from "../../../engine/native";
import { createHarness, type Harness } from "../../../../test/support/harness";
import App from "../../logo/App";
import { NewVideoSceneValue } from "../Common/DataType";
import newSdk_manager, { PosType } from "../Manager/newSdk_manager";
import jsCallJavaMager from "./android/jsCallJavaMager";
import Platform from "./Platform";
import type PlatformAdapter from "./platform/PlatformAdapter";
import {
  type PlatformRuntime,
  registerPlatformAdapter,
  unregisterPlatformAdapter,
} from "./platform/PlatformAdapter";

/**
 * Apart from "browser", which matches no runtime test in the facade, each entry satisfies just
 * one. The ByteDance entry carries the iOS system on purpose: without `isNative` it must not count
 * as native iOS.
 */
const RUNTIME_FLAGS: Record<PlatformRuntime | "browser", Partial<SysFlags>> = {
  android: { isNative: true, os: OS_ANDROID },
  ios: { isNative: true, os: OS_IOS },
  // a mini-game on an Android phone is still the mini-game
  wechat: { platform: WECHAT_GAME, os: OS_ANDROID },
  bytedance: { platform: BYTEDANCE_GAME, os: OS_IOS },
  browser: { isBrowser: true, platform: DESKTOP_BROWSER, os: OS_WINDOWS },
};
const RUNTIMES: PlatformRuntime[] = ["android", "ios", "wechat", "bytedance"];

/** Records every operation the facade forwards; answers what it is told. */
function testAdapter(calls: unknown[][], answers: Record<string, unknown> = {}): PlatformAdapter {
  // Reading any property gives a recording function, so a new adapter operation needs no change
  // here. `showToast("提示")` on the facade, for example, is recorded as ["showToast", "提示", "none",
  // 2000].
  return new Proxy({} as PlatformAdapter, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) => {
        // Arguments are kept as passed, an explicit undefined included, so the expected lists must
        // spell out undefined where the facade forwards a missing callback.
        calls.push([name, ...args]);
        // An operation with no entry in `answers` returns undefined, and callbacks passed to it
        // are recorded but never run.
        return answers[name];
      },
  });
}

let h: Harness;
let adapters: Record<PlatformRuntime, { adapter: PlatformAdapter; calls: unknown[][] }>;
let got: string[];

// Registration must come before any `init`, which asks for the maker of the runtime it finds. The
// maker hands out the one adapter kept in `adapters`, so tests can compare it by identity.
beforeEach(() => {
  h = createHarness();
  got = [];
  adapters = {} as typeof adapters;
  for (const runtime of RUNTIMES) {
    const calls: unknown[][] = [];
    const adapter = testAdapter(calls, { isPlatform: true, isRecordVideo: true });
    adapters[runtime] = { adapter, calls };
    registerPlatformAdapter(runtime, () => adapter);
  }
});
// Without this, state would leak between tests: the showTip test with no UI, for example, follows
// one that sets `App.UIManager` and needs it unset again.
afterEach(() => {
  for (const runtime of RUNTIMES) unregisterPlatformAdapter(runtime);
  setNativeHost(null);
  setNowSource(null);
  (App as any).UIManager = undefined;
  (App as any).LoaderManager = undefined;
});

/**
 * Captures only what is logged while `run` itself executes. For an async `run` the capture ends
 * when the promise is returned, so later lines are not in `lines`.
 */
function quiet<T>(run: () => T): { value: T; lines: string[] } {
  const cap = log.capture();
  try {
    return { value: run(), lines: cap.lines() };
  } finally {
    // Stops in `finally`, so a throwing `run` does not leave the capture on for the next test.
    cap.stop();
  }
}

/** A facade started on the runtime; its adapter's calls so far are forgotten. */
function startOn(runtime: PlatformRuntime | "browser" | "headless"): Platform {
  // "headless" has no flags of its own and runs with those in force after the harness is created.
  if (runtime !== "headless") configureSys(RUNTIME_FLAGS[runtime]);
  const p = new Platform();
  quiet(() => p.init());
  // `init` has already sent `init` and `showShareMenu`; dropping them leaves only the calls of the
  // test. The arrays are emptied in place because the adapters' closures push into these same
  // arrays.
  for (const a of Object.values(adapters)) a.calls.length = 0;
  return p;
}

const note = (what: string) => () => got.push(what);

describe("init", () => {
  it.each([
    ["android", "安卓"],
    ["ios", "IOS"],
    ["wechat", "微信"],
    ["bytedance", "字节"],
  ] as const)(
    "on %s takes that adapter, starts it, opens the share menu, then calls back",
    (runtime, name) => {
      configureSys(RUNTIME_FLAGS[runtime]);
      const p = new Platform();
      const { calls } = adapters[runtime];
      // The callback writes into the adapter's own call list, so one comparison proves the order
      // of all three steps.
      const { lines } = quiet(() => p.init(() => calls.push(["callback"])));
      expect(p.platform).toBe(adapters[runtime].adapter);
      expect(calls).toEqual([["init"], ["showShareMenu"], ["callback"]]);
      expect(lines).toEqual(["平台初始化", name]);
    },
  );

  it("a native runtime comes before a mini-game flag", () => {
    // Both the Android and the WeChat test hold with these flags; the order of the facade's
    // runtime list decides, and Android stands first.
    configureSys({ ...RUNTIME_FLAGS.android, platform: WECHAT_GAME });
    const p = new Platform();
    quiet(() => p.init());
    expect(p.platform).toBe(adapters.android.adapter);
  });

  it("in a browser there is no adapter, and the callback still runs", () => {
    configureSys(RUNTIME_FLAGS.browser);
    const p = new Platform();
    const { lines } = quiet(() => p.init(note("callback")));
    expect(p.platform).toBeNull();
    expect(got).toEqual(["callback"]);
    expect(lines).toEqual(["平台初始化"]);
  });

  it("a runtime whose adapter is not built in runs without one", () => {
    // Takes back what `beforeEach` registered, so the runtime is still recognised but has no
    // maker.
    unregisterPlatformAdapter("wechat");
    configureSys(RUNTIME_FLAGS.wechat);
    const p = new Platform();
    const { lines } = quiet(() => p.init(note("callback")));
    expect(p.platform).toBeNull();
    expect(got).toEqual(["callback"]);
    // The three lines are the start line, the runtime's name and the warning that no adapter is
    // built in.
    expect(lines).toHaveLength(3);
  });

  it("a second init changes nothing and does not call back", () => {
    const p = startOn("bytedance");
    // With the flags now naming another runtime, a second selection would pick the WeChat adapter;
    // the facade's `started` guard returns before it looks.
    configureSys({ platform: WECHAT_GAME });
    const { lines } = quiet(() => p.init(note("callback")));
    expect(p.platform).toBe(adapters.bytedance.adapter);
    expect([got, lines, adapters.bytedance.calls, adapters.wechat.calls]).toEqual([[], [], [], []]);
  });
});

describe("without an adapter", () => {
  it("every forwarded operation is inert; only the callbacks that must run do", () => {
    const p = startOn("headless");
    const { lines } = quiet(() => {
      p.showToast("已复制");
      p.startRecordVideo(300);
      p.stopRecordVideo();
      p.loadVideoAd();
      p.reLoadVideo();
      p.showShareMenu();
      p.shareAppMessage(note("share"));
      p.onShareAppVideo(note("video share"));
      p.openAwemeUserProfile(note("profile"));
      p.setFrameRate(30);
      p.loadRecordVideo();
      p.showInterstitialAd(2);
      p.loadBannerAd();
      p.showBannerAd();
      p.hideBannerAd();
      p.loadNativeBannerAd();
      p.showNativeBannerAd();
      p.hideNativeBannerAd();
      p.loadNativeSelfRenderAd();
      p.showNativeSelfRenderAd();
      p.hideNativeSelfRenderAd();
      p.checkShortcut(note("shortcut"));
      p.addDesktop(note("desktop"));
      p.addCollect(false, note("collect"));
      p.loadAdConfig(note("ad config"));
      p.showVideoAd(note("reward"), note("fail"));
    });
    // `loadAdConfig` calls back itself when there is no adapter, and `showVideoAd` goes through
    // the native bridge. The other callbacks are dropped, including the profile and video share
    // ones, which run without an adapter only when `sys.isBrowser` is set.
    expect(got).toEqual(["ad config", "reward"]);
    expect([p.isPlatform(), p.isRecordVideo(), p.getChannel()]).toEqual([false, false, ""]);
    expect(lines).toEqual(["-------------：已复制", "-----显示视频广告--------"]);
  });

  it("in a browser the profile and the video share call back at once", () => {
    const p = startOn("browser");
    p.openAwemeUserProfile(note("profile"));
    p.onShareAppVideo(note("video share"));
    expect(got).toEqual(["profile", "video share"]);
  });
});

describe("forwarding to the adapter", () => {
  const cb = () => undefined;
  // Each row gives an operation, a call and the exact record expected. Rows that omit arguments
  // pin the facade's defaults: icon "none", 2000 for the toast, 90 for the recording and true for
  // the share flag.
  it.each([
    ["showToast", (p: Platform) => p.showToast("提示"), ["showToast", "提示", "none", 2000]],
    [
      "showToast",
      (p: Platform) => p.showToast("提示", "fail", 500),
      ["showToast", "提示", "fail", 500],
    ],
    ["startRecordVideo", (p: Platform) => p.startRecordVideo(), ["startRecordVideo", 90]],
    ["shareAppMessage", (p: Platform) => p.shareAppMessage(), ["shareAppMessage", undefined, true]],
    ["showInterstitialAd", (p: Platform) => p.showInterstitialAd(2), ["showInterstitialAd", 2]],
    ["addCollect", (p: Platform) => p.addCollect(true), ["addCollect", true, undefined]],
    ["addDesktop", (p: Platform) => p.addDesktop(cb), ["addDesktop", cb]],
    ["checkShortcut", (p: Platform) => p.checkShortcut(cb), ["checkShortcut", cb]],
    ["loadAdConfig", (p: Platform) => p.loadAdConfig(cb), ["loadAdConfig", cb]],
    [
      "openAwemeUserProfile",
      (p: Platform) => p.openAwemeUserProfile(cb),
      ["openAwemeUserProfile", cb],
    ],
    ["setFrameRate", (p: Platform) => p.setFrameRate(30), ["setFrameRate", 30]],
    ["loadRecordVideo", (p: Platform) => p.loadRecordVideo("clip"), ["loadRecordVideo", "clip"]],
    ["hideBannerAd", (p: Platform) => p.hideBannerAd(), ["hideBannerAd"]],
    [
      "showNativeSelfRenderAd",
      (p: Platform) => p.showNativeSelfRenderAd(),
      ["showNativeSelfRenderAd"],
    ],
  ] as [string, (p: Platform) => void, unknown[]][])("%s %#", (_name, run, call) => {
    const p = startOn("bytedance");
    run(p);
    // Comparing the whole list also proves that the operation was forwarded once and nothing else
    // was sent.
    expect(adapters.bytedance.calls).toEqual([call]);
  });

  it("the adapter answers isPlatform and isRecordVideo", () => {
    const p = startOn("wechat");
    expect([p.isPlatform(), p.isRecordVideo()]).toEqual([true, true]);
  });

  it("reportAnalytics logs the event with its data as JSON, then forwards it", () => {
    const p = startOn("android");
    const { lines } = quiet(() => {
      p.reportAnalytics("ad_click");
      p.reportAnalytics("level", { lv: 3 });
    });
    expect(lines).toEqual(["统计 name: ad_click data: {}", '统计 name: level data: {"lv":3}']);
    expect(adapters.android.calls).toEqual([
      ["reportAnalytics", "ad_click", {}],
      ["reportAnalytics", "level", { lv: 3 }],
    ]);
  });
});

describe("showVideoAd", () => {
  it.each([...RUNTIMES, "browser", "headless"] as const)(
    "on %s grants before it returns and never asks the adapter",
    (runtime) => {
      const p = startOn(runtime);
      quiet(() => {
        p.showVideoAd(note("reward"), note("fail"));
        // Pushed right after the call returns, so "reward" standing before it shows that the grant
        // was synchronous. The second call, with no callbacks, must simply not throw.
        got.push("after the call");
        p.showVideoAd();
      });
      expect(got).toEqual(["reward", "after the call"]);
      for (const a of Object.values(adapters)) expect(a.calls).toEqual([]);
    },
  );

  it("the rewarded-video pattern reports completion inside the caller's own call", () => {
    const host = new RecordingNativeHost();
    setNativeHost(host);
    const p = startOn("android");
    // The request, finish and cancel calls share this one tuple, so they all speak of the same
    // video spot.
    const args = [PosType.POS_TYPE_LEVEL, "找不同", NewVideoSceneValue.tips_game] as const;
    quiet(() => {
      newSdk_manager.onAdRequest(...args);
      p.showVideoAd(
        () => {
          newSdk_manager.onAdFinish(...args);
          got.push("hint granted");
        },
        () => newSdk_manager.onAdCancel(...args),
      );
    });
    // Counts the host calls made by the time `showVideoAd` has returned: request and finish
    // together give one.
    got.push(`tracked ${host.calls.length}`);
    expect(got).toEqual(["hint granted", "tracked 1"]);
    expect(host.calls[0].args).toEqual(["视频点_提示一下_找不同"]);
  });
});

describe("onShareAppVideo", () => {
  it.each([
    ["wechat", "shareAppMessage"],
    ["ios", "shareAppMessage"],
    ["bytedance", "onShareAppVideo"],
    ["android", "onShareAppVideo"],
  ] as const)("on %s goes to the adapter's %s", (runtime, op) => {
    const p = startOn(runtime);
    const done = note("shared");
    p.onShareAppVideo(done, false);
    p.onShareAppVideo();
    expect(adapters[runtime].calls).toEqual([
      [op, done, false],
      [op, undefined, true],
    ]);
    // The recording adapter never runs `done`, so an empty list shows that the facade does not
    // call it on its own.
    expect(got).toEqual([]);
  });
});

describe("the facade's own host calls", () => {
  let host: RecordingNativeHost;
  // Runs after the outer `beforeEach`; `calls` reads `host` when invoked and so sees the current
  // test's recorder.
  beforeEach(() => {
    host = new RecordingNativeHost();
    setNativeHost(host);
  });
  const J = jsCallJavaMager.javaUrl;
  const calls = () => host.calls.map((c) => [c.form, c.className, c.method, ...c.args]);

  it.each([
    ["android", "MoMoYu", "MoMoYu"],
    ["android", undefined, "undefined"],
    ["ios", "MoMoYu", "IOS"],
    ["wechat", "MoMoYu", ""],
  ] as const)(
    "getChannel on %s with the host answering %j gives %j",
    (runtime, answer, channel) => {
      // The answer is set for every row, but only Android asks for it: there undefined becomes the
      // text "undefined", while iOS gives "IOS" and WeChat an empty string whatever the host says.
      host.answer(J, "getSdkChannel", answer);
      expect(startOn(runtime).getChannel()).toBe(channel);
    },
  );

  it.each([
    [
      "android",
      [
        ["android", J, "initAd"],
        ["android", J, "copyText", "QQ 12345"],
      ],
    ],
    ["ios", [["ios", "jsCallJavaMager", "initAd"]]],
    ["bytedance", []],
  ] as const)("initAd and copyText on %s", (runtime, expected) => {
    // `copyText` acts on Android only, so iOS records just `initAd` and ByteDance records nothing.
    const p = startOn(runtime);
    p.initAd();
    p.copyText("QQ 12345");
    expect(calls()).toEqual(expected);
  });

  it("openUrl on iOS hands the address to the host unchanged", () => {
    const { lines } = quiet(() => startOn("ios").openUrl("https://legal.example/terms"));
    expect(calls()).toEqual([
      ["ios", "jsCallJavaMager", "showUrl:", "https://legal.example/terms"],
    ]);
    expect(lines).toEqual(["url: https://legal.example/terms"]);
  });

  it("openUrl elsewhere only logs", () => {
    const { lines } = quiet(() => startOn("wechat").openUrl("https://legal.example/terms"));
    expect(calls()).toEqual([]);
    expect(h.canvas.children).toEqual([]);
    expect(lines).toEqual(["url: https://legal.example/terms"]);
  });
});

describe("web pages and buttons", () => {
  it("openUrl on Android puts the page over the game with a close button that removes it", async () => {
    // Fixes the clock because the Android branch appends the current time to the address as
    // `?time=`.
    setNowSource(() => 1700000000123);
    const p = startOn("android");
    quiet(() => p.openUrl("https://legal.example/terms"));
    const holder = h.canvas.children[0];
    const [page, button] = holder.children;
    // The numbers follow from a visible size of 720 by 1280: the page height is 1280 - 70 = 1210,
    // and the close button sits at x = 720 / 2 - 35 = 325 and y = 1280 / 2 - 40 = 600.
    expect([holder.width, holder.height]).toEqual([720, 1210]);
    expect([page.width, page.height, page.y]).toEqual([720, 1210, -35]);
    expect(page.getComponent(WebView)!.url).toBe("https://legal.example/terms?time=1700000000123");
    expect([button.x, button.y, button.width, button.height]).toEqual([325, 600, 50, 50]);

    const cap = log.capture();
    await h.settle();
    cap.stop();
    // the close picture ships as a placeholder in resources
    expect(cap.lines().filter((l) => l.startsWith("按钮加载错误 err:"))).toHaveLength(0);
    h.touch.tap(button);
    expect(holder.isValid).toBe(false);
    expect(h.canvas.children).toEqual([]);
  });

  it("a picture button calls back on its first touch only", async () => {
    const p = new Platform();
    let closed = 0;
    const btn = p.createBtn(h.canvas, {
      url: "texture/none",
      width: 80,
      height: 40,
      x: 10,
      y: 20,
      callBack: () => closed++,
    });
    const cap = log.capture();
    await h.settle();
    cap.stop();
    // The handler is attached with `once` when the button is made, so it does not depend on the
    // picture, and the second tap finds no handler.
    h.touch.tap(btn);
    h.touch.tap(btn);
    expect(closed).toBe(1);
    expect([btn.width, btn.height]).toEqual([80, 40]);
  });

  it("a text button is underlined, size 28, default blue, and answers every touch", () => {
    const p = new Platform();
    let taps = 0;
    const btn = p.createTextBtn(
      h.canvas,
      { str: "《用户协议》", pos: { x: -110, y: -190 } },
      () => taps++,
    );
    h.frames(1);
    const label = btn.getComponent(Label)!;
    expect([label.string, label.fontSize, label.underline]).toEqual(["《用户协议》", 28, true]);
    // The default is written "#51AAF6" in the facade; `toHex` gives it back in lower case.
    expect([btn.x, btn.y, btn.color.toHex()]).toEqual([-110, -190, "#51aaf6"]);
    h.touch.tap(btn);
    h.touch.tap(btn);
    expect(taps).toBe(2);
  });

  it("a text button with a colour that is not hex falls back to the default, with a log line", () => {
    // "blue" makes `Color.fromHex` throw; the facade catches that, logs one error and uses the
    // default, so a bad colour never stops the button from being built.
    const { value: btn, lines } = quiet(() =>
      new Platform().createTextBtn(h.canvas, { str: "x", pos: { x: 0, y: 0 }, color: "blue" }),
    );
    expect(btn.color.toHex()).toBe("#51aaf6");
    expect(lines).toHaveLength(1);
  });

  it("a page without a parent and without a scene Canvas is refused", () => {
    h.canvas.destroy();
    h.frames(1);
    // No `parent` is given, so the lookup falls to the scene's "Canvas", which is gone; the result
    // is null and no holder is built.
    const { value, lines } = quiet(() =>
      new Platform().createWebView(
        { url: "https://x.example", width: 10, height: 10 },
        { url: "texture/x", width: 1, height: 1, x: 0, y: 0 },
      ),
    );
    expect(value).toBeNull();
    expect(lines).toHaveLength(1);
  });
});

describe("getLogo", () => {
  it("completes with nothing before the loaders exist", async () => {
    const { value, lines } = quiet(() => new Platform().getLogo());
    expect(await value).toBeNull();
    expect(lines).toEqual(["url: logo1"]);
  });

  it("asks the loaders for logo1 of the bundle logo", async () => {
    const asked: string[][] = [];
    (App as any).LoaderManager = {
      // Notes the bundle and the picture name, then resolves with null, which is enough because
      // only the request is checked.
      getTextureByBundle: (b: string, n: string) => (asked.push([b, n]), Promise.resolve(null)),
    };
    await quiet(() => new Platform().getLogo()).value;
    expect(asked).toEqual([["logo", "logo1"]]);
  });
});

describe("the host's global entries", () => {
  const host = globalThis as Record<string, any>;

  it("showTip shows a toast with the host's text", () => {
    const toasts: string[] = [];
    (App as any).UIManager = { showToask: (t: string) => toasts.push(t) };
    host.showTip("视频还没准备好");
    expect(toasts).toEqual(["视频还没准备好"]);
  });

  it("showTip before the UI exists is logged and ignored", () => {
    const { lines } = quiet(() => host.showTip("x"));
    expect(lines).toEqual(["host entry showTip: no UI yet; ignored"]);
  });

  it("reportAnalytics reaches the facade's reportAnalytics with empty data", () => {
    const calls: unknown[][] = [];
    // The host entry looks up `Platform.Instance()`, so the adapter must be put on that shared
    // facade; a new `Platform` would not be reached.
    const facade = Platform.Instance();
    facade.platform = testAdapter(calls);
    const { lines } = quiet(() => host.reportAnalytics("ad_click"));
    // The shared facade outlives this test, so its adapter is removed before the checks, which may
    // throw.
    facade.platform = null;
    expect(lines).toEqual(["统计 name: ad_click data: {}"]);
    expect(calls).toEqual([["reportAnalytics", "ad_click", {}]]);
  });
});
