/*
 * Plays music and effects through SoundManager on a test harness whose clock is moved by hand,
 * then compares what the engine plays with what the manager remembers. `boot` builds the harness
 * and managers anew for a test and leaves the harness in `h`, so it must run before anything reads
 * `h`. Engine ids count up from 0 within a test, which is why literal ids appear in the
 * expectations. `advance` takes milliseconds, while clip durations are in seconds.
 */
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { log } from "../../../engine";
import { audioEngine } from "../../../engine/audio";
import {
  BUNDLES_ROOT,
  createHarness,
  FIXTURE_BUNDLES_ROOT,
  type Harness,
} from "../../../../test/support/harness";
import { StorageKey } from "../Common/KEY";
import ResConfig from "../Config/ResConfig";
import App from "../../logo/App";
import BundleManager from "./BundleManager";
import LoaderManager from "./LoaderManager";
import SoundManager from "./SoundManager";
import StorageManager from "./StorageManager";

// Fixture sounds: `loaderLevel` has 错误 (0.3 s), 台词 (1.5 s) and 风声 (2 s); `quietLevel` has
// none; `common` has 错误 (0.5 s) and 正确 (0.4 s). The shared clips are the game's `sound` bundle.
const ROOT = join(FIXTURE_BUNDLES_ROOT, "..", "loader-bundles");

let h: Harness;

async function boot(stored: Partial<Record<StorageKey, number>> = {}): Promise<SoundManager> {
  h = createHarness({ roots: [ROOT, BUNDLES_ROOT] });
  App.StorageManager = StorageManager.Instance();
  // Volumes must be stored before the SoundManager is built, because its constructor reads them
  // once and derives the two switches from them.
  for (const [key, value] of Object.entries(stored)) App.StorageManager.set(key, value);
  App.BundleManager = BundleManager.Instance();
  App.LoaderManager = LoaderManager.Instance();
  await Promise.all(["common", "loaderLevel", "quietLevel", "sound"].map((b) => h.loadBundle(b)));
  // Built with `new` so that switches, the music key and the effect list start fresh in each test.
  return new SoundManager();
}

/** The clip a tracked effect plays, as "bundle:name". */
function listed(sm: SoundManager, name: string): string | undefined {
  const id = sm.effect_list.get(name);
  if (id === undefined) return undefined;
  // An id that is listed but no longer sounding gives undefined, the same as a name that is not
  // listed. The duration in the text tells equal names apart: "0.3s:错误" is the clip of
  // `loaderLevel`, "0.5s:错误" the one of `common`.
  const voice = h.audio.sounding.get(id);
  return voice && `${audioEngine.getDuration(id)}s:${voice.clip}`;
}

describe("stored volumes", () => {
  // The pairs are music first, effects second. A stored volume of 0 also turns its switch off,
  // while an absent one falls back to 1 and leaves the switch on.
  it.each<[string, Partial<Record<StorageKey, number>>, [boolean, boolean], [number, number]]>([
    ["nothing stored", {}, [true, true], [1, 1]],
    ["music 0", { [StorageKey.musicVolume]: 0 }, [false, true], [0, 1]],
    ["effects 0", { [StorageKey.effectVolume]: 0 }, [true, false], [1, 0]],
    [
      "both set",
      { [StorageKey.musicVolume]: 0.4, [StorageKey.effectVolume]: 0.7 },
      [true, true],
      [0.4, 0.7],
    ],
  ])("%s: switches and engine volumes at start", async (_case, stored, switches, volumes) => {
    const sm = await boot(stored);
    expect([sm.getBgmSwitch(), sm.getEffectSwitch()]).toEqual(switches);
    expect([sm.getBgmVolume(), sm.getEffectVolume()]).toEqual(volumes);
    expect([audioEngine.getMusicVolume(), audioEngine.getEffectsVolume()]).toEqual(volumes);
  });

  it("music stored at 0 stays silent until the switch is turned on", async () => {
    const sm = await boot({ [StorageKey.musicVolume]: 0 });
    await sm.playBgm(ResConfig.soundUrl.mainBgm);
    // Not awaited, so `settle` has to let any pending load finish before the check that nothing
    // was played.
    void sm.playBgmByBundle("loaderLevel", "风声");
    await h.settle();
    expect(h.audio.played).toEqual([]);
    expect(sm.currPlayBgmType).toBeNull();

    // Raising the volume does not touch the switch; without the next line playBgm would still
    // return at once.
    sm.setBgmVolume(0.5);
    sm.setBgmSwitch(true);
    await sm.playBgm(ResConfig.soundUrl.mainBgm);
    expect(h.audio.audible()).toEqual(["mainBgm"]);
  });
});

