// The find template on the fixture level `findFixture1` (test/fixtures/level-bundles): eight fruit
// in child order 苹果, 图标_香蕉, 梨, 桃 (overlapping 梨 on its right half), 杏, 枣, 李, 柿 (which
// brings its own "圈"), then the scenery 树; the picture sits at scale 1.2 in a 720 x 900 mask, and
// the level's constructor sets minScale 1.08 and maxScale 1.5. The level bundle lacks "红圈" (the
// fixture `common` has it) and the name picture of 柿.
//
// The host is a stand-in registered as "GameScene" here only: the level finds it as its
// grandparent's component of that name and calls `show_tip_btn` on it.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import {
  Color,
  Component,
  Layout,
  log,
  Node,
  registerComponent,
  Sprite,
  SpriteSizeMode,
  type SpriteFrame,
} from "../../../engine";
import { centreOf, createHarness, type Harness } from "../../../../test/support/harness";
import type findFixture1 from "../../../../test/fixtures/level-bundles/findFixture1/findFixture1";
import App from "../../logo/App";
import { createUserData } from "../Common/UserData";
import { EventKey } from "../Common/KEY";
import type { LevelEntry } from "../Common/DataType";
import BundleManager from "../Manager/BundleManager";
import ConfigManager from "../Manager/ConfigManager";
import EventManager from "../Manager/EventManager";
import GameDataManager from "../Manager/GameDataManager";
import type GlobalDataManager from "../Manager/GlobalDataManager";
import LoaderManager from "../Manager/LoaderManager";
import SoundManager from "../Manager/SoundManager";
import StorageManager from "../Manager/StorageManager";

const LEVEL_BUNDLES = fileURLToPath(
  new URL("../../../../test/fixtures/level-bundles", import.meta.url),
);
/**
 * The bundle `common` is loaded along with the level's own, so both places where the template asks
 * for pictures by name can answer in these tests.
 */
const ROOTS = [join(LEVEL_BUNDLES, "commonFixture"), LEVEL_BUNDLES];
/**
 * Used twice in `loadLevel`: as the key of the level list and as the player's current mode. The
 * template looks its level up by mode and index, so the two have to agree.
 */
const MODE = "FIXTURE_MODE";
/**
 * The item keys in child order, after the icon prefix is stripped. The order matters: slots fill
 * by find, the win test leaves the last one for the end, and the length equals the template's
 * default count of 8.
 */
const FRUIT = ["苹果", "香蕉", "梨", "桃", "杏", "枣", "李", "柿"];

class HostStandIn extends Component {
  tip_redraws = 0;
  show_tip_btn(): void {
    this.tip_redraws++;
  }
}
registerComponent("GameScene", HostStandIn);

interface Run {
  h: Harness;
  level: findFixture1;
  host: HostStandIn;
  picture: Node;
  bar: Node;
  names: Node;
  /**
   * One entry per `gameResult` event, holding that event's arguments: `[[1]]` means a single
   * report with the argument 1.
   */
  results: unknown[][];
  resumes: number;
}

interface LoadOptions {
  /** Runs on the level before its load, as its constructor would. */
  configure?: (level: findFixture1, root: Node) => void;
  /**
   * Given, the level entry becomes an item-hint level and a hint circles just the bought answer;
   * left out, a hint circles every counted item.
   */
  tips?: Record<string, string>;
}

/**
 * Replaced by each `loadLevel`. The helpers below read it, so a test has to load a level before it
 * calls `tap`, `stroke`, `item` or `worldOf`.
 */
let run: Run;

/**
 * Builds fresh managers, a one-entry level list and a scene of host, parent and level. The
 * managers and both bundles must be in place before the level joins the canvas, because its set-up
 * reads the current level and requests pictures at once.
 */
