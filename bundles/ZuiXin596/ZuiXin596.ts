// 拦婚讨喜: ten grandmas block the wedding car. Ten tricks (five swipes, three drops on a grandma,
// the hammer then the socks on the durian, three taps on the clock) each send one grandma off; the
// tenth wins a second later. One trick plays out at a time: `is_game_over` is the goal lock, and
// `finish_item` clears it as the trick's key is recorded.
import {
  registerComponent,
  TOUCH_MOVE,
  TOUCH_START,
  tween,
  type EventTouch,
  Vec2,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import * as steps from "../../src/game/Script/Level/kits/step_tips";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const SWIPE = 60;
/** Grandmas left of this walk to the muscular old man mirrored. */
const LAOTOU_X = 311;
const LAOTOU_Y = 773;
const RUN_TIME = 1;
const RUN_DX = 2000;
const CLOCK_PICTURES = ["15_00", "16_00", "17_00"];

const YUYIN: Record<string, string> = {
  开局1: "各位奶奶让一让，吉时快到了！",
  开局2: "我们就是来沾沾喜气的",
  太阳: "要下雨了，我得回家收衣服",
  肌肉老头: "帅哥，去我家坐坐吧",
  广告牌遮挡: "那边免费送东西，我得赶紧去抢",
  茅台: "这酒比我还辣",
  金人1: "我的车标坏了，这可值好几万！",
  金人2: "我可没碰你的车",
  心脏1: "哎哟，我的心脏好痛",
  心脏2: "我可没碰你啊",
  红包: "我就是来讨个喜气的",
  榴莲1: "好香啊",
  榴莲2: "太臭了，受不了了",
  时间: "到点了，我得去接孙子放学",
  冰激凌: "哎哟肚子疼，我得去厕所",
};

/** A swipe node's way: along x to the right, or along y downwards. */
type Way = "right" | "down";

export default class ZuiXin596 extends Lv_mo_fang_zhao_wu {
  /** The bar's entries stay empty; the lines are asked for by key. */
  static override requiredAssets(): string[] {
    return [
      "common:prefab/layout_item",
      "common:texture/放置栏",
      ...Object.keys(YUYIN).map((k) => `sound/${k}`),
      ...CLOCK_PICTURES.map((p) => `texture/${p}`),
    ];
  }

  /** The gold ornament on the bonnet. */
  jinren: Node | null = null;
  /** Where the swipe under way began; one for all five swipe nodes. */
  touch_pos: Vec2 | null = null;
  /** The group's own child list: the front grandma is its first entry. */
  nai_arr: readonly Node[] = [];
  shizhong_number = 0;
  /** The durian has been cracked. */
  liulian = false;

  constructor() {
    super();
    this.minScale = 0.4;
    this.maxScale = 10;
    this.is_can_choose_number = 10;
    this.item_from_end = true;
    this.yuyin = { ...YUYIN };
  }

  override start(): void {
    App.GameDataManager.new_answer_da_tu_view = true;
    this.nai_arr = this.item("老奶奶")?.children ?? [];
    this.speak("新郎", "开局1", () => {
      this.say(this.front(), "开局2", () => this.start_game());
    });
  }

  /** A tap finds nothing here; a pan that ends over a picture child keeps the pinch state. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const at = e.getLocation();
    const items = this.nd_bgNode?.children ?? [];
    const count = Math.min(this.is_can_choose_number, items.length);
    for (let i = 0; i < count; i++) {
      if (items[i].getBoundingBoxToWorld().contains(at)) {
        if (this.is_touch_move) return;
        break;
      }
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  start_game(): void {
    const swipes: [Node | string, (e: EventTouch) => void, (e: EventTouch) => void][] = [
      ["太阳", this.on_taiyang, this.move_taiyang],
      ["肌肉老头", this.on_laotou, this.move_laotou],
      ["广告牌遮挡", this.on_zhedang, this.move_zhedang],
      [this.jinren ?? "金人", this.on_jinren, this.move_jinren],
      ["新郎", this.on_xinlang, this.move_xinlang],
    ];
    for (const [name, on, move] of swipes) {
      const n = typeof name === "string" ? this.item(name) : name;
      n?.on(TOUCH_START, on, this);
      n?.on(TOUCH_MOVE, move, this);
    }

    for (const nai of this.nai_arr) {
      if (nai.name === "圈") continue;
      this.move_(
        "茅台",
        nai,
        () => this.give("茅台", nai, () => this.fly_off(nai)),
        undefined,
        false,
      );
      this.move_(
        "红包",
        nai,
        () => this.give("红包", nai, () => this.nainai_run(nai, "红包")),
        undefined,
        false,
      );
      this.move_(
        "冰激凌",
        nai,
        () => this.give("冰激凌", nai, () => this.nainai_run(nai, "冰激凌")),
        undefined,
        false,
      );
    }

    this.move_(
      "锤子",
      "榴莲",
      () => {
        if (this.is_game_over) return;
        this.use_up("锤子");
        this.sprite_("榴莲", "淡黄榴莲");
        // Said in passing: no lock, and nothing follows.
        this.say(this.front(), "榴莲1");
        this.liulian = true;
      },
      undefined,
      false,
    );
    this.move_(
      "袜子",
      "榴莲",
      () => {
        if (this.is_game_over || !this.liulian) {
          this.socks_back();
          return;
        }
        this.off("袜子");
        this.item("袜子")?.destroy();
        this.is_game_over = true;
        this.sprite_("榴莲", "绿色榴莲");
        this.say_and_run("榴莲2", "榴莲");
      },
      () => this.socks_back(),
      false,
      () => {
        const socks = this.item("袜子");
        if (socks) socks.opacity = 255;
      },
    );

    const clock = this.on_(
      "时间",
      () => {
        if (this.is_game_over) return;
        this.shizhong_number++;
        this.sprite_("时间", CLOCK_PICTURES[this.shizhong_number - 1]);
        if (this.shizhong_number < CLOCK_PICTURES.length) return;
        this.off_id(clock);
        this.is_game_over = true;
        this.say_and_run("时间");
      },
      false,
    );
  }

  // ---- the swipes ----

  on_taiyang(e: EventTouch): void {
    this.swipe_start(e);
  }

  move_taiyang(e: EventTouch): void {
    this.swipe_move(e, "right", this.on_taiyang, this.move_taiyang, () => {
      const sun = this.item("太阳");
      const cloud = this.item("乌云");
      if (!sun) return;
      tween(sun)
        .by(0.5, { x: 1000 })
        .call(() => {
          sun.active = false;
          if (!cloud) return this.say_and_run("太阳");
          cloud.active = true;
          tween(cloud)
            .to(1, { x: 0 })
            .call(() => this.say_and_run("太阳"))
            .start();
        })
        .start();
    });
  }

  on_laotou(e: EventTouch): void {
    this.swipe_start(e);
  }

  move_laotou(e: EventTouch): void {
    this.swipe_move(e, "right", this.on_laotou, this.move_laotou, () => {
      const man = this.item("肌肉老头");
      if (!man) return;
      tween(man)
        .to(0.5, { position: new Vec2(LAOTOU_X, LAOTOU_Y) })
        .call(() => {
          const nai = this.front();
          if (!nai) return;
          this.run_figure(nai, "跑");
          if (nai.x < LAOTOU_X) nai.scaleX = -1;
          tween(nai)
            .to(0.5, { position: new Vec2(LAOTOU_X, LAOTOU_Y) })
            .call(() => {
              this.remove(nai);
              const held = man.getChildByName("老奶奶");
              if (held) held.active = true;
              this.speak(man, "肌肉老头", () => {
                man.active = false;
                this.finish_item("肌肉老头");
              });
            })
            .start();
        })
        .start();
    });
  }

  on_zhedang(e: EventTouch): void {
    this.swipe_start(e);
  }

  move_zhedang(e: EventTouch): void {
    this.swipe_move(e, "right", this.on_zhedang, this.move_zhedang, () => {
      const corner = this.item("广告牌遮挡");
      if (!corner) return;
      tween(corner)
        .by(0.5, { x: 300 })
        .call(() => this.say_and_run("广告牌遮挡"))
        .start();
    });
  }

  on_jinren(e: EventTouch): void {
    this.swipe_start(e);
  }

  move_jinren(e: EventTouch): void {
    this.swipe_move(e, "down", this.on_jinren, this.move_jinren, () => {
      const ornament = this.jinren;
      if (!ornament) return;
      tween(ornament)
        .by(0.5, { y: -50 })
        .delay(0.5)
        .call(() => this.two_lines("金人1", "金人2", "金人"))
        .start();
    });
  }

  on_xinlang(e: EventTouch): void {
    this.swipe_start(e);
  }

  move_xinlang(e: EventTouch): void {
    this.swipe_move(e, "down", this.on_xinlang, this.move_xinlang, () => {
      this.sprite_("新郎", "新浪2", () => this.two_lines("心脏1", "心脏2", "心脏"));
    });
  }

  // ---- the run-off and the steps ----

  /** The grandma runs off to the right, then her key is recorded and she is gone. */
  nainai_run(nai: Node, key: string): void {
    this.run_figure(nai, "跑");
    tween(nai)
      .by(RUN_TIME, { x: RUN_DX })
      .call(() => {
        this.finish_item(key);
        this.remove(nai);
      })
      .start();
  }

  finish_item(key: string): void {
    steps.finish_item(this, key, true);
  }

  // ---- internals ----

  /** The grandma at the head of the queue. */
  private front(): Node | null {
    return this.nai_arr.find((n) => n.isValid && n.name !== "圈") ?? null;
  }

  private swipe_start(e: EventTouch): void {
    if (this.is_game_over) return;
    this.touch_pos = e.getLocation();
  }

  /** Past the swipe's length from where it began, in its way: the node's swipe is spent. */
  private swipe_move(
    e: EventTouch,
    way: Way,
    on: (e: EventTouch) => void,
    move: (e: EventTouch) => void,
    run: () => void,
  ): void {
    const from = this.touch_pos;
    const node = e.currentTarget;
    if (!from || !node) return;
    const at = e.getLocation();
    const gone = way === "right" ? at.x - from.x : from.y - at.y;
    if (gone < SWIPE) return;
    this.touch_pos = null;
    node.off(TOUCH_START, on, this);
    node.off(TOUCH_MOVE, move, this);
    this.is_game_over = true;
    run();
  }

  /** A drop on a grandma takes the item only while no other trick plays out. */
  private give(item: string, nai: Node, after: () => void): void {
    if (this.is_game_over || !nai.isValid) return;
    this.use_up(item);
    this.is_game_over = true;
    this.speak(nai, item, after);
  }

  private use_up(item: string): void {
    this.off(item);
    const n = this.item(item);
    if (n) n.active = false;
  }

  private socks_back(): void {
    const socks = this.item("袜子");
    if (socks?.isValid) socks.opacity = 0;
  }

  /** The front grandma says the line, then runs off under the goal's key. */
  private say_and_run(line: string, key = line): void {
    const nai = this.front();
    if (!nai) return;
    this.speak(nai, line, () => this.nainai_run(nai, key));
  }

  private say(speaker: Node | null, line: string, then?: () => void): void {
    if (speaker) this.speak(speaker, line, then);
  }

  /** The groom's line, then the front grandma's answer, then she runs. */
  private two_lines(groom: string, answer: string, key: string): void {
    this.speak("新郎", groom, () => this.say_and_run(answer, key));
  }

  /** The liquor knocks her off her feet: she flies away up and left. */
  private fly_off(nai: Node): void {
    this.run_figure(nai, "飞");
    tween(nai)
      .by(RUN_TIME, { x: -RUN_DX, y: RUN_DX })
      .call(() => {
        this.finish_item("茅台");
        this.remove(nai);
      })
      .start();
  }

  private run_figure(nai: Node, figure: string): void {
    for (const c of nai.children) c.active = false;
    const f = nai.getChildByName(figure);
    if (f) f.active = true;
  }

  /** Out of the queue at once, so the next grandma is the front one straight away. */
  private remove(nai: Node): void {
    nai.removeFromParent();
    nai.destroy();
  }
}

registerComponent("ZuiXin596", ZuiXin596);
