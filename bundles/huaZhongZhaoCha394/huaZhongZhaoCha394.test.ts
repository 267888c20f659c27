// 怀旧斗鸡 played through the real level host: entered from its tile, the twelve finds (the coal
// swiped away, the popcorn machine fed, cranked and burst, the sneakers touched) to the win 1.5 s
// after the twelfth; the scan that skips the first four children and finds every thing under a
// tap, the popcorn chain's order, the countdown's start and the answer circles.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, Skeleton, type Node } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import App from "../../src/game/logo/App";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  startLevelHost,
} from "../../test/support/levelHost";
import { centreOf } from "../../test/support/touch";
import type huaZhongZhaoCha394 from "./huaZhongZhaoCha394";

const LEVEL = "huaZhongZhaoCha394";
/**
 * The nine things that can be found from the start. With 煤气罐, 干嘣鸡 and the sneakers, each found in
 * its own way, they make the twelve. The order matters: the answer test expects the circled
 * children in exactly this sequence.
 */
const ALWAYS = [
  "马克笔",
  "折叠晾衣杆",
  "腰包",
  "奶嘴",
  "保温杯",
  "灭蚊灯",
  "长椅",
  "塑料水瓢",
  "婴儿车",
];
const FIXED = ["左门", "右门", "砖墙右边", "人"];

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha394;
const item = (name: string) => level().nd_bgNode!.getChildByName(name)!;
const path = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const tapThing = (name: string) => h.touch.tap(path(name));
const found = () => level().wu_ping_arr;
/**
 * The outer node and its child share one name; the skeleton sits on the child, while drags go to
 * the outer node.
 */
const machine = () => item("爆米花机").getChildByName("爆米花机")!.getComponent(Skeleton)!;
const playing = () => machine().getCurrent(0)?.animation.name;
/**
 * Counts all the burst sounds played so far in the test, so a second burst shows as 2.
 */
const bursts = () => h.audio.played.filter((p) => p.clip === "爆").length;
/**
 * Taken from the level's own field, not through `item`: the sneakers are no direct child of the
 * picture, and they are credited under the name 羽绒鞋.
 */
const sneakers = () => level().qiuxie!;
/**
 * Asks for `activeInHierarchy`, so a circle switched on under a hidden thing does not count until
 * the thing itself shows. It throws on a node with no 圈 child, and the answer test runs it over
 * every child of the picture.
 */
const circleOn = (n: Node) => n.getChildByName("圈")!.activeInHierarchy;
const entryLabels = () =>
  level()
    .layout_scrollView!.content!.children.map(
      (e) => e.getChildByName("label")!.getComponent(Label)!.string,
    )
    .filter((s) => s !== "");

/**
 * The heap outlives the swipe for a while: it is still there 400 ms later and gone by 500, so the
 * wait is part of clearing it.
 */
const clearCoal = () => {
  h.touch.dragBy(path("煤"), 0, -80);
  h.advance(500);
};
/**
 * This and the next two are the steps of the popcorn chain and work only in the order feed, crank,
 * push. Negative y is down and negative x is left.
 */
