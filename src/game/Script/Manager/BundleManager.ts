// Loads, finds and releases asset bundles by name. Every bundle that arrives has its standard
// folders fetched in the background, so a level's first pictures, prefabs and sounds are local.
import { log } from "../../../engine";
import { assetManager, type AssetBundle } from "../../../engine";
import SingleBase from "../Base/SingleBase";

/** The folders every bundle keeps its assets in, preloaded in this order. */
const STANDARD_FOLDERS = ["prefab", "sound", "texture"] as const;

export default class BundleManager extends SingleBase {
  /**
   * Loads under way, by name, settling with the bundle or null. `common` is requested at start
   * without waiting; asset requests that arrive before it wait here instead of hanging.
   */
  private readonly underWay = new Map<string, Promise<AssetBundle | null>>();

  loadBundle(
    name: string,
    success?: (bundle: AssetBundle) => void,
    fail?: () => void,
    version?: string,
  ): void {
    log.log("是否时公用的资源:", version);
    let settle!: (bundle: AssetBundle | null) => void;
    const waiting = new Promise<AssetBundle | null>((resolve) => (settle = resolve));
    if (!this.underWay.has(name)) this.underWay.set(name, waiting);
    const done = (bundle: AssetBundle | null): void => {
      if (this.underWay.get(name) === waiting) this.underWay.delete(name);
      settle(bundle);
    };
    assetManager.loadBundle(name, version || undefined).then(
      (bundle) => {
        done(bundle);
        if (version) log.log("version 加载分包完成", name);
        success?.(bundle);
        this.preloadBundlePackage(bundle);
      },
      (err: unknown) => {
        done(null);
        if (version) log.error(`version 加载分包失败 :${name} err:`, err);
        else log.error(`加载bundle错误 包:${name} err:`, err);
        fail?.();
      },
    );
  }

  getBundle(name: string): AssetBundle | null {
    return assetManager.getBundle(name);
  }

  /**
   * A load of that name still under way through `loadBundle`: settles with the bundle, or null
   * when it fails. Null when no such load is under way.
   */
  loadingBundle(name: string): Promise<AssetBundle | null> | null {
    return this.underWay.get(name) ?? null;
  }

  /** Fetches the standard folders without making their assets. */
  preloadBundlePackage(bundle: AssetBundle): void {
    for (const folder of STANDARD_FOLDERS) {
      bundle
        .preloadDir(folder)
        .catch((err: unknown) => this.folderFailed(bundle.name, folder, err));
    }
  }

  /** Loads every asset of the standard folders of a loaded bundle. */
  loadBundlePackage(name: string): void {
    const bundle = this.getBundle(name);
    if (!bundle) {
      log.error(`预加载 包:${name}找不到，加载失败!`);
      return;
    }
    for (const folder of STANDARD_FOLDERS) {
      bundle.loadDir(folder).catch((err: unknown) => this.folderFailed(name, folder, err));
    }
  }

  removeBundle(name: string): void {
    log.log("当前开始释放的关卡是:", name);
    const bundle = this.getBundle(name);
    if (bundle) assetManager.removeBundle(bundle);
  }

  private folderFailed(name: string, folder: string, err: unknown): void {
    log.error(`预加载 包:${name}文件夹${folder}加载失败!,err:${errorText(err)}`);
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return typeof err === "string" ? err : JSON.stringify(err);
}
