// 海上救援 in headless Chromium, opened from its tile as a player does: the four insoles dragged
// down into the sea on the canvas, each leaving a splash and a floating weight, and the weight
// label going from 9999Kg to 8999Kg. Keeps screenshots in e2e/screenshots/ (raft-*.png).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "ZuiXin547";
const PICTURE = "node/mask/nd_bgNode";
const INSOLES = ["鞋垫1", "鞋垫2", "鞋垫3", "鞋垫4"];

let session: GameSession;
let page: Page;

const game = <T>(fn: (arg: string) => T, arg = "") => page.evaluate(fn, arg);

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("the raft rescue on the canvas", () => {
  it("takes the four insoles down into the sea", async () => {
    const res = await page.goto(`${session.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const { path } = await openLevelFromGrid(page, LEVEL, { picture: PICTURE });
    const weight = `${path}/title/kg_label`;
    expect(await game((p) => window.__game!.text(p), weight)).toBe("9999Kg");
    await drawn(page, 20);
    await screenshot(page, "raft-before.png");

    const sea = await game((p) => window.__game!.screenPoint(p), `${path}/${PICTURE}/落水`);
    for (const name of INSOLES) {
      const from = await game((p) => window.__game!.screenPoint(p), `${path}/${PICTURE}/${name}`);
      expect(from, name).not.toBeNull();
      await page.mouse.move(from!.x, from!.y);
      await page.mouse.down();
      await page.mouse.move(from!.x, sea!.y, { steps: 8 });
      await page.mouse.up();
      await page.waitForFunction((p) => !window.__game!.has(p), `${path}/${PICTURE}/${name}`);
    }
    // The last splash and floating weight are still on screen.
    await drawn(page, 4);
    await screenshot(page, "raft-after.png");
    expect(await game((p) => window.__game!.text(p), weight)).toBe("8999Kg");
    expect(await game((p) => window.__game!.children(p), `${path}/title`)).toContain("piaozi");
    expect(session.errors).toEqual([]);
  });
});
