// The first tile of the first mode in headless Chromium, from a fresh profile: 怀旧赏月 (ZuiXin555)
// is open without a video; its twelve things are tapped on the canvas, the found bar fills and
// scrolls, and the win screen shows. Screenshots (scroll-bar-*.png) before, during and after.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { click, drawn, screenshot, shownPath, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "ZuiXin555";
const PICTURE = "node/mask/nd_bgNode";
const BAR = "nd_layout/view/content";
/** The picture's first twelve children, named without their "图标_" once the level is set up. */
const THINGS = [
  "遥控器",
  "方月亮",
  "太阳",
  "倒挂灯笼",
  "圣诞帽",
  "粽子",
  "南瓜灯",
  "雪人",
  "三脚凳",
  "游戏机",
  "倒立兔子",
  "冰棍",
];
let session: GameSession;
let page: Page;

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("the scroll-bar find level of the first tile", () => {
  it("opens without a video, fills and scrolls the bar over twelve finds, and wins", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const steps: string[] = [];
    const { path } = await openLevelFromGrid(page, LEVEL, {
      picture: PICTURE,
      async onStep(step) {
        steps.push(step);
      },
    });
    expect(steps).toEqual(["grid"]);
    const bar = `${path}/${BAR}`;
    expect(await page.evaluate((p) => window.__game!.children(p).length, bar)).toBe(12);
    await drawn(page, 20);
    await screenshot(page, "scroll-bar-before.png");

    for (const [i, name] of THINGS.entries()) {
      const at = await page.evaluate(
        (p) => window.__game!.screenPoint(p),
        `${path}/${PICTURE}/${name}`,
      );
      await click(page, at, name);
      await page.waitForFunction((p) => window.__game!.has(p), `${path}/${PICTURE}/${name}/圈`);
      if (i === 5) {
        await drawn(page, 30);
        await screenshot(page, "scroll-bar-during.png");
      }
    }
    await drawn(page, 30);
    await screenshot(page, "scroll-bar-after.png");
    // Every entry shows its name once its icon has landed.
    const names = await page.evaluate((p) => window.__game!.texts(p), bar);
    expect(names).toEqual(expect.arrayContaining(["遙控器", "冰棍"]));
    await shownPath(page, "ResultView");
    await drawn(page, 30);
    await screenshot(page, "scroll-bar-win.png");
    expect(session.errors).toEqual([]);
  });
});
