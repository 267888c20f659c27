// 升棺发财: the sister-in-law buys a coffin and the player beats the owner's price from 10000000
// down to exactly 9.9 by finding ten faults; each one the owner excuses with a line. The cloth, the
// water cup and the sister-in-law herself can be dragged onto the coffin, the owner and the wall.
import { registerComponent, tween, type EventTouch, type Node } from "../../src/engine";
import Lv_jia_ge_zhao_wu from "../../src/game/Script/Level/Lv_jia_ge_zhao_wu";
import * as drag from "../../src/game/Script/Level/kits/item_drag";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import { FIRST_TOUCH_QUEUE } from "../../src/game/Script/Level/kits/talk_queue";

const OPENING = "本店棺材一口价一千万，办会员卡更优惠！";
const SPLASH = "哎呀，你怎么泼我一身水！";
const SQUEEZE = "这棺材也太挤了吧！";

const MONEY: Record<string, number> = {
  价签: -9900000,
  质量极差: -21000,
  二手市场: -20000,
  臭气熏天: -18000,
  海报: -15000,
  钉子眼: -12000,
  虫蛀: -7000,
  裂痕: -6000,
  掉漆: -880,
  过期瓜子: -110.1,
  鉴定证书: -100,
  宣传单: -99,
  大转盘: 0,
};

const TALK: Record<string, string> = {
  价签: "实习生把价格写错了",
  质量极差: "反正埋了也没人看得见",
  二手市场: "回收利用，保护地球",
  臭气熏天: "放得太久了而已",
  海报: "感谢您办理会员卡",
  钉子眼: "这些洞是上次留下的",
  虫蛀: "小虫眼不碍事",
  裂痕: "天气干燥，小问题",
  掉漆: "油漆是新刷的，还没干",
  过期瓜子: "服务不周，给您打个折",
  鉴定证书: "证书上写着，这可是上等柳木",
  宣传单: "本店正在搞9.9元特惠",
  大转盘: "恭喜您，买一送一！",
};

/** Where the draggables go back in the draw order when they are put down. */
const HOME_ORDER: Record<string, number> = { 大嫂: 4, 水杯: 15, 抹布: 16 };

/** A close-up: the move to the centre, then the wheel's spin or the card's turn, then a pause. */
const CLOSE_UP_MOVE = 0.15;
const WHEEL_SPIN = 1.2;
const WHEEL_SETTLE = 0.1;
const CLOSE_UP_STAY = 1.5;
/** The smell rises this long after the coffin is tapped. */
const SMELL_DELAY = 0.5;
const PAINT_FADE = 0.3;

/** The picture children the rules name, besides the things found by a plain tap. */
const NAMED = [
  ...[
    "抹布",
    "大嫂",
    "水杯",
    "老板",
    "棺材",
    "棺材_spine",
    "臭气熏天",
    "二手市场/油漆",
    "价签/1",
    "价签/2",
  ],
  ...["鉴定证书", "宣传单"].flatMap((n) => [n + "/1", n + "/2"]),
  ...["小转盘", "盘", "01"].map((n) => "大转盘/" + n),
];

export default class huaZhongZhaoCha3 extends Lv_jia_ge_zhao_wu {
  static override requiredNodes: readonly string[] = Lv_jia_ge_zhao_wu.bargain_nodes(NAMED);

  static override requiredAssets(): string[] {
    return Lv_jia_ge_zhao_wu.bargain_assets(MONEY, [
      OPENING,
      SPLASH,
      SQUEEZE,
      ...Object.values(TALK),
    ]);
  }

  jiage_node: Node | null = null;
  mabu: Node | null = null;
  dasao: Node | null = null;
  shuibei: Node | null = null;
  /** The opening bubble is up; the first tap only closes it. */
  is_first_touch = true;
  /** A close-up runs. */
  is_show_tu = false;
  /** The coffin animates. */
  is_use_guan_cai = false;
  /** The coffin has been tapped. */
  is_click = false;
  /** The price tag has been turned over. */
  use_jiaqian = false;

