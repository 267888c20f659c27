// The multi-scene find template on the fixture level `sceneFixture1`, played through the real
// level host: scene 0 (钥匙, 钱包 overlapping it, 手机) and scene 1 (雨伞, 帽子, 眼镜), a table in
// no scene, lines whose clips are named by their texts. The level moves on to scene 1 when scene 0
// is done and wins when scene 1 is done.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, Sprite, type Node } from "../../../engine";
import type { Harness } from "../../../../test/support/harness";
import { levelNode, levelPath, openViews } from "../../../../test/support/levelHost";
import {
  openSceneFixture,
  type SceneFixtureRun,
} from "../../../../test/fixtures/level-bundles/sceneFixtureHost";
import type sceneFixture1 from "../../../../test/fixtures/level-bundles/sceneFixture1/sceneFixture1";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import type GameScene from "../View/Scene/GameScene";

/**
 * Plays the template with touches, direct `zhuanchang` and `talk_any` calls and the answer event,
 * and checks what ends up in the nodes, the sound log and the level's lists. `finished` gains an
 * entry for each completed change, so it gives both their order and their count. `misses` counts
 * the events that an unsuccessful tap sends. Each test starts in scene 0 after the first 600 ms,
 * with the counter set to zero beforehand.
 */
let h: Harness;
let host: GameScene;
let run: SceneFixtureRun["run"];
let misses: number;
const level = () => levelNode(host)!.getComponent("sceneFixture1") as sceneFixture1;
const picture = () => level().nd_bgNode!;
const itemNode = (name: string) => picture().getChildByName(name)!;
const circleOf = (name: string) => itemNode(name).getChildByName("圈")!;
const subtitle = () => level().talk_node!.getChildByName("label")!.getComponent(Label)!.string;
const frameName = (node: Node | null | undefined) =>
  node?.getComponent(Sprite)?.spriteFrame?.name ?? null;

async function tap(name: string): Promise<void> {
  h.touch.tap(levelPath(host, `node/mask/nd_bgNode/${name}`));
  await h.settle();
}

beforeEach(async () => {
  ({ h, host, run } = await openSceneFixture(1, "找出六样东西"));
  misses = 0;
  App.EventManager.addEvent(EventKey.huazhongzhaocha_reduce_time, () => misses++, {});
  // The wait view, which takes every touch, is gone by then.
  await run(600);
});

