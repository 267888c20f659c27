// The shadow-matching template: a story level of up to five steps, each with its own background.
// In a step the player finds marked things in the scene (each find is voiced, then judged by the
// level) or drags character cards from the bottom bar onto the scene (the level judges the drop).
// Close-ups, black transitions, speech bubbles, a subtitle bar and a full-screen narration whose
// lines appear one by one tell the story between the steps. What a find or a drop means, when a
// step is over and how the level ends are the level's: it supplies `talk_map`,
// `jude_game_result`, `switch_bottom_node` and `touch_end`.
//
// Prefab layout, from the level's root: "node/mask/nd_bgNode" (the picture, holding only the
// step backgrounds "bg_1" ... "bg_5"; a background's child named "图标_..." is a findable thing),
// "node/mask/bound_node", "node/mask/view_node" (the close-up layer; its first child is the
// backdrop), "bg_parent", "nd_layout" (bottom bar: a Layout and a Sprite), "nd_text" (names row),
// "nd_mask", "talk_node"/"label" (subtitle bar), "black_node" and "全屏文本" (narration screen).
import {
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
  tween,
  type AudioClip,
  type EventTouch,
  type SpriteFrame,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import Utils from "../Utils/Utils";
import { LASTING_BUBBLE, talk_qipao_any, talk_subtitle } from "./kits/bubble_talk";
import * as drag from "./kits/drag_kit";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";
import { play_jiewei, show_wenben_node } from "./narration_screen";

interface BarLayout {
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  spacingX: number;
  spacingY: number;
}

/** The card bar's layout by card count. */
export const CARD_BAR_ROWS: Readonly<Record<number, BarLayout>> = {
  1: { paddingLeft: 316.5, paddingRight: 316.5, paddingTop: 37, spacingX: 0, spacingY: 0 },
  2: { paddingLeft: 256.5, paddingRight: 256.5, paddingTop: 37, spacingX: 50, spacingY: 55 },
  3: { paddingLeft: 196, paddingRight: 196, paddingTop: 37, spacingX: 50, spacingY: 55 },
  4: { paddingLeft: 130, paddingRight: 130, paddingTop: 37, spacingX: 50, spacingY: 55 },
};

/** The found bar's layout, picture and name places by slot count. */
export const STEP_BAR_ROWS: Readonly<
  Record<number, BarLayout & { picture: string; names: readonly (readonly [number, number])[] }>
> = {
  3: {
    picture: "放置栏三个",
    paddingLeft: 192,
    paddingRight: 180,
    paddingTop: 130,
    spacingX: 62,
    spacingY: 54.5,
    names: [
      [-129, 167],
      [3, 167],
      [135, 167],
    ],
  },
  4: {
    picture: "放置栏四个",
    paddingLeft: 120,
    paddingRight: 120,
    paddingTop: 130,
    spacingX: 62,
    spacingY: 54.5,
    names: [
      [-201, 167],
      [-69, 167],
      [63, 167],
      [195, 167],
    ],
  },
  5: {
    picture: "新5个答案",
    paddingLeft: 89,
    paddingRight: 85,
    paddingTop: 28,
    spacingX: 46.5,
    spacingY: 55,
    names: [
      [-227, 13],
      [-110.5, 13],
      [6, 13],
      [122.5, 13],
      [239, 13],
    ],
  },
  6: {
    picture: "放置栏0",
    paddingLeft: 195,
    paddingRight: 180,
    paddingTop: 48,
    spacingX: 62.5,
    spacingY: 54.5,
    names: [
      [-126, 249],
      [6.5, 249],
      [139, 249],
      [-126, 124.5],
      [6.5, 124.5],
      [139, 124.5],
    ],
  },
  8: {
    picture: "放置栏1",
    paddingLeft: 71,
    paddingRight: 50,
    paddingTop: 48,
    spacingX: 96.6,
    spacingY: 60,
    names: [
      [-250, 249],
      [-83, 249],
      [83.2, 249],
      [249.8, 249],
      [-250, 119],
      [-83.4, 119],
      [83.2, 119],
      [249.8, 119],
    ],
  },
  10: {
    picture: "放置栏2",
    paddingLeft: 71,
    paddingRight: 50,
    paddingTop: 48,
    spacingX: 55,
    spacingY: 60,
    names: [
      [-250, 249],
      [-125, 249],
      [0, 249],
      [125, 249],
      [250, 249],
      [-250, 119],
      [-125, 119],
      [0, 119],
      [125, 119],
      [250, 119],
    ],
  },
  12: {
    picture: "放置栏3",
    paddingLeft: 67,
    paddingRight: 65,
    paddingTop: 48,
    spacingX: 31.7,
    spacingY: 55,
    names: [
      [-254, 249],
      [-152.3, 249],
      [-50.6, 249],
      [51.1, 249],
      [152.8, 249],
      [254.5, 249],
      [-254, 124],
      [-152.3, 124],
      [-50.6, 124],
      [51.1, 124],
      [152.8, 124],
      [254.5, 124],
    ],
  },
};

const ICON_PREFIX = "图标_";
const CIRCLE = "圈";
const SLOT_SIZE = 70;
/** Card captions sit this far below their card; name slots below their listed place. */
const CAPTION_DROP = 50;
const NAME_SLOT_DROP = 60;
const CAPTIONS_DELAY = 0.1;
const BLACK_FADE = 1;
const TIP_FADE = 0.3;

export default class Lv_heiying_zhaocha extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    "nd_text",
    "talk_node/label",
    "black_node",
    "全屏文本",
    "node/mask/view_node",
  ];
  static override nodeFields: Readonly<Record<string, string>> = {
    ...Lv_hua_zhong_zhao_wu.nodeFields,
    talk_node: "talk_node",
    black_node: "black_node",
    quan_ping_node: "全屏文本",
    view_node: "node/mask/view_node",
  };

  /**
   * The pictures of the step cards and their captions, and the clips of the lines of the findable
   * things and of the close-ups, which are named by the thing.
   */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const own = level as Lv_heiying_zhaocha;
    const root = level.node;
    const things = (root.getChildByPath("node/mask/nd_bgNode")?.children ?? [])
      .flatMap((bg) => bg.children.map((c) => c.name))
      .filter((name) => name.startsWith(ICON_PREFIX))
      .map((name) => name.slice(ICON_PREFIX.length));
    const views = (root.getChildByPath("node/mask/view_node")?.children ?? [])
      .slice(1)
      .map((c) => c.name);
    const cards = own.item_config_arr.flat();
    return [
      ...new Set([
        ...[...things, ...views].map((name) => `sound/${name}`),
        ...cards.flatMap((key) => [`texture/人物_${key}`, `texture/字_${key}`]),
      ]),
    ];
  }

  /** The steps 0 to 4, as levels name them. */
  static readonly 场景1 = 0;
  static readonly 场景2 = 1;
  static readonly 场景3 = 2;
  static readonly 场景4 = 3;
  static readonly 场景5 = 4;

  override minScale = 0.4;
  override maxScale = 1;
  /** The black sheet of the transitions. */
  black_node: Node | null = null;
  /** The subtitle bar. */
  talk_node: Node | null = null;
  game_step = 0;
  /** The narration line being revealed. */
  show_index = 0;
  /** The close-up layer. */
  view_node: Node | null = null;
  /** The close-up shown now. */
  use_view_node: Node | null = null;
  /** The card held, its z-order and its position before the drag. */
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  /** The step backgrounds; step n is "bg_" followed by n + 1. */
  node_bg_arr: Node[] = [];
  /** The names of the findable things of all steps. */
  quan_parent_arr: string[] = [];
  /** The full-screen narration. */
  quan_ping_node: Node | null = null;
  /** The pending end of the current line, its clip and the bubble it shows. */
  huidiao: (() => void) | null = null;
  talk_ac: AudioClip | null = null;
  talk_node_: Node | null = null;
  /** A per-step counter for the level; 0 at every step. */
  fnish_number = 0;
  /** Per step, the keys of that step's character cards. */
  item_config_arr: string[][] = [];
  /** Narration key to its lines, for the level's use. */
  quan_ping_wenben_config: Record<string, string[]> = {};
  /** A per-step flag for the level; cleared at every step. */
  is_start_zhaocha = false;
  /** Per step, how many things there are to find, for the level's judgement. */
  zhaocha_num_arr: number[] = [6, 8];
  /** Thing name to the subtitle of its line; the level fills it. */
  talk_map: Record<string, string> = {};

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    this.zhuce_node();
    this.is_game_over = false;
    if (this.nd_mask) this.nd_mask.active = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    const layer = this.nd_bg_parent;
    layer?.on(TOUCH_START, this.onTouchStart, this);
    layer?.on(TOUCH_MOVE, this.onTouchMove, this);
    layer?.on(TOUCH_END, this.onTouchEnd, this);
    layer?.on(TOUCH_CANCEL, this.onTouchEnd, this);
    layer?.on(MOUSE_WHEEL, this.onMouseWheel, this);
    this.update_or_creator_quan();
    this.set_quan_type(false);
    for (let step = 0; step < this.node_bg_arr.length; step++)
      this.set_zhaocha_xuanxiang(step, false);
  }

  override zhuce_node(): void {
    const root = this.node;
    this.nd_bgNode = root.getChildByPath("node/mask/nd_bgNode");
    this.nd_bg_parent = root.getChildByName("bg_parent");
    this.nd_layout = root.getChildByName("nd_layout");
    this.nd_mask = root.getChildByName("nd_mask");
    this.text_layout = root.getChildByName("nd_text");
    this.talk_node = root.getChildByName("talk_node");
    if (this.talk_node) this.talk_node.active = false;
    this.black_node = root.getChildByName("black_node");
    if (this.black_node) this.black_node.opacity = 0;
    this.quan_ping_node = root.getChildByName("全屏文本");
    if (this.quan_ping_node) this.quan_ping_node.active = false;
    const mask = this.nd_bgNode?.parent ?? null;
    const bounds = mask?.getChildByName("bound_node");
    if (mask && bounds) bounds.setContentSize(mask.width, mask.height);
    this.view_node = mask?.getChildByName("view_node") ?? null;
    if (this.view_node) this.view_node.active = false;
    const picture = this.nd_bgNode;
    this.node_bg_arr = [];
    for (let i = 1; picture && i <= picture.childrenCount; i++) {
      const bg = picture.getChildByName("bg_" + i);
      if (bg) this.node_bg_arr.push(bg);
    }
  }

  /** A card is picked up: it is drawn over the picture and follows the finger. */
  touch_start(e: EventTouch): void {
    drag.drag_start(this, e);
  }

  touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  /**
   * The level's drop judgement. Whatever it decides, it then clears `chosse_wu`, sets
   * `chosse_index` to -1, clears `chosse_wu_pos` and clears `is_item_touch`; this version only
   * does that, leaving the card where it was dropped.
   */
  touch_end(_e: EventTouch): void {
    drag.reset_chosse_wu(this);
  }

  /** A tap closes the close-up shown, or finds the topmost findable thing under it. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    if (this.view_node?.active) {
      this.hide_view_node();
      return;
    }
    const at = e.getLocation();
    let hit = false;
    const backgrounds = this.nd_bgNode?.children.filter((c) => this.node_bg_arr.includes(c)) ?? [];
    search: for (const bg of backgrounds) {
      if (!bg.active) continue;
      const p = bg.convertToNodeSpaceAR(at);
      const things = bg.children;
      for (let i = things.length - 1; i >= 0; i--) {
        const thing = things[i];
        if (!this.jude_node_contains(thing, p)) continue;
        if (this.is_game_over || this.is_touch_move) break search;
        if (!this.quan_parent_arr.includes(thing.name)) continue;
        hit = true;
        if (!this.wu_ping_arr.includes(thing.name)) this.credit(thing);
        break search;
      }
    }
    if (!hit && !this.is_touch_move)
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** Records a find: the find sound and its name in `wu_ping_arr`. */
  add_wu_ping(node: Node): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    this.wu_ping_arr.push(node.name);
  }

  /** Starts a step: its background alone, the picture reset, the step's counters cleared. */
  update_game_step(step: number): void {
    this.game_step = step;
    const picture = this.nd_bgNode;
    if (picture) {
      picture.setScale(this.minScale, this.minScale);
      picture.setPosition(0, 0);
    }
    this.node_bg_arr.forEach((bg, i) => (bg.active = i === step));
    this.fnish_number = 0;
    this.is_start_zhaocha = false;
    this.wu_ping_arr = [];
    this.switch_bottom_node();
  }

  /** Sets up the bottom bar for the step; the level's. */
  switch_bottom_node(): void {}

  /** Judges the step after a found thing's line has ended; the level's. */
  jude_game_result(): void {}

  zhuce_bottom_item(): void {
    for (const card of this.nd_layout?.children ?? []) this.touch_on(card);
  }

  /** Shows or hides every findable thing of the step's background. */
  set_zhaocha_xuanxiang(step: number, visible: boolean): void {
    for (const thing of this.node_bg_arr[step]?.children ?? [])
      if (this.quan_parent_arr.includes(thing.name)) thing.active = visible;
  }

  /** A line in the speaker's bubble "对话框"; bubble and subtitle lines cut each other. */
  talk_qipao_any(speaker: Node, text: string, key: string, followUp?: () => void): void {
    talk_qipao_any(this, LASTING_BUBBLE, speaker, text, key, followUp);
  }

  /** A voiced line in the subtitle bar; it cuts a bubble line's clip, not its bubble. */
  talk_any(text: string, key: string, followUp?: () => void): void {
    talk_subtitle(this, LASTING_BUBBLE, text, key, followUp);
  }

  /** A silent line in the subtitle bar for `duration` seconds; a playing clip goes on. */
  talk_any_1(text: string, duration = 0.8, followUp?: () => void): void {
    this.showSubtitle(text);
    if (this.huidiao) this.unschedule(this.huidiao);
    const end = (): void => {
      this.talk_ac = null;
      this.huidiao = null;
      this.hideSubtitle();
      followUp?.();
    };
    this.huidiao = end;
    this.scheduleOnce(end, duration);
  }

  show_black_animation(followUp: () => void): void {
    this.show_game_btn(false);
    const black = this.black_node;
    if (!black) return followUp();
    black.opacity = 0;
    tween(black).to(BLACK_FADE, { opacity: 255 }).call(followUp).start();
  }

  hide_black_animation(followUp?: () => void): void {
    const done = (): void => {
      this.show_game_btn(true);
      followUp?.();
    };
    if (!this.black_node) return done();
    tween(this.black_node).to(BLACK_FADE, { opacity: 0 }).call(done).start();
  }

  /** Opens the close-up of that name over its backdrop. */
  show_view_node(name: string): void {
    const layer = this.view_node;
    if (!layer) return;
    layer.children.forEach((c, i) => {
      if (i > 0) c.active = false;
    });
    layer.active = true;
    const view = layer.getChildByName(name);
    if (view) view.active = true;
    this.use_view_node = view;
  }

  /** Closes the close-up; closing one not yet found counts as finding it. */
  hide_view_node(): void {
    const view = this.use_view_node;
    if (view) view.active = false;
    if (this.view_node) this.view_node.active = false;
    this.use_view_node = null;
    if (view && !this.wu_ping_arr.includes(view.name)) this.credit(view);
  }

  /** Fills the narration screen with the lines, each unseen: labels, or pictures "叙述字/<line>". */
  show_wenben_node(lines: readonly string[], useText = false): void {
    show_wenben_node(this, lines, useText);
  }

  hide_wenben_node(duration = 0.7): void {
    const screen = this.quan_ping_node;
    if (!screen) return;
    tween(screen)
      .to(duration, { opacity: 0 })
      .call(() => {
        screen.active = false;
        screen.opacity = 255;
      })
      .start();
  }

  /** Finds are drawn here: the icon and name in the last find's slots, the thing's circle. */
  override play_chosse_effect(_position: Vec2 | null | undefined, name: string): void {
    const k = Math.max(0, this.wu_ping_arr.length - 1);
    const bar = this.nd_layout;
    const names = this.text_layout;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, ICON_PREFIX + name).then((frame) =>
      setFrame(slotAt(bar, k)?.getComponent(Sprite) ?? null, frame),
    );
    void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) => {
      const slot = slotAt(names, k);
      if (!slot) return;
      setFrame(slot.getComponent(Sprite), frame);
      const barSlot = slotAt(bar, k);
      if (barSlot) slot.x = barSlot.x;
    });
    const circle = this.node_bg_arr[this.game_step]?.getChildByName(name)?.getChildByName(CIRCLE);
    if (circle) {
      circle.opacity = 255;
      circle.active = true;
      Utils.change_quan(circle);
    }
  }

  /** The bottom bar holds the step's first `count` character cards, each with its caption. */
  change_nd_renwu_number(count: number): void {
    const bar = this.nd_layout;
    const names = this.text_layout;
    if (!bar) return;
    this.emptyBars(bar, names, true);
    const keys = (this.item_config_arr[this.game_step] ?? []).slice(0, count);
    this.scheduleOnce(() => {
      if (!bar.isValid) return;
      const layout = bar.getComponent(Layout);
      if (layout) layout.enabled = true;
      this.barPicture(bar, "放置栏");
      applyLayout(layout, CARD_BAR_ROWS[count]);
      this.scheduleOnce(() => {
        if (!bar.isValid) return;
        const cards = keys.map((key) => {
          const card = this.pictureNode(
            "人物_" + key,
            "人物_" + key,
            SpriteSizeMode.CUSTOM,
            SLOT_SIZE,
          );
          bar.addChild(card);
          this.touch_on(card);
          return card;
        });
        // Once the layout has placed the cards they are let go, free to be dragged.
        this.scheduleOnce(() => {
          if (!bar.isValid) return;
          if (layout) layout.enabled = false;
          keys.forEach((key, i) => {
            const card = cards[i];
            if (!names?.isValid || !card.isValid) return;
            const caption = this.pictureNode("icon", "字_" + key, SpriteSizeMode.RAW);
            caption.setPosition(card.x, card.y - CAPTION_DROP);
            names.addChild(caption);
          });
        }, CAPTIONS_DELAY);
      });
    });
  }

  /** The found bar of a finding step, for 3, 4, 5, 6, 8, 10 or 12 things. */
  override change_nd_text_number(count: number): void {
    const bar = this.nd_layout;
    const names = this.text_layout;
    if (!bar) return;
    this.emptyBars(bar, names, false);
    const row = STEP_BAR_ROWS[count];
    if (!row) {
      log.error("change_nd_text_number: 没有这个数量的放置栏", count);
      return;
    }
    this.scheduleOnce(() => {
      if (!bar.isValid) return;
      const layout = bar.getComponent(Layout);
      if (layout) layout.enabled = true;
      applyLayout(layout, row);
      void App.LoaderManager.getTextureByBundle(this.levelBundle, row.picture).then((frame) => {
        if (!bar.isValid) return;
        setFrame(bar.getComponent(Sprite), frame);
        if (names?.isValid) names.height = bar.height;
      });
      for (let i = 0; i < count; i++) addSlot(bar, SpriteSizeMode.CUSTOM, SLOT_SIZE);
      if (!names?.isValid) return;
      for (const [x, y] of row.names)
        addSlot(names, SpriteSizeMode.RAW).setPosition(x, y - NAME_SLOT_DROP);
    });
  }

  /**
   * Reveals the parent's children one by one from `show_index`: each waits `show_index` times the
   * step, then fades in over 0.3 s; after the last, `show_index` is 0 again and `followUp` runs
   * `closing` seconds later.
   */
  show_tips_animation(parent: Node, followUp?: () => void, step = 0.7, closing = 0.7): void {
    const child = parent.children[this.show_index];
    if (!child) {
      this.show_index = 0;
      this.scheduleOnce(() => followUp?.(), closing);
      return;
    }
    tween(child)
      .delay(this.show_index * step)
      .to(TIP_FADE, { opacity: 255 })
      .call(() => {
        if (this.show_index < parent.childrenCount - 1) {
          this.show_index++;
          this.show_tips_animation(parent, followUp, step, closing);
          return;
        }
        this.show_index = 0;
        this.scheduleOnce(() => followUp?.(), closing);
      })
      .start();
  }

  /** The next narration line fades in while its clip plays; then `followUp`. */
  play_jiewei(key: string, followUp: () => void): void {
    play_jiewei(this, key, followUp);
  }

  /** The answer: every circle of every thing of every step. */
  override show_all_wuping(): void {
    this.set_quan_type(true);
  }

  /** Findable things lose their "图标_" prefix, are listed, and get a circle. */
  update_or_creator_quan(): void {
    for (const bg of this.node_bg_arr) {
      for (const thing of bg.children) {
        if (!thing.name.startsWith(ICON_PREFIX)) continue;
        thing.name = thing.name.slice(ICON_PREFIX.length);
        this.quan_parent_arr.push(thing.name);
        if (thing.getChildByName(CIRCLE)) continue;
        thing.addChild(this.pictureNode(CIRCLE, "红圈", SpriteSizeMode.TRIMMED));
      }
    }
  }

  /** Every circle of every step at full opacity, shown or hidden; the opacity given is not used. */
  set_quan_type(visible: boolean, _opacity?: number): void {
    for (const bg of this.node_bg_arr) {
      for (const thing of bg.children) {
        const circle = thing.getChildByName(CIRCLE);
        if (!circle) continue;
        circle.opacity = 255;
        circle.active = visible;
      }
    }
  }

  /** The node is shown and its box, in its parent's space, holds the point. */
  jude_node_contains(node: Node, point: { x: number; y: number }): boolean {
    return drag.contains_point(node, point);
  }

  /** The level's buttons around black transitions. */
  show_game_btn(_visible: boolean): void {}

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  // ---- internals ----

  /** A find of a thing or a close-up: recorded, then its line, then the level's judgement. */
  private credit(node: Node): void {
    this.add_wu_ping(node);
    this.talk_any(this.talk_map[node.name] ?? "", node.name, () => this.jude_game_result());
  }

  private showSubtitle(text: string): void {
    if (!this.talk_node) return;
    this.talk_node.active = true;
    setText(this.talk_node, text);
  }

  private hideSubtitle(): void {
    if (this.talk_node?.isValid) this.talk_node.active = false;
  }

  private emptyBars(bar: Node, names: Node | null, show: boolean): void {
    bar.destroyAllChildren();
    names?.destroyAllChildren();
    if (!show) return;
    bar.active = true;
    if (names) names.active = true;
  }

  private barPicture(bar: Node, picture: string): void {
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) =>
      setFrame(bar.getComponent(Sprite), frame),
    );
  }

  /** A node with a sprite showing the level's picture (or `common`'s) once it arrives. */
  private pictureNode(name: string, picture: string, mode: SpriteSizeMode, size?: number): Node {
    const node = new Node(name);
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = mode;
    if (size !== undefined) node.setContentSize(size, size);
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) =>
      setFrame(sprite, frame),
    );
    return node;
  }
}

function applyLayout(layout: Layout | null, row: BarLayout | undefined): void {
  if (!layout || !row) return;
  layout.paddingLeft = row.paddingLeft;
  layout.paddingRight = row.paddingRight;
  layout.paddingTop = row.paddingTop;
  layout.spacingX = row.spacingX;
  layout.spacingY = row.spacingY;
}

function addSlot(row: Node, sizeMode: SpriteSizeMode, size?: number): Node {
  const slot = new Node("icon");
  slot.addComponent(Sprite).sizeMode = sizeMode;
  if (size !== undefined) slot.setContentSize(size, size);
  row.addChild(slot);
  return slot;
}

/** The k-th slot of a row; slots being destroyed no longer count. */
function slotAt(row: Node | null, k: number): Node | null {
  if (!row?.isValid) return null;
  return row.children.filter((c) => c.isValid)[k] ?? null;
}

function setFrame(sprite: Sprite | null, frame: SpriteFrame | null): void {
  if (sprite?.node?.isValid) sprite.spriteFrame = frame;
}

function setText(holder: Node, text: string): void {
  const label = holder.getChildByName("label")?.getComponent(Label);
  if (label) label.string = text;
}

registerComponent("Lv_heiying_zhaocha", Lv_heiying_zhaocha);
