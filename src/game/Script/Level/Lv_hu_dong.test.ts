// The table-driven template played through the real level host, on the fixture level
// tableFixture1 (a woman in area 1, a stove in 2, a table in 3 and a shelf in 4 overlapping the
// table) and tableFixture2 (tables that do not read).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  configureSys,
  Label,
  log,
  ProgressBar,
  Skeleton,
  Sprite,
  type LogCapture,
} from "../../../engine";
import type { Node } from "../../../engine";
import { FakeTt } from "../../../../test/support/fakeTt";
import type { Harness, Point } from "../../../../test/support/harness";
import {
  catalogueLevel,
  levelNode,
  openLevel,
  openViews,
  startLevelHost,
} from "../../../../test/support/levelHost";
import type tableFixture1 from "../../../../test/fixtures/level-bundles/tableFixture1/tableFixture1";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import type GameScene from "../View/Scene/GameScene";
import type Lv_hu_dong from "./Lv_hu_dong";

const TOWEL = 10001;
const TORCH = 10002;
const WINE = 10003;
const BUN = 10004;
const KEY = 10005;
/**
 * Together with the four items that the full-bar test lists before them, these six make ten, which
 * is the number of slots in the bar.
 */
const FILLERS = [10006, 10007, 10008, 10009, 10010, 10011];

let h: Harness;
let host: GameScene;
let cap: LogCapture;
/**
 * Held at module level so that `afterEach` can uninstall the fake platform even when the test that
 * installed it fails halfway.
 */
let tt: FakeTt | null = null;
/** What the level reported on the bus, in order. */
let results: string[] = [];
const sink = {};

/**
 * Looked up again on each call because `open` replaces `host`. The fixed component name makes this
 * helper, and those built on it, fit for `tableFixture1` only.
 */
const level = () => levelNode(host)!.getComponent("tableFixture1") as tableFixture1;
const slots = () => level().nd_layout!.children.filter((c) => c.isValid);
const slotNames = () => slots().map((s) => s.name);
/**
 * Captions run parallel to the slots, so the same index in both lists means the same place in the
 * bar. Filtering out invalid nodes in both keeps the indexes in step.
 */
const captions = () => level().text_layout!.children.filter((c) => c.isValid);
const area = (n: number) => level().get_area_by_id(n)!;
const hpText = () => level().hp_node!.getChildByName("label")!.getComponent(Label)!.string;
/**
 * A missing node, a missing sprite and an empty frame all give null, so a null result says that no
 * picture shows, not which part is absent.
 */
const frameOf = (n: Node | null | undefined) => n?.getComponent(Sprite)?.spriteFrame?.name ?? null;
const played = () => h.audio.played.map((p) => p.clip);
/**
 * A slot is named after the item it holds and goes back to "icon" when emptied, so this finds
 * nothing once the item is used up, in spite of the `!`.
 */
const slotOf = (id: number) => slots().find((s) => s.name === String(id))!;

/** A point of the area's world box, by fractions of its size from the lower left corner. */
function pointIn(node: Node, fx = 0.5, fy = 0.5): Point {
  // Areas 3 and 4 overlap, so the fraction decides which of them a drop hits. Area 3 spans x -200
  // to 0: `fx` 0.2 gives -160, in area 3 alone, while 0.9 gives -20, which is also inside area 4.
  const box = node.getBoundingBoxToWorld();
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** Opens a fixture level; `setup` sets its start lists before it starts. */
async function open(id: string, setup?: (lv: tableFixture1) => void): Promise<void> {
  host = await openLevel(h, id);
  // The cast serves `setup` only. A test that opens `tableFixture2` must fetch its own component
  // afterwards, since `level()` would not find it.
  const lv = levelNode(host)!.getComponent(id) as tableFixture1;
  setup?.(lv);
  // The wait view goes; then the slots, the captions and the tables come in.
  h.advance(600);
  // Clock steps and loads alternate: what the first step sets going has to load before the second
  // step can bring it in.
  await h.settle();
  h.advance(200);
  await h.settle();
}

/** Drags the held item `id` from its slot onto a node or point, and lets the loads finish. */
async function drop(id: number, to: Node | Point): Promise<void> {
  h.touch.dragTo(slotOf(id), to);
  // The clock is not moved here, so a flight, a voiced line or a delay begun by the drop is still
  // running on return. Tests step through it with `wait`.
  await h.settle();
}

async function wait(ms: number): Promise<void> {
  h.advance(ms);
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({
    levels: [catalogueLevel("tableFixture", 1), catalogueLevel("tableFixture", 2)],
  }));
  // The callbacks below read this variable when they fire, so a fresh array is enough to keep one
  // test's results out of the next.
  results = [];
  App.EventManager.addEvent(EventKey.gameReset, () => results.push("reset"), sink);
  App.EventManager.addEvent(
    EventKey.gameResult,
    (v: unknown) => results.push(`result ${String(v)}`),
    sink,
  );
  // Capturing starts once the host is up, so `cap.lines()` holds just what is logged from here on.
  cap = log.capture();
});
afterEach(() => {
  cap.stop();
  tt?.uninstall();
  tt = null;
});

