// 路边碰瓷 played through the real level host: the intro, the ten tricks that send the ladies off
// and the win at the end of the tenth sequence; the tree before the balloon, the armed car, the
// branch's double tap and the phone's close-up.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin569 from "./ZuiXin569";

const LEVEL = "ZuiXin569";
/**
 * How long one spoken line lasts in these tests, in milliseconds. The intro is two lines, so input
 * comes free after 5000.
 */
const LINE = 2500;
const INTRO = 2 * LINE;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin569;
const item = (name: string) => level().item(name)!;
const lady = (name: string) => item("rote").getChildByName(name)!;
/**
 * The answer changes as soon as a lady is hidden, so a test that follows one lady must store her
 * before it plays a trick.
 */
const front = () => level().get_laotaitai_node()!;
const shown = () =>
  item("rote")
    .children.filter((c) => c.active)
    .map((c) => c.name);
const run = (ms: number) => advanceSettled(h, ms);

/** Lets the sequence play until input is free again (or the level is won). */
async function untilFree(limit = 20_000): Promise<void> {
  // Running out of the limit does not throw; the expectation after the call has to catch a
  // sequence that never ended.
  for (let t = 0; t < limit && level().is_game_over; t += 100) await run(100);
}

async function dropOn(held: Node, target: Node): Promise<void> {
  h.touch.dragTo(held, centreOf(target));
  await h.settle();
}

/** One move event of (dx, dy) on the node. */
async function flick(node: Node, dx: number, dy: number): Promise<void> {
  // The single move carries the whole distance, so its delta is exactly (dx, dy). A 10 passes both
  // thresholds of the level, which ask for more than 5, or more than 3 for the excavator.
  const c = centreOf(node);
  h.touch.down(0, c.x, c.y);
  h.touch.move(0, c.x + dx, c.y + dy);
  h.touch.up(0, c.x + dx, c.y + dy);
  h.frames(1);
  await h.settle();
}

async function tap(node: Node): Promise<void> {
  h.touch.tap(node);
  await h.settle();
}

/** A spot of the picture with nothing on it. */
async function tapEmpty(): Promise<void> {
  const at = level().nd_bgNode!.convertToWorldSpaceAR({ x: 100, y: -210 });
  h.touch.tapAt(at.x, at.y);
  await h.settle();
}

/**
 * The order matters. The cane's entry swipes the car open and so uncovers the saw that the tree's
 * entry needs too, and the balloon is used before the tree falls because felling would take it
 * away. Each key is what the level records in `wu_ping_arr`.
 */
const TRICKS: [string, () => Promise<void>][] = [
  ["音响", () => tap(item("音响"))],
  ["喇叭", () => dropOn(item("喇叭"), item("推销员"))],
  ["烂菜叶", () => dropOn(item("烂菜叶"), front())],
  ["挖掘机", () => flick(item("挖掘机"), 10, 10)],
  ["太阳", () => flick(item("太阳"), 10, 0)],
  [
    "手机",
    async () => {
      // The first tap opens the close-up, and only the second, which closes it, starts the lady's
      // sequence.
      await tap(item("手机"));
      await tapEmpty();
    },
  ],
  ["气球", () => dropOn(item("气球"), front())],
  [
    "监控",
    async () => {
      await tap(item("挡摄像头树枝"));
      await tap(item("挡摄像头树枝"));
      // The branch fades for 300 ms, so after 400 it is gone and the camera can be tapped alone.
      await run(400);
      await tap(item("摄像头"));
    },
  ],
  [
    "拐杖",
    async () => {
      await flick(item("有锯子汽车"), 0, 10);
      await dropOn(item("锯子"), item("拐杖"));
    },
  ],
  ["树", () => dropOn(item("锯子"), item("树2"))],
];

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  // The spies sit on shared App managers and on the log, and would otherwise reach into the next
  // test.
  vi.restoreAllMocks();
});

