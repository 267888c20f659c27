/*
 * Exercises the asset bundle system end to end, from loading a bundle through a source to
 * instantiating its prefabs into a scene. The director, the asset manager and the component
 * registry are shared by the tests, so the setup before each test resets the first two and points
 * the manager at the fixture folder on disk. A typical test loads "demo", asks the bundle for
 * assets by path and kind, and checks the resulting objects. Identity checks (toBe) matter as much
 * as value checks, because assets are meant to be shared while nodes and components are not.
 */
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import {
  AudioClip,
  JsonAsset,
  Prefab,
  SkeletonData,
  SpriteFrame,
  TextAsset,
  Texture2D,
} from "../asset";
import { Component, getComponentClass } from "../Component";
import { createScene, director } from "../director";
import { Color, Vec2 } from "../math";
import { Scene, type Node } from "../Node";
import { instantiate, instantiateScene } from "./instantiate";
import { assetManager } from "./manager";
import { MemoryBundleSource } from "./memory-source";
import { NodeBundleSource } from "./node-source";

// The shapes of the fixture bundle's components (the engine's tests do not import bundle code).
interface DemoLabel extends Component {
  text: string;
}
/**
 * The generic in getComponent<DemoTile>("DemoTile") is only a compile-time cast over a lookup by
 * name. If a field is renamed in the fixture script, nothing fails to compile here; the
 * expectation reading it sees undefined instead.
 */
interface DemoTile extends Component {
  label: DemoLabel | null;
  frame: SpriteFrame | null;
  copyOf: Prefab | null;
  spawn(): Node;
}
interface DemoPanel extends Component {
  title: Node | null;
  titleLabel: DemoLabel | null;
  icon: SpriteFrame | null;
  box: Texture2D | null;
  click: AudioClip | null;
  tilePrefab: Prefab | null;
  levels: JsonAsset | null;
  tiles: Node[];
  count: number;
  caption: string;
  tint: Color;
  offset: Vec2;
  handlers: { target: Node | null; component: string; handler: string; customEventData?: string }[];
  /**
   * Empty until the panel's onLoad runs, which lets a test tell whether the hook has run and which
   * properties were already set by then.
   */
  seenInOnLoad: string;
  spawnTile(): Node;
}

const FIXTURES = join(import.meta.dirname, "../../../test/fixtures/bundles");

/**
 * Waits for the manager to go idle and then for one more event loop turn. Callbacks hang on the
 * tracked promises, so they may still be queued when the idle promise resolves; Node drains queued
 * promise callbacks before it runs the setImmediate one.
 */
async function settle(): Promise<void> {
  await assetManager.whenIdle();
  await new Promise((r) => setImmediate(r));
}

/**
 * Valid only while the running scene has a direct child named "Canvas", as the scene started
 * before each test does.
 */
function canvas(): Node {
  return director.getScene()!.getChildByName("Canvas")!;
}

beforeEach(() => {
  director.reset();
  director.runScene(createScene());
  assetManager.reset();
  assetManager.setSource(new NodeBundleSource([FIXTURES]));
});

