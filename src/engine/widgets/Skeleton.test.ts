/*
 * Checks Skeleton and BoneFollower by playing small made-up animations in a running scene and
 * stepping the engine clock. `setup` puts a skeleton on the canvas and returns it with `seen`, a
 * log its listeners write to, one line per callback with the clock time. Tests start or queue
 * animations, advance the clock to just before and then onto a due time, and compare the log, the
 * current track entry or the bone positions. The expected times assume the clock stands at 0 when
 * a test begins.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { SkeletonData } from "../asset";
import { clock } from "../clock";
import { createScene, director } from "../director";
import { log } from "../log";
import { Node } from "../Node";
import { drawerFor } from "../render/drawers";
import { BoneFollower, Skeleton, type TrackEntry } from "./Skeleton";

/**
 * Durations and event times are in seconds while the clock counts milliseconds, so "show" at 0.5
 * is due 500 ms after its animation starts. Each call builds a new object, so a test can change
 * its data without touching another's.
 */
function skeletonData(): SkeletonData {
  const d = new SkeletonData();
  d.name = "shi_bai";
  d.animations = [
    { name: "chu_xian", duration: 1, events: [{ name: "show", time: 0.5, intValue: 3 }] },
    { name: "xun_huan", duration: 0.5, events: [{ name: "step", time: 0.25 }] },
    { name: "bide", duration: 2, events: [] },
  ];
  d.skins = ["default", "yi_fu"];
  d.bones = [
    { name: "root", parent: null, x: 10, y: 20 },
    { name: "hand", parent: "root", x: 5, y: -5 },
  ];
  d.slots = ["body"];
  return d;
}

/** A skeleton in a running scene, and a record of [what, animation, ms] of everything it fires. */
function setup(init: Partial<Skeleton> = {}) {
  const scene = createScene();
  const node = new Node("spine");
  const sk = node.addComponent(Skeleton);
  // The fields and listeners are set while the node is still outside any scene, so values such as
  // `defaultAnimation` are in place before the scene runs.
  Object.assign(sk, { skeletonData: skeletonData(), ...init });
  const seen: string[] = [];
  const note = (what: string) => (e: TrackEntry) =>
    seen.push(`${what} ${e.animation.name} ${Math.round(clock.now)}`);
  sk.setCompleteListener(note("complete"));
  sk.setStartListener(note("start"));
  sk.setEndListener(note("end"));
  // A later `setEventListener` call replaces this one, so tests that set their own listener find
  // no event lines in `seen`, only starts, ends and completions.
  sk.setEventListener((e, ev) =>
    seen.push(`${ev.data.name} ${e.animation.name} ${Math.round(clock.now)}`),
  );
  scene.getChildByName("Canvas")!.addChild(node);
  director.runScene(scene);
  return { sk, seen };
}

beforeEach(() => director.reset());

