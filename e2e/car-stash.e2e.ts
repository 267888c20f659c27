// 财富之车 in headless Chromium, opened from its tile as a player does: the outside view at load,
// two taps on the bonnet find the money, its icon enters the bar and the husband's excuse types
// into his bubble. Keeps screenshots in e2e/screenshots/ (car-*.png) to read the bubble as a
// player would.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { click, drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "huaZhongZhaoCha13";

let session: GameSession;
let page: Page;

const game = <T>(fn: (arg: string) => T, arg = "") => page.evaluate(fn, arg);

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("财富之车 in the browser", () => {
  it("opens on the outside of the car; two taps on the bonnet find the money and he types his excuse", async () => {
    const res = await page.goto(`${session.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const { path, index } = await openLevelFromGrid(page, LEVEL, {
      picture: "node/mask/nd_bgNode",
    });
    expect(index).toBe(10);
    const outside = `${path}/node/mask/nd_bgNode/车外`;
    expect([await game((p) => window.__game!.has(p), outside)]).toEqual([true]);
    expect(await game((p) => window.__game!.has(p), `${path}/node/mask/nd_bgNode/车内`)).toBe(
      false,
    );
    await drawn(page, 10);
    await screenshot(page, "car-outside.png");
    const bonnet = `${outside}/引擎盖`;
    for (let i = 0; i < 2; i++) {
      await click(page, await game((p) => window.__game!.screenPoint(p), bonnet), "引擎盖");
      await drawn(page, 5);
    }
    expect(await game((p) => window.__game!.has(p), `${bonnet}/图2`)).toBe(true);
    const label = `${outside}/高启强/对话框/label`;
    await page.waitForFunction(
      (p) => window.__game!.text(p) === "這是我的私房錢，藏得夠深吧",
      label,
    );
    await drawn(page, 10);
    await screenshot(page, "car-found.png");
    expect(session.errors).toEqual([]);
  });
});
