// A skeletal animation stand-in driven by authored data (animations with durations and timed
// events, skins, bones, slots). Tracks play on the engine clock through the component's update:
// events fire as the track time passes them, completion at the end of every pass, queued
// animations take over when their delay comes; bones keyed by the playing animations move to
// their places. It draws as a labelled box (see the renderer). A node with a `BoneFollower`
// rides on a bone of the skeleton above it.
import type {
  SkeletonAnimationData,
  SkeletonBoneData,
  SkeletonBoneKey,
  SkeletonData,
} from "../asset";
import { clock } from "../clock";
import { Component, registerComponent } from "../Component";
import { log } from "../log";
import { Color } from "../math";
import type { Node } from "../Node";
import { registerDrawer } from "../render/drawers";
import { paintNameFrame } from "../render/placeholder";
import { applyLabelTextHook } from "./Label";

const EPS = 1e-6;
/** A very short looping animation under a long frame must not spin for ever. */
const MAX_PASSES_PER_UPDATE = 1000;

export interface SkeletonEvent {
  data: { name: string; intValue: number; floatValue: number; stringValue: string };
  /** Seconds from the animation's start. */
  time: number;
  intValue: number;
  floatValue: number;
  stringValue: string;
}

export interface TrackEntryListener {
  start?(entry: TrackEntry): void;
  end?(entry: TrackEntry): void;
  complete?(entry: TrackEntry): void;
  event?(entry: TrackEntry, event: SkeletonEvent): void;
}

export class TrackEntry {
  readonly animation: { readonly name: string; readonly duration: number };
  loop: boolean;
  readonly trackIndex: number;
  /** Seconds played on this track, time scales applied. */
  trackTime = 0;
  animationStart = 0;
  animationEnd: number;
  timeScale = 1;
  /** Queued: the previous entry's track time at which this one takes over. Current: seconds still to wait. */
  delay = 0;
  listener: TrackEntryListener | null = null;
  /** The entry queued after this one. */
  next: TrackEntry | null = null;
  /** @internal */
  readonly _events: readonly SkeletonEvent[];
  /** @internal events and completions up to this track time have fired; -1 takes in those at 0 */
  _firedUntil = -1;
  /** @internal an entry started inside a frame does not advance in that frame */
  _bornFrame = -1;

  constructor(data: SkeletonAnimationData, trackIndex: number, loop: boolean) {
    const duration = Number.isFinite(data.duration) && data.duration > 0 ? data.duration : 0;
    this.animation = { name: data.name, duration };
    this.animationEnd = duration;
    this.trackIndex = trackIndex;
    this.loop = loop;
    this._events = (data.events ?? [])
      .map((e) => {
        const intValue = e.intValue ?? 0;
        const floatValue = e.floatValue ?? 0;
        const stringValue = e.stringValue ?? "";
        return {
          data: { name: e.name, intValue, floatValue, stringValue },
          time: e.time,
          intValue,
          floatValue,
          stringValue,
        };
      })
      .sort((a, b) => a.time - b.time);
  }
}

export class Bone {
  readonly data: SkeletonBoneData;
  parent: Bone | null = null;
  x: number;
  y: number;

  constructor(data: SkeletonBoneData) {
    this.data = data;
    this.x = data.x;
    this.y = data.y;
  }

  get name(): string {
    return this.data.name;
  }

  /** In the skeleton's space (the node's own space). */
  get worldX(): number {
    return (this.parent?.worldX ?? 0) + this.x;
  }

  get worldY(): number {
    return (this.parent?.worldY ?? 0) + this.y;
  }

  setToSetupPose(): void {
    this.x = this.data.x;
    this.y = this.data.y;
  }

  /** Where the keys put the bone at time t: straight between neighbouring keys, held beyond them. */
  placeAt(keys: readonly SkeletonBoneKey[], t: number): void {
    if (keys.length === 0) return;
    let i = 0;
    while (i < keys.length - 1 && keys[i + 1].time <= t) i++;
    const a = keys[i];
    const b = keys[i + 1];
    if (!b || t <= a.time) {
      this.x = a.x;
      this.y = a.y;
      return;
    }
    const f = (t - a.time) / (b.time - a.time);
    this.x = a.x + (b.x - a.x) * f;
    this.y = a.y + (b.y - a.y) * f;
  }
}

export interface Slot {
  readonly data: { readonly name: string };
  readonly name: string;
}

