// 怀旧赏月: twelve things out of place at a moon-viewing table, found with the scroll-bar
// template's own tap; one of them sticks out of the moon-cake box on the table.
import { registerComponent } from "../../src/engine";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

export default class ZuiXin555 extends Lv_mo_fang_zhao_wu {
  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 0.5;
    this.is_can_choose_number = 12;
  }
}

registerComponent("ZuiXin555", ZuiXin555);
