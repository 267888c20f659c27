// 男友的秘密: twelve places where the boyfriend hid money, two in sight. Taps open the tea tin, the
// carpet, the book, the cabinet and the table leg, a double tap the heel; the clock comes off the
// wall, the hammer smashes the floor and the knife cuts the durian and the cushion open.
import { registerComponent, tween, type EventTouch, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

/** Where the hammer strikes, from the floor's position. */
const BLOW_AT = { x: 160, y: 40 };

/**
 * Touches on the registered props arrive through touch_start, touch_move and touch_end, which open
 * things or carry the clock, the knife and the hammer. Releases on the picture go through
 * onTouchEnd to the find scan. The inherited is_game_over doubles as the input lock during the
 * hammer's blow.
 */
export default class ZuiXin558 extends Lv_mo_fang_zhao_wu {
  /** 地毯 */
  ditan: Node | null = null;
  /** 地板 */
  diban: Node | null = null;
  /** 柜子 */
  guizi: Node | null = null;
  /** 夹层 */
  jiaceng: Node | null = null;
  /** 桌腿 */
  zhuojiao: Node | null = null;
  /** 榴莲 */
  liulian: Node | null = null;
  /** 茶叶 */
  chaye: Node | null = null;
  /** 高跟鞋鞋跟 */
  xiegen: Node | null = null;
  /** 抱枕 */
  baozhen: Node | null = null;
  /** 锤子 */
  chuizi: Node | null = null;
  /** 刀子 */
  daozi: Node | null = null;
  /** 时钟 */
  shizhong: Node | null = null;
  /** 时钟背后 */
  shizhong_judge: Node | null = null;
  /** Taps on the heel: two within 0.5 s. */
  clikc_number = drag.tap_counter(0.5);
  /** Names left out of finds and circles: the registered props. */
  paichu_arr: string[] = [];

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
  }

  /**
   * Takes the node fields as they stand when it runs: a null one is neither registered nor put on
   * the skip list, and nothing here looks it up by name.
   */
  override start(): void {
    const props = [
      this.ditan,
      this.chaye,
      this.jiaceng,
      this.guizi,
      this.zhuojiao,
      this.xiegen,
      this.shizhong,
      this.chuizi,
      this.daozi,
    ];
    for (const node of props) {
      if (!node) continue;
      drag.put_event_node_arr(this, node);
      this.paichu_arr.push(node.name);
    }
  }

  override touch_start(e: EventTouch): void {
    super.touch_start(e);
    // A prop can still be held from an earlier touch, because a release on a tap area leaves it in
    // hand; it must not be swapped for another.
    if (this.is_game_over || this.chosse_wu) return;
    // The first of the three whose test passes is taken, so one touch picks up at most one prop.
    for (const node of [this.shizhong, this.daozi, this.chuizi]) {
      if (node && drag.pos_convert_boundingBox_pos(node, e)) {
        drag.set_chosse_wu(this, node);
        return;
      }
    }
  }

  override touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  override touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    const hit = (node: Node | null): node is Node => scan.in_tap_area(node, e);
    const picture = this.nd_bgNode;
    // The tap areas are tested before the drop, and a match ends the chain. A clock released over
    // the tea tin opens the tin and stays held; a later release that matches no tap area drops it.
    if (hit(this.chaye)) {
      this.touch_off(this.chaye);
      scan.fade_in(scan.part(picture, "茶罐里"));
    } else if (hit(this.ditan)) {
      this.touch_off(this.ditan);
      scan.fade_out(this.ditan);
      scan.set_shown(picture, "地毯下", true);
    } else if (hit(this.xiegen) && this.clikc_number.count < 2) {
      const heel = this.xiegen;
      drag.double_tap(this, this.clikc_number, () => {
        this.touch_off(heel);
        scan.fade_in(scan.part(picture, "高跟鞋鞋跟"));
      });
    } else if (hit(this.jiaceng)) {
      this.touch_off(this.jiaceng);
      scan.fade_in(scan.part(picture, "书本夹层"));
    } else if (hit(this.guizi)) {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "开柜子");
      this.touch_off(this.guizi);
      // The clothes are shown inside the cabinet node, the coat pocket in the picture itself.
      scan.set_shown(this.guizi, "柜子衣服", true);
      scan.set_shown(picture, "大衣口袋", true);
    } else if (hit(this.zhuojiao)) {
      this.touch_off(this.zhuojiao);
      scan.fade_in(scan.part(picture, "桌子腿"));
    } else if (this.chosse_wu) {
      this.drop(this.chosse_wu);
    }
  }

  override onTouchEnd(e: EventTouch): void {
    scan.find_in_child_order(this, e, this.skipped());
  }

  override show_all_wuping(): void {
    scan.circle_all_but(this.nd_bgNode, this.skipped());
  }

  private skipped(): string[] {
    // The floor, the durian and the cushion are drop targets that start does not register, so they
    // are listed by hand beside the collected names.
    return ["地板", "榴莲", "抱枕", "女", "男", ...this.paichu_arr];
  }

  private drop(node: Node): void {
    const picture = this.nd_bgNode;
    if (node === this.shizhong && this.shizhong_judge) {
      // Inside its home area the clock goes back and stays registered for another try; outside it
      // is hidden and unregistered.
      if (drag.contains_origin(this.shizhong_judge, node)) this.revert_chosse_wu();
      else {
        node.active = false;
        this.touch_off(node);
        scan.set_shown(picture, "时钟背后", true);
      }
    } else if (node === this.chuizi && this.diban && this.jude_node_contains(this.diban, node)) {
      this.smash(node, this.diban);
      // Leaves before the reset below: smash lets go of the hammer itself when the blow has ended.
      return;
    } else if (node === this.daozi && this.liulian && this.jude_node_contains(this.liulian, node)) {
      scan.fade_in(scan.part(this.liulian, "开"));
      scan.fade_in(scan.part(picture, "榴莲里"));
      // The knife is sent home without touch_off, so it can cut again, and in either order.
      this.revert_chosse_wu();
    } else if (node === this.daozi && this.baozhen && this.jude_node_contains(this.baozhen, node)) {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "割抱枕");
      scan.fade_in(scan.part(picture, "沙发抱枕里"));
      this.revert_chosse_wu();
    } else {
      this.revert_chosse_wu();
    }
    this.reset_chosse_wu();
  }

  /** The hammer's blow: no touch acts until it has struck. */
  private smash(hammer: Node, floor: Node): void {
    // The lock has to be cleared in the tween's callback, or touches would stay ignored after the
    // blow.
    this.is_game_over = true;
    this.touch_off(hammer);
    // A floor at (100, -200) puts the hammer at (260, -160); this needs both nodes to share one
    // parent's coordinates.
    hammer.setPosition(floor.x + BLOW_AT.x, floor.y + BLOW_AT.y);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "砸地砖");
    // The turns are relative: starting at 0° the hammer goes to -30°, then to 30°, in 0.35 s.
    tween(hammer)
      .by(0.15, { angle: -30 })
      .by(0.2, { angle: 60 })
      .call(() => {
        this.is_game_over = false;
        hammer.active = false;
        scan.fade_in(scan.part(this.nd_bgNode, "地板下"));
        this.reset_chosse_wu();
      })
      .start();
  }
}

registerComponent("ZuiXin558", ZuiXin558);
