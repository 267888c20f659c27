// The engine demo page in headless Chromium: it fetches the engineDemo fixture bundle, renders its
// prefab, a click on the prefab's button reaches the handler bound in the prefab, its particle
// effect draws and stops, the scene's Canvas follows the visible area when the window is not 9:16,
// and a frame drawn again only where something changed looks the same as the whole scene drawn
// afresh. Keeps e2e/screenshots/demo.png
// (and demo-wide.png) of what a player sees.
import { existsSync, mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchChromium, type LaunchedBrowser } from "./support/chromium";
import { serveStatic, type StaticServer } from "./support/static-server";

const DIST = new URL("../dist/", import.meta.url).pathname;
const SHOTS = new URL("./screenshots/", import.meta.url).pathname;
const DEMO = "Canvas/engineDemo";

/**
 * The tests share this one page and run in order: the click test needs the status label still
 * untouched, the particle test leaves the effect stopped, and the last test leaves the window
 * resized. Moving a test can therefore break another.
 */
let server: StaticServer;
let browser: LaunchedBrowser;
let page: Page;
/**
 * Filled from page load to the end and not emptied between tests, so an error raised in one test
 * also fails a later test that expects this list to be empty.
 */
const pageErrors: string[] = [];

/** Lets the page draw a few more frames (the renderer's, not wall time). */
async function drawn(frames = 3): Promise<void> {
  const now = await page.evaluate(() => window.__demo!.frames());
  // The comparison is strict, so the wait ends one frame past the number asked: read at 100 with
  // `frames` 3, it returns once the counter reaches 104.
  await page.waitForFunction((n) => window.__demo!.frames() > n, now + frames);
}

/** The canvas pixels (RGBA) of a box around a point given in the page's CSS pixels. */
async function pixelsAround(
  at: { x: number; y: number },
  box: { left: number; top: number; right: number; bottom: number },
): Promise<number[]> {
  // The callback runs inside the page and can't see this function's variables, so the point and
  // the box travel as its argument and the pixels come back as a plain array.
  return page.evaluate(
    ({ at, box }) => {
      const c = document.getElementById("game") as HTMLCanvasElement;
      const rect = c.getBoundingClientRect();
      // Canvas pixels per CSS pixel. A canvas 900 pixels wide shown 450 wide gives 2, and the
      // box's origin and size are both scaled by it.
      const k = c.width / rect.width;
      const x = Math.round((at.x - rect.left - box.left) * k);
      const y = Math.round((at.y - rect.top - box.top) * k);
      // `left` and `right` are distances from the point, so their sum is the width: 60 and 60 make
      // 120 at scale 1.
      const w = Math.round((box.left + box.right) * k);
      const h = Math.round((box.top + box.bottom) * k);
      return Array.from(c.getContext("2d")!.getImageData(x, y, w, h).data);
    },
    { at, box },
  );
}

/** How many pixels differ between two equal-sized samples. */
function changedPixels(a: number[], b: number[]): number {
  let n = 0;
  // Four array entries make one pixel, and alpha is left out of the comparison. The loop follows
  // the length of `a`, so both samples must come from the same box at the same scale.
  for (let i = 0; i < a.length; i += 4)
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) n++;
  return n;
}

