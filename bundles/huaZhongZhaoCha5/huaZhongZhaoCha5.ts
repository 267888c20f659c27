// 禽兽不如: a creditor comes for a debt of 1880000 at a pig farm full of hidden luxury; ten finds
// must bring it to exactly 0. The hammer breaks the pigsty wall open (gold bars behind it) or hits
// the creditor; the ghost in the well raises the debt. Nothing reacts while a line is voiced.
import {
  registerComponent,
  tween,
  type EventTouch,
  type Node,
  type Vec2Like,
} from "../../src/engine";
import Lv_jia_ge_zhao_wu from "../../src/game/Script/Level/Lv_jia_ge_zhao_wu";
import * as drag from "../../src/game/Script/Level/kits/item_drag";
import { reacting_queue } from "../../src/game/Script/Level/kits/talk_queue";

const HIT = "哎呀，谁砸我";

const MONEY: Record<string, number> = {
  镶钻粪叉: -1600000,
  鱼子酱饲料: -100000,
  金条: -50000,
  金丝楠栅栏: -40000,
  猪: -30000,
  黄花梨扁担: -30000,
  黄金猪食槽: -20000,
  车厘子: -5000,
  貂皮垫子: -4000,
  镀金水桶: -1000,
  农家肥: -500,
  铲车: -300,
  大门: -100,
  水缸: -10,
  贞子: 10000,
};

const TALK: Record<string, string> = {
  镶钻粪叉: "粪叉上镶的可是稀有蓝钻",
  鱼子酱饲料: "猪都吃鱼子酱",
  金条: "猪都睡在金条上",
  金丝楠栅栏: "金丝楠木栅栏都腌入味了",
  猪: "这猪还镶了金牙",
  黄花梨扁担: "黄花梨做的扁担",
  黄金猪食槽: "猪用金槽吃饭",
  车厘子: "车厘子多到猪都得糖尿病",
  貂皮垫子: "这猪真会享受",
  镀金水桶: "连水桶都是镀金的",
  农家肥: "农家肥不值钱",
  铲车: "这铲车就是废铁",
  大门: "拿走大门，晚上睡觉都得睁只眼",
  水缸: "水缸到处都是，不值钱",
  贞子: "吓死我了，得赔精神损失费",
};

/** Where the hammer is put for its blow, from the thing it strikes. */
const WALL_BLOW = { x: -200, y: -300 };
const CREDITOR_BLOW = { x: -200, y: 50 };
const BLOW_ANGLE = -60;
const BLOW_TIME = 0.2;
/** The ghost climbs out of the well while the crank turns. */
const RISE = 74;
const RISE_TIME = 1.5;
const CRANK_STEP = 0.3;

const SKIP = ["铲车图", "墙壁", "水井", "猪窝", "锤子", "大嫂", "徐江", "井遮挡", "金丝楠栅栏图"];

/** The picture children the rules name. */
const NAMED = [...SKIP, "金条/1", "水井/1", "水井/2", "贞子", "徐江/duihua"];

export default class huaZhongZhaoCha5 extends Lv_jia_ge_zhao_wu {
  static override requiredNodes: readonly string[] = Lv_jia_ge_zhao_wu.bargain_nodes(NAMED);

  static override requiredAssets(): string[] {
    return Lv_jia_ge_zhao_wu.bargain_assets(MONEY, [HIT, ...Object.values(TALK)]);
  }

  money_node: Node | null = null;
  chuizi_node: Node | null = null;
  /** The ghost has been tapped: it is rising or has risen. */
  is_click_zhenzi = false;

  constructor() {
    super();
    this.minScale = 0.38;
    this.maxScale = 1;
    this.is_can_choose_number = 10;
    this.need_gold = 0;
    this.now_gold = 1880000;
    this.item_money = { ...MONEY };
    this.item_talk = { ...TALK };
    this.tap_skip = SKIP;
    this.speaker_name = "徐江";
    this.judge_delay = 4.5;
    this.loss_stops_sound = true;
    this.step_hints = true;
    this.talk_form = reacting_queue("徐江", HIT, "beida", "bide");
  }

  override money_node_(): Node | null {
    return this.money_node;
  }

  override start(): void {
    this.chuizi_node = this.item("锤子");
    if (!this.chuizi_node) return;
    this.old_pos = this.chuizi_node.getPosition();
    this.item_on_event(this.chuizi_node);
  }

