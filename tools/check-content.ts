// The content check: reads every bundle under the roots (default bundles/) the way the game will
// and reports each fault with its file, node path and field, then exits non-zero when there was one.
//   npx tsx tools/check-content.ts [roots...]
// The checks run in order and later ones may rely on earlier ones (prefabs are checked once the
// scripts have registered their components); add a check by adding it to `checks`.
//
// What scripts name is checked two ways, both against the bundle or, where the loaders fall back
// to it, `common`:
// - Declared: a component class (a level template) may declare `static requiredNodes` (paths
//   from its node), `static nodeFields` (its node fields by the path they are found at) and
//   `static requiredAssets(component)` (asset paths made at run time; "common:" for `common`
//   only). Every prefab node carrying such a component is instantiated headless, without set-up,
//   and the declarations are checked on that instance.
// - Read from the source: the scripts of each bundle, and the level templates they import from
//   src/game/Script/Level/, are parsed for loader calls with literal names
//   (`getTextureByBundle(bundle, "x")`, `playEffectByBundle`, `getPrefabByBundle`, ... and the
//   find kit's `this.sprite_`/`this.speak`), and a bundle's own scripts for literal lookups
//   (`getChildByName`, `getChildByPath`, the kit's item calls) on `this.node`, on a declared node
//   field, or on a const holding one of those. A bundle argument counts when it is a literal (or
//   a const holding one) or the level's own (`this.levelBundle`, `...userData.currLevelStr`);
//   anything else, and names built at run time, are left to the declarations. Nodes a script
//   makes itself (`new Node("x")`) are not looked for in the prefab.
//
// Beyond that: prefab event handlers (a button's `clickEvents`, ...) name a registered component
// on their target with the method; skeleton names given by scripts, prefabs and tables exist;
// the tables a level declares (`static contentTables`) name what exists; `absentOnPurpose` lists
// only what is indeed absent; the shipped bundles match the catalogue; component names are
// unique per root with the game's; clips of exactly 1 s or 2 s without a reason (`clipLengths`)
// are warnings, printed but not failing. The declarations are described in bundles/FORMAT.md.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import ts from "typescript";
import type { AssetKind } from "../src/engine/asset";
import { getComponentClass, type ComponentClass } from "../src/engine/Component";
import type { Node } from "../src/engine/Node";
import { instantiate } from "../src/engine/assets/instantiate";
import { AssetManager } from "../src/engine/assets/manager";
import { formatFault, jsonFault, type ContentFault } from "../src/engine/assets/fault";
import { entryServes, type ManifestEntry } from "../src/engine/assets/manifest";
import { NodeBundleSource, type ScannedBundle } from "../src/engine/assets/node-source";
import { compilePrefab } from "../src/engine/assets/prefab-format";
import { parseSkeleton } from "../src/engine/assets/skeleton-format";
import type { Skeleton } from "../src/engine/widgets/Skeleton";
import type { LevelConfig, LevelEntry } from "../src/game/Script/Common/DataType";
import type { ContentColumn, LevelContent } from "../src/game/Script/Level/LevelContent";
import * as levelLists from "../src/game/Script/Manager/config/levelLists";
import { modeArr } from "../src/game/Script/Manager/config/modes";
import { zongBiao } from "../src/game/Script/Manager/config/zongBiao";
import {
  formatTableFault,
  tableLines,
  INTERACTION_TABLES,
  validateInteractionTables,
  type InteractionTableName,
} from "../src/game/Script/Level/Lv_hu_dong_tables";

export interface CheckContext {
  roots: string[];
  source: NodeBundleSource;
  bundles: ScannedBundle[];
  /** A bundle's file as faults name it: relative to the working directory. */
  fileOf(bundle: ScannedBundle, file: string): string;
  /** Counts for the summary line. */
  counts: Record<string, number>;
  /** Reported but not failing the check. */
  warnings: ContentFault[];
  /** The roots whose bundles get the catalogue checks. */
  catalogueRoots: string[];
  catalogue: Catalogue;
  /** Component names registered by two classes; the scripts check leaves their import error to the names check. */
  duplicated: Set<string>;
}

/** Mode lists by mode key, and the master rows. */
export interface Catalogue {
  lists: Readonly<Record<string, readonly LevelEntry[]>>;
  rows: readonly LevelConfig[];
}

export interface CheckOptions {
  /** Roots whose bundles must be in the catalogue; default the shipped bundles/ when checked. */
  catalogueRoots?: readonly string[];
  /** Default the game's own. */
  catalogue?: Catalogue;
}

export interface Check {
  name: string;
  run(ctx: CheckContext): Promise<ContentFault[]>;
}

const WIDGETS_INDEX = fileURLToPath(new URL("../src/engine/widgets/index.ts", import.meta.url));
const SHIPPED = fileURLToPath(new URL("../bundles", import.meta.url));
/** Where the game's and the engine's own components are registered. */
const GAME_DIRS = ["../src/game", "../src/engine"].map((d) =>
  fileURLToPath(new URL(d, import.meta.url)),
);

/** The game's catalogue: the lists of the mode table, and the master table. */
export function gameCatalogue(): Catalogue {
  const all = levelLists as unknown as Record<string, readonly LevelEntry[] | undefined>;
  const lists: Record<string, readonly LevelEntry[]> = {};
  for (const m of modeArr) lists[m.mode] = all[m.mode] ?? [];
  return { lists, rows: zongBiao };
}

/** Manifests: texture and sound lists, picture headers, clashing paths, names given by two roots. */
const manifests: Check = {
  name: "manifests",
  async run(ctx) {
    const faults = ctx.bundles.flatMap((b) =>
      b.faults.map((f) => ({ ...f, file: ctx.fileOf(b, f.file.slice(b.name.length + 1)) })),
    );
    for (const b of ctx.bundles) {
      const others = ctx.roots.filter((r) => r !== dirname(b.dir) && existsSync(join(r, b.name)));
      for (const r of others)
        faults.push({
          file: relative(process.cwd(), join(r, b.name)),
          message: `bundle "${b.name}" is also in ${ctx.fileOf(b, "")}; only that one loads`,
        });
    }
    return faults;
  },
};

/** Scripts: the engine's built-in widgets, then each bundle's scripts, import and register. */
const scripts: Check = {
  name: "scripts",
  async run(ctx) {
    const faults: ContentFault[] = [];
    if (existsSync(WIDGETS_INDEX)) {
      try {
        await import(pathToFileURL(WIDGETS_INDEX).href);
      } catch (e) {
        faults.push({
          file: relative(process.cwd(), WIDGETS_INDEX),
          message: `failed to load: ${(e as Error).message}`,
        });
      }
    }
    for (const b of ctx.bundles) {
      for (const script of b.manifest.scripts) {
        try {
          await import(pathToFileURL(join(b.dir, script)).href);
          ctx.counts.scripts = (ctx.counts.scripts ?? 0) + 1;
        } catch (e) {
          const message = (e as Error)?.message ?? String(e);
          const clash = /^component class "(.+)" is already registered by another class$/.exec(
            message,
          );
          if (clash && ctx.duplicated.has(clash[1])) continue;
          faults.push({ file: ctx.fileOf(b, script), message: `failed to load: ${message}` });
        }
      }
    }
    return faults;
  },
};

