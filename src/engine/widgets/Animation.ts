// Named clips of keyframed node properties, played on the engine clock through the component's
// update (so a hidden node's animation waits, like its schedules). One clip plays at a time.
import type { SpriteFrame } from "../asset";
import { clock } from "../clock";
import { Component, registerComponent } from "../Component";
import { EventTarget, type Handler } from "../events";
import { log } from "../log";

export const WrapMode = {
  NORMAL: "normal",
  LOOP: "loop",
  PINGPONG: "pingpong",
} as const;
export type WrapModeName = (typeof WrapMode)[keyof typeof WrapMode];

export interface Keyframe<T> {
  /** Seconds from the clip's start. */
  time: number;
  value: T;
}

export type AnimatedNumber = "x" | "y" | "scale" | "scaleX" | "scaleY" | "angle" | "opacity";
const NUMBER_PROPS: readonly AnimatedNumber[] = [
  "x",
  "y",
  "scale",
  "scaleX",
  "scaleY",
  "angle",
  "opacity",
];

/** Numbers ease linearly between keys; `active` and sprite frames switch at their keys. */
export type AnimationCurves = { [P in AnimatedNumber]?: Keyframe<number>[] } & {
  active?: Keyframe<boolean>[];
  /** Frames for the Sprite on the node. */
  spriteFrame?: Keyframe<SpriteFrame | null>[];
};

/** At `time`, calls the method `func` with `params` on every component of the node that has it. */
export interface AnimationClipEvent {
  time: number;
  func: string;
  params?: unknown[];
}

export interface AnimationClip {
  name: string;
  /** Seconds. */
  duration: number;
  /** Default NORMAL: once through, then "finished". */
  wrapMode?: WrapModeName;
  /** Default 1. */
  speed?: number;
  curves?: AnimationCurves;
  events?: AnimationClipEvent[];
}

export type AnimationEventType = "play" | "stop" | "lastframe" | "finished";

const EPS = 1e-6;

export class AnimationState {
  readonly clip: AnimationClip;
  speed: number;
  wrapMode: WrapModeName;
  /** Passes before "finished": 1 by default, Infinity for loops. */
  repeatCount: number;
  /** From play until stopped or finished; a paused state is still playing. */
  isPlaying = false;
  isPaused = false;
  /** @internal clip seconds played since play */
  _elapsed = 0;
  /** @internal events and pass ends up to here have fired; -1 takes in those at 0 */
  _firedUntil = -1;
  /** @internal a state started inside a frame does not advance in that frame */
  _bornFrame = -1;

  constructor(clip: AnimationClip) {
    this.clip = clip;
    this.speed = clip.speed ?? 1;
    this.wrapMode = clip.wrapMode ?? WrapMode.NORMAL;
    this.repeatCount = this.wrapMode === WrapMode.NORMAL ? 1 : Infinity;
  }

  get name(): string {
    return this.clip.name;
  }

  get duration(): number {
    const d = this.clip.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  /** Seconds into the clip (runs backwards on the return pass of a ping-pong). */
  get time(): number {
    const d = this.duration;
    if (d === 0) return 0;
    const e = this._elapsed;
    let pass = Math.floor(e / d + EPS);
    let t = e - pass * d;
    // The end of the last pass is the clip's end, not the next pass's start.
    if (e >= this.repeatCount * d - EPS) {
      pass = this.repeatCount - 1;
      t = d;
    }
    t = Math.min(Math.max(t, 0), d);
    return this.wrapMode === WrapMode.PINGPONG && pass % 2 === 1 ? d - t : t;
  }
}

export class Animation extends Component {
  clips: AnimationClip[] = [];
  /** The clip `play()` plays without a name; a clip object or the name of one in `clips`. */
  defaultClip: AnimationClip | string | null = null;
  playOnLoad = false;

  private states = new Map<AnimationClip, AnimationState>();
  private current: AnimationState | null = null;
  private emitter = new EventTarget();

  override start(): void {
    if (this.playOnLoad && !this.current?.isPlaying) this.play();
  }

  /** Plays a clip from its start (the default clip without a name), stopping the one before. */
  play(name?: string): AnimationState | null {
    const state = name === undefined ? this.defaultState() : this.getAnimationState(name);
    if (!state) {
      log.error(
        `Animation at ${this.path()}: no clip "${name ?? "(default)"}" among`,
        this.clips.map((c) => c.name),
      );
      return null;
    }
    if (this.current && this.current !== state) this.stopState(this.current);
    this.current = state;
    state.isPlaying = true;
    state.isPaused = false;
    state._elapsed = 0;
    state._firedUntil = -1;
    state._bornFrame = clock.isInFrame ? clock.frameCount : -1;
    this.sample(state);
    this.emit("play", state);
    return state;
  }

  /** Stops the named clip, or whatever plays; no "finished" follows. */
  stop(name?: string): void {
    const state = name === undefined ? this.current : this.getAnimationState(name);
    if (state) this.stopState(state);
  }

  pause(name?: string): void {
    const state = name === undefined ? this.current : this.getAnimationState(name);
    if (state?.isPlaying) state.isPaused = true;
  }

  resume(name?: string): void {
    const state = name === undefined ? this.current : this.getAnimationState(name);
    if (state?.isPlaying) state.isPaused = false;
  }

