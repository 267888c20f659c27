// The web packer (a Vite plugin): every folder under the bundle roots becomes
//   <path>/<bundle>/manifest.json   its asset list, with a content hash as version
//   <path>/<bundle>/<file>          each asset file as it is
// in the build output, and the bundle's scripts one lazily loaded chunk, imported only when the
// bundle is loaded. The chunks are reached through src/engine/assets/bundle-scripts.ts, whose
// body this plugin replaces with a table of bundle name -> () => import(entry of that bundle).
// The dev server serves the same from the folders, so `vite` works without a build.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { dirname, extname, isAbsolute, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin, ViteDevServer } from "vite";
import { formatFault } from "../src/engine/assets/fault";
import { NodeBundleSource, type ScannedBundle } from "../src/engine/assets/node-source";

export interface BundlePluginOptions {
  /** Folders whose sub-folders are bundles, relative to the config file's folder. Default ["bundles"]. */
  roots?: string[];
  /** URL folder the bundles are served from, below the site's base. Default "bundles". */
  path?: string;
}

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

    resolveId(id) {
      return id.startsWith(ENTRY) ? `\0${id}` : null;
    },

    async load(id) {
      if (resolve(id.split("?")[0]) === SCRIPT_TABLE) {
        const rows = (await scanAll())
          .filter((b) => b.manifest.scripts.length)
          .map(
            (b) => `  ${JSON.stringify(b.name)}: () => import(${JSON.stringify(ENTRY + b.name)}),`,
          );
        return `export const bundleScripts = {\n${rows.join("\n")}\n};\n`;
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
      for (const b of await scanAll()) {
        for (const f of b.faults) this.warn(formatFault(f));
        const files = b.manifest.assets.flatMap((e) => (e.file ? [e.file] : []));
        const hash = createHash("sha256").update(JSON.stringify(b.manifest));
        for (const file of files) {
          const bytes = await readFile(resolve(b.dir, file));
          hash.update(file).update(bytes);
          this.emitFile({ type: "asset", fileName: `${folder}/${b.name}/${file}`, source: bytes });
        }
        const manifest = { ...b.manifest, version: hash.digest("hex").slice(0, 12) };
        this.emitFile({
          type: "asset",
          fileName: `${folder}/${b.name}/manifest.json`,
          source: JSON.stringify(manifest),
        });
      }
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
