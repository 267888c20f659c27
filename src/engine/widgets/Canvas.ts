// The scene root's "Canvas" node: sized to the visible area of the window in design units and
// centred on it, on load and on every window resize, so edge-aligned widgets follow the window.
import { Component, registerComponent } from "../Component";
import { Size } from "../math";
import { DESIGN_HEIGHT, DESIGN_WIDTH, EVENT_RESIZE, view } from "../view";

export class Canvas extends Component {
  /** The design size the game is laid out for; the view owns the fit. */
  designResolution = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  /** Mirrors of the view's fit: width fits on a tall window, height on a wide one. */
  fitWidth = true;
  fitHeight = false;

  override onEnable(): void {
    view.events.on(EVENT_RESIZE, this.alignWithScreen, this);
    this.alignWithScreen();
  }

  override onDisable(): void {
    view.events.off(EVENT_RESIZE, this.alignWithScreen, this);
  }

  /** Fits the node to the visible area now. */
  alignWithScreen(): void {
    const size = view.getVisibleSize();
    this.fitHeight = view.fitHeight;
    this.fitWidth = !view.fitHeight;
    this.node.setContentSize(size.width, size.height);
    this.node.setPosition(size.width / 2, size.height / 2);
  }
}

registerComponent("Canvas", Canvas);
