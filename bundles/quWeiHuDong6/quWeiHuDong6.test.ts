// 穿越逆袭 played through the real level host: the fall, the five stages won by their rules with
// the rank-up between them, the combinations of the bar, the loss by the guard and the cage, the
// hint's answer picture, and the audio stopping when the level goes.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Node, Skeleton, type Sprite } from "../../src/engine";
import { clock } from "../../src/engine/clock";
import { LevelTipState } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Utils from "../../src/game/Script/Utils/Utils";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness, type Point } from "../../test/support/harness";
import { levelNode, openLevel, openViews, startLevelHost } from "../../test/support/levelHost";
import type quWeiHuDong6 from "./quWeiHuDong6";

const LEVEL = "quWeiHuDong6";

/**
 * Both are replaced before each test, so the helpers below are functions that look nodes up again
 * on each call instead of holding on to one from an earlier level or stage.
 */
let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as quWeiHuDong6;
const girl = () => level().player_node!;
const girlAnim = () => girl().getComponent(Skeleton)!.animation;
const stage = (i: number) => level().nd_bgNode!.getChildByName("level")!.children[i];
const ren = () => level().level_ren!;
/**
 * A slot counts as filled when its first child is something other than the "icon" node. The check
 * reads `children[0]` directly, so a slot without children would throw.
 */
const filled = () =>
  level().nd_layout!.children.filter((s) => s.children[0].name !== "icon").length;
/**
 * Plays add up over a whole test. A later check that still finds 1 therefore proves that a
 * repeated action made no new sound.
 */
const played = (clip: string) => h.audio.played.filter((p) => p.clip === clip);
const heard = (clip: string) => played(clip).length;

/** Runs the clock in short steps, letting the loads it starts complete. */
async function run(ms: number): Promise<void> {
  // The end time is fixed once, and the last step is cut to fit: `run(250)` advances 100, 100 and
  // then 50 ms. The 1e-6 margin stops a rounding remainder from causing an extra step.
  const end = clock.now + ms;
  while (end - clock.now > 1e-6) {
    h.advance(Math.min(100, end - clock.now));
    await h.settle();
  }
}

/** Drags an item out of the bar and lets it go over a node (its own box's centre) or a point. */
async function drop(id: number, where: Node | Point): Promise<void> {
  const holder = level().get_itemnode_by_id(id);
  expect(holder, `item ${id} in the bar`).not.toBeNull();
  const from = centreOf(holder!);
  const at = where instanceof Node ? centreOf(where) : where;
  // The touch must land on the holder itself. If another node took it, the test would fail here
  // and not later with a puzzling rule result.
  expect(h.touch.down(0, from.x, from.y)).toBe(holder);
  h.touch.move(0, at.x, at.y);
  h.touch.up(0, at.x, at.y);
  await h.settle();
}

/** Waits until input opens (the stage's title card has gone, or a line has ended). */
async function untilInput(limit = 20000): Promise<void> {
  // The limit is counted on the harness clock, so a stuck level fails after 20 simulated seconds,
  // however fast the test really runs.
  const end = clock.now + limit;
  while (!level().touch_bool) {
    if (clock.now > end) throw new Error("input never opened");
    await run(100);
  }
}

/** The opening, up to stage 0 with input open. */
async function opening(): Promise<void> {
  // Eight seconds cover the one-second fall, two spoken lines of about 2.5 s each and the start of
  // getting up. `untilInput` then absorbs whatever is left.
  await run(8000);
  await untilInput();
  expect(level().level).toBe(0);
}

