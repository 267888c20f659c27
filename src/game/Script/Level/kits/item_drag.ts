// The light drag of a few named items: picked up, carried, and dropped on the first of the level's
// targets whose screen box overlaps the item's, or sent back to where it was picked up. The
// level's members `item_on_event`, `item_off_event`, `touchs`, `touchm`, `touchc` are one-line
// calls into these functions; the record `old_pos` lives on the level.
import {
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../../../engine";
import { screen_boxes_overlap, underFinger } from "./drag_kit";

export interface ItemDragLevel {
  nd_bgNode: Node | null;
  is_item_touch: boolean;
  old_pos: Vec2 | null;
  touchs(e: EventTouch): void;
  touchm(e: EventTouch): void;
  touchc(e: EventTouch): void;
}

export function item_on_event(level: ItemDragLevel, node: Node): void {
  node.on(TOUCH_START, level.touchs, level);
  node.on(TOUCH_MOVE, level.touchm, level);
  node.on(TOUCH_CANCEL, level.touchc, level);
  node.on(TOUCH_END, level.touchc, level);
}

export function item_off_event(level: ItemDragLevel, node: Node): void {
  node.off(TOUCH_START, level.touchs, level);
  node.off(TOUCH_MOVE, level.touchm, level);
  node.off(TOUCH_CANCEL, level.touchc, level);
  node.off(TOUCH_END, level.touchc, level);
}

export interface ItemDragOptions {
  /** The level's guards; true refuses the touch (`is_game_over`, `duihua_bool`, ...). */
  refuse: () => boolean;
  /**
   * Where the item rides while held: "picture" moves it under the picture's parent at the
   * picture's scale (on pick-up, or on every move with "picture-on-move"), so it keeps its size
   * on screen and is drawn over every item; "own" keeps it in its own parent.
   */
  ride: "picture" | "picture-on-move" | "own";
  /** At pick-up the origin goes under the finger (else from the first move on). */
  toFingerAtPickUp?: boolean;
}

/** Moves the item under the picture's parent at the picture's scale, where it is on screen. */
function rideOverPicture(level: ItemDragLevel, node: Node): void {
  const picture = level.nd_bgNode;
  const over = picture?.parent;
  if (!picture || !over || node.parent === over) return;
  const at = node.getWorldPosition();
  node.setParent(over);
  node.setScale(picture.scaleX, picture.scaleY);
  node.setPosition(over.convertToNodeSpaceAR(at));
}

/** Pick-up: answers whether it was taken. */
export function touchs(level: ItemDragLevel, e: EventTouch, opts: ItemDragOptions): boolean {
  const node = e.currentTarget;
  if (opts.refuse() || !node) return false;
  level.is_item_touch = true;
  level.old_pos = node.getPosition();
  if (opts.ride === "picture") rideOverPicture(level, node);
  if (opts.toFingerAtPickUp) node.setPosition(underFinger(node, e));
  return true;
}

export function touchm(level: ItemDragLevel, e: EventTouch, opts: ItemDragOptions): void {
  const node = e.currentTarget;
  if (opts.refuse() || !node) return;
  if (opts.ride === "picture-on-move") rideOverPicture(level, node);
  node.setPosition(underFinger(node, e));
}

export interface ItemTarget {
  node: Node | null;
  /** The hit; "keep" leaves the item where the rule put it (used up, or sent back by the rule). */
  act: (item: Node) => void | "keep";
}

export interface ItemDropOptions extends ItemDragOptions {
  /** The draw order the item gets back under the picture (fixed per item, or recorded at pick-up). */
  order?: (item: Node) => number;
  /** The item always goes back to `old_pos`, hit or miss. */
  alwaysBack?: boolean;
}

/**
 * The drop: the item's screen box against each target's in the level's order; the first overlap
 * acts. A ridden item goes back under the picture at scale 1; a miss returns it to `old_pos`.
 * Answers the target hit.
 */
export function touchc(
  level: ItemDragLevel,
  e: EventTouch,
  targets: readonly ItemTarget[],
  opts: ItemDropOptions,
): Node | null {
  const node = e.currentTarget;
  if (opts.refuse() || !node) return null;
  level.is_item_touch = false;
  const hit = targets.find((t) => t.node && screen_boxes_overlap(t.node, node)) ?? null;
  const kept = hit?.node ? hit.act(node) === "keep" : false;
  if (!node.isValid) return hit?.node ?? null;
  const picture = level.nd_bgNode;
  if (opts.ride !== "own" && picture && node.parent !== picture) {
    const at = node.getWorldPosition();
    node.setParent(picture);
    node.setScale(1, 1);
    node.setPosition(picture.convertToNodeSpaceAR(at));
    if (opts.order) node.zIndex = opts.order(node);
  }
  if (!kept && (!hit || opts.alwaysBack) && level.old_pos) node.setPosition(level.old_pos);
  return hit?.node ?? null;
}
