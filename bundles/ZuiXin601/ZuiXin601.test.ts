// 拾荒老人 played through the real level host: the knocking door, the child's five notes, the
// calendar's years, the twelve gift notes to the win; the two restarts and the rules of the drops.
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
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin601 from "./ZuiXin601";

const LEVEL = "ZuiXin601";
const LINE = 2500;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin601;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
const skel = (n: Node) => n.getComponent(Skeleton)!;
const run = (ms: number) => advanceSettled(h, ms, 50);
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });
/**
 * Keeps the three speakers' lines and leaves out knocks and effects, so the order of speech can be
 * compared alone.
 */
const lines = () =>
  h.audio.played.map((p) => p.clip).filter((c) => /^(小孩|老爷爷|老奶奶)/.test(c));
const restarts = () => h.bus.of(EventKey.newGameReset);
type Node = NonNullable<ReturnType<ZuiXin601["item"]>>;

async function drop(what: string, to: string | { x: number; y: number }): Promise<void> {
  h.touch.dragTo(P(what), typeof to === "string" ? P(to) : to);
  await run(50);
}
/**
 * `wait` lets a line run to its end before the next note, which matters for the child: the
 * callback of his last line closes the scene.
 */
async function pay(i: number, to: string | { x: number; y: number }, wait = 0): Promise<void> {
  await drop(`钱_${i}`, to);
  if (wait) await run(wait);
}
/** The door opened, the five notes to the child, his lines through. */
async function helpTheChild(): Promise<void> {
  h.touch.tap(P("门"));
  await run(LINE);
  // Note i brings the line `小孩_${i + 2}`, since opening the door has already used the first; the
  // end of the fifth note's line hides the child and registers the calendar.
  for (let i = 0; i < 5; i++) await pay(i, "小孩", LINE);
}
/** The calendar's years and the grown child's line: the gift notes are out. */
async function yearsPass(): Promise<void> {
  h.touch.tap(P("日历"));
  // The calendar's event falls between 700 and 800 ms, as the first test checks; then come the
  // child's line and 100 ms to spare.
  await run(800 + LINE + 100);
}
async function swipeWardrobe(dx: number, dy: number): Promise<void> {
  h.touch.dragBy(P("衣挂"), dx, dy, { steps: 1 });
  await run(50);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});

