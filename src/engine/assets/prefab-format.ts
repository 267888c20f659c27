// The prefab and scene format: a JSON tree of nodes that carry only their non-default fields, and
// on each node its components with their properties. Property values are plain JSON, assigned as
// they are, or references written as one-key objects:
//   {"$node": "ui/title"}                      a node, by path from the prefab's root ("" or "." is the root)
//   {"$comp": "ui/title", "type": "Label"}     a component of that class on that node
//   {"$frame": "texture/icons/苹果"}             a sprite frame; likewise $texture, $prefab, $clip, $json,
//                                              $text and $skeleton, by path in the bundle (no extension);
//                                              "bundle": "res" takes it from another loaded bundle
//   {"$color": "#ff0000"}                       a colour ("#rrggbb" or "#rrggbbaa")
// Lists and nested objects (click-handler records) may hold references too.
//
// compilePrefab checks a file against the component registry and the bundle's assets and turns it
// into flat, instantiable data; every fault names the file, the node path and the field.
import { Asset, assetClasses, type AssetKind } from "../asset";
import { Component, getComponentClass, type ComponentClass } from "../Component";
import { Color } from "../math";
import { Node } from "../Node";
import { jsonFault, type ContentFault } from "./fault";
import { isHexColor, isRecord } from "./manifest";

/** Reference keys for assets and the kind each loads. */
export const ASSET_REFS: Record<string, AssetKind> = {
  $frame: "SpriteFrame",
  $texture: "Texture2D",
  $prefab: "Prefab",
  $clip: "AudioClip",
  $json: "JsonAsset",
  $text: "TextAsset",
  $skeleton: "SkeletonData",
};

const NUMBER_FIELDS = [
  "x",
  "y",
  "scale",
  "scaleX",
  "scaleY",
  "angle",
  "opacity",
  "width",
  "height",
  "anchorX",
  "anchorY",
  "zIndex",
] as const;
type NumberField = (typeof NUMBER_FIELDS)[number];
const NODE_FIELDS = new Set<string>([
  ...NUMBER_FIELDS,
  "name",
  "active",
  "color",
  "children",
  "components",
]);
const COMPONENT_FIELDS = new Set(["type", "enabled", "props"]);
/** Component state that content never sets. */
const INTERNAL = new Set([
  "node",
  "uuid",
  "enabled",
  "_enabled",
  "_loaded",
  "_enabledInHierarchy",
  "_started",
  "_destroyed",
  "_toDestroy",
]);

export type NodeFields = Partial<Record<NumberField, number>> & {
  active?: boolean;
  color?: string;
};

/** A compiled property value. */
export type Value =
  | { t: "plain"; v: unknown }
  | { t: "node"; node: number }
  | { t: "comp"; node: number; comp: number }
  | { t: "asset"; key: string }
  | { t: "color"; hex: string }
  | { t: "list"; items: Value[] }
  | { t: "record"; entries: [string, Value][]; ctor: (new () => object) | null };

export interface CompiledComponent {
  type: string;
  enabled: boolean;
  props: [string, Value][];
  /** For messages. */
  path: string;
}

export interface CompiledNode {
  name: string;
  /** Index of the parent in the node list; -1 for the root. */
  parent: number;
  fields: NodeFields;
  components: CompiledComponent[];
  /** Path from the root, the root's own name first, for messages. */
  path: string;
}

export interface AssetRef {
  key: string;
  bundle: string;
  kind: AssetKind;
  path: string;
  /** Where it was first named, for messages. */
  node: string;
  field: string;
}

/** The instantiable form of a prefab or scene file: nodes in depth-first order, root first. */
export class PrefabContent {
  /** Filled by the loader before the prefab is handed out: asset reference key -> asset. */
  readonly assets = new Map<string, Asset>();
  constructor(
    readonly file: string,
    readonly scene: boolean,
    readonly nodes: CompiledNode[],
    readonly refs: AssetRef[],
  ) {}
}

export interface CompileContext {
  /** The file, as messages name it. */
  file: string;
  /** The bundle that asset references without "bundle" point into. */
  bundle: string;
  /** True when that asset exists; else why not ("no SpriteFrame ... in bundle ..."). */
  findAsset(bundle: string, kind: AssetKind, path: string): true | string;
  /** Name of the root when the file gives none (the file's own name). */
  rootName: string;
  scene?: boolean;
  /** Component classes by name; the engine's registry by default. */
  componentClass?: (name: string) => ComponentClass | null;
}