describe("a bundle's prefab", () => {
  it("instantiates with its node, component, asset and prefab references resolved", async () => {
    const demo = await assetManager.loadBundle("demo");
    const root = instantiate(await demo.load("prefab/panel", "Prefab"));
    const panel = root.getComponent<DemoPanel>("DemoPanel")!;
    const title = root.getChildByPath("ui/title")!;

    expect(root.name).toBe("panel");
    expect([root.width, root.height, title.width, title.color.toHex()]).toEqual([
      600,
      400,
      300,
      "#ffee00",
    ]);
    expect(panel.title).toBe(title);
    expect(panel.titleLabel).toBe(title.getComponent("DemoLabel"));
    expect(panel.titleLabel!.text).toBe("苹果在哪里");
    // References to other nodes resolve to the nodes of this instance. The second one, grid/b, is
    // inactive, which must not keep it from being found.
    expect(panel.tiles).toEqual([root.getChildByPath("grid/a"), root.getChildByPath("grid/b")]);
    expect(panel.tiles[1].active).toBe(false);
    expect(panel.tiles[1].zIndex).toBe(2);
    expect(panel.handlers).toEqual([
      { target: root, component: "DemoPanel", handler: "spawnTile", customEventData: "7" },
    ]);

    // The picture's size comes from the PNG header; the placeholder's from the texture list.
    expect(panel.icon).toBeInstanceOf(SpriteFrame);
    expect([panel.icon!.name, panel.icon!.rect.width, panel.icon!.texture!.height]).toEqual([
      "苹果",
      32,
      32,
    ]);
    expect(panel.box).toBeInstanceOf(Texture2D);
    // An entry with no file gets no url or image; its texture carries a placeholder built from the
    // entry's colour and text, with the size taken from the entry, here 64 by 32.
    expect([
      panel.box!.width,
      panel.box!.height,
      panel.box!.placeholder!.color.toHex(),
      panel.box!.placeholder!.text,
    ]).toEqual([64, 32, "#3366ff", "木盒"]);
    expect(panel.click).toBeInstanceOf(AudioClip);
    expect([panel.click!.duration, panel.click!.tone]).toEqual([0.25, { frequency: 880 }]);
    expect((panel.levels!.json as { rows: unknown[] }).rows).toHaveLength(2);
    expect([panel.count, panel.caption]).toEqual([2, "找苹果"]);
    expect(panel.tint).toEqual(new Color(255, 136, 0));
    // toEqual does not compare classes, so a plain { x: 3, y: 4 } would pass the next check. This
    // one proves a real Vec2 was built.
    expect(panel.offset).toBeInstanceOf(Vec2);
    expect(panel.offset).toEqual(new Vec2(3, 4));

    // The other prefab is ready to instantiate, and names itself.
    const tile = panel.spawnTile().getComponent<DemoTile>("DemoTile")!;
    // The tile prefab names itself. The loader gathers prefabs by key before filling in their
    // references, so this field holds the same Prefab object the panel holds, not a second copy.
    expect(tile.copyOf).toBe(panel.tilePrefab);
    expect(tile.label).toBe(tile.node.getComponent("DemoLabel"));
    expect(tile.frame!.name).toBe("盒子");
    expect(tile.spawn().getComponent<DemoLabel>("DemoLabel")!.text).toBe("tile");
  });

  it("runs no hook until it is put in the scene, and onLoad sees its properties", async () => {
    const demo = await assetManager.loadBundle("demo");
    const root = instantiate(await demo.load("prefab/panel", "Prefab"));
    const panel = root.getComponent<DemoPanel>("DemoPanel")!;
    expect(panel.seenInOnLoad).toBe("");
    canvas().addChild(root);
    // The string joins three values of different sorts: the caption "找苹果", the name of the title
    // node and the name of the icon frame. A node or asset reference filled in after onLoad would
    // break it.
    expect(panel.seenInOnLoad).toBe("找苹果/title/苹果");
  });

  it("gives independent nodes and components on a second instantiation", async () => {
    const prefab = await (await assetManager.loadBundle("demo")).load("prefab/panel", "Prefab");
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    const pa = a.getComponent<DemoPanel>("DemoPanel")!;
    const pb = b.getComponent<DemoPanel>("DemoPanel")!;
    expect(b).not.toBe(a);
    expect(pb).not.toBe(pa);
    expect(pb.title).toBe(b.getChildByPath("ui/title"));
    expect(pb.handlers[0].target).toBe(b);
    expect(pb.tiles).not.toBe(pa.tiles);
    expect(pb.tint).not.toBe(pa.tint);
    // Changes a plain value, a value nested in a list and a node property on the first instance.
    // The second must still show "找苹果", "7" and 0, so nested data has to be copied per instance
    // too.
    pa.caption = "changed";
    pa.handlers[0].customEventData = "changed";
    a.getChildByPath("ui/title")!.x = 99;
    expect([pb.caption, pb.handlers[0].customEventData, b.getChildByPath("ui/title")!.x]).toEqual([
      "找苹果",
      "7",
      0,
    ]);
    // Assets are shared, not copied.
    expect(pb.icon).toBe(pa.icon);
  });

  it("fails when a prefab it names lives in a bundle that is not loaded, and loads once it is", async () => {
    const demo = await assetManager.loadBundle("demo");
    await expect(demo.load("prefab/ring", "Prefab")).rejects.toThrow(
      /demo\/prefab\/ring\.prefab\.json: node "ring", field "DemoTile\.frame": bundle "shared" is not loaded/,
    );
    // The same load now succeeds because a failed compile is dropped from the bundle's cache. Were
    // the rejected promise kept, the prefab would stay broken even with "shared" present.
    await assetManager.loadBundle("shared");
    const ring = instantiate(await demo.load("prefab/ring", "Prefab"));
    expect(ring.getComponent<DemoTile>("DemoTile")!.frame!.bundle).toBe("shared");
  });

  it("builds a scene from a scene file", async () => {
    const demo = await assetManager.loadBundle("demo");
    const scene = instantiateScene(await demo.load("scene/demo", "Prefab"));
    const tile = await demo.load("prefab/tile", "Prefab");
    expect(scene).toBeInstanceOf(Scene);
    director.runScene(scene);
    expect(scene.getChildByPath("Canvas/hello")!.getComponent<DemoLabel>("DemoLabel")!.text).toBe(
      "你好",
    );
    // The error is thrown synchronously, hence the wrapping function instead of a rejects check.
    expect(() => instantiateScene(tile)).toThrow(
      "demo/prefab/tile.prefab.json is a prefab, not a scene",
    );
  });
});

