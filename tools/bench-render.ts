// Renderer benchmark in headless Chromium: the demo page's bench scene (1,000 sprites and 200
// labels, a tenth of the sprites moving) drawn frame after frame on a 450 x 800 page at two device
// pixels per CSS pixel. Prints the median milliseconds per frame, the canvas raster included, for
// sliding and for turning sprites; the target is under 8 ms. The same page then draws the same
// frames a second way, the bitmaps our renderer would draw copied by a bare loop of drawImage and
// fillText calls with precomputed transforms (the floor for a Canvas 2D renderer), and the figure
// is printed over that floor as a ratio (target: 1.3x or less). Each figure is the best of three runs,
// each in a freshly loaded page (cold caches), since other work on the machine only ever adds time.
// Then a level's picture (高速堵车's, under its mask) pinched open for 120 frames and panned for 60
// on a phone's page, 390 x 844 at three device pixels: the p95 and the worst frame, and the frames
// over 25 ms (targets: p95 within 16.7 ms, none over 25 ms).
// Builds the web page first when dist/ has none. Not a test: a figure to watch.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { launchChromium } from "../e2e/support/chromium";
import { serveStatic } from "../e2e/support/static-server";

const DIST = new URL("../dist/", import.meta.url).pathname;
const TARGET_MS = 8;
const RUNS = 3;
const FLOOR_RATIO = 1.3;
const GESTURE_P95_MS = 16.7;
const GESTURE_WORST_MS = 25;

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0;
}

interface BenchResult {
  frames: number;
  medianMs: number;
  p90Ms: number;
  scriptMedianMs: number;
  floorMedianMs: number;
}

if (!existsSync(`${DIST}engine-demo.html`)) {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (!existsSync(`${DIST}engine-demo.html`)) {
  console.error(
    "dist/engine-demo.html is missing after the build: is web/engine-demo.html a build input in vite.config.ts?",
  );
  process.exit(1);
}

const server = await serveStatic(DIST);
const browser = await launchChromium({
  viewport: { width: 450, height: 800 },
  deviceScaleFactor: 2,
});
try {
  const page = await browser.context.newPage();
  const run = async (motion: "slide" | "turn"): Promise<BenchResult> => {
    const res = await page.goto(`${server.url}/engine-demo.html`);
    if (!res?.ok()) throw new Error(`engine-demo.html: HTTP ${res?.status()}`);
    await page.waitForFunction(
      "(window.__demo?.frames() ?? 0) > 3 && document.fonts.status === 'loaded'",
    );
    // A string, so the page gets plain code (no helpers of the TypeScript runner).
    return page.evaluate<BenchResult>(
      `window.__demo.bench({ sprites: 1000, labels: 200, frames: 240, motion: "${motion}" })`,
    );
  };
  console.log(
    `render frame, 1000 sprites and 200 labels on a 900 x 1600 canvas (best of ${RUNS} runs of 240 frames):`,
  );
  for (const [motion, what] of [
    ["slide", "a tenth of the sprites sliding"],
    ["turn", "a tenth of the sprites turning"],
  ] as const) {
    const runs: BenchResult[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(motion));
    const best = runs.reduce((a, b) => (b.medianMs < a.medianMs ? b : a));
    const verdict = best.medianMs < TARGET_MS ? "within" : "OVER";
    const ratio = best.medianMs / best.floorMedianMs;
    console.log(
      `  ${what}: median ${best.medianMs.toFixed(2)} ms (p90 ${best.p90Ms.toFixed(2)} ms, ` +
        `script ${best.scriptMedianMs.toFixed(2)} ms), ${verdict} the ${TARGET_MS} ms target; ` +
        `bare-loop floor ${best.floorMedianMs.toFixed(2)} ms, ours ${ratio.toFixed(2)}x of it ` +
        `(${ratio <= FLOOR_RATIO ? "within" : "OVER"} the ${FLOOR_RATIO}x target)`,
    );
  }
} finally {
  await browser.close();
}

const phone = await launchChromium({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
try {
  const page = await phone.context.newPage();
  const res = await page.goto(`${server.url}/engine-demo.html`);
  if (!res?.ok()) throw new Error(`engine-demo.html: HTTP ${res?.status()}`);
  await page.waitForFunction("window.__demo?.ready && document.fonts.status === 'loaded'");
  const { pinch, pan } = await page.evaluate<{ pinch: number[]; pan: number[] }>(
    "window.__demo.gesture()",
  );
  console.log("a level's picture under its mask, 390 x 844 at 3 device px (1170 x 2532 canvas):");
  for (const [what, times] of [
    ["pinch", pinch],
    ["pan", pan],
  ] as const) {
    const p95 = quantile(times, 0.95);
    const worst = Math.max(...times);
    const over = times.filter((t) => t > GESTURE_WORST_MS).length;
    const ok = p95 <= GESTURE_P95_MS && over === 0;
    console.log(
      `  ${what} (${times.length} frames): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
        `worst ${worst.toFixed(1)} ms, ${over} over ${GESTURE_WORST_MS} ms; ` +
        `${ok ? "within" : "OVER"} the targets (p95 ${GESTURE_P95_MS} ms, none over ${GESTURE_WORST_MS} ms)`,
    );
  }
} finally {
  await phone.close();
  await server.close();
}
