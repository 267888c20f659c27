// 怀旧裁缝: twelve things out of their time at an old tailor's; a long swipe up lifts the full
// head of hair off the wig beneath. Taps try the picture from the lowest child up and find the
// lowest unfound item under the finger.
import { type EventTouch, type Vec2, registerComponent } from "../../src/engine";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin579 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "全发",
    "图标_假发",
    "吃面",
    "人",
    "风扇",
    "yan",
  );

  /** The hair has been lifted: the wig can be found. */
  yifu_dong = false;
  touch_pos: Vec2 | null = null;

  constructor() {
    super();
    this.minScale = 0.38;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["吃面", "人", "全发", "风扇", "yan"];
    this.hint_skip = this.find_skip;
  }

  override start(): void {
    drag.long_swipe_on(this, this.item("全发"), this.on_shou, this.move_shou);
  }

  on_shou(e: EventTouch): void {
    drag.long_swipe_start(this, e);
  }

  move_shou(e: EventTouch): void {
    if (!drag.long_swipe_passed(this, e, 1)) return;
    this.yifu_dong = true;
    const hair = this.item("全发");
    drag.long_swipe_off(this, hair, this.on_shou, this.move_shou);
    if (hair) scan.slide_off(hair, 200, () => (hair.active = false));
  }

  override onTouchEnd(e: EventTouch): void {
    scan.find_from_bottom(this, e, {
      skip: this.find_skip,
      gated: { 假发: () => this.yifu_dong },
      all: false,
    });
  }
}

registerComponent("ZuiXin579", ZuiXin579);
