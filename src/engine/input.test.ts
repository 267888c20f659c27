/*
 * Feeds touches and wheel turns straight into the input manager and checks which nodes hear of
 * them, in what order and with what data. Before each test the director and input manager are
 * reset and a fresh scene runs; `box` then lays out nodes by world position and `listen` makes
 * them record to `seen`. Hits depend on tree order, zIndex and which nodes have listeners, so the
 * order in which boxes are added is part of a test's setup. The last group checks the `touch`
 * helper itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { touch } from "../../test/support/touch";
import { clock } from "./clock";
import { createScene, director } from "./director";
import {
  type EventMouse,
  type EventTouch,
  inputManager,
  MOUSE_WHEEL,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
} from "./input";
import { log } from "./log";
import { Node } from "./Node";

const TOUCH_TYPES = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL];

/** What the handlers saw, as "type node<-target" lines. */
let seen: string[];
let canvas: Node;

beforeEach(() => {
  director.reset();
  inputManager.reset();
  seen = [];
  const scene = createScene();
  director.runScene(scene);
  canvas = scene.getChildByName("Canvas")!;
});

/** A w x h node centred on a world point (the Canvas spans the world 0..720 x 0..1280). */
function box(parent: Node, name: string, cx: number, cy: number, w: number, h: number): Node {
  // `parent` must already be in place, since the world point is converted through it: under the
  // Canvas, centred at (360, 640), world (460, 640) becomes local (100, 0).
  const n = new Node(name);
  n.setContentSize(w, h);
  const local = parent.convertToNodeSpaceAR({ x: cx, y: cy });
  n.setPosition(local.x, local.y);
  parent.addChild(n);
  return n;
}

/** Records every touch event that reaches the node. */
function listen(n: Node, types = TOUCH_TYPES): Node {
  // The line names the node whose handler runs, then the node that took the touch, so bubbling
  // shows as `panel<-btn`. Registering also matters to hit testing: a node without listeners is
  // passed over.
  for (const t of types) {
    n.on(t, (e: EventTouch) => seen.push(`${t} ${e.currentTarget!.name}<-${e.target!.name}`));
  }
  return n;
}

