// 追回老婆: a rider on a motor tricycle chases the villain who carries his wife off. The road
// scrolls by at the speed on the label; nine tricks on the tricycle, its passengers and the sky
// add up to just past 480, the villain drops back into view, a frozen fish knocks his lottery
// ticket loose and the ticket's pop-up wins. The helmet dropped on the ground loses. Each trick
// is a step of the host's step hints.
import {
  Color,
  Label,
  registerComponent,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  tween,
  Vec2,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import * as steps from "../../src/game/Script/Level/kits/step_tips";
import { from_setup, skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const SWIPE = 60;
/** Past this speed the villain is caught up with. */
const FINALE_SPEED = 480;
const ROAD_RATE = 10;
const CLOUD_RATE = 1;
/** A background further left than this goes round to the right of its partner. */
const WRAP_X = -2000;
const VILLAIN_SHIFT = 1500;
const PAPER_DROP = 65;
const PAPER_TIME = 0.2;
/** The cloud drag clears the sky unless it goes further right than this. */
const CLOUD_RIGHT = 200;
const HOLD_TIME = 2;
const HAIR_OIL_TIME = 2;
const WIN_DELAY = 0.5;
const CIRCLE = "圈";

const YUYIN: Record<string, string> = {
  开局1: "救命啊，老公快来救我！",
  开局2: "完了，这破三轮车怎么追得上！",
  开局3: "老婆等着，我一定把你追回来！",
  衣服: "脱了外套，跑得更快！",
  假发: "假发卡进链条，车链更顺滑了！",
  开塞露: "开塞露一点火，动力十足！",
  太阳能: "太阳出来了，电池满电！",
  火箭: "装上火箭，起飞！",
  泰叔: "泰叔在后面推，速度翻倍！",
  失败: "违反交规，这下追不上了……",
  胜利: "老婆上车，咱们回家！",
};

function show(node: Node | null, shown = true): void {
  if (node) node.active = shown;
}

export default class ZuiXin595 extends Lv_mo_fang_zhao_wu {
  /** The bar's entries stay empty; every clip and picture is named where it is used. */
  static override requiredAssets(): string[] {
    return ["common:prefab/layout_item", "common:texture/放置栏"];
  }

  bg1: Node | null = null;
  bg2: Node | null = null;
  yintian1: Node | null = null;
  yintian2: Node | null = null;
  /** The ticket's pop-up. */
  caipiao: Node | null = null;
  /** The rider's helmet. */
  toukui: Node | null = null;
  sudu_label: Label | null = null;

  now_speed = 1;
  /** Where the paper, wig or cloud swipe under way began. */
  touch_pos: Vec2 | null = null;
  /** A sheet is falling: the stack takes no swipe meanwhile. */
  zhi_run = false;
  /** The wig is off the uncle's head. */
  jiafa_luo = false;
  /** The pending end of the 2 s hold on the rider. */
  on_qiang_tween: (() => void) | null = null;

  constructor() {
    super();
    this.minScale = 0.5;
    this.maxScale = 10;
    this.is_can_choose_number = 11;
    this.item_from_end = true;
    this.yuyin = { ...YUYIN };
  }

  override start(): void {
    const wig = this.item("假发");
    if (wig) wig.zIndex = 1;
    steps.step_level_load(true);
    App.GameDataManager.hideCheckBtnList = true;
    void App.SoundManager.playBgmByBundle(this.levelBundle, "自行车声");
    this.speak("徐江", "开局1", () => {
      this.speak("三轮车", "开局2", () => {
        const villain = this.item("徐江");
        const skel = skeleton_of(villain);
        if (skel) skel.timeScale = 1;
        if (!villain) return;
        tween(villain)
          .by(1, { x: VILLAIN_SHIFT })
          .call(() => {
            // The line plays on while the tricks open.
            this.speak("三轮车", "开局3");
            this.start_game();
          })
          .start();
      });
    });
  }

  override update(dt: number): void {
    if (this.is_game_over) return;
    this.scroll(this.bg1, this.bg2, ROAD_RATE * this.now_speed * dt);
    this.scroll(this.yintian1, this.yintian2, CLOUD_RATE * this.now_speed * dt);
  }

  /** A tap finds nothing here. */
  override onTouchEnd(): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  start_game(): void {
    const paper = this.item("废纸");
    paper?.on(TOUCH_START, this.on_zhi, this);
    paper?.on(TOUCH_MOVE, this.move_zhi, this);

    this.move_("红薯", "强哥", () => {
      this.finish_item("红薯");
      this.add_speed(50);
      show(this.item("屁"));
      this.open_clouds();
    });
    // Only reached when the drop missed the rider.
    this.move_("红薯", "底", () => this.open_clouds());

    const rider = this.item("强哥");
    rider?.on(TOUCH_START, this.on_qiangge, this);
    rider?.on(TOUCH_END, this.up_qiangge, this);
    rider?.on(TOUCH_CANCEL, this.up_qiangge, this);

    if (this.toukui) this.move_(this.toukui, "底", () => this.lose());
    this.move_("冻鱼", "底", undefined, () => {
      const fish = this.item("冻鱼");
      if (fish) fish.zIndex = 0;
    });
  }

  // ---- the rider's coat: a 2 s hold ----

  on_qiangge(): void {
    if (this.is_game_over) return;
    const done = (): void => {
      this.on_qiang_tween = null;
      this.finish_item("衣服");
      this.speak("三轮车", "衣服");
      this.add_speed(30);
      skeleton_of(this.item("三轮车"))?.setSkin("bai");
      const rider = this.item("强哥");
      rider?.off(TOUCH_START, this.on_qiangge, this);
      rider?.off(TOUCH_END, this.up_qiangge, this);
      rider?.off(TOUCH_CANCEL, this.up_qiangge, this);
    };
    if (this.on_qiang_tween) this.unschedule(this.on_qiang_tween);
    this.on_qiang_tween = done;
    this.scheduleOnce(done, HOLD_TIME);
  }

  up_qiangge(): void {
    if (this.on_qiang_tween) this.unschedule(this.on_qiang_tween);
    this.on_qiang_tween = null;
  }

  // ---- the cardboard: one sheet a downward swipe ----

  on_zhi(e: EventTouch): void {
    if (this.zhi_run || this.is_game_over) return;
    this.touch_pos = e.getLocation();
  }

  move_zhi(e: EventTouch): void {
    const from = this.touch_pos;
    if (!from || from.y - e.getLocation().y < SWIPE) return;
    this.touch_pos = null;
    this.zhi_run = true;
    const paper = this.item("废纸");
    if (!paper) return;
    tween(paper)
      .by(PAPER_TIME, { y: -PAPER_DROP })
      .call(() => (this.zhi_run = false))
      .start();
    const riders = [this.item("泰叔坐着"), this.jiafa_luo ? null : this.item("假发")];
    for (const n of riders) if (n) tween(n).by(PAPER_TIME, { y: -PAPER_DROP }).start();
    const standing = this.item("泰叔站着");
    if (standing?.active) tween(standing).by(PAPER_TIME, { y: -PAPER_DROP }).start();
    else if (standing) standing.y -= PAPER_DROP;

    // A sheet destroyed in this frame is still a child until the frame ends: count living ones.
    const sheets = paper.children.filter((c) => c.isValid && c.name !== CIRCLE);
    const sheet = sheets[0];
    if (sheets.length <= 2) {
      paper.off(TOUCH_START, this.on_zhi, this);
      paper.off(TOUCH_MOVE, this.move_zhi, this);
      this.finish_item("废纸");
      this.open_wig();
    }
    if (!sheet) return;
    tween(sheet)
      .parallel(tween().by(PAPER_TIME, { y: -PAPER_DROP }), tween().to(PAPER_TIME, { opacity: 0 }))
      .call(() => {
        this.add_speed(10);
        sheet.destroy();
      })
      .start();
  }

  // ---- the uncle's wig: swiped up once, then onto the chain ----

  on_toufa(e: EventTouch): void {
    if (this.is_game_over) return;
    this.touch_pos = e.getLocation();
  }

  move_toufa(e: EventTouch): void {
    const from = this.touch_pos;
    if (!from || e.getLocation().y - from.y < SWIPE) return;
    this.touch_pos = null;
    const wig = this.item("假发");
    if (!wig) return;
    wig.off(TOUCH_START, this.on_toufa, this);
    wig.off(TOUCH_MOVE, this.move_toufa, this);
    this.jiafa_luo = true;
    tween(wig)
      .to(PAPER_TIME, { position: new Vec2(-223, -215) })
      .call(() => this.wig_fallen())
      .start();
  }

  // ---- the clouds: a drag that does not go far right clears the sky ----

  on_tianqi(e: EventTouch): void {
    if (this.is_game_over) return;
    this.touch_pos = e.getLocation();
  }

  move_tianqi(e: EventTouch): void {
    const from = this.touch_pos;
    if (!from || e.getLocation().x - from.x > CLOUD_RIGHT) return;
    this.touch_pos = null;
    this.finish_item("晴天");
    for (const cloud of [this.yintian1, this.yintian2]) {
      const grey = cloud?.getChildByName("阴天");
      if (grey) tween(grey).to(0.5, { color: Color.WHITE }).start();
      cloud?.off(TOUCH_START, this.on_tianqi, this);
      cloud?.off(TOUCH_MOVE, this.move_tianqi, this);
    }
    this.sprite_("太阳能电池", "太阳能电池亮");
    this.add_speed(60);
    this.speak("三轮车", "太阳能");
  }

  // ---- steps, speed and the end ----

  finish_item(key: string): void {
    steps.finish_item(this, key);
  }

  add_speed(n: number): void {
    this.now_speed += n;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "开车加速");
    const skel = skeleton_of(this.item("三轮车"));
    if (skel) skel.timeScale = 0.01 * this.now_speed;
    if (this.sudu_label) this.sudu_label.string = "当前速度:" + this.now_speed + "m/s";
    if (this.now_speed >= FINALE_SPEED) this.finale();
  }

  /** The ticket pop-up's button: the rider comes back in a luxury car. */
  on_back_gua(): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "强哥登场");
    show(this.caipiao, false);
    show(this.item("三轮车"), false);
    show(this.toukui, false);
    show(this.item("泰叔推车"), false);
    show(this.item("太阳能电池"), false);
    show(this.item("豪车"));
    from_setup(this.item("徐江"))?.setAnimation(0, "idle", true);
    this.speak("豪车", "胜利", () => {
      this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), WIN_DELAY);
    });
  }

  // ---- internals ----

  private scroll(a: Node | null, b: Node | null, by: number): void {
    if (!a || !b) return;
    a.x -= by;
    b.x -= by;
    if (a.x < WRAP_X) a.x = b.x + (a.width + b.width) / 2;
    if (b.x < WRAP_X) b.x = a.x + (a.width + b.width) / 2;
  }

  private open_clouds(): void {
    for (const cloud of [this.yintian1, this.yintian2]) {
      cloud?.on(TOUCH_START, this.on_tianqi, this);
      cloud?.on(TOUCH_MOVE, this.move_tianqi, this);
    }
  }

  private open_wig(): void {
    const wig = this.item("假发");
    wig?.on(TOUCH_START, this.on_toufa, this);
    wig?.on(TOUCH_MOVE, this.move_toufa, this);
  }

  /** The wig is off: onto the chain, the seated uncle's touch, the standing uncle's push. */
  private wig_fallen(): void {
    this.move_("假发", "车链子", () => {
      this.finish_item("假发");
      this.add_speed(40);
      this.speak("三轮车", "假发");
      from_setup(this.item("三轮车"))?.setAnimation(0, "idle_2", true);
      const oil = this.item("头油");
      show(oil);
      this.scheduleOnce(() => show(oil, false), HAIR_OIL_TIME);
      this.move_("火箭", "车", () => {
        void App.SoundManager.playEffectByBundle(this.levelBundle, "装上火箭");
        this.finish_item("火箭");
        this.speak("三轮车", "火箭");
        from_setup(this.item("三轮车"))?.setAnimation(0, "idle_3", true);
        this.add_speed(70);
      });
    });

    this.on_("泰叔坐着", () => {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "掉落开塞露");
      show(this.item("泰叔坐着"), false);
      show(this.item("泰叔站着"));
      show(this.item("开塞露"));
      this.finish_item("开塞露");
      this.move_("开塞露", "火花", () => {
        show(this.item("火花"), false);
        this.speak("三轮车", "开塞露");
        this.finish_item("火花");
        this.add_speed(40);
      });
    });

    this.move_(
      "泰叔站着",
      "车尾",
      () => {
        show(this.item("泰叔站着"), false);
        show(this.item("泰叔推车"));
        this.speak("三轮车", "泰叔");
        this.finish_item("泰叔");
        this.add_speed(50);
      },
      undefined,
      false,
    );
  }

  private finale(): void {
    const villain = this.item("徐江");
    if (villain) tween(villain).by(1, { x: -VILLAIN_SHIFT }).start();
    this.move_("冻鱼", "徐江人", () => {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "鱼砸徐江");
      this.finish_item("彩票");
      const ticket = this.item("彩票");
      if (!ticket) return;
      ticket.active = true;
      tween(ticket)
        .to(0.5, { position: new Vec2(30, 108) })
        .call(() => {
          show(this.caipiao);
          const glow = ticket.getChildByName("guang");
          if (glow) tween(glow).by(1, { angle: -360 }).repeatForever().start();
        })
        .start();
    });
  }

  /** The helmet on the ground: the policeman stops the ride. */
  private lose(): void {
    this.is_game_over = true;
    const picture = this.nd_bgNode;
    if (!picture) return;
    tween(picture)
      .to(1, { position: new Vec2(0, 0) })
      .call(() => {
        show(this.item("警察"));
        const skel = skeleton_of(this.item("三轮车"));
        if (skel) skel.timeScale = 0;
        this.speak("三轮车", "失败", () => App.EventManager.emitEvent(EventKey.gameReset));
      })
      .start();
  }
}

registerComponent("ZuiXin595", ZuiXin595);
