// The main road through a real level in headless Chromium, from a fresh profile: the level grid,
// paging to 高速堵车, its unlock dialog (the video is granted at once), the ten animals found by
// tapping them on the canvas, the win screen, and on to the next level. Keeps screenshots in
// e2e/screenshots/ (road-*.png): the level before and after the finds among them.
import { existsSync, mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchChromium, type LaunchedBrowser } from "./support/chromium";
import { serveStatic, type StaticServer } from "./support/static-server";

const DIST = new URL("../dist/", import.meta.url).pathname;
const SHOTS = new URL("./screenshots/", import.meta.url).pathname;
const GRID = "Canvas/ui_scene/SelectLevelView";
const LEVEL = "huaZhongZhaoCha238";
/** The tile's title as the player reads it, in Traditional Chinese. */
const TILE_TITLE = "高速堵車";
const THINGS = [
  "兔耳朵",
  "茶壶",
  "收音机",
  "涡轮增鸭",
  "后置发动鸡",
  "宝马",
  "狗",
  "猫",
  "鸭舌帽",
  "年年有余",
];
/** The level after it in the first mode's list; it does not ship in this build yet. */
const NEXT_LEVEL = "ZuiXin568";
/** What the missing next level (and its preload) brings to the console and the network. */
const NEXT_LEVEL_MISSES = [
  new RegExp(`/bundles/${NEXT_LEVEL}/manifest\\.json`),
  new RegExp(`${NEXT_LEVEL}`),
  /^Failed to load resource: .* 404/,
];

let server: StaticServer;
let browser: LaunchedBrowser;
let page: Page;
const errors: string[] = [];
const requested: string[] = [];

const game = <T>(fn: (arg: string) => T, arg = "") => page.evaluate(fn, arg);

/** Lets the page draw a few more frames (the renderer's count, not wall time). */
async function drawn(frames = 3): Promise<void> {
  const now = await game(() => window.__game!.frames());
  await page.waitForFunction((n) => window.__game!.frames() > n, now + frames);
}

async function screenshot(name: string): Promise<void> {
  await drawn();
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}${name}` });
}

async function click(at: { x: number; y: number } | null, what: string): Promise<void> {
  if (!at) throw new Error(`nothing to tap: ${what}`);
  await page.mouse.click(at.x, at.y);
}

/** The path of the shown node of that name, once there is one. */
async function shownPath(name: string): Promise<string> {
  await page.waitForFunction((n) => window.__game?.find(n) != null, name);
  return (await game((n) => window.__game!.find(n), name))!;
}

beforeAll(async () => {
  if (!existsSync(`${DIST}index.html`))
    throw new Error("dist/index.html is missing: run `npx vite build` first");
  server = await serveStatic(DIST);
  browser = await launchChromium({ viewport: { width: 450, height: 800 } });
  page = await browser.context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !NEXT_LEVEL_MISSES.some((r) => r.test(m.text())))
      errors.push(m.text());
  });
  page.on("request", (r) => requested.push(r.url()));
  page.on("response", (r) => {
    if (r.status() >= 400 && !NEXT_LEVEL_MISSES[0].test(r.url()))
      errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("the main road through 高速堵车", () => {
  let level: string;

  it("opens the locked level from its tile through the unlock dialog's video", async () => {
    const res = await page.goto(`${server.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    await page.waitForFunction(
      (grid) =>
        window.__game?.has(grid) && window.__game.children("Canvas/ui_loading").length === 0,
      GRID,
    );
    // Page on until the tile is on the page in view.
    for (let turns = 0; ; turns++) {
      await page.waitForFunction((p) => window.__game!.texts(p).length >= 6, `${GRID}/pageView`);
      await drawn(40);
      if ((await game((p) => window.__game!.texts(p), `${GRID}/pageView`)).includes(TILE_TITLE))
        break;
      expect(turns).toBeLessThan(15);
      const label = await game((p) => window.__game!.text(p), `${GRID}/label_page`);
      await click(await game((p) => window.__game!.screenPoint(p), `${GRID}/btn_nextPage`), "next");
      await page.waitForFunction(([p, was]) => window.__game!.text(p) !== was, [
        `${GRID}/label_page`,
        label,
      ] as const);
    }
    expect(await game((p) => window.__game!.text(p), `${GRID}/label_page`)).toBe("8/15");
    await screenshot("road-grid.png");

    const tile = await page.evaluate(([p, t]) => window.__game!.textPoint(p, t, 1), [
      `${GRID}/pageView`,
      TILE_TITLE,
    ] as const);
    await click(tile, "the tile");
    const dialog = await shownPath("UnLockView");
    await drawn(20);
    await screenshot("road-unlock.png");
    await click(
      await game((p) => window.__game!.screenPoint(p), `${dialog}/bg/btn_unlock`),
      "unlock",
    );

    level = await shownPath(LEVEL);
    await page.waitForFunction(
      (lv) =>
        window.__game!.has(`${lv}/node/mask/nd_bgNode`) && !window.__game!.find("LoadWaitView"),
      level,
    );
    expect(await game(() => window.__game!.level())).toEqual({
      mode: "NEW_LEVEL",
      levelId: LEVEL,
    });
    expect(await game(() => window.__game!.texts("Canvas/ui_scene/GameScene/ui"))).toContain(
      "找出十隻動物",
    );
    await drawn(30);
    await screenshot("road-level-before.png");
    expect(errors).toEqual([]);
  });

  it("finds the ten animals by tapping them on the canvas", async () => {
    const picture = `${level}/node/mask/nd_bgNode`;
    for (const name of THINGS) {
      const at = await game((p) => window.__game!.screenPoint(p), `${picture}/${name}`);
      await click(at, name);
      // A find shows the animal's circle.
      await page.waitForFunction((p) => window.__game!.has(p), `${picture}/${name}/圈`);
    }
    await drawn(10);
    await screenshot("road-level-after.png");
    expect(errors).toEqual([]);
  });

  it("shows the win screen, then goes on to the next level", async () => {
    const result = await shownPath("ResultView");
    await drawn(30);
    await screenshot("road-win.png");
    await click(
      await game((p) => window.__game!.screenPoint(p), `${result}/btn_next_level`),
      "next level",
    );
    await page.waitForFunction((next) => window.__game!.level()?.levelId === next, NEXT_LEVEL);
    await page.waitForFunction(() => !window.__game!.find("ResultView"));
    expect(await game((lv) => window.__game!.find(lv), LEVEL)).toBeNull();
    expect(requested.some((u) => u.includes(`/bundles/${NEXT_LEVEL}/manifest.json`))).toBe(true);
    await drawn(30);
    await screenshot("road-next.png");
    expect(errors).toEqual([]);
  });
});
