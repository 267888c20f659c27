// Vitest reporter that ends the run with one plain line: "N passed, N failed, N skipped".
// When COUNT_FILE is set it also writes the counts there, so tools/test.ts can add up runs.
import { writeFileSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

export function countLine(c: Counts): string {
  return `${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`;
}

export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>) {
    const c: Counts = { passed: 0, failed: 0, skipped: 0 };
    for (const mod of testModules) {
      // A module that failed to load has no tests to count: count it as one failure.
      if (mod.state() === "failed" && [...mod.children.allTests()].length === 0) c.failed++;
      for (const t of mod.children.allTests()) {
        const s = t.result().state;
        if (s === "passed") c.passed++;
        else if (s === "failed") c.failed++;
        else c.skipped++;
      }
    }
    c.failed += unhandledErrors.length;
    if (process.env.COUNT_FILE) writeFileSync(process.env.COUNT_FILE, JSON.stringify(c));
    process.stdout.write(`\n${countLine(c)}\n`);
  }
}
