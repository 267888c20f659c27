// A prop card of the dress-up list: the prop's icon, which the player drags, over a name picture.
import { Component, registerComponent, type Node, type Sprite } from "../../src/engine";
import App from "../../src/game/logo/App";

export default class daoju_ extends Component {
  /** The icon. */
  tu: Sprite | null = null;
  /** The name picture. */
  zi: Sprite | null = null;
  private prop = "";

  /** The prop; empty until `init`. It stands in for the component's own log name. */
  override get name(): string {
    return this.prop;
  }
  override set name(v: string) {
    this.prop = v;
  }

  /** Shows the prop and answers its icon node, renamed as the prop. */
  init(bundle: string, name: string): Node | null {
    this.update_tu_func(bundle, name);
    this.name = name;
    const icon = this.tu?.node ?? null;
    if (icon) icon.name = name;
    return icon;
  }

  /** The icon arrives from the bundle (or `common`); the name picture is emptied at once. */
  update_tu_func(bundle: string, name: string): void {
    void App.LoaderManager.getTextureByBundle(bundle, "图标_" + name).then((frame) => {
      if (this.isValid && this.tu) this.tu.spriteFrame = frame;
    });
    if (this.zi) this.zi.spriteFrame = null;
  }
}

registerComponent("daoju_", daoju_);
