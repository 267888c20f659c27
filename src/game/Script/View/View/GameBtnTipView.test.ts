/*
 * Opens a real level from fixture bundles and puts the picture hint over it, following the hint
 * from unpaid to paid and on to the next step. The paid flag and step number live in
 * `App.GameDataManager`, outside the dialog, so the tests close and reopen it to see what
 * survives. `layout` tells which parts are visible and `pictures` which frames the sprites hold;
 * the two are checked apart because a sprite is shown before its frame has loaded. Events on the
 * bus show whether the level was paused and resumed.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Sprite, type Node } from "../../../../engine";
import { BUNDLES_ROOT, type Harness } from "../../../../../test/support/harness";
import {
  catalogueLevel,
  FIXTURE_LEVELS_ROOT,
  openLevel,
  openViews,
  startLevelHost,
} from "../../../../../test/support/levelHost";
import App from "../../../logo/App";
import { ExitPosName } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import ResConfig from "../../Config/ResConfig";
import newSdk_manager from "../../Manager/newSdk_manager";
import type GameScene from "../Scene/GameScene";
import GameBtnTipView from "./GameBtnTipView";

let h: Harness;
let host: GameScene;
/** What the host side heard on the bus, in order. */
let heard: string[];
/** The dialog's node: pooled, it is the same one at every opening. */
let dialog: Node;

/**
 * Goes through the held `dialog`, so `open` must have run first in the test.
 */
const part = (path: string) => dialog.getChildByPath("bg/" + path)!;
const tap = (path: string) => h.touch.tap(part(path));
const view = () => dialog.getComponent(GameBtnTipView)!;
/** The paths of the two pictures shown, or null for an empty sprite. */
const pictures = () =>
  [part("icon"), part("text")].map((n) => n.getComponent(Sprite)!.spriteFrame?.path ?? null);
/** Who is shown: question mark, video button, the two pictures. */
const layout = () => ["wenhao", "btn_tip", "icon", "text"].filter((p) => part(p).activeInHierarchy);

/** As the tip button's route opens it: shown, no `init`. */
async function open(): Promise<void> {
  dialog = (await App.UIManager.showView(ResConfig.prefabData.GameBtnTipView))!;
  // Settling lets the picture loads of a paid opening finish, so tests may read the frames
  // straight away.
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({
    roots: [BUNDLES_ROOT, FIXTURE_LEVELS_ROOT, join(FIXTURE_LEVELS_ROOT, "commonFixture")],
    levels: [catalogueLevel("tipFixture", 2, {}, { gameTime: 120 })],
  }));
  await h.loadBundle("common");
  host = await openLevel(h, "tipFixture2");
  // The level gets 600 ms to start before the recorders go on, so events from its own start stay
  // out of `heard`.
  h.advance(600);
  await h.settle();
  heard = [];
  for (const name of [EventKey.pauseGame, EventKey.resumeTimer, EventKey.resuseGame])
    App.EventManager.addEvent(name, () => heard.push(name), heard);
});
afterEach(() => vi.restoreAllMocks());

