// Small value types: vectors, sizes, rectangles, colours and 2D affine transforms (y-up).

export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Changes this vector in place and returns it for chaining, while add, sub and mul leave both
   * operands alone and return a new vector. Everyone holding the same instance sees the change, so
   * clone first when a vector is shared.
   */
  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  add(o: Vec2): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: Vec2): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  /**
   * Exact comparison without tolerance: a vector computed as 0.1 + 0.2 does not equal one set to
   * 0.3, and a NaN coordinate makes a vector unequal even to itself.
   */
  equals(o: Vec2): boolean {
    return this.x === o.x && this.y === o.y;
  }
  static distance(a: Vec2, b: Vec2): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }
  /**
   * All four edges count as inside, so a point on the border between two adjoining rectangles is
   * in both. A negative width or height puts the maximum below the minimum, and then no point
   * matches.
   */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.xMax && p.y >= this.y && p.y <= this.yMax;
  }
  /**
   * Touching is enough: spans 0 to 10 and 10 to 20 intersect at 10.
   */
  intersects(o: Rect): boolean {
    return this.x <= o.xMax && o.x <= this.xMax && this.y <= o.yMax && o.y <= this.yMax;
  }
  /**
   * A zero-sized rectangle still contributes its corner: (0, 0, 0, 0) joined with (10, 10, 5, 5)
   * gives (0, 0, 15, 15).
   */
  union(o: Rect): Rect {
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  /** The smallest rectangle holding all the points. */
  static fromPoints(points: { x: number; y: number }[]): Rect {
    // Starting from the opposite infinities lets the first point set all four bounds. With no
    // points they stay infinite and the result has a width and height of -Infinity, so pass at
    // least one point for a usable rectangle.
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const p of points) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x);
      y1 = Math.max(y1, p.y);
    }
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }
}

export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** "#rrggbb" or "#rrggbbaa". */
  static fromHex(hex: string): Color {
    const h = hex.replace(/^#/, "");
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    // This check has to run before n is called, because parseInt accepts partly valid pairs and
    // yields NaN for others. With "#ff8000" the slices give 255, 128 and 0, and alpha defaults to
    // 255.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) throw new Error(`bad colour "${hex}"`);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }
  toHex(): string {
    // Rounds fractional channels and pads to two digits, so 5 becomes "05". Channels must lie in 0
    // to 255, since 256 would produce three digits. Alpha is left out, so a colour read from eight
    // digits does not survive the round trip.
    const p = (v: number) => Math.round(v).toString(16).padStart(2, "0");
    return `#${p(this.r)}${p(this.g)}${p(this.b)}`;
  }
  /**
   * These constants are shared and frozen: assigning to a channel throws in module code. Use clone
   * to get a colour that can be changed.
   */
  static readonly WHITE = Object.freeze(new Color(255, 255, 255));
  static readonly BLACK = Object.freeze(new Color(0, 0, 0));
  static readonly RED = Object.freeze(new Color(255, 0, 0));
  static readonly GREEN = Object.freeze(new Color(0, 255, 0));
  static readonly BLUE = Object.freeze(new Color(0, 0, 255));
  static readonly YELLOW = Object.freeze(new Color(255, 255, 0));
  static readonly GRAY = Object.freeze(new Color(127, 127, 127));
}

/** Affine transform [a c tx; b d ty]: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export class Mat {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  static identity(): Mat {
    return new Mat();
  }
  /** Translate, rotate (degrees, counter-clockwise) and scale, in that order of application reversed (scale first). */
  static fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat {
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    // The first two values are the image of the x axis and the next two that of the y axis. With
    // angle 90, scale (2, 1) and position (10, 0), the point (1, 0) is stretched to (2, 0), turned
    // to (0, 2) and moved to (10, 2), give or take rounding.
    return new Mat(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }
  /** this * o: apply o first, then this. */
  mul(o: Mat): Mat {
    return new Mat(
      this.a * o.a + this.c * o.b,
      this.b * o.a + this.d * o.b,
      this.a * o.c + this.c * o.d,
      this.b * o.c + this.d * o.d,
      this.a * o.tx + this.c * o.ty + this.tx,
      this.b * o.tx + this.d * o.ty + this.ty,
    );
  }
  invert(): Mat {
    const det = this.a * this.d - this.b * this.c;
    // A zero scale on either axis flattens the plane and has no inverse. This result sends every
    // point to (-tx, -ty), which avoids the infinities and NaN that dividing by zero would bring.
    if (det === 0) return new Mat(0, 0, 0, 0, -this.tx, -this.ty);
    const a = this.d / det;
    const b = -this.b / det;
    const c = -this.c / det;
    const d = this.a / det;
    // The translation is undone through the inverted linear part. For scale 2 and tx 10, a is 0.5
    // and the new tx is -5, so 2 maps to 14 and back to 7 - 5 = 2.
    return new Mat(a, b, c, d, -(a * this.tx + c * this.ty), -(b * this.tx + d * this.ty));
  }
  apply(p: { x: number; y: number }): Vec2 {
    return new Vec2(this.a * p.x + this.c * p.y + this.tx, this.b * p.x + this.d * p.y + this.ty);
  }
  /** The bounding box of a rectangle after this transform. */
  applyRect(r: Rect): Rect {
    // All four corners are needed because rotation or a negative scale can make any of them the
    // extreme one. A unit square turned by 45 degrees gets a box about 1.41 wide.
    return Rect.fromPoints([
      this.apply({ x: r.x, y: r.y }),
      this.apply({ x: r.xMax, y: r.y }),
      this.apply({ x: r.x, y: r.yMax }),
      this.apply({ x: r.xMax, y: r.yMax }),
    ]);
  }
}
