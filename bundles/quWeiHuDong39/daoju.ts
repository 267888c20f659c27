// A prop card of the wedding's bar: the prop's icon, which is what the player drags, over its name.
import { Component, registerComponent, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";

const BUNDLE = "quWeiHuDong39";
const ICON_PREFIX = "图标_";

function load(sprite: Sprite | null, picture: string): void {
  void App.LoaderManager.getTextureByBundle(BUNDLE, picture).then((frame) => {
    if (sprite?.isValid) sprite.spriteFrame = frame;
  });
}

export default class daoju extends Component {
  /** The icon; its node is the one dragged. */
  tu: Sprite | null = null;
  /** The prop's name picture. */
  zi: Sprite | null = null;
  /** The groom's shoes have been polished with the rag. */
  is_ganjing_pixie = false;
  private prop = "";

  /** The prop this card holds. */
  override get name(): string {
    return this.prop;
  }

  /** Shows the prop and answers its icon node, named after the prop. */
  init(name: string): Node | null {
    this.prop = name;
    load(this.tu, ICON_PREFIX + name);
    load(this.zi, name);
    const icon = this.tu?.node ?? null;
    if (icon) icon.name = name;
    return icon;
  }

  update_tu_func(name: string): void {
    load(this.tu, ICON_PREFIX + name);
    load(this.zi, name);
  }
}

registerComponent("daoju", daoju);
