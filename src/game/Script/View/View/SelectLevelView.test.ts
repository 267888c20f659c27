/*
 * Opens the level grid on started screens and checks where it lands, how its pages fill, what its
 * buttons do and how a level is entered. Tests arrange the player's data first and then call
 * `showLevelGrid`, because the landing page, the locks and the current index are settled as the
 * grid opens. Paging tests advance the time for the scroll and then settle for the tiles, which
 * arrive asynchronously. The last group looks at the prefabs alone, without opening them as
 * screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, Layout, log, view, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import {
  pagesOf,
  showLevelGrid,
  startGridScreens,
  stubLevelHost,
  tileNodes,
} from "../../../../../test/support/gridScreens";
import App from "../../../logo/App";
import { LevelState, LevelTipState, type LevelEntry } from "../../Common/DataType";
import { EventKey, StorageKey } from "../../Common/KEY";
import LevelItem from "../Item/LevelItem";
import SelectLevelView from "./SelectLevelView";

let h: Harness;
let layers: Awaited<ReturnType<typeof startGridScreens>>["layers"];

beforeEach(async () => {
  log.setSinks([]);
  ({ h, layers } = await startGridScreens());
});
// One test changes the frame height; 720 by 1280 is put back for the others.
afterEach(() => {
  vi.restoreAllMocks();
  view.setFrameSize(720, 1280);
});

/**
 * A function and not a constant, because the test tables are built before `beforeEach` has run.
 */
const newLevels = (): LevelEntry[] => App.ConfigManager.temp.NEW_LEVEL;

/**
 * Adds won rows straight to the user data in memory, without playing or saving. Call it before the
 * grid is shown.
 */
function win(...indexes: number[]): void {
  for (const i of indexes) {
    App.GlobalDataManager.userData.newLvList.push({
      level: newLevels()[i].levelId,
      state: LevelState.victory,
      tipState: LevelTipState.lock,
    });
  }
}

function pageLabel(grid: Node): string {
  return grid.getChildByName("label_page")!.getComponent(Label)!.string;
}

function items(grid: Node, page: number): LevelItem[] {
  return tileNodes(grid, page).map((n) => n.getComponent(LevelItem)!);
}

/**
 * Indexes of the pages that hold tiles. Every page node exists from the start, so the number of
 * children tells which ones were filled.
 */
function filledPages(grid: Node): number[] {
  return pagesOf(grid)
    .map((p, i) => (p.childrenCount > 0 ? i : -1))
    .filter((i) => i >= 0);
}

