// Base of every view, grid, loading screen and level. Views come from node pools, so enable and
// disable are their open and close: the hooks run on every show and hide, not once.
import { Component, registerComponent, type Node } from "../../../engine";
import { BlockInputEvents } from "../../../engine";
import { WidgetAlignMode } from "../../../engine";
import UITools from "../Utils/UITools";

export enum ViewSwitch {
  on = 0,
  off = 1,
}

export enum ViewAlignMode {
  none = 0,
  fullScreen = 1,
  center = 2,
  left = 3,
  right = 4,
  top = 5,
  bottom = 6,
}

export enum ViewShowMode {
  none = 0,
  random = 1,
  easingFade = 2,
  easingFall = 3,
  easingRise = 4,
  easingScale = 5,
}

const ALIGN_PRESETS: Record<ViewAlignMode, ((node: Node, mode: number) => void) | null> = {
  [ViewAlignMode.none]: null,
  [ViewAlignMode.fullScreen]: UITools.alignFullScreen,
  [ViewAlignMode.center]: UITools.alignCenter,
  [ViewAlignMode.left]: UITools.alignLeft,
  [ViewAlignMode.right]: UITools.alignRight,
  [ViewAlignMode.top]: UITools.alignTop,
  [ViewAlignMode.bottom]: UITools.alignBottom,
};

export default class ViewBase extends Component {
  /** On: touches on the view do not reach what lies under it. */
  blockInputEvent: ViewSwitch = ViewSwitch.off;
  /** Aligns the view's node to the screen. */
  alignMode: ViewAlignMode = ViewAlignMode.none;
  /** The opening animation of the child "bg" (or "_bg"). */
  showMode: ViewShowMode = ViewShowMode.none;

  override onEnable(): void {
    this.initEvents();
    this.loadConfig();
    this.onOpen();
  }

  onOpen(): void {}

  onClose(): void {}

  override onDisable(): void {
    this.uninitEvents();
    this.onClose();
  }

  override onDestroy(): void {}

  initEvents(): void {}

  onConnectSuccess(): void {}

  close(): void {}

  uninitEvents(): void {}

  /** Applies the three editor settings; runs on every open, between initEvents and onOpen. */
  loadConfig(): void {
    if (this.blockInputEvent === ViewSwitch.on) UITools.findComponent(this.node, BlockInputEvents);
    // re-aligned when the window changes size while the view is open
    ALIGN_PRESETS[this.alignMode]?.(this.node, WidgetAlignMode.ON_WINDOW_RESIZE);
    this.addShowMode();
  }

  addShowMode(): void {
    const bg = this.node.getChildByName("bg") ?? this.node.getChildByName("_bg");
    if (!bg) return;
    switch (this.showMode) {
      case ViewShowMode.easingFade:
        UITools.easingFade(bg);
        break;
      case ViewShowMode.easingFall:
        UITools.easingFall(bg);
        break;
      case ViewShowMode.easingRise:
        UITools.easingRise(bg);
        break;
      case ViewShowMode.easingScale:
        UITools.easingScale(bg);
        break;
      default:
        // none and random play nothing
        break;
    }
  }
}

registerComponent("ViewBase", ViewBase);
