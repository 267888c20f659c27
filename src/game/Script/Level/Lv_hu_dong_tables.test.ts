import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkContent, checks } from "../../../../tools/check-content";
import { formatFault } from "../../../engine/assets/fault";
import {
  formatTableFault,
  INTERACTION_TABLES,
  parseInteractionTable,
  validateInteractionTables,
  type InteractionTableName,
  type TableFault,
} from "./Lv_hu_dong_tables";

/**
 * Each entry holds two lines, a title line and the line of column keys, joined by a single line
 * feed. Adding a header line would shift every line number expected below, and reordering the keys
 * would shift the columns.
 */
const HEAD = {
  hecheng:
    "合成ID,公式,获得,失去,温度值变化,事件,叠加,叠加是否动画,音频文件\nid,table,get,lose,temperature,event,cover,cover_animation,sound_name",
  item: "编号,道具名,使用寿命\nid,name,life",
  scene: "编号,所在区块,是否存在动画\nid,area,is_animation",
  event:
    "编号,事件类型,触发目标区域,触发文件,下次事件,事件相关文字,是否动画\nid,type,target,file,next_event,text,is_animation",
};

/** A table of that name: its header lines, then the rows. */
function table(name: InteractionTableName, ...rows: string[]): string {
  return [HEAD[name], ...rows].join("\n");
}

/** A small consistent set of tables; `edit` replaces some of them. */
function tables(
  edit: Partial<Record<InteractionTableName, string | undefined>> = {},
): Partial<Record<InteractionTableName, string>> {
  // The base must stay free of faults, because the cases below replace one or two tables and
  // expect nothing beyond what they broke. Scene 20999 in the second formula is deliberately
  // absent from the scene table: a formula's scene id is not looked up.
  const base: Record<InteractionTableName, string> = {
    hecheng: table(
      "hecheng",
      "900001,10001|20101,20102,20101,1,1000,,,",
      "900002,10001|20999,,,0,,,,",
    ),
    item: table("item", "10001,毛巾,99", "10002,火把,1"),
    scene: table("scene", "20101,1,0", "20102,1,1"),
    event: table("event", "1000,0,1,sound_1000,1001,好冷,0", "1001,1,2,10002,,,"),
  };
  const out: Partial<Record<InteractionTableName, string>> = { ...base };
  for (const [k, v] of Object.entries(edit)) {
    // A key given as undefined removes that table, while a key left out keeps the base one.
    if (v === undefined) delete out[k as InteractionTableName];
    else out[k as InteractionTableName] = v;
  }
  return out;
}

const LEVEL_BUNDLES = join(import.meta.dirname, "../../../../test/fixtures/level-bundles");

/**
 * Reduces a fault to its position, so that a case can check the place apart from the wording.
 * Lines and columns count from 1.
 */
const at = (f: TableFault) => [f.table, f.line, f.column, f.key];

