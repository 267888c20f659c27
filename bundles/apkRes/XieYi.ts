// The agreement step of the first scene: "同意" records the player's consent and moves the
// start-up steps on.
import { Component, globalEvents, registerComponent, storage } from "../../src/engine";

/** The plain entry the first scene reads to skip this step. */
const CONSENT_ENTRY = "tongYiXieYi";

export default class XieYi extends Component {
  onAgree(): void {
    storage.setItem(CONSENT_ENTRY, "true");
    this.node.destroy();
    globalEvents.emit("next");
  }
}

registerComponent("XieYi", XieYi);
