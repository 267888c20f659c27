/*
 * Runs the Android adapter against a recording native host, a settable clock and a real HTTP
 * server on this machine, then checks the host calls, the requests and the log. A test usually
 * queues host answers and HTTP replies, acts on the adapter `a`, and reads back `host.calls`,
 * `asked` and `lines()`. Lookups go on after the method that started them has returned, so those
 * tests poll until the expected effect appears. Settings, `App` fields, the clock and the host are
 * shared with the rest of the program, which is why they are put back after use.
 */
import { createServer } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { closeLocal, listenLocal } from "../../../../../test/support/localServer";
import {
  configureSys,
  DESKTOP_BROWSER,
  Label,
  log,
  type LogCapture,
  OS_ANDROID,
  resetSys,
  setNowSource,
  WebView,
} from "../../../../engine";
import { globalEntry, RecordingNativeHost, setNativeHost } from "../../../../engine/native";
import { createHarness } from "../../../../../test/support/harness";
import App from "../../../logo/App";
import { Settings } from "../../Config/Settings";
import ConfigManager, { game_version } from "../../Manager/ConfigManager";
import jsCallJavaMager from "../android/jsCallJavaMager";
import NativeEntries from "../android/NativeEntries";
import Platform from "../Platform";
import AndroidPlatform from "./AndroidPlatform";
import { platformAdapterMaker } from "./PlatformAdapter";

// ---- the maker's services and the two city lookups, on 127.0.0.1 ----

interface Reply {
  status?: number;
  body: string;
}
interface Asked {
  method: string;
  url: string;
  body: string;
}
/**
 * Keyed by path without the query. An entry without a status is answered with 200, a path with no
 * entry with 404 and an empty body.
 */
const replies = new Map<string, Reply>();
const asked: Asked[] = [];
let base = "";

/**
 * A request is recorded only once its body has arrived in full, and before the answer is sent, so
 * whoever sees the reply's effect also finds the request in `asked`.
 */
const server = createServer((req, res) => {
  let body = "";
  req.on("data", (chunk: Buffer) => (body += chunk.toString()));
  req.on("end", () => {
    asked.push({ method: req.method ?? "", url: req.url ?? "", body });
    const reply = replies.get((req.url ?? "").split("?")[0]);
    res.writeHead(reply?.status ?? (reply ? 200 : 404), { "Content-Type": "application/json" });
    res.end(reply?.body ?? "");
  });
});

/**
 * The casts make the settings writable by key. The adapter reads the same objects, so a change
 * here takes effect there until the saved copies are written back.
 */
const hosts = Settings.hosts as Record<string, string>;
const legal = Settings.legal as Record<string, string>;
const savedHosts = { ...hosts };
const savedLegal = { ...legal };

beforeAll(async () => {
  base = await listenLocal(server);
  for (const key of ["gameParams", "makerEvents", "ipCity", "cityJson"]) hosts[key] = base;
});
afterAll(async () => {
  Object.assign(hosts, savedHosts);
  await closeLocal(server);
});

// ---- the fake host, the clock, the log ----

const J = jsCallJavaMager.javaUrl;
const NOW = 1_700_000_000_000;
let host: RecordingNativeHost;
let cap: LogCapture;
let now: number;
let a: AndroidPlatform;

// `asked` is emptied in place because the server's handler keeps pushing to the same array. The
// log capture starts before the adapter is built, and the adapter is a new one rather than
// `Instance()`, so its counters, switches and city list start from their initial values.
beforeEach(() => {
  replies.clear();
  asked.length = 0;
  resetSys();
  configureSys({ isNative: true, os: OS_ANDROID });
  host = new RecordingNativeHost();
  setNativeHost(host);
  now = NOW;
  setNowSource(() => now);
  cap = log.capture();
  a = new AndroidPlatform();
});
afterEach(() => {
  cap.stop();
  setNativeHost(null);
  resetSys();
  Object.assign(legal, savedLegal);
  const app = App as unknown as Record<string, unknown>;
  for (const key of ["GlobalDataManager", "ConfigManager", "PlatformManager"]) app[key] = undefined;
});

