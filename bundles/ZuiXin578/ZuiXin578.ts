// 怀旧澡堂: twelve things out of their time at an old bathhouse; a long swipe up on the watch
// shows the fitness band on it. Taps try the picture from the lowest child up and find every
// unfound item under the finger.
import { type EventTouch, type Vec2, registerComponent } from "../../src/engine";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import type Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin578 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "手表",
    "图标_运动手环",
    "吵架",
    "哭",
  );

  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    return [...Lv_mo_fang_zhao_wu_family.requiredAssets(level), "texture/有手表"];
  }

  /** The watch has been swiped: the band on it can be found. */
  yifu_dong = false;
  touch_pos: Vec2 | null = null;

  constructor() {
    super();
    this.minScale = 0.38;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["手表", "吵架", "哭"];
    this.hint_skip = this.find_skip;
  }

  override start(): void {
    drag.long_swipe_on(this, this.item("手表"), this.on_shou, this.move_shou);
  }

  on_shou(e: EventTouch): void {
    drag.long_swipe_start(this, e);
  }

  move_shou(e: EventTouch): void {
    if (!drag.long_swipe_passed(this, e, 1)) return;
    this.yifu_dong = true;
    drag.long_swipe_off(this, this.item("手表"), this.on_shou, this.move_shou);
    this.sprite_("手表", "有手表");
  }

  override onTouchEnd(e: EventTouch): void {
    scan.find_from_bottom(this, e, {
      skip: this.find_skip,
      gated: { 运动手环: () => this.yifu_dong },
      all: true,
    });
  }
}

registerComponent("ZuiXin578", ZuiXin578);
