// 怀旧电影: twelve things out of their time at an old cinema; the smart watch is up a sleeve, pushed up by a short swipe.
import { registerComponent } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin583 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "袖子/图1",
    "袖子/图2",
    "图标_智能手表",
    "动画人",
  );

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["动画人", "袖子"];
    this.hint_skip = this.find_skip;
    this.swipe_nodes = [
      { name: "袖子", dir: "up", reveal: { hide: ["袖子/图1"], show: ["袖子/图2", "智能手表"] } },
    ];
  }
}

registerComponent("ZuiXin583", ZuiXin583);
