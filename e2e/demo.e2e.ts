// The engine demo page in headless Chromium: it boots, draws, and a click on the button reaches
// the button's touch handler. Keeps e2e/screenshots/demo.png of what a player sees.
import { existsSync, mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchChromium, type LaunchedBrowser } from "./support/chromium";
import { serveStatic, type StaticServer } from "./support/static-server";

const DIST = new URL("../dist/", import.meta.url).pathname;
const SHOTS = new URL("./screenshots/", import.meta.url).pathname;

let server: StaticServer;
let browser: LaunchedBrowser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  if (!existsSync(`${DIST}engine-demo.html`))
    throw new Error("dist/engine-demo.html is missing: run `npx vite build` first");
  server = await serveStatic(DIST);
  browser = await launchChromium({ viewport: { width: 450, height: 800 } });
  page = await browser.context.newPage();
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") pageErrors.push(m.text());
  });
  const res = await page.goto(`${server.url}/engine-demo.html`);
  if (!res?.ok()) throw new Error(`engine-demo.html: HTTP ${res?.status()}`);
  await page.waitForFunction(() => (window.__demo?.frames() ?? 0) > 3);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("engine demo page", () => {
  it("draws the scene on the canvas", async () => {
    const painted = await page.evaluate(() => {
      const c = document.getElementById("game") as HTMLCanvasElement;
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      const colours = new Set<number>();
      for (let i = 0; i < data.length; i += 4 * 7)
        colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return { width: c.width, height: c.height, colours: colours.size };
    });
    expect([painted.width, painted.height]).toEqual([450, 800]);
    expect(painted.colours).toBeGreaterThan(50);
  });

  it("a click on the button runs its touch-end handler", async () => {
    const at = await page.evaluate(() => window.__demo!.worldToScreen("Canvas/button"));
    expect(at).not.toBeNull();
    expect(await page.evaluate(() => window.__demo!.labelText("Canvas/status"))).toBe("点一下按钮");
    await page.mouse.click(at!.x, at!.y);
    await page.waitForFunction(() => window.__demoClicked === true);
    expect(await page.evaluate(() => window.__demo!.labelText("Canvas/status"))).toBe("已点击");

    const drawn = await page.evaluate(() => window.__demo!.frames());
    await page.waitForFunction((n) => window.__demo!.frames() > n + 2, drawn);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}demo.png` });
    expect(pageErrors).toEqual([]);
  });

  it("a click beside the button does nothing", async () => {
    await page.evaluate(() => (window.__demoClicked = false));
    const at = await page.evaluate(() => window.__demo!.worldToScreen("Canvas/button"));
    await page.mouse.click(at!.x + 200, at!.y);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await page.evaluate(() => window.__demoClicked)).toBe(false);
  });
});
