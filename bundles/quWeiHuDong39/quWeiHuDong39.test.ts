// 爱情誓言 played through the real level host: fifteen props to the groom, the bride and her
// brother (the dirty shoes after the rag), the priest's question, the phone shown to the groom and
// the refusal that wins; the two losses, and the rules of the drops, the lines and the phone.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import { buyPlainAnswer } from "../../test/support/hintDialogs";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import { missClip } from "../../test/support/levelWalk";
import type quWeiHuDong39 from "./quWeiHuDong39";

/**
 * Serves twice: as the level's id when it is entered from the grid, and as the component name that
 * level() looks up.
 */
const LEVEL = "quWeiHuDong39";
const MODE = "NEW_LEVEL";
/**
 * Length of a spoken line in milliseconds. The win test measures its last line against this, from
 * start to natural end, so the clock steps below depend on it.
 */
const LINE = 2500;
const BAR =
  "脏皮鞋 嫁妆 房产证 钻戒 白衬衫 生可乐 高定西装 水晶鞋 车钥匙 高定婚纱 彩礼 手机 手捧花 戒指 拖鞋";
/**
 * Whole names split on spaces, so each bar prop must stand in one of these lists. A prop left out
 * would give undefined in PROPS, and the non-null assertion there would hide it from the compiler.
 */
const GETS: Record<string, string> = {
  新郎: "脏皮鞋 白衬衫 车钥匙 手捧花 戒指",
  新娘: "嫁妆 生可乐 水晶鞋 高定婚纱 手机",
  小舅子: "房产证 钻戒 高定西装 彩礼 拖鞋",
};
/** Each prop in bar order, with the one who takes it. */
const PROPS = BAR.split(" ").map((p) => [
  p,
  Object.keys(GETS).find((k) => GETS[k].split(" ").includes(p))!,
]);

let h: Harness;
let host: GameScene;
/**
 * Count of sounds already played when a test begins; heard() slices from here.
 */
