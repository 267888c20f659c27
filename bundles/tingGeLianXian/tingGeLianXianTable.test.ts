// The boards of the listen-and-connect mode: their shapes, their audio bundles, the catalogue
// places that open them, and the generator that keeps the three in step.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { log } from "../../src/engine";
import App from "../../src/game/logo/App";
import {
  INTERACTION_LEVEL,
  NEW_LEVEL,
  UNDERSTANDING_MUSIC,
} from "../../src/game/Script/Manager/config/levelLists";
import { zongBiao } from "../../src/game/Script/Manager/config/zongBiao";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import { addCatalogueLevels, startLevelHost } from "../../test/support/levelHost";
import { openBoard } from "../../test/support/tingGeLianXianBoard";
import {
  audioBundleFile,
  generate,
  LENGTHS,
  makeBoard,
  MAX_BPM,
  MIN_BPM,
  ROOT,
  SAME_OPENING,
  type ToneClip,
} from "../../tools/gen-tinggelianxian";
import tingGeLianXian from "./tingGeLianXian";
import { tingGeLianXianTable, type ListenConnectRecord } from "./tingGeLianXianTable";

/**
 * Level 1, then 47 consecutive numbers from 15 (k = 0) to 61 (k = 46). The order matters, because
 * the table is compared with this list element by element.
 */
const LVS = [1, ...Array.from({ length: 47 }, (_, k) => 15 + k)];
const REACHABLE = LVS.filter((lv) => lv !== 57);
/**
 * Each row is pairs per board, kind of left label, and the levels of that shape. The rows add up
 * to 48 levels with none repeated, so a record added to the table needs its number both here and
 * in LVS.
 */
const SHAPES: [number, "length" | "opening", number[]][] = [
  [8, "length", [36, 38, 39, 44]],
  [8, "opening", [35, 37, 40, 41, 42, 43, 45, 46, 47, 57]],
  [10, "length", [18, 21, 48, 53, 60, 61]],
  [10, "opening", [1, 19, 20, 22, 23, 24, 49, 50, 51, 52, 54, 55, 56, 58]],
  [12, "length", [15, 16, 17, 25, 26, 34, 59]],
  [13, "length", [27, 28, 29, 30, 31, 32, 33]],
];
const PER_BUTTON = [19, 20, 23, 24, 42, 43, 49, 52, 58];
const LEVEL_LISTS = { NEW_LEVEL, INTERACTION_LEVEL, UNDERSTANDING_MUSIC };
/**
 * One or two digits, an optional fraction of one or two digits, then "s": "0.8s" and "22.5s"
 * match, "100s" does not. Several tests below run it on a board's first label to tell which kind
 * of board they have.
 */
const LENGTH_LABEL = /^\d{1,2}(\.\d{1,2})?s$/;

/**
 * The assertion drops undefined from the type only, so a level missing from the table surfaces as
 * a TypeError at the first property read.
 */
const recordOf = (lv: number): ListenConnectRecord => tingGeLianXianTable.find((r) => r.lv === lv)!;
/**
 * Reads the bundle from disk on each call and throws when the file does not exist, which the test
 * for board 57 relies on.
 */
const clipsOf = (lv: number): Record<string, ToneClip> =>
  JSON.parse(readFileSync(resolve(ROOT, audioBundleFile(lv)), "utf8"));
/**
 * Cuts the final "s" and parses the rest, "22.5s" giving 22.5, so it is meant for labels that
 * match LENGTH_LABEL.
 */
const seconds = (label: string): number => Number(label.slice(0, -1));

