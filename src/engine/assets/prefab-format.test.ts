/*
 * Feeds small prefab trees through an in-memory bundle, the asset manager and instantiation, then
 * checks either the error text or the resulting node. The malformed cases are caught at different
 * stages: parsing, the compiler's passes over nodes, components and properties, and finally the
 * assignment of a property value. All cases share one helper that loads a tree and attaches it
 * under the scene's Canvas, so a fresh scene has to be running first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SpriteFrame } from "../asset";
import { Component, registerComponent } from "../Component";
import { createScene, director } from "../director";
import { Color } from "../math";
import type { Node } from "../Node";
import { ContentError } from "./fault";
import { instantiate } from "./instantiate";
import { assetManager } from "./manager";
import { MemoryBundleSource } from "./memory-source";

/**
 * The initial values double as the type rules, since the compiler checks content against a fresh
 * instance. With 0 in count, the string "3" is refused; the nulls in target and frame accept a
 * value of any shape, so a wrong reference there fails only when its path is looked up.
 */
class Holder extends Component {
  target: Node | null = null;
  count = 0;
  label = "";
  tint = new Color();
  frame: SpriteFrame | null = null;
  loads = 0;
  private _mode = "";
  get mode(): string {
    return this._mode;
  }
  set mode(v: string) {
    // Compilation reads this property but does not set it, and "boom" is a string like the
    // default, so the value compiles and the throw comes at instantiation.
    if (v === "boom") throw new Error("mode boom is not allowed");
    this._mode = v;
  }
  /**
   * A getter with no setter, which the compiler finds on the prototype and reports as read-only.
   */
  get readOnly(): number {
    return 1;
  }
  override onLoad(): void {
    this.loads++;
  }
}
// Content must use this registered name, not the class name, and faults build their field from it,
// as in "FormatHolder.count".
registerComponent("FormatHolder", Holder);

/**
 * The holder sits on b, not on a: a reference to "a/zz" gets as far as a before failing, and a
 * component reference to "a" finds the node but no FormatHolder on it.
 */
const good = {
  name: "p",
  children: [{ name: "a", children: [{ name: "b", components: [{ type: "FormatHolder" }] }] }],
};

/**
 * The components come last in the spread, so the holder under test is on the root and its faults
 * name node "p".
 */
function withProps(props: Record<string, unknown>, node: Record<string, unknown> = {}): unknown {
  return { ...good, ...node, components: [{ type: "FormatHolder", props }] };
}

async function loadFile(content: unknown): Promise<Node> {
  // A string goes in unchanged, which lets a case supply text that is not valid JSON.
  const text = typeof content === "string" ? content : JSON.stringify(content);
  assetManager.setSource(
    new MemoryBundleSource().add("fmt", {
      "prefab/bad.prefab.json": text,
      "texture/textures.json": JSON.stringify({ ok: { w: 4, h: 4 } }),
    }),
  );
  const bundle = await assetManager.loadBundle("fmt");
  const node = instantiate(await bundle.load("prefab/bad", "Prefab"));
  // Attaching comes last, so a load or instantiation that throws leaves the Canvas untouched.
  director.getScene()!.getChildByName("Canvas")!.addChild(node);
  return node;
}

// Each test loads different content under the same bundle name, so the asset manager is reset
// along with the scene.
beforeEach(() => {
  director.reset();
  director.runScene(createScene());
  assetManager.reset();
});

