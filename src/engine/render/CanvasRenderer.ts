// The Canvas 2D renderer: walks the running scene and draws it, in each frame in which something
// drawn changed (the director asks only then; see redraw.ts). Children draw in
// child order (later above), inactive nodes and their subtrees are skipped, opacity multiplies
// down the tree, a mask clips its node's drawing and its subtree to its stencil. Components are
// drawn by the functions registered for their class (see drawers.ts); the built-in widgets are
// drawn here, and components nobody registered for are skipped.
//
// Software canvas raster (no GPU) is slow at resampling: a picture drawn scaled, turned or at a
// fractional position costs several times one copied 1:1 at whole pixels. So the pictures and
// texts of nodes drawn upright are painted once at their exact device size and then copied 1:1
// every frame; a node whose device size changed since the last frame (a scale tween) is drawn
// directly until it rests. The built-in widgets also keep the context's state themselves, so a
// resting sprite costs one drawImage.
// Browser only: imported by the page boot, never by model code.
import type { SpriteFrame } from "../asset";
import type { Component } from "../Component";
import { director } from "../director";
import { log } from "../log";
import type { Damage } from "../redraw";
import { Color, Mat } from "../math";
import type { Node, Scene } from "../Node";
import { view } from "../view";
import { Graphics, type PathCommand } from "../widgets/Graphics";
import {
  applyLabelTextHook,
  Label,
  LabelHorizontalAlign,
  LabelOutline,
  LabelOverflow,
  LabelVerticalAlign,
  type LabelLayout,
} from "../widgets/Label";
import { Mask } from "../widgets/Mask";
import { ParticleSystem } from "../widgets/ParticleSystem";
import { RichText } from "../widgets/RichText";
import { Skeleton } from "../widgets/Skeleton";
import { Sprite, SpriteFillType, SpriteType } from "../widgets/Sprite";
import { drawerFor, registerDrawer, type Drawer } from "./drawers";
import { cssColor, cssFont, paintLabelledBox, type Context2D } from "./placeholder";
import { setTextMeasurer, type TextMeasurer } from "./text";

export interface CanvasRendererOptions {
  /** CSS colour behind the scene. */
  background?: string;
}

const CACHE_MAX_PIXELS = 16 * 1024 * 1024;
const CACHE_MAX_ENTRIES = 2000;
const MAX_BITMAP_SIDE = 4096;
const DEFAULT_PLACEHOLDER = new Color(170, 170, 180);

// ---- what the context is known to hold, to skip calls that change nothing ----

interface Frame {
  ctx: CanvasRenderingContext2D;
  /** Node space -> device pixels, of the node being drawn. */
  m: Mat;
  /** The context's transform is the identity (device pixels). */
  identity: boolean;
  alpha: number;
}

const frame: Frame = { ctx: null!, m: new Mat(), identity: false, alpha: -1 };

function nodeSpace(): CanvasRenderingContext2D {
  const { ctx, m } = frame;
  ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  frame.identity = false;
  return ctx;
}

function deviceSpace(): CanvasRenderingContext2D {
  if (!frame.identity) {
    frame.ctx.setTransform(1, 0, 0, 1, 0, 0);
    frame.identity = true;
  }
  return frame.ctx;
}

function useAlpha(a: number): void {
  if (frame.alpha !== a) {
    frame.ctx.globalAlpha = a;
    frame.alpha = a;
  }
}

/** After a restore (or a drawer we do not know), nothing is known. */
function forget(): void {
  frame.identity = false;
  frame.alpha = -1;
}

/** Runs `fn` between save and restore. */
function isolated(fn: (ctx: CanvasRenderingContext2D) => void): void {
  const ctx = frame.ctx;
  ctx.save();
  try {
    fn(ctx);
  } finally {
    ctx.restore();
    forget();
  }
}

// ---- off-screen bitmaps ----

/** A picture painted off screen; copies from an ImageBitmap are cheaper than from a canvas. */
type Bitmap = ImageBitmap | HTMLCanvasElement;

function makeBitmap(w: number, h: number, paint: (ctx: Context2D) => void): Bitmap {
  if (typeof OffscreenCanvas !== "undefined") {
    const off = new OffscreenCanvas(w, h);
    const ctx = off.getContext("2d");
    if (ctx) {
      paint(ctx);
      return off.transferToImageBitmap();
    }
  }
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  paint(canvas.getContext("2d")!);
  return canvas;
}

/** Least recently used bitmaps, within a pixel budget (a dropped one may still be in use: no close). */
class BitmapCache {
  private readonly entries = new Map<string, Bitmap>();
  private pixels = 0;

  get(key: string, w: number, h: number, paint: (ctx: Context2D) => void): Bitmap {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const bmp = makeBitmap(w, h, paint);
    this.entries.set(key, bmp);
    this.pixels += w * h;
    while (
      this.entries.size > 1 &&
      (this.pixels > CACHE_MAX_PIXELS || this.entries.size > CACHE_MAX_ENTRIES)
    ) {
      const [oldKey, old] = this.entries.entries().next().value!;
      this.entries.delete(oldKey);
      this.pixels -= old.width * old.height;
    }
    return bmp;
  }
}

const bitmaps = new BitmapCache();

const ids = new WeakMap<object, number>();
let nextId = 1;
function idOf(o: object): number {
  let id = ids.get(o);
  if (id === undefined) ids.set(o, (id = nextId++));
  return id;
}

