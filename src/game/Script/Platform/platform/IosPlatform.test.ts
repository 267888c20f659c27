/*
 * Drives the iOS ad adapter through a recording native host, a replaceable clock, a captured log
 * and a real HTTP server on the loopback address that plays the configuration host. The setup
 * before each test installs these fakes and then builds a new adapter, because the adapter stamps
 * its configuration address with its creation time. Tests call the adapter, move the clock or
 * report a video as finished, then compare what reached the host, the music and the log. The HTTP
 * server is shared by the whole run, while its reply and its list of requests are reset for each
 * test.
 */
import { createServer } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { closeLocal, listenLocal } from "../../../../../test/support/localServer";
import {
  configureSys,
  http,
  log,
  type LogCapture,
  OS_ANDROID,
  OS_IOS,
  resetSys,
  setNowSource,
} from "../../../../engine";
import { globalEntry, RecordingNativeHost, setNativeHost } from "../../../../engine/native";
import App from "../../../logo/App";
import { Settings } from "../../Config/Settings";
import ConfigManager from "../../Manager/ConfigManager";
import NativeEntries from "../android/NativeEntries";
import IosPlatform from "./IosPlatform";
import { platformAdapterMaker } from "./PlatformAdapter";

// ---- the static file host of the configuration, on 127.0.0.1 ----

const PATH = "/appJsons/Corvantis/corvantis_maplethorn_ios_v1.1.44.json";
/**
 * The answer for the configuration path. It goes back to 404 before each test, so a test that
 * needs a configuration must set it before loading.
 */
let reply: { status: number; body: string } = { status: 404, body: "" };
const asked: string[] = [];
let base = "";

/**
 * The query is cut off before the comparison because the adapter appends its time stamp; the full
 * address, stamp included, is what gets recorded.
 */
const server = createServer((req, res) => {
  asked.push(req.url ?? "");
  const ok = (req.url ?? "").split("?")[0] === PATH;
  res.writeHead(ok ? reply.status : 404, { "Content-Type": "application/json" });
  res.end(ok ? reply.body : "");
});

const hosts = Settings.hosts as Record<string, string>;
/**
 * Read while the module loads, before the setup below overwrites the setting, so that the teardown
 * can put it back.
 */
const savedHost = hosts.iosConfig;

// The server's address is known once it listens, so the setting is replaced here, before the
// adapters of the single tests are built.
beforeAll(async () => {
  base = await listenLocal(server);
  hosts.iosConfig = base;
});
afterAll(async () => {
  hosts.iosConfig = savedHost;
  await closeLocal(server);
});

// ---- the fake host, the music, the clock, the log ----

const OC = "jsCallJavaMager";
/**
 * Four colons, four arguments: fanhui_AD has no label of its own and comes first, followed by the
 * three named values in this order.
 */
const CONFIG_SELECTOR =
  "initAdConfig:interval_time_AD:yuansheng_mubanxuanran_AD:quanpingshiping_AD:";
const NOW = 1_700_000_000_000;
let host: RecordingNativeHost;
let cap: LogCapture;
let now: number;
let music: string[];
let p: IosPlatform;

beforeEach(() => {
  // Emptied in place, since the constant array is shared with the server's handler.
  asked.length = 0;
  reply = { status: 404, body: "" };
  resetSys();
  configureSys({ isNative: true, os: OS_IOS });
  host = new RecordingNativeHost();
  setNativeHost(host);
  now = NOW;
  // The closure reads the variable at each call, so a test advances the clock just by adding to
  // it.
  setNowSource(() => now);
  music = [];
  const app = App as unknown as Record<string, unknown>;
  app.SoundManager = { pauseBgm: () => music.push("pause"), resumeBgm: () => music.push("resume") };
  app.ConfigManager = new ConfigManager();
  cap = log.capture();
  // Built last, once clock and host are in place. A new adapter per test also starts the
  // interstitial count and the switches afresh.
  p = new IosPlatform();
});
afterEach(() => {
  cap.stop();
  setNativeHost(null);
  resetSys();
  vi.restoreAllMocks();
  const app = App as unknown as Record<string, unknown>;
  app.SoundManager = undefined;
  app.ConfigManager = undefined;
});

