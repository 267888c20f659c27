// A loaded asset bundle: its manifest, and the assets made from it so far. Assets are addressed
// by path in the bundle without extension and by kind; each is made once and shared.
//
// Misses: `load` rejects with an Error naming the bundle, the path and the kind; `tryLoad` gives
// null instead (what the game's picture getters want). Bad content (a malformed prefab, a broken
// table) rejects both, with the file, node path and field in the message.
import {
  Asset,
  AudioClip,
  JsonAsset,
  Prefab,
  SpriteFrame,
  TextAsset,
  Texture2D,
  type AssetKind,
  type assetClasses,
} from "../asset";
import { Color } from "../math";
import { ContentError, jsonFault, type ContentFault } from "./fault";
import {
  entryServes,
  KINDS_OF,
  type BundleManifest,
  type FileEntry,
  type ManifestEntry,
} from "./manifest";
import { assetKey, compilePrefab, PrefabContent } from "./prefab-format";
import { parseSkeleton } from "./skeleton-format";
import type { BundleSource } from "./source";

export type AssetOf<K extends AssetKind> = InstanceType<(typeof assetClasses)[K]>;
export type Done<T> = (err: Error | null, result: T | null) => void;

/** What a bundle needs of the manager that holds it. */
export interface BundleOwner {
  getBundle(name: string): AssetBundle | null;
  /** Counts a load as pending until it settles. */
  track<T>(work: Promise<T>): Promise<T>;
}

/** Tint of a placeholder picture that names none. */
const PLACEHOLDER_COLOR = "#c8c8c8";

export class MissingAssetError extends Error {
  constructor(
    readonly bundle: string,
    readonly path: string,
    readonly kind: AssetKind,
  ) {
    super(`bundle "${bundle}" has no ${kind} at "${path}"`);
    this.name = "MissingAssetError";
  }
}

export class AssetBundle {
  private readonly entries = new Map<string, ManifestEntry[]>();
  private readonly assets = new Map<string, Asset>();
  private readonly loading = new Map<string, Promise<Asset>>();
  private readonly compiled = new Map<string, Promise<Prefab>>();
  private _released = false;

  /** @internal made by the asset manager */
  constructor(
    readonly manifest: BundleManifest,
    readonly version: string,
    private readonly source: BundleSource,
    private readonly owner: BundleOwner,
  ) {
    for (const e of manifest.assets) {
      const list = this.entries.get(e.path);
      if (list) list.push(e);
      else this.entries.set(e.path, [e]);
    }
  }

  get name(): string {
    return this.manifest.name;
  }

  get released(): boolean {
    return this._released;
  }

  /** The manifest entry of an asset, or null. */
  getInfo(path: string, kind: AssetKind): ManifestEntry | null {
    return this.entries.get(path)?.find((e) => entryServes(e, kind)) ?? null;
  }

  has(path: string, kind: AssetKind): boolean {
    return this.getInfo(path, kind) !== null;
  }

  /** The entries under a folder ("" for all), optionally only those of a kind. */
  getDirWithPath(folder: string, kind?: AssetKind): ManifestEntry[] {
    const prefix = folder.replace(/\/+$/, "");
    return this.manifest.assets.filter(
      (e) => (prefix === "" || e.path.startsWith(`${prefix}/`)) && (!kind || entryServes(e, kind)),
    );
  }

  /** An asset already made, or null; never loads. */
  get<K extends AssetKind>(path: string, kind: K): AssetOf<K> | null {
    return (this.assets.get(`${kind}\n${path}`) as AssetOf<K> | undefined) ?? null;
  }

  /** Every asset made so far. */
  get loadedAssets(): Asset[] {
    return [...this.assets.values()];
  }

  /** Loads an asset; a miss rejects. With `done`, reports through it instead (never in this call). */
  load<K extends AssetKind>(path: string, kind: K): Promise<AssetOf<K>>;
  load<K extends AssetKind>(path: string, kind: K, done: Done<AssetOf<K>>): void;
  load<K extends AssetKind>(
    path: string,
    kind: K,
    done?: Done<AssetOf<K>>,
  ): Promise<AssetOf<K>> | void {
    const work = this.owner.track(this.loadAsset(path, kind) as Promise<AssetOf<K>>);
    if (!done) return work;
    work.then(
      (a) => done(null, a),
      (e: unknown) => done(asError(e), null),
    );
  }

