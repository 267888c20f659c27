// The permanent-unlock dialog: every level for good once the game is on the desktop, plus the same
// daily offer as the unlock dialog. On iOS devices it opens on the steps that explain how to add
// the desktop icon; its main view only shows elsewhere.
//
// As in the unlock dialog, a video is granted inside `unlockLevel`, so nothing runs after it.
import { log, registerComponent, type Label, type Node } from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import { requestUnlockAllVideo, requestUnlockLevelVideo, unlockCountText } from "./UnLockView";

const IOS = "ios";
const ALL_UNLOCKED_FACE = "已全部解锁";
const UNLOCK_ALL_FACE = "解锁全部";

export default class PermanentlyUnLockView extends ViewBase {
  node_view: Node | null = null;
  step_viwe: Node | null = null;
  btn_unlock: Node | null = null;
  btn_unLockThree: Node | null = null;
  label_currVideoNum: Label | null = null;
  /** No screen opens the dialog with a level: -1 for none. */
  levelIndex = -1;
  unlockCall: (() => void) | null = null;

  override onOpen(): void {
    this.initView();
  }

  init(): void {
    this.showSteps(App.GlobalDataManager.userIos === IOS);
    // Without a level the one-level offer has nothing to open.
    if (this.btn_unlock) this.btn_unlock.active = this.levelIndex !== -1;
  }

  /** The daily counter and the caption of the daily button. */
  initView(): void {
    const count = App.GlobalDataManager.todayUnLockLevelList;
    const max = App.ConfigManager.unlockAllLevelMaxVideoCount;
    const done = count >= max;
    if (this.label_currVideoNum) {
      this.label_currVideoNum.string = done ? "（每天 00:00 重置）" : unlockCountText(count, max);
    }
    const caption = this.btn_unLockThree;
    const allFace = caption?.getChildByName(ALL_UNLOCKED_FACE);
    const offerFace = caption?.getChildByName(UNLOCK_ALL_FACE);
    if (allFace) allFace.active = done;
    if (offerFace) offerFace.active = !done;
  }

  onBtnClose(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    this.closeView();
  }

  /** Every level for good once the platform confirms the desktop icon. */
  onBtnPermanentlyUnLock(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    if (App.GlobalDataManager.userIos === IOS) {
      this.showSteps(true);
      return;
    }
    App.PlatformManager.addDesktop(() => {
      App.GlobalDataManager.userData.permanentlyUnlocking = true;
      App.StorageManager.saveUserDataToStorage();
      this.closeView();
      App.EventManager.emitEvent(EventKey.InitLevelItem);
    });
  }

  /** The steps' own button: the icon is added, but nothing is unlocked for good. */
  onBtnStartAddDesktop(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    App.PlatformManager.addDesktop(() => {
      this.closeView();
      App.EventManager.emitEvent(EventKey.InitLevelItem);
    });
  }

  onBtnUnLockThree(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    const max = App.ConfigManager.unlockAllLevelMaxVideoCount;
    if (App.GlobalDataManager.todayUnLockLevelList >= max) {
      App.UIManager.showToask("已全部解锁！");
      return;
    }
    requestUnlockAllVideo(
      () => this.initView(),
      (count) => {
        if (count !== max) return;
        this.unlockCall?.();
        this.closeView();
        App.EventManager.emitEvent(EventKey.InitLevelItem);
      },
    );
  }

  onBtnUnLock(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    if (this.levelIndex === -1) {
      log.warn("PermanentlyUnLockView: no level to unlock");
      return;
    }
    requestUnlockLevelVideo(this.levelIndex, () => {
      this.unlockCall?.();
      this.closeView();
    });
  }

  closeView(): void {
    void App.UIManager.hideView(this.node);
  }

  private showSteps(steps: boolean): void {
    if (this.step_viwe) this.step_viwe.active = steps;
    if (this.node_view) this.node_view.active = !steps;
  }
}

registerComponent("PermanentlyUnLockView", PermanentlyUnLockView);
