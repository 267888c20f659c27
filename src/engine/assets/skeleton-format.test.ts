/*
 * Checks how parseSkeleton treats the bone keyframes of an animation. Every case wraps its keys in
 * the same small skeleton, two bones and one 2 second animation, then looks at the parsed
 * animation or at the field paths of the faults.
 */
import { describe, expect, it } from "vitest";
import { parseSkeleton } from "./skeleton-format";

const file = "anim/ball.skeleton.json";
const skeleton = (bones: unknown) =>
  JSON.stringify({
    bones: [{ name: "root" }, { name: "yifu", parent: "root" }],
    animations: { play: { duration: 2, bones } },
  });

describe("skeleton bone keys", () => {
  it("are read per bone, in time order", () => {
    const { data, faults } = parseSkeleton(
      file,
      skeleton({
        yifu: [
          { time: 1, x: 5, y: 6 },
          { time: 0, x: 1, y: 2 },
        ],
      }),
    );
    expect(faults).toEqual([]);
    expect(data!.findAnimation("play")!.bones).toEqual({
      yifu: [
        { time: 0, x: 1, y: 2 },
        { time: 1, x: 5, y: 6 },
      ],
    });
  });

  // Each row carries a single mistake and the exact path it must be reported under; time 3 fails
  // because the animation lasts 2 seconds.
  it.each([
    ["an unknown bone", { arm: [{ time: 0, x: 0, y: 0 }] }, "animations.play.bones.arm"],
    [
      "a time past the end",
      { yifu: [{ time: 3, x: 0, y: 0 }] },
      "animations.play.bones.yifu[0].time",
    ],
    ["a key without y", { yifu: [{ time: 0, x: 0 }] }, "animations.play.bones.yifu[0]"],
    ["no keys", { yifu: [] }, "animations.play.bones.yifu"],
    ["not an object", [1], "animations.play.bones"],
  ])("%s is a fault of the file", (_what, bones, field) => {
    const { data, faults } = parseSkeleton(file, skeleton(bones));
    expect(data).toBeNull();
    // Comparing the whole list also proves that one mistake raises no follow-on faults.
    expect(faults.map((f) => f.field)).toEqual([field]);
  });
});