describe("Lv_hu_dong: start", () => {
  it("builds the bar, shows the start items and scenes and the value, and loops sound_0", async () => {
    await open("tableFixture1");
    const lv = level();
    // Three start items fill the first three of ten slots, and the other seven keep the name
    // "icon" that marks them as empty.
    expect(slotNames()).toEqual(["10001", "10002", "10003", ...Array(7).fill("icon")]);
    expect(slots().every((s) => s.width === 94 && s.height === 94)).toBe(true);
    expect(frameOf(slots()[0])).toBe("框");
    expect(frameOf(slotOf(WINE).getChildByName("icon"))).toBe("item_10003");
    expect(captions().map((c) => c.name)).toEqual(slotNames());
    expect(captions()[2].y).toBe(slots()[2].y - 60);
    expect(captions()[2].x).toBe(slots()[2].x);
    expect(frameOf(captions()[2])).toBe("zi_item_10003");
    expect(lv.item.map((i) => i.id)).toEqual([TOWEL, TORCH, WINE]);
    // The index is the area id minus one, so area 3 has its scene 20301 at index 2. The last entry
    // has no scene and stays null.
    expect(lv.scene_id_arr).toEqual([20101, 20201, 20301, 20401, null]);
    const spine = area(1).getChildByName("spine")!;
    expect(spine.active).toBe(true);
    expect(spine.getComponent(Skeleton)!.animation).toBe("stage_20101");
    expect(frameOf(area(3).getChildByName("sprite"))).toBe("stage_20301");
    expect(hpText()).toBe("0/10");
    expect(lv.hp_node!.getChildByName("progress")!.getComponent(ProgressBar)!.progress).toBe(0);
    expect([lv.minScale, lv.maxScale]).toEqual([1, 2]);
    expect(h.audio.played.find((p) => p.clip === "sound_0")?.loop).toBe(true);
  });

  it("does not start the game when a table does not read, and names the row", async () => {
    await open("tableFixture2");
    const lv = levelNode(host)!.getComponent("tableFixture2") as Lv_hu_dong;
    expect(cap.lines().join("\n")).toContain(
      'tableFixture2 table "hecheng" line 4, column 3 (get): "1x" is not a list',
    );
    expect(lv.item).toEqual([]);
    expect(lv.nd_layout!.children.map((c) => c.name)).toEqual(Array(10).fill("icon"));
    // A game that has started shows "0/10" here, so an empty label proves that the value was never
    // set.
    expect(lv.hp_node!.getChildByName("label")!.getComponent(Label)!.string).toBe("");
    // The picture still pans.
    h.touch.dragBy(lv.nd_bg_parent!, -60, 0, { steps: 5 });
    // Five steps of 12 px each are long enough not to be snapped back to the centre, so the whole
    // 60 px remain.
    expect(lv.nd_bgNode!.x).toBe(-60);
  });
});

