// Tweens: chainable animations of a target's fields, run by one manager that the frame loop ticks.
// A Tween is only a description (a step never changes once added, so clones and repeats share
// them); each start() builds a fresh run whose steps read their start values when they begin.
// Time is exact: what is left of dt when a step ends carries into the next step in the same update.
import { requestRedraw } from "./redraw";
import { getEasing, type EasingFn, type EasingName } from "./easing";
import { log } from "./log";
import { Color, Vec2 } from "./math";
import { Node } from "./Node";

/** Frame dts are fractions like 1/60: a step this close to its end counts as ended. */
const EPS = 1e-6;

export interface Vec2Like {
  x: number;
  y: number;
}
export interface ColorLike {
  r: number;
  g: number;
  b: number;
  a: number;
}

type PropValue<V> = V extends number
  ? number
  : V extends ColorLike
    ? ColorLike
    : V extends Vec2Like
      ? Vec2Like
      : never;

/** Fields that can be tweened: numbers, Vec2-valued fields (e.g. position) and colours. */
export type TweenProps<T> = {
  [K in keyof T as [PropValue<T[K]>] extends [never] ? never : K]?: PropValue<T[K]>;
};

export interface TweenOpts<T> {
  easing?: EasingName | EasingFn;
  /** Runs after each update of the step's fields, with the eased ratio. */
  onUpdate?: (target: T, ratio: number) => void;
}

// ---- the description -------------------------------------------------------------------------

type Kind = "num" | "vec" | "color";

interface PropSpec {
  key: string;
  kind: Kind;
  values: number[];
}

type Step =
  | {
      kind: "interval";
      duration: number;
      props: PropSpec[];
      relative: boolean;
      ease: EasingFn;
      onUpdate?: (target: any, ratio: number) => void;
    }
  | { kind: "set"; props: Record<string, unknown> }
  | { kind: "call"; fn: () => void }
  | { kind: "group"; target: object | undefined; steps: Step[] }
  | { kind: "parallel"; items: Step[] }
  | { kind: "repeat"; times: number; inner: Step };

