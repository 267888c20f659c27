// A source over files held in memory, for tests that need content no fixture folder should hold
// (malformed prefabs, exact line ends). Scripts are given as modules.
import { buildManifest, type BundleManifest } from "./manifest";
import type { BundleSource } from "./source";

export type MemoryFiles = Record<string, string | Uint8Array>;

export class MemoryBundleSource implements BundleSource {
  private readonly files = new Map<string, MemoryFiles>();
  private readonly modules = new Map<string, object[]>();

  /** Adds (or replaces) a bundle: its files by path, and the modules its scripts stand for. */
  add(name: string, files: MemoryFiles, modules: object[] = []): this {
    this.files.set(name, files);
    this.modules.set(name, modules);
    return this;
  }

  async manifest(name: string): Promise<BundleManifest | null> {
    const files = this.files.get(name);
    if (!files) return null;
    const { manifest } = await buildManifest(name, Object.keys(files), (f) => this.bytes(name, f));
    return manifest;
  }

  async read(manifest: BundleManifest, file: string): Promise<Uint8Array> {
    return this.bytes(manifest.name, file);
  }

  async importScripts(manifest: BundleManifest): Promise<object[]> {
    return this.modules.get(manifest.name) ?? [];
  }

  url(): string | null {
    return null;
  }

  async image(): Promise<unknown> {
    return null;
  }

  async preload(): Promise<void> {}

  private async bytes(bundle: string, file: string): Promise<Uint8Array> {
    const v = this.files.get(bundle)?.[file];
    if (v === undefined) throw new Error(`no file ${bundle}/${file}`);
    return typeof v === "string" ? new TextEncoder().encode(v) : v;
  }
}