describe("ZuiXin601 in the level host", () => {
  it("knocks every 3 s until the door opens; the calendar waits for its event", async () => {
    host = await openLevel(h, LEVEL);
    const knocks = () => h.audio.played.filter((p) => p.clip === "敲门声").map((p) => p.startedAt);
    await run(3100);
    // A touch that leaves the door before it ends does nothing.
    const door = centreOf(P("门"));
    h.touch.down(0, door.x, door.y);
    h.touch.move(0, door.x + 300, door.y);
    h.touch.up(0, door.x + 300, door.y);
    await run(3000);
    const k = knocks();
    // Knocks at the start and after 3 and 6 s fall inside the 6.1 s run so far.
    expect(k.map((t) => Math.round(t - k[0]))).toEqual([0, 3000, 6000]);
    expect(item("小孩").active).toBe(false);
    await helpTheChild();
    // Helping the child takes about 15 s, so knocks every 3 s would show up here if the door's
    // opening had not unscheduled them.
    expect(knocks()).toHaveLength(3);
    expect(skel(item("小孩")).animation).toBe("idle_2");
    expect(lines()).toEqual(["小孩_1", "小孩_2", "小孩_3", "小孩_4", "小孩_5", "小孩_6"]);
    expect(item("小孩").active).toBe(false);

    h.touch.tap(P("日历"));
    await run(700);
    expect(item("小孩").active).toBe(false);
    await run(100);
    expect(item("小孩").active).toBe(true);
    expect(skel(item("小孩")).skin).toBe("li_ping");
    expect(skel(item("日历")).animation).toBe("2000");
    expect(item("小孩").getChildByName("对话框")!.y).toBe(270);
    // The gifts wait for the end of the child's line, although he is already in the room.
    expect(item("钱_5").active).toBe(false);
    await run(LINE);
    expect(item("钱_5").active).toBe(true);
    expect(item("礼品").active).toBe(true);
  });

  it("wins 1.5 s after the twelfth gift note, in the order of the answer", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    await helpTheChild();
    await yearsPass();
    // The bed's note renews the pillow too, but counts as one credit.
    await pay(5, "床");
    expect(item("枕头").getChildByName("新")!.active).toBe(true);
    await drop("窗帘", "老奶奶");
    await pay(6, "老奶奶");
    // This note renews the medicine and earns nothing itself; the credit comes when the old woman
    // takes the medicine, so the list below has `药` where `钱_7` might be expected.
    await pay(7, "药");
    expect(level().is_yao_guoqi).toBe(false);
    await drop("药", "老奶奶");
    // The old man accepts a note now because she has had her medicine (`laonainai_type` 4).
    await pay(8, "老爷爷");
    await pay(9, "饭桌");
    await pay(10, "衣挂");
    await swipeWardrobe(-30, 0);
    await pay(11, "衣挂");
    for (const [i, t] of ["墙壁", "地板", "火堆", "门"].entries()) await pay(12 + i, t);
    // Notes 5 and 6, the medicine, then notes 8 to 15: 2 + 1 + 8 = 11, one short of the win.
    expect(level().wu_ping_arr).toHaveLength(11);
    await pay(16, "报纸");
    expect(level().wu_ping_arr).toEqual([
      "钱_5",
      "钱_6",
      "药",
      "钱_8",
      "钱_9",
      "钱_10",
      "钱_11",
      "钱_12",
      "钱_13",
      "钱_14",
      "钱_15",
      "钱_16",
    ]);
    // 50 ms inside `pay` and these 1400 ms make 1450, just under the 1.5 s delay.
    await run(1400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(restarts()).toEqual([]);
  });

  it.each([
    [
      "the fifth of the first notes on the bed",
      async () => {
        h.touch.tap(P("门"));
        await run(LINE);
        for (let i = 0; i < 4; i++) await pay(i, "小孩", LINE);
        // With four notes spent on the child, this leaves no first note and the child one short,
        // which is the restart rule of `jude_start_money`.
        await pay(4, "床");
        expect(item("床").getChildByName("新")!.active).toBe(true);
        expect(level().wu_ping_arr).toEqual(["钱_4"]);
      },
      "老爷爷_1",
    ],
    [
      "the expired medicine on the old woman",
      async () => {
        await drop("药", "老奶奶");
        expect(item("老奶奶").getChildByName("老奶奶5")!.active).toBe(true);
      },
      "老爷爷_3",
    ],
  ])("restarts after %s, with the old man's line and no failure screen", async (_n, play, line) => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    await play();
    expect(lines().at(-1)).toBe(line);
    // 2450 ms after the drop the line is still playing; the restart is sent from its end.
    await run(LINE - 100);
    expect(restarts()).toEqual([]);
    await run(150);
    expect(restarts()).toHaveLength(1);
    expect(openViews()).not.toContain("GameResetView");
  });

  it("keeps the couple's order: the old woman's curtain, her medicine before the old man", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    // Where she overlaps the bed, the note goes to her: her line, and it comes back.
    await pay(0, at(150, -90), LINE);
    // `drop_note` lists the old woman before the bed. Still cold, she takes nothing, so the note
    // is active again and the bed stays old.
    expect(item("钱_0").active).toBe(true);
    expect(item("床").getChildByName("旧")!.active).toBe(true);
    expect(lines()).toEqual(["老奶奶"]);
    await drop("窗帘", "老奶奶");
    await pay(0, "老奶奶");
    expect(level().wu_ping_arr).toEqual(["钱_0"]);
    // She is already paid (state 3), so this note is refused without a line.
    await pay(1, "老奶奶");
    expect(item("钱_1").active).toBe(true);
    await pay(1, "老爷爷", LINE);
    expect(item("钱_1").active).toBe(true);
    expect(lines().at(-1)).toBe("老爷爷_2");
    await pay(2, "药");
    await drop("药", "老奶奶");
    await pay(1, "老爷爷");
    expect(level().wu_ping_arr).toEqual(["钱_0", "药", "钱_1"]);
    // The old man takes one note; `laoyeye_type` is 2 now and his gate is closed.
    await pay(3, "老爷爷");
    expect(item("钱_3").active).toBe(true);
    expect(restarts()).toEqual([]);
  });

  it("takes a note on the rack, then none until the wardrobe opens on a short left swipe, then one", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    await pay(0, "衣挂");
    expect(level().yigua_type).toBe(2);
    await pay(1, "衣挂");
    expect(item("钱_1").active).toBe(true);
    // 6 to the left is enough, but a drift of 50 is not less than 50, so nothing opens; the next
    // swipe drifts 10 and does.
    await swipeWardrobe(-6, 50);
    expect(level().yigua_type).toBe(2);
    await swipeWardrobe(-6, 10);
    expect(level().yigua_type).toBe(3);
    expect(item("衣挂").getChildByName("衣挂3")!.active).toBe(true);
    await pay(1, "衣挂");
    expect(level().yigua_type).toBe(4);
    await pay(2, "衣挂");
    expect(item("钱_2").active).toBe(true);
    expect(level().wu_ping_arr).toEqual(["钱_0", "钱_1"]);
  });

  it.each([
    ["a touch of the picture", () => h.touch.tapAt(at(-200, 300).x, at(-200, 300).y)],
    ["a touch of a registered node", () => h.touch.tap(P("窗帘"))],
  ])("starts the countdown at %s", async (_name, act) => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    await expectCountdownStartedBy(h, act);
  });
});