async function loadLevel(opts: LoadOptions = {}): Promise<Run> {
  const h = createHarness({ roots: ROOTS });
  App.StorageManager = StorageManager.Instance();
  App.GameDataManager = new GameDataManager();
  App.EventManager = new EventManager();
  App.BundleManager = new BundleManager();
  App.LoaderManager = new LoaderManager();
  App.SoundManager = new SoundManager();
  App.ConfigManager = new ConfigManager();
  const entry: LevelEntry = { index: 0, levelTitle: "找水果", levelId: "findFixture1", new: 0 };
  if (opts.tips) entry.tips = opts.tips;
  // The entry sits at position 0 to match `currLevelIndex`; `levelId` is what comes back as the
  // level's bundle name.
  (App.ConfigManager.temp as unknown as Record<string, unknown>)[MODE] = [entry];
  const userData = createUserData();
  userData.currModelStr = MODE;
  App.GlobalDataManager = { userData, currLevelIndex: 0 } as unknown as GlobalDataManager;
  await h.loadBundle("common");
  await h.loadBundle("findFixture1");

  const results: unknown[][] = [];
  const r = { resumes: 0 };
  const listener = {};
  // Both listeners are in place before the level enters the scene, so no event of the run can be
  // missed.
  App.EventManager.addEvent(EventKey.gameResult, (...a: unknown[]) => results.push(a), listener);
  App.EventManager.addEvent(EventKey.resumeTimer, () => r.resumes++, listener);

  const root = await h.instantiate("findFixture1", "prefab/findFixture1");
  const level = root.getComponent("findFixture1") as findFixture1;
  // The root is not in the scene yet, so what is set or removed here is already in effect when
  // `initData` and `initView` run. `minScale` is the exception: set-up overwrites it with the
  // picture's scale.
  opts.configure?.(level, root);
  const hostNode = new Node("GameScene");
  const host = hostNode.addComponent(HostStandIn);
  const levelParent = new Node("levelParent");
  hostNode.addChild(levelParent);
  h.canvas.addChild(hostNode);
  levelParent.addChild(root);
  // Lets the requested pictures arrive but passes no frame: after this the circles have their
  // pictures while the bar is still without slots.
  await h.settle();
  run = {
    h,
    level,
    host,
    picture: root.getChildByPath("node/mask/nd_bgNode")!,
    bar: root.getChildByName("nd_layout")!,
    names: root.getChildByName("nd_text")!,
    results,
    // A getter, because a plain property would copy the count as it stands now, and it would stay
    // 0 for the whole test.
    get resumes() {
      return r.resumes;
    },
  };
  return run;
}

/** Loads, then lets the slots appear (one frame, then 0.1 s). */
async function ready(opts: LoadOptions = {}): Promise<Run> {
  await loadLevel(opts);
  // 200 ms covers the frame that makes the bar slots and the 0.1 s wait of the name slots that
  // follows it.
  run.h.advance(200);
  await run.h.settle();
  return run;
}

const item = (name: string): Node => run.picture.getChildByName(name)!;
const circleOf = (name: string): Node => item(name).getChildByName("圈")!;
/**
 * Null stands for a missing node, a node without a Sprite and a Sprite without a picture alike.
 */
const frameOf = (node: Node | undefined): string | null =>
  node?.getComponent(Sprite)?.spriteFrame?.name ?? null;
/**
 * Counts as the template's `slotAt` does: children already marked for destruction are left out, so
 * the indexes here match the slot numbers of the finds.
 */
const slots = (row: Node): Node[] => row.children.filter((c) => c.isValid);

async function tap(name: string): Promise<void> {
  run.h.touch.tap(item(name));
  await run.h.settle();
}

/** A raw touch sequence at world points: down at the first, moves through the rest, up at the last. */
function stroke(points: [number, number][], end: "up" | "cancel" = "up"): void {
  // A list of one point gives a press and release with no move between, which the template takes
  // as a tap.
  const { touch } = run.h;
  const [x0, y0] = points[0];
  touch.down(0, x0, y0);
  for (const [x, y] of points.slice(1)) touch.move(0, x, y);
  const [x1, y1] = points[points.length - 1];
  if (end === "up") touch.up(0, x1, y1);
  else touch.cancel(0, x1, y1);
}

/**
 * The centre of the same world rectangle that the template hit-tests, so it shifts when the
 * picture is panned or zoomed. Read it again after moving the picture.
 */
function worldOf(name: string): [number, number] {
  const c = item(name).getBoundingBoxToWorld().center;
  return [c.x, c.y];
}

beforeEach(() => {
  // The template logs every registration; keep the run's output to the faults.
  log.minLevel = "error";
});

