// The host of the running level. It loads the level's bundle and prefab under its level parent,
// shows the goal line, the countdown, the difficulty stars and the buttons around the level, and
// answers the bus: win, loss, silent restart, next level, skip, back to the level grid. It stays
// the current scene from level to level; each move destroys the level node and runs `init` again.
//
// Levels reach the host as the "GameScene" component of their node's grandparent and through the
// display nodes "ui/标题框/title", "ui/标题框" and "ui/time", so those names are fixed.
import {
  assetManager,
  Component,
  instantiate,
  Label,
  log,
  registerComponent,
  Sprite,
  sys,
  tween,
  Tween,
  WECHAT_GAME,
  type Node,
  type ScheduleCallback,
  type SpriteFrame,
} from "../../../../engine";
import App from "../../../logo/App";
import {
  ExitPosName,
  LevelResult,
  LevelState,
  NewVideoSceneValue,
  VideoSceneValue,
  type LevelConfig,
  type LevelEntry,
} from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import { btnTipLevels, newTipLevels } from "../../Config/HintLevels";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";
import Native from "../../Platform/android/Native";
import LanguageMgr from "../../Platform/LanguageTranslation/LanguageMgr";
import Utils from "../../Utils/Utils";
import type Lv_hua_zhong_zhao_wu from "../../Level/Lv_hua_zhong_zhao_wu";

/** What the host calls on the win screen once it is shown. */
interface ResultViewLike {
  init(type: number): void;
}

/** What the hint routing calls on the item-hint and answer-picture dialogs once they are shown. */
interface HintViewLike {
  init(
    wu_pin_arr?: string[] | null,
    json?: LevelEntry | null,
    callback?: (() => void) | null,
  ): void;
}

function hintView(node: Node | undefined, name: string): HintViewLike | null {
  return (node?.getComponent(name) as HintViewLike | null | undefined) ?? null;
}

const TIME_TEXT = "剩余时间: ";
const ADD_TIME_SECONDS = 100;
/** The tick sound plays while the label shows this many seconds or fewer. */
const TIMING_FROM = 10;
/** Unlock videos today from which every level counts as open. */
const FREE_SKIP_VIDEOS = 3;
const RECORD_SECONDS = 300;

const STARS_DELAY = 1.2;
const STAR_GAP = 0.15;
const PRELOAD_DELAY = 5;

const GAME_NAME = "Vesperloom";
const WATERMARK_WAIT = 10;
const WATERMARK_SHOWN = 3;
const BLINKS = 4;
/** Room between the watermark line and the right edge of the design width. */
const WATERMARK_EDGE = 12;

const FIND_TEMPLATE = "Lv_hua_zhong_zhao_wu";

/** Where a level runs from: its own bundle and prefab, unless its master row points elsewhere. */
export function levelSource(
  levelId: string,
  row: LevelConfig | null,
): { bundleName: string; prefabName: string } {
  let bundleName = levelId;
  let prefabName = levelId;
  if (row?.one) bundleName = prefabName = row.mode;
  if (row?.level_url) prefabName = row.level_url;
  return { bundleName, prefabName };
}

function currentEntry(): LevelEntry | null {
  const g = App.GlobalDataManager;
  return Utils.getLevelDataByModelStr(g.userData.currModelStr)?.[g.currLevelIndex] ?? null;
}

export default class GameScene extends Component {
  levelParent: Node | null = null;
  ui: Node | null = null;
  border: Node | null = null;
  timeLabel: Label | null = null;
  titleLabel: Label | null = null;
  btn_tip: Node | null = null;
  btn_add_time: Node | null = null;
  btn_jump_level: Node | null = null;
  btn_jump_icon_video: Node | null = null;
  /** [0] the plain tip button, [1] the tip button with a video mark. */
  tip_spf: (SpriteFrame | null)[] = [];
  hard_node: Node | null = null;
  start_parent: Node | null = null;
  qingquan_node: Node | null = null;

