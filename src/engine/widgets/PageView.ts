// Horizontal pages in a scroll view: each page is as large as the view and they sit side by side
// in the content. A swipe turns one page when it goes past `scrollThreshold` of a page or is quicker
// than `autoPageTurningThreshold`; otherwise the content settles back on the current page.
// "page-turning" (and the bound `pageEvents`) fires when a scroll comes to rest on a page other
// than the one last reported: at the end of the animation, or at once for a 0 s scroll.
import { clock } from "../clock";
import { Component, getComponentClass, registerComponent } from "../Component";
import type { EventTouch } from "../input";
import { Size, Vec2 } from "../math";
import { Node } from "../Node";
import { emitEventHandlers, type EventHandlerLike } from "./events";
import { ScrollView } from "./ScrollView";

export const PageViewDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export const PAGE_TURNING = "page-turning";

export class PageView extends ScrollView {
  static readonly Direction = PageViewDirection;

  /** Pages run left to right; the field is kept for content that names it. */
  direction: number = PageViewDirection.HORIZONTAL;
  /** Part of a page a slow drag must cover to turn it. */
  scrollThreshold = 0.5;
  /** World units per second above which a swipe turns the page whatever its length. */
  autoPageTurningThreshold = 100;
  /** Seconds a page turn takes after a swipe. */
  pageTurningSpeed = 0.3;
  pageEvents: EventHandlerLike[] = [];

  private _indicator: PageViewIndicator | null = null;
  private _pages: Node[] = [];
  private _curPageIdx = 0;
  private _lastPageIdx = 0;
  /** The view whose size the pages follow, while enabled. */
  private _viewNode: Node | null = null;

  constructor() {
    super();
    this.vertical = false;
    this.inertia = false;
  }

  /** The dots that show the pages; linked to this page view when set. */
  get indicator(): PageViewIndicator | null {
    return this._indicator;
  }
  set indicator(v: PageViewIndicator | null) {
    if (v === this._indicator) return;
    this._indicator?.setPageView(null);
    this._indicator = v;
    v?.setPageView(this);
  }

  override onLoad(): void {
    // Pages already in the content (from the prefab) are the first pages.
    if (this.content) this._pages = [...this.content.children];
    this._updatePageView();
  }

  override onEnable(): void {
    super.onEnable();
    this._viewNode = this.view;
    this._viewNode?.on("size-changed", this._updatePageView, this);
  }

  override onDisable(): void {
    super.onDisable();
    this._viewNode?.off("size-changed", this._updatePageView, this);
    this._viewNode = null;
  }

  // ---- pages ----

  getPages(): Node[] {
    return [...this._pages];
  }

  getCurrentPageIndex(): number {
    return this._curPageIdx;
  }

  addPage(page: Node): void {
    if (!this._checkPage(page)) return;
    this.content!.addChild(page);
    this._pages.push(page);
    this._updatePageView();
  }

  insertPage(page: Node, index: number): void {
    if (!this._checkPage(page)) return;
    const i = Math.max(0, Math.min(index, this._pages.length));
    const before = this._pages[i];
    this.content!.insertChild(
      page,
      before ? before.getSiblingIndex() : this.content!.childrenCount,
    );
    this._pages.splice(i, 0, page);
    this._updatePageView();
  }

  /** Takes the page out of the content; the caller keeps the node. */
  removePage(page: Node): void {
    const i = this._pages.indexOf(page);
    if (i >= 0) this.removePageAtIndex(i);
  }

  removePageAtIndex(index: number): void {
    const page = this._pages[index];
    if (!page) return;
    this._pages.splice(index, 1);
    page.removeFromParent();
    this._updatePageView();
  }

  /** Takes every page out of the content at once and destroys it. */
  removeAllPages(): void {
    const pages = this._pages;
    this._pages = [];
    for (const p of pages) {
      p.removeFromParent();
      p.destroy();
    }
    this._curPageIdx = 0;
    this._lastPageIdx = 0;
    this._updatePageView();
  }

