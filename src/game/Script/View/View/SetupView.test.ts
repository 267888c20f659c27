/*
 * Drives the settings dialog through the test harness: taps land on world positions or node paths,
 * and results are read back from storage, the sound manager, the engine's audio and the drawn
 * bars. The managers are rebuilt on `App` before a test, the stored music volume among them, so a
 * test begins from known volumes. The dialog reads volumes and id as it opens, so a test sets
 * those values first and calls `openSetup` after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  audioEngine,
  BYTEDANCE_GAME,
  configureSys,
  DESKTOP_BROWSER,
  log,
  resetSys,
  storage,
  type Node,
  type SysFlags,
} from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import { StorageKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import ConfigManager from "../../Manager/ConfigManager";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";
import Platform from "../../Platform/Platform";
import SetupView from "./SetupView";

let h: Harness;

beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  App.StorageManager.set(StorageKey.musicVolume, 0.5);
  App.GlobalDataManager = new GlobalDataManager();
  App.SoundManager = new SoundManager();
  App.PlatformManager = new Platform();
});
afterEach(() => {
  // Platform flags and the fake `tt` object live outside the managers, so a new `App` setup would
  // not remove them and they would leak into the next test.
  vi.restoreAllMocks();
  resetSys();
  delete (globalThis as { tt?: unknown }).tt;
});

async function openSetup(): Promise<SetupView> {
  const node = (await App.UIManager.showView(ResConfig.prefabData.SetupView))!;
  // past the opening animation
  h.advance(1000);
  return node.getComponent(SetupView)!;
}

const inBg = (name: string) => `Canvas/ui_view2/SetupView/bg/${name}`;
/**
 * The dialog sets this width itself as volume times 297, so 0.5 gives 148.5.
 */
const barWidth = (slider: string) => h.find(inBg(`${slider}/bar`)).width;

/** A tap on a slider's track at a part of its length (0 the left end, 1 the right). */
function tapTrack(slider: string, part: number): void {
  const track: Node = h.find(inBg(slider));
  // The point is relative to the track's anchor, taken as its centre: part 0.25 becomes x = -0.25
  // of the width, part 0.5 the anchor itself.
  const p = track.convertToWorldSpaceAR({ x: (part - 0.5) * track.width, y: 0 });
  h.touch.tapAt(p.x, p.y);
}

