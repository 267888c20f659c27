// 怀旧联欢会: twelve things that do not belong at an old-times party. Two hide under covers (the
// book over the disc, the poster over the QR code) that one quick swipe to the right pushes
// aside; the covers and the animated people never count. The bystanders clap at every blow of
// the fighting couple.
import { registerComponent, Skeleton, tween, type Node } from "../../src/engine";
import type { SwipeRule } from "../../src/game/Script/Level/kits/drag_kit";
import Lv_zhe_gai_zhao_wu from "../../src/game/Script/Level/Lv_zhe_gai_zhao_wu";

const BYSTANDERS = ["棕衣", "白衣", "蓝衣"];
const BOOK_SLIDE = 50;
const BOOK_FADE = 0.3;

export default class huaZhongZhaoCha262 extends Lv_zhe_gai_zhao_wu {
  readonly excluded = ["贴纸", "书", "打人", ...BYSTANDERS];
  /** More than 5 to the right, less than 3 up or down. */
  readonly cover_swipe: SwipeRule = { axis: "x", dir: 1, threshold: 5, strict: true, cross: 3 };

  constructor() {
    super();
    // The low limit gives way to the picture's own scale at set-up.
    this.minScale = 0.8;
    this.maxScale = 1.3;
    this.is_can_choose_number = 12;
    this.is_use_wenzi = true;
  }

  override start(): void {
    for (const cover of [this.item("书"), this.item("贴纸")]) if (cover) this.touch_on(cover);
    const fight = this.item("打人")?.getComponent(Skeleton);
    const blows = fight?.setAnimation(0, "idle", true);
    if (blows) blows.listener = { event: () => this.play_clap_anima() };
  }

  /** Every blow: the bystanders clap once. */
  play_clap_anima(): void {
    for (const name of BYSTANDERS)
      this.item(name)?.getComponent(Skeleton)?.setAnimation(0, "idle", false);
  }

  reveal(cover: Node): void {
    if (cover.name === "书") {
      tween(cover)
        .to(BOOK_FADE, { x: cover.x + BOOK_SLIDE, opacity: 0 })
        .start();
      const disc = this.item("CD碟");
      if (disc) disc.active = true;
    } else if (cover.name === "贴纸") {
      cover.active = false;
      const code = this.item("二维码");
      if (code) code.active = true;
    }
  }
}

registerComponent("huaZhongZhaoCha262", huaZhongZhaoCha262);
