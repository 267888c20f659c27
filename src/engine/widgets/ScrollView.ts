// A content node dragged inside its view (the content's parent), kept within the view's bounds,
// with optional inertia and elastic edges, and animated scrolls on the engine clock.
//
// Touches: the scroll view listens on its own node, so it gets the touches that start on it and
// those that bubble up from the content; children keep their own events. Once a drag has gone
// further than DRAG_THRESHOLD, the node that took the touch gets a "touchcancel" (a button under
// the finger then gives no click) and the end of the drag stops at the scroll view. A Button stops
// the touches it handles, so it hands them to the scroll views above it itself
// (`forwardTouchToScrollViews`). Once the drag is the view's, the rest of the touch goes to the view
// only (`inputManager.claim`), so a tile that listens just for "touchend" sees no end either.
//
// Offsets: `getScrollOffset()` and `scrollToOffset()` speak the same units: x is how far the content
// is scrolled right of its left edge, y how far down from its top edge, both from 0 to
// `getMaxScrollOffset()`.
import { clock } from "../clock";
import { Component, registerComponent } from "../Component";
import {
  EventTouch,
  inputManager,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
} from "../input";
import { Vec2 } from "../math";
import type { Node } from "../Node";
import { offTouches, onTouches, type TouchHandlers } from "./events";

/** World units a finger travels before a touch counts as a drag. */
export const DRAG_THRESHOLD = 7;
/** Only the moves of this last stretch of a drag count towards its release speed. */
const VELOCITY_WINDOW_MS = 100;
const INERTIA_SECONDS = 0.5;
/** Slower releases (world units per second) just stop. */
const MIN_INERTIA_SPEED = 50;
/** Beyond the edges an elastic content follows the finger at this rate. */
const ELASTIC_RATE = 0.5;

/** The cancels a scroll view sends to the node under a drag; scroll views ignore their own. */
const sentCancels = new WeakSet<EventTouch>();

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
  attenuated: boolean;
}

/** The allowed range of the content's position in the view's space. */
export interface ScrollRange {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** One axis of an elastic drag step: at half rate where it pushes past an edge. */
function elasticStep(pos: number, d: number, lo: number, hi: number): number {
  const next = pos + d;
  if ((next > hi && d > 0) || (next < lo && d < 0)) return pos + d * ELASTIC_RATE;
  return next;
}

export class ScrollView extends Component {
  /** The node that moves; its parent is the view that frames it. */
  content: Node | null = null;
  horizontal = true;
  vertical = true;
  /** Keep moving for a moment after a quick release. */
  inertia = true;
  /** 0 to 1: how much of the release speed inertia drops. */
  brake = 0.5;
  /** Let a drag pull the content past its edges; it springs back on release. */
  elastic = true;
  /** Seconds the content takes to spring back. */
  bounceDuration = 1;
  /** Cancel the touch of the node under a drag (buttons inside give no click). */
  cancelInnerEvents = true;

  /** The touch being followed, if any. */
  protected _touchId: number | null = null;
  /** The followed touch has gone past the drag threshold. */
  protected _touchMoved = false;
  /** Engine time of the followed touch's start, in ms. */
  protected _touchStartTime = 0;
  private _samples: { t: number; d: Vec2 }[] = [];
  private _auto: AutoScroll | null = null;

  private readonly _handlers: TouchHandlers = {
    start: (e) => this._onTouch(e),
    move: (e) => this._onTouch(e),
    end: (e) => this._onTouch(e),
    cancel: (e) => this._onTouch(e),
  };

  override onEnable(): void {
    onTouches(this.node, this._handlers, this);
  }

  override onDisable(): void {
    offTouches(this.node, this._handlers, this);
    this._auto = null;
    this._touchId = null;
  }

  override update(dt: number): void {
    const a = this._auto;
    if (!a) return;
    if (!this.content?.isValid) {
      this._auto = null;
      return;
    }
    a.elapsed += dt;
    const r = a.elapsed >= a.duration - 1e-6 ? 1 : a.elapsed / a.duration;
    const k = a.attenuated ? 1 - (1 - r) ** 5 : r;
    this._setContentPosition(a.from.add(a.to.sub(a.from).mul(k)));
    if (r >= 1) {
      this._auto = null;
      this._endScroll();
    }
  }

  // ---- the view and its bounds ----

  /** The node that frames the content: the content's parent. */
  get view(): Node | null {
    return this.content?.parent ?? null;
  }

