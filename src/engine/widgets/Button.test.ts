/*
 * Drives buttons with simulated touches and checks three things: when a click is given, how the
 * look follows the state, and how a button shares a drag with a scroll view around it. Clicks are
 * observed through a spy component on the canvas, which the button reaches by a named binding.
 * Since the canvas is also the button's ancestor, listeners on it show which touches the button
 * let through. Looks that change over time need the clock advanced before they are read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { touch } from "../../../test/support/touch";
import { clock } from "../clock";
import { Component, registerComponent } from "../Component";
import { createScene, director } from "../director";
import { type EventTouch, inputManager } from "../input";
import { Node } from "../Node";
import { Button, ButtonTransition } from "./Button";
import { ScrollView } from "./ScrollView";

/** A script the content binds buttons to. */
class ClickSpy extends Component {
  calls: [unknown, unknown][] = [];
  onClick(event: unknown, data: unknown): void {
    this.calls.push([event, data]);
  }
}
// The binding in `makeButton` names its component by this string, not by class.
registerComponent("ClickSpy", ClickSpy);

/** A button that replaces the end and cancel handling, as the game's long-press button does. */
class OwnEndButton extends Button {
  seen: string[] = [];
  /**
   * The base method is not called, so neither the bound handlers nor "click" run. The override
   * must therefore clear the press, refresh the look and stop the event itself.
   */
  override _onTouchEnded(event: EventTouch): void {
    // Logged before the flag is cleared, to show that the inherited touch start still ran.
    this.seen.push(`end pressed=${this._pressed}`);
    this._pressed = false;
    this._updateState();
    event.stopPropagation();
  }
  override _onTouchCancel(_event: EventTouch): void {
    this.seen.push(`cancel pressed=${this._pressed}`);
    this._pressed = false;
  }
}

let canvas: Node;
let spy: ClickSpy;

// Scene, canvas and spy are rebuilt for each test, so click counts start from zero.
beforeEach(() => {
  director.reset();
  inputManager.reset();
  const scene = createScene();
  director.runScene(scene);
  canvas = scene.getChildByName("Canvas")!;
  spy = canvas.addComponent(ClickSpy);
});

/** A 200 x 100 button at the canvas centre (world 360, 640) bound to ClickSpy.onClick. */
function makeButton<T extends Button>(
  cls: new () => T = Button as unknown as new () => T,
  parent = canvas,
): T {
  const n = new Node("btn");
  n.setContentSize(200, 100);
  parent.addChild(n);
  const b = n.addComponent(cls);
  // The target is the canvas because that is the node carrying the spy.
  b.clickEvents.push({
    target: canvas,
    component: "ClickSpy",
    handler: "onClick",
    customEventData: "music",
  });
  return b;
}

describe("Button clicks", () => {
  it("runs the bound handlers with the touch event and their data, then emits click", () => {
    const b = makeButton();
    const clicked: unknown[] = [];
    b.node.on("click", (btn: unknown) => clicked.push(btn));
    touch.tap("Canvas/btn");
    expect(spy.calls).toHaveLength(1);
    // The handlers receive the very touch that ended on the button, while "click" on the node
    // carries the button.
    expect((spy.calls[0][0] as EventTouch).type).toBe("touchend");
    expect(spy.calls[0][1]).toBe("music");
    expect(clicked).toEqual([b]);
  });

  it("gives no click while not interactable, and lets the touch through", () => {
    const b = makeButton();
    b.interactable = false;
    const below: string[] = [];
    // A button that is not interactable returns before stopping the event, so the touch bubbles up
    // to the canvas.
    canvas.on("touchend", () => below.push("end"));
    touch.tap("Canvas/btn");
    expect(spy.calls).toHaveLength(0);
    expect(below).toEqual(["end"]);
    b.interactable = true;
    touch.tap("Canvas/btn");
    expect(spy.calls).toHaveLength(1);
  });

  // The button spans y 590 to 690, so a release at 900 fails the hit test and is routed to the
  // cancel method, the same one a cancelled touch reaches.
  it.each([
    ["ends outside the button", () => touch.dragTo("Canvas/btn", { x: 360, y: 900 })],
    [
      "is cancelled",
      () => {
        touch.down(0, 360, 640);
        touch.cancel(0, 360, 640);
      },
    ],
  ])("gives no click when the touch %s", (_what, gesture) => {
    const b = makeButton();
    gesture();
    expect(spy.calls).toHaveLength(0);
    expect(b._pressed).toBe(false);
  });

  it("stops the touches it handles", () => {
    makeButton();
    const below: string[] = [];
    for (const t of ["touchstart", "touchmove", "touchend"]) canvas.on(t, () => below.push(t));
    // Ten units keep the finger inside the 200-wide box, so the touch ends as a click and not as a
    // cancel.
    touch.dragBy("Canvas/btn", 10, 0);
    expect(below).toEqual([]);
  });

  it("lets a subclass replace the touch end and cancel", () => {
    const b = makeButton(OwnEndButton);
    touch.tap("Canvas/btn");
    // The handlers look the methods up on the instance at each touch, so the release outside the
    // box reaches the overridden cancel.
    touch.dragTo("Canvas/btn", { x: 360, y: 900 });
    expect(b.seen).toEqual(["end pressed=true", "cancel pressed=true"]);
    expect(spy.calls).toHaveLength(0);
  });
});

