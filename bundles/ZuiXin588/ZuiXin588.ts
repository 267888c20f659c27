// 欠债还钱: IOUs dragged from the pile strip a debtor of his luxuries, each with his lament; the
// door must be touched open first, the car key swiped out of his pocket, and after ten debts a
// special IOU swiped out of hiding settles the last.
import { type EventTouch, type Node, registerComponent, Sprite, type Vec2 } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { from_setup, skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import * as tool from "../../src/game/Script/Level/kits/tool_drag";
import type Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const BUNDLE = "ZuiXin588";
const PICTURE = "node/mask/nd_bgNode/";
const WIN_DELAY = 1;
const DOOR = "门关闭";
const KEY = "车钥匙";
const DEBTS = 10;

export default class ZuiXin588 extends Lv_mo_fang_zhao_wu {
  static override requiredNodes = [
    ...Lv_mo_fang_zhao_wu.requiredNodes,
    ...[
      "欠条",
      "男人/duihua/label",
      "女人/duihua/label",
      "小三",
      "吊灯/吊灯2",
      "好的墙壁",
      "豪华木地板",
      "豪华床",
      "衣柜",
      "财源广进",
      "大鱼大肉",
      DOOR,
      KEY,
    ].map((n) => PICTURE + n),
  ];

  /** Its pile and targets stand first in the picture: no icons, the bar stays empty. */
  static override requiredAssets(_level: Lv_hua_zhong_zhao_wu): string[] {
    const pictures = ["烂墙壁", "水泥地板", "烂木板床", "箱子", "欠债还钱", "粥"];
    const lines = ["开始1", "开始2", "结束1", "结束2", "吊灯", "好的墙壁", "豪华木地板", "豪华床"];
    const more = ["衣柜", "财源广进", "大鱼大肉", "男人", "小三", DOOR, KEY];
    return [
      "common:prefab/layout_item",
      "common:texture/放置栏",
      ...pictures.map((p) => `texture/${p}`),
      "texture/门打开  黄金马桶",
      "texture/门打开，蹲厕",
      ...[...lines, ...more].map((c) => `sound/${c}`),
    ];
  }

  /** The special IOU, hidden in the pile. */
  qiantiao: Node | null = null;
  /** The man has asked for more after the tenth debt: the special IOU may be swiped out. */
  last_qian = false;
  touch_pos: Vec2 | null = null;
  finish_item_arr: string[] = [];
  /** The special IOU is out and takes drags. */
  private special_out = false;
  private door_touched = false;
  private key_out = false;

  override yuyin: Record<string, string> = {
    开始1: "哈哈，欠钱？我有的是钱，你们能拿我怎样！",
    开始2: "这些都是你欠的债，今天一笔一笔还清！",
    结束1: "都拿走了，总该没有欠条了吧？",
    结束2: "还有一张，这笔债我替他扛了！",
    吊灯: "我的水晶吊灯啊，连灯都不给我留！",
    好的墙壁: "我刚装修的墙，就这么抵债了……",
    豪华木地板: "进口的实木地板，全没了！",
    豪华床: "我的大床，以后只能睡木板了……",
    衣柜: "衣柜拿走了，衣服往哪放啊！",
    财源广进: "财源广进？现在是欠债还钱了……",
    大鱼大肉: "大鱼大肉没了，以后只能喝粥了……",
    男人: "连身上这身行头都要扒走吗！",
    小三: "别走啊，宝贝，我还会有钱的！",
    门关闭: "连马桶都不放过，太狠了吧！",
    车钥匙: "我的车钥匙！那可是我最后的家当！",
  };

  constructor() {
    super();
    this.minScale = 0.38;
    this.maxScale = 1;
    this.is_can_choose_number = 11;
    this.item_from_end = true;
  }

  override start(): void {
    this.speak("男人", "开始1", () => this.speak("女人", "开始2", () => this.open_puzzle()));
  }

  /** The line comes from this level's own bundle. */
  override speak(speaker: Node | string, clip: string, callback?: () => void): void {
    this.speak_from(BUNDLE, speaker, clip, callback);
  }

  /** The first nine debts: target, its picture after, what else changes. */
  private nine(): [string, string | null, (() => void)?][] {
    return [
      ["吊灯", null, () => this.lamp_off()],
      ["好的墙壁", "烂墙壁"],
      ["豪华木地板", "水泥地板"],
      ["豪华床", "烂木板床"],
      ["衣柜", "箱子"],
      ["财源广进", "欠债还钱"],
      ["大鱼大肉", "粥"],
      ["男人", null, () => this.man_stripped()],
      ["小三", null, () => this.mistress_gone()],
    ];
  }

  private open_puzzle(): void {
    const rows = this.nine();
    for (const iou of this.regular())
      for (const [target, picture, done] of rows) this.tuozhuai(iou, target, picture, done);
    this.on_(DOOR, () => this.door_open());
  }

  tuozhuai(token: Node, target: string, picture: string | null, done?: () => void): void {
    tool.tuozhuai(this, token, target, { key: "target", texture: picture, token: { done } });
  }

  tuozhuai2(token: Node, target: string): void {
    tool.tuozhuai(this, token, target, { key: "target", token: { reveal: "hide" } });
  }

  /** The man laments what he lost; the win check waits for his line to end. */
  finish_item(key: string): void {
    tool.finish_key(this, key);
    this.speak("男人", key, () => this.test_item());
  }

  test_item(): void {
    const n = this.wu_ping_arr.length;
    if (n === DEBTS) this.speak("男人", "结束1", () => this.ask_for_more());
    else if (n >= this.is_can_choose_number)
      this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), WIN_DELAY);
  }

  /** Taps find nothing here. */
  override onTouchEnd(_e: EventTouch): void {
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  // ---- the car key: swiped up out of his pocket once he is stripped ----

  on_shou(e: EventTouch): void {
    drag.long_swipe_start(this, e);
  }

  move_shou(e: EventTouch): void {
    if (!drag.long_swipe_passed(this, e, 1)) return;
    const key = this.item(KEY);
    drag.long_swipe_off(this, key, this.on_shou, this.move_shou);
    if (key) key.opacity = 255;
    this.key_out = true;
    for (const iou of this.regular()) this.tuozhuai2(iou, KEY);
    if (this.special_out && this.qiantiao) this.tuozhuai2(this.qiantiao, KEY);
  }

  // ---- the special IOU: swiped up out of the pile after the tenth debt ----

  on_last(e: EventTouch): void {
    drag.long_swipe_start(this, e);
  }

  move_last(e: EventTouch): void {
    if (!drag.long_swipe_passed(this, e, 1)) return;
    const special = this.qiantiao;
    if (!special) return;
    drag.long_swipe_off(this, special, this.on_last, this.move_last);
    special.opacity = 255;
    this.special_out = true;
    this.register_special(special);
    this.is_game_over = true;
    this.speak("女人", "结束2", () => (this.is_game_over = false));
  }

  /**
   * Out, the special IOU takes every debt still open, so that no regular IOU spent on the car
   * key (or a door touched early) leaves the level without a way to finish.
   */
  private register_special(special: Node): void {
    for (const [target, picture, done] of this.nine())
      if (!this.wu_ping_arr.includes(target)) this.tuozhuai(special, target, picture, done);
    if (this.door_touched && !this.wu_ping_arr.includes(DOOR))
      this.tuozhuai(special, DOOR, "门打开，蹲厕");
    if (this.key_out && !this.wu_ping_arr.includes(KEY)) this.tuozhuai2(special, KEY);
  }

  private ask_for_more(): void {
    this.last_qian = true;
    drag.long_swipe_on(this, this.qiantiao, this.on_last, this.move_last);
  }

  private regular(): Node[] {
    return (this.item("欠条")?.children ?? []).filter(
      (c) => c.isValid && c !== this.qiantiao && c.name !== "圈",
    );
  }

  private door_open(): void {
    this.door_touched = true;
    this.sprite_(DOOR, "门打开  黄金马桶");
    for (const iou of this.regular()) this.tuozhuai(iou, DOOR, "门打开，蹲厕");
    if (this.special_out && this.qiantiao) this.tuozhuai(this.qiantiao, DOOR, "门打开，蹲厕");
  }

  private lamp_off(): void {
    const lamp = this.item("吊灯");
    const own = lamp?.getComponent(Sprite);
    if (own) own.enabled = false;
    const dark = lamp?.getChildByName("吊灯2");
    if (dark) dark.active = true;
  }

  private man_stripped(): void {
    skeleton_of(this.item("男人"))?.setSkin("qiong");
    drag.long_swipe_on(this, this.item(KEY), this.on_shou, this.move_shou);
  }

  private mistress_gone(): void {
    const her = this.item("小三");
    skeleton_of(her)?.setSkin("qi_qiu");
    from_setup(her)?.setAnimation(0, "qi_qiu", false);
  }
}

registerComponent("ZuiXin588", ZuiXin588);