export function assetKey(bundle: string, kind: AssetKind, path: string): string {
  return `${bundle}\n${kind}\n${path}`;
}

interface RawNode {
  index: number;
  parent: number;
  path: string;
  name: string;
  data: Record<string, unknown>;
  children: number[];
}

/** Parses and checks a prefab or scene file. With faults there is no content. */
export function compilePrefab(
  text: string,
  ctx: CompileContext,
): { content: PrefabContent | null; faults: ContentFault[] } {
  const faults: ContentFault[] = [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return { content: null, faults: [jsonFault(ctx.file, e, text)] };
  }
  const classOf = ctx.componentClass ?? getComponentClass;
  const fault = (node: string, field: string | undefined, message: string) =>
    faults.push({ file: ctx.file, node, ...(field !== undefined ? { field } : {}), message });

  // 1. The tree and the node fields.
  const raw: RawNode[] = [];
  const nodes: CompiledNode[] = [];
  const walk = (data: unknown, parent: number, parentPath: string, field: string) => {
    if (!isRecord(data)) {
      fault(parentPath || ctx.rootName, field, `a node must be an object, got ${describe(data)}`);
      return;
    }
    const nameOk = data.name === undefined || typeof data.name === "string";
    const name = typeof data.name === "string" ? data.name : parent < 0 ? ctx.rootName : "New Node";
    const path = parentPath ? `${parentPath}/${name}` : name;
    if (!nameOk) fault(path, "name", `expected a string, got ${describe(data.name)}`);
    const fields: NodeFields = {};
    for (const [k, v] of Object.entries(data)) {
      if (!NODE_FIELDS.has(k))
        fault(path, k, `unknown node field (a node has ${[...NODE_FIELDS].join(", ")})`);
      else if ((NUMBER_FIELDS as readonly string[]).includes(k)) {
        if (typeof v === "number" && Number.isFinite(v)) fields[k as NumberField] = v;
        else fault(path, k, `expected a number, got ${describe(v)}`);
      } else if (k === "active") {
        if (typeof v === "boolean") fields.active = v;
        else fault(path, k, `expected true or false, got ${describe(v)}`);
      } else if (k === "color") {
        if (isHexColor(v)) fields.color = v;
        else fault(path, k, `expected a colour "#rrggbb", got ${describe(v)}`);
      } else if ((k === "children" || k === "components") && !Array.isArray(v)) {
        fault(path, k, `expected a list, got ${describe(v)}`);
      }
    }
    const index = raw.length;
    const node: RawNode = { index, parent, path, name, data, children: [] };
    raw.push(node);
    nodes.push({ name, parent, fields, components: [], path });
    if (parent >= 0) raw[parent].children.push(index);
    if (Array.isArray(data.children))
      data.children.forEach((c, i) => walk(c, index, path, `children[${i}]`));
  };
  walk(json, -1, "", "");
  if (!raw.length) return { content: null, faults };

  // 2. Components: known classes first, so references can check what a node carries.
  const classes: (ComponentClass | null)[][] = raw.map(() => []);
  for (const n of raw) {
    const list = Array.isArray(n.data.components) ? n.data.components : [];
    list.forEach((c, i) => {
      const at = `components[${i}]`;
      if (!isRecord(c)) {
        fault(n.path, at, `a component must be an object { type, props? }, got ${describe(c)}`);
        classes[n.index].push(null);
        return;
      }
      for (const k of Object.keys(c)) {
        if (!COMPONENT_FIELDS.has(k))
          fault(
            n.path,
            `${at}.${k}`,
            `unknown component field (a component has type, enabled and props)`,
          );
      }
      let cls: ComponentClass | null = null;
      if (typeof c.type !== "string")
        fault(n.path, `${at}.type`, `expected a component class name, got ${describe(c.type)}`);
      else if (!(cls = classOf(c.type)))
        fault(n.path, `${at}.type`, `unknown component type "${c.type}"`);
      if (c.enabled !== undefined && typeof c.enabled !== "boolean")
        fault(n.path, `${at}.enabled`, `expected true or false, got ${describe(c.enabled)}`);
      if (c.props !== undefined && !isRecord(c.props))
        fault(n.path, `${at}.props`, `expected an object, got ${describe(c.props)}`);
      classes[n.index].push(cls);
    });
  }

  // 3. Properties, with their references resolved.
  const refs = new Map<string, AssetRef>();
  const findNode = (path: string): number | null => {
    let at = 0;
    for (const part of path.split("/")) {
      if (part === "" || part === ".") continue;
      const next = raw[at].children.find((c) => raw[c].name === part);
      if (next === undefined) return null;
      at = next;
    }
    return at;
  };

  for (const n of raw) {
    const list = Array.isArray(n.data.components) ? n.data.components : [];
    list.forEach((c, i) => {
      const cls = classes[n.index][i];
      if (!cls || !isRecord(c)) return;
      const type = c.type as string;
      const props: [string, Value][] = [];
      const defaults = defaultsOf(cls);
      for (const [key, rawValue] of Object.entries(isRecord(c.props) ? c.props : {})) {
        const field = `${type}.${key}`;
        const bad = (message: string, f = field) => {
          fault(n.path, f, message);
          return null;
        };
        const compile = (v: unknown, f: string): Value | null => {
          if (v === null || typeof v !== "object") return { t: "plain", v };
          if (Array.isArray(v)) {
            const items = v.map((x, k) => compile(x, `${f}[${k}]`));
            if (items.some((x) => x === null)) return null;
            return items.every((x) => x!.t === "plain")
              ? { t: "plain", v }
              : { t: "list", items: items as Value[] };
          }
          const record = v as Record<string, unknown>;
          const refKeys = Object.keys(record).filter((k) => k.startsWith("$"));
          if (refKeys.length) return reference(record, refKeys, f);
          const entries = Object.entries(record).map(
            ([k, x]) => [k, compile(x, `${f}.${k}`)] as const,
          );
          if (entries.some(([, x]) => x === null)) return null;
          if (entries.every(([, x]) => x!.t === "plain")) return { t: "plain", v };
          return { t: "record", entries: entries as [string, Value][], ctor: null };
        };
        const reference = (
          r: Record<string, unknown>,
          refKeys: string[],
          f: string,
        ): Value | null => {
          const [ref] = refKeys as [string];
          if (refKeys.length > 1)
            return bad(`one reference per object, got ${refKeys.join(" and ")}`, f);
          const allowed = ref === "$comp" ? ["type"] : ref in ASSET_REFS ? ["bundle"] : [];
          const extra = Object.keys(r).find((k) => k !== ref && !allowed.includes(k));
          if (extra) return bad(`unexpected "${extra}" beside "${ref}"`, f);
          const target = r[ref];
          if (ref === "$color") {
            return isHexColor(target)
              ? { t: "color", hex: target }
              : bad(`expected a colour "#rrggbb", got ${describe(target)}`, f);
          }
          if (typeof target !== "string")
            return bad(`"${ref}" needs a path, got ${describe(target)}`, f);
          if (ref === "$node" || ref === "$comp") {
            const at = findNode(target);
            if (at === null) return bad(`no node "${target}" in this prefab`, f);
            if (ref === "$node") return { t: "node", node: at };
            if (typeof r.type !== "string")
              return bad(`"$comp" needs "type", the component's class name`, f);
            const want = classOf(r.type);
            if (!want) return bad(`unknown component type "${r.type}"`, f);
            const idx = classes[at].findIndex(
              (k) => !!k && (k === want || k.prototype instanceof want),
            );
            if (idx < 0) return bad(`node "${target}" has no ${r.type} component`, f);
            return { t: "comp", node: at, comp: idx };
          }
          const kind = ASSET_REFS[ref];
          if (!kind)
            return bad(
              `unknown reference "${ref}" (known: $node, $comp, ${Object.keys(ASSET_REFS).join(", ")}, $color)`,
              f,
            );
          if (r.bundle !== undefined && (typeof r.bundle !== "string" || !r.bundle))
            return bad(`"bundle" must be a bundle name, got ${describe(r.bundle)}`, f);
          const bundle = r.bundle ?? ctx.bundle;
          const found = ctx.findAsset(bundle, kind, target);
          if (found !== true) return bad(found, f);
          const key = assetKey(bundle, kind, target);
          if (!refs.has(key))
            refs.set(key, { key, bundle, kind, path: target, node: n.path, field: f });
          return { t: "asset", key };
        };

        if (INTERNAL.has(key)) {
          bad(
            key === "enabled"
              ? `set "enabled" beside "type", not in props`
              : "is internal state, not a property",
          );
          continue;
        }
        const slot = propertySlot(cls, defaults, key);
        if (slot.error) {
          bad(slot.error);
          continue;
        }
        const value = compile(rawValue, field);
        if (!value) continue;
        const typed = checkType(slot.value, value, rawValue);
        if (typeof typed === "string") bad(typed);
        else props.push([key, typed]);
      }
      nodes[n.index].components.push({
        type,
        enabled: c.enabled !== false,
        props,
        path: n.path,
      });
    });
  }

  if (faults.length) return { content: null, faults };
  return { content: new PrefabContent(ctx.file, !!ctx.scene, nodes, [...refs.values()]), faults };
}

