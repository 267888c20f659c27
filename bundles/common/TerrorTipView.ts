// The warning shown before a level's frightening content. It takes every touch while it shows but
// does not pause the level behind it: the player either goes on into the level or leaves it.
import { Component, registerComponent } from "../../src/engine";
import App from "../../src/game/logo/App";
import { LevelResult } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import ResConfig from "../../src/game/Script/Config/ResConfig";
import newSdk_manager from "../../src/game/Script/Manager/newSdk_manager";

export default class TerrorTipView extends Component {
  /** Runs when the player goes on into the level. */
  callback: (() => void) | null = null;

  init(onContinue?: (() => void) | null): void {
    this.callback = onContinue ?? null;
  }

  /** The continue button. */
  on_in_game(): void {
    // Once closed, a later call (a second button handler in the same event) does nothing.
    if (!this.node.isValid) return;
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    this.callback?.();
    this.node.destroy();
  }

  /** The back button: the level is given up and the player goes back to the level grid. */
  on_back(): void {
    if (!this.node.isValid) return;
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    newSdk_manager.onLevelGiveUp();
    App.GlobalDataManager.qd_level_result(LevelResult.exit);
    App.EventManager.emitEvent(EventKey.backMainScene);
    this.node.destroy();
  }
}

registerComponent("TerrorTipView", TerrorTipView);
