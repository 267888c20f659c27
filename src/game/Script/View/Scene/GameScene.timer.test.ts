// The countdown of the level host: first-touch start, the exact second of the time-out, the tick
// sound, pause and resume, extra time from the time-out dialog and from the in-game button.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import {
  FIXTURE_LEVELS,
  levelNode,
  openLevel,
  openViews,
  startLevelHost,
} from "../../../../../test/support/levelHost";
import { centreOf } from "../../../../../test/support/touch";
import FixtureLevel from "../../../../../test/fixtures/level-bundles/FixtureLevel";
import App from "../../../logo/App";
import { NewVideoSceneValue } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import newSdk_manager, { PosType } from "../../Manager/newSdk_manager";
import type GameScene from "./GameScene";

/**
 * Both are renewed before each test, and the helpers below read them when called, so none of them
 * holds on to an earlier host.
 */
let h: Harness;
let host: GameScene;

const label = () => host.timeLabel!.string;
/**
 * The time-out is recognised by its dialog being open, so a test that goes on after a time-out has
 * to close the dialog before asking again.
 */
const timedOut = () => openViews().includes("AddTimeView");
const emit = (name: EventKey, ...args: unknown[]) => App.EventManager.emitEvent(name, ...args);

/** The player's first touch on the level, with no frame run after it. */
function firstTouch(): void {
  // Needs an open level: the touch goes to the centre of the level node, so that it lands on the
  // level and not on the host's buttons.
  const at = centreOf(levelNode(host)!);
  h.touch.down(0, at.x, at.y);
  h.touch.up(0, at.x, at.y);
}