/** A box in whole device pixels. */
interface PixelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The node's box, grown by `padX` and `padY` design units on each side, in whole device pixels:
 * null unless the node is drawn upright and unmirrored at a sensible size.
 */
function uprightBox(node: Node, padX = 0, padY = padX): PixelBox | null {
  const m = frame.m;
  if (
    Math.abs(m.b) > 1e-9 * Math.abs(m.a) ||
    Math.abs(m.c) > 1e-9 * Math.abs(m.d) ||
    m.a <= 0 ||
    m.d >= 0
  )
    return null;
  const left = -node.anchorX * node.width - padX;
  const top = (1 - node.anchorY) * node.height + padY;
  const w = Math.round(m.a * (node.width + 2 * padX));
  const h = Math.round(-m.d * (node.height + 2 * padY));
  if (!(w >= 1 && h >= 1 && w <= MAX_BITMAP_SIDE && h <= MAX_BITMAP_SIDE)) return null;
  return { x: Math.round(m.tx + m.a * left), y: Math.round(m.ty + m.d * top), w, h };
}

/** The device size each component was last drawn at, to tell resting nodes from animated ones. */
const lastSize = new WeakMap<object, number>();
function resting(comp: object, box: PixelBox, node: Node): boolean {
  const size = box.w * 65536 + box.h;
  const same = lastSize.get(comp) === size;
  lastSize.set(comp, size);
  // One more frame once it stops, to paint it sharp at rest.
  if (!same) node.markDirty();
  return same;
}

/**
 * Whether a resting look is drawn for the first time: then it is painted straight onto the
 * canvas. Only a look drawn again (something moves over it, or it is shown anew) is worth its
 * own bitmap: most of a screen is drawn once, and painting it twice would double the cost.
 */
const firstSeen = new WeakMap<object, { key: string; of: unknown }>();
function firstDraw(comp: object, key: string, of: unknown = null): boolean {
  const seen = firstSeen.get(comp);
  if (seen && seen.key === key && seen.of === of) return false;
  firstSeen.set(comp, { key, of });
  return true;
}

/** Device sizes in steps of about 9%, so a scaling node reuses a handful of bitmaps. */
function quantize(px: number): number {
  if (!(px > 1)) return 1;
  return Math.min(2048, Math.max(1, Math.round(2 ** (Math.round(Math.log2(px) * 8) / 8))));
}

/** From the node's space into its box's own y-down space: (0, 0) the top-left corner, (w, h) the bottom-right. */
function toBox(ctx: CanvasRenderingContext2D, node: Node): void {
  ctx.transform(1, 0, 0, -1, -node.anchorX * node.width, (1 - node.anchorY) * node.height);
}

function rgb(c: Color): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

// ---- sprites ----

/** The frame's image when it can be drawn now: loaded, with a size. */
function readyImage(f: SpriteFrame): { img: CanvasImageSource; w: number; h: number } | null {
  const img = f.texture?.image;
  if (typeof img !== "object" || img === null || !("width" in img)) return null;
  let w: number;
  let h: number;
  if (typeof HTMLImageElement !== "undefined" && img instanceof HTMLImageElement) {
    if (!img.complete) return null;
    w = img.naturalWidth;
    h = img.naturalHeight;
  } else {
    const any = img as { width: unknown; height: unknown };
    w = typeof any.width === "number" ? any.width : 0;
    h = typeof any.height === "number" ? any.height : 0;
  }
  return w > 0 && h > 0 ? { img: img as CanvasImageSource, w, h } : null;
}

/** The image multiplied by a colour, its transparency kept. */
function tinted(img: CanvasImageSource, tint: Color, w: number, h: number): CanvasImageSource {
  if (rgb(tint) === 0xffffff) return img;
  return bitmaps.get(`tint|${idOf(img)}|${rgb(tint)}`, w, h, (ctx) => {
    ctx.drawImage(img, 0, 0);
    ctx.globalCompositeOperation = "multiply";
    ctx.fillStyle = cssColor(tint, 1);
    ctx.fillRect(0, 0, w, h);
    ctx.globalCompositeOperation = "destination-in";
    ctx.drawImage(img, 0, 0);
  });
}

/** What a sprite shows: a ready image, or the labelled box of a placeholder (or of a picture still loading). */
interface SpriteLook {
  key: string;
  /** Paints the look over (0, 0, w, h) of a y-down context. */
  paint(ctx: Context2D, w: number, h: number): void;
  /** The labelled box: its text must be painted near the final size to stay sharp. */
  boxed: boolean;
}

function spriteLook(sprite: Sprite, f: SpriteFrame, tint: Color): SpriteLook {
  const gray = sprite.grayscale;
  const ready = readyImage(f);
  if (ready) {
    const r = f.rect;
    const sw = r.width > 0 ? r.width : ready.w;
    const sh = r.height > 0 ? r.height : ready.h;
    const source = tinted(ready.img, tint, ready.w, ready.h);
    return {
      key: `img|${idOf(ready.img)}|${r.x},${r.y},${sw},${sh}|${rgb(tint)}|${gray ? 1 : 0}`,
      boxed: false,
      paint(ctx, w, h) {
        if (gray) ctx.filter = "grayscale(1)";
        ctx.drawImage(source, r.x, r.y, sw, sh, 0, 0, w, h);
        ctx.filter = "none";
      },
    };
  }
  const tex = f.texture;
  const base = tex?.placeholder?.color ?? DEFAULT_PLACEHOLDER;
  const fill = new Color((base.r * tint.r) / 255, (base.g * tint.g) / 255, (base.b * tint.b) / 255);
  // A placeholder's name stands in for the words a real picture would carry: translate it like a label.
  const shown = tex?.placeholder?.text ?? (f.name || tex?.name || "");
  const name = tex?.placeholder?.plain ? "" : applyLabelTextHook(shown);
  return {
    key: `box|${name}|${rgb(fill)}|${gray ? 1 : 0}`,
    boxed: true,
    paint(ctx, w, h) {
      if (gray) ctx.filter = "grayscale(1)";
      paintLabelledBox(ctx, 0, 0, w, h, fill, name);
      ctx.filter = "none";
    },
  };
}

