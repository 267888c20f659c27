// 幸福时光 played through the real level host: the twelve placements of the answer and a shuffled
// order that keeps its two rules, the loss with both piles used up, the cards that go back, the
// aunt's ride, the dead end of a future card on the girl, the subtitle lines and the countdown.
import { beforeEach, describe, expect, it } from "vitest";
import { log, Sprite } from "../../src/engine";
import App from "../../src/game/logo/App";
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
import type ZuiXin612 from "./ZuiXin612";

/**
 * Both the bundle that the host loads and the component name under which the level class is
 * registered.
 */
const LEVEL = "ZuiXin612";
/**
 * Length in ms of a spoken line here; the subtitle test compares it with the start and end times
 * of two clips.
 */
const LINE = 2500;
/** The ride's line, its 0.2 s wait and 1 s drive. */
const RIDE = LINE + 1200;

let h: Harness;
let host: GameScene;
/**
 * Looked up again on each call, since every test gets its own host and level from beforeEach.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin612;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
const run = (ms: number) => advanceSettled(h, ms, 50);
const subtitle = () => levelNode(host)!.getChildByName("talk_node")!;
/**
 * A running total since the host started, so a test compares it before and after a step.
 */
const corrects = () => h.audio.played.filter((p) => p.clip === "正确").length;

type Card = "过去" | "未来";
/** The top card of a pile onto a target; its line is left to run. */
async function put(card: Card, to: string): Promise<void> {
  // Pile and top card share a name, hence the doubled path. 50 ms settle the drop, but the
  // placement enters wu_ping_arr only when its line ends.
  h.touch.dragTo(P(`${card}/${card}`), P(to));
  await run(50);
}
/** A placement and its whole line. */
async function place(card: Card, to: string): Promise<void> {
  await put(card, to);
  await run(LINE);
}
async function openDoor(): Promise<void> {
  // A positive dy is the upward swipe that the closed door waits for.
  h.touch.dragBy(P("门关"), 0, 100, { steps: 3 });
  await run(50);
}
async function ride(): Promise<void> {
  h.touch.dragTo(P("小三"), P("三轮车"));
  // 2500 ms of line, 200 ms of wait and 1000 ms of drive make 3700; the extra 100 lets the closing
  // callback put the tricycle back.
  await run(RIDE + 100);
}

/**
 * Fourteen steps, of which twelve place a card, six from each pile; the door and the ride add
 * nothing to wu_ping_arr. The order matters in three places: the ride needs the aunt's past card
 * and the open door, the future card on the tricycle comes after the ride, and the mother needs
 * the girl's past card first.
 */
const ANSWER_PATH: (() => Promise<void>)[] = [
  () => place("过去", "爸爸"),
  () => place("过去", "女孩"),
  () => place("过去", "小三"),
  openDoor,
  ride,
  () => place("未来", "三轮车"),
  () => place("过去", "狗"),
  () => place("过去", "窗外"),
  () => place("过去", "妈妈_死"),
  ...["床", "桌", "清洁", "取暖", "墙地窗"].map((t) => () => place("未来", t)),
];

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
});

