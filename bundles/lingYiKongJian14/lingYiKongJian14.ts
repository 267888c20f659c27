// 前车之鉴: a dealer asks 100000000 for a car. Through a see-through lens, outside the car and
// inside it, the player finds the sinister details; each knocks its amount off the price while the
// dealer voices an excuse and the price rolls down. The curtain hides a banner, the black dog can
// be dragged onto the car, and the ignition keyhole drives the car into a crash. The deal wins only
// with the price shown at 0.
import {
  Label,
  log,
  registerComponent,
  Skeleton,
  tween,
  view,
  type EventTouch,
  type Mask,
  type Node,
  type Vec2Like,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import type Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import {
  num_action,
  start_roll,
  type RollForm,
} from "../../src/game/Script/Level/kits/price_counter";
import { speak_dealer, type_dealer } from "../../src/game/Script/Level/kits/typewriter";
import lv_toushi_zhaocha from "../../src/game/Script/Level/lv_toushi_zhaocha";

const PICTURE = "node/mask/nd_bgNode";
const OUTSIDE_FINDS = [
  "遗像",
  "车头",
  "车牌",
  "车灯",
  "价位牌",
  "车底",
  "油箱",
  "挡风玻璃",
  "黑狗",
];
const INSIDE_FINDS = ["车门", "安全带", "后视镜", "显示屏", "温度显示", "座椅", "钥匙口"];
const KEYHOLE = "钥匙口";
const DOG = "黑狗";
const BANNER = "遗像横幅";

/** What each find takes off the price; the amounts sum to the whole start price. */
const ITEM_MONEY: Readonly<Record<string, number>> = {
  遗像: -20000000,
  车头: -100000,
  车牌: -500000,
  车灯: -100000,
  价位牌: -1000000,
  车底: -5000000,
  油箱: -2000000,
  遗像横幅: -40000000,
  黑狗: -10000000,
  挡风玻璃: -1000000,
  车门: -1000000,
  安全带: -300000,
  后视镜: -10000000,
  显示屏: -1000000,
  温度显示: -3000000,
  座椅: -5000000,
};
/** The dealer's excuse for each find; each line is also its clip's name. */
const ITEM_TALK: Readonly<Record<string, string>> = {
  遗像: "那是我的双胞胎妹妹",
  车头: "这是设计师的特别创意",
  车牌: "车牌号只是个谐音梗",
  车灯: "这是最新款的车灯设计",
  价位牌: "新来的员工写错了",
  车底: "那是我们的修理工",
  油箱: "刚才不小心洒了点红酒",
  遗像横幅: "这说明很多人喜欢这辆车",
  黑狗: "小黑回家吃饭了，别管它",
  挡风玻璃: "邻居家的熊孩子砸的",
  车门: "上一位客户留下的",
  安全带: "这是最新的双重安全设计",
  后视镜: "可能是别的客户带来的孩子",
  显示屏: "刚才同事路过而已",
  温度显示: "那是车载冰箱的温度",
  座椅: "这是双色座椅设计",
};
const CONGRATULATION = "恭喜你成为第44位车主";
const GLOAT = "这下赚大了";
const FAREWELL = "开车注意安全哦";
const CRASH = "汽车行驶后撞车声";

/** The see-through circle lies this far from the lens, in the mask's space. */
const LENS_OFFSET = { x: -68, y: 333 };
const LENS_RADIUS = 50;
/** Lens finds are possible from then on. */
const LENS_READY = 1;
const DOG_HOME = { x: 506, y: -410 };
const DOG_RUN_TIME = 1.5;
const DOG_RUN_SCALE = 1.5;
const DOG_RUN_Y = 400;
const CURTAIN_TIME = 0.5;
const OVERLAY_FADE = 0.3;
const CARD_PIECE_GAP = 0.3;
const RESULT_AFTER_CARD = 1;
const CARD_AFTER_DEAL = 3;
const RESET_AFTER_DEAL = 2;
const CRASH_GLOAT_AFTER = 3;
const CRASH_RESET_AFTER = 2;

const ROLL: RollForm<lingYiKongJian14> = {
  dir: -1,
  target: (level) => level.maxPrice,
  chains: true,
};

export default class lingYiKongJian14 extends lv_toushi_zhaocha {
  static override requiredNodes: readonly string[] = [
    ...lv_toushi_zhaocha.requiredNodes,
    ...OUTSIDE_FINDS.map((name) => `${PICTURE}/车外mask/${name}`),
    ...INSIDE_FINDS.map((name) => `${PICTURE}/车内mask/${name}`),
    `${PICTURE}/车外mask/幕布1`,
    `${PICTURE}/车外mask/幕布2`,
    `${PICTURE}/bg_车外/che`,
    `${PICTURE}/bg_车外/幕布1`,
    `${PICTURE}/bg_车外/幕布2`,
    `${PICTURE}/bg_车外/${BANNER}`,
    `${PICTURE}/bg_车内`,
    "jiage_node",
    "finishAction/ziParent",
  ];

  /** The excuse clips, named in the level's table. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    return [
      ...lv_toushi_zhaocha.requiredAssets(level),
      ...Object.values(ITEM_TALK).map((line) => `sound/${line}`),
    ];
  }

  mask_wai: Mask | null = null;
  mask_nei: Mask | null = null;
  ren: Skeleton | null = null;
  fangdajing: Node | null = null;
  finishAction: Node | null = null;
  duihua: Label | null = null;
  price: Label | null = null;
  heigou: Node | null = null;
  /** The price shown. */
  priceNum = 100000000;
  /** The price the roll is heading for. */
  maxPrice = 100000000;
  vec = 50000;
  /** The answer circles are shown. */
  isShowTip = false;
  item_money: Readonly<Record<string, number>> = ITEM_MONEY;
  item_talk: Readonly<Record<string, string>> = ITEM_TALK;

  /** One ending per attempt: set when a deal is judged or the crash begins. */
  private ended = false;

  constructor() {
    super();
    this.minScale = 0.37;
    this.maxScale = 1;
    this.is_can_choose_number = 10;
  }

  override start(): void {
    const lens = this.fangdajing;
    if (lens) this.touch_on(lens);
    if (this.heigou) this.touch_on(this.heigou);
    if (this.nd_layout) this.nd_layout.active = false;
    this.is_can_choose_number = 8;
    this.staret_();
    const bubble = this.duihua?.node.parent;
    if (bubble) bubble.opacity = 0;
    if (this.price) this.price.string = String(this.priceNum);
    this.mask = this.mask_wai;
    this.scheduleOnce(() => {
      const glass = lens?.getChildByName("touch");
      if (glass) this.nodepa = glass;
    }, LENS_READY);
    if (this.mask_wai) this.showHideTipsQuan(this.mask_wai.node, false);
    if (this.mask_nei) this.showHideTipsQuan(this.mask_nei.node, false);
    if (lens) this.drawLens(lens);
    void App.SoundManager.playBgmByBundle(this.levelBundle, "bgm");
  }

  override move2_(e: EventTouch): void {
    const lens = this.fangdajing;
    if (lens && e.currentTarget === lens) this.drawLens(lens);
  }

  /** The dog's drop: on the car it counts and runs off, anywhere else it goes home. */
  override up2_(e: EventTouch): void {
    const dog = this.heigou;
    if (!dog || e.currentTarget !== dog) return;
    const car = this.nd_bgNode?.getChildByName("bg_车外")?.getChildByName("che");
    const onCar = car?.getBoundingBoxToWorld().intersects(dog.getBoundingBoxToWorld()) ?? false;
    if (this.wu_ping_arr.includes(DOG) || !onCar) {
      dog.setPosition(DOG_HOME.x, DOG_HOME.y);
      return;
    }
    this.wu_ping_arr.push(DOG);
    this.takeOff(DOG);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "狗惊恐的叫声");
    const run = dog.getComponent(Skeleton);
    if (run) {
      run.timeScale = DOG_RUN_SCALE;
      run.setAnimation(0, "run", true);
    }
    tween(dog)
      .to(DOG_RUN_TIME, { x: view.getVisibleSize().width + 300, y: DOG_RUN_Y })
      .start();
    const copy = this.mask_wai?.node.getChildByName(DOG);
    if (copy) copy.active = false;
  }

  override play_chosse_effect_(_position: Vec2Like | null | undefined, name: string): void {
    if (name === KEYHOLE) {
      this.finishActionFun(2);
      return;
    }
    this.takeOff(name);
  }

  /** One step of the price down; each call runs its own chain to the target. */
  numAction(): void {
    num_action(this, ROLL);
  }

  duihuaAction(text: string, index = 0, callback: (() => void) | null = null): void {
    type_dealer(this, text, index, callback);
  }

  /** The dealer speaks a clip: "shou" while it plays, "bide" after. */
  playEffect(clip: string): void {
    speak_dealer(this, clip);
  }

  /** Shows or hides the circles of a mask's finds (its first child is the backdrop). */
  showHideTipsQuan(maskNode: Node, show: boolean, _opacity = 255): void {
    for (const child of maskNode.children.slice(1)) {
      const circle = child.getChildByName("圈");
      if (!circle) continue;
      circle.opacity = 255;
      circle.active = show;
    }
  }

  /** The view switch: outside and inside swap masks, backgrounds and the button's marker. */
  on_qiehuan(e: EventTouch): void {
    this.btn();
    const button = e.currentTarget;
    const inside = this.mask !== null && this.mask === this.mask_nei;
    this.mask = inside ? this.mask_wai : this.mask_nei;
    const outside = this.nd_bgNode?.getChildByName("bg_车外");
    const cabin = this.nd_bgNode?.getChildByName("bg_车内");
    if (this.mask_wai) this.mask_wai.node.active = inside;
    if (outside) outside.active = inside;
    if (this.mask_nei) this.mask_nei.node.active = !inside;
    if (cabin) cabin.active = !inside;
    const marker = button?.children[0];
    if (marker) marker.active = !inside;
    void App.SoundManager.playEffectByBundle(this.levelBundle, inside ? "开车门声" : "关车门声");
  }

  /** The curtain opens (again and again); the hidden layer's copies go with it. */
  on_ren(e: EventTouch): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "拉幕布声");
    const parent = e.currentTarget?.parent;
    for (const name of ["幕布1", "幕布2"]) {
      const curtain = parent?.getChildByName(name);
      if (curtain) tween(curtain).to(CURTAIN_TIME, { scaleX: 0, scaleY: 1 }).start();
      const copy = this.mask_wai?.node.getChildByName(name);
      if (copy) copy.active = false;
    }
  }

  /** The banner counts once the curtain is fully open. */
  on_henfu(e: EventTouch): void {
    const banner = e.currentTarget;
    const curtain = banner?.parent?.getChildByName("幕布1");
    if (!banner || !curtain || curtain.scaleX > 0 || this.wu_ping_arr.includes(banner.name)) return;
    this.wu_ping_arr.push(banner.name);
    const circle = banner.children[0];
    if (circle) {
      circle.active = true;
      circle.opacity = 255;
    }
    this.takeOff(banner.name);
  }

  /** The deal, judged on the price shown; one ending per attempt. */
  on_chengjiao(): void {
    this.btn();
    if (this.ended) return;
    this.ended = true;
    if (this.priceNum <= 0) {
      this.is_game_over = true;
      const floor = this.node.getChildByName("jiage_node")?.children[1];
      const label = floor?.getComponent(Label);
      if (label) label.string = "底价:0";
      this.duihuaAction(CONGRATULATION);
      this.scheduleOnce(() => this.finishActionFun(1), CARD_AFTER_DEAL);
      return;
    }
    this.ren?.setAnimation(0, "shou", true);
    this.duihuaAction(GLOAT);
    this.scheduleOnce(() => this.restart(), RESET_AFTER_DEAL);
  }

  on_tishi(): void {
    this.btn();
    this.showtipPanel();
  }

  /** The answer: every find's circle in both masks, and the banner's. */
  override show_all_wuping(): void {
    this.isShowTip = true;
    if (this.mask_wai) this.showHideTipsQuan(this.mask_wai.node, true);
    if (this.mask_nei) this.showHideTipsQuan(this.mask_nei.node, true);
    const circle = this.nd_bgNode?.getChildByName("bg_车外")?.getChildByName(BANNER)?.children[0];
    if (circle && !circle.active) {
      circle.active = true;
      circle.opacity = 255;
    }
  }

  /** A close button hides its mask's answer circles; the outside one ends the answer mode. */
  on_closeTip(e: EventTouch): void {
    const button = e.currentTarget;
    if (!this.isShowTip || !button) return;
    const mask = button.name === "mask_wai" ? this.mask_wai : this.mask_nei;
    if (mask) this.showHideTipsQuan(mask.node, false);
    button.active = false;
    if (button.name === "mask_wai") this.isShowTip = false;
  }

  /** The endings: 1 the card and the win, 2 the crash and the loss. */
  finishActionFun(kind = 1): void {
    const overlay = this.finishAction;
    if (kind === 2) this.ended = true;
    if (!overlay) {
      log.warn("结束界面不存在");
      return;
    }
    overlay.active = true;
    overlay.opacity = 0;
    tween(overlay)
      .to(OVERLAY_FADE, { opacity: 255 })
      .call(() => (kind === 1 ? this.showCard(overlay) : this.crash()))
      .start();
  }

  // ---- internals ----

  private drawLens(lens: Node): void {
    const at = { x: lens.x + LENS_OFFSET.x, y: lens.y + LENS_OFFSET.y };
    this.chachu(this.mask, at, "circle", LENS_RADIUS);
  }

  /** A find's amount comes off the price: its toast, the excuse and the roll. */
  private takeOff(name: string): void {
    const money = this.item_money[name] ?? 0;
    this.showTipsItem(String(money));
    this.maxPrice += money;
    this.vec = Math.ceil(this.priceNum - this.maxPrice) / 100;
    const line = this.item_talk[name];
    if (line) this.duihuaAction(line);
    start_roll(this, ROLL);
  }

  private showCard(overlay: Node): void {
    const pieces = overlay.getChildByName("ziParent");
    if (!pieces) return;
    pieces.active = true;
    this.playEffect(FAREWELL);
    const list = pieces.children;
    for (const piece of list) piece.active = false;
    list.forEach((piece, i) => {
      this.scheduleOnce(() => (piece.active = true), CARD_PIECE_GAP * (i + 1));
    });
    this.scheduleOnce(() => this.result(), CARD_PIECE_GAP * list.length + RESULT_AFTER_CARD);
  }

  private crash(): void {
    this.playEffect(CRASH);
    this.scheduleOnce(() => {
      this.playEffect(GLOAT);
      this.scheduleOnce(() => this.restart(), CRASH_RESET_AFTER);
    }, CRASH_GLOAT_AFTER);
  }
}

registerComponent("lingYiKongJian14", lingYiKongJian14);
