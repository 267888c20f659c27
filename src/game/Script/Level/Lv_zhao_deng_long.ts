// The lantern-riddle template: a scroll shows one riddle at a time and the player taps its answer
// in a large picture that pans and pinch-zooms. A right tap circles the item, writes the answer on
// the scroll and, 1 s later, turns the scroll to the next riddle; after the last one the level is
// won. A hint per riddle, bought with a rewarded video, writes the riddle's hint on the scroll and
// circles the answer faintly. A plain component: it never starts the host's countdown.
//
// Prefab layout, from the level's root: "node/mask" (takes the picture's touches) with
// "nd_bgNode" (the picture; its first children, one per riddle, are the answer items) and
// "bound_node" (pan bounds); "midi/action" with the rollers "left" and "right"; "midi/mask" (the
// sheet) with the picture "icon" and the labels "answer" and "info". The hint button calls `on_tip`.
import {
  Component,
  Label,
  log,
  MOUSE_WHEEL,
  Node,
  registerComponent,
  Sprite,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  tween,
  type EventMouse,
  type EventTouch,
  type SpriteFrame,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import { NewVideoSceneValue, VideoSceneValue } from "../Common/DataType";
import { EventKey } from "../Common/KEY";
import ResConfig from "../Config/ResConfig";
import newSdk_manager, { PosType } from "../Manager/newSdk_manager";
import Utils from "../Utils/Utils";
import {
  movePictureAnyDelta,
  pictureEdgeGaps,
  resetPinch,
  wheelPicture,
  type EdgeGaps,
} from "./picture_gesture";

/** One riddle: the text on the scroll, its answer (an item's name) and its hint. */
export interface mi_ti_data {
  info: string;
  midi: string;
  tip: string;
}

const ICON_PREFIX = "图标_";
const CIRCLE = "圈";
const HINT_OPACITY = 120;
const TURN_HALF = 0.5;
const ROLLER_X = 302;
const SHEET_WIDTH = 604;
const NEXT_DELAY = 1;

function showFrame(node: Node | null, frame: SpriteFrame | null): void {
  const sprite = node?.isValid ? node.getComponent(Sprite) : null;
  if (sprite) sprite.spriteFrame = frame;
}

export default class Lv_zhao_deng_long extends Component {
  static requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "midi/action/left",
    "midi/action/right",
    "midi/mask/icon",
    "midi/mask/answer",
    "midi/mask/info",
  ];

  /** The scroll's icon of each answer, from the level's bundle or `common`. */
  static requiredAssets(level: Lv_zhao_deng_long): string[] {
    return level.miti.map((r) => `texture/${ICON_PREFIX}${r.midi}`);
  }

  miti: mi_ti_data[] = [];
  now_miti_number = 0;
  /** Answers and hints are taken only while true. */
  touch_midi_bool = false;
  /** Hints bought for the current riddle (0 or 1). */
  tip = 0;
  nd_bgNode: Node | null = null;
  nd_bg_parent: Node | null = null;
  action_parent: Node | null = null;
  action_mask: Node | null = null;
  /** Replaced at load by the picture's own scale. */
  minScale = 0.28;
  maxScale = 0.8;
  fingerScale = 0.015;
  distance = 0;
  last_distance = 0;
  is_move_dir = 0;
  is_touch_muve = false;
  is_start_pos: Vec2 | null = null;
  is_game_over = false;
  is_item_touch = false;
  is_time_func: unknown = null;
  levelBundle = "";

  override onLoad(): void {
    this.zhuce_node();
    const picture = this.nd_bgNode;
    for (const child of picture?.children ?? []) {
      const circle = new Node(CIRCLE);
      circle.addComponent(Sprite);
      circle.active = false;
      circle.opacity = HINT_OPACITY;
      child.addChild(circle);
      void App.LoaderManager.getTextureByBundle("common", "红圈").then((f) => showFrame(circle, f));
    }
    const mask = this.node.getChildByPath("node/mask");
    mask?.on(TOUCH_START, this.on_move, this);
    mask?.on(TOUCH_MOVE, this.move, this);
    mask?.on(TOUCH_END, this.up, this);
    mask?.on(TOUCH_CANCEL, this.up, this);
    mask?.on(MOUSE_WHEEL, this.on_mouse_wheel, this);
    for (const child of picture?.children ?? [])
      if (child.name.startsWith(ICON_PREFIX)) child.name = child.name.slice(ICON_PREFIX.length);
    this.start_miti();
  }

  zhuce_node(): void {
    for (const path of Lv_zhao_deng_long.requiredNodes)
      if (!this.node.getChildByPath(path)) log.warn("关卡预制体缺少节点:", path);
    this.nd_bgNode = this.node.getChildByPath("node/mask/nd_bgNode");
    this.action_parent = this.node.getChildByPath("midi/action");
    this.action_mask = this.node.getChildByPath("midi/mask");
    const mask = this.node.getChildByPath("node/mask");
    const bounds = mask?.getChildByName("bound_node");
    if (mask && bounds) bounds.setContentSize(mask.width, mask.height);
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
  }

  /** Closes the scroll, writes the current riddle on it as it shuts, and opens it again. */
  start_miti(): void {
    this.touch_midi_bool = false;
    const left = this.action_parent?.getChildByName("left");
    const right = this.action_parent?.getChildByName("right");
    const sheet = this.action_mask;
    const close = { easing: "quadOut" } as const;
    const open = { easing: "quadIn" } as const;
    if (left)
      tween(left).to(TURN_HALF, { x: 0 }, close).to(TURN_HALF, { x: -ROLLER_X }, open).start();
    if (right)
      tween(right).to(TURN_HALF, { x: 0 }, close).to(TURN_HALF, { x: ROLLER_X }, open).start();
    this.scheduleOnce(() => {
      showFrame(sheet?.getChildByName("icon") ?? null, null);
      this.sheetLabel("answer", "");
      this.sheetLabel("info", this.miti[this.now_miti_number]?.info ?? "");
    }, TURN_HALF);
    this.scheduleOnce(() => {
      this.touch_midi_bool = true;
      this.tip = 0;
    }, TURN_HALF * 2);
    if (sheet)
      tween(sheet)
        .to(TURN_HALF, { width: 0 }, close)
        .to(TURN_HALF, { width: SHEET_WIDTH }, open)
        .start();
  }

  on_tip(): void {
    if (!this.touch_midi_bool) return;
    const riddle = this.miti[this.now_miti_number];
    if (!riddle) return;
    if (this.tip === 1) {
      this.sheetLabel("answer", riddle.tip);
      return;
    }
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    const place = NewVideoSceneValue.tips_game;
    newSdk_manager.onAdRequest(PosType.POS_TYPE_LEVEL, title, place);
    App.GlobalDataManager.unlockTip(
      () => {
        this.sheetLabel("answer", riddle.tip);
        newSdk_manager.onAdFinish(PosType.POS_TYPE_LEVEL, title, place);
        App.GlobalDataManager.qd_show_rewarded(VideoSceneValue.tips_game);
        for (const circle of this.circlesOf(riddle.midi)) {
          circle.active = true;
          circle.opacity = HINT_OPACITY;
        }
        this.tip = 1;
      },
      () => newSdk_manager.onAdCancel(PosType.POS_TYPE_LEVEL, title, place),
    );
  }

  /** The right item of the current riddle solves it; any other does nothing. */
  play_chosse_effect(itemNode: Node): void {
    if (!this.touch_midi_bool) return;
    const riddle = this.miti[this.now_miti_number];
    if (!riddle || itemNode.name !== riddle.midi) return;
    this.touch_midi_bool = false;
    void App.SoundManager.playEffectByBundle("common", "正确");
    const icon = this.action_mask?.getChildByName("icon") ?? null;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, ICON_PREFIX + riddle.midi).then(
      (f) => showFrame(icon, f),
    );
    this.sheetLabel(
      "answer",
      riddle.midi === riddle.tip ? riddle.midi : `${riddle.midi}(${riddle.tip})`,
    );
    for (const circle of this.circlesOf(riddle.midi)) {
      circle.active = true;
      circle.opacity = 255;
      Utils.change_quan(circle);
    }
    this.now_miti_number += 1;
    this.scheduleOnce(() => {
      if (this.now_miti_number < this.miti.length) this.start_miti();
      else App.EventManager.emitEvent(EventKey.gameResult, 1);
    }, NEXT_DELAY);
  }

  on_mouse_wheel(e: EventMouse): void {
    if (this.is_game_over || this.is_item_touch) return;
    wheelPicture(this, e);
  }

  on_move(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.is_touch_muve = false;
    this.is_start_pos = e.getLocation();
  }

  move(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    movePictureAnyDelta(this, e, (picture, bounds, p) => this.calculateEdge(picture, bounds, p));
  }

  /** A tap judges the answer items under it; a tap on none of them is a miss. */
  up(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    if (!this.is_touch_muve) {
      const at = e.getLocation();
      const items = (this.nd_bgNode?.children ?? []).slice(0, this.miti.length);
      let hit = false;
      for (const item of items) {
        if (!item.getBoundingBoxToWorld().contains(at)) continue;
        hit = true;
        this.play_chosse_effect(item);
      }
      if (!hit) App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    }
    resetPinch(this);
  }

  calculateEdge(node: Node, bounds: Node, position: { x: number; y: number }): EdgeGaps {
    return pictureEdgeGaps(node, bounds, position);
  }

  private sheetLabel(name: string, text: string): void {
    const label = this.action_mask?.getChildByName(name)?.getComponent(Label);
    if (label) label.string = text;
  }

  private circlesOf(name: string): Node[] {
    return (this.nd_bgNode?.children ?? [])
      .filter((c) => c.name === name)
      .map((c) => c.getChildByName(CIRCLE))
      .filter((c): c is Node => c !== null);
  }
}

registerComponent("Lv_zhao_deng_long", Lv_zhao_deng_long);
