// The window and how the 720 x 1280 portrait design fits in it. The game's canvas fills the whole
// window, so the visible area is the window measured in design units: fit to width (the full 720
// across, more or less than 1280 high), or to height when the window is wider than 720:1280 (the
// full 1280 high, more than 720 across). Nothing is letterboxed.
//
// Coordinates:
// - screen: CSS pixels of the window (of the canvas that fills it), origin top-left, y down;
// - world: design units of the scene, origin at the visible area's bottom-left, y up. The scene's
//   Canvas node is centred on the visible area, so the visible centre is (W/2, H/2) for a visible
//   size W x H, and screen (0, 0) is world (0, H).
import { EventTarget } from "./events";
import { log } from "./log";
import { Size, Vec2 } from "./math";
import { requestRedraw } from "./redraw";

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

/** Emitted on `view.events` after the frame size changed. */
export const EVENT_RESIZE = "resize";

class View {
  readonly events = new EventTarget();

  private frameW = DESIGN_WIDTH;
  private frameH = DESIGN_HEIGHT;
  private scale = 1;
  private visibleW = DESIGN_WIDTH;
  private visibleH = DESIGN_HEIGHT;
  private fitsHeight = false;

  /** True when the design's height fills the window (a window wider than 720:1280). */
  get fitHeight(): boolean {
    return this.fitsHeight;
  }

  /** The window size in CSS pixels. A size that is not positive (a minimised window) is ignored. */
  setFrameSize(width: number, height: number): void {
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
      log.warn(`view: frame size ${width} x ${height} ignored`);
      return;
    }
    if (width === this.frameW && height === this.frameH) return;
    requestRedraw();
    this.frameW = width;
    this.frameH = height;
    // height/width < 1280/720, compared without division
    this.fitsHeight = height * DESIGN_WIDTH < width * DESIGN_HEIGHT;
    if (this.fitsHeight) {
      this.scale = height / DESIGN_HEIGHT;
      this.visibleW = (width * DESIGN_HEIGHT) / height;
      this.visibleH = DESIGN_HEIGHT;
    } else {
      this.scale = width / DESIGN_WIDTH;
      this.visibleW = DESIGN_WIDTH;
      this.visibleH = (height * DESIGN_WIDTH) / width;
    }
    this.events.emit(EVENT_RESIZE);
  }

  getFrameSize(): Size {
    return new Size(this.frameW, this.frameH);
  }

  getDesignResolutionSize(): Size {
    return new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  }

  /** The window in design units. */
  getVisibleSize(): Size {
    return new Size(this.visibleW, this.visibleH);
  }

  /**
   * The visible area's bottom-left measured from the design box's bottom-left, the design box
   * being centred on the visible area: (0, negative) on a tall window, (negative, 0) on a wide one.
   */
  getVisibleOrigin(): Vec2 {
    return new Vec2((DESIGN_WIDTH - this.visibleW) / 2, (DESIGN_HEIGHT - this.visibleH) / 2);
  }

  /** CSS pixels per design unit. */
  getScale(): number {
    return this.scale;
  }

  screenToWorld(px: number, py: number): Vec2 {
    return new Vec2(px / this.scale, this.visibleH - py / this.scale);
  }

  worldToScreen(wx: number, wy: number): Vec2 {
    return new Vec2(wx * this.scale, (this.visibleH - wy) * this.scale);
  }
}

export type { View };

export const view = new View();