  constructor() {
    super();
    this.minScale = 0.351;
    this.maxScale = 1;
    this.is_can_choose_number = 10;
    this.need_gold = 9.9;
    this.now_gold = 10000000;
    this.item_money = { ...MONEY };
    this.item_talk = { ...TALK };
    this.tap_skip = ["水杯", "抹布", "大嫂", "老板", "棺材_spine"];
    this.speaker_name = "老板";
    this.judge_delay = 3;
    this.round_money = true;
    this.talk_form = FIRST_TOUCH_QUEUE;
  }

  override money_node_(): Node | null {
    return this.jiage_node;
  }

  override start(): void {
    this.mabu = this.item("抹布");
    this.dasao = this.item("大嫂");
    this.shuibei = this.item("水杯");
    for (const n of [this.mabu, this.dasao, this.shuibei]) if (n) this.item_on_event(n);
    this.order_by_index();
    this.talk_any(this.item("老板"), OPENING);
  }

  override onDestroy(): void {
    for (const n of [this.mabu, this.shuibei]) if (n?.isValid) this.item_off_event(n);
    super.onDestroy();
  }

  private locked(): boolean {
    return this.is_show_tu || this.is_first_touch || this.is_use_guan_cai;
  }

  override onTouchStart(e: EventTouch): void {
    if (this.locked()) return;
    super.onTouchStart(e);
  }

  override onTouchMove(e: EventTouch): void {
    if (this.locked()) return;
    super.onTouchMove(e);
  }

  override tap_refused(): boolean {
    return super.tap_refused() || this.is_show_tu || this.is_use_guan_cai;
  }

  override onTouchEnd(e: EventTouch): void {
    if (this.tap_refused()) return;
    if (this.is_first_touch) {
      this.is_first_touch = false;
      const bubble = this.item("老板")?.getChildByName("duihua");
      if (bubble) bubble.active = false;
      return;
    }
    super.onTouchEnd(e);
  }

  override tap_child(child: Node): boolean {
    switch (child.name) {
      case "臭气熏天":
        if (!child.active) return false;
        break;
      case "棺材":
        if (!this.is_click) {
          this.is_use_guan_cai = true;
          this.click_guancai();
        }
        return true;
      case "二手市场":
        if (this.mabu?.active) return false;
        break;
      case "大转盘":
      case "鉴定证书":
      case "宣传单":
        this.move_screen_center(child);
        return true;
      case "价签":
        if (!this.use_jiaqian) {
          this.use_jiaqian = true;
          set_shown(child, "1", false);
          set_shown(child, "2", true);
          return true;
        }
        break;
    }
    this.find_node(child);
    return true;
  }

  /** The thing comes to the middle of the view, shows what it is, and is found. */
  move_screen_center(node: Node): void {
    this.is_show_tu = true;
    const picture = this.nd_bgNode;
    const to = { x: -(picture?.x ?? 0), y: -(picture?.y ?? 0) };
    const done = (): void => {
      this.is_show_tu = false;
      this.find_node(node);
    };
    if (node.name === "大转盘") {
      set_shown(node, "小转盘", false);
      set_shown(node, "盘", true);
      set_shown(node, "01", true);
      const plate = node.getChildByName("盘");
      tween(node)
        .to(CLOSE_UP_MOVE, to)
        .call(() => {
          if (!plate) return;
          tween(plate)
            .by(WHEEL_SPIN, { angle: -1800 })
            .by(WHEEL_SETTLE, { angle: -51 })
            .delay(CLOSE_UP_STAY)
            .call(done)
            .start();
        })
        .start();
      if (!plate)
        this.scheduleOnce(done, CLOSE_UP_MOVE + WHEEL_SPIN + WHEEL_SETTLE + CLOSE_UP_STAY);
      return;
    }
    tween(node)
      .to(CLOSE_UP_MOVE, to)
      .call(() => {
        set_shown(node, "1", false);
        set_shown(node, "2", true);
      })
      .delay(CLOSE_UP_STAY)
      .call(done)
      .start();
  }

