// 拾荒老人: a poor old couple and the child at their door. The couple's five notes all go to the
// hungry child; the calendar lets the years pass and the grown child brings twelve notes, which
// renew the room in twelve credits. The curtain warms the old woman before her note, her renewed
// medicine before the old man's; the rack before the wardrobe's swipe. Using up the five notes
// with the child short, or giving her the expired medicine, restarts the level.
import {
  registerComponent,
  Vec2,
  type AudioClip,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { STANDARD_BUBBLE, talk_qipao_any } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const CREDITS = 12;
const FIRST_NOTES = 5;
const ALL_NOTES = 17;
const KNOCK_EVERY = 3;
const WIN_DELAY = 1.5;
/** The grown child's bubble sits higher. */
const GROWN_BUBBLE_Y = 270;
/** The wardrobe opens on a release this far left of the touch's start, and less than this off its line. */
const WARDROBE_LEFT = 5;
const WARDROBE_DRIFT = 50;

const TALK: Record<string, string> = {
  小孩_1: "爷爷奶奶，我好饿",
  小孩_2: "我好冷",
  小孩_3: "我想上学",
  小孩_4: "我没有书包",
  小孩_5: "我没有文具",
  小孩_6: "谢谢爷爷奶奶，长大了我一定报答你们",
  小孩_7: "谢谢你们当年的帮助，请收下我的礼物",
  老爷爷_1: "我们也撑不下去了",
  老爷爷_2: "先照顾好老伴吧",
  老爷爷_3: "这药放了十几年，老伴没挺过去",
  老奶奶: "我好冷",
};

/**
 * Things that a note renews by swapping `旧` for `新`. The medicine works the same way but is listed
 * apart, ahead of the old man.
 */
const SWAPS = ["火堆", "床", "饭桌", "报纸", "墙壁", "地板"];

/**
 * `touch_start` picks up a note, the curtain or the medicine, and `touch_end` sends the release to
 * `drop_note`, `drop_on_old_woman` or, with nothing held, `tap`. The small state numbers below
 * decide whether a target takes what is dropped; a refusal leaves the node unused, so it can be
 * tried again. Credits collect in `wu_ping_arr`, and `play_chosse_effect` ends the level at the
 * twelfth. `is_game_over` also serves as a lock: it is raised while the years pass and lowered
 * when the gifts appear.
 */
export default class ZuiXin601 extends Lv_mo_fang_zhao_wu {
  /** The bar stays unbuilt; the lines are asked for by key. */
  static override requiredAssets(): string[] {
    // A key of `TALK` names both the text and the clip, so a line added there is asked for too.
    return Object.keys(TALK).map((k) => `sound/${k}`);
  }

  talk_map: Record<string, { str: string }> = Object.fromEntries(
    Object.entries(TALK).map(([k, str]) => [k, { str }]),
  );
  is_open_men = false;
  /**
   * The door has been renewed; `door_open` picks its open picture by this, and a second note is
   * refused.
   */
  is_new_men = false;
  /**
   * Notes given to the child, 0 to 5; below 5 with no first note left, the level restarts.
   */
  xiaohai_use_money = 0;
  /** 1 cold, 2 under the curtain, 3 paid, 4 given her medicine. */
  laonainai_type = 1;
  /** 1 not yet paid, 2 paid. */
  laoyeye_type = 1;
  /**
   * True until a note is dropped on the medicine; until then, giving it to the old woman ends in a
   * restart.
   */
  is_yao_guoqi = true;
  /** 1 bare rack, 2 rack paid, 3 wardrobe open, 4 wardrobe paid. */
  yigua_type = 1;
  start_pos = new Vec2(0, 0);
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  /**
   * Set with the twelfth credit so the win is scheduled once.
   */
  private credits_won = false;

  constructor() {
    super();
    this.minScale = 0.545;
    this.maxScale = 1;
    this.is_can_choose_number = CREDITS;
  }

  /** No bar, no circles and no renaming: draw orders by child index. */
  override initView(): void {
    this.init_plain_view();
  }

  override start(): void {
    // Notes 5 to 16 are the grown child's gifts and stay hidden until `years_passed`.
    for (let i = FIRST_NOTES; i < ALL_NOTES; i++) this.show(`钱_${i}`, false);
    // The calendar is left out here: `end_child_scene` registers it once the child has gone.
    const nodes = [
      ...Array.from({ length: ALL_NOTES }, (_, i) => this.item(`钱_${i}`)),
      this.item("门"),
      this.item("药"),
      this.item("窗帘"),
      this.item("衣挂"),
    ];
    for (const n of nodes) if (n) this.put_event_node_arr(n);
    // Called directly for the first knock, as the schedule's own first call comes 3 s later.
    // `unschedule` in `open_door` needs this same function, so it must not be wrapped in an arrow.
    this.play_men_anima();
    this.schedule(this.play_men_anima, KNOCK_EVERY);
  }

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  override touch_start(e: EventTouch): void {
    super.touch_start(e);
    // While one node is held, a second touch goes no further here.
    if (this.is_game_over || this.chosse_wu) return;
    drag.start_timer_once();
    const name = e.currentTarget?.name;
    if (name === "门" || name === "日历") return;
    if (name === "衣挂") {
      // Kept for `tap`, which measures the wardrobe swipe from here.
      this.start_pos = e.getLocation();
      return;
    }
    drag.drag_start(this, e, { startsTimer: true });
  }

  override touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  override touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    const held = this.chosse_wu;
    if (!held) {
      this.tap(e);
      return;
    }
    if (held.name.includes("钱")) this.drop_note(e);
    else this.drop_on_old_woman(e, held);
  }

  /** The swap of this level: the note's name is credited, but not for the medicine. */
  jude_contains_success(target: Node, note: Node): boolean {
    return drag.jude_contains_success(this, target, note, {
      ready: "旧",
      credit: "dragged",
      // Renewing the medicine earns nothing; `give_medicine` credits it later under `药`.
      credits: (t) => t.name !== "药",
      after: (t) => {
        if (t.name === "床") this.renew("枕头");
        if (t.name === "药") {
          this.is_yao_guoqi = false;
          this.correct();
        }
        this.jude_start_money();
      },
    });
  }

  /** A credit: "正确", and the win 1.5 s after the twelfth. */
  override play_chosse_effect(_position: unknown, _key: string): void {
    this.correct();
    if (this.wu_ping_arr.length < this.is_can_choose_number || this.credits_won) return;
    this.credits_won = true;
    // Closes touch during the 1.5 s before the result is sent.
    this.is_game_over = true;
    this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), WIN_DELAY);
  }

  talk_qipao_any(speaker: Node, text: string, clip: string, callback?: () => void): void {
    talk_qipao_any(this, STANDARD_BUBBLE, speaker, text, clip, callback);
  }

  override onTouchEnd(): void {
    if (this.is_game_over) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  /** One knock. */
  play_men_anima(): void {
    skeleton_of(this.item("门")?.getChildByName("spine"))?.setAnimation(0, "idle", false);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "敲门声");
  }

  /** The calendar's pages fall; at the animation's first event the years have passed. */
  play_rili_anima(then: () => void): void {
    const skel = skeleton_of(this.item("日历"));
    if (!skel) return;
    // The listener could be called for a later event as well; the years may pass once only, so the
    // flag and the cleared listener both stop a repeat.
    let passed = false;
    skel.setEventListener(() => {
      if (passed) return;
      passed = true;
      skel.setEventListener(null);
      skel.setAnimation(0, "2000", true);
      then();
    });
    // Started after the listener is in place, so its event can't be missed.
    skel.setAnimation(0, "diao", false);
  }

  /** The first restart: the couple's five notes are gone and the child is still short. */
  jude_start_money(): boolean {
    const left = Array.from({ length: FIRST_NOTES }, (_, i) => this.item(`钱_${i}`)).some(
      (n) => n?.active,
    );
    // Four notes with the child and the fifth on the bed: none is active and 4 < 5, so the level
    // restarts. With all five given to him this returns false from then on, and the gift notes
    // can't trigger it.
    if (left || this.xiaohai_use_money >= FIRST_NOTES) return false;
    this.is_game_over = true;
    this.say("老爷爷", "老爷爷_1", () => App.EventManager.emitEvent(EventKey.newGameReset));
    return true;
  }

  // ---- internals ----

  private drop_note(e: EventTouch): void {
    // A thing accepts a note while its `旧` picture is active, so once renewed it refuses the next
    // one.
    const swap = (name: string) => ({
      area: this.item(name),
      test: (area: Node, note: Node) =>
        area.getChildByName("旧")?.active === true && this.jude_node_contains(area, note),
      act: (area: Node, note: Node) => {
        this.jude_contains_success(area, note);
        return "keep" as const;
      },
    });
    // The order matters where areas overlap: a note over both the old woman and the bed goes to
    // her, because she stands first.
    drag.drag_end(this, e, [
      {
        area: this.item("门"),
        gate: () => !this.is_open_men && !this.is_new_men,
        act: (door, note) => {
          this.use(note);
          this.correct();
          this.is_new_men = true;
          skeleton_of(door.getChildByName("spine"))?.setSkin("xin");
          // When this note was the last of the five and the child is short, the restart takes over
          // and no credit is given.
          if (!this.jude_start_money()) this.credit(note.name);
        },
      },
      {
        area: this.item("小孩"),
        gate: () => this.xiaohai_use_money < FIRST_NOTES,
        act: (child, note) => this.pay_child(child, note),
      },
      { area: this.item("老奶奶"), act: (_w, note) => this.pay_old_woman(note) },
      swap("药"),
      {
        area: this.item("老爷爷"),
        gate: () => this.laoyeye_type === 1,
        act: (man, note) => {
          // She comes first: while she is cold, unpaid or without her medicine he does not accept,
          // and the unused note goes back.
          if (this.laonainai_type !== 4) {
            this.say("老爷爷", "老爷爷_2");
            return;
          }
          this.use(note);
          skeleton_of(man.getChildByName("spine"))?.setAnimation(0, "idle2", true);
          this.laoyeye_type = 2;
          this.credit(note.name);
          this.jude_start_money();
        },
      },
      { area: this.item("衣挂"), act: (_r, note) => this.pay_rack(note) },
      ...SWAPS.map(swap),
    ]);
  }

  private pay_child(child: Node, note: Node): void {
    this.use(note);
    this.xiaohai_use_money++;
    this.correct();
    if (this.xiaohai_use_money === 2) skeleton_of(child)?.setAnimation(0, "idle_2", true);
    // Copied because the callback runs after the line, when another note may have raised the
    // count. Note 1 brings `小孩_2`, note 5 `小孩_6`.
    const n = this.xiaohai_use_money;
    this.say("小孩", `小孩_${n + 1}`, () => {
      if (n >= FIRST_NOTES) this.end_child_scene();
      else this.jude_start_money();
    });
  }

  private pay_old_woman(note: Node): void {
    if (this.laonainai_type === 1) {
      this.say("老奶奶", "老奶奶");
      return;
    }
    // In states 3 and 4 she has been paid, and the note is left unused.
    if (this.laonainai_type !== 2) return;
    this.use(note);
    this.laonainai_type = 3;
    this.granny_loops("idle_3");
    if (!this.jude_start_money()) this.credit(note.name);
  }

  private pay_rack(note: Node): void {
    if (this.yigua_type !== 1 && this.yigua_type !== 3) return;
    this.use(note);
    const rack = this.item("衣挂");
    shown(rack?.getChildByName(`衣挂${this.yigua_type}`), false);
    // 1 becomes 2 and 3 becomes 4; the children are named by state, so the old number is hidden
    // and the new one shown.
    this.yigua_type++;
    shown(rack?.getChildByName(`衣挂${this.yigua_type}`), true);
    this.credit(note.name);
    this.jude_start_money();
  }

  /** The curtain and the medicine go to the old woman only. */
  private drop_on_old_woman(e: EventTouch, held: Node): void {
    // Both entries have the same area, and the held node's name lets one of them through.
    drag.drag_end(this, e, [
      {
        area: this.item("老奶奶"),
        gate: () => held.name === "窗帘",
        act: (_w, curtain) => {
          this.use(curtain);
          this.correct();
          this.laonainai_type = 2;
          this.granny_loops("idle_2");
        },
      },
      {
        area: this.item("老奶奶"),
        gate: () => held.name === "药",
        act: (woman, medicine) => this.give_medicine(woman, medicine),
      },
    ]);
  }

  private give_medicine(woman: Node, medicine: Node): void {
    if (this.is_yao_guoqi) {
      this.use(medicine);
      this.correct();
      this.is_game_over = true;
      shown(woman.getChildByName("spine"), false);
      shown(woman.getChildByName("老奶奶5"), true);
      this.say("老爷爷", "老爷爷_3", () => App.EventManager.emitEvent(EventKey.newGameReset));
    } else if (this.laonainai_type === 3) {
      // She must be in state 3, with the curtain and the note given; before that she only says her
      // line and the medicine stays usable.
      this.use(medicine);
      this.laonainai_type = 4;
      this.granny_loops("idle_4");
      this.credit("药");
    } else this.say("老奶奶", "老奶奶");
  }

  /** A touch with nothing held: the door, the calendar, the wardrobe's swipe. */
  private tap(e: EventTouch): void {
    const node = e.currentTarget;
    if (!node) return;
    // Tested at the release point, so a touch that slides off the door or the calendar does
    // nothing.
    const inside = (n: Node) => n.getBoundingBoxToWorld().contains(e.getLocation());
    if (node.name === "门" && inside(node)) this.open_door(node);
    else if (node.name === "日历" && inside(node)) {
      this.touch_off(node);
      // A lock, not an ending: touches are ignored until the child's line in `years_passed` is
      // over.
      this.is_game_over = true;
      this.correct();
      this.play_rili_anima(() => this.years_passed());
    } else if (node.name === "衣挂" && this.yigua_type === 2) {
      const d = e.getLocation().sub(this.start_pos);
      // A release at (-6, 10) from the start opens it: -6 < -5 and 10 < 50. At (-6, 50) the drift
      // is too large.
      if (d.x < -WARDROBE_LEFT && Math.abs(d.y) < WARDROBE_DRIFT) {
        this.touch_off(node);
        this.yigua_type = 3;
        shown(node.getChildByName("衣挂2"), false);
        shown(node.getChildByName("衣挂3"), true);
      }
    }
  }

  private open_door(door: Node): void {
    this.touch_off(door);
    this.unschedule(this.play_men_anima);
    this.correct();
    this.door_open(true);
    this.show("小孩", true);
    this.is_open_men = true;
    this.say("小孩", "小孩_1");
  }

  /** The door stands open (its old or renewed picture) or closed (its skeleton). */
  private door_open(open: boolean): void {
    const door = this.item("门");
    shown(door?.getChildByName("spine"), !open);
    shown(door?.getChildByName("新"), open && this.is_new_men);
    shown(door?.getChildByName("旧"), open && !this.is_new_men);
  }

  private end_child_scene(): void {
    this.show("小孩", false);
    this.door_open(false);
    const calendar = this.item("日历");
    if (calendar) this.put_event_node_arr(calendar);
  }

  private years_passed(): void {
    this.door_open(true);
    const child = this.item("小孩");
    if (!child) return;
    child.active = true;
    const skel = skeleton_of(child);
    skel?.setAnimation(0, "idle_3", true);
    skel?.setSkin("li_ping");
    const bubble = child.getChildByName("对话框");
    if (bubble) bubble.y = GROWN_BUBBLE_Y;
    this.say("小孩", "小孩_7", () => {
      this.is_game_over = false;
      this.door_open(false);
      child.active = false;
      // With the door shut again and this flag down, a gift note can renew it.
      this.is_open_men = false;
      this.show("礼品", true);
      for (let i = FIRST_NOTES; i < ALL_NOTES; i++) this.show(`钱_${i}`, true);
    });
  }

  private granny_loops(animation: "idle_2" | "idle_3" | "idle_4"): void {
    const skel = skeleton_of(this.item("老奶奶")?.getChildByName("spine"));
    if (animation === "idle_2") skel?.setAnimation(0, "idle_2", true);
    else if (animation === "idle_3") skel?.setAnimation(0, "idle_3", true);
    else skel?.setAnimation(0, "idle_4", true);
  }

  private renew(name: string): void {
    const n = this.item(name);
    shown(n?.getChildByName("旧"), false);
    shown(n?.getChildByName("新"), true);
  }

  private show(name: string, on: boolean): void {
    const n = this.item(name);
    if (n) n.active = on;
  }

  /** A used node: no more drags, hidden. */
  private use(node: Node): void {
    this.touch_off(node);
    // `jude_start_money` counts a first note as spent once it is inactive.
    node.active = false;
  }

  private credit(key: string): void {
    this.wu_ping_arr.push(key);
    this.play_chosse_effect(null, key);
  }

  private correct(): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
  }

  private say(who: string, key: string, then?: () => void): void {
    const speaker = this.item(who);
    // Without the speaker's node there is no line, and `then` is not called.
    if (speaker) this.talk_qipao_any(speaker, this.talk_map[key]?.str ?? "", key, then);
  }
}

function shown(node: Node | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

registerComponent("ZuiXin601", ZuiXin601);