describe("set-up", () => {
  it("finds the parts, strips icon prefixes, sizes the bounds and takes the picture's scale as minimum", async () => {
    const { level, picture } = await loadLevel();
    expect(level.levelBundle).toBe("findFixture1");
    expect(level.nd_bgNode).toBe(picture);
    expect(level.nd_bg_parent?.name).toBe("bg_parent");
    expect(level.text_layout?.name).toBe("nd_text");
    expect(picture.children.map((c) => c.name)).toEqual([...FRUIT, "树"]);
    const bounds = level.node.getChildByPath("node/mask/bound_node")!;
    // `find_picture` gives the pan bounds the mask's size; the pan limits tested further down rest
    // on these two numbers.
    expect([bounds.width, bounds.height]).toEqual([720, 900]);
    expect(level.nd_mask?.active).toBe(false);
    expect(level.node.getChildByName("title")?.active).toBe(false);
    // The constructor's 1.08 gives way to the prefab's 1.2; its 1.5 stays, and the bare
    // redeclaration of the count leaves the template's 8.
    expect([level.minScale, level.maxScale, level.is_can_choose_number]).toEqual([1.2, 1.5, 8]);
  });

  it("gives every picture child one hidden circle, new ones with 红圈", async () => {
    const { picture } = await loadLevel();
    // The scenery is included: circles are added to all children of the picture, while finds and
    // hints stop at the counted ones.
    for (const child of picture.children) {
      const circles = child.children.filter((c) => c.name === "圈");
      expect(circles).toHaveLength(1);
      expect(circles[0].active).toBe(false);
    }
    expect(frameOf(circleOf("苹果"))).toBe("红圈");
    expect(frameOf(circleOf("树"))).toBe("红圈");
    // 柿 brought its own circle, which keeps its (empty) picture.
    expect(frameOf(circleOf("柿"))).toBeNull();
  });

  it("adds the bar slots one frame after load and the name slots 0.1 s after that", async () => {
    const { h, bar, names } = await loadLevel();
    expect(slots(bar)).toHaveLength(0);
    h.frames(1);
    expect(slots(bar)).toHaveLength(8);
    expect(slots(names)).toHaveLength(0);
    for (const s of slots(bar)) {
      expect([s.name, s.width, s.height]).toEqual(["icon", 70, 70]);
      expect(s.getComponent(Sprite)?.sizeMode).toBe(SpriteSizeMode.CUSTOM);
    }
    // The name timer starts in the frame that makes the bar slots. 90 ms is short of its 100 ms,
    // and the next 20 ms carry it past.
    h.advance(90);
    expect(slots(names)).toHaveLength(0);
    h.advance(20);
    expect(slots(names)).toHaveLength(8);
    slots(names).forEach((s, i) => {
      expect(s.name).toBe("icon");
      // The name slot copies its bar slot's height less 60. That is why the names come later: the
      // layout must have placed the bar slots first.
      expect(s.y).toBeCloseTo(slots(bar)[i].y - 60);
      expect(s.getComponent(Sprite)?.sizeMode).toBe(SpriteSizeMode.RAW);
    });
  });

  // The five numbers are left, right and top padding, then horizontal and vertical spacing, in the
  // order the test reads them from the Layout.
  it.each([
    [6, "放置栏0", [195, 180, 48, 62.5, 54.5]],
    [8, "放置栏1", [62, 0, 37, 96.7, 60]],
    [10, "放置栏2", [62, 0, 37, 55, 61]],
    [12, "放置栏3", [58, 0, 37, 31.8, 54.5]],
    // No row for 7: the prefab's bar stays, yet 7 slots come.
    [7, null, [10, 0, 0, 10, 0]],
  ])("with %i items the bar gets %s and its layout row", async (n, picture, row) => {
    const { bar } = await ready({ configure: (l) => (l.is_can_choose_number = n) });
    const layout = bar.getComponent(Layout)!;
    expect([
      layout.paddingLeft,
      layout.paddingRight,
      layout.paddingTop,
      layout.spacingX,
      layout.spacingY,
    ]).toEqual(row);
    expect(frameOf(bar)).toBe(picture);
    expect(slots(bar)).toHaveLength(n);
  });

  it("makes no name slots when names are written as text", async () => {
    // With text names the set-up stops after the bar slots; each find adds its own label to the
    // names row instead.
    const { names, bar } = await ready({ configure: (l) => (l.is_use_wenzi = true) });
    expect(slots(bar)).toHaveLength(8);
    expect(slots(names)).toHaveLength(0);
  });
});