const lines = () => cap.lines();
/**
 * One argument list per call, so a single call with code 4 reads `[[4]]`; `codes` below flattens
 * that to `[4]`.
 */
const hostCalls = (method: string) =>
  host.calls.filter((c) => c.method === method).map((c) => c.args);
const codes = () => hostCalls("callShowAd").map(([code]) => code);
/**
 * Resolves when the adapter calls back, so a callback that never comes shows up as a test timeout.
 */
const loaded = () => new Promise<void>((done) => a.loadAdConfig(done));
/**
 * Polls in real time, since the requests are real; the settable `now` plays no part in the wait.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });
const hostAnswers = (answers: Record<string, unknown>) => {
  for (const [method, value] of Object.entries(answers)) host.answer(J, method, value);
};

describe("loading the module", () => {
  it("registers the Android adapter and answers the host's AndroidAd", () => {
    expect(platformAdapterMaker("android")?.()).toBe(AndroidPlatform.Instance());
    expect(NativeEntries.androidAd).toBe(AndroidPlatform.Instance());
    expect(typeof Platform.Instance).toBe("function");
  });
});

describe("ad codes", () => {
  // The last column is the one line the call logs, or null where it must log nothing.
  it.each([
    ["showInterstitialAd(2)", (p: AndroidPlatform) => p.showInterstitialAd(2), 8, "常规半屏广告"],
    ["showBannerAd", (p: AndroidPlatform) => p.showBannerAd(), 2, "显示banner"],
    ["hideBannerAd", (p: AndroidPlatform) => p.hideBannerAd(), 3, "隐藏banner"],
    ["showVideoAd", (p: AndroidPlatform) => p.showVideoAd(), 4, "激励视频"],
    ["showNativeAdType", (p: AndroidPlatform) => p.showNativeAdType(), 6, "原生广告"],
    ["showNativeBannerAd", (p: AndroidPlatform) => p.showNativeBannerAd(), 10, null],
    ["hideNativeBannerAd", (p: AndroidPlatform) => p.hideNativeBannerAd(), 11, null],
    ["showNativeSelfRenderAd", (p: AndroidPlatform) => p.showNativeSelfRenderAd(), 12, null],
  ])("%s sends code %i to the host's callShowAd", (_name, run, code, line) => {
    run(a);
    expect(host.calls).toEqual([
      { form: "android", className: J, method: "callShowAd", signature: "(I)V", args: [code] },
    ]);
    expect(lines()).toEqual(line ? [line] : []);
    // The time is recorded for ad calls other than the video too, which is what lets a banner
    // restart the reward wait.
    expect(a.videoStartTime).toBe(NOW);
  });

  it("sends nothing for the hide of the self-render ad", () => {
    a.hideNativeSelfRenderAd();
    expect(host.calls).toEqual([]);
  });

  it("off native Android only logs (and still restarts the video clock)", () => {
    configureSys({ isNative: false, isBrowser: true, platform: DESKTOP_BROWSER });
    a.showBannerAd();
    a.copyText("QQ");
    a.showMoMoYuXieYi(1);
    a.oppoMore();
    expect(host.calls).toEqual([]);
    expect(lines()[0]).toBe("显示banner");
    expect(a.videoStartTime).toBe(NOW);
  });

  it("a host that throws or is missing is logged, and the game goes on", () => {
    host.fail(J, "callShowAd").fail(J, "getSdkChannel");
    expect(() => {
      a.showBannerAd();
      a.showInterstitialAd(2);
    }).not.toThrow();
    expect(a.getJavaGetChannel()).toBe("");
    setNativeHost(null); // no host object at all
    expect(() => a.hideBannerAd()).not.toThrow();
    expect(lines().filter((l) => l.includes("failed:"))).toHaveLength(3);
  });
});

describe("interstitial pacing", () => {
  /** The codes each call sent. */
  const run = (types: (number | undefined)[]) =>
    types.map((type) => {
      // Counting from here leaves only what this one call sent; an empty list means no ad code
      // went out.
      const before = host.calls.length;
      a.showInterstitialAd(type);
      return host.calls.slice(before).map((c) => c.args[0]);
    });

  it("with the initial values: every second level end gives 7, every back button 8, no type nothing", () => {
    // The level-end count goes 1, 2, then starts over, and the ad goes out at 2. The back button
    // neither waits for the count nor logs it.
    expect(run([1, 1, 1, 1, 2, 2, undefined])).toEqual([[], [7], [], [7], [8], [8], []]);
    expect(lines().filter((l) => l.startsWith("多少啊_"))).toEqual([
      "多少啊_1",
      "多少啊_2",
      "多少啊_1",
      "多少啊_2",
    ]);
  });

  it("banPingSwitch 0 gives the full-screen codes until the player's city is blocked", () => {
    a.setConfig({ banPingSwitch: 0 });
    // The second level end brings the count back to zero, so the run after the block starts from
    // one again and only the codes differ: 7 for 9, 8 for 1.
    expect(run([1, 1, 2])).toEqual([[], [9], [1]]);
    a.isPingBi = true;
    expect(run([1, 1, 2])).toEqual([[], [7], [8]]);
  });

  // The text "3" is not taken as an interval: the ad still comes at the second level end, while
  // the number 3 moves it to the third. Type 3, with nothing configured, gets the same code as the
  // back button.
  it.each([
    [{ gameEndShowInterstitialAd: false }, [1, 1, 1], [[], [], []]],
    [{ backBtnShowInterstitialAd: 0 }, [2, 1, 1], [[], [], [7]]],
    [{ gameEndShowInterstitialAdInterval: 3 }, [1, 1, 1], [[], [], [7]]],
    [{ gameEndShowInterstitialAdInterval: "3" }, [1, 1], [[], [7]]],
    [{}, [3], [[8]]],
  ])("configuration %j: %j sends %j", (config, types, sent) => {
    a.setConfig(config as never);
    expect(run(types)).toEqual(sent);
  });

  it("a forbidden level end does not count toward the interval", () => {
    a.setConfig({ gameEndShowInterstitialAd: false });
    run([1, 1, 1]);
    a.setConfig({ gameEndShowInterstitialAd: true });
    // Had the three forbidden level ends counted, the first allowed one could send an ad at once.
    expect(a.currInterval).toBe(0);
    expect(lines()).toContain("设置1开关 false");
  });
});

