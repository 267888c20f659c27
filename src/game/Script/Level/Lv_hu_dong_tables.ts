// The rule tables of a table-driven interaction level: four comma-separated text assets in the
// level bundle's "json" folder ("hecheng" combine rules, "item", "scene", "event"). Line 1 holds
// the column captions and line 2 the field names; every further line is one row. Lines end at CR,
// LF or CR LF, blank lines are skipped, fields split at commas (no quoting) and list fields at "|".
//
// No engine imports: the content check reads the same tables with the same code, so a table the
// check passes is one the level reads the same way. `parseTable` and the field readers serve any
// other table written in this format.

/** One combine rule. */
export interface hecheng_data {
  id: number;
  /** The two ids that combine (item and scene, or two items), matched in either order. */
  table: number[];
  /** Ids gained: items (first digit 1) and scenes (first digit 2); empty reads as [0]. */
  get: number[];
  /** Ids lost, classed as `get`; empty reads as [0]. */
  lose: number[];
  /** Change of the level's value; 0 leaves it alone. */
  temperature: number;
  /** Event started after the rule. */
  event?: number;
  /** Set: the area's child "cover" shows together with a gained scene. */
  cover?: number;
  cover_animation?: number;
  /** Clip played after the rule; "" plays nothing. */
  sound_name: string;
}

/** One item the player can hold. */
export interface item_data {
  id: number;
  name: string;
  /** Uses: every loss costs one; below 1 the item leaves the bar. */
  life: number;
}

/** One state of a numbered area of the picture. */
export interface scene_data {
  id: number;
  /** The picture child whose name is this number. */
  area: number;
  /** 1: skeletal animation "stage_" + id on the area's "spine"; 0: picture on its "sprite". */
  is_animation: number;
}

/** Event types. */
export const EVENT_SPECIAL = -1;
export const EVENT_SPEAK = 0;
export const EVENT_GIFT = 1;

/** One event of a chain. */
export interface event_data {
  id: number;
  /** -1 special (the level's handler), 0 voiced line, 1 item gift. */
  type: number;
  /**
   * Area number: the speech bubble's (type 0) or where a gift flies from (type 1). Free for the
   * handler of a special event, which may hold any text there ("4|5"); kept as a number when it is one.
   */
  target?: number | string;
  /** Type 0: clip name; type 1: the gifted item id; type -1: free for the handler. */
  file: string;
  next_event?: number;
  /** The bubble's text (type 0). */
  text: string;
  is_animation?: number;
}

export type InteractionTableName = "hecheng" | "item" | "scene" | "event";

/** The four tables, in the order the level loads them. */
export const INTERACTION_TABLES: readonly InteractionTableName[] = [
  "hecheng",
  "item",
  "scene",
  "event",
];

export interface InteractionTables {
  hecheng: hecheng_data[];
  item: item_data[];
  scene: scene_data[];
  event: event_data[];
}

/** What is wrong in a table, and where: line and column count from 1. */
export interface TableFault {
  table: string;
  line?: number;
  column?: number;
  /** The field name of the column. */
  key?: string;
  message: string;
}

export function formatTableFault(f: TableFault): string {
  let at = "";
  if (f.line !== undefined) {
    at = ` line ${f.line}`;
    if (f.column !== undefined) at += `, column ${f.column}${f.key ? ` (${f.key})` : ""}`;
  }
  return `table "${f.table}"${at}: ${f.message}`;
}

