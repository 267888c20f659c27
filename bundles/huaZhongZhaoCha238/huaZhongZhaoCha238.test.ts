// 高速堵车 played through the real level host: entered from its tile in the level grid, ten animal
// puns found by tapping, the win screen 1.5 s after the tenth, and on to the next level. The
// level has no countdown and no way to lose.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { LevelState } from "../../src/game/Script/Common/DataType";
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
import type huaZhongZhaoCha238 from "./huaZhongZhaoCha238";

const LEVEL = "huaZhongZhaoCha238";
const MODE = "NEW_LEVEL";
/**
 * The order matters: it must match the picture's first ten children, and as the win test taps in
 * this order, slot i must show thing i.
 */
const THINGS = [
  "兔耳朵",
  "茶壶",
  "收音机",
  "涡轮增鸭",
  "后置发动鸡",
  "宝马",
  "狗",
  "猫",
  "鸭舌帽",
  "年年有余",
];
const SCENERY = ["车道线1", "车道线2", "车道线3", "轿车", "货车", "大巴"];

let h: Harness;
let host: GameScene;
/**
 * Looked up afresh on each call, because the host's level node is replaced when the next level
 * opens.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha238;
const picture = () => level().nd_bgNode!;
const tapThing = (name: string) => h.touch.tap(levelPath(host, `node/mask/nd_bgNode/${name}`));
/**
 * Gives undefined when the node, its Sprite or its frame is missing, so an unfilled slot fails the
 * comparison instead of throwing.
 */
const frameName = (node: Node | undefined) => node?.getComponent(Sprite)?.spriteFrame?.name;

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({
    roots: [BUNDLES_ROOT],
  }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, MODE, LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("huaZhongZhaoCha238 in the level host", () => {
  it("opens from its tile with its goal line, no countdown and the picture at its lowest zoom", () => {
    expect(App.GlobalDataManager.userData.currLevelStr).toBe(LEVEL);
    expect(host.hua_zhong_zhao_wu_lv).toBe(level());
    expect(host.titleLabel!.string).toBe("找出十只动物");
    expect([host.gameTime, host.btn_add_time!.active]).toEqual([-1, false]);
    expect([level().levelBundle, level().minScale, level().maxScale]).toEqual([LEVEL, 0.48, 1]);
    expect(
      picture()
        .children.slice(0, 10)
        .map((c) => c.name),
    ).toEqual(THINGS);
    expect(level().nd_layout!.children).toHaveLength(10);
  });

  it("plays to the win: each find fills its slot, the win screen comes 1.5 s after the tenth, next goes on", async () => {
    const loads = vi.spyOn(App.BundleManager, "loadBundle");
    // Settling after each tap lets pending promise work finish before the next find.
    for (const name of THINGS) {
      tapThing(name);
      await h.settle();
    }
    expect(level().wu_ping_arr).toEqual(THINGS);
    // The upper row shows the icon frame, the thing's name behind a fixed prefix; the text row
    // uses a frame named exactly like the thing.
    expect(level().nd_layout!.children.map(frameName)).toEqual(THINGS.map((n) => "图标_" + n));
    expect(level().text_layout!.children.map(frameName)).toEqual(THINGS);
    expect(THINGS.every((n) => picture().getChildByName(n)!.getChildByName("圈")!.active)).toBe(
      true,
    );
    // Over: a tap on a thing again credits nothing more.
    tapThing(THINGS[0]);
    expect(level().wu_ping_arr).toHaveLength(10);
    // 1400 ms without the win screen, then 100 more with it, pins the delay to 1.5 s from both
    // sides.
    h.advance(1400);
    await h.settle();
    expect(openViews()).not.toContain("ResultView");
    h.advance(100);
    await h.settle();
    expect(openViews()).toEqual(["ResultView"]);
    expect(Utils.getLevelDataByLevelIndex(LEVEL)).toBe(LevelState.victory);

    // Kept before the tap, since afterwards levelNode(host) gives the next level's node and the
    // old one could no longer be checked for destruction.
    const won = levelNode(host)!;
    h.touch.tap(App.UIManager.viewList.get("ResultView")!.getChildByName("btn_next_level")!);
    await h.settle();
    // Read only after the tap has settled, when currLevelIndex already points at the level that
    // follows.
    const next = Utils.getLevelDataByModelStr(MODE)![App.GlobalDataManager.currLevelIndex];
    expect(won.isValid).toBe(false);
    expect(App.GlobalDataManager.userData.currLevelStr).toBe(next.levelId);
    expect(next.levelId).not.toBe(LEVEL);
    expect(loads.mock.calls.map((c) => c[0])).toContain(next.levelId);
  });

  it("counts only the first ten children: scenery or a pan finds nothing", async () => {
    for (const name of SCENERY) tapThing(name);
    // The pan starts on a thing that can be found, so an empty list shows that the movement
    // cancelled the find; the plain tap on the same thing below then counts.
    h.touch.dragBy(levelPath(host, "node/mask/nd_bgNode/狗"), 30, 0);
    await h.settle();
    expect(level().wu_ping_arr).toEqual([]);
    tapThing("狗");
    expect(level().wu_ping_arr).toEqual(["狗"]);
  });

  it("answers the plain hint dialog with the circles of all ten things", () => {
    // The event is sent straight to the level, so no dialog has to be opened.
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    // Filtering all the children, not just the first ten, also proves that no scenery is circled.
    // Each child needs a 圈 node, or the lookup throws.
    const circled = picture()
      .children.filter((c) => c.getChildByName("圈")!.active)
      .map((c) => c.name);
    expect(circled).toEqual(THINGS);
    expect(level().wu_ping_arr).toEqual([]);
  });

  it("has no way to lose: a long wait after the first touch opens nothing", async () => {
    tapThing("猫");
    // Ten minutes of game time, in milliseconds.
    h.advance(600_000);
    await h.settle();
    expect(openViews()).toEqual([]);
    expect(host.timeLabel!.string).toBe("");
  });
});