describe("Lv_hu_dong: drops and rules", () => {
  it("matches a formula in either order and applies its losses, gains, value and sounds", async () => {
    await open("tableFixture1");
    const lv = level();
    await drop(TOWEL, area(1));
    expect(hpText()).toBe("1/10");
    // `arrayContaining` ignores order and extra clips, which matters because the looping sound_0
    // is in the list as well.
    expect(played()).toEqual(expect.arrayContaining(["sound_1", "sound_2", "sound_fire"]));
    // The row reads 20201|10002: the torch on the cold stove lights it and is used up.
    await drop(TORCH, area(2));
    // A used-up item leaves a gap and the slots after it do not move up. `lv.item` does close up,
    // so an index into it is not a slot index.
    expect(slotNames().slice(0, 3)).toEqual(["10001", "icon", "10003"]);
    expect(frameOf(slots()[1].getChildByName("icon"))).toBeNull();
    expect([captions()[1].name, frameOf(captions()[1])]).toEqual(["icon", null]);
    expect(lv.item.map((i) => i.id)).toEqual([TOWEL, WINE]);
    // Scene 20202 is drawn by a skeleton, so the area's sprite has to be hidden or both pictures
    // would show at once.
    expect(area(2).getChildByName("sprite")!.active).toBe(false);
    expect(area(2).getChildByName("spine")!.getComponent(Skeleton)!.animation).toBe("stage_20202");
    expect(lv.scene_id_arr[1]).toBe(20202);
    expect(lv.move_sprite_node!.active).toBe(false);
  });

  it("changes nothing for a drop on no area, on an empty slot or on the item's own slot", async () => {
    await open("tableFixture1");
    // Counted after the level has opened, so that the slice below leaves out sound_0 and holds
    // only what the three drops play.
    const before = h.audio.played.length;
    // sound_1 is not started again while it plays.
    await drop(WINE, area(1).parent!.getChildByName("deco")!);
    await wait(300);
    await drop(WINE, slots()[5]);
    await wait(300);
    await drop(WINE, slotOf(WINE));
    expect(played().slice(before)).toEqual(["sound_1", "sound_1", "sound_1"]);
    expect(hpText()).toBe("0/10");
    expect(slotOf(WINE).getChildByName("icon")!.active).toBe(true);
    expect(level().move_sprite_node!.active).toBe(false);
  });

  it("tries both overlapping areas in child order", async () => {
    await open("tableFixture1", (lv) => (lv.start_item = [KEY]));
    // Area 3 spans x -200..0 of the picture and area 4 -50..150.
    await drop(KEY, pointIn(area(3), 0.9));
    // The order carries the proof: area 3's rule adds 2 first, then area 4's adds 1, which gives
    // the 3 on the label. Swapped areas would give the same total.
    expect(level().hp_changes).toEqual([2, 1]);
    expect(hpText()).toBe("3/10");
  });

  it("matches an area of bubian_id against its fixed id, whatever it shows", async () => {
    await open("tableFixture1", (lv) => {
      lv.start_item = [KEY];
      lv.bubian_id = [{ area: 3, id: 20000 }];
    });
    // The recorded id and the picture differ on purpose: rules match on 20000 while the area still
    // shows stage_20301. The key then brings 4 here, not the 2 it brings against 20301.
    expect(level().scene_id_arr[2]).toBe(20000);
    expect(frameOf(area(3).getChildByName("sprite"))).toBe("stage_20301");
    await drop(KEY, pointIn(area(3), 0.2));
    expect(level().hp_changes).toEqual([4]);
  });

  it("lets a gained item fly in from the area into the first gap of the bar", async () => {
    await open("tableFixture1");
    // Using up the torch opens a gap at index 1. Without it the bun would go to the fourth slot,
    // and the test could not tell the first gap from the end of the row.
    await drop(TORCH, area(2));
    await drop(TOWEL, pointIn(area(3), 0.2));
    const copy = levelNode(host)!.getChildByName("get_item_node")!;
    expect(copy.getChildByName("guang")!.active).toBe(true);
    expect(copy.getWorldPosition()).toEqual(area(3).getWorldPosition());
    // The slot takes the item's name at once, which reserves it, while its picture stays empty
    // until the flying copy lands.
    expect(slotNames().slice(0, 3)).toEqual(["10001", "10004", "10003"]);
    expect(frameOf(slots()[1].getChildByName("icon"))).toBeNull();
    await wait(850);
    expect(frameOf(slots()[1].getChildByName("icon"))).toBe("item_10004");
    expect([captions()[1].name, captions()[1].x]).toEqual(["10004", slots()[1].x]);
    expect(levelNode(host)!.getChildByName("get_item_node")).toBeNull();
    expect(level().scene_id_arr[2]).toBe(20302);
    expect(frameOf(area(3).getChildByName("sprite"))).toBe("stage_20302");
  });

  it("leaves the slot empty when the item is used up while it still flies in", async () => {
    await open("tableFixture1");
    await drop(TOWEL, pointIn(area(3), 0.2));
    // The bun has its slot at once; given to the woman, it is used up before it lands.
    await drop(BUN, area(1));
    expect(slotOf(TOWEL)).toBeDefined();
    expect(slotNames()[3]).toBe("icon");
    await wait(850);
    // The landing must not fill the slot any more, since the bun left the item list during the
    // flight.
    expect(frameOf(slots()[3].getChildByName("icon"))).toBeNull();
    expect(level().item.map((i) => i.id)).toEqual([TOWEL, TORCH, WINE]);
  });

  it("shows only an area's latest scene when an earlier picture arrives late", async () => {
    await open("tableFixture1");
    const lv = level();
    const sprite = area(1).getChildByName("sprite");
    // None of these calls is awaited, so the loads overlap. Area 1 is asked for 20102 and then
    // 20101, and area 3 loses its scene before the picture for it has arrived.
    lv.show_scene(lv.get_scene_by_id(20102)!);
    lv.show_scene(lv.get_scene_by_id(20101)!);
    lv.show_scene(lv.get_scene_by_id(20302)!);
    lv.lost_scene(20302);
    await h.settle();
    // Both outcomes are accepted for the late picture: no sprite node was made, or one was made
    // and stays hidden.
    expect(area(1).getChildByName("sprite")?.active ?? false).toBe(false);
    expect(area(1).getChildByName("spine")!.active).toBe(true);
    expect(area(3).children.some((c) => c.active)).toBe(false);
    // `lost_scene` hides the picture but leaves the id, so area 3 still reads 20302.
    expect(lv.scene_id_arr.slice(0, 3)).toEqual([20101, 20201, 20302]);
    expect(sprite).toBeNull();
  });

  it("holds an item gained with every slot full, but shows it nowhere", async () => {
    const ten = [TOWEL, TORCH, WINE, KEY, ...FILLERS];
    await open("tableFixture1", (lv) => (lv.start_item = ten));
    await drop(TOWEL, pointIn(area(3), 0.2));
    await wait(850);
    expect(level().item.map((i) => i.id)).toEqual([...ten, BUN]);
    expect(slotNames()).toEqual(ten.map(String));
    expect(captions().map((c) => c.name)).toEqual(ten.map(String));
  });

  it("tries no rule while the picture is being panned by another finger", async () => {
    await open("tableFixture1");
    const layer = pointIn(level().nd_bg_parent!, 0.5, 0.9);
    // This finger stays down during the first drop, so the pan is still open when the towel is
    // released. The same drop counts after `up`, which shows that the pan alone blocked it.
    h.touch.down(1, layer.x, layer.y);
    h.touch.move(1, layer.x - 12, layer.y);
    await drop(TOWEL, area(1));
    expect(hpText()).toBe("0/10");
    h.touch.up(1, layer.x - 12, layer.y);
    await drop(TOWEL, area(1));
    expect(hpText()).toBe("1/10");
  });
});