type EntryFn = (entry: TrackEntry) => void;
type EventFn = (entry: TrackEntry, event: SkeletonEvent) => void;

export class Skeleton extends Component {
  defaultSkin = "";
  /** Played on track 0 at load, with `loop`. */
  defaultAnimation = "";
  loop = true;
  premultipliedAlpha = true;
  timeScale = 1;
  paused = false;

  private _skeletonData: SkeletonData | null = null;
  private builtFor: SkeletonData | null = null;
  private tracks: (TrackEntry | null)[] = [];
  private bones: Bone[] = [];
  private slots: Slot[] = [];
  private _skin = "";
  private startListener: EntryFn | null = null;
  private endListener: EntryFn | null = null;
  private completeListener: EntryFn | null = null;
  private eventListener: EventFn | null = null;

  get skeletonData(): SkeletonData | null {
    return this._skeletonData;
  }
  set skeletonData(data: SkeletonData | null) {
    if (data === this._skeletonData) return;
    this._skeletonData = data ?? null;
    this.markDirty();
    this.tracks = [];
    this.builtFor = null;
    if (this._loaded) this.playDefault();
  }

  /** The skin in use. */
  get skin(): string {
    this.build();
    return this._skin;
  }

  /** Name of track 0's animation ("" when none); setting it plays it there with `loop`. */
  get animation(): string {
    return this.tracks[0]?.animation.name ?? "";
  }
  set animation(name: string) {
    this.defaultAnimation = name;
    if (name) {
      this.setAnimation(0, name, this.loop);
    } else {
      this.clearTrack(0);
      this.setToSetupPose();
    }
  }

  override onLoad(): void {
    this.playDefault();
  }

  override update(dt: number): void {
    if (this.paused || !this._skeletonData) return;
    // A skeleton that plays is drawn anew every frame.
    if (this.tracks.some((t) => t)) this.markDirty();
    const delta = dt * this.timeScale;
    for (let i = 0; i < this.tracks.length; i++) {
      const entry = this.tracks[i];
      if (entry && entry._bornFrame !== clock.frameCount) this.advanceTrack(i, entry, delta);
    }
    this.poseBones();
  }

  /** Each keyed bone at its place for the track time of the animation keying it (later tracks win). */
  private poseBones(): void {
    for (const entry of this.tracks) {
      const keyed = entry ? this.findAnimation(entry.animation.name)?.bones : undefined;
      if (!entry || !keyed) continue;
      const d = entry.animation.duration;
      const t = d <= 0 ? 0 : entry.loop ? entry.trackTime % d : Math.min(entry.trackTime, d);
      for (const [name, keys] of Object.entries(keyed)) {
        const bone = this.findBone(name);
        if (bone) bone.placeAt(keys, t);
      }
    }
  }

  override onDestroy(): void {
    this.tracks = [];
  }

  // ---- animations ----

  findAnimation(name: string): SkeletonAnimationData | null {
    return this._skeletonData?.animations.find((a) => a.name === name) ?? null;
  }

