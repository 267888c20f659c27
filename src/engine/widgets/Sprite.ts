// Draws a sprite frame over the node's box, tinted by the node's colour. Without a frame it draws
// nothing. With size mode RAW or TRIMMED the node takes the frame's original size whenever a frame
// is set (frames carry no trim here, so the two agree); CUSTOM stretches the frame to the node.
import { Component, registerComponent } from "../Component";
import type { SpriteFrame } from "../asset";

export const SpriteSizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export type SpriteSizeMode = (typeof SpriteSizeMode)[keyof typeof SpriteSizeMode];

/** SLICED and TILED draw like SIMPLE: the placeholders have no borders to keep. */
export const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
export type SpriteType = (typeof SpriteType)[keyof typeof SpriteType];

export const SpriteFillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;
export type SpriteFillType = (typeof SpriteFillType)[keyof typeof SpriteFillType];

export class Sprite extends Component {
  static readonly SizeMode = SpriteSizeMode;
  static readonly Type = SpriteType;
  static readonly FillType = SpriteFillType;

  private _spriteFrame: SpriteFrame | null = null;
  private _sizeMode: SpriteSizeMode = SpriteSizeMode.TRIMMED;

  type: SpriteType = SpriteType.SIMPLE;
  /** For FILLED: the direction of the fill. */
  fillType: SpriteFillType = SpriteFillType.HORIZONTAL;
  /** For FILLED: where the fill begins, 0 to 1 (left, bottom, or the angle from +x in turns). */
  fillStart = 0;
  /** For FILLED: how much shows, 0 to 1 (negative runs the other way). */
  fillRange = 1;
  grayscale = false;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._spriteFrame = f ?? null;
    this._applySize();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SpriteSizeMode) {
    this._sizeMode = m;
    this._applySize();
  }

  override onLoad(): void {
    this._applySize();
  }

  private _applySize(): void {
    const f = this._spriteFrame;
    if (!f || !this.node || this._sizeMode === SpriteSizeMode.CUSTOM) return;
    this.node.setContentSize(f.originalSize.width, f.originalSize.height);
  }
}

registerComponent("Sprite", Sprite);
