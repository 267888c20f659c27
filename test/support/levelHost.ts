// Opens levels through the real level host, headless: the layers of "Main", every service the
// host and the levels use, the `sound` bundle, and (on request) test-only catalogue rows that
// point at the fixture level bundles. Level walkthroughs start here.
//
//   const { h } = await startLevelHost();                  // the shipped catalogue
//   const host = await openLevel(h, "ZuiXin535");          // as a level tile would
//   h.touch.tap(levelPath(host, "btn"));
//
//   const { h } = await startLevelHost({ levels: FIXTURE_LEVELS });   // the fixture levels too
//   const host = await openLevel(h, "fixtureLevel1");
import { fileURLToPath } from "node:url";
import type { Node } from "../../src/engine/Node";
import { Label } from "../../src/engine/widgets/Label";
import App from "../../src/game/logo/App";
import type { LevelConfig, LevelEntry } from "../../src/game/Script/Common/DataType";
import ConfigManager from "../../src/game/Script/Manager/ConfigManager";
import GlobalDataManager from "../../src/game/Script/Manager/GlobalDataManager";
import SoundManager from "../../src/game/Script/Manager/SoundManager";
import StorageManager from "../../src/game/Script/Manager/StorageManager";
import Platform from "../../src/game/Script/Platform/Platform";
import Utils from "../../src/game/Script/Utils/Utils";
import LevelItem from "../../src/game/Script/View/Item/LevelItem";
import GameScene, { openLevelForDebug } from "../../src/game/Script/View/Scene/GameScene";
import FixtureLevel from "../fixtures/level-bundles/FixtureLevel";
import { BUNDLES_ROOT, type Harness, type HarnessOptions } from "./harness";
import { pagesOf, showLevelGrid } from "./gridScreens";
import { startMain, type MainLayer } from "./mainLayers";

/** The fixture level bundles; they come after the repository's bundles, which win a name. */
export const FIXTURE_LEVELS_ROOT = fileURLToPath(
  new URL("../fixtures/level-bundles", import.meta.url),
);

/** The mode whose list holds the fixture levels. */
export const FIXTURE_MODE = "FIXTURE_LEVEL";

/** A catalogue place: the list entry and, unless the level is meant to have none, its master row. */
export interface CatalogueLevel {
  entry: LevelEntry;
  row?: LevelConfig;
}

/** An entry and master row for a level id `mode` + `lv`, with plain defaults. */
export function catalogueLevel(
  mode: string,
  lv: number,
  entry: Partial<LevelEntry> = {},
  row: Partial<LevelConfig> = {},
): CatalogueLevel {
  const levelId = mode + String(lv);
  return {
    entry: { index: lv, levelTitle: levelId, levelId, new: 0, ...entry },
    row: {
      lv,
      levelTitle: levelId,
      title: "目标：" + levelId,
      gameTime: -1,
      tip: "",
      answer: "",
      isOpen: 1,
      mode,
      ...row,
    },
  };
}

/**
 * The fixture levels, in this order: 1 a 120 s countdown and 3 stars; 2 no countdown; 3 a script
 * that throws; 4 a bundle without its prefab; 5 no bundle at all; 6 a row with `one`, which runs
 * from the bundle of fixtureLevel1.
 */
export const FIXTURE_LEVELS: CatalogueLevel[] = [
  catalogueLevel("fixtureLevel", 1, { hard: 3 }, { title: "找到三个苹果", gameTime: 120 }),
  catalogueLevel("fixtureLevel", 2, {}, { title: "找到两只小猫" }),
  catalogueLevel("fixtureLevel", 3, {}, { title: "会出错的关卡", gameTime: 120 }),
  catalogueLevel("fixtureLevel", 4),
  catalogueLevel("fixtureLevel", 5),
  catalogueLevel("fixtureLevel1", 6, {}, { one: true }),
];

export interface LevelHostOptions extends HarnessOptions {
  /** Test-only catalogue rows: a list for FIXTURE_MODE (or lists by mode key). */
  levels?: CatalogueLevel[] | Record<string, CatalogueLevel[]>;
}

/**
 * A fresh harness with the layers of "Main", the services as the root creates them, and the
 * `sound` bundle. The review request's 120 s timer is kept off unless the storage says otherwise.
 */
export async function startLevelHost(
  options: LevelHostOptions = {},
): Promise<{ h: Harness; layers: Record<MainLayer, Node> }> {
  FixtureLevel.reset();
  const { h, layers } = await startMain({
    roots: options.roots ?? [BUNDLES_ROOT, FIXTURE_LEVELS_ROOT],
    storage: { 五星好评: "true", ...options.storage },
  });
  App.ConfigManager = new ConfigManager();
  App.PlatformManager = new Platform();
  App.PlatformManager.init();
  App.StorageManager = new StorageManager();
  App.GlobalDataManager = new GlobalDataManager();
  App.SoundManager = new SoundManager();
  await h.loadBundle("sound");
  if (options.levels) {
    const byMode = Array.isArray(options.levels)
      ? { [FIXTURE_MODE]: options.levels }
      : options.levels;
    for (const [mode, levels] of Object.entries(byMode)) addCatalogueLevels(mode, levels);
  }
  return { h, layers };
}