describe("Skeleton timing", () => {
  it("fires events and the completion at their clock times; a one-shot then holds", () => {
    const { sk, seen } = setup();
    let payload: unknown = null;
    sk.setEventListener((_e, ev) => (payload = ev));
    const entry = sk.setAnimation(0, "chu_xian", false)!;
    expect(entry).toMatchObject({ loop: false, trackIndex: 0, animationEnd: 1 });
    // Advancing 499 and then 1 pins the event to the exact millisecond: nothing yet at 499, fired
    // at 500.
    clock.advance(499);
    expect(payload).toBeNull();
    clock.advance(1);
    expect(payload).toMatchObject({ data: { name: "show" }, time: 0.5, intValue: 3 });
    clock.advance(499);
    expect(seen).toEqual(["start chu_xian 0"]);
    clock.advance(1);
    clock.advance(3000);
    expect(seen).toEqual(["start chu_xian 0", "complete chu_xian 1000"]);
    expect(sk.getCurrent(0)).toBe(entry);
    expect(sk.animation).toBe("chu_xian");
    // The track time keeps counting after the one-shot is done: 499 + 1 + 499 + 1 + 3000 ms is 4
    // s, although the animation lasts 1 s.
    expect(entry.trackTime).toBeCloseTo(4, 6);
  });

  it("completes a looping animation once per loop, even when one frame spans two", () => {
    const { sk, seen } = setup();
    sk.setAnimation(0, "xun_huan", true);
    clock.advance(1000);
    // A single frame of 1000 ms covers two 0.5 s loops. Both loops still report step before
    // complete, in order, but all four lines carry the frame's end time, 2000.
    clock.frames(1, 1000);
    expect(seen).toEqual([
      "start xun_huan 0",
      "step xun_huan 250",
      "complete xun_huan 500",
      "step xun_huan 750",
      "complete xun_huan 1000",
      "step xun_huan 2000",
      "complete xun_huan 2000",
      "step xun_huan 2000",
      "complete xun_huan 2000",
    ]);
  });

  // A positive delay counts from the start of the first animation, so 0.3 gives 300 ms. Zero or a
  // negative delay counts from its end: 1 s - 0.25 s gives 750 ms. For a looping first animation
  // that end is the end of its loop, 500 ms.
  it.each([
    // first animation, its loop, delay of the queued one, when the queued one starts
    ["chu_xian", false, 0, 1000],
    ["chu_xian", false, -0.25, 750],
    ["xun_huan", true, 0, 500],
    ["xun_huan", true, 0.3, 300],
  ])("queues after %s (loop %s) with delay %s: takes over at %s ms", (first, loop, delay, at) => {
    const { sk, seen } = setup();
    sk.setAnimation(0, first, loop);
    const queued = sk.addAnimation(0, "bide", true, delay)!;
    clock.advance(at - 1);
    expect(sk.animation).toBe(first);
    clock.advance(1);
    expect(sk.getCurrent(0)).toBe(queued);
    // The old entry's end comes before the new one's start, both in the same millisecond.
    expect(seen.slice(-2)).toEqual([`end ${first} ${at}`, `start bide ${at}`]);
    clock.advance(2000);
    expect(seen.at(-1)).toBe(`complete bide ${at + 2000}`);
  });

  it("starts a queued animation on an empty track after its delay", () => {
    const { sk, seen } = setup();
    sk.addAnimation(1, "xun_huan", false, 0.2);
    clock.advance(700);
    // The start is reported at once, and only the animation's own time waits for the delay: the
    // step comes at 200 + 250 = 450 and the completion at 200 + 500 = 700.
    expect(seen).toEqual(["start xun_huan 0", "step xun_huan 450", "complete xun_huan 700"]);
  });

  it("counts an animation set inside a frame from that frame's time", () => {
    const { sk, seen } = setup();
    clock.setTimeout(() => sk.setAnimation(0, "xun_huan", false), 100); // runs before updates
    clock.advance(599);
    // The frame that starts the animation adds none of its own length to it, so the step comes at
    // 100 + 250 = 350 and the completion at 600.
    expect(seen).toEqual(["start xun_huan 100", "step xun_huan 350"]);
    clock.advance(1);
    expect(seen.at(-1)).toBe("complete xun_huan 600");
  });

  it("lets an event listener clear the tracks and start a loop in its place", () => {
    const { sk, seen } = setup();
    // This changes the tracks from inside the callback that one of them is firing. The cleared
    // animation gets its "end" at 500 but no "complete", and the new loop counts from 500,
    // completing at 1000 and 1500.
    sk.setEventListener((_e, ev) => {
      if (ev.data.name !== "show") return;
      sk.clearTracks();
      sk.setToSetupPose();
      sk.setAnimation(0, "xun_huan", true);
    });
    sk.setAnimation(0, "chu_xian", false);
    clock.advance(1500);
    expect(seen).toEqual([
      "start chu_xian 0",
      "end chu_xian 500",
      "start xun_huan 500",
      "complete xun_huan 1000",
      "complete xun_huan 1500",
    ]);
  });

  // The events are due at 500 and 1000 ms at normal speed. A scale of 2 halves those times, 0.5
  // doubles them, and a 300 ms pause shifts both by 300.
  it.each([
    // what slows or speeds it, when "show" fires, when it completes
    ["the skeleton's timeScale", { timeScale: 2 }, 250, 500],
    ["the entry's timeScale", { entryScale: 0.5 }, 1000, 2000],
    ["paused for 300 ms", { pauseMs: 300 }, 800, 1300],
  ])(
    "follows %s",
    (_name, opts: { timeScale?: number; entryScale?: number; pauseMs?: number }, show, at) => {
      const { sk, seen } = setup({ timeScale: opts.timeScale ?? 1 });
      sk.setAnimation(0, "chu_xian", false)!.timeScale = opts.entryScale ?? 1;
      const pauseMs = opts.pauseMs ?? 0;
      sk.paused = pauseMs > 0;
      clock.advance(pauseMs);
      sk.paused = false;
      // The pause has already used `pauseMs` of the clock, so taking it off here leaves the clock
      // 1 ms short of the completion.
      clock.advance(at - 1 - pauseMs);
      expect(seen).toEqual(["start chu_xian 0", `show chu_xian ${show}`]);
      clock.advance(1);
      expect(seen.at(-1)).toBe(`complete chu_xian ${at}`);
    },
  );
});

