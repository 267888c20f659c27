// 爷爷的破屋: ten coins lie about grandpa's shabby home. A coin dropped on one of ten shabby things
// renovates it while the narrator comments in the subtitle bar; the renovated door still has to be
// opened with a double tap before the dirt road outside takes a coin. Ten renovations win as the
// tenth line ends; only the countdown loses.
import { registerComponent, tween, type EventTouch, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import {
  finish_queued_line,
  queue_line,
  start_queued_line,
  SUBTITLE_QUEUE,
  type TalkEntry,
} from "../../src/game/Script/Level/kits/talk_queue";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const COINS = 10;
const DOOR = "破木门";
const ROAD = "土路";
/** The drop tries the targets in this order. */
const TARGETS = ["痰盂", "爷爷", "破棉被", "破窗", "破炕", "饭桌", DOOR, ROAD, "厨房", "墙"];
/** Two tap ends closer than this are a double tap. */
const DOUBLE_TAP = 0.5;
const SHAKE_STEP = 0.15;
const SHAKE_DX = 10;
const SHAKE_TIMES = 3;

const TALK: Record<string, string> = {
  开场: "爷爷一个人住在这破屋里，用这些硬币帮他把家翻新一下吧",
  撞击破木门: "这破门一撞就晃，根本打不开",
  痰盂: "破痰盂换成了干净的新马桶",
  爷爷: "爷爷换上了一身新衣服，精神多了",
  破棉被: "又薄又破的棉被换成了厚实的新被子",
  破窗: "漏风的破窗户换成了明亮的新窗户",
  破炕: "塌了的土炕变成了舒服的大床",
  饭桌: "饭桌上终于有肉有菜了",
  破木门: "破木门换成了结实的新门",
  土路: "门外的土路铺成了平整的水泥路",
  厨房: "厨房也换上了新灶台",
  墙: "漏风的土墙刷得又白又亮",
};

export default class ZuiXin566 extends Lv_mo_fang_zhao_wu {
  /** The subtitle bar besides the template's nodes; "nd_layout" stays, empty. */
  static override requiredNodes: readonly string[] = [
    ...Lv_mo_fang_zhao_wu.requiredNodes,
    "talk_node",
  ];

  /** No bar is built: only the narrator's lines, asked for by key. */
  static override requiredAssets(): string[] {
    return Object.keys(TALK).map((k) => `sound/${k}`);
  }

  talk_node: Node | null = null;
  paidui: TalkEntry[] = [];
  duihua_bool = false;
  talk_map: Record<string, { str: string }> = Object.fromEntries(
    Object.entries(TALK).map(([k, str]) => [k, { str }]),
  );
  is_open_door = false;
  /** Tap ends counted toward the door's double tap. */
  clikc_number = 0;

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = COINS;
  }

  /** No bar and no circles: the subtitle bar hidden, draw orders by child index, input locked. */
  override initView(): void {
    if (this.nd_mask) this.nd_mask.active = false;
    this.talk_node = this.node.getChildByName("talk_node");
    if (this.talk_node) this.talk_node.active = false;
    // Each assignment re-sorts the children: walk a copy.
    [...(this.nd_bgNode?.children ?? [])].forEach((c, i) => (c.zIndex = i));
    const title = this.node.getChildByName("title");
    if (title) title.active = false;
    this.is_game_over = true;
  }

  override start(): void {
    for (let i = 0; i < COINS; i++) {
      const coin = this.item(`钱_${i}`);
      if (coin) this.put_event_node_arr(coin);
    }
    const door = this.item(DOOR);
    if (door) this.put_event_node_arr(door);
    this.talk_any(this.talk_map["开场"].str, "开场", () => (this.is_game_over = false));
  }

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  override touch_start(e: EventTouch): void {
    if (this.is_game_over) return;
    super.touch_start(e);
    if (this.chosse_wu) return;
    if (e.currentTarget?.name === DOOR) drag.start_timer_once();
    else drag.drag_start(this, e, { startsTimer: true });
  }

  override touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  override touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.chosse_wu) {
      drag.drag_end(
        this,
        e,
        TARGETS.map((name) => ({
          area: this.item(name),
          test: (target: Node, coin: Node) => this.jude_contains_success(target, coin),
          act: () => "keep" as const,
        })),
      );
      return;
    }
    const door = e.currentTarget;
    if (door?.name !== DOOR || this.is_open_door) return;
    if (!door.getBoundingBoxToWorld().contains(e.getLocation())) return;
    this.unschedule(this.reset_liandian);
    this.clikc_number++;
    if (this.clikc_number < 2) {
      this.scheduleOnce(this.reset_liandian, DOUBLE_TAP);
      return;
    }
    if (door.getChildByName("新")?.active) this.open_door(door);
    else this.knock(door);
  }

  /**
   * One drop test: a target still old, shown, whose box holds the coin takes it; the coin stays
   * hidden where it fell and input is locked until the line ends. The road waits for the door.
   */
  jude_contains_success(target: Node, coin: Node): boolean {
    if (target.name === ROAD && !this.is_open_door) return false;
    return drag.jude_contains_success(this, target, coin, {
      ready: "旧",
      credit: "target",
      stays: true,
      after: () => (this.is_game_over = true),
    });
  }

  /** A renovation: the find sound and its line; the line's end wins at ten or frees the input. */
  override play_chosse_effect(_position: unknown, key: string): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    this.talk_any(this.talk_map[key]?.str ?? "", key, () => {
      if (this.wu_ping_arr.length >= this.is_can_choose_number) {
        this.is_game_over = true;
        App.EventManager.emitEvent(EventKey.gameResult, 1);
      } else this.is_game_over = false;
    });
  }

  reset_liandian(): void {
    this.clikc_number = 0;
  }

  talk_any(text: string, clip: string, callback?: () => void): void {
    queue_line(this, SUBTITLE_QUEUE, {
      string: text,
      name: clip,
      node: null,
      callback: callback ?? null,
    });
  }

  start_talk(): void {
    start_queued_line(this, SUBTITLE_QUEUE);
  }

  finish(): void {
    finish_queued_line(this, SUBTITLE_QUEUE);
  }

  /** Taps on the picture find nothing. */
  override onTouchEnd(): void {
    if (this.is_game_over) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  // ---- internals ----

  private open_door(door: Node): void {
    this.touch_off(door);
    this.is_open_door = true;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "开门");
    const renovated = door.getChildByName("新");
    const open = door.getChildByName("打开");
    if (renovated) renovated.active = false;
    if (open) open.active = true;
  }

  /** The old door only rattles: the knock line, and input waits for the shake. */
  private knock(door: Node): void {
    this.is_game_over = true;
    this.talk_any(this.talk_map["撞击破木门"].str, "撞击破木门");
    void App.SoundManager.playEffectByBundle(this.levelBundle, "晃门");
    const old = door.getChildByName("旧");
    const free = () => {
      this.clikc_number = 0;
      this.is_game_over = false;
    };
    if (!old) {
      free();
      return;
    }
    tween(old)
      .by(SHAKE_STEP, { x: -SHAKE_DX })
      .by(SHAKE_STEP, { x: SHAKE_DX })
      .repeat(SHAKE_TIMES)
      .call(free)
      .start();
  }
}

registerComponent("ZuiXin566", ZuiXin566);
