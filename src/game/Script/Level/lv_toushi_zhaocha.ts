// The see-through lens template: the items lie hidden under a stencil mask, and the level redraws
// the mask's see-through circle around a lens the player drags. Releasing the lens with the finger
// on its glass finds the first unfound item under the finger. The picture keeps the find
// template's zoom, pan and first-touch start, but a tap on it finds nothing; there is no found bar
// of its own and no built-in win: the level decides and calls `result`.
//
// Prefab layout, besides the find template's: the picture's child "fangdajing" (the lens) with its
// glass "touch"; a mask node (editor `mask`, a Mask of type GRAPHICS_STENCIL) whose children that
// carry a "圈" are the items. The level registers the lens with `touch_on`, calls `staret_` and
// sets `nodepa` (the lens's viewing area) at `start`.
import {
  Color,
  log,
  Mask,
  Node,
  registerComponent,
  Sprite,
  TOUCH_CANCEL,
  TOUCH_END,
  TOUCH_MOVE,
  TOUCH_START,
  type EventTouch,
  type Vec2,
  type Vec2Like,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import ResConfig from "../Config/ResConfig";
import { FOUND_BAR_ROWS } from "./Lv_hua_zhong_zhao_wu_kit";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";

const CIRCLE = "圈";
const LENS = "fangdajing";
const GLASS = "touch";
/** A touch on the lens follows the finger only after this many move events. */
const FOLLOW_AFTER = 5;
const WIN_DELAY = 1.5;
/** The one level whose draggable dog stays put once found. */
const DOG = "黑狗";

export default class lv_toushi_zhaocha extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    "node/mask/nd_bgNode/fangdajing/touch",
  ];

  /** Only the found bar's picture: the template never shows item icons or name pictures. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const bar = FOUND_BAR_ROWS[level.is_can_choose_number];
    return bar ? [`common:texture/${bar.picture}`] : [];
  }

  /** The see-through mask; its node's children with a "圈" are the items. */
  mask: Mask | null = null;
  /** Where the lens's glass starts, recorded by `staret_`. */
  touchPos: Vec2 | null = null;
  /** The lens's viewing area; a find needs the finger inside it. Levels set it at `start`. */
  nodepa: Node = new Node();
  /** Move events of the current touch on a registered node. */
  num = 0;

  private result_scheduled = false;

  /** Records where the lens's glass starts. */
  staret_(): void {
    const glass = this.nd_bgNode?.getChildByName(LENS)?.getChildByName(GLASS) ?? null;
    if (!glass) log.warn("透视镜缺少节点:", `${LENS}/${GLASS}`);
    this.touchPos = glass ? glass.getPosition() : null;
  }

  touch_on(node: Node): void {
    node.on(TOUCH_START, this.on_move2, this);
    node.on(TOUCH_MOVE, this.move2, this);
    node.on(TOUCH_END, this.onTouchEnd, this);
    node.on(TOUCH_CANCEL, this.onTouchEnd, this);
  }

  touch_off(node: Node): void {
    node.off(TOUCH_START, this.on_move2, this);
    node.off(TOUCH_MOVE, this.move2, this);
    node.off(TOUCH_END, this.onTouchEnd, this);
    node.off(TOUCH_CANCEL, this.onTouchEnd, this);
  }

  // ---- hooks for levels ----

  on_move2_(_e: EventTouch): void {}
  move2_(_e: EventTouch): void {}
  up2_(_e: EventTouch): void {}
  play_chosse_effect_(_position: Vec2Like | null | undefined, _name: string): void {}

  /** Clears the mask's see-through area and draws the named shape at `point`, in the mask's space. */
  chachu(
    mask: Mask | null,
    point: Vec2Like,
    shapeName: string,
    radius: number,
    _extra?: number,
  ): void {
    const stencil = mask?.stencil;
    if (!stencil) return;
    stencil.clear();
    if (shapeName !== "circle") {
      log.warn("透视形状不存在:", shapeName);
      return;
    }
    stencil.circle(point.x, point.y, radius);
    stencil.fill();
  }

  on_move2(e: EventTouch): void {
    this.num = 0;
    this.on_move2_(e);
  }

  move2(e: EventTouch): void {
    this.num += 1;
    const node = e.currentTarget;
    if (node && node.name !== "nd_bgNode" && this.num > FOLLOW_AFTER) {
      if (node.name === DOG && this.wu_ping_arr.includes(DOG)) return;
      const parent = node.parent;
      if (parent) node.setPosition(parent.convertToNodeSpaceAR(e.getLocation()));
    }
    this.move2_(e);
  }

  /** Replaces the tap-to-find, on the touch layer and on registered nodes alike. */
  override onTouchEnd(e: EventTouch): void {
    this.up2_(e);
    const node = e.currentTarget;
    if (node?.name !== LENS) return;
    const glass = node.getChildByName(GLASS);
    if (glass?.getBoundingBoxToWorld().contains(e.getLocation())) this.icon_click(e);
  }

  /** Finds the first unfound item under the finger that the viewing area also covers. */
  icon_click(e: EventTouch): void {
    if (this.is_game_over) return;
    const at = e.getLocation();
    const area = this.nodepa;
    const areaParent = area.parent;
    for (const item of this.mask?.node.children ?? []) {
      if (!item.getChildByName(CIRCLE)) continue;
      if (!item.getBoundingBoxToWorld().contains(at)) continue;
      if (!areaParent || !area.getBoundingBox().contains(areaParent.convertToNodeSpaceAR(at)))
        continue;
      if (this.wu_ping_arr.includes(item.name)) continue;
      this.wu_ping_arr.push(item.name);
      this.play_chosse_effect(item.getPosition(), item.name);
      return;
    }
  }

  /** The chime and the item's red circle; no bar, no hint reset, no win test. */
  override play_chosse_effect(position: Vec2Like | null | undefined, name: string): void {
    void App.SoundManager.playEffectByBundle("common", "正确");
    const item = this.mask?.node.getChildByName(name) ?? null;
    if (item) {
      let circle = item.getChildByName(CIRCLE);
      if (!circle) {
        circle = new Node(CIRCLE);
        item.addChild(circle);
      }
      if (!circle.getComponent(Sprite)) circle.addComponent(Sprite);
      circle.active = true;
      circle.opacity = 255;
      circle.color = Color.WHITE;
      const shown = circle;
      void App.LoaderManager.getTextureByBundle("common", "红圈2").then((frame) => {
        const sprite = shown.isValid ? shown.getComponent(Sprite) : null;
        if (sprite) sprite.spriteFrame = frame;
      });
    }
    this.play_chosse_effect_(position, name);
  }

  /** The answer: every item's circle, found or not. */
  override show_all_wuping(): void {
    for (const item of this.mask?.node.children ?? []) {
      const circle = item.getChildByName(CIRCLE);
      if (!circle) continue;
      circle.active = true;
      circle.opacity = 255;
    }
  }

  /** The win, once enough items are found: finds stop now, the report follows 1.5 s later. */
  result(): void {
    if (this.wu_ping_arr.length < this.is_can_choose_number) return;
    this.is_game_over = true;
    if (this.result_scheduled) return;
    this.result_scheduled = true;
    this.scheduleOnce(() => {
      App.SoundManager.stopMusic();
      App.SoundManager.stopAllEffect();
      App.EventManager.emitEvent(EventKey.gameResult, 1);
    }, WIN_DELAY);
  }

  btn(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }

  showTipsItem(text: string): void {
    App.UIManager.showToask(text);
  }

  showtipPanel(): void {
    void App.UIManager.showView(ResConfig.prefabData.GameTipView);
  }

  /** Hands the level to the host's failure view. */
  restart(): void {
    App.SoundManager.stopMusic();
    App.EventManager.emitEvent(EventKey.gameReset);
  }
}

registerComponent("lv_toushi_zhaocha", lv_toushi_zhaocha);
