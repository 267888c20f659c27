// 看望原始人 played through the real level host: the answer's fourteen steps to eleven counts and
// the win 1 s later; the refusals, the lock during counted lines, the trap on the patrolling mouse
// and the rifle's window on the marten, with the patrol and the marten timed from the level's start.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, Label, log, Skeleton, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import type { Harness } from "../../test/support/harness";
import {
  advanceSettled,
  levelNode,
  levelPath,
  openViews,
  startShippedLevel,
} from "../../test/support/levelHost";
import type ZuiXin618 from "./ZuiXin618";

const LEVEL = "ZuiXin618";
/**
 * Milliseconds allowed for a spoken line to end. A counted line holds the lock until its callback,
 * so a drop made sooner is turned back.
 */
const LINE = 2500;

/**
 * Every start replaces both of these, so the helpers below look the level up again on each call
 * and hold no node from an earlier test.
 */
let h: Harness;
let host: GameScene;
/**
 * Number in the name of the next note to drop. pay raises it even when the note is refused, so a
 * test that reuses a returned note must set it back.
 */
let next = 0;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin618;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
const counted = () => level().wu_ping_arr;
const subtitle = () =>
  levelNode(host)!.getChildByPath("talk_node/label")!.getComponent(Label)!.string;
const frameOf = (name: string) =>
  (item(name).getComponent("Sprite") as unknown as { spriteFrame: { name: string } | null })
    .spriteFrame?.name;
/** A point of the picture, on screen. */
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });

/** The next note of the pile dropped on the target's centre (or a picture point). */
async function pay(to: string | { x: number; y: number }): Promise<Node> {
  const note = item("钱").children.find((c) => c.name === `钱_${next}`)!;
  next++;
  h.touch.dragTo(`${P("钱")}/${note.name}`, typeof to === "string" ? P(to) : to);
  await h.settle();
  return note;
}

async function carry(what: string, to: string | { x: number; y: number }): Promise<void> {
  h.touch.dragTo(P(what), typeof to === "string" ? P(to) : to, { steps: 1 });
  await h.settle();
}

const run = (ms: number) => advanceSettled(h, ms, 50);
/**
 * Polls in 50 ms steps, so the condition may be noticed that much late. It has no limit of its
 * own: wait only for what the level reaches by time alone.
 */
const untilTrue = async (cond: () => boolean) => {
  while (!cond()) await run(50);
};

async function start(fromTile: boolean): Promise<void> {
  ({ h, host } = await startShippedLevel("NEW_LEVEL", LEVEL, fromTile));
}

beforeEach(() => {
  log.setSinks([]);
  next = 0;
});
afterEach(() => vi.restoreAllMocks());

