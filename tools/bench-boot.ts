// Boot benchmark: cold loads of the built game (served by `vite preview`, as `npm start` does) in
// headless Chromium, from the address bar to the level grid on screen, unthrottled and on a phone
// profile (4x slower CPU, 1.6 Mbit/s down, 150 ms latency, through the DevTools protocol). Median of
// five fresh browsers each; prints the requests and bytes before the grid and a waterfall of the
// median throttled run. Then the main thread's busy share while the grid and a level rest, at one
// and three device pixels per CSS pixel, beside the browser's own floor (a bare frame loop, and
// one that draws a little each frame). Not a test: figures to watch.
//   npx tsx tools/bench-boot.ts [--idle]   (--idle: only the idle figures)
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { preview } from "vite";
import { launchChromium } from "../e2e/support/chromium";

const DIST = new URL("../dist/", import.meta.url).pathname;
const RUNS = 5;
const TARGET_MS = 1800;
const IDLE_TARGET = 0.02;
const GRID = "Canvas/ui_scene/SelectLevelView";
const PHONE = { width: 390, height: 844 };

interface Request {
  url: string;
  start: number;
  end: number;
  bytes: number;
}

interface BootRun {
  gridMs: number;
  before: Request[];
}

/** Marks the first animation frame after the grid is shown and the loading screen has gone. */
const PROBE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__boot = { gridAt: null };
  const check = () => {
    const g = window.__game;
    if (g && g.has(${JSON.stringify(GRID)}) && g.children("Canvas/ui_loading").length === 0 &&
        g.texts(${JSON.stringify(`${GRID}/pageView`)}).length > 0) {
      window.__boot.gridAt = performance.now();
      return;
    }
    raf(check);
  };
  raf(check);
})();`;

function median<T>(xs: T[], by: (x: T) => number): T {
  const s = [...xs].sort((a, b) => by(a) - by(b));
  return s[Math.floor(s.length / 2)];
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) * 1,
    uploadThroughput: (750e3 / 8) * 1,
  });
}

async function bootOnce(url: string, throttled: boolean): Promise<BootRun> {
  const browser = await launchChromium({ viewport: PHONE, deviceScaleFactor: 3 });
  try {
    const page = await browser.context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (throttled) await throttle(cdp);
    const reqs = new Map<string, Request>();
    let t0 = 0;
    cdp.on("Network.requestWillBeSent", (e) => {
      if (!t0) t0 = e.timestamp;
      // Pictures inside a packed file are no requests.
      if (e.request.url.startsWith("data:")) return;
      reqs.set(e.requestId, { url: e.request.url, start: e.timestamp, end: e.timestamp, bytes: 0 });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const r = reqs.get(e.requestId);
      if (r) {
        r.end = e.timestamp;
        r.bytes = e.encodedDataLength;
      }
    });
    await page.goto(`${url}index.html?e2e`, { waitUntil: "commit" });
    await page.waitForFunction("window.__boot && window.__boot.gridAt !== null", undefined, {
      timeout: 60_000,
      polling: 100,
    });
    // performance.now() counts from the navigation's start.
    const gridMs = await page.evaluate<number>("window.__boot.gridAt");
    const gridAt = t0 + gridMs / 1000;
    const before = [...reqs.values()]
      .filter((r) => r.start <= gridAt)
      .map((r) => ({ ...r, start: (r.start - t0) * 1000, end: (r.end - t0) * 1000 }));
    return { gridMs, before };
  } finally {
    await browser.close();
  }
}

function printWaterfall(run: BootRun, base: string): void {
  const scale = run.gridMs / 50;
  for (const r of [...run.before].sort((a, b) => a.start - b.start)) {
    const from = Math.round(r.start / scale);
    const to = Math.max(from + 1, Math.round(Math.min(r.end, run.gridMs) / scale));
    const bar = " ".repeat(from) + "#".repeat(to - from);
    const name = r.url.replace(base, "/").replace(/\?.*$/, "");
    console.log(
      `    ${r.start.toFixed(0).padStart(5)}-${r.end.toFixed(0).padEnd(5)} ms ${kb(r.bytes).padStart(6)} |${bar.padEnd(51)}| ${name}`,
    );
  }
}

async function bootFigures(url: string): Promise<void> {
  for (const throttled of [false, true]) {
    const runs: BootRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await bootOnce(url, throttled));
    const m = median(runs, (r) => r.gridMs);
    const bytes = m.before.reduce((s, r) => s + r.bytes, 0);
    const script = m.before
      .filter((r) => /\.js(\?|$)/.test(r.url))
      .reduce((s, r) => s + r.bytes, 0);
    const what = throttled ? "phone profile (4x CPU, 1.6 Mbit/s, 150 ms)" : "unthrottled";
    const verdict = throttled
      ? `, ${m.gridMs <= TARGET_MS ? "within" : "OVER"} the ${TARGET_MS} ms target`
      : "";
    console.log(
      `boot to the level grid, ${what}, median of ${RUNS} cold loads: ${m.gridMs.toFixed(0)} ms ` +
        `(min ${Math.min(...runs.map((r) => r.gridMs)).toFixed(0)}, max ${Math.max(...runs.map((r) => r.gridMs)).toFixed(0)})${verdict}; ` +
        `${m.before.length} requests, ${kb(bytes)} transferred (${kb(script)} script) before the grid`,
    );
    if (throttled) printWaterfall(m, url);
  }
}

/**
 * The main thread's busy share over a few seconds of the grid at rest, and how many of the
 * engine's frames in that time were drawn.
 */
async function idleShare(
  page: Page,
  cdp: CDPSession,
): Promise<{ share: number; frames: number; drawn: number }> {
  const busy = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
    const [frames, drawn] = await page.evaluate<[number, number]>(
      "[window.__game.frames(), window.__game.drawn()]",
    );
    return { task: get("TaskDuration"), at: get("Timestamp"), frames, drawn };
  };
  await page.waitForTimeout(1500);
  const a = await busy();
  await page.waitForTimeout(4000);
  const b = await busy();
  return {
    share: (b.task - a.task) / (b.at - a.at),
    frames: b.frames - a.frames,
    drawn: b.drawn - a.drawn,
  };
}

const LEVEL_TITLE = "高速堵車";

/** Taps the centre of what `expr` (evaluated in the page) points at. */
async function tapOn(page: Page, expr: string): Promise<void> {
  await page.waitForFunction(`(${expr}) !== null`, undefined, { timeout: 20_000 });
  const at = await page.evaluate<{ x: number; y: number }>(expr);
  await page.mouse.click(at.x, at.y);
}

/** From the grid of a fresh profile: pages on to 高速堵车's tile and opens it through its unlock. */
async function openLevel(page: Page): Promise<void> {
  const tile = `window.__game.textPoint("${GRID}/pageView", "${LEVEL_TITLE}", 1)`;
  for (let pages = 0; !(await page.evaluate<boolean>(`${tile} !== null`)); pages++) {
    if (pages > 15) throw new Error(`no tile titled ${LEVEL_TITLE}`);
    const before = await page.evaluate<string>(`window.__game.text("${GRID}/label_page")`);
    await tapOn(page, `window.__game.screenPoint("${GRID}/btn_nextPage")`);
    await page.waitForFunction(
      `window.__game.text("${GRID}/label_page") !== ${JSON.stringify(before)}`,
    );
    await page.waitForTimeout(800);
  }
  await tapOn(page, tile);
  await tapOn(
    page,
    `window.__game.find("UnLockView") && window.__game.screenPoint(window.__game.find("UnLockView") + "/bg/btn_unlock")`,
  );
  await page.waitForFunction(
    `window.__game.find("huaZhongZhaoCha238") !== null && window.__game.find("LoadWaitView") === null`,
  );
}

/**
 * What the browser itself costs, as a floor for the figures above: a page that only asks for
 * animation frames, and one that also changes a small square of a canvas like ours (same size,
 * same context options) in each of them.
 */
async function floorFigures(): Promise<void> {
  const loop = (
    draw: boolean,
  ) => `<canvas id="c" width="${PHONE.width * 3}" height="${PHONE.height * 3}"
    style="width:${PHONE.width}px;height:${PHONE.height}px"></canvas><script>
    const ctx = c.getContext("2d", { desynchronized: true });
    let n = 0;
    const frame = () => {
      n++;
      ${draw ? 'ctx.fillStyle = "rgb(" + (n % 255) + ",0,0)"; ctx.fillRect(30, 30, 180, 180);' : ""}
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);</script>`;
  const browser = await launchChromium({ viewport: PHONE, deviceScaleFactor: 3 });
  try {
    for (const [what, draw] of [
      ["a page that only asks for animation frames", false],
      ["a page that changes a small square of its canvas every frame", true],
    ] as const) {
      const page = await browser.context.newPage();
      const cdp = await browser.context.newCDPSession(page);
      await cdp.send("Performance.enable");
      await page.setContent(loop(draw));
      const busy = async () => {
        const { metrics } = await cdp.send("Performance.getMetrics");
        const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
        return { task: get("TaskDuration"), at: get("Timestamp") };
      };
      await page.waitForTimeout(1500);
      const a = await busy();
      await page.waitForTimeout(4000);
      const b = await busy();
      const share = (b.task - a.task) / (b.at - a.at);
      console.log(
        `  floor: ${what}, at 3 device px: main thread busy ${(share * 100).toFixed(1)} %`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

async function idleFigures(url: string): Promise<void> {
  for (const dpr of [1, 3]) {
    const browser = await launchChromium({ viewport: PHONE, deviceScaleFactor: dpr });
    try {
      const page = await browser.context.newPage();
      await page.addInitScript(PROBE);
      const cdp = await browser.context.newCDPSession(page);
      await cdp.send("Performance.enable");
      await page.goto(`${url}index.html?e2e`);
      await page.waitForFunction("window.__boot && window.__boot.gridAt !== null");
      const report = async (what: string) => {
        const { share, frames, drawn } = await idleShare(page, cdp);
        console.log(
          `  ${what} at rest, ${PHONE.width} x ${PHONE.height} at ${dpr} device px: main thread busy ` +
            `${(share * 100).toFixed(1)} %, ${share <= IDLE_TARGET ? "within" : "OVER"} the ${IDLE_TARGET * 100} % target ` +
            `(${drawn} of ${frames} frames drawn)`,
        );
      };
      await report("the level grid");
      await openLevel(page);
      await report(`a level (${LEVEL_TITLE})`);
    } finally {
      await browser.close();
    }
  }
}

if (!existsSync(`${DIST}index.html`)) {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const server = await preview({ logLevel: "warn", preview: { port: 0, strictPort: false } });
try {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("vite preview gave no address");
  if (!process.argv.includes("--idle")) await bootFigures(url);
  console.log("idle main thread:");
  await idleFigures(url);
  await floorFigures();
} finally {
  await server.close();
}
