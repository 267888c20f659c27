/*
 * Shows tips through the UI manager in a started game and follows them on the harness clock.
 * `beforeEach` starts the main screen anew and keeps its tip layer, whose children tell whether a
 * tip is on show.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { log, type Node } from "../../../../engine";
import { Label } from "../../../../engine/widgets/Label";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import TipItem from "./TipItem";

let h: Harness;
let tip: Node;

beforeEach(async () => {
  log.setSinks([]);
  const main = await startMain();
  h = main.h;
  tip = main.layers.ui_tip;
});

describe("TipItem through showTips", () => {
  it("shows nothing for an empty text", async () => {
    App.UIManager.showTips("");
    await h.settle();
    expect(tip.children).toEqual([]);
  });

  it("shows at y 150, rises to 250 while fading out between 1 s and 2 s, then goes to its pool", async () => {
    App.UIManager.showTips("获得提示");
    await h.settle();
    const item = tip.children[0];
    expect(item.getChildByName("label")!.getComponent(Label)!.string).toBe("获得提示");
    expect([item.y, item.opacity]).toEqual([150, 255]);

    // 950 ms is still inside the 1 s delay. At 1500 the 1 s rise is half way in time, though
    // "sineIn" has covered only about 0.29 of it; at 2050 it is over.
    h.advance(950);
    expect([item.y, item.opacity]).toEqual([150, 255]);
    h.advance(550);
    expect(item.y).toBeGreaterThan(150);
    expect(item.y).toBeLessThan(250);
    expect(item.opacity).toBeLessThan(255);
    h.advance(550);
    expect(item.parent).toBeNull();
    expect([item.y, item.opacity]).toEqual([250, 0]);
  });

  it("puts itself at y 20 when set up alone", async () => {
    App.UIManager.showTips("获得提示");
    await h.settle();
    const item = tip.children[0];
    // `initText` alone sets y 20, so the 150 seen above is set by the showing code after it.
    item.getComponent(TipItem)!.initText("再来一次", 1);
    expect([item.y, item.opacity]).toEqual([20, 255]);
  });
});
