import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "bundles/**/*.test.ts",
      "test/**/*.test.ts",
      "tools/**/*.test.ts",
    ],
    reporters: ["default", "./tools/count-reporter.ts"],
    // Lets the loaders' intended asset misses go unhandled; see the file.
    setupFiles: ["./test/support/setup.ts"],
    testTimeout: 20000,
  },
});
