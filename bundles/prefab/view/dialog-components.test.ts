// The level dialogs' prefabs: every node the screens look for is there, every text sits inside
// its panel on the 720 x 1280 portrait screen, and every button reaches a handler of its view.
import { beforeEach, describe, expect, it } from "vitest";
import { Button, Label, log, RichText, type Node, type Rect } from "../../../src/engine";
import type { Harness } from "../../../test/support/harness";
import { startMain } from "../../../test/support/mainLayers";
import App from "../../../src/game/logo/App";
import ConfigManager from "../../../src/game/Script/Manager/ConfigManager";
import GlobalDataManager from "../../../src/game/Script/Manager/GlobalDataManager";
import StorageManager from "../../../src/game/Script/Manager/StorageManager";
import ResConfig from "../../../src/game/Script/Config/ResConfig";
import Platform from "../../../src/game/Script/Platform/Platform";

let h: Harness;

// Runs before each test, so every case gets newly built managers on App and no model or stored
// state held in them carries over. The model is set last because setModel has to reach the
// GlobalDataManager just assigned.
beforeEach(async () => {
  log.setSinks([]);
  h = (await startMain()).h;
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  App.GlobalDataManager = new GlobalDataManager();
  App.PlatformManager = new Platform();
  App.GlobalDataManager.setModel("STORY_LEVEL");
});

/**
 * Takes the node's local rectangle through its world matrix, so boxes at different depths and
 * scales can be compared in one space.
 */
const box = (n: Node): Rect => n.getWorldMatrix().applyRect(n.getLocalRect());
/**
 * Half a unit of slack on each side absorbs rounding: in a panel from 0 to 100, a text ending at
 * 100.5 passes and one ending at 100.6 fails.
 */
const inside = (a: Rect, b: Rect) =>
  a.xMin >= b.xMin - 0.5 &&
  a.xMax <= b.xMax + 0.5 &&
  a.yMin >= b.yMin - 0.5 &&
  a.yMax <= b.yMax + 0.5;

/**
 * The root comes first, then its descendants depth first. Nothing filters on active, so hidden
 * nodes are measured too.
 */
function everyNode(root: Node): Node[] {
  return [root, ...root.children.flatMap(everyNode)];
}

describe("level dialog prefabs", () => {
  it.each<[keyof typeof ResConfig.prefabData, string[]]>([
    ["AddTimeView", ["bg", "bg/btn_share", "bg/btn_continue", "bg/btn_exit", "bg/rich_text"]],
    [
      "GameExitView",
      [
        "bg/btn_exit",
        "bg/btn_continue",
        "bg/btn_jumpLevel",
        "bg/btn_share",
        "bg/title",
        "bg/content",
      ],
    ],
    ["GameResetView", ["bg/btn_exit", "bg/btn_again", "bg/btn_check", "bg/shi_bai"]],
    [
      "ResultView",
      [
        "shengli",
        "shibai",
        "btn_next_level",
        "btn_share",
        "btn_small_share",
        "btn_favoriteGuide",
        "btn_reset",
        "btn_close",
        "success",
        "lihua",
        "jiantou",
        "biaoti",
      ],
    ],
  ])(
    "%s: its nodes, texts inside their panels, buttons on screen and bound",
    async (name, paths) => {
      const view = (await App.UIManager.showView(ResConfig.prefabData[name]))!;
      h.frames(1);
      expect([view.name, view.width, view.height]).toEqual([name, 720, 1280]);
      for (const p of paths) expect(view.getChildByPath(p), p).not.toBeNull();
      const screen = box(view);
      // The prefab key doubles as the component's registered name. The cast to a plain record lets
      // handler names be looked up as keys below.
      const component = view.getComponent(name) as unknown as Record<string, unknown>;
      for (const node of everyNode(view)) {
        const where = node.getPath();
        if (node.getComponent(Label) || node.getComponent(RichText)) {
          // A box of zero width could sit inside any panel, so the width is checked before the fit
          // means anything.
          expect(box(node).width, where).toBeGreaterThan(0);
          expect(inside(box(node), box(node.parent!)), `${where} overflows`).toBe(true);
        }
        const button = node.getComponent(Button);
        if (!button) continue;
        expect(inside(box(node), screen), `${where} off screen`).toBe(true);
        // For a direct child of the view the parent's box is the screen box just tested, so only
        // deeper buttons need this second check.
        if (node.parent !== view) expect(inside(box(node), box(node.parent!)), where).toBe(true);
        // Handlers are bound by name as strings, which the type checker cannot follow; a renamed
        // method would show up only here. A button with no click events passes.
        for (const e of button.clickEvents) {
          expect(typeof component[e.handler], where).toBe("function");
        }
      }
    },
  );

  it.each(["AddTimeView", "GameExitView", "GameResetView", "ResultView"] as const)(
    "%s dims and blocks the whole of a window taller than 9:16",
    async (name) => {
      // The layer grows before the view is shown, so the view has to take its height from the
      // layer. A mask left at 1280 would leave 280 units uncovered.
      const layer = h.find("Canvas/ui_view2");
      layer.height = 1560;
      const view = (await App.UIManager.showView(ResConfig.prefabData[name]))!;
      h.frames(1);
      expect([view.height, view.getChildByName("mask")!.height]).toEqual([1560, 1560]);
    },
  );

  it("the exit dialog says what leaving costs", async () => {
    const view = (await App.UIManager.showView(ResConfig.prefabData.GameExitView))!;
    const text = (p: string) => view.getChildByPath(p)!.getComponent(Label)!.string;
    expect([text("bg/title"), text("bg/content")]).toEqual(["温馨提示", "返回本关进度将不会保存"]);
  });
});
