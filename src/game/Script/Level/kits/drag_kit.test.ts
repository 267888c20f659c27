// The drag kit: its registration, drop tests, drag record, cycle, swap drop, double tap and swipe
// test, on bare nodes and on a fixture level on the find template that carries the kit itself.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, TOUCH_START, Vec2, type EventTouch } from "../../../../engine";
import { createHarness, type Harness } from "../../../../../test/support/harness";
import { useDragFixture, type DragFixture } from "../../../../../test/support/dragFixtures";
import type dragFixture1 from "../../../../../test/fixtures/level-bundles/dragFixture1/dragFixture1";
import { EventKey } from "../../Common/KEY";
import * as drag from "./drag_kit";

// The spies are put on real objects such as the fixture level, so they are taken off after each
// test and no call count carries over.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sizes and positions are in the parent's space, and the box is centred on its position: 100 wide
 * at x 0 spans -50 to 50, which is why an origin at 51 counts as just outside further down.
 */
function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

describe("touch_on and touch_off", () => {
  it("route start, move, end and cancel to the level's hooks, once per node; touch_off removes all four", () => {
    const h = createHarness();
    const node = box(h.canvas, "prop", 0, 0, 100, 100);
    const calls: string[] = [];
    const level = {
      // Written as a method, not an arrow, so that it sees the `this` it is called with; a kit
      // that called the hook detached from the level would record "wrong this".
      touch_start(this: unknown) {
        calls.push(this === level ? "start" : "wrong this");
      },
      touch_move: () => calls.push("move"),
      touch_end: (e: EventTouch) => calls.push(e.type),
    };
    drag.touch_on(level, node);
    // Registered a second time on purpose: if that added listeners again, every entry in `calls`
    // would appear twice.
    drag.touch_on(level, node);
    const at = node.getWorldPosition();
    h.touch.down(0, at.x, at.y);
    h.touch.move(0, at.x + 5, at.y);
    h.touch.up(0, at.x + 5, at.y);
    // Finger 1 goes down and is cancelled without moving. The end hook serves lift and cancel
    // alike, so it records the event type to tell them apart.
    h.touch.down(1, at.x, at.y);
    h.touch.cancel(1, at.x, at.y);
    expect(calls).toEqual(["start", "move", "touchend", "start", "touchcancel"]);
    // A level's own end hook (a single-tool `touch_up`) takes end and cancel instead.
    const other = box(h.canvas, "tool", 200, 0, 50, 50);
    const ups: string[] = [];
    const up = (e: EventTouch) => ups.push(e.type);
    drag.touch_on(level, other, up);
    const o = other.getWorldPosition();
    h.touch.tapAt(o.x, o.y);
    drag.touch_off(level, other, up);
    // Same tap as before the removal. The single "touchend" in `ups` comes from the first one.
    h.touch.tapAt(o.x, o.y);
    expect(ups).toEqual(["touchend"]);
    drag.touch_off(level, node);
    // Emptied in place because the hooks hold on to this very array. The tap then covers start and
    // end, and the press with a cancel covers the fourth event.
    calls.length = 0;
    h.touch.tapAt(at.x, at.y);
    h.touch.down(0, at.x, at.y);
    h.touch.cancel(0, at.x, at.y);
    expect(calls).toEqual([]);
  });
});