describe("touch start target", () => {
  // Along y = 640, a covers x 260..460, a1 310..410 and b 360..560. Above the background, 300 hits
  // a alone, 320 hits a and a1, and 380 hits all three, where the later sibling b wins.
  function scene() {
    listen(box(canvas, "bg", 360, 640, 720, 1280));
    const a = listen(box(canvas, "a", 360, 640, 200, 200));
    listen(box(a, "a1", 360, 640, 100, 100));
    listen(box(canvas, "b", 460, 640, 200, 200));
    // Added last but drawn first: its zIndex puts it under bg.
    listen(box(canvas, "low", 650, 1200, 100, 100)).zIndex = -1;
    // Drawn above all, but it does not listen, so touches pass through it.
    box(canvas, "glass", 360, 640, 720, 1280);
  }

  it.each([
    ["a node over nothing else but the background", 300, 640, "a"],
    ["a child over its parent", 320, 640, "a1"],
    ["a later sibling over an earlier one and its children", 380, 640, "b"],
    ["the background over a node with a lower zIndex", 650, 1200, "bg"],
  ])("takes %s", (_, x, y, expected) => {
    scene();
    expect(inputManager.touchStart(0, x, y)?.name).toBe(expected);
    // Checks the first line only, because a touch on a1 also bubbles to a.
    expect(seen[0]).toBe(`touchstart ${expected}<-${expected}`);
  });

  it("takes nothing outside every listener, and such a touch sends nothing later", () => {
    listen(box(canvas, "a", 100, 100, 50, 50));
    // The target is settled at the start. The later move lands inside a, yet a hears nothing
    // because this touch began without a taker.
    expect(inputManager.touchStart(0, 600, 600)).toBeNull();
    inputManager.touchMove(0, 100, 100);
    inputManager.touchEnd(0, 100, 100);
    expect(seen).toEqual([]);
    expect(inputManager.activeTouches()).toEqual([]);
  });

  it.each([
    ["an inactive node takes nothing", (top: Node) => (top.active = false), "bg"],
    [
      "a node under an inactive parent takes nothing",
      (top: Node) => (top.parent!.active = false),
      "bg",
    ],
    ["a node at opacity 0 still takes the touch", (top: Node) => (top.opacity = 0), "top"],
  ])("%s", (_, change, expected) => {
    listen(box(canvas, "bg", 360, 640, 720, 1280));
    // A zero-sized parent: the child is hit all the same, so a parent's box doesn't limit its
    // children unless it clips.
    const holder = box(canvas, "holder", 360, 640, 0, 0);
    const top = listen(box(holder, "top", 360, 640, 100, 100));
    change(top);
    expect(inputManager.touchStart(0, 360, 640)?.name).toBe(expected);
  });

  it("lets a mask clip the hits of its descendants but not its own", () => {
    listen(box(canvas, "bg", 360, 640, 720, 1280));
    // The mask covers x 260..460, pic 60..660 and item 575..625. At x = 600 both pic and item lie
    // under the point but outside the mask, which leaves bg.
    const mask = box(canvas, "mask", 360, 640, 200, 200);
    // The hook receives a world point, so it is converted to the mask's own space before the
    // rectangle test.
    mask.clipHitTest = (p) => mask.getLocalRect().contains(mask.convertToNodeSpaceAR(p));
    const pic = listen(box(mask, "pic", 360, 640, 600, 600));
    listen(box(pic, "item", 600, 640, 50, 50));

    expect(inputManager.touchStart(0, 360, 640)?.name).toBe("pic");
    expect(inputManager.touchStart(1, 600, 640)?.name).toBe("bg"); // item and pic lie there, clipped away
    listen(mask);
    mask.clipHitTest = () => false; // clips everything below it, never the mask itself
    expect(inputManager.touchStart(2, 360, 640)?.name).toBe("mask");
    mask.clipHitTest = null;
    expect(inputManager.touchStart(3, 600, 640)?.name).toBe("item");
  });
});