describe("Lv_hu_dong: events and the judge", () => {
  it("shows -1/10 below 0 and loses at the end of the voiced line, trying no rule after", async () => {
    await open("tableFixture1");
    await drop(WINE, area(1));
    const lv = level();
    expect(hpText()).toBe("-1/10");
    expect(lv.hp_node!.getChildByName("progress")!.getComponent(ProgressBar)!.progress).toBe(0);
    const bubble = area(1).getChildByName("duihua")!;
    expect(bubble.active).toBe(true);
    expect(bubble.getChildByName("label")!.getComponent(Label)!.string).toBe("一点都不暖和");
    expect(played()).toContain("sound_1000");
    // The bar is locked while the line plays.
    const before = h.audio.played.length;
    await drop(TOWEL, area(1));
    expect(played().slice(before)).toEqual([]);
    await wait(1700);
    // The loss must come between 1700 and 2000 ms after the drop, when the line ends, and not when
    // the value falls below 0.
    expect(results).toEqual([]);
    await wait(300);
    expect(results).toEqual(["reset"]);
    expect(bubble.active).toBe(false);
    expect(openViews()).toContain("GameResetView");
    await drop(TOWEL, area(1));
    // The rule takes 3 from 0, yet `hp` stops at -1. The single entry in `hp_changes` shows that
    // the towel's rule did not run after the loss.
    expect(lv.hp).toBe(-1);
    expect(lv.hp_changes).toEqual([-3]);
  });

  it("wins at 10 only when the rule's chain has ended, its gift included", async () => {
    await open("tableFixture1");
    // The row reads 20201|10003; its line 1001 is followed by the gift 1002.
    await drop(WINE, area(2));
    expect(hpText()).toBe("10/10");
    // The value reaches 10 at once, but the result waits for the chain: nothing at 950 ms, then
    // the gift and the win by 1050 ms.
    expect(level().hp_calls).toEqual([10]);
    await wait(950);
    expect(results).toEqual([]);
    expect(level().item.map((i) => i.id)).not.toContain(BUN);
    await wait(100);
    expect(level().item.map((i) => i.id)).toContain(BUN);
    expect(results).toEqual(["result 1"]);
    expect(openViews()).toContain("ResultView");
  });

  it("lets a special event's handler run its own chain; one without a handler stops it", async () => {
    // The towel keeps the bar from running empty whatever happens to the key, so the empty-bar
    // loss cannot add a result of its own.
    await open("tableFixture1", (lv) => (lv.start_item = [KEY, TOWEL]));
    await drop(KEY, area(2));
    expect(level().special).toEqual([1003]);
    expect(level().game_over_type).toBe(0);
    expect(cap.lines()).toContain("未编写特殊事件 1004");
    await wait(3000);
    expect(results).toEqual([]);
  });

  it("hands a special event the done callback that judges its chain", async () => {
    await open("tableFixture1");
    level().game_over_type = 2;
    await drop(TOWEL, area(4));
    expect(level().special).toEqual([1005]);
    expect(results).toEqual(["result 1"]);
  });
});

