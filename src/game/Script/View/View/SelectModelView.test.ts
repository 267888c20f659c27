/*
 * Runs the mode grid on a test harness that steps time by hand, and checks its paging, tile
 * filling, buttons and effects on shared state. Each test starts from a new main screen and new
 * managers, then usually opens the grid through `openGrid`, drives it with taps and swipes, and
 * reads pages, labels and spies. Tile creation mixes timers with promises, so a test has to
 * advance the clock and then settle before it looks at the result. Spies on calls made during
 * opening have to be installed before the grid is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import { startMain, type MainLayer } from "../../../../../test/support/mainLayers";
import App from "../../../logo/App";
import { ExitPosName } from "../../Common/DataType";
import ResConfig from "../../Config/ResConfig";
import ConfigManager from "../../Manager/ConfigManager";
import GlobalDataManager from "../../Manager/GlobalDataManager";
import SoundManager from "../../Manager/SoundManager";
import StorageManager from "../../Manager/StorageManager";
import Platform from "../../Platform/Platform";
import ModeItem from "../Item/ModeItem";
import SelectModelView from "./SelectModelView";

let h: Harness;
let layers: Record<MainLayer, Node>;

beforeEach(async () => {
  log.setSinks([]);
  ({ h, layers } = await startMain());
  // Tests write `sceneId`, `userIos` and `ExitPosName` straight into the shared `App` managers, so
  // new instances keep one test's values from deciding the branches of the next.
  App.ConfigManager = new ConfigManager();
  App.StorageManager = new StorageManager();
  App.GlobalDataManager = new GlobalDataManager();
  App.SoundManager = new SoundManager();
  App.PlatformManager = new Platform();
});
afterEach(() => vi.restoreAllMocks());

/** The grid as a mode grid is shown, with the first page's tiles in place. */
async function openGrid(): Promise<SelectModelView> {
  const node = (await App.UIManager.showScene(ResConfig.prefabData.SelectModelView.url))!;
  // The sixth tile's timer is due at 5 × 0.01 = 0.05 s, so 100 ms outlasts them all. Settling
  // afterwards lets the tile promises those timers started add their nodes.
  h.advance(100);
  await h.settle();
  h.frames(1);
  return node.getComponent(SelectModelView)!;
}

const pageLabel = (grid: SelectModelView) => grid.label_page!.string;
/**
 * Reads the names in child order, so it checks the z-order as well as the content. It throws on a
 * tile whose `init` has not run, since `data` is asserted to be set.
 */
const tilesOf = (page: Node) => page.children.map((t) => t.getComponent(ModeItem)!.data!.des);
const button = (name: string) => `Canvas/ui_scene/SelectModelView/${name}`;

async function afterScroll(): Promise<void> {
  // An arrow button's page turn takes 0.5 s, so 600 ms carries it to its end.
  h.advance(600);
  await h.settle();
  h.frames(1);
}

