/*
 * Checks the headless text measure and line breaking against exact numbers: at 20 px a full-width
 * character is 20 wide and anything else 10. The breaking cases go through a helper that flattens
 * the result to pairs of joined text and width, so the tables stay plain data. The installed
 * measure is module state shared by the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { breakLines, measureText, setTextMeasurer, type FontSpec } from "./text";

const font: FontSpec = { size: 20, family: "" };
const lines = (text: string, max: number) =>
  breakLines([{ text, style: font }], max, (t) => measureText(t, font)).map((l) => [
    l.segments.map((s) => s.text).join(""),
    l.width,
  ]);

afterEach(() => setTextMeasurer(null));

describe("headless measure", () => {
  it.each([
    ["你好，世界", 100],
    ["abc", 30],
    ["剩余时间: 60", 20 * 4 + 10 * 4],
    ["ｆｕｌｌ", 80],
    ["", 0],
  ])("%j is %d wide at 20 px", (text, width) => {
    expect(measureText(text, font)).toBe(width);
  });

  it("gives way to an installed measure and comes back on null", () => {
    // Ignores the font, so the 2 expected here cannot come from the headless rule, which gives 2 ×
    // 20 = 40.
    setTextMeasurer((t) => t.length);
    expect(measureText("你好", font)).toBe(2);
    setTextMeasurer(null);
    expect(measureText("你好", font)).toBe(40);
  });
});

describe("breakLines", () => {
  it.each<[string, string, number, [string, number][]]>([
    [
      "newlines only without a width",
      "观看1次\n增加",
      0,
      [
        ["观看1次", 70],
        ["增加", 40],
      ],
    ],
    [
      "CRLF is one break",
      "a\r\nb",
      0,
      [
        ["a", 10],
        ["b", 10],
      ],
    ],
    [
      "blank lines stay",
      "a\n\nb",
      0,
      [
        ["a", 10],
        ["", 0],
        ["b", 10],
      ],
    ],
    [
      "CJK breaks between characters",
      "一二三四五",
      60,
      [
        ["一二三", 60],
        ["四五", 40],
      ],
    ],
    [
      "a Latin word stays whole",
      "ab cdef",
      50,
      [
        ["ab", 20],
        ["cdef", 40],
      ],
    ],
    [
      "a word too long is cut",
      "abcdefgh",
      30,
      [
        ["abc", 30],
        ["def", 30],
        ["gh", 20],
      ],
    ],
    [
      "spaces after a wrap go",
      "一二   三",
      40,
      [
        ["一二", 40],
        ["三", 20],
      ],
    ],
  ])("%s", (_what, text, max, expected) => {
    // For "ab cdef" at 50, "ab" and the space reach 30 and "cdef" would make it 70, so the line
    // wraps; the space is popped first, leaving 20.
    expect(lines(text, max)).toEqual(expected);
  });
});
