// Touches and the mouse wheel on nodes. A platform layer (input-dom in the browser, the test driver
// headless) reports fingers in world units; this module finds the node that takes each touch and
// dispatches node events to it, bubbling up through its ancestors. Pure model code: no DOM here.
//
// A touch goes to the topmost active node under the finger that listens for any touch event
// (reverse draw order, masks clip through `hitTest`); its move, end and cancel follow that node even
// off its box. Hidden (inactive) nodes take nothing; transparent ones still do.
import { log } from "./log";
import { Vec2 } from "./math";
import { currentSceneRef, type Node, NodeEvent } from "./Node";

export const TOUCH_START = "touchstart";
export const TOUCH_MOVE = "touchmove";
export const TOUCH_END = "touchend";
export const TOUCH_CANCEL = "touchcancel";
export const MOUSE_WHEEL = "mousewheel";

export const NodeEventType = {
  TOUCH_START,
  TOUCH_MOVE,
  TOUCH_END,
  TOUCH_CANCEL,
  MOUSE_WHEEL,
} as const;

const TOUCH_TYPES = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL];

/** One finger (or the mouse) from down to up, in world units. */
export class Touch {
  private start: Vec2;
  private previous: Vec2;
  private location: Vec2;

  constructor(
    private readonly id: number,
    x: number,
    y: number,
  ) {
    this.start = new Vec2(x, y);
    this.previous = new Vec2(x, y);
    this.location = new Vec2(x, y);
  }

  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return this.location.clone();
  }
  getLocationX(): number {
    return this.location.x;
  }
  getLocationY(): number {
    return this.location.y;
  }
  getStartLocation(): Vec2 {
    return this.start.clone();
  }
  /** Where the touch was at the event before this one (the start point at the start). */
  getPreviousLocation(): Vec2 {
    return this.previous.clone();
  }
  /** Location minus previous location. */
  getDelta(): Vec2 {
    return this.location.sub(this.previous);
  }

  /** @internal */
  _moveTo(x: number, y: number): void {
    this.previous = this.location;
    this.location = new Vec2(x, y);
  }
}

export class EventTouch extends NodeEvent {
  constructor(
    type: string,
    readonly touch: Touch,
    private readonly touches: readonly Touch[],
  ) {
    super(type, true);
  }

  getID(): number {
    return this.touch.getID();
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  /**
   * Every touch down when the event was sent, in the order they went down (a pinch reads the
   * first two). At an end or cancel the ending touch is no longer among them.
   */
  getTouches(): Touch[] {
    return [...this.touches];
  }
  getCurrentTouch(): Touch {
    return this.touch;
  }
}

export class EventMouse extends NodeEvent {
  constructor(
    type: string,
    private readonly location: Vec2,
    private readonly scrollY: number,
    private readonly scrollX = 0,
  ) {
    super(type, true);
  }

  /** Positive when the wheel turns up (away from the player). */
  getScrollY(): number {
    return this.scrollY;
  }
  getScrollX(): number {
    return this.scrollX;
  }
  getLocation(): Vec2 {
    return this.location.clone();
  }
}

interface HeldTouch {
  touch: Touch;
  /** The node that took the start; null when none did, or once it went away. */
  target: Node | null;
}

class InputManager {
  private held = new Map<number, HeldTouch>();

  /** A finger goes down; returns the node that took it, if any. */
  touchStart(id: number, x: number, y: number): Node | null {
    if (!validPoint("touchStart", x, y)) return null;
    // The same id again means the platform lost the old touch's end: drop it without events.
    this.held.delete(id);
    const touch = new Touch(id, x, y);
    const target = topmostAt(new Vec2(x, y), listensForTouch);
    this.held.set(id, { touch, target });
    if (target) this.send(target, new EventTouch(TOUCH_START, touch, this.activeTouches()));
    return target;
  }

  touchMove(id: number, x: number, y: number): void {
    this.follow(id, x, y, TOUCH_MOVE);
  }

  touchEnd(id: number, x: number, y: number): void {
    this.follow(id, x, y, TOUCH_END);
  }

  touchCancel(id: number, x: number, y: number): void {
    this.follow(id, x, y, TOUCH_CANCEL);
  }

  /** A wheel turn at a world point; returns the node that took it, if any. */
  wheel(x: number, y: number, scrollY: number, scrollX = 0): Node | null {
    if (!validPoint("wheel", x, y)) return null;
    const at = new Vec2(x, y);
    const target = topmostAt(at, (n) => n.hasEventListener(MOUSE_WHEEL));
    if (target) this.send(target, new EventMouse(MOUSE_WHEEL, at, scrollY, scrollX));
    return target;
  }

  /**
   * Hands the rest of a touch to another node (a scroll view that took over a drag): its later
   * moves and its end go there, and the node that took the start gets none of them.
   */
  claim(id: number, node: Node): void {
    const held = this.held.get(id);
    if (held) held.target = node;
  }

  /** The touches down now, in the order they went down. */
  activeTouches(): Touch[] {
    return [...this.held.values()].map((h) => h.touch);
  }

  /** Forgets every touch (between tests, or when the page loses its pointers). */
  reset(): void {
    this.held.clear();
  }

  private follow(id: number, x: number, y: number, type: string): void {
    const held = this.held.get(id);
    // A move of a pointer that is not down (a hovering mouse) has nowhere to go.
    if (!held || !validPoint(type, x, y)) return;
    held.touch._moveTo(x, y);
    if (type !== TOUCH_MOVE) this.held.delete(id);
    const target = held.target;
    if (!target) return;
    // A node destroyed or hidden during the touch gets none of the rest of it, even if it comes back.
    if (!target.isValid || !target.activeInHierarchy) {
      held.target = null;
      return;
    }
    this.send(target, new EventTouch(type, held.touch, this.activeTouches()));
  }

  private send(target: Node, event: NodeEvent): void {
    // Handlers' throws are caught and logged by emit; this only guards the walk itself.
    try {
      target.dispatchEvent(event);
    } catch (e) {
      log.error(`input: dispatch of "${event.type}" failed:`, e);
    }
  }
}

export const inputManager = new InputManager();

function listensForTouch(n: Node): boolean {
  return TOUCH_TYPES.some((t) => n.hasEventListener(t));
}

function validPoint(what: string, x: number, y: number): boolean {
  if (Number.isFinite(x) && Number.isFinite(y)) return true;
  log.warn(`input: ${what} at (${x}, ${y}) ignored`);
  return false;
}

/** The first node in reverse draw order that takes the point: later children first, deepest first. */
function topmostAt(p: Vec2, takes: (n: Node) => boolean): Node | null {
  const scene = currentSceneRef.scene;
  if (!scene?.activeInHierarchy) return null;
  return topmostBelow(scene, p, takes);
}

function topmostBelow(node: Node, p: Vec2, takes: (n: Node) => boolean): Node | null {
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const c = kids[i];
    if (!c.activeInHierarchy) continue;
    const hit = topmostBelow(c, p, takes);
    if (hit) return hit;
    if (takes(c) && c.hitTest(p)) return c;
  }
  return null;
}
