/*
 * Checks the list and record tools through their public methods, one describe block per theme:
 * equality, positions, removal, random draws, sorting and records. The equality table sends each
 * pair through three searches, because they all rest on the same loose comparison, while the
 * same-item tests hold other methods to identity. Many cases pass a position or count just outside
 * the valid range and then look at the list again, so a silent write shows up as well as a wrong
 * result. Random draws are scripted through a spy on Math.random that is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import ArrayUtil, { ArraySort, DictionaryUtil } from "./ArrayUtil";

// The spy sits on the global Math object, so without this a call count or an unused scripted value
// could reach a later test.
afterEach(() => vi.restoreAllMocks());

/** Math.random answers the given values in turn. */
function randoms(...values: number[]) {
  const spy = vi.spyOn(Math, "random");
  // Each value serves one call. Once they are used up the spy falls through to the real
  // Math.random, so list as many values as the test draws, repeats included.
  for (const v of values) spy.mockReturnValueOnce(v);
  return spy;
}

// The false rows are mostly pairs that `==` would accept, such as 0 and the empty text. They guard
// against replacing the comparison with `==`, as the null and undefined row guards against plain
// `===`.
describe("equality of the searches", () => {
  it.each([
    ["the same value", 3, 3, true],
    ["a number and its decimal text", 3, "3", true],
    ["text and number the other way", "1.5", 1.5, true],
    ["null and undefined", null, undefined, true],
    ["other text of the number", 1, "1.0", false],
    ["0 and the empty text", 0, "", false],
    ["0 and false", 0, false, false],
    ["1 and true", 1, true, false],
    ["0 and null", 0, null, false],
  ])("%s: %o vs %o gives %s", (_, item, value, expected) => {
    expect(ArrayUtil.areEqual([item], [value])).toBe(expected);
    expect(ArrayUtil.getArrBySort([{ k: item }], "k", value).length).toBe(expected ? 1 : 0);
    expect(DictionaryUtil.getValueKey({ a: item }, value)).toBe(expected ? "a" : null);
  });

  it("searchValue skips empty items and reads the field or, without a key, the item", () => {
    const rows = [null, { id: 1 }, { id: 2 }, { id: "2" }];
    // Row 2 holds the number 2 and comes before the row with the text "2", so the loose match must
    // stop there. toBe also proves that the row itself is returned, not a copy.
    expect(ArrayUtil.searchValue(rows, "id", "2")).toBe(rows[2]);
    expect(ArrayUtil.searchValue(rows, "id", 9)).toBeNull();
    // The undefined item would equal the undefined value, but empty items are skipped before
    // comparing, so the result is null.
    expect(ArrayUtil.searchValue([undefined, 5], null, undefined)).toBeNull();
    expect(ArrayUtil.searchValue(["7", 7], undefined, 7)).toBe("7");
    expect(ArrayUtil.searchValue(null, "id", 1)).toBeNull();
  });

  it("same-item operations count identity only", () => {
    expect(ArrayUtil.containsValue<unknown>([1, 2], "1")).toBe(false);
    expect(ArrayUtil.containsValue([1, 2], 2)).toBe(true);
    expect(ArrayUtil.containsValue(null, 2)).toBe(false);
    // The text "1" stands between two numbers 1. A loose search would take the first item and
    // leave ["1", 1].
    const list: unknown[] = [1, "1", 1];
    expect(ArrayUtil.removeValue(list, "1")).toBe(true);
    expect(list).toEqual([1, 1]);
    // null and undefined both survive, since identity keeps them apart although the loose
    // comparison treats them as equal. The first appearance of each item sets the order.
    expect(ArrayUtil.createUniqueCopy([1, "1", 1, null, undefined, null])).toEqual([
      1,
      "1",
      null,
      undefined,
    ]);
  });
});

