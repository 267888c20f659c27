// One tile of the level grid: the level's title, picture, badge and lock state. A tap on an open
// tile runs the grid's entry into the level; a locked one offers the one-level unlock dialog.
// Progress belongs to the level id, so the tile reads its row by id, not by position.
import {
  assetManager,
  Color,
  Component,
  log,
  registerComponent,
  TOUCH_END,
  type Label,
  type Node,
  type Sprite,
} from "../../../../engine";
import App from "../../../logo/App";
import { LevelState, type LevelEntry } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import Utils from "../../Utils/Utils";
import UnLockView from "../View/UnLockView";

/** Every picture but a won level's is dimmed to this grey. */
const GREY = new Color(150, 150, 150);
const FULL_COLOUR = new Color(255, 255, 255);
/** Folder of the tile pictures in the engine's `resources` bundle. */
const ICON_FOLDER = "level_icon_jpg/";
const TITLE_Y = -115;
const TITLE_SIZE = 30;

export default class LevelItem extends Component {
  title: Label | null = null;
  lockImg: Node | null = null;
  success: Node | null = null;
  levelImg: Sprite | null = null;
  new: Node | null = null;
  re: Node | null = null;
  hot: Node | null = null;
  nan: Node | null = null;

  levelIndex = 0;
  clickCall: (() => void) | null = null;
  isShowImg = false;
  state: LevelState = LevelState.lock;
  currLockImg: Node | null = null;

  override onEnable(): void {
    // A tile is built once per grid, but its node may have carried a handler before.
    this.node.off(TOUCH_END);
    this.node.on(TOUCH_END, this.onClick, this);
    App.EventManager.addEvent(EventKey.InitLevelItem, this.setState, this);
  }

  override onDisable(): void {
    this.node.off(TOUCH_END, this.onClick, this);
    App.EventManager.removeEvent(EventKey.InitLevelItem, this.setState, this);
  }

  init(index: number, clickCall: (() => void) | null, isShowImg = false): void {
    this.initData(index, clickCall, isShowImg);
    this.initView(index, isShowImg);
  }

  initData(index: number, clickCall: (() => void) | null, isShowImg: boolean): void {
    this.levelIndex = index;
    this.clickCall = clickCall;
    this.isShowImg = isShowImg;
    const levelId = this.levelId();
    const stored = levelId === null ? null : Utils.getLevelDataByLevelIndex(levelId);
    this.state = this.openRule(stored ?? LevelState.lock);
  }

  initView(index: number, isShowImg: boolean): void {
    const entry = this.entry(index);
    if (this.levelImg) {
      this.levelImg.node.color = this.state === LevelState.victory ? FULL_COLOUR : GREY;
    }
    if (this.title) this.title.string = entry?.levelTitle ?? "";
    this.showBadge(entry?.hard ?? 0, entry?.new ?? 0);

    if (this.lockImg) this.lockImg.active = false;
    if (isShowImg) {
      if (entry) this.loadPicture(entry.levelId);
      if (this.title) {
        this.title.node.y = TITLE_Y;
        this.title.fontSize = TITLE_SIZE;
        this.title.lineHeight = TITLE_SIZE;
      }
    } else if (this.levelImg) {
      // The grid always asks for pictures; without one the tile is its title and lock only.
      this.levelImg.node.active = false;
    }
    this.currLockImg = this.lockImg;
    this.setState();
  }

  /** The open rule again on the state the tile holds; the progress rows are not read again. */
  setState(): void {
    this.state = this.openRule(this.state);
    const open = this.state !== LevelState.lock;
    if (this.currLockImg) this.currLockImg.active = !open;
    if (this.success) this.success.active = this.state === LevelState.victory;
  }

  onClick(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    if (this.state === LevelState.unLock || this.state === LevelState.victory) {
      App.GlobalDataManager.isFristLogin = false;
      this.clickCall?.();
      return;
    }
    if (App.ConfigManager.isAheadUnLockLevel || App.GlobalDataManager.userData.unLockkey > 0) {
      const index = this.levelIndex;
      const enter = this.clickCall;
      void App.UIManager.showView(ResConfig.prefabData.UnLockView).then((node) => {
        node?.getComponent(UnLockView)?.init(index, enter);
      });
      return;
    }
    App.UIManager.showToask("请先通过上一关!");
  }

  /** A locked level counts as open at index 0, after the day's unlock videos, or for good. */
  private openRule(state: LevelState): LevelState {
    if (state !== LevelState.lock) return state;
    const gdm = App.GlobalDataManager;
    const open =
      gdm.userData.permanentlyUnlocking === true ||
      gdm.todayUnLockLevelList >= App.ConfigManager.unlockAllLevelMaxVideoCount ||
      this.levelIndex === 0;
    return open ? LevelState.unLock : LevelState.lock;
  }

  /** `hard` outranks `new`: a hard level never shows the new or hot badge. */
  private showBadge(hard: number, badge: number): void {
    for (const n of [this.new, this.re, this.hot, this.nan]) if (n) n.active = false;
    if (hard > 0) {
      if (this.nan) this.nan.active = true;
      return;
    }
    const shown = badge === 1 ? this.new : badge === 2 ? this.re : badge === 3 ? this.hot : null;
    if (shown) shown.active = true;
  }

  /** The tile keeps the prefab's picture when this one cannot be loaded. */
  private loadPicture(levelId: string): void {
    const path = ICON_FOLDER + levelId;
    assetManager
      .loadBundle("resources")
      .then((bundle) => bundle.load(path, "SpriteFrame"))
      .then(
        (frame) => {
          if (!this.node?.isValid || !this.levelImg) return;
          this.levelImg.spriteFrame = frame;
        },
        () => log.log("resource加载", path, "失败"),
      );
  }

  private levelId(): string | null {
    return Utils.getLevelByLevelIndex(App.GlobalDataManager.userData.currModelStr, this.levelIndex);
  }

  private entry(index: number): LevelEntry | undefined {
    const list = Utils.getLevelDataByModelStr(App.GlobalDataManager.userData.currModelStr);
    return list?.[index];
  }
}

registerComponent("LevelItem", LevelItem);