/** The bitmap a resting sprite was last copied from, valid while nothing it was painted from changed. */
interface SpriteMemo {
  frame: SpriteFrame;
  image: boolean;
  tint: number;
  gray: boolean;
  w: number;
  h: number;
  bmp: Bitmap;
}
const spriteMemos = new WeakMap<Sprite, SpriteMemo>();

/** Whether the sprite's last bitmap shows its look and can be stretched to `width` device pixels. */
function stretchable(sprite: Sprite, f: SpriteFrame, tint: Color, width: number): boolean {
  const memo = spriteMemos.get(sprite);
  return (
    !!memo &&
    memo.frame === f &&
    !memo.image &&
    memo.tint === rgb(tint) &&
    memo.gray === sprite.grayscale &&
    width < memo.w * 2 &&
    width > memo.w / 2
  );
}

/** Clips to the shown part of a FILLED sprite (in box space); false when nothing shows. */
function clipFill(ctx: CanvasRenderingContext2D, s: Sprite, w: number, h: number): boolean {
  const start = Math.max(0, Math.min(1, s.fillStart));
  const range = Math.max(-1, Math.min(1, s.fillRange));
  if (range === 0) return false;
  ctx.beginPath();
  if (s.fillType === SpriteFillType.RADIAL) {
    // Angles counter-clockwise from +x on screen, which is clockwise in the y-down box space.
    const a0 = -start * Math.PI * 2;
    const a1 = -(start + range) * Math.PI * 2;
    ctx.moveTo(w / 2, h / 2);
    ctx.arc(w / 2, h / 2, Math.hypot(w, h), a0, a1, range > 0);
    ctx.closePath();
  } else {
    const a = Math.min(start, start + range);
    const b = Math.max(start, start + range);
    if (s.fillType === SpriteFillType.VERTICAL) ctx.rect(0, h * (1 - b), w, h * (b - a));
    else ctx.rect(w * a, 0, w * (b - a), h);
  }
  ctx.clip();
  return true;
}

function drawSprite(sprite: Sprite, node: Node): void {
  const f = sprite.spriteFrame;
  if (!f?.isValid) return;
  const w = node.width;
  const h = node.height;
  if (!(w > 0 && h > 0)) return;
  const tint = node.color;
  const filled = sprite.type === SpriteType.FILLED;
  const box = filled ? null : uprightBox(node);
  if (box && resting(sprite, box, node)) {
    let memo = spriteMemos.get(sprite);
    const image = readyImage(f) !== null;
    if (
      !memo ||
      memo.frame !== f ||
      memo.image !== image ||
      memo.tint !== rgb(tint) ||
      memo.gray !== sprite.grayscale ||
      memo.w !== box.w ||
      memo.h !== box.h
    ) {
      const look = spriteLook(sprite, f, tint);
      const key = `${look.key}|${box.w}x${box.h}`;
      if (firstDraw(sprite, key)) {
        const ctx = deviceSpace();
        ctx.setTransform(1, 0, 0, 1, box.x, box.y);
        frame.identity = false;
        look.paint(ctx, box.w, box.h);
        return;
      }
      const bmp = bitmaps.get(key, box.w, box.h, (c) => look.paint(c, box.w, box.h));
      memo = { frame: f, image, tint: rgb(tint), gray: sprite.grayscale, w: box.w, h: box.h, bmp };
      spriteMemos.set(sprite, memo);
    }
    deviceSpace().drawImage(memo.bmp, box.x, box.y);
    return;
  }
  const look = spriteLook(sprite, f, tint);
  // Upright sprites on the move are no turned ones (and their size was just noted as changed).
  if (!filled && !box && drawTurned(sprite, node, look)) return;
  const paint = (ctx: CanvasRenderingContext2D) => {
    if (!look.boxed) {
      look.paint(ctx, w, h);
      return;
    }
    // A labelled box on the move: a bitmap near its device size, stretched.
    const m = frame.m;
    const pw = quantize(w * Math.hypot(m.a, m.b));
    const ph = quantize(h * Math.hypot(m.c, m.d));
    // While it scales (a pinch), stretch the bitmap it last rested with rather than paint new
    // text at every size step; it is painted sharp again once it rests.
    const memo = spriteMemos.get(sprite);
    if (memo && stretchable(sprite, f, tint, pw)) {
      ctx.drawImage(memo.bmp, 0, 0, w, h);
      return;
    }
    // Painted once near its size, and stretched while it stays within twice or half of it.
    const bmp = bitmaps.get(`${look.key}|${pw}x${ph}`, pw, ph, (c) => look.paint(c, pw, ph));
    spriteMemos.set(sprite, {
      frame: f,
      image: false,
      tint: rgb(tint),
      gray: sprite.grayscale,
      w: pw,
      h: ph,
      bmp,
    });
    ctx.drawImage(bmp, 0, 0, w, h);
  };
  if (filled) {
    isolated((ctx) => {
      nodeSpace();
      toBox(ctx, node);
      if (clipFill(ctx, sprite, w, h)) paint(ctx);
    });
  } else {
    const ctx = nodeSpace();
    toBox(ctx, node);
    paint(ctx);
  }
}

