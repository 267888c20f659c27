// The two-step hint dialog: the level's tip for one video, then its answer for another. What was
// bought is stored with the level's progress, so every later opening shows it again without a
// video, also after a restart of the game. For a few levels the answer is a picture of the level
// bundle; showing the answer also tells the running level to reveal its solution.
//
// The sections show and hide by opacity; the buttons and the picture holder by moving out of view.
import {
  registerComponent,
  Sprite,
  type Button,
  type Label,
  type Node,
  type SpriteFrame,
} from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import {
  ExitPosName,
  LevelTipState,
  NewVideoSceneValue,
  VideoSceneValue,
} from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import { answerImgLevels, numberedAnswerImgLevels } from "../../Config/HintLevels";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";
import Utils from "../../Utils/Utils";

/** The answer picture of a level bundle. */
export const ANSWER_IMG = "答案";
const IN_VIEW = 0;
const OUT_OF_VIEW = 5000;
const SHOWN = 255;
const HIDDEN = 0;
/** How long the help bubble stays up. */
const BUBBLE_SECONDS = 3;

function setX(node: Node | null | undefined, x: number): void {
  if (node?.isValid) node.x = x;
}

function setOpacity(node: Node | null | undefined, opacity: number): void {
  if (node?.isValid) node.opacity = opacity;
}

/** Where a hint video is reported: in play, or from the failure screen. */
export interface Placement {
  pos: PosType;
  label: string;
  place: NewVideoSceneValue;
  scene: VideoSceneValue;
}

export function placementOf(step: LevelTipState): Placement {
  const tip = step === LevelTipState.unLockTip;
  if (App.GameDataManager.isGameOver) {
    const place = tip ? NewVideoSceneValue.tips_fail_window : NewVideoSceneValue.answer_fail_window;
    return {
      pos: PosType.POS_TYPE_MOD,
      label: place,
      place,
      scene: tip ? VideoSceneValue.tips_fail_window : VideoSceneValue.answer_fail_window,
    };
  }
  return {
    pos: PosType.POS_TYPE_LEVEL,
    label: App.GlobalDataManager.userData.currLevelCnStr,
    place: tip ? NewVideoSceneValue.tips_game : NewVideoSceneValue.answer_game,
    scene: tip ? VideoSceneValue.tips_game : VideoSceneValue.answer_game,
  };
}

export default class GameTipView extends ViewBase {
  /** The tip section. */
  tip: Node | null = null;
  tipLabel: Label | null = null;
  /** The answer section. */
  answer: Node | null = null;
  answerLabel: Label | null = null;
  /** The holder of the answer picture. */
  bigAnswer: Node | null = null;
  bigAnswerImg: Sprite | null = null;
  btn_tip: Button | null = null;
  btn_answer: Button | null = null;
  btn_showUnlockTip: Node | null = null;
  /** The help bubble. */
  unlock_tip: Node | null = null;
  tip_icon_video: SpriteFrame | null = null;
  tip_icon: SpriteFrame | null = null;
  answer_icon_video: SpriteFrame | null = null;
  answer_icon: SpriteFrame | null = null;
  /** The running level's id, taken at every opening. */
  levelBundle = "";

  /** Counts layouts and closings, so a picture asked for by an earlier layout lands nowhere. */
  private layouts = 0;
  /** Counts closings, so a video granted after the dialog went away lays nothing out. */
  private closings = 0;
  private tipText = "";

  override onOpen(): void {
    const g = App.GlobalDataManager;
    this.levelBundle = Utils.getLevelByLevelIndex(g.userData.currModelStr, g.currLevelIndex) ?? "";
    this.initView();
    App.EventManager.emitEvent(EventKey.pauseGame);
    App.PlatformManager.showBannerAd();
  }

  override onClose(): void {
    this.cancelPending();
    this.closings++;
  }

  initView(): void {
    this.cancelPending();
    const layout = this.layouts;
    setOpacity(this.unlock_tip, HIDDEN);
    setX(this.bigAnswer, OUT_OF_VIEW);
    const id = this.levelBundle;
    const step = id ? Utils.getLevelTipState(id) : LevelTipState.lock;
    const row = id ? Utils.getLevelConfigByModelStrAndLevelIndex(id) : null;
    App.GlobalDataManager.ExitPosName = ExitPosName.ti_shi;
    if (this.tipLabel) this.tipLabel.string = "";
    if (this.answerLabel) this.answerLabel.string = "";

    if (step === LevelTipState.unLockTip) {
      setOpacity(this.tip, SHOWN);
      setOpacity(this.answer, HIDDEN);
      setX(this.btn_tip?.node, OUT_OF_VIEW);
      this.placeAnswerButton(true);
      setX(this.btn_showUnlockTip, OUT_OF_VIEW);
      this.tipText = row?.tip ?? "";
      this.scheduleOnce(this.showTipText, 0);
    } else if (step === LevelTipState.unLockAnswers) {
      setOpacity(this.tip, SHOWN);
      setOpacity(this.answer, SHOWN);
      this.buttonsOutOfView();
      if (this.tipLabel) this.tipLabel.string = row?.tip ?? "";
      if (this.answerLabel) this.answerLabel.string = row?.answer ?? "";
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
      // A listener of that event may have closed or destroyed the dialog.
      if (layout !== this.layouts || !this.node.isValid) return;
      if (answerImgLevels.includes(id)) this.showAnswerImg(id, layout);
    } else {
      setOpacity(this.tip, HIDDEN);
      setOpacity(this.answer, HIDDEN);
      setX(this.btn_tip?.node, IN_VIEW);
      this.placeAnswerButton(false);
      setX(this.btn_showUnlockTip, IN_VIEW);
    }
    this.setBtnState();
  }

