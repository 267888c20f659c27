// 富贵狗生: money dragged from the pile makes a poor dog's home rich: eight things at once, three
// more inside the rebuilt dog house, and the dog itself once it has been bathed in the new pool.
import {
  audioEngine,
  type EventTouch,
  MAX_ZINDEX,
  type Node,
  registerComponent,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { from_setup, on_complete, skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import * as tool from "../../src/game/Script/Level/kits/tool_drag";
import type Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const BARK_AFTER = 2;
const WIN_DELAY = 1.5;
/** The house's inside takes money this long after the house's own drop. */
const UNLOCK_DELAY = 0.01;
const DOG_TOKEN_DESTROY = 20;
const PICTURE = "node/mask/nd_bgNode/";
const OUTSIDE = [
  "地面_穷",
  "墙面_穷",
  "清洁_穷",
  "出行_穷",
  "食物_穷",
  "摆设_穷",
  "床_穷",
  "屋子_穷",
];
const INSIDE = ["富_狗宅空调", "富_狗宅电视", "富_狗宅ipad"];

export default class ZuiXin587 extends Lv_mo_fang_zhao_wu {
  static override requiredNodes = [
    ...Lv_mo_fang_zhao_wu.requiredNodes,
    ...["钱", "狗", "富_狗宅前玻璃", ...OUTSIDE, ...INSIDE].map((n) => PICTURE + n),
  ];

  /** Its pile and targets stand first in the picture: no icons, the bar stays empty. */
  static override requiredAssets(_level: Lv_hua_zhong_zhao_wu): string[] {
    return [
      "common:prefab/layout_item",
      "common:texture/放置栏",
      "sound/狗叫",
      ...["地面", "墙面", "清洁", "出行", "食物", "摆设", "床", "屋子"].map(
        (n) => `texture/${n}_富`,
      ),
      "texture/床_富被遮挡",
    ];
  }

  /** The rich ground with its pool is built: the dog can be bathed. */
  yongchi = false;
  /** The dog house is rebuilt. */
  wuzi_build = false;
  /** The bed is renovated. */
  bed_build = false;
  finish_item_arr: string[] = [];

  constructor() {
    super();
    this.minScale = 0.38;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
  }

  override start(): void {
    const pile = this.item("钱");
    if (pile) pile.zIndex = MAX_ZINDEX;
    const dog = this.item("狗");
    const idle = from_setup(dog)?.setAnimation(0, "idle", true);
    // Won, the level's timers are gone for good: no loop brings a bark back.
    on_complete(idle ?? undefined, () => {
      if (!this.is_game_over) this.scheduleOnce(() => this.bark(), BARK_AFTER);
    });
    this.scheduleOnce(() => this.bark(), BARK_AFTER);

    const rows: [string, string, (() => void)?][] = [
      ["地面_穷", "地面_富", () => (this.yongchi = true)],
      ["墙面_穷", "墙面_富"],
      ["清洁_穷", "清洁_富"],
      ["出行_穷", "出行_富"],
      ["食物_穷", "食物_富"],
      ["摆设_穷", "摆设_富"],
      ["床_穷", "床_富被遮挡", () => this.bed_done()],
      ["屋子_穷", "屋子_富", () => this.house_done()],
    ];
    for (const money of this.tokens())
      for (const [target, picture, done] of rows) this.tuozhuai(money, target, picture, done);
    if (dog) this.move_(dog, "地面_穷", () => this.bathe(dog), undefined, false);
  }

  tuozhuai(token: Node, target: string, picture: string, done?: () => void): void {
    tool.tuozhuai(this, token, target, { key: "target", texture: picture, token: { done } });
  }

  tuozhuai2(token: Node, target: string, done?: () => void): void {
    tool.tuozhuai(this, token, target, { key: "target", token: { reveal: "show", done } });
  }

  finish_item(key: string): void {
    tool.finish_key(this, key);
    this.test_item();
  }

  /** Twelve keys: input locks, and the win comes with every pending timer of the level cancelled. */
  test_item(): void {
    if (this.wu_ping_arr.length < this.is_can_choose_number) return;
    this.is_game_over = true;
    this.scheduleOnce(() => {
      this.unscheduleAllCallbacks();
      App.EventManager.emitEvent(EventKey.gameResult, 1);
    }, WIN_DELAY);
  }

  /** Taps find nothing here. */
  override onTouchEnd(_e: EventTouch): void {
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  private tokens(): Node[] {
    return (this.item("钱")?.children ?? []).filter((c) => c.isValid && c.name !== "圈");
  }

  /** Straight on the effect channel, past the sound manager. */
  private bark(): void {
    void App.LoaderManager.getSoundByBundle(this.levelBundle, "狗叫").then((clip) => {
      if (this.isValid) audioEngine.playEffect(clip, false);
    });
  }

  private bed_done(): void {
    this.bed_build = true;
    const bed = this.item("床_穷");
    if (bed) bed.zIndex = 1;
    if (this.wuzi_build) this.sprite_("床_穷", "床_富");
  }

  private house_done(): void {
    const glass = this.item("富_狗宅前玻璃");
    if (glass) {
      glass.active = true;
      glass.zIndex = MAX_ZINDEX - 1;
    }
    const bed = this.item("床_穷");
    if (bed) bed.zIndex = MAX_ZINDEX - 2;
    this.scheduleOnce(() => {
      for (const money of this.tokens()) for (const target of INSIDE) this.tuozhuai2(money, target);
    }, UNLOCK_DELAY);
    this.wuzi_build = true;
    if (this.bed_build) this.sprite_("床_穷", "床_富");
  }

  /** In the pool: bathed white, no more dragging, and money turns it gold. */
  private bathe(dog: Node): void {
    if (!this.yongchi) return;
    skeleton_of(dog)?.setSkin("bai_go");
    this.off(dog);
    for (const money of this.tokens()) {
      this.move_(
        money,
        dog,
        () => {
          if (this.wu_ping_arr.includes("狗")) return;
          this.off(money);
          skeleton_of(dog)?.setSkin("jin_go");
          this.finish_item("狗");
          this.scheduleOnce(() => {
            if (money.isValid) money.destroy();
          }, DOG_TOKEN_DESTROY / 1000);
        },
        undefined,
        false,
      );
    }
  }
}

registerComponent("ZuiXin587", ZuiXin587);
