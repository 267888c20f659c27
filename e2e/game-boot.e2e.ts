// The built game in headless Chromium, as a player gets it: the first scene's splash, the loading screen
// with its rotating text, then the level grid of the first mode in Traditional Chinese; paging
// the grid forward and back, opening the mode grid and picking a mode; and a wide window, where
// the wide background fills the sides. Keeps screenshots in e2e/screenshots/ (game-*.png).
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { launchChromium, type LaunchedBrowser } from "./support/chromium";
import { drawn, GRID, gridShown, MODES, screenshot, tap } from "./support/game";
import { serveStatic, type StaticServer } from "./support/static-server";

const DIST = new URL("../dist/", import.meta.url).pathname;
const MODE_TILES = `${MODES}/pageView/view/content/ModePage`;
const LOADING = "Canvas/ui_loading/Loading";

/** Missing content that other parts of the game still have to ship; anything else is a fault. */
const PENDING_404 = [/\/bundles\/common\/manifest\.json$/];
const PENDING_ERRORS = [/^加载bundle错误 包:common err:/, /^Failed to load resource: .* 404/];

let server: StaticServer;
let browser: LaunchedBrowser;

interface Watched {
  page: Page;
  errors: string[];
}

/**
 * Opens the game; requests matching a `hold` pattern wait until `release(pattern)`. A file named
 * in `unpacked` ("bundle/file") is taken out of its bundle's packed file, so the page asks for
 * it on its own (and a hold can keep it back).
 */
