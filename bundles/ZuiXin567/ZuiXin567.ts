// 主播换装: three live streamers wait to be dressed. The player drags the fifteen props from the
// scroll list onto their places; shoes wait for what goes under them and the last piece for the
// other four. A streamer's fifth piece turns them into their finished look with a line, and the
// end of the line that finishes the last one wins.
import {
  instantiate,
  registerComponent,
  ScrollView,
  type AudioClip,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { STANDARD_BUBBLE, talk_qipao_any } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { show_game_result } from "../../src/game/Script/Level/kits/game_result";
import Lv_hua_zhong_zhao_wu, {
  find_picture,
  own_load,
} from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import daoju_ from "./daoju_";

const FITNESS = "健身主播";
const SALES = "带货主播";
const DANCE = "舞蹈主播";
/** The streamers in the order a drop tries them. */
const STREAMERS = [FITNESS, SALES, DANCE];

/** The props in list order, each with its streamer. */
const PROPS: readonly (readonly [string, string])[] = [
  ["健身背心", FITNESS],
  ["舞蹈上衣", DANCE],
  ["制服上衣", SALES],
  ["健身短裤", FITNESS],
  ["舞蹈下衣", DANCE],
  ["制服裙子", SALES],
  ["健身头带", FITNESS],
  ["舞蹈假发", DANCE],
  ["制服黑丝", SALES],
  ["健身鞋", FITNESS],
  ["舞蹈鞋", DANCE],
  ["制服鞋子", SALES],
  ["健身耳麦", FITNESS],
  ["舞蹈皮带", DANCE],
  ["制服牌子", SALES],
];

const propsOf = (streamer: string) => PROPS.filter(([, s]) => s === streamer).map(([p]) => p);
const othersOf = (prop: string, streamer: string) => propsOf(streamer).filter((p) => p !== prop);

/** What must be on before a prop is taken; the last of each streamer's finishes them. */
const NEEDS: Readonly<Record<string, readonly string[]>> = {
  健身鞋: ["健身短裤"],
  健身耳麦: othersOf("健身耳麦", FITNESS),
  制服鞋子: ["制服黑丝", "制服裙子"],
  制服牌子: othersOf("制服牌子", SALES),
  舞蹈鞋: ["舞蹈下衣"],
  舞蹈皮带: othersOf("舞蹈皮带", DANCE),
};
const FINISHERS = new Set(["健身耳麦", "制服牌子", "舞蹈皮带"]);

const TALK: Readonly<Record<string, string>> = {
  [FITNESS]: "家人们，跟我一起动起来，燃烧卡路里！",
  [SALES]: "欢迎来到直播间，今天全场五折包邮！",
  [DANCE]: "谢谢大哥送的火箭，给大哥跳一个！",
};

const CARD = "道具";
const LIFTED = 999;

export default class ZuiXin567 extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "node/mask/bound_node",
    "bg_parent",
    "nd_mask",
    "nd_layout",
    ...STREAMERS.flatMap((s) => [
      ...propsOf(s).map((p) => `node/mask/nd_bgNode/${s}/${p}`),
      `node/mask/nd_bgNode/${s}/造型`,
      `node/mask/nd_bgNode/${s}/对话框/label`,
    ]),
  ];

  /** The cards' icons, the lines and the card prefab, asked for by name. */
  static override requiredAssets(): string[] {
    return [
      `prefab/${CARD}`,
      ...PROPS.map(([p]) => `texture/图标_${p}`),
      ...STREAMERS.map((s) => `sound/${s}`),
    ];
  }

  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  chosse_wu_parent: Node | null = null;
  chosse_wu_scale = 1;
  /** The held icon is a prop still in the list. */
  is_daoju = false;
  /** Every prop still in the list, by name, with its card. */
  daoju_map = new Map<string, daoju_>();
  scroll_view: ScrollView | null = null;
  talk_map: Readonly<Record<string, string>> = TALK;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  constructor() {
    super();
    this.minScale = 1;
    this.maxScale = 1;
  }

  override onLoad(): void {
    own_load(this);
    App.GameDataManager.new_answer_da_tu_view = true;
  }

  override zhuce_node(): void {
    find_picture(this);
    this.nd_layout = this.node.getChildByName("nd_layout");
    this.scroll_view = this.nd_layout?.getComponent(ScrollView) ?? null;
    this.init_daoju();
  }

  /** One card per prop in the list, in list order whatever order the loads finish in. */
  init_daoju(): void {
    PROPS.forEach(([name], i) => {
      void App.LoaderManager.getPrefabByBundle(this.levelBundle, CARD).then((prefab) => {
        const content = this.scroll_view?.content;
        if (!this.isValid || !content?.isValid) return;
        const node = instantiate(prefab);
        content.addChild(node);
        node.zIndex = i;
        const card = node.getComponent(daoju_);
        if (!card) return;
        this.daoju_map.set(name, card);
        const icon = card.init(this.levelBundle, name);
        if (icon) this.touch_on(icon);
      });
    });
  }

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  override onTouchStart(e: EventTouch): void {
    if (this.is_game_over || this.chosse_wu) return;
    drag.start_timer_once();
    App.UIManager.showTouchEffect(e.getLocation());
    this.is_touch_move = false;
    this.is_start_pos = e.getLocation();
  }

  override onTouchEnd(): void {
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  touch_start(e: EventTouch): void {
    if (this.is_game_over || this.chosse_wu) return;
    const icon = e.currentTarget;
    if (!icon) return;
    this.is_item_touch = true;
    this.is_daoju = this.daoju_map.has(icon.name);
    if (this.is_daoju && this.scroll_view) this.scroll_view.enabled = false;
    drag.drag_start(this, e, {
      startsTimer: true,
      lift: { parent: () => this.node, zIndex: LIFTED },
    });
  }

  touch_move(e: EventTouch): void {
    if (this.is_game_over || e.currentTarget !== this.chosse_wu) return;
    drag.drag_move(this, e);
  }

  touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    const icon = this.chosse_wu;
    if (!icon || e.currentTarget !== icon) return;
    if (this.is_daoju) this.drop(icon);
    this.reduction_chosse();
    if (this.scroll_view) this.scroll_view.enabled = true;
    this.reset_chosse();
  }

  /** The node is shown and its box, in its parent's space, holds the world point. */
  jude_node_contains(node: Node, point: Vec2): boolean {
    if (!node.isValid) return false;
    const at = node.parent ? node.parent.convertToNodeSpaceAR(point) : point;
    return drag.contains_point(node, at);
  }

  reduction_chosse(): void {
    drag.reduction_chosse(this);
  }

  reset_chosse(): void {
    drag.reset_chosse(this);
  }

  /** At the end of a finishing line: with every prop placed, the win. */
  jude_game_result(): void {
    if (this.is_game_over || this.daoju_map.size > 0) return;
    this.is_game_over = true;
    this.show_game_result(true);
  }

  show_game_result(win: boolean): void {
    show_game_result(this, win);
  }

  talk_qipao_any(speaker: Node, text: string, clip: string, callback?: () => void): void {
    talk_qipao_any(this, STANDARD_BUBBLE, speaker, text, clip, callback);
  }

  override show_all_wuping(): void {}

  // ---- internals ----

  /** Judges the drop on the first streamer with a slot of the prop's name under the icon. */
  private drop(icon: Node): void {
    const name = icon.name;
    const point = icon.getWorldPosition();
    for (const who of STREAMERS) {
      const streamer = this.item(who);
      const slot = streamer?.getChildByName(name);
      if (!streamer || !slot || !this.jude_node_contains(slot, point)) continue;
      if ((NEEDS[name] ?? []).every((p) => !this.daoju_map.has(p))) this.accept(streamer, slot);
      return;
    }
  }

  private accept(streamer: Node, slot: Node): void {
    const name = slot.name;
    if (FINISHERS.has(name)) {
      for (const child of streamer.children) child.active = false;
      const look = streamer.getChildByName("造型");
      if (look) look.active = true;
      this.talk_qipao_any(streamer, this.talk_map[streamer.name] ?? "", streamer.name, () =>
        this.jude_game_result(),
      );
    }
    void App.SoundManager.playEffectByBundle("common", "正确");
    const worn = slot.getChildByName("图");
    if (worn) worn.active = true;
    this.daoju_map.get(name)?.node.removeFromParent();
    this.daoju_map.delete(name);
  }
}

registerComponent("ZuiXin567", ZuiXin567);