async function screenshot(name: string): Promise<void> {
  await drawn();
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}${name}` });
}

beforeAll(async () => {
  // Both checks come before the server and browser start, so a missing build fails at once with
  // its remedy instead of as a page that doesn't load.
  if (!existsSync(`${DIST}engine-demo.html`))
    throw new Error("dist/engine-demo.html is missing: run `npx vite build` first");
  if (!existsSync(`${DIST}bundles/engineDemo/manifest.json`))
    throw new Error("dist/bundles/engineDemo is missing: are the fixture bundles packed?");
  server = await serveStatic(DIST);
  browser = await launchChromium({ viewport: { width: 450, height: 800 } });
  page = await browser.context.newPage();
  // The listeners go on before `goto`, otherwise errors thrown while the page loads would be
  // missed.
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") pageErrors.push(m.text());
  });
  const res = await page.goto(`${server.url}/engine-demo.html`);
  if (!res?.ok()) throw new Error(`engine-demo.html: HTTP ${res?.status()}`);
  // Waits for either outcome. Waiting for `ready` alone would turn a failed load into a timeout
  // and lose the message thrown below.
  await page.waitForFunction(() => window.__demo?.ready || window.__demo?.error);
  const error = await page.evaluate(() => window.__demo!.error);
  if (error) throw new Error(`the demo prefab did not load: ${error}`);
  await drawn();
});

afterAll(async () => {
  // Optional calls, because `beforeAll` may have thrown before either variable was set.
  await browser?.close();
  await server?.close();
});

describe("engine demo page", () => {
  it("renders the bundle's prefab under the scene's Canvas", async () => {
    const nodes = await page.evaluate(
      (root) =>
        ["title", "苹果", "rich", "oval/picture", "lensMask/hidden", "button/label"].map((p) =>
          window.__demo!.has(`${root}/${p}`),
        ),
      DEMO,
    );
    expect(nodes).toEqual([true, true, true, true, true, true]);
    expect(await page.evaluate((p) => window.__demo!.labelText(p), `${DEMO}/title`)).toBe(
      "你好，世界",
    );
    const painted = await page.evaluate(() => {
      const c = document.getElementById("game") as HTMLCanvasElement;
      const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      const colours = new Set<number>();
      // Reads every seventh pixel, about 51,000 of the 360,000, and packs its red, green and blue
      // into one number so that the set counts distinct colours. A blank or single-colour canvas
      // would give 1.
      for (let i = 0; i < data.length; i += 4 * 7)
        colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return { width: c.width, height: c.height, colours: colours.size };
    });
    expect([painted.width, painted.height]).toEqual([450, 800]);
    expect(painted.colours).toBeGreaterThan(50);
  });

  it("a click on the button runs the click handler bound in the prefab", async () => {
    const at = await page.evaluate((p) => window.__demo!.worldToScreen(p), `${DEMO}/button`);
    expect(at).not.toBeNull();
    // Checked before the click, so the changed text further down can only have come after it.
    expect(await page.evaluate((p) => window.__demo!.labelText(p), `${DEMO}/status`)).toBe(
      "点一下按钮",
    );
    await page.mouse.click(at!.x, at!.y);
    await page.waitForFunction(() => window.__demoClicked !== undefined);
    expect(await page.evaluate(() => window.__demoClicked)).toBe("点我");
    expect(await page.evaluate((p) => window.__demo!.labelText(p), `${DEMO}/status`)).toBe(
      "已点击",
    );
    await screenshot("demo.png");
    expect(pageErrors).toEqual([]);
  });

  it("a click beside the button does nothing", async () => {
    // Clears the value the previous test's click left behind, which would otherwise fail the check
    // below.
    await page.evaluate(() => (window.__demoClicked = undefined));
    const at = await page.evaluate((p) => window.__demo!.worldToScreen(p), `${DEMO}/button`);
    await page.mouse.click(at!.x + 200, at!.y);
    // Something that must not happen can't be waited for, so two frames give a stray click time to
    // show.
    await drawn(2);
    expect(await page.evaluate(() => window.__demoClicked)).toBeUndefined();
  });

  it("the particle effect draws changing particles above its emitter, and stopSystem ends it", async () => {
    const path = `${DEMO}/particles`;
    expect(await page.evaluate((p) => window.__demo!.particles(p), path)).toMatchObject({
      playing: true,
    });
    const at = (await page.evaluate((p) => window.__demo!.worldToScreen(p), path))!;
    // The fountain rises about 50 CSS pixels and spreads about 90 to each side.
    const box = { left: 60, top: 60, right: 60, bottom: 10 };
    const first = await pixelsAround(at, box);
    await drawn(3);
    const later = await pixelsAround(at, box);
    expect(changedPixels(first, later)).toBeGreaterThan(50);
    // Warm particle colour shows up in the box.
    const warm = (px: number[]) => {
      let n = 0;
      // Strong red with little blue: (255, 160, 40) counts, white (255, 255, 255) doesn't.
      for (let i = 0; i < px.length; i += 4) if (px[i] > 180 && px[i + 2] < 120) n++;
      return n;
    };
    expect(warm(later)).toBeGreaterThan(20);

    expect(await page.evaluate((p) => window.__demo!.particles(p, true), path)).toEqual({
      playing: false,
      count: 0,
    });
    // The particles are gone from the count already, but the canvas keeps their last image until a
    // new frame is drawn.
    await drawn(2);
    const stopped = await pixelsAround(at, box);
    await drawn(5);
    expect(changedPixels(stopped, await pixelsAround(at, box))).toBe(0);
    // Zero here also shows that the warm pixels counted earlier belonged to the particles and not
    // to the background.
    expect(warm(stopped)).toBe(0);
  });

  it("draws again only what changed, and the screen is the same as the whole scene drawn afresh", async () => {
    const drawnBefore = await page.evaluate(() => window.__demo!.drawn());
    const differ = await page.evaluate(() => window.__demo!.redrawCheck());
    // Without this count an empty result would pass, since the expected object on the next line is
    // built from the result's own keys.
    expect(Object.keys(differ)).toHaveLength(10);
    expect(differ).toEqual(Object.fromEntries(Object.keys(differ).map((k) => [k, 0])));
    expect(await page.evaluate(() => window.__demo!.drawn())).toBeGreaterThan(drawnBefore);
    expect(pageErrors).toEqual([]);
  });

  it("on a wide window the Canvas stays on the centre of the visible area", async () => {
    await page.setViewportSize({ width: 1000, height: 600 });
    await page.waitForFunction(() => window.__demo!.visibleSize().height === 1280);
    await drawn();
    const seen = await page.evaluate(
      (root) => ({
        visible: window.__demo!.visibleSize(),
        canvas: window.__demo!.worldPosition("Canvas"),
        bg: window.__demo!.worldToScreen(`${root}/bg`),
      }),
      DEMO,
    );
    // The visible height is 1280 and the width follows the window's shape: 1000 × 1280 / 600 is
    // about 2133.33, which puts the Canvas at about (1066.67, 640).
    expect(seen.visible.width).toBeCloseTo((1000 * 1280) / 600, 3);
    expect(seen.canvas!.x).toBeCloseTo(seen.visible.width / 2, 3);
    expect(seen.canvas!.y).toBeCloseTo(640, 3);
    // The design area is drawn in the middle of the page.
    expect(seen.bg!.x).toBeCloseTo(500, 0);
    expect(seen.bg!.y).toBeCloseTo(300, 0);
    await screenshot("demo-wide.png");

    // Touches still land on the button where it is now drawn.
    await page.evaluate(() => (window.__demoClicked = undefined));
    // Read again after the resize, because the button's earlier screen position no longer holds.
    const at = await page.evaluate((p) => window.__demo!.worldToScreen(p), `${DEMO}/button`);
    await page.mouse.click(at!.x, at!.y);
    await page.waitForFunction(() => window.__demoClicked !== undefined);
    expect(await page.evaluate(() => window.__demoClicked)).toBe("点我");
    expect(pageErrors).toEqual([]);
  });
});
