// Single assets from bundles that are already loaded, by a fixed folder convention: pictures under
// "texture/", prefabs under "prefab/", sounds under "sound/", data under "json/". Pictures, prefabs
// and sounds that a level lacks come from `common`, so levels can name the shared ones as their own.
//
// How a request that cannot be served ends is fixed per getter, and callers rely on it: a picture
// completes with null, the others fail, and a request to a bundle that is not loaded never
// completes, so nothing chained to it runs. Failures reject with the engine's MissingAssetError
// (or the content fault that stopped the load).
import {
  http,
  JsonAsset,
  log,
  Prefab,
  type AssetKind,
  type AudioClip,
  type Node,
  type SpriteFrame,
  type Texture2D,
} from "../../../engine";
import {
  assetManager,
  instantiate,
  MissingAssetError,
  type AssetBundle,
  type AssetOf,
} from "../../../engine/assets";
import SingleBase from "../Base/SingleBase";
import { Settings } from "../Config/Settings";
import App from "../../logo/App";
import { game_version, set_game_version } from "./ConfigManager";

/** The shared bundles this service loads from by full path. */
export const BundleName = {
  prefab: "prefab",
  sound: "sound",
  texture: "texture",
} as const;

const COMMON = "common";

/** Folder of the remote configuration files on the resource server. */
const REMOTE_FOLDER = "vesperloom";
/** Launch scene whose players get the "tf" configuration. */
const TF_SCENE = "025001";

type Outcome<K extends AssetKind> =
  { asset: AssetOf<K>; err: null } | { asset: null; err: unknown };