describe("SelectLevelView landing", () => {
  it("shows a new player the first page: tile 0 open and grey, the rest locked", async () => {
    const grid = await showLevelGrid(h);
    expect(pagesOf(grid)).toHaveLength(15);
    expect(pageLabel(grid)).toBe("1/15");
    expect(filledPages(grid)).toEqual([0]);
    const tiles = items(grid, 0);
    expect(tiles.map((t) => t.levelIndex)).toEqual([0, 1, 2, 3, 4, 5]);
    // Tile 0 is open for a player without any progress, and the others show their lock.
    expect(tiles.map((t) => t.lockImg!.active)).toEqual([false, true, true, true, true, true]);
    expect(tiles[0].levelImg!.node.color.r).toBe(150);
    // The current index is 1 for a new player even though tile 0 is the open one; both lie on page
    // 0.
    expect(App.GlobalDataManager.currLevelIndex).toBe(1);
    expect(App.GlobalDataManager.ExitPosName).toBe("选关界面");
  });

  it.each([
    ["levels 1 to 8 won, first opening", () => win(1, 2, 3, 4, 5, 6, 7, 8), 1, 9],
    [
      "every level from 1 on won",
      () =>
        win(
          ...newLevels()
            .map((_e, i) => i)
            .slice(1),
        ),
      0,
      0,
    ],
    [
      "back from level 13",
      () => {
        // Coming back from a level, index and id agree on entry 13, and with six tiles a page 13
        // lies on page 2, labelled 3/15.
        const gdm = App.GlobalDataManager;
        gdm.isFristLogin = false;
        gdm.currLevelIndex = 13;
        gdm.userData.currLevelStr = newLevels()[13].levelId;
      },
      2,
      13,
    ],
    [
      "the current level id is not the entry at the index",
      () => {
        // The index says 13 but the id belongs to entry 14. The grid does not trust the index then
        // and falls back to level 0 on page 0.
        const gdm = App.GlobalDataManager;
        gdm.isFristLogin = false;
        gdm.currLevelIndex = 13;
        gdm.userData.currLevelStr = newLevels()[14].levelId;
      },
      0,
      0,
    ],
  ])("%s: lands on page %i", async (_what, arrange, page, index) => {
    // Has to run before the grid opens. With levels 1 to 8 won the landing index is 9, which is on
    // page 1 (tiles 6 to 11).
    arrange();
    const grid = await showLevelGrid(h);
    expect(grid.getComponent(SelectLevelView)!.pageView!.getCurrentPageIndex()).toBe(page);
    expect(pageLabel(grid)).toBe(`${page + 1}/15`);
    // Just the landing page gets its tiles; the pages before it stay empty.
    expect(filledPages(grid)).toEqual([page]);
    expect(App.GlobalDataManager.currLevelIndex).toBe(index);
  });

  it("gives seven levels two pages, the second with one tile", async () => {
    const seven = newLevels().slice(0, 7);
    // Adds a mode of its own to the loaded configuration, so the page count does not depend on the
    // real level lists. Seven levels at six a page leave index 6 alone on the second page.
    (App.ConfigManager.temp as unknown as Record<string, unknown>).SEVEN = seven;
    App.GlobalDataManager.userData.currModelStr = "SEVEN";
    const grid = await showLevelGrid(h);
    expect(pageLabel(grid)).toBe("1/2");
    h.touch.tap(grid.getChildByName("btn_nextPage")!);
    h.advance(600);
    await h.settle();
    expect(pageLabel(grid)).toBe("2/2");
    expect(items(grid, 1).map((t) => t.levelIndex)).toEqual([6]);
  });

  it("builds no page for a mode without a level list", async () => {
    // An unknown mode has to give an empty grid and not an error.
    App.GlobalDataManager.userData.currModelStr = "NO_SUCH_MODE";
    const grid = await showLevelGrid(h);
    expect(pagesOf(grid)).toEqual([]);
  });

  it.each([
    [1280, 10],
    [1400, 24],
  ])("rows of a page on a screen %i high are %i apart", async (height, spacing) => {
    // Set before the grid is shown, so that the pages are laid out for this height.
    view.setFrameSize(720, height);
    const grid = await showLevelGrid(h);
    expect(pagesOf(grid).map((p) => p.getComponent(Layout)!.spacingY)).toEqual(
      Array(15).fill(spacing),
    );
  });
});

describe("SelectLevelView paging", () => {
  it("turns pages by its buttons and by swipes, filling each page once as it comes into view", async () => {
    const grid = await showLevelGrid(h);
    h.touch.tap(grid.getChildByName("btn_nextPage")!);
    h.advance(600);
    await h.settle();
    expect(pageLabel(grid)).toBe("2/15");
    expect(items(grid, 1).map((t) => t.levelIndex)).toEqual([6, 7, 8, 9, 10, 11]);

    const pv = grid.getChildByName("pageView")!;
    // A drag to the left brings the next page, the one to the right further down the page before
    // it.
    h.touch.swipe({ x: 600, y: 640 }, { x: 150, y: 640 });
    h.advance(600);
    await h.settle();
    expect(pageLabel(grid)).toBe("3/15");

    // `btn_lastPage` goes one page back, from 3 to 2, and the swipe after it goes on to page 1.
    h.touch.tap(grid.getChildByName("btn_lastPage")!);
    h.advance(600);
    h.touch.swipe({ x: 150, y: 640 }, { x: 600, y: 640 });
    h.advance(600);
    await h.settle();
    expect(pageLabel(grid)).toBe("1/15");
    expect(filledPages(grid)).toEqual([0, 1, 2]);
    // Pages 0 and 1 came into view again on the way back and still hold six tiles each, so a
    // filled page is not filled twice.
    expect(pagesOf(grid).map((p) => p.childrenCount)).toEqual([6, 6, 6, ...Array(12).fill(0)]);
    expect(pv.isValid).toBe(true);
  });

  it("asks once for the tiles of a page reported twice before they arrive", async () => {
    const grid = await showLevelGrid(h);
    const comp = grid.getComponent(SelectLevelView)!;
    // The jump takes no time and the direct `pageEvent` reports the same page again before any
    // tile has arrived. A second request would leave twelve tiles in place of 24 to 29.
    comp.pageView!.scrollToPage(4, 0);
    comp.pageEvent();
    await h.settle();
    expect(items(grid, 4).map((t) => t.levelIndex)).toEqual([24, 25, 26, 27, 28, 29]);
  });
});

