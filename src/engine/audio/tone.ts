// Placeholder sound for clips that ship no file: a steady tone, or a melody of notes spread evenly
// over the clip, rendered into samples so it loops, pauses and resumes like any decoded clip.
import type { ToneDef } from "../asset";

/** Low enough to keep long placeholder music small, high enough for plain tones. */
export const TONE_SAMPLE_RATE = 22050;

const AMPLITUDE = 0.25;
/** Short fades at each note's edges keep the notes from clicking. */
const FADE_S = 0.01;

function wave(kind: ToneDef["wave"], phase: number): number {
  const x = phase - Math.floor(phase); // cycles, 0..1
  switch (kind) {
    case "square":
      return x < 0.5 ? 1 : -1;
    case "triangle":
      return x < 0.5 ? 4 * x - 1 : 3 - 4 * x;
    case "sawtooth":
      return 2 * x - 1;
    default:
      return Math.sin(2 * Math.PI * x);
  }
}

/** Mono samples of `tone` for `duration` seconds (at least one sample). */
export function renderTone(
  tone: ToneDef,
  duration: number,
  sampleRate = TONE_SAMPLE_RATE,
): Float32Array {
  const length = Math.max(1, Math.round(Math.max(0, duration) * sampleRate));
  const out = new Float32Array(length);
  const notes = tone.notes?.length ? tone.notes : [tone.frequency ?? 440];
  const noteLen = length / notes.length;
  const fade = Math.min(FADE_S * sampleRate, noteLen / 4);
  for (let n = 0; n < notes.length; n++) {
    const freq = notes[n];
    if (!(freq > 0)) continue; // a rest
    const from = Math.round(n * noteLen);
    const to = Math.round((n + 1) * noteLen);
    for (let i = from; i < to; i++) {
      const k = i - from;
      const edge = Math.min(1, k / fade, (to - 1 - i) / fade);
      out[i] = AMPLITUDE * Math.max(0, edge) * wave(tone.wave, (freq * k) / sampleRate);
    }
  }
  return out;
}
