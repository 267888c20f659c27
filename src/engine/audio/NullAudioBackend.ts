// The silent backend of tests and headless runs. The engine keeps every voice's time on the engine
// clock, so this one only remembers what was played and what is sounding now, for tests to read.
import type { AudioBackend, AudioVoice, VoiceKind } from "./AudioEngine";

export interface PlayedRecord {
  id: number;
  /** The clip's name. */
  clip: string;
  kind: VoiceKind;
  loop: boolean;
  volume: number;
}

export interface SoundingVoice extends PlayedRecord {
  paused: boolean;
}

function describe(v: AudioVoice): PlayedRecord {
  return { id: v.id, clip: v.clip.name, kind: v.kind, loop: v.loop, volume: v.volume };
}

export class NullAudioBackend implements AudioBackend {
  /** Every start, in order. */
  readonly played: PlayedRecord[] = [];
  /** The voices that are playing or paused now, by id. */
  readonly sounding = new Map<number, SoundingVoice>();

  start(v: AudioVoice): void {
    this.played.push(describe(v));
    this.sounding.set(v.id, { ...describe(v), paused: false });
  }

  pause(v: AudioVoice): void {
    const s = this.sounding.get(v.id);
    if (s) s.paused = true;
  }

  resume(v: AudioVoice): void {
    const s = this.sounding.get(v.id);
    if (s) s.paused = false;
    // A voice handed over from another backend arrives here first.
    else this.sounding.set(v.id, { ...describe(v), paused: false });
  }

  stop(v: AudioVoice): void {
    this.sounding.delete(v.id);
  }

  setVolume(v: AudioVoice): void {
    const s = this.sounding.get(v.id);
    if (s) s.volume = v.volume;
  }

  /** Names of the clips audible now (not paused), in start order. */
  audible(): string[] {
    return [...this.sounding.values()].filter((s) => !s.paused).map((s) => s.clip);
  }

  clear(): void {
    this.played.length = 0;
    this.sounding.clear();
  }
}