  levelData: LevelConfig | null = null;
  /** Seconds left; -1 for a level without countdown (and in the last second before a time-out). */
  gameTime = -1;
  level_json: LevelEntry | null = null;
  /** The level's find-template component (its class or one derived from it), else none. */
  hua_zhong_zhao_wu_lv: Lv_hua_zhong_zhao_wu | null = null;

  private started = false;
  /** Counts level loads, so a load that a newer level start overtook places nothing. */
  private loadRequest = 0;
  /** The wait view of the current load, as `showView` completes it. */
  private waitView: Promise<Node | undefined> | null = null;
  /** One-shot timers that belong to the level being run; the next level start cancels them. */
  private levelTimers: ScheduleCallback[] = [];

  // ---- lifecycle ----

  override start(): void {
    this.startOnce();
  }

  override onDestroy(): void {
    if (this.started) this.listen(false);
  }

  /**
   * The host's own start-up. The grid calls `init` before the first frame, and a load may well
   * complete before that frame (a bundle already loaded), so `init` runs this too: the listeners
   * must be in place, and the music and flags reset, before the level sets itself up.
   */
  private startOnce(): void {
    if (this.started) return;
    this.started = true;
    App.SoundManager.stopMusic();
    this.listen(true);
    App.GameDataManager.isGameOver = false;
    App.GameDataManager.hide_answer_btn_2 = false;
    App.PlatformManager.startRecordVideo(RECORD_SECONDS);
  }

  private listen(on: boolean): void {
    const bus = App.EventManager;
    const pairs: [EventKey, (...args: never[]) => unknown][] = [
      [EventKey.backMainScene, this.backMainScene],
      [EventKey.gameResult, this.gameResult],
      [EventKey.gameReset, this.gameReset],
      [EventKey.newGameReset, this.newGameReset],
      [EventKey.nextLevel, this.nextLevel],
      [EventKey.hideSceneBorder, this.hideSceneBorder],
      [EventKey.pauseTimer, this.stopTimer],
      [EventKey.resumeTimer, this.startTimer],
      [EventKey.addTime, this.addTime],
      [EventKey.jumpLevel, this.jumpLevel],
      [EventKey.gameExitJumpLevel, this.gameExitJumpLevel],
      [EventKey.openShowTipView, this.openShowTipView],
      [EventKey.huazhongzhaocha_reduce_time, this.huazhongzhaocha_reduce_time],
    ];
    for (const [name, handler] of pairs) {
      if (on) bus.addEvent(name, handler, this);
      else bus.removeEvent(name, handler, this);
    }
  }

  // ---- starting a level ----

  /** Starts the level at `currLevelIndex` of the current mode's list. */
  init(): void {
    this.startOnce();
    // A level starts waiting for its first touch, also when it restarted itself mid-countdown.
    this.stopTimer();
    this.clearLevelTimers();
    const entry = currentEntry();
    if (!entry) {
      log.error("关卡不存在:", App.GlobalDataManager.userData.currModelStr);
      this.levelFailed();
      return;
    }
    Native.TrackEvent("进入游戏_" + entry.levelTitle);
    newSdk_manager.onLevelStart();
    this.initData();
    const row = this.levelData;
    if (!row) {
      // The lookup has logged the missing row.
      this.levelFailed();
      return;
    }
    const { bundleName, prefabName } = levelSource(entry.levelId, row);
    this.initView();
    App.UIManager.removeAllView();
    this.waitView = App.UIManager.showView(ResConfig.prefabData.LoadWaitView);
    App.GameDataManager.isGameOver = false;
    this.loadLevel(bundleName, prefabName, (node) => this.onLevelLoaded(node));
    if (row.hide_ui === 1) this.hide_all_ui();
  }

  initData(): void {
    const g = App.GlobalDataManager;
    const d = App.GameDataManager;
    this.levelData = Utils.getLevelConfigByModelStrAndLevelIndex(g.userData.currLevelStr);
    if (!d.get_cebian_jiangli) this.gameTime = this.levelData?.gameTime ?? -1;
    g.ExitPosName = ExitPosName.you_xi_zhong;
    d.isGame = true;
    g.currLevelDuration = 0;
    g.playGameTime = g.getTime();
    d.looked_tip = false;
    d.new_tip_number = 1;
    d.new_answer_da_tu_view = false;
    d.lian_xian_tip = false;
  }

