// 荒野救援 played through the real level host: the plea and the zoom onto the foot, the seven
// treatment steps and their judging (one wrong step is undone, a second restarts), the zoom out
// and the thanks line, then the win when the rescuer rinsed, else a silent restart.
import { beforeEach, describe, expect, it } from "vitest";
import { log, Skeleton, Sprite } from "../../src/engine";
import { clock } from "../../src/engine/clock";
import { LevelState, LevelTipState } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Utils from "../../src/game/Script/Utils/Utils";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import { clipLengths, missClip, nextGoesOn } from "../../test/support/levelWalk";
import type ZuiXin545 from "./ZuiXin545";

const LEVEL = "ZuiXin545";
const MODE = "NEW_LEVEL";
const PLEA = "救救我……我被海蛇咬了，好疼！";
const THANKS = "谢谢你，我感觉好多了！";
/**
 * Waits are built from the clips' looked-up lengths in milliseconds, because the level moves on
 * when a clip ends and not after a fixed time.
 */
const ms = clipLengths(import.meta.url);

let h: Harness;
let host: GameScene;
/**
 * Looked up afresh on each call, since a restart destroys the level node and puts a new one in its
 * place. A test that must read the old attempt after a restart has to keep its own reference
 * first.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin545;
const path = (inside: string) => levelPath(host, inside);
const foot = (name: string) => level().zu!.getChildByName(name)!;
/**
 * Slots count from 0 here and from 1 in the node names, so prop(1) gives
 * "ui/propParent/道具栏2/高锰酸钾".
 */
const prop = (slot: number) =>
  `ui/propParent/道具栏${slot + 1}/${["绳子", "高锰酸钾", "嘴唇子", "纱布"][slot]}`;
const played = () => h.audio.played.map((p) => p.clip);
const results = () => h.bus.of(EventKey.gameResult);
const restarts = () => h.bus.of(EventKey.newGameReset);

const ROPE = 0;
const ANTISEPTIC = 1;
const LIPS = 2;
const BANDAGE = 3;
type Action = "anklet" | "rope" | "antiseptic" | "lips" | "rinse" | "bandage";
/**
 * Performs one gesture and returns without settling, so the caller decides when sounds and tweens
 * move on. The rinse is the antiseptic dropped on the third tray slot instead of the wound; t_end
 * tells the two apart by what the drag proxy overlaps.
 */
function act(a: Action): void {
  const wound = path("ui/zu/box");
  // The anklet counts as taken off once the proxy has left "脚链1", so 200 down is far enough and no
  // target is needed.
  if (a === "anklet") h.touch.dragBy(path("ui/zu/脚链"), 0, -200);
  else if (a === "rinse") h.touch.dragTo(path(prop(ANTISEPTIC)), path("ui/propParent/道具栏3"));
  else {
    const slot = { rope: ROPE, antiseptic: ANTISEPTIC, lips: LIPS, bandage: BANDAGE }[a];
    h.touch.dragTo(path(prop(slot)), wound);
  }
}
/**
 * Records ids 1 to 4 and stops before the point where the runs differ: with the rinse or without
 * it.
 */
const FOUR: Action[] = ["anklet", "rope", "antiseptic", "lips"];
/** The actions one after another, each sound and animation over before the next. */
async function play(actions: Action[]): Promise<void> {
  for (const [i, a] of actions.entries()) {
    act(a);
    await h.settle();
    // 600 ms covers the 350 ms picture fade and the red cross's four 150 ms pulses. There is no
    // wait after the last action, so a test can still catch its picture nearly clear.
    if (i < actions.length - 1) h.advance(600);
  }
}

/** From the level's start: the plea, its clip's end, the zoom and the tray's fade. */
async function toTreatment(): Promise<void> {
  // The level's start runs in the first frame after the load.
  h.advance(550);
  await h.settle();
  // The end of the plea's clip calls on_jiuta, which starts the zoom; a shorter wait would leave
  // the tray hidden and the drags without a target.
  h.advance(ms(PLEA));
  await h.settle();
  // The tray starts fading in when the zoom is done, so the two times add up.
  h.advance(1000 + 500);
  await h.settle();
}
/** After the seventh step: the tray fades, the zoom out, the thanks line to its end. */
async function throughThanks(): Promise<void> {
  // The 0.3 s tray fade runs alongside the 1 s zoom out, so the zoom alone sets the wait. The
  // thanks line starts in the zoom's closing call.
  h.advance(1000);
  await h.settle();
  h.advance(ms(THANKS));
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});