describe("misses and failures", () => {
  it("gives null for a missing picture through tryLoad, and load rejects naming bundle, path and kind", async () => {
    const demo = await assetManager.loadBundle("demo");
    expect(await demo.tryLoad("texture/梨", "SpriteFrame")).toBeNull();
    await expect(demo.load("texture/梨", "SpriteFrame")).rejects.toThrow(
      'bundle "demo" has no SpriteFrame at "texture/梨"',
    );
    // A path that exists as another kind is still a miss for this one.
    await expect(demo.load("texture/盒子", "AudioClip")).rejects.toThrow(
      'bundle "demo" has no AudioClip at "texture/盒子"',
    );
  });

  it("fails the load of a missing prefab", async () => {
    const demo = await assetManager.loadBundle("demo");
    await expect(demo.load("prefab/nope", "Prefab")).rejects.toThrow(
      'bundle "demo" has no Prefab at "prefab/nope"',
    );
    // The callback form returns no promise, so the outcome is captured here and read after
    // settle(). On failure the callback gets the error first and null as the result.
    let got: [Error | null, unknown] | null = null;
    demo.load("prefab/nope", "Prefab", (err, p) => (got = [err, p]));
    await settle();
    expect(got![0]!.message).toMatch(/prefab\/nope/);
    expect(got![1]).toBeNull();
  });

  it("fails an unknown bundle with an error naming it, paths included", async () => {
    await expect(assetManager.loadBundle("nope")).rejects.toThrow('bundle "nope" not found');
    // Joined to the fixture folder, this name would lead back to the demo folder inside it. It
    // must still count as unknown, so a bundle name cannot work as a path.
    await expect(assetManager.loadBundle("../bundles/demo")).rejects.toThrow("not found");
    let err: Error | null = null;
    assetManager.loadBundle("nope", undefined, (e) => (err = e));
    await settle();
    expect(err!.message).toMatch(/"nope"/);
    expect(assetManager.getBundle("nope")).toBeNull();
  });
});

describe("asynchronous completion", () => {
  it("never completes a load inside the call that asked, even when it is already there", async () => {
    const log: string[] = [];
    assetManager.loadBundle("demo", undefined, () => log.push("bundle"));
    log.push("asked bundle");
    await settle();
    const demo = assetManager.getBundle("demo")!;
    // Puts the frame into the bundle's cache, so that the later load of it is a hit and could
    // tempt an implementation to call back at once.
    await demo.load("texture/盒子", "SpriteFrame");

    assetManager.loadBundle("demo", undefined, () => log.push("bundle again"));
    demo.load("texture/盒子", "SpriteFrame", () => log.push("cached frame"));
    void demo.tryLoad("texture/梨", "SpriteFrame").then(() => log.push("miss"));
    log.push("asked again");
    // The bundle, the cached frame and the miss each count as pending until their promises settle,
    // even though none has anything left to fetch.
    expect(assetManager.pending).toBe(3);
    await settle();
    expect(log).toEqual([
      "asked bundle",
      "bundle",
      "asked again",
      "bundle again",
      "cached frame",
      "miss",
    ]);
    expect(assetManager.pending).toBe(0);
  });

  it("registers the bundle's scripts before it is found, and shares one asset per path and kind", async () => {
    // Earlier tests in this file loaded "demo" as well, so null here also relies on the setup
    // having dropped the component registrations.
    expect(getComponentClass("DemoPanel")).toBeNull();
    const work = assetManager.loadBundle("demo");
    expect(assetManager.getBundle("demo")).toBeNull();
    const demo = await work;
    expect(getComponentClass("DemoPanel")).not.toBeNull();
    // All three start before any finishes. The frame's own load asks for the Texture2D at the same
    // path, and in-flight loads are shared by kind and path, so the explicit texture request joins
    // that one and f1.texture is the same object.
    const [f1, f2, tex] = await Promise.all([
      demo.load("texture/icons/苹果", "SpriteFrame"),
      demo.load("texture/icons/苹果", "SpriteFrame"),
      demo.load("texture/icons/苹果", "Texture2D"),
    ]);
    expect(f2).toBe(f1);
    expect(f1.texture).toBe(tex);
    expect(demo.get("texture/icons/苹果", "SpriteFrame")).toBe(f1);
  });
});

