// The bundles' scripts in the web build: one lazily loaded chunk per bundle. The web packer
// (tools/bundle-plugin.ts) replaces this module's body with the real table; headless it is empty.

/** Imports a bundle's scripts; gives their modules. */
export type BundleScriptLoader = () => Promise<{ modules: object[] }>;

export const bundleScripts: Record<string, BundleScriptLoader> = {};
