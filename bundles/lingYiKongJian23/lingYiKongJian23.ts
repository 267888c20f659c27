// 金屋藏娇: sixteen people hidden in twelve places of a creepy flat. Some are in plain sight, some
// behind a cushion or a fridge door (two taps), some behind what the hammer smashes or the knife
// cuts, behind a door or a mattress swiped aside, behind the peephole, or on the ceiling until the
// remote brings them down. The wardrobe holds five. No bar: a counter reads people found of 16.
import {
  Color,
  Label,
  log,
  registerComponent,
  TOUCH_START,
  tween,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import {
  contains_shown,
  drag_end,
  drag_move,
  reset_chosse_wu,
  revert_chosse_wu,
  set_chosse_wu,
  swipe_passed,
  touch_off,
  touch_on,
  type DropArea,
  type SwipeRule,
} from "../../src/game/Script/Level/kits/drag_kit";
import { LOCKED_RESULT, show_game_result } from "../../src/game/Script/Level/kits/game_result";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import Utils from "../../src/game/Script/Utils/Utils";

const PEOPLE = 16;
const CIRCLE = "圈";
const CABINET_SWIPE: SwipeRule = { axis: "x", dir: 1, threshold: 3, strict: true };
const MATTRESS_SWIPE: SwipeRule = { axis: "x", dir: -1, threshold: 3, strict: true };
const SLIDE_TIME = 0.5;
const MATTRESS_PUSH = 600;
const FALL_TIME = 0.3;
const FALL_TO = -429.883;
const PEEPHOLE_OPEN = 0.3;

export default class lingYiKongJian23 extends Lv_hua_zhong_zhao_wu {
  /** Nothing of the find bar: the picture, its touch layer, the peephole and the counter. */
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "bg_parent",
    "node/maoyan_view",
    "level_count",
  ];
  static override nodeFields: Readonly<Record<string, string>> = {
    nd_bgNode: "node/mask/nd_bgNode",
    nd_bg_parent: "bg_parent",
    maoyan_view: "node/maoyan_view",
  };

  /** No picture is asked for under a made-up name. */
  static override requiredAssets(): string[] {
    return [];
  }

  /** People found; the wardrobe holds five. */
  ren_number = 0;
  level_count: Label | null = null;
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  node_chuizi: Node | null = null;
  node_daozi: Node | null = null;
  node_tianhuabanren: Node | null = null;
  maoyan_view: Node | null = null;
  is_open_guizi = false;
  is_fankai_chuangdian = false;
  is_huakai_chuangdian = false;

  constructor() {
    super();
    // The low limit gives way to the picture's own scale at set-up.
    this.minScale = 0.35;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
  }

  override onLoad(): void {
    this.zhuce_node();
    this.is_game_over = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
  }

  override zhuce_node(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    this.nd_bgNode = this.node.getChildByPath("node/mask/nd_bgNode");
    this.nd_bg_parent = this.node.getChildByName("bg_parent");
    this.node_tianhuabanren = this.item("天花板人");
    if (this.node_tianhuabanren) this.node_tianhuabanren.active = false;
    this.maoyan_view = this.node.getChildByPath("node/maoyan_view");
    if (this.maoyan_view) this.maoyan_view.active = false;
    this.node_chuizi = this.item("锤子");
    this.node_daozi = this.item("刀子");
    const bounds = this.node.getChildByPath("node/mask/bound_node");
    if (bounds?.parent) bounds.setContentSize(bounds.parent.width, bounds.parent.height);
  }

  override start(): void {
    for (const node of [
      this.node_chuizi,
      this.node_daozi,
      this.item("柜子人"),
      this.item("床垫人"),
    ])
      if (node) this.touch_on(node);
    if (this.nd_bgNode) this.showHideTipsQuan(this.nd_bgNode, false, 255);
    this.update_count();
    this.show_kongbu_tip();
    this.nd_bgNode?.children.forEach((child, i) => (child.zIndex = i));
    App.EventManager.emitEvent(EventKey.hideSceneBorder);
  }

  /** From the topmost child down; the first shown one under the finger is handled. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const picture = this.nd_bgNode;
    if (!picture) return;
    const at = picture.convertToNodeSpaceAR(e.getLocation());
    const children = picture.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (!child.active || !child.getBoundingBox().contains(at)) continue;
      // A moved touch is no tap.
      if (this.is_touch_move) return;
      if (child === this.node_chuizi || child === this.node_daozi) continue;
      this.is_game_over = true;
      this.tap_person(child);
      return;
    }
    if (!this.is_touch_move) {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "错误");
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** Credits a person once; the twelfth find wins. */
  add_wu_ping(node: Node, key: string): void {
    if (this.wu_ping_arr.includes(key)) {
      this.is_game_over = false;
      return;
    }
    this.wu_ping_arr.push(key);
    void App.SoundManager.playEffectByBundle("common", "正确");
    const circle = node.getChildByName(CIRCLE);
    if (circle) {
      circle.opacity = 255;
      circle.active = true;
    }
    this.ren_number += key === "衣柜人" ? 5 : 1;
    this.update_count();
    if (this.wu_ping_arr.length < this.is_can_choose_number) this.is_game_over = false;
    else show_game_result(this, true, LOCKED_RESULT);
  }

  update_count(): void {
    this.level_count = this.node.getChildByName("level_count")?.getComponent(Label) ?? null;
    if (this.level_count) this.level_count.string = `${this.ren_number}/${PEOPLE}`;
  }

  show_maoyan_view(): void {
    const view = this.maoyan_view;
    if (!view) {
      log.warn("找不到猫眼");
      this.is_game_over = false;
      return;
    }
    void App.SoundManager.playEffectByBundle(this.levelBundle, "字出现");
    view.active = true;
    view.setScale(0, 0);
    tween(view).to(PEEPHOLE_OPEN, { scale: 1 }, { easing: "backOut" }).start();
    view.on(TOUCH_START, this.close_maoyan_view, this);
  }

  close_maoyan_view(): void {
    const view = this.maoyan_view;
    if (!view) return;
    view.off(TOUCH_START, this.close_maoyan_view, this);
    view.active = false;
    const peephole = this.item("猫眼人");
    if (peephole) this.add_wu_ping(peephole, "猫眼人");
  }

  /** The node falls to `y` in `seconds` with its sound, then `done`. */
  play_diaoluo(node: Node, seconds: number, y: number, done: () => void): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "坠落");
    tween(node).to(seconds, { y }).call(done).start();
  }

  /** Every child of `parent` that carries a circle: the circle at full opacity, shown or not. */
  showHideTipsQuan(parent: Node, show: boolean, opacity: number): void {
    for (const child of parent.children) {
      const circle = child.getChildByName(CIRCLE);
      if (!circle) continue;
      circle.opacity = opacity;
      circle.active = show;
    }
  }

  /** The prefab's circles are the level's own; a hint circles nothing. */
  override show_all_wuping(): void {}

  // ---- the drag kit: two tools to drop, two swipe nodes ----

  touch_on(node: Node): void {
    touch_on(this, node);
  }

  touch_off(node: Node): void {
    touch_off(this, node);
  }

  /** The kit's drop test, here by its level name. */
  jude_node_contains(area: Node, node: Node): boolean {
    return this.jude_node_containsRect(area, node);
  }

  /** Form A: the target is shown and its box holds the tool's origin. */
  jude_node_containsRect(area: Node, node: Node): boolean {
    return contains_shown(area, node);
  }

  revert_chosse_wu(): void {
    revert_chosse_wu(this);
  }

  reset_chosse_wu(): void {
    reset_chosse_wu(this);
  }

  touch_start(e: EventTouch): void {
    if (this.is_game_over || this.chosse_wu) return;
    const node = e.currentTarget;
    if (!node) return;
    this.is_item_touch = true;
    if (this.is_tool(node)) set_chosse_wu(this, node);
  }

  touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    const node = e.currentTarget;
    if (this.chosse_wu) {
      drag_move(this, e);
      return;
    }
    if (!node || e.getTouches().length !== 1) return;
    if (node.name === "柜子人" && swipe_passed(e, CABINET_SWIPE)) this.open_cabinet(node);
    else if (node.name === "床垫人" && swipe_passed(e, MATTRESS_SWIPE)) this.push_mattress(node);
  }

  touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    this.is_item_touch = false;
    const node = e.currentTarget;
    if (!this.chosse_wu) {
      if (node?.name === "床垫人" && this.is_huakai_chuangdian) this.add_wu_ping(node, node.name);
      return;
    }
    drag_end(this, e, this.tool_drops());
  }

  // ---- internals ----

  private is_tool(node: Node): boolean {
    return node === this.node_chuizi || node === this.node_daozi;
  }

  private tool_drops(): DropArea[] {
    const hammer = () => this.chosse_wu === this.node_chuizi;
    const knife = () => this.chosse_wu === this.node_daozi;
    return [
      { area: this.item("浴缸人"), gate: hammer, act: (a) => this.smash(a, "砸墙", true) },
      { area: this.item("衣柜人"), gate: hammer, act: (a) => this.smash(a, "砸木头", false) },
      { area: this.item("花瓶人"), gate: hammer, act: (a) => this.smash(a, "砸瓷器", true) },
      { area: this.item("床垫人"), gate: knife, act: (a) => this.cut_mattress(a) },
    ];
  }

  /** The hammer's blow shows the hole (bathtub, vase) or takes the door away (wardrobe). */
  private smash(target: Node, sound: string, show: boolean): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, sound);
    const state = target.getChildByName("状态1");
    if (state) state.active = show;
  }

  private cut_mattress(mattress: Node): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "裁布");
    const whole = mattress.getChildByName("状态1");
    const cut = mattress.getChildByName("状态2");
    if (whole) whole.active = false;
    if (cut) cut.active = true;
    this.is_huakai_chuangdian = true;
  }

  private open_cabinet(cabinet: Node): void {
    this.touch_off(cabinet);
    this.is_game_over = true;
    this.is_open_guizi = true;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "开柜子");
    const door = cabinet.getChildByPath("mask/门");
    if (!door) {
      this.swiped();
      return;
    }
    tween(door)
      .by(SLIDE_TIME, { x: door.width })
      .call(() => this.swiped())
      .start();
  }

  private push_mattress(mattress: Node): void {
    this.touch_off(mattress);
    this.is_game_over = true;
    this.is_fankai_chuangdian = true;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "推床");
    tween(mattress)
      .by(SLIDE_TIME, { x: -MATTRESS_PUSH })
      .call(() => this.swiped())
      .start();
  }

  private swiped(): void {
    this.is_game_over = false;
    this.is_item_touch = false;
  }

  /** What a tap on each person does: a find, a first step, or nothing yet. */
  private tap_person(node: Node): void {
    const shown = (state: string) => node.getChildByName(state)?.active === true;
    const unlock = () => (this.is_game_over = false);
    switch (node.name) {
      case "浴缸人":
      case "花瓶人":
        if (shown("状态1")) this.add_wu_ping(node, node.name);
        else unlock();
        return;
      case "衣柜人":
        if (!shown("状态1")) this.add_wu_ping(node, node.name);
        else unlock();
        return;
      case "沙发人":
        if (shown("状态1")) {
          node.getChildByName("状态1")!.active = false;
          unlock();
        } else this.add_wu_ping(node, node.name);
        return;
      case "冰箱人":
        if (shown("状态1")) {
          node.getChildByName("状态1")!.active = false;
          const open = node.getChildByName("状态2");
          if (open) open.active = true;
          unlock();
        } else this.add_wu_ping(node, node.name);
        return;
      case "柜子人":
        if (this.is_open_guizi) this.add_wu_ping(node, node.name);
        else unlock();
        return;
      case "床人":
        if (this.is_fankai_chuangdian) this.add_wu_ping(node, node.name);
        else unlock();
        return;
      case "床垫人":
        if (this.is_huakai_chuangdian) this.add_wu_ping(node, node.name);
        else unlock();
        return;
      case "猫眼人":
        this.show_maoyan_view();
        return;
      case "遥控器":
        this.drop_ceiling_person(node);
        return;
      default:
        this.add_wu_ping(node, node.name);
    }
  }

  /** The remote, once: tinted, and the ceiling person falls into sight. */
  private drop_ceiling_person(remote: Node): void {
    const person = this.node_tianhuabanren;
    if (!person || person.active) {
      this.is_game_over = false;
      return;
    }
    remote.color = Color.YELLOW;
    person.active = true;
    this.play_diaoluo(person, FALL_TIME, FALL_TO, () => (this.is_game_over = false));
  }
}

registerComponent("lingYiKongJian23", lingYiKongJian23);
