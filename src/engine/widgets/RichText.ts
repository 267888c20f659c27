// Text with inline styles: <color=#rrggbb>…</color> (or </c>), <size=30>…</size>, <b>…</b>,
// <outline color=black width=3>…</outline>, and line breaks as <br/> or "\n". Other tags are
// dropped and their content kept; a "<" that starts no tag is plain text. `string` passes through
// the same text hook as labels. The node takes the laid-out size at the end of the frame in which
// anything changed: `maxWidth` wide when set (lines wrap there), else the widest line.
import { registerComponent } from "../Component";
import { log } from "../log";
import { Color } from "../math";
import { breakLines, measureText, type FontSpec, type TextLine } from "../render/text";
import { LabelHorizontalAlign, TextComponent } from "./Label";

export interface RichStyle {
  /** null: the node's colour. */
  color: Color | null;
  /** null: the rich text's font size. */
  size: number | null;
  bold: boolean;
  outline: { color: Color; width: number } | null;
}

export interface RichRun {
  text: string;
  style: RichStyle;
}

export interface RichTextLayout {
  text: string;
  lines: TextLine<RichStyle>[];
  lineHeight: number;
  width: number;
  height: number;
}

const NAMED_COLORS: Record<string, string> = {
  black: "#000000",
  white: "#ffffff",
  red: "#ff0000",
  green: "#00ff00",
  blue: "#0000ff",
  yellow: "#ffff00",
  orange: "#ffa500",
  gray: "#808080",
  grey: "#808080",
};

function parseColor(v: string | undefined): Color | null {
  if (!v) return null;
  const s = v.trim().toLowerCase();
  const hex = NAMED_COLORS[s] ?? s;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(hex);
  try {
    return Color.fromHex(
      short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : hex,
    );
  } catch {
    return null;
  }
}

const TAG =
  /<(\/?)([a-zA-Z]+)\s*(?:=\s*("[^"]*"|'[^']*'|[^\s>/]+))?((?:\s+[a-zA-Z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>/]+))*)\s*(\/?)>/y;
const ATTR = /([a-zA-Z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>/]+)/g;

function unquote(v: string | undefined): string | undefined {
  return v?.replace(/^(["'])(.*)\1$/, "$2");
}

interface Frame {
  tag: string;
  style: RichStyle;
}

const BASE: RichStyle = Object.freeze({ color: null, size: null, bold: false, outline: null });

/** The tagged text as runs of plain text with their style; tags of one kind nest. */
export function parseRichText(source: string): RichRun[] {
  const runs: RichRun[] = [];
  const stack: Frame[] = [];
  const style = () => (stack.length ? stack[stack.length - 1].style : BASE);
  let text = "";
  const flush = () => {
    if (!text) return;
    const last = runs[runs.length - 1];
    if (last && last.style === style()) last.text += text;
    else runs.push({ text, style: style() });
    text = "";
  };
  let i = 0;
  while (i < source.length) {
    if (source[i] !== "<") {
      const next = source.indexOf("<", i + 1);
      const end = next < 0 ? source.length : next;
      text += source.slice(i, end);
      i = end;
      continue;
    }
    TAG.lastIndex = i;
    const m = TAG.exec(source);
    if (!m) {
      text += "<";
      i++;
      continue;
    }
    i = TAG.lastIndex;
    const closing = m[1] === "/";
    const name = m[2].toLowerCase();
    const kind = name === "c" ? "color" : name;
    if (kind === "br") {
      text += "\n";
      continue;
    }
    flush();
    if (closing) {
      const at = stack.map((f) => f.tag).lastIndexOf(kind);
      if (at >= 0) stack.length = at;
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of (m[4] ?? "").matchAll(ATTR)) attrs[a[1].toLowerCase()] = unquote(a[2]) ?? "";
    const value = unquote(m[3]);
    const cur = style();
    let next: RichStyle | null = null;
    if (kind === "color") next = { ...cur, color: parseColor(value) ?? cur.color };
    else if (kind === "size") {
      const n = Number(value);
      next = { ...cur, size: n > 0 ? n : cur.size };
    } else if (kind === "b") next = { ...cur, bold: true };
    else if (kind === "outline") {
      const w = Number(attrs.width ?? 1);
      next = {
        ...cur,
        outline: {
          color: parseColor(attrs.color ?? value) ?? new Color(0, 0, 0),
          width: w >= 0 ? w : 1,
        },
      };
    }
    // A self-closed tag (<br/> aside) styles nothing.
    if (m[5] !== "/") stack.push({ tag: kind, style: next ?? cur });
  }
  flush();
  return runs;
}

export class RichText extends TextComponent<RichTextLayout> {
  static readonly HorizontalAlign = LabelHorizontalAlign;

  private _maxWidth = 0;
  private _horizontalAlign: LabelHorizontalAlign = LabelHorizontalAlign.CENTER;
  private _runs: RichRun[] = [];

  get horizontalAlign(): LabelHorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: LabelHorizontalAlign) {
    if (v !== this._horizontalAlign) this.markDirty();
    this._horizontalAlign = v;
  }

  /** 0: no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = this._changed(
      this._maxWidth,
      Number.isFinite(v) ? Math.max(0, v) : this._maxWidth,
    );
  }

  /** The parsed runs of the current text. */
  get runs(): readonly RichRun[] {
    return this._runs;
  }

  /** The font a run is drawn in. */
  fontOf(style: RichStyle): FontSpec {
    return { size: style.size ?? this._fontSize, family: this._fontFamily, bold: style.bold };
  }

  protected override _store(text: string): void {
    try {
      this._runs = parseRichText(text);
    } catch (e) {
      log.error("rich text could not be parsed:", e);
      this._runs = [{ text, style: BASE }];
    }
    super._store(text);
  }

  protected _applySize(layout: RichTextLayout): void {
    this.node.setContentSize(layout.width, layout.height);
  }

  protected _computeLayout(): RichTextLayout {
    const text = this.string;
    const lines = breakLines(this._runs, this._maxWidth, (t, s) => measureText(t, this.fontOf(s)));
    const widest = Math.max(0, ...lines.map((l) => l.width));
    return {
      text,
      lines,
      lineHeight: this._lineHeight,
      width: this._maxWidth > 0 ? this._maxWidth : widest,
      height: lines.length * this._lineHeight,
    };
  }
}

registerComponent("RichText", RichText);
