// The web packer (a Vite plugin): every folder under the bundle roots becomes
//   <path>/<bundle>/pack.<hash>.json     its manifest (a content hash as version) and its small
//                                        files (prefabs, scenes, skeletons, JSON and text assets)
//                                        in one file; a table of text forms (the translation
//                                        table) in its compact form (see table-codec.ts)
//   <path>/<bundle>/<file>.<hash>.<ext>  each picture and sound, under a long-cached name
//   <path>/<bundle>/manifest.json        the manifest alone, for readers of the older layout
// in the build output, and the bundle's scripts one lazily loaded chunk, imported only when the
// bundle is loaded. Both are reached through src/engine/assets/bundle-scripts.ts, whose body this
// plugin replaces with the tables: bundle name -> () => import(entry of that bundle), and bundle
// name -> its packed file. The dev server serves the same from the folders (the packed file as
// <bundle>/pack.json, made afresh on each request), so `vite` works without a build.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { dirname, extname, isAbsolute, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { HtmlTagDescriptor, Plugin, Rollup, ViteDevServer } from "vite";
import { formatFault } from "../src/engine/assets/fault";
import { NodeBundleSource, type ScannedBundle } from "../src/engine/assets/node-source";
import type { BundlePack } from "../src/engine/assets/pack";
import { packFormsTable, type PackedTable } from "../src/engine/assets/table-codec";

export interface BundlePluginOptions {
  /** Folders whose sub-folders are bundles, relative to the config file's folder. Default ["bundles"]. */
  roots?: string[];
  /** URL folder the bundles are served from, below the site's base. Default "bundles". */
  path?: string;
  /**
   * Bundles the game needs first (its loading screen and first screen): the build's index.html
   * names their packed files (and their script chunks, unless the build puts their scripts into
   * the page's own) in its head, so they travel with the page's own scripts, and the browser
   * source fetches them ahead (`prefetch()`).
   */
  first?: string[];
  /**
   * Files kept out of their bundle's packed file, by bundle: each is served on its own under a
   * long-cached name (a table of text forms in its compact form) and fetched only when it is
   * loaded, so a large table the first screens never read does not delay them.
   */
  later?: Record<string, string[]>;
}

/** Pictures up to this size travel inside their bundle's packed file: a request costs more. */
const INLINE_PICTURE_BYTES = 8 * 1024;

const IMAGE_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
};

const SCRIPT_TABLE = fileURLToPath(
  new URL("../src/engine/assets/bundle-scripts.ts", import.meta.url),
);
const ENTRY = "virtual:bundle-entry/";
const RESOLVED_ENTRY = `\0${ENTRY}`;

const CONTENT_TYPES: Record<string, string> = {
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".txt": "text/plain; charset=utf-8",
  ".csv": "text/csv; charset=utf-8",
  ".text": "text/plain; charset=utf-8",
};

