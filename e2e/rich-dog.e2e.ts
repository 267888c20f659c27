// 富贵狗生 (ZuiXin587) in headless Chromium from its tile of the newest levels: four money tokens
// dragged from the pile onto the poor things swap their pictures and are used up, the pile stays
// on top. Screenshots (rich-dog-*.png) before and after.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "ZuiXin587";
const PICTURE = "node/mask/nd_bgNode";
/**
 * Each token is a child of 钱 while its target sits directly under the picture, so the loop builds
 * the two paths differently.
 */
const DROPS: [string, string][] = [
  ["钱1", "墙面_穷"],
  ["钱2", "清洁_穷"],
  ["钱3", "出行_穷"],
  ["钱4", "食物_穷"],
];

let session: GameSession;
let page: Page;
/**
 * The function runs inside the page and can't see this test's variables, so the node path has to
 * travel as `arg`.
 */
const game = <T>(fn: (arg: string) => T, arg = "") => page.evaluate(fn, arg);

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("the rich-dog level on the canvas", () => {
  it("takes four money tokens onto four poor things", async () => {
    const res = await page.goto(`${session.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const { path, mode, index } = await openLevelFromGrid(page, LEVEL, {
      mode: "NEW_LEVEL",
      picture: PICTURE,
    });
    expect([mode, index]).toEqual(["NEW_LEVEL", 9]);
    await drawn(page, 20);
    await screenshot(page, "rich-dog-before.png");

    for (const [token, target] of DROPS) {
      const from = await game(
        (p) => window.__game!.screenPoint(p),
        `${path}/${PICTURE}/钱/${token}`,
      );
      const to = await game((p) => window.__game!.screenPoint(p), `${path}/${PICTURE}/${target}`);
      // A node without a screen point gives null; checking here names the missing token or target
      // before `from!` and `to!` are read.
      expect(from, token).not.toBeNull();
      expect(to, target).not.toBeNull();
      await page.mouse.move(from!.x, from!.y);
      await page.mouse.down();
      // Eight interpolated moves instead of one jump: a drag from x 100 to x 180 passes 110, 120
      // and so on.
      await page.mouse.move(to!.x, to!.y, { steps: 8 });
      await page.mouse.up();
      // A token that stays in the pile times out here, and the next drag starts only once this one
      // is gone.
      await page.waitForFunction((p) => !window.__game!.has(p), `${path}/${PICTURE}/钱/${token}`);
    }
    await drawn(page, 10);
    await screenshot(page, "rich-dog-after.png");
    // Catches a drop that used up more than its own token, which the waits in the loop would let
    // through.
    expect(await game((p) => window.__game!.children(p).length, `${path}/${PICTURE}/钱`)).toBe(8);
    expect(session.errors).toEqual([]);
  });
});
