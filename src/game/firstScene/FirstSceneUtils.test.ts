/*
 * Checks the minors' play-time rule directly, without booting a scene. A helper fixes the clock
 * and the birth date, runs the rule once, and returns its verdict, the number of "showTimeEnd"
 * events and the log lines. The log line tells which branch decided, since several branches give
 * the same verdict. The rule reads static fields and a replaceable clock, so these are put back
 * after each test.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { globalEvents, log, setNowSource } from "../../engine";
import FirstSceneGlobal, { defaultRealNameRecord, type BirthDate } from "./FirstSceneGlobal";
import FirstSceneUtils from "./FirstSceneUtils";

// The rule reads local time: the zone is fixed before any date below is made, and every "now"
// is given as a local date.
const zone = process.env.TZ;
process.env.TZ = "Asia/Shanghai";
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

afterEach(() => {
  // The clock and both static fields outlive a test. If isCheckShiMing stayed false, the rule
  // would admit everybody and the refusal cases would fail.
  setNowSource(null);
  FirstSceneUtils.isCheckShiMing = true;
  FirstSceneGlobal.UserRealNameData = null;
});

/** 2024-06-10 is a Monday; `day` counts from it (0 Monday ... 6 Sunday). */
function at(day: number, hour: number, minute = 0, second = 0): number {
  // Day numbers are added to 10 June, so at(6, 20, 30) is Sunday 16 June, 20:30.
  return new Date(2024, 5, 10 + day, hour, minute, second).getTime();
}
/**
 * Offsets for at(), not the numbers the rule logs: Date counts from Sunday as 0, so TUE is 1 here
 * but logs "星期几: 2", and SUN is 6 but logs 0.
 */
const MON = 0,
  TUE = 1,
  THU = 3,
  FRI = 4,
  SAT = 5,
  SUN = 6;

/**
 * 2024 - 2005 = 19, which is over 18, so the rule returns before it compares month or day.
 */
const ADULT_BY_YEAR: BirthDate = { year: 2005, month: 12, day: 31 };
/**
 * 2024 - 2006 = 18 is not over 18, so month and day decide. On 11 June the birthday counts as
 * reached, and the age stays 18.
 */
const EIGHTEEN_ON_TUESDAY: BirthDate = { year: 2006, month: 6, day: 11 };
/**
 * One day later than the previous date: 11 < 12 takes a year off, giving 17.
 */
const EIGHTEEN_ON_WEDNESDAY: BirthDate = { year: 2006, month: 6, day: 12 };
const MINOR: BirthDate = { year: 2012, month: 3, day: 3 };

/**
 * The listener is attached around this one call, so the count belongs to it alone. It can be read
 * straight after the call because the event reaches its listeners before emit returns.
 */
function check(now: number, date: BirthDate | null) {
  setNowSource(() => now);
  // Of this record the rule reads nothing but the date.
  FirstSceneGlobal.UserRealNameData = { ...defaultRealNameRecord(), isRealName: 1, date };
  let refusals = 0;
  const refused = () => refusals++;
  globalEvents.on("showTimeEnd", refused);
  const cap = log.capture();
  const admitted = FirstSceneUtils.checkIs18();
  cap.stop();
  globalEvents.off("showTimeEnd", refused);
  return { admitted, refusals, lines: cap.lines() };
}

describe("FirstSceneUtils.checkIs18", () => {
  // The cases sit on the edges of the rule. The hour must equal 20, so 20:00:00 and 20:59:59 pass
  // while 19:59:59 and 21:00:00 do not. The weekday must be below 1 or above 4, which leaves
  // Sunday (0), Friday (5) and Saturday (6).
  it.each([
    // year difference over 18: adult without month and day
    {
      what: "19 years on, birthday still ahead",
      now: at(TUE, 10),
      birth: ADULT_BY_YEAR,
      ok: true,
      line: "大于18岁",
    },
    {
      what: "18 exactly today",
      now: at(TUE, 10),
      birth: EIGHTEEN_ON_TUESDAY,
      ok: true,
      line: "已成年",
    },
    {
      what: "18 tomorrow, on a Tuesday",
      now: at(TUE, 10),
      birth: EIGHTEEN_ON_WEDNESDAY,
      ok: false,
      line: "未成年",
    },
    {
      what: "minor, Tuesday 20:30",
      now: at(TUE, 20, 30),
      birth: MINOR,
      ok: false,
      line: "星期几: 2",
    },
    {
      what: "minor, Monday 20:30",
      now: at(MON, 20, 30),
      birth: MINOR,
      ok: false,
      line: "星期几: 1",
    },
    { what: "minor, Thursday 20:00", now: at(THU, 20), birth: MINOR, ok: false, line: "星期几: 4" },
    {
      what: "minor, Friday 20:59:59",
      now: at(FRI, 20, 59, 59),
      birth: MINOR,
      ok: true,
      line: "小时: 20",
    },
    {
      what: "minor, Saturday 20:00:00",
      now: at(SAT, 20),
      birth: MINOR,
      ok: true,
      line: "星期几: 6",
    },
    {
      what: "minor, Saturday 19:59:59",
      now: at(SAT, 19, 59, 59),
      birth: MINOR,
      ok: false,
      line: "小时: 19",
    },
    {
      what: "minor, Saturday 21:00:00",
      now: at(SAT, 21),
      birth: MINOR,
      ok: false,
      line: "小时: 21",
    },
    {
      what: "minor, Sunday 20:30",
      now: at(SUN, 20, 30),
      birth: MINOR,
      ok: true,
      line: "星期几: 0",
    },
    {
      what: "no birth date, Tuesday 20:30: counted as a minor",
      now: at(TUE, 20, 30),
      birth: null,
      ok: false,
      line: "未成年",
    },
    {
      what: "no birth date, Sunday 20:30",
      now: at(SUN, 20, 30),
      birth: null,
      ok: true,
      line: "未成年",
    },
  ])("$what", ({ now, birth, ok, line }) => {
    const r = check(now, birth);
    expect(r.admitted).toBe(ok);
    expect(r.refusals).toBe(ok ? 0 : 1);
    // Compares whole lines, so "未成年" cannot pass for "已成年".
    expect(r.lines).toContain(line);
  });

  it("logs the age it works out", () => {
    expect(check(at(TUE, 10), EIGHTEEN_ON_WEDNESDAY).lines).toContain("年龄: 17");
  });

  // The same moment and birth date are refused in the table above. The empty log shows that the
  // rule returned before it looked at the date.
  it("admits anyone when the channel has no real-name step", () => {
    FirstSceneUtils.isCheckShiMing = false;
    const r = check(at(TUE, 20, 30), MINOR);
    expect([r.admitted, r.refusals, r.lines]).toEqual([true, 0, []]);
  });
});