describe("the adapter's own rewarded video", () => {
  it("pays only after more than 12000 ms since the last host ad call; a banner restarts the wait", () => {
    const got: string[] = [];
    a.showVideoAd(
      () => got.push("reward"),
      () => got.push("fail"),
    );
    now += 8000;
    a.hideBannerAd();
    // This is 20000 ms after the video began but exactly 12000 after the banner call, and the
    // limit is strict, so nothing is paid until one more millisecond passes.
    now += 12000;
    a.runCallBack();
    expect(got).toEqual([]);
    now += 1;
    a.runCallBack();
    a.runCallBack();
    expect(got).toEqual(["reward"]);
    expect(a.videoEndTime).toBe(now);
  });

  it("a failure keeps the success callback; a later video without onFail keeps the old one", () => {
    const got: string[] = [];
    a.showVideoAd(
      () => got.push("reward 1"),
      () => got.push("fail 1"),
    );
    // Replaces the success callback but not the failure one, so the result mixes "fail 1" with
    // "reward 2".
    a.showVideoAd(() => got.push("reward 2"));
    a.runFailCallBack();
    now += 12001;
    a.runCallBack();
    expect(got).toEqual(["fail 1", "reward 2"]);
  });

  it("the host's AndroidAd reaches the instance; a callback that throws stops there", () => {
    // The global entry forwards to the registered shared instance, so storing the callback on `a`
    // would leave nothing for it to run.
    const one = AndroidPlatform.Instance();
    one.showVideoAd(() => {
      throw new Error("broken reward");
    });
    now += 12001;
    const entry = globalEntry("AndroidAd") as { runCallBack(): void };
    expect(() => entry.runCallBack()).not.toThrow();
    expect(lines().some((l) => l.startsWith("host entry AndroidAd.runCallBack threw:"))).toBe(true);
  });
});

