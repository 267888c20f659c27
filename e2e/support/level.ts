// Opens a level by id in the built game the way a player does: from the level grid, over the
// mode grid when the level is in another mode's list, paging to the level's tile, tapping it, and
// taking the unlock dialog's video (granted at once in the browser build) where the tile is locked.
// It returns once the level's picture is shown and the wait view is gone.
//
//   const game = await startGame();
//   await game.page.goto(`${game.url}/index.html?e2e`);
//   const level = await openLevelFromGrid(game.page, "huaZhongZhaoCha238", {
//     picture: "node/mask/nd_bgNode",
//   });
//   await tap(game.page, `${level.path}/node/mask/nd_bgNode/狗`);
import type { Page } from "playwright-core";
import { click, drawn, GRID, gridShown, MODES, tap } from "./game";

/** Both grids show six tiles a page. */
const TILES_PER_PAGE = 6;

export type OpenStep = "modes" | "grid" | "unlock";

export interface OpenLevelOptions {
  /** The mode whose list the level is opened from; by default the first list that holds it. */
  mode?: string;
  /** The node (path inside the level) that shows the level's picture; by default the level's root. */
  picture?: string;
  /** Runs on each screen on the way, before its tap: to keep screenshots or check what it shows. */
  onStep?: (step: OpenStep) => Promise<void>;
}

export interface OpenedLevel {
  /** The level's node, as a path from the scene root. */
  path: string;
  /** The mode list it was opened from and its place there. */
  mode: string;
  index: number;
}

/** Opens the level from the grid the page shows now (a fresh page shows the first mode's). */
export async function openLevelFromGrid(
  page: Page,
  levelId: string,
  options: OpenLevelOptions = {},
): Promise<OpenedLevel> {
  await gridShown(page);
  const place = await page.evaluate(([id, mode]) => window.__game!.place(id, mode), [
    levelId,
    options.mode,
  ] as const);
  if (!place)
    throw new Error(`openLevelFromGrid: no mode list holds "${levelId}"${inMode(options.mode)}`);

  const shownMode = (await page.evaluate(() => window.__game!.level()))?.mode;
  if (shownMode !== place.mode) {
    await tap(page, `${GRID}/btn_close`);
    await page.waitForFunction((p) => window.__game!.has(p), `${MODES}/pageView`);
    await turnTo(page, MODES, Math.floor(place.modeIndex / TILES_PER_PAGE));
    const tile = await tileInView(page, MODES, place.mode);
    await options.onStep?.("modes");
    await click(page, tile, `the tile of mode ${place.mode}`);
    await page.waitForFunction((m) => window.__game!.level()?.mode === m, place.mode);
    await gridShown(page);
  }

  await turnTo(page, GRID, Math.floor(place.index / TILES_PER_PAGE));
  const tile = await tileInView(page, GRID, place.index);
  await options.onStep?.("grid");
  await click(page, tile, `the tile of ${levelId}`);

  // An open tile enters the level; a locked one asks for the unlock video first.
  await page.waitForFunction(
    () => window.__game!.find("UnLockView") !== null || window.__game!.runningLevel() !== null,
  );
  const dialog = await page.evaluate(() => window.__game!.find("UnLockView"));
  if (dialog) {
    await page.waitForFunction((p) => window.__game!.has(p), `${dialog}/bg/btn_unlock`);
    // the dialog pops in
    await drawn(page, 20);
    await options.onStep?.("unlock");
    await tap(page, `${dialog}/bg/btn_unlock`);
  }

  await page.waitForFunction(
    ([id, picture]) => {
      const g = window.__game!;
      const path = g.runningLevel();
      return (
        path !== null &&
        g.level()?.levelId === id &&
        g.find("LoadWaitView") === null &&
        g.has(picture ? `${path}/${picture}` : path)
      );
    },
    [levelId, options.picture ?? ""] as const,
  );
  await drawn(page);
  const path = (await page.evaluate(() => window.__game!.runningLevel()))!;
  return { path, mode: place.mode, index: place.index };
}

function inMode(mode: string | undefined): string {
  return mode === undefined ? "" : ` in mode ${mode}`;
}

/** Pages a grid (level or mode grid) with its arrows until `target` is the page at rest. */
async function turnTo(page: Page, grid: string, target: number): Promise<void> {
  const view = `${grid}/pageView`;
  // The grid lands on its first page a frame after it is shown.
  await drawn(page);
  for (let turns = 0; ; turns++) {
    await page.waitForFunction((p) => {
      const at = window.__game!.pages(p);
      return at !== null && !at.turning;
    }, view);
    const at = (await page.evaluate((p) => window.__game!.pages(p), view))!;
    if (at.index === target) return;
    if (target >= at.count || turns > at.count)
      throw new Error(`${grid}: cannot reach page ${target + 1} of ${at.count}`);
    await tap(page, `${grid}/${at.index < target ? "btn_nextPage" : "btn_lastPage"}`);
    await page.waitForFunction(
      ([p, was]) => {
        const now = window.__game!.pages(p);
        return now !== null && (now.index !== was || now.turning);
      },
      [view, at.index] as const,
    );
  }
}

/**
 * The centre of a level tile (by its place) or a mode tile, once it is filled in, inside the view
 * and still over two frames: a tap on a page that is still moving would stop it instead.
 */
async function tileInView(
  page: Page,
  grid: string,
  tile: number | string,
): Promise<{ x: number; y: number }> {
  const size = page.viewportSize() ?? { width: Infinity, height: Infinity };
  const where = async () => {
    const handle = await page.waitForFunction(
      ([view, t, w, h]) => {
        const g = window.__game!;
        if (g.pages(view)?.turning !== false) return null;
        const at = typeof t === "number" ? g.levelTilePoint(t) : g.modeTilePoint(t);
        return at && at.x >= 0 && at.y >= 0 && at.x <= w && at.y <= h ? at : null;
      },
      [`${grid}/pageView`, tile, size.width, size.height] as const,
    );
    return (await handle.jsonValue())!;
  };
  for (let was = await where(); ;) {
    await drawn(page, 2);
    const now = await where();
    if (now.x === was.x && now.y === was.y) return now;
    was = now;
  }
}