describe("reading the tables", () => {
  // The second row carries stray spaces around ids and numbers, which must be trimmed. The first
  // leaves `get` empty, which reads as [0] and not as an empty list.
  const rows = [
    "900003,10008|20000,,10008,1,1002,,,",
    "900015, 10004|20301 ,10010|20302,20301, 0 ,,1,,sound_x",
  ];

  it.each([
    ["LF", "\n"],
    ["CR LF", "\r\n"],
    ["CR", "\r"],
  ])("gives the same rows for lines ending in %s, none of its fields ending in CR", (_, eol) => {
    // Replacing the first line feed is enough, since each header has just one. The text also ends
    // with the line ending, so the last field, "sound_x", would keep a CR if only line feeds were
    // split on.
    const text = [HEAD.hecheng.replace("\n", eol), ...rows].join(eol) + eol;
    const { rows: read, faults } = parseInteractionTable("hecheng", text);
    expect(faults).toEqual([]);
    // `toEqual` ignores keys whose value is undefined, so the blank `event` and `cover` cells may
    // be either missing or undefined here.
    expect(read).toEqual([
      {
        id: 900003,
        table: [10008, 20000],
        get: [0],
        lose: [10008],
        temperature: 1,
        event: 1002,
        sound_name: "",
      },
      {
        id: 900015,
        table: [10004, 20301],
        get: [10010, 20302],
        lose: [20301],
        temperature: 0,
        cover: 1,
        sound_name: "sound_x",
      },
    ]);
    // JSON writes a carriage return as a backslash and an "r", so those two characters are what is
    // searched for.
    expect(JSON.stringify(read)).not.toContain("\\r");
  });

  it("skips blank lines and separator-only rows, and still counts them for line numbers", () => {
    const text = table("item", "", "10001,毛巾,99", "   ", ",,", "10002,火把,x");
    const { rows: read, faults } = parseInteractionTable("item", text);
    expect(read).toEqual([{ id: 10001, name: "毛巾", life: 99 }]);
    expect(faults.map(at)).toEqual([["item", 7, 3, "life"]]);
  });

  it("keeps a special event's free target as text and reads the others as numbers", () => {
    // `file` stays text even for a gift, where it holds an item id; the template converts it with
    // Number when it gives the item.
    const text = table("event", "1013,-1,4|5,20602,,,0", "1016,1,8,10008,,,1", "1022,-1,,,,,");
    expect(parseInteractionTable("event", text).rows).toEqual([
      { id: 1013, type: -1, target: "4|5", file: "20602", text: "", is_animation: 0 },
      { id: 1016, type: 1, target: 8, file: "10008", text: "", is_animation: 1 },
      { id: 1022, type: -1, file: "", text: "" },
    ]);
  });

  it.each<[InteractionTableName, string, number, string, RegExp]>([
    ["hecheng", "900001,10001|20101,1x,,0,,,,", 3, "get", /"1x" is not a list/],
    ["hecheng", "900001,10001|,,,0,,,,", 2, "table", /not a list/],
    ["hecheng", "900001,10001,,,0,,,,", 2, "table", /needs two ids, it has 1/],
    ["hecheng", "900001,10001|20101,,,,,,,", 5, "temperature", /is empty/],
    ["hecheng", "900001,10001|20101,,,0,,,,s,extra", 10, "", /unexpected field "extra"/],
    ["item", "abc,毛巾,99", 1, "id", /"abc" is not a whole number/],
    ["scene", "20101,1,2", 3, "is_animation", /2 is not one of 0, 1/],
    ["event", "1000,3,1,sound_1000,,,", 2, "type", /3 is not one of -1, 0, 1/],
    ["event", "1000,0,4|5,sound_1000,,,", 3, "target", /not an area number/],
    ["event", "1000,0,1,,,,", 4, "file", /needs its clip/],
    ["event", "1016,1,8,馒头,,,", 4, "file", /not the id of the item given/],
  ])("reports a bad %s row by line and column: %s", (name, row, column, key, message) => {
    const good = {
      hecheng: "900009,10001|10002,,,0,,,,",
      item: "10009,碗,1",
      scene: "20909,9,0",
      event: "1999,-1,,,,,",
    }[name];
    const { rows: read, faults } = parseInteractionTable(name, table(name, good, row));
    expect(read).toHaveLength(1);
    expect(faults).toHaveLength(1);
    // A surplus tenth field belongs to no column, so its fault has no key; the empty string in the
    // case list stands for that.
    expect(at(faults[0])).toEqual([name, 4, column, key || undefined]);
    expect(faults[0].message).toMatch(message);
  });

  it("names the table, line and column when a fault is written out", () => {
    const [f] = parseInteractionTable(
      "hecheng",
      table("hecheng", "900001,10001|20101,1x,,0,,,,"),
    ).faults;
    expect(formatTableFault(f)).toBe(
      'table "hecheng" line 3, column 3 (get): "1x" is not a list of whole numbers joined by "|"',
    );
    expect(formatTableFault({ table: "scene", message: "missing" })).toBe('table "scene": missing');
  });
});

