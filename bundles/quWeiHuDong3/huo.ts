// The fire that burns inside a stage: its skeleton loops the stage's fire animation.
import { Component, registerComponent, Skeleton } from "../../src/engine";

export default class huo extends Component {
  init(animation: string): void {
    // The prefab's skeleton is set up by the next frame.
    this.scheduleOnce(() => {
      const skeleton = this.node.getChildByName("huo")?.getComponent(Skeleton);
      skeleton?.setAnimation(0, animation, true);
    }, 0);
  }
}

registerComponent("huo", huo);
