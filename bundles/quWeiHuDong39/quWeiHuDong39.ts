// 爱情誓言: a wedding. Fifteen props in the bar go to the groom, the bride and her younger brother,
// who each comment on what they get; the groom's dirty shoes want the greasy rag first. With every
// prop given the priest walks in and asks for the vow. The bride's phone, shown to the groom,
// tells what she has been up to: refusing after seeing it wins, anything else loses.
import {
  instantiate,
  registerComponent,
  ScrollView,
  tween,
  type AudioClip,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { STANDARD_BUBBLE, talk_qipao_any } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { show_game_result } from "../../src/game/Script/Level/kits/game_result";
import * as popup from "../../src/game/Script/Level/kits/view_popup";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import type daoju from "./daoju";
import "./daoju";

/** The props in bar order, each with the one who takes it. */
const PROPS: readonly [string, Person][] = [
  ["脏皮鞋", "新郎"],
  ["嫁妆", "新娘"],
  ["房产证", "小舅子"],
  ["钻戒", "小舅子"],
  ["白衬衫", "新郎"],
  ["生可乐", "新娘"],
  ["高定西装", "小舅子"],
  ["水晶鞋", "新娘"],
  ["车钥匙", "新郎"],
  ["高定婚纱", "新娘"],
  ["彩礼", "小舅子"],
  ["手机", "新娘"],
  ["手捧花", "新郎"],
  ["戒指", "新郎"],
  ["拖鞋", "小舅子"],
];
type Person = "新郎" | "新娘" | "小舅子";
/** Clothes that cover what the person first wears, and shoes that replace the first shoes. */
const COVERS_BODY = new Set(["白衬衫", "高定婚纱", "高定西装"]);
const COVERS_SHOES = new Set(["脏皮鞋", "水晶鞋", "拖鞋"]);
const DIRTY_SHOES = "脏皮鞋";
const POLISHED_SHOES = "油亮皮鞋";
const PHONE = "手机";
const PRIEST_WALK = 0.3;
/** The lifted node draws over the whole level. */
const LIFTED_Z = 999;
const PICTURE_AT = { x: 0, y: 70 };

const TALK: Record<string, string> = {
  脏皮鞋: "这是新娘给我准备的",
  嫁妆: "爸妈准备的我都喜欢",
  房产证: "姐夫的房子就是我的房子",
  钻戒: "姐姐的钻戒我留着求婚用",
  白衬衫: "帅哥穿什么都好看",
  生可乐: "这是给我喜欢的人的",
  高定西装: "借姐夫的西装穿穿",
  水晶鞋: "我的鞋子必须镶钻",
  车钥匙: "我订了最豪华的婚车",
  高定婚纱: "我的婚纱必须是最贵的",
  彩礼: "姐姐的五百万彩礼我先拿着",
  手机: "这是老公送我的礼物",
  手捧花: "这是她最喜欢的花",
  戒指: "这是她给我准备的戒指",
  拖鞋: "这拖鞋穿着真凉快",
  神父: "新郎，你愿意娶你身边的这位女士为妻吗？",
  新郎_0: "这是什么？他是谁？",
  新郎_1: "我才不当冤大头，我不愿意！",
  新娘_0: "嘿嘿，这个大傻子我要吃一辈子",
  新娘_1: "无缘无故取消婚礼，彩礼可不退",
  新娘_2: "老公，你听我解释",
};

export default class quWeiHuDong39 extends Lv_hua_zhong_zhao_wu {
  /** The bar is the level's own scroll view; persons and props are looked up under "bg_1". */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode/bg_1",
    "node/mask/view_node",
    "bg_parent",
    "nd_layout",
    "nd_mask",
  ];

  static override requiredAssets(): string[] {
    return [
      "prefab/道具",
      ...PROPS.flatMap(([p]) => [`texture/图标_${p}`, `texture/${p}`]),
      `texture/图标_${POLISHED_SHOES}`,
      `texture/${POLISHED_SHOES}`,
      "texture/答案",
      ...Object.keys(TALK).map((k) => `sound/${k}`),
      "common:sound/正确",
      "common:sound/错误",
    ];
  }

  talk_map: Record<string, { str: string }> = Object.fromEntries(
    Object.entries(TALK).map(([k, str]) => [k, { str }]),
  );
  node_bg: Node | null = null;
  node_xinlang: Node | null = null;
  node_xinniang: Node | null = null;
  node_xiaojiuzi: Node | null = null;
  node_shenfu: Node | null = null;
  node_gaoguangyouni: Node | null = null;
  node_shouji: Node | null = null;
  /** The cards still in the bar, by prop. */
  daoju_map = new Map<string, daoju>();
  scroll_view: ScrollView | null = null;
  /** The groom has seen the phone. */
  is_shouji_to_xinlang = false;
  /** The node being dragged is a prop card's icon. */
  is_daoju = false;
  view_node: Node | null = null;
  use_view_node: Node | null = null;
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  chosse_wu_parent: Node | null = null;
  chosse_wu_scale = 1;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  constructor() {
    super();
    this.minScale = 0.51;
    this.maxScale = 1;
  }

  override onLoad(): void {
    this.zhuce_node();
    this.is_game_over = false;
    if (this.nd_mask) this.nd_mask.active = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    this.addEvent();
    this.set_xuanxiang_anniu_type(false);
  }

  override zhuce_node(): void {
    this.initData();
    const bg = this.nd_bgNode?.getChildByName("bg_1") ?? null;
    this.node_bg = bg;
    this.node_xinlang = this.nd_bgNode?.getChildByPath("bg_1/新郎") ?? null;
    this.node_xinniang = this.nd_bgNode?.getChildByPath("bg_1/新娘") ?? null;
    this.node_xiaojiuzi = this.nd_bgNode?.getChildByPath("bg_1/小舅子") ?? null;
    this.node_shenfu = this.nd_bgNode?.getChildByPath("bg_1/神父") ?? null;
    this.node_gaoguangyouni = this.nd_bgNode?.getChildByPath("bg_1/高光油腻") ?? null;
    this.node_shouji = this.nd_bgNode?.getChildByPath("bg_1/手机") ?? null;
    this.scroll_view = this.nd_layout?.getComponent(ScrollView) ?? null;
    this.view_node = this.node.getChildByPath("node/mask/view_node");
    if (this.view_node) this.view_node.active = false;
    // The priest waits just off the left edge of the scene.
    if (bg && this.node_shenfu) this.node_shenfu.x = -(bg.width / 2 + this.node_shenfu.width);
    this.init_scene();
    this.init_daoju();
    if (this.node_gaoguangyouni) this.touch_on(this.node_gaoguangyouni);
  }

  init_scene(): void {
    for (const child of this.node_bg?.children ?? []) {
      if (child === this.node_gaoguangyouni) continue;
      const shown = child.getChildByName("图");
      if (shown) shown.active = false;
    }
    this.nd_bgNode?.setPosition(PICTURE_AT.x, PICTURE_AT.y);
  }

  init_daoju(): void {
    void App.LoaderManager.getPrefabByBundle(this.levelBundle, "道具").then((prefab) => {
      const content = this.scroll_view?.content;
      if (!this.isValid || !content?.isValid) return;
      PROPS.forEach(([name], i) => {
        const card = instantiate(prefab);
        card.name = name;
        content.addChild(card);
        card.zIndex = i;
        const comp = card.getComponent<daoju>("daoju");
        if (!comp) return;
        this.daoju_map.set(name, comp);
        const icon = comp.init(name);
        if (icon) this.touch_on(icon);
      });
    });
  }

  // ---- the drag ----

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  touch_start(e: EventTouch): void {
    const node = e.currentTarget;
    const prop = node ? this.daoju_map.get(node.name) : undefined;
    const lifted = drag.drag_start(this, e, {
      closesPopup: true,
      lift: { parent: () => this.node, zIndex: LIFTED_Z },
    });
    if (!lifted || !prop || prop.tu?.node !== node) return;
    this.is_daoju = true;
    if (this.scroll_view) this.scroll_view.enabled = false;
  }

  touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  touch_end(_e: EventTouch): void {
    const node = this.chosse_wu;
    if (!this.is_game_over && node) {
      if (node === this.node_gaoguangyouni) this.drop_rag(node);
      else if (node === this.node_shouji) this.drop_phone(node);
      else this.drop_prop(node);
      this.revert_chosse_wu();
      this.reset_chosse_wu();
    }
    this.is_daoju = false;
    if (this.scroll_view) this.scroll_view.enabled = true;
  }

  /** Form C: the point is in the space of the area's parent. */
  jude_node_contains(area: Node, point: { x: number; y: number }): boolean {
    return drag.contains_point(area, point);
  }

  revert_chosse_wu(): void {
    drag.reduction_chosse(this);
  }

  reset_chosse_wu(): void {
    drag.reset_chosse(this);
  }

  /** A touch end on the picture closes the phone screen, or ends the pinch. */
  override onTouchEnd(): void {
    if (this.is_game_over || this.is_item_touch) return;
    if (this.view_node?.active) {
      this.hide_view_node();
      return;
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  // ---- the answers ----

  on_xuanxinag_one_click(): void {
    if (this.is_game_over || this.close_phone()) return;
    this.is_game_over = true;
    this.set_xuanxiang_anniu_type(false);
    this.say(this.node_xinniang, "新娘_0", () => this.show_game_result(false));
  }

  on_xuanxinag_two_click(): void {
    if (this.is_game_over || this.close_phone()) return;
    this.is_game_over = true;
    this.set_xuanxiang_anniu_type(false);
    if (this.is_shouji_to_xinlang)
      this.say(this.node_xinlang, "新郎_1", () => this.show_game_result(true));
    else this.say(this.node_xinniang, "新娘_1", () => this.show_game_result(false));
  }

  /** With every prop given: the priest comes, the phone is live. */
  jude_game_result(): void {
    if (this.is_game_over || this.daoju_map.size > 0) return;
    this.is_game_over = true;
    this.nd_bgNode?.setScale(this.minScale, this.minScale);
    this.nd_bgNode?.setPosition(PICTURE_AT.x, PICTURE_AT.y);
    if (this.node_shouji) this.touch_on(this.node_shouji);
    this.play_shenfu_move();
  }

  play_shenfu_move(): void {
    const priest = this.node_shenfu;
    const bg = this.node_bg;
    if (!priest || !bg) return;
    tween(priest)
      .to(PRIEST_WALK, { x: -(bg.width / 2) + priest.width / 2 })
      .call(() =>
        this.say(priest, "神父", () => {
          this.is_game_over = false;
          this.set_xuanxiang_anniu_type(true);
        }),
      )
      .start();
  }

  show_game_result(win: boolean): void {
    show_game_result(this, win);
  }

  set_xuanxiang_anniu_type(shown: boolean): void {
    for (const name of ["选项1", "选项2"]) {
      const button = this.node.getChildByPath(`node/mask/${name}`);
      if (button) button.active = shown;
    }
  }

  show_view_node(name: string): void {
    popup.show_named_with_lines(this, name, () =>
      this.say(this.node_xinlang, "新郎_0", () => {
        this.is_game_over = false;
        this.is_shouji_to_xinlang = true;
      }),
    );
  }

  hide_view_node(): void {
    popup.hide_named_with_lines(this, () => this.say(this.node_xinniang, "新娘_2"));
  }

  talk_qipao_any(speaker: Node, text: string, clip: string, done?: () => void): void {
    talk_qipao_any(this, STANDARD_BUBBLE, speaker, text, clip, done);
  }

  // ---- internals ----

  private say(speaker: Node | null, key: string, done?: () => void): void {
    if (speaker) this.talk_qipao_any(speaker, this.talk_map[key].str, key, done);
  }

  /** An open phone screen closes, and that is all the press does. */
  private close_phone(): boolean {
    if (!this.view_node?.active) return false;
    this.hide_view_node();
    return true;
  }

  private person_at(node: Node): Node | null {
    for (const person of [this.node_xinlang, this.node_xinniang, this.node_xiaojiuzi]) {
      if (person && this.jude_node_contains(person, drag.origin_in_parent_of(person, node)))
        return person;
    }
    return null;
  }

  private drop_prop(icon: Node): void {
    const name = icon.name;
    const card = this.daoju_map.get(name);
    const person = this.person_at(icon);
    const owner = PROPS.find(([p]) => p === name)?.[1];
    if (!card || !person || person.name !== owner) return;
    if (name === DIRTY_SHOES && !card.is_ganjing_pixie) return;
    this.touch_off(icon);
    void App.SoundManager.playEffectByBundle("common", "正确");
    const shown = this.node_bg?.getChildByName(name)?.getChildByName("图");
    if (shown) shown.active = true;
    const body = person.getChildByName("身");
    if (body && COVERS_BODY.has(name)) body.active = false;
    const shoes = person.getChildByName("鞋");
    if (shoes && COVERS_SHOES.has(name)) shoes.active = false;
    this.talk_qipao_any(person, this.talk_map[name].str, name, () => this.jude_game_result());
    this.daoju_map.delete(name);
    // The icon rides under the level root while dragged: it goes with its card.
    icon.destroy();
    card.node.destroy();
  }

  private drop_rag(rag: Node): void {
    const card = this.daoju_map.get(DIRTY_SHOES);
    if (!this.dropped_on(card?.node ?? null, rag) || !card) return;
    this.touch_off(rag);
    rag.active = false;
    card.is_ganjing_pixie = true;
    card.update_tu_func(POLISHED_SHOES);
  }

  private drop_phone(phone: Node): void {
    if (!this.dropped_on(this.node_xinlang, phone)) return;
    this.touch_off(phone);
    phone.active = false;
    this.is_game_over = true;
    this.show_view_node(PHONE);
  }

  /** The rag's and the phone's drop: the find sound on the area, the miss sound elsewhere. */
  private dropped_on(area: Node | null, node: Node): boolean {
    const hit =
      area !== null && this.jude_node_contains(area, drag.origin_in_parent_of(area, node));
    void App.SoundManager.playEffectByBundle("common", hit ? "正确" : "错误");
    return hit;
  }
}

registerComponent("quWeiHuDong39", quWeiHuDong39);
