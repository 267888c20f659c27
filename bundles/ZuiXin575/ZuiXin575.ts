// 怀旧宿舍: twelve things out of their time in an old dormitory; the lock opens a fingerprint
// close-up whose closing opens the door on a puppy, and the child pushed up gets dressed and
// drops a power bank.
import { type EventTouch, type Node, registerComponent, tween, Vec2 } from "../../src/engine";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import * as popup from "../../src/game/Script/Level/kits/view_popup";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

const SCAN_TIME = 0.8;
const DOOR_TIME = 0.3;
const FALL_TIME = 0.3;

export default class ZuiXin575 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "小孩/脱",
    "小孩/穿",
    "未开锁",
    "门/关",
    "门/开",
    "高尔夫人",
    "图标_指纹锁",
    "图标_小奶狗",
    "图标_充电宝",
  );

  constructor() {
    super();
    this.minScale = 0.38;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["未开锁", "门", "小孩", "高尔夫人"];
    this.hint_skip = this.find_skip;
  }

  override start(): void {
    for (const name of ["小孩", "未开锁"]) {
      const node = scan.part(this.nd_bgNode, name);
      if (node) this.put_event_node_arr(node);
    }
    const bar = this.view_node?.getChildByPath("指纹锁/条");
    if (bar) this.play_zhiwen_anima(bar);
  }

  override touch_start(e: EventTouch): void {
    if (!this.free()) return;
    if (this.is_show_tanchaung) {
      this.hide_view_node();
      return;
    }
    drag.start_timer_once();
    if (e.currentTarget === this.item("未开锁")) this.show_view_node("指纹锁", this.item("指纹锁"));
    this.is_item_touch = true;
  }

  override touch_move(e: EventTouch): void {
    const child = e.currentTarget;
    if (this.is_game_over || !child || child !== this.item("小孩") || !(e.getDelta().y > 5)) return;
    this.touch_off(child);
    this.reveal({ hide: ["小孩/脱"], show: ["小孩/穿", "充电宝"] });
    const bank = this.item("充电宝");
    if (bank) this.play_diaoluo(bank);
    this.is_item_touch = false;
  }

  override touch_end(_e: EventTouch): void {
    if (!this.is_game_over) this.is_item_touch = false;
  }

  /** The picture's own touch start: a shown close-up closes; no ripple. */
  override onTouchStart(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    if (this.is_show_tanchaung) {
      this.hide_view_node();
      return;
    }
    drag.start_timer_once();
    this.is_touch_move = false;
    this.is_start_pos = e.getLocation();
  }

  override show_view_node(name: string, node: Node | null = null): void {
    popup.show_child(this, name, node);
  }

  /** Closing the close-up unlocks the door; input waits while it opens. */
  override hide_view_node(): void {
    const lock = this.item("未开锁");
    if (lock) {
      lock.active = false;
      this.touch_off(lock);
    }
    this.is_game_over = true;
    this.switch_meng_bg();
    popup.hide_view_node(this);
  }

  switch_meng_bg(): void {
    const puppy = this.item("小奶狗");
    const shut = scan.part(this.nd_bgNode, "门/关");
    if (shut) tween(shut).to(DOOR_TIME, { opacity: 0 }).start();
    scan.fade_in(scan.part(this.nd_bgNode, "门/开"));
    if (!puppy) {
      this.is_game_over = false;
      return;
    }
    puppy.opacity = 0;
    puppy.active = true;
    tween(puppy)
      .to(DOOR_TIME, { opacity: 255 })
      .call(() => (this.is_game_over = false))
      .start();
  }

  play_diaoluo(node: Node): void {
    tween(node)
      .to(FALL_TIME, { position: new Vec2(92, -600) })
      .start();
  }

  /** The scan bar runs down the close-up and fades, then starts again at the top, for ever. */
  play_zhiwen_anima(node: Node): void {
    tween(node)
      .to(SCAN_TIME, { y: -130, opacity: 0 })
      .set({ y: 65, opacity: 255 })
      .union()
      .repeatForever()
      .start();
  }
}

registerComponent("ZuiXin575", ZuiXin575);
