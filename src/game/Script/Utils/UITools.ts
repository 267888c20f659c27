// Presets for screen alignment and the small animations of views and buttons. Presets that "stop
// the node's actions" end its running tweens first, so a view reopened mid-animation starts clean.
import {
  Color,
  Tween,
  tween,
  view,
  type Component,
  type ComponentClass,
  type Node,
} from "../../../engine";
import { Widget } from "../../../engine";

export default class UITools {
  // ---- alignment ----

  /** The node's component of that class, added when it has none. */
  static findComponent<T extends Component>(node: Node, cls: ComponentClass<T>): T {
    return node.getComponent(cls) ?? node.addComponent(cls);
  }

  /** `alignMode` is the widget's: once, on window resize, or always. */
  static alignFullScreen(node: Node, alignMode: number): void {
    const w = UITools.alignWidget(node, alignMode);
    w.left = w.right = w.top = w.bottom = 0;
    w.isAlignLeft = w.isAlignRight = w.isAlignTop = w.isAlignBottom = true;
  }

  static alignCenter(node: Node, alignMode: number): void {
    const w = UITools.alignWidget(node, alignMode);
    w.horizontalCenter = w.verticalCenter = 0;
    w.isAlignHorizontalCenter = w.isAlignVerticalCenter = true;
  }

  static alignLeft(node: Node, alignMode: number): void {
    const w = UITools.alignWidget(node, alignMode);
    w.left = 0;
    w.isAlignLeft = true;
  }

  static alignRight(node: Node, alignMode: number): void {
    const w = UITools.alignWidget(node, alignMode);
    w.right = 0;
    w.isAlignRight = true;
  }

  static alignTop(node: Node, alignMode: number): void {
    const w = UITools.alignWidget(node, alignMode);
    w.top = 0;
    w.isAlignTop = true;
  }

  static alignBottom(node: Node, alignMode: number): void {
    const w = UITools.alignWidget(node, alignMode);
    w.bottom = 0;
    w.isAlignBottom = true;
  }

  private static alignWidget(node: Node, alignMode: number): Widget {
    const w = UITools.findComponent(node, Widget);
    w.alignMode = alignMode;
    return w;
  }

  // ---- opening animations (ViewBase.addShowMode) ----

  static easingScale(node: Node): void {
    const s = node.scale;
    node.scale = 0;
    Tween.stopAllByTarget(node);
    tween(node)
      .to(0.1, { scale: s + 0.15 })
      .to(0.2, { scale: s })
      .start();
  }

  /** Drops in from the top of the screen, overshoots by 20 and settles where it was. */
  static easingFall(node: Node): void {
    UITools.slideIn(node, 1);
  }

  /** Rises from the bottom of the screen, overshoots by 20 and settles where it was. */
  static easingRise(node: Node): void {
    UITools.slideIn(node, -1);
  }

  static easingFade(node: Node): void {
    node.opacity = 0;
    Tween.stopAllByTarget(node);
    tween(node)
      .to(0.1, { opacity: 150 }, { easing: "sineIn" })
      .to(0.1, { opacity: 255 }, { easing: "sineOut" })
      .start();
  }

  /** From the top (side 1) or bottom (side -1) edge, 20 past the node's y, then back to it. */
  private static slideIn(node: Node, side: 1 | -1): void {
    const y = node.y;
    const from = side * view.getVisibleSize().height;
    node.y = from;
    node.x = 0;
    Tween.stopAllByTarget(node);
    tween(node)
      .by(0.3, { y: y - from - 20 * side }, { easing: "expoOut" })
      .by(0.2, { y: 20 * side })
      .start();
  }

  // ---- looping and one-shot effects ----

  static runBreathingAction(node: Node): void {
    Tween.stopAllByTarget(node);
    tween(node)
      .repeatForever(tween(node).to(1, { scale: 0.9 }).to(1, { scale: 0.85 }))
      .start();
  }

  static runSmallBreathingAction(node: Node, time = 1): void {
    Tween.stopAllByTarget(node);
    tween(node)
      .repeatForever(tween(node).to(time, { scale: 1.05 }).to(time, { scale: 1 }))
      .start();
  }

  static runBounceAction(node: Node): void {
    Tween.stopAllByTarget(node);
    const sx = node.scaleX;
    const sy = node.scaleY;
    const once = tween(node)
      .to(0.15, { scaleX: 0.5 * sx, scaleY: 1.2 * sy }, { easing: "bounceInOut" })
      .to(0.15, { scaleX: 1.3 * sx, scaleY: 0.8 * sy }, { easing: "bounceInOut" })
      .to(0.2, { scaleX: 0.9 * sx, scaleY: sy }, { easing: "smooth" })
      .delay(0.7);
    tween(node).repeatForever(once).start();
  }

  static bounceAction(node: Node, callback?: () => void): void {
    Tween.stopAllByTarget(node);
    const sx = node.scaleX;
    const sy = node.scaleY;
    tween(node)
      .to(0.1, { scaleX: 0.8 * sx, scaleY: 1.2 * sy }, { easing: "bounceInOut" })
      .to(0.1, { scaleX: 1.2 * sx, scaleY: sy }, { easing: "bounceInOut" })
      .to(0.15, { scaleX: sx, scaleY: sy }, { easing: "smooth" })
      .call(() => callback?.())
      .start();
  }

  static hurtColor(node: Node): void {
    tween(node)
      .to(0.5, { color: new Color(255, 0, 0, 255) })
      .to(0.5, { color: new Color(255, 255, 255, 255) })
      .start();
  }

  static showScaleAction(node: Node, time = 1): void {
    node.scale = 0;
    node.opacity = 0;
    tween(node).to(time, { scale: 1, opacity: 255 }).start();
  }

  static rotateAction(node: Node, time: number): void {
    tween(node)
      .repeatForever(
        tween(node)
          .by(time / 2, { angle: -180 })
          .by(time / 2, { angle: -180 }),
      )
      .start();
  }

  static fadeAction(node: Node): void {
    tween(node)
      .repeatForever(tween(node).to(0.6, { opacity: 0 }).to(0.6, { opacity: 255 }))
      .start();
  }

  /** Destroys the nodes of the list one by one, emptying it. */
  static removeAllNode(list: Node[]): void {
    while (list.length > 0) {
      list[0].destroy();
      list.shift();
    }
  }
}