describe("positions", () => {
  it("removeValueAt removes only the item at a valid position", () => {
    const list = ["a", "b", "c", "d"];
    expect(ArrayUtil.removeValueAt(list, 1)).toBe("b");
    expect(list).toEqual(["a", "c", "d"]);
    // The list has three items by now, so 3 is just past the end. A bare splice would take the
    // last item for -1 and the item at 1 for 1.5.
    expect([-1, 3, 1.5].map((i) => ArrayUtil.removeValueAt(list, i))).toEqual([null, null, null]);
    expect(list).toEqual(["a", "c", "d"]);
  });

  it.each([
    ["a position equal to the length", 0, 3],
    ["the same position twice", 1, 1],
    ["a negative position", -1, 0],
  ])("swicthArrItem with %s changes nothing", (_, i, j) => {
    const list = ["a", "b", "c"];
    expect(ArrayUtil.swicthArrItem(list, i, j)).toBe(list);
    expect(list).toEqual(["a", "b", "c"]);
    // The keys reveal an added index 3 or a stray "-1" property, which a look at the three items
    // could miss.
    expect(Object.keys(list)).toEqual(["0", "1", "2"]);
  });

  it("swicthArrItem and exchange swap two valid positions", () => {
    const list = ["a", "b", "c"];
    // Swapping 0 and 2 gives c, b, a; exchanging 0 and 1 then gives b, c, a.
    ArrayUtil.swicthArrItem(list, 0, 2);
    ArrayUtil.exchange(list, 0, 1);
    expect(list).toEqual(["b", "c", "a"]);
  });

  it("exchange refuses positions outside the list instead of growing it", () => {
    const list = ["a", "b"];
    // Both positions are checked before the first write, so the valid position 0 keeps its item
    // too. swicthArrItem, by contrast, ignores bad positions without throwing.
    expect(() => ArrayUtil.exchange(list, 0, 5)).toThrow(RangeError);
    expect(list).toEqual(["a", "b"]);
  });

  it("replace reports success only for a position in the list", () => {
    const list = ["a", "b"];
    expect(ArrayUtil.replace(list, "x", 1)).toBe(true);
    // Position 2 equals the length, so a plain assignment would append "y" instead of replacing an
    // item.
    expect(ArrayUtil.replace(list, "y", 2)).toBe(false);
    expect(ArrayUtil.replace(list, "z", -1)).toBe(false);
    expect(list).toEqual(["a", "x"]);
    expect(Object.keys(list)).toEqual(["0", "1"]);
  });

  it("insert puts the item at a position or appends it past the end", () => {
    const list = ["a", "b"];
    ArrayUtil.insert(list, "x", 1);
    // The list holds three items after the first insert, so 9 lies past the end and "y" is pushed
    // without leaving a gap.
    ArrayUtil.insert(list, "y", 9);
    expect(list).toEqual(["a", "x", "b", "y"]);
  });

  // The start is clamped before the end is worked out: -2 with count 2 becomes slice(0, 2), not
  // the last two items. For start 2 and count 3, the end 5 is cut to the length 4.
  it.each([
    ["a negative start begins at 0", -2, 2, [1, 2]],
    ["a count past the end stops there", 2, 3, [3, 4]],
    ["a count of the length copies all, start ignored", 3, 4, [1, 2, 3, 4]],
    ["a count of 0 gives nothing", 1, 0, []],
    ["a negative count gives nothing", 1, -1, []],
    ["a slice in the middle", 1, 2, [2, 3]],
  ])("copySome: %s", (_, start, count, expected) => {
    const list = [1, 2, 3, 4];
    const out = ArrayUtil.copySome(list, start, count);
    expect(out).toEqual(expected);
    // A fresh list is required even when everything is copied, so callers may change the result
    // freely.
    expect(out).not.toBe(list);
  });
});