/** Angle steps of the turned-sprite bitmaps: half a degree off at most, which nobody sees. */
const TURN_STEPS = 360;

/**
 * A turned (not mirrored, not sheared) sprite at rest in size: copied 1:1 from a bitmap painted at
 * its angle rounded to a whole degree, so a spinning item pays the turned raster once per angle.
 */
function drawTurned(sprite: Sprite, node: Node, look: SpriteLook): boolean {
  const m = frame.m;
  const sx = Math.hypot(m.a, m.b);
  const sy = Math.hypot(m.c, m.d);
  // Upright in y-down device space means det < 0 (the world is y-up); and the axes must stay square.
  if (m.a * m.d - m.b * m.c >= 0 || Math.abs(m.a * m.c + m.b * m.d) > 1e-6 * sx * sy) return false;
  const w = Math.round(node.width * sx);
  const h = Math.round(node.height * sy);
  if (!(w >= 1 && h >= 1 && w <= MAX_BITMAP_SIDE && h <= MAX_BITMAP_SIDE)) return false;
  const size = { x: 0, y: 0, w, h };
  if (!resting(sprite, size, node)) return false;
  const step = Math.round((Math.atan2(m.b, m.a) / (Math.PI * 2)) * TURN_STEPS);
  const phi = (step / TURN_STEPS) * Math.PI * 2;
  const cos = Math.abs(Math.cos(phi));
  const sin = Math.abs(Math.sin(phi));
  const bw = Math.ceil(w * cos + h * sin) + 2;
  const bh = Math.ceil(w * sin + h * cos) + 2;
  const bmp = bitmaps.get(
    `${look.key}|${w}x${h}|${((step % TURN_STEPS) + TURN_STEPS) % TURN_STEPS}`,
    bw,
    bh,
    (c) => {
      // Turned from the upright bitmap: one resampling, and the text is not laid out again.
      const upright = bitmaps.get(`${look.key}|${w}x${h}`, w, h, (u) => look.paint(u, w, h));
      c.translate(bw / 2, bh / 2);
      c.rotate(phi);
      c.drawImage(upright, -w / 2, -h / 2);
    },
  );
  // The box's centre, in device pixels.
  const cx = (0.5 - node.anchorX) * node.width;
  const cy = (0.5 - node.anchorY) * node.height;
  const px = m.tx + m.a * cx + m.c * cy;
  const py = m.ty + m.b * cx + m.d * cy;
  deviceSpace().drawImage(bmp, Math.round(px - bw / 2), Math.round(py - bh / 2));
  return true;
}

// ---- labels ----

function outlineOf(node: Node): LabelOutline | null {
  const o = node.getComponent(LabelOutline);
  return o?.enabledInHierarchy && o.width > 0 ? o : null;
}

/** Where a line of the given width starts in a box `w` wide. */
function lineLeft(align: LabelHorizontalAlign, w: number, lineWidth: number): number {
  if (align === LabelHorizontalAlign.LEFT) return 0;
  return align === LabelHorizontalAlign.RIGHT ? w - lineWidth : (w - lineWidth) / 2;
}

/** Paints a label's lines over its box (0, 0, w, h) of a y-down context. */
function paintLabel(
  ctx: Context2D,
  label: Label,
  layout: LabelLayout,
  w: number,
  h: number,
  color: Color,
  outline: LabelOutline | null,
): void {
  const align = label.horizontalAlign;
  ctx.textAlign =
    align === LabelHorizontalAlign.LEFT
      ? "left"
      : align === LabelHorizontalAlign.RIGHT
        ? "right"
        : "center";
  ctx.textBaseline = "middle";
  ctx.font = cssFont(layout.fontSize, label.fontFamily);
  const x =
    align === LabelHorizontalAlign.LEFT ? 0 : align === LabelHorizontalAlign.RIGHT ? w : w / 2;
  const v = label.verticalAlign;
  const top =
    v === LabelVerticalAlign.TOP
      ? 0
      : v === LabelVerticalAlign.BOTTOM
        ? h - layout.height
        : (h - layout.height) / 2;
  if (outline) {
    ctx.lineJoin = "round";
    ctx.lineWidth = outline.width * 2;
    ctx.strokeStyle = cssColor(outline.color);
  }
  ctx.fillStyle = cssColor(color);
  const lh = layout.lineHeight;
  layout.lines.forEach((line, i) => {
    const y = top + (i + 0.5) * lh;
    if (outline) ctx.strokeText(line.text, x, y);
    ctx.fillText(line.text, x, y);
    if (label.underline && line.width > 0) {
      const left = lineLeft(align, w, line.width);
      ctx.fillRect(left, y + layout.fontSize * 0.5, line.width, Math.max(1, layout.fontSize / 14));
    }
  });
}