/** Prefabs and scenes: they parse, and every node, component and asset they name exists. */
const prefabs: Check = {
  name: "prefabs and scenes",
  async run(ctx) {
    const byName = new Map(ctx.bundles.map((b) => [b.name, b]));
    const findAsset = (bundle: string, kind: AssetKind, path: string): true | string => {
      const b = byName.get(bundle);
      if (!b)
        return `no bundle "${bundle}" under ${ctx.roots.map((r) => relative(process.cwd(), r) || ".").join(", ")}`;
      return b.manifest.assets.some((e) => e.path === path && entryServes(e, kind))
        ? true
        : `no ${kind} "${path}" in bundle "${bundle}"`;
    };
    const faults: ContentFault[] = [];
    for (const b of ctx.bundles) {
      for (const e of filesOf(b, "prefab", "scene")) {
        ctx.counts["prefabs and scenes"] = (ctx.counts["prefabs and scenes"] ?? 0) + 1;
        const { faults: found } = compilePrefab(await readFile(join(b.dir, e.file), "utf8"), {
          file: ctx.fileOf(b, e.file),
          bundle: b.name,
          rootName: e.path.slice(e.path.lastIndexOf("/") + 1),
          scene: e.type === "scene",
          findAsset,
        });
        faults.push(...found);
      }
    }
    return faults;
  },
};

/** Data: JSON assets parse and skeletons are well formed. */
const data: Check = {
  name: "data",
  async run(ctx) {
    const faults: ContentFault[] = [];
    for (const b of ctx.bundles) {
      for (const e of filesOf(b, "json", "skeleton")) {
        const file = ctx.fileOf(b, e.file);
        const text = await readFile(join(b.dir, e.file), "utf8");
        if (e.type === "skeleton") {
          const { data: parsed, faults: found } = parseSkeleton(file, text);
          faults.push(...found);
          if (parsed && !/"animations"\s*:/.test(text))
            faults.push({
              file,
              message: `no "animations": a skeleton lists what it plays, e.g. "animations": { "idle": { "duration": 1 } }`,
            });
        } else {
          try {
            JSON.parse(text);
          } catch (err) {
            faults.push(jsonFault(file, err, text));
          }
        }
      }
    }
    return faults;
  },
};

// ---- what scripts name ----

/** The level templates; a bundle script's imports are followed into this folder only. */
const LEVEL_DIR = fileURLToPath(new URL("../src/game/Script/Level/", import.meta.url));
const COMMON = "common";
/** The find template strips this from item names at set-up, so a script names items without it. */
const ITEM_PREFIX = "图标_";
/** The node field of the find templates whose children are the items. */
const PICTURE_FIELD = "nd_bgNode";

interface Loader {
  folder: string;
  kind: AssetKind;
  /** A miss in the bundle is looked up in `common`. */
  common: boolean;
}

const texture: Loader = { folder: "texture", kind: "SpriteFrame", common: true };
const sound: Loader = { folder: "sound", kind: "AudioClip", common: true };

/** The loaders' calls `(bundle, name)`, by method name. */
const LOADERS: Record<string, Loader> = {
  getTextureByBundle: texture,
  getTexture2DByBundle: { folder: "texture", kind: "Texture2D", common: true },
  getSoundByBundle: sound,
  playEffectByBundle: sound,
  playBgmByBundle: sound,
  getPrefabByBundle: { folder: "prefab", kind: "Prefab", common: true },
  getNodeByBundle: { folder: "prefab", kind: "Prefab", common: false },
  getJsonByBundle: { folder: "json", kind: "JsonAsset", common: false },
  getCsvByBundle: { folder: "json", kind: "TextAsset", common: false },
};

/**
 * The kits' calls on `this`: the arguments that name nodes (items of the picture, or children of
 * another node field), and the one naming an asset.
 */
const KIT_CALLS: Record<
  string,
  { items: number[]; field?: string; asset?: { arg: number; loader: Loader } }
> = {
  item: { items: [0] },
  move_: { items: [0, 1] },
  on_: { items: [0] },
  off: { items: [0] },
  move_dir: { items: [0] },
  off_move_dir: { items: [0] },
  only_move: { items: [0] },
  speak: { items: [0], asset: { arg: 1, loader: sound } },
  sprite_: { items: [0], asset: { arg: 1, loader: texture } },
  // The close-up shown is a child of the close-up layer.
  show_view_node: { items: [0], field: "view_node" },
};

/** An asset a script asks for by a literal name. */
export interface NamedAsset {
  line: number;
  call: string;
  /** The bundle named, or null for the level's own. */
  bundle: string | null;
  path: string;
  kind: AssetKind;
  common: boolean;
}

/** A node a script looks up by a literal path, from its component's node or a node field. */
export interface NamedNode {
  line: number;
  call: string;
  /** The class whose method looks it up (its registered name when the file registers it). */
  component: string | null;
  /** "" for the component's node, else the node field the lookup starts from. */
  field: string;
  path: string;
}

/** A name a script gives a skeleton: `setAnimation(0, "idle")`, `setSkin("red")`, `e.data.name === "hit"`. */
export interface NamedSkeletonName {
  line: number;
  call: string;
  kind: SkeletonNameKind;
  name: string;
}

export type SkeletonNameKind = "animation" | "skin" | "event";

/** Skeleton calls by method: the argument holding the name. */
const SKELETON_CALLS: Record<string, { arg: number; kind: SkeletonNameKind }> = {
  setAnimation: { arg: 1, kind: "animation" },
  addAnimation: { arg: 1, kind: "animation" },
  findAnimation: { arg: 0, kind: "animation" },
  setSkin: { arg: 0, kind: "skin" },
};

export interface ScannedScript {
  assets: NamedAsset[];
  nodes: NamedNode[];
  skeleton: NamedSkeletonName[];
  /** Names given to nodes the script makes. */
  created: Set<string>;
  /** Files of the relative imports that run (type-only imports left out). */
  imports: string[];
}

type Place = { field: string; path: string };

