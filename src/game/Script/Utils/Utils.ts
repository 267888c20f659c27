// Catalogue lookups, progress rows and small helpers, as static operations without state.
//
// Keys: a mode key names a level list, an index is a position in it, a level id names a level.
// Progress belongs to the level id, so a level that stands in several lists (or twice in one) has
// one row everywhere. Lookups never throw for a missing mode, entry or row: they log and give
// null or -1, and callers compare with -1 explicitly (a found next index is 1 or more, and -1 is
// truthy too).
import { localDate, log, Sprite, sys, type Node } from "../../../engine";
import App from "../../logo/App";
import { LevelState, LevelTipState, type LevelConfig, type LevelEntry } from "../Common/DataType";
import type { LevelProgress } from "../Common/UserData";

export interface Point {
  x: number;
  y: number;
}

export interface Point3 extends Point {
  z: number;
}

export interface TimeRecord {
  year: number;
  month: number;
  date: number;
  hour: number;
  minute: number;
  second: number;
}

const RED_CIRCLE = "红圈2";
const DESIGN_WIDTH = 1280;
const DESIGN_HEIGHT = 720;

// `temp` also holds the mode table and a switch beside the level lists; neither is a list.
const NOT_LEVEL_LISTS = new Set(["modeArr", "remote_hide_answer_btn"]);

function progressRows(): LevelProgress[] {
  return App.GlobalDataManager.userData.newLvList;
}

function rowOf(levelId: string): LevelProgress | undefined {
  return progressRows().find((row) => row.level === levelId);
}

function save(): void {
  App.StorageManager.saveUserDataToStorage();
}

export default class Utils {
  // ---- catalogue ----

  /** The mode's level list; nothing when the key names no list. */
  static getLevelDataByModelStr(mode: string): LevelEntry[] | undefined {
    const temp = App.ConfigManager.temp as unknown as Record<string, unknown>;
    // Own keys only: a key such as "constructor" must not reach the object's prototype.
    if (typeof mode !== "string" || NOT_LEVEL_LISTS.has(mode) || !Object.hasOwn(temp, mode)) {
      return undefined;
    }
    const list = temp[mode];
    return Array.isArray(list) ? (list as LevelEntry[]) : undefined;
  }

  static modelNotEmpty(mode: string): boolean {
    const list = Utils.getLevelDataByModelStr(mode);
    return !!list && list.length > 0;
  }

  /** The position of the mode's row in the mode table, or null. */
  static getModelTypeByString(mode: string): number | null {
    const at = App.ConfigManager.temp.modeArr.findIndex((m) => m.mode === mode);
    return at === -1 ? null : at;
  }

  /** The level id at `index` of the mode's list, or null (logged). */
  static getLevelByLevelIndex(mode: string, index: number): string | null {
    const list = Utils.getLevelDataByModelStr(mode);
    if (!list) {
      log.error(`模式：${mode} 找不到`);
      return null;
    }
    const entry = entryAt(list, index);
    if (!entry) {
      log.error(`模式：${mode} 下标${index} 数据不存在`);
      return null;
    }
    return entry.levelId;
  }

  /** `index` + 1 when the list has an entry there, else -1 (logged). */
  static getNextLevelIndex(mode: string, index: number): number {
    return Utils.neighbour(mode, index + 1);
  }

  /** `index` − 1 when the list has an entry there, else -1 (logged). */
  static getLastLevelIndex(mode: string, index: number): number {
    return Utils.neighbour(mode, index - 1);
  }

  /** The first position of the level id in the mode's list, or -1. */
  static getLevelIndexByLevel(mode: string, levelId: string): number {
    const list = Utils.getLevelDataByModelStr(mode);
    if (!list) {
      log.error(`模式：${mode} 找不到`);
      return -1;
    }
    return list.findIndex((entry) => entry.levelId === levelId);
  }

  /** The master row of a level id (not an index): the first row whose key matches, or null. */
  static getLevelConfigByModelStrAndLevelIndex(levelId: string): LevelConfig | null {
    const row = App.ConfigManager.levelModelData.zongBiao.find(
      (r) => r.mode + String(r.lv) === levelId,
    );
    if (!row) {
      log.error("总配置中未找到关卡:", levelId);
      return null;
    }
    return row;
  }

  // ---- progress ----

