/*
 * Checks which analytics reports reach the native side, using a recording host in place of the
 * real one. A finished video must arrive as one `TrackEvent` call, while the remaining methods of
 * both facades must leave neither a native call nor a log record.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { log } from "../../../engine";
import { RecordingNativeHost, setNativeHost } from "../../../engine/native";
import { LevelResult, NewVideoSceneValue, VideoSceneValue } from "../Common/DataType";
import newSdk_manager, { PosType } from "./newSdk_manager";
import qd_manager from "./qd_manager";

let host: RecordingNativeHost;
beforeEach(() => {
  host = new RecordingNativeHost();
  setNativeHost(host);
});
afterEach(() => setNativeHost(null));

/**
 * The event name is the first argument of the native call; calls to other native methods are
 * dropped here.
 */
const tracked = () => host.calls.filter((c) => c.method === "TrackEvent").map((c) => c.args[0]);

describe("newSdk_manager", () => {
  it("numbers the places a video is asked from", () => {
    expect([PosType.POS_TYPE_UNKNOWN, PosType.POS_TYPE_LEVEL, PosType.POS_TYPE_MOD]).toEqual([
      0, 1, 2,
    ]);
  });

  // The placement comes before the label in the event name, the reverse of the argument order:
  // label 找不同 with the hint placement gives 视频点_提示一下_找不同. The position does not enter the name.
  it.each([
    [
      PosType.POS_TYPE_MOD,
      NewVideoSceneValue.unlock_level,
      NewVideoSceneValue.unlock_level,
      "视频点_解锁本关_解锁本关",
    ],
    [PosType.POS_TYPE_LEVEL, "找不同", NewVideoSceneValue.tips_game, "视频点_提示一下_找不同"],
    [
      PosType.POS_TYPE_MOD,
      NewVideoSceneValue.jump_level,
      NewVideoSceneValue.jump_level,
      "视频点_跳关_跳关",
    ],
    [
      PosType.POS_TYPE_LEVEL,
      "听歌识曲",
      NewVideoSceneValue.ligature_number,
      "视频点_增加连线次数_听歌识曲",
    ],
  ])("a finished video at %i (%s, %s) is tracked as %s", (pos, label, placement, event) => {
    const cap = log.capture();
    newSdk_manager.onAdFinish(pos, label, placement);
    cap.stop();
    expect(tracked()).toEqual([event]);
  });

  it("every other report goes nowhere", () => {
    const cap = log.capture();
    newSdk_manager.init_();
    newSdk_manager.onLevelStart();
    newSdk_manager.onLevelSuccess();
    newSdk_manager.onLevelFail();
    newSdk_manager.onLevelGiveUp();
    newSdk_manager.onAdRequest(PosType.POS_TYPE_MOD, "跳关", NewVideoSceneValue.jump_level);
    newSdk_manager.onAdCancel(PosType.POS_TYPE_MOD, "跳关", NewVideoSceneValue.jump_level);
    newSdk_manager.onGameExit(PosType.POS_TYPE_LEVEL);
    qd_manager.game_open();
    qd_manager.game_duration(12.5);
    qd_manager.show_rewarded(VideoSceneValue.jump_level, "zuixin", "找不同", "");
    qd_manager.level_result("找不同", "ZuiXin522", "zuixin", LevelResult.success, 30);
    cap.stop();
    // The whole call list is compared, not just the tracked events, so a native call of another
    // kind would fail this too.
    expect(host.calls).toEqual([]);
    expect(cap.records).toEqual([]);
  });
});
