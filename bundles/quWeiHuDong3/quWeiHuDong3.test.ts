// 卖火柴的小姐姐 played through the real level host: the opening, the warm road to the win, the
// exploding spirits and the empty bar that lose it, and the drop, table and event rules between.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Label,
  log,
  ParticleSystem,
  Skeleton,
  Sprite,
  type JsonAsset,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness, type Point } from "../../test/support/harness";
import {
  enterLevelFromGrid,
  levelNode,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type quWeiHuDong3 from "./quWeiHuDong3";
import type { compose_record } from "./quWeiHuDong3";
import type { prop_record } from "./prop_item";

const LEVEL = "quWeiHuDong3";
const MODE = "NEW_LEVEL";
/**
 * The first five are in the bar from the start; the soup and the coat have to be made by
 * combinations before a test can drop them.
 */
const [MATCHES, FIREWOOD, BREAD, POT, SPIRITS, SOUP, COAT] = [
  10001, 10002, 10003, 10004, 10005, 10006, 10007,
];
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const readJson = <T>(p: string) => JSON.parse(readFileSync(here(p), "utf8")) as T;
/**
 * Read from disk, past the loader, so these rows stay as written even while a test serves altered
 * tables to the level.
 */
const PROPS = readJson<prop_record[]>("json/props_data_table.json");
const COMPOSE = readJson<compose_record[]>("json/compose_data_table.json");

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as quWeiHuDong3;
const picture = () => level().nd_bgNode!;
const judge = (n: number) => level().nd_jude_parent!.getChildByName(String(n))!;
const slots = () => level().nd_layout!.children;
/**
 * A used-up prop is destroyed, so `isValid` keeps it from counting even if the slot still lists
 * it.
 */
const propIn = (slot: Node) => slot.children.find((c) => c.name === "prop_item" && c.isValid);
const idOf = (prop: Node | undefined) =>
  prop ? (prop.getComponent("prop_item") as unknown as { data: prop_record }).data.id : null;
const bar = () => slots().map((s) => idOf(propIn(s)));
const slotOf = (id: number) => slots().find((s) => idOf(propIn(s)) === id)!;
const placed = (n: number) => judge(n).children.filter((c) => c.name === "prop_item" && c.isValid);
const placedIds = (n: number) => placed(n).map(idOf);
const zi = (n: number) =>
  slots()[n - 1].getChildByName("zi")!.getComponent(Sprite)!.spriteFrame?.name ?? null;
/**
 * Clips that have ended stay in this list, so a `not.toContain` on it speaks for the whole run so
 * far, not just for the present moment.
 */
const played = () => h.audio.played.map((p) => p.clip);
const girlAnimation = () =>
  picture().getChildByPath("小女孩/spine")!.getComponent(Skeleton)!.animation;
const bubbleText = (who: string) =>
  picture().getChildByPath(`${who}/bg/Label`)!.getComponent(Label)!.string;
/** A point of the picture, in picture units, on the screen. */
const onPicture = (x: number, y: number): Point => picture().convertToWorldSpaceAR({ x, y });
/**
 * The area's own x and y are taken as picture units, which holds while the areas' parent sits
 * unscaled at the picture's origin.
 */
const areaCentre = (n: number): Point => onPicture(judge(n).x, judge(n).y);

/** Moves the clock in steps of at most 50 ms, letting the loads each step starts finish. */
async function wait(ms: number): Promise<void> {
  // A wait of 120 goes in steps of 50, 50 and 20. A timer set up by a finished load thus starts
  // within its own step and not after the whole wait.
  for (let left = ms; left > 0; left -= 50) {
    h.advance(Math.min(50, left));
    await h.settle();
  }
}

/** Drags the prop from its slot to a point (or an area's centre) and lets the loads finish. */
async function drop(id: number, to: number | Point): Promise<void> {
  // The prop must be in the bar at this moment, or there is no slot to drag from. Settling
  // finishes loads without moving the clock, so checks after a drop see the very moment of the
  // drop.
  h.touch.dragTo(slotOf(id), typeof to === "number" ? areaCentre(to) : to);
  await h.settle();
}

/** The clips started from now on, as `act` runs. */
async function clipsOf(act: () => Promise<void>): Promise<string[]> {
  const from = h.audio.played.length;
  await act();
  return played().slice(from);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  // Takes the table-serving spy off the loader again, so the altered rows stay within their one
  // test.
  vi.restoreAllMocks();
});

