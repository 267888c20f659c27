// The house window slamming shut.
import { Component, registerComponent, Skeleton } from "../../src/engine";

export default class close_chuang_anima extends Component {
  init(): void {
    const skeleton = this.node.getChildByName("chuang")?.getComponent(Skeleton);
    if (!skeleton) return;
    // Whatever still plays is cleared first, so the slam starts on an empty track and, not being
    // looped, runs once.
    skeleton.clearTracks();
    skeleton.setAnimation(0, "stage_20605", false);
  }
}

registerComponent("close_chuang_anima", close_chuang_anima);
