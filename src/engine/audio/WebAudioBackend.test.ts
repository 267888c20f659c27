/*
 * Drives the shared audio engine with the Web Audio backend installed over a fake context and a
 * fake fetch, so no sound or network is needed. A play or resume call makes its gain node at once
 * but its source only after the buffer promise settles, so tests flush microtasks before reading
 * the recorded sources. Playback time moves only through the hand-advanced engine clock. The tone
 * renderer is checked on its own, by counting cycles in its samples.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { AudioClip } from "../asset";
import { clock } from "../clock";
import { director } from "../director";
import { log } from "../log";
import { audioEngine, setAudioBackend } from "./AudioEngine";
import { NullAudioBackend } from "./NullAudioBackend";
import { renderTone } from "./tone";
import { WebAudioBackend, type WebAudioOptions } from "./WebAudioBackend";

// Just enough of an AudioContext to watch what the backend asks of it.
class FakeBuffer {
  private data: Float32Array;
  constructor(
    length: number,
    readonly sampleRate: number,
  ) {
    this.data = new Float32Array(length);
  }
  get duration() {
    return this.data.length / this.sampleRate;
  }
  getChannelData() {
    return this.data;
  }
}

class FakeSource {
  buffer: FakeBuffer | null = null;
  loop = false;
  startedAt: number | null = null;
  stopped = false;
  connect() {}
  disconnect() {}
  /**
   * Keeps the offset in seconds into the buffer, not a clock time; null means the source was never
   * started.
   */
  start(_when: number, offset: number) {
    this.startedAt = offset;
  }
  stop() {
    this.stopped = true;
  }
}

class FakeContext {
  state = "suspended";
  destination = {};
  sources: FakeSource[] = [];
  gains: { gain: { value: number } }[] = [];
  resume = vi.fn(async () => {
    this.state = "running";
  });
  /**
   * Whatever bytes come in, the result is 88200 samples at 44100 Hz, a 2 second buffer.
   */
  decodeAudioData = vi.fn(async () => new FakeBuffer(44100 * 2, 44100));
  createGain() {
    const g = { gain: { value: 1 }, connect() {}, disconnect() {} };
    this.gains.push(g);
    return g;
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  createBuffer(_channels: number, length: number, rate: number) {
    return new FakeBuffer(length, rate);
  }
}

/**
 * Ten microtask turns let the chained awaits of fetch, body read and decode finish without moving
 * the engine clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function clip(name: string, duration: number, extra: Partial<AudioClip> = {}): AudioClip {
  return Object.assign(new AudioClip(), { name, duration, ...extra });
}

let ctx: FakeContext;
type Fetch = NonNullable<WebAudioOptions["fetch"]>;
let fetchFn: ReturnType<typeof vi.fn<Fetch>>;

// The engine is one shared object, so its voices, ids and volumes are cleared before the new
// backend goes in; with no voices left, nothing is handed over to it.
beforeEach(() => {
  director.reset();
  audioEngine.reset();
  ctx = new FakeContext();
  fetchFn = vi.fn<Fetch>(async () => ({
    ok: true,
    status: 200,
    arrayBuffer: async () => new ArrayBuffer(8),
  }));
  setAudioBackend(
    new WebAudioBackend({
      createContext: () => ctx as unknown as AudioContext,
      fetch: fetchFn,
    }),
  );
});

afterEach(() => setAudioBackend(new NullAudioBackend()));

describe("WebAudioBackend", () => {
  it("sounds a placeholder tone and picks up where the engine clock says after a pause", async () => {
    const c = clip("bgm", 2, { tone: { notes: [440, 0, 660], wave: "square" } });
    const id = audioEngine.playMusic(c, true);
    await flush();
    expect(ctx.sources).toHaveLength(1);
    expect(ctx.sources[0]).toMatchObject({ loop: true, startedAt: 0, stopped: false });
    expect((c.buffer as FakeBuffer).duration).toBe(2);

    // 2300 ms into a 2 s loop is 2.3 % 2 = 0.3 s, the offset the resumed source must start from.
    clock.advance(2300);
    audioEngine.pause(id);
    expect(ctx.sources[0].stopped).toBe(true);
    audioEngine.resume(id);
    // Set before the flush on purpose: the resumed voice already has its second gain node, though
    // its source does not exist yet.
    audioEngine.setMusicVolume(0.4);
    await flush();
    expect(ctx.sources[1].startedAt).toBeCloseTo(0.3, 9); // the loop's second pass
    expect(ctx.gains[1].gain.value).toBe(0.4);

    audioEngine.stopMusic();
    expect(ctx.sources[1].stopped).toBe(true);
  });

  it("fetches and decodes a file once; a failed fetch stays silent", async () => {
    const c = clip("正确", 2, { url: "/bundles/sound/正确.mp3" });
    audioEngine.playEffect(c);
    // Starts while the first load is still pending, so both voices wait on one promise and then
    // get a source each.
    audioEngine.playEffect(c);
    await flush();
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(ctx.decodeAudioData).toHaveBeenCalledTimes(1);
    expect(ctx.sources.map((s) => s.startedAt)).toEqual([0, 0]);

    fetchFn.mockResolvedValueOnce({
      ok: false,
      status: 404,
      arrayBuffer: async () => new ArrayBuffer(0),
    });
    const cap = log.capture();
    const done = vi.fn();
    // A new clip has no buffer yet, so it is this play that uses up the one-time 404 reply.
    audioEngine.setFinishCallback(audioEngine.playEffect(clip("gone", 1, { url: "/x.mp3" })), done);
    await flush();
    cap.stop();
    expect(ctx.sources).toHaveLength(2);
    expect(cap.lines().join()).toContain("HTTP 404");
    clock.advance(1000);
    expect(done).toHaveBeenCalledTimes(1); // the timing still comes from the clip's duration
  });

  it("resumes a suspended context on the first gesture only", () => {
    const target = new EventTarget();
    const backend = new WebAudioBackend({ createContext: () => ctx as unknown as AudioContext });
    backend.unlockOnGesture(target);
    target.dispatchEvent(new Event("pointerdown"));
    // The first gesture removed the listeners for all the event kinds, so this one reaches
    // nothing.
    target.dispatchEvent(new Event("keydown"));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
  });
});

describe("renderTone", () => {
  // Counts upward zero crossings, one per cycle; after slice(1), s[i] is the sample just before v.
  const crossings = (s: Float32Array) => s.slice(1).filter((v, i) => v > 0 && s[i] <= 0).length;

  it("spreads the notes evenly, with rests silent", () => {
    const s = renderTone({ notes: [100, 0, 200] }, 3, 1000);
    expect(s).toHaveLength(3000);
    // A precision of -1 allows a difference under 5, room for the faded edges and sampling.
    expect(crossings(s.subarray(0, 1000))).toBeCloseTo(100, -1);
    expect(s.subarray(1000, 2000).every((v) => v === 0)).toBe(true);
    expect(crossings(s.subarray(2000))).toBeCloseTo(200, -1);
    expect(Math.max(...s)).toBeLessThanOrEqual(0.25);
  });
});