const lines = () => cap.lines();
const hostCalls = (selector: string) =>
  host.calls.filter((c) => c.method === selector).map((c) => c.args);
const codes = () => hostCalls("callShowAd:").map(([code]) => code);
/**
 * Resolves when the adapter calls back, on failure too. The awaiting test continues after the
 * current synchronous run, so it also sees host calls made right after the callback. Off native
 * iOS it would never resolve.
 */
const loaded = () => new Promise<void>((done) => p.loadAdConfig(done));
const serve = (config: unknown) => (reply = { status: 200, body: JSON.stringify(config) });

describe("loading the module", () => {
  it("registers the iOS adapter and answers the host's IosApi", () => {
    expect(platformAdapterMaker("ios")?.()).toBe(IosPlatform.Instance());
    expect(NativeEntries.iosApi).toBe(IosPlatform.Instance());
  });

  it("reads its configuration from the settings' file host, stamped with its creation time", () => {
    expect(p.jsonUrl).toBe(`${base}${PATH}?time=${NOW}`);
    // Moving the clock shows that the stamp is fixed at creation and not taken again at each read.
    now += 5000;
    expect(p.jsonUrl).toBe(`${base}${PATH}?time=${NOW}`);
  });
});

describe("ad codes", () => {
  it.each([
    ["showInterstitialAd()", (x: IosPlatform) => x.showInterstitialAd(), 1, "ios插屏广告类型"],
    ["showBannerAd", (x: IosPlatform) => x.showBannerAd(), 2, "ios显示banner"],
    ["hideBannerAd", (x: IosPlatform) => x.hideBannerAd(), 3, "ios隐藏banner"],
    ["showVideoAd", (x: IosPlatform) => x.showVideoAd(), 4, "ios激励视频"],
    ["showNativeAdType", (x: IosPlatform) => x.showNativeAdType(), 6, "ios原生广告"],
    ["showNativeBannerAd", (x: IosPlatform) => x.showNativeBannerAd(), 10, "ios显示原生banner广告"],
    ["hideNativeBannerAd", (x: IosPlatform) => x.hideNativeBannerAd(), 11, "ios隐藏原生banner广告"],
    [
      "showNativeSelfRenderAd",
      (x: IosPlatform) => x.showNativeSelfRenderAd(),
      12,
      "ios显示原生自渲染广告",
    ],
  ])("%s sends code %i through callShowAd:", (_name, run, code, line) => {
    run(p);
    expect(host.calls).toEqual([
      { form: "ios", className: OC, method: "callShowAd:", args: [code] },
    ]);
    expect(lines()).toEqual([line]);
    // The start time is set for each code in the table, banners and hides included, not just for
    // the video.
    expect(p.videoStartTime).toBe(NOW);
  });

  it("sends nothing for the hide of the self-render ad", () => {
    p.hideNativeSelfRenderAd();
    expect(host.calls).toEqual([]);
  });

  it("shares and opens links through the host on iOS only", () => {
    // The music list serves here as a plain recorder: it must stay empty, which proves that the
    // share callback is not run.
    p.shareAppMessage(() => music.push("never"));
    p.openUrl("https://legal.example/terms");
    configureSys({ os: OS_ANDROID });
    p.shareAppMessage();
    p.openUrl("https://legal.example/terms");
    p.showBannerAd();
    expect(host.calls.map((c) => [c.method, ...c.args])).toEqual([
      ["share"],
      ["showUrl:", "https://legal.example/terms"],
    ]);
    expect(music).toEqual([]);
  });

  it("a host that throws or is missing is logged, and the game goes on", () => {
    host.fail(OC, "callShowAd:");
    expect(() => p.showBannerAd()).not.toThrow();
    setNativeHost(null);
    expect(() => p.hideBannerAd()).not.toThrow();
    expect(
      lines().some((l) => l.startsWith("native call jsCallJavaMager callShowAd: failed:")),
    ).toBe(true);
  });
});

