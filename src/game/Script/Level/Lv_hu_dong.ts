// The table-driven interaction template. Its rules are data: four tables of the level bundle
// list the items the player can hold, the states ("scenes") of the numbered areas of the
// picture, the combine rules and the events. The player drags an item from a bar of slots onto an
// area or onto another held item; a matching rule takes and gives items and scenes, changes the
// value `hp`, plays sounds and starts an event chain, and the game is judged when the chain ends.
//
// Every call the template makes to its own operations goes through `this`, so a level's override
// is the one that runs; special events and value handlers are found by name on the level:
// `event_<id>(row, level, done)` and `hp_<n>()`.
//
// Prefab layout, from the level's root: "node/mask/nd_bgNode" (the picture; its children "1",
// "2", ... are the areas, each with the optional children "spine", "sprite", "cover" and
// "duihua"/"label"), "node/mask/bound_node" (pan bounds), "bg_parent" (touch layer),
// "nd_layout" (the bar, with its layout), "nd_text" (captions), "item_touch_sprite" (the dragged
// picture) and "title/heat_node" with "label" and "progress".
import {
  audioEngine,
  instantiate,
  Label,
  log,
  MOUSE_WHEEL,
  Node,
  ProgressBar,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteSizeMode,
  sys,
  timers,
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
import { EventKey } from "../Common/KEY";
import TtApi from "../Utils/TtApi";
import Utils from "../Utils/Utils";
import Lv from "./Lv";
import type { ContentTables } from "./LevelContent";
import {
  EVENT_GIFT,
  EVENT_SPEAK,
  EVENT_SPECIAL,
  formatTableFault,
  id_class,
  INTERACTION_TABLES,
  parseInteractionTable,
  type event_data,
  type hecheng_data,
  type InteractionTableName,
  type item_data,
  type scene_data,
} from "./Lv_hu_dong_tables";

const EMPTY_SLOT = "icon";
const SLOT_SIZE = 94;
const CAPTION_DROP = 60;
/** The layout has placed the slots by then. */
const CAPTIONS_DELAY = 0.1;
/** A move of this much on either axis makes the touch a pan, not a drop. */
const MOVE_SLOP = 5;
const SNAP_X = 11;
const SNAP_Y = 6;
const EMPTY_BAR_DELAY = 1;
const FLY_SPIN = 0.8;
const FLY_WAIT = 0.3;
const FLY_TIME = 0.5;
const FLY_SCALE = 0.3;

/** An area whose drops always match against this id, whatever scene it shows. */
export interface bubian_entry {
  area: number;
  id: number;
}

export interface EdgeGaps {
  lBorderDelta: number;
  rBorderDelta: number;
  uBorderDelta: number;
  dBorderDelta: number;
}

/** The gaps the picture would leave at each side of its bounds at `p`; positive = uncovered. */
export function calculate_edge(picture: Node, bounds: Node, p: { x: number; y: number }): EdgeGaps {
  const w = picture.width * picture.scaleX;
  const h = picture.height * picture.scaleY;
  const W = bounds.width;
  const H = bounds.height;
  return {
    lBorderDelta: p.x - w / 2 + W / 2,
    rBorderDelta: W / 2 - (w / 2 + p.x),
    uBorderDelta: H / 2 - (h / 2 + p.y),
    dBorderDelta: p.y - h / 2 + H / 2,
  };
}

/**
 * One pan step of a picture by a move's delta: it snaps to the centre when close to it, and an
 * axis stays put when moving along it would uncover its bounds ("bound_node" beside the picture,
 * else the picture's parent). `edge` is the gap measure, so a template's override is used.
 */
export function pan_picture(
  picture: Node,
  delta: Vec2,
  edge: (picture: Node, bounds: Node, p: { x: number; y: number }) => EdgeGaps = calculate_edge,
): void {
  const x = picture.x + delta.x;
  const y = picture.y + delta.y;
  if (Math.abs(x) < SNAP_X && Math.abs(y) < SNAP_Y) {
    picture.setPosition(0, 0);
    return;
  }
  const bounds = picture.parent?.getChildByName("bound_node") ?? picture.parent;
  if (!bounds) return;
  const gap = edge(picture, bounds, { x, y });
  const keepX = (delta.x < 0 && gap.rBorderDelta > 0) || (delta.x > 0 && gap.lBorderDelta > 0);
  const keepY = (delta.y < 0 && gap.uBorderDelta > 0) || (delta.y > 0 && gap.dBorderDelta > 0);
  picture.setPosition(keepX ? picture.x : x, keepY ? picture.y : y);
}

type Handler = (...args: unknown[]) => unknown;

function showPicture(node: Node | null | undefined, frame: SpriteFrame | null): void {
  if (!node?.isValid) return;
  const sprite = node.getComponent(Sprite);
  if (sprite) sprite.spriteFrame = frame;
}

function validChildren(parent: Node | null): Node[] {
  return parent ? parent.children.filter((c) => c.isValid) : [];
}

/** The prefab nodes that the template cannot work without; a missing one is logged. */
const REQUIRED_NODES = ["node/mask/nd_bgNode", "bg_parent", "nd_layout", "item_touch_sprite"];

export default class Lv_hu_dong extends Lv {
  // ---- what the template asks of a level's prefab, read by the content check ----

  /** Paths from the level's root that the template looks up. */
  static requiredNodes: readonly string[] = REQUIRED_NODES;
  /** What the rule tables name: voiced lines and rule clips, and the areas' stage animations. */
  static contentTables: ContentTables = {
    "json/event": { file: { names: "clip", when: { type: String(EVENT_SPEAK) } } },
    "json/hecheng": { sound_name: "clip" },
    "json/scene": { id: { names: "animation", prefix: "stage_", when: { is_animation: "1" } } },
  };
  /** The node fields the template fills, by the path it finds them at. */
  static nodeFields: Readonly<Record<string, string>> = {
    nd_bgNode: "node/mask/nd_bgNode",
    nd_bg_parent: "bg_parent",
    nd_layout: "nd_layout",
    text_layout: "nd_text",
    move_sprite_node: "item_touch_sprite",
    hp_node: "title/heat_node",
  };

  /** The picture; its children named "1", "2", ... are the areas. */
  nd_bgNode: Node | null = null;
  /** The touch layer for pan and pinch. */
  nd_bg_parent: Node | null = null;
  /** The item bar. */
  nd_layout: Node | null = null;
  /** The captions under the bar. */
  text_layout: Node | null = null;
  /** The picture that follows the finger while an item is dragged. */
  move_sprite_node: Node | null = null;
  /** The value display, with "label" and "progress". */
  hp_node: Node | null = null;
  /** The game is decided: drops try no rule and the value no longer changes. */
  override is_game_over = false;
  /** Bar slots. */
  is_can_choose_number = 10;
  /** Zoom bounds; `start` puts them at the picture's own scale and twice that. */
  minScale = 0.28;
  maxScale = 0.56;
  /** Zoom step of one pinch move or wheel notch. */
  fingerScale = 0.015;
  distance = 0;
  last_distance = 0;
  /** Pinch side lock: 0 unset, -1 or 1. */
  is_move_dir = 0;
  /** The current picture touch has moved 5 px or more in one move. */
  is_touch_muve = false;
  /** While true the picture ignores touches; the template never sets it. */
  is_item_touch = false;
  /** The rows of the four tables, in file order. */
  hecheng_arr: hecheng_data[] = [];
  item_arr: item_data[] = [];
  scene_data: scene_data[] = [];
  event_data: event_data[] = [];
  /** The held items, copies of item rows with their remaining `life`, in the order gained. */
  item: item_data[] = [];
  /** Put into the bar at start, without the fly-in. */
  start_item: number[] = [];
  /** Shown at start. */
  start_scene: number[] = [];
  /** Run at start; 0 or none runs nothing. */
  start_event: number | null = 0;
  /** The bar takes picks and drops; false while a voiced line plays. */
  touch_bool = true;
  /** Index of the bar slot whose item is being dragged. */
  select_item: number | null = null;
  /** Entry area - 1: the scene id that drops on that area match against. */
  scene_id_arr: (number | null)[] = [];
  hp = 0;
  max_hp = 10;
  bubian_id: bubian_entry[] = [];
  /** 1 undecided, 0 lost, 2 won. */
  game_over_type = 1;
  /** Clips of voiced lines skipped on the ByteDance mini-game, and in a browser unless `teshu`. */
  guoshen_yin: string[] = [];
  /** Rule ids refused on the ByteDance mini-game. */
  guoshen_he: number[] = [];
  /** A browser plays the `guoshen_yin` lines. */
  teshu = false;
  levelBundle = "";

  /** One empty-bar loss at a time, however many items one rule took. */
  private empty_bar_pending = false;
  /** Per area, the last scene change: a picture that arrives after a newer one is dropped. */
  private area_shows = new Map<Node, number>();

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    log.log("关卡bundle包:", this.levelBundle);
  }

  override start(): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_0", true);
    this.zhuce_node();
    this.is_game_over = false;
    if (this.nd_bgNode) {
      this.minScale = this.nd_bgNode.scale;
      this.maxScale = this.minScale * 2;
    }
    for (const [type, handler] of this.pictureHandlers())
      this.nd_bg_parent?.on(type, handler, this);
  }

  zhuce_node(): void {
    this.nd_bgNode = this.node.getChildByPath("node/mask/nd_bgNode");
    this.nd_bg_parent = this.node.getChildByName("bg_parent");
    this.nd_layout = this.node.getChildByName("nd_layout");
    this.text_layout = this.node.getChildByName("nd_text");
    this.move_sprite_node = this.node.getChildByName("item_touch_sprite");
    this.hp_node = this.node.getChildByPath("title/heat_node");
    for (const path of REQUIRED_NODES)
      if (!this.node.getChildByPath(path)) log.warn("关卡预制体缺少节点:", path);
    const mask = this.node.getChildByPath("node/mask");
    const bounds = mask?.getChildByName("bound_node");
    if (mask && bounds) bounds.setContentSize(mask.width, mask.height);
    this.nd_layout?.destroyAllChildren();
    this.text_layout?.destroyAllChildren();
    if (this.move_sprite_node) this.move_sprite_node.active = false;

    timers.setTimeout(() => {
      if (!this.isValid) return;
      this.build_slots();
      this.scheduleOnce(() => {
        this.build_captions();
        this.on_jiaohu();
        this.read_text(() => this.start_game());
      }, CAPTIONS_DELAY);
    });
  }

  /** Loads and reads the four tables; `done` runs once all four have read cleanly. */
  read_text(done: () => void): void {
    let waiting = INTERACTION_TABLES.length;
    for (const name of INTERACTION_TABLES) {
      void App.LoaderManager.getCsvByBundle(this.levelBundle, name).then((text) => {
        if (!this.isValid) return;
        if (!this.take_table(name, text)) return;
        if (--waiting === 0) done();
      });
    }
  }

  // ---- the picture: pan, pinch and wheel ----

  on_mouse_wheel(e: EventMouse): void {
    const picture = this.nd_bgNode;
    if (!picture) return;
    const dy = e.getScrollY();
    if (dy > 0) this.zoom(picture, 1);
    else if (dy < 0) this.zoom(picture, -1);
  }

  on_move(_e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.is_touch_muve = false;
  }

  move(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const delta = e.getDelta();
    if (Math.abs(delta.x) >= MOVE_SLOP || Math.abs(delta.y) >= MOVE_SLOP) this.is_touch_muve = true;
    const picture = this.nd_bgNode;
    if (!picture) return;
    const touches = e.getTouches();
    if (touches.length >= 2)
      this.pinch(picture, touches[0].getLocation(), touches[1].getLocation());
    else pan_picture(picture, delta, (p, b, at) => this.calculateEdge(p, b, at));
  }

  up(_e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
    this.is_touch_muve = false;
  }

  calculateEdge(node: Node, bounds: Node, position: { x: number; y: number }): EdgeGaps {
    return calculate_edge(node, bounds, position);
  }

  override onDestroy(): void {
    App.SoundManager.stopAllEffect();
    for (const [type, handler] of this.pictureHandlers())
      this.nd_bg_parent?.off(type, handler, this);
    audioEngine.stopAll();
  }

  // ---- start ----

  start_game(): void {
    this.start_get_item();
    this.start_get_scene();
    this.start_get_event();
  }

  start_get_item(): void {
    for (const id of this.start_item) this.get_item(id, true);
  }

  /** Adds an item to the bar; silent puts it in place, else it flies in (from `from`, world). */
  get_item(id: number, silent = false, from?: Vec2 | null): void {
    const row = this.get_item_by_id(id);
    if (!row) {
      log.log("获得了不存在的道具", id);
      return;
    }
    this.item.push({ ...row });
    log.log("获得道具id是", id);
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "item_" + id).then((frame) => {
      if (!this.isValid) return;
      const slots = validChildren(this.nd_layout);
      const index = slots.findIndex((s) => s.name === EMPTY_SLOT);
      // A full bar: the item is held all the same, but shown nowhere.
      if (index === -1) return;
      const slot = slots[index];
      slot.name = String(id);
      const caption = validChildren(this.text_layout)[index];
      if (caption) {
        caption.name = String(id);
        caption.x = slot.x;
        void App.LoaderManager.getTextureByBundle(this.levelBundle, "zi_item_" + id).then((zi) => {
          if (caption.isValid && caption.name === String(id)) showPicture(caption, zi);
        });
      }
      if (silent) showPicture(slot.getChildByName("icon"), frame);
      else this.fly_in(id, frame, slot, from ?? null);
    });
  }

  start_get_scene(): void {
    this.scene_id_arr = validChildren(this.nd_bgNode).map(() => null);
    for (const id of this.start_scene) {
      const row = this.get_scene_by_id(id);
      if (row) this.show_scene(row, false);
      else log.error("不存在的场景", id);
    }
    this.show_hp();
  }

  /** Shows a scene state in its area and records it for the rules. */
  show_scene(row: scene_data, hide_others = true, rule?: hecheng_data | null): void {
    const area = this.get_area_by_id(row.area);
    if (!area) {
      log.error("不存在的区块", row.area, "场景", row.id);
      return;
    }
    const with_cover = rule?.cover !== undefined && rule?.cover !== null;
    if (!(hide_others === false && with_cover)) {
      for (const child of area.children) if (child.name !== "cover") child.active = false;
    }
    if (with_cover) {
      const cover = area.getChildByName("cover");
      if (cover) cover.active = true;
    }
    const fixed = this.bubian_id.find((b) => b.area === row.area);
    this.scene_id_arr[row.area - 1] = fixed ? fixed.id : row.id;
    const show = this.next_show(area);
    const name = "stage_" + row.id;
    if (row.is_animation === 1) {
      const spine = area.getChildByName("spine");
      const skeleton = spine?.getComponent(Skeleton);
      if (!spine || !skeleton) {
        log.error("区块没有动画节点", row.area, name);
        return;
      }
      spine.active = true;
      skeleton.clearTracks();
      skeleton.setToSetupPose();
      skeleton.addAnimation(0, name, true);
      return;
    }
    let sprite = area.getChildByName("sprite");
    if (!sprite) {
      sprite = new Node("sprite");
      sprite.addComponent(Sprite);
      sprite.active = false;
      area.addChild(sprite);
    }
    const target = sprite;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) => {
      // A newer scene (or a loss of this one) came first: this picture is no longer wanted.
      if (!target.isValid || this.area_shows.get(area) !== show) return;
      showPicture(target, frame);
      target.active = true;
    });
  }

  start_get_event(): void {
    if (this.start_event) this.show_event(this.start_event);
  }

  /** Runs an event; no event, or one the table lacks, judges the game. */
  show_event(id?: number | null): void {
    if (id === undefined || id === null) {
      this.judge_shengfu();
      return;
    }
    const row = this.get_event_by_id(id);
    if (!row) {
      log.error("不存在该事件_不与旧版本兼容", id);
      this.judge_shengfu();
      return;
    }
    const done = (): void => {
      if (row.next_event === undefined) this.judge_shengfu();
    };
    switch (row.type) {
      case EVENT_SPECIAL: {
        const handler = this.level_handler("event_" + id);
        if (handler) handler.call(this, row, this, done);
        else log.error("未编写特殊事件", id);
        break;
      }
      case EVENT_SPEAK:
        this.speak_event(row, done);
        break;
      case EVENT_GIFT:
        this.get_item_event(row, done);
        break;
      default:
        log.error("未知的事件类型", row.type, id);
    }
  }

  judge_shengfu(): void {
    if (this.game_over_type === 0) {
      log.log("失败");
      this.event_lose_game();
    } else if (this.game_over_type === 2) {
      this.event_win_game();
    }
  }

  event_lose_game(): void {
    App.EventManager.emitEvent(EventKey.gameReset);
  }

  event_win_game(): void {
    App.EventManager.emitEvent(EventKey.gameResult, 1);
  }

  /** A voiced line: the area's bubble shows its text while the clip plays; the bar is locked. */
  speak_event(row: event_data, done: () => void): void {
    this.touch_bool = false;
    const next = (): void => {
      this.touch_bool = true;
      if (row.next_event !== undefined) this.show_event(row.next_event);
      done();
    };
    if (
      this.guoshen_yin.includes(row.file) &&
      (TtApi.present() || (sys.isBrowser && !this.teshu))
    ) {
      next();
      return;
    }
    const bubble =
      typeof row.target === "number"
        ? (this.get_area_by_id(row.target)?.getChildByName("duihua") ?? null)
        : null;
    if (bubble) {
      bubble.active = true;
      const label = bubble.getChildByName("label")?.getComponent(Label);
      if (label) label.string = row.text;
    }
    void App.LoaderManager.getSoundByBundle(this.levelBundle, row.file).then((clip) => {
      if (!this.isValid) return;
      void App.SoundManager.playEffect(clip);
      this.scheduleOnce(() => {
        if (bubble?.isValid) bubble.active = false;
        next();
      }, clip.duration);
    });
  }

  /** An item gift: it flies into the bar from the event's area. */
  get_item_event(row: event_data, done: () => void): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_2");
    const from = typeof row.target === "number" ? this.area_position(row.target) : null;
    this.get_item(Number(row.file), false, from);
    if (row.next_event !== undefined) this.show_event(row.next_event);
    done();
  }

  // ---- the bar ----

  on_jiaohu(): void {
    for (const slot of validChildren(this.nd_layout)) {
      slot.on(TOUCH_START, this.on_item, this);
      slot.on(TOUCH_MOVE, this.move_item, this);
      slot.on(TOUCH_END, this.up_item, this);
      slot.on(TOUCH_CANCEL, this.up_item, this);
    }
  }

  on_item(e: EventTouch): void {
    const slot = this.picked_slot(e);
    log.log("点击道具栏", slot?.name ?? null, "touch_bool:", this.touch_bool);
    if (!slot) return;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_1");
    this.select_item = validChildren(this.nd_layout).indexOf(slot);
    const icon = slot.getChildByName("icon");
    const drag = this.move_sprite_node;
    if (drag) {
      showPicture(drag, icon?.getComponent(Sprite)?.spriteFrame ?? null);
      drag.active = true;
      this.follow_finger(drag, e.getLocation());
    }
    if (icon) icon.active = false;
  }

  move_item(e: EventTouch): void {
    if (!this.picked_slot(e)) return;
    if (this.move_sprite_node) this.follow_finger(this.move_sprite_node, e.getLocation());
  }

  up_item(e: EventTouch): void {
    const slot = this.picked_slot(e);
    if (!slot) return;
    const icon = slot.getChildByName("icon");
    if (icon) icon.active = true;
    if (this.select_item !== null) {
      showPicture(this.move_sprite_node, null);
      const held = validChildren(this.nd_layout)[this.select_item];
      const id = Number(held?.name);
      const at = e.getLocation();
      for (const child of validChildren(this.nd_bgNode)) {
        if (!child.getBoundingBoxToWorld().contains(at)) continue;
        if (this.is_game_over || this.is_touch_muve) return;
        const n = Number(child.name);
        if (child.name !== "" && Number.isInteger(n)) this.jiaohu(id, this.scene_id_arr[n - 1]);
      }
      for (const other of validChildren(this.nd_layout)) {
        if (!other.getBoundingBoxToWorld().contains(at)) continue;
        if (this.is_game_over || this.is_touch_muve) return;
        if (other.name === EMPTY_SLOT) break;
        this.jiaohu(id, Number(other.name));
      }
    }
    this.select_item = null;
    if (this.move_sprite_node) this.move_sprite_node.active = false;
  }

  /** Applies the first rule whose formula is the pair, in either order. */
  jiaohu(a: number, b: number | null | undefined): void {
    const row = this.hecheng_arr.find(
      (r) => (r.table[0] === a && r.table[1] === b) || (r.table[0] === b && r.table[1] === a),
    );
    if (row) this.hecheng(row);
  }

  hecheng(row: hecheng_data): void {
    if (this.guoshen_he.includes(row.id) && TtApi.present()) {
      log.error("抖音不允许合成", row.id);
      return;
    }
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_2");
    for (const id of row.lose) {
      const cls = id_class(id);
      if (cls === 1) this.lose_item(id);
      else if (cls === 2) this.lost_scene(id);
    }
    const second = row.table[1];
    const from = id_class(second) === 2 ? this.scene_position(second) : null;
    for (const id of row.get) {
      const cls = id_class(id);
      if (cls === 1) {
        if (id_class(second) === 2) this.get_item(id, false, from);
        else this.get_item(id, true);
      } else if (cls === 2) {
        const scene = this.get_scene_by_id(id);
        if (scene) this.show_scene(scene, true, row);
        else log.error("不存在的场景", id);
      }
    }
    if (row.temperature !== 0) this.change_hp(row.temperature);
    if (row.sound_name !== "")
      void App.SoundManager.playEffectByBundle(this.levelBundle, row.sound_name);
    this.show_event(row.event);
  }

  /** One use of a held item; the last use empties its slot. An empty bar loses the game. */
  lose_item(id: number): void {
    const index = this.item.findIndex((i) => i.id === id);
    if (index === -1) {
      log.error("无法损失道具,不存在该道具:", id);
      return;
    }
    const held = this.item[index];
    held.life -= 1;
    if (held.life < 1) {
      const slots = validChildren(this.nd_layout);
      const at = slots.findIndex((s) => s.name === String(id));
      if (at === -1) {
        log.log("不存在道具显示");
      } else {
        const slot = slots[at];
        showPicture(slot.getChildByName("icon"), null);
        slot.name = EMPTY_SLOT;
        const caption = validChildren(this.text_layout)[at];
        if (caption) {
          showPicture(caption, null);
          caption.name = EMPTY_SLOT;
        }
        this.item.splice(index, 1);
      }
    }
    // Next turn: the whole rule has been applied by then, gains included.
    timers.setTimeout(() => {
      if (!this.isValid || this.item.length > 0 || this.is_game_over) return;
      if (this.empty_bar_pending) return;
      this.empty_bar_pending = true;
      log.log("强行重置");
      this.scheduleOnce(() => {
        this.stop_all_audio();
        App.EventManager.emitEvent(EventKey.gameReset);
      }, EMPTY_BAR_DELAY);
    });
  }

  /** Hides every child of the scene's area; the recorded id stays. */
  lost_scene(id: number): void {
    const row = this.get_scene_by_id(id);
    const area = row ? this.get_area_by_id(row.area) : null;
    if (!area) {
      log.error("无法隐藏场景", id);
      return;
    }
    this.next_show(area);
    for (const child of area.children) child.active = false;
  }

  change_hp(change: number): void {
    if (this.is_game_over) return;
    this.hp += change;
    if (this.hp < 0) {
      this.hp = -1;
      this.is_game_over = true;
      this.game_over_type = 0;
    }
    this.show_hp();
    if (this.hp >= this.max_hp) {
      this.is_game_over = true;
      this.game_over_type = 2;
    }
    this.level_handler("hp_" + this.hp)?.call(this);
    this.change_hp_action(change);
  }

  change_hp_action(_change: number): void {}

  show_hp(): void {
    const label = this.hp_node?.getChildByName("label")?.getComponent(Label);
    if (label) label.string = `${this.hp}/${this.max_hp}`;
    const bar = this.hp_node?.getChildByName("progress")?.getComponent(ProgressBar);
    if (bar) bar.progress = this.hp / this.max_hp;
  }

  get_item_by_id(id: number): item_data | null {
    return this.item_arr.find((r) => r.id === id) ?? null;
  }

  get_scene_by_id(id: number): scene_data | null {
    return this.scene_data.find((r) => r.id === id) ?? null;
  }

  get_event_by_id(id: number): event_data | null {
    return this.event_data.find((r) => r.id === id) ?? null;
  }

  get_area_by_id(area: number): Node | null {
    return validChildren(this.nd_bgNode).find((c) => c.name === String(area)) ?? null;
  }

  // ---- internals ----

  /** The picture's handlers, read from `this` so that a level's overrides are the ones used. */
  private pictureHandlers(): [string, (e: never) => void][] {
    return [
      [TOUCH_START, this.on_move],
      [TOUCH_MOVE, this.move],
      [TOUCH_END, this.up],
      [TOUCH_CANCEL, this.up],
      [MOUSE_WHEEL, this.on_mouse_wheel],
    ];
  }

  private zoom(picture: Node, dir: 1 | -1): void {
    const s = picture.scaleX;
    const next =
      dir > 0
        ? Math.min(s + this.fingerScale, this.maxScale)
        : Math.max(s - this.fingerScale, this.minScale);
    picture.setScale(next, next);
  }

  /** One step per move: in when the fingers spread, out when they close. */
  private pinch(picture: Node, first: Vec2, second: Vec2): void {
    const v = first.sub(second);
    if (this.is_move_dir === 0) this.is_move_dir = v.x < 0 ? -1 : 1;
    if ((v.x < 0 && this.is_move_dir === 1) || (v.x > 0 && this.is_move_dir === -1)) return;
    this.distance = Math.hypot(v.x, v.y);
    if (this.distance > this.last_distance) this.zoom(picture, 1);
    else if (this.distance < this.last_distance) this.zoom(picture, -1);
    this.last_distance = this.distance;
  }

  /** Reads a loaded table into its field; a table that does not read is logged and not taken. */
  private take_table(name: InteractionTableName, text: string): boolean {
    const parsed = parseInteractionTable(name, text);
    if (parsed.faults.length > 0) {
      for (const f of parsed.faults)
        log.error("关卡表格错误:", this.levelBundle, formatTableFault(f));
      return false;
    }
    if (name === "hecheng") this.hecheng_arr = parsed.rows as hecheng_data[];
    else if (name === "item") this.item_arr = parsed.rows as item_data[];
    else if (name === "scene") this.scene_data = parsed.rows as scene_data[];
    else this.event_data = parsed.rows as event_data[];
    return true;
  }

  private build_slots(): void {
    const bar = this.nd_layout;
    if (!bar) return;
    for (let i = 0; i < this.is_can_choose_number; i++) {
      const slot = new Node(EMPTY_SLOT);
      const frame = slot.addComponent(Sprite);
      frame.sizeMode = SpriteSizeMode.CUSTOM;
      slot.setContentSize(SLOT_SIZE, SLOT_SIZE);
      const icon = new Node("icon");
      icon.addComponent(Sprite);
      slot.addChild(icon);
      bar.addChild(slot);
      void App.LoaderManager.getTextureByBundle(this.levelBundle, "框").then((f) =>
        showPicture(slot, f),
      );
    }
  }

  private build_captions(): void {
    const row = this.text_layout;
    if (!row) return;
    for (const slot of validChildren(this.nd_layout)) {
      const caption = new Node(EMPTY_SLOT);
      caption.addComponent(Sprite).sizeMode = SpriteSizeMode.RAW;
      caption.y = slot.y - CAPTION_DROP;
      row.addChild(caption);
    }
  }

  /** The touched bar slot, when the bar takes touches and the slot holds an item. */
  private picked_slot(e: EventTouch): Node | null {
    if (!this.touch_bool) return null;
    const slot = e.currentTarget;
    return slot && slot.name !== EMPTY_SLOT ? slot : null;
  }

  private follow_finger(node: Node, world: Vec2): void {
    const parent = node.parent;
    if (parent) node.setPosition(parent.convertToNodeSpaceAR(world));
  }

  /** The fly-in copy spins its glow, then moves into the slot, where the item then shows. */
  private fly_in(id: number, frame: SpriteFrame | null, slot: Node, from: Vec2 | null): void {
    void App.LoaderManager.getPrefabByBundle(this.levelBundle, "get_item_node").then((prefab) => {
      if (!this.isValid) return;
      const copy = instantiate(prefab);
      this.node.addChild(copy);
      showPicture(copy.getChildByName("icon"), frame);
      const glow = copy.getChildByName("guang");
      if (from) {
        copy.setPosition(this.node.convertToNodeSpaceAR(from));
        if (glow) glow.active = true;
      }
      if (glow) tween(glow).by(FLY_SPIN, { angle: 720 }).start();
      const to = this.node.convertToNodeSpaceAR(slot.convertToWorldSpaceAR({ x: 0, y: 0 }));
      tween(copy)
        .delay(FLY_WAIT)
        .to(FLY_TIME, { x: to.x, y: to.y, scale: FLY_SCALE })
        .call(() => {
          copy.active = false;
          // The item may have been used up in flight; its slot then shows nothing.
          if (slot.isValid && slot.name === String(id))
            showPicture(slot.getChildByName("icon"), frame);
          copy.destroy();
        })
        .start();
    });
  }

  private area_position(area: number): Vec2 | null {
    return this.get_area_by_id(area)?.convertToWorldSpaceAR({ x: 0, y: 0 }) ?? null;
  }

  private scene_position(scene: number): Vec2 | null {
    const row = this.get_scene_by_id(scene);
    return row ? this.area_position(row.area) : null;
  }

  private next_show(area: Node): number {
    const n = (this.area_shows.get(area) ?? 0) + 1;
    this.area_shows.set(area, n);
    return n;
  }

  private level_handler(name: string): Handler | null {
    const fn = (this as unknown as Record<string, unknown>)[name];
    return typeof fn === "function" ? (fn as Handler) : null;
  }

  private stop_all_audio(): void {
    App.SoundManager.stopAllEffect();
    audioEngine.stopAll();
  }
}

registerComponent("Lv_hu_dong", Lv_hu_dong);
