// The bundles of the web build: each bundle's scripts as one lazily loaded chunk, and its packed
// file. The web packer (tools/bundle-plugin.ts) replaces this module's body with the real tables;
// headless they are empty.

/** Imports a bundle's scripts; gives their modules. */
export type BundleScriptLoader = () => Promise<{ modules: object[] }>;

export const bundleScripts: Record<string, BundleScriptLoader> = {};

/** Each bundle's packed file, relative to the bundles' folder. */
export const bundlePacks: Record<string, string> = {};

/** The bundles the page needs first (its loading screen and first screen). */
export const firstBundles: string[] = [];
