/*
 * Checks which child of a small picture a tap lands on, and what happens to the pinch memory when
 * it lands on none. The two functions search in opposite directions: `tap_scan` goes in child
 * order, `tap_from_top` from the last child back. The picture starts with nonzero pinch values, so
 * a test can tell a reset from values left alone.
 */
import { describe, expect, it } from "vitest";
import { Node, Vec2 } from "../../../../engine";
import { tap_from_top, tap_scan, type ScanLevel } from "./tap_scan";

/** A picture with a person standing in front of an item (later children draw above). */
function picture(): ScanLevel {
  const root = new Node("nd_bgNode");
  const add = (name: string, x: number, w: number, active = true) => {
    const n = new Node(name);
    n.setContentSize(w, 100);
    n.x = x;
    n.active = active;
    root.addChild(n);
  };
  add("手表", 0, 100);
  add("藏起来的", 200, 100, false);
  add("男人", 0, 300);
  return {
    nd_bgNode: root,
    is_touch_move: false,
    wu_ping_arr: [],
    last_distance: 5,
    is_move_dir: 1,
  };
}
/**
 * Lets a tap at x 0 go through the man, who shares that point with the watch.
 */
const passPeople = (c: Node) => c.name === "男人";

describe("tap_scan", () => {
  it.each([
    {
      case: "an item under a person passed over",
      at: 0,
      rule: {},
      found: [] as string[],
      want: "手表",
    },
    { case: "a hidden child by default", at: 200, rule: {}, found: [], want: "藏起来的" },
    {
      case: "no hidden child when shown only",
      at: 200,
      rule: { shownOnly: true },
      found: [],
      want: null,
    },
    { case: "a found item passed on", at: 0, rule: {}, found: ["手表"], want: null },
    {
      case: "a found item ending the tap",
      at: 0,
      rule: { foundEnds: true },
      found: ["手表"],
      want: null,
    },
  ])("$case", ({ at, rule, found, want }) => {
    const level = picture();
    level.wu_ping_arr.push(...found);
    // Both found cases answer null by different ways: without `foundEnds` the scan goes on past
    // the watch and the man and runs out of children, with it the scan stops at the watch. The
    // pinch values in the next test tell the two apart.
    const got = tap_scan(level, new Vec2(at, 0), { passes: passPeople, ...rule });
    expect(got?.name ?? null).toBe(want);
  });

  it("keeps the pinch memory for a moved touch or an ended tap, clears it when nothing took the tap", () => {
    const moved = picture();
    moved.is_touch_move = true;
    expect(tap_scan(moved, new Vec2(0, 0), { passes: passPeople })).toBeNull();
    expect([moved.last_distance, moved.is_move_dir]).toEqual([5, 1]);
    const ended = picture();
    ended.wu_ping_arr.push("手表");
    tap_scan(ended, new Vec2(0, 0), { passes: passPeople, foundEnds: true });
    expect([ended.last_distance, ended.is_move_dir]).toEqual([5, 1]);
    const missed = picture();
    expect(tap_scan(missed, new Vec2(0, 400), { passes: passPeople })).toBeNull();
    // At y 400 the point is outside all the boxes, which are 100 high, so the loop runs out and
    // reaches the reset.
    expect([missed.last_distance, missed.is_move_dir]).toEqual([0, 0]);
  });
});

describe("tap_from_top", () => {
  it("takes the topmost shown child the rule accepts; a pan over it does nothing, a miss is reported and clears the pinch", () => {
    const level = picture();
    const misses: string[] = [];
    const miss = () => misses.push("miss");
    const people = (c: Node) => c.name === "男人";
    const items = (c: Node) => c.name !== "男人";
    expect(tap_from_top(level, new Vec2(0, 0), people, miss)?.name).toBe("男人");
    expect(tap_from_top(level, new Vec2(0, 0), items, miss)?.name).toBe("手表");
    // The hidden child is passed over.
    expect(tap_from_top(level, new Vec2(200, 0), items, miss)).toBeNull();
    // Three taps but one miss: the first two returned a child before reaching the miss and the
    // reset, so both zeros come from the third.
    expect([misses, level.last_distance, level.is_move_dir]).toEqual([["miss"], 0, 0]);
    const moved = picture();
    moved.is_touch_move = true;
    expect(tap_from_top(moved, new Vec2(0, 0), items, miss)).toBeNull();
    expect([moved.last_distance, misses]).toEqual([5, ["miss"]]);
    // A pan that ends over nothing still clears the pinch memory, but it is not reported, so the
    // list keeps its single earlier miss.
    expect(tap_from_top(moved, new Vec2(0, 400), items, miss)).toBeNull();
    expect([moved.last_distance, misses]).toEqual([0, ["miss"]]);
  });
});