  /** The coffin lid lifts, the smell rises from it, and the lid settles. */
  click_guancai(): void {
    this.is_click = true;
    const coffin = this.item("棺材_spine");
    this.scheduleOnce(() => {
      const smell = this.item("臭气熏天");
      if (smell?.isValid) smell.active = true;
    }, SMELL_DELAY);
    this.play_once(coffin, "3", () => {
      this.play_once(coffin, "1");
      this.is_use_guan_cai = false;
    });
  }

  // ---- drags ----

  private readonly dragOpts: drag.ItemDropOptions = {
    refuse: () => this.is_game_over || this.locked(),
    ride: "picture",
    toFingerAtPickUp: true,
    order: (item) => HOME_ORDER[item.name] ?? item.zIndex,
  };

  override touchs(e: EventTouch): void {
    drag.touchs(this, e, this.dragOpts);
  }

  override touchm(e: EventTouch): void {
    drag.touchm(this, e, this.dragOpts);
  }

  override touchc(e: EventTouch): void {
    const item = e.currentTarget;
    const is = (n: Node | null): Node | null => (item && n === item ? n : null);
    drag.touchc(
      this,
      e,
      [
        { node: is(this.shuibei) && this.item("老板"), act: (n) => this.play_po_shui(n) },
        {
          node: is(this.shuibei) && this.item("棺材"),
          act: (n) => {
            this.is_use_guan_cai = true;
            return this.play_dao_shui(n);
          },
        },
        { node: is(this.mabu) && this.item("二手市场"), act: (n) => this.use_ma_bu(n) },
        {
          node: is(this.dasao) && this.item("棺材"),
          act: (n) => {
            this.item_off_event(n);
            this.is_use_guan_cai = true;
            return this.play_tan_guan_cai(n);
          },
        },
      ],
      this.dragOpts,
    );
  }

  /** The cloth wipes the paint off the second-hand sign, which can then be found. */
  use_ma_bu(cloth: Node): "keep" {
    cloth.active = false;
    const paint = this.item("二手市场")?.getChildByName("油漆");
    if (paint) tween(paint).to(PAINT_FADE, { opacity: 0 }).start();
    return "keep";
  }

  /** She squeezes into the coffin; out again, she complains, and the poor quality is credited. */
  play_tan_guan_cai(her: Node): "keep" {
    her.active = false;
    const back = this.old_pos;
    this.play_once(this.item("棺材_spine"), "2", () => {
      this.is_use_guan_cai = false;
      her.active = true;
      if (back) her.setPosition(back);
      this.talk_any(her, SQUEEZE, () => this.find_at(this.item("棺材"), "质量极差"));
    });
    return "keep";
  }

  /** The cup is poured over the coffin: the paint runs, and the first pour credits it. */
  play_dao_shui(cup: Node): "keep" {
    const coffin = this.item("棺材_spine");
    const back = this.old_pos;
    if (coffin && cup.parent)
      cup.setPosition(
        cup.parent.convertToNodeSpaceAR(coffin.convertToWorldSpaceAR({ x: 0, y: 0 })),
      );
    const spine = cup.getChildByName("spine");
    this.play_once(spine, "02", () => {
      this.play_once(coffin, "4", () => {
        if (back && cup.isValid) cup.setPosition(back);
        this.play_once(spine, "01");
        this.is_use_guan_cai = false;
        this.play_once(coffin, "1");
        this.find_at(this.item("棺材"), "掉漆");
      });
    });
    return "keep";
  }

  /** The owner gets the water; the cup comes back once he has complained. Nothing is credited. */
  play_po_shui(cup: Node): "keep" {
    cup.active = false;
    const back = this.old_pos;
    const owner = this.item("老板");
    const spine = owner?.getChildByName("spine");
    this.play_once(spine, "lingshi");
    skeleton_of(spine)?.addAnimation(0, "zhengchang", true);
    this.talk_any(owner, SPLASH, () => {
      if (!cup.isValid) return;
      cup.active = true;
      if (back) cup.setPosition(back);
    });
    return "keep";
  }
}

function set_shown(node: Node, child: string, shown: boolean): void {
  const c = node.getChildByName(child);
  if (c) c.active = shown;
}

registerComponent("huaZhongZhaoCha3", huaZhongZhaoCha3);
