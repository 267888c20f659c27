// The exact-total bargains: every find moves a figure (a price, a bill, a debt, a value) by its
// signed amount, and the level is won only when the figure sits exactly on its target after the
// fixed number of finds. A level supplies its amounts, lines, skip list, speaker and delay; the
// rules shared by all of them live here, between the find template and the levels.
//
// Taps scan the picture's children from the top-most drawn down, without a visibility test: a
// skip-listed or found child lets the scan go on, any other child decides (`tap_child`). Found
// nodes are destroyed. Answer circles are never shown. Every call goes through `this`, so a level's
// override of a member is the one used.
import {
  instantiate,
  Node,
  registerComponent,
  Sprite,
  tween,
  type EventTouch,
  type SpriteFrame,
  type Vec2,
  type Vec2Like,
} from "../../../engine";
import App from "../../logo/App";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";
import { order_by_child_index } from "./kits/drag_kit";
import { show_game_result } from "./kits/game_result";
import * as drag from "./kits/item_drag";
import * as counter from "./kits/price_counter";
import { on_complete, skeleton_of } from "./kits/spine_pose";
import { reset_hint, step_level_load } from "./kits/step_tips";
import {
  finish_queued_line,
  queue_line,
  SPEAKER_QUEUE,
  start_queued_line,
  type TalkEntry,
  type TalkQueueForm,
  type TalkQueueLevel,
} from "./kits/talk_queue";

const ICON_PREFIX = "图标_";
/** The found thing's icon waits, then flies into its slot. */
const FLY_WAIT = 0.3;
const FLY_TIME = 0.3;
/** The glow behind a flying icon turns once a second. */
const GLOW_TURN = 1;

function showPicture(node: Node | null | undefined, frame: SpriteFrame | null): void {
  if (!node?.isValid) return;
  const sprite = node.getComponent(Sprite);
  if (sprite) sprite.spriteFrame = frame;
}

function slotAt(row: Node | null, k: number): Node | null {
  if (!row?.isValid || k < 0) return null;
  return row.children.filter((c) => c.isValid)[k] ?? null;
}

