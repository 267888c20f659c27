/*
 * Compares the calls that reach a recording host with the exact class, method, signature and
 * arguments the bridge should send. The host is installed before each test and removed after it,
 * and it records calls instead of running them, so a wrong signature shows up as a plain mismatch.
 * The remaining tests cover what travels back, arguments refused on the game's side, and a host
 * that fails.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { log } from "../../../../engine";
import { RecordingNativeHost, setNativeHost } from "../../../../engine/native";
import jsCallJavaMager from "./jsCallJavaMager";

let host: RecordingNativeHost;
const J = jsCallJavaMager.javaUrl;

beforeEach(() => {
  host = new RecordingNativeHost();
  setNativeHost(host);
});
afterEach(() => setNativeHost(null));

describe("jsCallJavaMager", () => {
  it("names the host's bridge classes", () => {
    // Only the end of the path is fixed, since the part before it comes from a build setting.
    expect(J).toMatch(/(^|\/)qenSdk\/jsCallJavaMager$/);
    expect(jsCallJavaMager.ocUrl).toBe("jsCallJavaMager");
  });

  // The rows hold functions because the table is built before `beforeEach` has installed the host;
  // the call must wait until the test runs. In the signatures `I` is an int, `V` no result, and
  // `()` no arguments.
  it.each([
    [() => jsCallJavaMager.callShowAd(4), "callShowAd", "(I)V", [4]],
    [
      () => jsCallJavaMager.initAdConfig('{"a":1}'),
      "initAdConfig",
      "(Ljava/lang/String;)V",
      ['{"a":1}'],
    ],
    [() => jsCallJavaMager.realNameState(0), "realNameState", "(I)V", [0]],
    [() => jsCallJavaMager.showMoMoYuXieYi(2), "showMoMoYuXieYi", "(I)V", [2]],
    [() => jsCallJavaMager.oppoJumpMore(), "oppoJumpMore", "()V", []],
    [() => jsCallJavaMager.initAd(), "initAd", "()V", []],
    [() => jsCallJavaMager.copyText("QQ 1"), "copyText", "(Ljava/lang/String;)V", ["QQ 1"]],
    [() => jsCallJavaMager.getJsonPath(), "getJsonPath", "()Ljava/lang/String;", []],
    [() => jsCallJavaMager.getSdkChannel(), "getSdkChannel", "()Ljava/lang/String;", []],
  ])("Android call %#: %s with %s", (run, method, signature, args) => {
    run();
    expect(host.calls).toEqual([{ form: "android", className: J, method, signature, args }]);
  });

  it.each([
    [() => jsCallJavaMager.iosCallShowAd(2), "callShowAd:", [2]],
    [
      () => jsCallJavaMager.iosInitAdConfig(1, "30.0", 0, 1),
      "initAdConfig:interval_time_AD:yuansheng_mubanxuanran_AD:quanpingshiping_AD:",
      [1, "30.0", 0, 1],
    ],
    [() => jsCallJavaMager.iosInitAd(), "initAd", []],
    [() => jsCallJavaMager.iosShare(), "share", []],
    [() => jsCallJavaMager.iosShowUrl("https://x.example/p"), "showUrl:", ["https://x.example/p"]],
  ])("iOS call %#: %s", (run, method, args) => {
    run();
    expect(host.calls).toEqual([{ form: "ios", className: "jsCallJavaMager", method, args }]);
  });

  it("passes the host's text answers on and drops anything else", () => {
    // The number 12 is not text, so `textOrNothing` turns it into undefined.
    host.answer(J, "getSdkChannel", "MoMoYu").answer(J, "getJsonPath", 12);
    expect(jsCallJavaMager.getSdkChannel()).toBe("MoMoYu");
    expect(jsCallJavaMager.getJsonPath()).toBeUndefined();
  });

  // `as never` gets wrong types past the compiler, so that the run-time checks are what refuses
  // them.
  it.each([
    ["an ad code that is not whole", () => jsCallJavaMager.callShowAd(2.5)],
    ["an iOS ad code that is not a number", () => jsCallJavaMager.iosCallShowAd("4" as never)],
    ["a clipboard text that is not text", () => jsCallJavaMager.copyText(undefined as never)],
    ["a configuration that is not text", () => jsCallJavaMager.initAdConfig({} as never)],
  ])("refuses %s before the host sees it", (_name, run) => {
    const cap = log.capture();
    run();
    cap.stop();
    expect(host.calls).toEqual([]);
    expect(cap.records.map((r) => r.level)).toEqual(["error"]);
  });

  it("a host that fails does not reach the caller", () => {
    host.fail(J, "callShowAd");
    const cap = log.capture();
    expect(() => jsCallJavaMager.callShowAd(1)).not.toThrow();
    cap.stop();
    expect(cap.lines()).toHaveLength(1);
  });
});
