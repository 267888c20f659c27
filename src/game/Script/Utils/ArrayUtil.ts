// General list and record tools.
//
// "Equal" below is looser than identity but much stricter than `==`: the same value, a number
// and its decimal text, or two empties (null / undefined). "Same item" is identity only.

type Test<T> = (item: T) => unknown;

function isNullOrUndefined(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function isEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isNullOrUndefined(a)) return isNullOrUndefined(b);
  if (typeof a === "number" && typeof b === "string") return String(a) === b;
  if (typeof a === "string" && typeof b === "number") return a === String(b);
  return false;
}

function isIndexOf(list: readonly unknown[], i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < list.length;
}

function swap(list: unknown[], i: number, j: number): void {
  const t = list[i];
  list[i] = list[j];
  list[j] = t;
}

function field(item: unknown, key: PropertyKey): unknown {
  return (item as Record<PropertyKey, unknown>)[key];
}

export enum ArraySort {
  UPPER = 1,
  LOWER = 2,
}

export default class ArrayUtil {
  /** First non-empty item whose field `key` (the item itself without a key) equals value. */
  static searchValue<T>(
    list: readonly T[] | null | undefined,
    key: PropertyKey | null | undefined,
    value: unknown,
  ): T | null {
    if (isNullOrUndefined(list)) return null;
    for (const item of list) {
      if (isNullOrUndefined(item)) continue;
      if (isEqual(isNullOrUndefined(key) ? item : field(item, key), value)) return item;
    }
    return null;
  }

  static exchange<T>(list: T[], i: number, j: number): void {
    // writing outside the list would grow it with holes and lose the item moved out
    if (!isIndexOf(list, i) || !isIndexOf(list, j)) {
      throw new RangeError(`exchange: positions ${i}, ${j} outside a list of ${list.length}`);
    }
    swap(list, i, j);
  }

  static copy<T>(list: readonly T[]): T[] {
    return list.slice();
  }

  /** A count that covers the list copies all of it, whatever the start. */
  static copySome<T>(list: readonly T[], start: number, count: number): T[] {
    if (count >= list.length) return list.slice();
    if (count <= 0) return [];
    const from = start < 0 ? 0 : start;
    return list.slice(from, Math.min(from + count, list.length));
  }

  static containsValue<T>(list: readonly T[] | null | undefined, value: T): boolean {
    return !isNullOrUndefined(list) && list.length > 0 && list.indexOf(value) >= 0;
  }

  static containsValueByFunc<T>(list: readonly T[], test: Test<T>): boolean {
    return list.some((item) => test(item));
  }

  static getValueByFunc<T>(list: readonly T[], test: Test<T>): T[] {
    return list.filter((item) => test(item));
  }

  static removeValue<T>(list: T[], value: T): boolean {
    const i = list.indexOf(value);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  static removeValueAt<T>(list: T[], i: number): T | null {
    if (!isIndexOf(list, i)) return null;
    return list.splice(i, 1)[0];
  }

  static removeAllValue(list: unknown[]): void {
    list.length = 0;
  }

  static removeValues<T>(list: T[], values: readonly T[]): boolean {
    let removed = false;
    for (let i = list.length - 1; i >= 0; i--) {
      if (values.indexOf(list[i]) >= 0) {
        list.splice(i, 1);
        removed = true;
      }
    }
    return removed;
  }

  /** Tests from the end; gives the removed items in list order. */
  static removeValuesByFun<T>(list: T[], test: Test<T>): T[] {
    const removed: T[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (test(list[i])) removed.unshift(list.splice(i, 1)[0]);
    }
    return removed;
  }

  /** Drops every reference before emptying, for holders of the same list. */
  static clear(list: unknown[]): void {
    for (let i = 0; i < list.length; i++) list[i] = null;
    list.length = 0;
  }

  static swicthArrItem<T>(list: T[], i: number, j: number): T[] {
    if (list.length > 0 && i !== j && isIndexOf(list, i) && isIndexOf(list, j)) swap(list, i, j);
    return list;
  }

  static isArrayEmpty(list: readonly unknown[] | null | undefined): boolean {
    return isNullOrUndefined(list) || list.length === 0;
  }

  static insert<T>(list: T[], item: T, i: number): void {
    if (i >= list.length) list.push(item);
    else list.splice(i, 0, item);
  }

  static mergeAry<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): T[] {
    return [...(a ?? []), ...(b ?? [])];
  }

