// Pan, pinch and wheel of a large picture inside its bounds, shared by the non-find templates.
// The caller keeps its own touch guard, its own reset of the pinch memory at the end of a touch
// and, where its rule differs from the 5 px one here, its own move flag.
import type { EventMouse, EventTouch, Node, Vec2 } from "../../../engine";

export interface EdgeGaps {
  lBorderDelta: number;
  rBorderDelta: number;
  uBorderDelta: number;
  dBorderDelta: number;
}

/** Pinch and pan state of the picture, kept on the template that owns it. */
export interface PictureGestureState {
  nd_bgNode: Node | null;
  minScale: number;
  maxScale: number;
  fingerScale: number;
  distance: number;
  last_distance: number;
  is_move_dir: number;
  is_touch_muve: boolean;
}

/** A single move this long on either axis makes the touch a pan, not a tap. */
const MOVE_SLOP = 5;
/** A pan that ends this close to the centre snaps to it. */
const SNAP_X = 11;
const SNAP_Y = 6;

/** The gaps the node would leave at each side of the bounds at `position`; positive = uncovered. */
export function pictureEdgeGaps(
  node: Node,
  bounds: Node,
  position: { x: number; y: number },
): EdgeGaps {
  const w = node.width * node.scaleX;
  const h = node.height * node.scaleY;
  const W = bounds.width;
  const H = bounds.height;
  const { x, y } = position;
  return {
    lBorderDelta: x - w / 2 + W / 2,
    rBorderDelta: W / 2 - (w / 2 + x),
    uBorderDelta: H / 2 - (h / 2 + y),
    dBorderDelta: y - h / 2 + H / 2,
  };
}

/**
 * One touch move over the picture: marks a move of 5 px or more, then pinches with two touches or
 * pans with one. No guard of its own and no reset at touch end: the caller decides both.
 */
export function movePicture(
  s: PictureGestureState,
  e: EventTouch,
  edges: (picture: Node, bounds: Node, p: Vec2) => EdgeGaps,
): void {
  const delta = e.getDelta();
  if (Math.abs(delta.x) >= MOVE_SLOP || Math.abs(delta.y) >= MOVE_SLOP) s.is_touch_muve = true;
  const picture = s.nd_bgNode;
  if (!picture) return;
  const touches = e.getTouches();
  if (touches.length >= 2) {
    const v = touches[0].getLocation().sub(touches[1].getLocation());
    if (s.is_move_dir === 0) s.is_move_dir = v.x < 0 ? -1 : 1;
    if ((v.x < 0 && s.is_move_dir === 1) || (v.x > 0 && s.is_move_dir === -1)) return;
    s.distance = Math.hypot(v.x, v.y);
    let scale = picture.scaleX;
    if (s.distance > s.last_distance) scale += s.fingerScale;
    else if (s.distance < s.last_distance) scale -= s.fingerScale;
    scale = Math.max(Math.min(scale, s.maxScale), s.minScale);
    picture.setScale(scale, scale);
    s.last_distance = s.distance;
    return;
  }
  const old = picture.getPosition();
  const p = old.add(delta);
  if (Math.abs(p.x) < SNAP_X && Math.abs(p.y) < SNAP_Y) {
    picture.setPosition(0, 0);
    return;
  }
  const bounds = picture.parent?.getChildByName("bound_node") ?? picture.parent;
  if (bounds) {
    const g = edges(picture, bounds, p);
    if ((delta.x < 0 && g.rBorderDelta > 0) || (delta.x > 0 && g.lBorderDelta > 0)) p.x = old.x;
    if ((delta.y < 0 && g.uBorderDelta > 0) || (delta.y > 0 && g.dBorderDelta > 0)) p.y = old.y;
  }
  picture.setPosition(p.x, p.y);
}

/** One wheel notch: up zooms in to at most `maxScale`, down out to at least `minScale`. */
export function wheelPicture(s: PictureGestureState, e: EventMouse): void {
  const picture = s.nd_bgNode;
  if (!picture) return;
  const dy = e.getScrollY();
  if (dy > 0) {
    const next = Math.min(picture.scaleX + s.fingerScale, s.maxScale);
    picture.setScale(next, next);
  } else if (dy < 0) {
    const next = Math.max(picture.scaleX - s.fingerScale, s.minScale);
    picture.setScale(next, next);
  }
}

/** A move that counts as moved at any non-zero delta (no 5 px slop), then pans or pinches. */
export function movePictureAnyDelta(
  s: PictureGestureState,
  e: EventTouch,
  edges: (picture: Node, bounds: Node, p: Vec2) => EdgeGaps,
): void {
  const delta = e.getDelta();
  if (delta.x !== 0 || delta.y !== 0) s.is_touch_muve = true;
  movePicture(s, e, edges);
}

/** Forgets the pinch at the end of a touch: the next two-finger move fixes the side again. */
export function resetPinch(s: PictureGestureState): void {
  s.distance = 0;
  s.last_distance = 0;
  s.is_move_dir = 0;
}
