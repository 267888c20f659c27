// The tester's entry `?level=<levelId>`: on the development server it opens any shipped level
// bundle, also one that no mode list holds (here huaZhongZhaoCha362, taken out of every list in
// this page's copy of the catalogue), and an id with no bundle logs its line and shows the level
// grid; the production build ignores the parameter. Keeps e2e/screenshots/debug-*.png.
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { launchChromium, type LaunchedBrowser } from "./support/chromium";
import { drawn, GRID, gridShown, screenshot } from "./support/game";
import { serveStatic, type StaticServer } from "./support/static-server";

const ROOT = new URL("..", import.meta.url).pathname;
const DIST = new URL("../dist/", import.meta.url).pathname;
const UNLISTED = "huaZhongZhaoCha362";
const PICTURE = "node/mask/nd_bgNode";
/** The catalogue's level lists as the dev server serves them. */
const LISTS_MODULE = "**/src/game/Script/Manager/config/levelLists.ts*";

let dev: ViteDevServer;
let devUrl: string;
let dist: StaticServer;
let browser: LaunchedBrowser;

interface Watched {
  page: Page;
  /** Errors thrown in the page. */
  thrown: string[];
  /** Console lines of type error. */
  errors: string[];
}

async function open(url: string, withoutLevel?: string): Promise<Watched> {
  const page = await browser.context.newPage();
  const watched: Watched = { page, thrown: [], errors: [] };
  page.on("pageerror", (e) => watched.thrown.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") watched.errors.push(m.text());
  });
  if (withoutLevel) {
    // This page's lists lose the level; the files on disk stay as they are.
    await page.route(LISTS_MODULE, async (route) => {
      const served = await route.fetch();
      const code = await served.text();
      const lists = [...code.matchAll(/export const (\w+)/g)].map((m) => m[1]);
      const drop = `\nfor (const list of [${lists.join(", ")}]) {
  const at = list.findIndex((e) => e.levelId === ${JSON.stringify(withoutLevel)});
  if (at !== -1) list.splice(at, 1);
}\n`;
      await route.fulfill({ response: served, body: code + drop });
    });
  }
  const res = await page.goto(url);
  if (!res?.ok()) throw new Error(`${url}: HTTP ${res?.status()}`);
  return watched;
}

const runningLevel = (page: Page) => page.evaluate(() => window.__game!.runningLevel());

beforeAll(async () => {
  if (!existsSync(`${DIST}index.html`))
    throw new Error("dist/index.html is missing: run `npx vite build` first");
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
  dev = await createServer({
    configFile: `${ROOT}vite.config.ts`,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
  });
  await dev.listen();
  devUrl = dev.resolvedUrls!.local[0].replace(/\/$/, "");
  dist = await serveStatic(DIST);
  browser = await launchChromium({ viewport: { width: 450, height: 800 } });
});

afterAll(async () => {
  await browser?.close();
  await dist?.close();
  await dev?.close();
});

describe("?level= on the development server", () => {
  it("opens a shipped level that no mode list holds, in a one-entry list of its own", async () => {
    const { page, thrown, errors } = await open(
      `${devUrl}/index.html?e2e&level=${UNLISTED}`,
      UNLISTED,
    );
    await page.waitForFunction(
      ([id, picture]) => {
        const path = window.__game?.runningLevel();
        return path?.endsWith(`/${id}`) && window.__game!.has(`${path}/${picture}`);
      },
      [UNLISTED, PICTURE] as const,
    );
    expect(await page.evaluate((id) => window.__game!.place(id), UNLISTED)).toBeNull();
    expect(await page.evaluate(() => window.__game!.level())).toEqual({
      mode: "DEBUG_LEVEL",
      levelId: UNLISTED,
    });
    expect(
      await page.evaluate(() => window.__game!.texts("Canvas/ui_scene/GameScene/ui")),
    ).toContain("找出人情世故的表現");
    await page.waitForFunction(() => window.__game!.children("Canvas/ui_loading").length === 0);
    await drawn(page, 20);
    await screenshot(page, "debug-unlisted.png");
    expect(thrown).toEqual([]);
    // The host finds no level after the only one, as at the end of any list.
    expect(errors).toEqual(["DEBUG_LEVEL 没有下标1"]);
    await page.close();
  });

  it("for an id with no bundle logs the line and shows the level grid", async () => {
    const { page, thrown, errors } = await open(`${devUrl}/index.html?e2e&level=nothing`);
    await gridShown(page);
    await page.waitForFunction((p) => window.__game!.texts(p).length > 0, `${GRID}/pageView`);
    expect(errors).toContain("找不到关卡: nothing");
    expect(await runningLevel(page)).toBeNull();
    await screenshot(page, "debug-nothing.png");
    expect(thrown).toEqual([]);
    await page.close();
  });
});

describe("?level= in the production build", () => {
  it("is ignored: the game boots to the level grid", async () => {
    const { page, thrown, errors } = await open(
      `${dist.url}/index.html?e2e&level=huaZhongZhaoCha238`,
    );
    await gridShown(page);
    await page.waitForFunction((p) => window.__game!.texts(p).length > 0, `${GRID}/pageView`);
    await drawn(page, 10);
    expect(await runningLevel(page)).toBeNull();
    expect(await page.evaluate(() => window.__game!.level()?.levelId)).not.toBe(
      "huaZhongZhaoCha238",
    );
    expect(thrown).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