export function bundlePlugin(options: BundlePluginOptions = {}): Plugin {
  const folder = (options.path ?? "bundles").replace(/^\/+|\/+$/g, "");
  let source = new NodeBundleSource(options.roots ?? ["bundles"]);
  let base = "/";
  let building = false;
  const first = options.first ?? [];
  const laterOf = (name: string): string[] =>
    Object.hasOwn(options.later ?? {}, name) ? (options.later ?? {})[name] : [];
  /** The build's packed bundles, made with the script table and written at the end. */
  let built: Promise<PackedBundle[]> | null = null;

  const scanAll = async (): Promise<ScannedBundle[]> => {
    const out: ScannedBundle[] = [];
    for (const name of await source.bundleNames()) {
      const b = await source.scan(name);
      if (b) out.push(b);
    }
    return out;
  };

  return {
    name: "bundle-packer",

    configResolved(config) {
      const from = config.configFile ? dirname(config.configFile) : process.cwd();
      source = new NodeBundleSource((options.roots ?? ["bundles"]).map((r) => resolve(from, r)));
      base = config.base.endsWith("/") ? config.base : `${config.base}/`;
      building = config.command === "build";
    },

    buildStart() {
      built = null;
    },

    resolveId(id) {
      return id.startsWith(ENTRY) ? `\0${id}` : null;
    },

    async load(id) {
      if (resolve(id.split("?")[0]) === SCRIPT_TABLE) {
        const all = await scanAll();
        const rows = all
          .filter((b) => b.manifest.scripts.length)
          .map(
            (b) => `  ${JSON.stringify(b.name)}: () => import(${JSON.stringify(ENTRY + b.name)}),`,
          );
        let packFiles: [string, string][];
        if (building) {
          built ??= Promise.all(all.map((b) => packBundle(b, { later: laterOf(b.name) })));
          packFiles = (await built).map((p) => [p.name, `${p.name}/${p.fileName}`]);
        } else {
          packFiles = all.map((b) => [b.name, `${b.name}/pack.json`]);
        }
        const packs = packFiles.map(([n, f]) => `  ${JSON.stringify(n)}: ${JSON.stringify(f)},`);
        return (
          `export const bundleScripts = {\n${rows.join("\n")}\n};\n` +
          `export const bundlePacks = {\n${packs.join("\n")}\n};\n` +
          `export const firstBundles = ${JSON.stringify(first)};\n`
        );
      }
      if (id.startsWith(RESOLVED_ENTRY)) {
        const b = await source.scan(id.slice(RESOLVED_ENTRY.length));
        if (!b) return "export const modules = [];\n";
        const files = b.manifest.scripts.map((s) => resolve(b.dir, s));
        for (const f of files) this.addWatchFile(f);
        const imports = files.map((f, i) => `import * as m${i} from ${JSON.stringify(f)};`);
        return `${imports.join("\n")}\nexport const modules = [${files.map((_, i) => `m${i}`).join(", ")}];\n`;
      }
      return null;
    },

    async generateBundle() {
      if (!building) return;
      const packs = await (built ??
        Promise.all((await scanAll()).map((b) => packBundle(b, { later: laterOf(b.name) }))));
      for (const p of packs) {
        for (const f of p.faults) this.warn(formatFault(f));
        const at = `${folder}/${p.name}/`;
        for (const [fileName, source] of p.assets)
          this.emitFile({ type: "asset", fileName: at + fileName, source });
        this.emitFile({ type: "asset", fileName: at + p.fileName, source: p.text });
        this.emitFile({
          type: "asset",
          fileName: `${at}manifest.json`,
          source: JSON.stringify(p.pack.manifest),
        });
      }
    },

    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        // Only the game's own page (the engine demo page beside it needs none of them).
        if (!building || !ctx.bundle || !built || !/(^|\/)index\.html$/.test(ctx.path)) return;
        const packs = new Map((await built).map((p) => [p.name, p.fileName]));
        const chunks = Object.values(ctx.bundle).filter(
          (o): o is Rollup.OutputChunk => o.type === "chunk",
        );
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = new Set<string>();
        const add = (file: string) => {
          if (scripts.has(file)) return;
          scripts.add(file);
          for (const i of byFile.get(file)?.imports ?? []) add(i);
        };
        for (const name of first) {
          const entry = chunks.find((c) => c.facadeModuleId === RESOLVED_ENTRY + name);
          if (entry) add(entry.fileName);
        }
        const tags: HtmlTagDescriptor[] = [];
        for (const name of first) {
          const file = packs.get(name);
          if (!file) continue;
          const href = `${base}${folder}/${encodeURIComponent(name)}/${file}`;
          // The page's script comes first: nothing runs before it.
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "fetch", crossorigin: "", fetchpriority: "low", href },
            injectTo: "head",
          });
        }
        for (const file of scripts) {
          // Vite names the page's own imports already.
          if (html.includes(`${base}${file}"`)) continue;
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: base + file },
            injectTo: "head",
          });
        }
        return tags;
      },
    },

    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        void serve(req.url ?? "", res).then((served) => {
          if (!served) next();
        }, next);
      });
      watchScripts(server);
    },
  };

  /** Serves a manifest or an asset file from the folders; false when the URL is not a bundle's. */
  async function serve(url: string, res: import("node:http").ServerResponse): Promise<boolean> {
    const prefix = `${base}${folder}/`;
    const pathname = url.split("?")[0];
    if (!pathname.startsWith(prefix)) return false;
    let rest: string;
    try {
      rest = decodeURIComponent(pathname.slice(prefix.length));
    } catch {
      return send(res, 400, "bad URL");
    }
    const slash = rest.indexOf("/");
    const b = slash > 0 ? await source.scan(rest.slice(0, slash)) : null;
    if (!b) return send(res, 404, "no such bundle");
    const file = rest.slice(slash + 1);
    if (file === "pack.json") {
      const { text } = await packBundle(b, { hashNames: false });
      res.setHeader("Content-Type", CONTENT_TYPES[".json"]);
      res.end(text);
      return true;
    }
    if (file === "manifest.json") {
      res.setHeader("Content-Type", CONTENT_TYPES[".json"]);
      res.end(JSON.stringify(b.manifest));
      return true;
    }
    // Only what the manifest lists is served: no other file of the folder, nothing outside it.
    if (!b.manifest.assets.some((e) => e.file === file))
      return send(res, 404, "no such file in the bundle");
    res.setHeader(
      "Content-Type",
      CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    );
    res.end(await readFile(resolve(b.dir, file)));
    return true;
  }

  /** A script added to or removed from a bundle changes the chunk table: reload the page. */
  function watchScripts(server: ViteDevServer): void {
    server.watcher.add(source.roots);
    const changed = (file: string) => {
      if (!file.endsWith(".ts") || !source.roots.some((r) => isInside(r, file))) return;
      const graph = server.environments.client.moduleGraph;
      for (const m of graph.getModulesByFile(SCRIPT_TABLE) ?? []) graph.invalidateModule(m);
      for (const m of graph.idToModuleMap.values())
        if (m.id?.startsWith(RESOLVED_ENTRY)) graph.invalidateModule(m);
      server.ws.send({ type: "full-reload" });
    };
    server.watcher.on("add", changed);
    server.watcher.on("unlink", changed);
  }
}

