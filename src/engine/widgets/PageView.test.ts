/*
 * Checks PageView by building a small tree of view, content and pages, moving it by swipes or
 * calls, and reading the current index, page positions and reported turns. World positions show
 * what is in view: a page centred at x 360 is the visible one. Turns are recorded twice, by a node
 * listener in `turned` and by a bound handler in PageSpy. Animated turns report at their end, so
 * those tests advance the clock before looking.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { touch } from "../../../test/support/touch";
import { clock } from "../clock";
import { Component, registerComponent } from "../Component";
import { createScene, director } from "../director";
import { inputManager } from "../input";
import { Node } from "../Node";
import { PageView, PageViewIndicator } from "./PageView";

/** The grid script a prefab binds the page-turn event to. */
class PageSpy extends Component {
  turns: number[] = [];
  data: unknown[] = [];
  pageEvent(pv: PageView, _type: string, data: unknown): void {
    // The index is read during the call, so it shows which page was current when the event fired.
    this.turns.push(pv.getCurrentPageIndex());
    this.data.push(data);
  }
}
registerComponent("PageSpy", PageSpy);

let canvas: Node;
let pv: PageView;
let spy: PageSpy;
/** Page indices seen by "page-turning" listeners on the node. */
let turned: number[];

/** A 600 x 400 page view at the canvas centre (world 360, 640) with `n` pages p0, p1, ... */
function build(n: number): void {
  const root = new Node("pv");
  root.setContentSize(600, 400);
  canvas.addChild(root);
  const view = new Node("view");
  view.setContentSize(600, 400);
  root.addChild(view);
  const content = new Node("content");
  view.addChild(content);
  for (let i = 0; i < n; i++) content.addChild(new Node(`p${i}`));
  spy = root.addComponent(PageSpy);
  // As the prefab loader does: fields first, then the hooks.
  pv = new PageView();
  // onLoad takes the pages from content's children, so content has to be set before the component
  // is attached and its hooks run.
  pv.content = content;
  pv.pageEvents = [
    { target: root, component: "PageSpy", handler: "pageEvent", customEventData: "grid" },
  ];
  root._attachComponent(pv);
  root.active = false;
  root.active = true;
  // Emptied after the toggle, so it holds just the turns the test itself causes.
  turned = [];
  root.on("page-turning", (p: PageView) => turned.push(p.getCurrentPageIndex()));
}

/** World x of a page's centre. */
const pageX = (i: number) => pv.getPages()[i].getWorldPosition().x;

beforeEach(() => {
  director.reset();
  inputManager.reset();
  const scene = createScene();
  director.runScene(scene);
  canvas = scene.getChildByName("Canvas")!;
});

describe("PageView pages", () => {
  it("lays the pages side by side, each the size of the view, the first in view", () => {
    build(3);
    expect(pv.getPages().map((p) => [p.width, p.height])).toEqual(Array(3).fill([600, 400]));
    expect([pageX(0), pageX(1), pageX(2)]).toEqual([360, 960, 1560]);
    expect(pv.getCurrentPageIndex()).toBe(0);
  });

  it("adds, inserts and removes pages", () => {
    build(0);
    const [a, b, c] = ["a", "b", "c"].map((n) => new Node(n));
    pv.addPage(a);
    pv.addPage(c);
    pv.insertPage(b, 1);
    expect(pv.getPages().map((p) => p.name)).toEqual(["a", "b", "c"]);
    expect(pageX(1)).toBe(960);
    pv.removePage(b);
    expect(pv.getPages().map((p) => p.name)).toEqual(["a", "c"]);
    // removePage detaches the node without destroying it, unlike removeAllPages.
    expect(b.parent).toBeNull();
    expect(pageX(1)).toBe(960);
  });

  it("removes all pages at once, and takes new ones afterwards", () => {
    build(3);
    pv.setCurrentPageIndex(2);
    // getPages returns a copy, so this list survives the removal.
    const old = pv.getPages();
    pv.removeAllPages();
    expect(pv.getPages()).toEqual([]);
    expect(pv.content!.childrenCount).toBe(0);
    expect(pv.getCurrentPageIndex()).toBe(0);
    clock.frames(1);
    expect(old.every((p) => !p.isValid)).toBe(true);
    pv.addPage(new Node("n0"));
    pv.addPage(new Node("n1"));
    pv.scrollToPage(1, 0);
    // removeAllPages put the last reported page back to 0 without an event, so page 1 is the next
    // report after 2.
    expect(turned).toEqual([2, 1]);
    expect(pageX(1)).toBe(360);
  });

  it("keeps one dot per page on its indicator, the current one opaque", () => {
    build(3);
    const dots = new Node("indicator");
    canvas.addChild(dots);
    const ind = dots.addComponent(PageViewIndicator);
    pv.indicator = ind;
    expect(dots.children.map((d) => d.opacity)).toEqual([255, 127.5, 127.5]);
    pv.setCurrentPageIndex(2);
    pv.addPage(new Node("p3"));
    expect(dots.children.map((d) => d.opacity)).toEqual([127.5, 127.5, 255, 127.5]);
    // Dots are 20 apart and centred: four of them start at -(4 - 1) * 20 / 2 = -30.
    expect(dots.children.map((d) => d.x)).toEqual([-30, -10, 10, 30]);
  });
});

