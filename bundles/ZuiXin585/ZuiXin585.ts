// 怀旧放映: twelve things out of their time at an open-air film show; the boy turns his head at a short swipe right and shows his 3D glasses.
import { registerComponent } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin585 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "男孩头/图1",
    "男孩头/图2",
    "图标_3d眼镜",
    "烟",
    "放映机",
  );

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["男孩头", "烟", "放映机"];
    this.hint_skip = this.find_skip;
    this.swipe_nodes = [
      {
        name: "男孩头",
        dir: "right",
        reveal: { hide: ["男孩头/图1"], show: ["男孩头/图2", "3d眼镜"] },
      },
    ];
  }
}

registerComponent("ZuiXin585", ZuiXin585);
