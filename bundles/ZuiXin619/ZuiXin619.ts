// 帮助老人: twelve notes for an old couple's hut. Each note dropped on a thing makes it new or
// golden, and the two old people react in a random order; notes on themselves are refused. The
// candle must light the campfire before the fire takes money, and the lunch box lures the mouse
// out of its hole. Twelve improvements win 2.5 s after the last, with no lock meanwhile.
import {
  registerComponent,
  Vec2,
  type AudioClip,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { LASTING_BUBBLE, talk_qipao_any } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { LATE_RESULT, show_game_result } from "../../src/game/Script/Level/kits/game_result";
import { on_complete, skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const NOTES = 12;
const CANDLE = "蜡烛";
const FIRE = "火堆";
const LUNCH_BOX = "饭盒";
const HOLE = "老鼠洞";
const OLD_MAN = "老头";
const OLD_WOMAN = "老太太";
const CLIPS = ["1_1", "1_2", "2_1", "2_2", "3_1", "3_2"];
/** A draw in [0, 100) above this picks the old man to speak first. */
const ORDER_ONE_ABOVE = 50;

/** The fire: cold, lit by the candle, golden. */
const COLD = 0;
const LIT = 1;
const GOLDEN = 2;

function spine_of(target: Node | null): ReturnType<typeof skeleton_of> {
  return skeleton_of(target?.getChildByName("spine"));
}

export default class ZuiXin619 extends Lv_mo_fang_zhao_wu {
  /** No found bar: the picture, the touch layer and the cover. */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "bg_parent",
    "nd_mask",
  ];

  /** No bar and no icons: the reaction and refusal lines. */
  static override requiredAssets(): string[] {
    return CLIPS.map((c) => `sound/${c}`);
  }

  is_use_chuanghu = false;
  is_huodui_type = COLD;
  is_use_gou = false;
  chosse_wu_parent: Node | null = null;
  chosse_wu_scale = 1;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  constructor() {
    super();
    this.minScale = 0.72;
    this.maxScale = 0.72;
    this.is_can_choose_number = NOTES;
  }

  /** No bar, no circles: draw orders by child index. */
  override initView(): void {
    drag.init_view_without_bar(this);
    this.is_game_over = false;
  }

  override start(): void {
    drag.put_pile_event_nodes(this, this.item("钱父节点"));
    for (const name of [LUNCH_BOX, CANDLE]) {
      const n = this.item(name);
      if (n) this.put_event_node_arr(n);
    }
  }

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  /** The held node rides under the level's root, over everything. */
  override touch_start(e: EventTouch): void {
    super.touch_start(e);
    drag.drag_start(this, e, {
      startsTimer: true,
      lift: { parent: () => this.node, zIndex: this.nd_bgNode?.childrenCount ?? 0 },
    });
  }

  override touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  override touch_end(e: EventTouch): void {
    const held = this.chosse_wu;
    if (this.is_game_over || !held) return;
    if (held.name === CANDLE) drag.drag_end(this, e, [this.light_fire()]);
    else if (held.name === LUNCH_BOX) drag.drag_end(this, e, [this.lure_mouse()]);
    else drag.drag_end(this, e, this.note_rows());
  }

  /** The held note's screen point, taken into the target's parent space, in its shown box. */
  override jude_node_contains(area: Node, node: Node): boolean {
    return drag.contains_point(area, drag.origin_in_parent_of(area, node));
  }

  /** An improvement: the target's "新" still hidden and the note on it; the note is credited. */
  jude_contains_success(target: Node, note: Node, after?: () => void): boolean {
    return drag.jude_contains_success(this, target, note, {
      ready: "新",
      credit: "dragged",
      after: () => {
        after?.();
        this.play_random_audio();
      },
    });
  }

  /** The parent comes back last, after the place and draw order. */
  override revert_chosse_wu(): void {
    drag.revert_chosse_wu(this, { parent: this.chosse_wu_parent, last: true });
  }

  override reset_chosse_wu(): void {
    drag.reset_chosse(this);
  }

  override play_chosse_effect(_position: unknown, _name: string): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    if (this.wu_ping_arr.length === NOTES) this.show_game_result(true);
  }

  /** The two old people in a random order: "what about me", then "me too". */
  play_random_audio(): void {
    const man = this.item(OLD_MAN);
    const woman = this.item(OLD_WOMAN);
    if (!man || !woman) return;
    const first = Math.random() * 100 > ORDER_ONE_ABOVE;
    const [a, b] = first ? [man, woman] : [woman, man];
    const order = first ? 1 : 2;
    this.talk_qipao_any(a, "那我呢？", `${order}_1`, () =>
      this.talk_qipao_any(b, "还有我！", `${order}_2`),
    );
  }

  talk_qipao_any(speaker: Node, text: string, clip: string, callback?: () => void): void {
    talk_qipao_any(this, LASTING_BUBBLE, speaker, text, clip, callback);
  }

  show_game_result(win: boolean): void {
    show_game_result(this, win, LATE_RESULT);
  }

  override onTouchEnd(): void {
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  // ---- the drop rows ----

  private note_rows(): drag.DropArea[] {
    const improve = (name: string, gate: () => boolean = () => true, after?: () => void) => ({
      area: this.item(name),
      gate,
      test: (area: Node, note: Node) =>
        area.getChildByName("新")?.active === false && this.jude_node_contains(area, note),
      act: (area: Node, note: Node) => {
        this.jude_contains_success(area, note, after);
        return "keep" as const;
      },
    });
    const refuse = (name: string, text: string, clip: string) => ({
      area: this.item(name),
      act: (who: Node) => this.talk_qipao_any(who, text, clip),
    });
    /** A target without "新" that turns golden once: the flag is its gate. */
    const gild = (name: string, gate: () => boolean, mark: (target: Node) => void) => ({
      area: this.item(name),
      gate,
      act: (target: Node, note: Node) => {
        this.take(note);
        mark(target);
        this.play_random_audio();
        this.credit(target.name);
      },
    });
    return [
      gild(
        "窗户",
        () => !this.is_use_chuanghu,
        (window) => {
          this.is_use_chuanghu = true;
          spine_of(window)?.setSkin("jin");
        },
      ),
      improve(CANDLE),
      gild(
        FIRE,
        () => this.is_huodui_type === LIT,
        (fire) => {
          this.is_huodui_type = GOLDEN;
          spine_of(fire)?.setSkin("jin");
        },
      ),
      improve("被子", undefined, () => skeleton_of(this.item(OLD_MAN))?.setSkin("jin")),
      improve("马桶", undefined, () => spine_of(this.item("马桶"))?.setSkin("jin")),
      gild(
        "狗",
        () => !this.is_use_gou,
        (dog) => {
          this.is_use_gou = true;
          skeleton_of(dog)?.setSkin("jin_go");
        },
      ),
      improve("老鼠", () => this.item(HOLE)?.active === false),
      improve("门"),
      improve("蛛网"),
      improve("桌子"),
      refuse(OLD_MAN, "这点钱还不够我塞牙缝的呢。", "3_1"),
      refuse(OLD_WOMAN, "这点钱还不够我擦屁股用呢。", "3_2"),
      improve("床"),
      improve("墙"),
    ];
  }

  /** The candle lights the cold fire and goes back, still draggable. */
  private light_fire(): drag.DropArea {
    return {
      area: this.item(FIRE),
      gate: () => this.is_huodui_type === COLD,
      act: (fire) => {
        this.is_huodui_type = LIT;
        spine_of(fire)?.setSkin("huo");
        void App.SoundManager.playEffectByBundle("common", "正确");
      },
    };
  }

  /** The lunch box at the hole: the mouse crawls out, and the hole is gone once it is out. */
  private lure_mouse(): drag.DropArea {
    return {
      area: this.item(HOLE),
      act: (hole, box) => {
        this.take(box);
        const mouse = this.item("老鼠");
        if (mouse) mouse.active = true;
        const crawl = skeleton_of(mouse?.getChildByName("旧"))?.setAnimation(0, "pa", false);
        on_complete(crawl, () => {
          if (hole.isValid) hole.active = false;
        });
        void App.SoundManager.playEffectByBundle("common", "正确");
      },
    };
  }

  private take(node: Node): void {
    this.touch_off(node);
    node.active = false;
  }

  /** A credit under the target's name: the sound and, at twelve, the win. */
  private credit(name: string): void {
    this.wu_ping_arr.push(name);
    this.play_chosse_effect(new Vec2(0, 0), name);
  }
}

registerComponent("ZuiXin619", ZuiXin619);
