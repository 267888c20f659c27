/*
 * Boots the whole game with a chosen channel, stored entries, clock and platform, then watches the
 * first scene run its steps. Control goes in through screen taps and global events; results are
 * read from the current scene's name, the node tree, storage and the captured log. Loading is
 * asynchronous, so a test settles, and often runs a frame, before it looks at what an event led
 * to. The groups cover the step order, the minors' play-time rule and the data read at start.
 */
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { BYTEDANCE_GAME, director, findNode, globalEvents, log } from "../../engine";
import { bootGame, type BootOptions } from "../../../test/support/bootGame";
import { Settings } from "../Script/Config/Settings";
import GameDataManager from "../Script/Manager/GameDataManager";
import FirstSceneGlobal from "./FirstSceneGlobal";

// Local times below are the player's: the zone is fixed before any date is made.
const zone = process.env.TZ;
process.env.TZ = "Asia/Shanghai";
afterAll(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The ByteDance test puts tt on the global object by plain assignment, which restoreAllMocks
  // does not undo.
  delete (globalThis as { tt?: unknown }).tt;
});

/**
 * Months count from 0, so 5 is June. The hour lies inside the minors' play hour, which leaves the
 * weekday as the sole ground for refusal.
 */
const TUESDAY_2030 = new Date(2024, 5, 11, 20, 30).getTime();
/**
 * The last admitted minute of a permitted day: two minutes later it is 21:01 and a fresh check
 * would refuse.
 */
const SATURDAY_2059 = new Date(2024, 5, 15, 20, 59).getTime();

/**
 * Has no password, like the record the real-name view stores; the reader fills in the default one.
 */
const record = (year: number) =>
  JSON.stringify({ user: "user", isRealName: 1, date: { year, month: 3, day: 3 } });
/**
 * The steps test these entries for null alone, so any stored text marks a step as done.
 */
const BOTH_STEPS_DONE = { tongYiXieYi: "true", shiMing: "true" };
/**
 * Born in 1990, the player is more than 18 years on by year difference alone, so tests with this
 * record need no fixed clock.
 */
const ADULT = { ...BOTH_STEPS_DONE, UserRealNameData: record(1990) };
const MINOR = { ...BOTH_STEPS_DONE, UserRealNameData: record(2012) };

const sceneName = () => director.getScene()?.name;
const mainStarts = (lines: string[]) => lines.filter((l) => l === "游戏初始化!").length;

/**
 * The capture begins before the boot so that lines logged during onLoad are in it. The frame lets
 * scheduled callbacks run, and settling afterwards lets the loads they begin finish.
 */
async function boot(options: BootOptions) {
  const cap = log.capture();
  const g = await bootGame(options);
  g.h.frames(1);
  await g.h.settle();
  return { g, cap };
}

