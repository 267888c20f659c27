// The headless harness for level and integration tests: a fresh engine (clock at 0, headless sys
// flags, a new in-memory storage, the silent audio backend, no bundles), bundles read from their
// folders, and a running scene with a "Canvas".
//
//   const h = createHarness({ storage: { key: "value" } });
//   await h.loadBundle("ZuiXin535");
//   const level = await h.instantiate("ZuiXin535", "prefab/ZuiXin535", "Canvas");
//   h.touch.tap("Canvas/ZuiXin535/btn");
//   h.advance(1500);
//   expect(h.bus.of("gameResult")).toEqual([[1]]);
//   await h.settle(); // loads started by the game complete; the engine clock does not move
import { fileURLToPath } from "node:url";
import { clock } from "../../src/engine/clock";
import { createScene, director } from "../../src/engine/director";
import { inputManager } from "../../src/engine/input";
import { findNode, type Node, type Scene } from "../../src/engine/Node";
import { MemoryStorage, setStorageBackend } from "../../src/engine/storage";
import { resetSys } from "../../src/engine/sys";
import { audioEngine, NullAudioBackend, setAudioBackend } from "../../src/engine/audio";
import type { AssetBundle } from "../../src/engine/assets/bundle";
import { instantiate } from "../../src/engine/assets/instantiate";
import { assetManager } from "../../src/engine/assets/manager";
import { NodeBundleSource } from "../../src/engine/assets/node-source";
import { startBusRecord, type BusRecord } from "./busRecord";
import { touch } from "./touch";

export type { BusEvent, BusRecord } from "./busRecord";
export { touch, centreOf, type DragOptions, type Point, type Where } from "./touch";

/** The repository's bundles. */
export const BUNDLES_ROOT = fileURLToPath(new URL("../../bundles", import.meta.url));
/** The engine's test bundles. */
export const FIXTURE_BUNDLES_ROOT = fileURLToPath(new URL("../fixtures/bundles", import.meta.url));

export interface HarnessOptions {
  /** Folders whose sub-folders are bundles; default the repository's bundles/. */
  roots?: string[];
  /** What the storage holds at the start. */
  storage?: Record<string, string>;
}

export interface Harness {
  readonly scene: Scene;
  readonly canvas: Node;
  readonly storage: MemoryStorage;
  /** What was played (with each playback's duration and end) and what sounds now. */
  readonly audio: NullAudioBackend;
  /** Every emission on the game's bus since the harness started (or since `bus.clear()`). */
  readonly bus: BusRecord;
  readonly source: NodeBundleSource;
  readonly touch: typeof touch;
  /** Loads a bundle (its scripts register their components). */
  loadBundle(name: string): Promise<AssetBundle>;
  /** Loads a prefab of a loaded bundle and instantiates it, under `parent` (a path or node) when given. */
  instantiate(bundle: string, path: string, parent?: string | Node): Promise<Node>;
  /** The node at a path from the scene root ("Canvas/ui/btn"); throws when there is none. */
  find(path: string): Node;
  /** Runs the engine clock forward by `ms`, frame by frame. */
  advance(ms: number): void;
  /** Runs `n` frames. */
  frames(n?: number): void;
  /** Lets pending loads (and what they start) complete, without moving the engine clock. */
  settle(): Promise<void>;
}

const SETTLE_ROUNDS = 1000;

/** Boots a fresh headless engine. Call it in each test (or beforeEach): it resets everything. */
export function createHarness(options: HarnessOptions = {}): Harness {
  director.reset();
  inputManager.reset();
  resetSys();
  const storage = new MemoryStorage(options.storage);
  setStorageBackend(storage);
  audioEngine.reset();
  const audio = new NullAudioBackend();
  setAudioBackend(audio);
  assetManager.reset();
  const source = new NodeBundleSource(options.roots ?? [BUNDLES_ROOT]);
  assetManager.setSource(source);
  const scene = createScene();
  director.runScene(scene);
  const canvas = scene.getChildByName("Canvas")!;

  const find = (path: string): Node => {
    const node = findNode(path);
    if (node) return node;
    // Name the deepest part of the path that does exist.
    const parts = path.split("/");
    let found = "";
    for (let i = parts.length - 1; i > 0 && !found; i--)
      if (findNode(parts.slice(0, i).join("/"))) found = parts.slice(0, i).join("/");
    throw new Error(`no node at "${path}"${found ? ` ("${found}" exists)` : ""}`);
  };

  return {
    scene,
    canvas,
    storage,
    audio,
    bus: startBusRecord(),
    source,
    touch,
    loadBundle: (name) => assetManager.loadBundle(name),
    async instantiate(bundle, path, parent) {
      const b = assetManager.getBundle(bundle);
      if (!b)
        throw new Error(`bundle "${bundle}" is not loaded: await h.loadBundle("${bundle}") first`);
      const node = instantiate(await b.load(path, "Prefab"));
      if (parent !== undefined) (typeof parent === "string" ? find(parent) : parent).addChild(node);
      return node;
    },
    find,
    advance: (ms) => clock.advance(ms),
    frames: (n = 1) => clock.frames(n),
    async settle() {
      // A completed load's continuations may start more loads: wait until a full turn starts none.
      for (let i = 0; i < SETTLE_ROUNDS; i++) {
        await assetManager.whenIdle();
        await new Promise((r) => setImmediate(r));
        if (assetManager.pending === 0) return;
      }
      throw new Error(`settle: loads still pending after ${SETTLE_ROUNDS} rounds`);
    },
  };
}
