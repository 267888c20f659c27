// The break effect that the heart and the shield share: the skeleton plays its "animation" once
// while the two halves of the picture tip apart, and the effect is gone 0.9 s after it began.
import { tween, type Node, type Skeleton } from "../../src/engine";

const TURN_TIME = 0.6;
const HOLD_TIME = 0.3;
/** The halves tip fast and settle slowly. */
const easeTip = (p: number): number => Math.pow(p, 0.5);

export const HALF_ANGLE = 30;

export function startSkeleton(spine: Skeleton | null): void {
  if (!spine) return;
  spine.setToSetupPose();
  spine.setAnimation(0, "animation", false);
}

/** Turns one half to the angle, holds it, then runs `then`. */
export function tipHalf(half: Node | null, angle: number, then?: () => void): void {
  if (!half) {
    then?.();
    return;
  }
  const t = tween(half).to(TURN_TIME, { angle }, { easing: easeTip }).delay(HOLD_TIME);
  if (then) t.call(then);
  t.start();
}
