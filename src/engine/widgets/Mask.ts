// Clips the node's drawing and its descendants' touches to a shape. The shape is always the
// filled paths of the mask's own stencil (`_graphics`, also reachable as `stencil`): a RECT or
// ELLIPSE mask draws its box (or the ellipse inside it) there itself, again whenever the node's
// size or anchor changes; a GRAPHICS_STENCIL mask shows whatever code drew. Code may also redraw
// the stencil of a RECT or ELLIPSE mask; its drawing holds until the next resize. An empty
// stencil shows nothing (and takes no touch); `inverted` swaps inside and outside.
import { Component, registerComponent } from "../Component";
import { Graphics } from "./Graphics";

export const MaskType = { RECT: 0, ELLIPSE: 1, GRAPHICS_STENCIL: 2 } as const;
export type MaskType = (typeof MaskType)[keyof typeof MaskType];

export class Mask extends Component {
  static readonly Type = MaskType;

  private _type: MaskType = MaskType.RECT;
  private _inverted = false;
  /** The stencil; not a component of the node, only the mask's drawing. */
  readonly _graphics = new Graphics();

  constructor() {
    super();
    // The stencil is no component of a node: what it draws changes this mask's node.
    this._graphics.markDirty = () => this.markDirty();
  }

  private readonly _clip = (worldPoint: { x: number; y: number }): boolean =>
    this.containsWorldPoint(worldPoint);

  /** Shows the outside of the stencil instead of its inside. */
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (v !== this._inverted) this.markDirty();
    this._inverted = v;
  }

  get stencil(): Graphics {
    return this._graphics;
  }

  get type(): MaskType {
    return this._type;
  }
  set type(t: MaskType) {
    if (t === this._type) return;
    this._type = t;
    if (t === MaskType.GRAPHICS_STENCIL) this._graphics.clear();
    else this._drawShape();
  }

  /** Whether a world point falls where the mask shows its content. */
  containsWorldPoint(worldPoint: { x: number; y: number }): boolean {
    const inside = this._graphics.containsPoint(this.node.convertToNodeSpaceAR(worldPoint));
    return inside !== this.inverted;
  }

  override onLoad(): void {
    this.node.on("size-changed", this._drawShape, this);
    this.node.on("anchor-changed", this._drawShape, this);
    this._drawShape();
  }

  override onEnable(): void {
    this.node.clipHitTest = this._clip;
  }

  override onDisable(): void {
    if (this.node.clipHitTest === this._clip) this.node.clipHitTest = null;
  }

  override onDestroy(): void {
    this.node.off("size-changed", this._drawShape, this);
    this.node.off("anchor-changed", this._drawShape, this);
  }

  private _drawShape(): void {
    if (this._type === MaskType.GRAPHICS_STENCIL || !this.node) return;
    this.markDirty();
    const g = this._graphics;
    const r = this.node.getLocalRect();
    g.clear();
    if (this._type === MaskType.RECT) g.rect(r.x, r.y, r.width, r.height);
    else g.ellipse(r.x + r.width / 2, r.y + r.height / 2, r.width / 2, r.height / 2);
    g.fill();
  }
}

registerComponent("Mask", Mask);
