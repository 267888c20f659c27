/*
 * Runs ScrollView inside a real scene, driven by simulated touches and the engine clock. Before
 * each test the director and input state are reset and a new scene supplies the canvas. A test
 * then calls `build`, which fills the shared `sv`, `content` and `events`, so nothing may use
 * those before it. From there a test scrolls by code or drags, advances the clock where time
 * matters, and compares the offset and the recorded events.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { touch } from "../../../test/support/touch";
import { clock } from "../clock";
import { createScene, director } from "../director";
import { inputManager } from "../input";
import { Node } from "../Node";
import { ScrollView } from "./ScrollView";

let canvas: Node;
let sv: ScrollView;
let content: Node;
let events: string[];

/** A 400 x 400 view at the canvas centre (world 360, 640) over a 1200 x 1000 content at its top left. */
function build(fields: Partial<ScrollView> = {}): void {
  const root = new Node("sv");
  root.setContentSize(400, 400);
  canvas.addChild(root);
  content = new Node("content");
  content.setContentSize(1200, 1000);
  root.addChild(content);
  sv = root.addComponent(ScrollView);
  // Inertia and elastic are off unless `fields` turns them on, so by default a drag leaves the
  // content where the finger took it, clamped to the bounds.
  Object.assign(sv, { content, inertia: false, elastic: false }, fields);
  // With no time given this moves at once and emits "scroll-ended" during the call. The listeners
  // are attached afterwards, so `events` starts empty.
  sv.scrollToOffset({ x: 0, y: 0 });
  events = [];
  root.on("scrolling", () => events.push("scrolling"));
  root.on("scroll-ended", () => events.push("scroll-ended"));
}

beforeEach(() => {
  director.reset();
  inputManager.reset();
  const scene = createScene();
  director.runScene(scene);
  canvas = scene.getChildByName("Canvas")!;
});

describe("ScrollView offsets", () => {
  it("starts at the top left and scrolls to offsets within its range", () => {
    build();
    // Content's left edge on the view's left edge, its top on the view's top.
    expect([content.x, content.y]).toEqual([400, -300]);
    // The range is the content's size less the view's: 1200 - 400 = 800 across and 1000 - 400 =
    // 600 down.
    expect(sv.getMaxScrollOffset()).toEqual({ x: 800, y: 600 });
    sv.scrollToOffset({ x: 300, y: 200 });
    expect(sv.getScrollOffset()).toEqual({ x: 300, y: 200 });
    sv.scrollToOffset({ x: 5000, y: -50 });
    expect(sv.getScrollOffset()).toEqual({ x: 800, y: 0 });
  });

  // Vertical ratios count from the bottom while offsets count from the top, so 0.25 gives 600 -
  // 0.25 * 600 = 450, and a y of 0 gives 600. An axis the call does not name keeps its offset of
  // 0.
  it.each([
    ["scrollToRight", (s: ScrollView) => s.scrollToRight(), { x: 800, y: 0 }],
    ["scrollToBottom", (s: ScrollView) => s.scrollToBottom(), { x: 0, y: 600 }],
    [
      "scrollToPercentHorizontal(0.25)",
      (s: ScrollView) => s.scrollToPercentHorizontal(0.25),
      { x: 200, y: 0 },
    ],
    [
      "scrollToPercentVertical(0.25)",
      (s: ScrollView) => s.scrollToPercentVertical(0.25),
      { x: 0, y: 450 },
    ],
    ["scrollTo(1, 0)", (s: ScrollView) => s.scrollTo({ x: 1, y: 0 }), { x: 800, y: 600 }],
  ])("%s", (_name, call, want) => {
    build();
    call(sv);
    expect(sv.getScrollOffset()).toEqual(want);
  });

  it("animates a timed scroll on the engine clock and reports its end", () => {
    build();
    sv.scrollToOffset({ x: 800, y: 0 }, 0.5);
    // Half the time is not half the way: the attenuated curve gives 1 - 0.5^5 = 0.96875, about 775
    // of 800.
    clock.advance(250);
    const half = sv.getScrollOffset().x;
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(800);
    expect(events).not.toContain("scroll-ended");
    clock.advance(300);
    expect(sv.getScrollOffset().x).toBe(800);
    expect(events.at(-1)).toBe("scroll-ended");
  });

  it("stops an animated scroll where it is", () => {
    build();
    sv.scrollToRight(1);
    clock.advance(100);
    sv.stopAutoScroll();
    const at = sv.getScrollOffset().x;
    clock.advance(1000);
    expect(sv.getScrollOffset().x).toBe(at);
    expect(events).not.toContain("scroll-ended");
  });
});

describe("ScrollView dragging", () => {
  it("moves the content with the finger, only on its enabled axes, within its bounds", () => {
    build({ vertical: false });
    // A finger moving left uncovers more on the right, so -150 becomes an offset of +150. The 80
    // on y is dropped because `vertical` is off.
    touch.dragBy("Canvas/sv", -150, 80);
    expect(sv.getScrollOffset()).toEqual({ x: 150, y: 0 });
    expect(events).toContain("scrolling");
    touch.dragBy("Canvas/sv", 500, 0);
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 0 });
  });

  it("lets an elastic content past the edge and springs it back", () => {
    build({ elastic: true, bounceDuration: 0.2 });
    touch.dragBy("Canvas/sv", 100, 0);
    // Each step past the edge moves the content at half rate, so 100 of finger travel pulls it at
    // most 50 beyond, which reads as a negative offset.
    expect(sv.getScrollOffset().x).toBeLessThan(-10);
    clock.advance(300);
    expect(sv.getScrollOffset().x).toBe(0);
  });

  it("glides on after a quick release when it has inertia", () => {
    build({ inertia: true, vertical: false });
    touch.dragBy("Canvas/sv", -100, 0);
    const released = sv.getScrollOffset().x;
    // A glide lasts a fixed 0.5 s whatever its speed, so 600 ms outlasts it.
    clock.advance(600);
    expect(sv.getScrollOffset().x).toBeGreaterThan(released);
    expect(events.at(-1)).toBe("scroll-ended");
  });

  it("cancels the touch of a child under a drag, but not of one tapped", () => {
    build();
    const item = new Node("item");
    item.setContentSize(100, 100);
    content.addChild(item);
    // World (360, 640) is the centre of the view, so the item lies inside the visible part of the
    // content.
    item.setPosition(content.convertToNodeSpaceAR({ x: 360, y: 640 }));
    const seen: string[] = [];
    for (const t of ["touchend", "touchcancel"]) item.on(t, () => seen.push(t));
    touch.tap("Canvas/sv/content/item");
    expect(seen).toEqual(["touchend"]);
    seen.length = 0;
    touch.dragBy("Canvas/sv/content/item", -60, 0);
    expect(seen[0]).toBe("touchcancel");
    // The full 60 counts, because moves made before the drag threshold shift the content too.
    expect(sv.getScrollOffset().x).toBe(60);
  });

  it("does not scroll while disabled", () => {
    build();
    sv.enabled = false;
    touch.dragBy("Canvas/sv", -100, 0);
    expect(sv.getScrollOffset().x).toBe(0);
  });
});
