// Music and effects over the engine's audio: one looping music channel and any number of effects.
// Shared sounds come by path from the `sound` bundle, level sounds by name from a level bundle
// (with `common` behind it). Effects asked for by bundle and name are tracked by name, so one voice
// line is not started twice while it plays and can be stopped by name.
import { log, type AudioClip } from "../../../engine";
import { audioEngine } from "../../../engine";
import SingleBase from "../Base/SingleBase";
import { StorageKey } from "../Common/KEY";
import App from "../../logo/App";

export default class SoundManager extends SingleBase {
  bgmSwitch = true;
  effectSwitch = true;
  bgmVolume = 1;
  effectVolume = 1;
  /** What the music plays: the path or clip name, or bundle + clip name; null when stopped. */
  currPlayBgmType: string | null = null;
  /** Effect name -> engine id, while that effect plays. */
  effect_list = new Map<string, number>();

  constructor() {
    super();
    this.init();
  }

  init(): void {
    this.setBgmVolume(App.StorageManager.get(StorageKey.musicVolume, 1));
    this.setEffectVolume(App.StorageManager.get(StorageKey.effectVolume, 1));
    if (this.bgmVolume <= 0) this.bgmSwitch = false;
    if (this.effectVolume <= 0) this.effectSwitch = false;
  }

  // ---- music ----

  /** The key is taken before the load, so a path that never arrives still names the music. */
  async playBgm(clip: string | AudioClip, scale = 1): Promise<void> {
    if (!this.bgmSwitch) return;
    audioEngine.stopMusic();
    let audio: AudioClip;
    if (typeof clip === "string") {
      this.currPlayBgmType = clip;
      audio = await App.LoaderManager.loadSound(clip);
    } else {
      this.currPlayBgmType = clip.name;
      audio = clip;
    }
    this.startMusic(audio, scale);
  }

  /** The key changes only once the clip has arrived; a clip in neither bundle fails. */
  async playBgmByBundle(bundleName: string, name: string, scale = 1): Promise<void> {
    if (!this.bgmSwitch) return;
    audioEngine.stopMusic();
    const audio = await App.LoaderManager.getSoundByBundle(bundleName, name);
    this.currPlayBgmType = bundleName + name;
    this.startMusic(audio, scale);
  }

  stopMusic(): void {
    this.currPlayBgmType = null;
    audioEngine.stopMusic();
  }

  pauseBgm(): void {
    if (this.currPlayBgmType !== null) audioEngine.pauseMusic();
  }

  resumeBgm(): void {
    if (this.currPlayBgmType !== null) audioEngine.resumeMusic();
  }

  private startMusic(audio: AudioClip, scale: number): void {
    audioEngine.setMusicVolume(this.bgmVolume * scale);
    audioEngine.playMusic(audio, true);
  }

  // ---- effects ----

  /** Untracked effect; gives the engine id, or -1 at once with nothing to play or effects off. */
  async playEffect(clip?: string | AudioClip | null, loop = false): Promise<number> {
    if (!clip || !this.effectSwitch) return -1;
    const audio = typeof clip === "string" ? await App.LoaderManager.loadSound(clip) : clip;
    return audioEngine.playEffect(audio, loop);
  }

  /**
   * A level's effect or voice line, tracked by name. The name is looked up before the clip loads
   * and listed once it plays, so two requests made before the first clip arrives both play.
   */
  async playEffectByBundle(
    bundleName: string,
    name: string,
    loop = false,
    finish?: () => void,
  ): Promise<void> {
    if (!name || !this.effectSwitch) return;
    // The shared wrong-answer sound is silent when asked of `common` itself.
    if (bundleName === "common" && name === "错误") return;
    if (this.effect_list.has(name)) return;
    const clip = await App.LoaderManager.getSoundByBundle(bundleName, name);
    const id = audioEngine.playEffect(clip, loop);
    this.effect_list.set(name, id);
    audioEngine.setFinishCallback(id, () => {
      this.effect_list.delete(name);
      finish?.();
    });
  }

  stopEffect(effect: string | AudioClip): void {
    if (typeof effect !== "string") return;
    const id = this.effect_list.get(effect);
    if (id === undefined) return;
    this.effect_list.delete(effect);
    audioEngine.stopEffect(id);
  }

  stopEffectByBundle(name: string): void {
    this.stopEffect(name);
  }

  stopAllEffect(): void {
    log.log("清除所有音效!");
    audioEngine.stopAllEffects();
    this.effect_list.clear();
  }

  // ---- volumes and switches ----

  setBgmVolume(v: number): void {
    log.log("bgm volume:", v);
    this.bgmVolume = v;
    audioEngine.setMusicVolume(v);
  }

  getBgmVolume(): number {
    return this.bgmVolume;
  }

  setEffectVolume(v: number): void {
    log.log("effect volume:", v);
    this.effectVolume = v;
    audioEngine.setEffectsVolume(v);
  }

  getEffectVolume(): number {
    return this.effectVolume;
  }

  /** Only the switch: what plays goes on. */
  setBgmSwitch(on: boolean): void {
    this.bgmSwitch = on;
  }

  getBgmSwitch(): boolean {
    return this.bgmSwitch;
  }

  /** Only the switch: what plays goes on. */
  setEffectSwitch(on: boolean): void {
    this.effectSwitch = on;
  }

  getEffectSwitch(): boolean {
    return this.effectSwitch;
  }

  toggleMusic(): void {
    this.bgmSwitch = !this.bgmSwitch;
    if (this.bgmSwitch) audioEngine.resumeMusic();
    else audioEngine.pauseMusic();
  }

  toggleEffect(): void {
    this.effectSwitch = !this.effectSwitch;
  }

  /** Seconds, to one decimal, of the audio whose id is 0. */
  getMusiclength(): number {
    return Number(audioEngine.getDuration(0).toFixed(1));
  }
}
