// Settings: music and effect volume (stored, and the sound switched off at 0), the player's id,
// clearing the local store in test builds, and a hidden ten-tap toggle for the test-user flag.
import {
  BYTEDANCE_GAME,
  log,
  registerComponent,
  storage,
  sys,
  Label,
  type Node,
  Slider,
} from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { StorageKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import TtApi from "../../Utils/TtApi";

/** Taps on the toggle that flip the test-user flag. */
const SWITCH_TAPS = 10;

/** A test build of the ByteDance mini-game. */
function isBytedancePreview(): boolean {
  if (sys.platform !== BYTEDANCE_GAME) return false;
  const env = TtApi.callSync<{ microapp?: { envType?: unknown } }>("getEnvInfoSync");
  return env?.microapp?.envType === "preview";
}

export default class SetupView extends ViewBase {
  slider_music: Slider | null = null;
  slider_effect: Slider | null = null;
  show_uuid: Label | null = null;
  /** Width of a slider's fill bar at full volume. */
  width: number = 297;
  /** Taps towards the test-user toggle; kept by the pooled dialog for the whole run. */
  click_number: number = 0;

  override onOpen(): void {
    const bg = this.node.getChildByName("bg");
    this.slider_music = bg?.getChildByName("slider_music")?.getComponent(Slider) ?? null;
    this.slider_effect = bg?.getChildByName("slider_effect")?.getComponent(Slider) ?? null;
    this.show_uuid = bg?.getChildByName("show_uuid")?.getComponent(Label) ?? null;
    this.initView();
    App.PlatformManager.showNativeSelfRenderAd();
  }

  initView(): void {
    const sound = App.SoundManager;
    this.showVolume(this.slider_music, sound.getBgmVolume());
    this.showVolume(this.slider_effect, sound.getEffectVolume());
    if (this.show_uuid) this.show_uuid.string = App.GlobalDataManager.userData.uuid;
  }

  /** Bound to both sliders in the prefab, with "music" or "effect". */
  onChanggeSlider(slider: Slider, which: string): void {
    const value = Number(slider.progress.toFixed(2));
    const sound = App.SoundManager;
    if (which === "music") {
      sound.setBgmVolume(value);
      App.StorageManager.set(StorageKey.musicVolume, value);
      sound.setBgmSwitch(value > 0);
    } else if (which === "effect") {
      sound.setEffectVolume(value);
      App.StorageManager.set(StorageKey.effectVolume, value);
      sound.setEffectSwitch(value > 0);
    } else {
      log.error("onChanggeSlider: 未知的滑条", which);
      return;
    }
    this.setBar(slider, value);
  }

  onBtnClose(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    this.closeView();
  }

  /** Test builds only: a browser, or the ByteDance preview. */
  onBtnClear(): void {
    if (!sys.isBrowser && !isBytedancePreview()) return;
    storage.clear();
    log.log("清理成功");
    App.UIManager.showToask("清理成功");
  }

  onSwitchUser(): void {
    this.click_number++;
    if (this.click_number < SWITCH_TAPS) return;
    this.click_number = 0;
    const user = App.GlobalDataManager.userData;
    user.test_user = !user.test_user;
    App.StorageManager.saveUserDataToStorage();
    App.UIManager.showToask(user.test_user ? "变成幸运玩家!" : "变成普通玩家!");
  }

  closeView(): void {
    void App.UIManager.hideView(this.node);
  }

  private showVolume(slider: Slider | null, volume: number): void {
    if (!slider) return;
    slider.progress = volume;
    this.setBar(slider, volume);
  }

  /** The fill bar is drawn by the dialog, not by the slider. */
  private setBar(slider: Slider, volume: number): void {
    const bar: Node | null = slider.node.getChildByName("bar");
    if (bar) bar.width = volume * this.width;
  }
}

registerComponent("SetupView", SetupView);