describe("Skeleton data", () => {
  it.each([
    ["an unknown animation", (sk: Skeleton) => sk.setAnimation(0, "nope", true)],
    ["an unknown queued animation", (sk: Skeleton) => sk.addAnimation(0, "nope", true, 0)],
    ["an unknown skin", (sk: Skeleton) => sk.setSkin("nope")],
  ])("%s logs an error and changes nothing", (_name, act) => {
    const { sk } = setup({ defaultSkin: "yi_fu" });
    const entry = sk.setAnimation(0, "xun_huan", true);
    const cap = log.capture();
    const result = act(sk);
    cap.stop();
    // `setSkin` returns nothing while the two animation calls return null, so `??` brings them to
    // one value.
    expect(result ?? null).toBeNull();
    expect(cap.records.map((r) => r.level)).toEqual(["error"]);
    expect(cap.lines()[0]).toContain('"nope"');
    expect([sk.getCurrent(0), entry!.next, sk.skin]).toEqual([entry, null, "yi_fu"]);
  });

  it("plays its default animation on load, and `animation` plays with `loop`", () => {
    const { sk } = setup({ defaultAnimation: "xun_huan", loop: false });
    expect(sk.getCurrent(0)).toMatchObject({ animation: { name: "xun_huan" }, loop: false });
    // `loop` is set first, and assigning `animation` then starts a new entry that takes it.
    sk.loop = true;
    sk.animation = "bide";
    expect(sk.getCurrent(0)).toMatchObject({
      animation: { name: "bide", duration: 2 },
      loop: true,
    });
    sk.animation = "";
    expect(sk.getCurrent(0)).toBeNull();
  });

  it("finds bones with world positions through their parents, slots and skins", () => {
    const { sk } = setup();
    const hand = sk.findBone("hand")!;
    // World positions add up through the parents: 10 + 5 = 15 and 20 - 5 = 15. Moving the root to
    // 100 below gives the hand 105 with no frame run in between.
    expect([hand.worldX, hand.worldY, hand.parent?.name]).toEqual([15, 15, "root"]);
    sk.findBone("root")!.x = 100;
    expect(hand.worldX).toBe(105);
    sk.setToSetupPose();
    expect(hand.worldX).toBe(15);
    expect(sk.findBone("tail")).toBeNull();
    expect(sk.findSlot("body")?.data.name).toBe("body");
    expect(sk.skin).toBe("default");
    sk.setSkin("yi_fu");
    expect(sk.skin).toBe("yi_fu");
  });
});

