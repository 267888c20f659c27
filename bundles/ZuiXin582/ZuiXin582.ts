// 怀旧夜市: twelve things out of their time at an old night market, found with the scroll-bar template's own tap
// (the picture holds nothing but the twelve).
import { registerComponent } from "../../src/engine";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

export default class ZuiXin582 extends Lv_mo_fang_zhao_wu {
  constructor() {
    super();
    this.minScale = 0.72;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
  }
}

registerComponent("ZuiXin582", ZuiXin582);
