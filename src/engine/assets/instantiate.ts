// Making node trees: from a prefab's content, or as a copy of a live node. The tree is built
// detached, with every component attached and every property set before any lifecycle hook runs;
// hooks run when the caller puts the tree under an active parent (onLoad then sees the properties).
import { Asset, Prefab } from "../asset";
import { Component, getComponentClass } from "../Component";
import { Color, Rect, Size, Vec2 } from "../math";
import { Node, Scene } from "../Node";
import { PrefabContent, type NodeFields, type Value } from "./prefab-format";

/** A new, independent node tree: an instance of a prefab, or a copy of a node and its subtree. */
export function instantiate<T extends Node = Node>(original: Prefab | T): T {
  if (original instanceof Prefab) return build(contentOf(original)) as T;
  if (original instanceof Node) return cloneNode(original) as T;
  throw new Error("instantiate needs a prefab or a node");
}

/** A scene built from a scene file (`*.scene.json`), ready for `director.runScene`. */
export function instantiateScene(prefab: Prefab): Scene {
  const content = contentOf(prefab);
  if (!content.scene) throw new Error(`${content.file} is a prefab, not a scene`);
  return build(content);
}

function contentOf(prefab: Prefab): PrefabContent {
  if (prefab.released)
    throw new Error(`prefab "${prefab.path}" of bundle "${prefab.bundle}" was released`);
  if (!(prefab.data instanceof PrefabContent))
    throw new Error(`prefab "${prefab.path}" holds no loaded content`);
  return prefab.data;
}

function build(content: PrefabContent): Node {
  const nodes: Node[] = [];
  for (const [i, n] of content.nodes.entries()) {
    const node = i === 0 && content.scene ? new Scene(n.name) : new Node(n.name);
    applyFields(node, n.fields);
    if (n.parent >= 0) nodes[n.parent].addChild(node);
    nodes.push(node);
  }
  const comps: Component[][] = content.nodes.map((n, i) =>
    n.components.map((c) => {
      const ctor = getComponentClass(c.type);
      if (!ctor)
        throw new Error(
          `${content.file}: node "${c.path}": component class "${c.type}" is no longer registered`,
        );
      const comp = new ctor();
      if (!c.enabled) comp._enabled = false;
      nodes[i]._attachComponent(comp);
      return comp;
    }),
  );
  const resolve = (v: Value): unknown => {
    switch (v.t) {
      case "plain":
        return copyJson(v.v);
      case "node":
        return nodes[v.node];
      case "comp":
        return comps[v.node][v.comp];
      case "color":
        return Color.fromHex(v.hex);
      case "asset": {
        const asset = content.assets.get(v.key);
        if (!asset)
          throw new Error(`${content.file}: asset ${v.key.split("\n").join(" ")} was not loaded`);
        return asset;
      }
      case "list":
        return v.items.map(resolve);
      case "record": {
        const out = (v.ctor ? new v.ctor() : {}) as Record<string, unknown>;
        for (const [k, x] of v.entries) out[k] = resolve(x);
        return out;
      }
    }
  };
  content.nodes.forEach((n, i) =>
    n.components.forEach((c, j) => {
      const comp = comps[i][j] as unknown as Record<string, unknown>;
      for (const [key, value] of c.props) {
        try {
          comp[key] = resolve(value);
        } catch (e) {
          throw new Error(
            `${content.file}: node "${c.path}", field "${c.type}.${key}": ${(e as Error).message}`,
            { cause: e },
          );
        }
      }
    }),
  );
  return nodes[0];
}

function applyFields(node: Node, f: NodeFields): void {
  if (f.active === false) node.active = false;
  if (f.x !== undefined || f.y !== undefined) node.setPosition(f.x ?? 0, f.y ?? 0);
  if (f.scale !== undefined) node.setScale(f.scale, f.scale);
  if (f.scaleX !== undefined) node.scaleX = f.scaleX;
  if (f.scaleY !== undefined) node.scaleY = f.scaleY;
  if (f.angle !== undefined) node.angle = f.angle;
  if (f.opacity !== undefined) node.opacity = f.opacity;
  if (f.color !== undefined) node.color = Color.fromHex(f.color);
  if (f.width !== undefined || f.height !== undefined)
    node.setContentSize(f.width ?? 0, f.height ?? 0);
  if (f.anchorX !== undefined || f.anchorY !== undefined)
    node.setAnchorPoint(f.anchorX ?? 0.5, f.anchorY ?? 0.5);
  if (f.zIndex !== undefined) node.zIndex = f.zIndex;
}