describe("channel", () => {
  it("asks the host until it names one, then keeps it", () => {
    // The empty answer is not kept, so the second call asks again; "MoMoYu" is, so the third is
    // answered without the host and "OPPO" is left over.
    const answers = ["", "MoMoYu", "OPPO"];
    host.answer(J, "getSdkChannel", () => answers.shift());
    expect(a.getJavaGetChannel()).toBe("");
    expect(a.getJavaGetChannel()).toBe("MoMoYu");
    expect(a.getJavaGetChannel()).toBe("MoMoYu");
    expect(hostCalls("getSdkChannel")).toHaveLength(2);
    expect(lines()).toEqual(["sdk渠道:MoMoYu"]);
    expect(a.getChannel()).toBe("");
  });
});

describe("reportAnalytics", () => {
  const player = (openId: string) =>
    ((App as unknown as Record<string, unknown>).GlobalDataManager = { userData: { openId } });

  it("sends nothing without an openid", async () => {
    player("");
    a.reportAnalytics("start");
    // a report with an openid that follows proves the first one never went out
    replies.set("/ga/ot/pointevent", { body: '{"errno":0}' });
    player("op-1");
    a.reportAnalytics("after");
    await until(() => expect(lines()).toContain("统计after成功!"));
    expect(lines()).toContain("openid不存在 无法统计");
    expect(asked.map((r) => JSON.parse(r.body).event_name)).toEqual(["after"]);
  });

  // "MoMoYu" has no name of its own here and posts under the douyinzhibo one.
  it.each([
    ["douyinzhibo", "douyinzhibo_corvantis"],
    ["233", "233_corvantis"],
    ["taptap", "taptap_corvantis"],
    ["haoyoukuaibao", "haoyoukuaibao_corvantis"],
    ["MoMoYu", "douyinzhibo_corvantis"],
  ])("on channel %s posts under %s", async (channel, appname) => {
    host.answer(J, "getSdkChannel", channel);
    replies.set("/ga/ot/pointevent", { body: '{"errno":0}' });
    player("op-7");
    a.reportAnalytics("win", { level: 3 });
    await until(() => expect(lines()).toContain("统计win成功!"));
    expect(asked).toHaveLength(1);
    expect(asked[0].method).toBe("POST");
    expect(JSON.parse(asked[0].body)).toEqual({
      openId: "op-7",
      appname,
      event_name: "win",
      event_type: { level: 3 },
      version: game_version,
    });
  });
});

