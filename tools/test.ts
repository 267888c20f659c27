// The whole test run: lint, type check, content check, unit and level tests, then the browser
// tests when a Chromium is found. Ends with one plain line: "N passed, N failed, N skipped".
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { countLine, type Counts } from "./count-reporter";
import { findChromium } from "./find-chromium";

const total: Counts = { passed: 0, failed: 0, skipped: 0 };
const work = mkdtempSync(join(tmpdir(), "test-run-"));
/**
 * Holds failures that the test counts can't show, such as a lint error, so the exit code can be 1
 * even when the last line says "0 failed".
 */
let stepFailed = false;

function run(
  label: string,
  cmd: string,
  args: string[],
  env: Record<string, string> = {},
): boolean {
  process.stdout.write(`\n== ${label}\n`);
  // Blocks until the child ends. The status is null when the command could not start or a signal
  // killed it, so both count as failure.
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) process.stdout.write(`== ${label} failed\n`);
  return ok;
}

function vitest(label: string, args: string[], env: Record<string, string> = {}): void {
  // "browser tests" gives browser_tests.json; labels must stay distinct after this replacement, or
  // one run could read another's counts.
  const countFile = join(work, `${label.replace(/\W+/g, "_")}.json`);
  const ok = run(label, "npx", ["vitest", "run", ...args], { ...env, COUNT_FILE: countFile });
  if (existsSync(countFile)) {
    const c = JSON.parse(readFileSync(countFile, "utf8")) as Counts;
    total.passed += c.passed;
    total.failed += c.failed;
    total.skipped += c.skipped;
    // The run failed though no test did, so the counts alone would look like a pass.
    if (!ok && c.failed === 0) stepFailed = true;
  } else if (!ok) {
    // With no counts to read, the whole run goes in as one failure.
    total.failed++;
  }
}

// A failed check is only noted, so the later steps still run and one pass reports them all.
if (!run("lint", "npx", ["eslint", ".", "--max-warnings", "0"])) stepFailed = true;
if (!run("type check", "npx", ["tsc", "-b", "--pretty"])) stepFailed = true;
if (existsSync("tools/check-content.ts")) {
  if (!run("content check", "npx", ["tsx", "tools/check-content.ts"])) stepFailed = true;
}
if (existsSync("tools/gen-language.ts")) {
  if (!run("translation table", "npx", ["tsx", "tools/gen-language.ts", "--check"]))
    stepFailed = true;
}
vitest("unit and level tests", []);

const chromium = findChromium();
// A missing browser changes neither the skipped count nor the exit code.
if (!chromium) {
  process.stdout.write(
    "\n== browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH\n",
  );
} else if (
  !run("web build", "npx", ["vite", "build", "--logLevel", "warn"], {
    VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
  })
) {
  stepFailed = true;
} else {
  vitest("browser tests", ["--config", "e2e/vitest.config.ts"], { CHROMIUM_PATH: chromium });
}

// Must come before process.exit, which ends the script at once; the counts are already in total.
rmSync(work, { recursive: true, force: true });
if (stepFailed) process.stdout.write("\nA check other than the tests failed (see above).\n");
process.stdout.write(`\n${countLine(total)}\n`);
process.exit(stepFailed || total.failed > 0 ? 1 : 0);
