// The asset manager: loads bundles by name from the current source, finds and releases them.
// Every load completes asynchronously, never inside the call that asked, even for a bundle or an
// asset that is already there. A bundle's load completes once its scripts are imported and their
// components registered, so they are there before its first asset arrives.
//
// Scripts register their component classes when first imported; modules run once, so the classes
// a bundle's modules export are remembered, unregistered when the bundle is released and
// registered again when it is loaded again.
import type { Asset } from "../asset";
import {
  Component,
  getComponentClass,
  registerComponent,
  unregisterComponent,
  type ComponentClass,
} from "../Component";
import { AssetBundle, asError, type BundleOwner, type Done } from "./bundle";
import { isBundleName, type BundleSource } from "./source";

export class AssetManager implements BundleOwner {
  private source: BundleSource | null = null;
  private readonly bundles = new Map<string, AssetBundle>();
  private readonly loading = new Map<string, Promise<AssetBundle>>();
  /** Component name -> the loaded bundle whose scripts registered it. */
  private readonly owners = new Map<string, string>();
  private readonly classesOf = new Map<string, [string, ComponentClass][]>();
  private _pending = 0;
  private idleWaiters: (() => void)[] = [];

  setSource(source: BundleSource | null): void {
    this.source = source;
  }

  getSource(): BundleSource | null {
    return this.source;
  }

  /** Loads a bundle (the one already loaded, when there is one). With `done`, reports through it. */
  loadBundle(name: string, version?: string): Promise<AssetBundle>;
  loadBundle(name: string, version: string | undefined, done: Done<AssetBundle>): void;
  loadBundle(
    name: string,
    version?: string,
    done?: Done<AssetBundle>,
  ): Promise<AssetBundle> | void {
    const work = this.track(this.bundleWork(name, version));
    if (!done) return work;
    work.then(
      (b) => done(null, b),
      (e: unknown) => done(asError(e), null),
    );
  }

  /** The loaded bundle of that name; null while it is still loading or when it never was. */
  getBundle(name: string): AssetBundle | null {
    return this.bundles.get(name) ?? null;
  }

  get loadedBundles(): AssetBundle[] {
    return [...this.bundles.values()];
  }

  /** Every asset of every loaded bundle. */
  get cachedAssets(): Asset[] {
    return this.loadedBundles.flatMap((b) => b.loadedAssets);
  }

  /** Releases all of a bundle's assets and forgets it (and its scripts' components); nothing when it is not loaded. */
  removeBundle(bundle: string | AssetBundle): void {
    const b = typeof bundle === "string" ? this.bundles.get(bundle) : bundle;
    if (!b || this.bundles.get(b.name) !== b) return;
    this.bundles.delete(b.name);
    b._release();
    for (const [name, ctor] of this.classesOf.get(b.name) ?? []) {
      if (this.owners.get(name) !== b.name) continue;
      this.owners.delete(name);
      if (getComponentClass(name) === ctor) unregisterComponent(name);
    }
  }

  /** Loads in flight (bundles, assets, folders). */
  get pending(): number {
    return this._pending;
  }

  /** Resolves once nothing is pending. */
  whenIdle(): Promise<void> {
    if (this._pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Releases every bundle and drops the source (between tests). */
  reset(): void {
    for (const b of this.loadedBundles) this.removeBundle(b);
    this.loading.clear();
    this.source = null;
  }

  /** @internal */
  track<T>(work: Promise<T>): Promise<T> {
    this._pending++;
    const settle = () => {
      this._pending--;
      if (this._pending === 0) for (const w of this.idleWaiters.splice(0)) w();
    };
    work.then(settle, settle);
    return work;
  }

  private async bundleWork(name: string, version: string | undefined): Promise<AssetBundle> {
    const loaded = this.bundles.get(name);
    if (loaded) return loaded;
    let work = this.loading.get(name);
    if (!work) {
      work = this.fetchBundle(name, version);
      this.loading.set(name, work);
      const forget = () => {
        if (this.loading.get(name) === work) this.loading.delete(name);
      };
      work.then(forget, forget);
    }
    return work;
  }

  private async fetchBundle(name: string, version: string | undefined): Promise<AssetBundle> {
    const source = this.source;
    if (!source) throw new Error(`cannot load bundle "${name}": no bundle source is set`);
    const manifest = isBundleName(name) ? await source.manifest(name, version) : null;
    if (!manifest) throw new Error(`bundle "${name}" not found`);
    const modules = await source.importScripts(manifest);
    const bundle = new AssetBundle(manifest, version ?? manifest.version, source, this);
    this.registerScripts(name, modules);
    this.bundles.set(name, bundle);
    return bundle;
  }

  private registerScripts(bundle: string, modules: object[]): void {
    const known = this.classesOf.get(bundle) ?? [];
    for (const mod of modules) {
      for (const value of Object.values(mod)) {
        if (typeof value !== "function" || !(value.prototype instanceof Component)) continue;
        if (!Object.prototype.hasOwnProperty.call(value, "__className")) continue;
        const name = (value as ComponentClass).__className!;
        if (!known.some(([n, c]) => n === name && c === value))
          known.push([name, value as ComponentClass]);
      }
    }
    this.classesOf.set(bundle, known);
    for (const [name, ctor] of known) {
      const owner = this.owners.get(name);
      if (owner !== undefined && owner !== bundle) continue; // another loaded bundle's class
      if (!getComponentClass(name)) registerComponent(name, ctor);
      this.owners.set(name, bundle);
    }
  }
}

export const assetManager = new AssetManager();
