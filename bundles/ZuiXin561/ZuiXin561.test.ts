// 婚礼纪念 played through the real level host: eleven fixes by taps, a swipe and drags fill the
// progress bar to 100, the last one (the groom onto the bride) wins 1.7 s after its drop. The
// only loss is the countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, ProgressBar, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import NewGameTipView from "../../src/game/Script/View/View/NewGameTipView";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin561 from "./ZuiXin561";

const LEVEL = "ZuiXin561";
const MODE = "NEW_LEVEL";
/** Every line's clip in clips.json. */
const LINE = 2500;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin561;
/**
 * Moves the game clock on by the given milliseconds; the tweens in the level count in seconds.
 */
const run = (ms: number, step?: number) => advanceSettled(h, ms, step);
const bar = () => level().progress_bar!.getComponent(ProgressBar)!.progress;
/**
 * Keeps only clips that are keys of talk_map, so other sounds the game plays do not count as
 * spoken lines.
 */
const lines = () => h.audio.played.filter((p) => p.clip in level().talk_map);
const bubble = (speaker: string) => level().item(speaker)!.getChildByName("对话框")!;

async function tap(node: Node): Promise<void> {
  h.touch.tap(node);
  await h.settle();
}

/** Drops the prop with its origin on the target's origin. */
async function drop(prop: Node, on: Node): Promise<void> {
  h.touch.dragTo(prop, on.getWorldPosition());
  await h.settle();
}

/**
 * Reads the hint and closes its view again, so the next call opens it afresh and later gestures
 * reach the level.
 */
