// The item-hint dialog of find and step levels whose catalogue entry carries hint texts. It hints
// the first key the player has not found yet; one more video has the level circle that item. The
// hint itself was paid for by the tip button before the dialog opened.
import { registerComponent, type Label, type Node } from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import {
  ExitPosName,
  NewVideoSceneValue,
  VideoSceneValue,
  type LevelEntry,
} from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";

/** One hint: the item or step key and its text. */
export interface TipPair {
  key: string;
  text: string;
}

/**
 * The hint to give: the first key of `tips`, in the catalogue's order, that is not in `found`.
 * With every key found, the most recent find that has a hint (the last find, unless the level
 * also finds things without one). Null only when `tips` has no key at all.
 */
export function nextTip(
  tips: Record<string, string> | null | undefined,
  found: readonly string[],
): TipPair | null {
  if (!tips) return null;
  for (const [key, text] of Object.entries(tips)) {
    if (!found.includes(key)) return { key, text };
  }
  for (let i = found.length - 1; i >= 0; i--) {
    const key = found[i];
    if (Object.hasOwn(tips, key)) return { key, text: tips[key] };
  }
  return null;
}

/** `answer_type` once the answer video was watched. */
const ANSWER_REVEALED = 2;

function setActive(node: Node | null | undefined, active: boolean): void {
  if (node?.isValid) node.active = active;
}

export default class GamezhaowutipView extends ViewBase {
  /** The hint text. */
  answer: Label | null = null;
  /** A second button of the layout, never shown. */
  show_answer_btn: Node | null = null;
  /** The answer button. */
  show_answer_btn2: Node | null = null;
  /** The notice shown once the answer is marked in the picture. */
  red_label: Node | null = null;
  /** The level's own found list, not a copy. */
  wu_pin_arr: string[] = [];
  json: LevelEntry | null = null;
  /** Kept for the caller; nothing calls it. */
  callback: (() => void) | null = null;
  /** Counts closings, so a video granted after the dialog went away lays nothing out. */
  private closings = 0;

  init(
    wu_pin_arr?: string[] | null,
    json?: LevelEntry | null,
    callback?: (() => void) | null,
  ): void {
    this.wu_pin_arr = Array.isArray(wu_pin_arr) ? wu_pin_arr : [];
    this.json = json ?? null;
    this.callback = callback ?? null;
    App.GlobalDataManager.ExitPosName = ExitPosName.zhao_wu;
    this.show_data();
  }

  override onClose(): void {
    this.closings++;
  }

  show_data(): void {
    const run = App.GameDataManager;
    const hint = nextTip(this.json?.tips, this.wu_pin_arr);
    if (this.answer) this.answer.string = hint?.text ?? "";
    setActive(this.show_answer_btn, false);
    if (run.answer_type === ANSWER_REVEALED) {
      setActive(this.show_answer_btn2, false);
      setActive(this.red_label, true);
      if (hint) {
        run.hua_zhong_zhao_wu_answer = hint.key;
        App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
      }
      return;
    }
    setActive(this.red_label, false);
    // Without any hint there is nothing to reveal either.
    const answerBtn = hint !== null && !run.hide_answer_btn_2 && !run.remote_hide_answer_btn;
    setActive(this.show_answer_btn2, answerBtn);
  }

  /** The answer button: a video, then the level circles the hinted item. */
  on_quan(): void {
    this.clickSound();
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    const place = NewVideoSceneValue.answer_game;
    newSdk_manager.onAdRequest(PosType.POS_TYPE_LEVEL, title, place);
    const asked = this.closings;
    App.GlobalDataManager.unlockTip(
      () => {
        newSdk_manager.onAdFinish(PosType.POS_TYPE_LEVEL, title, place);
        App.GlobalDataManager.qd_show_rewarded(VideoSceneValue.answer_game);
        // Paid for even when the dialog closed meanwhile: its next opening reveals the item.
        App.GameDataManager.answer_type = ANSWER_REVEALED;
        if (asked === this.closings && this.node.isValid) this.show_data();
      },
      () => newSdk_manager.onAdCancel(PosType.POS_TYPE_LEVEL, title, place),
    );
  }

  /** Closing always goes back to the level, also when the failure screen led here. */
  on_back(): void {
    this.clickSound();
    App.EventManager.emitEvent(EventKey.resumeTimer);
    App.EventManager.emitEvent(EventKey.resuseGame);
    App.GlobalDataManager.ExitPosName = ExitPosName.you_xi_zhong;
    this.unscheduleAllCallbacks();
    App.PlatformManager.hideBannerAd();
    // A listener of the events above may have closed or destroyed the dialog already.
    if (this.node.isValid && App.UIManager.viewList.get(this.node.name) === this.node)
      void App.UIManager.hideView(this.node);
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("GamezhaowutipView", GamezhaowutipView);
