/*
 * Checks where Widget places a panel inside its parent, and how Canvas fits its node to the
 * window. Alignment set through fields takes effect when a frame is run on the clock, so the tests
 * change fields, step one frame and then compare boxes; only updateAlignment acts without a frame.
 * The view's size outlives a test, so it is put back to 720 by 1280 around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "../clock";
import { createScene, director } from "../director";
import { Node } from "../Node";
import { view } from "../view";
import { Canvas } from "./Canvas";
import { Widget, WidgetAlignMode } from "./Widget";

let canvas: Node;
let panel: Node;

beforeEach(() => {
  director.reset();
  view.setFrameSize(720, 1280);
  const scene = createScene();
  director.runScene(scene);
  canvas = scene.getChildByName("Canvas")!;
  panel = new Node("panel");
  panel.setContentSize(100, 50);
  canvas.addChild(panel);
});

afterEach(() => view.setFrameSize(720, 1280));

/** The panel's box in the canvas (which spans -360..360 x -640..640). */
const box = () => {
  // Boxes are in the canvas's space with y up and the origin at its centre. A 50-high panel 10
  // below the top therefore has its lower edge at 640 - 10 - 50 = 580.
  const r = panel.getBoundingBox();
  return [r.x, r.y, r.width, r.height];
};

describe("Widget", () => {
  it.each([
    ["top left", { isAlignTop: true, top: 10, isAlignLeft: true, left: 20 }, [-340, 580, 100, 50]],
    [
      "bottom right",
      { isAlignBottom: true, bottom: 5, isAlignRight: true, right: 0 },
      [260, -635, 100, 50],
    ],
    [
      "centre",
      { isAlignHorizontalCenter: true, horizontalCenter: 30, isAlignVerticalCenter: true },
      [-20, -25, 100, 50],
    ],
    [
      "stretched full screen",
      { isAlignLeft: true, isAlignRight: true, isAlignTop: true, isAlignBottom: true },
      [-360, -640, 720, 1280],
    ],
  ])("aligns %s at the end of the frame it is enabled in", (_name, fields, want) => {
    // Offsets a row leaves out stay at their defaults, and the expected boxes rely on those being
    // 0. Aligning opposite sides replaces the panel's own size, as the full screen row shows.
    Object.assign(panel.addComponent(Widget), fields);
    expect(box()).toEqual([-50, -25, 100, 50]);
    clock.frames(1);
    expect(box()).toEqual(want);
  });

  it("follows the parent's resize unless it aligns once", () => {
    const follow = panel.addComponent(Widget);
    Object.assign(follow, { isAlignTop: true, top: 0 });
    const once = new Node("once");
    once.setContentSize(10, 10);
    canvas.addChild(once);
    Object.assign(once.addComponent(Widget), { alignMode: WidgetAlignMode.ONCE, isAlignTop: true });
    // This frame lets both widgets align at the first height; the one set to ONCE is then
    // finished.
    clock.frames(1);
    canvas.height = 1000;
    clock.frames(1);
    expect(panel.getBoundingBox().yMax).toBe(500);
    // Still the old top edge, 1280 / 2, while the following panel has moved to 1000 / 2.
    expect(once.getBoundingBox().yMax).toBe(640);
  });

  it("aligns again after a field set from code, and at once on updateAlignment", () => {
    const w = panel.addComponent(Widget);
    w.isAlignLeft = true;
    clock.frames(1);
    w.left = 40;
    clock.frames(1);
    expect(panel.getBoundingBox().x).toBe(-320);
    w.left = 0;
    // No frame runs between this call and the check, so the panel's move from -320 to -360 comes
    // from the call alone.
    w.updateAlignment();
    expect(panel.getBoundingBox().x).toBe(-360);
  });
});

describe("Canvas", () => {
  it("fits the scene's Canvas node to the visible area, and widgets follow a window resize", () => {
    canvas.addComponent(Canvas);
    Object.assign(panel.addComponent(Widget), { isAlignTop: true, top: 0 });
    // A tall window: the full 720 across, 1600 high.
    view.setFrameSize(360, 800);
    // The window is scaled by 360 / 720 = 0.5, so its 800 pixels of height show 1600 units. The
    // node sits at the middle of that area, 360 by 800.
    expect([canvas.width, canvas.height, canvas.x, canvas.y]).toEqual([720, 1600, 360, 800]);
    clock.frames(1);
    expect(panel.getBoundingBox().yMax).toBe(800);
    // A wide window: the full 1280 high.
    view.setFrameSize(2000, 1000);
    const c = canvas.getComponent(Canvas)!;
    // Here height sets the scale, 1000 / 1280, and the 2000-pixel width shows 2000 * 1.28 = 2560
    // units.
    expect([canvas.width, canvas.height, c.fitHeight, c.fitWidth]).toEqual([
      2560,
      1280,
      true,
      false,
    ]);
  });
});
