// A pressable node. A touch that starts on the button and ends inside its box clicks it: the bound
// `clickEvents` run with the touch event (and their custom data), then the node emits "click" with
// the button. A touch that ends outside the box is handled as a cancel: no click. The touch
// handlers are methods (`_onTouchBegan` ... `_onTouchCancel`) so a subclass can replace them; they
// stop the events they handle, which are then handed to the scroll views above the button.
import { Component, registerComponent } from "../Component";
import type { EventTouch } from "../input";
import { Color, Vec2 } from "../math";
import type { Node } from "../Node";
import {
  emitEventHandlers,
  type EventHandlerLike,
  offTouches,
  onTouches,
  type TouchHandlers,
} from "./events";
import { forwardTouchToScrollViews } from "./ScrollView";

export const ButtonTransition = { NONE: 0, COLOR: 1, SCALE: 3 } as const;

type LookState = "normal" | "pressed" | "disabled";

export class Button extends Component {
  static readonly Transition = ButtonTransition;

  /** How the look follows the state: NONE, COLOR or SCALE. */
  transition: number = ButtonTransition.NONE;
  /** SCALE: the pressed scale, relative to the scale the button had when pressed. */
  zoomScale = 1.2;
  /** SCALE: seconds the scale takes to change. */
  duration = 0.1;
  /** The node whose look changes; the button's own node when null. */
  target: Node | null = null;
  normalColor = new Color(255, 255, 255);
  pressedColor = new Color(211, 211, 211);
  disabledColor = new Color(124, 124, 124);
  clickEvents: EventHandlerLike[] = [];

  /** A touch that started on the button is down. */
  _pressed = false;

  private _interactable = true;
  /** The look node's scale before the pressed zoom; null while not zoomed. */
  private _originalScale: Vec2 | null = null;
  private _scaleAnim: { from: Vec2; to: Vec2; time: number; restoring: boolean } | null = null;

  private readonly _handlers: TouchHandlers = {
    start: (e) => this._handled(e, () => this._onTouchBegan(e)),
    move: (e) => this._handled(e, () => this._onTouchMove(e)),
    end: (e) =>
      this._handled(e, () =>
        this.node.hitTest(e.getLocation()) ? this._onTouchEnded(e) : this._onTouchCancel(e),
      ),
    cancel: (e) => this._handled(e, () => this._onTouchCancel(e)),
  };

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (this._interactable === !!v) return;
    this._interactable = !!v;
    if (!v) this._pressed = false;
    if (this.node) this._updateState();
  }

  override onEnable(): void {
    onTouches(this.node, this._handlers, this);
    this._updateState();
  }

  override onDisable(): void {
    offTouches(this.node, this._handlers, this);
    this._pressed = false;
    this._resetLook();
  }

  override update(dt: number): void {
    const a = this._scaleAnim;
    if (!a) return;
    a.time += dt;
    const r = this.duration > 0 ? Math.min(1, a.time / this.duration) : 1;
    const s = a.from.add(a.to.sub(a.from).mul(r));
    this._lookNode().setScale(s.x, s.y);
    if (r >= 1) {
      this._scaleAnim = null;
      if (a.restoring) this._originalScale = null;
    }
  }

  // ---- touch handling, replaceable by subclasses ----

  _onTouchBegan(event: EventTouch): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._updateState();
    event.stopPropagation();
  }

  _onTouchMove(event: EventTouch): void {
    if (!this.interactable || !this.enabledInHierarchy || !this._pressed) return;
    this._applyLook(this.node.hitTest(event.getLocation()) ? "pressed" : "normal");
    event.stopPropagation();
  }

  _onTouchEnded(event: EventTouch): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    if (this._pressed) {
      emitEventHandlers(this.clickEvents, event);
      this.node.emit("click", this);
    }
    this._pressed = false;
    this._updateState();
    event.stopPropagation();
  }

  _onTouchCancel(_event: EventTouch): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    this._pressed = false;
    this._updateState();
  }

  // ---- the look ----

  /** Shows the look of the current state: disabled, pressed or normal. */
  _updateState(): void {
    this._applyLook(!this.interactable ? "disabled" : this._pressed ? "pressed" : "normal");
  }

  private _handled(e: EventTouch, run: () => void): void {
    run();
    if (e.propagationStopped) forwardTouchToScrollViews(this.node, e);
  }

  private _lookNode(): Node {
    return this.target ?? this.node;
  }

  private _applyLook(state: LookState): void {
    if (this.transition === ButtonTransition.COLOR) {
      const c =
        state === "disabled"
          ? this.disabledColor
          : state === "pressed"
            ? this.pressedColor
            : this.normalColor;
      this._lookNode().color = c;
    } else if (this.transition === ButtonTransition.SCALE) {
      this._zoom(state === "pressed");
    }
  }

  private _zoom(pressed: boolean): void {
    const look = this._lookNode();
    if (!this._originalScale) {
      if (!pressed) return;
      this._originalScale = look.getScale();
    }
    const to = pressed ? this._originalScale.mul(this.zoomScale) : this._originalScale.clone();
    this._scaleAnim = { from: look.getScale(), to, time: 0, restoring: !pressed };
    if (!(this.duration > 0)) this.update(0);
  }

  /** Back to the unpressed look at once. */
  private _resetLook(): void {
    if (this._originalScale)
      this._lookNode().setScale(this._originalScale.x, this._originalScale.y);
    this._originalScale = null;
    this._scaleAnim = null;
    if (this.transition === ButtonTransition.COLOR) this._lookNode().color = this.normalColor;
  }
}

registerComponent("Button", Button);