describe("loadAdConfig from the game-parameter service (channel douyinzhibo)", () => {
  // Runs after the outer `beforeEach`, so the host already exists. The configuration manager is a
  // real one, so the effect of `initStrength` can be read from it.
  beforeEach(() => {
    host.answer(J, "getSdkChannel", "douyinzhibo");
    (App as unknown as Record<string, unknown>).ConfigManager = new ConfigManager();
  });
  // The host must receive the whole text, `x` included, while `initStrength` 9 ends up as the
  // catalogue's `maxStrength`.
  const PARA = { banPingSwitch: 0, gameEndShowInterstitialAdInterval: 1, initStrength: 9, x: "y" };

  it("applies the parameters, hands them to the host and the catalogue, then calls back", async () => {
    // `para` is JSON text inside the JSON answer, so it has to be parsed a second time.
    replies.set("/ws/getgamepara", {
      body: JSON.stringify({ errno: 0, para: JSON.stringify(PARA) }),
    });
    await loaded();
    expect(asked.map((r) => r.url)).toEqual([
      `/ws/getgamepara?appname=corvantis_maplethorn_android_${game_version}`,
    ]);
    expect(hostCalls("initAdConfig")).toEqual([[JSON.stringify(PARA)]]);
    expect([a.banPingSwitch, a.gameEndShowInterstitialAdInterval]).toEqual([0, 1]);
    expect(App.ConfigManager.maxStrength).toBe(9);
    a.showInterstitialAd(1);
    // Interval 1 lets the first level end send an ad, and `banPingSwitch` 0 makes it 9 rather than
    // 7.
    expect(codes()).toEqual([9]);
  });

  it.each([
    ["refused", { body: '{"errno":1,"para":"{}"}' }],
    ["unreadable parameters", { body: '{"errno":0,"para":"{oops"}' }],
    ["a server error", { status: 500, body: "{}" }],
  ])("%s: logs the path (never the host), keeps the switches, calls back", async (_n, reply) => {
    replies.set("/ws/getgamepara", reply);
    await loaded();
    const line = lines().find((l) => l.startsWith("请求失败 地址:"));
    expect(line).toMatch(/^请求失败 地址: \/ws\/getgamepara\?appname=\S+ data: /);
    expect(lines().join("\n")).not.toContain("127.0.0.1");
    expect(hostCalls("initAdConfig")).toEqual([]);
    expect(a.banPingSwitch).toBe(1);
  });
});

describe("loadAdConfig from the host's file (any other channel)", () => {
  // The host names the file without its extension; the request adds `.json` and the time, so the
  // reply is stored under the extended path.
  const file = (config: unknown, path = "/cfg/ad") => {
    hostAnswers({ getSdkChannel: "taptap", getJsonPath: base + path });
    replies.set(path + ".json", { body: JSON.stringify(config) });
  };

  it.each([[""], [undefined]])(
    "the host giving no path (%j) still calls back, with no request",
    async (path) => {
      hostAnswers({ getSdkChannel: "taptap", getJsonPath: path });
      await loaded();
      expect(asked).toEqual([]);
      expect(host.calls.map((c) => c.method)).toEqual(["getSdkChannel", "getJsonPath"]);
    },
  );

  it("reads the file with the time, applies it, and isAllCity 1 turns real-name on", async () => {
    const config = { isAllCity: 1, backBtnShowInterstitialAd: false, y: [1] };
    file(config);
    await loaded();
    expect(asked.map((r) => r.url)).toEqual([`/cfg/ad.json?time=${NOW}`]);
    expect(lines()).toContain(`请求path: ${base}/cfg/ad.json?time=${NOW}`);
    expect(hostCalls("initAdConfig")).toEqual([[JSON.stringify(config)]]);
    expect(a.backBtnShowInterstitialAd).toBe(false);
    expect(hostCalls("realNameState")).toEqual([[1]]);
  });

  // "成都" is found inside the longer name in the first answer. In the third, the doubled
  // backslashes send literal escape sequences, which match only after the answer has been decoded.
  it.each([
    ["names the city", '{"cname":"四川省成都市"}', 1, true],
    ["names no listed city", '{"cname":"浙江省杭州市"}', 0, false],
    ["escapes the city's characters", '{"cname":"\\u6210\\u90fd\\u5e02"}', 1, true],
  ])("the real-name lookup that %s sends realNameState %i", async (_n, answer, state, shiming) => {
    file({ city: ["成都", "重庆"] });
    replies.set("/cityjson", { body: answer });
    await loaded();
    // The lookup may still be running when `loaded` resolves, hence the wait.
    await until(() => expect(hostCalls("realNameState")).toEqual([[state]]));
    expect(asked[1].url).toBe("/cityjson?ie=utf-8");
    expect(a.isShiming).toBe(shiming);
    expect(a.city).toEqual(["成都", "重庆"]);
    expect(lines()).toContain('地区str: ["成都","重庆"]');
  });

  it("a failed or empty real-name lookup changes nothing", async () => {
    file({ city: ["成都"] });
    replies.set("/cityjson", { body: "" });
    await loaded();
    await until(() => expect(lines()).toContain("real-name city lookup failed: empty answer"));
    expect(hostCalls("realNameState")).toEqual([]);
    expect(a.isShiming).toBe(true);
  });

  // With a null body no reply is stored and the server answers 404. Either way the host is told 1:
  // when the configuration cannot be read, real-name verification applies.
  it.each([
    ["a missing file", "/cfg/none", null, "HTTP 404"],
    ["a file that is not JSON", "/cfg/bad", "not json", "the configuration is not a JSON object"],
  ])("%s turns real-name on and still calls back", async (_n, path, body, why) => {
    hostAnswers({ getSdkChannel: "taptap", getJsonPath: base + path });
    if (body !== null) replies.set(path + ".json", { body });
    await loaded();
    expect(hostCalls("realNameState")).toEqual([[1]]);
    expect(hostCalls("initAdConfig")).toEqual([]);
    expect(lines()).toContain("加载远程广告配置失败 err: " + why);
  });

  it("refuses a plain-HTTP address off this machine, without a request", async () => {
    // Plain HTTP is accepted in the tests above only because their address is this machine's own.
    hostAnswers({ getSdkChannel: "taptap", getJsonPath: "http://ads.example.com/cfg" });
    await loaded();
    expect(asked).toEqual([]);
    expect(hostCalls("realNameState")).toEqual([[1]]);
    expect(lines()).toContain("加载远程广告配置失败 err: the configuration's address is not HTTPS");
  });

  it("a callback that throws is logged, and the city lookup still runs", async () => {
    file({ city: ["成都"] });
    // This answer is bare text, not JSON, and still matches the list.
    replies.set("/cityjson", { body: "成都" });
    a.loadAdConfig(() => {
      throw new Error("broken caller");
    });
    await until(() => expect(hostCalls("realNameState")).toEqual([[1]]));
    expect(lines().some((l) => l.startsWith("loadAdConfig callback threw:"))).toBe(true);
  });
});

