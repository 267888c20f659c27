// 破屋取暖 played through the real level host: entered from its tile, the winning sequence to the
// cat's walk and the win, the two fires that lose it, and the gate and events that decide them.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { Color, log, Skeleton, Sprite, type Node } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import {
  INTERACTION_TABLES,
  parseInteractionTable,
  tableLines,
} from "../../src/game/Script/Level/Lv_hu_dong_tables";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  enterLevelFromGrid,
  levelNode,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type quWeiHuDong5 from "./quWeiHuDong5";

const LEVEL = "quWeiHuDong5";
const MODE = "NEW_LEVEL";
/**
 * The array order pairs each name with its id, so inserting a name in the middle shifts the ones
 * after it. WARM_WINE (10008) and BUN (10010) are not start items: their slots exist only after an
 * earlier step has given them.
 */
const [TOWEL, THATCH, WOOD, HAND, TORCH, CANDLE, WINE, WARM_WINE, BLANKET, BUN] = [
  10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008, 10009, 10010,
];
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const readJson = (p: string) => JSON.parse(readFileSync(here(p), "utf8")) as Record<string, any>;

/**
 * Both are replaced for each test, and the helpers below read them when called, so no helper may
 * run before host is assigned.
 */
let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as quWeiHuDong5;
/**
 * The non-null assertion only quiets the type checker: a wrong area number fails at the first use
 * of the result.
 */
const area = (n: number) => level().get_area_by_id(n)!;
const child = (n: number, name: string) => area(n).getChildByName(name)!;
const spine = (n: number) => child(n, "spine").getComponent(Skeleton)!;
/**
 * Destroyed nodes are skipped, so a used-up item does not count as a slot.
 */
const slots = () => level().nd_layout!.children.filter((c) => c.isValid);
const slotOf = (id: number) => slots().find((s) => s.name === String(id))!;
const played = () => h.audio.played.map((p) => p.clip);
const thermometer = () => level().thermometer!;
/** The level's own clips sounding now (the host's result screens play their own). */
const levelSounds = () => h.audio.audible().filter((c) => c.startsWith("sound_"));
const frameOf = (n: Node) => n.getComponent(Sprite)?.spriteFrame?.name ?? null;

async function wait(ms: number): Promise<void> {
  h.advance(ms);
  await h.settle();
}

/** Drags the held item onto an area (or another slot) and lets the rule and its loads finish. */
async function drop(id: number, to: Node): Promise<void> {
  h.touch.dragTo(slotOf(id), to);
  await h.settle();
}

/** Drops, then waits long enough for any line, animation or flight to end. */
async function play(id: number, to: number | Node, ms = 3000): Promise<void> {
  // The default 3000 ms outlasts even the 2.5 s losing delay. A test that checks a moment on the
  // way calls drop and then waits in its own steps.
  await drop(id, typeof to === "number" ? area(to) : to);
  await wait(ms);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});

