// The packed file of a bundle in the web build: its manifest and its small files (prefabs, scenes,
// skeletons, JSON and text assets) in one request, and where its pictures and sounds are served
// under long-cached names that carry their content hash. Written by the web packer
// (tools/bundle-plugin.ts), read by the browser source.
import type { BundleManifest } from "./manifest";
import { isPackedTable, type PackedTable } from "./table-codec";

export interface BundlePack {
  pack: 1;
  manifest: BundleManifest;
  /** The text of each small file, by its file in the bundle. */
  files: Record<string, string>;
  /** JSON assets kept in the compact table form, by file. */
  tables: Record<string, PackedTable>;
  /** Where each picture and sound is served, relative to the bundle's folder, by file. */
  urls: Record<string, string>;
  /**
   * Tables kept out of the packed file, each served on its own in the compact form under a
   * long-cached name (relative to the bundle's folder), by file: fetched when loaded.
   */
  later?: Record<string, string>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** What is wrong with a parsed packed file of bundle `name`; null when it is sound. */
export function packFault(v: unknown, name: string): string | null {
  if (!isRecord(v) || v.pack !== 1) return "not a packed bundle";
  const m = v.manifest;
  if (!isRecord(m) || !Array.isArray(m.assets) || !Array.isArray(m.scripts)) return "no manifest";
  if (m.name !== name) return `the manifest is bundle "${String(m.name)}"'s`;
  for (const key of ["files", "tables", "urls"] as const)
    if (!isRecord(v[key])) return `no ${key} table`;
  const files = v.files as Record<string, unknown>;
  if (Object.values(files).some((t) => typeof t !== "string")) return "a file that is no text";
  if (!Object.values(v.tables as object).every(isPackedTable)) return "a broken table";
  if (v.later !== undefined) {
    if (!isRecord(v.later) || Object.values(v.later).some((u) => typeof u !== "string"))
      return "a broken list of later tables";
  }
  return null;
}
