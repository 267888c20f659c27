// The browser source: fetches what the web packer built and imports a bundle's scripts from its
// lazily loaded chunk. A bundle of the build comes as one packed file (its manifest and small
// files together, see pack.ts) and its pictures and sounds under long-cached names; a bundle the
// build does not know (one served later, beside it) is read the older way, from
// `<base>/<bundle>/manifest.json` and the files beside it.
import {
  bundlePacks,
  bundleScripts,
  firstBundles,
  type BundleScriptLoader,
} from "./bundle-scripts";
import type { BundleManifest } from "./manifest";
import { packFault, type BundlePack } from "./pack";
import type { BundleSource } from "./source";
import { isPackedTable, unpackFormsTable } from "./table-codec";

export interface BrowserSourceOptions {
  /** Where the bundles are served, relative to the page. Default "bundles/". */
  baseUrl?: string;
  /** The packer's script loaders, by bundle name. */
  scripts?: Record<string, BundleScriptLoader>;
  /** The packer's packed files, by bundle name, relative to `baseUrl`. */
  packs?: Record<string, string>;
  fetch?: (url: string) => Promise<Response>;
  /** Decodes a picture; default an HTMLImageElement. */
  loadImage?: (url: string) => Promise<unknown>;
}

export class BrowserBundleSource implements BundleSource {
  private readonly base: string;
  private readonly scripts: Record<string, BundleScriptLoader>;
  private readonly packs: Record<string, string>;
  private readonly fetchFn: (url: string) => Promise<Response>;
  private readonly loadImage: (url: string) => Promise<unknown>;
  private readonly versions = new WeakMap<BundleManifest, string>();
  private readonly packOf = new WeakMap<BundleManifest, BundlePack>();
  private readonly packLoads = new Map<string, Promise<BundlePack | null>>();

  constructor(options: BrowserSourceOptions = {}) {
    const base = options.baseUrl ?? "bundles/";
    this.base = base.endsWith("/") ? base : `${base}/`;
    this.scripts = options.scripts ?? bundleScripts;
    this.packs = options.packs ?? bundlePacks;
    this.fetchFn = options.fetch ?? ((url) => globalThis.fetch(url));
    this.loadImage = options.loadImage ?? decodeImage;
  }

  /**
   * Starts fetching the packed files and the scripts of bundles the page will ask for soon, all
   * at once, so none waits for another to arrive first. Their loads take them from here.
   */
  prefetch(names: readonly string[] = firstBundles): void {
    for (const name of names) {
      if (!Object.hasOwn(this.packs, name)) continue;
      this.pack(name).catch(() => {});
      if (Object.hasOwn(this.scripts, name)) this.scripts[name]().catch(() => {});
    }
  }

