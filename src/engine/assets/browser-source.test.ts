/*
 * Loads bundles through the shared `assetManager` from an in-memory server and checks what is
 * requested, what comes back and how failures are worded. `serve` installs a `BrowserBundleSource`
 * over a map of URLs and hands back the live request logs, so a test calls it before loading and
 * reads the logs afterwards. The last group leaves the manager out and checks the table codec
 * directly, the same codec that fills the packs served in the first group.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserBundleSource } from "./browser-source";
import { assetManager } from "./manager";
import type { BundlePack } from "./pack";
import { packFormsTable, unpackFormsTable } from "./table-codec";

/**
 * Both entries list `zh` then `ft`, a shape `packFormsTable` accepts; the `!` in `pack` relies on
 * that, since other shapes give null.
 */
const TABLE = { 请点击: { zh: "请点击", ft: "請點擊" }, 关卡: { zh: "关卡", ft: "關卡" } };

/**
 * Each asset takes a different route: the words come from `tables`, the lines from `files`, and
 * the picture through `urls` to its hashed name. `name` changes only the manifest, so
 * `pack("other")` served at lv's address gives a mismatch.
 */
function pack(name = "lv"): BundlePack {
  return {
    pack: 1,
    manifest: {
      name,
      version: "abc",
      scripts: [],
      assets: [
        { type: "json", path: "config/words", file: "config/words.json" },
        { type: "text", path: "config/lines", file: "config/lines.txt" },
        { type: "texture", path: "texture/苹果", file: "texture/苹果.png", width: 4, height: 4 },
      ],
    },
    files: { "config/lines.txt": "一\r\n二\n" },
    tables: { "config/words.json": packFormsTable(TABLE)! },
    urls: { "texture/苹果.png": "texture/苹果.0123abcd.png" },
  };
}

/**
 * Built anew per request because a Response body can be read only once. Its status is the default
 * 200, so the status alone can't show that the file is missing.
 */
const INDEX_PAGE = () =>
  new Response("<!doctype html><title>game</title>", {
    headers: { "content-type": "text/html" },
  });

/** A server of these files (anything else: 404, or the index page like a preview server). */
function serve(files: Record<string, string>, { pageForMissing = false } = {}) {
  const asked: string[] = [];
  const fetch = async (url: string) => {
    asked.push(url);
    if (Object.hasOwn(files, url)) return new Response(files[url]);
    return pageForMissing ? INDEX_PAGE() : new Response("", { status: 404 });
  };
  const images: string[] = [];
  const source = new BrowserBundleSource({
    fetch,
    scripts: {},
    packs: { lv: "lv/pack.1.json" },
    // Pictures bypass `fetch`, so they are logged in `images` and never in `asked`. The comma
    // expression logs the URL, then returns an object in place of a decoded image.
    loadImage: async (url) => (images.push(url), { url }),
  });
  assetManager.setSource(source);
  return { asked, images, source };
}

// The manager is one module-wide object, so a bundle loaded by one test would otherwise carry over
// to the next.
beforeEach(() => assetManager.reset());

