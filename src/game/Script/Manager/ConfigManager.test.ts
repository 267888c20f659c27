/*
 * Pins the built-in catalogue so that an accidental edit of its data shows up, then checks the
 * small amount of behaviour in ConfigManager. The level lists are flattened once into
 * `allEntries`, one record per place in a grid, and most list checks count or filter that array.
 * Lists and master table meet through one key: a row's `mode` followed by its `lv` equals an
 * entry's `levelId`. The data checks share one catalogue and only read it, while tests that change
 * state work on an object or a module copy of their own.
 */
import { describe, expect, it, vi } from "vitest";
import { log } from "../../../engine/log";
import type { LevelConfig, LevelEntry } from "../Common/DataType";
import ConfigManager, { Loading_text } from "./ConfigManager";

const catalogue = new ConfigManager();
const { temp } = catalogue;
const { zongBiao } = catalogue.levelModelData;

const modeKeys = temp.modeArr.map((m) => m.mode);
/**
 * Runs as the module loads, so `temp` must already be set above; `listOf` may stand below because
 * function declarations are hoisted. The lists follow the order of `modeArr`, not that of the
 * record's keys.
 */
const lists: [string, LevelEntry[]][] = modeKeys.map((k) => [k, listOf(k)]);
/**
 * `pos` is the index within the entry's own list, so a level standing in three lists gives three
 * records.
 */
const allEntries = lists.flatMap(([mode, list]) =>
  list.map((entry, pos) => ({ mode, pos, entry })),
);

function listOf(mode: string): LevelEntry[] {
  // The record type has named fields and no index signature, hence the cast. An unknown mode would
  // give undefined, not an empty list.
  return (temp as unknown as Record<string, LevelEntry[]>)[mode];
}
function rowKey(row: LevelConfig): string {
  // Mode "ZuiXin" with lv 568 gives "ZuiXin568", the form a `levelId` has.
  return row.mode + String(row.lv);
}
function firstRow(levelId: string): LevelConfig | undefined {
  // With two rows under one key, the earlier one wins.
  return zongBiao.find((row) => rowKey(row) === levelId);
}
function countBy<T>(items: T[], key: (item: T) => string | number): Map<string | number, number> {
  const counts = new Map<string | number, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}
function chars(text: string): number {
  // Spreading counts code points, so a character stored as a surrogate pair counts once, where
  // `length` would count two.
  return [...text].length;
}
function range(from: number, to: number): number[] {
  // Both ends are included: 15 to 18 has length 18 - 15 + 1 = 4 and gives 15, 16, 17, 18.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe("mode table", () => {
  it("holds the seven modes in grid order, each naming its list", () => {
    expect(temp.modeArr).toEqual([
      { mode: "NEW_LEVEL", des: "最新关卡", new: 0 },
      { mode: "STORY_LEVEL", des: "剧情找茬", new: 2 },
      { mode: "HOT_LEVEL", des: "热门推荐", new: 0 },
      { mode: "INTERACTION_LEVEL", des: "激情互动", new: 0 },
      { mode: "UNDERSTANDING_MUSIC", des: "听歌识曲", new: 0 },
      { mode: "HORRIBLE_LEVEL", des: "细思极恐", new: 0 },
      { mode: "FIND_FAULT", des: "看图找茬", new: 0 },
    ]);
    for (const key of modeKeys) expect(Array.isArray(listOf(key))).toBe(true);
  });

  it("stores the record's keys in their order", () => {
    // String keys come back in the order they were written, so this also fixes the order in the
    // constructor, which differs from the grid order.
    expect(Object.keys(temp)).toEqual([
      "remote_hide_answer_btn",
      "modeArr",
      "NEW_LEVEL",
      "HOT_LEVEL",
      "HORRIBLE_LEVEL",
      "FIND_FAULT",
      "INTERACTION_LEVEL",
      "STORY_LEVEL",
      "UNDERSTANDING_MUSIC",
    ]);
    expect(temp.remote_hide_answer_btn).toBe(true);
  });
});

