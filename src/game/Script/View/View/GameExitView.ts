// The exit dialog of a running level (the back button has stopped the countdown): leave the
// level, go on playing, or skip to the next level for a rewarded video. The skip itself is the
// level host's: on success it starts the next level, whose start removes this dialog.
import { registerComponent, sys, WECHAT_GAME, type Node } from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { ExitPosName, LevelResult, LevelState } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager from "../../Manager/newSdk_manager";
import Native from "../../Platform/android/Native";
import Utils from "../../Utils/Utils";

/** Unlock videos in one day after which every level is open. */
const UNLOCK_ALL_VIDEOS = 3;

/** The WeChat adapter's own box ad, reached through the adapter the facade chose. */
interface BoxAdHolder {
  showBoxAd?: () => void;
}

export default class GameExitView extends ViewBase {
  btn_share: Node | null = null;
  btn_jumpLevel: Node | null = null;

  override onOpen(): void {
    this.initView();
    App.PlatformManager.showBannerAd();
  }

  initView(): void {
    if (this.btn_share) this.btn_share.active = false;
    if (this.btn_jumpLevel) this.btn_jumpLevel.active = this.canJump();
    App.GlobalDataManager.ExitPosName = ExitPosName.fan_hui;
  }

  /** Only a next level that is still locked, with no unlock-all rule opening it, is worth a skip. */
  private canJump(): boolean {
    const gdm = App.GlobalDataManager;
    const mode = gdm.userData.currModelStr;
    if (gdm.userData.permanentlyUnlocking) return false;
    const next = Utils.getNextLevelIndex(mode, gdm.currLevelIndex);
    if (next === -1) return false;
    if (gdm.todayUnLockLevelList >= UNLOCK_ALL_VIDEOS) return false;
    const levelId = Utils.getLevelByLevelIndex(mode, next);
    const state = levelId === null ? null : Utils.getLevelDataByLevelIndex(levelId);
    return state === null || state === LevelState.lock;
  }

  closeView(): void {
    void App.UIManager.hideView(this.node);
    App.PlatformManager.hideBannerAd();
  }

  onBtnExit(): void {
    this.clickSound();
    this.closeView();
    App.SoundManager.stopAllEffect();
    newSdk_manager.onLevelGiveUp();
    App.GlobalDataManager.qd_level_result(LevelResult.exit);
    App.EventManager.emitEvent(EventKey.backMainScene);
    Native.ShowInsertAdByGameTime();
  }

  onBtnContinue(): void {
    this.clickSound();
    App.EventManager.emitEvent(EventKey.resumeTimer);
    App.GlobalDataManager.ExitPosName = ExitPosName.you_xi_zhong;
    this.closeView();
    if (sys.platform === WECHAT_GAME) {
      (App.PlatformManager.platform as BoxAdHolder | null)?.showBoxAd?.();
    }
  }

  /** The host asks for the video; a granted skip destroys this dialog inside this call. */
  onBtnJumpLevel(): void {
    this.clickSound();
    App.EventManager.emitEvent(EventKey.gameExitJumpLevel);
  }

  onBtnShare(): void {
    this.clickSound();
    App.PlatformManager.shareAppMessage();
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("GameExitView", GameExitView);