describe("tap to find", () => {
  it("finds in child order over world rectangles and passes over items already found", async () => {
    const { h, level } = await ready();
    // Inside both 梨 and 桃 (桃 overlaps 梨's right half).
    const [x, y] = worldOf("梨");
    const overlap: [number, number] = [x + 30, y];
    // The first tap meets 梨, the earlier child. The second passes over it, as it is in
    // `wu_ping_arr`, and reaches 桃. The third finds both taken and adds nothing.
    for (const expected of [["梨"], ["梨", "桃"], ["梨", "桃"]]) {
      h.touch.tapAt(...overlap);
      expect(level.wu_ping_arr).toEqual(expected);
    }
    // The scenery after the counted items is never found.
    h.touch.tap(item("树"));
    // 树 is the ninth child, index 8, and the search ends at the smaller of the count and the
    // number of children, here 8.
    expect(level.wu_ping_arr).toEqual(["梨", "桃"]);
  });

  it("counts an item's active children in its rectangle and ignores its own visibility", async () => {
    const { h, level } = await ready();
    const stalk = new Node("stalk");
    stalk.setContentSize(20, 20);
    stalk.setPosition(0, 100);
    item("苹果").addChild(stalk);
    // The tap lands on the added child, yet the find goes to 苹果, because the item's world
    // rectangle stretches to take in its active children.
    h.touch.tap(stalk);
    item("杏").active = false;
    h.touch.tapAt(...worldOf("杏"));
    expect(level.wu_ping_arr).toEqual(["苹果", "杏"]);
  });

  it("plays the find effect: sound, icon and name in slot k, white found ring, hint state reset", async () => {
    const { h, level, host, bar, names } = await ready();
    // This local `run` is the game data manager and hides the module's `run` within this test;
    // `tap` still works on the module's one.
    const run = App.GameDataManager;
    run.answer_type = 2;
    run.hua_zhong_zhao_wu_answer = "香蕉";
    run.hua_zhong_zhao_wu_tip = true;
    // Starting from a red, nearly transparent ring shows that the find itself restores white and
    // full opacity.
    circleOf("香蕉").color = Color.RED;
    circleOf("香蕉").opacity = 40;
    await tap("苹果");
    await tap("香蕉");
    // The second find comes while the first 正确 still plays, which is not started again.
    expect(h.audio.played.map((p) => p.clip)).toEqual(["正确"]);
    expect(slots(bar).map((s) => frameOf(s))).toEqual([
      "图标_苹果",
      "图标_香蕉",
      ...Array(6).fill(null),
    ]);
    expect(frameOf(slots(names)[1])).toBe("香蕉");
    // A name slot takes its bar slot's x only when the name picture arrives; set-up gave it just
    // the height.
    expect(slots(names)[1].x).toBeCloseTo(slots(bar)[1].x);
    const ring = circleOf("香蕉");
    expect([ring.active, ring.opacity, ring.color.equals(Color.WHITE)]).toEqual([true, 255, true]);
    expect(frameOf(ring)).toBe("红圈2");
    expect([run.answer_type, run.hua_zhong_zhao_wu_answer, run.hua_zhong_zhao_wu_tip]).toEqual([
      1,
      null,
      false,
    ]);
    // One redraw for each find, since `play_chosse_effect` resets the hint state every time it
    // runs.
    expect(host.tip_redraws).toBe(2);
    // The level's own override ran for each find.
    expect(level.effect_keys).toEqual(["苹果", "香蕉"]);
  });

  it("puts each find's pictures in its own slot whatever order they arrive in", async () => {
    const { h, bar, names } = await ready();
    const pending: { name: string; give: () => void }[] = [];
    const real = App.LoaderManager.getTextureByBundle.bind(App.LoaderManager);
    // Holds every request back until its `give` is called, so the test decides the order of
    // arrival. It is installed after `ready`, when the set-up pictures are already in, and goes
    // away with this test's loader, as the next load creates a new one.
    App.LoaderManager.getTextureByBundle = (bundle, name) =>
      new Promise<SpriteFrame | null>((resolve) =>
        pending.push({ name, give: () => void real(bundle, name).then(resolve) }),
      );
    h.touch.tap(item("梨"));
    h.touch.tap(item("李"));
    // What is neither an icon nor the found ring's picture is a name picture. Requests for 红圈2 are
    // in neither list and stay unanswered, which the slots do not depend on.
    const names_asked = pending.filter((p) => !p.name.startsWith("图标_") && p.name !== "红圈2");
    const icons_asked = pending.filter((p) => p.name.startsWith("图标_"));
    // Reversed, the arrivals are name 李, name 梨, icon 李, icon 梨: the second find comes before the
    // first each time. The slots still match because every request keeps the index it was made
    // with, 0 for 梨 and 1 for 李.
    for (const p of [...icons_asked, ...names_asked].reverse()) {
      p.give();
      await h.settle();
    }
    expect(
      slots(bar)
        .slice(0, 2)
        .map((s) => frameOf(s)),
    ).toEqual(["图标_梨", "图标_李"]);
    expect(
      slots(names)
        .slice(0, 2)
        .map((s) => frameOf(s)),
    ).toEqual(["梨", "李"]);
  });

  it("writes names as labels 70 below their bar slot when asked to", async () => {
    const { names, bar } = await ready({ configure: (l) => (l.is_use_wenzi = true) });
    await tap("枣");
    const label = names.getChildByName("枣")!;
    expect(label.getComponent("Label")).not.toBeNull();
    // 枣 is the first find of this run, so its label lines up with bar slot 0.
    expect([label.x, label.y]).toEqual([slots(bar)[0].x, slots(bar)[0].y - 70]);
    expect(label.color.equals(Color.fromHex("#6B5943"))).toBe(true);
  });

  it("drops a picture whose slot does not exist yet and leaves missing pictures empty", async () => {
    const { h, level, bar, names } = await loadLevel();
    // A find before the first frame: its slot is made only afterwards.
    const [x, y] = worldOf("柿");
    h.touch.down(0, x, y);
    h.touch.up(0, x, y);
    await h.settle();
    h.advance(200);
    await h.settle();
    expect(level.wu_ping_arr).toEqual(["柿"]);
    // The icon arrived while the bar had no children, so `slotAt` gave null and the picture was
    // dropped. The slot made later stays empty.
    expect(frameOf(slots(bar)[0])).toBeNull();
    // 柿 has no name picture anywhere; the next find's slot is unaffected.
    await tap("苹果");
    expect(frameOf(slots(names)[0])).toBeNull();
    // The slot index is the length of `wu_ping_arr` less one, so the second find uses slot 1
    // although slot 0 is empty.
    expect(frameOf(slots(bar)[1])).toBe("图标_苹果");
  });

  it("reports the win once, 1.5 s after the last find, and ignores taps meanwhile", async () => {
    const { h, level } = await ready();
    for (const name of FRUIT.slice(0, 7)) await tap(name);
    // Seven of eight are found; the game is over only when the list reaches the count.
    expect(level.is_game_over).toBe(false);
    h.touch.down(0, ...worldOf("柿"));
    h.touch.up(0, ...worldOf("柿"));
    expect(level.is_game_over).toBe(true);
    h.advance(1400);
    h.touch.tap(item("树"));
    // Level code crediting one more find does not report twice.
    level.wu_ping_arr.push("额外");
    level.play_chosse_effect(null, "额外");
    // 1.4 s have passed since the last find. The extra credit brings the list to 9, which meets
    // the win test again, but the report is already scheduled.
    expect(run.results).toEqual([]);
    h.advance(100);
    expect(run.results).toEqual([[1]]);
    // A second report scheduled by the extra credit would come 1.5 s after it, well inside these 5
    // s.
    h.advance(5000);
    expect(run.results).toEqual([[1]]);
    expect(level.wu_ping_arr).toEqual([...FRUIT, "额外"]);
  });

  it("credits a key that no item bears to its slot and the win test", async () => {
    const { h, level, bar } = await ready({ configure: (l) => (l.is_can_choose_number = 1) });
    // The key goes into the list before the effect is played, as `onTouchEnd` does it: the effect
    // takes its slot from the list's length and would otherwise get index -1.
    level.wu_ping_arr.push("不存在");
    level.play_chosse_effect(null, "不存在");
    await h.settle();
    expect(slots(bar)).toHaveLength(1);
    h.advance(1500);
    expect(run.results).toEqual([[1]]);
  });
});