export default class Lv_jia_ge_zhao_wu
  extends Lv_hua_zhong_zhao_wu
  implements TalkQueueLevel, drag.ItemDragLevel
{
  /**
   * What a level asks for under names made at run time: the found bar's picture, the answer
   * picture, the flight's prefab, each thing's icon and name picture, and the clip of each line.
   */
  static bargain_assets(
    money: Readonly<Record<string, number>>,
    lines: readonly string[],
    bar = "放置栏2",
  ): string[] {
    return [
      `common:texture/${bar}`,
      "texture/答案",
      "prefab/get_item_money",
      ...Object.keys(money).flatMap((n) => [`texture/${ICON_PREFIX}${n}`, `texture/${n}`]),
      ...lines.map((t) => `sound/${t}`),
    ];
  }

  /** The template's nodes and the picture children a level's rules name. */
  static bargain_nodes(picture: readonly string[]): string[] {
    return [
      ...Lv_hua_zhong_zhao_wu.requiredNodes,
      ...picture.map((n) => "node/mask/nd_bgNode/" + n),
    ];
  }

  /** Target and current figure. */
  need_gold = 0;
  now_gold = 0;
  /** The signed amount of every findable thing. */
  item_money: Record<string, number> = {};
  /** The speaker's line for every find (its clip is named by its text). */
  item_talk: Record<string, string> = {};
  talk_ren: Node | null = null;
  duihua_bool = false;
  paidui: TalkEntry[] = [];
  /** The dragged item's position at pick-up. */
  old_pos: Vec2 | null = null;

  /** Picture children a tap passes through. */
  tap_skip: readonly string[] = [];
  /** The picture child that voices the finds' lines. */
  speaker_name = "";
  /** Seconds from the last find to the result. */
  judge_delay = 2.5;
  /** A loss silences every sound first. */
  loss_stops_sound = false;
  /** The figure keeps one decimal place. */
  round_money = false;
  /** The catalogue's step hints guide the level: each find resets the hint state. */
  step_hints = false;
  talk_form: TalkQueueForm = SPEAKER_QUEUE;

  override onLoad(): void {
    super.onLoad();
    if (this.step_hints) step_level_load(false);
    this.set_money();
  }

  /** The node whose child "label" shows the figure. */
  money_node_(): Node | null {
    return null;
  }

  get_money(name: string): void {
    counter.get_money(
      this,
      name,
      this.money_node_()?.getChildByName("label") ?? null,
      this.round_money,
    );
  }

  set_money(): void {
    counter.set_money(this, this.money_node_()?.getChildByName("label") ?? null, this.round_money);
  }

  // ---- the level's draggable items (`item_drag`); the levels give the handlers ----

  item_on_event(node: Node): void {
    drag.item_on_event(this, node);
  }

  item_off_event(node: Node): void {
    drag.item_off_event(this, node);
  }

  touchs(_e: EventTouch): void {}

  touchm(_e: EventTouch): void {}

  touchc(_e: EventTouch): void {}

  // ---- lines ----

  talk_any(speaker: Node | null, text: string, callback?: () => void): void {
    queue_line(this, this.talk_form, {
      string: text,
      name: text,
      node: speaker,
      callback: callback ?? null,
    });
  }

  start_talk(): void {
    start_queued_line(this, this.talk_form);
  }

  finish(): void {
    finish_queued_line(this, this.talk_form);
  }

  // ---- taps ----

  /** The level's locks on taps. */
  tap_refused(): boolean {
    return this.is_game_over || this.is_item_touch;
  }

  override onTouchEnd(e: EventTouch): void {
    if (this.tap_refused()) return;
    const picture = this.nd_bgNode;
    if (!picture) return;
    const at = picture.convertToNodeSpaceAR(e.getLocation());
    const children = picture.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (!child.isValid || !child.getBoundingBox().contains(at)) continue;
      if (this.tap_skip.includes(child.name) || this.wu_ping_arr.includes(child.name)) continue;
      // A moved touch is no tap.
      if (this.is_touch_move) return;
      if (this.tap_child(child)) return;
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** A tap on a child not skipped and not found; false lets the scan go on below it. */
  tap_child(child: Node): boolean {
    this.find_node(child);
    return true;
  }

  /** The node is found where it is on screen, and removed. */
  find_node(node: Node, name = node.name): void {
    const at = node.convertToWorldSpaceAR({ x: 0, y: 0 });
    node.destroy();
    this.play_chosse_effect(at, name);
  }

  /** Credits a thing found through another node, once, where that node is on screen. */
  find_at(node: Node | null, name: string): void {
    if (this.wu_ping_arr.includes(name)) return;
    this.play_chosse_effect(node?.convertToWorldSpaceAR({ x: 0, y: 0 }) ?? null, name);
  }

  // ---- finds ----

  override play_chosse_effect(position: Vec2 | null | undefined, name: string): void {
    if (this.is_game_over) return;
    this.get_money(name);
    this.wu_ping_arr.push(name);
    if (this.step_hints) reset_hint(this);
    this.show_find(position, name);
    if (this.wu_ping_arr.length >= this.is_can_choose_number) this.judge();
    this.talk_any(this.item(this.speaker_name), this.item_talk[name] ?? "");
  }

  /** "正确", the icon's flight into the found bar and the name picture into the names row. */
  show_find(position: Vec2Like | null | undefined, name: string): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    const k = this.wu_ping_arr.length - 1;
    const bar = this.nd_layout;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, ICON_PREFIX + name).then((icon) =>
      this.fly_icon(icon, position, () => showPicture(slotAt(bar, k), icon), slotAt(bar, k)),
    );
    const names = this.text_layout;
    if (!names) return;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) => {
      const slot = slotAt(names, k);
      if (!slot) return;
      showPicture(slot, frame);
      const barSlot = slotAt(bar, k);
      if (barSlot) slot.x = barSlot.x;
    });
  }

  /** The judgement: the level locks now and reports the exact total after `delay`. */
  judge(delay = this.judge_delay): void {
    this.is_game_over = true;
    const win = this.now_gold === this.need_gold;
    show_game_result(this, win, { delay, stop_sound: !win && this.loss_stops_sound, lock: true });
  }

  /** No answer circles in these levels. */
  override show_all_wuping(): void {}

  // ---- shared motions ----

  /** Every picture child gets the draw order of its index in the prefab. */
  order_by_index(): void {
    order_by_child_index(this.nd_bgNode);
  }

  /** Plays the node's skeleton animation once; `then` when it completes (at once without one). */
  play_once(node: Node | null | undefined, animation: string, then?: () => void): void {
    const entry = skeleton_of(node)?.setAnimation(0, animation, false);
    if (!entry) {
      then?.();
      return;
    }
    if (then) on_complete(entry, then);
  }

  /** The found thing's icon, on its glow, waits and flies onto its slot, which then takes it. */
  private fly_icon(
    icon: SpriteFrame | null,
    from: Vec2Like | null | undefined,
    land: () => void,
    slot: Node | null,
  ): void {
    void App.LoaderManager.getPrefabByBundle(this.levelBundle, "get_item_money").then(
      (prefab) => {
        if (!this.isValid) return;
        const copy = instantiate(prefab);
        this.node.addChild(copy);
        if (from) copy.setPosition(this.node.convertToNodeSpaceAR(from));
        showPicture(copy.getChildByName("icon"), icon);
        const glow = copy.getChildByName("guang");
        if (glow) tween(glow).by(GLOW_TURN, { angle: -360 }).repeatForever().start();
        const to = slot?.isValid
          ? this.node.convertToNodeSpaceAR(slot.convertToWorldSpaceAR({ x: 0, y: 0 }))
          : copy.getPosition();
        tween(copy)
          .delay(FLY_WAIT)
          .to(FLY_TIME, { x: to.x, y: to.y })
          .call(() => {
            copy.destroy();
            land();
          })
          .start();
      },
      // The loader has logged the miss; the slot still takes the icon.
      () => land(),
    );
  }
}

registerComponent("Lv_jia_ge_zhao_wu", Lv_jia_ge_zhao_wu);
