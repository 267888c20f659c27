// Places the active children of its node in a row, a column or a grid, with insets (padding) and
// gaps (spacing), and can size the container to them or them to a cell. Work is lazy: a change (a
// child added, removed, resized or shown, the container resized, a field set from code, the
// component enabled) marks the layout dirty and it runs once at the end of that frame, so the
// positions are there from the next frame on. `updateLayout()` runs it at once.
import { Component, registerComponent } from "../Component";
import { director } from "../director";
import { Size } from "../math";
import type { Node } from "../Node";

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export const LayoutResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
/** Which way a grid fills first: rows (HORIZONTAL) or columns (VERTICAL). */
export const LayoutAxisDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export const LayoutVerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
export const LayoutHorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;

const CHILD_EVENTS = [
  "size-changed",
  "anchor-changed",
  "scale-changed",
  "active-in-hierarchy-changed",
];
const OWN_EVENTS = ["size-changed", "anchor-changed", "child-reorder"];
const EPS = 1e-6;

/** A run of children along the main axis: one grid row (or column), or the whole list. */
interface Line {
  kids: Node[];
  /** Size across the main axis: the largest child. */
  thickness: number;
}

export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly AxisDirection = LayoutAxisDirection;
  static readonly VerticalDirection = LayoutVerticalDirection;
  static readonly HorizontalDirection = LayoutHorizontalDirection;

  type: number = LayoutType.NONE;
  resizeMode: number = LayoutResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  /** GRID: fill rows first (HORIZONTAL) or columns first (VERTICAL). */
  startAxis: number = LayoutAxisDirection.HORIZONTAL;
  horizontalDirection: number = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection: number = LayoutVerticalDirection.TOP_TO_BOTTOM;
  /** Children's scales count in their sizes. */
  affectedByScale = false;
  /** GRID with resizeMode CHILDREN: the size every child takes. */
  cellSize = new Size(40, 40);

  private _dirty = false;
  private _queued = false;
  private _running = false;
  /** The fields as they were at the last layout, to notice changes made from code. */
  private _fieldsKey = "";
  private _hooked: Node[] = [];

  override onEnable(): void {
    for (const t of OWN_EVENTS) this.node.on(t, this._markDirty, this);
    this.node.on("child-added", this._onChildAdded, this);
    this.node.on("child-removed", this._onChildRemoved, this);
    for (const c of this.node.children) this._hook(c);
    this._markDirty();
  }

  override onDisable(): void {
    for (const t of OWN_EVENTS) this.node.off(t, this._markDirty, this);
    this.node.off("child-added", this._onChildAdded, this);
    this.node.off("child-removed", this._onChildRemoved, this);
    for (const c of this._hooked) c.targetOff(this);
    this._hooked = [];
  }

  override lateUpdate(): void {
    if (this._fieldsKey !== this._keyOfFields()) this._markDirty();
  }

  /** Lays out now. */
  updateLayout(): void {
    this._dirty = false;
    this._fieldsKey = this._keyOfFields();
    if (this.type === LayoutType.NONE) return;
    this._running = true;
    try {
      const kids = this.node.children.filter((c) => c.active && c.isValid);
      if (this.type === LayoutType.GRID) this._grid(kids);
      else this._line(kids, this.type === LayoutType.HORIZONTAL);
    } finally {
      this._running = false;
    }
  }

  private _markDirty(): void {
    if (this._running) return;
    this._dirty = true;
    if (this._queued) return;
    this._queued = true;
    director.callAfterFrame(() => {
      this._queued = false;
      if (this._dirty && this.enabledInHierarchy && this.node.isValid) this.updateLayout();
    });
  }

  private _onChildAdded(child: Node): void {
    this._hook(child);
    this._markDirty();
  }

  private _onChildRemoved(child: Node): void {
    child.targetOff(this);
    this._hooked = this._hooked.filter((c) => c !== child);
    this._markDirty();
  }

  private _hook(child: Node): void {
    for (const t of CHILD_EVENTS) child.on(t, this._markDirty, this);
    if (!this._hooked.includes(child)) this._hooked.push(child);
  }

  private _keyOfFields(): string {
    return [
      this.type,
      this.resizeMode,
      this.paddingLeft,
      this.paddingRight,
      this.paddingTop,
      this.paddingBottom,
      this.spacingX,
      this.spacingY,
      this.startAxis,
      this.horizontalDirection,
      this.verticalDirection,
      this.affectedByScale,
      this.cellSize.width,
      this.cellSize.height,
    ].join(",");
  }

  // ---- geometry ----

  private _sx(c: Node): number {
    return this.affectedByScale ? Math.abs(c.scaleX) : 1;
  }
  private _sy(c: Node): number {
    return this.affectedByScale ? Math.abs(c.scaleY) : 1;
  }
  /** A child's extent along x (horizontal) or y. */
  private _extent(c: Node, horizontal: boolean): number {
    return horizontal ? c.width * this._sx(c) : c.height * this._sy(c);
  }

  /** A row (HORIZONTAL) or a column (VERTICAL) of all the children. */
  private _line(kids: Node[], horizontal: boolean): void {
    const node = this.node;
    const n = kids.length;
    const spacing = horizontal ? this.spacingX : this.spacingY;
    const padStart = horizontal ? this.paddingLeft : this.paddingTop;
    const padEnd = horizontal ? this.paddingRight : this.paddingBottom;
    if (this.resizeMode === LayoutResizeMode.CHILDREN && n > 0) {
      const inner = (horizontal ? node.width : node.height) - padStart - padEnd - (n - 1) * spacing;
      const each = Math.max(0, inner / n);
      for (const c of kids) {
        if (horizontal) c.width = each / this._sx(c);
        else c.height = each / this._sy(c);
      }
    }
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      const total = kids.reduce((s, c) => s + this._extent(c, horizontal), 0);
      const size = padStart + padEnd + total + Math.max(0, n - 1) * spacing;
      if (horizontal) node.width = size;
      else node.height = size;
    }
    this._placeAlong(kids, horizontal, spacing);
  }

  /** Places children one after another along an axis, from the start edge the direction gives. */
  private _placeAlong(kids: Node[], horizontal: boolean, spacing: number): void {
    const node = this.node;
    if (horizontal) {
      const ltr = this.horizontalDirection !== LayoutHorizontalDirection.RIGHT_TO_LEFT;
      let x = ltr
        ? -node.anchorX * node.width + this.paddingLeft
        : (1 - node.anchorX) * node.width - this.paddingRight;
      for (const c of kids) {
        const w = this._extent(c, true);
        c.x = ltr ? x + c.anchorX * w : x - (1 - c.anchorX) * w;
        x += ltr ? w + spacing : -(w + spacing);
      }
    } else {
      const ttb = this.verticalDirection !== LayoutVerticalDirection.BOTTOM_TO_TOP;
      let y = ttb
        ? (1 - node.anchorY) * node.height - this.paddingTop
        : -node.anchorY * node.height + this.paddingBottom;
      for (const c of kids) {
        const h = this._extent(c, false);
        c.y = ttb ? y - (1 - c.anchorY) * h : y + c.anchorY * h;
        y += ttb ? -(h + spacing) : h + spacing;
      }
    }
  }

  /** Puts a grid line's children at `offset` across the main axis, aligned on the line's start edge. */
  private _placeAcross(line: Line, rowsAreHorizontal: boolean, offset: number): void {
    const node = this.node;
    for (const c of line.kids) {
      if (rowsAreHorizontal) {
        const h = this._extent(c, false);
        const ttb = this.verticalDirection !== LayoutVerticalDirection.BOTTOM_TO_TOP;
        c.y = ttb
          ? (1 - node.anchorY) * node.height - this.paddingTop - offset - (1 - c.anchorY) * h
          : -node.anchorY * node.height + this.paddingBottom + offset + c.anchorY * h;
      } else {
        const w = this._extent(c, true);
        const ltr = this.horizontalDirection !== LayoutHorizontalDirection.RIGHT_TO_LEFT;
        c.x = ltr
          ? -node.anchorX * node.width + this.paddingLeft + offset + c.anchorX * w
          : (1 - node.anchorX) * node.width - this.paddingRight - offset - (1 - c.anchorX) * w;
      }
    }
  }

  private _grid(kids: Node[]): void {
    const node = this.node;
    const rows = this.startAxis !== LayoutAxisDirection.VERTICAL;
    if (this.resizeMode === LayoutResizeMode.CHILDREN) {
      for (const c of kids)
        c.setContentSize(this.cellSize.width / this._sx(c), this.cellSize.height / this._sy(c));
    }
    // Rows fill across the width (columns down the height) and wrap when the next child won't fit.
    const inner = rows
      ? node.width - this.paddingLeft - this.paddingRight
      : node.height - this.paddingTop - this.paddingBottom;
    const along = rows ? this.spacingX : this.spacingY;
    const across = rows ? this.spacingY : this.spacingX;
    const lines: Line[] = [];
    let used = 0;
    for (const c of kids) {
      const len = this._extent(c, rows);
      let line = lines[lines.length - 1];
      if (!line || (line.kids.length > 0 && used + len > inner + EPS)) {
        line = { kids: [], thickness: 0 };
        lines.push(line);
        used = 0;
      }
      line.kids.push(c);
      line.thickness = Math.max(line.thickness, this._extent(c, !rows));
      used += len + along;
    }
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      const total =
        lines.reduce((s, l) => s + l.thickness, 0) + Math.max(0, lines.length - 1) * across;
      if (rows) node.height = this.paddingTop + this.paddingBottom + total;
      else node.width = this.paddingLeft + this.paddingRight + total;
    }
    let offset = 0;
    for (const line of lines) {
      this._placeAlong(line.kids, rows, along);
      this._placeAcross(line, rows, offset);
      offset += line.thickness + across;
    }
  }
}

registerComponent("Layout", Layout);
