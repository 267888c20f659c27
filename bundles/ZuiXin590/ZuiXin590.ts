// 怀旧广场: twelve things out of their time on an old town square; the sleeve and the door slide
// aside with short swipes, and the sportswear rides to and fro on a ball player's bone, found by
// a tap wherever it is.
import { type EventTouch, type Node, registerComponent, Sprite, type Vec2 } from "../../src/engine";
import App from "../../src/game/logo/App";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import type Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

const SPORTSWEAR = "运动套装";

export default class ZuiXin590 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "袖子",
    "门/关",
    "门/开",
    "图标_运动护腕",
    "图标_可视监控",
    "小孩",
    "打球/运动套装/圈",
    "女生",
  );

  /** Eleven of the items are picture children; the twelfth rides on the ball game. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const icons = Lv_mo_fang_zhao_wu_family.requiredAssets(level).filter(
      (a) => !a.endsWith("图标_袖子"),
    );
    return [...icons, `texture/图标_${SPORTSWEAR}`];
  }

  /** The sportswear, on the ball player's bone. */
  yundong_taozhuang: Node | null = null;

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["门", "小孩", "女生", "打球", "袖子"];
    this.hint_skip = this.find_skip;
    this.swipe_nodes = [
      {
        name: "袖子",
        dir: "up",
        reveal: { show: ["运动护腕"], then: () => skeleton_of(this.item("小孩"))?.setSkin("you") },
      },
      { name: "门", dir: "right", reveal: { hide: ["门/关"], show: ["门/开", "可视监控"] } },
    ];
  }

  override start(): void {
    super.start();
    const wear = this.yundong_taozhuang;
    if (!wear) return;
    this.put_event_node_arr(wear);
    const ring = wear.getChildByName("圈")?.getComponent(Sprite);
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "红圈").then((frame) => {
      if (ring?.isValid) ring.spriteFrame = frame;
    });
  }

  override touch_start(e: EventTouch): void {
    if (e.currentTarget !== this.yundong_taozhuang) {
      super.touch_start(e);
      return;
    }
    if (!this.free()) return;
    drag.start_timer_once();
    this.is_item_touch = true;
  }

  /** The sportswear keeps its hooks: a found one just takes the touch. */
  override touch_end(e: EventTouch): void {
    const wear = this.yundong_taozhuang;
    if (!wear || e.currentTarget !== wear) {
      super.touch_end(e);
      return;
    }
    if (!this.is_game_over && !this.wu_ping_arr.includes(SPORTSWEAR)) {
      this.wu_ping_arr.push(SPORTSWEAR);
      this.play_chosse_effect_1(wear.getPosition(), SPORTSWEAR);
    }
    this.is_item_touch = false;
  }

  play_chosse_effect_1(position: Vec2 | null | undefined, name: string): void {
    this.found_effect(this.yundong_taozhuang, position, name);
  }

  override show_all_wuping(): void {
    super.show_all_wuping();
    scan.show_circle(this.yundong_taozhuang);
  }
}

registerComponent("ZuiXin590", ZuiXin590);
