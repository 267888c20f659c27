// 危险浴室: ten dangers in a bathroom, five in sight. The lamp shade slides up off a hidden camera,
// the cabinet and the curtain open at a tap, a double tap on the window shows who looks in, and
// the hand statue carried onto the mirror shows that it is a two-way mirror.
import { registerComponent, tween, type EventTouch, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

/** Names a tap never finds and the hint leaves uncircled. */
const PROPS = ["灯罩", "7号柜子", "手雕像", "镜子", "窗外", "帘子"];
/** An upward move of at least this much in one move event slides the lamp shade. */
const SHADE_SWIPE: drag.SwipeRule = { axis: "y", dir: 1, threshold: 5, strict: false };

export default class ZuiXin556 extends Lv_mo_fang_zhao_wu {
  dengzhao: Node | null = null;
  guizi: Node | null = null;
  shoudiaoxiang: Node | null = null;
  jingzi: Node | null = null;
  chaungwai: Node | null = null;
  lianzi: Node | null = null;
  /** The touch began on the lamp shade. */
  is_click_dengzhao = false;
  /** The lamp shade can still slide. */
  is_can_move = true;
  /** Taps on the window: two within 0.8 s. */
  clikc_number = drag.tap_counter(0.8);

  constructor() {
    super();
    this.minScale = 0.39;
    this.maxScale = 0.5;
    this.is_can_choose_number = 10;
  }

  override start(): void {
    this.dengzhao = scan.found(this.item("灯罩"), "灯罩");
    this.guizi = scan.found(this.item("7号柜子"), "7号柜子");
    this.shoudiaoxiang = scan.found(this.item("手雕像"), "手雕像");
    this.jingzi = scan.found(this.item("镜子"), "镜子");
    this.chaungwai = scan.found(this.item("窗外"), "窗外");
    this.lianzi = scan.found(this.item("帘子"), "帘子");
    for (const node of [this.dengzhao, this.guizi, this.shoudiaoxiang, this.chaungwai, this.lianzi])
      if (node) drag.put_event_node_arr(this, node);
  }

  override touch_start(e: EventTouch): void {
    super.touch_start(e);
    if (this.is_game_over || this.chosse_wu) return;
    if (this.dengzhao && drag.pos_convert_boundingBox_pos(this.dengzhao, e))
      this.is_click_dengzhao = true;
    else if (this.chaungwai && drag.pos_convert_boundingBox_pos(this.chaungwai, e)) return;
    else if (this.shoudiaoxiang && drag.pos_convert_boundingBox_pos(this.shoudiaoxiang, e))
      drag.set_chosse_wu(this, this.shoudiaoxiang);
  }

  override touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.is_click_dengzhao) {
      if (this.is_can_move && drag.swipe_passed(e, SHADE_SWIPE)) this.slide_shade();
      return;
    }
    drag.drag_move(this, e);
  }

  override touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    const hit = (node: Node | null): node is Node => scan.in_tap_area(node, e);
    if (hit(this.guizi)) {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "开柜子");
      this.guizi.active = false;
      this.touch_off(this.guizi);
      scan.set_shown(this.nd_bgNode, "录音笔", true);
    } else if (hit(this.lianzi)) {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "拉帘子");
      scan.set_shown(this.lianzi, "帘子关", false);
      scan.set_shown(this.lianzi, "帘子开", true);
      this.touch_off(this.lianzi);
      scan.set_shown(this.nd_bgNode, "隔墙有眼", true);
    } else if (hit(this.chaungwai) && this.clikc_number.count < 2) {
      const window = this.chaungwai;
      drag.double_tap(this, this.clikc_number, () => {
        this.touch_off(window);
        scan.set_shown(this.nd_bgNode, "窗外有人", true);
      });
    } else if (this.chosse_wu) {
      const statue = this.chosse_wu;
      if (this.jingzi && this.jude_node_contains(this.jingzi, statue)) {
        statue.active = false;
        this.touch_off(statue);
        scan.set_shown(this.nd_bgNode, "双面镜", true);
      } else {
        this.revert_chosse_wu();
      }
      this.reset_chosse_wu();
    }
    this.is_click_dengzhao = false;
  }

  override onTouchEnd(e: EventTouch): void {
    scan.find_in_child_order(this, e, PROPS);
  }

  override show_all_wuping(): void {
    scan.circle_all_but(this.nd_bgNode, PROPS);
  }

  private slide_shade(): void {
    const shade = this.dengzhao;
    if (!shade) return;
    this.is_can_move = false;
    tween(shade)
      .by(0.3, { y: 30 })
      .call(() => {
        shade.height = 0;
        scan.set_shown(this.nd_bgNode, "隐藏摄像头", true);
      })
      .start();
  }
}

registerComponent("ZuiXin556", ZuiXin556);
