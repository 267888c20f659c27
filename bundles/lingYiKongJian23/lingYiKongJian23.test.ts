// 金屋藏娇 played through the real level host: the warning view, the twelve hiding places found
// with the hammer, the knife, two swipes, the remote and the peephole, the counter at 16/16
// exactly at the twelfth and the win 1.5 s later with the audio stopped; and the rules of each
// hiding place, the locks and the misses.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, Vec2 } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import App from "../../src/game/logo/App";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  startLevelHost,
} from "../../test/support/levelHost";
import type lingYiKongJian23 from "./lingYiKongJian23";

const LEVEL = "lingYiKongJian23";

let h: Harness;
let host: GameScene;
/**
 * Looked up afresh on each call, because `beforeEach` enters a new level for every test.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as lingYiKongJian23;
const item = (name: string) => level().nd_bgNode!.getChildByName(name)!;
const path = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
/**
 * Hands back the node that took the touch; the last test checks its name.
 */
const tapThing = (name: string) => h.touch.tap(path(name));
const found = () => level().wu_ping_arr;
const counter = () => levelNode(host)!.getChildByName("level_count")!.getComponent(Label)!.string;
const state = (name: string, s: string) => item(name).getChildByName(s)!.active;
/**
 * Counts the starts of a clip since the test began, whether or not it is still sounding;
 * `h.audio.audible()` covers the latter.
 */
const played = (clip: string) => h.audio.played.filter((p) => p.clip === clip).length;
const warning = () => App.UIManager.getGameTabLayer()!.getChildByName("TerrorTipView");

/** A tool dropped on a person, then the loads it started. */
const drop = async (tool: string, on: string) => {
  h.touch.dragTo(path(tool), path(on));
  await h.settle();
};
const swipe = (name: string, dx: number) => {
  // Four steps make the size of a single move dx / 4: 40 gives moves of 10, well past the 3 that
  // still counts as no swipe. The 500 ms after it let the opening movement finish.
  h.touch.dragBy(path(name), dx, 0, { steps: 4 });
  h.advance(500);
};
const peep = async () => {
  tapThing("猫眼人");
  // The close-up has to be up before it can be tapped, and it is the tap on it, not the one on the
  // peephole, that makes the find.
  await h.settle();
  h.advance(300);
  h.touch.tap(level().maoyan_view!);
};
const remote = () => {
  tapThing("遥控器");
  // The fall takes 300 ms and holds the level's lock, so a tap made sooner would be lost.
  h.advance(300);
};
/** Every hiding place opened, nothing found yet. */
const openAll = async () => {
  await drop("锤子", "浴缸人");
  await drop("锤子", "衣柜人");
  await drop("锤子", "花瓶人");
  // The mattress is cut while it still lies in place; the swipe below moves it 600 to the left.
  await drop("刀子", "床垫人");
  swipe("柜子人", 40);
  swipe("床垫人", -40);
  // A first tap on the sofa or the fridge opens it without a find, so both still need a second.
  tapThing("沙发人");
  tapThing("冰箱人");
  remote();
};

