// 怀旧村口: twelve things out of their time at a village gate; a monitor stands behind the wooden window, opened by a short swipe up.
import { registerComponent } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin584 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "木窗/图1",
    "木窗/图2",
    "图标_显示器",
    "女孩",
    "跳舞人",
    "归家人",
  );

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["女孩", "跳舞人", "归家人", "木窗"];
    this.hint_skip = this.find_skip;
    this.swipe_nodes = [
      { name: "木窗", dir: "up", reveal: { hide: ["木窗/图1"], show: ["木窗/图2", "显示器"] } },
    ];
  }
}

registerComponent("ZuiXin584", ZuiXin584);
