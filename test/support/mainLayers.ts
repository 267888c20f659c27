// The layer nodes of the scene "Main", built by hand under a Canvas, for tests that show views,
// scenes and widgets before the scene itself exists. Children are in drawing order: the scene at
// the bottom, the views above it, the tips above those, the loading screen over everything.
//
//   const h = createHarness();
//   const layers = buildMainLayers(h.canvas);   // layers.ui_view is "Canvas/ui_view"
//   await installUiServices(h);                 // fresh services on App, `res` and `prefab` loaded
// or all three at once: `const { h, layers } = await startMain();`
import { Node } from "../../src/engine/Node";
import App from "../../src/game/logo/App";
import BundleManager from "../../src/game/Script/Manager/BundleManager";
import EventManager from "../../src/game/Script/Manager/EventManager";
import GameDataManager from "../../src/game/Script/Manager/GameDataManager";
import LoaderManager from "../../src/game/Script/Manager/LoaderManager";
import PoolManager from "../../src/game/Script/Manager/PoolManager";
import UIManager from "../../src/game/Script/Manager/UIManager";
import LanguageMgr from "../../src/game/Script/Platform/LanguageTranslation/LanguageMgr";
import { createHarness, type Harness, type HarnessOptions } from "./harness";

export const MAIN_LAYERS = [
  "ui_scene",
  "ui_view",
  "ui_tab",
  "ui_view2",
  "ui_tip",
  "ui_loading",
  "touch",
] as const;
export type MainLayer = (typeof MAIN_LAYERS)[number];

/** Adds the layer nodes to the Canvas (full-screen, in drawing order) and gives them by name. */
export function buildMainLayers(canvas: Node): Record<MainLayer, Node> {
  const layers = {} as Record<MainLayer, Node>;
  for (const name of MAIN_LAYERS) {
    const layer = new Node(name);
    layer.setContentSize(canvas.width, canvas.height);
    canvas.addChild(layer);
    layers[name] = layer;
  }
  return layers;
}

/**
 * Puts fresh view, pool, loader, bundle, bus and per-run services on App (the singletons would
 * carry one test's views into the next) and loads the `res` and `prefab` bundles.
 */
export async function installUiServices(h: Harness): Promise<void> {
  App.GameDataManager = new GameDataManager();
  App.UIManager = new UIManager();
  App.BundleManager = new BundleManager();
  App.LoaderManager = new LoaderManager();
  App.PoolManager = new PoolManager();
  App.EventManager = new EventManager();
  // A start-up of an earlier test may have chosen the Traditional table: texts read as written.
  LanguageMgr.languageType = "zh";
  LanguageMgr.reset();
  await h.loadBundle("res");
  await h.loadBundle("prefab");
}

/** A fresh harness with the layers of "Main" and the services: what a view or widget test starts from. */
export async function startMain(
  options?: HarnessOptions,
): Promise<{ h: Harness; layers: Record<MainLayer, Node> }> {
  const h = createHarness(options);
  const layers = buildMainLayers(h.canvas);
  await installUiServices(h);
  return { h, layers };
}
