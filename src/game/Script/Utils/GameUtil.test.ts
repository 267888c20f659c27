/*
 * Drives game_util with simulated fingers on a small scene and checks which callbacks run, in
 * which order, and where the nodes end up. Each test builds on a fresh scene with known world
 * coordinates, registers records on a node, sends touches and compares the collected names. The
 * three blocks cover drags onto a target, taps, and the removal of records. Records outlive a
 * scene unless removed, so the setup clears them before building the next one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createScene, director, log, Node } from "../../../engine";
import { touch } from "../../../../test/support/touch";
import { game_util } from "./GameUtil";

// Canvas sits at world (360, 640). `holder` is a child of Canvas at its origin; the target sits at
// (100, 100) inside it, 100 x 60. The dragged item starts far away at world (160, 340).
let canvas: Node;
/**
 * Sits between Canvas and the target so that a case can scale or hide a parent without touching
 * the target's own fields.
 */
let holder: Node;
let target: Node;
let item: Node;

/**
 * The position is relative to the parent, while the touches use world coordinates. The item at
 * (-200, -300) under Canvas at (360, 640) is therefore touched at (160, 340).
 */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

beforeEach(() => {
  log.setSinks([]);
  director.reset();
  // Drops whatever the previous test registered, so that counts such as the length of touch_node
  // start from zero.
  game_util.off_all_node();
  const scene = createScene();
  director.runScene(scene);
  canvas = scene.getChildByName("Canvas")!;
  holder = box("holder", canvas, 0, 0, 0, 0);
  target = box("target", holder, 100, 100, 100, 60);
  item = box("item", canvas, -200, -300, 40, 40);
});

/** Registers `item` onto `target` and returns the callbacks that ran, in order. */
function register(node = item, tgt: Node | null = target, tag = ""): string[] {
  // The returned array is filled later, while touches run, so read it after the drag. An empty
  // array means that neither verdict was given, which the cases keep apart from a fail.
  const calls: string[] = [];
  game_util.on_move_target(
    node,
    tgt,
    () => calls.push(`success${tag}`),
    () => calls.push(`fail${tag}`),
  );
  return calls;
}