describe("removal and whole-list operations", () => {
  it("removeValues and removeValuesByFun remove every match", () => {
    const list = [1, 2, 3, 2, 4];
    expect(ArrayUtil.removeValues(list, [2, 4])).toBe(true);
    expect(list).toEqual([1, 3]);
    expect(ArrayUtil.removeValues(list, [9])).toBe(false);

    const seen: number[] = [];
    const rest = [1, 2, 3, 4, 5];
    // The comma expression records the visit, then returns the verdict. Walking from the end means
    // a splice never shifts items still to be tested, and putting each removed item in front
    // restores list order.
    const removed = ArrayUtil.removeValuesByFun(rest, (n) => (seen.push(n), n % 2 === 1));
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(removed).toEqual([1, 3, 5]);
    expect(rest).toEqual([2, 4]);
  });

  it("clear nulls the items before emptying; removeAllValue just empties", () => {
    const list = [{}, {}];
    const seen: unknown[] = [];
    // After clear the list is empty either way, so the proxy is what makes the null writes
    // visible. Writes to length are left out of the record but still forwarded, so the real list
    // is emptied.
    const watched = new Proxy(list, {
      set(t, k, v) {
        if (k !== "length") seen.push(v);
        return Reflect.set(t, k, v);
      },
    });
    ArrayUtil.clear(watched);
    expect(seen).toEqual([null, null]);
    expect(list).toEqual([]);
    const other = [1];
    ArrayUtil.removeAllValue(other);
    expect(other).toEqual([]);
  });

  it("mergeAry, copy, isArrayEmpty, getSequence and the test-function searches", () => {
    const a = [1, 2];
    expect(ArrayUtil.mergeAry(a, null)).toEqual([1, 2]);
    expect(ArrayUtil.mergeAry(undefined, [3])).toEqual([3]);
    // `a` is still [1, 2] here, so the earlier merges built new lists instead of extending their
    // first argument.
    expect(ArrayUtil.mergeAry(a, [3])).toEqual([1, 2, 3]);
    expect(ArrayUtil.copy(a)).not.toBe(a);
    expect([null, undefined, [], [0]].map((l) => ArrayUtil.isArrayEmpty(l))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Each value is start + i × step: 5, 5 - 2, 5 - 4, 5 - 6.
    expect(ArrayUtil.getSequence(5, -2, 4)).toEqual([5, 3, 1, -1]);
    expect(ArrayUtil.containsValueByFunc(a, (n) => n > 1)).toBe(true);
    expect(ArrayUtil.getValueByFunc([1, 2, 3, 4], (n) => n % 2 === 0)).toEqual([2, 4]);
  });

  it("areEqual needs the same length", () => {
    expect(ArrayUtil.areEqual([1, 2], [1, "2"])).toBe(true);
    // Without the length check, comparing item by item over the shorter first list would report a
    // match.
    expect(ArrayUtil.areEqual([1, 2], [1, 2, 3])).toBe(false);
  });

  it("getArrBySort leaves out empty items instead of failing on them", () => {
    const rows = [null, { k: 1 }, undefined, { k: "1" }, { k: 2 }];
    expect(ArrayUtil.getArrBySort(rows, "k", 1)).toEqual([{ k: 1 }, { k: "1" }]);
  });
});

describe("random lists", () => {
  it("getRandomArr gives null when whole values cannot fill the count", () => {
    // Three whole values cannot give five distinct ones, and drawing again on repeats would never
    // end. The same check also answers null when repeats are allowed.
    expect(ArrayUtil.getRandomArr(5, 3)).toBeNull();
    expect(ArrayUtil.getRandomArr(5, 3, true)).toBeNull();
  });

  it("getRandomArr(3, 3) draws 0, 1 and 2, drawing again on a repeat", () => {
    // Times 3 and truncated, the draws are 1, 1, 2 and 0. The second 1 is thrown away, hence four
    // calls for three results.
    const spy = randoms(0.5, 0.6, 0.9, 0.1);
    expect(ArrayUtil.getRandomArr(3, 3)).toEqual([1, 2, 0]);
    expect(spy).toHaveBeenCalledTimes(4);
  });

  it("getRandomArr keeps repeats and fractions when asked", () => {
    // The first call consumes both 0.5 values, each giving 1, and leaves 0.25 for the second call,
    // where 0.25 × 2 stays 0.5 untruncated.
    randoms(0.5, 0.5, 0.25);
    expect(ArrayUtil.getRandomArr(2, 3, true)).toEqual([1, 1]);
    expect(ArrayUtil.getRandomArr(1, 2, false, false)).toEqual([0.5]);
  });

  it("getRandomArr gives null for distinct fractions from a range of zero width", () => {
    // Every draw times 0 is 0, so a second distinct value would never come and the loop would not
    // finish.
    expect(ArrayUtil.getRandomArr(2, 0, false, false)).toBeNull();
    expect(ArrayUtil.getRandomArr(2, 0, true, false)).toEqual([0, 0]);
  });

  it("shuffle sorts in place, or a copy when asked", () => {
    const list = [1, 2, 3, 4];
    const copy = ArrayUtil.shuffle(list, true);
    expect(copy).not.toBe(list);
    // The order is random, so the contents are compared through a sorted spread, which leaves the
    // copy itself untouched.
    expect([...copy].sort()).toEqual([1, 2, 3, 4]);
    expect(ArrayUtil.shuffle(list)).toBe(list);
  });
});

describe("sorting", () => {
  it("MoreKeysSorter sorts by the second field only among items equal on the first", () => {
    const rows = [
      { a: 2, b: 1, id: "p" },
      { a: 1, b: 1, id: "q" },
      { a: 2, b: 3, id: "r" },
      { a: 1, b: 5, id: "s" },
    ];
    // Rows with a = 1 come first, and within them b runs downwards: s (5) before q (1), then r (3)
    // before p (1).
    ArrayUtil.MoreKeysSorter(rows, ["a", "b"], [ArraySort.UPPER, ArraySort.LOWER]);
    expect(rows.map((r) => r.id)).toEqual(["s", "q", "r", "p"]);
    ArrayUtil.MoreKeysSorter(rows, ["a"], []); // no order given: descending
    expect(rows.map((r) => r.a)).toEqual([2, 2, 1, 1]);
  });

  it("sortMap and sortNumberArray sort ascending unless told otherwise", () => {
    const rows = [{ n: 3 }, { n: 1 }, { n: 2 }];
    ArrayUtil.sortMap(rows, "n");
    expect(rows.map((r) => r.n)).toEqual([1, 2, 3]);
    ArrayUtil.sortMap(rows, "n", false);
    expect(rows.map((r) => r.n)).toEqual([3, 2, 1]);
    // These numbers tell numeric order from the default text order, which would give 10, 100, 9.
    const nums = [10, 9, 100];
    expect(ArrayUtil.sortNumberArray(nums)).toBe(nums);
    expect(nums).toEqual([9, 10, 100]);
    expect(ArrayUtil.sortNumberArray(nums, false)).toEqual([100, 10, 9]);
  });
});

describe("DictionaryUtil", () => {
  it("reads own keys in insertion order and finds the first key of a value", () => {
    // Text keys keep insertion order, but integer-like keys would be listed first in ascending
    // order, so such names would change what "first key" means here.
    const rec: Record<string, unknown> = { x: 1, y: "2", z: 2 };
    expect(DictionaryUtil.getMemberCount(rec)).toBe(3);
    expect(DictionaryUtil.toKeyArray(rec)).toEqual(["x", "y", "z"]);
    expect(DictionaryUtil.toValueArray(rec)).toEqual([1, "2", 2]);
    expect(DictionaryUtil.getValueKey(rec, 2)).toBe("y");
    expect(DictionaryUtil.containsValue(rec, "1")).toBe(true);
    // Removal deletes the first loosely equal entry, the text "2" under y, and leaves the number 2
    // under z.
    expect(DictionaryUtil.removeValue(rec, 2)).toBe(true);
    expect(rec).toEqual({ x: 1, z: 2 });
    expect(DictionaryUtil.removeValue(rec, 9)).toBe(false);
  });
});