  /** The bulb looks while the player has bulbs; nothing gives any, so the video looks show. */
  setBtnState(): void {
    const bulbs = App.GlobalDataManager.userData.bulb > 0;
    const tip = this.btn_tip?.node.getComponent(Sprite);
    if (tip) tip.spriteFrame = bulbs ? this.tip_icon : this.tip_icon_video;
    const answer = this.btn_answer?.node.getComponent(Sprite);
    if (answer) answer.spriteFrame = bulbs ? this.answer_icon : this.answer_icon_video;
  }

  onBtnTip1(): void {
    this.buy(LevelTipState.unLockTip);
  }

  onBtnTip2(): void {
    this.buy(LevelTipState.unLockAnswers);
  }

  /** Shows the help bubble for a while; presses while it is up do nothing. */
  onBtnShowUnLockTip(): void {
    const bubble = this.unlock_tip;
    if (!bubble?.isValid || bubble.opacity !== HIDDEN) return;
    this.clickSound();
    bubble.opacity = SHOWN;
    this.scheduleOnce(this.hideBubble, BUBBLE_SECONDS);
  }

  /** Back to the failure screen when it led here, else back to the level. */
  onBtnClose(): void {
    this.clickSound();
    if (App.GameDataManager.isGameOver) {
      void App.UIManager.showView(ResConfig.prefabData.GameResetView);
    } else {
      App.EventManager.emitEvent(EventKey.resumeTimer);
      App.EventManager.emitEvent(EventKey.resuseGame);
      App.GlobalDataManager.ExitPosName = ExitPosName.you_xi_zhong;
    }
    this.cancelPending();
    App.PlatformManager.hideBannerAd();
    // A listener of the events above may have closed or destroyed the dialog already.
    if (this.node.isValid && App.UIManager.viewList.get(this.node.name) === this.node)
      void App.UIManager.hideView(this.node);
  }

  // ---- internals ----

  private buy(step: LevelTipState): void {
    this.clickSound();
    const { pos, label, place, scene } = placementOf(step);
    newSdk_manager.onAdRequest(pos, label, place);
    const id = this.levelBundle;
    const asked = this.closings;
    App.GlobalDataManager.unlockTip(
      () => {
        newSdk_manager.onAdFinish(pos, label, place);
        App.GlobalDataManager.qd_show_rewarded(scene);
        // Paid for even when the dialog closed meanwhile; a step bought is never taken back.
        if (id && Utils.getLevelTipState(id) < step) Utils.setLevelTipState(id, step);
        if (asked === this.closings && this.node.isValid) this.initView();
      },
      () => newSdk_manager.onAdCancel(pos, label, place),
    );
  }

  /** The picture replaces the texts once it arrives; one missing everywhere leaves it empty. */
  private showAnswerImg(id: string, layout: number): void {
    const name = numberedAnswerImgLevels.includes(id)
      ? ANSWER_IMG + App.GameDataManager.daan_duan
      : ANSWER_IMG;
    void App.LoaderManager.getTextureByBundle(id, name).then((frame) => {
      if (layout !== this.layouts || !this.node.isValid) return;
      setX(this.bigAnswer, IN_VIEW);
      if (this.bigAnswerImg?.node?.isValid) this.bigAnswerImg.spriteFrame = frame;
      setOpacity(this.tip, HIDDEN);
      setOpacity(this.answer, HIDDEN);
      this.buttonsOutOfView();
    });
  }

  private placeAnswerButton(interactable: boolean): void {
    const button = this.btn_answer;
    if (!button) return;
    setX(button.node, IN_VIEW);
    button.interactable = interactable;
  }

  private buttonsOutOfView(): void {
    setX(this.btn_tip?.node, OUT_OF_VIEW);
    setX(this.btn_answer?.node, OUT_OF_VIEW);
    setX(this.btn_showUnlockTip, OUT_OF_VIEW);
  }

  private showTipText(): void {
    if (this.tipLabel) this.tipLabel.string = this.tipText;
  }

  private hideBubble(): void {
    setOpacity(this.unlock_tip, HIDDEN);
  }

  /** Drops the next-frame tip text, the bubble timer and any picture still on its way. */
  private cancelPending(): void {
    this.unschedule(this.showTipText);
    this.unschedule(this.hideBubble);
    this.layouts++;
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("GameTipView", GameTipView);
