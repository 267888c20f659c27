/*
 * Checks the asset loader against fixture bundles: for each kind of request, how its promise ends
 * and which lines it logs. A harness is built before each test, and the loader under test reaches
 * bundles through the manager placed on `App`. Most checks go through `run`, which captures the
 * log, starts the request, settles the harness and reduces the result to a short value. A promise
 * still pending at that point counts as "never", an ending that callers depend on as much as
 * success or failure. The first suite loads its bundles beforehand; the others vary which bundles
 * are absent, arriving or failing.
 */
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Asset, log, Node } from "../../../engine";
import { MissingAssetError } from "../../../engine/assets";
import {
  BUNDLES_ROOT,
  createHarness,
  FIXTURE_BUNDLES_ROOT,
  type Harness,
} from "../../../../test/support/harness";
import App from "../../logo/App";
import BundleManager from "./BundleManager";
import LoaderManager from "./LoaderManager";

// Fixtures: `loaderLevel` (picture 苹果, prefab loaderLevel, sounds 错误/台词/风声, json data and
// table), `quietLevel` (json only), a `common` (picture 圆圈 and its own 苹果, prefab 找到框, sounds
// 错误/正确, json shared and sharedTable) and a `prefab` bundle (view/TestView); `sound` is the game's.
const ROOT = join(FIXTURE_BUNDLES_ROOT, "..", "loader-bundles");

let h: Harness;
let loader: LoaderManager;

beforeEach(() => {
  h = createHarness({ roots: [ROOT, BUNDLES_ROOT] });
  // The loader looks up `App.BundleManager` at each request and keeps no reference of its own, so
  // this must be set before a test asks for anything.
  App.BundleManager = BundleManager.Instance();
  loader = App.LoaderManager = LoaderManager.Instance();
});

/**
 * A promise's state in a form that can be read without awaiting it. `value` holds the result or
 * the rejection reason, and stays undefined while pending.
 */
type Watched = { state: "pending" | "resolved" | "rejected"; value: unknown };

/**
 * The returned object is filled in later by the handlers, so read it only after the harness has
 * settled; before that it says "pending" even for a request that will succeed.
 */
function watch(p: Promise<unknown>): Watched {
  const w: Watched = { state: "pending", value: undefined };
  // Both handlers go into one `then`, so a rejection is consumed here and is not reported as
  // unhandled.
  p.then(
    (v) => Object.assign(w, { state: "resolved", value: v }),
    (e) => Object.assign(w, { state: "rejected", value: e }),
  );
  return w;
}

/** What a completed request gave, in short: "bundle:path" of an asset, "node:name", or the value. */
function summary(v: unknown): unknown {
  if (v instanceof Node) return `node:${v.name}`;
  // Naming the bundle shows who served the request: 圆圈 asked of `loaderLevel` gives
  // "common:texture/圆圈", which proves the fallback and not just a hit.
  if (v instanceof Asset) return `${v.bundle}:${v.path}`;
  return v;
}

/**
 * Reads the promise's state after settling instead of awaiting it, because awaiting a request that
 * never completes would hang the test. It takes a function, not a promise, so that the log capture
 * is already open when the request starts.
 */
async function run(call: () => Promise<unknown>): Promise<{ outcome: unknown; lines: string[] }> {
  const cap = log.capture();
  const w = watch(call());
  await h.settle();
  cap.stop();
  // Only a MissingAssetError becomes "fails". A rejection for another reason is returned as it is,
  // so it can't pass for an ordinary miss.
  const outcome =
    w.state === "pending"
      ? "never"
      : w.state === "rejected"
        ? w.value instanceof MissingAssetError
          ? "fails"
          : w.value
        : w.value === null
          ? "null"
          : summary(w.value);
  // Cuts off the error text that follows the loader's own words: a failed 梨 leaves
  // "在loaderLevel加载梨失败 err:". Lines without that marker stay whole.
  return { outcome, lines: cap.lines().map((l) => l.split(" MissingAssetError")[0]) };
}

/**
 * Created once at module level and shared by several table rows, so its calls must be cleared
 * before each test.
 */
const miss = vi.fn();