describe("touch follow-up", () => {
  it("sends move and end to the node that took the start, off its box, in world units", () => {
    listen(box(canvas, "bg", 360, 640, 720, 1280));
    const a = box(canvas, "a", 360, 640, 100, 100);
    const got: string[] = [];
    for (const t of TOUCH_TYPES) {
      a.on(t, (e: EventTouch) => {
        const f = (v: { x: number; y: number }) => `${v.x},${v.y}`;
        got.push(
          `${t} id=${e.getID()} at=${f(e.getLocation())} from=${f(e.getStartLocation())} ` +
            `prev=${f(e.getPreviousLocation())} delta=${f(e.getDelta())}`,
        );
      });
    }
    inputManager.touchStart(7, 360, 640);
    // Already outside the box, which ends at x = 410. The previous point is still the start here,
    // so the delta is 500 - 360 = 140 and 900 - 640 = 260.
    inputManager.touchMove(7, 500, 900);
    inputManager.touchMove(7, 520, 880);
    inputManager.touchEnd(7, 700, 100);
    inputManager.touchMove(7, 10, 10); // after the end: nothing

    expect(got).toEqual([
      "touchstart id=7 at=360,640 from=360,640 prev=360,640 delta=0,0",
      "touchmove id=7 at=500,900 from=360,640 prev=360,640 delta=140,260",
      "touchmove id=7 at=520,880 from=360,640 prev=500,900 delta=20,-20",
      "touchend id=7 at=700,100 from=360,640 prev=520,880 delta=180,-780",
    ]);
    expect(seen).toEqual([]); // the background under the end point got none of it
  });

  it("bubbles to the ancestors until a handler stops it", () => {
    const panel = listen(box(canvas, "panel", 360, 640, 400, 400));
    const plain = box(panel, "plain", 360, 640, 300, 300); // no listener: the event passes it by
    const btn = listen(box(plain, "btn", 360, 640, 100, 100));
    // Registered on the end alone and after the recorder, so the start still reaches panel and the
    // end is recorded on btn before it stops.
    btn.on(TOUCH_END, (e: EventTouch) => e.stopPropagation());

    inputManager.touchStart(0, 360, 640);
    inputManager.touchEnd(0, 360, 640);
    expect(seen).toEqual(["touchstart btn<-btn", "touchstart panel<-btn", "touchend btn<-btn"]);
  });

  it("gives each finger its own target and lists every touch down, in the order they went down", () => {
    const a = listen(box(canvas, "a", 200, 640, 100, 100));
    const b = listen(box(canvas, "b", 500, 640, 100, 100));
    const ids: string[] = [];
    for (const n of [a, b]) {
      for (const t of TOUCH_TYPES) {
        n.on(t, (e: EventTouch) =>
          ids.push(
            e
              .getTouches()
              .map((x) => x.getID())
              .join(","),
          ),
        );
      }
    }
    inputManager.touchStart(1, 200, 640);
    inputManager.touchStart(2, 500, 640);
    inputManager.touchMove(1, 600, 600);
    inputManager.touchMove(2, 100, 600);
    inputManager.touchEnd(1, 600, 600);
    inputManager.touchMove(2, 120, 600);
    expect(seen).toEqual([
      "touchstart a<-a",
      "touchstart b<-b",
      "touchmove a<-a",
      "touchmove b<-b",
      "touchend a<-a",
      "touchmove b<-b",
    ]);
    // The finger that goes up has left the list by the time its end is delivered, hence 2 alone in
    // the fifth entry.
    expect(ids).toEqual(["1", "1,2", "1,2", "1,2", "2", "2"]);
  });

  it("treats a start with an id still down as a fresh touch: the old one ends without events", () => {
    listen(box(canvas, "a", 200, 640, 100, 100));
    listen(box(canvas, "b", 500, 640, 100, 100));
    inputManager.touchStart(1, 200, 640);
    // Same id with no end in between. Node a gets neither an end nor a cancel, so a handler can't
    // count on a closing event for each start.
    inputManager.touchStart(1, 500, 640);
    inputManager.touchEnd(1, 500, 640);
    expect(seen).toEqual(["touchstart a<-a", "touchstart b<-b", "touchend b<-b"]);
  });

  it("carries both fingers of a pinch in every move", () => {
    const layer = box(canvas, "bg_parent", 360, 640, 720, 1280);
    const moves: { ids: number[]; dist: number; leftFirst: boolean }[] = [];
    layer.on(TOUCH_MOVE, (e: EventTouch) => {
      const [t0, t1] = e.getTouches();
      const v = t0.getLocation().sub(t1.getLocation());
      moves.push({ ids: e.getTouches().map((t) => t.getID()), dist: v.len(), leftFirst: v.x < 0 });
    });
    touch.pinch({ x: 360, y: 640 }, 100, 300, 4);

    expect(moves).toHaveLength(8); // two fingers, four steps
    expect(moves.every((m) => m.ids.join() === "0,1" && m.leftFirst)).toBe(true);
    // The gap grows from 100 to 300 in four steps of 50. The fingers move one after the other,
    // each adding 25, so the distance is seen halfway through a step as well as at its end.
    expect(moves.map((m) => m.dist)).toEqual([125, 150, 175, 200, 225, 250, 275, 300]);
    expect(inputManager.activeTouches()).toEqual([]);
  });
});