  getAnimationState(name: string): AnimationState | null {
    const clip =
      this.clips.find((c) => c?.name === name) ??
      (typeof this.defaultClip === "object" && this.defaultClip?.name === name
        ? this.defaultClip
        : null);
    if (!clip) return null;
    let state = this.states.get(clip);
    if (!state) this.states.set(clip, (state = new AnimationState(clip)));
    return state;
  }

  /** Handlers get (type, state). */
  on<T extends Handler>(type: AnimationEventType, fn: T, target?: unknown): T {
    return this.emitter.on(type, fn, target);
  }

  off(type: AnimationEventType, fn?: Handler, target?: unknown): void {
    this.emitter.off(type, fn, target);
  }

  override update(dt: number): void {
    const state = this.current;
    if (!state?.isPlaying || state.isPaused || state._bornFrame === clock.frameCount) return;
    this.advance(state, dt * state.speed);
  }

  override onDestroy(): void {
    if (this.current) this.current.isPlaying = false;
    this.current = null;
    this.emitter.off();
  }

  /** By name, so a default clip given as a copy of one in `clips` shares that clip's state. */
  private defaultState(): AnimationState | null {
    const d = this.defaultClip;
    if (!d) return null;
    return this.getAnimationState(typeof d === "string" ? d : d.name);
  }

  private stopState(state: AnimationState): void {
    if (!state.isPlaying) return;
    state.isPlaying = false;
    state.isPaused = false;
    if (this.current === state) this.current = null;
    this.emit("stop", state);
  }

  private advance(state: AnimationState, delta: number): void {
    const d = state.duration;
    const end = state.repeatCount * d;
    const from = state._firedUntil;
    state._elapsed = Math.max(0, state._elapsed + delta);
    const finished = state._elapsed >= end - EPS;
    if (finished) state._elapsed = end;
    this.sample(state);
    if (!this.fireUpTo(state, from, state._elapsed)) return;
    if (finished) {
      state.isPlaying = false;
      if (this.current === state) this.current = null;
      this.emit("finished", state);
    }
  }

  /**
   * Calls the clip's events and "lastframe" of each pass end in (from, to], in time order.
   * False when a handler stopped or replaced the state.
   */
  private fireUpTo(state: AnimationState, from: number, to: number): boolean {
    state._firedUntil = to;
    const d = state.duration;
    const events = [...(state.clip.events ?? [])].sort((a, b) => a.time - b.time);
    const still = () => this.current === state && state.isPlaying;
    if (d === 0) {
      if (from >= 0) return true;
      for (const ev of events) if (this.callEvent(ev) && !still()) return false;
      this.emit("lastframe", state);
      return still();
    }
    const within = (t: number) => t > from + EPS && t <= to + EPS;
    const lastPass = Math.min(Math.floor((to + EPS) / d), state.repeatCount - 1);
    for (let pass = Math.max(0, Math.floor((from + EPS) / d)); pass <= lastPass; pass++) {
      const back = state.wrapMode === WrapMode.PINGPONG && pass % 2 === 1;
      const inPass = back ? [...events].reverse() : events;
      for (const ev of inPass) {
        const at = pass * d + (back ? d - ev.time : ev.time);
        if (within(at)) {
          this.callEvent(ev);
          if (!still()) return false;
        }
      }
      if (within((pass + 1) * d)) {
        this.emit("lastframe", state);
        if (!still()) return false;
      }
    }
    return true;
  }

  private callEvent(ev: AnimationClipEvent): boolean {
    let called = false;
    for (const comp of [...this.node.components]) {
      const fn = (comp as unknown as Record<string, unknown>)[ev.func];
      if (typeof fn !== "function") continue;
      called = true;
      try {
        fn.apply(comp, ev.params ?? []);
      } catch (e) {
        log.error(`Animation event "${ev.func}" threw at ${this.path()}:`, e);
      }
    }
    return called;
  }

  /** Puts the node where the clip is at its current time. */
  private sample(state: AnimationState): void {
    const curves = state.clip.curves;
    if (!curves) return;
    const t = state.time;
    const node = this.node;
    for (const prop of NUMBER_PROPS) {
      const keys = curves[prop];
      if (keys?.length) node[prop] = interpolate(keys, t);
    }
    if (curves.active?.length) node.active = stepAt(curves.active, t);
    if (curves.spriteFrame?.length) {
      const sprite = node.getComponent("Sprite") as { spriteFrame: SpriteFrame | null } | null;
      if (sprite) sprite.spriteFrame = stepAt(curves.spriteFrame, t);
    }
  }

  private emit(type: AnimationEventType, state: AnimationState): void {
    this.emitter.emit(type, type, state);
  }

  private path(): string {
    return this.node?.getPath() ?? "?";
  }
}

function interpolate(keys: Keyframe<number>[], t: number): number {
  if (t <= keys[0].time) return keys[0].value;
  for (let i = 1; i < keys.length; i++) {
    const b = keys[i];
    if (t > b.time) continue;
    const a = keys[i - 1];
    const span = b.time - a.time;
    return span > 0 ? a.value + ((b.value - a.value) * (t - a.time)) / span : b.value;
  }
  return keys[keys.length - 1].value;
}

function stepAt<T>(keys: Keyframe<T>[], t: number): T {
  let value = keys[0].value;
  for (const k of keys) if (k.time <= t + EPS) value = k.value;
  return value;
}

registerComponent("Animation", Animation);