describe("Skeleton drawing", () => {
  it("draws a light frame of the data's size, its name, animation and skin in a corner", () => {
    const { sk } = setup();
    sk.setAnimation(0, "bide", true);
    sk.setSkin("yi_fu");
    const texts: string[] = [];
    const rects: number[][] = [];
    // A 2D context that accepts every call and keeps the box and the texts.
    const ctx = new Proxy<Record<string | symbol, unknown>>(
      {},
      {
        // Properties the drawer has set are read back as stored. Otherwise the three calls of
        // interest are answered or recorded, and any other name yields a function that does
        // nothing.
        get: (target, key) =>
          key in target
            ? target[key]
            : key === "measureText"
              ? (t: string) => ({ width: t.length * 50 })
              : key === "fillText"
                ? (t: string) => texts.push(t)
                : key === "roundRect"
                  ? (...a: number[]) => rects.push(a.slice(0, 4))
                  : () => {},
        // The comma expression stores the value and returns true, because a proxy's set trap that
        // returns a falsy value makes the assignment throw in strict mode.
        set: (target, key, v) => ((target[key] = v), true),
      },
    ) as unknown as CanvasRenderingContext2D;
    drawerFor(sk)!(ctx, sk, sk.node);
    expect(texts).toEqual(["shi_bai · bide · yi_fu"]);
    expect(rects[0][2]).toBeCloseTo(98.8, 6); // the data's 100 x 100, less the line
  });
});

describe("Skeleton bone keys", () => {
  // Adds a bone whose keys run from x -100 to 100 in the first second and back in the next. The
  // arrays are spread into new ones, leaving the base animations and bones in place.
  function keyed(): Skeleton {
    const d = skeletonData();
    d.bones = [...d.bones, { name: "yifu", parent: "root", x: 0, y: 0 }];
    d.animations = [
      ...d.animations,
      {
        name: "play",
        duration: 2,
        events: [],
        bones: {
          yifu: [
            { time: 0, x: -100, y: 0 },
            { time: 1, x: 100, y: 50 },
            { time: 2, x: -100, y: 0 },
          ],
        },
      },
    ];
    return setup({ skeletonData: d }).sk;
  }

  it("moves a keyed bone straight between its keys as the track plays, again each loop", () => {
    const sk = keyed();
    sk.setAnimation(0, "play", true);
    // Calls add up, since each advances the clock by `ms` more before reading the bone. Adding 0
    // turns a rounded -0 into 0, which `toEqual` would otherwise tell apart.
    const at = (ms: number) => {
      clock.advance(ms);
      const b = sk.findBone("yifu")!;
      return [b.x, b.y, b.worldX].map((v) => Math.round(v) + 0);
    };
    expect(at(500)).toEqual([0, 25, 10]);
    expect(at(500)).toEqual([100, 50, 110]);
    // The clock is now at 2500 ms, 0.5 s into the second 2 s loop, so the values match the first
    // reading.
    expect(at(1500)).toEqual([0, 25, 10]);
    sk.setToSetupPose();
    expect(sk.findBone("yifu")!.x).toBe(0);
  });

  it("a follower takes the bone's place in its parent's space every frame", () => {
    const sk = keyed();
    const rider = new Node("运动套装");
    sk.node.addChild(rider);
    Object.assign(rider.addComponent(BoneFollower), { bone: "yifu" });
    sk.node.setPosition(300, 200);
    sk.setAnimation(0, "play", true);
    clock.advance(1000);
    // The rider is a child of the skeleton's node, so the node's own position plays no part: the
    // root's (10, 20) plus the key's (100, 50) gives (110, 70).
    expect([Math.round(rider.x), Math.round(rider.y)]).toEqual([110, 70]);
    const side = new Node("side");
    sk.node.parent!.addChild(side);
    // This follower sits beside the skeleton instead of under it, so `target` names the node to
    // follow and the result includes that node's position. At 1500 ms the rider is at (10, 45) and
    // the side node at (310, 245).
    Object.assign(side.addComponent(BoneFollower), { bone: "yifu", target: sk.node });
    clock.advance(500);
    expect([Math.round(side.x), Math.round(side.y)]).toEqual([
      300 + Math.round(rider.x),
      200 + Math.round(rider.y),
    ]);
  });
});
