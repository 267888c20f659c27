// Component schedules. A schedule belongs to a component: it waits while the component's node is
// inactive in the hierarchy (a hidden or pooled node) and ends when the component is destroyed.
import { log } from "./log";

export type ScheduleCallback = (dt: number) => void;

interface Owner {
  readonly isValid: boolean;
  node: { readonly activeInHierarchy: boolean; getPath(): string };
}

interface Entry {
  owner: Owner;
  cb: ScheduleCallback;
  interval: number;
  /** Calls left after the next one; Infinity for a forever schedule. */
  repeat: number;
  /** Time to wait before the next call. */
  wait: number;
  elapsed: number;
  /** The frame the entry was made in: it never fires in that frame. */
  bornFrame: number;
  removed: boolean;
}

const EPS = 1e-6;

export class Scheduler {
  private entries: Entry[] = [];
  private frame = 0;

  schedule(
    owner: Owner,
    cb: ScheduleCallback,
    interval: number,
    repeat: number,
    delay: number,
  ): void {
    if (typeof cb !== "function") throw new Error("schedule callback is not a function");
    const had = this.entries.find((e) => !e.removed && e.owner === owner && e.cb === cb);
    if (had) {
      // Scheduling the same callback again only changes its interval: the count goes on.
      had.interval = Math.max(interval, 0);
      return;
    }
    this.entries.push({
      owner,
      cb,
      interval: Math.max(interval, 0),
      repeat: repeat < 0 ? 0 : repeat,
      wait: delay > 0 ? delay : Math.max(interval, 0),
      elapsed: 0,
      bornFrame: this.frame,
      removed: false,
    });
  }

  unschedule(owner: Owner, cb: ScheduleCallback): void {
    for (const e of this.entries) if (e.owner === owner && e.cb === cb) e.removed = true;
    this.compact();
  }

  unscheduleAll(owner: Owner): void {
    for (const e of this.entries) if (e.owner === owner) e.removed = true;
    this.compact();
  }

  isScheduled(owner: Owner, cb: ScheduleCallback): boolean {
    return this.entries.some((e) => !e.removed && e.owner === owner && e.cb === cb);
  }

  get count(): number {
    return this.entries.filter((e) => !e.removed).length;
  }

  /** Advances every schedule by dt seconds; called once per frame by the director. */
  update(dt: number, frame: number): void {
    this.frame = frame;
    for (const e of [...this.entries]) {
      if (e.removed) continue;
      if (!e.owner.isValid) {
        e.removed = true;
        continue;
      }
      if (!e.owner.node.activeInHierarchy || e.bornFrame >= frame) continue;
      e.elapsed += dt;
      // Fire as many times as the elapsed time covers; an interval of 0 fires once per frame.
      while (!e.removed && e.elapsed + EPS >= e.wait) {
        const callDt = e.wait > 0 ? e.wait : dt;
        e.elapsed = e.wait > 0 ? e.elapsed - e.wait : 0;
        e.wait = e.interval;
        const last = e.repeat === 0;
        if (last) e.removed = true;
        else e.repeat--;
        try {
          e.cb.call(e.owner, callDt);
        } catch (err) {
          log.error(`schedule callback threw at ${safePath(e.owner)}:`, err);
        }
        if (e.wait <= 0) break;
      }
    }
    this.compact();
  }

  /** Schedules set before a frame number (the director's frame count) is known. */
  setFrame(frame: number): void {
    this.frame = frame;
  }

  clear(): void {
    this.entries = [];
    this.frame = 0;
  }

  private compact(): void {
    if (this.entries.some((e) => e.removed)) this.entries = this.entries.filter((e) => !e.removed);
  }
}

function safePath(owner: Owner): string {
  try {
    return owner.node.getPath();
  } catch {
    return "?";
  }
}

export const scheduler = new Scheduler();
