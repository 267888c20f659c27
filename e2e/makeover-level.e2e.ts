// 惊艳逆袭 in headless Chromium, opened from its tile as a player does: the phone closed by a
// touch, then the yarn and the vacuum cleaner dragged onto the girl. Keeps screenshots in
// e2e/screenshots/ (makeover-*.png) before and after, to look at the charm label, her bubble and
// the figure's change as a player would.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { click, drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

// The level after it in its list, 婚礼纪念, ships too: the host's preload of it finds its bundle.
const LEVEL = "ZuiXin562";

let session: GameSession;
let page: Page;

const game = <T>(fn: (arg: string) => T, arg = "") => page.evaluate(fn, arg);

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

async function drag(from: string, to: string): Promise<void> {
  const a = await game((p) => window.__game!.screenPoint(p), from);
  const b = await game((p) => window.__game!.screenPoint(p), to);
  if (!a || !b) throw new Error(`nothing to drag: ${from} → ${to}`);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(a.x + ((b.x - a.x) * i) / 8, a.y + ((b.y - a.y) * i) / 8);
  await page.mouse.up();
}

describe("惊艳逆袭 in the browser", () => {
  it("closes the phone, then the yarn and the vacuum raise her charm and slim her", async () => {
    const res = await page.goto(`${session.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const { path } = await openLevelFromGrid(page, LEVEL, { picture: "node/mask/nd_bgNode" });
    const picture = `${path}/node/mask/nd_bgNode`;
    const charm = () => game((p) => window.__game!.text(p), `${path}/title/la_meili_value`);
    await page.waitForFunction((p) => window.__game!.has(p), `${path}/node/view_node/手机`);
    await drawn(page, 40);
    await screenshot(page, "makeover-phone.png");

    await click(
      page,
      await game((p) => window.__game!.screenPoint(p), `${picture}/电视`),
      "a first touch",
    );
    await page.waitForFunction((p) => !window.__game!.has(p), `${path}/node/view_node`);
    await drawn(page, 5);
    await screenshot(page, "makeover-before.png");
    expect(await charm()).toBe("魅力值：0");

    await drag(`${picture}/毛线`, `${picture}/胖女生`);
    await page.waitForFunction((p) => window.__game!.has(p), `${picture}/胖女生/腿部/渔网袜`);
    expect(await charm()).toBe("魅力值：10");
    await drawn(page, 10);
    await screenshot(page, "makeover-yarn.png");
    // Her line over, the vacuum cleaner next.
    await page.waitForFunction((p) => !window.__game!.has(p), `${picture}/胖女生/对话框`);
    await drag(`${picture}/吸尘器`, `${picture}/胖女生`);
    await page.waitForFunction((p) => window.__game!.has(p), `${picture}/中胖女生`);
    expect(await charm()).toBe("魅力值：20");
    await drawn(page, 10);
    await screenshot(page, "makeover-after.png");
    expect(session.errors).toEqual([]);
  });
});