describe("SetupView", () => {
  it("opens on the current volumes, with their bars, the player's id and the self-render ad", async () => {
    const ad = vi.spyOn(App.PlatformManager, "showNativeSelfRenderAd");
    // Set before opening, because `initView` copies the id into the label only when it runs.
    App.GlobalDataManager.userData.uuid = "1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b";
    const setup = await openSetup();
    expect([setup.slider_music!.progress, setup.slider_effect!.progress]).toEqual([0.5, 1]);
    expect([barWidth("slider_music"), barWidth("slider_effect")]).toEqual([148.5, 297]);
    expect(setup.show_uuid!.string).toBe("1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b");
    expect(ad).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["slider_music", StorageKey.musicVolume, () => App.SoundManager.getBgmSwitch()],
    ["slider_effect", StorageKey.effectVolume, () => App.SoundManager.getEffectSwitch()],
  ])(
    "%s at 0 stores 0 and switches off; at one half stores 0.5 and on again",
    async (slider, key, on) => {
      await openSetup();
      // Progress 0.001 becomes "0.00" under `toFixed(2)`, so the handler sees exactly 0 and `value
      // > 0` turns the sound off; the bar follows the rounded value too.
      tapTrack(slider, 0.001);
      // The -1 is a value no slider can produce, so a 0 here must have been stored.
      expect([App.StorageManager.get(key, -1), on(), barWidth(slider)]).toEqual([0, false, 0]);
      tapTrack(slider, 0.5);
      expect([App.StorageManager.get(key, -1), on(), barWidth(slider)]).toEqual([0.5, true, 148.5]);
    },
  );

  it("sets the engine's volumes as the sliders move, the value kept to two decimals", async () => {
    const setup = await openSetup();
    tapTrack("slider_music", 0.3333);
    tapTrack("slider_effect", 0.25);
    // The slider keeps the raw touch position: the handler rounds its own copy to 0.33 and never
    // writes it back to `progress`.
    expect(setup.slider_music!.progress).toBeCloseTo(0.3333, 3);
    expect([App.SoundManager.getBgmVolume(), audioEngine.getMusicVolume()]).toEqual([0.33, 0.33]);
    expect([App.SoundManager.getEffectVolume(), audioEngine.getEffectsVolume()]).toEqual([
      0.25, 0.25,
    ]);
    // The bar is drawn from the rounded volume, 0.33 * 297 = 98.01, not from the slider's 0.3333.
    expect(barWidth("slider_music")).toBeCloseTo(0.33 * 297);
  });

  it("flips the test user on every tenth tap, and the count carries over a closing", async () => {
    const toast = vi.spyOn(App.UIManager, "showToask");
    await openSetup();
    const user = App.GlobalDataManager.userData;
    const tap = (n: number) => {
      for (let i = 0; i < n; i++) h.touch.tap(inBg("btn_switchUser"));
    };
    // Nine taps leave the counter at 9, below the limit, so the handler returns before touching
    // the flag or showing a toast.
    tap(9);
    expect([user.test_user, toast.mock.calls.length]).toEqual([false, 0]);
    tap(1);
    expect(user.test_user).toBe(true);
    // The flip is saved at once, so the stored JSON must agree with the object in memory.
    expect(JSON.parse(App.StorageManager.get(StorageKey.userData)!).test_user).toBe(true);
    expect(toast).toHaveBeenLastCalledWith("变成幸运玩家!");

    // The tenth tap reset the counter to 0. These four and the six after reopening make ten again,
    // which works because the count sits on the reused component and `onOpen` does not clear it.
    tap(4);
    h.touch.tap(inBg("btn_exit"));
    expect(App.UIManager.checkIsShowView("SetupView")).toBe(false);
    await openSetup();
    tap(6);
    expect(user.test_user).toBe(false);
    expect(toast).toHaveBeenLastCalledWith("变成普通玩家!");
    // Twenty taps in all, two flips, two toasts.
    expect(toast).toHaveBeenCalledTimes(2);
  });

  const preview = { microapp: { envType: "preview" } };
  const release = { microapp: { envType: "production" } };
  // The last column says whether the store is cleared. The two ByteDance rows differ only in
  // `envType`; the native row has no `tt`, as the platform check returns before asking for it.
  it.each<[string, Partial<SysFlags>, unknown, boolean]>([
    ["a browser", { isBrowser: true, platform: DESKTOP_BROWSER }, null, true],
    ["the ByteDance preview", { platform: BYTEDANCE_GAME }, preview, true],
    ["a ByteDance release", { platform: BYTEDANCE_GAME }, release, false],
    ["a native build", { isNative: true }, null, false],
  ])("clears the local store in %s: %s", async (_what, flags, env, clears) => {
    configureSys(flags);
    if (env) (globalThis as { tt?: unknown }).tt = { getEnvInfoSync: () => env };
    const toast = vi.spyOn(App.UIManager, "showToask");
    await openSetup();
    // Written straight to the engine's storage once the dialog is open, as a marker whose survival
    // shows whether `clear` ran.
    storage.setItem("五星好评", "true");
    const cap = log.capture();
    h.touch.tap(inBg("btn_clear"));
    cap.stop();
    expect(storage.getItem("五星好评")).toBe(clears ? null : "true");
    // The log line and the toast come after the clearing, behind the same early return, so in a
    // refused build neither may appear.
    expect(cap.lines().includes("清理成功")).toBe(clears);
    expect(toast.mock.calls).toEqual(clears ? [["清理成功"]] : []);
  });
});
