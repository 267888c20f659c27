// Starting a level in the host: bundle and prefab, goal line and countdown label, wait view,
// stars, the next bundle's preload, the `one` rows, failures, faulty level scripts, the tip
// button's looks and the browser watermark.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, configureSys, Label, log, Sprite, type Node } from "../../../../engine";
import type { Harness } from "../../../../../test/support/harness";
import {
  catalogueLevel,
  FIXTURE_LEVELS,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  shownToasts,
  startLevelHost,
} from "../../../../../test/support/levelHost";
import FixtureLevel from "../../../../../test/fixtures/level-bundles/FixtureLevel";
import App from "../../../logo/App";
import { ExitPosName, LevelResult } from "../../Common/DataType";
import { EventKey } from "../../Common/KEY";
import newSdk_manager from "../../Manager/newSdk_manager";

let h: Harness;

/**
 * Assigns the shared `h`, so a test may call this again with its own rows after a beforeEach has
 * already started a host. The parentheses are needed because a statement that opens with a brace
 * would be parsed as a block.
 */
async function start(levels = FIXTURE_LEVELS): Promise<void> {
  ({ h } = await startLevelHost({ levels }));
}

beforeEach(() => {
  // Capturing does not depend on the sinks: the tests below that call log.capture still receive
  // their lines with the list empty. This outer hook runs before the beforeEach of each describe,
  // so it is in force when the host starts.
  log.setSinks([]);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("a level starts", () => {
  beforeEach(() => start());

  it("loads its bundle and prefab under the level parent and shows the goal line and countdown", async () => {
    // The capture has to begin before the level opens, because the TrackEvent line checked further
    // down is logged in the course of the load.
    const cap = log.capture();
    const host = await openLevel(h, "fixtureLevel1");
    cap.stop();
    const level = levelNode(host)!;
    expect(level.getPath()).toBe("Canvas/ui_scene/GameScene/levelParent/fixtureLevel1");
    // a level reaches its host as the component of its grandparent
    expect(level.parent!.parent!.getComponent("GameScene")).toBe(host);
    // Comparing the whole list checks two things at once: the level script was loaded exactly
    // once, and on the very node placed under the level parent.
    expect(FixtureLevel.loaded.map((l) => l.node)).toEqual([level]);
    expect(level.getChildByName("title")!.active).toBe(false);
    expect(h.find("Canvas/ui_scene/GameScene/ui/标题框/title").getComponent(Label)).toBe(
      host.titleLabel,
    );
    expect([host.titleLabel!.string, host.titleLabel!.node.parent!.active]).toEqual([
      "找到三个苹果",
      true,
    ]);
    expect([host.timeLabel!.string, host.btn_add_time!.active]).toEqual(["剩余时间: 120", true]);
    expect(cap.lines()).toContain("TrackEvent:进入游戏_fixtureLevel1");
    const d = App.GameDataManager;
    // The level counts as loaded while the start-timer flag is still false: loading shows the full
    // 120 but does not set the countdown going.
    expect([d.isGame, d.isGameLoaded, d.isOpenStartTimer]).toEqual([true, true, false]);
    expect(App.GlobalDataManager.ExitPosName).toBe(ExitPosName.you_xi_zhong);
  });

  it("closes the wait view half a second after it opened", async () => {
    await openLevel(h, "fixtureLevel1");
    expect(openViews()).toEqual(["LoadWaitView"]);
    // The two advances bracket the 500 ms mark: at 490 ms the view must still be open, at 510 ms
    // it must be gone.
    h.advance(490);
    expect(openViews()).toEqual(["LoadWaitView"]);
    h.advance(20);
    expect(openViews()).toEqual([]);
  });

  it.each([
    ["a row without countdown", "fixtureLevel2", false],
    ["a countdown row with the sidebar reward claimed", "fixtureLevel1", true],
  ])("%s: empty time label, no add-time button", async (_what, levelId, sidebar) => {
    // Has to be set before the level opens. fixtureLevel1 would otherwise show 120 and the
    // add-time button; with the reward claimed it must end up like a row without countdown, with
    // gameTime at -1.
    App.GameDataManager.get_cebian_jiangli = sidebar;
    const host = await openLevel(h, levelId);
    expect([host.timeLabel!.string, host.btn_add_time!.active, host.gameTime]).toEqual([
      "",
      false,
      -1,
    ]);
  });

  it("pops three stars at 1.2, 1.35 and 1.5 s, each with its sound, to rest at 0.8", async () => {
    const host = await openLevel(h, "fixtureLevel1");
    const stars = host.start_parent!.children;
    // One slot per star node; null means the star has not been seen active, which is also the
    // expected final value for the stars beyond the third.
    const shownAt: (number | null)[] = stars.map(() => null);
    // Walks two seconds in 10 ms steps to find when each star first becomes active. The clock has
    // already moved when the stars are read, so a star that appears in the step with t = 1190 is
    // recorded at 1200. The null test keeps a later step from overwriting that first time.
    for (let t = 0; t < 2000; t += 10) {
      h.advance(10);
      stars.forEach((s, i) => {
        if (s.active && shownAt[i] === null) shownAt[i] = t + 10;
      });
    }
    expect(host.hard_node!.active).toBe(true);
    // within a frame of the times
    shownAt
      .slice(0, 3)
      .forEach((at, i) => expect(Math.abs(at! - (1200 + 150 * i))).toBeLessThan(20));
    // The row holds five star nodes. This level pops three of them, due at 1200, 1350 and 1500 ms,
    // and the last two must stay hidden for the whole run.
    expect(shownAt.slice(3)).toEqual([null, null]);
    // Read at 2000 ms, half a second after the third star is due, so that its pop has come to rest
    // too.
    expect(stars.slice(0, 3).map((s) => s.scale)).toEqual([0.8, 0.8, 0.8]);
    // Sounds are listed as played only after pending asynchronous work has run, so the count is
    // taken after settling.
    await h.settle();
    expect(h.audio.played.filter((p) => p.clip === "星星")).toHaveLength(3);
  });

  it("a level left before its stars popped leaves none to the next", async () => {
    const host = await openLevel(h, "fixtureLevel1");
    // Stops 10 ms before the first star is due, so all three pops are still pending when the level
    // is left.
    h.advance(1190);
    App.EventManager.emitEvent(EventKey.nextLevel);
    await h.settle();
    // Runs well past 1.2, 1.35 and 1.5 s. The next level, fixtureLevel2, has no stars of its own,
    // so any star seen here could only come from a pop left over from the first level.
    h.advance(3000);
    expect(host.hard_node!.active).toBe(false);
    expect(host.start_parent!.children.some((s) => s.active)).toBe(false);
  });

  it("a level started again while it loads is placed once", async () => {
    const loader = App.LoaderManager;
    // Bound before the spy is installed, so that calling `get` inside the mock reaches the real
    // loader and not the mock again.
    const get = loader.getPrefabByBundle.bind(loader);
    // Only the first request is intercepted. It restarts the level from inside its own load and
    // then carries on, so two loads of the same level are under way and both can deliver a prefab.
    // The request made by the restart goes to the real method, because the mock applies once.
    vi.spyOn(loader, "getPrefabByBundle").mockImplementationOnce((bundle, prefab) => {
      // the bundle is in, its prefab not yet
      App.EventManager.emitEvent(EventKey.newGameReset);
      return get(bundle, prefab);
    });
    const host = await openLevel(h, "fixtureLevel1");
    // Nodes that are already destroyed are left out of the count, so the check is about levels
    // that are really in place.
    const placed = host.levelParent!.children.filter((c) => c.isValid);
    expect(placed.map((c) => c.name)).toEqual(["fixtureLevel1"]);
    // A second copy that was placed and then removed would pass the check on the children, but its
    // script would show up here as a second load.
    expect(FixtureLevel.loaded).toHaveLength(1);
  });

  it("shows no difficulty row for an entry without stars", async () => {
    const host = await openLevel(h, "fixtureLevel2");
    h.advance(3000);
    expect(host.hard_node!.active).toBe(false);
  });

  it("preloads the next entry's bundle 5 s after the load", async () => {
    await openLevel(h, "fixtureLevel1");
    h.advance(4990);
    // Settling before the null check matters as much as after it: a preload begun too early would
    // have had the chance to finish, so null means that it was not started.
    await h.settle();
    expect(assetManager.getBundle("fixtureLevel2")).toBeNull();
    h.advance(20);
    await h.settle();
    expect(assetManager.getBundle("fixtureLevel2")).not.toBeNull();
  });

  it("runs a row with `one` from the bundle and prefab its mode names", async () => {
    const host = await openLevel(h, "fixtureLevel16");
    // The placed node comes from the prefab fixtureLevel1, while the goal line still carries the
    // row's own id, fixtureLevel16. What is loaded and what is shown are taken from different
    // places.
    expect(levelNode(host)!.name).toBe("fixtureLevel1");
    expect(host.titleLabel!.string).toBe("目标：fixtureLevel16");
  });

  it("hides the display group for a row with hide_ui 1, for that level only", async () => {
    // Starts a second host with its own rows, replacing the one from beforeEach. The second row
    // has no hide_ui, so moving on to it shows whether the display group comes back.
    await start([
      catalogueLevel("fixtureLevel", 1, {}, { hide_ui: 1, gameTime: 120 }),
      catalogueLevel("fixtureLevel", 2),
    ]);
    const host = await openLevel(h, "fixtureLevel1");
    expect(host.ui!.active).toBe(false);
    // the countdown runs only with the display group shown
    App.EventManager.emitEvent(EventKey.resumeTimer);
    // A resume that took effect would spend a second at once and leave 119, so an unchanged 120
    // proves that the countdown was not started.
    expect(host.gameTime).toBe(120);
    App.EventManager.emitEvent(EventKey.nextLevel);
    await h.settle();
    expect(host.ui!.active).toBe(true);
  });
});

describe("a listen-and-connect level of the shipped catalogue", () => {
  it("asks for the bundle and prefab tingGeLianXian", async () => {
    // No fixture rows are added, since the level id is taken from the shipped UNDERSTANDING_MUSIC
    // list.
    await start([]);
    // The stub never calls back, so the load stops at the request and the real bundle is not
    // needed; the test looks only at the name asked for.
    const load = vi.spyOn(App.BundleManager, "loadBundle").mockImplementation(() => {});
    const list = App.ConfigManager.temp.UNDERSTANDING_MUSIC;
    await openLevel(h, list[0].levelId, "UNDERSTANDING_MUSIC");
    expect(load.mock.calls.map((c) => c[0])).toEqual(["tingGeLianXian"]);
  });
});

describe("a level that cannot start", () => {
  // For level 7 only the `entry` part is passed on, which gives a level that is listed but has no
  // master row.
  beforeEach(() => start([...FIXTURE_LEVELS, { entry: catalogueLevel("fixtureLevel", 7).entry }]));

  it.each([
    ["its bundle does not exist", "fixtureLevel5"],
    ["its bundle has no such prefab", "fixtureLevel4"],
    ["it has no master row", "fixtureLevel7"],
  ])("when %s: back to the grid with a toast", async (_what, levelId) => {
    const giveUp = vi.spyOn(newSdk_manager, "onLevelGiveUp");
    const result = vi.spyOn(App.GlobalDataManager, "qd_level_result");
    const scene = vi.spyOn(App.UIManager, "showScene");
    const host = await openLevel(h, levelId);
    expect(shownToasts()).toEqual(["加载关卡失败!!"]);
    expect(openViews()).toEqual([]);
    // Checks the last call, so earlier scene changes made on the way into the level do not matter;
    // what counts is where the player ends up.
    expect(scene).toHaveBeenLastCalledWith("view/SelectLevelView");
    expect(host.node.isValid).toBe(false);
    expect(App.GameDataManager.isGame).toBe(false);
    expect(giveUp).toHaveBeenCalledTimes(1);
    expect(result).toHaveBeenCalledWith(LevelResult.exit);
  });

  it("hides a wait view that arrives only after the failure", async () => {
    const pool = App.PoolManager;
    const get = pool.get.bind(pool);
    // The promise executor runs synchronously, so `release` is set before it is used. The compiler
    // cannot see that, hence the definite assignment mark.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(pool, "get").mockImplementation(async (url) => {
      // Only the wait view is held back; every other pooled node, the toast included, is delivered
      // as usual. The failure can therefore run its course while the wait view is still on its
      // way.
      if (url === "view/LoadWaitView") await held;
      return get(url);
    });
    await openLevel(h, "fixtureLevel5");
    expect(shownToasts()).toEqual(["加载关卡失败!!"]);
    // Lets the wait view arrive after the toast is already up. The second then gives it ample time
    // to show itself, and the last check looks at the view layer's nodes directly as well as at
    // the list of open views.
    release();
    await h.settle();
    h.advance(1000);
    expect(openViews()).toEqual([]);
    expect(h.canvas.getChildByPath("ui_view2")!.children.filter((n) => n.active)).toEqual([]);
  });
});

