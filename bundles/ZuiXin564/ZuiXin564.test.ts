// 宫中藏人 played through the real level host: her line and his lock the opening for 4.6 s; twelve
// groups found by swipes, taps, the hammer and the edict's close-up bring the tally to 2999/2999,
// and the win follows 1.5 s later. Every find is a step of the host's hints.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, Skeleton } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import NewGameTipView from "../../src/game/Script/View/View/NewGameTipView";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin564 from "./ZuiXin564";

const LEVEL = "ZuiXin564";
const MODE = "NEW_LEVEL";
/** The opening locks input this long from the level's start. */
const OPENING = 4600;

/**
 * host is set by the tests' own setup, not by the outer beforeEach, because the level is opened in
 * two different ways below.
 */
let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin564;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name);
const part = (name: string, child: string) => item(name)!.getChildByName(child)!;
const tally = () => level().mujia_node!.getChildByName("label")!.getComponent(Label)!.string;
/**
 * Her skin tells who has the hammer: "wu" while it is in use, "you" once she has it back.
 */
const skin = () => item("女人")!.getComponent(Skeleton)!.skin;
const run = (ms: number, step?: number) => advanceSettled(h, ms, step);
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });

/** A tap on the picture where the named child stands. */
async function tapOn(name: string): Promise<void> {
  // The position is read at the time of the tap, and the node must exist; a group that has been
  // found and removed cannot be tapped by name.
  const p = item(name)!.getWorldPosition();
  h.touch.tapAt(p.x, p.y);
  await h.settle();
}

/**
 * The single step matters: the strict rules compare one move with the threshold, not the whole
 * drag.
 */
const swipe = (prop: string, dx: number, dy: number) =>
  h.touch.dragBy(P(prop), dx, dy, { steps: 1 });

/**
 * The swing takes 0.1 s each way, so after 300 ms the target is broken, its group is shown and
 * input is free.
 */
async function hammer(target: string): Promise<void> {
  h.touch.dragTo(P("锤子"), P(target));
  await run(300);
}

/** Presses the hint button; gives the hint the dialog shows, and closes it. */
async function hint(): Promise<string> {
  h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
  await h.settle();
  h.frames(1);
  const node = App.UIManager.viewList.get("NewGameTipView")!;
  const shown = node.getComponent(NewGameTipView)!.tipLabel!.string;
  // The dialog is closed before returning, so that it is not left standing over the picture when
  // the test goes on to swipe and tap.
  await App.UIManager.hideView(node);
  return shown;
}

