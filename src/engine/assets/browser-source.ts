// The browser source: fetches what the web packer built (`<base>/<bundle>/manifest.json` and the
// bundle's files beside it) and imports a bundle's scripts from its lazily loaded chunk.
import { bundleScripts, type BundleScriptLoader } from "./bundle-scripts";
import type { BundleManifest } from "./manifest";
import type { BundleSource } from "./source";

export interface BrowserSourceOptions {
  /** Where the bundles are served, relative to the page. Default "bundles/". */
  baseUrl?: string;
  /** The packer's script loaders, by bundle name. */
  scripts?: Record<string, BundleScriptLoader>;
  fetch?: (url: string) => Promise<Response>;
  /** Decodes a picture; default an HTMLImageElement. */
  loadImage?: (url: string) => Promise<unknown>;
}

export class BrowserBundleSource implements BundleSource {
  private readonly base: string;
  private readonly scripts: Record<string, BundleScriptLoader>;
  private readonly fetchFn: (url: string) => Promise<Response>;
  private readonly loadImage: (url: string) => Promise<unknown>;
  private readonly versions = new WeakMap<BundleManifest, string>();

  constructor(options: BrowserSourceOptions = {}) {
    const base = options.baseUrl ?? "bundles/";
    this.base = base.endsWith("/") ? base : `${base}/`;
    this.scripts = options.scripts ?? bundleScripts;
    this.fetchFn = options.fetch ?? ((url) => globalThis.fetch(url));
    this.loadImage = options.loadImage ?? decodeImage;
  }

  async manifest(name: string, version?: string): Promise<BundleManifest | null> {
    const url = `${this.base}${encodeURIComponent(name)}/manifest.json${query(version)}`;
    const res = await this.fetchFn(url);
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`bundle "${name}": manifest request failed (${res.status})`);
    const manifest = (await res.json()) as BundleManifest;
    if (manifest?.name !== name || !Array.isArray(manifest.assets))
      throw new Error(`bundle "${name}": bad manifest`);
    this.versions.set(manifest, version ?? manifest.version);
    return manifest;
  }

  async read(manifest: BundleManifest, file: string): Promise<Uint8Array> {
    const res = await this.fetchFn(this.url(manifest, file));
    if (!res.ok)
      throw new Error(`bundle "${manifest.name}": ${file} request failed (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async importScripts(manifest: BundleManifest): Promise<object[]> {
    if (!manifest.scripts.length) return [];
    const loader = this.scripts[manifest.name];
    if (!loader) throw new Error(`bundle "${manifest.name}": its scripts are not in this build`);
    return (await loader()).modules;
  }

  url(manifest: BundleManifest, file: string): string {
    const path = file.split("/").map(encodeURIComponent).join("/");
    return `${this.base}${encodeURIComponent(manifest.name)}/${path}${query(this.versions.get(manifest))}`;
  }

  image(manifest: BundleManifest, file: string): Promise<unknown> {
    return this.loadImage(this.url(manifest, file));
  }

  async preload(manifest: BundleManifest, file: string): Promise<void> {
    const res = await this.fetchFn(this.url(manifest, file));
    if (!res.ok)
      throw new Error(`bundle "${manifest.name}": ${file} request failed (${res.status})`);
    await res.arrayBuffer();
  }
}

function query(version: string | undefined): string {
  return version ? `?v=${encodeURIComponent(version)}` : "";
}

function decodeImage(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture ${url} failed to load`));
    img.src = url;
  });
}
