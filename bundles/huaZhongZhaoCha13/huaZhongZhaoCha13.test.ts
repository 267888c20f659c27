// 财富之车 played through the real level host: twelve stashes in two views, the reveal chains, the
// husband's typed lines and the win 2.5 s after the last line's clip. The level has no loss.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, type Node } from "../../src/engine";
import { clock } from "../../src/engine/clock";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { centreOf, type Harness } from "../../test/support/harness";
import App from "../../src/game/logo/App";
import GameTipView from "../../src/game/Script/View/View/GameTipView";
import {
  advanceSettled,
  enterShippedLevel,
  levelNode,
  levelPath,
  openViews,
} from "../../test/support/levelHost";
import { clipLengths } from "../../test/support/levelWalk";
import type huaZhongZhaoCha13 from "./huaZhongZhaoCha13";

/**
 * Plays the shipped level inside the real host with real touches, a harness clock and the lengths
 * of the level's own clips. Helpers switch views, tap by node name and wait out a spoken line,
 * because the level ignores taps while its lock is held. One case walks all twelve finds to the
 * win; the others each pin one rule, such as a chain's order, the scissors' drop target, the zoom
 * reset or the hint circles. State is read from node visibility, the level's public fields and the
 * events on the bus.
 */
const LEVEL = "huaZhongZhaoCha13";
const clip = clipLengths(import.meta.url);
/**
 * These open on the first tap and are taken on the second. The order is also the expected order of
 * the found list.
 */
const INSIDE_TWO_TAPS = ["方向盘", "脚垫", "眼镜格", "挡光板"];
const OUTSIDE_TWO_TAPS = ["引擎盖", "车牌", "油盖"];
/** A line: bubble fade 0.3 s, voice 0.1 s later, the clip; inside, the head's drop after it. */
const LINE = 400 + clip("方向盘");

let h: Harness;
let host: GameScene;
/**
 * Looked up again on each call, since every case enters the level anew.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha13;
const path = (p: string) => levelPath(host, `node/mask/nd_bgNode/${p}`);
/**
 * Gives the node itself for reading state, where path gives the address the touch helpers take.
 */
const node = (p: string) => levelNode(host)!.getChildByPath(`node/mask/nd_bgNode/${p}`)!;
const shown = (p: string) => node(p).active;
/**
 * Settling lets pending promises, such as sound loads, finish before the next check.
 */
const tap = async (p: string) => {
  h.touch.tap(path(p));
  await h.settle();
};
/**
 * The button toggles, so it is pressed just when the wanted view is hidden. Pressing it blindly
 * would leave the car's inside.
 */
const inside = async () => {
  if (!shown("车内")) h.touch.tap(levelPath(host, "切换按钮"));
  await h.settle();
};
const outside = async () => {
  if (!shown("车外")) h.touch.tap(levelPath(host, "切换按钮"));
  await h.settle();
};
/** The find's line runs through; inside, the head's drop too. */
const line = () => advanceSettled(h, LINE + 200);
/**
 * Holds one list of arguments per event, so [[1]] means a single result sent with the value 1.
 */
const results = () => h.bus.of(EventKey.gameResult);

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel("NEW_LEVEL", LEVEL));
});

