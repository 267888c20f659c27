/*
 * Checks tweens end to end by ticking the shared tweenManager by hand, so no real clock or frame
 * loop is involved. A test builds a chain, starts it, advances time in chosen amounts and compares
 * the target's fields, callback counts and the number of runners the manager still holds. start()
 * only registers a run, so fields move during updates. Exact comparisons are used where a step has
 * ended, since its last update assigns the end values themselves; midway values are mostly
 * compared with a tolerance.
 */
import { describe, it, expect, beforeEach, vi } from "vitest";
import { Tween, tween, tweenManager } from "./tween";
import { log } from "./log";
import { Color, Vec2, v2 } from "./math";

const FRAME = 1 / 60;

/** Runs 60 fps frames for `seconds`, the last one shortened to land exactly. */
function step(seconds: number): void {
  let left = seconds;
  // Repeated subtraction of 1/60 can leave a tiny residue instead of 0. Without the threshold that
  // residue would cost one more update and upset the tests that count callbacks per frame.
  while (left > 1e-9) {
    const dt = Math.min(FRAME, left);
    tweenManager.update(dt);
    left -= dt;
  }
}

/**
 * A plain object carrying the members the tween code looks up by name: the two flags decide
 * waiting and dropping, and getPath supplies the path in error logs.
 */
function makeNode(path = "Canvas/a") {
  return {
    x: 0,
    y: 0,
    scale: 1,
    opacity: 255,
    activeInHierarchy: true,
    isValid: true,
    getPath: () => path,
  };
}

/** Midway values carry float residue; end values are checked exactly elsewhere. */
function expectNear(actual: number[], expected: number[]): void {
  // The length comes first because forEach walks only `actual`: a result that is too short would
  // otherwise pass.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
}

// The manager is one module-level object, so a tween left running by one test, such as an endless
// repeat, would still tick and be counted in the next.
beforeEach(() => tweenManager.clear());

describe("timing", () => {
  it("lands a sequence of to/by/delay/call on exact values at exact times", () => {
    const node = makeNode();
    const done = vi.fn();
    tween(node)
      .to(0.5, { x: 100 })
      .by(0.25, { x: -50, y: 20 })
      .delay(0.25)
      .call(done)
      .set({ opacity: 0 })
      .start();
    expect(node.x).toBe(0); // nothing moves before the first update

    step(0.25);
    expect(node.x).toBeCloseTo(50, 9);
    node.y = 5; // `by` reads its start when it begins, not when it was built
    step(0.25);
    expect(node.x).toBe(100);
    step(0.25);
    // The `by` began at x = 100, y = 5, so it ends on 100 - 50 = 50 and 5 + 20 = 25.
    expect([node.x, node.y]).toEqual([50, 25]);
    step(0.25 - FRAME);
    expect(done).not.toHaveBeenCalled();
    // The frame that ends the delay also runs the call and the set, because instant steps hand the
    // remaining dt on untouched. The sequence then finishes and its runner is removed in that same
    // update.
    step(FRAME);
    expect(done).toHaveBeenCalledTimes(1);
    expect(node.opacity).toBe(0);
    expect(tweenManager.count()).toBe(0);
  });

  it("carries the time left when a step ends into the next step of the same update", () => {
    const obj = { x: 0 };
    const marks: number[] = [];
    tween(obj)
      .to(0.5, { x: 10 })
      .call(() => marks.push(obj.x))
      .to(0.5, { x: 20 })
      .start();
    // The first `to` uses 0.5 s and leaves 0.25 s. The call takes no time, so the second `to`
    // starts from 10 and gets 0.25 / 0.5 of its way: 10 + 10 * 0.5 = 15.
    tweenManager.update(0.75);
    expect(marks).toEqual([10]);
    expect(obj.x).toBe(15);
  });

  it("runs zero-duration steps at once, and only from the next update", () => {
    const obj = { x: 0 };
    const late = { x: 0 };
    const order: string[] = [];
    tween(obj)
      .to(0, { x: 5 })
      .call(() => {
        order.push(`call x=${obj.x}`);
        tween(late).by(0.1, { x: 1 }).start();
      })
      .start();
    expect(obj.x).toBe(0);
    // With duration 0 the step counts as done before any ratio is computed, so there is no
    // division by zero.
    tweenManager.update(FRAME);
    expect(order).toEqual(["call x=5"]);
    expect(late.x).toBe(0); // started during the update: it gets none of that dt
    tweenManager.update(0.05);
    expect(late.x).toBeCloseTo(0.5, 9);
  });
});

