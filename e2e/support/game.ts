// Small steps on the game's page for the browser tests, through the page's read-only inspector
// (`window.__game`, present with `?e2e` in the address). Every wait polls the page: frames drawn
// or a node shown, never a span of wall time.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";

export const GRID = "Canvas/ui_scene/SelectLevelView";
export const MODES = "Canvas/ui_scene/SelectModelView";

const SHOTS = new URL("../screenshots/", import.meta.url).pathname;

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
