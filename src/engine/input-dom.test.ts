/*
 * Drives the pointer bridge with hand-made events and reads the outcome at the far end, in the
 * handlers of a node that fills the view. Each test attaches the bridge to a fake element and
 * fires DOM event names at it; the real input manager and scene carry the touch to `pad`, which
 * appends a line to `seen`. The expected coordinates therefore cover the whole conversion from
 * window pixels to world units.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createScene, director } from "./director";
import {
  type EventMouse,
  type EventTouch,
  inputManager,
  MOUSE_WHEEL,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
} from "./input";
import { attachPointerInput } from "./input-dom";
import { Node } from "./Node";

type Listener = (e: any) => void;

/** Just enough of an element: listeners, a rect 10 px from the window's corner, pointer capture. */
function fakeElement() {
  const listeners = new Map<string, Listener>();
  const captured: number[] = [];
  const el = {
    style: { touchAction: "auto" },
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    removeEventListener: (type: string, fn: Listener) => {
      // Removes a listener for the same function only, as the DOM does, so an empty map after
      // detach shows that the original functions were passed.
      if (listeners.get(type) === fn) listeners.delete(type);
    },
    getBoundingClientRect: () => ({ left: 10, top: 10 }),
    setPointerCapture: (id: number) => captured.push(id),
  };
  // Calls the listener synchronously and reports whether it prevented the default; with no
  // listener for the type the answer is false. `preventDefault` comes after `init`, so a test
  // can't replace it by accident.
  const fire = (type: string, init: Record<string, unknown>) => {
    let prevented = false;
    listeners.get(type)?.({
      pointerType: "touch",
      button: 0,
      ...init,
      preventDefault: () => (prevented = true),
    });
    return prevented;
  };
  return { element: el as unknown as HTMLElement, listeners, captured, fire };
}

let seen: string[];

beforeEach(() => {
  director.reset();
  inputManager.reset();
  seen = [];
  const scene = createScene();
  director.runScene(scene);
  // The view is at the design size: screen (px, py) is world (px, 1280 - py).
  const pad = new Node("pad");
  pad.setContentSize(720, 1280);
  scene.getChildByName("Canvas")!.addChild(pad);
  for (const t of [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL]) {
    pad.on(t, (e: EventTouch) =>
      seen.push(`${t} ${e.getID()} ${e.getLocationX()},${e.getLocationY()}`),
    );
  }
  pad.on(MOUSE_WHEEL, (e: EventMouse) => seen.push(`wheel ${e.getScrollY()} ${e.getLocation().y}`));
});

describe("pointer bridge", () => {
  it("turns a pointer's down, moves and up into one touch in world units, with capture and no default", () => {
    const { element, captured, fire } = fakeElement();
    attachPointerInput(element);
    expect(element.style.touchAction).toBe("none");

    expect(fire("pointermove", { pointerId: 1, clientX: 50, clientY: 50 })).toBe(false); // hovering: no touch
    // Window (110, 210) is (100, 200) inside the element, and 1280 - 200 gives world y 1080.
    expect(fire("pointerdown", { pointerId: 3, clientX: 110, clientY: 210 })).toBe(true);
    fire("pointermove", { pointerId: 3, clientX: 130, clientY: 250 });
    fire("pointerup", { pointerId: 3, clientX: 130, clientY: 260 });
    // Browsers release the capture after an up. The id is gone from the bridge's map by then, so
    // no cancel follows the end.
    fire("lostpointercapture", { pointerId: 3 });
    expect(captured).toEqual([3]);
    expect(seen).toEqual(["touchstart 3 100,1080", "touchmove 3 120,1040", "touchend 3 120,1030"]);
  });

  it("leaves the mouse's other buttons alone and sends the wheel with its scroll upwards positive", () => {
    const { element, fire } = fakeElement();
    attachPointerInput(element);
    expect(
      fire("pointerdown", {
        pointerId: 1,
        pointerType: "mouse",
        button: 2,
        clientX: 20,
        clientY: 20,
      }),
    ).toBe(false);
    expect(fire("wheel", { clientX: 20, clientY: 110, deltaY: -100, deltaX: 0 })).toBe(true);
    expect(seen).toEqual(["wheel 100 1180"]);
  });

  it("cancels at the last point a touch whose capture is lost, and on detach the touches still down", () => {
    const { element, listeners, fire } = fakeElement();
    const detach = attachPointerInput(element);
    fire("pointerdown", { pointerId: 1, clientX: 10, clientY: 10 });
    // This event is fired without coordinates, so the cancel has to reuse the point stored at the
    // down.
    fire("lostpointercapture", { pointerId: 1 });
    fire("pointerdown", { pointerId: 2, clientX: 20, clientY: 20 });
    detach();
    expect(seen).toEqual([
      "touchstart 1 0,1280",
      "touchcancel 1 0,1280",
      "touchstart 2 10,1270",
      "touchcancel 2 10,1270",
    ]);
    expect(listeners.size).toBe(0);
    expect(element.style.touchAction).toBe("auto");
  });
});
