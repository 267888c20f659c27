// Swallows every touch and wheel turn on its node: being a listener it takes the touches on its
// box before anything drawn below it, and it stops them before they reach its ancestors.
import { Component, registerComponent } from "../Component";
import { MOUSE_WHEEL, TOUCH_CANCEL, TOUCH_END, TOUCH_MOVE, TOUCH_START } from "../input";
import type { NodeEvent } from "../Node";

const BLOCKED = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL, MOUSE_WHEEL];

function stop(e: NodeEvent): void {
  e.stopPropagation();
}

export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const t of BLOCKED) this.node.on(t, stop, this);
  }

  override onDisable(): void {
    for (const t of BLOCKED) this.node.off(t, stop, this);
  }
}

registerComponent("BlockInputEvents", BlockInputEvents);