describe("the table of boards", () => {
  it("holds 48 records, 1 then 15 to 61, of the fixed pair counts and label kinds", () => {
    expect(tingGeLianXianTable.map((r) => r.lv)).toEqual(LVS);
    for (const [pairs, kind, lvs] of SHAPES) {
      for (const lv of lvs) {
        const r = recordOf(lv);
        // The level number sits on both sides so that a failed comparison shows which board broke.
        expect([lv, r.leftList.length, r.rightList.length, r.rightTextList.length]).toEqual([
          lv,
          pairs,
          pairs,
          pairs,
        ]);
        // Board 27 has 13 pairs but 14 left labels. The last label has no entry in leftList, so
        // code that walks the labels themselves meets one more than there are buttons.
        expect(r.leftTextList.length, String(lv)).toBe(lv === 27 ? 14 : pairs);
        const lengths = r.leftTextList.every((t) => LENGTH_LABEL.test(t));
        expect([lv, lengths]).toEqual([lv, kind === "length"]);
      }
    }
  });

  it("pairs by an identity left list and a shuffled right list that keeps 1 to n/2 in place", () => {
    for (const r of tingGeLianXianTable) {
      const n = r.leftList.length;
      expect(r.leftList).toEqual([...Array(n).keys()]);
      // Sorting a copy leaves the shared table untouched, and the numeric comparator keeps 10 from
      // sorting before 2. Equality with 0 to n-1 proves that each pair occurs exactly once on the
      // right.
      expect([...r.rightList].sort((a, b) => a - b)).toEqual(r.leftList);
      // Counts the right buttons that sit directly opposite their partner. With 8 pairs, 1 to 4
      // may do so; with 13 the limit is 6.5, so at most 6.
      const inPlace = r.rightList.filter((v, j) => v === j).length;
      expect(inPlace, String(r.lv)).toBeGreaterThanOrEqual(1);
      expect(inPlace, String(r.lv)).toBeLessThanOrEqual(n / 2);
      expect([r.endTime, r.rightBtnIsPlaySound]).toEqual([1.5, true]);
      // Each right text is the text of the pair it stands for, and no text repeats on a board.
      const board = makeBoard(r.lv);
      // rightList[j] is the pair index behind right button j, so mapping it through pairTexts must
      // rebuild the right texts in display order.
      expect(r.rightTextList).toEqual(r.rightList.map((k) => board.pairTexts[k]));
      expect(new Set(r.rightTextList).size).toBe(n);
    }
  });

  it("labels clip lengths from 0.8 s to 22.5 s, distinct on a board; 27 uses both ends", () => {
    for (const r of tingGeLianXianTable.filter((r) => LENGTH_LABEL.test(r.leftTextList[0]))) {
      // Compared with the label list's own length, not the pair count, so the extra label of board
      // 27 must be distinct too.
      expect(new Set(r.leftTextList).size).toBe(r.leftTextList.length);
      for (const t of r.leftTextList) expect(LENGTHS).toContain(seconds(t));
    }
    // Leaves out the fourteenth label, so both extremes must be found among the 13 that have a
    // pair.
    const shown = recordOf(27).leftTextList.slice(0, 13);
    expect(shown).toEqual(expect.arrayContaining(["0.8s", "22.5s"]));
  });

  it("opens lyric boards with one word of the pool per record, or a word per button", () => {
    const firstWords = SAME_OPENING.map((lv) => recordOf(lv).leftTextList);
    for (const labels of firstWords) expect(new Set(labels).size).toBe(1);
    // Taking one label per record is enough here, since the loop above has shown that all labels
    // of such a record are equal.
    expect(new Set(firstWords.map((l) => l[0])).size).toBe(SAME_OPENING.length);
    for (const lv of PER_BUTTON) {
      const labels = recordOf(lv).leftTextList;
      expect(new Set(labels).size, String(lv)).toBe(labels.length);
      // Spreading the string counts code points, so a character stored as a surrogate pair counts
      // once.
      for (const t of labels) expect([...t].length).toBeLessThanOrEqual(3);
    }
  });

  it("gives every reachable board its audio bundle: a question and an answer clip per button", () => {
    for (const lv of REACHABLE) {
      const r = recordOf(lv);
      const clips = clipsOf(lv);
      const names = r.leftList.flatMap((i) => [`${i}_a`, `${i}_b`]);
      // Key order is checked as well: 0_a, 0_b, 1_a, 1_b and so on. Names like these are not
      // integer keys, so the parsed object keeps the order of the file.
      expect(Object.keys(clips)).toEqual(names);
      const lengths = LENGTH_LABEL.test(r.leftTextList[0]);
      const openings = new Set<string>();
      for (const i of r.leftList) {
        const a = clips[`${i}_a`];
        const b = clips[`${i}_b`];
        // A clip-length label is the question clip's length; lyric clips are 4 s of music.
        expect(a.duration).toBe(lengths ? seconds(r.leftTextList[i]) : 4);
        const notes = a.tone.notes;
        expect(notes.length).toBeGreaterThanOrEqual(4);
        if (notes.length > 4) {
          // Notes per minute: 8 notes in 4 s give 120. Clips with the minimum of four notes are
          // exempt, since in a 0.8 s clip those four alone already come to 300.
          const bpm = (notes.length * 60) / a.duration;
          expect(bpm).toBeGreaterThanOrEqual(MIN_BPM);
          expect(bpm).toBeLessThanOrEqual(MAX_BPM);
        }
        expect(b.duration).toBe(0.5);
        expect(b.tone.notes.slice(0, 3)).toEqual(notes.slice(0, 3));
        // The key joins the button index modulo 3 with the first four notes. Buttons 0 and 3
        // therefore must not open alike, while buttons 0 and 1 may, because their keys start
        // differently.
        openings.add(`${i % 3}:${notes.slice(0, 4).join(",")}`);
      }
      // No two questions of a board open alike in one register.
      expect(openings.size).toBe(r.leftList.length);
    }
  });

  it("has no bundle for board 57, which nothing opens", () => {
    expect(() => clipsOf(57)).toThrow();
  });

  it("is what the generator writes, with the catalogue texts and clips", () => {
    const read = (file: string) => readFileSync(resolve(ROOT, file), "utf8");
    // Compares whole texts, so even a whitespace difference makes a file stale. Only the names
    // reach the assertion, which keeps a failure message short.
    const stale = [...generate(read)].filter(([file, text]) => read(file) !== text);
    expect(stale.map(([file]) => file)).toEqual([]);
  });
});

