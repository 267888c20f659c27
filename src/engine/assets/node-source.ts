// The Node source: bundles read straight from their folders (tests, the content check, benches).
// Each sub-folder of a root is a bundle; the first root that holds a name wins. Scripts are the
// bundle's .ts files, imported as they are (the test runner and tsx compile them).
// Headless only: the browser build never imports this file.
import { readdir, readFile, stat } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { log } from "../log";
import { formatFault, type ContentFault } from "./fault";
import { buildManifest, type BundleManifest } from "./manifest";
import { isBundleName, type BundleSource } from "./source";

export interface ScannedBundle {
  name: string;
  /** The bundle's folder. */
  dir: string;
  manifest: BundleManifest;
  /** Broken lists and pictures found while building the manifest. */
  faults: ContentFault[];
}

export class NodeBundleSource implements BundleSource {
  readonly roots: string[];
  private readonly dirs = new WeakMap<BundleManifest, string>();

  constructor(roots: readonly string[]) {
    this.roots = roots.map((r) => resolve(r));
  }

  /** Every bundle name under the roots, the first root's first. */
  async bundleNames(): Promise<string[]> {
    const names: string[] = [];
    for (const root of this.roots) {
      const items = await readdir(root, { withFileTypes: true }).catch(() => []);
      for (const d of items)
        if (d.isDirectory() && isBundleName(d.name) && !names.includes(d.name)) names.push(d.name);
    }
    return names.sort();
  }

  /** The bundle's folder, manifest and manifest faults; null when no root has it. */
  async scan(name: string): Promise<ScannedBundle | null> {
    if (!isBundleName(name)) return null;
    for (const root of this.roots) {
      const dir = join(root, name);
      const st = await stat(dir).catch(() => null);
      if (!st?.isDirectory()) continue;
      const files = await listFiles(dir);
      const { manifest, faults } = await buildManifest(name, files, (f) => readFile(join(dir, f)));
      this.dirs.set(manifest, dir);
      return { name, dir, manifest, faults };
    }
    return null;
  }

  async manifest(name: string): Promise<BundleManifest | null> {
    const scanned = await this.scan(name);
    if (!scanned) return null;
    for (const f of scanned.faults) log.warn(formatFault(f));
    return scanned.manifest;
  }

  async read(manifest: BundleManifest, file: string): Promise<Uint8Array> {
    return readFile(join(this.dirOf(manifest), file));
  }

  async importScripts(manifest: BundleManifest): Promise<object[]> {
    const dir = this.dirOf(manifest);
    const modules: object[] = [];
    for (const script of manifest.scripts) {
      try {
        modules.push(
          (await import(/* @vite-ignore */ pathToFileURL(join(dir, script)).href)) as object,
        );
      } catch (e) {
        throw new Error(
          `bundle "${manifest.name}": script ${script} failed to load: ${(e as Error).message}`,
          { cause: e },
        );
      }
    }
    return modules;
  }

  url(): string | null {
    return null;
  }

  async image(): Promise<unknown> {
    return null;
  }

  async preload(manifest: BundleManifest, file: string): Promise<void> {
    await stat(join(this.dirOf(manifest), file));
  }

  private dirOf(manifest: BundleManifest): string {
    const dir = this.dirs.get(manifest);
    if (!dir) throw new Error(`bundle "${manifest.name}" was not read by this source`);
    return dir;
  }
}

/** Files under a folder, relative and "/" separated. */
export async function listFiles(dir: string, prefix = ""): Promise<string[]> {
  const out: string[] = [];
  for (const d of await readdir(join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${d.name}` : d.name;
    if (d.isDirectory()) out.push(...(await listFiles(dir, rel)));
    else if (d.isFile()) out.push(rel);
  }
  return out;
}
