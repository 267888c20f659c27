// 怀旧厨房: twelve things out of their time in an old kitchen. A tap on the child makes him turn
// round and the frying pan he hid flies up to the wall, while the same tap still finds what lies
// at his feet.
import { registerComponent, tween, Vec2 } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

const PAN_HOOK = new Vec2(325, 515);

export default class ZuiXin576 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "小孩判定",
    "小孩/图1",
    "小孩/图2",
    "图标_平底锅",
  );

  constructor() {
    super();
    this.minScale = 0.405;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["小孩"];
    this.hint_skip = ["小孩判定", "小孩"];
    this.scan_triggers = { 小孩判定: () => this.show_pan() };
  }

  show_pan(): void {
    this.reveal({ hide: ["小孩/图1", "小孩判定"], show: ["小孩/图2"] });
    const pan = this.item("平底锅");
    if (!pan) return;
    pan.setScale(3, 3);
    pan.active = true;
    tween(pan).to(0.3, { position: PAN_HOOK, scale: 2 }).start();
  }
}

registerComponent("ZuiXin576", ZuiXin576);