describe("release", () => {
  it("releases every asset, forgets the bundle and its components, and registers them again on reload", async () => {
    const demo = await assetManager.loadBundle("demo");
    const Panel = getComponentClass("DemoPanel");
    const frame = await demo.load("texture/盒子", "SpriteFrame");
    const prefab = await demo.load("prefab/panel", "Prefab");
    expect(assetManager.cachedAssets).toContain(frame);

    assetManager.removeBundle("demo");
    expect(assetManager.getBundle("demo")).toBeNull();
    expect([frame.released, prefab.released, frame.isValid]).toEqual([true, true, false]);
    expect(getComponentClass("DemoPanel")).toBeNull();
    expect(assetManager.cachedAssets).toEqual([]);
    // The old handle stays dead even after a reload: its released flag is checked before any
    // lookup, and loadBundle makes a new AssetBundle.
    await expect(demo.load("texture/盒子", "SpriteFrame")).rejects.toThrow(
      'bundle "demo" was released',
    );
    expect(() => instantiate(prefab)).toThrow(/released/);
    assetManager.removeBundle("demo"); // not loaded: nothing happens

    const again = await assetManager.loadBundle("demo");
    expect(again).not.toBe(demo);
    // The component class is the same object as before, while the bundle and its frame are new
    // ones.
    expect(getComponentClass("DemoPanel")).toBe(Panel);
    expect(await again.load("texture/盒子", "SpriteFrame")).not.toBe(frame);
    expect(
      instantiate(await again.load("prefab/panel", "Prefab")).getComponent("DemoPanel"),
    ).toBeInstanceOf(Panel!);
  });
});

describe("folders and kinds", () => {
  it("loads and preloads a folder", async () => {
    const demo = await assetManager.loadBundle("demo");
    const frames = await demo.loadDir("texture");
    // With no kind given, a texture entry loads as its first kind, SpriteFrame. Results follow
    // manifest order, not the order in which loads finish.
    expect(frames.map((a) => [a.constructor.name, a.path])).toEqual([
      ["SpriteFrame", "texture/icons/苹果"],
      ["SpriteFrame", "texture/盒子"],
    ]);
    expect(
      (await demo.loadDir("sound", "AudioClip")).map((c) => (c as AudioClip).duration),
    ).toEqual([0.25, 0.1]);
    expect(await demo.loadDir("nothing-here")).toEqual([]);
    await demo.preloadDir("prefab");
    expect(demo.get("prefab/panel", "Prefab")).toBeNull(); // preloading makes no asset
  });

  it("loads skeletons, JSON and text assets", async () => {
    const demo = await assetManager.loadBundle("demo");
    const hero = await demo.load("anim/hero", "SkeletonData");
    expect(hero).toBeInstanceOf(SkeletonData);
    expect(hero.findAnimation("attack")).toEqual({
      name: "attack",
      duration: 0.8,
      events: [{ name: "hit", time: 0.4, intValue: 1 }],
    });
    expect([hero.skins, hero.bones[1], hero.width]).toEqual([
      ["default", "red"],
      { name: "head", parent: "root", x: 0, y: 120 },
      200,
    ]);
    expect(await demo.load("json/levels", "JsonAsset")).toBeInstanceOf(JsonAsset);
    // Splitting on "\r\n" gives a third element only if the file's CRLF line ends survived
    // loading; with bare "\n" the index would yield undefined.
    expect((await demo.load("json/table", "TextAsset")).text.split("\r\n")[2]).toBe("1,苹果");
  });

  it("keeps a text asset's line ends exactly", async () => {
    // Mixes CRLF, a lone LF and a blank last line, so any normalising or trimming changes the
    // string.
    const text = "a,b\r\n1,2\n3,4\r\n\r\n";
    // Replaces the disk source set up before the test, so the exact characters are visible here.
    // The files are then asked for without their extensions.
    assetManager.setSource(
      new MemoryBundleSource().add("t", { "json/t.csv": text, "json/u.txt": "x\ry" }),
    );
    const t = await assetManager.loadBundle("t");
    expect((await t.load("json/t", "TextAsset")).text).toBe(text);
    expect((await t.load("json/u", "TextAsset")).text).toBe("x\ry");
    expect(await t.load("json/t", "TextAsset")).toBeInstanceOf(TextAsset);
  });
});
