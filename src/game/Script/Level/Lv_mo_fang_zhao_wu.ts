// The scroll-bar find template: the find template with a found bar that scrolls sideways, one
// entry of common "layout_item" per item to find. A found item's icon flies into its entry and
// the bar scrolls to it; every touch on the picture or on an interactive node shows the touch
// ripple; the lowest zoom is the level's own value; the hint button goes to the answer-picture
// dialog. It carries the drag kit (interactive nodes of the picture) and the close-up pop-ups,
// whose members here are calls into the kits.
//
// Prefab layout, from the level's root: "bg_parent" (touch layer, drawn beneath the picture),
// "node/mask/nd_bgNode" (the picture; its children are the items), "node/mask/bound_node",
// "nd_layout" (a Sprite and a horizontal ScrollView whose content holds the entries), "nd_mask",
// and the optional "title" and "view_node" (one child per close-up).
import {
  Color,
  instantiate,
  LabelOutline,
  Label,
  log,
  Node,
  registerComponent,
  ScrollView,
  Sprite,
  tween,
  type EventTouch,
  type SpriteFrame,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import Utils from "../Utils/Utils";
import * as drag from "./kits/drag_kit";
import * as popup from "./kits/view_popup";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";

const ICON_PREFIX = "图标_";
const CIRCLE = "圈";
const BAR_PICTURE = "放置栏";
const ENTRY_PREFAB = "layout_item";
const FLIGHT_TIME = 0.3;
const WIN_DELAY = 1.5;

/** How an entry of the bar looks, by style number; any other number is `LAYOUT_ITEM_COUNTED`. */
export interface EntryStyle {
  /** y of "道具框" and "icon". */
  frameY: number;
  labelY: number;
  labelColour: string;
  outlineWidth: number;
  /** y of a shown "count"; null hides it. */
  countY: number | null;
}

export const LAYOUT_ITEM_STYLES: Readonly<Record<number, EntryStyle>> = {
  0: { frameY: 10, labelY: -40.51, labelColour: "#6B5943", outlineWidth: 0, countY: null },
  1: { frameY: 0, labelY: 26, labelColour: "#FFFFFF", outlineWidth: 2, countY: null },
};
export const LAYOUT_ITEM_COUNTED: Readonly<EntryStyle> = {
  frameY: 10,
  labelY: -40.51,
  labelColour: "#6B5943",
  outlineWidth: 0,
  countY: 35,
};

function styleEntry(entry: Node, style: EntryStyle): void {
  const frame = entry.getChildByName("道具框");
  const icon = entry.getChildByName("icon");
  const label = entry.getChildByName("label")?.getComponent(Label);
  const count = entry.getChildByName("count");
  if (frame) frame.y = style.frameY;
  if (icon) icon.y = style.frameY;
  if (label) {
    label.node.y = style.labelY;
    label.node.color = Color.fromHex(style.labelColour);
    const outline = label.getComponent(LabelOutline);
    if (outline) outline.width = style.outlineWidth;
  }
  if (count) {
    count.active = style.countY !== null;
    if (style.countY !== null) count.y = style.countY;
  }
}

function stripped(name: string): string {
  return name.startsWith(ICON_PREFIX) ? name.slice(ICON_PREFIX.length) : name;
}

export default class Lv_mo_fang_zhao_wu extends Lv_hua_zhong_zhao_wu {
  /** The node fields, read by the content check: the base's, the close-up layer, and no names row. */
  static override nodeFields: Readonly<Record<string, string>> = (() => {
    const fields: Record<string, string> = {
      ...Lv_hua_zhong_zhao_wu.nodeFields,
      view_node: "view_node",
    };
    delete fields.text_layout;
    return fields;
  })();

  /** The entry prefab and bar picture from `common`, and each counted item's icon. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const items = level.node.getChildByPath("node/mask/nd_bgNode")?.children ?? [];
    return [
      `common:prefab/${ENTRY_PREFAB}`,
      `common:texture/${BAR_PICTURE}`,
      ...items
        .slice(0, level.is_can_choose_number)
        .map((c) => `texture/${ICON_PREFIX}${stripped(c.name)}`),
    ];
  }

  override minScale = 0.36;
  override maxScale = 1;
  override is_can_choose_number = 12;
  /** The found bar's scroll view. */
  layout_scrollView: ScrollView | null = null;
  /** The level's interactive nodes, registered with `touch_on`. */
  event_node_arr: Node[] = [];
  /** The node being dragged. */
  chosse_wu: Node | null = null;
  /** Its draw order before the drag. */
  chosse_index = -1;
  /** Its position before the drag. */
  chosse_wu_pos: Vec2 | null = null;
  /** The close-up layer. */
  view_node: Node | null = null;
  /** The node that opened the close-up now showing. */
  use_view_revert_node: Node | null = null;
  /** A close-up is showing. */
  is_show_tanchaung = false;
  /** The look of the bar's entries (`LAYOUT_ITEM_STYLES`; any other number is the counted look). */
  layout_item_style = 0;

  /** The win report is scheduled once. */
  private bar_win_scheduled = false;

  override initData(): void {
    // The base takes the picture's scale for the lowest zoom and a names row; this one takes neither.
    const minScale = this.minScale;
    super.initData();
    this.minScale = minScale;
    this.text_layout = null;
    App.GameDataManager.new_answer_da_tu_view = true;
    this.view_node = this.node.getChildByName("view_node");
    if (this.view_node) this.view_node.active = false;
  }

  /** The base's would empty "nd_layout" itself, which holds the scroll view's "view". */
  override initView(): void {
    if (this.nd_mask) this.nd_mask.active = false;
    const bar = this.nd_layout;
    if (bar) {
      this.layout_scrollView = bar.getComponent(ScrollView);
      this.layout_scrollView?.content?.destroyAllChildren();
      this.setnd_layout_img();
      this.init_layout_item(this.layout_item_style);
    }
    this.addCircle();
    this.addImgAndName();
    const title = this.node.getChildByName("title");
    if (title) title.active = false;
  }

  /**
   * The set-up of a level that builds no bar: no entries, no circles and no renaming; each picture
   * child is drawn in its child order, and the lock is clear.
   */
  init_plain_view(): void {
    drag.init_view_without_bar(this);
    this.is_game_over = false;
  }

  override setnd_layout_img(): void {
    const bar = this.nd_layout;
    if (!bar) return;
    void App.LoaderManager.getTextureByBundle("common", BAR_PICTURE).then((frame) => {
      const sprite = bar.isValid ? bar.getComponent(Sprite) : null;
      if (sprite) sprite.spriteFrame = frame;
    });
  }

  /** One entry per item to find, styled, appended to the bar's content as the prefab arrives. */
  init_layout_item(style = 0): void {
    const look = LAYOUT_ITEM_STYLES[style] ?? LAYOUT_ITEM_COUNTED;
    App.LoaderManager.getPrefabByBundle("common", ENTRY_PREFAB).then(
      (prefab) => {
        const content = this.layout_scrollView?.content;
        if (!this.isValid || !content?.isValid) return;
        for (let i = 0; i < this.is_can_choose_number; i++) {
          const entry = instantiate(prefab);
          styleEntry(entry, look);
          content.addChild(entry);
        }
      },
      // The loader has logged the miss; the bar stays empty and finds still count.
      () => {},
    );
  }

  update_layout_item(entry: Node, frame: SpriteFrame | null, name: string): void {
    const icon = entry.getChildByName("icon")?.getComponent(Sprite);
    if (icon) icon.spriteFrame = frame;
    const label = entry.getChildByName("label")?.getComponent(Label);
    if (label) label.string = name;
  }

  /** Only the names: the entries come from `init_layout_item`. */
  override addImgAndName(): void {
    for (const child of this.nd_bgNode?.children ?? []) child.name = stripped(child.name);
  }

  override onTouchStart(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    super.onTouchStart(e);
    App.UIManager.showTouchEffect(e.getLocation());
  }

  /**
   * The find of the name just appended to `wu_ping_arr`: sound, red circle, the icon's flight into
   * its entry with the bar scrolled to it, and the win once enough are found. The position is
   * where a name that no item bears starts its flight, in the picture's space.
   */
  override play_chosse_effect(position: Vec2 | null | undefined, name: string): void {
    if (this.is_game_over) return;
    void App.SoundManager.playEffectByBundle("common", "正确");
    const item = this.nd_bgNode?.getChildByName(name) ?? null;
    const circle = item?.getChildByName(CIRCLE) ?? null;
    if (circle) {
      circle.active = true;
      circle.opacity = 255;
      circle.color = Color.WHITE;
      Utils.change_quan(circle);
    }
    const p = this.wu_ping_arr.length - 1;
    const from = item
      ? item.getWorldPosition()
      : (this.nd_bgNode?.convertToWorldSpaceAR(position ?? { x: 0, y: 0 }) ?? null);
    void App.LoaderManager.getTextureByBundle(this.levelBundle, ICON_PREFIX + name).then(
      (frame) => {
        if (this.isValid && from) this.fly_to_entry(p, frame, name, from);
      },
    );
    if (this.wu_ping_arr.length >= this.is_can_choose_number) {
      this.is_game_over = true;
      if (!this.bar_win_scheduled) {
        this.bar_win_scheduled = true;
        this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), WIN_DELAY);
      }
    }
  }

  /** The bar entry at position p, leaving out entries being destroyed. */
  layout_entry(p: number): Node | null {
    const content = this.layout_scrollView?.content;
    if (!content?.isValid || p < 0) return null;
    return content.children.filter((c) => c.isValid)[p] ?? null;
  }

  // ---- the drag kit ----

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  jude_node_contains(area: Node, node: Node): boolean {
    return drag.contains_shown(area, node);
  }

  revert_chosse_wu(): void {
    drag.revert_chosse_wu(this);
  }

  reset_chosse_wu(): void {
    drag.reset_chosse_wu(this);
  }

  /** The ripple at the touch point; the countdown is the touch layer's to start. */
  touch_start(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    App.UIManager.showTouchEffect(e.getLocation());
  }

  touch_move(_e: EventTouch): void {}

  touch_end(_e: EventTouch): void {}

  // ---- close-ups ----

  show_view_node(name: string, opener: Node | null = null): void {
    popup.show_view_node(this, name, opener);
  }

  hide_view_node(): void {
    popup.hide_view_node(this);
  }

  override onDestroy(): void {
    super.onDestroy?.();
    for (const node of this.event_node_arr) if (node.isValid) this.touch_off(node);
  }

  // ---- internals ----

  private fly_to_entry(p: number, frame: SpriteFrame | null, name: string, from: Vec2): void {
    const entry = this.layout_entry(p);
    // No entry to fill (the bar is missing or not built yet): the find still counts.
    if (!entry) {
      log.warn("找不到放置栏格子", p, name);
      return;
    }
    const view = this.layout_scrollView;
    if (view) {
      if (p === 0) view.scrollToLeft(0);
      else view.scrollToPercentHorizontal((p + 1) / this.is_can_choose_number, 0);
    }
    const icon = new Node(ICON_PREFIX + name);
    icon.addComponent(Sprite).spriteFrame = frame;
    this.node.addChild(icon);
    icon.setPosition(this.node.convertToNodeSpaceAR(from));
    const to = this.node.convertToNodeSpaceAR(entry.getWorldPosition());
    tween(icon)
      .to(FLIGHT_TIME, { position: to })
      .call(() => {
        if (entry.isValid) this.update_layout_item(entry, frame, name);
        icon.destroy();
      })
      .start();
  }
}

registerComponent("Lv_mo_fang_zhao_wu", Lv_mo_fang_zhao_wu);
