/*
 * Checks the native bridge from both ends: the calls the game makes on `Native`, and the answers a
 * host sends through the global `vq.Native` entries. Handlers made by `rec` write tagged calls
 * into the shared `got`, and `lines` collects plain log lines, so a case can compare what ran with
 * what was logged. The fallback groups have no answering host, so the outcome must arrive inside
 * the call itself; the group with a host records the outgoing calls and plays the answers by hand.
 * `Native` and `LanguageMgr` hold their state in statics, so the hooks around each test put slots,
 * host and language back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { log } from "../../../../engine";
import { RecordingNativeHost, setNativeHost } from "../../../../engine/native";
import { createHarness, type Harness } from "../../../../../test/support/harness";
import LanguageMgr from "../LanguageTranslation/LanguageMgr";
import Native from "./Native";

// The host's view: the guarded global entries.
const hostSide = () => (globalThis as any).vq.Native;
/**
 * Spelled out instead of read from `Native.classPath`, so a changed class path makes the call
 * table below fail.
 */
const C = "marlune/JSBridge";

let h: Harness;
let got: unknown[][];

/**
 * The slots are statics that outlive a test. A handler left by one case would otherwise take the
 * next case's answer, or hide the warning expected from an empty slot.
 */
function resetSlots(): void {
  Native.completedVideoHandler = null;
  Native.interuptVideoHandler = null;
  Native.errorVideoHandler = null;
  Native.interstitialShowFunc = null;
  Native.interstitialCloseFunc = null;
  Native.completeLanguageHandler = null;
  Native.succLoginHandler = null;
  Native.failLoginHandler = null;
  Native.reviewCompleteHandler = null;
  Native.getConfigCompleteHandler = null;
}

beforeEach(() => {
  h = createHarness();
  setNativeHost(null);
  resetSlots();
  got = [];
});
afterEach(async () => {
  await h.settle(); // the language table reloads after a language report
  setNativeHost(null);
  // `mapLanguage` returns only "ft", "td" or "en", so "zh" works as a marker: a test that still
  // reads it afterwards knows that no report was applied.
  LanguageMgr.languageType = "zh";
});

/**
 * The tag comes first and the arguments follow, so `rec("login")` called with "u1" leaves
 * ["login", "u1"]. A handler run without arguments leaves just its tag, which also shows that
 * nothing extra was passed.
 */
const rec =
  (tag: string) =>
  (...args: unknown[]) =>
    got.push([tag, ...args]);

/** Log lines at the plain level (the engine's own host-call lines are debug or warnings). */
function lines(run: () => void): string[] {
  const cap = log.capture();
  try {
    // The capture is stopped even when `run` throws, so a failing case does not leave it running
    // into the next one.
    run();
  } finally {
    cap.stop();
  }
  return cap.records.filter((r) => r.level === "log").map((r) => r.text);
}

