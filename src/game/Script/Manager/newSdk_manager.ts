// The analytics facade that screens and levels report to: level start and end, the steps of every
// rewarded video, the app going to the background. Only a finished video goes anywhere: it becomes
// a native tracking event named after its placement and label.
// The analytics client is held here but never started.
import "../../logo/GA";
import Native from "../Platform/android/Native";

/** Where a rewarded video is asked from. */
export enum PosType {
  POS_TYPE_UNKNOWN = 0,
  /** The running level's own buttons and hint dialogs. */
  POS_TYPE_LEVEL = 1,
  /** Unlock dialogs, the time-out window, the hints over a lost level, the skip. */
  POS_TYPE_MOD = 2,
}

const newSdk_manager = {
  init_(): void {},
  onLevelStart(): void {},
  onLevelSuccess(): void {},
  onLevelFail(): void {},
  onLevelGiveUp(): void {},
  onAdRequest(_posType: PosType, _label: string, _placement: string): void {},
  onAdCancel(_posType: PosType, _label: string, _placement: string): void {},
  /** The label is the level title inside a level, else the placement text itself. */
  onAdFinish(_posType: PosType, label: string, placement: string): void {
    Native.TrackEvent("视频点_" + placement + "_" + label);
  },
  onGameExit(_posType: PosType): void {},
};

export default newSdk_manager;
