// The submit-and-inspect template: the player changes the scene with drags and taps to meet the
// level's conditions, then presses submit; the inspector slides in and voices the first condition
// still unmet (lost) or the closing line (won), and the result follows the line. It keeps the find
// template's picture handling and its tap-to-find (a level that has no finds replaces
// `onTouchEnd`); its drags scroll the picture while the finger is near a screen edge.
//
// Prefab layout, besides the find template's: "node/mask/检查" (the inspector, hidden) with the
// bubble "duihua" (hidden) and its "label"; a submit button bound to `on_tijiao`. Pictures "检查01"
// (the inspector when a condition is unmet) and "红圈"; one clip per condition line, named by it.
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
  Vec2,
  type EventTouch,
  type Node,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import { game_util } from "../Utils/GameUtil";
import { order_by_child_index } from "./kits/drag_kit";
import { play_voice_line, show_line } from "./kits/voice_line";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";

const INSPECTOR = "node/mask/检查";
const CIRCLE = "圈";
const CIRCLE_OPACITY = 120;
const SLIDE_TIME = 1.5;
const RESULT_AFTER_LINE = 1.5;
/** Screen margins of the edge scroll, and how far the picture may drift each way. */
const LEFT_MARGIN = 100;
const RIGHT_MARGIN = 620;
const DRIFT_LIMIT = 140;
const DRIFT_STEP = 2;

export default class Lv_tijiao_hudong extends Lv_hua_zhong_zhao_wu {
  static override requiredNodes: readonly string[] = [
    ...Lv_hua_zhong_zhao_wu.requiredNodes,
    `${INSPECTOR}/duihua/label`,
  ];

  /** The base's names, and the clip of every line the inspector may voice. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    return [...Lv_hua_zhong_zhao_wu.requiredAssets(level), ...Lv_tijiao_hudong.lineClips(level)];
  }

  /** The clips of the condition lines and of the closing line. */
  static lineClips(level: Lv_hua_zhong_zhao_wu): string[] {
    const own = level as Lv_tijiao_hudong;
    const lines = [...own.duihua, ...(own.end_duihua ? [own.end_duihua] : [])];
    return lines.map((line) => `sound/${line}`);
  }

  override minScale = 0.6;
  override maxScale = 1.2;
  /** The condition lines, in the order the inspector checks them; each is also its clip's name. */
  duihua: string[] = [];
  /** One flag per condition; the level sets a flag when its condition is met. */
  game_type: boolean[] = [];
  /** Edge scroll while a prop is dragged: 0 none, 1 the picture drifts right, 2 left. */
  move_type = 0;
  /** The closing line, voiced when every condition is met. */
  end_duihua: string | null = null;
  /** The inspector's slide, added to its position. */
  jiancha_pos = new Vec2(-250, 250);

  override onLoad(): void {
    this.game_type = this.duihua.map(() => false);
    this.zhuce_node();
    this.is_game_over = false;
    if (this.nd_mask) this.nd_mask.active = false;
    if (this.nd_bgNode) this.minScale = this.nd_bgNode.scale;
    order_by_child_index(this.nd_bgNode);
    for (const child of this.nd_bgNode?.children ?? []) {
      const circle = child.getChildByName(CIRCLE);
      if (!circle) continue;
      circle.active = false;
      circle.opacity = CIRCLE_OPACITY;
    }
    const layer = this.nd_bg_parent;
    layer?.on(TOUCH_START, this.onTouchStart, this);
    layer?.on(TOUCH_MOVE, this.onTouchMove, this);
    layer?.on(TOUCH_END, this.onTouchEnd, this);
    layer?.on(TOUCH_CANCEL, this.onTouchEnd, this);
    layer?.on(MOUSE_WHEEL, this.onMouseWheel, this);
  }

  /** The picture's child of that name, looked up afresh every time. */
  override item(name: string): Node | null {
    return this.nd_bgNode?.children.find((c) => c.name === name) ?? null;
  }

