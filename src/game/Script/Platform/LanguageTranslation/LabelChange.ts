// Sets its node's label to a keyed text on enable; the label hook translates it.
import { Component, Label, registerComponent } from "../../../../engine";

export default class LabelChange extends Component {
  key = "";

  override onEnable(): void {
    const label = this.node.getComponent(Label);
    if (label) label.string = this.key;
  }
}

registerComponent("LabelChange", LabelChange);
