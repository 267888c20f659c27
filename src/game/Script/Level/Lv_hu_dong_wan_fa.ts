// The prop-bar template: props held in a bar of slots are dragged onto the judge nodes of a
// zoomable picture or onto each other. The template builds the bar and its captions, keeps the
// held props by name, runs pick, drag and drop with their hit tests, flies props in, and pans and
// zooms the picture. What a drop or a tap means is the level's: it defines the four hooks.
//
// Prefab layout, from the level's root: "node/mask/nd_bgNode" (the picture) with
// "nd_jude_parent" (judge nodes), "node/mask/bound_node" (pan bounds), "bg_parent" (touch layer),
// "nd_layout" (bar), "nd_text" (captions).
import {
  instantiate,
  log,
  MOUSE_WHEEL,
  Node,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteSizeMode,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  tween,
  Vec2,
  type EventMouse,
  type EventTouch,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import Utils from "../Utils/Utils";
import Lv from "./Lv";
import { stopAllAudio } from "./Lv_dao_ju_hu_dong";
import { movePicture, pictureEdgeGaps, wheelPicture, type EdgeGaps } from "./picture_gesture";

/** One held prop. */
export class daoju_data_class {
  name = "";
  use_num = -1;
  /** Its bar slot, numbered from 1. */
  index = -1;

  constructor(name = "", use_num = -1, index = -1) {
    this.name = name;
    this.use_num = use_num;
    this.index = index;
  }
}

const SLOT_SIZE = 94;
const CAPTION_DROP = 60;
/** The layout has placed the slots by then. */
const CAPTION_DELAY = 0.1;
/** Slot numbers that `get_layout_empty` hands out. */
const MAX_SLOTS = 10;

export default class Lv_hu_dong_wan_fa extends Lv {
  nd_bg_parent: Node | null = null;
  /** The judge nodes; each may hold a child "sprite" and a child "spine". */
  nd_jude_parent: Node | null = null;
  nd_layout: Node | null = null;
  text_layout: Node | null = null;
  nd_bgNode: Node | null = null;
  minScale = 0.1;
  maxScale = 1;
  fingerScale = 0.015;
  distance = 0;
  last_distance = 0;
  is_move_dir = 0;
  /** Bar slots to build; a level sets it in its constructor. */
  is_can_choose_number = 0;
  /** The slot the dragged prop came from, and the dragged prop. */
  chosse_parent: Node | null = null;
  chosse_wu: Node | null = null;
  override tishi_fenduan = false;
  override daan_fenduan = false;
  override tishi_duan = 1;
  override daan_duan = 1;
  override is_game_over = false;
  /** Input closed during the level's own sequences. */
  is_touch_close = false;
  is_touch_muve = false;
  /** Kept for the level; the template does not read it. */
  start_item: unknown[] = [];
  /** A state value per judge area, entry area - 1, kept for the level. */
  scene_type_arr: number[] = [];
  tu_prefix = "";
  zi_prefix = "zi_";
  /** Held props by name. */
  daoju_map = new Map<string, daoju_data_class>();
  levelBundle = "";

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    log.log("关卡bundle包:", this.levelBundle);
    this.nd_bgNode = this.node.getChildByPath("node/mask/nd_bgNode");
    this.nd_jude_parent = this.nd_bgNode?.getChildByName("nd_jude_parent") ?? null;
    this.nd_bg_parent = this.node.getChildByName("bg_parent");
    if (this.nd_bg_parent) this.add_event(this.nd_bg_parent);
    this.nd_layout = this.node.getChildByName("nd_layout");
    if (this.nd_layout) this.add_event(this.nd_layout);
    this.text_layout = this.node.getChildByName("nd_text");
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    const mask = this.node.getChildByPath("node/mask");
    const bounds = mask?.getChildByName("bound_node");
    if (mask && bounds) bounds.setContentSize(mask.width, mask.height);
    this.nd_bg_parent?.on(MOUSE_WHEEL, this.on_mouse_wheel, this);
    this.zhuce_node();
  }

  /** The slots at once; their captions 0.1 s later, under each placed slot. */
  zhuce_node(): void {
    const bar = this.nd_layout;
    if (!bar) return;
    for (let i = 0; i < this.is_can_choose_number; i++) {
      const slot = new Node("kuang");
      const sprite = slot.addComponent(Sprite);
      sprite.sizeMode = SpriteSizeMode.CUSTOM;
      slot.setContentSize(SLOT_SIZE, SLOT_SIZE);
      bar.addChild(slot);
      void App.LoaderManager.getTextureByBundle(this.levelBundle, "框").then((frame) => {
        if (slot.isValid) sprite.spriteFrame = frame;
      });
    }
    this.scheduleOnce(() => {
      const captions = this.text_layout;
      if (!captions?.isValid) return;
      for (const slot of bar.children) {
        const caption = new Node("zi");
        caption.addComponent(Sprite).sizeMode = SpriteSizeMode.RAW;
        caption.setPosition(slot.x, slot.y - CAPTION_DROP);
        captions.addChild(caption);
      }
    }, CAPTION_DELAY);
  }

  override start(): void {}

  on_mouse_wheel(e: EventMouse): void {
    wheelPicture(this, e);
  }

  touch_s(e: EventTouch): void {
    if (this.is_game_over || this.is_touch_close) return;
    this.is_touch_muve = false;
    if (e.currentTarget !== this.nd_layout || !this.nd_layout) return;
    const at = e.getLocation();
    const slot = this.nd_layout.children.find(
      (s) => firstProp(s) && s.getBoundingBoxToWorld().contains(at),
    );
    const prop = slot ? firstProp(slot) : null;
    if (!slot || !prop) return;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_1");
    this.chosse_parent = slot;
    this.chosse_wu = prop;
    prop.parent = this.node;
    prop.setPosition(this.node.convertToNodeSpaceAR(at));
  }

  touch_m(e: EventTouch): void {
    if (this.is_game_over || this.is_touch_close) return;
    if (e.currentTarget === this.nd_layout) {
      const prop = this.chosse_wu;
      if (prop?.isValid && prop.parent)
        prop.setPosition(prop.parent.convertToNodeSpaceAR(e.getLocation()));
      return;
    }
    this.move_bg_func(e);
  }

  touch_up(e: EventTouch): void {
    if (this.is_game_over || this.is_touch_close) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
    if (e.currentTarget !== this.nd_layout) {
      if (!this.is_touch_muve) this.send_other();
      return;
    }
    const prop = this.chosse_wu;
    const from = this.chosse_parent;
    if (!prop || !from) return;
    const at = e.getLocation();
    const judge = this.nd_jude_parent
      ? this.chosse_intersects_judeNode(this.nd_jude_parent.convertToNodeSpaceAR(at))
      : null;
    const other = this.nd_layout
      ? this.chosse_intersects_layout(this.nd_layout.convertToNodeSpaceAR(at))
      : null;
    log.log("是否放置在场景上:", judge?.name);
    log.log("是否放置在道具栏上:", other?.name);
    if (judge) this.compose_send_scene(judge, prop, from);
    else if (other) this.compose_send_daoju(other, prop, from);
    else this.chosse_reset_pos();
  }

  get_jude_parent_sprite(name: string): Node | null {
    return this.nd_jude_parent?.getChildByName(name)?.getChildByName("sprite") ?? null;
  }

  get_jude_parent_spine(name: string): Skeleton | null {
    const spine = this.nd_jude_parent?.getChildByName(name)?.getChildByName("spine");
    return spine?.getComponent(Skeleton) ?? null;
  }

  /** The first judge node whose rectangle holds the point (in the judge parent's space). */
  chosse_intersects_judeNode(point: Vec2): Node | null {
    const judges = this.nd_jude_parent?.children ?? [];
    return judges.find((j) => j.isValid && j.getBoundingBox().contains(point)) ?? null;
  }

  /** The prop of the first other slot whose rectangle holds the point; none when it is empty. */
  chosse_intersects_layout(point: Vec2): Node | null {
    const slots = this.nd_layout?.children ?? [];
    const slot = slots.find((s) => s !== this.chosse_parent && s.getBoundingBox().contains(point));
    return slot ? firstProp(slot) : null;
  }

  /** The dragged prop goes back into its slot. */
  chosse_reset_pos(): void {
    const prop = this.chosse_wu;
    const from = this.chosse_parent;
    if (prop?.isValid && from?.isValid) {
      prop.parent = from;
      prop.setPosition(0, 0);
    }
    this.chosse_wu = null;
    this.chosse_parent = null;
  }

  /** The dragged prop leaves for good: its caption's picture and its node go. */
  choss_remove(): void {
    const prop = this.chosse_wu;
    if (prop) {
      const caption = this.text_layout?.getChildByName(this.zi_prefix + prop.name);
      const sprite = caption?.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = null;
      prop.destroy();
    }
    this.chosse_wu = null;
    this.chosse_parent = null;
  }

  play_spine_animation(skeleton: Skeleton | null, name: string, loop: boolean): void {
    if (!skeleton) return;
    skeleton.clearTracks();
    skeleton.setToSetupPose();
    skeleton.setAnimation(0, name, loop);
  }

  /** Stops every sound and reports the result at once. */
  show_result(win: boolean): void {
    stopAllAudio();
    if (win) App.EventManager.emitEvent(EventKey.gameResult, 1);
    else App.EventManager.emitEvent(EventKey.gameReset);
  }

  get_scene_type(area: number): number | undefined {
    return this.scene_type_arr[area - 1];
  }

  set_scene_type(area: number, value: number): void {
    this.scene_type_arr[area - 1] = value;
  }

  /** The smallest slot number from 1 to 10 that no held prop uses; null when all ten are. */
  get_layout_empty(): number | null {
    const used = new Set([...this.daoju_map.values()].map((d) => d.index));
    for (let i = 1; i <= MAX_SLOTS; i++) if (!used.has(i)) return i;
    return null;
  }

  /** Adds `change` to the prop's uses; true when that used it up and it left the map. */
  update_daoju_and_layout(name: string, change = -1): boolean {
    const rec = this.daoju_map.get(name);
    if (!rec) {
      log.error("道具不存在:", name);
      return false;
    }
    rec.use_num += change;
    if (rec.use_num > 0) return false;
    this.daoju_map.delete(name);
    return true;
  }

  /** True when no prop is held. */
  check_layout_type(): boolean {
    return this.daoju_map.size === 0;
  }

  /** Adds a prop to the bar: held at once, its node, picture and caption as they load. */
  new_prop_item(
    name: string,
    index: number,
    slot: Node,
    from?: Vec2 | null,
    animate = false,
    done?: () => void,
  ): void {
    if (this.daoju_map.has(name)) {
      log.log("道具栏已存在该道具");
      return;
    }
    if (animate) void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_2");
    this.daoju_map.set(name, this.init_prop_data(name, index));
    const bundle = this.levelBundle;
    void App.LoaderManager.getPrefabByBundle(bundle, "prop_item").then((prefab) => {
      if (!slot.isValid) return;
      const prop = instantiate(prefab);
      prop.name = name;
      slot.addChild(prop);
      const icon = prop.getChildByName("icon");
      void App.LoaderManager.getTextureByBundle(bundle, this.tu_prefix + name).then((frame) => {
        if (!prop.isValid) return;
        const sprite = icon?.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = frame;
        if (from) prop.setPosition(slot.convertToNodeSpaceAR(from));
        if (animate) this.prop_move_anima(prop, done);
        else done?.();
      });
      const caption = this.text_layout?.children[index - 1];
      if (!caption) return;
      void App.LoaderManager.getTextureByBundle(bundle, this.zi_prefix + name).then((frame) => {
        if (!caption.isValid) return;
        const sprite = caption.getComponent(Sprite) ?? caption.addComponent(Sprite);
        sprite.spriteFrame = frame;
        caption.name = this.zi_prefix + name;
      });
    });
  }

  /** The fly-in: a glow, a swell, then into the slot's centre. */
  prop_move_anima(prop: Node, done?: () => void): void {
    const glow = prop.getChildByName("guang");
    if (glow) glow.active = true;
    const s = prop.scale;
    tween(prop)
      .to(0.1, { scale: s + 0.5 })
      .delay(0.2)
      .to(0.3, { x: 0, y: 0, scale: s })
      .call(() => {
        if (glow?.isValid) glow.active = false;
        done?.();
      })
      .start();
  }

  move_bg_func(e: EventTouch): void {
    movePicture(this, e, (picture, bounds, p) => this.calculateEdge(picture, bounds, p));
  }

  add_event(node: Node): void {
    for (const [type, handler] of this.touchHandlers()) node.on(type, handler, this);
  }

  remove_event(node: Node): void {
    for (const [type, handler] of this.touchHandlers()) node.off(type, handler, this);
  }

  calculateEdge(node: Node, bounds: Node, position: { x: number; y: number }): EdgeGaps {
    return pictureEdgeGaps(node, bounds, position);
  }

  override onDestroy(): void {
    stopAllAudio();
    if (this.nd_bg_parent) {
      this.remove_event(this.nd_bg_parent);
      this.nd_bg_parent.off(MOUSE_WHEEL, this.on_mouse_wheel, this);
    }
  }

  // ---- hooks: a level built on the template defines all four ----

  /** The record to hold for a new prop. */
  init_prop_data(name: string, index: number): daoju_data_class {
    log.log("init_prop_data", name);
    return new daoju_data_class(name, 1, index);
  }

  /** A prop dropped onto a judge node; without the level's answer it goes back. */
  compose_send_scene(_judge: Node, _prop: Node, _from: Node): void {
    log.log("compose_send_scene");
    this.chosse_reset_pos();
  }

  /** A prop dropped onto another slot's prop; without the level's answer it goes back. */
  compose_send_daoju(_target: Node, _prop: Node, _from: Node): void {
    log.log("compose_send_daoju");
    this.chosse_reset_pos();
  }

  /** A tap on the picture. */
  send_other(): void {
    log.log("send_other");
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
}

/** A slot's prop: its first child still alive. */
function firstProp(slot: Node): Node | null {
  return slot.children.find((c) => c.isValid) ?? null;
}

registerComponent("Lv_hu_dong_wan_fa", Lv_hu_dong_wan_fa);
