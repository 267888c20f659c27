// The win screen. `init` records the win at once (the level won, the next one opened, both saved)
// before any button is pressed, asks for an interstitial and plays the success animation; then
// next, replay or close leave it. Test users on ByteDance also get a panel recommending one other
// game, with a bouncing arrow pointing at it once the panel is up.
import {
  BYTEDANCE_GAME,
  log,
  registerComponent,
  sys,
  tween,
  Tween,
  view,
  type Node,
  type Skeleton,
} from "../../../../engine";
import App from "../../../logo/App";
import ViewBase from "../../Base/ViewBase";
import { ExitPosName, LevelResult } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager from "../../Manager/newSdk_manager";
import Native from "../../Platform/android/Native";
import TtApi from "../../Utils/TtApi";
import Utils from "../../Utils/Utils";

/** The game the cross-promotion panel recommends: its ByteDance app id (a query key) and title. */
export const GRID_GAME = { appId: "tt5c8e21a7d4f03b96", title: "脑洞大侦探" };

/** The platform's grid game panel, as much of it as the screen uses. */
export interface GridGamePanel {
  show(): unknown;
  destroy(): void;
}

const SUCCESS_Y = 250;
const SUCCESS_Y_WITH_PANEL = 450;
const ARROW_Y = 250;

export default class ResultView extends ViewBase {
  shengli: Node | null = null;
  shibai: Node | null = null;
  btn_next_Level: Node | null = null;
  btn_shadre: Node | null = null;
  btn_samll_share: Node | null = null;
  btn_favoriteGuide: Node | null = null;
  success: Skeleton | null = null;
  lihua: Skeleton | null = null;
  /** 箭头 */
  jiantou: Node | null = null;
  biaoti: Node | null = null;

  type: number = 0;
  currModelStr: string = "";
  currLevelIndex: number = 0;
  tiaozhuan_icon: GridGamePanel | null = null;

  /** `init` ran for this showing: a second call must not record or advertise the win again. */
  private inited = false;

  override onClose(): void {
    this.inited = false;
  }

  override onDestroy(): void {
    // destroyed while up (every view goes when a level starts): the panel must not outlive it
    this.destroyTiaozhuanIcon();
  }

  /** 1: the level was won. */
  init(type: number): void {
    if (this.inited) {
      log.warn("ResultView 已显示，忽略重复的结算");
      return;
    }
    this.inited = true;
    Native.ShowInsertAdByGameTime();
    const gdm = App.GlobalDataManager;
    const bytedance = sys.platform === BYTEDANCE_GAME;
    if (bytedance && gdm.userData.test_user) this.createTiaozhuanIcon();
    if (sys.isBrowser) {
      if (this.biaoti) this.biaoti.active = true;
    } else if (!this.tiaozhuan_icon && this.success) {
      this.success.node.y = SUCCESS_Y;
    }
    this.type = type;
    this.currModelStr = gdm.userData.currModelStr;
    this.currLevelIndex = gdm.currLevelIndex;
    App.PlatformManager.stopRecordVideo();
    gdm.ExitPosName = ExitPosName.cheng_gong;
    if (bytedance && typeof TtApi.get()?.triggerGC === "function") TtApi.callSync("triggerGC");
    const title =
      Utils.getLevelDataByModelStr(this.currModelStr)?.[this.currLevelIndex]?.levelTitle ?? "";
    if (type === 1) {
      Utils.victoryUnLockLevel(this.currModelStr, this.currLevelIndex);
      App.StorageManager.saveUserDataToStorage();
      App.PlatformManager.showInterstitialAd(2);
      Native.TrackEvent("进入游戏_" + title + "_成功");
    } else {
      Native.TrackEvent("进入游戏_" + title + "_失败");
    }
    this.initView();
  }

  private createTiaozhuanIcon(): void {
    if (this.jiantou) this.jiantou.active = false;
    const panel = TtApi.callSync<GridGamePanel | null>("createGridGamePanel", {
      gridCount: "one",
      query: { [GRID_GAME.appId]: "age=12&name=" + GRID_GAME.title },
      position: {
        left: view.getFrameSize().width / 2 - 35,
        top: (this.btn_shadre?.height ?? 0) + 200,
      },
    });
    if (!panel || typeof panel.show !== "function") {
      log.error("创建游戏推荐组件失败");
      return;
    }
    this.tiaozhuan_icon = panel;
    if (this.success) this.success.node.y = SUCCESS_Y_WITH_PANEL;
  }