describe("the blocking-city lookup", () => {
  // Waits only until the request has arrived. The answer is handled later, so the tests wait again
  // before they check its effect.
  const lookUp = async (pingbi_city: unknown, answer: Reply | null) => {
    if (answer) replies.set("/json", answer);
    a.setConfig({ banPingSwitch: 0, pingbi_city } as never);
    await until(() => expect(asked).toHaveLength(1));
    expect(asked[0].url).toBe("/json?ip=");
  };

  it("a text of two names matches the first inside a longer city name, for the rest of the run", async () => {
    await lookUp("成都,重庆", { body: '{"ip":"1.2.3.4","city":"成都市"}' });
    await until(() => expect(a.isPingBi).toBe(true));
    expect(a.city).toEqual(["成都", "重庆"]);
    expect(lines()).toContain('城市: ["成都","重庆"] 2 成都市');
    expect(lines()).toContain("逼逼啦");
    a.showInterstitialAd(1);
    a.showInterstitialAd(1);
    a.showInterstitialAd(2);
    // The first level end sends nothing, the second 7, the back button 8. Without the block,
    // `banPingSwitch` 0 would have given 9 and 1.
    expect(codes()).toEqual([7, 8]);
  });

  it("a list is taken as it is; an answer that is not JSON is read as text", async () => {
    await lookUp(["杭州"], { body: "浙江省杭州市" });
    await until(() => expect(a.isPingBi).toBe(true));
  });

  it("an empty name matches nothing", async () => {
    // The trailing comma would leave an empty name, and since every text contains the empty text,
    // it would block every city if it were kept.
    await lookUp("北京,", { body: '{"city":"上海市"}' });
    await until(() => expect(lines()).toContain('城市: ["北京"] 1 上海市'));
    expect(a.isPingBi).toBe(false);
  });

  it.each([
    ["an empty answer", { body: "" }, "$nativeAsset不存在!!"],
    ["a failed lookup", { status: 502, body: "x" }, "blocking city lookup failed: HTTP 502"],
  ])("%s changes nothing", async (_n, answer, line) => {
    await lookUp("上海", answer);
    await until(() => expect(lines()).toContain(line));
    expect(a.isPingBi).toBe(false);
    // Still the initial list: the configured "上海" takes its place only when a usable city answer
    // arrives.
    expect(a.city).toEqual(["北京", "上海", "广州", "深圳", "四川", "成都", "重庆"]);
  });
});

