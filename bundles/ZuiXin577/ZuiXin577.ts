// 怀旧药铺: twelve things out of their time at an old pharmacy; the tonic bottle dragged to the
// arm-wrestler twice lets him win, and the tonic and a cartoon watch come out.
import { type EventTouch, registerComponent } from "../../src/engine";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin577 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "补品瓶/tu5",
    "图标_补品/tu5",
    "图标_掰手腕男",
    "图标_卡通手表",
    "掰手腕/图1",
    "掰手腕/图2",
    "掰手腕/图3",
  );

  /** Drops on the arm-wrestler so far. */
  count = 0;

  constructor() {
    super();
    this.minScale = 0.38;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["掰手腕", "补品瓶"];
    this.hint_skip = this.find_skip;
  }

  override start(): void {
    const bottle = scan.part(this.nd_bgNode, "补品瓶");
    if (bottle) this.put_event_node_arr(bottle);
  }

  override touch_start(e: EventTouch): void {
    if (!this.free()) return;
    drag.start_timer_once();
    if (!drag.drag_start(this, e)) return;
    this.reveal({ hide: ["补品/tu5"], show: ["补品瓶/tu5"] });
  }

  override touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  override touch_end(e: EventTouch): void {
    if (this.is_game_over || !this.chosse_wu) return;
    const bottle = this.chosse_wu;
    drag.drag_end(this, e, [
      {
        area: this.item("掰手腕男"),
        act: () => {
          this.count++;
          if (this.count === 2) {
            this.touch_off(bottle);
            this.reveal({ show: ["补品", "卡通手表"] });
          }
          this.reveal({ hide: [`掰手腕/图${this.count}`], show: [`掰手腕/图${this.count + 1}`] });
        },
      },
    ]);
    this.reveal({ hide: ["补品瓶/tu5"], show: ["补品/tu5"] });
  }

  /** The tonic, found, leaves the empty bottle in its place. */
  override onTouchEnd(e: EventTouch): void {
    scan.find_from_top(this, e, {
      skip: this.find_skip,
      meet: (child) => {
        if (child.name === "补品" && !this.wu_ping_arr.includes("补品")) {
          this.reveal({ hide: ["补品瓶/tu5"], show: ["补品瓶"] });
        }
        return false;
      },
    });
  }
}

registerComponent("ZuiXin577", ZuiXin577);