describe("interstitial pacing", () => {
  const run = (types: (number | undefined)[]) =>
    types.map((type) => {
      // Remembers the number of calls so far, so each inner list holds just what this one call
      // sent; an empty list means the ad was skipped.
      const before = host.calls.length;
      p.showInterstitialAd(type);
      return host.calls.slice(before).map((c) => c.args[0]);
    });

  it("every second level end gives 7, every back button and untyped call 1", () => {
    // With the default interval of 2, the first level end sends nothing and the second sends 7, so
    // six of them give three ads.
    expect(run([1, 1, 1, 1, 1, 1])).toEqual([[], [7], [], [7], [], [7]]);
    expect(run([2, 2, undefined, 5])).toEqual([[1], [1], [1], [1]]);
    expect(lines()).toContain("多少啊_2");
  });

  // The switches are independent: turning off level ends leaves type 2 working, and a 0 for the
  // back button counts as off while the untyped call still sends 1.
  it.each([
    [{ gameEndShowInterstitialAd: false }, [1, 1, 2], [[], [], [1]]],
    [{ backBtnShowInterstitialAd: 0 }, [2, undefined], [[], [1]]],
    [{ gameEndShowInterstitialAdInterval: 1 }, [1, 1], [[7], [7]]],
  ])("configuration %j: %j sends %j", (config, types, sent) => {
    p.setConfig(config);
    expect(run(types)).toEqual(sent);
  });
});

describe("the adapter's own rewarded video", () => {
  it("pauses the music; a report within 12000 ms resumes it and grants nothing", () => {
    const got: string[] = [];
    p.showVideoAd(() => got.push("reward"));
    expect(music).toEqual(["pause"]);
    // Exactly 12000 ms after the start is still too early; one more millisecond grants. The early
    // report does not use up the reward callback, so the second report can still run it.
    now += 12000;
    p.runCallBack();
    expect([got, music]).toEqual([[], ["pause", "resume"]]);
    now += 1;
    p.runCallBack();
    expect([got, music]).toEqual([["reward"], ["pause", "resume", "resume"]]);
  });

  it("a failure report runs the failure callback and resumes the music", () => {
    const got: string[] = [];
    p.showVideoAd(
      () => got.push("reward"),
      () => got.push("fail"),
    );
    // The clock has not moved here: a failure report has no minimum time to wait for.
    p.runFailCallBack();
    expect([got, music]).toEqual([["fail"], ["pause", "resume"]]);
  });

  it("with isdebug grants at once without an ad and without touching the music", () => {
    p.isdebug = true;
    const got: string[] = [];
    p.showVideoAd(() => got.push("reward"));
    expect([got, music, host.calls]).toEqual([["reward"], [], []]);
  });

  it("through the host's IosApi, a callback that throws is logged and the music still resumes", () => {
    // The host's entry answers for the shared instance, not for the adapter built in the setup, so
    // the video must be started on that instance.
    const one = IosPlatform.Instance();
    one.showVideoAd(() => {
      throw new Error("broken reward");
    });
    now += 12001;
    const entry = globalEntry("IosApi") as { runCallBack(): void };
    expect(() => entry.runCallBack()).not.toThrow();
    expect(music).toEqual(["pause", "resume"]);
    expect(lines().some((l) => l.startsWith("host entry IosApi.runCallBack threw:"))).toBe(true);
  });

  it("without the sound service the video still plays and completes", () => {
    (App as unknown as Record<string, unknown>).SoundManager = undefined;
    const got: string[] = [];
    p.showVideoAd(() => got.push("reward"));
    now += 12001;
    expect(() => p.runCallBack()).not.toThrow();
    expect([got, codes()]).toEqual([["reward"], [4]]);
  });
});

