// 启强拆家: a guest who paid 19800 for a night wants his money's worth. The furnishings go into
// his suitcase and the shovel takes down the door, the wall covering, a hidden camera and the floor
// tiles, until the value taken is exactly 19800 after twelve finds. The value rolls up as it grows.
import {
  Label,
  registerComponent,
  type EventTouch,
  type Node,
  type Rect,
  type Vec2,
} from "../../src/engine";
import Lv_jia_ge_zhao_wu from "../../src/game/Script/Level/Lv_jia_ge_zhao_wu";
import * as drag from "../../src/game/Script/Level/kits/item_drag";
import { reset_hint } from "../../src/game/Script/Level/kits/step_tips";
import {
  num_action,
  start_roll,
  type RollForm,
} from "../../src/game/Script/Level/kits/price_counter";

const MONEY: Record<string, number> = {
  墙皮: 6000,
  摄像头: 5000,
  地板砖: 3300,
  门: 1200,
  电视柜: 1000,
  茶几: 923,
  电视: 900,
  床: 800,
  冰箱: 300,
  沙发: 250,
  马桶: 77,
  地毯: 50,
  花洒: 20,
  一次性用品: 5,
  卫生纸: 2,
};

const FOR_WIFE = "好东西带给老婆";
const PATTERN = "花纹不错，给老婆带回去";
const ROOM = "行李箱还有空间";
const DRAMAS = "正好给老婆追剧";

/** The camera says nothing. */
const TALK: Record<string, string> = {
  墙皮: PATTERN,
  地板砖: PATTERN,
  门: ROOM,
  茶几: ROOM,
  电视柜: DRAMAS,
  电视: DRAMAS,
  床: FOR_WIFE,
  沙发: FOR_WIFE,
  地毯: FOR_WIFE,
  冰箱: "正好用来冻鱼",
  马桶: "老婆一定喜欢这个马桶",
  花洒: "下次打地铺用得上",
  一次性用品: "用完还有一股奶油味",
  卫生纸: "再也不缺纸了",
};

const CAN_MOVE = [
  "铲子",
  "卫生纸",
  "地毯",
  "床",
  "电视",
  "冰箱",
  "马桶",
  "沙发",
  "茶几",
  "一次性用品",
  "花洒",
  "电视柜",
];
/** What must be packed before the shovel takes the wall covering, and the floor tiles. */
const BEFORE_WALL = ["电视", "冰箱", "电视柜"];
const BEFORE_FLOOR = ["冰箱", "沙发", "地毯", "茶几", "床", "电视柜"];
const CAMERA = "摄像头";
/** The judgement after the praise letter closes, when the camera was the last find. */
const LETTER_JUDGE_DELAY = 1.5;

const ROLL: RollForm<huaZhongZhaoCha9> = {
  dir: 1,
  target: (level) => level.now_gold,
  ceil: true,
  chains: true,
};

export default class huaZhongZhaoCha9 extends Lv_jia_ge_zhao_wu {
  static override requiredNodes: readonly string[] = [
    ...Lv_jia_ge_zhao_wu.bargain_nodes([
      ...Object.keys(MONEY),
      "行李箱",
      "铲子",
      "启强/duihua",
      "spine",
    ]),
    "jiage_node",
    "node/mask/表扬信",
  ];

  static override requiredAssets(): string[] {
    return Lv_jia_ge_zhao_wu.bargain_assets(MONEY, [...new Set(Object.values(TALK))], "放置栏3");
  }

  jiage_node: Node | null = null;
  /** The value the roll shows, and its step per tick. */
  priceNum = 0;
  vec = 0;
  /** The label the roll shows on. */
  price: Label | null = null;
  can_move_list: string[] = [...CAN_MOVE];
  /** The things taken out of the room, in order. */
  remove_wu_ping: string[] = [];
  is_show_biaoyangxin = false;
  /** The item being dragged, and its position and draw order at pick-up. */
  choss_wu: Node | null = null;
  choss_wu_old_pos: Vec2 | null = null;
  choss_wu_index = 0;
  private movables: Node[] = [];

  constructor() {
    super();
    this.minScale = 0.39;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.need_gold = 19800;
    this.now_gold = 0;
    this.item_money = { ...MONEY };
    this.item_talk = { ...TALK };
    this.speaker_name = "启强";
    this.judge_delay = 2.5;
    this.step_hints = true;
  }

  override onLoad(): void {
    this.jiage_node = this.node.getChildByName("jiage_node");
    this.price = this.jiage_node?.getChildByName("label")?.getComponent(Label) ?? null;
    super.onLoad();
  }

  override money_node_(): Node | null {
    return this.jiage_node;
  }

  override start(): void {
    this.order_by_index();
    for (const name of this.can_move_list) {
      const n = this.item(name);
      if (!n) continue;
      this.movables.push(n);
      this.item_on_event(n);
    }
  }

  override onDestroy(): void {
    for (const n of this.movables) if (n.isValid) this.item_off_event(n);
    super.onDestroy();
  }

