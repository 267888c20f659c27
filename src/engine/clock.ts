// The one clock of the engine: it drives frames, component schedules, tweens and the plain timers
// that game code uses instead of setTimeout/setInterval. In tests it is advanced by hand; in the
// browser it follows requestAnimationFrame.
import { log } from "./log";

export type FrameFn = (dtSeconds: number) => void;

interface Timer {
  id: number;
  due: number;
  interval: number | null;
  fn: (...args: any[]) => void;
  args: unknown[];
  /** A timer never fires in the frame it was set in (nor twice in one frame at interval 0). */
  blockedFrame: number;
}

const EPS_MS = 1e-6;

export class Clock {
  /** Engine time in milliseconds since start (or the last reset). */
  now = 0;
  /** The frame length used when a test advances the clock by hand. */
  frameMs = 1000 / 60;
  /** Frames run so far. */
  frameCount = 0;
  /** The engine's frame; the director installs it. */
  onFrame: FrameFn | null = null;

  private timers: Timer[] = [];
  private nextId = 1;
  private inFrame = false;
  private rafHandle: number | null = null;

  /** Runs frames of `frameMs` until `ms` have passed; the last frame is shortened to land exactly. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new Error(`advance needs a non-negative time, got ${ms}`);
    const end = this.now + ms;
    while (end - this.now > EPS_MS) {
      const step = Math.min(this.frameMs, end - this.now);
      this.frame(step, end - this.now - step <= EPS_MS ? end : undefined);
    }
  }

  /** Runs `n` frames of `dtMs` each. */
  frames(n = 1, dtMs = this.frameMs): void {
    for (let i = 0; i < n; i++) this.frame(dtMs);
  }

  /** Runs one frame of `dtMs`. `landAt` pins the resulting time exactly (no float drift). */
  frame(dtMs: number, landAt?: number): void {
    if (this.inFrame) throw new Error("a frame cannot run inside another frame");
    this.inFrame = true;
    try {
      this.now = landAt ?? this.now + dtMs;
      this.frameCount++;
      this.onFrame?.(dtMs / 1000);
    } finally {
      this.inFrame = false;
    }
  }

  get isInFrame(): boolean {
    return this.inFrame;
  }

  // ---- plain timers ----

  setTimeout<A extends unknown[]>(fn: (...args: A) => void, ms = 0, ...args: A): number {
    return this.addTimer(fn, ms, null, args);
  }

  setInterval<A extends unknown[]>(fn: (...args: A) => void, ms = 0, ...args: A): number {
    return this.addTimer(fn, ms, Math.max(ms, 0), args);
  }

  clearTimeout(id: number | null | undefined): void {
    if (id == null) return;
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  clearInterval(id: number | null | undefined): void {
    this.clearTimeout(id);
  }

  /** Pending timers (for tests and diagnostics). */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Fires every timer that is due at the current time, earliest first. The director calls it once per frame. */
  runTimers(): void {
    for (;;) {
      let next: Timer | null = null;
      for (const t of this.timers) {
        if (t.blockedFrame >= this.frameCount || t.due > this.now + EPS_MS) continue;
        if (!next || t.due < next.due) next = t;
      }
      if (!next) return;
      if (next.interval === null) this.timers = this.timers.filter((t) => t !== next);
      else if (next.interval > 0) next.due += next.interval;
      else next.blockedFrame = this.frameCount;
      try {
        next.fn(...next.args);
      } catch (e) {
        log.error("timer callback threw:", e);
      }
    }
  }

  /** Drops every timer and puts the time back to 0. */
  reset(): void {
    this.timers = [];
    this.now = 0;
    this.frameCount = 0;
    this.frameMs = 1000 / 60;
  }

  // ---- real time (browser) ----

  /** Follows requestAnimationFrame; a long pause (hidden tab) counts as one short frame. */
  startRealTime(raf: (cb: (t: number) => void) => number, maxDtMs = 100): void {
    let last: number | null = null;
    const loop = (t: number) => {
      const dt = last === null ? this.frameMs : Math.min(Math.max(t - last, 0), maxDtMs);
      last = t;
      this.frame(dt);
      this.rafHandle = raf(loop);
    };
    this.rafHandle = raf(loop);
  }

  stopRealTime(caf: (h: number) => void): void {
    if (this.rafHandle !== null) caf(this.rafHandle);
    this.rafHandle = null;
  }

  private addTimer(
    fn: (...args: any[]) => void,
    ms: number,
    interval: number | null,
    args: unknown[],
  ): number {
    if (typeof fn !== "function") throw new Error("timer callback is not a function");
    const id = this.nextId++;
    // A zero delay means the next frame, never the current call.
    this.timers.push({
      id,
      due: this.now + Math.max(ms, 0),
      interval,
      fn,
      args,
      blockedFrame: this.frameCount,
    });
    return id;
  }
}

export const clock = new Clock();

/** The game's replacements for the global timer functions. */
export const timers = {
  setTimeout: <A extends unknown[]>(fn: (...args: A) => void, ms = 0, ...args: A) =>
    clock.setTimeout(fn, ms, ...args),
  clearTimeout: (id: number | null | undefined) => clock.clearTimeout(id),
  setInterval: <A extends unknown[]>(fn: (...args: A) => void, ms = 0, ...args: A) =>
    clock.setInterval(fn, ms, ...args),
  clearInterval: (id: number | null | undefined) => clock.clearInterval(id),
};
