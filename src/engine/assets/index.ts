// Asset bundles and the content format. The Node source (node-source.ts) and the in-memory
// source (memory-source.ts) are headless-only and imported directly where needed.
export { assetManager, AssetManager } from "./manager";
export { AssetBundle, MissingAssetError, type AssetOf, type Done } from "./bundle";
export { instantiate, instantiateScene } from "./instantiate";
export { BrowserBundleSource, type BrowserSourceOptions } from "./browser-source";
export type { BundleSource } from "./source";
export type { BundleManifest, ManifestEntry } from "./manifest";
export { ContentError, formatFault, type ContentFault } from "./fault";
