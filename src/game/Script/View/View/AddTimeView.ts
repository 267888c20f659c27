// The time-out dialog: 100 more seconds for a rewarded video, or give up and see the failure
// screen. It only talks to the level host through the bus.
import { log, registerComponent, type Node, type RichText } from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { ExitPosName, NewVideoSceneValue, VideoSceneValue } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";

/** Seconds one video buys. */
export const ADD_TIME_SECONDS = 100;

const WHITE = "<color=#ffffff><outline color=black width=3>";
const GREEN = "<color=#00ff00><outline color=black width=3>";
const END = "</outline></c>";

/** Two lines, 观看1次视频即可 / 增加100秒时间, with the numbers in green. */
export const ADD_TIME_TEXT = [
  WHITE + "观看" + END,
  GREEN + "1" + END,
  WHITE + "次视频即可\n增加" + END,
  GREEN + String(ADD_TIME_SECONDS) + END,
  WHITE + "秒时间" + END,
].join("");

export default class AddTimeView extends ViewBase {
  rich_text: RichText | null = null;
  /** Looked up at every opening. */
  btn_share: Node | null = null;
  /** Counts closings, so a reward that comes after its dialog went away grants nothing. */
  private closings = 0;

  override onOpen(): void {
    this.initView();
  }

  initView(): void {
    App.GlobalDataManager.ExitPosName = ExitPosName.jia_shi;
    this.btn_share = this.node.getChildByPath("bg/btn_share");
    if (this.rich_text) this.rich_text.string = ADD_TIME_TEXT;
  }

  override onClose(): void {
    this.closings++;
  }

  closeView(): void {
    void App.UIManager.hideView(this.node);
  }

  onBtnAddTime(): void {
    this.clickSound();
    const pos = PosType.POS_TYPE_MOD;
    const label = NewVideoSceneValue.add_time_window;
    newSdk_manager.onAdRequest(pos, label, label);
    const asked = this.closings;
    // The reward may come inside this call; the dialog closes last, so nothing runs after it.
    App.PlatformManager.showVideoAd(
      () => {
        if (asked !== this.closings) {
          // given up (or a second press already granted) in the meantime: no time under the failure screen
          log.warn("加时视频回调时弹窗已关闭，不再加时");
          return;
        }
        newSdk_manager.onAdFinish(pos, label, label);
        App.GlobalDataManager.qd_show_rewarded(VideoSceneValue.add_time_window);
        // the time first, so the resumed countdown starts from it
        App.EventManager.emitEvent(EventKey.addTime, ADD_TIME_SECONDS);
        App.EventManager.emitEvent(EventKey.resumeTimer);
        App.GlobalDataManager.ExitPosName = ExitPosName.you_xi_zhong;
        this.closeView();
      },
      () => newSdk_manager.onAdCancel(pos, label, label),
    );
  }

  onBtnExit(): void {
    this.clickSound();
    App.EventManager.emitEvent(EventKey.gameReset);
    this.closeView();
  }

  onBtnShare(): void {
    this.clickSound();
    App.PlatformManager.shareAppMessage();
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("AddTimeView", AddTimeView);
