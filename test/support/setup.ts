// Asset misses are failures that the game lets go unhandled: a prefab, data file or sound that no
// bundle has fails its request, and callers chain only what to do on success. Those rejections
// (the engine's MissingAssetError) are expected in tests. Any other unhandled rejection is thrown
// on as an uncaught exception, which the test runner still reports as an error of the run.
//
// The runner treats every unhandled rejection as handled once another listener exists, so this
// listener must pass the rest on itself. Installed once per process.
const INSTALLED = Symbol.for("puzzle-game.test.unhandledRejection");
const flags = globalThis as { [INSTALLED]?: true };

function isIntendedMiss(reason: unknown): boolean {
  return reason instanceof Error && reason.name === "MissingAssetError";
}

if (!flags[INSTALLED]) {
  flags[INSTALLED] = true;
  process.on("unhandledRejection", (reason) => {
    if (isIntendedMiss(reason)) return;
    throw reason;
  });
}