/**
 * Puts a level list under `mode` (and the mode into the mode table) and the levels' master rows
 * in front of the shipped ones, in this test's catalogue only.
 */
export function addCatalogueLevels(mode: string, levels: CatalogueLevel[]): void {
  const cm = App.ConfigManager;
  const rows = levels.flatMap((l) => (l.row ? [l.row] : []));
  cm.levelModelData = { zongBiao: [...rows, ...cm.levelModelData.zongBiao] };
  const temp = { ...cm.temp } as unknown as Record<string, unknown>;
  temp[mode] = levels.map((l) => l.entry);
  if (!cm.temp.modeArr.some((m) => m.mode === mode))
    temp.modeArr = [...cm.temp.modeArr, { mode, des: mode, new: 0 }];
  cm.temp = temp as unknown as ConfigManager["temp"];
}

/**
 * Opens a level as a level tile would (the first list that holds it, or `mode`'s) and lets the
 * loads complete; the engine clock does not move. Without `mode`, a level bundle that no list
 * holds opens too, in a one-entry list of its own. Throws when there is no such level.
 */
export async function openLevel(h: Harness, levelId: string, mode?: string): Promise<GameScene> {
  const opening = openLevelForDebug(levelId, mode);
  await h.settle();
  const host = await opening;
  if (!host) throw new Error(`openLevel: no level "${levelId}" in the catalogue or the bundles`);
  return host;
}

/**
 * Opens a level the way a player does: its tile is open (as after winning the one before), the
 * level grid of `mode` shows, and the player taps the tile. Resolves with the host once the wait
 * view has let the level through.
 */
export async function enterLevelFromGrid(
  h: Harness,
  mode: string,
  levelId: string,
): Promise<GameScene> {
  const gdm = App.GlobalDataManager;
  gdm.setModel(mode);
  const index = Utils.getLevelDataByModelStr(mode)!.findIndex((e) => e.levelId === levelId);
  Utils.newLevelData(levelId);
  gdm.isFristLogin = false;
  gdm.currLevelIndex = index;
  gdm.userData.currLevelStr = levelId;
  const grid = await showLevelGrid(h);
  h.advance(100);
  await h.settle();
  const tile = pagesOf(grid)
    .flatMap((p) => p.children)
    .find((t) => t.getComponent(LevelItem)?.levelIndex === index);
  if (!tile) throw new Error(`enterLevelFromGrid: no tile for "${levelId}" in ${mode}`);
  h.touch.tap(tile);
  await h.settle();
  // The wait view takes every touch until the level is placed.
  h.advance(600);
  await h.settle();
  return App.UIManager.currScene!.getComponent(GameScene)!;
}

/** The running level's node (the last one placed under the level parent that is still valid). */
export function levelNode(host: GameScene): Node | null {
  const kids = host.levelParent?.children.filter((c) => c.isValid) ?? [];
  return kids[kids.length - 1] ?? null;
}

/** The node path of something inside the running level, for the touch driver. */
export function levelPath(host: GameScene, inside = ""): string {
  const level = levelNode(host);
  if (!level) throw new Error("levelPath: no level is running");
  return level.getPath() + (inside ? "/" + inside : "");
}

/** The names of the views open now (or still loading), as the view manager counts them. */
export function openViews(): string[] {
  return [...App.UIManager.viewList.keys()];
}

/** The texts of the toasts on screen now. */
export function shownToasts(): string[] {
  const layer = App.UIManager.getGameTipLayer();
  return (layer?.children ?? [])
    .filter((n) => n.name === "Toask" && n.isValid && n.active)
    .map((n) => n.getChildByName("label")?.getComponent(Label)?.string ?? "");
}

/**
 * Moves the engine clock by `ms` in steps of `step`, letting loads settle after each, so that a
 * line's clip arriving mid-way starts its timing within one step.
 */
export async function advanceSettled(h: Harness, ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    h.advance(Math.min(step, ms - t));
    await h.settle();
  }
}

/** A fresh host over the repository's bundles, `common` loaded, and the level entered from its tile. */
export async function enterShippedLevel(
  mode: string,
  levelId: string,
): Promise<{ h: Harness; host: GameScene }> {
  const { h } = await startLevelHost({ roots: [BUNDLES_ROOT] });
  await h.loadBundle("common");
  return { h, host: await enterLevelFromGrid(h, mode, levelId) };
}

/** Presses the host's hint button and lets its dialog open. */
export async function pressHintButton(h: Harness): Promise<void> {
  h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
  await h.settle();
  h.frames(1);
}

/** Closes every open view. */
export async function closeAllViews(): Promise<void> {
  for (const node of [...App.UIManager.viewList.values()])
    if (node) await App.UIManager.hideView(node);
}

/** As `enterShippedLevel`, or (with `fromTile` false) opened at once, for timings from the level's load. */
export async function startShippedLevel(
  mode: string,
  levelId: string,
  fromTile: boolean,
): Promise<{ h: Harness; host: GameScene }> {
  if (fromTile) return enterShippedLevel(mode, levelId);
  const { h } = await startLevelHost({ roots: [BUNDLES_ROOT] });
  await h.loadBundle("common");
  return { h, host: await openLevel(h, levelId) };
}
