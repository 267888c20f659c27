// Starts the engine in a web page: the canvas fills the window (sharp on high-density screens),
// the Canvas renderer draws each frame in which something drawn changed, the clock follows requestAnimationFrame, pointers on the
// canvas become touches, page visibility becomes the app's hide/show, and the runtime flags and the
// storage are the browser's.
import { clock } from "../clock";
import { attachPointerInput } from "../input-dom";
import { log } from "../log";
import { requestRedraw } from "../redraw";
import { BrowserStorage, setStorageBackend } from "../storage";
import { appEvents, configureSys, detectBrowserSys, EVENT_HIDE, EVENT_SHOW } from "../sys";
import { view } from "../view";
import { CanvasRenderer, type CanvasRendererOptions } from "./CanvasRenderer";

export interface PageEngine {
  readonly renderer: CanvasRenderer;
  readonly canvas: HTMLCanvasElement;
  /** Stops the frames and lets go of the page's events. */
  stop(): void;
}

/** Device pixels per CSS pixel, capped: beyond 3 the cost grows and nobody sees the difference. */
const MAX_PIXEL_RATIO = 3;

export function startEngineInPage(
  canvas: HTMLCanvasElement,
  options: CanvasRendererOptions = {},
): PageEngine {
  detectBrowserSys(navigator);
  configureSys({ isBrowser: true });
  try {
    setStorageBackend(new BrowserStorage(window.localStorage));
  } catch (e) {
    // Storage blocked (a sandboxed frame, some private modes): the run keeps its data in memory.
    log.warn("localStorage is not available; saved data lasts for this visit only:", e);
  }

  const renderer = new CanvasRenderer(canvas, options);
  renderer.install();

  const fit = () => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    if (!(w > 0 && h > 0)) return;
    const dpr = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    view.setFrameSize(w, h);
    // Setting the canvas size clears it, even to the same size.
    requestRedraw();
  };
  fit();
  window.addEventListener("resize", fit);
  // Text drawn before a font arrived is drawn again with it.
  const onFonts = () => requestRedraw();
  document.fonts?.addEventListener("loadingdone", onFonts);

  const detachInput = attachPointerInput(canvas);
  const onVisibility = () => appEvents.emit(document.hidden ? EVENT_HIDE : EVENT_SHOW);
  document.addEventListener("visibilitychange", onVisibility);

  clock.startRealTime((cb) => window.requestAnimationFrame(cb));

  return {
    renderer,
    canvas,
    stop() {
      clock.stopRealTime((h) => window.cancelAnimationFrame(h));
      window.removeEventListener("resize", fit);
      document.fonts?.removeEventListener("loadingdone", onFonts);
      document.removeEventListener("visibilitychange", onVisibility);
      detachInput();
      renderer.uninstall();
    },
  };
}
