// The scroll-bar find template for pictures whose things hide behind jobs: some things count only
// once a job opens their gate (a cover swiped, a prop dropped), and one thing sits on a node bound
// to the level outside the picture's own children, found as soon as a finger touches it. A tap
// finds every thing under it whose gate is open; the answers circle what can be found now, and a
// gate opened later circles its thing at once.
import { Color, type EventTouch, type Node } from "../../../engine";
import Utils from "../Utils/Utils";
import Lv_hua_zhong_zhao_wu from "./Lv_hua_zhong_zhao_wu";
import Lv_mo_fang_zhao_wu from "./Lv_mo_fang_zhao_wu";

const CIRCLE = "圈";

export default abstract class Lv_mo_fang_bang_ding extends Lv_mo_fang_zhao_wu {
  /** The bar icons of the level's own find list, and its answer picture. */
  static override requiredAssets(level: Lv_hua_zhong_zhao_wu): string[] {
    const keys = (level as Lv_mo_fang_bang_ding).find_keys;
    return [
      ...Lv_mo_fang_zhao_wu.requiredAssets(level).filter((a) => a.startsWith("common:")),
      ...keys.map((k) => `texture/图标_${k}`),
      "texture/答案图",
    ];
  }

  /** The names of the things to find, the bound one's included. */
  abstract readonly find_keys: readonly string[];
  /** Taps look at the picture's children from this one on. */
  abstract readonly first_scanned: number;
  /** The answers have been shown. */
  show_daan = false;

  /** Whether a tap may find the picture child of this name now. */
  abstract findable(name: string): boolean;

  /** Finds `key` when a finger goes down on `node`, once; its icon flies from the node. */
  bind_find(node: Node | null, key: string): void {
    if (!node) return;
    this.on_(node, () => {
      this.off(node);
      if (this.is_game_over) return;
      this.wu_ping_arr.push(key);
      const from = this.nd_bgNode?.convertToNodeSpaceAR(node.getWorldPosition()) ?? null;
      this.play_chosse_effect(from, key);
      const circle = node.getChildByName(CIRCLE);
      if (!circle) return;
      this.circle(node);
      circle.color = Color.WHITE;
      Utils.change_quan(circle);
    });
  }

  /** Hits are judged on the children's own boxes in the picture; the scan goes on after a find. */
  override onTouchEnd(e: EventTouch): void {
    if (this.is_game_over || this.is_item_touch) return;
    const picture = this.nd_bgNode;
    if (!picture) return;
    const at = picture.convertToNodeSpaceAR(e.getLocation());
    const children = picture.children;
    for (let i = this.first_scanned; i < children.length; i++) {
      const child = children[i];
      if (!child.getBoundingBox().contains(at)) continue;
      if (this.is_game_over || this.is_touch_move) return;
      if (this.wu_ping_arr.includes(child.name) || !this.findable(child.name)) continue;
      this.wu_ping_arr.push(child.name);
      this.play_chosse_effect(child.getPosition(), child.name);
    }
    this.last_distance = 0;
    this.is_move_dir = 0;
  }

  /** The circles of what can be found now, and of the bound node. */
  show_answers(bound: Node | null): void {
    this.show_daan = true;
    for (const child of this.nd_bgNode?.children ?? [])
      if (this.findable(child.name)) this.circle(child);
    this.circle(bound);
  }

  /** A gate just opened: with the answers shown, its thing is circled at once. */
  opened(name: string): void {
    if (this.show_daan) this.circle(this.item(name));
  }

  circle(node: Node | null): void {
    const circle = node?.getChildByName(CIRCLE);
    if (!circle) return;
    circle.active = true;
    circle.opacity = 255;
  }
}
