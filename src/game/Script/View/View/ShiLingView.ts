// The age-appropriateness notice: the prefab's text and a close button.
import { registerComponent } from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import ResConfig from "../../Config/ResConfig";

export default class ShiLingView extends ViewBase {
  onBtnClose(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    void App.UIManager.hideView(this.node);
  }
}

registerComponent("ShiLingView", ShiLingView);