const feedChicken = () => h.touch.dragTo(path("鸡"), path("爆米花机"));
const crankDown = () => h.touch.dragBy(path("爆米花机"), 0, -80);
const pushLeft = () => h.touch.dragBy(path("爆米花机"), -80, 0);

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("huaZhongZhaoCha394 in the level host", () => {
  it("plays to the win: coal, popcorn and sneakers, twelve entries in the bar, the win 1.5 s after the twelfth", async () => {
    expect([host.titleLabel!.string, host.gameTime]).toEqual(["找出十二处不合理", 180]);
    clearCoal();
    feedChicken();
    crankDown();
    pushLeft();
    for (const name of [...ALWAYS, "煤气罐", "干嘣鸡"]) {
      tapThing(name);
      await h.settle();
    }
    const c = centreOf(sneakers());
    // The twelfth find is made by touch-down alone. The finger stays on the sneakers until the end
    // of the test, so the win cannot depend on its release.
    h.touch.down(0, c.x, c.y);
    await h.settle();
    expect(found()).toEqual([...ALWAYS, "煤气罐", "干嘣鸡", "羽绒鞋"]);
    // The waits add up to the delay: 300 + 1100 = 1400 ms with no result yet, then 100 more for
    // the win. The bar's labels are already filled at 300.
    h.advance(300);
    expect(entryLabels()).toEqual(found());
    h.advance(1100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    h.touch.up(0, c.x, c.y);
  });

  it("the first four children are never looked at, even with a thing there", () => {
    for (const name of FIXED) tapThing(name);
    expect(found()).toEqual([]);
    const marker = item("马克笔");
    // Moves a normal find into the skipped range and then out of it again, to index 5. The same
    // tap fails and then succeeds, so the place among the children decides, not the name.
    marker.setSiblingIndex(0);
    tapThing("马克笔");
    expect(found()).toEqual([]);
    marker.setSiblingIndex(5);
    tapThing("马克笔");
    expect(found()).toEqual(["马克笔"]);
  });

  it("the gas cylinder counts only once the coal is gone, the popcorn chicken once the machine burst", () => {
    expect(tapThing("煤气罐")).toBe(item("煤"));
    tapThing("干嘣鸡");
    expect(found()).toEqual([]);
    const heap = item("煤");
    h.touch.dragBy(path("煤"), 0, -80);
    h.advance(400);
    expect(heap.isValid).toBe(true);
    h.advance(100);
    // One more frame is run before `isValid` is read, since a destroyed node goes away at the end
    // of a frame.
    h.frames(1);
    expect(heap.isValid).toBe(false);
    tapThing("煤气罐");
    feedChicken();
    crankDown();
    pushLeft();
    tapThing("干嘣鸡");
    expect(found()).toEqual(["煤气罐", "干嘣鸡"]);
  });

  it("the popcorn chain goes chicken, down, left; anything out of order does nothing", async () => {
    expect(playing()).toBe("idle");
    // Push and crank are tried before the chicken is in, and the machine must stay in `idle`.
    // After feeding, a push without the crank is likewise ignored and leaves `idle2`.
    pushLeft();
    crankDown();
    expect(playing()).toBe("idle");
    // Dropped beside the machine, the chicken comes back.
    const chicken = item("鸡");
    const home = chicken.getPosition();
    h.touch.dragBy(path("鸡"), 0, 200);
    expect([chicken.active, chicken.x, chicken.y]).toEqual([true, home.x, home.y]);
    feedChicken();
    expect([chicken.active, playing()]).toEqual([false, "idle2"]);
    pushLeft();
    expect([playing(), level().baomihua]).toEqual(["idle2", false]);
    crankDown();
    expect(playing()).toBe("idle3");
    pushLeft();
    await h.settle();
    // Three signs of the burst are checked together: the animation, the `baomihua` flag and a
    // single sound.
    expect([playing(), level().baomihua, bursts()]).toEqual(["idle4", true, 1]);
    // Each later push bursts it again; the crank does not come back.
    h.advance(1000);
    crankDown();
    expect(playing()).toBe("idle4");
    pushLeft();
    await h.settle();
    expect(bursts()).toBe(2);
  });

  it("the sneakers are found at touch-down, once", () => {
    const c = centreOf(sneakers());
    expect(h.touch.down(0, c.x, c.y)).toBe(sneakers());
    expect(found()).toEqual(["羽绒鞋"]);
    expect(circleOn(sneakers())).toBe(true);
    h.touch.up(0, c.x, c.y);
    // A second touch lands on the same node but must not enter the name twice, or one thing would
    // count as two of the twelve.
    h.touch.tap(sneakers());
    expect(found()).toEqual(["羽绒鞋"]);
  });

  it("one tap on overlapping things finds all of them, each into its own entry", async () => {
    // A point inside the boxes of both the bench and the water ladle. The scan goes on after its
    // first hit, so a single tap credits both, and the labels must follow in the same order.
    const p = level().nd_bgNode!.convertToWorldSpaceAR({ x: 118, y: 150 });
    h.touch.tapAt(p.x, p.y);
    await h.settle();
    expect(found()).toEqual(["长椅", "塑料水瓢"]);
    h.advance(300);
    expect(entryLabels()).toEqual(["长椅", "塑料水瓢"]);
  });

  it.each([
    { first: "the picture", touch: () => tapThing("奶嘴") },
    { first: "the coal heap", touch: () => tapThing("煤") },
  ])("the countdown starts at the first touch of $first", ({ touch }) => {
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
    touch();
    // One event without arguments: the touch starts the clock once, whether it lands on the
    // picture or on a thing that takes its own touches.
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
  });

  it("answers with the circles of the always-findable things and the sneakers; a gated one's at its reveal", () => {
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    const circled = level()
      .nd_bgNode!.children.filter(circleOn)
      .map((c) => c.name);
    // The two gated things are missing from this list because they are still hidden when the
    // answer is given.
    expect(circled).toEqual(ALWAYS);
    expect(circleOn(sneakers())).toBe(true);
    h.touch.dragBy(path("煤"), 0, -80);
    // No time is advanced after the swipe: the cylinder's circle shows at once, while the heap is
    // still on its way out.
    expect(circleOn(item("煤气罐"))).toBe(true);
    feedChicken();
    crankDown();
    expect(circleOn(item("干嘣鸡"))).toBe(false);
    pushLeft();
    expect(circleOn(item("干嘣鸡"))).toBe(true);
    // Circles shown as an answer are not finds, so the list of found things stays empty
    // throughout.
    expect(found()).toEqual([]);
  });

  it("every find can be tapped where it shows, once revealed", () => {
    clearCoal();
    // Lets the heap really leave the picture first; while it lies there it takes the tap meant for
    // the gas cylinder.
    h.frames(1);
    feedChicken();
    crankDown();
    pushLeft();
    for (const name of [...ALWAYS, "煤气罐", "干嘣鸡"])
      expect(tapThing(name)?.name, name).toBe("bg_parent");
    // Unlike the eleven above, the sneakers take the touch themselves instead of leaving it to
    // `bg_parent`.
    expect(h.touch.tap(sneakers())).toBe(sneakers());
    expect(found()).toHaveLength(12);
  });
});
