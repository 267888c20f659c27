/*
 * Checks the sidebar reward with a fake ByteDance runtime on the global object, or with none. The
 * launch scene passes from that runtime into `GameDataManager`, which decides the button's face
 * and whether a tap claims the reward or navigates. The fake must be in place before the dialog
 * first opens, because the launch options are read once, in `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BYTEDANCE_GAME, Button, configureSys, log, resetSys } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import ResConfig from "../../Config/ResConfig";
import cebianlanView from "./cebianlanView";

interface FakeTt {
  getLaunchOptionsSync: () => { scene?: string };
  navigateToScene: ReturnType<typeof vi.fn>;
}

let h: Harness;

beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
});
afterEach(() => {
  vi.restoreAllMocks();
  resetSys();
  delete (globalThis as { tt?: unknown }).tt;
});

/** The ByteDance runtime, launched from `scene`; navigation succeeds unless told otherwise. */
function bytedance(scene?: string, navigates = true): FakeTt {
  configureSys({ platform: BYTEDANCE_GAME });
  const tt: FakeTt = {
    // With no scene in the options, `start` leaves the scene number already held by the data
    // manager as it is.
    getLaunchOptionsSync: () => (scene === undefined ? {} : { scene }),
    navigateToScene: vi.fn((o: { success?: () => void; fail?: (e: unknown) => void }) =>
      navigates ? o.success?.() : o.fail?.({ errMsg: "navigateToScene:fail" }),
    ),
  };
  (globalThis as { tt?: unknown }).tt = tt;
  return tt;
}

async function openSidebar(): Promise<cebianlanView> {
  const node = (await App.UIManager.showView(ResConfig.prefabData.cebianlanView))!;
  // The face is chosen in `start`, which needs a frame to run after the dialog is shown.
  h.frames(1);
  return node.getComponent(cebianlanView)!;
}

const face = (view: cebianlanView) => view.btn_sp!.spriteFrame?.name;
const claim = () => h.touch.tap("Canvas/ui_view2/cebianlanView/bg/btn_get");
const shown = () => App.UIManager.checkIsShowView("cebianlanView");

describe("cebianlanView", () => {
  it.each(["021001", "021036", "101001"])(
    "launched from the sidebar scene %s: claim, the tip, then the claimed face for the run",
    async (scene) => {
      bytedance(scene);
      const tips = vi.spyOn(App.UIManager, "showTips");
      const view = await openSidebar();
      expect([App.GameDataManager.in_scene_number, face(view)]).toEqual([scene, "领取"]);
      claim();
      expect(App.GameDataManager.get_cebian_jiangli).toBe(true);
      expect(tips.mock.calls).toEqual([["领取奖励成功"]]);
      expect(face(view)).toBe("已领取");
      expect(view.btn_sp!.node.getComponent(Button)!.interactable).toBe(false);

      h.touch.tap("Canvas/ui_view2/cebianlanView/bg/btn_exit");
      expect(shown()).toBe(false);
      // The pooled component comes back, so `view` is still the one on screen; its `start` does
      // not run again and `onEnable` redraws the face.
      await openSidebar();
      expect(face(view)).toBe("已领取");
    },
  );

  it.each([["1011"], [undefined]])(
    "launched from scene %s: the way to the sidebar, and the dialog goes once there",
    async (scene) => {
      const tt = bytedance(scene);
      const view = await openSidebar();
      expect(face(view)).toBe("去侧边栏");
      const cap = log.capture();
      claim();
      // The dialog closes in the promise's success handler, so that has to run before the checks.
      await h.settle();
      cap.stop();
      // Matched loosely, because the call also carries the callbacks that settle the promise.
      expect(tt.navigateToScene.mock.calls[0][0]).toMatchObject({ scene: "sidebar" });
      expect(cap.lines()).toContain("跳转侧边栏成功");
      expect(shown()).toBe(false);
      expect(App.GameDataManager.get_cebian_jiangli).toBe(false);
    },
  );

  it("stays open with the same face when the navigation fails, and outside ByteDance", async () => {
    bytedance("1011", false);
    const view = await openSidebar();
    // The same open dialog serves both rounds: first the runtime reports a failure, then there is
    // no runtime at all, and both must end in the same log line.
    for (const runtime of ["bytedance", "none"]) {
      if (runtime === "none") delete (globalThis as { tt?: unknown }).tt;
      const cap = log.capture();
      claim();
      await h.settle();
      cap.stop();
      expect(cap.lines()).toContain("跳转侧边栏失败");
      expect([shown(), face(view)]).toEqual([true, "去侧边栏"]);
    }
  });

  // Without `tt` the `start` method reads no launch options, so the number set here is what the
  // dialog goes by.
  it("follows the scene of the last return to the game on a later showing", async () => {
    // the first scene keeps this current on every return to the foreground
    App.GameDataManager.in_scene_number = "101001";
    const view = await openSidebar();
    expect(face(view)).toBe("领取");
    h.touch.tap("Canvas/ui_view2/cebianlanView/bg/btn_exit");
    App.GameDataManager.in_scene_number = "1011";
    await openSidebar();
    // The first showing had set `bool` to true; if `show` did not set it back, the tap below would
    // grant the reward under the wrong face.
    expect([face(view), view.bool]).toEqual(["去侧边栏", false]);
    claim();
    expect(App.GameDataManager.get_cebian_jiangli).toBe(false);
  });
});