describe("Button look", () => {
  it("zooms the target while pressed and returns to its scale", () => {
    const b = makeButton();
    Object.assign(b, { transition: ButtonTransition.SCALE, zoomScale: 1.2, duration: 0.1 });
    // The zoom multiplies the scale found at the moment of pressing, so this must come first: 0.5
    // * 1.2 = 0.6, not 1.2.
    b.node.scale = 0.5;
    touch.down(0, 360, 640);
    // 200 ms is twice the 0.1 s duration, so the scale has reached its goal before it is read.
    clock.advance(200);
    expect(b.node.scale).toBeCloseTo(0.6);
    touch.up(0, 360, 640);
    clock.advance(200);
    expect(b.node.scale).toBeCloseTo(0.5);
  });

  it("shows the disabled colour while not interactable", () => {
    const b = makeButton();
    // `transition` is a plain field and repaints nothing by itself; the `interactable` setter
    // applies the look at once, so no clock step is needed.
    b.transition = ButtonTransition.COLOR;
    b.interactable = false;
    expect(b.node.color.equals(b.disabledColor)).toBe(true);
    b.interactable = true;
    expect(b.node.color.equals(b.normalColor)).toBe(true);
  });
});

describe("Button in a scroll view", () => {
  function scrolling(): { sv: ScrollView; content: Node; b: Button } {
    const viewNode = new Node("sv");
    viewNode.setContentSize(400, 400);
    canvas.addChild(viewNode);
    const content = new Node("content");
    content.setContentSize(1200, 400);
    viewNode.addChild(content);
    const sv = viewNode.addComponent(ScrollView);
    // With inertia and elastic off, the content should move only as far as the finger, which lets
    // the test expect an exact offset.
    Object.assign(sv, { content, vertical: false, inertia: false, elastic: false });
    // The content is 800 units wider than the view; starting at its left end leaves room to drag
    // left.
    sv.scrollToLeft();
    const b = makeButton(Button, content);
    // Converted after the scroll, so that the button lands on world (360, 640) wherever the
    // content now sits.
    b.node.setPosition(content.convertToNodeSpaceAR({ x: 360, y: 640 }));
    return { sv, content, b };
  }

  it("scrolls on a drag that starts on the button, without a click", () => {
    const { content } = scrolling();
    const x0 = content.x;
    // The button stops the touches it handles and then forwards them to the scroll view. As it
    // travels with the content it stays under the finger, so its own hit test would not rule out a
    // click here.
    touch.dragBy("Canvas/sv/content/btn", -100, 0);
    expect(content.x).toBeCloseTo(x0 - 100);
    expect(spy.calls).toHaveLength(0);
  });

  it("still clicks on a tap", () => {
    scrolling();
    // The scroll view receives this touch as well, but without movement it must leave the click
    // alone.
    touch.tap("Canvas/sv/content/btn");
    expect(spy.calls).toHaveLength(1);
  });
});
