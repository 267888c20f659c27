/*
 * Runs the service that owns the player's record against in-memory storage and controlled time,
 * from loading and repairing the record to the daily, sign-in, review and return-event duties and
 * the reports. Two times are steered separately: clock.advance fires the timers, while `now` is
 * the wall time behind getTime, so a case that needs both moves both. A call of start() stands for
 * a launch, and a second one over the same storage for a restart. The constructor already reads
 * storage and App, so a case must prepare them before start().
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clock,
  configureSys,
  director,
  log,
  MemoryStorage,
  resetSys,
  setNowSource,
  setStorageBackend,
  storage,
} from "../../../engine";
import App from "../../logo/App";
import { LevelResult, VideoSceneValue } from "../Common/DataType";
import { StorageKey } from "../Common/KEY";
import { createUserData, type UserRecord } from "../Common/UserData";
import ResConfig from "../Config/ResConfig";
import { md5 } from "../Utils/Md5";
import { Settings } from "../Config/Settings";
import ConfigManager from "./ConfigManager";
import Native from "../Platform/android/Native";
import GlobalDataManager from "./GlobalDataManager";
import qd_manager from "./qd_manager";
import StorageManager from "./StorageManager";

// Every day and midnight below is a day and midnight in this zone.
vi.stubEnv("TZ", "Asia/Shanghai");
afterAll(() => vi.unstubAllEnvs());

/**
 * Months count from 1 here, while Date counts them from 0: at(2024, 5, 10) is noon on 10 May.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

let backend: MemoryStorage;
let now = at(2024, 5, 10);
let showView: ReturnType<typeof vi.fn>;
let showVideoAd: ReturnType<typeof vi.fn>;
let quiet: { stop(): void };

// The order matters: the storage backend and time source are in place before the managers are
// built, and App is filled before a case calls start(), whose constructor uses App.StorageManager
// at once.
beforeEach(() => {
  // The start-up check logs the whole record; keep it off the console.
  quiet = log.capture();
  director.reset();
  backend = new MemoryStorage();
  setStorageBackend(backend);
  now = at(2024, 5, 10);
  setNowSource(() => now);
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  showView = vi.fn(async () => undefined);
  // Acts as a video watched to the end: the success callback runs at once and the failure callback
  // is left alone.
  showVideoAd = vi.fn((ok?: () => void) => ok?.());
  Object.assign(App, { UIManager: { showView }, PlatformManager: { showVideoAd } });
});
afterEach(() => {
  quiet.stop();
  setNowSource(null);
  vi.restoreAllMocks();
  resetSys();
});

/** A start of the game: the service as the root creates it. */
function start(): GlobalDataManager {
  // By the time App points to the new service, its constructor has loaded the record and set its
  // timers. Timers of an earlier service in the same case are not cancelled.
  const g = new GlobalDataManager();
  App.GlobalDataManager = g;
  return g;
}

/**
 * Reads through the StorageManager, as loadRecord does, because the backend holds hashed names and
 * enciphered text. Null means that no record is stored yet.
 */
function storedRecord(): unknown {
  const text = App.StorageManager.get(StorageKey.userData);
  return text === null ? null : JSON.parse(text);
}

/**
 * Returns the step's result with its log lines, the errors also listed apart. The finally ends the
 * capture even when the step throws.
 */
function capture<T>(run: () => T): { result: T; lines: string[]; errors: string[] } {
  const cap = log.capture();
  try {
    const result = run();
    return {
      result,
      lines: cap.lines(),
      errors: cap.records.filter((r) => r.level === "error").map((r) => r.text),
    };
  } finally {
    cap.stop();
  }
}

/**
 * The record as the start-up check saves it when there is no first sign-in date: checkSignInData
 * puts seven zeros in signIn before saving, whatever was loaded.
 */
const freshSignIn = (r: UserRecord = createUserData()) => ({ ...r, signIn: [0, 0, 0, 0, 0, 0, 0] });

