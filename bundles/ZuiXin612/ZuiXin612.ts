// 幸福时光: past and future cards for a girl's family and home. Twelve placements are judged
// against the answer; the door must be swiped open and the aunt must ride the tricycle away before
// the tricycle takes its card, and the dead mother comes back only after the girl's past card.
import { registerComponent, tween, type Node } from "../../src/engine";
import { from_clear } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_guoqu_weilai, {
  CARD_NODES,
  type CardRule,
  type Pile,
} from "../../src/game/Script/Level/Lv_guoqu_weilai";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";

/**
 * The eleven names in TARGETS and the dead mother, one card each. Without her the count stops at
 * eleven and judge() never decides.
 */
const PLACEMENTS = 12;
const AUNT = "小三";
const TRICYCLE = "三轮车";
const SWIPE_UP = 0;
/** The ride: the tricycle waits, then drives off by this much. */
const RIDE_WAIT = 0.2;
/**
 * Seconds, like the wait; the ride therefore keeps the level locked for at least 1.2 s after its
 * line.
 */
const RIDE_TIME = 1;
const RIDE_BY = { x: 200, y: -100 };

/**
 * Most keys are a target's name, "_" and the pile, the same form that ANSWER and has() use; "三轮车"
 * is the line of the ride and "失败" that of a loss. The mother has a past key only, because no rule
 * lets her take a future card.
 */
const YUYIN: Record<string, string> = {
  爸爸_过去: "爸爸变年轻了",
  爸爸_未来: "爸爸去世了",
  女孩_过去: "小时候真好啊",
  女孩_未来: "她都到了当妈妈的年纪",
  妈妈_死_过去: "好想妈妈啊",
  小三_过去: "原来她只是个阿姨",
  小三_未来: "阿姨去世了",
  三轮车: "阿姨该回家了",
  狗_过去: "健康的小狗",
  狗_未来: "小狗离开了她",
  窗外_过去: "窗外青山绿水",
  窗外_未来: "变成了工业区，只能吸废气",
  床_过去: "只能睡地板",
  床_未来: "床好暖和",
  桌_过去: "只能吃馒头",
  桌_未来: "饭菜真香",
  清洁_过去: "只能用抹布擦地",
  清洁_未来: "再也不用手动打扫了",
  取暖_过去: "烧着柴火屋里还是冷",
  取暖_未来: "整个屋子都暖和了",
  三轮车_过去: "出门只能走路",
  三轮车_未来: "出行方便多了",
  墙地窗_过去: "墙壁漏风",
  墙地窗_未来: "房子变温馨了",
  失败: "这不是她想要的幸福生活",
};

/**
 * Eleven entries for twelve placements: the mother is not listed, but the count cannot be full
 * without her. A full answer wins only if the aunt has also ridden away.
 */
const ANSWER = [
  "爸爸_过去",
  "女孩_过去",
  "小三_过去",
  "狗_过去",
  "窗外_过去",
  "床_未来",
  "桌_未来",
  "清洁_未来",
  "取暖_未来",
  "三轮车_未来",
  "墙地窗_未来",
];

/** Things that take the picture of their name with "3" (past) or "2" (future). */
const THINGS = ["窗外", "床", "桌", "清洁", "取暖", "墙地窗"];
/**
 * These names are built or passed as strings at run time, so they must be listed here to be among
 * the required assets. The dog has no "2" picture, since its future card swaps nodes instead.
 */
const PICTURES = [
  ...THINGS.flatMap((t) => [`${t}2`, `${t}3`]),
  "狗3",
  "三轮车1",
  "三轮车2",
  "三轮车3",
];
/**
 * The dead mother is left out because she is reached through ma_si, not by name.
 */
const TARGETS = ["爸爸", "女孩", AUNT, "狗", TRICYCLE, ...THINGS];

/**
 * Rules arrive in stages. card_rules gives each pile what it may do from the start, the girl's
 * past card adds the mother, the door adds the tricycle, and the aunt's past card adds her ride.
 * Flags record what has happened, because judge() needs the ride as well as the placements.
 */