describe("game_util drops", () => {
  type Setup = (t: { canvas: Node; holder: Node; target: Node }) => void;
  const none: Setup = () => {};
  // Plain target: U = (460, 740), box x 410..510, y 710..770.
  it.each<[string, Setup, [number, number], string[]]>([
    ["inside a plain target", none, [505, 765], ["success"]],
    ["outside a plain target", none, [515, 740], ["fail"]],
    // 0.5 inside 2: scale 1, U = (560, 840), x 510..610
    [
      "scaled 0.5 in a parent of 2, inside",
      (s) => ((s.holder.scale = 2), (s.target.scale = 0.5)),
      [605, 840],
      ["success"],
    ],
    [
      "scaled 0.5 in a parent of 2, outside",
      (s) => ((s.holder.scale = 2), (s.target.scale = 0.5)),
      [615, 840],
      ["fail"],
    ],
    // Canvas scale 2 does not count: U = (560, 840) and the box stays 100 wide although it shows 200
    ["Canvas scale ignored", (s) => (s.canvas.scale = 2), [640, 840], ["fail"]],
    // anchor (0, 0), scale 2: the shift uses the unscaled size: x 410..610, y 710..830
    [
      "unscaled anchor shift, low corner",
      (s) => ((s.target.scale = 2), s.target.setAnchorPoint(0, 0)),
      [415, 715],
      ["success"],
    ],
    [
      "unscaled anchor shift, drawn but outside",
      (s) => ((s.target.scale = 2), s.target.setAnchorPoint(0, 0)),
      [650, 800],
      ["fail"],
    ],
    ["target's own active flag off", (s) => (s.target.active = false), [460, 740], []],
    ["only an ancestor hidden", (s) => (s.holder.active = false), [460, 740], ["success"]],
    ["target destroyed", (s) => s.target.destroy(), [460, 740], []],
  ])("%s", (_name, setup, [x, y], expected) => {
    // The scene is changed before registering, so these cases say nothing about a target that
    // changes during a drag.
    setup({ canvas, holder, target });
    const calls = register();
    touch.dragTo(item, { x, y });
    expect(calls).toEqual(expected);
    // the item is left where it was dropped
    expect(item.convertToWorldSpaceAR({ x: 0, y: 0 })).toMatchObject({ x, y });
  });

  it("without a target always succeeds", () => {
    // The drop at (20, 20) is far from the target in the scene, so the success cannot come from
    // hitting it by chance.
    const calls = register(item, null);
    touch.dragTo(item, { x: 20, y: 20 });
    expect(calls).toEqual(["success"]);
  });

  it.each(["白01", "白03", "白04", "move_parent"])(
    "a handle named %s moves its parent and drops by it",
    (name) => {
      const parent = box("parent", canvas, -200, -300, 0, 0);
      // The offset of 30 separates the two possible readings: the target spans x 410 to 510, so
      // 490 is a hit and 520 a miss. Judging by the handle would give a fail.
      const handle = box(name, parent, 30, 0, 40, 40);
      const calls = register(handle);
      // the parent's origin lands on (490, 740), inside; the handle's own origin (520, 740) is not
      touch.dragTo(handle, { x: 490, y: 740 });
      expect(parent.convertToWorldSpaceAR({ x: 0, y: 0 })).toMatchObject({ x: 490, y: 740 });
      expect(calls).toEqual(["success"]);
    },
  );

  it.each<[number, [number, number], Partial<Record<"x" | "y", number>>]>([
    [1, [300, 500], { x: 160, y: 500 }],
    [2, [300, 500], { x: 300, y: 340 }],
  ])("type %i follows the finger on one axis", (type, [x, y], at) => {
    // Both callbacks are null, so the drag also has to run through without them. The item starts
    // at (160, 340): type 1 keeps x at 160 and type 2 keeps y at 340.
    game_util.on_move_target(item, target, null, null, type);
    touch.dragTo(item, { x, y });
    expect(item.convertToWorldSpaceAR({ x: 0, y: 0 })).toMatchObject(at);
  });

  it("a node named tu at opacity 0 fails on its first record only, even inside", () => {
    // The drop point (460, 740) is the target's centre, so position alone would make this a
    // success. The name and opacity are set before registering.
    item.name = "tu";
    item.opacity = 0;
    const calls = register(item, target, "1");
    calls.push(...register(item, target, "2"));
    touch.dragTo(item, { x: 460, y: 740 });
    expect(calls).toEqual(["fail1"]);
  });

  // The swipe is judged from the start point to the last point before release.
  it.each<[string, [number, number], boolean, string[]]>([
    ["sideways", [190, 340], true, ["success"]],
    ["downwards", [160, 300], true, ["success"]],
    ["upwards with a target", [160, 400], true, []],
    ["upwards without a target", [160, 400], false, ["success"]],
  ])("dingHaiShenZhen swiped %s", (_name, [x, y], withTarget, expected) => {
    // World y grows upwards, so from the start at (160, 340) a release at y 300 is a downward
    // swipe. No end point comes near the target's box, which begins at x 410, so a success here
    // comes from the direction and not from a hit.
    item.name = "dingHaiShenZhen";
    const calls = register(item, withTarget ? target : null);
    touch.dragTo(item, { x, y });
    expect(calls).toEqual(expected);
  });

  it.each([1, 2, 3])("%i records on one node: k x k move calls, one verdict each", (k) => {
    const calls: string[] = [];
    let moves = 0;
    for (let i = 0; i < k; i++) {
      // The targets are centred at x 460, 660 and 860, each 100 wide, so they do not overlap and
      // the release at (460, 740) hits the first one alone.
      const t = box(`t${i}`, canvas, 100 + i * 200, 100, 100, 60);
      game_util.on_move_target(
        item,
        t,
        () => calls.push(`success${i}`),
        () => calls.push(`fail${i}`),
        0,
        () => moves++,
      );
    }
    touch.down(0, 160, 340);
    touch.move(0, 460, 740);
    // A single move event is sent, so the count is exact: with three records it yields nine calls,
    // not three. Work done in a move callback is multiplied accordingly.
    expect(moves).toBe(k * k);
    touch.up(0, 460, 740);
    expect(calls).toEqual(Array.from({ length: k }, (_, i) => (i === 0 ? "success0" : `fail${i}`)));
  });

  it("a success that removes its own record skips the next record of that release", () => {
    const calls: string[] = [];
    // Lies on the same world position as the target, so by position all three records would
    // succeed and a missing name can only come from the removal.
    const other = box("other", canvas, 100, 100, 100, 60);
    const id = game_util.on_move_target(item, target, () => {
      calls.push("first");
      // The id is already assigned when this runs, because the callback waits for the release and
      // not for the registration.
      game_util.destroy_event_by_id(id);
    });
    game_util.on_move_target(item, other, () => calls.push("second"));
    game_util.on_move_target(item, other, () => calls.push("third"));
    touch.dragTo(item, { x: 460, y: 740 });
    // The second record is passed over in this release but not lost: the next drag appends
    // "second" and "third" to the same array.
    expect(calls).toEqual(["first", "third"]);
    // the next drag visits what is left
    touch.dragTo(item, { x: 460, y: 740 });
    expect(calls).toEqual(["first", "third", "second", "third"]);
  });

  it("a second finger on a held node is ignored", () => {
    let moved = 0;
    game_util.on_move_target(item, target, null, null, 0, () => moved++);
    touch.down(0, 160, 340);
    touch.down(1, 170, 340);
    touch.move(1, 300, 300);
    // Finger 1 also lands on the item, but finger 0 holds it, so its move counts for nothing. The
    // next step shows that finger 0 keeps its hold.
    expect(moved).toBe(0);
    touch.move(0, 200, 200);
    expect(moved).toBe(1);
  });
});

