// The listen-and-connect mode in headless Chromium, from a fresh profile: tingGeLianXian1 opened
// from its locked tile in the first mode through the unlock video; a left button's clip counts
// down on its time label; every pair is connected by clicks on the canvas, lines drawn, to the win
// screen. Then a thirteen-pair board, to see that its buttons fit and stay readable.
// Screenshots: listen-*.png.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { tingGeLianXianTable } from "../bundles/tingGeLianXian/tingGeLianXianTable";
import { click, drawn, screenshot, shownPath, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

let session: GameSession;
let page: Page;

const point = (column: string, i: number) =>
  page.evaluate(([c, k]) => window.__game!.childPoint(c, k), [column, i] as const);

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("the listen-and-connect mode", () => {
  it("counts a clip down and connects every pair of tingGeLianXian1 to the win", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const { path } = await openLevelFromGrid(page, "tingGeLianXian1", { mode: "NEW_LEVEL" });
    const left = `${path}/左列`;
    const right = `${path}/右列`;
    await page.waitForFunction((p) => window.__game!.children(p).length > 0, right);
    await drawn(page, 20);
    await screenshot(page, "listen-before.png");

    const board = tingGeLianXianTable.find((r) => r.lv === 1)!;
    const partner = (i: number) => board.rightList.indexOf(board.leftList[i]);
    // The time label appears once the clip has started, and counts down whole seconds.
    await click(page, await point(left, 0), "left 0");
    const time = `${left}/${await page.evaluate((p) => window.__game!.children(p)[0], left)}/Background/time`;
    await page.waitForFunction((p) => /\d/.test(window.__game!.text(p) ?? ""), time);
    const first = await page.evaluate((p) => window.__game!.text(p), time);
    await page.waitForFunction(([p, t]) => window.__game!.text(p) !== t, [time, first] as const);

    for (let i = 0; i < board.leftList.length; i++) {
      if (i > 0) await click(page, await point(left, i), `left ${i}`);
      await click(page, await point(right, partner(i)), `right ${partner(i)}`);
      await drawn(page, 2);
    }
    await drawn(page, 10);
    await screenshot(page, "listen-after.png");
    await shownPath(page, "ResultView");
    expect(session.errors).toEqual([]);
  });

  it("fits a thirteen-pair board", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const { path } = await openLevelFromGrid(page, "tingGeLianXian27");
    await page.waitForFunction((p) => window.__game!.children(p).length === 13, `${path}/右列`);
    await drawn(page, 30);
    await screenshot(page, "listen-13.png");
    expect(await point(`${path}/左列`, 12)).not.toBeNull();
    expect(session.errors).toEqual([]);
  });
});