describe("legal-page buttons", () => {
  const QQ = "12345678";

  function buttons(channel: string) {
    const h = createHarness();
    // Set after the harness is created, so these platform and clock values are the ones in force
    // when the buttons are built.
    configureSys({ isNative: true, os: OS_ANDROID });
    setNowSource(() => now);
    host.answer(J, "getSdkChannel", channel);
    (App as unknown as Record<string, unknown>).PlatformManager = new Platform();
    a.showXieYiAndYongHuBtn(h.canvas);
    const [user, privacy, qq] = h.canvas.children;
    // A tap adds the page as the fourth canvas child, so this is a function to be called after the
    // tap; it gives undefined while no page is open.
    const page = () => h.canvas.children[3]?.children[0]?.getComponent(WebView)?.url;
    return { h, user, privacy, qq, page };
  }

  it("places the two buttons and the customer-service line", () => {
    legal.serviceQq = QQ;
    const { user, privacy, qq } = buttons("VIVO");
    expect([user.x, user.y, user.getComponent(Label)!.string]).toEqual([
      -110,
      -190,
      "《用户协议》",
    ]);
    expect([privacy.x, privacy.y, privacy.getComponent(Label)!.string]).toEqual([
      110,
      -190,
      "《隐私协议》",
    ]);
    const label = qq.getComponent(Label)!;
    expect([qq.y, qq.color.toHex(), label.fontSize, label.lineHeight]).toEqual([
      -130,
      "#32130d",
      30,
      30,
    ]);
    expect(label.string).toBe("客服QQ：" + QQ);
  });

  it.each([
    ["OPPO", QQ, "客服QQ：" + QQ],
    ["OPPO", "", ""],
    ["taptap", QQ, ""],
  ])("on %s with QQ %j the line reads %j", (channel, number, text) => {
    // Must precede `buttons`, which builds the line and with it the text.
    legal.serviceQq = number;
    expect(buttons(channel).qq.getComponent(Label)!.string).toBe(text);
  });

  // The channel picks a page for each button separately: taptap gets version B of the agreement,
  // while 233 and OPPO have privacy pages of their own.
  it.each([
    ["douyinzhibo", "user", "userAgreementA"],
    ["taptap", "user", "userAgreementB"],
    ["233", "privacy", "privacy233"],
    ["douyinzhibo", "privacy", "privacyA"],
    ["OPPO", "privacy", "privacyOppo"],
    ["VIVO", "privacy", "privacyB"],
  ] as const)("on %s the %s button opens %s with the time", (channel, which, page) => {
    const b = buttons(channel);
    b.h.touch.tap(b[which]);
    expect(b.page()).toBe(`${legal[page]}?time=${NOW}`);
    expect(lines()).toContain(which === "user" ? "用户协议" : "隐私协议");
  });

  it.each([
    ["user", 1],
    ["privacy", 2],
  ] as const)("on MoMoYu the %s button asks the host for page %i", (which, kind) => {
    const b = buttons("MoMoYu");
    b.h.touch.tap(b[which]);
    expect(hostCalls("showMoMoYuXieYi")).toEqual([[kind]]);
    // The host shows the page itself, so no web view is added to the canvas.
    expect(b.page()).toBeUndefined();
  });
});
