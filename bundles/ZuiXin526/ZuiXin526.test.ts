// 怀旧弹珠 played through the real level host: the pocket swipe that shows the MP3 player, the
// vest dragged onto the dog, the tap scan over shown children with its passed-over props and
// people, and the win 1.5 s after the tenth find, then on to the next level.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Skeleton } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { centreOf, type Harness } from "../../test/support/harness";
import { enterShippedLevel, levelNode, levelPath, openViews } from "../../test/support/levelHost";
import { nextGoesOn } from "../../test/support/levelWalk";
import type ZuiXin526 from "./ZuiXin526";

const LEVEL = "ZuiXin526";
const MODE = "NEW_LEVEL";
/**
 * Listed in the order the picture holds them as children: the hint test compares the circled
 * children with this list as it stands, so a name out of place fails there.
 */
const IN_SIGHT = [
  "智能手机",
  "平板电脑",
  "无人机",
  "蓝牙耳机",
  "扫码支付",
  "共享单车",
  "自拍杆",
  "电动滑板车",
];
const PASSED_OVER = ["显示mp3", "导盲服", "打架人", "弹珠人", "放屁人", "狗"];

let h: Harness;
let host: GameScene;
/**
 * Looked up again at each call, because every test enters the level anew and a kept component
 * would belong to an earlier host.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin526;
const at = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const thing = (name: string) => level().nd_bgNode!.getChildByName(name)!;
const tap = (name: string) => h.touch.tap(at(name));
const skin = () => thing("狗").getComponent(Skeleton)!.skin;
/** One press on a prop, moved `moves` times by (dx, dy) each. */
const swipe = (name: string, dx: number, dy: number, moves = 1) =>
  h.touch.dragBy(at(name), dx * moves, dy * moves, { steps: moves });

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel(MODE, LEVEL));
});

describe("ZuiXin526 in the level host", () => {
  it("opens with its goal line, no countdown and the dog in its own skin", () => {
    expect(host.titleLabel!.string).toBe("找出10处不符合年代的东西");
    expect([host.gameTime, level().minScale, level().maxScale]).toEqual([-1, 0.85, 1.5]);
    expect(level().nd_layout!.children).toHaveLength(10);
    expect(skin()).toBe("default");
  });

  // The level wants a single move of more than 5 to the right and less than 3 across, and does not
  // add moves up: three moves of 5 travel 15 and still fail, as do three of 6 whose cross step is
  // exactly 3.
  it.each([
    { dx: 6, dy: 2, moves: 1, shown: true },
    { dx: 6, dy: 3, moves: 3, shown: false },
    { dx: 5, dy: 0, moves: 3, shown: false },
    { dx: -6, dy: 0, moves: 1, shown: false },
  ])(
    "the pocket swiped by ($dx, $dy) × $moves shows the mp3: $shown",
    ({ dx, dy, moves, shown }) => {
      const before = level().nd_bgNode!.getPosition();
      swipe("显示mp3", dx, dy, moves);
      expect([thing("mp3").active, thing("显示mp3").active]).toEqual([shown, !shown]);
      expect(level().nd_bgNode!.getPosition()).toEqual(before);
      expect(level().is_item_touch).toBe(false);
      // A hidden child is never found, even where nothing covers it.
      tap("mp3");
      expect(level().wu_ping_arr).toEqual(shown ? ["mp3"] : []);
    },
  );

  it("the vest dropped off the guide dog goes home at its old draw order and drags again", () => {
    const vest = thing("导盲服");
    const home = vest.getPosition();
    const order = vest.zIndex;
    h.touch.dragBy(at("导盲服"), -100, 0);
    expect([vest.active, vest.getPosition(), vest.zIndex]).toEqual([true, home, order]);
    // Null and -1 mean that nothing is held. touch_end picks between a plain reset and a drop by
    // chosse_wu, so it has to be empty again before the next touch.
    expect([thing("导盲犬").active, skin(), level().chosse_wu, level().chosse_index]).toEqual([
      false,
      "default",
      null,
      -1,
    ]);
    // A miss leaves the vest's touches on, so this second drag can start; dress() takes them off
    // after a hit. The drop is judged by the box of the still hidden 导盲犬, so the dog's spot has to
    // match it.
    h.touch.dragTo(at("导盲服"), at("狗"));
    expect([vest.active, vest.getPosition()]).toEqual([false, home]);
    expect([thing("导盲犬").active, skin()]).toEqual([true, "yi_fu"]);
    // Dressing the dog is no find in itself; it shows 导盲犬, which then has to be tapped.
    expect(level().wu_ping_arr).toEqual([]);
    tap("导盲犬");
    expect(level().wu_ping_arr).toEqual(["导盲犬"]);
  });

  it("raises the vest above every item while it is dragged", () => {
    const vest = thing("导盲服");
    // The gesture is made step by step, since dragBy also lifts the finger and leaves no moment to
    // look at the vest in mid-drag.
    const p = centreOf(at("导盲服"));
    h.touch.down(0, p.x, p.y);
    h.frames(1);
    h.touch.move(0, p.x - 20, p.y);
    h.frames(1);
    expect(vest.zIndex).toBe(level().nd_bgNode!.childrenCount);
    // The flag works as a lock: while it is set, touch_start turns away a touch on another prop.
    expect(level().is_item_touch).toBe(true);
    h.touch.up(0, p.x - 20, p.y);
    h.frames(1);
    expect(level().is_item_touch).toBe(false);
  });

  it("plays to the win: names written as labels, the win screen 1.5 s after the tenth, next goes on", async () => {
    // People in front pass the tap on; a pan finds nothing.
    tap("打架人");
    h.touch.dragBy(at("智能手机"), 30, 0);
    expect(level().wu_ping_arr).toEqual([]);
    // Both reveals have to come before the taps below, because the scan takes shown children only
    // and would pass by mp3 and 导盲犬.
    swipe("显示mp3", 6, 0);
    h.touch.dragTo(at("导盲服"), at("狗"));
    const order = [...IN_SIGHT, "mp3", "导盲犬"];
    for (const name of order) {
      tap(name);
      await h.settle();
    }
    expect(level().wu_ping_arr).toEqual(order);
    expect(level().text_layout!.children.map((n) => n.getComponent(Label)!.string)).toEqual(order);
    h.advance(1450);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(50);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toEqual(["ResultView"]);
    await nextGoesOn(h, MODE, LEVEL);
  });

  it("answers the hint with every circle but the six props and people", () => {
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    const circled = level()
      .nd_bgNode!.children.filter((c) => c.getChildByName("圈")!.active)
      .map((c) => c.name);
    // The last two are still hidden at this point. The test reads each circle's own active flag,
    // and show_circles is not told to skip hidden items.
    expect(circled).toEqual([...IN_SIGHT, "mp3", "导盲犬"]);
    expect(PASSED_OVER.every((n) => !thing(n).getChildByName("圈")!.active)).toBe(true);
  });
});