describe("Lv_hu_dong: the empty bar", () => {
  it("loses 1 s after the last item is used up, while the rule's line still plays", async () => {
    await open("tableFixture1", (lv) => (lv.start_item = [WINE]));
    await drop(WINE, pointIn(area(3), 0.2));
    await wait(950);
    expect(results).toEqual([]);
    await wait(100);
    expect(results).toEqual(["reset"]);
    // Touch is still locked at this point, so the line has not ended and the loss came from the
    // empty bar's own delay.
    expect(level().touch_bool).toBe(false);
    expect(cap.lines()).toContain("强行重置");
  });

  it.each([
    ["gains an item", [TORCH], TORCH, 20301],
    ["gives an item as its first event", [WINE], WINE, 20401],
  ])("does not lose when the same rule %s", async (_, start, id, scene) => {
    await open("tableFixture1", (lv) => (lv.start_item = start));
    await drop(id, pointIn(area(scene === 20301 ? 3 : 4), scene === 20301 ? 0.2 : 0.8));
    // Twice the one-second delay, so a loss that was only put off would show up as well.
    await wait(2000);
    expect(results).toEqual([]);
    expect(level().item.map((i) => i.id)).toEqual([BUN]);
  });

  it("loses once when one rule uses up the last two items", async () => {
    await open("tableFixture1", (lv) => (lv.start_item = [TORCH, WINE]));
    // An item dropped on another item's slot is matched as a pair, and this rule uses up both. A
    // loss counted per item would report "reset" twice.
    await drop(TORCH, slotOf(WINE));
    expect(slotNames().slice(0, 2)).toEqual(["icon", "icon"]);
    await wait(2000);
    expect(results).toEqual(["reset"]);
  });
});

