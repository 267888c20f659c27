// 怀旧瓜摊: twelve things out of their time at an old melon stall. A short swipe up opens the
// pocket on a car key, another lifts the seller's hair off a wig.
import { registerComponent, tween } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin594 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "口袋/开",
    "口袋/关",
    "图标_汽车钥匙",
    "头发",
    "图标_假发",
    "卖瓜动画",
    "吃瓜动画",
    "秤动画",
  );

  constructor() {
    super();
    this.minScale = 0.6;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["口袋", "头发", "卖瓜动画", "吃瓜动画", "秤动画"];
    this.hint_skip = this.find_skip;
    this.swipe_nodes = [
      { name: "口袋", dir: "up", reveal: { show: ["口袋/开", "汽车钥匙"], hide: ["口袋/关"] } },
      { name: "头发", dir: "up", reveal: { show: ["假发"], then: () => this.lift_hair() } },
    ];
  }

  lift_hair(): void {
    const hair = this.item("头发");
    if (hair) tween(hair).by(0.2, { y: 25 }).start();
  }
}

registerComponent("ZuiXin594", ZuiXin594);
