// Headless start-up of the whole game, the way the web page starts it: the scenes registered,
// "firstScene" loaded, and from there "Main" with `App`, its services, the loading screen and the
// first screen. Every boot gets its own service objects (the singletons would carry one test's
// record and views into the next) and a fresh first-scene state.
//
//   const g = await bootGame();                         // up to the level grid, loads settled
//   g.h.find("Canvas/ui_scene/SelectLevelView");
//   const g = await bootGame({ channel: "IOS", storage: { tongYiXieYi: "true" } });
//   const g = await bootGame({ hold: ["prefab"] });      // the prefab bundle waits for g.gate.release
//   await g.flush();                                      // settles what is not held
//   const g = await bootGame({ scene: "Main" });         // straight into "Main"
import { vi } from "vitest";
import { assetManager } from "../../src/engine/assets/manager";
import type { BundleManifest } from "../../src/engine/assets/manifest";
import type { BundleSource } from "../../src/engine/assets/source";
import { Director, director } from "../../src/engine/director";
import type { Scene } from "../../src/engine/Node";
import { configureSys, setNowSource, type SysFlags } from "../../src/engine/sys";
import { DESIGN_HEIGHT, DESIGN_WIDTH, view } from "../../src/engine/view";
import FirstScene from "../../src/game/firstScene/FirstScene";
import FirstSceneGlobal from "../../src/game/firstScene/FirstSceneGlobal";
import FirstSceneUtils from "../../src/game/firstScene/FirstSceneUtils";
import { FIRST_SCENE, registerGameScenes } from "../../src/game/firstScene/GameScenes";
import App from "../../src/game/logo/App";
import SingleBase from "../../src/game/Script/Base/SingleBase";
import { createHarness, type Harness, type HarnessOptions } from "./harness";

export interface BootOptions extends HarnessOptions {
  /** The first scene's channel; the build's (empty) when not given. */
  channel?: string;
  /** The window in CSS pixels; 720 x 1280 when not given. */
  frame?: { width: number; height: number };
  /** Bundles whose load waits until `gate.release(name)`. */
  hold?: string[];
  /** Bundles that fail to load. */
  fail?: string[];
  /** The scene to start from; "firstScene" when not given. */
  scene?: string;
  /** The wall clock behind `sys.now()` and `localDate()` (the harness resets it to the real one). */
  now?: () => number;
  /** Runtime flags (the harness resets them to headless ones). */
  sys?: Partial<SysFlags>;
}

export interface GameBoot {
  h: Harness;
  gate: GatedSource;
  /** The objects `Instance()` handed out in this boot, in the order they were asked for. */
  services: unknown[];
  /** Lets the loads that are not held complete (settle would wait for the held ones too). */
  flush(): Promise<void>;
}

/** A bundle source that can hold a bundle's load until released, or fail it. */
export class GatedSource implements BundleSource {
  private readonly held = new Map<string, { open: Promise<void>; release: () => void }>();
  private readonly failing = new Set<string>();
  private inFlight = 0;

  constructor(private readonly inner: BundleSource) {}

  hold(name: string): void {
    let release!: () => void;
    const open = new Promise<void>((r) => (release = r));
    this.held.set(name, { open, release });
  }

  release(name: string): void {
    this.held.get(name)?.release();
    this.held.delete(name);
  }

  fail(name: string): void {
    this.failing.add(name);
  }

  /** Reads of the underlying source still under way (held loads not counted). */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  async manifest(name: string, version?: string): Promise<BundleManifest | null> {
    const held = this.held.get(name);
    if (held) await held.open;
    if (this.failing.has(name)) throw new Error(`bundle "${name}": the download failed`);
    return this.through(this.inner.manifest(name, version));
  }
  read(manifest: BundleManifest, file: string): Promise<Uint8Array> {
    return this.through(this.inner.read(manifest, file));
  }
  importScripts(manifest: BundleManifest): Promise<object[]> {
    return this.through(this.inner.importScripts(manifest));
  }
  url(manifest: BundleManifest, file: string): string | null {
    return this.inner.url(manifest, file);
  }
  image(manifest: BundleManifest, file: string): Promise<unknown> {
    return this.through(this.inner.image(manifest, file));
  }
  preload(manifest: BundleManifest, file: string): Promise<void> {
    return this.through(this.inner.preload(manifest, file));
  }

