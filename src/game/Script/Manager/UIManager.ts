// What the player sees above the level: the layer nodes of the scene "Main", the one current
// screen (a "scene" here), the pop-up views that are open, and the toast, rising tip and touch
// sparkle. Views and widgets come from node pools, so hiding one keeps it for its next show.
import { findNode, log, type Node, type Vec2 } from "../../../engine";
import { instantiate } from "../../../engine";
import SingleBase from "../Base/SingleBase";
import ResConfig, { type PrefabEntry } from "../Config/ResConfig";
import TipItem from "../View/Common/TipItem";
import Toask from "../View/Common/Toask";
import TouchEffect from "../View/Common/TouchEffect";
import App from "../../logo/App";
import { lastSegment } from "./PoolManager";

export default class UIManager extends SingleBase {
  /** View name -> its node; null while the view is still loading. A name here counts as shown. */
  viewList: Map<string, Node | null> = new Map();
  currScene: Node | null = null;
  /** Counts `showScene` calls, so only the latest one places its scene. */
  private sceneRequest = 0;

  // ---- layers, found by path at every use ----

  getCanvas(): Node | null {
    return findNode("Canvas");
  }

  getGameSceneLayer(): Node | null {
    return findNode("Canvas/ui_scene");
  }

  getGameViewLayer(): Node | null {
    return findNode("Canvas/ui_view");
  }

  getGameTabLayer(): Node | null {
    return findNode("Canvas/ui_tab");
  }

  getGameView2Layer(): Node | null {
    return findNode("Canvas/ui_view2");
  }

  getGameTipLayer(): Node | null {
    return findNode("Canvas/ui_tip");
  }

  getGameLoadingLayer(): Node | null {
    return findNode("Canvas/ui_loading");
  }

  getGameTouchRoot(): Node | null {
    return findNode("Canvas/touch");
  }

  // ---- views ----

  /** Shows a pooled view on its layer; completes with nothing when it is already shown or loading. */
  async showView(data: PrefabEntry): Promise<Node | undefined> {
    return this.openView(
      lastSegment(data.url),
      () => App.PoolManager.get(data.url),
      () => (data.layerLevel === 2 ? this.getGameView2Layer() : this.getGameViewLayer()),
    );
  }

  /** Hides a view given by its node or its prefab path; it goes back to its pool. */
  async hideView(view: Node | string): Promise<void> {
    const name = typeof view === "string" ? lastSegment(view) : view.name;
    if (!this.viewList.has(name)) {
      log.warn("未显示界面");
      return;
    }
    // By path, a view still loading has no node yet: its name goes, and its load still places it.
    App.PoolManager.put(typeof view === "string" ? this.viewList.get(name) : view);
    this.viewList.delete(name);
  }

  /** The same protocol for a view instantiated from a level bundle; always on ui_view2. */
  async showViewByBundle(bundleName: string, prefabName: string): Promise<Node | undefined> {
    // A miss is logged by the loader and, as with `showView`, leaves the name taken.
    const load = () =>
      new Promise<Node>((resolve) => {
        App.LoaderManager.getNodeByBundle(bundleName, prefabName).then(resolve, () => {});
      });
    return this.openView(lastSegment(prefabName), load, () => this.getGameView2Layer());
  }

  async hideViewByBundl(node: Node): Promise<void> {
    return this.hideView(node);
  }

  checkIsShowView(name: string): boolean {
    return this.viewList.has(name);
  }

  /** Destroys every open view instead of pooling it; views still loading are left to their loads. */
  removeAllView(): void {
    for (const node of this.viewList.values()) node?.destroy();
    this.viewList = new Map();
  }

  // ---- widgets ----

  showToask(text = "", time = 1.5): void {
    if (!text) return;
    this.showWidget(ResConfig.prefabData.Toask.url, (node, layer) => {
      if (!place(node, layer, "Toask")) return;
      node.getComponent(Toask)?.init(text, time);
      node.y = 150;
    });
  }

  showTips(text = "", time = 1): void {
    if (!text) return;
    this.showWidget(ResConfig.prefabData.TipItem.url, (node, layer) => {
      if (!place(node, layer, "TipItem")) return;
      node.getComponent(TipItem)?.initText(text, time);
      // initText puts the tip at y 20; it shows here
      node.y = 150;
    });
  }

  /** A sparkle at a point in world coordinates. */
  showTouchEffect(pos: Vec2 | { x: number; y: number }): void {
    this.showWidget(ResConfig.prefabData.TouchEffect.url, (node, layer) => {
      if (!place(node, layer, "TouchEffect")) return;
      node.getComponent(TouchEffect)?.init();
      const at = layer.convertToNodeSpaceAR(pos);
      node.setPosition({ x: at.x, y: at.y, z: 0 });
    });
  }

  // ---- scenes ----

  /** A new instance of a prefab of the `prefab` bundle; never completes when that prefab is missing. */
  createNode(path: string): Promise<Node> {
    return new Promise<Node>((resolve) => {
      App.LoaderManager.loadPrefab(path)
        .then(
          (prefab) => resolve(instantiate(prefab)),
          () => {
            // the loader has logged the missing path
          },
        )
        .catch((e: unknown) => log.error(`${path} 实例化失败:`, e));
    });
  }

  /** Replaces the current scene; the old one goes before the new one has loaded. */
  async showScene(path: string): Promise<Node | undefined> {
    if (this.currScene && this.currScene.name === lastSegment(path)) {
      log.error("重复显示场景");
      return undefined;
    }
    this.removeOldScene();
    const request = ++this.sceneRequest;
    const node = await this.createNode(path);
    // A later showScene came in while this one loaded: only the latest becomes the scene.
    if (request !== this.sceneRequest) {
      node.destroy();
      return undefined;
    }
    if (!place(node, this.getGameSceneLayer(), node.name, false)) return undefined;
    this.currScene = node;
    return node;
  }

  removeOldScene(): void {
    if (!this.currScene) return;
    this.currScene.destroy();
    this.currScene = null;
  }

  /** Removes the loading screen; nothing fills the loading layer again. */
  clearLoadingLayer(): void {
    this.getGameLoadingLayer()?.destroyAllChildren();
  }

  getCurrentScene(): Node | null {
    return this.getGameSceneLayer()?.children[0] ?? null;
  }

  /** A name is taken from the start of the load until the view is hidden. */
  private async openView(
    name: string,
    load: () => Promise<Node>,
    layerOf: () => Node | null,
  ): Promise<Node | undefined> {
    if (this.viewList.has(name)) {
      log.warn(`${name}已存在`);
      return undefined;
    }
    this.viewList.set(name, null);
    const node = await load();
    if (!place(node, layerOf(), name)) {
      this.viewList.delete(name);
      return undefined;
    }
    this.viewList.set(name, node);
    return node;
  }

  private showWidget(url: string, show: (node: Node, layer: Node | null) => void): void {
    App.PoolManager.get(url)
      .then((node) => show(node, this.getGameTipLayer()))
      .catch((e: unknown) => log.error(`${lastSegment(url)} 显示失败:`, e));
  }
}

/**
 * Adds the node as the layer's last child. Without the layer (no scene "Main") it logs, and a
 * pooled node goes back to its pool while any other is destroyed.
 */
function place(node: Node, layer: Node | null, what: string, pooled = true): layer is Node {
  if (layer) {
    layer.addChild(node);
    return true;
  }
  log.error(`找不到层级, ${what} 无法显示`);
  if (pooled) App.PoolManager.put(node);
  else node.destroy();
  return false;
}