describe("music", () => {
  it("loops the one music clip, scaled until the next start, and pauses only while keyed", async () => {
    const sm = await boot({ [StorageKey.musicVolume]: 0.8 });
    // The stored 0.8 times the scale 0.5 gives the 0.4 expected below. The scale is not kept: the
    // next start uses scale 1 and sets the engine back to 0.8.
    await sm.playBgm(ResConfig.soundUrl.gameBgm, 0.5);
    expect(h.audio.played).toMatchObject([
      { id: 0, clip: "gameBgm", kind: "music", loop: true, volume: 0.4 },
    ]);
    expect(sm.getMusiclength()).toBe(6);
    // 20 seconds is more than three rounds of the 6 second clip, so music that did not loop would
    // be silent by now.
    h.advance(20000);
    expect(h.audio.audible()).toEqual(["gameBgm"]);

    sm.pauseBgm();
    expect(h.audio.audible()).toEqual([]);
    sm.resumeBgm();
    expect(h.audio.audible()).toEqual(["gameBgm"]);

    await sm.playBgm(ResConfig.soundUrl.mainBgm);
    expect(h.audio.audible()).toEqual(["mainBgm"]);
    expect(audioEngine.getMusicVolume()).toBe(0.8);

    sm.stopMusic();
    expect([sm.currPlayBgmType, h.audio.audible()]).toEqual([null, []]);
    // stopMusic cleared the key, and resumeBgm does nothing while the key is null, so stopped
    // music cannot come back this way.
    sm.resumeBgm();
    expect(h.audio.audible()).toEqual([]);
  });

  it("keys music by path or clip name before the load, by bundle and name after it", async () => {
    const sm = await boot();
    const clip = await App.LoaderManager.loadSound(ResConfig.soundUrl.mainBgm);
    await sm.playBgm(clip);
    expect(sm.currPlayBgmType).toBe("mainBgm");

    const byBundle = sm.playBgmByBundle("loaderLevel", "风声");
    // The call has run only up to its first await: the old music is already stopped, but the key
    // changes after the clip arrives.
    expect(sm.currPlayBgmType).toBe("mainBgm");
    expect(h.audio.audible()).toEqual([]);
    await byBundle;
    expect([sm.currPlayBgmType, h.audio.audible()]).toEqual(["loaderLevel风声", ["风声"]]);

    // A path that never arrives still names the music; the old music is already stopped.
    void sm.playBgm("bgm/noBgm");
    expect(sm.currPlayBgmType).toBe("bgm/noBgm");
    await h.settle();
    expect(h.audio.audible()).toEqual([]);
  });

  it("a bundle clip in neither bundle fails, stops the music and keeps the old key", async () => {
    const sm = await boot();
    await sm.playBgm(ResConfig.soundUrl.mainBgm);
    // The rejection comes after the old music was stopped and before the new key is set, so the
    // key still names music that is silent.
    await expect(sm.playBgmByBundle("loaderLevel", "笑声")).rejects.toBeInstanceOf(Error);
    expect([sm.currPlayBgmType, h.audio.audible()]).toEqual(["bgm/mainBgm", []]);
  });

  it("a switch turned off keeps the music playing and refuses the next start", async () => {
    const sm = await boot();
    await sm.playBgm(ResConfig.soundUrl.mainBgm);
    sm.setBgmSwitch(false);
    // With the switch off, playBgm returns before its stopMusic call, and so the current clip
    // plays on.
    await sm.playBgm(ResConfig.soundUrl.gameBgm);
    expect(h.audio.audible()).toEqual(["mainBgm"]);

    // The switch is off here, so the first toggle turns it on and resumes, and the second turns it
    // off and pauses. Unlike setBgmSwitch, toggling acts on the playing music too.
    sm.toggleMusic();
    sm.toggleMusic();
    expect([sm.getBgmSwitch(), h.audio.sounding.get(0)?.paused]).toEqual([false, true]);
  });
});