describe("easing and onUpdate", () => {
  it("eases by name or function and reports the eased ratio", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const ratios: number[] = [];
    tween(a)
      .to(1, { x: 100 }, { easing: "quadIn", onUpdate: (t, r) => ratios.push(t.x, r) })
      .start();
    tween(b)
      .to(1, { x: 100 }, { easing: (t) => t * t * t })
      .start();
    tweenManager.update(0.5);
    expect(a.x).toBeCloseTo(25, 9);
    // onUpdate runs after the fields are written, so it already sees the new x. The ratio is the
    // eased one: 0.5 squared is 0.25.
    expect(ratios).toEqual([a.x, 0.25]);
    expect(b.x).toBeCloseTo(12.5, 9);
    tweenManager.update(0.5);
    expect([a.x, b.x]).toEqual([100, 100]);
  });

  it("ends a `to` on the end values even when the easing does not reach 1", () => {
    const obj = { x: 0 };
    tween(obj)
      .to(1, { x: 7 }, { easing: () => 0.5 })
      .start();
    step(0.5);
    // Midway the easing's constant applies: 7 * 0.5 = 3.5. On the last update the ratio is forced
    // to 1 and the easing is not called.
    expect(obj.x).toBe(3.5);
    step(0.5);
    expect(obj.x).toBe(7);
  });
});

describe("composition", () => {
  it("runs parallel branches together and goes on when the longest ends", () => {
    const node = makeNode();
    const other = { x: 0 };
    const done = vi.fn();
    // The first two branches have no target and take over `node`; the third keeps `other`.
    tween(node)
      .parallel(
        tween().to(0.5, { x: 10 }),
        tween().to(1, { y: 10 }),
        tween(other).to(0.25, { x: 1 }),
      )
      .call(done)
      .by(0.5, { x: 10 })
      .start();
    step(0.5);
    expectNear([node.x, node.y, other.x], [10, 5, 1]);
    expect(done).not.toHaveBeenCalled();
    // Only the y branch still runs here. It needs 0.5 s and leaves 0.25 s, which is half of the
    // following `by`: 10 + 5 = 15.
    tweenManager.update(0.75); // 0.5 s to end the parallel, 0.25 s into the `by`
    expect(done).toHaveBeenCalledTimes(1);
    expect(node.y).toBe(10);
    expect(node.x).toBeCloseTo(15, 9);
  });

  it("runs a sequence of sub-tweens on the parent's target unless they have their own", () => {
    const node = makeNode();
    const other = { x: 0 };
    tween(node)
      .sequence(
        tween().to(0.5, { x: 10 }),
        tween(other).to(0.5, { x: 3 }),
        tween().by(0.5, { y: 2 }),
      )
      .start();
    // 0.5 s finishes the first sub-tween, and the other 0.25 s takes the second halfway to 3.
    step(0.75);
    expectNear([node.x, other.x], [10, 1.5]);
    step(0.75);
    expect([node.x, node.y, other.x]).toEqual([10, 2, 3]);
  });

  it("repeats everything built so far, or an inner tween, the given number of times", () => {
    const obj = { x: 0, y: 0 };
    const calls = vi.fn();
    // repeat(3) has no inner tween, so it wraps the `by` and the call before it: 3 passes of 0.1
    // s. The second repeat is only appended after that, so y stays at 0 until 0.3 s.
    tween(obj)
      .by(0.1, { x: 1 })
      .call(calls)
      .repeat(3)
      .repeat(2, tween().by(0.1, { y: -1 }))
      .start();
    step(0.3);
    expect([obj.x, obj.y, calls.mock.calls.length]).toEqual([3, 0, 3]);
    step(0.2);
    expect([obj.x, obj.y]).toEqual([3, -2]);
    expect(tweenManager.count()).toBe(0);
  });

  it("repeats forever, and an endless instant step once per update", () => {
    const obj = { x: 0 };
    const calls = vi.fn();
    const forever = tween(obj).by(0.1, { x: 1 }).repeatForever().start();
    // This pass uses no time, so looping on would never return. Repeat sees that the time left
    // equals the time given and yields until the next update, hence 60 calls in 60 frames.
    tween({}).call(calls).repeatForever().start();
    step(1);
    expect(obj.x).toBeCloseTo(10, 9);
    expect(calls).toHaveBeenCalledTimes(60);
    expect(tweenManager.count()).toBe(2);
    forever.stop();
    expect(tweenManager.count()).toBe(1);
  });

  it("runs a repeat of zero times as nothing and rejects bad counts", () => {
    const obj = { x: 0 };
    const done = vi.fn();
    tween(obj)
      .repeat(0, tween().to(1, { x: 5 }))
      .call(done)
      .start();
    // A repeat of 0 passes its whole dt on, so the call after it fires in this first update.
    tweenManager.update(FRAME);
    expect([obj.x, done.mock.calls.length]).toEqual([0, 1]);
    // NaN is caught because the check is written as !(times >= 0), and comparisons with NaN are
    // false. Infinity is accepted, as repeatForever relies on it.
    for (const bad of [-1, 1.5, NaN]) {
      expect(() => tween(obj).repeat(bad)).toThrow("repeat needs a whole number");
    }
  });

  it("clones onto another target and runs independently", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const base = tween(a).to(1, { x: 10 });
    // The clone copies the step list, so the extra `to` lands on the copy alone. After 1.5 s `a`
    // rests at 10 while `b` is halfway back from 10 to 0.
    const copy = base.clone(b).to(1, { x: 0 });
    base.start();
    copy.start();
    step(1.5);
    expectNear([a.x, b.x], [10, 5]);
  });

  it("folds the steps with union() so a later repeat takes them as one", () => {
    const obj = { x: 0 };
    // One folded pass lasts 0.2 s and adds 2, so two passes take 0.4 s and reach 4.
    tween(obj).by(0.1, { x: 1 }).by(0.1, { x: 1 }).union().repeat(2).start();
    step(0.4);
    expect(obj.x).toBe(4);
  });
});

