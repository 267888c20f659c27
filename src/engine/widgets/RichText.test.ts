/*
 * Checks rich text in two stages: `parseRichText` turning tagged source into styled runs, then the
 * component laying those runs out and sizing its node. The parser tests need no scene, while the
 * component tests put a node in a running scene and step the clock one frame before reading its
 * size.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clock } from "../clock";
import { createScene, director } from "../director";
import { Color } from "../math";
import { Node } from "../Node";
import { setLabelTextHook } from "./Label";
import { parseRichText, RichText } from "./RichText";

beforeEach(() => director.reset());
// The hook is set outside any component, so one left in place would change the text of later
// tests.
afterEach(() => setLabelTextHook(null));

const hex = (c: Color | null) => c?.toHex() ?? null;

describe("parseRichText", () => {
  it("splits the add-time text into coloured, outlined runs over two lines", () => {
    // The colour is closed by the short `</c>`, which the parser treats as `</color>`.
    const wrap = (run: string, color: string) =>
      `<color=${color}><outline color=black width=3>${run}</outline></c>`;
    const source = [
      wrap("观看", "#ffffff"),
      wrap("1", "#00ff00"),
      wrap("次视频即可\n增加", "#ffffff"),
      wrap("100", "#00ff00"),
      wrap("秒时间", "#ffffff"),
    ].join("");
    const runs = parseRichText(source);
    // The line break stays inside its run; splitting into lines is left to the layout.
    expect(runs.map((r) => [r.text, hex(r.style.color)])).toEqual([
      ["观看", "#ffffff"],
      ["1", "#00ff00"],
      ["次视频即可\n增加", "#ffffff"],
      ["100", "#00ff00"],
      ["秒时间", "#ffffff"],
    ]);
    expect(
      runs.every((r) => r.style.outline?.width === 3 && hex(r.style.outline.color) === "#000000"),
    ).toBe(true);
  });

  it.each<[string, string, [string, string | null, number | null, boolean][]]>([
    [
      "nesting and size",
      "a<size=30>b<b>c</b></size>d",
      [
        ["a", null, null, false],
        ["b", null, 30, false],
        ["c", null, 30, true],
        ["d", null, null, false],
      ],
    ],
    ["<br/> is a line break", "a<br/>b", [["a\nb", null, null, false]]],
    ["unknown tags drop, text stays", "<i>x</i>", [["x", null, null, false]]],
    ["a lone < is text", "1 < 2", [["1 < 2", null, null, false]]],
    ["quoted and short colours", "<color='#f00'>r</color>", [["r", "#ff0000", null, false]]],
  ])("%s", (_name, source, expected) => {
    // Closing a tag brings back the style beneath it, so "d" has no size again, while "c" keeps 30
    // from the enclosing tag.
    expect(
      parseRichText(source).map((r) => [r.text, hex(r.style.color), r.style.size, r.style.bold]),
    ).toEqual(expected);
  });
});

describe("RichText", () => {
  function rich(text: string, setup?: (r: RichText) => void): RichText {
    const scene = createScene();
    director.runScene(scene);
    const node = new Node("rich");
    scene.addChild(node);
    const r = node.addComponent(RichText);
    r.fontSize = 20;
    r.lineHeight = 30;
    setup?.(r);
    // The text goes in after the font settings and `setup`.
    r.string = text;
    return r;
  }

  it("takes the measured runs' size at the end of the frame", () => {
    const r = rich("观看<color=#00ff00>1</c>次\n<size=40>增加</size>");
    expect(r.node.width).toBe(0);
    clock.frames(1);
    // Two lines at a line height of 30 make 60; the run at size 40 does not make its line taller.
    expect([r.node.width, r.node.height]).toEqual([80, 60]);
  });

  it("wraps at maxWidth and is that wide", () => {
    const r = rich("一二三四五", (x) => (x.maxWidth = 50));
    clock.frames(1);
    expect(r.layout.lines.map((l) => l.segments.map((s) => s.text).join(""))).toEqual([
      "一二",
      "三四",
      "五",
    ]);
    // The width is `maxWidth` itself, not that of the widest line, and three lines of 30 make 90.
    expect([r.node.width, r.node.height]).toEqual([50, 90]);
  });

  it("passes its text through the label hook", () => {
    setLabelTextHook((t) => t.replace("视频", "視頻"));
    const r = rich("看<b>视频</b>");
    // The hook sees the source with its tags, before parsing, so both `string` and the runs carry
    // the replacement.
    expect(r.string).toBe("看<b>視頻</b>");
    expect(r.runs.map((x) => x.text)).toEqual(["看", "視頻"]);
  });
});
