// 怀旧车站: twelve things out of their time at an old station; the girl steps aside at a tap and
// leaves her mobile phone behind.
import { registerComponent } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin573 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes("女孩", "图标_手机");

  constructor() {
    super();
    this.minScale = 0.455;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["女孩"];
    this.hint_skip = this.find_skip;
    this.tap_triggers = [{ name: "女孩", item: "手机" }];
  }
}

registerComponent("ZuiXin573", ZuiXin573);
