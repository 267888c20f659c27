// 财富之车: twelve stashes of the husband's money hidden in his car, seen from inside and outside.
// Most take two taps (open, take); the exhaust and the vent wait for the engine and the fan, the
// seat for the scissors from the storage box, the tissues for ten pulls, the tyre for its cover.
// Each find makes the husband excuse himself in a typed, voiced line; twelve win.
import {
  instantiate,
  registerComponent,
  Sprite,
  tween,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Lv_hua_zhong_zhao_wu, {
  FOUND_BAR_ROWS,
} from "../../src/game/Script/Level/Lv_hua_zhong_zhao_wu";
import {
  touch_on,
  touch_point_inside,
  underFinger,
} from "../../src/game/Script/Level/kits/drag_kit";
import { show_game_result, type ResultForm } from "../../src/game/Script/Level/kits/game_result";
import { speak_voiced, type_voiced } from "../../src/game/Script/Level/kits/typewriter";
import Utils from "../../src/game/Script/Utils/Utils";

/**
 * Runs the level as a tap router over the children of the visible view, with the spoken line as
 * the slow part. A tap takes the lock is_game_over, then either changes pictures and frees the
 * lock at once, or records a find and keeps it until the line has ended. The scissors have their
 * own drag path, guarded by is_item_touch as well. Child nodes named 图1, 图2 and 图3 hold each
 * object's state, so visibility decides what the next tap does. When the twelfth line ends, the
 * win is shown instead of the lock being freed.
 */
const STASHES = 12;
/**
 * Each key is at once a node name, a texture name and a clip name, and requiredAssets is built
 * from the keys. A renamed key must therefore change in all these places, and the number of keys
 * must match STASHES.
 */
const TALK: Record<string, string> = {
  方向盘: "安全气囊弹出来的也是钱，双重保险",
  脚垫: "钱不小心掉到脚垫下面了",
  纸巾: "这是买纸巾送的",
  座椅: "副驾驶的座椅是钱做的",
  空调: "这是给老婆的惊喜",
  眼镜格: "这是给老婆的零花钱",
  挡光板: "肯定是你上次落下的",
  引擎盖: "这是我的私房钱，藏得够深吧",
  车牌: "攒着给你买包的",
  轮胎: "轮胎里也藏了一点",
  油盖: "这是加油的钱",
  排气管: "哪个熊孩子往我排气管里塞钱",
};
/** Scenery and figures a tap goes through. */
const PASSED = ["剪刀", "高启强", "车载屏幕", "背景图", "车风景", "车内对话框", "大嫂"];
const MAX_FAN = 3;
const TISSUES = 10;
const TISSUE_RISE = 200;
const TISSUE_FADE = 0.8;
/** The talking head inside the car pops up into its window, and drops out of it after the line. */
const HEAD_UP = 301;
const HEAD_DOWN = -150;
const HEAD_DROP = 0.15;
const CUT_FROM = { x: 680, y: -670 };
const CUT_TO = { x: 345, y: -555 };
const CUT_MOVE = 0.5;
const CUT_FADE = 0.3;
const WIN: ResultForm = { delay: 2.5, stop_sound: true, lock: false };

/**
 * A missing parent or child is passed over silently, so callers can chain lookups without checks.
 */
function show(node: Node | null | undefined, name: string, shown: boolean): void {
  const child = node?.getChildByName(name);
  if (child) child.active = shown;
}

/**
 * A missing node counts as hidden.
 */
function shown(node: Node | null | undefined, name: string): boolean {
  return node?.getChildByName(name)?.active === true;
}

export default class huaZhongZhaoCha13 extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "bg_parent",
    "nd_layout",
    "nd_text",
    "nd_mask",
    "切换按钮",
    "node/mask/nd_bgNode/车内/车内对话框",
    "node/mask/nd_bgNode/车外/高启强/对话框",
    "node/mask/nd_bgNode/车内/高启强/mask/spine",
    "node/mask/nd_bgNode/车外/高启强/spine",
    "node/mask/nd_bgNode/车内/纸巾/纸张",
  ];

  static override requiredAssets(): string[] {
    const names = Object.keys(TALK);
    return [
      `common:texture/${FOUND_BAR_ROWS[STASHES].picture}`,
      "common:texture/红圈2",
      "common:sound/正确",
      ...names.flatMap((n) => [`texture/图标_${n}`, `texture/${n}`, `sound/${n}`]),
      "texture/车内",
      "texture/车外",
    ];
  }

  che_nei_node: Node | null = null;
  che_wai_node: Node | null = null;
  nd_jiandao: Node | null = null;
  jiandao_old_pos: Vec2 | null = null;
  /**
   * Level 1 is the starting speed, so the first press lights 信号格2. Two presses reach MAX_FAN.
   */
  feng_su_num = 1;
  chou_zhi_num = 0;
  /** The bubble and the talking head of the line now spoken. */
  talk_node: Node | null = null;
  talk_spine_node: Node | null = null;
  talk_map: Record<string, string> = { ...TALK };

  constructor() {
    super();
    // The count of finds that jude_game_step compares with to decide the win.
    this.is_can_choose_number = STASHES;
    this.maxScale = 1;
  }

  override start(): void {
    this.che_nei_node = this.nd_bgNode?.getChildByName("车内") ?? null;
    this.che_wai_node = this.nd_bgNode?.getChildByName("车外") ?? null;
    // Opens on the outside view. This also loads the button's picture.
    this.switch_game_step(false);
    this.showHideTipsQuan(this.che_nei_node, false);
    this.showHideTipsQuan(this.che_wai_node, false);
    this.nd_jiandao = this.che_nei_node?.getChildByName("剪刀") ?? null;
    if (this.nd_jiandao) {
      // The scissors' place is stored before any drag can move them, as a missed drop returns them
      // here.
      this.jiandao_old_pos = this.nd_jiandao.getPosition();
      touch_on(this, this.nd_jiandao, this.touch_up);
    }
  }

  // ---- taps ----

  override onTouchEnd(e: EventTouch): void {
    // Ignores taps during a line or a cut, and while the scissors are being dragged.
    if (this.is_game_over || this.is_item_touch) return;
    const at = e.getLocation();
    for (const view of this.nd_bgNode?.children ?? []) {
      if (!view.active) continue;
      // Children's boxes are in the view's own space, so the touch point is converted once per
      // view.
      const p = view.convertToNodeSpaceAR(at);
      const kids = view.children;
      // Later children are drawn on top, so the search runs backwards to let the topmost one win.
      for (let i = kids.length - 1; i >= 0; i--) {
        const child = kids[i];
        if (!child.active || !child.getBoundingBox().contains(p)) continue;
        if (PASSED.includes(child.name)) continue;
        // The release ends a drag of the picture, not a tap, so it neither opens anything nor
        // counts as a miss.
        if (this.is_touch_move) return;
        // Until its cover is removed, the tyre lets the tap through to whatever lies below.
        if (child.name === "轮胎" && !shown(child, "图2")) continue;
        // Taken before acting, so tap_child must end by freeing it or by handing it on to
        // add_wu_ping.
        this.is_game_over = true;
        this.tap_child(child);
        return;
      }
    }
    if (!this.is_touch_move) App.EventManager.emitEvent(EventKey.huazhongzhaocha_reduce_time);
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** The tapped child acts; the lock was taken and is released here or after the find's line. */
  private tap_child(child: Node): void {
    const inside = this.che_nei_node;
    const screen = inside?.getChildByName("车载屏幕");
    switch (child.name) {
      case "启动键":
        // Later presses find 图2 already shown and change nothing. The first one fills the exhaust,
        // swaps the screen's picture and brings out the fan button.
        if (!shown(child, "图2")) {
          show(child, "图2", true);
          void App.SoundManager.playEffectByBundle(this.levelBundle, "汽车启动");
          show(screen, "图1", false);
          show(screen, "图2", true);
          const exhaust = this.che_wai_node?.getChildByName("排气管");
          show(exhaust, "图1", false);
          show(exhaust, "图2", true);
          show(inside, "空调加按钮", true);
        }
        break;
      case "空调加按钮":
        // The screen's 图1 is hidden by starting the engine, so this refuses the fan until then.
        if (this.feng_su_num < MAX_FAN && !shown(screen, "图1")) {
          this.feng_su_num++;
          show(screen, "信号格" + this.feng_su_num, true);
          if (this.feng_su_num === MAX_FAN) {
            const vent = inside?.getChildByName("空调");
            show(vent, "图1", false);
            show(vent, "图2", true);
          }
        }
        break;
      case "储物盒":
        show(child, "图1", false);
        show(child, "图2", true);
        show(inside, "剪刀", true);
        break;
      case "纸巾":
        // Returning here skips the unlock at the end, since the find now owns the lock.
        if (shown(child, "图3")) return this.add_wu_ping(child, child.name);
        if (shown(child, "图1")) {
          show(child, "图1", false);
          show(child, "图2", true);
        } else if (this.chou_zhi_num < TISSUES) this.play_zhijin_chou(child);
        break;
      case "空调":
      case "座椅":
      case "排气管":
        // These three never open by a tap of their own: another step shows 图2 first, and then a
        // single tap takes the money.
        if (shown(child, "图2")) return this.add_wu_ping(child, child.name);
        break;
      case "轮胎默认":
        // Hiding the cover and showing the tyre's 图2 together makes the next tap there a find.
        child.active = false;
        show(this.che_wai_node?.getChildByName("轮胎"), "图2", true);
        break;
      default:
        // The plain stash: the first tap swaps 图1 for 图2, the second finds 图2 and takes the money.
        if (shown(child, "图2")) return this.add_wu_ping(child, child.name);
        show(child, "图1", false);
        show(child, "图2", true);
    }
    this.is_game_over = false;
  }

  /** One more tissue out of the open box; pulls may follow before the copies are gone. */
  play_zhijin_chou(box: Node): void {
    const paper = box.getChildByName("纸张");
    if (!paper) return;
    // Counted at the pull, not at the end of the flight, so quick taps cannot take more than ten.
    this.chou_zhi_num++;
    const copy = instantiate(paper);
    box.addChild(copy);
    copy.active = true;
    copy.opacity = 255;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "抽纸巾");
    tween(copy)
      .to(TISSUE_FADE, { y: copy.y + TISSUE_RISE, opacity: 0 })
      .call(() => {
        copy.destroy();
        // Each finished copy checks this. With ten pulls inside 0.8 s the first copy to land
        // already swaps the box while others still rise, and the test on 图2 keeps the later ones
        // from doing it again.
        if (this.chou_zhi_num >= TISSUES && shown(box, "图2")) {
          show(box, "图2", false);
          show(box, "图3", true);
        }
      })
      .start();
  }

  // ---- finds and lines ----

  add_wu_ping(stash: Node, name: string): void {
    // A stash stays tappable after its find, so a repeat just frees the lock, with no chime, line
    // or second entry.
    if (this.wu_ping_arr.includes(name)) {
      this.is_game_over = false;
      return;
    }
    void App.SoundManager.playEffectByBundle("common", "正确");
    const circle = stash.getChildByName("圈");
    if (circle) {
      Utils.change_quan(circle);
      circle.active = true;
      circle.opacity = 255;
    }
    this.wu_ping_arr.push(name);
    // The slot index starts at zero, so the first find fills slot 0.
    this.show_found_slot(this.wu_ping_arr.length - 1, name);
    const text = this.talk_map[name] ?? "";
    // The visible view decides which bubble and head speak. Inside, the head must also drop before
    // the lock is freed; outside it stays in place.
    if (this.che_nei_node?.active) {
      this.talk_node = this.che_nei_node.getChildByName("车内对话框");
      // Set before the head is raised, because the two head methods act on this field.
      this.talk_spine_node = this.che_nei_node.getChildByPath("高启强/mask/spine");
      this.play_qiqiang_xianshi();
      this.duihuaAction(text, name, 0, () =>
        this.play_qiqiang_xiaoshi(() => this.jude_game_step()),
      );
    } else {
      this.talk_node = this.che_wai_node?.getChildByPath("高启强/对话框") ?? null;
      this.talk_spine_node = this.che_wai_node?.getChildByPath("高启强/spine") ?? null;
      this.duihuaAction(text, name, 0, () => this.jude_game_step());
    }
  }

  duihuaAction(text: string, clip: string, index = 0, callback: (() => void) | null = null): void {
    type_voiced(this, text, clip, index, callback);
  }

  playEffect(clip: string, callback: (() => void) | null = null): void {
    speak_voiced(this, clip, callback);
  }

  /** The head inside the car comes up into its window. */
  play_qiqiang_xianshi(): void {
    const head = this.talk_spine_node;
    if (!head) return;
    head.active = true;
    head.y = HEAD_UP;
  }

  play_qiqiang_xiaoshi(then: () => void): void {
    const head = this.talk_spine_node;
    // The continuation must run even without a head, or the lock would stay on after the line.
    if (!head) {
      then();
      return;
    }
    tween(head).to(HEAD_DROP, { y: HEAD_DOWN }).call(then).start();
  }

  jude_game_step(): void {
    // On a win the lock is left on, so no tap gets through during the 2.5 s before the result.
    if (this.wu_ping_arr.length >= this.is_can_choose_number) show_game_result(this, true, WIN);
    else this.is_game_over = false;
  }

  // ---- the scissors ----

  touch_start(e: EventTouch): void {
    const node = this.nd_jiandao;
    if (this.is_game_over || this.is_item_touch || !node) return;
    // From here until the drop or the end of the cut, taps on the picture are ignored.
    this.is_item_touch = true;
    node.setPosition(underFinger(node, e));
  }

  touch_move(e: EventTouch): void {
    const node = this.nd_jiandao;
    if (this.is_game_over || !node || !this.is_item_touch) return;
    node.setPosition(underFinger(node, e));
  }

  touch_end(e: EventTouch): void {
    this.touch_up(e);
  }

  touch_up(e: EventTouch): void {
    const node = this.nd_jiandao;
    if (this.is_game_over || !node || !this.is_item_touch) return;
    const seat = this.che_nei_node?.getChildByName("座椅");
    if (seat && touch_point_inside(seat, node, e)) {
      // The drag flag stays set too, so both guards hold while the cut plays.
      this.is_game_over = true;
      this.play_jiandao_move(seat);
      return;
    }
    this.is_item_touch = false;
    if (this.jiandao_old_pos) node.setPosition(this.jiandao_old_pos);
  }

  /** The scissors cut the seat open along its seam, then go away. */
  play_jiandao_move(seat: Node): void {
    const node = this.nd_jiandao;
    if (!node) return;
    // Jumps to a fixed start, so the cut looks the same wherever the scissors were let go over the
    // seat.
    node.setPosition(CUT_FROM.x, CUT_FROM.y);
    tween(node)
      .to(CUT_MOVE, { x: CUT_TO.x, y: CUT_TO.y })
      .to(CUT_FADE, { opacity: 0 })
      .call(() => {
        // After 0.8 s both guards are freed together and the seat shows 图2, which makes it
        // takeable.
        this.is_item_touch = false;
        this.is_game_over = false;
        node.active = false;
        show(seat, "图1", false);
        show(seat, "图2", true);
      })
      .start();
  }

  // ---- views and hints ----

  on_switch_game_step(): void {
    // The running line uses the bubble and head of the current view, so switching waits for its
    // end.
    if (this.is_game_over) return;
    const picture = this.nd_bgNode;
    if (picture) {
      // Zoom and offset belong to the picture shared by both views, so they are reset before the
      // other view appears.
      picture.setScale(this.minScale, this.minScale);
      picture.setPosition(0, 0);
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
    this.switch_game_step(!this.che_nei_node?.active);
  }

  switch_game_step(inside: boolean): void {
    // The two views get opposite values, so one is shown at a time and onTouchEnd searches just
    // that one.
    if (this.che_nei_node) this.che_nei_node.active = inside;
    if (this.che_wai_node) this.che_wai_node.active = !inside;
    const button = this.node.getChildByName("切换按钮");
    const picture = inside ? "车内" : "车外";
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) => {
      // The texture arrives later, and the level may have closed by then, so the button is checked
      // again.
      const sprite = button?.isValid ? button.getComponent(Sprite) : null;
      if (sprite) sprite.spriteFrame = frame;
    });
  }

  override show_all_wuping(): void {
    // Covers both views, including the hidden one, so its circles are already there after a
    // switch.
    this.showHideTipsQuan(this.che_nei_node, true);
    this.showHideTipsQuan(this.che_wai_node, true);
  }

  showHideTipsQuan(view: Node | null, shownNow: boolean): void {
    for (const child of view?.children ?? []) {
      const circle = child.getChildByName("圈");
      if (!circle) continue;
      circle.active = shownNow;
      // Full opacity is restored when showing, while hiding leaves the value as it was.
      if (shownNow) circle.opacity = 255;
    }
  }
}

registerComponent("huaZhongZhaoCha13", huaZhongZhaoCha13);
