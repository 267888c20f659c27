// Level benchmarks. Not a test: figures to watch, each against its target.
//   - Every catalogue level that ships (its bundle and prefab are in bundles/), headless,
//     each run in a fresh engine with the bundles read from disk: the time from opening the level
//     as a tile would to the first frame that has the level placed and shown (target: median under
//     50 ms), and the heaviest of the next two seconds of frames; the worst three levels of each.
//   - Opening 高速堵車 (huaZhongZhaoCha238) in headless Chromium from the tap on its tile, each run
//     in a freshly loaded page that fetches the bundle anew (target: median under 300 ms), then a
//     60-frame pinch and a 60-frame pan on its picture: the time of each frame from its touch moves
//     to the drawn canvas (target: every frame under 16 ms).
//   - In headless Chromium, 宝藏男孩 (ZuiXin537) opened from its tile, then a 60-frame drag of its
//     see-through lens, the stencil redrawn at every move (target: every frame under 16 ms).
// Builds the web page first when dist/ has none.
//   npx tsx tools/bench-level.ts        (npm run bench:level)
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { launchChromium, type LaunchedBrowser } from "../e2e/support/chromium";
import { openLevelFromGrid } from "../e2e/support/level";
import { serveStatic } from "../e2e/support/static-server";
import { log } from "../src/engine";
import App from "../src/game/logo/App";
import Utils from "../src/game/Script/Utils/Utils";
import GameScene, { levelSource } from "../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT } from "../test/support/harness";
import { levelNode, openLevel, startLevelHost } from "../test/support/levelHost";
import { findChromium } from "./find-chromium";
// Levels ask for clips that are absent on purpose, as in the tests: those misses go unhandled.
import "../test/support/setup";

const LEVEL = "huaZhongZhaoCha238";
/** The tile's title as the page shows it (Traditional Chinese). */
const TILE_TITLE = "高速堵車";
const PICTURE = "node/mask/nd_bgNode";
const HEADLESS_RUNS = 7;
/** Frames after the opening whose heaviest is reported: two seconds. */
const AFTER_FRAMES = 120;
const BROWSER_RUNS = 7;
const GESTURE_FRAMES = 60;
const TARGET = { headlessOpen: 50, browserOpen: 300, frame: 16 };
const DIST = new URL("../dist/", import.meta.url).pathname;
const SHOT = new URL("../e2e/screenshots/bench-level-gestures.png", import.meta.url).pathname;
const GRID = "Canvas/ui_scene/SelectLevelView";
const LEVEL_PATH = `Canvas/ui_scene/GameScene/levelParent/${LEVEL}`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const verdict = (ok: boolean, target: number) =>
  `${ok ? "within" : "OVER"} the ${target} ms target`;

// ---- headless ----

/**
 * The catalogue levels that ship: each id of the mode lists whose bundle (its own, or the one its
 * master row names) is a folder of bundles/ holding the prefab. Needs the catalogue on App.
 */
function shippedLevels(): string[] {
  const ids = new Set(
    App.ConfigManager.temp.modeArr.flatMap(
      (m) => Utils.getLevelDataByModelStr(m.mode)?.map((e) => e.levelId) ?? [],
    ),
  );
  return [...ids]
    .filter((id) => {
      const { bundleName, prefabName } = levelSource(
        id,
        Utils.getLevelConfigByModelStrAndLevelIndex(id),
      );
      return existsSync(join(BUNDLES_ROOT, bundleName, "prefab", `${prefabName}.prefab.json`));
    })
    .sort();
}

/** The running level is placed under the host and shown. */
function levelShown(): boolean {
  const host = App.UIManager.currScene?.getComponent(GameScene);
  return !!host && !!levelNode(host)?.activeInHierarchy;
}

interface LevelRun {
  open: number;
  frames: number;
  heaviest: number;
}

async function headlessRun(levelId: string): Promise<LevelRun> {
  const { h } = await startLevelHost({ roots: [BUNDLES_ROOT] });
  await h.loadBundle("common");
  const t0 = performance.now();
  const opening = openLevel(h, levelId);
  let frames = 0;
  for (; !levelShown(); frames++) {
    if (frames > 600) throw new Error(`${levelId}: the level never showed`);
    await h.settle();
    h.frames(1);
  }
  const open = performance.now() - t0;
  await opening;
  let heaviest = 0;
  for (let i = 0; i < AFTER_FRAMES; i++) {
    const f0 = performance.now();
    h.frames(1);
    await h.settle();
    heaviest = Math.max(heaviest, performance.now() - f0);
  }
  return { open, frames, heaviest };
}

