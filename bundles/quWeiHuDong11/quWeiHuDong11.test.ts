// 挖呀挖呀挖 played through the real level host: the eight rescues in a shuffled order and the win
// 1.5 s after the eighth counts; the bridges dug away and back, the hammer's three targets, the
// remote's fall, the water tap and the carton, the bully's lines cutting each other.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Skeleton } from "../../src/engine";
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
import type quWeiHuDong11 from "./quWeiHuDong11";

const LEVEL = "quWeiHuDong11";
const LINE = 2500;
/** From a bridge drop to the rescue's count: the walk (1.8 s), the dig (1 s), the refill (1.5 s). */
const BRIDGE = 1800 + 1000 + 1500;

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as quWeiHuDong11;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const node = (name: string) => level().nd_bgNode!.getChildByPath(name)!;
const state = (name: string) =>
  node(name)
    .children.filter((c) => c.active && c.name.startsWith("状态"))
    .map((c) => c.name);
/** The bully's lines by the rescue they answer, as the level holds them. */
let SAY: quWeiHuDong11["lines"];
const said = () => h.audio.played.filter((p) => Object.values<string>(SAY).includes(p.clip));
const spine = () => node("挖掘机/spine").getComponent(Skeleton)!;
const run = (ms: number, step?: number) => advanceSettled(h, ms, step);

