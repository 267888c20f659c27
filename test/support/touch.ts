// Test driver for touches: taps, drags, swipes, long presses, pinches and wheel turns, by world
// point or by node path ("Canvas/ui/btn", resolved from the running scene's root).
//
// Timing: the gestures (everything but down/move/up) run one engine frame (`clock.frames(1)`)
// after each event they send, the last one included, so a handler that waits a frame (a layout,
// a zero-delay timer, an end-of-frame destroy) has seen it before the next event and before the
// test asserts. `longPress` holds for its time on the engine clock instead. down/move/up send
// the bare event and run no frame.
import { clock } from "../../src/engine/clock";
import { inputManager } from "../../src/engine/input";
import { Vec2 } from "../../src/engine/math";
import { findNode, Node } from "../../src/engine/Node";

export type Point = { x: number; y: number };
/** A node path from the scene root, a node, or (where the helper says so) a world point. */
export type Where = string | Node | Point;

export interface DragOptions {
  /** Move events between down and up; the last one lands on the end point. Default 5. */
  steps?: number;
  /** Touch id. Default 0. */
  id?: number;
}

function resolveNode(where: string | Node): Node {
  if (typeof where !== "string") return where;
  const node = findNode(where);
  if (!node) throw new Error(`touch: no node at path "${where}"`);
  return node;
}

/**
 * The centre of the node's own box in world space, so the touch lands on the node itself and not
 * on the middle of its children; a node without a size uses the box that covers its children.
 */
export function centreOf(where: string | Node): Vec2 {
  const node = resolveNode(where);
  if (node.width > 0 && node.height > 0) {
    return node.getWorldMatrix().applyRect(node.getLocalRect()).center;
  }
  return node.getBoundingBoxToWorld().center;
}

function pointOf(where: Where): Vec2 {
  if (typeof where === "string" || where instanceof Node) return centreOf(where);
  return checked(where.x, where.y);
}

function checked(x: number, y: number): Vec2 {
  if (!Number.isFinite(x) || !Number.isFinite(y)) throw new Error(`touch: bad point (${x}, ${y})`);
  return new Vec2(x, y);
}

function frame(): void {
  clock.frames(1);
}

function lerp(a: Vec2, b: Vec2, t: number): Vec2 {
  return new Vec2(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
}

function stepsOf(opts: DragOptions): number {
  const steps = opts.steps ?? 5;
  if (!Number.isInteger(steps) || steps < 1)
    throw new Error(`touch: steps must be a positive integer, got ${steps}`);
  return steps;
}

export const touch = {
  /** Finger `id` down at a world point; returns the node that took it. */
  down(id: number, x: number, y: number): Node | null {
    checked(x, y);
    return inputManager.touchStart(id, x, y);
  },

  move(id: number, x: number, y: number): void {
    checked(x, y);
    inputManager.touchMove(id, x, y);
  },

  up(id: number, x: number, y: number): void {
    checked(x, y);
    inputManager.touchEnd(id, x, y);
  },

  cancel(id: number, x: number, y: number): void {
    checked(x, y);
    inputManager.touchCancel(id, x, y);
  },

  /** Down and up at a world point; returns the node that took the touch. */
  tapAt(x: number, y: number, id = 0): Node | null {
    const taken = touch.down(id, x, y);
    frame();
    touch.up(id, x, y);
    frame();
    return taken;
  },

  /** Down and up at the centre of a node (or path); returns the node that took the touch. */
  tap(where: string | Node, id = 0): Node | null {
    const p = centreOf(where);
    return touch.tapAt(p.x, p.y, id);
  },

  /** Down on `from`, `steps` moves evenly to `to` (a node, path or world point), up there. */
  dragTo(from: Where, to: Where, opts: DragOptions = {}): Node | null {
    const a = pointOf(from);
    const b = pointOf(to);
    const steps = stepsOf(opts);
    const id = opts.id ?? 0;
    const taken = touch.down(id, a.x, a.y);
    frame();
    for (let i = 1; i <= steps; i++) {
      const p = lerp(a, b, i / steps);
      touch.move(id, p.x, p.y);
      frame();
    }
    touch.up(id, b.x, b.y);
    frame();
    return taken;
  },

  /** A drag from the centre of `from` by (dx, dy) world units. */
  dragBy(from: Where, dx: number, dy: number, opts: DragOptions = {}): Node | null {
    const a = pointOf(from);
    return touch.dragTo(a, checked(a.x + dx, a.y + dy), opts);
  },

  /** The same gesture as a drag; named for tests that read as a swipe. */
  swipe(from: Where, to: Where, opts: DragOptions = {}): Node | null {
    return touch.dragTo(from, to, opts);
  },

  /** Down on a node, `ms` on the engine clock, up at the same point. */
  longPress(where: Where, ms: number, id = 0): Node | null {
    const p = pointOf(where);
    const taken = touch.down(id, p.x, p.y);
    clock.advance(ms);
    touch.up(id, p.x, p.y);
    frame();
    return taken;
  },

  /**
   * Two fingers (ids 0 on the left and 1 on the right) on a horizontal line through `center`,
   * `startDist` apart, moved together in `steps` steps to `endDist` apart, then lifted.
   * Each step moves finger 0, then finger 1, then runs a frame.
   */
  pinch(center: Where, startDist: number, endDist: number, steps = 5): void {
    const c = pointOf(center);
    const n = stepsOf({ steps });
    const at = (dist: number, side: -1 | 1) => checked(c.x + (side * dist) / 2, c.y);
    const [l0, r0] = [at(startDist, -1), at(startDist, 1)];
    touch.down(0, l0.x, l0.y);
    touch.down(1, r0.x, r0.y);
    frame();
    let l = l0;
    let r = r0;
    for (let i = 1; i <= n; i++) {
      const dist = startDist + ((endDist - startDist) * i) / n;
      l = at(dist, -1);
      r = at(dist, 1);
      touch.move(0, l.x, l.y);
      touch.move(1, r.x, r.y);
      frame();
    }
    touch.up(0, l.x, l.y);
    touch.up(1, r.x, r.y);
    frame();
  },

  /** One wheel turn at a world point (positive scrollY = up); returns the node that took it. */
  wheelAt(x: number, y: number, scrollY: number, scrollX = 0): Node | null {
    checked(x, y);
    const taken = inputManager.wheel(x, y, scrollY, scrollX);
    frame();
    return taken;
  },
};
