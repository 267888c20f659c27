// Scene-graph nodes: a tree of named nodes with transforms, components and events.
// Coordinates are y-up; angle is in degrees, counter-clockwise positive; a node's origin is its
// anchor point, and its own box spans (-anchorX*width, -anchorY*height, width, height).
import { Component, getClassName, getComponentClass, type ComponentClass } from "./Component";
import { EventTarget } from "./events";
import { log } from "./log";
import { Color, Mat, Rect, Size, Vec2 } from "./math";
import { requestRedraw } from "./redraw";

/** zIndex is clamped to this range. */
export const MIN_ZINDEX = -32768;
export const MAX_ZINDEX = 32767;

let nextNodeId = 1;

/** Called by the director; nodes queue their end-of-frame destruction here. */
export const destroyQueue: { nodes: Node[]; components: Component[] } = {
  nodes: [],
  components: [],
};

/** Components whose node is active and which are enabled, in enable order; the director runs them. */
export const activeComponents = new Set<Component>();

/** An event that travels from a node up through its ancestors until stopped. */
export class NodeEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;
  propagationImmediateStopped = false;
  constructor(
    public type: string,
    public bubbles = true,
  ) {}
  stopPropagation(): void {
    this.propagationStopped = true;
  }
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}

export class Node extends EventTarget {
  readonly id = nextNodeId++;
  name: string;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];

  private _x = 0;
  private _y = 0;
  z = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color = new Color(255, 255, 255, 255);
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _zIndex = 0;
  /** Order of arrival among siblings, so equal zIndex keeps insertion order. */
  private _arrival = 0;

  private _active = true;
  /** @internal */
  _activeInHierarchy = false;
  private _toDestroy = false;
  private _destroyed = false;

  /**
   * When set, hit tests of this node's descendants must also pass this test (a mask clipping
   * touches to its shape). Set by clipping components.
   */
  clipHitTest: ((worldPoint: Vec2) => boolean) | null = null;

  /** Free slot for the renderer and widgets (draw data). */
  renderData: unknown = null;

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  /** Appends as the last child (drawn above the earlier ones). */
  addChild(child: Node, zIndex?: number, name?: string): void {
    if (name !== undefined) child.name = name;
    if (zIndex !== undefined) child._zIndex = clampZ(zIndex);
    this.insertChildAt(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    this.insertChildAt(child, index);
  }

  setParent(p: Node | null): void {
    if (p === this._parent) return;
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    const wasActive = child._activeInHierarchy;
    this._children.splice(this._children.indexOf(child), 1);
    child._parent = null;
    if (wasActive) child._deactivateTree();
    this.emit("child-removed", child);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** A path of child names below this node ("ui/标题框/title"); null when any step is missing. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (part === "" || part === ".") continue;
      n = part === ".." ? n._parent : n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  getChildByUuid(id: number): Node | null {
    return this._children.find((c) => c.id === id) ?? null;
  }

  isChildOf(p: Node): boolean {
    for (let n = this._parent; n; n = n._parent) if (n === p) return true;
    return false;
  }

  /** Names from the scene root's child down to this node, e.g. "Canvas/ui/btn". */
  getPath(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n; n = n._parent) {
      if (n._parent === null && n.isSceneRoot) break;
      names.push(n.name);
    }
    return names.reverse().join("/");
  }

  /** True on the root node of a scene. */
  get isSceneRoot(): boolean {
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(index < 0 ? list.length + index : index, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    list.forEach((c, i) => (c._arrival = i));
    this.markDirty();
    p.emit("child-reorder", p);
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(z: number) {
    const v = clampZ(z);
    if (v === this._zIndex) return;
    this._zIndex = v;
    this._parent?.sortChildren();
    this.markDirty();
  }

  /** Children in draw order: by zIndex, then by arrival. */
  sortChildren(): void {
    this._children.sort((a, b) => a._zIndex - b._zIndex || a._arrival - b._arrival);
    this._children.forEach((c, i) => (c._arrival = i));
  }

  private insertChildAt(child: Node, index: number): void {
    if (!(child instanceof Node)) throw new Error("addChild needs a node");
    if (child === this) throw new Error(`cannot add node "${this.name}" to itself`);
    if (this.isChildOf(child)) {
      throw new Error(`cannot add node "${child.name}" under its own descendant "${this.name}"`);
    }
    if (this._toDestroy || this._destroyed) {
      log.warn(`addChild on destroyed node "${this.name}" ignored`);
      return;
    }
    if (child._destroyed) {
      log.warn(`cannot add destroyed node "${child.name}"`);
      return;
    }
    if (child._parent) child._parent.removeChild(child);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    this._children.forEach((c, k) => (c._arrival = k));
    if (this._children.some((c) => c._zIndex !== 0)) this.sortChildren();
    this.emit("child-added", child);
    if (this._activeInHierarchy && child._active) child._activateTree();
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    const parentActive = this._parent ? this._parent._activeInHierarchy : this.isSceneRoot;
    if (!parentActive) return;
    if (v) this._activateTree();
    else this._deactivateTree();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal Makes this subtree active: every onLoad (parents first), then every onEnable. */
  _activateTree(): void {
    const newly: Node[] = [];
    const walk = (n: Node) => {
      if (!n._active || n._activeInHierarchy || n._toDestroy) return;
      n._activeInHierarchy = true;
      requestRedraw(n);
      newly.push(n);
      for (const c of [...n._children]) walk(c);
    };
    walk(this);
    for (const n of newly) {
      for (const comp of [...n._components]) {
        if (comp._loaded || comp._toDestroy || !n._activeInHierarchy) continue;
        comp._loaded = true;
        callHook(comp, "onLoad");
      }
    }
    for (const n of newly) {
      for (const comp of [...n._components]) {
        if (!n._activeInHierarchy || !comp._loaded) continue;
        if (comp._enabled && !comp._enabledInHierarchy && !comp._toDestroy)
          n._enableComponent(comp);
      }
      if (n._activeInHierarchy) n.emit("active-in-hierarchy-changed", n);
    }
  }

  /** @internal */
  _deactivateTree(): void {
    const walk = (n: Node) => {
      if (!n._activeInHierarchy) return;
      n._activeInHierarchy = false;
      requestRedraw(n);
      for (const comp of [...n._components])
        if (comp._enabledInHierarchy) n._disableComponent(comp);
      for (const c of [...n._children]) walk(c);
      n.emit("active-in-hierarchy-changed", n);
    };
    walk(this);
  }

  /** @internal */
  _enableComponent(comp: Component): void {
    if (!comp._loaded) {
      comp._loaded = true;
      callHook(comp, "onLoad");
      if (!this._activeInHierarchy || !comp._enabled || comp._toDestroy) return;
    }
    if (comp._enabledInHierarchy) return;
    comp._enabledInHierarchy = true;
    requestRedraw(this);
    activeComponents.add(comp);
    callHook(comp, "onEnable");
  }

  /** @internal */
  _disableComponent(comp: Component, _destroying = false): void {
    if (!comp._enabledInHierarchy) return;
    requestRedraw(this);
    comp._enabledInHierarchy = false;
    activeComponents.delete(comp);
    callHook(comp, "onDisable");
  }

  // ---- components ----

  addComponent<T extends Component>(cls: ComponentClass<T> | string): T {
    const ctor = resolveClass(cls);
    if (!ctor) throw new Error(`addComponent: no component class named "${String(cls)}"`);
    if (this._destroyed || this._toDestroy)
      throw new Error(`addComponent on destroyed node "${this.name}"`);
    const comp = new ctor() as T;
    comp.node = this;
    this._components.push(comp);
    if (this._activeInHierarchy) {
      comp._loaded = true;
      callHook(comp, "onLoad");
      if (this._activeInHierarchy && comp._enabled && !comp._toDestroy) this._enableComponent(comp);
    }
    return comp;
  }

  /** @internal Attaches a component made by a prefab loader without running any hook. */
  _attachComponent(comp: Component): void {
    comp.node = this;
    this._components.push(comp);
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const match = matcher(cls);
    return (this._components.find((c) => !c._destroyed && match(c)) as T | undefined) ?? null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    const match = matcher(cls);
    return this._components.filter((c) => !c._destroyed && match(c)) as T[];
  }

  get components(): readonly Component[] {
    return this._components;
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    for (const c of this._children) {
      const own = c.getComponent(cls);
      if (own) return own;
      const deeper = c.getComponentInChildren(cls);
      if (deeper) return deeper;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T> | string): T[] {
    const out: T[] = [...this.getComponents(cls)];
    for (const c of this._children) out.push(...c.getComponentsInChildren(cls));
    return out;
  }

  removeComponent(cls: ComponentClass | string | Component): void {
    const comp = cls instanceof Component ? cls : this.getComponent(cls);
    comp?.destroy();
  }

  /** @internal */
  _queueComponentDestroy(comp: Component): void {
    destroyQueue.components.push(comp);
  }

  /** @internal Runs at the end of the frame. */
  _finishComponentDestroy(comp: Component): void {
    if (comp._destroyed) return;
    comp._destroyed = true;
    if (comp._loaded) callHook(comp, "onDestroy");
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    this.targetOff(comp);
  }

  // ---- destruction ----

  get isValid(): boolean {
    return !this._toDestroy && !this._destroyed;
  }

  /** Deactivates at once; detaches and runs onDestroy at the end of the frame. Safe inside own handlers. */
  destroy(): boolean {
    if (this._toDestroy || this._destroyed) return false;
    if (this._activeInHierarchy) this._deactivateTree();
    this._markToDestroy();
    destroyQueue.nodes.push(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  private _markToDestroy(): void {
    this._toDestroy = true;
    for (const c of this._components) c._toDestroy = true;
    for (const c of this._children) c._markToDestroy();
  }

  /** @internal The end-of-frame part of destroy: children first, then own components. */
  _finishDestroy(): void {
    if (this._destroyed) return;
    if (this._parent && !this._parent._toDestroy) {
      this._parent._children.splice(this._parent._children.indexOf(this), 1);
      this._parent.emit("child-removed", this);
    }
    this._parent = null;
    const walk = (n: Node) => {
      for (const c of [...n._children]) walk(c);
      n._destroyed = true;
      for (const comp of [...n._components]) {
        if (comp._destroyed) continue;
        comp._destroyed = true;
        activeComponents.delete(comp);
        if (comp._loaded) callHook(comp, "onDestroy");
      }
      n.off();
    };
    walk(this);
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this.markDirty();
    this.emit("position-changed");
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this.markDirty();
    this.emit("position-changed");
  }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }
  getPosition(): Vec2 {
    return this.position;
  }
  setPosition(x: number | { x: number; y: number; z?: number }, y?: number): void {
    if (typeof x === "object") {
      if (x.z !== undefined) this.z = x.z;
      y = x.y;
      x = x.x;
    }
    const ny = y ?? this._y;
    if (x === this._x && ny === this._y) return;
    this._x = x;
    this._y = ny;
    this.markDirty();
    this.emit("position-changed");
  }

  /** Uniform scale; reads give scaleX. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(s: number) {
    this.setScale(s, s);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }
  setScale(sx: number | { x: number; y: number }, sy?: number): void {
    if (typeof sx === "object") {
      sy = sx.y;
      sx = sx.x;
    }
    const ny = sy ?? sx;
    if (sx === this._scaleX && ny === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = ny;
    this.markDirty();
    this.emit("scale-changed");
  }
  getScale(): Vec2 {
    return new Vec2(this._scaleX, this._scaleY);
  }

  /** Degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this.markDirty();
    this.emit("rotation-changed");
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o !== this._opacity) this.markDirty();
    this._opacity = o;
  }
  /** Opacity multiplied down the tree, 0 to 255. */
  get displayOpacity(): number {
    let o = this._opacity / 255;
    for (let n = this._parent; n; n = n._parent) o *= n._opacity / 255;
    return o * 255;
  }

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    const was = this._color;
    this._color = new Color(c.r, c.g, c.b, c.a ?? 255);
    if (!was.equals(this._color)) this.markDirty();
    this.emit("color-changed");
  }

  // ---- size and anchor ----

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }
  getContentSize(): Size {
    return new Size(this._width, this._height);
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === "object") {
      h = w.height;
      w = w.width;
    }
    const nh = h ?? this._height;
    if (w === this._width && nh === this._height) return;
    this._width = w;
    this._height = nh;
    this.markDirty();
    this.emit("size-changed");
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }
  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }
  setAnchorPoint(ax: number | { x: number; y: number }, ay?: number): void {
    if (typeof ax === "object") {
      ay = ax.y;
      ax = ax.x;
    }
    const ny = ay ?? this._anchorY;
    if (ax === this._anchorX && ny === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ny;
    this.markDirty();
    this.emit("anchor-changed");
  }

  /**
   * Asks for the next frame to be drawn when this node is on screen. The setters call it; a
   * component that changes its look in a way no setter sees calls it too (each frame it animates).
   */
  markDirty(): void {
    if (this._activeInHierarchy) requestRedraw(this);
  }

  // ---- spaces and boxes ----

  /** Node space -> parent space. */
  getLocalMatrix(): Mat {
    return Mat.fromTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
  }

  /** Node space -> world space (the scene root's space). */
  getWorldMatrix(): Mat {
    let m = this.getLocalMatrix();
    for (let n = this._parent; n && !n.isSceneRoot; n = n._parent) m = n.getLocalMatrix().mul(m);
    return m;
  }

  /** A point relative to this node's origin (its anchor), to world space. */
  convertToWorldSpaceAR(p: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().apply(p);
  }
  /** A world point to this node's space, relative to its origin (anchor). */
  convertToNodeSpaceAR(p: { x: number; y: number }): Vec2 {
    return this.getWorldMatrix().invert().apply(p);
  }
  /** A point relative to this node's bottom-left corner, to world space. */
  convertToWorldSpace(p: { x: number; y: number }): Vec2 {
    return this.convertToWorldSpaceAR({
      x: p.x - this._anchorX * this._width,
      y: p.y - this._anchorY * this._height,
    });
  }
  /** A world point to this node's space, relative to its bottom-left corner. */
  convertToNodeSpace(p: { x: number; y: number }): Vec2 {
    const q = this.convertToNodeSpaceAR(p);
    return new Vec2(q.x + this._anchorX * this._width, q.y + this._anchorY * this._height);
  }

  /** World position of this node's origin. */
  getWorldPosition(): Vec2 {
    return this.convertToWorldSpaceAR({ x: 0, y: 0 });
  }

  /** Own box in node space. */
  getLocalRect(): Rect {
    return new Rect(
      -this._anchorX * this._width,
      -this._anchorY * this._height,
      this._width,
      this._height,
    );
  }

  /** Own box, transformed into the parent's space. */
  getBoundingBox(): Rect {
    return this.getLocalMatrix().applyRect(this.getLocalRect());
  }

  /** Own box in world space, joined with the world boxes of its active children (on an inactive node too). */
  getBoundingBoxToWorld(): Rect {
    return this.worldBoxWith(this.getWorldMatrix());
  }

  private worldBoxWith(m: Mat): Rect {
    let r = m.applyRect(this.getLocalRect());
    for (const c of this._children) {
      if (!c._active) continue;
      r = r.union(c.worldBoxWith(m.mul(c.getLocalMatrix())));
    }
    return r;
  }

  /** Whether a world point falls in this node's own box (ancestors' clipping included). */
  hitTest(worldPoint: { x: number; y: number }): boolean {
    const p = new Vec2(worldPoint.x, worldPoint.y);
    if (!this.getLocalRect().contains(this.convertToNodeSpaceAR(p))) return false;
    for (let n = this._parent; n; n = n._parent)
      if (n.clipHitTest && !n.clipHitTest(p)) return false;
    return true;
  }

  // ---- events ----

  /** Emits an event on this node, then on each ancestor, until a handler stops it. */
  dispatchEvent(event: NodeEvent, ...args: unknown[]): void {
    event.target = this;
    for (let n: Node | null = this; n; n = n._parent) {
      event.currentTarget = n;
      n.emit(event.type, event, ...args);
      if (event.propagationStopped || !event.bubbles) break;
    }
  }

  override toString(): string {
    return `Node(${this.getPath()})`;
  }
}

/** The root of a scene: active by itself while it runs. */
export class Scene extends Node {
  override get isSceneRoot(): boolean {
    return true;
  }
}

function clampZ(z: number): number {
  return Math.max(MIN_ZINDEX, Math.min(MAX_ZINDEX, Math.round(z)));
}

function resolveClass(cls: ComponentClass | string): ComponentClass | null {
  return typeof cls === "string" ? getComponentClass(cls) : cls;
}

function matcher(cls: ComponentClass | string): (c: Component) => boolean {
  if (typeof cls === "string") {
    const registered = getComponentClass(cls);
    if (registered) return (c) => c instanceof registered;
    return (c) => getClassName(c) === cls;
  }
  return (c) => c instanceof cls;
}

type Hook = "onLoad" | "onEnable" | "onDisable" | "onDestroy" | "start" | "update" | "lateUpdate";

/** Runs a lifecycle method; a throw is logged with the node's path and the frame goes on. */
export function callHook(comp: Component, hook: Hook, dt?: number): void {
  try {
    if (hook === "update" || hook === "lateUpdate") comp[hook](dt ?? 0);
    else comp[hook]();
  } catch (e) {
    let path = "?";
    try {
      path = comp.node.getPath();
    } catch {
      // keep "?"
    }
    log.error(`${getClassName(comp)}.${hook} threw at ${path}:`, e);
  }
}

/** Finds a node by path: from the running scene's root, or below `from`. */
export function findNode(path: string, from?: Node | null): Node | null {
  const root = from ?? currentSceneRef.scene;
  if (!root) return null;
  return root.getChildByPath(path.replace(/^\//, ""));
}

/** The director keeps the running scene here so lookups need no import cycle. */
export const currentSceneRef: { scene: Scene | null } = { scene: null };
