// 藏好秘密 played through the real level host, opened by the debug entry (no list names it): the
// drags and presses that tidy the room, the husband's walk and the line of the first sign still
// there, the win with everything done but the balloon, the overflowing toilet, and the edge
// scroll while dragging.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Skeleton, Sprite, type Node } from "../../src/engine";
import { clock } from "../../src/engine/clock";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import GameTipView from "../../src/game/Script/View/View/GameTipView";
import { bootGame } from "../../test/support/bootGame";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import { clipLengths, missClip } from "../../test/support/levelWalk";
import type ZuiXin536 from "./ZuiXin536";

/**
 * One string serves as bundle name, registered component name and the stored current-level string,
 * so the three must stay equal.
 */
const LEVEL = "ZuiXin536";
const GREETING = "老婆，我回来了，好想你呀！";
const ms = clipLengths(import.meta.url);

let h: Harness;
let host: GameScene;
/**
 * Looked up on every call because `host` is replaced before each test; a component kept from an
 * earlier test would belong to a discarded level.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin536;
const at = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const thing = (path: string) => level().nd_bgNode!.getChildByPath(path)!;
const press = (name: string) => h.touch.tap(at(name));
const drag = (from: string, to: string) => h.touch.dragTo(at(from), at(to));
const frame = (n: Node) => n.getComponent(Sprite)?.spriteFrame?.name;
const husband = () => levelNode(host)!.getChildByPath("node/mask/后裔")!;
const hisLine = () => husband().getChildByPath("duihua/label")!.getComponent(Label)!.string;

type Step =
  | "wall"
  | "rake"
  | "quilt"
  | "makeup"
  | "flush"
  | "coat"
  | "towel"
  | "curtain"
  | "window"
  | "balloon";
/** Each step's moves; the room's animations have ended before the next. */
async function doStep(step: Step): Promise<void> {
  if (step === "wall") drag("砖块", "破墙");
  // The first press on the quilt is what shows the rake and registers its drag, so the drag alone
  // would have no handler.
  if (step === "rake") {
    press("被子");
    drag("被子/钉耙", "窗帘/八戒/八戒/八戒影子");
  }
  // These presses count only after the rake step, which installs the folding handler: the first
  // moves beizi_type from 3 to 4, the second from 4 to 5 and sets flag 2.
  if (step === "quilt") {
    press("被子");
    press("被子");
  }
  if (step === "makeup") drag("粉扑", "妆容");
  if (step === "flush") press("马桶");
  // Order matters: wiping the prints sets flag 6 but dirties a clean coat, so washing in the
  // toilet (flag 7) follows it. Dressing her comes last, since that drag takes the coat off the
  // picture.
  if (step === "coat") {
    drag("外套", "脚印2");
    drag("外套", "马桶");
    drag("外套", "嫦娥");
  }
  if (step === "towel") drag("毛巾", "床单");
  if (step === "curtain") press("窗帘");
  // Each piece thrown through the open curtain raises both trash counters, so the third one brings
  // them to 3 and sets flags 11 and 12 together.
  if (step === "window") for (const t of ["纸团1", "纸团2", "纸团3"]) drag(t, "窗帘");
  if (step === "balloon") drag("气球", "马桶");
  await h.settle();
  // 1100 ms outlasts the 1 s slide of the shadow and the curtain's movement, during which a
  // further press on the curtain would be ignored.
  h.advance(1100);
  await h.settle();
}
/**
 * The order carries dependencies: rake before quilt, flush before coat (washing needs matong_type
 * to have left 1) and curtain before window. Window stays last because one case below drops it
 * with slice.
 */
