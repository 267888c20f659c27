// A heart breaks: one of the player's lives is lost.
import { Component, registerComponent, type Node, type Skeleton } from "../../src/engine";
import App from "../../src/game/logo/App";
import { HALF_ANGLE, startSkeleton, tipHalf } from "./break_effect";

export default class xin_anima extends Component {
  spine: Skeleton | null = null;
  /** Where the break sound comes from (the common bundle when it has none). */
  levelBundle = "";

  init(bundle: string): void {
    this.levelBundle = bundle;
    startSkeleton(this.spine);
    this.play_animation(this.node.getChildByName("爱心1"), HALF_ANGLE);
    this.play_animation(this.node.getChildByName("爱心2"), -HALF_ANGLE, () => this.node.destroy());
  }

  /** Each half asks for the sound, so it starts twice at nearly the same moment. */
  play_animation(half: Node | null, angle: number, then?: () => void): void {
    App.LoaderManager.getSoundByBundle(this.levelBundle, "心碎").then(
      (clip) => void App.SoundManager.playEffect(clip),
      // The loader has logged the miss; the heart breaks silently.
      () => {},
    );
    tipHalf(half, angle, then);
  }
}

registerComponent("xin_anima", xin_anima);
