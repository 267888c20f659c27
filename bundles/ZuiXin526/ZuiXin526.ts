// 怀旧弹珠: ten things out of their era among children playing marbles. Eight lie in plain sight;
// a swipe to the right on the pocket shows the MP3 player, and the vest dragged onto the dog
// makes it a guide dog. Found names are written under the bar as text.
import {
  registerComponent,
  Skeleton,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../src/engine";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import {
  contains_origin,
  drag_end,
  drag_move,
  reset_chosse_wu,
  revert_chosse_wu,
  set_chosse_wu,
  swipe_passed,
  touch_off,
  touch_on,
} from "../../src/game/Script/Level/kits/drag_kit";
import { show_circles, tap_find } from "../../src/game/Script/Level/kits/tap_scan";

/** Props and people a tap goes through. */
const PASSED_OVER = new Set(["显示mp3", "导盲服", "打架人", "弹珠人", "放屁人", "狗"]);

export default class ZuiXin526 extends Lv_hua_zhong_zhao_wu {
  /** The vest while it is dragged. */
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;

  constructor() {
    super();
    this.minScale = 0.85;
    this.maxScale = 1.5;
    this.is_can_choose_number = 10;
    this.is_use_wenzi = true;
  }

  override start(): void {
    for (const name of ["显示mp3", "导盲服"]) {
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

  jude_node_contains(area: Node, node: Node): boolean {
    return contains_origin(area, node);
  }

  revert_chosse_wu(): void {
    revert_chosse_wu(this);
  }

  reset_chosse_wu(): void {
    reset_chosse_wu(this);
  }

  touch_start(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const on = e.currentTarget;
    if (on && on === this.item("导盲服")) set_chosse_wu(this, on);
    this.is_item_touch = true;
  }

  touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    const on = e.currentTarget;
    if (
      on &&
      on === this.item("显示mp3") &&
      swipe_passed(e, { axis: "x", dir: 1, threshold: 5, strict: true, cross: 3 })
    ) {
      this.touch_off(on);
      on.active = false;
      const mp3 = this.item("mp3");
      if (mp3) mp3.active = true;
      this.is_item_touch = false;
      return;
    }
    drag_move(this, e);
  }

  touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    if (!this.chosse_wu) {
      this.reset_chosse_wu();
      return;
    }
    // The guide dog's box is the drop area, shown or not; the vest goes home either way.
    drag_end(this, e, [{ area: this.item("导盲犬"), act: (_dog, vest) => this.dress(vest) }]);
  }

  override onTouchEnd(e: EventTouch): void {
    tap_find(this, e, {
      passes: (c) => PASSED_OVER.has(c.name),
      shownOnly: true,
    });
  }

  override show_all_wuping(): void {
    show_circles(this, { passes: (c) => PASSED_OVER.has(c.name) });
  }

  private dress(vest: Node): void {
    this.touch_off(vest);
    vest.active = false;
    const guide = this.item("导盲犬");
    if (guide) guide.active = true;
    this.item("狗")?.getComponent(Skeleton)?.setSkin("yi_fu");
  }
}

registerComponent("ZuiXin526", ZuiXin526);
