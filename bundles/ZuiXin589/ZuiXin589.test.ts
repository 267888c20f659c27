// 高空救援2 played through the real level host: entered from its tile, every step to exactly
// 1000 kg and the win, the sweet potato too early that capsizes the balloon, the host's
// countdown, and the rules that decide them (the double tap, the bird, the axes of the throws,
// opening the suitcase and the bag, the face pieces, the clouds, a missing line clip).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Skeleton, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import { itemHintShown } from "../../test/support/hintDialogs";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin589 from "./ZuiXin589";

const LEVEL = "ZuiXin589";
const MODE = "NEW_LEVEL";
/**
 * Clip lengths in seconds, keyed by the spoken line; the double-tap test multiplies one by 1000 to
 * wait out a speech bubble.
 */
const clips = JSON.parse(
  readFileSync(fileURLToPath(new URL("sound/clips.json", import.meta.url)), "utf8"),
) as Record<string, { duration: number }>;

let h: Harness;
let host: GameScene;
/**
 * Looked up afresh on each call, so the helpers below follow `host` when a test swaps in a new
 * one.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin589;
const ball = (name: string) => level().reqiqiu!.getChildByName(name)!;
const at = (name: string) => levelPath(host, `node/mask/nd_bgNode/reqiqiu/${name}`);
const weight = () => level().kg_label!.getComponent(Label)!.string;
const frameOf = (n: Node) => n.getComponent(Sprite)?.spriteFrame?.name ?? null;
const played = () => h.audio.played.map((p) => p.clip);
/**
 * The floating "-10kg" texts hang under the weight label as "piaozi" nodes; destroyed ones are
 * filtered out.
 */
const floats = () =>
  level()
    .kg_label!.children.filter((c) => c.isValid && c.name === "piaozi")
    .map((c) => c.getComponent(Label)!.string);
const teeth = () => level().jinya!.children.filter((c) => c.name !== "圈");

async function wait(ms: number): Promise<void> {
  h.advance(ms);
  await h.settle();
}

/** Drags the node onto the drop zone (or another node); the frame after the release runs too. */
async function drop(what: string | Node, to: string | Node = "掉"): Promise<void> {
  h.touch.dragTo(typeof what === "string" ? at(what) : what, typeof to === "string" ? at(to) : to);
  await h.settle();
  // A prop that goes back is repositioned from a timer callback, not inside the release, so its
  // position is settled after this extra frame.
  h.frames(1);
  await h.settle();
}

/**
 * No time passes between the two taps, so the second falls inside the 0.5 s window that the first
 * one opens by setting `jirou`.
 */
async function doubleTapThinMan(): Promise<void> {
  h.touch.tap(at("右男"));
  h.touch.tap(at("右男"));
  await h.settle();
}

/** The bird tapped, its flight and dropping over, the feather on the fat man. */
async function scareBirdAndFeedFeather(): Promise<void> {
  h.touch.tap(at("鸟"));
  await h.settle();
  // Two chains must finish: the flight of about 0.85 s plus 1 s of dropping, which sheds 85 kg,
  // and the feather's 2 s fall, after which it can be dragged.
  await wait(2100);
  await drop("毛", "左男");
}

async function openSuitcase(): Promise<void> {
  // Forty down misses the drop zone but ends within 100 of the start, and the miss handler takes
  // that as opening. The distance is measured before the case is sent home.
  h.touch.dragBy(at("行李箱"), 0, -40);
  await h.settle();
  h.frames(1);
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  // A new host for each test, so found keys, shed weight and recorded events do not carry over.
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});