/** Reads what a script names. `file` is its path on disk, for resolving imports. */
export function scanScript(file: string, text: string): ScannedScript {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const out: ScannedScript = {
    assets: [],
    nodes: [],
    skeleton: [],
    created: new Set(),
    imports: [],
  };
  const registered = new Map<string, string>();
  const lineOf = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;

  const unwrap = (e: ts.Expression): ts.Expression => {
    while (
      ts.isParenthesizedExpression(e) ||
      ts.isNonNullExpression(e) ||
      ts.isAsExpression(e) ||
      ts.isSatisfiesExpression(e)
    )
      e = e.expression;
    return e;
  };
  /** The initializer of the nearest `const` of that name in scope. */
  const constValue = (id: ts.Identifier): ts.Expression | null => {
    for (let at: ts.Node | undefined = id.parent; at; at = at.parent) {
      if (!ts.isBlock(at) && !ts.isSourceFile(at) && !ts.isModuleBlock(at)) continue;
      for (const st of at.statements) {
        if (!ts.isVariableStatement(st) || !(st.declarationList.flags & ts.NodeFlags.Const))
          continue;
        for (const d of st.declarationList.declarations)
          if (ts.isIdentifier(d.name) && d.name.text === id.text && d.initializer)
            return d.initializer;
      }
    }
    return null;
  };
  const literal = (e: ts.Expression | undefined, depth = 0): string | null => {
    if (!e || depth > 5) return null;
    e = unwrap(e);
    if (ts.isStringLiteralLike(e)) return e.text;
    if (ts.isIdentifier(e)) return literal(constValue(e) ?? undefined, depth + 1);
    return null;
  };
  /** A literal bundle, "" for the level's own, null when it cannot be told. */
  const bundleOf = (e: ts.Expression | undefined, depth = 0): string | null => {
    if (!e || depth > 5) return null;
    e = unwrap(e);
    if (ts.isStringLiteralLike(e)) return e.text;
    if (ts.isPropertyAccessExpression(e))
      return ["levelBundle", "currLevelStr"].includes(e.name.text) ? "" : null;
    if (ts.isIdentifier(e)) {
      const value = constValue(e);
      return value ? bundleOf(value, depth + 1) : e.text === "levelBundle" ? "" : null;
    }
    return null;
  };
  const below = (base: Place, more: string): Place => ({
    field: base.field,
    path: base.path ? `${base.path}/${more}` : more,
  });
  /** Where a node expression points: the component's node, a node field, or below them. */
  const placeOf = (e: ts.Expression, depth = 0): Place | null => {
    if (depth > 8) return null;
    e = unwrap(e);
    if (ts.isPropertyAccessExpression(e) && e.expression.kind === ts.SyntaxKind.ThisKeyword)
      return { field: e.name.text === "node" ? "" : e.name.text, path: "" };
    if (ts.isIdentifier(e)) {
      const value = constValue(e);
      return value ? placeOf(value, depth + 1) : null;
    }
    if (!ts.isCallExpression(e) || !ts.isPropertyAccessExpression(e.expression)) return null;
    const method = e.expression.name.text;
    const arg = literal(e.arguments[0]);
    if (arg === null) return null;
    if (method === "item" && e.expression.expression.kind === ts.SyntaxKind.ThisKeyword)
      return { field: PICTURE_FIELD, path: arg };
    if (method !== "getChildByName" && method !== "getChildByPath") return null;
    const base = placeOf(e.expression.expression, depth + 1);
    return base ? below(base, arg) : null;
  };
  const addNode = (at: ts.Node, call: string, component: string | null, place: Place) => {
    if (place.path) out.nodes.push({ line: lineOf(at), call, component, ...place });
  };

  const visit = (n: ts.Node, component: string | null): void => {
    if (ts.isClassDeclaration(n) && n.name) component = n.name.text;
    if (ts.isImportDeclaration(n) && !n.importClause?.isTypeOnly) {
      const target = (n.moduleSpecifier as ts.StringLiteral).text;
      if (target.startsWith(".")) {
        const base = resolve(dirname(file), target);
        const found = [`${base}.ts`, join(base, "index.ts")].find((f) => existsSync(f));
        if (found) out.imports.push(found);
      }
    }
    if (ts.isNewExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === "Node") {
      const name = literal(n.arguments?.[0]);
      if (name !== null) out.created.add(name);
    }
    // A skeleton event compared by name: `event.data.name === "hit"`.
    if (
      ts.isBinaryExpression(n) &&
      [ts.SyntaxKind.EqualsEqualsEqualsToken, ts.SyntaxKind.EqualsEqualsToken].includes(
        n.operatorToken.kind,
      )
    ) {
      const isEventName = (e: ts.Expression) => {
        e = unwrap(e);
        return (
          ts.isPropertyAccessExpression(e) &&
          e.name.text === "name" &&
          ts.isPropertyAccessExpression(unwrap(e.expression)) &&
          (unwrap(e.expression) as ts.PropertyAccessExpression).name.text === "data"
        );
      };
      const name = isEventName(n.left)
        ? literal(n.right)
        : isEventName(n.right)
          ? literal(n.left)
          : null;
      if (name !== null)
        out.skeleton.push({ line: lineOf(n), call: "data.name ===", kind: "event", name });
    }
    if (ts.isCallExpression(n)) {
      const callee = unwrap(n.expression);
      const method = ts.isPropertyAccessExpression(callee)
        ? callee.name.text
        : ts.isIdentifier(callee)
          ? callee.text
          : "";
      const onThis =
        ts.isPropertyAccessExpression(callee) &&
        callee.expression.kind === ts.SyntaxKind.ThisKeyword;
      if (method === "registerComponent") {
        const name = literal(n.arguments[0]);
        const cls = n.arguments[1];
        if (name !== null && cls && ts.isIdentifier(cls)) registered.set(cls.text, name);
      }
      const sk = ts.isPropertyAccessExpression(callee) ? SKELETON_CALLS[method] : undefined;
      const skName = sk ? literal(n.arguments[sk.arg]) : null;
      if (sk && skName !== null)
        out.skeleton.push({ line: lineOf(n), call: method, kind: sk.kind, name: skName });
      const loader = LOADERS[method];
      if (loader && !onThis) {
        const bundle = bundleOf(n.arguments[0]);
        const name = literal(n.arguments[1]);
        if (bundle !== null && name !== null)
          out.assets.push({
            line: lineOf(n),
            call: method,
            bundle: bundle || null,
            path: `${loader.folder}/${name}`,
            kind: loader.kind,
            common: loader.common,
          });
      }
      const kit = onThis ? KIT_CALLS[method] : undefined;
      if (kit) {
        for (const i of kit.items) {
          const name = literal(n.arguments[i]);
          if (name !== null)
            addNode(n, `this.${method}`, component, {
              field: kit.field ?? PICTURE_FIELD,
              path: name,
            });
        }
        const name = kit.asset ? literal(n.arguments[kit.asset.arg]) : null;
        if (kit.asset && name !== null)
          out.assets.push({
            line: lineOf(n),
            call: `this.${method}`,
            bundle: null,
            path: `${kit.asset.loader.folder}/${name}`,
            kind: kit.asset.loader.kind,
            common: kit.asset.loader.common,
          });
      }
      if (
        (method === "getChildByName" || method === "getChildByPath") &&
        // The outermost lookup of a chain names the whole path.
        !(
          ts.isPropertyAccessExpression(n.parent) &&
          ts.isCallExpression(n.parent.parent) &&
          ["getChildByName", "getChildByPath"].includes(n.parent.name.text)
        )
      ) {
        const place = placeOf(n);
        if (place) addNode(n, method, component, place);
      }
    }
    ts.forEachChild(n, (c) => visit(c, component));
  };
  visit(sf, null);
  for (const node of out.nodes)
    if (node.component) node.component = registered.get(node.component) ?? node.component;
  return out;
}

/** One script's literal lookups for one component class. */
interface ScriptLookups {
  file: string;
  nodes: NamedNode[];
  created: Set<string>;
}

/** What the content check reads of a component class. */
interface Declared {
  requiredNodes?: readonly string[];
  nodeFields?: Readonly<Record<string, string>>;
  requiredAssets?: (component: unknown) => string[];
}

/** The class up the chain that declares `key` itself, for messages. */
function declarer(cls: ComponentClass, key: keyof Declared): string {
  for (let c: any = cls; c && c !== Function.prototype; c = Object.getPrototypeOf(c))
    if (Object.prototype.hasOwnProperty.call(c, key)) return (c as { name: string }).name;
  return cls.name;
}

const KIND_OF_FOLDER: Record<string, AssetKind> = {
  texture: "SpriteFrame",
  sound: "AudioClip",
  prefab: "Prefab",
  json: "JsonAsset",
};

/**
 * The node at a path below `from`. Below the picture an item may still carry the prefix that
 * set-up strips.
 */
function nodeAt(from: Node, path: string, picture: Node | null): Node | null {
  let at: Node | null = from;
  for (const part of path.split("/")) {
    if (!at || part === "") return at && part === "" ? at : null;
    const parent: Node = at;
    at =
      parent.children.find((c) => c.name === part) ??
      (parent === picture
        ? (parent.children.find((c) => c.name === ITEM_PREFIX + part) ?? null)
        : null);
  }
  return at;
}

/** Every node of a tree with its path from the root, the root's own name first. */
function eachNode(root: Node, visit: (node: Node, path: string) => void, path = root.name): void {
  visit(root, path);
  for (const c of root.children) eachNode(c, visit, `${path}/${c.name}`);
}

// ---- shared by the checks below ----

const hasOwn = Object.prototype.hasOwnProperty;

/** The bundle's level class, whose statics declare its content (see LevelContent). */
function levelOf(b: ScannedBundle): (ComponentClass & LevelContent) | null {
  return getComponentClass(b.name);
}

/** The level lists this asset or node on purpose, although it does not exist. */
function absentOnPurpose(b: ScannedBundle, key: string): boolean {
  const list = levelOf(b)?.absentOnPurpose;
  return !!list && hasOwn.call(list, key);
}