describe("malformed prefabs", () => {
  const FILE = "fmt/prefab/bad.prefab.json";
  // Each row holds a label, the content and the fragments its message must contain. Where the root
  // has no name it takes the file's, hence "bad/a" in one row and "p/a" in another.
  it.each([
    ["bad JSON", '{ "name": "p", ', [FILE, "invalid JSON"]],
    [
      "an unknown component",
      { children: [{ name: "a", components: [{ type: "Nope" }] }] },
      [FILE, 'node "bad/a"', 'field "components[0].type"', 'unknown component type "Nope"'],
    ],
    [
      "a missing node reference",
      withProps({ target: { $node: "a/zz" } }),
      [FILE, 'node "p"', 'field "FormatHolder.target"', 'no node "a/zz"'],
    ],
    [
      "a node field of the wrong type",
      { ...good, children: [{ name: "a", x: "10" }] },
      [FILE, 'node "p/a"', 'field "x"', "expected a number"],
    ],
    [
      "a property of the wrong type",
      withProps({ count: "3" }),
      [FILE, 'node "p"', 'field "FormatHolder.count"', "expected a number"],
    ],
    [
      "a reference where a number goes",
      withProps({ count: { $node: "a" } }),
      ['field "FormatHolder.count"', "expected a number, got a node reference"],
    ],
    [
      "a missing asset",
      withProps({ frame: { $frame: "texture/none" } }),
      ['node "p"', 'field "FormatHolder.frame"', 'no SpriteFrame "texture/none" in bundle "fmt"'],
    ],
    [
      "an asset of another kind",
      withProps({ frame: { $clip: "texture/ok" } }),
      ['field "FormatHolder.frame"', 'no AudioClip "texture/ok"'],
    ],
    [
      "a missing component reference",
      withProps({ target: { $comp: "a", type: "FormatHolder" } }),
      ['field "FormatHolder.target"', 'node "a" has no FormatHolder component'],
    ],
    [
      "an unknown property",
      withProps({ cuont: 1 }),
      ['field "FormatHolder.cuont"', 'has no property "cuont"'],
    ],
    [
      "a read-only property",
      withProps({ readOnly: 2 }),
      ['field "FormatHolder.readOnly"', "read-only"],
    ],
    ["a method", withProps({ onLoad: 2 }), ['field "FormatHolder.onLoad"', "method"]],
    [
      "an unknown node field",
      { ...good, colour: "#ffffff" },
      ['node "p"', 'field "colour"', "unknown node field"],
    ],
    [
      "a bad colour",
      withProps({ tint: { $color: "red" } }),
      ['field "FormatHolder.tint"', 'expected a colour "#rrggbb"'],
    ],
    [
      "a bad reference deep in a record",
      withProps({ target: { list: [{ x: [{ $node: "q" }] }] } }),
      ['node "p"', 'field "FormatHolder.target.list[0].x[0]"', 'no node "q"'],
    ],
    [
      "an unknown reference kind",
      withProps({ target: { $nod: "a" } }),
      ['field "FormatHolder.target"', 'unknown reference "$nod"'],
    ],
    [
      "an instantiation that throws",
      withProps({ mode: "boom" }),
      [FILE, 'node "p"', 'field "FormatHolder.mode"', "mode boom is not allowed"],
    ],
  ])(
    "fails on %s, naming file, node and field, and leaves nothing in the tree",
    async (_, content, parts) => {
      // A load that wrongly succeeds becomes null, which then fails the instance check.
      const err = await loadFile(content).then(
        () => null,
        (e: unknown) => e as Error,
      );
      expect(err).toBeInstanceOf(Error);
      for (const p of parts) expect(err!.message).toContain(p);
      expect(director.getScene()!.getChildByName("Canvas")!.childrenCount).toBe(0);
    },
  );

  it("lists every fault of a file at once", async () => {
    const err = (await loadFile({
      x: "1",
      children: [
        {
          name: "a",
          components: [{ type: "Nope" }, { type: "FormatHolder", props: { count: "2" } }],
        },
      ],
    }).catch((e: unknown) => e)) as ContentError;
    expect(err).toBeInstanceOf(ContentError);
    // Faults follow the order of the compiler's passes: node fields, component types, then
    // properties. The unknown type keeps its place in the list as null, so the second component is
    // still matched to its class and its count checked.
    expect(err.faults.map((f) => `${f.node} ${f.field}`)).toEqual([
      "bad x",
      "bad/a components[0].type",
      "bad/a FormatHolder.count",
    ]);
  });
});

describe("well-formed prefabs", () => {
  it("sets node fields, component state and properties before onLoad", async () => {
    const node = await loadFile({
      name: "p",
      x: 5,
      y: -6,
      scale: 2,
      scaleY: 3,
      angle: 45,
      opacity: 128,
      color: "#102030",
      width: 40,
      height: 50,
      anchorX: 0,
      anchorY: 1,
      components: [
        {
          type: "FormatHolder",
          enabled: false,
          props: {
            count: 3,
            mode: "calm",
            target: { $node: "." },
            frame: { $frame: "texture/ok" },
          },
        },
      ],
      children: [{ name: "hidden", active: false }],
    });
    // The file gives scale 2 and scaleY 3: scale sets both axes and scaleY overrides its own,
    // leaving 2 and 3.
    expect([
      node.x,
      node.y,
      node.scaleX,
      node.scaleY,
      node.angle,
      node.opacity,
      node.color.toHex(),
    ]).toEqual([5, -6, 2, 3, 45, 128, "#102030"]);
    expect([node.width, node.height, node.anchorX, node.anchorY]).toEqual([40, 50, 0, 1]);
    expect(node.getChildByName("hidden")!.activeInHierarchy).toBe(false);
    const h = node.getComponent(Holder)!;
    // The path "." resolves to the root, so target is the node itself, and the frame's width of 4
    // comes from the "ok" placeholder in textures.json.
    expect([h.enabled, h.count, h.mode, h.target, h.frame!.rect.width]).toEqual([
      false,
      3,
      "calm",
      node,
      4,
    ]);
  });
});