async function benchHeadless(): Promise<void> {
  log.setSinks([]);
  await startLevelHost({ roots: [BUNDLES_ROOT] });
  const levels = shippedLevels();
  await headlessRun(levels[0]); // warm-up: modules compiled, caches of the runtime filled
  const rows: { level: string; open: number; heaviest: number; frames: number }[] = [];
  for (const level of levels) {
    const runs: LevelRun[] = [];
    for (let i = 0; i < HEADLESS_RUNS; i++) runs.push(await headlessRun(level));
    const row = {
      level,
      open: median(runs.map((r) => r.open)),
      heaviest: Math.max(...runs.map((r) => r.heaviest)),
      frames: median(runs.map((r) => r.frames)),
    };
    rows.push(row);
    console.log(
      `open ${level} headless (${HEADLESS_RUNS} fresh engines): median ${ms(row.open)} ` +
        `(${row.frames} frames), heaviest frame of the next ${AFTER_FRAMES} ${ms(row.heaviest)}, ` +
        verdict(row.open < TARGET.headlessOpen, TARGET.headlessOpen),
    );
  }
  const worst = (key: "open" | "heaviest") =>
    [...rows]
      .sort((a, b) => b[key] - a[key])
      .slice(0, 3)
      .map((r) => `${r.level} ${ms(r[key])}`)
      .join(", ");
  console.log(`${rows.length} levels; slowest to open: ${worst("open")}`);
  console.log(`heaviest frames after opening: ${worst("heaviest")}`);
}

// ---- headless Chromium ----

/**
 * Put in the page before the game: every animation frame is timed, with hooks before and after
 * it, and the canvas is read back after a timed frame so the figure includes its raster. The
 * first frame that draws the level's picture after a tap on the canvas ends the opening time.
 * A string, so the page gets plain code (no helpers of the TypeScript runner).
 */
const probe = (picture: string) => `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const probe = (window.__probe = { before: null, after: null, tapAt: null, openMs: null });
  const flush = () => document.getElementById("game").getContext("2d").getImageData(0, 0, 1, 1);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      if (probe.before) probe.before();
      cb(t);
      if (probe.after) probe.after(start);
    });
  window.addEventListener("pointerup", () => { probe.tapAt = performance.now(); }, true);
  probe.after = () => {
    if (probe.tapAt === null || probe.openMs !== null) return;
    if (!window.__game || !window.__game.has(${JSON.stringify(picture)})) return;
    flush();
    probe.openMs = performance.now() - probe.tapAt;
  };
  probe.flush = flush;
})();`;

/**
 * In the page: `frames` frames, each started by `step` (which has `step`, the frame's number from
 * 1, and `send(type, finger)` for a pointer event of a finger {id, x, y, primary?}) before the
 * engine's frame runs; resolves with each frame's time, touches to drawn canvas, after `done`.
 */
const TIMED_FRAMES = (
  frames: number,
  setup: string,
  step: string,
  done = "",
) => `new Promise((resolve) => {
  const probe = window.__probe;
  const canvas = document.getElementById("game");
  const send = (type, f) => canvas.dispatchEvent(new PointerEvent(type, {
    pointerId: f.id, pointerType: "touch", isPrimary: f.primary !== false, clientX: f.x, clientY: f.y,
    button: 0, buttons: type === "pointerup" ? 0 : 1, bubbles: true, cancelable: true }));
  ${setup}
  const times = [];
  let step = 0;
  probe.before = () => {
    probe.frameStart = performance.now();
    step++;
    ${step}
  };
  const after = probe.after;
  probe.after = (begun) => {
    after(begun);
    if (probe.frameStart === undefined) return;
    probe.flush();
    times.push(performance.now() - probe.frameStart);
    probe.frameStart = undefined;
    if (times.length < ${frames}) return;
    probe.before = null;
    probe.after = after;
    ${done}
    resolve(times);
  };
})`;

/** Median, worst and the frame target's verdict of a run of timed frames. */
function frameFigures(times: number[]): string {
  const over = times.filter((t) => t >= TARGET.frame).length;
  return (
    `median ${ms(median(times))}, worst ${ms(Math.max(...times))}, ` +
    (over === 0
      ? `every frame within the ${TARGET.frame} ms target`
      : `${over} frames OVER the ${TARGET.frame} ms target`)
  );
}

