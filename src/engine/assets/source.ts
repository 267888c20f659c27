// Where bundles come from. One interface, two sources: the Node source reads the bundle folders
// with fs (tests, tools), the browser source fetches what the web packer built.
import type { BundleManifest } from "./manifest";

export interface BundleSource {
  /** The manifest of a bundle; null when no bundle has that name. */
  manifest(name: string, version?: string): Promise<BundleManifest | null>;
  /** The bytes of one file of the bundle. */
  read(manifest: BundleManifest, file: string): Promise<Uint8Array>;
  /** Imports the bundle's scripts (which register their components); gives their modules. */
  importScripts(manifest: BundleManifest): Promise<object[]>;
  /** Where a file is served from; null headless. */
  url(manifest: BundleManifest, file: string): string | null;
  /** The decoded picture of an image file; null headless, where sizes come from the manifest. */
  image(manifest: BundleManifest, file: string): Promise<unknown>;
  /** Fetches a file ahead, without making an asset of it. */
  preload(manifest: BundleManifest, file: string): Promise<void>;
  /**
   * A JSON file already parsed (or a promise of it, for one fetched on its own), when the source
   * holds it so (else undefined: read it).
   */
  parsedJson?(manifest: BundleManifest, file: string): unknown;
}

/** Bundle names are folder names: no separators, no leading dot. */
export function isBundleName(name: unknown): name is string {
  return typeof name === "string" && /^[^/\\.][^/\\]*$/.test(name);
}
