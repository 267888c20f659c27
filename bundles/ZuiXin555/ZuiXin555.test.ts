// 怀旧赏月 played through the real level host: entered from its tile, twelve things out of place
// found by tapping while the found bar fills and scrolls, the win screen 1.5 s after the twelfth;
// the countdown of 180 s from the first touch; the answer-picture hint.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { LevelState, LevelTipState } from "../../src/game/Script/Common/DataType";
import Utils from "../../src/game/Script/Utils/Utils";
import type NewGameTipView from "../../src/game/Script/View/View/NewGameTipView";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin555 from "./ZuiXin555";

const LEVEL = "ZuiXin555";
const MODE = "NEW_LEVEL";
/**
 * The order matters as well as the names: the same array is compared with the picture's first
 * twelve children, the finds in tap order, the bar's labels and icons, and the circled nodes.
 */
const THINGS = [
  "遥控器",
  "方月亮",
  "太阳",
  "倒挂灯笼",
  "圣诞帽",
  "粽子",
  "南瓜灯",
  "雪人",
  "三脚凳",
  "游戏机",
  "倒立兔子",
  "冰棍",
];

let h: Harness;
let host: GameScene;
/**
 * Looked up afresh on each call, because `host` is replaced before every test; a cached component
 * would belong to an earlier run.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin555;
const picture = () => level().nd_bgNode!;
/**
 * Destroyed nodes are filtered out, so the length checks count live entries only.
 */
const entries = () => level().layout_scrollView!.content!.children.filter((c) => c.isValid);
const tapThing = (name: string) => h.touch.tap(levelPath(host, `node/mask/nd_bgNode/${name}`));
const frameName = (node: Node | null | undefined) => node?.getComponent(Sprite)?.spriteFrame?.name;
const labelOf = (entry: Node) => entry.getChildByName("label")!.getComponent(Label)!.string;

beforeEach(async () => {
  log.setSinks([]);
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment. `h` must be set first, since the two calls below use it.
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, MODE, LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin555 in the level host", () => {
  it("opens from its tile with its goal, a 180 s countdown, twelve empty entries and its zoom limits", () => {
    expect(host.titleLabel!.string).toBe("找出十二处不合理");
    expect(host.timeLabel!.string).toBe("剩余时间: 180");
    expect([level().minScale, level().maxScale, level().is_can_choose_number]).toEqual([
      0.36, 0.5, 12,
    ]);
    // Only the first twelve children are compared, so the picture may hold further nodes after
    // them.
    expect(
      picture()
        .children.slice(0, 12)
        .map((c) => c.name),
    ).toEqual(THINGS);
    expect(entries()).toHaveLength(12);
    expect(entries().map(labelOf)).toEqual(Array(12).fill(""));
    expect(frameName(level().nd_layout)).toBe("放置栏");
    expect(App.GameDataManager.new_answer_da_tu_view).toBe(true);
  });

  it("plays to the win: each icon flies to its entry, the bar scrolls, the win screen 1.5 s after the twelfth", async () => {
    const view = level().layout_scrollView!;
    for (const [i, name] of THINGS.entries()) {
      tapThing(name);
      await h.settle();
      h.advance(350);
      const x = view.getScrollOffset().x / view.getMaxScrollOffset().x;
      // The first find leaves the bar at 0, not 1/12. From the second on, the expected fraction is
      // finds over twelve: 2/12 at i = 1, and exactly 1 at i = 11.
      expect(x).toBeCloseTo(i === 0 ? 0 : Math.min(1, (i + 1) / 12), 5);
    }
    expect(level().wu_ping_arr).toEqual(THINGS);
    expect(entries().map(labelOf)).toEqual(THINGS);
    expect(entries().map((e) => frameName(e.getChildByName("icon")))).toEqual(
      THINGS.map((n) => "图标_" + n),
    );
    // 12 × 350 ms have passed since the first find; the last find was 350 ms ago.
    h.advance(1100);
    // 350 + 1100 = 1450 ms since the last find, just short of the 1500 ms delay, so the win screen
    // must still be absent.
    await h.settle();
    expect(openViews()).not.toContain("ResultView");
    // This brings the total to 1550 ms, past the delay.
    h.advance(100);
    await h.settle();
    expect(openViews()).toContain("ResultView");
    // Exactly one event with the argument 1 is accepted; a second emission would fail the
    // comparison.
    expect(h.bus.of("gameResult")).toEqual([[1]]);
    expect(Utils.getLevelDataByLevelIndex(LEVEL)).toBe(LevelState.victory);
  });

  it("loses to the countdown 181 s after the first touch when nothing is found", async () => {
    // Idle time before any touch. Were the clock running from entry, 185 s would have gone by at
    // the first check below and the view would already be open.
    h.advance(5000);
    const sky = picture().convertToWorldSpaceAR({ x: 0, y: 150 }); // no thing there
    h.touch.tapAt(sky.x, sky.y);
    await h.settle();
    expect(level().wu_ping_arr).toEqual([]);
    // At 180 s after the touch the loss must not show yet; it has to appear within the following
    // second.
    h.advance(180_000);
    await h.settle();
    expect(openViews()).not.toContain("AddTimeView");
    h.advance(1000);
    await h.settle();
    expect(openViews()).toContain("AddTimeView");
  });

  it("the hint button gives the tip, then the circles of all twelve and the answer picture", async () => {
    const press = async () => {
      h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
      await h.settle();
      h.frames(1);
    };
    const tipView = () =>
      App.UIManager.viewList
        .get("NewGameTipView")!
        .getComponent("NewGameTipView") as NewGameTipView;
    const closeAll = async () => {
      // The views are copied into an array first, so hiding one cannot disturb the iteration if
      // the map changes; empty slots are skipped.
      for (const node of [...App.UIManager.viewList.values()])
        if (node) await App.UIManager.hideView(node);
    };
    await press();
    expect(openViews()).toEqual(["NewGameTipView"]);
    // Each round presses one button, closes every view and reopens the tip, so the checks after
    // the loop read a freshly opened view with both unlocks made.
    for (const button of ["btn_tip", "btn_answer"] as const) {
      h.touch.tap(tipView()[button]!.node);
      await h.settle();
      await closeAll();
      await press();
      await h.settle();
    }
    expect(Utils.getLevelTipState(LEVEL)).toBe(LevelTipState.unLockAnswers);
    expect(tipView().bigAnswerImg!.spriteFrame?.name).toBe("答案图");
    // Filtering keeps child order, so equality with the list also proves that no other child of
    // the picture is circled.
    const circled = picture()
      .children.filter((c) => c.getChildByName("圈")?.active)
      .map((c) => c.name);
    expect(circled).toEqual(THINGS);
  });
});
