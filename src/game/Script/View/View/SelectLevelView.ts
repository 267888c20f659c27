// The level grid: the current mode's levels, six tiles to a page, shown as the current scene. It
// opens on the page of the level the player is most likely to play next and fills pages lazily,
// only as they come into view. An open tile enters its level in the level host.
import {
  BYTEDANCE_GAME,
  instantiate,
  Layout,
  log,
  registerComponent,
  sys,
  view,
  WECHAT_GAME,
  type Component,
  type Label,
  type Node,
  type PageView,
  type Prefab,
} from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { ExitPosName, LevelState, type LevelEntry } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import TtApi from "../../Utils/TtApi";
import UITools from "../../Utils/UITools";
import Utils from "../../Utils/Utils";
import LevelItem from "../Item/LevelItem";
import PermanentlyUnLockView from "./PermanentlyUnLockView";
import UnLockView from "./UnLockView";

/** Above this visible height the rows of a page get more room. */
const TALL_SCREEN = 1300;
const TALL_ROW_SPACING = 24;
const SHOW_UNLOCK_DELAY = 1;
const LAND_SCROLL_TIME = 0.05;
const BUTTON_SCROLL_TIME = 0.5;

/** What the grid needs of the level host. */
interface LevelHost extends Component {
  init(): void;
}

/** The WeChat adapter's custom ad, hidden as a level starts. */
interface NativeAdHider {
  hideNativeAd?: () => void;
}

export default class SelectLevelView extends ViewBase {
  label_page: Label | null = null;
  pageView: PageView | null = null;
  pageItem: Prefab | null = null;
  btn_unlock: Node | null = null;
  btn_collect: Node | null = null;
  btn_desktop: Node | null = null;
  isShowImg = true;
  pageItemCount = 6;

  /** Pages whose tiles were asked for: their loads may still be under way. */
  private filling = new Set<Node>();

  override start(): void {
    App.EventManager.addEvent(EventKey.hideUnlockBtn, this.hideUnlockBtn, this);
    App.EventManager.addEvent(EventKey.enterGame, this.enterGame, this);
  }

  override onDestroy(): void {
    App.EventManager.removeEvent(EventKey.hideUnlockBtn, this.hideUnlockBtn, this);
    App.EventManager.removeEvent(EventKey.enterGame, this.enterGame, this);
  }

  override onOpen(): void {
    this.initView();
    App.PlatformManager.hideBannerAd();
    if (this.btn_unlock) UITools.runBreathingAction(this.btn_unlock);
    // Going back to the mode grid should not wait for its load; the loader logs a miss.
    App.LoaderManager.loadPrefab(ResConfig.prefabData.SelectModelView.url).catch(() => {});
    if (sys.platform === BYTEDANCE_GAME) TtApi.callSync("triggerGC");
    if (this.btn_unlock) this.btn_unlock.active = false;
    this.scheduleOnce(() => {
      const max = App.ConfigManager.unlockAllLevelMaxVideoCount;
      if (this.btn_unlock && App.GlobalDataManager.todayUnLockLevelList < max) {
        this.btn_unlock.active = true;
      }
    }, SHOW_UNLOCK_DELAY);
  }

  hideUnlockBtn(): void {
    if (this.btn_unlock?.isValid) this.btn_unlock.active = false;
  }

  initView(): void {
    this.initItem();
    this.setPageLabel();
    App.GlobalDataManager.ExitPosName = ExitPosName.xuan_guan;
  }

  /** Builds the empty pages and lands on the page of the current level. */
  initItem(): void {
    const pv = this.pageView;
    if (!pv) return;
    pv.removeAllPages();
    this.filling.clear();
    const list = this.levelList();
    log.log("进来la", list);
    if (!list) return;

    const gdm = App.GlobalDataManager;
    const count = list.length;
    const perPage = this.pageItemCount;
    const pages = Math.ceil(count / perPage);
    if (gdm.isFristLogin) {
      gdm.currLevelIndex = 0;
      // The first level after the first one that is not won yet; index 0 is never picked.
      for (let i = 1; i < count; i++) {
        if (Utils.getLevelDataByLevelIndex(list[i].levelId) !== LevelState.victory) {
          gdm.currLevelIndex = i;
          break;
        }
      }
    } else {
      const at = gdm.currLevelIndex;
      const entry = Number.isInteger(at) && at >= 0 ? list[at] : undefined;
      if (!entry || entry.levelId !== gdm.userData.currLevelStr) gdm.currLevelIndex = 0;
    }
    log.log("当前找到的未解锁的关卡是: ", gdm.currLevelIndex, "个数:", count, "总页数:", pages);

    const tall = view.getVisibleSize().height > TALL_SCREEN;
    for (let p = 0; p < pages; p++) {
      if (!this.pageItem) break;
      const page = instantiate(this.pageItem);
      if (tall) {
        const layout = page.getComponent(Layout);
        if (layout) layout.spacingY = TALL_ROW_SPACING;
      }
      pv.addPage(page);
    }

    let target = Math.ceil((gdm.currLevelIndex + 1) / perPage) - 1;
    if (target <= 0) {
      target = 0;
      this.setPage(0);
    }
    this.scheduleOnce(() => {
      // A turn to another page reports itself, and `pageEvent` fills that page.
      pv.setCurrentPageIndex(target);
      pv.scrollToPage(target, LAND_SCROLL_TIME);
    }, 0);
  }

