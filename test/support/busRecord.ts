// What the game's bus carried, in order, for tests to read: every emission on any EventManager
// (the one App holds, or one a test made itself), with its arguments, noted before its handlers
// run, so an emission made inside a handler comes after the one that caused it.
//
//   expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);   // the win was reported once
//   h.bus.clear();
import EventManager from "../../src/game/Script/Manager/EventManager";

export interface BusEvent {
  name: string;
  args: unknown[];
}

export class BusRecord {
  readonly events: BusEvent[] = [];

  /** The argument lists of every emission of `name`, in order. */
  of(name: string): unknown[][] {
    return this.events.filter((e) => e.name === name).map((e) => e.args);
  }

  /** The names emitted, in order. */
  names(): string[] {
    return this.events.map((e) => e.name);
  }

  clear(): void {
    this.events.length = 0;
  }
}

let current: BusRecord | null = null;

const emit = EventManager.prototype.emitEvent;
EventManager.prototype.emitEvent = function (this: EventManager, name, ...args) {
  current?.events.push({ name, args });
  emit.call(this, name, ...args);
};

/** A fresh record that every bus writes to from now on (the harness makes one per test). */
export function startBusRecord(): BusRecord {
  current = new BusRecord();
  return current;
}