describe("huaZhongZhaoCha13 in the level host", () => {
  it("opens on the outside view with every circle hidden, no countdown and twelve bar slots", () => {
    expect([shown("车外"), shown("车内")]).toEqual([true, false]);
    const circles = ["车内", "车外"].flatMap((v) =>
      node(v)
        .children.map((c) => c.getChildByName("圈"))
        .filter((c): c is Node => c !== null),
    );
    expect(circles).toHaveLength(12);
    expect(circles.some((c) => c.active)).toBe(false);
    expect(host.gameTime).toBe(-1);
    expect(level().nd_layout!.children).toHaveLength(12);
  });

  it("plays to the win through every chain: each line typed in about 1 s, the result 2.5 s after the last clip", async () => {
    await inside();
    for (const name of INSIDE_TWO_TAPS) {
      await tap(`车内/${name}`);
      await tap(`车内/${name}`);
      // The lock stays on until the line and the head's drop are over. Without this wait the next
      // stash's taps would be ignored.
      await line();
    }
    expect(level().wu_ping_arr).toEqual(INSIDE_TWO_TAPS);
    // Engine, two fan presses, the vent.
    await tap("车内/启动键");
    expect(shown("车外/排气管/图2")).toBe(true);
    await tap("车内/空调加按钮");
    // The fan level starts at 1, so two presses light bars 2 and 3, and reaching 3 opens the vent.
    await tap("车内/空调加按钮");
    expect([shown("车内/车载屏幕/信号格2"), shown("车内/车载屏幕/信号格3")]).toEqual([true, true]);
    await tap("车内/空调");
    await line();
    // Storage box, scissors onto the seat, the seat.
    await tap("车内/储物盒");
    h.touch.dragTo(path("车内/剪刀"), path("车内/座椅"));
    // The cut moves for 0.5 s and fades for 0.3 s. 900 ms covers both, and the seat can be taken
    // only after that.
    await advanceSettled(h, 900);
    await tap("车内/座椅");
    await line();
    // The tissue box: open, ten pulls, the money.
    await tap("车内/纸巾");
    // The tap before the loop opens the box, so these ten all pull a tissue.
    for (let i = 0; i < 10; i++) await tap("车内/纸巾");
    // The money shows when a tissue finishes its 0.8 s flight after the tenth pull.
    await advanceSettled(h, 900);
    await tap("车内/纸巾");
    await line();
    await outside();
    for (const name of OUTSIDE_TWO_TAPS) {
      await tap(`车外/${name}`);
      await tap(`车外/${name}`);
      await line();
    }
    await tap("车外/轮胎默认");
    await tap("车外/轮胎");
    await line();
    // Seven finds inside (four plain, vent, seat, tissues) and four outside (three plain, tyre)
    // make eleven.
    expect(level().wu_ping_arr).toHaveLength(11);

    // The twelfth, outside: the exhaust the engine filled.
    const heard = h.audio.played.length;
    const tappedAt = clock.now;
    await tap("车外/排气管");
    const label = node("车外/高启强/对话框/label").getComponent(Label)!;
    const bubble = node("车外/高启强/对话框");
    const words = "哪个熊孩子往我排气管里塞钱";
    expect(label.string).toBe(words.slice(0, 1));
    // Thirteen characters over 1000 ms give about 77 ms each, so one step shows the second
    // character.
    await advanceSettled(h, 1000 / words.length, 1000 / words.length);
    expect(label.string).toBe(words.slice(0, 2));
    expect(bubble.opacity).toBeGreaterThan(0);
    await advanceSettled(h, 1000, 1000 / words.length);
    expect(label.string).toBe(words);
    const voice = h.audio.played.slice(heard).find((p) => p.clip === "排气管")!;
    expect(voice).toBeDefined();
    // The voice starts 0.1 s after the bubble's 0.3 s fade.
    expect(voice.startedAt - tappedAt).toBeCloseTo(400, -2);
    await advanceSettled(h, clip("排气管"));
    expect(voice.ended).toBe("natural");
    expect(voice.endedAt! - voice.startedAt).toBeCloseTo(clip("排气管"), -2);
    expect(bubble.opacity).toBe(0);
    const end = voice.endedAt!;
    // Moves to 2.4 s after the clip's end, less the time already spent. The result is due at 2.5
    // s, so it must be absent here and present 200 ms later.
    await advanceSettled(h, 2400 - (clock.now - end), 50);
    expect(results()).toEqual([]);
    await advanceSettled(h, 200, 50);
    expect(results()).toEqual([[1]]);
    expect(level().wu_ping_arr).toHaveLength(12);
    await advanceSettled(h, 500);
    expect(openViews()).toContain("ResultView");
  });

  it("inside the car the head pops to y 301 and drops to -150 in 0.15 s after the clip", async () => {
    await inside();
    const head = node("车内/高启强/mask/spine");
    expect(head.y).toBe(-150);
    await tap("车内/方向盘");
    await tap("车内/方向盘");
    expect(head.y).toBe(301);
    // Stops about 20 ms into the 150 ms drop, so the head has not yet reached its resting place.
    await advanceSettled(h, LINE + 20, 20);
    expect(head.y).toBeGreaterThan(-150);
    await advanceSettled(h, 200, 20);
    expect(head.y).toBe(-150);
    expect(level().is_game_over).toBe(false);
  });

  it("keeps the chains' rules: the fan waits for the engine and stops at 3; vent, seat and exhaust wait for their money", async () => {
    await inside();
    // The fan button is hidden before the engine: its place takes no tap.
    const fan = centreOf(path("车内/空调加按钮"));
    // Taps the spot by coordinates, taken from the hidden button, and the fan level must stay at
    // its starting 1.
    h.touch.tapAt(fan.x, fan.y);
    expect(level().feng_su_num).toBe(1);
    for (const p of ["车内/空调", "车内/座椅"]) {
      await tap(p);
      expect(shown(`${p}/图2`)).toBe(false);
    }
    expect(level().wu_ping_arr).toEqual([]);
    await outside();
    await tap("车外/排气管");
    expect(shown("车外/排气管/图2")).toBe(false);
    await inside();
    await tap("车内/启动键");
    // One press more than needed: the level goes from 1 to 3 and the last two presses change
    // nothing.
    for (let i = 0; i < 4; i++) await tap("车内/空调加按钮");
    expect(level().feng_su_num).toBe(3);
    expect(shown("车内/空调/图2")).toBe(true);
    expect(level().is_game_over).toBe(false);
  });

  it("pulls ten tissues that rise 200 and fade in 0.8 s; the eleventh tap does nothing until the money shows", async () => {
    await inside();
    await tap("车内/纸巾");
    expect(shown("车内/纸巾/图2")).toBe(true);
    const box = node("车内/纸巾");
    // Includes the paper template that the copies are made from.
    const before = box.children.length;
    await tap("车内/纸巾");
    const copy = box.children[box.children.length - 1];
    expect([box.children.length, copy.active]).toEqual([before + 1, true]);
    expect(copy.opacity).toBeGreaterThan(245);
    const y0 = copy.y;
    h.advance(400);
    // Half of the 0.8 s flight gives half of the 200 rise.
    expect(copy.y).toBeCloseTo(y0 + 100, 0);
    for (let i = 0; i < 9; i++) await tap("车内/纸巾");
    expect(level().chou_zhi_num).toBe(10);
    await tap("车内/纸巾");
    // With ten pulled and the money not yet showing, the tap finds nothing to open, pull or take.
    expect([level().chou_zhi_num, level().wu_ping_arr]).toEqual([10, []]);
    await advanceSettled(h, 800);
    expect(box.children.length).toBe(before);
    expect([shown("车内/纸巾/图2"), shown("车内/纸巾/图3")]).toEqual([false, true]);
    await tap("车内/纸巾");
    expect(level().wu_ping_arr).toEqual(["纸巾"]);
  });

  it("cuts the seat only when the scissors are let go over it, and sends them back elsewhere", async () => {
    await inside();
    await tap("车内/储物盒");
    const scissors = node("车内/剪刀");
    const home = scissors.getPosition();
    h.touch.dragTo(path("车内/剪刀"), path("车内/方向盘"));
    // Let go over the steering wheel, the scissors return home and the drag flag is cleared, so
    // they can be picked up again.
    expect([scissors.x, scissors.y, level().is_item_touch]).toEqual([home.x, home.y, false]);
    h.touch.dragTo(path("车内/剪刀"), path("车内/座椅"));
    // One frame into the cut from (680, -670).
    expect(scissors.x).toBeGreaterThan(660);
    expect(scissors.y).toBeLessThan(-660);
    // The cut holds the same lock as a spoken line.
    expect(level().is_game_over).toBe(true);
    h.advance(490);
    // With the frame already run, 490 ms completes the 0.5 s move. The next 310 ms cover the 0.3 s
    // fade.
    expect([scissors.x, scissors.y]).toEqual([345, -555]);
    h.advance(310);
    expect([scissors.active, shown("车内/座椅/图2"), level().is_game_over]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it("ignores the view switch during a line, and a switch brings the zoom back", async () => {
    await outside();
    const picture = level().nd_bgNode!;
    const mid = centreOf(path("车外/背景图"));
    h.touch.wheelAt(mid.x, mid.y, 1);
    expect(picture.scaleX).toBeGreaterThan(0.4);
    h.touch.tap(levelPath(host, "切换按钮"));
    // 0.4 is the smallest scale here, and the picture is centred again.
    expect([shown("车内"), picture.scaleX, picture.x, picture.y]).toEqual([true, 0.4, 0, 0]);
    await outside();
    await tap("车外/引擎盖");
    await tap("车外/引擎盖");
    // The second tap has just taken the stash, so its line holds the lock and the switch must be
    // ignored.
    h.touch.tap(levelPath(host, "切换按钮"));
    expect(shown("车外")).toBe(true);
    await line();
    // Found: a tap again only frees the lock.
    const heard = h.audio.played.length;
    await tap("车外/引擎盖");
    expect([level().wu_ping_arr, level().is_game_over]).toEqual([["引擎盖"], false]);
    // No clip at all: a repeated find skips both the chime and the line.
    expect(h.audio.played.slice(heard)).toEqual([]);
  });

  it("a tap on nothing reports the wasted time without any cost", async () => {
    await outside();
    const at = centreOf(path("车外/背景图"));
    const heard = h.audio.played.length;
    h.touch.tapAt(at.x, at.y);
    // The background is among the names a tap passes through, so the tap counts as a miss and
    // sends one event without arguments.
    expect(h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toEqual([[]]);
    expect(h.audio.played.slice(heard)).toEqual([]);
    expect(level().is_game_over).toBe(false);
  });

  it("the answer hint circles every stash of both views, found or not", async () => {
    await outside();
    // One stash is found first, to show that the hint covers found ones as well.
    await tap("车外/车牌");
    await tap("车外/车牌");
    await line();
    h.touch.tap(host.btn_tip!);
    await advanceSettled(h, 500);
    const view = App.UIManager.viewList.get("GameTipView")!.getComponent(GameTipView)!;
    view.onBtnTip1();
    await advanceSettled(h, 3000);
    expect(view.tipLabel!.string).toBe("可以启动车辆试试看");
    view.onBtnTip2();
    await advanceSettled(h, 1000);
    const circles = ["车内", "车外"].flatMap((v) =>
      node(v)
        .children.map((c) => c.getChildByName("圈"))
        .filter((c): c is Node => c !== null),
    );
    expect(circles.map((c) => [c.active, c.opacity])).toEqual(circles.map(() => [true, 255]));
  });
});
