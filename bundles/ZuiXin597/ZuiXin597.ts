// 逆袭人生: twelve notes for a downtrodden office worker. Dragged onto him and onto the people and
// things of his office, each note turns a poor look into a rich one while he comments; until he
// has a note of his own he lets no money go elsewhere. Twelve credits win at the end of the last
// line. The lunch box opens by a quick flick, the wall table waits for the lunch box, the screen
// for its button.
import {
  registerComponent,
  Skeleton,
  type AudioClip,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { STANDARD_BUBBLE, talk_qipao_any } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const NOTES = 12;
const HERO = "男主";
const LUNCH_BOX = "饭盒";
const SCREEN_BUTTON = "屏幕按键";
/** The lid opens on one move event of more than this up and less than this sideways. */
const LID_FLICK: drag.SwipeRule = { axis: "y", dir: 1, threshold: 5, strict: true, cross: 5 };

const TALK: Record<string, string> = {
  男主: "这钱都是我的",
  男主_1: "以后公司就是我的了",
  男主_2: "这才配得上成功人士",
  阿姨: "办公室看着顺眼多了",
  话务员: "话务员终于愿意陪我聊天了",
  键盘女: "不用打字了，还给我捏肩",
  摸鱼女: "以后不用自己穿鞋了",
  墙桌: "豪华吧台还能保温",
  水杯: "喝水都不用动手了",
  饭盒: "海鲜大餐随便吃",
  桌子: "两百平的私人办公室",
  地板: "这就是商业帝国的感觉",
  屏幕: "每周休息一周",
};

export default class ZuiXin597 extends Lv_mo_fang_zhao_wu {
  /** No bar is built; the hero's lines are asked for by key. */
  static override requiredAssets(): string[] {
    return Object.keys(TALK).map((k) => `sound/${k}`);
  }

  talk_map: Record<string, { str: string }> = Object.fromEntries(
    Object.entries(TALK).map(([k, str]) => [k, { str }]),
  );
  /** Notes the hero has had, 0 to 2. */
  use_money_number = 0;
  /** The cleaning lady is paid. */
  is_use = false;
  is_open_fanhe = false;
  /** The lunch box is paid: the wall table takes money now. */
  is_bool = false;
  is_show_pingmu = false;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;

  constructor() {
    super();
    this.minScale = 0.545;
    this.maxScale = 1;
    this.is_can_choose_number = NOTES;
  }

  /** No bar, no circles and no renaming: draw orders by child index and the failure screen's flag. */
  override initView(): void {
    this.init_plain_view();
    App.GameDataManager.hideCheckBtnList = true;
  }

  override start(): void {
    const nodes = [
      ...Array.from({ length: NOTES }, (_, i) => this.item(`钱_${i}`)),
      this.item(LUNCH_BOX),
      this.item(SCREEN_BUTTON),
    ];
    for (const n of nodes) if (n) this.put_event_node_arr(n);
  }

  put_event_node_arr(node: Node): void {
    drag.put_event_node_arr(this, node);
  }

  override touch_start(e: EventTouch): void {
    super.touch_start(e);
    if (this.is_game_over || this.chosse_wu) return;
    const name = e.currentTarget?.name;
    if (name === LUNCH_BOX || name === SCREEN_BUTTON) drag.start_timer_once();
    else drag.drag_start(this, e, { startsTimer: true });
  }

  override touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    drag.drag_move(this, e);
    const box = e.currentTarget;
    if (this.is_open_fanhe || box?.name !== LUNCH_BOX || !drag.swipe_passed(e, LID_FLICK)) return;
    const old = box.getChildByName("旧");
    const lid = box.getChildByName("未开盖");
    if (old) old.active = true;
    if (lid) lid.active = false;
    this.is_open_fanhe = true;
  }

  override touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    if (!this.chosse_wu) {
      if (e.currentTarget?.name === SCREEN_BUTTON && !this.is_show_pingmu) {
        this.is_show_pingmu = true;
        const lit = this.item("屏幕")?.getChildByName("旧");
        if (lit) lit.active = true;
      }
      return;
    }
    const swap = (name: string, gate: () => boolean = () => true, extra?: () => void) => ({
      area: this.item(name),
      gate,
      act: (area: Node, note: Node) => {
        this.jude_contains_success(area, note, extra);
        return "keep" as const;
      },
      test: (area: Node, note: Node) =>
        area.getChildByName("旧")?.active === true && this.jude_node_contains(area, note),
    });
    const show = (name: string) => () => {
      const n = this.item(name);
      if (n) n.active = true;
    };
    drag.drag_end(this, e, [
      {
        area: this.item(HERO),
        gate: () => this.use_money_number < 2,
        act: (hero, note) => this.pay_hero(hero, note),
      },
      {
        area: this.item("阿姨"),
        gate: () => !this.is_use,
        act: (lady, note) => this.pay_lady(lady, note),
      },
      swap("水杯", undefined, show("新水杯")),
      swap("话务员", undefined, show("新话务员")),
      swap("键盘女", undefined, () =>
        this.item(HERO)
          ?.getChildByName("新")
          ?.getComponent(Skeleton)
          ?.setAnimation(0, "chui_jian", true),
      ),
      swap("摸鱼女", undefined, show("新摸鱼女")),
      swap(
        LUNCH_BOX,
        () => this.is_open_fanhe,
        () => (this.is_bool = true),
      ),
      swap("墙桌", () => this.is_bool),
      swap("屏幕", () => this.is_show_pingmu),
      swap("桌子"),
      swap("地板"),
    ]);
  }

  /** The swap drop of this level: refused with the hero's line until he has a note; a credit locks input. */
  jude_contains_success(target: Node, note: Node, extra?: () => void): boolean {
    return drag.jude_contains_success(this, target, note, {
      ready: "旧",
      credit: "target",
      refuse: () => {
        if (this.use_money_number > 0) return false;
        this.refusal();
        this.revert_chosse_wu();
        this.reset_chosse_wu();
        return true;
      },
      after: () => {
        this.is_game_over = true;
        extra?.();
      },
    });
  }

  /** A credit: the find sound and the hero's line; its end wins at twelve or frees the input. */
  override play_chosse_effect(_position: unknown, key: string): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    const hero = this.item(HERO);
    if (!hero) return;
    this.talk_qipao_any(hero, this.talk_map[key]?.str ?? "", key, () => {
      if (this.wu_ping_arr.length >= this.is_can_choose_number) {
        this.is_game_over = true;
        App.EventManager.emitEvent(EventKey.gameResult, 1);
      } else this.is_game_over = false;
    });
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

  // ---- internals ----

  private pay_hero(hero: Node, note: Node): void {
    this.take(note);
    this.use_money_number++;
    const rich = hero.getChildByName("新");
    if (this.use_money_number === 1) {
      if (rich) rich.active = true;
      const poor = hero.getChildByName("旧");
      if (poor) poor.active = false;
    } else rich?.getComponent(Skeleton)?.setSkin("fu");
    this.credit(this.use_money_number === 1 ? "男主_1" : "男主_2");
  }

  private pay_lady(lady: Node, note: Node): void {
    if (this.use_money_number === 0) {
      this.refusal();
      return;
    }
    this.take(note);
    this.is_use = true;
    lady.getChildByName("spine")?.getComponent(Skeleton)?.setSkin("nv_pu");
    this.credit("阿姨");
  }

  private take(note: Node): void {
    this.touch_off(note);
    note.active = false;
  }

  private credit(key: string): void {
    this.wu_ping_arr.push(key);
    this.play_chosse_effect(null, key);
  }

  /** The hero keeps his money: his line, and the note goes back. */
  private refusal(): void {
    const hero = this.item(HERO);
    if (hero) this.talk_qipao_any(hero, this.talk_map[HERO].str, HERO);
  }
}

registerComponent("ZuiXin597", ZuiXin597);
