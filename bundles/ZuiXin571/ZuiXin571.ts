// 怀旧春节: twelve things out of their time at an old spring festival. The game console is in the
// backpack, opened by a short swipe up that begins on it; the joke couplet hangs in two halves,
// either of which finds it, and both get the found circle.
import { Color, registerComponent, type EventTouch, type Vec2 } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";
import Utils from "../../src/game/Script/Utils/Utils";

const COUPLET = "搞怪对联";
const COUPLET_HALVES = [COUPLET, "搞怪对联_1"];

export default class ZuiXin571 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "背包",
    "图标_游戏机",
    "图标_搞怪对联",
    "搞怪对联_1",
  );

  /** The current touch began inside the backpack. */
  is_click_beibao = false;

  constructor() {
    super();
    this.minScale = 0.47;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.hint_skip = ["背包"];
    this.swipe_nodes = [
      {
        name: "背包",
        dir: "up",
        timer: false,
        reveal: { hide: ["背包"], show: ["游戏机"], then: () => (this.is_click_beibao = false) },
      },
    ];
  }

  override touch_start(e: EventTouch): void {
    const bag = this.item("背包");
    this.is_click_beibao = !!bag && this.free() && this.pos_convert_boundingBox_pos(bag, e);
  }

  override may_swipe(): boolean {
    return this.is_click_beibao;
  }

  override find_key(name: string): string {
    return COUPLET_HALVES.includes(name) ? COUPLET : name;
  }

  override play_chosse_effect(position: Vec2 | null | undefined, name: string): void {
    super.play_chosse_effect(position, name);
    if (!name.includes(COUPLET)) return;
    for (const half of COUPLET_HALVES) {
      const circle = this.item(half)?.getChildByName("圈");
      if (!circle) continue;
      circle.active = true;
      circle.opacity = 255;
      Utils.change_quan(circle);
      circle.color = Color.WHITE;
    }
  }
}

registerComponent("ZuiXin571", ZuiXin571);