  /** Plays `name` now on the track, dropping what was queued there; null (and a log) when unknown. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const entry = this.makeEntry(trackIndex, name, loop);
    if (!entry) return null;
    this.setCurrent(trackIndex, entry);
    return entry;
  }

  /**
   * Queues `name` after the last entry of the track: `delay` seconds after that entry starts, or,
   * for a delay of 0 or less, at its end (a looping one's end of pass) plus the delay.
   */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const entry = this.makeEntry(trackIndex, name, loop);
    if (!entry) return null;
    let last = this.tracks[trackIndex] ?? null;
    if (!last) {
      entry.delay = Math.max(0, delay);
      this.setCurrent(trackIndex, entry);
      return entry;
    }
    while (last.next) last = last.next;
    if (delay <= 0) {
      const d = last.animationEnd - last.animationStart;
      if (d > 0)
        delay += last.loop
          ? d * (1 + Math.floor(last.trackTime / d + EPS))
          : Math.max(d, last.trackTime);
      else delay = last.trackTime;
    }
    entry.delay = delay;
    last.next = entry;
    return entry;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this.tracks[trackIndex] ?? null;
  }

  clearTracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.clearTrack(i);
    this.tracks = [];
  }

  clearTrack(trackIndex: number): void {
    const old = this.tracks[trackIndex];
    if (!old) return;
    this.tracks[trackIndex] = null;
    this.markDirty();
    old.next = null;
    this.fire(old, "end");
  }

  /** Mixing is not modelled: animations switch at once. */
  setMix(_from: string, _to: string, _duration: number): void {}

  // ---- pose, skins, bones ----

  setToSetupPose(): void {
    this.build();
    for (const b of this.bones) b.setToSetupPose();
  }

  /** An unknown skin is logged and the current one stays. */
  setSkin(name: string): void {
    const data = this._skeletonData;
    if (!data || !data.skins.includes(name)) {
      log.error(`Skeleton at ${this.path()}: no skin "${name}" in "${data?.name ?? "(none)"}"`);
      return;
    }
    this.build();
    this._skin = name;
    this.markDirty();
  }

  findBone(name: string): Bone | null {
    this.build();
    return this.bones.find((b) => b.name === name) ?? null;
  }

  findSlot(name: string): Slot | null {
    this.build();
    return this.slots.find((s) => s.name === name) ?? null;
  }

  // ---- listeners: fn(entry), and fn(entry, event) for events ----

  setStartListener(fn: EntryFn | null): void {
    this.startListener = fn;
  }
  setEndListener(fn: EntryFn | null): void {
    this.endListener = fn;
  }
  setCompleteListener(fn: EntryFn | null): void {
    this.completeListener = fn;
  }
  setEventListener(fn: EventFn | null): void {
    this.eventListener = fn;
  }

  // ---- internals ----

  private playDefault(): void {
    this.build();
    if (this.defaultAnimation && !this.tracks[0] && this._skeletonData)
      this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  /** Bones, slots and skin come from the data the first time they are needed. */
  private build(): void {
    const data = this._skeletonData;
    if (this.builtFor === data) return;
    this.builtFor = data;
    this.bones = (data?.bones ?? []).map((b) => new Bone(b));
    for (const b of this.bones)
      b.parent = b.data.parent ? (this.bones.find((p) => p.name === b.data.parent) ?? null) : null;
    this.slots = (data?.slots ?? []).map((name) => ({ name, data: { name } }));
    const skins = data?.skins ?? [];
    if (this.defaultSkin && !skins.includes(this.defaultSkin) && data)
      log.warn(`Skeleton at ${this.path()}: no skin "${this.defaultSkin}", using "${skins[0]}"`);
    this._skin = skins.includes(this.defaultSkin) ? this.defaultSkin : (skins[0] ?? "");
  }

  private makeEntry(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    this.build();
    if (!Number.isInteger(trackIndex) || trackIndex < 0) {
      log.error(`Skeleton at ${this.path()}: bad track index ${trackIndex}`);
      return null;
    }
    const data = this.findAnimation(name);
    if (!data) {
      log.error(
        `Skeleton at ${this.path()}: no animation "${name}" in "${this._skeletonData?.name ?? "(none)"}"`,
      );
      return null;
    }
    const entry = new TrackEntry(data, trackIndex, !!loop);
    entry._bornFrame = clock.isInFrame ? clock.frameCount : -1;
    return entry;
  }

  private setCurrent(trackIndex: number, entry: TrackEntry): void {
    const old = this.tracks[trackIndex] ?? null;
    while (this.tracks.length <= trackIndex) this.tracks.push(null);
    this.tracks[trackIndex] = entry;
    this.markDirty();
    if (old) {
      old.next = null;
      this.fire(old, "end");
    }
    if (this.tracks[trackIndex] === entry) this.fire(entry, "start");
  }

  private advanceTrack(i: number, first: TrackEntry, delta: number): void {
    let entry = first;
    let left = delta;
    for (;;) {
      // A current entry added with a delay on an empty track waits first.
      if (entry.delay > 0) {
        entry.delay -= left;
        if (entry.delay > EPS) return;
        left = Math.max(0, -entry.delay);
        entry.delay = 0;
      }
      const target = entry.trackTime + left * entry.timeScale;
      const next = entry.next;
      if (!next || target < next.delay - EPS) {
        this.playUpTo(i, entry, target);
        return;
      }
      const at = Math.max(next.delay, entry.trackTime);
      if (!this.playUpTo(i, entry, at)) return;
      left = entry.timeScale > 0 ? (target - at) / entry.timeScale : left;
      next.delay = 0;
      this.setCurrent(i, next);
      if (this.tracks[i] !== next) return;
      entry = next;
    }
  }

  /**
   * Moves the entry to `to`, firing its events and completions in between in time order (events
   * of a pass before its completion). False when a listener changed the track.
   */
  private playUpTo(i: number, entry: TrackEntry, to: number): boolean {
    const from = entry._firedUntil;
    entry.trackTime = to;
    entry._firedUntil = to;
    const d = entry.animationEnd - entry.animationStart;
    const still = () => this.tracks[i] === entry;
    const within = (t: number) => t > from + EPS && t <= to + EPS;
    const lastPass = !entry.loop ? 0 : d > 0 ? Math.floor((to + EPS) / d) : 0;
    const firstPass = !entry.loop || d === 0 ? 0 : Math.max(0, Math.floor((from + EPS) / d));
    for (
      let pass = firstPass;
      pass <= Math.min(lastPass, firstPass + MAX_PASSES_PER_UPDATE);
      pass++
    ) {
      for (const ev of entry._events) {
        if (ev.time > d + EPS || !within(pass * d + ev.time)) continue;
        this.fire(entry, "event", ev);
        if (!still()) return false;
      }
      // A zero-length animation completes once, at its first update.
      if (d === 0 ? from < 0 : within((pass + 1) * d)) {
        this.fire(entry, "complete");
        if (!still()) return false;
      }
    }
    return true;
  }

  /** The entry's own listener first, then the component's. */
  private fire(entry: TrackEntry, kind: keyof TrackEntryListener, ev?: SkeletonEvent): void {
    const all = {
      start: this.startListener,
      end: this.endListener,
      complete: this.completeListener,
      event: this.eventListener,
    }[kind];
    const calls: [unknown, unknown][] = [
      [entry.listener?.[kind], entry.listener],
      [all, undefined],
    ];
    for (const [fn, self] of calls) {
      if (typeof fn !== "function") continue;
      try {
        fn.call(self, entry, ev);
      } catch (e) {
        log.error(`Skeleton ${kind} listener threw at ${this.path()}:`, e);
      }
    }
  }

  private path(): string {
    return this.node?.getPath() ?? "?";
  }
}

