// Vector drawing from code. Path commands build the current path; fill() and stroke() record it
// with the current colour and width, and the renderer replays the records every frame. The first
// path command after a fill or stroke starts a new path, so `rect(); fill(); stroke();` paints
// one rectangle twice while `circle(); fill(); rect(); stroke();` paints two shapes.
// Coordinates are the node's own space: y-up, origin at the node's anchor; angles in radians.
import { Component, registerComponent } from "../Component";
import { log } from "../log";
import { Color, type Vec2 } from "../math";

export type PathCommand =
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | {
      op: "bezierCurveTo";
      c1x: number;
      c1y: number;
      c2x: number;
      c2y: number;
      x: number;
      y: number;
    }
  | { op: "quadraticCurveTo"; cx: number; cy: number; x: number; y: number }
  | { op: "arc"; cx: number; cy: number; r: number; start: number; end: number; ccw: boolean }
  | { op: "ellipse"; cx: number; cy: number; rx: number; ry: number }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "close" };

/** One recorded fill or stroke of a path. The path array is never changed once recorded. */
export interface GraphicsDraw {
  kind: "fill" | "stroke";
  path: readonly PathCommand[];
  color: Color;
  lineWidth: number;
}

export class Graphics extends Component {
  lineWidth = 1;
  strokeColor = new Color(0, 0, 0, 255);
  fillColor = new Color(255, 255, 255, 255);

  private _path: PathCommand[] = [];
  private _pathUsed = false;
  private _draws: GraphicsDraw[] = [];
  /** Polygons of the filled paths, built on the first hit test after a change. */
  private _fillPolys: Vec2Like[][][] | null = null;

  /** The fills and strokes so far, in drawing order. */
  get draws(): readonly GraphicsDraw[] {
    return this._draws;
  }

