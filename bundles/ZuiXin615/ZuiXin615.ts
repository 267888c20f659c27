// 妻子还债: a debt collector bursts in and the wife must pay twelve notes today. Two go on the wife
// (she gives up a layer each time), one on the husband once the hem under the bed is swiped away,
// and nine on things that turn into their better look; the pyjamas show once the broom has gone
// to the wife, the love lock once the baby's quilt is swiped down. The collector's last line wins.
import {
  registerComponent,
  tween,
  type Skeleton,
  type TrackEntry,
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

const NOTES = 12;
const PILE = "欠单";
const BROOM = "扫帚";
const HEM = "衣角";
const QUILT = "被子";
const WIFE = "女人";
const HUSBAND = "男人";
const COLLECTOR = "催债人";
const THINGS = ["同心锁", "金丝睡衣", "婴儿床", "灶台", "饭桌", "洗衣机", "床", "墙壁", "地板"];
/** A swipe passes this far along its way, drifting less than the cross limit. */
const SWIPE_MIN = 5;
const SWIPE_CROSS = 50;
const DOOR_DELAY = 0.5;
const WALK_DELAY = 0.1;
const WALK_TIME = 0.5;
const WALK_FROM = new Vec2(-100, 205);
const WALK_SCALE = 0.85;
const PILE_DELAY = 0.1;
const LAST_LINE_DELAY = 1.5;

const LINES: Record<string, { speaker: string; text: string }> = {
  催债人_1: { speaker: COLLECTOR, text: "你丈夫欠了债，今天不还清，日子就别过了" },
  催债人_2: { speaker: COLLECTOR, text: "算你们识相" },
  女_1: { speaker: WIFE, text: "没关系，我还有衣服" },
  女_2: { speaker: WIFE, text: "不能再脱了" },
  男_1: { speaker: HUSBAND, text: "求求了，我没钱" },
  男_2: { speaker: HUSBAND, text: "扒光我也没钱了" },
};

function spine_of(owner: Node | null): ReturnType<typeof skeleton_of> {
  return skeleton_of(owner?.getChildByName("spine"));
}

/** A played-once animation hands over to a looping "idle" at its first event. */
function idle_from_event(skel: Skeleton | null, entry: TrackEntry | null | undefined): void {
  if (entry) entry.listener = { event: () => skel?.setAnimation(0, "idle", true) };
}

export default class ZuiXin615 extends Lv_mo_fang_zhao_wu {
  /** No found bar: the picture, the touch layer and the cover. */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "bg_parent",
    "nd_mask",
  ];

  /** No bar and no icons: the six lines, each clip named by its text. */
  static override requiredAssets(): string[] {
    return Object.values(LINES).map((l) => `sound/${l.text}`);
  }

  talk_map = LINES;
  /** The wife's clothing stage: 1 at the start, 2 and 3 after her notes. */
  nv_type = 1;
  /** 1 once the husband has taken his note. */
  nan_type = 0;
  /** Where the current touch began, for the two swipes. */
  start_pos = new Vec2(0, 0);
  chosse_wu_parent: Node | null = null;
  chosse_wu_scale = 1;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  constructor() {
    super();
    this.minScale = 0.835;
    this.maxScale = 0.835;
    this.is_can_choose_number = NOTES;
  }

  /** The parent of the held node before it was picked up. */
  get chosse_parent(): Node | null {
    return this.chosse_wu_parent;
  }

  /** No bar, no circles: draw orders by child index, the pile hidden and input locked for the intro. */
  override initView(): void {
    drag.init_view_without_bar(this);
    const pile = this.item(PILE);
    if (pile) pile.active = false;
    this.is_game_over = true;
  }

  override start(): void {
    drag.put_pile_event_nodes(this, this.item(PILE));
    for (const name of [BROOM, HEM, QUILT]) {
      const n = this.item(name);
      if (n) this.put_event_node_arr(n);
    }
    this.play_men_anima();
  }

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  /** The door bursts open and the collector walks in at the same moment. */
  play_men_anima(): void {
    this.scheduleOnce(() => {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "啪开门");
      const door = skeleton_of(this.item("门"));
      idle_from_event(door, door?.setAnimation(0, "kai", false));
      this.play_yaozhairen_zou();
    }, DOOR_DELAY);
  }

  /** From the door to his place; then the pile shows and his demand opens play at its end. */
  play_yaozhairen_zou(): void {
    const man = this.item(COLLECTOR);
    if (!man) return;
    const place = man.getPosition();
    const scale = man.scaleX;
    this.scheduleOnce(() => {
      man.setPosition(WALK_FROM);
      man.setScale(WALK_SCALE, WALK_SCALE);
      man.active = true;
      const walk = spine_of(man);
      idle_from_event(walk, walk?.setAnimation(0, "zo", false));
      tween(man)
        .to(WALK_TIME, { position: place, scale })
        .call(() =>
          this.scheduleOnce(() => {
            const pile = this.item(PILE);
            if (pile) pile.active = true;
            this.say("催债人_1", () => (this.is_game_over = false));
          }, PILE_DELAY),
        )
        .start();
    }, WALK_DELAY);
  }

  override touch_start(e: EventTouch): void {
    super.touch_start(e);
    if (this.is_game_over || this.chosse_wu) return;
    drag.start_timer_once();
    this.start_pos = e.getLocation();
    const name = e.currentTarget?.name;
    if (name === HEM || name === QUILT) return;
    drag.drag_start(this, e, { startsTimer: true, lift: { parent: () => this.nd_bgNode } });
  }

  override touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  override touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    const held = this.chosse_wu;
    if (!held) {
      this.swipe_end(e);
      return;
    }
    drag.drag_end(this, e, held.name === BROOM ? [this.broom_row()] : this.note_rows());
  }

  /** A fix: the thing's "旧" shows and the note lies on it; the thing's name is credited. */
  jude_contains_success(target: Node, note: Node): boolean {
    return drag.jude_contains_success(this, target, note, { ready: "旧", credit: "target" });
  }

  /** A placement: the sound, and from the twelfth the collector's last line and the win. */
  override play_chosse_effect(_position: unknown, _name: string): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    if (this.wu_ping_arr.length < NOTES) return;
    this.is_game_over = true;
    this.scheduleOnce(
      () => this.say("催债人_2", () => App.EventManager.emitEvent(EventKey.gameResult, 1)),
      LAST_LINE_DELAY,
    );
  }

  /** The parent comes back first, then the place and draw order. */
  override revert_chosse_wu(): void {
    drag.revert_chosse_wu(this, { parent: this.chosse_wu_parent });
  }

  override reset_chosse_wu(): void {
    drag.reset_chosse(this);
  }

  talk_qipao_any(speaker: Node, text: string, clip: string, callback?: () => void): void {
    talk_qipao_any(this, STANDARD_BUBBLE, speaker, text, clip, callback);
  }

  override onTouchEnd(): void {
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  // ---- internals ----

  private say(key: string, callback?: () => void): void {
    const line = this.talk_map[key];
    const speaker = this.item(line.speaker);
    if (speaker) this.talk_qipao_any(speaker, line.text, line.text, callback);
  }

  private note_rows(): drag.DropArea[] {
    const fix = (name: string): drag.DropArea => ({
      area: this.item(name),
      test: (area, note) =>
        area.getChildByName("旧")?.active === true && this.jude_node_contains(area, note),
      act: (area, note) => {
        this.jude_contains_success(area, note);
        return "keep";
      },
    });
    return [
      { area: this.item(WIFE), gate: () => this.nv_type >= 3, act: () => this.say("女_2") },
      {
        area: this.item(WIFE),
        act: (wife, note) => {
          this.take(note);
          this.nv_type++;
          spine_of(wife)?.setSkin(`yi_${this.nv_type}`);
          this.credit(note.name);
          this.say("女_1");
        },
      },
      {
        area: this.item(HUSBAND),
        gate: () => this.nan_type === 0,
        act: (husband, note) => {
          this.take(note);
          this.nan_type = 1;
          spine_of(husband)?.setSkin("qiong");
          this.credit(note.name);
          this.say("男_2");
        },
      },
      ...THINGS.map(fix),
    ];
  }

  /** The broom on the wife at her third stage: she dresses in gold and the pyjamas show. */
  private broom_row(): drag.DropArea {
    return {
      area: this.item(WIFE),
      gate: () => this.nv_type === 3,
      act: (wife, broom) => {
        this.touch_off(broom);
        broom.active = false;
        void App.SoundManager.playEffectByBundle("common", "正确");
        spine_of(wife)?.setSkin("yi_4");
        const pyjamas = this.item("金丝睡衣");
        if (pyjamas) pyjamas.active = true;
      },
    };
  }

  /** The hem swiped left finds the husband; the quilt swiped down shows the love lock. */
  private swipe_end(e: EventTouch): void {
    const node = e.currentTarget;
    const at = e.getLocation();
    const dx = at.x - this.start_pos.x;
    const dy = at.y - this.start_pos.y;
    if (node?.name === HEM && dx < -SWIPE_MIN && Math.abs(dy) < SWIPE_CROSS) {
      this.touch_off(node);
      node.active = false;
      const husband = this.item(HUSBAND);
      if (husband) husband.active = true;
      this.say("男_1");
    } else if (node?.name === QUILT && dy < -SWIPE_MIN && Math.abs(dx) < SWIPE_CROSS) {
      this.touch_off(node);
      const [before, after] = [node.getChildByName("婴儿1"), node.getChildByName("婴儿2")];
      if (after) after.active = true;
      if (before) before.active = false;
      const lock = this.item("同心锁");
      if (lock) lock.active = true;
    }
  }

  private take(note: Node): void {
    this.touch_off(note);
    note.active = false;
    void App.SoundManager.playEffectByBundle("common", "正确");
  }

  private credit(name: string): void {
    this.wu_ping_arr.push(name);
    this.play_chosse_effect(null, name);
  }
}

registerComponent("ZuiXin615", ZuiXin615);
