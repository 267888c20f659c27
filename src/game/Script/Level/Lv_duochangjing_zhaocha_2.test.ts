// The child-scene template on the fixture level `sceneFixture2`, played through the real level
// host: scene 0 (花瓶, 画 overlapping it, 信 without a clip, the cat 猫) and scene 1 (钟, 枕头, a
// second 信); finds in scene 1 lock input until their line ends. The picture sits at x 40, y 30,
// scale 0.9 in the prefab.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { Label, Sprite, type Node } from "../../../engine";
import type { Harness } from "../../../../test/support/harness";
import { levelNode, levelPath, openViews } from "../../../../test/support/levelHost";
import {
  openSceneFixture,
  type SceneFixtureRun,
} from "../../../../test/fixtures/level-bundles/sceneFixtureHost";
import type sceneFixture2 from "../../../../test/fixtures/level-bundles/sceneFixture2/sceneFixture2";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import { game_util } from "../Utils/GameUtil";
import type GameScene from "../View/Scene/GameScene";

// A stand-in for the one level whose finds without a line go unvoiced: its name is all that counts.
const SILENT_ROOT = mkdtempSync(join(tmpdir(), "silent-finds-"));
// The folder is filled while the module loads, so it is complete before the first beforeEach hands
// SILENT_ROOT to the fixture.
mkdirSync(join(SILENT_ROOT, "ZuiXin544/texture"), { recursive: true });
writeFileSync(
  join(SILENT_ROOT, "ZuiXin544/texture/textures.json"),
  JSON.stringify({ 图标_猫: { w: 64, h: 64 }, 猫: { w: 60, h: 30 } }),
);
// Removed once at the end, not per test, because each beforeEach passes the same folder again.
afterAll(() => rmSync(SILENT_ROOT, { recursive: true, force: true }));

let h: Harness;
let host: GameScene;
let run: SceneFixtureRun["run"];
let misses: number;
/**
 * These lookups are functions rather than constants because beforeEach replaces host for each
 * test.
 */
const level = () => levelNode(host)!.getComponent("sceneFixture2") as sceneFixture2;
const picture = () => level().nd_bgNode!;
const scene = (n: number) => picture().children[n];
const inScene = (n: number, name: string) => scene(n).getChildByName(name)!;
const subtitle = () => level().talk_node!.getChildByName("label")!.getComponent(Label)!.string;
const frameName = (node: Node | null | undefined) =>
  node?.getComponent(Sprite)?.spriteFrame?.name ?? null;

/**
 * The path is built from the current scene_type, so the same call aims at scene 1 once the change
 * has happened.
 */
async function tap(name: string): Promise<void> {
  h.touch.tap(levelPath(host, `node/mask/nd_bgNode/场景${level().scene_type}/${name}`));
  await h.settle();
}

beforeEach(async () => {
  ({ h, host, run } = await openSceneFixture(2, "找出线索", [SILENT_ROOT]));
  misses = 0;
  App.EventManager.addEvent(EventKey.huazhongzhaocha_reduce_time, () => misses++, {});
  await run(600);
});