describe("bundles of the build, each from its packed file", () => {
  it("loads the manifest and the small files from one request, pictures by their hashed names", async () => {
    const { asked, images } = serve({ "bundles/lv/pack.1.json": JSON.stringify(pack()) });
    const b = await assetManager.loadBundle("lv");
    expect((await b.load("config/words", "JsonAsset")).json).toEqual(TABLE);
    expect((await b.load("config/lines", "TextAsset")).text).toBe("一\r\n二\n");
    await b.preloadDir("config");
    const tex = await b.load("texture/苹果", "Texture2D");
    // The Chinese part of the name is percent-encoded, while the slashes and the hash suffix stay
    // as they are.
    expect(tex.url).toBe(`bundles/lv/texture/${encodeURIComponent("苹果")}.0123abcd.png`);
    expect(images).toEqual([tex.url]);
    expect(asked).toEqual(["bundles/lv/pack.1.json"]);
  });

  it("fetches the packed files asked for ahead all at once, and loads take them from there", async () => {
    const { asked, source } = serve({ "bundles/lv/pack.1.json": JSON.stringify(pack()) });
    // Nothing is awaited before the check below, so the request has to start within this call. The
    // second name has no entry in `packs` and must be passed over without a request or an error.
    source.prefetch(["lv", "notInTheBuild"]);
    expect(asked).toEqual(["bundles/lv/pack.1.json"]);
    await assetManager.loadBundle("lv");
    expect(asked).toHaveLength(1);
  });

  // A string in the last column has to occur within the error message; a pattern has to match it.
  // With no files and no options, the server answers 404.
  it.each([
    ["missing", {}, {}, 'bundle "lv" not found'],
    [
      "damaged",
      { "bundles/lv/pack.1.json": '{"pack":1,"manif' },
      {},
      /lv\/pack\.1\.json is damaged/,
    ],
    [
      "someone else's",
      { "bundles/lv/pack.1.json": JSON.stringify(pack("other")) },
      {},
      /lv\/pack\.1\.json is damaged \(the manifest is bundle "other"'s\)/,
    ],
    [
      "answered with the index page",
      {},
      { pageForMissing: true },
      'bundle "lv": lv/pack.1.json is missing (the server sent a page)',
    ],
  ])("a packed file that is %s fails the load clearly", async (_what, files, opts, error) => {
    serve(files, opts);
    await expect(assetManager.loadBundle("lv")).rejects.toThrow(error);
  });

  describe("a table served on its own", () => {
    const WHOLE = "bundles/lv/config/whole.0123456789ab.json";
    // `pack()` builds a new object each time, so the push doesn't leak into other tests. The table
    // is listed in the manifest but its content is in neither `files` nor `tables`; `later` gives
    // the hashed name to fetch.
    function laterPack(): BundlePack {
      const p = pack();
      p.manifest.assets.push({ type: "json", path: "config/whole", file: "config/whole.json" });
      p.later = { "config/whole.json": "config/whole.0123456789ab.json" };
      return p;
    }

    it("is fetched only when it is loaded, and gives back the table", async () => {
      const { asked } = serve({
        "bundles/lv/pack.1.json": JSON.stringify(laterPack()),
        [WHOLE]: JSON.stringify(packFormsTable(TABLE)),
      });
      const b = await assetManager.loadBundle("lv");
      await b.load("config/words", "JsonAsset");
      expect(asked).toEqual(["bundles/lv/pack.1.json"]);
      expect((await b.load("config/whole", "JsonAsset")).json).toEqual(TABLE);
      expect(asked).toEqual(["bundles/lv/pack.1.json", WHOLE]);
    });

    // The errors name the file as the manifest does, `config/whole.json`, not by the hashed name
    // that was requested.
    it.each([
      ["missing", {}, {}, 'bundle "lv": config/whole.json is missing'],
      [
        "not a table",
        { [WHOLE]: '{"a":1}' },
        {},
        /config\/whole\.json is damaged \(not a packed table\)/,
      ],
      ["cut short", { [WHOLE]: '{"$formsTa' }, {}, /config\/whole\.json is damaged/],
      [
        "answered with the index page",
        {},
        { pageForMissing: true },
        'bundle "lv": config/whole.json is missing (the server sent a page)',
      ],
    ])("that is %s fails its load clearly", async (_what, files, opts, error) => {
      // The pack itself is intact, so `loadBundle` succeeds and only the load of this one table
      // rejects.
      serve({ "bundles/lv/pack.1.json": JSON.stringify(laterPack()), ...files }, opts);
      const b = await assetManager.loadBundle("lv");
      await expect(b.load("config/whole", "JsonAsset")).rejects.toThrow(error);
      // The rest of the bundle still loads.
      expect((await b.load("config/words", "JsonAsset")).json).toEqual(TABLE);
    });
  });

  it("a bundle the build does not know is read from its manifest, and a page is no manifest", async () => {
    // "extra" is not in `packs`, which leads to `manifest.json`; with the asset list emptied, no
    // other file is needed.
    const manifest = { ...pack("extra").manifest, assets: [] };
    serve({ "bundles/extra/manifest.json": JSON.stringify(manifest) });
    expect((await assetManager.loadBundle("extra")).name).toBe("extra");
    // Needed before the second half, as "extra" is already loaded and has to be requested again.
    assetManager.reset();
    serve({}, { pageForMissing: true });
    await expect(assetManager.loadBundle("extra")).rejects.toThrow(
      'bundle "extra": manifest.json is missing (the server sent a page)',
    );
  });
});

describe("the compact form of a table of text forms", () => {
  // Compares as strings because `toEqual` ignores key order, while the text also shows the order
  // of entries and forms.
  const roundTrip = (t: unknown) => JSON.stringify(unpackFormsTable(packFormsTable(t)!));

  it("gives back the very translation table the build generated, in a fraction of its size", () => {
    const text = readFileSync(
      new URL("../../../bundles/resources/config/language.json", import.meta.url),
      "utf8",
    );
    const table = JSON.parse(text) as unknown;
    expect(roundTrip(table)).toBe(JSON.stringify(table));
    // Lengths are in characters, not bytes: a file of 1000 characters has to pack into fewer than
    // 600.
    expect(JSON.stringify(packFormsTable(table)).length).toBeLessThan(text.length * 0.6);
  });

  // 干 turns into 乾 in the first two entries but 幹 in the third, so no single character mapping
  // fits all three. The entry without `ft` must come back without it, and the empty key must
  // survive.
  it("keeps the entries the character map gets wrong, missing forms and the order", () => {
    const table = {
      干杯: { zh: "干杯", ft: "乾杯" },
      干净: { zh: "干净", ft: "乾淨" },
      干活: { zh: "干活", ft: "幹活" },
      xx个: { zh: "xx个" },
      "": { zh: "", ft: "" },
    };
    expect(roundTrip(table)).toBe(JSON.stringify(table));
  });

  // Null is how the codec declines a value. In the last row each entry is valid alone, but `a`
  // lists `zh` first and `b` lists `ft` first.
  it.each([
    ["a list", ["a"]],
    ["an entry that is no object", { a: "b" }],
    ["a form that is no text", { a: { zh: 1 } }],
    [
      "entries listing forms in different orders",
      { a: { zh: "a", ft: "a" }, b: { ft: "b", zh: "b" } },
    ],
  ])("is not made of %s", (_what, value) => {
    expect(packFormsTable(value)).toBeNull();
  });
});
