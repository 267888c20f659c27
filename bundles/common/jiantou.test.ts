// The hint arrow of the common bundle.
import { beforeEach, describe, expect, it } from "vitest";
import type { Node } from "../../src/engine";
import { createHarness, type Harness } from "../../test/support/harness";
import type jiantou from "./jiantou";

/**
 * Samples the arrow's endless bob at fixed moments on the harness clock, starting from (100, 200),
 * for both directions.
 */
let h: Harness;
let arrow: Node;

beforeEach(async () => {
  h = createHarness();
  await h.loadBundle("common");
  arrow = await h.instantiate("common", "prefab/jiantou", "Canvas");
  arrow.setPosition(100, 200);
});

describe("jiantou", () => {
  it.each([
    [true, "x", -90],
    [false, "y", 0],
  ] as const)(
    "init(%s) bobs along %s by 10 each way every 0.26 s, arrow at %i°",
    (side, axis, angle) => {
      (arrow.getComponent("jiantou") as jiantou).init(side);
      // The other axis must keep its starting value throughout.
      const still = axis === "x" ? "y" : "x";
      const start = arrow[axis];
      expect(arrow.getChildByName("箭头")!.angle).toBe(angle);
      const path: number[] = [];
      for (let i = 0; i < 4; i++) {
        // One leg lasts 130 ms, so each sample falls on the end of a leg: out to -10, back to 0,
        // then the same again.
        h.advance(130);
        path.push(Math.round(arrow[axis] - start));
      }
      expect(path).toEqual([-10, 0, -10, 0]);
      expect(arrow[still]).toBe(still === "x" ? 100 : 200);
    },
  );
});