describe("SelectLevelView unlock-all button", () => {
  it("shows up 1 s after opening while fewer than three videos were watched, and hides on the third", async () => {
    const grid = await showLevelGrid(h);
    const btn = grid.getChildByName("btn_unlockAll")!;
    // The button is still hidden at 900 ms and shown at 1100 ms, on either side of the 1 s delay.
    h.advance(900);
    expect(btn.active).toBe(false);
    h.advance(200);
    expect(btn.active).toBe(true);
    App.EventManager.emitEvent(EventKey.hideUnlockBtn);
    expect(btn.active).toBe(false);
  });

  it.each([
    ["three videos today", () => (App.GlobalDataManager.todayUnLockLevelList = 3)],
    ["the permanent unlock", () => (App.GlobalDataManager.userData.permanentlyUnlocking = true)],
  ])("with %s every tile is open", async (_what, arrange) => {
    arrange();
    const grid = await showLevelGrid(h);
    h.advance(1500);
    expect(items(grid, 0).map((t) => t.lockImg!.active)).toEqual(Array(6).fill(false));
    // Three videos today keep the button away, while the permanent unlock opens the tiles but
    // leaves the button showing.
    const hidden = App.GlobalDataManager.todayUnLockLevelList >= 3;
    expect(grid.getChildByName("btn_unlockAll")!.active).toBe(!hidden);
  });

  it("opens the unlock dialog without a level", async () => {
    const grid = await showLevelGrid(h);
    // Past the 1 s delay, since the button cannot be tapped before it shows.
    h.advance(1100);
    h.touch.tap(grid.getChildByName("btn_unlockAll")!);
    await h.settle();
    const dialog = layers.ui_view2.getChildByName("UnLockView")!;
    expect(dialog.getChildByPath("bg/btn_unlock")!.active).toBe(false);
    expect(App.GlobalDataManager.ExitPosName).toBe("解锁全部关卡界面");
  });
});

describe("SelectLevelView entering a level", () => {
  it("records the tapped open level, saves and starts it in the level host", async () => {
    // Replaced before the grid opens, so the list of scenes below starts with the grid itself.
    const host = stubLevelHost();
    const grid = await showLevelGrid(h);
    h.touch.tap(tileNodes(grid, 0)[0]);
    await h.settle();
    const gdm = App.GlobalDataManager;
    const entry = newLevels()[0];
    // Entering a level adds its row as open, not as won.
    expect(gdm.userData.newLvList).toEqual([
      { level: entry.levelId, state: LevelState.unLock, tipState: LevelTipState.lock },
    ]);
    // With `isFristLogin` off, the next opening of the grid lands by the current level and not by
    // progress.
    expect([gdm.currLevelIndex, gdm.isFristLogin]).toEqual([0, false]);
    expect([gdm.userData.currLevelStr, gdm.userData.currLevelCnStr]).toEqual([
      entry.levelId,
      entry.levelTitle,
    ]);
    // Read back from storage to show that the entry was saved and not just set in memory.
    const stored = JSON.parse(App.StorageManager.get(StorageKey.userData)!) as typeof gdm.userData;
    expect(stored.currLevelStr).toBe(entry.levelId);
    expect(stored.newLvList).toHaveLength(1);
    expect(host.scenes).toEqual(["view/SelectLevelView", "scene/GameScene"]);
    expect(host.init).toHaveBeenCalledTimes(1);
  });

  it("starts the level at the current index on the bus event enterGame", async () => {
    const host = stubLevelHost();
    await showLevelGrid(h);
    h.frames(1);
    // Set after the grid is up, because landing writes its own current index. The event carries no
    // level, so this index decides which one starts.
    App.GlobalDataManager.currLevelIndex = 13;
    App.EventManager.emitEvent(EventKey.enterGame);
    await h.settle();
    expect(App.GlobalDataManager.userData.currLevelStr).toBe(newLevels()[13].levelId);
    expect(host.init).toHaveBeenCalledTimes(1);
  });
});