// The level is not opened here. The first test has to watch the opening from its start, while the
// others first wait until it is over.
beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin564 in the level host", () => {
  it("the opening: her line, his 2.6 s later, input free 2 s after that; no touch in it starts the countdown", async () => {
    host = await openLevel(h, LEVEL);
    const lines = () => h.audio.played.filter((p) => p.clip.startsWith("开局")).map((p) => p.clip);
    // Her line starts with the level and his follows at 2.6 s, so at 600 ms only hers may have
    // played.
    await run(600);
    expect(lines()).toEqual(["开局双儿"]);
    const empty = at(0, 400);
    // Both touches fall inside the lock: the tap must not start the countdown, and the swipe,
    // though long enough, must leave the screen standing.
    h.touch.tapAt(empty.x, empty.y);
    swipe("屏风", 10, 0);
    await h.settle();
    expect([h.bus.of(EventKey.resumeTimer), item("屏风")!.active]).toEqual([[], true]);
    await run(2000);
    expect(lines()).toEqual(["开局双儿", "开局韦小宝"]);
    expect(level().is_game_over).toBe(true);
    // This brings the total to 4500 ms, just short of the 4600 at which the lock ends; the next
    // 200 ms passes it.
    await run(OPENING - 2700);
    expect(level().is_game_over).toBe(true);
    await run(200);
    expect(level().is_game_over).toBe(false);
    h.touch.tapAt(empty.x, empty.y);
    // One event with no arguments: the touches made during the lock were dropped, not kept for
    // later.
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
  });

  describe("from its tile", () => {
    beforeEach(async () => {
      host = await enterLevelFromGrid(h, MODE, LEVEL);
      await run(OPENING);
    });

    it("twelve groups bring the tally to 2999/2999 and the win 1.5 s after the twelfth", async () => {
      // The screen goes first because moving it shows the plant's group, the vase and the wall
      // crack together. That is why the plant needs no step of its own, and why the hammer can
      // reach the vase and the crack later.
      const route: [string, () => Promise<void> | void][] = [
        ["屏风后", () => swipe("屏风", 6, 0)],
        ["盆栽后面", () => {}],
        ["清明上河图后面", () => swipe("清明上河图", 0, 6)],
        ["被子下", () => swipe("床", 0, 6)],
        ["书桌底下", () => swipe("书桌", 0, 6)],
        ["假太监", () => swipe("太监", -6, 0)],
        ["赐婚诏书", () => void h.touch.tap(P("赐婚诏书"))],
        ["衣柜", () => tapOn("柜子")],
        ["窗外", () => tapOn("窗户")],
        ["地窖", () => hammer("地板")],
        ["花瓶里", () => hammer("青花瓷瓶子")],
        ["墙里", () => hammer("墙缝")],
      ];
      // The sum runs 1, 2, 3, 6, 9, 10, 20, 25, 45, 999, 1000, 2999, so the wall group alone
      // brings the last two thirds.
      let sum = 0;
      for (const [key, reach] of route) {
        await reach();
        await h.settle();
        // The edict has no group to tap in the picture. Its close-up opens by touch, and the next
        // touch, here on an empty spot, closes it and credits the ten.
        if (key === "赐婚诏书") {
          expect(level().view_node!.getChildByName(key)!.active).toBe(true);
          const empty = at(0, 400);
          h.touch.tapAt(empty.x, empty.y);
          await h.settle();
        } else await tapOn(key);
        sum += level().talk_map[key].value;
        expect(level().wu_ping_arr.at(-1)).toBe(key);
        expect(tally()).toBe(`${sum}/2999`);
        // This wait also runs after the twelfth find, so it counts towards the win: 400 and 1000
        // make 1400 ms with no result, and 100 more reach 1.5 s.
        await run(400);
      }
      expect(tally()).toBe("2999/2999");
      expect(level().is_game_over).toBe(true);
      await run(1000);
      expect(h.bus.of(EventKey.gameResult)).toEqual([]);
      await run(100);
      expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
      // Each filled entry shows the key as its label and the head count above it.
      const entry = level().layout_scrollView!.content!.children[9];
      // Index 9 is the tenth group. Here the key is passed on unchanged as the label, and the head
      // count goes to a separate "count" label.
      expect(entry.getChildByName("label")!.getComponent(Label)!.string).toBe("地窖");
      const count = entry.getChildByName("count")!;
      expect([count.active, count.getComponent(Label)!.string]).toEqual([true, "954"]);
    });

    it('the hammer: she wears "wu" while it is held; it swings +80° and back in 0.2 s with input locked', async () => {
      const home = item("锤子")!.getPosition();
      const finger = item("锤子")!.getWorldPosition();
      // The finger is only pressed, not moved, which shows that picking the hammer up is enough to
      // change her skin and show the held look.
      h.touch.down(0, finger.x, finger.y);
      h.frames(1);
      expect([skin(), part("锤子", "锤子图").active]).toEqual(["wu", true]);
      const floor = item("地板")!.getWorldPosition();
      h.touch.move(0, floor.x, floor.y);
      h.touch.up(0, floor.x, floor.y);
      h.frames(1);
      expect(level().is_game_over).toBe(true);
      const angles: number[] = [];
      // 22 samples 10 ms apart cover 220 ms, a little more than the whole swing of 200 ms, so both
      // the rise and the return are seen.
      for (let t = 0; t < 220; t += 10) {
        h.advance(10);
        angles.push(item("锤子")!.angle);
      }
      // Sampled between frames: near the top of the swing, never past it.
      expect(Math.max(...angles)).toBeGreaterThan(75);
      expect(Math.max(...angles)).toBeLessThanOrEqual(80);
      await h.settle();
      // The swing is made of relative turns, +80 and then -80, so it ends at the angle it began
      // with. Her skin changes back in the same callback that breaks the floor and ends the lock.
      expect([item("锤子")!.angle, level().is_game_over, skin()]).toEqual([0, false, "you"]);
      expect([part("地板", "地板洞").active, item("地窖")!.active]).toEqual([true, true]);
      expect(item("锤子")!.getPosition()).toEqual(home);
      expect(h.audio.played.at(-1)?.clip).toBe("砸木头");
      // Used, the floor takes it no more; the vase stays out of reach while the screen stands.
      for (const target of ["地板", "青花瓷瓶子"]) {
        h.touch.dragTo(P("锤子"), at(item(target)!.x, item(target)!.y));
        expect([item("锤子")!.getPosition(), level().is_game_over, skin()]).toEqual([
          home,
          false,
          "you",
        ]);
      }
    });

    it("taps on the cabinet and the window open them; the strict swipes want more than 5 px in one move", async () => {
      swipe("床", 0, 5);
      swipe("太监", -5, 0);
      // 40 px in 20 steps is 2 px a move, so the cloth stays down although the drag as a whole is
      // long.
      h.touch.dragBy(P("书桌"), 0, 40, { steps: 20 });
      expect(["被子下", "假太监", "书桌底下"].map((k) => item(k)!.active)).toEqual([
        false,
        false,
        false,
      ]);
      await tapOn("柜子");
      expect([part("柜子", "开").active, item("衣柜")!.active]).toEqual([true, true]);
      expect(h.audio.played.at(-1)?.clip).toBe("开柜子开窗");
      // The tap that opens the cabinet ends there; the group inside needs a tap of its own.
      expect(level().wu_ping_arr).toEqual([]);
    });

    it("each find resets the hint state; the hint names the first group not found, in catalogue order", async () => {
      expect(await hint()).toBe("向右滑动屏风，点击屏风后的人");
      const d = App.GameDataManager;
      // Both values are set away from what a find leaves behind, so the check below proves that
      // the find itself reset them.
      d.answer_type = 2;
      d.hua_zhong_zhao_wu_tip = true;
      swipe("屏风", 6, 0);
      await tapOn("盆栽后面");
      expect([d.answer_type, d.hua_zhong_zhao_wu_tip]).toEqual([1, false]);
      // The plant's group was found out of order, so the hint still names the screen. Once that is
      // found too, the hint passes over the plant and goes to the painting.
      expect(await hint()).toBe("向右滑动屏风，点击屏风后的人");
      await tapOn("屏风后");
      expect(await hint()).toBe("向上滑动墙上的画，点击后面的人");
    });
  });
});
