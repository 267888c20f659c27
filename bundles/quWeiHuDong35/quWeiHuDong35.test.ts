// 危险边缘 played through the real level host: five finds in the car, the refused call and the
// brake in time, the only win; the crash into the sea (answering, or braking too late), the sinking
// car's 180 ticks and the escape, and the three endings under water, each a loss.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Skeleton, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openViews,
  shownToasts,
  startLevelHost,
} from "../../test/support/levelHost";
import { buyPlainAnswer } from "../../test/support/hintDialogs";
import { missClip } from "../../test/support/levelWalk";
import type quWeiHuDong35 from "./quWeiHuDong35";

const LEVEL = "quWeiHuDong35";
/**
 * Milliseconds that cover one spoken line in this harness: the tests advance by LINE and then
 * expect the line's callback to have run. EFFECT does the same for a short clip such as the
 * ringtone, whose duration the level waits out before it speaks.
 */
const LINE = 2500;
const EFFECT = 500;
const FINDS = ["后视镜", "皮筋", "装饰贴", "便当", "门票"];
/** From the crash's first fade to scene 2's opening line: four fades and the sea. */
const CRASH = 1000 + 1000 + 3000 + 1000 + 1000;

let h: Harness;
let host: GameScene;
/**
 * Index of the first recorded sound that heard() returns. It is put back to 0 before each test, so
 * every assertion there sees the sounds from the level's start, the opening line included.
 */
let mark = 0;
/**
 * Looked up on each call rather than cached, so a test reads the component that the host holds at
 * that moment.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as quWeiHuDong35;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const scene = (path: string) => level().nd_bgNode!.getChildByPath(path)!;
const button = (n: number) => h.find(levelPath(host, `node/mask/选项${n}`));
const shown = (...ns: number[]) => ns.map((n) => button(n).active);
const heard = () => h.audio.played.slice(mark);
/**
 * Keeps the sounds whose clip name is a key of talk_map, which leaves the spoken lines and drops
 * effects such as 手机铃声, 刹车 and 水声. The viewers' comments of the endings are not keys there either,
 * so those are read through last().
 */
const lines = () => heard().filter((p) => p.clip in level().talk_map);
const last = () => heard().at(-1)!;
/**
 * Names of the active children. For parts drawn as 状态1, 状态2 and so on, this tells which drawing is
 * shown.
 */
const state = (node: Node) => node.children.filter((c) => c.active).map((c) => c.name);
const run = (ms: number, step?: number) => advanceSettled(h, ms, step);

async function tap(path: string): Promise<void> {
  h.touch.tap(path);
  await h.settle();
}

async function press(n: number): Promise<void> {
  h.touch.tap(button(n));
  await h.settle();
}

/**
 * Waits out each find's line, because the level judges the count in that line's end callback.
 * After the fifth one the ringtone has started.
 */
async function findAll(): Promise<void> {
  for (const f of FINDS) {
    await tap(P(`bg_1/${f}`));
    await run(LINE);
  }
}

/** The fifth line's end: the ringtone, the line "来电", the two buttons. */
async function toCall(): Promise<void> {
  await findAll();
  await run(EFFECT + LINE + 100);
}

/** Scene 2, its opening line heard: the countdown runs. */
async function toScene2(): Promise<void> {
  await toCall();
  await press(1);
  await run(CRASH + LINE + 100);
}

/**
 * Both names are children of scene 2's car. The drop is judged by where the dragged part lies on
 * release, and the part then goes back to its place.
 */
async function drag(part: string, onto: string): Promise<void> {
  h.touch.dragTo(P(`bg_2/车/${part}`), P(`bg_2/车/${onto}`));
  await h.settle();
}

/** One move of dy on the glove box, then the release. */
function swipeBox(dy: number): void {
  // Two moves are sent on purpose: the first goes 30 down, the second by dy. The level keeps the
  // verdict of the last move alone, so swipeBox(10) fails although its first move went down.
  const c = centreOf(P("bg_2/车/储物格"));
  h.touch.down(0, c.x, c.y);
  h.frames(1);
  h.touch.move(0, c.x, c.y - 30);
  h.frames(1);
  h.touch.move(0, c.x, c.y - 30 + dy);
  h.frames(1);
  h.touch.up(0, c.x, c.y - 30 + dy);
  h.frames(1);
}

/**
 * The order matters: the glove box reveals the hammer, the hammer on the mirror reveals the shard,
 * the shard cuts the belt, and the hammer on the window completes the pair. The 2000 ms are the
 * fade to black and back before scene 3's opening line.
 */
