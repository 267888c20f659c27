// 怀旧元宵 played through the real level host: the swipes and touches that open the drawer, the
// calendar, the cabinet, the television and the dumplings; the tap scan with its passed-over props
// and its two guarded items; the names written under the bar; the win 1.5 s after the tenth find.
// It is the last level of its list, so its win screen offers no next level.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { type Harness } from "../../test/support/harness";
import { enterShippedLevel, levelNode, levelPath, openViews } from "../../test/support/levelHost";
import type ZuiXin522 from "./ZuiXin522";

const LEVEL = "ZuiXin522";
const IN_SIGHT = ["元宝", "状元", "美元", "元素周期表", "元旦贺卡"];
const PASSED_OVER = ["抽屉", "柜子", "日历", "电视按钮", "饺子", "上桌人", "下桌人", "日历翻篇"];

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin522;
const at = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const thing = (name: string) => level().nd_bgNode!.getChildByName(name)!;
const tap = (name: string) => h.touch.tap(at(name));
/** One press on a prop, moved `moves` times by (dx, dy) each. */
const swipe = (name: string, dx: number, dy: number, moves = 1) =>
  h.touch.dragBy(at(name), dx * moves, dy * moves, { steps: moves });
const openAll = () => {
  swipe("抽屉", 0, -6);
  swipe("日历", 0, 6);
  swipe("柜子", 6, 0);
  tap("电视按钮");
  tap("饺子");
};

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel("NEW_LEVEL", LEVEL));
});

describe("ZuiXin522 in the level host", () => {
  it("opens with its goal line, the picture at its lowest zoom and ten label slots", () => {
    expect(host.titleLabel!.string).toBe("找出10个带“元”字的东西");
    expect([host.gameTime, level().minScale, level().maxScale]).toEqual([-1, 1.08, 1.5]);
    expect(level().nd_layout!.children).toHaveLength(10);
    expect(level().text_layout!.children).toHaveLength(0);
    expect([level().show_tu!.active, level().show_jiaozi_kai!.active]).toEqual([false, false]);
  });

  it.each([
    { prop: "抽屉", dx: 0, dy: -5, moves: 4, shown: [] as string[], gone: [] as string[] },
    { prop: "抽屉", dx: 0, dy: -6, moves: 1, shown: ["单元"], gone: [] },
    { prop: "日历", dx: 0, dy: 6, moves: 1, shown: ["元宵节", "日历翻篇"], gone: ["日历"] },
    { prop: "柜子", dx: 6, dy: 0, moves: 1, shown: ["二次元", "柜子/开"], gone: [] },
    { prop: "柜子", dx: -6, dy: 0, moves: 1, shown: [], gone: [] },
    { prop: "日历", dx: 0, dy: -6, moves: 1, shown: [], gone: [] },
  ])("$prop swiped by ($dx, $dy) × $moves shows $shown", ({ prop, dx, dy, moves, shown, gone }) => {
    const picture = level().nd_bgNode!;
    const before = picture.getPosition();
    const active = () =>
      Object.fromEntries(
        ["单元", "元宵节", "日历翻篇", "二次元", "柜子/开", "日历"].map((p) => [
          p,
          picture.getChildByPath(p)!.active,
        ]),
      );
    const was = active();
    swipe(prop, dx, dy, moves);
    const now = active();
    for (const p of Object.keys(now))
      expect(now[p], p).toBe(shown.includes(p) ? true : gone.includes(p) ? false : was[p]);
    // A touch on a prop neither pans the picture nor finds anything.
    expect(picture.getPosition()).toEqual(before);
    expect(level().wu_ping_arr).toEqual([]);
    expect(level().is_item_touch).toBe(false);
    if (prop === "抽屉" && shown.length) {
      // The drawer no longer takes touches: a tap on its spot reaches the picture and finds 单元.
      tap("单元");
      expect(level().wu_ping_arr).toEqual(["单元"]);
    }
  });

  it("keeps the calendar and cabinet flags after their touches; the drawer's is cleared", () => {
    swipe("日历", 0, -6);
    swipe("柜子", -6, 0);
    swipe("抽屉", 0, 6);
    expect([level().is_click_rili, level().is_click_guizi, level().is_click_chouti]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each([
    { prop: "电视按钮", item: "天蓬元帅", picture: () => level().show_tu! },
    { prop: "饺子", item: "一元", picture: () => level().show_jiaozi_kai! },
  ])("finds $item only once $prop was touched", ({ prop, item, picture }) => {
    // Guarded by the prop's picture, not by where it lies.
    tap(item);
    expect(level().wu_ping_arr).toEqual([]);
    expect(level().last_distance).toBe(0);
    swipe(prop, 20, 0, 2);
    expect([picture().active, thing(item).active]).toEqual([true, true]);
    tap(item);
    expect(level().wu_ping_arr).toEqual([item]);
  });

  it("hidden items inside a closed prop's box cannot be tapped before their reveal", () => {
    for (const name of ["单元", "元宵节", "二次元"]) tap(name);
    expect(level().wu_ping_arr).toEqual([]);
  });

  it("writes each found name as a label 70 px below its slot and wins 1.5 s after the tenth", async () => {
    openAll();
    const order = [...IN_SIGHT, "单元", "元宵节", "二次元", "天蓬元帅", "一元"];
    for (const name of order) {
      tap(name);
      await h.settle();
    }
    expect(level().wu_ping_arr).toEqual(order);
    const labels = level().text_layout!.children;
    const slots = level().nd_layout!.children;
    expect(labels.map((n: Node) => n.getComponent(Label)!.string)).toEqual(order);
    labels.forEach((n: Node, i: number) => {
      expect([n.x, n.y]).toEqual([slots[i].x, slots[i].y - 70]);
      expect(n.getComponent(Label)!.fontSize).toBe(20);
      expect(n.color.toHex().toLowerCase()).toContain("6b5943");
    });
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    // The tap itself ran a frame after the release.
    h.advance(1450);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(50);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    h.advance(5000);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toEqual(["ResultView"]);
    const result = App.UIManager.viewList.get("ResultView")!;
    expect(result.getChildByName("btn_next_level")!.active).toBe(false);
  });

  it("a pan over an item finds nothing; a found item is passed over to the next", async () => {
    h.touch.dragBy(at("元宝"), 30, 0);
    expect(level().wu_ping_arr).toEqual([]);
    tap("元宝");
    tap("元宝");
    expect(level().wu_ping_arr).toEqual(["元宝"]);
  });

  it("answers the hint with every circle but the eight props and people", () => {
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    const circled = level()
      .nd_bgNode!.children.filter((c) => c.getChildByName("圈")!.active)
      .map((c) => c.name);
    expect(circled).toEqual(
      level()
        .nd_bgNode!.children.map((c) => c.name)
        .filter((n) => !PASSED_OVER.includes(n)),
    );
    expect(circled).toHaveLength(10);
  });
});
