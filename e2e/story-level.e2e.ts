// A table-driven story level in headless Chromium, from a fresh profile: 破屋取暖 (quWeiHuDong5)
// opened from its tile; its bar shows the eight start items, which needs its four tables loaded
// from the built bundle with their line ends kept; the wood dragged onto the first window boards
// it. Screenshots: story-*.png.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "quWeiHuDong5";
const START_ITEMS = ["10001", "10002", "10003", "10004", "10005", "10006", "10007", "10009"];
const WOOD = "10003";

let session: GameSession;
let page: Page;

const pointOf = (path: string) => page.evaluate((p) => window.__game!.screenPoint(p), path);

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("a story level on the interaction tables", () => {
  it("shows its start items and boards the window with the wood", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const { path } = await openLevelFromGrid(page, LEVEL, { picture: "node/mask/nd_bgNode" });
    const bar = `${path}/nd_layout`;
    await page.waitForFunction(
      ([p, n]) => window.__game!.children(p).filter((c) => /^\d+$/.test(c)).length === n,
      [bar, START_ITEMS.length] as const,
    );
    const shown = await page.evaluate((p) => window.__game!.children(p), bar);
    expect(shown.filter((c) => /^\d+$/.test(c))).toEqual(START_ITEMS);
    await drawn(page, 60);
    await screenshot(page, "story-start.png");

    const window4 = `${path}/node/mask/nd_bgNode/4`;
    const from = (await pointOf(`${bar}/${WOOD}`))!;
    const to = (await pointOf(window4))!;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction((p) => window.__game!.has(`${p}/sprite`), window4);
    expect(await page.evaluate((p) => window.__game!.has(`${p}/xue`), window4)).toBe(false);
    await drawn(page, 30);
    await screenshot(page, "story-boarded.png");
    expect(session.errors).toEqual([]);
  });
});
