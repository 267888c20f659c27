/*
 * Runs the title screen on the test harness, driving it by touches, bus events and simulated time.
 * The setup gives each test new managers on the shared `App`, and `openTitle` then puts the screen
 * up as the current scene, which is what makes its component enable itself, start its pulse and
 * listen for `enterGame`. Checks read the results from the audio harness, the node tree, the log
 * and spies. Sounds and dialogs arrive through promises, so most tests settle the harness before
 * looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine, log, Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain, type MainLayer } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import { EventKey, StorageKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import ConfigManager, { game_version } from "../../Manager/ConfigManager";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";
import Platform from "../../Platform/Platform";
import MainScene from "./MainScene";

let h: Harness;
let layers: Record<MainLayer, Node>;

beforeEach(async () => {
  // With no sinks the log prints nothing during the run; `log.capture()` further down still
  // collects lines.
  log.setSinks([]);
  ({ h, layers } = await startMain());
  await h.loadBundle("sound");
  // New managers per test, so a level index, mode or spy set on one object is not met again by the
  // next test.
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  App.GlobalDataManager = new GlobalDataManager();
  App.SoundManager = new SoundManager();
  App.PlatformManager = new Platform();
});
afterEach(() => vi.restoreAllMocks());

async function openTitle(): Promise<MainScene> {
  const node = (await App.UIManager.showScene(ResConfig.prefabData.MainScene.url))!;
  return node.getComponent(MainScene)!;
}

const path = (name: string) => `Canvas/ui_scene/MainScene/${name}`;

describe("MainScene", () => {
  it("shows the version, the banner, and the menu music from the next frame on", async () => {
    const banner = vi.spyOn(App.PlatformManager, "showBannerAd");
    const title = await openTitle();
    expect(title.label_version!.string).toBe(game_version);
    expect(game_version).toBe("v2.0.37");
    expect(banner).toHaveBeenCalledTimes(1);
    // The music is scheduled with a delay of 0, which still waits for a frame, so nothing can be
    // heard straight after opening.
    expect(h.audio.audible()).toEqual([]);
    // The frame fires the scheduled callback; settling then lets the promise behind `playBgm`
    // finish.
    h.frames(1);
    await h.settle();
    expect(h.audio.audible()).toEqual(["mainBgm"]);
    expect(App.SoundManager.currPlayBgmType).toBe("bgm/mainBgm");
  });

  it("plays the music at the stored volume", async () => {
    App.StorageManager.set(StorageKey.musicVolume, 0.4);
    // The manager from the setup was built before 0.4 was stored, so another is built with the
    // value in place.
    App.SoundManager = new SoundManager();
    await openTitle();
    h.frames(1);
    await h.settle();
    expect(audioEngine.getMusicVolume()).toBeCloseTo(0.4);
  });

  it("pulses the more button: 1.2 in 0.05 s, back in 0.1 s, then 1.5 s at rest, over and over", async () => {
    const title = await openTitle();
    const more = title.btn_more!;
    // Each call moves the clock on from where the last one left it: the samples fall at 50, 150,
    // 1650, 1700 and 1800 ms.
    const scaleAt = (ms: number) => {
      h.advance(ms);
      return more.scale;
    };
    // One digit of precision accepts anything within 0.05, here 1.15 to 1.25, so the sample need
    // not hit the peak exactly.
    expect(scaleAt(50)).toBeCloseTo(1.2, 1);
    expect(scaleAt(100)).toBeCloseTo(1, 1);
    // The rest is compared exactly, because the tween has landed on 1 and the delay changes
    // nothing.
    expect(scaleAt(1500)).toBe(1);
    // the second round
    expect(scaleAt(50)).toBeCloseTo(1.2, 1);
    expect(scaleAt(100)).toBeCloseTo(1, 1);
  });

  it("starts into the mode grid and opens the settings over itself", async () => {
    await openTitle();
    const cap = log.capture();
    h.touch.tap(path("btn_setup"));
    await h.settle();
    // the dialog's opening animation
    h.advance(1000);
    expect(layers.ui_view2.children.map((n) => n.name)).toEqual(["SetupView"]);
    // the dialog takes every touch until it is closed
    h.touch.tap(path("btn_start"));
    expect(App.UIManager.currScene?.name).toBe("MainScene");
    // No settling between these two taps: closing has to free the screen's buttons within the
    // click itself.
    h.touch.tap("Canvas/ui_view2/SetupView/bg/btn_exit");
    h.touch.tap(path("btn_start"));
    await h.settle();
    cap.stop();
    // `arrayContaining` ignores order and extra lines, so other log output during the clicks does
    // no harm.
    expect(cap.lines()).toEqual(expect.arrayContaining(["设置", "选择模式"]));
    expect(App.UIManager.currScene?.name).toBe("SelectModelView");
  });

  it("leaves the age-notice, desktop and favourites buttons without action", async () => {
    await openTitle();
    const desktop = vi.spyOn(App.PlatformManager, "addDesktop");
    const collect = vi.spyOn(App.PlatformManager, "addCollect");
    for (const name of ["btn_shiling", "btn_desktop", "btn_collect"]) h.touch.tap(path(name));
    await h.settle();
    expect(App.UIManager.viewList.size).toBe(0);
    expect(App.UIManager.currScene?.name).toBe("MainScene");
    expect(desktop).not.toHaveBeenCalled();
    expect(collect).not.toHaveBeenCalled();
  });

  it("enters the current level on enterGame while it is the scene, and stops listening once replaced", async () => {
    await openTitle();
    const gdm = App.GlobalDataManager;
    gdm.setModel("STORY_LEVEL");
    // Index 2 is the third entry of the mode's list, the one whose id and title are expected
    // below.
    gdm.currLevelIndex = 2;
    const init = vi.fn();
    const host = new Node("GameScene");
    // `enterGame` looks its host up by the string "GameScene", so the stub answers that name alone
    // and offers just the `init` it calls.
    vi.spyOn(host, "getComponent").mockImplementation(((name: unknown) =>
      name === "GameScene" ? { init } : null) as Node["getComponent"]);
    // The stubbed `showScene` leaves the title in place as the current scene, still listening,
    // while handing `enterGame` the fake host.
    const showScene = vi.spyOn(App.UIManager, "showScene").mockResolvedValue(host);

    App.EventManager.emitEvent(EventKey.enterGame);
    await h.settle();
    expect([gdm.userData.currLevelStr, gdm.userData.currLevelCnStr]).toEqual([
      App.ConfigManager.temp.STORY_LEVEL[2].levelId,
      App.ConfigManager.temp.STORY_LEVEL[2].levelTitle,
    ]);
    // Reading the stored JSON back shows that the save came after the level fields were filled in.
    const stored = JSON.parse(App.StorageManager.get(StorageKey.userData)!);
    expect(stored.currLevelStr).toBe(gdm.userData.currLevelStr);
    expect(showScene).toHaveBeenCalledWith("scene/GameScene");
    expect(init).toHaveBeenCalledTimes(1);

    // The real `showScene` has to be back, since replacing the title is what disables it, hides
    // the banner and removes the listener.
    showScene.mockRestore();
    const hide = vi.spyOn(App.PlatformManager, "hideBannerAd");
    await App.UIManager.showScene(ResConfig.prefabData.SelectModelView.url);
    expect(hide).toHaveBeenCalled();
    App.EventManager.emitEvent(EventKey.enterGame);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it("enters nothing when the current mode has no level at the index", async () => {
    await openTitle();
    App.GlobalDataManager.setModel("STORY_LEVEL");
    // No entry exists at 99, so `enterGame` returns before it writes the user data or asks for a
    // scene.
    App.GlobalDataManager.currLevelIndex = 99;
    const showScene = vi.spyOn(App.UIManager, "showScene");
    App.EventManager.emitEvent(EventKey.enterGame);
    expect(showScene).not.toHaveBeenCalled();
    expect(App.GlobalDataManager.userData.currLevelStr).toBe("");
  });
});