describe("ZuiXin589 from its tile", () => {
  beforeEach(async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
  });

  it("opens with its goal, its music, the prefab's weight text and an empty bar", () => {
    expect(host.titleLabel!.string).toBe("帮热气球减掉1000kg");
    // The prefab writes a small "kg"; once weight is shed the level rewrites the label with "Kg",
    // so the two spellings tell whether the counter has run.
    expect(weight()).toBe("超重:1000kg");
    expect(h.audio.audible()).toContain("惊险bgm");
    expect(level().nd_layout!.children.filter((c) => c.isValid)).toHaveLength(8);
    expect(level().wu_ping_arr).toEqual([]);
  });

  it("sheds exactly 1000 kg over every step and wins 1 s after the last kilogram", async () => {
    await doubleTapThinMan();
    expect(weight()).toBe("超重:990Kg");
    expect(floats()).toEqual(["-10kg"]);
    expect(played()).toContain("水球炸");
    await drop("西装男黄金切尔西");
    expect(weight()).toBe("超重:930Kg");

    await scareBirdAndFeedFeather();
    expect(weight()).toBe("超重:845Kg");
    expect(ball("左男").getComponent(Skeleton)!.skin).toBe("xiao");
    expect(level().jinya!.active).toBe(true);
    // Twelve teeth at 5 kg take 845 down to 785. They have to be out before the sweet potato, or
    // the fat man's jump capsizes the balloon.
    for (const tooth of teeth()) await drop(tooth);
    expect(level().ya_number).toBe(12);
    expect(weight()).toBe("超重:785Kg");

    await openSuitcase();
    expect(frameOf(ball("行李箱"))).toBe("行李箱2");
    expect(ball("卸妆水").active).toBe(true);
    await drop("卸妆水", "粉底");
    expect(ball("粉底").opacity).toBe(255);
    // The foundation falls for 1 s and its 20 kg comes off at the end of that fall, not when the
    // remover touches it.
    await wait(1000);
    expect(weight()).toBe("超重:765Kg");
    for (const piece of ["假睫毛", "口红", "假鼻子", "假发"]) await drop(piece);
    // The four pieces weigh 10 + 5 + 20 + 20 = 55, so 765 becomes 710.
    expect(weight()).toBe("超重:710Kg");

    await drop("红薯", "左男");
    // With all teeth out he waits 1 s and rises for 1 s; the 500 kg is shed at the end.
    await wait(2000);
    expect(weight()).toBe("超重:210Kg");
    await drop("行李箱");
    h.touch.dragBy(at("装钱包"), 0, -40);
    await h.settle();
    h.frames(1);
    await h.settle();
    expect(frameOf(ball("装钱包"))).toBe("装钱包2");
    await drop("钱", "火");
    expect(frameOf(ball("火"))).toBe("大火");
    expect(frameOf(ball("装钱包"))).toBe("装钱包3");
    // The empty case took 55 (210 to 155) and the burned money 100, which leaves exactly the bag's
    // own 55.
    expect(weight()).toBe("超重:55Kg");
    await drop("装钱包");
    expect(weight()).toBe("超重:0Kg");

    // "行李箱" comes from the short drag that opened the case, "空行李箱" from throwing it. The twelfth
    // tooth adds "羽毛", and the wig adds both "假发" and "脸". The money and the bag add no key.
    expect(level().wu_ping_arr).toEqual([
      "肌肉西装",
      "切尔西",
      "鸟",
      "羽毛",
      "行李箱",
      "粉底",
      "假睫毛",
      "口红",
      "假鼻子",
      "假发",
      "脸",
      "红薯",
      "空行李箱",
    ]);
    // Checked on both sides of the second: no result after 950 ms, exactly one after 1010 ms.
    await wait(950);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(60);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.audio.audible()).not.toContain("惊险bgm");
    await wait(500);
    expect(openViews()).toContain("ResultView");
  });

  it("capsizes when the sweet potato comes before the twelfth tooth: the failure screen 3.4 s later", async () => {
    await openSuitcase();
    await drop("红薯", "左男");
    expect(level().wu_ping_arr).toContain("红薯");
    // His jump takes 0.5 + 0.7 + 0.5 + 0.2 = 1.9 s, and the reset follows 1.5 s after the capsize
    // begins, 3.4 s in all.
    await wait(3300);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    const spun = level().nd_bgNode!.angle;
    await wait(120);
    expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
    expect(level().nd_bgNode!.angle).not.toBe(spun);
    expect(h.audio.audible()).not.toContain("惊险bgm");
    await wait(500);
    expect(openViews()).toContain("GameResetView");
  });

  it("runs the host's countdown from the first touch: the add-time offer 181 s later", async () => {
    h.touch.tapAt(360, 30);
    await h.settle();
    await wait(180_000);
    expect(openViews()).not.toContain("AddTimeView");
    await wait(1000);
    expect(openViews()).toContain("AddTimeView");
  });

  it("takes only a quick double tap on the thin man", async () => {
    h.touch.tap(at("右男"));
    // 600 ms outlasts the 0.5 s window, so the next tap counts as a first one again and the third
    // completes the pair.
    await wait(600);
    h.touch.tap(at("右男"));
    await h.settle();
    expect(weight()).toBe("超重:1000kg");
    h.touch.tap(at("右男"));
    await h.settle();
    expect(weight()).toBe("超重:990Kg");
    const sk = ball("右男").getComponent(Skeleton)!;
    expect(sk.getCurrent(0)?.animation.name).toBe("qi_qiu");
    // He speaks when the burst animation completes, so the bubble is looked for after a pause.
    await wait(1000);
    const line = "哎呀，肌肉都炸了，好尴尬";
    expect(ball("右男").getChildByName("duihua")!.active).toBe(true);
    await wait(clips[line].duration * 1000);
    expect(ball("右男").getChildByName("duihua")!.active).toBe(false);
  });

  it("throws only along each prop's own axis and only into the drop zone", async () => {
    const boots = ball("西装男黄金切尔西");
    const x = boots.x;
    // The boots move up and down only, so the 150 sideways is ignored; the 60 down falls short of
    // the drop zone and sheds nothing.
    h.touch.dragBy(at("西装男黄金切尔西"), 150, -60, { steps: 1 });
    await h.settle();
    expect(boots.x).toBe(x);
    h.frames(1);
    expect(weight()).toBe("超重:1000kg");
    // A long drag of the closed suitcase misses: back, unopened, "行李箱" still appended.
    h.touch.dragBy(at("行李箱"), 0, 200);
    await h.settle();
    expect(frameOf(ball("行李箱"))).toBe("行李箱1");
    expect(level().wu_ping_arr).toEqual(["行李箱"]);
    // A face piece is invisible until touched, and again after a miss.
    await openSuitcase();
    await drop("卸妆水", "粉底");
    h.touch.down(0, ...xy(ball("口红")));
    h.frames(1);
    expect(ball("口红").opacity).toBe(255);
    h.touch.up(0, ...xy(ball("口红")));
    h.frames(1);
    expect(ball("口红").opacity).toBe(0);
    // A second short drag opens nothing more.
    await openSuitcase();
    // Three misses, three keys: the long drag, the opening and this one. The key is pushed before
    // the code asks whether the case is already open.
    expect(level().wu_ping_arr.filter((k) => k === "行李箱")).toHaveLength(3);
  });

  it("names the first open step in the item-hint dialog; plain appends leave the hint paid", async () => {
    await doubleTapThinMan();
    expect(await itemHintShown(h, host)).toEqual([host.level_json!.tips!["切尔西"], false]);
    h.touch.tap(App.UIManager.viewList.get("GamezhaowutipView")!.getChildByPath("bg/btn_close")!);
    await h.settle();
    // "行李箱" goes in by a plain append: the hint already bought stays bought.
    await openSuitcase();
    expect(level().wu_ping_arr).toEqual(["肌肉西装", "行李箱"]);
    expect(App.GameDataManager.hua_zhong_zhao_wu_tip).toBe(true);
    await drop("西装男黄金切尔西");
    // The boots report their key through `next_tips`, which uses up the bought hint; the
    // suitcase's direct push did not.
    expect(App.GameDataManager.hua_zhong_zhao_wu_tip).toBe(false);
  });
});

