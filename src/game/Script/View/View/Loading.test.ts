import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, view, type Node } from "../../../../engine";
import { Label } from "../../../../engine/widgets/Label";
import { ProgressBar } from "../../../../engine/widgets/ProgressBar";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import { Loading_text } from "../../Manager/ConfigManager";
import LanguageMgr from "../../Platform/LanguageTranslation/LanguageMgr";
import Loading from "./Loading";

let h: Harness;
let screen: Node;
let loading: Loading;
let label: Label;
let holder: Node;

/** A seeded stand-in for Math.random, so the orders of the passes are fixed. */
function seedRandom(seed: number): void {
  let s = seed;
  vi.spyOn(Math, "random").mockImplementation(() => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  });
}

beforeEach(async () => {
  log.setSinks([]);
  seedRandom(7);
  const main = await startMain();
  h = main.h;
  screen = await h.instantiate("prefab", "view/Loading", main.layers.ui_loading);
  loading = screen.getComponent(Loading)!;
  label = screen.getChildByPath("textBg/Loadinglabel")!.getComponent(Label)!;
  holder = label.node.parent!;
});

afterEach(() => {
  vi.restoreAllMocks();
  LanguageMgr.languageType = "zh";
});

/** Advances to the moment the shown text changes (at most 11 s) and gives the new text. */
function nextText(): string {
  const before = label.string;
  for (let n = 0; n < 11 * 60; n++) {
    h.frames(1);
    if (label.string !== before) return label.string;
  }
  throw new Error("the text did not change");
}

describe("Loading", () => {
  it("selects the Traditional Chinese table", () => {
    expect(LanguageMgr.languageType).toBe("ft");
  });

  it("shows every text once per pass and draws a new order after the seventh", () => {
    // labels show the selected form; the order is what is checked here
    LanguageMgr.languageType = "zh";
    const first = [label.string, ...Array.from({ length: 6 }, nextText)];
    expect([...first].sort()).toEqual([...Loading_text].sort());
    expect(loading.Loading_text_index).toBe(6);

    const second = Array.from({ length: 7 }, nextText);
    expect(loading.Loading_text_index).toBe(6);
    expect([...second].sort()).toEqual([...Loading_text].sort());
    expect(second).not.toEqual(first);
    // the catalogue's own list carries the order of the pass
    expect(Loading_text).toEqual(second);
  });

  it("rests 10 s from the start of each fly-in and changes the text at the jump", () => {
    const width = view.getVisibleSize().width;
    const out = width + holder.width / 2;
    const jumpTo = -width + holder.width / 2;
    const xs: number[] = [];
    holder.on("position-changed", () => xs.push(holder.x));
    let frame = 0;
    let shown = label.string;
    const changes: number[] = [];
    const run = (frames: number) => {
      for (let i = 0; i < frames; i++) {
        h.frames(1);
        frame++;
        if (label.string !== shown) {
          shown = label.string;
          changes.push(frame);
        }
      }
    };

    expect(holder.x).toBe(-28);
    run(599);
    expect(xs).toEqual([]);
    // 10 s: out to the right in 0.3 s, the jump with the new text, then in from the left
    run(19);
    expect(changes).toHaveLength(1);
    // 0.3 s is 18 frames; the frame that starts the flight may count for it
    expect(changes[0]).toBeGreaterThanOrEqual(617);
    expect(Math.max(...xs)).toBe(out);
    expect(xs.slice(xs.indexOf(out), xs.indexOf(out) + 2)).toEqual([out, jumpTo]);
    expect(Math.min(...xs)).toBe(jumpTo);
    run(20);
    expect(holder.x).toBe(-28);

    // the next flight out starts 10 s after that fly-in started
    xs.length = 0;
    run(changes[0] + 599 - frame);
    expect(xs).toEqual([]);
    run(20);
    expect(changes).toHaveLength(2);
    expect(changes[1] - changes[0]).toBeGreaterThanOrEqual(617);
    expect(changes[1] - changes[0]).toBeLessThanOrEqual(619);
  });

  it("loops its bar every half second", () => {
    const bar = loading.bar as ProgressBar;
    h.advance(250);
    expect(bar.progress).toBeCloseTo(0.5, 5);
    h.advance(500);
    expect(bar.progress).toBeCloseTo(0.5, 5);
  });

  it("shows and schedules nothing for an empty list", () => {
    loading.unscheduleAllCallbacks();
    loading.Loading_text_arr = [];
    label.string = "";
    loading.random_Loading_text();
    h.advance(11000);
    expect([label.string, holder.x]).toEqual(["", -28]);
  });
});