describe("touch rules", () => {
  it("starts the countdown at the first touch of the attempt only", async () => {
    const { h } = await ready();
    h.touch.tap(item("树"));
    h.touch.tap(item("树"));
    // Even a touch on the scenery starts the clock. The flag `isOpenStartTimer` then keeps the
    // second touch from sending the event again.
    expect(run.resumes).toBe(1);
    expect(App.GameDataManager.isOpenStartTimer).toBe(true);
  });

  it.each(["is_game_over", "is_item_touch"] as const)(
    "while %s the picture neither starts the clock, pans nor finds",
    async (field) => {
      const { h, level, picture } = await ready();
      level[field] = true;
      h.touch.dragBy(item("苹果"), 100, 0);
      h.touch.tap(item("苹果"));
      // Without the block the 100-unit drag would have moved the picture to x 100 and the press
      // would have sent the timer event.
      expect([run.resumes, picture.x, level.wu_ping_arr.length]).toEqual([0, 0, 0]);
    },
  );

  it("keeps the pinch memory after a moved touch over a counted item and clears it elsewhere", async () => {
    const { level } = await ready();
    const [ax, ay] = worldOf("苹果");
    level.last_distance = 120;
    level.is_move_dir = 1;
    // A move this small snaps the picture back to the centre, so the item stays under the finger.
    stroke([
      [ax + 5, ay],
      [ax, ay],
    ]);
    // The release returns early for a moved touch over a counted item, before the two lines that
    // clear the memory.
    expect([level.last_distance, level.is_move_dir, level.wu_ping_arr]).toEqual([120, 1, []]);
    // A moved touch over an item already found keeps it too.
    await tap("苹果");
    level.last_distance = 120;
    stroke([
      [ax + 5, ay],
      [ax, ay],
    ]);
    // The moved-touch test comes before the already-found test, so a found item protects the
    // memory just as an unfound one does.
    expect(level.last_distance).toBe(120);
    const [tx, ty] = worldOf("树");
    stroke([
      [tx + 50, ty],
      [tx, ty],
    ]);
    // No counted item holds the release point here, so the search runs to its end and both values
    // are cleared.
    expect([level.last_distance, level.is_move_dir]).toEqual([0, 0]);
  });

  it("handles a cancelled touch as a release", async () => {
    const { level } = await ready();
    const p = worldOf("桃");
    // 35 units to the right of the centre lies clear of 梨, which comes earlier in child order and
    // would win the tap where the two overlap.
    stroke([[p[0] + 35, p[1]]], "cancel");
    expect(level.wu_ping_arr).toEqual(["桃"]);
  });

  it("takes a drag across a frozen picture as a tap where it ends", async () => {
    const { level, picture } = await ready({ configure: (l) => (l.move_bool = false) });
    // A frozen picture makes `onTouchMove` return before it marks the touch as moved, so the
    // release still counts as a tap and hits 苹果.
    stroke([worldOf("树"), worldOf("苹果")]);
    expect([picture.x, picture.y, level.wu_ping_arr]).toEqual([0, 0, ["苹果"]]);
  });
});