describe("SelectModelView", () => {
  it("opens on two pages at 1/2: six tiles in catalogue order, the seventh alone on the second", async () => {
    const hide = vi.spyOn(App.PlatformManager, "hideBannerAd");
    const preload = vi.spyOn(App.LoaderManager, "loadPrefab");
    const grid = await openGrid();
    const pages = grid.pageView!.getPages();
    expect(pages).toHaveLength(2);
    expect(pageLabel(grid)).toBe("1/2");
    expect(tilesOf(pages[0])).toEqual([
      "最新关卡",
      "剧情找茬",
      "热门推荐",
      "激情互动",
      "听歌识曲",
      "细思极恐",
    ]);
    // Slot 0 of page 1 is mode 1 × 6 + 0 = 6, the seventh. The next index, 7, reaches the
    // catalogue's length and ends the fill.
    expect(tilesOf(pages[1])).toEqual(["看图找茬"]);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.wan_fa);
    expect(hide).toHaveBeenCalled();
    expect(preload).toHaveBeenCalledWith("scene/MainScene");
  });

  it("lets the first page's tiles arrive one after another, 0.01 s apart", async () => {
    const node = (await App.UIManager.showScene(ResConfig.prefabData.SelectModelView.url))!;
    const first = node.getComponent(SelectModelView)!.pageView!.getPages()[0];
    const counts: number[] = [];
    for (let i = 0; i < 6; i++) {
      h.advance(10);
      await h.settle();
      counts.push(first.childrenCount);
    }
    // a frame is 1/60 s: two tiles share some frames
    expect(counts[5]).toBe(6);
    expect(counts[0]).toBeLessThan(6);
    // Equal to its own sorted copy means the count never drops between samples, while repeated
    // values are still allowed.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });

  it("writes the page label on swipes both ways and on the arrow buttons, which stop at the ends", async () => {
    const grid = await openGrid();
    const view = grid.pageView!.node;
    const showScene = vi.spyOn(App.UIManager, "showScene");
    // a swipe that starts on a tile turns the page and picks no mode
    const tile = grid.pageView!.getPages()[0].children[4];
    h.touch.swipe(tile, { x: 100, y: 640 }, { steps: 4 });
    await afterScroll();
    expect(pageLabel(grid)).toBe("2/2");
    expect(showScene).not.toHaveBeenCalled();
    h.touch.swipe(view, { x: 620, y: 640 }, { steps: 4 });
    await afterScroll();
    expect(pageLabel(grid)).toBe("1/2");

    // On page 0 the target would be -1, so `turnPage` returns before scrolling and the label
    // stays.
    h.touch.tap(button("btn_lastPage"));
    expect(pageLabel(grid)).toBe("1/2");
    h.touch.tap(button("btn_nextPage"));
    // Checked before the scroll has run: `turnPage` writes the label right after `scrollToPage`,
    // so the current index must already be the target page.
    expect(pageLabel(grid)).toBe("2/2");
    await afterScroll();
    h.touch.tap(button("btn_nextPage"));
    expect([pageLabel(grid), grid.pageView!.getCurrentPageIndex()]).toEqual(["2/2", 1]);
  });

  // The numeric 101020 row covers the conversion to a string before the lookup, and the undefined
  // row covers a launch without a scene, which leaves the button alone.
  it.each([
    ["021020", false],
    ["101020", false],
    ["181020", false],
    ["141020", false],
    [101020, false],
    ["021036", true],
    [undefined, true],
  ])("launched from scene %j, the desktop button shows: %s", async (scene, shown) => {
    // Has to be set before opening, because `onOpen` reads the scene once and does not look again.
    App.GlobalDataManager.sceneId = scene;
    const grid = await openGrid();
    expect(grid.btn_desktop!.active).toBe(shown);
  });

  it("closes to the title screen with the banner shown again", async () => {
    await openGrid();
    const show = vi.spyOn(App.PlatformManager, "showBannerAd");
    h.touch.tap(button("btn_close"));
    await h.settle();
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.shou_ye);
    expect(App.UIManager.currScene?.name).toBe("MainScene");
    // The title screen must be the layer's sole child, so a grid left behind beneath it would fail
    // here.
    expect(layers.ui_scene.children.map((n) => n.name)).toEqual(["MainScene"]);
    expect(show).toHaveBeenCalled();
  });

  it("hides the favourites button once the player added the game", async () => {
    const grid = await openGrid();
    const collect = vi
      .spyOn(App.PlatformManager, "addCollect")
      .mockImplementation((_flag, done) => done?.());
    h.touch.tap(button("btn_collect"));
    expect(collect.mock.calls[0][0]).toBe(false);
    expect(grid.btn_collect!.active).toBe(false);
  });

  it("asks for the desktop shortcut, or on iOS opens the permanent unlock", async () => {
    await openGrid();
    const cap = log.capture();
    const desktop = vi
      .spyOn(App.PlatformManager, "addDesktop")
      .mockImplementation((done) => done?.());
    h.touch.tap(button("btn_desktop"));
    cap.stop();
    expect(desktop).toHaveBeenCalledTimes(1);
    expect(cap.lines()).toContain("添加桌面成功");

    // Resolving to undefined is enough because the handler reaches the view through `node?.`, so
    // no real view is built.
    const showView = vi.spyOn(App.UIManager, "showView").mockResolvedValue(undefined);
    // The platform is read on each tap, so the grid that is already open switches branch without
    // being reopened.
    App.GlobalDataManager.userIos = "ios";
    h.advance(1000);
    h.touch.tap(button("btn_desktop"));
    expect(showView).toHaveBeenCalledWith(ResConfig.prefabData.PermanentlyUnLockView);
    // Still one call, from the first tap: the iOS branch returns before it gets to `addDesktop`.
    expect(desktop).toHaveBeenCalledTimes(1);
  });

  it("opens the sidebar reward over the grid", async () => {
    await openGrid();
    h.touch.tap(button("btn_cebianlan"));
    await h.settle();
    expect(App.UIManager.checkIsShowView("cebianlanView")).toBe(true);
    expect(layers.ui_view2.children.map((n) => n.name)).toEqual(["cebianlanView"]);
  });

  it("keeps its tiles' names inside their tiles", async () => {
    const grid = await openGrid();
    for (const page of grid.pageView!.getPages())
      for (const tile of page.children) {
        const text = tile.getChildByName("modeText")!;
        const box = tile.getBoundingBoxToWorld();
        // The label's rectangle is in its own local space, so its world matrix brings it into the
        // space of the tile's box before the edges are compared.
        const own = text.getWorldMatrix().applyRect(text.getLocalRect());
        expect(text.getComponent(Label)!.string.split("\n")).toHaveLength(4);
        expect(own.xMin >= box.xMin && own.xMax <= box.xMax).toBe(true);
        expect(own.yMin >= box.yMin && own.yMax <= box.yMax).toBe(true);
      }
  });
});
