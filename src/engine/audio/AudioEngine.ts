// The audio engine: one music channel, any number of effects and plain voices, each known by an
// id. Every voice keeps its time on the engine clock from its clip's duration, whatever backend
// makes the sound, so the game's timings are the same headless and in the browser. A completion
// callback runs only when a clip plays to its natural end; stopping a voice drops it.
import type { AudioClip } from "../asset";
import { clock } from "../clock";
import { log } from "../log";
import { NullAudioBackend } from "./NullAudioBackend";

export const AudioState = {
  ERROR: -1,
  INITIALIZING: 0,
  PLAYING: 1,
  PAUSED: 2,
  STOPPED: 3,
} as const;
export type AudioStateValue = (typeof AudioState)[keyof typeof AudioState];

/** "music" is the one music channel, "effect" follows the effects volume, "voice" keeps its own. */
export type VoiceKind = "music" | "effect" | "voice";

export type VoiceEnd = "natural" | "stopped";

/** What a backend sees of a voice. */
export interface AudioVoice {
  readonly id: number;
  readonly clip: AudioClip;
  readonly kind: VoiceKind;
  readonly loop: boolean;
  readonly volume: number;
  readonly state: AudioStateValue;
  /** How the voice ended, once it has: played to its natural end, or stopped. */
  readonly ended: VoiceEnd | null;
  /** Seconds into the clip right now, on the engine clock (wrapped for a loop). */
  currentTime(): number;
}

/** Makes the sound; timing is the engine's business, not the backend's. */
export interface AudioBackend {
  /** A new voice starts from its beginning. */
  start(voice: AudioVoice): void;
  pause(voice: AudioVoice): void;
  /** A paused voice sounds again from `voice.currentTime()`. */
  resume(voice: AudioVoice): void;
  /** The voice is over (stopped or finished): silence it for good. */
  stop(voice: AudioVoice): void;
  /** `voice.volume` changed. */
  setVolume(voice: AudioVoice): void;
}

class Voice implements AudioVoice {
  state: AudioStateValue = AudioState.PLAYING;
  ended: VoiceEnd | null = null;
  volume: number;
  timer: number | null = null;
  onFinish: (() => void) | null = null;
  /** Milliseconds played before the current run. */
  private playedMs = 0;
  /** Clock time the current run began; null while paused. */
  private runStart: number | null = clock.now;

  constructor(
    readonly id: number,
    readonly clip: AudioClip,
    readonly kind: VoiceKind,
    readonly loop: boolean,
    volume: number,
  ) {
    this.volume = volume;
  }

  get duration(): number {
    const d = this.clip.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  elapsedMs(): number {
    return this.playedMs + (this.runStart === null ? 0 : clock.now - this.runStart);
  }

  currentTime(): number {
    const d = this.duration;
    if (d === 0) return 0;
    const t = this.elapsedMs() / 1000;
    return this.loop ? t % d : Math.min(t, d);
  }

  holdTime(): void {
    this.playedMs = this.elapsedMs();
    this.runStart = null;
  }

  runTime(): void {
    this.runStart = clock.now;
  }
}

function isClip(clip: unknown): clip is AudioClip {
  return (
    typeof clip === "object" && clip !== null && typeof (clip as AudioClip).duration === "number"
  );
}

export class AudioEngine {
  private backend: AudioBackend = new NullAudioBackend();
  private voices = new Map<number, Voice>();
  private nextId = 0;
  private music: Voice | null = null;
  private musicVolume = 1;
  private effectsVolume = 1;
  /** Voices that pauseAll paused: resumeAll wakes only these. */
  private pausedByAll = new Set<number>();

  getBackend(): AudioBackend {
    return this.backend;
  }

  /** Swaps the sound maker; voices under way go on, on the new one. */
  setBackend(backend: AudioBackend): void {
    if (backend === this.backend) return;
    const old = this.backend;
    this.backend = backend;
    for (const v of this.voices.values()) {
      this.call(old, "stop", v);
      if (v.state === AudioState.PLAYING) this.call(backend, "resume", v);
    }
  }

  // ---- music ----

  /** Replaces the music (the old one ends without its completion); -1 when nothing can play. */
  playMusic(clip: AudioClip, loop = false): number {
    this.stopMusic();
    const v = this.startVoice(clip, "music", loop, this.musicVolume);
    if (v) this.music = v;
    return v ? v.id : -1;
  }

  stopMusic(): void {
    if (this.music) this.end(this.music, false);
  }

  pauseMusic(): void {
    if (this.music) this.pauseVoice(this.music);
  }

  resumeMusic(): void {
    if (this.music) this.resumeVoice(this.music);
  }

  setMusicVolume(volume: number): void {
    const v = checkVolume(volume);
    if (v === null) return;
    this.musicVolume = v;
    if (this.music) this.applyVolume(this.music, v);
  }

  getMusicVolume(): number {
    return this.musicVolume;
  }

  isMusicPlaying(): boolean {
    return this.music?.state === AudioState.PLAYING;
  }

  // ---- effects ----

  playEffect(clip: AudioClip, loop = false): number {
    return this.startVoice(clip, "effect", loop, this.effectsVolume)?.id ?? -1;
  }

  stopEffect(id: number): void {
    this.stop(id);
  }

  /** Stops every voice but the music (plain voices too). */
  stopAllEffects(): void {
    for (const v of [...this.voices.values()]) if (v !== this.music) this.end(v, false);
  }

  pauseEffect(id: number): void {
    this.pause(id);
  }

  resumeEffect(id: number): void {
    this.resume(id);
  }