describe("validateInteractionTables", () => {
  it("passes consistent tables, the fixture level's included", () => {
    expect(validateInteractionTables(tables())).toEqual([]);
    const dir = join(
      import.meta.dirname,
      "../../../../test/fixtures/level-bundles/tableFixture1/json",
    );
    const files = Object.fromEntries(
      INTERACTION_TABLES.map((n) => [n, readFileSync(join(dir, `${n}.csv`), "utf8")]),
    );
    expect(validateInteractionTables(files)).toEqual([]);
  });

  it("reports a missing table and header lines that name other columns", () => {
    const faults = validateInteractionTables(
      tables({
        scene: undefined,
        item: "编号,道具名,使用寿命\nid,life,name\n10001,毛巾,99\n10002,火把,1",
      }),
    );
    // The base rules and events still name items and scenes, yet only two faults appear: a table
    // with wrong headers is not used for lookups either.
    expect(faults.map((f) => [f.table, f.line])).toEqual([
      ["item", 2],
      ["scene", undefined],
    ]);
    expect(faults[0].message).toContain('"id,name,life"');
    // Without a scene table its ids are not looked up: one missing table is one fault.
  });

  it("reports what the rows name and the tables lack, by line and column", () => {
    const faults = validateInteractionTables(
      tables({
        hecheng: table(
          "hecheng",
          "900001,10009|20101,20109|10008,20108,0,1009,,,",
          "900002,10001|20999,31002,31001,0,,,,",
          "900001,10001|10002,,,0,,,,",
        ),
        event: table("event", "1000,0,1,sound_1000,1008,好冷,0", "1001,1,2,10007,,,"),
      }),
    );
    expect(faults.map((f) => [...at(f), f.message])).toEqual([
      ["hecheng", 5, 1, "id", "id 900001 is already on line 3; only that row is ever used"],
      ["hecheng", 3, 2, "table", 'item 10009 is not in the table "item"'],
      ["hecheng", 3, 3, "get", 'scene 20109 is not in the table "scene"'],
      ["hecheng", 3, 3, "get", 'item 10008 is not in the table "item"'],
      ["hecheng", 3, 4, "lose", 'scene 20108 is not in the table "scene"'],
      ["hecheng", 3, 6, "event", 'event 1009 is not in the table "event"'],
      ["event", 3, 5, "next_event", 'event 1008 is not in the table "event"'],
      ["event", 4, 4, "file", 'item 10007 is not in the table "item"'],
    ]);
  });

  it("reports a chain of lines and gifts that leads back to itself, once", () => {
    const faults = validateInteractionTables(
      tables({
        event: table(
          "event",
          "1000,0,1,sound_1000,1001,好冷,0",
          "1001,1,2,10002,1002,,",
          "1002,0,1,sound_1000,1001,,",
          "1003,-1,,,1004,,",
          "1004,0,1,sound_1000,1003,,",
        ),
      }),
    );
    // Event 1000 only leads into the loop, so the fault sits on 1001, the first row inside it. The
    // loop through 1003 is not reported: that event is special, and the template leaves what
    // follows it to the level's handler.
    expect(faults.map((f) => [...at(f), f.message])).toEqual([
      ["event", 4, 5, "next_event", "the chain 1001 -> 1002 -> 1001 never ends"],
    ]);
  });

  it("is run by the content check on every level bundle that holds the tables", async () => {
    const check = checks.find((c) => c.name === "interaction tables")!;
    const { faults, counts } = await checkContent([LEVEL_BUNDLES], [check]);
    const file = "test/fixtures/level-bundles/tableFixture2/json/hecheng.csv";
    expect(faults.map(formatFault)).toEqual([
      `${file}: table "hecheng" line 4, column 3 (get): "1x" is not a list of whole numbers joined by "|"`,
      `${file}: table "hecheng" line 5, column 2 (table): item 10099 is not in the table "item"`,
      `${file}: table "hecheng" line 5, column 6 (event): event 1099 is not in the table "event"`,
    ]);
    // The bundle without faults is counted too.
    expect(counts["interaction tables"]).toBe(2);
  });
});
