// 地铁判官 played through the real level host: ten rounds of the man's line and the girl's retort,
// the judge's slaps and health bars, and the three endings (ten right retorts win, ten wrong ones
// lose, any mix ends in the brawl).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, ProgressBar, Skeleton, type Label } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import type NewGameTipView from "../../src/game/Script/View/View/NewGameTipView";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin568 from "./ZuiXin568";

/**
 * Read from the bundle's own clip list, so the waits below follow the shipped durations, given
 * there in seconds.
 */
const clips = JSON.parse(
  readFileSync(fileURLToPath(new URL("./sound/clips.json", import.meta.url)), "utf8"),
) as Record<string, { duration: number }>;
const LEVEL = "ZuiXin568";
/**
 * The right retort of each round, counted from 1: round 2 wants the third. The hint test expects
 * the same numbers in the answer text.
 */
const RIGHT = [1, 3, 2, 1, 1, 2, 3, 3, 1, 2];
/**
 * Also used as the wait for the other lines, the girl's included, so it holds only while those
 * clips are no longer than the man's first one.
 */
const LINE = clips["男_01"].duration * 1000;
/**
 * Milliseconds from the end of the last retort, when the slap lands, to the win or the loss.
 */
const SLAP_TO_RESULT = 2500;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin568;
const person = (name: string) => level().item(name)!;
const skin = (name: string) => person(name).getComponent(Skeleton)!;
/**
 * The bar's progress runs from 0 to 1. Rounding to whole percent keeps floating-point remainders
 * out of the comparisons: 0.7000000000000001 reads as 70.
 */
const hp = (name: string) =>
  Math.round(
    person(name).getChildByName("progress_bar")!.getComponent(ProgressBar)!.progress * 100,
  );
const buttons = () => level().btn_parent!;
const labels = () =>
  buttons()
    .children.map((b) => b.getChildByName("Label")!.getComponent("Label") as Label)
    .map((l) => l.string);
const run = (ms: number) => advanceSettled(h, ms);

/** Waits for the man's line, then picks retort k and lets it and the slap play out. */
async function answer(k: number): Promise<void> {
  // The buttons appear only when the man has finished, so a tap any earlier would have nothing to
  // hit.
  await run(LINE);
  expect(buttons().active).toBe(true);
  // Retorts count from 1, children from 0.
  h.touch.tap(buttons().children[k - 1]);
  await h.settle();
  // On return the retort has just ended and the slap has landed; the next round begins 1000 ms
  // later, which callers wait out themselves.
  await run(LINE);
}

/** A point of the scene away from the people and the buttons, on screen. */
function tapEmpty(): void {
  // Given in the level node's own space and converted, so the tap doesn't depend on where the
  // level stands on the screen.
  const at = level().node.convertToWorldSpaceAR({ x: 300, y: 560 });
  h.touch.tapAt(at.x, at.y);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  // Removes the spies on the shared managers, which outlive a single test.
  vi.restoreAllMocks();
});