describe("Lv_changjing_zhaocha", () => {
  it("comes up in scene 0 without a fade and plays through both scenes to the win", async () => {
    expect(level().scene_type).toBe(0);
    expect(level().finished).toEqual([0]);
    expect(frameName(picture())).toBe("场景0");
    expect(level().jindu_node!.getChildByName("pro")!.width).toBe(20);

    await tap("钥匙");
    await tap("钱包");
    await tap("手机");
    expect(level().wu_ping_arr).toEqual(["钥匙", "钱包", "手机"]);
    // The change fades through the sheet with input off.
    expect(level().is_game_over).toBe(true);
    // `onTouchEnd` returns at once while `is_game_over` is set, so this tap is neither a find nor
    // a miss; the zero misses expected further down depend on that.
    await tap("雨伞");
    expect(level().wu_ping_arr).toHaveLength(3);
    await run(1000);
    expect(level().scene_type).toBe(1);
    expect(frameName(picture())).toBe("场景1");
    expect(level().jindu_node!.getChildByName("pro")!.width).toBe(71);
    expect(level().is_game_over).toBe(false);
    await run(1000);
    // Only its opacity moves: the sheet is never switched off.
    expect(level().black_node!.active).toBe(true);
    expect(level().black_node!.opacity).toBe(0);

    for (const name of ["雨伞", "帽子", "眼镜"]) await tap(name);
    expect(level().wu_ping_arr).toEqual(["钥匙", "钱包", "手机", "雨伞", "帽子", "眼镜"]);
    const bar = level().nd_layout!.children;
    expect(bar.map(frameName)).toEqual(level().wu_ping_arr.map((k) => `图标_${k}`));
    const names = level().text_layout!.children;
    expect(names.map(frameName)).toEqual(level().wu_ping_arr);
    expect(names.map((n) => n.x)).toEqual(bar.map((n) => n.x));
    expect(misses).toBe(0);
    await run(1500);
    expect(openViews()).toContain("ResultView");
  });

  it("finds a find with its sound, its found circle and its line", async () => {
    await tap("手机");
    // Both lists are sorted because the find sound and the line's clip are loaded independently,
    // and their order is not part of the check.
    expect(h.audio.played.map((p) => p.clip).sort()).toEqual(["手机响了", "正确"].sort());
    expect(circleOf("手机").active).toBe(true);
    expect(circleOf("手机").opacity).toBe(255);
    expect(frameName(circleOf("手机"))).toBe("红圈2");
    expect(level().talk_node!.active).toBe(true);
    expect(subtitle()).toBe("手机响了");
    await run(1000);
    expect(level().talk_node!.active).toBe(false);
    expect(level().talk_ac).toBeNull();
  });

  it("finds every unfound item of the shown scene under one tap", async () => {
    // The point lies in the bounding boxes of both 钥匙 and 钱包; `onTouchEnd` goes on through the
    // children after a hit, so one tap records both.
    const between = picture().convertToWorldSpaceAR({ x: -170, y: 200 });
    h.touch.tapAt(between.x, between.y);
    await h.settle();
    expect(level().wu_ping_arr).toEqual(["钥匙", "钱包"]);
    expect(misses).toBe(0);
    // The second find's line cut the first one off before its clip came.
    expect(subtitle()).toBe("钱包空了");
    expect(h.audio.played.map((p) => p.clip)).not.toContain("钥匙在桌上");
    expect(h.audio.audible()).toContain("钱包空了");
  });

  // The three cases fail at different checks: 雨伞 belongs to scene 1 while 0 is shown, 钥匙 is
  // already in `wu_ping_arr`, and 桌子 gets -1 from `scene_of`.
  it.each([
    ["an item of another scene", "雨伞"],
    ["an item found already", "钥匙"],
    ["a picture child in no scene", "桌子"],
  ])("counts a tap on %s as a miss", async (_what, name) => {
    if (name === "钥匙") {
      await tap("钥匙");
      // The preparing tap is left out of the count, so the expected 1 belongs to the second tap.
      misses = 0;
    }
    await tap(name);
    expect(misses).toBe(1);
    expect(level().wu_ping_arr.filter((k) => k === name).length).toBe(name === "钥匙" ? 1 : 0);
  });

  it("takes a drag for no tap and no miss", async () => {
    // `is_touch_move` blocks both outcomes in `onTouchEnd`: the item is not offered and the miss
    // event is not sent.
    h.touch.dragBy(levelPath(host, "node/mask/nd_bgNode/手机"), 40, 0);
    await h.settle();
    expect(level().wu_ping_arr).toEqual([]);
    expect(misses).toBe(0);
  });

  it("circles every item of the shown scene on the answer, found or not, and no other", async () => {
    await tap("钥匙");
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    for (const name of ["钥匙", "钱包", "手机"]) expect(circleOf(name).active).toBe(true);
    for (const name of ["雨伞", "帽子", "眼镜", "桌子"]) expect(circleOf(name).active).toBe(false);
  });

  // Widths follow 20 + 51 * n: 20 + 102 = 122 for scene 2 and 20 + 204 = 224 for scene 4.
  // `zhuanchang` does not check n against `scene_event`, so numbers without a scene work too.
  it.each([
    [1, 71],
    [2, 122],
    [4, 224],
  ])("sets the progress to scene %i as %i wide", async (n, width) => {
    level().zhuanchang(n, false);
    await h.settle();
    expect(level().jindu_node!.getChildByName("pro")!.width).toBe(width);
    expect(level().scene_type).toBe(n);
    // A scene without a picture clears the picture and completes all the same.
    expect(frameName(picture())).toBe(n === 1 ? "场景1" : null);
    expect(level().is_game_over).toBe(false);
  });

  it("lets a second change run beside the first; the picture that arrives last wins", async () => {
    level().black_node!.opacity = 200;
    level().zhuanchang(1);
    level().zhuanchang(0, false);
    await h.settle();
    // Only the unfaded change is through: the first 0 comes from the start, the second from this
    // call, while scene 1 still waits for the sheet to cover.
    expect(level().finished).toEqual([0, 0]);
    // Without the fade the sheet starts uncovering from where it is.
    await run(500);
    // Halfway at an even rate, a fade from 200 to 0 stands at 100 and one from 200 to 255 at about
    // 227; the bounds admit either while both run.
    expect(level().black_node!.opacity).toBeGreaterThan(90);
    expect(level().black_node!.opacity).toBeLessThan(255);
    await run(1000);
    expect(level().finished).toEqual([0, 0, 1]);
    expect(level().scene_type).toBe(1);
  });

  it("changes scenes with the sheet switched off, having nothing to fade", async () => {
    level().black_node!.active = false;
    // `fade_sheet` calls its follow-up at once for an inactive sheet, so a change with fade
    // completes here without running the clock.
    level().zhuanchang(1);
    await h.settle();
    expect(level().scene_type).toBe(1);
    expect(level().is_game_over).toBe(false);
  });

  it("cuts a running line off with the next: the first follow-up never runs", async () => {
    const ends: string[] = [];
    level().talk_any("钥匙", () => ends.push("钥匙"));
    await h.settle();
    // Half a second in, the first clip is playing and its end is scheduled, so the cut must both
    // stop the sound and unschedule the end.
    await run(500);
    level().talk_any("钱包", () => ends.push("钱包"));
    await h.settle();
    expect(h.audio.audible()).toEqual(["钱包空了"]);
    await run(3000);
    expect(ends).toEqual(["钱包"]);
  });

  it("cuts a line whose clip is still on its way", async () => {
    const ends: string[] = [];
    level().talk_any("钥匙", () => ends.push("钥匙"));
    level().talk_any("钱包", () => ends.push("钱包"));
    await h.settle();
    // The first clip arrives with an older line number than `talk_count`, so it is dropped before
    // it is ever played.
    expect(h.audio.played.map((p) => p.clip)).toEqual(["钱包空了"]);
    await run(3000);
    expect(ends).toEqual(["钱包"]);
    expect(level().talk_node!.active).toBe(false);
  });

  it("keeps the subtitle of a line without a clip and never ends it", async () => {
    const ends: string[] = [];
    level().item_talk["旁白"] = "这句没有声音";
    level().talk_any("旁白", () => ends.push("旁白"));
    await h.settle();
    // The load fails and no end is scheduled, so even 10 s change nothing; the choice template
    // counts 2 s in the same case.
    await run(10_000);
    expect(level().talk_node!.active).toBe(true);
    expect(subtitle()).toBe("这句没有声音");
    expect(ends).toEqual([]);
  });
});
