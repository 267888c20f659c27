// 地铁判官 (ZuiXin568) in headless Chromium, opened from its tile after 高速堵车: two rounds
// played by clicking the reply buttons on the canvas. Screenshots: subway-*.png (a round's
// buttons, a slap).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { click, drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "ZuiXin568";
const PICTURE = "node/mask/nd_bgNode";

let session: GameSession;
let page: Page;

const game = <T>(fn: (arg: string) => T, arg: string) => page.evaluate(fn, arg);

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("the subway judge level", () => {
  it("plays two rounds by the reply buttons", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const { path } = await openLevelFromGrid(page, LEVEL, { picture: PICTURE });
    const buttons = `${path}/node/btn_parent`;
    const girlBubble = `${path}/${PICTURE}/女孩/对话框`;
    const seen: string[][] = [];
    // `round` counts from 0 and `k` names the button: round 0 clicks btn_1, round 1 clicks btn_3.
    for (const [round, k] of [1, 3].entries()) {
      await page.waitForFunction((p) => window.__game!.has(p), buttons, { timeout: 10_000 });
      await drawn(page, 10);
      const labels = await game((p) => window.__game!.texts(p), buttons);
      expect(labels).toHaveLength(3);
      seen.push(labels);
      if (round === 0) await screenshot(page, "subway-buttons.png");
      const at = await game((p) => window.__game!.screenPoint(p), `${buttons}/btn_${k}`);
      await click(page, at, `retort ${k}`);
      // The buttons must be seen to go, or the wait at the top of the next round could pass on
      // this round's set.
      await page.waitForFunction((p) => !window.__game!.has(p), buttons);
      await page.waitForFunction((p) => window.__game!.has(p), girlBubble);
      // Her bubble lies inside the screen.
      const size = page.viewportSize()!;
      const said = await game((p) => window.__game!.screenPoint(p), girlBubble);
      // Bounds are in page pixels: with the default 450 by 800 viewport, x must lie strictly
      // between 0 and 450, y between 0 and 800.
      expect(said!.x).toBeGreaterThan(0);
      expect(said!.x).toBeLessThan(size.width);
      expect(said!.y).toBeGreaterThan(0);
      expect(said!.y).toBeLessThan(size.height);
      // The retort ends and the judge slaps the man.
      await page.waitForFunction((p) => !window.__game!.has(p), girlBubble, { timeout: 10_000 });
      // `screenshot` waits for frames of its own too, so the slap is pictured at least eight
      // frames after the bubble goes: four here, four there.
      await drawn(page, 3);
      if (round === 0) await screenshot(page, "subway-slap.png");
    }
    // Compares the two label lists in order, so the second round has to bring a different set or
    // arrangement of replies.
    expect(seen[0]).not.toEqual(seen[1]);
    // The list has been filling since `startGame`, before the page was opened, so one check covers
    // loading and both rounds.
    expect(session.errors).toEqual([]);
  });
});
