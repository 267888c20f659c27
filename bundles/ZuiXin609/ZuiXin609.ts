// 怀旧腌酸菜: twelve things that do not belong in an old-times kitchen. Nine are found by a tap at
// any time; the ice lolly lies under the basket, the plaster is peeled up, and the dishwasher shows
// once its door is swiped open. One tap finds every unfound thing under it.
import {
  registerComponent,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  type EventTouch,
  type Node,
} from "../../src/engine";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const UP = 0;
const DOWN = 1;
const BASKET_DROP = 100;
const NEVER_FOUND = new Set(["小孩", "爸爸", "妈妈", "门", "篮子", "洗碗机_"]);
const BASKET = "篮子";
const PLASTER = "防水创可贴";
const DOOR = "洗碗机_";
/** Nodes that take their own swipe and also pass their taps on to the picture's rule. */
const SWIPE_NODES = [BASKET, PLASTER, DOOR];

export default class ZuiXin609 extends Lv_mo_fang_zhao_wu {
  /** The basket is down: the ice lolly can be found. */
  lanzi = false;
  chuangketie = false;
  xiwanji = false;
  /** The answer circles are showing. */
  daan = false;

  constructor() {
    super();
    this.minScale = 0.66;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.item_from_end = true;
  }

  override start(): void {
    this.only_move(BASKET, DOWN, () => {
      const basket = this.item(BASKET);
      if (basket) basket.y -= BASKET_DROP;
      this.lanzi = true;
      this.circle_if_answered("碎碎冰");
    });
    this.only_move(PLASTER, UP, () => {
      this.chuangketie = true;
      skeleton_of(this.item("爸爸"))?.setSkin("tuo");
      this.circle_if_answered(PLASTER);
    });
    this.only_move(DOOR, DOWN, () => {
      this.xiwanji = true;
      this.sprite_(DOOR, "洗碗机_开");
      this.circle_if_answered("洗碗机");
    });
    // A node with its own handlers keeps the touch from the touch layer: its taps still find.
    for (const name of SWIPE_NODES) {
      const n = this.item(name);
      if (!n) continue;
      n.on(TOUCH_START, this.forward_start, this);
      n.on(TOUCH_MOVE, this.forward_move, this);
      n.on(TOUCH_END, this.onTouchEnd, this);
      n.on(TOUCH_CANCEL, this.onTouchEnd, this);
    }
  }

  /** Every picture child under the touch is tried, hidden ones too; a pan finds nothing. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const at = e.getLocation();
    for (const child of [...(this.nd_bgNode?.children ?? [])]) {
      if (!child.getBoundingBoxToWorld().contains(at)) continue;
      if (this.is_touch_move) return;
      if (!this.findable(child.name) || this.wu_ping_arr.includes(child.name)) continue;
      this.wu_ping_arr.push(child.name);
      this.play_chosse_effect(child.getPosition(), child.name);
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** Circles on every findable thing; a hidden find gets its circle once revealed. */
  override show_all_wuping(): void {
    this.daan = true;
    for (const child of this.nd_bgNode?.children ?? []) {
      if (this.findable(child.name)) this.show_circle(child);
    }
  }

  override onDestroy(): void {
    super.onDestroy();
    for (const name of SWIPE_NODES) {
      const n = this.item(name);
      if (!n?.isValid) continue;
      n.off(TOUCH_START, this.forward_start, this);
      n.off(TOUCH_MOVE, this.forward_move, this);
      n.off(TOUCH_END, this.onTouchEnd, this);
      n.off(TOUCH_CANCEL, this.onTouchEnd, this);
    }
  }

  // ---- internals ----

  private forward_start(): void {
    this.is_touch_move = false;
  }

  private forward_move(e: EventTouch): void {
    const d = e.getDelta();
    if (d.x !== 0 || d.y !== 0) this.is_touch_move = true;
  }

  private findable(name: string): boolean {
    if (NEVER_FOUND.has(name)) return false;
    if (name === "洗碗机") return this.xiwanji;
    if (name === PLASTER) return this.chuangketie;
    if (name === "碎碎冰") return this.lanzi;
    return true;
  }

  private circle_if_answered(name: string): void {
    const n = this.item(name);
    if (this.daan && n) this.show_circle(n);
  }

  private show_circle(n: Node): void {
    const circle = n.getChildByName("圈");
    if (!circle) return;
    circle.active = true;
    circle.opacity = 255;
  }
}

registerComponent("ZuiXin609", ZuiXin609);
