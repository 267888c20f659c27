// 怀旧斗鸡: twelve things that do not belong at an old-times cockfight. The gas cylinder shows once
// the coal heap is swiped away; the popcorn chicken once the machine has been fed the chicken,
// cranked down and pushed left until it bursts. The sneakers on the man are found by touching them.
import {
  Color,
  log,
  registerComponent,
  Skeleton,
  tween,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";
import Utils from "../../src/game/Script/Utils/Utils";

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

export default class huaZhongZhaoCha394 extends Lv_mo_fang_zhao_wu {
  /** What the icons of the bar name: the twelve finds, the sneakers among them. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const keys = [...ALWAYS, "煤气罐", "干嘣鸡", SNEAKERS];
    return [
      ...Lv_mo_fang_zhao_wu.requiredAssets(level).filter((a) => a.startsWith("common:")),
      ...keys.map((k) => `texture/图标_${k}`),
      "texture/答案图",
    ];
  }

  /** The sneakers, outside the picture's own children. */
  qiuxie: Node | null = null;
  /** The coal heap is gone: the gas cylinder can be found. */
  meiqi = false;
  /** The machine has burst: the popcorn chicken can be found. */
  baomihua = false;
  /** The answers have been shown. */
  show_daan = false;

  constructor() {
    super();
    this.minScale = 0.48;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
  }

  override start(): void {
    const sneakers = this.qiuxie;
    if (sneakers) this.on_(sneakers, () => this.find_sneakers(sneakers));
    this.only_move("煤", DOWN, () => this.clear_coal(), undefined, true);
    this.move_("鸡", "爆米花机", () => {
      this.machine_loop("idle2");
      this.only_move("爆米花机", DOWN, () => this.crank_machine(), undefined, true);
    });
  }

  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const picture = this.nd_bgNode;
    if (!picture) return;
    const at = picture.convertToNodeSpaceAR(e.getLocation());
    const children = picture.children;
    for (let i = FIRST_SCANNED; i < children.length; i++) {
      const child = children[i];
      if (!child.getBoundingBox().contains(at)) continue;
      if (this.is_game_over || this.is_touch_move) return;
      // The scan goes on after a find: one tap finds every thing under it.
      if (this.wu_ping_arr.includes(child.name) || !this.findable(child.name)) continue;
      this.wu_ping_arr.push(child.name);
      this.play_chosse_effect(child.getPosition(), child.name);
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {
    this.show_daan = true;
    for (const child of this.nd_bgNode?.children ?? [])
      if (!NEVER.includes(child.name) && this.findable(child.name)) this.circle(child);
    if (this.qiuxie) this.circle(this.qiuxie);
  }

  private findable(name: string): boolean {
    if (name === "煤气罐") return this.meiqi;
    if (name === "干嘣鸡") return this.baomihua;
    return !NEVER.includes(name);
  }

  private circle(node: Node | null): void {
    const circle = node?.getChildByName("圈");
    if (!circle) return;
    circle.active = true;
    circle.opacity = 255;
  }

  /** Found at touch-down, once; the icon flies from the sneakers themselves. */
  private find_sneakers(sneakers: Node): void {
    this.off(sneakers);
    if (this.is_game_over) return;
    this.wu_ping_arr.push(SNEAKERS);
    const from = this.nd_bgNode?.convertToNodeSpaceAR(sneakers.getWorldPosition()) ?? null;
    this.play_chosse_effect(from, SNEAKERS);
    const circle = sneakers.getChildByName("圈");
    if (!circle) return;
    circle.active = true;
    circle.opacity = 255;
    circle.color = Color.WHITE;
    Utils.change_quan(circle);
  }

  private clear_coal(): void {
    if (this.show_daan) this.circle(this.item("煤气罐"));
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
    if (this.show_daan) this.circle(this.item("干嘣鸡"));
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
