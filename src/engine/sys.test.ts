/*
 * Checks the runtime flags, the replaceable clock, the two event targets and the exit hook. Flags,
 * clock source and exit handler are module state, so they are reset after each test; event
 * listeners are not part of that reset. Browser detection is fed plain navigator-like objects, so
 * the cases need no real page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "./log";
import {
  appEvents,
  configureSys,
  DESKTOP_BROWSER,
  detectBrowserSys,
  EVENT_HIDE,
  exitGame,
  globalEvents,
  localDate,
  MOBILE_BROWSER,
  OS_ANDROID,
  OS_IOS,
  OS_LINUX,
  OS_OSX,
  OS_UNKNOWN,
  OS_WINDOWS,
  resetSys,
  setExitHandler,
  setNowSource,
  sys,
  UNKNOWN,
  WECHAT_GAME,
} from "./sys";

afterEach(() => {
  resetSys();
  // Gives Date.now back after the clock test has replaced it with a spy.
  vi.restoreAllMocks();
});

/**
 * The mac string serves two devices: with 5 touch points detection answers iOS, with 0 it answers
 * OS X, because only a count above 1 is taken for an iPad.
 */
const UA = {
  androidChrome:
    "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  windows:
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15",
  linux: "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0",
};

describe("flags", () => {
  it("starts headless and configureSys changes only the given flags", () => {
    expect(sys).toMatchObject({ isBrowser: false, isNative: false, platform: UNKNOWN });
    // isBrowser is not passed, so it has to stay false: a flag that is undefined in the argument
    // is skipped.
    configureSys({ platform: WECHAT_GAME, isMobile: true });
    expect(sys).toMatchObject({ isBrowser: false, platform: WECHAT_GAME, isMobile: true });
    resetSys();
    // The reset writes into the same object that `sys` refers to, so code holding the import sees
    // the defaults at once.
    expect(sys).toMatchObject({ isMobile: false, platform: UNKNOWN, os: OS_UNKNOWN });
  });

  it.each([
    [UA.androidChrome, 0, OS_ANDROID, true, MOBILE_BROWSER],
    [UA.iphone, 5, OS_IOS, true, MOBILE_BROWSER],
    [UA.mac, 5, OS_IOS, true, MOBILE_BROWSER], // iPad in desktop mode
    [UA.mac, 0, OS_OSX, false, DESKTOP_BROWSER],
    [UA.windows, 0, OS_WINDOWS, false, DESKTOP_BROWSER],
    [UA.linux, 0, OS_LINUX, false, DESKTOP_BROWSER],
    ["", 0, OS_UNKNOWN, false, DESKTOP_BROWSER],
  ])("detects %s (touch points %d)", (userAgent, maxTouchPoints, os, isMobile, platform) => {
    detectBrowserSys({ userAgent, maxTouchPoints, language: "zh-CN" });
    expect(sys).toMatchObject({ isBrowser: true, isNative: false, os, isMobile, platform });
  });

  it.each([
    ["zh-CN", "zh", "zh-cn"],
    ["en_US", "en", "en-us"],
    ["ja", "ja", "ja"],
    [undefined, "zh", "zh-cn"],
  ])("reads language %s", (language, lang, code) => {
    // "en_US" is lower-cased and its underscore becomes a hyphen, giving "en-us"; the part before
    // the hyphen is the language. Without a tag both values fall back to the headless defaults.
    detectBrowserSys({ userAgent: UA.windows, language });
    expect([sys.language, sys.languageCode]).toEqual([lang, code]);
  });
});

describe("now", () => {
  it("reads Date.now by default, a replaced source when set, and localDate follows it", () => {
    // The default source looks up Date.now on each call, so a spy installed after the module has
    // loaded still takes effect.
    vi.spyOn(Date, "now").mockReturnValue(1_000);
    expect(sys.now()).toBe(1_000);
    // Built from local date parts (month 2 is March) and read back with local getters, so the
    // result is the same in any time zone. One minute before midnight, a UTC reading could land on
    // another day.
    const t = new Date(2023, 2, 7, 23, 59).getTime();
    setNowSource(() => t);
    expect(sys.now()).toBe(t);
    expect([localDate().getFullYear(), localDate().getMonth(), localDate().getDate()]).toEqual([
      2023, 2, 7,
    ]);
    setNowSource(null);
    expect(sys.now()).toBe(1_000);
  });
});

describe("events and exit", () => {
  it("keeps the app events and the global events apart", () => {
    const hidden = vi.fn();
    appEvents.on(EVENT_HIDE, hidden);
    // Same event name on the other target: the listener must stay silent, as the two targets share
    // no listeners.
    globalEvents.emit(EVENT_HIDE);
    expect(hidden).not.toHaveBeenCalled();
    appEvents.emit(EVENT_HIDE);
    expect(hidden).toHaveBeenCalledOnce();
    // resetSys leaves listeners alone, so this one has to be removed by hand.
    appEvents.off(EVENT_HIDE, hidden);
  });

  it("logs by default, runs a set handler, and never throws from a failing one", () => {
    const cap = log.capture();
    try {
      exitGame();
      const handler = vi.fn();
      setExitHandler(handler);
      exitGame();
      expect(handler).toHaveBeenCalledOnce();
      setExitHandler(() => {
        throw new Error("host gone");
      });
      // The handler's error is caught inside exitGame and becomes the one error record expected
      // below.
      expect(() => exitGame()).not.toThrow();
      setExitHandler(null);
      exitGame();
    } finally {
      cap.stop();
    }
    // Four calls leave three records, because the mock handler replaces the default log line and
    // writes nothing itself.
    expect(cap.records.map((r) => [r.level, r.text.split("\n")[0]])).toEqual([
      ["log", "exitGame"],
      ["error", "exitGame failed: Error: host gone"],
      ["log", "exitGame"],
    ]);
  });
});