describe("the catalogue places of the mode", () => {
  const rows = zongBiao.filter((r) => r.mode === "tingGeLianXian");

  it("keeps 47 master rows with their flags and the boards' texts", () => {
    expect(rows.map((r) => r.lv)).toEqual(REACHABLE);
    for (const r of rows) {
      expect([r.gameTime, r.isOpen, r.one, r.un_show_img]).toEqual([-1, 1, true, true]);
      const record = recordOf(r.lv);
      const lengths = LENGTH_LABEL.test(record.leftTextList[0]);
      expect(r.levelTitle.startsWith(lengths ? "旋律·" : "接唱·")).toBe(true);
      expect(r.title).toBe(lengths ? "听片段，连出对应的名字" : "听前奏，连出下一句");
      const board = makeBoard(r.lv);
      // Built by walking leftList, so the unpaired label of board 27 never gets a line.
      const lines = record.leftList.map((i) => `${record.leftTextList[i]}：${board.pairTexts[i]}`);
      // Levels 1 and 15 to 34, 21 rows, carry the first line as tip and all lines as answer. The
      // other 26 rows must hold empty strings in both.
      const written = r.lv <= 34;
      expect([r.tip, r.answer]).toEqual(written ? [lines[0], lines.join("\n")] : ["", ""]);
    }
    expect(new Set(rows.map((r) => r.levelTitle)).size).toBe(47);
  });

  it("lists 46 levels in the music list and levels 1, 22 and 32 in their other places", () => {
    const music = LEVEL_LISTS.UNDERSTANDING_MUSIC.map((e) => e.levelId);
    expect(music).toEqual(REACHABLE.filter((lv) => lv >= 15).map((lv) => "tingGeLianXian" + lv));
    const at = (list: keyof typeof LEVEL_LISTS, id: string) =>
      LEVEL_LISTS[list].findIndex((e) => e.levelId === id);
    // Positions are zero-based, so 8 is the ninth entry. A missing level would give -1 and fail.
    expect(at("NEW_LEVEL", "tingGeLianXian1")).toBe(8);
    expect(at("NEW_LEVEL", "tingGeLianXian22")).toBe(32);
    expect(at("NEW_LEVEL", "tingGeLianXian32")).toBe(45);
    expect(at("INTERACTION_LEVEL", "tingGeLianXian1")).toBe(1);
    const titleOf = new Map(rows.map((r) => ["tingGeLianXian" + r.lv, r.levelTitle]));
    for (const [list, entries] of Object.entries(LEVEL_LISTS)) {
      for (const e of entries.filter((e) => e.levelId.startsWith("tingGeLianXian"))) {
        // The interaction list shows a title of its own for the mode; the other lists must repeat
        // the title of the master row.
        const own = list === "INTERACTION_LEVEL" ? "互动·晨光" : titleOf.get(e.levelId);
        expect([e.levelId, e.levelTitle, e.new, e.hard, e.tips]).toEqual([
          e.levelId,
          own,
          0,
          undefined,
          undefined,
        ]);
      }
    }
  });
});

