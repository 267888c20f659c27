// A shield breaks. Its sound lives in the bundle of the level that uses it.
import { Component, registerComponent, type Node, type Skeleton } from "../../src/engine";
import App from "../../src/game/logo/App";
import { HALF_ANGLE, startSkeleton, tipHalf } from "./break_effect";

const SOUND_BUNDLE = "quWeiHuDong2";

export default class dun_anima extends Component {
  spine: Skeleton | null = null;

  init(): void {
    startSkeleton(this.spine);
    this.play_animation(this.node.getChildByName("盾1"), HALF_ANGLE);
    this.play_animation(this.node.getChildByName("盾2"), -HALF_ANGLE, () => this.node.destroy());
  }

  /** Each half asks for the sound; it stays silent unless that level's bundle is loaded. */
  play_animation(half: Node | null, angle: number, then?: () => void): void {
    App.SoundManager.playEffectByBundle(SOUND_BUNDLE, "盾破碎").catch(() => {});
    tipHalf(half, angle, then);
  }
}

registerComponent("dun_anima", dun_anima);