describe("stopping", () => {
  it("stop leaves the values where they are and nothing fires again", () => {
    const obj = { x: 0 };
    const done = vi.fn();
    const t = tween(obj).to(1, { x: 100 }).call(done).start();
    step(0.5);
    t.stop();
    step(1);
    expect(obj.x).toBeCloseTo(50, 9);
    expect(done).not.toHaveBeenCalled();
  });

  it("a tween stopped in its own callback runs none of its later steps", () => {
    const obj = { x: 0 };
    const later = vi.fn();
    // The explicit type is needed because `t` is used inside its own initializer, where TypeScript
    // cannot infer it. The callback can read `t` since start() runs no step itself.
    const t: Tween<typeof obj> = tween(obj)
      .call(() => t.stop())
      .call(later)
      .to(0, { x: 1 })
      .start();
    // The sequence asks halted() before each step, so even the instant call and the zero-duration
    // `to` are skipped.
    step(0.1);
    expect([obj.x, later.mock.calls.length]).toEqual([0, 0]);
  });

  it("start() again restarts from the current values", () => {
    const obj = { x: 0 };
    const t = tween(obj).by(1, { x: 10 }).start();
    step(0.5);
    // start() first drops the old runner, then builds a new one whose `by` reads x = 5 and so ends
    // on 15. Were the old run still active, both would write x.
    t.start();
    step(1);
    expect(obj.x).toBe(15);
    expect(tweenManager.count()).toBe(0);
  });

  it("stopAllByTarget stops only that target's tweens; stopAll stops the rest", () => {
    const node = makeNode();
    const other = { x: 0 };
    tween(node).to(1, { x: 10 }).start();
    tween(node).to(1, { y: 10 }).start();
    tween(other).to(1, { x: 10 }).start();
    step(0.5);
    Tween.stopAllByTarget(node);
    step(0.25);
    expectNear([node.x, node.y, other.x], [5, 5, 7.5]);
    Tween.stopAll();
    step(0.25);
    expect(other.x).toBeCloseTo(7.5, 9);
    expect(tweenManager.count()).toBe(0);
  });

  it("a tween stopped by an earlier tween in the same update is not updated", () => {
    const obj = { x: 0 };
    tween({})
      .delay(0.1)
      .call(() => Tween.stopAllByTarget(obj))
      .start();
    tween(obj).to(1, { x: 10 }).start();
    // Runners advance in the order they were started, over a copy of the list. The second one is
    // therefore still visited, but its stopped flag makes the loop pass over it; otherwise x would
    // be 1.
    tweenManager.update(0.1);
    expect(obj.x).toBe(0);
  });
});