describe("first start", () => {
  it("loads the defaults, saves them 100 ms later and asks for a review at 120 s", () => {
    const { result: g } = capture(start);
    expect(g.userData).toEqual(createUserData());
    expect(storedRecord()).toBeNull();
    expect(storage.getItem("enter_time")).toBe(String(now));

    clock.advance(99);
    expect(storedRecord()).toBeNull();
    const { lines } = capture(() => clock.advance(1));
    expect(storedRecord()).toEqual(freshSignIn());
    expect(lines).toContain("没有签到过一次");
    // The record is logged after both checks, so this last line already shows the reset signIn.
    expect(lines.at(-1)).toBe(`userData: ${JSON.stringify(g.userData)}`);

    // The clock stands at 100 ms, so this step ends at 119999, one short of the review timer.
    clock.advance(120000 - 100 - 1);
    expect(showView).not.toHaveBeenCalled();
    clock.advance(1);
    expect(showView).toHaveBeenCalledExactlyOnceWith(ResConfig.prefabData.ReviewView);
    clock.advance(240000);
    expect(showView).toHaveBeenCalledTimes(1);
    // A first start has no enter_time, which ciliuTrack reads as 0 and refuses as an earlier
    // start, so nothing is marked as sent.
    expect(storage.getItem("ciliu_track")).toBeNull();
  });

  it("gives every start its own copy of the defaults", () => {
    const g = start();
    // Nested lists are changed on purpose: a shallow copy of shared defaults would carry these
    // edits into the next start.
    g.userData.newLvList.push({ level: "ZuiXin535", state: 2, tipState: 0 });
    g.userData.signIn[3] = 1;
    setStorageBackend(new MemoryStorage());
    expect(start().userData).toEqual(createUserData());
  });

  it("saves its own record: the source of every later save", () => {
    const g = start();
    g.userData.currLevelStr = "ZuiXin535";
    // The save takes no record as an argument. It asks the source set in the constructor, which
    // reads this.userData at that moment and so follows the object that loadRecord put in its
    // place.
    App.StorageManager.saveUserDataToStorage();
    expect(storedRecord()).toMatchObject({ currLevelStr: "ZuiXin535" });
  });

  it("raises the strength cap in a browser", () => {
    // The flag must be set before start(), because initUserStorage reads it during construction.
    configureSys({ isBrowser: true });
    start();
    expect(App.ConfigManager.maxStrength).toBe(99);
  });
});

describe("loading the stored record", () => {
  it("lays the stored fields over the defaults and keeps what it does not know", () => {
    // Leaves test_user out to imitate a record that lacks a field. That field and the null openId
    // are expected to come back as their defaults, while oldBuildField, which the defaults do not
    // have, is kept.
    const { test_user: _, ...older } = createUserData();
    const rows = [
      { level: "ZuiXin555", state: 2, tipState: 1 },
      { level: "ZuiXin559", state: 2, tipState: 0 },
      { level: "huaZhongZhaoCha35", state: 1, tipState: 0 },
    ];
    App.StorageManager.set(StorageKey.userData, {
      ...older,
      openId: null,
      uuid: "u-1",
      newLvList: rows,
      permanentlyUnlocking: true,
      oldBuildField: [1, 2],
    });
    const g = start();
    expect(g.userData).toEqual({
      ...createUserData(),
      uuid: "u-1",
      newLvList: rows,
      permanentlyUnlocking: true,
      oldBuildField: [1, 2],
    });
    clock.advance(100);
    expect(storedRecord()).toEqual(freshSignIn(g.userData));
  });

  // This state used to be a list indexed by level id: JSON dropped the string keys when the
  // record was saved, so it was gone after every restart. It is a record keyed by level id now.
  it("keeps a level's special state across a restart", () => {
    const g = start();
    g.userData.special_level_data.ZuiXin501 = { step: 2, found: ["钥匙"] };
    App.StorageManager.saveUserDataToStorage();
    expect(start().userData.special_level_data).toEqual({
      ZuiXin501: { step: 2, found: ["钥匙"] },
    });
  });

  it("loads the special state of an older record, a list, as an empty record", () => {
    // The bulb value shows that replacing the list does not cost the record its other fields.
    App.StorageManager.set(StorageKey.userData, { special_level_data: [], bulb: 1 });
    const g = start();
    expect(g.userData.special_level_data).toEqual({});
    expect(g.userData.bulb).toBe(1);
  });
});

