// 一尘不染: twelve chores before the wife comes home, done by dragging things onto other things and
// by tapping the wardrobe, the toilet and the bedside drawer; several chores open the way to
// others. The submit button calls her home at any time: she praises a spotless room, or scolds
// the first chore left undone, in a fixed order.
import { registerComponent, Tween, tween, type EventTouch, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Lv_hua_zhong_zhao_wu, { own_load } from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import { talk_once } from "../../src/game/Script/Level/kits/bubble_talk";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import { DELAYED_RESULT, show_game_result } from "../../src/game/Script/Level/kits/game_result";
import { on_complete, skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import { tap_from_top } from "../../src/game/Script/Level/kits/tap_scan";

/** The chores, in the order the wife judges them. */
export enum CaozuoType {
  /**
   * The numbers must run from 0 without gaps: on_tijiao_click counts up through them and turns the
   * first undone one back into its name, which is the key of its line in AUDIO_MAP.
   */
  女人没走 = 0,
  衣服没收拾 = 1,
  柜门没关 = 2,
  地上的纸没收拾 = 3,
  厕所没冲 = 4,
  厕所喷水没通 = 5,
  瓜子皮没清理干净 = 6,
  脏袜子在抽屉里 = 7,
  吸尘器没修理 = 8,
  地上灰尘没有收拾 = 9,
  袜子没收 = 10,
  抽屉没关 = 11,
}
/**
 * Must equal the number of CaozuoType members, since a finsh_arr of this length counts as a win.
 */
const CHORES = 12;

/** Line key to subtitle; each line's clip is named by its subtitle. */
const AUDIO_MAP: Record<string, string> = {
  女人没走: "衣柜里的女人怎么还没走？",
  衣服没收拾: "衣服怎么没收拾？",
  柜门没关: "衣柜门怎么没关？",
  地上的纸没收拾: "地上的纸怎么没收拾？",
  厕所没冲: "厕所怎么没冲？",
  厕所喷水没通: "马桶喷水怎么没修好？",
  瓜子皮没清理干净: "瓜子皮怎么没扫干净？",
  脏袜子在抽屉里: "脏袜子怎么放在抽屉里？",
  吸尘器没修理: "吸尘器怎么没修好？",
  地上灰尘没有收拾: "地上的灰尘怎么没扫？",
  袜子没收: "床头的袜子怎么没收？",
  抽屉没关: "抽屉怎么没关？",
  成功: "老公真棒，晚上请你吃大餐！",
  女修理工_1: "马上就修好了",
  女修理工_2: "谢谢，衣柜里太热了",
};

/**
 * Names both the nodes the level requires and those that start makes draggable.
 */
const DRAGGABLES = [
  "臭袜子",
  "螺丝刀",
  "马桶搋子",
  "吸尘器",
  "鸡毛掸子",
  "纸团",
  "钞票",
  "床头袜子",
  "掉落衣服1",
  "掉落衣服2",
  "掉落衣服3",
  "掉落衣服4",
  "掉落衣服5",
];
/**
 * The closing digit also names the matching child of the rail, which hang switches on.
 */
const CLOTHES = /^掉落衣服[1-5]$/;
/**
 * tap_child treats whatever is neither the wardrobe nor the toilet as the drawer, so a new name
 * here needs its own branch there.
 */
const TAPPABLE = ["衣柜", "马桶", "抽屉"];

const VACUUM_AT = { x: -126, y: -330 };
const SHAKE = 30;
const SHAKE_HALF = 0.5;
/**
 * Two and a half rounds of the one-second shake, so the vacuum breaks down near the right end of
 * its swing, about x -96.
 */
const VACUUM_RUN = 2.5;
const REPAIRED_RUN = 2.3;
const SCREW_ANGLE = 127;
const SCREW_OFFSET = { x: 150, y: 50 };
const BOB = 10;
const BOB_HALF = 0.2;
const DUSTER_OFFSET = { x: -150, y: 100 };
const SWEEP = 200;
const SWEEP_HALF = 0.2;
/**
 * As long as the duster's two sweeps, 2 × (0.2 + 0.2) s, so the dust is faded out when the duster
 * stops.
 */
const DUST_FADE = 0.8;

export default class huaZhongZhaoCha36 extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "node/mask/bound_node",
    "bg_parent",
    "提交",
    "node/mask/nd_bgNode/女修理工/对话框/label",
    "node/mask/nd_bgNode/女主人/对话框/label",
    ...DRAGGABLES.map((n) => `node/mask/nd_bgNode/${n}`),
  ];

  /**
   * Clips are found by subtitle text, so changing a subtitle also changes the sound asset the
   * level asks for.
   */
  static override requiredAssets(): string[] {
    return [...Object.values(AUDIO_MAP).map((t) => `sound/${t}`), "texture/答案"];
  }

  /**
   * The lock on input: while true, taps, drags and the submit button are refused. Each action sets
   * it and must end in jude_game_result, or the level stays stuck.
   */
  is_close_click = false;
  /**
   * Wardrobe stage: 0 shut, 1 opened with the repairwoman inside, 2 she is paid and gone, 3 all
   * five clothes hung, 4 shut again.
   */
  yi_gui_nei_type = 0;
  gua_yifu_num = 0;
  /**
   * The x of each rail slot, read in start before any hung piece is moved.
   */
  gua_qi_arr: number[] = [];
  /**
   * Drawer stage: 0 shut, 1 open, then one more for each of the dirty socks washed, the bedside
   * socks put away and the vacuum mended, in whatever order. At 4 it can be shut, which makes it
   * 5.
   */
  chou_ti_type = 0;
  /**
   * Set when the vacuum first runs and never cleared; it lets the screwdriver be used. The lock
   * keeps the screwdriver out until the breakdown has played through.
   */
  is_use_xichenqi = false;
  /** The vacuum's and the spray's clips, once played. */
  audioclip: string | null = null;
  shui_clip: string | null = null;
  /**
   * Finished chores in the order they were done, without duplicates.
   */
  finsh_arr: CaozuoType[] = [];
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: ReturnType<Node["getPosition"]> | null = null;
  audio_map: Record<string, string> = { ...AUDIO_MAP };

  /**
   * A function rather than a value, so the lock is read at the moment of asking.
   */
  private readonly cycle: drag.CycleOptions = { busy: () => this.is_close_click };
  /**
   * Each row pairs a dragged thing with its drop area; act receives the area first and the thing
   * second. The gates hold back things whose turn has not come.
   */
  private readonly rows: drag.DropRow[] = [
    { item: (n) => n === "钞票", area: "女修理工", act: (a, n) => this.pay_repairwoman(a, n) },
    {
      item: (n) => CLOTHES.test(n),
      area: "晾衣杆",
      // Compared with false, so a missing repairwoman keeps the gate shut instead of opening it.
      gate: () => this.item("女修理工")?.active === false,
      act: (a, n) => this.hang(a, n),
    },
    { item: (n) => n === "纸团", area: "马桶", act: (a, n) => this.paper_in(a, n) },
    {
      item: (n) => n === "马桶搋子",
      area: "马桶",
      gate: () => this.item("马桶")?.getChildByName("马桶2")?.active === true,
      act: (a) => this.plunge(a),
    },
    {
      item: (n) => n === "吸尘器",
      area: "瓜子皮",
      act: (a, n) => this.play_xichen_animation(a, n),
    },
    { item: (n) => n === "臭袜子", area: "洗衣机", act: (a, n) => this.wash_socks(a, n) },
    {
      item: (n) => n === "螺丝刀",
      area: "吸尘器",
      gate: () => this.is_use_xichenqi,
      act: (a, n) => this.play_luosidao_animation(a, n),
    },
    {
      item: (n) => n === "鸡毛掸子",
      area: "吸尘器烟尘",
      act: (a, n) => this.play_qingsao_animation(a, n),
    },
    {
      item: (n) => n === "床头袜子",
      area: "抽屉",
      // Also true at stage 5, but that stage cannot be reached before these socks are put away.
      gate: () => this.chou_ti_type > 0,
      act: (a, n) => this.socks_away(a, n),
    },
  ];

  override onLoad(): void {
    own_load(this);
    App.GameDataManager.looked_tip = false;
    // The same bindings as the template's, with this level's own touch start and end.
    this.addEvent();
  }

  override zhuce_node(): void {
    this.find_level_nodes();
    // Hides pieces 1 to 4 and the repairwoman; the fifth piece is left as it is, lying outside.
    this.set_yigui_nei_type(false);
    for (const name of ["晾衣杆", "吸尘器烟尘", "螺丝刀", "臭袜子"]) this.set_shown(name, false);
  }

  override start(): void {
    App.EventManager.emitEvent(EventKey.hideSceneBorder);
    drag.order_by_child_index(this.nd_bgNode);
    for (const name of DRAGGABLES) {
      const n = this.item(name);
      if (n) drag.touch_on(this, n);
    }
    this.gua_qi_arr = (this.item("晾衣杆")?.children ?? []).map((c) => c.x);
  }

  // ---- taps ----

  override onTouchStart(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch || this.is_close_click) return;
    this.is_touch_move = false;
    this.is_start_pos = e.getLocation();
  }

  /**
   * A touch that ends while a dragged thing is still held hits nothing, because the filter also
   * asks for an empty chosse_wu.
   */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch || this.is_close_click) return;
    const hit = tap_from_top(
      this,
      e.getLocation(),
      (c) => TAPPABLE.includes(c.name) && !this.chosse_wu,
      () => void App.SoundManager.playEffectByBundle("common", "错误"),
    );
    if (!hit) return;
    // Locked before the tap is handled. Every way through tap_child unlocks again, including taps
    // that change nothing.
    this.is_close_click = true;
    this.tap_child(hit);
  }

  private tap_child(child: Node): void {
    if (child.name === "衣柜") {
      if (this.yi_gui_nei_type === 0) {
        this.yi_gui_nei_type = 1;
        this.effect("开衣柜");
        this.set_shown("衣柜/衣柜门关", false);
        this.set_shown("衣柜/衣柜门开", true);
        this.set_yigui_nei_type(true);
        // The lock is released only when her line ends, so she cannot be paid while still
        // speaking.
        this.talk_any("女修理工", this.audio_map.女修理工_1, false, () => this.jude_game_result());
        return;
      }
      // Stage 3 comes only with the fifth hung piece. At stages 1, 2 and 4 the tap falls through
      // to the unlocking at the end.
      if (this.yi_gui_nei_type === 3 && !this.jude_caozuo_finsh(CaozuoType.柜门没关)) {
        this.yi_gui_nei_type = 4;
        this.add_finsh_wupin(CaozuoType.柜门没关);
        this.jude_game_result();
        this.effect("关衣柜");
        this.set_shown("晾衣杆", false);
        this.set_shown("衣柜/衣柜门开", false);
        this.set_shown("衣柜/衣柜门关", true);
        return;
      }
    } else if (child.name === "马桶") {
      // 马桶1 is shown by dropping the paper in; without it, a tap on the toilet has no effect.
      if (this.shown("马桶/马桶1")) {
        // Loops until something stops all effects: the plunger, the vacuum's breakdown or mending,
        // or the wife's arrival.
        void App.SoundManager.playEffectByBundle(this.levelBundle, "马桶刺水", true);
        this.shui_clip = "马桶刺水";
        this.set_shown("马桶/马桶1", false);
        this.set_shown("马桶/马桶2", true);
        this.add_finsh_wupin(CaozuoType.厕所没冲);
      }
    } else if (this.chou_ti_type === 0) {
      this.effect("开抽屉");
      for (const name of ["抽屉/床头柜抽屉", "螺丝刀", "臭袜子"]) this.set_shown(name, true);
      this.chou_ti_type = 1;
    } else if (this.chou_ti_type === 4) {
      this.chou_ti_type = 5;
      this.effect("关抽屉");
      // The screwdriver came into sight with the open drawer, so it is put out of sight along with
      // it.
      this.set_shown("螺丝刀", false);
      this.set_shown("抽屉/床头柜抽屉", false);
      this.add_finsh_wupin(CaozuoType.抽屉没关);
    }
    this.jude_game_result();
  }

  // ---- drags ----

  touch_start(e: EventTouch): void {
    drag.drag_start(this, e, this.cycle);
  }

  touch_move(e: EventTouch): void {
    drag.drag_move(this, e, this.cycle);
  }

  touch_end(e: EventTouch): void {
    drag.drag_end_by_rows(this, e, this.rows, this.cycle);
  }

  jude_node_contains(area: Node, node: Node): boolean {
    return drag.contains_shown(area, node);
  }

  revert_chosse_wu(): void {
    drag.revert_chosse_wu(this);
  }

  reset_chosse_wu(): void {
    drag.reset_chosse_wu(this);
  }

  /** The dragged thing is used up: hidden, and no longer draggable. */
  private use_up(node: Node): void {
    // Touch is taken off as well as the node hidden, so a thing that is used up cannot start
    // another drag.
    drag.touch_off(this, node);
    node.active = false;
  }

  private pay_repairwoman(woman: Node, note: Node): void {
    this.is_close_click = true;
    this.use_up(note);
    skeleton_of(woman.getChildByName("spine"))?.setSkin("kai");
    // The rest waits for her thanks to end: only then does the stage go from 1 to 2, the rail
    // appear and the chore count.
    this.talk_any("女修理工", this.audio_map.女修理工_2, false, () => {
      this.yi_gui_nei_type++;
      this.set_shown("晾衣杆", true);
      woman.active = false;
      this.add_finsh_wupin(CaozuoType.女人没走);
      this.jude_game_result();
    });
  }

  /** Clothes fill the rail's slots in the order they are hung, whatever their numbers. */
  private hang(rail: Node, piece: Node): void {
    this.is_close_click = true;
    this.use_up(piece);
    this.gua_yifu_num++;
    // 掉落衣服5 switches on the rail's child named 5.
    const hung = rail.getChildByName(piece.name.slice(-1));
    if (hung) {
      // The count has already gone up, so the first piece takes slot 0. If piece 5 is hung first,
      // child 5 moves to the x of the first slot; without a stored slot it keeps its own x.
      hung.x = this.gua_qi_arr[this.gua_yifu_num - 1] ?? hung.x;
      hung.active = true;
    }
    if (this.gua_yifu_num === 5) {
      // Moves the wardrobe from stage 2 to 3, which lets the next tap shut it.
      this.yi_gui_nei_type++;
      this.add_finsh_wupin(CaozuoType.衣服没收拾);
    }
    this.jude_game_result();
  }

  private paper_in(toilet: Node, paper: Node): void {
    this.is_close_click = true;
    this.use_up(paper);
    const bowl = toilet.getChildByName("马桶1");
    if (bowl) bowl.active = true;
    this.add_finsh_wupin(CaozuoType.地上的纸没收拾);
    this.jude_game_result();
  }

  /** The plunger stays in hand; the spray stops with every other effect. */
  private plunge(toilet: Node): void {
    this.is_close_click = true;
    // Has to come before the flush sound, which would otherwise be cut off as well.
    App.SoundManager.stopAllEffect();
    this.effect("马桶冲水");
    const spray = toilet.getChildByName("马桶2");
    if (spray) spray.active = false;
    this.add_finsh_wupin(CaozuoType.厕所喷水没通);
    this.jude_game_result();
  }

  private wash_socks(machine: Node, socks: Node): void {
    this.is_close_click = true;
    this.use_up(socks);
    this.chou_ti_type++;
    const running = machine.getChildByName("洗衣机1");
    if (running) running.active = true;
    this.add_finsh_wupin(CaozuoType.脏袜子在抽屉里);
    this.jude_game_result();
  }

  private socks_away(drawer: Node, socks: Node): void {
    this.is_close_click = true;
    this.use_up(socks);
    this.chou_ti_type++;
    this.set_shown("抽屉/床头柜抽屉/袜子抽屉干净", true);
    this.add_finsh_wupin(CaozuoType.袜子没收);
    this.jude_game_result();
    // The parameter is not needed; this only marks it as used.
    void drawer;
  }

  /** The vacuum on the shells: it runs, breaks down in sparks and fog, and leaves dust. */
  play_xichen_animation(shells: Node, vacuum: Node): "keep" {
    this.is_close_click = true;
    // The vacuum is never dragged again: from here it is moved by code alone, first by the shake
    // and later by going home.
    drag.touch_off(this, vacuum);
    this.is_use_xichenqi = true;
    vacuum.setPosition(VACUUM_AT.x, VACUUM_AT.y);
    vacuum.zIndex = this.chosse_index;
    this.run_vacuum(vacuum);
    this.scheduleOnce(() => {
      this.set_shown("瓜子皮/瓜子皮另一半", false);
      // The shake repeats forever, so it has to be stopped by hand; the running clip is cut at the
      // same moment, before the crackle starts.
      Tween.stopAllByTarget(vacuum);
      App.SoundManager.stopAllEffect();
      this.effect("损坏的电流声");
      const fog = vacuum.getChildByName("黑雾");
      const sparks = vacuum.getChildByName("雷电");
      if (fog) fog.active = true;
      if (sparks) sparks.active = true;
      skeleton_of(sparks)?.setAnimation(0, "shan", true);
      // Runs after both animations, fog and then smoke, so the hold on the vacuum and the lock
      // last through the whole breakdown.
      const done = (): void => {
        this.reset_chosse_wu();
        this.jude_game_result();
      };
      const fogged = skeleton_of(fog)?.setAnimation(0, "heiwu", false);
      on_complete(fogged, () => {
        if (fog) fog.active = false;
        const dust = this.item("吸尘器烟尘");
        if (dust) dust.active = true;
        const smoke = dust?.getChildByName("大黑雾") ?? null;
        const smoked = skeleton_of(smoke)?.setAnimation(0, "dayanwu", false);
        on_complete(smoked, () => {
          if (smoke) smoke.active = false;
          done();
        });
      });
    }, VACUUM_RUN);
    void shells;
    return "keep";
  }

  /** The screwdriver mends the vacuum, which then finishes the shells and goes home. */
  play_luosidao_animation(vacuum: Node, screwdriver: Node): "keep" {
    this.is_close_click = true;
    drag.touch_off(this, screwdriver);
    this.effect("螺丝刀");
    screwdriver.angle = SCREW_ANGLE;
    // One below the vacuum, so the screwdriver is drawn behind it.
    screwdriver.zIndex = vacuum.zIndex - 1;
    screwdriver.setPosition(vacuum.x + SCREW_OFFSET.x, vacuum.y + SCREW_OFFSET.y);
    tween(screwdriver)
      .repeat(2, tween().by(BOB_HALF, { y: -BOB }).by(BOB_HALF, { y: BOB }))
      .call(() => {
        this.set_shown("吸尘器/雷电", false);
        screwdriver.angle = 0;
        this.revert_chosse_wu();
        this.run_vacuum(vacuum);
        this.scheduleOnce(() => {
          this.set_shown("瓜子皮/瓜子皮一半", false);
          // One repair settles two chores, the broken vacuum and the shells, but raises the drawer
          // stage only once.
          this.add_finsh_wupin(CaozuoType.吸尘器没修理);
          this.add_finsh_wupin(CaozuoType.瓜子皮没清理干净);
          this.chou_ti_type++;
          Tween.stopAllByTarget(vacuum);
          App.SoundManager.stopAllEffect();
          const home = this.item("吸尘器原位");
          if (home) {
            vacuum.setParent(home);
            // Set after the change of parent, so that 0, 0 means the home node's own origin.
            vacuum.setPosition(0, 0);
          }
          this.reset_chosse_wu();
          this.jude_game_result();
        }, REPAIRED_RUN);
      })
      .start();
    return "keep";
  }

  /** The duster sweeps the dust away and stays in hand. */
  play_qingsao_animation(dust: Node, duster: Node): "keep" {
    this.is_close_click = true;
    // Starts 150 left of the dust, so each 200-wide sweep carries the duster across it to 50 on
    // the right and back.
    duster.setPosition(dust.x + DUSTER_OFFSET.x, dust.y + DUSTER_OFFSET.y);
    this.effect("扫灰");
    tween(dust).to(DUST_FADE, { opacity: 0 }).start();
    tween(duster)
      .repeat(2, tween().by(SWEEP_HALF, { x: SWEEP }).by(SWEEP_HALF, { x: -SWEEP }))
      .call(() => {
        this.revert_chosse_wu();
        this.reset_chosse_wu();
        this.jude_game_result();
        dust.active = false;
        // Recorded after the unlock, but in the same callback, so no touch can come in between.
        this.add_finsh_wupin(CaozuoType.地上灰尘没有收拾);
      })
      .start();
    return "keep";
  }

  /**
   * Starts an endless shake; both callers stop the tween and the sound themselves after a set
   * time.
   */
  private run_vacuum(vacuum: Node): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "吸尘器");
    this.audioclip = "吸尘器";
    tween(vacuum)
      .repeatForever(tween().by(SHAKE_HALF, { x: SHAKE }).by(SHAKE_HALF, { x: -SHAKE }))
      .start();
  }

  // ---- the wife ----

  on_tijiao_click(): void {
    if (this.is_close_click || this.is_game_over) return;
    if (this.finsh_arr.length < CHORES) {
      let undone = 0;
      // Ends at 11 at the latest, since fewer than twelve different chores are recorded. With 3, 4
      // and 5 done it stops at once at 0; with 0 to 10 done it stops at 11.
      while (this.jude_caozuo_finsh(undone)) undone++;
      this.play_nvzhuren_animation(this.audio_map[CaozuoType[undone]], false);
    } else this.play_nvzhuren_animation(this.audio_map.成功, true);
  }

  play_nvzhuren_animation(text: string, win: boolean): void {
    const picture = this.nd_bgNode;
    if (picture) {
      // Brings the picture back to its smallest scale and to the middle, undoing zooming and
      // moving before the wife appears.
      picture.setScale(this.minScale, this.minScale);
      picture.setPosition(0, 0);
    }
    if (this.audioclip || this.shui_clip) App.SoundManager.stopAllEffect();
    // Set before her line starts, so taps and a second submit are refused while she speaks.
    this.is_game_over = true;
    this.set_shown("女主人", true);
    this.set_shown("女主人/女人捧花", win);
    this.set_shown("女主人/女人愤怒", !win);
    this.talk_any("女主人", text, true, () => this.show_game_result(win));
  }

  /**
   * Judges nothing despite its name: it only releases the input lock. The outcome is decided in
   * on_tijiao_click.
   */
  jude_game_result(): void {
    this.is_close_click = false;
  }

  show_game_result(win: boolean): void {
    // Calls the imported function of the same name, not this method, so it does not recurse.
    show_game_result(this, win, DELAYED_RESULT);
  }

  add_finsh_wupin(chore: CaozuoType): void {
    // Duplicates must stay out, because on_tijiao_click takes the length of the list as the number
    // of chores done.
    if (!this.finsh_arr.includes(chore)) this.finsh_arr.push(chore);
  }

  jude_caozuo_finsh(chore: CaozuoType): boolean {
    return this.finsh_arr.includes(chore);
  }

  /** The clothes that fell out of the wardrobe and the repairwoman inside it. */
  set_yigui_nei_type(shown: boolean): void {
    for (let i = 1; i <= 4; i++) this.set_shown("掉落衣服" + i, shown);
    this.set_shown("女修理工", shown);
  }

  /** A one-shot line: voiced in the speaker's bubble, which is kept shown or hidden at its end. */
  talk_any(speaker: string, text: string, keep_shown = false, callback?: () => void): void {
    // The text is passed twice, as clip name and as subtitle, because the two are the same.
    talk_once(this, this.item(speaker), text, text, callback, { keep_shown });
  }

  override show_all_wuping(): void {}

  // ---- internals ----

  private effect(clip: string): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, clip);
  }

  private set_shown(path: string, shown: boolean): void {
    // A path that is not found is passed over silently, so a misspelt name shows up only as a node
    // that never changes.
    const node = this.nd_bgNode?.getChildByPath(path);
    if (node) node.active = shown;
  }

  private shown(path: string): boolean {
    return this.nd_bgNode?.getChildByPath(path)?.active === true;
  }
}

registerComponent("huaZhongZhaoCha36", huaZhongZhaoCha36);