describe("engine targets", () => {
  // A component without flags of its own is judged by those of its `node`, so both rows react to
  // the same change.
  it.each([
    ["a node", (n: ReturnType<typeof makeNode>) => n],
    ["a component", (n: ReturnType<typeof makeNode>) => ({ node: n, x: 0 })],
  ])("%s that is inactive waits and resumes where it was", (_, targetOf) => {
    const node = makeNode();
    const target = targetOf(node);
    const done = vi.fn();
    tween(target).to(0.5, { x: 100 }).call(done).start();
    step(0.25);
    node.activeInHierarchy = false;
    // A waiting runner is not advanced at all, so this second is not counted and 0.25 s of the
    // step remains.
    step(1);
    expect(target.x).toBeCloseTo(50, 9);
    node.activeInHierarchy = true;
    step(0.25 - FRAME);
    expect(done).not.toHaveBeenCalled();
    step(FRAME);
    expect([target.x, done.mock.calls.length]).toEqual([100, 1]);
  });

  // The component's own isValid stays true here, so it is dropped only because its node's flag is
  // checked as well.
  it.each([
    ["a node", (n: ReturnType<typeof makeNode>) => n],
    ["a component", (n: ReturnType<typeof makeNode>) => ({ node: n, x: 0, isValid: true })],
  ])("%s that becomes invalid is dropped and never calls back", (_, targetOf) => {
    const node = makeNode();
    const target = targetOf(node);
    const done = vi.fn();
    tween(target).to(0.5, { x: 100 }).call(done).start();
    step(0.25);
    node.isValid = false;
    step(1);
    expect(target.x).toBeCloseTo(50, 9);
    expect(done).not.toHaveBeenCalled();
    expect(tweenManager.count()).toBe(0);
  });

  it("a node destroyed by its own callback runs nothing after it", () => {
    const node = makeNode();
    const later = vi.fn();
    tween(node)
      .call(() => (node.isValid = false))
      .call(later)
      .start();
    // The halted sequence reports itself as still running, so the runner is removed by the
    // manager's check for a gone target after the advance.
    tweenManager.update(FRAME);
    expect(later).not.toHaveBeenCalled();
    expect(tweenManager.count()).toBe(0);
  });
});

