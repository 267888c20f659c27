// 高速堵车: ten animal puns hidden in a traffic jam, found with the find template's own rules.
import { registerComponent } from "../../src/engine";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";

export default class huaZhongZhaoCha238 extends Lv_hua_zhong_zhao_wu {
  constructor() {
    super();
    // The low limit gives way to the picture's own scale at set-up.
    this.minScale = 0.48;
    this.maxScale = 1;
    this.is_can_choose_number = 10;
  }
}

registerComponent("huaZhongZhaoCha238", huaZhongZhaoCha238);
