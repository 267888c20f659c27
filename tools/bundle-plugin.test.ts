/*
 * Runs the packer plugin through real Vite builds and a real dev server, then checks what comes
 * out. The two build tests read the packed file from the output folder and feed the same output to
 * a `BrowserBundleSource`, so the layout on disk and the way the engine loads it are held
 * together. The server test asks for the same bundles over HTTP. Output and Vite roots are
 * temporary folders collected in one list and removed at the end, and the shared `assetManager` is
 * reset before each test.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build, createServer, type Rollup } from "vite";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import * as DemoLabel from "../test/fixtures/bundles/demo/DemoLabel";
import * as DemoPanel from "../test/fixtures/bundles/demo/DemoPanel";
import type { DemoPanel as Panel } from "../test/fixtures/bundles/demo/DemoPanel";
import { BrowserBundleSource } from "../src/engine/assets/browser-source";
import { instantiate } from "../src/engine/assets/instantiate";
import { assetManager } from "../src/engine/assets/manager";
import type { BundleManifest } from "../src/engine/assets/manifest";
import type { BundlePack } from "../src/engine/assets/pack";
import { bundlePlugin } from "./bundle-plugin";

const FIXTURES = join(import.meta.dirname, "../test/fixtures/bundles");
const SCRIPT_TABLE = join(import.meta.dirname, "../src/engine/assets/bundle-scripts.ts");
const temp: string[] = [];

/**
 * Makes a new folder on each call and notes it at once, so `afterAll` removes it even when the
 * test using it fails.
 */
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), "bundle-plugin-"));
  temp.push(d);
  return d;
}

afterAll(() => {
  for (const d of temp) rmSync(d, { recursive: true, force: true });
});

// The manager is one object for the whole module, and two of the tests give it a source of their
// own.
beforeEach(() => assetManager.reset());

/** Every file under a folder, relative. */
function walk(dir: string, prefix = ""): string[] {
  // The recursion keeps `dir` fixed and lets `prefix` grow, so names come out relative and with
  // forward slashes, such as "bundles/demo/manifest.json". A folder without files adds nothing.
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(dir, `${prefix}${d.name}/`) : [`${prefix}${d.name}`],
  );
}

