// 刹车失灵 played through the real level host: the intro, the road moving per frame, the eight
// tasks that slow the motorbike down, and the closing line that wins.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, Skeleton, type Node } from "../../src/engine";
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
import type ZuiXin570 from "./ZuiXin570";

/**
 * Doubles as the tile's level name and the name the component is registered under, so `level()`
 * can look the component up with it.
 */
const LEVEL = "ZuiXin570";
/**
 * How long a spoken line holds in this harness, in ms: its end callback has run once this much has
 * passed, and input that waits on the line is free from then.
 */
const LINE = 2500;
/** From the load: 1 s, 0.2 s, 0.2 s, 1 s, the cover's 1 s fade, then the groom's first line. */
const INTRO = 3400;

let h: Harness;
let host: GameScene;
/**
 * Looked up on each call because `host` is only assigned inside a test; a value cached at module
 * level would be read before the level exists.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin570;
const item = (name: string) => level().item(name)!;
const bike = (name: string) => item("全车").getChildByName(name)!;
const speed = () => level().node.getChildByName("车速")!.getComponent(Label)!.string;
/**
 * Reads track 0, the track on which the level's `loop` plays its animations. A null node or one
 * without a skeleton gives undefined, so a missing node fails the comparison.
 */
const anim = (n: Node | null) => n?.getComponent(Skeleton)?.getCurrent(0)?.animation.name;
const skin = (n: Node | null) => n?.getComponent(Skeleton)?.skin;
const run = (ms: number) => advanceSettled(h, ms);

async function dropOn(held: Node, target: Node): Promise<void> {
  h.touch.dragTo(held, centreOf(target));
  await h.settle();
}

/** One move event of dy on the node (positive is up). */
async function swipe(node: Node, dy: number): Promise<void> {
  const c = centreOf(node);
  // The whole distance travels in a single move event, as the level compares against a 5 px
  // threshold: a dy of 10 passes, while one of 5 does not.
  h.touch.down(0, c.x, c.y);
  h.touch.move(0, c.x, c.y + dy);
  h.touch.up(0, c.x, c.y + dy);
  h.frames(1);
  await h.settle();
}

async function tap(node: Node): Promise<void> {
  h.touch.tap(node);
  await h.settle();
}

/** The eight tasks in the table's order, each with what must hold before its line's end frees input. */
function tasks(l: ZuiXin570): [string, () => Promise<void>, number][] {
  // The order matters. The veil task brings out the long hair, the hair task unlocks the trunk
  // that holds the pork, and the foot brake makes the dog draggable. The third value is the task's
  // own delay plus one line: the pork waits 2 s before its line, so 2000 + 2500.
  return [
    ["头纱", () => dropOn(l.nd_tousha!, l.nd_huo!), LINE],
    ["头发", () => dropOn(l.nd_changtoufa!, l.nd_chelun!), LINE],
    [
      "猪肉",
      async () => {
        // Two gestures: the upward swipe opens the trunk and shows the pork, which can then be
        // dragged to the bride.
        await swipe(l.nd_houbeiixang!, 10);
        await dropOn(l.nd_zhurou!, bike("女"));
      },
      2000 + LINE,
    ],
    ["铆钉", () => dropOn(l.nd_dingzi!, l.nd_chelun!), 1500 + LINE],
    [
      "搓衣板",
      async () => {
        // Swiping one bag opens both and shows both boards. This task drops the second board; the
        // washboard test further down swipes the other bag and drops the first one.
        await swipe(l.nd_shubao!, 10);
        await dropOn(l.nd_cuoyiban_1!, l.nd_chelun!);
      },
      500 + LINE,
    ],
    ["脚刹", () => swipe(l.nd_jiao!, -10), 1300 + LINE],
    ["狗", () => dropOn(item("狗"), bike("男")), LINE],
    [
      "手机",
      async () => {
        // The phone is inactive until the pocket has been swiped. It then takes a tap, not a drag.
        await swipe(l.nd_koudai!, 10);
        await tap(l.nd_shouji!);
      },
      800 + LINE,
    ],
  ];
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  // Two tests spy on managers shared through `App`; without the restore, a faked sound lookup
  // would leak into the tests after it.
  vi.restoreAllMocks();
});

