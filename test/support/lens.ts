// Drags a see-through lens as a player does: one touch on its glass "touch", single moves (the
// lens follows the finger only from the sixth), the release on the last point.
import type { Node, Vec2Like } from "../../src/engine";
import { centreOf, touch } from "./touch";

export function dragLens(lens: Node, to: Vec2Like, moves = 6): void {
  const from = centreOf(lens.getChildByName("touch")!);
  const took = touch.down(0, from.x, from.y);
  if (took !== lens) throw new Error(`dragLens: the touch went to ${took?.name ?? "nothing"}`);
  for (let i = 1; i <= moves; i++)
    touch.move(0, from.x + ((to.x - from.x) * i) / moves, from.y + ((to.y - from.y) * i) / moves);
  touch.up(0, to.x, to.y);
}
