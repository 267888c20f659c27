// The unlock dialog: one locked level for one video, or every level for the rest of the day once
// the day's third video is watched. A locked tile opens it with its level and its way into that
// level; the grid's unlock-all button opens it without a level.
//
// Videos are granted inside `unlockLevel` itself, before it returns: each success handler may close
// (or, by entering a level, lead to the destruction of) this very dialog, so nothing runs after
// the request.
import { log, registerComponent, type Label } from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { ExitPosName, NewVideoSceneValue, VideoSceneValue } from "../../Common/DataType";
import { EventKey, StorageKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";
import Native from "../../Platform/android/Native";
import Utils from "../../Utils/Utils";

/** "(count/max)" */
export function unlockCountText(count: number, max: number): string {
  return "(" + count + "/" + max + ")";
}

function reportAdRequest(placement: NewVideoSceneValue): void {
  newSdk_manager.onAdRequest(PosType.POS_TYPE_MOD, placement, placement);
}

function reportAdFinish(placement: NewVideoSceneValue, scene: VideoSceneValue): void {
  newSdk_manager.onAdFinish(PosType.POS_TYPE_MOD, placement, placement);
  App.GlobalDataManager.qd_show_rewarded(scene);
}

function reportAdCancel(placement: NewVideoSceneValue): void {
  newSdk_manager.onAdCancel(PosType.POS_TYPE_MOD, placement, placement);
}

/**
 * One of the day's unlock-all videos. Inside the grant the count goes up, `redraw` shows it and
 * the count and its day are stored, then `granted` gets the new count; a refusal changes nothing.
 */
export function requestUnlockAllVideo(redraw: () => void, granted: (count: number) => void): void {
  const placement = NewVideoSceneValue.unlock_all_level;
  reportAdRequest(placement);
  App.GlobalDataManager.unlockLevel(
    () => {
      log.log("解锁次数");
      const gdm = App.GlobalDataManager;
      gdm.todayUnLockLevelList += 1;
      redraw();
      reportAdFinish(placement, VideoSceneValue.unlock_all_level);
      App.StorageManager.set(StorageKey.unLockAllLevelDate, Utils.getLocaleDateString());
      App.StorageManager.set(
        StorageKey.todayUnLockLevelList,
        JSON.stringify(gdm.todayUnLockLevelList),
      );
      granted(gdm.todayUnLockLevelList);
    },
    () => reportAdCancel(placement),
  );
}

/** The video for one level: the level at `levelIndex` of the current mode opens, then `granted`. */
export function requestUnlockLevelVideo(levelIndex: number, granted: () => void): void {
  const placement = NewVideoSceneValue.unlock_level;
  reportAdRequest(placement);
  App.GlobalDataManager.unlockLevel(
    () => {
      log.log("解锁关卡");
      reportAdFinish(placement, VideoSceneValue.unlock_level);
      // A row needs a level id: without a level nothing is opened.
      if (levelIndex !== -1) Utils.unLockLevel(levelIndex);
      granted();
    },
    () => reportAdCancel(placement),
  );
}

export default class UnLockView extends ViewBase {
  label_currVideoNum: Label | null = null;
  /** Index of the level in the current mode's list; -1 for none. */
  levelIndex = -1;
  /** Runs after a successful unlock: a tile's way into its level. */
  unlockCall: (() => void) | null = null;

  override onOpen(): void {
    this.initView();
  }

  init(levelIndex: number, unlockCall?: (() => void) | null): void {
    this.levelIndex = levelIndex;
    this.unlockCall = unlockCall ?? null;
    App.GlobalDataManager.ExitPosName =
      levelIndex === -1 ? ExitPosName.jie_suo_all_video : ExitPosName.jie_suo_video;
    const btn = this.node.getChildByPath("bg/btn_unlock");
    if (btn) btn.active = levelIndex !== -1;
  }

  initView(): void {
    if (!this.label_currVideoNum) return;
    this.label_currVideoNum.string = unlockCountText(
      App.GlobalDataManager.todayUnLockLevelList,
      App.ConfigManager.unlockAllLevelMaxVideoCount,
    );
  }

  onBtnClose(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    this.closeView();
  }

  /** The day's offer: the third video opens every level until a start on a later day. */
  onBtnUnLockThree(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    requestUnlockAllVideo(
      () => this.initView(),
      (count) => {
        if (count !== App.ConfigManager.unlockAllLevelMaxVideoCount) return;
        App.EventManager.emitEvent(EventKey.hideUnlockBtn);
        this.unlockCall?.();
        this.closeView();
        App.EventManager.emitEvent(EventKey.InitLevelItem);
        Native.TenjinTrackEvent("complete_tutorial");
      },
    );
  }

  /** One level for one video, then straight into it when a tile opened the dialog. */
  onBtnUnLock(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    requestUnlockLevelVideo(this.levelIndex, () => {
      this.unlockCall?.();
      this.closeView();
    });
  }

  closeView(): void {
    App.GlobalDataManager.ExitPosName = ExitPosName.xuan_guan;
    void App.UIManager.hideView(this.node);
  }
}

registerComponent("UnLockView", UnLockView);
