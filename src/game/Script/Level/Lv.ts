// Base of the level templates: the view base's open and close hooks, the game-over flag every
// touch handler tests, the staged-hint switches, and two helpers for levels that lay out
// character tiles. Level scripts derive from a template, never from this class directly.
import {
  instantiate,
  Label,
  log,
  registerComponent,
  Sprite,
  SpriteFrame,
  type Node,
  type Prefab,
} from "../../../engine";
import ViewBase from "../Base/ViewBase";

export default class Lv extends ViewBase {
  /** 字的父节点: the tiles are laid out under it; a tile's node name is its key. */
  zi_parent: Node | null = null;
  /** 字预制体: one tile, a picture with a child "label" holding a text label. */
  zi_prefab: Prefab | null = null;
  /** The level's hint comes in segments. */
  tishi_fenduan = false;
  /** The level's answer comes in segments. */
  daan_fenduan = false;
  tishi_duan = 1;
  daan_duan = 1;
  /** The level has ended, or blocks all input for now. */
  is_game_over = false;

  /**
   * A new tile named `name` after the existing ones. Its picture is the level's own picture
   * field of that name; a level without one shows `text` on the tile's label instead. Null
   * (logged) when the level has no tile prefab or no tile parent.
   */
  new_zi(name: string, text: string): Node | null {
    if (!this.zi_prefab || !this.zi_parent) {
      log.error("new_zi: 缺少字预制体或字的父节点", name);
      return null;
    }
    const tile = instantiate(this.zi_prefab);
    tile.name = name;
    this.zi_parent.addChild(tile);
    // Only a picture counts: a field that happens to share the name (a flag, a node) is no picture.
    const own: unknown = (this as unknown as Record<string, unknown>)[name];
    if (own instanceof SpriteFrame) {
      const sprite = tile.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = own;
      return tile;
    }
    const label = tile.getChildByName("label")?.getComponent(Label);
    if (label) {
      label.string = text;
      label.enabled = true;
    }
    return tile;
  }

  /** Every tile named `name`, in child order. */
  find_zi(name: string): Node[] {
    return this.zi_parent ? this.zi_parent.children.filter((c) => c.name === name) : [];
  }

  /** The level's entry point after loading; levels replace it. */
  override start(): void {}
}

registerComponent("Lv", Lv);
