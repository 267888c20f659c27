/*
 * Taps and holds a button on a fresh scene and checks which events, handlers and sounds follow.
 * `beforeEach` builds the button and hooks listeners that write to `events` and `clickArgs`, while
 * the fake sound service writes to `played`. Timing comes from the engine clock, so blocking and
 * long presses are tested at exact moments.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  clock,
  Component,
  createScene,
  director,
  EventTouch,
  Node,
  registerComponent,
} from "../../../../engine";
import { touch } from "../../../../../test/support/touch";
import ButtonPlus from "./ButtonPlus";

const played: string[] = [];

/** Stands in for the root component: the button reaches the sound service through it. */
class App extends Component {
  static SoundManager = {
    playEffect: (url: string) => {
      played.push(url);
      return Promise.resolve(1);
    },
  };
}
// The button finds the service by this name at click time; without the registration it would play
// nothing and `played` would stay empty.
registerComponent("App", App);

let button: ButtonPlus;
let events: string[];
let clickArgs: unknown[];

beforeEach(() => {
  director.reset();
  const scene = createScene();
  director.runScene(scene);
  const n = new Node("btn");
  n.setContentSize(200, 100);
  scene.getChildByName("Canvas")!.addChild(n);
  button = n.addComponent(ButtonPlus);
  button.audioUrl = "audio/btn";
  played.length = 0;
  events = [];
  clickArgs = [];
  n.on("click", (e: unknown) => (events.push("click"), clickArgs.push(e)));
  // A wrong argument is recorded as "?", so it fails the comparison of `events`.
  n.on("longclickEnd", (b: unknown) => events.push(b === button ? "longclickEnd" : "?"));
});

/** Taps the button at each time (ms on the engine clock from the first tap). */
function tapsAt(times: number[]): void {
  let now = 0;
  for (const t of times) {
    clock.advance(t - now);
    touch.tap(button.node);
    // A tap is counted as two frames of clock time, which the next advance leaves out. The times
    // must therefore rise by more than two frames.
    now = t + 2 * clock.frameMs;
  }
}

describe("ButtonPlus repeated clicks", () => {
  // In `[0, 500, 1200]` the refused tap at 500 must not restart the block: it ends at about 1000,
  // so 1200 clicks. A restart would block until 1500 and give one click.
  it.each<[string, Partial<ButtonPlus>, number[], number]>([
    ["defaults: a second tap within 1 s is refused", {}, [0, 500], 1],
    ["defaults: a tap 1.2 s after the first clicks again", {}, [0, 500, 1200], 2],
    ["openContinuous off: every tap clicks", { openContinuous: false }, [0, 100, 200], 3],
    [
      "continuousTime 2: refused at 1.2 s, clicks at 2.1 s",
      { continuousTime: 2 },
      [0, 1200, 2100],
      2,
    ],
  ])("%s", (_name, props, times, clicks) => {
    Object.assign(button, props);
    tapsAt(times);
    expect(events).toEqual(Array<string>(clicks).fill("click"));
    expect(played).toEqual(Array<string>(clicks).fill("audio/btn"));
  });

  it("a click fires the bound handlers and the node event with the touch event", () => {
    const seen: unknown[] = [];
    class Spy extends Component {
      onClick(e: unknown, data: unknown): void {
        seen.push(e, data);
      }
    }
    // The handler entry names its component by text, so the class has to be registered under that
    // name first.
    registerComponent("ButtonPlusSpy", Spy);
    button.node.addComponent(Spy);
    button.clickEvents.push({
      target: button.node,
      component: "ButtonPlusSpy",
      handler: "onClick",
    });
    touch.tap(button.node);
    expect(clickArgs[0]).toBeInstanceOf(EventTouch);
    expect(seen).toEqual([clickArgs[0], ""]);
  });

  it("does nothing while not interactable", () => {
    button.interactable = false;
    touch.tap(button.node);
    expect([events, played]).toEqual([[], []]);
  });
});

describe("ButtonPlus long press", () => {
  beforeEach(() => (button.openLongPress = true));

  // The limit is 1 s, and exactly 1000 ms already counts. Releasing outside goes through the
  // cancel path, which still reports a finished long press but drops a short one. A long press
  // plays no sound.
  it.each<[string, number, boolean, string[]]>([
    ["held 1 s, released on the button", 1000, true, ["longclickEnd"]],
    ["held 1 s, released outside (cancel)", 1000, false, ["longclickEnd"]],
    ["held 0.5 s, released on the button", 500, true, ["click"]],
    ["held 0.5 s, released outside", 500, false, []],
  ])("%s", (_name, holdMs, inside, expected) => {
    touch.down(0, 360, 640);
    clock.advance(holdMs);
    // x 600 is 240 away from the press, more than the button's whole width of 200.
    touch.up(0, inside ? 360 : 600, 640);
    expect(events).toEqual(expected);
    expect(played).toHaveLength(expected.includes("click") ? 1 : 0);
  });

  // A long press does not start the repeat block either, so the tap right after it is accepted.
  it("the flag ends with the long press: the next short tap clicks", () => {
    touch.longPress(button.node, 1500);
    touch.tap(button.node);
    expect([events, button.longPressFlag]).toEqual([["longclickEnd", "click"], false]);
  });
});
