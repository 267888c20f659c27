// 幸福养老院 played through the real level host: the winning path, the refusal at the window
// before the cloth, the loss by a past card at the window once the man in bed is handsome, the
// loss by a card on the man in bed, the one judgement, and the countdown.
import { beforeEach, describe, expect, it } from "vitest";
import { log, Skeleton, Sprite } from "../../src/engine";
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
import type ZuiXin620 from "./ZuiXin620";

const LEVEL = "ZuiXin620";
const LINE = 2500;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin620;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
const run = (ms: number) => advanceSettled(h, ms, 50);
/**
 * Takes a path rather than a name, because some residents carry their skeleton on a "spine" child
 * and others, such as 饭桌老奶奶, on the node itself.
 */
const skin = (path: string) => levelNodeAt(path).getComponent(Skeleton)!.skin;
const levelNodeAt = (name: string) =>
  levelNode(host)!.getChildByPath(`node/mask/nd_bgNode/${name}`)!;
const played = (clip: string) => h.audio.played.filter((p) => p.clip === clip);

type Card = "过去" | "未来";
/**
 * Drops a card and waits just 50 ms, so the caller can look at the scene while the card's line is
 * still playing. Use place to wait the line out as well.
 */
async function put(card: Card, to: string): Promise<void> {
  h.touch.dragTo(P(`${card}/${card}`), P(to));
  await run(50);
}
async function place(card: Card, to: string): Promise<void> {
  await put(card, to);
  await run(LINE);
}
/** The grannies' pasts, the tail behind the mouse hole, the cloth onto the man in bed. */
async function handsomeInBed(): Promise<void> {
  await place("过去", "饭桌老奶奶");
  await place("未来", "初恋大腿");
  h.touch.dragTo(P("黄色布料"), P("床上老头"));
  await run(LINE + 50);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
});

describe("ZuiXin620 in the level host", () => {
  it("wins 1 s after the tenth line along the winning path", async () => {
    await handsomeInBed();
    expect(item("黄色布料").active).toBe(false);
    expect(skin("床上老头/spine")).toBe("shuai");
    expect(skin("饭桌老奶奶")).toBe("shao_2");
    await place("过去", "轮椅老奶奶");
    await place("过去", "遗照");
    expect(item("老婆").active).toBe(true);
    await place("过去", "饭桌");
    expect(item("饭桌").getChildByName("菜")!.getComponent(Sprite)!.spriteFrame!.name).toBe(
      "家常菜",
    );
    // The swipe swaps the mouse hole for 狐狸尾巴 and costs no placement. The past card in the next
    // step needs that target on show.
    h.touch.dragBy(P("老鼠洞"), 100, 0, { steps: 3 });
    await run(50);
    expect(item("狐狸尾巴").active).toBe(true);
    await place("过去", "狐狸尾巴");
    for (const t of ["床", "墙壁", "木桶"]) await place("未来", t);
    await put("未来", "窗外老头");
    expect(item("殡葬车").active).toBe(true);
    await run(LINE);
    expect(level().wu_ping_arr).toHaveLength(10);
    // Brackets the one-second delay after the tenth line: nothing after 950 ms, the win within the
    // next 100.
    await run(950);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
  });

  it("refuses a card at the window before the cloth, with the line 老头; the card stays in its pile", async () => {
    await put("未来", "窗外老头");
    expect(played("老头")).toHaveLength(1);
    await run(LINE);
    expect(level().wu_ping_arr).toEqual([]);
    // All five future cards are still there, so a refusal costs neither a card nor a placement.
    // The timer has started all the same.
    expect(level().cards("未来")).toHaveLength(5);
    expect(item("窗外老头").active).toBe(true);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
  });

  it("loses at once on a past card at the window once the man in bed is handsome, and judges only once", async () => {
    await handsomeInBed();
    await put("过去", "窗外老头");
    expect(skin("窗外老头")).toBe("shao");
    // The love skin follows what was done to each woman before. The table granny had reached
    // shao_2, while the chair granny had no card yet and goes from lao to lao_ai.
    expect(skin("饭桌老奶奶")).toBe("shao_2_ai");
    expect(skin("轮椅老奶奶/spine")).toBe("lao_ai");
    await run(LINE);
    expect(played("窗外老头_1_过去")).toHaveLength(1);
    // A card on a free target during the follow-up line changes nothing.
    await put("过去", "遗照");
    expect(item("遗照").active).toBe(true);
    await run(LINE);
    expect(played("失败")).toHaveLength(1);
    await put("未来", "床");
    await run(LINE + 1050);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[1]]);
    await run(LINE * 2 + 2000);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[1]]);
    expect(played("失败")).toHaveLength(1);
    // Three placements are enough for this loss. The two cards dropped after the judgement left no
    // record.
    expect(level().wu_ping_arr).toEqual(["饭桌老奶奶_过去", "初恋大腿_未来", "窗外老头_过去"]);
  });

  it("records a card on the man in bed, and the tenth placement then loses", async () => {
    await handsomeInBed();
    // This card changes nothing in the picture but takes one of the ten placements, and 床上老头_未来 is
    // not in the answer.
    await place("未来", "床上老头");
    expect(level().wu_ping_arr).toContain("床上老头_未来");
    // With the two from the helper and the one in bed, these four past cards, two future ones and
    // the window make 2 + 1 + 4 + 2 + 1 = 10. The past card on 床 is wrong as well.
    for (const t of ["轮椅老奶奶", "遗照", "饭桌", "床"]) await place("过去", t);
    for (const t of ["墙壁", "木桶"]) await place("未来", t);
    await place("未来", "窗外老头");
    expect(level().wu_ping_arr).toHaveLength(10);
    expect(played("失败")).toHaveLength(1);
    await run(LINE + 1050);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[1]]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it.each([
    [
      "a touch of the picture",
      () => h.touch.tapAt(centreOf(P("床")).x + 60, centreOf(P("床")).y + 150),
    ],
    ["a touch of the mouse hole", () => h.touch.tap(P("老鼠洞"))],
    ["the release of a card", () => h.touch.dragBy(P("未来/未来"), 0, 300)],
  ])("starts the countdown at %s", async (_name, act) => {
    await run(100);
    await expectCountdownStartedBy(h, act);
  });
});
