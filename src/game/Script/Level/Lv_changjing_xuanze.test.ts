// The scene-choice template on the fixture level `sceneFixture3`, played through the real level
// host: scene 0 with an old man (his locked line shows the option panel) and a child (a line
// without a clip), each with a "talk" bubble; left leads to scene 1 (door, window), right loses;
// the door's line wins. The black sheet covers the picture in the prefab. `sceneFixture4` (in its
// own root) is a level on this template whose prefab lacks the option panel and the progress label.
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { Label, Sprite, type Node } from "../../../engine";
import { formatFault } from "../../../engine/assets/fault";
import type { Harness } from "../../../../test/support/harness";
import {
  FIXTURE_LEVELS_ROOT,
  levelNode,
  levelPath,
  openViews,
} from "../../../../test/support/levelHost";
import {
  openSceneFixture,
  type SceneFixtureRun,
} from "../../../../test/fixtures/level-bundles/sceneFixtureHost";
import type sceneFixture3 from "../../../../test/fixtures/level-bundles/sceneFixture3/sceneFixture3";
import { checkContent } from "../../../../tools/check-content";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import type GameScene from "../View/Scene/GameScene";

/**
 * Drives the choice template through harness touches, simulated time and events, then reads the
 * effects back from the node tree, the open views and the level's `picks`. A fresh host is opened
 * before each test and the helpers look the level up again at every call, so no test holds a node
 * from an earlier one. Time passes in milliseconds through `run`; `settle` lets asynchronous work
 * finish before the checks.
 */
let h: Harness;
let host: GameScene;
let run: SceneFixtureRun["run"];
const level = () => levelNode(host)!.getComponent("sceneFixture3") as sceneFixture3;
const picture = () => level().nd_bgNode!;
/**
 * Scenes are addressed by child index, so scene n has to be the n-th child of the picture, counted
 * from 0.
 */
const scene = (n: number) => picture().children[n];
const inScene = (n: number, name: string) => scene(n).getChildByName(name)!;
const labelOf = (node: Node | null) => node?.getComponent(Label)?.string;
const subtitle = () => labelOf(level().talk_node!.getChildByName("label"));
const panel = () => level().xuanxiang!;
const sheet = () => level().black_node!;

async function tap(path: string): Promise<void> {
  h.touch.tap(levelPath(host, path));
  await h.settle();
}

/**
 * The path is built from `scene_type` at the moment of the call, so after a change to scene 1 the
 * same helper reaches 门 under 场景1; calling it for the new scene before the change is through would
 * look in the old one.
 */
const tapItem = (name: string) => tap(`node/mask/nd_bgNode/场景${level().scene_type}/${name}`);

beforeEach(async () => {
  ({ h, host, run } = await openSceneFixture(3, "做出选择"));
  h.frames(1);
});