describe("loadAdConfig", () => {
  // The last value is a string on purpose: it must reach the host as the number 1, while the
  // interval of 45 goes out as the text "45.0".
  const FULL = {
    gameEndShowInterstitialAdInterval: 3,
    backBtnShowInterstitialAd: false,
    initStrength: 8,
    fanhui_AD: 1,
    interval_time_AD: 45,
    yuansheng_mubanxuanran_AD: 0,
    quanpingshiping_AD: "1",
  };

  it("applies the switches and the strength, calls back, then hands the host its four values", async () => {
    serve(FULL);
    await loaded();
    expect(asked).toEqual([`${PATH}?time=${NOW}`]);
    expect([p.gameEndShowInterstitialAdInterval, p.backBtnShowInterstitialAd]).toEqual([3, false]);
    expect(App.ConfigManager.maxStrength).toBe(8);
    expect(host.calls).toEqual([
      { form: "ios", className: OC, method: CONFIG_SELECTOR, args: [1, "45.0", 0, 1] },
    ]);
    expect(p.isdebug).toBe(false);
  });

  // One decimal, with halves going up: 1.15 gives "1.2" and -1.25 gives "-1.2". A plain toFixed(1)
  // would fail here, giving "1.1" and "-1.3", as 1.15 is stored slightly below its written value.
  it.each([
    [45, "45.0"],
    [12.25, "12.3"],
    [12.34, "12.3"],
    [1.15, "1.2"],
    [2.55, "2.6"],
    [0.15, "0.2"],
    [1.149, "1.1"],
    [3, "3.0"],
    [0, "0.0"],
    ["7.5", "7.5"],
    [-1.25, "-1.2"],
    [-1.26, "-1.3"],
  ])("interval_time_AD %j reaches the host as %j", async (interval, text) => {
    serve({ ...FULL, interval_time_AD: interval });
    await loaded();
    expect(hostCalls(CONFIG_SELECTOR)[0][1]).toBe(text);
  });

  it("isdebug from the configuration grants later videos at once, the music untouched", async () => {
    serve({ ...FULL, isdebug: true });
    await loaded();
    const got: string[] = [];
    p.showVideoAd(() => got.push("reward"));
    expect([got, music, codes()]).toEqual([["reward"], [], []]);
  });

  // One unusable field holds back the whole host call. An undefined value is dropped by
  // JSON.stringify, so that row tests a missing key, whereas null really arrives as null.
  it.each([
    ["quanpingshiping_AD", undefined],
    ["interval_time_AD", null],
    ["fanhui_AD", "lots"],
  ])("without a usable %s the host is not told; the rest still applies", async (field, value) => {
    serve({ ...FULL, [field]: value, isdebug: true });
    await loaded();
    expect(hostCalls(CONFIG_SELECTOR)).toEqual([]);
    expect(p.isdebug).toBe(true);
    expect(p.gameEndShowInterstitialAdInterval).toBe(3);
    expect(lines().some((l) => l.includes(`${field} missing or not a number`))).toBe(true);
  });

  it.each([
    ["a missing file", { status: 404, body: "" }, "HTTP 404"],
    [
      "a file that is not JSON",
      { status: 200, body: "[1,2]" },
      "the configuration is not a JSON object",
    ],
  ])("%s keeps every switch, tells the host nothing, and calls back", async (_n, r, why) => {
    reply = r;
    await loaded();
    expect(lines()).toContain("加载远程广告配置失败 err: " + why);
    // The logged reason must not reveal the address that was asked.
    expect(lines().join("\n")).not.toContain("127.0.0.1");
    expect(host.calls).toEqual([]);
    expect(p.gameEndShowInterstitialAdInterval).toBe(2);
  });

  it("off native iOS asks for nothing and never calls back", () => {
    const request = vi.spyOn(http, "request");
    configureSys({ os: OS_ANDROID });
    let called = false;
    // Called directly and not through the promise helper, which would wait forever for a callback
    // that does not come.
    p.loadAdConfig(() => (called = true));
    expect([request.mock.calls.length, called]).toEqual([0, false]);
  });
});
