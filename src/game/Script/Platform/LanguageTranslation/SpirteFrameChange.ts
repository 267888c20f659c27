// Swaps its node's sprite to a per-language picture on enable; Simplified Chinese keeps the original.
import { Component, registerComponent, Sprite, type SpriteFrame } from "../../../../engine";
import LanguageMgr from "./LanguageMgr";

export default class SpirteFrameChange extends Component {
  en: SpriteFrame | null = null;
  ft: SpriteFrame | null = null;
  td: SpriteFrame | null = null;

  override onEnable(): void {
    const sprite = this.node.getComponent(Sprite);
    if (!sprite) return;
    const lang = LanguageMgr.languageType;
    if (lang !== "en" && lang !== "ft" && lang !== "td") return;
    const frame = this[lang];
    if (frame) sprite.spriteFrame = frame;
  }
}

registerComponent("SpirteFrameChange", SpirteFrameChange);
