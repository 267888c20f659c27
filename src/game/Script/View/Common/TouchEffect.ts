// The sparkle under a finger: plays its node's default animation once, then goes back to its pool.
import { Component, registerComponent } from "../../../../engine";
import { Animation } from "../../../../engine";
import App from "../../../logo/App";

export default class TouchEffect extends Component {
  init(): void {
    const anim = this.node.getComponent(Animation);
    // registering the same handler again keeps one registration
    anim?.on("finished", this.putPool, this);
    // without a sparkle to play there is nothing to wait for
    if (!anim?.play()) this.putPool();
  }

  putPool(): void {
    App.PoolManager.put(this.node);
  }
}

registerComponent("TouchEffect", TouchEffect);
