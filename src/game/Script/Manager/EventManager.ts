// The in-process event bus: components register under the names of EventKey and anyone emits.
import { log } from "../../../engine";
import SingleBase from "../Base/SingleBase";

/** Any function; the bus passes on whatever arguments the emitter gave. */
export type EventHandler = (...args: never[]) => unknown;

export interface EventRegistration {
  handle: EventHandler;
  /** The object the handler is called on (`this`). */
  target: unknown;
}

export default class EventManager extends SingleBase {
  /** Name to registrations in registration order; a name stays listed once emptied. */
  eventList: Map<string, EventRegistration[]> = new Map();

  /** Registers the pair (handle, target) under name; the same pair is held once per name. */
  addEvent(name: string, handle: EventHandler, target: unknown): void {
    let list = this.eventList.get(name);
    if (list?.some((r) => r.handle === handle && r.target === target)) {
      log.warn("已存在相同事件");
      return;
    }
    if (!list) {
      list = [];
      this.eventList.set(name, list);
    }
    list.push({ handle, target });
  }

  /** Removes the first registration of exactly this pair under name, if any. */
  removeEvent(name: string, handle: EventHandler, target: unknown): void {
    const list = this.eventList.get(name);
    if (!list) return;
    const i = list.findIndex((r) => r.handle === handle && r.target === target);
    if (i >= 0) list.splice(i, 1);
  }

  /**
   * Calls every handler of name in order with the remaining arguments. The list is walked by
   * position and its length read again before each call, so a registration added meanwhile is
   * called too, and a handler that removes itself makes the next one wait for the next emission.
   * A handler's error stops the emission and goes to the emitter.
   */
  emitEvent(name: string, ...args: unknown[]): void {
    const list = this.eventList.get(name);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const { handle, target } = list[i];
      (handle as (...a: unknown[]) => unknown).apply(target, args);
    }
  }

  clearAllEvent(): void {
    this.eventList = new Map();
  }
}