function copyJson(v: unknown): unknown {
  if (v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) return v.map(copyJson);
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = copyJson(x);
  return out;
}

// ---- copies of live nodes ----

/** Lifecycle state and identity: a copy starts fresh. */
const NOT_COPIED = new Set([
  "node",
  "uuid",
  "_loaded",
  "_enabledInHierarchy",
  "_started",
  "_destroyed",
  "_toDestroy",
]);

interface CloneMap {
  nodes: Map<Node, Node>;
  comps: Map<Component, Component>;
  seen: Map<object, unknown>;
}

function cloneNode(original: Node): Node {
  const map: CloneMap = { nodes: new Map(), comps: new Map(), seen: new Map() };
  const pairs: [Component, Component][] = [];
  const copyTree = (src: Node): Node => {
    const NodeClass = src.constructor as new (name: string) => Node;
    const dst = new NodeClass(src.name);
    dst.active = src.active;
    dst.setPosition(src.x, src.y);
    dst.z = src.z;
    dst.setScale(src.scaleX, src.scaleY);
    dst.angle = src.angle;
    dst.opacity = src.opacity;
    dst.color = src.color;
    dst.setContentSize(src.width, src.height);
    dst.setAnchorPoint(src.anchorX, src.anchorY);
    dst.zIndex = src.zIndex;
    map.nodes.set(src, dst);
    for (const comp of src.components) {
      if (comp._destroyed) continue;
      const CompClass = comp.constructor as new () => Component;
      const copy = new CompClass();
      dst._attachComponent(copy);
      map.comps.set(comp, copy);
      pairs.push([comp, copy]);
    }
    for (const child of src.children) dst.addChild(copyTree(child));
    return dst;
  };
  const root = copyTree(original);
  // Fields last, once every node and component of the copy exists to point at.
  for (const [src, dst] of pairs) {
    const from = src as unknown as Record<string, unknown>;
    const to = dst as unknown as Record<string, unknown>;
    for (const key of Object.keys(from)) {
      const v = from[key];
      // Functions are the instance's own bound handlers: the copy has made its own.
      if (NOT_COPIED.has(key) || typeof v === "function") continue;
      to[key] = cloneValue(v, map);
    }
  }
  return root;
}

/**
 * Nodes and components inside the copied subtree map to their copies, those outside stay; assets
 * are shared; lists, plain records, maps, sets and small value types are copied; other objects
 * (services, managers) are shared.
 */
function cloneValue(v: unknown, map: CloneMap): unknown {
  if (v === null || typeof v !== "object") return v;
  if (v instanceof Node) return map.nodes.get(v) ?? v;
  if (v instanceof Component) return map.comps.get(v) ?? v;
  if (v instanceof Asset) return v;
  if (v instanceof Color || v instanceof Vec2 || v instanceof Size || v instanceof Rect)
    return copyValueType(v);
  const done = map.seen.get(v);
  if (done !== undefined) return done;
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    map.seen.set(v, out);
    for (const x of v) out.push(cloneValue(x, map));
    return out;
  }
  if (v instanceof Map) {
    const out = new Map();
    map.seen.set(v, out);
    for (const [k, x] of v) out.set(cloneValue(k, map), cloneValue(x, map));
    return out;
  }
  if (v instanceof Set) {
    const out = new Set();
    map.seen.set(v, out);
    for (const x of v) out.add(cloneValue(x, map));
    return out;
  }
  const proto = Object.getPrototypeOf(v) as object | null;
  if (proto !== Object.prototype && proto !== null && !isHandlerRecord(v)) return v;
  const out = Object.create(proto) as Record<string, unknown>;
  map.seen.set(v, out);
  for (const [k, x] of Object.entries(v)) out[k] = cloneValue(x, map);
  return out;
}

/** Click-handler records (of any class): their target must follow the copy. */
function isHandlerRecord(v: object): boolean {
  return "target" in v && "handler" in v && "component" in v;
}

function copyValueType(v: Color | Vec2 | Size | Rect): unknown {
  if (v instanceof Color) return v.clone();
  if (v instanceof Vec2) return v.clone();
  if (v instanceof Rect) return v.clone();
  return new Size(v.width, v.height);
}
