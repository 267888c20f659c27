// The deduction template: one large scene that pans and pinch-zooms, whose children are the people
// and props of the case. A tap shows the information panel of what lies under it; from there the
// player puts it into one of three answer slots (motive, weapon, culprit). A full submission is
// judged once: right shows the tick and then the win panel, whose button reports the win; wrong
// shows the cross and restarts the level. It never starts the host's countdown.
//
// Prefab layout, from the level's root: "ui/gonggao/node" (notice, shown at start),
// "ui/xinxi/node" with "human" (labels "name", "guanxi", "miaoshu") and "item" (picture "icon",
// label "miaoshu"), "ui/win/node"; the optional "ui/shijian" and "shijian/icon";
// "scrollView/view/content" (the scene) beside "bound_node" (pan bounds); "layout" with the slots
// "0", "1", "2", each holding "icon" and the clear button "cha"; "btn" (submit); the optional
// warning "tip"; the verdict mark "叉". Pictures: one per entry, named by it, and "勾".
import {
  log,
  MOUSE_WHEEL,
  registerComponent,
  Sprite,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  tween,
  Tween,
  Label,
  type EventMouse,
  type EventTouch,
  type Node,
  type SpriteFrame,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import { LevelTipState } from "../Common/DataType";
import { EventKey } from "../Common/KEY";
import Utils from "../Utils/Utils";
import Lv from "./Lv";
import { stopAllAudio } from "./Lv_dao_ju_hu_dong";
import {
  movePictureAnyDelta,
  pictureEdgeGaps,
  resetPinch,
  wheelPicture,
  type EdgeGaps,
} from "./picture_gesture";

/** One person or prop of the case. */
export interface miaoshu {
  /** The entry's node in the scene and its picture. */
  name: string;
  /** True for a prop, false for a person. */
  item: boolean;
  /** A person's identity; null for props. */
  guanxi: string | null;
  /** A person's statement, or a prop's information. */
  miaoshu: string;
  /** A second text; an entry with one gets a flag in `ad_data`. */
  miaoshu2?: string;
}

const PERSONS = 4;
const PROPS = 9;
const SLOTS = 3;
/** The one deduction level that keeps the music already playing. */
const OWN_MUSIC_LEVEL = "ZuiXin521";
const POP_TIME = 0.5;
const CLEAR_GROW = 0.5;
const CLEAR_SHOWN = 4.5;
const MARK_GROW = 0.5;
const MARK_SCALE = 2;
const RESTART_DELAY = 1.5;
const WIN_PANEL_DELAY = 2;
const TIP_SHOWN = 2;

function defaultEntries(): miaoshu[] {
  const persons = Array.from({ length: PERSONS }, (_v, i) => ({
    name: `${i}号`,
    item: false,
    guanxi: i === 0 ? "死者" : "嫌疑人",
    miaoshu: "暂无供词",
  }));
  const props = Array.from({ length: PROPS }, (_v, i) => ({
    name: `道具${i}`,
    item: true,
    guanxi: null,
    miaoshu: "暂无信息",
  }));
  return [...persons, ...props];
}

function showFrame(node: Node | null | undefined, frame: SpriteFrame | null): void {
  const sprite = node?.isValid ? node.getComponent(Sprite) : null;
  if (sprite) sprite.spriteFrame = frame;
}

function setText(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

export default class Lv_mousha extends Lv {
  static requiredNodes: readonly string[] = [
    "ui/gonggao/node",
    "ui/xinxi/node/human",
    "ui/xinxi/node/item",
    "ui/win/node",
    "scrollView/view/content",
    "layout",
    "btn",
    "叉",
  ];

  /** Every entry's picture, from the level's bundle or `common`. */
  static requiredAssets(level: Lv_mousha): string[] {
    return level.miaoshu.map((m) => `texture/${m.name}`);
  }

  miaoshu: miaoshu[] = defaultEntries();
  /** The right entry of each slot, in slot order. */
  answer: string[] = ["道具1", "道具3", "2号"];
  /** The account of the events, for the level's own use. */
  shijian_jingguo = "";
  minScale = 0.28;
  maxScale = 0.8;
  fingerScale = 0.015;
  select_answer: (string | null)[] = Array.from({ length: SLOTS }, () => null);
  now_select: string | null = null;
  gonggao: Node | null = null;
  xinxi_ui: Node | null = null;
  override is_game_over = false;
  is_item_touch = false;
  is_touch_muve = false;
  is_start_pos: Vec2 | null = null;
  is_move_dir = 0;
  distance = 0;
  last_distance = 0;
  nd_bgNode: Node | null = null;
  answer_node: Node[] = [];
  tijiao_btn: Node | null = null;
  win_ui: Node | null = null;
  shijian_ui: Node | null = null;
  shijian_ad_icon: Node | null = null;
  ad_data: Record<string, boolean> = {};
  chacha_action: (Tween | null)[] = [];
  tip: Node | null = null;
  tip_tween: Tween = tween();
  levelBundle = "";
  index = "";
  dis_x = 0;
  dis_y = 0;

  /** A full submission has been judged. */
  private judged = false;

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    if (this.levelBundle !== OWN_MUSIC_LEVEL)
      void App.SoundManager.playBgmByBundle(this.levelBundle, "bgm", 1);
    for (const path of Lv_mousha.requiredNodes)
      if (!this.node.getChildByPath(path)) log.warn("关卡预制体缺少节点:", path);
    this.gonggao = this.node.getChildByPath("ui/gonggao");
    if (this.gonggao) this.show_hide_ui(this.gonggao);
    this.xinxi_ui = this.node.getChildByPath("ui/xinxi");
    this.win_ui = this.node.getChildByPath("ui/win");
    this.shijian_ui = this.node.getChildByPath("ui/shijian");
    this.shijian_ad_icon = this.node.getChildByPath("shijian/icon");
    this.nd_bgNode = this.node.getChildByPath("scrollView/view/content");
    this.tijiao_btn = this.node.getChildByName("btn");
    this.answer_node = [...(this.node.getChildByName("layout")?.children ?? [])];
    this.chacha_action = this.answer_node.map(() => null);
    for (const slot of this.answer_node) {
      slot.on(TOUCH_START, this.on_sp, this);
      const clear = slot.getChildByName("cha");
      if (!clear) continue;
      clear.active = false;
      clear.on(TOUCH_START, this.on_cha, this);
    }
    this.tip = this.node.getChildByName("tip");
    if (this.tip) this.tip.active = false;
    const scene = this.nd_bgNode;
    scene?.on(TOUCH_START, this.on_move, this);
    scene?.on(TOUCH_MOVE, this.move, this);
    scene?.on(TOUCH_END, this.up, this);
    scene?.on(TOUCH_CANCEL, this.up, this);
    scene?.on(MOUSE_WHEEL, this.on_mouse_wheel, this);
    this.loadAdData();
    this.scheduleOnce(() => {
      const icon = this.node.getChildByPath("shijian/icon");
      if (icon) icon.active = data.userData.levelZuiXin501Tips === LevelTipState.lock;
    });
  }

  // ---- hooks for levels ----

  /** A panel opens. */
  hide_back(): void {}
  /** A panel has closed. */
  show_back(): void {}

  // ---- buttons ----

  on_gonggao_btn(): void {
    this.click();
    if (this.gonggao) this.show_hide_ui(this.gonggao, false);
  }

  /** Puts the entry shown last into the slot given as "0", "1" or "2". */
  on_item(_event: unknown, slot: string): void {
    this.click();
    const i = Number.parseInt(slot, 10);
    const holder = this.answer_node[i];
    if (Number.isNaN(i) || !holder) {
      log.error("错误传参", slot);
      return;
    }
    const entry = this.entryOf(this.now_select);
    if (!entry) return;
    this.select_answer[i] = entry.name;
    const icon = holder.getChildByName("icon");
    void App.LoaderManager.getTextureByBundle(this.levelBundle, entry.name).then((f) =>
      showFrame(icon, f),
    );
    this.back_xinxi();
  }

  on_xinxi_back(): void {
    this.click();
    this.back_xinxi();
  }

  on_tijiao(): void {
    if (this.judged) return;
    this.click();
    if (this.select_answer.some((a) => a === null)) {
      // Asked of `common`, the wrong-answer sound stays silent.
      void App.SoundManager.playEffectByBundle("common", "错误");
      this.wobbleTip();
      return;
    }
    this.judged = true;
    const right = this.answer.every((name, i) => this.select_answer[i] === name);
    const mark = this.node.getChildByName("叉");
    if (mark) {
      mark.active = true;
      mark.scale = 0;
      tween(mark).to(MARK_GROW, { scale: MARK_SCALE }).start();
    }
    if (!right) {
      void App.SoundManager.playEffectByBundle("common", "错误");
      this.scheduleOnce(() => {
        stopAllAudio();
        App.EventManager.emitEvent(EventKey.newGameReset);
      }, RESTART_DELAY);
      return;
    }
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "勾").then((f) =>
      showFrame(mark, f),
    );
    void App.SoundManager.playEffectByBundle("common", "正确");
    this.scheduleOnce(() => {
      if (this.win_ui) this.show_hide_ui(this.win_ui);
    }, WIN_PANEL_DELAY);
  }

  /** The win panel's button reports the win. */
  on_daan_back(): void {
    this.click();
    stopAllAudio();
    App.EventManager.emitEvent(EventKey.gameResult, 1);
  }

  on_mouse_wheel(e: EventMouse): void {
    if (this.is_game_over || this.is_item_touch) return;
    wheelPicture(this, e);
  }

  // ---- the scene's touches ----

  on_move(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    this.is_touch_muve = false;
    this.is_start_pos = e.getLocation();
  }

  move(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    movePictureAnyDelta(this, e, (picture, bounds, p) => this.calculateEdge(picture, bounds, p));
  }

  /** A tap shows the entries under it in child order, so the last one stays on the panel. */
  up(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    if (!this.is_touch_muve) {
      const at = e.getLocation();
      for (const child of this.nd_bgNode?.children ?? []) {
        if (!child.getBoundingBoxToWorld().contains(at)) continue;
        this.now_select = child.name;
        this.show_miaoshu(child.name);
      }
    }
    resetPinch(this);
  }

  // ---- the slots ----

  /** A touch on a filled slot shows its clear button for 5 s, starting over on a repeat touch. */
  on_sp(e: EventTouch): void {
    this.click();
    const slot = e.currentTarget;
    const i = slot ? this.answer_node.indexOf(slot) : -1;
    if (i < 0 || this.select_answer[i] === null) return;
    const clear = slot?.getChildByName("cha");
    if (!clear) return;
    this.chacha_action[i]?.stop();
    clear.active = true;
    clear.scale = 0;
    this.chacha_action[i] = tween(clear)
      .to(CLEAR_GROW, { scale: 1 })
      .delay(CLEAR_SHOWN)
      .call(() => {
        clear.active = false;
      })
      .start();
  }

  /** The clear button empties its slot. */
  on_cha(e: EventTouch): void {
    this.click();
    const clear = e.currentTarget;
    const slot = clear?.parent ?? null;
    const i = slot ? this.answer_node.indexOf(slot) : -1;
    if (!clear || i < 0) return;
    this.chacha_action[i]?.stop();
    this.chacha_action[i] = null;
    clear.active = false;
    this.select_answer[i] = null;
    showFrame(slot?.getChildByName("icon"), null);
  }

  // ---- panels ----

  /** Shows an entry on the information panel: a prop's picture and information, a person's words. */
  show_miaoshu(name: string): void {
    const entry = this.entryOf(name);
    if (!entry) {
      log.error("没找到描述", name);
      return;
    }
    const panel = this.xinxi_ui;
    if (!panel) return;
    this.show_hide_ui(panel);
    const human = panel.getChildByPath("node/human");
    const item = panel.getChildByPath("node/item");
    if (human) human.active = !entry.item;
    if (item) item.active = entry.item;
    const icon = item?.getChildByName("icon");
    void App.LoaderManager.getTextureByBundle(this.levelBundle, entry.name).then((f) =>
      showFrame(icon, f),
    );
    if (entry.item) {
      setText(item?.getChildByName("miaoshu"), "信息:" + entry.miaoshu);
      return;
    }
    setText(human?.getChildByName("name"), "姓名:" + entry.name);
    setText(human?.getChildByName("guanxi"), "身份:" + (entry.guanxi ?? ""));
    setText(human?.getChildByName("miaoshu"), "供词:" + entry.miaoshu);
  }

  /** Closes the information panel without a sound. */
  back_xinxi(): void {
    if (this.xinxi_ui) this.show_hide_ui(this.xinxi_ui, false);
  }

  /** A panel pops in (0 to 1, back-out) or out (1 to 0, back-in, then hidden), through its "node". */
  show_hide_ui(panel: Node, show = true): void {
    const body = panel.getChildByName("node");
    // A panel reopened while it closes must not be hidden by the old close.
    if (body) Tween.stopAllByTarget(body);
    if (show) {
      panel.active = true;
      this.hide_back();
      if (!body) return;
      body.scale = 0;
      tween(body).to(POP_TIME, { scale: 1 }, { easing: "backOut" }).start();
      return;
    }
    const close = (): void => {
      panel.active = false;
      this.show_back();
    };
    if (!body) {
      close();
      return;
    }
    tween(body).to(POP_TIME, { scale: 0 }, { easing: "backIn" }).call(close).start();
  }

  calculateEdge(node: Node, bounds: Node, position: { x: number; y: number }): EdgeGaps {
    return pictureEdgeGaps(node, bounds, position);
  }

  // ---- internals ----

  private click(): void {
    void App.SoundManager.playEffectByBundle("common", "点击");
  }

  private entryOf(name: string | null): miaoshu | null {
    return name === null ? null : (this.miaoshu.find((m) => m.name === name) ?? null);
  }

  /** The level's flags: read back from the user record, or made and saved on the first visit. */
  private loadAdData(): void {
    const user = App.GlobalDataManager.userData;
    this.index = user.currLevelStr;
    const stored = user.special_level_data[this.index];
    if (stored && typeof stored === "object") {
      this.ad_data = stored as Record<string, boolean>;
      return;
    }
    this.ad_data = {};
    for (const m of this.miaoshu) if (m.miaoshu2 !== undefined) this.ad_data[m.name] = false;
    user.special_level_data[this.index] = this.ad_data;
    App.StorageManager.saveUserDataToStorage();
  }

  private wobbleTip(): void {
    const tip = this.tip;
    if (!tip) return;
    this.tip_tween.stop();
    tip.active = true;
    tip.angle = 0;
    this.tip_tween = tween(tip)
      .by(0.1, { angle: -5, scale: 0.2 })
      .by(0.2, { angle: 10 })
      .by(0.1, { angle: -5, scale: -0.2 })
      .start();
    this.scheduleOnce(() => {
      tip.active = false;
    }, TIP_SHOWN);
  }
}

registerComponent("Lv_mousha", Lv_mousha);
