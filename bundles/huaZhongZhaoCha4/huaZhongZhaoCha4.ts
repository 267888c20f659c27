// 天价医疗: a patient in an overpriced private hospital; ten rip-offs bring the bill from 500000 to
// exactly 50. The sister-in-law breaks the bed and shows the toilet's gilding, the alcohol exposes
// the doctor's sash, and the scanner probe shows on the display what lies inside the patient.
import { registerComponent, tween, type EventTouch, type Node } from "../../src/engine";
import Lv_jia_ge_zhao_wu from "../../src/game/Script/Level/Lv_jia_ge_zhao_wu";
import * as drag from "../../src/game/Script/Level/kits/item_drag";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import { spine_queue } from "../../src/game/Script/Level/kits/talk_queue";

const COMPLAINT = "你推我干嘛？";
const SLOGAN = "治病救人，价格公道！";

const MONEY: Record<string, number> = {
  床裂开: -118850,
  现场制氧: -109300,
  孕妇: -98900,
  黑心医生: -85000,
  炒股行情图: -76200,
  戒指落肚子里: -9200,
  镀金马桶: -2050,
  石膏打错腿: -300,
  葡田医院: -100,
  欢迎常来: -50,
  珍珠奶茶: -14,
  熨斗: -8,
};

const TALK: Record<string, string> = {
  床裂开: "该减肥了",
  现场制氧: "我们的氧气纯天然",
  孕妇: "护士长忘记换了",
  黑心医生: "都怪印刷厂印错了",
  炒股行情图: "那是我们的心情调节组",
  戒指落肚子里: "给你一个惊喜",
  镀金马桶: "有点磨损很正常",
  石膏打错腿: "另一条腿也免费给你打上",
  葡田医院: "我们的专家都是一个镇上的",
  欢迎常来: "把这当自己家",
  珍珠奶茶: "珍珠奶茶真好喝",
  熨斗: "实习生拿错东西了",
};

/** What the probe last found: nothing, the swallowed ring, the wrongly cast leg. */
const PROBE_FINDS: Record<number, string> = { 1: "戒指落肚子里", 2: "石膏打错腿" };
/** A move of this much on either axis is a real drag of the sister-in-law. */
const MOVE_SLOP = 5;
const CLOSE_UP_MOVE = 0.15;
const CLOSE_UP_SCALE = 5;
const CLOSE_UP_STAY = 1.5;

const SKIP = [
  "启强",
  "床判定",
  "toushi_ren",
  "B超机",
  "介绍板",
  "推车",
  "插座",
  "无影灯",
  "除颤器",
  "大嫂",
  "放大镜",
  "酒精",
  "断腿判定",
  "戒指判定",
];

/** The picture children the rules name. */
const NAMED = [
  ...SKIP,
  ...["医生/spine", "大嫂/spine", "床/tu", "床/spine", "xianshi_ren", "黑心医生"],
  ...["现场制氧", "孕妇", "葡田医院", "镀金马桶"].map((n) => n + "/1"),
  ...["孕妇", "葡田医院", "镀金马桶"].map((n) => n + "/2"),
];

function set_shown(node: Node | null | undefined, child: string, shown: boolean): void {
  const c = node?.getChildByName(child);
  if (c) c.active = shown;
}

export default class huaZhongZhaoCha4 extends Lv_jia_ge_zhao_wu {
  static override requiredNodes: readonly string[] = Lv_jia_ge_zhao_wu.bargain_nodes(NAMED);

  static override requiredAssets(): string[] {
    return Lv_jia_ge_zhao_wu.bargain_assets(MONEY, [COMPLAINT, SLOGAN, ...Object.values(TALK)]);
  }

  jiage_node: Node | null = null;
  /** The see-through node over the patient: its first child is the inside view. */
  toushi_ren: Node | null = null;
  /** The display: its first child shows the part of the inside view under the probe. */
  xianshi_ren: Node | null = null;
  /** The probe. */
  fangdajing: Node | null = null;
  dasao: Node | null = null;
  jiujing: Node | null = null;
  /** Draw order of the dragged item at pick-up. */
  is_dir_index = 0;
  /** The sister-in-law was really moved during this drag. */
  is_dasao_move = false;
  /** The alcohol has exposed the doctor. */
  is_show_heixinyisheng = false;
  /** The probe's last result: 0 nothing, 1 the ring, 2 the leg. */
  show_num = 0;
  /** The chart's close-up runs. */
  private chart_up = false;

  constructor() {
    super();
    this.minScale = 0.41;
    this.maxScale = 1;
    this.is_can_choose_number = 10;
    this.need_gold = 50;
    this.now_gold = 500000;
    this.item_money = { ...MONEY };
    this.item_talk = { ...TALK };
    this.tap_skip = SKIP;
    this.speaker_name = "医生";
    this.judge_delay = 2.5;
    this.step_hints = true;
    this.talk_form = spine_queue<huaZhongZhaoCha4>(
      (level, who) => (level.exposed(who) ? "shouhua2" : "shouhua"),
      (level, who) => (level.exposed(who) ? "bide2" : "bide"),
    );
  }

  override money_node_(): Node | null {
    return this.jiage_node;
  }

  override onLoad(): void {
    super.onLoad();
    this.update_bchaoji();
  }

  override start(): void {
    this.dasao = this.item("大嫂");
    this.jiujing = this.item("酒精");
    for (const n of [this.dasao, this.jiujing, this.fangdajing]) if (n) this.item_on_event(n);
    this.order_by_index();
  }