  /** The `state` of the level's row (takes a level id), or null when it has none. */
  static getLevelDataByLevelIndex(levelId: string): LevelState | null {
    return rowOf(levelId)?.state ?? null;
  }

  static getLevelTipState(levelId: string): LevelTipState {
    return rowOf(levelId)?.tipState ?? LevelTipState.lock;
  }

  /** Going down from `index`, the first position whose level is open or won; -1 when none. */
  static getCanPlayLevelIndex(mode: string, index: number): number {
    if (!Utils.getLevelDataByModelStr(mode)) {
      log.error(`模式：${mode} 找不到`);
      return -1;
    }
    for (let p = index; p >= 0; p--) {
      const levelId = Utils.getLevelByLevelIndex(mode, p);
      if (levelId === null) continue;
      const state = Utils.getLevelDataByLevelIndex(levelId);
      if (state !== null && state >= LevelState.unLock) return p;
    }
    return -1;
  }

  /** Adds the level's row unless it has one; a row is never stored as `lock`. */
  static newLevelData(levelId: string, state?: LevelState, tipState?: LevelTipState): void {
    if (typeof levelId !== "string" || levelId === "") {
      log.error("newLevelData: no level id");
      return;
    }
    if (rowOf(levelId)) {
      log.log("已存在数据，不需要重新创建");
      return;
    }
    progressRows().push({
      level: levelId,
      state: state || LevelState.unLock,
      tipState: tipState ?? LevelTipState.lock,
    });
    save();
  }

  /** Opens the level at `index` of the current mode. */
  static unLockLevel(index: number): void {
    const levelId = Utils.getLevelByLevelIndex(App.GlobalDataManager.userData.currModelStr, index);
    if (levelId === null) return;
    const row = rowOf(levelId);
    if (!row) {
      Utils.newLevelData(levelId, LevelState.unLock, LevelTipState.lock);
      return;
    }
    // Opening never takes a win back.
    if (row.state < LevelState.unLock) row.state = LevelState.unLock;
    save();
  }

  static setLevelTipState(levelId: string, tipState: LevelTipState): void {
    const row = rowOf(levelId);
    if (!row) return;
    row.tipState = tipState;
    save();
  }

  /** Opens the entry after `index` unless its level already has a row. */
  static unlockNextLevel(mode: string, index: number): void {
    const next = Utils.getNextLevelIndex(mode, index);
    if (next === -1) {
      log.error("下一关不存在");
      return;
    }
    const levelId = Utils.getLevelByLevelIndex(mode, next);
    if (levelId === null || rowOf(levelId)) return;
    Utils.newLevelData(levelId, LevelState.unLock, LevelTipState.lock);
  }

  /** Marks the level at `index` of the current mode won and opens the next entry; always saves. */
  static victoryUnLockLevel(mode: string, index: number): void {
    const levelId = Utils.getLevelByLevelIndex(App.GlobalDataManager.userData.currModelStr, index);
    const row = levelId === null ? undefined : rowOf(levelId);
    if (row) row.state = LevelState.victory;
    Utils.unlockNextLevel(mode, index);
    save();
  }

  // ---- bundles and pictures ----

  /** Fetches the next entry's bundle in the background (by its level id, even after a shared one). */
  static loadNextLevelBundle(mode: string, index: number): void {
    const next = Utils.getNextLevelIndex(mode, index);
    const levelId = next === -1 ? null : Utils.getLevelByLevelIndex(mode, next);
    if (levelId === null) {
      log.log("没有下一关 不预先加载");
      return;
    }
    const vers = App.ConfigManager.getVersConfig(levelId);
    const name = vers?.url ?? levelId;
    App.BundleManager.loadBundle(
      name,
      () => log.log("预加载成功! bundleName:" + name),
      (err?: unknown) => log.error(`预加载失败! bundleName:${name} err:`, err),
      vers?.version,
    );
  }

  /** Turns a found item's circle red. */
  static change_quan(node: Node): void {
    void App.LoaderManager.getTextureByBundle("common", RED_CIRCLE).then((frame) => {
      // The level may have ended while the picture loaded.
      if (!node.isValid) return;
      const sprite = node.getComponent(Sprite);
      if (!sprite) {
        log.error(`change_quan: ${node.name} has no sprite`);
        return;
      }
      sprite.spriteFrame = frame;
    });
  }

  // ---- dates and times ----

  /** Today as "year/month/day" without leading zeros. */
  static getLocaleDateString(): string {
    const d = localDate();
    return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
  }

