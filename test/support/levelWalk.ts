// Small steps that level walkthroughs share: the clip lengths of a bundle, a line whose clip is
// made missing through the real loader, and the win screen's next button leading on.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, vi } from "vitest";
import App from "../../src/game/logo/App";
import Utils from "../../src/game/Script/Utils/Utils";
import type { Harness } from "./harness";

/** The length in ms of each clip of the bundle's sound/clips.json, read beside the test file. */
export function clipLengths(testUrl: string): (clip: string) => number {
  const path = fileURLToPath(new URL("sound/clips.json", testUrl));
  const clips = JSON.parse(readFileSync(path, "utf8")) as Record<string, { duration: number }>;
  return (clip) => {
    const entry = clips[clip];
    if (!entry) throw new Error(`clipLengths: no clip "${clip}" in ${path}`);
    return entry.duration * 1000;
  };
}

/** From now on the clip is asked for under a name no bundle has, so the loader misses it. */
export function missClip(clip: string): void {
  const loader = App.LoaderManager;
  const real = loader.getSoundByBundle.bind(loader);
  vi.spyOn(loader, "getSoundByBundle").mockImplementation((bundle, name, miss) =>
    real(bundle, name === clip ? "没有这个声音" : name, miss),
  );
}

/** The open win screen's next button: the next entry of the mode becomes current and its bundle is asked for. */
export async function nextGoesOn(h: Harness, mode: string, won: string): Promise<void> {
  const loads = vi.spyOn(App.BundleManager, "loadBundle");
  const result = App.UIManager.viewList.get("ResultView");
  expect(result).toBeDefined();
  h.touch.tap(result!.getChildByName("btn_next_level")!);
  await h.settle();
  const next = Utils.getLevelDataByModelStr(mode)![App.GlobalDataManager.currLevelIndex];
  expect(next.levelId).not.toBe(won);
  expect(App.GlobalDataManager.userData.currLevelStr).toBe(next.levelId);
  expect(loads.mock.calls.map((c) => c[0])).toContain(next.levelId);
}
