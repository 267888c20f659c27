// A track with a handle: `progress` 0..1 puts the handle along the track (the slider's node). A
// touch on the track jumps the handle to the finger and drags it; a touch on the handle drags it
// from where it was taken. Each change made by a finger emits "slide" on the node with the slider
// and calls `slideEvents` with (slider, customEventData); setting `progress` from code does not.
import { Component, registerComponent } from "../Component";
import type { EventTouch } from "../input";
import { Node } from "../Node";
import {
  emitEventHandlers,
  type EventHandlerLike,
  offTouches,
  onTouches,
  type TouchHandlers,
} from "./events";

export const SliderDirection = { Horizontal: 0, Vertical: 1 } as const;

export class Slider extends Component {
  static readonly Direction = SliderDirection;

  direction: number = SliderDirection.Horizontal;
  slideEvents: EventHandlerLike[] = [];

  private _handle: Node | Component | null = null;
  private _progress = 0.5;
  private _dragging = false;
  /** Where on the handle the finger took it, along the track. */
  private _grab = 0;
  private _hookedHandle: Node | null = null;

  private readonly _track: TouchHandlers = {
    start: (e) => this._onTrackStart(e),
    move: (e) => this._onMove(e),
    end: (e) => this._onEnd(e),
    cancel: (e) => this._onEnd(e),
  };
  private readonly _knob: TouchHandlers = {
    start: (e) => this._onHandleStart(e),
    move: (e) => this._onMove(e),
    end: (e) => this._onEnd(e),
    cancel: (e) => this._onEnd(e),
  };

  /** The handle node (a component's node is taken too). */
  get handle(): Node | Component | null {
    return this._handle;
  }
  set handle(v: Node | Component | null) {
    this._unhookHandle();
    this._handle = v;
    if (this.enabledInHierarchy) this._hookHandle();
    this._placeHandle();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this._placeHandle();
  }

  override onEnable(): void {
    onTouches(this.node, this._track, this);
    this._hookHandle();
    this._placeHandle();
  }

  override onDisable(): void {
    offTouches(this.node, this._track, this);
    this._unhookHandle();
    this._dragging = false;
  }

  private _handleNode(): Node | null {
    const h = this._handle;
    if (!h) return null;
    return h instanceof Node ? h : (h.node ?? null);
  }

  private _hookHandle(): void {
    const h = this._handleNode();
    if (!h || h === this.node) return;
    onTouches(h, this._knob, this);
    this._hookedHandle = h;
  }

  private _unhookHandle(): void {
    if (this._hookedHandle) offTouches(this._hookedHandle, this._knob, this);
    this._hookedHandle = null;
  }

  private get _horizontal(): boolean {
    return this.direction !== SliderDirection.Vertical;
  }

  /** A world point's place along the track, in track units from its start edge. */
  private _along(world: { x: number; y: number }): number {
    const p = this.node.convertToNodeSpaceAR(world);
    return this._horizontal
      ? p.x + this.node.anchorX * this.node.width
      : p.y + this.node.anchorY * this.node.height;
  }

  private _length(): number {
    return this._horizontal ? this.node.width : this.node.height;
  }

  private _placeHandle(): void {
    const h = this._handleNode();
    if (!h || !this.node) return;
    const n = this.node;
    const local = this._horizontal
      ? { x: (this._progress - n.anchorX) * n.width, y: 0 }
      : { x: 0, y: (this._progress - n.anchorY) * n.height };
    const parent = h.parent;
    if (!parent) return;
    const p = parent === n ? local : parent.convertToNodeSpaceAR(n.convertToWorldSpaceAR(local));
    // Only the coordinate along the track moves.
    if (this._horizontal) h.x = p.x;
    else h.y = p.y;
  }

  private _onTrackStart(e: EventTouch): void {
    if (!this.enabledInHierarchy) return;
    this._dragging = true;
    this._grab = 0;
    this._slideTo(e);
    e.stopPropagation();
  }

  private _onHandleStart(e: EventTouch): void {
    if (!this.enabledInHierarchy) return;
    this._dragging = true;
    this._grab = this._along(e.getLocation()) - this._progress * this._length();
    e.stopPropagation();
  }

  private _onMove(e: EventTouch): void {
    if (!this._dragging) return;
    this._slideTo(e);
    e.stopPropagation();
  }

  private _onEnd(e: EventTouch): void {
    if (!this._dragging) return;
    this._dragging = false;
    e.stopPropagation();
  }

  private _slideTo(e: EventTouch): void {
    const len = this._length();
    if (!(len > 0)) return;
    const before = this._progress;
    this.progress = (this._along(e.getLocation()) - this._grab) / len;
    if (this._progress === before) return;
    this.node.emit("slide", this);
    emitEventHandlers(this.slideEvents, this);
  }
}

registerComponent("Slider", Slider);