describe("asset requests", () => {
  beforeEach(async () => {
    miss.mockClear();
    // `ZuiXin600` is left out on purpose: the rows for an unloaded bundle need it to be neither
    // loaded nor loading.
    await Promise.all(
      ["common", "loaderLevel", "quietLevel", "prefab", "sound"].map((b) => h.loadBundle(b)),
    );
  });

  // Each row holds the test title, the request, the expected outcome and the exact log lines. The
  // requests are wrapped in functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `loader`.
  it.each<[string, () => Promise<unknown>, unknown, string[]]>([
    // pictures: own first, then common; a miss completes with null
    [
      "own picture",
      () => loader.getTextureByBundle("loaderLevel", "苹果"),
      "loaderLevel:texture/苹果",
      [],
    ],
    [
      "picture only common has",
      () => loader.getTextureByBundle("loaderLevel", "圆圈"),
      "common:texture/圆圈",
      [],
    ],
    [
      "picture in neither",
      () => loader.getTextureByBundle("loaderLevel", "梨"),
      "null",
      ["在loaderLevel加载梨失败 err:"],
    ],
    [
      "texture only common has",
      () => loader.getTexture2DByBundle("quietLevel", "圆圈"),
      "common:texture/圆圈",
      [],
    ],
    [
      "texture in neither",
      () => loader.getTexture2DByBundle("loaderLevel", "梨"),
      "null",
      ["在loaderLevel包加载路径资源 texture/梨失败 err:"],
    ],
    // prefabs: an instance has no fallback, the prefab getter has
    [
      "instance of own prefab",
      () => loader.getNodeByBundle("loaderLevel", "loaderLevel"),
      "node:loaderLevel",
      [],
    ],
    [
      "instance of a common prefab",
      () => loader.getNodeByBundle("loaderLevel", "找到框"),
      "fails",
      ["在loaderLevel加载找到框失败 err:"],
    ],
    [
      "prefab only common has",
      () => loader.getPrefabByBundle("loaderLevel", "找到框"),
      "common:prefab/找到框",
      [],
    ],
    [
      "prefab in neither",
      () => loader.getPrefabByBundle("loaderLevel", "门"),
      "fails",
      ["在loaderLevel加载门失败 err:"],
    ],
    // sounds: common behind the level; a miss fails, or with a miss callback never completes
    [
      "sound only common has",
      () => loader.getSoundByBundle("quietLevel", "正确"),
      "common:sound/正确",
      [],
    ],
    [
      "own sound over common's",
      () => loader.getSoundByBundle("loaderLevel", "错误", miss),
      "loaderLevel:sound/错误",
      [],
    ],
    [
      "sound in neither",
      () => loader.getSoundByBundle("loaderLevel", "笑声"),
      "fails",
      ["在loaderLevel加载笑声失败 err:"],
    ],
    [
      "sound in neither, miss callback",
      () => loader.getSoundByBundle("loaderLevel", "笑声", miss),
      "never",
      ["在loaderLevel加载笑声失败 err:"],
    ],
    // data and text: no fallback
    [
      "own json",
      () => loader.getJsonByBundle("loaderLevel", "data").then((j) => j.json),
      { rows: [1, 2, 3] },
      [],
    ],
    [
      "json only common has",
      () => loader.getJsonByBundle("loaderLevel", "shared"),
      "fails",
      ["在loaderLevel加载shared失败 err:"],
    ],
    ["own text", () => loader.getCsvByBundle("loaderLevel", "table"), "id,name\n1,苹果\n", []],
    [
      "text only common has",
      () => loader.getCsvByBundle("loaderLevel", "sharedTable"),
      "fails",
      ["在loaderLevel加载sharedTable失败 err:"],
    ],
    // a bundle that is not loaded: never, whatever the getter
    [
      "picture of an unloaded bundle",
      () => loader.getTextureByBundle("ZuiXin600", "圆圈"),
      "never",
      ["找不到bundle name: ZuiXin600"],
    ],
    [
      "prefab of an unloaded bundle",
      () => loader.getNodeByBundle("ZuiXin600", "ZuiXin600"),
      "never",
      ["找不到bundle name: ZuiXin600"],
    ],
    [
      "sound of an unloaded bundle",
      () => loader.getSoundByBundle("ZuiXin600", "正确", miss),
      "never",
      ["找不到bundle name: ZuiXin600"],
    ],
    [
      "json of an unloaded bundle",
      () => loader.getJsonByBundle("ZuiXin600", "data"),
      "never",
      ["找不到bundle name: ZuiXin600"],
    ],
    // shared bundles by full path
    ["shared prefab", () => loader.loadPrefab("view/TestView"), "prefab:view/TestView", []],
    [
      "missing shared prefab",
      () => loader.loadPrefab("view/NoView"),
      "fails",
      ["view/NoView not exist"],
    ],
    ["shared clip", () => loader.loadSound("bgm/mainBgm"), "sound:bgm/mainBgm", []],
    ["missing shared clip", () => loader.loadSound("bgm/noBgm"), "never", ["bgm/noBgm not exist"]],
  ])("%s", async (_case, call, outcome, lines) => {
    const got = await run(call);
    expect(got.outcome).toEqual(outcome);
    // Exact comparison, so a request served by `common` must also leave no line about the miss in
    // the level's own bundle.
    expect(got.lines).toEqual(lines);
  });

  it("calls a sound's miss callback once, with nothing, and only on a miss", async () => {
    await run(() => loader.getSoundByBundle("loaderLevel", "台词", miss));
    // With an unloaded bundle the request stops before the getter's continuation, so the miss
    // callback isn't reached either.
    await run(() => loader.getSoundByBundle("ZuiXin600", "台词", miss));
    expect(miss).not.toHaveBeenCalled();
    await run(() => loader.getSoundByBundle("loaderLevel", "笑声", miss));
    await h.settle();
    // One inner array per call, and an empty one for no arguments: `[[]]` means called once with
    // nothing.
    expect(miss.mock.calls).toEqual([[]]);
  });

  it("a miss with only a success continuation leaves a log line and an unhandled failure", async () => {
    const cap = log.capture();
    const placed = vi.fn();
    // The promise returned by `then` has no rejection handler, so the getter's failure passes
    // through it unhandled and `placed` is skipped.
    void loader.getNodeByBundle("loaderLevel", "门").then(placed);
    void loader.getJsonByBundle("loaderLevel", "shared").then(placed);
    await h.settle();
    // Node reports unhandled rejections once the microtask queue has drained; this extra turn lets
    // that happen while the test is still running.
    await new Promise((r) => setImmediate(r));
    cap.stop();
    expect(placed).not.toHaveBeenCalled();
    expect(cap.lines().map((l) => l.split(" err:")[0])).toEqual([
      "在loaderLevel加载门失败",
      "在loaderLevel加载shared失败",
    ]);
  });

  // `getNodeByBundle` instantiates the prefab for every caller, so changing one node leaves the
  // next caller's node alone. The child lookup shows that the instance carries the prefab's tree.
  it("gives a new instance of a prefab on every request", async () => {
    const a = await loader.getNodeByBundle("loaderLevel", "loaderLevel");
    const b = await loader.getNodeByBundle("loaderLevel", "loaderLevel");
    expect(a).not.toBe(b);
    expect(a.getChildByName("苹果")).not.toBeNull();
  });
});