beforeEach(async () => {
  log.setSinks([]);
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer `h`.
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
  await h.settle();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("lingYiKongJian23 in the level host", () => {
  it("opens under the warning view; continuing only closes it", () => {
    expect(host.titleLabel!.string).toBe("找到16个人");
    expect(counter()).toBe("0/16");
    h.touch.tap(warning()!.getChildByName("btn_close")!);
    h.frames(1);
    expect(warning()).toBeNull();
    // The button must close the view without sending the player back to the main scene.
    expect(h.bus.of(EventKey.backMainScene)).toEqual([]);
    tapThing("站立人");
    expect(found()).toEqual(["站立人"]);
  });

  it("plays to the win: twelve places, 16/16 exactly at the twelfth, the win 1.5 s later with the audio stopped", async () => {
    warning()?.destroy();
    h.frames(1);
    await openAll();
    const places = ["浴缸人", "衣柜人", "花瓶人", "床垫人", "柜子人", "床人", "沙发人", "冰箱人"];
    for (const name of [...places, "天花板人", "站立人"]) tapThing(name);
    await peep();
    // Eleven finds so far: eight from `places`, the ceiling, the standing person and the peephole.
    // Ten count one and the wardrobe five, so 10 + 5 = 15.
    expect(counter()).toBe("15/16");
    tapThing("肚子人");
    expect([found().length, counter()]).toEqual([12, "16/16"]);
    await h.settle();
    // Something must be sounding here, or the silence checked after the win would prove nothing.
    expect(h.audio.audible()).not.toEqual([]);
    // Stopping at 1400 ms and then adding 100 pins the win between the two: neither early nor
    // late.
    h.advance(1400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.audio.audible()).toEqual([]);
  });

  it("the wardrobe counts five, the others one", async () => {
    warning()?.destroy();
    await drop("锤子", "衣柜人");
    expect(state("衣柜人", "状态1")).toBe(false);
    tapThing("衣柜人");
    expect(counter()).toBe("5/16");
    tapThing("站立人");
    expect(counter()).toBe("6/16");
    // A found person again: nothing changes and the level is not locked.
    tapThing("衣柜人");
    // `is_game_over` doubles as the lock on input, so it must be down again after a tap that
    // changes nothing.
    expect([counter(), level().is_game_over]).toEqual(["6/16", false]);
  });

  it.each([
    { place: "浴缸人", tool: "锤子", sound: "砸墙" },
    { place: "花瓶人", tool: "锤子", sound: "砸瓷器" },
    { place: "衣柜人", tool: "锤子", sound: "砸木头" },
    { place: "床垫人", tool: "刀子", sound: "裁布" },
  ])(
    "$place: nothing before the $tool; after it, $sound and a find",
    async ({ place, tool, sound }) => {
      warning()?.destroy();
      tapThing(place);
      expect(found()).toEqual([]);
      const t = item(tool);
      // Taken before the drag, so that the tool's return can be measured against it.
      const home = t.getPosition();
      await drop(tool, place);
      expect(played(sound)).toBe(1);
      expect([t.x, t.y, t.active]).toEqual([home.x, home.y, true]);
      // The tool can be used again, its sound again.
      h.advance(600);
      await drop(tool, place);
      expect(played(sound)).toBe(2);
      tapThing(place);
      // One entry, although the tool struck twice: opening a place again adds nothing to the
      // finds.
      expect(found()).toEqual([place]);
    },
  );

  it("the hammer on the mattress and the knife on the wardrobe do nothing; the tool returns", async () => {
    warning()?.destroy();
    for (const [tool, on] of [
      ["锤子", "床垫人"],
      ["刀子", "衣柜人"],
    ]) {
      const t = item(tool);
      const home = t.getPosition();
      await drop(tool, on);
      expect([t.x, t.y]).toEqual([home.x, home.y]);
    }
    // 状态1 is the closed look; it is still showing, so the wrong tool opened neither place.
    expect([state("床垫人", "状态1"), state("衣柜人", "状态1")]).toEqual([true, true]);
    expect(h.audio.played.filter((p) => ["砸木头", "裁布", "砸墙"].includes(p.clip))).toEqual([]);
  });

  it("the sofa and the fridge count at the second tap", () => {
    warning()?.destroy();
    tapThing("沙发人");
    tapThing("冰箱人");
    expect(found()).toEqual([]);
    expect([state("沙发人", "状态1"), state("冰箱人", "状态1"), state("冰箱人", "状态2")]).toEqual([
      false,
      false,
      true,
    ]);
    tapThing("沙发人");
    tapThing("冰箱人");
    expect(found()).toEqual(["沙发人", "冰箱人"]);
  });

  it("the remote drops the ceiling person once, in 0.3 s with its sound", async () => {
    warning()?.destroy();
    const person = item("天花板人");
    tapThing("遥控器");
    await h.settle();
    // Checked before the clock moves on: the person is already visible, the sound has started and
    // the lock is held during the fall.
    expect([person.active, level().is_game_over, played("坠落")]).toEqual([true, true, 1]);
    h.advance(300);
    expect([person.y, level().is_game_over]).toEqual([-429.883, false]);
    tapThing("遥控器");
    await h.settle();
    // The second press neither replays the sound nor leaves the level locked.
    expect([played("坠落"), level().is_game_over]).toEqual([1, false]);
    tapThing("天花板人");
    expect(found()).toEqual(["天花板人"]);
  });

  it.each([
    { place: "柜子人", along: 1, under: "柜子人" },
    { place: "床垫人", along: -1, under: "床人" },
  ])(
    "a swipe on $place whose moves stay within 3 does nothing; a quicker one opens it",
    async ({ place, along, under }) => {
      warning()?.destroy();
      // 30 over ten steps is 3 a move, which does nothing, while the later 20 over four steps is 5
      // a move and opens the place. The size of a move decides, not the distance covered.
      h.touch.dragBy(path(place), 30 * along, 0, { steps: 10 });
      tapThing(under);
      expect(found()).toEqual([]);
      const x = item(place).x;
      swipe(place, 20 * along);
      await h.settle();
      expect(played(place === "柜子人" ? "开柜子" : "推床")).toBe(1);
      expect(level().is_game_over).toBe(false);
      // The mattress itself slides away and uncovers 床人; the cabinet stays put and the door inside
      // its mask moves instead.
      if (place === "床垫人") expect(item(place).x).toBe(x - 600);
      else expect(item(place).getChildByPath("mask/门")!.x).toBe(300);
      tapThing(under);
      expect(found()).toEqual([under]);
    },
  );

  it("the peephole locks until a touch on the close-up, which finds it; reopened, it counts nothing", async () => {
    warning()?.destroy();
    tapThing("猫眼人");
    await h.settle();
    expect([level().maoyan_view!.active, level().is_game_over, played("字出现")]).toEqual([
      true,
      true,
      1,
    ]);
    // The lock keeps this tap from reaching the standing person.
    tapThing("站立人");
    expect(found()).toEqual([]);
    h.advance(300);
    h.touch.tap(level().maoyan_view!);
    expect([level().maoyan_view!.active, found(), level().is_game_over]).toEqual([
      false,
      ["猫眼人"],
      false,
    ]);
    await peep();
    expect([found(), counter(), level().is_game_over]).toEqual([["猫眼人"], "1/16", false]);
  });

  it("a miss plays the wrong sound aloud and is reported; a pan on a person is neither", async () => {
    warning()?.destroy();
    // Given in the picture's own coordinates and converted, so the spot stays the same whatever
    // the picture's scale and position.
    const p = level().nd_bgNode!.convertToWorldSpaceAR(new Vec2(900, -800));
    h.touch.tapAt(p.x, p.y);
    await h.settle();
    expect(h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toHaveLength(1);
    expect(h.audio.played.filter((s) => s.clip === "错误")).toHaveLength(1);
    h.touch.dragBy(path("站立人"), 20, 0);
    await h.settle();
    // The count of 1 is left from the miss above; the pan added no second report.
    expect([found(), h.bus.of(EventKey.huazhongzhaocha_reduce_time).length]).toEqual([[], 1]);
  });

  it("every person can be tapped where they show, once their place is open", async () => {
    warning()?.destroy();
    await openAll();
    for (const name of [
      "浴缸人",
      "衣柜人",
      "花瓶人",
      "柜子人",
      "床人",
      "沙发人",
      "冰箱人",
      "天花板人",
    ])
      expect(tapThing(name)?.name, name).toBe("bg_parent");
    // The mattress was pushed aside: it lost its own handlers, and the picture's tap finds it.
    expect(tapThing("床垫人")?.name).toBe("bg_parent");
    // The eight of the loop and the mattress: each tap above had to make a find, not just land on
    // the picture.
    expect(found()).toHaveLength(9);
  });
});
