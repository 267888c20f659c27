/*
 * Checks the scene graph from outside: the order of component hooks, destruction, tree lookups and
 * ordering, box geometry, and how a throwing hook is handled. A probe component writes each hook
 * it receives into one shared list, and the tests compare that list with the exact order expected.
 * Hooks run only under a running scene, so a test first makes a canvas, attaches nodes to it and
 * then steps the clock by hand. The geometry tests need no scene, because matrices and boxes are
 * worked out from the nodes alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "./clock";
import { Component, registerComponent } from "./Component";
import { createScene, director } from "./director";
import { log } from "./log";
import { Node } from "./Node";

/**
 * Shared by all probes and emptied between steps, so that an expectation covers only what happened
 * since the last clearing.
 */
const calls: string[] = [];

/**
 * Records node name and hook as one string, which lets a single list show the order across nodes
 * as well as within one.
 */
class Probe extends Component {
  override onLoad() {
    calls.push(`${this.node.name}.onLoad`);
  }
  override onEnable() {
    calls.push(`${this.node.name}.onEnable`);
  }
  override start() {
    calls.push(`${this.node.name}.start`);
  }
  override update() {
    calls.push(`${this.node.name}.update`);
  }
  override onDisable() {
    calls.push(`${this.node.name}.onDisable`);
  }
  override onDestroy() {
    calls.push(`${this.node.name}.onDestroy`);
  }
}
// Registered once for the module: the name is what lets a test add the component by string, and it
// shows up in the component's own name as n<Probe>.
registerComponent("Probe", Probe);

/**
 * Builds root > a > b while detached from any scene. The probes are attached to inactive nodes, so
 * no hook runs until the caller adds root to the canvas.
 */
function tree(): { root: Node; a: Node; b: Node } {
  const root = new Node("root");
  const a = new Node("a");
  const b = new Node("b");
  root.addChild(a);
  a.addChild(b);
  for (const n of [root, a, b]) n.addComponent(Probe);
  return { root, a, b };
}

function canvas(): Node {
  const scene = createScene();
  // The scene must be running before nodes are added, so that adding one activates it and runs its
  // hooks straight away.
  director.runScene(scene);
  return scene.getChildByName("Canvas")!;
}

beforeEach(() => {
  director.reset();
  // Emptied in place, since the probes hold on to this same array.
  calls.length = 0;
});

describe("lifecycle", () => {
  it("loads parents before children, enables after loading, starts once before the first update", () => {
    const { root } = tree();
    expect(calls).toEqual([]); // nothing runs off the scene
    // Activation goes over the subtree in separate passes, all onLoad and then all onEnable, so an
    // onEnable can rely on every node of the added subtree being loaded.
    canvas().addChild(root);
    expect(calls).toEqual([
      "root.onLoad",
      "a.onLoad",
      "b.onLoad",
      "root.onEnable",
      "a.onEnable",
      "b.onEnable",
    ]);
    calls.length = 0;
    // Two frames tell the hooks apart: start appears once per node, ahead of the first update, and
    // update appears twice.
    clock.frames(2);
    expect(calls).toEqual([
      "root.start",
      "a.start",
      "b.start",
      "root.update",
      "a.update",
      "b.update",
      "root.update",
      "a.update",
      "b.update",
    ]);
  });

  it("enables and disables on reparent and on toggling active up the tree, loading only once", () => {
    const c = canvas();
    const { root, a } = tree();
    c.addChild(root);
    calls.length = 0;

    root.removeFromParent();
    expect(calls).toEqual(["root.onDisable", "a.onDisable", "b.onDisable"]);
    calls.length = 0;
    // The loaded flag outlives the detachment, so coming back runs onEnable without a second
    // onLoad.
    c.addChild(root);
    expect(calls).toEqual(["root.onEnable", "a.onEnable", "b.onEnable"]);
    calls.length = 0;

    a.active = false;
    expect(calls).toEqual(["a.onDisable", "b.onDisable"]);
    expect(a.activeInHierarchy).toBe(false);
    calls.length = 0;
    root.active = false;
    expect(calls).toEqual(["root.onDisable"]); // a is already off
    calls.length = 0;
    a.active = true; // parent still off: nothing yet
    expect(calls).toEqual([]);
    // Turning root on walks down again and finds a switched on by now, so the change made while
    // root was off takes effect here.
    root.active = true;
    expect(calls).toEqual(["root.onEnable", "a.onEnable", "b.onEnable"]);
  });

  it("turning a component off and on runs its disable and enable only", () => {
    const c = canvas();
    const n = new Node("n");
    const p = n.addComponent(Probe);
    c.addChild(n);
    calls.length = 0;
    p.enabled = false;
    // Setting the value it already has returns early, so three assignments leave just two entries.
    p.enabled = false;
    p.enabled = true;
    expect(calls).toEqual(["n.onDisable", "n.onEnable"]);
  });

  it("a component added to an active node loads and enables at once", () => {
    const n = new Node("n");
    canvas().addChild(n);
    n.addComponent("Probe");
    expect(calls).toEqual(["n.onLoad", "n.onEnable"]);
    expect(n.getComponent("Probe")).toBeInstanceOf(Probe);
    expect(n.getComponent(Probe)!.name).toBe("n<Probe>");
  });
});