  static replace<T>(list: T[], item: T, i: number): boolean {
    // a negative position would land on a stray property and still report success
    if (!isIndexOf(list, i)) return false;
    list[i] = item;
    return true;
  }

  static areEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
    return a.length === b.length && a.every((item, i) => isEqual(item, b[i]));
  }

  static createUniqueCopy<T>(list: readonly T[]): T[] {
    const out: T[] = [];
    for (const item of list) if (out.indexOf(item) < 0) out.push(item);
    return out;
  }

  /** Items whose field `key` equals value; empty items have no fields and are left out. */
  static getArrBySort<T>(list: readonly T[], key: PropertyKey, value: unknown): T[] {
    return list.filter((item) => !isNullOrUndefined(item) && isEqual(field(item, key), value));
  }

  /**
   * `count` draws of random × max (whole numbers when `whole`), distinct unless `repeat`.
   * Null when distinct values cannot be had: whole draws with max below count, or distinct
   * fractional draws from a range of zero width.
   */
  static getRandomArr(
    count: number,
    max: number,
    repeat: boolean = false,
    whole: boolean = true,
  ): number[] | null {
    if (whole && max < count) return null;
    if (!whole && !repeat && max === 0 && count > 1) return null;
    const out: number[] = [];
    while (out.length < count) {
      let r = Math.random() * max;
      if (whole) r = Math.trunc(r);
      if (!repeat && out.indexOf(r) >= 0) continue;
      out.push(r);
    }
    return out;
  }

  static getSequence(start: number, step: number, count: number): number[] {
    const out: number[] = [];
    for (let i = 0; i < count; i++) out.push(start + i * step);
    return out;
  }

  static shuffle<T>(list: T[], copyFirst: boolean = false): T[] {
    const target = copyFirst ? list.slice() : list;
    return target.sort(() => (Math.random() < 0.5 ? -1 : 1));
  }

  /** Sorts in place by several numeric fields; `orders[p]` is `UPPER` or (else) descending. */
  static MoreKeysSorter<T>(
    list: T[],
    keys: readonly PropertyKey[],
    orders: readonly number[],
  ): void {
    list.sort((a, b) => {
      for (let p = 0; p < keys.length; p++) {
        const x = field(a, keys[p]) as number;
        const y = field(b, keys[p]) as number;
        if (x === y) continue;
        return orders[p] === (ArraySort.UPPER as number) ? x - y : y - x;
      }
      return -1;
    });
  }

  static sortMap<T>(list: T[], key: PropertyKey, ascending: boolean = true): void {
    list.sort((a, b) => {
      const d = (field(a, key) as number) - (field(b, key) as number);
      return ascending ? d : -d;
    });
  }

  static sortNumberArray(list: number[], ascending: boolean = true): number[] {
    return list.sort((a, b) => (ascending ? a - b : b - a));
  }
}

/** Tools on records used as maps from text keys; keys are the record's own, in order. */
export class DictionaryUtil {
  static getMemberCount(record: Record<string, unknown>): number {
    return Object.keys(record).length;
  }

  static toValueArray<V>(record: Record<string, V>): V[] {
    return Object.keys(record).map((k) => record[k]);
  }

  static toKeyArray(record: Record<string, unknown>): string[] {
    return Object.keys(record);
  }

  static containsValue(record: Record<string, unknown>, value: unknown): boolean {
    return DictionaryUtil.getValueKey(record, value) !== null;
  }

  static removeValue(record: Record<string, unknown>, value: unknown): boolean {
    const key = DictionaryUtil.getValueKey(record, value);
    if (key === null) return false;
    delete record[key];
    return true;
  }

  static getValueKey(record: Record<string, unknown>, value: unknown): string | null {
    for (const k of Object.keys(record)) if (isEqual(record[k], value)) return k;
    return null;
  }
}
