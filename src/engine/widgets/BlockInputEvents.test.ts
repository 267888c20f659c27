/*
 * Stacks a full-size blocker inside a popup that covers a sibling, then compares which listeners
 * hear taps and wheel turns with the blocker on and off.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { touch } from "../../../test/support/touch";
import { createScene, director } from "../director";
import { inputManager } from "../input";
import { Node } from "../Node";
import { BlockInputEvents } from "./BlockInputEvents";

describe("BlockInputEvents", () => {
  let canvas: Node;
  let seen: string[];

  beforeEach(() => {
    director.reset();
    inputManager.reset();
    const scene = createScene();
    director.runScene(scene);
    canvas = scene.getChildByName("Canvas")!;
    seen = [];
  });

  function listener(parent: Node, name: string): Node {
    const n = new Node(name);
    // Both listeners get the same size and default position, so a tap aimed at one also falls on
    // the other.
    n.setContentSize(300, 300);
    parent.addChild(n);
    for (const t of ["touchstart", "touchend", "mousewheel"])
      n.on(t, () => seen.push(`${name} ${t}`));
    return n;
  }

  it("keeps touches and wheel turns from what lies below and from its ancestors", () => {
    listener(canvas, "below");
    const popup = listener(canvas, "popup");
    const blocker = new Node("blocker");
    blocker.setContentSize(720, 1280);
    popup.addChild(blocker);
    blocker.addComponent(BlockInputEvents);
    // The tap is aimed at `below`, yet the blocker, drawn last, takes it.
    expect(touch.tap("Canvas/below")).toBe(blocker);
    touch.wheelAt(360, 640, 1);
    expect(seen).toEqual([]);
    // Disabling removes the blocker's listeners, so the popup takes the next tap. `below` still
    // hears nothing, being the popup's sibling and not its ancestor.
    blocker.getComponent(BlockInputEvents)!.enabled = false;
    touch.tap("Canvas/below");
    expect(seen).toEqual(["popup touchstart", "popup touchend"]);
  });
});
