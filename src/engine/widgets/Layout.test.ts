/*
 * Checks where Layout puts children and what sizes it gives by attaching it to a plain box,
 * setting its fields, stepping the clock and reading the numbers back. Layout runs at the end of a
 * frame, so expectations about a finished layout follow a clock.frames call. Coordinates are in
 * the box's own space with the origin at its centre, so its edges lie at plus and minus half its
 * size.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clock } from "../clock";
import { createScene, director } from "../director";
import { Node } from "../Node";
import { Layout, LayoutAxisDirection, LayoutResizeMode, LayoutType } from "./Layout";

let canvas: Node;

beforeEach(() => {
  director.reset();
  const scene = createScene();
  director.runScene(scene);
  canvas = scene.getChildByName("Canvas")!;
});

/** A w x h container at the canvas centre with `count` 50 x 40 children named k0, k1, ... */
function container(w: number, h: number, count: number): { box: Node; kids: Node[] } {
  const box = new Node("box");
  box.setContentSize(w, h);
  canvas.addChild(box);
  const kids: Node[] = [];
  for (let i = 0; i < count; i++) {
    const k = new Node(`k${i}`);
    k.setContentSize(50, 40);
    box.addChild(k);
    kids.push(k);
  }
  return { box, kids };
}

const positions = (kids: Node[]) => kids.map((k) => [k.x, k.y]);

