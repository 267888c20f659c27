// 怀旧集市3: twelve things that do not belong in an old-times market. The comic book on the roof
// hides a mini arcade and the vegetable basket gives way to a shopping bag, each with one quick
// swipe to the left; the covers and the animated people never count.
import { registerComponent, tween, type Node } from "../../src/engine";
import type { SwipeRule } from "../../src/game/Script/Level/kits/drag_kit";
import Lv_zhe_gai_zhao_wu from "../../src/game/Script/Level/Lv_zhe_gai_zhao_wu";

const BOOK_SLIDE = 50;
const BOOK_TIME = 0.3;

export default class huaZhongZhaoCha352 extends Lv_zhe_gai_zhao_wu {
  readonly excluded = [
    "漫画书",
    "菜篮子",
    "修车",
    "女孩",
    "拍瓜",
    "摩托",
    "汽车",
    "纸飞机",
    "醉酒",
  ];
  /** More than 5 to the left, less than 3 up or down. */
  readonly cover_swipe: SwipeRule = { axis: "x", dir: -1, threshold: 5, strict: true, cross: 3 };

  constructor() {
    super();
    // The low limit gives way to the picture's own scale at set-up.
    this.minScale = 0.352;
    this.maxScale = 1.2;
    this.is_can_choose_number = 12;
    this.is_use_wenzi = true;
  }

  override start(): void {
    for (const cover of [this.item("漫画书"), this.item("菜篮子")]) if (cover) this.touch_on(cover);
  }

  reveal(cover: Node): void {
    if (cover.name === "漫画书") {
      // The book stays in sight beside the arcade it uncovered.
      tween(cover)
        .to(BOOK_TIME, { x: cover.x - BOOK_SLIDE })
        .start();
      const arcade = this.item("迷你街机");
      if (arcade) arcade.active = true;
    } else if (cover.name === "菜篮子") {
      cover.active = false;
      const bag = this.item("环保袋");
      if (bag) bag.active = true;
    }
  }
}

registerComponent("huaZhongZhaoCha352", huaZhongZhaoCha352);
