// 穿越逆袭: a modern girl falls into an old imperial city and climbs the harem's ranks, from
// commoner to empress, in five stages. In each stage the right item dropped on the opponent, on the
// girl herself or on the tree beats the opponent: the girl rises a rank in a column of light and
// walks on to the next stage. A wrong item offends someone: the guard comes, the cage drops and
// the level is lost. The girl's animations carry her rank's suffix.
import { audioEngine, registerComponent, Skeleton, tween, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { show_game_result } from "../../src/game/Script/Level/kits/game_result";
import Lv_wuge_jiemi, { type SpriteLine } from "../../src/game/Script/Level/Lv_wuge_jiemi";

/** Every spoken line, by role; each line's clip is named by its text. */
const LINES = {
  fall: "哎哟，摔死我了，这是哪儿？",
  askOk: "姑娘，你没事吧？",
  thankHandsome: "谢谢你，帅哥！",
  takeHer: "好，我要带你进宫！",
  askWhy: "为什么呀？",
  becauseHandsome: "因为你叫我帅哥！",
  hooligan: "臭流氓！",
  kissThanks: "谢谢你，么么哒！",
  femaleHooligan: "大胆女流氓！",
  punThanks: "谢谢你，你真是块好材料！",
  insulted: "你竟敢骂我是砖头？",
  boast1: "本宫琴棋书画样样精通，你敢跟我比？",
  oneOfKind: "你也是那种人吗？",
  chant: "魔法魔法，变身！",
  callFairy: "仙女姐姐，快来帮我！",
  giveUp: "我认输了……",
  greet2: "妹妹也来御花园赏花呀？",
  cryOut: "啊！打人啦！",
  coldPalace: "来人，把她打入冷宫！",
  bothTravellers: "我们都是穿越来的，别闹了！",
  impostor: "竟敢冒充仙人，打入冷宫！",
  beg: "姐姐，求你饶了我吧！",
  cruel: "你竟如此狠毒！",
  innocent: "皇上，臣妾冤枉啊！",
  remark3: "哟，新来的贵嫔呀。",
  knowThis: "这个我熟！",
  indecent: "穿成这样，成何体统！",
  accuse4: "皇上，她偷看臣妾洗澡！",
  assaulted: "光天化日之下，她竟敢非礼我！",
  silence: "她想杀人灭口！",
  oath: "谁偷看洗澡，就让谁遭雷劈！",
  selfEmperor: "皇上没了，那我来当皇帝！",
  makeEmpress: "朕封你为皇后！",
} as const;

/** What each new opponent says 2 s after the rank-up, by stage. */
const STAGE_INTRO: Readonly<Record<number, string>> = {
  1: LINES.boast1,
  2: LINES.greet2,
  3: LINES.remark3,
  4: LINES.accuse4,
};
/** The girl's animation suffix by `level`. */
const RANK_SUFFIX: Readonly<Record<number, string>> = {
  [-1]: "_zc",
  0: "_zc",
  1: "_cz",
  2: "_gr",
  3: "_gp",
  4: "_gf",
  5: "_hh",
};
/** How far the girl walks left at the rank-up into a stage. */
const WALK: Readonly<Record<number, number>> = { 1: -50, 4: -100 };

/**
 * Times from here on are in seconds, while the test's clock counts in milliseconds.
 */
const FALL_TIME = 1;
/**
 * The fall's tween ends here, and its callback then places the girl at `LANDED`. The two points
 * differ, so changing one does not move the other.
 */
const FALL_TO = { x: -265, y: -215 };
const LANDED = { x: -90, y: -210 };
const IDLE_AFTER_LIGHT = 0.5;
const WALK_TIME = 2;
const INTRO_AFTER = 2;
const FLASHLIGHT_WAIT = 1;
const EMPEROR_X = 30;
const EMPEROR_WALK = 2;
const PULSE = 0.2;
const FLIP_EVERY = 0.46;
/**
 * Counted from the end of the opponent's line. With a line of about 2.5 s, the girl's dance lasts
 * about 4.1 s.
 */
const DANCE_END_AFTER = 1.61;
const LIGHTNING_WAIT = 1;
const GUARD_X = -180;
/**
 * Shared by the guard's step and the cage's drop, and part of the delay before the result: 0.6 + 1
 * = 1.6 s.
 */
const GUARD_TIME = 0.6;
const GUARD_WAIT = 1;
const CAGE_Y = -20;

/**
 * The inherited code calls the `level_N` rule of the current stage with an item and one node under
 * it. A rule that ends the stage first closes input through `touch_bool`, then chains sounds,
 * lines and clips by callbacks until `next_level` or `lose_game`. `level` runs from -1 during the
 * opening to 5 for the final rank, and it selects the animation suffix, the walk and the greeting.
 */
export default class quWeiHuDong6 extends Lv_wuge_jiemi {
  /** Every line's clip, named in the level's table. */
  static override requiredAssets(level: Lv_wuge_jiemi): string[] {
    // The paths are built from the texts themselves, for example "sound/臭流氓！", so rewording a line
    // also changes the clip it asks for.
    return [
      ...Lv_wuge_jiemi.requiredAssets(level),
      ...Object.values(LINES).map((line) => `sound/${line}`),
    ];
  }

  /**
   * Null until `start_game` finds the skeleton, hence the checks wherever it is used.
   */
  player_spine: Skeleton | null = null;
  /** Stage 1: the girl has transformed with the magic wand. */
  bianshen = false;
  /** Stage 2: hits with the stone (up to 2) and slaps (up to 3). */
  shitou = 0;
  shou = 0;
  /**
   * Set once the stone and slap counts are complete, so that stage 2 cannot be won a second time.
   */
  guoguan = false;
  /** Stage 3: the girl still has her phone to give. */
  shouji = true;
  /** Stage 4: the tree still has its wood to give. */
  shizi = true;

  /**
   * Set by the first `lose_game` and not cleared in this class, so one loss gives one result.
   */
  private lost = false;

  constructor() {
    super();
    // Items 10011 to 10015 are left out because they are earned in play: 10013 and 10015 are gifts
    // from the tree and the girl, the others come from combining two items in the bar.
    this.start_item = [10001, 10002, 10007, 10009, 10006, 10005, 10003, 10010, 10004, 10008];
    this.title_level = ["00", "01", "02", "03", "04"];
    // One entry more than `title_level`: there are five stages but six ranks, the last being
    // reached by winning stage 4.
    this.title_name = ["平民", "常在", "贵人", "贵嫔", "贵妃", "皇后"];
  }

  /** The girl's suffix for her rank now. */
  ppn(): string {
    return RANK_SUFFIX[this.level] ?? "_zc";
  }

  /**
   * The suffix is read at the moment of the call, so `player_type("Idle")` gives "Idle_gr" at
   * level 2. A delayed callback must call this itself to get the rank of that later moment.
   */
  player_type(action: string): string {
    return action + this.ppn();
  }

  // ---- the opening ----

  override start_game(): void {
    const girl = this.player_node;
    if (!girl) return;
    this.player_spine = girl.getComponent(Skeleton);
    if (this.player_spine) this.player_spine.enabled = false;
    const meteor = girl.getChildByName("liuxing");
    if (meteor) meteor.active = true;
    girl.angle = 45;
    this.sound("坠落爆炸");
    tween(girl)
      .to(FALL_TIME, FALL_TO)
      .call(() => {
        girl.setPosition(LANDED.x, LANDED.y);
        girl.angle = 0;
        if (meteor) meteor.active = false;
        // The skeleton is switched back on before a clip is started on it.
        if (this.player_spine) this.player_spine.enabled = true;
        this.run_spine(this.player_type("tang"), true);
        this.sprite_funs([this.girlSays(LINES.fall), this.renSays(LINES.askOk)], () => {
          this.run_spine(this.player_type("qi"), false);
          // Queued on the same track behind the get-up clip, so the idle loop follows without a
          // gap. Levels -1 and 0 share a suffix, so the level change in the next step does not
          // affect these names.
          this.player_spine?.addAnimation(0, this.player_type("Idle"), true);
          this.next_level(true);
        });
      })
      .start();
  }

  // ---- stage changes ----

  /** The rank-up: a column of light, the new rank's idle, the walk on, the new opponent's line. */
  override next_level_(skipSlide: boolean, go: () => void): void {
    // The opening enters stage 0 this way: no light, no walk and no greeting.
    if (skipSlide) {
      go();
      return;
    }
    const light = this.player_node?.getChildByName("guangzhu") ?? null;
    // Already the new level, kept in a local so that the callbacks below, which run seconds later,
    // all work with the same stage.
    const level = this.level;
    if (light) light.active = true;
    this.sound("升级");
    this.scheduleOnce(() => this.run_spine(this.player_type("Idle"), true), IDLE_AFTER_LIGHT);
    // The end of the light's clip drives the rest. The light goes out, the walk starts and the
    // greeting is scheduled before `go` lets the stage change continue.
    this.run_spine("animation", false, light?.getComponent(Skeleton) ?? null, () => {
      if (light) light.active = false;
      // Level 5 has no stage to walk to, so the girl stays in her idle clip.
      if (level < 5) this.run_spine(this.player_type("walt"), true);
      const walk = WALK[level];
      // Levels without an entry keep her where she is. The move is relative and adds up: -90
      // becomes -140 on the way into stage 1 and -240 on the way into stage 4.
      if (walk !== undefined && this.player_node)
        tween(this.player_node).by(WALK_TIME, { x: walk }).start();
      const intro = STAGE_INTRO[level];
      if (intro !== undefined) {
        this.scheduleOnce(() => {
          // The opponent is looked up in the new stage by its index, so the greeting does not
          // depend on what `level_ren` points to by then.
          const ren = this.stage(level)?.getChildByName("ren");
          if (ren) this.sprite_fun(ren, intro);
        }, INTRO_AFTER);
      }
      go();
    });
  }

  /**
   * Ends the looping walk that `next_level_` started.
   */
  override to_target_scene(): void {
    this.run_spine(this.player_type("Idle"), true);
  }

  override level_start(): void {
    this.run_spine(this.player_type("Idle"), true);
  }

  // ---- the stage rules ----

  override level_0(item: number, target: Node): void {
    // A drop over both figures calls the rule once for each of them, so every rule has to sort out
    // its target first.
    if (target !== this.level_ren) return;
    switch (item) {
      case 10004: {
        // Input closes before the wait. Otherwise another item could be dropped in that second and
        // start a second chain of lines.
        this.touch_bool = false;
        const light = target.getChildByName("guangzhu");
        if (light) light.active = true;
        this.sound("手电筒");
        // One second and four lines of about 2.5 s put the rank-up about 11 s after the drop.
        this.scheduleOnce(() => {
          this.sprite_funs(
            [
              this.girlSays(LINES.thankHandsome),
              this.renSays(LINES.takeHer),
              this.girlSays(LINES.askWhy),
              this.renSays(LINES.becauseHandsome),
            ],
            () => this.next_level(),
          );
        }, FLASHLIGHT_WAIT);
        break;
      }
      case 10001:
        this.touch_bool = false;
        this.sound("手打耳光");
        this.sprite_funs([this.girlSays(LINES.hooligan)], () => this.lose_game());
        break;
      case 10002:
        this.touch_bool = false;
        this.sound("亲");
        this.sprite_funs(
          [this.girlSays(LINES.kissThanks), this.renSays(LINES.femaleHooligan)],
          () => this.lose_game(),
        );
        break;
      case 10003:
        this.touch_bool = false;
        this.sprite_funs([this.girlSays(LINES.punThanks), this.renSays(LINES.insulted)], () =>
          this.lose_game(),
        );
        break;
    }
  }

  override level_1(item: number, target: Node): void {
    if (target === this.level_ren && item === 10002) {
      this.touch_bool = false;
      this.sound("亲");
      this.sprite_funs([this.renSays(LINES.oneOfKind)], () => this.lose_game());
      return;
    }
    if (target !== this.player_node) return;
    // The flag makes the wand work once. It is set when the chant ends, so the fairy projection is
    // refused until then.
    if (item === 10006 && !this.bianshen) {
      this.sound("拿起魔法棒");
      this.run_spine(this.player_type("mfb"), true);
      this.sprite_funs([this.girlSays(LINES.chant)], () => (this.bianshen = true));
    } else if (item === 10011 && this.bianshen) {
      this.touch_bool = false;
      const fairy = target.getChildByName("npcxiannv");
      if (fairy) fairy.active = true;
      this.sound("投影召唤仙女");
      this.sprite_funs([this.girlSays(LINES.callFairy)], () => {
        const ren = this.renSpine();
        // Puts bones and slots back to their setup pose, so nothing the previous clip changed
        // shows through in the crying one.
        ren?.setToSetupPose();
        this.run_spine("ku", true, ren);
        this.sprite_funs([this.renSays(LINES.giveUp)], () => {
          // The fairy is a child of the girl and would travel with her to the next stage if left
          // visible.
          if (fairy) fairy.active = false;
          this.next_level();
        });
      });
    }
  }

  override level_2(item: number, target: Node): void {
    if (target === this.level_ren) {
      // The three items share one ending; the two hits add their own sound. The emperor must have
      // walked in before he can pass sentence.
      if (item === 10001 || item === 10002 || item === 10007) {
        this.touch_bool = false;
        if (item === 10001) this.sound("手打耳光");
        if (item === 10007) this.sound("打人");
        this.sprite_funs([this.renSays(LINES.cryOut)], () =>
          this.show_huangshang(() => this.emperorCondemnsGirl()),
        );
      } else if (item === 10011) {
        this.touch_bool = false;
        this.sprite_funs([this.renSays(LINES.bothTravellers)], () =>
          this.show_huangshang(() =>
            this.sprite_funs([this.emperorSays(LINES.impostor)], () => this.lose_game()),
          ),
        );
      }
      // Returns for the opponent whatever the item was; one without a branch above does nothing
      // and leaves input open.
      return;
    }
    if (target !== this.player_node) return;
    if (item === 10007) {
      // Counting and sound both stop at the cap, but the check below still runs, so a third stone
      // is harmless and silent.
      if (this.shitou < 2) {
        this.shitou += 1;
        this.sound("打人");
      }
      this.level_2_guoguan();
    } else if (item === 10001) {
      if (this.shou < 3) {
        this.shou += 1;
        this.sound("手打耳光");
      }
      this.level_2_guoguan();
    }
  }

  override level_3(item: number, target: Node): void {
    if (target === this.level_ren) {
      if (item === 10012) this.squareDance(target);
      else if (item === 10010) {
        this.touch_bool = false;
        this.sprite_funs([this.renSays(LINES.indecent)], () => this.lose_game());
      }
      return;
    }
    if (target === this.player_node && item === 10001 && this.shouji) {
      // Cleared before the item is handed over, so a second slap finds nothing left to give.
      this.shouji = false;
      this.get_item(10015, target);
    }
  }

  override level_4(item: number, target: Node): void {
    if (target === this.level_ren) {
      if (item === 10001 || item === 10002 || item === 10008) {
        this.touch_bool = false;
        const line = item === 10008 ? LINES.silence : LINES.assaulted;
        this.sprite_funs([this.renSays(line)], () => this.emperorCondemnsGirl());
      }
      return;
    }
    if (target === this.player_node && item === 10014) {
      this.oath();
      return;
    }
    // The tree has no field of its own, so it is matched by node name, unlike the two figures
    // above.
    if (target.name === "shu" && item === 10001 && this.shizi) {
      this.shizi = false;
      this.get_item(10013, target);
    }
  }

  /** Stage 2 is beaten by two stones and three slaps on herself, in any order. */
  level_2_guoguan(): void {
    // The startled clip needs both counts below two: one stone and no slap starts it, while two
    // stones and no slap leave the running clip alone.
    if (this.shitou < 2 && this.shou < 2) this.run_spine("jingdai", true, this.renSpine());
    // Slap, slap, stone, slap gives 1 and 3 and returns here; one more stone gives 2 and 3 and
    // goes on.
    if (this.guoguan || this.shitou !== 2 || this.shou !== 3) return;
    this.touch_bool = false;
    this.guoguan = true;
    this.run_spine(this.player_type("bqlz"), true);
    this.sprite_funs([this.girlSays(LINES.beg)], () =>
      this.show_huangshang(() => {
        const emperor = this.emperor();
        if (emperor) {
          emperor.scaleX = -1;
          const bubble = emperor.getChildByName("duihua");
          // The bubble is a child of the mirrored emperor, so its own scale is negated as well: -1
          // × -0.5 = 0.5 keeps the text readable.
          if (bubble) bubble.scaleX = -0.5;
        }
        this.sprite_funs([this.emperorSays(LINES.cruel)], () => {
          this.renSpine()?.setToSetupPose();
          this.sprite_funs([this.renSays(LINES.innocent)], () => this.next_level());
        });
      }),
    );
  }

  /** The emperor walks in to x 30. */
  show_huangshang(done: () => void): void {
    const emperor = this.emperor();
    // Without an emperor the callback runs at once, so the chain waiting on it does not stall.
    if (!emperor) {
      done();
      return;
    }
    emperor.active = true;
    tween(emperor).to(EMPEROR_WALK, { x: EMPEROR_X }).call(done).start();
  }

  /** The guard steps in and the cage drops; the level is lost 1.6 s later. */
  override lose_game(): void {
    // A repeated call stops here, before it can schedule a second result.
    if (this.lost) return;
    this.lost = true;
    this.run_spine(this.player_type("ku"), true);
    const guard = this.player_node?.getChildByName("menwei");
    const cage = this.player_node?.getChildByName("牢笼");
    if (guard) {
      guard.active = true;
      // Guard and cage are children of the girl, so these targets are relative to her and hold
      // wherever she has walked.
      tween(guard).to(GUARD_TIME, { x: GUARD_X }).start();
    }
    // Scheduled apart from the two tweens, so the loss is reported even if the guard or cage node
    // is absent.
    this.scheduleOnce(() => show_game_result(this, false), GUARD_TIME + GUARD_WAIT);
    if (cage) {
      cage.active = true;
      tween(cage)
        .to(GUARD_TIME, { y: CAGE_Y })
        .call(() => this.sound("牢笼落下"))
        .start();
    }
  }

  override onDestroy(): void {
    // Ends the looping music together with any line still being spoken.
    audioEngine.stopAll();
    super.onDestroy();
  }

  // ---- internals ----

  private sound(name: string, loop = false, done?: () => void): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, name, loop, done);
  }

  /**
   * Gives null when the background, the strip or the numbered child is missing.
   */
  private stage(i: number): Node | null {
    return this.nd_bgNode?.getChildByName("level")?.children[i] ?? null;
  }

  /**
   * Looked up in the current stage on each call, because stages 2 and 4 both use an emperor.
   */
  private emperor(): Node | null {
    return this.level_node?.getChildByName("huangshang") ?? null;
  }

  private renSpine(): Skeleton | null {
    return this.level_ren?.getComponent(Skeleton) ?? null;
  }

  /**
   * The target is read when the line is built, not when it is spoken, and the `!` requires the
   * girl to exist by then.
   */
  private girlSays(text: string): SpriteLine {
    return { target: this.player_node!, text };
  }

  private renSays(text: string): SpriteLine {
    return { target: this.level_ren!, text };
  }

  private emperorSays(text: string): SpriteLine {
    return { target: this.emperor()!, text };
  }

  /**
   * The shared losing end of stages 2 and 4. The emperor must already be present: stage 2 walks
   * him in first, stage 4 calls this directly.
   */
  private emperorCondemnsGirl(): void {
    this.sprite_funs([this.emperorSays(LINES.coldPalace)], () => this.lose_game());
  }

  /** Stage 3: the square-dance music wins the opponent over. */
  private squareDance(ren: Node): void {
    this.touch_bool = false;
    // Has to come before the dance track starts, or it would silence that too. It also stops the
    // level's music, which is why the track's end callback starts "BGM" again.
    audioEngine.stopAll();
    const speaker = ren.getChildByName("yinxiang");
    if (speaker) {
      speaker.active = true;
      // One beat takes 0.4 s: 0.2 s up to 1.2 and 0.2 s back to 1.
      tween(speaker)
        .repeatForever(
          tween(speaker)
            .to(PULSE, { scale: 1.2 }, { easing: "cubicOut" })
            .to(PULSE, { scale: 1 }, { easing: "cubicOut" }),
        )
        .start();
    }
    this.sound("广场舞_01", false, () => this.sound("BGM", true));
    const girl = this.player_node;
    const girlDance = girl?.getChildByName("tiaowu") ?? null;
    const renDance = ren.getChildByName("tiaowu");
    // Both skeletons are switched off while the "tiaowu" children stand in for the dancers.
    if (this.player_spine) this.player_spine.enabled = false;
    const renSpine = ren.getComponent(Skeleton);
    if (renSpine) renSpine.enabled = false;
    for (const dancer of [girlDance, renDance]) if (dancer) dancer.active = true;
    this.schedule(() => {
      // Negating the scale turns a dancer round while keeping its size.
      for (const dancer of [girlDance, renDance]) if (dancer) dancer.scaleX = -dancer.scaleX;
    }, FLIP_EVERY);
    this.sprite_funs([this.renSays(LINES.knowThis)], () =>
      this.scheduleOnce(() => {
        if (girlDance) girlDance.active = false;
        // The skeleton must be on again before `next_level`, since the rank-up plays its clips on
        // it.
        if (this.player_spine) this.player_spine.enabled = true;
        this.next_level();
      }, DANCE_END_AFTER),
    );
  }

  /** Stage 4: the oath's lightning strikes the emperor and the consorts; the opponent crowns the girl. */
  private oath(): void {
    this.touch_bool = false;
    const stage = this.level_node;
    this.sprite_funs([this.girlSays(LINES.oath)], () => {
      this.sound("电");
      // The order matters: the skeletons are later unpacked by position from this array. A missing
      // node stays in its place as undefined and simply gets no bolt.
      const struck = ["guiping", "guiren", "huangshang"].map((name) => stage?.getChildByName(name));
      for (const node of struck) {
        const bolt = node?.getChildByName("lei");
        if (bolt) bolt.active = true;
      }
      this.scheduleOnce(() => {
        const [guiping, guiren, emperor] = struck.map((n) => n?.getComponent(Skeleton) ?? null);
        this.run_spine("jingya", false, this.renSpine());
        this.run_spine("die", false, guiping);
        this.run_spine("die", false, guiren);
        // Only the emperor's clip carries a callback, so its end sets when the crowning begins.
        this.run_spine("die_hs", false, emperor, () => this.crowned());
      }, LIGHTNING_WAIT);
    });
  }

  private crowned(): void {
    const ren = this.level_ren;
    if (!ren) return;
    this.sprite_funs([this.renSays(LINES.selfEmperor)], () => {
      const light = ren.getChildByName("guangzhu");
      const bubble = ren.getChildByName("duihua");
      if (light) light.active = true;
      this.sound("升级");
      if (bubble) bubble.y = 170;
      this.scheduleOnce(() => this.run_spine("ldle_hs", false, this.renSpine()), IDLE_AFTER_LIGHT);
      // The same light sequence as the girl's rank-up, played on the opponent. Only when it ends
      // does she turn and speak.
      this.run_spine("animation", false, light?.getComponent(Skeleton) ?? null, () => {
        if (light) light.active = false;
        ren.scaleX = 1;
        if (bubble) bubble.scaleX = 0.5;
        // This last call raises the level to 5, where `next_level_` shows the girl's light but
        // finds neither a walk nor a greeting.
        this.sprite_funs([this.renSays(LINES.makeEmpress)], () => this.next_level());
      });
    });
  }
}

// The name given here is the one `getComponent` takes as a string, as the test does.
registerComponent("quWeiHuDong6", quWeiHuDong6);
