// 挖呀挖呀挖: a bully has dug a pit before the kindergarten with his excavator. Eight children go
// home one by one: over bridges of a plank, the pieces of the smashed sign, the bricks of the
// smashed wall or the slide, flung by the seesaw, carried off by the balloon, rowed across the
// flooded pit in a carton, or past the excavator once its remote is taken. The bully digs every
// bridge away again and taunts each rescue. The eighth child home wins; there is no loss.
import {
  audioEngine,
  EventTouch,
  Node,
  registerComponent,
  Skeleton,
  Sprite,
  tween,
  Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import {
  MISSING_CLIP_WAIT,
  show_line,
  hide_line,
} from "../../src/game/Script/Level/kits/voice_line";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Utils from "../../src/game/Script/Utils/Utils";

/**
 * Sets three things at once: how many 小朋友N nodes are looked up, the index arithmetic in
 * get_xiaopengyou, and the number of rescues that ends the game.
 */
const CHILDREN = 8;
const WIN_DELAY = 1.5;
/**
 * Seconds the pit keeps its freshly dug picture before it returns to state 1 and the rescue is
 * counted.
 */
const REFILL = 1.5;
const MIRROR_AFTER = 1.2;
/**
 * Prefix of the state children's names. A number is appended, so state 2 of a node is its child
 * "状态2".
 */
const STATE = "状态";

/** The bully's lines, by the rescue they answer. */
const LINES = {
  start: "我在门口挖大坑，看谁还能回家！",
  plank: "现在看你们怎么办",
  sign: "我要告诉你们老师",
  brick: "跟你们的墙说再见吧",
  remote: "偷袭算什么本事！",
  slide: "以后没有滑滑梯玩了",
  seesaw: "下次就没这么走运了",
  balloon: "雕虫小技而已",
  carton: "算你们运气好，船没沉",
  hit: "哎哟，谁打我",
  tapped: "谁碰上我谁倒霉",
} as const;

/** A child's way home: the bridge, then down the road. */
const ON_BRIDGE = new Vec2(-94, -376);
const PAST_PIT = new Vec2(220, -680);
const HOME = new Vec2(600, -1020);
/**
 * Where the child stops in the remote rescue. Its walker is hidden there and the excavator's own
 * animation takes over.
 */
const BY_EXCAVATOR = new Vec2(-94, -310);

function skeletonOf(node: Node | null | undefined): Skeleton | null {
  return node?.getComponent(Skeleton) ?? null;
}

/** Plays the animation once; `done` at its end. */
function playOnce(sk: Skeleton | null, name: string, done?: () => void): void {
  // Without a skeleton nothing plays and `done` is not called, so a caller that continues in
  // `done` stops here.
  if (!sk) return;
  // The listener also hears the ends of other animations on this skeleton, hence the name check. A
  // second playOnce on the same skeleton replaces it, and the first `done` is then lost.
  sk.setCompleteListener((entry) => {
    if (entry.animation?.name !== name) return;
    // Cleared before `done` runs, because `done` may start another playOnce on this skeleton,
    // whose new listener would otherwise be wiped.
    sk.setCompleteListener(null);
    done?.();
  });
  sk.setAnimation(0, name, false);
}

/**
 * A drop starts a rescue, which sets is_close_touch, moves one child by tweens and ends in
 * update_game_result, which lifts the lock. Pictures change by switching numbered state children,
 * so the order of set_node_type calls on the pit matters.
 */
export default class quWeiHuDong11 extends Lv_hua_zhong_zhao_wu {
  /** No found bar: the picture, its bounds and the touch layer. */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "node/mask/bound_node",
    "bg_parent",
    "nd_mask",
  ];

  /**
   * The bully's texts double as the file names of his voice clips, so changing a line in LINES
   * also changes the clip that is loaded.
   */
  static override requiredAssets(): string[] {
    return [
      ...Object.values(LINES).map((l) => `sound/${l}`),
      "texture/图/纸箱子",
      "texture/气球小逼灯",
      "texture/纸箱小逼灯",
      "texture/答案",
      "sound/挖掘机",
      "sound/爆炸",
      "sound/飞",
      "sound/划船的水声",
      "sound/水声",
      "common:sound/错误",
    ];
  }

  /** The bully's lines, by the rescue they answer. */
  readonly lines = LINES;
  /**
   * Children already home. It differs from `count`, which get_xiaopengyou raises when a child sets
   * out; the seesaw raises this one but not `count`.
   */
  ren_number = 0;
  xiaopengyou_arr: Skeleton[] = [];
  count = 0;
  xujiang_spine: Skeleton | null = null;
  node_muban: Node | null = null;
  node_keng: Node | null = null;
  node_chuizi: Node | null = null;
  node_zhaopai: Node | null = null;
  node_zhaopai_suipian: Node | null = null;
  node_lieqiang: Node | null = null;
  node_zhuantou: Node | null = null;
  node_wajueji: Node | null = null;
  node_yaokongqi: Node | null = null;
  node_huahuati: Node | null = null;
  node_qiaoqiaoban: Node | null = null;
  node_shitou: Node | null = null;
  node_qiqiu: Node | null = null;
  node_zhixiangzi: Node | null = null;
  node_shuilongtou: Node | null = null;
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  /**
   * The touch lock. While it is true, no object can be picked up or dropped and no tap counts.
   */
  is_close_touch = false;
  is_click_shuilongtou = false;
  /**
   * True while the water runs. The carton can be used only then.
   */
  open_shuilongtou = false;
  /**
   * Set by the first hammer blow on the bully, so that the remote falls out of his hands just
   * once.
   */
  is_bool = false;
  /** The bully's line now playing: its playback and its pending end. */
  private line_id = -1;
  /**
   * Doubles as the identity of the current line: a callback that finds another function here
   * belongs to a line that was cut and does nothing.
   */
  private line_end: (() => void) | null = null;

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
  }

  /**
   * zhuce_node has to come first, since the minimum scale is then read from the picture node it
   * finds. The constructor's 0.36 remains only if that node is missing.
   */
  override onLoad(): void {
    this.zhuce_node();
    this.is_game_over = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    this.addEvent();
  }

  override zhuce_node(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    this.nd_bgNode = this.node.getChildByPath("node/mask/nd_bgNode");
    this.nd_bg_parent = this.node.getChildByName("bg_parent");
    this.nd_mask = this.node.getChildByName("nd_mask");
    const mask = this.node.getChildByPath("node/mask");
    const bounds = this.node.getChildByPath("node/mask/bound_node");
    // The bounds take the size of the mask, so they follow the visible window and not the size set
    // in the scene.
    if (mask && bounds) bounds.setContentSize(mask.width, mask.height);
    const bg = this.nd_bgNode;
    if (!bg) return;
    this.node_muban = bg.getChildByName("木板");
    this.node_keng = bg.getChildByName("坑");
    this.node_chuizi = bg.getChildByName("锤子");
    this.node_zhaopai = bg.getChildByName("招牌");
    this.node_zhaopai_suipian = bg.getChildByName("招牌碎片");
    this.node_lieqiang = bg.getChildByName("裂墙");
    this.node_zhuantou = bg.getChildByName("砖头");
    this.node_wajueji = bg.getChildByName("挖掘机");
    this.node_yaokongqi = bg.getChildByName("遥控器");
    this.node_huahuati = bg.getChildByName("滑滑梯");
    this.node_qiaoqiaoban = bg.getChildByName("跷跷板");
    this.node_shitou = bg.getChildByName("石头");
    this.node_qiqiu = bg.getChildByName("气球");
    this.node_zhixiangzi = bg.getChildByName("纸箱子");
    this.node_shuilongtou = bg.getChildByName("水龙头");
  }

  override start(): void {
    App.EventManager.emitEvent(EventKey.hideSceneBorder);
    // These can be dragged, except the water tap, which is only pressed. The pit, sign, cracked
    // wall, excavator and seesaw get no listener, as they serve only as places to drop on.
    for (const node of [
      this.node_zhaopai_suipian,
      this.node_zhuantou,
      this.node_huahuati,
      this.node_yaokongqi,
      this.node_zhixiangzi,
      this.node_qiqiu,
      this.node_shitou,
      this.node_muban,
      this.node_chuizi,
      this.node_shuilongtou,
    ])
      if (node) this.touch_on(node);
    // Hidden until earned: the hammer breaks the sign and the wall to give the pieces and bricks,
    // and a blow on the bully gives the remote.
    for (const node of [this.node_yaokongqi, this.node_zhaopai_suipian, this.node_zhuantou])
      if (node) node.active = false;
    const picture = this.nd_bgNode;
    for (const child of picture?.children ?? [])
      child.children.forEach((state, i) => {
        // Leaves the first child and "状态1" as they are and hides the other states. A "状态2" at
        // index 1 is hidden, while the pit's floor at index 0 stays.
        if (i > 0 && state.name.includes(STATE) && state.name !== `${STATE}1`) state.active = false;
      });
    this.xiaopengyou_arr = [];
    for (let i = 1; i <= CHILDREN; i++) {
      const sk = skeletonOf(picture?.getChildByName(`小朋友${i}`)?.getChildByName("xiaohai"));
      // Indexes follow the names only if all eight skeletons exist: 小朋友1 is index 0 and 小朋友8 is
      // index 7. A missing one would shift those after it.
      if (sk) this.xiaopengyou_arr.push(sk);
    }
    const bully = picture?.getChildByName("徐江") ?? null;
    this.xujiang_spine = skeletonOf(bully);
    if (bully) this.touch_on(bully);
    drag.order_by_child_index(picture);
    this.show_xujiang_duihua(LINES.start);
  }

  /** A tap on the picture itself costs nothing; the end of a pinch. */
  override onTouchEnd(): void {
    // A touch that began on an object belongs to touch_end, so the background must not treat it as
    // a tap too.
    if (this.is_game_over || this.is_item_touch) return;
    if (!this.is_touch_move) {
      void App.SoundManager.playEffectByBundle("common", "错误");
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    }
    // Forgets the pinch distance and direction, so the next gesture does not start from the old
    // values.
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  // ---- the drag ----

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_start(e: EventTouch): void {
    // The check on chosse_wu keeps a second finger from picking up another object while one is
    // held.
    if (this.is_game_over || this.chosse_wu || this.is_close_touch) return;
    const node = e.currentTarget;
    if (!node) return;
    this.is_item_touch = true;
    if (node === this.node_shuilongtou) {
      // Pressing only arms the water tap. The water starts in touch_end, on release over the same
      // node.
      this.is_click_shuilongtou = true;
      return;
    }
    // The bully can be tapped but not dragged, so he is not made the held object; touch_end
    // answers the tap.
    if (node === this.xujiang_spine?.node) return;
    drag.set_chosse_wu(this, node);
  }

  touch_move(e: EventTouch): void {
    drag.drag_move(this, e, { busy: () => this.is_close_touch });
  }

  touch_end(e: EventTouch): void {
    if (this.is_game_over || this.is_close_touch) return;
    const held = this.chosse_wu;
    if (held) {
      // A rule that fires puts the object back itself. Only a drop that matches no rule is sent
      // back here.
      if (!this.drop(held)) {
        this.revert_chosse_wu();
        this.reset_chosse_wu();
      }
      return;
    }
    const node = e.currentTarget;
    // A press while the water already runs does nothing. The tap is closed by a rescue, not by a
    // second press.
    if (node === this.node_shuilongtou && this.is_click_shuilongtou && !this.open_shuilongtou) {
      this.is_click_shuilongtou = false;
      this.open_shuilongtou = true;
      void App.SoundManager.playBgmByBundle(this.levelBundle, "水声", 1);
      audioEngine.stopAllEffects();
      this.set_node_type(this.node_shuilongtou, 2);
      this.set_node_type(this.node_keng, 6);
    } else if (node === this.xujiang_spine?.node) this.show_xujiang_duihua(LINES.tapped);
    this.reset_chosse_wu();
  }

  jude_node_containsRect(area: Node, node: Node): boolean {
    return drag.contains_shown(area, node);
  }

  revert_chosse_wu(): void {
    drag.revert_chosse_wu(this);
  }

  reset_chosse_wu(): void {
    drag.reset_chosse_wu(this);
  }

  // ---- the rescues ----

  /** The next child from the end. */
  get_xiaopengyou(): Node | null {
    // Counts down from the last child: with `count` 0 the index is 8 - 1 - 0 = 7, and the seventh
    // call gives index 1. Index 0 is left for the seesaw, which takes its child directly.
    const sk = this.xiaopengyou_arr[CHILDREN - 1 - this.count];
    this.count++;
    return sk?.node.parent ?? null;
  }

  update_game_result(): void {
    this.ren_number++;
    // The lock is lifted only while children remain. After the eighth it stays on, so nothing can
    // be moved during the wait for the result.
    if (this.ren_number < CHILDREN) {
      this.is_close_touch = false;
      return;
    }
    this.is_game_over = true;
    this.scheduleOnce(() => {
      audioEngine.stopAll();
      App.EventManager.emitEvent(EventKey.gameResult, 1);
    }, WIN_DELAY);
  }

  /**
   * Also resets the pit to state 1, so a rescue must call this before it shows its bridge; the
   * other way round, the bridge picture would be lost.
   */
  close_shuilongtou(): void {
    this.is_click_shuilongtou = false;
    this.open_shuilongtou = false;
    this.set_node_type(this.node_shuilongtou, 1);
    this.set_node_type(this.node_keng, 1);
    audioEngine.stopMusic();
  }

  /** Shows the state child of that number only; the pit keeps its floor. */
  set_node_type(node: Node | null, n: number): void {
    node?.children.forEach((child, i) => {
      // Index 0 of the pit is its floor, which has to stay visible under every state.
      if (node === this.node_keng && i === 0) return;
      // Compares the whole name, so asking for state 1 does not also show "状态10". A number without
      // a matching child hides all states.
      child.active = child.name === `${STATE}${n}`;
    });
  }

  /** Walking shows the child's skeleton, standing its still picture (kind 1 balloon, 2 carton). */
  set_xiaopengyou_type(child: Node, walking: boolean, kind = 0): void {
    const still = child.getChildByName("图");
    const spine = child.getChildByName("xiaohai");
    if (still) still.active = !walking;
    if (spine) spine.active = walking;
    // Kind 0 leaves the still picture's texture as it is, which is what the seesaw flight uses.
    const picture = kind === 1 ? "气球小逼灯" : kind === 2 ? "纸箱小逼灯" : null;
    if (!picture || !still) return;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) => {
      // The node may have been destroyed while the texture was loading.
      const sprite = still.isValid ? still.getComponent(Sprite) : null;
      if (sprite) sprite.spriteFrame = frame;
    });
  }

  play_xiaopengyou_walk(child: Node, done: () => void): void {
    this.start_walking(child);
    tween(child)
      .to(0.3, { x: ON_BRIDGE.x, y: ON_BRIDGE.y })
      .to(0.5, { x: PAST_PIT.x, y: PAST_PIT.y })
      .call(done)
      .start();
  }

  play_xiaopengyou_walk_or_hide(child: Node, done: () => void): void {
    // The child fades to opacity 0 but its node stays active.
    tween(child).to(1, { x: HOME.x, y: HOME.y, opacity: 0 }).call(done).start();
  }

  play_xiaopengyou_wanhuati(child: Node): void {
    const slide = this.node_huahuati;
    // The rider is a separate figure inside the slide's state 2. It slides in place of the real
    // child, whose walker slide_rescue has hidden.
    const rider = slide?.getChildByPath("状态2/小孩");
    if (!slide || !rider) return;
    rider.active = true;
    rider.angle = 25;
    this.effect("飞");
    tween(rider)
      .to(0.5, { x: 0, y: 0 })
      .to(0.5, { x: 75, y: -160 })
      .to(1, { x: 335, y: -300, angle: 0 })
      .call(() => {
        rider.active = false;
        const picture = this.nd_bgNode;
        // Moves the real child to where the rider stopped. The two have different parents, so the
        // point goes through world space into the picture's space.
        if (picture) child.setPosition(picture.convertToNodeSpaceAR(rider.getWorldPosition()));
        child.zIndex = (this.node_wajueji?.zIndex ?? 0) + 1;
        this.start_walking(child);
        this.play_xiaopengyou_walk_or_hide(child, () => {
          this.show_xujiang_duihua(LINES.slide);
          this.set_wajueji_animation(this.excavator(), 1, () => {
            this.set_node_type(this.node_keng, 10);
            slide.active = false;
            // The slide stays the held object through the whole ride, unlike the other pieces, and
            // is released only after it has been hidden.
            this.revert_chosse_wu();
            this.reset_chosse_wu();
            this.scheduleOnce(() => {
              this.set_node_type(this.node_keng, 1);
              this.update_game_result();
            }, REFILL);
          });
        });
      })
      .start();
  }

  play_xiaopengyou_qiqiu_piao(child: Node, done: () => void): void {
    child.zIndex = (this.nd_bgNode?.childrenCount ?? 0) + 1;
    this.effect("飞");
    const t = tween(child).by(0.2, { y: 60 });
    // Five hops, each a short rise and a longer fall. With the first lift, the child moves 5 × 320
    // = 1600 to the right and 60 + 5 × (60 - 200) = -640 in height, in 2.7 seconds.
    for (let i = 0; i < 5; i++) t.by(0.2, { x: 160, y: 60 }).by(0.3, { x: 160, y: -200 });
    t.call(() => {
      child.active = false;
      done();
    }).start();
  }

  play_xiaopengyou_qiao_fei(child: Node, done: () => void): void {
    this.effect("飞");
    tween(child).by(0.3, { x: 360, y: 360 }).call(done).start();
  }

  play_xiaopengyou_zhichuan_piao(child: Node, boat: Node, done: () => void): void {
    // From here the drift leads to (-50, -650). The step of 30 to the right then puts the child at
    // (-20, -650), where the walk home begins.
    child.setPosition(-200, -450);
    this.effect("划船的水声");
    tween(child)
      .by(1.3, { x: 150, y: -200 })
      .call(() => {
        child.x += 30;
        boat.active = false;
        this.start_walking(child);
        this.play_xiaopengyou_walk_or_hide(child, done);
      })
      .start();
  }

  play_xujiang_beida(): void {
    this.xujiang_spine?.setAnimation(0, "beida", true);
  }

  play_xujiang_daiji(): void {
    this.xujiang_spine?.setAnimation(0, "bide", true);
  }

  /**
   * The bully's bubble line, straight on the audio engine: every effect stops as it starts and
   * again once its clip is in; a later line cuts it, and its end then never comes.
   */
  show_xujiang_duihua(line: string, done?: () => void): void {
    const bubble = this.xujiang_spine?.node.getChildByName("对话框") ?? null;
    show_line(bubble, line, this.xujiang_spine?.node, "对话框");
    audioEngine.stopAllEffects();
    // Drops the fallback timer of the line being cut, if it had one.
    if (this.line_end) this.unschedule(this.line_end);
    const end = (): void => {
      // Lets each line end at most once, and ignores the end of a line that a newer one has
      // replaced.
      if (this.line_end !== end) return;
      this.line_end = null;
      hide_line(bubble);
      done?.();
    };
    this.line_end = end;
    App.LoaderManager.getSoundByBundle(this.levelBundle, line, () => {
      // When no clip can be had, a timer ends the line instead, so the bubble still closes and
      // `done` still runs.
      if (this.isValid && this.line_end === end) this.scheduleOnce(end, MISSING_CLIP_WAIT);
    }).then(
      (clip) => {
        // Loading takes time; by now the level may be gone or another line may have begun, and
        // this clip must then stay silent.
        if (!this.isValid || this.line_end !== end) return;
        audioEngine.stopAllEffects();
        this.line_id = audioEngine.play(clip, false, 1);
        audioEngine.setFinishCallback(this.line_id, end);
      },
      () => {},
    );
  }

  /** Kind 1 digs ("wa1"), kind 2 is the child's turn ("wa2"); `done` at the animation's end. */
  set_wajueji_animation(spine: Node | null, kind: 1 | 2, done: () => void): void {
    this.effect("挖掘机");
    const sk = skeletonOf(spine);
    if (kind === 2) {
      playOnce(sk, "wa2", done);
      return;
    }
    playOnce(sk, "wa1", () => {
      this.effect("爆炸");
      // `done` runs before the dust starts, so the pit already shows its new state when the cloud
      // appears over it.
      done();
      this.play_yan_animation();
    });
  }

  play_yan_animation(): void {
    const dust = this.node_wajueji?.getChildByName("spine_yan");
    if (!dust) return;
    dust.active = true;
    playOnce(skeletonOf(dust), "hudong");
  }

  play_diaoluo_suipian(node: Node, seconds: number): void {
    node.active = true;
    this.effect("爆炸");
    // Touch is locked during the fall, so the piece cannot be picked up before it has landed.
    this.is_close_touch = true;
    tween(node)
      .by(seconds, { y: -150 })
      .call(() => (this.is_close_touch = false))
      .start();
  }

  /** The remote flies out of the bully's hands along its curve and lands with a crash. */
  play_diaoluo_yaokongqi(): void {
    const remote = this.node_yaokongqi;
    const bully = this.xujiang_spine?.node;
    if (!remote || !bully) return;
    const from = bully.getPosition();
    remote.setPosition(from);
    remote.active = true;
    const c2 = new Vec2(from.x - 140, from.y + 220);
    const to = new Vec2(from.x - 140, from.y - 240);
    // The tween runs on this plain object; the remote's position is worked out from `t` on every
    // update.
    const path = { t: 0 };
    tween(path)
      .to(
        0.3,
        { t: 1 },
        {
          onUpdate: () => {
            const t = path.t;
            const u = 1 - t;
            // A cubic curve whose first two control points are both the start.
            const k0 = u * u * u + 3 * u * u * t;
            // At t = 0.5 the weights are k0 = 0.5, k2 = 0.375 and k3 = 0.125. The remote is then
            // 70 left of the start and 0.375 × 220 - 0.125 × 240 = 52.5 above it.
            const k2 = 3 * u * t * t;
            const k3 = t * t * t;
            remote.setPosition(
              k0 * from.x + k2 * c2.x + k3 * to.x,
              k0 * from.y + k2 * c2.y + k3 * to.y,
            );
          },
        },
      )
      .call(() => {
        remote.setPosition(to);
        this.effect("爆炸");
      })
      .start();
  }

  // ---- internals ----

  private effect(name: string): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, name);
  }

  private excavator(): Node | null {
    return this.node_wajueji?.getChildByName("spine") ?? null;
  }

  private start_walking(child: Node): void {
    this.set_xiaopengyou_type(child, true);
    const sk = skeletonOf(child.getChildByName("xiaohai"));
    // Clears what an earlier animation left in the pose before the walk loop starts.
    sk?.setToSetupPose();
    sk?.setAnimation(0, "zoulu", true);
  }

  private dropped_on(area: Node | null, node: Node): boolean {
    return area !== null && this.jude_node_containsRect(area, node);
  }

  /**
   * Serves only as a test that the drop hit some child. Who actually leaves is decided by
   * get_xiaopengyou, so it may be a different child from the one touched.
   */
  private child_under(node: Node): Node | null {
    for (let i = 1; i <= CHILDREN; i++) {
      const child = this.nd_bgNode?.getChildByName(`小朋友${i}`) ?? null;
      if (this.dropped_on(child, node)) return child;
    }
    return null;
  }

  /** The drop rules, in order; answers whether one fired (it then put the object back itself). */
  private drop(node: Node): boolean {
    const shows = (n: Node | null, s: number) => n?.getChildByName(`${STATE}${s}`)?.active === true;
    if (node === this.node_chuizi) {
      // Once the sign is broken this test fails, and the same drop is then tried against the wall
      // and the bully.
      if (this.dropped_on(this.node_zhaopai, node) && !shows(this.node_zhaopai, 2)) {
        this.set_node_type(this.node_zhaopai, 2);
        if (this.node_zhaopai_suipian) this.play_diaoluo_suipian(this.node_zhaopai_suipian, 0.3);
      } else if (this.dropped_on(this.node_lieqiang, node) && !shows(this.node_lieqiang, 2)) {
        this.set_node_type(this.node_lieqiang, 2);
        if (this.node_zhuantou) this.play_diaoluo_suipian(this.node_zhuantou, 0.15);
      } else if (this.dropped_on(this.xujiang_spine?.node ?? null, node)) this.hit_bully();
      else return false;
      this.put_back();
      return true;
    }
    // Each row holds the piece, the pit state that shows it as a bridge, the pit state after the
    // bully has dug it away, and his line.
    const bridges: [Node | null, number, number, string][] = [
      [this.node_muban, 2, 7, LINES.plank],
      [this.node_zhaopai_suipian, 3, 8, LINES.sign],
      [this.node_zhuantou, 4, 9, LINES.brick],
    ];
    for (const [piece, bridge, dug, line] of bridges)
      if (node === piece && this.dropped_on(this.node_keng, node)) {
        this.bridge_rescue(node, bridge, dug, line);
        return true;
      }
    if (node === this.node_yaokongqi && this.dropped_on(this.node_wajueji, node)) {
      this.put_back();
      this.remote_rescue(node);
    } else if (node === this.node_huahuati && this.dropped_on(this.node_keng, node)) {
      // The slide counts only while it still shows state 1. After its ride it is in state 2, and a
      // drop would be sent back.
      if (!shows(node, 1)) return false;
      this.slide_rescue(node);
    } else if (node === this.node_shitou && this.dropped_on(this.node_qiaoqiaoban, node)) {
      this.put_back();
      this.seesaw_rescue(node);
    } else if (node === this.node_qiqiu && this.child_under(node)) {
      this.put_back();
      this.balloon_rescue(node);
    } else if (node === this.node_zhixiangzi && this.open_shuilongtou && this.child_under(node)) {
      this.put_back();
      this.carton_rescue(node);
    } else return false;
    return true;
  }

  private put_back(): void {
    this.revert_chosse_wu();
    this.reset_chosse_wu();
  }

  private hit_bully(): void {
    // Since the lock holds until the line ends, no tap can cut the line and lose the callback that
    // brings the bully back to idle.
    this.is_close_touch = true;
    this.play_xujiang_beida();
    this.show_xujiang_duihua(LINES.hit, () => {
      this.play_xujiang_daiji();
      this.is_close_touch = false;
    });
    if (this.is_bool) return;
    this.is_bool = true;
    this.play_diaoluo_yaokongqi();
  }

  private bridge_rescue(piece: Node, bridge: number, dug: number, line: string): void {
    this.is_close_touch = true;
    piece.active = false;
    // The order matters: the water is turned off first, which sets the pit to state 1, and only
    // then is the bridge state shown.
    this.close_shuilongtou();
    this.set_node_type(this.node_keng, bridge);
    this.put_back();
    const child = this.get_xiaopengyou();
    if (!child) return;
    this.play_xiaopengyou_walk(child, () =>
      this.play_xiaopengyou_walk_or_hide(child, () => {
        this.show_xujiang_duihua(line);
        this.set_wajueji_animation(this.excavator(), 1, () => {
          this.set_node_type(this.node_keng, dug);
          this.scheduleOnce(() => {
            this.set_node_type(this.node_keng, 1);
            this.update_game_result();
          }, REFILL);
        });
      }),
    );
  }

  private remote_rescue(remote: Node): void {
    remote.active = false;
    this.is_close_touch = true;
    const child = this.get_xiaopengyou();
    if (!child) return;
    const spine = this.excavator();
    // Called twice, once by the timer during "wa2" and once at its end, so the excavator ends up
    // facing the way it began.
    const mirror = () => {
      if (spine) spine.scaleX = -spine.scaleX;
    };
    this.start_walking(child);
    tween(child)
      .to(0.3, { x: BY_EXCAVATOR.x, y: BY_EXCAVATOR.y })
      .call(() => {
        const walker = child.getChildByName("xiaohai");
        if (walker) walker.active = false;
        this.scheduleOnce(mirror, MIRROR_AFTER);
        this.set_wajueji_animation(spine, 2, () => {
          this.effect("挖掘机");
          skeletonOf(spine)?.setAnimation(0, "daiji", true);
          mirror();
          this.show_xujiang_duihua(LINES.remote);
          this.update_game_result();
        });
      })
      .start();
  }

  private slide_rescue(slide: Node): void {
    this.is_close_touch = true;
    this.close_shuilongtou();
    const child = this.get_xiaopengyou();
    if (!child) return;
    const walker = child.getChildByName("xiaohai");
    if (walker) walker.active = false;
    this.set_node_type(slide, 2);
    this.set_node_type(this.node_keng, 5);
    // One step behind the excavator, so that the machine is drawn in front of the slide.
    slide.zIndex = (this.node_wajueji?.zIndex ?? 1) - 1;
    slide.setPosition(-60, -320);
    this.play_xiaopengyou_wanhuati(child);
  }

  private seesaw_rescue(stone: Node): void {
    this.is_close_touch = true;
    // Takes the first child directly and leaves `count` alone. The other seven rescues use indexes
    // 7 to 1, so no child is used twice, whatever the order of play.
    const child = this.xiaopengyou_arr[0]?.node.parent;
    if (!child) return;
    this.set_xiaopengyou_type(child, false);
    stone.active = false;
    this.set_node_type(this.node_qiaoqiaoban, 2);
    this.play_xiaopengyou_qiao_fei(child, () => {
      this.show_xujiang_duihua(LINES.seesaw);
      this.update_game_result();
    });
  }

  private balloon_rescue(balloon: Node): void {
    balloon.active = false;
    this.is_close_touch = true;
    const child = this.get_xiaopengyou();
    if (!child) return;
    this.set_xiaopengyou_type(child, false, 1);
    this.set_node_type(this.node_shitou, 2);
    this.play_xiaopengyou_qiqiu_piao(child, () => {
      this.show_xujiang_duihua(LINES.balloon);
      this.update_game_result();
    });
  }

  private carton_rescue(carton: Node): void {
    carton.active = false;
    this.is_close_touch = true;
    const child = this.get_xiaopengyou();
    if (!child) return;
    const still = child.getChildByName("图");
    // The still picture at 2 is drawn over the carton at 1, so the child appears to sit in it.
    if (still) still.zIndex = 2;
    const boat = new Node("纸箱子");
    boat.addComponent(Sprite);
    boat.y = -80;
    // The carton is a child of the child's node, so one tween moves both across the water.
    child.addChild(boat);
    boat.zIndex = 1;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "图/纸箱子").then((frame) => {
      const sprite = boat.isValid ? boat.getComponent(Sprite) : null;
      if (sprite) sprite.spriteFrame = frame;
    });
    this.set_xiaopengyou_type(child, false, 2);
    this.play_xiaopengyou_zhichuan_piao(child, boat, () => {
      this.set_node_type(this.node_keng, 1);
      this.set_node_type(this.node_shuilongtou, 1);
      audioEngine.stopMusic();
      this.show_xujiang_duihua(LINES.carton);
      this.update_game_result();
    });
  }
}

registerComponent("quWeiHuDong11", quWeiHuDong11);