describe("drag_end_by_rows", () => {
  it("tries only the dragged node's rows, in table order, past a closed gate, and reverts on a miss", () => {
    const h = createHarness();
    const picture = box(h.canvas, "picture", 0, 0, 1000, 1000);
    const held = box(picture, "袜子", 0, 0, 20, 20);
    // Both areas cover the same square, so a drop at x 0 lies in both, and the rows' item, gate
    // and order alone decide which one takes it.
    const areas = new Map(["抽屉", "洗衣机"].map((n) => [n, box(picture, n, 0, 0, 100, 100)]));
    const acts: string[] = [];
    const level = {
      nd_bgNode: picture,
      is_game_over: false,
      is_item_touch: true,
      chosse_wu: held as Node | null,
      chosse_index: 0,
      chosse_wu_pos: new Vec2(300, 300) as Vec2 | null,
      item: (name: string) => areas.get(name) ?? null,
      jude_node_contains: drag.contains_shown,
      // These hand back to the kit, so a miss runs the real revert and reset. The arrows read
      // `level` when called, by which time the constant is set.
      revert_chosse_wu: () => drag.revert_chosse_wu(level),
      reset_chosse_wu: () => drag.reset_chosse_wu(level),
      touch_start: () => {},
      touch_move: () => {},
      touch_end: () => {},
    };
    // The gate reads this variable at each drop, so flipping it opens the row without building the
    // table again.
    let open = false;
    const rows: drag.DropRow[] = [
      { item: "纸团", area: "抽屉", act: () => void acts.push("纸团") },
      {
        // An item may be a test on the name instead of a name: "袜子" ends with "袜子", so this row
        // and the next both fit the held node, while the first row does not.
        item: (n) => n.endsWith("袜子"),
        area: "抽屉",
        gate: () => open,
        act: () => void acts.push("抽屉"),
      },
      { item: "袜子", area: "洗衣机", act: () => void acts.push("洗衣机") },
    ];
    // An empty event is enough, since the drop test used here compares two nodes and reads no
    // touch point.
    const e = {} as EventTouch;
    // The record is filled in afresh before every drop because the previous one may have emptied
    // it. The home place (300, 300) differs from every drop place, so a revert shows in the node's
    // position.
    const dropAt = (x: number) => {
      level.chosse_wu = held;
      level.chosse_wu_pos = new Vec2(300, 300);
      held.setPosition(x, 0);
      return drag.drag_end_by_rows(level, e, rows)?.name ?? null;
    };
    // With the gate closed the second row is passed over and the search goes on to the third,
    // instead of ending as a miss.
    expect(dropAt(0)).toBe("洗衣机");
    open = true;
    expect(dropAt(0)).toBe("抽屉");
    expect(acts).toEqual(["洗衣机", "抽屉"]);
    // x 400 is far beyond the areas' edge at 50, so no row takes the drop: the node goes back to
    // (300, 300) and the record is emptied.
    expect(dropAt(400)).toBeNull();
    expect([held.x, held.y, level.chosse_wu]).toEqual([300, 300, null]);
  });
});

