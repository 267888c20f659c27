// 扶弟魔 in headless Chromium, opened from its tile as a player does: the household register
// dragged onto the sister, her line to its end, then two sales tapped on the canvas. Keeps
// screenshots in e2e/screenshots/ (dowry-*.png) before and after the sales, to look at the money
// label, the floating "+" amount and the bubbles as a player would.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { click, drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "ZuiXin535";

let session: GameSession;
let page: Page;

const game = <T>(fn: (arg: string) => T, arg = "") => page.evaluate(fn, arg);

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("扶弟魔 in the browser", () => {
  it("gives the register to the sister and sells two things from the canvas", async () => {
    const res = await page.goto(`${session.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const { path } = await openLevelFromGrid(page, LEVEL, { picture: "node/mask/nd_bgNode" });
    const picture = `${path}/node/mask/nd_bgNode`;
    const money = () => game((p) => window.__game!.text(p), `${path}/caili/label`);
    expect(await money()).toBe("0/400000");

    const from = await game((p) => window.__game!.screenPoint(p), `${picture}/户口本`);
    const to = await game((p) => window.__game!.screenPoint(p), `${picture}/妹妹`);
    if (!from || !to) throw new Error("no register or sister on the canvas");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
    await page.mouse.up();
    await page.waitForFunction((p) => window.__game!.has(p), `${picture}/妹妹/duihua`);
    await drawn(page, 10);
    await screenshot(page, "dowry-sister-line.png");
    // Her line over, the gift money shows.
    await page.waitForFunction((p) => window.__game!.has(p), `${picture}/妹妹彩礼`);
    await screenshot(page, "dowry-before.png");

    for (const name of ["国宝", "存钱罐"]) {
      await click(
        page,
        await game((p) => window.__game!.screenPoint(p), `${picture}/${name}`),
        name,
      );
      await page.waitForFunction((p) => !window.__game!.has(p), `${picture}/${name}`);
    }
    expect(await money()).toBe("400000/800000");
    await drawn(page, 5);
    await screenshot(page, "dowry-after.png");
    // The heroine's demand follows the first target.
    await page.waitForFunction((p) => window.__game!.has(p), `${picture}/女主/duihua`);
    await drawn(page, 10);
    await screenshot(page, "dowry-demand.png");
    expect(session.errors).toEqual([]);
  });
});