  /** Loads an asset; a miss gives null. Other failures still reject. */
  tryLoad<K extends AssetKind>(path: string, kind: K): Promise<AssetOf<K> | null> {
    return this.owner.track(
      this.loadAsset(path, kind).then(
        (a) => a as AssetOf<K>,
        (e: unknown) => {
          if (e instanceof MissingAssetError) return null;
          throw e;
        },
      ),
    );
  }

  /** Loads every asset under a folder (textures as sprite frames unless a kind is given). */
  loadDir(folder: string, kind?: AssetKind): Promise<Asset[]> {
    const list = this.getDirWithPath(folder, kind);
    return this.owner.track(
      Promise.all(list.map((e) => this.loadAsset(e.path, kind ?? KINDS_OF[e.type][0]))),
    );
  }

  /** Fetches the files under a folder ahead of their loads, making no asset. */
  preloadDir(folder: string, kind?: AssetKind): Promise<void> {
    const files = this.getDirWithPath(folder, kind).flatMap((e) => (e.file ? [e.file] : []));
    return this.owner.track(
      (async () => {
        this.checkLive();
        await Promise.all(files.map((f) => this.source.preload(this.manifest, f)));
      })(),
    );
  }

  /** @internal Drops every asset (each marked released); the manager then forgets the bundle. */
  _release(): void {
    this._released = true;
    for (const a of this.assets.values()) a.released = true;
    this.assets.clear();
    this.loading.clear();
    this.compiled.clear();
  }

  // ---- making assets ----

  private checkLive(): void {
    if (this._released) throw new Error(`bundle "${this.name}" was released`);
  }

  /** @internal Loads by path and kind, sharing a load in flight; the bundle's own and other bundles' prefabs come here. */
  async loadAsset(path: string, kind: AssetKind): Promise<Asset> {
    this.checkLive();
    const key = `${kind}\n${path}`;
    const have = this.assets.get(key);
    if (have) return have;
    let work = this.loading.get(key);
    if (!work) {
      const entry = this.getInfo(path, kind);
      if (!entry) throw new MissingAssetError(this.name, path, kind);
      work = this.make(entry, kind).then((asset) => {
        this.checkLive();
        this.assets.set(key, asset);
        return asset;
      });
      this.loading.set(key, work);
      const forget = () => {
        if (this.loading.get(key) === work) this.loading.delete(key);
      };
      work.then(forget, forget);
    }
    return work;
  }

  private async make(entry: ManifestEntry, kind: AssetKind): Promise<Asset> {
    switch (entry.type) {
      case "texture":
        if (kind === "SpriteFrame") {
          const tex = (await this.loadAsset(entry.path, "Texture2D")) as Texture2D;
          return SpriteFrame.fromTexture(tex);
        }
        return this.named(await this.texture(entry), entry);
      case "clip": {
        const clip = this.named(new AudioClip(), entry);
        clip.duration = entry.duration;
        if (entry.tone) clip.tone = { ...entry.tone };
        if (entry.file) clip.url = this.source.url(this.manifest, entry.file);
        return clip;
      }
      case "prefab":
      case "scene":
        return this.prefab(entry);
      case "skeleton": {
        const { data, faults } = parseSkeleton(
          this.fileLabel(entry.file),
          await this.text(entry.file),
        );
        if (!data) throw new ContentError(faults);
        return this.named(data, entry);
      }
      case "json": {
        const asset = this.named(new JsonAsset(), entry);
        const parsed: unknown = await this.source.parsedJson?.(this.manifest, entry.file);
        if (parsed !== undefined) {
          asset.json = parsed;
          return asset;
        }
        const text = await this.text(entry.file);
        try {
          asset.json = JSON.parse(text);
        } catch (e) {
          throw new ContentError([jsonFault(this.fileLabel(entry.file), e, text)]);
        }
        return asset;
      }
      case "text": {
        const asset = this.named(new TextAsset(), entry);
        asset.text = await this.text(entry.file);
        return asset;
      }
    }
  }

  private async texture(entry: Extract<ManifestEntry, { type: "texture" }>): Promise<Texture2D> {
    const tex = new Texture2D();
    tex.width = entry.width;
    tex.height = entry.height;
    if (entry.file) {
      tex.url = this.source.url(this.manifest, entry.file);
      tex.image = await this.source.image(this.manifest, entry.file);
    } else {
      tex.placeholder = {
        color: Color.fromHex(entry.color ?? PLACEHOLDER_COLOR),
        ...(entry.plain ? { plain: true } : {}),
        ...(entry.text !== undefined ? { text: entry.text } : {}),
      };
    }
    return tex;
  }