describe("Lv_duochangjing_zhaocha_2", () => {
  it("plays both scenes through their voiced finds to the win", async () => {
    expect(scene(0).active).toBe(true);
    expect(scene(1).active).toBe(false);
    // A scene change sets the picture's x from 40 to 0 but leaves y at 30; the zoom range then
    // runs from scale 0.9 to 0.9 * 2 = 1.8.
    expect([picture().x, picture().y]).toEqual([0, 30]);
    expect([picture().width, picture().height]).toEqual([800, 1000]);
    expect([level().minScale, level().maxScale]).toEqual([0.9, 1.8]);

    await tap("花瓶");
    const circle = inScene(0, "花瓶").getChildByName("圈")!;
    expect([circle.active, circle.opacity, frameName(circle)]).toEqual([true, 255, "红圈2"]);
    expect(frameName(level().nd_layout!.children[0])).toBe("图标_花瓶");
    expect(subtitle()).toBe("一个旧花瓶");
    // Each wait has to outlast the line before the next tap. A find made earlier would cut that
    // line, and its name would never reach voiced.
    await run(1000);
    expect(level().voiced).toEqual(["花瓶"]);
    await tap("画");
    await run(1500);
    // 信 has no clip: its line ends after 2 s all the same.
    await tap("信");
    // Stopping 1 ms short of the 2 s and then stepping the last one pins the length from both
    // sides.
    await run(1999);
    expect(level().voiced).toEqual(["花瓶", "画"]);
    await run(1);
    expect(level().voiced).toEqual(["花瓶", "画", "信"]);
    expect(level().talk_node!.active).toBe(false);

    // The change to scene 1 fades through the sheet.
    expect(level().black_node!.active).toBe(true);
    // scene_type and the picture's size change only in the callback of the 1 s fade to opacity
    // 255, so the old scene stays until the sheet covers it.
    await run(1000);
    expect(level().scene_type).toBe(1);
    expect([scene(0).active, scene(1).active]).toEqual([false, true]);
    expect([picture().width, picture().height]).toEqual([900, 1100]);
    // The sheet, off since the start, fades the new scene in before it is switched off again.
    await run(500);
    expect(level().black_node!.active).toBe(true);
    // Halfway from 255 to 0 is about 127; the wide bounds leave room for frame steps.
    expect(level().black_node!.opacity).toBeGreaterThan(60);
    expect(level().black_node!.opacity).toBeLessThan(200);
    await run(500);
    expect(level().black_node!.active).toBe(false);

    await tap("钟");
    // A locked find: taps and scene changes wait for its line.
    expect(level().is_game_over).toBe(true);
    // Both attempts return early on is_game_over and are dropped, not queued, which is why 枕头 has
    // to be tapped again below.
    await tap("枕头");
    level().zhuanchang(0);
    expect(level().scene_type).toBe(1);
    await run(1000);
    expect(level().is_game_over).toBe(false);
    await tap("枕头");
    await run(1000);
    expect(level().voiced).toEqual(["花瓶", "画", "信", "钟", "枕头"]);
    expect(level().offered).toEqual(["花瓶", "画", "信", "钟", "枕头"]);
    expect(misses).toBe(0);
    expect(openViews()).toContain("ResultView");
  });

  it("offers a tap on a found item to nobody, and counts no miss", async () => {
    await tap("花瓶");
    await tap("花瓶");
    await tap("猫");
    // The second tap on 花瓶 is filtered out by wu_ping_arr. Being offered does not make 猫 a find,
    // since only play_chosse_effect records one.
    expect(level().offered).toEqual(["花瓶", "猫"]);
    expect(level().wu_ping_arr).toEqual(["花瓶"]);
    expect(misses).toBe(0);
  });

  it("offers every unfound child under one tap; the second find's line cuts the first", async () => {
    // The point is given in scene coordinates and converted, because the picture's offset and
    // scale shift it on screen. It lies in the boxes of both 花瓶 and 画.
    const between = scene(0).convertToWorldSpaceAR({ x: -170, y: 200 });
    h.touch.tapAt(between.x, between.y);
    await h.settle();
    expect(level().wu_ping_arr).toEqual(["花瓶", "画"]);
    await run(5000);
    // A find is recorded at once but reported only when its line ends, so 花瓶 is in wu_ping_arr and
    // yet missing here, even after 5 s.
    expect(level().voiced).toEqual(["画"]);
  });

  it("takes only the first find of a locked tap over two items", async () => {
    // Without the fade the new scene is shown within this call, so no waiting is needed.
    level().zhuanchang(1, false);
    inScene(1, "枕头").setPosition(-140, 200);
    const between = scene(1).convertToWorldSpaceAR({ x: -170, y: 200 });
    h.touch.tapAt(between.x, between.y);
    await h.settle();
    // The lock is set while the tap is still going through the children, and it is checked again
    // before each child under the finger, so 枕头 is not offered.
    expect(level().wu_ping_arr).toEqual(["钟"]);
  });

  it("clears the touch registry, puts the picture at x 0 and zooms from its scale on a change", async () => {
    expect(game_util.touch_node.map((r) => r.node)).toContain(inScene(0, "猫"));
    // Both coordinates are moved, so that the reset of x alone can be told from a reset of the
    // whole position.
    picture().setPosition(-60, 45);
    picture().setScale(1.2, 1.2);
    level().zhuanchang(1, false);
    expect(game_util.touch_node).toEqual([]);
    expect([picture().x, picture().y]).toEqual([0, 45]);
    expect([level().minScale, level().maxScale]).toEqual([1.2, 2.4]);
    expect(picture().scale).toBe(1.2);
  });

  it("refuses a change while another runs, and to a scene that is not there", async () => {
    level().zhuanchang(1);
    // This change would show scene 0 at once if it were accepted, but the first one already holds
    // the lock during its fade.
    level().zhuanchang(0, false);
    await run(1000);
    expect(level().scene_type).toBe(1);
    // The missing scene is refused before the lock is taken; otherwise nothing would release it
    // and input would stay off.
    level().zhuanchang(2, false);
    expect([level().scene_type, level().is_game_over, scene(1).active]).toEqual([1, false, true]);
  });

  it("looks names up in the shown scene only", async () => {
    expect(level().item("花瓶")).toBe(inScene(0, "花瓶"));
    expect(level().item("信")).toBe(inScene(0, "信"));
    level().zhuanchang(1, false);
    expect(level().item("花瓶")).toBeNull();
    // Both scenes have a 信, so this tells a lookup in the shown scene from one that finds the
    // first match in the picture.
    expect(level().item("信")).toBe(inScene(1, "信"));
  });

  it("raises only the answer flag on the answer request", async () => {
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    expect(level().tip_bool).toBe(true);
    expect(scene(0).children.filter((c) => c.getChildByName("圈")?.active)).toEqual([]);
  });

  it("cuts a pending line off with the next: its follow-up never runs", async () => {
    const ends: string[] = [];
    level().talk_any("画", () => ends.push("画"));
    await run(500);
    level().talk_any("花瓶", () => ends.push("花瓶"));
    await h.settle();
    expect(h.audio.audible()).toEqual(["花瓶"]);
    // Long enough for the end of 画 to have run as well, had it not been cancelled.
    await run(3000);
    expect(ends).toEqual(["花瓶"]);
  });

  it("gives the lock of a cut line back at the end of the line that cut it", async () => {
    level().talk_any("画", undefined, true);
    await run(500);
    // No lock is asked for here. cut_line reports the one held by 画, and the new line takes it
    // over; if it were merely forgotten, is_game_over would stay true.
    level().talk_any("花瓶");
    await h.settle();
    expect(level().is_game_over).toBe(true);
    await run(1000);
    expect(level().is_game_over).toBe(false);
  });

  it("voices a find without a line in any level but ZuiXin544", async () => {
    level().play_chosse_effect(null, "猫", true);
    await h.settle();
    expect(level().talk_node!.active).toBe(true);
    expect(level().is_game_over).toBe(true);
    await run(2000);
    expect(level().voiced).toEqual(["猫"]);
    expect(level().is_game_over).toBe(false);
  });

  it("in ZuiXin544 shows a find without a line, with no line, no report and no lock", async () => {
    await h.loadBundle("ZuiXin544");
    // The name decides whether the find stays silent and also which bundle the pictures come from,
    // so the bundle is loaded first.
    level().levelBundle = "ZuiXin544";
    level().play_chosse_effect(null, "猫", true);
    await h.settle();
    expect(h.audio.played.map((p) => p.clip)).toContain("选中答案");
    expect(inScene(0, "猫").getChildByName("圈")!.active).toBe(true);
    expect(frameName(level().nd_layout!.children[0])).toBe("图标_猫");
    expect(frameName(level().text_layout!.children[0])).toBe("猫");
    expect(level().talk_node!.active).toBe(false);
    // The lock was requested, but the method returns before setting it; with no line to end,
    // nothing would have given it back.
    expect(level().is_game_over).toBe(false);
    // Waits past the 2 s of a line without a clip, so a late report would show up.
    await run(3000);
    expect(level().voiced).toEqual([]);
  });
});
