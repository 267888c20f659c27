// Which function draws which component. The Canvas renderer registers the built-in widgets; other
// engine parts (the skeleton, say) register their own. No DOM at load time: safe to import headless.
//
// A drawer is called once per frame for each enabled component of an active, visible node, in the
// node's draw order, with the context's transform set to the node's own space (design units, y up,
// origin at the node's anchor) and globalAlpha set to the node's opacity down the tree. It may
// change the context freely except for save/restore balance; the renderer restores after it.
import { getClassName } from "../Component";
import type { Node } from "../Node";

export type Drawer<C = any> = (ctx: CanvasRenderingContext2D, comp: C, node: Node) => void;

type ClassLike = abstract new (...args: any[]) => unknown;

const byClass = new Map<object, Drawer>();
const byName = new Map<string, Drawer>();
/** Resolved lookups per concrete class; dropped whenever a registration changes. */
const resolved = new Map<object, Drawer | null>();

/** Draws components of this class (and its subclasses), or of the class registered under this name. */
export function registerDrawer<C>(cls: ClassLike | string, draw: Drawer<C>): void {
  if (typeof draw !== "function") throw new Error("registerDrawer needs a function");
  if (typeof cls === "string") byName.set(cls, draw);
  else byClass.set(cls, draw);
  resolved.clear();
}

export function unregisterDrawer(cls: ClassLike | string): void {
  if (typeof cls === "string") byName.delete(cls);
  else byClass.delete(cls);
  resolved.clear();
}

/** The drawer for a component: its own class's, else its nearest ancestor class's, else by name. */
export function drawerFor(comp: object): Drawer | null {
  const ctor = comp.constructor;
  let hit = resolved.get(ctor);
  if (hit !== undefined) return hit;
  hit = null;
  for (
    let c: unknown = ctor;
    typeof c === "function" && c !== Function.prototype;
    c = Object.getPrototypeOf(c)
  ) {
    const d = byClass.get(c) ?? byName.get(getClassName(c));
    if (d) {
      hit = d;
      break;
    }
  }
  resolved.set(ctor, hit);
  return hit;
}
