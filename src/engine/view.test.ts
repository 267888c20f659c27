/*
 * Checks the arithmetic of the shared `view` object: which side the design is fitted to, the sizes
 * that follow, the conversion between pixels and world units, and the resize event. Each test sets
 * a frame size and reads the results back through the getters. All tests use the same `view`
 * instance, so they depend on the frame being put back between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "./log";
import { EVENT_RESIZE, view } from "./view";

// Without this the last frame would leak on: the resize test needs 720 x 1280 to count as no
// change, and the copies test reads those sizes without setting them.
afterEach(() => view.setFrameSize(720, 1280));

describe("view", () => {
  // For 1920 x 1080, 1080 * 720 is less than 1920 * 1280, so height fits: scale 1080 / 1280 =
  // 0.84375, width 1920 * 1280 / 1080 = 2275.5556, origin x (720 - 2275.5556) / 2 = -777.7778.
  it.each([
    // frame, fit height, scale, visible size, visible origin
    [720, 1280, false, 1, 720, 1280, 0, 0],
    [360, 640, false, 0.5, 720, 1280, 0, 0],
    [1080, 1920, false, 1.5, 720, 1280, 0, 0],
    [1920, 1080, true, 0.84375, 2275.5556, 1280, -777.7778, 0],
    [800, 1280, true, 1, 800, 1280, -40, 0],
    [400, 1000, false, 0.5556, 720, 1800, 0, -260],
  ])("%d x %d", (w, h, fitHeight, scale, vw, vh, ox, oy) => {
    view.setFrameSize(w, h);
    expect(view.fitHeight).toBe(fitHeight);
    expect(view.getScale()).toBeCloseTo(scale, 4);
    expect(view.getVisibleSize().width).toBeCloseTo(vw, 3);
    expect(view.getVisibleSize().height).toBeCloseTo(vh, 3);
    expect(view.getVisibleOrigin().x).toBeCloseTo(ox, 3);
    expect(view.getVisibleOrigin().y).toBeCloseTo(oy, 3);
    expect(view.getFrameSize()).toEqual({ width: w, height: h });
    expect(view.getDesignResolutionSize()).toEqual({ width: 720, height: 1280 });
  });

  it.each([
    [400, 1000],
    [1920, 1080],
  ])("maps screen to world and back on %d x %d", (w, h) => {
    view.setFrameSize(w, h);
    const { width: W, height: H } = view.getVisibleSize();
    // corners and centre: screen top-left is the world's top-left, y flips
    const cases: [number, number, number, number][] = [
      [0, 0, 0, H],
      [w, h, W, 0],
      [w / 2, h / 2, W / 2, H / 2],
      [w * 0.3, h * 0.9, W * 0.3, H * 0.1],
    ];
    for (const [px, py, wx, wy] of cases) {
      const p = view.screenToWorld(px, py);
      expect(p.x).toBeCloseTo(wx, 6);
      expect(p.y).toBeCloseTo(wy, 6);
      const back = view.worldToScreen(p.x, p.y);
      expect(back.x).toBeCloseTo(px, 6);
      expect(back.y).toBeCloseTo(py, 6);
    }
  });

  it("emits resize only on a change and ignores sizes that are not positive", () => {
    // The listener reads the height while the event is being emitted, so its return value shows
    // whether the fields were updated first: 1280 * 720 / 360 = 2560.
    const resized = vi.fn(() => view.getVisibleSize().height);
    view.events.on(EVENT_RESIZE, resized);
    const cap = log.capture();
    try {
      view.setFrameSize(720, 1280);
      view.setFrameSize(360, 1280);
      view.setFrameSize(0, 0);
      // NaN fails every comparison, so it is refused by the same `> 0` test as zero, with a
      // warning.
      view.setFrameSize(NaN, 500);
    } finally {
      cap.stop();
      view.events.off(EVENT_RESIZE, resized);
    }
    expect(resized).toHaveBeenCalledOnce();
    expect(resized).toHaveReturnedWith(2560); // the new size is in place when listeners run
    expect(view.getFrameSize()).toEqual({ width: 360, height: 1280 });
    expect(cap.records.map((r) => r.level)).toEqual(["warn", "warn"]);
  });

  it("hands out copies", () => {
    view.getVisibleSize().width = 1;
    view.getFrameSize().height = 1;
    expect(view.getVisibleSize().width).toBe(720);
    expect(view.getFrameSize().height).toBe(1280);
  });
});
