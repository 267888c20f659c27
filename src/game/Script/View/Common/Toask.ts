// The toast: a line of text on a dark strip that fades out after a while and goes back to its pool.
import { Component, director, registerComponent, tween, Tween } from "../../../../engine";
import type { Label } from "../../../../engine";
import App from "../../../logo/App";

/** Room left and right of the text on the strip. */
const PADDING = 50;

export default class Toask extends Component {
  textLabel: Label | null = null;

  init(text = "", time = 1.5): void {
    // a toast taken back from its pool starts over
    this.unschedule(this.fadeOut);
    Tween.stopAllByTarget(this.node);
    this.scheduleOnce(this.fadeOut, time);
    this.node.opacity = 255;
    if (!this.textLabel) return;
    const label = this.textLabel;
    label.string = text;
    // A label measures its text at the end of the frame; the strip takes its width after that.
    director.callAfterFrame(() => {
      if (this.node?.isValid && label.node?.isValid) this.node.width = label.node.width + PADDING;
    });
  }

  private fadeOut(): void {
    tween(this.node)
      .to(0.5, { opacity: 0 })
      .call(() => App.PoolManager.put(this.node))
      .start();
  }
}

registerComponent("Toask", Toask);