  initView(): void {
    const won = this.type === 1;
    if (won) {
      void App.SoundManager.playEffect(ResConfig.soundUrl.win);
      newSdk_manager.onLevelSuccess();
      App.GlobalDataManager.qd_level_result(LevelResult.success);
      this.play_anima();
    }
    if (this.shengli) this.shengli.active = won;
    if (this.shibai) this.shibai.active = !won;
    this.update_btn_active();
    if (this.btn_next_Level) this.btn_next_Level.active = this.hasNextLevel();
  }

  play_anima(): void {
    const { lihua, success } = this;
    if (lihua) {
      lihua.node.active = true;
      lihua.setAnimation(0, "chu_xian", true);
    }
    if (!success) return;
    success.node.active = true;
    success.setEventListener(() => {
      success.clearTracks();
      success.setToSetupPose();
      success.setAnimation(0, "xun_huan", true);
      this.show_tiaozhuan_icon();
    });
    success.setAnimation(0, "chu_xian", false);
  }

  show_tiaozhuan_icon(): void {
    const panel = this.tiaozhuan_icon;
    if (!panel) return;
    let shown: unknown;
    try {
      shown = panel.show();
    } catch (e) {
      log.log("展示游戏推荐组件失败", e);
      return;
    }
    Promise.resolve(shown).then(
      () => {
        // the screen may have been left while the panel came up
        if (this.tiaozhuan_icon !== panel) return;
        log.log("展示游戏推荐组件成功");
        this.bounceArrow();
      },
      (e: unknown) => log.log("展示游戏推荐组件失败", e),
    );
  }

  private bounceArrow(): void {
    const arrow = this.jiantou;
    if (!arrow) return;
    Tween.stopAllByTarget(arrow);
    // a cycle cut short on an earlier showing leaves the scale off its rest
    arrow.setScale(1, 1);
    arrow.y = ARROW_Y;
    arrow.active = true;
    tween(arrow)
      .by(0.3, { y: -50 }, { easing: "quadIn" })
      .by(0.15, { scaleX: 0.3, scaleY: -0.4 })
      .by(0.15, { scaleX: -0.3, scaleY: 0.4 })
      .by(0.3, { y: 50 }, { easing: "quadOut" })
      .repeatForever()
      .start();
  }

  /** Nothing to refresh: the favourites and share buttons keep their layout. */
  update_btn_active(): void {}

  onBtnNextLevel(): void {
    App.SoundManager.stopAllEffect();
    this.clickSound();
    if (!this.hasNextLevel()) return;
    this.destroyTiaozhuanIcon();
    void App.UIManager.hideView(this.node);
    App.EventManager.emitEvent(EventKey.nextLevel);
  }

  onBtnShare(): void {
    this.clickSound();
    App.PlatformManager.onShareAppVideo();
  }

  onBtnFavoriteGuide(): void {
    this.clickSound();
    App.PlatformManager.addCollect(false, () => this.update_btn_active());
  }

  onBtnReset(): void {
    this.clickSound();
    App.EventManager.emitEvent(EventKey.gameReset);
    this.destroyTiaozhuanIcon();
    void App.UIManager.hideView(this.node);
  }

  /** Straight to the level grid: the host goes with the old scene. */
  onBtnClose(): void {
    App.SoundManager.stopAllEffect();
    this.clickSound();
    this.destroyTiaozhuanIcon();
    void App.UIManager.hideView(this.node);
    void App.UIManager.showScene(ResConfig.prefabData.SelectLevelView.url);
  }

  private hasNextLevel(): boolean {
    return Utils.getNextLevelIndex(this.currModelStr, this.currLevelIndex) !== -1;
  }

  private destroyTiaozhuanIcon(): void {
    const panel = this.tiaozhuan_icon;
    if (!panel) return;
    this.tiaozhuan_icon = null;
    log.log("游戏推荐组件销毁");
    // the arrow points at the panel only while the panel is up
    if (this.jiantou) {
      Tween.stopAllByTarget(this.jiantou);
      this.jiantou.active = false;
    }
    try {
      panel.destroy();
    } catch (e) {
      log.warn("游戏推荐组件销毁失败", e);
    }
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("ResultView", ResultView);
