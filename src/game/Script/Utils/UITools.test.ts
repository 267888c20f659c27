/*
 * Tests the node presets on a real scene, with time moved only by advancing the engine clock. Each
 * test gets a fresh scene and a node at (40, 100), which is the resting place the opening
 * animations must return to in y. Expected values are therefore exact positions, scales or
 * opacities at given milliseconds after the preset was called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock, createScene, director, Node, tween } from "../../../engine";
import { Widget, WidgetAlignMode } from "../../../engine/widgets/Widget";
import UITools from "./UITools";

let node: Node;

beforeEach(() => {
  director.reset();
  const scene = createScene();
  director.runScene(scene);
  node = new Node("bg");
  node.setPosition(40, 100);
  scene.getChildByName("Canvas")!.addChild(node);
});

type Field = "x" | "y" | "scale" | "opacity";

/** Advances the engine clock to each time (ms after the call) and reads the field there. */
function timeline(field: Field, times: number[]): number[] {
  // The clock takes steps, not absolute times, so the times must ascend: 0, 150, 300 advances by
  // 0, 150 and 150.
  let now = 0;
  return times.map((t) => {
    clock.advance(t - now);
    now = t;
    return node[field];
  });
}

describe("UITools alignment", () => {
  // a 100 x 50 child at (50, 50) of a 400 x 300 parent
  it.each<[string, (n: Node, mode: number) => void, [number, number, number, number]]>([
    ["alignFullScreen", UITools.alignFullScreen, [0, 0, 400, 300]],
    ["alignCenter", UITools.alignCenter, [0, 0, 100, 50]],
    ["alignLeft", UITools.alignLeft, [-150, 50, 100, 50]],
    ["alignRight", UITools.alignRight, [150, 50, 100, 50]],
    ["alignTop", UITools.alignTop, [50, 125, 100, 50]],
    ["alignBottom", UITools.alignBottom, [50, -125, 100, 50]],
  ])("%s puts the node against its parent, reusing its widget", (_name, preset, box) => {
    // The parent's edges lie at ±200 and ±150 around its centre. Left alignment gives -200 + 50 =
    // -150 in x and leaves y at 50; top alignment gives 150 - 25 = 125 in y and leaves x at 50.
    const parent = new Node("parent");
    parent.setContentSize(400, 300);
    node.parent!.addChild(parent);
    parent.addChild(node);
    node.setContentSize(100, 50);
    node.setPosition(50, 50);
    const own = node.addComponent(Widget);
    preset(node, WidgetAlignMode.ONCE);
    clock.frames(1);
    expect([node.x, node.y, node.width, node.height]).toEqual(box);
    expect(node.getComponents(Widget)).toEqual([own]);
    expect(own.alignMode).toBe(WidgetAlignMode.ONCE);
  });
});

describe("UITools opening animations", () => {
  // the visible height is 1280 headless
  it.each<[string, (n: Node) => void, Field, number[], number[]]>([
    // expoOut: halfway through the first step the node has covered 31/32 of it
    ["easingFall", UITools.easingFall, "y", [0, 150, 300, 400, 500], [1280, 117.5, 80, 90, 100]],
    ["easingRise", UITools.easingRise, "y", [0, 300, 500], [-1280, 120, 100]],
    ["easingScale", UITools.easingScale, "scale", [0, 100, 200, 300], [0, 1.15, 1.075, 1]],
    ["easingFade", UITools.easingFade, "opacity", [0, 100, 200], [0, 150, 255]],
  ])("%s lands on its values at its times", (_name, preset, field, times, values) => {
    // The fall runs from 1280 to 80, overshooting the resting 100 by 20. At 150 ms it has covered
    // 31/32 of 1200, which is 1162.5, so y is 117.5.
    preset(node);
    timeline(field, times).forEach((v, i) => expect(v).toBeCloseTo(values[i], 6));
  });

  it("fall and rise start at x 0 and end the node's running tweens first", () => {
    // This tween would still be pulling x towards 500 when the fall ends, so x staying at 0 shows
    // that it was stopped.
    tween(node).to(10, { x: 500 }).start();
    clock.advance(100);
    UITools.easingFall(node);
    clock.advance(1000);
    expect([node.x, node.y]).toEqual([0, 100]);
  });
});

describe("UITools loops and one-shots", () => {
  it("runBreathingAction goes to 0.9, then pulses between 0.85 and 0.9", () => {
    // No time passes before the breathing starts, so opacity is still 255; it would drop during
    // the next five seconds if this tween survived.
    tween(node).to(10, { opacity: 0 }).start();
    UITools.runBreathingAction(node);
    const scales = timeline("scale", [1000, 2000, 3000, 4000, 5000]);
    scales.forEach((v, i) => expect(v).toBeCloseTo([0.9, 0.85, 0.9, 0.85, 0.9][i], 6));
    expect(node.opacity).toBe(255);
  });

  it("bounceAction squashes and calls back once it is back at its scale", () => {
    node.setScale(2, 1);
    let done = 0;
    UITools.bounceAction(node, () => done++);
    clock.advance(100);
    // The squash is relative to the node's own scale: 2 * 0.8 = 1.6 and 1 * 1.2 = 1.2. The
    // callback must not have run yet.
    expect([node.scaleX, node.scaleY, done]).toEqual([1.6, 1.2, 0]);
    clock.advance(250);
    expect([node.scaleX, node.scaleY, done]).toEqual([2, 1, 1]);
  });

  it("removeAllNode destroys every node and empties the list", () => {
    const list = [new Node("a"), new Node("b")];
    // Keeps references of its own, since the list is empty after the call and could no longer
    // reach the nodes.
    const [a, b] = list;
    UITools.removeAllNode(list);
    expect([list.length, a.isValid, b.isValid]).toEqual([0, false, false]);
  });
});