  /**
   * Where the content may sit: its left edge between the view's left and right edges less its
   * width, its top edge likewise; a content smaller than the view stays at the top left.
   */
  getScrollRange(): ScrollRange | null {
    const content = this.content;
    const view = this.view;
    if (!content || !view) return null;
    const v = view.getLocalRect();
    const c = content.getBoundingBox();
    const ox = c.x - content.x;
    const oy = c.y - content.y;
    const maxX = v.x - ox;
    const minX = c.width > v.width ? v.xMax - c.width - ox : maxX;
    const minY = v.yMax - c.height - oy;
    const maxY = c.height > v.height ? v.y - oy : minY;
    return { minX, maxX, minY, maxY };
  }

  getScrollOffset(): Vec2 {
    const r = this.getScrollRange();
    if (!r || !this.content) return new Vec2();
    return new Vec2(r.maxX - this.content.x, this.content.y - r.minY);
  }

  getMaxScrollOffset(): Vec2 {
    const r = this.getScrollRange();
    return r ? new Vec2(r.maxX - r.minX, r.maxY - r.minY) : new Vec2();
  }

  // ---- scrolling from code ----

  scrollToOffset(offset: { x: number; y: number }, timeInSecond = 0, attenuated = true): void {
    const r = this.getScrollRange();
    if (!r) return;
    this._scrollTo(new Vec2(r.maxX - offset.x, r.minY + offset.y), timeInSecond, attenuated);
  }

  /** x: 0 left to 1 right; y: 0 bottom to 1 top. */
  scrollTo(anchor: { x: number; y: number }, timeInSecond = 0, attenuated = true): void {
    this._scrollToRatio(anchor.x, anchor.y, timeInSecond, attenuated);
  }

  scrollToPercentHorizontal(percent: number, timeInSecond = 0, attenuated = true): void {
    this._scrollToRatio(percent, null, timeInSecond, attenuated);
  }

  scrollToPercentVertical(percent: number, timeInSecond = 0, attenuated = true): void {
    this._scrollToRatio(null, percent, timeInSecond, attenuated);
  }

  scrollToLeft(timeInSecond = 0, attenuated = true): void {
    this._scrollToRatio(0, null, timeInSecond, attenuated);
  }
  scrollToRight(timeInSecond = 0, attenuated = true): void {
    this._scrollToRatio(1, null, timeInSecond, attenuated);
  }
  scrollToTop(timeInSecond = 0, attenuated = true): void {
    this._scrollToRatio(null, 1, timeInSecond, attenuated);
  }
  scrollToBottom(timeInSecond = 0, attenuated = true): void {
    this._scrollToRatio(null, 0, timeInSecond, attenuated);
  }