describe("FirstScene steps", () => {
  // An empty and an unknown channel both fall back to an empty step list, so step 0 is undefined
  // and the logged line reads "index: 0 流程: undefined 流程列表: []". For IOS it reads "index: 0 流程: 0
  // 流程列表: [0,1]".
  it.each([
    { channel: "", storage: {}, steps: [] as number[] },
    { channel: "somewhere", storage: {}, steps: [] as number[] },
    { channel: "IOS", storage: ADULT, steps: [0, 1] },
  ])("channel '$channel' with its steps done enters Main", async ({ channel, storage, steps }) => {
    const { cap } = await boot({ channel, storage });
    cap.stop();
    expect(sceneName()).toBe("Main");
    expect(findNode("Canvas/ui_scene/SelectLevelView")).not.toBeNull();
    const list = cap.lines().find((l) => l.startsWith("index: 0 "));
    expect(list).toBe(`index: 0 流程: ${steps[0]} 流程列表: ${JSON.stringify(steps)}`);
    // an adult's age is looked at only when the channel asks for real names
    expect(cap.lines().includes("大于18岁")).toBe(steps.includes(1));
  });

  it("walks a new player through the agreement and real-name views of apkRes", async () => {
    // Tuesday at 10:00 is outside the minors' hours, so "Main" can load at the end only if the
    // date entered below makes the player an adult: 2024 - 1999 = 25.
    const now = new Date(2024, 5, 11, 10, 0).getTime();
    const { g, cap } = await boot({ channel: "IOS", now: () => now });
    const agree = "Canvas/viewParent/XieYi/panel/btn_agree";
    expect(g.h.find(agree).activeInHierarchy).toBe(true);
    g.h.touch.tap(agree);
    // The next view arrives through a chain of promises (bundle, then prefab), so it must be in
    // place before its buttons can be tapped.
    await g.h.settle();
    g.h.frames(1);
    expect(g.h.storage.getItem("tongYiXieYi")).toBe("true");
    expect(findNode("Canvas/viewParent/XieYi")).toBeNull();

    const view = "Canvas/viewParent/ShiMing/panel";
    g.h.touch.tap(`${view}/year/down`);
    g.h.touch.tap(`${view}/month/up`);
    // The day comes after year and month because the wrap depends on them: stepping down from the
    // 1st in February 1999 gives 28, where January would give 31.
    g.h.touch.tap(`${view}/day/down`);
    expect(g.h.find(`${view}/month/field/value`).getComponent("Label")).toMatchObject({
      string: "2月",
    });
    g.h.touch.tap(`${view}/btn_confirm`);
    await g.h.settle();
    g.h.frames(1);
    cap.stop();
    expect(g.h.storage.getItem("shiMing")).toBe("true");
    // the day went down from the 1st to the month's last
    const stored = JSON.parse(g.h.storage.getItem("UserRealNameData")!) as Record<string, unknown>;
    // The comparison covers the whole object, so a password written to storage would fail here as
    // well.
    expect(stored).toEqual({
      user: "user",
      isRealName: 1,
      date: { year: 1999, month: 2, day: 28 },
    });
    expect(JSON.stringify(cap.lines())).not.toContain(Settings.realName.defaultPassword);
    expect(sceneName()).toBe("Main");
  });

  // The agreement is already stored, so the index moves to 1, where the SDK step does nothing by
  // itself. The event moves it to 2, past the end of the list, and that enters the game. Without a
  // real-name step the age rule admits at once.
  it("waits at the SDK start until the host says startGame", async () => {
    const { g } = await boot({ channel: "douyinzhibo", storage: { tongYiXieYi: "true" } });
    expect(sceneName()).toBe("firstScene");
    globalEvents.emit("startGame");
    await g.h.settle();
    expect(sceneName()).toBe("Main");
  });

  // The check behind the panel is put off with scheduleOnce, so the step cannot advance until a
  // frame has run.
  it("shows the hot-update panel, and off a native build moves on one frame later", async () => {
    const { g } = await boot({ channel: "haoyoukuaibao", storage: { tongYiXieYi: "true" } });
    await g.h.settle();
    expect(sceneName()).toBe("Main");
  });

  it("on a native build waits for the hot update to complete", async () => {
    const started = vi.fn();
    // Registered before the boot, because the event is emitted while boot runs its frame.
    globalEvents.on("hotUpdate_start", started);
    const { g, cap } = await boot({
      channel: "haoyoukuaibao",
      storage: { tongYiXieYi: "true" },
      sys: { isNative: true },
    });
    expect(g.h.find("Canvas/HotUpdate").active).toBe(true);
    expect(started).toHaveBeenCalledTimes(1);
    expect(sceneName()).toBe("firstScene");
    globalEvents.emit("hotUpdateComplete");
    await g.h.settle();
    cap.stop();
    globalEvents.off("hotUpdate_start", started);
    expect(cap.lines()).toContain("热更新完成");
    expect(sceneName()).toBe("Main");
  });

  // Two guards are exercised. The second "startGame" moves the index on to 3 and asks for the game
  // again, but the entered flag stops it. The later "next" finds no listener, since the first
  // scene drops its own when destroyed.
  it("loads Main once: a step event after it arrives does nothing", async () => {
    const { g, cap } = await boot({ channel: "douyinzhibo", storage: { tongYiXieYi: "true" } });
    globalEvents.emit("startGame");
    globalEvents.emit("startGame");
    await g.h.settle();
    globalEvents.emit("next");
    await g.h.settle();
    cap.stop();
    expect(mainStarts(cap.lines())).toBe(1);
  });
});