let mark = 0;
const level = () => levelNode(host)!.getComponent(LEVEL) as quWeiHuDong39;
/**
 * P answers a path for the touch helpers, while scene below answers the node itself, for reading
 * its state.
 */
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/bg_1/${name}`);
const scene = (name: string) => level().node_bg!.getChildByPath(name)!;
const button = (name: string) => levelPath(host, `node/mask/${name}`);
/**
 * Works only while the prop is still in the bar: the level drops a given prop from daoju_map, and
 * the assertion would then pass undefined on.
 */
const card = (prop: string) => level().daoju_map.get(prop)!;
/** What the level has played, the grid's button sounds left out. */
const heard = () => h.audio.played.slice(mark);
const clips = () => heard().map((p) => p.clip);
/**
 * Keeps the clips that are keys of talk_map, so effects such as 正确 don't count as spoken lines.
 */
const lines = () => heard().filter((p) => p.clip in level().talk_map);
const run = (ms: number) => advanceSettled(h, ms);

/** The bar scrolled so that the prop's card shows, and its icon. */
function icon(prop: string): Node {
  const c = card(prop);
  // Brings the card's left edge to 10 short of the view's start: a card at x 500, 200 wide, gives
  // 500 - 100 - 10 = 390. For the first cards the result can fall below zero, hence the clamp.
  level().scroll_view!.scrollToOffset({ x: Math.max(0, c.node.x - c.node.width / 2 - 10), y: 0 });
  h.frames(1);
  return c.tu!.node;
}

/**
 * The icon is looked up before the drop, because a taken prop loses its card. Settling lets
 * pending promises finish before the frame that follows.
 */
async function give(prop: string, to: string): Promise<void> {
  h.touch.dragTo(icon(prop), P(to));
  await h.settle();
  h.frames(1);
}

/**
 * Here the bar's icon is the target and the rag is what moves. Until this is done the groom
 * refuses the shoes.
 */
async function polish(): Promise<void> {
  h.touch.dragTo(P("高光油腻"), icon("脏皮鞋"));
  await h.settle();
}

/** Every prop given, each line heard to its end; then the priest walks in and asks. */
async function giveAll(wait = true): Promise<void> {
  // Must come first: the shoes lead the bar order and would otherwise be returned, leaving a prop
  // ungiven and the priest waiting.
  await polish();
  for (const [prop, to] of PROPS) {
    await give(prop, to);
    if (wait) await run(LINE);
  }
}

async function toVow(): Promise<void> {
  await giveAll();
  // 300 for the priest's walk, 2500 for his question and 100 to spare: 2900 ms, after which the
  // answer buttons are up.
  await run(300 + LINE + 100);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, MODE, LEVEL);
  await h.settle();
  // Taken after the level has settled, so sounds from entering it stay out of every later check.
  mark = h.audio.played.length;
});
afterEach(() => {
  // The spy sits on the shared SoundManager and would otherwise leak into the next test.
  vi.restoreAllMocks();
});

describe("quWeiHuDong39 in the level host", () => {
  it("wins: fifteen props, the priest's question, the phone on the groom, then no", async () => {
    expect(host.titleLabel!.string).toBe("婚礼现场");
    const content = level().scroll_view!.content!;
    expect(
      [...content.children].sort((a, b) => a.zIndex - b.zIndex).map((c) => c.children[0].name),
    ).toEqual(PROPS.map(([p]) => p));
    expect(level().node_shenfu!.x).toBe(-(700 + 220));
    expect(["选项1", "选项2"].map((b) => h.find(button(b)).active)).toEqual([false, false]);
    expect(PROPS.map(([p]) => scene(`${p}/图`).active).some(Boolean)).toBe(false);

    await polish();
    expect([card("脏皮鞋").is_ganjing_pixie, scene("高光油腻").active]).toEqual([true, false]);
    expect(clips()).toEqual(["正确"]);

    const groom = scene("新郎");
    for (const [prop, to] of PROPS) {
      // Held before the gift, since icon() could no longer find it afterwards; the held node is
      // what shows that the card was destroyed.
      const dragged = icon(prop);
      await give(prop, to);
      expect(dragged.isValid).toBe(false);
      expect(scene(`${prop}/图`).active).toBe(true);
      expect(lines().at(-1)!.clip).toBe(prop);
      expect(level().daoju_map.has(prop)).toBe(false);
      if (prop === "手机") {
        // Not the phone's turn yet: it is a gift, not a drag.
        h.touch.dragTo(P("手机"), P("新郎"));
        await h.settle();
        expect(level().view_node!.active).toBe(false);
      }
      await run(LINE);
    }
    expect(["身", "鞋"].map((c) => groom.getChildByName(c)!.active)).toEqual([false, false]);
    expect(scene("新娘/身").active).toBe(false);
    expect(scene("小舅子/鞋").active).toBe(false);
    expect(content.children.filter((c) => c.isValid)).toHaveLength(0);

    // The priest walks in for 0.3 s, asks, and the buttons show at his line's end.
    await run(300);
    // He starts at -920 and stops at -590. The comparison is approximate because the position
    // comes from a movement over time.
    expect(level().node_shenfu!.x).toBeCloseTo(-700 + 110);
    expect(lines().at(-1)!.clip).toBe("神父");
    // The same drag is still refused while the question is being spoken; it works only once the
    // buttons are shown.
    h.touch.dragTo(P("手机"), P("新郎"));
    await h.settle();
    expect(level().view_node!.active).toBe(false);
    expect(h.find(button("选项1")).active).toBe(false);
    await run(LINE);
    expect(["选项1", "选项2"].map((b) => h.find(button(b)).active)).toEqual([true, true]);

    h.touch.dragTo(P("手机"), P("新郎"));
    await h.settle();
    h.frames(1);
    expect([
      level().view_node!.active,
      h.find(levelPath(host, "node/mask/view_node/手机")).active,
    ]).toEqual([true, true]);
    expect([scene("手机").active, lines().at(-1)!.clip]).toEqual([false, "新郎_0"]);
    // The groom's line has to run out first, as a touch during it does not close the screen.
    await run(LINE);
    expect(level().is_shouji_to_xinlang).toBe(true);
    // A touch on the picture closes the screen; the bride begs.
    h.touch.tap(P("小舅子"));
    await h.settle();
    expect([level().view_node!.active, lines().at(-1)!.clip]).toEqual([false, "新娘_2"]);

    h.touch.tap(button("选项2"));
    await h.settle();
    expect(lines().at(-1)!.clip).toBe("新郎_1");
    // The result waits for the closing line; it is sent only after the next run.
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(LINE);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    // Only the win screen's own sound is left.
    expect(h.audio.audible()).toEqual(["win"]);
    const last = lines().at(-1)!;
    expect([last.ended, last.endedAt! - last.startedAt]).toEqual(["natural", LINE]);
    await run(500);
    expect(openViews()).toContain("ResultView");
  });

  // Yes loses with or without the phone, and no loses only without it. Each row names the line
  // that must close the round.
  it.each([
    ["yes", "选项1", false, "新娘_0"],
    ["no without the phone", "选项2", false, "新娘_1"],
    ["yes after the phone", "选项1", true, "新娘_0"],
  ])("loses on %s", async (_case, answer, showPhone, closing) => {
    await toVow();
    if (showPhone) {
      h.touch.dragTo(P("手机"), P("新郎"));
      await h.settle();
      await run(LINE);
      h.touch.tap(P("小舅子"));
      await run(LINE);
    }
    h.touch.tap(button(answer));
    await h.settle();
    expect(["选项1", "选项2"].map((b) => h.find(button(b)).active)).toEqual([false, false]);
    expect(lines().at(-1)!.clip).toBe(closing);
    await run(LINE);
    expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    expect(h.audio.audible()).toEqual([]);
  });

  it("returns a prop dropped on the wrong person or on nobody, silently; the shoes wait for the rag", async () => {
    // The spy still calls through. It records requests for a sound, which heard() misses when the
    // service plays nothing.
    const asked = vi.spyOn(App.SoundManager, "playEffectByBundle");
    // Local to the card, so scrolling the bar between drops does not change it.
    const home = icon("嫁妆").getPosition();
    for (const to of ["新郎", "小舅子", "神父"]) {
      await give("嫁妆", to);
      expect([icon("嫁妆").parent, icon("嫁妆").getPosition()]).toEqual([card("嫁妆").node, home]);
    }
    // Dropped on the bar itself.
    h.touch.dragBy(icon("嫁妆"), 0, 20);
    await give("脏皮鞋", "新郎");
    expect([level().daoju_map.size, scene("嫁妆/图").active, scene("脏皮鞋/图").active]).toEqual([
      15,
      false,
      false,
    ]);
    expect(heard()).toEqual([]);
    expect(asked).not.toHaveBeenCalled();

    // The rag and the phone ask for the miss sound, which the sound service keeps silent.
    const ragAt = scene("高光油腻").getPosition();
    h.touch.dragTo(P("高光油腻"), P("新娘"));
    await h.settle();
    // The second argument of each call is the clip's name.
    expect(asked.mock.calls.map((c) => c[1])).toEqual(["错误"]);
    expect([scene("高光油腻").parent, scene("高光油腻").getPosition()]).toEqual([
      level().node_bg,
      ragAt,
    ]);
    expect(heard()).toEqual([]);
    await polish();
    await give("脏皮鞋", "新郎");
    expect(lines().map((p) => p.clip)).toEqual(["脏皮鞋"]);
  });

  it("keeps the bar still while a prop is dragged", async () => {
    const content = level().scroll_view!.content!;
    const from = icon("嫁妆").getWorldPosition();
    const x = content.x;
    // Driven by hand, not with dragTo, so the state can be checked while the finger is still down.
    h.touch.down(0, from.x, from.y);
    h.frames(1);
    expect([level().is_daoju, level().scroll_view!.enabled]).toEqual([true, false]);
    // Five steps of 40 sideways, 200 in all, the direction in which the bar would scroll if it
    // were still enabled.
    for (let i = 1; i <= 5; i++) {
      h.touch.move(0, from.x - 40 * i, from.y);
      h.frames(1);
    }
    expect(content.x).toBe(x);
    expect(icon("嫁妆").parent).toBe(levelNode(host));
    h.touch.up(0, from.x - 200, from.y);
    h.frames(1);
    expect([level().is_daoju, level().scroll_view!.enabled]).toEqual([false, true]);
    expect(icon("嫁妆").parent).toBe(card("嫁妆").node);
  });

  it("quick gifts cut earlier lines, and the last one still brings the priest", async () => {
    await giveAll(false);
    const said = lines();
    expect(said.map((p) => p.clip)).toEqual(PROPS.map(([p]) => p));
    // The first fourteen lines are each stopped by the next gift; only the last may run on.
    expect(said.slice(0, -1).every((p) => p.ended === "stopped")).toBe(true);
    await run(LINE + 300);
    expect(lines().at(-1)!.clip).toBe("神父");
  });

  it("the phone screen: the first press of an answer only closes it", async () => {
    await toVow();
    h.touch.dragTo(P("手机"), P("新郎"));
    await h.settle();
    // The groom's line holds every answer.
    h.touch.tap(button("选项1"));
    expect([level().view_node!.active, lines().at(-1)!.clip]).toEqual([true, "新郎_0"]);
    await run(LINE);
    h.touch.tap(button("选项1"));
    await h.settle();
    // This press is used up by closing the screen: no answer is taken and both buttons stay.
    expect([level().view_node!.active, lines().at(-1)!.clip]).toEqual([false, "新娘_2"]);
    expect(["选项1", "选项2"].map((b) => h.find(button(b)).active)).toEqual([true, true]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    // Pressed while the bride is still speaking: unlike the groom's line, hers does not hold the
    // answers.
    h.touch.tap(button("选项2"));
    await h.settle();
    await run(LINE);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("a line whose clip is nowhere ends after 2 s: the priest's question still brings the buttons", async () => {
    // Set before the gifts, so the clip is already missing when the priest comes to ask.
    missClip("神父");
    await giveAll();
    await run(300);
    expect(level().node_shenfu!.getChildByName("对话框")!.active).toBe(true);
    // 1900 ms falls just short of the 2 s fallback, and the 200 after it make 2100, just past it.
    await run(1900);
    expect(h.find(button("选项1")).active).toBe(false);
    await run(200);
    expect(["选项1", "选项2"].map((b) => h.find(button(b)).active)).toEqual([true, true]);
  });

  it("answers the hint button with the answer picture", async () => {
    const view = await buyPlainAnswer(h, host);
    expect(view.bigAnswerImg!.spriteFrame?.name).toBe("答案");
  });
});