describe("damaged stored records", () => {
  const whole = JSON.stringify({
    ...createUserData(),
    currLevelStr: "ZuiXin535",
    newLvList: [{ level: "ZuiXin535", state: 2, tipState: 0 }],
  });
  // Goes through the StorageManager, so the text deciphers correctly and the damage lies in the
  // JSON itself.
  const storeText = (text: string) => App.StorageManager.set(StorageKey.userData, text);
  // Writes under the hashed name that the StorageManager looks up but skips its cipher, so the
  // damage sits one layer below that of storeText.
  const storeRaw = (raw: string) =>
    backend.setItem(md5(`${StorageKey.userData}_${Settings.storage.userId}`), raw);

  // The second column holds functions because the table is built while cases are collected, before
  // beforeEach has made App.StorageManager. The third lists the fields that must survive. The JSON
  // text of null needs its own check in loadRecord, since typeof null is "object".
  it.each<[string, () => void, Partial<UserRecord>]>([
    ["text that is no JSON", () => storeText("{not json"), {}],
    ["a record cut short", () => storeText(whole.slice(0, whole.length / 2)), {}],
    ["the JSON text of null", () => storeText("null"), {}],
    ["a list", () => storeText("[1,2,3]"), {}],
    ["a number", () => storeText("42"), {}],
    ["a JSON text", () => storeText('"userData"'), {}],
    ["a plain entry the cipher cannot read", () => storeRaw(whole), {}],
    [
      "fields of the wrong kind",
      () => storeText('{"newLvList":"ZuiXin535","openId":7,"currLevelStr":"ZuiXin535"}'),
      { currLevelStr: "ZuiXin535" },
    ],
  ])("%s: loads the defaults with a log line, and the next save replaces it", (_, store, kept) => {
    store();
    const { result: g, errors } = capture(start);
    expect(g.userData).toEqual({ ...createUserData(), ...kept });
    expect(errors.length).toBeGreaterThan(0);
    // No first sign-in date is stored, so the check at 100 ms saves, and that save overwrites the
    // damaged entry.
    clock.advance(100);
    expect(storedRecord()).toEqual(freshSignIn(g.userData));
  });

  it("survives every cut and every flipped character of a stored record", () => {
    // One triple per default field: name, whether it is a list, and typeof. The list flag is
    // needed because typeof gives "object" for lists and records alike.
    const kinds = Object.entries(createUserData()).map(([k, v]) => [k, Array.isArray(v), typeof v]);
    const damaged: string[] = [];
    // Moves on three characters at a time and adds seven texts per position: one cut there and six
    // with that character replaced.
    for (let i = 0; i < whole.length; i += 3) {
      damaged.push(whole.slice(0, i));
      for (const c of ['"', "{", "]", "n", "1", ","]) {
        damaged.push(whole.slice(0, i) + c + whole.slice(i + 1));
      }
    }
    const cap = log.capture();
    try {
      for (const text of damaged) {
        storeText(text);
        // The clock is not advanced in this case, so the start-up checks do not run and no save
        // replaces the text under test.
        const g = start();
        const got = kinds.map(([k]) => {
          const v = g.userData[k as string];
          return [k, Array.isArray(v), typeof v];
        });
        // The damaged text is passed as the message, so a failure names the input that caused it.
        expect(got, text).toEqual(kinds);
        // The kinds only show that newLvList is a list. A changed character can also spoil the
        // level inside a row, so the rows are looked at too.
        expect(
          g.userData.newLvList.every((r) => typeof r.level === "string"),
          text,
        ).toBe(true);
      }
    } finally {
      cap.stop();
    }
  });
});

