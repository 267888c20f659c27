// 怀旧书房: twelve things out of their time in an old study; a long swipe up on the carbon pen
// gives the pen figure its other look and lets the pen be found, a long swipe down on the towel
// sinks it away from the moving-company advert. Taps try the picture from the lowest child up
// and find every unfound item under the finger.
import { type EventTouch, type Vec2, registerComponent } from "../../src/engine";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin580 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "图标_碳素笔",
    "图标_搬家公司",
    "碳酸比",
    "毛巾",
    "大妈",
  );

  /** The pen has been swiped: it can be found. */
  bi_dong = false;
  /** The towel has been swiped: the advert can be found. */
  maojin_dong = false;
  touch_pos: Vec2 | null = null;
  /** The answer hint has been shown. */
  tiped = false;

  constructor() {
    super();
    this.minScale = 0.38;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["大妈", "碳酸比", "毛巾"];
    this.hint_skip = this.find_skip;
  }

  override start(): void {
    drag.long_swipe_on(this, this.item("碳素笔"), this.on_shou, this.move_shou);
    drag.long_swipe_on(this, this.item("毛巾"), this.on_maojin, this.move_maojin);
  }

  on_shou(e: EventTouch): void {
    drag.long_swipe_start(this, e);
  }

  move_shou(e: EventTouch): void {
    if (!drag.long_swipe_passed(this, e, 1)) return;
    this.bi_dong = true;
    drag.long_swipe_off(this, this.item("碳素笔"), this.on_shou, this.move_shou);
    skeleton_of(this.item("碳酸比"))?.setSkin("da_bi");
    if (this.tiped) scan.show_circle(this.item("碳酸比"));
  }

  on_maojin(e: EventTouch): void {
    drag.long_swipe_start(this, e);
  }

  move_maojin(e: EventTouch): void {
    if (!drag.long_swipe_passed(this, e, -1)) return;
    this.maojin_dong = true;
    const towel = this.item("毛巾");
    drag.long_swipe_off(this, towel, this.on_maojin, this.move_maojin);
    if (!towel) return;
    scan.slide_off(towel, -200, () => {
      towel.destroy();
      if (this.tiped) scan.show_circle(this.item("搬家公司"));
    });
  }

  override onTouchEnd(e: EventTouch): void {
    scan.find_from_bottom(this, e, {
      skip: this.find_skip,
      gated: { 碳素笔: () => this.bi_dong, 搬家公司: () => this.maojin_dong },
      all: true,
    });
  }

  /** Remembered, and the items still held back stay uncircled. */
  override show_all_wuping(): void {
    this.tiped = true;
    const held = [...(this.bi_dong ? [] : ["碳素笔"]), ...(this.maojin_dong ? [] : ["搬家公司"])];
    scan.circle_all_but(this.nd_bgNode, [...this.hint_skip, ...held]);
  }
}

registerComponent("ZuiXin580", ZuiXin580);