  initView(): void {
    const row = this.levelData;
    // A row that hid the display group hides it for its own level only.
    if (this.ui) this.ui.active = true;
    this.stopWatermark();
    if (this.titleLabel) {
      this.titleLabel.string = row?.title ?? "";
      const frame = this.titleLabel.node.parent;
      if (frame) frame.active = true;
    }
    this.setJumpBtnState();
    const timed = row !== null && row.gameTime !== -1 && !App.GameDataManager.get_cebian_jiangli;
    if (timed) this.showTime();
    else if (this.timeLabel) this.timeLabel.string = "";
    if (this.btn_add_time) this.btn_add_time.active = timed;
  }

  /** Loads the bundle, puts a new instance of the prefab under `levelParent` and hands it on. */
  loadLevel(bundleName: string, prefabName: string, complete: (node: Node) => void): void {
    const d = App.GameDataManager;
    d.isGameLoaded = false;
    const vers = App.ConfigManager.getVersConfig(bundleName);
    d.hideCheckBtnList = false;
    const request = ++this.loadRequest;
    const current = () => request === this.loadRequest && this.node.isValid;
    // A level's texts are in the whole translation table, which may still be on its way.
    const texts = LanguageMgr.ready();
    App.BundleManager.loadBundle(
      vers?.url ?? bundleName,
      () => {
        if (!current()) return;
        void texts.then(() => {
          if (!current()) return;
          App.LoaderManager.getPrefabByBundle(bundleName, prefabName).then(
            (prefab) => {
              if (!current()) return;
              let node: Node;
              try {
                node = instantiate(prefab);
              } catch (e) {
                log.error(`在${bundleName}实例化${prefabName}失败 err:`, e);
                this.levelFailed();
                return;
              }
              // The level sets itself up here, as it is parented.
              node.parent = this.levelParent;
              complete(node);
              this.levelTimer(() => {
                this.emitToLevel(EventKey.initLevel);
                this.show_tip_btn();
              }, 0);
              this.levelTimer(() => {
                const g = App.GlobalDataManager;
                Utils.loadNextLevelBundle(g.userData.currModelStr, g.currLevelIndex);
              }, PRELOAD_DELAY);
              this.show_qingquan_node(node);
            },
            // The loader has logged the missing prefab; it ends like a bundle that failed.
            () => {
              if (current()) this.levelFailed();
            },
          );
        });
      },
      () => {
        if (current()) this.levelFailed();
      },
      vers?.version,
    );
  }

  private onLevelLoaded(node: Node): void {
    const d = App.GameDataManager;
    d.isGameLoaded = true;
    App.EventManager.emitEvent(EventKey.closeLoadWaitView);
    d.isOpenStartTimer = false;
    App.PlatformManager.addCollect(true);
    const title = node.getChildByName("title");
    if (title) title.active = false;
    this.level_json = currentEntry();
    // By name: a level that uses the template has registered it.
    this.hua_zhong_zhao_wu_lv = node.getComponent<Lv_hua_zhong_zhao_wu>(FIND_TEMPLATE);
    this.resetStars();
    const hard = this.level_json?.hard ?? 0;
    if (hard > 0) this.levelTimer(() => this.showStars(hard), STARS_DELAY);
    d.answer_type = 1;
    d.hua_zhong_zhao_wu_answer = null;
    this.show_tip_btn();
  }

  /** A level that cannot start: back to the grid with a toast. */
  private levelFailed(): void {
    this.hideWaitView();
    newSdk_manager.onLevelGiveUp();
    App.GlobalDataManager.qd_level_result(LevelResult.exit);
    if (this.started) App.EventManager.emitEvent(EventKey.backMainScene);
    else this.backMainScene();
    App.UIManager.showToask("加载关卡失败!!");
  }

