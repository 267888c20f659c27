// The content check: reads every bundle under the roots (default bundles/) the way the game will
// and reports each fault with its file, node path and field, then exits non-zero when there was one.
//   npx tsx tools/check-content.ts [roots...]
// The checks run in order and later ones may rely on earlier ones (prefabs are checked once the
// scripts have registered their components); add a check by adding it to `checks`.
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { AssetKind } from "../src/engine/asset";
import { formatFault, jsonFault, type ContentFault } from "../src/engine/assets/fault";
import { entryServes, type ManifestEntry } from "../src/engine/assets/manifest";
import { NodeBundleSource, type ScannedBundle } from "../src/engine/assets/node-source";
import { compilePrefab } from "../src/engine/assets/prefab-format";
import { parseSkeleton } from "../src/engine/assets/skeleton-format";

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

export const checks: Check[] = [manifests, scripts, prefabs, data];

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