describe("Lv_changjing_xuanze", () => {
  it("comes up in scene 0 without a fade, shows 0/0 and uncovers the picture", async () => {
    expect(level().scene_type).toBe(0);
    expect(level().is_game_over).toBe(false);
    const progress = levelNode(host)!.getChildByPath("node/框/label")!;
    expect(progress.active).toBe(true);
    expect(labelOf(progress)).toBe("0/0");
    await run(500);
    expect(sheet().opacity).toBeLessThan(255);
    await run(600);
    expect(sheet().active).toBe(false);
    expect([level().minScale, level().maxScale]).toEqual([1, 2]);
  });

  it("plays a line to the option panel, left to scene 1, and the door's line to the win", async () => {
    await run(600);
    await tapItem("老人");
    // `talk_fun` clears the bubbles of the whole shown scene, so the child loses its bubble
    // although only the old man was tapped.
    expect(inScene(0, "老人").getChildByName("talk")!.active).toBe(false);
    expect(inScene(0, "小孩").getChildByName("talk")!.active).toBe(false);
    expect(subtitle()).toBe("年轻人，你要往哪走");
    // Locked: the child is not heard while the old man speaks.
    await tapItem("小孩");
    expect(subtitle()).toBe("年轻人，你要往哪走");
    await run(1500);
    expect(level().talk_node!.active).toBe(false);
    expect(panel().active).toBe(true);

    await tap("node/mask/选项/左");
    expect(panel().active).toBe(false);
    expect(level().picks).toEqual(["左"]);
    // The sheet needs `SHEET_FADE`, 1 s, to cover the picture before scene 1 is shown; the second
    // wait below gives it another 1 s to uncover before the door is tapped.
    await run(1000);
    expect(level().scene_type).toBe(1);
    expect(scene(1).active).toBe(true);
    await run(1000);
    await tapItem("门");
    await run(1000);
    expect(openViews()).toContain("ResultView");
  });

  it.each([
    ["左", false],
    ["右", true],
  ])("hides the panel on the %s button before the level's pick", async (button, loses) => {
    await run(1100);
    // Opening the panel by hand skips the old man's line, so the case depends on the button alone.
    panel().active = true;
    await tap(`node/mask/选项/${button}`);
    expect(panel().active).toBe(false);
    expect(level().picks).toEqual([button]);
    await h.settle();
    expect(openViews().includes("GameResetView")).toBe(loses);
  });

  it("takes a drag for a tap and moves no picture; the wheel still zooms", async () => {
    await run(1100);
    h.touch.dragBy(levelPath(host, "node/mask/nd_bgNode/场景0/小孩"), 40, 60);
    await h.settle();
    expect([picture().x, picture().y, picture().scale]).toEqual([0, 0, 1]);
    expect(subtitle()).toBe("我找不到妈妈了");
    const at = picture().convertToWorldSpaceAR({ x: 0, y: 0 });
    h.touch.wheelAt(at.x, at.y, 1);
    // `toBeCloseTo` compares to two decimals, a tolerance of 0.005, so a scale left at 1 would
    // fail against 1.015.
    expect(picture().scale).toBeCloseTo(1.015);
  });

  it("circles every child of each scene from the answer on", async () => {
    await run(1100);
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    await h.settle();
    for (const name of ["老人", "小孩"]) {
      const circle = inScene(0, name).getChildByName("圈")!;
      expect([circle.active, circle.opacity]).toEqual([true, 255]);
      expect(circle.getComponent(Sprite)!.spriteFrame!.name).toBe("红圈");
    }
    // No second event is sent: `tip_bool` stays set from the first one, and `zhuanchang_finish`
    // calls `show_daan` for the new scene.
    level().zhuanchang(1, false);
    await h.settle();
    for (const name of ["门", "窗"])
      expect(inScene(1, name).getChildByName("圈")!.active).toBe(true);
  });

  it("cuts a pending line off and ends a line without a clip after 2 s", async () => {
    await run(1100);
    const ends: string[] = [];
    level().talk_any("老人", () => ends.push("老人"));
    await run(500);
    level().talk_any("小孩", () => ends.push("小孩"));
    await h.settle();
    // The first clip has been stopped and the second line has none, so silence is expected here.
    expect(h.audio.audible()).toEqual([]);
    // The 2 s of a missing clip are counted from the second call: nothing has ended at 1999 ms,
    // and 1 ms more ends only the child's line.
    await run(1999);
    expect(ends).toEqual([]);
    await run(1);
    expect(ends).toEqual(["小孩"]);
    expect(level().talk_node!.active).toBe(false);
  });

  it("covers and uncovers the picture through the sheet without locking input", async () => {
    await run(1100);
    const steps: string[] = [];
    level().black_show(() => steps.push("shown"));
    // Checked before any time passes, because `black_show` sets the sheet to 255 at once and its
    // tween from 255 to 255 only holds it for 1 s.
    expect([sheet().active, sheet().opacity, level().is_game_over]).toEqual([true, 255, false]);
    await run(1000);
    level().black_zhide(() => steps.push("hidden"));
    await run(500);
    expect(sheet().opacity).toBeLessThan(255);
    await run(500);
    expect([sheet().active, sheet().opacity]).toEqual([false, 0]);
    expect(steps).toEqual(["shown", "hidden"]);
  });

  it("is caught by the content check when the prefab lacks a node the template needs", async () => {
    const { faults } = await checkContent([
      join(FIXTURE_LEVELS_ROOT, "sceneFixtureBroken"),
      join(FIXTURE_LEVELS_ROOT, "commonFixture"),
    ]);
    const lines = faults.map(formatFault);
    // Two of the nodes this template adds to those of the find template; the message has to name
    // the template that asks for them.
    for (const path of ["node/mask/选项", "node/框/label"])
      expect(lines).toContainEqual(
        expect.stringContaining(`no node "${path}", which Lv_changjing_xuanze needs`),
      );
  });
});
