// 富家千金: ten signs that the girl is rich, seven in sight. Pulling the wallpaper down shows her
// bodyguard, pushing the bedding aside her 200 m² bed, and a double tap on the bell rings for the
// maid.
import { registerComponent, tween, type EventTouch, type Node } from "../../src/engine";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

/** The props and the girl: a tap never finds them and the hint leaves them uncircled. */
const SKIP = ["墙纸", "被褥", "铃铛", "千金"];
/** One move event of at least 5 down on the wallpaper, 5 right on the bedding. */
const WALLPAPER_SWIPE: drag.SwipeRule = { axis: "y", dir: -1, threshold: 5, strict: false };
const BEDDING_SWIPE: drag.SwipeRule = { axis: "x", dir: 1, threshold: 5, strict: false };
const SWING = 20;

export default class ZuiXin557 extends Lv_mo_fang_zhao_wu {
  qiangzhi: Node | null = null;
  beiru: Node | null = null;
  lingdang: Node | null = null;
  /** The touch began on the wallpaper. */
  is_click_qiangzhi = false;
  /** The touch began on the bedding. */
  is_click_beiru = false;
  /** Taps on the bell: two within 0.8 s. */
  clikc_lingdang_number = drag.tap_counter(0.8);

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 10;
  }

  override start(): void {
    this.qiangzhi = scan.found(this.item("墙纸"), "墙纸");
    this.beiru = scan.found(this.item("被褥"), "被褥");
    this.lingdang = scan.found(this.item("铃铛"), "铃铛");
    for (const node of [this.qiangzhi, this.beiru, this.lingdang])
      if (node) drag.put_event_node_arr(this, node);
  }

  override touch_start(e: EventTouch): void {
    super.touch_start(e);
    if (this.qiangzhi && drag.pos_convert_boundingBox_pos(this.qiangzhi, e))
      this.is_click_qiangzhi = true;
    else if (this.beiru && drag.pos_convert_boundingBox_pos(this.beiru, e))
      this.is_click_beiru = true;
  }

  override touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.is_click_qiangzhi && this.qiangzhi && drag.swipe_passed(e, WALLPAPER_SWIPE)) {
      this.touch_off(this.qiangzhi);
      scan.set_shown(this.nd_bgNode, "贴身保镖", true);
    } else if (this.is_click_beiru && this.beiru && drag.swipe_passed(e, BEDDING_SWIPE)) {
      this.beiru.active = false;
      this.touch_off(this.beiru);
      scan.set_shown(this.nd_bgNode, "200平米大床", true);
    }
  }

  override touch_end(e: EventTouch): void {
    const bell = this.lingdang;
    if (!this.is_game_over && scan.in_tap_area(bell, e) && this.clikc_lingdang_number.count < 2) {
      drag.double_tap(this, this.clikc_lingdang_number, () => {
        this.touch_off(bell);
        this.ring(bell);
      });
    }
    this.is_click_qiangzhi = false;
    this.is_click_beiru = false;
  }

  override onTouchEnd(e: EventTouch): void {
    scan.find_in_child_order(this, e, SKIP);
  }

  override show_all_wuping(): void {
    scan.circle_all_but(this.nd_bgNode, SKIP);
  }

  /** The bell swings for 1.2 s, then the maid comes in. */
  private ring(bell: Node): void {
    const swing = tween().to(0.15, { angle: -SWING }).to(0.3, { angle: SWING });
    tween(bell)
      .repeat(2, swing)
      .to(0.15, { angle: -SWING })
      .to(0.15, { angle: 0 })
      .call(() => scan.fade_in(scan.part(this.nd_bgNode, "女仆")))
      .start();
  }
}

registerComponent("ZuiXin557", ZuiXin557);
