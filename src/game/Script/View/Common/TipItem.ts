// The rising tip: a line of text that, after a while, floats up and fades out, then goes back to
// its pool.
import { Component, registerComponent, tween, Tween } from "../../../../engine";
import type { Label } from "../../../../engine";
import App from "../../../logo/App";

export default class TipItem extends Component {
  label: Label | null = null;

  initText(text: string, time: number): void {
    if (this.label) this.label.string = text;
    this.node.y = 20;
    this.node.opacity = 255;
    Tween.stopAllByTarget(this.node);
    tween(this.node)
      .delay(time)
      .to(1, { y: 250, opacity: 0 }, { easing: "sineIn" })
      .call(() => App.PoolManager.put(this.node))
      .start();
  }
}

registerComponent("TipItem", TipItem);