describe("registration", () => {
  it("calls a handler registered twice with the same receiver once, and once per distinct receiver", () => {
    const a = box(canvas, "a", 360, 640, 100, 100);
    const calls: unknown[] = [];
    const r1 = { name: "r1" };
    const r2 = { name: "r2" };
    function handler(this: { name: string }) {
      calls.push(this.name);
    }
    a.on(TOUCH_START, handler, r1);
    a.on(TOUCH_START, handler, r1);
    a.on(TOUCH_START, handler, r2);
    inputManager.touchStart(0, 360, 640);
    expect(calls).toEqual(["r1", "r2"]);

    a.off(TOUCH_START, handler); // no receiver: not the same registration
    a.off(TOUCH_START, handler, r1);
    // Both removals have run, but the first matched nothing because its receiver was undefined.
    // Only r2 remains and adds the third entry.
    inputManager.touchStart(0, 360, 640);
    expect(calls).toEqual(["r1", "r2", "r2"]);
  });
});

describe("robustness", () => {
  it("lets a node destroy itself in its own touch handler and drops the rest of that touch", () => {
    const panel = listen(box(canvas, "panel", 360, 640, 400, 400));
    const btn = listen(box(panel, "btn", 360, 640, 100, 100));
    let validInHandler: boolean | null = null;
    btn.on(TOUCH_START, () => {
      // Destroying clears `isValid` at once, while the node leaves the tree at the end of the
      // frame. The start still bubbles to panel, but the moves and the end after it are dropped,
      // both before and after that frame.
      btn.destroy();
      validInHandler = btn.isValid;
    });

    expect(() => inputManager.touchStart(0, 360, 640)).not.toThrow();
    expect(validInHandler).toBe(false);
    expect(() => {
      inputManager.touchMove(0, 370, 640);
      clock.frames(1); // the node is detached at the end of the frame
      inputManager.touchMove(0, 380, 640);
      inputManager.touchEnd(0, 380, 640);
    }).not.toThrow();
    expect(seen).toEqual(["touchstart btn<-btn", "touchstart panel<-btn"]);
    expect(inputManager.touchStart(1, 360, 640)?.name).toBe("panel");
  });

  it.each([
    ["hidden and shown again", (n: Node) => (n.active = false), (n: Node) => (n.active = true)],
    ["taken out and put back", (n: Node) => n.removeFromParent(), (n: Node) => canvas.addChild(n)],
  ])("drops the rest of a touch whose node was %s meanwhile", (_, away, back) => {
    const a = listen(box(canvas, "a", 360, 640, 100, 100));
    inputManager.touchStart(0, 360, 640);
    away(a);
    inputManager.touchMove(0, 370, 640);
    // Coming back doesn't revive the touch: the node needs a new start to hear anything again.
    back(a);
    inputManager.touchMove(0, 380, 640);
    inputManager.touchEnd(0, 380, 640);
    expect(seen).toEqual(["touchstart a<-a"]);
  });

  it("keeps the touch on a node moved under another parent during the drag", () => {
    const a = listen(box(canvas, "a", 360, 640, 100, 100));
    const shelf = box(canvas, "shelf", 100, 100, 200, 200);
    inputManager.touchStart(0, 360, 640);
    // Handing the node directly to a new parent counts as a move, unlike the take out and put back
    // above, so the touch survives.
    shelf.addChild(a);
    inputManager.touchEnd(0, 100, 100);
    expect(seen).toEqual(["touchstart a<-a", "touchend a<-a"]);
  });

  it("logs a throwing handler and goes on with the other handlers, the ancestors and later events", () => {
    const panel = listen(box(canvas, "panel", 360, 640, 400, 400));
    const btn = box(panel, "btn", 360, 640, 100, 100);
    btn.on(TOUCH_START, () => {
      throw new Error("boom");
    });
    // Registered after the throwing handler, so its line in `seen` shows that handlers behind a
    // failure still run.
    listen(btn);
    const cap = log.capture();
    try {
      inputManager.touchStart(0, 360, 640);
      inputManager.touchEnd(0, 360, 640);
    } finally {
      // Stops in `finally`, so a failed call can't leave the capture running into later tests.
      cap.stop();
    }
    expect(
      cap.records.filter((r) => r.level === "error").map((r) => r.text.split("\n")[0]),
    ).toEqual(['event handler for "touchstart" threw: Error: boom']);
    expect(seen).toEqual([
      "touchstart btn<-btn",
      "touchstart panel<-btn",
      "touchend btn<-btn",
      "touchend panel<-btn",
    ]);
  });

  it("ignores a point that is not a number, with a warning", () => {
    listen(box(canvas, "bg", 360, 640, 720, 1280));
    const cap = log.capture();
    try {
      expect(inputManager.touchStart(0, Number.NaN, 10)).toBeNull();
    } finally {
      cap.stop();
    }
    expect(cap.lines()).toEqual(["input: touchStart at (NaN, 10) ignored"]);
    expect(seen).toEqual([]);
  });
});