async function hint(): Promise<string> {
  h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
  await h.settle();
  h.frames(1);
  const node = App.UIManager.viewList.get("NewGameTipView")!;
  const shown = node.getComponent(NewGameTipView)!.tipLabel!.string;
  await App.UIManager.hideView(node);
  return shown;
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  // Each test enters the level anew, so progress starts at 0 and the razor is unused.
  host = await enterLevelFromGrid(h, MODE, LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin561 in the level host", () => {
  it("eleven fixes fill the bar; the swap of the couple wins 1.7 s after its drop", async () => {
    const L = level();
    // Each row holds a gesture, the progress expected after it and the clip it should speak. Order
    // matters in one place: the leg must be shaved before its hair can be dropped on the groom's
    // head, since the shave is what makes the hair a prop.
    const route: [() => Promise<void> | void, number, string | null][] = [
      [() => tap(L.banlang_lou_shou!), 10, "伴郎放手"],
      [() => tap(L.banlang_shen_shou!), 15, null],
      [() => tap(L.banniang_shen_shou!), 20, null],
      [() => drop(L.ti_xu_dao!, L.xinniang_tuimao!), 30, "挂掉腿毛"],
      [() => drop(L.ti_xu_dao!, L.xinlang_huzi!), 40, "刮掉胡子"],
      [() => drop(L.xinniang_tuimao!, L.xinlang_toufa!), 50, "补上头发"],
      [() => drop(L.xinlang_xionghua!, L.banlang_xiong_hua!), 55, "交换胸花"],
      [() => drop(L.banniang_penghua!, L.xinniang_penghua!), 65, "转移捧花"],
      [() => drop(L.banniang_tousha!, L.xinniang_tousha!), 75, "还回头纱"],
      [() => void h.touch.dragBy(L.xinlang_yanjing!, -5, 0, { steps: 1 }), 85, "摆正视线"],
      [() => tap(L.xinniang_zuiba!), 95, "闭上嘴巴"],
    ];
    for (const [gesture, progress, line] of route) {
      const heard = lines().length;
      await gesture();
      // Outlasts the longest shave: the beard takes 3 rounds of two 0.1 s moves, 600 ms, and only
      // then are the points added.
      await run(700);
      expect([L.progress, bar()]).toEqual([progress, progress / 100]);
      expect(
        lines()
          .slice(heard)
          .map((p) => p.clip),
      ).toEqual(line ? [line] : []);
      // A shave sets this flag to block input while the razor moves, and must clear it before the
      // next gesture.
      expect(L.is_game_over).toBe(false);
    }
    // Ten names for eleven gestures: the two raised arms share one, entered when the second arm
    // goes down.
    expect(L.wu_ping_arr).toEqual([
      "点击伴郎的手",
      "放下伴郎伴娘的手",
      "给新娘剃腿毛",
      "给新郎刮胡子",
      "给新郎植发",
      "交换胸花",
      "捧花给新娘",
      "头纱给新娘",
      "把新郎的头摆正",
      "把新娘的嘴巴闭上",
    ]);
    expect(L.ti_xu_dao!.active).toBe(false);
    const groom = L.xinlang_yanjing!.parent!;
    const bride = L.xinniang_zuiba!.parent!;
    const bridePlace = bride.getPosition();
    // The figure takes a drag only now, because the last tap brought progress to 95 and
    // jude_game_result registered the groom.
    await drop(groom, bride);
    // The last 5 points are added at the drop itself, while the couple are still sliding; the
    // result waits for the groom's tween.
    expect(L.progress).toBe(100);
    await run(200);
    expect(groom.getPosition()).toEqual({ x: bridePlace.x, y: bridePlace.y + 50 });
    // Now 1600 ms after the drop. The win is due at 200 ms of slide plus 1500 ms of delay, 1700
    // ms, so nothing has been sent yet; the next 200 ms pass that mark.
    await run(1400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(200);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  describe("rules", () => {
    // Which target comes first makes no difference: is_use_tixudao counts uses, so the first
    // returns the razor to its place and the second hides it.
    it("the razor serves the beard first too, and is gone after its second use", async () => {
      const L = level();
      const home = L.ti_xu_dao!.getPosition();
      await drop(L.ti_xu_dao!, L.xinlang_huzi!);
      await run(700);
      expect([L.ti_xu_dao!.getPosition(), L.xinlang_huzi!.active, L.progress]).toEqual([
        home,
        false,
        10,
      ]);
      await drop(L.ti_xu_dao!, L.xinniang_tuimao!);
      // The leg takes 2 rounds of two 0.1 s moves, 400 ms, so 500 ms is enough here.
      await run(500);
      expect([L.ti_xu_dao!.active, L.progress]).toEqual([false, 20]);
      // The shaved leg hair: bigger, fallen to the floor, and a prop of its own.
      const leg = L.xinniang_tuimao!;
      // The size changes once the new picture has loaded, and the hair starts taking drags in that
      // same step.
      expect([leg.parent, leg.width, leg.height]).toEqual([L.nd_bgNode, 200, 200]);
      const floor = leg.getPosition();
      // The bouquet is not the hair's target, so the hair must return to the floor, its place
      // before this drag, and not to the bride's leg.
      await drop(leg, L.banniang_penghua!);
      expect([leg.getPosition(), leg.parent]).toEqual([floor, L.nd_bgNode]);
    });

    it("before 95 the groom's figure takes no drag; moves of -4 never straighten his head", async () => {
      const L = level();
      const groom = L.xinlang_yanjing!.parent!;
      const place = groom.getPosition();
      // The groom's figure is not registered for touches below 95, so the drag must leave both his
      // position and his parent as they were.
      h.touch.dragTo(groom.getChildByName("人")!.children[0], L.xinniang_zuiba!.getWorldPosition());
      await h.settle();
      expect([groom.getPosition(), groom.parent!.name]).toEqual([place, "人物"]);
      // Moves 40 units left in ten steps of 4. The swipe rule weighs each single move against its
      // threshold of 5, so the long total does not help.
      h.touch.dragBy(L.xinlang_yanjing!, -40, 0, { steps: 10 });
      h.touch.dragBy(L.xinlang_yanjing!, -4, 0, { steps: 1 });
      expect([L.progress, L.xinlang_yanjing!.getChildByName("正确")!.active]).toEqual([0, false]);
    });

    it("a prop dropped off its target goes back, under its own figure", async () => {
      const L = level();
      const veil = L.banniang_tousha!;
      const [parent, place] = [veil.parent, veil.getPosition()];
      // The groom's hair is a target for the leg hair, not the veil. A dragged prop hangs under
      // nd_bgNode, so going back must restore its parent as well as its position.
      await drop(veil, L.xinlang_toufa!);
      expect([veil.parent, veil.getPosition(), L.progress]).toEqual([parent, place, 0]);
    });

    it("two lines in a row: the first clip stops, its bubble still fades at its own clip's end", async () => {
      const L = level();
      await tap(L.banlang_lou_shou!);
      await run(1000);
      await tap(L.xinniang_zuiba!);
      await run(100);
      const [first, second] = lines();
      expect([first.clip, first.ended, second.clip]).toEqual(["伴郎放手", "stopped", "闭上嘴巴"]);
      // 1100 ms have passed since the first tap, so this stops at 2750 ms, 250 ms after the first
      // clip would have ended by itself.
      await run(LINE - 1100 + 250);
      // Half-way through its fade, while the bride's line goes on.
      expect(bubble("伴郎").opacity).toBeGreaterThan(0);
      expect(bubble("伴郎").opacity).toBeLessThan(255);
      // The bride's line began at 1000 ms and lasts until 3500 ms, so her bubble is still full.
      expect(bubble("新娘").opacity).toBe(255);
      await run(300);
      // At 3050 ms the fade is over. The bubble ends transparent but stays active, so opacity is
      // what tells whether it can be seen.
      expect([bubble("伴郎").active, bubble("伴郎").opacity]).toEqual([true, 0]);
    });

    it("the first touch on a prop starts the countdown once", async () => {
      await tap(level().banlang_shen_shou!);
      await tap(level().banniang_shen_shou!);
      // Both taps pass through touch_start, yet the event goes out once, with no arguments.
      expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    });

    it("every opening of the hint costs a video and names the first step not done", async () => {
      const videos = vi.spyOn(App.GlobalDataManager, "unlockTip");
      expect(await hint()).toBe("点击伴郎搂着新娘的手");
      const paid = videos.mock.calls.length;
      await tap(level().banlang_lou_shou!);
      expect(await hint()).toBe("点击伴郎和伴娘举着的手，让他们放下");
      // Compares with the count after the first hint, so it proves that the second opening was
      // charged too, without fixing how many calls one opening makes.
      expect(videos.mock.calls.length).toBeGreaterThan(paid);
    });
  });
});
