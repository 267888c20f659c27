// The magnifier find template: the picture shows an ordinary scene, and a round lens dragged over
// it shows a hidden layer (another background with the items on it) through a circular stencil.
// A tap released inside the lens finds the shown items under it: each find floats its value, adds
// it to the total and makes the character say the item's line. The submit button ends the level:
// enough finds win after the success line, fewer lose after the fail line. A level may also switch
// between two states of the scene (backgrounds and item sets) with a button.
//
// Prefab layout, from the level's root: "node/mask/nd_bgNode" (the picture) with its child "mask"
// (a GRAPHICS_STENCIL mask) holding "bg" (the hidden layer: its sprite is the hidden background,
// its children are the items), "node/mask/bound_node", "node/shouji" (the lens, whose child "放大镜"
// takes its touches), "node/nan" (the character: a skeleton with a bubble "duihua"/"label"),
// "node/btn" (the switch button), "node/底价", "jiage"/"label" (the total), "提交" (the submit
// button), "bg_parent", "nd_layout", "nd_mask" and "nd_text".
import {
  Color,
  Label,
  Layout,
  log,
  Mask,
  MOUSE_WHEEL,
  Node,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteSizeMode,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  Button,
  type AudioClip,
  type EventMouse,
  type EventTouch,
  type SpriteFrame,
  type Vec2,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import Utils from "../Utils/Utils";
import { float_value } from "./kits/price_counter";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";

/** Found-bar margins and gaps by slot count; other counts keep the prefab's layout. */
export const LENS_BAR_ROWS: Readonly<
  Record<
    number,
    {
      paddingLeft: number;
      paddingRight: number;
      paddingTop: number;
      spacingX: number;
      spacingY: number;
    }
  >
> = {
  8: { paddingLeft: 71, paddingRight: 50, paddingTop: 48, spacingX: 96.6, spacingY: 60 },
  10: { paddingLeft: 71, paddingRight: 50, paddingTop: 48, spacingX: 55, spacingY: 60 },
  12: { paddingLeft: 67, paddingRight: 65, paddingTop: 48, spacingX: 31.7, spacingY: 55 },
};

const ICON_PREFIX = "图标_";
const CIRCLE = "圈";
/** A lens or picture step this long on an axis makes the touch a drag. */
const DRAG_STEP = 5;
const BAR_SLOT_SIZE = 70;
const NAME_SLOT_DROP = 60;
const NAME_SLOTS_DELAY = 0.1;
const RESULT_DELAY = 0.5;
const FLOAT_COLOUR = new Color(252, 196, 53);
const FLOAT_OUTLINE = 3;

export default class Lv_fangdajing_zhaowu extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    "node/mask/nd_bgNode/mask",
    "node/mask/nd_bgNode/mask/bg",
    "node/shouji/放大镜",
    "node/nan",
    "提交",
  ];
  static override nodeFields: Readonly<Record<string, string>> = {
    ...Lv_hua_zhong_zhao_wu.nodeFields,
    item_node: "node/mask/nd_bgNode/mask/bg",
    shouji: "node/shouji",
    ren: "node/nan",
    jiage_node: "jiage",
    dijia: "node/底价",
  };

  /** The clip of every line, named by its key. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const own = level as Lv_fangdajing_zhaowu;
    const keys = new Set(Object.keys(own.item_talk));
    for (const key of [own.success_talk, own.fail_talk]) if (key) keys.add(key);
    return [...keys].map((key) => `sound/${key}`);
  }

  /** The hidden layer; its children are the items and its sprite is the hidden background. */
  item_node: Node | null = null;
  zhezhao_bg: Sprite | null = null;
  /** The picture's backgrounds of state 1 and 2, as they arrive. */
  nd_sp: (SpriteFrame | null)[] = [null, null];
  /** The hidden layer's backgrounds of state 1 and 2. */
  zhezhao_sp: (SpriteFrame | null)[] = [null, null];
  /** The switch button's pictures for state 1 and 2. */
  anniu: (SpriteFrame | null)[] = [null, null];
  /** The lens. */
  shouji: Node | null = null;
  /** The talking character. */
  ren: Node | null = null;
  /** The running total; its child "label" shows `now_gold`. */
  jiage_node: Node | null = null;
  btn_sp: Sprite | null = null;
  dijia: Node | null = null;
  override minScale = 0.51;
  override maxScale = 1.5;
  /** Finds needed to win on submit, and found-bar slots. */
  override is_can_choose_number = 14;
  /** The state shown: true is state 1. */
  type = true;
  /** While the lens is held: touch point minus lens position, in the lens's parent's space. */
  chaju: Vec2 | null = null;
  /** The current lens touch made a step of 5 px or more: a drag, not a tap. */
  mobile_move = false;
  /** The character whose bubble shows the current line. */
  talk_ren: Node | null = null;
  now_gold = 0;
  /** Item name to its value; every item has one. */
  item_money: Record<string, number> = {};
  /** Line key (an item name, `success_talk`, `fail_talk`) to bubble text; the clip is named by the key. */
  item_talk: Record<string, string> = {};
  /** Items of state 1 only. */
  type_1_item: string[] = [];
  /** Items of state 2 only. */
  type_2_item: string[] = [];
  success_talk: string | null = null;
  fail_talk: string | null = null;
  show_chanhe_type_btn = false;
  /** The lens shows the hidden layer; false shows it nowhere. */
  zhezhao_bool = true;
  /** The clip of the line now playing. */
  talk_ac: AudioClip | null = null;
  /** The pending end of the line now playing. */
  huidiao: (() => void) | null = null;

  /** Lines started so far: a clip that arrives after a newer line began stays silent. */
  private line_count = 0;
  /** The submit's result is emitted once, by the line's end or by its missing clip. */
  private result_sent = false;

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    log.log("关卡bundle包:", this.levelBundle);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "bgm", true);
    this.zhuce_node();
    this.is_game_over = false;
    if (this.nd_mask) this.nd_mask.active = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    for (const item of this.item_node?.children ?? []) {
      if (item.getChildByName(CIRCLE)) {
        log.log("有圈啊", item.name);
        continue;
      }
      const circle = new Node(CIRCLE);
      circle.addComponent(Sprite);
      item.addChild(circle);
      void App.LoaderManager.getTextureByBundle(this.levelBundle, "红圈").then((frame) =>
        showPicture(circle, frame),
      );
    }
    for (const item of this.item_node?.children ?? []) {
      const circle = item.getChildByName(CIRCLE);
      if (circle) circle.active = false;
    }
    App.EventManager.addEvent(EventKey.huazhongzhaocha_show_all_tips, this.show_all_wuping, this);
    for (const [type, handler] of this.loadHandlers()) this.nd_bg_parent?.on(type, handler, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    App.EventManager.removeEvent(
      EventKey.huazhongzhaocha_show_all_tips,
      this.show_all_wuping,
      this,
    );
    for (const [type, handler] of this.loadHandlers()) this.nd_bg_parent?.off(type, handler, this);
  }

  override start(): void {
    const grip = this.shouji?.getChildByName("放大镜");
    if (grip) {
      grip.on(TOUCH_START, this.shouji_on, this);
      grip.on(TOUCH_MOVE, this.shouji_move, this);
      grip.on(TOUCH_END, this.shouji_up, this);
      grip.on(TOUCH_CANCEL, this.shouji_up, this);
    }
    this.show_gold_fun();
    this.show_zhezhao();
  }

  shouji_on(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch || !this.shouji?.parent) return;
    this.mobile_move = false;
    this.chaju = this.shouji.parent
      .convertToNodeSpaceAR(e.getLocation())
      .sub(this.shouji.getPosition());
    this.show_zhezhao();
  }

  shouji_move(e: EventTouch): void {
    const lens = this.shouji;
    if (this.is_game_over || this.is_item_touch || !lens?.parent) return;
    const step = e.getDelta();
    if (Math.abs(step.x) >= DRAG_STEP || Math.abs(step.y) >= DRAG_STEP) this.mobile_move = true;
    const at = lens.parent.convertToNodeSpaceAR(e.getLocation());
    const grip = this.chaju ?? at.sub(lens.getPosition());
    // The lens stays over the picture as the picture is drawn at scale 1.
    const picture = this.nd_bgNode;
    if (picture && Math.abs(at.x) <= picture.width / 2) lens.x = at.x - grip.x;
    if (picture && Math.abs(at.y) <= picture.height / 2) lens.y = at.y - grip.y;
    this.show_zhezhao();
  }

  shouji_up(e: EventTouch): void {
    const lens = this.shouji;
    if (this.is_game_over || this.is_item_touch || !lens) return;
    this.chaju = null;
    const at = e.getLocation();
    const local = lens.convertToNodeSpaceAR(at);
    let found = false;
    if (Math.abs(local.x) < lens.width / 2 && Math.abs(local.y) < lens.height / 2) {
      for (const item of [...(this.item_node?.children ?? [])]) {
        if (!item.activeInHierarchy || !lens.activeInHierarchy) continue;
        if (!item.getBoundingBoxToWorld().contains(at)) continue;
        if (this.is_game_over || this.mobile_move) break;
        if (this.wu_ping_arr.includes(item.name)) continue;
        this.play_chosse_effect(item.convertToWorldSpaceAR({ x: 0, y: 0 }), item.name);
        found = true;
      }
    }
    if (!found && !this.mobile_move)
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    this.last_distance = 0;
    this.is_move_dir = 0;
    this.mobile_move = false;
  }

  /** Hides the lens; the hidden layer then shows nowhere. */
  on_shouji_hide(): void {
    if (this.shouji) this.shouji.active = false;
    this.stencil()?.clear();
  }

  /** Redraws the lens circle on the hidden layer's stencil, in the picture's space. */
  show_zhezhao(): void {
    const lens = this.shouji;
    const picture = this.nd_bgNode;
    const stencil = this.stencil();
    if (!lens?.active || !picture || !stencil) return;
    stencil.clear();
    if (!this.zhezhao_bool) return;
    const s = picture.scaleX;
    const parent = picture.parent;
    const cx = (lens.x - (parent?.x ?? 0) - picture.x) / s;
    const cy = (lens.y - (parent?.y ?? 0) - picture.y) / s;
    stencil.circle(cx, cy, lens.width / 2 / s);
    stencil.fill();
  }

  /** Taps on the picture find nothing here: finds come through the lens. */
  override onTouchEnd(_e: EventTouch): void {
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** The switch button: the other state's backgrounds, items and button picture. */
  change_type(): void {
    this.type = !this.type;
    const i = this.type ? 0 : 1;
    const only = this.type ? this.type_2_item : this.type_1_item;
    setFrame(this.nd_bgNode?.getComponent(Sprite) ?? null, this.nd_sp[i]);
    setFrame(this.zhezhao_bg, this.zhezhao_sp[i]);
    for (const item of this.item_node?.children ?? []) item.active = !only.includes(item.name);
    setFrame(this.btn_sp, this.anniu[i]);
  }

  /** A find: recorded, its circle turned to the found one, its value floated and voiced. */
  override play_chosse_effect(position: Vec2 | null | undefined, key: string): void {
    this.wu_ping_arr.push(key);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "正确");
    const circle = this.item_node?.getChildByName(key)?.getChildByName(CIRCLE) ?? null;
    if (circle) {
      Utils.change_quan(circle);
      circle.opacity = 255;
      circle.active = true;
    }
    this.get_money(key, position ?? null);
  }

  /** Pinch and pan whatever `move_bool` says; a step of 5 px or more is a drag. */
  override onTouchMove(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const moved = this.is_touch_move;
    const frozen = this.move_bool;
    this.move_bool = true;
    try {
      super.onTouchMove(e);
    } finally {
      this.move_bool = frozen;
    }
    const step = e.getDelta();
    this.is_touch_move = moved || Math.abs(step.x) >= DRAG_STEP || Math.abs(step.y) >= DRAG_STEP;
    this.show_zhezhao();
  }

  /** The base's wheel handler is not used: `on_mouse_wheel` serves the touch layer alone. */
  override onMouseWheel(_e: EventMouse): void {}

  /** One zoom step per notch, then the lens is redrawn. */
  on_mouse_wheel(e: EventMouse): void {
    const picture = this.nd_bgNode;
    if (!picture) return;
    const dy = e.getScrollY();
    const s = picture.scaleX;
    let next = s;
    if (dy > 0) next = Math.max(s, Math.min(s + this.fingerScale, this.maxScale));
    else if (dy < 0) next = Math.min(s, Math.max(s - this.fingerScale, this.minScale));
    picture.setScale(next, next);
    this.show_zhezhao();
  }

  override zhuce_node(): void {
    const root = this.node;
    this.nd_bgNode = root.getChildByPath("node/mask/nd_bgNode");
    this.nd_bg_parent = root.getChildByName("bg_parent");
    this.nd_layout = root.getChildByName("nd_layout");
    this.nd_mask = root.getChildByName("nd_mask");
    this.text_layout = root.getChildByName("nd_text");
    this.item_node = this.nd_bgNode?.getChildByPath("mask/bg") ?? null;
    this.zhezhao_bg = this.item_node?.getComponent(Sprite) ?? null;
    this.shouji = root.getChildByPath("node/shouji");
    this.ren = root.getChildByPath("node/nan");
    this.jiage_node = root.getChildByName("jiage");
    this.btn_sp = root.getChildByPath("node/btn")?.getComponent(Sprite) ?? null;
    this.dijia = root.getChildByPath("node/底价");
    const mask = this.nd_bgNode?.parent;
    const bounds = mask?.getChildByName("bound_node");
    if (mask && bounds) bounds.setContentSize(mask.width, mask.height);

    const pictures: [string, (SpriteFrame | null)[], number][] = [
      ["bg1_1", this.nd_sp, 0],
      ["bg2_1", this.nd_sp, 1],
      ["bg1_2", this.zhezhao_sp, 0],
      ["bg2_2", this.zhezhao_sp, 1],
      ["按钮1", this.anniu, 0],
      ["按钮2", this.anniu, 1],
    ];
    for (const [name, list, i] of pictures)
      void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) => {
        list[i] = frame;
      });

    if (this.btn_sp) this.btn_sp.node.active = this.show_chanhe_type_btn;

    const submit = root.getChildByName("提交")?.getComponent(Button);
    if (submit) {
      // The handler names this level's own class, which the component's name carries.
      const own = /<(.*)>$/.exec(this.name)?.[1] ?? "";
      submit.clickEvents.push({ target: root, component: own, handler: "on_tijiao" });
    }

    this.buildFoundBar();
    for (const item of this.item_node?.children ?? [])
      if (item.name.startsWith(ICON_PREFIX)) item.name = item.name.slice(ICON_PREFIX.length);
  }

  /** The item's value rises from where it was found; the total grows and the character speaks. */
  get_money(key: string, worldPos: Vec2 | null): void {
    const value = this.item_money[key] ?? 0;
    float_value(this.node, worldPos, String(value), FLOAT_COLOUR, FLOAT_OUTLINE);
    log.log("说话的是", key);
    if (this.ren) this.talk_any(this.ren, key);
    this.now_gold += value;
    this.show_gold_fun();
  }

  show_gold_fun(): void {
    const label = this.jiage_node?.getChildByName("label")?.getComponent(Label);
    if (label) label.string = String(this.now_gold);
  }

  override update(_dt: number): void {}

  /** The answer: every item's circle, found or not, in both states. */
  override show_all_wuping(): void {
    for (const item of this.item_node?.children ?? []) {
      if (item.name === "bg") continue;
      const circle = item.getChildByName(CIRCLE);
      if (!circle) continue;
      circle.opacity = 255;
      circle.active = true;
    }
  }

  /**
   * The speaker says the line of `key` in its bubble while its clip plays, then `followUp` runs. A
   * new line cuts the one playing: every effect stops (the looping "bgm" too) and the cut line's
   * follow-up never runs. A clip that exists nowhere keeps the bubble up for good.
   */
  talk_any(speaker: Node, key: string, followUp?: () => void): void {
    if (this.talk_ac) {
      log.log("手动关闭音效", this.talk_ac.name);
      App.SoundManager.stopAllEffect();
      if (this.huidiao) this.unschedule(this.huidiao);
      this.talk_ac = null;
    }
    const line = ++this.line_count;
    const before = this.talk_ren?.getChildByName("duihua");
    if (before?.isValid) before.active = false;
    this.talk_ren = speaker;
    const bubble = speaker.getChildByName("duihua");
    if (bubble) {
      bubble.active = true;
      const label = bubble.getChildByName("label")?.getComponent(Label);
      if (label) label.string = this.item_talk[key] ?? "";
    }
    const body = speaker.getComponent(Skeleton);
    loopAnimation(body, "shou");
    void App.LoaderManager.getSoundByBundle(this.levelBundle, key, () => {}).then((clip) => {
      // A newer line began while this clip loaded: this one was cut before it could sound.
      if (!this.isValid || line !== this.line_count) return;
      void App.SoundManager.playEffect(clip);
      this.talk_ac = clip;
      const end = (): void => {
        loopAnimation(body, "bide");
        followUp?.();
        if (bubble?.isValid) bubble.active = false;
        this.talk_ac = null;
        this.huidiao = null;
      };
      this.huidiao = end;
      this.scheduleOnce(end, clip.duration);
    });
  }

  /** The submit: the success line and a win with enough finds, else the fail line and a loss. */
  on_tijiao(): void {
    if (this.is_game_over) return;
    this.is_game_over = true;
    const price = this.dijia?.getComponent(Label);
    if (price) price.string = "底价:0";
    const won = this.wu_ping_arr.length >= this.is_can_choose_number;
    const key = (won ? this.success_talk : this.fail_talk) ?? "";
    const result = (): void => {
      if (this.result_sent) return;
      this.result_sent = true;
      this.scheduleOnce(() => {
        if (won) App.EventManager.emitEvent(EventKey.gameResult, 1);
        else App.EventManager.emitEvent(EventKey.gameReset);
      }, RESULT_DELAY);
    };
    if (this.ren) this.talk_any(this.ren, key, result);
    // A line that cannot sound never ends; the result must not wait on it for ever.
    void App.LoaderManager.getSoundByBundle(this.levelBundle, key, () => {
      if (this.isValid) result();
    });
    if (!this.ren) result();
  }

  // ---- internals ----

  /** The touch-layer and wheel handlers this template registers at load. */
  private loadHandlers(): [string, (e: never) => void][] {
    return [
      [TOUCH_START, this.onTouchStart],
      [TOUCH_MOVE, this.onTouchMove],
      [TOUCH_END, this.onTouchEnd],
      [TOUCH_CANCEL, this.onTouchEnd],
      [MOUSE_WHEEL, this.on_mouse_wheel],
    ];
  }

  private stencil(): Mask["stencil"] | null {
    return this.item_node?.parent?.getComponent(Mask)?.stencil ?? null;
  }

  /** Bar slots next frame, names-row slots 0.1 s after that; the template fills none of them. */
  private buildFoundBar(): void {
    const bar = this.nd_layout;
    const names = this.text_layout;
    bar?.destroyAllChildren();
    names?.destroyAllChildren();
    const n = this.is_can_choose_number;
    const row = LENS_BAR_ROWS[n];
    const layout = bar?.getComponent(Layout);
    if (row && layout) {
      layout.paddingLeft = row.paddingLeft;
      layout.paddingRight = row.paddingRight;
      layout.paddingTop = row.paddingTop;
      layout.spacingX = row.spacingX;
      layout.spacingY = row.spacingY;
    }
    this.scheduleOnce(() => {
      if (bar?.isValid)
        for (let i = 0; i < n; i++) addSlot(bar, SpriteSizeMode.CUSTOM, BAR_SLOT_SIZE);
      this.scheduleOnce(() => {
        if (!names?.isValid) return;
        const barSlots = bar?.isValid ? bar.children.filter((c) => c.isValid) : [];
        for (let i = 0; i < n; i++)
          addSlot(names, SpriteSizeMode.RAW).y = (barSlots[i]?.y ?? 0) - NAME_SLOT_DROP;
      }, NAME_SLOTS_DELAY);
    });
  }
}

function addSlot(row: Node, sizeMode: SpriteSizeMode, size?: number): Node {
  const slot = new Node("icon");
  slot.addComponent(Sprite).sizeMode = sizeMode;
  if (size !== undefined) slot.setContentSize(size, size);
  row.addChild(slot);
  return slot;
}

function showPicture(node: Node, frame: SpriteFrame | null): void {
  if (!node.isValid) return;
  setFrame(node.getComponent(Sprite), frame);
}

function setFrame(sprite: Sprite | null, frame: SpriteFrame | null): void {
  if (sprite?.node.isValid) sprite.spriteFrame = frame;
}

/** The skeleton back to its set-up pose, looping one animation on track 0. */
function loopAnimation(body: Skeleton | null, name: string): void {
  if (!body) return;
  body.clearTracks();
  body.setToSetupPose();
  body.addAnimation(0, name, true);
}

registerComponent("Lv_fangdajing_zhaowu", Lv_fangdajing_zhaowu);