describe("mouse wheel", () => {
  it("goes to the topmost wheel listener with its scroll and location, and bubbles", () => {
    const layer = box(canvas, "layer", 360, 640, 720, 1280);
    const pic = box(layer, "pic", 360, 640, 400, 400);
    listen(box(canvas, "button", 360, 640, 100, 100)); // touches only: no wheel for it
    const got: string[] = [];
    for (const n of [layer, pic]) {
      n.on(MOUSE_WHEEL, (e: EventMouse) => {
        const at = e.getLocation();
        got.push(
          `${n.name}<-${e.target!.name} y=${e.getScrollY()} x=${e.getScrollX()} at=${at.x},${at.y}`,
        );
      });
    }
    expect(inputManager.wheel(360, 640, 120)?.name).toBe("pic");
    expect(inputManager.wheel(10, 10, -120, 5)?.name).toBe("layer");
    expect(got).toEqual([
      "pic<-pic y=120 x=0 at=360,640",
      "layer<-pic y=120 x=0 at=360,640",
      "layer<-layer y=-120 x=5 at=10,10",
    ]);
  });
});

describe("test driver", () => {
  it("taps a path at the centre of the node's own box, children aside", () => {
    const a = listen(box(canvas, "a", 200, 200, 100, 100));
    // Together the two boxes span x 150..700. Their centre, 425, lies off a, so a tap aimed at the
    // combined box would miss it.
    box(a, "wing", 500, 200, 400, 40); // widens the world box far to the right
    expect(touch.tap("Canvas/a")?.name).toBe("a");
    expect(seen).toEqual(["touchstart a<-a", "touchend a<-a"]);
  });

  it("throws naming a path that does not exist", () => {
    expect(() => touch.tap("Canvas/ui/nope")).toThrow('touch: no node at path "Canvas/ui/nope"');
  });

  it("runs one frame after each drag event and holds a long press on the engine clock", () => {
    const a = box(canvas, "a", 360, 640, 100, 100);
    const got: string[] = [];
    for (const t of TOUCH_TYPES) {
      a.on(t, (e: EventTouch) =>
        got.push(`${t}@${clock.frameCount} ${e.getLocationX()},${e.getLocationY()}`),
      );
    }
    // Three steps split the offset into (10, -20) each. A frame runs after each event, so the end
    // comes at frame 4, at the point of the last move.
    touch.dragBy(a, 30, -60, { steps: 3, id: 4 });
    expect(got).toEqual([
      "touchstart@0 360,640",
      "touchmove@1 370,620",
      "touchmove@2 380,600",
      "touchmove@3 390,580",
      "touchend@4 390,580",
    ]);

    got.length = 0;
    const t0 = clock.now;
    // Added after the drag and after the recorder, so it reports the long press alone and follows
    // its end line.
    a.on(TOUCH_END, () => got.push(`held ${clock.now - t0}`));
    touch.longPress("Canvas/a", 800);
    // The drag left the counter at 5; 48 frames of 1/60 s make 800 ms, which puts the end at 53.
    // The slice drops the start line.
    expect(got.slice(1)).toEqual(["touchend@53 360,640", "held 800"]);
  });
});