const defaultsCache = new WeakMap<ComponentClass, Component | null>();

/** A fresh instance of the class, to read property names and default values from. */
function defaultsOf(cls: ComponentClass): Component | null {
  if (!defaultsCache.has(cls)) {
    let inst: Component | null = null;
    try {
      inst = new cls();
    } catch {
      inst = null;
    }
    defaultsCache.set(cls, inst);
  }
  return defaultsCache.get(cls)!;
}

const UNKNOWN = Symbol("unknown");

/** Whether content may set the property, and its default value when it can be read. */
function propertySlot(
  cls: ComponentClass,
  inst: Component | null,
  key: string,
): { error?: string; value?: unknown } {
  if (!inst) return { value: UNKNOWN };
  if (!(key in inst)) return { error: `${cls.name || "the component"} has no property "${key}"` };
  for (let o: object | null = inst; o; o = Object.getPrototypeOf(o) as object | null) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (!d) continue;
    if (d.get && !d.set) return { error: "is read-only" };
    if (!d.get && typeof d.value === "function" && o !== inst)
      return { error: "is a method, not a property" };
    break;
  }
  try {
    return { value: (inst as unknown as Record<string, unknown>)[key] };
  } catch {
    return { value: UNKNOWN };
  }
}

/** Checks a value against the property's default; value classes (Vec2, Size, ...) are rebuilt from plain objects. */
function checkType(def: unknown, value: Value, raw: unknown): Value | string {
  if (def === UNKNOWN || def === null || def === undefined) return value;
  const got = describeValue(value, raw);
  const want = (what: string) => `expected ${what}, got ${got}`;
  if (typeof def === "number" || typeof def === "string" || typeof def === "boolean") {
    return value.t === "plain" && typeof raw === typeof def ? value : want(`a ${typeof def}`);
  }
  if (typeof def !== "object") return value;
  if (Array.isArray(def)) return Array.isArray(raw) ? value : want("a list");
  if (def instanceof Color)
    return value.t === "color" ? value : want(`a colour {"$color": "#rrggbb"}`);
  if (def instanceof Node) return value.t === "node" ? value : want(`a node {"$node": path}`);
  if (def instanceof Component)
    return value.t === "comp" ? value : want(`a component {"$comp": path, "type": class}`);
  if (def instanceof Asset) {
    const kind = (Object.keys(assetClasses) as AssetKind[]).find(
      (k) => def.constructor === assetClasses[k],
    );
    return value.t === "asset" && kind && value.key.split("\n")[1] === kind
      ? value
      : want(`a ${kind ?? "matching"} asset`);
  }
  const proto = Object.getPrototypeOf(def) as object | null;
  if (value.t !== "plain" && value.t !== "record") return want("an object");
  if (!isRecord(raw)) return want("an object");
  if (proto === Object.prototype || proto === null) return value;
  // A value class such as Vec2: a new one per instance, fields from the content.
  const ctor = def.constructor as new () => object;
  const entries: [string, Value][] =
    value.t === "record"
      ? value.entries
      : Object.entries(raw).map(([k, v]) => [k, { t: "plain", v }] as [string, Value]);
  return { t: "record", entries, ctor };
}

function describeValue(value: Value, raw: unknown): string {
  switch (value.t) {
    case "node":
      return "a node reference";
    case "comp":
      return "a component reference";
    case "asset":
      return `a ${value.key.split("\n")[1]} reference`;
    case "color":
      return "a colour";
    default:
      return describe(raw);
  }
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  if (typeof v === "object") return "an object";
  if (typeof v === "string")
    return `the string ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}...` : v)}`;
  if (v === undefined) return "nothing";
  return `${typeof v} ${JSON.stringify(v)}`;
}