const FRAME_COLOR = new Color(205, 230, 250);

/**
 * A light frame of the skeleton's size with its data's name (translated like a label), the
 * animation and a non-default skin small in a corner: the panel it plays over stays readable.
 */
function drawSkeleton(ctx: CanvasRenderingContext2D, sk: Skeleton, node: Node): void {
  const data = sk.skeletonData;
  if (!data) return;
  const w = data.width;
  const h = data.height;
  const tint = node.color;
  const color = new Color(
    (FRAME_COLOR.r * tint.r) / 255,
    (FRAME_COLOR.g * tint.g) / 255,
    (FRAME_COLOR.b * tint.b) / 255,
  );
  const skin = sk.skin && sk.skin !== "default" ? sk.skin : "";
  const text = [applyLabelTextHook(data.name), sk.animation, skin].filter(Boolean).join(" · ");
  ctx.save();
  // Into the box's own y-down space, placed by the node's anchor.
  ctx.transform(1, 0, 0, -1, -node.anchorX * w, (1 - node.anchorY) * h);
  paintNameFrame(ctx, 0, 0, w, h, color, text);
  ctx.restore();
}

registerComponent("Skeleton", Skeleton);
registerDrawer(Skeleton, drawSkeleton);

/**
 * Keeps its node on a bone of the nearest skeleton above it (`target` names another node's
 * skeleton): every frame, after the skeletons have moved, the node's position becomes the
 * bone's place, taken into the node's parent's space.
 */
export class BoneFollower extends Component {
  bone = "";
  target: Node | null = null;

  override lateUpdate(): void {
    this.follow();
  }

  follow(): void {
    const own = this.node;
    const holder = this.skeleton();
    const bone = holder?.findBone(this.bone);
    if (!holder || !bone || !own.parent) return;
    const world = holder.node.convertToWorldSpaceAR({ x: bone.worldX, y: bone.worldY });
    own.setPosition(own.parent.convertToNodeSpaceAR(world));
  }

  private skeleton(): Skeleton | null {
    if (this.target) return this.target.getComponent(Skeleton);
    for (let n = this.node.parent; n; n = n.parent) {
      const sk = n.getComponent(Skeleton);
      if (sk) return sk;
    }
    return null;
  }
}

registerComponent("BoneFollower", BoneFollower);
