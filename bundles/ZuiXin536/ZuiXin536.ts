// 藏好秘密: the heroine tidies her room before her husband comes home: the wall mended, the
// neighbour's rake given back, the bed made, the makeup fixed, the toilet flushed, the coat washed
// and worn, the bed sheet dried and the wet trash thrown out of the window. On submit he walks in
// and names the first tell-tale sign still there, or greets her. Trash in the toilet overflows at
// the next flush.
import {
  log,
  MAX_ZINDEX,
  registerComponent,
  Skeleton,
  Sprite,
  timers,
  tween,
  type EventTouch,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Lv_hua_zhong_zhao_wu, {
  FOUND_BAR_ROWS,
} from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import { line_label, play_voice_line } from "../../src/game/Script/Level/kits/voice_line";
import { game_util } from "../../src/game/Script/Utils/GameUtil";

/** His line for each tell-tale sign, by condition; 4 and 9 are never judged. */
const LINES = [
  "墙怎么破了个洞？难道有猪闯进家里了？",
  "家里怎么有把钉耙？你去锄地了吗？",
  "被子怎么乱成这样，也不叠一叠？",
  "你嘴边红红的，是不是背着我吃火龙果了？",
  "你的膝盖怎么红红的？",
  "马桶边上怎么溅得这么高？",
  "地上怎么有猪蹄印？猪在这儿上过厕所吗？",
  "你身上怎么有一股猪味？",
  "你怎么还穿着睡衣？还在赖床吗？",
  "马桶里有个气球，我帮你吹起来吧？",
  "床单怎么湿了一块？你尿床了吗？",
  "地上怎么有这么多湿漉漉的垃圾？",
  "这些垃圾怎么湿湿的？我拿去倒了吧。",
];
const GREETING = "老婆，我回来了，好想你呀！";
const NOT_JUDGED = new Set([4, 9]);
const TRASH = ["纸团1", "纸团2", "纸团3", "黄瓜", "茄子", "手套"];
const TRASH_ENOUGH = 3;
const EDGE_LEFT = 100;
const EDGE_RIGHT = 620;
const SCROLL_LIMIT = 140;
const WALK = { x: -250, y: 240 };
const WALK_TIME = 1.5;
const RESULT_AFTER_LINE = 1.5;
const OVERFLOW_DELAY = 1;
const TOWEL_AGAIN = 0.01;
const SHADOW_AWAY = 500;
const SHADOW_TIME = 1;
const FLUSH_LOOPS = 5;

export default class ZuiXin536 extends Lv_hua_zhong_zhao_wu {
  static debugOnly = true;

  /** Only the found bar's picture: the bar stays empty, and the leading children are props. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const bar = FOUND_BAR_ROWS[level.is_can_choose_number];
    return bar ? [`common:texture/${bar.picture}`] : [];
  }

  chuanglian_type = 1;
  chuanglian_dian = true;
  beizi_type = 1;
  matong_type = 1;
  waitao_type = 2;
  change_type = 4;
  zhuangrong_type = 1;
  qiang_type = 1;
  laji_number = 0;
  youxiao_laji_number = 0;
  matong_qiqiu = false;
  fenpu_zhuangrong = false;
  move_type = 0;
  duihua: string[] = [...LINES];
  game_type: boolean[] = [];

  constructor() {
    super();
    this.minScale = 0.5;
    this.maxScale = 0.5;
  }

  // ---- the template's hooks ----

  /** The picture's child of that name, looked up afresh each time. */
  override item(name: string): Node | null {
    return this.nd_bgNode?.children.find((c) => c.name === name) ?? null;
  }

  /**
   * A drag onto the target through the registry. While it moves the node is drawn over its
   * siblings and the finger's screen x picks the edge scroll. A hit with `once` takes the node
   * off the picture; any other outcome puts it back on the next tick.
   */
  override move_(
    node: Node | string,
    target: Node | string | null = null,
    onHit?: () => void,
    onMiss?: () => void,
    once = true,
  ): string | null {
    const n = typeof node === "string" ? this.item(node) : node;
    const to = typeof target === "string" ? this.item(target) : target;
    if (!n) return null;
    const home = n.getPosition();
    const back = () =>
      timers.setTimeout(() => {
        if (n.isValid) n.setPosition(home);
      });
    return game_util.on_move_target(
      n,
      to,
      () => {
        this.move_type = 0;
        if (once) {
          game_util.off_node(n);
          n.active = false;
        } else back();
        onHit?.();
      },
      () => {
        this.move_type = 0;
        back();
        onMiss?.();
      },
      0,
      (e: EventTouch) => {
        n.zIndex = MAX_ZINDEX;
        const x = e.getLocation().x;
        this.move_type = x < EDGE_LEFT ? 1 : x > EDGE_RIGHT ? 2 : 0;
      },
    );
  }

  /** A press as the finger goes down; `once` removes every handler of the node first. */
  override on_(node: Node | string, onPress?: () => void, once = true): string | null {
    const n = typeof node === "string" ? this.item(node) : node;
    if (!n) return null;
    return game_util.on_touch_node(n, () => {
      if (once) game_util.off_node(n);
      onPress?.();
    });
  }

  override off(node: Node | string): void {
    const n = typeof node === "string" ? this.item(node) : node;
    if (n) game_util.off_node(n);
  }

  // Handlers go by node here, never by id.
  override off_id(_id: string | null): void {}

  override onTouchEnd(_e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  // The hint draws no circles here.
  override show_all_wuping(): void {}

  // ---- the level ----

  override start(): void {
    this.game_type = new Array<boolean>(LINES.length).fill(false);
    for (const child of this.nd_bgNode?.children ?? []) this.any_type_change(child.name);
    App.EventManager.emitEvent(EventKey.resumeTimer);
    this.wall();
    this.curtain();
    this.quilt();
    this.move_("粉扑", "妆容", () => this.makeup(), undefined, false);
    this.flush_press();
    this.move_("气球", "马桶", () => this.balloon());
    this.coat();
    this.move_("毛巾", "床单", () => this.towel(), undefined, false);
    for (const name of TRASH) this.trash(name);
  }

  /** Edge scroll while a drag is near a screen edge: 1 px a frame, however long the frame. */
  override update(_dt: number): void {
    const picture = this.nd_bgNode;
    if (!picture) return;
    if (this.move_type === 1 && picture.x < SCROLL_LIMIT) picture.x += 1;
    else if (this.move_type === 2 && picture.x > -SCROLL_LIMIT) picture.x -= 1;
  }

  on_tijiao(): void {
    if (this.is_game_over) return;
    game_util.off_all_node();
    this.is_game_over = true;
    const husband = this.node.getChildByPath("node/mask/后裔");
    if (!husband) return;
    husband.active = true;
    tween(husband)
      .by(WALK_TIME, WALK)
      .call(() => this.judge(husband))
      .start();
  }

  show_tu(sprite: Sprite | null | undefined, picture: string): void {
    if (!sprite) return;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) => {
      if (sprite.node?.isValid) sprite.spriteFrame = frame;
    });
  }

  // A hook for the state's look; the level draws nothing more from it.
  any_type_change(_name: string): void {}

  // ---- internals ----

  private flag(i: number): void {
    this.game_type[i] = true;
  }

  private effect(clip: string): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, clip);
  }

  private wall(): void {
    this.move_("砖块", "破墙", () => {
      this.effect("zhaungxiu");
      this.qiang_type = 2;
      this.flag(0);
      const wall = this.item("破墙");
      const work = wall?.getChildByName("zhuangxiu");
      const sk = work?.getComponent(Skeleton);
      if (work && sk) {
        work.active = true;
        sk.setCompleteListener(() => {
          const own = wall?.getComponent(Sprite);
          if (own) own.enabled = false;
        });
        sk.setAnimation(0, "zhuangxiu", false);
      }
      const brick = this.item("砖块");
      if (brick) brick.active = false;
      this.any_type_change("破墙");
    });
  }

  private curtain(): void {
    const sk = this.item("窗帘")?.getChildByName("chuanglian")?.getComponent(Skeleton);
    sk?.setCompleteListener(() => (this.chuanglian_dian = true));
    this.on_(
      "窗帘",
      () => {
        if (!this.chuanglian_dian) return;
        this.chuanglian_dian = false;
        const opening = this.chuanglian_type === 1;
        this.chuanglian_type = opening ? 2 : 1;
        if (sk) {
          sk.clearTracks();
          sk.setToSetupPose();
          sk.setAnimation(0, opening ? "02" : "03", false);
        } else this.chuanglian_dian = true;
        this.any_type_change("窗帘");
      },
      false,
    );
  }

  private quilt(): void {
    const quilt = this.item("被子");
    const rake = this.nd_bgNode?.getChildByPath("被子/钉耙") ?? null;
    const shadow = this.nd_bgNode?.getChildByPath("窗帘/八戒/八戒/八戒影子") ?? null;
    this.on_("被子", () => {
      this.show_tu(quilt?.getChildByName("被子")?.getComponent(Sprite), "被子02");
      this.beizi_type = 2;
      if (!rake) return;
      rake.active = true;
      this.move_(
        rake,
        shadow,
        () => {
          rake.active = false;
          this.off("被子");
          if (shadow)
            tween(shadow)
              .by(SHADOW_TIME, { x: SHADOW_AWAY })
              .call(() => (shadow.active = false))
              .start();
          this.flag(1);
          this.beizi_type = 3;
          this.fold_quilt();
        },
        undefined,
        false,
      );
    });
  }

  /** Two more presses fold the quilt. */
  private fold_quilt(): void {
    const picture = () => this.item("被子")?.getChildByName("被子")?.getComponent(Sprite);
    this.on_(
      "被子",
      () => {
        if (this.beizi_type === 3) {
          this.show_tu(picture(), "被子03");
          this.beizi_type = 4;
          return;
        }
        this.show_tu(picture(), "被子04");
        this.beizi_type = 5;
        this.flag(2);
        this.off("被子");
      },
      false,
    );
  }

  private makeup(): void {
    if (this.fenpu_zhuangrong) return;
    this.fenpu_zhuangrong = true;
    this.flag(3);
    this.zhuangrong_type = 2;
    const smudge = this.item("妆容")?.getChildByName("妆容");
    if (smudge) smudge.active = false;
  }

  /** The flush, on every press until trash goes in. */
  private flush_press(): void {
    const toilet = this.item("马桶");
    if (!toilet) return;
    game_util.on_touch_node(toilet, () => {
      this.effect("chongmatong");
      if (this.matong_qiqiu) this.flag(9);
      if (this.laji_number >= TRASH_ENOUGH) this.flag(11);
      if (this.youxiao_laji_number >= TRASH_ENOUGH) this.flag(12);
      if (this.matong_type === 1) this.matong_type = 2;
      this.flag(5);
      for (const c of toilet.getChildByName("mask")?.children ?? []) c.active = false;
      const sk = toilet.getChildByName("matong")?.getComponent(Skeleton);
      if (!sk) return;
      let loops = 0;
      sk.setCompleteListener((entry) => {
        if (entry.animation.name !== "02" || ++loops < FLUSH_LOOPS) return;
        sk.setAnimation(0, "bide02", true);
      });
      sk.setAnimation(0, "02", true);
    });
  }

  private balloon(): void {
    this.matong_qiqiu = true;
    const balloon = this.item("气球");
    const holder = this.item("马桶")?.getChildByName("mask");
    if (!balloon || !holder) return;
    balloon.setParent(holder);
    balloon.setPosition(0, 0);
    balloon.active = true;
  }

  private coat(): void {
    const coat = this.item("外套");
    const picture = () => coat?.getChildByName("外套")?.getComponent(Sprite);
    const smell = () => coat?.getChildByName("qiwei");
    this.move_(
      "外套",
      "马桶",
      () => {
        if (this.waitao_type !== 2 || this.matong_type === 1) return;
        this.waitao_type = 1;
        const s = smell();
        if (s) s.active = false;
        this.show_tu(picture(), "外套01");
        this.flag(7);
      },
      undefined,
      false,
    );
    this.move_(
      "外套",
      "脚印2",
      () => {
        if (this.waitao_type === 1) {
          this.waitao_type = 2;
          const s = smell();
          if (s) s.active = true;
          this.show_tu(picture(), "外套02");
        }
        const print = this.item("脚印2");
        if (print) print.active = false;
        this.flag(6);
      },
      undefined,
      false,
    );
    this.move_("外套", "嫦娥", () => {
      const heroine = this.item("嫦娥");
      this.show_tu(heroine?.getChildByName("sprite")?.getComponent(Sprite), "嫦娥04");
      const clean = this.waitao_type === 1;
      this.change_type = clean ? 6 : 5;
      const smell = heroine?.getChildByName("qiwei");
      if (!clean && smell) smell.active = true;
      this.flag(8);
    });
  }

  private towel(): void {
    this.flag(10);
    const sheet = this.item("床单");
    if (sheet) sheet.active = false;
    const towel = this.item("毛巾");
    if (!towel) return;
    const home = towel.getPosition();
    this.off(towel);
    // Used, it only goes back wherever it is dropped.
    this.scheduleOnce(() => {
      game_util.on_move_target(towel, null, () =>
        timers.setTimeout(() => {
          if (towel.isValid) towel.setPosition(home);
        }),
      );
    }, TOWEL_AGAIN);
  }

  private trash(name: string): void {
    const piece = this.item(name);
    if (!piece) return;
    this.move_(
      piece,
      "垃圾桶",
      () => {
        this.laji_number++;
        this.off(piece);
        const bin = this.item("垃圾桶");
        const holder = bin?.getChildByName("mask");
        // It keeps its local coordinates under the new parent.
        if (holder) piece.setParent(holder);
        this.show_tu(bin?.getComponent(Sprite), "垃圾桶02");
        if (this.laji_number >= TRASH_ENOUGH) this.flag(11);
      },
      undefined,
      false,
    );
    this.move_(
      piece,
      "窗帘",
      () => {
        if (this.chuanglian_type !== 2) return;
        piece.active = false;
        this.off(piece);
        this.laji_number++;
        this.youxiao_laji_number++;
        if (this.laji_number >= TRASH_ENOUGH) this.flag(11);
        if (this.youxiao_laji_number >= TRASH_ENOUGH) this.flag(12);
      },
      undefined,
      false,
    );
    this.move_(
      piece,
      "马桶",
      () => {
        const toilet = this.item("马桶");
        this.off(piece);
        if (!toilet) return;
        this.off(toilet);
        this.matong_type = 3;
        const holder = toilet.getChildByName("mask");
        if (holder) piece.setParent(holder);
        this.on_(toilet, () => this.overflow(toilet));
      },
      undefined,
      false,
    );
  }

  private overflow(toilet: Node): void {
    this.effect("chongmatong");
    const holder = toilet.getChildByName("mask");
    if (holder) holder.active = false;
    toilet.getChildByName("matong")?.getComponent(Skeleton)?.setAnimation(0, "03", true);
    this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameReset), OVERFLOW_DELAY);
  }

  /** His line names the first sign still there; the result follows the line. */
  private judge(husband: Node): void {
    const i = this.game_type.findIndex((done, k) => !done && !NOT_JUDGED.has(k));
    const won = i < 0;
    const line = won ? GREETING : this.duihua[i];
    log.log("老公的台词", line);
    const bubble = husband.getChildByName("duihua");
    if (bubble) bubble.active = true;
    const label = line_label(bubble);
    if (label) label.string = line;
    let heard = false;
    play_voice_line(this, {
      bundle: this.levelBundle,
      clip: line,
      arrived: () => (heard = true),
      end: () => {
        const report = () =>
          won
            ? App.EventManager.emitEvent(EventKey.gameResult, 1)
            : App.EventManager.emitEvent(EventKey.gameReset);
        // A missing clip ends the line after 2 s, and the result comes with it.
        if (heard) this.scheduleOnce(report, RESULT_AFTER_LINE);
        else report();
      },
    });
  }
}

registerComponent("ZuiXin536", ZuiXin536);
