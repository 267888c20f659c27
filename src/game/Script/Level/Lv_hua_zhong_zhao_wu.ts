// The find-things-in-a-picture template, ancestor of most level templates. A level script sets a
// few fields in its constructor and overrides hooks; the template finds the prefab's parts by
// name, zooms and pans the picture inside its mask, turns a tap on an item into a find (sound,
// icon and name in the found bar, the item's circle), starts the countdown at the first touch,
// circles the answer when a hint asks for it, and reports the win 1.5 s after the last find.
//
// Every call the template makes to its own operations goes through `this`, so a level's override
// is the one that runs: the touch handlers, the hint listener and the set-up steps included.
//
// Prefab layout, from the level's root: "node/mask/nd_bgNode" (the picture; its children are the
// items, named by their keys), "node/mask/bound_node" (pan bounds), "bg_parent" (touch layer),
// "nd_layout" (found bar: a Layout and a Sprite), "nd_mask", and the optional "nd_text" (names
// row, same origin as the bar) and "title".
import {
  Color,
  Label,
  Layout,
  log,
  MOUSE_WHEEL,
  Node,
  registerComponent,
  Sprite,
  SpriteSizeMode,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  type EventMouse,
  type EventTouch,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import Utils from "../Utils/Utils";
import Lv_hua_zhong_zhao_wu_kit, { FOUND_BAR_ROWS } from "./Lv_hua_zhong_zhao_wu_kit";
import { reset_hint } from "./kits/step_tips";

// The found bar's layout by item count lives with the kit, which both share.
export { FOUND_BAR_ROWS };

const ICON_PREFIX = "图标_";
const CIRCLE = "圈";
const BAR_SLOT_SIZE = 70;
/** Name slots sit this far below their bar slot; text names a little further. */
const NAME_SLOT_DROP = 60;
const NAME_LABEL_DROP = 70;
const NAME_LABEL_SIZE = 20;
const NAME_LABEL_COLOUR = Color.fromHex("#6B5943");
/** The layout has placed the bar slots by then. */
const NAME_SLOTS_DELAY = 0.1;
const WIN_DELAY = 1.5;
/** A pan that ends this close to the centre snaps to it. */
const SNAP_X = 11;
const SNAP_Y = 6;

/** The prefab nodes that the template cannot work without; a missing one is logged. */
const REQUIRED_NODES = ["node/mask/nd_bgNode", "bg_parent", "nd_layout", "nd_mask"];

export interface EdgeGaps {
  lBorderDelta: number;
  rBorderDelta: number;
  uBorderDelta: number;
  dBorderDelta: number;
}

/** The k-th slot of a bar or names row; slots being destroyed no longer count. */
function slotAt(row: Node | null, k: number): Node | null {
  if (!row || k < 0) return null;
  return row.children.filter((c) => c.isValid)[k] ?? null;
}

function addSlot(row: Node, sizeMode: SpriteSizeMode, size?: number): Node {
  const slot = new Node("icon");
  const sprite = slot.addComponent(Sprite);
  sprite.sizeMode = sizeMode;
  if (size !== undefined) slot.setContentSize(size, size);
  row.addChild(slot);
  return slot;
}

/** Sets a sprite's picture when the picture arrives, unless its node went away meanwhile. */
function showPicture(node: Node | null, frame: Sprite["spriteFrame"]): void {
  if (!node?.isValid) return;
  const sprite = node.getComponent(Sprite);
  if (sprite) sprite.spriteFrame = frame;
}

export default class Lv_hua_zhong_zhao_wu extends Lv_hua_zhong_zhao_wu_kit {
  // ---- what the template asks of a level's prefab and bundle, read by the content check ----

  /** Paths from the level's root that the template looks up. */
  static requiredNodes: readonly string[] = REQUIRED_NODES;
  /** The node fields the template fills, by the path it finds them at; level scripts start lookups from them. */
  static nodeFields: Readonly<Record<string, string>> = {
    nd_bgNode: "node/mask/nd_bgNode",
    nd_bg_parent: "bg_parent",
    nd_layout: "nd_layout",
    nd_mask: "nd_mask",
    text_layout: "nd_text",
  };

  /**
   * The assets the template asks for under names made at run time, for a level instantiated but
   * not set up: each counted item's bar icon and (with a names row of pictures) its name picture,
   * from the level's bundle or `common`; the found bar's picture from `common` ("common:" path).
   */
  static requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const items = level.node.getChildByPath("node/mask/nd_bgNode")?.children ?? [];
    const keys = items
      .slice(0, level.is_can_choose_number)
      .map((c) => (c.name.startsWith(ICON_PREFIX) ? c.name.slice(ICON_PREFIX.length) : c.name));
    const bar = FOUND_BAR_ROWS[level.is_can_choose_number];
    const names = !level.is_use_wenzi && level.node.getChildByName("nd_text") !== null;
    return [
      ...(bar ? [`common:texture/${bar.picture}`] : []),
      ...keys.map((k) => `texture/${ICON_PREFIX}${k}`),
      ...(names ? keys.map((k) => `texture/${k}`) : []),
    ];
  }

  /** The picture; its direct children are the items. */
  nd_bgNode: Node | null = null;
  /** The touch layer that takes the picture's touches and the mouse wheel. */
  nd_bg_parent: Node | null = null;
  /** The found bar. */
  nd_layout: Node | null = null;
  /** A cover, hidden at set-up. */
  nd_mask: Node | null = null;
  /** The names row beside the found bar; optional. */
  text_layout: Node | null = null;
  override tishi_fenduan = false;
  override daan_fenduan = false;
  override tishi_duan = 1;
  override daan_duan = 1;
  /** Blocks taps, pan and pinch; set by the last find. */
  override is_game_over = false;
  /** The current touch has moved: it is no tap. */
  is_touch_move = false;
  /** Keys of the items found (or steps finished), in order; the hint dialogs read it. */
  wu_ping_arr: string[] = [];
  /** Lowest picture scale; set-up replaces it by the picture's own scale. */
  minScale = 0.28;
  maxScale = 0.8;
  /** Scale step of one pinch move or one wheel turn. */
  fingerScale = 0.015;
  /** Items to find, bar slots, and leading picture children that count as items. */
  is_can_choose_number = 8;
  distance = 0;
  last_distance = 0;
  /** Pinch side lock: 0 unset, -1 first touch left of the second, 1 otherwise. */
  is_move_dir = 0;
  /** The level is dragging an item or running a sequence: the picture ignores touches. */
  is_item_touch = false;
  levelBundle = "";
  /** False freezes the picture: no pan, no pinch. */
  move_bool = true;
  /** The names row shows text labels instead of name pictures. */
  is_use_wenzi = false;
  /** Where the current picture touch began. */
  is_start_pos: Vec2 | null = null;
  /** A spare number for the level's own use. */
  id = 0;

  /** The win report is scheduled once, whatever the level credits after the last find. */
  private win_scheduled = false;

  override onLoad(): void {
    this.zhuce_node();
  }

  override onOpen(): void {
    this.addEvent();
  }

  override onClose(): void {
    App.SoundManager.stopAllEffect();
    App.SoundManager.pauseBgm();
    this.removeEvent();
  }

  addEvent(): void {
    log.log("添加事件");
    App.EventManager.addEvent(EventKey.huazhongzhaocha_show_all_tips, this.show_all_wuping, this);
    for (const [type, handler] of this.layerHandlers()) this.nd_bg_parent?.on(type, handler, this);
  }

  removeEvent(): void {
    log.log("移除事件");
    App.EventManager.removeEvent(
      EventKey.huazhongzhaocha_show_all_tips,
      this.show_all_wuping,
      this,
    );
    for (const [type, handler] of this.layerHandlers()) this.nd_bg_parent?.off(type, handler, this);
  }

  initData(): void {
    this.levelBundle = current_bundle();
    log.log("关卡bundle包:", this.levelBundle);
    for (const path of REQUIRED_NODES)
      if (!this.node.getChildByPath(path)) log.warn("关卡预制体缺少节点:", path);
    find_picture(this);
    this.nd_layout = this.node.getChildByName("nd_layout");
    this.text_layout = this.node.getChildByName("nd_text");
    this.is_game_over = false;
    // The lowest zoom is the scale the prefab shows the picture at, whatever the level set.
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
  }

  /**
   * What a level with a loading of its own finds first: the running level's bundle, the picture,
   * the touch layer, and the pan bounds sized to their parent.
   */
  find_level_nodes(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    this.nd_bgNode = this.node.getChildByPath("node/mask/nd_bgNode");
    this.nd_bg_parent = this.node.getChildByName("bg_parent");
    const bounds = this.node.getChildByPath("node/mask/bound_node");
    if (bounds?.parent) bounds.setContentSize(bounds.parent.width, bounds.parent.height);
  }

  initView(): void {
    if (this.nd_mask) this.nd_mask.active = false;
    this.nd_layout?.destroyAllChildren();
    this.text_layout?.destroyAllChildren();
    this.setnd_layout_img();
    this.addCircle();
    this.addImgAndName();
    const title = this.node.getChildByName("title");
    if (title) title.active = false;
  }

  setnd_layout_img(): void {
    const bar = this.nd_layout;
    const row = FOUND_BAR_ROWS[this.is_can_choose_number];
    if (!bar || !row) return;
    const layout = bar.getComponent(Layout);
    if (layout) {
      layout.paddingLeft = row.paddingLeft;
      layout.paddingRight = row.paddingRight;
      layout.paddingTop = row.paddingTop;
      layout.spacingX = row.spacingX;
      layout.spacingY = row.spacingY;
    }
    void App.LoaderManager.getTextureByBundle("common", row.picture).then((frame) =>
      showPicture(bar, frame),
    );
  }

  addCircle(): void {
    const picture = this.nd_bgNode;
    if (!picture) return;
    for (const child of picture.children) {
      if (child.getChildByName(CIRCLE)) continue;
      const circle = new Node(CIRCLE);
      circle.addComponent(Sprite);
      child.addChild(circle);
      void App.LoaderManager.getTextureByBundle(this.levelBundle, "红圈").then((frame) =>
        showPicture(circle, frame),
      );
    }
    for (const child of picture.children) {
      const circle = child.getChildByName(CIRCLE);
      if (circle) circle.active = false;
    }
  }

  addImgAndName(): void {
    this.scheduleOnce(() => {
      const bar = this.nd_layout;
      if (bar) {
        for (let i = 0; i < this.is_can_choose_number; i++)
          addSlot(bar, SpriteSizeMode.CUSTOM, BAR_SLOT_SIZE);
      }
      if (!this.text_layout || this.is_use_wenzi) return;
      this.scheduleOnce(() => {
        const names = this.text_layout;
        if (!names?.isValid) return;
        if (bar) names.setScale(bar.scaleX, bar.scaleY);
        for (let i = 0; i < this.is_can_choose_number; i++) {
          const slot = addSlot(names, SpriteSizeMode.RAW);
          slot.y = (slotAt(bar, i)?.y ?? 0) - NAME_SLOT_DROP;
        }
      }, NAME_SLOTS_DELAY);
    });
    for (const child of this.nd_bgNode?.children ?? [])
      if (child.name.startsWith(ICON_PREFIX)) child.name = child.name.slice(ICON_PREFIX.length);
  }

  zhuce_node(): void {
    this.initData();
    this.initView();
  }

  /** A wheel turn zooms one step, even after the win and while the picture is frozen. */
  onMouseWheel(e: EventMouse): void {
    const picture = this.nd_bgNode;
    if (!picture) return;
    const dy = e.getScrollY();
    if (dy > 0) this.zoomIn(picture);
    else if (dy < 0) this.zoomOut(picture);
  }

  onTouchStart(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    // The first touch of an attempt starts the host's countdown.
    if (!App.GameDataManager.isOpenStartTimer) {
      App.GameDataManager.isOpenStartTimer = true;
      App.EventManager.emitEvent(EventKey.resumeTimer);
    }
    this.is_touch_move = false;
    this.is_start_pos = e.getLocation();
  }

  onTouchMove(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch || !this.move_bool) return;
    const delta = e.getDelta();
    if (delta.x !== 0 || delta.y !== 0) this.is_touch_move = true;
    const picture = this.nd_bgNode;
    if (!picture) return;
    const touches = e.getTouches();
    if (touches.length >= 2)
      this.pinch(picture, touches[0].getLocation(), touches[1].getLocation());
    else this.pan(picture, delta);
  }

  /** A tap finds the first unfound counted item whose world rectangle holds the release point. */
  onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const at = e.getLocation();
    const items = this.nd_bgNode?.children ?? [];
    const count = Math.min(this.is_can_choose_number, items.length);
    for (let i = 0; i < count; i++) {
      const child = items[i];
      // The world rectangle also covers the item's active children; visibility is not tested.
      if (!child.getBoundingBoxToWorld().contains(at)) continue;
      // A moved touch is no tap, and keeps the pinch memory.
      if (this.is_touch_move) return;
      if (this.wu_ping_arr.includes(child.name)) continue;
      this.wu_ping_arr.push(child.name);
      this.play_chosse_effect(child.getPosition(), child.name);
      return;
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /**
   * The find effect of the key just appended to `wu_ping_arr`, and the win test. `position` is
   * the item's, passed for overrides; the template does not use it.
   */
  play_chosse_effect(_position: Vec2 | null | undefined, key: string): void {
    const k = this.wu_ping_arr.length - 1;
    void App.SoundManager.playEffectByBundle("common", "正确");
    this.show_found_slot(k, key);
    const circle = this.nd_bgNode?.getChildByName(key)?.getChildByName(CIRCLE) ?? null;
    if (circle) {
      circle.active = true;
      circle.opacity = 255;
      circle.color = Color.WHITE;
    }
    // A new find makes the next hint cost a new video.
    reset_hint(this);
    if (circle) Utils.change_quan(circle);
    if (this.wu_ping_arr.length >= this.is_can_choose_number) {
      this.is_game_over = true;
      if (!this.win_scheduled) {
        this.win_scheduled = true;
        this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), WIN_DELAY);
      }
    }
  }

  /**
   * The k-th find's icon in the bar, and its name under it: a text label, or its name picture
   * moved under the icon.
   */
  show_found_slot(k: number, key: string): void {
    const bar = this.nd_layout;
    // Each find's slot is fixed now, so pictures arriving out of order still land in their own.
    if (bar) {
      void App.LoaderManager.getTextureByBundle(this.levelBundle, ICON_PREFIX + key).then((frame) =>
        showPicture(slotAt(bar, k), frame),
      );
    }
    const names = this.text_layout;
    if (names) {
      if (this.is_use_wenzi) {
        const barSlot = slotAt(bar, k);
        const node = new Node(key);
        const label = node.addComponent(Label);
        label.fontSize = NAME_LABEL_SIZE;
        label.overflow = Label.Overflow.NONE;
        node.color = NAME_LABEL_COLOUR;
        label.string = key;
        node.setPosition(barSlot?.x ?? 0, (barSlot?.y ?? 0) - NAME_LABEL_DROP);
        names.addChild(node);
      } else {
        void App.LoaderManager.getTextureByBundle(this.levelBundle, key).then((frame) => {
          const slot = slotAt(names, k);
          if (!slot?.isValid) return;
          showPicture(slot, frame);
          const barSlot = slotAt(bar, k);
          if (barSlot) slot.x = barSlot.x;
        });
      }
    }
  }

  /** The answer circles a hint asks for: the bought item's in an item-hint level, else all. */
  show_all_wuping(): void {
    log.log("显示提示");
    const picture = this.nd_bgNode;
    if (!picture) return;
    const data = App.GlobalDataManager;
    const entry = Utils.getLevelDataByModelStr(data.userData.currModelStr)?.[data.currLevelIndex];
    if (entry?.tips) {
      const answer = App.GameDataManager.hua_zhong_zhao_wu_answer;
      if (answer === null) return;
      for (const child of picture.children) {
        const circle = child.name === answer ? child.getChildByName(CIRCLE) : null;
        if (circle) circle.active = true;
      }
      return;
    }
    for (const child of picture.children.slice(0, this.is_can_choose_number)) {
      const circle = child.getChildByName(CIRCLE);
      if (!circle) continue;
      circle.active = true;
      circle.opacity = 255;
    }
  }

  /** The gaps the node would leave at each side of the bounds at `position`; positive = uncovered. */
  calculateEdge(node: Node, bounds: Node, position: { x: number; y: number }): EdgeGaps {
    const w = node.width * node.scaleX;
    const h = node.height * node.scaleY;
    const W = bounds.width;
    const H = bounds.height;
    const { x, y } = position;
    return {
      lBorderDelta: x - w / 2 + W / 2,
      rBorderDelta: W / 2 - (w / 2 + x),
      uBorderDelta: H / 2 - (h / 2 + y),
      dBorderDelta: y - h / 2 + H / 2,
    };
  }

  // ---- internals ----

  /** The touch layer's handlers, read from `this` so that a level's overrides are the ones used. */
  private layerHandlers(): [string, (e: never) => void][] {
    return [
      [TOUCH_START, this.onTouchStart],
      [TOUCH_MOVE, this.onTouchMove],
      [TOUCH_END, this.onTouchEnd],
      [TOUCH_CANCEL, this.onTouchEnd],
      [MOUSE_WHEEL, this.onMouseWheel],
    ];
  }

  private zoomIn(picture: Node): void {
    const s = picture.scaleX;
    // A step never moves the scale the wrong way, even when it starts beyond a limit.
    const next = Math.max(s, Math.min(s + this.fingerScale, this.maxScale));
    picture.setScale(next, next);
  }

  private zoomOut(picture: Node): void {
    const s = picture.scaleX;
    const next = Math.min(s, Math.max(s - this.fingerScale, this.minScale));
    picture.setScale(next, next);
  }

  /** One step per move event: in when the fingers spread, out when they close. */
  private pinch(picture: Node, first: Vec2, second: Vec2): void {
    const d = first.sub(second);
    if (this.is_move_dir === 0) this.is_move_dir = d.x < 0 ? -1 : 1;
    if ((d.x < 0 && this.is_move_dir === 1) || (d.x > 0 && this.is_move_dir === -1)) return;
    this.distance = Math.hypot(d.x, d.y);
    if (this.distance > this.last_distance) this.zoomIn(picture);
    else if (this.distance < this.last_distance) this.zoomOut(picture);
    this.last_distance = this.distance;
  }

  /** The picture follows the finger's delta in world units, kept covering its bounds. */
  private pan(picture: Node, delta: Vec2): void {
    const x = picture.x + delta.x;
    const y = picture.y + delta.y;
    if (Math.abs(x) < SNAP_X && Math.abs(y) < SNAP_Y) {
      picture.setPosition(0, 0);
      return;
    }
    const bounds = picture.parent?.getChildByName("bound_node") ?? picture.parent;
    if (!bounds) return;
    const gap = this.calculateEdge(picture, bounds, { x, y });
    const keepX = (delta.x < 0 && gap.rBorderDelta > 0) || (delta.x > 0 && gap.lBorderDelta > 0);
    const keepY = (delta.y < 0 && gap.uBorderDelta > 0) || (delta.y > 0 && gap.dBorderDelta > 0);
    picture.setPosition(keepX ? picture.x : x, keepY ? picture.y : y);
  }
}

