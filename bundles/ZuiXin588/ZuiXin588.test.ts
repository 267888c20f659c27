// 欠债还钱 through the real level host: the opening lines, IOUs onto the nine luxuries, the door
// touched open, the car key swiped out of his pocket, the special IOU after ten debts; laments
// that cut each other; the win 1 s after the eleventh lament; and the mended path.
import { describe, expect, it, vi } from "vitest";
import { Skeleton, Sprite } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { openViews } from "../../test/support/levelHost";
import { openFind, type FindWalk } from "../../test/support/findLevelWalk";

/**
 * stripNine pays these in order with IOUs 1 to 9; the mended path leaves out 衣柜 to keep one luxury
 * for the special IOU.
 */
const NINE = [
  "吊灯",
  "好的墙壁",
  "豪华木地板",
  "豪华床",
  "衣柜",
  "财源广进",
  "大鱼大肉",
  "男人",
  "小三",
];
/** Every line is 2.5 s (clips.json). */
const LINE = 2500;

/** Time in small steps, so that each clip starts as soon as it has loaded. */
async function pass(w: FindWalk, ms: number): Promise<void> {
  // The last step is cut to what remains, so the total is exact: 50 ms runs as 20, 20 and 10.
  for (let t = 0; t < ms; t += 20) await w.wait(Math.min(20, ms - t));
}

/**
 * Shared by the whole file, so it must go back to 1 with each newly opened level, or iou would ask
 * for tokens already used up elsewhere.
 */
let next = 1;
async function iou(w: FindWalk, to: string): Promise<string> {
  // The number moves on even when the drop is refused, so a retry uses a fresh IOU.
  const path = `欠条/欠条${next++}`;
  await w.drag(path, to);
  return path;
}
async function open(direct = false): Promise<FindWalk> {
  next = 1;
  // IOUs do not drag until both lines are over: 2 × 2500 ms, with 100 ms to spare for loading.
  const w = await openFind("ZuiXin588", direct);
  // The opening lines: the man's, then the woman's.
  await pass(w, 2 * LINE + 100);
  return w;
}
const frame = (w: FindWalk, name: string) =>
  w.node(name).getComponent(Sprite)?.spriteFrame?.name ?? null;
const spoken = (w: FindWalk) => w.h.audio.played.map((p) => p.clip);
/**
 * The default of 60 is just enough for the car key; a rule below passes 59 to show the limit.
 */
const swipeUp = (w: FindWalk, path: string, dy = 60) => w.swipe(path, 10, dy);

async function stripNine(w: FindWalk): Promise<void> {
  for (const t of NINE) await iou(w, t);
  // Each new lament cuts the one before, so a single line's length is enough to hear out the last
  // of the nine.
  await pass(w, LINE + 100);
}

describe("ZuiXin588 walkthrough", () => {
  it("from the tile: nine luxuries, the door, the special IOU on the car key; the win 1 s after the last lament", async () => {
    const w = await open();
    await stripNine(w);
    expect(skeletonSkin(w, "男人")).toBe("qiong");
    // The man is among the nine, so the key can already be swiped out; it stays unpaid and the
    // count does not move.
    await swipeUp(w, "车钥匙");
    expect(w.node("车钥匙").opacity).toBe(255);
    await w.tap("门关闭");
    await iou(w, "门关闭");
    expect(w.found()).toHaveLength(10);
    // The tenth lament has to end before 结束1 starts, and 结束1 has to end before the special IOU can
    // be swiped out: two waits of one line each.
    await pass(w, LINE + 100);
    expect(spoken(w).at(-1)).toBe("结束1");
    await pass(w, LINE);
    await swipeUp(w, "欠条/特殊欠条");
    expect(w.node("欠条/特殊欠条").opacity).toBe(255);
    // The level already counts as over with ten debts found, yet the special IOU must still drag
    // and pay the eleventh.
    expect(w.level().is_game_over).toBe(true);
    await w.drag("欠条/特殊欠条", "车钥匙");
    expect(w.node("车钥匙").active).toBe(false);
    expect(w.found()).toHaveLength(11);
    // The lament takes 2500 ms and the win comes 1000 later, at 3500: 3400 is too early and 3600
    // is past it.
    await pass(w, LINE + 900);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([]);
    await pass(w, 200);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
  });

  it("the mended path: eight luxuries, the door touched early and the car key by regular IOUs, the ninth by the special one", async () => {
    const w = await open();
    const eight = NINE.filter((t) => t !== "衣柜");
    for (const t of eight) await iou(w, t);
    await w.tap("门关闭");
    await iou(w, "门关闭");
    await pass(w, LINE + 100);
    await swipeUp(w, "车钥匙");
    // A regular IOU pays the key here. Eight luxuries, the door and the key make ten, which brings
    // the special IOU with 衣柜 still unpaid.
    await iou(w, "车钥匙");
    expect(w.found()).toHaveLength(10);
    // Long enough for the key's lament and then 结束1, 5000 ms together.
    await pass(w, 2 * LINE + 200);
    await swipeUp(w, "欠条/特殊欠条");
    await w.drag("欠条/特殊欠条", "衣柜");
    await pass(w, 20);
    expect(frame(w, "衣柜")).toBe("箱子");
    expect(w.found()).toHaveLength(11);
    await pass(w, LINE + 1100);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });
});

