// The hidden-people tally: a scroll-bar find whose twelve items are groups of people, each adding
// its value to a tally "now/need" as the man of the scene excuses it in his bubble. Groups come
// out from behind props that are swiped, tapped open, hit with the level's one tool, or opened as
// close-ups that credit their group when they close. The level says which props swipe which way,
// what the tool does to each target, and what a tap does to each child of the picture.
//
// The tap scan runs from the picture's last child down over each active child's own box; a child
// already found absorbs the tap, a skip goes on to the next child down.
import { type AudioClip, type EventTouch, type Node, type Vec2 } from "../../../engine";
import App from "../../logo/App";
import * as drag from "./kits/drag_kit";
import * as count from "./kits/price_counter";
import * as popup from "./kits/view_popup";
import type Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu from "./Lv_mo_fang_zhao_wu";

/** The man's lines are clips of this folder, named by key. */
export const VOICE_FOLDER = "配音/";

export interface TallyEntry {
  /** The man's excuse for the group. */
  str: string;
  /** What the group adds to the tally. */
  value: number;
}

/** A prop that a single quick move swipes open. */
export interface TallySwipe {
  /** The level's pressed flag for the prop. */
  flag: string;
  rule: drag.SwipeRule;
  sound?: string;
  reveal(prop: Node): void;
}

/** What a tap on a child of the picture does: look further down, credit the child, or (done) it acted. */
export type ScanCase = "skip" | "credit" | "done";

export default class Lv_cang_ren_zhao_wu extends Lv_mo_fang_zhao_wu {
  /** The template's, and the man's line for every key of the table. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const keys = Object.keys((level as Lv_cang_ren_zhao_wu).talk_map);
    return [
      ...Lv_mo_fang_zhao_wu.requiredAssets(level),
      ...keys.map((k) => `sound/${VOICE_FOLDER}${k}`),
    ];
  }

  /** Its child "label" shows the tally. */
  mujia_node: Node | null = null;
  now_count = 0;
  need_count = 0;
  talk_map: Record<string, TallyEntry> = {};
  talk_node_: Node | null = null;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;

  /** The dragged tool's node name. */
  protected tool_name = "";
  /** The props that swipe, by node name. */
  protected swipes: Record<string, TallySwipe> = {};
  /** The tool's targets in the order a drop tries them, each with its used flag. */
  protected tool_targets: { name: string; flag: string }[] = [];

  override onLoad(): void {
    super.onLoad();
    this.set_count();
  }

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  set_chosse_wu(node: Node): void {
    drag.set_chosse_wu(this, node);
  }

  set_count(): void {
    count.set_count(this);
  }

  update_count(key: string): void {
    count.update_count(this, this.talk_map[key]?.value ?? 0);
  }

  /** The tally at its target wins, unless the last find has already seen to it. */
  jude_result(): void {
    if (!this.is_game_over) count.jude_result(this);
  }

  /** Registers the props by name, in the level's order. */
  protected register(names: readonly string[]): void {
    for (const name of names) {
      const node = this.item(name);
      if (node) this.put_event_node_arr(node);
    }
  }

  // ---- the props' touches ----

  override touch_start(e: EventTouch): void {
    if (this.is_game_over || this.is_show_tanchaung) return;
    super.touch_start(e);
    const node = e.currentTarget;
    if (this.chosse_wu || !node) return;
    if (node.name === this.tool_name) {
      this.set_chosse_wu(node);
      this.tool_picked();
    } else this.set_flag(this.swipes[node.name]?.flag ?? this.press_flag(node.name), true);
  }