function isNum(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function kindOf(v: unknown): Kind | null {
  if (isNum(v)) return "num";
  if (typeof v !== "object" || v === null) return null;
  const o = v as Record<string, unknown>;
  if (isNum(o.r) && isNum(o.g) && isNum(o.b) && isNum(o.a)) return "color";
  if (isNum(o.x) && isNum(o.y)) return "vec";
  return null;
}

function components(kind: Kind, v: any): number[] {
  if (kind === "num") return [v as number];
  if (kind === "vec") return [v.x, v.y];
  return [v.r, v.g, v.b, v.a];
}

function compose(kind: Kind, c: number[]): number | Vec2 | Color {
  if (kind === "num") return c[0];
  if (kind === "vec") return new Vec2(c[0], c[1]);
  return new Color(c[0], c[1], c[2], c[3]);
}

function checkDuration(duration: number, what: string): void {
  if (!(duration >= 0) || !Number.isFinite(duration)) {
    throw new Error(`tween: ${what} needs a non-negative duration, got ${duration}`);
  }
}

function parseProps(props: object, what: string): PropSpec[] {
  if (typeof props !== "object" || props === null) {
    throw new Error(`tween: ${what} needs an object of fields`);
  }
  return Object.entries(props).map(([key, value]) => {
    const kind = kindOf(value);
    if (!kind) {
      throw new Error(
        `tween: ${what} field "${key}" needs a number, a Vec2 or a Color, got ${String(value)}`,
      );
    }
    return { key, kind, values: components(kind, value) };
  });
}

function groupOf(t: Tween<any>): Step {
  return { kind: "group", target: t.target, steps: [...t["steps"]] };
}

/** Whether a step writes or reads fields, so that it cannot run without a target. */
function needsTarget(step: Step): boolean {
  switch (step.kind) {
    case "interval":
      return step.props.length > 0;
    case "set":
      return true;
    case "call":
      return false;
    case "group":
      return step.target === undefined && step.steps.some(needsTarget);
    case "parallel":
      return step.items.some(needsTarget);
    case "repeat":
      return needsTarget(step.inner);
  }
}

// ---- engine targets (duck-typed: nodes, components, plain objects) ------------------------------

function flag(target: any, name: "activeInHierarchy" | "isValid"): boolean | undefined {
  const own = target?.[name];
  if (typeof own === "boolean") return own;
  const ofNode = target?.node?.[name];
  return typeof ofNode === "boolean" ? ofNode : undefined;
}

function isGone(target: any): boolean {
  return flag(target, "isValid") === false || target?.node?.isValid === false;
}

function isWaiting(target: any): boolean {
  return flag(target, "activeInHierarchy") === false;
}

function pathOf(target: any): string | undefined {
  try {
    const p = target?.getPath?.() ?? target?.node?.getPath?.();
    return typeof p === "string" ? p : undefined;
  } catch {
    return undefined;
  }
}

function onPath(target: unknown): string {
  const p = pathOf(target);
  return p ? ` on ${p}` : "";
}

// ---- the run -----------------------------------------------------------------------------------

/** Returned by advance() while the action still runs; a finished one returns the time left. */
const RUNNING = -1;

interface Run {
  /** The tween's root target: it decides waiting and dropping. */
  readonly target: object | undefined;
  /** Stopped, or its target destroyed: nothing more may run, not even in this update. */
  halted(): boolean;
}

interface Action {
  advance(dt: number): number;
}

function build(step: Step, target: object | undefined, run: Run): Action {
  switch (step.kind) {
    case "interval":
      return new Interval(step, target, run);
    case "set":
      return instant(() => assign(target, step.props));
    case "call":
      return instant(() => guarded(step.fn, run));
    case "group": {
      const own = step.target ?? target;
      return new Sequence(
        step.steps.map((s) => () => build(s, own, run)),
        run,
      );
    }
    case "parallel":
      return new Parallel(
        step.items.map((s) => build(s, target, run)),
        run,
      );
    case "repeat":
      return new Repeat(step.times, () => build(step.inner, target, run), run);
  }
}

function guarded(fn: () => void, run: Run): void {
  try {
    fn();
  } catch (e) {
    log.error(`tween callback threw${onPath(run.target)}:`, e);
  }
}

function assign(target: object | undefined, props: Record<string, unknown>): void {
  const t = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(props)) {
    // a fresh Vec2/Color each time, so the description's value is never shared with the target
    t[key] = value instanceof Vec2 || value instanceof Color ? value.clone() : value;
  }
}

function instant(fn: () => void): Action {
  return {
    advance: (dt) => {
      fn();
      return dt;
    },
  };
}

class Interval implements Action {
  private elapsed = 0;
  private from: number[][] | null = null;
  private to: number[][] = [];

  constructor(
    private step: Extract<Step, { kind: "interval" }>,
    private target: object | undefined,
    private run: Run,
  ) {}

  advance(dt: number): number {
    if (!this.from) this.begin();
    this.elapsed += dt;
    const { duration } = this.step;
    const done = this.elapsed >= duration - EPS;
    const ratio = done ? 1 : this.step.ease(this.elapsed / duration);
    this.apply(ratio, done);
    const onUpdate = this.step.onUpdate;
    if (onUpdate) guarded(() => onUpdate(this.target, ratio), this.run);
    return done ? Math.max(0, this.elapsed - duration) : RUNNING;
  }

  private begin(): void {
    const t = this.target as Record<string, unknown>;
    this.from = this.step.props.map((p) => {
      if (kindOf(t[p.key]) !== p.kind) {
        const want = p.kind === "num" ? "a number" : p.kind === "vec" ? "a Vec2" : "a Color";
        throw new Error(`tween: field "${p.key}" of the target is not ${want}`);
      }
      return components(p.kind, t[p.key]);
    });
    this.to = this.step.props.map((p, i) =>
      this.step.relative ? p.values.map((v, j) => this.from![i][j] + v) : p.values,
    );
  }

