/*
 * Boots the game into "Main" and checks how the App brings it up: the order in which services are
 * created, what the loading screen waits for, what happens when a bundle fails, the fit to the
 * screen and the play-time count. Bundles can be held back and released one at a time, which lets
 * a test look at the scene between two loads. The node tree shows progress: the loading screen
 * sits under ui_loading and the first view under ui_scene. Play time is driven by a clock variable
 * and the hide and show events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appEvents,
  director,
  EVENT_HIDE,
  EVENT_SHOW,
  findNode,
  log,
  setNowSource,
} from "../../engine";
import { Canvas } from "../../engine";
import { bootGame } from "../../../test/support/bootGame";
import SingleBase from "../Script/Base/SingleBase";
import { ExitPosName } from "../Script/Common/DataType";
import newSdk_manager, { PosType } from "../Script/Manager/newSdk_manager";
import qd_manager from "../Script/Manager/qd_manager";
import UIManager from "../Script/Manager/UIManager";
import { openLevelForDebug } from "../Script/View/Scene/GameScene";
import App from "./App";

const GRID = "Canvas/ui_scene/SelectLevelView";
const LOADING = "Canvas/ui_loading/Loading";

// The clock source is module-wide, so a time fixed by one test would otherwise carry over into the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  setNowSource(null);
});

describe("App start-up", () => {
  it("with the empty channel enters Main at once and shows the level grid of the first mode", async () => {
    const cap = log.capture();
    const g = await bootGame();
    g.h.frames(1);
    cap.stop();
    expect(director.getScene()?.name).toBe("Main");
    expect(findNode(GRID)?.activeInHierarchy).toBe(true);
    expect(findNode("Canvas/ui_loading")!.children).toHaveLength(0);
    expect(App.GlobalDataManager.userData.currModelStr).toBe(
      App.ConfigManager.temp.modeArr[0].mode,
    );
    expect(App.GlobalDataManager.isFristLogin).toBe(true);
    // no step ran and the age rule was not applied
    expect(cap.lines()).toContain("游戏初始化!");
    expect(cap.lines().filter((l) => /年龄|未成年|成年|大于18岁/.test(l))).toEqual([]);
    expect(g.h.find("Canvas/big_bg").active).toBe(false);
  });

  it("creates the catalogue and the facade, then the services in order; none uses a later one", async () => {
    await bootGame();
    // Instance is a static method, so the recorded "this" of each call is the class that was asked
    // for; SingleBase.Instance has to be a spy by this point.
    const contexts = vi.mocked(SingleBase.Instance).mock.contexts as { name: string }[];
    const names = contexts.map((c) => c.name);
    // The first scene has already asked for some services, such as BundleManager, so the calls
    // before the first ConfigManager are cut off.
    const fromApp = names.slice(names.indexOf("ConfigManager"));
    // A Set keeps the order of first insertion, so repeated requests collapse onto the first one.
    // A service that asked for a later one while being created would pull that name forward and
    // break the expected order of 11.
    const firstAsked = [...new Set(fromApp)].slice(0, 11);
    expect(firstAsked).toEqual([
      "ConfigManager",
      "Platform",
      "GameDataManager",
      "StorageManager",
      "GlobalDataManager",
      "UIManager",
      "BundleManager",
      "LoaderManager",
      "SoundManager",
      "PoolManager",
      "EventManager",
    ]);
    // each field holds the one object its class hands out
    expect(App.UIManager).toBe(UIManager.Instance());
    expect(App.PlatformManager.constructor.name).toBe("Platform");
  });

  it("asks for nothing before the first scene's bundles: it waits for the sound load under way", async () => {
    // With all three shared bundles held, the first scene's requests stay open while "Main"
    // starts.
    const g = await bootGame({ hold: ["prefab", "sound", "texture"] });
    // "Main" did not wait for the shared bundles
    expect(director.getScene()?.name).toBe("Main");
    expect(findNode(LOADING)?.activeInHierarchy).toBe(true);
    g.gate.release("prefab");
    g.gate.release("texture");
    await g.flush();
    // res is in, but the main music's bundle is still on its way
    expect(findNode("Canvas/ui_scene")!.children).toHaveLength(0);
    // The sole bundle still held; the grid appearing after this release shows that it was what the
    // start was waiting for.
    g.gate.release("sound");
    await g.h.settle();
    g.h.frames(1);
    expect(findNode(GRID)).not.toBeNull();
    expect(findNode("Canvas/ui_loading")!.children).toHaveLength(0);
  });

  it("keeps the loading screen until the level grid's node is in place", async () => {
    const placedWhenCleared: boolean[] = [];
    // Taken before the spy replaces it; read afterwards, it would be the spy itself and the call
    // below would never end.
    const clear = UIManager.prototype.clearLoadingLayer;
    // A plain function rather than an arrow, so that "this" is the manager and can be handed to
    // the real method.
    vi.spyOn(UIManager.prototype, "clearLoadingLayer").mockImplementation(function (
      this: UIManager,
    ) {
      // Noted before the layer is cleared: the grid must already hang under ui_scene at that
      // moment, or the player would see an empty scene.
      placedWhenCleared.push(findNode(GRID)?.parent?.name === "ui_scene");
      clear.call(this);
    });
    const g = await bootGame({ hold: ["prefab"] });
    expect(findNode(LOADING)?.activeInHierarchy).toBe(true);
    expect(findNode("Canvas/ui_scene")!.children).toHaveLength(0);
    g.gate.release("prefab");
    await g.h.settle();
    g.h.frames(1);
    // One entry also means that the loading layer was cleared exactly once.
    expect(placedWhenCleared).toEqual([true]);
    expect(findNode(LOADING)).toBeNull();
  });

  it("started straight in Main (no first scene) asks for the shared bundles itself", async () => {
    // The first scene, which requests these bundles and sets commonBundlesAsked, does not run
    // here.
    await bootGame({ scene: "Main" });
    expect(findNode(GRID)).not.toBeNull();
  });

  it.each([
    { levelId: "huaZhongZhaoCha238", scene: "GameScene" },
    { levelId: "nothing", scene: "SelectLevelView" },
  ])("with a debug first screen for $levelId shows $scene", async ({ levelId, scene }) => {
    const cap = log.capture();
    // as the boot script does, before "Main" starts
    const g = await bootGame({ hold: ["resources"] });
    App.firstScreen = () => openLevelForDebug(levelId);
    g.gate.release("resources");
    await g.h.settle();
    g.h.frames(1);
    await g.h.settle();
    cap.stop();
    expect(findNode("Canvas/ui_scene")!.children.map((c) => c.name)).toEqual([scene]);
    expect(findNode(LOADING)).toBeNull();
    // An unknown level is logged and the level grid is shown in its place; for a known level the
    // line must be absent.
    expect(cap.lines().includes(`找不到关卡: ${levelId}`)).toBe(scene === "SelectLevelView");
  });

  it.each([
    { fails: "res", line: "加载bundle错误 包:res err:" },
    { fails: "sound", line: "bgm/mainBgm not exist" },
  ])("stops when $fails cannot be loaded, with its log line", async ({ fails, line }) => {
    const cap = log.capture();
    const g = await bootGame({ fail: [fails] });
    // Several frames pass so that a late step would have had time to replace the loading screen.
    g.h.frames(5);
    await g.h.settle();
    cap.stop();
    expect(cap.lines().some((l) => l.startsWith(line))).toBe(true);
    expect(findNode(LOADING)?.activeInHierarchy).toBe(true);
    expect(findNode("Canvas/ui_scene")!.children).toHaveLength(0);
    // The match is case-sensitive, so the first scene's own "loadCommonBundle:" lines do not
    // count.
    expect(cap.lines().filter((l) => l.includes("common"))).toEqual([]);
  });
});

describe("App screen fit", () => {
  // The limit is the 720 to 1280 ratio, 0.5625, which itself is not wide. 1000 / 1777 is about
  // 0.5627, just above it, and already counts as wide; 450 / 1000 = 0.45 is clearly narrow.
  it.each([
    { width: 720, height: 1280, wide: false },
    { width: 450, height: 1000, wide: false },
    { width: 1280, height: 720, wide: true },
    { width: 1000, height: 1777, wide: true },
  ])("$width x $height: big_bg shown $wide", async ({ width, height, wide }) => {
    const g = await bootGame({ frame: { width, height } });
    expect(g.h.find("Canvas/big_bg").active).toBe(wide);
    expect(g.h.find("Canvas").getComponent(Canvas)!.fitHeight).toBe(wide);
  });
});

describe("App hide and show", () => {
  it("sums only the foreground spans, and reports where the player left", async () => {
    let now = 1_700_000_000_000;
    // The spies are in place before the boot, so a call made during start-up counts too; that
    // matters for init_, which must run once in total.
    const duration = vi.spyOn(qd_manager, "game_duration");
    const exit = vi.spyOn(newSdk_manager, "onGameExit");
    const init = vi.spyOn(newSdk_manager, "init_");
    await bootGame({ now: () => now });
    const data = App.GlobalDataManager;
    expect(data.loginGameTime).toBe(now);

    now += 10_000;
    appEvents.emit(EVENT_HIDE);
    // A minute in the background, which must not appear in the sum.
    now += 60_000;
    appEvents.emit(EVENT_SHOW);
    // Showing again restarts the span from the present moment, so the next hide measures from
    // here.
    expect([data.loginGameTime, data.playGameTime]).toEqual([now, now]);
    data.ExitPosName = ExitPosName.you_xi_zhong;
    now += 15_000;
    appEvents.emit(EVENT_HIDE);
    // a second hide without a show adds no background time
    now += 30_000;
    appEvents.emit(EVENT_HIDE);

    // 10 s before the first hide plus 15 s after the show. The clock runs in milliseconds, the
    // duration in seconds.
    expect(data.currDuration).toBe(25);
    // Each report carries the running total, not the last span. Two entries for three hides mean
    // that the repeated hide reported nothing.
    expect(duration.mock.calls).toEqual([[10], [25]]);
    // The exit place follows ExitPosName at the time of hiding: the mode position at first, the
    // level position once it was set to you_xi_zhong.
    expect(exit.mock.calls).toEqual([[PosType.POS_TYPE_MOD], [PosType.POS_TYPE_LEVEL]]);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
