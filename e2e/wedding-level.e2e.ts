// The wedding-vow level in headless Chromium, from a fresh profile: 爱情誓言 (quWeiHuDong39) opened
// from its tile; its bar shows the fifteen prop cards in bar order, and the dowry dragged onto the
// bride shows on her while she comments. Screenshots: wedding-*.png.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { drawn, screenshot, startGame, type GameSession } from "./support/game";
import { openLevelFromGrid } from "./support/level";

const LEVEL = "quWeiHuDong39";
const BAR =
  "脏皮鞋 嫁妆 房产证 钻戒 白衬衫 生可乐 高定西装 水晶鞋 车钥匙 高定婚纱 彩礼 手机 手捧花 戒指 拖鞋";

let session: GameSession;
let page: Page;

const pointOf = (path: string) => page.evaluate((p) => window.__game!.screenPoint(p), path);

beforeAll(async () => {
  session = await startGame();
  page = session.page;
});

afterAll(() => session?.close());

describe("the wedding-vow level", () => {
  it("shows the fifteen cards and gives the dowry to the bride", async () => {
    await page.goto(`${session.url}/index.html?e2e`);
    const { path } = await openLevelFromGrid(page, LEVEL, { picture: "node/mask/nd_bgNode" });
    const content = `${path}/nd_layout/view/content`;
    await page.waitForFunction(([p, n]) => window.__game!.children(p).length === n, [
      content,
      15,
    ] as const);
    expect(await page.evaluate((p) => window.__game!.children(p), content)).toEqual(BAR.split(" "));
    await drawn(page, 30);
    await screenshot(page, "wedding-bar.png");

    const scene = `${path}/node/mask/nd_bgNode/bg_1`;
    const from = (await pointOf(`${content}/嫁妆/嫁妆`))!;
    const to = (await pointOf(`${scene}/新娘`))!;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction((p) => window.__game!.has(`${p}/嫁妆/图`), scene);
    expect(await page.evaluate((p) => window.__game!.text(`${p}/新娘/对话框/label`), scene)).toBe(
      // The browser's language shows the traditional form.
      "爸媽準備的我都喜歡",
    );
    expect(await page.evaluate((p) => window.__game!.children(p).length, content)).toBe(14);
    await drawn(page, 30);
    await screenshot(page, "wedding-dowry.png");
    expect(session.errors).toEqual([]);
  });
});
