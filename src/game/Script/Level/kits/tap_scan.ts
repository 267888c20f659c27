// A tap on the picture for levels with their own tap-to-find: the picture's children are tried
// in child order against the release point with their world boxes, props and people under the
// finger are passed over to the next child, and the first item the tap lands on is answered.
// What a find does is the level's own. Also the drag levels' tap, from the topmost child down.
import type { EventTouch, Node, Vec2 } from "../../../../engine";

/** What the scan reads and resets on the level (the find template's fields). */
export interface ScanLevel {
  nd_bgNode: Node | null;
  is_touch_move: boolean;
  wu_ping_arr: string[];
  last_distance: number;
  is_move_dir: number;
}

export interface ScanRule {
  /** A child the tap goes through to the next one (props, people, guarded items). */
  passes(child: Node): boolean;
  /** Hidden children are left out; otherwise they take part. */
  shownOnly?: boolean;
  /** A child found already ends the tap instead of passing it on. */
  foundEnds?: boolean;
}

/**
 * The child the tap at `at` lands on, or null. A moved touch lands on nothing and keeps the
 * pinch memory; a tap that no child takes clears it.
 */
export function tap_scan(level: ScanLevel, at: Vec2, rule: ScanRule): Node | null {
  for (const child of level.nd_bgNode?.children ?? []) {
    if (rule.shownOnly && !child.active) continue;
    if (!child.getBoundingBoxToWorld().contains(at)) continue;
    if (level.is_touch_move) return null;
    if (rule.passes(child)) continue;
    if (level.wu_ping_arr.includes(child.name)) {
      if (rule.foundEnds) return null;
      continue;
    }
    return child;
  }
  level.last_distance = 0;
  level.is_move_dir = 0;
  return null;
}

/** A level whose tap credits the item it lands on through the template's find effect. */
export interface FindLevel extends ScanLevel {
  is_game_over: boolean;
  is_item_touch: boolean;
  play_chosse_effect(position: Vec2, key: string): void;
}

/** The picture's tap-to-find: ignored while the level is over or a prop is touched. */
export function tap_find(level: FindLevel, e: EventTouch, rule: ScanRule): void {
  if (level.is_game_over || level.is_item_touch) return;
  const found = tap_scan(level, e.getLocation(), rule);
  if (!found) return;
  level.wu_ping_arr.push(found.name);
  level.play_chosse_effect(found.getPosition(), found.name);
}

/** The hint's answer: every child of the picture that a tap does not pass over shows its circle. */
export function show_circles(
  level: Pick<ScanLevel, "nd_bgNode">,
  rule: Pick<ScanRule, "passes">,
): void {
  for (const child of level.nd_bgNode?.children ?? []) {
    if (rule.passes(child)) continue;
    const circle = child.getChildByName("圈");
    if (!circle) continue;
    circle.active = true;
    circle.opacity = 255;
  }
}

/**
 * The drag levels' tap: from the topmost child of the picture down, the first shown one whose box
 * holds the release point (in the picture's space) and that `takes` accepts. A moved touch over it
 * answers null and does nothing more; a tap that no child takes calls `miss` (not after a pan)
 * and clears the pinch memory.
 */
export function tap_from_top(
  level: Omit<ScanLevel, "wu_ping_arr">,
  at: Vec2,
  takes: (child: Node) => boolean,
  miss: () => void,
): Node | null {
  const picture = level.nd_bgNode;
  if (!picture) return null;
  const p = picture.convertToNodeSpaceAR(at);
  const kids = picture.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const child = kids[i];
    if (!child.active || !child.getBoundingBox().contains(p) || !takes(child)) continue;
    return level.is_touch_move ? null : child;
  }
  if (!level.is_touch_move) miss();
  level.last_distance = 0;
  level.is_move_dir = 0;
  return null;
}
