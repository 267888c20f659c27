// A bar that shows a ratio: it sets the bar node's width (HORIZONTAL) or height (VERTICAL) to
// `progress` x `totalLength`, growing from its left (bottom) edge, or from the other edge when
// `reverse`; FILLED sets the bar sprite's `fillRange` instead. The bar may be given as its sprite
// or as its node, so the bar works on the node alone when there is no sprite.
import { Component, registerComponent } from "../Component";
import { log } from "../log";
import { Node } from "../Node";

export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;

export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;

  private _barSprite: Component | Node | null = null;
  private _mode: number = ProgressBarMode.HORIZONTAL;
  private _totalLength = 0;
  private _progress = 0;
  private _reverse = false;

  /** The bar: a sprite component or a node. */
  get barSprite(): Component | Node | null {
    return this._barSprite;
  }
  set barSprite(v: Component | Node | null) {
    this._barSprite = v;
    this._updateBar();
  }

  get mode(): number {
    return this._mode;
  }
  set mode(v: number) {
    this._mode = v;
    this._updateBar();
  }

  /** The bar's full length; 0 takes the bar node's length when the bar first loads. */
  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = v;
    this._updateBar();
  }

  /** 0 to 1; values outside are clamped, anything that is not a number counts as 0. */
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    if (p === this._progress) return;
    this._progress = p;
    this._updateBar();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = !!v;
    this._updateBar();
  }

  override onLoad(): void {
    const bar = this._barNode();
    if (bar && !(this._totalLength > 0)) {
      this._totalLength = this._mode === ProgressBarMode.VERTICAL ? bar.height : bar.width;
    }
    this._updateBar();
  }

  private _barNode(): Node | null {
    const b = this._barSprite;
    if (!b) return null;
    return b instanceof Node ? b : (b.node ?? null);
  }

  private _updateBar(): void {
    if (!this.node || !this._loaded) return;
    const bar = this._barNode();
    if (!bar) return;
    if (this._mode === ProgressBarMode.FILLED) {
      const sprite: Component | null =
        this._barSprite instanceof Node ? bar.getComponent("Sprite") : this._barSprite;
      if (sprite && "fillRange" in sprite) {
        sprite.fillRange = this._reverse ? -this._progress : this._progress;
        return;
      }
      log.warn(
        `ProgressBar at ${this.node.getPath()}: FILLED needs a sprite with fillRange; sizing the bar`,
      );
    }
    const vertical = this._mode === ProgressBarMode.VERTICAL;
    const length = this._totalLength * this._progress;
    // Move the anchor to the growing edge without moving the bar's box.
    const ax = vertical ? bar.anchorX : this._reverse ? 1 : 0;
    const ay = vertical ? (this._reverse ? 1 : 0) : bar.anchorY;
    bar.setPosition(
      bar.x + (ax - bar.anchorX) * bar.width * bar.scaleX,
      bar.y + (ay - bar.anchorY) * bar.height * bar.scaleY,
    );
    bar.setAnchorPoint(ax, ay);
    if (vertical) bar.height = length;
    else bar.width = length;
  }
}

registerComponent("ProgressBar", ProgressBar);
