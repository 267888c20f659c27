// 找出真凶 played through the real level host: the crime scene's five clues (the chat record on
// the phone), the caption card on black, the wife's and the boss's five voiced answers, and the
// answer board with its toast, its wrong verdicts and the truth panel's win.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, Layout, log, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  shownToasts,
  startLevelHost,
} from "../../test/support/levelHost";
import { clipLengths, missClip, nextGoesOn } from "../../test/support/levelWalk";
import type ZuiXin544 from "./ZuiXin544";

const LEVEL = "ZuiXin544";
const MODE = "NEW_LEVEL";
/**
 * Clip lengths in milliseconds by clip name; the waits below follow the voiced lines through them.
 */
const ms = clipLengths(import.meta.url);
const CLUES0 = ["聊天记录", "茶杯", "空药瓶", "呕吐物", "烧烤签"];
const WIFE = ["平静", "协议书", "瘀伤", "工具刀", "白色粉末"];
/**
 * Only four marks, because the fifth, 合照, opens a pop-up and counts when that is closed.
 */
const BOSS = ["躲避", "油污", "药纸", "戒指印"];
/**
 * Slot order matches RIGHT and the level's daan_, so the index k means the same slot in all three.
 */
const SLOTS = ["死因", "凶器", "证据", "动机", "凶手"];
const RIGHT = ["中毒", "药物", "白色粉末", "聊天记录", "妻子"];

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin544;
const root = () => levelNode(host)!;
const cover = () => level().black_node!;
/**
 * Follows scene_type, so the same helper reads whichever scene is current when it is called.
 */
const scene = () => level().nd_bgNode!.children[level().scene_type];
const clue = (name: string) => scene().getChildByName(name)!;
const frame = (n: Node | null | undefined) => n?.getComponent(Sprite)?.spriteFrame?.name ?? null;
const subtitle = () => level().talk_node!.getChildByName("label")!.getComponent(Label)!.string;
async function tap(name: string): Promise<void> {
  h.touch.tap(levelPath(host, `node/mask/nd_bgNode/场景${level().scene_type}/${name}`));
  await h.settle();
}
async function press(path: string): Promise<void> {
  h.touch.tap(levelPath(host, path));
  await h.settle();
}
/**
 * Settling after the clock moves lets texture loads and other promises finish before the next
 * check.
 */
async function wait(msTime: number): Promise<void> {
  h.advance(msTime);
  await h.settle();
}

/** From the level's start: scene 0 shown and uncovered. */
async function toScene0(): Promise<void> {
  h.frames(1);
  // The cover takes 1 s to close and 1 s to open; the extra 100 ms covers frame rounding.
  await wait(2100);
}
async function clearScene0(): Promise<void> {
  await tap("聊天记录");
  // Tapping the chat record only opens the phone; this button is what counts the clue, and without
  // it scene 0 would stop at four.
  await press("手机弹窗/看完了");
  for (const c of CLUES0.slice(1)) await tap(c);
}
/** Scene 0 cleared, the change, the caption and its fade: scene 1 playable. */
async function toScene1(): Promise<void> {
  await toScene0();
  await clearScene0();
  // 1 s after the fifth clue, 1 s for the cover to close, then 2 s of caption and its 1 s fade,
  // with 100 ms to spare.
  await wait(1000 + 1000 + 3100);
}
async function hearAll(marks: string[]): Promise<void> {
  for (const m of marks) {
    await tap(m);
    // Each line is heard to its end, since the scene changes from the end of a line once five
    // marks are counted.
    await wait(ms(m) + 50);
  }
}
async function toScene2(): Promise<void> {
  await toScene1();
  await hearAll(WIFE);
  await wait(2100);
}
async function toBoard(): Promise<void> {
  await toScene2();
  await hearAll(BOSS);
  await tap("合照");
  await press("合照弹窗/合照");
  // The board opens 0.5 s after the photo's line ends; 100 ms are added as margin.
  await wait(ms("合照") + 600);
}
async function fill(conclusions: (string | null)[]): Promise<void> {
  for (const [k, c] of conclusions.entries()) {
    // A null leaves its slot as it is, which keeps the answer undefined if nothing was dropped
    // there before.
    if (c === null) continue;
    h.touch.dragTo(
      levelPath(host, `答题板/放置栏4/${c}`),
      levelPath(host, `答题板/放置栏5/${SLOTS[k]}`),
    );
    // The icon goes home from a timer after the drop, so it needs a frame or two before it can be
    // dragged again.
    h.frames(2);
  }
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});