  moveTo(x: number, y: number): void {
    this.add({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this.add({ op: "lineTo", x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.add({ op: "bezierCurveTo", c1x, c1y, c2x, c2y, x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.add({ op: "quadraticCurveTo", cx, cy, x, y });
  }
  /** Like the canvas arc: joined to the current point; `counterclockwise` sweeps decreasing angles. */
  arc(
    cx: number,
    cy: number,
    r: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    this.add({
      op: "arc",
      cx,
      cy,
      r: Math.abs(r),
      start: startAngle,
      end: endAngle,
      ccw: !!counterclockwise,
    });
  }
  circle(cx: number, cy: number, r: number): void {
    this.add({ op: "ellipse", cx, cy, rx: Math.abs(r), ry: Math.abs(r) });
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.add({ op: "ellipse", cx, cy, rx: Math.abs(rx), ry: Math.abs(ry) });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.add({ op: "rect", x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.add({ op: "roundRect", x, y, w, h, r: Math.max(0, r) });
  }
  close(): void {
    this.add({ op: "close" });
  }

  fill(): void {
    this.record("fill", this.fillColor);
  }
  stroke(): void {
    this.record("stroke", this.strokeColor);
  }

  /** Forgets every path and every recorded fill and stroke. */
  clear(): void {
    this._path = [];
    this._pathUsed = false;
    if (this._draws.length) this.markDirty();
    this._draws = [];
    this._fillPolys = null;
  }

  /** Whether a point of the node's space lies inside any filled path (non-zero winding). */
  containsPoint(p: { x: number; y: number }): boolean {
    this._fillPolys ??= this._draws
      .filter((d) => d.kind === "fill")
      .map((d) => flattenPath(d.path));
    return this._fillPolys.some((subpaths) => windingNumber(subpaths, p) !== 0);
  }

  private add(cmd: PathCommand): void {
    // Like the canvas: a command with a number that is not finite is ignored.
    if (Object.values(cmd).some((v) => typeof v === "number" && !Number.isFinite(v))) {
      log.warn(`Graphics.${cmd.op} ignored: bad number in`, cmd);
      return;
    }
    if (this._pathUsed) {
      this._path = [];
      this._pathUsed = false;
    }
    this._path.push(cmd);
  }

  private record(kind: "fill" | "stroke", color: Color): void {
    if (this._path.length === 0) return;
    this._draws.push({ kind, path: this._path, color: color.clone(), lineWidth: this.lineWidth });
    this.markDirty();
    this._pathUsed = true;
    if (kind === "fill") this._fillPolys = null;
  }
}

registerComponent("Graphics", Graphics);

// ---- geometry for hit tests ----

type Vec2Like = Pick<Vec2, "x" | "y">;

const TAU = Math.PI * 2;
/** Largest distance between a curve and its flattened chords, in design units. */
const TOLERANCE = 0.25;

function arcSteps(r: number, sweep: number): number {
  if (r <= TOLERANCE) return 4;
  const perStep = 2 * Math.acos(1 - TOLERANCE / r);
  return Math.max(8, Math.ceil(Math.abs(sweep) / perStep));
}

/** The canvas rule for an arc's sweep: a full turn when asked for one, else the short way in the given direction. */
function arcSweep(start: number, end: number, ccw: boolean): number {
  if (!ccw && end - start >= TAU) return TAU;
  if (ccw && start - end >= TAU) return -TAU;
  let d = (end - start) % TAU;
  if (!ccw && d < 0) d += TAU;
  if (ccw && d > 0) d -= TAU;
  return d;
}

/** The path as closed polygons (one per subpath), curves turned into chords. */
export function flattenPath(path: readonly PathCommand[]): Vec2Like[][] {
  const out: Vec2Like[][] = [];
  // The subpath being drawn; null right after a closed shape (circle, ellipse).
  const st: { cur: Vec2Like[] | null } = { cur: null };
  const start = (x: number, y: number) => {
    st.cur = [{ x, y }];
    out.push(st.cur);
  };
  const to = (x: number, y: number) => {
    if (!st.cur) start(x, y);
    else st.cur.push({ x, y });
  };
  const last = (): Vec2Like => st.cur![st.cur!.length - 1];
  for (const c of path) {
    switch (c.op) {
      case "moveTo":
        start(c.x, c.y);
        break;
      case "lineTo":
        to(c.x, c.y);
        break;
      case "quadraticCurveTo": {
        if (!st.cur) start(c.cx, c.cy);
        const p0 = last();
        for (let i = 1; i <= 16; i++) {
          const t = i / 16;
          const u = 1 - t;
          to(
            u * u * p0.x + 2 * u * t * c.cx + t * t * c.x,
            u * u * p0.y + 2 * u * t * c.cy + t * t * c.y,
          );
        }
        break;
      }
      case "bezierCurveTo": {
        if (!st.cur) start(c.c1x, c.c1y);
        const p0 = last();
        for (let i = 1; i <= 24; i++) {
          const t = i / 24;
          const u = 1 - t;
          const a = u * u * u;
          const b = 3 * u * u * t;
          const d = 3 * u * t * t;
          const e = t * t * t;
          to(
            a * p0.x + b * c.c1x + d * c.c2x + e * c.x,
            a * p0.y + b * c.c1y + d * c.c2y + e * c.y,
          );
        }
        break;
      }
      case "arc": {
        const sweep = arcSweep(c.start, c.end, c.ccw);
        const n = arcSteps(c.r, sweep);
        for (let i = 0; i <= n; i++) {
          const a = c.start + (sweep * i) / n;
          to(c.cx + c.r * Math.cos(a), c.cy + c.r * Math.sin(a));
        }
        break;
      }
      case "ellipse": {
        const n = arcSteps(Math.max(c.rx, c.ry), TAU);
        start(c.cx + c.rx, c.cy);
        for (let i = 1; i < n; i++)
          to(c.cx + c.rx * Math.cos((TAU * i) / n), c.cy + c.ry * Math.sin((TAU * i) / n));
        st.cur = null;
        break;
      }
      case "rect":
        start(c.x, c.y);
        to(c.x + c.w, c.y);
        to(c.x + c.w, c.y + c.h);
        to(c.x, c.y + c.h);
        start(c.x, c.y);
        break;
      case "roundRect": {
        const r = Math.min(c.r, Math.abs(c.w) / 2, Math.abs(c.h) / 2);
        const x0 = Math.min(c.x, c.x + c.w);
        const y0 = Math.min(c.y, c.y + c.h);
        const x1 = Math.max(c.x, c.x + c.w);
        const y1 = Math.max(c.y, c.y + c.h);
        const corners: [number, number, number][] = [
          [x1 - r, y0 + r, -Math.PI / 2],
          [x1 - r, y1 - r, 0],
          [x0 + r, y1 - r, Math.PI / 2],
          [x0 + r, y0 + r, Math.PI],
        ];
        start(x0 + r, y0);
        const n = arcSteps(r, Math.PI / 2);
        for (const [cx, cy, a0] of corners) {
          for (let i = 0; i <= n; i++) {
            const a = a0 + (Math.PI / 2) * (i / n);
            to(cx + r * Math.cos(a), cy + r * Math.sin(a));
          }
        }
        start(c.x, c.y);
        break;
      }
      case "close":
        if (st.cur) start(st.cur[0].x, st.cur[0].y);
        break;
    }
  }
  return out.filter((poly) => poly.length > 2);
}

/** Non-zero winding number of a point against closed polygons. */
function windingNumber(polys: Vec2Like[][], p: Vec2Like): number {
  let wn = 0;
  for (const poly of polys) {
    for (let i = 0; i < poly.length; i++) {
      const a = poly[i];
      const b = poly[(i + 1) % poly.length];
      const cross = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
      if (a.y <= p.y) {
        if (b.y > p.y && cross > 0) wn++;
      } else if (b.y <= p.y && cross < 0) {
        wn--;
      }
    }
  }
  return wn;
}
