// 宝藏男孩: a girl sizes up a boy. The player drags a see-through lens over him to find eight
// valuables; each one moves his worth, counting up from -100000000, and earns the girl's pleased or
// scornful look with a typed remark. The deal wins only once the worth shown has reached 100000000,
// which takes all eight.
import {
  registerComponent,
  tween,
  type EventTouch,
  type Label,
  type Node,
  type Skeleton,
  type Vec2Like,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import {
  num_action,
  start_roll,
  type RollForm,
} from "../../src/game/Script/Level/kits/price_counter";
import { type_plain } from "../../src/game/Script/Level/kits/typewriter";
import lv_toushi_zhaocha from "../../src/game/Script/Level/lv_toushi_zhaocha";

interface Wupin {
  price: number;
  /** 1: she is pleased ("aixin"); 2: she scorns it ("bide"). */
  state: 1 | 2;
  remark: string;
}

const MASK_PATH = "node/mask/nd_bgNode/透视";
const WUPIN_DATA: Readonly<Record<string, Wupin>> = {
  金丝植发: { price: 4000000, state: 1, remark: "金丝植发？头顶都在发光！" },
  玛瑙义眼: { price: 20000000, state: 1, remark: "玛瑙义眼，眼光果然不一般。" },
  金牙: { price: 4000000, state: 1, remark: "一口金牙，笑起来真富贵！" },
  金链子: { price: 30000000, state: 2, remark: "金链子这么粗，好俗气！" },
  宝马钥匙: { price: 1000000, state: 2, remark: "只有钥匙，车呢？" },
  玉扳指: { price: 18000000, state: 2, remark: "玉扳指？老气横秋。" },
  皇帝内裤: { price: 94000000, state: 1, remark: "皇帝穿过的内裤？太值钱了！" },
  黄金切尔西: { price: 29000000, state: 1, remark: "黄金切尔西，走路都带风！" },
};
const FIRST_IMPRESSION = "看着普普通通，身价能有多少？";
const ACCEPTED = "身价过亿，我嫁了！";
const REFUSED = "就这点身家，再看看吧。";
const WIN_WORTH = 100000000;
/** The see-through circle lies this far from the lens, in the mask's space. */
const LENS_OFFSET = { x: -110, y: 262 };
const LENS_RADIUS = 50;
const BUBBLE_FADE = 0.5;
const RESULT_AFTER_DEAL = 1;

const ROLL: RollForm<ZuiXin537> = { dir: 1, target: (level) => level.maxPrice, chains: false };

export default class ZuiXin537 extends lv_toushi_zhaocha {
  static override requiredNodes: readonly string[] = [
    ...lv_toushi_zhaocha.requiredNodes,
    ...Object.keys(WUPIN_DATA).map((name) => `${MASK_PATH}/${name}`),
  ];

  fangdajing: Node | null = null;
  price: Label | null = null;
  resultPrice: Label | null = null;
  duihua: Label | null = null;
  ren: Skeleton | null = null;
  wupin_data: Readonly<Record<string, Wupin>> = WUPIN_DATA;
  /** The worth shown. */
  priceNum = -100000000;
  /** The worth the counter runs to. */
  maxPrice = -100000000;
  vec = 50000;

  constructor() {
    super();
    this.minScale = 1;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
  }

  override start(): void {
    if (this.fangdajing) this.touch_on(this.fangdajing);
    if (this.nd_layout) this.nd_layout.active = false;
    this.is_can_choose_number = 8;
    this.staret_();
    const bubble = this.duihua?.node.parent;
    if (bubble) {
      bubble.opacity = 0;
      tween(bubble)
        .to(BUBBLE_FADE, { opacity: 255 })
        .call(() => this.duihuaAction(FIRST_IMPRESSION))
        .start();
    }
    if (this.price) this.price.string = String(this.priceNum);
    const area = this.fangdajing?.children[1];
    if (area) this.nodepa = area;
  }

  override move2_(e: EventTouch): void {
    const lens = this.fangdajing;
    if (!lens || e.currentTarget !== lens) return;
    const at = { x: lens.x + LENS_OFFSET.x, y: lens.y + LENS_OFFSET.y };
    this.chachu(this.mask, at, "circle", LENS_RADIUS);
  }

  override play_chosse_effect_(_position: Vec2Like | null | undefined, name: string): void {
    const item = this.wupin_data[name];
    if (!item) return;
    this.showTipsItem(name);
    this.maxPrice += item.price;
    this.vec = Math.ceil(this.maxPrice - this.priceNum) / 100;
    this.ren?.setAnimation(0, item.state === 1 ? "aixin" : "bide", true);
    this.duihuaAction(item.remark);
    start_roll(this, ROLL);
  }

  /** One step of the worth; the next follows 0.01 s later until the target shows. */
  numAction(): void {
    num_action(this, ROLL);
  }

  duihuaAction(text: string, index = 0, callback: (() => void) | null = null): void {
    type_plain(this, text, index, callback);
  }

  /** The deal: judged on the worth shown, accepted once. */
  on_chengjiao(): void {
    this.btn();
    if (this.is_game_over) return;
    if (this.priceNum >= WIN_WORTH) {
      this.is_game_over = true;
      if (this.resultPrice) this.resultPrice.string = "身价:" + String(WIN_WORTH);
      this.duihuaAction(ACCEPTED);
      this.ren?.setAnimation(0, "aixin", true);
      this.scheduleOnce(() => this.result(), RESULT_AFTER_DEAL);
      return;
    }
    this.ren?.setAnimation(0, "bide", true);
    this.duihuaAction(REFUSED);
  }

  on_restart(): void {
    this.btn();
    App.EventManager.emitEvent(EventKey.newGameReset);
  }
}

registerComponent("ZuiXin537", ZuiXin537);
