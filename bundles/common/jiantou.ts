// The bobbing hint arrow that levels place next to an answer.
import { Component, registerComponent, tween } from "../../src/engine";

const BOB = 10;
const BOB_TIME = 0.13;

export default class jiantou extends Component {
  /** Starts the endless bob: along x with the arrow turned to point sideways, else along y. */
  init(horizontal: boolean): void {
    const arrow = this.node.children[0];
    if (horizontal && arrow) arrow.angle = -90;
    const there = horizontal ? { x: -BOB } : { y: -BOB };
    const back = horizontal ? { x: BOB } : { y: BOB };
    tween(this.node).by(BOB_TIME, there).by(BOB_TIME, back).union().repeatForever().start();
  }
}

registerComponent("jiantou", jiantou);
