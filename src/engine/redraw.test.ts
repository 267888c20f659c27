/*
 * Counts how often the engine asks its renderer for a frame, using a stub that only increments a
 * counter, so no pixel is ever checked. Before each test a small scene is built (a sprite node
 * with an outlined label as its child) and run until it rests. Each test then applies a change,
 * advances the clock by hand and compares the number of draws with the expected one. Components
 * added inside a test cause draws of their own, so several tests run a few frames first to keep
 * these out of the count.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SkeletonData, SpriteFrame, Texture2D } from "./asset";
import { clock } from "./clock";
import { createScene, director } from "./director";
import { Color } from "./math";
import { Node, type Scene } from "./Node";
import { tween } from "./tween";
import { view } from "./view";
import { Graphics } from "./widgets/Graphics";
import { Label, LabelOutline, setLabelTextHook } from "./widgets/Label";
import { Mask } from "./widgets/Mask";
import { ParticleSystem } from "./widgets/ParticleSystem";
import { Skeleton } from "./widgets/Skeleton";
import { Sprite } from "./widgets/Sprite";

let drawn = 0;
let scene: Scene;
let node: Node;
let sprite: Sprite;
let label: Label;

function frame(): SpriteFrame {
  // Each call makes a new texture and frame, so assigning the result is a change even though the
  // size is the same.
  const t = new Texture2D();
  t.width = t.height = 10;
  return SpriteFrame.fromTexture(t);
}

/** Frames drawn while running `n` frames after `change`. */
function drawsAfter(change: () => void, n = 5): number {
  // A difference is taken because setup has already drawn once. With n = 5, a result of 1 shows
  // both that the change was drawn and that the four other frames stayed idle.
  const before = drawn;
  change();
  clock.frames(n);
  return drawn - before;
}

beforeEach(() => {
  director.reset();
  drawn = 0;
  // Installed before the scene runs, so its first frame is counted too.
  director.renderer = () => drawn++;
  scene = createScene();
  node = new Node("n");
  sprite = node.addComponent(Sprite);
  sprite.spriteFrame = frame();
  const text = new Node("t");
  label = text.addComponent(Label);
  label.string = "字";
  text.addComponent(LabelOutline);
  // Tests reach this label node as node.children[0], so it must stay the first child.
  node.addChild(text);
  scene.getChildByName("Canvas")!.addChild(node);
  director.runScene(scene);
  // One of these frames draws and the others use up no request, so tests start with nothing
  // pending.
  clock.frames(3);
});

