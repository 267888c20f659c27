// Browser entry: the engine in this page (Canvas renderer, pointer input, page visibility as the
// app's hide and show, the browser flags and localStorage, all set up by `startEngineInPage`),
// Web Audio, the bundles fetched from the build, then the game's first scene. The 720 x 1280
// portrait layout is fitted and centred in any window by the engine's view.
//
// With `?e2e` in the address the page also exposes a read-only inspector, `window.__game`, for the
// browser tests: what is on screen, where, and which texts it shows.
import {
  appEvents,
  assetManager,
  audioEngine,
  BrowserBundleSource,
  clock,
  director,
  EVENT_HIDE,
  EVENT_SHOW,
  findNode,
  Label,
  log,
  PageView,
  setAudioBackend,
  view,
  type Node,
} from "../src/engine";
import { WebAudioBackend } from "../src/engine/audio/WebAudioBackend";
import { startEngineInPage } from "../src/engine/render/browser";
import { FIRST_SCENE, registerGameScenes } from "../src/game/firstScene/GameScenes";
import App from "../src/game/logo/App";
import Utils from "../src/game/Script/Utils/Utils";
import LevelItem from "../src/game/Script/View/Item/LevelItem";
import ModeItem from "../src/game/Script/View/Item/ModeItem";
import GameScene, { openLevelForDebug } from "../src/game/Script/View/Scene/GameScene";

declare global {
  interface Window {
    __game?: GameInspector;
  }
}

interface GameInspector {
  /** Frames the engine has run (drawn or not: an unchanged frame is not drawn again). */
  frames(): number;
  /** Frames the renderer has drawn. */
  drawn(): number;
  /** Whether a node (path from the scene root) is there and active in the tree. */
  has(path: string): boolean;
  /** Names of a node's active children. */
  children(path: string): string[];
  /** The label text of a node, as shown (after translation). */
  text(path: string): string | null;
  /** Every shown label text below a node, in tree order. */
  texts(path: string): string[];
  /** The centre of a node's world box in the page's CSS pixels. */
  screenPoint(path: string): { x: number; y: number } | null;
  /** The same for a node's index-th active child (children may share a name). */
  childPoint(path: string, index: number): { x: number; y: number } | null;
  /** The visible area in design units. */
  visibleSize(): { width: number; height: number };
  /** The path of the first shown node of that name, depth first from the scene root. */
  find(name: string): string | null;
  /**
   * The centre of the first shown label below `path` that shows `text`, or of its ancestor `up`
   * levels higher (a tile, by its title).
   */
  textPoint(path: string, text: string, up?: number): { x: number; y: number } | null;
  /** The mode and the level of the player's record; null before the record is read. */
  level(): { mode: string; levelId: string } | null;
  /**
   * Where a level stands in the catalogue: the first mode list that holds it (or `mode`'s), the
   * mode's place in the mode table and the level's place in its list; null when none holds it.
   */
  place(levelId: string, mode?: string): { mode: string; modeIndex: number; index: number } | null;
  /** The page view on a node: the current page, the page count and whether it is still turning. */
  pages(path: string): { index: number; count: number; turning: boolean } | null;
  /** The centre of the shown level tile of that place in the grid's list. */
  levelTilePoint(index: number): { x: number; y: number } | null;
  /** The centre of the shown mode tile of that mode. */
  modeTilePoint(mode: string): { x: number; y: number } | null;
  /** The path of the level the host is running now, or null. */
  runningLevel(): string | null;
}

const canvas = document.getElementById("game") as HTMLCanvasElement;
const engine = startEngineInPage(canvas, { background: "#2b1d12" });

const audio = new WebAudioBackend();
setAudioBackend(audio);
audio.unlockOnGesture(window);
appEvents.on(EVENT_HIDE, () => audioEngine.pauseAll());
appEvents.on(EVENT_SHOW, () => audioEngine.resumeAll());

const bundles = new BrowserBundleSource();
assetManager.setSource(bundles);
// What the loading screen and the level grid are made of (the build's first bundles), asked for
// all at once rather than one after another as the first scene discovers them.
bundles.prefetch();

if (new URLSearchParams(location.search).has("e2e")) window.__game = inspector();

