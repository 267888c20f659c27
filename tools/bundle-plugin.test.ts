import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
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
import { bundlePlugin } from "./bundle-plugin";

const FIXTURES = join(import.meta.dirname, "../test/fixtures/bundles");
const SCRIPT_TABLE = join(import.meta.dirname, "../src/engine/assets/bundle-scripts.ts");
const temp: string[] = [];

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), "bundle-plugin-"));
  temp.push(d);
  return d;
}

afterAll(() => {
  for (const d of temp) rmSync(d, { recursive: true, force: true });
});

beforeEach(() => assetManager.reset());

/** Every file under a folder, relative. */
function walk(dir: string, prefix = ""): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(dir, `${prefix}${d.name}/`) : [`${prefix}${d.name}`],
  );
}

describe("the web packer", () => {
  it("writes each bundle's manifest and assets, and its scripts as a lazily loaded chunk", async () => {
    const out = tempDir();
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
    expect(ours.sort()).toEqual([
      "bundles/demo/anim/hero.skeleton.json",
      "bundles/demo/json/levels.json",
      "bundles/demo/json/table.csv",
      "bundles/demo/manifest.json",
      "bundles/demo/prefab/panel.prefab.json",
      "bundles/demo/prefab/ring.prefab.json",
      "bundles/demo/prefab/tile.prefab.json",
      "bundles/demo/scene/demo.scene.json",
      "bundles/demo/sound/ding.wav",
      "bundles/demo/texture/icons/苹果.png",
      "bundles/shared/manifest.json",
    ]);
    const manifest = JSON.parse(
      readFileSync(join(out, "bundles/demo/manifest.json"), "utf8"),
    ) as BundleManifest;
    expect(manifest.version).toMatch(/^[0-9a-f]{12}$/);
    expect(manifest.scripts).toEqual(["DemoLabel.ts", "DemoPanel.ts"]);
    expect(readFileSync(join(out, "bundles/demo/texture/icons/苹果.png"))).toEqual(
      readFileSync(join(FIXTURES, "demo/texture/icons/苹果.png")),
    );

    // The table is the entry; the demo bundle's scripts are a chunk of their own, imported lazily.
    const chunks = result.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
    const entry = chunks.find((c) => c.isEntry)!;
    expect(entry.code).not.toContain("DemoPanel");
    const table = (await import(
      pathToFileURL(join(out, entry.fileName)).href
    )) as typeof import("../src/engine/assets/bundle-scripts");
    const withScripts = Object.keys(table.bundleScripts);
    expect(withScripts).toContain("demo");
    expect(withScripts).not.toContain("shared");
    expect(entry.dynamicImports).toHaveLength(withScripts.length);
    const { modules } = await table.bundleScripts.demo();
    expect(modules.flatMap((m) => Object.keys(m)).sort()).toEqual([
      "DemoLabel",
      "DemoPanel",
      "DemoTile",
    ]);

    // What the browser source makes of the output.
    const fetchOut = async (url: string) => {
      const path = join(out, decodeURIComponent(url.split("?")[0]));
      return existsSync(path)
        ? new Response(readFileSync(path))
        : new Response("", { status: 404 });
    };
    const images: string[] = [];
    assetManager.setSource(
      new BrowserBundleSource({
        fetch: fetchOut,
        scripts: { demo: async () => ({ modules: [DemoLabel, DemoPanel] }) },
        loadImage: async (url) => (images.push(url), { decoded: url }),
      }),
    );
    const demo = await assetManager.loadBundle("demo");
    const panel = instantiate(await demo.load("prefab/panel", "Prefab")).getComponent<Panel>(
      "DemoPanel",
    )!;
    const v = `?v=${manifest.version}`;
    expect(panel.icon!.texture!.url).toBe(
      `bundles/demo/texture/icons/${encodeURIComponent("苹果")}.png${v}`,
    );
    expect(panel.icon!.texture!.image).toEqual({ decoded: images[0] });
    expect(panel.icon!.rect.width).toBe(32);
    await expect(assetManager.loadBundle("nope")).rejects.toThrow('bundle "nope" not found');
  });

  it("serves the same from the dev server", async () => {
    const server = await createServer({
      configFile: false,
      logLevel: "silent",
      root: tempDir(),
      plugins: [bundlePlugin({ roots: [FIXTURES] })],
      server: { port: 0, host: "127.0.0.1", ws: false },
    });
    await server.listen();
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
      expect((await get("bundles/demo/DemoPanel.ts")).status).toBe(404);
      expect((await get("bundles/demo/..%2F..%2F..%2Fpackage.json")).status).toBe(404);

      // The page gets the table, and from it the bundle's entry importing each of its scripts.
      const table = await (await get(`/@fs${SCRIPT_TABLE}`)).text();
      expect(table).toContain('"demo": () => import("/@id/__x00__virtual:bundle-entry/demo")');
      const entry = await (await get("/@id/__x00__virtual:bundle-entry/demo")).text();
      expect(entry).toMatch(/import \* as m1 from "\/@fs\/[^"]*\/demo\/DemoPanel\.ts"/);
    } finally {
      await server.close();
    }
  });
});