describe("zoom and pan", () => {
  it("pinches one step per move event between the picture's scale and maxScale", async () => {
    const { h, picture, level } = await ready();
    // Over the scenery, so that each release clears the pinch memory.
    const at = item("树");
    h.touch.pinch(at, 100, 200, 5);
    // Five pinch steps move both fingers, which makes ten move events of 0.015 each: 1.2 becomes
    // 1.35.
    expect(picture.scale).toBeCloseTo(1.2 + 10 * 0.015);
    expect(level.last_distance).toBe(0);
    h.touch.pinch(at, 100, 400, 40);
    // The 80 moves would add 1.2 to the scale; `maxScale` stops it at 1.5.
    expect(picture.scale).toBe(1.5);
    // Closing: the first move after a reset still zooms in one step.
    picture.scale = 1.3;
    h.touch.pinch(at, 300, 290, 1);
    // The release before cleared `last_distance` to 0, so the first move counts as spreading and
    // gives 1.315; the second sees a shorter distance and goes back to 1.3.
    expect(picture.scale).toBeCloseTo(1.3);
    h.touch.pinch(at, 400, 100, 40);
    expect(picture.scale).toBe(1.2);
    // While two fingers are down a move goes to the pinch and not to the pan, so the picture keeps
    // its place.
    expect(picture.getPosition()).toEqual(expect.objectContaining({ x: 0, y: 0 }));
  });

  it("fixes the pinch's side at its first move and drops moves of the other side", async () => {
    const { h, picture, level } = await ready();
    const [x, y] = worldOf("树");
    h.touch.down(0, x - 50, y);
    h.touch.down(1, x + 50, y);
    h.touch.move(0, x - 60, y);
    // Finger 0 is at x - 60 and finger 1 at x + 50: the difference is -110, which locks the side
    // to -1 and stores 110 as the distance.
    expect(level.is_move_dir).toBe(-1);
    expect(picture.scale).toBeCloseTo(1.215);
    // Finger 0 crosses to the right of finger 1: dropped, memory untouched.
    h.touch.move(0, x + 200, y);
    expect(picture.scale).toBeCloseTo(1.215);
    expect(level.last_distance).toBe(110);
    // Back on its own side, finger 0 gives a distance of 120, more than the stored 110, so this
    // counts as spreading.
    h.touch.move(0, x - 70, y);
    expect(picture.scale).toBeCloseTo(1.23);
  });

  it("zooms by the wheel one step per turn, after the win and while frozen too", async () => {
    const { h, picture, level } = await ready();
    const [x, y] = worldOf("树");
    h.touch.wheelAt(x, y, 120);
    expect(picture.scale).toBeCloseTo(1.215);
    level.is_game_over = true;
    level.move_bool = false;
    // Only the sign of the turn matters, not its size. Thirty steps of 0.015 make 0.45, more than
    // the 0.285 left up to 1.5.
    for (let i = 0; i < 30; i++) h.touch.wheelAt(x, y, 120);
    expect(picture.scale).toBe(1.5);
    h.touch.wheelAt(x, y, 0);
    expect(picture.scale).toBe(1.5);
    for (let i = 0; i < 30; i++) h.touch.wheelAt(x, y, -120);
    expect(picture.scale).toBe(1.2);
  });

  it("never zooms the wrong way when the picture starts above maxScale", async () => {
    const { h, picture } = await ready({ configure: (l) => (l.maxScale = 1) });
    const [x, y] = worldOf("树");
    // The step is capped to `maxScale` 1, but the larger of that and the current 1.2 is kept, so
    // zooming in does not shrink the picture.
    h.touch.wheelAt(x, y, 120);
    h.touch.pinch(item("树"), 100, 200, 2);
    expect(picture.scale).toBe(1.2);
  });

  // Picture 1000 x 1400 at scale 1.2 in 720 x 900 bounds: its edges pass inside the bounds beyond
  // x = ±240 and y = ±390.
  it.each([
    ["follows the finger", [0, 0], [100, 0], [100, 0]],
    ["snaps to the centre within 11 and 6", [100, 0], [-95, 5], [0, 0]],
    ["does not snap at 11", [100, 0], [-89, 0], [11, 0]],
    ["does not snap at y 6", [100, 0], [-95, 6], [100 - 95, 6]],
    ["keeps x when the left edge would show", [200, 0], [50, 0], [200, 0]],
    ["keeps x when the right edge would show", [-200, 0], [-50, 0], [-200, 0]],
    ["keeps y when the bottom edge would show", [0, 380], [0, 20], [0, 380]],
    ["keeps y when the top edge would show", [0, -380], [0, -20], [0, -380]],
    ["keeps one axis and moves the other", [200, 0], [50, 30], [200, 30]],
  ])("a pan %s", async (_what, from, delta, to) => {
    const { picture } = await ready();
    // Each row gives the starting position, the finger's movement and the expected position. From
    // x 200 a move of 50 asks for 250, which is 10 past the limit of 240, so x stays 200 while y
    // is judged separately. For the snap both axes must be strictly inside: 100 - 95 = 5 and 5
    // snap, 11 or 6 do not.
    picture.setPosition(from[0], from[1]);
    const [x, y] = worldOf("树");
    stroke([
      [x, y],
      [x + delta[0], y + delta[1]],
    ]);
    expect([picture.x, picture.y]).toEqual(to);
  });

  it("snaps to the centre even when zoomed in", async () => {
    const { picture } = await ready();
    picture.scale = 1.5;
    picture.setPosition(30, 0);
    // Read after the picture was scaled and shifted, so the stroke starts on the tree where it is
    // now. The move of (-25, 3) asks for (5, 3), within the snap range, which takes no account of
    // the scale.
    const [x, y] = worldOf("树");
    stroke([
      [x, y],
      [x - 25, y + 3],
    ]);
    expect([picture.x, picture.y]).toEqual([0, 0]);
  });
});

