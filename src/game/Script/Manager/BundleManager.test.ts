/*
 * Runs a BundleManager against bundles on disk and checks its log lines, its callbacks, the
 * folders it fetches ahead and what it releases. A harness is built before each test, and `bm` is
 * the manager that `App` holds as well. `loadBundle` returns nothing to wait on, so a test starts
 * a load, lets `h.settle()` finish the pending work and then looks at the outcome. Preloads are
 * seen through a spy on the `AssetBundle` prototype, and log lines through a capture that is
 * stopped before it is read.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log } from "../../../engine";
import { AssetBundle, assetManager } from "../../../engine/assets";
import {
  BUNDLES_ROOT,
  createHarness,
  FIXTURE_BUNDLES_ROOT,
  type Harness,
} from "../../../../test/support/harness";
import App from "../../logo/App";
import BundleManager from "./BundleManager";

/**
 * The `..` steps out of the fixture bundles folder, so this is its sibling: `x/bundles` would give
 * `x/loader-bundles`.
 */
const ROOT = join(FIXTURE_BUNDLES_ROOT, "..", "loader-bundles");

let h: Harness;
let bm: BundleManager;

beforeEach(() => {
  h = createHarness({ roots: [ROOT, BUNDLES_ROOT] });
  bm = App.BundleManager = BundleManager.Instance();
});

afterEach(() => {
  // The spy sits on a prototype shared by all bundles, so without this it would still be recording
  // in the tests that follow.
  vi.restoreAllMocks();
});

/** Records the folders bundles are asked to fetch ahead, as "bundle/folder", in order. */
function watchPreloads(fail?: (folder: string) => boolean): string[] {
  const folders: string[] = [];
  // Taken before the spy goes in; looked up inside the mock, it would be the mock itself and call
  // itself without end.
  const real = AssetBundle.prototype.preloadDir;
  // Spying on the prototype also covers bundles that do not exist yet. The mock is a `function`,
  // not an arrow, because it needs the bundle being asked as its `this`.
  vi.spyOn(AssetBundle.prototype, "preloadDir").mockImplementation(function (
    this: AssetBundle,
    folder,
    kind,
  ) {
    // Recorded before the outcome is known, so a folder made to fail is listed too.
    folders.push(`${this.name}/${folder}`);
    // The failure is a rejected promise, not a throw, because the manager handles it in `.catch`.
    // With no `fail` given, the real method runs.
    return fail?.(folder) ? Promise.reject(new Error("offline")) : real.call(this, folder, kind);
  });
  return folders;
}