/** The class of an id by its first decimal digit: 1 item, 2 scene; -1 for a negative id. */
export function id_class(id: number): number {
  const digit = String(id).charCodeAt(0) - 48;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

// ---- reading fields ----

export type FieldResult = { value: unknown } | { error: string };

/** Reads one field's text into its member; `undefined` as value leaves the member unset. */
export type FieldReader = (raw: string) => FieldResult;

const INTEGER = /^[+-]?\d+$/;

function integer(raw: string): number | null {
  const t = raw.trim();
  return INTEGER.test(t) ? Number(t) : null;
}

function notInteger(raw: string): { error: string } {
  return raw.trim() === ""
    ? { error: "is empty; a whole number is needed" }
    : { error: `"${raw}" is not a whole number` };
}

function idList(raw: string): FieldResult {
  const values: number[] = [];
  for (const part of raw.split("|")) {
    const n = integer(part);
    if (n === null) return { error: `"${raw}" is not a list of whole numbers joined by "|"` };
    values.push(n);
  }
  return { value: values };
}

export const fields = {
  /** A whole number that must be there. */
  int: ((raw) => {
    const n = integer(raw);
    return n === null ? notInteger(raw) : { value: n };
  }) as FieldReader,

  /** A whole number, or nothing. */
  optionalInt: ((raw) => {
    if (raw.trim() === "") return { value: undefined };
    const n = integer(raw);
    return n === null ? notInteger(raw) : { value: n };
  }) as FieldReader,

  /** One of the given whole numbers. */
  oneOf(allowed: readonly number[]): FieldReader {
    return (raw) => {
      const n = integer(raw);
      if (n === null) return notInteger(raw);
      return allowed.includes(n)
        ? { value: n }
        : { error: `${n} is not one of ${allowed.join(", ")}` };
    };
  },

  /** Whole numbers joined by "|"; at least one. */
  ids: ((raw) =>
    raw.trim() === ""
      ? { error: 'is empty; ids joined by "|" are needed' }
      : idList(raw)) as FieldReader,

  /** Whole numbers joined by "|"; an empty field reads as the single value 0. */
  idsOrNone: ((raw) => (raw.trim() === "" ? { value: [0] } : idList(raw))) as FieldReader,

  /** The text as written. */
  text: ((raw) => ({ value: raw })) as FieldReader,

  /** A whole number when it is one, else the text; nothing when empty. */
  intOrText: ((raw) => {
    if (raw.trim() === "") return { value: undefined };
    return { value: integer(raw) ?? raw };
  }) as FieldReader,
};

// ---- tables ----

export interface TableColumn {
  key: string;
  read: FieldReader;
}

/** A fault of a parsed row, by its column number. */
export interface RowFault {
  column: number;
  message: string;
}

export interface TableLayout<T> {
  name: string;
  /** Line 1 as the shipped tables write it. */
  captions: string;
  columns: readonly TableColumn[];
  /** Checks across the fields of a row that has read cleanly. */
  check?: (row: T) => RowFault[];
}

export interface ParsedTable<T> {
  rows: T[];
  /** The line of each row, same index. */
  lines: number[];
  faults: TableFault[];
}

/** The lines of a text with their numbers; CR, LF and CR LF each end one line. */
export function tableLines(text: string): { line: number; text: string }[] {
  return text.split(/\r\n|\r|\n/).map((t, i) => ({ line: i + 1, text: t }));
}

/**
 * Reads a table in this format. A row with a fault is left out and the fault reported with its
 * line and column; callers decide whether a table with faults is usable.
 */
export function parseTable<T>(layout: TableLayout<T>, text: string): ParsedTable<T> {
  const out: ParsedTable<T> = { rows: [], lines: [], faults: [] };
  const fault = (line: number, column: number, message: string): void => {
    out.faults.push({
      table: layout.name,
      line,
      column,
      key: layout.columns[column - 1]?.key,
      message,
    });
  };
  for (const { line, text: lineText } of tableLines(text).slice(2)) {
    const parts = lineText.split(",");
    // Spreadsheets write rows that are nothing but separators: no content, as a blank line.
    if (parts.every((p) => p.trim() === "")) continue;
    const before = out.faults.length;
    const row: Record<string, unknown> = {};
    layout.columns.forEach((col, i) => {
      const result = col.read(parts[i] ?? "");
      if ("error" in result) fault(line, i + 1, result.error);
      else if (result.value !== undefined) row[col.key] = result.value;
    });
    for (let i = layout.columns.length; i < parts.length; i++) {
      if (parts[i].trim() !== "")
        fault(
          line,
          i + 1,
          `unexpected field "${parts[i]}": the table has ${layout.columns.length} columns`,
        );
    }
    if (out.faults.length > before) continue;
    const record = row as T;
    for (const f of layout.check?.(record) ?? []) fault(line, f.column, f.message);
    if (out.faults.length > before) continue;
    out.rows.push(record);
    out.lines.push(line);
  }
  return out;
}

export const HECHENG_TABLE: TableLayout<hecheng_data> = {
  name: "hecheng",
  captions: "合成ID,公式,获得,失去,温度值变化,事件,叠加,叠加是否动画,音频文件",
  columns: [
    { key: "id", read: fields.int },
    { key: "table", read: fields.ids },
    { key: "get", read: fields.idsOrNone },
    { key: "lose", read: fields.idsOrNone },
    { key: "temperature", read: fields.int },
    { key: "event", read: fields.optionalInt },
    { key: "cover", read: fields.optionalInt },
    { key: "cover_animation", read: fields.optionalInt },
    { key: "sound_name", read: fields.text },
  ],
  check: (row) =>
    row.table.length === 2
      ? []
      : [{ column: 2, message: `the formula needs two ids, it has ${row.table.length}` }],
};

export const ITEM_TABLE: TableLayout<item_data> = {
  name: "item",
  captions: "编号,道具名,使用寿命",
  columns: [
    { key: "id", read: fields.int },
    { key: "name", read: fields.text },
    { key: "life", read: fields.int },
  ],
};

export const SCENE_TABLE: TableLayout<scene_data> = {
  name: "scene",
  captions: "编号,所在区块,是否存在动画",
  columns: [
    { key: "id", read: fields.int },
    { key: "area", read: fields.int },
    { key: "is_animation", read: fields.oneOf([0, 1]) },
  ],
};

export const EVENT_TABLE: TableLayout<event_data> = {
  name: "event",
  captions: "编号,事件类型,触发目标区域,触发文件,下次事件,事件相关文字,是否动画",
  columns: [
    { key: "id", read: fields.int },
    { key: "type", read: fields.oneOf([EVENT_SPECIAL, EVENT_SPEAK, EVENT_GIFT]) },
    { key: "target", read: fields.intOrText },
    { key: "file", read: fields.text },
    { key: "next_event", read: fields.optionalInt },
    { key: "text", read: fields.text },
    { key: "is_animation", read: fields.optionalInt },
  ],
  check: (row) => {
    const faults: RowFault[] = [];
    // Only a special event's handler gives the target a meaning of its own.
    if (row.type !== EVENT_SPECIAL && typeof row.target === "string")
      faults.push({ column: 3, message: `"${row.target}" is not an area number` });
    if (row.type === EVENT_GIFT && integer(row.file) === null)
      faults.push({ column: 4, message: `"${row.file}" is not the id of the item given` });
    if (row.type === EVENT_SPEAK && row.file.trim() === "")
      faults.push({ column: 4, message: "is empty; a voiced line needs its clip" });
    return faults;
  },
};

const LAYOUTS = {
  hecheng: HECHENG_TABLE,
  item: ITEM_TABLE,
  scene: SCENE_TABLE,
  event: EVENT_TABLE,
};

/** Reads one of the four tables by name. */
export function parseInteractionTable<K extends InteractionTableName>(
  name: K,
  text: string,
): ParsedTable<InteractionTables[K][number]> {
  return parseTable(LAYOUTS[name] as TableLayout<InteractionTables[K][number]>, text);
}

// ---- the content check ----

/** The field names of a table layout, as line 2 writes them. */
function keysLine(layout: TableLayout<unknown>): string {
  return layout.columns.map((c) => c.key).join(",");
}

function headerFaults(layout: TableLayout<unknown>, text: string): TableFault[] {
  const lines = tableLines(text);
  if (lines.length < 2)
    return [
      {
        table: layout.name,
        line: 1,
        message: "needs its two header lines: captions and field names",
      },
    ];
  const keys = lines[1].text.split(",").map((k) => k.trim());
  while (keys.length > layout.columns.length && keys[keys.length - 1] === "") keys.pop();
  if (keys.join(",") === keysLine(layout)) return [];
  return [
    {
      table: layout.name,
      line: 2,
      message: `the field names are "${keys.join(",")}"; the columns must be "${keysLine(layout)}"`,
    },
  ];
}

interface Located<T> {
  row: T;
  line: number;
}

function located<T>(t: ParsedTable<T>): Located<T>[] {
  return t.rows.map((row, i) => ({ row, line: t.lines[i] }));
}

function duplicateFaults(name: string, rows: Located<{ id: number }>[]): TableFault[] {
  const first = new Map<number, number>();
  const faults: TableFault[] = [];
  for (const { row, line } of rows) {
    const seen = first.get(row.id);
    if (seen === undefined) first.set(row.id, line);
    else
      faults.push({
        table: name,
        line,
        column: 1,
        key: "id",
        message: `id ${row.id} is already on line ${seen}; only that row is ever used`,
      });
  }
  return faults;
}

/**
 * Chains of voiced lines and gifts that lead back to themselves never end (a loop of gifts never
 * even yields); a special event's handler decides for itself and breaks the chain.
 */
function loopFaults(events: Located<event_data>[]): TableFault[] {
  const byId = new Map<number, Located<event_data>>();
  for (const e of events) if (!byId.has(e.row.id)) byId.set(e.row.id, e);
  const reported = new Set<number>();
  const faults: TableFault[] = [];
  for (const start of byId.values()) {
    const path: number[] = [];
    let at: Located<event_data> | undefined = start;
    while (at && at.row.type !== EVENT_SPECIAL && !path.includes(at.row.id)) {
      path.push(at.row.id);
      at = at.row.next_event === undefined ? undefined : byId.get(at.row.next_event);
    }
    if (!at || at.row.type === EVENT_SPECIAL) continue;
    const loop = path.slice(path.indexOf(at.row.id));
    const head = Math.min(...loop);
    if (reported.has(head)) continue;
    reported.add(head);
    const from = loop.indexOf(head);
    const ordered = [...loop.slice(from), ...loop.slice(0, from), head];
    const first = byId.get(head)!;
    faults.push({
      table: "event",
      line: first.line,
      column: 5,
      key: "next_event",
      message: `the chain ${ordered.join(" -> ")} never ends`,
    });
  }
  return faults;
}

/**
 * Everything wrong with a level's four tables: a missing table, header lines that name other
 * columns, rows that do not read, repeated ids, and references to items, scenes or events that
 * the tables lack. A formula's scene id is not looked up: areas answer with ids that levels set
 * themselves (fixed ids, their own hooks), which need no row.
 */
export function validateInteractionTables(
  files: Partial<Record<InteractionTableName, string>>,
): TableFault[] {
  const faults: TableFault[] = [];
  const parsed: Partial<{
    [K in InteractionTableName]: ParsedTable<InteractionTables[K][number]>;
  }> = {};
  for (const name of INTERACTION_TABLES) {
    const text = files[name];
    if (text === undefined) {
      faults.push({
        table: name,
        message: `missing: a level with rule tables needs all four (${INTERACTION_TABLES.join(", ")})`,
      });
      continue;
    }
    faults.push(...headerFaults(LAYOUTS[name] as TableLayout<unknown>, text));
    const table = parseInteractionTable(name, text);
    faults.push(...table.faults);
    (parsed as Record<string, unknown>)[name] = table;
  }

  const items = parsed.item ? located(parsed.item) : null;
  const scenes = parsed.scene ? located(parsed.scene) : null;
  const events = parsed.event ? located(parsed.event) : null;
  const rules = parsed.hecheng ? located(parsed.hecheng) : [];
  if (items) faults.push(...duplicateFaults("item", items));
  if (scenes) faults.push(...duplicateFaults("scene", scenes));
  if (events) faults.push(...duplicateFaults("event", events));
  faults.push(...duplicateFaults("hecheng", rules));

  const itemIds = items && new Set(items.map((i) => i.row.id));
  const sceneIds = scenes && new Set(scenes.map((s) => s.row.id));
  const eventIds = events && new Set(events.map((e) => e.row.id));
  const refer = (
    table: string,
    line: number,
    column: number,
    key: string,
    id: number,
    scenesToo: boolean,
  ): void => {
    const cls = id_class(id);
    if (cls === 1 && itemIds && !itemIds.has(id))
      faults.push({ table, line, column, key, message: `item ${id} is not in the table "item"` });
    else if (cls === 2 && scenesToo && sceneIds && !sceneIds.has(id))
      faults.push({ table, line, column, key, message: `scene ${id} is not in the table "scene"` });
  };
  const referEvent = (
    table: string,
    line: number,
    column: number,
    key: string,
    id: number | undefined,
  ): void => {
    if (id !== undefined && eventIds && !eventIds.has(id))
      faults.push({ table, line, column, key, message: `event ${id} is not in the table "event"` });
  };
  for (const { row, line } of rules) {
    for (const id of row.table) refer("hecheng", line, 2, "table", id, false);
    for (const id of row.get) refer("hecheng", line, 3, "get", id, true);
    for (const id of row.lose) refer("hecheng", line, 4, "lose", id, true);
    referEvent("hecheng", line, 6, "event", row.event);
  }
  for (const { row, line } of events ?? []) {
    referEvent("event", line, 5, "next_event", row.next_event);
    const gift = Number(row.file.trim());
    if (row.type === EVENT_GIFT && itemIds && !itemIds.has(gift))
      faults.push({
        table: "event",
        line,
        column: 4,
        key: "file",
        message: `item ${gift} is not in the table "item"`,
      });
  }
  if (events) faults.push(...loopFaults(events));
  return faults;
}
