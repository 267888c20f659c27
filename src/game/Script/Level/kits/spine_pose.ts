// Skeleton moves the levels make on their picture's children: the node's skeleton, put back in its
// setup pose before a new animation, and a callback when a played-once animation completes.
import { Skeleton, type Node } from "../../../../engine";

export function skeleton_of(node: Node | null | undefined): Skeleton | null {
  return node?.getComponent(Skeleton) ?? null;
}

/** The node's skeleton, back in its setup pose; the caller sets the animation by name. */
export function from_setup(node: Node | null | undefined): Skeleton | null {
  const skel = skeleton_of(node);
  skel?.setToSetupPose();
  return skel;
}

/** `done` once the track entry has played through; nothing for an animation that was not found. */
export function on_complete(
  entry: ReturnType<Skeleton["setAnimation"]> | undefined,
  done: () => void,
): void {
  if (entry) entry.listener = { complete: done };
}

/** The node's skeleton with its tracks cleared, back in its setup pose; the caller queues the animation by name. */
export function from_clear(node: Node | null | undefined): Skeleton | null {
  const skel = skeleton_of(node);
  skel?.clearTracks();
  skel?.setToSetupPose();
  return skel;
}