describe("PageView turns", () => {
  it("turns one page on a quick swipe and reports it when the turn ends", () => {
    build(3);
    // From the centre at 360 this is 100 units, short of the 300 that half a page requires, so
    // speed decides the turn; moving left goes to the next page.
    touch.swipe("Canvas/pv", { x: 260, y: 640 });
    expect(pv.getCurrentPageIndex()).toBe(1);
    // 400 ms outlasts the 0.3 s turn.
    clock.advance(400);
    expect(turned).toEqual([1]);
    expect(spy.turns).toEqual([1]);
    expect(spy.data).toEqual(["grid"]);
    expect(pageX(1)).toBeCloseTo(360);
    touch.swipe("Canvas/pv", { x: 460, y: 640 });
    clock.advance(400);
    expect(turned).toEqual([1, 0]);
  });

  it("keeps a page swipe that starts on a tile from reaching the tile's end", () => {
    build(2);
    const tile = new Node("tile");
    tile.setContentSize(200, 200);
    pv.content!.children[0].addChild(tile);
    let entered = 0;
    tile.on("touchend", () => entered++);
    touch.swipe("Canvas/pv/view/content/p0/tile", { x: 160, y: 640 });
    clock.advance(400);
    expect(turned).toEqual([1]);
    expect(entered).toBe(0);
  });

  it("settles back without a report after a short slow drag", () => {
    build(3);
    touch.down(0, 360, 640);
    for (let i = 1; i <= 10; i++) {
      clock.advance(100);
      // 5 units every 100 ms is 50 per second, under the limit of 100, and the total of 50 is far
      // from half a page.
      touch.move(0, 360 - 5 * i, 640);
    }
    touch.up(0, 310, 640);
    clock.advance(400);
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pageX(0)).toBeCloseTo(360);
    // Scrolling back ends on the page last reported, so the end of the scroll stays silent.
    expect(turned).toEqual([]);
  });

  it("turns a page on a slow drag past half a page", () => {
    build(3);
    touch.down(0, 600, 640);
    for (let i = 1; i <= 10; i++) {
      clock.advance(200);
      touch.move(0, 600 - 35 * i, 640);
    }
    // The pointer has gone 350 units left, past the 300 that a scrollThreshold of 0.5 asks of a
    // 600-wide page.
    touch.up(0, 250, 640);
    clock.advance(400);
    expect(turned).toEqual([1]);
  });

  it("goes no further than the last page", () => {
    build(2);
    touch.swipe("Canvas/pv", { x: 260, y: 640 });
    clock.advance(400);
    touch.swipe("Canvas/pv", { x: 260, y: 640 });
    clock.advance(400);
    expect(pv.getCurrentPageIndex()).toBe(1);
    // The second swipe asks for page 2, is clamped to 1 and so ends on a page already reported.
    expect(turned).toEqual([1]);
    expect(pageX(1)).toBeCloseTo(360);
  });

  it("scrolls to a page in the given time and reports it at the end", () => {
    build(5);
    pv.scrollToPage(3, 0.5);
    // The index changes when the scroll starts; the event waits until it ends.
    expect(pv.getCurrentPageIndex()).toBe(3);
    clock.advance(250);
    expect(turned).toEqual([]);
    clock.advance(300);
    expect(turned).toEqual([3]);
    expect(spy.turns).toEqual([3]);
    expect(pageX(3)).toBeCloseTo(360);
  });

  it("reports a page made current at once, and never the same page twice", () => {
    build(3);
    pv.setCurrentPageIndex(2);
    expect(turned).toEqual([2]);
    pv.scrollToPage(2, 0.05);
    clock.advance(100);
    pv.scrollToPage(0, 0);
    pv.scrollToPage(7, 0);
    // Neither the animated scroll to page 2, already reported, nor the out-of-range 7 adds an
    // entry.
    expect(turned).toEqual([2, 0]);
    expect(pv.getCurrentPageIndex()).toBe(0);
  });
});