describe("the web packer", () => {
  it("writes each bundle's packed file and its assets, and its scripts as a lazily loaded chunk", async () => {
    const out = tempDir();
    // Without a config file the plugin resolves its roots against the working directory;
    // `FIXTURES` is absolute, so it stays as it is. The strict entry signatures keep the table's
    // exports, which an application build would otherwise drop and which are imported from the
    // built chunk further down.
    const result = (await build({
      configFile: false,
      logLevel: "silent",
      root: tempDir(),
      plugins: [bundlePlugin({ roots: [FIXTURES] })],
      build: {
        outDir: out,
        emptyOutDir: true,
        // The preload helper touches `document`; the test loads the chunks in Node.
        modulePreload: false,
        rollupOptions: { input: SCRIPT_TABLE, preserveEntrySignatures: "strict" },
      },
    })) as Rollup.RollupOutput;

    const files = walk(out);
    // Other helpers' fixture bundles may sit beside these two.
    const ours = files.filter((f) => /^bundles\/(demo|shared)\//.test(f));
    // Replaces the content hash, 8 digits for a sound and 12 for the packed file, so
    // "pack.0123456789ab.json" compares as "pack.#.json" and an edited fixture does not break the
    // list.
    const hashed = (f: string) => f.replace(/\.[0-9a-f]{8,12}\./, ".#.");
    // The list is exact: a picture written as a file of its own would fail here, since the
    // fixture's pictures are small enough to go into the packed file.
    expect(ours.map(hashed).sort()).toEqual([
      "bundles/demo/manifest.json",
      "bundles/demo/pack.#.json",
      "bundles/demo/sound/ding.#.wav",
      "bundles/shared/manifest.json",
      "bundles/shared/pack.#.json",
    ]);
    const packFile = ours.find((f) => f.startsWith("bundles/demo/pack."))!;
    const pack = JSON.parse(readFileSync(join(out, packFile), "utf8")) as BundlePack;
    const manifest = pack.manifest;
    expect(manifest.version).toMatch(/^[0-9a-f]{12}$/);
    expect(manifest.scripts).toEqual(["DemoLabel.ts", "DemoPanel.ts"]);
    // The small files travel in the packed file, as written.
    expect(Object.keys(pack.files).sort()).toEqual([
      "anim/hero.skeleton.json",
      "json/levels.json",
      "json/table.csv",
      "prefab/panel.prefab.json",
      "prefab/ring.prefab.json",
      "prefab/tile.prefab.json",
      "scene/demo.scene.json",
    ]);
    expect(pack.files["json/table.csv"]).toBe(
      readFileSync(join(FIXTURES, "demo/json/table.csv"), "utf8"),
    );
    // A sound under its long-cached name; a small picture inside the packed file.
    const wav = ours.find((f) => f.endsWith(".wav"))!;
    // Addresses in the packed file are relative to the bundle's own folder, hence the cut.
    expect(pack.urls["sound/ding.wav"]).toBe(wav.slice("bundles/demo/".length));
    expect(readFileSync(join(out, wav))).toEqual(
      readFileSync(join(FIXTURES, "demo/sound/ding.wav")),
    );
    const png = readFileSync(join(FIXTURES, "demo/texture/icons/苹果.png"));
    expect(pack.urls["texture/icons/苹果.png"]).toBe(
      `data:image/png;base64,${png.toString("base64")}`,
    );

    // The table is the entry; the demo bundle's scripts are a chunk of their own, imported lazily.
    const chunks = result.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
    const entry = chunks.find((c) => c.isEntry)!;
    // A static import would have pulled the bundle's scripts into the entry chunk, and their names
    // with them.
    expect(entry.code).not.toContain("DemoPanel");
    // Running the built chunk gives the tables the plugin generated, not the body of the source
    // module; the import is used here for its type alone.
    const table = (await import(
      pathToFileURL(join(out, entry.fileName)).href
    )) as typeof import("../src/engine/assets/bundle-scripts");
    expect(table.bundlePacks.demo).toBe(packFile.slice("bundles/".length));
    const withScripts = Object.keys(table.bundleScripts);
    expect(withScripts).toContain("demo");
    expect(withScripts).not.toContain("shared");
    // The fixture folder may hold further bundles with scripts, so the number of lazy imports is
    // compared with the table's rows and not with a fixed figure.
    expect(entry.dynamicImports).toHaveLength(withScripts.length);
    const { modules } = await table.bundleScripts.demo();
    // Two script files give three names, because one of the modules exports two of them.
    expect(modules.flatMap((m) => Object.keys(m)).sort()).toEqual([
      "DemoLabel",
      "DemoPanel",
      "DemoTile",
    ]);

    // What the browser source makes of the output.
    const fetchOut = async (url: string) => {
      // Treats the address as a path below the output folder: the query is cut off, and
      // percent-encoded names are decoded to match the names on disk.
      const path = join(out, decodeURIComponent(url.split("?")[0]));
      return existsSync(path)
        ? new Response(readFileSync(path))
        : new Response("", { status: 404 });
    };
    const images: string[] = [];
    // The scripts are the modules imported by this test, not the built chunk: the chunk carries
    // module instances of its own, separate from the engine imported here.
    assetManager.setSource(
      new BrowserBundleSource({
        fetch: fetchOut,
        packs: table.bundlePacks,
        scripts: { demo: async () => ({ modules: [DemoLabel, DemoPanel] }) },
        // Nothing is decoded in Node: the comma expression records the address and returns a plain
        // object that can be recognised later.
        loadImage: async (url) => (images.push(url), { decoded: url }),
      }),
    );
    const demo = await assetManager.loadBundle("demo");
    const panel = instantiate(await demo.load("prefab/panel", "Prefab")).getComponent<Panel>(
      "DemoPanel",
    )!;
    expect(panel.icon!.texture!.url).toBe(pack.urls["texture/icons/苹果.png"]);
    expect(panel.icon!.texture!.image).toEqual({ decoded: images[0] });
    // The object from `loadImage` has no size, so the 32 cannot have been read from the picture at
    // this point.
    expect(panel.icon!.rect.width).toBe(32);
    await expect(assetManager.loadBundle("nope")).rejects.toThrow('bundle "nope" not found');
  });

  it("serves the same from the dev server", async () => {
    // Port 0 lets the system choose a free port, so the address is known only after `listen()` and
    // is read from `resolvedUrls`.
    const server = await createServer({
      configFile: false,
      logLevel: "silent",
      root: tempDir(),
      plugins: [bundlePlugin({ roots: [FIXTURES] })],
      server: { port: 0, host: "127.0.0.1", ws: false },
    });
    await server.listen();
    // Closing in `finally` matters when an expectation fails: a server left open would outlive the
    // test.
    try {
      const at = server.resolvedUrls!.local[0];
      const get = (path: string) => fetch(new URL(path, at));
      const manifest = (await (await get("bundles/demo/manifest.json")).json()) as BundleManifest;
      expect(manifest.assets.find((e) => e.path === "texture/盒子")).toMatchObject({
        width: 64,
        height: 32,
      });
      const png = await get(`bundles/demo/texture/icons/${encodeURIComponent("苹果")}.png`);
      expect([png.status, png.headers.get("content-type")]).toEqual([200, "image/png"]);
      expect((await get("bundles/nope/manifest.json")).status).toBe(404);
      // The script does lie in the bundle's folder, but the manifest does not list it among its
      // assets, and that list decides what is served.
      expect((await get("bundles/demo/DemoPanel.ts")).status).toBe(404);
      // The encoded slashes keep `URL` from resolving the dots, so the server receives them and
      // decodes the name to "../../../package.json", which matches no asset.
      expect((await get("bundles/demo/..%2F..%2F..%2Fpackage.json")).status).toBe(404);

      // The page gets the table, and from it the bundle's entry importing each of its scripts.
      const packed = (await (await get("bundles/demo/pack.json")).json()) as BundlePack;
      // The packer stamps a content hash into the packed manifest, while the plain one has an
      // empty version, so that field is blanked before comparing.
      expect({ ...packed.manifest, version: "" }).toEqual(manifest);
      // The dev server packs without hashed names, and then even a small picture keeps its own
      // path instead of becoming a data address.
      expect(packed.urls["texture/icons/苹果.png"]).toBe("texture/icons/苹果.png");
      const table = await (await get(`/@fs${SCRIPT_TABLE}`)).text();
      expect(table).toContain('"demo": "demo/pack.json"');
      expect(table).toContain('"demo": () => import("/@id/__x00__virtual:bundle-entry/demo")');
      const entry = await (await get("/@id/__x00__virtual:bundle-entry/demo")).text();
      // Modules are numbered from 0 in the manifest's script order, so DemoPanel.ts, second after
      // DemoLabel.ts, is `m1`.
      expect(entry).toMatch(/import \* as m1 from "\/@fs\/[^"]*\/demo\/DemoPanel\.ts"/);
    } finally {
      await server.close();
    }
  });

  it("keeps a large table out of the packed file as its own long-cached file, loaded when asked for", async () => {
    const roots = tempDir();
    const words = join(roots, "words", "config");
    mkdirSync(words, { recursive: true });
    // Each key maps to two text forms, which differ only where the character is replaced: "请点击"
    // gets "請点击", while "关卡" gets itself twice.
    const table = Object.fromEntries(
      ["请点击", "关卡", "返回", "设置"].map((k) => [k, { zh: k, ft: k.replace("请", "請") }]),
    );
    // Both files hold the same table, so the `later` option alone makes the difference between
    // them. The indentation lengthens the text, and the packer takes the compact form only when it
    // is shorter than the file.
    writeFileSync(join(words, "language.json"), JSON.stringify(table, null, 2));
    writeFileSync(join(words, "small.json"), JSON.stringify(table, null, 2));
    const out = tempDir();
    await build({
      configFile: false,
      logLevel: "silent",
      root: tempDir(),
      plugins: [bundlePlugin({ roots: [roots], later: { words: ["config/language.json"] } })],
      build: {
        outDir: out,
        emptyOutDir: true,
        modulePreload: false,
        rollupOptions: { input: SCRIPT_TABLE, preserveEntrySignatures: "strict" },
      },
    });
    const files = walk(out).filter((f) => f.startsWith("bundles/words/"));
    const packFile = files.find((f) => /\/pack\.[0-9a-f]{12}\.json$/.test(f))!;
    const pack = JSON.parse(readFileSync(join(out, packFile), "utf8")) as BundlePack;
    expect(Object.keys(pack.tables)).toEqual(["config/small.json"]);
    expect(pack.later).toEqual({
      "config/language.json": expect.stringMatching(/^config\/language\.[0-9a-f]{12}\.json$/),
    });
    expect(files).toContain(`bundles/words/${pack.later!["config/language.json"]}`);

    // Records each request; the counts below show when the large table is fetched.
    const asked: string[] = [];
    assetManager.setSource(
      new BrowserBundleSource({
        fetch: async (url) => {
          asked.push(url);
          const path = join(out, decodeURIComponent(url.split("?")[0]));
          return existsSync(path)
            ? new Response(readFileSync(path))
            : new Response("", { status: 404 });
        },
        packs: { words: packFile.slice("bundles/".length) },
        scripts: {},
      }),
    );
    const bundle = await assetManager.loadBundle("words");
    expect((await bundle.load("config/small", "JsonAsset")).json).toEqual(table);
    // One request, the packed file, has brought the manifest and the small table. Asking for the
    // large table then makes the second, so the order of these loads matters to the counts.
    expect(asked).toHaveLength(1);
    expect((await bundle.load("config/language", "JsonAsset")).json).toEqual(table);
    expect(asked).toHaveLength(2);
  });
});