describe("ZuiXin570 in the level host", () => {
  it("slows down by eight tasks from the tile and wins at the end of the closing line", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    expect(host.titleLabel!.string).toBe("让失控的摩托车停下来");
    // Input stays locked through the intro and the groom's first line, so the first task can only
    // be played after both.
    await run(INTRO + LINE);
    const shown: string[] = [];
    for (const [key, act, wait] of tasks(level())) {
      await act();
      // Whatever the task, firing it locks input at once, even when its record or its line comes
      // later.
      expect(level().is_game_over).toBe(true);
      await run(wait + 100);
      // The extra 100 ms puts the check safely past the end of the line. The recorded key is the
      // task's, which may differ from the line's: the pork is recorded as 猪肉 but speaks 吃肉.
      expect(level().wu_ping_arr.at(-1)).toBe(key);
      shown.push(speed());
    }
    // Starts at 700 because the label is read after each task: 800 less 100 for the first, down to
    // 0 for the eighth.
    expect(shown).toEqual([700, 600, 500, 400, 300, 200, 100, 0].map((v) => `当前车速: ${v}km/h`));
    const l = level();
    expect([skin(bike("男")), skin(bike("摩托车")), skin(l.nd_shouxinniang)]).toEqual([
      "shen_jiao",
      "po",
      "default",
    ]);
    // The pork task swaps the brides, so the thin one is hidden by now and the other shown.
    expect([l.nd_shouxinniang!.active, l.nd_pangxinniang!.active]).toEqual([false, true]);
    expect(anim(l.nd_huo!.getChildByName("spine"))).toBe("yan");
    expect(anim(item("狗").getChildByName("spine"))).toBe("yao");
    expect(item("狗").parent).toBe(item("全车"));
    expect(h.audio.played.map((p) => p.clip)).toContain("停车");
    // The hidden bride is checked as well, since the closing sequence sets the animation on both.
    for (const who of [
      bike("摩托车"),
      bike("男"),
      level().nd_shouxinniang,
      level().nd_pangxinniang,
    ])
      expect(anim(who)).toBe("ting");
    const closing = () => h.audio.played.filter((p) => p.clip === "结束男");
    // The closing line comes 1.5 s after the last task's line ends. The last wait already ran 100
    // ms past that end, so 1400 ms remain, and the check is made 100 ms on either side of that
    // moment.
    await run(1400 - 100);
    expect(closing()).toEqual([]);
    await run(200);
    expect(closing()).toHaveLength(1);
    // The closing line has been playing for about 100 ms here. After another 2300 ms it is still
    // 100 ms short of its end, so no result may have been sent yet.
    await run(LINE - 200);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(200);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    await run(600);
    expect(openViews()).toContain("ResultView");
  });

  it("opens with the motorbike passing and the road moving 24 px a frame", async () => {
    host = await openLevel(h, LEVEL);
    expect(speed()).toBe("当前车速: 800km/h");
    // The field starts at 9, and writing the first label already takes one off. With a rate of 3,
    // that gives the 24 px checked below.
    expect(level().speed).toBe(8);
    h.frames(1);
    await h.settle();
    expect(h.audio.played.map((p) => p.clip)).toEqual(["开场过摩托"]);
    // The bike reaches the middle after 1 s + 0.2 s, which is when the passing dog drops its bone
    // and shows its fright.
    await run(1300);
    expect(item("过场狗").getChildByName("惊")!.active).toBe(true);
    // 2.5 s in all, just past the 2.4 s at which the cover comes up, the dogs change places and
    // the road starts to move.
    await run(1200);
    expect(item("过场狗").active).toBe(false);
    expect(item("狗").active).toBe(true);
    expect(item("全车").getPosition()).toMatchObject({ x: 0, y: -100 });
    expect(level().black_node!.active).toBe(true);
    const tile = item("背景_2");
    const x = tile.x;
    h.frames(1);
    expect(x - tile.x).toBe(24);
    // The cover's fade of 1 s ends at 3.4 s, and the groom's line starts in the same callback.
    await run(1000);
    expect(level().black_node!.opacity).toBe(0);
    expect(h.audio.played.at(-1)!.clip).toBe("开场男");
    // Input waits for the end of the line.
    await dropOn(level().nd_tousha!, level().nd_huo!);
    expect(level().wu_ping_arr).toEqual([]);
    await run(LINE);
    expect(level().is_game_over).toBe(false);
  });

  it("wraps a tile that has left the screen behind the one before it", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(INTRO);
    const [a, b, c] = level().bg_arr;
    // Sets up the moment the first tile is exactly one width off to the left, with the other two
    // following 720 px apart.
    a.x = -720;
    b.x = 0;
    c.x = 720;
    h.frames(1);
    // The first tile is placed from the last one before that one has moved: 720 + 720 - 24 = 1416.
    // The last then steps to 696, which leaves them exactly 720 apart.
    expect([a.x, b.x, c.x]).toEqual([720 + 720 - 24, -24, 696]);
  });

  it("keeps the trunk shut before the hair task and the dog still before the foot brake", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(INTRO + LINE);
    const l = level();
    // 10 px is far enough for a swipe, so what keeps the pork hidden is the hair task not being
    // done.
    await swipe(l.nd_houbeiixang!, 10);
    expect(l.nd_zhurou!.active).toBe(false);
    const dog = item("狗");
    const home = dog.getPosition();
    // The dog gets its touch handlers from the foot brake task, so until then a drag must leave
    // both its parent and its position alone.
    await dropOn(dog, bike("男"));
    expect([dog.parent, dog.getPosition()]).toEqual([l.nd_bgNode, home]);
    // A swipe of 5 px is no swipe; a drop off every target puts the item back as it was.
    await swipe(l.nd_jiao!, -5);
    expect(l.wu_ping_arr).toEqual([]);
    const veil = l.nd_tousha!;
    const was = [veil.parent, veil.getPosition(), veil.scaleX, veil.zIndex];
    await dropOn(veil, item("压力"));
    expect([veil.parent, veil.getPosition(), veil.scaleX, veil.zIndex]).toEqual(was);
  });

  it("lays a washboard across the wheel, and the pressure goes with the next task", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(INTRO + LINE);
    const l = level();
    // The phone needs no earlier task, so it can come first and the pressure effect is up while
    // the washboard is played.
    await swipe(l.nd_koudai!, 10);
    await tap(l.nd_shouji!);
    expect(l.view_node!.active).toBe(true);
    await run(800);
    expect([l.view_node!.active, l.nd_yali!.active, l.wu_ping_arr]).toEqual([
      false,
      true,
      ["手机"],
    ]);
    expect(speed()).toBe("当前车速: 700km/h");
    // Input is free while the phone's line plays.
    expect(l.is_game_over).toBe(false);
    await swipe(l.nd_shubao_1!, 10);
    const board = l.nd_cuoyiban!;
    const c = centreOf(board);
    h.touch.down(0, c.x, c.y);
    // A small move is enough to lift the board, and the lifted scale is the washboard's own value
    // of 2.
    h.touch.move(0, c.x + 3, c.y);
    expect(board.scaleX).toBe(2);
    const wheel = centreOf(l.nd_chelun!);
    h.touch.move(0, wheel.x, wheel.y);
    h.touch.up(0, wheel.x, wheel.y);
    // The board is turned at the moment of the drop, but the task is recorded only after the 0.5 s
    // fade. The pressure therefore has to be still there now and gone after the next wait.
    h.frames(1);
    expect(board.angle).toBe(-90);
    expect(l.nd_yali!.active).toBe(true);
    await run(500);
    expect(l.nd_yali!.active).toBe(false);
    expect(l.wu_ping_arr).toEqual(["手机", "搓衣板"]);
    // The other board goes too, although only the first was dropped: the two stand for one task.
    expect(l.nd_cuoyiban_1!.active).toBe(false);
  });

  it("runs the closing sequence once when the eighth task fires during the phone's line", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(INTRO + LINE);
    const all = tasks(level());
    const phone = all.findIndex(([k]) => k === "手机");
    // The first six as listed, then the phone, then the dog, so that the eighth task falls into
    // the one line during which input is free.
    const order = [...all.slice(0, 6), all[phone], all[6]];
    for (const [i, [, act, wait]] of order.entries()) {
      await act();
      // Waits only for the phone's 0.8 s close-up, not for its line. The dog that follows gets no
      // wait of its own.
      if (i === 6) await run(800 + 100);
      else if (i < 6) await run(wait + 100);
    }
    // The dog fired while "手机" plays: both lines end, each judges.
    await run(LINE * 2 + 1500 + LINE + 500);
    expect(h.audio.played.filter((p) => p.clip === "结束男")).toHaveLength(1);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("a task line whose clip is nowhere still ends after 2 s and frees input", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(INTRO + LINE);
    // Bound before the spy replaces the method; otherwise the fake would call itself.
    const get = App.LoaderManager.getSoundByBundle.bind(App.LoaderManager);
    vi.spyOn(App.LoaderManager, "getSoundByBundle").mockImplementation((b, name, miss) =>
      get(b, name === "头纱" ? "没有这句" : name, miss),
    );
    await dropOn(level().nd_tousha!, level().nd_huo!);
    expect(level().talk_node!.active).toBe(true);
    // Checked 100 ms before and after the 2 s fallback: the text stays up and input locked until
    // then, and both are released together.
    await run(1900);
    expect(level().is_game_over).toBe(true);
    await run(200);
    expect(level().is_game_over).toBe(false);
    expect(level().talk_node!.active).toBe(false);
  });

  it("each hint opening costs a video and names the first task not done", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    await run(INTRO + LINE);
    const videos = vi.spyOn(App.GlobalDataManager, "unlockTip");
    const tip = async () => {
      h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
      await h.settle();
      h.frames(2);
      const view = App.UIManager.viewList.get("NewGameTipView")!;
      const text = (view.getComponent("NewGameTipView") as unknown as { tipLabel: Label }).tipLabel
        .string;
      // Closes the views so the button can be tapped again. The values are copied first, as hiding
      // a view may change the map being walked.
      for (const node of [...App.UIManager.viewList.values()])
        if (node) await App.UIManager.hideView(node);
      return text;
    };
    expect(await tip()).toBe("把新娘的头纱拖到火上");
    // No task was done in between, so the text stays the same, yet this opening counts towards the
    // three videos as well.
    expect(await tip()).toBe("把新娘的头纱拖到火上");
    await dropOn(level().nd_tousha!, level().nd_huo!);
    await run(LINE + 100);
    expect(await tip()).toBe("把长头发拖到前轮上");
    expect(videos).toHaveBeenCalledTimes(3);
    expect(App.GameDataManager.hide_answer_btn_2).toBe(true);
  });
});