describe("effects", () => {
  it("plays shared effects untracked, and gives -1 without loading when off or given nothing", async () => {
    const sm = await boot();
    const loadSound = vi.spyOn(App.LoaderManager, "loadSound");
    expect(await sm.playEffect(ResConfig.soundUrl.btn)).toBe(0);
    expect(await sm.playEffect(ResConfig.soundUrl.btn, true)).toBe(1);
    expect(sm.effect_list.size).toBe(0);
    expect(await sm.playEffect(null)).toBe(-1);

    sm.setEffectSwitch(false);
    expect(h.audio.audible()).toEqual(["btn", "btn"]);
    // Forgets the loads made while effects were on, so the check below covers only the calls after
    // the switch went off.
    loadSound.mockClear();
    expect(await sm.playEffect(ResConfig.soundUrl.win)).toBe(-1);
    await sm.playEffectByBundle("loaderLevel", "台词");
    expect(loadSound).not.toHaveBeenCalled();
    expect(h.audio.played).toHaveLength(2);
    loadSound.mockRestore();
  });

  // `common` is refused for this one name before any load. `loaderLevel` has its own clip of 0.3
  // s, while `quietLevel` has none and falls back to the 0.5 s clip of `common`.
  it.each([
    ["common", undefined],
    ["loaderLevel", "0.3s:错误"],
    ["quietLevel", "0.5s:错误"],
  ])('"错误" asked of %s plays %s', async (bundle, clip) => {
    const sm = await boot();
    await sm.playEffectByBundle(bundle, "错误");
    expect(listed(sm, "错误")).toBe(clip);
    expect(h.audio.played).toHaveLength(clip ? 1 : 0);
  });

  it("does not start a name that still plays; each natural end runs the callback once", async () => {
    const sm = await boot();
    const finish = vi.fn();
    await sm.playEffectByBundle("loaderLevel", "台词", false, finish);
    await sm.playEffectByBundle("loaderLevel", "台词", false, finish);
    // The name alone is the key: asked of another bundle, it is the one playing.
    await sm.playEffectByBundle("quietLevel", "台词", false, finish);
    expect(h.audio.played).toHaveLength(1);

    // Exactly the length of the 1.5 s clip. Its natural end removes the name from the list and
    // then calls `finish`; the two refused requests never registered theirs, hence one call.
    h.advance(1500);
    expect([finish.mock.calls.length, sm.effect_list.size]).toEqual([1, 0]);
    sm.stopEffect("台词");

    await sm.playEffectByBundle("loaderLevel", "台词", false, finish);
    expect(listed(sm, "台词")).toBe("1.5s:台词");
    // Twice the clip length, yet the count rises only from 1 to 2: the callback does not repeat
    // for a clip that plays once.
    h.advance(3000);
    expect(finish).toHaveBeenCalledTimes(2);
    expect(h.audio.played).toHaveLength(2);
  });

  it("tracks by name only once the clip plays: two early requests both play, the later id stays", async () => {
    const sm = await boot();
    const first = sm.playEffectByBundle("loaderLevel", "台词");
    const second = sm.playEffectByBundle("loaderLevel", "台词");
    // Both calls looked the name up before either clip had loaded, so neither saw the other. They
    // get ids 0 and 1, and the second entry replaces the first under the same name.
    await Promise.all([first, second]);
    expect(h.audio.audible()).toEqual(["台词", "台词"]);
    expect(sm.effect_list.get("台词")).toBe(1);
  });

  it("keeps a looping effect listed until stopped by name; stopping again does nothing", async () => {
    const sm = await boot();
    const finish = vi.fn();
    await sm.playEffectByBundle("loaderLevel", "风声", true, finish);
    // Five rounds of the 2 second clip. A looping effect has no natural end, so it stays listed
    // and the next request for the name is refused.
    h.advance(10000);
    await sm.playEffectByBundle("loaderLevel", "风声", true);
    expect([h.audio.audible(), finish.mock.calls.length]).toEqual([["风声"], 0]);

    const clip = await App.LoaderManager.getSoundByBundle("loaderLevel", "风声");
    // stopEffect accepts a clip but acts only on a name, so the sound goes on.
    sm.stopEffect(clip);
    expect(h.audio.audible()).toEqual(["风声"]);
    sm.stopEffectByBundle("风声");
    expect([h.audio.audible(), sm.effect_list.size]).toEqual([[], 0]);
    expect(() => sm.stopEffect("风声")).not.toThrow();
  });

  it("a switch turned off lets effects play on; stopAllEffect stops tracked and untracked", async () => {
    const sm = await boot();
    await sm.playEffectByBundle("loaderLevel", "风声", true);
    await sm.playEffect(ResConfig.soundUrl.timing, true);
    sm.setEffectSwitch(false);
    expect(h.audio.audible()).toEqual(["风声", "timing"]);

    const cap = log.capture();
    // The untracked "timing" has no entry in the list; it stops because the engine is told to stop
    // all effects, not just the listed ids.
    sm.stopAllEffect();
    cap.stop();
    expect(cap.lines()).toEqual(["清除所有音效!"]);
    expect([h.audio.audible(), sm.effect_list.size]).toEqual([[], 0]);
  });

  it("a bundle effect in neither bundle fails and plays nothing", async () => {
    const sm = await boot();
    await expect(sm.playEffectByBundle("loaderLevel", "笑声")).rejects.toBeInstanceOf(Error);
    expect([h.audio.played, sm.effect_list.size]).toEqual([[], 0]);
  });

  it("a volume change logs and reaches the effects playing now", async () => {
    const sm = await boot();
    await sm.playEffect(ResConfig.soundUrl.timing, true);
    // Capturing starts after the boot, since the constructor sets both volumes itself and would
    // log two more lines.
    const cap = log.capture();
    sm.setEffectVolume(0.25);
    sm.setBgmVolume(0.6);
    cap.stop();
    expect(cap.lines()).toEqual(["effect volume: 0.25", "bgm volume: 0.6"]);
    expect(h.audio.sounding.get(0)?.volume).toBe(0.25);
  });
});

describe("the shared clips", () => {
  it("every path of soundUrl is a placeholder with its own sound; music runs seconds", async () => {
    await boot();
    const clips = await Promise.all(
      Object.values(ResConfig.soundUrl).map((p) => App.LoaderManager.loadSound(p)),
    );
    for (const c of clips) expect(c.duration).toBeGreaterThan(0);
    // The tones are compared as JSON text because a set tells objects apart by identity; two clips
    // with equal tones would make the set smaller than the list.
    expect(new Set(clips.map((c) => JSON.stringify(c.tone))).size).toBe(clips.length);
    for (const c of clips.filter((c) => c.path.startsWith("bgm/")))
      expect(c.duration).toBeGreaterThanOrEqual(3);
    expect(clips.filter((c) => !c.path.startsWith("bgm/")).every((c) => c.duration < 2)).toBe(true);
  });
});