  private apply(ratio: number, done: boolean): void {
    const t = this.target as Record<string, unknown>;
    this.step.props.forEach((p, i) => {
      const from = this.from![i];
      const to = this.to[i];
      // the last frame assigns the end values themselves, free of float residue
      const c = done ? to : from.map((f, j) => f + (to[j] - f) * ratio);
      t[p.key] = compose(p.kind, c);
    });
  }
}

class Sequence implements Action {
  private index = 0;
  private current: Action | null = null;

  constructor(
    private makers: (() => Action)[],
    private run: Run,
  ) {}

  advance(dt: number): number {
    while (this.index < this.makers.length) {
      if (this.run.halted()) return RUNNING;
      this.current ??= this.makers[this.index]();
      const left = this.current.advance(dt);
      if (left === RUNNING) return RUNNING;
      dt = left;
      this.current = null;
      this.index++;
    }
    return dt;
  }
}

class Parallel implements Action {
  private running: Action[];

  constructor(
    actions: Action[],
    private run: Run,
  ) {
    this.running = actions;
  }

  advance(dt: number): number {
    // it ends with the longest branch: what that one leaves over is what the whole leaves over
    let left = dt;
    const still: Action[] = [];
    for (const a of this.running) {
      if (this.run.halted()) return RUNNING;
      const l = a.advance(dt);
      if (l === RUNNING) still.push(a);
      else left = Math.min(left, l);
    }
    this.running = still;
    return still.length === 0 ? left : RUNNING;
  }
}

class Repeat implements Action {
  private count = 0;
  private current: Action | null = null;

  constructor(
    private times: number,
    private make: () => Action,
    private run: Run,
  ) {}

  advance(dt: number): number {
    while (this.count < this.times) {
      if (this.run.halted()) return RUNNING;
      const before = dt;
      this.current ??= this.make();
      const left = this.current.advance(dt);
      if (left === RUNNING) return RUNNING;
      this.current = null;
      this.count++;
      dt = left;
      // an endless repeat of steps that take no time would never give the frame back
      if (this.times === Infinity && left === before) return RUNNING;
    }
    return dt;
  }
}

// ---- the manager -------------------------------------------------------------------------------

class Runner implements Run {
  stopped = false;
  readonly root: Action;

  constructor(
    readonly tween: Tween<any>,
    readonly target: object | undefined,
  ) {
    this.root = build(groupOf(tween), undefined, this);
  }

  halted(): boolean {
    return this.stopped || isGone(this.target);
  }
}

class TweenManager {
  private runners: Runner[] = [];

  /** Advances every running tween by dt seconds. */
  update(dt: number): void {
    if (!(dt >= 0) || !Number.isFinite(dt)) {
      throw new Error(`tween update needs a non-negative dt in seconds, got ${dt}`);
    }
    // tweens started during this update begin on the next one
    for (const r of this.runners.slice()) {
      if (r.stopped) continue;
      if (isGone(r.target)) {
        this.remove(r);
        continue;
      }
      if (isWaiting(r.target)) continue;
      // A node's setters ask for a frame when a step changes it, so a node's tween that only
      // waits (a delay, the pause of a repeat) draws nothing; any other target may change what
      // is drawn in ways no setter sees: its node is drawn again, or the whole screen.
      const t = r.target as { markDirty?: unknown } | undefined;
      if (!(t instanceof Node)) {
        if (typeof t?.markDirty === "function") (t as { markDirty(): void }).markDirty();
        else requestRedraw();
      }
      try {
        if (r.root.advance(dt) !== RUNNING) this.remove(r);
      } catch (e) {
        log.error(`tween dropped${onPath(r.target)}:`, e);
        this.remove(r);
      }
      if (isGone(r.target)) this.remove(r);
    }
  }

  /** Stops and drops every tween. */
  clear(): void {
    for (const r of this.runners.slice()) this.remove(r);
  }

  /** Tweens running or waiting for their target. */
  count(): number {
    return this.runners.length;
  }

  add(r: Runner): void {
    this.runners.push(r);
  }