export default class ZuiXin612 extends Lv_guoqu_weilai {
  static override requiredAssets(): string[] {
    return Lv_guoqu_weilai.card_assets(YUYIN, PICTURES, true);
  }

  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    ...CARD_NODES,
    ...TARGETS.map((t) => `node/mask/nd_bgNode/${t}`),
    "node/mask/nd_bgNode/女孩/女孩",
    "node/mask/nd_bgNode/三轮车/三轮车",
  ];

  /**
   * Spread into a new object, and the answer into a new array, so that a change on one instance
   * leaves the module tables as they are.
   */
  override yuyin = { ...YUYIN };
  override answer = [...ANSWER];
  /** The dead mother. */
  ma_si: Node | null = null;
  /**
   * Set once by the swipe; until then the ride callback turns the aunt away.
   */
  men_kai = false;
  /** The tricycle has taken a card: the aunt can no longer ride it. */
  sanlunche_lost = false;
  /** The aunt has ridden away. */
  xiaosan_sanlun = false;
  /**
   * Id of the aunt's drag rule, kept so that it can be taken off. It is null before her past card,
   * after she rides, and after a past card destroys the tricycle.
   */
  private ride_id: string | null = null;

  constructor() {
    super();
    this.is_can_choose_number = PLACEMENTS;
  }

  /**
   * The mother and the tricycle are missing on purpose: a card has no rule for them yet, so it
   * goes back to its pile.
   */
  override card_rules(pile: Pile): CardRule[] {
    // For "床" this gives "床3" in the past pile and "床2" in the future pile.
    const things = THINGS.map((t) => ({ target: t, texture: t + (pile === "过去" ? "3" : "2") }));
    if (pile === "过去") {
      return [
        {
          target: "爸爸",
          effect: () => {
            from_clear(this.item("爸爸"))?.setAnimation(0, "idle_3", true);
            this.item("爸爸")?.setPosition(53.245, -29.398);
          },
        },
        {
          target: "女孩",
          effect: () => {
            from_clear(this.girl())?.setAnimation(0, "idle_2", true);
            if (this.ma_si) this.ma_si.active = true;
            // Only past cards learn this rule, so one of them must be kept for her. A future card
            // on the girl runs none of this and leaves the mother hidden for good.
            for (const card of this.cards("过去")) this.add_rule(card, this.mother_rule());
          },
        },
        {
          target: AUNT,
          effect: () => {
            const aunt = this.item(AUNT);
            aunt?.setPosition(137.687, -34.037);
            from_clear(aunt)?.setAnimation(0, "idle_3", true);
            // If the tricycle already has its card, no ride can follow and a full set of
            // placements will lose.
            if (!this.sanlunche_lost) this.ride_rule();
          },
        },
        { target: "狗", texture: "狗3" },
        ...things,
      ];
    }
    return [
      { target: "爸爸", effect: () => this.swap("爸爸", "爸爸_死") },
      {
        target: "女孩",
        effect: () => from_clear(this.girl())?.setAnimation(0, "idle_3", true),
      },
      { target: AUNT, effect: () => this.swap(AUNT, "小三_死") },
      { target: "狗", effect: () => this.swap("狗", "狗_死") },
      ...things.map((t) => {
        // The spread keeps target and texture; only the effect is added to the shared entry.
        if (t.target === "清洁") return { ...t, effect: () => this.item("清洁")?.setScale(0.95) };
        if (t.target === "取暖") {
          return {
            ...t,
            effect: () => {
              // The fire is a separate child, so the new picture alone would leave it burning. The
              // past card does not touch it.
              const fire = this.item("取暖")?.getChildByName("火");
              if (fire) fire.active = false;
            },
          };
        }
        return t;
      }),
    ];
  }

  override extra_rules(): void {
    this.only_move("门关", SWIPE_UP, () => {
      this.men_kai = true;
      this.swap("门关", "门开");
      // Both piles get the rule at this moment, each with its own effect: the past card removes
      // the tricycle, the future card gives it a new picture.
      for (const pile of ["过去", "未来"] as const) {
        for (const card of this.cards(pile)) this.add_rule(card, this.tricycle_rule(pile));
      }
    });
  }

  override judge(): void {
    if (this.wu_ping_arr.length < this.is_can_choose_number) return;
    // Locked before the outcome is known. Only the last branch unlocks again, when the aunt
    // neither rode nor got a future card and cards are left.
    this.is_game_over = true;
    if (this.xiaosan_sanlun) {
      if (this.all_answered()) this.win();
      else this.lost();
    } else if (this.has("小三_未来")) {
      // With cards left the lock stays; only the countdown ends the level.
      if (this.has("三轮车_未来") || this.piles_empty()) this.lost();
    } else if (this.piles_empty()) this.lost();
    else this.is_game_over = false;
  }

  // ---- internals ----

  private girl(): Node | null {
    // The skeleton sits on a child that has the same name as its parent.
    return this.item("女孩")?.getChildByName("女孩") ?? null;
  }

  private inner_tricycle(): Node | null {
    return this.item(TRICYCLE)?.getChildByName(TRICYCLE) ?? null;
  }

  /**
   * Each node is checked on its own, so a missing one does not keep the other from changing.
   */
  private swap(hide: string, show: string): void {
    const a = this.item(hide);
    const b = this.item(show);
    if (a) a.active = false;
    if (b) b.active = true;
  }

  private mother_rule(): CardRule {
    return {
      target: this.ma_si,
      effect: () => {
        const mum = this.item("妈妈");
        if (mum) {
          mum.active = true;
          mum.setPosition(-98.057, -4.171);
        }
        if (this.ma_si) this.ma_si.active = false;
      },
    };
  }

  private tricycle_rule(pile: Pile): CardRule {
    if (pile === "过去") {
      return {
        target: TRICYCLE,
        effect: () => {
          // The ride's drop target goes with the node, so its rule is taken off as well and the
          // flag keeps a later past card on the aunt from adding it again.
          this.item(TRICYCLE)?.destroy();
          this.off_id(this.ride_id);
          this.ride_id = null;
          this.sanlunche_lost = true;
        },
      };
    }
    return {
      target: TRICYCLE,
      effect: () => {
        const inner = this.inner_tricycle();
        if (inner) this.sprite_(inner, "三轮车2");
        // The ride rule may stay registered here; its callback sees this flag and returns.
        this.sanlunche_lost = true;
      },
    };
  }

  /** The aunt onto the tricycle: she rides off once the door is open, while it is free. */
  private ride_rule(): void {
    this.ride_id = this.move_(
      AUNT,
      TRICYCLE,
      () => {
        // Returning without off_id keeps the rule alive, so she can be dragged again once the door
        // is open.
        if (!this.men_kai || this.sanlunche_lost) return;
        const aunt = this.item(AUNT);
        if (aunt) aunt.active = false;
        this.off_id(this.ride_id);
        this.ride_id = null;
        // Set when the ride begins, not when it ends, so a judgement made during the line already
        // counts it.
        this.xiaosan_sanlun = true;
        const inner = this.inner_tricycle();
        if (inner) this.sprite_(inner, "三轮车3");
        this.speak(this.node, "三轮车", () => this.ride_away());
      },
      undefined,
      false,
    );
  }

  private ride_away(): void {
    // Locks the level while the tricycle is away; the callback at the end of the tween releases
    // it.
    this.is_game_over = true;
    const inner = this.inner_tricycle();
    if (!inner) return;
    // Read before the tween, because the move is relative: from (x, y) the picture goes to (x +
    // 200, y - 100) and is then set back here.
    const home = inner.getPosition();
    tween(inner)
      .delay(RIDE_WAIT)
      .by(RIDE_TIME, { position: { x: RIDE_BY.x, y: RIDE_BY.y } })
      .call(() =>
        this.sprite_(inner, "三轮车1", () => {
          // Unlocked before test_item, since a lock set by the result must not be cleared
          // afterwards. The position is restored only once the empty tricycle's picture is in
          // place, and only if the node still exists by then.
          this.is_game_over = false;
          if (inner.isValid) inner.setPosition(home);
          this.test_item();
        }),
      )
      .start();
  }
}

registerComponent("ZuiXin612", ZuiXin612);