  /** Stops a running animated scroll where it is (no "scroll-ended"). */
  stopAutoScroll(): void {
    this._auto = null;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  /** Moves the content to a ratio of its range on each given axis; null keeps that axis. */
  private _scrollToRatio(
    rx: number | null,
    ry: number | null,
    time: number,
    attenuated: boolean,
  ): void {
    const r = this.getScrollRange();
    if (!r || !this.content) return;
    const x = rx === null ? this.content.x : r.maxX - clamp(rx, 0, 1) * (r.maxX - r.minX);
    const y = ry === null ? this.content.y : r.maxY - clamp(ry, 0, 1) * (r.maxY - r.minY);
    this._scrollTo(new Vec2(x, y), time, attenuated);
  }

  /** Scrolls the content to a position (clamped to the bounds), at once when time is 0. */
  protected _scrollTo(pos: Vec2, timeInSecond: number, attenuated: boolean): void {
    const content = this.content;
    const r = this.getScrollRange();
    if (!content || !r) return;
    const to = new Vec2(clamp(pos.x, r.minX, r.maxX), clamp(pos.y, r.minY, r.maxY));
    this._auto = null;
    if (!(timeInSecond > 0)) {
      this._setContentPosition(to);
      this._endScroll();
      return;
    }
    this._auto = {
      from: content.getPosition(),
      to,
      duration: timeInSecond,
      elapsed: 0,
      attenuated,
    };
  }

  private _setContentPosition(p: Vec2): void {
    const c = this.content;
    if (!c || (c.x === p.x && c.y === p.y)) return;
    c.setPosition(p.x, p.y);
    this.node.emit("scrolling", this);
  }

  private _endScroll(): void {
    this._onScrollEnded();
    this.node.emit("scroll-ended", this);
  }

  /** Runs when a scroll comes to rest, before "scroll-ended" is emitted. */
  protected _onScrollEnded(): void {}

  // ---- dragging ----

  /** @internal Takes one touch event, from its own node or handed over by a child. */
  _onTouch(e: EventTouch): void {
    if (sentCancels.has(e) || !this.enabledInHierarchy || !this.content?.parent) return;
    switch (e.type) {
      case TOUCH_START:
        return this._onTouchBegan(e);
      case TOUCH_MOVE:
        return this._onTouchMoved(e);
      case TOUCH_END:
      case TOUCH_CANCEL:
        return this._onTouchReleased(e);
    }
  }

  private _onTouchBegan(e: EventTouch): void {
    // A second finger is ignored, unless the followed one went away unseen (its node moved out).
    const followed = this._touchId;
    if (
      followed !== null &&
      e.getTouches().some((t) => t.getID() === followed && followed !== e.getID())
    ) {
      return;
    }
    this._touchId = e.getID();
    this._touchMoved = false;
    this._touchStartTime = clock.now;
    this._samples = [];
    this._auto = null;
    this._stopIfMine(e);
  }

  private _onTouchMoved(e: EventTouch): void {
    if (e.getID() !== this._touchId) return;
    const view = this.view!;
    const d = view
      .convertToNodeSpaceAR(e.getLocation())
      .sub(view.convertToNodeSpaceAR(e.getPreviousLocation()));
    if (!this.horizontal) d.x = 0;
    if (!this.vertical) d.y = 0;
    if (
      !this._touchMoved &&
      Vec2.distance(e.getLocation(), e.getStartLocation()) > DRAG_THRESHOLD
    ) {
      this._touchMoved = true;
      if (this.cancelInnerEvents && e.target && e.target !== this.node) {
        const cancel = new EventTouch(TOUCH_CANCEL, e.touch, e.getTouches());
        sentCancels.add(cancel);
        e.target.dispatchEvent(cancel);
        // The drag is the view's now: the inner node must not see this touch end either.
        inputManager.claim(e.getID(), this.node);
      }
    }
    this._dragBy(d);
    const now = clock.now;
    this._samples.push({ t: now, d });
    this._samples = this._samples.filter((s) => s.t >= now - VELOCITY_WINDOW_MS);
    this._stopIfMine(e);
  }

  private _onTouchReleased(e: EventTouch): void {
    if (e.getID() !== this._touchId) return;
    this._touchId = null;
    this._handleRelease(e);
    if (this._touchMoved) e.stopPropagation();
    else this._stopIfMine(e);
  }

  private _dragBy(d: Vec2): void {
    const c = this.content!;
    const r = this.getScrollRange()!;
    const p = this.elastic
      ? new Vec2(elasticStep(c.x, d.x, r.minX, r.maxX), elasticStep(c.y, d.y, r.minY, r.maxY))
      : new Vec2(clamp(c.x + d.x, r.minX, r.maxX), clamp(c.y + d.y, r.minY, r.maxY));
    this._setContentPosition(p);
  }

  /** The drag's speed over its last stretch, in view units per second. */
  protected _releaseVelocity(): Vec2 {
    const s = this._samples.filter((x) => x.t >= clock.now - VELOCITY_WINDOW_MS);
    if (s.length === 0) return new Vec2();
    const sum = s.reduce((acc, x) => acc.add(x.d), new Vec2());
    const seconds = (clock.now - s[0].t) / 1000 + clock.frameMs / 1000;
    return sum.mul(1 / seconds);
  }

  /** After the finger lifts: spring back inside the bounds, glide on, or come to rest. */
  protected _handleRelease(_e: EventTouch): void {
    const c = this.content!;
    const r = this.getScrollRange()!;
    const inside = new Vec2(clamp(c.x, r.minX, r.maxX), clamp(c.y, r.minY, r.maxY));
    if (!inside.equals(c.getPosition())) {
      this._scrollTo(inside, this.bounceDuration, true);
      return;
    }
    if (this.inertia && this._touchMoved) {
      const v = this._releaseVelocity();
      if (v.len() > MIN_INERTIA_SPEED) {
        const glide = v.mul(INERTIA_SECONDS * (1 - clamp(this.brake, 0, 1)));
        this._scrollTo(inside.add(glide), INERTIA_SECONDS, true);
        return;
      }
    }
    if (this._touchMoved) this._endScroll();
  }

  private _stopIfMine(e: EventTouch): void {
    if (e.target === this.node) e.stopPropagation();
  }
}

/**
 * Hands a touch event that a node stopped to the enabled scroll views above that node, so a drag
 * that starts on a button still scrolls.
 */
export function forwardTouchToScrollViews(from: Node, e: EventTouch): void {
  for (let n = from.parent; n; n = n.parent) {
    for (const sv of n.getComponents(ScrollView)) if (sv.enabledInHierarchy) sv._onTouch(e);
  }
}

registerComponent("ScrollView", ScrollView);