describe("Lv_hu_dong: platform lists", () => {
  it.each([
    ["skips", "on the ByteDance mini-game", () => (tt = new FakeTt().install()), false],
    ["skips", "in a browser", () => configureSys({ isBrowser: true }), false],
    ["plays", "in a browser with teshu", () => configureSys({ isBrowser: true }), true],
    ["plays", "elsewhere", () => {}, false],
  ])("%s a guoshen_yin line %s", async (verb, _, platform, teshu) => {
    await open("tableFixture1", (lv) => {
      lv.guoshen_yin = ["sound_1001"];
      lv.teshu = teshu;
    });
    // Called only after the level has opened, so just the drop runs under the chosen platform. The
    // rows hold functions for this reason: nothing is installed while the table is built.
    platform();
    await drop(WINE, area(2));
    const skipped = verb === "skips";
    expect(played().includes("sound_1001")).toBe(!skipped);
    expect(area(1).getChildByName("duihua")!.active).toBe(!skipped);
    expect(level().touch_bool).toBe(skipped);
    // Skipped, the chain goes on at once: the gift, then the win.
    expect(
      level()
        .item.map((i) => i.id)
        .includes(BUN),
    ).toBe(skipped);
    expect(results).toEqual(skipped ? ["result 1"] : []);
  });

  it("refuses a guoshen_he rule on the ByteDance mini-game", async () => {
    await open("tableFixture1", (lv) => (lv.guoshen_he = [900001]));
    tt = new FakeTt().install();
    const before = h.audio.played.length;
    await drop(TOWEL, area(1));
    expect(cap.lines()).toContain("抖音不允许合成 900001");
    // The drop itself still plays sound_1, but none of the rule's own sounds follow and the value
    // stays put.
    expect(played().slice(before)).toEqual(["sound_1"]);
    expect(hpText()).toBe("0/10");
  });
});

describe("Lv_hu_dong: pan and pinch", () => {
  it("pans within the bounds and snaps near the centre", async () => {
    await open("tableFixture1");
    const lv = level();
    const picture = lv.nd_bgNode!;
    // Moves under 11 px from the centre snap back to it.
    h.touch.dragBy(lv.nd_bg_parent!, -30, 0, { steps: 5 });
    // Each of the five steps is 6 px, too short to leave the centre, so the picture ends where it
    // began.
    expect(picture.x).toBe(0);
    // 1000 wide in a 720 mask: x stops before -140, where the right edge would show.
    h.touch.dragBy(lv.nd_bg_parent!, -300, 0, { steps: 25 });
    // The steps are 12 px, and eleven of them make 132. A twelfth would reach 144, past the limit
    // of (1000 - 720) / 2 = 140, so it is refused rather than cut short.
    expect(picture.x).toBe(-132);
    expect(lv.is_touch_muve).toBe(false);
  });

  it("zooms one step per pinch move and wheel notch, within its bounds", async () => {
    await open("tableFixture1");
    const lv = level();
    const picture = lv.nd_bgNode!;
    const centre = pointIn(lv.nd_bg_parent!, 0.5, 0.6);
    h.touch.pinch(centre, 100, 300, 5);
    // Both fingers move in each of the five steps, which makes ten moves of 0.015 and so 0.15 in
    // all.
    expect(picture.scaleX).toBeCloseTo(1.15);
    // The first move of a new gesture always counts as spreading.
    h.touch.pinch(centre, 300, 100, 5);
    // One move adds 0.015 and the other nine take away 0.135, so 1.15 falls by 0.12 to 1.03.
    expect(picture.scaleX).toBeCloseTo(1.03);
    h.touch.wheelAt(centre.x, centre.y, 1);
    expect(picture.scaleX).toBeCloseTo(1.045);
    for (let i = 0; i < 10; i++) h.touch.wheelAt(centre.x, centre.y, -1);
    // Ten notches of 0.015 would bring 1.045 down to 0.895, so the lower bound of 1 is what stops
    // it.
    expect(picture.scaleX).toBe(1);
  });
});
