// 桥洞老人: an old couple under a bridge in the rain. Seven pieces of cardboard sold on the
// tricycle pay seven notes, which fix the bun, the bed, the old woman, the fireplace, the wall, the
// tricycle and the ground; the old man then drives the golden tricycle off for an eighth note, and
// that note on the phone calls a handsome man in, 5.8 s before the win.
import { registerComponent, tween, view, type EventTouch, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { talk_once } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const CARDBOARD = 7;
const NOTES = 8;
const FIXES = 7;
const TRICYCLE = "三轮车";
const OLD_MAN = "老爷爷";
const OLD_WOMAN = "老奶奶";
const REST_SCALE = 0.65;
const FLIGHT = 0.3;
const FADE = 0.2;
/** The eighth note waits this long off-screen before it flies in. */
const LAST_NOTE_WAIT = 1.5;
const DRIVE_BY = -200;
/** The man's entrance: four passes of 1 s, the rise, then the result. */
const PASS = 1;
const PASS_BY = 50;
const RISE_TIME = 0.8;
const RISE_BY = 100;
const RESULT_WAIT = 1;
const WOMAN_LINE = "别管他了，再给你奶点个男模";

export default class ZuiXin603 extends Lv_mo_fang_zhao_wu {
  /** No bar and no "nd_layout". */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "bg_parent",
    "nd_mask",
  ];

  static override requiredAssets(): string[] {
    return [];
  }

  /** Cardboard not yet sold; money stays put while any is left. */
  is_num = CARDBOARD;
  show_money_index = -1;
  is_can_show_paoche = false;
  is_change_laonainai = false;
  is_can_show_nan = false;
  /** Where each note rests, as authored. */
  private rest = new Map<Node, { x: number; y: number }>();

  constructor() {
    super();
    this.minScale = 1.15;
    this.maxScale = 1.15;
    this.is_can_choose_number = NOTES;
  }

  /** No bar, no circles and no renaming: draw orders by child index. */
  override initView(): void {
    this.init_plain_view();
  }

  override start(): void {
    for (let i = 0; i < NOTES; i++) {
      const note = this.item(`钱_${i}`);
      if (!note) continue;
      this.rest.set(note, note.getPosition());
      note.active = false;
      this.put_event_node_arr(note);
    }
    for (let i = 0; i < CARDBOARD; i++) {
      const piece = this.item(`纸皮_${i}`);
      if (!piece) continue;
      piece.active = true;
      this.put_event_node_arr(piece);
    }
    void App.SoundManager.playBgmByBundle(this.levelBundle, "下雨声_01");
  }

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  override touch_start(e: EventTouch): void {
    super.touch_start(e);
    if (this.is_game_over || this.chosse_wu) return;
    drag.start_timer_once();
    if (e.currentTarget?.name.includes("钱") && this.is_num > 0) return;
    drag.drag_start(this, e, { startsTimer: true });
  }

  override touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  override touch_end(e: EventTouch): void {
    const held = this.chosse_wu;
    if (this.is_game_over || !held) return;
    const fix = (name: string, gate: () => boolean = () => true, extra?: () => void) => ({
      area: this.item(name),
      gate,
      test: (area: Node, note: Node) =>
        area.getChildByName("旧")?.active === true && this.jude_node_contains(area, note),
      act: (area: Node, note: Node) => {
        this.jude_contains_success(area, note);
        extra?.();
        return "keep" as const;
      },
    });
    const money = held.name.includes("钱");
    drag.drag_end(this, e, [
      ...(money
        ? [
            fix("馒头"),
            {
              area: this.item("手机"),
              gate: () => this.is_can_show_nan,
              act: (_phone: Node, note: Node) => this.call_the_man(note),
            },
            fix("床"),
            {
              area: this.item(OLD_WOMAN),
              gate: () => !this.is_change_laonainai,
              act: (_woman: Node, note: Node) => this.pay_old_woman(note),
            },
            fix("壁炉"),
            fix("墙壁", undefined, () => {
              const rain = this.item("雨动画");
              if (rain) rain.active = false;
              App.SoundManager.stopMusic();
            }),
            fix(
              TRICYCLE,
              () => this.is_can_show_paoche,
              () => (this.is_can_show_paoche = false),
            ),
            fix("地面"),
          ]
        : []),
      {
        area: this.item(TRICYCLE),
        gate: () => held.name.includes("纸皮"),
        act: (_t: Node, piece: Node) => this.sell(piece),
      },
      {
        area: this.item(TRICYCLE),
        gate: () => held.name === OLD_MAN,
        act: (_t: Node, man: Node) => this.drive_off(man),
      },
    ]);
  }

  /** The fix of this level: the note's name is recorded; the wall and the ground dry the puddle. */
  jude_contains_success(target: Node, note: Node): boolean {
    return drag.jude_contains_success(this, target, note, {
      ready: "旧",
      credit: "dragged",
      after: (t) => {
        if (t.name !== "墙壁" && t.name !== "地面") return;
        const puddle = this.item("水坑");
        if (puddle) puddle.active = false;
      },
    });
  }

  /** A recorded fix; the seventh lets the old man be dragged. */
  override play_chosse_effect(_position: unknown, _key: string): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    const man = this.item(OLD_MAN);
    if (this.wu_ping_arr.length === FIXES && man) this.put_event_node_arr(man);
  }

  /** The finale: the man's entrance, and the win 5.8 s after the phone took its note. */
  play_nanchuchang(): void {
    const cover = this.item("mask");
    if (cover) cover.active = true;
    const man = this.item("男");
    if (!man) return;
    const { width: w } = view.getVisibleSize();
    const half = man.width / 2;
    man.setPosition(-720, 240);
    man.active = true;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "出场音乐_2");
    const sparkle = this.item("男神出场特效");
    if (sparkle) sparkle.active = true;
    tween(man)
      .call(() => (man.x = -w + half))
      .by(PASS, { x: PASS_BY })
      .call(() => (man.x = w - half))
      .by(PASS, { x: -PASS_BY })
      .call(() => man.setPosition(0, 240))
      .by(PASS, { y: -PASS_BY })
      .call(() => man.setPosition(0, -500))
      .by(PASS, { y: PASS_BY })
      .parallel(tween().to(RISE_TIME, { scale: 1 }), tween().by(RISE_TIME, { y: RISE_BY }))
      .delay(RESULT_WAIT)
      .call(() => App.EventManager.emitEvent(EventKey.gameResult, 1))
      .start();
  }

  /** The bubble line: shown, voiced once, hidden at its clip's end; a missing clip leaves it up. */
  talk_any(text: string, callback?: () => void): void {
    talk_once(this, this.nd_bgNode, text, text, callback, { missing: "never" });
  }

  override onTouchEnd(): void {
    if (this.is_game_over) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  // ---- internals ----

  private use(note: Node): void {
    this.touch_off(note);
    note.active = false;
  }

  private pay_old_woman(note: Node): void {
    this.use(note);
    this.is_change_laonainai = true;
    skeleton_of(this.item(OLD_WOMAN))?.setAnimation(0, "fu", true);
    this.wu_ping_arr.push(note.name);
    this.play_chosse_effect(null, note.name);
    this.talk_any(WOMAN_LINE);
  }

  private call_the_man(note: Node): void {
    this.is_game_over = true;
    this.use(note);
    this.is_can_show_nan = false;
    void App.SoundManager.playEffectByBundle("common", "正确");
    this.play_nanchuchang();
  }

  /** A note from the tricycle to its resting place. */
  private fly_home(note: Node, wait: number, then?: () => void): void {
    const home = this.rest.get(note) ?? note.getPosition();
    tween(note)
      .delay(wait)
      .to(FLIGHT, { position: home, scale: REST_SCALE })
      .call(() => then?.())
      .start();
  }

  private sell(piece: Node): "keep" {
    this.touch_off(piece);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "卖废品");
    this.is_num--;
    this.show_money_index++;
    if (this.show_money_index >= CARDBOARD - 1) this.is_can_show_paoche = true;
    this.is_game_over = true;
    tween(piece)
      .to(FADE, { opacity: 0 })
      .call(() => {
        this.revert_chosse_wu();
        this.reset_chosse_wu();
      })
      .start();
    const note = this.item(`钱_${this.show_money_index}`);
    const trike = this.item(TRICYCLE);
    if (!note || !trike) return "keep";
    note.setPosition(trike.getPosition());
    note.setScale(1);
    note.active = true;
    this.fly_home(note, 0, () => (this.is_game_over = false));
    return "keep";
  }

  private drive_off(man: Node): void {
    this.touch_off(man);
    man.active = false;
    void App.SoundManager.playEffectByBundle("common", "正确");
    this.is_game_over = true;
    this.is_can_show_nan = true;
    this.show_money_index++;
    const note = this.item(`钱_${this.show_money_index}`);
    if (note) {
      const { width: w, height: h } = view.getVisibleSize();
      note.setPosition(-w, -h / 2);
      note.setScale(1);
      note.active = true;
      this.fly_home(note, LAST_NOTE_WAIT);
    }
    const trike = this.item(TRICYCLE);
    if (!trike) return;
    tween(trike)
      .by(FLIGHT, { x: DRIVE_BY, opacity: -255 })
      .call(() => {
        trike.active = false;
        this.is_game_over = false;
      })
      .start();
  }
}

registerComponent("ZuiXin603", ZuiXin603);
