/*
 * Checks what instantiate does when it copies a live node tree rather than a prefab. A test
 * component carries one field for each way a value can be treated: remapped, kept, copied or
 * shared. A builder wires two of these components across a parent and its child, and the tests
 * compare the copy with the original by identity, then put both in a scene to watch their
 * lifecycles.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Texture2D } from "../asset";
import { Component, registerComponent } from "../Component";
import { createScene, director } from "../director";
import { Color, Vec2 } from "../math";
import { Node } from "../Node";
import { instantiate } from "./instantiate";

class Linker extends Component {
  inside: Node | null = null;
  outside: Node | null = null;
  peer: Linker | null = null;
  list: (Node | number)[] = [];
  record: { target: Node | null; n: number } = { target: null, n: 0 };
  byName = new Map<string, Node>();
  tint = new Color();
  at = new Vec2();
  picture: Texture2D | null = null;
  service: { calls: number } | null = null;
  label = "";
  /**
   * An ordinary field, so a copy starts with the original's count and its own onLoad adds to that.
   */
  loads = 0;
  /**
   * Bound to the instance that created it. Cloning skips functions, so the copy keeps the handler
   * its own constructor made; copying this one would make it return the original.
   */
  readonly onTouch = (): Linker => this;
  override onLoad(): void {
    this.loads++;
  }
}
registerComponent("CloneLinker", Linker);

/**
 * Has to be a class: its instances have their own prototype, so cloning shares them, while an
 * object literal would be copied like record.
 */
class Service {
  calls = 0;
}

beforeEach(() => {
  director.reset();
  director.runScene(createScene());
});

/**
 * Returns a tree that is not yet in any scene, so no onLoad has run. The outside node is
 * deliberately not a child of root, which makes references to it leave the copied subtree.
 */
function build(): { root: Node; outside: Node; a: Linker; b: Linker } {
  const outside = new Node("outside");
  const root = new Node("root");
  root.setPosition(10, 20);
  root.setContentSize(100, 50);
  root.setAnchorPoint(0, 1);
  root.color = new Color(1, 2, 3);
  root.opacity = 100;
  root.angle = 30;
  root.setScale(2, 3);
  const child = new Node("child");
  child.zIndex = 5;
  child.active = false;
  root.addChild(child);
  const a = root.addComponent(Linker);
  const b = child.addComponent(Linker);
  b.enabled = false;
  a.inside = child;
  a.outside = outside;
  a.peer = b;
  a.list = [child, outside, 7];
  a.record = { target: child, n: 1 };
  a.byName.set("c", child);
  a.tint = new Color(9, 8, 7);
  a.at = new Vec2(1, 2);
  a.picture = new Texture2D();
  a.service = new Service();
  a.label = "原来";
  // Closes a cycle between the two components. It can be remapped because cloning fills fields
  // only after every node and component of the copy exists.
  b.peer = a;
  return { root, outside, a, b };
}

describe("instantiate of a live node", () => {
  it("copies fields, remapping references inside the copy and keeping those outside", () => {
    const { root, outside, a } = build();
    const copy = instantiate(root);
    const child = copy.getChildByName("child")!;
    const ca = copy.getComponent(Linker)!;
    const cb = child.getComponent(Linker)!;

    expect([copy.x, copy.y, copy.width, copy.height, copy.anchorX, copy.anchorY]).toEqual([
      10, 20, 100, 50, 0, 1,
    ]);
    expect([copy.color, copy.opacity, copy.angle, copy.scaleX, copy.scaleY]).toEqual([
      new Color(1, 2, 3),
      100,
      30,
      2,
      3,
    ]);
    expect([child.zIndex, child.active, cb.enabled]).toEqual([5, false, false]);

    expect(ca).not.toBe(a);
    expect(ca.inside).toBe(child);
    expect(ca.outside).toBe(outside);
    expect(ca.peer).toBe(cb);
    expect(cb.peer).toBe(ca);
    expect(ca.list).toEqual([child, outside, 7]);
    expect(ca.list).not.toBe(a.list);
    expect(ca.record.target).toBe(child);
    expect(ca.byName.get("c")).toBe(child);
    expect(ca.tint).toEqual(a.tint);
    expect(ca.tint).not.toBe(a.tint);
    expect(ca.at).toEqual(new Vec2(1, 2));
    expect(ca.picture).toBe(a.picture); // assets are shared
    expect(ca.service).toBe(a.service); // so are other objects
    expect(ca.label).toBe("原来");
    expect(ca.onTouch()).toBe(ca); // its own handler, not the original's
  });

  it("makes a detached copy whose hooks run when it is put in the scene", () => {
    const { root, a } = build();
    const canvas = director.getScene()!.getChildByName("Canvas")!;
    // The original goes live before it is copied, so the test can show that its loaded and enabled
    // state does not carry over.
    canvas.addChild(root);
    expect(a.loads).toBe(1);
    const copy = instantiate(root);
    const ca = copy.getComponent(Linker)!;
    // Its fields are copies (loads included); its lifecycle starts afresh.
    expect([copy.parent, ca.loads, ca.enabledInHierarchy]).toEqual([null, 1, false]);
    canvas.addChild(copy);
    expect([ca.loads, ca.enabledInHierarchy]).toEqual([2, true]);
    // Renaming the copy's child must leave the original's child findable under its old name, which
    // shows the two trees share no child node.
    copy.getChildByName("child")!.name = "renamed";
    expect(root.getChildByName("child")).not.toBeNull();
  });
});
