// 惊艳逆袭: a plain, plump girl wants to outshine her ex's fiancée tomorrow. Household things
// dragged onto her, onto each other and onto the scenery make her over, and each treatment raises
// her charm; at 100 her portrait shows and the level is won. Bathing in plain water, or lying down
// on the yoga mat, loses. Each treatment is a step of the host's hints.
import {
  registerComponent,
  tween,
  Tween,
  Vec2,
  type AudioClip,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { STANDARD_BUBBLE, talk_qipao_any } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { show_game_result } from "../../src/game/Script/Level/kits/game_result";
import { update_meili_value } from "../../src/game/Script/Level/kits/price_counter";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import * as steps from "../../src/game/Script/Level/kits/step_tips";
import { hide_named, show_named } from "../../src/game/Script/Level/kits/view_popup";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";

const FIGURES = ["胖女生", "中胖女生", "瘦女生"];
const TV = "电视";
const PHONE = "手机";
const PROPS = [
  TV,
  "剪刀",
  "刀",
  "毛线",
  "吸尘器",
  "花露水",
  "瑜伽垫",
  ...FIGURES,
  "头发",
  "裙子",
  "粉",
];
const LIFTED_Z = 999;
const TITLE_BACK = 0.5;
const PHONE_GROW = 0.5;
const PHONE_FROM = 0.15;
const PHONE_TO = 0.6;
const COACH_LEG = 0.45;
const COACHES_DONE = 1;
const BATH_TIME = 2;
const VACUUM_TIME = 0.8;
const CUT_TIME = 1.5;
const DRESS_SHOW = 1;
const DRESS_BACK = 0.5;
const LIGHT_TURN = 0.8;
const PORTRAIT_FADE = 0.2;
const WIN_AFTER = 0.5;
const FALL_TIME = 0.3;

const TALK: Record<string, { str: string; value: number }> = {
  织渔网袜: { str: "渔网袜一穿，腿都变细了", value: 10 },
  戴假发: { str: "新发型太适合我了", value: 15 },
  抽脂: { str: "吸走脂肪，瘦了一圈", value: 10 },
  洗澡花露水: { str: "花露水泡澡，香喷喷的", value: 15 },
  教练: { str: "两位教练一练，我又瘦了", value: 10 },
  涂粉: { str: "墙粉当粉底，雀斑全没了", value: 10 },
  穿裙子穿上: { str: "穿上裙子，我就是全场最美的", value: 30 },
  点掉首屏的信息后: { str: "明天就是前男友的订婚宴，我一定要惊艳全场", value: 0 },
  剃腋毛: { str: "腋毛终于剃干净了", value: 0 },
  穿裙子穿不上: { str: "太胖了，裙子穿不上", value: 0 },
  魅力值100时: { str: "这就是逆袭的我", value: 0 },
  洗澡水: { str: "好臭的洗澡水，我不去了", value: 0 },
  瑜伽垫: { str: "躺着好舒服，不想动了", value: 0 },
};

/** A coach's entrance: from off the picture, through a turning point, to its place. */
const COACH_PATHS: Record<string, [Vec2, Vec2, Vec2]> = {
  教练1: [new Vec2(-1280, 60), new Vec2(1280, -900), new Vec2(-425.338, -93.451)],
  教练2: [new Vec2(1280, 60), new Vec2(-1280, -900), new Vec2(464.568, -91.95)],
};

function show(node: Node | null | undefined, shown = true): void {
  if (node) node.active = shown;
}

export default class ZuiXin562 extends Lv_hua_zhong_zhao_wu {
  /** No bar, no names row and no cover: the picture, its close-ups and the charm label. */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "node/mask/bound_node",
    "bg_parent",
    "node/view_node/手机",
    "node/view_node/私教",
    "node/view_node/立绘",
    "title/la_meili_value",
  ];

  static override requiredAssets(): string[] {
    return Object.keys(TALK).map((k) => `sound/${k}`);
  }

  talk_map = TALK;
  meili_value = 0;
  target_value = 100;
  la_meili_value: Node | null = null;
  node_nvsheng: Node | null = null;
  node_ns_toufa: Node | null = null;
  node_ns_tui: Node | null = null;
  node_ns_lian: Node | null = null;
  node_ns_yemao: Node | null = null;
  is_use_hualushui = false;
  is_shou_shen_number = 0;
  is_gua_yemao = false;
  is_use_fengrenji = false;
  is_baozao = false;
  is_gua_qiang = false;
  chosse_wu: Node | null = null;
  chosse_wu_parent: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  chosse_scale = 0;
  view_node: Node | null = null;
  use_view_node: Node | null = null;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  constructor() {
    super();
    this.minScale = 0.45;
    this.maxScale = 0.45;
  }

  /** The kit keeps the scale before the drag under its own name. */
  get chosse_wu_scale(): number {
    return this.chosse_scale;
  }
  set chosse_wu_scale(v: number) {
    this.chosse_scale = v;
  }

  override onLoad(): void {
    this.zhuce_node();
    this.scheduleOnce(() => show(this.node.getChildByName("title")), TITLE_BACK);
    this.is_game_over = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    steps.step_level_load(true);
  }

  override zhuce_node(): void {
    this.find_level_nodes();
    this.view_node = this.node.getChildByPath("node/view_node");
    show(this.view_node, false);
    this.la_meili_value = this.node.getChildByPath("title/la_meili_value");
    this.init_scene();
    this.init_nvsheng();
  }

  override start(): void {
    // Each assignment re-sorts the children: walk a copy.
    [...(this.nd_bgNode?.children ?? [])].forEach((c, i) => (c.zIndex = i));
    for (const name of PROPS) {
      const prop = this.item(name);
      if (prop) this.touch_on(prop);
    }
    this.show_view_node(PHONE);
  }

  // ---- the girl ----

  init_nvsheng(): void {
    this.change_nvsheng(FIGURES[0]);
  }

  /** That figure shows, the other two hide, and the part fields follow it. */
  change_nvsheng(name: string): void {
    for (const f of FIGURES) show(this.item(f), f === name);
    const girl = this.item(name);
    this.node_nvsheng = girl;
    this.node_ns_toufa = girl?.getChildByName("头发") ?? null;
    this.node_ns_tui = girl?.getChildByName("腿部") ?? null;
    this.node_ns_lian = girl?.getChildByName("脸部") ?? null;
    this.node_ns_yemao = girl?.getChildByName("腋毛") ?? null;
  }

  /** In all three figures the part shows only that look. */
  update_nvsheng_type(part: string, look: string): void {
    for (const f of FIGURES) this.set_nvsheng_type(this.item(f)?.getChildByName(part), look);
  }

  set_nvsheng_type(part: Node | null | undefined, look: string): void {
    for (const child of part?.children ?? []) child.active = child.name === look;
  }

  init_scene(): void {
    show(this.item("裙子"), false);
  }

  // ---- close-ups ----

  show_view_node(name: string): void {
    show_named(this, name);
    if (name !== PHONE || !this.use_view_node) return;
    const phone = this.use_view_node;
    phone.setScale(PHONE_FROM, PHONE_FROM);
    tween(phone).to(PHONE_GROW, { scaleX: PHONE_TO, scaleY: PHONE_TO }).start();
  }

  /** Closing the phone is the attempt's first touch: the countdown starts and she speaks. */
  hide_view_node(): void {
    if (this.use_view_node?.name === PHONE) {
      drag.start_timer_once();
      this.say("点掉首屏的信息后");
    }
    hide_named(this);
  }

  // ---- the touch layer ----

  override onTouchStart(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    super.onTouchStart(e);
    App.UIManager.showTouchEffect(e.getLocation());
  }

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

  // ---- the drag kit, reparenting form ----

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  /** A pick-up closes an open close-up instead; every prop but the TV rides under the root. */
  touch_start(e: EventTouch): void {
    if (this.is_game_over || this.chosse_wu) return;
    const prop = e.currentTarget;
    if (!prop) return;
    if (this.view_node?.active) {
      this.hide_view_node();
      return;
    }
    App.UIManager.showTouchEffect(e.getLocation());
    if (prop.name === TV) {
      this.is_item_touch = true;
      drag.set_chosse_wu(this, prop);
      prop.zIndex = this.chosse_index;
      this.chosse_wu_parent = prop.parent;
      this.chosse_scale = prop.scaleX;
      return;
    }
    if (!drag.drag_start(this, e, { lift: { parent: () => this.node, zIndex: LIFTED_Z } })) return;
    const scale = this.nd_bgNode?.scaleX ?? 1;
    prop.setScale(scale, scale);
  }

  touch_move(e: EventTouch): void {
    if (this.chosse_wu?.name !== TV) drag.drag_move(this, e);
  }

  touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    const prop = this.chosse_wu;
    if (!prop) {
      this.reset_chosse();
      return;
    }
    this.drop(prop, e);
  }

  reduction_chosse(): void {
    drag.reduction_chosse(this);
  }

  reset_chosse(): void {
    drag.reset_chosse(this);
  }

  /** a is shown and the two screen boxes overlap. */
  jude_world_bound(a: Node | null, b: Node): boolean {
    return !!a?.active && drag.screen_boxes_overlap(a, b);
  }

  jude_node_contains(area: Node | null | undefined, point: { x: number; y: number }): boolean {
    return !!area && drag.contains_point(area, point);
  }

  // ---- results ----

  update_meili_value(gain: number, name: string): void {
    update_meili_value(this, gain, name);
  }

  task_finish(key: string): void {
    steps.task_finish(this, key);
  }

  talk_qipao_any(speaker: Node, text: string, clip: string, callback?: () => void): void {
    talk_qipao_any(this, STANDARD_BUBBLE, speaker, text, clip, callback);
  }

  show_game_result(win: boolean): void {
    show_game_result(this, win);
  }

  /** At 100 her portrait fades in and the win follows; short of it the input is free. */
  jude_game_result(): void {
    if (this.meili_value < this.target_value) {
      this.is_game_over = false;
      return;
    }
    this.is_game_over = true;
    show(this.node_nvsheng, false);
    this.show_view_node("立绘");
    const portrait = this.item("立绘");
    if (portrait) {
      portrait.opacity = 0;
      portrait.active = true;
    }
    void App.SoundManager.playEffectByBundle(this.levelBundle, "魅力值100时");
    const win = () => this.show_game_result(true);
    if (!portrait) {
      this.scheduleOnce(win, PORTRAIT_FADE + WIN_AFTER);
      return;
    }
    tween(portrait).to(PORTRAIT_FADE, { opacity: 255 }).delay(WIN_AFTER).call(win).start();
  }

  // ---- animations ----

  /** A coach runs in as a silhouette, turns into the figure at the turning point, and takes its place. */
  play_chuchang_anima(coach: Node, done?: () => void): void {
    const [from, mid, to] = COACH_PATHS[coach.name];
    coach.setPosition(from);
    show(coach.getChildByName("人物"), false);
    show(coach.getChildByName("剪影"));
    tween(coach)
      .to(COACH_LEG, { position: mid })
      .call(() => {
        show(coach.getChildByName("人物"));
        show(coach.getChildByName("剪影"), false);
      })
      .to(COACH_LEG, { position: to })
      .call(() => done?.())
      .start();
  }

  /** She lies down, and rides above the picture from there. */
  play_ns_youni_anima(): void {
    const girl = this.node_nvsheng;
    if (!girl) return;
    girl.angle = 90;
    girl.y = -300;
    const world = girl.getWorldPosition();
    girl.setParent(this.node);
    girl.setPosition(this.node.convertToNodeSpaceAR(world));
    girl.zIndex = LIFTED_Z;
    girl.setScale(this.minScale, this.minScale);
    const bubble = girl.getChildByName("对话框");
    if (bubble) {
      bubble.angle = -90;
      bubble.setPosition(200, 320);
    }
  }

  play_diaoluo_anima(powder: Node, wall: Node): void {
    const x = this.node.convertToNodeSpaceAR(wall.getWorldPosition()).x - 60;
    tween(powder)
      .to(FALL_TIME, { position: new Vec2(x, -280) })
      .call(() => (this.is_game_over = false))
      .start();
  }

  play_guangquan_anima(light: Node): void {
    show(light);
    tween(light).by(LIGHT_TURN, { angle: 360 }).repeatForever().start();
  }

  // ---- internals ----

  private say(clip: string, after?: () => void): void {
    const girl = this.node_nvsheng;
    if (girl) this.talk_qipao_any(girl, TALK[clip]?.str ?? "", clip, after);
  }

  private sound(clip: string): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, clip);
  }

  /** A treatment that counts: its charm, its step and her line, whose end frees or wins. */
  private treat(key: string, clip: string): void {
    this.update_meili_value(TALK[clip].value, clip);
    this.task_finish(key);
    this.say(clip, () => {
      this.reset_chosse();
      this.jude_game_result();
    });
  }

  /** A slimming treatment: the next figure. */
  private slim(): void {
    this.is_shou_shen_number++;
    this.change_nvsheng(this.is_shou_shen_number >= 2 ? "瘦女生" : "中胖女生");
  }

  /** The prop's origin, in the root's space. */
  private in_root(node: Node, dx = 0, dy = 0): Vec2 {
    const p = this.node.convertToNodeSpaceAR(node.getWorldPosition());
    return new Vec2(p.x + dx, p.y + dy);
  }

  private over(prop: Node, area: Node | null | undefined): boolean {
    return !!area && this.jude_node_contains(area, drag.origin_in_parent_of(area, prop));
  }

  private spent(prop: Node): void {
    this.touch_off(prop);
    show(prop, false);
  }

  private drop(prop: Node, e: EventTouch): void {
    const name = prop.name;
    const girl = this.node_nvsheng;
    const tub = this.item("浴缸");
    if (name === TV && prop.getBoundingBoxToWorld().contains(e.getLocation()))
      return this.coaches(prop);
    if (FIGURES.includes(name) && !this.is_baozao && this.over(prop, tub)) return this.bathe(prop);
    if (name === "瑜伽垫" && girl && this.jude_world_bound(girl, prop)) return this.lie_down(prop);
    if (name === "毛线" && this.over(prop, girl)) {
      this.is_game_over = true;
      this.spent(prop);
      this.sound("渔网袜和割腋毛");
      this.update_nvsheng_type("腿部", "渔网袜");
      return this.treat("渔网袜", "织渔网袜");
    }
    if (name === "吸尘器" && girl && this.over(prop, girl)) return this.vacuum(prop, girl);
    if (name === "刀" && !this.is_gua_yemao && this.over(prop, this.node_ns_yemao))
      return this.shave(prop);
    if (name === "头发" && !this.is_use_fengrenji && this.over(prop, this.item("缝纫机")))
      return this.sew(prop);
    if (name === "头发" && this.is_use_fengrenji && this.over(prop, this.node_ns_toufa)) {
      this.is_game_over = true;
      this.spent(prop);
      this.update_nvsheng_type("头发", "头发02");
      return this.treat("假发", "戴假发");
    }
    if (name === "花露水" && tub && this.over(prop, tub)) {
      this.is_game_over = true;
      this.touch_off(prop);
      this.task_finish("花露水");
      this.sound("倒花露水");
      show(prop, false);
      this.is_use_hualushui = true;
      show(tub.getChildByName("浴缸02"));
      show(tub.getChildByName("浴缸01"), false);
      this.reset_chosse();
      this.is_game_over = false;
      return;
    }
    const wall = this.item("墙");
    if (name === "刀" && !this.is_gua_qiang && wall && this.over(prop, wall))
      return this.scrape(prop, wall);
    if (name === "粉" && this.over(prop, this.node_ns_lian)) {
      this.is_game_over = true;
      this.spent(prop);
      this.update_nvsheng_type("脸部", "雀斑消失");
      return this.treat("粉底", "涂粉");
    }
    const poster = this.item("海报");
    if (name === "剪刀" && poster && this.over(prop, poster)) return this.cut_poster(prop, poster);
    if (name === "裙子" && girl && this.over(prop, girl)) {
      if (this.is_shou_shen_number >= 2) {
        this.is_game_over = true;
        this.spent(prop);
        show(girl.getChildByName("裙子"));
        return this.treat("裙子", "穿裙子穿上");
      }
      this.say("穿裙子穿不上");
    }
    this.reduction_chosse();
    this.reset_chosse();
  }

  private coaches(tv: Node): void {
    this.touch_off(tv);
    this.sound("男教练");
    this.show_view_node("私教");
    this.is_game_over = true;
    const one = this.item("教练1");
    const two = this.item("教练2");
    if (one) this.play_chuchang_anima(one);
    const arrived = () => {
      this.reset_chosse();
      this.scheduleOnce(() => {
        App.SoundManager.stopAllEffect();
        for (const n of ["出场遮罩", "教练1", "教练2"]) show(this.item(n), false);
        this.slim();
        this.treat("健身", "教练");
      }, COACHES_DONE);
    };
    if (two) this.play_chuchang_anima(two, arrived);
    else arrived();
  }

  private bathe(girl: Node): void {
    this.is_game_over = true;
    show(girl, false);
    this.reduction_chosse();
    const tub = this.item("浴缸");
    const bath = tub?.getChildByName("泡澡");
    show(bath);
    this.sound("洗澡");
    this.scheduleOnce(() => {
      show(girl);
      show(bath, false);
      if (this.is_use_hualushui) {
        this.is_baozao = true;
        this.treat("洗澡", "洗澡花露水");
        return;
      }
      show(this.item("臭气"));
      this.say("洗澡水", () => this.show_game_result(false));
    }, BATH_TIME);
  }

  private lie_down(mat: Node): void {
    this.is_game_over = true;
    this.touch_off(mat);
    if (this.node_nvsheng) mat.setPosition(this.in_root(this.node_nvsheng, 9, -130));
    show(mat.getChildByName("铺开"));
    show(mat.getChildByName("正常"), false);
    this.play_ns_youni_anima();
    this.say("瑜伽垫", () => this.show_game_result(false));
  }

  private vacuum(vacuum: Node, girl: Node): void {
    this.is_game_over = true;
    this.touch_off(vacuum);
    skeleton_of(vacuum.getChildByName("spine"))?.setAnimation(0, "xi", true);
    this.sound("吸尘器");
    vacuum.setPosition(this.in_root(girl, 160, -50));
    this.scheduleOnce(() => {
      this.slim();
      show(vacuum, false);
      this.treat("抽脂", "抽脂");
    }, VACUUM_TIME);
  }

  /** The knife shaves the armpit; the hair falls away and lies about as a prop of its own. */
  private shave(knife: Node): void {
    this.is_game_over = true;
    this.is_gua_yemao = true;
    const armpit = this.node_ns_yemao!;
    knife.setPosition(this.in_root(armpit, 0, 6));
    this.sound("渔网袜和割腋毛");
    tween(knife)
      .by(0.2, { x: -30 })
      .by(0.2, { x: 30 })
      .repeat(3)
      .call(() => this.reduction_chosse())
      .start();
    const hair = armpit.children.find((c) => c.active) ?? armpit;
    tween(hair)
      .by(0.25, { angle: 360, x: 32, y: -150 })
      .repeat(5)
      .call(() => {
        const prop = this.item("头发");
        if (prop?.parent) {
          prop.setPosition(prop.parent.convertToNodeSpaceAR(hair.getWorldPosition()));
          show(prop);
          this.touch_on(prop);
        }
        this.update_nvsheng_type("腋毛", "无");
        this.update_meili_value(0, "剃腋毛");
        this.say("剃腋毛", () => {
          this.reset_chosse();
          this.jude_game_result();
        });
      })
      .start();
  }

  private sew(hair: Node): void {
    this.is_game_over = true;
    this.is_use_fengrenji = true;
    this.sound("缝纫机");
    const machine = this.item("缝纫机")!;
    hair.setPosition(this.in_root(machine));
    hair.opacity = 0;
    show(hair.getChildByName("腋毛"), false);
    show(hair.getChildByName("头发"));
    tween(hair)
      .to(0.5, { opacity: 255 })
      .call(() => {
        this.is_game_over = false;
        this.reset_chosse();
      })
      .start();
  }

  /** The knife scrapes the wall: powder comes off and falls to the floor. */
  private scrape(knife: Node, wall: Node): void {
    this.is_gua_qiang = true;
    this.is_game_over = true;
    knife.setPosition(this.in_root(wall, -30));
    tween(knife)
      .to(0.3, { angle: 45 })
      .to(0.3, { angle: 0 })
      .repeat(3)
      .call(() => {
        show(wall.getChildByName("图"));
        const powder = this.item("粉");
        if (powder) {
          powder.setPosition(wall.getPosition());
          show(powder);
        }
        this.reduction_chosse();
        this.reset_chosse();
        if (powder) this.play_diaoluo_anima(powder, wall);
        else this.is_game_over = false;
      })
      .start();
  }

  /** The scissors cut the dress out of the poster; it shows, glowing, then glides to its place. */
  private cut_poster(scissors: Node, poster: Node): void {
    this.is_game_over = true;
    this.touch_off(scissors);
    show(poster.getChildByName("海报02"));
    show(poster.getChildByName("海报01"), false);
    scissors.setPosition(this.in_root(poster));
    skeleton_of(scissors.getChildByName("spine"))?.setAnimation(0, "jian", true);
    this.sound("剪刀");
    this.scheduleOnce(() => {
      const dress = this.item("裙子");
      show(scissors, false);
      this.sound("背光");
      if (!dress) {
        this.is_game_over = false;
        this.reset_chosse();
        return;
      }
      const home = dress.getPosition();
      dress.setPosition(poster.getPosition());
      show(dress);
      const light = dress.getChildByName("光");
      if (light) this.play_guangquan_anima(light);
      tween(dress)
        .delay(DRESS_SHOW)
        .to(DRESS_BACK, { position: home })
        .call(() => {
          if (light) {
            Tween.stopAllByTarget(light);
            light.angle = 0;
            show(light, false);
          }
          this.is_game_over = false;
          this.reset_chosse();
        })
        .start();
    }, CUT_TIME);
  }
}

registerComponent("ZuiXin562", ZuiXin562);
