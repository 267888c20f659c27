// The balloon levels' sky: every cloud under the level's cloud parent rises a fixed number of
// pixels each frame (not each second) and comes back in from below once it is far above.
import type { Node } from "../../../engine";

/** A cloud this high or higher starts again at the bottom. */
const WRAP_TOP = 1480;
const WRAP_BOTTOM = -1480;

export interface CloudLevel {
  /** The clouds are its children. */
  yunParent: Node | null;
  /** Pixels per frame. */
  speed: number;
}

/** One frame of the drift. */
export function drift_clouds(level: CloudLevel): void {
  for (const cloud of level.yunParent?.children ?? []) {
    cloud.y += level.speed;
    if (cloud.y >= WRAP_TOP) cloud.y = WRAP_BOTTOM;
  }
}
