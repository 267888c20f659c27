// The browser's sound maker, over Web Audio. Imported only by the browser boot. Clips with a file
// are fetched and decoded once into `clip.buffer`; placeholder clips get a rendered tone. When a
// voice ends stays the engine's call (clip durations on the engine clock): this only sounds it.
import type { AudioClip } from "../asset";
import { log } from "../log";
import { AudioState, type AudioBackend, type AudioVoice } from "./AudioEngine";
import { renderTone, TONE_SAMPLE_RATE } from "./tone";

export interface WebAudioOptions {
  /** Made on first use; browsers keep it suspended until a user gesture. */
  createContext?: () => AudioContext;
  fetch?: (
    url: string,
  ) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
}

interface Sounding {
  gain: GainNode;
  source: AudioBufferSourceNode | null;
}

function isAudioBuffer(b: unknown): b is AudioBuffer {
  return (
    typeof b === "object" &&
    b !== null &&
    typeof (b as AudioBuffer).duration === "number" &&
    typeof (b as AudioBuffer).getChannelData === "function"
  );
}

export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContext | null = null;
  private sounding = new Map<number, Sounding>();
  private loading = new Map<AudioClip, Promise<AudioBuffer | null>>();
  private readonly createContext: () => AudioContext;
  private readonly fetchFn: NonNullable<WebAudioOptions["fetch"]>;

  constructor(options: WebAudioOptions = {}) {
    this.createContext = options.createContext ?? (() => new AudioContext());
    this.fetchFn = options.fetch ?? ((url) => fetch(url));
  }

  /** Resumes the audio context on the first touch, click or key, as browsers demand. */
  unlockOnGesture(target: Pick<EventTarget, "addEventListener" | "removeEventListener">): void {
    const kinds = ["pointerdown", "touchend", "keydown"];
    const unlock = () => {
      for (const k of kinds) target.removeEventListener(k, unlock, true);
      const ctx = this.context();
      if (ctx.state === "suspended") {
        ctx.resume().catch((e: unknown) => log.warn("audio: the context would not resume:", e));
      }
    };
    for (const k of kinds) target.addEventListener(k, unlock, true);
  }

  start(v: AudioVoice): void {
    this.sound(v);
  }

  resume(v: AudioVoice): void {
    this.sound(v);
  }

  pause(v: AudioVoice): void {
    this.silence(v.id);
  }

  stop(v: AudioVoice): void {
    this.silence(v.id);
  }

  setVolume(v: AudioVoice): void {
    const s = this.sounding.get(v.id);
    if (s) s.gain.gain.value = v.volume;
  }

  private context(): AudioContext {
    this.ctx ??= this.createContext();
    return this.ctx;
  }

  private sound(v: AudioVoice): void {
    this.silence(v.id);
    const ctx = this.context();
    const gain = ctx.createGain();
    gain.gain.value = v.volume;
    gain.connect(ctx.destination);
    const entry: Sounding = { gain, source: null };
    this.sounding.set(v.id, entry);
    void this.bufferFor(v.clip).then((buffer) => {
      // Stopped, paused or restarted while the buffer was on its way.
      if (!buffer || this.sounding.get(v.id) !== entry || v.state !== AudioState.PLAYING) return;
      const offset = v.currentTime();
      if (!v.loop && offset >= buffer.duration) return;
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.loop = v.loop;
      source.connect(gain);
      source.start(0, buffer.duration > 0 ? offset % buffer.duration : 0);
      entry.source = source;
    });
  }

  private silence(id: number): void {
    const s = this.sounding.get(id);
    if (!s) return;
    this.sounding.delete(id);
    try {
      s.source?.stop();
    } catch {
      // a source that never started cannot stop
    }
    s.source?.disconnect();
    s.gain.disconnect();
  }

  /** The clip's buffer, decoded or rendered once; null for a clip with nothing to sound. */
  private bufferFor(clip: AudioClip): Promise<AudioBuffer | null> {
    if (isAudioBuffer(clip.buffer)) return Promise.resolve(clip.buffer);
    let p = this.loading.get(clip);
    if (!p) {
      p = this.makeBuffer(clip).then((b) => {
        if (b) clip.buffer = b;
        return b;
      });
      this.loading.set(clip, p);
    }
    return p;
  }

  private async makeBuffer(clip: AudioClip): Promise<AudioBuffer | null> {
    const ctx = this.context();
    if (clip.url) {
      try {
        const res = await this.fetchFn(clip.url);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return await ctx.decodeAudioData(await res.arrayBuffer());
      } catch (e) {
        log.warn(`audio: cannot load "${clip.name}" from ${clip.url}:`, e);
        if (!clip.tone) return null;
      }
    }
    if (!clip.tone) return null;
    const samples = renderTone(clip.tone, clip.duration);
    const buffer = ctx.createBuffer(1, samples.length, TONE_SAMPLE_RATE);
    buffer.getChannelData(0).set(samples);
    return buffer;
  }
}
