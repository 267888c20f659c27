// Event target shared by nodes, the app and the global event target. A handler is identified by
// (type, callback, receiver): registering the same triple twice keeps one registration, and removal
// needs the same callback and receiver.
import { log } from "./log";

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type Handler = Function;

interface Listener {
  callback: Handler;
  target: unknown;
  once: boolean;
  removed: boolean;
}

export class EventTarget {
  private listeners = new Map<string, Listener[]>();

  on<T extends Handler>(type: string, callback: T, target?: unknown): T {
    this.add(type, callback, target, false);
    return callback;
  }

  once<T extends Handler>(type: string, callback: T, target?: unknown): T {
    this.add(type, callback, target, true);
    return callback;
  }

  /**
   * Without a callback every handler of the type goes; without a type, all of them. With a
   * callback, only the registration with that same receiver (none counts as a receiver) goes.
   */
  off(type?: string, callback?: Handler, target?: unknown): void {
    if (type === undefined) {
      for (const list of this.listeners.values()) list.forEach((l) => (l.removed = true));
      this.listeners.clear();
      return;
    }
    const list = this.listeners.get(type);
    if (!list) return;
    const keep: Listener[] = [];
    for (const l of list) {
      const match = callback === undefined || (l.callback === callback && l.target === target);
      if (match) l.removed = true;
      else keep.push(l);
    }
    if (keep.length) this.listeners.set(type, keep);
    else this.listeners.delete(type);
  }

  /** Removes every handler whose receiver is the given object. */
  targetOff(target: unknown): void {
    for (const [type, list] of [...this.listeners]) {
      const keep = list.filter((l) => {
        if (l.target === target) l.removed = true;
        return l.target !== target;
      });
      if (keep.length) this.listeners.set(type, keep);
      else this.listeners.delete(type);
    }
  }

  hasEventListener(type: string, callback?: Handler, target?: unknown): boolean {
    const list = this.listeners.get(type);
    if (!list) return false;
    if (callback === undefined) return list.length > 0;
    return list.some(
      (l) => l.callback === callback && (target === undefined || l.target === target),
    );
  }

  /**
   * Calls the handlers registered when the emit began, in order; a handler removed by an earlier
   * one is skipped. A throwing handler is logged and the others still run.
   */
  emit(type: string, ...args: unknown[]): void {
    const list = this.listeners.get(type);
    if (!list || list.length === 0) return;
    for (const l of [...list]) {
      if (l.removed) continue;
      if (l.once) this.off(type, l.callback, l.target);
      try {
        l.callback.apply(l.target, args);
      } catch (e) {
        log.error(`event handler for "${type}" threw:`, e);
      }
    }
  }

  private add(type: string, callback: Handler, target: unknown, once: boolean): void {
    if (typeof callback !== "function") throw new Error(`handler for "${type}" is not a function`);
    let list = this.listeners.get(type);
    if (!list) this.listeners.set(type, (list = []));
    if (list.some((l) => l.callback === callback && l.target === target)) return;
    list.push({ callback, target, once, removed: false });
  }
}
