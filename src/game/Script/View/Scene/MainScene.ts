// The title screen: start leads to the mode grid, settings open over it. It is shown as the
// current scene, so it lives from one `showScene` to the next; its menu music keeps playing on
// the grids until a level stops it.
import {
  Component,
  log,
  registerComponent,
  tween,
  Tween,
  type Label,
  type Node,
} from "../../../../engine";
import App from "../../../logo/App";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import { game_version } from "../../Manager/ConfigManager";
import Utils from "../../Utils/Utils";

/** What a scene's level host offers: its start with the current level. */
interface LevelHost {
  init(): void;
}

export default class MainScene extends Component {
  /** Pulses to draw the eye. */
  btn_more: Node | null = null;
  btn_desktop: Node | null = null;
  btn_collect: Node | null = null;
  label_version: Label | null = null;

  override onEnable(): void {
    App.EventManager.addEvent(EventKey.enterGame, this.enterGame, this);
    this.initView();
  }

  override onDisable(): void {
    App.EventManager.removeEvent(EventKey.enterGame, this.enterGame, this);
    App.PlatformManager.hideBannerAd();
  }

  initView(): void {
    this.moreAction();
    // a frame later, once the screen it replaces is gone
    this.scheduleOnce(() => {
      void App.SoundManager.playBgm(ResConfig.soundUrl.mainBgm, 1);
    }, 0);
    App.PlatformManager.showBannerAd();
    if (this.label_version) this.label_version.string = game_version;
  }

  moreAction(): void {
    const node = this.btn_more;
    if (!node) return;
    Tween.stopAllByTarget(node);
    node.scale = 1;
    tween(node)
      .repeatForever(tween(node).to(0.05, { scale: 1.2 }).to(0.1, { scale: 1 }).delay(1.5))
      .start();
  }

  // ---- buttons ----

  onBtnShowSelectModel(): void {
    log.log("选择模式");
    this.clickSound();
    void App.UIManager.showScene(ResConfig.prefabData.SelectModelView.url);
  }

  onBtnSetup(): void {
    log.log("设置");
    this.clickSound();
    void App.UIManager.showView(ResConfig.prefabData.SetupView);
  }

  onBtnShiLing(): void {}

  onBtnDesktop(): void {}

  onBtnCollect(): void {}

  /** Starts the level at the current index of the current mode. */
  enterGame(): void {
    log.log("开始游戏");
    const gdm = App.GlobalDataManager;
    const user = gdm.userData;
    const entry = Utils.getLevelDataByModelStr(user.currModelStr)?.[gdm.currLevelIndex];
    if (!entry) {
      log.error("开始游戏: 找不到关卡", user.currModelStr, gdm.currLevelIndex);
      return;
    }
    user.currLevelStr = entry.levelId;
    user.currLevelCnStr = entry.levelTitle;
    App.StorageManager.saveUserDataToStorage();
    void App.UIManager.showScene(ResConfig.prefabData.GameScene.url).then((node) => {
      (node?.getComponent("GameScene") as LevelHost | null)?.init();
    });
  }

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }
}

registerComponent("MainScene", MainScene);
