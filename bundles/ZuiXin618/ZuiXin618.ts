// 看望原始人: a visit to a cave family with a pile of money. Notes turn the cave, the painting, the
// leaves, the stew, the floor, the spear, the pit and the cockroach modern; the two cave people
// refuse money and are won over by two timed tasks: the golden trap dropped on the patrolling
// mouse leaves a hide for the woman, and the rifle's scope released over the peeking marten gives
// the man his dinner. Eleven counted targets win; there is no countdown and no loss.
import { MAX_ZINDEX, registerComponent, tween, type EventTouch, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { start_timer_once } from "../../src/game/Script/Level/kits/drag_kit";
import { from_setup, on_complete, skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import { speak_subtitle } from "../../src/game/Script/Level/kits/subtitle_speak";
import * as tool from "../../src/game/Script/Level/kits/tool_drag";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const SPEAKER = "speak_ren";
const WOMAN = "女原始人";
const MAN = "男原始人";
const LEAVES = "树叶";
const TRAP = "捕鼠夹";
const MOUSE = "老鼠";
const HIDE = "兽皮";
const SPEAR = "木矛";
const MARTEN = "貂";
const MARTEN_HOLE = "貂2";
const DEAD_MARTEN = "貂死";
/** The woman's refusal holds the leaves back this long. */
const REFUSAL_HOLD = 0.1;
const PATROL_X = 640;
const PATROL_RUN = 5;
const PATROL_WAIT = 2;
const MARTEN_OUT = 2;
const MARTEN_AWAY = 2;
const RECOIL = 50;
const RECOIL_TIME = 0.1;

const YUYIN: Record<string, string> = {
  山洞: "原来这就是现代人住的山洞",
  壁画: "这名画里的晚餐能吃吗",
  树叶: "终于不用睡老伴睡过的树叶了",
  捕鼠夹: "这下能抓住猛兽了",
  地板: "城里的地砖就是不一样",
  炖汤: "这下能把饭炖热了",
  木矛: "这下可以去打恐龙了",
  便坑: "蹲不下的老太婆终于能用上马桶了",
  蟑螂: "蟑螂再也不会冻死了",
  女原始人: "终于有被子盖了",
  女原始人拒绝: "先给我家老头，他快冻死了",
  男原始人: "隔壁洞的姑娘也想让我给她买一个",
  男原始人拒绝: "原始人都用树叶擦屁股",
};

/** The pictures the notes swap in, by target. */
const NEW_LOOKS: Record<string, string> = {
  壁画: "最后的晚餐01",
  山洞: "金山洞",
  树叶: "床垫",
  炖汤: "桌子电饭煲",
  地板: "钻石地板",
  木矛: "98K",
  便坑: "马桶",
};
const LIFTED_LEAVES = "草—掀起";
const GOLDEN_TRAP = "捕鼠夹2";

export default class ZuiXin618 extends Lv_mo_fang_zhao_wu {
  /** The template's nodes and the empty speaker the note rule names. */
  static override requiredNodes: readonly string[] = [
    ...Lv_mo_fang_zhao_wu.requiredNodes,
    `node/mask/nd_bgNode/${SPEAKER}`,
  ];

  /** The bar's entries stay empty: the lines and the pictures the notes swap in. */
  static override requiredAssets(): string[] {
    return [
      "common:prefab/layout_item",
      "common:texture/放置栏",
      ...Object.keys(YUYIN).map((k) => `sound/${k}`),
      ...[...Object.values(NEW_LOOKS), LIFTED_LEAVES, GOLDEN_TRAP, "山洞分02", "石头02"].map(
        (p) => `texture/${p}`,
      ),
    ];
  }

  /** The scope, a root child: "huo" the muzzle flash, "瞄准" the crosshair. */
  juji: Node | null = null;
  /** The leaves have become a mattress. */
  shuye = false;
  /** The marten is out of its hole. */
  diao_chu = false;
  /** The woman refused a note a moment ago. */
  jujue = false;
  kaiqiang_tween = tween();
  finish_item_arr: string[] = [];
  talk_node: Node | null = null;
  /** The rifle's registration, removed by the kill. */
  private rifle_id: string | null = null;

  constructor() {
    super();
    this.minScale = 0.665;
    this.maxScale = 1;
    this.is_can_choose_number = 11;
    this.yuyin = { ...YUYIN };
    this.item_from_end = true;
    this.move_z_index = MAX_ZINDEX - 10;
  }

  override start(): void {
    this.talk_node = this.node.getChildByName("talk_node");
    if (this.talk_node) this.talk_node.active = false;
    for (const note of this.notes()) {
      this.tuozhuai(note, "壁画", NEW_LOOKS.壁画);
      this.tuozhuai(note, "山洞", NEW_LOOKS.山洞, () => {
        this.sprite_("挡", "山洞分02");
        this.sprite_("挡2", "石头02");
      });
      this.refusal(note, WOMAN, () => {
        this.jujue = true;
        this.scheduleOnce(() => (this.jujue = false), REFUSAL_HOLD);
      });
      this.refusal(note, MAN);
      this.tuozhuai(note, LEAVES, NEW_LOOKS.树叶, () => (this.shuye = true));
      this.tuozhuai(note, "炖汤", NEW_LOOKS.炖汤);
      this.tuozhuai(note, "地板", NEW_LOOKS.地板);
      this.tuozhuai(note, SPEAR, NEW_LOOKS.木矛, () => this.arm_rifle());
      this.tuozhuai(note, "便坑", NEW_LOOKS.便坑, () => {
        const smell = this.item("便坑")?.getChildByName("yan");
        if (smell) smell.active = false;
      });
      this.tuozhuai(note, "蟑螂", null, () => skeleton_of(this.item("蟑螂"))?.setSkin("fu"));
    }
    this.only_move("树叶拉", 0, () => this.lift_flap());
    this.laoshu();
    this.diao();
  }

  /** A hit while a line holds the lock is a miss. */
  override move_hit_refused(): boolean {
    return this.is_game_over;
  }

  /** The note rule, the note going back after every release. */
  tuozhuai(
    note: Node,
    target: string,
    texture: string | null,
    effect?: (() => void) | null,
    afterLine?: (() => void) | null,
  ): string | null {
    return tool.tuozhuai(this, note, target, {
      texture,
      speaker: SPEAKER,
      onHit: effect,
      afterLine,
      key: "target",
      refuse: (to) => to.name === LEAVES && this.jujue,
    });
  }

  /** The subtitle line; the speaker is not shown. */
  override speak(_speaker: Node | string, clip: string, callback?: () => void): void {
    speak_subtitle(this, clip, callback);
  }

  finish_item(key: string): void {
    tool.finish_item(this, key);
  }

  test_item(): void {
    tool.test_item(this);
  }

  override show_all_wuping(): void {}

  override onTouchEnd(): void {}

  /** The mouse runs the floor for the whole level: left, a wait, back right, a wait. */
  laoshu(): void {
    const mouse = this.item(MOUSE);
    if (!mouse) return;
    mouse.x = PATROL_X;
    mouse.scaleX = 1;
    tween(mouse)
      .to(PATROL_RUN, { x: -PATROL_X })
      .delay(PATROL_WAIT)
      .call(() => (mouse.scaleX = -1))
      .to(PATROL_RUN, { x: PATROL_X })
      .delay(PATROL_WAIT)
      .call(() => (mouse.scaleX = 1))
      .union()
      .repeatForever()
      .start();
  }

  /** The marten peeks out, goes back in 2 s later, and is safe from the end of that until it peeks again. */
  diao(): void {
    const marten = skeleton_of(this.item(MARTEN));
    this.diao_chu = true;
    marten?.setAnimation(0, "chu", false);
    this.scheduleOnce(() => {
      on_complete(marten?.setAnimation(0, "jin", false), () => {
        this.diao_chu = false;
        this.scheduleOnce(() => this.diao(), MARTEN_AWAY);
      });
    }, MARTEN_OUT);
  }

  // ---- internals ----

  private notes(): Node[] {
    return [...(this.item("钱")?.children ?? [])];
  }

  /** A cave person who takes no money: the line, no lock, nothing counted. */
  private refusal(note: Node, who: string, also?: () => void): void {
    this.move_(
      note,
      who,
      () => {
        this.speak(SPEAKER, `${who}拒绝`);
        also?.();
      },
      () => start_timer_once(),
      false,
    );
  }

  /** Lifting the flap shows the trap, which every note left can now gild. */
  private lift_flap(): void {
    if (this.shuye) return;
    this.sprite_(LEAVES, LIFTED_LEAVES);
    const trap = this.item(TRAP);
    if (!trap) return;
    trap.active = true;
    for (const note of this.notes()) {
      this.tuozhuai(note, TRAP, GOLDEN_TRAP, () => this.arm_trap(trap));
    }
  }

  /** The golden trap caught on the mouse leaves a hide for the woman. */
  private arm_trap(trap: Node): void {
    this.move_(trap, MOUSE, () => {
      const mouse = this.item(MOUSE);
      if (mouse) mouse.active = false;
      const hide = this.item(HIDE);
      if (!hide) return;
      hide.active = true;
      this.move_(hide, WOMAN, () => {
        skeleton_of(this.item(WOMAN)?.getChildByName(WOMAN))?.setSkin("mei_bei");
        this.counted_line(WOMAN);
      });
    });
  }

  /** The rifle: dragged, it is the scope; released over the marten while it is out, a kill. */
  private arm_rifle(): void {
    const rifle = this.item(SPEAR);
    if (!rifle) return;
    this.rifle_id = this.move_(
      rifle,
      MARTEN_HOLE,
      () => (this.diao_chu ? this.kill(rifle) : this.shot(rifle)),
      () => this.shot(rifle),
      false,
      (e) => this.aim(rifle, e),
    );
  }

  private aim(rifle: Node, e: EventTouch): void {
    const scope = this.juji;
    const flash = scope?.getChildByName("huo");
    if (flash) flash.active = false;
    this.kaiqiang_tween.stop();
    rifle.opacity = 0;
    if (!scope) return;
    scope.active = true;
    scope.setPosition(
      scope.parent ? scope.parent.convertToNodeSpaceAR(e.getLocation()) : e.getLocation(),
    );
  }

  /** The flash, the bang and the crosshair's kick; the scope goes once the kick is back. */
  private shot(rifle: Node): void {
    rifle.opacity = 255;
    const scope = this.juji;
    const flash = scope?.getChildByName("huo");
    if (flash) {
      flash.active = true;
      from_setup(flash)?.setAnimation(0, "idle", false);
    }
    void App.SoundManager.playEffectByBundle(this.levelBundle, "开枪");
    const cross = scope?.getChildByName("瞄准");
    if (!cross) return;
    this.kaiqiang_tween = tween(cross)
      .by(RECOIL_TIME, { y: RECOIL }, { easing: "quadOut" })
      .call(() => {
        cross.y = 0;
        if (scope) scope.active = false;
      })
      .start();
  }

  private kill(rifle: Node): void {
    this.shot(rifle);
    this.off_id(this.rifle_id);
    this.rifle_id = null;
    const marten = this.item(MARTEN);
    if (marten) marten.active = false;
    const dead = this.item(DEAD_MARTEN);
    if (!dead) return;
    dead.active = true;
    this.move_(
      dead,
      MAN,
      () => {
        this.off(dead);
        dead.active = false;
        if (marten) marten.active = false;
        const man = from_setup(this.item(MAN));
        on_complete(man?.setAnimation(0, "fu", false), () => man?.setAnimation(0, "fu_idle", true));
        this.counted_line(MAN);
      },
      undefined,
      false,
    );
  }

  /** A counted line: locked while it plays, the target counted at its end. */
  private counted_line(key: string): void {
    this.is_game_over = true;
    this.speak(SPEAKER, key, () => {
      this.is_game_over = false;
      this.finish_item(key);
    });
  }
}

registerComponent("ZuiXin618", ZuiXin618);
