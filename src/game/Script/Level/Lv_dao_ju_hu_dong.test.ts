/*
 * Feeds pairs of old and new warmth to thresholdCrossing; 8 to 10 gives null because -3 needs a
 * new value of exactly 9.
 */
import { describe, expect, it } from "vitest";
import { thresholdCrossing } from "./Lv_dao_ju_hu_dong";

describe("thresholdCrossing", () => {
  it.each([
    [2, 7, -1],
    [2, 5, -1],
    [5, 6, -2],
    [8, 9, -3],
    [9, 8, 3],
    [7, 2, 1],
    [6, 5, 2],
    [1, 0, 4],
    [3, 0, 1],
    [5, 4, null],
    [8, 10, null],
    [4, 4, null],
  ])("%i to %i gives %s", (old, now, step) => {
    expect(thresholdCrossing(old, now)).toBe(step);
  });
});
