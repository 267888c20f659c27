// 高空救援2: the balloon again, 1000 kg too heavy. Things go overboard onto the drop zone under
// the basket, the thin man's muscles burst, the bird is scared off, the fat man loses his teeth
// and, when they are all out, flies off on a sweet potato; too early, the balloon capsizes. The
// host's countdown and hint button serve; everything happens inside the balloon node.
import {
  log,
  MAX_ZINDEX,
  registerComponent,
  Skeleton,
  timers,
  TOUCH_START,
  tween,
  Tween,
  type Node,
  type Prefab,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { drift_clouds } from "../../src/game/Script/Level/cloud_drift";
import { start_timer_once } from "../../src/game/Script/Level/kits/drag_kit";
import { add_kg, type KgForm } from "../../src/game/Script/Level/kits/price_counter";
import { next_tips, step_level_load } from "../../src/game/Script/Level/kits/step_tips";
import { FOUND_BAR_ROWS } from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu_kit";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import { game_util } from "../../src/game/Script/Utils/GameUtil";

const STEPS = 9;
const TOTAL = 1000;
const DROP = "掉";
/** The registry's drag types. */
const UP_DOWN = 1;
const SIDEWAYS = 2;
/** Within this distance of its start a dropped case or bag opens instead. */
const OPEN_REACH = 100;
const TEETH = 12;
const BIRD_TARGET_X = 245;
const BIRD_SPEED = 700;
const DOUBLE_TAP = 0.5;

const LINES = {
  embarrassed: "哎呀，肌肉都炸了，好尴尬",
  rude: "看什么看，没见过美女卸妆吗",
  money: "烧吧烧吧，老娘有的是钱",
};

/** The woman's face pieces: weight and the loop she takes when each goes. */
const FACE: readonly [string, number, string][] = [
  ["假睫毛", 10, "idle_3"],
  ["口红", 5, "idle_4"],
  ["假鼻子", 20, "idle_5"],
  ["假发", 20, "idle_6"],
];

const KG_FORM: KgForm<ZuiXin589> = {
  target: TOTAL,
  text: (left) => "超重:" + left + "Kg",
  float: "up_from_label",
  ended: () => {
    App.SoundManager.stopMusic();
    App.EventManager.emitEvent(EventKey.gameResult, 1);
  },
};

export default class ZuiXin589 extends Lv_hua_zhong_zhao_wu {
  /** The bar stays empty: only its picture is asked for, and the clips of the lines. */
  static override requiredAssets(): string[] {
    return [
      `common:texture/${FOUND_BAR_ROWS[8].picture}`,
      ...Object.values(LINES).map((line) => "sound/" + line),
    ];
  }

  /** The template's parts, and the balloon that holds this level's props and passengers. */
  static override nodeFields: Readonly<Record<string, string>> = {
    ...Lv_hua_zhong_zhao_wu.nodeFields,
    reqiqiu: "node/mask/nd_bgNode/reqiqiu",
  };

  yunParent: Node | null = null;
  taiyangNode: Node | null = null;
  /** The balloon: the props and the passengers are its children. */
  reqiqiu: Node | null = null;
  piaozi: Prefab | null = null;
  kg_label: Node | null = null;
  /** The fat man's twelve gold teeth. */
  jinya: Node | null = null;

  kg = 0;
  /** The thin man's muscles have burst. */
  you_nan = false;
  ya_number = 0;
  /** A first tap on the thin man is waiting for its second. */
  jirou = false;
  /** The money has burned. */
  qianmeile = false;
  speed = 7;
  override yuyin: Record<string, string> = Object.fromEntries(
    Object.values(LINES).map((l) => [l, l]),
  );

  private balloon_items = new Map<string, Node>();

  constructor() {
    super();
    this.minScale = 0.83;
    this.maxScale = 0.83;
    this.fingerScale = 0.015;
  }

  override start(): void {
    void App.SoundManager.playBgmByBundle(this.levelBundle, "惊险bgm");
    if (this.kg_label) this.kg_label.zIndex = MAX_ZINDEX;
    step_level_load(true);
    for (const name of ["红薯", "卸妆水", "钱", "毛"]) {
      const n = this.item(name);
      if (n) n.zIndex = MAX_ZINDEX;
    }
    this.set_bird();
    this.set_thin_man();
    this.luoshui_("西装男黄金切尔西", 60, () => this.next_tips("切尔西"));
    this.set_suitcase();
    this.set_money_bag();
  }

  override update(): void {
    drift_clouds(this);
  }

  /** Nothing is found by a tap. */
  override onTouchEnd(): void {}

  override show_all_wuping(): void {}

  /** The balloon's child of that name. */
  override item(name: string): Node | null {
    const known = this.balloon_items.get(name);
    if (known) return known;
    const found = this.reqiqiu?.children.find((c) => c.name === name) ?? null;
    if (found) this.balloon_items.set(name, found);
    return found;
  }

  /** The level's own lines, always from this bundle. */
  override speak(speaker: Node | string, clip: string, callback?: () => void): void {
    this.speak_from("ZuiXin589", speaker, clip, callback, (audio) =>
      log.log("对话多少秒", audio.duration),
    );
  }

  /**
   * A throw onto the drop zone along `axis` (1 up and down, 2 sideways, 0 free): there the node
   * goes (or, with `hide` false, back to its start), its weight is shed and "扔掉" plays;
   * elsewhere it goes back. `unseen` pieces show only while held.
   */
  luoshui_(
    node: Node | string,
    kg: number,
    onHit?: () => void,
    onMiss?: () => void,
    onStart?: () => void,
    hide = true,
    unseen = false,
    axis = UP_DOWN,
  ): string | null {
    const n = typeof node === "string" ? this.item(node) : node;
    if (!n) return null;
    const home = n.getPosition();
    let order = n.zIndex;
    const back = (): void => {
      timers.setTimeout(() => {
        if (n.isValid) n.setPosition(home);
      });
    };
    const started = (): void => {
      order = n.zIndex;
      n.zIndex = MAX_ZINDEX;
      if (unseen) n.opacity = 255;
      start_timer_once();
      onStart?.();
    };
    n.on(TOUCH_START, started);
    const id = game_util.on_move_target(
      n,
      this.reqiqiu?.getChildByName(DROP) ?? null,
      () => {
        if (hide) {
          game_util.destroy_event_by_id(id);
          n.off(TOUCH_START, started);
          n.active = false;
        } else {
          back();
        }
        this.add_kg(kg);
        onHit?.();
        void App.SoundManager.playEffectByBundle(this.levelBundle, "扔掉");
      },
      () => {
        if (unseen) n.opacity = 0;
        n.zIndex = order;
        onMiss?.();
        back();
      },
      axis,
    );
    return id;
  }

  add_kg(w: number): void {
    add_kg(this, KG_FORM, w);
  }

  next_tips(key: string): void {
    next_tips(this, key, STEPS);
  }

  // ---- the passengers ----

  private set_thin_man(): void {
    const man = this.reqiqiu?.getChildByName("右男");
    if (!man) return;
    const id = this.on_(
      man,
      () => {
        if (!this.jirou) {
          this.jirou = true;
          this.scheduleOnce(() => (this.jirou = false), DOUBLE_TAP);
          return;
        }
        this.next_tips("肌肉西装");
        void App.SoundManager.playEffectByBundle(this.levelBundle, "水球炸");
        this.off_id(id);
        this.you_nan = true;
        this.play_once(man, "qi_qiu", () => this.speak(man, LINES.embarrassed));
        this.add_kg(10);
      },
      false,
    );
  }

  private set_bird(): void {
    const bird = this.reqiqiu?.getChildByName("鸟");
    if (!bird) return;
    const startX = bird.x;
    const sx = Math.abs(bird.scaleX) || 1;
    const patrol = tween(bird)
      .repeatForever(
        tween(bird)
          .by(2, { x: BIRD_SPEED })
          .set({ scaleX: -sx })
          .by(2, { x: -BIRD_SPEED })
          .set({ scaleX: sx }),
      )
      .start();
    const id = this.on_(bird, () => {
      bird.scaleX = bird.x > BIRD_TARGET_X ? -sx : sx;
      this.next_tips("鸟");
      this.off_id(id);
      patrol.stop();
      Tween.stopAllByTarget(bird);
      this.drop_feather(bird);
      const flight = Math.abs(startX - BIRD_TARGET_X) / BIRD_SPEED;
      tween(bird)
        .to(flight, { x: BIRD_TARGET_X })
        .call(() => this.bird_drops(bird))
        .start();
    });
  }

  private bird_drops(bird: Node): void {
    const dropping = bird.getChildByName("鸟屎");
    if (dropping) dropping.active = true;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "鸟拉屎");
    const after = (): void => {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "鸟飞走");
      if (dropping) dropping.active = false;
      tween(bird)
        .by(2000 / BIRD_SPEED, { y: 1000 })
        .start();
      const man = this.reqiqiu?.getChildByName("右男");
      if (man) {
        void App.SoundManager.playEffectByBundle(this.levelBundle, "呕吐");
        this.play_once(man, this.you_nan ? "shou_tu" : "zhuang_tu", () =>
          this.play_once(man, this.you_nan ? "shou" : "zhuang"),
        );
      }
      this.add_kg(85);
    };
    if (dropping) tween(dropping).to(1, { y: -220 }).call(after).start();
    else this.scheduleOnce(after, 1);
  }

  /** The feather drifts down from the bird; on the fat man it makes him laugh his teeth out. */
  private drop_feather(bird: Node): void {
    const feather = this.reqiqiu?.getChildByName("毛");
    if (!feather) return;
    feather.setPosition(bird.getPosition());
    feather.active = true;
    tween(feather)
      .to(2, { y: 40 })
      .call(() => {
        this.move_(feather, this.reqiqiu?.getChildByName("左男"), () => {
          this.reqiqiu?.getChildByName("左男")?.getComponent(Skeleton)?.setSkin("xiao");
          if (this.jinya) this.jinya.active = true;
          for (const tooth of this.jinya?.children ?? []) {
            tooth.active = true;
            this.luoshui_(
              tooth,
              5,
              () => {
                this.ya_number++;
                void App.SoundManager.playEffectByBundle(this.levelBundle, "拔牙");
                if (this.ya_number === TEETH) this.next_tips("羽毛");
              },
              undefined,
              undefined,
              true,
              false,
              SIDEWAYS,
            );
          }
        });
      })
      .start();
  }

  // ---- the suitcase and the bag ----

  private set_suitcase(): void {
    const box = this.reqiqiu?.getChildByName("行李箱");
    if (!box) return;
    const home = box.getPosition();
    let opened = false;
    this.luoshui_(
      box,
      55,
      () => this.wu_ping_arr.push("空行李箱"),
      () => {
        this.wu_ping_arr.push("行李箱");
        if (opened || box.getPosition().sub(home).len() >= OPEN_REACH) return;
        opened = true;
        this.open_suitcase(box);
      },
    );
  }

  private open_suitcase(box: Node): void {
    this.sprite_(box, "行李箱2");
    for (const name of ["卸妆水", "红薯"]) {
      const n = this.item(name);
      if (n) n.active = true;
    }
    const balloon = this.reqiqiu;
    const remover = balloon?.getChildByName("卸妆水");
    const mask = balloon?.getChildByName("粉底");
    const potato = balloon?.getChildByName("红薯");
    const fat = balloon?.getChildByName("左男");
    if (remover && mask) this.move_(remover, mask, () => this.remove_make_up());
    if (potato && fat) this.move_(potato, fat, () => this.feed_sweet_potato());
  }

  private remove_make_up(): void {
    const woman = this.reqiqiu?.getChildByName("女");
    const mask = this.reqiqiu?.getChildByName("粉底");
    if (woman) this.speak(woman, LINES.rude);
    if (mask) {
      mask.opacity = 255;
      this.next_tips("粉底");
      woman?.getComponent(Skeleton)?.setAnimation(0, "idle_2", true);
      tween(mask)
        .by(1, { y: -1000 })
        .call(() => this.add_kg(20))
        .start();
    }
    for (const [name, kg, loop] of FACE) {
      this.luoshui_(
        name,
        kg,
        () => {
          this.next_tips(name);
          woman?.getComponent(Skeleton)?.setAnimation(0, loop, true);
          if (woman) this.speak(woman, LINES.rude);
          if (name === "假发") this.next_tips("脸");
        },
        undefined,
        undefined,
        true,
        true,
      );
    }
  }

  private feed_sweet_potato(): void {
    const fat = this.reqiqiu?.getChildByName("左男");
    if (!fat) return;
    this.next_tips("红薯");
    fat.getComponent(Skeleton)?.setAnimation(0, "fang_pi", true);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "放屁");
    if (this.ya_number >= TEETH) {
      tween(fat)
        .delay(1)
        .by(1, { y: 2000 })
        .call(() => this.add_kg(500))
        .start();
      return;
    }
    // Too heavy still: his jump tips the balloon over.
    tween(fat)
      .delay(0.5)
      .by(0.7, { y: 500 }, { easing: "quadOut" })
      .delay(0.5)
      .by(0.2, { y: -500, angle: 45 })
      .call(() => this.capsize())
      .start();
  }

  private capsize(): void {
    const picture = this.nd_bgNode;
    if (picture)
      tween(picture)
        .repeatForever(tween(picture).by(5, { angle: 4564 }))
        .start();
    this.scheduleOnce(() => {
      App.SoundManager.stopMusic();
      App.EventManager.emitEvent(EventKey.gameReset);
    }, 1.5);
  }

  private set_money_bag(): void {
    const bag = this.reqiqiu?.getChildByName("装钱包");
    if (!bag) return;
    const home = bag.getPosition();
    let opened = false;
    this.luoshui_(bag, 55, undefined, () => {
      if (opened || bag.getPosition().sub(home).len() >= OPEN_REACH) return;
      opened = true;
      if (!this.qianmeile) this.sprite_(bag, "装钱包2");
      const money = this.reqiqiu?.getChildByName("钱");
      if (!money) return;
      this.move_(
        money,
        this.reqiqiu?.getChildByName("火"),
        () => this.burn_money(bag),
        () => (money.opacity = 0),
        true,
        () => (money.opacity = 255),
      );
    });
  }

  private burn_money(bag: Node): void {
    const fire = this.reqiqiu?.getChildByName("火");
    if (fire) this.sprite_(fire, "大火");
    this.add_kg(100);
    this.sprite_(bag, "装钱包3");
    this.qianmeile = true;
    const woman = this.reqiqiu?.getChildByName("女");
    if (woman) this.speak(woman, LINES.money);
  }

  /** One run of the skeleton's animation, then `next`. */
  private play_once(node: Node, animation: string, next?: () => void): void {
    const sk = node.getComponent(Skeleton);
    if (!sk) {
      next?.();
      return;
    }
    sk.setCompleteListener(() => {
      sk.setCompleteListener(null);
      next?.();
    });
    sk.setAnimation(0, animation, false);
  }
}

registerComponent("ZuiXin589", ZuiXin589);