describe("finding the board of the running level", () => {
  let h: Harness;
  const view = () => new tingGeLianXian();

  beforeEach(async () => {
    log.setSinks([]);
    ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
    await h.loadBundle("common");
  });

  // All digits of the id are joined, wherever they stand, so "a1b2c" gives 12. An id without
  // digits gives NaN, which toBe accepts because it compares with Object.is.
  it.each([
    ["tingGeLianXian15", 15],
    ["tingGeLianXian1", 1],
    ["a1b2c", 12],
    ["tingGeLianXian", NaN],
  ])("reads %s as level %s", (levelId, lv) => {
    const g = App.GlobalDataManager;
    addCatalogueLevels("LV_NUMBER_TEST", [
      { entry: { index: 1, levelTitle: "x", levelId, new: 0 } },
      { entry: { index: 2, levelTitle: "y", levelId: "tingGeLianXian40", new: 0 } },
    ]);
    g.userData.currModelStr = "LV_NUMBER_TEST";
    // Index 0 picks the first entry even though that entry's own index field is 1. The second
    // entry, level 40, would show up if the wrong one were read.
    g.currLevelIndex = 0;
    expect(view().levelNumber()).toBe(lv);
  });

  it("takes the first of two records of one number; without a table it logs and finds none", () => {
    const v = view();
    // A spread copy, so the changed endTime does not leak into the shared table.
    const first = { ...recordOf(15), endTime: 2 };
    v.levelConfig = [first, recordOf(15)];
    expect(v.getTingGeLianXianLevelConfig(15)).toBe(first);
    expect(v.getTingGeLianXianLevelConfig(2)).toBeUndefined();
    // The spy has to be in place before the lookup on a null table, or the logged error would go
    // unrecorded.
    const errors = vi.spyOn(log, "error");
    v.levelConfig = null;
    expect(v.getTingGeLianXianLevelConfig(15)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith("配置信息为空!");
  });

  // Each of the three levels is entered from two different lists, and the board must depend on the
  // level id alone.
  it.each([
    ["tingGeLianXian1", "NEW_LEVEL", 1],
    ["tingGeLianXian1", "INTERACTION_LEVEL", 1],
    ["tingGeLianXian22", "NEW_LEVEL", 22],
    ["tingGeLianXian22", "UNDERSTANDING_MUSIC", 22],
    ["tingGeLianXian32", "NEW_LEVEL", 32],
    ["tingGeLianXian32", "UNDERSTANDING_MUSIC", 32],
  ])("opens %s from %s on board %i", async (id, mode, lv) => {
    const { view } = await openBoard(h, id, mode);
    expect([view.levelUrl, view.rightList]).toEqual([
      "tingGeLianXian" + lv,
      recordOf(lv).rightList,
    ]);
    expect(view.leftNode!.children).toHaveLength(recordOf(lv).leftList.length);
  });
});
