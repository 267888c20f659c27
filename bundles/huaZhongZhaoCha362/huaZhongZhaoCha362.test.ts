// 人情世故 played through the real level host: entered from its tile in the spot-the-fault grid, the
// ten things found to the win screen and on to the next level; its own tap rule, which reports a
// tap on empty picture as a miss; and what it gives the step hints. No countdown, no way to lose.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, type Vec2 } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Utils from "../../src/game/Script/Utils/Utils";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type huaZhongZhaoCha362 from "./huaZhongZhaoCha362";

const LEVEL = "huaZhongZhaoCha362";
const MODE = "FIND_FAULT";
/** The catalogue's `tips` keys, in hint order; the first ten children of the picture. */
const THINGS = [
  "轮椅",
  "路障",
  "减速带",
  "终点线",
  "红砖墙",
  "黑哨",
  "教导主任",
  "加速带",
  "人情世故",
  "残疾人",
];

let h: Harness;
let host: GameScene;
let misses: ReturnType<typeof vi.fn<() => void>>;
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha362;
const picture = () => level().nd_bgNode!;
const thingPath = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const tapThing = (name: string) => h.touch.tap(thingPath(name));
const circled = () =>
  picture()
    .children.filter((c) => c.getChildByName("圈")!.active)
    .map((c) => c.name);
/** A point of the picture, given in the picture's own units, on the screen. */
const onScreen = (x: number, y: number): Vec2 => picture().convertToWorldSpaceAR({ x, y });
/** Below the fourth lane: nothing is drawn there. */
const empty = () => onScreen(-300, -620);

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({
    roots: [BUNDLES_ROOT],
  }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, MODE, LEVEL);
  misses = vi.fn<() => void>();
  App.EventManager.addEvent(EventKey.huazhongzhaocha_reduce_time, misses, {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("huaZhongZhaoCha362 in the level host", () => {
  it("opens from its tile with its goal line, no countdown and its hint keys on its things", () => {
    expect(host.hua_zhong_zhao_wu_lv).toBe(level());
    expect(host.titleLabel!.string).toBe("找出人情世故的表现");
    expect([host.gameTime, host.btn_add_time!.active]).toEqual([-1, false]);
    expect([level().levelBundle, level().minScale, level().maxScale]).toEqual([LEVEL, 0.4, 1]);
    expect(Object.keys(host.level_json!.tips!)).toEqual(THINGS);
    expect(
      picture()
        .children.slice(0, 10)
        .map((c) => c.name),
    ).toEqual(THINGS);
  });

  it("plays to the win: the win screen 1.5 s after the tenth find, then next goes on", async () => {
    const loads = vi.spyOn(App.BundleManager, "loadBundle");
    for (const name of [...THINGS].reverse()) {
      tapThing(name);
      await h.settle();
    }
    expect(level().wu_ping_arr).toEqual([...THINGS].reverse());
    expect(circled().slice(0, 10)).toEqual(THINGS);
    // Over: no tap counts any more, not even as a miss.
    h.touch.tapAt(empty().x, empty().y);
    h.advance(1400);
    await h.settle();
    expect(openViews()).not.toContain("ResultView");
    h.advance(100);
    await h.settle();
    expect(openViews()).toEqual(["ResultView"]);
    expect(misses).not.toHaveBeenCalled();

    const won = levelNode(host)!;
    h.touch.tap(App.UIManager.viewList.get("ResultView")!.getChildByName("btn_next_level")!);
    await h.settle();
    const next = Utils.getLevelDataByModelStr(MODE)![App.GlobalDataManager.currLevelIndex];
    expect(won.isValid).toBe(false);
    expect(App.GlobalDataManager.userData.currLevelStr).toBe(next.levelId);
    expect(next.levelId).not.toBe(LEVEL);
    expect(loads.mock.calls.map((c) => c[0])).toContain(next.levelId);
  });

  it.each([
    ["a tap on empty picture", 1, () => h.touch.tapAt(empty().x, empty().y)],
    ["a tap on scenery after the ten things", 1, () => h.touch.tap(thingPath("裁判"))],
    ["a pan over empty picture", 0, () => h.touch.dragBy(empty(), 30, 0)],
    ["a tap on a thing already found", 0, () => tapThing("轮椅")],
  ])("%s finds nothing and reports %i misses", async (_what, reported, act) => {
    tapThing("轮椅");
    expect(level().wu_ping_arr).toEqual(["轮椅"]);
    act();
    await h.settle();
    expect(level().wu_ping_arr).toEqual(["轮椅"]);
    expect(misses).toHaveBeenCalledTimes(reported);
    // The pinch memory clears whenever no thing is hit, as in the template.
    expect([level().last_distance, level().is_move_dir]).toEqual([0, 0]);
  });

  it("a pan that ends on a thing finds nothing; the tap after it does", () => {
    h.touch.dragBy(thingPath("人情世故"), 5, 0);
    expect(level().wu_ping_arr).toEqual([]);
    tapThing("人情世故");
    expect(level().wu_ping_arr).toEqual(["人情世故"]);
    expect(misses).not.toHaveBeenCalled();
  });

  it("the tip button's hint names the first unfound key; its answer circles that key only", async () => {
    tapThing("轮椅");
    tapThing("减速带");
    const run = App.GameDataManager;
    expect([run.answer_type, run.hua_zhong_zhao_wu_answer, run.hua_zhong_zhao_wu_tip]).toEqual([
      1,
      null,
      false,
    ]);
    const found = host.hua_zhong_zhao_wu_lv!.wu_ping_arr;
    expect(found).toEqual(["轮椅", "减速带"]);

    h.touch.tap(host.btn_tip!);
    await h.settle();
    const dialog = App.UIManager.viewList.get("GamezhaowutipView")!;
    const view = dialog.getComponent("GamezhaowutipView") as unknown as {
      wu_pin_arr: string[];
      answer: { string: string };
    };
    // The dialog reads the level's own list; the first tips key not yet found is 路障.
    expect(view.wu_pin_arr).toBe(found);
    expect(view.answer.string).toBe(host.level_json!.tips!["路障"]);
    expect(circled()).toEqual(["轮椅", "减速带"]);

    h.touch.tap(dialog.getChildByPath("bg/btn_answer2")!);
    expect([run.answer_type, run.hua_zhong_zhao_wu_answer]).toEqual([2, "路障"]);
    expect(circled()).toEqual(["轮椅", "路障", "减速带"]);
    // The circle is a hint, not a find; finding it starts the next step afresh.
    expect(found).toHaveLength(2);
    h.touch.tap(dialog.getChildByPath("bg/btn_close")!);
    tapThing("路障");
    expect(found).toEqual(["轮椅", "减速带", "路障"]);
    expect([run.answer_type, run.hua_zhong_zhao_wu_answer]).toEqual([1, null]);
  });
});
