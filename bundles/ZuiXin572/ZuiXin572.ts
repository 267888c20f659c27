// 怀旧地摊: twelve things out of their time at an old street stall; a tap on the oil jar's label
// brings out the miracle oil.
import { registerComponent } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin572 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes("显示神油", "图标_神油");

  constructor() {
    super();
    this.minScale = 0.47;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["显示神油"];
    this.hint_skip = this.find_skip;
    this.tap_triggers = [{ name: "显示神油", item: "神油" }];
  }
}

registerComponent("ZuiXin572", ZuiXin572);