describe("daily unlock count", () => {
  // The day must match the text of Utils.getLocaleDateString exactly, hence 2024/5/10 without
  // leading zeros. The count is stored as JSON text because checkUnLockAllLevel parses it.
  const storeDay = (day: string, count: number) => {
    App.StorageManager.set(StorageKey.unLockAllLevelDate, day);
    App.StorageManager.set(StorageKey.todayUnLockLevelList, JSON.stringify(count));
  };

  it("keeps the count of the same day, and reads 0 until the start-up check", () => {
    storeDay("2024/5/10", 2);
    const g = start();
    // The count is loaded by the 100 ms timer, not by the constructor, so the field still has its
    // initial 0.
    expect(g.todayUnLockLevelList).toBe(0);
    const { lines } = capture(() => clock.advance(100));
    expect(g.todayUnLockLevelList).toBe(2);
    expect(g.unLockAllLevelDate).toBe("2024/5/10");
    expect(lines).toContain("解锁全部关卡 日期: 2024/5/10");
    expect(lines).toContain("当前日期: 2024/5/10");
  });

  it("drops both keys on a new day", () => {
    storeDay("2024/5/9", 2);
    const g = start();
    const { lines } = capture(() => clock.advance(100));
    expect(lines).toContain("解锁全部关卡 不是同一天!");
    // Both keys are removed before the count is read, so the field simply keeps its initial 0.
    expect(g.todayUnLockLevelList).toBe(0);
    // The day is read again after the removal, which is why the field ends as null and not as
    // 2024/5/9.
    expect(g.unLockAllLevelDate).toBeNull();
    expect(App.StorageManager.get(StorageKey.unLockAllLevelDate, "")).toBeNull();
    expect(App.StorageManager.get(StorageKey.todayUnLockLevelList)).toBeNull();
  });

  it("keeps a count of 3 past midnight while the game runs, and drops it at the next start", () => {
    now = at(2024, 5, 10, 23, 50);
    const g = start();
    clock.advance(100);
    // Three unlock-all videos late in the evening, counted as the unlock dialogs do.
    storeDay("2024/5/10", 3);
    g.todayUnLockLevelList = 3;
    now = at(2024, 5, 11, 0, 10);
    // The stored day is compared in the start-up timer alone, and that has already fired, so a
    // minute of play past midnight checks nothing again.
    clock.advance(60000);
    expect(g.todayUnLockLevelList).toBe(3);

    // This service runs its own check, finds 2024/5/10 stored on 2024/5/11 and removes both keys.
    const next = start();
    clock.advance(100);
    expect(next.todayUnLockLevelList).toBe(0);
  });

  it("reads a count that is no number as 0, with a log line", () => {
    // The day has to be today's; otherwise the count would be removed before anything tried to
    // parse it.
    App.StorageManager.set(StorageKey.unLockAllLevelDate, "2024/5/10");
    App.StorageManager.set(StorageKey.todayUnLockLevelList, "[1,");
    const g = start();
    const { errors } = capture(() => clock.advance(100));
    expect(g.todayUnLockLevelList).toBe(0);
    expect(errors).toEqual(["解锁全部关卡 次数错误: [1,"]);
  });

  it("loads todayIsCuiGeng from its key", () => {
    App.StorageManager.set(StorageKey.todayIsCuiGeng, 4);
    const g = start();
    clock.advance(100);
    // toBe is strict, so the stored 4 must come back as a number and not as text.
    expect(g.todayIsCuiGeng).toBe(4);
  });
});

describe("sign-in check", () => {
  // The two rows lie on either side of SIGN_IN_DAYS: 3 is below 7, and 7 already meets the >=
  // test.
  it.each<[string, number, boolean]>([
    ["three days after the first sign-in: nothing changes", 3, false],
    ["seven days after: the sign-in keys go and the marks are reset", 7, true],
  ])("%s", (_, days, reset) => {
    const sm = App.StorageManager;
    sm.set(StorageKey.firstSignInDate, new Date(now - days * 86400000).toString());
    sm.set(StorageKey.signInDay, 2);
    // Two marks are set so that a reset to zeros can be told from a record left alone.
    const stored = { ...createUserData(), signIn: [1, 1, 0, 0, 0, 0, 0] };
    sm.set(StorageKey.userData, stored);
    start();
    const { lines } = capture(() => clock.advance(100));
    expect(lines).toContain(`刷新数据 首次签到跟现在间隔天数: ${days}`);
    expect(lines.includes("重置签到数据")).toBe(reset);
    // Below seven days checkSignInData does not save, so the stored record stays as it was written
    // above. From seven on, the save stores the zeroed marks.
    expect(storedRecord()).toEqual(reset ? freshSignIn() : stored);
    expect(App.StorageManager.get(StorageKey.firstSignInDate, null) === null).toBe(reset);
  });
});