async function open(
  viewport: { width: number; height: number },
  hold: string[] = [],
  unpacked: string[] = [],
): Promise<Watched & { release(pattern: string): void }> {
  const page = await browser.context.newPage();
  await page.setViewportSize(viewport);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !PENDING_ERRORS.some((r) => r.test(m.text())))
      errors.push(m.text());
  });
  page.on("response", (r) => {
    if (r.status() >= 400 && !PENDING_404.some((p) => p.test(r.url())))
      errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  const taken = new Map<string, string>();
  for (const name of unpacked) {
    const [bundle, ...rest] = name.split("/");
    const file = rest.join("/");
    await page.route(`**/bundles/${bundle}/pack.*.json`, async (route: Route) => {
      const res = await route.fetch();
      const pack = (await res.json()) as { files: Record<string, string> };
      taken.set(`/bundles/${bundle}/${file}`, pack.files[file]);
      delete pack.files[file];
      await route.fulfill({ response: res, json: pack });
    });
    await page.route(`**/bundles/${bundle}/${file}*`, (route: Route) =>
      route.fulfill({ body: taken.get(new URL(route.request().url()).pathname) ?? "" }),
    );
  }
  const gates = new Map<string, () => void>();
  for (const pattern of hold) {
    const held = new Promise<void>((r) => gates.set(pattern, r));
    await page.route(pattern, async (route: Route) => {
      await held;
      await route.fallback();
    });
  }
  const res = await page.goto(`${server.url}/index.html?e2e`);
  if (!res?.ok()) throw new Error(`index.html: HTTP ${res?.status()}`);
  return { page, errors, release: (pattern) => gates.get(pattern)?.() };
}

/** The first page's six tiles have their titles (pages are filled as they come into view). */
async function tilesFilled(page: Page): Promise<void> {
  await page.waitForFunction((p) => window.__game!.texts(p).length >= 6, `${GRID}/pageView`);
}

const texts = (page: Page, path: string) => page.evaluate((p) => window.__game!.texts(p), path);
const text = (page: Page, path: string) => page.evaluate((p) => window.__game!.text(p), path);

/** Characters whose Simplified and Traditional forms differ, in the texts the screens show. */
const SIMPLIFIED_ONLY = /[关择旧间课债还惊袭礼纪听识贵财车爷选门荐动图细极恐剧]/;

beforeAll(async () => {
  if (!existsSync(`${DIST}index.html`))
    throw new Error("dist/index.html is missing: run `npx vite build` first");
  server = await serveStatic(DIST);
  browser = await launchChromium({ viewport: { width: 450, height: 800 } });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("the game in a browser", () => {
  let page: Page;
  let errors: string[];

  it("boots through the loading screen to the level grid of the first mode", async () => {
    const MAIN = "**/bundles/resources/scene/Main.scene.json*";
    const PREFABS = "**/bundles/prefab/pack.*.json";
    const opened = await open(
      { width: 450, height: 800 },
      [MAIN, PREFABS],
      ["resources/scene/Main.scene.json"],
    );
    ({ page, errors } = opened);
    // "Main" is held back: the first scene shows its splash
    await page.waitForFunction(() => window.__game?.has("Canvas/loadingLabel"));
    expect(await texts(page, "Canvas")).toEqual(["脑洞谜题", "加载中..."]);
    await screenshot(page, "game-first-scene.png");

    // the grid's prefabs are held back: the loading screen stays up
    opened.release(MAIN);
    await page.waitForFunction((p) => window.__game?.has(p), LOADING);
    await page.waitForFunction(
      (p) => (window.__game!.text(p) ?? "") !== "",
      `${LOADING}/textBg/Loadinglabel`,
    );
    await drawn(page, 10);
    const loading = await texts(page, LOADING);
    expect(loading).toContain("腦洞謎題");
    expect(loading.join("")).not.toMatch(SIMPLIFIED_ONLY);
    expect(await page.evaluate(() => window.__game!.has("Canvas/big_bg"))).toBe(false);
    await screenshot(page, "game-loading.png");

    opened.release(PREFABS);
    await gridShown(page);
    await tilesFilled(page);
    const shown = await texts(page, GRID);
    expect(shown[0]).toBe("選擇關卡");
    expect(await text(page, `${GRID}/label_page`)).toBe("1/15");
    // the tile titles of the first page, Traditional throughout
    expect(shown).toContain("懷舊賞月");
    expect(shown.join("")).not.toMatch(SIMPLIFIED_ONLY);
    await screenshot(page, "game-grid.png");
    expect(errors).toEqual([]);
  });

  it("pages the level grid forward and back", async () => {
    const firstPage = await texts(page, `${GRID}/pageView`);
    await tap(page, `${GRID}/btn_nextPage`);
    await page.waitForFunction((p) => window.__game!.text(p) === "2/15", `${GRID}/label_page`);
    await drawn(page, 40);
    expect(await texts(page, `${GRID}/pageView`)).toContain("接唱·晨光");
    await screenshot(page, "game-grid-page2.png");
    await tap(page, `${GRID}/btn_lastPage`);
    await page.waitForFunction((p) => window.__game!.text(p) === "1/15", `${GRID}/label_page`);
    await drawn(page, 40);
    expect(await texts(page, `${GRID}/pageView`)).toEqual(expect.arrayContaining(firstPage));
    expect(errors).toEqual([]);
  });

  it("opens the mode grid and picks a mode", async () => {
    const firstMode = await texts(page, `${GRID}/pageView`);
    await tap(page, `${GRID}/btn_close`);
    await page.waitForFunction((p) => window.__game?.has(p), MODE_TILES);
    await drawn(page, 10);
    expect(await texts(page, MODES)).toContain("選擇玩法");
    await screenshot(page, "game-modes.png");

    // the second mode, story find-the-fault
    const at = await page.evaluate((p) => window.__game!.childPoint(p, 1), MODE_TILES);
    await page.mouse.click(at!.x, at!.y);
    await page.waitForFunction((p) => window.__game?.has(p), GRID);
    await tilesFilled(page);
    await drawn(page, 10);
    const tiles = await texts(page, `${GRID}/pageView`);
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles).not.toEqual(firstMode);
    expect(tiles.join("")).not.toMatch(SIMPLIFIED_ONLY);
    await screenshot(page, "game-mode-picked.png");
    expect(errors).toEqual([]);
  });

  it("in a wide window keeps the portrait layout centred over the wide background", async () => {
    const wide = await open({ width: 1280, height: 720 });
    await gridShown(wide.page);
    const seen = await wide.page.evaluate(
      (grid) => ({
        bigBg: window.__game!.has("Canvas/big_bg"),
        visible: window.__game!.visibleSize(),
        grid: window.__game!.screenPoint(`${grid}/label_page`),
      }),
      GRID,
    );
    expect(seen.bigBg).toBe(true);
    expect(seen.visible.height).toBe(1280);
    expect(seen.grid!.x).toBeCloseTo(640, 0);
    await screenshot(wide.page, "game-wide.png");
    expect(wide.errors).toEqual([]);
    await wide.page.close();
  });
});
