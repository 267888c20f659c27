// The light item drag on a find-template carrier: a hammer carried over the zoomed picture and
// dropped on a crate, judged by overlapping screen boxes.
import { describe, expect, it } from "vitest";
import { useDragFixture, type DragFixture } from "../../../../../test/support/dragFixtures";
import * as items from "./item_drag";

let f: DragFixture;
useDragFixture((x) => (f = x));

const worldSize = (name: string) => {
  const b = f.item(name).getBoundingBoxToWorld();
  return [b.width, b.height];
};

describe("item_drag", () => {
  it.each([0.5, 0.8])(
    "keeps the held item's size on screen at zoom %d and draws it over every item",
    (zoom) => {
      f.level.nd_bgNode!.setScale(zoom, zoom);
      // Measured after the zoom and before the press, so it is the size on screen that the pick-up
      // must preserve.
      const size = worldSize("锤子");
      const hammer = f.item("锤子");
      const a = hammer.getWorldPosition();
      // Pressed 10 to the right of the origin, so the check on x below can tell an origin brought
      // under the finger at pick-up from one that waits for the first move.
      f.h.touch.down(0, a.x + 10, a.y);
      expect(hammer.parent).toBe(f.level.nd_bgNode!.parent);
      expect(hammer.getSiblingIndex()).toBeGreaterThan(f.level.nd_bgNode!.getSiblingIndex());
      const held = hammer.getBoundingBoxToWorld();
      // Leaving the picture loses its zoom, so `touchs` gives the hammer the picture's own scale:
      // at zoom 0.5 it rides at 0.5 under the picture's parent.
      expect([held.width, held.height]).toEqual(size);
      expect(hammer.getWorldPosition().x).toBeCloseTo(a.x + 10, 5);
      f.h.touch.move(0, a.x + 60, a.y);
      expect(hammer.getWorldPosition().x).toBeCloseTo(a.x + 60, 5);
      f.h.touch.up(0, a.x + 60, a.y);
    },
  );

  it("a drop overlapping the crate hits it and the hammer goes back under the picture at scale 1 with its draw order", () => {
    const hammer = f.item("锤子");
    const crate = f.item("木箱").getWorldPosition();
    // Only the edges overlap: the hammer's origin stays outside the crate's box.
    f.h.touch.dragTo(hammer, { x: crate.x - 60, y: crate.y });
    expect(f.level.events).toEqual(["木箱:锤子"]);
    expect([hammer.parent, hammer.scaleX, hammer.zIndex, f.level.is_item_touch]).toEqual([
      f.level.nd_bgNode,
      1,
      9,
      false,
    ]);
  });

  it("a miss returns the hammer to old_pos", () => {
    const hammer = f.item("锤子");
    const [x, y] = [hammer.x, hammer.y];
    // This drop overlaps no target. `old_pos` is in the picture's coordinates, so `touchc` applies
    // it only after the hammer is back under the picture.
    f.h.touch.dragBy(hammer, 0, 120);
    expect(f.level.events).toEqual([]);
    expect([hammer.x, hammer.y, f.level.old_pos?.x, f.level.old_pos?.y]).toEqual([x, y, x, y]);
  });

  it.each(["is_game_over", "duihua_bool"] as const)(
    "the guard %s refuses pick-up, move and drop alike",
    (guard) => {
      const hammer = f.item("锤子");
      const [x, y] = [hammer.x, hammer.y];
      // Set before the press, so `touchs` returns before it writes `is_item_touch` or `old_pos`.
      f.level[guard] = true;
      f.h.touch.dragTo(hammer, f.item("木箱"));
      expect([hammer.x, hammer.y, f.level.events, f.level.is_item_touch]).toEqual([
        x,
        y,
        [],
        false,
      ]);
    },
  );

  it("item_off_event removes the three handlers", () => {
    const hammer = f.item("锤子");
    const [x, y] = [hammer.x, hammer.y];
    items.item_off_event(f.level, hammer);
    f.h.touch.dragBy(hammer, 0, 120);
    // Position alone would prove nothing, since a miss also ends at x, y; `old_pos` still null
    // shows that `touchs` never ran.
    expect([hammer.x, hammer.y, f.level.old_pos]).toEqual([x, y, null]);
  });
});
