// Components: behaviour attached to nodes. Classes are registered by name so prefabs, scenes and
// game code can find them by that name (a level's script by its level id, the host by "GameScene").
import type { Node } from "./Node";
import { requestRedraw } from "./redraw";
import { scheduler, type ScheduleCallback } from "./scheduler";

export type ComponentClass<T extends Component = Component> = (new () => T) & {
  /** Set by registerComponent. */
  readonly __className?: string;
};

const registry = new Map<string, ComponentClass>();
let nextComponentId = 1;

/** Registers a component class under a name; one name holds one class. */
export function registerComponent<T extends ComponentClass>(name: string, ctor: T): T {
  const had = registry.get(name);
  if (had && had !== ctor) {
    throw new Error(`component class "${name}" is already registered by another class`);
  }
  if (Object.prototype.hasOwnProperty.call(ctor, "__className") && ctor.__className !== name) {
    throw new Error(`component class "${ctor.__className}" cannot also be registered as "${name}"`);
  }
  Object.defineProperty(ctor, "__className", { value: name, configurable: true });
  registry.set(name, ctor);
  return ctor;
}

/** Forgets a registration (a released bundle's scripts). */
export function unregisterComponent(name: string): void {
  registry.delete(name);
}

export function getComponentClass(name: string): ComponentClass | null {
  return registry.get(name) ?? null;
}

export function getClassName(ctorOrObj: object): string {
  const ctor = (
    typeof ctorOrObj === "function" ? ctorOrObj : ctorOrObj.constructor
  ) as ComponentClass;
  return Object.prototype.hasOwnProperty.call(ctor, "__className") ? ctor.__className! : ctor.name;
}

export class Component {
  /** The node the component is attached to; set before any lifecycle method runs. */
  node!: Node;
  readonly uuid = `c${nextComponentId++}`;

  /** @internal lifecycle state, driven by the node and the director */
  _enabled = true;
  _loaded = false;
  _enabledInHierarchy = false;
  _started = false;
  _destroyed = false;
  _toDestroy = false;

  get name(): string {
    return `${this.node?.name ?? ""}<${getClassName(this)}>`;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this.node?.activeInHierarchy && !this._toDestroy) {
      if (v) this.node._enableComponent(this);
      else this.node._disableComponent(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this._toDestroy && !this._destroyed && !!this.node?.isValid;
  }

  // ---- lifecycle hooks, overridden by subclasses ----
  onLoad(): void {}
  onEnable(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /**
   * Asks for the next frame to be drawn when the node is on screen: for a change of look that no
   * node setter sees. A component that animates by itself calls it from `update` while it plays.
   */
  markDirty(): void {
    // Without a node it is a drawing that another component shows (a mask's stencil).
    if (this.node) this.node.markDirty();
    else requestRedraw();
  }

  // ---- conveniences ----
  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.getComponent(cls);
  }
  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    return this.node.getComponents(cls);
  }
  addComponent<T extends Component>(cls: ComponentClass<T> | string): T {
    return this.node.addComponent(cls);
  }
  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.getComponentInChildren(cls);
  }
  getComponentsInChildren<T extends Component>(cls: ComponentClass<T> | string): T[] {
    return this.node.getComponentsInChildren(cls);
  }

  /** Removes the component at the end of the frame (onDisable at once, onDestroy then). */
  destroy(): boolean {
    if (this._toDestroy || this._destroyed) return false;
    this._toDestroy = true;
    if (this._enabledInHierarchy) this.node._disableComponent(this, true);
    this.node._queueComponentDestroy(this);
    return true;
  }

  // ---- schedules: they wait while the node is inactive and end with the component ----

  /** Calls `cb` every `interval` seconds, `repeat` + 1 times in all, the first after `delay` (or `interval`). */
  schedule(cb: ScheduleCallback, interval = 0, repeat = Infinity, delay = 0): void {
    scheduler.schedule(this, cb, interval, repeat, delay);
  }
  /** Calls `cb` once after `delay` seconds; 0 means the next frame. */
  scheduleOnce(cb: ScheduleCallback, delay = 0): void {
    scheduler.schedule(this, cb, 0, 0, delay);
  }
  unschedule(cb: ScheduleCallback): void {
    scheduler.unschedule(this, cb);
  }
  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAll(this);
  }
  isScheduled(cb: ScheduleCallback): boolean {
    return scheduler.isScheduled(this, cb);
  }
}
