// 启强拆家 through the real level host: the room's value taken to exactly 19800 in twelve finds,
// all of them drags (into the suitcase, or the shovel on the door, the wall covering, the camera
// and the floor), the rolling value, and the praise letter that the camera shows.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import type { Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterShippedLevel,
  levelNode,
  levelPath,
  openViews,
} from "../../test/support/levelHost";
import type huaZhongZhaoCha9 from "./huaZhongZhaoCha9";

const LEVEL = "huaZhongZhaoCha9";

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha9;
const child = (name: string) => level().nd_bgNode!.getChildByName(name);
const path = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const value = () => level().jiage_node!.getChildByName("label")!.getComponent(Label)!.string;
const found = () => level().wu_ping_arr;
const letter = () => levelNode(host)!.getChildByPath("node/mask/表扬信")!;
const wait = (ms: number) => advanceSettled(h, ms);
/** A world point of the picture, from picture units. */
const inPicture = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });

/** Packs a thing into the suitcase and lets the guest's line end. */
async function pack(name: string): Promise<void> {
  h.touch.dragTo(path(name), path("行李箱"));
  await wait(2600);
}

/** The shovel on a thing (or a point of the picture), then the line's end. */
async function shovel(on: string | { x: number; y: number }): Promise<void> {
  h.touch.dragTo(path("铲子"), typeof on === "string" ? path(on) : inPicture(on.x, on.y));
  await wait(2600);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel("NEW_LEVEL", LEVEL));
});

describe("huaZhongZhaoCha9 in the level host", () => {
  it("takes exactly 19800 in twelve finds and wins 2.5 s after the last", async () => {
    expect(host.titleLabel!.string).toBe("把19800元/晚的酒店住回本");
    expect(value()).toBe("0");
    expect(level().nd_layout!.children).toHaveLength(12);
    // The covering waits for three things and the floor for six; the door is open from the start.
    await shovel("墙皮");
    await shovel("地板砖");
    expect(found()).toEqual([]);
    await shovel("门");
    for (const n of ["电视", "冰箱"]) await pack(n);
    await shovel("墙皮");
    expect(found()).toEqual(["门", "电视", "冰箱"]);
    await pack("电视柜");
    await shovel("墙皮");
    expect(child("墙皮")).toBeNull();
    // The camera: the praise letter, no line, no judgement; the next touch closes the letter.
    await shovel("摄像头");
    expect(letter().active).toBe(true);
    expect(level().duihua_bool).toBe(false);
    h.touch.dragTo(path("床"), path("行李箱"));
    expect(letter().active).toBe(false);
    expect(found()).not.toContain("床");
    for (const n of ["床", "茶几", "地毯", "沙发", "马桶"]) await pack(n);
    h.touch.dragTo(path("铲子"), path("地板砖"));
    expect(child("spine")!.active).toBe(true);
    expect(found()).toHaveLength(12);
    expect(level().is_game_over).toBe(true);
    await wait(1500);
    expect(value()).toBe("19800");
    await wait(800);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(300);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
    // The shovel was never used up; the burst hid itself.
    expect(child("铲子")!.isValid).toBe(true);
    expect(child("spine")!.active).toBe(false);
  });

  it("with the camera as the twelfth find, the result comes 1.5 s after the letter closes", async () => {
    await shovel("门");
    for (const n of ["电视", "冰箱", "电视柜"]) await pack(n);
    await shovel("墙皮");
    for (const n of ["床", "茶几", "地毯", "沙发", "马桶"]) await pack(n);
    await shovel("地板砖");
    h.touch.dragTo(path("铲子"), path("摄像头"));
    expect(found()).toHaveLength(12);
    expect(level().is_game_over).toBe(false);
    await wait(5000);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.touch.tapAt(inPicture(0, 0).x, inPicture(0, 0).y);
    expect(letter().active).toBe(false);
    expect(level().is_game_over).toBe(true);
    await wait(1400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(200);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("the value rolls up 99 a tick and stops exactly on the total, also with a second find during a roll", async () => {
    h.touch.dragTo(path("铲子"), path("门"));
    expect(level().vec).toBe(99);
    const shown = Number(value());
    expect(shown % 99).toBe(0);
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(1200);
    await wait(2600);
    expect(value()).toBe("1200");
    for (const n of ["电视", "冰箱", "电视柜"]) await pack(n);
    await shovel("墙皮");
    expect(value()).toBe("9400");
    // The camera speaks no line: a tap closes its letter and a find follows during its roll.
    h.touch.dragTo(path("铲子"), path("摄像头"));
    h.touch.tapAt(inPicture(0, 0).x, inPicture(0, 0).y);
    h.touch.dragTo(path("床"), path("行李箱"));
    expect(Number(value())).toBeLessThan(9400 + 5000);
    expect(found().slice(-2)).toEqual(["摄像头", "床"]);
    await wait(1000);
    expect(value()).toBe(String(9400 + 5000 + 800));
    expect(level().priceNum).toBe(9400 + 5000 + 800);
  });

  it("the shovel over the covering and the door before its turn does nothing; on the suitcase neither", async () => {
    await shovel({ x: 590, y: 600 });
    expect(found()).toEqual([]);
    expect(child("门")!.isValid).toBe(true);
    await shovel("行李箱");
    expect(found()).toEqual([]);
    expect([child("铲子")!.x, child("铲子")!.y]).toEqual([-800, -1000]);
    // The camera waits for the covering.
    await shovel("摄像头");
    expect(found()).toEqual([]);
    expect(letter().active).toBe(false);
  });

  it("nothing can be picked up while a line plays", async () => {
    h.touch.dragTo(path("床"), path("行李箱"));
    await h.settle();
    expect(level().duihua_bool).toBe(true);
    h.touch.dragTo(path("沙发"), path("行李箱"));
    expect(found()).toEqual(["床"]);
    expect([child("沙发")!.x, child("沙发")!.y]).toEqual([-50, -150]);
    await wait(2600);
    await pack("沙发");
    expect(found()).toEqual(["床", "沙发"]);
  });
});