interface PackedBundle {
  name: string;
  pack: BundlePack;
  /** The packed file's text, and its name in the bundle's folder. */
  text: string;
  fileName: string;
  /** Pictures and sounds: their long-cached name in the bundle's folder, and their bytes. */
  assets: [string, Uint8Array][];
  faults: ScannedBundle["faults"];
}

const PACKED_TYPES = new Set(["prefab", "scene", "skeleton", "json", "text"]);

const hashOf = (bytes: Uint8Array | string, n: number) =>
  createHash("sha256").update(bytes).digest("hex").slice(0, n);

/**
 * A bundle's packed file and its pictures and sounds. Without `hashNames` (the dev server) the
 * files keep their own names and every small file is packed.
 */
async function packBundle(
  b: ScannedBundle,
  { hashNames = true, later = [] }: { hashNames?: boolean; later?: string[] } = {},
): Promise<PackedBundle> {
  const version = createHash("sha256").update(JSON.stringify(b.manifest));
  const files: Record<string, string> = {};
  const tables: Record<string, PackedTable> = {};
  const urls: Record<string, string> = {};
  const laterTables: Record<string, string> = {};
  const assets: [string, Uint8Array][] = [];
  const hashedName = (file: string, bytes: Uint8Array | string, n: number) => {
    const dot = file.lastIndexOf(".");
    return `${file.slice(0, dot)}.${hashOf(bytes, n)}${file.slice(dot)}`;
  };
  for (const e of b.manifest.assets) {
    if (!e.file || Object.hasOwn(files, e.file) || Object.hasOwn(urls, e.file)) continue;
    if (Object.hasOwn(laterTables, e.file)) continue;
    const bytes = await readFile(resolve(b.dir, e.file));
    version.update(e.file).update(bytes);
    if (hashNames && later.includes(e.file)) {
      const table = e.type === "json" ? compactTable(new TextDecoder("utf-8").decode(bytes)) : null;
      const body = table ? JSON.stringify(table) : bytes;
      const name = hashedName(e.file, body, 12);
      if (table) laterTables[e.file] = name;
      else urls[e.file] = name;
      assets.push([name, typeof body === "string" ? new TextEncoder().encode(body) : body]);
      continue;
    }
    if (PACKED_TYPES.has(e.type)) {
      const text = new TextDecoder("utf-8").decode(bytes);
      const table = e.type === "json" ? compactTable(text) : null;
      if (table) tables[e.file] = table;
      else files[e.file] = text;
      continue;
    }
    const dot = e.file.lastIndexOf(".");
    const image = IMAGE_TYPES[e.file.slice(dot).toLowerCase()];
    if (hashNames && image && bytes.length <= INLINE_PICTURE_BYTES) {
      urls[e.file] = `data:${image};base64,${Buffer.from(bytes).toString("base64")}`;
      continue;
    }
    const name = hashNames ? hashedName(e.file, bytes, 8) : e.file;
    urls[e.file] = name;
    assets.push([name, bytes]);
  }
  const manifest = { ...b.manifest, version: version.digest("hex").slice(0, 12) };
  const pack: BundlePack = { pack: 1, manifest, files, tables, urls };
  if (Object.keys(laterTables).length) pack.later = laterTables;
  const text = JSON.stringify(pack);
  const fileName = hashNames ? `pack.${hashOf(text, 12)}.json` : "pack.json";
  return { name: b.name, pack, text, fileName, assets, faults: b.faults };
}

/** The compact form of a JSON asset that is a table of text forms, when it is smaller. */
function compactTable(text: string): PackedTable | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Kept as written: loading it reports the fault, as it would from the folder.
    return null;
  }
  const packed = packFormsTable(value);
  return packed && JSON.stringify(packed).length < text.length ? packed : null;
}

function send(res: import("node:http").ServerResponse, status: number, text: string): true {
  res.statusCode = status;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.end(text);
  return true;
}

function isInside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return !!rel && !rel.startsWith("..") && !isAbsolute(rel);
}
