/*
 * Runs labels in a scene and checks what the text hook sees and stores, and when the node takes
 * its laid-out size. Layout waits for the frame's end, so the tests change something, step
 * `clock.frames(1)` and then read the node. Expected widths count one font size per Chinese
 * character and half of that per Latin letter.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "../clock";
import { createScene, director } from "../director";
import { log } from "../log";
import { Node } from "../Node";
import { Label, LabelOverflow, setLabelTextHook } from "./Label";

function labelNode(text = "", setup?: (l: Label) => void): { node: Node; label: Label } {
  const scene = createScene();
  director.runScene(scene);
  const node = new Node("label");
  scene.getChildByName("Canvas")!.addChild(node);
  const label = node.addComponent(Label);
  setup?.(label);
  label.string = text;
  return { node, label };
}

beforeEach(() => director.reset());
// The hook is shared by every label, so one left installed would change the text in later tests.
afterEach(() => setLabelTextHook(null));

describe("Label text hook", () => {
  it("sees every write and every read, and the label keeps what it returned", () => {
    const seen: string[] = [];
    setLabelTextHook((t) => {
      seen.push(t);
      return t.replace("简", "繁");
    });
    const { label } = labelNode();
    // Building the label has already written "" through the hook.
    seen.length = 0;
    label.string = "简体";
    expect(seen).toEqual(["简体"]);
    expect(label.string).toBe("繁体");
    // A read passes the stored text through the hook again, so a hook meets its own output.
    expect(seen).toEqual(["简体", "繁体"]);
  });

  it("is replaceable and removable; numbers and null are stored as text", () => {
    const { label } = labelNode();
    setLabelTextHook((t) => `[${t}]`);
    label.string = 5 as unknown as string;
    // Removed before the read, which would otherwise store "[[5]]".
    setLabelTextHook(null);
    expect(label.string).toBe("[5]");
    label.string = null as unknown as string;
    expect(label.string).toBe("");
  });

  it("a throwing hook leaves the text as it is and is logged once", () => {
    const cap = log.capture();
    setLabelTextHook(() => {
      throw new Error("broken");
    });
    const { label } = labelNode("你好");
    expect(label.string).toBe("你好");
    expect(label.string).toBe("你好");
    cap.stop();
    // The write and both reads each hit the broken hook, but only the first failure is reported.
    expect(cap.records.filter((r) => r.level === "error")).toHaveLength(1);
  });
});

describe("Label size", () => {
  it("takes the measured size one frame after the text changes", () => {
    const { node, label } = labelNode("你好", (l) => (l.fontSize = 20));
    expect(node.width).toBe(0);
    clock.frames(1);
    expect([node.width, node.height]).toEqual([40, 40]);
    label.string = "你好，世界abc";
    expect(node.width).toBe(40);
    clock.frames(1);
    expect(node.width).toBe(130);
  });

  it("the size is ready inside the next frame's updates when the text is set during a frame", () => {
    const { node, label } = labelNode("", (l) => (l.fontSize = 20));
    clock.frames(1);
    director.callAfterFrame(() => undefined);
    // The text is set while the frame runs and laid out at that same frame's end: 3 × 20 = 60.
    clock.setTimeout(() => (label.string = "一二三"), 0);
    clock.frames(1);
    expect(node.width).toBe(60);
  });

  // At size 20 the six characters need 120. A width of 50 holds two per line, since a third would
  // need 60; SHRINK has to fit all six into 60, which gives size 10.
  it.each<[string, number, boolean, [number, number], string[], number]>([
    // overflow, wrap, node size before -> node size after, lines, font size
    ["NONE", LabelOverflow.NONE, true, [10, 10], ["一二三四五六"], 20],
    ["CLAMP", LabelOverflow.CLAMP, true, [50, 30], ["一二", "三四", "五六"], 20],
    ["CLAMP without wrap", LabelOverflow.CLAMP, false, [50, 30], ["一二三四五六"], 20],
    ["SHRINK", LabelOverflow.SHRINK, false, [60, 40], ["一二三四五六"], 10],
    ["RESIZE_HEIGHT", LabelOverflow.RESIZE_HEIGHT, false, [50, 10], ["一二", "三四", "五六"], 20],
  ])("%s", (_name, overflow, wrap, [w, h], lines, size) => {
    const { node, label } = labelNode("一二三四五六", (l) => {
      l.fontSize = 20;
      l.lineHeight = 20;
      l.overflow = overflow as Label["overflow"];
      l.enableWrapText = wrap;
    });
    node.setContentSize(w, h);
    clock.frames(1);
    expect(label.layout.lines.map((l) => l.text)).toEqual(lines);
    expect(label.layout.fontSize).toBeCloseTo(size, 0);
    // Looked up by the row's name, so renaming a row means renaming its key here.
    const expected: Record<string, [number, number]> = {
      NONE: [120, 20],
      CLAMP: [w, h],
      "CLAMP without wrap": [w, h],
      SHRINK: [w, h],
      RESIZE_HEIGHT: [50, 60],
    };
    expect([node.width, node.height]).toEqual(expected[_name]);
  });

  it("re-wraps when the node's width changes, and NONE takes its size back", () => {
    const { node, label } = labelNode("一二三四", (l) => {
      l.fontSize = 20;
      l.lineHeight = 20;
      l.overflow = LabelOverflow.RESIZE_HEIGHT;
    });
    node.width = 40;
    clock.frames(1);
    expect(node.height).toBe(40);
    node.width = 80;
    clock.frames(1);
    expect(node.height).toBe(20);
    label.overflow = LabelOverflow.NONE;
    clock.frames(1);
    // A resize from outside marks the layout dirty, and NONE then restores 4 × 20 by 20.
    node.setContentSize(5, 5);
    clock.frames(1);
    expect([node.width, node.height]).toEqual([80, 20]);
  });

  it("survives a director reset with a layout pending", () => {
    const node = new Node("loose");
    const label = node.addComponent(Label);
    label.string = "一";
    // The reset drops the queued layout while the label is still marked as waiting. The next write
    // has to queue a run of its own, or the width would never become 2 × 40, the default font
    // size.
    director.reset();
    director.runScene(createScene());
    label.string = "一二";
    clock.frames(1);
    expect(node.width).toBe(80);
  });
});
