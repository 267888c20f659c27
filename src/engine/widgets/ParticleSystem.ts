// A particle effect: the node emits particles from its origin at a steady rate, each flying off
// within a cone at one speed, pulled by gravity, and growing or shrinking and fading from its
// start to its end values over its life. It plays when its node becomes active (unless told not
// to), for `duration` seconds of emission or without end, and runs on the engine clock through
// the component's update, so it waits while the node is inactive. Directions come from a seeded
// random, so a system runs the same way every time it is reset. Particles live in the node's own
// space (they move, turn and scale with it). The Canvas renderer draws them.
import type { SpriteFrame } from "../asset";
import { Component, registerComponent } from "../Component";
import { Color, Vec2 } from "../math";

/** Birth times land on exact multiples of the interval; summed frame times drift by less. */
const EPS = 1e-9;
const SEED = 0x2f6b1d;

/**
 * One live particle, in the node's space; position, size and opacity are those of the current
 * frame. A plain record, so a copy of the node gets particles of its own.
 */
export interface Particle {
  /** System time of the birth, seconds. */
  readonly born: number;
  readonly vx: number;
  readonly vy: number;
  x: number;
  y: number;
  /** Diameter (a picture's width), design units. */
  size: number;
  /** 0 to 255, multiplied by the node's opacity when drawn. */
  opacity: number;
}

export class ParticleSystem extends Component {
  /** A particle's picture; without one a particle is a disc of `color` (of its colour, for a placeholder). */
  texture: SpriteFrame | null = null;
  /** The disc colour of particles without a picture. */
  color = new Color(255, 255, 255, 255);
  /** Seconds the system emits after a start; -1 emits until stopped. */
  duration = -1;
  /** Direction of flight in degrees, counter-clockwise from +x (90 is up). */
  angle = 90;
  /** Width of the cone of directions around `angle`, in degrees (360 is every way). */
  angleSpread = 30;
  /** Units per second at birth. */
  speed = 100;
  /** Units per second squared, in the node's space. */
  gravity = new Vec2(0, 0);
  startSize = 20;
  endSize = 10;
  startOpacity = 255;
  endOpacity = 0;
  /** Starts by itself whenever the node becomes active. */
  playOnLoad = true;

  private _emissionRate = 10;
  private _life = 1;
  private _particles: Particle[] = [];
  private _running = false;
  /** Seconds since the last start. */
  private _elapsed = 0;
  /** System time of the next birth. */
  private _nextBirth = 0;
  private _seed = SEED;

  /** Particles per second. */
  get emissionRate(): number {
    return this._emissionRate;
  }
  set emissionRate(v: number) {
    this._emissionRate = nonNegative("emissionRate", v, "particles per second");
  }

  /** Seconds each particle lives. */
  get life(): number {
    return this._life;
  }
  set life(v: number) {
    this._life = nonNegative("life", v, "seconds");
  }

  /**
   * The effect is running in an active tree: it emits or still has particles in flight, so what
   * it draws changes from frame to frame.
   */
  get playing(): boolean {
    return this._running && this.enabledInHierarchy;
  }

  /** The live particles, oldest first. */
  get particles(): readonly Particle[] {
    return this._particles;
  }

  get particleCount(): number {
    return this._particles.length;
  }

  /** Starts over: the particles in flight go, emission begins again from the first particle. */
  resetSystem(): void {
    this._particles = [];
    this._running = true;
    this._elapsed = 0;
    this._nextBirth = 0;
    this._seed = SEED;
    // The first particle appears in the frame the system starts, not one frame later.
    this.step(0);
  }

  /** Ends the effect at once: no more emission, and the particles in flight disappear. */
  stopSystem(): void {
    this._running = false;
    this._particles = [];
    this.markDirty();
  }

  override onEnable(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override update(dt: number): void {
    if (!this._running) return;
    this.step(dt);
    // The particles move every frame without any node setter seeing it.
    this.markDirty();
  }

  private step(dt: number): void {
    const t = (this._elapsed += dt);
    const life = this._life;
    const rate = this._emissionRate;
    const endless = this.duration < 0;
    if (rate > 0) {
      const interval = 1 / rate;
      while (this._nextBirth <= t + EPS && (endless || this._nextBirth < this.duration - EPS)) {
        const born = this._nextBirth;
        const dir = ((this.angle + (this.random() - 0.5) * this.angleSpread) * Math.PI) / 180;
        // One that would already be dead by now is skipped (a long frame), its random still drawn.
        if (t - born < life)
          this._particles.push({
            born,
            vx: Math.cos(dir) * this.speed,
            vy: Math.sin(dir) * this.speed,
            x: 0,
            y: 0,
            size: 0,
            opacity: 0,
          });
        this._nextBirth = born + interval;
      }
    } else {
      // No emission now; when a rate is set, the next particle is due at once.
      this._nextBirth = t;
    }
    this._particles = this._particles.filter((p) => t - p.born < life);
    const g = this.gravity;
    for (const p of this._particles) {
      const age = t - p.born;
      const k = life > 0 ? age / life : 1;
      p.x = p.vx * age + 0.5 * g.x * age * age;
      p.y = p.vy * age + 0.5 * g.y * age * age;
      p.size = Math.max(0, this.startSize + (this.endSize - this.startSize) * k);
      p.opacity = clamp255(this.startOpacity + (this.endOpacity - this.startOpacity) * k);
    }
    const emitting = endless || t < this.duration - EPS;
    if (!emitting && this._particles.length === 0) this._running = false;
  }

  /** A small seeded generator (mulberry32), 0 <= x < 1. */
  private random(): number {
    let s = (this._seed = (this._seed + 0x6d2b79f5) | 0);
    s = Math.imul(s ^ (s >>> 15), s | 1);
    s ^= s + Math.imul(s ^ (s >>> 7), s | 61);
    return ((s ^ (s >>> 14)) >>> 0) / 4294967296;
  }
}

function nonNegative(field: string, v: number, unit: string): number {
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0)
    throw new Error(`ParticleSystem ${field} must be 0 or more ${unit}, got ${String(v)}`);
  return v;
}

function clamp255(v: number): number {
  return Math.max(0, Math.min(255, v));
}

registerComponent("ParticleSystem", ParticleSystem);