/** Ticks sounds started since the last call, once their clips have loaded. */
async function timingSounds(): Promise<number> {
  await h.settle();
  const n = h.audio.played.filter((p) => p.clip === "timing").length;
  // Emptying the list is what makes the next call count from here; a test that skips a call gets
  // the sounds of both stretches together.
  h.audio.clear();
  return n;
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ levels: FIXTURE_LEVELS }));
  host = await openLevel(h, "fixtureLevel1");
  // Gets past the half second for which the wait view is open, so it is out of the way of the
  // touches; sounds from the opening are then dropped.
  h.advance(600);
  h.audio.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("countdown", () => {
  it("waits for the first touch, shows 120 at once and times out 121 s later, ticking from 10 down", async () => {
    h.advance(3000);
    expect([label(), host.gameTime]).toEqual(["剩余时间: 120", 120]);

    firstTouch();
    // A tick shows the current value and then takes one off, so the label runs one ahead of
    // gameTime. The first touch ticks at once; n seconds later the label reads 120 - n and
    // gameTime is 119 - n.
    expect([label(), host.gameTime]).toEqual(["剩余时间: 120", 119]);
    h.advance(110000);
    expect(label()).toBe("剩余时间: 10");
    // the tick that showed 10 sounded, those before did not
    expect(await timingSounds()).toBe(1);

    h.advance(10000);
    expect(label()).toBe("剩余时间: 0");
    // The label reached 0 at 120 s and gameTime is now -1. The next tick, at 121 s, finds it
    // negative and times out. Splitting that second into 990 and 10 ms pins the moment.
    h.advance(1000 - 10);
    expect(timedOut()).toBe(false);
    const cap = log.capture();
    h.advance(10);
    cap.stop();
    expect(timedOut()).toBe(true);
    expect(cap.lines()).toContain("时间到!");
    expect([label(), host.gameTime]).toEqual(["剩余时间: 0", -1]);
    // nine more ticks down to 0, then the time-out tick
    expect(await timingSounds()).toBe(11);
    h.advance(5000);
    expect([label(), await timingSounds()]).toEqual(["剩余时间: 0", 0]);
  });

  it("later touches do not tick again; every resumeTimer ticks once at once and keeps one schedule", () => {
    firstTouch();
    firstTouch();
    expect(label()).toBe("剩余时间: 120");
    expect(FixtureLevel.loaded[0].touches).toBe(2);

    // After the touch gameTime is 119. The first resume shows 119 and leaves 118, the second shows
    // 118 and leaves 117. With two schedules running, the next second would take off two instead
    // of one.
    emit(EventKey.resumeTimer);
    emit(EventKey.resumeTimer);
    expect([label(), host.gameTime]).toEqual(["剩余时间: 118", 117]);
    h.advance(1000);
    expect(label()).toBe("剩余时间: 117");
    h.advance(1000);
    expect(label()).toBe("剩余时间: 116");
  });

  it("the time-out dialog's video gives 99 on the label and 100 s until the next time-out", async () => {
    firstTouch();
    h.advance(121000);
    expect(timedOut()).toBe(true);

    // what the dialog sends after its video, then it closes
    emit(EventKey.addTime, 100);
    // The time-out left gameTime at -1, so adding 100 gives 99. The resume that follows shows this
    // same 99 and leaves 98.
    expect(label()).toBe("剩余时间: 99");
    emit(EventKey.resumeTimer);
    await App.UIManager.hideView("view/AddTimeView");
    expect([label(), host.gameTime]).toEqual(["剩余时间: 99", 98]);

    // Label 0 comes 99 s after the resume and the time-out one tick later, at 100 s.
    h.advance(100000 - 10);
    expect([label(), timedOut()]).toEqual(["剩余时间: 0", false]);
    h.advance(10);
    expect(timedOut()).toBe(true);
  });

  it("a level that restarts itself mid-countdown waits for its first touch again, with its full time", async () => {
    firstTouch();
    h.advance(30000);
    FixtureLevel.loaded[0].restart();
    await h.settle();
    // Three seconds without a touch: a schedule left over from before the restart would have
    // lowered the label by now.
    h.advance(3000);
    expect([label(), host.gameTime]).toEqual(["剩余时间: 120", 120]);
    firstTouch();
    expect(label()).toBe("剩余时间: 120");
    h.advance(1000);
    expect(label()).toBe("剩余时间: 119");
  });

  it("a win in the last second stops the countdown: no time-out over the win screen", () => {
    firstTouch();
    // At 120.5 s the label is 0 and gameTime is -1, so the time-out is only 500 ms away when the
    // win comes.
    h.advance(120500);
    expect(label()).toBe("剩余时间: 0");
    FixtureLevel.loaded[0].win();
    h.advance(10000);
    expect(timedOut()).toBe(false);
    expect(openViews()).toContain("ResultView");
  });

  it("paused by the tip button in the last second, it times out at once when resumed", () => {
    firstTouch();
    h.advance(120500);
    h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
    h.advance(10000);
    expect([label(), timedOut()]).toEqual(["剩余时间: 0", false]);
    // Resuming ticks immediately, and with gameTime already at -1 that tick is the time-out
    // itself.
    emit(EventKey.resumeTimer);
    expect(timedOut()).toBe(true);
  });

  it.each([
    ["the exit dialog", "btn_back"],
    ["the tip button", "btn_tip"],
  ])("%s stops it; resuming costs one second at once", (_what, button) => {
    firstTouch();
    // Ticks at 1 and 2 s have brought the label to 118 and gameTime to 117. The 5 s pause changes
    // nothing, then the resume shows 117 at once instead of waiting for the rest of the
    // interrupted second.
    h.advance(2500);
    h.touch.tap(`Canvas/ui_scene/GameScene/ui/${button}`);
    h.advance(5000);
    expect(label()).toBe("剩余时间: 118");
    emit(EventKey.resumeTimer);
    expect(label()).toBe("剩余时间: 117");
    h.advance(1000);
    expect(label()).toBe("剩余时间: 116");
  });

  it("does not run on a level without countdown, nor for an addTime without seconds", async () => {
    // None of these three events may start or change a countdown that has not had its first touch.
    emit(EventKey.addTime);
    emit(EventKey.addTime, 0);
    emit(EventKey.huazhongzhaocha_reduce_time);
    expect([label(), host.gameTime]).toEqual(["剩余时间: 120", 120]);

    // Moves on to fixtureLevel2, which has no countdown: gameTime is -1 there from the start, and
    // a resume must not take that for time run out.
    emit(EventKey.nextLevel);
    await h.settle();
    emit(EventKey.resumeTimer);
    h.advance(3000);
    expect([label(), host.gameTime, host.btn_add_time!.active]).toEqual(["", -1, false]);
    expect(timedOut()).toBe(false);
  });
});