describe("quWeiHuDong3 from its load", () => {
  beforeEach(async () => {
    host = await openLevel(h, LEVEL);
  });

  it("fills slots 1 to 5 at once and cycles the loading label; the opening starts at 2.2 s", async () => {
    expect(bar()).toEqual([MATCHES, FIREWOOD, BREAD, POT, SPIRITS, null, null, null, null, null]);
    // Index n - 1 holds what area n answers to, and -1 is an empty area. Area 1 has its id here
    // but no placed node, because stage_prop_compose returns early for the girl.
    expect(level().jude_node_id_arr).toEqual([
      20000, 20201, 20301, 20401, 20501, 20601, 20701, -1, 20901, -1,
    ]);
    expect(placedIds(9)).toEqual([20901]);
    expect(placedIds(1)).toEqual([]);
    expect(h.audio.audible()).toEqual(["sound_0", "sound_3"]);
    // The snow plays from the load; nothing of the level addresses it.
    const snow = levelNode(host)!.getChildByPath("node/mask/nd_bgNode/particle_texture")!;
    expect(snow.getComponent(ParticleSystem)!.playing).toBe(true);
    const label = () => levelNode(host)!.getChildByPath("Loading/Label")!.getComponent(Label)!;
    const seen: string[] = [];
    // The first tick comes at 0.1 s and the others 0.3 s apart, so the eighth falls at 0.1 + 7 x
    // 0.3 = 2.2 s. Only changes of the label are kept: `seen[0]` is the text from before the first
    // tick, and entries 1 to 5 are ticks 1 to 5.
    for (let t = 0; t < 2200; t += 50) {
      await wait(50);
      if (seen[seen.length - 1] !== label().string) seen.push(label().string);
      if (t + 50 === 2150) expect(level().is_touch_close).toBe(false);
    }
    expect(seen.slice(1, 6)).toEqual([
      "资源加载中.",
      "资源加载中..",
      "资源加载中...",
      "资源加载中",
      "资源加载中.",
    ]);
    expect(level().is_touch_close).toBe(true);
    expect(bubbleText("小女孩")).toBe("好冷啊……谁来买一盒火柴吧");
    expect(played()).toContain("sound_1000");
    expect(girlAnimation()).toBe("stage_20107");
    await wait(2500);
    expect(level().is_touch_close).toBe(false);
  });

  it("takes a drag between 0.5 s and 2.2 s, before the opening closes input", async () => {
    await wait(600);
    await drop(MATCHES, onPicture(-700, -300));
    // The old 20201 is gone from the area: a lost id that is not in the bar is searched for among
    // the placed stages and destroyed there.
    expect(placedIds(2)).toEqual([20202]);
    expect(level().heat_value).toBe(2);
    expect(played()).toContain("sound_1");
  });
});