  /** Makes a page current at once (no animation). */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Scrolls to a page; an index outside the pages is ignored. */
  scrollToPage(index: number, timeInSecond = 0.3): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._pages.length) return;
    this._curPageIdx = index;
    this.indicator?._changedState();
    this.scrollToOffset(this._pageOffset(index), timeInSecond, true);
  }

  private _checkPage(page: Node): boolean {
    return !!this.content && page instanceof Node && !this._pages.includes(page);
  }

  private _pageSize(): Size {
    const view = this.view ?? this.node;
    return new Size(view.width, view.height);
  }

  private _pageOffset(index: number): Vec2 {
    return new Vec2(index * this._pageSize().width, 0);
  }

  /** Sizes the pages and the content, lines the pages up, keeps the current page in view. */
  private _updatePageView(): void {
    const content = this.content;
    if (!content) return;
    const { width: w, height: h } = this._pageSize();
    content.setContentSize(w * this._pages.length, h);
    const left = -content.anchorX * content.width;
    const bottom = -content.anchorY * content.height;
    this._pages.forEach((p, i) => {
      p.setContentSize(w, h);
      p.setPosition(left + (i + p.anchorX) * w, bottom + p.anchorY * h);
    });
    this._curPageIdx = Math.max(0, Math.min(this._curPageIdx, this._pages.length - 1));
    if (this._touchId === null && !this.isAutoScrolling() && this.view) {
      // Straight to the current page, without reporting a turn.
      const r = this.getScrollRange()!;
      content.setPosition(r.maxX - this._curPageIdx * w, r.minY);
    }
    this.indicator?._changedState();
  }

  // ---- swipes and turns ----

  protected override _handleRelease(e: EventTouch): void {
    if (this._pages.length === 0) {
      super._handleRelease(e);
      return;
    }
    const view = this.view!;
    const dx =
      view.convertToNodeSpaceAR(e.getLocation()).x -
      view.convertToNodeSpaceAR(e.getStartLocation()).x;
    const seconds = Math.max((clock.now - this._touchStartTime) / 1000, clock.frameMs / 1000);
    const far = Math.abs(dx) >= this._pageSize().width * this.scrollThreshold;
    const quick = this._touchMoved && Math.abs(dx) / seconds >= this.autoPageTurningThreshold;
    let index = this._curPageIdx;
    if (dx !== 0 && (far || quick)) index += dx < 0 ? 1 : -1;
    index = Math.max(0, Math.min(index, this._pages.length - 1));
    this.scrollToPage(index, this.pageTurningSpeed);
  }

  protected override _onScrollEnded(): void {
    if (this._pages.length === 0 || this._lastPageIdx === this._curPageIdx) return;
    this._lastPageIdx = this._curPageIdx;
    emitEventHandlers(this.pageEvents, this, PAGE_TURNING);
    this.node.emit(PAGE_TURNING, this);
  }
}

/** A row (or column) of dots, one per page of the page view; the current one is opaque. */
export class PageViewIndicator extends Component {
  static readonly Direction = PageViewDirection;

  /** The dot picture (a sprite frame), given to each dot's Sprite when that component exists. */
  spriteFrame: unknown = null;
  direction: number = PageViewDirection.HORIZONTAL;
  cellSize = new Size(20, 20);
  spacing = 0;

  private _pageView: PageView | null = null;
  private _dots: Node[] = [];

  override onLoad(): void {
    this._changedState();
  }

  setPageView(pageView: PageView | null): void {
    this._pageView = pageView;
    this._changedState();
  }

  /** @internal Keeps one dot per page and marks the current one. */
  _changedState(): void {
    if (!this.node) return;
    const pv = this._pageView;
    const count = pv ? pv.getPages().length : 0;
    while (this._dots.length > count) {
      const dot = this._dots.pop()!;
      dot.removeFromParent();
      dot.destroy();
    }
    while (this._dots.length < count) this._dots.push(this._makeDot());
    const step =
      (this.direction === PageViewDirection.HORIZONTAL
        ? this.cellSize.width
        : this.cellSize.height) + this.spacing;
    const start = (-(count - 1) * step) / 2;
    const current = pv ? pv.getCurrentPageIndex() : -1;
    this._dots.forEach((d, i) => {
      d.setContentSize(this.cellSize.width, this.cellSize.height);
      if (this.direction === PageViewDirection.HORIZONTAL) d.setPosition(start + i * step, 0);
      else d.setPosition(0, -(start + i * step));
      d.opacity = i === current ? 255 : 255 / 2;
    });
  }

  private _makeDot(): Node {
    const dot = new Node("dot");
    this.node.addChild(dot);
    // Without a Sprite class (headless tests of the model) the dot stays a bare node.
    const spriteClass = getComponentClass("Sprite");
    if (this.spriteFrame && spriteClass) {
      (dot.addComponent(spriteClass) as unknown as { spriteFrame: unknown }).spriteFrame =
        this.spriteFrame;
    }
    return dot;
  }
}

registerComponent("PageView", PageView);
registerComponent("PageViewIndicator", PageViewIndicator);