// Every fallback of the bridge where no host answers, taken synchronously inside the call.
const FALLBACKS: [string, () => void, unknown[][], string[]][] = [
  [
    "PlayVideo grants at once and runs nothing else",
    () => Native.PlayVideo(rec("video"), rec("fail"), rec("error")),
    [["video"]],
    [],
  ],
  [
    "GetLanguage answers en",
    () => Native.GetLanguage(rec("language")),
    [["language", "en"]],
    ["marlune_laya_print:vq.Native.GetLanguage", "marlune:language=en", "marlune_app 回调语言"],
  ],
  [
    "login logs in as tide_lamp",
    () => Native.login(rec("login"), rec("login fail")),
    [["login", "tide_lamp"]],
    ["marlune_laya_print:vq.Native Login error"],
  ],
  [
    "reviewApp counts the review as done",
    () => Native.reviewApp(rec("review")),
    [["review", true]],
    ["marlune_laya_print:vq.Native reviewApp error"],
  ],
  [
    "getConfig delivers the fallback configuration",
    () => Native.getConfig(rec("config")),
    [["config", { ditu_clock: 1 }]],
    ["marlune_laya_print:vq.Native.getConfig"],
  ],
  [
    "TrackEvent is dropped",
    () => Native.TrackEvent("进入游戏_找不同"),
    [],
    ["TrackEvent:进入游戏_找不同", "TrackEvent"],
  ],
  [
    "TenjinTrackEvent is dropped",
    () => Native.TenjinTrackEvent("achieve_level"),
    [],
    ["TenjinTrackEvent:achieve_level", "TenjinTrackEvent"],
  ],
  [
    "ShowInsertAdByGameTime is dropped",
    () => Native.ShowInsertAdByGameTime(),
    [],
    ["marlune_laya_print:ShowInsertAdByGameTime", "ShowInsertAdByGameTime"],
  ],
  [
    "GAProgressStartEvent is dropped",
    () => Native.GAProgressStartEvent("lv1"),
    [],
    ["marlune_laya_print:vq.Native GAProgressStartEvent :lv1"],
  ],
  [
    "GAProgressCompleteEvent is dropped",
    () => Native.GAProgressCompleteEvent("lv1", 30),
    [],
    ["marlune_laya_print:vq.Native GAProgressCompleteEvent :lv1 30"],
  ],
  [
    "GAProgressFailEvent is dropped",
    () => Native.GAProgressFailEvent("lv1", 12),
    [],
    ["marlune_laya_print:vq.Native GAProgressFailEvent :lv1 12"],
  ],
];

// Both set-ups must end the same way: the bridge's `call` returns false whether there is no host
// or the host throws, so one table of outcomes serves both.
describe.each([
  ["no host at all", () => setNativeHost(null)],
  [
    "a host whose every call throws",
    () =>
      setNativeHost({
        callAndroid: () => {
          throw new Error("host failure");
        },
        callIos: () => {
          throw new Error("host failure");
        },
      }),
  ],
])("fallbacks with %s", (_name, setUp) => {
  it.each(FALLBACKS)("%s", (_op, run, outcome, logLines) => {
    // Runs after the outer `beforeEach`, which has already removed the host, so the throwing host
    // is in place only for its own cases.
    setUp();
    let written: string[] = [];
    // There is no await between the call and the checks, so a fallback that answered later would
    // leave `got` empty and fail. The lines are assigned inside the arrow because `expect` does
    // not hand back its result.
    expect(() => (written = lines(run))).not.toThrow();
    expect(got).toEqual(outcome);
    expect(written).toEqual(logLines);
  });
});

describe("slots after a fallback", () => {
  // `onGetLanguage` reads the language slot without clearing it, while the other fallbacks empty
  // theirs before running the handler. Login's failure slot goes too, although only the success
  // handler ran.
  it("login, review and configuration slots are cleared; the language handler stays", () => {
    const language = rec("language");
    lines(() => {
      Native.GetLanguage(language);
      Native.login(rec("login"), rec("login fail"));
      Native.reviewApp(rec("review"));
      Native.getConfig(rec("config"));
    });
    expect(Native.completeLanguageHandler).toBe(language);
    expect([
      Native.succLoginHandler,
      Native.failLoginHandler,
      Native.reviewCompleteHandler,
      Native.getConfigCompleteHandler,
    ]).toEqual([null, null, null, null]);
  });
});