describe("ZuiXin569 in the level host", () => {
  it("sends off all ten ladies from the tile and wins at the end of the tenth sequence", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    expect(host.titleLabel!.string).toBe("赶走所有碰瓷的老太太");
    await untilFree();
    for (const [i, [key, act]] of TRICKS.entries()) {
      await act();
      // The key is on both sides so that a failure names the trick it belongs to.
      expect([key, level().wu_ping_arr.at(-1)]).toEqual([key, key]);
      expect(level().is_game_over).toBe(true);
      await untilFree();
      // One lady fewer per trick: 9 are left after the first (i = 0) and none after the tenth (i =
      // 9).
      expect(shown()).toHaveLength(9 - i);
    }
    expect(level().wu_ping_arr).toEqual(TRICKS.map(([k]) => k));
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    // The saw is back in the car, the tree lies felled.
    expect(item("锯子").parent).toBe(level().nd_bgNode);
    // Sawing flips the scale and putting the saw back flips it again. Two saw tricks have run, so
    // an unpaired flip would show up here as -1.
    expect(item("锯子").scaleY).toBe(1);
    expect(item("树2").getChildByName("上部分")!.angle).toBe(-160);
    await run(600);
    expect(openViews()).toContain("ResultView");
  });

  it("holds every touch during the intro, then frees input at the driver's line's end", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(600);
    expect(h.audio.played.map((p) => p.clip)).toEqual(["开场_1"]);
    // These touches land while the first line is still being spoken, so neither may record a step.
    await tap(item("音响"));
    await dropOn(item("喇叭"), item("推销员"));
    expect(level().wu_ping_arr).toEqual([]);
    // 600 ms have passed already, so this stops at 2500, where the second line starts.
    await run(LINE - 600);
    expect(h.audio.played.at(-1)!.clip).toBe("开场_2");
    expect(item("司机").getChildByName("对话框")!.active).toBe(true);
    await run(LINE);
    expect(level().is_game_over).toBe(false);
    // A tap on the saw's car without a swipe leaves the lid shut but armed.
    await tap(item("有锯子汽车"));
    expect(item("锯子").active).toBe(false);
    // The swipe is made on the sun, yet it opens the car: the earlier tap left the car armed, and
    // the level looks only at the upward delta. The sun itself needs a move to the right, which is
    // 0 here.
    await flick(item("太阳"), 0, 10);
    expect(item("锯子").active).toBe(true);
    expect(item("有锯子汽车").getChildByName("开")!.active).toBe(true);
    // A tap on the saw leaves it where it is.
    const home = item("锯子").getPosition();
    await tap(item("锯子"));
    expect([item("锯子").parent, item("锯子").getPosition()]).toEqual([level().nd_bgNode, home]);
  });

  it("shows the camera only for two branch taps within 0.5 s", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(INTRO + 200);
    const branch = item("挡摄像头树枝");
    await tap(branch);
    // 600 ms is past the 500 ms window, so the tap after it counts as a first tap again. The one
    // 300 ms later is then the second in time.
    await run(600);
    await tap(branch);
    expect(item("摄像头").active).toBe(false);
    await run(300);
    await tap(branch);
    expect(item("摄像头").active).toBe(true);
    await run(300);
    expect(branch.active).toBe(false);
  });

  it("counts the phone at the tap and sends its lady off once the close-up closes", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(INTRO + 200);
    // Stored now, because `front()` would answer another lady once this one has left.
    const first = front();
    await tap(item("手机"));
    expect(level().wu_ping_arr).toEqual(["手机"]);
    expect(level().view_node!.active).toBe(true);
    // Input has to stay free during the close-up, since the touch that closes it would be ignored
    // otherwise.
    expect(level().is_game_over).toBe(false);
    await run(3000);
    expect(first.active).toBe(true);
    const logged = vi.spyOn(log, "log");
    await tapEmpty();
    expect(logged).toHaveBeenCalledWith("----------触摸开关:", false, false);
    expect(level().view_node!.active).toBe(false);
    expect(level().is_game_over).toBe(true);
    await untilFree();
    expect(first.active).toBe(false);
    expect(h.audio.played.map((p) => p.clip)).toContain("手机_1");
  });

  it("felling the tree first sends lady 3 off and the balloon away, and nothing wins", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(INTRO + 200);
    // Lady 3 must not be the front one, or her leaving would not prove that the tree picks her by
    // name.
    expect(item("rote").children[0].name).not.toBe("3");
    const y = item("气球").y;
    await flick(item("有锯子汽车"), 0, 10);
    await dropOn(item("锯子"), item("树2"));
    expect(level().wu_ping_arr).toEqual(["树"]);
    // Stops within 100 ms of her vanishing, while the balloon is still rising and input is still
    // held.
    for (let t = 0; t < 20_000 && lady("3").active; t += 100) await run(100);
    expect(lady("3").active).toBe(false);
    expect(shown()).toHaveLength(9);
    const balloon = item("气球");
    expect(level().is_game_over).toBe(true);
    // The balloon's flight takes 0.3 s. Only at its end is the balloon hidden and input freed.
    await run(300);
    expect(balloon.active).toBe(false);
    expect(balloon.y).toBe(y + 200);
    expect(level().is_game_over).toBe(false);
    // A second drop on the felled tree falls through: the saw goes back.
    const home = item("锯子").getPosition();
    await dropOn(item("锯子"), item("树2"));
    expect(item("锯子").getPosition()).toEqual(home);
    expect(level().wu_ping_arr).toEqual(["树"]);
    // One step of the ten is recorded, so even ten more minutes of game time bring no result
    // event.
    await run(600_000);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it("a lady whose picture is nowhere loses her sprite and still runs off", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(INTRO + 200);
    const get = App.LoaderManager.getTextureByBundle.bind(App.LoaderManager);
    vi.spyOn(App.LoaderManager, "getTextureByBundle").mockImplementation((b, name) =>
      get(b, name === "图/老太太跑路" ? "图/没有这张" : name),
    );
    const first = front();
    await tap(item("音响"));
    await untilFree();
    expect(first.active).toBe(false);
    // The loader answers null for the unknown picture. That clears the sprite, and the sequence
    // carries on to her run.
    expect(first.getComponent("Sprite")).toHaveProperty("spriteFrame", null);
  });

  it("each hint opening costs a video and names the first trick not played", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    await untilFree();
    // The spy only counts; the real method still runs.
    const videos = vi.spyOn(App.GlobalDataManager, "unlockTip");
    const tip = async () => {
      h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
      await h.settle();
      h.frames(2);
      const view = App.UIManager.viewList.get("NewGameTipView")!;
      const shownTip = view.getComponent("NewGameTipView") as unknown as {
        tipLabel: { string: string };
        btn_answer: { node: Node };
      };
      const seen = [shownTip.tipLabel.string, shownTip.btn_answer.node.active] as const;
      // Goes over a copy of the views, because hiding one may change the list during the loop.
      for (const node of [...App.UIManager.viewList.values()])
        if (node) await App.UIManager.hideView(node);
      return seen;
    };
    expect(await tip()).toEqual(["点击音响，放一段广场舞", false]);
    await tap(item("音响"));
    await untilFree();
    expect(await tip()).toEqual(["把喇叭拖给推销员", false]);
    expect(videos).toHaveBeenCalledTimes(2);
  });
});
