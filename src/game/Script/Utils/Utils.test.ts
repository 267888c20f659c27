import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, log, Node, setNowSource, Sprite, SpriteFrame } from "../../../engine";
import App from "../../logo/App";
import { LevelState, LevelTipState } from "../Common/DataType";
import { createUserData, type LevelProgress, type UserRecord } from "../Common/UserData";
import ConfigManager from "../Manager/ConfigManager";
import Utils from "./Utils";

const { lock, unLock, victory } = LevelState;

let user: UserRecord;
let saves: number;
/**
 * Created once for the whole module, so their recorded calls and set results outlive a test;
 * beforeEach resets both.
 */
const loadBundle = vi.fn();
const getTextureByBundle = vi.fn();

beforeEach(() => {
  director.reset();
  // Has to come before the App fields are filled, because GlobalDataManager keeps a reference to
  // this very record.
  user = createUserData();
  saves = 0;
  loadBundle.mockReset();
  getTextureByBundle.mockReset();
  // The cast lets partial objects stand in for whole managers: only the members that Utils reaches
  // in these tests are supplied.
  const app = App as unknown as Record<string, unknown>;
  app.ConfigManager = new ConfigManager();
  app.GlobalDataManager = { userData: user };
  // Nothing is stored; each save just raises the counter, which lets a test tell "changed and
  // saved" from "left alone".
  app.StorageManager = { saveUserDataToStorage: () => saves++ };
  app.BundleManager = { loadBundle };
  app.LoaderManager = { getTextureByBundle };
});

// Gives back the real Math.random after a seeded or pinned test, and drops the fixed clock, so
// neither leaks into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setNowSource(null);
});

/** Runs `fn` and gives what it returned with the log lines it wrote. */
function logged<T>(fn: () => T): { result: T; lines: string[] } {
  const cap = log.capture();
  try {
    // `fn` runs before the lines are read, because object fields are evaluated in order.
    return { result: fn(), lines: cap.lines() };
  } finally {
    // Runs also when `fn` throws; otherwise the capture would stay on into later tests.
    cap.stop();
  }
}

/**
 * Replaces the whole progress list, so a second call in a test discards the rows of the first. A
 * row without a tip state gets `lock`, which is 0.
 */
function rows(...list: [string, LevelState, LevelTipState?][]): void {
  user.newLvList = list.map(([level, state, tipState]) => ({
    level,
    state,
    tipState: tipState ?? LevelTipState.lock,
  }));
}

/**
 * Gives the live row, not a copy: a test may write to it to change the stored progress.
 */
const row = (level: string): LevelProgress | undefined =>
  user.newLvList.find((r) => r.level === level);