/** Asset lookups over the bundles of a run, with the loaders' fallback to `common`. */
function assetLookups(ctx: CheckContext) {
  const byName = new Map(ctx.bundles.map((b) => [b.name, b]));
  const has = (bundle: string, path: string, kind: AssetKind) =>
    byName.get(bundle)?.manifest.assets.some((e) => e.path === path && entryServes(e, kind)) ??
    false;
  /** Null when found, else where it was looked for. */
  const lookFor = (from: string, path: string, kind: AssetKind, common: boolean) => {
    if (has(from, path, kind) || (common && from !== COMMON && has(COMMON, path, kind)))
      return null;
    const where = `not in bundle "${from}"`;
    if (!common || from === COMMON) return where;
    return byName.has(COMMON)
      ? `${where} nor in "${COMMON}"`
      : `${where}, and there is no "${COMMON}"`;
  };
  return { byName, has, lookFor };
}

/** What to do about a missing name the level asks for. */
function addOrList(b: ScannedBundle, key: string): string {
  return `add it, or list "${key}" with its reason in static absentOnPurpose of ${b.name} if it is absent on purpose`;
}

/** The raw prefab JSON of a bundle's prefab at `path`, or null when it has none or it does not parse. */
function rawPrefab(b: ScannedBundle, path: string): Record<string, unknown> | null {
  const e = b.manifest.assets.find((a) => a.path === path && a.type === "prefab");
  if (!e || !("file" in e) || !e.file) return null;
  try {
    const json: unknown = JSON.parse(readFileSync(join(b.dir, e.file), "utf8"));
    return json && typeof json === "object" && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : null;
  } catch {
    return null; // the prefab check reports it
  }
}

/** The node paths below a raw prefab's root ("a", "a/b"), as the loader names unnamed nodes. */
function rawNodePaths(root: Record<string, unknown>): string[] {
  const out: string[] = [];
  const walk = (n: unknown, path: string) => {
    if (!n || typeof n !== "object") return;
    const children = (n as { children?: unknown }).children;
    for (const c of Array.isArray(children) ? children : []) {
      const name = (c as { name?: unknown })?.name;
      const p = `${path ? `${path}/` : ""}${typeof name === "string" ? name : "New Node"}`;
      out.push(p);
      walk(c, p);
    }
  };
  walk(root, "");
  return out;
}

/** Every `{ "$skeleton": path, "bundle"? }` a raw prefab holds. */
function rawSkeletonRefs(json: unknown, out: { path: string; bundle?: string }[] = []) {
  if (Array.isArray(json)) for (const v of json) rawSkeletonRefs(v, out);
  else if (json && typeof json === "object") {
    const r = json as Record<string, unknown>;
    if (typeof r.$skeleton === "string")
      out.push({
        path: r.$skeleton,
        ...(typeof r.bundle === "string" ? { bundle: r.bundle } : {}),
      });
    else for (const v of Object.values(r)) rawSkeletonRefs(v, out);
  }
  return out;
}

interface KnownSkeleton {
  /** Its file, as faults name it. */
  file: string;
  /** Asset path in its bundle. */
  path: string;
  animations: string[];
  skins: string[];
  events: string[];
}

const skeletonMemo = new WeakMap<CheckContext, Map<string, KnownSkeleton[]>>();

/** The skeletons a bundle's level can show: its own and those its prefabs take from other bundles. */
function skeletonsOf(ctx: CheckContext, b: ScannedBundle): KnownSkeleton[] {
  let memo = skeletonMemo.get(ctx);
  if (!memo) skeletonMemo.set(ctx, (memo = new Map()));
  const hit = memo.get(b.name);
  if (hit) return hit;
  const byName = new Map(ctx.bundles.map((x) => [x.name, x]));
  const read = (from: ScannedBundle, path: string): KnownSkeleton | null => {
    const e = from.manifest.assets.find((a) => a.path === path && a.type === "skeleton");
    if (!e || !("file" in e) || !e.file) return null;
    const file = ctx.fileOf(from, e.file);
    let data: ReturnType<typeof parseSkeleton>["data"] = null;
    try {
      data = parseSkeleton(file, readFileSync(join(from.dir, e.file), "utf8")).data;
    } catch {
      data = null;
    }
    if (!data) return null; // the data check reports it
    return {
      file,
      path,
      animations: data.animations.map((a) => a.name),
      skins: data.skins,
      events: [...new Set(data.animations.flatMap((a) => a.events.map((ev) => ev.name)))],
    };
  };
  const found = new Map<string, KnownSkeleton>();
  const add = (from: ScannedBundle | undefined, path: string) => {
    const key = `${from?.name}:${path}`;
    if (!from || found.has(key)) return;
    const k = read(from, path);
    if (k) found.set(key, k);
  };
  for (const e of b.manifest.assets) if (e.type === "skeleton") add(b, e.path);
  for (const e of filesOf(b, "prefab", "scene")) {
    const json = rawPrefab(b, e.path) ?? null;
    for (const r of json ? rawSkeletonRefs(json) : []) add(byName.get(r.bundle ?? b.name), r.path);
  }
  const list = [...found.values()];
  memo.set(b.name, list);
  return list;
}

const SKELETON_LISTS = { animation: "animations", skin: "skins", event: "events" } as const;

/**
 * Null when one of the skeletons has the name (the one at `only`, when given), else what is
 * wrong and what to do.
 */
function skeletonMiss(
  skeletons: KnownSkeleton[],
  kind: ContentColumn["names"] & keyof typeof SKELETON_LISTS,
  name: string,
  only?: string,
): string | null {
  const pool = only ? skeletons.filter((k) => k.path === only) : skeletons;
  if (only && pool.length === 0) return `there is no skeleton "${only}"`;
  if (pool.length === 0) return `the level has no skeleton: add its *.skeleton.json`;
  if (pool.some((k) => k[SKELETON_LISTS[kind]].includes(name))) return null;
  const listed = pool
    .map((k) => `${k.file}: ${k[SKELETON_LISTS[kind]].join(", ") || "none"}`)
    .join("; ");
  return `no skeleton has ${kind} "${name}" (${listed}): add it to the skeleton or fix the name`;
}

// ---- component registrations, read from the source ----

interface Registration {
  name: string;
  /** The class expression registered. */
  cls: string;
  /** As faults name it: relative to the working directory, with the line. */
  at: string;
}

