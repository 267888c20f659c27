// The level grid and the unlock dialogs headless: the layers of "Main", every service they use
// (the real catalogue, storage, persistent data, sound and platform facade), and a stand-in for
// the level host, which the grid shows as the scene and then calls `init` on.
//
//   const { h } = await startGridScreens();
//   const grid = await showLevelGrid(h);
//   h.touch.tap(tileNodes(grid, 0)[0]);
import { vi } from "vitest";
import { type Node } from "../../src/engine/Node";
import App from "../../src/game/logo/App";
import ResConfig from "../../src/game/Script/Config/ResConfig";
import ConfigManager from "../../src/game/Script/Manager/ConfigManager";
import GlobalDataManager from "../../src/game/Script/Manager/GlobalDataManager";
import SoundManager from "../../src/game/Script/Manager/SoundManager";
import StorageManager from "../../src/game/Script/Manager/StorageManager";
import Platform from "../../src/game/Script/Platform/Platform";
import type { Harness, HarnessOptions } from "./harness";
import { startMain, type MainLayer } from "./mainLayers";

/** Past the persistent data's start-up check (sign-in and the day's unlock count). */
export const START_CHECK_MS = 100;

/** A start of the game: the services the root creates, in its order, on the harness's storage. */
export function startServices(h: Harness): void {
  App.ConfigManager = new ConfigManager();
  App.PlatformManager = Platform.Instance();
  App.StorageManager = new StorageManager();
  App.GlobalDataManager = new GlobalDataManager();
  App.SoundManager = new SoundManager();
  h.advance(START_CHECK_MS);
}

export async function startGridScreens(
  options?: HarnessOptions,
): Promise<{ h: Harness; layers: Record<MainLayer, Node> }> {
  const main = await startMain(options);
  await main.h.loadBundle("sound");
  startServices(main.h);
  App.GlobalDataManager.setModel(App.ConfigManager.temp.modeArr[0].mode);
  return main;
}

/** Shows the level grid as the scene and lets it land: tiles loaded, next-frame scroll done. */
export async function showLevelGrid(h: Harness): Promise<Node> {
  const node = await App.UIManager.showScene(ResConfig.prefabData.SelectLevelView.url);
  if (!node) throw new Error("the level grid did not show");
  await h.settle();
  h.frames(1);
  await h.settle();
  return node;
}

/** The grid's pages, in order. */
export function pagesOf(grid: Node): Node[] {
  return [...grid.getChildByPath("pageView/view/content")!.children];
}

/** The tiles of a page, in draw order. */
export function tileNodes(grid: Node, page: number): Node[] {
  return [...(pagesOf(grid)[page]?.children ?? [])];
}

export interface LevelHostStub {
  /** Paths the grid asked `showScene` for, GameScene or not. */
  scenes: string[];
  /** Calls of `init` on the host. */
  init: ReturnType<typeof vi.fn>;
}

/**
 * Answers `showScene` of the level host with a node whose "GameScene" component records `init`;
 * any other scene is shown for real.
 */
export function stubLevelHost(): LevelHostStub {
  const ui = App.UIManager;
  const real = ui.showScene.bind(ui);
  const stub: LevelHostStub = { scenes: [], init: vi.fn() };
  const host = { init: stub.init };
  vi.spyOn(ui, "showScene").mockImplementation(async (path: string) => {
    stub.scenes.push(path);
    if (path !== ResConfig.prefabData.GameScene.url) return real(path);
    ui.removeOldScene();
    return { getComponent: (name: unknown) => (name === "GameScene" ? host : null) } as Node;
  });
  return stub;
}
