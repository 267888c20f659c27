// The minors' play-time rule of the first scene, applied once when the game is entered: adults
// play at any time; minors only on Friday, Saturday and Sunday between 20:00 and 20:59:59.
// A refused minor gets the health tip ("showTimeEnd") and stays on the first scene.
import { clock, globalEntry, globalEvents, localDate, log, sys } from "../../engine";
import FirstSceneGlobal from "./FirstSceneGlobal";

const ADULT_AGE = 18;
/** The only hour in which minors may play, on the days they may. */
const PLAY_HOUR = 20;
const MONDAY = 1;
const THURSDAY = 4;

export default class FirstSceneUtils {
  /** Whether the channel's steps include the real-name check; set by the first scene. */
  static isCheckShiMing = true;
  static checkAgeInterval = -1;

  static checkIs18(): boolean {
    if (!FirstSceneUtils.isCheckShiMing) {
      FirstSceneUtils.clearInterval();
      return true;
    }
    const now = localDate();
    const year = now.getFullYear();
    const birth = FirstSceneGlobal.UserRealNameData?.date ?? null;
    if (!birth) {
      // A registration without a birth date proves nothing: such a player counts as a minor.
      log.error("实名信息缺少出生日期，按未成年处理");
    } else {
      if (year - birth.year > ADULT_AGE) {
        log.log("大于18岁");
        FirstSceneUtils.clearInterval();
        return true;
      }
      const month = now.getMonth() + 1;
      const day = now.getDate();
      let age = year - birth.year;
      if (month < birth.month || (month === birth.month && day < birth.day)) age--;
      log.log("年龄:", age);
      if (age >= ADULT_AGE) {
        log.log("已成年");
        FirstSceneUtils.clearInterval();
        return true;
      }
    }
    log.log("未成年");
    const weekday = now.getDay();
    const hour = now.getHours();
    log.log("星期几:", weekday);
    log.log("小时:", hour);
    if ((weekday < MONDAY || weekday > THURSDAY) && hour === PLAY_HOUR) return true;
    globalEvents.emit("showTimeEnd");
    return false;
  }

  /** The repeated check has no body: an admitted minor keeps playing. */
  static startCheckIs18Interval(): void {}

  /**
   * Seconds since the host page finished loading (its global `tt_loading_finish_time`, in ms),
   * logged at each start-up milestone when the page set it.
   */
  static logLoadTime(milestone: string): void {
    const since = globalEntry("tt_loading_finish_time");
    if (typeof since !== "number" || !Number.isFinite(since)) return;
    log.log(milestone + " 耗时(秒):", (sys.now() - since) / 1000);
  }

  static clearInterval(): void {
    clock.clearInterval(FirstSceneUtils.checkAgeInterval);
    FirstSceneUtils.checkAgeInterval = -1;
  }
}
