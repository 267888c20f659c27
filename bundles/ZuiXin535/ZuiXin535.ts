// 扶弟魔: the heroine's family keeps raising the bride price. The player sells the couple's
// belongings by tapping them; the total passes four targets, a voiced demand follows each of the
// first three, and 2,400,000 wins. Some things need two taps, the sword its sheath off first, the
// sister's gift money the household register, and the gaming gear must go before the console.
import {
  registerComponent,
  Skeleton,
  Sprite,
  tween,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import { get_money_staged, staged_targets } from "../../src/game/Script/Level/kits/price_counter";
import {
  finish_queued_line,
  queue_line,
  SPEAKER_QUEUE,
  start_queued_line,
  type TalkEntry,
} from "../../src/game/Script/Level/kits/talk_queue";
import { show_circles, tap_scan } from "../../src/game/Script/Level/kits/tap_scan";
import { game_util } from "../../src/game/Script/Utils/GameUtil";

const SISTER_LINE = "姐，我嫁了个好人家，这40万彩礼拿去给家里吧！";
const PROMISE_LINE = "老婆放心，以后我一定让你过上好日子！";
const STAGE_LINES: Readonly<Record<number, string>> = {
  400000: "我弟弟也要结婚了，还得再凑40万！",
  800000: "姐，结婚总得有辆车吧，再给我60万！",
  1200000: "姐，还得买套房，再给我100万！",
};
const STAGES = [400000, 800000, 1200000, 2400000];
/** People and props a sale tap goes through. */
const PASSED_OVER = new Set(["妹妹", "女主", "男主", "弟弟", "户口本", "垃圾桶"]);
/** Circled by the hint: everything but the people and the bin. */
const NOT_CIRCLED = new Set(["妹妹", "女主", "男主", "弟弟", "垃圾桶"]);
const PUFF = "hudong";
const PUFF_STAYS = 1.5;
const BROTHER_SHOWS = 0.5;
const SHEATH_DROP = 200;
const SHEATH_TIME = 1;
const SWORD_SALE_AFTER = 0.5;

export default class ZuiXin535 extends Lv_hua_zhong_zhao_wu {
  /** 彩礼数: child "label" shows the total, child "pro" the bar. */
  caili_node: Node | null = null;
  /** 户口本 */
  hukouben: Node | null = null;
  /** 妹妹 */
  meimei: Node | null = null;
  /** 女主 */
  nvzhu: Node | null = null;
  /** 弟 */
  didi: Node | null = null;
  /** 男主 */
  nanzhu: Node | null = null;
  /** 礼金 */
  lijin: Node | null = null;

  item_money: Record<string, number> = {
    游戏装备: 300000,
    国宝: 200000,
    妹妹彩礼: 400000,
    限定手表: 100000,
    画饼: 250000,
    电竞主机: 150000,
    祖传切糕: 350000,
    限量球鞋: 150000,
    存钱罐: 200000,
    上方宝剑: 300000,
  };
  need_gold = 400000;
  now_gold = 0;
  zhuji = false;
  kaiping = false;
  qiegao = false;
  qiuxie = false;
  baojian = false;
  lijin_bool = false;
  paidui: TalkEntry[] = [];
  duihua_bool = false;
  talk_ren: Node | null = null;

  private readonly stage = staged_targets<ZuiXin535>(STAGES, (level, target) =>
    level.reach(target),
  );

  constructor() {
    super();
    this.maxScale = 1;
    this.minScale = 0.375;
    this.is_can_choose_number = 10;
  }

  override start(): void {
    const register = this.hukouben;
    if (!register) return;
    // No miss handler: a register dropped elsewhere stays where it was dropped.
    game_util.on_move_target(register, this.meimei, () => this.register_given(register));
  }

  // ---- the sale tap ----

  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const at = e.getLocation();
    const item = tap_scan(this, at, { passes: (c) => PASSED_OVER.has(c.name), foundEnds: true });
    if (item) this.sell(item, at);
  }

  get_money(name: string, at: Vec2): void {
    get_money_staged(this, name, at, this.stage);
  }

  override play_chosse_effect(_position: Vec2 | null | undefined, key: string): void {
    if (this.is_game_over) return;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "收银");
    this.show_found_slot(this.wu_ping_arr.length - 1, key);
  }

  override show_all_wuping(): void {
    show_circles(this, { passes: (c) => NOT_CIRCLED.has(c.name) });
  }

  // ---- the lines ----

  talk_any(speaker: Node | null, text: string, callback?: () => void): void {
    queue_line(this, SPEAKER_QUEUE, {
      string: text,
      name: text,
      node: speaker,
      callback: callback ?? null,
    });
  }

  start_talk(): void {
    start_queued_line(this, SPEAKER_QUEUE);
  }

  finish(): void {
    finish_queued_line(this, SPEAKER_QUEUE);
  }

  // ---- internals ----

  private sell(item: Node, at: Vec2): void {
    switch (item.name) {
      case "游戏装备": {
        if (this.zhuji) return;
        const screen = item.getChildByName("游戏装备");
        if (!this.kaiping) {
          this.kaiping = true;
          if (screen) screen.active = true;
          return;
        }
        if (screen) this.sprite_(screen, "显示器_开2");
        this.sale(item, at, false);
        return;
      }
      case "妹妹彩礼":
        if (this.lijin_bool) this.sale(item, at);
        return;
      case "画饼":
        this.talk_any(this.nanzhu, PROMISE_LINE);
        this.sale(item, at);
        return;
      case "电竞主机":
        this.zhuji = true;
        this.sale(item, at);
        return;
      case "祖传切糕":
        if (!this.qiegao) {
          this.qiegao = true;
          this.sprite_(item, "裂缝切糕");
          return;
        }
        this.sprite_(item, "裂缝无切糕");
        this.sale(item, at, false);
        return;
      case "限量球鞋": {
        if (!this.qiuxie) {
          this.qiuxie = true;
          const door = item.getChildByName("门");
          if (door) this.sprite_(door, "柜门开");
          return;
        }
        this.sale(item, at);
        return;
      }
      case "上方宝剑": {
        if (this.baojian) return;
        this.baojian = true;
        const sheath = item.getChildByName("剑鞘");
        if (sheath)
          tween(sheath)
            .to(SHEATH_TIME, { y: sheath.y - SHEATH_DROP, opacity: 0 }, { easing: "quadOut" })
            .start();
        this.scheduleOnce(() => this.sale(item, at), SHEATH_TIME + SWORD_SALE_AFTER);
        return;
      }
      default:
        this.sale(item, at);
    }
  }

  /** The money, then the item goes (unless it stays on the picture) and takes its slot in the bar. */
  private sale(item: Node, at: Vec2, destroy = true): void {
    const name = item.name;
    const position = item.getPosition();
    this.get_money(name, at);
    if (destroy) item.destroy();
    this.wu_ping_arr.push(name);
    this.play_chosse_effect(position, name);
  }

  private reach(target: number): void {
    const line = STAGE_LINES[target];
    if (line) this.talk_any(target === STAGES[0] ? this.nvzhu : this.didi, line);
    if (target !== STAGES[0]) return;
    const brother = this.didi;
    this.puff(brother);
    this.scheduleOnce(() => {
      const sprite = brother?.getComponent(Sprite);
      if (sprite) sprite.enabled = true;
    }, BROTHER_SHOWS);
  }

  private register_given(register: Node): void {
    game_util.off_node(register);
    register.destroy();
    const sister = this.meimei;
    const married = sister?.getChildByName("妹妹2") ?? null;
    if (married) married.active = true;
    this.talk_any(sister, SISTER_LINE, () => {
      if (this.lijin) this.lijin.active = true;
      for (const n of [sister, married]) {
        const sprite = n?.getComponent(Sprite);
        if (sprite) sprite.enabled = false;
      }
      this.lijin_bool = true;
      this.puff(sister);
    });
  }

  /** A puff of smoke on the person, gone 1.5 s later. */
  private puff(person: Node | null): void {
    const smoke = person?.getChildByName("zongjipao");
    if (!smoke) return;
    smoke.active = true;
    smoke.getComponent(Skeleton)?.setAnimation(0, PUFF, false);
    this.scheduleOnce(() => {
      if (smoke.isValid) smoke.active = false;
    }, PUFF_STAYS);
  }
}

registerComponent("ZuiXin535", ZuiXin535);
