// 危险浴室 in headless Chromium, from a fresh profile: its tile (locked: the unlock video), the
// lamp shade swiped up, the window double-tapped, the hand statue carried onto the mirror, the
// cabinet and the curtain tapped, then the ten dangers tapped on the canvas, and the win screen.
// Keeps screenshots in e2e/screenshots/ (bathroom-*.png) of the level before, after the reveals
// and at the win.
import { afterAll, describe, expect, it } from "vitest";
import { click, drawn, screenshot, shownPath, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "ZuiXin556";
const PICTURE = "node/mask/nd_bgNode";
const DANGERS = [
  "插座进水",
  "地上肥皂",
  "裸露电线",
  "滚烫热水",
  "过期药品",
  "隐藏摄像头",
  "录音笔",
  "隔墙有眼",
  "窗外有人",
  "双面镜",
];

let session: GameSession | undefined;
afterAll(() => session?.close());

describe("危险浴室 in the browser", () => {
  it("plays from its tile through every reveal to the win screen", async () => {
    session = await startGame();
    const { page } = session;
    const res = await page.goto(`${session.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const { path } = await openLevelFromGrid(page, LEVEL, { picture: PICTURE });
    const picture = `${path}/${PICTURE}`;
    const at = async (name: string) => {
      const p = await page.evaluate((n) => window.__game!.screenPoint(n), `${picture}/${name}`);
      if (!p) throw new Error(`not shown: ${name}`);
      return p;
    };
    const shown = (name: string) =>
      page.waitForFunction((n) => window.__game!.has(n), `${picture}/${name}`);
    await drawn(page, 20);
    await screenshot(page, "bathroom-before.png");

    // One upward move slides the lamp shade.
    const shade = await at("灯罩");
    await page.mouse.move(shade.x, shade.y);
    await page.mouse.down();
    await page.mouse.move(shade.x, shade.y - 12, { steps: 1 });
    await page.mouse.up();
    await shown("隐藏摄像头");

    const window_ = await at("窗外");
    await click(page, window_, "窗外");
    await click(page, window_, "窗外");
    await shown("窗外有人");

    const [statue, mirror] = [await at("手雕像"), await at("镜子")];
    await page.mouse.move(statue.x, statue.y);
    await page.mouse.down();
    await page.mouse.move(mirror.x, mirror.y, { steps: 8 });
    await page.mouse.up();
    await shown("双面镜");

    await click(page, await at("7号柜子"), "7号柜子");
    await shown("录音笔");
    await click(page, await at("帘子"), "帘子");
    await shown("隔墙有眼");
    await drawn(page, 20);
    await screenshot(page, "bathroom-revealed.png");

    for (const name of DANGERS) {
      await click(page, await at(name), name);
      await shown(`${name}/圈`);
    }
    await drawn(page, 10);
    await screenshot(page, "bathroom-found.png");
    await shownPath(page, "ResultView");
    await drawn(page, 30);
    await screenshot(page, "bathroom-win.png");
    expect(session.errors).toEqual([]);
  });
});
