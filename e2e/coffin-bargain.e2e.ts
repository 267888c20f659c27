// 升棺发财 in headless Chromium on the production build, opened from its tile as a player does:
// the first tap closes the owner's opening bubble, two taps on the price tag bring the price from
// 10000000 to 100000. Keeps e2e/screenshots/coffin-*.png.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { drawn, screenshot, startGame, tap, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "huaZhongZhaoCha3";
const PICTURE = "node/mask/nd_bgNode";

let game: GameSession;
let page: Page;

beforeAll(async () => {
  game = await startGame();
  page = game.page;
});

afterAll(() => game?.close());

describe("the coffin shop bargain in the browser", () => {
  it("opens from its tile; the first tap closes the pitch, two taps on the tag cut the price", async () => {
    const res = await page.goto(`${game.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const { path } = await openLevelFromGrid(page, LEVEL, { picture: PICTURE });
    const price = `${path}/价格节点/label`;
    const text = (p: string) => page.evaluate((q) => window.__game!.text(q), p);
    expect(await text(price)).toBe("10000000");
    await drawn(page, 20);
    await screenshot(page, "coffin-open.png");
    await tap(page, `${path}/${PICTURE}/海报`);
    await page.waitForFunction((p) => !window.__game!.has(p), `${path}/${PICTURE}/老板/duihua`);
    await tap(page, `${path}/${PICTURE}/价签`);
    await tap(page, `${path}/${PICTURE}/价签`);
    await page.waitForFunction(([p, t]) => window.__game!.text(p) === t, [price, "100000"]);
    await drawn(page, 20);
    await screenshot(page, "coffin-price.png");
    expect(game.errors).toEqual([]);
  });
});
