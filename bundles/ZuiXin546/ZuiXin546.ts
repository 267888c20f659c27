// 高空救援: a sinking hot-air balloon with a thin man, a woman and a fat man aboard, 440 kg too
// heavy, against the level's own three-minute clock. Props are dragged down overboard or onto the
// passengers and the flame; three chains (the feather and the teeth, the suitcase, the skirt and
// the shot put, the money bag, the water and the hat) and a few free throws bring it to 0 kg.
// At 0 the success notice shows and the win follows; at the clock's end the level restarts.
import {
  Label,
  log,
  registerComponent,
  Skeleton,
  tween,
  Tween,
  type AudioClip,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import ResConfig from "../../src/game/Script/Config/ResConfig";
import { drift_clouds } from "../../src/game/Script/Level/cloud_drift";
import {
  screen_boxes_overlap,
  touch_off,
  touch_on,
} from "../../src/game/Script/Level/kits/drag_kit";
import { delKg } from "../../src/game/Script/Level/kits/price_counter";
import { next_tips, step_level_load } from "../../src/game/Script/Level/kits/step_tips";
import { play_voice_line } from "../../src/game/Script/Level/kits/voice_line";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Utils from "../../src/game/Script/Utils/Utils";

const STEPS = 11;
/** Props thrown along their parent's x (their holder turns that into "down"). */
const X_AXIS = [
  "表情1",
  "表情2",
  "表情3",
  "表情4",
  "表情5",
  "表情6",
  "表情7",
  "表情8",
  "黄金切尔西",
  "肌肉装",
  "帽子",
];
const THROW = 100;
const TOOTH_THROW = 60;
const TEETH = 12;
const DOUBLE_TAP = 0.5;
const REFUSE_DRAGS = 0.16;
const SNAP_BACK = 0.15;
const BUBBLE_FADE = 0.35;
const TEETH_FADE = 0.15;
/** Props take no drag before this, in seconds after the start. */
const DRAG_DELAY = 1;
const SUN_GONE_Y = 800;
const CLOUD_GONE_Y = 1300;

/** The lines, by role; each is voiced by the clip named by its text, with three exceptions. */
const LINES = {
  muscle: "这身肌肉是假的，扔了吧",
  boots: "切尔西我家里还有好几双",
  thickSkin: "脸皮厚，不怕丢",
  faceDone: "脸都丢光了，不丢了",
  compliment: "哇，穿上裙子真好看",
  indignant: "你们想干什么？",
  hatGoes: "没太阳了，帽子扔了吧",
  hatRefused: "太阳这么大，不能扔",
  plentyOfMoney: "我有的是钱",
  apology: "不好意思，吃多了",
};

/** The clip a line is voiced by, the editor clip aside. */
function clip_of(line: string): string {
  if (line === LINES.indignant) return line.replace(/？$/, "");
  if (line === LINES.hatRefused) return line.replace("，", "");
  return line;
}

/** Where the one bubble sits for each speaker; anyone else speaks from the man's place. */
const BUBBLE_AT: Readonly<Record<string, [number, number]>> = {
  nv: [37, 121],
  pang: [227, 163],
};
const MAN_BUBBLE: [number, number] = [-140, 219];

export default class ZuiXin546 extends Lv_hua_zhong_zhao_wu {
  /** The level keeps only the template's picture and touch layer, and adds its own parts. */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "node/mask/bound_node",
    "bg_parent",
    "title",
    "mask",
    "tipItem",
    "对话框1",
  ];

  /** The line clips, named at run time. */
  static override requiredAssets(): string[] {
    return Object.values(LINES)
      .filter((l) => l !== LINES.thickSkin)
      .map((l) => "sound/" + clip_of(l));
  }

  /** Carries the line timing. */
  touchNode: Node | null = null;
  yunParent: Node | null = null;
  timeLabel: Label | null = null;
  /** The overweight still to shed. */
  kgLabel: Node | null = null;
  propParent: Node | null = null;
  taiyangNode: Node | null = null;
  jinyaParent: Node | null = null;
  touchNodeArr: Node[] = [];
  /** The thick-skin line's clip. */
  diulian: AudioClip | null = null;

  time = 180;
  maxKg = 440;
  speed = 7;
  /** The countdown has ended: no further ticks. */
  time_end = false;
  /** False while the countdown is held. */
  time_tool = true;
  /** The dark cloud covers the sun: the hat may go. */
  taiyang = false;
  nvRenYiFu = false;
  pangAniName = "idle";
  jinYaCount = 0;
  jinyaPos: Vec2[] = [];
  isNvRen = false;
  nvrenCount = 0;
  touchSelectNode: Node | null = null;
  startPos: Vec2 | null = null;
  isTouch = true;
  move__ = true;
  moveYun = false;

  /** Lines started, so that a clip arriving after a newer line stays silent. */
  private line_count = 0;
  private line_end: (() => void) | null = null;
  private dragsOn = false;

  constructor() {
    super();
    this.minScale = 0.83;
    this.maxScale = 0.83;
    this.fingerScale = 0.015;
    this.move_bool = false;
  }

  override onLoad(): void {
    super.onLoad();
    step_level_load(false);
  }

  override initData(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    this.nd_bgNode = this.node.getChildByPath("node/mask/nd_bgNode");
    this.nd_bg_parent = this.node.getChildByName("bg_parent");
    const mask = this.node.getChildByPath("node/mask");
    const bounds = mask?.getChildByName("bound_node");
    if (mask && bounds) bounds.setContentSize(mask.width, mask.height);
    this.is_game_over = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
  }

  override initView(): void {
    const title = this.node.getChildByName("title");
    if (title) title.active = false;
  }

  override start(): void {
    this.nd_bg_parent = this.node.getChildByName("bg_parent");
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    void App.SoundManager.playBgmByBundle(this.levelBundle, "惊险bgm");
    this.down_time2();
    this.scheduleOnce(() => {
      for (const prop of this.touchNodeArr) this.touch_on(prop);
      this.dragsOn = true;
      this.jinyaPos = (this.jinyaParent?.children ?? []).map((c) => c.getPosition());
    }, DRAG_DELAY);
  }

  override update(): void {
    if (this.move__) drift_clouds(this);
    if (!this.moveYun) return;
    const sun = this.taiyangNode;
    const cloud = this.prop("乌云");
    if (sun?.active) {
      sun.y += this.speed;
      if (sun.y >= SUN_GONE_Y) sun.active = false;
    }
    if (cloud) {
      cloud.y += this.speed;
      if (cloud.y >= CLOUD_GONE_Y) {
        cloud.active = false;
        this.moveYun = false;
      }
    }
  }

  /** Nothing is found by a tap. */
  override onTouchEnd(): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  override show_all_wuping(): void {}

  next_tips(key: string): void {
    next_tips(this, key, STEPS);
  }

  // ---- the clock ----

  down_time2(): void {
    if (this.timeLabel) this.timeLabel.string = "倒计时: " + this.time + "s";
    this.scheduleOnce(() => {
      if (this.time_end) return;
      if (this.time <= 0) {
        this.time_end = true;
        App.EventManager.emitEvent(EventKey.newGameReset);
        return;
      }
      if (this.time_tool) this.time--;
      this.down_time2();
    }, 1);
  }

  /** A video buys 60 s; the clock waits while it plays. */
  on_addTime(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    this.time_tool = false;
    App.GlobalDataManager.unlockTip(
      () => {
        this.time += 60;
        this.time_tool = true;
      },
      () => {
        this.time_tool = true;
      },
    );
  }

  /** The hint button of the level holds the clock; only an add-time video lets it go again. */
  on_tishi(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    this.time_tool = false;
  }

  on_closetishi(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    this.time_tool = true;
  }

  on_mianfa(): void {}

  on_jiaoqian(): void {}

  /** A panel's child "Node" slides in from above (back-out) or away upwards (back-in). */
  showHidePanel(show: boolean, panel: Node | null, callback?: () => void): void {
    const inner = panel?.getChildByName("Node");
    if (!panel || !inner) {
      callback?.();
      return;
    }
    const height = this.node.height;
    if (show) {
      panel.active = true;
      inner.y = height;
      tween(inner)
        .to(0.35, { y: 0 }, { easing: "backOut" })
        .call(() => callback?.())
        .start();
      return;
    }
    tween(inner)
      .to(0.35, { y: height }, { easing: "backIn" })
      .call(() => {
        panel.active = false;
        callback?.();
      })
      .start();
  }

  // ---- taps ----

  /** Taps on the closed bag, the closed suitcase and the woman. */
  on_prop(e: EventTouch): void {
    const n = e.currentTarget;
    if (!n) return;
    if (n.name === "装钱包1" || n.name === "行李箱1") {
      this.open_container(n);
      return;
    }
    if (n.name !== "nvren") return;
    if (!this.isNvRen) {
      this.isNvRen = true;
      this.nvrenCount = 1;
      this.scheduleOnce(() => {
        this.isNvRen = false;
        this.nvrenCount = 0;
      }, DOUBLE_TAP);
      return;
    }
    this.nvrenCount++;
    if (this.nvrenCount !== 2) return;
    this.talk("nv", LINES.indignant);
    if (!this.nvRenYiFu) return;
    this.prop("nv")?.getComponent(Skeleton)?.setSkin("A_3");
    n.active = false;
    this.drop_shot_put();
  }

  // ---- drags ----

  touch_on(node: Node): void {
    touch_on(this, node);
  }

  touch_off(node: Node): void {
    touch_off(this, node);
  }

  touch_start(e: EventTouch): void {
    this.t_start(e);
  }

  touch_move(e: EventTouch): void {
    this.t_move(e);
  }

  touch_end(e: EventTouch): void {
    this.t_end(e);
  }

  t_start(e: EventTouch): void {
    const n = e.currentTarget;
    if (!n || !this.draggable(n)) return;
    // The touched prop is the one dragged, not the prop it lies in (the skirt in the suitcase).
    e.stopPropagation();
    this.touchSelectNode = n;
    this.startPos = n.getPosition();
  }

  t_move(e: EventTouch): void {
    const n = e.currentTarget;
    if (!n || n !== this.touchSelectNode || !this.draggable(n)) return;
    e.stopPropagation();
    if (n.parent) n.setPosition(n.parent.convertToNodeSpaceAR(e.getLocation()));
    if (n.name === "金牙") {
      const tooth = this.current_tooth();
      if (tooth && this.jinyaParent)
        tooth.setPosition(this.jinyaParent.convertToNodeSpaceAR(e.getLocation()));
    }
  }

  t_end(e: EventTouch): void {
    const n = e.currentTarget;
    const start = this.startPos;
    if (!n || n !== this.touchSelectNode || !start || !this.draggable(n)) return;
    e.stopPropagation();
    if (Math.floor(n.y) === Math.floor(start.y)) this.open_container(n);
    if (this.judeBox(n)) {
      this.touchSelectNode = null;
      return;
    }
    const name = n.name;
    const tooth = name === "金牙";
    const travel = X_AXIS.includes(name) || tooth ? start.x - n.x : start.y - n.y;
    if (travel > (tooth ? TOOTH_THROW : THROW) && this.xialuo(n)) {
      this.touchSelectNode = null;
      return;
    }
    if (tooth) {
      const t = this.current_tooth();
      const home = this.jinyaPos[this.jinYaCount];
      if (t && home) t.setPosition(home);
    }
    this.touchAction(n);
  }

  /** The prop goes back to where the drag began; drags wait until it is nearly there. */
  touchAction(n: Node): void {
    this.isTouch = false;
    this.scheduleOnce(() => {
      this.isTouch = true;
      this.touchSelectNode = null;
    }, REFUSE_DRAGS);
    if (this.startPos) tween(n).to(SNAP_BACK, { x: this.startPos.x, y: this.startPos.y }).start();
  }

  /** A throw overboard; false when the prop may not go and snaps back. */
  xialuo(n: Node): boolean {
    const name = n.name;
    const man = "nan";
    let kg = 0;
    let key: string | null = null;
    if (name === "金牙") {
      const tooth = this.current_tooth();
      if (tooth) tooth.active = false;
      this.jinYaCount++;
      if (this.startPos) n.setPosition(this.startPos);
      if (this.jinYaCount >= TEETH) {
        n.active = false;
        this.next_tips("羽毛");
      }
      this.throw_sound();
      this.delKg(5);
      return true;
    }
    if (name === "帽子" && !this.taiyang) {
      this.talk("nv", LINES.hatRefused);
      return false;
    }
    switch (name) {
      case "肌肉装":
        this.talk(man, LINES.muscle);
        [key, kg] = ["肌肉西装", 50];
        break;
      case "黄金切尔西":
        this.talk(man, LINES.boots);
        [key, kg] = ["切尔西", 20];
        break;
      case "表情8":
        this.talk(man, LINES.faceDone);
        [key, kg] = ["脸", 5];
        break;
      case "行李箱1":
        kg = 20;
        break;
      case "行李箱2":
        [key, kg] = ["空行李箱", 20];
        break;
      case "铅球":
        this.talk("nv", LINES.indignant);
        [key, kg] = ["铅球", 170];
        break;
      case "装钱包1":
      case "装钱包2":
        this.talk("pang", LINES.plentyOfMoney);
        kg = 20;
        break;
      case "水桶":
        kg = 5;
        break;
      case "帽子":
        this.talk("nv", LINES.hatGoes);
        [key, kg] = ["帽子", 20];
        break;
      default:
        if (!/^表情[1-7]$/.test(name)) return false;
        this.talk(man, LINES.thickSkin);
        kg = 5;
    }
    n.active = false;
    this.throw_sound();
    if (key) this.next_tips(key);
    this.delKg(kg);
    return true;
  }

  /** A prop dropped where it is used; true when it was. */
  judeBox(n: Node): boolean {
    const name = n.name;
    const inside = (area: string): boolean => {
      const a = this.prop(area);
      if (!a?.active) return false;
      const box = a.getBoundingBoxToWorld();
      const own = n.getBoundingBoxToWorld();
      return (
        own.x >= box.x &&
        own.y >= box.y &&
        own.x + own.width <= box.x + box.width &&
        own.y + own.height <= box.y + box.height
      );
    };
    const over = (area: string): boolean => {
      const a = this.prop(area);
      return a?.active === true && screen_boxes_overlap(n, a);
    };
    if (name === "羽毛" && inside("pangzi")) {
      n.active = false;
      this.pangAniName = "xiao";
      this.prop("pang")?.getComponent(Skeleton)?.setAnimation(0, "xiao", true);
      this.show_teeth();
      return true;
    }
    if (name === "裙子" && over("nvren")) {
      n.active = false;
      this.prop("nv")?.getComponent(Skeleton)?.setSkin("A_2");
      this.hide_teeth();
      const pang = this.prop("pang")?.getComponent(Skeleton);
      if (pang) {
        pang.setCompleteListener(() => {
          pang.setCompleteListener(null);
          pang.setAnimation(0, this.pangAniName, true);
          if (this.pangAniName === "xiao") this.show_teeth();
        });
        pang.setAnimation(0, "liu_ko_shui", false);
      }
      const drool = this.prop("nan")?.getChildByName("koushui");
      if (drool) drool.active = true;
      this.nvRenYiFu = true;
      this.talk("nan", LINES.compliment);
      this.next_tips("行李箱");
      this.delKg(10);
      return true;
    }
    if (name === "红薯" && inside("pangzi")) {
      n.active = false;
      void App.SoundManager.playEffectByBundle(this.levelBundle, "736");
      const fart = this.prop("fang_pi");
      if (fart) fart.active = true;
      this.scheduleOnce(() => {
        if (fart) fart.active = false;
        this.talk("pang", LINES.apology);
      }, 1);
      this.next_tips("红薯");
      this.delKg(30);
      return true;
    }
    if ((name === "装钱包1" || name === "装钱包2") && over("热气球火")) {
      n.active = false;
      const embers = this.prop("灰烬微红");
      if (embers) embers.active = true;
      this.talk("pang", LINES.plentyOfMoney);
      this.next_tips("钱袋");
      this.delKg(15);
      return true;
    }
    if (name === "水桶" && over("灰烬微红")) {
      n.active = false;
      const embers = this.prop("灰烬微红");
      if (embers) embers.active = false;
      const ashes = this.prop("灰烬");
      if (ashes) ashes.active = true;
      const cloud = this.prop("乌云");
      if (cloud) {
        cloud.active = true;
        cloud.setScale(0.3, 0.3);
        cloud.opacity = 0;
        tween(cloud)
          .to(1, { scaleX: 1, scaleY: 1, opacity: 255 })
          .delay(0.15)
          .call(() => {
            this.moveYun = true;
            this.taiyang = true;
          })
          .start();
      }
      this.next_tips("矿泉水");
      this.delKg(5);
      return true;
    }
    return false;
  }

  // ---- weight and win ----

  delKg(w: number): void {
    delKg(this, w, () => this.win());
  }

  /** The success notice, and the win 4 s after the last kilogram. */
  private win(): void {
    this.time_end = true;
    const cover = this.node.getChildByName("mask");
    if (cover) cover.active = true;
    const notice = this.node.getChildByName("tipItem");
    if (!notice) {
      this.close();
      return;
    }
    notice.active = true;
    notice.y = 20;
    notice.opacity = 255;
    tween(notice)
      .delay(3)
      .to(1, { y: 250, opacity: 0 }, { easing: "sineIn" })
      .call(() => {
        notice.active = false;
        this.close();
      })
      .start();
  }

  override close(): void {
    if (this.dragsOn) for (const prop of this.touchNodeArr) this.touch_off(prop);
    App.EventManager.emitEvent(EventKey.gameResult, 1);
    App.SoundManager.stopAllEffect();
  }

  // ---- lines ----

  /** A line in the one bubble, placed by speaker; it cuts the line before it. */
  talk(speaker: string, line: string): void {
    const bubble = this.node.getChildByName("对话框1");
    if (!bubble) {
      log.error("找不到对话框1");
      return;
    }
    Tween.stopAllByTarget(bubble);
    bubble.opacity = 255;
    const [x, y] = BUBBLE_AT[speaker] ?? MAN_BUBBLE;
    bubble.setPosition(x, y);
    const label = bubble.children[0]?.getComponent(Label);
    if (label) label.string = line;
    bubble.active = true;
    App.SoundManager.stopAllEffect();
    if (this.line_end) this.unschedule(this.line_end);
    this.line_end = null;
    const count = ++this.line_count;
    const end = (): void => {
      this.line_end = null;
      this.talkCallBack(line, bubble);
    };
    if (line === LINES.thickSkin && this.diulian) {
      void App.SoundManager.playEffect(this.diulian);
      this.line_end = end;
      this.scheduleOnce(end, this.diulian.duration);
      return;
    }
    play_voice_line(this, {
      bundle: this.levelBundle,
      clip: clip_of(line),
      end,
      // A missing clip leaves the bubble up until the next line.
      missing: "never",
      current: () => count === this.line_count,
      begun: () => (this.line_end = end),
    });
  }

  talkCallBack(line: string, bubble: Node, callback?: () => void): void {
    tween(bubble).to(BUBBLE_FADE, { opacity: 0 }).start();
    if (line === LINES.compliment) {
      if (this.pangAniName === "xiao") this.show_teeth();
      this.prop("pang")?.getComponent(Skeleton)?.setAnimation(0, this.pangAniName, true);
      const drool = this.prop("nan")?.getChildByName("koushui");
      if (drool) drool.active = false;
    }
    callback?.();
  }

  // ---- internals ----

  /** A child of the prop parent. */
  private prop(name: string): Node | null {
    return this.propParent?.getChildByName(name) ?? null;
  }

  private draggable(n: Node): boolean {
    return this.isTouch && n.opacity >= 10;
  }

  private current_tooth(): Node | null {
    return this.jinyaParent?.children[this.jinYaCount] ?? null;
  }

  private tooth_handle(): Node | null {
    return this.jinyaParent?.parent?.getChildByName("金牙") ?? null;
  }

  /** The teeth fade in, with their handle while any are left. */
  private show_teeth(): void {
    const teeth = this.jinyaParent;
    if (!teeth) return;
    teeth.active = true;
    teeth.opacity = 1;
    tween(teeth).to(TEETH_FADE, { opacity: 255 }).start();
    const handle = this.tooth_handle();
    if (handle && this.jinYaCount < TEETH) handle.active = true;
  }

  private hide_teeth(): void {
    if (this.jinyaParent) this.jinyaParent.active = false;
    const handle = this.tooth_handle();
    if (handle) handle.active = false;
  }

  private open_container(n: Node): void {
    const open = n.name === "装钱包1" ? "装钱包2" : n.name === "行李箱1" ? "行李箱2" : null;
    if (!open) return;
    n.active = false;
    const other = this.prop(open);
    if (other) other.active = true;
  }

  private drop_shot_put(): void {
    const ball = this.prop("铅球");
    if (!ball) return;
    ball.active = true;
    ball.y = 470;
    tween(ball)
      .to(0.5, { x: 12, y: 39 })
      .to(0.15, { x: 12, y: 49 })
      .to(0.1, { x: 12, y: 39 })
      .to(0.1, { x: 12, y: 45 })
      .to(0.05, { x: 12, y: 39 })
      .start();
  }

  private throw_sound(): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "扔掉");
  }
}

registerComponent("ZuiXin546", ZuiXin546);