/**
 * World position of the node's own origin, for raw touches that must press and release at separate
 * moments.
 */
function xy(n: Node): [number, number] {
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  return [p.x, p.y];
}

describe("ZuiXin589 from its load", () => {
  beforeEach(async () => {
    host = await openLevel(h, LEVEL);
  });

  it("flies the bird to x 245 in 0.85 s whether it is tapped early or late", async () => {
    for (const when of [500, 3000]) {
      // The first round has used up the bird's tap handler and stopped its patrol, so the late tap
      // needs a fresh host and level.
      if (when === 3000) {
        ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
        await h.loadBundle("common");
        host = await openLevel(h, LEVEL);
      }
      await wait(when);
      h.touch.tap(at("鸟"));
      await h.settle();
      await wait(800);
      // Flight time is worked out from the bird's x at load, not from where its patrol has taken
      // it, so both rounds arrive between 800 and 870 ms.
      expect(ball("鸟").x).not.toBeCloseTo(245);
      await wait(70);
      expect(ball("鸟").x).toBeCloseTo(245);
      expect(ball("鸟").getChildByName("鸟屎")!.active).toBe(true);
      expect(level().wu_ping_arr).toEqual(["鸟"]);
    }
  });

  it("drifts each cloud 7 px a frame, wrapping at 1480", () => {
    const cloud = level().yunParent!.children[0];
    const y = cloud.y;
    h.frames(3);
    expect(cloud.y).toBe(y + 21);
    // One more step of 7 gives 1482, past the limit, so the cloud restarts at -1480.
    cloud.y = 1475;
    h.frames(1);
    expect(cloud.y).toBe(-1480);
  });

  it("starts the countdown at the first throw's touch, and ends a line with no clip after 2 s", async () => {
    await wait(600);
    h.touch.down(0, ...xy(ball("西装男黄金切尔西")));
    h.frames(1);
    // The finger is still down here: the timer starts on touch, before the throw has hit or
    // missed.
    expect(h.bus.of(EventKey.resumeTimer)).toHaveLength(1);
    h.touch.up(0, ...xy(ball("西装男黄金切尔西")));
    let ended = false;
    level().speak(ball("女"), "没有这句", () => (ended = true));
    await h.settle();
    await wait(1990);
    expect(ended).toBe(false);
    await wait(20);
    expect(ended).toBe(true);
  });
});
