// The picture hint of step levels: a question mark and a video button until the current step is
// paid for, then the step's hint picture and caption from the level bundle. The paid flag and the
// step live in the per-run data, so the pictures come back without a video until the level moves
// to its next step (or restarts).
import {
  registerComponent,
  Sprite,
  type Button,
  type Node,
  type SpriteFrame,
} from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { ExitPosName, NewVideoSceneValue, VideoSceneValue } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";
import Utils from "../../Utils/Utils";

/** The step pictures of a level bundle, followed by the step number. */
export const TIP_PICTURE = "提示图/";
export const TIP_CAPTION = "提示字/";

function setActive(node: Node | null | undefined, active: boolean): void {
  if (node?.isValid) node.active = active;
}

export default class GameBtnTipView extends ViewBase {
  /** The hint picture. */
  icon: Sprite | null = null;
  /** The hint caption, a picture too. */
  text: Sprite | null = null;
  btn_tip: Button | null = null;
  tip_icon_video: SpriteFrame | null = null;
  tip_icon: SpriteFrame | null = null;
  /** The running level's id, taken at every opening. */
  levelBundle = "";
  /** Counts layouts and closings, so pictures asked for by an earlier one land nowhere. */
  private layouts = 0;
  /** Counts closings, so a video granted after the dialog went away lays nothing out. */
  private closings = 0;

  override onOpen(): void {
    const g = App.GlobalDataManager;
    this.levelBundle = Utils.getLevelByLevelIndex(g.userData.currModelStr, g.currLevelIndex) ?? "";
    this.initView();
    App.EventManager.emitEvent(EventKey.pauseGame);
    App.PlatformManager.showBannerAd();
  }

  override onClose(): void {
    this.closings++;
    this.layouts++;
  }

  initView(): void {
    const layout = ++this.layouts;
    const run = App.GameDataManager;
    const paid = run.looked_tip;
    setActive(this.btn_tip?.node, !paid);
    setActive(this.icon?.node, paid);
    setActive(this.text?.node, paid);
    App.GlobalDataManager.ExitPosName = ExitPosName.ti_shi;
    setActive(this.node.getChildByPath("bg/wenhao"), !paid);
    if (paid) {
      const step = run.new_tip_number;
      // The step before must not show while this one loads.
      this.fill(this.icon, TIP_PICTURE + step, layout);
      this.fill(this.text, TIP_CAPTION + step, layout);
    }
    this.setBtnState();
  }

  private fill(sprite: Sprite | null, name: string, layout: number): void {
    if (!sprite) return;
    sprite.spriteFrame = null;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) => {
      // A picture in neither bundle arrives as nothing and leaves the sprite empty.
      if (layout === this.layouts && sprite.node?.isValid) sprite.spriteFrame = frame;
    });
  }

  /** The bulb look while the player has bulbs; nothing gives any, so the video look shows. */
  setBtnState(): void {
    const sprite = this.btn_tip?.node.getComponent(Sprite);
    if (!sprite) return;
    const bulbs = App.GlobalDataManager.userData.bulb;
    sprite.spriteFrame = bulbs > 0 ? this.tip_icon : this.tip_icon_video;
  }

  onBtnTip(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    const place = NewVideoSceneValue.tips_game;
    newSdk_manager.onAdRequest(PosType.POS_TYPE_LEVEL, title, place);
    const asked = this.closings;
    App.GlobalDataManager.unlockTip(
      () => {
        newSdk_manager.onAdFinish(PosType.POS_TYPE_LEVEL, title, place);
        App.GlobalDataManager.qd_show_rewarded(VideoSceneValue.tips_game);
        // Paid for even when the dialog closed meanwhile: its next opening shows the pictures.
        App.GameDataManager.looked_tip = true;
        if (asked === this.closings && this.node.isValid) this.initView();
      },
      () => newSdk_manager.onAdCancel(PosType.POS_TYPE_LEVEL, title, place),
    );
  }

  /** Back to the level, also when the failure screen led here. */
  onBtnClose(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    App.EventManager.emitEvent(EventKey.resumeTimer);
    App.EventManager.emitEvent(EventKey.resuseGame);
    App.GlobalDataManager.ExitPosName = ExitPosName.you_xi_zhong;
    App.PlatformManager.hideBannerAd();
    // A listener of the events above may have closed or destroyed the dialog already.
    if (this.node.isValid && App.UIManager.viewList.get(this.node.name) === this.node)
      void App.UIManager.hideView(this.node);
  }
}

registerComponent("GameBtnTipView", GameBtnTipView);
