/*
 * Drives the rewarded-video timing and callback rules with a clock that moves only when a test
 * adds to `now`. The stored callbacks push a word into `got`, so that list shows which of them ran
 * and in what order. A fresh instance and an empty list before each test keep state from leaking,
 * and the clock source is put back afterwards because it is set for the whole engine.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { log, setNowSource } from "../../../../engine";
import NativeRewardedVideo from "./NativeRewardedVideo";

let now = 0;
let video: NativeRewardedVideo;
let got: string[];

beforeEach(() => {
  now = 1_700_000_000_000;
  setNowSource(() => now);
  video = new NativeRewardedVideo("AndroidAd");
  got = [];
});
afterEach(() => setNowSource(null));

/** The adapter's showVideoAd: store the callbacks, then send ad code 4. */
function play(): void {
  video.store(
    () => got.push("reward"),
    () => got.push("fail"),
  );
  video.adCalled();
}

/**
 * Stopping in `finally` ends the capture even when `run` throws; the lines are read after that.
 */
function quiet(run: () => void): string[] {
  const cap = log.capture();
  try {
    run();
  } finally {
    cap.stop();
  }
  return cap.lines();
}

describe("runCallBack and the 12000 ms rule", () => {
  it.each([
    [0, false],
    [11999, false],
    [12000, false],
    [12001, true],
    [60000, true],
  ])("watched %i ms after the last host ad call: granted %s", (ms, granted) => {
    play();
    now += ms;
    quiet(() => video.runCallBack());
    expect(got).toEqual(granted ? ["reward"] : []);
    expect(video.videoEndTime).toBe(now);
  });

  it("a report that comes too soon keeps both callbacks for a later one", () => {
    play();
    now += 5000;
    quiet(() => video.runCallBack());
    // 5000 + 7001 = 12001 ms since the ad call: the early report wrote only `videoEndTime`, so it
    // did not restart the wait.
    now += 7001;
    video.runCallBack();
    expect(got).toEqual(["reward"]);
    expect(video.failCallBack).not.toBeNull();
  });

  it("any host ad call while the video plays restarts the wait", () => {
    play();
    now += 11000;
    video.adCalled(); // a banner hidden meanwhile
    now += 2000;
    quiet(() => video.runCallBack());
    expect(got).toEqual([]);
    // 2000 + 10001 = 12001 ms, counted from the second ad call; from the first it is already
    // 23001.
    now += 10001;
    video.runCallBack();
    expect(got).toEqual(["reward"]);
  });

  it("grants once: the success callback is cleared before it runs", () => {
    play();
    now += 13000;
    video.runCallBack();
    // The time check still passes at 13000 ms, so this call gets as far as the cleared callback
    // and logs that instead of the too-soon line.
    const lines = quiet(() => video.runCallBack());
    expect(got).toEqual(["reward"]);
    expect(lines).toEqual(["AndroidAd.runCallBack: no rewarded video is waiting; ignored"]);
  });

  it("without any host ad call nothing is granted", () => {
    video.store(() => got.push("reward"));
    now += 60000;
    quiet(() => video.runCallBack());
    expect(got).toEqual([]);
  });
});

describe("runFailCallBack", () => {
  it("runs and clears the failure callback at once; the success callback stays", () => {
    play();
    video.runFailCallBack();
    expect(quiet(() => video.runFailCallBack())).toHaveLength(1);
    expect(got).toEqual(["fail"]);
    now += 12001;
    video.runCallBack();
    expect(got).toEqual(["fail", "reward"]);
  });

  it("a video asked without a failure callback keeps the one stored before", () => {
    play();
    video.store(() => got.push("second reward"));
    video.runFailCallBack();
    expect(got).toEqual(["fail"]);
  });

  it("with nothing stored it is logged and ignored", () => {
    expect(quiet(() => video.runFailCallBack())).toEqual([
      "AndroidAd.runFailCallBack: no rewarded video is waiting; ignored",
    ]);
  });
});