/** One bitmap per label, valid while everything it was painted from stays the same. */
interface LabelMemo {
  layout: LabelLayout;
  sig: string;
  bmp: Bitmap;
}
const labelMemos = new WeakMap<Label, LabelMemo>();

function drawLabel(label: Label, node: Node): void {
  // The engine reads the text when it draws, like the game does (the text hook sees it).
  void label.string;
  const layout = label.layout;
  if (layout.lines.every((l) => l.text === "")) return;
  const w = node.width;
  const h = node.height;
  const color = node.color;
  const outline = outlineOf(node);
  const clamp = label.overflow === LabelOverflow.CLAMP;
  // Room around the box for the outline, for glyphs that reach past their advance and for a font
  // taller than its line height (none when clamped).
  const edge = clamp ? 0 : (outline ? outline.width : 0) + layout.fontSize * 0.15;
  const padX = edge;
  const padY = clamp ? 0 : edge + Math.max(0, (layout.fontSize * 1.2 - layout.lineHeight) / 2);
  const box = uprightBox(node, padX, padY);
  if (box && resting(label, box, node)) {
    const sig = [
      box.w,
      box.h,
      rgb(color),
      color.a,
      outline ? `${rgb(outline.color)}/${outline.color.a}/${outline.width}` : "",
      label.horizontalAlign,
      label.verticalAlign,
      label.overflow,
      label.underline,
      label.fontFamily,
    ].join("|");
    let memo = labelMemos.get(label);
    if (!memo || memo.layout !== layout || memo.sig !== sig) {
      const sx = box.w / (w + 2 * padX);
      const sy = box.h / (h + 2 * padY);
      if (firstDraw(label, sig, layout)) {
        const ctx = deviceSpace();
        ctx.setTransform(sx, 0, 0, sy, box.x + padX * sx, box.y + padY * sy);
        frame.identity = false;
        paintLabel(ctx, label, layout, w, h, color, outline);
        return;
      }
      const bmp = makeBitmap(box.w, box.h, (c) => {
        c.setTransform(sx, 0, 0, sy, padX * sx, padY * sy);
        paintLabel(c, label, layout, w, h, color, outline);
      });
      // Only this label held the old one.
      if (memo?.bmp instanceof ImageBitmap) memo.bmp.close();
      memo = { layout, sig, bmp };
      labelMemos.set(label, memo);
    }
    deviceSpace().drawImage(memo.bmp, box.x, box.y);
    return;
  }
  if (!clamp) {
    const ctx = nodeSpace();
    toBox(ctx, node);
    paintLabel(ctx, label, layout, w, h, color, outline);
    return;
  }
  isolated((ctx) => {
    nodeSpace();
    toBox(ctx, node);
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    paintLabel(ctx, label, layout, w, h, color, outline);
  });
}

function drawRichText(rich: RichText, node: Node): void {
  void rich.string;
  const layout = rich.layout;
  const w = node.width;
  const ctx = nodeSpace();
  toBox(ctx, node);
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  const nodeColor = node.color;
  const top = (node.height - layout.height) / 2;
  const align = rich.horizontalAlign;
  layout.lines.forEach((line, i) => {
    let x = lineLeft(align, w, line.width);
    const y = top + (i + 0.5) * layout.lineHeight;
    for (const seg of line.segments) {
      const font = rich.fontOf(seg.style);
      ctx.font = cssFont(font.size, font.family, font.bold);
      const outline = seg.style.outline;
      if (outline && outline.width > 0) {
        ctx.lineWidth = outline.width * 2;
        ctx.strokeStyle = cssColor(outline.color);
        ctx.strokeText(seg.text, x, y);
      }
      ctx.fillStyle = cssColor(seg.style.color ?? nodeColor);
      ctx.fillText(seg.text, x, y);
      x += seg.width;
    }
  });
}

// ---- vector drawing and masks ----

const paths = new WeakMap<readonly PathCommand[], Path2D>();

function toPath2D(cmds: readonly PathCommand[]): Path2D {
  let p = paths.get(cmds);
  if (p) return p;
  p = new Path2D();
  for (const c of cmds) {
    switch (c.op) {
      case "moveTo":
        p.moveTo(c.x, c.y);
        break;
      case "lineTo":
        p.lineTo(c.x, c.y);
        break;
      case "bezierCurveTo":
        p.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
        break;
      case "quadraticCurveTo":
        p.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case "arc":
        p.arc(c.cx, c.cy, c.r, c.start, c.end, c.ccw);
        break;
      case "ellipse":
        p.moveTo(c.cx + c.rx, c.cy);
        p.ellipse(c.cx, c.cy, c.rx, c.ry, 0, 0, Math.PI * 2);
        p.closePath();
        break;
      case "rect":
        p.rect(c.x, c.y, c.w, c.h);
        break;
      case "roundRect":
        p.roundRect(c.x, c.y, c.w, c.h, Math.min(c.r, Math.abs(c.w) / 2, Math.abs(c.h) / 2));
        break;
      case "close":
        p.closePath();
        break;
    }
  }
  paths.set(cmds, p);
  return p;
}

function drawGraphics(g: Graphics): void {
  if (g.draws.length === 0) return;
  const alpha = frame.alpha;
  const ctx = nodeSpace();
  for (const d of g.draws) {
    useAlpha(alpha * (d.color.a / 255));
    const path = toPath2D(d.path);
    if (d.kind === "fill") {
      ctx.fillStyle = cssColor(d.color, 1);
      ctx.fill(path);
    } else {
      ctx.lineWidth = d.lineWidth;
      ctx.strokeStyle = cssColor(d.color, 1);
      ctx.stroke(path);
    }
  }
  useAlpha(alpha);
}