describe("with a host", () => {
  let host: RecordingNativeHost;
  // Runs after the outer hook that sets the host to null, so each test here starts with an empty
  // call list.
  beforeEach(() => {
    host = new RecordingNativeHost();
    setNativeHost(host);
  });

  it("calls the SDK class in the Android form; the time goes only with a level name", () => {
    // `lines` is used here only to keep the log output captured; its result is dropped.
    lines(() => {
      Native.ShowInsertAdByGameTime();
      Native.TrackEvent("视频点_跳关_跳关");
      Native.TenjinTrackEvent("complete_tutorial");
      Native.GetLanguage();
      Native.login();
      Native.reviewApp();
      Native.getConfig();
      Native.GAProgressStartEvent("lv1");
      Native.GAProgressStartEvent();
      // No level name means the time is dropped as well: the host gets "{}" and never sees the 30.
      // That is still a text argument, so the signature stays the one-string form and not "()V".
      Native.GAProgressCompleteEvent(undefined, 30);
      Native.GAProgressFailEvent("lv1", 12);
    });
    // The JVM descriptor of a method that takes one String and returns nothing; "()V" is the same
    // without arguments.
    const S = "(Ljava/lang/String;)V";
    // The arguments are spread onto the end of each row, so a call without any gives exactly three
    // items and a stray argument would show up as a fourth.
    expect(host.calls.map((c) => [c.className, c.method, c.signature, ...c.args])).toEqual([
      [C, "ShowInsertAdByGameTime", "()V"],
      [C, "TrackEvent", S, "视频点_跳关_跳关"],
      [C, "TenjinTrackEvent", S, "complete_tutorial"],
      [C, "GetLanguage", "()V"],
      [C, "Login", "()V"],
      [C, "ReviewApp", "()V"],
      [C, "getConfig", "()V"],
      [C, "GAProgressStartEvent", S, '{"levelName":"lv1"}'],
      [C, "GAProgressStartEvent", S, "{}"],
      [C, "GAProgressCompleteEvent", S, "{}"],
      [C, "GAProgressFailEvent", S, '{"levelName":"lv1","time":12}'],
    ]);
  });

  // Ask, then the host answers through its global entry: the handler runs once and its slot empties.
  it.each([
    ["login", () => Native.login(rec("ok"), rec("no")), "onLoginSuccess", ["u1"], [["ok", "u1"]]],
    ["login", () => Native.login(rec("ok"), rec("no")), "onLoginFail", [], [["no"]]],
    [
      "reviewApp",
      () => Native.reviewApp(rec("review")),
      "onReviewComplete",
      [],
      [["review", true]],
    ],
    [
      "getConfig",
      () => Native.getConfig(rec("config")),
      "onGetConfig",
      ['{"ditu_clock":0}'],
      [["config", { ditu_clock: 0 }]],
    ],
    [
      "the interstitial show handler",
      () => Native.setInterstitialShowCallBack(rec("shown")),
      "onInterstitialShow",
      [],
      [["shown"]],
    ],
    [
      "the interstitial close handler",
      () => Native.setInterstitialCloseCallBack(rec("closed")),
      "onInterstitialClose",
      [],
      [["closed"]],
    ],
    [
      "a host-played video",
      () => {
        // `PlayVideo` never stores its callbacks, so the slots are filled directly. The interrupt
        // handler is there to show that completion clears it too: the later `onVideoInterrupt`
        // must not record "interrupted".
        Native.completedVideoHandler = rec("watched");
        Native.interuptVideoHandler = rec("interrupted");
      },
      "onVideoComplete",
      [],
      [["watched"]],
    ],
  ] as [string, () => void, string, unknown[], unknown[][]][])(
    "%s waits for %s",
    (_what, ask, entry, args, outcome) => {
      lines(ask);
      // With a host that takes the call no fallback may run, so nothing is recorded until the
      // entry is called.
      expect(got).toEqual([]);
      hostSide()[entry](...args);
      expect(got).toEqual(outcome);

      // The same answer again finds its slot empty, and so does an interrupt no video is waiting
      // for. Each gives one warning from `take` and runs no handler, hence two records and an
      // unchanged `got`.
      const cap = log.capture();
      hostSide()[entry](...args);
      hostSide().onVideoInterrupt();
      cap.stop();
      expect(got).toEqual(outcome);
      expect(cap.records.map((r) => r.level)).toEqual(["warn", "warn"]);
    },
  );

  // There is one slot per request kind and the answer does not say which request it belongs to, so
  // the latest handler gets it and the first is never run.
  it("a second request before the answer replaces the first handler", () => {
    lines(() => {
      Native.reviewApp(rec("first"));
      Native.reviewApp(rec("second"));
    });
    hostSide().onReviewComplete();
    expect(got).toEqual([["second", true]]);
  });

  // Unlike the one-shot slots, this one survives an answer: one request, two reports, two calls.
  // "zh" arrives as "ft" and "th" as "td".
  it("a language report reaches the waiting handler every time", () => {
    lines(() => Native.GetLanguage(rec("language")));
    lines(() => {
      hostSide().onGetLanguage("zh");
      hostSide().onGetLanguage("th");
    });
    expect(got).toEqual([
      ["language", "ft"],
      ["language", "td"],
    ]);
  });
});

