// The see-through lens levels and the five-stage level in headless Chromium, from a fresh profile,
// each opened from its tile: 宝藏男孩 (ZuiXin537) and 前车之鉴 (lingYiKongJian14) find through the
// lens dragged by the mouse, 穿越逆袭 (quWeiHuDong6) falls into its first stage and wins it with the
// flashlight. Screenshots: lens-*.png, stage-*.png.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const PICTURE = "node/mask/nd_bgNode";

let session: GameSession;
let page: Page;

const pointOf = (path: string) => page.evaluate((p) => window.__game!.screenPoint(p), path);

/** Presses the mouse on one node and lets go on another, in many small moves. */
async function dragFromTo(from: string, to: string): Promise<void> {
  const a = (await pointOf(from))!;
  const b = (await pointOf(to))!;
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 12 });
  await page.mouse.up();
}

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("the see-through lens levels", () => {
  it("宝藏男孩: the lens finds the gold tooth and the worth counts up", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const { path } = await openLevelFromGrid(page, "ZuiXin537", { picture: PICTURE });
    expect(await page.evaluate((p) => window.__game!.text(p), `${path}/价格/label`)).toBe(
      "-100000000",
    );
    const tooth = `${path}/${PICTURE}/透视/金牙`;
    await dragFromTo(`${path}/${PICTURE}/fangdajing/touch`, tooth);
    await page.waitForFunction((p) => window.__game!.has(`${p}/圈`), tooth);
    await page.waitForFunction((p) => window.__game!.text(p) === "-96000000", `${path}/价格/label`);
    await screenshot(page, "lens-zuixin537.png");
    expect(session.errors).toEqual([]);
  });

  it("前车之鉴: the lens finds the portrait and the price rolls down", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const { path } = await openLevelFromGrid(page, "lingYiKongJian14", { picture: PICTURE });
    // Lens finds open a second after the level starts.
    await drawn(page, 90);
    const portrait = `${path}/${PICTURE}/车外mask/遗像`;
    await dragFromTo(`${path}/${PICTURE}/fangdajing/touch`, portrait);
    await page.waitForFunction((p) => window.__game!.has(`${p}/圈`), portrait);
    await page.waitForFunction(
      (p) => window.__game!.text(p) === "80000000",
      `${path}/jiage_node/label`,
    );
    await screenshot(page, "lens-lingyikongjian14.png");
    expect(session.errors).toEqual([]);
  });
});

describe("the five-stage level", () => {
  it("穿越逆袭: the fall, then the flashlight on the first stage's man", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const { path } = await openLevelFromGrid(page, "quWeiHuDong6", { picture: PICTURE });
    const girl = `${path}/${PICTURE}/player`;
    await page.waitForFunction((p) => window.__game!.has(`${p}/duihua`), girl);
    await screenshot(page, "stage-opening.png");
    // The title card of stage 0 passes once the opening's lines have ended.
    const card = `${path}/node/mask/title`;
    await page.waitForFunction((p) => window.__game!.has(p), card, { timeout: 20000 });
    await page.waitForFunction((p) => !window.__game!.has(p), card, { timeout: 20000 });
    const man = `${path}/${PICTURE}/level/stage0/ren`;
    // The flashlight is the ninth start item.
    const slot = await page.evaluate((p) => window.__game!.childPoint(p, 8), `${path}/nd_layout`);
    const to = (await pointOf(man))!;
    await page.mouse.move(slot!.x, slot!.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction((p) => window.__game!.has(`${p}/guangzhu`), man);
    await screenshot(page, "stage-flashlight.png");
    expect(session.errors).toEqual([]);
  });
});