  override onDestroy(): void {
    if (this.chuizi_node?.isValid) this.item_off_event(this.chuizi_node);
    super.onDestroy();
  }

  override tap_refused(): boolean {
    return super.tap_refused() || this.duihua_bool;
  }

  override tap_child(child: Node): boolean {
    switch (child.name) {
      case "金条":
        if (child.getChildByName("1")?.active) {
          const sty = this.item("猪窝");
          if (sty) sty.active = false;
          this.find_node(child);
        }
        return true;
      case "贞子":
        if (!this.is_click_zhenzi) this.rise_zhenzi(child);
        return true;
      case "铲车":
      case "金丝楠栅栏": {
        const drawing = this.item(child.name + "图");
        if (drawing) drawing.active = false;
        break;
      }
    }
    this.find_node(child);
    return true;
  }

  /** The ghost climbs out of the well with the crank turning, and is counted against the player. */
  private rise_zhenzi(ghost: Node): void {
    this.is_click_zhenzi = true;
    const well = this.item("水井");
    const stop = well ? this.play_yaoba_animation(well) : (): void => {};
    tween(ghost)
      .by(RISE_TIME, { y: RISE })
      .call(() => {
        stop();
        this.find_node(ghost);
      })
      .start();
  }

  /** The well's crank turns ("1" and "2" in turn) until the returned stop, which leaves "2". */
  play_yaoba_animation(well: Node): () => void {
    const one = well.getChildByName("1");
    const two = well.getChildByName("2");
    let up = true;
    const turn = (): void => {
      up = !up;
      if (one) one.active = up;
      if (two) two.active = !up;
    };
    if (one) one.active = true;
    if (two) two.active = false;
    this.schedule(turn, CRANK_STEP);
    return () => {
      this.unschedule(turn);
      if (one) one.active = false;
      if (two) two.active = true;
    };
  }

  /** The hammer swings: mirrored for a blow to the left, from its top, by `angle` in 0.2 s. */
  play_chuizi_animation(angle: number, callback: () => void): void {
    const hammer = this.chuizi_node;
    if (!hammer) return;
    hammer.scaleX = angle < 0 ? -1 : 1;
    hammer.angle = 180;
    hammer.anchorY = 1;
    tween(hammer)
      .by(BLOW_TIME, { angle })
      .call(() => {
        hammer.scaleX = 1;
        hammer.angle = 0;
        hammer.anchorY = 0.5;
        callback();
      })
      .start();
  }

  // ---- the hammer ----

  private readonly dragOpts: drag.ItemDropOptions = {
    refuse: () => this.is_game_over || this.duihua_bool,
    ride: "own",
    toFingerAtPickUp: true,
  };

  override touchs(e: EventTouch): void {
    // The hammer always goes back to where it lay at the start.
    const home = this.old_pos;
    drag.touchs(this, e, this.dragOpts);
    this.old_pos = home;
  }

  override touchm(e: EventTouch): void {
    drag.touchm(this, e, this.dragOpts);
  }

  override touchc(e: EventTouch): void {
    drag.touchc(
      this,
      e,
      [
        {
          node: this.item("金条"),
          act: (hammer) => {
            const bars = this.item("金条");
            const open = bars?.getChildByName("1");
            if (!bars || !open || open.active) return;
            this.strike(hammer, bars, WALL_BLOW, () => (open.active = true));
            return "keep";
          },
        },
        {
          node: this.item("徐江"),
          act: (hammer) => {
            const creditor = this.item("徐江");
            if (!creditor) return;
            this.strike(hammer, creditor, CREDITOR_BLOW, () => this.talk_any(creditor, HIT));
            return "keep";
          },
        },
      ],
      { ...this.dragOpts, alwaysBack: true },
    );
  }

  /** The hammer is put beside the target and swings; then the blow lands and it goes home. */
  private strike(hammer: Node, target: Node, offset: Vec2Like, landed: () => void): void {
    hammer.setPosition(target.x + offset.x, target.y + offset.y);
    this.play_chuizi_animation(BLOW_ANGLE, () => {
      landed();
      if (this.old_pos) hammer.setPosition(this.old_pos);
    });
  }
}

registerComponent("huaZhongZhaoCha5", huaZhongZhaoCha5);