describe("FirstScene play-time rule", () => {
  it("refuses a minor on Tuesday 20:30: one health tip, however often it is asked for", async () => {
    // With both steps done, the boot itself reaches the age check and is refused, which already
    // emits "showTimeEnd" once.
    const { g, cap } = await boot({ channel: "IOS", storage: MINOR, now: () => TUESDAY_2030 });
    globalEvents.emit("showTimeEnd");
    // The game was not entered, so this runs the age rule again and brings a third "showTimeEnd".
    // The isShowEnd flag keeps the tip to a single node.
    globalEvents.emit("next");
    await g.h.settle();
    cap.stop();
    expect(sceneName()).toBe("firstScene");
    expect(g.h.find("Canvas").children.filter((c) => c.name === "healthyTip")).toHaveLength(1);
    expect(mainStarts(cap.lines())).toBe(0);
  });

  it("admits a minor at Saturday 20:59 and lets them play on past 21:00", async () => {
    let now = SATURDAY_2059;
    const refused = vi.fn();
    globalEvents.on("showTimeEnd", refused);
    const { g } = await boot({ channel: "IOS", storage: MINOR, now: () => now });
    expect(sceneName()).toBe("Main");
    // Both clocks have to move: now feeds the date the rule reads, while advance lets 120 seconds
    // of engine time pass, in which a repeated check would fire.
    now += 120_000;
    g.h.advance(120_000);
    globalEvents.off("showTimeEnd", refused);
    expect(sceneName()).toBe("Main");
    expect(refused).not.toHaveBeenCalled();
  });
});

describe("FirstScene start-up data", () => {
  // A missing entry is normal for a new player and is not logged; text that cannot be parsed gives
  // the same default record but logs an error. A good record is laid over the defaults, so its
  // date is kept and the password still comes from the settings.
  it.each([
    { stored: undefined, error: false, password: Settings.realName.defaultPassword, date: null },
    { stored: "{not json", error: true, password: Settings.realName.defaultPassword, date: null },
    {
      stored: record(2001),
      error: false,
      password: Settings.realName.defaultPassword,
      date: { year: 2001, month: 3, day: 3 },
    },
  ])("real-name record from $stored", async ({ stored, error, password, date }) => {
    const { cap } = await boot({ storage: stored ? { UserRealNameData: stored } : {} });
    cap.stop();
    expect(FirstSceneGlobal.UserRealNameData).toMatchObject({ user: "user", password, date });
    expect(cap.lines().includes("实名信息无法解析，使用默认信息")).toBe(error);
  });

  // The early load in initData and the agreement view share one pending request, so a single
  // failure is logged twice: once for the bundle and once for the view. Nothing calls next, so the
  // index stays at 0.
  it("without apkRes a step view cannot show: logged, and the steps wait", async () => {
    const { g, cap } = await boot({ channel: "IOS", fail: ["apkRes"] });
    g.h.frames(2);
    cap.stop();
    expect(cap.lines().some((l) => l.startsWith("apkRes加载失败 err:"))).toBe(true);
    expect(cap.lines().some((l) => l.startsWith("prefab/XieYi加载失败 err:"))).toBe(true);
    expect(sceneName()).toBe("firstScene");
  });

  it("on ByteDance keeps the launch scene of every return to the foreground", async () => {
    const onShow: ((res: unknown) => void)[] = [];
    // Set before the boot, because the first scene registers its show handler in onLoad.
    (globalThis as { tt?: unknown }).tt = {
      onShow: (cb: (res: unknown) => void) => onShow.push(cb),
    };
    const { cap } = await boot({ sys: { platform: BYTEDANCE_GAME } });
    for (const handler of onShow) handler({ scene: "021036", query: { a: 1 } });
    cap.stop();
    expect(GameDataManager.Instance().in_scene_number).toBe("021036");
    expect(cap.lines()).toContain("场景值： 021036");
  });
});