describe("answer circles", () => {
  const hint = () => App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);

  it("shows the counted items' circles at full opacity in a level without tips", async () => {
    const { level } = await ready();
    // Zero opacity beforehand shows that the hint sets the circle to 255 besides activating it.
    circleOf("苹果").opacity = 0;
    hint();
    for (const name of FRUIT)
      expect([circleOf(name).active, circleOf(name).opacity]).toEqual([true, 255]);
    expect(circleOf("树").active).toBe(false);
    // They keep 红圈 and count as no find.
    expect(frameOf(circleOf("苹果"))).toBe("红圈");
    expect(level.wu_ping_arr).toEqual([]);
  });

  it("shows only the bought answer's circle in an item-hint level", async () => {
    await ready({ tips: { 苹果: "红红的", 梨: "黄黄的" } });
    hint();
    // No answer has been bought yet, so the hint leaves every circle hidden.
    expect(FRUIT.filter((n) => circleOf(n).active)).toEqual([]);
    App.GameDataManager.hua_zhong_zhao_wu_answer = "梨";
    circleOf("梨").opacity = 100;
    hint();
    expect(FRUIT.filter((n) => circleOf(n).active)).toEqual(["梨"]);
    // In an item-hint level the circle is only activated; unlike the branch for levels without
    // tips, its opacity is left as it was.
    expect(circleOf("梨").opacity).toBe(100);
  });
});

