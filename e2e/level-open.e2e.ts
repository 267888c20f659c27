// A level opened from a fresh page through the shared path into a level: 人情世故 from the list of
// 看图找茬, the last mode, which sits on the mode grid's second page. Keeps screenshots in
// e2e/screenshots/ (open-*.png) of each screen on the way.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "huaZhongZhaoCha362";
const MODE = "FIND_FAULT";

let game: GameSession;
let page: Page;

beforeAll(async () => {
  game = await startGame();
  page = game.page;
});

afterAll(() => game?.close());

describe("opening a level from a fresh page", () => {
  it("reaches 人情世故 over the mode grid, the level grid and the unlock dialog", async () => {
    const res = await page.goto(`${game.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const steps: string[] = [];
    const opened = await openLevelFromGrid(page, LEVEL, {
      mode: MODE,
      picture: "node/mask/nd_bgNode",
      async onStep(step) {
        steps.push(step);
        await screenshot(page, `open-${step}.png`);
      },
    });
    expect(steps).toEqual(["modes", "grid", "unlock"]);
    expect(opened.path).toMatch(new RegExp(`/${LEVEL}$`));
    expect(await page.evaluate(() => window.__game!.level())).toEqual({
      mode: MODE,
      levelId: LEVEL,
    });
    expect(
      await page.evaluate(() => window.__game!.texts("Canvas/ui_scene/GameScene/ui")),
    ).toContain("找出人情世故的表現");
    await drawn(page, 20);
    await screenshot(page, "open-level.png");
    expect(game.errors).toEqual([]);
  });
});