describe("destroy", () => {
  // Destruction has two halves: marking and disabling happen inside the call, while detaching and
  // onDestroy wait in a queue for the end of the frame.
  it("is invalid at once, disables at once and runs onDestroy at the end of the frame", () => {
    const c = canvas();
    const { root } = tree();
    c.addChild(root);
    clock.frames(1);
    calls.length = 0;

    expect(root.destroy()).toBe(true);
    expect(root.destroy()).toBe(false);
    expect(root.isValid).toBe(false);
    // The component can still be looked up because lookups skip only those whose destruction has
    // finished; being marked is enough to make it invalid.
    expect(root.getComponent(Probe)!.isValid).toBe(false);
    expect(calls).toEqual(["root.onDisable", "a.onDisable", "b.onDisable"]);
    expect(c.children).toContain(root); // still attached until the frame ends
    calls.length = 0;
    clock.frames(1);
    // The final pass visits children before a node's own components, so the order is the reverse
    // of loading.
    expect(calls).toEqual(["b.onDestroy", "a.onDestroy", "root.onDestroy"]);
    expect(c.children).not.toContain(root);
  });

  it("is safe from inside the node's own event handler, and its schedules never fire", () => {
    const c = canvas();
    const n = new Node("n");
    const p = n.addComponent(Probe);
    c.addChild(n);
    let fired = 0;
    p.scheduleOnce(() => fired++, 0.1);
    n.on("click", () => n.destroy());
    n.on("click", () => calls.push("second handler"));
    expect(() => n.emit("click")).not.toThrow();
    // Moves time beyond the 0.1 second delay, so a schedule that had survived the destroy would
    // have fired. The second handler still ran because listeners are dropped at the end of the
    // frame, not inside destroy.
    clock.advance(500);
    expect(fired).toBe(0);
    expect(calls).toContain("second handler");
    expect(calls).toContain("n.onDestroy");
  });

  it("operations on a destroyed node do not throw", () => {
    const n = new Node("n");
    canvas().addChild(n);
    n.destroy();
    clock.frames(1);
    expect(() => {
      n.x = 5;
      n.active = false;
      // Adding under a destroyed node logs a warning and returns, which is why the child count
      // below stays 0.
      n.addChild(new Node("late"));
      n.removeFromParent();
    }).not.toThrow();
    expect(n.childrenCount).toBe(0);
  });
});

describe("tree", () => {
  it("looks nodes up by name and path, null when missing", () => {
    const c = canvas();
    const ui = new Node("ui");
    const box = new Node("标题框");
    const title = new Node("title");
    c.addChild(ui);
    ui.addChild(box);
    box.addChild(title);
    expect(c.getChildByPath("ui/标题框/title")).toBe(title);
    expect(c.getChildByPath("ui/missing/title")).toBeNull();
    // The path starts at Canvas since the scene root leaves its own name out.
    expect(title.getPath()).toBe("Canvas/ui/标题框/title");
  });

  it("orders siblings by zIndex, then by arrival; sibling index moves a child", () => {
    const p = new Node("p");
    const [a, b, c] = ["a", "b", "c"].map((n) => new Node(n));
    p.addChild(a);
    p.addChild(b);
    p.addChild(c);
    // Raising a to 10 re-sorts the siblings at once; b and c share zIndex 0 and keep their order
    // of arrival.
    a.zIndex = 10;
    expect(p.children.map((n) => n.name)).toEqual(["b", "c", "a"]);
    // Moves c from place 1 to 0 and renumbers the arrivals, so a later sort keeps c ahead of b.
    c.setSiblingIndex(0);
    expect(p.children.map((n) => n.name)).toEqual(["c", "b", "a"]);
    // Out of range values are clamped to the 16-bit maximum instead of being refused.
    a.zIndex = 1e9;
    expect(a.zIndex).toBe(32767);
  });

  it("rejects a node added under itself or its descendant, and a class registered twice", () => {
    const a = new Node("a");
    const b = new Node("b");
    a.addChild(b);
    expect(() => a.addChild(a)).toThrow(/itself/);
    expect(() => b.addChild(a)).toThrow(/descendant/);
    class Other extends Component {}
    expect(() => registerComponent("Probe", Other)).toThrow(/already registered/);
  });
});