/** A small seeded source, so that the random helpers run the same way every time. */
function seedRandom(seed: number): void {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the sum below wraps instead of growing
  // without bound.
  let s = seed >>> 0;
  vi.spyOn(Math, "random").mockImplementation(() => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies in 32 bits; a plain `*` would lose low bits in large products and
    // change the sequence. `| 1` keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd maps the unsigned result to 0 up to but not including 1, the range
    // Math.random promises.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

describe("Utils catalogue lookups", () => {
  // Each case holds a label, a call, its result and the exact log lines. The calls are wrapped in
  // functions because the table is built before beforeEach has given App its managers. NEW_LEVEL
  // ends at position 86, so asking for what follows 86 probes 87 and gives -1.
  it.each<[string, () => unknown, unknown, string[]]>([
    ["next inside a list", () => Utils.getNextLevelIndex("NEW_LEVEL", 85), 86, []],
    [
      "next at the end of a list",
      () => Utils.getNextLevelIndex("NEW_LEVEL", 86),
      -1,
      ["NEW_LEVEL 没有下标87"],
    ],
    ["next in no list", () => Utils.getNextLevelIndex("NOPE", 0), -1, ["找不到該模式：NOPE"]],
    ["last inside a list", () => Utils.getLastLevelIndex("STORY_LEVEL", 1), 0, []],
    [
      "last before the start",
      () => Utils.getLastLevelIndex("STORY_LEVEL", 0),
      -1,
      ["STORY_LEVEL 没有下标-1"],
    ],
    ["last in no list", () => Utils.getLastLevelIndex("NOPE", 3), -1, ["找不到該模式：NOPE"]],
    [
      "level id at a position",
      () => Utils.getLevelByLevelIndex("NEW_LEVEL", 8),
      "tingGeLianXian1",
      [],
    ],
    [
      "level id past the end",
      () => Utils.getLevelByLevelIndex("NEW_LEVEL", 87),
      null,
      ["模式：NEW_LEVEL 下标87 数据不存在"],
    ],
    [
      "level id in no list",
      () => Utils.getLevelByLevelIndex("NOPE", 0),
      null,
      ["模式：NOPE 找不到"],
    ],
    // keys of the catalogue record that are not level lists, and keys of every object
    [
      "the mode table is no list",
      () => Utils.getLevelByLevelIndex("modeArr", 0),
      null,
      ["模式：modeArr 找不到"],
    ],
    [
      "a prototype key is no list",
      () => Utils.getLevelByLevelIndex("constructor", 0),
      null,
      ["模式：constructor 找不到"],
    ],
    ["the switch is no list", () => Utils.modelNotEmpty("remote_hide_answer_btn"), false, []],
    ["a list with entries", () => Utils.modelNotEmpty("STORY_LEVEL"), true, []],
    ["mode row", () => Utils.getModelTypeByString("FIND_FAULT"), 6, []],
    ["mode row missing", () => Utils.getModelTypeByString("NOPE"), null, []],
    [
      "first of a doubled level",
      () => Utils.getLevelIndexByLevel("INTERACTION_LEVEL", "huaZhongZhaoCha4"),
      15,
      [],
    ],
    ["level not in the list", () => Utils.getLevelIndexByLevel("STORY_LEVEL", "ZuiXin555"), -1, []],
    [
      "position in no list",
      () => Utils.getLevelIndexByLevel("NOPE", "ZuiXin555"),
      -1,
      ["模式：NOPE 找不到"],
    ],
    [
      "master row missing",
      () => Utils.getLevelConfigByModelStrAndLevelIndex("ZuiXin509"),
      null,
      ["总配置中未找到关卡: ZuiXin509"],
    ],
  ])("%s", (_label, fn, expected, lines) => {
    // Compares result and lines together, so a successful lookup must also be silent.
    expect(logged(fn)).toEqual({ result: expected, lines });
  });

  it("gives a mode's own list, and nothing for keys that name none", () => {
    // `toBe` demands the catalogue's own array: callers get no copy, and changing the list would
    // change the catalogue.
    expect(Utils.getLevelDataByModelStr("HOT_LEVEL")).toBe(App.ConfigManager.temp.HOT_LEVEL);
    expect(Utils.getLevelDataByModelStr("modeArr")).toBeUndefined();
    expect(Utils.getLevelDataByModelStr("toString")).toBeUndefined();
  });

  it("finds a master row by level id, the first of ZuiXin568's two", () => {
    const table = App.ConfigManager.levelModelData.zongBiao;
    // A master row's key is its mode joined with its number, so "ZuiXin" and 568 give "ZuiXin568".
    const first = table.findIndex((r) => r.mode + String(r.lv) === "ZuiXin568");
    const second = table.findIndex((r, i) => i > first && r.mode + String(r.lv) === "ZuiXin568");
    // Also proves that the key occurs twice: with no match both positions are -1, and with one
    // match the second is -1, and either fails here.
    expect(second).toBeGreaterThan(first);
    expect(Utils.getLevelConfigByModelStrAndLevelIndex("ZuiXin568")).toBe(table[first]);
    expect(Utils.getLevelConfigByModelStrAndLevelIndex("tingGeLianXian1")).toMatchObject({
      lv: 1,
      mode: "tingGeLianXian",
      one: true,
    });
  });
});

describe("Utils progress", () => {
  it("keeps one row per level id across lists and doubled positions", () => {
    // victoryUnLockLevel finds the won level through `currModelStr` and uses its mode argument
    // only for the next entry, so the two have to agree here.
    user.currModelStr = "FIND_FAULT";
    Utils.newLevelData("huaZhongZhaoCha13");
    Utils.victoryUnLockLevel("FIND_FAULT", 14);
    // the same level in NEW_LEVEL (10) and HOT_LEVEL (0) reads won
    for (const [mode, at] of [
      ["NEW_LEVEL", 10],
      ["HOT_LEVEL", 0],
    ] as const) {
      expect(Utils.getLevelDataByLevelIndex(Utils.getLevelByLevelIndex(mode, at)!)).toBe(victory);
    }

    user.currModelStr = "INTERACTION_LEVEL";
    Utils.unLockLevel(0);
    // Entry 5 already has a row from opening position 0, so unlockNextLevel returns before
    // newLevelData, which would have logged that the data exists.
    const { lines } = logged(() => Utils.unlockNextLevel("INTERACTION_LEVEL", 4));
    expect(lines).toEqual([]);
    Utils.victoryUnLockLevel("INTERACTION_LEVEL", 5);
    // quWeiHuDong11 is opened at position 0 and won at position 5, yet has a single row. Rows
    // stand in the order in which they were first added.
    expect(user.newLvList).toEqual([
      { level: "huaZhongZhaoCha13", state: victory, tipState: 0 },
      { level: "huaZhongZhaoCha12", state: unLock, tipState: 0 },
      { level: "quWeiHuDong11", state: victory, tipState: 0 },
      { level: "huaZhongZhaoCha21", state: unLock, tipState: 0 },
    ]);
    expect(
      Utils.getLevelDataByLevelIndex(Utils.getLevelByLevelIndex("INTERACTION_LEVEL", 0)!),
    ).toBe(victory);
  });

  // An absent state and `lock` both end as `unLock`, because newLevelData falls back on any falsy
  // state. The tip state falls back only when absent, so a tip of `lock` is kept.
  it.each<[string, LevelState | undefined, LevelTipState | undefined, LevelProgress]>([
    ["no state", undefined, undefined, { level: "ZuiXin555", state: unLock, tipState: 0 }],
    ["lock", lock, undefined, { level: "ZuiXin555", state: unLock, tipState: 0 }],
    [
      "victory and a tip",
      victory,
      LevelTipState.unLockTip,
      { level: "ZuiXin555", state: victory, tipState: 1 },
    ],
  ])("newLevelData with %s adds a row that is never locked", (_l, state, tip, expected) => {
    Utils.newLevelData("ZuiXin555", state, tip);
    expect(user.newLvList).toEqual([expected]);
    expect(saves).toBe(1);
  });

  it("newLevelData leaves an existing row alone and refuses a missing id", () => {
    rows(["ZuiXin555", victory, LevelTipState.unLockAnswers]);
    expect(logged(() => Utils.newLevelData("ZuiXin555", unLock)).lines).toEqual([
      "已存在数据，不需要重新创建",
    ]);
    // The cast gets null past the type checker. Both ids are turned away before the row search, so
    // nothing is added or saved.
    const refused = logged(() => {
      Utils.newLevelData(null as unknown as string);
      Utils.newLevelData("");
    });
    expect(refused.lines).toEqual(["newLevelData: no level id", "newLevelData: no level id"]);
    expect(user.newLvList).toEqual([{ level: "ZuiXin555", state: victory, tipState: 2 }]);
    expect(saves).toBe(0);
  });

  it("victoryUnLockLevel opens the next entry with a fresh row and saves", () => {
    user.currModelStr = "STORY_LEVEL";
    rows(["quWeiHuDong38", unLock, LevelTipState.unLockTip]);
    Utils.victoryUnLockLevel("STORY_LEVEL", 0);
    // The won row keeps its tip state of 1; only its state changes. The new row starts at tip
    // state 0.
    expect(user.newLvList).toEqual([
      { level: "quWeiHuDong38", state: victory, tipState: 1 },
      { level: "quWeiHuDong27", state: unLock, tipState: 0 },
    ]);
    // Adding the next row saves once and victoryUnLockLevel saves again at its end, so the test
    // asks for at least one save, not an exact number.
    expect(saves).toBeGreaterThan(0);
  });

  // An existing next row makes unlockNextLevel return early, so a win replayed on an earlier level
  // can't reset later progress or paid-out tips.
  it.each<[string, LevelState, LevelTipState]>([
    ["open", unLock, LevelTipState.unLockTip],
    ["won", victory, LevelTipState.unLockAnswers],
  ])("victoryUnLockLevel leaves a next row that is already %s unchanged", (_l, state, tip) => {
    user.currModelStr = "STORY_LEVEL";
    rows(["quWeiHuDong38", unLock], ["quWeiHuDong27", state, tip]);
    Utils.victoryUnLockLevel("STORY_LEVEL", 0);
    expect(user.newLvList).toEqual([
      { level: "quWeiHuDong38", state: victory, tipState: 0 },
      { level: "quWeiHuDong27", state, tipState: tip },
    ]);
  });

  it("victoryUnLockLevel at the end of a list marks the win, logs and still saves", () => {
    user.currModelStr = "NEW_LEVEL";
    rows(["ZuiXin522", unLock]);
    const { lines } = logged(() => Utils.victoryUnLockLevel("NEW_LEVEL", 86));
    // The first line comes from the neighbour lookup, the second from unlockNextLevel, which then
    // returns without saving. The single save is victoryUnLockLevel's own.
    expect(lines).toEqual(["NEW_LEVEL 没有下标87", "下一关不存在"]);
    expect(user.newLvList).toEqual([{ level: "ZuiXin522", state: victory, tipState: 0 }]);
    expect(saves).toBe(1);
  });

  it("unlockNextLevel at the end of a list changes and saves nothing", () => {
    const { lines } = logged(() => Utils.unlockNextLevel("STORY_LEVEL", 10));
    expect(lines).toEqual(["STORY_LEVEL 没有下标11", "下一关不存在"]);
    expect(user.newLvList).toEqual([]);
    expect(saves).toBe(0);
  });

  it("unLockLevel opens the current mode's entry, and never takes a win back", () => {
    user.currModelStr = "HOT_LEVEL";
    Utils.unLockLevel(2);
    expect(user.newLvList).toEqual([{ level: "lingYiKongJian11", state: unLock, tipState: 0 }]);
    // Sets the win directly on the live row, so this step adds no save to the count below.
    row("lingYiKongJian11")!.state = victory;
    Utils.unLockLevel(2);
    expect(row("lingYiKongJian11")!.state).toBe(victory);
    // The second call changes nothing but still saves, which makes two. The missing position 10
    // further down returns before the save, so the count stays.
    expect(saves).toBe(2);

    const { lines } = logged(() => Utils.unLockLevel(10));
    expect(lines).toEqual(["模式：HOT_LEVEL 下标10 数据不存在"]);
    expect(user.newLvList).toHaveLength(1);
    expect(saves).toBe(2);
  });

  it("sets and reads tip states only on levels that have a row", () => {
    Utils.setLevelTipState("ZuiXin555", LevelTipState.unLockAnswers);
    expect(user.newLvList).toEqual([]);
    expect(saves).toBe(0);
    // A missing row reads as `lock` for the tip state but as null for the level state, so only the
    // latter tells that there is no row.
    expect(Utils.getLevelTipState("ZuiXin555")).toBe(LevelTipState.lock);
    expect(Utils.getLevelDataByLevelIndex("ZuiXin555")).toBeNull();

    rows(["ZuiXin555", unLock]);
    Utils.setLevelTipState("ZuiXin555", LevelTipState.unLockTip);
    expect(Utils.getLevelTipState("ZuiXin555")).toBe(LevelTipState.unLockTip);
    expect(saves).toBe(1);
  });

  it("getCanPlayLevelIndex walks down to the nearest open or won position", () => {
    const at = (i: number) => Utils.getLevelByLevelIndex("NEW_LEVEL", i)!;
    rows([at(2), victory], [at(7), unLock]);
    // From 5 the walk passes 5, 4 and 3, which have no rows, and stops at the won 2. From 8 it
    // stops at the open 7.
    expect(Utils.getCanPlayLevelIndex("NEW_LEVEL", 5)).toBe(2);
    expect(Utils.getCanPlayLevelIndex("NEW_LEVEL", 8)).toBe(7);
    rows([at(7), unLock]);
    // The open level at 7 lies above the start and is not considered; the walk runs past 0 and
    // gives -1.
    expect(Utils.getCanPlayLevelIndex("NEW_LEVEL", 5)).toBe(-1);
    // The mode is checked once before the walk, hence one line and not one for each position from
    // 5 to 0.
    expect(logged(() => Utils.getCanPlayLevelIndex("NOPE", 5))).toEqual({
      result: -1,
      lines: ["模式：NOPE 找不到"],
    });
  });
});

describe("Utils next bundle and circle", () => {
  it.each([
    ["after a plain level, the listen level's own id", 7, "tingGeLianXian1"],
    ["after a listen level, the next id", 8, "ZuiXin587"],
  ])("preloads %s, whatever the shared-bundle flag says", (_l, index, bundle) => {
    Utils.loadNextLevelBundle("NEW_LEVEL", index);
    expect(loadBundle).toHaveBeenCalledTimes(1);
    const [name, ok, fail, version] = loadBundle.mock.calls[0] as [
      string,
      () => void,
      (e?: unknown) => void,
      string | undefined,
    ];
    expect([name, version]).toEqual([bundle, undefined]);
    expect(logged(() => ok()).lines).toEqual([`预加载成功! bundleName:${bundle}`]);
    // Called without an error, the handler still passes the value to the log, which prints it as
    // "undefined".
    expect(logged(() => fail()).lines).toEqual([`预加载失败! bundleName:${bundle} err: undefined`]);
  });

  it("preloads nothing after the last entry", () => {
    const { lines } = logged(() => Utils.loadNextLevelBundle("NEW_LEVEL", 86));
    expect(lines).toEqual(["NEW_LEVEL 没有下标87", "没有下一关 不预先加载"]);
    expect(loadBundle).not.toHaveBeenCalled();
  });

  it("change_quan puts the red circle on the node's sprite, if the node still lives", async () => {
    const frame = new SpriteFrame();
    getTextureByBundle.mockResolvedValue(frame);
    const circle = new Node("圈");
    const sprite = circle.addComponent(Sprite);
    const gone = new Node("圈");
    const goneSprite = gone.addComponent(Sprite);
    const bare = new Node("圈");
    // `logged` would stop capturing when the calls return, but the message for the bare node is
    // written later, once the texture promise settles.
    const cap = log.capture();
    Utils.change_quan(circle);
    Utils.change_quan(gone);
    // Destroyed after the request but before its continuation can run, which is the case the
    // `isValid` check in change_quan covers.
    gone.destroy();
    Utils.change_quan(bare);
    // Yields to the promise queue so that the continuations of the three requests run before
    // anything is checked.
    await Promise.resolve();
    await Promise.resolve();
    cap.stop();
    expect(getTextureByBundle).toHaveBeenCalledWith("common", "红圈2");
    expect(sprite.spriteFrame).toBe(frame);
    expect(goneSprite.spriteFrame).toBeNull();
    expect(cap.lines()).toEqual(["change_quan: 圈 has no sprite"]);
  });
});

describe("Utils small helpers", () => {
  // 125 splits into 2 minutes and 5 seconds. 59.9 is cut down, not rounded, so the seconds never
  // show as 60.
  it.each([
    [125, "02:05"],
    [6000, "100:00"],
    [0, "00:00"],
    [59.9, "00:59"],
  ])("formatMinSeconds(%s) is %s", (s, text) => {
    expect(Utils.formatMinSeconds(s)).toBe(text);
  });

  it("numberFormat pads below ten only", () => {
    expect([7, 12, 10].map((n) => Utils.numberFormat(n))).toEqual(["07", "12", "10"]);
  });

  it("getRadomPos picks the sides 25/25/20/30 % on the box edge", () => {
    seedRandom(7);
    const n = 20000;
    const count = { right: 0, left: 0, top: 0, bottom: 0, off: 0 };
    for (let i = 0; i < n; i++) {
      const p = Utils.getRadomPos({ x: 10, y: -20 });
      // Takes the centre off again, leaving offsets of at most 640 and 360, half of 1280 by 720 at
      // the default divisor 2.
      const [dx, dy] = [p.x - 10, p.y + 20];
      const whole = Number.isInteger(dx) && Number.isInteger(dy) && p.z === 0;
      // Sides are tested before top and bottom, so a corner counts as right or left. A top or
      // bottom point hits a given side with a chance of 1 in 1281, far too rare to upset the
      // shares.
      if (!whole || Math.abs(dx) > 640 || Math.abs(dy) > 360) count.off++;
      else if (dx === 640) count.right++;
      else if (dx === -640) count.left++;
      else if (dy === 360) count.top++;
      else if (dy === -360) count.bottom++;
      else count.off++;
    }
    const expected = { right: 0.25, left: 0.25, top: 0.2, bottom: 0.3 };
    expect(count.off).toBe(0);
    for (const [side, share] of Object.entries(expected)) {
      // With 20000 draws a share strays by about 0.003 as a standard deviation, so 0.015 leaves
      // ample room yet still separates 20, 25 and 30 %.
      expect(Math.abs(count[side as keyof typeof expected] / n - share)).toBeLessThan(0.015);
    }
  });

  it("getRadomPos with spread fills the box of the given divisor", () => {
    seedRandom(11);
    // Divisor 4 makes the half sizes 1280 / 4 = 320 and 720 / 4 = 180.
    const points = Array.from({ length: 2000 }, () => Utils.getRadomPos({ x: 0, y: 0 }, 4, true));
    expect(points.every((p) => Math.abs(p.x) <= 320 && Math.abs(p.y) <= 180)).toBe(true);
    // off the edge, not on it: the edge holds only a sliver of the box
    const inside = points.filter((p) => Math.abs(p.x) < 320 && Math.abs(p.y) < 180);
    // Fewer than 1 in 100 spread points should land on the edge, about 17 of 2000. Without
    // `spread` all of them would, and the count would be 0.
    expect(inside.length).toBeGreaterThan(1900);
  });

  it("getNumMinToMax covers both bounds", () => {
    const random = vi.spyOn(Math, "random");
    random.mockReturnValue(0);
    expect([Utils.getNumMinToMax(1, 1), Utils.getNumMinToMax(-3, 3)]).toEqual([1, -3]);
    // Close to the top of the range: for -3 to 3 there are 7 values, 0.999999 * 7 floors to 6, and
    // -3 + 6 gives 3.
    random.mockReturnValue(0.999999);
    expect([Utils.getNumMinToMax(1, 1), Utils.getNumMinToMax(-3, 3)]).toEqual([1, 3]);
  });

  it("the shuffles reorder the list in place and keep its items", () => {
    seedRandom(3);
    // The methods are called detached from Utils, which works because neither uses `this`.
    for (const shuffle of [Utils.getShuffle, Utils.randomArr]) {
      const list = [1, 2, 3, 4, 5, 6, 7, 8];
      expect(shuffle(list)).toBe(list);
      // Sorts a copy; sorting `list` itself would restore the starting order and make the next
      // check fail.
      expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      // A fair shuffle may leave the order unchanged by chance; the fixed seed rules that out
      // here.
      expect(list).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    }
  });

  // The zero vector gives 0 before any division by its length. For (-1, 0) the cross value is not
  // below zero, so the half turn stays positive and the final negation makes it -180.
  it.each([
    [{ x: 1, y: 0 }, 0],
    [{ x: 0, y: 2 }, 90],
    [{ x: 0, y: -2 }, -90],
    [{ x: 1, y: 1 }, 45],
    [{ x: -1, y: 0 }, -180],
    [{ x: 0, y: 0 }, 0],
  ])("vector_to_angle(%j) is %s", (v, deg) => {
    expect(Utils.vector_to_angle(v)).toBeCloseTo(deg, 10);
  });

  it("measures points and angles", () => {
    expect(Utils.getDisTwoPos({ x: 1, y: 1 }, { x: 4, y: 5 })).toBe(5);
    expect(Utils.getAngle({ x: 1, y: 1 }, { x: 1, y: 3 })).toBe(90);
    // The same leftward direction gives 180 here but -180 from vector_to_angle, so the two can't
    // be swapped for each other.
    expect(Utils.getAngle({ x: 1, y: 1 }, { x: 0, y: 1 })).toBe(180);
    expect(Utils.radian_to_angle(Math.PI / 2)).toBe(90);
  });

  // The tests widen from undefined to null to the empty string. They compare strictly, so 0 counts
  // as a present value in all three.
  it.each([
    [undefined, true, true, true],
    [null, false, true, true],
    ["", false, false, true],
    [0, false, false, false],
  ])("the empty tests of %j", (v, undef, nullish, emptyText) => {
    expect([
      Utils.isUndefined(v),
      Utils.isNullOrUndefined(v),
      Utils.isEmptyOrNullString(v),
    ]).toEqual([undef, nullish, emptyText]);
  });

  it("reads dates in local time and times a call", () => {
    // Built from local fields and read back as local fields, so the result holds in any time zone.
    // Month index 2 is March and comes back as 3.
    const when = new Date(2023, 2, 7, 9, 5, 3).getTime();
    setNowSource(() => when);
    expect(Utils.getLocaleDateString()).toBe("2023/3/7");
    expect(Utils.time_stamp_to_time(when)).toEqual({
      year: 2023,
      month: 3,
      date: 7,
      hour: 9,
      minute: 5,
      second: 3,
    });
    let now = 1000;
    setNowSource(() => now);
    // The timed function moves the clock itself, from 1000 to 1042, so the logged duration is
    // exactly 42.
    const { lines } = logged(() => Utils.fun_time(() => (now += 42), "洗牌"));
    expect(lines).toEqual(["洗牌执行时间为___42"]);
  });
});
