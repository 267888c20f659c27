/*
 * Drives audioEngine against a NullAudioBackend, moving the engine clock by hand so that playback
 * takes no real time. The first group checks when a finish callback runs and what stopping,
 * looping and pausing do to it. The second reads the backend's records to check volumes, endings
 * and refused clips. Each test starts from a reset director and engine with a fresh backend,
 * because many expectations are absolute times.
 */
import { describe, it, expect, beforeEach, vi } from "vitest";
import { AudioClip } from "../asset";
import { clock } from "../clock";
import { director } from "../director";
import { log } from "../log";
import { AudioState, audioEngine, setAudioBackend } from "./AudioEngine";
import { NullAudioBackend } from "./NullAudioBackend";

/**
 * Durations are in seconds while the clock counts milliseconds, so a clip of 1.5 ends at 1500.
 */
function clip(name: string, duration: number): AudioClip {
  const c = new AudioClip();
  c.name = name;
  c.duration = duration;
  return c;
}

let backend: NullAudioBackend;

beforeEach(() => {
  director.reset();
  audioEngine.reset();
  backend = new NullAudioBackend();
  setAudioBackend(backend);
});

describe("durations and completion on the engine clock", () => {
  it("reports each clip's duration and completes exactly at its end", () => {
    // The expectation sits inside the callback to check the time at the very moment of completion,
    // not after the advance.
    const done = vi.fn(() => expect(clock.now).toBe(1500));
    const id = audioEngine.playEffect(clip("正确", 1.5));
    const other = audioEngine.play(clip("line", 0.25), false, 1);
    audioEngine.setFinishCallback(id, done);
    expect([audioEngine.getDuration(id), audioEngine.getDuration(other)]).toEqual([1.5, 0.25]);
    // An id that was never handed out gives -1.
    expect(audioEngine.getDuration(999)).toBe(-1);

    // Stops one millisecond short of the end, so the next step of 1 pins the completion to exactly
    // 1500.
    clock.advance(1499);
    expect(done).not.toHaveBeenCalled();
    expect(audioEngine.getState(id)).toBe(AudioState.PLAYING);
    clock.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    // A finished id is no longer known: its state reads ERROR and its duration -1, the same answer
    // as for an unused id.
    expect(audioEngine.getState(id)).toBe(AudioState.ERROR);
    expect(audioEngine.getDuration(id)).toBe(-1);
    expect(backend.sounding.size).toBe(0);
  });

  // The third column picks how the clip is started, since each stop call is tried on a particular
  // kind of playback. In the last row the stop is indirect: starting another music ends the
  // current one.
  it.each([
    ["stopEffect", (id: number) => audioEngine.stopEffect(id), "effect"],
    ["stop", (id: number) => audioEngine.stop(id), "effect"],
    ["stopAllEffects", () => audioEngine.stopAllEffects(), "effect"],
    ["stopAllEffects on a plain voice", () => audioEngine.stopAllEffects(), "voice"],
    ["stopMusic", () => audioEngine.stopMusic(), "music"],
    ["stopAll on the music", () => audioEngine.stopAll(), "music"],
    ["stopAll on an effect", () => audioEngine.stopAll(), "effect"],
    ["a new music", () => audioEngine.playMusic(clip("next", 9)), "music"],
  ] as const)("%s never runs the completion", (_name, stopIt, kind) => {
    const c = clip("a", 1);
    const id =
      kind === "music"
        ? audioEngine.playMusic(c, false)
        : kind === "effect"
          ? audioEngine.playEffect(c)
          : audioEngine.play(c, false, 1);
    const done = vi.fn();
    audioEngine.setFinishCallback(id, done);
    clock.advance(500);
    stopIt(id);
    // Runs far past the clip's natural end at 1000, so a completion left scheduled after the stop
    // would be caught.
    clock.advance(5000);
    expect(done).not.toHaveBeenCalled();
    expect(audioEngine.getState(id)).toBe(AudioState.ERROR);
  });

  it("never completes a looping clip", () => {
    const done = vi.fn();
    const music = audioEngine.playMusic(clip("bgm", 1), true);
    const effect = audioEngine.playEffect(clip("打气筒", 0.5), true);
    audioEngine.setFinishCallback(music, done);
    audioEngine.setFinishCallback(effect, done);
    // Long enough for ten rounds of the music and twenty of the effect.
    clock.advance(10_000);
    expect(done).not.toHaveBeenCalled();
    expect(audioEngine.isMusicPlaying()).toBe(true);
    expect(backend.audible()).toEqual(["bgm", "打气筒"]);
  });

  // The effect plays 400 ms, rests 1000 and has 600 left at 1400, so it ends at 2000. The music
  // also has 600 left but resumes at 2400, so it ends at 3000.
  it("does not count paused time, and resumeAll leaves a voice paused on its own", () => {
    const fx = vi.fn(() => expect(clock.now).toBe(2000));
    const bgm = vi.fn(() => expect(clock.now).toBe(3000));
    const effect = audioEngine.playEffect(clip("fx", 1));
    const music = audioEngine.playMusic(clip("bgm", 1), false);
    expect([effect, music]).toEqual([0, 1]); // ids count from 0
    audioEngine.setFinishCallback(effect, fx);
    audioEngine.setFinishCallback(music, bgm);

    clock.advance(400);
    // Has to come before pauseAll: the music must already be paused on its own for resumeAll to
    // leave it alone.
    audioEngine.pauseMusic();
    audioEngine.pauseAll(); // the app goes to the background
    expect(audioEngine.getState(effect)).toBe(AudioState.PAUSED);
    clock.advance(1000);
    audioEngine.resumeAll();
    expect(audioEngine.isMusicPlaying()).toBe(false); // paused before the hide: stays paused
    clock.advance(599);
    expect(fx).not.toHaveBeenCalled();
    clock.advance(1);
    expect(fx).toHaveBeenCalledTimes(1);

    clock.advance(400);
    audioEngine.resumeMusic(); // at 2400, with 600 ms of it left
    clock.advance(600);
    expect(bgm).toHaveBeenCalledTimes(1);
  });

  it("a finish callback may start the next clip", () => {
    const times: number[] = [];
    // Reads c before its declaration below, which works because the function first runs during the
    // advance, when c is set.
    const next = () => {
      times.push(Math.round(clock.now)); // frames of 1/60 s carry float residue
      if (times.length < 3) audioEngine.setFinishCallback(audioEngine.playEffect(c), next);
    };
    const c = clip("beat", 0.5);
    audioEngine.setFinishCallback(audioEngine.playEffect(c), next);
    // A single advance covers the whole chain. Times of 500, 1000 and 1500 show that each clip
    // starts when the previous one ends, not when the advance is over.
    clock.advance(3000);
    expect(times).toEqual([500, 1000, 1500]);
  });
});