/** Waits through a stage change until the next stage takes input. */
async function nextStage(to: number): Promise<void> {
  const end = clock.now + 30000;
  // The level number alone is not enough: it has already risen while the column of light is
  // playing and input is still closed.
  while (level().level !== to || !level().touch_bool) {
    if (clock.now > end) throw new Error(`stage ${to} never began`);
    await run(100);
  }
  // The new opponent's greeting ends a little after the title card.
  await run(1500);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await openLevel(h, LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("quWeiHuDong6: the bundle", () => {
  it("gives the girl all 42 animations of her seven actions and six ranks", () => {
    const data = JSON.parse(
      readFileSync(new URL("./anim/女孩.skeleton.json", import.meta.url), "utf8"),
    ) as { animations: Record<string, unknown> };
    for (const action of ["tang", "qi", "Idle", "walt", "ku", "mfb", "bqlz"])
      for (const rank of ["_zc", "_cz", "_gr", "_gp", "_gf", "_hh"])
        expect(data.animations, action + rank).toHaveProperty(action + rank);
  });
});

describe("quWeiHuDong6: the opening", () => {
  it("falls, lies, talks twice, gets up and enters stage 0 without a slide", async () => {
    await run(200);
    // Ten matches the number of ids in the level's `start_item`.
    expect(filled()).toBe(10);
    expect(girl().angle).toBe(45);
    expect(girl().getChildByName("liuxing")!.active).toBe(true);
    // The skeleton is off during the fall, so only the meteor child stands for the girl until she
    // lands.
    expect(girl().getComponent(Skeleton)!.enabled).toBe(false);
    expect(heard("坠落爆炸")).toBe(1);
    expect(played("BGM").map((p) => p.loop)).toEqual([true]);
    await run(1000);
    // At 1.2 s the one-second fall is over. The position is the landing spot set in the tween's
    // callback, not the point the tween moved towards.
    expect([girl().x, girl().y, girl().angle]).toEqual([-90, -210, 0]);
    expect(girl().getChildByName("liuxing")!.active).toBe(false);
    expect(girlAnim()).toBe("tang_zc");
    expect(girl().getChildByName("duihua")!.active).toBe(true);
    await run(2600);
    expect(ren().getChildByName("duihua")!.active).toBe(true);
    await run(2500);
    // 6.3 s have passed: 1 s of falling and two 2.5 s lines end at about 6 s, so the get-up clip
    // is running and the level has gone from -1 to 0.
    expect(girlAnim()).toBe("qi_zc");
    expect(level().level).toBe(0);
    const strip = level().nd_bgNode!.getChildByName("level")!;
    expect(strip.x).toBe(0);
    await run(900);
    expect(girlAnim()).toBe("Idle_zc");
    await untilInput();
    expect(strip.x).toBe(0);
  });
});

describe("quWeiHuDong6: play", () => {
  beforeEach(opening);

  it("wins every stage by its rule, the bar filling and emptying by the table, and wins once", async () => {
    // Stage 0: the flashlight shows him handsome.
    await drop(10004, ren());
    expect(ren().getChildByName("guangzhu")!.active).toBe(true);
    expect(heard("手电筒")).toBe(1);
    // Four lines 1 s later, then the rank-up.
    await run(1000 + 4 * 2500 + 200);
    const light = girl().getChildByName("guangzhu")!;
    expect(light.active).toBe(true);
    expect(heard("升级")).toBe(1);
    // The light began about 0.2 s ago. The level number has already changed, but the new rank's
    // idle is due only 0.5 s into the light, which the next checks bracket.
    expect(level().level).toBe(1);
    expect(girlAnim()).not.toBe("Idle_cz");
    await run(500);
    expect(girlAnim()).toBe("Idle_cz");
    await run(1000);
    expect(light.active).toBe(false);
    expect(girlAnim()).toBe("walt_cz");
    await run(2000);
    // The landing x of -90 plus the walk of -50 into stage 1 gives -140, while the strip has moved
    // by one stage width of 720.
    expect(girl().x).toBeCloseTo(-140);
    expect(level().nd_bgNode!.getChildByName("level")!.x).toBeCloseTo(-720);
    expect(level().title_node!.active).toBe(true);
    await nextStage(1);

    // Stage 1: the fairy needs the wand first; the wand works once.
    expect(filled()).toBe(10);
    await drop(10005, level().get_itemnode_by_id(10009)!);
    expect(filled()).toBe(9);
    expect(level().get_itemnode_by_id(10011)).not.toBeNull();
    // Before the transformation no branch of `level_1` accepts this item, so input stays open and
    // no sound plays.
    await drop(10011, girl());
    expect(level().touch_bool).toBe(true);
    expect(heard("投影召唤仙女")).toBe(0);
    await drop(10006, girl());
    expect(heard("拿起魔法棒")).toBe(1);
    expect(girlAnim()).toBe("mfb_cz");
    // The flag is set when the chant ends, not when the wand is dropped, so the wait has to come
    // before the check.
    await untilInput();
    expect(level().bianshen).toBe(true);
    await run(600);
    await drop(10006, girl());
    expect(heard("拿起魔法棒")).toBe(1);
    await drop(10011, girl());
    expect(girl().getChildByName("npcxiannv")!.active).toBe(true);
    await run(2600);
    expect(ren().getComponent(Skeleton)!.animation).toBe("ku");
    await nextStage(2);
    expect(girl().getChildByName("npcxiannv")!.active).toBe(false);

    // Stage 2: two stones and three slaps on herself, in any order; a fourth slap is silent.
    for (const id of [10001, 10001, 10007, 10001]) {
      await drop(id, girl());
      await run(600);
    }
    // One stone and three slaps are not enough: the stage needs exactly two and three.
    expect([level().shitou, level().shou, heard("打人"), heard("手打耳光")]).toEqual([1, 3, 1, 3]);
    await drop(10001, girl());
    expect([level().shou, heard("手打耳光")]).toEqual([3, 3]);
    await run(600);
    // This stone completes the counts. The win flag and the clip are set within the drop itself,
    // and the suffix is still stage 2's because the level has not risen yet.
    await drop(10007, girl());
    expect(level().guoguan).toBe(true);
    expect(girlAnim()).toBe("bqlz_gr");
    await nextStage(3);

    // Stage 3: the girl gives her phone once; phone and speaker make the square dance.
    await drop(10001, girl());
    await run(800);
    // The bar stood at 9 after the stage 1 combination, so the phone brings it back to 10. The
    // second slap leaves it there because the gift is spent.
    expect(filled()).toBe(10);
    await drop(10001, girl());
    await run(800);
    expect(filled()).toBe(10);
    await drop(10015, level().get_itemnode_by_id(10008)!);
    expect(filled()).toBe(9);
    await drop(10012, ren());
    expect(ren().getChildByName("yinxiang")!.active).toBe(true);
    expect(girl().getChildByName("tiaowu")!.active).toBe(true);
    expect(heard("广场舞_01")).toBe(1);
    await nextStage(4);
    expect(girl().getChildByName("tiaowu")!.active).toBe(false);

    // Stage 4: the tree gives its wood once; wood and skirt make the oath.
    const tree = stage(4).getChildByName("shu")!;
    // The tree is a child of the stage, and `level_4` recognises it by its node name.
    await drop(10001, tree);
    await run(800);
    expect(filled()).toBe(10);
    await drop(10001, tree);
    await run(800);
    expect(filled()).toBe(10);
    await drop(10013, level().get_itemnode_by_id(10010)!);
    expect(filled()).toBe(9);
    await drop(10014, girl());
    await run(2600);
    expect(heard("电")).toBe(1);
    expect(stage(4).getChildByPath("huangshang/lei")!.active).toBe(true);
    // The lightning, the emperor's fall, her line, her light, her last line: then the last rank-up.
    while (level().level < 5) await run(100);
    const lastLight = girl().getChildByName("guangzhu")!;
    // Steps of 10 ms fix the moment the light ends closely enough for the 950 ms and 1050 ms
    // checks below to bracket a delay of one second.
    while (lastLight.active) await run(10);
    const lightEnded = clock.now;
    expect(level().hp_node!.getChildByName("label")!.getComponent("Label")).toHaveProperty(
      "string",
      "皇后",
    );
    await run(lightEnded + 950 - clock.now);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    // Three more seconds show that the win is sent once and that no reset follows it.
    await run(3000);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
  }, 30000);

  it("tries a drop over the opponent and the girl on both", async () => {
    const calls: string[] = [];
    // The original has to be bound before the spy takes its place; otherwise the mock would end up
    // calling itself.
    const rule = level().level_0.bind(level());
    vi.spyOn(level(), "level_0").mockImplementation((item, target) => {
      calls.push(target.name);
      rule(item, target);
    });
    // A point 30 units to the right of the girl's origin lies inside both her box and the
    // opponent's. Item 10005 has no case in `level_0`, so neither call ends the stage.
    const overlap = girl().convertToWorldSpaceAR({ x: 30, y: 0 });
    await drop(10005, overlap);
    expect(calls).toEqual(["ren", "player"]);
  });

  it("loses a slap on stage 0's opponent: the guard and the cage, gameReset 1.6 s later, once", async () => {
    await drop(10001, ren());
    expect(heard("手打耳光")).toBe(1);
    // The crying clip starts at the top of `lose_game`, so polling for it every 10 ms gives the
    // start of the 1.6 s countdown.
    while (girlAnim() !== "ku_zc") await run(10);
    const lost = clock.now;
    const guard = girl().getChildByName("menwei")!;
    const cage = girl().getChildByName("牢笼")!;
    expect([guard.active, cage.active]).toEqual([true, true]);
    await run(650);
    expect(guard.x).toBeCloseTo(-180);
    expect(cage.y).toBeCloseTo(-20);
    expect(heard("牢笼落下")).toBe(1);
    // The reset is checked at 1.55 s and again at 1.65 s, on either side of 0.6 s of movement plus
    // 1 s of waiting.
    await run(lost + 1550 - clock.now);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    await run(3000);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it("re-runs the stage-2 check silently on a third stone", async () => {
    // Starting from level 1, `next_level(true)` enters stage 2 without the slide, so the strip is
    // put at two stage widths, -1440, by hand.
    level().level = 1;
    level().next_level(true);
    level().nd_bgNode!.getChildByName("level")!.x = -1440;
    await untilInput();
    for (const id of [10007, 10007, 10007]) {
      await drop(id, girl());
      await run(600);
    }
    // The third stone still reaches the check but adds neither a count nor a sound. With no slaps
    // the stage stays unbeaten.
    expect([level().shitou, heard("打人")]).toEqual([2, 2]);
    expect(ren().getComponent(Skeleton)!.animation).toBe("jingdai");
    expect(level().guoguan).toBe(false);
  });

  it("shows the answer picture at the hint's answer step", async () => {
    // The state has to be stored before the tap, because the tap is what opens the hint view.
    Utils.setLevelTipState(LEVEL, LevelTipState.unLockAnswers);
    h.touch.tap(host.node.getChildByPath("ui/btn_tip")!);
    await run(200);
    expect(openViews()).toContain("GameTipView");
    const view = h.canvas.getComponentInChildren("GameTipView") as unknown as {
      bigAnswerImg: Sprite | null;
    };
    expect(view.bigAnswerImg?.spriteFrame?.name).toBe("答案");
  });

  it("stops all audio when the level goes", async () => {
    // Proves that the music was playing first; without this, an empty list at the end would mean
    // nothing.
    expect(h.audio.audible()).toContain("BGM");
    levelNode(host)!.destroy();
    // The frames give the destruction time to run the level's `onDestroy`, where the audio is
    // stopped.
    h.frames(2);
    expect(h.audio.audible()).toEqual([]);
  });
});