describe("the bundles behind a request", () => {
  // A missing `common` differs from a missing level bundle: the latter leaves the request pending,
  // while here the loader substitutes a miss and each getter ends as usual, with null for the
  // picture and a rejection for the sound.
  it("counts common as a miss while it was never requested", async () => {
    await h.loadBundle("loaderLevel");
    expect((await run(() => loader.getTextureByBundle("loaderLevel", "圆圈"))).outcome).toBe(
      "null",
    );
    expect((await run(() => loader.getSoundByBundle("loaderLevel", "正确"))).outcome).toBe("fails");
  });

  // Same cause, two endings: both getters receive a miss, but `loadPrefab` rethrows it while
  // `loadSound` returns a promise that never settles.
  it("treats the shared bundles as a miss while they are not loaded", async () => {
    expect(await run(() => loader.loadPrefab("view/TestView"))).toEqual({
      outcome: "fails",
      lines: ["view/TestView not exist"],
    });
    expect(await run(() => loader.loadSound("bgm/mainBgm"))).toEqual({
      outcome: "never",
      lines: ["bgm/mainBgm not exist"],
    });
  });

  // Mended: `common` is requested at start without waiting, and a level opened before it has
  // arrived asked for it and hung. A request to a bundle whose load is under way now waits.
  it("waits for a bundle whose load is under way, also behind a level's fallback", async () => {
    await h.loadBundle("loaderLevel");
    // Not awaited, so both requests below start while `common` is still arriving and have to wait
    // for it.
    App.BundleManager.loadBundle("common");
    const direct = run(() => loader.getTextureByBundle("common", "圆圈"));
    // `loaderLevel` lacks this sound, so the wait happens in the second step, when the loader
    // turns to `common`. The two runs overlap with both log captures open, and only their outcomes
    // are compared.
    const fallback = run(() => loader.getSoundByBundle("loaderLevel", "正确"));
    expect((await direct).outcome).toBe("common:texture/圆圈");
    expect((await fallback).outcome).toBe("common:sound/正确");
  });

  it("still never completes when the load under way fails", async () => {
    const cap = log.capture();
    App.BundleManager.loadBundle("ZuiXin600");
    // The loader waits for the load under way, then asks for the bundle again. It is still absent,
    // so the request logs the name and stays pending instead of passing the load's failure on.
    const w = watch(loader.getTextureByBundle("ZuiXin600", "圆圈"));
    await h.settle();
    cap.stop();
    expect(w.state).toBe("pending");
    // Checks for one line among others, since the failing load may log lines of its own.
    expect(cap.lines()).toContain("找不到bundle name: ZuiXin600");
  });
});

describe("folder loads of a loaded bundle", () => {
  it("preloads or loads folders only of a bundle that is loaded", async () => {
    const cap = log.capture();
    loader.preloadBundlePackage("loaderLevel");
    loader.loadBundle("loaderLevel");
    cap.stop();
    // The first line comes from the loader's own check; the second arises behind the bundle
    // manager's `loadBundlePackage`, to which `loadBundle` hands the name unchecked.
    expect(cap.lines()).toEqual([
      "预加载 包:loaderLevel找不到，加载失败!",
      "预加载 包:loaderLevel找不到，加载失败!",
    ]);

    await h.loadBundle("loaderLevel");
    // Returns nothing to wait on, so the harness is settled and a picture in the bundle serves as
    // evidence that the folders were loaded.
    loader.loadBundlePackage("loaderLevel");
    await h.settle();
    expect(
      App.BundleManager.getBundle("loaderLevel")!.get("texture/苹果", "SpriteFrame"),
    ).not.toBeNull();
  });
});
