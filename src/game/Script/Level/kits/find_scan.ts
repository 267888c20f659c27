// Tap-find on pictures that hold more than their items: props, covers and people that a tap must
// pass over. Two scans, because the levels differ in what a tap may reach: the prop levels try
// the picture's children in child order and pass hidden ones; the find-kind family tries them
// from the topmost down, active ones only, and reports a tap on empty picture. Also the hint
// circles with a skip list and the fades the reveals use.
import { log, type EventTouch, type Node, tween, type Vec2 } from "../../../../engine";
import App from "../../../logo/App";
import { EventKey } from "../../Common/KEY";

const CIRCLE = "圈";
const FADE = 0.3;

/** What a scan reads and changes on its level. */
export interface ScanLevel {
  nd_bgNode: Node | null;
  is_game_over: boolean;
  is_item_touch: boolean;
  is_touch_move: boolean;
  wu_ping_arr: string[];
  last_distance: number;
  is_move_dir: number;
  play_chosse_effect(position: Vec2 | null | undefined, name: string): void;
}

function clear_pinch(level: ScanLevel): void {
  level.last_distance = 0;
  level.is_move_dir = 0;
}

function credit(level: ScanLevel, child: Node, name: string): boolean {
  if (level.wu_ping_arr.includes(name)) return false;
  level.wu_ping_arr.push(name);
  level.play_chosse_effect(child.getPosition(), name);
  return true;
}

/**
 * The prop levels' tap: every child of the picture in child order; at the first whose world box
 * holds the release point a moved touch stops; skipped and hidden children are passed; `act` may
 * take a child for the level's own use (answers true: the search ends there). Finding nothing
 * clears the pinch memory.
 */
export function find_in_child_order(
  level: ScanLevel,
  e: EventTouch,
  skip: readonly string[],
  act?: (child: Node) => boolean,
): void {
  if (level.is_game_over || level.is_item_touch) return;
  const at = e.getLocation();
  for (const child of level.nd_bgNode?.children ?? []) {
    if (!child.getBoundingBoxToWorld().contains(at)) continue;
    if (level.is_touch_move) break;
    if (skip.includes(child.name) || !child.active) continue;
    if (act?.(child)) return;
    if (credit(level, child, child.name)) return;
  }
  clear_pinch(level);
}

export interface TopScan {
  /** Names a tap passes over. */
  skip: readonly string[];
  /** The name a child is credited under (a second half of an item answers to the first). */
  key?: (name: string) => string;
  /** A child the level acts on itself (a trigger area); answers true when it acted: the scan goes on. */
  meet?: (child: Node) => boolean;
}

/**
 * The family's tap: from the topmost active child down; at the first under the release point a
 * moved touch stops everything; skipped children and found names are passed, so a found item
 * lets the one beneath be found. A still tap over no active child is a miss; a scan that ends
 * without a find clears the pinch memory.
 */
export function find_from_top(level: ScanLevel, e: EventTouch, scan: TopScan): void {
  if (level.is_game_over || level.is_item_touch) return;
  const at = e.getLocation();
  const children = level.nd_bgNode?.children ?? [];
  let under = false;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i];
    if (!child.active || !child.getBoundingBoxToWorld().contains(at)) continue;
    under = true;
    if (level.is_touch_move) return;
    if (scan.meet?.(child)) continue;
    const name = scan.key ? scan.key(child.name) : child.name;
    if (scan.skip.includes(name)) continue;
    if (credit(level, child, name)) return;
  }
  if (!level.is_touch_move && !under)
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
  clear_pinch(level);
}

export interface BottomScan {
  skip: readonly string[];
  /** Items held back until their reveal: passed while the answer is false; their find never ends the scan. */
  gated?: Readonly<Record<string, () => boolean>>;
  /** Every unfound item under the point, not only the lowest. */
  all: boolean;
}

/**
 * The scan of the levels with long swipes: from the lowest child up, shown or not; at the first
 * under the release point a moved touch stops everything; found, skipped and held-back items are
 * passed. No miss; a scan that runs to its end clears the pinch memory.
 */
export function find_from_bottom(level: ScanLevel, e: EventTouch, scan: BottomScan): void {
  if (level.is_game_over || level.is_item_touch) return;
  const at = e.getLocation();
  let first = true;
  for (const child of level.nd_bgNode?.children ?? []) {
    if (!child.getBoundingBoxToWorld().contains(at)) continue;
    if (first && level.is_touch_move) return;
    first = false;
    const name = child.name;
    if (level.wu_ping_arr.includes(name) || scan.skip.includes(name)) continue;
    const gate = scan.gated?.[name];
    if (gate) {
      if (gate()) credit(level, child, name);
      continue;
    }
    credit(level, child, name);
    if (!scan.all) return;
  }
  clear_pinch(level);
}

/** The answer hint: the circle of every child of the picture but the skipped, at full opacity. */
export function circle_all_but(picture: Node | null, skip: readonly string[]): void {
  for (const child of picture?.children ?? []) if (!skip.includes(child.name)) show_circle(child);
}

/** The node's circle shown at full opacity. */
export function show_circle(node: Node | null | undefined): void {
  const circle = node?.getChildByName(CIRCLE);
  if (!circle) return;
  circle.active = true;
  circle.opacity = 255;
}

/** Shown from transparent to opaque. */
export function fade_in(node: Node | null | undefined): void {
  if (!node?.isValid) return;
  node.opacity = 0;
  node.active = true;
  tween(node).to(FADE, { opacity: 255 }).start();
}

/** A cover swiped off: it travels `dy` while losing 150 of its opacity over 1 s, then `done`. */
export function slide_off(node: Node, dy: number, done: () => void): void {
  tween(node)
    .to(1, { y: node.y + dy, opacity: Math.max(0, node.opacity - 150) })
    .call(done)
    .start();
}

/** To transparent, then hidden. */
export function fade_out(node: Node | null | undefined): void {
  if (!node?.isValid) return;
  tween(node)
    .to(FADE, { opacity: 0 })
    .call(() => {
      if (node.isValid) node.active = false;
    })
    .start();
}

/**
 * The node at a path under the picture ("袖子/图2"); a missing one is logged, so a reveal step
 * that names it does nothing.
 */
export function part(picture: Node | null, path: string): Node | null {
  const node = picture?.getChildByPath(path) ?? null;
  if (!node) log.warn("找不到节点:", path);
  return node;
}

/** A tap area: its world box holds the touch's point, shown or not, registered or not. */
export function in_tap_area(node: Node | null, e: EventTouch): node is Node {
  return !!node?.isValid && node.getBoundingBoxToWorld().contains(e.getLocation());
}

/** A prop the level looked up; a missing one is logged, and the level goes on without it. */
export function found(node: Node | null, name: string): Node | null {
  if (!node) log.warn("找不到节点:", name);
  return node;
}

/** Shows or hides the node at a path under the picture. */
export function set_shown(picture: Node | null, path: string, shown: boolean): void {
  const node = part(picture, path);
  if (node) node.active = shown;
}
