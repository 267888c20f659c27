// The player's persistent record: its layout, its defaults and the rules that lay a stored record
// over the defaults. The field order here is the order of the stored JSON text.
import { LevelState, LevelTipState } from "./DataType";

/** One progress row: at most one per level id, kept in the order the rows were created. */
export interface LevelProgress {
  level: string;
  state: LevelState;
  tipState: LevelTipState;
}

export interface UserRecord {
  name: string;
  openId: string;
  uuid: string;
  newLogin: boolean;
  unLockkey: number;
  bulb: number;
  signIn: number[];
  currModelStr: string;
  currModelCnStr: string;
  currLevelStr: string;
  currLevelCnStr: string;
  newLvList: LevelProgress[];
  /** Per-level state of one template, keyed by level id (a record, so the keys survive JSON). */
  special_level_data: Record<string, unknown>;
  lastShowGuideTime: number;
  favoritedNum: number;
  permanentlyUnlocking: boolean;
  isfavorited: boolean;
  levelZuiXin501Tips: LevelTipState;
  test_user: boolean;
  /** Fields written by other builds are kept as they were stored. */
  [extra: string]: unknown;
}

export const initUserData: Readonly<UserRecord> = {
  name: "",
  openId: "",
  uuid: "",
  newLogin: false,
  unLockkey: 0,
  bulb: 0,
  signIn: [0, 0, 0, 0, 0, 0, 0],
  currModelStr: "",
  currModelCnStr: "",
  currLevelStr: "",
  currLevelCnStr: "",
  newLvList: [],
  special_level_data: {},
  lastShowGuideTime: 1675922793045,
  favoritedNum: 0,
  permanentlyUnlocking: false,
  isfavorited: false,
  levelZuiXin501Tips: LevelTipState.lock,
  test_user: false,
};

/** A fresh copy of the defaults: callers change the record in place, never the defaults. */
export function createUserData(): UserRecord {
  return JSON.parse(JSON.stringify(initUserData)) as UserRecord;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

function isRecord(v: unknown): v is Record<string, Json> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function kindOf(v: unknown): string {
  if (v === null) return "null";
  return Array.isArray(v) ? "array" : typeof v;
}

// A plain assignment of "__proto__" would replace the prototype instead of storing a field.
function put(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

function isProgressRow(v: unknown): v is LevelProgress {
  return (
    isRecord(v) &&
    typeof v.level === "string" &&
    v.level !== "" &&
    typeof v.state === "number" &&
    typeof v.tipState === "number"
  );
}

/** What `mergeUserData` gives: the record, and one line per stored field it could not take. */
export interface MergeResult {
  record: UserRecord;
  problems: string[];
}

/**
 * Lays a parsed stored record over a fresh copy of the defaults, one level deep, key by key in
 * the stored order: a stored null keeps the default; a list or record copies its non-null
 * positions or keys over the default's; any other value replaces the default; unknown fields are
 * added. A stored value of another kind than its default keeps the default (and is reported), so
 * the record always holds every field with its own kind.
 */
export function mergeUserData(stored: Record<string, unknown>): MergeResult {
  const record = createUserData();
  const problems: string[] = [];
  for (const key of Object.keys(stored)) {
    const value = stored[key];
    if (value === null || value === undefined) continue;
    if (!Object.prototype.hasOwnProperty.call(initUserData, key)) {
      put(record, key, value);
      continue;
    }
    const def = record[key];
    if (key === "special_level_data" && Array.isArray(value)) {
      // Older builds kept this as a list, which lost its level-id keys in JSON: nothing to take.
      continue;
    }
    if (kindOf(def) !== kindOf(value)) {
      problems.push(`${key}: ${kindOf(value)}, expected ${kindOf(def)}`);
      continue;
    }
    if (Array.isArray(def)) {
      const list = value as unknown[];
      if (key === "newLvList") {
        const rows = list.filter(isProgressRow);
        if (rows.length !== list.length) {
          problems.push(`newLvList: ${list.length - rows.length} damaged rows dropped`);
        }
        record.newLvList = rows;
        continue;
      }
      list.forEach((item, i) => {
        if (item !== null) def[i] = item;
      });
    } else if (isRecord(def)) {
      const map = value as Record<string, unknown>;
      for (const k of Object.keys(map)) if (map[k] !== null) put(def, k, map[k]);
    } else {
      record[key] = value;
    }
  }
  return { record, problems };
}