  /** Taps find nothing here: a tap closes the praise letter, or ends a pinch. */
  override onTouchEnd(_e: EventTouch): void {
    if (this.is_show_biaoyangxin) {
      this.play_biaoyangxin_animation(false);
      return;
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override play_chosse_effect(position: Vec2 | null | undefined, name: string): void {
    if (this.is_game_over) return;
    this.wu_ping_arr.push(name);
    reset_hint(this);
    this.show_find(position, name);
    this.now_gold += this.item_money[name] ?? 0;
    this.vec = this.need_gold > 10 ? this.need_gold / 200 : 1;
    start_roll(this, ROLL);
    if (name === CAMERA) return;
    if (this.wu_ping_arr.length >= this.is_can_choose_number) this.judge();
    this.talk_any(this.item(this.speaker_name), this.item_talk[name] ?? "");
  }

  numAction(): void {
    num_action(this, ROLL);
  }

  /** The thing of that name is still in the room and its screen box meets the given one. */
  intersects_wu_ping(name: string, box: Rect): boolean {
    if (this.remove_wu_ping.includes(name)) return false;
    const n = this.item(name);
    return !!n?.isValid && n.getBoundingBoxToWorld().intersects(box);
  }

  /** The demolition burst where the thing was; the find does not wait for it. */
  play_chai_animation(position: { x: number; y: number }, callback: () => void): void {
    const burst = this.item("spine");
    if (burst) {
      burst.setPosition(position.x, position.y);
      burst.active = true;
      this.play_once(burst, "hudong", () => {
        if (burst.isValid) burst.active = false;
      });
    }
    callback();
  }

  /** The praise letter shows (the camera's find) or closes; a close after the last find judges. */
  play_biaoyangxin_animation(show: boolean, callback?: () => void): void {
    const letter = this.node.getChildByPath("node/mask/表扬信");
    if (letter) letter.active = show;
    this.is_show_biaoyangxin = show;
    if (callback) {
      callback();
      return;
    }
    if (this.wu_ping_arr.length >= this.is_can_choose_number) this.judge(LETTER_JUDGE_DELAY);
  }

  // ---- drags ----

  private readonly dragOpts: drag.ItemDropOptions = {
    refuse: () => this.is_game_over || !this.choss_wu || this.duihua_bool,
    ride: "picture-on-move",
    order: () => this.choss_wu_index,
    alwaysBack: true,
  };
  /** The same, once the level's own guards have let the touch through. */
  private readonly taken: drag.ItemDropOptions = { ...this.dragOpts, refuse: () => false };

  override touchs(e: EventTouch): void {
    const item = e.currentTarget;
    if (!item || this.is_game_over || this.choss_wu || this.is_item_touch || this.duihua_bool)
      return;
    if (this.is_show_biaoyangxin) {
      this.play_biaoyangxin_animation(false);
      return;
    }
    this.choss_wu = item;
    drag.touchs(this, e, this.taken);
    this.choss_wu_old_pos = this.old_pos;
    this.choss_wu_index = item.zIndex;
  }

  override touchm(e: EventTouch): void {
    drag.touchm(this, e, this.dragOpts);
  }

  override touchc(e: EventTouch): void {
    const item = this.choss_wu;
    if (!item || this.dragOpts.refuse()) return;
    const box = item.getBoundingBoxToWorld();
    if (item.name === "铲子") this.shovel(box);
    else if (this.intersects_wu_ping("行李箱", box)) this.take(item);
    // Back under the picture, the line a find has just started notwithstanding.
    this.old_pos = this.choss_wu_old_pos;
    drag.touchc(this, e, [], this.taken);
    this.choss_wu = null;
  }

  /** The first of the shovel's targets under it acts; one whose turn has not come does nothing. */
  private shovel(box: Rect): void {
    const taken = (names: string[]): boolean => names.every((n) => this.remove_wu_ping.includes(n));
    const at = (name: string) => this.item(name)?.getPosition() ?? { x: 0, y: 0 };
    if (this.intersects_wu_ping("墙皮", box)) {
      if (!taken(BEFORE_WALL)) return;
      const wall = this.item("墙皮");
      this.play_chai_animation(at("墙皮"), () => wall && this.take(wall));
    } else if (this.intersects_wu_ping("门", box)) {
      const door = this.item("门");
      if (door) this.take(door);
    } else if (this.intersects_wu_ping("地板砖", box)) {
      if (!taken(BEFORE_FLOOR)) return;
      const floor = this.item("地板砖");
      this.play_chai_animation(at("地板砖"), () => floor && this.take(floor));
    } else if (this.intersects_wu_ping(CAMERA, box) && taken(["墙皮"])) {
      const camera = this.item(CAMERA);
      this.play_biaoyangxin_animation(true, () => camera && this.take(camera));
    }
  }

  /** The thing leaves the room and is found where it was on screen. */
  private take(thing: Node): void {
    const where = thing.convertToWorldSpaceAR({ x: 0, y: 0 });
    thing.destroy();
    this.is_item_touch = false;
    this.remove_wu_ping.push(thing.name);
    this.play_chosse_effect(where, thing.name);
  }
}

registerComponent("huaZhongZhaoCha9", huaZhongZhaoCha9);