  /**
   * The kit's drag, scrolling the picture while the finger is near a screen edge; the prop's draw
   * order comes back at the release, and a hit with `once` ends all of its registrations.
   */
  override move_(
    node: Node | string,
    target: Node | string | null = null,
    onHit?: () => void,
    onMiss?: () => void,
    once = true,
    onMove?: (e: EventTouch) => void,
  ): string | null {
    const n = typeof node === "string" ? this.item(node) : node;
    if (!n) return null;
    const order = n.zIndex;
    const settle = (): void => {
      n.zIndex = order;
      this.move_type = 0;
    };
    return super.move_(
      n,
      target,
      () => {
        settle();
        if (once) game_util.off_node(n);
        onHit?.();
      },
      () => {
        settle();
        onMiss?.();
      },
      once,
      (e) => {
        const x = e.getLocationX();
        this.move_type = x < LEFT_MARGIN ? 1 : x > RIGHT_MARGIN ? 2 : 0;
        onMove?.(e);
      },
    );
  }

  /** A tap when a finger goes down on the node; `once` first removes all its registrations. */
  override on_(node: Node | string, onTap?: () => void, once = true): string | null {
    const n = typeof node === "string" ? this.item(node) : node;
    if (!n) return null;
    return game_util.on_touch_node(n, () => {
      if (once) game_util.off_node(n);
      onTap?.();
    });
  }

  /** Registrations stay: the submit removes them all at once. */
  override off_id(_id: string | null): void {}

  /** Puts the level picture into a picture component, a node's picture or a named child's. */
  show_tu(where: Sprite | Node | string, picture: string): void {
    const sprite =
      where instanceof Sprite
        ? where
        : ((typeof where === "string" ? this.item(where) : where)?.getComponent(Sprite) ?? null);
    if (!sprite) {
      log.error("show_tu: 没有图片组件", picture);
      return;
    }
    void App.LoaderManager.getTextureByBundle(this.levelBundle, picture).then((frame) => {
      if (sprite.node.isValid) sprite.spriteFrame = frame;
    });
  }

  /** The show-all hint circles nothing here. */
  override show_all_wuping(): void {}

  override update(_dt: number): void {
    const picture = this.nd_bgNode;
    if (!picture) return;
    // A fixed step per frame, whatever the frame's length.
    if (this.move_type === 1 && picture.x < DRIFT_LIMIT) picture.x += DRIFT_STEP;
    else if (this.move_type === 2 && picture.x > -DRIFT_LIMIT) picture.x -= DRIFT_STEP;
  }

  /** The submit: input ends, the inspector slides in and voices the verdict, the result follows. */
  on_tijiao(): void {
    if (this.is_game_over) return;
    game_util.off_all_node();
    this.is_game_over = true;
    const inspector = this.node.getChildByPath(INSPECTOR);
    if (!inspector) {
      log.error("关卡预制体缺少节点:", INSPECTOR);
      return;
    }
    inspector.active = true;
    tween(inspector)
      .by(SLIDE_TIME, { position: this.jiancha_pos })
      .call(() => this.inspect(inspector))
      .start();
  }

  // ---- internals ----

  private inspect(inspector: Node): void {
    const unmet = this.duihua.findIndex((_line, i) => !this.game_type[i]);
    const won = unmet < 0;
    const line = won ? (this.end_duihua ?? "") : this.duihua[unmet];
    show_line(inspector.getChildByName("duihua"), line, inspector, "duihua");
    if (!won) this.show_tu(inspector, "检查01");
    // A line whose clip is nowhere (or an empty closing line) still ends, after the missing-clip wait.
    play_voice_line(this, {
      bundle: this.levelBundle,
      clip: line,
      end: () =>
        this.scheduleOnce(() => {
          if (won) App.EventManager.emitEvent(EventKey.gameResult, 1);
          else App.EventManager.emitEvent(EventKey.gameReset);
        }, RESULT_AFTER_LINE),
    });
  }
}

registerComponent("Lv_tijiao_hudong", Lv_tijiao_hudong);
