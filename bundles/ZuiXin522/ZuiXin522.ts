// 怀旧元宵: ten things with "元" in their names at a Lantern Festival table. Five lie in plain
// sight; the drawer, the calendar and the cabinet open with a swipe, the television and the
// dumplings with a touch. Found names are written under the bar as text.
import { registerComponent, type EventTouch, type Node } from "../../src/engine";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import { swipe_passed, touch_off, touch_on } from "../../src/game/Script/Level/kits/drag_kit";
import { show_circles, tap_find } from "../../src/game/Script/Level/kits/tap_scan";

/** Props and people a tap goes through. */
const PASSED_OVER = new Set([
  "抽屉",
  "柜子",
  "日历",
  "电视按钮",
  "饺子",
  "上桌人",
  "下桌人",
  "日历翻篇",
]);

export default class ZuiXin522 extends Lv_hua_zhong_zhao_wu {
  /** The switched-on television, hidden until its button is touched. */
  show_tu: Node | null = null;
  /** The opened dumpling, hidden until the dumplings are touched. */
  show_jiaozi_kai: Node | null = null;
  is_click_chouti = false;
  is_click_guizi = false;
  is_click_rili = false;

  constructor() {
    super();
    this.minScale = 1.08;
    this.maxScale = 1.5;
    this.is_can_choose_number = 10;
    this.is_use_wenzi = true;
  }

  override onLoad(): void {
    super.onLoad();
    this.show_tu = this.item("电视按钮")?.getChildByName("图") ?? null;
    this.show_jiaozi_kai = this.item("饺子")?.getChildByName("图") ?? null;
    if (this.show_tu) this.show_tu.active = false;
    if (this.show_jiaozi_kai) this.show_jiaozi_kai.active = false;
  }

  override start(): void {
    for (const name of ["抽屉", "日历", "柜子", "电视按钮", "饺子"]) {
      const prop = this.item(name);
      if (prop) this.touch_on(prop);
    }
  }

  touch_on(node: Node): void {
    touch_on(this, node);
  }

  touch_off(node: Node): void {
    touch_off(this, node);
  }

  touch_start(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const on = e.currentTarget;
    if (on === this.item("抽屉")) this.is_click_chouti = true;
    else if (on === this.item("柜子")) this.is_click_guizi = true;
    else if (on === this.item("日历")) this.is_click_rili = true;
    this.is_item_touch = true;
  }

  touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    const on = e.currentTarget;
    if (!on) return;
    const drawer = this.item("抽屉");
    const calendar = this.item("日历");
    const cabinet = this.item("柜子");
    if (
      this.is_click_chouti &&
      on === drawer &&
      swipe_passed(e, { axis: "y", dir: -1, threshold: 5, strict: true })
    ) {
      this.touch_off(on);
      this.reveal("单元");
      this.is_item_touch = false;
    } else if (
      this.is_click_rili &&
      on === calendar &&
      swipe_passed(e, { axis: "y", dir: 1, threshold: 5, strict: true })
    ) {
      this.touch_off(on);
      on.active = false;
      this.reveal("元宵节");
      this.reveal("日历翻篇");
      this.is_item_touch = false;
    } else if (
      this.is_click_guizi &&
      on === cabinet &&
      swipe_passed(e, { axis: "x", dir: 1, threshold: 5, strict: true })
    ) {
      this.touch_off(on);
      this.reveal("二次元");
      const open = on.getChildByName("开");
      if (open) open.active = true;
      this.is_item_touch = false;
    }
  }

  touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    const on = e.currentTarget;
    if (on && on === this.item("电视按钮")) {
      this.touch_off(on);
      if (this.show_tu) this.show_tu.active = true;
      this.reveal("天蓬元帅");
    } else if (on && on === this.item("饺子")) {
      this.touch_off(on);
      if (this.show_jiaozi_kai) this.show_jiaozi_kai.active = true;
      this.reveal("一元");
    }
    // The calendar and cabinet flags stay set; only the drawer's is cleared.
    this.is_item_touch = false;
    this.is_click_chouti = false;
  }

  override onTouchEnd(e: EventTouch): void {
    tap_find(this, e, {
      passes: (c) =>
        PASSED_OVER.has(c.name) ||
        (c.name === "天蓬元帅" && !this.show_tu?.active) ||
        (c.name === "一元" && !this.show_jiaozi_kai?.active),
    });
  }

  override show_all_wuping(): void {
    show_circles(this, { passes: (c) => PASSED_OVER.has(c.name) });
  }

  private reveal(name: string): void {
    const node = this.item(name);
    if (node) node.active = true;
  }
}

registerComponent("ZuiXin522", ZuiXin522);