describe("failures", () => {
  it.each([
    ["a node", makeNode("Canvas/ui/btn")],
    ["a component", { node: makeNode("Canvas/ui/btn"), x: 0 }],
  ])("a throwing callback on %s is logged with the path and the frame goes on", (_, target) => {
    const other = { x: 0 };
    const cap = log.capture();
    try {
      tween(target)
        .call(() => {
          throw new Error("boom");
        })
        .to(
          0.1,
          { x: 1 },
          {
            onUpdate: () => {
              throw new Error("bad update");
            },
          },
        )
        .start();
      tween(other).to(0.1, { x: 1 }).start();
      // The throwing call takes no time, so the `to` already gets the first of the six frames.
      // Errors from callbacks are caught around each one, which is why x still reaches 1.
      step(0.1);
    } finally {
      cap.stop();
    }
    expect([target.x, other.x]).toEqual([1, 1]);
    const errors = cap.records.filter((r) => r.level === "error").map((r) => r.text);
    // The `s` flag lets the dot match line breaks, in case the logged error text spans several
    // lines.
    expect(errors[0]).toMatch(/Canvas\/ui\/btn.*boom/s);
    expect(errors.slice(1).every((e) => /Canvas\/ui\/btn.*bad update/s.test(e))).toBe(true);
    expect(errors.length).toBe(1 + 6); // one per frame of the 0.1 s step
  });

  it("a field that is not tweenable drops that tween with a logged error", () => {
    const bad = { name: "x" };
    const good = { x: 0 };
    const cap = log.capture();
    try {
      // The cast gets past the type check, so the mismatch shows only when the step begins and
      // reads its start value. That error is caught by the manager, which removes the runner,
      // hence a single log line over six frames.
      tween(bad as unknown as { x: number })
        .to(0.1, { x: 1 })
        .start();
      tween(good).to(0.1, { x: 1 }).start();
      step(0.1);
    } finally {
      cap.stop();
    }
    expect(good.x).toBe(1);
    expect(cap.lines()).toEqual([
      expect.stringContaining('field "x" of the target is not a number'),
    ]);
    expect(tweenManager.count()).toBe(0);
  });

  // Each row holds a function, so the error is thrown inside expect(). The last row fails in
  // start(), since the builder accepts fields without knowing a target.
  it.each([
    ["a negative duration", () => tween({ x: 0 }).to(-1, { x: 1 }), "non-negative duration"],
    ["a NaN delay", () => tween({}).delay(NaN), "non-negative duration"],
    ["a text value", () => tween({ x: 0 }).to(1, { x: "1" as never }), 'field "x" needs a number'],
    [
      "an unknown easing",
      () => tween({ x: 0 }).to(1, { x: 1 }, { easing: "nope" as never }),
      '"nope"',
    ],
    ["fields but no target", () => tween().to(1, { x: 1 }).start(), "without a target"],
  ])("rejects %s when built", (_, build, message) => {
    expect(build).toThrow(message);
  });

  it("runs a tween without a target that only waits and calls", () => {
    const done = vi.fn();
    // A delay is an interval with no fields, and a call touches none, so start() accepts the
    // missing target.
    tween().delay(0.2).call(done).start();
    step(0.2);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("Vec2 and Color fields", () => {
  class Sprite {
    assigned: unknown[] = [];
    private pos = v2(0, 0);
    color = new Color(255, 255, 255, 255);
    get position(): Vec2 {
      return this.pos;
    }
    /**
     * Recording each assigned object lets the test compare them by identity later.
     */
    set position(p: Vec2) {
      this.assigned.push(p);
      this.pos = p;
    }
  }

  it("interpolates x and y and assigns a new Vec2 each step", () => {
    const s = new Sprite();
    tween(s)
      .to(1, { position: v2(100, 50) })
      .by(1, { position: v2(-100, 10) })
      .start();
    step(0.5);
    expect(s.position.x).toBeCloseTo(50, 9);
    expect(s.position.y).toBeCloseTo(25, 9);
    step(1.5);
    // The first step ends on (100, 50) and the relative one adds (-100, 10) to that.
    expect(s.position).toEqual(v2(0, 60));
    expect(s.position).toBeInstanceOf(Vec2);
    // A Set keeps objects by identity, so equal sizes mean that no Vec2 instance was assigned
    // twice.
    expect(new Set(s.assigned).size).toBe(s.assigned.length);
  });

  it("interpolates r, g, b and a and ends on a fresh Color", () => {
    const s = new Sprite();
    const end = new Color(0, 55, 255, 0);
    tween(s).to(1, { color: end }).start();
    step(0.5);
    const { r, g, b, a } = s.color;
    // Halfway, r and a fall from 255 to 127.5, g goes from 255 to 155, and b has the same start
    // and end.
    expectNear([r, g, b, a], [127.5, 155, 255, 127.5]);
    step(0.5);
    expect(s.color).toEqual(end);
    // The end colour was taken apart into numbers when the step was built, so the target gets a
    // new object and later changes to it cannot reach `end`.
    expect(s.color).not.toBe(end);
    expect(s.color).toBeInstanceOf(Color);
  });
});
