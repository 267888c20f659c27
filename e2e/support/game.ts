// Small steps on the game's page for the browser tests, through the page's read-only inspector
// (`window.__game`, present with `?e2e` in the address). Every wait polls the page: frames drawn
// or a node shown, never a span of wall time.
import { existsSync, mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { launchChromium, type LaunchedBrowser } from "./chromium";
import { serveStatic, type StaticServer } from "./static-server";

export const GRID = "Canvas/ui_scene/SelectLevelView";
export const MODES = "Canvas/ui_scene/SelectModelView";

const SHOTS = new URL("../screenshots/", import.meta.url).pathname;
const DIST = new URL("../../dist/", import.meta.url).pathname;

export interface GameSession {
  /** Where the build is served: "http://127.0.0.1:PORT". */
  url: string;
  page: Page;
  /** Errors thrown in the page, console errors and failed responses, but for the expected ones. */
  errors: string[];
  close(): Promise<void>;
}

export interface GameSessionOptions {
  /** Console lines and "HTTP <status> <url>" entries that are no fault (content still to ship). */
  expected?: RegExp[];
  viewport?: { width: number; height: number };
}

/**
 * The production build (dist/) served on a free port and a page in a fresh Chromium profile that
 * collects its errors. The page is still blank: go to `${url}/index.html?e2e`.
 */
export async function startGame(options: GameSessionOptions = {}): Promise<GameSession> {
  if (!existsSync(`${DIST}index.html`))
    throw new Error("dist/index.html is missing: run `npx vite build` first");
  const expected = options.expected ?? [];
  const fault = (line: string) => !expected.some((r) => r.test(line));
  let server: StaticServer | undefined;
  let browser: LaunchedBrowser | undefined;
  const close = async () => {
    await browser?.close();
    await server?.close();
  };
  try {
    server = await serveStatic(DIST);
    browser = await launchChromium({ viewport: options.viewport ?? { width: 450, height: 800 } });
    const page = await browser.context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error" && fault(m.text())) errors.push(m.text());
    });
    page.on("response", (r) => {
      const line = `HTTP ${r.status()} ${r.url()}`;
      if (r.status() >= 400 && fault(line)) errors.push(line);
    });
    return { url: server.url, page, errors, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Lets the page draw a few more frames (the renderer's count, not wall time). */
export async function drawn(page: Page, frames = 3): Promise<void> {
  const now = await page.evaluate(() => window.__game!.frames());
  await page.waitForFunction((n) => window.__game!.frames() > n, now + frames);
}

/** Keeps a picture of the page in e2e/screenshots/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await drawn(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}${name}` });
}

/** Clicks a point of the page, as a player's tap. */
export async function click(
  page: Page,
  at: { x: number; y: number } | null,
  what: string,
): Promise<void> {
  if (!at) throw new Error(`nothing to tap: ${what}`);
  await page.mouse.click(at.x, at.y);
}

/** Taps the centre of a shown node (path from the scene root). */
export async function tap(page: Page, path: string): Promise<void> {
  await click(page, await page.evaluate((p) => window.__game!.screenPoint(p), path), path);
}

/** The path of the shown node of that name, once there is one. */
export async function shownPath(page: Page, name: string): Promise<string> {
  await page.waitForFunction((n) => window.__game?.find(n) != null, name);
  return (await page.evaluate((n) => window.__game!.find(n), name))!;
}

/** The level grid is up and the loading screen is gone. */
export async function gridShown(page: Page): Promise<void> {
  await page.waitForFunction(
    (grid) => window.__game?.has(grid) && window.__game.children("Canvas/ui_loading").length === 0,
    GRID,
  );
}

/**
 * What a level that does not ship yet brings to the console and the network (its bundle's 404s,
 * the loader's lines naming it), for `expected` while the host preloads it as the next level.
 */
export function unshippedLevel(levelId: string): RegExp[] {
  return [
    new RegExp(`/bundles/${levelId}/`),
    new RegExp(levelId),
    /^Failed to load resource: .* 404/,
  ];
}
