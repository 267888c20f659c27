/*
 * Checks the two components that adapt a node to the language when it is enabled: one writes a
 * keyed text into the label, the other picks a sprite frame. Each test prepares the node first and
 * then adds it to the running scene's canvas, which triggers the enabling.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createScene,
  director,
  Label,
  Node,
  Sprite,
  SpriteFrame,
  Texture2D,
} from "../../../../engine";
import LabelChange from "./LabelChange";
import LanguageMgr from "./LanguageMgr";
import SpirteFrameChange from "./SpirteFrameChange";

function frame(name: string): SpriteFrame {
  const t = new Texture2D();
  t.name = name;
  t.width = t.height = 10;
  return SpriteFrame.fromTexture(t);
}

let canvas: Node;
beforeEach(() => {
  director.reset();
  const scene = createScene();
  director.runScene(scene);
  canvas = scene.getChildByName("Canvas")!;
});
afterEach(() => {
  // The language is static state shared by the tests, so it is put back to `zh`.
  LanguageMgr.languageType = "zh";
});

describe("LabelChange", () => {
  it("sets the label to its key when enabled", () => {
    const n = new Node("title");
    n.addComponent(Label).string = "旧";
    const c = n.addComponent(LabelChange);
    // Set before the node joins the scene, because `onEnable` reads the key at that moment.
    c.key = "新的标题";
    canvas.addChild(n);
    expect(n.getComponent(Label)!.string).toBe("新的标题");
  });
});

describe("SpirteFrameChange", () => {
  // The `zh` frame is the one the sprite already holds; it stays when the `ft` frame is null or
  // the language is unknown.
  it.each([
    { lang: "ft", ft: true, expected: "ft" },
    { lang: "ft", ft: false, expected: "zh" },
    { lang: "en", ft: true, expected: "en" },
    { lang: "zh", ft: true, expected: "zh" },
    { lang: "xx", ft: true, expected: "zh" },
  ])("language $lang with ft frame set: $ft -> $expected", ({ lang, ft, expected }) => {
    LanguageMgr.languageType = lang;
    const n = new Node("pic");
    const sprite = n.addComponent(Sprite);
    sprite.spriteFrame = frame("zh");
    const c = n.addComponent(SpirteFrameChange);
    c.en = frame("en");
    c.ft = ft ? frame("ft") : null;
    canvas.addChild(n);
    expect(sprite.spriteFrame.name).toBe(expected);
  });
});
