// 有容乃大: a crowded room where every person counts, photos and dolls included, until the counter
// reads exactly 520. Twelve kinds, each worth a fixed number: some in plain sight, some behind a
// curtain, a door or a cover, under furniture the hammer smashes, inside the screens' close-ups,
// or blown up with the pump. The standing woman counts once per tap, eleven times.
import {
  Color,
  Label,
  LabelOutline,
  Node,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteSizeMode,
  tween,
  type EventTouch,
  type Vec2,
  type Vec2Like,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as counter from "../../src/game/Script/Level/kits/price_counter";
import * as popup from "../../src/game/Script/Level/kits/view_popup";
import Lv_hua_zhong_zhao_wu from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";

const WOMAN = "站着的女人";
/**
 * The first tap is an ordinary find; the other ten add 1 each without taking a new slot.
 */
const WOMAN_TAPS = 11;
/** Props the release scan looks through, to what lies beneath them. */
const SKIP = [
  "桌子",
  "窗帘",
  "窗帘01",
  "地毯",
  "打气筒",
  "充气人图",
  "充气人",
  "锤子",
  "伪装",
  "衣服图",
  "衣服判定",
];
/**
 * A release on one of these opens its close-up; the count waits until that closes.
 */
const SCREENS = ["电脑", "手机"];
/** A door and what it hides. */
const DOORS: Readonly<Record<string, string>> = { 厕所门: "厕所", 柜子图: "衣柜" };
/**
 * With strict false the threshold itself passes: a move of 5 to the right pulls the curtain, a
 * move of 4 does not.
 */
const SWIPE_RIGHT: drag.SwipeRule = { axis: "x", dir: 1, threshold: 5, strict: false };
const SWIPE_UP: drag.SwipeRule = { axis: "y", dir: 1, threshold: 3, strict: false };
/**
 * The smash and pump spots are fixed positions, not offsets from the target, so moving the desk,
 * carpet or doll in the picture means changing them too.
 */
const DESK_SMASH = { x: -550, y: -280 };
const FLOOR_SMASH = { x: -300, y: -500 };
const PUMP_AT = { x: -150, y: 130 };
const ICON_WAIT = 0.1;
const ICON_FLIGHT = 0.3;
const NAME_COLOUR = Color.fromHex("#6B5943");

/**
 * Two touch paths meet here. The registered props send their touches to touch_start, touch_move
 * and touch_end, while releases on the picture go to onTouchEnd, which looks through the props.
 * Both end in play_chosse_effect, except for the woman's later taps. is_game_over serves as the
 * input lock during the hammer and pump animations as well as marking the end.
 */
export default class ZuiXin559 extends Lv_hua_zhong_zhao_wu {
  /** The template's icons of the twelve kinds, and the woman's further pictures. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    // Ten names, 图/2 to 图/11: her picture after tap n is n + 1, and the eleventh tap removes her.
    const woman = Array.from({ length: WOMAN_TAPS - 1 }, (_, i) => `texture/图/${i + 2}`);
    return [...Lv_hua_zhong_zhao_wu.requiredAssets(level), ...woman, "texture/答案图"];
  }

  /** The counter; its child "label" shows now/need. */
  mujia_node: Node | null = null;
  need_count = 520;
  now_count = 0;
  /**
   * Keys are the child names in the picture and also the endings of the icon names. The twelve
   * values add up to 510; the woman's ten further taps bring the 520, so changing a worth means
   * changing need_count too.
   */
  item_money: Record<string, number> = {
    瑜伽三人: 3,
    手机: 400,
    电脑: 40,
    站着的女人: 1,
    窗外: 3,
    衣柜: 5,
    厕所: 3,
    伪装衣: 1,
    办公桌: 2,
    地砖: 30,
    充气人: 1,
    衣服: 21,
  };

  /**
   * The drag helpers are handed the level itself and keep their state in these fields: nothing in
   * this class assigns chosse_wu after this, yet the touch methods read it.
   */
  event_node_arr: Node[] = [];
  chosse_wu: Node | null = null;
  chosse_index = -1;
  chosse_wu_pos: Vec2 | null = null;
  view_node: Node | null = null;
  use_view_revert_node: Node | null = null;
  is_show_tanchaung = false;

  /**
   * Taps on the woman so far, and the index of her slot, which is -1 until the first tap.
   */
  nv_ren = 0;
  nv_ren_index = -1;
  chui_zi: Node | null = null;
  da_qi_tong: Node | null = null;
  chong_qi_ren: Node | null = null;
  chong_qi_ren_tu: Node | null = null;
  chuang_lian: Node | null = null;
  wei_zhuang: Node | null = null;
  yi_fu_panding: Node | null = null;
  /** The desk has been smashed. */
  is_use_chuizi = false;
  /** The floor has been smashed. */
  is_use_chuizi_ = false;
  /**
   * Each flag remembers which prop the current touch began on; touch_move and touch_end act on
   * them.
   */
  is_click_chuang_lian = false;
  is_click_wei_zhuang = false;
  is_click_yi_fu = false;
  is_click_chong_qi_ren = false;

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
  }

  override onLoad(): void {
    super.onLoad();
    this.set_count();
  }

  override start(): void {
    // The host cleared this at the level's start: the hint button shows the answer picture.
    App.GameDataManager.new_answer_da_tu_view = true;
    this.chui_zi = this.item("锤子");
    this.da_qi_tong = this.item("打气筒");
    this.chong_qi_ren = this.item("充气人");
    this.chong_qi_ren_tu = this.item("充气人图");
    this.chuang_lian = this.item("窗帘");
    this.wei_zhuang = this.item("伪装");
    this.yi_fu_panding = this.item("衣服判定");
    this.view_node = this.node.getChildByName("view_node");
    // The close-ups stay hidden until a screen is tapped.
    if (this.view_node) this.view_node.active = false;
    // The flat doll is left out because it is just a drop target. The doll itself is registered
    // from the start, though touch_start ignores it while it is inactive.
    for (const n of [
      this.chui_zi,
      this.da_qi_tong,
      this.chuang_lian,
      this.wei_zhuang,
      this.yi_fu_panding,
      this.chong_qi_ren,
    ])
      if (n) drag.put_event_node_arr(this, n);
  }

  override onDestroy(): void {
    for (const n of this.event_node_arr) if (n.isValid) this.touch_off(n);
    super.onDestroy();
  }

  /**
   * No circles are drawn here, since the hint is answered with the answer picture that start
   * switches on.
   */
  override show_all_wuping(): void {}

  // ---- the count ----

  set_count(): void {
    counter.set_count(this);
  }

  update_count(kind: string): void {
    // A kind without an entry adds 0 rather than turning the total into NaN.
    counter.update_count(this, this.item_money[kind] ?? 0);
  }

  jude_result(): void {
    counter.jude_result(this);
  }

  /** A kind is counted: its worth, its bar slot, the icon flying there from where it was found. */
  override play_chosse_effect(at: Vec2Like | null | undefined, kind: string): void {
    if (this.is_game_over) return;
    this.update_count(kind);
    // From here on onTouchEnd passes over this name, so the kind is not found twice.
    this.wu_ping_arr.push(kind);
    // The slot index is fixed before the icon loads. Two quick finds get 0 and 1 and keep them,
    // whichever icon arrives first.
    const k = this.wu_ping_arr.length - 1;
    void App.SoundManager.playEffectByBundle("common", "正确");
    // The result is judged on the count alone, without waiting for the icon to land.
    this.jude_result();
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "图标_" + kind).then((frame) => {
      // The level may have been destroyed while the icon was loading.
      if (!this.isValid) return;
      const slot = this.nd_layout?.children.filter((c) => c.isValid)[k];
      if (!slot) return;
      const icon = new Node("图标_" + kind);
      icon.addComponent(Sprite).spriteFrame = frame;
      this.node.addChild(icon);
      // The find's place comes in world coordinates, while the icon is a child of the level node,
      // so it is converted; the slot's place below goes the same way.
      if (at) icon.setPosition(this.node.convertToNodeSpaceAR(at));
      const to = this.node.convertToNodeSpaceAR(slot.convertToWorldSpaceAR({ x: 0, y: 0 }));
      tween(icon)
        .delay(ICON_WAIT)
        .to(ICON_FLIGHT, { x: to.x, y: to.y })
        .call(() => {
          icon.destroy();
          // The slot can disappear during the 0.4 s of delay and flight.
          if (!slot.isValid) return;
          const sprite = slot.getComponent(Sprite);
          if (sprite) {
            // Set before the frame, so the slot keeps its own size instead of taking the icon's.
            sprite.sizeMode = SpriteSizeMode.CUSTOM;
            sprite.spriteFrame = frame;
          }
          // For the woman the live tap count is written. With three taps made before the icon
          // lands the slot must read 3, and her worth of 1 would set it back.
          const number = kind === WOMAN ? this.nv_ren : (this.item_money[kind] ?? 0);
          this.update_bottom_count(slot, kind, number);
        })
        .start();
    });
  }

  /** The slot's kind below it and its number above, made at the first write. */
  update_bottom_count(slot: Node, kind: string, number: number): void {
    // The texts are looked up by name first, so later writes, such as the woman's taps, change the
    // same labels instead of stacking new ones.
    const label = slot.getChildByName("label") ?? this.slot_text(slot, "label", 20, -75);
    const count = slot.getChildByName("count") ?? this.slot_text(slot, "count", 25, 12);
    label.getComponent(Label)!.string = kind;
    count.getComponent(Label)!.string = String(number);
  }

  // ---- taps on the picture ----

  /** A release on the picture: the topmost shown child under it decides, props let it through. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    // A release that closes a close-up must do nothing else, or it would also hit the picture
    // behind it.
    if (popup.close_popup(this)) return;
    const picture = this.nd_bgNode;
    if (!picture) return;
    // Bounding boxes are in the parent's space, so the touch point is brought into the picture's
    // coordinates once for all children.
    const at = picture.convertToNodeSpaceAR(e.getLocation());
    const kids = picture.children;
    // Later children are drawn on top, so walking backwards meets the topmost first.
    for (let i = kids.length - 1; i >= 0; i--) {
      const child = kids[i];
      if (!child.active || !child.getBoundingBox().contains(at)) continue;
      // A touch that has moved finds nothing once it ends over a shown child.
      if (this.is_touch_move) return;
      const name = child.name;
      // Tested before the found list: her name is on it after the first tap, and the other ten
      // taps would be passed over.
      if (name === WOMAN) {
        this.tap_woman(child);
        return;
      }
      if (this.wu_ping_arr.includes(name) || SKIP.includes(name)) continue;
      if (SCREENS.includes(name)) {
        this.light(child, true);
        this.show_view_node(name, child);
        return;
      }
      if (Object.hasOwn(DOORS, name)) {
        // An open door lets the release through to what it uncovered. The first tap on 厕所门 shows
        // 厕所, the second reaches 厕所 and counts it.
        if (child.getChildByName("开")?.active) continue;
        void App.SoundManager.playEffectByBundle(this.levelBundle, "开柜子");
        this.light(child, true);
        const behind = this.item(DOORS[name]);
        if (behind) behind.active = true;
        return;
      }
      this.count_away(child, name);
      return;
    }
    // Reached when no child took the release, because the branches that act on one return.
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  show_view_node(name: string, opener: Node): void {
    popup.show_view_node(this, name, opener, true);
  }

  /** Closing a close-up counts the screen it showed. */
  hide_view_node(): void {
    popup.hide_picture(this, (opener) => {
      // The opener is the lit screen in the picture. It is removed and counted at this point, so
      // the phone's 400 arrive on closing, not on the tap that opened it.
      if (opener?.isValid) this.count_away(opener, opener.name);
    });
  }

  // ---- the props' gestures ----

  touch_on(node: Node): void {
    drag.touch_on(this, node);
  }

  touch_off(node: Node): void {
    drag.touch_off(this, node);
  }

  touch_start(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    App.UIManager.showTouchEffect(e.getLocation());
    // While a prop is held, a second touch neither picks up another nor starts a swipe.
    if (this.chosse_wu) return;
    const n = e.currentTarget;
    if (!n) return;
    // The hammer and the pump are carried; the remaining props just note that the touch began on
    // them.
    if (n === this.chui_zi || n === this.da_qi_tong) this.set_chosse_wu(n);
    else if (n === this.chong_qi_ren && n.active) this.is_click_chong_qi_ren = true;
    else if (n === this.chuang_lian) this.is_click_chuang_lian = true;
    else if (n === this.wei_zhuang) this.is_click_wei_zhuang = true;
    else if (n === this.yi_fu_panding) this.is_click_yi_fu = true;
  }

  touch_move(e: EventTouch): void {
    if (this.is_game_over) return;
    if (this.chosse_wu) {
      drag.drag_move(this, e);
      return;
    }
    if (this.is_click_chuang_lian && drag.swipe_passed(e, SWIPE_RIGHT)) {
      // Cleared before the pull, so further moves of the same touch do not repeat it.
      this.is_click_chuang_lian = false;
      this.pull_away(this.chuang_lian, "拉帘子", "窗外", this.item("窗帘01"));
    } else if (this.is_click_wei_zhuang && drag.swipe_passed(e, SWIPE_RIGHT)) {
      this.is_click_wei_zhuang = false;
      this.pull_away(this.wei_zhuang, "滚地毯", "伪装衣");
    } else if (this.is_click_yi_fu && drag.swipe_passed(e, SWIPE_UP)) {
      this.is_click_yi_fu = false;
      if (this.yi_fu_panding) this.yi_fu_panding.width = 0;
      // The empty clip name means this swipe makes no sound.
      this.pull_away(this.yi_fu_panding, "", "衣服");
    }
  }

  touch_end(e: EventTouch): void {
    if (this.is_game_over) return;
    // While a close-up shows, a release only closes it.
    if (popup.close_popup(this)) return;
    if (this.chosse_wu === this.chui_zi) {
      drag.drag_end(this, e, [
        {
          area: this.item("桌子"),
          // The gate lets the desk be smashed once; after that a hammer dropped there goes home as
          // from any other place.
          gate: () => !this.is_use_chuizi,
          test: drag.contains_origin,
          act: (desk, hammer) => {
            this.is_use_chuizi = true;
            this.smash(hammer, desk, DESK_SMASH, "砸木头", "办公桌");
            // "keep" leaves the hammer in hand, because smash sends it back after the swing.
            return "keep";
          },
        },
        {
          area: this.item("地毯"),
          gate: () => !this.is_use_chuizi_,
          test: drag.contains_origin,
          act: (carpet, hammer) => {
            this.is_use_chuizi_ = true;
            this.smash(hammer, carpet, FLOOR_SMASH, "砸地砖", "地砖");
            return "keep";
          },
        },
      ]);
    } else if (this.chosse_wu === this.da_qi_tong) {
      drag.drag_end(this, e, [
        {
          area: this.chong_qi_ren_tu,
          test: drag.contains_origin,
          act: () => {
            this.play_chongqi_anima();
            return "keep";
          },
        },
      ]);
    } else if (this.is_click_chong_qi_ren && this.chong_qi_ren?.isValid) {
      // The release point is not tested: it is enough that the touch began on the doll. Its name
      // is in SKIP, so the picture's scan passes it over and this branch is what counts it.
      const doll = this.chong_qi_ren;
      this.touch_off(doll);
      this.count_away(doll, "充气人");
    }
    this.clear_pending();
  }

  set_chosse_wu(node: Node): void {
    drag.set_chosse_wu(this, node);
  }

  revert_chosse_wu(): void {
    drag.revert_chosse_wu(this);
  }

  reset_chosse_wu(): void {
    drag.reset_chosse_wu(this);
  }

  jude_node_contains(area: Node, node: Node): boolean {
    return drag.contains_origin(area, node);
  }

  /** The touch began on the node and its point lies in the node's box. */
  pos_convert_boundingBox_pos(node: Node, e: EventTouch): boolean {
    return drag.pos_convert_boundingBox_pos(node, e);
  }

  play_chuizi_anima(node: Node, callback: () => void): void {
    // The two turns cancel out, so after 0.35 s the hammer is back at its starting angle.
    tween(node).by(0.2, { angle: -80 }).by(0.15, { angle: 80 }).call(callback).start();
  }

  /** The pump blows the doll up; input waits until the doll stands and the pump has gone. */
  play_chongqi_anima(): void {
    const pump = this.da_qi_tong;
    const doll = this.chong_qi_ren;
    // Leaves before the lock is set, so a missing node cannot leave input blocked.
    if (!pump || !doll) return;
    this.is_game_over = true;
    this.touch_off(pump);
    pump.setPosition(PUMP_AT.x, PUMP_AT.y);
    // The sound goes on until done stops it by name.
    void App.SoundManager.playEffectByBundle(this.levelBundle, "打气筒", true);
    doll.active = true;
    if (this.chong_qi_ren_tu) this.chong_qi_ren_tu.active = false;
    pump.getComponent(Skeleton)?.setAnimation(0, "da", true);
    const done = (): void => {
      App.SoundManager.stopEffectByBundle("打气筒");
      tween(pump)
        .to(0.2, { opacity: 0 })
        .call(() => {
          // The pump is let go without being sent home, since it has been used up and is hidden
          // next.
          this.reset_chosse_wu();
          pump.active = false;
          this.is_game_over = false;
        })
        .start();
    };
    const spine = doll.getChildByName("spine")?.getComponent(Skeleton);
    // Without a skeleton no completion would ever be reported and the lock would stay on, so the
    // ending runs at once.
    if (!spine) {
      done();
      return;
    }
    spine.setCompleteListener(() => {
      // The listener removes itself first, so done runs once even if the doll is animated again.
      spine.setCompleteListener(null);
      done();
    });
    // Played without looping, so that it completes and starts the pump's fade.
    spine.setAnimation(0, "idle", false);
  }

  // ---- internals ----

  private tap_woman(woman: Node): void {
    this.nv_ren++;
    const taps = this.nv_ren;
    if (taps === 1) {
      // Must be read before play_chosse_effect adds her name: with one kind already found the
      // length is 1, which is the index she is about to get.
      this.nv_ren_index = this.wu_ping_arr.length;
      this.sprite_(woman, "图/2");
      this.play_chosse_effect(woman.convertToWorldSpaceAR({ x: 0, y: 0 }), WOMAN);
      return;
    }
    if (taps > WOMAN_TAPS) return;
    void App.SoundManager.playEffectByBundle("common", "正确");
    // Tap 10 shows 图/11; tap 11 needs no picture because she is destroyed below.
    if (taps < WOMAN_TAPS) this.sprite_(woman, "图/" + (taps + 1));
    // Adds her worth directly, since play_chosse_effect would list her again and use up another
    // slot.
    this.update_count(WOMAN);
    const slot = this.nd_layout?.children.filter((c) => c.isValid)[this.nv_ren_index];
    if (slot) this.update_bottom_count(slot, WOMAN, taps);
    if (taps === WOMAN_TAPS) {
      woman.destroy();
      // Judging at the last tap is enough: the full 520 includes all eleven of her taps, so it
      // cannot be reached earlier.
      this.jude_result();
    }
  }

  /** The child leaves the picture and its kind is counted where it stood. */
  private count_away(child: Node, kind: string): void {
    // The place is read before the node is destroyed, as the icon starts its flight there.
    const at = child.convertToWorldSpaceAR({ x: 0, y: 0 });
    child.destroy();
    this.play_chosse_effect(at, kind);
  }

  /** A door or screen "开" shows and its "关" hides. */
  private light(node: Node, open: boolean): void {
    const on = node.getChildByName("开");
    const off = node.getChildByName("关");
    if (on) on.active = open;
    if (off) off.active = !open;
  }

  /** A swiped cover goes for good, with its sound, and shows what it hid. */
  private pull_away(
    cover: Node | null,
    clip: string,
    reveal: string,
    also: Node | null = null,
  ): void {
    if (!cover) return;
    // Unregistered before it is hidden, so the cover takes no further swipe.
    this.touch_off(cover);
    cover.active = false;
    // The curtain passes its second piece here, so both go together.
    if (also) also.active = false;
    if (clip) void App.SoundManager.playEffectByBundle(this.levelBundle, clip);
    const shown = this.item(reveal);
    if (shown) shown.active = true;
  }

  /** The hammer lands on the target at `at`, swings, and the hole shows what was beneath. */
  private smash(hammer: Node, target: Node, at: Vec2Like, clip: string, reveal: string): void {
    // Input stays locked through the swing; the callback unlocks it once the hammer has landed.
    this.is_game_over = true;
    hammer.setPosition(at.x, at.y);
    this.play_chuizi_anima(hammer, () => {
      void App.SoundManager.playEffectByBundle(this.levelBundle, clip);
      hammer.angle = 0;
      const hole = target.getChildByName("洞");
      // The target itself stays. Desk and carpet are both in SKIP, so a tap passes through them to
      // the kind shown below.
      if (hole) hole.active = true;
      this.is_game_over = false;
      const shown = this.item(reveal);
      if (shown) shown.active = true;
      // Sent home while still held, then let go: reverting works on the held prop, so the order
      // matters.
      this.revert_chosse_wu();
      this.reset_chosse_wu();
    });
  }

  private clear_pending(): void {
    this.is_click_chuang_lian = false;
    this.is_click_wei_zhuang = false;
    this.is_click_yi_fu = false;
    this.is_click_chong_qi_ren = false;
  }

  private slot_text(slot: Node, name: string, size: number, y: number): Node {
    const n = new Node(name);
    const label = n.addComponent(Label);
    label.fontSize = size;
    n.y = y;
    // The name sits below the slot in brown; the number is white and gets a black outline to stay
    // readable over the icon.
    if (name === "label") {
      n.color = NAME_COLOUR;
    } else {
      n.color = Color.WHITE;
      const outline = n.addComponent(LabelOutline);
      outline.width = 2;
      outline.color = Color.BLACK;
    }
    slot.addChild(n);
    return n;
  }
}

registerComponent("ZuiXin559", ZuiXin559);