  /**
   * Hides the wait view once it is up: hidden while it still loads, it would be placed anyway
   * when its load completes and then stay over the grid.
   */
  private hideWaitView(): void {
    const url = ResConfig.prefabData.LoadWaitView.url;
    const pending = this.waitView ?? Promise.resolve(undefined);
    void pending.then((node) => {
      if (node) {
        if (node.isValid && App.UIManager.viewList.get(node.name) === node)
          void App.UIManager.hideView(node);
      } else if (App.UIManager.checkIsShowView("LoadWaitView")) {
        void App.UIManager.hideView(url);
      }
    });
  }

  /** A level's own listener that throws must not stop the host's steps after it. */
  private emitToLevel(name: EventKey): void {
    try {
      App.EventManager.emitEvent(name);
    } catch (e) {
      log.error(`${name} listener threw:`, e);
    }
  }

  private levelTimer(cb: () => void, delay: number): void {
    const once: ScheduleCallback = () => {
      this.levelTimers = this.levelTimers.filter((t) => t !== once);
      cb();
    };
    this.levelTimers.push(once);
    this.scheduleOnce(once, delay);
  }

  private clearLevelTimers(): void {
    for (const t of this.levelTimers) this.unschedule(t);
    this.levelTimers = [];
  }

  // ---- difficulty stars ----

  private resetStars(): void {
    if (this.start_parent) {
      // A star still waiting to pop belongs to the level before.
      Tween.stopAllByTarget(this.start_parent);
      for (const star of this.start_parent.children) {
        Tween.stopAllByTarget(star);
        star.active = false;
      }
      this.start_parent.width = 0;
    }
    if (this.hard_node) this.hard_node.active = false;
  }

  private showStars(hard: number): void {
    if (this.hard_node) this.hard_node.active = true;
    this.start_parent?.children.forEach((star, i) => {
      if (i + 1 > hard) return;
      Tween.stopAllByTarget(star);
      star.scale = 0.3;
      this.play_star_anima(star, STAR_GAP * i);
    });
  }

  /** The pop-in of one star: after the delay it shows with a sound, overshoots and settles at 0.8. */
  play_star_anima(star: Node, delay: number): void {
    // The wait runs on the star row: a hidden star's own tweens would wait for it to be shown.
    const host = this.start_parent ?? star;
    tween(host)
      .delay(delay)
      .call(() => {
        void App.SoundManager.playEffect(ResConfig.soundUrl.xingxing);
        star.active = true;
        tween(star)
          .to(0.13, { scale: 1.5 }, { easing: "bounceOut" })
          .to(0.05, { scale: 0.8 }, { easing: "bounceIn" })
          .start();
      })
      .start();
  }

  // ---- display ----

  /** Draws the tip button with the video mark exactly when its next press starts a video. */
  show_tip_btn(): void {
    const sprite = this.btn_tip?.getComponent(Sprite);
    if (!sprite) return;
    const d = App.GameDataManager;
    const video = this.level_json?.tips ? !d.hua_zhong_zhao_wu_tip : d.lian_xian_tip;
    sprite.spriteFrame = this.tip_spf[video ? 1 : 0] ?? null;
  }

  hide_all_ui(): void {
    if (this.ui) this.ui.active = false;
  }

