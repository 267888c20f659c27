// 怀旧联欢会 (huaZhongZhaoCha262) in headless Chromium, opened from its tile: a tap on the folding
// phone fills the first slot of the bar with its icon and name, one quick mouse move to the right
// on the book uncovers the disc, and a tap on the disc fills the second slot. Screenshots
// (cover-find-*.png) before and after.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { click, drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "huaZhongZhaoCha262";
const PICTURE = "node/mask/nd_bgNode";
/** What a name shows as on the page: the translation table's form. */
const TABLE = JSON.parse(
  readFileSync(new URL("../bundles/resources/config/language.json", import.meta.url), "utf8"),
) as Record<string, { zh: string; ft: string }>;
const shown = (text: string) => TABLE[text]?.ft ?? text;

let session: GameSession;
let page: Page;

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("the party find level with covers", () => {
  it("fills the bar from a tap, and a quick move on the book uncovers the disc", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const { path, index } = await openLevelFromGrid(page, LEVEL, { picture: PICTURE });
    expect(index).toBe(82);
    const picture = `${path}/${PICTURE}`;
    const names = `${path}/nd_text`;
    await drawn(page, 20);
    await screenshot(page, "cover-find-before.png");

    const point = (p: string) => page.evaluate((q) => window.__game!.screenPoint(q), p);
    await click(page, await point(`${picture}/折叠手机`), "折叠手机");
    await page.waitForFunction((p) => window.__game!.has(p), `${picture}/折叠手机/圈`);
    await page.waitForFunction((p) => window.__game!.texts(p).length === 1, names);
    expect(await page.evaluate((p) => window.__game!.texts(p), names)).toEqual([shown("折叠手机")]);

    expect(await page.evaluate((p) => window.__game!.has(p), `${picture}/CD碟`)).toBe(false);
    const book = (await point(`${picture}/书`))!;
    await page.mouse.move(book.x, book.y);
    await page.mouse.down();
    await page.mouse.move(book.x + 10, book.y, { steps: 1 });
    await page.mouse.up();
    await page.waitForFunction((p) => window.__game!.has(p), `${picture}/CD碟`);

    await click(page, await point(`${picture}/CD碟`), "CD碟");
    await page.waitForFunction((p) => window.__game!.texts(p).length === 2, names);
    expect(await page.evaluate((p) => window.__game!.texts(p), names)).toEqual([
      shown("折叠手机"),
      shown("CD碟"),
    ]);
    await drawn(page, 30);
    await screenshot(page, "cover-find-after.png");
    expect(session.errors).toEqual([]);
  });
});