  remove(r: Runner): void {
    r.stopped = true;
    if (r.tween["runner"] === r) r.tween["runner"] = null;
    const i = this.runners.indexOf(r);
    if (i >= 0) this.runners.splice(i, 1);
  }

  removeByTarget(target: object): void {
    for (const r of this.runners.slice()) if (r.target === target) this.remove(r);
  }
}

export const tweenManager = new TweenManager();

// ---- the builder -------------------------------------------------------------------------------

export class Tween<T extends object = any> {
  // the description: clones and sub-tween steps are copies of this list, so it may grow in place
  private steps: Step[] = [];
  private runner: Runner | null = null;

  constructor(public target?: T) {}

  /** Animates the fields to the given values. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    return this.interval(duration, props, false, opts, "to");
  }

  /** Animates the fields by the given amounts, added to their values when the step begins. */
  by(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    return this.interval(duration, props, true, opts, "by");
  }

  set(props: Partial<T>): this {
    if (typeof props !== "object" || props === null) {
      throw new Error("tween: set needs an object of fields");
    }
    return this.push({ kind: "set", props: { ...props } });
  }

  delay(duration: number): this {
    checkDuration(duration, "delay");
    return this.push({
      kind: "interval",
      duration,
      props: [],
      relative: false,
      ease: getEasing(undefined),
    });
  }

  call(fn: () => void): this {
    if (typeof fn !== "function") throw new Error("tween: call needs a function");
    return this.push({ kind: "call", fn });
  }

  /** Runs the steps of the given tweens one after the other. */
  sequence(...tweens: Tween<any>[]): this {
    return this.push({ kind: "group", target: undefined, steps: tweens.map(groupOf) });
  }

  /** Runs the given tweens together; the step ends when the longest ends. */
  parallel(...tweens: Tween<any>[]): this {
    return this.push({ kind: "parallel", items: tweens.map(groupOf) });
  }

  /** Runs `inner` (or everything built so far) `times` times in total. */
  repeat(times: number, inner?: Tween<any>): this {
    if (!(times >= 0) || (!Number.isInteger(times) && times !== Infinity)) {
      throw new Error(`tween: repeat needs a whole number of times, got ${times}`);
    }
    if (inner) return this.push({ kind: "repeat", times, inner: groupOf(inner) });
    const all: Step = { kind: "group", target: undefined, steps: this.steps };
    this.steps = [{ kind: "repeat", times, inner: all }];
    return this;
  }

  repeatForever(inner?: Tween<any>): this {
    return this.repeat(Infinity, inner);
  }

  /** Folds everything built so far into one step. */
  union(): this {
    this.steps = [{ kind: "group", target: undefined, steps: this.steps }];
    return this;
  }

  /** Starts (or restarts) the tween; it begins on the manager's next update. */
  start(): this {
    if (this.target === undefined && this.steps.some(needsTarget)) {
      throw new Error("tween: started without a target but changes fields");
    }
    this.stop();
    this.runner = new Runner(this, this.target);
    tweenManager.add(this.runner);
    return this;
  }

  /** Stops where it is: values stay, no callback runs again. */
  stop(): this {
    if (this.runner) tweenManager.remove(this.runner);
    return this;
  }

  clone<U extends object = T>(target?: U): Tween<U> {
    const t = new Tween<U>(target ?? (this.target as unknown as U | undefined));
    t.steps = [...this.steps];
    return t;
  }

  static stopAll(): void {
    tweenManager.clear();
  }

  static stopAllByTarget(target: object): void {
    tweenManager.removeByTarget(target);
  }

  private interval(
    duration: number,
    props: TweenProps<T>,
    relative: boolean,
    opts: TweenOpts<T> | undefined,
    what: string,
  ): this {
    checkDuration(duration, what);
    return this.push({
      kind: "interval",
      duration,
      props: parseProps(props, what),
      relative,
      ease: getEasing(opts?.easing),
      onUpdate: opts?.onUpdate,
    });
  }

  private push(step: Step): this {
    this.steps.push(step);
    return this;
  }
}

export function tween<T extends object = any>(target?: T): Tween<T> {
  return new Tween(target);
}
