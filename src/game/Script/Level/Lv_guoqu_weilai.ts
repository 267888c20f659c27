// The past-and-future card levels: two piles of cards, "过去" and "未来", on the scroll-bar
// template. A card dropped on a person or a thing turns it into its past or future form, a voiced
// subtitle comments, and "<target>_<card>" is recorded at the line's end; every target takes one
// card. The level gives its rule tables and its judgement; this base registers the rules, voices
// the lines and judges at most once: after a result has begun, cards and judgements are ignored.
//
// Prefab layout, from the level's root: the scroll-bar template's, the piles
// "node/mask/nd_bgNode/过去" and ".../未来" (their children are the cards, named after the pile),
// and the subtitle "talk_node" with its "label", hidden at load.
import { log, registerComponent, type Node } from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import { speak_subtitle } from "./kits/subtitle_speak";
import * as tool from "./kits/tool_drag";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu from "./Lv_mo_fang_zhao_wu";

export type Pile = "过去" | "未来";
export const PILES: readonly Pile[] = ["过去", "未来"];
const CIRCLE = "圈";
/** The win, and the reset after the failure line, come this long after. */
const RESULT_DELAY = 1;

/** One target of a pile's table: the picture it takes and what else changes. */
export interface CardRule {
  target: string | Node | null;
  texture?: string;
  effect?: () => void;
}

export const CARD_NODES: readonly string[] = [
  ...PILES.map((p) => `node/mask/nd_bgNode/${p}`),
  "talk_node/label",
];

export default class Lv_guoqu_weilai extends Lv_mo_fang_zhao_wu {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    ...CARD_NODES,
  ];

  /** The clips of the lines and the pictures of the tables, with the bar's entries where it is built. */
  static card_assets(yuyin: Record<string, string>, pictures: string[], bar: boolean): string[] {
    return [
      ...(bar ? ["common:prefab/layout_item", "common:texture/放置栏"] : []),
      ...Object.keys(yuyin).map((k) => `sound/${k}`),
      ...pictures.map((p) => `texture/${p}`),
    ];
  }

  /** The keys a winning game holds. */
  answer: string[] = [];
  /** Targets that have taken a card. */
  finish_item_arr: string[] = [];
  talk_node: Node | null = null;
  /** A result has begun: cards and judgements are ignored from now on. */
  judged = false;

  constructor() {
    super();
    this.minScale = 0.72;
    this.maxScale = 1;
    this.item_from_end = true;
  }

  override initData(): void {
    super.initData();
    this.talk_node = this.node.getChildByName("talk_node");
    if (this.talk_node) this.talk_node.active = false;
  }

  override start(): void {
    [...(this.nd_bgNode?.children ?? [])].forEach((c, i) => (c.zIndex = i + 1));
    for (const pile of PILES) {
      for (const card of [...(this.item(pile)?.children ?? [])]) {
        if (card.name === CIRCLE) {
          card.destroy();
          continue;
        }
        for (const rule of this.card_rules(pile)) this.add_rule(card, rule);
      }
    }
    this.extra_rules();
  }

  /** The level's table for a pile. */
  card_rules(_pile: Pile): CardRule[] {
    return [];
  }

  /** The level's swipes and drags besides the cards. */
  extra_rules(): void {}

  /** The level's own refusal of a card on a target (its line, the card back): true refuses. */
  refuse_card(_target: Node): boolean {
    return false;
  }

  /** The level's judgement, run until a result begins. */
  judge(): void {}

  /** The cards still in a pile. */
  cards(pile: Pile): Node[] {
    return (this.item(pile)?.children ?? []).filter((c) => c.isValid && c.name === pile);
  }

  piles_empty(): boolean {
    return PILES.every((p) => this.cards(p).length === 0);
  }

  has(key: string): boolean {
    return this.wu_ping_arr.includes(key);
  }

  add_rule(card: Node, rule: CardRule): string | null {
    if (!rule.target) {
      log.error("没有目标", card.name);
      return null;
    }
    return this.tuozhuai(card, rule.target, rule.texture ?? null, null, rule.effect ?? null);
  }

  /** The card rule; the speaker is not used, the line goes to the shared subtitle. */
  tuozhuai(
    card: Node,
    target: Node | string,
    texture: string | null,
    _speaker: Node | string | null,
    onHit?: (() => void) | null,
    afterLine?: (() => void) | null,
  ): string | null {
    return tool.tuozhuai(this, card, target, {
      texture,
      speaker: this.node,
      onHit,
      afterLine,
      key: "target_tool",
      timerFirst: true,
      refuse: (to) => this.judged || this.refuse_card(to),
    });
  }

  finish_item(key: string): void {
    tool.finish_item(this, key);
  }

  test_item(): void {
    if (!this.judged) this.judge();
  }

  override speak(_speaker: Node | string, clip: string, callback?: () => void): void {
    speak_subtitle(this, clip, callback);
  }

  /** Every answer key is recorded. */
  all_answered(): boolean {
    return this.answer.every((k) => this.has(k));
  }

  win(): void {
    this.judged = true;
    this.is_game_over = true;
    this.scheduleOnce(() => {
      App.SoundManager.stopMusic();
      App.EventManager.emitEvent(EventKey.gameResult, 1);
    }, RESULT_DELAY);
  }

  /** The failure line, then the reset 1 s after its end. */
  lost(): void {
    this.judged = true;
    this.is_game_over = true;
    this.speak(this.node, "失败", () => {
      this.scheduleOnce(() => {
        App.SoundManager.stopMusic();
        App.EventManager.emitEvent(EventKey.gameReset, 1);
      }, RESULT_DELAY);
    });
  }

  /** A line that holds the lock until its end. */
  locked_line(clip: string, then?: () => void): void {
    this.is_game_over = true;
    this.speak(this.node, clip, () => {
      this.is_game_over = false;
      then?.();
    });
  }

  override onTouchEnd(): void {}

  override show_all_wuping(): void {}
}

registerComponent("Lv_guoqu_weilai", Lv_guoqu_weilai);