describe("drop tests", () => {
  let h: Harness;
  let parent: Node;
  let area: Node;
  let lidded: Node;
  beforeEach(() => {
    h = createHarness();
    parent = box(h.canvas, "picture", 0, 0, 1000, 1000);
    // At half scale, parent and world lengths differ, so a test that mixes the two spaces gives a
    // wrong answer. The area reaches 50 in the parent but 25 in the world; an origin at 40 (20 in
    // the world) is inside, yet 40 held against 25 would miss.
    parent.setScale(0.5, 0.5);
    area = box(parent, "area", 0, 0, 100, 100);
    // A crate whose lid reaches far to its right: its world box is wide, its own box is not.
    lidded = box(parent, "crate", 300, 0, 100, 100);
    // The lid spans 50 to 250 in the crate, which is 350 to 550 in the picture. The crate's own
    // box ends at 350, but its world box takes in the child and runs on to the equivalent of 550.
    box(lidded, "lid", 150, 0, 200, 60);
  });

  // The area's half width is 50, so 40 is inside and 51 is not. The hidden row separates the
  // forms: A and C refuse an area that is not shown, B looks at the geometry alone.
  it.each([
    // name, area shown, node position, A, B, C
    ["origin inside a shown area", true, [40, 40], true, true, true],
    ["origin inside a hidden area", false, [40, 40], false, true, false],
    ["origin just outside", true, [51, 0], false, false, false],
  ] as const)("forms A, B and C: %s", (_n, shown, [x, y], a, b, c) => {
    area.active = shown;
    const node = box(parent, "node", x, y, 10, 10);
    expect(drag.contains_shown(area, node)).toBe(a);
    expect(drag.contains_origin(area, node)).toBe(b);
    // Form C takes a point, not a node, so the origin must first be brought into the space of the
    // area's parent, where the area's box is measured.
    expect(drag.contains_point(area, drag.origin_in_parent_of(area, node))).toBe(c);
  });

  // In picture units: a node 20 wide at 450 spans 440 to 460, under the lid (350 to 550) but past
  // the crate's own edge at 350, so E holds and A does not. At 640 it starts at 630, clear of the
  // lid. At y 90 it starts at 80, above the crate's top at 50.
  it.each([
    // name, node position, own box holds the origin (A), world boxes overlap (E)
    ["on the crate's wide lid", [450, 0], false, true],
    ["on the crate itself", [300, 0], true, true],
    ["near the lid, not touching", [640, 0], false, false],
    ["boxes that only come near", [300, 90], false, false],
  ] as const)("a parent-space box against world boxes: %s", (_n, [x, y], a, e) => {
    const node = box(parent, "node", x, y, 20, 20);
    expect(drag.contains_shown(lidded, node)).toBe(a);
    expect(drag.screen_boxes_overlap(lidded, node)).toBe(e);
  });

  it("form D takes the touch point into the dragged node's parent space", () => {
    const node = box(parent, "node", 300, 300, 10, 10);
    const seen: boolean[] = [];
    node.on(TOUCH_START, (e: EventTouch) => seen.push(drag.touch_point_inside(area, node, e)));
    for (const p of [area.getWorldPosition(), node.getWorldPosition()]) {
      h.touch.down(0, p.x, p.y);
      h.touch.up(0, p.x, p.y);
    }
    // The touch on the area reaches no handler; the one on the node is outside the area.
    expect(seen).toEqual([false]);
    // The finger and the node both go to (20, 20) of the picture, well within the area's 50. The
    // node has to move too, because the listener sits on it and not on the area.
    const q = parent.convertToWorldSpaceAR({ x: 20, y: 20 });
    node.setPosition(20, 20);
    h.touch.down(0, q.x, q.y);
    expect(seen).toEqual([false, true]);
  });

  it("answers false for destroyed nodes and never throws", () => {
    // Placed at the area's centre, where the geometry alone would answer true; the four false
    // answers therefore come from the node being destroyed.
    const node = box(parent, "node", 0, 0, 10, 10);
    node.destroy();
    expect([
      drag.contains_shown(area, node),
      drag.contains_origin(area, node),
      drag.screen_boxes_overlap(area, node),
      drag.pos_convert_boundingBox_pos(area, node),
    ]).toEqual([false, false, false, false]);
  });

  it("pos_convert_boundingBox_pos: a touch begun on the node inside its box, or a node's origin inside an area", () => {
    const other = box(parent, "other", -300, -300, 50, 50);
    const results: [string, boolean][] = [];
    // Both nodes ask about the box of `area`, whichever was touched. The touch on `other` lands
    // near (-300, -300), outside it, and gives false.
    for (const n of [area, other])
      n.on(TOUCH_START, (e: EventTouch) => {
        results.push([n.name, drag.pos_convert_boundingBox_pos(area, e)]);
      });
    for (const n of [area, other]) {
      const p = n.getWorldPosition();
      h.touch.down(0, p.x, p.y);
      h.touch.up(0, p.x, p.y);
    }
    expect(results).toEqual([
      ["area", true],
      ["other", false],
    ]);
    // The second argument may also be a node, in which case its origin decides: (30, -30) is
    // within 50 of the centre on both axes.
    const inside = box(parent, "cup", 30, -30, 10, 10);
    expect(drag.pos_convert_boundingBox_pos(area, inside)).toBe(true);
    expect(drag.pos_convert_boundingBox_pos(area, other)).toBe(false);
  });
});

