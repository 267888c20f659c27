// 怀旧理发: twelve things out of their time at an old barber's. A short swipe right opens the
// curtain on a shared e-bike, a short swipe left on the drawer brings out a face mask, and the
// stove's flame breathes for as long as the level runs.
import { registerComponent, tween } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin586 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "窗帘/图1",
    "窗帘/图2",
    "图标_共享电车",
    "抽屉",
    "图标_面膜",
    "洗头发人",
    "桌子",
  );

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["火", "洗头发人", "桌子", "窗帘", "抽屉"];
    this.hint_skip = this.find_skip;
    this.swipe_nodes = [
      {
        name: "窗帘",
        dir: "right",
        reveal: { hide: ["窗帘/图1"], show: ["窗帘/图2", "共享电车"] },
      },
      { name: "抽屉", dir: "left", reveal: { show: ["面膜"] } },
    ];
  }

  override start(): void {
    super.start();
    const flame = this.item("火")?.getChildByName("火焰图");
    if (flame) {
      tween(flame)
        .repeatForever(tween().to(5, { opacity: 50 }).to(3.5, { opacity: 255 }))
        .start();
    }
  }
}

registerComponent("ZuiXin586", ZuiXin586);
