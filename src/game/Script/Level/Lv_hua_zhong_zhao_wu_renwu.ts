// The task levels on the find template: no finding, but items of the picture that the player
// taps, swipes or drags, each finished task a step of the step hints, lines on the subtitle bar,
// and a close-up layer. Levels extend it and add their tasks in `touch_start`, `touch_move` and
// `touch_end`; every call here goes through `this`, so a level's override is the one that runs.
//
// Prefab layout, from the level's root: "node/mask/nd_bgNode" (the picture), "node/mask/bound_node",
// "node/view_node" (the close-up layer: a backdrop first, then the close-ups by name), "bg_parent"
// (touch layer), "nd_layout" (looked up only) and "talk_node" (the subtitle bar, with "label").
import {
  log,
  registerComponent,
  type AudioClip,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import * as drag from "./kits/drag_kit";
import { show_game_result } from "./kits/game_result";
import { step_level_load, task_finish } from "./kits/step_tips";
import {
  finish_queued_line,
  queue_line,
  start_queued_line,
  SUBTITLE_QUEUE,
  type TalkEntry,
} from "./kits/talk_queue";
import { hide_named } from "./kits/view_popup";
import Lv_hua_zhong_zhao_wu, { find_picture, own_load } from "./Lv_hua_zhong_zhao_wu";

/** A held item is drawn over everything while it follows the finger. */
const LIFTED = 999;

export default class Lv_hua_zhong_zhao_wu_renwu extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "node/mask/bound_node",
    "node/view_node",
    "bg_parent",
    "nd_layout",
    "talk_node/label",
  ];

  /** Nothing is found: the level names its own run-time assets. */
  static override requiredAssets(): string[] {
    return [];
  }

  view_node: Node | null = null;
  /** The close-up shown now. */
  use_view_node: Node | null = null;
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  chosse_wu_parent: Node | null = null;
  chosse_scale = 0;
  /** Line key → text; the key is also the clip's name. */
  talk_map: Readonly<Record<string, string>> = {};
  /** Every node registered for touches, released when the level goes. */
  event_node_arr: Node[] = [];
  talk_node: Node | null = null;
  duihua_bool = false;
  paidui: TalkEntry[] = [];
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  override onLoad(): void {
    own_load(this);
    step_level_load(true);
  }

  override zhuce_node(): void {
    find_picture(this);
    this.nd_layout = this.node.getChildByName("nd_layout");
    this.talk_node = this.node.getChildByName("talk_node");
    if (this.talk_node) this.talk_node.active = false;
    this.view_node = this.node.getChildByPath("node/view_node");
    if (this.view_node) this.view_node.active = false;
  }

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  touch_start(_e: EventTouch): void {}
  touch_move(_e: EventTouch): void {}
  touch_end(_e: EventTouch): void {}

  /** Makes the touched item the held one, remembering where it was. */
  hold(node: Node): void {
    this.is_item_touch = true;
    this.chosse_wu = node;
    this.chosse_wu_parent = node.parent;
    this.chosse_index = node.zIndex;
    this.chosse_wu_pos = node.getPosition();
    this.chosse_scale = node.scaleX;
  }

  /** On every move the held item rides under the level node, over everything, under the finger. */
  lift_chosse(e: EventTouch): void {
    const node = this.chosse_wu;
    if (!node?.isValid) return;
    if (node.parent !== this.node) node.setParent(this.node);
    node.zIndex = LIFTED;
    const scale = this.lift_scale(node);
    node.setScale(scale, scale);
    node.setPosition(drag.underFinger(node, e));
  }

  /** The scale a held item shows at: the picture's. */
  lift_scale(_node: Node): number {
    return this.nd_bgNode?.scaleX ?? 1;
  }

  /** The node's origin, taken from world space into the target's parent's space, is in the target's box. */
  pos_convert_boundingBox_pos(target: Node, node: Node): boolean {
    return drag.pos_convert_boundingBox_pos(target, node);
  }

  /** The held item goes back to its parent, position, sibling order and scale. */
  reduction_chosse(): void {
    const node = this.chosse_wu;
    if (!node?.isValid) return;
    drag.revert_chosse_wu(this, { parent: this.chosse_wu_parent });
    node.setScale(this.chosse_scale, this.chosse_scale);
  }

  reset_chosse(): void {
    drag.reset_chosse_wu(this);
  }

  /** Every close-up after the backdrop hidden; the layer and the named one shown. */
  show_view_node(name: string): void {
    const layer = this.view_node;
    if (!layer) return;
    for (const child of layer.children.slice(1)) child.active = false;
    layer.active = true;
    this.use_view_node = layer.getChildByName(name);
    if (this.use_view_node) this.use_view_node.active = true;
  }

  hide_view_node(): void {
    hide_named(this);
  }

  override onTouchStart(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    drag.start_timer_once();
    App.UIManager.showTouchEffect(e.getLocation());
    this.is_touch_move = false;
    this.is_start_pos = e.getLocation();
  }

  override onTouchEnd(): void {
    log.log("----------触摸开关:", this.is_game_over, this.is_item_touch);
    if (this.is_game_over || this.is_item_touch) return;
    if (this.view_node?.active) {
      this.hide_view_node();
      return;
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** Records a finished task as a step of the hints. */
  task_finish(key: string): void {
    task_finish(this, key);
  }

  show_game_result(win: boolean): void {
    show_game_result(this, win);
  }

  /** Queues a line of `talk_map` on the subtitle bar. */
  talk_any(key: string, callback?: (() => void) | null): void {
    const entry = { string: this.talk_map[key] ?? "", name: key, node: null };
    queue_line(this, SUBTITLE_QUEUE, { ...entry, callback: callback ?? null });
  }

  start_talk(): void {
    start_queued_line(this, SUBTITLE_QUEUE);
  }

  finish(): void {
    finish_queued_line(this, SUBTITLE_QUEUE);
  }

  override show_all_wuping(): void {}

  override onDestroy(): void {
    for (const node of this.event_node_arr) if (node.isValid) this.touch_off(node);
    super.onDestroy();
  }
}

registerComponent("Lv_hua_zhong_zhao_wu_renwu", Lv_hua_zhong_zhao_wu_renwu);
