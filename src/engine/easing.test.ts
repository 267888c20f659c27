/*
 * Compares the exported easing table with a second set of formulas written in a different shape.
 * `reference` is typed by `EasingName`, so the compiler demands a formula for each name; its keys
 * become `names`, which drive the key check, the sampled comparison and the check of the ends.
 * Literal values then guard against a mistake made alike in both sets, and a last group covers how
 * `getEasing` resolves its argument.
 */
import { describe, it, expect } from "vitest";
import { easing, getEasing, type EasingName } from "./easing";

// Reference curves in the classic "scale t by 2 and branch" form, so a slip in the compact
// forms of easing.ts shows up as a mismatch.
const { PI, pow, sqrt, sin, cos } = Math;
const s = 1.70158;

/**
 * Four parabolas share the factor 7.5625 = 2.75², so each one meets the next at height 1. At t =
 * 0.5 the second applies: t * 2.75 is 1.375, which is 0.125 short of its centre 1.5, giving
 * 0.015625 + 0.75 = 0.765625.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

/**
 * Both halves receive doubled progress, so `upper` works on 1..2 and also takes the midpoint. For
 * quadInOut at 0.75, u is 1.5 and the result is 0.875.
 */
function inOut(t: number, lower: (u: number) => number, upper: (u: number) => number): number {
  const u = t * 2;
  return u < 1 ? lower(u) : upper(u);
}

/**
 * At t = 1 the sine's argument is -PI / 2, so this returns -1; the In curve negates it to arrive
 * at 1.
 */
function elastic(t: number, p: number): number {
  return pow(2, 10 * (t - 1)) * sin((t - 1 - p / 4) * ((2 * PI) / p));
}

const reference: Record<EasingName, (t: number) => number> = {
  linear: (t) => t,
  smooth: (t) => 3 * t * t - 2 * t * t * t,
  fade: (t) => 6 * t ** 5 - 15 * t ** 4 + 10 * t ** 3,
  quadIn: (t) => t * t,
  quadOut: (t) => -t * (t - 2),
  quadInOut: (t) =>
    inOut(
      t,
      (u) => 0.5 * u * u,
      (u) => -0.5 * ((u - 1) * (u - 3) - 1),
    ),
  cubicIn: (t) => t ** 3,
  cubicOut: (t) => (t - 1) ** 3 + 1,
  cubicInOut: (t) =>
    inOut(
      t,
      (u) => 0.5 * u ** 3,
      (u) => 0.5 * ((u - 2) ** 3 + 2),
    ),
  quartIn: (t) => t ** 4,
  quartOut: (t) => -((t - 1) ** 4 - 1),
  quartInOut: (t) =>
    inOut(
      t,
      (u) => 0.5 * u ** 4,
      (u) => -0.5 * ((u - 2) ** 4 - 2),
    ),
  quintIn: (t) => t ** 5,
  quintOut: (t) => (t - 1) ** 5 + 1,
  quintInOut: (t) =>
    inOut(
      t,
      (u) => 0.5 * u ** 5,
      (u) => 0.5 * ((u - 2) ** 5 + 2),
    ),
  sineIn: (t) => -cos(t * (PI / 2)) + 1,
  sineOut: (t) => sin(t * (PI / 2)),
  sineInOut: (t) => -0.5 * (cos(PI * t) - 1),
  expoIn: (t) => (t === 0 ? 0 : pow(2, 10 * (t - 1))),
  expoOut: (t) => (t === 1 ? 1 : -pow(2, -10 * t) + 1),
  expoInOut: (t) =>
    t === 0 || t === 1
      ? t
      : inOut(
          t,
          (u) => 0.5 * pow(2, 10 * (u - 1)),
          (u) => 0.5 * (-pow(2, -10 * (u - 1)) + 2),
        ),
  circIn: (t) => -(sqrt(1 - t * t) - 1),
  circOut: (t) => sqrt(1 - (t - 1) ** 2),
  circInOut: (t) =>
    inOut(
      t,
      (u) => -0.5 * (sqrt(1 - u * u) - 1),
      (u) => 0.5 * (sqrt(1 - (u - 2) ** 2) + 1),
    ),
  elasticIn: (t) => (t === 0 || t === 1 ? t : -elastic(t, 0.3)),
  elasticOut: (t) => (t === 0 || t === 1 ? t : 1 + elastic(1 - t, 0.3)),
  elasticInOut: (t) =>
    t === 0 || t === 1
      ? t
      : inOut(
          t,
          (u) => -0.5 * elastic(u, 0.45),
          (u) => 1 + 0.5 * elastic(2 - u, 0.45),
        ),
  backIn: (t) => t * t * ((s + 1) * t - s),
  backOut: (t) => (t - 1) * (t - 1) * ((s + 1) * (t - 1) + s) + 1,
  backInOut: (t) => {
    const k = s * 1.525;
    return inOut(
      t,
      (u) => 0.5 * (u * u * ((k + 1) * u - k)),
      (u) => 0.5 * ((u - 2) ** 2 * ((k + 1) * (u - 2) + k) + 2),
    );
  },
  bounceIn: (t) => 1 - bounce(1 - t),
  bounceOut: bounce,
  bounceInOut: (t) => (t < 0.5 ? 0.5 * (1 - bounce(1 - 2 * t)) : 0.5 * bounce(2 * t - 1) + 0.5),
};

const names = Object.keys(reference) as EasingName[];
const samples = [0, 0.25, 0.5, 0.75, 1];

describe("easing", () => {
  it("has exactly the named curves", () => {
    expect(Object.keys(easing).sort()).toEqual([...names].sort());
  });

  it.each(names.flatMap((name) => samples.map((t) => [name, t] as const)))(
    "%s(%d) follows its curve",
    (name, t) => {
      // The two forms round differently, so they are held to 12 decimals rather than to bit
      // equality.
      expect(easing[name](t)).toBeCloseTo(reference[name](t), 12);
    },
  );

  it.each([
    ["quadIn", 0.5, 0.25],
    ["sineOut", 0.5, Math.SQRT1_2],
    ["bounceOut", 0.5, 0.765625],
    ["backOut", 0.5, 1.0876975],
    ["smooth", 0.25, 0.15625],
    ["fade", 0.5, 0.5],
    ["expoIn", 0.5, 1 / 32],
  ] as const)("%s(%d) is %d", (name, t, value) => {
    expect(easing[name](t)).toBeCloseTo(value, 12);
  });

  it("lands exactly on 0 and 1 and clamps progress past the ends", () => {
    for (const name of names) {
      // Exact equality here, unlike the sampled check; the name sits in the array so a failure
      // tells which curve is off.
      expect([name, easing[name](0), easing[name](1)]).toEqual([name, 0, 1]);
    }
    // Unclamped, circIn would take the root of a negative number and backIn would return about
    // -0.76.
    expect(easing.circIn(1.2)).toBe(1);
    expect(easing.backIn(-0.5)).toBe(0);
  });
});

describe("getEasing", () => {
  it("resolves names and functions, and linear when omitted", () => {
    const own = (t: number) => t * 0.5;
    expect(getEasing("cubicOut")).toBe(easing.cubicOut);
    expect(getEasing(own)).toBe(own);
    expect(getEasing(undefined)(0.3)).toBe(0.3);
  });

  // `toString` exists on the table's prototype, so a plain lookup would find a function instead of
  // failing.
  it.each(["quadin", "toString", ""])("names the unknown easing %j", (name) => {
    expect(() => getEasing(name as EasingName)).toThrow(`unknown easing "${name}"`);
  });
});
