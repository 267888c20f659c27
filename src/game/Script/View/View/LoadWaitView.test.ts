/*
 * Checks when the loading spinner closes, what a second opening resets and how its bar moves, by
 * running the main scene frame by frame. The level's arrival is played by setting isGameLoaded by
 * hand, and the view polls that flag in its update. Expected frame counts rest on sixty frames a
 * second, so the half-second minimum is 30 frames.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { log, type Node } from "../../../../engine";
import { ProgressBar } from "../../../../engine/widgets/ProgressBar";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import LoadWaitView from "./LoadWaitView";

const FRAME_MS = 1000 / 60;

let h: Harness;

beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
});

async function openWaitView(): Promise<Node> {
  return (await App.UIManager.showView(ResConfig.prefabData.LoadWaitView))!;
}

/** Frames run until the view has closed (at most `max`). */
function framesUntilClosed(view: Node, max = 600): number {
  // Counts from 1, so the result is the frame in which the view left its parent. A view still open
  // after the last frame gives -1, which fits no expected count.
  for (let n = 1; n <= max; n++) {
    h.frames(1);
    if (!view.parent) return n;
  }
  return -1;
}

describe("LoadWaitView", () => {
  it("closes at the first frame after 0.5 s when the level was in place after 0.1 s, and clears the flag", async () => {
    const view = await openWaitView();
    expect(view.parent!.name).toBe("ui_view2");
    // 100 ms are 6 frames, which already count towards the 30.
    h.advance(100);
    App.GameDataManager.isGameLoaded = true;
    const cap = log.capture();
    // 30 frames make the half second
    expect(framesUntilClosed(view)).toBe(30 - 6);
    cap.stop();
    // Capturing began after the opening, so only the closing is logged: first the update's own
    // line, then onClose.
    expect(cap.lines()).toEqual(["关闭", "loadWaitView onClose"]);
    expect(App.GameDataManager.isGameLoaded).toBe(false);
    expect(App.UIManager.checkIsShowView("LoadWaitView")).toBe(false);
  });

  // The minimum is long over at 3 s, so the flag alone holds the view open and the next update
  // closes it.
  it("closes in the first frame after the flag when the level takes 3 s", async () => {
    const view = await openWaitView();
    h.advance(3000);
    expect(view.parent).not.toBeNull();
    App.GameDataManager.isGameLoaded = true;
    expect(framesUntilClosed(view)).toBe(1);
  });

  it("starts over on a second opening: time 0, bg at 1.38 and one bus registration", async () => {
    const view = await openWaitView();
    const comp = view.getComponent(LoadWaitView)!;
    const bg = view.getChildByName("bg")!;
    expect(bg.scale).toBe(1.38);
    // Opening adds the listener and closing removes it; if the removal were lost, the count would
    // not return to 0 after the hide.
    const registrations = () =>
      App.EventManager.eventList.get(EventKey.closeLoadWaitView)?.length ?? 0;
    expect(registrations()).toBe(1);

    h.advance(400);
    await App.UIManager.hideView(view);
    expect(registrations()).toBe(0);
    // Spoils the scale on purpose, so that 1.38 can come back only from the next opening.
    bg.scale = 1;

    // The same node is shown again, so field initialisers do not run a second time and onOpen has
    // to reset the time.
    expect(await openWaitView()).toBe(view);
    expect([comp.time, bg.scale, registrations()]).toEqual([0, 1.38, 1]);
    // a fresh half second: the 0.4 s before the hide do not count
    App.GameDataManager.isGameLoaded = true;
    expect(framesUntilClosed(view)).toBe(30);
  });

  it("only logs closeLoadWaitView, and keeps its bar cycling while the level does not come", async () => {
    const view = await openWaitView();
    const cap = log.capture();
    App.EventManager.emitEvent(EventKey.closeLoadWaitView);
    cap.stop();
    expect(cap.lines()).toEqual(["loadWaitView onCloseLoadWaitView"]);

    const bar = view.getChildByName("bar")!.getComponent(ProgressBar)!;
    // The bar gains speed times frame time, 3 × 1/60 = 0.05 a frame, so ten frames bring it to
    // 0.5.
    h.advance(10 * FRAME_MS);
    expect(bar.progress).toBeCloseTo(0.5, 5);
    // it reaches 1 at frame 20, starts again from 0 and gains 0.05 a frame
    h.advance(14 * FRAME_MS);
    expect(bar.progress).toBeCloseTo(0.2, 5);
    // There is no time limit: without the flag the view stays up even after ten more seconds.
    h.advance(10000);
    expect(view.parent).not.toBeNull();
  });
});
