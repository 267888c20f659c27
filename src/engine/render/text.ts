// Text measuring and line breaking for labels and rich text. Headless, widths follow a fixed rule
// (a full-width character is one em, anything else half an em) so tests can count on exact
// numbers; the browser renderer installs the real measure with `setTextMeasurer`.
// No DOM here: this module runs in Node.

export interface FontSpec {
  /** Pixels (design units). */
  size: number;
  /** Empty for the engine's default font stack. */
  family: string;
  bold?: boolean;
}

/** Width of one line of text (no line breaks in it) in the given font. */
export type TextMeasurer = (text: string, font: FontSpec) => number;

/** CJK ideographs and punctuation, kana, hangul and the full-width forms. */
export function isFullWidth(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0x303e) ||
    (cp >= 0x3041 && cp <= 0x33ff) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xa960 && cp <= 0xa97f) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1faff) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

export const headlessMeasure: TextMeasurer = (text, font) => {
  let em = 0;
  for (const ch of text) em += isFullWidth(ch.codePointAt(0)!) ? 1 : 0.5;
  return em * font.size;
};

let measurer: TextMeasurer = headlessMeasure;

/** Installs the measure labels use; null goes back to the headless rule. */
export function setTextMeasurer(fn: TextMeasurer | null): void {
  measurer = fn ?? headlessMeasure;
}

export function measureText(text: string, font: FontSpec): number {
  return text === "" ? 0 : measurer(text, font);
}

// ---- line breaking ----

export interface StyledRun<S> {
  text: string;
  style: S;
}

export interface LineSegment<S> {
  text: string;
  style: S;
  width: number;
}

export interface TextLine<S> {
  segments: LineSegment<S>[];
  /** Without trailing spaces. */
  width: number;
}

interface Token<S> {
  text: string;
  style: S;
  space: boolean;
}

// A word of Latin letters stays whole when it can; each full-width character can break alone.
function tokenize<S>(run: StyledRun<S>, out: Token<S>[]): void {
  let word = "";
  const flush = () => {
    if (word) out.push({ text: word, style: run.style, space: false });
    word = "";
  };
  for (const ch of run.text) {
    if (ch === " " || ch === "\t") {
      flush();
      const last = out[out.length - 1];
      if (last?.space && last.style === run.style) last.text += ch;
      else out.push({ text: ch, style: run.style, space: true });
    } else if (isFullWidth(ch.codePointAt(0)!)) {
      flush();
      out.push({ text: ch, style: run.style, space: false });
    } else {
      word += ch;
    }
  }
  flush();
}

/**
 * Breaks styled runs into lines: at every "\n", and, when `maxWidth` > 0, wherever the next word
 * or full-width character would pass `maxWidth`. A word wider than the whole line is split
 * between characters. Spaces at a wrapped line's end do not count towards its width.
 */
export function breakLines<S>(
  runs: StyledRun<S>[],
  maxWidth: number,
  measure: (text: string, style: S) => number,
): TextLine<S>[] {
  const paragraphs: StyledRun<S>[][] = [[]];
  for (const run of runs) {
    run.text.split(/\r?\n/).forEach((part, i) => {
      if (i > 0) paragraphs.push([]);
      if (part) paragraphs[paragraphs.length - 1].push({ text: part, style: run.style });
    });
  }
  const lines: TextLine<S>[] = [];
  for (const para of paragraphs) {
    const tokens: Token<S>[] = [];
    for (const run of para) tokenize(run, tokens);
    breakParagraph(tokens, maxWidth, measure, lines);
  }
  return lines;
}

function breakParagraph<S>(
  tokens: Token<S>[],
  maxWidth: number,
  measure: (text: string, style: S) => number,
  lines: TextLine<S>[],
): void {
  let line: Token<S>[] = [];
  let width = 0;
  /** The current line began at a wrap: spaces at its start are dropped. */
  let afterWrap = false;
  const wrap = () => {
    while (line.length > 0 && line[line.length - 1].space) line.pop();
    lines.push(toLine(line, measure));
    line = [];
    width = 0;
    afterWrap = true;
  };
  const add = (tok: Token<S>, w: number) => {
    line.push(tok);
    width += w;
  };
  for (const tok of tokens) {
    if (tok.space && afterWrap && line.length === 0) continue;
    const w = measure(tok.text, tok.style);
    if (maxWidth <= 0 || width + w <= maxWidth || tok.space) {
      // Spaces may hang past the edge; they go if the line wraps after them.
      add(tok, w);
    } else if (w <= maxWidth) {
      if (line.length > 0) wrap();
      add(tok, w);
    } else {
      // Wider than any line: character by character.
      for (const ch of tok.text) {
        const cw = measure(ch, tok.style);
        if (line.length > 0 && width + cw > maxWidth) wrap();
        add({ text: ch, style: tok.style, space: false }, cw);
      }
    }
  }
  lines.push(toLine(line, measure));
}

function toLine<S>(tokens: Token<S>[], measure: (text: string, style: S) => number): TextLine<S> {
  const segments: LineSegment<S>[] = [];
  for (const t of tokens) {
    const last = segments[segments.length - 1];
    if (last && last.style === t.style) last.text += t.text;
    else segments.push({ text: t.text, style: t.style, width: 0 });
  }
  let width = 0;
  for (const s of segments) {
    s.width = measure(s.text, s.style);
    width += s.width;
  }
  return { segments, width };
}