describe("onGetLanguage", () => {
  // Codes are compared whole, not by prefix: "zh-CN" is not "zh" and falls through to "en", as
  // does any code the mapping does not list.
  it.each([
    ["zh", "ft"],
    ["ft", "ft"],
    ["th", "td"],
    ["td", "td"],
    ["en", "en"],
    ["zh-CN", "en"],
    ["ja", "en"],
    ["", "en"],
  ])("%j selects %s and reloads the translation table", (code, mapped) => {
    // Raised first, so the false read below can only come from the report itself.
    LanguageMgr.languageInit = true;
    const written = lines(() => Native.onGetLanguage(code, rec("language")));
    expect(got).toEqual([["language", mapped]]);
    expect(LanguageMgr.languageType).toBe(mapped);
    expect(LanguageMgr.languageInit).toBe(false);
    expect(written).toEqual(["marlune:language=" + code, "marlune_app 回调语言"]);
  });

  // Exactly one of the two handlers runs; the passed one does not also trigger the stored one.
  it("a handler passed along wins over the stored one", () => {
    Native.completeLanguageHandler = rec("stored");
    lines(() => Native.onGetLanguage("th", rec("passed")));
    expect(got).toEqual([["passed", "td"]]);
  });

  it("the stored handler answers when none is passed; none at all is fine", () => {
    // The log text tells the branches apart: no handler gives only the code line, and the stored
    // handler adds the line ending in 2. The first report reached nobody, so `got` ends with a
    // single entry for two reports.
    expect(lines(() => Native.onGetLanguage("zh"))).toEqual(["marlune:language=zh"]);
    Native.completeLanguageHandler = rec("stored");
    expect(lines(() => Native.onGetLanguage("zh"))).toEqual([
      "marlune:language=zh",
      "marlune_app 回调语言2",
    ]);
    expect(got).toEqual([["stored", "ft"]]);
  });

  // The first case calls `Native` directly and meets its own text check; the other two come in
  // through the global entry. Either way the refusal leaves one record, and neither the passed nor
  // the stored handler runs.
  it.each([
    ["a number from the game", () => Native.onGetLanguage(3 as never, rec("language"))],
    ["no code from the host", () => hostSide().onGetLanguage()],
    ["a list from the host", () => hostSide().onGetLanguage(["zh"])],
  ])("ignores %s, with a log line", (_what, run) => {
    Native.completeLanguageHandler = rec("stored");
    const cap = log.capture();
    run();
    cap.stop();
    expect(cap.records).toHaveLength(1);
    expect(got).toEqual([]);
    expect(LanguageMgr.languageType).toBe("zh");
  });
});

// The text check comes before both the log line and the host call, so the only record is its
// error.
it("TrackEvent refuses a name that is not text before the host sees it", () => {
  const host = new RecordingNativeHost();
  setNativeHost(host);
  const cap = log.capture();
  Native.TrackEvent(undefined as never);
  cap.stop();
  expect(host.calls).toEqual([]);
  expect(cap.records.map((r) => r.level)).toEqual(["error"]);
});