async function toScene3(): Promise<void> {
  await toScene2();
  swipeBox(-10);
  await drag("救生锤", "后视镜");
  await drag("玻璃块", "安全带");
  await drag("救生锤", "左车窗");
  await run(2000 + LINE + 100);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "STORY_LEVEL", LEVEL);
  mark = 0;
  // The level ignores input until its opening line has ended, so a tap sent before this wait would
  // be lost.
  await run(LINE);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("quWeiHuDong35 in the level host", () => {
  it("wins: five finds, the refused call, and the brake as the old man steps out", async () => {
    expect(host.titleLabel!.string).toBe("结合剧情,找出细节");
    expect(lines().map((p) => p.clip)).toEqual(["开局_0"]);
    expect(level().quan_parent_arr).toEqual(FINDS);
    expect(level().nd_bgNode!.children.map((c) => c.active)).toEqual([true, false, false]);

    // A find during another's line cuts it; the later line's end counts both.
    for (const f of FINDS.slice(0, 3)) {
      await tap(P(`bg_1/${f}`));
      await run(LINE);
    }
    // This line is cut after 1000 of its 2500 ms by the tap on 门票, which is why the fourth record
    // ends as "stopped". Both names are already in wu_ping_arr, so the end of the last line finds
    // five.
    await tap(P("bg_1/便当"));
    await run(1000);
    await tap(P("bg_1/门票"));
    const found = lines().slice(1);
    expect(found.map((p) => p.clip)).toEqual(FINDS);
    expect(found[3].ended).toBe("stopped");
    await run(LINE);
    expect(level().wu_ping_arr).toEqual(FINDS);
    expect(level().nd_layout!.children).toHaveLength(5);
    expect(FINDS.map((f) => scene(`bg_1/${f}/圈`).active)).toEqual(FINDS.map(() => true));
    expect(state(scene("bg_1/车/手机"))).toEqual(["状态2"]);
    expect(last().clip).toBe("手机铃声");
    await run(EFFECT + 100);
    expect(lines().at(-1)!.clip).toBe("来电");
    expect(shown(1, 2)).toEqual([false, false]);
    await run(LINE);
    expect(shown(1, 2, 3)).toEqual([true, true, false]);
    expect(FINDS.some((f) => scene(`bg_1/${f}`).active)).toBe(false);

    await press(2);
    expect([shown(1, 2), lines().at(-1)!.clip]).toEqual([[false, false], "不接电话"]);
    await run(LINE + 100);
    const ring = last();
    expect([ring.clip, ring.loop]).toEqual(["手机铃声", true]);
    const oldMan = scene("bg_1/老人");
    // The old man waits 5 s after the refusal line, and 100 ms of that passed in the earlier wait.
    // So 4900 ms have gone here and he is still hidden.
    await run(4800);
    expect(oldMan.active).toBe(false);
    // Now at 5200 ms, he has walked 0.2 s of his 2 s: the scale is 0.3 + 0.7 × 0.1 = 0.37, hence
    // the bound of 0.4.
    await run(300);
    expect([oldMan.active, oldMan.scaleX < 0.4]).toEqual([true, true]);
    await run(1000);
    // The brake within the old man's 2 s.
    await tap(P("bg_1/车/刹车"));
    // Taken straight after the brake. The same values 1.5 s later show that his walk and the car's
    // bobbing have both stopped.
    const stoppedAt = oldMan.getPosition();
    const carY = scene("bg_1/车").y;
    await run(1500);
    expect(oldMan.getPosition()).toEqual(stoppedAt);
    expect(scene("bg_1/车").y).toBe(carY);
    expect(scene("bg_1/公路").getComponent(Skeleton)!.paused).toBe(true);
    expect(state(scene("bg_1/车/后视镜"))).toEqual(["状态2"]);
    expect(heard().map((p) => p.clip)).toContain("刹车");
    expect(lines().at(-1)!.clip).toBe("惊险");
    // The looped ringtone goes on through the brake and the line 惊险, and ends with the result.
    expect(ring.ended).toBeNull();
    await run(LINE);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(ring.ended).toBe("stopped");
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await run(1000);
    expect(openViews()).toContain("ResultView");
  });

  it("the old man steps out over 2 s, from scale 0.3 to 1 at (-280, -80)", async () => {
    await toCall();
    await press(2);
    await run(LINE + 100 + 5000);
    const oldMan = scene("bg_1/老人");
    // With the 100 ms already spent, this reaches 2.1 s of a 2 s walk, so he has arrived and the
    // crash has begun.
    await run(2000);
    expect([oldMan.scaleX, oldMan.x, oldMan.y]).toEqual([1, -280, -80]);
    // Arrived: the crash, and no brake helps now.
    await tap(P("bg_1/车/刹车"));
    expect(state(scene("bg_1/车/方向盘"))).toEqual(["状态2"]);
    await run(CRASH + LINE + 200);
    expect(level().game_step).toBe(1);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it("the countdown's pause toggle holds the old man's approach, which then goes on", async () => {
    await toCall();
    await press(2);
    await run(LINE + 100 + 5000 + 1000);
    const oldMan = scene("bg_1/老人");
    // About 1.1 s of the walk is done here, which leaves 0.9 s. The first 600 ms after the second
    // toggle must show him moving, and the next 600 ms bring him to the end.
    level().stop_jishi();
    const at = oldMan.getPosition();
    await run(3000);
    expect(oldMan.getPosition()).toEqual(at);
    expect(level().game_step).toBe(0);
    level().stop_jishi();
    await run(600);
    expect(oldMan.y).not.toBe(at.y);
    await run(600);
    expect([oldMan.scaleX, oldMan.x, oldMan.y]).toEqual([1, -280, -80]);
    expect(state(scene("bg_1/车/方向盘"))).toEqual(["状态2"]);
  });

  it("a brake still held when the old man arrives leaves scene 2 playable", async () => {
    await toCall();
    await press(2);
    await run(LINE + 100 + 5000 + 1000);
    const b = centreOf(P("bg_1/车/刹车"));
    h.touch.down(0, b.x, b.y);
    h.frames(1);
    // The finger stays down past the arrival. The crash locks input first, so the release is
    // ignored and the brake remains the held node until the black screen before scene 2 clears it.
    await run(1100);
    h.touch.up(0, b.x, b.y);
    h.frames(1);
    await run(CRASH + LINE + 200);
    expect(level().chosse_wu).toBeNull();
    swipeBox(-10);
    expect(scene("bg_2/车/救生锤").active).toBe(true);
  });

  it("answering the call crashes at once, into scene 2", async () => {
    await toCall();
    await press(1);
    expect(scene("bg_1/车/右手").active).toBe(true);
    expect(state(scene("bg_1/车/方向盘"))).toEqual(["状态2"]);
    await run(CRASH + 100);
    expect(level().nd_bgNode!.children.map((c) => c.active)).toEqual([false, true, false]);
    expect(lines().at(-1)!.clip).toBe("开局_1");
    expect(heard().map((p) => p.clip)).toEqual(expect.arrayContaining(["啊", "水声"]));
  });

  it("scene 2: the water rises 8.5 a tick, faster after the pen and the hammer, and 180 ticks lose", async () => {
    await toScene2();
    const water = scene("bg_2/水位动画");
    // The starting height at tick 0. Each tick adds 1530 / 180 = 8.5, so three ticks put the water
    // at -1604.5.
    expect(water.y).toBe(-1630);
    await run(3000);
    const ticks = () => level().dir_progress;
    expect(ticks()).toBe(3);
    expect(water.y).toBeCloseTo(8.5 * 3 - 1630);
    await drag("钢笔", "左车窗");
    expect(state(scene("bg_2/车/左车窗"))).toEqual(["状态2"]);
    const t0 = ticks();
    await run(1000);
    // At 0.1 s a tick one second gives ten. A margin of one on each side allows for where the
    // frames fall against the interval.
    expect(ticks() - t0).toBeGreaterThanOrEqual(9);
    expect(ticks() - t0).toBeLessThanOrEqual(11);
    // The hammer: one tick a frame.
    swipeBox(-10);
    await drag("救生锤", "左车窗");
    expect(state(scene("bg_2/车/左车窗"))).toEqual(["状态3"]);
    const t1 = ticks();
    h.frames(10);
    expect(ticks() - t1).toBe(10);
    // A pen after the hammer slows it back to 0.1 s; the count carries on.
    await drag("钢笔", "左车窗");
    expect(state(scene("bg_2/车/左车窗"))).toEqual(["状态2", "状态3"]);
    const t2 = ticks();
    await run(1000);
    expect(ticks() - t2).toBeLessThanOrEqual(11);
    expect(water.y).toBeCloseTo(8.5 * ticks() - 1630);
    // The belt is still whole, so the broken window alone does not end the scene and the countdown
    // can run to its last tick.
    while (ticks() < 180) await run(100);
    await run(100);
    expect(shownToasts()).toContain("自救失败");
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    // The toast comes with the last tick, the loss 1.5 s after it. The 100 ms above were too short
    // for the reset, and these 1400 ms complete the wait.
    await run(1400);
    expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it("scene 2 rules: the glove box wants a downward last move, the shard waits for the mirror", async () => {
    await toScene2();
    swipeBox(10);
    expect(state(scene("bg_2/车/储物格"))).toEqual(["状态1"]);
    // A move counts as a swipe when its delta is below -0.5, so -0.4 leaves the box shut and -10
    // opens it.
    swipeBox(-0.4);
    expect(state(scene("bg_2/车/储物格"))).toEqual(["状态1"]);
    swipeBox(-10);
    expect(state(scene("bg_2/车/储物格"))).toEqual(["状态2"]);
    const hammer = scene("bg_2/车/救生锤");
    const home = hammer.getPosition();
    // No rule matches the hammer on the belt, so it returns home and changes nothing.
    await drag("救生锤", "安全带");
    expect(hammer.getPosition()).toEqual(home);
    expect(scene("bg_2/车/玻璃块").active).toBe(false);
    await drag("救生锤", "后视镜");
    expect(state(scene("bg_2/车/后视镜"))).toEqual(["状态2"]);
    expect(hammer.getPosition()).toEqual(home);
    // Belt first, then the window: scene 3 at once.
    await drag("玻璃块", "安全带");
    expect([scene("bg_2/车/玻璃块").active, level().is_geanqdai]).toEqual([false, true]);
    // Cutting the belt is half of the escape. The step changes once the window is broken too, and
    // then after the 1 s fade to black.
    expect(level().game_step).toBe(1);
    await drag("救生锤", "左车窗");
    await run(1000);
    expect(level().game_step).toBe(2);
  });

  // Each row holds the button's number, a name used in the title alone, and the key of the ending
  // in quan_ping_wenben_config.
  it.each([
    [1, "救儿子", "结局_1"],
    [2, "救女儿", "结局_2"],
    [3, "自己逃生", "结局_3"],
  ])(
    "scene 3: choice %i (%s) plays its three comments, then the loss",
    async (n, _name, ending) => {
      await toScene3();
      expect(level().game_step).toBe(2);
      expect(lines().at(-1)!.clip).toBe("开局_2");
      // The water of scene 2 still plays: the second request is skipped.
      expect(heard().filter((p) => p.clip === "水声")).toHaveLength(1);
      expect(shown(1, 2, 3)).toEqual([true, true, true]);
      await press(n);
      // The comments are built once the screen is black, which takes this one second.
      await run(1000);
      const comments = level().quan_ping_wenben_config[ending];
      const screen = level().quan_ping_node!;
      expect([screen.active, screen.children.map((c) => c.name)]).toEqual([true, comments]);
      // Each comment is unseen until its turn.
      expect(screen.children.slice(1).map((c) => c.opacity)).toEqual([0, 0]);
      // By 200 ms into its clip a comment is fully faded in while the later ones are still at 0.
      // The rest of LINE then lets the clip end, which starts the next comment.
      for (let i = 0; i < 3; i++) {
        await run(200);
        expect(screen.children[i].opacity).toBe(255);
        expect(screen.children.slice(i + 1).every((c) => c.opacity === 0)).toBe(true);
        expect(last().clip).toBe(comments[i]);
        await run(LINE - 200);
      }
      await run(100);
      expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
      expect(shownToasts()).not.toContain("自救失败");
    },
  );

  it("scene 3: no choice within 15 ticks loses 0.5 s later, without a toast", async () => {
    await toScene3();
    // The countdown began 100 ms before this, so the time is now 15.1 s: the fifteenth tick has
    // fallen, and the loss is due at 15.5 s.
    await run(15000);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await run(600);
    expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
    expect(shownToasts()).toEqual([]);
  });

  it("the answer hint circles all five finds; a tap beside them costs nothing", async () => {
    await tap(P("bg_1/皮筋"));
    const view = await buyPlainAnswer(h, host);
    expect(view.answerLabel!.string.split("\n")).toEqual([
      "1.找茬请看图中所示",
      "2.选择【不接】电话",
      "3.在老人出现2秒内点击脚刹",
    ]);
    expect(FINDS.map((f) => scene(`bg_1/${f}/圈`).active)).toEqual(FINDS.map(() => true));
    // The values are copied into an array first, so closing a view cannot disturb the walk over
    // the map.
    for (const node of [...App.UIManager.viewList.values()])
      if (node) await App.UIManager.hideView(node);
    await run(LINE);
    const before = heard().length;
    // A detail already found ends the search in the tap handler, without a sound and without the
    // event for a missed tap.
    await tap(P("bg_1/皮筋"));
    expect(heard()).toHaveLength(before);
    // The car is not among the finds, so the tap falls through to the event
    // huazhongzhaocha_reduce_time. No line and no effect is played.
    await tap(P("bg_1/车"));
    expect(h.bus.of(EventKey.huazhongzhaocha_reduce_time).length).toBeGreaterThan(0);
    expect(heard()).toHaveLength(before);
  });

  it("a line whose clip is nowhere ends after 2 s: the call's buttons still show", async () => {
    missClip("来电");
    await findAll();
    await run(EFFECT + 100);
    expect(level().talk_node!.active).toBe(true);
    // The line began 100 ms earlier, so this is 1900 ms of the 2 s fallback and the buttons are
    // still hidden. The next 200 ms pass its end.
    await run(1800);
    expect(shown(1, 2)).toEqual([false, false]);
    await run(200);
    expect(shown(1, 2)).toEqual([true, true]);
  });
});