describe("ZuiXin568 in the level host", () => {
  it("ten right retorts knock the man out and win 2.5 s after the last retort", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    expect(host.titleLabel!.string).toBe("帮女孩怼走地铁上的大叔");
    for (const k of RIGHT) {
      await answer(k);
      // Also runs after the tenth answer, so 1000 of the 2500 ms to the result are already gone
      // when the loop ends.
      await run(1000);
    }
    // Each right retort costs the man 10: ten of them take him from 100 to 0 while the girl keeps
    // everything.
    expect([hp("女孩"), hp("老头")]).toEqual([100, 0]);
    expect([level().nvhai_hp, level().laotou_hp]).toEqual([100, 0]);
    expect(skin("老头").skin).toBe("xuan_yun");
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    // 2500 - 1000 - 100 = 1400 ms, which stops 100 ms short of the result; the next 100 ms must
    // bring it.
    await run(SLAP_TO_RESULT - 1000 - 100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    // None of the level's own clips may still sound at the result. The filter leaves out sounds
    // from elsewhere.
    expect(h.audio.audible().filter((c) => c in clips)).toEqual([]);
    await run(600);
    expect(openViews()).toContain("ResultView");
  });

  it("ten wrong retorts knock the girl out and lose", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    for (const k of RIGHT) {
      // Picks a wrong retort that still exists: 1 becomes 2, 2 becomes 3 and 3 wraps round to 1.
      await answer((k % 3) + 1);
      await run(1000);
    }
    expect([hp("女孩"), hp("老头")]).toEqual([0, 100]);
    expect(skin("女孩").skin).toBe("xuan_yun");
    await run(SLAP_TO_RESULT - 1000 - 100);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await run(100);
    // A loss goes out as `gameReset` without arguments, not as a `gameResult` with another value.
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(600);
    expect(openViews()).toContain("GameResetView");
  });

  // The wrong answer comes once in the first round and once in the last, since the ending must
  // depend on the mix and not on where the mistake falls.
  it.each([0, 9])(
    "nine right and one wrong (round %i) end in the brawl and lose",
    async (wrong) => {
      host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
      for (const [i, k] of RIGHT.entries()) {
        await answer(i === wrong ? (k % 3) + 1 : k);
        await run(1000);
      }
      // One wrong retort takes 10 from the girl, nine right ones take 90 from the man; neither is
      // at 0.
      expect([level().nvhai_hp, level().laotou_hp]).toEqual([90, 10]);
      // Both challenge lines started together; the girl's end brings the cover and the fight.
      const challenge = h.audio.played.filter((p) => p.clip.endsWith("_拼命"));
      // Sorted because the two lines start together and their order in the record carries no
      // meaning.
      expect(challenge.map((p) => p.clip).sort()).toEqual(["女_拼命", "男_拼命"]);
      // A single distinct start time proves that neither line waits for the other.
      expect(new Set(challenge.map((p) => p.startedAt)).size).toBe(1);
      const bubbles = ["老头", "女孩"].map(
        (p) => person(p).getChildByPath("对话框/label")!.getComponent("Label") as Label,
      );
      expect(bubbles.map((b) => [b.node.parent!.active, b.string])).toEqual([
        [true, "有本事下车单挑！"],
        [true, "有本事下车单挑！"],
      ]);
      // The cover must stay hidden until the challenge has been spoken.
      expect(level().node.getChildByName("black_node")!.active).toBe(false);
      await run(LINE);
      expect(level().node.getChildByName("black_node")!.active).toBe(true);
      expect(h.audio.played.map((p) => p.clip)).toContain("打架");
      // The loss follows the cover by 1400 + 100 = 1500 ms, again checked from both sides.
      await run(1400);
      expect(h.bus.of(EventKey.gameReset)).toEqual([]);
      await run(100);
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
      expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    },
  );

  it("a round: labels, the judge's looks, the slap and its health, then the next round", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await h.settle();
    // Watches the ripple while the real method still runs.
    const ripple = vi.spyOn(App.UIManager, "showTouchEffect");
    expect(App.GameDataManager.new_answer_da_tu_view).toBe(true);
    expect(labels()).toEqual(level().arr[0].retorts);
    expect(skin("判官").skin).toBe("zuo_kan");
    expect(buttons().active).toBe(false);
    const clip = h.audio.played.at(-1)!;
    expect(clip.clip).toBe("男_01");
    // No ripple while the man speaks (the wait view lets touches through after 0.5 s).
    await run(600);
    tapEmpty();
    expect(ripple).not.toHaveBeenCalled();
    // Completes the man's line, counting the 600 ms already spent.
    await run(LINE - 600);
    expect(clip.ended).toBe("natural");
    expect(buttons().active).toBe(true);
    tapEmpty();
    expect(ripple).toHaveBeenCalledTimes(1);
    // A tap beside the buttons gets its ripple but leaves the countdown alone.
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);

    // The right retort of round 2 is the third; the second is wrong.
    h.touch.tap(buttons().children[0]);
    await h.settle();
    expect(buttons().active).toBe(false);
    expect(skin("判官").skin).toBe("you_kan");
    // The clip's digits are the round and the retort picked: 01 and 1 here, 02 and 2 in the next
    // round.
    expect(h.audio.played.at(-1)!.clip).toBe("女_011");
    await run(LINE);
    expect(skin("判官").getCurrent(0)?.animation.name).toBe("zuo_da");
    expect(h.audio.played.map((p) => p.clip)).toContain("扇巴掌");
    expect([hp("老头"), skin("老头").skin]).toEqual([90, "da_lian"]);
    // After this second the face is back to normal, the judge looks at the man again and the
    // second round is already speaking.
    await run(1000);
    expect(skin("老头").skin).toBe("zheng_chang");
    expect(skin("判官").skin).toBe("zuo_kan");
    expect(labels()).toEqual(level().arr[1].retorts);
    expect(h.audio.played.at(-1)!.clip).toBe("男_02");
    await run(LINE);
    h.touch.tap(buttons().children[1]);
    await h.settle();
    expect(h.audio.played.at(-1)!.clip).toBe("女_022");
    await run(LINE);
    // A wrong retort turns the slap to the other side, and this time the girl's bar drops.
    expect(skin("判官").getCurrent(0)?.animation.name).toBe("you_da");
    expect([hp("女孩"), skin("女孩").skin, level().nvhai_hp]).toEqual([90, "da_lian", 90]);
  });

  it("the hint opens the answer-picture dialog: the tip, then the ten right retorts", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    const press = async () => {
      h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
      await h.settle();
      h.frames(1);
    };
    // Looked up anew on each call, because the dialog is closed and opened again between the two
    // buttons.
    const view = () =>
      App.UIManager.viewList
        .get("NewGameTipView")!
        .getComponent("NewGameTipView") as NewGameTipView;
    await press();
    expect(openViews()).toEqual(["NewGameTipView"]);
    for (const button of ["btn_tip", "btn_answer"] as const) {
      h.touch.tap(view()[button]!.node);
      await h.settle();
      // Walks a copy of the views, as hiding one may change the list during the loop. Everything
      // is closed so that the next press of the hint starts from the bare level.
      for (const node of [...App.UIManager.viewList.values()])
        if (node) await App.UIManager.hideView(node);
      await press();
      await h.settle();
    }
    // The answer text must agree with `RIGHT`: round 1 takes the first retort, round 2 the third
    // and round 10 the second.
    expect(view().answerLabel!.string).toMatch(/^第1轮选第1句\n第2轮选第3句/);
    expect(view().answerLabel!.string).toMatch(/第10轮选第2句$/);
  });

  it("every round's clips ship, and a line whose clip is missing still ends after 2 s", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await h.settle();
    // The list is static, so it is reached through the class of the running level.
    const names = (level().constructor as typeof ZuiXin568).requiredAssets();
    expect(names).toHaveLength(40);
    // Asset names carry the folder, the clip list doesn't: "sound/男_01" is looked up as "男_01".
    for (const n of names) expect(clips).toHaveProperty(n.slice("sound/".length));
    // Point round 2's line at a clip that nowhere exists.
    await answer(1);
    // Stops 100 ms before round 2 begins, so the spy is in place when its line is requested and
    // round 1 has used the real loader.
    await run(900);
    const getSound = App.LoaderManager.getSoundByBundle.bind(App.LoaderManager);
    vi.spyOn(App.LoaderManager, "getSoundByBundle").mockImplementation((b, name, miss) =>
      getSound(b, name === "男_02" ? "没有这句" : name, miss),
    );
    await run(100);
    // `round` counts from 0, so 1 is the second round, whose line has just begun.
    expect(level().round).toBe(1);
    // With no clip to time it, the line still holds the buttons back at 1900 ms and has let them
    // through by 2100 ms. Without that fallback the round would never reach its retorts.
    await run(1900);
    expect(buttons().active).toBe(false);
    await run(200);
    expect(buttons().active).toBe(true);
  });
});
