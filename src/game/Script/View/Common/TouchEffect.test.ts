/*
 * Shows the touch sparkle at a world point, waits for its animation to end and checks that the
 * next touch takes the same node from the pool. The tip layer is moved on purpose before the test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { log, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";

let h: Harness;
let tip: Node;

beforeEach(async () => {
  log.setSinks([]);
  const main = await startMain();
  h = main.h;
  tip = main.layers.ui_tip;
  // With the layer off its place, a world point used directly as a local position would miss the
  // target.
  tip.setPosition(-30, 40);
});

describe("TouchEffect through showTouchEffect", () => {
  it("sparkles at the world point once, then goes to its pool; the next touch reuses it", async () => {
    App.UIManager.showTouchEffect({ x: 500, y: 300 });
    await h.settle();
    const spark = tip.children[0];
    const at = spark.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect([at.x, at.y]).toEqual([500, 300]);

    // The animation must end between 300 and 450 ms.
    h.advance(300);
    expect(spark.parent).toBe(tip);
    h.advance(150);
    expect(spark.parent).toBeNull();

    App.UIManager.showTouchEffect({ x: 100, y: 100 });
    await h.settle();
    expect(tip.children).toEqual([spark]);
    expect(spark.opacity).toBe(255);
    // The second run must end as well, though `init` has registered its "finished" handler again
    // on the reused node.
    h.advance(450);
    expect(spark.parent).toBeNull();
  });
});
