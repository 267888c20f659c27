// The request for a five-star review, opened two minutes after start-up until the player has
// once gone to the review. Registered as "Review View": its component name holds a blank.
import { registerComponent, storage } from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import ResConfig from "../../Config/ResConfig";
import Native from "../../Platform/android/Native";

/** Plain entry of the local store: once "true", the timed request is not shown again. */
const REVIEWED_ENTRY = "五星好评";

export default class ReviewView extends ViewBase {
  override onOpen(): void {
    this.initView();
  }

  /** Nothing to draw: the texts are the prefab's own. */
  initView(): void {}

  onBtnReview(): void {
    this.clickSound();
    // Without a native host the review counts as done at once.
    Native.reviewApp(() => this.callback());
  }

  /** The native review flow is over. */
  callback(): void {
    storage.setItem(REVIEWED_ENTRY, "true");
    this.closeView();
  }

  /** Nothing is stored: the request comes back after the next start. */
  onBtnExit(): void {
    this.clickSound();
    this.closeView();
  }

  closeView(): void {
    void App.UIManager.hideView(this.node);
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("Review View", ReviewView);