describe("level lists", () => {
  it.each([
    ["NEW_LEVEL", 87],
    ["STORY_LEVEL", 11],
    ["HOT_LEVEL", 10],
    ["INTERACTION_LEVEL", 23],
    ["UNDERSTANDING_MUSIC", 46],
    ["HORRIBLE_LEVEL", 27],
    ["FIND_FAULT", 30],
  ])("%s holds %i entries", (mode, count) => {
    expect(listOf(mode)).toHaveLength(count);
  });

  it("holds 234 places for 205 levels, 25 of them in more than one place", () => {
    // The sum of the seven counts above: 87 + 11 + 10 + 23 + 46 + 27 + 30.
    expect(allEntries).toHaveLength(234);
    const places = countBy(allEntries, (e) => e.entry.levelId);
    expect(places.size).toBe(205);
    // 234 places less 205 levels leaves 29 extra places for 25 levels, so some levels stand in
    // more than two, as huaZhongZhaoCha13 does.
    expect([...places.values()].filter((n) => n > 1)).toHaveLength(25);
  });

  it("keeps the repeated levels at their positions", () => {
    const ids = listOf("INTERACTION_LEVEL").map((e) => e.levelId);
    // A level may repeat inside a single list, so `levelId` alone does not identify a place; the
    // position is needed too.
    expect([ids[0], ids[5]]).toEqual(["quWeiHuDong11", "quWeiHuDong11"]);
    expect([ids[15], ids[17]]).toEqual(["huaZhongZhaoCha4", "huaZhongZhaoCha4"]);
    expect(countBy(ids, (id) => id).get("quWeiHuDong11")).toBe(2);
    const hzzc13 = allEntries.filter((e) => e.entry.levelId === "huaZhongZhaoCha13");
    expect(hzzc13.map((e) => [e.mode, e.pos])).toEqual([
      ["NEW_LEVEL", 10],
      ["HOT_LEVEL", 0],
      ["FIND_FAULT", 14],
    ]);
  });

  it("lists the music mode as rounds 15 to 61 without 57", () => {
    // 42 rounds from 15 to 56 and four more make the 46 entries of this mode. The order is checked
    // as well.
    const expected = [...range(15, 56), 58, 59, 60, 61].map((n) => `tingGeLianXian${n}`);
    expect(listOf("UNDERSTANDING_MUSIC").map((e) => e.levelId)).toEqual(expected);
  });

  it("puts badges and star counts only on newest levels", () => {
    // This is the badge of a single entry. The `new` of a mode in `modeArr` is a separate value,
    // which is why STORY_LEVEL can hold 2 there.
    const badged = allEntries.filter((e) => e.entry.new !== 0);
    expect(badged.every((e) => e.mode === "NEW_LEVEL")).toBe(true);
    expect(countBy(badged, (e) => e.entry.new)).toEqual(
      new Map([
        [3, 3],
        [1, 10],
      ]),
    );
    const hard = allEntries.filter((e) => e.entry.hard !== undefined);
    expect(hard.map((e) => [e.mode, e.entry.levelId, e.entry.hard])).toEqual([
      ["NEW_LEVEL", "ZuiXin561", 5],
      ["NEW_LEVEL", "ZuiXin546", 5],
      ["NEW_LEVEL", "ZuiXin595", 5],
      ["NEW_LEVEL", "quWeiHuDong35", 3],
    ]);
  });

  it("marks item-finding entries with tips, the same keys wherever a level stands", () => {
    const withTips = allEntries.filter((e) => e.entry.tips !== undefined);
    expect(withTips).toHaveLength(56);
    expect(countBy(withTips, (e) => e.mode)).toEqual(
      new Map([
        ["NEW_LEVEL", 16],
        ["HOT_LEVEL", 4],
        ["INTERACTION_LEVEL", 4],
        ["HORRIBLE_LEVEL", 12],
        ["FIND_FAULT", 20],
      ]),
    );
    // Maps a number of tips to the number of entries that have it. 27 and 20 entries cover 47 of
    // the 56; the other nine have other sizes between 7 and 13.
    const keyCounts = countBy(withTips, (e) => Object.keys(e.entry.tips!).length);
    expect(keyCounts.get(12)).toBe(27);
    expect(keyCounts.get(10)).toBe(20);
    expect(Math.min(...[...keyCounts.keys()].map(Number))).toBe(7);
    expect(Math.max(...[...keyCounts.keys()].map(Number))).toBe(13);

    // The first sighting of a level sets its keys and every later one must match them, order
    // included. An entry without tips is stored as an empty list, so a level cannot have tips in
    // one place and none in another.
    const keysById = new Map<string, string[]>();
    for (const { entry } of allEntries) {
      const keys = entry.tips ? Object.keys(entry.tips) : [];
      const seen = keysById.get(entry.levelId);
      if (seen) expect(keys, entry.levelId).toEqual(seen);
      else keysById.set(entry.levelId, keys);
    }
    // 46 levels against 56 entries with tips: the other ten are repeats.
    expect([...keysById.values()].filter((k) => k.length > 0)).toHaveLength(46);
  });

  it("keeps tips keys in written order (no integer-like key would be moved first)", () => {
    for (const { entry } of allEntries) {
      // JavaScript lists integer-like keys first, in ascending order, whatever the written order.
      // The pattern catches "0" and "12" but not "012", which is an ordinary string key.
      for (const key of Object.keys(entry.tips ?? {})) expect(key).not.toMatch(/^(0|[1-9]\d*)$/);
    }
  });

  it("gives a level the same title everywhere except tingGeLianXian1", () => {
    const titles = new Map<string, Set<string>>();
    for (const { entry } of allEntries) {
      // Equal titles collapse in the set, so a size above 1 means that the title differs between
      // places.
      titles.set(entry.levelId, (titles.get(entry.levelId) ?? new Set()).add(entry.levelTitle));
    }
    const differing = [...titles].filter(([, t]) => t.size > 1).map(([id]) => id);
    expect(differing).toEqual(["tingGeLianXian1"]);
  });

  it("keeps texts and numbers in their forms", () => {
    for (const { entry } of allEntries) {
      expect(entry.index).toBeGreaterThanOrEqual(1);
      expect(entry.index).toBeLessThanOrEqual(33);
      expect(chars(entry.levelTitle)).toBeGreaterThanOrEqual(3);
      expect(chars(entry.levelTitle)).toBeLessThanOrEqual(8);
      expect(entry.levelId).toMatch(
        /^(ZuiXin|huaZhongZhaoCha|lingYiKongJian|quWeiHuDong|tingGeLianXian)\d+$/,
      );
      for (const [key, hint] of Object.entries(entry.tips ?? {})) {
        expect(chars(key)).toBeGreaterThanOrEqual(1);
        expect(chars(key)).toBeLessThanOrEqual(9);
        expect(chars(hint)).toBeGreaterThanOrEqual(4);
        expect(chars(hint)).toBeLessThanOrEqual(82);
      }
    }
  });
});