const REGISTER = /registerComponent\(\s*(["'`])([^"'`]+)\1\s*,\s*([\w$.]+)/g;
const registrationMemo = new Map<string, Registration[]>();

/** The literal registrations of a script; commented lines are left out. */
function registrationsIn(file: string): Registration[] {
  let regs = registrationMemo.get(file);
  if (regs) return regs;
  regs = [];
  let text = "";
  try {
    text = readFileSync(file, "utf8");
  } catch {
    // a script that cannot be read fails its import in the scripts check
  }
  for (const m of text.matchAll(REGISTER)) {
    const lineStart = text.lastIndexOf("\n", m.index) + 1;
    const before = text.slice(lineStart, m.index).trimStart();
    if (before.startsWith("//") || before.startsWith("*") || before.includes("//")) continue;
    const line = text.slice(0, m.index).split("\n").length;
    regs.push({ name: m[2], cls: m[3], at: `${relative(process.cwd(), file)}:${line}` });
  }
  registrationMemo.set(file, regs);
  return regs;
}

let gameRegs: Registration[] | null = null;

/** The components the game and the engine register (their sources, tests left out). */
function gameRegistrations(): Registration[] {
  if (gameRegs) return gameRegs;
  gameRegs = [];
  for (const dir of GAME_DIRS) {
    if (!existsSync(dir)) continue;
    const files = (readdirSync(dir, { recursive: true }) as string[])
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts"))
      .sort();
    for (const f of files) gameRegs.push(...registrationsIn(join(dir, f)));
  }
  return gameRegs;
}

function bundleRegistrations(b: ScannedBundle): Registration[] {
  return b.manifest.scripts.flatMap((f) => registrationsIn(join(b.dir, f)));
}

// ---- prefab checks on an instantiated tree ----

type NodeFault = Pick<ContentFault, "field" | "message">;

/**
 * The event handlers a component holds (a button's `clickEvents`, a page view's `pageEvents`, ...):
 * each names a component of the bundle, of `common` or of the game, found on its target, with
 * the method.
 */
function handlerFaults(
  comp: object,
  type: string,
  b: ScannedBundle,
  known: (name: string) => boolean,
  paths: Map<Node, string>,
): NodeFault[] {
  const out: NodeFault[] = [];
  for (const [key, value] of Object.entries(comp)) {
    if (!Array.isArray(value)) continue;
    value.forEach((h: unknown, i) => {
      if (!h || typeof h !== "object" || !("handler" in h)) return;
      const { target, component, handler } = h as {
        target?: Node | null;
        component?: unknown;
        handler?: unknown;
      };
      const field = `${type}.${key}[${i}]`;
      const bad = (message: string) => out.push({ field, message });
      if (typeof component !== "string" || component === "")
        return bad(
          `names no component: set "component" to the class that has "${String(handler)}"`,
        );
      if (typeof handler !== "string" || handler === "")
        return bad(`names no method of ${component}: set "handler"`);
      if (!known(component))
        return bad(
          `component "${component}" is registered neither in bundle "${b.name}", in "${COMMON}" nor in the game: register it with registerComponent("${component}", ...) or fix the name`,
        );
      if (!target) return bad(`has no target: set "target" to the node with ${component}`);
      const on = target.getComponent(component) as unknown as Record<string, unknown> | null;
      const where = paths.get(target) ?? target.name;
      if (!on)
        return bad(
          `node "${where}" has no ${component}: add it there or point the target at the node that has it`,
        );
      if (typeof on[handler] !== "function")
        bad(
          `${component} has no method "${handler}": add it to ${component} or rename the handler`,
        );
    });
  }
  return out;
}

/** A skeleton's default animation and skin are in its data. */
function skeletonDefaults(
  sk: Skeleton,
  type: string,
  ctx: CheckContext,
  b: ScannedBundle,
): NodeFault[] {
  const out: NodeFault[] = [];
  const data = sk.skeletonData;
  const file =
    skeletonsOf(ctx, b).find((k) => data && k.path === data.path)?.file ?? "its skeleton";
  const want: [string, string, readonly string[] | undefined][] = [
    ["defaultAnimation", sk.defaultAnimation, data?.animations.map((a) => a.name)],
    ["defaultSkin", sk.defaultSkin, data?.skins],
  ];
  for (const [field, name, has] of want) {
    if (!name) continue;
    if (!data)
      out.push({
        field: `${type}.${field}`,
        message: `plays "${name}" but has no skeletonData: set it`,
      });
    else if (!has!.includes(name))
      out.push({
        field: `${type}.${field}`,
        message: `"${name}" is not in ${file} (it has ${has!.join(", ") || "none"}): add it or fix the name`,
      });
  }
  return out;
}

/** What scripts and templates name: nodes of the prefabs, assets of the bundles or `common`. */
const named: Check = {
  name: "named by scripts",
  async run(ctx) {
    const faults: ContentFault[] = [];
    const seen = new Set<string>();
    const fault = (f: ContentFault) => {
      const key = formatFault(f);
      if (seen.has(key)) return;
      seen.add(key);
      faults.push(f);
    };
    const { byName, lookFor } = assetLookups(ctx);
    const rel = (file: string) => relative(process.cwd(), file);

    // The sources of each bundle: its scripts and the templates they reach.
    const scans = new Map<string, ScannedScript>();
    const scan = (file: string): ScannedScript => {
      let s = scans.get(file);
      if (!s) {
        s = scanScript(file, readFileSync(file, "utf8"));
        scans.set(file, s);
      }
      return s;
    };
    const own = new Map<string, string[]>();
    for (const b of ctx.bundles) {
      const files = b.manifest.scripts.map((f) => join(b.dir, f));
      const reached = new Set<string>();
      const follow = (file: string) => {
        if (reached.has(file)) return;
        reached.add(file);
        for (const next of scan(file).imports) if (next.startsWith(LEVEL_DIR)) follow(next);
      };
      files.forEach(follow);
      own.set(b.name, files);
      for (const file of reached) {
        for (const a of scan(file).assets) {
          // A shared bundle's components run inside any level: its "own bundle" is unknown.
          if (a.bundle === null && b.name === COMMON) continue;
          const bundle = a.bundle ?? b.name;
          // A bundle that is not here may ship on its own (a level of the catalogue): unchecked.
          if (!byName.has(bundle)) continue;
          const miss = lookFor(bundle, a.path, a.kind, a.common);
          const key = bundle === b.name ? a.path : `${bundle}:${a.path}`;
          if (miss && !absentOnPurpose(b, key))
            fault({
              file: `${rel(file)}:${a.line}`,
              message: `${a.call} asks for ${a.kind} "${a.path}": ${miss}`,
            });
        }
      }
    }

    /** The misses among the assets a class declares it asks for, as messages. */
    const declaredAssets = (cls: ComponentClass & Declared, comp: unknown, b: ScannedBundle) => {
      const by = declarer(cls, "requiredAssets");
      let asks: string[];
      try {
        asks = typeof cls.requiredAssets === "function" ? cls.requiredAssets(comp) : [];
      } catch (e) {
        return [`${by}.requiredAssets threw: ${(e as Error)?.message ?? String(e)}`];
      }
      const misses: string[] = [];
      for (const asked of asks) {
        const onlyCommon = asked.startsWith(`${COMMON}:`);
        const path = onlyCommon ? asked.slice(COMMON.length + 1) : asked;
        const kind = KIND_OF_FOLDER[path.slice(0, path.indexOf("/"))];
        if (!kind) {
          misses.push(`${by}.requiredAssets names "${asked}", which is in no asset folder`);
          continue;
        }
        const fallback = !onlyCommon && kind !== "JsonAsset";
        const miss = lookFor(onlyCommon ? COMMON : b.name, path, kind, fallback);
        if (miss && !absentOnPurpose(b, asked))
          misses.push(`${by} asks for ${kind} "${path}": ${miss}`);
      }
      return misses;
    };
    /** The literal lookups of a class's scripts that miss below its node (node paths from it). */
    const scriptLookups = (
      cls: Declared,
      node: Node,
      scripts: ScriptLookups[],
      b: ScannedBundle,
      nodePath: string,
    ) => {
      const fields = cls.nodeFields ?? {};
      const picturePath = fields[PICTURE_FIELD];
      const picture = picturePath ? nodeAt(node, picturePath, null) : null;
      const misses: Required<Pick<ContentFault, "file" | "node" | "message">>[] = [];
      for (const script of scripts)
        for (const n of script.nodes) {
          if (n.path.split("/").some((part) => script.created.has(part))) continue;
          const start = n.field === "" ? "" : fields[n.field];
          if (start === undefined) continue; // a field the class does not declare
          const full = start ? `${start}/${n.path}` : n.path;
          // Node keys of the absence list are paths from the level's root.
          const fromRoot = nodePath.includes("/")
            ? `${nodePath.slice(nodePath.indexOf("/") + 1)}/${full}`
            : full;
          if (!nodeAt(node, full, picture) && !absentOnPurpose(b, `node:${fromRoot}`))
            misses.push({
              file: `${rel(script.file)}:${n.line}`,
              node: full,
              message: `${n.call} looks for a node`,
            });
        }
      return misses;
    };

    // Each prefab node whose component declares its needs or was scanned, on a headless instance.
    const manager = new AssetManager();
    manager.setSource(ctx.source);
    for (const b of ctx.bundles) await manager.loadBundle(b.name).catch(() => null);
    const lookups = new Map<string, ScriptLookups[]>();
    for (const [bundle, files] of own)
      for (const file of files) {
        const s = scan(file);
        const byClass = new Map<string, NamedNode[]>();
        for (const n of s.nodes)
          if (n.component) byClass.set(n.component, [...(byClass.get(n.component) ?? []), n]);
        for (const [component, nodes] of byClass) {
          const key = `${bundle}\n${component}`;
          lookups.set(key, [...(lookups.get(key) ?? []), { file, nodes, created: s.created }]);
        }
      }
    const SkeletonClass = getComponentClass("Skeleton");
    const game = new Set(gameRegistrations().map((r) => r.name));
    const commonNames = byName.has(COMMON) ? bundleRegistrations(byName.get(COMMON)!) : [];
    const inBundles = new Set(ctx.bundles.flatMap(bundleRegistrations).map((r) => r.name));
    for (const b of ctx.bundles) {
      const mine = new Set([
        ...game,
        ...commonNames.map((r) => r.name),
        ...bundleRegistrations(b).map((r) => r.name),
      ]);
      // A class registered by none of the bundles checked (the engine, the game, a test) is the game's.
      const known = (name: string) =>
        mine.has(name) || (!inBundles.has(name) && getComponentClass(name) !== null);
      // The names the bundle's own scripts give its skeletons.
      for (const file of own.get(b.name) ?? [])
        for (const n of scan(file).skeleton) {
          const miss = skeletonMiss(skeletonsOf(ctx, b), n.kind, n.name);
          if (miss && !absentOnPurpose(b, `#${n.name}`))
            fault({
              file: `${rel(file)}:${n.line}`,
              message: `${n.call} names ${n.kind} "${n.name}" for a skeleton of bundle "${b.name}": ${miss}`,
            });
        }
      const loaded = manager.getBundle(b.name);
      if (!loaded) continue;
      for (const e of filesOf(b, "prefab", "scene")) {
        const text = await readFile(join(b.dir, e.file), "utf8");
        if (!/"type"/.test(text)) continue;
        let root: Node;
        try {
          root = instantiate(await loaded.load(e.path, "Prefab"));
        } catch {
          continue; // the prefab check has named what is wrong with it
        }
        const prefabFile = ctx.fileOf(b, e.file);
        const paths = new Map<Node, string>();
        eachNode(root, (node, nodePath) => paths.set(node, nodePath));
        eachNode(root, (node, nodePath) => {
          for (const comp of node.components) {
            const cls = comp.constructor as ComponentClass & Declared;
            const type = cls.__className ?? cls.name;
            for (const f of handlerFaults(comp, type, b, known, paths))
              fault({ file: prefabFile, node: nodePath, ...f });
            if (SkeletonClass && comp instanceof SkeletonClass)
              for (const f of skeletonDefaults(comp as Skeleton, type, ctx, b))
                fault({ file: prefabFile, node: nodePath, ...f });
            // Engine widgets and classes no longer registered have nothing to check.
            if (getComponentClass(type) !== cls) continue;
            const at = { file: prefabFile, node: nodePath };
            for (const path of cls.requiredNodes ?? [])
              if (!nodeAt(node, path, null))
                fault({
                  ...at,
                  message: `no node "${path}", which ${declarer(cls, "requiredNodes")} needs (requiredNodes)`,
                });
            for (const message of declaredAssets(cls, comp, b)) fault({ ...at, message });
            const scripts = lookups.get(`${b.name}\n${type}`) ?? [];
            for (const f of scriptLookups(cls, node, scripts, b, nodePath))
              fault({
                ...f,
                node: `${nodePath}/${f.node}`,
                message: `${f.message} that ${prefabFile} lacks`,
              });
          }
        });
        root.destroy();
      }
    }
    // The bundles stay loaded in this manager: releasing them would unregister the components.
    ctx.counts["scripts read"] = scans.size;
    return faults;
  },
};

/**
 * Interaction tables: a level bundle holding any of the four rule tables (text assets "json/hecheng",
 * "json/item", "json/scene", "json/event") holds all four, and they read cleanly and name only
 * items, scenes and events that they define.
 */
const interactionTables: Check = {
  name: "interaction tables",
  async run(ctx) {
    const faults: ContentFault[] = [];
    for (const b of ctx.bundles) {
      const texts = new Map<InteractionTableName, string>();
      for (const e of filesOf(b, "text"))
        for (const name of INTERACTION_TABLES)
          if (e.path === `json/${name}`) texts.set(name, e.file);
      if (texts.size === 0) continue;
      ctx.counts["interaction tables"] = (ctx.counts["interaction tables"] ?? 0) + 1;
      const files: Partial<Record<InteractionTableName, string>> = {};
      for (const [name, file] of texts) files[name] = await readFile(join(b.dir, file), "utf8");
      for (const f of validateInteractionTables(files)) {
        const file = texts.get(f.table as InteractionTableName);
        faults.push({
          file: ctx.fileOf(b, file ?? "json"),
          message: formatTableFault(f),
        });
      }
    }
    return faults;
  },
};

/** Component names are global: one class per name across the bundles of a root and the game. */
const componentNames: Check = {
  name: "component names",
  async run(ctx) {
    const faults: ContentFault[] = [];
    const seen = new Set<string>();
    const game = gameRegistrations();
    const roots = [...new Set(ctx.bundles.map((b) => dirname(b.dir)))];
    for (const root of roots) {
      const first = new Map<string, Registration>();
      const regs: [Registration, ScannedBundle | null][] = [
        ...game.map((r): [Registration, null] => [r, null]),
        ...ctx.bundles
          .filter((b) => dirname(b.dir) === root)
          .flatMap((b) => bundleRegistrations(b).map((r): [Registration, ScannedBundle] => [r, b])),
      ];
      for (const [r, b] of regs) {
        const had = first.get(r.name);
        if (!had) {
          first.set(r.name, r);
          continue;
        }
        // One file registering its class again under the same name is one registration.
        if (had.at.split(":")[0] === r.at.split(":")[0] && had.cls === r.cls) continue;
        ctx.duplicated.add(r.name);
        const f: ContentFault = {
          file: r.at,
          message: `component name "${r.name}" ${b ? `(bundle "${b.name}") ` : ""}is already registered by ${had.cls} at ${had.at}: component names are global, rename one of them`,
        };
        const key = formatFault(f);
        if (!seen.has(key)) faults.push(f);
        seen.add(key);
      }
    }
    return faults;
  },
};

/** A JSON cell as the text a name is: numbers and flags as written, anything else as no name. */
function cellText(v: unknown): string {
  return typeof v === "string"
    ? v
    : typeof v === "number" || typeof v === "boolean"
      ? String(v)
      : "";
}

/** The rows of a content table, with where each sits; a fault when it does not read as a table. */
function readTable(
  text: string,
  csv: boolean,
): { rows: { at: string; get(field: string): string }[]; fields: string[] } | string | null {
  if (csv) {
    const lines = tableLines(text);
    if (lines.length < 2 || lines[1].text.trim() === "")
      return "a CSV table needs its captions on line 1 and its field names on line 2";
    const fields = lines[1].text.split(",").map((f) => f.trim());
    const dup = fields.find((f, i) => f !== "" && fields.indexOf(f) !== i);
    if (dup) return `field "${dup}" is named twice on line 2`;
    const rows = [];
    for (const { line, text: t } of lines.slice(2)) {
      const parts = t.split(",");
      if (parts.every((p) => p.trim() === "")) continue;
      if (parts.length > fields.length && parts.slice(fields.length).some((p) => p.trim()))
        return `line ${line} has ${parts.length} fields; line 2 names ${fields.length}`;
      rows.push({ at: `line ${line}`, get: (f: string) => parts[fields.indexOf(f)]?.trim() ?? "" });
    }
    return { rows, fields };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null; // the data check reports it
  }
  const entries: [string, unknown][] = Array.isArray(json)
    ? json.map((r, i) => [`row ${i}`, r])
    : json && typeof json === "object"
      ? Object.entries(json).map(([k, r]) => [`row "${k}"`, r])
      : [];
  if (
    (!Array.isArray(json) && (!json || typeof json !== "object")) ||
    entries.some(([, r]) => !r || typeof r !== "object" || Array.isArray(r))
  )
    return "a JSON table is a list of rows or an object of rows, each row an object of fields";
  const fields = [...new Set(entries.flatMap(([, r]) => Object.keys(r as object)))];
  return {
    rows: entries.map(([at, r]) => ({
      at,
      get: (f: string) => cellText((r as Record<string, unknown>)[f]),
    })),
    fields,
  };
}

const COLUMN_NAMES: readonly ContentColumn["names"][] = [
  "clip",
  "picture",
  "node",
  "animation",
  "skin",
  "event",
];

/**
 * Content tables: the columns a level declares (static contentTables) name clips, pictures, nodes
 * and skeleton names that exist, unless listed as absent on purpose.
 */
const contentTables: Check = {
  name: "content tables",
  async run(ctx) {
    const faults: ContentFault[] = [];
    const { lookFor } = assetLookups(ctx);
    for (const b of ctx.bundles) {
      const level = levelOf(b);
      const tables = level?.contentTables;
      if (!tables) continue;
      const root = rawPrefab(b, `prefab/${b.name}`);
      const nodePaths = root ? rawNodePaths(root) : [];
      for (const [path, columns] of Object.entries(tables)) {
        const e = b.manifest.assets.find(
          (a) => a.path === path && (a.type === "json" || a.type === "text"),
        );
        if (!e || !("file" in e) || !e.file) {
          faults.push({
            file: ctx.fileOf(b, ""),
            message: `${b.name} declares the content table "${path}", which bundle "${b.name}" lacks: add ${path}.csv or ${path}.json, or drop it from static contentTables`,
          });
          continue;
        }
        const file = ctx.fileOf(b, e.file);
        let table: ReturnType<typeof readTable>;
        try {
          table = readTable(await readFile(join(b.dir, e.file), "utf8"), e.file.endsWith(".csv"));
        } catch (err) {
          table = `cannot be read: ${(err as Error)?.message ?? String(err)}`;
        }
        if (table === null) continue;
        if (typeof table === "string") {
          faults.push({ file, message: `content table "${path}" of ${b.name}: ${table}` });
          continue;
        }
        ctx.counts["content tables"] = (ctx.counts["content tables"] ?? 0) + 1;
        for (const [field, decl] of Object.entries(columns)) {
          const col: ContentColumn = typeof decl === "string" ? { names: decl } : decl;
          if (!COLUMN_NAMES.includes(col?.names)) {
            faults.push({
              file,
              message: `${b.name} declares column "${field}" of "${path}" as naming ${JSON.stringify(col?.names)}: use one of ${COLUMN_NAMES.join(", ")}`,
            });
            continue;
          }
          if (!table.fields.includes(field)) {
            faults.push({
              file,
              message: `${b.name} declares column "${field}" of "${path}", which the table lacks (it has ${table.fields.join(", ") || "no fields"}): rename it in static contentTables`,
            });
            continue;
          }
          for (const row of table.rows) {
            if (col.when && Object.entries(col.when).some(([k, v]) => row.get(k) !== v)) continue;
            const cell = row.get(field).trim();
            if (cell === "") continue;
            const name = (col.prefix ?? "") + cell;
            const at = `table "${path}" ${row.at}, column "${field}"`;
            let key: string;
            let miss: string | null;
            if (col.names === "clip" || col.names === "picture") {
              const loader = col.names === "clip" ? sound : texture;
              key = `${loader.folder}/${name}`;
              miss = lookFor(b.name, key, loader.kind, true);
              if (miss) miss = `${col.names} "${key}" is ${miss}: ${addOrList(b, key)}`;
            } else if (col.names === "node") {
              const full = col.under ? `${col.under}/${name}` : name;
              key = `node:${full}`;
              const found = col.under
                ? nodePaths.includes(full)
                : nodePaths.some((p) => p === name || p.endsWith(`/${name}`));
              miss = found
                ? null
                : `no node "${full}"${col.under ? "" : " anywhere"} in prefab/${b.name}: ${addOrList(b, key)}`;
            } else {
              key = `${col.skeleton ?? ""}#${name}`;
              miss = skeletonMiss(skeletonsOf(ctx, b), col.names, name, col.skeleton);
            }
            if (miss && !absentOnPurpose(b, key)) faults.push({ file, message: `${at}: ${miss}` });
          }
        }
      }
    }
    return faults;
  },
};

/**
 * The absence lists stay true: each entry has its reason and names an asset or node that indeed
 * does not exist.
 */
const onPurpose: Check = {
  name: "absent on purpose",
  async run(ctx) {
    const faults: ContentFault[] = [];
    const { has } = assetLookups(ctx);
    for (const b of ctx.bundles) {
      const list = levelOf(b)?.absentOnPurpose;
      if (!list) continue;
      const script = b.manifest.scripts[0]
        ? ctx.fileOf(b, b.manifest.scripts[0])
        : ctx.fileOf(b, "");
      const root = rawPrefab(b, `prefab/${b.name}`);
      const nodePaths = root ? rawNodePaths(root) : [];
      for (const [key, reason] of Object.entries(list)) {
        const bad = (message: string) =>
          faults.push({ file: script, message: `${b.name}.absentOnPurpose "${key}": ${message}` });
        if (typeof reason !== "string" || reason.trim() === "") bad("give the reason it is absent");
        if (key.startsWith("node:")) {
          if (nodePaths.includes(key.slice(5)))
            bad(`prefab/${b.name} has this node: remove it from the list`);
          continue;
        }
        if (key.includes("#")) {
          const [skeleton, name] = key.split("#");
          const pool = skeletonsOf(ctx, b).filter((k) => !skeleton || k.path === skeleton);
          if (pool.some((k) => [...k.animations, ...k.skins, ...k.events].includes(name)))
            bad("the skeleton has this name: remove it from the list");
          continue;
        }
        const onlyOther = /^([^/:]+):(.+)$/.exec(key);
        const bundle = onlyOther ? onlyOther[1] : b.name;
        const path = onlyOther ? onlyOther[2] : key;
        const kind = KIND_OF_FOLDER[path.slice(0, path.indexOf("/"))];
        if (!kind) {
          bad(
            `not an asset path ("sound/x", "common:texture/x"), a node ("node:a/b") nor a skeleton name ("anim/x#name")`,
          );
          continue;
        }
        const common = !onlyOther && (kind === "AudioClip" || kind === "SpriteFrame");
        if (has(bundle, path, kind) || (common && has(COMMON, path, kind)))
          bad(
            `it exists (${has(bundle, path, kind) ? `bundle "${bundle}"` : `"${COMMON}"`}): remove it from the list`,
          );
      }
    }
    return faults;
  },
};

/**
 * The catalogue, for the shipped bundles: a level bundle (one with a prefab of its own name) is in
 * a mode list with a master row, or declares itself debug-only; a master row finds the prefab it
 * names; a level's root component is registered under the bundle's name.
 */
const catalogue: Check = {
  name: "catalogue",
  async run(ctx) {
    const faults: ContentFault[] = [];
    const { lists, rows } = ctx.catalogue;
    const rowOf = (id: string) => rows.find((r) => r.mode + String(r.lv) === id) ?? null;
    const listed = new Map<string, string[]>();
    for (const [mode, list] of Object.entries(lists))
      for (const entry of list) {
        const row = rowOf(entry.levelId);
        const bundle = row?.one ? row.mode : entry.levelId;
        listed.set(bundle, [...(listed.get(bundle) ?? []), `${mode} (${entry.levelId})`]);
      }
    const inScope = ctx.bundles.filter((b) => ctx.catalogueRoots.includes(dirname(b.dir)));
    const byName = new Map(inScope.map((b) => [b.name, b]));
    const LISTS = "src/game/Script/Manager/config/levelLists.ts";
    const ROWS = "src/game/Script/Manager/config/zongBiao.ts";
    for (const b of inScope) {
      const prefab = b.manifest.assets.find(
        (a) => a.path === `prefab/${b.name}` && a.type === "prefab",
      );
      if (!prefab || !("file" in prefab) || !prefab.file) continue; // not a level: shared or audio only
      ctx.counts["levels catalogued"] = (ctx.counts["levels catalogued"] ?? 0) + 1;
      const level = levelOf(b);
      const modes = listed.get(b.name) ?? [];
      const at = ctx.fileOf(b, prefab.file);
      if (modes.length === 0 && !level?.debugOnly)
        faults.push({
          file: at,
          message: `level bundle "${b.name}" is in no mode list: add it to a list in ${LISTS} with a master row in ${ROWS}, or declare it debug-only (static debugOnly = true on ${b.name})`,
        });
      if (modes.length > 0 && level?.debugOnly && hasOwn.call(level, "debugOnly"))
        faults.push({
          file: at,
          message: `level bundle "${b.name}" is declared debug-only but is listed in ${modes.join(", ")}: remove static debugOnly`,
        });
      for (const [mode, list] of Object.entries(lists))
        for (const entry of list)
          if (entry.levelId === b.name && !rowOf(b.name))
            faults.push({
              file: at,
              message: `level "${b.name}" of list ${mode} has no master row: add { mode, lv } for it to ${ROWS}`,
            });
      const root = rawPrefab(b, `prefab/${b.name}`);
      const types = Array.isArray(root?.components)
        ? (root.components as { type?: unknown }[]).map((c) => c?.type)
        : [];
      if (root && !types.includes(b.name))
        faults.push({
          file: at,
          node: b.name,
          message: `the level's root has no component registered as "${b.name}": put the level's script component on the root and register it with registerComponent("${b.name}", ...)`,
        });
    }
    for (const row of rows) {
      if (!row.one && !row.level_url) continue;
      const id = row.mode + String(row.lv);
      const bundle = byName.get(row.one ? row.mode : id);
      if (!bundle) continue; // a bundle that does not ship here is requested by name at run time
      const name = row.level_url ?? bundle.name;
      if (!bundle.manifest.assets.some((a) => a.path === `prefab/${name}` && a.type === "prefab"))
        faults.push({
          file: ROWS,
          message: `master row ${id} opens prefab "prefab/${name}" of bundle "${bundle.name}", which it lacks: add ${ctx.fileOf(bundle, `prefab/${name}.prefab.json`)} or fix ${row.level_url ? "level_url" : "the row"}`,
        });
    }
    return faults;
  },
};

/** Placeholder clips of a length tests cannot tell from the missing-clip end and a silent line. */
const AMBIGUOUS_SECONDS = [1, 2];

/**
 * Clip lengths: a clip of exactly 1 s or 2 s is a warning unless the level says why (static
 * clipLengths); a reason for a clip of another length, or of none, is a fault.
 */
const clipLengths: Check = {
  name: "clip lengths",
  async run(ctx) {
    const faults: ContentFault[] = [];
    for (const b of ctx.bundles) {
      const level = levelOf(b);
      const reasons = level?.clipLengths ?? {};
      const clips = new Map<string, number>();
      for (const e of b.manifest.assets) if (e.type === "clip") clips.set(e.path, e.duration);
      const listOf = (path: string) => {
        for (let dir = dirname(path); dir !== "." && dir !== "/"; dir = dirname(dir))
          if (existsSync(join(b.dir, dir, "clips.json")))
            return ctx.fileOf(b, join(dir, "clips.json"));
        return ctx.fileOf(b, path);
      };
      for (const [path, duration] of clips) {
        if (!AMBIGUOUS_SECONDS.includes(duration)) continue;
        const reason = reasons[path];
        if (typeof reason === "string" && reason.trim() !== "") continue;
        ctx.warnings.push({
          file: listOf(path),
          message: `clip "${path}" of bundle "${b.name}" lasts exactly ${duration} s, which tests cannot tell from a missing clip's end (2 s) or a silent line (1 s): give the placeholder its length (voiced line 2.5 s, effect 0.5 s, music 4 s)${level ? `, or say why it is ${duration} s in static clipLengths of ${b.name}` : ""}`,
        });
      }
      if (!level) continue;
      for (const [path, reason] of Object.entries(reasons)) {
        const duration = clips.get(path);
        const at = {
          file: b.manifest.scripts[0] ? ctx.fileOf(b, b.manifest.scripts[0]) : ctx.fileOf(b, ""),
        };
        if (duration === undefined)
          faults.push({
            ...at,
            message: `${b.name}.clipLengths "${path}": bundle "${b.name}" has no such clip: remove it or fix the path`,
          });
        else if (!AMBIGUOUS_SECONDS.includes(duration))
          faults.push({
            ...at,
            message: `${b.name}.clipLengths "${path}": the clip lasts ${duration} s, which needs no reason: remove it`,
          });
        else if (typeof reason !== "string" || reason.trim() === "")
          faults.push({ ...at, message: `${b.name}.clipLengths "${path}": give the reason` });
      }
    }
    return faults;
  },
};

export const checks: Check[] = [
  componentNames,
  manifests,
  scripts,
  prefabs,
  named,
  data,
  interactionTables,
  contentTables,
  onPurpose,
  catalogue,
  clipLengths,
];

function filesOf(
  b: ScannedBundle,
  ...types: ManifestEntry["type"][]
): (ManifestEntry & { file: string })[] {
  return b.manifest.assets.filter(
    (e): e is ManifestEntry & { file: string } => types.includes(e.type) && !!e.file,
  );
}

export interface CheckResult {
  faults: ContentFault[];
  /** Printed, but the check still passes. */
  warnings: ContentFault[];
  counts: Record<string, number>;
}

/** Runs the checks over every bundle under the roots. */
export async function checkContent(
  roots: readonly string[],
  list: readonly Check[] = checks,
  options: CheckOptions = {},
): Promise<CheckResult> {
  const source = new NodeBundleSource(roots);
  const bundles: ScannedBundle[] = [];
  for (const name of await source.bundleNames()) {
    const scanned = await source.scan(name);
    if (scanned) bundles.push(scanned);
  }
  const counts: Record<string, number> = { bundles: bundles.length };
  const ctx: CheckContext = {
    roots: source.roots,
    source,
    bundles,
    counts,
    fileOf: (b, file) => relative(process.cwd(), join(b.dir, file)),
    warnings: [],
    catalogueRoots: (options.catalogueRoots ?? [SHIPPED]).map((r) => resolve(r)),
    catalogue: options.catalogue ?? gameCatalogue(),
    duplicated: new Set(),
  };
  const faults: ContentFault[] = [];
  for (const check of list) {
    try {
      faults.push(...(await check.run(ctx)));
    } catch (e) {
      // One check tripping on content it did not expect must not hide what the others find.
      faults.push({
        file: ctx.roots.map((r) => relative(process.cwd(), r) || ".").join(", "),
        message: `the ${check.name} check failed: ${(e as Error)?.stack ?? String(e)}`,
      });
    }
  }
  return { faults, warnings: ctx.warnings, counts };
}

async function main(): Promise<void> {
  const roots = process.argv.slice(2);
  const { faults, warnings, counts } = await checkContent(roots.length ? roots : ["bundles"]);
  for (const f of faults) process.stdout.write(`${formatFault(f)}\n`);
  for (const w of warnings) process.stdout.write(`warning: ${formatFault(w)}\n`);
  const summary = Object.entries(counts)
    .map(([k, v]) => `${k}: ${v}`)
    .join(", ");
  process.stdout.write(
    `content check: ${summary}; ${faults.length ? `${faults.length} faults` : "no faults"}${warnings.length ? `, ${warnings.length} warnings` : ""}\n`,
  );
  process.exitCode = faults.length ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    process.stderr.write(`content check failed to run: ${(e as Error)?.stack ?? String(e)}\n`);
    process.exitCode = 2;
  });
}
