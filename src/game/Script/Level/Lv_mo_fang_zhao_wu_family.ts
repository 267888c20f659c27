// The find-kind levels of the scroll-bar template: twelve things out of their time in one
// picture, a few hidden under covers that a short swipe or a tap moves aside. A level configures
// this class in its constructor (skip lists, swipe nodes, tap triggers, trigger areas met by the
// scan) and it does the rest: registration at start, the swipes and taps on the registered
// nodes, the tap-find from the topmost child down with its miss, and the hint circles.
//
// Names in the configuration are node names under the picture ("袖子", "袖子/图2"); the content
// check cannot read them here, so each level declares them in its `static requiredNodes`.
import { type EventTouch, type Node, registerComponent } from "../../../engine";
import * as drag from "./kits/drag_kit";
import * as scan from "./kits/find_scan";
import Lv_mo_fang_zhao_wu from "./Lv_mo_fang_zhao_wu";

/** Paths under the picture to hide, then to show, then the level's extra step. */
export interface Reveal {
  hide?: readonly string[];
  show?: readonly string[];
  then?: () => void;
}

/** A cover moved aside by one short swipe. */
export interface SwipeNode {
  name: string;
  dir: "up" | "right" | "left";
  reveal: Reveal;
  /** False: touching it neither starts the countdown nor marks an item touch (the level gates it). */
  timer?: boolean;
}

/** A node that a tap hides, showing its item. */
export interface TapTrigger {
  name: string;
  item: string;
}

/** More than 5 one way along the axis, less than 3 either way across, in one move event. */
const SHORT_SWIPES: Record<SwipeNode["dir"], drag.SwipeRule> = {
  up: { axis: "y", dir: 1, threshold: 5, strict: true, cross: 3 },
  right: { axis: "x", dir: 1, threshold: 5, strict: true, cross: 3 },
  left: { axis: "x", dir: -1, threshold: 5, strict: true, cross: 3 },
};

const PICTURE = "node/mask/nd_bgNode/";

export default class Lv_mo_fang_zhao_wu_family extends Lv_mo_fang_zhao_wu {
  /** The template's nodes and the given ones under the picture, by their names in the prefab. */
  static nodes(...paths: string[]): readonly string[] {
    return [...Lv_mo_fang_zhao_wu.requiredNodes, ...paths.map((p) => PICTURE + p)];
  }

  /** Names a tap never finds. */
  find_skip: readonly string[] = [];
  /** Names the answer hint leaves uncircled. */
  hint_skip: readonly string[] = [];
  swipe_nodes: readonly SwipeNode[] = [];
  tap_triggers: readonly TapTrigger[] = [];
  /** Areas the tap-find acts on as it meets them, by name; the scan goes on beneath. */
  scan_triggers: Readonly<Record<string, () => void>> = {};
  /** The current touch began inside a tap trigger. */
  is_click_shenyou = false;

  override start(): void {
    for (const c of [...this.swipe_nodes, ...this.tap_triggers]) {
      const node = scan.part(this.nd_bgNode, c.name);
      if (node) this.put_event_node_arr(node);
    }
  }

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  pos_convert_boundingBox_pos(node: Node, e: EventTouch): boolean {
    return drag.pos_convert_boundingBox_pos(node, e);
  }

  /** No ripple on these nodes: the ripple is the touch layer's. */
  override touch_start(e: EventTouch): void {
    const swipe = this.swipe_of(e);
    if (swipe && swipe.timer !== false) {
      if (this.is_game_over || this.is_item_touch || this.chosse_wu) return;
      drag.start_timer_once();
      this.is_item_touch = true;
      return;
    }
    const trigger = this.trigger_of(e);
    if (trigger && this.free()) {
      const node = this.item(trigger.name);
      if (node && this.pos_convert_boundingBox_pos(node, e)) this.is_click_shenyou = true;
    }
  }

  override touch_move(e: EventTouch): void {
    const swipe = this.swipe_of(e);
    if (!swipe || !this.may_swipe(swipe)) return;
    drag.swipe_move(this, e, SHORT_SWIPES[swipe.dir], () => this.reveal(swipe.reveal));
  }

  override touch_end(e: EventTouch): void {
    const swipe = this.swipe_of(e);
    if (swipe) {
      if (swipe.timer !== false) drag.swipe_end(this);
      return;
    }
    const trigger = this.trigger_of(e);
    if (trigger && !this.is_game_over && this.is_click_shenyou) {
      const node = e.currentTarget;
      if (node) this.touch_off(node);
      this.reveal({ hide: [trigger.name], show: [trigger.item] });
    }
    this.is_click_shenyou = false;
  }

  /** Whether this move may test the swipe; a level gates a swipe of its own here. */
  may_swipe(_swipe: SwipeNode): boolean {
    return true;
  }

  /** The name a child of the picture is found under. */
  find_key(name: string): string {
    return name;
  }

  override onTouchEnd(e: EventTouch): void {
    scan.find_from_top(this, e, {
      skip: this.find_skip,
      key: (name) => this.find_key(name),
      meet: (child) => {
        const act = this.scan_triggers[child.name];
        if (!act) return false;
        act();
        return true;
      },
    });
  }

  override show_all_wuping(): void {
    scan.circle_all_but(this.nd_bgNode, this.hint_skip);
  }

  reveal(r: Reveal): void {
    for (const path of r.hide ?? []) scan.set_shown(this.nd_bgNode, path, false);
    for (const path of r.show ?? []) scan.set_shown(this.nd_bgNode, path, true);
    r.then?.();
  }

  /** Not over, no item touch, nothing dragged. */
  free(): boolean {
    return !this.is_game_over && !this.is_item_touch && !this.chosse_wu;
  }

  private swipe_of(e: EventTouch): SwipeNode | undefined {
    const node = e.currentTarget;
    return node ? this.swipe_nodes.find((s) => this.item(s.name) === node) : undefined;
  }

  private trigger_of(e: EventTouch): TapTrigger | undefined {
    const node = e.currentTarget;
    return node ? this.tap_triggers.find((t) => this.item(t.name) === node) : undefined;
  }
}

registerComponent("Lv_mo_fang_zhao_wu_family", Lv_mo_fang_zhao_wu_family);