describe("init before the host's first frame", () => {
  beforeEach(() => start());

  it("a level placed before that frame is heard and keeps what it set while loading", async () => {
    // The hook makes the level change host state during its own load. If the host reset that state
    // or began listening only in its first frame, the border would still be shown or the flag
    // would be lost.
    FixtureLevel.onLoadHook = () => {
      App.GameDataManager.hide_answer_btn_2 = true;
      App.EventManager.emitEvent(EventKey.hideSceneBorder);
    };
    const host = await openLevel(h, "fixtureLevel1");
    // no frame has run: the load completed first
    expect(levelNode(host)).not.toBeNull();
    h.frames(2);
    expect(host.border!.active).toBe(false);
    expect(App.GameDataManager.hide_answer_btn_2).toBe(true);
  });
});

describe("a level script that throws", () => {
  beforeEach(() => start());

  it("is logged, and the host around it goes on: loaded, countdown, win screen", async () => {
    const cap = log.capture();
    const host = await openLevel(h, "fixtureLevel3");
    // 600 ms takes the test past the closing of the wait view at 500 ms. The tap is then the first
    // touch, which starts the countdown at 120, and the second that follows brings the label to
    // 119.
    h.advance(600);
    h.touch.tap(levelPath(host));
    h.advance(1000);
    cap.stop();
    const errors = cap.records.filter((r) => r.level === "error").map((r) => r.text);
    // Each callback of the script must have its own error record. One that threw and stopped the
    // later ones from being called would leave a name out.
    for (const where of ["onLoad", "start", "update", "touch", "initLevel"])
      expect(errors.some((e) => e.includes(`fixtureLevel3 ${where}`))).toBe(true);
    expect(openViews()).toEqual([]);
    expect(host.btn_tip!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    expect(host.timeLabel!.string).toBe("剩余时间: 119");
    FixtureLevel.loaded[0].win();
    expect(openViews()).toEqual(["ResultView"]);
  });
});

describe("the tip button's look", () => {
  const tips = { 苹果: "在树上" };

  it.each([
    ["item hints, hint not paid", tips, false, false, "提示_视频"],
    ["item hints, hint paid", tips, true, false, "提示"],
    ["no item hints", undefined, true, false, "提示"],
    ["a listen-and-connect level", undefined, false, true, "提示_视频"],
  ])("%s: %s", async (_what, levelTips, paid, lianXian, frame) => {
    // Item hints are part of the catalogue entry, so each row needs a host of its own.
    await start([catalogueLevel("fixtureLevel", 1, { tips: levelTips })]);
    // The two flags are set while the level loads, so the button's look has to be chosen from what
    // the level script left behind, not from the state before the load.
    FixtureLevel.onLoadHook = () => {
      App.GameDataManager.hua_zhong_zhao_wu_tip = paid;
      App.GameDataManager.lian_xian_tip = lianXian;
    };
    const host = await openLevel(h, "fixtureLevel1");
    expect(host.btn_tip!.getComponent(Sprite)!.spriteFrame!.name).toBe(frame);
  });
});

describe("the watermark", () => {
  beforeEach(() => start());

  it("is hidden outside a browser build", async () => {
    const host = await openLevel(h, "fixtureLevel1");
    expect(host.qingquan_node!.active).toBe(false);
  });

  it("in a browser build marks the picture window and blinks the game's name into the title", async () => {
    configureSys({ isBrowser: true });
    const host = await openLevel(h, "fixtureLevel1");
    const mark = host.qingquan_node!;
    // The expected places follow from the picture's edges: left is -400 / 2 = -200, top is 100 +
    // 300 / 2 = 250. The second label stands at the right edge, 200, and 20 below the bottom edge,
    // 100 - 150 - 20 = -70.
    const entry = mark.getChildByName("node")!;
    expect(mark.active).toBe(true);
    // the mask is 400 x 300 at y 100 of the full-screen level
    expect([entry.x, entry.y]).toEqual([-200, 250]);
    expect([mark.getChildByName("label2")!.x, mark.getChildByName("label2")!.y]).toEqual([
      200, -70,
    ]);
    const text = (n: Node) => n.getComponent(Label)!.string;
    expect(text(entry.getChildByName("label")!)).toBe(
      "玩法入口：Vesperloom > FIXTURE_LEVEL > fixtureLevel1",
    );

    const title = host.titleLabel!;
    // The title and the watermark both begin at 10 s. The title shows the game's name for 1.3 s,
    // until 11.3 s; the watermark stays for 3 s, until 13 s. The checks sit 10 ms to either side
    // of these moments.
    h.advance(9990);
    expect([title.string, entry.opacity]).toEqual(["找到三个苹果", 0]);
    h.advance(20);
    expect([title.string, entry.opacity]).toEqual(["游戏名:Vesperloom", 255]);
    h.advance(1300);
    expect([title.string, title.node.opacity]).toEqual(["找到三个苹果", 255]);
    h.advance(1700);
    expect(entry.opacity).toBe(0);
    // the next rounds: every 11.3 s for the title, every 13 s for the watermark
    h.advance(8300);
    // The clock is at 21.31 s. The title's second round began at 11.3 + 10 = 21.3 s, while the
    // watermark's is due at 13 + 10 = 23 s, so the two are now out of step.
    expect([title.string, entry.opacity]).toEqual(["游戏名:Vesperloom", 0]);
    h.advance(1700);
    expect([title.string, entry.opacity]).toEqual(["找到三个苹果", 255]);
  });

  it("under a picture as wide as the screen keeps its line inside the design width", async () => {
    configureSys({ isBrowser: true });
    const host = await openLevel(h, "fixtureLevel1");
    const level = levelNode(host)!;
    // The load has already placed the watermark for the 400 wide picture, so the placing has to be
    // run again after the mask is widened.
    level.getChildByPath("node/mask")!.width = 720;
    host.show_qingquan_node(level);
    h.advance(20);
    const line = host.qingquan_node!.getChildByName("label2")!.getBoundingBoxToWorld();
    // Makes sure that the line has a real width; an empty label would pass the limit on its right
    // edge without proving anything.
    expect(line.width).toBeGreaterThan(200);
    expect(line.xMax).toBeLessThanOrEqual(710);
    // And the back button, at the top, inside a 9:16 window.
    expect(host.node.getChildByPath("ui/btn_back")!.getBoundingBoxToWorld().yMax).toBeLessThan(
      1280,
    );
  });

  it("a level started mid-blink shows its own goal line, readable", async () => {
    configureSys({ isBrowser: true });
    const host = await openLevel(h, "fixtureLevel1");
    // 50 ms into the title's blink the text is already swapped and fully transparent, the worst
    // moment for a new level to take over the same label.
    h.advance(10050);
    expect([host.titleLabel!.string, host.titleLabel!.node.opacity]).toEqual([
      "游戏名:Vesperloom",
      0,
    ]);
    App.EventManager.emitEvent(EventKey.nextLevel);
    await h.settle();
    // The first level's title was due to return at 11.3 s, which falls within this wait. If that
    // step survived the change, it could put the old goal line back.
    h.advance(5000);
    expect([host.titleLabel!.string, host.titleLabel!.node.opacity]).toEqual(["找到两只小猫", 255]);
    // 11 s after the change the new level is in its own first round, from 10 to 11.3 s, so the
    // title's cycle starts afresh with each level.
    h.advance(6000);
    expect(host.titleLabel!.string).toBe("游戏名:Vesperloom");
    h.advance(1300);
    expect(host.titleLabel!.string).toBe("找到两只小猫");
  });
});