  /** The watermark of browser builds: where to play the level, and the game's name. */
  show_qingquan_node(level: Node): void {
    const mark = this.qingquan_node;
    if (!mark) return;
    if (!sys.isBrowser) {
      mark.active = false;
      return;
    }
    mark.active = true;
    const mask = level.getChildByPath("node/mask");
    if (!mask) return;
    const p = mark.convertToNodeSpaceAR(mask.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const w = mask.width;
    const h = mask.height;
    const entry = mark.getChildByName("node");
    const u = App.GlobalDataManager.userData;
    if (entry) {
      entry.setPosition(p.x - w / 2, p.y + h / 2);
      const label = entry.getChildByName("label")?.getComponent(Label);
      if (label)
        label.string = `玩法入口：${GAME_NAME} > ${u.currModelCnStr} > ${u.currLevelCnStr}`;
    }
    // Right-aligned under the picture, but never past the design width's edge.
    const right = Math.min(p.x + w / 2, mark.width / 2 - WATERMARK_EDGE);
    mark.getChildByName("label2")?.setPosition(right, p.y - h / 2 - 20);

    this.stopWatermark();
    const title = this.titleLabel;
    if (title) {
      const goal = title.string;
      const blinks = tween(title.node);
      for (let i = 0; i < BLINKS; i++) {
        if (i > 0) blinks.delay(0.3);
        blinks.set({ opacity: 0 }).delay(0.1).set({ opacity: 255 });
      }
      tween(title.node)
        .delay(WATERMARK_WAIT)
        .call(() => (title.string = "游戏名:" + GAME_NAME))
        .sequence(blinks)
        .call(() => (title.string = goal))
        .union()
        .repeatForever()
        .start();
    }
    if (entry) {
      tween(entry)
        .delay(WATERMARK_WAIT)
        .set({ opacity: 255 })
        .delay(WATERMARK_SHOWN)
        .set({ opacity: 0 })
        .union()
        .repeatForever()
        .start();
    }
  }

  /**
   * Ends the watermark's cycles with the title readable and the watermark path out of sight. A
   * level start runs it before writing its goal line, so a blink under way cannot take the place
   * of the goal that the next cycle restores.
   */
  private stopWatermark(): void {
    const entry = this.qingquan_node?.getChildByName("node");
    if (entry) {
      Tween.stopAllByTarget(entry);
      entry.opacity = 0;
    }
    if (this.titleLabel) {
      Tween.stopAllByTarget(this.titleLabel.node);
      this.titleLabel.node.opacity = 255;
    }
  }

  private showTime(): void {
    if (this.timeLabel) this.timeLabel.string = TIME_TEXT + this.gameTime;
  }

  // ---- countdown ----

  /** Resumes the countdown with one tick at once; a running countdown keeps one schedule. */
  startTimer(): void {
    if (!this.ui?.active || !this.btn_add_time?.active) return;
    this.runTimeCall();
    this.schedule(this.runTimeCall, 1);
  }

  stopTimer(): void {
    this.unschedule(this.runTimeCall);
  }

  /** One tick. The label shows the value before the decrement. */
  runTimeCall(): void {
    this.setTimeLabelColor();
    this.checkTimeEnd();
    if (this.gameTime <= TIMING_FROM) void App.SoundManager.playEffect(ResConfig.soundUrl.timing);
    this.gameTime -= 1;
  }

  checkTimeEnd(): void {
    if (this.gameTime < 0) {
      log.log("时间到!");
      this.gameTime = 0;
      this.unschedule(this.runTimeCall);
      void App.UIManager.showView(ResConfig.prefabData.AddTimeView);
    }
    this.showTime();
  }

  setTimeLabelColor(): void {}

  /** Adds the seconds given; nothing without a number. */
  addTime(seconds?: number): void {
    if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds === 0) return;
    this.gameTime += seconds;
    this.showTime();
  }

  /** 100 more seconds for a video; the countdown goes on meanwhile. */
  onBtnAddTime(): void {
    this.clickSound();
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    const place = NewVideoSceneValue.add_time_game;
    newSdk_manager.onAdRequest(PosType.POS_TYPE_LEVEL, title, place);
    App.PlatformManager.showVideoAd(
      () => {
        newSdk_manager.onAdFinish(PosType.POS_TYPE_LEVEL, title, place);
        App.GlobalDataManager.qd_show_rewarded(VideoSceneValue.add_time_game);
        if (!this.node.isValid) return;
        this.gameTime += ADD_TIME_SECONDS;
        this.showTime();
      },
      () => newSdk_manager.onAdCancel(PosType.POS_TYPE_LEVEL, title, place),
    );
  }

  // ---- skip ----

