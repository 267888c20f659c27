// 养老生活 played through the real level host: thirteen notes in the order of the answer, the old
// man's head-shake before the fire, the ring after the bed, the curtain's left swipe, the dog after
// the cage, second notes on taken targets, and the countdown's start.
import { beforeEach, describe, expect, it } from "vitest";
import { log, Skeleton, Sprite, type Node } from "../../src/engine";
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
import type ZuiXin613 from "./ZuiXin613";

const LEVEL = "ZuiXin613";
const LINE = 2500;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin613;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
const skel = (n: Node) => n.getComponent(Skeleton)!;
const frameName = (n: Node) => n.getComponent(Sprite)?.spriteFrame?.name;
const notesLeft = () => item("养老金").children.filter((n) => n.isValid && n.name === "钱").length;
const run = (ms: number) => advanceSettled(h, ms, 50);
const corrects = () => h.audio.played.filter((p) => p.clip === "正确").length;

/** The top note of the pile onto a target; the note's removal comes 10 ms later. */
async function note(to: string): Promise<void> {
  h.touch.dragTo(P("养老金/钱"), P(to));
  await run(50);
}

function swipeCurtain(dx: number): void {
  const c = centreOf(P("窗帘"));
  h.touch.dragTo(c, { x: c.x + dx, y: c.y }, { steps: 3 });
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
});

describe("ZuiXin613 in the level host", () => {
  it("wins 1 s after the thirteenth count, along the answer with its gates", async () => {
    await note("奶奶");
    expect(skel(item("奶奶")).animation).toBe("zuo");
    expect(item("奶奶").scale).toBe(1.4);
    await note("相框");
    expect(frameName(item("相框"))).toBe("婚纱照");
    // A second note on the frame while its line plays goes back.
    await note("相框");
    expect(notesLeft()).toBe(11);
    await run(LINE);
    for (const t of ["床", "饭桌", "木头", "地面", "老鼠洞"]) await note(t);
    expect(level().long).toBe(true);

    // Before the fire he shakes his head and the note comes back.
    await note("老头");
    expect(skel(item("老头")).animation).toBe("yao_to");
    expect(notesLeft()).toBe(6);
    await run(800);
    expect(skel(item("老头")).animation).toBe("idle_2");
    expect(skel(item("老头")).loop).toBe(true);

    // The firewood waits for the cabinet.
    const wood = item("柴火");
    h.touch.dragTo(P("柴火"), P("柜子"));
    await run(50);
    expect(wood.active).toBe(true);
    await note("柜子");
    h.touch.dragTo(P("柴火"), P("柜子"));
    await run(50);
    expect(wood.active).toBe(false);
    expect(item("柜子").getChildByName("火")!.active).toBe(true);
    expect(level().ice!.active).toBe(false);
    await note("老头");
    expect(skel(item("老头")).animation).toBe("idle_3");
    await note("报纸");
    expect(level().wu_ping_arr).toHaveLength(10);

    // The curtain opens on a leftward swipe only.
    swipeCurtain(80);
    await run(50);
    expect(frameName(item("窗帘"))).toBe("窗帘");
    swipeCurtain(-80);
    await run(50);
    expect(frameName(item("窗帘"))).toBe("窗帘拉开");
    await note("轮椅");
    await run(LINE);
    const before = corrects();
    await note("流浪狗");
    expect(item("狗").active).toBe(true);
    expect(corrects()).toBe(before);
    await run(LINE);
    expect(level().wu_ping_arr.at(-1)).toBe("狗");

    // The ring shows once he is in bed.
    expect(item("钻戒").active).toBe(false);
    h.touch.dragTo(P("老头"), P("床"));
    await run(50);
    expect([item("老头").x, item("老头").y]).toEqual([0, 26.611]);
    expect(item("钻戒").active).toBe(true);
    await note("钻戒");
    expect(skel(item("老头")).skin).toBe("zuan_shi");
    await run(LINE);
    expect(level().wu_ping_arr).toEqual([
      "奶奶",
      "相框",
      "床",
      "饭桌",
      "木头",
      "地面",
      "老鼠洞",
      "柜子",
      "老头",
      "报纸",
      "轮椅",
      "狗",
      "钻戒",
    ]);
    await run(950);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("keeps the stray dog out until the wood is a cage", async () => {
    swipeCurtain(-80);
    await run(50);
    await note("流浪狗");
    expect(item("流浪狗").active).toBe(true);
    expect(notesLeft()).toBe(13);
    await note("木头");
    await note("流浪狗");
    expect(item("狗").active).toBe(true);
    expect(item("流浪狗").active).toBe(false);
  });

  it.each([
    ["a touch of the picture", () => h.touch.tapAt(centreOf(P("地面")).x - 200, 0)],
    ["a touch of the curtain", () => h.touch.tap(P("窗帘"))],
    ["the release of a note", () => h.touch.dragBy(P("养老金/钱"), 0, 200)],
  ])("starts the countdown at %s", async (_name, act) => {
    await run(100);
    await expectCountdownStartedBy(h, act);
  });
});
