// 婚礼纪念: a wedding group poses for the photo, and everyone has something wrong about them.
// Eleven fixes, by taps, a swipe and drags, fill the progress bar; the last one, swapping the
// groom and the bride, opens only once the other ten are done and wins. Each fix is a step of the
// host's hints; the only loss is the countdown.
import {
  registerComponent,
  Size,
  Sprite,
  tween,
  Vec2,
  type AudioClip,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { STANDARD_BUBBLE, talk_qipao_fade } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { update_progress } from "../../src/game/Script/Level/kits/price_counter";
import * as steps from "../../src/game/Script/Level/kits/step_tips";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";

const BREATH = 1.01;
const BREATH_TIME = 1;
/** The head straightens on one move of at least this far left. */
const EYES_SWIPE: drag.SwipeRule = { axis: "x", dir: -1, threshold: 5, strict: false };
const SHAVE_DROP = 40;
const SHAKE_DX = 8;
const SHAKE_TIME = 0.1;
const LEG_DY = 100;
const LEG_HAIR_SIZE = 200;
const LEG_HAIR_FALL = 280;
const SLIDE_WAIT = 0.1;
const SLIDE_TIME = 0.3;
const SWAP_TIME = 0.2;
const SWAP_DY = 50;
const WIN_AFTER_SWAP = 1.5;
const ALMOST = 95;

const TALK: Record<string, string> = {
  伴郎放手: "手放哪儿呢，这是新娘！",
  刮掉胡子: "胡子刮干净，精神多了",
  交换胸花: "胸花戴错了，换回来",
  转移捧花: "捧花应该在新娘手里",
  挂掉腿毛: "腿毛刮掉，穿婚纱好看",
  补上头发: "头发补上了，不秃了",
  还回头纱: "头纱还给新娘",
  摆正视线: "看镜头，别乱看",
  闭上嘴巴: "嘴巴闭上，笑得优雅点",
};

function show(node: Node | null | undefined, shown = true): void {
  if (node) node.active = shown;
}

/** Hides the prop's "伸着" and shows its "放下". */
function lower(hand: Node | null): void {
  show(hand?.getChildByName("伸着"), false);
  show(hand?.getChildByName("放下"));
}

export default class ZuiXin561 extends Lv_hua_zhong_zhao_wu {
  /** No bar and no names row: the picture, its people and the progress bar. */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode/人物",
    "node/mask/bound_node",
    "bg_parent",
    "nd_mask",
    "progress_bar",
  ];

  static override requiredAssets(): string[] {
    return Object.keys(TALK).map((k) => `sound/${k}`);
  }

  banlang_lou_shou: Node | null = null;
  banlang_shen_shou: Node | null = null;
  banlang_zuo_shou: Node | null = null;
  banlang_xiong_hua: Node | null = null;
  ti_xu_dao: Node | null = null;
  xinniang_zuiba: Node | null = null;
  xinniang_tousha: Node | null = null;
  xinniang_penghua: Node | null = null;
  xinniang_tuimao: Node | null = null;
  xinlang_toufa: Node | null = null;
  xinlang_yanjing: Node | null = null;
  xinlang_huzi: Node | null = null;
  xinlang_xionghua: Node | null = null;
  banniang_shen_shou: Node | null = null;
  banniang_penghua: Node | null = null;
  banniang_tousha: Node | null = null;

  progress = 0;
  target_num = 100;
  progress_bar: Node | null = null;
  talk_map = TALK;
  event_node_arr: Node[] = [];
  /** The tap or swipe prop of the current touch. */
  dir_chosse_wu: Node | null = null;
  /** One raised hand is down. */
  is_shenshou_bool = false;
  /** The razor has been used once. */
  is_use_tixudao = false;
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  choss_wu_parent: Node | null = null;
  /** Kept by the drag kit; the level never changes a prop's scale. */
  chosse_wu_scale = 1;
  talk_node_: Node | null = null;
  huidiao: (() => void) | null = null;
  talk_ac: AudioClip | null = null;

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 0.36;
  }

  /** The drag kit keeps the parent from before the drag under its own name. */
  get chosse_wu_parent(): Node | null {
    return this.choss_wu_parent;
  }
  set chosse_wu_parent(v: Node | null) {
    this.choss_wu_parent = v;
  }

  override onLoad(): void {
    this.zhuce_node();
    this.is_game_over = false;
    show(this.nd_mask, false);
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    steps.step_level_load(true);
  }

  override zhuce_node(): void {
    this.find_level_nodes();
    this.nd_mask = this.node.getChildByName("nd_mask");
    this.progress = 0;
    update_progress(this, 0);
    // Each assignment re-sorts the children: walk copies.
    [...(this.nd_bgNode?.children ?? [])].forEach((c, i) => (c.zIndex = i));
    const people = this.item("人物");
    if (!people) return;
    this.play_scene_scale_anima(people);
    [...people.children].forEach((figure, i) => {
      [...(figure.getChildByName("人")?.children ?? [])].forEach((part, j) => (part.zIndex = j));
      figure.zIndex = i;
    });
  }

  override start(): void {
    const props = [
      this.banlang_lou_shou,
      this.banlang_shen_shou,
      this.ti_xu_dao,
      this.xinniang_zuiba,
      this.xinlang_yanjing,
      this.xinlang_xionghua,
      this.banniang_shen_shou,
      this.banniang_penghua,
      this.banniang_tousha,
    ];
    for (const p of props) if (p) this.put_event_node_arr(p);
  }

  /** The group breathes: a hair bigger and back, for ever. */
  play_scene_scale_anima(people: Node): void {
    tween(people)
      .to(BREATH_TIME, { scaleX: BREATH, scaleY: BREATH })
      .to(BREATH_TIME, { scaleX: 1, scaleY: 1 })
      .repeatForever()
      .start();
  }

  // ---- the drag kit, this level's form ----

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  /** The target is shown and the prop's origin, in the target's parent's space, is in its box. */
  jude_node_contains(target: Node | null, prop: Node): boolean {
    return !!target && drag.contains_point(target, drag.origin_in_parent_of(target, prop));
  }

  revert_chosse_wu(): void {
    drag.revert_chosse_wu(this, { parent: this.choss_wu_parent });
  }

  reset_chosse_wu(): void {
    drag.reset_chosse_wu(this);
    this.choss_wu_parent = null;
  }

  touch_start(e: EventTouch): void {
    if (this.is_game_over || this.chosse_wu) return;
    const prop = e.currentTarget;
    if (!prop) return;
    drag.start_timer_once();
    const groom = this.groom();
    const dragged = [
      this.ti_xu_dao,
      this.xinniang_tuimao,
      this.xinlang_xionghua,
      this.banniang_penghua,
      this.banniang_tousha,
    ];
    if (prop === groom || dragged.includes(prop)) {
      const onTop = prop === groom ? 0 : undefined;
      drag.drag_start(this, e, { lift: { parent: () => this.nd_bgNode, zIndex: onTop } });
      if (prop !== groom) prop.zIndex = this.nd_bgNode?.childrenCount ?? prop.zIndex;
      return;
    }
    this.is_item_touch = true;
    this.dir_chosse_wu = prop;
  }

  touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.chosse_wu) {
      drag.drag_move(this, e);
      return;
    }
    const eyes = this.xinlang_yanjing;
    if (!eyes || this.dir_chosse_wu !== eyes || !drag.swipe_passed(e, EYES_SWIPE)) return;
    this.touch_off(eyes);
    show(eyes.getChildByName("错误"), false);
    show(eyes.getChildByName("正确"));
    this.step(10, "把新郎的头摆正", "新郎", "摆正视线");
    this.jude_game_result();
    this.end_prop_touch();
  }

  touch_end(_e: EventTouch): void {
    if (this.is_game_over) return;
    const prop = this.chosse_wu;
    if (prop) {
      this.drop(prop);
      return;
    }
    const tapped = this.dir_chosse_wu;
    if (!tapped) return;
    if (tapped !== this.xinlang_yanjing) this.tap(tapped);
    this.end_prop_touch();
  }

  // ---- results ----

  update_progress(amount = 10): void {
    update_progress(this, amount);
  }

  task_finish(key: string): void {
    steps.task_finish(this, key);
  }

  talk_qipao_any(speaker: Node, text: string, clip: string): void {
    talk_qipao_fade(this, STANDARD_BUBBLE, speaker, text, clip);
  }

  /** 100 wins at once; from 95 the groom can be moved; short of 100 the input is free. */
  jude_game_result(): void {
    if (this.progress === this.target_num) {
      App.EventManager.emitEvent(EventKey.gameResult, 1);
      return;
    }
    const groom = this.groom();
    if (this.progress >= ALMOST && groom && !this.event_node_arr.includes(groom))
      this.put_event_node_arr(groom);
    this.is_game_over = false;
  }

  // ---- the razor ----

  /** Three shakes on the beard. */
  play_tixu_anim(razor: Node, done: () => void): void {
    const x = razor.x;
    tween(razor)
      .to(SHAKE_TIME, { x: x - SHAKE_DX })
      .to(SHAKE_TIME, { x: x + SHAKE_DX })
      .repeat(3)
      .call(done)
      .start();
  }

  /** Twice up and down the leg. */
  play_tituimao_anim(razor: Node, done: () => void): void {
    const y = razor.y;
    tween(razor)
      .to(SHAKE_TIME, { y: y + LEG_DY })
      .to(SHAKE_TIME, { y: y - LEG_DY })
      .repeat(2)
      .call(done)
      .start();
  }

  /** The first use puts the razor back; the second spends it. */
  use_tixudao_finish(): void {
    const razor = this.ti_xu_dao;
    if (!this.is_use_tixudao) this.revert_chosse_wu();
    else if (razor) {
      this.touch_off(razor);
      show(razor, false);
    }
    this.reset_chosse_wu();
    this.is_use_tixudao = true;
    this.is_game_over = false;
  }

  /** The best man's boutonniere waits a moment, then slides to its new place. */
  play_xionghua_anima(flower: Node, to: Vec2): void {
    tween(flower).delay(SLIDE_WAIT).to(SLIDE_TIME, { position: to }).start();
  }

  override onTouchEnd(): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  override onDestroy(): void {
    super.onDestroy?.();
    for (const node of this.event_node_arr) if (node.isValid) this.touch_off(node);
  }

  // ---- internals ----

  /** The groom's figure: the eyes' parent. */
  private groom(): Node | null {
    return this.xinlang_yanjing?.parent ?? null;
  }

  private bride(): Node | null {
    return this.xinniang_zuiba?.parent ?? null;
  }

  private step(amount: number, key: string | null, speaker?: string, clip?: string): void {
    this.update_progress(amount);
    if (key) this.task_finish(key);
    const who = speaker ? this.item(speaker) : null;
    if (who && clip) this.talk_qipao_any(who, TALK[clip] ?? "", clip);
  }

  private end_prop_touch(): void {
    this.dir_chosse_wu = null;
    this.is_item_touch = false;
  }

  private finish_drop(): void {
    this.reset_chosse_wu();
    this.jude_game_result();
  }

  private tap(prop: Node): void {
    this.touch_off(prop);
    if (prop === this.banlang_lou_shou) {
      show(prop, false);
      lower(this.banlang_zuo_shou);
      this.step(10, "点击伴郎的手", "伴郎", "伴郎放手");
    } else if (prop === this.banlang_shen_shou || prop === this.banniang_shen_shou) {
      const both = this.is_shenshou_bool;
      this.is_shenshou_bool = true;
      lower(prop);
      this.step(5, both ? "放下伴郎伴娘的手" : null);
    } else if (prop === this.xinniang_zuiba) {
      show(prop.getChildByName("图"));
      this.step(10, "把新娘的嘴巴闭上", "新娘", "闭上嘴巴");
    }
    this.jude_game_result();
  }

  private drop(prop: Node): void {
    const razor = this.ti_xu_dao;
    const leg = this.xinniang_tuimao;
    if (prop === razor && this.jude_node_contains(this.xinlang_huzi, prop))
      return this.shave_beard(prop);
    // Once shaved, the leg hair is a prop of its own and takes the razor no more.
    if (
      prop === razor &&
      leg &&
      !this.event_node_arr.includes(leg) &&
      this.jude_node_contains(leg, prop)
    )
      return this.shave_leg(prop, leg);
    const flower = this.banlang_xiong_hua;
    if (prop === this.xinlang_xionghua && flower && this.jude_node_contains(flower, prop))
      return this.swap_flowers(prop, flower);
    if (prop === this.banniang_penghua && this.jude_node_contains(this.xinniang_penghua, prop)) {
      this.spend(prop);
      show(this.xinniang_penghua?.getChildByName("图"));
      this.step(10, "捧花给新娘", "伴娘", "转移捧花");
      return this.finish_drop();
    }
    if (prop === leg && this.jude_node_contains(this.xinlang_toufa, prop)) {
      this.spend(prop);
      show(this.xinlang_toufa?.getChildByName("显示头发"));
      this.step(10, "给新郎植发", "新郎", "补上头发");
      return this.finish_drop();
    }
    if (prop === this.banniang_tousha && this.jude_node_contains(this.xinniang_tousha, prop)) {
      this.spend(prop);
      show(this.xinniang_tousha?.getChildByName("头纱"));
      this.step(10, "头纱给新娘", "伴娘", "还回头纱");
      return this.finish_drop();
    }
    const bride = this.bride();
    if (prop === this.groom() && bride && this.jude_node_contains(bride, prop))
      return this.swap_couple(prop, bride);
    this.revert_chosse_wu();
    this.reset_chosse_wu();
  }

  private spend(prop: Node): void {
    this.touch_off(prop);
    show(prop, false);
  }

  private shave_beard(razor: Node): void {
    this.is_game_over = true;
    const beard = this.xinlang_huzi!;
    const at = razor.parent!.convertToNodeSpaceAR(beard.getWorldPosition());
    razor.setPosition(at.x, at.y - SHAVE_DROP);
    this.play_tixu_anim(razor, () => {
      this.use_tixudao_finish();
      show(beard, false);
      this.step(10, "给新郎刮胡子", "新郎", "刮掉胡子");
      this.finish_drop();
    });
  }

  private shave_leg(razor: Node, leg: Node): void {
    this.is_game_over = true;
    razor.setPosition(razor.parent!.convertToNodeSpaceAR(leg.getWorldPosition()));
    this.play_tituimao_anim(razor, () => {
      this.use_tixudao_finish();
      this.keep_place(leg, this.nd_bgNode);
      this.step(10, "给新娘剃腿毛", "新娘", "挂掉腿毛");
      this.finish_drop();
      void App.LoaderManager.getTextureByBundle(this.levelBundle, "腿毛02").then((frame) => {
        if (!leg.isValid) return;
        leg.setContentSize(new Size(LEG_HAIR_SIZE, LEG_HAIR_SIZE));
        const hair = leg.getChildByName("腿毛");
        const sprite = hair?.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = frame;
        this.put_event_node_arr(leg);
        leg.y -= LEG_HAIR_FALL;
      });
    });
  }

  /** The boutonnieres change places: the groom's takes the best man's, which slides to the groom's. */
  private swap_flowers(mine: Node, his: Node): void {
    this.touch_off(mine);
    const home = this.choss_wu_parent;
    const homePos = this.chosse_wu_pos ?? new Vec2(0, 0);
    if (his.parent) mine.setParent(his.parent);
    mine.setPosition(his.getPosition());
    if (home) this.keep_place(his, home);
    this.play_xionghua_anima(his, homePos);
    this.step(5, "交换胸花", "伴郎", "交换胸花");
    this.finish_drop();
  }

  /** The groom and the bride change places, and the photo is right. */
  private swap_couple(groom: Node, bride: Node): void {
    this.touch_off(groom);
    this.is_game_over = true;
    const groomHome = this.choss_wu_parent;
    const groomPos = this.chosse_wu_pos ?? new Vec2(0, 0);
    const bridePos = bride.getPosition();
    if (bride.parent) this.keep_place(groom, bride.parent);
    if (groomHome) this.keep_place(bride, groomHome);
    tween(groom)
      .to(SWAP_TIME, { position: new Vec2(bridePos.x, bridePos.y + SWAP_DY) })
      .delay(WIN_AFTER_SWAP)
      .call(() => this.jude_game_result())
      .start();
    tween(bride)
      .to(SWAP_TIME, { position: new Vec2(groomPos.x, groomPos.y - SWAP_DY) })
      .start();
    this.reset_chosse_wu();
    this.step(5, "交换新娘新郎的位置");
  }

  /** Moves the node under another parent, keeping its place on screen. */
  private keep_place(node: Node, parent: Node | null): void {
    if (!parent || node.parent === parent) return;
    const world = node.getWorldPosition();
    node.setParent(parent);
    node.setPosition(parent.convertToNodeSpaceAR(world));
  }
}

registerComponent("ZuiXin561", ZuiXin561);