const EVERYTHING: Step[] = [
  "wall",
  "rake",
  "quilt",
  "makeup",
  "flush",
  "coat",
  "towel",
  "curtain",
  "window",
];
async function doAll(steps: Step[]): Promise<void> {
  for (const s of steps) await doStep(s);
}
/** Submit, his walk, and his line to its end and past the 1.5 s after it. */
async function submit(): Promise<{ line: string; lineShownAt: number }> {
  h.touch.tap(levelPath(host, "提交"));
  // Matches the 1.5 s walk; the tween's end calls judge, which fills the label. The voice line has
  // yet to run out on return, so callers advance over it themselves.
  h.advance(1500);
  await h.settle();
  return { line: hisLine(), lineShownAt: clock.now };
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await openLevel(h, LEVEL);
  // The wait view lets the level through.
  h.advance(600);
  await h.settle();
});

describe("ZuiXin536 through the debug entry", () => {
  it("plays in the real host with its goal line; the hint shows the tip, then the steps", async () => {
    expect(App.GlobalDataManager.userData.currLevelStr).toBe(LEVEL);
    expect(host.titleLabel!.string).toBe("在老公回家前收拾好房间");
    expect(host.gameTime).toBe(-1);
    expect(h.bus.of(EventKey.resumeTimer).length).toBeGreaterThan(0);
    h.touch.tap(host.node.getChildByPath("ui/btn_tip")!);
    await h.settle();
    h.advance(500);
    await h.settle();
    expect(openViews()).toContain("GameTipView");
    const view = App.UIManager.viewList.get("GameTipView")!.getComponent(GameTipView)!;
    view.onBtnTip1();
    await h.settle();
    h.advance(3000);
    await h.settle();
    expect(view.tipLabel!.string).toBe("垃圾不要扔进马桶");
    view.onBtnTip2();
    await h.settle();
    h.advance(1000);
    await h.settle();
    const answer = view.answerLabel!.string.split("\n");
    expect(answer).toHaveLength(8);
    expect(answer[0]).toBe("1.把砖块拖到破墙上");
    expect(answer[7]).toBe("8.点击提交");
  });

  // The line is the index of the first unset flag, skipping 4 and 9. With nothing done that is 0.
  // With the paper binned, laji_number reaches 3 and sets flag 11, but youxiao_laji_number stays
  // 0, leaving 12. With the coat put on her first, it is gone before the prints and the wash, so 6
  // is the first one missing.
  it.each([
    { before: [] as Step[], line: 0 },
    { before: [...EVERYTHING.slice(0, -1), "binned"] as (Step | "binned")[], line: 12 },
    { before: ["coatOnHer", ...EVERYTHING] as (Step | "coatOnHer")[], line: 6 },
  ])(
    "submit after $before: he names sign $line and the level is lost",
    async ({ before, line }) => {
      for (const s of before) {
        if (s === "binned") {
          for (const t of ["纸团1", "纸团2", "纸团3"]) drag(t, "垃圾桶");
          await h.settle();
        } else if (s === "coatOnHer") {
          drag("外套", "嫦娥");
        } else await doStep(s);
      }
      const said = await submit();
      expect(said.line).toBe(level().duihua[line]);
      // Stops 50 ms short of the 1.5 s pause that follows the clip; the 100 ms further down
      // crosses it, which pins the delay from both sides.
      h.advance(ms(said.line) + 1450);
      await h.settle();
      expect(h.bus.of(EventKey.gameReset)).toEqual([]);
      h.advance(100);
      await h.settle();
      // One inner empty array means one emission without arguments.
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
      expect(h.bus.of(EventKey.gameResult)).toEqual([]);
      h.advance(1000);
      await h.settle();
      expect(openViews()).toContain("GameResetView");
    },
  );

  it("everything but the balloon wins: he walks in, greets her, and the win screen has no next button", async () => {
    await doAll(EVERYTHING);
    const flags = level()
      .game_type.map((f, i) => (f ? i : -1))
      .filter((i) => i >= 0);
    // Index 4 is set by no step, and 9 needs the balloon in the toilet before a flush; judge skips
    // both, so this set is a win.
    expect(flags).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 10, 11, 12]);
    const man = husband();
    const from = man.getPosition();
    h.touch.tap(levelPath(host, "提交"));
    expect(man.active).toBe(true);
    h.advance(1500);
    await h.settle();
    // The walk is relative to where he stands, so the test compares the displacement and not a
    // fixed position.
    expect([man.x - from.x, man.y - from.y]).toEqual([-250, 240]);
    expect(hisLine()).toBe(GREETING);
    const clip = h.audio.played.find((p) => p.clip === GREETING)!;
    const arrived = clip.startedAt;
    // A second submit does nothing.
    h.touch.tap(levelPath(host, "提交"));
    h.advance(ms(GREETING) + 1400);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    // Aims at an absolute moment, 20 ms past clip start + clip length + 1500, so time already
    // spent since the clip began is subtracted and not counted twice.
    h.advance(arrived + ms(GREETING) + 1500 - clock.now + 20);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    h.advance(1000);
    await h.settle();
    expect(openViews()).toEqual(["ResultView"]);
    expect(App.UIManager.viewList.get("ResultView")!.getChildByName("btn_next_level")!.active).toBe(
      false,
    );

    // A new start from the stored record shows the first mode's grid.
    const g = await bootGame({ storage: h.storage.snapshot() });
    g.h.frames(1);
    expect(App.GlobalDataManager.userData.currModelStr).toBe("NEW_LEVEL");
    expect(g.h.find("Canvas/ui_scene/SelectLevelView").activeInHierarchy).toBe(true);
  });

  it("with his clip missing the result comes 2 s after the line shows", async () => {
    // Must come before submit, because judge asks for the clip as soon as the walk ends.
    missClip(level().duihua[0]);
    const said = await submit();
    expect(said.line).toBe(level().duihua[0]);
    // A clip that never arrives leaves `heard` false, so the result is reported at the line's own
    // end without the extra 1.5 s: nothing at 1950 ms, lost by 2050 ms.
    h.advance(1950);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    h.advance(100);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
  });

  it("trash in the toilet and a press overflows: 'chongmatong', '03' and gameReset 1 s later", async () => {
    drag("黄瓜", "马桶");
    await h.settle();
    // State 3 comes with a swap of handlers: the drop removes the toilet's normal flush and
    // installs a single-use press that overflows.
    expect(level().matong_type).toBe(3);
    expect(thing("马桶/mask/黄瓜")).toBeDefined();
    // Without a press the level goes on.
    h.advance(3000);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    press("马桶");
    await h.settle();
    expect(h.audio.played.map((p) => p.clip)).toContain("chongmatong");
    expect(thing("马桶/matong").getComponent(Skeleton)!.animation).toBe("03");
    // Hiding the holder also hides the trash, which was moved under it by the drop.
    expect(thing("马桶/mask").active).toBe(false);
    h.advance(950);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    h.advance(100);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
  });

  it("trash at the closed curtain comes back; at the open one it vanishes and counts", async () => {
    const paper = thing("纸团1");
    const home = paper.getPosition();
    drag("纸团1", "窗帘");
    // A refused piece is put back by a timer on the next tick, so its position is only meaningful
    // after some frames.
    h.frames(2);
    expect([paper.active, paper.getPosition(), level().laji_number]).toEqual([true, home, 0]);
    // The full step, not a bare press, so that the curtain has finished moving before the next
    // drag.
    await doStep("curtain");
    drag("纸团1", "窗帘");
    expect([paper.active, level().laji_number, level().youxiao_laji_number]).toEqual([false, 1, 1]);
  });

  it("a piece in the bin keeps its local coordinates under the bin", async () => {
    const paper = thing("纸团2");
    const home = paper.getPosition();
    drag("纸团2", "垃圾桶");
    await h.settle();
    h.frames(2);
    expect(paper.parent!.name).toBe("mask");
    expect(paper.parent!.parent!.name).toBe("垃圾桶");
    // The drop queues the return to the home position before the piece changes parent, and the
    // timer then writes those same numbers under the bin. The frames above let it run.
    expect(paper.getPosition()).toEqual(home);
    expect(level().laji_number).toBe(1);
    // The picture is loaded asynchronously, so this holds only after the settle.
    expect(frame(thing("垃圾桶"))).toBe("垃圾桶02");
  });

  // The second press falls at 500 ms, while chuanglian_dian is still false, and leaves the state
  // at 2. By 1100 ms the animation's complete listener has set it again, and the third press
  // closes the curtain.
  it("presses on the curtain while it moves are ignored", async () => {
    press("窗帘");
    h.advance(500);
    press("窗帘");
    expect(level().chuanglian_type).toBe(2);
    h.advance(600);
    press("窗帘");
    expect(level().chuanglian_type).toBe(1);
  });

  it("the coat on the toilet before the flush does nothing; washed then dirtied again keeps flag 7", async () => {
    drag("外套", "马桶");
    h.frames(2);
    // With matong_type still 1 the wash returns early, although the drop itself counts as a hit
    // and the coat goes back to its place.
    expect([level().waitao_type, level().game_type[7]]).toEqual([2, false]);
    await doStep("flush");
    drag("外套", "马桶");
    await h.settle();
    h.frames(2);
    expect([level().waitao_type, level().game_type[7], frame(thing("外套/外套"))]).toEqual([
      1,
      true,
      "外套01",
    ]);
    // The coat can be dragged again because its toilet and footprint drops keep their handlers. A
    // clean coat goes from 1 back to 2 here, while flag 7 stays set since nothing clears it.
    drag("外套", "脚印2");
    await h.settle();
    expect([level().waitao_type, thing("外套/qiwei").active, frame(thing("外套/外套"))]).toEqual([
      2,
      true,
      "外套02",
    ]);
    expect([level().game_type[6], level().game_type[7], thing("脚印2").active]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("the flush loops '02' and switches to 'bide02' after its fifth loop", async () => {
    press("马桶");
    const sk = thing("马桶/matong").getComponent(Skeleton)!;
    expect(sk.animation).toBe("02");
    // The listener counts completed loops and switches when the count reaches 5, which falls
    // between 4900 and 5100 ms.
    h.advance(4900);
    expect(sk.animation).toBe("02");
    h.advance(200);
    expect(sk.animation).toBe("bide02");
  });

  // Both edges are exclusive: 100 and 620 do not scroll, 99 and 621 do. Movement is 1 px per frame
  // whatever the frame time, hence exactly 60 px in 60 frames.
  it.each([
    { x: 99, per60: 60 },
    { x: 100, per60: 0 },
    { x: 620, per60: 0 },
    { x: 621, per60: -60 },
  ])(
    "dragging with the finger at screen x $x scrolls the picture $per60 px in 60 frames",
    ({ x, per60 }) => {
      const picture = level().nd_bgNode!;
      const p = centreOf(at("茄子"));
      h.touch.down(0, p.x, p.y);
      h.frames(1);
      // The scroll direction is chosen in the move handler, so the finger has to move after going
      // down; holding it there keeps the scroll running.
      h.touch.move(0, x, p.y);
      const from = picture.x;
      h.frames(60);
      expect(picture.x - from).toBe(per60);
      // Together with the first 60 this makes 180 frames, more than the 140 px limit allows, so a
      // scrolling picture must have stopped at it.
      h.frames(120);
      expect(Math.abs(picture.x)).toBeLessThanOrEqual(140);
      if (per60 !== 0) expect(Math.abs(picture.x)).toBe(140);
      h.touch.up(0, x, p.y);
      h.frames(1);
      // Hit and miss both reset move_type; otherwise the picture would go on scrolling after the
      // finger lifts.
      expect(level().move_type).toBe(0);
    },
  );
});
