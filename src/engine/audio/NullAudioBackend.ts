// The silent backend of tests and headless runs. The engine keeps every voice's time on the engine
// clock, so this one only remembers what was played and what is sounding now, for tests to read.
import { clock } from "../clock";
import type { AudioBackend, AudioVoice, VoiceEnd, VoiceKind } from "./AudioEngine";

export interface PlayedRecord {
  id: number;
  /** The clip's name. */
  clip: string;
  kind: VoiceKind;
  loop: boolean;
  volume: number;
  /** The clip's length in seconds. */
  duration: number;
  /** Engine clock (ms) when it started. */
  startedAt: number;
  /** How it ended, and when (engine clock ms); null while it still sounds or is paused. */
  ended: VoiceEnd | null;
  endedAt: number | null;
}

export interface SoundingVoice extends PlayedRecord {
  paused: boolean;
}

function describe(v: AudioVoice): PlayedRecord {
  return {
    id: v.id,
    clip: v.clip.name,
    kind: v.kind,
    loop: v.loop,
    volume: v.volume,
    duration: v.clip.duration,
    startedAt: clock.now,
    ended: null,
    endedAt: null,
  };
}

export class NullAudioBackend implements AudioBackend {
  /** Every start, in order. */
  readonly played: PlayedRecord[] = [];
  /** The voices that are playing or paused now, by id. */
  readonly sounding = new Map<number, SoundingVoice>();
  /** The record of `played` for each id, to note its end. */
  private readonly records = new Map<number, PlayedRecord>();

  start(v: AudioVoice): void {
    const record = describe(v);
    this.played.push(record);
    this.records.set(v.id, record);
    this.sounding.set(v.id, { ...record, paused: false });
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
    const record = this.records.get(v.id);
    // A voice handed over to another backend is stopped here without having ended.
    if (record && v.ended) {
      record.ended = v.ended;
      record.endedAt = clock.now;
      this.records.delete(v.id);
    }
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
    this.records.clear();
  }
}
