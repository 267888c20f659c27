// 一尘不染 played through the real level host: twelve chores through their chains, then the wife at
// the submit button: praise and the win, or a scolding for the first chore left undone and the
// loss.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Skeleton } from "../../src/engine";
import { clock } from "../../src/engine/clock";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import type { Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterShippedLevel,
  levelNode,
  levelPath,
  openViews,
} from "../../test/support/levelHost";
import { clipLengths } from "../../test/support/levelWalk";
import type huaZhongZhaoCha36 from "./huaZhongZhaoCha36";

/**
 * Serves both as the id the level is entered with and as the name its component is looked up by.
 */
const LEVEL = "huaZhongZhaoCha36";
const clip = clipLengths(import.meta.url);
/**
 * Milliseconds, like the other waits here. The wardrobe chain waits this long and 100 more after
 * each of its two lines, as the level refuses drags while a line plays.
 */
const LINE = clip("马上就修好了");

let h: Harness;
let host: GameScene;
/**
 * Looked up afresh at each call, because beforeEach enters a new level for every test.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha36;
const path = (p: string) => levelPath(host, `node/mask/nd_bgNode/${p}`);
const node = (p: string) => levelNode(host)!.getChildByPath(`node/mask/nd_bgNode/${p}`)!;
const shown = (p: string) => node(p).active;
const tap = async (p: string) => {
  h.touch.tap(path(p));
  await h.settle();
};
const drag = async (item: string, onto: string) => {
  h.touch.dragTo(path(item), path(onto));
  await h.settle();
};
const submit = async () => {
  h.touch.tap(levelPath(host, "提交"));
  await h.settle();
};
/**
 * Plays are kept in order, so index 0 is the first time the clip ran.
 */
const played = (name: string) => h.audio.played.filter((p) => p.clip === name);
const wifeSays = () => node("女主人/对话框/label").getComponent(Label)!.string;

/** The chores' chains, each played through to its end. */
const CHAINS = {
  // The pieces are hung out of number order on purpose of the slot check: a slot must follow the
  // hanging order, not the digit in the name.
  async wardrobe(order = [5, 2, 4, 1, 3]) {
    await tap("衣柜");
    await advanceSettled(h, LINE + 100);
    await drag("钞票", "女修理工");
    await advanceSettled(h, LINE + 100);
    for (const n of order) await drag("掉落衣服" + n, "晾衣杆");
    // This tap shuts the door only because all five pieces hang by now; with fewer it would do
    // nothing.
    await tap("衣柜");
  },
  // Each step opens the next: the paper shows 马桶1, the tap swaps it for the spraying 马桶2, and the
  // plunger is accepted only while 马桶2 shows.
  async toilet() {
    await drag("纸团", "马桶");
    await tap("马桶");
    await drag("马桶搋子", "马桶");
  },
  async drawer() {
    await tap("抽屉");
    await drag("臭袜子", "洗衣机");
  },
  // Needs the drawer opened beforehand, since the screwdriver is hidden until then.
  async vacuum() {
    await drag("吸尘器", "瓜子皮");
    // 2500 is the shaking run, the two 1000s leave time for the fog and then the smoke, and 200 is
    // slack: 4700 in all.
    await advanceSettled(h, 2500 + 1000 + 1000 + 200);
    await drag("螺丝刀", "吸尘器");
    // Four screwdriver moves of 0.2 s make 800, and the mended run takes another 2300 before the
    // vacuum goes home.
    await advanceSettled(h, 800 + 2300 + 200);
    await drag("鸡毛掸子", "吸尘器烟尘");
    await advanceSettled(h, 1000);
  },
  async socks() {
    await drag("床头袜子", "抽屉");
  },
  // Works only at drawer stage 4, so the dirty socks, the bedside socks and the vacuum's repair
  // must all come first.
  async close() {
    await tap("抽屉");
  },
};

/** Submits and waits through the wife's line; answers when the line's clip ended. */
const judged = async (line: string) => {
  await submit();
  await advanceSettled(h, 300);
  const voice = played(line)[0];
  expect(voice).toBeDefined();
  await advanceSettled(h, clip(line));
  expect(voice.ended).toBe("natural");
  // The end of the voice, not the present time, is what the callers measure the 1.5 s delay from.
  return voice.endedAt!;
};

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel("NEW_LEVEL", LEVEL));
});