describe("lifecycle and bad prefabs", () => {
  it("on destroy stops the sounds, drops its listeners and the pending win report", async () => {
    // With a count of 1 the first tap is also the last find, so a win report is pending when the
    // level is destroyed.
    const { h, level } = await ready({ configure: (l) => (l.is_can_choose_number = 1) });
    await tap("苹果");
    expect(h.audio.audible()).toEqual(["正确"]);
    level.node.destroy();
    h.frames(1);
    expect(h.audio.audible()).toEqual([]);
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    expect(circleOf("梨").active).toBe(false);
    // Longer than the 1.5 s delay: a report that outlived the level would have come by now.
    h.advance(2000);
    expect(run.results).toEqual([]);
  });

  it.each([
    "nd_text",
    "nd_layout",
    "nd_mask",
    "title",
    "node/mask/bound_node",
    "node/mask/nd_bgNode",
    "bg_parent",
  ])("a prefab without %s loads and plays what it can without throwing", async (path) => {
    // Errors are looked for as captured log lines containing "threw", so the capture has to start
    // before the level loads.
    const cap = log.capture();
    try {
      // The part is removed before the level enters the scene, so set-up already finds it missing.
      await loadLevel({ configure: (_l, root) => root.getChildByPath(path)!.removeFromParent() });
      const { h, level } = run;
      h.advance(200);
      const { x, y } = centreOf(h.canvas);
      h.touch.pinch({ x, y }, 100, 200, 2);
      h.touch.wheelAt(x, y, 120);
      for (const name of FRUIT) {
        const node = level.nd_bgNode?.getChildByName(name);
        if (node) h.touch.tap(node);
      }
      App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
      await h.settle();
      h.advance(2000);
      // Without the picture there are no items, and without the touch layer no touch reaches the
      // template. The other parts can be absent and the eight finds still lead to a win.
      const playable = path !== "node/mask/nd_bgNode" && path !== "bg_parent";
      expect(run.results).toEqual(playable ? [[1]] : []);
      level.node.destroy();
      h.frames(1);
      expect(cap.lines().filter((l) => l.includes("threw"))).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the capture does not stay on for the next test.
      cap.stop();
    }
  });

  it("pans inside the mask when the prefab has no bound_node", async () => {
    await ready({
      configure: (_l, root) => root.getChildByPath("node/mask/bound_node")!.removeFromParent(),
    });
    run.picture.setPosition(200, 0);
    const [x, y] = worldOf("树");
    stroke([
      [x, y],
      [x + 50, y],
    ]);
    // The bounds fall back to the picture's parent, the mask of 720 x 900, so the limit is again
    // 240 and the move to 250 is refused.
    expect(run.picture.x).toBe(200);
  });
});