/** Clips the context (in the mask node's space) to the mask's stencil. */
function clipToMask(ctx: CanvasRenderingContext2D, mask: Mask, node: Node): void {
  const clip = new Path2D();
  for (const d of mask.stencil.draws) if (d.kind === "fill") clip.addPath(toPath2D(d.path));
  if (mask.inverted) {
    // Everything but the stencil: a box far larger than the node, minus the shape.
    const big = Math.max(node.width, node.height, 1) * 100 + 1e5;
    clip.rect(-big, -big, big * 2, big * 2);
    ctx.clip(clip, "evenodd");
  } else {
    ctx.clip(clip);
  }
}

// ---- particles ----

/** Each live particle: its picture centred on it, or a disc; tinted by the node's colour like a sprite. */
function drawParticles(ctx: CanvasRenderingContext2D, ps: ParticleSystem, node: Node): void {
  const list = ps.particles;
  if (list.length === 0) return;
  const alpha = ctx.globalAlpha;
  const tint = node.color;
  const f = ps.texture?.isValid ? ps.texture : null;
  const ready = f ? readyImage(f) : null;
  // Drawn in a y-down copy of the node's space, so pictures stand upright: (x, y) goes to (x, -y).
  ctx.scale(1, -1);
  if (f && ready) {
    const r = f.rect;
    const sw = r.width > 0 ? r.width : ready.w;
    const sh = r.height > 0 ? r.height : ready.h;
    const source = tinted(ready.img, tint, ready.w, ready.h);
    for (const p of list) {
      const w = p.size;
      const h = (p.size * sh) / sw;
      ctx.globalAlpha = (alpha * p.opacity) / 255;
      ctx.drawImage(source, r.x, r.y, sw, sh, p.x - w / 2, -p.y - h / 2, w, h);
    }
    return;
  }
  const base = f ? (f.texture?.placeholder?.color ?? DEFAULT_PLACEHOLDER) : ps.color;
  ctx.fillStyle = cssColor(
    new Color((base.r * tint.r) / 255, (base.g * tint.g) / 255, (base.b * tint.b) / 255),
    1,
  );
  const baseAlpha = alpha * (f ? 1 : ps.color.a / 255);
  for (const p of list) {
    if (!(p.size > 0)) continue;
    ctx.globalAlpha = (baseAlpha * p.opacity) / 255;
    ctx.beginPath();
    ctx.arc(p.x, -p.y, p.size / 2, 0, Math.PI * 2);
    ctx.fill();
  }
}

registerDrawer(ParticleSystem, drawParticles);
// ---- where a drawing lands, to draw again only the parts of the screen that changed ----

/** A box in device pixels, x0 <= x1 and y0 <= y1 (empty when equal). */
interface DeviceBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const OP_DRAW = 0;
const OP_CLIP = 1;
const OP_UNCLIP = 2;

/** One step of a frame: a component to draw, or a mask's clip to enter or leave. */
interface Op {
  kind: typeof OP_DRAW | typeof OP_CLIP | typeof OP_UNCLIP;
  comp: Component | null;
  mask: Mask | null;
  node: Node;
  m: Mat;
  alpha: number;
  box: DeviceBox | null;
}

const NOTHING: DeviceBox = { x0: 0, y0: 0, x1: 0, y1: 0 };

/** The device box of a rectangle of node space, grown by two pixels for antialiasing. */
function deviceBox(m: Mat, x0: number, y0: number, x1: number, y1: number): DeviceBox {
  const ax = m.a * x0;
  const bx = m.a * x1;
  const cy = m.c * y0;
  const dy = m.c * y1;
  const ex = m.b * x0;
  const fx = m.b * x1;
  const gy = m.d * y0;
  const hy = m.d * y1;
  return {
    x0: Math.floor(m.tx + Math.min(ax, bx) + Math.min(cy, dy)) - 2,
    y0: Math.floor(m.ty + Math.min(ex, fx) + Math.min(gy, hy)) - 2,
    x1: Math.ceil(m.tx + Math.max(ax, bx) + Math.max(cy, dy)) + 2,
    y1: Math.ceil(m.ty + Math.max(ex, fx) + Math.max(gy, hy)) + 2,
  };
}

/** The node's box (`w` x `h`, anchored as the node is) grown by `pad` design units. */
function nodeBox(m: Mat, node: Node, w: number, h: number, pad: number): DeviceBox {
  const x0 = -node.anchorX * w - pad;
  const y0 = -node.anchorY * h - pad;
  return deviceBox(m, x0, y0, x0 + w + 2 * pad, y0 + h + 2 * pad);
}

