// 海上救援: an overloaded raft among sharks. Everything and everyone that can go goes into the sea
// (drags straight down) or is dealt with by a trick (the milk tea, the sheep, the machete) until
// exactly 9999 kg are gone; then a rope ladder comes down. The full milk tea on the beauty sinks
// the raft. Taps on the picture find nothing; the hint names the next unfinished step.
import {
  instantiate,
  registerComponent,
  Skeleton,
  tween,
  type AudioClip,
  type Node,
  type Prefab,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { talk_direct } from "../../src/game/Script/Level/kits/bubble_talk";
import { add_kg, type KgForm } from "../../src/game/Script/Level/kits/price_counter";
import { next_tips, step_level_load } from "../../src/game/Script/Level/kits/step_tips";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";

const STEPS = 9;
const TOTAL = 9999;
const SEA = "落水";
const INSOLES = ["鞋垫1", "鞋垫2", "鞋垫3", "鞋垫4"];
const WIGS = ["策划头发1", "策划头发2", "策划头发3", "策划头发4"];
const BEAUTY_ITEMS = ["假睫毛", "面膜", "嘴唇子", "睫毛膏刷子"];
/** What stays in place when the raft sinks. */
const UNSINKING = ["海水", "鲨鱼", "鲨鱼2", "绳梯"];
const WAVES_EVERY = 20;
const SINK_TIME = 3;
const LADDER_Y = 209;
/** The drag registry's up-and-down-only drag. */
const DOWN_ONLY = 1;

const KG_FORM: KgForm<ZuiXin547> = {
  target: TOTAL,
  text: (left) => left + "Kg",
  float: "down_from_title",
  ended: (level) => level.end(),
};

export default class ZuiXin547 extends Lv_hua_zhong_zhao_wu {
  /** The bar stays empty and nothing is found: no icons, only the clips of the lines. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    return Object.values((level as ZuiXin547).lines).map((line) => "sound/" + line);
  }

  /** The weight still to shed, under "title". */
  kg_label: Node | null = null;
  /** The splash: a skeleton playing "shui". */
  luoshui_action: Prefab | null = null;
  /** The floating "-w kg". */
  piaozi: Prefab | null = null;
  /** Takes every touch while the streamer's second line plays. */
  zhezhao: Node | null = null;

  kg = 0;
  xiedian = 0;
  xiaohuo = 0;
  meinv = 0;
  /** 1 full, 2 empty cup, 3 dung tea. */
  naicha_type = 1;
  /** The big man's picture has changed once. */
  naicha_dahan = false;
  /** One of the planner's two parts (the last wig, the computer) is in the sea. */
  is_planner_finish = false;
  talk_ac: AudioClip | null = null;
  huidiao: (() => void) | null = null;
  talk_node_: Node | null = null;
  talk_ac_id = -1;
  talk_lock = false;
  /** The lines, each voiced by the clip of its own text. */
  lines = {
    streamer_first: "家人们，今天在木筏上直播求生",
    streamer_second: "老铁们点点关注，我先飞了",
    planner: "我的方案还没保存啊",
  };

  constructor() {
    super();
    this.minScale = 1;
    this.maxScale = 2;
    this.is_can_choose_number = 10;
  }

  override onLoad(): void {
    super.onLoad();
    step_level_load(false);
    this.schedule(
      () => void App.SoundManager.playEffectByBundle(this.levelBundle, "水声"),
      WAVES_EVERY,
    );
    const picture = this.nd_bgNode;
    const sea = this.item("海水");
    const shark = this.item("鲨鱼");
    if (picture && sea && shark) {
      sea.setSiblingIndex(picture.children.length - 1);
      shark.setSiblingIndex(picture.children.length - 1);
    }
    this.patrol(shark, -1);
    this.patrol(this.item("鲨鱼2"), 1);
    this.add_kg(0);
    // The template hides "title"; the weight label lives there.
    this.scheduleOnce(() => {
      const title = this.node.getChildByName("title");
      if (title) title.active = true;
    });
    this.set_streamer();
    this.set_insoles();
    this.set_planner();
    this.set_machete();
    this.set_milk_tea();
    this.set_beauty();
  }

  /** Nothing is found by a tap. */
  override onTouchEnd(): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  /**
   * The item may be dragged straight down into the sea: there it hides, its weight goes and a
   * splash plays; elsewhere it goes back. `hide` false leaves it shown and draggable.
   */
  luoshui_(
    name: string,
    kg: number,
    onHit?: () => void,
    onMiss?: () => void,
    onMove?: () => void,
    hide = true,
  ): void {
    const n = this.item(name);
    if (!n) return;
    const hit = (): void => {
      this.add_kg(kg);
      onHit?.();
      this.splash(n);
      void App.SoundManager.playEffectByBundle(this.levelBundle, "物品入水");
    };
    this.move_(n, SEA, hit, onMiss, hide, onMove, DOWN_ONLY);
  }

  add_kg(w: number): void {
    add_kg(this, KG_FORM, w);
  }

  talk_any(
    speaker: Node | string,
    text: string,
    callback?: (() => void) | null,
    lock = false,
  ): void {
    const who = typeof speaker === "string" ? this.item(speaker) : speaker;
    if (who) talk_direct(this, who, text, callback, lock);
  }

  next_tips(key: string): void {
    next_tips(this, key, STEPS);
  }

  /** The ladder comes down and the win follows; a loss reports the reset. */
  end(win = true): void {
    if (!win) {
      App.EventManager.emitEvent(EventKey.gameReset);
      return;
    }
    void App.SoundManager.playEffectByBundle(this.levelBundle, "飞机音效");
    const ladder = this.item("绳梯");
    if (ladder) tween(ladder).to(1.5, { y: LADDER_Y }).start();
    this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), 1.5 + 2);
  }

  // ---- the moves ----

  private set_streamer(): void {
    const streamer = this.item("精神小伙");
    if (!streamer) return;
    const pose = (hide: string, show: string): void => {
      const a = streamer.getChildByName(hide);
      const b = streamer.getChildByName(show);
      if (a) a.active = false;
      if (b) b.active = true;
    };
    const id = this.on_(
      streamer,
      () => {
        this.xiaohuo++;
        if (this.xiaohuo === 1) {
          pose("精神小伙插兜手", "精神小伙花手1");
          this.talk_any(streamer, this.lines.streamer_first, null, true);
        } else if (this.xiaohuo === 2) {
          pose("精神小伙直播手", "精神小伙花手2");
          if (this.zhezhao) this.zhezhao.active = true;
          this.next_tips("精神小伙");
          this.talk_any(
            streamer,
            this.lines.streamer_second,
            () => {
              if (this.zhezhao) this.zhezhao.active = false;
              void App.SoundManager.playEffectByBundle(this.levelBundle, "精神小伙飞走");
              tween(streamer)
                .by(1, { y: 1000 })
                .call(() => this.add_kg(2400))
                .start();
              this.off_id(id);
            },
            true,
          );
        }
      },
      false,
    );
  }

  private set_insoles(): void {
    this.unseen_drops(INSOLES, 250, (name, count) => {
      this.xiedian = count;
      if (name === "鞋垫1") this.next_tips("增高鞋垫");
      if (count === INSOLES.length) this.sprite_("高YY", "矮YY");
    });
  }

  /**
   * Transparent things that show only while dragged, back to transparent after a miss; `landed`
   * gets each one's name and how many of them are in the sea.
   */
  private unseen_drops(
    names: readonly string[],
    kg: number,
    landed: (name: string, count: number) => void,
  ): void {
    let count = 0;
    for (const name of names) {
      const n = this.item(name);
      this.luoshui_(
        name,
        kg,
        () => landed(name, ++count),
        () => n && (n.opacity = 0),
        () => n && (n.opacity = 255),
      );
    }
  }

  private set_planner(): void {
    WIGS.forEach((name, i) => {
      this.luoshui_(name, 50, () => {
        const next = WIGS[i + 1];
        if (next) {
          const n = this.item(next);
          if (n) n.active = true;
        } else {
          this.planner_part();
        }
      });
    });
    this.luoshui_("策划电脑", 1200, () => {
      this.talk_any("策划", this.lines.planner);
      this.planner_part();
    });
  }

  /** The planner has gone once both his last wig and his computer are in the sea. */
  private planner_part(): void {
    if (this.is_planner_finish) this.next_tips("移动策划");
    else this.is_planner_finish = true;
  }

  /** The big man's picture after one change, or after a second. */
  private big_man_picture(first: string): string {
    const picture = this.naicha_dahan ? "大汉04" : first;
    this.naicha_dahan = true;
    return picture;
  }

  private set_machete(): void {
    const onSheep = this.move_(
      "策划砍刀",
      "羊",
      () => {
        this.off_id(onSheep);
        this.sprite_("羊", "羊02", () => {
          void App.SoundManager.playEffectByBundle(this.levelBundle, "羊叫");
          this.next_tips("刀羊毛");
          this.add_kg(800);
        });
      },
      undefined,
      false,
    );
    const onMan = this.move_(
      "策划砍刀",
      "大汉",
      () => {
        this.off_id(onMan);
        this.sprite_("大汉", this.big_man_picture("大汉03"), () => {
          this.next_tips("刀腿毛");
          this.add_kg(980);
        });
      },
      undefined,
      false,
    );
  }

  private set_milk_tea(): void {
    const tea = this.item("奶茶");
    if (!tea) return;
    this.move_(tea, "大汉", () => this.tea_on_big_man(tea), undefined, false);
    this.move_(tea, "羊", () => this.tea_on_sheep(tea), undefined, false);
    this.move_(tea, "美女", () => this.tea_on_beauty(tea), undefined, false);
  }

  private tea_on_big_man(tea: Node): void {
    if (this.naicha_type === 1) {
      this.naicha_type = 2;
      this.sprite_(tea, "空杯", () => {
        void App.SoundManager.playEffectByBundle(this.levelBundle, "喝一口");
        this.next_tips("奶茶");
        this.add_kg(1);
      });
    } else if (this.naicha_type === 3) {
      this.naicha_type = 0;
      this.off(tea);
      tea.destroy();
      this.sprite_("大汉", this.big_man_picture("大汉02"), () => {
        const rainbow = this.item("彩虹");
        if (rainbow) rainbow.active = true;
        void App.SoundManager.playEffectByBundle(this.levelBundle, "呕吐");
        this.next_tips("羊屎奶茶");
        this.add_kg(2888);
      });
    }
  }

  private tea_on_sheep(tea: Node): void {
    if (this.naicha_type !== 2) return;
    this.naicha_type = 3;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "拉羊屎");
    tea.active = false;
    this.sprite_(tea, "奶茶02");
    const sk = this.item("羊")?.getChildByName("nai_cai")?.getComponent(Skeleton);
    if (sk) {
      sk.setCompleteListener(() => {
        sk.setCompleteListener(null);
        if (tea.isValid) tea.active = true;
      });
      sk.setAnimation(0, "nai", false);
    } else {
      tea.active = true;
    }
    this.next_tips("空奶茶杯");
    this.add_kg(50);
  }

  /** The full tea makes her burst: the raft sinks and the level is lost. */
  private tea_on_beauty(tea: Node): void {
    if (this.naicha_type !== 1) return;
    tea.active = false;
    this.sprite_("美女", "肥女3");
    void App.SoundManager.playEffectByBundle(this.levelBundle, "尖叫");
    this.is_game_over = true;
    for (const child of this.nd_bgNode?.children ?? []) {
      if (UNSINKING.includes(child.name)) continue;
      tween(child).by(SINK_TIME, { y: -500 }).start();
    }
    this.scheduleOnce(() => this.end(false), SINK_TIME);
  }

  private set_beauty(): void {
    this.unseen_drops(BEAUTY_ITEMS, 120, (_name, count) => {
      this.meinv = count;
      if (count < BEAUTY_ITEMS.length) return;
      this.sprite_("美女", "美女2");
      this.next_tips("美女");
    });
  }

  // ---- scenery ----

  /** A splash where the item went in, gone when it has played. */
  private splash(at: Node): void {
    const picture = this.nd_bgNode;
    if (!this.luoshui_action || !picture) return;
    const splash = instantiate(this.luoshui_action);
    picture.addChild(splash);
    splash.setPosition(at.getPosition());
    const sk = splash.getComponent(Skeleton);
    if (!sk) return;
    sk.setCompleteListener(() => splash.destroy());
    sk.setAnimation(0, "shui", false);
  }

  /** A shark swims 400 px one way in 2 s, turns, and back, for ever; `dir` -1 starts leftwards. */
  private patrol(shark: Node | null, dir: number): void {
    if (!shark) return;
    const sx = Math.abs(shark.scaleX) || 1;
    tween(shark)
      .repeatForever(
        tween(shark)
          .by(2, { x: 400 * dir })
          .set({ scaleX: -sx })
          .by(2, { x: -400 * dir })
          .set({ scaleX: sx }),
      )
      .start();
  }
}

registerComponent("ZuiXin547", ZuiXin547);