describe("the drag cycle on a find-template carrier", () => {
  let f: DragFixture;
  let h: Harness;
  let level: dragFixture1;
  useDragFixture((x) => {
    f = x;
    ({ h, level } = x);
  });
  // Read anew at each call, so it gives where the item is now. Tests that need the home place take
  // it before the drag.
  const at = (name: string) => f.item(name).getWorldPosition();

  it("raises the picked node to the picture's child count and puts it back after every drop, hit or miss", () => {
    const cloth = f.item("抹布");
    const [x, y, z] = [cloth.x, cloth.y, cloth.zIndex];
    const reverts = vi.spyOn(level, "revert_chosse_wu");
    const resets = vi.spyOn(level, "reset_chosse_wu");
    const a = at("抹布");
    h.touch.down(0, a.x, a.y);
    // Checked while the finger is still down: the old z-order is kept in `chosse_index` for the
    // way back. The child count lies above any sibling numbered from 0, so the held node is drawn
    // over them.
    expect([level.chosse_wu, level.chosse_index, cloth.zIndex, level.is_item_touch]).toEqual([
      cloth,
      z,
      level.nd_bgNode!.childrenCount,
      true,
    ]);
    // Lifted without a move, this is a drop at home that hits nothing; the next drag hits the
    // basket. Both run one revert and one reset through the level's own methods, hence two calls
    // of each.
    h.touch.up(0, a.x, a.y);
    h.touch.dragTo(cloth, at("篮子"));
    expect(level.events).toEqual(["篮子:抹布"]);
    expect([cloth.x, cloth.y, cloth.zIndex]).toEqual([x, y, z]);
    expect([reverts.mock.calls.length, resets.mock.calls.length]).toEqual([2, 2]);
    expect([level.chosse_wu, level.chosse_index, level.chosse_wu_pos, level.is_item_touch]).toEqual(
      [null, -1, null, false],
    );
  });

  it("jumps the node's origin under the finger at the first move", () => {
    const cloth = f.item("抹布");
    const a = at("抹布");
    // The press is 15 to the right of the centre and 10 below it. The move is a single unit, yet
    // the origin lands exactly on the finger: the grab offset is not kept.
    h.touch.down(0, a.x + 15, a.y - 10);
    h.touch.move(0, a.x + 16, a.y - 10);
    const now = cloth.getWorldPosition();
    expect([now.x, now.y]).toEqual([expect.closeTo(a.x + 16, 5), expect.closeTo(a.y - 10, 5)]);
  });

  it("refuses a second pick-up, but the second finger's moves carry the held node and its lift ends the drag", () => {
    const cloth = f.item("抹布");
    const bucket = f.item("水桶");
    const [a, b, basket] = [at("抹布"), at("水桶"), at("篮子")];
    h.touch.down(0, a.x, a.y);
    h.touch.down(1, b.x, b.y);
    expect(level.chosse_wu).toBe(cloth);
    // Finger 1 went down on the bucket, but the moves act on the level's one held node, not on the
    // node that was touched. So the cloth travels and the bucket stays.
    h.touch.move(1, basket.x, basket.y);
    expect(cloth.getWorldPosition().x).toBeCloseTo(basket.x, 5);
    expect(bucket.getWorldPosition().x).toBeCloseTo(b.x, 5);
    h.touch.up(1, basket.x, basket.y);
    expect(level.events).toEqual(["篮子:抹布"]);
    expect(level.chosse_wu).toBeNull();
  });

  it("takes a cancel as a drop at the last position", () => {
    const [a, basket] = [at("抹布"), at("篮子")];
    h.touch.down(0, a.x, a.y);
    h.touch.move(0, basket.x, basket.y);
    h.touch.cancel(0, basket.x, basket.y);
    expect(level.events).toEqual(["篮子:抹布"]);
  });

  it("skips a hidden area in its fixed order", () => {
    // Laid exactly over the basket, so a drop there fits both. While hidden it is passed over;
    // once shown it wins, being tried first.
    f.item("暗格").setPosition(f.item("篮子").getPosition());
    h.touch.dragTo(f.item("抹布"), at("篮子"));
    expect(level.events).toEqual(["篮子:抹布"]);
    f.item("暗格").active = true;
    h.touch.dragTo(f.item("抹布"), at("篮子"));
    expect(level.events).toEqual(["篮子:抹布", "暗格:抹布"]);
  });

  it("ignores start, move and end under the busy lock, leaving the node and the record as they are", () => {
    const cloth = f.item("抹布");
    const [a, basket] = [at("抹布"), at("篮子")];
    level.is_close_click = true;
    h.touch.dragTo(cloth, basket);
    expect([level.chosse_wu, level.events]).toEqual([null, []]);
    // The second half locks in mid-drag: the cloth keeps the place of its last accepted move, 40
    // to the right, and stays recorded as held because the lift is ignored too.
    level.is_close_click = false;
    h.touch.down(0, a.x, a.y);
    h.touch.move(0, a.x + 40, a.y);
    level.is_close_click = true;
    h.touch.move(0, basket.x, basket.y);
    h.touch.up(0, basket.x, basket.y);
    expect(cloth.getWorldPosition().x).toBeCloseTo(a.x + 40, 5);
    expect([level.chosse_wu, level.events]).toEqual([cloth, []]);
  });

  it("ignores a drop once the level is over: the node stays where the finger left it", () => {
    const cloth = f.item("抹布");
    const a = at("抹布");
    h.touch.down(0, a.x, a.y);
    h.touch.move(0, a.x + 40, a.y);
    level.is_game_over = true;
    h.touch.up(0, a.x + 40, a.y);
    expect(cloth.getWorldPosition().x).toBeCloseTo(a.x + 40, 5);
    expect(level.chosse_wu).toBe(cloth);
  });

  it("template-based carriers start the countdown once at the first pick-up instead of setting is_item_touch", () => {
    level.cycle = { startsTimer: true };
    // Drops what the setup emitted, so that the count below covers the two drags alone. `[[]]`
    // stands for one event sent without arguments.
    h.bus.clear();
    h.touch.dragBy(f.item("抹布"), 0, 30);
    h.touch.dragBy(f.item("水桶"), 0, 30);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    const a = at("抹布");
    h.touch.down(0, a.x, a.y);
    expect(level.is_item_touch).toBe(false);
  });

  it("closes an open close-up through the level's own hide_view_node, and picks nothing up", () => {
    const hide = vi.spyOn(level, "hide_view_node");
    level.show_view_node("信");
    // The press finds the close-up open and is spent on closing it. The rest of the drag has
    // nothing in hand, so passing over the basket brings no event.
    h.touch.dragTo(f.item("抹布"), at("篮子"));
    expect(hide).toHaveBeenCalledTimes(1);
    expect([level.view_node!.active, level.events]).toEqual([false, []]);
  });

  it("lifts a node under another parent and reduction_chosse brings back its parent, scale, place and order", () => {
    const cloth = f.item("抹布");
    const picture = level.nd_bgNode!;
    const [x, y, z] = [cloth.x, cloth.y, cloth.zIndex];
    level.cycle = { lift: { parent: () => level.node, zIndex: 999 } };
    const a = at("抹布");
    // With a lift the origin is under the finger from the press on: no move is sent before the
    // position is checked. The new parent has its own space, so the place has to be worked out
    // again on the change.
    h.touch.down(0, a.x + 10, a.y);
    expect([cloth.parent, cloth.zIndex, level.chosse_wu_parent]).toEqual([
      level.node,
      999,
      picture,
    ]);
    expect(cloth.getWorldPosition().x).toBeCloseTo(a.x + 10, 5);
    // Changed in mid-drag so that the return to scale 1 proves the scale is restored and was not
    // just left alone.
    cloth.setScale(2, 2);
    drag.reduction_chosse(level);
    expect([cloth.parent, cloth.scaleX, cloth.x, cloth.y, cloth.zIndex]).toEqual([
      picture,
      1,
      x,
      y,
      z,
    ]);
    // Comes after the reduction, which needs the saved parent and place that this call clears.
    drag.reset_chosse(level);
    expect([level.chosse_wu, level.chosse_wu_parent]).toEqual([null, null]);
  });

  it("does nothing when the held node was destroyed meanwhile", () => {
    const cloth = f.item("抹布");
    // Puts the node in the record without any touch, so the two calls below meet a record whose
    // node is gone.
    drag.set_chosse_wu(level, cloth);
    cloth.destroy();
    expect(() => {
      level.revert_chosse_wu();
      drag.reduction_chosse(level);
    }).not.toThrow();
  });

  describe("the double tap", () => {
    // A tap that comes too late counts as a new first tap. With 0.8 s, taps at 0, 0.9 and 1.5 have
    // gaps of 0.9 and 0.6: the first is too long, the second makes the pair.
    it.each([
      [0.8, [0, 0.9], false],
      [0.8, [0, 0.9, 1.5], true],
      [0.5, [0, 0.6], false],
      [0.5, [0, 0.4], true],
    ])("interval %d s, taps at %j s: reveals %s", (interval, times, reveals) => {
      level.bell = drag.tap_counter(interval);
      let now = 0;
      for (const t of times) {
        // The times count from the start in seconds, while the clock moves on by a difference in
        // milliseconds: from 0.9 to 1.5 is 600.
        h.advance((t - now) * 1000);
        now = t;
        const p = at("铃铛");
        h.touch.down(0, p.x, p.y);
        h.touch.up(0, p.x, p.y);
      }
      expect(level.events).toEqual(reveals ? ["铃响了"] : []);
    });
  });

  describe("the swipe test, one move at a time", () => {
    const INCLUSIVE_UP_5: drag.SwipeRule = { axis: "y", dir: 1, threshold: 5, strict: false };
    // `cross` bounds the movement on the other axis and is itself exclusive: with 3, a drift of
    // 2.9 passes and 3 fails. A rule without it ignores the drift, so (3.5, 10) passes the strict
    // 3 to the right.
    const RIGHT_5_FLAT: drag.SwipeRule = {
      axis: "x",
      dir: 1,
      threshold: 5,
      strict: true,
      cross: 3,
    };
    // `dir` gives the sign that counts: -6 along x is 6 to the left, which is more than 5.
    const LEFT_5_FLAT: drag.SwipeRule = {
      axis: "x",
      dir: -1,
      threshold: 5,
      strict: true,
      cross: 3,
    };
    const RIGHT_3: drag.SwipeRule = { axis: "x", dir: 1, threshold: 3, strict: true };
    it.each([
      ["inclusive 5 up", INCLUSIVE_UP_5, [0, 5], true],
      ["inclusive 5 up", INCLUSIVE_UP_5, [0, 4.9], false],
      ["inclusive 5 up, a move down", INCLUSIVE_UP_5, [0, -8], false],
      ["strict 5 right, cross below 3", RIGHT_5_FLAT, [5, 0], false],
      ["strict 5 right, cross below 3", RIGHT_5_FLAT, [6, 2.9], true],
      ["strict 5 right, cross below 3", RIGHT_5_FLAT, [6, 3], false],
      ["strict 5 left, cross below 3", LEFT_5_FLAT, [-6, -1], true],
      ["strict 3 right", RIGHT_3, [3, 0], false],
      ["strict 3 right", RIGHT_3, [3.5, 10], true],
    ] as const)("%s, a move of %j: passes %s", (_n, rule, [dx, dy], passes) => {
      level.swipe = rule;
      // One step delivers the whole distance in a single move event, which is what the rule
      // judges.
      h.touch.dragBy(f.item("门"), dx, dy, { steps: 1 });
      expect(level.events).toEqual(passes ? ["门开了"] : []);
      expect(level.is_item_touch).toBe(false);
    });

    it("never passes a slow push of small moves", () => {
      // 40 in 20 steps is 2 per event. Distances do not add up from one event to the next, so the
      // total never matters; a single move of 10 passes in the next test.
      h.touch.dragBy(f.item("门"), 40, 0, { steps: 20 });
      expect(level.events).toEqual([]);
    });

    it("unregisters the node once it passes, and is ignored once the level is over", () => {
      h.touch.dragBy(f.item("门"), 10, 0, { steps: 1 });
      h.touch.dragBy(f.item("门"), 10, 0, { steps: 1 });
      expect(level.events).toEqual(["门开了"]);
      level.events.length = 0;
      // Registered again because passing took the listeners off. Without this the silence that
      // follows would prove nothing about `is_game_over`.
      level.touch_on(f.item("门"));
      level.is_game_over = true;
      h.touch.dragBy(f.item("门"), 10, 0, { steps: 1 });
      expect(level.events).toEqual([]);
    });
  });

  describe("jude_contains_success", () => {
    const dropOn = (target: string) => {
      const cloth = f.item("抹布");
      // Must come before the cloth is moved: the record takes the present place as home, and in
      // the other order the target's place would be kept instead.
      drag.set_chosse_wu(level, cloth);
      cloth.setPosition(f.item(target).getPosition());
      return cloth;
    };
    // Gives undefined when the item has no such look, which is not the same as false for a hidden
    // one; the picture frame case relies on it.
    const shown = (target: string, look: string) => f.item(target).getChildByName(look)?.active;

    it.each([
      ["ZuiXin615", "花瓶", { ready: "旧", credit: "target" }, "花瓶"],
      ["ZuiXin601", "花瓶", { ready: "旧", credit: "dragged" }, "抹布"],
      ["ZuiXin619", "灯", { ready: "新", credit: "dragged" }, "抹布"],
      ["a target with no new look", "画框", { ready: "旧", credit: "target" }, "画框"],
    ] as const)("%s: %s swaps its look and credits %s", (_n, target, form, credited) => {
      const credit = vi.spyOn(level, "play_chosse_effect");
      const cloth = dropOn(target);
      // Copied out before the call, since a swap that succeeds empties the record. The cloth is
      // hidden and still goes back to this place.
      const [x, y] = [level.chosse_wu_pos!.x, level.chosse_wu_pos!.y];
      expect(drag.jude_contains_success(level, f.item(target), cloth, form)).toBe(true);
      expect([cloth.active, shown(target, "旧")]).toEqual([false, false]);
      expect(shown(target, "新")).toBe(target === "画框" ? undefined : true);
      expect(credit).toHaveBeenCalledWith(new Vec2(0, 0), credited);
      expect(level.wu_ping_arr).toEqual([credited]);
      expect([cloth.x, cloth.y, level.chosse_wu]).toEqual([x, y, null]);
      // Spent: the cloth's touches no longer reach the level.
      cloth.active = true;
      // The cloth was made visible first, since a hidden node would get no touch in any case and
      // its lost registration would not show.
      h.touch.dragTo(cloth, at("篮子"));
      expect(level.events).toEqual([]);
    });

    it("the extras of 601 and 603: no credit for the medicine, a second object switched, the puddle hidden", () => {
      const cloth = dropOn("花瓶");
      const form: drag.SwapForm = {
        ready: "旧",
        credit: "dragged",
        // Answers false for the vase, so the swap goes through and returns true while
        // `wu_ping_arr` stays empty.
        credits: (t) => t.name !== "花瓶",
        after: () => {
          f.item("灯").getChildByName("旧")!.active = false;
          f.item("篮子").active = false;
        },
      };
      expect(drag.jude_contains_success(level, f.item("花瓶"), cloth, form)).toBe(true);
      expect(level.wu_ping_arr).toEqual([]);
      expect([shown("灯", "旧"), f.item("篮子").active]).toEqual([false, false]);
    });

    it("566's form leaves the taken node where it was dropped", () => {
      const cloth = dropOn("花瓶");
      const dropped = cloth.getPosition();
      const form: drag.SwapForm = { ready: "旧", credit: "target", stays: true };
      expect(drag.jude_contains_success(level, f.item("花瓶"), cloth, form)).toBe(true);
      expect([cloth.getPosition(), cloth.active, level.chosse_wu]).toEqual([dropped, false, null]);
    });

    it("597's refusal answers true, credits nothing and leaves the node usable", () => {
      const cloth = dropOn("花瓶");
      // A refusal still answers true, so a true result does not mean that a look was swapped: here
      // the old look stays and the cloth remains visible.
      const form: drag.SwapForm = { ready: "旧", credit: "target", refuse: () => true };
      expect(drag.jude_contains_success(level, f.item("花瓶"), cloth, form)).toBe(true);
      expect([cloth.active, shown("花瓶", "旧"), level.wu_ping_arr]).toEqual([true, true, []]);
    });

    it("answers false and changes nothing when the target is not ready or does not take the node", () => {
      // Two separate reasons for false: first the cloth lies on the frame but the required old
      // look is hidden; then the vase has its old look but the cloth is over at the basket. The
      // record is left in place both times, with the cloth still held.
      f.item("画框").getChildByName("旧")!.active = false;
      const cloth = dropOn("画框");
      const form: drag.SwapForm = { ready: "旧", credit: "target" };
      expect(drag.jude_contains_success(level, f.item("画框"), cloth, form)).toBe(false);
      cloth.setPosition(f.item("篮子").getPosition());
      expect(drag.jude_contains_success(level, f.item("花瓶"), cloth, form)).toBe(false);
      expect([cloth.active, shown("花瓶", "旧"), level.chosse_wu]).toEqual([true, true, cloth]);
    });
  });
});

