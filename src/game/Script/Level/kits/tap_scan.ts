// A tap on the picture for levels with their own tap-to-find: the picture's children are tried
// in child order against the release point with their world boxes, props and people under the
// finger are passed over to the next child, and the first item the tap lands on is answered.
// What a find does is the level's own.
import type { Node, Vec2 } from "../../../../engine";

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