describe("game_util taps", () => {
  it.each<[number, boolean, number]>([
    [0, true, 1],
    [9.9, true, 1],
    [12, true, 0],
    [12, false, 1],
  ])("a finger that slid %f units with dir_bool %s runs up_fun %i times", (slide, dir, ups) => {
    // The item is 40 wide around x 160, so a release at 172 is still on it. The slide distance
    // decides here, not leaving the node, and just when dir_bool is true.
    const calls: string[] = [];
    game_util.on_touch_node(
      item,
      () => calls.push("on"),
      () => calls.push("up"),
      dir,
    );
    touch.down(0, 160, 340);
    touch.up(0, 160 + slide, 340);
    // The press callback runs in each case; the slide can cancel the release callback alone.
    expect(calls).toEqual(["on", ...Array<string>(ups).fill("up")]);
  });

  it("two tap records on a node both answer one touch; a second finger is ignored", () => {
    const calls: string[] = [];
    game_util.on_touch_node(
      item,
      () => calls.push("on1"),
      () => calls.push("up1"),
    );
    game_util.on_touch_node(
      item,
      () => calls.push("on2"),
      () => calls.push("up2"),
    );
    touch.down(0, 160, 340);
    touch.down(1, 165, 340);
    touch.up(1, 165, 340);
    touch.up(0, 160, 340);
    // Both records answer the press in the order of registration, then both answer the release.
    // Finger 1 went down and up in between without adding a name.
    expect(calls).toEqual(["on1", "on2", "up1", "up2"]);
  });
});

describe("game_util removal", () => {
  it("off_node silences the node; registering again starts afresh", () => {
    const calls = register();
    // The node now carries a drag record and a tap record, and one off_node call has to remove
    // both.
    game_util.on_touch_node(item, () => calls.push("tap"));
    game_util.off_node(item);
    expect(game_util.touch_node).toHaveLength(0);
    expect(touch.tap(item)).toBeNull();
    const again = register();
    touch.dragTo(item, { x: 460, y: 740 });
    // The first array stays empty although the same node is dragged again, so registering anew
    // does not revive the old callbacks.
    expect([calls, again]).toEqual([[], ["success"]]);
  });

  it("off_all_node clears every node; ids look like '<ms> <random>'; an unknown id only logs", () => {
    const id = game_util.on_touch_node(item);
    game_util.on_move_target(target);
    expect(id).toMatch(/^\d+ \d{1,5}$/);
    // Capturing begins after the two registrations, so the comparison covers just the lines logged
    // for the unknown id.
    const cap = log.capture();
    game_util.destroy_event_by_id("nope");
    cap.stop();
    expect(cap.lines()).toEqual(["删除指定id的事件 nope"]);
    // An id that matches nothing must leave the existing records alone, one on each node.
    expect(game_util.touch_node).toHaveLength(2);
    game_util.off_all_node();
    expect(game_util.touch_node).toHaveLength(0);
    // An empty record list is not enough: the touch listeners must be gone from both nodes too, or
    // a node would go on receiving touches.
    expect(item.hasEventListener("touchstart") || target.hasEventListener("touchstart")).toBe(
      false,
    );
  });
});