  static numberFormat(n: number): string {
    return n < 10 ? "0" + String(n) : String(n);
  }

  /** Seconds as "mm:ss"; minutes are not capped at 99. */
  static formatMinSeconds(seconds: number): string {
    const min = Math.floor(seconds / 60);
    const sec = Math.floor(seconds % 60);
    return `${Utils.numberFormat(min)}:${Utils.numberFormat(sec)}`;
  }

  static time_stamp_to_time(ms: number): TimeRecord {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      date: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    };
  }

  static fun_time(fn: () => void, label: string): void {
    const start = sys.now();
    fn();
    log.log(`${label}执行时间为___${sys.now() - start}`);
  }

  // ---- random ----

  /** A whole number from `min` to `max`, both included, for whole bounds. */
  static getNumMinToMax(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1)) + min;
  }

  /**
   * A random point on the edge of a box around `pos` (half the design size over `divisor`): right
   * 25 %, left 25 %, top 20 %, bottom 30 %. With `spread` the point may lie anywhere in the box.
   */
  static getRadomPos(pos: Point, divisor = 2, spread = false): Point3 {
    const w = DESIGN_WIDTH / divisor;
    const h = DESIGN_HEIGHT / divisor;
    const r = Math.random();
    let dx: number;
    let dy: number;
    if (r < 0.5) {
      const side = r < 0.25 ? w : -w;
      dx = spread ? Utils.getNumMinToMax(-w, w) : side;
      dy = Utils.getNumMinToMax(-h, h);
    } else {
      const side = r < 0.7 ? h : -h;
      dx = Utils.getNumMinToMax(-w, w);
      dy = spread ? Utils.getNumMinToMax(-h, h) : side;
    }
    return { x: pos.x + dx, y: pos.y + dy, z: 0 };
  }

  /** Swaps every position with a random one, in place. */
  static getShuffle<T>(list: T[]): T[] {
    for (let i = 0; i < list.length; i++) {
      swap(list, i, Math.floor(Math.random() * list.length));
    }
    return list;
  }

  /** Swaps every position with a random one at or after it, in place. */
  static randomArr<T>(list: T[]): T[] {
    for (let i = 0; i < list.length; i++) {
      swap(list, i, i + Math.round(Math.random() * (list.length - 1 - i)));
    }
    return list;
  }

  // ---- geometry ----

  static getDisTwoPos(a: Point, b: Point): number {
    return Math.hypot(b.x - a.x, b.y - a.y);
  }

  /** Direction from `a` to `b` in degrees. */
  static getAngle(a: Point, b: Point): number {
    return (180 * Math.atan2(b.y - a.y, b.x - a.x)) / Math.PI;
  }

  /** Direction of a vector in degrees from +x, counter-clockwise positive; (-1, 0) gives -180. */
  static vector_to_angle(v: Point): number {
    const len = Math.hypot(v.x, v.y);
    if (len === 0) return 0;
    // The signed angle from the vector to +x, as the engine measures it, negated.
    const unsigned = Math.acos(Math.min(1, Math.max(-1, v.x / len)));
    const cross = -v.y;
    const signed = cross < 0 ? -unsigned : unsigned;
    return 0 - Utils.radian_to_angle(signed);
  }

  static radian_to_angle(r: number): number {
    return (180 / Math.PI) * r;
  }

  // ---- tests for missing values ----

  static isUndefined(v?: unknown): boolean {
    return v === undefined;
  }

  static isNullOrUndefined(v?: unknown): boolean {
    return v === undefined || v === null;
  }

  static isEmptyOrNullString(v?: unknown): boolean {
    return Utils.isNullOrUndefined(v) || v === "";
  }

  static getUnLockprevious(): void {}

  // ---- internals ----

  private static neighbour(mode: string, at: number): number {
    const list = Utils.getLevelDataByModelStr(mode);
    if (!list) {
      log.error(`找不到該模式：${mode}`);
      return -1;
    }
    if (!entryAt(list, at)) {
      log.error(`${mode} 没有下标${at}`);
      return -1;
    }
    return at;
  }
}

function entryAt(list: LevelEntry[], index: number): LevelEntry | undefined {
  return Number.isInteger(index) && index >= 0 ? list[index] : undefined;
}

function swap<T>(list: T[], i: number, j: number): void {
  const t = list[i];
  list[i] = list[j];
  list[j] = t;
}
