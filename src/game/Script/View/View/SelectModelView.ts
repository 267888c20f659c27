// The mode grid: the modes of the catalogue, six tiles to a page. It is shown as the current
// scene, so every showing is a fresh instance. Pages fill lazily: the first two at once (the
// first page's tiles one after another), any other when it comes into view or next to it.
import {
  instantiate,
  log,
  registerComponent,
  type Label,
  type Node,
  type PageView,
  type Prefab,
} from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { ExitPosName, type ModeEntry } from "../../Common/DataType";
import ResConfig from "../../Config/ResConfig";
import ModeItem from "../Item/ModeItem";
import PermanentlyUnLockView from "./PermanentlyUnLockView";

/** Launch scenes in which the platform already offers the desktop shortcut itself. */
const NO_DESKTOP_SCENES = ["021020", "101020", "181020", "141020"];
/** Seconds between the first page's tiles. */
const TILE_STEP = 0.01;
/** Seconds of a page turn by the arrow buttons. */
const PAGE_TURN = 0.5;

export default class SelectModelView extends ViewBase {
  /** The page view's content: its children are the pages. */
  content: Node | null = null;
  pageView: PageView | null = null;
  /** One empty page with a grid layout. */
  pageItem: Prefab | null = null;
  btn_collect: Node | null = null;
  btn_desktop: Node | null = null;
  label_page: Label | null = null;
  modePageItemCount: number = 6;

  override onOpen(): void {
    this.initView();
    App.PlatformManager.hideBannerAd();
    const scene = App.GlobalDataManager.sceneId;
    if (scene !== undefined && NO_DESKTOP_SCENES.includes(String(scene)) && this.btn_desktop)
      this.btn_desktop.active = false;
    // so that the way back to the title screen does not wait for a load
    App.LoaderManager.loadPrefab(ResConfig.prefabData.MainScene.url).catch(() => {
      // the loader has logged the missing prefab
    });
  }

  private get modes(): ModeEntry[] {
    return App.ConfigManager.temp.modeArr;
  }

  private pages(): Node[] {
    return this.pageView?.getPages() ?? [];
  }

  initView(): void {
    const modes = this.modes;
    log.log("list:", modes);
    const count = Math.ceil(modes.length / this.modePageItemCount);
    if (this.pageView && this.pageItem) {
      for (let i = this.pages().length; i < count; i++)
        this.pageView.addPage(instantiate(this.pageItem));
    }
    const first = this.pages()[0];
    if (first) {
      const n = Math.min(modes.length, this.modePageItemCount);
      for (let slot = 0; slot < n; slot++) {
        if (first.children[slot]) continue;
        this.scheduleOnce(() => {
          this.createTile(first, modes[slot], slot);
        }, TILE_STEP * slot);
      }
    }
    App.GlobalDataManager.ExitPosName = ExitPosName.wan_fa;
    this.setPageLabel();
    const second = this.pages()[1];
    if (second) this.setDataToPage(1, second);
    this.scheduleOnce(() => {
      this.pageView?.scrollToPage(0, 0);
    }, 0);
  }

  /** Fills a page from its first empty slot; a page that already holds a tile stays as it is. */
  setDataToPage(index: number, page: Node): void {
    const modes = this.modes;
    for (let slot = 0; slot < this.modePageItemCount; slot++) {
      const i = index * this.modePageItemCount + slot;
      if (i >= modes.length || page.children[slot]) return;
      this.createTile(page, modes[i], i);
    }
  }

  /** The tile arrives after its prefab; the z-order keeps the page in mode order. */
  private createTile(page: Node, entry: ModeEntry, zIndex: number): void {
    void App.UIManager.createNode(ResConfig.prefabData.ModeItem.url).then((tile) => {
      if (!page.isValid) {
        tile.destroy();
        return;
      }
      page.addChild(tile, zIndex);
      tile.getComponent(ModeItem)?.init(entry);
    });
  }

  /** The page view came to rest on a page: it and its neighbours get their tiles. */
  pageEvent(): void {
    const pages = this.pages();
    const current = this.pageView?.getCurrentPageIndex() ?? 0;
    for (const i of [current, current + 1, current - 1]) {
      const page = pages[i];
      if (page && page.childrenCount === 0) this.setDataToPage(i, page);
    }
    this.setPageLabel();
  }

  setPageLabel(): void {
    if (!this.label_page || !this.pageView) return;
    const current = this.pageView.getCurrentPageIndex() + 1;
    this.label_page.string = `${current}/${this.pages().length}`;
  }

  closeView(): void {
    App.GlobalDataManager.ExitPosName = ExitPosName.shou_ye;
    void App.UIManager.showScene(ResConfig.prefabData.MainScene.url);
    App.PlatformManager.showBannerAd();
  }

  // ---- buttons ----

  onBtnClose(): void {
    this.clickSound();
    this.closeView();
  }

  onBtnLastPage(): void {
    this.turnPage(-1);
  }

  onBtnNextPage(): void {
    this.turnPage(1);
  }

  onBtnDesktop(): void {
    this.clickSound();
    if (App.GlobalDataManager.userIos === "ios") {
      void App.UIManager.showView(ResConfig.prefabData.PermanentlyUnLockView).then((node) => {
        node?.getComponent(PermanentlyUnLockView)?.init();
      });
      return;
    }
    App.PlatformManager.addDesktop(() => log.log("添加桌面成功"));
  }

  onBtnCollect(): void {
    this.clickSound();
    App.PlatformManager.addCollect(false, () => this.callback());
  }

  /** The player added the game to the favourites. */
  callback(): void {
    if (this.btn_collect?.isValid) this.btn_collect.active = false;
  }

  oncebianlan(): void {
    this.clickSound();
    void App.UIManager.showView(ResConfig.prefabData.cebianlanView);
  }

  private turnPage(step: number): void {
    this.clickSound();
    if (!this.pageView) return;
    const target = this.pageView.getCurrentPageIndex() + step;
    if (target < 0 || target >= this.pages().length) return;
    this.pageView.scrollToPage(target, PAGE_TURN);
    this.setPageLabel();
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("SelectModelView", SelectModelView);
