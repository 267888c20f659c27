// The prop-placement story template: props from a bar go onto ten judge slots of the picture and
// change a girl's warmth (0 to 10). The template keeps the warmth with its thresholds 3, 6 and 9,
// the display, the girl's animation by warmth, voiced lines in speech bubbles, timed prop effects
// that take warmth away again, and the result lines. The level script supplies its tables, the
// pick, drag, drop and combine handlers, and its event script.
//
// Prefab layout, from the level's root: "title/heat_node" ("progress", "Label"),
// "node/mask/nd_bgNode" (the picture) with "nd_jude_parent" (judge slots "1" to "10") and the
// window "窗户", "node/mask/bound_node" (pan bounds), "bg_parent" (touch layer), "nd_layout" (bar).
import {
  audioEngine,
  Label,
  log,
  MOUSE_WHEEL,
  ProgressBar,
  registerComponent,
  Skeleton,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  tween,
  type EventMouse,
  type EventTouch,
  type Node,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import Utils from "../Utils/Utils";
import Lv from "./Lv";
import { movePicture, pictureEdgeGaps, wheelPicture, type EdgeGaps } from "./picture_gesture";

/** A prop or animation record of the level's tables; the template reads `file_name` only. */
export interface dao_ju_prop_record {
  file_name?: string;
  [member: string]: unknown;
}

/** An event record of the level's tables; the template reads `text` and `sound_name` only. */
export interface dao_ju_event_record {
  text?: string;
  sound_name?: string;
  [member: string]: unknown;
}

/** The field that keeps the pending timed effect of one kind. */
export type dao_ju_schedule_field = "schedule_func" | "schedule_func_1023" | "schedule_func_1024";

const GIRL = "小女孩";
const WINDOW_MAN = "窗内大汉";
const WINDOW = "窗户";
const WIN_EVENT = 1999;
const LOSE_EVENT = 1888;
const WARMER_LINE = "我暖和多了...";
const WARMER_CLIP = "sound_1037";
const COLDER_LINE = "我感觉更冷了...";
const COLDER_CLIP = "sound_1038";
const PROGRESS_TWEEN = 0.1;

/** Whether a slot holds a prop; one being destroyed this frame no longer counts. */
export function holdsProp(slot: Node): boolean {
  return slot.children.some((c) => c.name === "prop_item" && c.isValid);
}

/** Every sound stops, music included. */
export function stopAllAudio(): void {
  App.SoundManager.stopAllEffect();
  audioEngine.stopAll();
}

export default class Lv_dao_ju_hu_dong extends Lv {
  heat_node: Node | null = null;
  progress: ProgressBar | null = null;
  nd_bg_parent: Node | null = null;
  /** Parent of the ten judge slots "1" to "10". */
  nd_jude_parent: Node | null = null;
  /** The prop bar; a slot holds at most one child "prop_item". */
  nd_layout: Node | null = null;
  minScale = 0.1;
  maxScale = 1;
  fingerScale = 0.015;
  nd_bgNode: Node | null = null;
  distance = 0;
  last_distance = 0;
  is_move_dir = 0;
  heat_value = 0;
  heat_min_value = 0;
  heat_max_value = 10;
  /** The bar slot a dragged prop came from, and the dragged prop (the level's). */
  chosse_parent: Node | null = null;
  chosse_wu: Node | null = null;
  override tishi_fenduan = false;
  override daan_fenduan = false;
  override tishi_duan = 1;
  override daan_duan = 1;
  /** The result has been started; a second one is ignored. */
  override is_game_over = false;
  /** Input closed while an event or a result runs; the level's touch handlers honour it. */
  is_touch_close = false;
  is_touch_muve = false;
  /** The pending timed effect of each kind: 1027 or 1028, 1023, 1024. */
  schedule_func: (() => void) | null = null;
  schedule_func_1023: (() => void) | null = null;
  schedule_func_1024: (() => void) | null = null;
  /** Prop and animation records by id; the girl's animations are 20101 to 20108. */
  props_data: Record<number, dao_ju_prop_record> = {};
  /** Combine rules by id, the level's own. */
  compose_data: Record<number, unknown> = {};
  /** Event records by id; the result lines are 1999 (win) and 1888 (loss). */
  event_data: Record<number, dao_ju_event_record> = {};
  /** The id held by judge slot i at index i - 1; -1 is a free slot. */
  jude_node_id_arr: number[] = [20000, 20201, 20301, 20401, 20501, 20601, 20701, -1, 20901, -1];
  /** Per bar slot 1 when occupied (kept by the level). */
  prop_layout_type_arr: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  chuangnei_dahan: Node | null = null;
  mianao_dahan: Node | null = null;
  kucha_dahan: Node | null = null;
  /** The girl: a child "spine" and a speech bubble "bg" holding "Label". */
  xiaonvhai: Node | null = null;
  /** After an explosion the girl's animation is 20108 for good. */
  is_bao_zha = false;
  levelBundle = "";
  old_heat_value = 0;
  heat_value_sub_num = 0;
  /** Threshold crossing of the last change: negative warmer, positive colder; consumers zero it. */
  is_step_num = 0;

  /** Every armed timed effect, kept or replaced, so that the result can cancel them all. */
  private pending_effects = new Set<() => void>();

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    log.log("关卡bundle包:", this.levelBundle);
    this.heat_node = this.node.getChildByPath("title/heat_node");
    this.progress = this.heat_node?.getChildByName("progress")?.getComponent(ProgressBar) ?? null;
    this.nd_bgNode = this.node.getChildByPath("node/mask/nd_bgNode");
    this.nd_jude_parent = this.nd_bgNode?.getChildByName("nd_jude_parent") ?? null;
    this.nd_bg_parent = this.node.getChildByName("bg_parent");
    if (this.nd_bg_parent) this.add_event(this.nd_bg_parent);
    this.nd_layout = this.node.getChildByName("nd_layout");
    if (this.nd_layout) this.add_event(this.nd_layout);
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    const mask = this.node.getChildByPath("node/mask");
    const bounds = mask?.getChildByName("bound_node");
    if (mask && bounds) bounds.setContentSize(mask.width, mask.height);
    this.nd_bg_parent?.on(MOUSE_WHEEL, this.on_mouse_wheel, this);
    this.init_data();
  }

  /** The level loads its tables, builds its cast and bar, and starts the game. */
  init_data(): void {}

  on_mouse_wheel(e: EventMouse): void {
    wheelPicture(this, e);
  }

  touch_s(_e: EventTouch): void {}
  touch_m(_e: EventTouch): void {}
  touch_up(_e: EventTouch): void {}

  /** With an id, runs that event with input closed; without, ends the game when the bar is empty. */
  start_game(id?: number | null): void {
    log.log("当前事件id", id);
    if (id) {
      this.is_touch_close = true;
      this.run_game_event(id, () => {
        this.is_touch_close = false;
      });
      return;
    }
    const slots = this.nd_layout?.children ?? [];
    if (slots.length > 0 && !slots.some(holdsProp)) {
      this.is_touch_close = true;
      stopAllAudio();
      App.EventManager.emitEvent(EventKey.gameReset);
      return;
    }
    this.is_touch_close = false;
  }

  /** Changes the warmth and records the threshold crossing; shows nothing yet. */
  update_heat_value(change: number): void {
    const old = this.heat_value;
    const now = old + change;
    this.old_heat_value = old;
    this.heat_value = now;
    this.heat_value_sub_num = old - now;
    const step = thresholdCrossing(old, now);
    if (step !== null) this.is_step_num = step;
  }

  /** The warmth on the bar and its label, clamped to the display's bounds (-1 shows 0/10). */
  update_progress(): void {
    const shown = Math.min(Math.max(this.heat_value, this.heat_min_value), this.heat_max_value);
    if (this.progress) {
      tween(this.progress)
        .to(PROGRESS_TWEEN, { progress: shown / this.heat_max_value })
        .start();
    }
    const label = this.heat_node?.getChildByName("Label")?.getComponent(Label);
    if (label) label.string = `${shown}/${this.heat_max_value}`;
  }

  /** The level's event script; must call `done` when the event ends. */
  run_game_event(_id: number, _done: () => void): void {}

  /** A voiced line in the speaker's bubble; the callback runs after the clip. */
  npc_talk(speaker: Node | null, text: string, clip: string, callback?: () => void): void {
    if (!speaker) {
      // A cast member the level lacks must not stall what follows the line.
      log.error("npc_talk: 没有说话的角色", text);
      callback?.();
      return;
    }
    const owner =
      speaker.name === WINDOW_MAN ? (this.nd_bgNode?.getChildByName(WINDOW) ?? null) : speaker;
    const bubble = owner?.getChildByName("bg") ?? null;
    if (bubble) {
      bubble.active = true;
      const label = bubble.getChildByName("Label")?.getComponent(Label);
      if (label) label.string = text;
    }
    const isGirl = speaker.name === GIRL;
    if (isGirl) this.play_girl(this.girl_npc_play_animation(!this.is_bao_zha));
    // A clip found nowhere leaves the line unfinished: its bubble stays and nothing follows.
    void App.LoaderManager.getSoundByBundle(this.levelBundle, clip, () => {}).then((audio) => {
      if (!this.isValid) return;
      void App.SoundManager.playEffect(audio);
      this.scheduleOnce(() => {
        if (isGirl) this.change_girl_npc_type();
        if (bubble?.isValid) bubble.active = false;
        callback?.();
      }, audio.duration);
    });
  }

  /** The girl's animation for the current warmth (20108 after an explosion). */
  change_girl_npc_type(): void {
    this.play_girl(this.girl_npc_play_animation(false));
  }

  /** Below 0 loses, 10 or more wins, anything else goes on with `start_game(id)`. */
  jude_game_result(id?: number | null): void {
    log.log("开始结算");
    if (this.heat_value < 0) this.show_result(false);
    else if (this.heat_value >= 10) this.show_result(true);
    else this.start_game(id);
  }

  /** The girl's result line, then the result on the bus; every pending timed effect dies. */
  show_result(win: boolean): void {
    for (const fn of this.pending_effects) this.unschedule(fn);
    this.pending_effects.clear();
    this.schedule_func = null;
    this.schedule_func_1023 = null;
    this.schedule_func_1024 = null;
    if (this.is_game_over) return;
    this.is_game_over = true;
    const report = (): void => {
      stopAllAudio();
      if (win) App.EventManager.emitEvent(EventKey.gameResult, 1);
      else App.EventManager.emitEvent(EventKey.gameReset);
    };
    const line = this.event_data[win ? WIN_EVENT : LOSE_EVENT];
    if (!line || !this.xiaonvhai) {
      log.error("结算缺少结果台词或小女孩", win ? WIN_EVENT : LOSE_EVENT);
      report();
      return;
    }
    this.npc_talk(this.xiaonvhai, line.text ?? "", line.sound_name ?? "", report);
  }

  /** The id of the girl's animation: talking 20107, else by warmth; 20108 after an explosion. */
  girl_npc_play_animation(talking: boolean): number {
    if (this.is_bao_zha) return 20108;
    if (talking) return 20107;
    const h = this.heat_value;
    if (h <= -1) return 20106;
    if (h >= 0 && h <= 2) return 20101;
    if (h >= 3 && h <= 5) return 20102;
    if (h >= 6 && h <= 8) return 20103;
    if (h === 9) return 20104;
    if (h >= 10) return 20105;
    return 20102;
  }

  play_spine_animation(skeleton: Skeleton | null, name: string, loop: boolean): void {
    if (!skeleton) return;
    skeleton.clearTracks();
    skeleton.setToSetupPose();
    skeleton.setAnimation(0, name, loop);
  }

  schedule_1023(delay: number, loss: number, slot: number, armed?: () => void): void {
    this.init_schedule(delay, loss, slot, armed, "schedule_func_1023");
  }

  schedule_1024(delay: number, loss: number, slot: number, armed?: () => void): void {
    this.init_schedule(delay, loss, slot, armed, "schedule_func_1024");
  }

  /** A new 1027 or 1028 effect replaces the pending one. */
  schedule_1027_or_1028(delay: number, loss: number, slot: number, armed?: () => void): void {
    if (this.schedule_func) {
      this.unschedule(this.schedule_func);
      this.pending_effects.delete(this.schedule_func);
      this.schedule_func = null;
    }
    this.init_schedule(delay, loss, slot, armed, "schedule_func");
  }

  /** Calls `armed` at once, then takes `loss` warmth after `delay` seconds and frees the slot. */
  init_schedule(
    delay: number,
    loss: number,
    slot: number,
    armed: (() => void) | undefined,
    field: dao_ju_schedule_field,
  ): void {
    armed?.();
    const fire = (): void => {
      this.pending_effects.delete(fire);
      if (this[field] === fire) this[field] = null;
      this.run_timed_effect(loss, slot);
    };
    this[field] = fire;
    this.pending_effects.add(fire);
    this.scheduleOnce(fire, delay);
  }

  calculateEdge(node: Node, bounds: Node, position: { x: number; y: number }): EdgeGaps {
    return pictureEdgeGaps(node, bounds, position);
  }

  add_event(node: Node): void {
    for (const [type, handler] of this.touchHandlers()) node.on(type, handler, this);
  }

  remove_event(node: Node): void {
    for (const [type, handler] of this.touchHandlers()) node.off(type, handler, this);
  }

  /** Pan and pinch of the picture, for the level's `touch_m`. */
  move_bg_func(e: EventTouch): void {
    movePicture(this, e, (picture, bounds, p) => this.calculateEdge(picture, bounds, p));
  }

  override onDestroy(): void {
    App.SoundManager.stopAllEffect();
    if (this.nd_bg_parent) {
      this.remove_event(this.nd_bg_parent);
      this.nd_bg_parent.off(MOUSE_WHEEL, this.on_mouse_wheel, this);
    }
  }

  // ---- internals ----

  /** Read from `this` so that the level's overrides are the ones registered. */
  private touchHandlers(): [string, (e: EventTouch) => void][] {
    return [
      [TOUCH_START, this.touch_s],
      [TOUCH_MOVE, this.touch_m],
      [TOUCH_END, this.touch_up],
      [TOUCH_CANCEL, this.touch_up],
    ];
  }

  private play_girl(id: number): void {
    const name = this.props_data[id]?.file_name;
    if (!name) {
      log.error("缺少小女孩动画", id);
      return;
    }
    const skeleton = this.xiaonvhai?.getChildByName("spine")?.getComponent(Skeleton) ?? null;
    this.play_spine_animation(skeleton, name, true);
  }

  private run_timed_effect(loss: number, slot: number): void {
    const judge = this.nd_jude_parent?.getChildByName(String(slot)) ?? null;
    const prop = judge?.children.find((c) => c.name === "prop_item" && c.isValid);
    if (prop) {
      prop.destroy();
      this.jude_node_id_arr[slot - 1] = -1;
    }
    this.update_heat_value(-loss);
    const after = (): void => {
      this.change_girl_npc_type();
      if (this.heat_value < 0) {
        this.is_touch_close = true;
        this.show_result(false);
      } else if (this.heat_value >= 10) {
        this.is_touch_close = true;
        this.show_result(true);
      }
    };
    const step = this.is_step_num;
    this.update_progress();
    if (step < 0) {
      this.is_step_num = 0;
      this.npc_talk(this.xiaonvhai, WARMER_LINE, WARMER_CLIP, after);
    } else if (step > 0) {
      this.is_step_num = 0;
      this.npc_talk(this.xiaonvhai, COLDER_LINE, COLDER_CLIP, after);
    } else {
      after();
    }
  }
}

/** The crossing of one change of warmth, or null when none holds (the previous value stays). */
export function thresholdCrossing(old: number, now: number): number | null {
  if (now > old) {
    if (old < 3 && now >= 3) return -1;
    if (old < 6 && now >= 6) return -2;
    if (old < 9 && now === 9) return -3;
  } else if (now < old) {
    if (now < 3 && old >= 3) return 1;
    if (now < 6 && old >= 6) return 2;
    if (now < 9 && old === 9) return 3;
    if (now === 0) return 4;
  }
  return null;
}

registerComponent("Lv_dao_ju_hu_dong", Lv_dao_ju_hu_dong);