async function drop(what: string, onto: string): Promise<void> {
  h.touch.dragTo(P(what), P(onto));
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "INTERACTION_LEVEL", LEVEL);
  SAY = level().lines;
  await run(LINE);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("quWeiHuDong11 in the level host", () => {
  it("sends the eight children home in a shuffled order and wins 1.5 s after the eighth", async () => {
    expect(host.titleLabel!.string).toBe("帮助幼儿园小朋友回家");
    expect(h.bus.of(EventKey.hideSceneBorder)).toHaveLength(1);
    expect(said()[0]).toMatchObject({ clip: SAY.start, ended: "natural" });
    expect(state("坑")).toEqual(["状态1"]);
    expect(node("坑/坑底").active).toBe(true);

    // The seesaw always flings the first child.
    await drop("石头", "跷跷板");
    expect(state("跷跷板")).toEqual(["状态2"]);
    await run(400);
    expect([node("小朋友1").x, node("小朋友1").y]).toEqual([-835 + 360, 180 + 360]);
    expect(level().ren_number).toBe(1);

    // The balloon on the third child takes the eighth away.
    await drop("气球", "小朋友3");
    await run(2800);
    expect([node("小朋友8").active, node("小朋友3").active]).toEqual([false, true]);
    expect(said().at(-1)!.clip).toBe(SAY.balloon);

    // The sign smashed, its pieces as a bridge: dug away with the line, back 1.5 s later.
    await drop("锤子", "招牌");
    expect([state("招牌"), node("招牌碎片").active]).toEqual([["状态2"], true]);
    await run(400);
    await drop("招牌碎片", "坑");
    expect(state("坑")).toEqual(["状态3"]);
    await run(1900);
    expect(said().at(-1)!.clip).toBe(SAY.sign);
    await run(1000);
    expect(state("坑")).toEqual(["状态8"]);
    expect(node("挖掘机/spine_yan").active).toBe(true);
    const dust = node("挖掘机/spine_yan").getComponent(Skeleton)!.getCurrent(0)!;
    expect(dust.animation.name).toBe("hudong");
    await run(700);
    expect(dust.trackTime).toBeGreaterThanOrEqual(0.6);
    await run(800);
    expect(state("坑")).toEqual(["状态1"]);
    expect(level().ren_number).toBe(3);
    expect(node("小朋友7").opacity).toBe(0);

    // The water on, the carton rows a child across.
    await drop("纸箱子", "小朋友2");
    expect(node("纸箱子").active).toBe(true);
    h.touch.tap(P("水龙头"));
    await h.settle();
    expect([state("水龙头"), state("坑"), level().open_shuilongtou]).toEqual([
      ["状态2"],
      ["状态6"],
      true,
    ]);
    await drop("纸箱子", "小朋友2");
    await run(2500);
    expect(said().at(-1)!.clip).toBe(SAY.carton);
    expect([state("坑"), state("水龙头")]).toEqual([["状态1"], ["状态1"]]);
    // The tap counts as running: it ignores taps until a bridge turns it off.
    h.touch.tap(P("水龙头"));
    expect(state("坑")).toEqual(["状态1"]);

    // The wall smashed, its bricks as a bridge.
    await drop("锤子", "裂墙");
    await run(300);
    await drop("砖头", "坑");
    await run(BRIDGE);
    expect(level().ren_number).toBe(5);
    h.touch.tap(P("水龙头"));
    await h.settle();
    expect(state("坑")).toEqual(["状态6"]);

    // The plank turns the water off first.
    await drop("木板", "坑");
    expect([state("水龙头"), state("坑"), level().open_shuilongtou]).toEqual([
      ["状态1"],
      ["状态2"],
      false,
    ]);
    await run(BRIDGE);

    // The bully hit, his remote falls; on the excavator it lets a child by.
    await drop("锤子", "徐江");
    await run(LINE + 100);
    await drop("遥控器", "挖掘机");
    await run(300);
    const facing = spine().node.scaleX;
    await run(1250);
    expect(spine().node.scaleX).toBe(-facing);
    await run(1100);
    expect(spine().node.scaleX).toBe(facing);
    expect(said().at(-1)!.clip).toBe(SAY.remote);
    expect(level().ren_number).toBe(7);

    // The slide, the last.
    await drop("滑滑梯", "坑");
    expect([state("滑滑梯"), state("坑")]).toEqual([["状态2"], ["状态5"]]);
    await run(3000);
    expect(said().at(-1)!.clip).toBe(SAY.slide);
    await run(1000);
    expect([state("坑"), node("滑滑梯").active]).toEqual([["状态10"], false]);
    await run(1500);
    expect(level().ren_number).toBe(8);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(1500);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    // Seven from the end, the seesaw's child first.
    expect(level().count).toBe(7);
    await run(1000);
    expect(openViews()).toContain("ResultView");
  });

  it("the hammer: a second hit on the smashed sign does nothing; every hit on the bully speaks, one remote", async () => {
    await drop("锤子", "招牌");
    await run(400);
    const hammer = node("锤子").getPosition();
    const pieces = node("招牌碎片").getPosition();
    await drop("锤子", "招牌");
    expect([node("锤子").getPosition(), node("招牌碎片").getPosition()]).toEqual([hammer, pieces]);
    expect(level().is_close_touch).toBe(false);

    const bully = node("徐江");
    await drop("锤子", "徐江");
    expect(bully.getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe("beida");
    const remote = node("遥控器");
    const from = bully.getPosition();
    await run(150);
    expect(remote.x).toBeLessThan(from.x);
    expect(remote.y).toBeGreaterThan(from.y);
    await run(250);
    expect([remote.x, remote.y]).toEqual([from.x - 140, from.y - 240]);
    expect(h.audio.played.map((p) => p.clip)).toContain("爆炸");
    await run(LINE);
    expect(bully.getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe("bide");
    await drop("锤子", "徐江");
    await run(LINE + 100);
    expect(said().filter((p) => p.clip === SAY.hit)).toHaveLength(2);
    expect([remote.x, remote.y]).toEqual([from.x - 140, from.y - 240]);
  });

  it("the carton waits for the water; a miss returns; lines cut each other; taps", async () => {
    const carton = node("纸箱子").getPosition();
    await drop("纸箱子", "小朋友4");
    expect([node("纸箱子").getPosition(), level().count]).toEqual([carton, 0]);
    await drop("木板", "跷跷板");
    expect(state("坑")).toEqual(["状态1"]);

    // A tap on the bully: his line, no lock; a second tap cuts it.
    h.touch.tap(P("徐江"));
    await h.settle();
    expect(level().is_close_touch).toBe(false);
    await run(1000);
    h.touch.tap(P("徐江"));
    await h.settle();
    const taps = said().filter((p) => p.clip === SAY.tapped);
    expect(taps.map((p) => p.ended)).toEqual(["stopped", null]);

    // A tap on the background: the free miss event, no sound.
    const before = h.audio.played.length;
    const free = level().nd_bgNode!.convertToWorldSpaceAR({ x: 0, y: -800 });
    h.touch.tapAt(free.x, free.y);
    h.frames(1);
    expect(h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toHaveLength(1);
    expect(h.audio.played).toHaveLength(before);
  });

  it("a line whose clip is nowhere ends after 2 s: the hit bully lets go of the lock", async () => {
    missClip(SAY.hit);
    await drop("锤子", "徐江");
    expect(level().is_close_touch).toBe(true);
    await run(1900);
    expect(level().is_close_touch).toBe(true);
    await run(200);
    expect(level().is_close_touch).toBe(false);
    expect(node("徐江/对话框").active).toBe(false);
  });

  it("answers the hint button with the answer picture", async () => {
    const view = await buyPlainAnswer(h, host);
    expect(view.bigAnswerImg!.spriteFrame?.name).toBe("答案");
  });
});