describe("ZuiXin544 from its start", () => {
  beforeEach(async () => {
    host = await openLevel(h, LEVEL);
  });

  it("walks the three scenes with their timings", async () => {
    // Start: the cover fades in over 1 s, scene 0 shows at 0.455, the cover fades out, the music.
    h.frames(1);
    expect(cover().active).toBe(true);
    await wait(500);
    // Halfway through the 1 s fade-in, so about 128.
    expect(cover().opacity).toBeGreaterThan(100);
    expect(cover().opacity).toBeLessThan(160);
    await wait(520);
    expect([level().scene_type, scene().active, level().nd_bgNode!.scale]).toEqual([
      0,
      true,
      0.455,
    ]);
    // The largest zoom is twice the scale the scene was shown at: 2 × 0.455 = 0.91.
    expect([level().minScale, level().maxScale]).toEqual([0.455, 0.91]);
    await wait(1000);
    expect(cover().active).toBe(false);
    expect(h.audio.played.find((p) => p.clip === "bgm")?.loop).toBe(true);

    // The chat record opens the phone; its button hides it, counts and finds it.
    await tap("聊天记录");
    const phone = level().ui_arr[0];
    // The open phone alone finds nothing; the list stays empty until the button is pressed.
    expect([phone.active, level().wu_ping_arr]).toEqual([true, []]);
    await press("手机弹窗/看完了");
    expect([phone.active, level().scene_answer0, level().wu_ping_arr]).toEqual([
      false,
      1,
      ["聊天记录"],
    ]);
    // The prefab's "图标_茶杯" answers to its key.
    expect(clue("茶杯")).toBeDefined();
    for (const c of CLUES0.slice(1)) await tap(c);
    expect(level().scene_answer0).toBe(5);
    expect(level().talk_node!.active).toBe(false);

    // The fifth clue: 1 s later the change begins.
    await wait(950);
    // 950 ms is just short of the 1 s pause after the fifth clue; the next 100 ms cross it.
    expect(cover().active).toBe(false);
    await wait(100);
    expect(cover().active).toBe(true);
    await wait(1000);
    // Scene 1: the cover fully opaque with the caption, both bars emptied and the finds forgotten.
    expect([level().scene_type, cover().opacity, level().zi!.active]).toEqual([1, 255, true]);
    // The list must be emptied per scene, as the bar starts again with five empty places.
    expect(level().wu_ping_arr).toEqual([]);
    h.frames(1);
    const layout = level().nd_layout!.getComponent(Layout)!;
    expect([layout.paddingLeft, layout.paddingRight, layout.paddingTop]).toEqual([59, 59, 33]);
    expect([layout.spacingX, layout.spacingY]).toEqual([59.5, 54.5]);
    await h.settle();
    expect(frame(level().nd_layout)).toBe("放置栏3");
    h.frames(1);
    expect(level().nd_layout!.children.map((c) => [c.width, c.height])).toEqual(
      Array(5).fill([70, 70]),
    );
    await wait(120);
    expect(level().text_layout!.children).toHaveLength(5);
    await wait(1900);
    expect(cover().opacity).toBeLessThan(255);
    await wait(1100);
    expect([cover().active, level().zi!.active]).toEqual([false, false]);

    // Each mark: the find effect and the wife's line; the fifth found while the fourth plays.
    await hearAll(WIFE.slice(0, 3));
    // addCircle does nothing in this level, so the ring exists only because the find made it.
    const marked = clue("平静").getChildByName("圈")!;
    expect([marked.active, frame(marked)]).toEqual([true, "红圈2"]);
    expect(level().nd_layout!.children.slice(0, 3).map(frame)).toEqual(
      WIFE.slice(0, 3).map((w) => "图标_" + w),
    );
    expect(level().text_layout!.children.slice(0, 3).map(frame)).toEqual(WIFE.slice(0, 3));
    await tap(WIFE[3]);
    expect(subtitle()).toBe(level().item_talk[WIFE[3]]);
    await wait(1000);
    // The fifth mark is counted while the fourth line is still playing. Cutting that line short
    // must not end the scene, although the count is already five; only the end of the fifth line
    // may.
    await tap(WIFE[4]);
    const fourth = h.audio.played.find((p) => p.clip === WIFE[3])!;
    expect(fourth.ended).toBe("stopped");
    expect(subtitle()).toBe(level().item_talk[WIFE[4]]);
    // Stops 100 ms before the fifth line ends to prove that the scene is still open; the following
    // 150 ms pass its end.
    await wait(ms(WIFE[4]) - 100);
    expect([level().scene_type, cover().active]).toEqual([1, false]);
    await wait(150);
    expect(cover().active).toBe(true);
    await wait(1000);
    expect(level().scene_type).toBe(2);
    await wait(1100);

    // Scene 2: the photo opens; its close button counts, finds it, and its line runs.
    await hearAll(BOSS);
    await tap("合照");
    expect(level().ui_arr[3].active).toBe(true);
    await press("合照弹窗/合照");
    // Four tapped marks plus the closed photo make five.
    expect([level().ui_arr[3].active, level().scene_answer2, level().wu_ping_arr.at(-1)]).toEqual([
      false,
      5,
      "合照",
    ]);
    expect(subtitle()).toBe(level().item_talk["合照"]);
    // 450 ms after the line is still inside the 0.5 s pause before the board.
    await wait(ms("合照") + 450);
    expect(level().ui_arr[1].active).toBe(false);
    await wait(100);
    expect(level().ui_arr[1].active).toBe(true);
  });

  // The third case leaves the last slot empty yet gets a verdict: the check goes slot by slot and
  // stops at the first wrong answer, 工具刀 in the second, before it reaches the gap. The toast needs
  // every slot before the gap to be right.
  it.each([
    { slots: RIGHT, result: "right" },
    { slots: [...RIGHT.slice(0, 4), null], result: "toast" },
    { slots: [RIGHT[0], "工具刀", RIGHT[2], RIGHT[3], null], result: "wrong" },
    { slots: [...RIGHT.slice(0, 4), "老板"], result: "wrong" },
  ])("the board with $slots: $result", async ({ slots, result }) => {
    await toBoard();
    await fill(slots);
    await press("答题板/提交");
    const mark = root().getChildByName("叉")!;
    if (result === "toast") {
      expect(shownToasts()).toEqual(["请完善你的推理内容"]);
      expect([mark.active, level().ui_arr[1].active]).toEqual([false, true]);
      return;
    }
    expect(mark.active).toBe(true);
    // The mark grows from 0 to 2 over 0.5 s, so it is still tiny right after the press.
    expect(mark.scaleX).toBeLessThan(0.2);
    await wait(500);
    expect(mark.scaleX).toBe(2);
    if (result === "wrong") {
      expect(h.audio.played.map((p) => p.clip)).toContain("错误");
      // 500 + 900 = 1400 ms, short of the 1.5 s before the reset; 150 ms more pass it.
      await wait(900);
      expect(h.bus.of(EventKey.gameReset)).toEqual([]);
      await wait(150);
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
      return;
    }
    // Right and wrong share the node 叉; a right board swaps its picture for the tick once the
    // texture has loaded.
    expect(frame(mark)).toBe("勾");
    expect(h.audio.played.map((p) => p.clip)).toContain("正确");
    // 500 + 1400 = 1900 ms, just under the 2 s before the truth panel.
    await wait(1400);
    expect(level().ui_arr[2].active).toBe(false);
    await wait(150);
    expect(level().ui_arr[2].active).toBe(true);
    await press("真相/确定");
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("one icon may fill several slots, and a slot may be filled again", async () => {
    await toBoard();
    // The same icon is dragged twice, which works only because it returns home after each drop.
    await fill(["药物", "药物"]);
    expect(level().daan.slice(0, 2)).toEqual(["药物", "药物"]);
    await fill(["中毒"]);
    // A new drop overwrites the answer at its own index and leaves the other slot alone.
    expect(level().daan.slice(0, 2)).toEqual(["中毒", "药物"]);
    const icon = level().ui_arr[1].getChildByPath("放置栏4/中毒")!;
    expect(frame(level().ui_arr[1].getChildByPath("放置栏5/死因"))).toBe("图标_中毒");
    expect(frame(icon.getChildByName("中毒"))).toBe("中毒");
    expect(icon.getChildByName("中毒")!.y).toBe(-50);
  });

  it("taps on a suspect or a found clue do nothing", async () => {
    await toScene1();
    await tap("妻子");
    await tap("平静");
    await wait(100);
    // The first tap has already counted this mark; a second count would let the scene end with
    // fewer than five different marks.
    await tap("平静");
    expect([level().wu_ping_arr, level().scene_answer1]).toEqual([["平静"], 1]);
  });

  it("after the hint, circles show in the current scene and every later one", async () => {
    await toScene0();
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    const circled = () =>
      scene()
        .children.filter((c) => c.getChildByName("圈")?.active)
        .map((c) => c.name);
    // Also checks order: the circled names come in the scene's child order.
    expect(circled()).toEqual(CLUES0);
    await clearScene0();
    // 1 s of pause and 1 s of closing cover bring scene 1 in; its circles are drawn at the change,
    // still behind the caption, and leave out the wife.
    await wait(2100);
    expect(circled()).toEqual(WIFE);
    await h.settle();
    expect(frame(clue("协议书").getChildByName("圈"))).toBe("红圈");
  });

  it("a zoom in scene 0 carries over to scenes 1 and 2", async () => {
    await toScene0();
    level().nd_bgNode!.setScale(0.6, 0.6);
    await clearScene0();
    await wait(2100);
    // Only scene 0 sets its own scale of 0.455. Later scenes keep the current one and take their
    // limits from it: 0.6 and 2 × 0.6 = 1.2.
    expect([level().nd_bgNode!.scale, level().minScale, level().maxScale]).toEqual([0.6, 0.6, 1.2]);
  });

  it("a mark's clip missing keeps the line 2 s and still ends the scene", async () => {
    missClip(WIFE[4]);
    await toScene1();
    await hearAll(WIFE.slice(0, 4));
    await tap(WIFE[4]);
    // With no clip to time it, the line stands for 2 s, so 1950 ms is just before its end and the
    // next 100 ms pass it.
    await wait(1950);
    expect(cover().active).toBe(false);
    await wait(100);
    expect(cover().active).toBe(true);
  });
});

describe("ZuiXin544 from its tile", () => {
  it("plays to the win screen and on to the next level", async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    await wait(1500);
    await clearScene0();
    // The same sum as in toScene1: 1000 + 1000 + 3100.
    await wait(5100);
    await hearAll(WIFE);
    await wait(2100);
    await hearAll(BOSS);
    await tap("合照");
    await press("合照弹窗/合照");
    await wait(ms("合照") + 600);
    await fill(RIGHT);
    await press("答题板/提交");
    // Past the 2 s before the truth panel, whose button then reports the win.
    await wait(2100);
    await press("真相/确定");
    await wait(1000);
    expect(openViews()).toEqual(["ResultView"]);
    await nextGoesOn(h, MODE, LEVEL);
  });

  it("goes to the failure screen on a wrong verdict", async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    await wait(1500);
    await clearScene0();
    await wait(5100);
    await hearAll(WIFE);
    await wait(2100);
    await hearAll(BOSS);
    await tap("合照");
    await press("合照弹窗/合照");
    await wait(ms("合照") + 600);
    await fill([...RIGHT.slice(0, 4), "老板"]);
    await press("答题板/提交");
    // The reset event comes 1.5 s after the verdict; the remaining second leaves time for the
    // failure screen to open.
    await wait(2500);
    expect(openViews()).toContain("GameResetView");
  });
});