describe("put_pile_event_nodes and init_view_without_bar", () => {
  it("register a pile's notes in their order, and draw a picture's children in child order", () => {
    const h = createHarness();
    const root = box(h.canvas, "root", 0, 0, 720, 1280);
    const picture = box(root, "nd_bgNode", 0, 0, 500, 500);
    const cover = box(root, "nd_mask", 0, 0, 10, 10);
    const title = box(root, "title", 0, 0, 10, 10);
    const pile = box(picture, "pile", 0, 0, 300, 50);
    const notes = [0, 1, 2].map((i) => box(pile, `note_${i}`, i * 60, 0, 50, 50));
    const later = box(picture, "broom", 100, 100, 50, 50);
    later.zIndex = 3;
    // Moves the first note to the end of the child order, so that going by the pile's order and
    // going by the order of creation give different results.
    notes[0].zIndex = 7;
    const level = {
      node: root,
      nd_mask: cover,
      nd_bgNode: picture,
      event_node_arr: [] as Node[],
      touch_on: vi.fn(),
    };
    drag.init_view_without_bar(level);
    expect([cover.active, title.active]).toEqual([false, false]);
    expect(picture.children.map((c) => [c.name, c.zIndex])).toEqual([
      ["pile", 0],
      ["broom", 1],
    ]);
    expect(pile.children.map((c) => c.name)).toEqual(["note_1", "note_2", "note_0"]);
    drag.put_pile_event_nodes(level, pile);
    // By the pile's order now: the note drawn last stays last.
    const order = [notes[1], notes[2], notes[0]];
    // The order is note_1, note_2, note_0: the z-orders become 0, 1 and 2, so the 7 is replaced by
    // 2 and that note still lies on top.
    expect(level.event_node_arr).toEqual(order);
    expect(order.map((n) => n.zIndex)).toEqual([0, 1, 2]);
    expect(level.touch_on.mock.calls.map(([n]) => n)).toEqual(order);
  });
});
