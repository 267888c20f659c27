/*
 * Shows toasts through the UI manager and checks their text, strip width, fade and return to the
 * pool. A shown toast is a child of the tip layer, and a pooled one has no parent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { log, type Node } from "../../../../engine";
import { Label } from "../../../../engine/widgets/Label";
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
});

describe("Toask through showToask", () => {
  it("shows nothing for an empty text", async () => {
    App.UIManager.showToask("");
    App.UIManager.showToask();
    await h.settle();
    expect(tip.children).toEqual([]);
  });

  it("shows at y 150, 50 wider than its text a frame later, fades from 1.5 s and is pooled at 2 s", async () => {
    App.UIManager.showToask("已经是最后一关了");
    await h.settle();
    const toast = tip.children[0];
    expect(toast.name).toBe("Toask");
    expect([toast.y, toast.opacity]).toEqual([150, 255]);

    // The strip takes its width in an after-frame callback, so one frame must pass before it can
    // be compared.
    h.frames(1);
    const label = toast.getChildByName("label")!;
    expect(label.getComponent(Label)!.string).toBe("已经是最后一关了");
    expect(label.width).toBeGreaterThan(100);
    expect(toast.width).toBe(label.width + 50);

    // One frame plus 1450 ms is just short of the 1.5 s wait. Another 300 lands inside the 0.5 s
    // fade, and 280 more passes its end at 2 s.
    h.advance(1450);
    expect(toast.opacity).toBe(255);
    h.advance(300);
    expect(toast.opacity).toBeGreaterThan(0);
    expect(toast.opacity).toBeLessThan(255);
    h.advance(280);
    expect(toast.parent).toBeNull();
    expect(App.PoolManager.pools.get("Toask")!.nodes).toEqual([toast]);
  });

  it("comes back from its pool opaque, with the new text and its own duration", async () => {
    App.UIManager.showToask("第一条");
    await h.settle();
    const toast = tip.children[0];
    h.advance(2100);
    App.UIManager.showToask("第二条提示文字", 3);
    await h.settle();
    // The same node must come back, otherwise the checks below would say nothing about leftovers
    // from its first use.
    expect(tip.children).toEqual([toast]);
    h.frames(1);
    expect(toast.opacity).toBe(255);
    expect(toast.width).toBe(toast.getChildByName("label")!.width + 50);
    // A default wait of 1.5 s would have faded it by now. With 3 s the fade ends at 3.5 s, before
    // the 3.6 s reached below.
    h.advance(2900);
    expect(toast.opacity).toBe(255);
    h.advance(700);
    expect(toast.parent).toBeNull();
  });
});
