// The main road through a real level in headless Chromium, from a fresh profile: the level grid,
// paging to 高速堵车, its unlock dialog (the video is granted at once), the ten animals found by
// tapping them on the canvas, the win screen, and on to the next level. Keeps screenshots in
// e2e/screenshots/ (road-*.png): the level before and after the finds among them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  click,
  drawn,
  GRID,
  screenshot,
  shownPath,
  startGame,
  type GameSession,
} from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "huaZhongZhaoCha238";
const PICTURE = "node/mask/nd_bgNode";
const THINGS = [
  "兔耳朵",
  "茶壶",
  "收音机",
  "涡轮增鸭",
  "后置发动鸡",
  "宝马",
  "狗",
  "猫",
  "鸭舌帽",
  "年年有余",
];
/** The level after it in the first mode's list. */
const NEXT_LEVEL = "ZuiXin568";

let session: GameSession;
let page: Page;
let errors: string[];
const requested: string[] = [];

const game = <T>(fn: (arg: string) => T, arg = "") => page.evaluate(fn, arg);

beforeAll(async () => {
  session = await startGame();
  ({ page, errors } = session);
  page.on("request", (r) => requested.push(r.url()));
});

afterAll(() => session?.close());

describe("the main road through 高速堵车", () => {
  let level: string;

  it("opens the locked level from its tile through the unlock dialog's video", async () => {
    const res = await page.goto(`${session.url}/index.html?e2e`);
    expect(res?.ok()).toBe(true);
    const opened = await openLevelFromGrid(page, LEVEL, {
      picture: PICTURE,
      async onStep(step) {
        if (step === "grid")
          expect(await game((p) => window.__game!.text(p), `${GRID}/label_page`)).toBe("8/15");
        await screenshot(page, `road-${step}.png`);
      },
    });
    level = opened.path;
    expect(level).toMatch(new RegExp(`/${LEVEL}$`));
    expect(await game(() => window.__game!.level())).toEqual({
      mode: "NEW_LEVEL",
      levelId: LEVEL,
    });
    expect(await game(() => window.__game!.texts("Canvas/ui_scene/GameScene/ui"))).toContain(
      "找出十隻動物",
    );
    await drawn(page, 30);
    await screenshot(page, "road-level-before.png");
    expect(errors).toEqual([]);
  });

  it("finds the ten animals by tapping them on the canvas", async () => {
    const picture = `${level}/${PICTURE}`;
    for (const name of THINGS) {
      const at = await game((p) => window.__game!.screenPoint(p), `${picture}/${name}`);
      await click(page, at, name);
      // A find shows the animal's circle.
      await page.waitForFunction((p) => window.__game!.has(p), `${picture}/${name}/圈`);
    }
    await drawn(page, 10);
    await screenshot(page, "road-level-after.png");
    expect(errors).toEqual([]);
  });

  it("shows the win screen, then goes on to the next level", async () => {
    const result = await shownPath(page, "ResultView");
    await drawn(page, 30);
    await screenshot(page, "road-win.png");
    await click(
      page,
      await game((p) => window.__game!.screenPoint(p), `${result}/btn_next_level`),
      "next level",
    );
    await page.waitForFunction((next) => window.__game!.level()?.levelId === next, NEXT_LEVEL);
    await page.waitForFunction(() => !window.__game!.find("ResultView"));
    expect(await game((lv) => window.__game!.find(lv), LEVEL)).toBeNull();
    expect(requested.some((u) => u.includes(`/bundles/${NEXT_LEVEL}/`))).toBe(true);
    // The next level really opens: its picture shows.
    await page.waitForFunction(
      ([lv, picture]) => {
        const g = window.__game!;
        const path = g.runningLevel();
        return path !== null && path.endsWith(`/${lv}`) && g.has(`${path}/${picture}`);
      },
      [NEXT_LEVEL, PICTURE] as const,
    );
    await drawn(page, 30);
    await screenshot(page, "road-next.png");
    expect(errors).toEqual([]);
  });
});
