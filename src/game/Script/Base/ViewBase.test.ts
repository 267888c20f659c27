/*
 * Drives ViewBase through a real scene to check its open and close hooks, its opening animations
 * and its screen settings. A recording subclass appends each hook's name to the shared `calls`
 * list, which is emptied before every test along with a new scene. Views are built and configured
 * off the scene, since adding one to the canvas opens it at once and reads its settings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock, createScene, director, Node } from "../../../engine";
import { touch } from "../../../../test/support/touch";
import ViewBase, { ViewAlignMode, ViewShowMode, ViewSwitch } from "./ViewBase";

let canvas: Node;
let calls: string[];

class RecordingView extends ViewBase {
  override initEvents(): void {
    calls.push("initEvents");
  }
  override loadConfig(): void {
    calls.push("loadConfig");
    // The base method applies the three settings, so without this call the animation, alignment
    // and touch tests would have nothing to observe.
    super.loadConfig();
  }
  override onOpen(): void {
    calls.push("onOpen");
  }
  override uninitEvents(): void {
    calls.push("uninitEvents");
  }
  override onClose(): void {
    calls.push("onClose");
  }
  override onDestroy(): void {
    calls.push("onDestroy");
  }
}

beforeEach(() => {
  director.reset();
  const scene = createScene();
  director.runScene(scene);
  canvas = scene.getChildByName("Canvas")!;
  calls = [];
});

/** A view node, not yet placed, with the given children (each at y 100). */
function makeView(showMode = ViewShowMode.none, ...childNames: string[]): Node {
  const node = new Node("view");
  // Set while the node has no parent: loadConfig reads showMode on open, so a value given after
  // addChild would come too late.
  node.addComponent(RecordingView).showMode = showMode;
  for (const name of childNames) {
    const c = new Node(name);
    c.setPosition(40, 100);
    node.addChild(c);
  }
  return node;
}

describe("ViewBase open and close", () => {
  const opened = ["initEvents", "loadConfig", "onOpen"];
  const closed = ["uninitEvents", "onClose"];

  it("runs the open hooks on every show and the close hooks on every hide, as a pool does", () => {
    const view = makeView();
    canvas.addChild(view);
    view.removeFromParent();
    canvas.addChild(view);
    expect(calls).toEqual([...opened, ...closed, ...opened]);
  });

  it("closes when made inactive and when destroyed, then runs onDestroy", () => {
    const view = makeView();
    canvas.addChild(view);
    view.active = false;
    view.active = true;
    // Drops the hooks of the earlier hide and two opens, leaving those of the destroy to be
    // compared.
    calls = [];
    view.destroy();
    clock.frames(1);
    expect(calls).toEqual([...closed, "onDestroy"]);
  });
});

describe("ViewBase opening animation", () => {
  const still = { x: 40, y: 100, scale: 1, opacity: 255 };
  it.each<[string, ViewShowMode, string[], Partial<typeof still>]>([
    ["none", ViewShowMode.none, ["bg"], still],
    ["random, like none", ViewShowMode.random, ["bg"], still],
    ["easingFade on bg", ViewShowMode.easingFade, ["bg"], { ...still, opacity: 0 }],
    ["easingFall on bg", ViewShowMode.easingFall, ["bg"], { ...still, x: 0, y: 1280 }],
    ["easingRise on _bg", ViewShowMode.easingRise, ["_bg"], { ...still, x: 0, y: -1280 }],
    [
      "easingScale on bg before _bg",
      ViewShowMode.easingScale,
      ["_bg", "bg"],
      { ...still, scale: 0 },
    ],
    ["without bg or _bg", ViewShowMode.easingScale, ["panel"], still],
  ])("%s", (_name, mode, children, start) => {
    const view = makeView(mode, ...children);
    canvas.addChild(view);
    // Picks "bg" wherever it stands among the children, as addShowMode does. Otherwise the first
    // child is taken: "_bg" in the easingRise row, and "panel", which must stay still, in the
    // last.
    const animated = view.getChildByName("bg") ?? view.children[0];
    const { x, y, scale, opacity } = animated;
    // No time has passed since the view opened, so this is the pose a preset sets at once:
    // easingFall, for one, has already moved the child from (40, 100) to (0, 1280).
    expect({ x, y, scale, opacity }).toEqual(start);
    // every preset ends where the child stood, but x for fall and rise
    clock.advance(600);
    expect([animated.y, animated.scale, animated.opacity]).toEqual([100, 1, 255]);
  });
});

describe("ViewBase screen settings", () => {
  it.each<[string, ViewSwitch, boolean]>([
    ["blockInputEvent on keeps touches from what lies under the view", ViewSwitch.on, false],
    ["blockInputEvent off lets them through", ViewSwitch.off, true],
  ])("%s", (_name, block, reachesBelow) => {
    const below = new Node("below");
    below.setContentSize(100, 100);
    let touched = false;
    below.on("touchstart", () => (touched = true));
    // Added before the view, which makes it the lower sibling and so the one that the view covers.
    canvas.addChild(below);
    const view = makeView();
    const base = view.getComponent(ViewBase)!;
    base.blockInputEvent = block;
    base.alignMode = ViewAlignMode.fullScreen;
    canvas.addChild(view);
    // A Widget aligns at the end of the frame, so the size can be read and the tap sent after one
    // frame has run.
    clock.frames(1);
    expect([view.width, view.height]).toEqual([canvas.width, canvas.height]);
    // The tap has to land on the 100 by 100 `below` node, or the row that lets touches through
    // would fail.
    touch.tapAt(360, 640);
    expect(touched).toBe(reachesBelow);
  });
});