  async manifest(name: string, version?: string): Promise<BundleManifest | null> {
    if (Object.hasOwn(this.packs, name)) {
      const pack = await this.pack(name);
      if (!pack) return null;
      const manifest = pack.manifest;
      this.packOf.set(manifest, pack);
      this.versions.set(manifest, version ?? manifest.version);
      return manifest;
    }
    const file = `${encodeURIComponent(name)}/manifest.json`;
    const res = await this.fetchFn(`${this.base}${file}${query(version)}`);
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`bundle "${name}": manifest request failed (${res.status})`);
    const manifest = parseJson(await res.text(), res, `bundle "${name}": manifest.json`);
    if (!isManifest(manifest) || manifest.name !== name)
      throw new Error(`bundle "${name}": bad manifest`);
    this.versions.set(manifest, version ?? manifest.version);
    return manifest;
  }

  /** The bundle's packed file, fetched once (a failed fetch is tried again next time). */
  private pack(name: string): Promise<BundlePack | null> {
    let work = this.packLoads.get(name);
    if (!work) {
      work = this.fetchPack(name);
      this.packLoads.set(name, work);
      work.catch(() => {
        if (this.packLoads.get(name) === work) this.packLoads.delete(name);
      });
    }
    return work;
  }

  private async fetchPack(name: string): Promise<BundlePack | null> {
    const file = this.packs[name];
    const res = await this.fetchFn(`${this.base}${file}`);
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`bundle "${name}": ${file} request failed (${res.status})`);
    const pack = parseJson(await res.text(), res, `bundle "${name}": ${file}`);
    const fault = packFault(pack, name);
    if (fault) throw new Error(`bundle "${name}": ${file} is damaged (${fault})`);
    return pack as BundlePack;
  }

  async read(manifest: BundleManifest, file: string): Promise<Uint8Array> {
    const pack = this.packOf.get(manifest);
    if (pack && Object.hasOwn(pack.files, file)) return new TextEncoder().encode(pack.files[file]);
    const table = await this.parsedJson(manifest, file);
    if (table !== undefined) return new TextEncoder().encode(JSON.stringify(table));
    const res = await this.fetchFn(this.url(manifest, file));
    if (!res.ok)
      throw new Error(`bundle "${manifest.name}": ${file} request failed (${res.status})`);
    if (isPage(res) && !/\.html?$/i.test(file))
      throw new Error(`bundle "${manifest.name}": ${file} is missing (the server sent a page)`);
    return new Uint8Array(await res.arrayBuffer());
  }

  /**
   * A table kept in its compact form comes back as the table itself, without a text between; one
   * served on its own is fetched first (a promise of the table).
   */
  parsedJson(manifest: BundleManifest, file: string): unknown {
    const pack = this.packOf.get(manifest);
    if (!pack) return undefined;
    if (Object.hasOwn(pack.tables, file)) return unpackFormsTable(pack.tables[file]);
    if (pack.later && Object.hasOwn(pack.later, file)) return this.laterTable(manifest, file);
    return undefined;
  }

  private async laterTable(manifest: BundleManifest, file: string): Promise<unknown> {
    const what = `bundle "${manifest.name}": ${file}`;
    const res = await this.fetchFn(this.url(manifest, file));
    if (res.status === 404) throw new Error(`${what} is missing`);
    if (!res.ok) throw new Error(`${what} request failed (${res.status})`);
    const packed = parseJson(await res.text(), res, what);
    if (!isPackedTable(packed)) throw new Error(`${what} is damaged (not a packed table)`);
    return unpackFormsTable(packed);
  }

  async importScripts(manifest: BundleManifest): Promise<object[]> {
    if (!manifest.scripts.length) return [];
    const loader = this.scripts[manifest.name];
    if (!loader) throw new Error(`bundle "${manifest.name}": its scripts are not in this build`);
    return (await loader()).modules;
  }

  url(manifest: BundleManifest, file: string): string {
    const bundle = `${this.base}${encodeURIComponent(manifest.name)}/`;
    const pack = this.packOf.get(manifest);
    const hashed = pack?.urls[file] ?? (pack?.later ? pack.later[file] : undefined);
    // A small picture comes inside the packed file.
    if (hashed?.startsWith("data:")) return hashed;
    // A name with its content hash in it needs no version to stay fresh.
    if (hashed) return bundle + encodePath(hashed);
    return `${bundle}${encodePath(file)}${query(this.versions.get(manifest))}`;
  }

  image(manifest: BundleManifest, file: string): Promise<unknown> {
    return this.loadImage(this.url(manifest, file));
  }

  async preload(manifest: BundleManifest, file: string): Promise<void> {
    const pack = this.packOf.get(manifest);
    // Packed files are here already.
    if (pack && (Object.hasOwn(pack.files, file) || Object.hasOwn(pack.tables, file))) return;
    const res = await this.fetchFn(this.url(manifest, file));
    if (!res.ok)
      throw new Error(`bundle "${manifest.name}": ${file} request failed (${res.status})`);
    await res.arrayBuffer();
  }
}

function query(version: string | undefined): string {
  return version ? `?v=${encodeURIComponent(version)}` : "";
}

function encodePath(file: string): string {
  return file.split("/").map(encodeURIComponent).join("/");
}

/** A server that answers a missing file with its index page (a preview server does, status 200). */
function isPage(res: Response): boolean {
  return /^text\/html/i.test(res.headers.get("content-type") ?? "");
}

function parseJson(text: string, res: Response, what: string): unknown {
  if (isPage(res) || /^\s*</.test(text))
    throw new Error(`${what} is missing (the server sent a page)`);
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new Error(`${what} is damaged (${(e as Error).message})`, { cause: e });
  }
}

function isManifest(v: unknown): v is BundleManifest {
  const m = v as BundleManifest | null;
  return typeof m === "object" && m !== null && Array.isArray(m.assets) && Array.isArray(m.scripts);
}

function decodeImage(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture ${url} failed to load`));
    img.src = url;
  });
}