/** A request that must not complete: nothing chained to it ever runs. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

export default class LoaderManager extends SingleBase {
  getTextureByBundle(bundleName: string, name: string): Promise<SpriteFrame | null> {
    return this.request(bundleName, `texture/${name}`, "SpriteFrame", true).then((r) => {
      if (r.asset) return r.asset;
      log.error(`在${bundleName}加载${name}失败 err:`, r.err);
      return null;
    });
  }

  getTexture2DByBundle(bundleName: string, name: string): Promise<Texture2D | null> {
    return this.request(bundleName, `texture/${name}`, "Texture2D", true).then((r) => {
      if (r.asset) return r.asset;
      log.error(`在${bundleName}包加载路径资源 texture/${name}失败 err:`, r.err);
      return null;
    });
  }

  /** A new instance of the level's prefab; no `common` fallback. */
  getNodeByBundle(bundleName: string, name: string): Promise<Node> {
    return this.request(bundleName, `prefab/${name}`, "Prefab", false).then((r) => {
      if (r.asset) return instantiate(r.asset);
      return this.fail(bundleName, name, r.err);
    });
  }

  getPrefabByBundle(bundleName: string, name: string): Promise<Prefab> {
    return this.request(bundleName, `prefab/${name}`, "Prefab", true).then(
      (r) => r.asset ?? this.fail(bundleName, name, r.err),
    );
  }

  /** With `miss`, a clip in neither bundle calls it and the request never completes. */
  getSoundByBundle(bundleName: string, name: string, miss?: () => void): Promise<AudioClip> {
    return this.request(bundleName, `sound/${name}`, "AudioClip", true).then((r) => {
      if (r.asset) return r.asset;
      if (!miss) return this.fail(bundleName, name, r.err);
      log.error(`在${bundleName}加载${name}失败 err:`, r.err);
      miss();
      return never<AudioClip>();
    });
  }

  getJsonByBundle(bundleName: string, name: string): Promise<JsonAsset> {
    return this.request(bundleName, `json/${name}`, "JsonAsset", false).then(
      (r) => r.asset ?? this.fail(bundleName, name, r.err),
    );
  }

  /** The text of a text asset under "json/". */
  getCsvByBundle(bundleName: string, name: string): Promise<string> {
    return this.request(bundleName, `json/${name}`, "TextAsset", false).then(
      (r) => r.asset?.text ?? this.fail(bundleName, name, r.err),
    );
  }

  /** A UI prefab of the `prefab` bundle by full path. */
  loadPrefab(path: string): Promise<Prefab> {
    return this.fromShared(BundleName.prefab, path, "Prefab").then((r) => {
      if (r.asset) return r.asset;
      log.error(`${path} not exist`);
      throw r.err;
    });
  }

  /** A shared clip of the `sound` bundle by full path; a miss never completes. */
  loadSound(path: string): Promise<AudioClip> {
    return this.fromShared(BundleName.sound, path, "AudioClip").then((r) => {
      if (r.asset) return r.asset;
      log.error(`${path} not exist`);
      return never<AudioClip>();
    });
  }

  preloadBundlePackage(name: string): void {
    const bundle = App.BundleManager.getBundle(name);
    if (bundle) App.BundleManager.preloadBundlePackage(bundle);
    else log.error(`预加载 包:${name}找不到，加载失败!`);
  }

  /** Loads the standard folders of a bundle that is already loaded (it loads no bundle). */
  loadBundle(name: string): void {
    App.BundleManager.loadBundlePackage(name);
  }

  loadBundlePackage(name: string): void {
    this.loadBundle(name);
  }

  computeTextureCache(): void {
    const cached = assetManager.cachedAssets;
    log.log("总数:", cached.length);
    log.log(
      "缓存:",
      cached.map((a) => `${a.bundle}/${a.path}`),
    );
    log.log(
      "预制体列表:",
      cached.filter((a) => a instanceof Prefab).map((a) => `${a.bundle}/${a.path}`),
    );
    log.log(
      "bundles:",
      assetManager.loadedBundles.map((b) => b.name),
    );
  }

  /**
   * The remote configuration of this build and player. The default name is taken before the
   * version text is rewritten; test players and one launch scene get files of their own.
   */
  getRemoteJson(): Promise<JsonAsset> {
    let file = `Vesperloom_${game_version}.json`;
    const data = App.GlobalDataManager;
    if (data.userData.test_user) {
      if (data.isOpenTest === 1) {
        set_game_version(0);
        file = `${game_version}.json`;
      } else {
        set_game_version(999);
      }
    } else if (String(data.sceneId) === TF_SCENE) {
      set_game_version(1);
      file = `${game_version}.json`;
    } else {
      set_game_version(999);
    }
    return this.remoteJson(file);
  }

  getVersionStatusJson(): Promise<JsonAsset> {
    return this.remoteJson("versionStatus.json");
  }

  // ---- internals ----

  /** A JSON file of the resource server; fails on any transport error, status or bad JSON. */
  private async remoteJson(file: string): Promise<JsonAsset> {
    const url = `${Settings.hosts.remoteRes}/${REMOTE_FOLDER}/${encodeURIComponent(file)}`;
    try {
      const res = await http.request({ method: "GET", url });
      if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
      const asset = new JsonAsset();
      asset.name = file.replace(/\.json$/, "");
      asset.path = `${REMOTE_FOLDER}/${file}`;
      asset.json = JSON.parse(res.text) as unknown;
      return asset;
    } catch (err) {
      log.error(`加载远程配置失败 url:${url},err:`, err);
      throw err;
    }
  }

  private fail(bundleName: string, name: string, err: unknown): never {
    log.error(`在${bundleName}加载${name}失败 err:`, err);
    throw err;
  }

  /**
   * Loads a path of a bundle, then of `common` when asked to; never settles when the bundle is
   * not loaded. A content fault of the bundle's own asset outranks the miss in `common`.
   */
  private async request<K extends AssetKind>(
    bundleName: string,
    path: string,
    kind: K,
    fallback: boolean,
  ): Promise<Outcome<K>> {
    const bundle = await this.loadedBundle(bundleName);
    if (!bundle) {
      log.error("找不到bundle name:", bundleName);
      return never();
    }
    const own = await attempt(bundle, path, kind);
    if (own.asset || !fallback || bundleName === COMMON) return own;
    const common = await this.loadedBundle(COMMON);
    const shared = common ? await attempt(common, path, kind) : missing(COMMON, path, kind);
    if (shared.asset) return shared;
    return own.err instanceof MissingAssetError ? shared : own;
  }

  /** A shared bundle that is not loaded counts as a miss. */
  private async fromShared<K extends AssetKind>(
    bundleName: string,
    path: string,
    kind: K,
  ): Promise<Outcome<K>> {
    const bundle = await this.loadedBundle(bundleName);
    return bundle ? attempt(bundle, path, kind) : missing(bundleName, path, kind);
  }

  /** The loaded bundle, after its load when one is under way; null when there is none. */
  private async loadedBundle(name: string): Promise<AssetBundle | null> {
    const loaded = App.BundleManager.getBundle(name);
    if (loaded) return loaded;
    const underWay = App.BundleManager.loadingBundle(name);
    if (!underWay) return null;
    await underWay;
    return App.BundleManager.getBundle(name);
  }
}

async function attempt<K extends AssetKind>(
  bundle: AssetBundle,
  path: string,
  kind: K,
): Promise<Outcome<K>> {
  try {
    return { asset: await bundle.load(path, kind), err: null };
  } catch (err) {
    return { asset: null, err };
  }
}

function missing<K extends AssetKind>(bundle: string, path: string, kind: K): Outcome<K> {
  return { asset: null, err: new MissingAssetError(bundle, path, kind) };
}