/** What a Graphics' paths cover (strokes included). */
function graphicsBox(g: Graphics, m: Mat): DeviceBox {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const add = (x: number, y: number, r = 0) => {
    x0 = Math.min(x0, x - r);
    y0 = Math.min(y0, y - r);
    x1 = Math.max(x1, x + r);
    y1 = Math.max(y1, y + r);
  };
  let pad = 0;
  for (const d of g.draws) {
    // A sharp corner's miter reaches up to miterLimit (10) half line widths out.
    if (d.kind === "stroke") pad = Math.max(pad, d.lineWidth * 5 + 1);
    for (const c of d.path) {
      switch (c.op) {
        case "moveTo":
        case "lineTo":
          add(c.x, c.y);
          break;
        case "bezierCurveTo":
          add(c.c1x, c.c1y);
          add(c.c2x, c.c2y);
          add(c.x, c.y);
          break;
        case "quadraticCurveTo":
          add(c.cx, c.cy);
          add(c.x, c.y);
          break;
        case "arc":
          add(c.cx, c.cy, c.r);
          break;
        case "ellipse":
          add(c.cx - c.rx, c.cy - c.ry);
          add(c.cx + c.rx, c.cy + c.ry);
          break;
        case "rect":
        case "roundRect":
          add(c.x, c.y);
          add(c.x + c.w, c.y + c.h);
          break;
        case "close":
          break;
      }
    }
  }
  if (!(x1 >= x0)) return NOTHING;
  return deviceBox(m, x0 - pad, y0 - pad, x1 + pad, y1 + pad);
}

/** Where a component draws, in device pixels; null when its drawer's extent is not known. */
function deviceBoxOf(comp: Component, node: Node, m: Mat): DeviceBox | null {
  if (comp instanceof Sprite) return nodeBox(m, node, node.width, node.height, 0);
  if (comp instanceof Label) {
    // Glyphs reach past their box a little; an outline more.
    const pad = comp.fontSize * 0.5 + (outlineOf(node)?.width ?? 0);
    return nodeBox(m, node, node.width, node.height, pad);
  }
  if (comp instanceof RichText) {
    return nodeBox(m, node, node.width, node.height, comp.fontSize + comp.lineHeight);
  }
  if (comp instanceof Graphics) return graphicsBox(comp, m);
  if (comp instanceof Skeleton) {
    const data = comp.skeletonData;
    return data ? nodeBox(m, node, data.width, data.height, 0) : NOTHING;
  }
  return null;
}

function sameBox(a: DeviceBox | null, b: DeviceBox | null): boolean {
  if (!a || !b) return a === b;
  return a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1;
}

function overlaps(a: DeviceBox, b: DeviceBox): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

function touches(box: DeviceBox, rects: readonly DeviceBox[]): boolean {
  for (const r of rects) if (overlaps(box, r)) return true;
  return false;
}

const area = (b: DeviceBox) => (b.x1 - b.x0) * (b.y1 - b.y0);
const union = (a: DeviceBox, b: DeviceBox): DeviceBox => ({
  x0: Math.min(a.x0, b.x0),
  y0: Math.min(a.y0, b.y0),
  x1: Math.max(a.x1, b.x1),
  y1: Math.max(a.y1, b.y1),
});

/**
 * A few rectangles covering the damaged boxes, overlapping ones merged; null when they cover so
 * much of the screen that one plain frame is cheaper.
 */
function mergeRects(boxes: readonly DeviceBox[], screen: number): DeviceBox[] | null {
  let out: DeviceBox[] = [];
  for (const b of boxes) {
    let cur = b;
    for (let i = out.length - 1; i >= 0; i--) {
      if (!overlaps(out[i], cur)) continue;
      cur = union(out[i], cur);
      out.splice(i, 1);
      i = out.length;
    }
    out.push(cur);
  }
  if (out.length > 8) out = [out.reduce(union)];
  const total = out.reduce((s, r) => s + area(r), 0);
  return total * 2 > screen ? null : out;
}

// ---- the renderer ----

/** The built-in widgets keep the context's state themselves (see `frame`): no save and restore around them. */
const selfManaged = new Set<Drawer>();
function builtIn<C>(cls: abstract new () => C, draw: (comp: C, node: Node) => void): void {
  const drawer: Drawer<C> = (_ctx, comp, node) => draw(comp, node);
  selfManaged.add(drawer);
  registerDrawer(cls, drawer);
}
builtIn(Sprite, drawSprite);
builtIn(Label, drawLabel);
builtIn(RichText, drawRichText);
builtIn(Graphics, drawGraphics);

export class CanvasRenderer {
  readonly ctx: CanvasRenderingContext2D;
  background: string;
  /** Frames drawn so far. */
  frames = 0;