  /** The skip button shows while the mode has a next level; its video mark while the skip costs one. */
  setJumpBtnState(): void {
    const next = this.nextIndex();
    if (this.btn_jump_level) this.btn_jump_level.active = next !== -1;
    if (this.btn_jump_icon_video) this.btn_jump_icon_video.opacity = this.freeSkip(next) ? 0 : 255;
  }

  onBtnJumpLevel(): void {
    this.clickSound();
    const next = this.nextIndex();
    if (next === -1) {
      App.UIManager.showToask("已到达最后一关!");
      return;
    }
    if (this.freeSkip(next)) this.jump();
    else this.jumpVideo();
  }

  /** The exit dialog's skip: always for a video. */
  gameExitJumpLevel(): void {
    this.jumpVideo();
  }

  /** Moves to the next level unplayed: it opens, this one is released and is not marked won. */
  jumpLevel(): void {
    const tip = this.node.getChildByPath("ui/btn_tip");
    if (tip) tip.active = true;
    const g = App.GlobalDataManager;
    const mode = g.userData.currModelStr;
    const next = Utils.getNextLevelIndex(mode, g.currLevelIndex);
    if (next === -1) return;
    Utils.unlockNextLevel(mode, g.currLevelIndex);
    App.StorageManager.saveUserDataToStorage();
    this.levelParent?.destroyAllChildren();
    const skipped = currentEntry();
    // A level run from its mode's bundle names no bundle of its own: nothing is released then.
    if (skipped) App.BundleManager.removeBundle(skipped.levelId);
    this.moveTo(next);
    this.init();
  }

  private jumpVideo(): void {
    const place = NewVideoSceneValue.jump_level;
    newSdk_manager.onAdRequest(PosType.POS_TYPE_MOD, place, place);
    App.PlatformManager.showVideoAd(
      () => {
        newSdk_manager.onAdFinish(PosType.POS_TYPE_MOD, place, place);
        App.GlobalDataManager.qd_show_rewarded(VideoSceneValue.jump_level);
        if (this.node.isValid) this.jump();
      },
      () => newSdk_manager.onAdCancel(PosType.POS_TYPE_MOD, place, place),
    );
  }

  private jump(): void {
    App.SoundManager.stopMusic();
    this.stopTimer();
    this.jumpLevel();
  }

  private nextIndex(): number {
    const g = App.GlobalDataManager;
    return Utils.getNextLevelIndex(g.userData.currModelStr, g.currLevelIndex);
  }

  /** The next level is open or won, or today's unlock videos opened every level. */
  private freeSkip(next: number): boolean {
    if (App.GlobalDataManager.todayUnLockLevelList >= FREE_SKIP_VIDEOS) return true;
    if (next === -1) return false;
    const levelId = Utils.getLevelByLevelIndex(App.GlobalDataManager.userData.currModelStr, next);
    const state = levelId === null ? null : Utils.getLevelDataByLevelIndex(levelId);
    return state === LevelState.unLock || state === LevelState.victory;
  }

  /** Makes the entry at `index` of the current mode the current level. */
  private moveTo(index: number): void {
    const g = App.GlobalDataManager;
    g.currLevelIndex = index;
    const entry = currentEntry();
    if (entry) {
      g.userData.currLevelStr = entry.levelId;
      g.userData.currLevelCnStr = entry.levelTitle;
      App.StorageManager.saveUserDataToStorage();
    }
  }

  // ---- buttons and bus listeners ----

  onBtnBack(): void {
    this.clickSound();
    void App.UIManager.showView(ResConfig.prefabData.GameExitView);
    this.hideBoxAd();
    this.stopTimer();
  }

  /** The tip button: the countdown stops while the hint is chosen. */
  onBtnShowTipView(): void {
    this.clickSound();
    this.stopTimer();
    this.openShowTipView();
  }

