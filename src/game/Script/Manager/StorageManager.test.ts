/*
 * Checks what StorageManager returns, writes and logs, from typed reads to the sign-in dates
 * handled when a manager is built. Each test gets a new in-memory backend and a new manager, and
 * many compare the raw backend entries as well as the values read back. `key`, `iv` and `entryOf`
 * repeat the derivation of cipher key, IV and entry name, so a change to that scheme fails here.
 * The clock, the user data source and mocks are shared between tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, MemoryStorage, setNowSource, setStorageBackend } from "../../../engine";
import { StorageKey } from "../Common/KEY";
import { Settings } from "../Config/Settings";
import EncryptUtil from "../Utils/EncryptUtil";
import { md5 } from "../Utils/Md5";
import StorageManager, { setUserDataSource } from "./StorageManager";

const key = md5(Settings.storage.keySeed);
const iv = md5(Settings.storage.ivSeed);
const entryOf = (name: string, id = Settings.storage.userId): string => md5(`${name}_${id}`);

let backend: MemoryStorage;
let sm: StorageManager;
/**
 * The cast lets a test pass any default. The rest parameter keeps "no default" apart from an
 * explicit null, which the table below lists as separate cases.
 */
const get = (name: string, ...def: unknown[]): unknown =>
  (sm.get as (n: string, d?: unknown) => unknown)(name, ...def);

beforeEach(() => {
  backend = new MemoryStorage();
  // The backend has to be in place before the manager is built, because the constructor already
  // works on the stored sign-in dates.
  setStorageBackend(backend);
  sm = new StorageManager();
});
afterEach(() => {
  // Without this the throwing `aesEncrypt` mock would stay active and break later tests that store
  // values.
  vi.restoreAllMocks();
  setNowSource(null);
  setUserDataSource(() => undefined);
});

function capture<T>(run: () => T): { result: T; lines: string[] } {
  const cap = log.capture();
  try {
    // The properties are evaluated in order, so `run` has finished before the lines are read. If
    // it throws, the capture is still stopped.
    return { result: run(), lines: cap.lines() };
  } finally {
    cap.stop();
  }
}

describe("typed get and set", () => {
  // A unique symbol marks "store nothing", so that it cannot be confused with a value a row really
  // wants stored, such as 0 or "".
  const ABSENT = Symbol("absent");
  // The columns are stored value, default arguments and expected result. The type of the default
  // decides how the stored text is read: 0.57 without a default comes back as "0.57", "abc" with a
  // number default gives 0 and not the default 1. An empty text counts as absent for a number, so
  // 5 comes back, but as a real value for a text.
  it.each<[string, unknown, unknown[], unknown]>([
    ["a number", 0.5, [1], 0.5],
    ["a stored 0 (not the default)", 0, [1], 0],
    ["an absent number", ABSENT, [1], 1],
    ["a text that is no number", "abc", [1], 0],
    ["a number without default, as its decimal text", 0.57, [], "0.57"],
    ["a stored true", "true", [false], true],
    ["any other text as a flag", "yes", [true], false],
    ["an absent flag", ABSENT, [true], true],
    ["a text", "中文😀", [""], "中文😀"],
    ["an absent text: never the text default", ABSENT, ["fallback"], null],
    ["an absent text with an empty default", ABSENT, [""], null],
    ["an absent entry without default", ABSENT, [], null],
    ["an absent entry with a null default", ABSENT, [null], null],
    ["a record", { a: [1, "二"], b: { c: true } }, [{}], { a: [1, "二"], b: { c: true } }],
    ["a list", [3, 1, 2], [[]], [3, 1, 2]],
    ["an absent record", ABSENT, [{ d: 1 }], { d: 1 }],
    ["a record without default, as JSON text", { a: 1 }, [], '{"a":1}'],
    ["a stored empty text with a number default", "", [5], 5],
    ["a stored empty text with a text default", "", ["x"], ""],
  ])("%s", (_, stored, def, expected) => {
    if (stored !== ABSENT) sm.set(StorageKey.musicVolume, stored);
    expect(get(StorageKey.musicVolume, ...def)).toEqual(expected);
  });

  it("stores under the digest of name + '_' + user id, enciphered with the derived key and IV", () => {
    sm.set(StorageKey.userData, '{"openId":"o1"}');
    const [name] = backend.keys();
    expect(backend.keys()).toEqual([entryOf(StorageKey.userData)]);
    expect(name).not.toBe(StorageKey.userData);
    expect(name).not.toBe(md5(StorageKey.userData));
    const value = backend.getItem(name)!;
    expect(value).not.toContain("openId");
    // Deciphering directly, without the manager, pins the stored format itself; a round trip
    // through `get` would also pass if both directions changed together.
    expect(EncryptUtil.aesDecrypt(value, key, iv)).toBe('{"openId":"o1"}');

    // The user id is part of the entry name, so the same key now leads to a second entry and the
    // first user's entry stays.
    sm.serUser(654321);
    sm.set(StorageKey.userData, "x");
    expect(backend.keys()).toContain(entryOf(StorageKey.userData, 654321));
  });

  it("removes an entry on set with no value, and on remove", () => {
    sm.set(StorageKey.musicVolume, 0.3);
    const { lines } = capture(() => sm.set(StorageKey.musicVolume));
    expect(lines).toEqual(["存储的值为空，则直接移除该存储"]);
    expect(get(StorageKey.musicVolume, 7)).toBe(7);

    sm.set(StorageKey.effectVolume, 0.3);
    sm.set(StorageKey.signInDay, 2);
    // A null value removes the entry just like a missing one, so together with `remove` the
    // backend ends up empty.
    capture(() => sm.set(StorageKey.signInDay, null));
    sm.remove(StorageKey.effectVolume);
    expect(backend.keys()).toEqual([]);
  });
});