describe("quWeiHuDong3 in the level host", () => {
  beforeEach(async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    // The opening line (2.2 s to 4.7 s after the load) is over.
    await wait(4500);
    // Closed input would make touch_s ignore the drags below, so this fails early and plainly.
    // Clearing the bus then leaves only the events that a test causes itself.
    expect(level().is_touch_close).toBe(false);
    h.bus.clear();
  });

  // Her warmth goes 4 with the firewood, 7 with the soup and 10 with the coat. The steps depend on
  // each other: the pot needs the fire, and the coat needs the man whom the matches bring.
  it("wins: the barrel fire, the soup, the padded-coat man's coat, and the closing line", async () => {
    const lv = level();
    // Firewood on the barrel: +4 crosses 3, so the warmer line; the fire loops in area 9.
    await drop(FIREWOOD, 9);
    expect(lv.heat_value).toBe(4);
    expect(placedIds(9)).toEqual([20901, 20902]);
    // Two nodes share this name: the fire prefab added to the stage, and the child inside it that
    // carries the skeleton.
    const fire = placed(9)[1].getChildByName("huo")!.getChildByName("huo")!;
    // The fire sets its animation on the next frame, so without this small step the track would
    // still be empty.
    await wait(20);
    expect(fire.getComponent(Skeleton)!.getCurrent(0)).toMatchObject({ loop: true });
    expect(fire.getComponent(Skeleton)!.animation).toBe("stage_20902");
    expect(played()).toEqual(expect.arrayContaining(["sound_900001", "sound_1037"]));
    expect(bubbleText("小女孩")).toBe("我暖和多了...");
    expect(lv.is_touch_close).toBe(true);
    await wait(2500);
    // after_event puts the animation change in the callback of the warmer line, so it shows only
    // once the line's 2.5 s are over.
    expect([lv.is_touch_close, girlAnimation()]).toEqual([false, "stage_20102"]);

    // The pot on the fire: the soup flies in from area 9 with its glow.
    await drop(POT, 9);
    const soup = propIn(slotOf(SOUP))!;
    // The pot is used up: its slot and name picture are free, and the soup takes the first free.
    expect(bar().slice(0, 5)).toEqual([MATCHES, SOUP, BREAD, null, SPIRITS]);
    // The firewood had already freed slot 2, which the search for a free slot meets before the
    // pot's own slot 4.
    expect(zi(4)).toBeNull();
    expect(zi(2)).toBe("zi_item_10006");
    expect(soup.getChildByName("guang")!.active).toBe(true);
    expect(soup.x).not.toBe(0);
    expect(bubbleText("小女孩")).toBe("虽然不知道这是什么，还是谢谢你");
    // The flight lasts 0.1 + 0.2 + 0.3 = 0.6 s, and the glow is switched off in its last call.
    await wait(600);
    expect([soup.x, soup.y, soup.getChildByName("guang")!.active]).toEqual([0, 0, false]);
    await wait(2000);

    await drop(SOUP, 1);
    // From 4 to 7 she passes 6, so the warmer line follows. It comes from after_event directly,
    // where the rule that row 1037 speaks only at exactly 3, 6 or 9 does not apply.
    expect(lv.heat_value).toBe(7);
    expect(played()).toEqual(expect.arrayContaining(["sound_900003"]));
    expect(bubbleText("小女孩")).toBe("我暖和多了...");
    await wait(2500);

    // Matches on the lamp bring the padded-coat man; bread for him gives his coat.
    await drop(MATCHES, 4);
    const man = picture().getChildByName("棉袄大汉")!;
    // The man is a node of the picture itself that init_view hid, so he is switched on rather than
    // placed. Index 7 is area 8.
    expect([man.active, lv.jude_node_id_arr[7]]).toEqual([true, 20801]);
    expect(bubbleText("棉袄大汉")).toBe("唉——");
    // Event 1040 has two lines of 2.5 s each, his and then the girl's.
    await wait(5000);
    expect(bar()).toContain(MATCHES);
    const x = man.x;
    await drop(BREAD, 8);
    expect(bar()).toContain(COAT);
    expect(bubbleText("棉袄大汉")).toBe("我会等你的");
    // His line takes 2.5 s; then he is mirrored at once and walks 720 units in 2 s, which the next
    // wait covers.
    await wait(2500);
    expect(man.scaleX).toBe(-1);
    await wait(2000);
    expect([man.x, man.active, lv.jude_node_id_arr[7]]).toEqual([x - 720, false, -1]);
    expect(lv.is_touch_close).toBe(false);

    // The coat takes her from 7 to 10: no band line, the closing line, then the win.
    h.bus.clear();
    const clips = await clipsOf(() => drop(COAT, 1));
    expect(clips).not.toContain("sound_1037");
    expect(clips).toContain("sound_1999");
    expect(bubbleText("小女孩")).toBe("终于暖和了，谢谢你！");
    // The win is announced when the closing line ends, at 2.5 s: nothing yet at 2.4 s, and exactly
    // one event with the argument 1 at 2.5 s.
    await wait(2400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.audio.audible().filter((c) => c.startsWith("sound_"))).toEqual([]);
    expect(h.audio.played.find((p) => p.clip === "sound_0")!.ended).toBe("stopped");
    expect(openViews()).toContain("ResultView");
  });

  it("loses to the spirits on the barrel fire: the explosion, 20108, and the judge 2 s later", async () => {
    const lv = level();
    await drop(FIREWOOD, 9);
    await wait(2500);
    await drop(SPIRITS, 9);
    expect(judge(9).children.some((c) => c.name === "baoza")).toBe(true);
    // 4 - 10 = -6. Event 1041 goes to explode, which never calls done, so after_event and its
    // colder line are skipped and the animation changes at once.
    expect([lv.is_bao_zha, lv.heat_value, girlAnimation()]).toEqual([true, -6, "stage_20108"]);
    expect(played()).toContain("sound_1041");
    await wait(1900);
    expect(played()).not.toContain("sound_1888");
    await wait(100);
    expect(played()).toContain("sound_1888");
    expect(bubbleText("小女孩")).toBe("好冷……我坚持不住了……");
    expect(girlAnimation()).toBe("stage_20108");
    expect(played()).not.toContain("sound_1038");
    await wait(2500);
    // One reset event without arguments, sent only after the losing line has run its 2.5 s.
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(openViews()).toContain("GameResetView");
  });

  it("sends a drop where areas 7 and 2 overlap to 7; in area 2 alone the matches light the straw", async () => {
    const lv = level();
    // Area 7 spans y -119.6..580.4 and area 2 y -420.4..-20.4 over the same x.
    await drop(MATCHES, onPicture(-850, -70));
    // Area 7 comes before area 2 among the children and the first hit wins. Matches make nothing
    // there, so the prop goes home and input stays open.
    expect([bar()[0], lv.heat_value, lv.is_touch_close]).toEqual([MATCHES, 0, false]);
    expect(propIn(slots()[0])!.getPosition()).toMatchObject({ x: 0, y: 0 });
    await drop(MATCHES, onPicture(-850, -300));
    expect(placedIds(2)).toEqual([20202]);
    expect(lv.heat_value).toBe(2);
    // The straw burns out 5 s later: the area is empty and 2 -> 0 says the colder line.
    await wait(4900);
    expect(placedIds(2)).toEqual([20202]);
    await wait(100);
    expect([placedIds(2), lv.jude_node_id_arr[1], lv.heat_value]).toEqual([[], -1, 0]);
    expect(bubbleText("小女孩")).toBe("我感觉更冷了...");
  });

  it("matches area 1 as 20000 whatever the girl shows", async () => {
    const lv = level();
    // A value that would break the soup's match if area 1 were looked up in the array like the
    // other areas.
    lv.jude_node_id_arr[0] = 20103;
    await drop(FIREWOOD, 9);
    await wait(2500);
    await drop(POT, 9);
    await wait(3000);
    await drop(SOUP, 1);
    expect(lv.heat_value).toBe(7);
  });

  it("replaces the bin's pending 1027 by the blaze's 1028: one -3 loss, the -2 never comes", async () => {
    const lv = level();
    await drop(MATCHES, 5);
    expect([placedIds(5), lv.heat_value]).toEqual([[20505], 2]);
    const fire = placed(5)[0].getChildByName("huo")!;
    expect(fire.y).toBe(44);
    // Event 1027 calls done at once, so input is open again for this second drop. Were its loss of
    // 2 still pending next to the new loss of 3, her warmth would end at 3 - 2 - 3 = -2 and not at
    // 0.
    await drop(MATCHES, 5);
    expect([placedIds(5), lv.heat_value]).toEqual([[20507], 3]);
    // The warmer line for 3 runs, then the blaze's loss is due 5 s after the second drop.
    await wait(4900);
    expect(lv.heat_value).toBe(3);
    await wait(100);
    expect([lv.heat_value, placedIds(5), lv.jude_node_id_arr[4]]).toEqual([0, [], -1]);
    await wait(5000);
    expect(lv.heat_value).toBe(0);
  });

  it("cancels every pending loss when the result is decided", async () => {
    const lv = level();
    await drop(MATCHES, 2);
    await drop(FIREWOOD, 9);
    await wait(2500);
    await drop(SPIRITS, 9);
    await wait(2000);
    // 2 + 4 - 10 = -4. The result falls 4.5 s after the matches, just before the straw's loss is
    // due at 5 s; were that loss still to come, she would drop to -6 and the straw would be gone.
    expect(lv.heat_value).toBe(-4);
    await wait(5000);
    expect([lv.heat_value, placedIds(2)]).toEqual([-4, [20202]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
  });

  it("voices rows 1037 and 1038 only at warmth 3, 6 or 9", async () => {
    const lv = level();
    for (const heat of [0, 2, 3, 4, 6, 9, 10]) {
      lv.heat_value = heat;
      for (const id of [1037, 1038]) {
        // Standing in for after_event, this mock keeps the judge from running, so a warmth of 10
        // set by hand does not end the level in mid-loop.
        const done = vi.fn();
        const clips = await clipsOf(async () => {
          lv.run_game_event(id, done);
          await wait(2600);
        });
        const voiced = [3, 6, 9].includes(heat);
        // Warmth and id are compared along with the clips only so that a failure names its round.
        expect([heat, id, clips]).toEqual([heat, id, voiced ? [`sound_${id}`] : []]);
        expect(done).toHaveBeenCalledTimes(1);
      }
    }
  });

  // Each row gives the event, its clips in order of first start, and whether done is called before
  // the clock moves. The timed losses start no clip and call done at once, leaving the loss to
  // come later.
  it.each([
    [1003, ["sound_1003_1", "sound_1003_2"], false],
    [1009, ["sound_1009_1", "sound_1009_2"], false],
    [1021, ["sound_1020_1", "sound_1020_2"], false],
    [1029, ["sound_1011"], false],
    [1030, ["sound_1010"], false],
    [1031, ["sound_1031_1"], false],
    [1034, ["sound_1011", "sound_1034_2"], false],
    [1035, ["sound_1035_1", "sound_1009_2"], false],
    [1040, ["sound_1011", "sound_1034_2"], false],
    [1042, ["sound_1032"], false],
    [1016, ["sound_1016"], true],
    [1017, ["sound_1017"], true],
    [1018, ["sound_1018"], true],
    [1023, [], true],
    [1024, [], true],
    [1027, [], true],
    [1028, [], true],
  ])("event %i plays %j in order and calls done", async (id, clips, atOnce) => {
    const lv = level();
    // The men who walk off stand in the street, as their stages would have them.
    for (const man of ["棉袄大汉", "穿裤衩的大汉"]) picture().getChildByName(man)!.active = true;
    const done = vi.fn();
    const heard = await clipsOf(async () => {
      lv.run_game_event(id, done);
      await h.settle();
      expect(done.mock.calls.length).toBe(atOnce ? 1 : 0);
      // Short of the timed losses' 5 s, which would take her below 0.
      await wait(atOnce ? 1000 : 7000);
    });
    // Repeats are dropped because event 1003 starts the same bang six times.
    expect(heard.filter((c, i) => heard.indexOf(c) === i)).toEqual(clips);
    expect(done).toHaveBeenCalledTimes(1);
    if (id === 1003) {
      const slams = h.audio.played.filter((p) => p.clip === "sound_1003_1");
      // One bang comes at once and the schedule adds five more, 0.1 s apart, as its repeat count
      // of 4 means one run plus four repeats.
      expect(slams.map((p) => p.startedAt - slams[0].startedAt)).toEqual([
        0, 100, 200, 300, 400, 500,
      ]);
      const shout = h.audio.played.find((p) => p.clip === "sound_1003_2")!;
      expect(shout.startedAt - slams[0].startedAt).toBe(1000);
    }
  });

  it("at warmth 8 event 1031 thanks her for a place to stay", async () => {
    // 8 is the lowest warmth that picks the second line; the table above runs this event at 0 and
    // gets the first.
    level().heat_value = 8;
    const clips = await clipsOf(async () => {
      level().run_game_event(1031, vi.fn());
      await wait(100);
    });
    expect(clips).toEqual(["sound_1031_2"]);
  });

  it("event 1041 and an unknown event never call done", async () => {
    const done = vi.fn();
    // Normally touch_up sets this on a drop. No drop happens here, so the explosion is given its
    // area by hand.
    level().boa_zha_parent = judge(9);
    level().run_game_event(1041, done);
    level().run_game_event(4242, done);
    await wait(10000);
    expect(done).not.toHaveBeenCalled();
  });

  it("never looks up the last row 900011", () => {
    const lv = level();
    const asked: string[] = [];
    // The search counts rows with Object.keys, which does not go through `get`, so only the ids
    // really looked up are recorded. No row pairs 1 with 2, so it runs to its end: with 11 rows,
    // 900001 to 900010.
    lv.compose_data = new Proxy(lv.compose_data, {
      get(target, key, receiver) {
        if (typeof key === "string") asked.push(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    expect(lv.get_compose_data(1, 2)).toBeNull();
    expect(asked).toContain("900010");
    expect(asked).not.toContain("900011");
  });
});

describe("quWeiHuDong3 with its bar run down", () => {
  it("loses at once, with no line, when the fifth prop is used up", async () => {
    // Bound before the spy goes in, so the mock can still call the real loader.
    const real = App.LoaderManager.getJsonByBundle.bind(App.LoaderManager);
    vi.spyOn(App.LoaderManager, "getJsonByBundle").mockImplementation(async (bundle, name) => {
      const asset = await real(bundle, name);
      if (bundle !== LEVEL) return asset;
      const rows = asset.json as Record<string, unknown>[];
      const served = (json: unknown[]) =>
        Object.assign(Object.create(asset) as JsonAsset, { json });
      if (name === "props_data_table")
        return served(rows.map((r) => (Number(r.id) < 10006 ? { ...r, life: 1 } : r)));
      if (name === "compose_data_table") {
        // Each start prop dropped on the girl is used up with no warmth, event or clip, so no line
        // closes input between drops and only the empty bar can decide the result.
        const useUp = [MATCHES, FIREWOOD, BREAD, POT, SPIRITS].map((id, i) => ({
          id: 900011 + i,
          table: `[${id},20000]`,
          get: "",
          lose: `[${id}]`,
          temperature: 0,
          event: "",
          sound_name: "",
        }));
        // The search never reads the row with the highest id, so a filler has to follow the added
        // rows or the spirits' row would not be found.
        const dummy = { ...rows[rows.length - 1], id: 900016 };
        return served([...rows.slice(0, -1), ...useUp, dummy]);
      }
      return asset;
    });
    // The level reads its tables as it loads, so it may be entered only after the spy is in place.
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    await wait(4500);
    h.bus.clear();
    for (const id of [MATCHES, FIREWOOD, BREAD, POT]) await drop(id, 1);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    const clips = await clipsOf(() => drop(SPIRITS, 1));
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    // The pick-up sound is the one clip a drag always starts, so it is left out.
    expect(clips.filter((c) => c !== "sound_1")).toEqual([]);
    expect(level().is_touch_close).toBe(true);
  });
});

describe("quWeiHuDong3 data", () => {
  const animations = (name: string) =>
    Object.keys(readJson<{ animations: object }>(`anim/${name}.skeleton.json`).animations);
  const textures = Object.keys(readJson<object>("texture/textures.json"));

  it("names a skeleton animation or a picture of the bundle in every file_name", () => {
    const fire = [20202, 20505, 20507, 20604, 20902];
    const men: Record<number, string> = { 20801: "dahan", 20802: "dahan" };
    for (const r of PROPS) {
      if (r.id >= 20101 && r.id <= 20108) expect(animations("girl")).toContain(r.file_name);
      else if (men[r.id]) expect(animations(men[r.id])).toContain(r.file_name);
      else if (r.id === 20000) expect(r.file_name).toBe("");
      else expect(textures).toContain(r.file_name);
      // A fire's one name serves twice: prop_item loads it as the stage's picture and huo plays it
      // as an animation, so it must exist as both.
      if (fire.includes(r.id)) expect(animations("huo")).toContain(r.file_name);
      if (r.type === "prop") expect(textures).toContain(`文字/zi_${r.file_name}`);
    }
  });

  it("runs the combination ids from 900001 with no gap and names the dragged prop in each loss", () => {
    // The search counts up from 900001 by the number of rows, so a gap would push the last rows
    // past its end.
    expect(COMPOSE.map((r) => r.id)).toEqual(COMPOSE.map((_r, i) => 900001 + i));
    const props = new Set(PROPS.filter((r) => r.type === "prop").map((r) => r.id));
    for (const r of COMPOSE.filter((row) => row.table !== "")) {
      const pair = JSON.parse(r.table) as number[];
      const lose = JSON.parse(r.lose) as number[];
      // Either prop of a pair may be the dragged one, and refresh_game puts the dragged prop back
      // or destroys it only when its id is among the losses. Left out, it would hang where it was
      // dropped, outside the bar.
      for (const id of pair.filter((i) => props.has(i)))
        expect({ row: r.id, lose }).toEqual({ row: r.id, lose: expect.arrayContaining([id]) });
    }
  });
});
