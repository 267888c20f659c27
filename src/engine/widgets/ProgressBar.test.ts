/*
 * Checks how a progress value turns into the bar node's size and position, or into a sprite's
 * fill. Each test starts with a fresh 300 x 30 bar under a progress node; `makeBar` attaches the
 * component and activates it, and later changes to `progress` update the bar at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../Component";
import { createScene, director } from "../director";
import { Node } from "../Node";
import { ProgressBar, ProgressBarMode } from "./ProgressBar";

/** Stands for a filled sprite: only its fill matters here. */
class FillSprite extends Component {
  /**
   * `_updateBar` tests for this name with `in`, so the field must exist on the instance.
   */
  fillRange = 1;
}

let root: Node;
let bar: Node;

beforeEach(() => {
  director.reset();
  const scene = createScene();
  director.runScene(scene);
  root = new Node("progress");
  root.setContentSize(300, 30);
  scene.getChildByName("Canvas")!.addChild(root);
  // The bar spans x -150 to 150 of the progress node.
  bar = new Node("bar");
  bar.setContentSize(300, 30);
  root.addChild(bar);
});

function makeBar(fields: Partial<ProgressBar>): ProgressBar {
  const pb = new ProgressBar();
  // Set before attaching, so the setters only store their values and `onLoad` still finds the bar
  // at its full width.
  Object.assign(pb, fields);
  root._attachComponent(pb);
  root.active = false;
  root.active = true;
  return pb;
}

describe("ProgressBar", () => {
  it("grows the bar from its left edge, over the bar's own length by default", () => {
    const pb = makeBar({ barSprite: bar });
    pb.progress = 0.5;
    // `onLoad` took 300 as the total length, and the anchor moved to the left edge at -150, so
    // half is 150 wide from there.
    expect([bar.width, bar.getBoundingBox().x]).toEqual([150, -150]);
    pb.progress = 7;
    expect([pb.progress, bar.width]).toEqual([1, 300]);
    pb.progress = Number.NaN;
    expect(bar.width).toBe(0);
  });

  it.each([
    [
      "reversed, from the right edge",
      { reverse: true },
      (b: Node) => [b.width, b.getBoundingBox().xMax],
      [75, 150],
    ],
    [
      "vertical, up from the bottom",
      { mode: ProgressBarMode.VERTICAL, totalLength: 30 },
      (b: Node) => [b.height, b.getBoundingBox().y],
      [7.5, -15],
    ],
  ])("%s", (_name, fields, read, want) => {
    const pb = makeBar({ barSprite: bar, ...fields });
    pb.progress = 0.25;
    // A quarter of 300 is 75 wide, ending at 150; a quarter of 30 is 7.5 high, starting at -15.
    expect(read(bar)).toEqual(want);
  });

  it("fills a filled sprite instead of sizing the node", () => {
    const sprite = bar.addComponent(FillSprite);
    const pb = makeBar({ barSprite: sprite, mode: ProgressBarMode.FILLED });
    pb.progress = 0.4;
    expect(sprite.fillRange).toBe(0.4);
    expect(bar.width).toBe(300);
  });
});