describe("huaZhongZhaoCha36 in the level host", () => {
  it("opens with no countdown, the wardrobe shut and its clothes and the rail put away", () => {
    expect(host.gameTime).toBe(-1);
    expect(
      ["女修理工", "晾衣杆", "掉落衣服1", "吸尘器烟尘", "螺丝刀", "臭袜子"].map(shown),
    ).toEqual([false, false, false, false, false, false]);
    // The fifth piece lies outside the wardrobe from the start; only pieces 1 to 4 are hidden with
    // the repairwoman.
    expect([shown("掉落衣服5"), shown("衣柜/衣柜门关")]).toEqual([true, true]);
  });

  it("plays to the win: all twelve chores, then the wife praises with her bubble kept, the win 1.5 s later", async () => {
    await CHAINS.wardrobe();
    // The rail's slots fill in hanging order: the fifth piece took the first slot.
    const rail = node("晾衣杆");
    expect(["5", "2", "4", "1", "3"].map((n) => rail.getChildByName(n)!.x)).toEqual(
      level().gua_qi_arr,
    );
    expect([shown("晾衣杆"), shown("衣柜/衣柜门关")]).toEqual([false, true]);
    await CHAINS.toilet();
    // The spray sound loops, so it can end only by being stopped, which the plunger does.
    expect(played("马桶刺水")[0]).toMatchObject({ loop: true, ended: "stopped" });
    await CHAINS.drawer();
    await CHAINS.vacuum();
    await CHAINS.socks();
    await CHAINS.close();
    // Chores are recorded in the order they were done, so they are sorted before the comparison
    // with 0 to 11.
    expect([...level().finsh_arr].sort((a, b) => a - b)).toEqual([...Array(12).keys()]);
    const end = await judged("老公真棒，晚上请你吃大餐！");
    expect([shown("女主人/女人捧花"), shown("女主人/女人愤怒")]).toEqual([true, false]);
    expect(wifeSays()).toBe("老公真棒，晚上请你吃大餐！");
    // Time already spent since the voice ended is taken off. If 100 ms have passed, this advances
    // 1300 and stands at 1.4 s; the next 200 crosses the 1.5 s mark.
    await advanceSettled(h, 1400 - (clock.now - end), 50);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await advanceSettled(h, 200, 50);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(shown("女主人/对话框")).toBe(true);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
    await advanceSettled(h, 600);
    expect(openViews()).toContain("ResultView");
  });

  it("the vacuum shakes for 2.5 s, its clip cut there, then sparks, fog and dust in turn", async () => {
    await drag("吸尘器", "瓜子皮");
    const vacuum = node("吸尘器");
    expect([vacuum.y, level().is_close_click]).toEqual([-330, true]);
    await advanceSettled(h, 2600);
    const run = played("吸尘器")[0];
    expect(run.ended).toBe("stopped");
    // A precision of -2 allows a difference of less than 50 ms.
    expect(run.endedAt! - run.startedAt).toBeCloseTo(2500, -2);
    // The shake stops where it was.
    expect(Math.abs(vacuum.x + 126)).toBeLessThanOrEqual(30);
    expect([shown("吸尘器/雷电"), shown("吸尘器/黑雾"), shown("瓜子皮/瓜子皮另一半")]).toEqual([
      true,
      true,
      false,
    ]);
    expect(node("吸尘器/雷电").getComponent(Skeleton)!.animation).toBe("shan");
    await advanceSettled(h, 1000);
    expect([shown("吸尘器/黑雾"), shown("吸尘器烟尘")]).toEqual([false, true]);
    // The dust is already in sight, but touches stay locked until its smoke animation ends too.
    expect(level().is_close_click).toBe(true);
    await advanceSettled(h, 1000);
    expect([shown("吸尘器烟尘/大黑雾"), shown("吸尘器烟尘"), level().is_close_click]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each([
    { skip: "everything", chains: [] as (keyof typeof CHAINS)[], line: "衣柜里的女人怎么还没走？" },
    {
      skip: "the drawer",
      chains: ["wardrobe", "toilet", "drawer", "vacuum", "socks"] as (keyof typeof CHAINS)[],
      line: "抽屉怎么没关？",
    },
    {
      skip: "chores 0 and 11",
      chains: ["toilet", "drawer", "vacuum", "socks"] as (keyof typeof CHAINS)[],
      line: "衣柜里的女人怎么还没走？",
    },
  ])(
    "submitting with $skip undone: the wife scolds the first, the loss 1.5 s after her line",
    async ({ chains, line }) => {
      // The chains run in the listed order, which matters: the drawer chain has to come before the
      // vacuum's.
      for (const c of chains) await CHAINS[c]();
      const end = await judged(line);
      expect([shown("女主人/女人愤怒"), wifeSays()]).toEqual([true, line]);
      await advanceSettled(h, 1400 - (clock.now - end), 50);
      expect(h.bus.of(EventKey.gameReset)).toEqual([]);
      await advanceSettled(h, 200, 50);
      // One reset event, sent without arguments.
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
      expect(h.bus.of(EventKey.gameResult)).toEqual([]);
      await advanceSettled(h, 600);
      expect(openViews()).toContain("GameResetView");
    },
  );

  it("sends back the screwdriver before the vacuum broke, the socks before the drawer opened, the plunger before the spray", async () => {
    await tap("抽屉");
    const screwdriver = node("螺丝刀").getPosition();
    await drag("螺丝刀", "吸尘器");
    expect(node("螺丝刀").getPosition()).toEqual(screwdriver);
    await drag("纸团", "马桶");
    const plunger = node("马桶搋子").getPosition();
    await drag("马桶搋子", "马桶");
    expect([node("马桶搋子").getPosition(), shown("马桶/马桶1")]).toEqual([plunger, true]);
    // Only the paper counted: the screwdriver and the plunger, both sent back, recorded no chore.
    expect(level().finsh_arr).toEqual([3]);
  });

  it("keeps the bedside socks out of the closed drawer", async () => {
    const socks = node("床头袜子").getPosition();
    await drag("床头袜子", "抽屉");
    expect([node("床头袜子").getPosition(), shown("床头袜子"), level().chou_ti_type]).toEqual([
      socks,
      true,
      0,
    ]);
  });

  it("the wardrobe in stages 1, 2 and 4 and the drawer in stages 1 to 3 and 5 do nothing", async () => {
    // Wardrobe stage, drawer stage and number of finished chores, which together show whether a
    // tap changed anything.
    const stages = () => [level().yi_gui_nei_type, level().chou_ti_type, level().finsh_arr.length];
    await tap("衣柜");
    await advanceSettled(h, LINE + 100);
    await tap("衣柜");
    expect(stages()).toEqual([1, 0, 0]);
    await drag("钞票", "女修理工");
    await advanceSettled(h, LINE + 100);
    await tap("衣柜");
    expect(stages()).toEqual([2, 0, 1]);
    await tap("抽屉");
    // The three rounds tap the drawer at stages 1, 2 and 3. The drawer is already open, so its
    // chain is replaced by the sock drag alone.
    for (const step of [null, CHAINS.drawer, CHAINS.socks]) {
      if (step) await (step === CHAINS.drawer ? drag("臭袜子", "洗衣机") : step());
      const before = stages();
      await tap("抽屉");
      expect(stages()).toEqual(before);
      expect(shown("抽屉/床头柜抽屉")).toBe(true);
    }
    for (const n of [1, 2, 3, 4, 5]) await drag("掉落衣服" + n, "晾衣杆");
    await tap("衣柜");
    await tap("衣柜");
    // Five chores by now: the woman gone, both pairs of socks, the clothes hung and the door shut.
    // The second wardrobe tap added nothing.
    expect(stages()).toEqual([4, 3, 5]);
    await CHAINS.vacuum();
    await tap("抽屉");
    // Mending the vacuum raised the drawer from stage 3 to 4, so this tap can shut it.
    expect(level().chou_ti_type).toBe(5);
    await tap("抽屉");
    expect([level().chou_ti_type, shown("抽屉/床头柜抽屉")]).toEqual([5, false]);
  });

  it("the submit button does nothing while a chain runs, the duster's sweep included", async () => {
    await tap("抽屉");
    await drag("吸尘器", "瓜子皮");
    await submit();
    expect(shown("女主人")).toBe(false);
    await advanceSettled(h, 4700);
    await drag("螺丝刀", "吸尘器");
    await submit();
    expect(shown("女主人")).toBe(false);
    await advanceSettled(h, 3300);
    await drag("鸡毛掸子", "吸尘器烟尘");
    // Half of the 800 ms sweep, so the submit that follows falls in the middle of it.
    h.advance(400);
    await submit();
    expect(shown("女主人")).toBe(false);
    await advanceSettled(h, 600);
    expect([shown("吸尘器烟尘"), level().is_close_click]).toEqual([false, false]);
    // The lock is off now, so the wife appears although several chores are still undone.
    await submit();
    expect(shown("女主人")).toBe(true);
  });
});