describe("quWeiHuDong5 in the level host", () => {
  beforeEach(async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    // Past the snow and wind of the first second.
    await wait(500);
  });

  it("opens with the eight start items, the start states, the music and the bar frames", () => {
    const lv = level();
    // Eight item slots come first, in start_item order, then two more nodes named "icon". 10008 is
    // absent, which puts the blanket (10009) eighth.
    expect(slots().map((s) => s.name)).toEqual([
      ...["10001", "10002", "10003", "10004", "10005", "10006", "10007", "10009"],
      "icon",
      "icon",
    ]);
    expect(frameOf(slotOf(BLANKET).getChildByName("icon")!)).toBe("item_10009");
    // Index n - 1 holds the state of area n. Area 1 holds 20000, the id in bubian_id, although its
    // skeleton plays stage_20101.
    expect(lv.scene_id_arr.slice(0, 8)).toEqual([
      20000, 20201, 20301, 20401, 20501, 20601, 20701, 20801,
    ]);
    expect(spine(1).animation).toBe("stage_20101");
    expect(frameOf(child(2, "sprite"))).toBe("stage_20201");
    expect(h.audio.audible()).toEqual(expect.arrayContaining(["sound_0", "sound_3"]));
    expect(thermometer().progress).toBe(0);
  });

  it("wins by the Part's sequence: the dried cat walks to her and she holds it", async () => {
    const lv = level();
    // Warmth is still 0 here, and the wood passes only because jiaohu lets boards through to an
    // open window before it tests the gate of 2.
    await play(WOOD, 4);
    expect(lv.hp).toBe(1);
    expect(child(4, "xue").active).toBe(false);
    // The second board brings warmth to 2, so event_1013 gets past its own check: it shows 20602
    // on area 6 and fades the overlay out in 0.5 s, well within the wait.
    await play(WOOD, 5);
    expect(lv.hp).toBe(2);
    expect(frameOf(child(6, "sprite"))).toBe("stage_20602");
    expect(lv.nd_bgNode!.getChildByName("stage_31001")!.active).toBe(false);
    await play(TORCH, 2);
    // The state and the animation differ on purpose: event_1022 loops stage_20505 but stores
    // 20506, the id that the lit stove answers to.
    expect([lv.hp, lv.is_bool, lv.scene_id_arr[1], spine(2).animation]).toEqual([
      3,
      true,
      20506,
      "stage_20505",
    ]);
    await play(THATCH, 6);
    expect(lv.hp).toBe(5);
    await play(WINE, 8);
    // get_item_event hands over the warm wine 1.5 s after the drop, so the slot is there once play
    // has waited 3 s.
    expect(slotOf(WARM_WINE)).toBeDefined();
    await play(WARM_WINE, 1);
    expect(lv.hp).toBe(6);
    await play(BLANKET, 1);
    expect([lv.hp, spine(1).animation]).toEqual([8, "stage_20103"]);
    // The hand on area 3 has to come before the next line, which drags a bun that was not in the
    // bar at the start.
    await play(HAND, 3);
    await play(BUN, 1);
    expect(lv.hp).toBe(9);
    // Warmth is already 9 and the cat becomes dry here, yet nothing is won: event_win_game runs
    // only when the hand is used on state 20702.
    await play(TOWEL, 7);
    expect(lv.scene_id_arr[6]).toBe(20702);
    expect(openViews()).not.toContain("ResultView");

    // Clearing the bus and noting the sound count limits the checks below to what the hand causes.
    h.bus.clear();
    const start = h.audio.played.length;
    await drop(HAND, area(7));
    const cat = child(7, "spine");
    expect(spine(7).animation).toBe("stage_20703");
    // sound_20702 is the answer to a touch below warmth 9, so hearing it would mean that jiaohu
    // took the wrong branch.
    expect(played().slice(start)).not.toContain("sound_20702");
    // This is exactly the walk time. At its end the cat is hidden, the woman's scene 20104 is
    // shown and the 1.5 s result delay starts, which the 1400 and 100 ms below split just before
    // its end.
    await wait(1500);
    // The cat's own node, not its area, walks to area 1's picture position (+100, +100).
    expect([cat.x, cat.y, cat.active]).toEqual([area(1).x + 100, area(1).y + 100, false]);
    expect([area(7).x, area(7).y]).toEqual([200, -150]);
    expect(spine(1).animation).toBe("stage_20104");
    expect(thermometer().progress).toBe(1);
    await wait(1400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(100);
    // One inner array per emission, holding its arguments: a single gameResult with 1.
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(levelSounds()).toEqual([]);
    expect(h.audio.played.find((p) => p.clip === "sound_0")!.ended).toBe("stopped");
    expect(openViews()).toContain("ResultView");
  });

  it.each([
    ["the rice wine on the lit stove", "sound_1888", "啊！"],
    ["the torch on the bun shelf", "sound_1999", "好烫呀"],
  ])("loses to %s: the ending, then gameReset 2.5 s after it began", async (what, clip, text) => {
    const lv = level();
    if (clip === "sound_1888") {
      // The stove must be lit first, because wine on the cold stove turns it to state 20202
      // instead of blowing it up.
      await play(WOOD, 4);
      await play(WOOD, 5);
      await play(TORCH, 2);
      h.bus.clear();
      await drop(WINE, area(2));
      expect(area(2).children.some((c) => c.name === "baoza")).toBe(true);
      expect(played()).toEqual(expect.arrayContaining(["sound_1041", "sound_1888"]));
    } else {
      // The two boards bring warmth to 2; below that jiaohu would drop the torch without any
      // effect.
      await play(WOOD, 4);
      await play(WOOD, 5);
      h.bus.clear();
      await drop(TORCH, area(3));
      const fire = lv.nd_bgNode!.getChildByName("huo")!;
      // The fire takes 1.2 s to grow to scale 10, and only then do the sound, the woman's
      // animation and her bubble follow. The explosion branch needs no such wait.
      await wait(1200);
      expect(fire.scale).toBeCloseTo(10);
      expect(played()).toContain("sound_1999");
    }
    expect(spine(1).animation).toBe("stage_20105");
    expect(child(1, "duihua").active).toBe(true);
    expect(child(1, "duihua").getChildByName("label")!.getComponent("Label")).toMatchObject({
      string: text,
    });
    // The 2.5 s run from the drop in both cases. The fire branch has already waited 1200 ms, which
    // leaves 2500 - 1200 = 1300.
    const at = what.includes("wine") ? 2500 : 1300;
    await wait(at - 100);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await wait(100);
    // One emission without arguments gives [[]], while the [] above means none at all.
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(levelSounds()).toEqual([]);
    expect(openViews()).toContain("GameResetView");
  });

  it("below warmth 2 only thatch, wood and the blanket on the open windows act", async () => {
    const lv = level();
    const before = played().length;
    for (const [item, to] of [
      [TOWEL, 1],
      [TORCH, 2],
      [CANDLE, 2],
      [HAND, 3],
      [TOWEL, 7],
      [WINE, 8],
    ] as const)
      await play(item, to, 600);
    // sound_1 is left out because it accompanies the drag even when no rule acts; any other clip
    // would show that an item got past the gate.
    expect(
      played()
        .slice(before)
        .filter((c) => c !== "sound_1"),
    ).toEqual([]);
    expect(lv.hp).toBe(0);
    // The blanket and the thatch are blown out of the window and stay in the bar.
    await drop(BLANKET, area(4));
    // The animation is checked before it ends, since its completion leads on to the event that
    // hides the spine again.
    expect(spine(4).animation).toBe("stage_20403");
    await wait(1000);
    expect(child(4, "spine").active).toBe(false);
    await drop(THATCH, area(5));
    expect(spine(5).animation).toBe("stage_20504");
    await wait(1000);
    expect(child(5, "spine").active).toBe(false);
    expect(child(5, "sprite").active).toBe(true);
    await drop(THATCH, area(4));
    // show_window turns the sprite, snow and wind back on before the animation starts, so the
    // window looks open while the thatch is blown out.
    expect([spine(4).animation, child(4, "sprite").active, child(4, "xue").active]).toEqual([
      "stage_20404",
      true,
      true,
    ]);
    await wait(1000);
    // Both windows keep their open ids, which is what lets jiaohu accept the wood on window 4
    // below.
    expect(lv.scene_id_arr.slice(3, 5)).toEqual([20401, 20501]);
    expect(slotOf(BLANKET)).toBeDefined();
    expect(slotOf(THATCH)).toBeDefined();
    await play(WOOD, 4);
    expect(lv.hp).toBe(1);
    // One window boarded: the wet spot waits for the second.
    expect(frameOf(child(6, "sprite"))).toBe("stage_20601");
  });

  it("the candle flickers 1.5 s and changes nothing; the wine on the cold stove soaks it for good", async () => {
    const lv = level();
    await play(WOOD, 4);
    await play(WOOD, 5);
    // The rice wine goes into the pot only once the stove is lit.
    await play(WINE, 8);
    // Warmth is 2 here, so the gate is not what refuses the wine: jiaohu returns because is_bool
    // is still false, and the pot stays at 20801.
    expect([lv.scene_id_arr[7], slots().some((s) => s.name === String(WARM_WINE))]).toEqual([
      20801,
      false,
    ]);
    await drop(CANDLE, area(2));
    expect(spine(2).animation).toBe("stage_20505");
    await wait(1400);
    expect(spine(2).animation).toBe("stage_20505");
    await wait(100);
    // The flicker uses the same animation as the lit stove, so the stored state, the warmth and
    // is_bool are what prove that nothing was lit.
    expect([spine(2).animation, lv.scene_id_arr[1], lv.hp, lv.is_bool]).toEqual([
      "stage_20201",
      20201,
      2,
      false,
    ]);

    await play(WINE, 2);
    expect(lv.scene_id_arr[1]).toBe(20202);
    // The torch no longer lights it, so the warm wine never comes: at most 7.
    await play(THATCH, 6);
    await play(BLANKET, 1);
    await play(HAND, 3);
    await play(BUN, 1);
    await play(WINE, 8);
    // Boards 2, thatch 2, blanket 2 and bun 1 make 7. The torch and the warm wine, worth 1 each,
    // are what is missing from 9.
    expect(lv.hp).toBe(7);
    expect(slots().some((s) => s.name === String(WARM_WINE))).toBe(false);
    // Being unable to reach 9 is not an ending: the level neither resets nor reports a result.
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it("the hand on the dried cat below 9 only plays its sound; the thermometer tweens in 0.15 s", async () => {
    const lv = level();
    await play(WOOD, 4);
    await play(WOOD, 5);
    // The release frame starts the tween: it is under way, not there, 0.1 s on, and there at 0.15 s.
    await drop(TORCH, area(2));
    // The release frame adds its own time to these 84 ms, giving about 0.1 s. Warmth has gone from
    // 2 to 3, so the bar is on its way from 0.2 to 0.3.
    await wait(84);
    expect(thermometer().progress).toBeGreaterThan(0.2);
    expect(thermometer().progress).toBeLessThan(0.3);
    await wait(50);
    expect(thermometer().progress).toBeCloseTo(0.3);
    await play(THATCH, 6);
    await play(WINE, 8);
    await play(WARM_WINE, 1);
    await play(BLANKET, 1);
    // Skipping the bun stops the count at 3 + 2 + 1 + 2 = 8, one short of what the cat needs.
    expect(lv.hp).toBe(8);
    // The wet cat is drawn tinted; the towel takes the tint off.
    expect(child(7, "spine").color.equals(Color.WHITE)).toBe(false);
    await play(TOWEL, 7);
    expect(child(7, "spine").color.equals(Color.WHITE)).toBe(true);
    const start = played().length;
    await play(HAND, 7, 2000);
    // An exact list, so an extra clip or a started ending would fail it too.
    expect(played().slice(start)).toEqual(["sound_1", "sound_20702"]);
    expect([lv.scene_id_arr[6], lv.hp, lv.is_game_over]).toEqual([20702, 8, false]);
  });
});

describe("quWeiHuDong5 from its load", () => {
  it("shows the snow and wind 1 s after start; event 1013 stops no sound", async () => {
    host = await openLevel(h, LEVEL);
    // Set up on the first frame, so the second ends a frame after 1 s of load.
    await wait(980);
    expect(child(4, "xue").active).toBe(false);
    // 980 + 70 = 1050 ms, just past the 1 s draught delay.
    await wait(70);
    expect([4, 5].flatMap((n) => [child(n, "xue").active, child(n, "feng").active])).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await wait(500);
    await play(WOOD, 4);
    await play(WOOD, 5);
    // The wet spot proves that event_1013 ran its full course, so the sound checks below are not
    // passing merely because the event returned early.
    expect(frameOf(child(6, "sprite"))).toBe("stage_20602");
    expect(h.audio.audible()).toContain("sound_0");
    // A null end means still playing. audioID stays 0, and event_1013 skips the stop for 0 because
    // that is also the id of the first sound played.
    expect(h.audio.played.find((p) => p.clip === "sound_0")!.ended).toBeNull();
  });
});

describe("quWeiHuDong5 data", () => {
  const text = (name: string) => readFileSync(here(`json/${name}.csv`), "utf8");

  it("reads its four tables to 10, 36, 31 and 23 rows, every line ending in CR LF", () => {
    const counts = INTERACTION_TABLES.map((n) => {
      const t = parseInteractionTable(n, text(n));
      expect(t.faults).toEqual([]);
      return [n, t.rows.length];
    });
    expect(Object.fromEntries(counts)).toEqual({ item: 10, scene: 36, hecheng: 31, event: 23 });
    for (const n of INTERACTION_TABLES) {
      const raw = text(n);
      expect(raw.endsWith("\r\n")).toBe(true);
      // With every CR LF pair removed, a CR or LF that is left over must have stood alone.
      expect(raw.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
      expect(tableLines(raw).length).toBeGreaterThan(2);
    }
  });

  it("names an animation of the area's skeleton for each animated state and a picture for the rest", () => {
    const scenes = parseInteractionTable("scene", text("scene")).rows;
    const prefab = readJson(`prefab/${LEVEL}.prefab.json`);
    const picture = prefab.children[0].children[0].children[0];
    const textures = readJson("texture/textures.json");
    const animationsOf = (n: number): string[] => {
      const node = picture.children.find((c: any) => c.name === String(n));
      const spineNode = node.children.find((c: any) => c.name === "spine");
      const ref = spineNode.components[0].props?.skeletonData?.$skeleton as string | undefined;
      // An area without a skeleton yields an empty list, so an animated state there fails its
      // check instead of being passed over.
      return ref ? Object.keys(readJson(`${ref}.skeleton.json`).animations) : [];
    };
    // Children with word names such as "huo" become NaN, which is not greater than 0, so only the
    // numbered areas remain.
    const areas = new Set(
      picture.children.map((c: any) => Number(c.name)).filter((n: number) => n > 0),
    );
    for (const s of scenes) {
      // This test must come first, since animationsOf would throw for an area that the picture
      // lacks. Area 999 is the one such area allowed.
      if (!areas.has(s.area)) {
        expect(s.area).toBe(999);
        continue;
      }
      if (s.is_animation === 1) expect(animationsOf(s.area)).toContain(`stage_${s.id}`);
      else expect(Object.keys(textures)).toContain(`stage_${s.id}`);
    }
    // The fixed names the events play on their areas.
    expect(animationsOf(1)).toEqual(expect.arrayContaining(["stage_20104", "stage_20105"]));
    expect(animationsOf(2)).toEqual(expect.arrayContaining(["stage_20505", "stage_20201"]));
    // The number suggests window 4, but event_1009 plays this name on area 5, so that skeleton
    // must have it.
    expect(animationsOf(5)).toContain("stage_20405");
    expect(animationsOf(7)).toContain("stage_20703");
  });
});
