/*
 * Checks how a Sprite's size mode decides whether its node takes the size of the frame it is
 * given. Each test sets a 64 by 32 frame on a fresh node and reads the node's size back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture2D } from "../asset";
import { director } from "../director";
import { Node } from "../Node";
import { Sprite, SpriteSizeMode } from "./Sprite";

function frame(w: number, h: number): SpriteFrame {
  const t = new Texture2D();
  t.name = "苹果";
  t.width = w;
  t.height = h;
  return SpriteFrame.fromTexture(t);
}

beforeEach(() => director.reset());

describe("Sprite", () => {
  it.each([
    ["TRIMMED (the default)", undefined, [64, 32]],
    ["RAW", SpriteSizeMode.RAW, [64, 32]],
    ["CUSTOM", SpriteSizeMode.CUSTOM, [10, 10]],
  ] as const)("size mode %s", (_name, mode, size) => {
    const node = new Node("s");
    node.setContentSize(10, 10);
    const s = node.addComponent(Sprite);
    // An undefined mode leaves the sprite's own default in place, so the first row tests that
    // default.
    if (mode !== undefined) s.sizeMode = mode;
    s.spriteFrame = frame(64, 32);
    expect([node.width, node.height]).toEqual(size);
  });

  it("a null frame leaves it empty and the node as it was", () => {
    const node = new Node("s");
    const s = node.addComponent(Sprite);
    s.spriteFrame = frame(64, 32);
    s.spriteFrame = null;
    expect(s.spriteFrame).toBeNull();
    // Without a frame there is no size to apply, so the node keeps the 64 it took from the earlier
    // one.
    expect(node.width).toBe(64);
  });

  it("switching to RAW takes the current frame's size", () => {
    const node = new Node("s");
    const s = node.addComponent(Sprite);
    s.sizeMode = SpriteSizeMode.CUSTOM;
    s.spriteFrame = frame(64, 32);
    expect(node.width).toBe(0);
    // The size mode setter applies the size itself, so the frame need not be set again.
    s.sizeMode = SpriteSizeMode.RAW;
    expect(node.width).toBe(64);
  });
});