describe("master table", () => {
  it("holds 340 rows under 339 keys, by family", () => {
    expect(zongBiao).toHaveLength(340);
    // One less than the number of rows, because ZuiXin568 is there twice.
    expect(new Set(zongBiao.map(rowKey)).size).toBe(339);
    expect(countBy(zongBiao, (r) => r.mode)).toEqual(
      new Map([
        ["ZuiXin", 114],
        ["huaZhongZhaoCha", 112],
        ["lingYiKongJian", 30],
        ["quWeiHuDong", 37],
        ["tingGeLianXian", 47],
      ]),
    );
    const lvs = (mode: string) =>
      zongBiao
        .filter((r) => r.mode === mode)
        .map((r) => r.lv)
        .sort((a, b) => a - b);
    expect(lvs("lingYiKongJian")).toEqual([
      ...range(1, 6),
      ...range(8, 17),
      ...range(19, 24),
      ...range(26, 33),
    ]);
    expect(lvs("tingGeLianXian")).toEqual([1, ...range(15, 56), ...range(58, 61)]);
    expect(lvs("ZuiXin")).toEqual([
      ...range(500, 508),
      ...range(510, 547),
      ...range(555, 568),
      ...range(568, 620),
    ]);
  });

  it("finds the first of the two equal ZuiXin568 rows, and one row for every other key", () => {
    const rows = zongBiao.filter((r) => rowKey(r) === "ZuiXin568");
    expect(rows).toHaveLength(2);
    // A lookup by key stops at the first row, so an edit made only to the second would have no
    // effect on it; this check would catch the difference.
    expect(rows[1]).toEqual(rows[0]);
    expect(firstRow("ZuiXin568")).toBe(rows[0]);
    const repeated = [...countBy(zongBiao, rowKey)].filter(([, n]) => n > 1);
    expect(repeated).toEqual([["ZuiXin568", 2]]);
  });

  it("has a row for every listed level, and 134 rows no grid reaches", () => {
    for (const { entry } of allEntries)
      expect(firstRow(entry.levelId), entry.levelId).toBeDefined();
    const listed = new Set(allEntries.map((e) => e.entry.levelId));
    const unreached = new Set(zongBiao.map(rowKey).filter((k) => !listed.has(k)));
    // 339 distinct keys less the 205 listed levels. This relies on each listed level having a row,
    // as checked just above.
    expect(unreached.size).toBe(134);
    expect(unreached.has("ZuiXin536")).toBe(true);
  });

  it("routes every listen-and-connect row, and only those, to the shared bundle", () => {
    const shared = zongBiao.filter((r) => r.one === true);
    expect(shared).toHaveLength(47);
    expect(shared.every((r) => r.mode === "tingGeLianXian" && r.un_show_img === true)).toBe(true);
    // The reverse of the check before it: no row of the family lacks the flag. Together they make
    // the flag and the family the same set.
    expect(zongBiao.filter((r) => r.mode === "tingGeLianXian")).toEqual(shared);
    expect(zongBiao.filter((r) => r.un_show_img !== undefined)).toHaveLength(47);
  });

  it("gives the countdowns of the timed levels", () => {
    // The three counts add up to 340, so no row has another value or lacks one.
    expect(countBy(zongBiao, (r) => r.gameTime)).toEqual(
      new Map([
        [-1, 278],
        [180, 53],
        [120, 9],
      ]),
    );
    // Both sides are sorted as text, so the order in which the expected numbers are written does
    // not matter.
    const timed = (seconds: number) =>
      [...new Set(zongBiao.filter((r) => r.gameTime === seconds).map(rowKey))].sort();
    const zx = (nums: number[]) => nums.map((n) => `ZuiXin${n}`);
    expect(timed(120)).toEqual(zx([576, 578, 579, 580, 584, 591, 592, 593, 594]).sort());
    expect(timed(180)).toEqual(
      [
        ...zx([...range(555, 558), ...range(560, 564), 566, 567, ...range(571, 575), 577]),
        ...zx([...range(581, 583), ...range(585, 590), ...range(595, 617), 619, 620]),
        "huaZhongZhaoCha394",
        "huaZhongZhaoCha395",
      ].sort(),
    );
  });

  it("keeps texts and numbers in their forms", () => {
    for (const row of zongBiao) {
      expect(row.isOpen).toBe(1);
      expect(row.lv).toBeGreaterThanOrEqual(1);
      expect(row.lv).toBeLessThanOrEqual(620);
      expect(chars(row.levelTitle)).toBeGreaterThanOrEqual(2);
      expect(chars(row.levelTitle)).toBeLessThanOrEqual(8);
      // Title, tip and answer have only an upper limit here, so an empty text passes.
      expect(chars(row.title)).toBeLessThanOrEqual(16);
      expect(chars(row.tip)).toBeLessThanOrEqual(162);
      expect(chars(row.answer)).toBeLessThanOrEqual(443);
      // These two fields exist in the row type, but no row of the table uses them.
      expect(row.level_url).toBeUndefined();
      expect(row.hide_ui).toBeUndefined();
    }
  });
});