describe("volumes and what the backend is told", () => {
  it("effects follow the effects volume, music the music volume, plain voices their own", () => {
    audioEngine.setMusicVolume(0.5);
    audioEngine.setEffectsVolume(0.3);
    const music = audioEngine.playMusic(clip("bgm", 10), true);
    const effect = audioEngine.playEffect(clip("btn", 1));
    const voice = audioEngine.play(clip("line", 2), false, 1);
    // toMatchObject compares only the listed fields; the records hold more, such as duration and
    // startedAt.
    expect(backend.played).toMatchObject([
      { id: music, clip: "bgm", kind: "music", loop: true, volume: 0.5 },
      { id: effect, clip: "btn", kind: "effect", loop: false, volume: 0.3 },
      { id: voice, clip: "line", kind: "voice", loop: false, volume: 1 },
    ]);

    // Volume changes reach clips that are already sounding. In starting order the music goes to 1,
    // clamped from 2, the effect to 0, and the voice keeps its own 1.
    audioEngine.setEffectsVolume(0);
    audioEngine.setMusicVolume(2); // clamped
    expect([...backend.sounding.values()].map((s) => s.volume)).toEqual([1, 0, 1]);
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual([1, 0]);

    const cap = log.capture();
    // NaN is refused with one warning and the previous volume stays.
    audioEngine.setMusicVolume(NaN);
    cap.stop();
    expect(audioEngine.getMusicVolume()).toBe(1);
    expect(cap.records.map((r) => r.level)).toEqual(["warn"]);
  });

  it("records each playback's duration and how and when it ended", () => {
    // Moves off zero first, so that startedAt has to come from the clock to read 100.
    clock.advance(100);
    audioEngine.play(clip("line", 2.5));
    const stopped = audioEngine.playEffect(clip("fx", 0.5));
    audioEngine.playMusic(clip("bgm", 4), true);
    // Stops the effect at 300, ahead of its natural end at 600. The line runs its full 2500 ms to
    // 2600, and the looping music has no end to record.
    clock.advance(200);
    audioEngine.stopEffect(stopped);
    clock.advance(3000);
    expect(
      // Frames are a sixtieth of a second: the end lands within a frame of the clip's length.
      backend.played.map((p) => [
        p.clip,
        p.duration,
        p.startedAt,
        p.ended,
        p.endedAt === null ? null : Math.round(p.endedAt),
      ]),
    ).toEqual([
      ["line", 2.5, 100, "natural", 2600],
      ["fx", 0.5, 100, "stopped", 300],
      ["bgm", 4, 100, null, null],
    ]);
  });

  it("stopAllEffects keeps the music; stopAll takes it too", () => {
    audioEngine.playMusic(clip("bgm", 10), true);
    audioEngine.playEffect(clip("fx", 1), true);
    audioEngine.play(clip("line", 2));
    // Takes the looping effect and the plain voice alike; only the music is spared.
    audioEngine.stopAllEffects();
    expect(backend.audible()).toEqual(["bgm"]);
    audioEngine.stopAll();
    expect(backend.audible()).toEqual([]);
    expect(audioEngine.isMusicPlaying()).toBe(false);
  });

  it("refuses a missing clip with -1 and an error", () => {
    const cap = log.capture();
    const id = audioEngine.playEffect(null as unknown as AudioClip);
    cap.stop();
    expect(id).toBe(-1);
    expect(cap.records.map((r) => r.level)).toEqual(["error"]);
    // The refusal happens before the backend hears of the clip, so no playback is recorded.
    expect(backend.played).toEqual([]);
  });
});