describe("with the real time-out dialog", () => {
  async function timeOut(): Promise<Node> {
    firstTouch();
    h.advance(121000);
    // The dialog node is loaded asynchronously, so it can be fetched only after settling. viewList
    // is keyed by the bare name, while hideView above takes the path with its view/ prefix.
    await h.settle();
    return App.UIManager.viewList.get("AddTimeView")!;
  }

  it("its video brings the countdown back at 99 and closes it", async () => {
    const dialog = await timeOut();
    // Calls the button's handler directly; the cast is there only to give the component a type
    // that has this method.
    (dialog.getComponent("AddTimeView") as unknown as { onBtnAddTime(): void }).onBtnAddTime();
    await h.settle();
    expect([label(), timedOut()]).toEqual(["剩余时间: 99", false]);
    h.advance(100000);
    expect(timedOut()).toBe(true);
  });

  it("giving up opens the failure screen, whose again restarts the level with its full time", async () => {
    const dialog = await timeOut();
    (dialog.getComponent("AddTimeView") as unknown as { onBtnExit(): void }).onBtnExit();
    await h.settle();
    // The exact list also shows that the time-out dialog has closed. The final check then expects
    // two loaded level scripts, the first one and the one placed by the restart.
    expect(openViews()).toEqual(["GameResetView"]);
    const failure = App.UIManager.viewList.get("GameResetView")!;
    (failure.getComponent("GameResetView") as unknown as { onBtnAgain(): void }).onBtnAgain();
    await h.settle();
    expect([label(), FixtureLevel.loaded.length]).toEqual(["剩余时间: 120", 2]);
  });
});

describe("in-game add-time button", () => {
  const tapAddTime = () => h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_add_time");

  it("pressed in the last second gives 99, and the running countdown goes on from there", () => {
    const request = vi.spyOn(newSdk_manager, "onAdRequest");
    const finish = vi.spyOn(newSdk_manager, "onAdFinish");
    firstTouch();
    h.advance(120500);
    expect(label()).toBe("剩余时间: 0");
    // Here gameTime is -1, so the 100 seconds again give 99, but the schedule is not restarted.
    // Its next tick is due 500 ms later, shows 99 and leaves 98, which is why the label stays the
    // same across that tick.
    tapAddTime();
    expect(label()).toBe("剩余时间: 99");
    const video = [PosType.POS_TYPE_LEVEL, "fixtureLevel1", NewVideoSceneValue.add_time_game];
    expect(request).toHaveBeenCalledWith(...video);
    expect(finish).toHaveBeenCalledWith(...video);
    h.advance(500);
    expect(label()).toBe("剩余时间: 99");
    h.advance(1000);
    expect(label()).toBe("剩余时间: 98");
    expect(timedOut()).toBe(false);
  });

  it("a refused video adds nothing and leaves the countdown running", () => {
    // The stub reports failure at once and never calls the success callback. afterEach restores
    // the real method.
    vi.spyOn(App.PlatformManager, "showVideoAd").mockImplementation((_ok, fail) => fail?.());
    const cancel = vi.spyOn(newSdk_manager, "onAdCancel");
    firstTouch();
    h.advance(2500);
    tapAddTime();
    expect(label()).toBe("剩余时间: 118");
    expect(cancel).toHaveBeenCalledWith(
      PosType.POS_TYPE_LEVEL,
      "fixtureLevel1",
      NewVideoSceneValue.add_time_game,
    );
    // The tick due at 3 s falls in this second and brings 118 to 117; a countdown stopped by the
    // refused video would stay at 118.
    h.advance(1000);
    expect(label()).toBe("剩余时间: 117");
  });
});
