// 怀旧斗鸡: twelve things that do not belong at an old-times cockfight. The gas cylinder shows once
// the coal heap is swiped away; the popcorn chicken once the machine has been fed the chicken,
// cranked down and pushed left until it bursts. The sneakers on the man are found by touching them.
import { log, registerComponent, Skeleton, tween, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import Lv_mo_fang_bang_ding from "../../src/game/Script/Level/Lv_mo_fang_bang_ding";

/** Found by a tap at any time. */
const ALWAYS = [
  "马克笔",
  "折叠晾衣杆",
  "腰包",
  "奶嘴",
  "保温杯",
  "灭蚊灯",
  "长椅",
  "塑料水瓢",
  "婴儿车",
];
/** Never found, whatever lies there. */
const NEVER = ["煤", "左门", "右门", "砖墙右边", "鸡", "人", "小鸡", "爆米花机"];
/** Taps start looking at this child: the first four are the fixed scenery. */
const FIRST_SCANNED = 4;
const SNEAKERS = "羽绒鞋";
const DOWN = 1;
const LEFT = 2;
const COAL_DROP = 200;
const COAL_FADE = 0.5;

export default class huaZhongZhaoCha394 extends Lv_mo_fang_bang_ding {
  readonly find_keys = [...ALWAYS, "煤气罐", "干嘣鸡", SNEAKERS];
  readonly first_scanned = FIRST_SCANNED;
  /** The sneakers, outside the picture's own children. */
  qiuxie: Node | null = null;
  /** The coal heap is gone: the gas cylinder can be found. */
  meiqi = false;
  /** The machine has burst: the popcorn chicken can be found. */
  baomihua = false;

  constructor() {
    super();
    this.minScale = 0.48;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
  }

  override start(): void {
    this.bind_find(this.qiuxie, SNEAKERS);
    this.only_move("煤", DOWN, () => this.clear_coal(), undefined, true);
    this.move_("鸡", "爆米花机", () => {
      this.machine_loop("idle2");
      this.only_move("爆米花机", DOWN, () => this.crank_machine(), undefined, true);
    });
  }

  override show_all_wuping(): void {
    this.show_answers(this.qiuxie);
  }

  findable(name: string): boolean {
    if (name === "煤气罐") return this.meiqi;
    if (name === "干嘣鸡") return this.baomihua;
    return !NEVER.includes(name);
  }

  private clear_coal(): void {
    this.opened("煤气罐");
    const heap = this.item("煤");
    const coal = heap?.getChildByPath("mask/煤");
    if (!heap || !coal) {
      log.warn("找不到煤");
      this.meiqi = true;
      return;
    }
    tween(coal)
      .to(COAL_FADE, { y: coal.y - COAL_DROP, opacity: 0 })
      .call(() => {
        heap.destroy();
        this.meiqi = true;
      })
      .start();
  }

  private crank_machine(): void {
    this.machine_loop("idle3");
    this.only_move("爆米花机", LEFT, () => this.burst_machine());
  }

  /** Every left push bursts it again; the popcorn chicken can be found from the first. */
  private burst_machine(): void {
    this.machine()?.setAnimation(0, "idle4", false);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "爆");
    this.baomihua = true;
    this.opened("干嘣鸡");
  }

  private machine(): Skeleton | null {
    return this.item("爆米花机")?.getChildByName("爆米花机")?.getComponent(Skeleton) ?? null;
  }

  private machine_loop(name: string): void {
    const machine = this.machine();
    if (!machine) return;
    machine.clearTracks();
    machine.setToSetupPose();
    machine.setAnimation(0, name, true);
  }
}

registerComponent("huaZhongZhaoCha394", huaZhongZhaoCha394);
