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
import { existsSync, readFileSync } from "node:fs";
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
import {
  formatTableFault,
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
}

export interface Check {
  name: string;
  run(ctx: CheckContext): Promise<ContentFault[]>;
}

const WIDGETS_INDEX = fileURLToPath(new URL("../src/engine/widgets/index.ts", import.meta.url));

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
          faults.push({
            file: ctx.fileOf(b, script),
            message: `failed to load: ${(e as Error).message}`,
          });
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
        if (e.type === "skeleton") faults.push(...parseSkeleton(file, text).faults);
        else {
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

export interface ScannedScript {
  assets: NamedAsset[];
  nodes: NamedNode[];
  /** Names given to nodes the script makes. */
  created: Set<string>;
  /** Files of the relative imports that run (type-only imports left out). */
  imports: string[];
}

type Place = { field: string; path: string };

/** Reads what a script names. `file` is its path on disk, for resolving imports. */
export function scanScript(file: string, text: string): ScannedScript {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const out: ScannedScript = { assets: [], nodes: [], created: new Set(), imports: [] };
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
    const byName = new Map(ctx.bundles.map((b) => [b.name, b]));
    const has = (bundle: string, path: string, kind: AssetKind) =>
      byName.get(bundle)?.manifest.assets.some((e) => e.path === path && entryServes(e, kind)) ??
      false;
    /** Null when found, else where it was looked for. */
    const lookFor = (own: string, path: string, kind: AssetKind, common: boolean) => {
      if (has(own, path, kind) || (common && own !== COMMON && has(COMMON, path, kind)))
        return null;
      const where = `not in bundle "${own}"`;
      if (!common || own === COMMON) return where;
      return byName.has(COMMON)
        ? `${where} nor in "${COMMON}"`
        : `${where}, and there is no "${COMMON}"`;
    };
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
          if (miss)
            fault({
              file: `${rel(file)}:${a.line}`,
              message: `${a.call} asks for ${a.kind} "${a.path}": ${miss}`,
            });
        }
      }
    }

    /** The misses among the assets a class declares it asks for, as messages. */
    const declaredAssets = (cls: ComponentClass & Declared, comp: unknown, bundle: string) => {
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
        const miss = lookFor(onlyCommon ? COMMON : bundle, path, kind, fallback);
        if (miss) misses.push(`${by} asks for ${kind} "${path}": ${miss}`);
      }
      return misses;
    };
    /** The literal lookups of a class's scripts that miss below its node (node paths from it). */
    const scriptLookups = (cls: Declared, node: Node, scripts: ScriptLookups[]) => {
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
          if (!nodeAt(node, full, picture))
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
    for (const b of ctx.bundles) {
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
        eachNode(root, (node, nodePath) => {
          for (const comp of node.components) {
            const cls = comp.constructor as ComponentClass & Declared;
            const type = cls.__className ?? cls.name;
            // Engine widgets and classes no longer registered have nothing to check.
            if (getComponentClass(type) !== cls) continue;
            const at = { file: prefabFile, node: nodePath };
            for (const path of cls.requiredNodes ?? [])
              if (!nodeAt(node, path, null))
                fault({
                  ...at,
                  message: `no node "${path}", which ${declarer(cls, "requiredNodes")} needs (requiredNodes)`,
                });
            for (const message of declaredAssets(cls, comp, b.name)) fault({ ...at, message });
            const scripts = lookups.get(`${b.name}\n${type}`) ?? [];
            for (const f of scriptLookups(cls, node, scripts))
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

export const checks: Check[] = [manifests, scripts, prefabs, named, data, interactionTables];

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
  counts: Record<string, number>;
}

/** Runs the checks over every bundle under the roots. */
export async function checkContent(
  roots: readonly string[],
  list: readonly Check[] = checks,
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
  };
  const faults: ContentFault[] = [];
  for (const check of list) faults.push(...(await check.run(ctx)));
  return { faults, counts };
}

async function main(): Promise<void> {
  const roots = process.argv.slice(2);
  const { faults, counts } = await checkContent(roots.length ? roots : ["bundles"]);
  for (const f of faults) process.stdout.write(`${formatFault(f)}\n`);
  const summary = Object.entries(counts)
    .map(([k, v]) => `${k}: ${v}`)
    .join(", ");
  process.stdout.write(
    `content check: ${summary}; ${faults.length ? `${faults.length} faults` : "no faults"}\n`,
  );
  process.exitCode = faults.length ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    process.stderr.write(`content check failed to run: ${(e as Error)?.stack ?? String(e)}\n`);
    process.exitCode = 2;
  });
}