describe("drawing only what changed", () => {
  it("draws the first frame of a scene, then nothing while the scene rests", () => {
    expect(drawn).toBe(1);
    expect(drawsAfter(() => {}, 60)).toBe(0);
    // Setting a value to what it is already changes nothing either.
    const same = () => {
      node.setPosition(node.x, node.y);
      node.opacity = 255;
      label.string = "字";
    };
    expect(drawsAfter(same)).toBe(0);
  });

  // The changes are wrapped in functions because the table is built before beforeEach has assigned
  // node, sprite and label.
  it.each<[string, () => void]>([
    ["position", () => (node.x = 5)],
    ["scale", () => (node.scale = 2)],
    ["angle", () => (node.angle = 30)],
    ["opacity", () => (node.opacity = 100)],
    ["colour", () => (node.color = new Color(255, 0, 0))],
    ["size", () => node.setContentSize(20, 20)],
    ["anchor", () => node.setAnchorPoint(0, 0)],
    ["visibility", () => (node.active = false)],
    ["order", () => node.setSiblingIndex(0) /* already first: see below */],
    ["z order", () => (node.zIndex = 3)],
    ["a child added", () => node.addChild(new Node("c"))],
    ["a child removed", () => node.children[0].removeFromParent()],
    ["a node destroyed", () => node.children[0].destroy()],
    ["a component disabled", () => (sprite.enabled = false)],
    ["the sprite frame", () => (sprite.spriteFrame = frame())],
    ["the sprite fill", () => (sprite.fillRange = 0.5)],
    ["grey", () => (sprite.grayscale = true)],
    ["the text", () => (label.string = "新")],
    ["the font size", () => (label.fontSize = 12)],
    ["the alignment", () => (label.horizontalAlign = 0)],
    ["the outline", () => (label.getComponent(LabelOutline)!.width = 3)],
    ["the text hook", () => setLabelTextHook((t) => t)],
    ["the canvas size", () => view.setFrameSize(800, 600)],
  ])("draws one frame after a change of %s", (what, change) => {
    // This row ignores its own change, which would move nothing. A second sibling is added, one
    // frame absorbs the draw for adding it, and moving it to the front is then a real reorder.
    if (what === "order") {
      const other = new Node("other");
      node.parent!.addChild(other);
      clock.frames(1);
      expect(drawsAfter(() => other.setSiblingIndex(0))).toBe(1);
      return;
    }
    expect(drawsAfter(change)).toBe(1);
    // The hook is not tied to the scene rebuilt for each test, so it is removed here, after the
    // count is taken.
    setLabelTextHook(null);
  });

  it("draws nothing for changes below a hidden node, and draws when it shows again", () => {
    node.active = false;
    // Uses up the draw caused by hiding the node, so that the next count covers only the hidden
    // changes.
    clock.frames(2);
    expect(drawsAfter(() => ((node.children[0].x = 40), (label.string = "藏")))).toBe(0);
    expect(drawsAfter(() => (node.active = true))).toBe(1);
  });

  it("draws a graphics path and a mask's stencil drawn from code", () => {
    const g = node.addComponent(Graphics);
    clock.frames(2);
    // Both calls happen before the next frame, so their requests collapse into one draw.
    expect(drawsAfter(() => (g.circle(0, 0, 5), g.fill()))).toBe(1);
    expect(drawsAfter(() => g.clear())).toBe(1);
    const mask = node.children[0].addComponent(Mask);
    clock.frames(2);
    expect(
      drawsAfter(() => (mask.stencil.clear(), mask.stencil.rect(0, 0, 3, 3), mask.stencil.fill())),
    ).toBe(1);
    expect(drawsAfter(() => (mask.inverted = true))).toBe(1);
  });

  it("draws every frame of a tween in flight, and of a skeleton while it plays", () => {
    // The target is a plain object with no node to mark, yet each frame in flight draws: 0.1 s
    // gives 6 of the 20 frames, or 60 a second.
    expect(drawsAfter(() => tween({ v: 0 }).to(0.1, { v: 1 }).start(), 20)).toBe(6);
    // A node's tween draws the frames it changes the node in, not those it only waits through.
    expect(drawsAfter(() => tween(node).delay(0.1).to(0.05, { x: 5 }).delay(0.1).start(), 20)).toBe(
      3,
    );
    // An instant step between two waits draws once. It leaves the node at opacity 0, but the
    // skeleton counts below still hold because requests are counted, not visible pixels.
    expect(
      drawsAfter(() => tween(node).delay(0.05).set({ opacity: 0 }).delay(0.1).start(), 20),
    ).toBe(1);
    const sk = node.addComponent(Skeleton);
    const data = new SkeletonData();
    data.name = "sk";
    data.animations = [{ name: "idle", duration: 1, events: [] }];
    sk.skeletonData = data;
    expect(drawsAfter(() => sk.setAnimation(0, "idle", true), 10)).toBe(10);
    // The single draw replaces the last pose; the other nine frames rest.
    expect(drawsAfter(() => sk.clearTracks(), 10)).toBe(1);
  });

  it("draws every frame of a particle effect while it plays, and one more when it stops", () => {
    const ps = node.addComponent(ParticleSystem);
    // The empty change is enough, since the effect plays as soon as it is added.
    expect(drawsAfter(() => {}, 10)).toBe(10);
    expect(drawsAfter(() => ps.stopSystem(), 10)).toBe(1);
  });

  it("a component that animates by itself asks for its frames", () => {
    let playing = 0;
    const c = node.addComponent(Sprite);
    c.update = () => {
      // Set to 3, the counter passes the test at 3, 2 and 1, giving three requests; from 0
      // downwards it asks for nothing.
      if (playing-- > 0) c.markDirty();
    };
    clock.frames(2);
    expect(drawsAfter(() => (playing = 3), 10)).toBe(3);
  });
});
