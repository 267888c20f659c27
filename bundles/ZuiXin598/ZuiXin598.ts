// 帮帮小姐姐: a heel stuck in a floor drain. Six first-aid steps in a fixed order (cutter, ankle up,
// ankle down, the wrapped ice cream, the spray, the bandage), plus wrapping the ice cream at any
// time. A tool dropped inside the picture window out of turn is a wrong move; the second one
// loses, and so does the unwrapped ice cream on the ankle. The picture neither pans nor pinches.
import { registerComponent, tween, Vec2, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { game_util } from "../../src/game/Script/Utils/GameUtil";
import { from_setup, on_complete, skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const ZOOM_AT = new Vec2(-161.865, 660);
const ZOOM = 2;
/** A step or the wrap holds `caozuo_finish` this long, then the next step opens. */
const STEP_HOLD = 0.1;
const ICE_WAIT = 1.5;
const CROSS_TIME = 1;
const RESET_DELAY = 2;
const LAST_STEP = 6;

const YUYIN: Record<string, string> = {
  开局: "鞋跟卡住了，脚好疼，谁来帮帮我",
  失败: "好疼……太让人失望了",
  成功: "谢谢你，帮了我大忙",
};

export default class ZuiXin598 extends Lv_mo_fang_zhao_wu {
  /** The bar's entries stay empty; the wrong-move sound is asked of the level's bundle by name. */
  static override requiredAssets(): string[] {
    return ["common:prefab/layout_item", "common:texture/放置栏", "sound/错误"];
  }

  qian: Node | null = null;
  penwu: Node | null = null;
  bengdai: Node | null = null;
  xuegao: Node | null = null;
  xuegao2: Node | null = null;
  cha: Node | null = null;

  /** The current step, 1 to 6; 7 when all are done. */
  type = 1;
  /** A step or the wrap was just completed by the drop being judged. */
  caozuo_finish = false;
  lost_number = 0;
  /** The ice cream is wrapped in the bandage. */
  xuegao_bian = false;

  constructor() {
    super();
    this.minScale = 0.4;
    this.maxScale = 10;
    this.is_can_choose_number = 10;
    this.yuyin = { ...YUYIN };
  }

  override start(): void {
    App.GameDataManager.new_answer_da_tu_view = true;
    this.speak("女人", "开局", () => {
      const picture = this.nd_bgNode;
      if (!picture) return;
      tween(picture)
        .to(1, { position: ZOOM_AT, scale: ZOOM })
        .call(() => this.start_game())
        .start();
    });
  }

  /** No pan and no pinch; the wheel still zooms. */
  override onTouchMove(): void {}

  override onTouchEnd(): void {
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  start_game(): void {
    const window = this.nd_bgNode?.parent ?? null;
    // Visited first at a drop, judged a tick after the step records of the same drop.
    for (const tool of [this.qian, this.penwu, this.bengdai, this.xuegao]) {
      if (!tool) continue;
      this.move_(tool, window, () => this.watch(tool), undefined, false);
    }

    const { bengdai, xuegao } = this;
    if (bengdai && xuegao) {
      const id = this.move_(
        bengdai,
        xuegao,
        () => {
          this.off_id(id);
          this.sprite_(xuegao, "缠绷带雪糕");
          if (this.xuegao2) this.sprite_(this.xuegao2, "缠绷带雪糕");
          this.xuegao_bian = true;
          this.caozuo_finish = true;
          this.scheduleOnce(() => (this.caozuo_finish = false), STEP_HOLD);
        },
        undefined,
        false,
      );
    }

    if (this.qian) {
      const id = this.move_(
        this.qian,
        "地漏",
        () => {
          this.off_id(id);
          this.finish_caozuo();
          this.sprite_("地漏", "地漏剪断");
          this.only_move("脚裸", 0, () => this.step_2(), 60, true);
        },
        undefined,
        false,
      );
    }
  }

  /** A step done: it holds for a moment, then the next one is current. */
  finish_caozuo(): void {
    this.caozuo_finish = true;
    this.scheduleOnce(() => {
      this.caozuo_finish = false;
      this.type++;
      if (this.type > LAST_STEP) this.win();
    }, STEP_HOLD);
  }

  /** A wrong move at a screen point: the cross there for a second, and the second one loses. */
  lost(point: Vec2): void {
    if (this.is_game_over) return;
    this.lost_number++;
    const cross = this.cha;
    if (cross) {
      cross.setPosition(cross.parent ? cross.parent.convertToNodeSpaceAR(point) : point);
      cross.active = true;
      this.scheduleOnce(() => {
        if (cross.isValid) cross.active = false;
      }, CROSS_TIME);
    }
    void App.SoundManager.playEffectByBundle(this.levelBundle, "错误");
    if (this.lost_number >= 2) {
      game_util.off_all_node();
      this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameReset), RESET_DELAY);
    }
  }

  /** The bare ice cream on the ankle. */
  lost2(): void {
    if (this.is_game_over) return;
    this.is_game_over = true;
    game_util.off_all_node();
    const picture = this.nd_bgNode;
    if (!picture) return;
    tween(picture)
      .to(0.5, { position: new Vec2(50, -400) })
      .call(() => {
        const woman = this.item("女人");
        const bubble = woman?.getChildByName("duihua");
        if (bubble) bubble.setScale(0.5, 0.5);
        const skel = from_setup(woman);
        skel?.setSkin("xue_gao");
        skel?.setAnimation(0, "xue_gao", true);
        this.speak("女人", "失败", () => App.EventManager.emitEvent(EventKey.gameReset));
      })
      .start();
  }

  // ---- the steps after the first ----

  private step_2(): void {
    this.finish_caozuo();
    from_setup(this.item("高跟鞋"))?.setAnimation(0, "tai_jiao", false);
    const woman = skeleton_of(this.item("女人"));
    on_complete(from_setup(this.item("女人"))?.setAnimation(0, "tai_jiao", false), () => {
      woman?.setAnimation(0, "idle", true);
      this.only_move("脚裸2", 1, () => this.step_3(), 60, true);
    });
  }

  private step_3(): void {
    this.finish_caozuo();
    const shoe = this.item("高跟鞋");
    if (!shoe) return;
    tween(shoe)
      .parallel(tween().by(0.5, { y: -200 }), tween().to(0.5, { opacity: 0 }))
      .call(() => {
        const foot = this.item("脚");
        if (foot) foot.active = true;
        shoe.destroy();
        this.open_step_4();
      })
      .start();
  }

  private open_step_4(): void {
    if (!this.xuegao) return;
    const id = this.move_(
      this.xuegao,
      "脚裸2",
      () => {
        this.off_id(id);
        if (!this.xuegao_bian) {
          this.lost2();
          return;
        }
        this.finish_caozuo();
        const wrapped = this.item("缠绷带雪糕");
        if (wrapped) wrapped.active = true;
        this.scheduleOnce(() => {
          if (wrapped) wrapped.active = false;
          skeleton_of(this.item("脚"))?.setSkin("jiao_3");
          this.open_step_5();
        }, ICE_WAIT);
      },
      undefined,
      false,
    );
  }

  private open_step_5(): void {
    if (!this.penwu) return;
    const id = this.move_(
      this.penwu,
      "脚裸2",
      () => {
        this.off_id(id);
        this.finish_caozuo();
        const spray = this.item("喷雾");
        if (spray) spray.active = true;
        const colour = this.item("云南白药色");
        if (colour) tween(colour).to(ICE_WAIT, { opacity: 255 }).start();
        on_complete(from_setup(spray)?.setAnimation(0, "idle", false), () => {
          if (spray) spray.active = false;
          this.open_step_6();
        });
      },
      undefined,
      false,
    );
  }

  private open_step_6(): void {
    if (!this.bengdai) return;
    this.move_(this.bengdai, "脚裸2", () => {
      const colour = this.item("云南白药色");
      if (colour) colour.active = false;
      skeleton_of(this.item("脚"))?.setSkin("jiao_5");
      this.finish_caozuo();
    });
  }

  private win(): void {
    this.is_game_over = true;
    from_setup(this.item("女人"))?.setAnimation(0, "bao_zha", true);
    const picture = this.nd_bgNode;
    if (!picture) return;
    tween(picture)
      .to(0.5, { position: new Vec2(0, 0), scale: 1 })
      .call(() => {
        this.speak("女人", "成功", () => App.EventManager.emitEvent(EventKey.gameResult, 1));
      })
      .start();
  }

  /** A drop inside the window: taken where it landed, judged once the drop's steps have run. */
  private watch(tool: Node): void {
    const at = tool.getWorldPosition();
    this.scheduleOnce(() => {
      if (!this.right_drop(tool)) this.lost(at);
    }, 0);
  }

  private right_drop(tool: Node): boolean {
    const done = this.caozuo_finish;
    if (tool === this.qian) return this.type === 1 && done;
    if (tool === this.xuegao) return this.type === 4 && done;
    if (tool === this.penwu) return this.type === 5 && done;
    if (tool === this.bengdai) return this.type === LAST_STEP || done;
    return true;
  }
}

registerComponent("ZuiXin598", ZuiXin598);
