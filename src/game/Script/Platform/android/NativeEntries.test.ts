/*
 * Checks the functions a host finds on the global object: each must either act at once or pass the
 * report to whatever is registered in a static slot of `NativeEntries`. Tests fill a slot, call
 * the global entry as a host would, and compare what arrived with what was logged. Bad input, an
 * empty slot or a throwing handler must end in a log line and not in an exception for the host. No
 * test installs the entries before using them; they are expected to be there already.
 */
import { afterEach, describe, expect, it } from "vitest";
import { globalEvents, log, setExitHandler } from "../../../../engine";
import NativeEntries, { type HostAdTarget, type HostBridgeTarget } from "./NativeEntries";

// What the host sees: the global object.
const host = globalThis as Record<string, any>;

// The slots are shared statics. The case that needs them empty relies on this, since it clears
// nothing itself.
afterEach(() => {
  NativeEntries.showTip = null;
  NativeEntries.reportAnalytics = null;
  NativeEntries.androidAd = null;
  NativeEntries.iosApi = null;
  NativeEntries.nativeBridge = null;
  setExitHandler(null);
  globalEvents.off();
});

function captured(run: () => void): string[] {
  const cap = log.capture();
  try {
    run();
  } finally {
    cap.stop();
  }
  return cap.lines();
}

describe("host entries that act at once", () => {
  // The name serves both as the global function and as the event listened for, so an entry that
  // emitted another name would leave `heard` empty.
  it.each(["showMask", "hideMask", "startGame"])(
    "%s emits the engine-wide event of its name",
    (name) => {
      const heard: string[] = [];
      globalEvents.on(name, () => heard.push(name));
      host[name]();
      expect(heard).toEqual([name]);
    },
  );

  it("exitGame ends the game through the engine", () => {
    let ended = 0;
    // Takes the place of the real exit, so the test can count that it is asked for exactly once.
    setExitHandler(() => ended++);
    host.exitGame();
    expect(ended).toBe(1);
  });
});

describe("host entries served by a registered handler", () => {
  it("showTip and reportAnalytics reach their handlers with the host's text", () => {
    const got: string[] = [];
    NativeEntries.showTip = (t) => got.push(`tip:${t}`);
    NativeEntries.reportAnalytics = (n) => got.push(`event:${n}`);
    host.showTip("视频还没准备好");
    host.reportAnalytics("ad_click");
    expect(got).toEqual(["tip:视频还没准备好", "event:ad_click"]);
  });

  it.each([
    ["showTip without a text", () => host.showTip()],
    ["showTip with a number", () => host.showTip(5)],
    ["reportAnalytics with an empty name", () => host.reportAnalytics("")],
    ["reportAnalytics with an object", () => host.reportAnalytics({ name: "x" })],
  ])("%s is logged and ignored", (_name, run) => {
    const got: unknown[] = [];
    // Both slots are filled, so an ignored call is due to its argument and not to a missing
    // handler.
    NativeEntries.showTip = (t) => got.push(t);
    NativeEntries.reportAnalytics = (n) => got.push(n);
    expect(captured(run)).toHaveLength(1);
    expect(got).toEqual([]);
  });

  it("an entry whose slot is still empty is logged and ignored", () => {
    const lines = captured(() => {
      host.showTip("x");
      host.AndroidAd.runCallBack();
      host.vq.Native.onGetLanguage("zh");
    });
    // `showTip` has a slot of its own and is named alone, while one slot serves all of `AndroidAd`
    // or `vq.Native`, so the message names the object and not the method called.
    expect(lines).toEqual([
      "host entry showTip: nobody handles it yet; ignored",
      "host entry AndroidAd: nobody handles it yet; ignored",
      "host entry vq.Native: nobody handles it yet; ignored",
    ]);
  });

  it("a handler that throws is logged and goes no further back to the host", () => {
    NativeEntries.showTip = () => {
      throw new Error("toast broke");
    };
    // `captured` does not swallow errors, so an exception that got past the entry would fail the
    // test here.
    const lines = captured(() => expect(host.showTip("x")).toBeUndefined());
    expect(lines[0]).toContain("host entry showTip threw:");
  });
});

describe("AndroidAd and IosApi", () => {
  it.each([
    ["AndroidAd", "androidAd"],
    ["IosApi", "iosApi"],
  ] as const)("%s hands the video outcome to its adapter", (global, slot) => {
    // One shared list keeps the order, so swapped outcomes would show as well as lost ones.
    const calls: string[] = [];
    const adapter: HostAdTarget = {
      runCallBack: () => calls.push("watched"),
      runFailCallBack: () => calls.push("not watched"),
    };
    NativeEntries[slot] = adapter;
    host[global].runCallBack();
    host[global].runFailCallBack();
    expect(calls).toEqual(["watched", "not watched"]);
  });
});

describe("vq.Native", () => {
  function bridge() {
    const calls: unknown[][] = [];
    // Every property read returns a recorder under that name, so the target needs no method list
    // and a report forwarded to the wrong method shows up by name in `calls`.
    const target = new Proxy({} as HostBridgeTarget, {
      get:
        (_t, name) =>
        (...args: unknown[]) =>
          calls.push([name, ...args]),
    });
    NativeEntries.nativeBridge = target;
    return calls;
  }

  it("keeps a namespace object that is already there", () => {
    host.vq.keep = "mine";
    // A second install on an object that already carries a foreign property: the property must
    // survive and the entries must still be there.
    NativeEntries.install();
    expect(host.vq.keep).toBe("mine");
    expect(typeof host.vq.Native.onGetLanguage).toBe("function");
    // `vq` is global and outlives the test, so the extra property is taken off again.
    delete host.vq.keep;
  });

  it("forwards the host's reports, with the configuration as an object or as JSON text", () => {
    const calls = bridge();
    const n = host.vq.Native;
    n.onGetLanguage("zh");
    n.onGetConfig('{"ditu_clock":1}');
    n.onGetConfig({ ditu_clock: 0 });
    n.onLoginSuccess("tide_lamp");
    n.onVideoComplete();
    n.onReviewComplete();
    // JSON text arrives parsed, so '{"ditu_clock":1}' becomes { ditu_clock: 1 }, and an object
    // arrives with the same content. Reports without data give a row with the name alone.
    expect(calls).toEqual([
      ["onGetLanguage", "zh"],
      ["onGetConfig", { ditu_clock: 1 }],
      ["onGetConfig", { ditu_clock: 0 }],
      ["onLoginSuccess", "tide_lamp"],
      ["onVideoComplete"],
      ["onReviewComplete"],
    ]);
  });

  // "[1]" parses as JSON but is a list, so parsing alone is not enough to accept a configuration;
  // "{oops" fails to parse, and that failure must not reach the host either.
  it.each([
    ["a language code missing", (n: any) => n.onGetLanguage()],
    ["a language code that is not text", (n: any) => n.onGetLanguage(3)],
    ["a configuration that is not JSON", (n: any) => n.onGetConfig("{oops")],
    ["a configuration that is a list", (n: any) => n.onGetConfig("[1]")],
    ["a login without an id", (n: any) => n.onLoginSuccess("")],
  ])("ignores %s, with a log line", (_name, run) => {
    // A bridge is registered, so the one log line comes from the refused argument and not from an
    // empty slot.
    const calls = bridge();
    expect(captured(() => run(host.vq.Native))).toHaveLength(1);
    expect(calls).toEqual([]);
  });
});