describe("ConfigManager", () => {
  it("is one service object holding the constants", () => {
    const one = ConfigManager.Instance();
    expect(ConfigManager.Instance()).toBe(one);
    // Read from the shared instance, so these values hold only while no test in this file calls
    // `initGameConfig` on it.
    expect(one.isAheadUnLockLevel).toBe(true);
    expect(one.unlockAllLevelMaxVideoCount).toBe(3);
    expect(one.maxStrength).toBe(10);
    expect(one.addStrengthTime).toBe(300);
    expect(one.huaZhongZhaoChaReduceTime).toBe(5);
  });

  it("holds the seven days of sign-in rewards", () => {
    const high = catalogue.SignInData.map((d) => [d.high.type, d.high.num]);
    expect(high).toEqual([
      [1, 2],
      [1, 2],
      [2, 2],
      [1, 2],
      [1, 2],
      [2, 2],
      [2, 3],
    ]);
    // The ordinary reward is the same on all seven days; only the high one varies.
    for (const day of catalogue.SignInData) expect(day.ordinary).toEqual({ type: 1, num: 1 });
  });

  it("takes the strength maximum from remote parameters when one is given", () => {
    // A separate object, because the calls below overwrite `maxStrength`.
    const one = new ConfigManager();
    const capture = log.capture();
    try {
      one.initGameConfig({ initStrength: 99 });
      // A null value, a missing field and missing parameters each leave the 99 in place and log
      // nothing, which is why one line is expected in all.
      one.initGameConfig({ initStrength: null });
      one.initGameConfig({});
      one.initGameConfig(null);
    } finally {
      // Stops the capture even when a call throws, so it does not stay on into later tests.
      capture.stop();
    }
    expect(one.maxStrength).toBe(99);
    expect(capture.lines()).toEqual(["体力: 99"]);
  });

  it("knows no remote location for a bundle", () => {
    expect(catalogue.getVersConfig("ZuiXin588")).toBeUndefined();
  });

  // Prefixes pile up: kind 1 twice puts `vslm_tf_` in front two times. Kind 0 drops whatever was
  // there, so 2 then 0 ends as plain `vslm_t`. Any kind other than 0 and 1, such as 7, takes the
  // last branch.
  it.each([
    [[0], "vslm_t"],
    [[1], "vslm_tf_v2.0.37"],
    [[7], "vslm_v2.0.37"],
    [[1, 1], "vslm_tf_vslm_tf_v2.0.37"],
    [[2, 0], "vslm_t"],
  ])("set_game_version %j rewrites the exported version to %s", async (kinds, expected) => {
    // The version is a module variable, so without the reset the import would return the cached
    // module with the text left by the case before.
    vi.resetModules();
    const fresh = await import("./ConfigManager");
    expect(fresh.game_version).toBe("v2.0.37");
    for (const kind of kinds) fresh.set_game_version(kind);
    // Read through the module object, which follows the reassignment; a copy destructured after
    // the import would still be "v2.0.37".
    expect(fresh.game_version).toBe(expected);
  });

  it("ships seven loading jokes of 2 to 9 lines and 30 to 136 characters", () => {
    expect(Loading_text).toHaveLength(7);
    for (const text of Loading_text) {
      // One more than the number of line breaks. The breaks also count as characters in the length
      // check below.
      const lines = text.split("\n").length;
      expect(lines).toBeGreaterThanOrEqual(2);
      expect(lines).toBeLessThanOrEqual(9);
      expect(chars(text)).toBeGreaterThanOrEqual(30);
      expect(chars(text)).toBeLessThanOrEqual(136);
    }
  });
});