describe("SelectLevelView other buttons", () => {
  it("goes back to the mode grid", async () => {
    const host = stubLevelHost();
    const grid = await showLevelGrid(h);
    h.touch.tap(grid.getChildByName("btn_close")!);
    expect(host.scenes.at(-1)).toBe("view/SelectModelView");
  });

  it.each([
    ["ios", true, []],
    [undefined, false, ["添加桌面成功"]],
  ])("desktop with userIos %s: the steps dialog %s", async (userIos, dialog, lines) => {
    App.GlobalDataManager.userIos = userIos;
    // Confirms the icon at once, so the line logged on success appears without a platform.
    vi.spyOn(App.PlatformManager, "addDesktop").mockImplementation((done) => done?.());
    const grid = await showLevelGrid(h);
    const cap = log.capture();
    h.touch.tap(grid.getChildByName("btn_desktop")!);
    await h.settle();
    cap.stop();
    expect(cap.lines().filter((l) => l === "添加桌面成功")).toEqual(lines);
    const perm = layers.ui_view2.getChildByName("PermanentlyUnLockView");
    // Off iOS the dialog is never opened, so its node is missing and counts as false.
    expect(perm?.getChildByName("step_view")!.active ?? false).toBe(dialog);
  });

  it("hides the favourites button once the game was added", async () => {
    let added: (() => void) | undefined;
    const collect = vi
      .spyOn(App.PlatformManager, "addCollect")
      .mockImplementation((_flag, done) => (added = done));
    const grid = await showLevelGrid(h);
    h.touch.tap(grid.getChildByName("btn_collect")!);
    expect(collect.mock.calls[0][0]).toBe(false);
    expect(grid.getChildByName("btn_collect")!.active).toBe(true);
    added!();
    expect(grid.getChildByName("btn_collect")!.active).toBe(false);
  });
});

describe("grid and dialog content", () => {
  it.each([
    "view/SelectLevelView",
    "item/LevelItem",
    "view/UnLockView",
    "view/PermanentlyUnLockView",
  ])(
    "%s: every text fits its box at full size and every button lies on the screen",
    async (path) => {
      const root = await h.instantiate("prefab", path);
      // the main and the steps views of the permanent dialog are both looked at
      const all: Node[] = [];
      // Visits hidden nodes too, so parts that are switched off in the prefab are checked as well.
      const walk = (n: Node) => {
        all.push(n);
        n.children.forEach(walk);
      };
      walk(root);
      const labels = all.map((n) => n.getComponent(Label)).filter((l) => l !== null);
      // Without any label the fit check below would pass while testing nothing.
      expect(labels.length).toBeGreaterThan(0);
      // A text fails if it was shrunk below its set font size or if its laid-out size is larger
      // than its node.
      const over = labels.filter((l) => {
        const { fontSize, width, height } = l.layout;
        return fontSize < l.fontSize || width > l.node.width || height > l.node.height;
      });
      expect(over.map((l) => l.node.getPath())).toEqual([]);
      // The 720 by 1280 screen, measured from the root's origin in its middle.
      const screen = { xMin: -360, xMax: 360, yMin: -640, yMax: 640 };
      const off = all.filter((n) => {
        if (!n.name.startsWith("btn_") || n.width === 0) return false;
        // The button's position in the root's space is taken as the middle of its box: at x 320
        // with a width of 100, its right edge would be 370 and so off the screen.
        const r = root.convertToNodeSpaceAR(n.convertToWorldSpaceAR({ x: 0, y: 0 }));
        return (
          r.x - n.width / 2 < screen.xMin ||
          r.x + n.width / 2 > screen.xMax ||
          r.y - n.height / 2 < screen.yMin ||
          r.y + n.height / 2 > screen.yMax
        );
      });
      expect(off.map((n) => n.name)).toEqual([]);
    },
  );
});
