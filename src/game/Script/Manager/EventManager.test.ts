/*
 * Pins down how the event bus registers, removes and calls handlers, and that Instance keeps
 * objects apart by class. The bus cases build their own EventManager, so registrations do not leak
 * between them, then register handlers, emit by name and compare one log of calls. Since that log
 * keeps order, target and arguments, a change in how emitEvent walks its list shows up as a
 * different array.
 */
import { describe, expect, it } from "vitest";
import { log } from "../../../engine";
import EventManager from "./EventManager";
import GameDataManager from "./GameDataManager";

/** Handlers that record `name:target-id:args` into one shared log. */
function recorder() {
  const calls: string[] = [];
  // A plain function, not an arrow: emitEvent sets `this` through apply, and an arrow would ignore
  // the target.
  const make = (name: string) =>
    function (this: { id: string }, ...args: unknown[]) {
      calls.push(`${name}:${this.id}:${args.join(",")}`);
    };
  return { calls, make };
}

describe("EventManager", () => {
  it("holds one registration per (handle, target) and refuses the duplicate with a log line", () => {
    const bus = new EventManager();
    const { calls, make } = recorder();
    const h = make("h");
    const a = { id: "a" };
    const cap = log.capture();
    bus.addEvent("e", h, a);
    bus.addEvent("e", h, a);
    cap.stop();
    expect(cap.lines()).toEqual(["已存在相同事件"]);
    bus.emitEvent("e", 1, "x");
    expect(calls).toEqual(["h:a:1,x"]);
  });

  it("calls the same function once per target, in registration order, on its own target", () => {
    const bus = new EventManager();
    const { calls, make } = recorder();
    const h = make("h");
    // Two literals are two objects, and the duplicate check compares targets with ===, so the
    // second add is accepted.
    bus.addEvent("e", h, { id: "a" });
    bus.addEvent("e", h, { id: "b" });
    bus.emitEvent("e", 7);
    expect(calls).toEqual(["h:a:7", "h:b:7"]);
  });

  it("ignores unknown names and pairs that are not registered", () => {
    const bus = new EventManager();
    const { calls, make } = recorder();
    const h = make("h");
    const a = { id: "a" };
    bus.emitEvent("nobody");
    bus.removeEvent("nobody", h, a);
    bus.addEvent("e", h, a);
    // findIndex gives -1 here; without the i >= 0 test, splice(-1, 1) would cut off the last
    // entry, the registration of h on a.
    bus.removeEvent("e", h, { id: "a" }); // same id, other object
    bus.emitEvent("e");
    bus.removeEvent("e", h, a);
    bus.removeEvent("e", h, a);
    bus.emitEvent("e");
    expect(calls).toEqual(["h:a:"]);
    expect(bus.eventList.get("e")).toEqual([]);
  });

  it("skips the handler after one that removes itself, until the next emission", () => {
    const bus = new EventManager();
    const { calls, make } = recorder();
    const t = { id: "t" };
    const first = make("1");
    const third = make("3");
    const second = function (this: typeof t) {
      calls.push("2");
      bus.removeEvent("e", second, this);
    };
    bus.addEvent("e", first, t);
    bus.addEvent("e", second, t);
    bus.addEvent("e", third, t);
    bus.emitEvent("e");
    // second sits at index 1 and removes itself, which moves third from 2 to 1; the loop goes on
    // to 2, finds length 2 and ends.
    expect(calls).toEqual(["1:t:", "2"]);
    bus.emitEvent("e");
    expect(calls).toEqual(["1:t:", "2", "1:t:", "3:t:"]);
  });

  it("calls a registration added during the emission in that same emission", () => {
    const bus = new EventManager();
    const { calls, make } = recorder();
    const t = { id: "t" };
    const late = make("late");
    bus.addEvent(
      "e",
      () => {
        calls.push("adder");
        // The push goes into the very list being walked: its length grows from 1 to 2 before the
        // loop tests index 1.
        bus.addEvent("e", late, t);
      },
      t,
    );
    bus.emitEvent("e");
    expect(calls).toEqual(["adder", "late:t:"]);
  });

  it("runs nested emissions to the end before the outer one continues", () => {
    const bus = new EventManager();
    const calls: string[] = [];
    // Each emitEvent call has its own index, so the inner loop leaves the outer position alone. A
    // null target will do because arrows take no `this` from apply.
    bus.addEvent("outer", () => (calls.push("o1"), bus.emitEvent("inner")), null);
    bus.addEvent("outer", () => calls.push("o2"), null);
    bus.addEvent("inner", () => calls.push("i"), null);
    bus.emitEvent("outer");
    expect(calls).toEqual(["o1", "i", "o2"]);
  });

  it("stops at a throwing handler and lets the error reach the emitter", () => {
    const bus = new EventManager();
    const calls: string[] = [];
    bus.addEvent("e", () => calls.push("before"), null);
    bus.addEvent(
      "e",
      () => {
        throw new Error("boom");
      },
      null,
    );
    bus.addEvent("e", () => calls.push("after"), null);
    expect(() => bus.emitEvent("e")).toThrow("boom");
    expect(calls).toEqual(["before"]);
  });

  it("clearAllEvent forgets every registration", () => {
    const bus = new EventManager();
    let n = 0;
    bus.addEvent("e", () => n++, null);
    bus.clearAllEvent();
    bus.emitEvent("e");
    expect(n).toBe(0);
  });
});

describe("Instance", () => {
  it("gives one object per class, and a subclass its own", () => {
    // The subclass is asked before its parent and once more after it, so an object shared through
    // inheritance would be noticed in either order.
    class SubBus extends EventManager {}
    const sub = SubBus.Instance();
    expect(EventManager.Instance()).toBe(EventManager.Instance());
    expect(EventManager.Instance()).not.toBe(GameDataManager.Instance());
    expect(sub).toBeInstanceOf(SubBus);
    expect(sub).not.toBe(EventManager.Instance());
    expect(SubBus.Instance()).toBe(sub);
  });
});