describe("failures", () => {
  // The third row is well-formed cipher text made with the right IV but a different key, so it
  // fails in deciphering and not in decoding.
  it.each([
    ["plain text", "0.5"],
    ["no base64", "%%%garbage%%%"],
    ["another key's value", EncryptUtil.aesEncrypt("0.5", md5("otherkey"), iv)],
  ])("an entry holding %s reads as absent with one error", (_, raw) => {
    setStorageBackend(new MemoryStorage({ [entryOf(StorageKey.musicVolume)]: raw }));
    const { result, lines } = capture(() => [
      get(StorageKey.musicVolume, 1),
      get(StorageKey.musicVolume),
    ]);
    expect(result).toEqual([1, null]);
    // One line for each of the two reads: the error is logged again whenever the bad entry is
    // read.
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(line.startsWith("------111--------error: ")).toBe(true);
  });

  it("writes an empty value, never the plain text, when enciphering fails", () => {
    sm.set(StorageKey.musicVolume, 0.8);
    vi.spyOn(EncryptUtil, "aesEncrypt").mockImplementation(() => {
      throw new Error("cipher down");
    });
    const { lines } = capture(() => sm.set(StorageKey.musicVolume, 0.57));
    // The earlier 0.8 is overwritten too, so the read below finds an empty text and gives the
    // default 1.
    expect(backend.snapshot()).toEqual({ [entryOf(StorageKey.musicVolume)]: "" });
    expect(lines).toEqual([]);
    expect(get(StorageKey.musicVolume, 1)).toBe(1);
  });

  it.each<[string, () => unknown, string]>([
    ["set with a null name", () => sm.set(null as unknown as string, 1), "存储的key不能为空"],
    ["get with a null name", () => get(null as unknown as string, 1), "存储的key不能为空"],
    ["remove with a null name", () => sm.remove(null as unknown as string), "存储的key不能为空"],
    ["set with a function", () => sm.set(StorageKey.musicVolume, () => 1), "存储的值不能为方法"],
    [
      "set with a record that has no JSON form",
      () => {
        const cyclic: Record<string, unknown> = {};
        // A record that contains itself makes JSON.stringify throw, which is the failure this row
        // needs.
        cyclic.self = cyclic;
        sm.set(StorageKey.musicVolume, cyclic);
      },
      "解析失败， str = ",
    ],
  ])("%s changes nothing and logs once", (_, run, text) => {
    // Gives the backend an entry that a wrongly accepted call could change or remove; comparing
    // two empty snapshots would prove little.
    sm.set(StorageKey.musicVolume, 0.4);
    const before = backend.snapshot();
    const { result, lines } = capture(run);
    expect(backend.snapshot()).toEqual(before);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(text)).toBe(true);
    // `set` and `remove` give undefined and `get` gives null; both are accepted as "no result".
    expect(result ?? null).toBeNull();
  });

  it("gives the record default, with an error, for a text that is no JSON", () => {
    sm.set(StorageKey.userData, "{broken");
    const { result, lines } = capture(() => get(StorageKey.userData, { d: 1 }));
    expect(result).toEqual({ d: 1 });
    expect(lines).toEqual(["解析数据失败,str={broken"]);
  });
});

