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

  private _type: SpriteType = SpriteType.SIMPLE;
  private _fillType: SpriteFillType = SpriteFillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 1;
  private _grayscale = false;

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    this._type = this._drawn(this._type, v);
  }
  /** For FILLED: the direction of the fill. */
  get fillType(): SpriteFillType {
    return this._fillType;
  }
  set fillType(v: SpriteFillType) {
    this._fillType = this._drawn(this._fillType, v);
  }
  /** For FILLED: where the fill begins, 0 to 1 (left, bottom, or the angle from +x in turns). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = this._drawn(this._fillStart, v);
  }
  /** For FILLED: how much shows, 0 to 1 (negative runs the other way). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = this._drawn(this._fillRange, v);
  }
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = this._drawn(this._grayscale, v);
  }

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._spriteFrame = this._drawn(this._spriteFrame, f ?? null);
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

  /** The new value of a drawn setting; a change asks for a frame. */
  private _drawn<T>(before: T, next: T): T {
    if (next !== before) this.markDirty();
    return next;
  }

  private _applySize(): void {
    const f = this._spriteFrame;
    if (!f || !this.node || this._sizeMode === SpriteSizeMode.CUSTOM) return;
    this.node.setContentSize(f.originalSize.width, f.originalSize.height);
  }
}

registerComponent("Sprite", Sprite);