/** In the page: a pinch or a pan on the level's picture, one step of its fingers a frame. */
const GESTURE = (kind: "pinch" | "pan", frames: number) =>
  TIMED_FRAMES(
    frames,
    `const c = window.__game.screenPoint(${JSON.stringify(`${LEVEL_PATH}/${PICTURE}`)});
  const fingers = ${kind === "pinch"} ? [{ id: 11, x: c.x - 40, y: c.y }, { id: 12, x: c.x + 40, y: c.y, primary: false }]
    : [{ id: 11, x: c.x, y: c.y }];
  for (const f of fingers) send("pointerdown", f);`,
    `fingers.forEach((f, i) => {
      if (${kind === "pinch"}) f.x += i === 0 ? -2 : 2;
      else { f.x += step % 40 < 20 ? 3 : -3; f.y += step % 30 < 15 ? 2 : -2; }
      send("pointermove", f);
    });`,
    `for (const f of fingers) send("pointerup", f);`,
  );

async function waitGrid(page: Page): Promise<void> {
  await page.waitForFunction(
    `window.__game && window.__game.has(${JSON.stringify(GRID)}) && ` +
      `window.__game.children("Canvas/ui_loading").length === 0 && ` +
      `window.__game.texts(${JSON.stringify(`${GRID}/pageView`)}).length >= 6`,
  );
}

async function frames(page: Page, n: number): Promise<void> {
  const now = await page.evaluate<number>("window.__game.frames()");
  await page.waitForFunction(`window.__game.frames() > ${now + n}`);
}

async function tapAt(page: Page, expr: string, what: string): Promise<void> {
  const at = await page.evaluate<{ x: number; y: number } | null>(expr);
  if (!at) throw new Error(`nothing to tap: ${what}`);
  await page.mouse.click(at.x, at.y);
}

const tilePoint = `window.__game.textPoint(${JSON.stringify(`${GRID}/pageView`)}, ${JSON.stringify(TILE_TITLE)}, 1)`;

/** The grid, paged on until the page in view has the tile (each page scroll settled). */
async function pageToTile(page: Page): Promise<void> {
  await waitGrid(page);
  for (let turns = 0; ; turns++) {
    await frames(page, 40);
    if (await page.evaluate<boolean>(`${tilePoint} !== null`)) return;
    if (turns > 15) throw new Error(`no tile titled ${TILE_TITLE} in the grid`);
    await tapAt(page, `window.__game.screenPoint("${GRID}/btn_nextPage")`, "next page");
  }
}

/** From a fresh profile: pages to the tile and opens the level through the unlock dialog. */
async function unlockLevel(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await pageToTile(page);
  await tapAt(page, tilePoint, "the tile");
  await page.waitForFunction(`window.__game.find("UnLockView") !== null`);
  await frames(page, 5);
  await tapAt(
    page,
    `window.__game.screenPoint(window.__game.find("UnLockView") + "/bg/btn_unlock")`,
    "unlock",
  );
  await page.waitForFunction(`window.__probe.openMs !== null`);
}

const SCROLL_LEVEL = "ZuiXin555";
const SCROLL_PATH = `Canvas/ui_scene/GameScene/levelParent/${SCROLL_LEVEL}`;

/** In the page: one find a frame, each item tapped at the start of its frame. */
const FINDS = (items: string[]) =>
  TIMED_FRAMES(
    items.length,
    `const points = ${JSON.stringify(items)}.map((p) => ({ id: 21, ...window.__game.screenPoint(p) }));`,
    `send("pointerdown", points[step - 1]);
    send("pointerup", points[step - 1]);`,
  );

/** The first tile (open from the start): its opening, then its twelve finds on consecutive frames. */
async function benchScrollBar(context: LaunchedBrowser["context"], url: string): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(probe(`${SCROLL_PATH}/${PICTURE}`));
  const opens: number[] = [];
  for (let i = 0; i < BROWSER_RUNS; i++) {
    await page.goto(url);
    await waitGrid(page);
    await frames(page, 40);
    await tapAt(page, "window.__game.levelTilePoint(0)", "the first tile");
    await page.waitForFunction(`window.__probe.openMs !== null`);
    opens.push(await page.evaluate<number>("window.__probe.openMs"));
  }
  const m = median(opens);
  console.log(
    `open ${SCROLL_LEVEL} in headless Chromium, tap to the first frame with the picture (${BROWSER_RUNS} fresh pages): ` +
      `median ${ms(m)} (min ${ms(Math.min(...opens))}, max ${ms(Math.max(...opens))}), ` +
      verdict(m < TARGET.browserOpen, TARGET.browserOpen),
  );
  await page.waitForFunction(`window.__game.find("LoadWaitView") === null`);
  await frames(page, 10);
  const items = await page.evaluate<string[]>(
    `window.__game.children(${JSON.stringify(`${SCROLL_PATH}/${PICTURE}`)}).slice(0, 12)`,
  );
  const times = await page.evaluate<number[]>(
    FINDS(items.map((name) => `${SCROLL_PATH}/${PICTURE}/${name}`)),
  );
  console.log(`  ${times.length} finds on consecutive frames: ${frameFigures(times)}`);
  await page.close();
}

