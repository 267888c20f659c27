// The newer hint dialog, in two uses. Given the level entry (step levels whose every hint costs a
// video at the tip button) it shows the next step's hint and nothing to buy. Given nothing, it
// sells the level's tip and then its answer for a video each, stored with the player's progress;
// the answer is the master row's text or, when the row has none, the bundle's picture "答案图".
import {
  registerComponent,
  ScrollView,
  type Button,
  type Label,
  type Node,
  type Sprite,
} from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import {
  ExitPosName,
  LevelTipState,
  type LevelConfig,
  type LevelEntry,
} from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager from "../../Manager/newSdk_manager";
import Utils from "../../Utils/Utils";
import { placementOf } from "./GameTipView";
import { nextTip, type TipPair } from "./GamezhaowutipView";

export const ANSWER_PICTURE = "答案图";
const IN_VIEW = 0;
const OUT_OF_VIEW = 5000;

function setActive(node: Node | null | undefined, active: boolean): void {
  if (node?.isValid) node.active = active;
}

function setX(node: Node | null | undefined, x: number): void {
  if (node?.isValid) node.x = x;
}

export default class NewGameTipView extends ViewBase {
  tip: Node | null = null;
  tipLabel: Label | null = null;
  answer: Node | null = null;
  answerLabel: Label | null = null;
  /** The sideways-scrolling holder of the answer. */
  bigAnswer: Node | null = null;
  bigAnswerImg: Sprite | null = null;
  btn_tip: Button | null = null;
  btn_answer: Button | null = null;
  btn_showUnlockTip: Node | null = null;
  unlock_tip: Node | null = null;
  /** The running level's id, taken at every opening. */
  levelBundle = "";
  /** The level's own found list, not a copy. */
  wu_pin_arr: string[] = [];
  json: LevelEntry | null = null;
  /** Kept for the caller; nothing calls it. */
  callback: (() => void) | null = null;
  /** Opened with a level entry. */
  bool = false;
  /** Counts layouts and closings, so a picture asked for by an earlier one lands nowhere. */
  private layouts = 0;
  /** Counts closings, so a video granted after the dialog went away lays nothing out. */
  private closings = 0;

  override onOpen(): void {
    const g = App.GlobalDataManager;
    this.levelBundle = Utils.getLevelByLevelIndex(g.userData.currModelStr, g.currLevelIndex) ?? "";
    App.EventManager.emitEvent(EventKey.pauseGame);
    App.PlatformManager.showBannerAd();
  }

  override onClose(): void {
    this.closings++;
    this.layouts++;
  }

  init(
    wu_pin_arr?: string[] | null,
    json?: LevelEntry | null,
    callback?: (() => void) | null,
  ): void {
    if (wu_pin_arr !== undefined) this.wu_pin_arr = Array.isArray(wu_pin_arr) ? wu_pin_arr : [];
    this.bool = json !== undefined && json !== null;
    if (json) this.json = json;
    if (callback) this.callback = callback;
    this.initView();
  }

  /** The hint of the moment, from the stored entry and found list. */
  show_data(): TipPair | null {
    return nextTip(this.json?.tips, this.wu_pin_arr);
  }

  initView(): void {
    // A tip text still due from the layout before would land in this one.
    this.unscheduleAllCallbacks();
    const layout = ++this.layouts;
    if (this.unlock_tip) this.unlock_tip.opacity = 0;
    setActive(this.tip, false);
    setActive(this.answer, false);
    setActive(this.bigAnswer, false);
    setActive(this.btn_tip?.node, true);
    setActive(this.btn_answer?.node, true);
    App.GlobalDataManager.ExitPosName = ExitPosName.new_ti_shi;
    if (this.tipLabel) this.tipLabel.string = "";
    if (this.answerLabel) this.answerLabel.string = "";
    if (this.bigAnswerImg) this.bigAnswerImg.spriteFrame = null;

    if (this.bool) this.entryLayout();
    else this.stepLayout(layout);
    // A listener of the answer's event may have closed or destroyed the dialog.
    if (layout !== this.layouts || !this.node.isValid) return;
    const run = App.GameDataManager;
    if (run.hide_answer_btn_2 || run.remote_hide_answer_btn)
      setActive(this.btn_answer?.node, false);
  }

  /** The next hint and the close button only: the tip button charged for it. */
  private entryLayout(): void {
    const hint = this.show_data();
    // Only the close button stays; the help belongs to the buying layout.
    setActive(this.btn_showUnlockTip, false);
    if (App.GameDataManager.answer_type === 2) return;
    setActive(this.tip, true);
    this.scheduleOnce(() => {
      if (this.tipLabel) this.tipLabel.string = hint?.text ?? "";
    }, 0);
    setActive(this.btn_tip?.node, false);
    setActive(this.btn_answer?.node, false);
  }