describe("review request", () => {
  it("never opens once the player went to the store review", () => {
    // startReview reads this entry during construction and then sets no timer at all, so it must
    // be stored before start().
    storage.setItem("五星好评", "true");
    start();
    clock.advance(300000);
    expect(showView).not.toHaveBeenCalled();
  });
});

describe("next-day return event", () => {
  let sent: string[];
  beforeEach(() => {
    sent = [];
    // Replaces the native call and collects the event names; void drops the number that push
    // returns.
    vi.spyOn(Native, "TenjinTrackEvent").mockImplementation((name) => void sent.push(name));
  });
  // The time is set first because ciliuTrack compares and records it inside the constructor.
  const startAt = (t: number) => {
    now = t;
    return capture(start).lines;
  };

  it("goes out at the first start on the day after the start before, once per install", () => {
    startAt(at(2024, 5, 10, 23, 59, 30));
    expect(sent).toEqual([]);
    // From 23:59:30 the day has 30 s left. The gap of 90 s is more than that and less than 30 s
    // plus a day, so the event goes out.
    expect(startAt(at(2024, 5, 11, 0, 1))).toContain("是连续的两天");
    expect(sent).toEqual(["achieve_level"]);
    expect(storage.getItem("ciliu_track")).toBe("true");
    startAt(at(2024, 5, 12, 9));
    startAt(at(2024, 5, 13, 9));
    expect(sent).toEqual(["achieve_level"]);
    // These starts are also on consecutive days, but the ciliu_track entry blocks a second event.
    // The start time is still recorded.
    expect(storage.getItem("enter_time")).toBe(String(at(2024, 5, 13, 9)));
  });

  // Row one: 60 s were left of the day, so the limit is 86460 s, and the gap is 86520 s. Row two:
  // 86340 s were left and only 86280 s have passed. Row three: Number gives NaN, which the
  // isFinite test refuses.
  it.each<[string, number, number | string]>([
    ["two calendar days apart", at(2024, 5, 12, 0, 1), at(2024, 5, 10, 23, 59)],
    ["on the same day", at(2024, 5, 10, 23, 59), at(2024, 5, 10, 0, 1)],
    ["with no number in the entry", at(2024, 5, 11, 9), "yesterday"],
  ])("sends nothing %s, and records the start", (_, t, before) => {
    storage.setItem("enter_time", String(before));
    startAt(t);
    expect(sent).toEqual([]);
    expect(storage.getItem("enter_time")).toBe(String(t));
  });

  // At 08:00 the day has 16 hours left, so a gap must be over 16 and under 40 hours. The rows give
  // 23:59, 39:59:59, exactly 40 and 15:59:59 hours; both limits are excluded.
  it.each<[string, number, number, boolean]>([
    ["next morning", at(2024, 5, 10, 8), at(2024, 5, 11, 7, 59), true],
    ["the last second of the next day", at(2024, 5, 10, 8), at(2024, 5, 11, 23, 59, 59), true],
    ["the midnight after that", at(2024, 5, 10, 8), at(2024, 5, 12), false],
    ["the same evening", at(2024, 5, 10, 8), at(2024, 5, 10, 23, 59, 59), false],
  ])("isContinueTwoDay: %s", (_, then, t, expected) => {
    const g = start();
    // The table gives the earlier time first, while the method takes the later one first.
    expect(capture(() => g.isContinueTwoDay(t, then)).result).toBe(expected);
  });
});