const LENS_LEVEL = "ZuiXin537";

/**
 * In the page: one touch on the lens's glass, one move a frame along a loop over the picture
 * (each move redraws the stencil).
 */
const LENS_DRAG = (glass: string, frames: number) =>
  TIMED_FRAMES(
    frames,
    `const start = window.__game.screenPoint(${JSON.stringify(glass)});
  const f = { id: 31, x: start.x, y: start.y };
  send("pointerdown", f);`,
    `f.x = start.x - 60 + 60 * Math.cos(step / 6);
    f.y = start.y - 80 + 60 * Math.sin(step / 6);
    send("pointermove", f);`,
    `send("pointerup", f);`,
  );

/** The lens level opened through the grid as a player does, then its lens dragged. */
async function benchLens(context: LaunchedBrowser["context"], url: string): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(probe(`Canvas/ui_scene/GameScene/levelParent/${LENS_LEVEL}/${PICTURE}`));
  await page.goto(url);
  const { path } = await openLevelFromGrid(page, LENS_LEVEL, { picture: PICTURE });
  await frames(page, 10);
  const times = await page.evaluate<number[]>(
    LENS_DRAG(`${path}/${PICTURE}/fangdajing/touch`, GESTURE_FRAMES),
  );
  console.log(
    `  ${GESTURE_FRAMES}-frame lens drag on ${LENS_LEVEL}, the stencil redrawn at every move: ` +
      frameFigures(times),
  );
  await page.close();
}

async function benchBrowser(): Promise<void> {
  if (!existsSync(`${DIST}index.html`)) {
    const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
      stdio: "inherit",
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
    });
    if (r.status !== 0) throw new Error("the web build failed");
  }
  const server = await serveStatic(DIST);
  const browser = await launchChromium({
    viewport: { width: 450, height: 800 },
    deviceScaleFactor: 2,
  });
  try {
    const page = await browser.context.newPage();
    await page.addInitScript(probe(`${LEVEL_PATH}/${PICTURE}`));
    const url = `${server.url}/index.html?e2e`;
    await unlockLevel(page, url);
    // The record keeps the level open and current: each fresh page lands on its tile.
    const opens: number[] = [];
    for (let i = 0; i < BROWSER_RUNS; i++) {
      await page.goto(url);
      await pageToTile(page);
      await tapAt(page, tilePoint, "the tile");
      await page.waitForFunction(`window.__probe.openMs !== null`);
      opens.push(await page.evaluate<number>("window.__probe.openMs"));
    }
    const m = median(opens);
    console.log(
      `open ${LEVEL} in headless Chromium, tap to the first frame with the picture (${BROWSER_RUNS} fresh pages): ` +
        `median ${ms(m)} (min ${ms(Math.min(...opens))}, max ${ms(Math.max(...opens))}), ` +
        verdict(m < TARGET.browserOpen, TARGET.browserOpen),
    );

    // The wait view has gone and the picture takes touches.
    await page.waitForFunction(`window.__game.find("LoadWaitView") === null`);
    await frames(page, 10);
    for (const [kind, what] of [
      ["pinch", "pinch (two fingers spreading)"],
      ["pan", "pan (one finger, zoomed in)"],
    ] as const) {
      const times = await page.evaluate<number[]>(GESTURE(kind, GESTURE_FRAMES));
      console.log(
        `  ${GESTURE_FRAMES}-frame ${what} on a 900 x 1600 canvas: ${frameFigures(times)}`,
      );
    }
    mkdirSync(dirname(SHOT), { recursive: true });
    await page.screenshot({ path: SHOT });
    console.log(`  the level after the gestures: ${SHOT}`);
    await page.close();
    await benchScrollBar(browser.context, url);
    await benchLens(browser.context, url);
  } finally {
    await browser.close();
    await server.close();
  }
}

await benchHeadless();
if (findChromium()) await benchBrowser();
else console.log("headless Chromium figures skipped: no Chromium on PATH or in CHROMIUM_PATH");
