// 藏在哪里: twelve people hidden about a yard: under the quilt, the lid, the bin's flap and
// behind the curtain (short swipes), behind the dog, the door, the television and the shed door
// (a touch), up the banana tree and down the chimney (drags), and the delivery man called from
// the phone's close-up. One stands in sight.
import { type EventTouch, type Node, registerComponent } from "../../src/engine";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

/** The props dragged onto a target, and the person each reveals there. */
const PROPS: Readonly<Record<string, { target: string; person: string }>> = {
  香蕉: { target: "香蕉判定区域", person: "树上的人" },
  火柴: { target: "烟囱", person: "烟囱里的人" },
};
/** The nodes a touch reveals at once, and whom. */
const TOUCHED: Readonly<Record<string, string>> = {
  狗: "狗后面的人",
  门: "门后的人",
  电视: "电视里的人",
  小屋门: "小屋里的人",
};
const DRAGGED_SCALE = 2;

export default class ZuiXin591 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "被子",
    "盖子",
    "垃圾桶/开",
    "垃圾桶/关",
    "窗帘/关",
    "窗帘/开",
    "狗",
    "门",
    "电视",
    "小屋门",
    "香蕉",
    "火柴",
    "手机",
    "烟囱",
    "香蕉判定区域",
    ...[
      "被窝里的人",
      "锅里的人",
      "垃圾桶里的人",
      "窗帘后的人",
      "狗后面的人",
      "门后的人",
      "电视里的人",
      "小屋里的人",
      "树上的人",
      "烟囱里的人",
      "外卖员",
    ].map((n) => "图标_" + n),
  );

  /** The dragged prop's scale before its drag. */
  chosse_scale = 0;

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.swipe_nodes = [
      { name: "被子", dir: "up", reveal: { hide: ["被子"], show: ["被窝里的人"] } },
      { name: "盖子", dir: "up", reveal: { hide: ["盖子"], show: ["锅里的人"] } },
      {
        name: "垃圾桶",
        dir: "up",
        reveal: { hide: ["垃圾桶/关"], show: ["垃圾桶/开", "垃圾桶里的人"] },
      },
      { name: "窗帘", dir: "left", reveal: { hide: ["窗帘/关"], show: ["窗帘/开", "窗帘后的人"] } },
    ];
  }

  override start(): void {
    super.start();
    for (const name of ["狗", "门", "电视", "小屋门", "香蕉", "火柴", "手机"]) {
      const node = scan.part(this.nd_bgNode, name);
      if (node) this.put_event_node_arr(node);
    }
  }

  override touch_start(e: EventTouch): void {
    if (!this.free()) return;
    if (this.is_swipe(e)) {
      super.touch_start(e);
      return;
    }
    const node = e.currentTarget;
    drag.start_timer_once();
    if (node && PROPS[node.name] && drag.drag_start(this, e)) {
      this.chosse_scale = node.scaleX;
      node.setScale(DRAGGED_SCALE, DRAGGED_SCALE);
    }
    this.is_item_touch = true;
  }

  override touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.is_swipe(e)) super.touch_move(e);
    else drag.drag_move(this, e);
  }

  /** A touch that moved counts as a tap here. */
  override touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.is_swipe(e)) {
      super.touch_end(e);
      return;
    }
    const prop = this.chosse_wu;
    if (prop) {
      const rule = PROPS[prop.name];
      prop.setScale(this.chosse_scale, this.chosse_scale);
      drag.drag_end(this, e, [
        {
          area: rule ? this.item(rule.target) : null,
          act: () => {
            this.touch_off(prop);
            prop.active = false;
            this.reveal({ show: [rule.person] });
          },
        },
      ]);
      return;
    }
    const node = e.currentTarget;
    const person = node ? TOUCHED[node.name] : undefined;
    if (node && person) this.item_touch_success(node, person);
    else if (node?.name === "手机") {
      this.is_game_over = true;
      this.show_view_node("手机", node);
    } else this.reset_chosse_wu();
  }

  item_touch_success(node: Node, person: string): void {
    this.touch_off(node);
    node.active = false;
    this.reveal({ show: [person] });
    this.is_item_touch = false;
  }

  /** The button in the phone's close-up: the delivery man comes. */
  on_show_waimai(): void {
    const phone = this.item("手机");
    if (phone) this.touch_off(phone);
    this.hide_view_node();
    this.is_game_over = false;
    this.is_item_touch = false;
    this.reveal({ show: ["外卖员"] });
  }

  /** The picture's tap passes over the registered nodes and the two drop areas, as nodes. */
  override onTouchEnd(e: EventTouch): void {
    const passed = this.passed();
    scan.find_from_top(this, e, { skip: [], meet: (child) => passed.includes(child) });
  }

  override show_all_wuping(): void {
    const passed = this.passed();
    for (const child of this.nd_bgNode?.children ?? [])
      if (!passed.includes(child)) scan.show_circle(child);
  }

  private passed(): Node[] {
    const areas = [this.item("烟囱"), this.item("香蕉判定区域")].filter((n): n is Node => !!n);
    return [...this.event_node_arr, ...areas];
  }

  private is_swipe(e: EventTouch): boolean {
    const node = e.currentTarget;
    return !!node && this.swipe_nodes.some((s) => this.item(s.name) === node);
  }
}

registerComponent("ZuiXin591", ZuiXin591);