describe("saveUserDataToStorage", () => {
  it("stores the whole record as JSON text", () => {
    const record = {
      currModelStr: "zuixin",
      newLvList: [{ level: "ZuiXin535", state: 2, tipState: 0 }],
    };
    setUserDataSource(() => record);
    sm.saveUserDataToStorage();
    const text = sm.get(StorageKey.userData);
    expect(text).toBe(JSON.stringify(record));
    expect(JSON.parse(text!)).toEqual(record);
  });

  it("keeps the stored record when there is no record to save", () => {
    sm.set(StorageKey.userData, '{"a":1}');
    // `afterEach` leaves a source that returns undefined, so there is nothing to save. Writing
    // that through would remove the stored entry instead of keeping it.
    const { lines } = capture(() => sm.saveUserDataToStorage());
    expect(lines).toHaveLength(1);
    expect(sm.get(StorageKey.userData)).toBe('{"a":1}');
  });
});

describe("sign-in window", () => {
  // Months count from 0, so this is 10 May 2024, 15:00 local time. From "2024/5/7" that makes 3
  // whole days, from "2024/5/3" 7.
  const now = new Date(2024, 4, 10, 15, 0).getTime();

  // The columns are first date, last date, expected days and the state after a new manager is
  // built. With `signInDay` stored as 1, three days give 3 unless the last sign-in was today; at
  // seven days the count goes to 0 and both dates are removed.
  it.each<[string, string | null, string | null, number, Record<string, unknown>]>([
    ["nothing stored", null, null, 0, { signInDay: 1 }],
    ["three days in, last sign-in earlier", "2024/5/7", "2024/5/8", 3, { signInDay: 3 }],
    ["three days in, signed in today", "2024/5/7", "2024/5/10", 3, { signInDay: 1 }],
    ["seven days in", "2024/5/3", "2024/5/9", 7, { signInDay: 0, first: null, last: null }],
    ["a first date that is no date", "someday", null, 0, { signInDay: 1, first: "someday" }],
  ])("%s", (_, first, last, days, after) => {
    setNowSource(() => now);
    sm.set(StorageKey.signInDay, 1);
    if (first) sm.set(StorageKey.firstSignInDate, first);
    if (last) sm.set(StorageKey.lastSignInDate, last);
    expect(sm.signInGetNowAndFirstSignInDateInterval()).toBe(days);

    // The manager from `beforeEach` was built before these dates were stored, so a second one is
    // needed to run the start-up check on them.
    const { lines } = capture(() => new StorageManager());
    expect(lines).toEqual(first ? [`首次签到跟现在间隔天数: ${days}`] : []);
    expect(sm.get(StorageKey.signInDay, 0)).toBe(after.signInDay);
    // `in` tests whether a row states an expectation at all; a plain truth test would skip the
    // rows that expect null.
    if ("first" in after) expect(sm.get(StorageKey.firstSignInDate, null)).toBe(after.first);
    if ("last" in after) expect(sm.get(StorageKey.lastSignInDate, null)).toBe(after.last);
  });
});