  override touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.chosse_wu) {
      drag.drag_move(this, e);
      return;
    }
    const prop = e.currentTarget;
    const swipe = prop ? this.swipes[prop.name] : undefined;
    if (!prop || !swipe || !this.flag(swipe.flag) || !drag.swipe_passed(e, swipe.rule)) return;
    this.touch_off(prop);
    this.set_flag(swipe.flag, false);
    if (swipe.sound) void App.SoundManager.playEffectByBundle(this.levelBundle, swipe.sound);
    swipe.reveal(prop);
  }

  override touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    if (popup.close_popup(this)) return;
    if (this.chosse_wu) this.drop_tool(e);
    else if (e.currentTarget) this.tapped(e.currentTarget);
    this.clear_flags();
  }

  // ---- the scan ----

  /** A touch end on the touch layer: closes an open close-up, or scans the picture. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    if (popup.close_popup(this)) return;
    const picture = this.nd_bgNode;
    if (picture) {
      const at = picture.convertToNodeSpaceAR(e.getLocation());
      const children = picture.children;
      for (let i = children.length - 1; i >= 0; i--) {
        const child = children[i];
        if (!child.active || !child.getBoundingBox().contains(at)) continue;
        if (this.is_touch_move) return;
        if (this.wu_ping_arr.includes(child.name)) return;
        const found = this.scan_case(child);
        if (found === "skip") continue;
        if (found === "credit") this.credit(child);
        return;
      }
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** A found group leaves the picture and is credited where it stood. */
  protected credit(child: Node): void {
    const at = child.getWorldPosition();
    child.destroy();
    this.play_chosse_effect(at, child.name);
  }

  /**
   * A find, at a world position: the tally grows, the key is recorded, the man excuses the group
   * and its icon flies into the bar; the twelfth find, or the tally at its target, wins.
   */
  override play_chosse_effect(position: Vec2 | null | undefined, key: string): void {
    if (this.is_game_over) return;
    this.update_count(key);
    this.record_find(key);
    const at = position && this.nd_bgNode ? this.nd_bgNode.convertToNodeSpaceAR(position) : null;
    super.play_chosse_effect(at, key);
    const man = this.item("男人");
    if (man) this.talk_qipao_any(man, this.talk_map[key]?.str ?? "", key);
    this.jude_result();
  }

  /** Closes the close-up and credits the group it showed. */
  override hide_view_node(): void {
    popup.hide_picture(this, (opener) => {
      if (opener?.isValid) this.credit(opener);
    });
  }

  override show_all_wuping(): void {}

  // ---- what each level says ----

  /** What a tap on this child does. */
  protected scan_case(_child: Node): ScanCase {
    return "credit";
  }

  /** Records the found key. */
  protected record_find(key: string): void {
    this.wu_ping_arr.push(key);
  }

  /** The man's line. */
  talk_qipao_any(_speaker: Node, _text: string, _key: string): void {}

  /** The pressed flag of a prop that does not swipe. */
  protected press_flag(_name: string): string | null {
    return null;
  }

  /** A tap on a prop that is not the tool. */
  protected tapped(_prop: Node): void {}

  protected tool_picked(): void {}

  /** The tool went back without a hit. */
  protected tool_missed(): void {}

  /** The tool works on its target; `done` puts it back and frees the input. */
  protected use_tool(_target: Node, done: () => void): void {
    done();
  }

  protected show(node: Node | null | undefined, shown = true): void {
    if (node) node.active = shown;
  }

  // ---- internals ----

  private drop_tool(e: EventTouch): void {
    const hit = drag.drag_end(
      this,
      e,
      this.tool_targets.map((t) => ({
        area: this.item(t.name),
        gate: () => !this.flag(t.flag),
        act: (target: Node, tool: Node) => {
          this.set_flag(t.flag, true);
          this.is_game_over = true;
          tool.setPosition(target.getPosition());
          this.use_tool(target, () => {
            this.revert_chosse_wu();
            this.reset_chosse_wu();
            this.is_game_over = false;
          });
          return "keep" as const;
        },
      })),
    );
    if (!hit) this.tool_missed();
  }

  private flag(name: string): boolean {
    return (this as unknown as Record<string, unknown>)[name] === true;
  }

  private set_flag(name: string | null, on: boolean): void {
    if (name) (this as unknown as Record<string, boolean>)[name] = on;
  }

  private clear_flags(): void {
    for (const s of Object.values(this.swipes)) this.set_flag(s.flag, false);
    for (const prop of this.event_node_arr) this.set_flag(this.press_flag(prop.name), false);
  }
}
