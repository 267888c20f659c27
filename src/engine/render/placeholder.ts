// Placeholder pictures: a tinted rounded box with its name written on it, so a player can tell the
// items apart before real art exists. Also the labelled box other drawers (the skeleton) use.
// Browser only (Canvas 2D); imported by the renderer, never by model code.
import type { Node } from "../Node";
import { Color } from "../math";

/** The engine's font stack: CJK-capable fonts first. */
export const FONT_STACK =
  '"WenQuanYi Micro Hei", "Noto Sans CJK SC", "Microsoft YaHei", "PingFang SC", sans-serif';

/** A page canvas's context or an off-screen one's. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function cssFont(size: number, family = "", bold = false): string {
  const own = family.replace(/["\\;{}]/g, "").trim();
  return `${bold ? "bold " : ""}${Math.max(1, Math.round(size * 100) / 100)}px ${own ? `"${own}", ` : ""}${FONT_STACK}`;
}

export function cssColor(c: Color, alpha = c.a / 255): string {
  return `rgba(${c.r | 0},${c.g | 0},${c.b | 0},${Math.max(0, Math.min(1, alpha))})`;
}

function luminance(c: Color): number {
  return (0.299 * c.r + 0.587 * c.g + 0.114 * c.b) / 255;
}

/**
 * Paints a labelled box into the rectangle (x, y, w, h) of a y-down context: a rounded fill, a
 * darker border, and the text (up to two lines, shrunk to fit) in a colour that reads on it.
 */
export function paintLabelledBox(
  ctx: Context2D,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: Color,
  text: string,
  subtitle = "",
): void {
  if (!(w > 0 && h > 0)) return;
  const border = Math.max(1, Math.min(w, h) * 0.04);
  const r = Math.min(w, h) * 0.15;
  ctx.beginPath();
  ctx.roundRect(x + border / 2, y + border / 2, w - border, h - border, r);
  ctx.fillStyle = cssColor(fill, 1);
  ctx.fill();
  ctx.lineWidth = border;
  ctx.strokeStyle = cssColor(new Color(fill.r * 0.55, fill.g * 0.55, fill.b * 0.55), 1);
  ctx.stroke();
  const lines = [text, subtitle].filter((s) => s !== "");
  if (lines.length === 0) return;
  ctx.fillStyle = luminance(fill) > 0.55 ? "#222" : "#fff";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // Fit the longest line into 90% of the width and the lines into 70% of the height.
  ctx.font = cssFont(100);
  const widest = Math.max(...lines.map((l) => ctx.measureText(l).width), 1);
  const size = Math.min((w * 0.9 * 100) / widest, (h * 0.7) / lines.length / 1.2, 64);
  if (size < 6) return;
  ctx.font = cssFont(size);
  const lineH = size * 1.2;
  const top = y + h / 2 - (lineH * lines.length) / 2 + lineH / 2;
  lines.forEach((l, i) => ctx.fillText(l, x + w / 2, top + i * lineH));
}

/**
 * Paints a framed name into the rectangle (x, y, w, h) of a y-down context: a light outline and
 * the text small in the top-left corner. For what stands in for an animation over other things (a
 * skeleton, an effect), so whatever lies below it stays readable.
 */
export function paintNameFrame(
  ctx: Context2D,
  x: number,
  y: number,
  w: number,
  h: number,
  color: Color,
  text: string,
): void {
  if (!(w > 0 && h > 0)) return;
  const line = Math.max(1, Math.min(w, h) * 0.012);
  const r = Math.min(w, h) * 0.06;
  ctx.beginPath();
  ctx.roundRect(x + line / 2, y + line / 2, w - line, h - line, r);
  ctx.lineWidth = line;
  ctx.setLineDash([line * 6, line * 4]);
  ctx.strokeStyle = cssColor(color, 0.9);
  ctx.stroke();
  ctx.setLineDash([]);
  if (text === "") return;
  const size = Math.min(20, Math.max(10, Math.min(w, h) * 0.09));
  ctx.font = cssFont(size);
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  const pad = line + size * 0.35;
  const tw = Math.min(ctx.measureText(text).width, w - 2 * pad);
  if (tw <= 0) return;
  // A dark tab under the text, so it reads on light and dark panels alike.
  ctx.fillStyle = "rgba(0,0,0,0.45)";
  ctx.fillRect(x + pad - size * 0.2, y + pad - size * 0.1, tw + size * 0.4, size * 1.25);
  ctx.fillStyle = cssColor(color, 1);
  ctx.fillText(text, x + pad, y + pad, w - 2 * pad);
}

/**
 * Draws a labelled box over a node's own box. The context must be in the node's space (as a
 * drawer receives it); the context's state is saved and restored.
 */
export function drawLabelledBox(
  ctx: CanvasRenderingContext2D,
  node: Node,
  fill: Color,
  text: string,
  subtitle = "",
): void {
  const w = node.width;
  const h = node.height;
  if (!(w > 0 && h > 0)) return;
  ctx.save();
  // Into the box's own y-down space: (0, 0) its top-left corner.
  ctx.transform(1, 0, 0, -1, -node.anchorX * w, (1 - node.anchorY) * h);
  paintLabelledBox(ctx, 0, 0, w, h, fill, text, subtitle);
  ctx.restore();
}
