// The failure screen of a running level: play it again, go back to the level grid, or look at the
// hint. It opens on every loss (and again when the player comes back from the hint dialogs), so
// each opening reports the failure anew.
import { log, registerComponent, type Node, type Skeleton } from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { ExitPosName, LevelResult } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import { noCheckLevels } from "../../Config/HintLevels";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager from "../../Manager/newSdk_manager";

export default class GameResetView extends ViewBase {
  shi_bai: Skeleton | null = null;
  btn_check: Node | null = null;

  override onOpen(): void {
    this.playShiBai();
    App.GlobalDataManager.ExitPosName = ExitPosName.shi_bai;
    newSdk_manager.onLevelFail();
    App.GlobalDataManager.qd_level_result(LevelResult.fail);
    App.PlatformManager.showBannerAd();
    if (this.btn_check) {
      const level = App.GlobalDataManager.userData.currLevelStr;
      this.btn_check.active =
        !noCheckLevels.includes(level) && !App.GameDataManager.hideCheckBtnList;
    }
  }

  /** The appearance plays once; its event hands over to the endless loop. */
  private playShiBai(): void {
    const sk = this.shi_bai;
    if (!sk) {
      log.error("GameResetView: no shi_bai skeleton");
      return;
    }
    sk.setEventListener(() => {
      sk.clearTracks();
      sk.setToSetupPose();
      sk.setAnimation(0, "xun_huan", true);
    });
    sk.clearTracks();
    sk.setToSetupPose();
    sk.setAnimation(0, "chu_xian", false);
  }

  closeView(): void {
    void App.UIManager.hideView(this.node);
    App.PlatformManager.hideBannerAd();
  }

  onBtnExit(): void {
    this.clickSound();
    this.closeView();
    App.EventManager.emitEvent(EventKey.backMainScene);
  }

  onBtnAgain(): void {
    this.clickSound();
    this.closeView();
    App.EventManager.emitEvent(EventKey.newGameReset);
  }

  onBtnCheck(): void {
    this.clickSound();
    // the hint dialogs then use their failure-screen placements and come back here when closed
    App.GameDataManager.isGameOver = true;
    this.closeView();
    App.EventManager.emitEvent(EventKey.openShowTipView);
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("GameResetView", GameResetView);