describe("mode, videos and reports", () => {
  it("setModel makes a mode current and saves", () => {
    const g = start();
    g.setModel("STORY_LEVEL");
    expect(g.userData.currModelStr).toBe("STORY_LEVEL");
    // setModel takes this name from the mode's entry in modeArr, so the key and the shown name
    // change together.
    expect(g.userData.currModelCnStr).toBe("剧情找茬");
    expect(storedRecord()).toMatchObject({
      currModelStr: "STORY_LEVEL",
      currModelCnStr: "剧情找茬",
    });
  });

  it("setModel with a key of no mode changes nothing, with an error", () => {
    const g = start();
    // A valid mode comes first, so there is a current mode and a stored record that the refused
    // call could have altered.
    g.setModel("NEW_LEVEL");
    const before = App.StorageManager.get(StorageKey.userData);
    const { errors } = capture(() => g.setModel("NO_SUCH_MODE"));
    expect(errors).toHaveLength(1);
    expect(g.userData.currModelStr).toBe("NEW_LEVEL");
    expect(App.StorageManager.get(StorageKey.userData)).toBe(before);
  });

  it.each(["unlockTip", "unlockLevel"] as const)(
    "%s hands both callbacks to the facade's rewarded video",
    (gate) => {
      const g = start();
      const ok = vi.fn();
      const fail = vi.fn();
      g[gate](ok, fail);
      // The same two functions must arrive, not wrappers, since the caller grants the reward
      // inside its own callback.
      expect(showVideoAd).toHaveBeenCalledExactlyOnceWith(ok, fail);
      expect(ok).toHaveBeenCalledOnce();
      expect(fail).not.toHaveBeenCalled();
    },
  );

  it("qd_level_result adds each span to the level's time and reports it", () => {
    const calls: unknown[][] = [];
    const shown: unknown[][] = [];
    // The reports are replaced by recorders, so the cases compare plain argument lists.
    vi.spyOn(qd_manager, "level_result").mockImplementation((...a) => void calls.push(a));
    vi.spyOn(qd_manager, "show_rewarded").mockImplementation((...a) => void shown.push(a));
    const g = start();
    Object.assign(g.userData, {
      currLevelCnStr: "怀旧赏月",
      currLevelStr: "ZuiXin555",
      currModelStr: "NEW_LEVEL",
    });
    g.playGameTime = now;
    now += 30000;
    g.qd_level_result(LevelResult.fail);
    now += 15000;
    g.qd_level_result(LevelResult.exit);
    // The first call adds 30 s to 0. The second measures from the same playGameTime, which
    // qd_level_result leaves unchanged, and adds 45 s to the 30, giving 75.
    expect(calls).toEqual([
      ["怀旧赏月", "ZuiXin555", "NEW_LEVEL", LevelResult.fail, 30],
      ["怀旧赏月", "ZuiXin555", "NEW_LEVEL", LevelResult.exit, 75],
    ]);
    g.qd_show_rewarded(VideoSceneValue.tips_game);
    expect(shown).toEqual([[VideoSceneValue.tips_game, "NEW_LEVEL", "怀旧赏月", ""]]);
  });

  it("writes dates with two-digit fields and makes distinct identifiers", () => {
    const g = start();
    // Month 2 is March for Date, and two() pads the single digits, so 9:05 becomes 09:05.
    expect(g.getNowDate(new Date(2023, 2, 7, 9, 5, 0))).toBe("2023-03-07 09:05:00");
    now = at(2024, 12, 31, 23, 59, 58);
    // Without an argument the date comes from localDate, which follows the `now` set above.
    expect(g.getNowDate()).toBe("2024-12-31 23:59:58");
    const ids = new Set(Array.from({ length: 50 }, () => g.getUuid()));
    // A Set drops duplicates, so a size of 50 means that no two identifiers were equal.
    expect(ids.size).toBe(50);
    // The third group starts with the fixed 4. The fourth starts with 8, 9, a or b, because (r &
    // 3) | 8 keeps two random bits: r = 13 gives 1 | 8 = 9.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