  /** Applies to the effects playing now and to later ones; plain voices keep their volume. */
  setEffectsVolume(volume: number): void {
    const v = checkVolume(volume);
    if (v === null) return;
    this.effectsVolume = v;
    for (const voice of this.voices.values())
      if (voice.kind === "effect") this.applyVolume(voice, v);
  }

  getEffectsVolume(): number {
    return this.effectsVolume;
  }

  // ---- any voice ----

  /** A plain voice at its own volume, apart from the music and effects volumes. */
  play(clip: AudioClip, loop = false, volume = 1): number {
    const v = checkVolume(volume);
    return this.startVoice(clip, "voice", loop, v ?? 1)?.id ?? -1;
  }

  stop(id: number): void {
    const v = this.voices.get(id);
    if (v) this.end(v, false);
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (v) this.pauseVoice(v);
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    if (v) this.resumeVoice(v);
  }

  /** Stops everything, the music included; no completion runs. */
  stopAll(): void {
    for (const v of [...this.voices.values()]) this.end(v, false);
  }

  /** The app goes to the background: pause whatever is playing. */
  pauseAll(): void {
    for (const v of this.voices.values()) {
      if (v.state !== AudioState.PLAYING) continue;
      this.pausedByAll.add(v.id);
      this.pauseVoice(v);
    }
  }

  /** The app comes back: resume what pauseAll paused (a voice paused on its own stays paused). */
  resumeAll(): void {
    const ids = [...this.pausedByAll];
    this.pausedByAll.clear();
    for (const id of ids) this.resume(id);
  }

  /** The clip's duration in seconds; -1 for an id that is not playing or paused. */
  getDuration(id: number): number {
    return this.voices.get(id)?.duration ?? -1;
  }

  getState(id: number): AudioStateValue {
    return this.voices.get(id)?.state ?? AudioState.ERROR;
  }

  /** Runs `fn` when the voice plays to its natural end (never when stopped, never for a loop). */
  setFinishCallback(id: number, fn: (() => void) | null): void {
    const v = this.voices.get(id);
    if (v) v.onFinish = typeof fn === "function" ? fn : null;
  }

  /** Clips hold no engine-side cache. */
  uncacheAll(): void {}

  /** Silences everything and forgets ids and volumes (between tests; also after a clock reset). */
  reset(): void {
    for (const v of [...this.voices.values()]) this.end(v, false);
    this.nextId = 0;
    this.musicVolume = 1;
    this.effectsVolume = 1;
  }

  // ---- internals ----

  private startVoice(
    clip: AudioClip,
    kind: VoiceKind,
    loop: boolean,
    volume: number,
  ): Voice | null {
    if (!isClip(clip)) {
      log.error("audio: nothing to play, the clip is", clip === null ? "null" : typeof clip);
      return null;
    }
    const v = new Voice(this.nextId++, clip, kind, !!loop, volume);
    this.voices.set(v.id, v);
    this.scheduleEnd(v);
    this.call(this.backend, "start", v);
    return v;
  }

  private scheduleEnd(v: Voice): void {
    if (v.loop) return;
    const left = Math.max(0, v.duration * 1000 - v.elapsedMs());
    v.timer = clock.setTimeout(() => {
      v.timer = null;
      this.end(v, true);
    }, left);
  }

  private pauseVoice(v: Voice): void {
    if (v.state !== AudioState.PLAYING) return;
    v.holdTime();
    clock.clearTimeout(v.timer);
    v.timer = null;
    v.state = AudioState.PAUSED;
    this.call(this.backend, "pause", v);
  }

  private resumeVoice(v: Voice): void {
    if (v.state !== AudioState.PAUSED) return;
    this.pausedByAll.delete(v.id);
    v.runTime();
    v.state = AudioState.PLAYING;
    this.scheduleEnd(v);
    this.call(this.backend, "resume", v);
  }

  private applyVolume(v: Voice, volume: number): void {
    v.volume = volume;
    this.call(this.backend, "setVolume", v);
  }

  private end(v: Voice, natural: boolean): void {
    if (!this.voices.has(v.id)) return;
    clock.clearTimeout(v.timer);
    v.timer = null;
    this.voices.delete(v.id);
    this.pausedByAll.delete(v.id);
    if (this.music === v) this.music = null;
    v.state = AudioState.STOPPED;
    v.ended = natural ? "natural" : "stopped";
    this.call(this.backend, "stop", v);
    const fn = v.onFinish;
    v.onFinish = null;
    if (!natural || !fn) return;
    try {
      fn();
    } catch (e) {
      log.error(`audio: finish callback of "${v.clip.name}" threw:`, e);
    }
  }

  /** A failing backend must not take the game's timing down with it. */
  private call(backend: AudioBackend, op: keyof AudioBackend, v: Voice): void {
    try {
      backend[op](v);
    } catch (e) {
      log.error(`audio: backend ${op} of "${v.clip.name}" failed:`, e);
    }
  }
}

function checkVolume(volume: number): number | null {
  if (typeof volume !== "number" || !Number.isFinite(volume)) {
    log.warn("audio: volume must be a number from 0 to 1, got", volume);
    return null;
  }
  return Math.min(1, Math.max(0, volume));
}

export const audioEngine = new AudioEngine();

/** Installs the sound maker (the browser boot installs Web Audio; headless keeps the null one). */
export function setAudioBackend(backend: AudioBackend): void {
  audioEngine.setBackend(backend);
}

export function getAudioBackend(): AudioBackend {
  return audioEngine.getBackend();
}
