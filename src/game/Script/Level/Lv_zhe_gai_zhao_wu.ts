// The find template with covers: a few things hide under covers that one quick sideways swipe
// moves aside, and some picture children (the covers, animated people) never count. A tap finds
// the first shown child under the finger that is neither excluded nor found yet, so a thing
// lying under a spent cover is found through it. The level names its exclusions, the swipe and
// what each cover does when it goes.
import type { EventTouch, Node, Vec2 } from "../../../engine";
import {
  swipe_end,
  swipe_move,
  swipe_start,
  touch_off,
  touch_on,
  type SwipeRule,
} from "./kits/drag_kit";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";

export default abstract class Lv_zhe_gai_zhao_wu extends Lv_hua_zhong_zhao_wu {
  /** Picture children that taps and answers pass over. */
  abstract readonly excluded: readonly string[];
  /** The single move event that moves a cover aside. */
  abstract readonly cover_swipe: SwipeRule;
  // The drag kit's record; a swipe moves nothing, so it stays empty.
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;

  /** Moves the cover aside and shows what it hid. */
  abstract reveal(cover: Node): void;

  touch_on(node: Node): void {
    touch_on(this, node);
  }

  touch_off(node: Node): void {
    touch_off(this, node);
  }

  touch_start(_e: EventTouch): void {
    swipe_start(this);
  }

  /** A cover reacts once, then lets touches through to the picture. */
  touch_move(e: EventTouch): void {
    const cover = e.currentTarget;
    if (cover) swipe_move(this, e, this.cover_swipe, () => this.reveal(cover));
  }

  touch_end(_e: EventTouch): void {
    swipe_end(this);
  }

  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const at = e.getLocation();
    for (const child of this.nd_bgNode?.children ?? []) {
      if (!child.active || !child.getBoundingBoxToWorld().contains(at)) continue;
      // A moved touch is no tap.
      if (this.is_touch_move) return;
      if (this.excluded.includes(child.name) || this.wu_ping_arr.includes(child.name)) continue;
      this.wu_ping_arr.push(child.name);
      this.play_chosse_effect(child.getPosition(), child.name);
      return;
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** Every circle but the excluded children's; a hidden thing's shows with it. */
  override show_all_wuping(): void {
    for (const child of this.nd_bgNode?.children ?? []) {
      if (this.excluded.includes(child.name)) continue;
      const circle = child.getChildByName("圈");
      if (!circle) continue;
      circle.active = true;
      circle.opacity = 255;
    }
  }
}
