/*
 * Drives component schedules and plain timers by advancing the engine clock by hand and recording
 * when callbacks run. Schedules take their times in seconds, while the clock and its timers count
 * milliseconds, so a delay of 0.5 is expected at 500. The schedule tests first put a component
 * into a running scene, and the failure tests capture the log to see that an error is reported
 * while the other callbacks go on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "./clock";
import { Component, registerComponent } from "./Component";
import { createScene, director } from "./director";
import { log } from "./log";
import { Node } from "./Node";

class Host extends Component {}
registerComponent("SchedHost", Host);

/**
 * The node has to hang in the running scene, because the scheduler skips owners whose node is not
 * active in the hierarchy. Its name and its parent make up the "Canvas/host" path that the logging
 * test looks for.
 */
function host(): Host {
  const scene = createScene();
  director.runScene(scene);
  const n = new Node("host");
  scene.getChildByName("Canvas")!.addChild(n);
  return n.addComponent(Host);
}

// The tests compare absolute times and frame numbers, so they count on this to start them from
// zero.
beforeEach(() => director.reset());

describe("component schedules", () => {
  it("scheduleOnce fires once, at its time", () => {
    const h = host();
    const at: number[] = [];
    h.scheduleOnce(() => at.push(clock.now), 0.5);
    clock.advance(499);
    expect(at).toEqual([]);
    clock.advance(1);
    clock.advance(2000);
    expect(at).toEqual([500]);
  });

  it("a delay of 0 means the next frame, never the current call", () => {
    const h = host();
    let n = 0;
    // The entry remembers the frame it was made in, and update passes over it until the frame
    // number is higher.
    h.scheduleOnce(() => n++);
    expect(n).toBe(0);
    clock.frames(1);
    expect(n).toBe(1);
  });

  it("a repeating schedule fires its count: repeat + 1 times, every interval after the delay", () => {
    const h = host();
    const at: number[] = [];
    // Interval 1, repeat 2, delay 0.5: the first wait is the delay and later waits are the
    // interval, giving 0.5, 1.5 and 2.5 s. Repeat counts the calls after the first.
    h.schedule(() => at.push(Math.round(clock.now)), 1, 2, 0.5);
    clock.advance(10_000);
    expect(at).toEqual([500, 1500, 2500]);
  });

  it("a once-a-second countdown ticks on exact seconds", () => {
    const h = host();
    const at: number[] = [];
    const tick = () => at.push(Math.round(clock.now));
    // Summed frame times can fall a hair short of a whole second. The scheduler's small tolerance
    // still fires on that frame, and the carried remainder keeps later ticks from drifting.
    h.schedule(tick, 1);
    clock.advance(3000);
    expect(at).toEqual([1000, 2000, 3000]);
    h.unschedule(tick);
    clock.advance(3000);
    expect(at.length).toBe(3);
  });

  it("waits while the node is inactive and resumes where it was", () => {
    const h = host();
    const at: number[] = [];
    h.scheduleOnce(() => at.push(Math.round(clock.now)), 1);
    clock.advance(400);
    // An inactive entry is skipped before time is added, so it keeps its 0.4 s. The missing 0.6 s
    // is counted after reactivation: 400 + 5000 + 600 = 6000.
    h.node.active = false;
    clock.advance(5000);
    expect(at).toEqual([]);
    h.node.active = true;
    clock.advance(600);
    expect(at).toEqual([6000]);
  });

  it("scheduling the same callback again changes its interval and keeps its count", () => {
    const h = host();
    let n = 0;
    const cb = () => n++;
    h.schedule(cb, 1, 3); // 4 calls in all
    clock.advance(2000);
    expect(n).toBe(2);
    // Only the interval is replaced; the 3 passed here is ignored. Two of the four calls are used
    // up, so two remain, and the wait already running keeps its old length of 1 s.
    h.schedule(cb, 0.5, 3);
    clock.advance(10_000);
    expect(n).toBe(4);
  });

  it("ends with the component: unscheduleAllCallbacks and destroy", () => {
    const h = host();
    let n = 0;
    h.schedule(() => n++, 0.1);
    // Covers the calls at 0.1 and 0.2 s; the third would be due at 0.3.
    clock.advance(250);
    expect(n).toBe(2);
    h.unscheduleAllCallbacks();
    clock.advance(1000);
    expect(n).toBe(2);
    h.schedule(() => n++, 0.1);
    h.destroy();
    clock.advance(1000);
    expect(n).toBe(2);
  });

  it("a throwing callback is logged with the node's path and other schedules still run", () => {
    const h = host();
    let other = 0;
    h.scheduleOnce(() => {
      throw new Error("bad tick");
    }, 0.1);
    // Added after the throwing callback with the same delay, so it comes later in the same pass
    // and runs only if the loop survives the error.
    h.scheduleOnce(() => other++, 0.1);
    const cap = log.capture();
    clock.advance(200);
    cap.stop();
    expect(cap.lines().some((l) => l.includes("Canvas/host") && l.includes("bad tick"))).toBe(true);
    expect(other).toBe(1);
  });
});

describe("plain timers", () => {
  it("setTimeout fires once at its time; clearTimeout cancels; setInterval repeats", () => {
    director.runScene(createScene());
    // Frames of 10 ms let the due times fall exactly on frame ends.
    clock.frameMs = 10;
    const at: string[] = [];
    clock.setTimeout(() => at.push(`t${Math.round(clock.now)}`), 100);
    const cancelled = clock.setTimeout(() => at.push("never"), 50);
    clock.clearTimeout(cancelled);
    const iv = clock.setInterval(() => at.push(`i${Math.round(clock.now)}`), 40);
    clock.advance(130);
    clock.clearInterval(iv);
    clock.advance(500);
    // Put back before the expectation, so a mismatch does not leave the short frames set.
    clock.frameMs = 1000 / 60;
    expect(at).toEqual(["i40", "i80", "t100", "i120"]);
  });

  it("a zero-delay timer set inside a timer waits for the next frame", () => {
    const seen: number[] = [];
    clock.setTimeout(() => {
      seen.push(clock.frameCount);
      clock.setTimeout(() => seen.push(clock.frameCount), 0);
    }, 0);
    clock.frames(3);
    expect(seen).toEqual([1, 2]);
  });

  it("a throwing timer is logged and the loop goes on", () => {
    let ok = 0;
    clock.setTimeout(() => {
      throw new Error("timer boom");
    }, 10);
    clock.setTimeout(() => ok++, 10);
    const cap = log.capture();
    clock.advance(20);
    cap.stop();
    expect(cap.lines().some((l) => l.includes("timer boom"))).toBe(true);
    expect(ok).toBe(1);
  });
});
