// Stand-in for an embedded web page: it keeps its address, and the renderer may draw a placeholder
// box for it. Nothing is loaded and no script runs.
import { Component, registerComponent } from "../Component";
import { log } from "../log";

export class WebView extends Component {
  url = "";

  /** No page runs here, so there is nothing to evaluate the script in. */
  evaluateJS(script: string): void {
    log.log(`WebView at ${this.node.getPath()}: evaluateJS ignored (${script.length} chars)`);
  }
}

registerComponent("WebView", WebView);
