// The director runs the frame loop and holds the running scene. One frame, in order:
// timers and component schedules, start of newly enabled components, update, tweens, lateUpdate,
// end-of-frame destruction, after-frame work (layouts) and drawing.
import { audioEngine } from "./audio/AudioEngine";
import { clock } from "./clock";
import { Component } from "./Component";
import { EventTarget } from "./events";
import { inputManager } from "./input";
import { log } from "./log";
import { activeComponents, callHook, currentSceneRef, destroyQueue, Node, Scene } from "./Node";
import { requestRedraw, takeRedraw, type Damage } from "./redraw";
import { scheduler } from "./scheduler";
import { tweenManager } from "./tween";
import { Canvas } from "./widgets/Canvas";

export type SceneFactory = () => Scene | Promise<Scene>;

const baseUpdate = Component.prototype.update;
const baseLateUpdate = Component.prototype.lateUpdate;

export class Director extends EventTarget {
  static readonly EVENT_BEFORE_UPDATE = "director_before_update";
  static readonly EVENT_AFTER_UPDATE = "director_after_update";
  static readonly EVENT_AFTER_DRAW = "director_after_draw";
  static readonly EVENT_BEFORE_SCENE_LAUNCH = "director_before_scene_launch";
  static readonly EVENT_AFTER_SCENE_LAUNCH = "director_after_scene_launch";

  private scenes = new Map<string, SceneFactory>();
  private afterFrame: (() => void)[] = [];
  /**
   * Drawing hook; the browser renderer installs itself here. It is called only for frames in which
   * something drawn changed, with what changed (see redraw.ts): otherwise the last frame stays.
   */
  renderer: ((scene: Scene, damage: Damage) => void) | null = null;
  private drawnScene: Scene | null = null;
  private paused = false;

  constructor() {
    super();
    clock.onFrame = (dt) => this.tick(dt);
  }

  getScene(): Scene | null {
    return currentSceneRef.scene;
  }

  /** Replaces the running scene; the old one is destroyed. */
  runScene(scene: Scene, onLaunched?: (scene: Scene) => void): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = currentSceneRef.scene;
    if (old && old !== scene) {
      old._deactivateTree();
      old.destroy();
    }
    currentSceneRef.scene = scene;
    scene._activateTree();
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
    onLaunched?.(scene);
  }

  /** Makes a scene loadable by name. */
  registerScene(name: string, factory: SceneFactory): void {
    this.scenes.set(name, factory);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /** Loads a scene by name; completes asynchronously. Returns false when no such scene exists. */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): boolean {
    const factory = this.scenes.get(name);
    if (!factory) {
      log.error(`scene "${name}" not found`);
      return false;
    }
    void Promise.resolve()
      .then(() => factory())
      .then(
        (scene) => {
          this.runScene(scene);
          onLaunched?.(null, scene);
        },
        (e: unknown) => {
          log.error(`scene "${name}" failed to load:`, e);
          onLaunched?.(e instanceof Error ? e : new Error(String(e)));
        },
      );
    return true;
  }

  /** Runs `fn` once after the current (or next) frame's updates, before drawing. */
  callAfterFrame(fn: () => void): void {
    this.afterFrame.push(fn);
  }

  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  get isPaused(): boolean {
    return this.paused;
  }

  /** One frame of dt seconds. */
  tick(dt: number): void {
    const frame = clock.frameCount;
    this.emit(Director.EVENT_BEFORE_UPDATE, dt);
    if (!this.paused) {
      clock.runTimers();
      scheduler.update(dt, frame);
      this.startPhase();
      this.eachActive(baseUpdate, "update", dt);
      tweenManager.update(dt);
      this.eachActive(baseLateUpdate, "lateUpdate", dt);
    }
    this.emit(Director.EVENT_AFTER_UPDATE, dt);
    this.purgeDestroyed();
    this.runAfterFrame();
    const scene = currentSceneRef.scene;
    if (scene !== this.drawnScene) requestRedraw();
    const damage = takeRedraw();
    if (scene && this.renderer && damage) {
      this.drawnScene = scene;
      try {
        this.renderer(scene, damage);
      } catch (e) {
        log.error("render failed:", e);
      }
    }
    this.emit(Director.EVENT_AFTER_DRAW, dt);
  }

  /** Drops the scene, timers, schedules, tweens and pending work (between tests). */
  reset(): void {
    const scene = currentSceneRef.scene;
    currentSceneRef.scene = null;
    if (scene) {
      scene._deactivateTree();
      scene.destroy();
    }
    this.purgeDestroyed();
    activeComponents.clear();
    destroyQueue.nodes.length = 0;
    destroyQueue.components.length = 0;
    this.afterFrame = [];
    this.scenes.clear();
    this.renderer = null;
    this.drawnScene = null;
    requestRedraw();
    this.paused = false;
    scheduler.clear();
    tweenManager.clear();
    inputManager.reset();
    audioEngine.reset();
    clock.reset();
  }

  private startPhase(): void {
    for (const comp of [...activeComponents]) {
      if (comp._started || !comp._enabledInHierarchy) continue;
      comp._started = true;
      callHook(comp, "start");
    }
  }

  private eachActive(base: (dt: number) => void, hook: "update" | "lateUpdate", dt: number): void {
    for (const comp of [...activeComponents]) {
      if (!comp._started || !comp._enabledInHierarchy || comp[hook] === base) continue;
      callHook(comp, hook, dt);
    }
  }

  private purgeDestroyed(): void {
    // Destroying can queue more (an onDestroy that destroys another node): loop until empty.
    while (destroyQueue.nodes.length || destroyQueue.components.length) {
      const comps = destroyQueue.components.splice(0);
      for (const c of comps) c.node._finishComponentDestroy(c);
      const nodes = destroyQueue.nodes.splice(0);
      for (const n of nodes) n._finishDestroy();
    }
  }

  private runAfterFrame(): void {
    for (let guard = 0; this.afterFrame.length && guard < 10; guard++) {
      const list = this.afterFrame.splice(0);
      for (const fn of list) {
        try {
          fn();
        } catch (e) {
          log.error("after-frame work threw:", e);
        }
      }
    }
  }
}

export const director = new Director();

/** A fresh scene whose "Canvas" node follows the visible area (720 x 1280 headless). */
export function createScene(name = "Scene"): Scene {
  const scene = new Scene(name);
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  // Sized now too, so the tree can be measured before the scene runs.
  canvas.setContentSize(720, 1280);
  canvas.setPosition(360, 640);
  scene.addChild(canvas);
  return scene;
}