  override onDestroy(): void {
    for (const n of [this.dasao, this.jiujing, this.fangdajing])
      if (n?.isValid) this.item_off_event(n);
    super.onDestroy();
  }

  private exposed(who: Node): boolean {
    return who.name === "医生" && this.is_show_heixinyisheng;
  }

  override tap_child(child: Node): boolean {
    switch (child.name) {
      case "葡田医院":
      case "孕妇":
      case "现场制氧": {
        if (child.getChildByName("1")?.active) {
          set_shown(child, "1", false);
          if (child.name !== "现场制氧") set_shown(child, "2", true);
          return true;
        }
        if (child.name === "孕妇") {
          this.move_screen_center(child);
          return true;
        }
        break;
      }
      case "镀金马桶":
        if (child.getChildByName("1")?.active) return true;
        break;
      case "黑心医生":
        if (!this.is_show_heixinyisheng) return true;
        break;
      case "床":
        if (!child.getChildByName("tu")?.active && !this.wu_ping_arr.includes("床裂开")) {
          set_shown(child, "spine", false);
          this.find_at(child, "床裂开");
        }
        return true;
      case "医生":
        this.talk_any(child, SLOGAN);
        return true;
      case "xianshi_ren": {
        const found = PROBE_FINDS[this.show_num];
        this.show_num = 0;
        if (found) this.find_at(child, found);
        return true;
      }
    }
    this.find_node(child);
    return true;
  }

  /** The chart comes to the middle of the view, grows, and is found. */
  move_screen_center(node: Node): void {
    if (this.chart_up) return;
    this.chart_up = true;
    const picture = this.nd_bgNode;
    tween(node)
      .to(CLOSE_UP_MOVE, { x: -(picture?.x ?? 0), y: -(picture?.y ?? 0), scale: CLOSE_UP_SCALE })
      .delay(CLOSE_UP_STAY)
      .call(() => this.find_node(node))
      .start();
  }

  /** The display shows the part of the inside view that lies under the probe. */
  update_bchaoji(): void {
    const inside = this.toushi_ren?.children[0];
    const shown = this.xianshi_ren?.children[0];
    const probe = this.fangdajing;
    if (!inside || !shown || !probe) return;
    const at = inside.convertToNodeSpaceAR(probe.convertToWorldSpaceAR({ x: 0, y: 0 }));
    shown.setPosition(-at.x, -at.y);
  }

  // ---- drags ----

  private readonly dragOpts: drag.ItemDropOptions = {
    refuse: () => this.is_game_over,
    ride: "picture-on-move",
    order: () => this.is_dir_index,
    alwaysBack: true,
  };

  override touchs(e: EventTouch): void {
    if (!drag.touchs(this, e, this.dragOpts)) return;
    this.is_dir_index = e.currentTarget?.zIndex ?? 0;
    if (e.currentTarget === this.dasao) this.is_dasao_move = false;
  }

  override touchm(e: EventTouch): void {
    if (this.dragOpts.refuse()) return;
    const item = e.currentTarget;
    const d = e.getDelta();
    if (item === this.dasao && (Math.abs(d.x) >= MOVE_SLOP || Math.abs(d.y) >= MOVE_SLOP))
      this.is_dasao_move = true;
    drag.touchm(this, e, this.dragOpts);
    if (item !== this.fangdajing) return;
    this.update_bchaoji();
    const at = this.nd_bgNode?.convertToNodeSpaceAR(e.getLocation());
    const inside = (name: string): boolean =>
      !!at && !!this.item(name)?.getBoundingBox().contains(at);
    this.show_num = inside("断腿判定") ? 2 : inside("戒指判定") ? 1 : 0;
  }

  override touchc(e: EventTouch): void {
    if (this.dragOpts.refuse()) return;
    const item = e.currentTarget;
    if (item === this.dasao && !this.is_dasao_move) {
      // A touch without a real move: she complains and stays where she was.
      drag.touchc(this, e, [], this.dragOpts);
      this.talk_any(item, COMPLAINT);
      return;
    }
    const is = (n: Node | null): boolean => !!item && n === item;
    drag.touchc(
      this,
      e,
      [
        {
          node: is(this.jiujing) ? this.item("黑心医生") : null,
          act: (bottle) => {
            bottle.active = false;
            this.is_show_heixinyisheng = true;
            skeleton_of(this.item("医生")?.getChildByName("spine"))?.setAnimation(0, "bide2", true);
            return "keep";
          },
        },
        { node: is(this.dasao) ? this.item("床判定") : null, act: (her) => this.break_bed(her) },
        {
          node: is(this.dasao) ? this.item("镀金马桶") : null,
          act: () => {
            const toilet = this.item("镀金马桶");
            set_shown(toilet, "1", false);
            set_shown(toilet, "2", true);
          },
        },
      ],
      this.dragOpts,
    );
  }

  /** Her weight breaks the bed, once. */
  private break_bed(_her: Node): void {
    const area = this.item("床判定");
    if (!area?.active) return;
    area.active = false;
    const bed = this.item("床");
    set_shown(bed, "tu", false);
    set_shown(bed, "spine", true);
    this.play_once(bed?.getChildByName("spine"), "hudong");
  }
}

registerComponent("huaZhongZhaoCha4", huaZhongZhaoCha4);