  /**
   * The hint routing: item hints first (one video per item, every hint a video in the step
   * levels of `newTipLevels`), then the answer-picture dialog, one automatic connection for a
   * video, the picture hints of `btnTipLevels`, and the two-step dialog for every other level.
   */
  openShowTipView(): void {
    const d = App.GameDataManager;
    const json = this.level_json;
    const g = App.GlobalDataManager;
    const levelId = Utils.getLevelByLevelIndex(g.userData.currModelStr, g.currLevelIndex) ?? "";
    if (json?.tips) {
      const newTip = newTipLevels.includes(levelId);
      // The dialog gets the level's own list, so it sees later finds.
      const found = this.hua_zhong_zhao_wu_lv?.wu_ping_arr ?? [];
      if (d.hua_zhong_zhao_wu_tip) {
        this.showItemTip(newTip, found, json, false);
        return;
      }
      this.tipVideo(() => {
        // A step level pays again at every press: its hint is never left paid for.
        d.hua_zhong_zhao_wu_tip = !newTip;
        this.showItemTip(newTip, found, json, true);
      });
    } else if (d.new_answer_da_tu_view) {
      void App.UIManager.showView(ResConfig.prefabData.NewGameTipView).then((node) =>
        hintView(node, "NewGameTipView")?.init(),
      );
    } else if (d.lian_xian_tip) {
      this.tipVideo(() => App.EventManager.emitEvent(EventKey.lianXian_tip_success));
    } else if (btnTipLevels.includes(levelId)) {
      void App.UIManager.showView(ResConfig.prefabData.GameBtnTipView);
    } else {
      void App.UIManager.showView(ResConfig.prefabData.GameTipView);
    }
  }

  /** Opens an item-hint dialog with the level's found list and entry; a shown one is left alone. */
  private showItemTip(newTip: boolean, found: string[], json: LevelEntry, paid: boolean): void {
    const name = newTip ? "NewGameTipView" : "GamezhaowutipView";
    void App.UIManager.showView(ResConfig.prefabData[name]).then((node) => {
      const view = hintView(node, name);
      if (!view) return;
      if (newTip) view.init(found, json);
      else view.init(found, json, () => {});
      if (paid && this.node.isValid) this.show_tip_btn();
    });
  }

  /** The hint video; a refusal lets the countdown go on. A reward for a level left meanwhile is dropped. */
  private tipVideo(granted: () => void): void {
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    const place = NewVideoSceneValue.tips_game;
    const request = this.loadRequest;
    newSdk_manager.onAdRequest(PosType.POS_TYPE_LEVEL, title, place);
    App.GlobalDataManager.unlockTip(
      () => {
        newSdk_manager.onAdFinish(PosType.POS_TYPE_LEVEL, title, place);
        App.GlobalDataManager.qd_show_rewarded(VideoSceneValue.tips_game);
        if (this.node.isValid && request === this.loadRequest) granted();
      },
      () => {
        App.EventManager.emitEvent(EventKey.resumeTimer);
        newSdk_manager.onAdCancel(PosType.POS_TYPE_LEVEL, title, place);
      },
    );
  }

  backMainScene(): void {
    App.GameDataManager.isGame = false;
    void App.UIManager.showScene(ResConfig.prefabData.SelectLevelView.url);
    this.hideBoxAd();
  }

  gameResult(type: number): void {
    this.stopTimer();
    App.SoundManager.stopMusic();
    this.hideBoxAd();
    void App.UIManager.showView(ResConfig.prefabData.ResultView).then((node) => {
      const view = node?.getComponent("ResultView") as ResultViewLike | null | undefined;
      view?.init(type);
    });
  }

  /** A loss: the level stays in place, still running, under the failure screen. */
  gameReset(): void {
    this.stopTimer();
    App.SoundManager.stopAllEffect();
    void App.UIManager.showView(ResConfig.prefabData.GameResetView);
  }

  newGameReset(): void {
    this.levelParent?.destroyAllChildren();
    this.init();
  }

  /** After the win screen's next: the level just won keeps its bundle loaded. */
  nextLevel(): void {
    const next = this.nextIndex();
    if (next === -1) return;
    this.moveTo(next);
    this.levelParent?.destroyAllChildren();
    this.init();
  }