describe("boxes and spaces", () => {
  // node at (100, 50) in a parent at (10, 20); size 40 x 20
  it.each([
    { name: "centre anchor", ax: 0.5, ay: 0.5, s: 1, angle: 0, box: [80, 40, 40, 20] },
    { name: "corner anchor", ax: 0, ay: 0, s: 1, angle: 0, box: [100, 50, 40, 20] },
    { name: "scaled", ax: 0.5, ay: 0.5, s: 2, angle: 0, box: [60, 30, 80, 40] },
    { name: "quarter turn", ax: 0.5, ay: 0.5, s: 1, angle: 90, box: [90, 30, 20, 40] },
    {
      name: "top-right anchor, turned half",
      ax: 1,
      ay: 1,
      s: 1,
      angle: 180,
      box: [100, 50, 40, 20],
    },
  ])("$name", ({ ax, ay, s, angle, box }) => {
    const parent = new Node("p");
    parent.setPosition(10, 20);
    const n = new Node("n");
    parent.addChild(n);
    n.setPosition(100, 50);
    n.setContentSize(40, 20);
    n.setAnchorPoint(ax, ay);
    n.scale = s;
    n.angle = angle;
    // For the quarter turn, the local box (-20, -10, 40, 20) becomes (-10, -20, 20, 40) about the
    // anchor, and moving it by (100, 50) gives (90, 30, 20, 40).
    const r = n.getBoundingBox();
    // Rounding removes the floating-point residue that sine and cosine leave behind.
    expect([r.x, r.y, r.width, r.height].map((v) => +v.toFixed(6))).toEqual(box);
    const w = n.getBoundingBoxToWorld();
    // The parent is only moved, not turned or scaled, so world space differs by its position
    // alone.
    expect([w.x, w.y].map((v) => +v.toFixed(6))).toEqual([box[0] + 10, box[1] + 20]);
    // a point round-trips through node space
    const p = n.convertToWorldSpaceAR({ x: 3, y: -4 });
    const back = n.convertToNodeSpaceAR(p);
    expect([back.x, back.y].map((v) => +v.toFixed(9))).toEqual([3, -4]);
  });

  it("turns counter-clockwise for a positive angle", () => {
    const n = new Node("n");
    n.angle = 90;
    const p = n.convertToWorldSpaceAR({ x: 10, y: 0 });
    expect([p.x, p.y].map((v) => +v.toFixed(9))).toEqual([0, 10]);
  });

  it("the world box of an inactive node covers its active children only", () => {
    const n = new Node("n");
    n.setContentSize(10, 10);
    n.active = false;
    const on = new Node("on");
    on.setContentSize(10, 10);
    on.setPosition(100, 0);
    const off = new Node("off");
    off.setContentSize(10, 10);
    off.setPosition(-100, 0);
    off.active = false;
    n.addChild(on);
    n.addChild(off);
    // The node's own box spans -5 to 5 and the active child's 95 to 105, giving a width of 110.
    // Counting the switched-off child would have pulled the left edge to -105.
    const r = n.getBoundingBoxToWorld();
    expect([r.x, r.y, r.width, r.height]).toEqual([-5, -5, 110, 10]);
  });
});

describe("errors in lifecycle methods", () => {
  it("are logged with the node's path and the frame goes on", () => {
    class Broken extends Component {
      override start() {
        throw new Error("boom");
      }
    }
    registerComponent("Broken", Broken);
    const c = canvas();
    const n = new Node("bad");
    n.addComponent(Broken);
    const ok = new Node("ok");
    ok.addComponent(Probe);
    // The broken node goes in ahead of the healthy one, so the healthy node's update shows that
    // the throw did not end the frame.
    c.addChild(n);
    c.addChild(ok);
    const cap = log.capture();
    clock.frames(1);
    cap.stop();
    expect(
      cap.lines().some((l) => l.includes("Broken.start threw at Canvas/bad") && l.includes("boom")),
    ).toBe(true);
    expect(calls).toContain("ok.update");
  });
});