// A tester's entry straight into one level (`?level=<levelId>`), in dev builds only: the level
// opens through the real host in place of the level grid, also a shipped level that no list
// holds; an id with no level bundle logs its line and the level grid shows.
const debugLevel = import.meta.env?.DEV ? new URLSearchParams(location.search).get("level") : null;
if (debugLevel) App.firstScreen = () => openLevelForDebug(debugLevel);
registerGameScenes();
director.loadScene(FIRST_SCENE, (err) => {
  if (err) log.error("the first scene could not be loaded:", err);
});

function inspector(): GameInspector {
  const shown = (path: string): Node | null => {
    const node = findNode(path);
    return node?.activeInHierarchy ? node : null;
  };
  const pointOf = (node: Node | null): { x: number; y: number } | null => {
    if (!node) return null;
    const c = node.getBoundingBoxToWorld().center;
    const p = view.worldToScreen(c.x, c.y);
    const rect = canvas.getBoundingClientRect();
    return { x: rect.left + p.x, y: rect.top + p.y };
  };
  const labelsBelow = (node: Node, out: string[]): string[] => {
    if (!node.activeInHierarchy) return out;
    const label = node.getComponent(Label);
    if (label && label.enabled && label.string !== "") out.push(label.string);
    for (const child of node.children) labelsBelow(child, out);
    return out;
  };
  const firstShown = (node: Node, found: (n: Node) => boolean): Node | null => {
    if (!node.activeInHierarchy) return null;
    if (found(node)) return node;
    for (const child of node.children) {
      const hit = firstShown(child, found);
      if (hit) return hit;
    }
    return null;
  };
  const shownLabel = (text: string) => (n: Node) => {
    const label = n.getComponent(Label);
    return !!label?.enabled && label.string === text;
  };
  return {
    frames: () => clock.frameCount,
    drawn: () => engine.renderer.frames,
    has: (path) => shown(path) !== null,
    children: (path) =>
      shown(path)
        ?.children.filter((c) => c.activeInHierarchy)
        .map((c) => c.name) ?? [],
    text: (path) => findNode(path)?.getComponent(Label)?.string ?? null,
    texts(path) {
      const node = shown(path);
      return node ? labelsBelow(node, []) : [];
    },
    screenPoint: (path) => pointOf(shown(path)),
    childPoint: (path, index) =>
      pointOf(shown(path)?.children.filter((c) => c.activeInHierarchy)[index] ?? null),
    visibleSize() {
      const s = view.getVisibleSize();
      return { width: s.width, height: s.height };
    },
    find(name) {
      const scene = director.getScene();
      const hit = scene ? firstShown(scene, (n) => n !== scene && n.name === name) : null;
      return hit?.getPath() ?? null;
    },
    textPoint(path, text, up = 0) {
      const below = shown(path);
      let node = below ? firstShown(below, shownLabel(text)) : null;
      for (let i = 0; i < up && node; i++) node = node.parent;
      return pointOf(node);
    },
    level() {
      const record = App.GlobalDataManager?.userData;
      return record ? { mode: record.currModelStr, levelId: record.currLevelStr } : null;
    },
    place(levelId, mode) {
      const modes = App.ConfigManager?.temp.modeArr ?? [];
      for (const [modeIndex, m] of modes.entries()) {
        if (mode !== undefined && m.mode !== mode) continue;
        const index = Utils.getLevelDataByModelStr(m.mode)?.findIndex((e) => e.levelId === levelId);
        if (index !== undefined && index !== -1) return { mode: m.mode, modeIndex, index };
      }
      return null;
    },
    pages(path) {
      const pv = shown(path)?.getComponent(PageView);
      if (!pv) return null;
      return {
        index: pv.getCurrentPageIndex(),
        count: pv.getPages().length,
        turning: pv.isAutoScrolling(),
      };
    },
    levelTilePoint(index) {
      const scene = director.getScene();
      const tile = scene
        ? firstShown(scene, (n) => n.getComponent(LevelItem)?.levelIndex === index)
        : null;
      return pointOf(tile);
    },
    modeTilePoint(mode) {
      const scene = director.getScene();
      const tile = scene
        ? firstShown(scene, (n) => n.getComponent(ModeItem)?.data?.mode === mode)
        : null;
      return pointOf(tile);
    },
    runningLevel() {
      const host = App.UIManager?.currScene?.getComponent(GameScene);
      const levels = host?.levelParent?.children.filter((c) => c.isValid && c.activeInHierarchy);
      return levels?.length ? levels[levels.length - 1].getPath() : null;
    },
  };
}
