// Browser bridge: Pointer Events and the wheel on the game's canvas, fed to the input manager in
// world units. Only pointer events are listened to, so a touch arrives once and never again as a
// mouse click; the default actions (page scroll and zoom, synthesised mouse events, text selection)
// are prevented. Each pointer is one touch with id = pointerId, the mouse included.
import { inputManager } from "./input";
import { view } from "./view";

type PointerType =
  "pointerdown" | "pointermove" | "pointerup" | "pointercancel" | "lostpointercapture";

/** Starts feeding the element's pointers and wheel to the input manager; returns the detach. */
export function attachPointerInput(element: HTMLElement): () => void {
  const down = new Map<number, { x: number; y: number }>();
  const previousTouchAction = element.style.touchAction;
  element.style.touchAction = "none";

  const toWorld = (e: MouseEvent) => {
    const rect = element.getBoundingClientRect();
    return view.screenToWorld(e.clientX - rect.left, e.clientY - rect.top);
  };

  const onDown = (e: PointerEvent) => {
    // Only the main mouse button touches; the others keep their browser meaning.
    if (e.pointerType === "mouse" && e.button !== 0) return;
    e.preventDefault();
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is already gone; its up or cancel still arrives
    }
    const p = toWorld(e);
    down.set(e.pointerId, p);
    inputManager.touchStart(e.pointerId, p.x, p.y);
  };

  const onMove = (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    e.preventDefault();
    const p = toWorld(e);
    down.set(e.pointerId, p);
    inputManager.touchMove(e.pointerId, p.x, p.y);
  };

  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    e.preventDefault();
    const p = toWorld(e);
    inputManager.touchEnd(e.pointerId, p.x, p.y);
  };

  // A cancel, or a capture lost without an up (the element left the page), ends the touch as cancelled.
  const onCancel = (e: PointerEvent) => {
    const last = down.get(e.pointerId);
    if (!last) return;
    down.delete(e.pointerId);
    inputManager.touchCancel(e.pointerId, last.x, last.y);
  };

  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const p = toWorld(e);
    // DOM deltaY grows when the wheel turns down; the engine's scroll is positive upwards.
    inputManager.wheel(p.x, p.y, -e.deltaY, -e.deltaX);
  };

  const pointerHandlers: [PointerType, (e: PointerEvent) => void][] = [
    ["pointerdown", onDown],
    ["pointermove", onMove],
    ["pointerup", onUp],
    ["pointercancel", onCancel],
    ["lostpointercapture", onCancel],
  ];
  for (const [type, fn] of pointerHandlers) element.addEventListener(type, fn, { passive: false });
  element.addEventListener("wheel", onWheel, { passive: false });

  return () => {
    for (const [type, fn] of pointerHandlers) element.removeEventListener(type, fn);
    element.removeEventListener("wheel", onWheel);
    element.style.touchAction = previousTouchAction;
    // Touches still down would otherwise wait forever for their end.
    for (const [id, last] of [...down]) inputManager.touchCancel(id, last.x, last.y);
    down.clear();
  };
}