function skeletonSkin(w: FindWalk, name: string): string {
  return w.node(name).getComponent(Skeleton)!.skin;
}

describe("ZuiXin588 rules", () => {
  it("no IOU drags during the two opening lines; after them the nine take IOUs with their pictures and looks", async () => {
    next = 1;
    const w = await openFind("ZuiXin588", true);
    // At 2600 ms the second line has just begun, so both are in the log while the IOUs are still
    // locked.
    await pass(w, LINE + 100);
    expect(spoken(w)).toEqual(["开始1", "开始2"]);
    await iou(w, "好的墙壁");
    expect(w.found()).toEqual([]);
    await pass(w, LINE);
    await iou(w, "好的墙壁");
    expect(frame(w, "好的墙壁")).toBe("烂墙壁");
    // The chandelier swaps no frame: its own sprite is switched off and its child 吊灯2 is shown
    // instead.
    await iou(w, "吊灯");
    expect([w.node("吊灯").getComponent(Sprite)!.enabled, w.node("吊灯/吊灯2").active]).toEqual([
      false,
      true,
    ]);
    await iou(w, "小三");
    expect(skeletonSkin(w, "小三")).toBe("qi_qiu");
    expect(w.node("小三").getComponent(Skeleton)!.animation).toBe("qi_qiu");
    expect(w.found()).toEqual(["好的墙壁", "吊灯", "小三"]);
  });

  it("the door takes none until touched, shows 门打开  黄金马桶, then takes one to 门打开，蹲厕", async () => {
    const w = await open(true);
    // Refused, since the door is still untouched; the IOU dropped after the tap is the next one.
    await iou(w, "门关闭");
    expect(w.found()).toEqual([]);
    await w.tap("门关闭");
    await pass(w, 20);
    expect(frame(w, "门关闭")).toBe("门打开  黄金马桶");
    await iou(w, "门关闭");
    await pass(w, 20);
    expect(frame(w, "门关闭")).toBe("门打开，蹲厕");
    expect(w.found()).toEqual(["门关闭"]);
  });

  it("the car key only after the man is done and a swipe of 60 up (59 does nothing)", async () => {
    const w = await open(true);
    // A full swipe, but the man has not paid yet, so the key stays transparent.
    await swipeUp(w, "车钥匙");
    expect(w.node("车钥匙").opacity).toBe(0);
    await iou(w, "男人");
    await swipeUp(w, "车钥匙", 59);
    expect(w.node("车钥匙").opacity).toBe(0);
    await swipeUp(w, "车钥匙");
    expect(w.node("车钥匙").opacity).toBe(255);
    await iou(w, "车钥匙");
    expect(w.node("车钥匙").active).toBe(false);
    expect(w.found()).toEqual(["男人", "车钥匙"]);
  });

  it("the special IOU stays transparent and takes no drag until 结束1 has ended and it is swiped up", async () => {
    const w = await open(true);
    const special = w.node("欠条/特殊欠条");
    await swipeUp(w, "欠条/特殊欠条");
    expect(special.opacity).toBe(0);
    for (const t of NINE) await iou(w, t);
    await w.tap("门关闭");
    await iou(w, "门关闭");
    await pass(w, LINE + 100);
    expect(spoken(w).at(-1)).toBe("结束1");
    // 结束1 is still playing, so a swipe that is long enough does nothing; the same swipe works once
    // the line is over.
    await swipeUp(w, "欠条/特殊欠条");
    expect(special.opacity).toBe(0);
    await pass(w, LINE);
    await swipeUp(w, "欠条/特殊欠条");
    expect(special.opacity).toBe(255);
  });

  it("a lament cut by the next never runs its test: its clip was stopped, and only the last line's end counts", async () => {
    const w = await open(true);
    // The spy only counts calls and the real test_item still runs; the cast gives it a type the
    // spy accepts.
    const test = vi.spyOn(w.level() as unknown as { test_item(): void }, "test_item");
    await iou(w, "衣柜");
    // Dropped while the first lament is still running, which stops that clip; two debts therefore
    // lead to one test.
    await iou(w, "豪华床");
    await pass(w, LINE + 100);
    const laments = w.h.audio.played.filter((p) => p.clip === "衣柜" || p.clip === "豪华床");
    expect(laments.map((p) => [p.clip, p.ended])).toEqual([
      ["衣柜", "stopped"],
      ["豪华床", "natural"],
    ]);
    expect(test).toHaveBeenCalledTimes(1);
  });

  it("a lament whose clip exists nowhere lasts 2 s and its test still runs", async () => {
    const w = await open(true);
    // Bound before the spy replaces it, so other clips still load through the real method and not
    // through the mock itself.
    const real = App.LoaderManager.getSoundByBundle.bind(App.LoaderManager);
    vi.spyOn(App.LoaderManager, "getSoundByBundle").mockImplementation((bundle, name, miss) => {
      if (name !== "大鱼大肉") return real(bundle, name, miss);
      miss?.();
      // The promise never settles, so only the miss callback can carry the lament on; 1900 and
      // then 2100 ms close in on its 2 s.
      return new Promise(() => {});
    });
    const test = vi.spyOn(w.level() as unknown as { test_item(): void }, "test_item");
    await iou(w, "大鱼大肉");
    await pass(w, 1900);
    expect(test).not.toHaveBeenCalled();
    await pass(w, 200);
    expect(test).toHaveBeenCalledTimes(1);
  });
});
