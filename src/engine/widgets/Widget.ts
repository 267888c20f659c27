// Keeps a node at set distances from the edges (or centre lines) of its parent, or of `target`.
// With both edges of an axis set the node is stretched between them. Alignment runs at the end of
// the frame in which the widget is enabled or one of its fields changes; then, by `alignMode`:
// ONCE never again, ON_WINDOW_RESIZE also when the window or the target is resized, ALWAYS also
// every frame. `updateAlignment()` aligns at once.
import { Component, registerComponent } from "../Component";
import { director } from "../director";
import { Rect, Vec2 } from "../math";
import type { Node } from "../Node";
import { EVENT_RESIZE, view } from "../view";

export const WidgetAlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;

export class Widget extends Component {
  static readonly AlignMode = WidgetAlignMode;

  /** The node aligned to; the parent when null. */
  target: Node | null = null;
  alignMode: number = WidgetAlignMode.ON_WINDOW_RESIZE;
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  /** Offset of the node's centre from the target's centre line, rightwards. */
  horizontalCenter = 0;
  /** Offset of the node's centre from the target's centre line, upwards. */
  verticalCenter = 0;

  private _queued = false;
  private _fieldsKey = "";
  /** The target whose size we follow, while enabled. */
  private _watched: Node | null = null;

  override onEnable(): void {
    view.events.on(EVENT_RESIZE, this._onResize, this);
    this._watch();
    this._queue();
  }

  override onDisable(): void {
    view.events.off(EVENT_RESIZE, this._onResize, this);
    this._watched?.off("size-changed", this._onResize, this);
    this._watched?.off("anchor-changed", this._onResize, this);
    this._watched = null;
  }

  override lateUpdate(): void {
    if (this.alignMode === WidgetAlignMode.ALWAYS || this._fieldsKey !== this._keyOfFields())
      this._queue();
  }

  /** Aligns now. */
  updateAlignment(): void {
    this._fieldsKey = this._keyOfFields();
    this._watch();
    const node = this.node;
    const to = this.target ?? node.parent;
    const parent = node.parent;
    if (!to || !parent) return;
    // The target's box in the parent's space (the target is usually the parent itself).
    const box = to === parent ? to.getLocalRect() : rectInto(to, parent);
    const sx = node.scaleX || 1;
    const sy = node.scaleY || 1;

    let x = node.x;
    let w = node.width;
    if (this.isAlignLeft && this.isAlignRight) {
      w = (box.xMax - this.right - (box.x + this.left)) / sx;
      x = box.x + this.left + node.anchorX * w * sx;
    } else if (this.isAlignLeft) {
      x = box.x + this.left + node.anchorX * w * sx;
    } else if (this.isAlignRight) {
      x = box.xMax - this.right - (1 - node.anchorX) * w * sx;
    } else if (this.isAlignHorizontalCenter) {
      x = box.center.x + this.horizontalCenter + (node.anchorX - 0.5) * w * sx;
    }

    let y = node.y;
    let h = node.height;
    if (this.isAlignTop && this.isAlignBottom) {
      h = (box.yMax - this.top - (box.y + this.bottom)) / sy;
      y = box.y + this.bottom + node.anchorY * h * sy;
    } else if (this.isAlignBottom) {
      y = box.y + this.bottom + node.anchorY * h * sy;
    } else if (this.isAlignTop) {
      y = box.yMax - this.top - (1 - node.anchorY) * h * sy;
    } else if (this.isAlignVerticalCenter) {
      y = box.center.y + this.verticalCenter + (node.anchorY - 0.5) * h * sy;
    }

    node.setContentSize(Math.max(0, w), Math.max(0, h));
    node.setPosition(x, y);
  }

  private _onResize(): void {
    if (this.alignMode !== WidgetAlignMode.ONCE) this._queue();
  }

  private _queue(): void {
    if (this._queued) return;
    this._queued = true;
    director.callAfterFrame(() => {
      this._queued = false;
      if (this.enabledInHierarchy) this.updateAlignment();
    });
  }

  /** Follows the size of the current target (it may change with the parent or `target`). */
  private _watch(): void {
    const to = this.target ?? this.node.parent;
    if (to === this._watched || !this.enabledInHierarchy) return;
    this._watched?.off("size-changed", this._onResize, this);
    this._watched?.off("anchor-changed", this._onResize, this);
    this._watched = to;
    to?.on("size-changed", this._onResize, this);
    to?.on("anchor-changed", this._onResize, this);
  }

  private _keyOfFields(): string {
    return [
      this.target?.id ?? "",
      this.alignMode,
      this.isAlignTop,
      this.isAlignBottom,
      this.isAlignLeft,
      this.isAlignRight,
      this.isAlignHorizontalCenter,
      this.isAlignVerticalCenter,
      this.top,
      this.bottom,
      this.left,
      this.right,
      this.horizontalCenter,
      this.verticalCenter,
    ].join(",");
  }
}

/** A node's own box, seen from another node's space (through world space). */
function rectInto(from: Node, into: Node): Rect {
  const r = from.getLocalRect();
  const a = into.convertToNodeSpaceAR(from.convertToWorldSpaceAR(new Vec2(r.x, r.y)));
  const b = into.convertToNodeSpaceAR(from.convertToWorldSpaceAR(new Vec2(r.xMax, r.yMax)));
  return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
}

registerComponent("Widget", Widget);