describe("Layout placement", () => {
  // Container 300 x 200 (x from -150 to 150, y from -100 to 100), children 50 x 40, anchors centred.
  it.each([
    {
      name: "horizontal, left to right",
      fields: { type: LayoutType.HORIZONTAL, paddingLeft: 10, spacingX: 5 },
      want: [
        [-115, 0],
        [-60, 0],
        [-5, 0],
      ],
    },
    {
      name: "horizontal, right to left",
      fields: {
        type: LayoutType.HORIZONTAL,
        paddingRight: 10,
        spacingX: 5,
        horizontalDirection: 1,
      },
      want: [
        [115, 0],
        [60, 0],
        [5, 0],
      ],
    },
    {
      name: "vertical, top to bottom",
      fields: { type: LayoutType.VERTICAL, paddingTop: 10, spacingY: 5 },
      want: [
        [0, 70],
        [0, 25],
        [0, -20],
      ],
    },
    {
      name: "vertical, bottom to top",
      fields: { type: LayoutType.VERTICAL, paddingBottom: 10, spacingY: 5, verticalDirection: 0 },
      want: [
        [0, -70],
        [0, -25],
        [0, 20],
      ],
    },
  ])("$name", ({ fields, want }) => {
    const { box, kids } = container(300, 200, 3);
    Object.assign(box.addComponent(Layout), fields);
    // Enabling the component has merely queued a layout, so the children still sit at the origin
    // and the fields assigned just above are read in time.
    expect(positions(kids)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    clock.frames(1);
    // Left to right, the first centre is -150 + 10 + 25 = -115 and the next lies 50 + 5 further
    // on; top to bottom it is 100 - 10 - 20 = 70, then 45 less each time.
    expect(positions(kids)).toEqual(want);
  });

  it("wraps a grid into rows that fit between the paddings", () => {
    // Inner width 180: three 50-wide cells with 5 between them fit, a fourth does not.
    const { box, kids } = container(200, 200, 7);
    Object.assign(box.addComponent(Layout), {
      type: LayoutType.GRID,
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 10,
      spacingX: 5,
      spacingY: 5,
    });
    clock.frames(1);
    // After three cells 165 is used, and 165 + 50 = 215 exceeds 180, so the fourth child opens a
    // row 40 + 5 lower.
    expect(positions(kids)).toEqual([
      [-65, 70],
      [-10, 70],
      [45, 70],
      [-65, 25],
      [-10, 25],
      [45, 25],
      [-65, -20],
    ]);
  });

  it("fills a grid's columns first when the start axis is vertical", () => {
    // Inner height 90: two 40-high cells with 5 between them fit.
    const { box, kids } = container(300, 100, 3);
    Object.assign(box.addComponent(Layout), {
      type: LayoutType.GRID,
      startAxis: LayoutAxisDirection.VERTICAL,
      paddingTop: 5,
      paddingBottom: 5,
      paddingLeft: 0,
      spacingX: 10,
      spacingY: 5,
    });
    clock.frames(1);
    expect(positions(kids)).toEqual([
      [-125, 25],
      [-125, -20],
      [-65, 25],
    ]);
  });
});

describe("Layout sizing", () => {
  it.each([
    {
      name: "a row's width",
      fields: { type: LayoutType.HORIZONTAL, paddingLeft: 10, paddingRight: 10, spacingX: 5 },
      size: (n: Node) => n.width,
      want: 180,
    },
    {
      name: "a column's height",
      fields: { type: LayoutType.VERTICAL, paddingTop: 10, paddingBottom: 10, spacingY: 5 },
      size: (n: Node) => n.height,
      want: 150,
    },
    {
      // 200 wide: three cells to a row, so two rows.
      name: "a grid's height",
      fields: {
        type: LayoutType.GRID,
        paddingTop: 10,
        paddingBottom: 10,
        spacingX: 5,
        spacingY: 24,
      },
      // Two rows of 40, one gap of 24 and paddings of 20 make 124.
      size: (n: Node) => n.height,
      want: 124,
    },
  ])("sizes the container to $name", ({ fields, size, want }) => {
    // The grid gets a fourth child because three would fit in one row and bring no row gap into
    // the height.
    const { box } = container(200, 10, fields.type === LayoutType.GRID ? 4 : 3);
    Object.assign(box.addComponent(Layout), { resizeMode: LayoutResizeMode.CONTAINER }, fields);
    clock.frames(1);
    // Layout ignores change events while it is running, so writing the box's size does not make it
    // queue itself again.
    expect(size(box)).toBe(want);
  });

  it("sizes a grid's children to the cell", () => {
    const { box, kids } = container(200, 200, 4);
    const layout = box.addComponent(Layout);
    Object.assign(layout, {
      type: LayoutType.GRID,
      resizeMode: LayoutResizeMode.CHILDREN,
      spacingY: 24,
    });
    // cellSize is altered in place, its height staying at the default 40; the layout queued on
    // enabling reads it at the frame's end.
    layout.cellSize.width = 100;
    clock.frames(1);
    expect(kids.map((k) => [k.width, k.height])).toEqual(Array(4).fill([100, 40]));
    // Two cells of 100 fill the 200 exactly and still count as fitting; rows are 40 + 24 = 64
    // apart.
    expect(positions(kids)).toEqual([
      [-50, 80],
      [50, 80],
      [-50, 16],
      [50, 16],
    ]);
  });
});

describe("Layout updates", () => {
  it("leaves inactive children out and takes them in once shown", () => {
    const { box, kids } = container(300, 200, 3);
    kids[1].active = false;
    Object.assign(box.addComponent(Layout), { type: LayoutType.HORIZONTAL, spacingX: 10 });
    clock.frames(1);
    // k2 takes the second slot at -125 + 50 + 10 = -65, since the hidden k1 uses neither width nor
    // gap.
    expect([kids[0].x, kids[2].x]).toEqual([-125, -65]);
    kids[1].active = true;
    clock.frames(1);
    expect(positions(kids).map(([x]) => x)).toEqual([-125, -65, -5]);
  });

  it.each([
    ["a field set from code", (l: Layout) => (l.spacingX = 20)],
    ["a child resized", (l: Layout) => (l.node.children[0].width = 70)],
    ["a child added", (l: Layout) => l.node.insertChild(sized("new", 20), 0)],
    ["a child removed", (l: Layout) => l.node.children[0].removeFromParent()],
  ])("lays out again one frame after %s", (_what, change) => {
    const { box } = container(300, 200, 3);
    const layout = box.addComponent(Layout);
    layout.type = LayoutType.HORIZONTAL;
    clock.frames(1);
    const before = positions([...box.children]);
    // A changed field is noticed by comparing field values in lateUpdate, the other changes
    // through node events.
    change(layout);
    clock.frames(1);
    expect(positions([...box.children])).not.toEqual(before);
    const settled = positions([...box.children]);
    // Extra frames show that the layout has come to rest and does not keep shifting children
    // through its own writes.
    clock.frames(2);
    expect(positions([...box.children])).toEqual(settled);
  });

  it("places nothing while disabled, and places again when enabled", () => {
    const { box, kids } = container(300, 200, 2);
    const layout = box.addComponent(Layout);
    layout.type = LayoutType.HORIZONTAL;
    // The layout queued on enabling is still pending here, and its callback skips a component that
    // is disabled.
    layout.enabled = false;
    clock.frames(1);
    expect(kids[0].x).toBe(0);
    layout.enabled = true;
    clock.frames(1);
    expect(kids[0].x).toBe(-125);
    // Switched off, the children keep their places and can be moved freely.
    layout.enabled = false;
    kids[0].x = 999;
    // onDisable dropped the child listeners, so this resize marks nothing dirty.
    kids[1].width = 10;
    clock.frames(1);
    expect(kids[0].x).toBe(999);
  });
});

function sized(name: string, w: number): Node {
  const n = new Node(name);
  n.setContentSize(w, 40);
  return n;
}
