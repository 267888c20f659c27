// The spinner shown while a level's bundle and prefab load. It closes itself once the level is in
// place and it has been up for at least half a second, so a fast load does not just flicker.
import { log, registerComponent } from "../../../../engine";
import type { ProgressBar } from "../../../../engine";
import ViewBase from "../../Base/ViewBase";
import { EventKey } from "../../Common/KEY";
import App from "../../../logo/App";

/** Seconds the spinner stays up at least. */
const MIN_SHOWN = 0.5;
/** Frame times summed up drift below the exact half second and the full bar. */
const EPS = 1e-6;

export default class LoadWaitView extends ViewBase {
  bar: ProgressBar | null = null;
  speed: number = 3;
  /** Seconds since the view last opened. */
  time: number = 0;

  override onLoad(): void {
    log.log("loadWaitView onLoad");
  }

  override onOpen(): void {
    log.log("loadWaitView onOpen");
    App.EventManager.addEvent(EventKey.closeLoadWaitView, this.onCloseLoadWaitView, this);
    this.time = 0;
    const bg = this.node.getChildByName("bg");
    if (bg) bg.scale = 1.38;
  }

  override onClose(): void {
    log.log("loadWaitView onClose");
    App.EventManager.removeEvent(EventKey.closeLoadWaitView, this.onCloseLoadWaitView, this);
    App.GameDataManager.isGameLoaded = false;
  }

  /** Only logs: the view closes by itself. */
  onCloseLoadWaitView(): void {
    log.log("loadWaitView onCloseLoadWaitView");
  }

  override update(dt: number): void {
    if (this.bar) {
      this.bar.progress += this.speed * dt;
      if (this.bar.progress >= 1 - EPS) this.bar.progress = 0;
    }
    this.time += dt;
    if (this.time >= MIN_SHOWN - EPS && App.GameDataManager.isGameLoaded) {
      log.log("关闭");
      void App.UIManager.hideView(this.node);
    }
  }
}

registerComponent("LoadWaitView", LoadWaitView);
