// 人情世故: ten ways of the world on a school sports day. The picture's first ten children are the
// things; a tap that hits none of them is reported as a miss, and the hints come step by step
// from the catalogue's `tips`, whose keys are the things' names.
import { registerComponent, type EventTouch } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import App from "../../src/game/logo/App";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";

const THINGS = 10;

export default class huaZhongZhaoCha362 extends Lv_hua_zhong_zhao_wu {
  constructor() {
    super();
    // The low limit gives way to the picture's own scale at set-up.
    this.minScale = 0.4;
    this.maxScale = 1;
    this.is_can_choose_number = THINGS;
  }

  /**
   * Hits are judged on the things' own boxes in the picture, so a found thing's circle widens
   * nothing. A tap on a found thing moves on to the next child; a tap that hits nothing is a miss.
   */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const picture = this.nd_bgNode;
    if (!picture) return;
    const at = picture.convertToNodeSpaceAR(e.getLocation());
    const things = picture.children.slice(0, THINGS);
    let missed = true;
    for (const thing of things) {
      if (!thing.getBoundingBox().contains(at)) continue;
      missed = false;
      if (this.is_touch_move) return;
      if (this.wu_ping_arr.includes(thing.name)) continue;
      this.wu_ping_arr.push(thing.name);
      this.play_chosse_effect(thing.getPosition(), thing.name);
      return;
    }
    if (missed && !this.is_touch_move)
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    this.last_distance = 0;
    this.is_move_dir = 0;
  }
}

registerComponent("huaZhongZhaoCha362", huaZhongZhaoCha362);
