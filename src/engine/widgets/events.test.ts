/*
 * Exercises emitEventHandlers on a live scene, with a component that records the arguments its
 * `ok` method gets and throws from `boom`. One test checks the argument order and the custom text,
 * the table that a bad handler is logged without stopping the one after it. The setup rebuilds
 * scene, node and component before each test, so the recorded calls start empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "../Component";
import { createScene, director } from "../director";
import { log } from "../log";
import { Node } from "../Node";
import { emitEventHandlers, EventHandler } from "./events";

class Handlers extends Component {
  calls: unknown[][] = [];
  ok(...args: unknown[]): void {
    this.calls.push(args);
  }
  boom(): void {
    throw new Error("boom");
  }
}
registerComponent("Handlers", Handlers);

describe("emitEventHandlers", () => {
  let node: Node;
  let comp: Handlers;

  beforeEach(() => {
    director.reset();
    const scene = createScene();
    director.runScene(scene);
    node = new Node("host");
    scene.getChildByName("Canvas")!.addChild(node);
    comp = node.addComponent(Handlers);
  });

  it("calls each handler with the args and its custom data, empty when none", () => {
    emitEventHandlers(
      [
        new EventHandler({
          target: node,
          component: "Handlers",
          handler: "ok",
          customEventData: "3",
        }),
        { target: node, component: "Handlers", handler: "ok" },
      ],
      "evt",
    );
    expect(comp.calls).toEqual([
      ["evt", "3"],
      ["evt", ""],
    ]);
  });

  it.each([
    ["no target", { target: null, component: "Handlers", handler: "ok" }, "no target node"],
    ["a missing component", { component: "Nope", handler: "ok" }, 'no component "Nope"'],
    ["a missing method", { component: "Handlers", handler: "nope" }, 'no method "nope"'],
    ["a throwing method", { component: "Handlers", handler: "boom" }, "threw"],
  ])("logs and skips %s, and still runs the others", (_what, bad, text) => {
    const cap = log.capture();
    try {
      // The row is spread after the good target, so the explicit null of the first row replaces it
      // while the other rows keep it.
      emitEventHandlers([
        { target: node, ...bad },
        { target: node, component: "Handlers", handler: "ok" },
      ]);
    } finally {
      cap.stop();
    }
    expect(cap.lines().some((l) => l.includes(text))).toBe(true);
    // One entry, from the second handler: no args were passed, so the empty custom text is all it
    // receives.
    expect(comp.calls).toEqual([[""]]);
  });
});