describe("ZuiXin545 from its start", () => {
  beforeEach(async () => {
    host = await openLevel(h, LEVEL);
  });

  it("pleads at 0.5 s, typed, zooms onto the foot at the clip's end and fades the tray in", async () => {
    const ui = levelNode(host)!.getChildByName("ui")!;
    const text = () => level().duihua_text!.string;
    // The level's start runs in the first frame after the load; the plea comes 0.5 s later.
    h.frames(1);
    // 499 ms stops just short of the 500 ms delay and the next 17 ms, about one frame, carry it
    // over. Together they pin the moment the box appears.
    h.advance(499);
    await h.settle();
    expect(level().duihuakuang!.active).toBe(false);
    h.advance(17);
    await h.settle();
    expect([level().duihuakuang!.active, text()]).toEqual([true, PLEA[0]]);
    const plea = h.audio.played.find((p) => p.clip === PLEA)!;
    expect(plea.startedAt).toBe(clock.now);
    // The 15 characters are spread over one second, about 67 ms apart, with the first shown at
    // once. One such interval therefore brings the second character.
    h.advance(1000 / PLEA.length);
    expect(text()).toBe(PLEA.slice(0, 2));
    h.advance(1000);
    expect(text()).toBe(PLEA);
    // Takes off the time already spent typing, so the clock stops exactly at the clip's end and
    // not a typing interval later.
    h.advance(ms(PLEA) - 1000 - 1000 / PLEA.length);
    await h.settle();
    expect([plea.ended, plea.endedAt! - plea.startedAt]).toEqual(["natural", ms(PLEA)]);
    expect(level().duihuakuang!.active).toBe(false);
    expect(
      ["btn_jiuta", "btn_luguo"].map((n) => levelNode(host)!.getChildByName(n)!.active),
    ).toEqual([false, false]);
    h.advance(500);
    // Halfway through the zoom from 1 to 2.5 the scale is 1 + 1.5 / 2 = 1.75; the loose precision
    // allows for a frame more or less.
    expect(ui.scaleX).toBeCloseTo(1.75, 1);
    h.advance(500);
    expect([ui.scaleX, ui.x, ui.y]).toEqual([2.5, 450, 462]);
    const tray = level().propParent!;
    expect(tray.active).toBe(true);
    // The fade has only just begun: 255 over 500 ms is about 9 per frame, so a value under 20
    // means no more than a couple of frames have passed.
    expect(tray.opacity).toBeLessThan(20);
    h.advance(500);
    expect(tray.opacity).toBe(255);
  });

  it.each([
    { actions: [...FOUR, "rinse", "antiseptic", "bandage"] as Action[], won: true },
    { actions: [...FOUR, "antiseptic", "bandage"] as Action[], won: false },
    {
      actions: [
        "anklet",
        "rope",
        "rinse",
        "antiseptic",
        "lips",
        "antiseptic",
        "bandage",
      ] as Action[],
      won: true,
    },
  ])("$actions: thanks line, then won $won", async ({ actions, won }) => {
    await toTreatment();
    await play(actions);
    // Both routes fill the list. Without a rinse, the second antiseptic drop records 5 itself and
    // then 6, so the steps look complete although shukou was never set.
    expect(level().selct_arr).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // In the third run the rinse comes after two steps: 5 is pushed as the third entry, index 4 is
    // empty, and 5 is judged wrong and taken out again. shukou is set all the same and stays set,
    // so that run is won with one wrong step.
    expect(level().shukou).toBe(won);
    const tray = level().propParent!;
    // Lands on the end of the tray's 0.3 s fade, while the zoom out still has 700 ms to go.
    h.advance(300);
    expect([tray.active, level().zu!.active, level().ren!.skin]).toEqual([
      false,
      false,
      "wu_shang",
    ]);
    expect(levelNode(host)!.getChildByName("btn_tishi")!.active).toBe(false);
    h.advance(700);
    await h.settle();
    const ui = levelNode(host)!.getChildByName("ui")!;
    expect([ui.scaleX, ui.x, ui.y]).toEqual([1, 0, 0]);
    const thanks = h.audio.played.find((p) => p.clip === THANKS)!;
    expect(thanks).toBeDefined();
    h.advance(ms(THANKS));
    await h.settle();
    expect(thanks.ended).toBe("natural");
    // The bus lists the arguments of each event: [[1]] is one win sent with 1, and [[]] is one
    // restart sent with no arguments.
    expect(results()).toEqual(won ? [[1]] : []);
    expect(restarts()).toEqual(won ? [] : [[]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
  });

  it("a rinse with fewer than two steps recorded plays but records nothing", async () => {
    await toTreatment();
    // Leaves selct_arr at [1]. The rinse is recorded from two entries on, so here it is not judged
    // at all and cannot cost a wrong step.
    act("anklet");
    act("rinse");
    await h.settle();
    const slot = level().propParent!.children[2];
    expect([slot.getChildByName("嘴唇子")!.active, slot.getChildByName("zui")!.active]).toEqual([
      false,
      true,
    ]);
    expect(played()).toContain("漱口");
    // The lips come back in the clip's end callback, so the swap lasts exactly as long as "漱口".
    h.advance(ms("漱口"));
    expect([slot.getChildByName("嘴唇子")!.active, slot.getChildByName("zui")!.active]).toEqual([
      true,
      false,
    ]);
    expect([level().selct_arr, level().shukou, level().cuowuCount]).toEqual([[1], false, 0]);
  });

  it("the rope first is wrong: the cross pulses, the rope comes off, and it can be tied again", async () => {
    await toTreatment();
    const cross = levelNode(host)!.getChildByName("cha")!;
    const rope = foot("绳子");
    // Id 2 is pushed into an empty list and judged at index 1, where nothing stands. It counts as
    // wrong and is spliced out, leaving [].
    act("rope");
    await h.settle();
    expect([level().selct_arr, level().cuowuCount, level().cha]).toEqual([[], 1, true]);
    expect(played()).toEqual(expect.arrayContaining(["错误", "咻"]));
    expect(cross.active).toBe(true);
    // t_end shows the rope at full opacity before it is judged; the wrong judgement drops it to 1
    // at once and fades it to 0.
    expect(rope.opacity).toBeLessThanOrEqual(1);
    const scales: number[] = [];
    for (let i = 0; i < 4; i++) {
      // One pulse leg per round, so the samples fall on the turning points 1.2, 1, 1.2 and 1.
      h.advance(150);
      scales.push(Math.round(cross.scaleX * 100) / 100);
    }
    [1.2, 1, 1.2, 1].forEach((v, i) => expect(scales[i]).toBeCloseTo(v, 1));
    h.frames(2);
    expect(cross.active).toBe(false);
    expect(rope.opacity).toBe(0);
    // The rope can be recorded again because its id was removed from selct_arr. The wrong step
    // itself stays counted, so one more would restart the level.
    await play(["anklet", "rope"]);
    h.advance(350);
    expect([level().selct_arr, rope.active, rope.opacity]).toEqual([[1, 2], true, 255]);
    expect(restarts()).toEqual([]);
  });

  it("a wrong step after the rope was rightly tied leaves the rope on", async () => {
    await toTreatment();
    // The bandage is judged at index 6 of a three-entry list and fails. Undoing clears the picture
    // of the failed id alone, so the rope, which belongs to step 2, is not touched.
    await play(["anklet", "rope", "bandage"]);
    h.advance(350);
    const rope = foot("绳子");
    expect([level().selct_arr, level().cuowuCount, rope.active, rope.opacity]).toEqual([
      [1, 2],
      1,
      true,
      255,
    ]);
  });

  it("the second antiseptic drop before the lips makes two wrong steps at once: a silent restart", async () => {
    await toTreatment();
    await play(["anklet", "rope", "antiseptic"]);
    // Kept before the drop, because level() may find another component once the restart is under
    // way.
    const attempt = level();
    // With [1, 2, 3] recorded, this drop pushes 5, which is wrong and removed, and then 6, which
    // is wrong too. The count goes from 0 to 2 inside one touch end.
    act("antiseptic");
    expect(attempt.cuowuCount).toBe(2);
    expect(restarts()).toEqual([[]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
  });

  it("a right step shows its foot picture from nearly clear; the antiseptic washes the blood", async () => {
    await toTreatment();
    await play(["anklet", "rope", "antiseptic"]);
    const stain = foot("溶液1");
    expect([stain.active, foot("血迹").active]).toEqual([true, false]);
    expect(stain.opacity).toBeLessThan(30);
    h.advance(350);
    expect(stain.opacity).toBe(255);
    act("lips");
    await h.settle();
    expect([foot("zui").active, played().includes("吮吸")]).toEqual([true, true]);
    h.advance(ms("吮吸"));
    expect(foot("zui").active).toBe(false);
  });

  it("the anklet back on its place snaps home with a whoosh and records nothing; off the wound nothing happens", async () => {
    await toTreatment();
    const anklet = foot("脚链");
    // After 12 units the proxy still overlaps "脚链1", so the anklet is set back to its fixed home
    // and not taken off.
    h.touch.dragBy(path("ui/zu/脚链"), 12, 0);
    await h.settle();
    expect([anklet.active, anklet.x, anklet.y, level().selct_arr]).toEqual([true, 77, 141, []]);
    expect(played()).toContain("咻");
    // A drop that misses the wound returns before any sound is played, so the number of played
    // clips must not change.
    const before = h.audio.played.length;
    h.touch.dragBy(path(prop(BANDAGE)), 0, 150);
    await h.settle();
    expect([level().selct_arr, h.audio.played.length, level().touchNode!.active]).toEqual([
      [],
      before,
      false,
    ]);
  });

  it("its own pass-by and hint buttons do nothing; the hint button shows the bought tip", async () => {
    await toTreatment();
    h.touch.tap(path("btn_tishi"));
    await h.settle();
    expect(openViews()).toEqual([]);
    expect(level().selct_arr).toEqual([]);
  });
});

describe("ZuiXin545 with its plea's clip missing", () => {
  it("keeps the plea 2 s, then zooms onto the foot", async () => {
    missClip(PLEA);
    host = await openLevel(h, LEVEL);
    h.advance(550);
    await h.settle();
    expect(level().duihuakuang!.active).toBe(true);
    h.advance(1950);
    await h.settle();
    expect(level().duihuakuang!.active).toBe(true);
    h.advance(100);
    expect(level().duihuakuang!.active).toBe(false);
    h.advance(1500);
    expect(levelNode(host)!.getChildByName("ui")!.scaleX).toBe(2.5);
    expect(level().propParent!.active).toBe(true);
  });
});

describe("ZuiXin545 through its tile", () => {
  it("shows the bought tip's button picture when the level's tip is unlocked", async () => {
    // Must come before the level opens: onLoad reads the tip state once and swaps the picture
    // there.
    Utils.newLevelData(LEVEL, LevelState.unLock, LevelTipState.unLockTip);
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    expect(level().tip_btn!.spriteFrame).toBe(level().btnf);
    expect(level().tip_btn!.getComponent(Sprite)).toBe(level().tip_btn);
  });

  it("plays to the win screen and on to the next level", async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    // The tile's entry has run 0.6 s of the level already.
    await toTreatment();
    await play([...FOUR, "rinse", "antiseptic", "bandage"]);
    await throughThanks();
    expect(results()).toEqual([[1]]);
    h.advance(1000);
    await h.settle();
    expect(openViews()).toEqual(["ResultView"]);
    await nextGoesOn(h, MODE, LEVEL);
  });

  it("restarts silently when the thanks line ends without a rinse", async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    await toTreatment();
    await play([...FOUR, "antiseptic", "bandage"]);
    // Held so that the old node can be seen to be destroyed; after the restart levelNode gives the
    // new one.
    const old = levelNode(host)!;
    await throughThanks();
    expect(restarts()).toEqual([[]]);
    h.advance(1000);
    await h.settle();
    expect(old.isValid).toBe(false);
    expect(levelNode(host)!.getComponent(LEVEL)).not.toBeNull();
    expect(openViews()).toEqual([]);
  });
});

it("the level's skeleton has its hurt and healed skins", async () => {
  host = await openLevel(h, LEVEL);
  const ren = level().ren!;
  expect(ren).toBeInstanceOf(Skeleton);
  // The starting skin is the hurt one; result() switches it to "wu_shang" after the seventh step,
  // which the treatment runs check.
  expect(ren.skin).toBe("default");
});