describe("loadBundle", () => {
  it("hands the bundle to the success callback, then fetches its standard folders ahead", async () => {
    const preloads = watchPreloads();
    const events: string[] = [];
    const cap = log.capture();
    // The length is read when the callback runs, so "0 preloads" shows that success comes before
    // the first folder is requested.
    bm.loadBundle("loaderLevel", (b) =>
      events.push(`success ${b.name}, ${preloads.length} preloads`),
    );
    await h.settle();
    cap.stop();

    expect(events).toEqual(["success loaderLevel, 0 preloads"]);
    // json is left to its first request.
    expect(preloads).toEqual(["loaderLevel/prefab", "loaderLevel/sound", "loaderLevel/texture"]);
    expect(cap.lines()).toEqual(["是否时公用的资源: undefined"]);
  });

  it("preloads after every load, an already loaded bundle included, which it gives again", async () => {
    const preloads = watchPreloads();
    const got: AssetBundle[] = [];
    bm.loadBundle("loaderLevel", (b) => got.push(b));
    await h.settle();
    bm.loadBundle("loaderLevel", (b) => got.push(b));
    await h.settle();
    expect(got).toHaveLength(2);
    expect(got[1]).toBe(got[0]);
    // Three standard folders for each of the two loads.
    expect(preloads).toHaveLength(6);
  });

  it.each([
    [undefined, ["是否时公用的资源: undefined", "加载bundle错误 包:noSuchLevel err:"]],
    ["v2", ["是否时公用的资源: v2", "version 加载分包失败 :noSuchLevel err:"]],
  ])(
    "version %s: a missing bundle logs and calls the failure callback with nothing",
    async (version, lines) => {
      const fail = vi.fn();
      const success = vi.fn();
      const cap = log.capture();
      bm.loadBundle("noSuchLevel", success, fail, version);
      await h.settle();
      cap.stop();
      expect(success).not.toHaveBeenCalled();
      // The empty argument list is part of the check: the callback gets no error object.
      expect(fail).toHaveBeenCalledExactlyOnceWith();
      // Cuts off the error's own text and compares only the manager's wording. A line without "
      // Error" stays whole.
      expect(cap.lines().map((l) => l.split(" Error")[0])).toEqual(lines);
    },
  );

  it("logs a version load and works without any callback", async () => {
    const cap = log.capture();
    bm.loadBundle("loaderLevel", undefined, undefined, "v2");
    await h.settle();
    cap.stop();
    expect(cap.lines()).toEqual(["是否时公用的资源: v2", "version 加载分包完成 loaderLevel"]);
    expect(bm.getBundle("loaderLevel")?.name).toBe("loaderLevel");
  });

  it("logs a folder that cannot be fetched ahead; the bundle stays loaded", async () => {
    watchPreloads((folder) => folder === "texture");
    const cap = log.capture();
    bm.loadBundle("loaderLevel");
    await h.settle();
    cap.stop();
    expect(cap.lines()).toContain("预加载 包:loaderLevel文件夹texture加载失败!,err:Error: offline");
    expect(bm.getBundle("loaderLevel")).not.toBeNull();
  });

  it("tells a load under way: settles with the bundle, or null when it fails", async () => {
    bm.loadBundle("loaderLevel");
    bm.loadBundle("noSuchLevel");
    // Both promises must be taken before anything is awaited, since a load that has settled is no
    // longer in the manager's map.
    const ok = bm.loadingBundle("loaderLevel");
    const bad = bm.loadingBundle("noSuchLevel");
    expect(bm.loadingBundle("common")).toBeNull();
    expect(await ok).toBe(assetManager.getBundle("loaderLevel"));
    expect(await bad).toBeNull();
    // The entry is deleted before its promise settles, so whoever waited for the load already
    // finds null here.
    expect(bm.loadingBundle("loaderLevel")).toBeNull();
  });
});

describe("loadBundlePackage and removeBundle", () => {
  it("loads every asset of the standard folders of a loaded bundle", async () => {
    bm.loadBundle("loaderLevel");
    await h.settle();
    bm.loadBundlePackage("loaderLevel");
    await h.settle();
    const b = bm.getBundle("loaderLevel")!;
    expect(b.get("texture/苹果", "SpriteFrame")).not.toBeNull();
    expect(b.get("sound/台词", "AudioClip")).not.toBeNull();
    // `json` is not one of the standard folders, so its asset has not been made although the
    // bundle is loaded.
    expect(b.get("json/data", "JsonAsset")).toBeNull();
  });

  it.each([
    [
      "loadBundlePackage",
      (name: string) => bm.loadBundlePackage(name),
      ["预加载 包:loaderLevel找不到，加载失败!"],
    ],
    [
      "removeBundle",
      (name: string) => bm.removeBundle(name),
      ["当前开始释放的关卡是: loaderLevel"],
    ],
  ])("%s of a bundle that is not loaded only logs", async (_op, run, lines) => {
    const cap = log.capture();
    run("loaderLevel");
    await h.settle();
    cap.stop();
    expect(cap.lines()).toEqual(lines);
    // Neither call may load the bundle as a side effect.
    expect(assetManager.loadedBundles).toEqual([]);
  });

  it("removeBundle releases a loaded bundle's assets and forgets it", async () => {
    bm.loadBundle("loaderLevel");
    await h.settle();
    // The asset is held from before the removal, so its validity can still be asked once the
    // bundle is gone.
    const frame = await bm.getBundle("loaderLevel")!.load("texture/苹果", "SpriteFrame");
    bm.removeBundle("loaderLevel");
    expect(bm.getBundle("loaderLevel")).toBeNull();
    expect(frame.isValid).toBe(false);
  });
});