describe("GameBtnTipView", () => {
  it("unpaid: the question mark and the video button; after the video the step-1 pictures", async () => {
    const banner = vi.spyOn(App.PlatformManager, "showBannerAd");
    const request = vi.spyOn(newSdk_manager, "onAdRequest");
    const rewarded = vi.spyOn(App.GlobalDataManager, "qd_show_rewarded");
    await open();
    // With `looked_tip` false the question mark and button are active and both pictures are off;
    // paying swaps the two pairs.
    expect(layout()).toEqual(["wenhao", "btn_tip"]);
    expect(part("btn_tip").getComponent(Sprite)!.spriteFrame).toBe(view().tip_icon_video);
    expect([view().levelBundle, App.GlobalDataManager.ExitPosName]).toEqual([
      "tipFixture2",
      ExitPosName.ti_shi,
    ]);
    expect([heard, banner.mock.calls.length]).toEqual([[EventKey.pauseGame], 1]);

    tap("btn_tip");
    await h.settle();
    const title = App.GlobalDataManager.userData.currLevelCnStr;
    // The same position, level title and place go with the request and with its finish or cancel;
    // a cancel is checked further down.
    expect(request.mock.calls).toEqual([[1, title, "提示一下"]]);
    expect(rewarded.mock.calls).toEqual([["tips_game"]]);
    expect(App.GameDataManager.looked_tip).toBe(true);
    expect(layout()).toEqual(["icon", "text"]);
    // The step number, 1 here, is added to the picture and caption prefixes to make the names that
    // are loaded.
    expect(pictures()).toEqual(["texture/提示图/1", "texture/提示字/1"]);
  });

  it("closing resumes the level, also from the failure screen; reopening needs no video", async () => {
    const videos = vi.spyOn(App.PlatformManager, "showVideoAd");
    const banner = vi.spyOn(App.PlatformManager, "hideBannerAd");
    // Marks the run as lost, the state in which the failure screen leads here; closing must resume
    // the level all the same.
    App.GameDataManager.isGameOver = true;
    const time = host.gameTime;
    await open();
    tap("btn_tip");
    tap("btn_close");
    // Opening sends the pause and closing sends the other two, the timer before the game.
    expect(heard).toEqual([EventKey.pauseGame, EventKey.resumeTimer, EventKey.resuseGame]);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.you_xi_zhong);
    expect(banner).toHaveBeenCalledOnce();
    h.advance(2000);
    await h.settle();
    // The countdown lies below its value from before the dialog, so it really runs again and was
    // not merely told to.
    expect([openViews(), host.gameTime < time]).toEqual([[], true]);

    await open();
    expect([layout(), pictures()]).toEqual([
      ["icon", "text"],
      ["texture/提示图/1", "texture/提示字/1"],
    ]);
    // One video across both openings: the flag was still set, so the second went straight to the
    // pictures.
    expect(videos).toHaveBeenCalledOnce();
  });

  it("the level's next step locks it again; paid, step 2 shows, its missing caption empty", async () => {
    await open();
    tap("btn_tip");
    tap("btn_close");
    // Moving the level to step 2 clears the paid flag, so the next opening asks for a video again.
    host.hua_zhong_zhao_wu_lv!.over_tip(2);
    await open();
    expect(layout()).toEqual(["wenhao", "btn_tip"]);
    // Checked below before settling: the sprites are emptied before loading starts, or step 1's
    // pictures would still be showing.
    tap("btn_tip");
    // The step before never shows while step 2 loads.
    expect(pictures()).toEqual([null, null]);
    await h.settle();
    // The fixture has a picture for step 2 but no caption, and a load that finds nothing leaves
    // the sprite empty.
    expect(pictures()).toEqual(["texture/提示图/2", null]);
  });

  it("a restart goes back to unpaid at step 1", async () => {
    // Sets up a run that has paid at step 2 by hand, so the restart has both values to put back.
    App.GameDataManager.looked_tip = true;
    App.GameDataManager.new_tip_number = 2;
    App.EventManager.emitEvent(EventKey.newGameReset);
    await h.settle();
    h.advance(600);
    await h.settle();
    await open();
    expect(layout()).toEqual(["wenhao", "btn_tip"]);
    expect(App.GameDataManager.new_tip_number).toBe(1);
  });

  it("a refused video leaves it unpaid; one granted after closing is kept", async () => {
    const cancel = vi.spyOn(newSdk_manager, "onAdCancel");
    const video = vi.spyOn(App.PlatformManager, "showVideoAd");
    // Replaces a single call, so the second press below can be given a different outcome.
    video.mockImplementationOnce((_ok, fail) => fail?.());
    await open();
    tap("btn_tip");
    expect(cancel.mock.calls).toEqual([
      [1, App.GlobalDataManager.userData.currLevelCnStr, "提示一下"],
    ]);
    expect(layout()).toEqual(["wenhao", "btn_tip"]);

    let grant: (() => void) | undefined;
    video.mockImplementationOnce((ok) => (grant = ok));
    tap("btn_tip");
    tap("btn_close");
    // The closing count has moved on since the press, so nothing is laid out now, yet the paid
    // flag is still set and the next opening shows the pictures.
    grant!();
    await open();
    expect(layout()).toEqual(["icon", "text"]);
  });

  it("shows the bulb look while the player has bulbs", async () => {
    // One bulb is enough, since any count above 0 picks `tip_icon`.
    App.GlobalDataManager.userData.bulb = 1;
    await open();
    expect(part("btn_tip").getComponent(Sprite)!.spriteFrame).toBe(view().tip_icon);
    // Were both frames the same, or both unset, the check above would hold whichever look was
    // chosen.
    expect(view().tip_icon).not.toBe(view().tip_icon_video);
  });
});
