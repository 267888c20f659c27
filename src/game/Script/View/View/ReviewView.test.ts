/*
 * Checks when the review request opens and what makes it stay away at the next start.
 * `playTwoMinutes` stands for one start of the game and tells whether the request is up at its
 * end; calling it twice in a test gives two starts over the same local store. The stored entry is
 * therefore what links the two.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { log, storage } from "../../../../engine";
import { RecordingNativeHost, setNativeHost } from "../../../../engine/native";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import ConfigManager from "../../Manager/ConfigManager";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";
import Native from "../../Platform/android/Native";
import ReviewView from "./ReviewView";

const REVIEW_DELAY = 120000;

let h: Harness;

// `GlobalDataManager` is left to `playTwoMinutes`, which makes a new one for each start.
beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  App.SoundManager = new SoundManager();
});
// With a host left in place, the review button would wait for a native answer in later tests.
afterEach(() => setNativeHost(null));

/** A start of the game as far as the review request goes: two minutes of play. */
async function playTwoMinutes(): Promise<boolean> {
  App.GlobalDataManager = new GlobalDataManager();
  // Stops at 119900 ms to see that nothing has opened yet; the 100 ms after that complete the two
  // minutes.
  h.advance(REVIEW_DELAY - 100);
  await h.settle();
  const early = App.UIManager.checkIsShowView("ReviewView");
  h.advance(100);
  await h.settle();
  // past the opening animation
  h.advance(1000);
  expect(early).toBe(false);
  return App.UIManager.checkIsShowView("ReviewView");
}

const tap = (name: string) => h.touch.tap(`Canvas/ui_view2/ReviewView/bg/${name}`);

describe("ReviewView", () => {
  it("opens two minutes after start as the component named with a blank", async () => {
    expect(await playTwoMinutes()).toBe(true);
    const view = h.find("Canvas/ui_view2/ReviewView");
    expect(view.getComponent("Review View")).toBeInstanceOf(ReviewView);
  });

  it("the review button stores 五星好评 and closes; the next start asks no more", async () => {
    await playTwoMinutes();
    tap("btn_continue");
    // No native host is set, so the callback runs within the tap and the entry is there at once.
    expect(storage.getItem("五星好评")).toBe("true");
    expect(App.UIManager.checkIsShowView("ReviewView")).toBe(false);

    expect(await playTwoMinutes()).toBe(false);
  });

  it("the close button stores nothing, so the request comes back at the next start", async () => {
    await playTwoMinutes();
    tap("btn_close");
    expect(storage.getItem("五星好评")).toBeNull();
    expect(App.UIManager.checkIsShowView("ReviewView")).toBe(false);

    expect(await playTwoMinutes()).toBe(true);
  });

  it("with a native host, waits for the end of its review flow", async () => {
    const host = new RecordingNativeHost();
    setNativeHost(host);
    await playTwoMinutes();
    tap("btn_continue");
    expect(host.calls.map((c) => c.method)).toContain("ReviewApp");
    expect(storage.getItem("五星好评")).toBeNull();
    expect(App.UIManager.checkIsShowView("ReviewView")).toBe(true);

    // Plays the native side's answer. Until it comes, the request stays open and unstored, so a
    // review flow that is never finished does not count as done.
    Native.onReviewComplete();
    expect(storage.getItem("五星好评")).toBe("true");
    expect(App.UIManager.checkIsShowView("ReviewView")).toBe(false);
  });
});
