// A level opened from a fresh page through the shared path into a level: 人情世故 from the list of
// 看图找茬, the last mode, which sits on the mode grid's second page. Keeps screenshots in
// e2e/screenshots/ (open-*.png) of each screen on the way.
import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchChromium, type LaunchedBrowser } from "./support/chromium";
import { drawn, screenshot } from "./support/game";
import { openLevelFromGrid } from "./support/level";
import { serveStatic, type StaticServer } from "./support/static-server";

const DIST = new URL("../dist/", import.meta.url).pathname;
const LEVEL = "huaZhongZhaoCha362";
const MODE = "FIND_FAULT";

let server: StaticServer;
let browser: LaunchedBrowser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  if (!existsSync(`${DIST}index.html`))
    throw new Error("dist/index.html is missing: run `npx vite build` first");
  server = await serveStatic(DIST);
  browser = await launchChromium({ viewport: { width: 450, height: 800 } });
  page = await browser.context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("opening a level from a fresh page", () => {
  it("reaches 人情世故 over the mode grid, the level grid and the unlock dialog", async () => {
    const res = await page.goto(`${server.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const steps: string[] = [];
    const opened = await openLevelFromGrid(page, LEVEL, {
      mode: MODE,
      picture: "node/mask/nd_bgNode",
      async onStep(step) {
        steps.push(step);
        await screenshot(page, `open-${step}.png`);
      },
    });
    expect(steps).toEqual(["modes", "grid", "unlock"]);
    expect(opened.path).toMatch(new RegExp(`/${LEVEL}$`));
    expect(await page.evaluate(() => window.__game!.level())).toEqual({
      mode: MODE,
      levelId: LEVEL,
    });
    expect(
      await page.evaluate(() => window.__game!.texts("Canvas/ui_scene/GameScene/ui")),
    ).toContain("找出人情世故的表現");
    await drawn(page, 20);
    await screenshot(page, "open-level.png");
    expect(errors).toEqual([]);
  });
});