  private through<T>(work: Promise<T>): Promise<T> {
    this.inFlight++;
    const done = () => void this.inFlight--;
    work.then(done, done);
    return work;
  }
}

const QUIET_TURNS = 5;
const FLUSH_LIMIT_MS = 15_000;

let handedOut: unknown[] = [];
let perBoot = new Map<object, unknown>();

/** `Instance()` answers from this boot's own objects. */
function freshServices(): void {
  perBoot = new Map();
  handedOut = [];
  if (vi.isMockFunction(SingleBase.Instance)) return;
  vi.spyOn(SingleBase, "Instance").mockImplementation(function (this: new () => SingleBase) {
    let one = perBoot.get(this);
    if (!one) {
      one = new this();
      perBoot.set(this, one);
      handedOut.push(one);
    }
    return one as never;
  });
}

/** The services App holds; cleared, so a constructor that reaches a later one fails loudly. */
const APP_SERVICES = [
  "ConfigManager",
  "PlatformManager",
  "GameDataManager",
  "StorageManager",
  "GlobalDataManager",
  "UIManager",
  "BundleManager",
  "LoaderManager",
  "SoundManager",
  "PoolManager",
  "EventManager",
] as const;

function freshStartState(): void {
  for (const name of APP_SERVICES) (App as unknown as Record<string, unknown>)[name] = undefined;
  FirstSceneGlobal.UserRealNameData = null;
  FirstSceneGlobal.apkRes = null;
  FirstSceneGlobal.isShowEnd = false;
  FirstSceneGlobal.commonBundlesAsked = false;
  FirstSceneUtils.isCheckShiMing = true;
  FirstSceneUtils.checkAgeInterval = -1;
  App.firstScreen = null;
}

export async function bootGame(options: BootOptions = {}): Promise<GameBoot> {
  view.setFrameSize(options.frame?.width ?? DESIGN_WIDTH, options.frame?.height ?? DESIGN_HEIGHT);
  const h = createHarness(options);
  if (options.now) setNowSource(options.now);
  if (options.sys) configureSys(options.sys);
  const gate = new GatedSource(h.source);
  for (const name of options.hold ?? []) gate.hold(name);
  for (const name of options.fail ?? []) gate.fail(name);
  assetManager.setSource(gate);
  freshServices();
  freshStartState();
  registerGameScenes();
  if (options.channel !== undefined) {
    const channel = options.channel;
    director.once(Director.EVENT_BEFORE_SCENE_LAUNCH, (scene: Scene) => {
      const first = scene.getChildByName("Canvas")?.getComponent(FirstScene);
      if (first) first.channel = channel;
    });
  }
  director.loadScene(options.scene ?? FIRST_SCENE);
  // Quiet: nothing read from the source for a few turns in a row (held loads aside).
  const flush = async (): Promise<void> => {
    // A safety bound only, in real time: under a loaded machine the first import of a bundle's
    // scripts can take many thousands of turns.
    const giveUpAt = Date.now() + FLUSH_LIMIT_MS;
    for (let quiet = 0; quiet < QUIET_TURNS; ) {
      if (Date.now() > giveUpAt) throw new Error("flush: the loads never went quiet");
      await new Promise((r) => setImmediate(r));
      quiet = gate.busy ? 0 : quiet + 1;
    }
  };
  if (options.hold?.length) await flush();
  else await h.settle();
  return {
    h,
    gate,
    get services() {
      return handedOut;
    },
    flush,
  };
}
