// Root component of the scene "Main". Its static fields hold the services; every other part of
// the game reaches them only through these fields. The start-up sequence fills them in order:
// the catalogue and the platform facade, then the services; then it loads `res` and the main
// music, shows the level grid of the first mode, asks for `common` and removes the loading screen.
// It also sums up the foreground play time across the app's hide and show events.
import {
  appEvents,
  Canvas,
  Component,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  EVENT_HIDE,
  EVENT_SHOW,
  log,
  registerComponent,
  sys,
  view,
  type AssetBundle,
} from "../../engine";
import { ExitPosName } from "../Script/Common/DataType";
import ResConfig from "../Script/Config/ResConfig";
import BundleManager from "../Script/Manager/BundleManager";
import ConfigManager from "../Script/Manager/ConfigManager";
import EventManager from "../Script/Manager/EventManager";
import GameDataManager from "../Script/Manager/GameDataManager";
import GlobalDataManager from "../Script/Manager/GlobalDataManager";
import LoaderManager, { BundleName } from "../Script/Manager/LoaderManager";
import newSdk_manager, { PosType } from "../Script/Manager/newSdk_manager";
import PoolManager from "../Script/Manager/PoolManager";
import qd_manager from "../Script/Manager/qd_manager";
import SoundManager from "../Script/Manager/SoundManager";
import StorageManager from "../Script/Manager/StorageManager";
import UIManager from "../Script/Manager/UIManager";
import LanguageMgr from "../Script/Platform/LanguageTranslation/LanguageMgr";
import Platform from "../Script/Platform/Platform";
import FirstSceneGlobal from "../firstScene/FirstSceneGlobal";
import FirstSceneUtils from "../firstScene/FirstSceneUtils";

export default class App extends Component {
  static ConfigManager: ConfigManager;
  static PlatformManager: Platform;
  static GameDataManager: GameDataManager;
  static StorageManager: StorageManager;
  static GlobalDataManager: GlobalDataManager;
  static EventManager: EventManager;
  static BundleManager: BundleManager;
  static LoaderManager: LoaderManager;
  static SoundManager: SoundManager;
  static UIManager: UIManager;
  static PoolManager: PoolManager;

  /**
   * The first screen in place of the level grid, for a tester's entry straight into one level
   * (dev and test builds set it before "Main" starts); it completes once its screen is in place,
   * and the loading screen goes then. Completing with nothing (no such level) shows the level
   * grid instead, so the page never stays without a screen. Null in a player's build.
   */
  static firstScreen: (() => Promise<unknown>) | null = null;

  /** Between a hide and the next show: a second hide adds no time. */
  private hidden = false;

  override onLoad(): void {
    log.log("游戏初始化!");
    this.fitScreen();
    App.ConfigManager = ConfigManager.Instance();
    App.PlatformManager = Platform.Instance();
    App.PlatformManager.init(() => {});
    this.init();
    this.init_qd_sdk();
    this.listenGame();
    this.loadMainRes();
  }

  override onDestroy(): void {
    appEvents.targetOff(this);
  }

  /** Creates the services in dependency order; no constructor may use a service made after it. */
  init(): void {
    App.GameDataManager = GameDataManager.Instance();
    App.StorageManager = StorageManager.Instance();
    App.GlobalDataManager = GlobalDataManager.Instance();
    App.UIManager = UIManager.Instance();
    App.BundleManager = BundleManager.Instance();
    App.LoaderManager = LoaderManager.Instance();
    App.SoundManager = SoundManager.Instance();
    App.PoolManager = PoolManager.Instance();
    App.EventManager = EventManager.Instance();
    App.GlobalDataManager.loginGameTime = sys.now();
    App.GlobalDataManager.ExitPosName = ExitPosName.shou_ye;
  }

  init_qd_sdk(): void {}

  /** Completes with the bundle; a failure is logged by the bundle service and never completes. */
  loadBundle(name: string): Promise<AssetBundle> {
    return new Promise<AssetBundle>((resolve) => {
      App.BundleManager.loadBundle(name, resolve);
    });
  }

  async showMainScene(): Promise<void> {
    const data = App.GlobalDataManager;
    data.setModel(App.ConfigManager.temp.modeArr[0].mode);
    const shown = App.firstScreen ? await App.firstScreen() : null;
    if (!shown) await App.UIManager.showScene(ResConfig.prefabData.SelectLevelView.url);
    FirstSceneUtils.logLoadTime("首屏显示");
    this.clearLoadView();
    // The levels' texts, now that the first screen no longer waits for anything.
    void LanguageMgr.ready();
  }

  clearLoadView(): void {
    App.UIManager.clearLoadingLayer();
  }

  listenGame(): void {
    appEvents.on(EVENT_HIDE, this.onHide, this);
    appEvents.on(EVENT_SHOW, this.onShow, this);
  }

  // ---- start ----

  /** A window wider than the design's 720:1280 fits its height and shows the wide background. */
  private fitScreen(): void {
    const frame = view.getFrameSize();
    if (frame.height * DESIGN_WIDTH >= frame.width * DESIGN_HEIGHT) return;
    const canvas = this.node.getComponent(Canvas);
    if (canvas) {
      canvas.fitHeight = true;
      canvas.fitWidth = false;
    }
    const bg = this.node.getChildByName("big_bg");
    if (bg) bg.active = true;
  }

  private loadMainRes(): void {
    this.loadResBundle();
  }

  private loadResBundle(): void {
    // The first scene asks for "prefab" and "sound" without waiting, and the loaders wait for
    // those loads. Started without it, "Main" asks for them itself.
    if (!FirstSceneGlobal.commonBundlesAsked) {
      App.BundleManager.loadBundle(BundleName.sound);
      App.BundleManager.loadBundle(BundleName.prefab);
    }
    FirstSceneUtils.logLoadTime("开始加载res");
    void this.loadBundle("res")
      .then(() => {
        FirstSceneUtils.logLoadTime("res加载完成");
        return App.LoaderManager.loadSound(ResConfig.soundUrl.mainBgm);
      })
      .then(() => {
        App.GlobalDataManager.isFristLogin = true;
        void this.showMainScene();
        FirstSceneUtils.logLoadTime("开始加载common");
        App.BundleManager.loadBundle("common", () => FirstSceneUtils.logLoadTime("common加载完成"));
      });
  }

  // ---- hide and show ----

  private onHide(): void {
    if (this.hidden) return;
    this.hidden = true;
    const data = App.GlobalDataManager;
    data.currDuration += (sys.now() - data.loginGameTime) / 1000;
    qd_manager.game_duration(data.currDuration);
    newSdk_manager.onGameExit(
      data.ExitPosName === ExitPosName.you_xi_zhong ? PosType.POS_TYPE_LEVEL : PosType.POS_TYPE_MOD,
    );
  }

  private onShow(): void {
    this.hidden = false;
    const data = App.GlobalDataManager;
    data.loginGameTime = sys.now();
    data.playGameTime = data.loginGameTime;
    newSdk_manager.init_();
  }
}

registerComponent("App", App);
