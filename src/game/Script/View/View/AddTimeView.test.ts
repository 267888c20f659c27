/*
 * Plays the level host's part around the time-out dialog: it opens the dialog, taps its buttons
 * and records which bus events come out and in what order. The setup subscribes one recorder per
 * event, all pushing into `heard`, so a test can compare the whole conversation at once. Replacing
 * `showVideoAd` decides whether the reward comes at once, is refused or arrives late. Most checks
 * follow the tap without settling, because the dialog must do its work inside the click.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { log, RichText, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import { ExitPosName } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import ConfigManager from "../../Manager/ConfigManager";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";
import Platform from "../../Platform/Platform";
import AddTimeView, { ADD_TIME_TEXT } from "./AddTimeView";

let h: Harness;
/** What the host side heard on the bus, in order. */
let heard: unknown[][];

beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
  await h.loadBundle("sound");
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  App.GlobalDataManager = new GlobalDataManager();
  App.SoundManager = new SoundManager();
  App.PlatformManager = new Platform();
  heard = [];
  const names = [EventKey.addTime, EventKey.resumeTimer, EventKey.gameReset];
  // Each entry is the event name followed by its arguments, so a granted video reads as addTime
  // with 100, then resumeTimer alone.
  for (const name of names)
    App.EventManager.addEvent(name, (...args: unknown[]) => heard.push([name, ...args]), heard);
});

/** The host's time-out: the countdown ran out and the dialog goes up. */
async function timeOut(): Promise<Node> {
  return (await App.UIManager.showView(ResConfig.prefabData.AddTimeView))!;
}

const BTN = "Canvas/ui_view2/AddTimeView/bg/";

describe("AddTimeView", () => {
  it("offers 100 s in two lines with the numbers in green, and marks the player's place", async () => {
    const dialog = await timeOut();
    h.frames(1);
    const rich = dialog.getComponent(AddTimeView)!.rich_text!;
    expect(rich).toBe(h.find(BTN + "rich_text").getComponent(RichText));
    expect(rich.string).toBe(ADD_TIME_TEXT);
    // The line break sits inside the third piece of the text, so that white piece is split and
    // ends up in both lines.
    expect(rich.layout.lines.map((l) => l.segments.map((s) => s.text).join(""))).toEqual([
      "观看1次视频即可",
      "增加100秒时间",
    ]);
    // Filtering by colour shows that the tags wrap just the two numbers; the second comes from
    // `ADD_TIME_SECONDS`.
    const green = rich.runs.filter((r) => r.style.color?.toHex() === "#00ff00").map((r) => r.text);
    expect(green).toEqual(["1", "100"]);
    expect(rich.runs.every((r) => r.style.outline?.width === 3)).toBe(true);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.jia_shi);
    // The button is looked up by path at opening, so it must be the very node found in the tree.
    expect(dialog.getComponent(AddTimeView)!.btn_share).toBe(h.find(BTN + "btn_share"));
  });

  it("a watched video adds the time before resuming the countdown, then closes inside the click", async () => {
    const dialog = await timeOut();
    const button = h.find(BTN + "btn_continue");
    const cap = log.capture();
    // `tap` returns the node that took the touch, which proves that nothing lies over the button.
    expect(h.touch.tap(button)).toBe(button);
    cap.stop();
    // The unmocked platform grants inside the call, so both events are here already. The time has
    // to come first, or the countdown would resume without it.
    expect(heard).toEqual([[EventKey.addTime, 100], [EventKey.resumeTimer]]);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.you_xi_zhong);
    expect(dialog.parent).toBeNull();
    expect(App.UIManager.checkIsShowView("AddTimeView")).toBe(false);
    expect(cap.lines()).toContain("TrackEvent:视频点_时间结束加时_时间结束加时");
    // The click sound is played through a promise, so it shows up after settling, even though its
    // dialog has gone.
    await h.settle();
    expect(h.audio.played.map((p) => p.clip)).toEqual(["btn"]);
  });

  it("a refused video leaves the dialog up and the countdown stopped", async () => {
    // A refusal calls `fail` alone, which reports the cancel and touches neither the bus nor the
    // dialog.
    vi.spyOn(App.PlatformManager, "showVideoAd").mockImplementation((_ok, fail) => fail?.());
    const dialog = await timeOut();
    h.touch.tap(BTN + "btn_continue");
    expect(heard).toEqual([]);
    expect(dialog.parent?.name).toBe("ui_view2");
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.jia_shi);
  });

  it("a reward that comes after the player gave up adds no time under the failure screen", async () => {
    let grant: (() => void) | undefined;
    // The success callback is kept instead of called, so the test can choose when the reward
    // arrives.
    vi.spyOn(App.PlatformManager, "showVideoAd").mockImplementation((ok) => (grant = ok));
    await timeOut();
    h.touch.tap(BTN + "btn_continue");
    h.touch.tap(BTN + "btn_exit");
    // The press noted the closing count, and giving up raised it by one; the two differ, so the
    // late reward stops before any event.
    grant!();
    expect(heard).toEqual([[EventKey.gameReset]]);
    // opened again at the next time-out, its own video still grants
    vi.mocked(App.PlatformManager.showVideoAd).mockRestore();
    await timeOut();
    // This press notes the count as it stands now, with no closing since, so its reward passes the
    // same comparison.
    h.touch.tap(BTN + "btn_continue");
    // The first entry is the `gameReset` from giving up; the slice leaves what the second opening
    // sent.
    expect(heard.slice(1)).toEqual([[EventKey.addTime, 100], [EventKey.resumeTimer]]);
  });

  it("giving up opens the failure screen, whose again button restarts the level", async () => {
    // the host's side of the loss
    App.EventManager.addEvent(
      EventKey.gameReset,
      () => void App.UIManager.showView(ResConfig.prefabData.GameResetView),
      h,
    );
    const restarts: boolean[] = [];
    App.EventManager.addEvent(
      EventKey.newGameReset,
      () => restarts.push(App.UIManager.checkIsShowView("GameResetView")),
      h,
    );
    const dialog = await timeOut();
    h.touch.tap(BTN + "btn_exit");
    expect(dialog.parent).toBeNull();
    // The listener above opens the failure screen through a promise, so its button can be tapped
    // after settling.
    await h.settle();
    h.touch.tap("Canvas/ui_view2/GameResetView/bg/btn_again");
    // the failure screen is already gone when the host restarts
    expect(restarts).toEqual([false]);
  });

  it("shares the game without a callback", async () => {
    const share = vi.spyOn(App.PlatformManager, "shareAppMessage");
    const dialog = await timeOut();
    h.touch.tap(BTN + "btn_share");
    // An empty argument list is itself the check: passing any callback would fail it.
    expect(share).toHaveBeenCalledWith();
    expect(dialog.parent?.name).toBe("ui_view2");
  });
});
