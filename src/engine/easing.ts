// Easing curves for tweens, by name. Each maps progress 0..1 to eased progress and lands exactly
// on 0 and 1 at the ends, so a tween's last frame never shows a float residue.

export type EasingFn = (t: number) => number;

/**
 * Single source for the family names: the `Family` type is derived from it and `buildTable` loops
 * over it. A name added here must also get an entry in `curves`, or the record type there no
 * longer compiles.
 */
const families = [
  "quad",
  "cubic",
  "quart",
  "quint",
  "sine",
  "expo",
  "circ",
  "elastic",
  "back",
  "bounce",
] as const;
type Family = (typeof families)[number];

export type EasingName = "linear" | "smooth" | "fade" | `${Family}${"In" | "Out" | "InOut"}`;

const { PI, pow, sqrt, sin, cos } = Math;
/**
 * Sets how far the back curves overshoot: backIn dips to about -0.1 near t = 0.42.
 */
const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;
const ELASTIC = (2 * PI) / 3; // period 0.3
const ELASTIC_IN_OUT = (2 * PI) / 4.5; // period 0.45

/**
 * Reassigning `t` squares the shifted value: the product is evaluated left to right, so the
 * trailing `t` already holds the result of `-=`. Moving it in front would multiply by the old
 * value.
 */
function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/**
 * The factor 2^(p - 1) brings the first half of InOut to 0.5 at the midpoint. With p = 3, t = 0.25
 * gives 4 * 0.015625 = 0.0625 and t = 0.75 gives 0.9375.
 */
const power = (p: number) => ({
  In: (t: number) => pow(t, p),
  Out: (t: number) => 1 - pow(1 - t, p),
  InOut: (t: number) => (t < 0.5 ? pow(2, p - 1) * pow(t, p) : 1 - pow(-2 * t + 2, p) / 2),
});

/**
 * Raw formulas, some of which miss their ends: expo.In(0) is 2^-10, about 0.001. They reach
 * callers through `exactEnds`.
 */
const curves: Record<Family, Record<"In" | "Out" | "InOut", EasingFn>> = {
  quad: power(2),
  cubic: power(3),
  quart: power(4),
  quint: power(5),
  sine: {
    In: (t) => 1 - cos((t * PI) / 2),
    Out: (t) => sin((t * PI) / 2),
    InOut: (t) => -(cos(PI * t) - 1) / 2,
  },
  expo: {
    In: (t) => pow(2, 10 * t - 10),
    Out: (t) => 1 - pow(2, -10 * t),
    InOut: (t) => (t < 0.5 ? pow(2, 20 * t - 10) / 2 : (2 - pow(2, -20 * t + 10)) / 2),
  },
  circ: {
    In: (t) => 1 - sqrt(1 - t * t),
    Out: (t) => sqrt(1 - (t - 1) * (t - 1)),
    InOut: (t) =>
      t < 0.5 ? (1 - sqrt(1 - 4 * t * t)) / 2 : (sqrt(1 - pow(-2 * t + 2, 2)) + 1) / 2,
  },
  elastic: {
    // The 0.75 beyond 10 is a quarter of the period 3, which puts the sine at -1 when t = 1, so
    // the curve arrives at 1.
    In: (t) => -pow(2, 10 * t - 10) * sin((10 * t - 10.75) * ELASTIC),
    Out: (t) => pow(2, -10 * t) * sin((10 * t - 0.75) * ELASTIC) + 1,
    InOut: (t) =>
      t < 0.5
        ? -(pow(2, 20 * t - 10) * sin((20 * t - 11.125) * ELASTIC_IN_OUT)) / 2
        : (pow(2, -20 * t + 10) * sin((20 * t - 11.125) * ELASTIC_IN_OUT)) / 2 + 1,
  },
  back: {
    In: (t) => t * t * ((BACK + 1) * t - BACK),
    Out: (t) => 1 + (t - 1) * (t - 1) * ((BACK + 1) * (t - 1) + BACK),
    InOut: (t) =>
      t < 0.5
        ? (pow(2 * t, 2) * ((BACK_IN_OUT + 1) * 2 * t - BACK_IN_OUT)) / 2
        : (pow(2 * t - 2, 2) * ((BACK_IN_OUT + 1) * (2 * t - 2) + BACK_IN_OUT) + 2) / 2,
  },
  bounce: {
    In: (t) => 1 - bounceOut(1 - t),
    Out: bounceOut,
    InOut: (t) => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : (1 + bounceOut(2 * t - 1)) / 2),
  },
};

/** Progress outside 0..1 is clamped (circ would give NaN past the ends); the ends are exact. */
function exactEnds(f: EasingFn): EasingFn {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t));
}

function buildTable(): Record<EasingName, EasingFn> {
  const table: Partial<Record<EasingName, EasingFn>> = {
    linear: exactEnds((t) => t),
    smooth: exactEnds((t) => t * t * (3 - 2 * t)),
    fade: exactEnds((t) => t * t * t * (t * (t * 6 - 15) + 10)),
  };
  for (const family of families) {
    for (const kind of ["In", "Out", "InOut"] as const) {
      table[`${family}${kind}`] = exactEnds(curves[family][kind]);
    }
  }
  return table as Record<EasingName, EasingFn>;
}

export const easing: Readonly<Record<EasingName, EasingFn>> = Object.freeze(buildTable());

/** A name or a function to a function; no easing is linear. */
export function getEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (e === undefined) return easing.linear;
  // Returned unwrapped, so a custom function gets no clamping and must handle its own ends.
  if (typeof e === "function") return e;
  // An own-key test, so an inherited name such as `toString` is rejected rather than returned as a
  // curve.
  if (Object.prototype.hasOwnProperty.call(easing, e)) return easing[e];
  throw new Error(`unknown easing "${String(e)}"`);
}
