// Text on a node, in the node's colour. Every read and every write of `string` passes through one
// replaceable text hook (the game's translation plugs in there): a write stores hook(text), a read
// stores and returns hook(stored). The renderer reads `string` too, every frame it draws.
//
// The text is laid out (measured, wrapped, shrunk) at the end of the frame in which it or a
// setting changed, and the node takes its size then: in NONE the text's size, in RESIZE_HEIGHT
// the wrapped text's height at the node's width. CLAMP and SHRINK keep the node's size; CLAMP cuts
// what does not fit when drawing, SHRINK lowers the font size until it fits.
import { Component, registerComponent } from "../Component";
import { director } from "../director";
import { log } from "../log";
import { Color } from "../math";
import { requestRedraw } from "../redraw";
import { breakLines, measureText, type FontSpec } from "../render/text";

// ---- the text hook ----

export type LabelTextHook = (text: string) => string;

let textHook: LabelTextHook | null = null;
let hookFailed = false;

/** Installs the hook every label and rich text passes its text through; null removes it. */
export function setLabelTextHook(fn: LabelTextHook | null): void {
  textHook = fn;
  hookFailed = false;
  requestRedraw();
}

export function getLabelTextHook(): LabelTextHook | null {
  return textHook;
}

/** The text as the hook gives it back; a hook that throws leaves the text as it is. */
export function applyLabelTextHook(text: string): string {
  if (!textHook) return text;
  try {
    const out = textHook(text);
    return typeof out === "string" ? out : out == null ? "" : String(out);
  } catch (e) {
    // Drawing reads the text every frame: report a broken hook once, not sixty times a second.
    if (!hookFailed) log.error("label text hook threw:", e);
    hookFailed = true;
    return text;
  }
}

/** What a text property stores for a written value: null and undefined become "". */
export function toText(v: unknown): string {
  if (v == null) return "";
  try {
    // Whatever string concatenation would make of it.
    return `${v as string}`;
  } catch {
    return "";
  }
}

// ---- layout at the end of the frame ----

/**
 * Runs `update` at the end of the frame after `mark()`, once however many marks the frame made.
 * Every mark queues its own run and only the first still finds the flag set, so no run is lost
 * when a director reset drops the queue.
 */
class AfterFrameFlag {
  private marked = false;
  constructor(private readonly update: () => void) {}

  mark(): void {
    this.marked = true;
    director.callAfterFrame(() => {
      if (!this.marked) return;
      this.marked = false;
      this.update();
    });
  }
}

// ---- Label ----

export const LabelHorizontalAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export type LabelHorizontalAlign = (typeof LabelHorizontalAlign)[keyof typeof LabelHorizontalAlign];
export const LabelVerticalAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
export type LabelVerticalAlign = (typeof LabelVerticalAlign)[keyof typeof LabelVerticalAlign];
export const LabelOverflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
export type LabelOverflow = (typeof LabelOverflow)[keyof typeof LabelOverflow];
/** Kept for content that sets it; drawing does not depend on it. */
export const LabelCacheMode = { NONE: 0, BITMAP: 1, CHAR: 2 } as const;
export type LabelCacheMode = (typeof LabelCacheMode)[keyof typeof LabelCacheMode];

export interface LabelLayout {
  /** The text that was laid out. */
  text: string;
  lines: { text: string; width: number }[];
  /** After shrinking. */
  fontSize: number;
  lineHeight: number;
  /** The widest line. */
  width: number;
  /** Lines times line height. */
  height: number;
}

/**
 * What labels and rich texts share: the text through the hook, the font settings, and the layout
 * redone at the end of the frame in which any of them changed (then the node's size follows).
 */
export abstract class TextComponent<L> extends Component {
  protected _string = "";
  protected _fontSize = 40;
  protected _lineHeight = 40;
  protected _fontFamily = "";

  private _layout: L | null = null;
  private _dirty = true;
  /** The layout is setting the node's size: that change is not one to react to. */
  protected _resizing = false;
  private readonly _relayout = new AfterFrameFlag(() => this._updateLayout());

  get string(): string {
    const shown = applyLabelTextHook(this._string);
    if (shown !== this._string) this._store(shown);
    return shown;
  }
  set string(v: string) {
    const shown = applyLabelTextHook(toText(v));
    if (shown !== this._string) this._store(shown);
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = this._changed(
      this._fontSize,
      Number.isFinite(v) ? Math.max(0, v) : this._fontSize,
    );
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = this._changed(
      this._lineHeight,
      Number.isFinite(v) ? Math.max(0, v) : this._lineHeight,
    );
  }
  /** Empty for the engine's default (CJK-capable) font stack. */
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = this._changed(this._fontFamily, toText(v));
  }

  /** The current layout; computed on the spot when a change is still waiting for the frame's end. */
  get layout(): L {
    if (!this._layout || this._dirty) this._layout = this._computeLayout();
    return this._layout;
  }

  override onLoad(): void {
    this._markDirty();
  }

  /** Keeps the text (already through the hook). */
  protected _store(text: string): void {
    this._string = text;
    this._markDirty();
  }

  /** The new value of a layout setting; a change marks the layout dirty. */
  protected _changed<T>(before: T, next: T): T {
    if (next !== before) this._markDirty();
    return next;
  }

  protected _markDirty(): void {
    this._dirty = true;
    this.markDirty();
    this._relayout.mark();
  }

  protected abstract _computeLayout(): L;
  /** Gives the node the size the layout calls for. */
  protected abstract _applySize(layout: L): void;

  private _updateLayout(): void {
    if (!this.node || this._destroyed) return;
    const layout = this._computeLayout();
    this._layout = layout;
    this._dirty = false;
    this._resizing = true;
    try {
      this._applySize(layout);
    } finally {
      this._resizing = false;
    }
  }
}

