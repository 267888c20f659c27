/*
 * Plays small clips on a real scene node and checks what the node, the clip's event methods and
 * the animation's own listeners see at given times. Time moves only when a test advances the
 * engine clock, which drives the component's update. Two logs carry the evidence: one of event
 * calls, one of emitted types, both stamped with the clock's time.
 */
import { describe, it, expect, beforeEach, vi } from "vitest";
import { clock } from "../clock";
import { Component } from "../Component";
import { createScene, director } from "../director";
import { log } from "../log";
import { Node } from "../Node";
import { Animation, WrapMode, type AnimationClip, type WrapModeName } from "./Animation";

/**
 * Clip events look up their method by name on the components of the animated node, so `ping` must
 * match the `func` in `clip` and this component must sit beside the Animation.
 */
class Listener extends Component {
  calls: [string, number][] = [];
  ping(tag: string): void {
    this.calls.push([tag, Math.round(clock.now)]);
  }
}

function clip(wrapMode: WrapModeName, extra: Partial<AnimationClip> = {}): AnimationClip {
  // At 0.25 s these curves give x 25. `extra` is spread last, so it can replace any field above
  // it.
  return {
    name: "sparkle",
    duration: 1,
    wrapMode,
    curves: {
      x: [
        { time: 0, value: 0 },
        { time: 1, value: 100 },
      ],
      opacity: [
        { time: 0, value: 255 },
        { time: 1, value: 0 },
      ],
    },
    events: [{ time: 0.5, func: "ping", params: ["half"] }],
    ...extra,
  };
}

/**
 * The emitter listeners are attached before any test calls `play`, because "play" is emitted
 * inside that call.
 */
function setup(c: AnimationClip) {
  const scene = createScene();
  const node = new Node("fx");
  scene.getChildByName("Canvas")!.addChild(node);
  director.runScene(scene);
  const anim = node.addComponent(Animation);
  const listener = node.addComponent(Listener);
  anim.clips = [c];
  anim.defaultClip = c.name;
  const seen: [string, number][] = [];
  for (const type of ["play", "stop", "lastframe", "finished"] as const)
    anim.on(type, (t: string) => seen.push([t, Math.round(clock.now)]));
  return { node, anim, listener, seen };
}

// The logs hold absolute clock readings, so a test expecting "play" at 0 needs the clock to start
// there.
beforeEach(() => director.reset());

describe("Animation", () => {
  it("a normal clip finishes once, at its end, with its end values applied", () => {
    const { node, anim, listener, seen } = setup(clip(WrapMode.NORMAL));
    anim.play();
    // `play` samples the clip at once, so the start values are on the node before any time passes.
    expect([node.x, node.opacity]).toEqual([0, 255]);
    clock.advance(250);
    expect(node.x).toBeCloseTo(25, 6);
    // This brings the total to 999 ms, one short of the end, so neither "lastframe" nor "finished"
    // may have fired yet.
    clock.advance(749);
    expect(seen.map((s) => s[0])).toEqual(["play"]);
    clock.advance(1);
    clock.advance(2000);
    expect([node.x, node.opacity]).toEqual([100, 0]);
    expect(seen).toEqual([
      ["play", 0],
      ["lastframe", 1000],
      ["finished", 1000],
    ]);
    expect(listener.calls).toEqual([["half", 500]]);
    // The time reads 1, not 0: at the end of the last pass the state reports the clip's end rather
    // than the start of a next pass.
    expect(anim.getAnimationState("sparkle")).toMatchObject({ isPlaying: false, time: 1 });
  });

  it("counts a clip played inside a frame from that frame's time", () => {
    const { anim, seen } = setup(clip(WrapMode.NORMAL));
    // The timer starts the clip inside a frame whose updates are still to come. The state
    // remembers that frame and skips its update; otherwise the clip would gain a frame and end
    // before 1100.
    clock.setTimeout(() => anim.play(), 100); // timers run before updates
    clock.advance(1099);
    expect(seen).toEqual([["play", 100]]);
    clock.advance(1);
    expect(seen.at(-1)).toEqual(["finished", 1100]);
  });

  it("a looped clip never finishes: it wraps and repeats its events", () => {
    const { node, anim, listener, seen } = setup(clip(WrapMode.LOOP));
    anim.play("sparkle");
    // 2.25 s is two full passes plus 0.25 s, hence x 25, pass ends at 1 s and 2 s, and events at
    // 0.5 s and 1.5 s; the one at 2.5 s is not reached.
    clock.advance(2250);
    expect(node.x).toBeCloseTo(25, 6);
    expect(seen.map((s) => s[0])).toEqual(["play", "lastframe", "lastframe"]);
    expect(listener.calls.map((c) => c[1])).toEqual([500, 1500]);
    expect(anim.getAnimationState("sparkle")).toMatchObject({
      isPlaying: true,
      repeatCount: Infinity,
      wrapMode: "loop",
      duration: 1,
    });
  });

  it("a ping-pong clip runs back on its second pass", () => {
    const { node, anim } = setup(clip(WrapMode.PINGPONG));
    anim.play();
    // 1.25 s lies 0.25 s into the odd, returning pass, so the clip time is 1 - 0.25 = 0.75 and x
    // is 75.
    clock.advance(1250);
    expect(node.x).toBeCloseTo(75, 6);
    expect(anim.getAnimationState("sparkle")!.time).toBeCloseTo(0.75, 6);
  });

  it("stop, and play of another clip, end it without finished", () => {
    const other: AnimationClip = { name: "other", duration: 0.5 };
    const { anim, seen } = setup(clip(WrapMode.NORMAL));
    anim.clips.push(other);
    anim.play();
    clock.advance(300);
    // Switching stops the running state before the new one starts, so "stop" precedes "play" at
    // the same 300 ms.
    anim.play("other");
    clock.advance(100);
    anim.stop();
    // The stopped state is no longer current, so running far past both durations adds nothing.
    clock.advance(3000);
    expect(seen).toEqual([
      ["play", 0],
      ["stop", 300],
      ["play", 300],
      ["stop", 400],
    ]);
  });

  it("pause holds the time; playOnLoad plays the default clip", () => {
    const scene = createScene();
    const node = new Node("fx");
    const anim = node.addComponent(Animation);
    anim.clips = [clip(WrapMode.NORMAL)];
    anim.defaultClip = anim.clips[0];
    // `playOnLoad` is read in `start`, so it has to be set before the scene runs.
    anim.playOnLoad = true;
    const finished = vi.fn();
    anim.on("finished", finished);
    scene.getChildByName("Canvas")!.addChild(node);
    director.runScene(scene);
    clock.advance(400);
    anim.pause();
    clock.advance(1000);
    anim.resume();
    // Play time is at most 400 + 599 = 999 ms here; had the paused second counted, "finished"
    // would already have fired.
    clock.advance(599);
    expect(finished).not.toHaveBeenCalled();
    clock.advance(20);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("an unknown clip logs an error and returns null", () => {
    const { anim, seen } = setup(clip(WrapMode.NORMAL));
    const cap = log.capture();
    // The lookup fails before any state is touched, so nothing is stopped and no "play" is
    // emitted.
    expect(anim.play("nope")).toBeNull();
    cap.stop();
    expect(cap.records.map((r) => r.level)).toEqual(["error"]);
    expect(seen).toEqual([]);
  });
});