/** The bundle of the level being played. */
function current_bundle(): string {
  const data = App.GlobalDataManager;
  return Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
}

/** The picture, the touch layer and the cover by their paths; the pan bounds take the mask's size. */
export function find_picture(level: Lv_hua_zhong_zhao_wu): void {
  level.nd_bgNode = level.node.getChildByPath("node/mask/nd_bgNode");
  level.nd_bg_parent = level.node.getChildByName("bg_parent");
  level.nd_mask = level.node.getChildByName("nd_mask");
  const mask = level.node.getChildByPath("node/mask");
  const bounds = mask?.getChildByName("bound_node");
  if (mask && bounds) bounds.setContentSize(mask.width, mask.height);
}

/**
 * The load of a level on the find template that replaces the template's set-up: its bundle, its
 * own `zhuce_node`, input free, the cover hidden and the lowest zoom at the picture's scale.
 */
export function own_load(level: Lv_hua_zhong_zhao_wu): void {
  level.levelBundle = current_bundle();
  level.zhuce_node();
  level.is_game_over = false;
  if (level.nd_mask) level.nd_mask.active = false;
  if (level.nd_bgNode) level.minScale = level.nd_bgNode.scale;
}

registerComponent("Lv_hua_zhong_zhao_wu", Lv_hua_zhong_zhao_wu);
