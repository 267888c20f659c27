// Owner of the player's stored record and of the values several screens share during a run.
// Construction loads the record at once, so every later service finds `userData` filled; the
// start-up duties (sign-in check, daily unlock count, review prompt, next-day event) start here.
import { clock, localDate, log, storage, sys } from "../../../engine";
import App from "../../logo/App";
import SingleBase from "../Base/SingleBase";
import { ExitPosName, type LevelResult, type VideoSceneValue } from "../Common/DataType";
import { StorageKey } from "../Common/KEY";
import { createUserData, mergeUserData, type UserRecord } from "../Common/UserData";
import ResConfig from "../Config/ResConfig";
import Native from "../Platform/android/Native";
import Utils from "../Utils/Utils";
import qd_manager from "./qd_manager";
import { setUserDataSource } from "./StorageManager";

const START_CHECK_MS = 100;
const REVIEW_DELAY_MS = 120000;
const DAY_MS = 86400000;
const SIGN_IN_DAYS = 7;

// Plain entries of the engine's store, neither hashed nor enciphered.
const REVIEWED_ENTRY = "五星好评";
const RETURN_SENT_ENTRY = "ciliu_track";
const ENTER_TIME_ENTRY = "enter_time";

function two(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

export default class GlobalDataManager extends SingleBase {
  userData: UserRecord;
  currLevelIndex = 0;
  loginGameTime = 0;
  playGameTime = 0;
  currDuration = 0;
  currLevelDuration = 0;
  /** A number, despite its name: the unlock-all videos watched today. */
  todayUnLockLevelList = 0;
  unLockAllLevelDate: string | null = "";
  todayIsCuiGeng = 0;
  isFristLogin = true;
  ExitPosName: ExitPosName = ExitPosName.shou_ye;
  isOpenTest = 0;
  yihuaCard = false;

  // Set by the BI client's login; absent until then.
  userIos?: string;
  sceneId?: string | number;
  clickid?: string;
  projectid?: string;
  promotionid?: string;
  // Set by the root; read by nothing.
  _lv_bundlevers?: unknown;

  constructor() {
    super();
    this.userData = createUserData();
    // The one record that saves store is this service's own.
    setUserDataSource(() => this.userData);
    this.init();
  }

  private init(): void {
    this.initUserStorage();
    this.startReview();
    this.ciliuTrack();
  }

  /** Loads the stored record over the defaults and starts the start-up check. */
  initUserStorage(): void {
    if (sys.isBrowser && App.ConfigManager) App.ConfigManager.maxStrength = 99;
    this.userData = this.loadRecord();
    clock.setTimeout(() => {
      this.checkSignInData();
      this.checkUnLockAllLevel();
      log.log("userData:", this.userData);
    }, START_CHECK_MS);
  }

  // A record that cannot be read gives the defaults; the sign-in check's save then replaces it.
  private loadRecord(): UserRecord {
    const text = App.StorageManager.get(StorageKey.userData);
    if (text === null || text === "") return createUserData();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log.error("用户数据无法解析，使用默认数据");
      return createUserData();
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      log.error("用户数据格式错误，使用默认数据");
      return createUserData();
    }
    const { record, problems } = mergeUserData(parsed as Record<string, unknown>);
    for (const problem of problems) log.error("用户数据字段错误，使用默认值:", problem);
    return record;
  }

  /** The day's unlock-all count: kept on the stored day, dropped on any other. */
  checkUnLockAllLevel(): void {
    const sm = App.StorageManager;
    const day = sm.get(StorageKey.unLockAllLevelDate, "");
    log.log("解锁全部关卡 日期:", day);
    const today = Utils.getLocaleDateString();
    log.log("当前日期:", today);
    if (day !== null && day !== today) {
      log.log("解锁全部关卡 不是同一天!");
      sm.remove(StorageKey.unLockAllLevelDate);
      sm.remove(StorageKey.todayUnLockLevelList);
    }
    const count = sm.get(StorageKey.todayUnLockLevelList);
    if (count) {
      let value: unknown;
      try {
        value = JSON.parse(count);
      } catch {
        value = undefined;
      }
      if (typeof value === "number" && Number.isFinite(value)) this.todayUnLockLevelList = value;
      else log.error("解锁全部关卡 次数错误:", count);
    }
    this.unLockAllLevelDate = sm.get(StorageKey.unLockAllLevelDate, "");
    this.todayIsCuiGeng = sm.get(StorageKey.todayIsCuiGeng, 0);
  }

  /** Resets the sign-in marks when nobody signed in, or seven days after the first sign-in. */
  checkSignInData(): void {
    const sm = App.StorageManager;
    log.log("签到天数:", sm.get(StorageKey.signInDay, 0));
    log.log("上次签到日期:", sm.get(StorageKey.lastSignInDate, null));
    const first = sm.get(StorageKey.firstSignInDate, null);
    log.log("首次签到日期:", first);
    if (!first) {
      log.log("没有签到过一次");
      this.userData.signIn = [0, 0, 0, 0, 0, 0, 0];
      sm.saveUserDataToStorage();
      return;
    }
    const days = sm.signInGetNowAndFirstSignInDateInterval();
    log.log("刷新数据 首次签到跟现在间隔天数:", days);
    if (days >= SIGN_IN_DAYS) {
      log.log("重置签到数据");
      sm.remove(StorageKey.signInDay);
      sm.remove(StorageKey.firstSignInDate);
      sm.remove(StorageKey.lastSignInDate);
      this.userData.signIn = [0, 0, 0, 0, 0, 0, 0];
      sm.saveUserDataToStorage();
    }
  }

  /** Makes a mode of `modeArr` current and saves; a key that names no mode changes nothing. */
  setModel(mode: string): void {
    const index = Utils.getModelTypeByString(mode);
    if (index === null) {
      log.error("setModel: 找不到模式", mode);
      return;
    }
    this.userData.currModelStr = mode;
    this.userData.currModelCnStr = App.ConfigManager.temp.modeArr[index].des;
    App.StorageManager.saveUserDataToStorage();
  }

  /** The rewarded video that gates hints, answers and extra clicks; the caller grants. */
  unlockTip(onSuccess?: () => void, onFail?: () => void): void {
    App.PlatformManager.showVideoAd(onSuccess, onFail);
  }

  /** The rewarded video that gates one level's unlock and the unlock-all videos; the caller grants. */
  unlockLevel(onSuccess?: () => void, onFail?: () => void): void {
    App.PlatformManager.showVideoAd(onSuccess, onFail);
  }

  qd_level_result(result: LevelResult): void {
    this.currLevelDuration += (this.getTime() - this.playGameTime) / 1000;
    const u = this.userData;
    qd_manager.level_result(
      u.currLevelCnStr,
      u.currLevelStr,
      u.currModelStr,
      result,
      this.currLevelDuration,
    );
  }

  qd_show_rewarded(scene: VideoSceneValue): void {
    qd_manager.show_rewarded(scene, this.userData.currModelStr, this.userData.currLevelCnStr, "");
  }

  /** Once per start, two minutes in, unless the player already went to the store review. */
  startReview(): void {
    if (storage.getItem(REVIEWED_ENTRY) === "true") return;
    clock.setTimeout(() => {
      void App.UIManager.showView(ResConfig.prefabData.ReviewView);
    }, REVIEW_DELAY_MS);
  }

  /** Sends the next-day return event once per installation; records this start's time. */
  ciliuTrack(): void {
    const now = this.getTime();
    if (storage.getItem(RETURN_SENT_ENTRY) !== "true") {
      const then = Number(storage.getItem(ENTER_TIME_ENTRY) ?? 0);
      if (Number.isFinite(then) && then !== 0 && this.isContinueTwoDay(now, then)) {
        Native.TenjinTrackEvent("achieve_level");
        storage.setItem(RETURN_SENT_ENTRY, "true");
      }
    }
    storage.setItem(ENTER_TIME_ENTRY, String(now));
  }

  getTime(): number {
    return sys.now();
  }

  /** True when `now` falls on the calendar day after the day of `then` (local time). */
  isContinueTwoDay(now: number, then: number): boolean {
    const d = new Date(then);
    const rest = DAY_MS - 1000 * (3600 * d.getHours() + 60 * d.getMinutes() + d.getSeconds());
    const gap = now - then;
    if (gap > rest && gap < rest + DAY_MS) {
      log.log("是连续的两天");
      return true;
    }
    return false;
  }

  /** "year-month-day hours:minutes:seconds" in local time, for example 2023-03-07 09:05:00. */
  getNowDate(date?: Date): string {
    const d = date ?? localDate();
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  }

  /** A new random identifier in the usual 8-4-4-4-12 hexadecimal form (version 4 layout). */
  getUuid(): string {
    return "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) => {
      const r = Math.floor(Math.random() * 16);
      return (c === "x" ? r : (r & 0x3) | 0x8).toString(16);
    });
  }
}
