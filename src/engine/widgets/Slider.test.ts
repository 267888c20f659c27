/*
 * Drives a Slider through simulated touches on a small scene and checks its progress, its handle's
 * place and what it reports. Before each test the director and input manager are reset and a
 * 200-wide track with a 40-wide handle is built under the canvas. Finger changes must reach both
 * the node's "slide" event and the bound handler, which the spy records, while changes from code
 * must reach neither.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { touch } from "../../../test/support/touch";
import { Component, registerComponent } from "../Component";
import { createScene, director } from "../director";
import { inputManager } from "../input";
import { Node } from "../Node";
import { Slider } from "./Slider";

/** The settings dialog's script, bound to both sliders with their custom data. */
class SliderSpy extends Component {
  calls: [number, unknown][] = [];
  onChanggeSlider(slider: Slider, which: unknown): void {
    this.calls.push([slider.progress, which]);
  }
}
registerComponent("SliderSpy", SliderSpy);

let slider: Slider;
let handle: Node;
let spy: SliderSpy;

beforeEach(() => {
  director.reset();
  inputManager.reset();
  const scene = createScene();
  director.runScene(scene);
  const canvas = scene.getChildByName("Canvas")!;
  // A 200-wide track at the canvas centre: world x 260 to 460.
  const track = new Node("slider_music");
  track.setContentSize(200, 20);
  canvas.addChild(track);
  handle = new Node("Handle");
  handle.setContentSize(40, 40);
  track.addChild(handle);
  spy = canvas.addComponent(SliderSpy);
  slider = track.addComponent(Slider);
  // Assigned after the slider is on its node, so the setter also places the handle, at the
  // starting progress of 0.5, which is x 0.
  slider.handle = handle;
  slider.slideEvents = [
    {
      target: canvas,
      component: "SliderSpy",
      handler: "onChanggeSlider",
      customEventData: "music",
    },
  ];
});

describe("Slider", () => {
  it("puts the handle at its progress, clamped, without reporting code changes", () => {
    slider.progress = 0.25;
    expect(handle.x).toBe(-50);
    slider.progress = 3;
    // 3 is clamped to 1, so the handle stops at the track's right edge: (1 - 0.5) * 200 = 100.
    expect([slider.progress, handle.x]).toEqual([1, 100]);
    expect(spy.calls).toEqual([]);
  });

  it("jumps to a tap on the track and reports it with the bound data", () => {
    const slid: number[] = [];
    slider.node.on("slide", (s: Slider) => slid.push(s.progress));
    // Moves the handle to the left end, world x 260, so that the tap at 410 lands on bare track
    // and not on the handle.
    slider.progress = 0;
    touch.tapAt(410, 640);
    expect(slider.progress).toBe(0.75);
    expect(handle.x).toBe(50);
    expect(slid).toEqual([0.75]);
    expect(spy.calls).toEqual([[0.75, "music"]]);
  });

  it("drags the handle from where it was taken", () => {
    slider.progress = 0.5;
    // Taken 10 to the right of its centre, moved 50 right.
    touch.dragTo({ x: 370, y: 640 }, { x: 420, y: 640 });
    // The grab offset of 10 is kept: the finger ends 160 along the track, and (160 - 10) / 200 =
    // 0.75. Without it the handle would jump to 0.8.
    expect(slider.progress).toBeCloseTo(0.75);
    touch.dragTo("Canvas/slider_music/Handle", { x: 0, y: 640 });
    expect(slider.progress).toBe(0);
    expect(spy.calls.at(-1)).toEqual([0, "music"]);
  });
});
