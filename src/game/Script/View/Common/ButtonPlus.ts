// A button that plays its click sound, ignores repeated clicks for a while and reports the end of
// a long press ("longclickEnd" on its node, with the button).
import { clock, getComponentClass, registerComponent, type EventTouch } from "../../../../engine";
import { Button } from "../../../../engine";
import { emitEventHandlers } from "../../../../engine";

interface EffectPlayer {
  playEffect(url: string): Promise<unknown>;
}

/**
 * The sound service, from the root component registered as "App". Looked up at click time so this
 * widget has no import cycle with the root that creates the services.
 */
function soundManager(): EffectPlayer | null {
  const app = getComponentClass("App") as { SoundManager?: EffectPlayer | null } | null;
  return app?.SoundManager ?? null;
}

export default class ButtonPlus extends Button {
  /** Path in the `sound` bundle (音效路径). */
  audioUrl = "";
  /** Block repeated clicks (屏蔽连续点击). */
  openContinuous = true;
  /** Seconds a click blocks the next one (屏蔽时间, 单位:秒). */
  continuousTime = 1;
  /** Report long presses (是否开启长按事件). */
  openLongPress = false;
  /** Seconds of holding that make a long press (长按时间). */
  longPressTime = 1;

  /** True while clicks are blocked. */
  continuous = false;
  /** The current press has become a long press. */
  longPressFlag = false;

  private continuousTimer: number | null = null;
  private longPressTimer: number | null = null;

  override _onTouchBegan(event: EventTouch): void {
    super._onTouchBegan(event);
    if (!this._pressed) return;
    this.longPressFlag = false;
    this.clearLongPressTimer();
    if (!this.openLongPress) return;
    this.longPressTimer = clock.setTimeout(() => {
      this.longPressTimer = null;
      if (this._pressed) this.longPressFlag = true;
    }, this.longPressTime * 1000);
  }

  override _onTouchEnded(event: EventTouch): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    this.clearLongPressTimer();
    if (this._pressed && this.longPressFlag) {
      this.node.emit("longclickEnd", this);
      this.longPressFlag = false;
    } else if (this._pressed && !this.continuous) {
      this.continuous = this.openContinuous;
      emitEventHandlers(this.clickEvents, event);
      this.node.emit("click", event);
      const sound = soundManager();
      if (sound) void sound.playEffect(this.audioUrl);
      if (this.openContinuous) {
        clock.clearTimeout(this.continuousTimer);
        this.continuousTimer = clock.setTimeout(() => {
          this.continuousTimer = null;
          this.continuous = false;
        }, this.continuousTime * 1000);
      }
    }
    this._pressed = false;
    this._updateState();
    event.stopPropagation();
  }

  override _onTouchCancel(_event: EventTouch): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    this.clearLongPressTimer();
    if (this._pressed && this.longPressFlag) {
      this.node.emit("longclickEnd", this);
      this.longPressFlag = false;
    }
    this._pressed = false;
    this._updateState();
  }

  override onDestroy(): void {
    clock.clearTimeout(this.continuousTimer);
    this.clearLongPressTimer();
  }

  private clearLongPressTimer(): void {
    clock.clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }
}

registerComponent("ButtonPlus", ButtonPlus);