  private readonly measureCtx: CanvasRenderingContext2D;
  private readonly widths = new Map<string, number>();
  private readonly failed = new Set<object>();
  /** Where each component drew in the last frame (null: its drawer's extent is not known). */
  private lastBoxes = new Map<Component, DeviceBox | null>();
  private drawnWidth = 0;
  private drawnHeight = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    options: CanvasRendererOptions = {},
  ) {
    // Desynchronized: the page does not copy the whole canvas for each frame we change (a third
    // of the main thread at three device pixels for a small animation).
    const ctx = canvas.getContext("2d", { desynchronized: true });
    if (!ctx) throw new Error("Canvas 2D is not available");
    this.ctx = ctx;
    this.background = options.background ?? "#000";
    this.measureCtx = document.createElement("canvas").getContext("2d")!;
  }

  /** Draws every frame from now on, and makes labels measure with the browser's fonts. */
  install(): void {
    director.renderer = this.hook;
    setTextMeasurer(this.measure);
  }

  uninstall(): void {
    if (director.renderer === this.hook) director.renderer = null;
    setTextMeasurer(null);
  }

  private readonly hook = (scene: Scene, damage: Damage): void => this.draw(scene, damage);

  /** Width of one line of text in the browser's font. */
  readonly measure: TextMeasurer = (text, font) => {
    const css = cssFont(font.size, font.family, font.bold);
    const key = `${css}\u0000${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      this.measureCtx.font = css;
      w = this.measureCtx.measureText(text).width;
      if (this.widths.size > 20000) this.widths.clear();
      this.widths.set(key, w);
    }
    return w;
  };

  /** Design units (y up, from the visible area's bottom-left) to device pixels. */
  worldToDevice(): Mat {
    const size = view.getFrameSize();
    const k = (this.canvas.width / size.width) * view.getScale();
    return new Mat(k, 0, 0, -k, 0, view.getVisibleSize().height * k);
  }

  /**
   * Draws the scene. With `damage` (what changed since the last frame), only the parts of the
   * screen where a changed subtree is or was are drawn again; the rest keeps the last frame.
   */
  draw(scene: Scene, damage?: Damage): void {
    const ctx = this.ctx;
    const cw = this.canvas.width;
    const ch = this.canvas.height;
    const sized = cw === this.drawnWidth && ch === this.drawnHeight;
    this.drawnWidth = cw;
    this.drawnHeight = ch;
    const plan = this.plan(scene, sized && damage && !damage.full ? damage.nodes : null);
    const rects = plan.full ? null : mergeRects(plan.rects, cw * ch);
    if (rects && rects.length === 0) return;
    frame.ctx = ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    frame.identity = true;
    ctx.globalAlpha = 1;
    frame.alpha = 1;
    ctx.fillStyle = this.background;
    if (rects) {
      ctx.beginPath();
      for (const r of rects) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.clip();
      for (const r of rects) {
        ctx.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
        ctx.fillRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      }
    } else {
      ctx.clearRect(0, 0, cw, ch);
      ctx.fillRect(0, 0, cw, ch);
    }
    for (const op of plan.ops) {
      if (op.kind === OP_DRAW) {
        if (!rects || !op.box || touches(op.box, rects))
          this.drawComponent(op.comp!, op.node, op.m, op.alpha);
      } else if (op.kind === OP_CLIP) {
        ctx.save();
        frame.m = op.m;
        clipToMask(nodeSpace(), op.mask!, op.node);
      } else {
        ctx.restore();
        forget();
      }
    }
    ctx.restore();
    forget();
    this.frames++;
  }

  /**
   * Walks the scene into a list of draws and clips, each draw with the device box it covers. With
   * `changed` (the nodes that changed), also gathers where the screen must be drawn again: the old
   * and new boxes of every drawing in a changed subtree, and of every drawing that moved, came or
   * went.
   */
  private plan(
    scene: Scene,
    changed: ReadonlySet<object> | null,
  ): { ops: Op[]; full: boolean; rects: DeviceBox[] } {
    const ops: Op[] = [];
    const boxes = new Map<Component, DeviceBox | null>();
    const last = this.lastBoxes;
    const rects: DeviceBox[] = [];
    let full = changed === null;
    const damaged = (box: DeviceBox | null) => {
      if (!box) full = true;
      else if (box.x1 > box.x0 && box.y1 > box.y0) rects.push(box);
    };
    const walk = (node: Node, parent: Mat, parentAlpha: number, dirty: boolean) => {
      if (!node.activeInHierarchy) return;
      const alpha = (parentAlpha * node.opacity) / 255;
      if (alpha <= 0) return;
      const m = parent.mul(node.getLocalMatrix());
      const here = dirty || (changed !== null && changed.has(node));
      let mask: Mask | null = null;
      for (const c of node.components) if (c instanceof Mask && c.enabledInHierarchy) mask = c;
      if (mask) ops.push({ kind: OP_CLIP, comp: null, mask, node, m, alpha, box: null });
      for (const comp of node.components) {
        if (!comp.enabledInHierarchy || !drawerFor(comp)) continue;
        const box = deviceBoxOf(comp, node, m);
        boxes.set(comp, box);
        ops.push({ kind: OP_DRAW, comp, mask: null, node, m, alpha, box });
        if (full) continue;
        const before = last.get(comp);
        if (before === undefined) damaged(box);
        else if (here || !sameBox(before, box)) {
          damaged(box);
          damaged(before);
        }
      }
      for (const child of node.children) walk(child, m, alpha, here);
      if (mask) ops.push({ kind: OP_UNCLIP, comp: null, mask: null, node, m, alpha, box: null });
    };
    const base = this.worldToDevice();
    for (const child of scene.children) walk(child, base, 1, false);
    if (!full) for (const [comp, box] of last) if (!boxes.has(comp)) damaged(box);
    this.lastBoxes = boxes;
    return { ops, full, rects };
  }

  private drawComponent(comp: Component, node: Node, m: Mat, alpha: number): void {
    frame.m = m;
    try {
      const draw = drawerFor(comp);
      if (!draw) return;
      useAlpha(alpha);
      if (selfManaged.has(draw)) {
        draw(this.ctx, comp, node);
        return;
      }
      isolated((ctx) => {
        nodeSpace();
        draw(ctx, comp, node);
      });
    } catch (e) {
      forget();
      // Once per class: a broken drawer would otherwise log every frame.
      const cls = comp.constructor;
      if (!this.failed.has(cls)) log.error(`drawing ${comp.name} failed:`, e);
      this.failed.add(cls);
    }
  }
}