  hideSceneBorder(): void {
    if (this.border) this.border.active = false;
  }

  /** A wrong tap in a find level costs no time. */
  huazhongzhaocha_reduce_time(): void {}

  private clickSound(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
  }

  private hideBoxAd(): void {
    if (sys.platform !== WECHAT_GAME) return;
    const adapter = App.PlatformManager.platform as { hideBoxAd?: () => void } | null;
    adapter?.hideBoxAd?.();
  }
}

registerComponent("GameScene", GameScene);

/** The list a level in no mode list gets when it is opened for debugging; never a mode of its own. */
export const DEBUG_LEVEL_LIST = "DEBUG_LEVEL";

/**
 * Opens a level straight away through the real host, as a level tile would: for testers and the
 * `?level=<levelId>` entry of dev builds (never a player's build). The level is looked up in the
 * catalogue (the first list that holds it, or the given mode's). Without a mode, an id that no list
 * holds but whose bundle ships gets a one-entry list of its own, at run time only. Completes with
 * null, logged, when there is no such level.
 */
export async function openLevelForDebug(levelId: string, mode?: string): Promise<GameScene | null> {
  const found =
    findLevel(levelId, mode) ?? (mode === undefined ? await unlistedLevel(levelId) : null);
  if (!found) {
    log.error("找不到关卡:", levelId);
    return null;
  }
  const g = App.GlobalDataManager;
  if (App.ConfigManager.temp.modeArr.some((m) => m.mode === found.mode)) g.setModel(found.mode);
  else g.userData.currModelStr = found.mode;
  g.currLevelIndex = found.index;
  g.isFristLogin = false;
  Utils.newLevelData(levelId);
  g.userData.currLevelStr = found.entry.levelId;
  g.userData.currLevelCnStr = found.entry.levelTitle;
  App.StorageManager.saveUserDataToStorage();
  // A host already shown takes the level as a restart would.
  const shown = App.UIManager.currScene?.getComponent(GameScene);
  if (shown?.node.isValid) {
    shown.levelParent?.destroyAllChildren();
    shown.init();
    return shown;
  }
  const node = await App.UIManager.showScene(ResConfig.prefabData.GameScene.url);
  const host = node?.getComponent(GameScene) ?? null;
  host?.init();
  return host;
}

interface FoundLevel {
  mode: string;
  index: number;
  entry: LevelEntry;
}

function findLevel(levelId: string, mode?: string): FoundLevel | null {
  if (typeof levelId !== "string" || levelId === "") return null;
  const modes = mode !== undefined ? [mode] : App.ConfigManager.temp.modeArr.map((m) => m.mode);
  for (const m of modes) {
    const list = Utils.getLevelDataByModelStr(m);
    const index = list?.findIndex((e) => e.levelId === levelId) ?? -1;
    if (list && index !== -1) return { mode: m, index, entry: list[index] };
  }
  return null;
}

/**
 * A level no list holds whose bundle and prefab ship: it becomes the single entry of
 * DEBUG_LEVEL_LIST in this run's catalogue; the shipped lists stay as they are.
 */
async function unlistedLevel(levelId: string): Promise<FoundLevel | null> {
  const row = App.ConfigManager.levelModelData.zongBiao.find(
    (r) => r.mode + String(r.lv) === levelId,
  );
  const { bundleName, prefabName } = levelSource(levelId, row ?? null);
  const bundle = await assetManager.loadBundle(bundleName).catch(() => null);
  if (!bundle?.has(`prefab/${prefabName}`, "Prefab")) return null;
  const entry: LevelEntry = {
    index: row?.lv ?? 0,
    levelTitle: row?.levelTitle ?? levelId,
    levelId,
    new: 0,
  };
  const cm = App.ConfigManager;
  cm.temp = { ...cm.temp, [DEBUG_LEVEL_LIST]: [entry] } as typeof cm.temp;
  return { mode: DEBUG_LEVEL_LIST, index: 0, entry };
}
