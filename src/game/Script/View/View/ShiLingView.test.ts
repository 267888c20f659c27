/*
 * Opens the age notice in the harness, checks the text that its prefab supplies, and closes it by
 * a tap on the exit button.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import ResConfig from "../../Config/ResConfig";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";

let h: Harness;

beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
  // The click sound comes from this bundle, so it is loaded before the tap that plays it.
  await h.loadBundle("sound");
  App.StorageManager = new StorageManager();
  App.SoundManager = new SoundManager();
});

describe("ShiLingView", () => {
  it("shows the notice and closes with the click sound", async () => {
    await App.UIManager.showView(ResConfig.prefabData.ShiLingView);
    h.advance(1000);
    const notice = h.find("Canvas/ui_view2/ShiLingView/bg/适龄提示文字").getComponent(Label)!;
    expect(notice.string).toContain("8周岁");
    h.touch.tap("Canvas/ui_view2/ShiLingView/bg/btn_exit");
    // The handler does not wait for `playEffect`, so pending work must finish before the played
    // clips are read.
    await h.settle();
    expect(App.UIManager.checkIsShowView("ShiLingView")).toBe(false);
    expect(h.audio.played.map((p) => p.clip)).toEqual(["btn"]);
  });
});
