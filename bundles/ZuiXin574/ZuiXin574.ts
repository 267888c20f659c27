// 怀旧工地: twelve things out of their time on an old building site; the hammer dragged onto the
// wall swings at its hole and the wall crumbles away from the figure peeping behind it.
import { type EventTouch, type Node, registerComponent, tween } from "../../src/engine";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";
import Utils from "../../src/game/Script/Utils/Utils";

const SWING = 0.2;
const SWING_ANGLE = 45;

export default class ZuiXin574 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "锤子/拿",
    "锤子/拖",
    "墙/孔",
    "墙/图1",
    "墙/图2",
    "墙/图3",
    "图标_偷看的人",
  );

  constructor() {
    super();
    this.minScale = 0.43;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["墙", "锤子"];
    this.hint_skip = this.find_skip;
  }

  override start(): void {
    const hammer = scan.part(this.nd_bgNode, "锤子");
    if (hammer) this.put_event_node_arr(hammer);
  }

  override touch_start(e: EventTouch): void {
    if (!this.free()) return;
    drag.start_timer_once();
    if (!drag.drag_start(this, e)) return;
    this.holds(true);
  }

  override touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  override touch_end(e: EventTouch): void {
    const hit = drag.drag_end(this, e, [
      {
        area: this.item("墙"),
        act: (_wall, hammer) => {
          this.swing(hammer);
          return "keep";
        },
      },
    ]);
    if (!hit) this.holds(false);
  }

  /** The blow: every input waits while the hammer swings at the hole. */
  private swing(hammer: Node): void {
    this.is_game_over = true;
    this.touch_off(hammer);
    const hole = scan.part(this.nd_bgNode, "墙/孔");
    if (hole && hammer.parent) {
      hammer.setPosition(hammer.parent.convertToNodeSpaceAR(hole.getWorldPosition()));
    }
    hammer.setAnchorPoint(1, 0);
    tween(hammer)
      .to(SWING, { angle: -SWING_ANGLE })
      .to(SWING, { angle: SWING_ANGLE })
      .call(() => {
        if (hole) hole.active = false;
        this.reset_chosse_wu();
        hammer.active = false;
        this.reveal({ show: ["偷看的人"] });
        this.play_qiangkuai();
        this.is_game_over = false;
      })
      .start();
  }

  /** Each piece of the wall sinks out of sight on its own random way and time. */
  play_qiangkuai(): void {
    for (const name of ["图1", "图2", "图3"]) {
      const piece = scan.part(this.nd_bgNode, "墙/" + name);
      if (!piece) continue;
      const drop = Utils.getNumMinToMax(30, 100);
      const time = 0.3 + Math.random() * 0.3;
      tween(piece)
        .to(time, { y: piece.y - drop, opacity: 0 })
        .start();
    }
  }

  /** The hammer in hand, or lying. */
  private holds(held: boolean): void {
    this.reveal({ hide: [held ? "锤子/拿" : "锤子/拖"], show: [held ? "锤子/拖" : "锤子/拿"] });
  }
}

registerComponent("ZuiXin574", ZuiXin574);