describe("ZuiXin618 in the level host", () => {
  it("the answer's order counts eleven; the win comes 1 s later with the music stopped", async () => {
    await start(true);
    expect(host.timeLabel!.string).toBe("");
    await pay("山洞");
    // No countdown shows, although the first drop sets its flag.
    expect([App.GameDataManager.isOpenStartTimer, host.timeLabel!.string]).toEqual([true, ""]);
    expect(subtitle()).toBe("原来这就是现代人住的山洞");
    expect([frameOf("山洞"), frameOf("挡"), frameOf("挡2")]).toEqual([
      "金山洞",
      "山洞分02",
      "石头02",
    ]);
    await run(LINE + 100);
    await pay("壁画");
    await run(LINE + 100);
    // The flap has to go up before the leaves are paid: lift_flap returns at once when shuye is
    // set, and the trap would then stay hidden.
    h.touch.dragBy(P("树叶拉"), 0, 80);
    await h.settle();
    expect([frameOf("树叶"), item("捕鼠夹").active]).toEqual(["草—掀起", true]);
    // A point of the leaves clear of the woman. Where she overlaps them, her refusal sets jujue
    // and the leaves turn the note away.
    await pay(at(-400, -150));
    expect(frameOf("树叶")).toBe("床垫");
    await run(LINE + 100);
    // The trap gets its rule for the mouse only from arm_trap, which runs when this note lands, so
    // gilding must come before the catch.
    await pay("捕鼠夹");
    expect(frameOf("捕鼠夹")).toBe("捕鼠夹2");
    await run(LINE + 100);
    await pay("地板");
    await run(LINE + 100);
    // The mouse in view, then the trap dropped where it is now.
    await untilTrue(() => Math.abs(item("老鼠").x) < 300);
    await carry("捕鼠夹", "老鼠");
    expect([item("捕鼠夹").active, item("老鼠").active, item("兽皮").active]).toEqual([
      false,
      false,
      true,
    ]);
    await carry("兽皮", "女原始人");
    // Her skeleton sits on a child that has the same name as her node, while the man's is on his
    // node itself.
    const woman = item("女原始人").getChildByName("女原始人")!.getComponent(Skeleton)!;
    expect([woman.skin, subtitle()]).toEqual(["mei_bei", "终于有被子盖了"]);
    await run(LINE + 100);
    await pay("炖汤");
    await run(LINE + 100);
    await pay("木矛");
    expect(frameOf("木矛")).toBe("98K");
    await run(LINE + 100);
    // Releasing over the hole kills only while diao_chu is true; at other times the same hit
    // merely fires a shot.
    await untilTrue(() => level().diao_chu);
    await carry("木矛", "貂2");
    expect([item("貂").active, item("貂死").active]).toEqual([false, true]);
    await carry("貂死", "男原始人");
    expect(item("男原始人").getComponent(Skeleton)!.animation).toBe("fu");
    // "fu" plays once and its completion starts the looping "fu_idle", so this wait covers the
    // animation as well as the line.
    await run(LINE + 100);
    expect(item("男原始人").getComponent(Skeleton)!.animation).toBe("fu_idle");
    await pay("便坑");
    expect(item("便坑").getChildByName("yan")!.active).toBe(false);
    await run(LINE + 100);
    await pay("蟑螂");
    expect(item("蟑螂").getComponent(Skeleton)!.skin).toBe("fu");
    await untilTrue(() => counted().length === 11);
    // Three of the fourteen steps add no entry: lifting the flap, catching the mouse and shooting
    // the marten.
    expect(counted()).toEqual([
      "山洞",
      "壁画",
      "树叶",
      "捕鼠夹",
      "地板",
      "女原始人",
      "炖汤",
      "木矛",
      "男原始人",
      "便坑",
      "蟑螂",
    ]);
    // The eleventh count may be up to 50 ms old when polling sees it, and the result is polled
    // too, hence the range of 950 to 1050 around 1 s.
    const t0 = clock.now;
    const stop = vi.spyOn(App.SoundManager, "stopMusic");
    await untilTrue(() => h.bus.of(EventKey.gameResult).length > 0);
    expect(clock.now - t0).toBeGreaterThanOrEqual(950);
    expect(clock.now - t0).toBeLessThanOrEqual(1050);
    expect(stop).toHaveBeenCalled();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
  });

  describe("rules", () => {
    beforeEach(() => start(true));

    it("the cave people refuse every note with their lines, each time, without a lock", async () => {
      for (const [who, line] of [
        ["女原始人", "先给我家老头，他快冻死了"],
        ["男原始人", "原始人都用树叶擦屁股"],
      ]) {
        const home = item("钱")
          .children.find((c) => c.name === "钱_0")!
          .getPosition();
        const note = await pay(who);
        await run(100);
        // The lock stays open here, unlike after a counted line, because a refusal only speaks.
        expect([note.isValid, note.getPosition(), subtitle(), level().is_game_over]).toEqual([
          true,
          home,
          line,
          false,
        ]);
        // The refused note is back in the pile, so the man is offered the same one.
        next = 0;
        await run(LINE);
      }
      expect(counted()).toEqual([]);
    });

    it("a note where the woman lies over the leaves is hers to refuse; beside her the leaves take it", async () => {
      await pay(at(-220, -150));
      await run(100);
      expect([frameOf("树叶"), level().shuye, subtitle()]).toEqual([
        "树叶",
        false,
        "先给我家老头，他快冻死了",
      ]);
      await run(LINE);
      await pay(at(-400, -150));
      expect(level().shuye).toBe(true);
    });

    it("drops during a counted line return without effect, and a second note on a counted target", async () => {
      await pay("山洞");
      const note = await pay("壁画");
      await run(100);
      // The cave is already in finish_item_arr while its line is still playing; the painting's
      // note came during the lock and left no trace.
      expect([note.isValid, frameOf("壁画"), level().finish_item_arr]).toEqual([
        true,
        "壁画",
        ["山洞"],
      ]);
      await run(LINE);
      // Picks up the note the painting sent back, now that the lock is open, so only the repeated
      // target can refuse it.
      next = 1;
      await pay("山洞");
      await run(100);
      expect([item("钱").children.some((c) => c.name === "钱_1"), counted()]).toEqual([
        true,
        ["山洞"],
      ]);
    });

    it("the trap works only on the mouse's box, wherever the mouse has run", async () => {
      h.touch.dragBy(P("树叶拉"), 0, 80);
      await pay("捕鼠夹");
      await run(LINE + 100);
      const trapHome = item("捕鼠夹").getPosition();
      await carry("捕鼠夹", at(0, -200));
      await run(100);
      expect([item("捕鼠夹").active, item("捕鼠夹").getPosition(), item("老鼠").active]).toEqual([
        true,
        trapHome,
        true,
      ]);
      // The mouse covers 1280 units in 5 s, about 13 per 50 ms poll, so polling cannot jump over
      // this 200-unit window.
      await untilTrue(() => item("老鼠").x < -200 && item("老鼠").x > -400);
      await carry("捕鼠夹", "老鼠");
      expect([item("老鼠").active, item("兽皮").active]).toEqual([false, true]);
    });
  });

  describe("timed from the level's start", () => {
    let t0 = 0;
    // Takes a time since the level's start and runs only what is left of it, so time spent on
    // earlier steps does not add up.
    const till = (ms: number) => advanceSettled(h, t0 + ms - clock.now, 50);
    beforeEach(async () => {
      await start(false);
      t0 = clock.now;
    });

    it("the mouse runs a 14 s patrol, turning at its ends", async () => {
      const mouse = () => item("老鼠");
      const near = (x: number) => Math.abs(mouse().x - x) < 20;
      expect([near(640), mouse().scaleX]).toEqual([true, 1]);
      // The left end is reached at 5 s, but the mouse keeps facing the same way through its 2 s
      // wait.
      await till(5020);
      expect([near(-640), mouse().scaleX]).toEqual([true, 1]);
      // The turn comes at 7 s; 50 ms later the mouse has moved about 13 units, still inside the
      // tolerance of 20.
      await till(7050);
      expect([near(-640), mouse().scaleX]).toEqual([true, -1]);
      await till(12050);
      expect([near(640), mouse().scaleX]).toEqual([true, -1]);
      await till(14050);
      expect(mouse().scaleX).toBe(1);
      // 2.55 s into the second round: 640 - 256 * 2.55 is about -13, close to the middle.
      await till(16550);
      expect(near(0)).toBe(true);
    });

    it("the marten can be shot from its coming out until its going in ends; a miss keeps the rifle", async () => {
      await till(600);
      await pay("木矛");
      // A shot while the rifle's line plays is a miss.
      await till(1000);
      await carry("木矛", "貂2");
      expect([item("貂").active, level().juji!.active]).toEqual([true, true]);
      // The crosshair's kick lasts 0.1 s and its end hides the scope, so 200 ms is enough.
      await run(200);
      expect([level().juji!.active, item("木矛").opacity]).toEqual([false, 255]);
      // The second cycle begins at 4.5 s: 3.5 s into it the marten is in.
      await till(4500 + 3500);
      expect(level().diao_chu).toBe(false);
      await carry("木矛", "貂2");
      expect(item("貂").active).toBe(true);
      // Both misses were heard: a hit refused by the lock and one on the empty hole each still
      // fire.
      expect(h.audio.played.filter((p) => p.clip === "开枪")).toHaveLength(2);
      // The third cycle starts at 9 s and the marten turns back at 11 s. At 11.3 s "jin" is still
      // playing, and diao_chu falls only when it completes.
      await till(9000 + 2300);
      expect(level().diao_chu).toBe(true);
      await carry("木矛", "貂2");
      expect([item("貂").active, item("貂死").active]).toEqual([false, true]);
    });
  });
});