  pageEvent(): void {
    if (!this.pageView) return;
    this.setPage(this.pageView.getCurrentPageIndex());
  }

  setPage(index: number): void {
    const page = this.pageView?.getPages()[index];
    // A page counts as filled once its tiles were asked for, even before they arrive.
    if (page && page.childrenCount === 0 && !this.filling.has(page)) {
      this.setDataToPage(index, page);
    }
    this.setPageLabel();
  }

  setDataToPage(index: number, page: Node): void {
    const list = this.levelList();
    if (!list) return;
    this.filling.add(page);
    const perPage = this.pageItemCount;
    for (let slot = 0; slot < perPage; slot++) {
      const levelIndex = index * perPage + slot;
      if (levelIndex >= list.length) continue;
      void App.UIManager.createNode(ResConfig.prefabData.LevelItem.url).then((tile) => {
        // The grid may have been replaced while the tile loaded.
        if (!page.isValid) {
          tile.destroy();
          return;
        }
        tile
          .getComponent(LevelItem)
          ?.init(levelIndex, this.onItemClick.bind(this, levelIndex), this.isShowImg);
        page.addChild(tile);
        tile.zIndex = levelIndex;
      });
    }
  }

  setPageLabel(): void {
    if (!this.label_page || !this.pageView) return;
    const current = this.pageView.getCurrentPageIndex() + 1;
    this.label_page.string = current + "/" + this.pageView.getPages().length;
  }

  onBtnLastPage(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    const pv = this.pageView;
    if (!pv) return;
    const current = pv.getCurrentPageIndex();
    if (current > 0) pv.scrollToPage(current - 1, BUTTON_SCROLL_TIME);
  }

  onBtnNextPage(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    const pv = this.pageView;
    if (!pv) return;
    const current = pv.getCurrentPageIndex();
    if (current < pv.getPages().length - 1) pv.scrollToPage(current + 1, BUTTON_SCROLL_TIME);
  }

  /** An open tile: the level gets its progress row and starts. */
  onItemClick(index: number): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    const levelId = Utils.getLevelByLevelIndex(App.GlobalDataManager.userData.currModelStr, index);
    if (levelId !== null) Utils.newLevelData(levelId);
    App.GlobalDataManager.currLevelIndex = index;
    this.enterGame();
    if (sys.platform === WECHAT_GAME) {
      (App.PlatformManager.platform as NativeAdHider | null)?.hideNativeAd?.();
    }
  }

  /** Starts the level at `currLevelIndex` of the current mode in the level host. */
  enterGame(): void {
    log.log("开始游戏");
    const gdm = App.GlobalDataManager;
    const entry = this.levelList()?.[gdm.currLevelIndex];
    if (!entry) {
      log.error("enterGame: 当前模式没有下标", gdm.currLevelIndex);
      return;
    }
    gdm.userData.currLevelStr = entry.levelId;
    gdm.userData.currLevelCnStr = entry.levelTitle;
    App.StorageManager.saveUserDataToStorage();
    void App.UIManager.showScene(ResConfig.prefabData.GameScene.url).then((node) => {
      node?.getComponent<LevelHost>("GameScene")?.init();
    });
  }

  onBtnClose(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    void App.UIManager.showScene(ResConfig.prefabData.SelectModelView.url);
  }

  /** Every level for today, without the one-level offer. */
  onBtnUnLockView(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    void App.UIManager.showView(ResConfig.prefabData.UnLockView).then((node) => {
      node?.getComponent(UnLockView)?.init(-1, null);
    });
  }

  onBtnDesktop(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    if (App.GlobalDataManager.userIos === "ios") {
      void App.UIManager.showView(ResConfig.prefabData.PermanentlyUnLockView).then((node) => {
        node?.getComponent(PermanentlyUnLockView)?.init();
      });
      return;
    }
    App.PlatformManager.addDesktop(() => log.log("添加桌面成功"));
  }

  onBtnCollect(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    App.PlatformManager.addCollect(false, () => {
      if (this.btn_collect?.isValid) this.btn_collect.active = false;
    });
  }

  oncebianlan(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    void App.UIManager.showView(ResConfig.prefabData.cebianlanView);
  }

  private levelList(): LevelEntry[] | undefined {
    return Utils.getLevelDataByModelStr(App.GlobalDataManager.userData.currModelStr);
  }
}

registerComponent("SelectLevelView", SelectLevelView);
