// The warning pop-up of the common bundle, on the tab layer of "Main" with the real services.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../src/engine";
import type { Harness } from "../../test/support/harness";
import { startLevelHost } from "../../test/support/levelHost";
import App from "../../src/game/logo/App";
import { LevelResult } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import newSdk_manager from "../../src/game/Script/Manager/newSdk_manager";
import { game_util } from "../../src/game/Script/Utils/GameUtil";
import type TerrorTipView from "./TerrorTipView";

/**
 * Drives the real warning prefab through its two buttons and its touch blocking. A fresh level
 * host is built before each case, the common bundle is loaded, and the pop-up is placed on the tab
 * layer. The cases then tap and read three outcomes: clips played, calls made and whether the node
 * is still valid.
 */
let h: Harness;
let view: Node;
let tip: TerrorTipView;

beforeEach(async () => {
  ({ h } = await startLevelHost());
  await h.loadBundle("common");
  view = await h.instantiate("common", "prefab/TerrorTipView", "Canvas/ui_tab");
  tip = view.getComponent("TerrorTipView") as TerrorTipView;
  h.frames(1);
});

const button = (name: string): Node => view.getChildByName(name)!;
/**
 * Counts plays by clip name, so a second run of a button handler would show up as 2.
 */
const clicks = (): number => h.audio.played.filter((p) => p.clip === "btn").length;

describe("TerrorTipView", () => {
  it("going on plays the click, runs the follow-up once and closes", async () => {
    const goOn = vi.fn();
    tip.init(goOn);
    h.touch.tap(button("btn_close"));
    // A direct second call after the tap closed the node. The validity guard must swallow it,
    // otherwise the follow-up and the click would both count twice.
    tip.on_in_game();
    await h.settle();
    expect(goOn).toHaveBeenCalledOnce();
    expect(clicks()).toBe(1);
    expect(view.isValid).toBe(false);
  });

  it("going on without a follow-up only closes", () => {
    tip.init();
    h.touch.tap(button("btn_close"));
    expect(view.isValid).toBe(false);
  });

  it("going back gives the level up as an exit and returns to the grid, without the follow-up", async () => {
    const goOn = vi.fn();
    const back = vi.fn();
    const giveUp = vi.spyOn(newSdk_manager, "onLevelGiveUp");
    const result = vi.spyOn(App.GlobalDataManager, "qd_level_result");
    App.EventManager.addEvent(EventKey.backMainScene, back, {});
    tip.init(goOn);
    h.touch.tap(button("btn_back"));
    // The click sound is requested asynchronously, so the played list is read after settling.
    await h.settle();
    expect(clicks()).toBe(1);
    expect(giveUp).toHaveBeenCalledOnce();
    expect(result).toHaveBeenCalledWith(LevelResult.exit);
    expect(back).toHaveBeenCalledOnce();
    expect(goOn).not.toHaveBeenCalled();
    expect(view.isValid).toBe(false);
    // The spy sits on an object imported from a module, which outlives this case.
    giveUp.mockRestore();
  });

  it("takes every touch while it shows, and none once closed", () => {
    const under = new Node("under");
    // The node fills 720 by 1280 on the scene layer, so the same point (360, 100) hits it once the
    // pop-up is gone.
    under.setContentSize(720, 1280);
    h.find("Canvas/ui_scene").addChild(under);
    const tapped = vi.fn();
    game_util.on_touch_node(under, tapped);
    h.touch.tapAt(360, 100);
    expect(tapped).not.toHaveBeenCalled();
    tip.on_in_game();
    // One frame passes after closing before the same point is tapped again.
    h.frames(1);
    h.touch.tapAt(360, 100);
    expect(tapped).toHaveBeenCalledOnce();
    game_util.off_node(under);
  });
});