  /** The level's stored step: nothing bought, the tip, or tip and answer. */
  private stepLayout(layout: number): void {
    const id = this.levelBundle;
    const step = id ? Utils.getLevelTipState(id) : LevelTipState.lock;
    const row = id ? Utils.getLevelConfigByModelStrAndLevelIndex(id) : null;
    const answerBtn = this.btn_answer;
    if (step === LevelTipState.unLockTip) {
      setActive(this.tip, true);
      this.scheduleOnce(() => {
        if (this.tipLabel) this.tipLabel.string = row?.tip ?? "";
      }, 0);
      setActive(this.btn_tip?.node, false);
      setX(answerBtn?.node, IN_VIEW);
      if (answerBtn) answerBtn.interactable = true;
      setActive(this.btn_showUnlockTip, true);
      setX(this.btn_showUnlockTip, OUT_OF_VIEW);
    } else if (step === LevelTipState.unLockAnswers) {
      this.hideButtons();
      this.showAnswer(row, layout);
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    } else {
      setX(this.btn_tip?.node, IN_VIEW);
      setX(answerBtn?.node, IN_VIEW);
      if (answerBtn) answerBtn.interactable = false;
      // An opening for another level may have hidden it.
      setActive(this.btn_showUnlockTip, true);
      setX(this.btn_showUnlockTip, IN_VIEW);
    }
  }

  private hideButtons(): void {
    setActive(this.btn_tip?.node, false);
    setActive(this.btn_answer?.node, false);
    setActive(this.btn_showUnlockTip, false);
  }

  private showAnswer(row: LevelConfig | null, layout: number): void {
    const text = row?.answer ?? "";
    setActive(this.answerLabel?.node, text !== "");
    if (text !== "") {
      if (this.answerLabel) this.answerLabel.string = text;
      setActive(this.bigAnswer, true);
      return;
    }
    void App.LoaderManager.getTextureByBundle(this.levelBundle, ANSWER_PICTURE).then((frame) => {
      if (layout !== this.layouts || !this.node.isValid) return;
      // A picture in neither bundle arrives as nothing: the holder shows empty.
      if (this.bigAnswerImg) this.bigAnswerImg.spriteFrame = frame;
      setActive(this.bigAnswer, true);
      setActive(this.answer, false);
      this.hideButtons();
      this.bigAnswer?.getComponent(ScrollView)?.scrollToLeft();
    });
  }

  onBtnTip1(): void {
    this.buy(LevelTipState.unLockTip);
  }

  onBtnTip2(): void {
    this.buy(LevelTipState.unLockAnswers);
  }

  /** The help bubble stays hidden in this dialog. */
  onBtnShowUnLockTip(): void {}

  private buy(step: LevelTipState): void {
    this.clickSound();
    const lost = App.GameDataManager.isGameOver;
    const { pos, label, place, scene } = placementOf(step);
    newSdk_manager.onAdRequest(pos, label, place);
    const id = this.levelBundle;
    const withEntry = this.bool;
    const asked = this.closings;
    App.GlobalDataManager.unlockTip(
      () => {
        newSdk_manager.onAdFinish(pos, label, place);
        App.GlobalDataManager.qd_show_rewarded(scene);
        // Paid for even when the dialog closed meanwhile; a step bought never goes back.
        if (id && Utils.getLevelTipState(id) < step) Utils.setLevelTipState(id, step);
        if (step === LevelTipState.unLockTip && withEntry && !lost)
          App.GameDataManager.answer_type = 1;
        if (asked === this.closings && this.node.isValid) this.initView();
      },
      () => newSdk_manager.onAdCancel(pos, label, place),
    );
  }

  /** Back to the failure screen after a loss, else back to the level. */
  onBtnClose(): void {
    this.clickSound();
    if (App.GameDataManager.isGameOver) {
      void App.UIManager.showView(ResConfig.prefabData.GameResetView);
    } else {
      App.EventManager.emitEvent(EventKey.resumeTimer);
      App.EventManager.emitEvent(EventKey.resuseGame);
      App.GlobalDataManager.ExitPosName = ExitPosName.you_xi_zhong;
    }
    this.unscheduleAllCallbacks();
    App.PlatformManager.hideBannerAd();
    if (this.node.isValid && App.UIManager.viewList.get(this.node.name) === this.node)
      void App.UIManager.hideView(this.node);
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("NewGameTipView", NewGameTipView);
