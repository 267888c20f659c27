// 桥洞老人 played through the real level host: seven sales pay seven notes, seven fixes, the old
// man's drive-off for the eighth note, the phone and the man's entrance 5.8 s before the win; the
// rules of the drops and the countdown.
import { beforeEach, describe, expect, it } from "vitest";
import { log, Skeleton } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { expectCountdownStartedBy } from "../../test/support/countdown";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin603 from "./ZuiXin603";

const LEVEL = "ZuiXin603";

let h: Harness;
let host: GameScene;
/**
 * Looked up anew on each call, because the setup enters the level again for every test and a
 * stored component would belong to an earlier host.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin603;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
const run = (ms: number) => advanceSettled(h, ms, 50);
/** A point of the picture, on screen. */
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });
const FIXES = ["馒头", "床", "老奶奶", "壁炉", "墙壁", "三轮车", "地面"];

/**
 * Also works after some cardboard is already sold: a sold piece has lost its touch, so dragging it
 * again leaves the count alone.
 */
async function sellAll(): Promise<void> {
  for (let i = 0; i < 7; i++) {
    h.touch.dragTo(P(`纸皮_${i}`), P("三轮车"));
    // Outlasts the note's 0.3 s flight. Until it lands is_game_over is true, and the next drag
    // would be ignored.
    await run(350);
  }
}
async function pay(i: number, to: string | { x: number; y: number }): Promise<void> {
  h.touch.dragTo(P(`钱_${i}`), typeof to === "string" ? P(to) : to);
  await run(50);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
});

describe("ZuiXin603 in the level host", () => {
  it("sells, fixes, drives off and calls the man: the win 5.8 s after the phone", async () => {
    expect(h.audio.audible()).toContain("下雨声_01");
    const kids = level().nd_bgNode!.children;
    // Drawing follows child index, so each child's zIndex must equal its place in the list.
    expect(kids.map((c) => c.zIndex)).toEqual(kids.map((_c, i) => i));
    h.touch.dragTo(P("纸皮_0"), P("三轮车"));
    await run(50);
    const note = item("钱_0");
    expect(note.active).toBe(true);
    // Touches are ignored while the note flies; money stays put while cardboard is left.
    h.touch.dragTo(P("纸皮_1"), P("三轮车"));
    // With the 50 ms before, 350 ms have passed: the flight is over, and a sale of the second
    // piece would have faded it to 0 by now.
    await run(300);
    expect(item("纸皮_1").opacity).toBe(255);
    expect([note.x, note.y, note.scale]).toEqual([-280, 380, 0.65]);
    // Six pieces are still unsold, so touch_start returns before the drag begins.
    await pay(0, "馒头");
    expect(note.active).toBe(true);
    await sellAll();
    expect(level().is_num).toBe(0);

    // The old man cannot be moved before the seventh fix.
    h.touch.dragTo(P("老爷爷"), P("三轮车"));
    await run(50);
    expect(item("老爷爷").active).toBe(true);
    // The fixes have no set order. The tricycle can be paid here because the seventh sale opened
    // its gate.
    const order = ["地面", "墙壁", "老奶奶", "馒头", "三轮车", "壁炉", "床"];
    for (const [i, t] of order.entries()) {
      await pay(i, t);
      // Checked straight after the wall's payment, so no later fix can account for the rain
      // stopping.
      if (t === "墙壁") {
        expect(item("雨动画").active).toBe(false);
        expect(h.audio.audible()).not.toContain("下雨声_01");
      }
    }
    // The record holds the notes' names in the order paid, not the things fixed; its length of
    // seven is what makes the old man draggable.
    expect(level().wu_ping_arr).toEqual(["钱_0", "钱_1", "钱_2", "钱_3", "钱_4", "钱_5", "钱_6"]);
    // The old woman changes by animation and has her own handler, so the "旧" check leaves her out.
    for (const t of FIXES.filter((f) => f !== "老奶奶")) {
      expect(item(t).getChildByName("旧")!.active).toBe(false);
    }
    expect(item("水坑").active).toBe(false);

    h.touch.dragTo(P("老爷爷"), P("三轮车"));
    await run(50);
    expect(item("老爷爷").active).toBe(false);
    const last = item("钱_7");
    expect([last.x, last.y, last.active]).toEqual([-720, -640, true]);
    // 1450 ms after the drop, still inside the note's 1.5 s wait.
    await run(1400);
    expect([last.x, last.y]).toEqual([-720, -640]);
    // Now 1900 ms, past the 1.5 s wait plus the 0.3 s flight.
    await run(450);
    expect([last.x, last.y]).toEqual([245, 380]);
    expect(item("三轮车").active).toBe(false);

    await pay(7, "手机");
    expect(item("mask").active).toBe(true);
    expect(item("男").active).toBe(true);
    // Four 1 s passes, a 0.8 s rise and a 1 s wait make 5.8 s. This stops at 5.7 s, and the next
    // step reaches 5.85 s.
    await run(5650);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(150);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("leaves a note off the phone before the drive-off and off the old woman the second time", async () => {
    await sellAll();
    await pay(0, "手机");
    expect(item("钱_0").active).toBe(true);
    // The refused note stays usable, so the same one is paid here.
    await pay(0, "老奶奶");
    expect(item("钱_0").active).toBe(false);
    expect(item("老奶奶").getComponent(Skeleton)!.animation).toBe("fu");
    expect(item("对话框").active).toBe(true);
    await run(2500);
    expect(item("对话框").active).toBe(false);
    await pay(1, "老奶奶");
    expect(item("钱_1").active).toBe(true);
    expect([item("钱_1").x, item("钱_1").y]).toEqual([-205, 380]);
  });

  it("gives a note where the bed and the old woman overlap to the bed, the earlier row", async () => {
    await sellAll();
    // The point lies inside both areas. Had the old woman's row won, is_change_laonainai would be
    // true.
    await pay(0, at(40, -35));
    expect(item("床").getChildByName("新")!.active).toBe(true);
    expect(level().is_change_laonainai).toBe(false);
  });

  // Each act is a function because the table is built before the setup has entered a level.
  it.each([
    [
      "a touch of the picture",
      () => h.touch.tapAt(centreOf(P("手机")).x - 150, centreOf(P("手机")).y + 100),
    ],
    ["a touch of a registered node", () => h.touch.tap(P("纸皮_3"))],
  ])("starts the countdown at %s", async (_name, act) => {
    await run(100);
    await expectCountdownStartedBy(h, act);
  });
});