describe("ZuiXin612 in the level host", () => {
  it("wins 1 s after the last line along the answer, with the ride and the mother", async () => {
    for (const step of ANSWER_PATH.slice(0, 4)) await step();
    expect(item("门开").active).toBe(true);
    expect(item("妈妈_死").active).toBe(true);
    // Step 4 of the path, the ride, is played by hand here so that the picture can be checked in
    // mid-ride; the slice below therefore resumes at step 5 and leaves out the last step for exact
    // timing.
    h.touch.dragTo(P("小三"), P("三轮车"));
    await run(100);
    expect(item("小三").active).toBe(false);
    // The outer node is the drop target; its child of the same name carries the picture and does
    // the driving.
    const inner = item("三轮车").getChildByName("三轮车")!;
    expect(inner.getComponent(Sprite)!.spriteFrame!.name).toBe("三轮车3");
    await run(RIDE);
    expect(inner.getComponent(Sprite)!.spriteFrame!.name).toBe("三轮车1");
    expect(level().xiaosan_sanlun).toBe(true);
    for (const step of ANSWER_PATH.slice(5, -1)) await step();
    await put("未来", "墙地窗");
    await run(LINE - 100);
    // 50 + 2400 ms after the drop the last line still plays, so only eleven placements count; 100
    // ms later the twelfth is in.
    expect(level().wu_ping_arr).toHaveLength(11);
    await run(100);
    expect(level().wu_ping_arr.at(-1)).toBe("墙地窗_未来");
    expect(level().wu_ping_arr).toContain("妈妈_死_过去");
    // This brings the clock to about 950 ms after the line's end, just short of the 1 s pause; the
    // next 150 ms cross it.
    await run(900);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(150);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
  });

  it("wins in another order that lets the aunt ride first and keeps a past card for the mother", async () => {
    await place("未来", "床");
    await place("过去", "小三");
    await openDoor();
    // A card between the door and the ride does no harm, as long as it does not go to the
    // tricycle.
    await place("未来", "墙地窗");
    await ride();
    await place("过去", "女孩");
    for (const t of ["窗外", "狗"]) await place("过去", t);
    await place("未来", "三轮车");
    await place("过去", "妈妈_死");
    for (const t of ["桌", "清洁", "取暖"]) await place("未来", t);
    await place("过去", "爸爸");
    await run(1100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  // All eleven entries of the answer are placed here, and the mother too. What loses is the
  // missing ride: the future card takes the tricycle before the aunt has had her past card, so her
  // ride rule is never added.
  it("loses once both piles are used up without the ride: the failure line, then the reset 1 s after it", async () => {
    await openDoor();
    await place("未来", "三轮车");
    for (const t of ["爸爸", "女孩", "小三", "狗", "窗外"]) await place("过去", t);
    await place("过去", "妈妈_死");
    for (const t of ["床", "桌", "清洁", "取暖", "墙地窗"]) await place("未来", t);
    expect(level().wu_ping_arr).toHaveLength(12);
    // The last place() has run its whole line, so the failure clip has begun by now.
    const fail = h.audio.played.find((p) => p.clip === "失败")!;
    expect(fail).toBeDefined();
    await run(LINE);
    expect(fail).toMatchObject({ ended: "natural" });
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await run(1050);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[1]]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it("sends a card back with no sound on a served, hidden or empty spot, and off the closed door's tricycle", async () => {
    await place("过去", "床");
    // Taken after the first card's sound; the four drops that follow must leave it unchanged.
    const sounds = corrects();
    await put("未来", "床");
    // The girl has had no past card yet, so the dead mother is still hidden and takes nothing.
    await put("过去", "妈妈_死");
    h.touch.dragBy(P("过去/过去"), 0, 300);
    await run(50);
    // The tricycle gets its card rules only when the door opens.
    await put("未来", "三轮车");
    await run(LINE);
    expect(corrects()).toBe(sounds);
    expect(level().wu_ping_arr).toEqual(["床_过去"]);
    expect(level().cards("过去")).toHaveLength(5);
    expect(level().cards("未来")).toHaveLength(6);
  });

  it("lets the aunt try the tricycle again after the door opens", async () => {
    await place("过去", "小三");
    const at = item("小三").getPosition();
    // With the door shut the ride callback returns early but keeps its rule, which is why the same
    // drag works later.
    h.touch.dragTo(P("小三"), P("三轮车"));
    await run(100);
    expect(item("小三").active).toBe(true);
    expect(item("小三").getPosition()).toEqual(at);
    await openDoor();
    await ride();
    expect(level().xiaosan_sanlun).toBe(true);
  });

  it("keeps the mother hidden after a future card on the girl: eleven placements at most", async () => {
    await place("未来", "女孩");
    expect(item("妈妈_死").active).toBe(false);
    await place("过去", "小三");
    await openDoor();
    await ride();
    // With the aunt's card these make five past cards; the future pile gives one to the girl and
    // five to the things. That is eleven, and one past card stays without a target, so the count
    // never reaches the twelve at which the level is judged.
    for (const t of ["爸爸", "狗", "窗外", "三轮车"]) await place("过去", t);
    for (const t of ["床", "桌", "清洁", "取暖", "墙地窗"]) await place("未来", t);
    expect(level().wu_ping_arr).toHaveLength(11);
    await put("过去", "妈妈_死");
    await run(LINE + 2000);
    expect(level().wu_ping_arr).toHaveLength(11);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
  });

  it("lets every line end on its own clip, hiding the shared subtitle; with effects off a line lasts 2 s", async () => {
    await put("过去", "床");
    await run(1000);
    await put("未来", "桌");
    expect(subtitle().active).toBe(true);
    // The first line began at 0 and ends at 2500 ms, the second began at about 1050 and ends near
    // 3550. The clock now stands at about 2600, between the two ends.
    await run(LINE - 1000);
    // The first clip's end hides the subtitle though the second line is on.
    expect(subtitle().active).toBe(false);
    expect(level().wu_ping_arr).toEqual(["床_过去"]);
    await run(1000);
    expect(level().wu_ping_arr).toEqual(["床_过去", "桌_未来"]);
    const lines = h.audio.played.filter((p) => p.clip === "床_过去" || p.clip === "桌_未来");
    expect(lines.map((p) => [p.ended, Math.round(p.endedAt! - p.startedAt)])).toEqual([
      ["natural", LINE],
      ["natural", LINE],
    ]);

    App.SoundManager.setEffectSwitch(false);
    await put("过去", "窗外");
    // 1950 ms after the drop the subtitle still shows; at 2100 the 2 s are over, and the placement
    // counts although no clip played.
    await run(1900);
    expect(subtitle().active).toBe(true);
    await run(150);
    expect(subtitle().active).toBe(false);
    expect(level().wu_ping_arr.at(-1)).toBe("窗外_过去");
  });

  it.each([
    [
      "a touch of the picture",
      () => h.touch.tapAt(centreOf(P("床")).x + 60, centreOf(P("床")).y + 150),
    ],
    ["a touch of the door", () => h.touch.tap(P("门关"))],
    ["the release of a card", () => h.touch.dragBy(P("未来/未来"), 0, 300)],
  ])("starts the countdown at %s", async (_name, act) => {
    await run(100);
    await expectCountdownStartedBy(h, act);
  });
});
