/*
 * Checks how a stored user record becomes a usable one: createUserData supplies fresh defaults,
 * and mergeUserData lays the stored fields over them and lists the problems it met. The tables
 * give a stored record and just the fields expected to differ from the defaults. They separate
 * input that is quietly accepted or defaulted from damaged input that is also reported. The last
 * tests cover unknown fields and the special key `__proto__`.
 */
import { describe, expect, it } from "vitest";
import { createUserData, initUserData, mergeUserData, type UserRecord } from "./UserData";

const row = (level: string, state = 1, tipState = 0) => ({ level, state, tipState });

describe("defaults", () => {
  it("keeps the stored field order", () => {
    // Object.keys follows insertion order for these names, so this pins the order in which the
    // fields are written to JSON.
    expect(Object.keys(createUserData())).toEqual([
      "name",
      "openId",
      "uuid",
      "newLogin",
      "unLockkey",
      "bulb",
      "signIn",
      "currModelStr",
      "currModelCnStr",
      "currLevelStr",
      "currLevelCnStr",
      "newLvList",
      "special_level_data",
      "lastShowGuideTime",
      "favoritedNum",
      "permanentlyUnlocking",
      "isfavorited",
      "levelZuiXin501Tips",
      "test_user",
    ]);
  });

  it("gives a fresh copy each time, leaving the defaults untouched", () => {
    const a = createUserData();
    // These three changes reach inside nested values, which a shallow copy would share with the
    // defaults.
    a.newLvList.push(row("ZuiXin535"));
    a.signIn[0] = 1;
    a.special_level_data.ZuiXin535 = { step: 2 };
    expect(createUserData()).toEqual(initUserData);
    // The literal values are needed because the comparison above would also pass if the copy and
    // the defaults had been altered alike.
    expect(initUserData.newLvList).toEqual([]);
    expect(initUserData.signIn).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(initUserData.special_level_data).toEqual({});
  });
});

describe("mergeUserData", () => {
  // Lists do not all merge alike. signIn goes by position: [1, null, 1] keeps the default 0 at
  // position 1 and fills positions 3 to 6 from the seven defaults. newLvList takes the stored rows
  // as they are.
  it.each<[string, Record<string, unknown>, Partial<UserRecord>]>([
    ["an empty record gives the defaults", {}, {}],
    ["a stored null keeps the default", { openId: null, newLvList: null }, {}],
    ["a missing field gets its default", { openId: "o1", bulb: 3 }, { openId: "o1", bulb: 3 }],
    [
      "stored progress rows are taken as stored, in order",
      { newLvList: [row("b", 2, 1), row("a"), row("c", 2, 2)] },
      { newLvList: [row("b", 2, 1), row("a"), row("c", 2, 2)] },
    ],
    [
      "a list overwrites the default position by position",
      { signIn: [1, null, 1] },
      { signIn: [1, 0, 1, 0, 0, 0, 0] },
    ],
    [
      "a longer list keeps its extra positions",
      { signIn: [1, 1, 1, 1, 1, 1, 1, 1, 1] },
      { signIn: [1, 1, 1, 1, 1, 1, 1, 1, 1] },
    ],
    [
      "a record of level states is taken key by key",
      { special_level_data: { ZuiXin501: { step: 3 }, ZuiXin502: null } },
      { special_level_data: { ZuiXin501: { step: 3 } } },
    ],
    // Older builds kept this state in a list, whose level-id keys JSON dropped: nothing survives.
    ["a stored list of level states gives an empty record", { special_level_data: [1, 2] }, {}],
  ])("%s", (_, stored, changed) => {
    const { record, problems } = mergeUserData(stored);
    expect(record).toEqual({ ...createUserData(), ...changed });
    // A null, a missing field and the old list form of the level states all count as normal input,
    // so none is reported.
    expect(problems).toEqual([]);
  });

  it("adds unknown fields after the known ones, in the stored order", () => {
    const { record } = mergeUserData({ zeta: { a: [1] }, openId: "o", alpha: 0, gone: null });
    expect(Object.keys(record).slice(-2)).toEqual(["zeta", "alpha"]);
    expect(record.zeta).toEqual({ a: [1] });
    expect(record.alpha).toBe(0);
    // Tests for the key itself, since reading the field would give undefined whether it was left
    // out or kept without a value.
    expect("gone" in record).toBe(false);
  });

  // The last column counts reports per field, not per bad value: the three damaged progress rows
  // give one report, while two fields of the wrong kind give two.
  it.each<[string, Record<string, unknown>, Partial<UserRecord>, number]>([
    ["a text field holding a number", { openId: 5, uuid: "u" }, { uuid: "u" }, 1],
    ["a flag holding a text", { test_user: "true" }, {}, 1],
    ["a list holding a record", { newLvList: { 0: row("a") }, signIn: "x" }, {}, 2],
    ["a number holding a list", { unLockkey: [3], bulb: 2 }, { bulb: 2 }, 1],
    ["the level states holding a text", { special_level_data: "x" }, {}, 1],
    [
      "damaged progress rows among good ones",
      {
        newLvList: [row("a"), null, { level: 5, state: 1, tipState: 0 }, { level: "b" }, row("c")],
      },
      { newLvList: [row("a"), row("c")] },
      1,
    ],
  ])("keeps the default, and reports, for %s", (_, stored, changed, count) => {
    const { record, problems } = mergeUserData(stored);
    expect(record).toEqual({ ...createUserData(), ...changed });
    expect(problems).toHaveLength(count);
  });

  it("stores a field named __proto__ as a field, never as the prototype", () => {
    // JSON.parse makes `__proto__` an ordinary own field, whereas an object literal written this
    // way would set the prototype and test nothing.
    const stored = JSON.parse(
      '{"__proto__":{"test_user":true},"special_level_data":{"__proto__":{"x":1}}}',
    );
    const { record } = mergeUserData(stored);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(record.special_level_data)).toBe(Object.prototype);
    expect(record.test_user).toBe(false);
    // JSON.stringify writes own fields only, so the text can hold the value only if the merge kept
    // it as a field of the record.
    expect(JSON.parse(JSON.stringify(record)).__proto__).toEqual({ test_user: true });
  });
});