export class Label extends TextComponent<LabelLayout> {
  static readonly HorizontalAlign = LabelHorizontalAlign;
  static readonly VerticalAlign = LabelVerticalAlign;
  static readonly Overflow = LabelOverflow;
  static readonly CacheMode = LabelCacheMode;

  private _overflow: LabelOverflow = LabelOverflow.NONE;
  private _enableWrapText = true;
  private _horizontalAlign: LabelHorizontalAlign = LabelHorizontalAlign.CENTER;
  private _verticalAlign: LabelVerticalAlign = LabelVerticalAlign.CENTER;
  private _underline = false;
  cacheMode: LabelCacheMode = LabelCacheMode.NONE;

  get horizontalAlign(): LabelHorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: LabelHorizontalAlign) {
    if (v !== this._horizontalAlign) this.markDirty();
    this._horizontalAlign = v;
  }
  get verticalAlign(): LabelVerticalAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: LabelVerticalAlign) {
    if (v !== this._verticalAlign) this.markDirty();
    this._verticalAlign = v;
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    if (v !== this._underline) this.markDirty();
    this._underline = v;
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    this._overflow = this._changed(this._overflow, v);
  }
  /** CLAMP and SHRINK wrap at the node's width when set; RESIZE_HEIGHT always wraps, NONE never. */
  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._enableWrapText = this._changed(this._enableWrapText, !!v);
  }

  /** The font as drawn (the size after shrinking). */
  get font(): FontSpec {
    return { size: this.layout.fontSize, family: this._fontFamily };
  }

  override onLoad(): void {
    this.node.on("size-changed", this._onNodeResized, this);
    super.onLoad();
  }

  override onDestroy(): void {
    this.node.off("size-changed", this._onNodeResized, this);
  }

  private _onNodeResized(): void {
    if (!this._resizing) this._markDirty();
  }

  protected _applySize(layout: LabelLayout): void {
    if (this._overflow === LabelOverflow.NONE)
      this.node.setContentSize(layout.width, layout.height);
    else if (this._overflow === LabelOverflow.RESIZE_HEIGHT) this.node.height = layout.height;
  }

  protected _computeLayout(): LabelLayout {
    const text = this.string;
    const family = this._fontFamily;
    const width = this.node?.width ?? 0;
    const height = this.node?.height ?? 0;
    const wraps =
      this._overflow === LabelOverflow.RESIZE_HEIGHT ||
      (this._enableWrapText &&
        (this._overflow === LabelOverflow.CLAMP || this._overflow === LabelOverflow.SHRINK));
    const at = (size: number): LabelLayout => {
      const font: FontSpec = { size, family };
      const lines = breakLines([{ text, style: font }], wraps ? width : 0, (t) =>
        measureText(t, font),
      ).map((l) => ({ text: l.segments.map((s) => s.text).join(""), width: l.width }));
      const lineHeight =
        this._fontSize > 0 ? (this._lineHeight * size) / this._fontSize : this._lineHeight;
      return {
        text,
        lines,
        fontSize: size,
        lineHeight,
        width: Math.max(0, ...lines.map((l) => l.width)),
        height: lines.length * lineHeight,
      };
    };
    const full = at(this._fontSize);
    if (this._overflow !== LabelOverflow.SHRINK) return full;
    const fits = (l: LabelLayout) => l.width <= width + 1e-6 && l.height <= height + 1e-6;
    if (fits(full)) return full;
    // The largest size that fits, to a tenth of a pixel.
    let lo = 0;
    let hi = this._fontSize;
    while (hi - lo > 0.1) {
      const mid = (lo + hi) / 2;
      if (fits(at(mid))) lo = mid;
      else hi = mid;
    }
    return at(Math.max(lo, 1));
  }
}

registerComponent("Label", Label);

/** An outline around a label's (or rich text's) glyphs. */
export class LabelOutline extends Component {
  private _color = new Color(0, 0, 0, 255);
  private _width = 1;

  get color(): Color {
    return this._color;
  }
  set color(c: Color) {
    if (!c.equals(this._color)) this.markDirty();
    this._color = c;
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v !== this._width) this.markDirty();
    this._width = v;
  }
}

registerComponent("LabelOutline", LabelOutline);