  private named<T extends Asset>(asset: T, entry: ManifestEntry): T {
    asset.path = entry.path;
    asset.name = entry.path.slice(entry.path.lastIndexOf("/") + 1);
    asset.bundle = this.name;
    return asset;
  }

  private fileLabel(file: string): string {
    return `${this.name}/${file}`;
  }

  private async text(file: string): Promise<string> {
    // UTF-8, line ends kept exactly as written.
    return new TextDecoder("utf-8").decode(await this.source.read(this.manifest, file));
  }

  // ---- prefabs ----

  /** @internal The prefab with its checked content; the assets it names are not loaded yet. */
  compiledPrefab(path: string): Promise<Prefab> {
    this.checkLive();
    let work = this.compiled.get(path);
    if (!work) {
      const entry = this.getInfo(path, "Prefab");
      if (!entry || (entry.type !== "prefab" && entry.type !== "scene"))
        return Promise.reject(new MissingAssetError(this.name, path, "Prefab"));
      work = this.compile(entry);
      this.compiled.set(path, work);
      // A failure is not kept: the registry or the other bundles may be ready next time.
      work.catch(() => {
        if (this.compiled.get(path) === work) this.compiled.delete(path);
      });
    }
    return work;
  }

  private async compile(entry: FileEntry): Promise<Prefab> {
    const text = await this.text(entry.file);
    const { content, faults } = compilePrefab(text, {
      file: this.fileLabel(entry.file),
      bundle: this.name,
      rootName: entry.path.slice(entry.path.lastIndexOf("/") + 1),
      scene: entry.type === "scene",
      findAsset: (bundle, kind, path) => {
        const b = bundle === this.name ? this : this.owner.getBundle(bundle);
        if (!b) return `bundle "${bundle}" is not loaded`;
        return b.has(path, kind) ? true : `no ${kind} "${path}" in bundle "${bundle}"`;
      },
    });
    if (!content) throw new ContentError(faults);
    const prefab = this.named(new Prefab(), entry);
    prefab.data = content;
    return prefab;
  }

  /**
   * A prefab with every asset it names loaded. Prefabs that name each other (a tile that spawns
   * tiles) are gathered first and their other assets loaded after, so no load waits on itself.
   */
  private async prefab(entry: ManifestEntry): Promise<Prefab> {
    const root = await this.compiledPrefab(entry.path);
    const group = new Map<string, Prefab>([[assetKey(this.name, "Prefab", entry.path), root]]);
    const queue = [root];
    while (queue.length) {
      const content = queue.shift()!.data as PrefabContent;
      const more = await Promise.all(
        content.refs
          .filter((r) => r.kind === "Prefab" && !group.has(r.key))
          .map(
            async (r) =>
              [r.key, await this.viaRef(content, r, (b) => b.compiledPrefab(r.path))] as const,
          ),
      );
      for (const [key, p] of more) {
        if (group.has(key)) continue;
        group.set(key, p);
        queue.push(p);
      }
    }
    for (const p of group.values()) {
      const content = p.data as PrefabContent;
      const loaded = await Promise.all(
        content.refs.map(
          async (r) =>
            [
              r.key,
              r.kind === "Prefab"
                ? group.get(r.key)!
                : await this.viaRef(content, r, (b) => b.loadAsset(r.path, r.kind)),
            ] as const,
        ),
      );
      for (const [key, asset] of loaded) content.assets.set(key, asset);
    }
    return root;
  }

  /** Runs a load for a reference of a prefab; a failure names the prefab's file, node and field. */
  private async viaRef<T>(
    content: PrefabContent,
    ref: PrefabContent["refs"][number],
    work: (b: AssetBundle) => Promise<T>,
  ): Promise<T> {
    const fail = (message: string): never => {
      const fault: ContentFault = { file: content.file, node: ref.node, field: ref.field, message };
      throw new ContentError([fault]);
    };
    const b = ref.bundle === this.name ? this : this.owner.getBundle(ref.bundle);
    if (!b) return fail(`bundle "${ref.bundle}" is not loaded`);
    try {
      return await work(b);
    } catch (e) {
      if (e instanceof ContentError) throw e;
      return fail(
        `${ref.kind} "${ref.path}" of bundle "${ref.bundle}" failed to load: ${asError(e).message}`,
      );
    }
  }
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
