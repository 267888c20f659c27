// The scroll-bar find template through the real level host, on the shipped ZuiXin555 and on a
// fixture with ten items, a stray bar entry, interactive nodes and two close-ups.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color, Label, LabelOutline, log, Sprite, type Node, type Vec2Like } from "../../../engine";
import { MissingAssetError } from "../../../engine/assets/bundle";
import { BUNDLES_ROOT, type Harness } from "../../../../test/support/harness";
import {
  catalogueLevel,
  levelNode,
  openLevel,
  startLevelHost,
} from "../../../../test/support/levelHost";
import type scrollFixture1 from "../../../../test/fixtures/level-bundles/scrollFixture1/scrollFixture1";
import { FIXTURE_LEVELS_ROOT } from "../../../../test/support/levelHost";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import type GameScene from "../View/Scene/GameScene";
import Lv_mo_fang_zhao_wu from "./Lv_mo_fang_zhao_wu";

/**
 * Serves as both the bundle name and the level id; the prefab inside the bundle carries the same
 * name, so one constant opens the level and instantiates a second copy of it.
 */
const FIXTURE = "scrollFixture1";
/**
 * The order matters: it must match the first ten children of the fixture's picture and the icon
 * order in `requiredAssets`. Finding all ten reaches the win, so tests stop at nine to stay just
 * short of it.
 */
const FRUIT = ["苹果", "香蕉", "葡萄", "西瓜", "草莓", "橘子", "梨", "桃子", "樱桃", "柠檬"];

let h: Harness;
let host: GameScene;
let ripples: Vec2Like[];
/**
 * Looked up on each call rather than cached, because `open` replaces `host` for every test. The
 * lookup goes by the template's registered name, which also resolves to the level's own subclass.
 */
const level = () => levelNode(host)!.getComponent("Lv_mo_fang_zhao_wu") as Lv_mo_fang_zhao_wu;
/**
 * The same component seen as the fixture's class, for the fields the template lacks: `reverts` and
 * `closed`, which record calls to the level's own overrides.
 */
const fixture = () => level() as unknown as scrollFixture1;
const item = (name: string) => level().nd_bgNode!.getChildByName(name)!;
/**
 * Children in bar order, so index k is the entry of find k. Nodes already destroyed are left out.
 */
const entries = () => level().layout_scrollView!.content!.children.filter((c) => c.isValid);
const frameName = (node: Node | null | undefined) => node?.getComponent(Sprite)?.spriteFrame?.name;
const labelOf = (entry: Node) => entry.getChildByName("label")!.getComponent(Label)!.string;
const iconOf = (entry: Node) => frameName(entry.getChildByName("icon"));
const world = (node: Node) => node.getWorldPosition();
const tapItem = (name: string) => h.touch.tap(item(name));
/**
 * How far the bar is scrolled, as a fraction: 0 at the left end, 1 at the right. It needs a bar
 * wider than its view, since the maximum offset is the divisor.
 */
const scrolled = () => {
  const v = level().layout_scrollView!;
  return v.getScrollOffset().x / v.getMaxScrollOffset().x;
};
/**
 * Icons in flight hang directly under the level node, not in the bar, and are recognised by their
 * name prefix. A landed icon no longer counts because its node is gone.
 */
const flying = () =>
  levelNode(host)!.children.filter((c) => c.isValid && c.name.startsWith("图标_"));

/**
 * Starts a fresh host and opens one level. `before` runs once `App` and the common bundle are
 * ready but before the level opens, so a spy set there also catches the loads made while the level
 * builds its bar.
 */
async function open(levelId: string, before?: () => void): Promise<void> {
  ({ h } = await startLevelHost({
    roots: [BUNDLES_ROOT, FIXTURE_LEVELS_ROOT],
    levels: [catalogueLevel("scrollFixture", 1, {}, { gameTime: 180 })],
  }));
  await h.loadBundle("common");
  ripples = [];
  // Replaces the real ripple with a recorder. The coordinates are copied, so a recorded point
  // stays as it was even if the caller reuses its vector.
  vi.spyOn(App.UIManager, "showTouchEffect").mockImplementation((p) => {
    ripples.push({ x: p.x, y: p.y });
  });
  before?.();
  host = await openLevel(h, levelId);
  // Lets 600 ms of game time pass, then waits for pending loads, so each test starts with the bar
  // built.
  h.advance(600);
  await h.settle();
}

beforeEach(() => {
  log.setSinks([]);
});
// The spies sit on shared `App` services; left in place, a delayed or rejecting loader would carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("loading", () => {
  it.each([
    ["ZuiXin555", 12],
    [FIXTURE, 10],
  ])("%s builds %i entries on the bar and sets the picture up", async (id, count) => {
    await open(id);
    expect(entries()).toHaveLength(count);
    expect(entries().every((e) => e.name === "layout_item")).toBe(true);
    expect(frameName(level().nd_layout)).toBe("放置栏");
    const items = level().nd_bgNode!.children;
    expect(items.some((c) => c.name.startsWith("图标_"))).toBe(false);
    // Strict comparison with false makes a child without a circle fail too, since a missing node
    // gives undefined.
    expect(items.every((c) => c.getChildByName("圈")?.active === false)).toBe(true);
    expect(App.GameDataManager.new_answer_da_tu_view).toBe(true);
    // The picture's prefab scale is 0.5; the level's own lowest zoom stays.
    expect([level().nd_bgNode!.scale, level().minScale]).toEqual([0.5, 0.36]);
    expect(level().text_layout).toBeNull();
    const root = levelNode(host)!;
    // An absent node and an inactive one both pass: what counts is that none of the three shows.
    for (const name of ["nd_mask", "title", "view_node"])
      expect(root.getChildByName(name)?.active ?? false).toBe(false);
  });

  it("keeps the fixture's names in order, its stray entry gone", async () => {
    await open(FIXTURE);
    expect(
      level()
        .nd_bgNode!.children.slice(0, 10)
        .map((c) => c.name),
    ).toEqual(FRUIT);
    expect(level().layout_scrollView!.content!.getChildByName("多余")).toBeNull();
  });

  // Columns: style, y of frame and icon, y of label, label colour, outline width, y of the count.
  // A null in the last column means the count stays hidden.
  it.each([
    [0, 10, -40.51, "#6B5943", 0, null],
    [1, 0, 26, "#FFFFFF", 2, null],
    [5, 10, -40.51, "#6B5943", 0, 35],
  ])(
    "style %i: frame and icon at y %d, label at y %d, %s, outline %d, count %s",
    async (style, frameY, labelY, colour, outline, countY) => {
      await open(FIXTURE);
      // `init_layout_item` adds ten entries behind those built at opening, so only what follows
      // the old length belongs to the style under test.
      const before = entries().length;
      level().init_layout_item(style);
      await h.settle();
      const added = entries().slice(before);
      expect(added).toHaveLength(10);
      for (const e of added) {
        const label = e.getChildByName("label")!;
        const count = e.getChildByName("count")!;
        expect([e.getChildByName("道具框")!.y, e.getChildByName("icon")!.y]).toEqual([
          frameY,
          frameY,
        ]);
        expect(label.y).toBe(labelY);
        expect(label.color.equals(Color.fromHex(colour))).toBe(true);
        expect(label.getComponent(LabelOutline)!.width).toBe(outline);
        // A hidden count reads as null whatever its y, so one comparison covers both visibility
        // and position.
        expect(count.active ? count.y : null).toBe(countY);
      }
    },
  );

  it("declares the names the content check reads: the close-up layer, the entry prefab, the bar and each counted icon", async () => {
    await open(FIXTURE);
    // Taken from the live component, so the static members checked are the ones the level's own
    // class resolves to, inherited or overridden.
    const cls = level().constructor as typeof Lv_mo_fang_zhao_wu;
    expect(cls.nodeFields).toMatchObject({
      nd_bgNode: "node/mask/nd_bgNode",
      view_node: "view_node",
    });
    expect(cls.nodeFields).not.toHaveProperty("text_layout");
    expect(cls.requiredAssets(level())).toEqual([
      "common:prefab/layout_item",
      "common:texture/放置栏",
      ...FRUIT.map((k) => `texture/图标_${k}`),
    ]);
  });

  it("a prefab without the bar skips the bar steps; finds still count to the win", async () => {
    await open(FIXTURE);
    await h.loadBundle(FIXTURE);
    const node = await h.instantiate(FIXTURE, `prefab/${FIXTURE}`);
    // The bar is destroyed and a frame run before the node joins the scene, so the level already
    // loads without it. Removing it afterwards would test a bar lost midway instead.
    node.getChildByName("nd_layout")!.destroy();
    h.frames(1);
    levelNode(host)!.parent!.addChild(node);
    const bare = node.getComponent("Lv_mo_fang_zhao_wu") as Lv_mo_fang_zhao_wu;
    h.advance(100);
    await h.settle();
    expect([bare.nd_layout, bare.layout_scrollView]).toEqual([null, null]);
    for (const name of FRUIT) {
      // The caller records the name first and then plays the effect, which judges the win by the
      // list's length. Every direct call in these tests keeps that order.
      bare.wu_ping_arr.push(name);
      bare.play_chosse_effect(null, name);
    }
    await h.settle();
    h.advance(1500);
    expect(bare.is_game_over).toBe(true);
    // The level that `open` started is still in the scene, but nothing is found there, so the
    // single result comes from the bare copy.
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("without the entry prefab the bar stays empty, and the finds still count to the win", async () => {
    await open(FIXTURE, () => {
      // The original method is bound before the spy replaces it; calling through
      // `App.LoaderManager` inside the mock would recurse. The other loader mocks here do the
      // same.
      const load = App.LoaderManager.getPrefabByBundle.bind(App.LoaderManager);
      vi.spyOn(App.LoaderManager, "getPrefabByBundle").mockImplementation((bundle, name) =>
        name === "layout_item"
          ? Promise.reject(new MissingAssetError(bundle, "prefab/layout_item", "Prefab"))
          : load(bundle, name),
      );
    });
    expect(entries()).toHaveLength(0);
    for (const name of FRUIT) {
      tapItem(name);
      await h.settle();
    }
    h.advance(1500);
    expect(level().wu_ping_arr).toEqual(FRUIT);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });
});

describe("the find effect", () => {
  beforeEach(() => open(FIXTURE));

  it("sounds 正确 once while it plays, circles the item white with 红圈2, and leaves the hint state alone", async () => {
    const run = App.GameDataManager;
    // Sets a hint state that differs from a cleared one, so a find that reset any of the three
    // values would show up below.
    run.answer_type = 2;
    run.hua_zhong_zhao_wu_answer = "苹果";
    run.hua_zhong_zhao_wu_tip = true;
    const redraws = vi.spyOn(host, "show_tip_btn");
    tapItem("苹果");
    await h.settle();
    tapItem("香蕉"); // the 0.5 s clip still plays
    await h.settle();
    expect(h.audio.played.filter((p) => p.clip === "正确")).toHaveLength(1);
    // With the 600 ms the 0.5 s clip has run out, so the third find sounds again: two plays for
    // three finds.
    h.advance(600);
    tapItem("葡萄");
    await h.settle();
    expect(h.audio.played.filter((p) => p.clip === "正确")).toHaveLength(2);
    const circle = item("苹果").getChildByName("圈")!;
    expect([circle.active, circle.opacity, circle.color.equals(Color.WHITE)]).toEqual([
      true,
      255,
      true,
    ]);
    expect(frameName(circle)).toBe("红圈2");
    expect([run.answer_type, run.hua_zhong_zhao_wu_answer, run.hua_zhong_zhao_wu_tip]).toEqual([
      2,
      "苹果",
      true,
    ]);
    expect(redraws).not.toHaveBeenCalled();
  });

  it("flies the icon from the item to its entry in 0.3 s, after scrolling the bar at once", async () => {
    // Each of the three finds gets 400 ms, longer than the 0.3 s flight, so the bar is at rest and
    // no other icon is in the air when the fourth starts.
    for (const name of FRUIT.slice(0, 3)) {
      tapItem(name);
      await h.settle();
      h.advance(400);
    }
    const from = world(item("西瓜"));
    tapItem("西瓜");
    await h.settle();
    // The fourth of ten scrolls to 4/10 at once.
    expect(scrolled()).toBeCloseTo(0.4, 5);
    const [icon] = flying();
    expect(frameName(icon)).toBe("图标_西瓜");
    const start = world(icon);
    expect([start.x, start.y]).toEqual([expect.closeTo(from.x, 0), expect.closeTo(from.y, 0)]);
    const target = world(entries()[3]);
    // 280 ms is just short of the 300 ms flight: the icon is still up and its entry empty. The
    // next 40 ms bring the total to 320, past the landing.
    h.advance(280);
    expect(flying()).toHaveLength(1);
    expect(iconOf(entries()[3])).toBeUndefined();
    h.advance(40);
    expect(flying()).toHaveLength(0);
    expect(world(entries()[3]).x).toBeCloseTo(target.x, 5);
    expect([iconOf(entries()[3]), labelOf(entries()[3])]).toEqual(["图标_西瓜", "西瓜"]);
  });

  it("scrolls to the start for the first find", async () => {
    // Starts from the far end, so reaching 0 proves a scroll took place. The first find is also an
    // exception to the share rule, which would give 1/10.
    level().layout_scrollView!.scrollToRight(0);
    tapItem("苹果");
    await h.settle();
    expect(scrolled()).toBeCloseTo(0, 5);
  });

  it("fills entries 0, 1 and 2 for three finds in one frame, whatever order their icons arrive in", async () => {
    // Holds the icon loads back, one release per find in find order; other textures load normally.
    const wait: (() => void)[] = [];
    const load = App.LoaderManager.getTextureByBundle.bind(App.LoaderManager);
    vi.spyOn(App.LoaderManager, "getTextureByBundle").mockImplementation((bundle, name) =>
      name.startsWith("图标_")
        ? new Promise((resolve) => wait.push(() => void load(bundle, name).then(resolve)))
        : load(bundle, name),
    );
    for (const name of ["草莓", "橘子", "梨"]) {
      level().wu_ping_arr.push(name);
      level().play_chosse_effect(null, name);
    }
    // The third find's icon arrives first, then the first's, then the second's. Each must still
    // land in the entry of its own find, so the index has to be fixed at the find and not at
    // arrival.
    for (const release of [wait[2], wait[0], wait[1]]) {
      release();
      await h.settle();
    }
    h.advance(400);
    expect(entries().slice(0, 3).map(labelOf)).toEqual(["草莓", "橘子", "梨"]);
    expect(entries().slice(0, 3).map(iconOf)).toEqual(["图标_草莓", "图标_橘子", "图标_梨"]);
  });

  it("leaves the icon of an item without one empty, its name shown, and the find counted", async () => {
    const load = App.LoaderManager.getTextureByBundle.bind(App.LoaderManager);
    vi.spyOn(App.LoaderManager, "getTextureByBundle").mockImplementation((bundle, name) =>
      name === "图标_柠檬" ? Promise.resolve(null) : load(bundle, name),
    );
    tapItem("柠檬");
    await h.settle();
    h.advance(400);
    expect(level().wu_ping_arr).toEqual(["柠檬"]);
    expect([iconOf(entries()[0]), labelOf(entries()[0])]).toEqual([undefined, "柠檬"]);
  });

  it("fills the entry of a name no item bears, flying from the given picture position", async () => {
    level().wu_ping_arr.push("传纸条");
    level().play_chosse_effect({ x: 100, y: -100 } as never, "传纸条");
    await h.settle();
    const start = world(flying()[0]);
    // The effect takes its position in the picture's own space, so the expected start is that
    // point carried to world space through the picture's scale and offset.
    const expected = level().nd_bgNode!.convertToWorldSpaceAR({ x: 100, y: -100 });
    expect([start.x, start.y]).toEqual([expected.x, expected.y]);
    h.advance(400);
    expect(labelOf(entries()[0])).toBe("传纸条");
  });

  it("drops the flight of a find that has no entry, without throwing", async () => {
    level().layout_scrollView!.content!.destroyAllChildren();
    // Destroyed children leave the tree with the frame, so the bar is really empty before the tap.
    h.frames(1);
    tapItem("苹果");
    await h.settle();
    h.advance(400);
    expect(flying()).toHaveLength(0);
    expect(level().wu_ping_arr).toEqual(["苹果"]);
  });

  it("records a find made while is_game_over is set, with no effect", async () => {
    level().is_game_over = true;
    level().wu_ping_arr.push("苹果");
    level().play_chosse_effect(null, "苹果");
    await h.settle();
    // Two seconds outlast the 1.5 s result delay, so an empty list means no result was even
    // scheduled.
    h.advance(2000);
    expect(h.audio.played.filter((p) => p.clip === "正确")).toHaveLength(0);
    expect(item("苹果").getChildByName("圈")!.active).toBe(false);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });
});

describe("the win", () => {
  beforeEach(() => open(FIXTURE));

  it("sets is_game_over at the tenth find and reports the win once, 1.5 s later, while the icon still flies", async () => {
    for (const name of FRUIT.slice(0, 9)) {
      tapItem(name);
      await h.settle();
      h.advance(400);
    }
    expect(level().is_game_over).toBe(false);
    tapItem("柠檬");
    // Checked without settling: the lock has to be set within the tap itself, before any icon load
    // resolves, or a quick further touch could still count.
    expect(level().is_game_over).toBe(true);
    // A second credit after the last changes nothing.
    level().wu_ping_arr.push("多一个");
    level().play_chosse_effect(null, "多一个");
    // 1480 ms is just before the 1.5 s delay and the 40 ms below just past it. The later 3000 ms
    // would reveal a second result from the extra credit.
    h.advance(1480);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(40);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    h.advance(3000);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("emits the win while the last icon is still in the air", async () => {
    const load = App.LoaderManager.getTextureByBundle.bind(App.LoaderManager);
    let release: (() => void) | null = null;
    for (const name of FRUIT.slice(0, 9)) {
      tapItem(name);
      await h.settle();
      h.advance(400);
    }
    // Installed after nine finds, so just the last one's texture is held back; the result must not
    // wait for it.
    vi.spyOn(App.LoaderManager, "getTextureByBundle").mockImplementation(
      (bundle, name) =>
        new Promise((resolve) => {
          release = () => void load(bundle, name).then(resolve);
        }),
    );
    tapItem("柠檬");
    h.advance(1500);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    release!();
    await h.settle();
    expect(flying()).toHaveLength(1);
  });

  it("after the win no tap, drag or close-up reacts; the wheel still zooms", async () => {
    for (const name of FRUIT) {
      tapItem(name);
      await h.settle();
    }
    h.advance(400);
    // The ten finding taps left ripples of their own; clearing them makes the empty list below
    // speak for the touches after the win.
    ripples.length = 0;
    const cup = item("杯子");
    const at = cup.getPosition();
    h.touch.dragBy(cup, 100, -100);
    h.touch.tap(item("纸条判定"));
    expect([cup.x, cup.y]).toEqual([at.x, at.y]);
    expect(level().view_node!.active).toBe(false);
    expect(ripples).toEqual([]);
    const scale = level().nd_bgNode!.scale;
    const c = world(level().nd_bgNode!);
    h.touch.wheelAt(c.x, c.y, 1);
    expect(level().nd_bgNode!.scale).toBeGreaterThan(scale);
  });
});

describe("touches", () => {
  beforeEach(() => open(FIXTURE));

  it("finds nothing with a tap that moved", async () => {
    h.touch.dragBy(item("苹果"), 20, 0, { steps: 1 });
    expect(level().wu_ping_arr).toEqual([]);
  });

  it("finds the unfound item under a found one", () => {
    const at = world(item("樱桃"));
    // 30 to the left of 樱桃 the point also lies on 桃子. Two taps at the same spot end with both
    // names, the lower child index first and neither twice.
    h.touch.tapAt(at.x - 30, at.y);
    h.touch.tapAt(at.x - 30, at.y);
    expect(level().wu_ping_arr).toEqual(["桃子", "樱桃"]);
  });

  it("starts the countdown once at the first touch on the picture, with a ripple at the touch point", () => {
    // Drops what was emitted while the level opened, so the resume events counted are those of
    // these two taps.
    h.bus.clear();
    const a = level().nd_bgNode!.convertToWorldSpaceAR({ x: 0, y: -300 });
    h.touch.tapAt(a.x, a.y);
    h.touch.tapAt(a.x - 10, a.y);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    expect(ripples).toEqual([
      { x: a.x, y: a.y },
      { x: a.x - 10, y: a.y },
    ]);
  });

  it("shows the ripple for a touch on an interactive node, which neither pans, finds nor starts the countdown", () => {
    h.bus.clear();
    const picture = level().nd_bgNode!;
    const at = picture.getPosition();
    const note = world(item("纸条判定"));
    h.touch.dragBy(item("纸条判定"), -40, 0);
    expect(ripples[0]).toEqual({ x: note.x, y: note.y });
    expect([picture.x, picture.y]).toEqual([at.x, at.y]);
    expect(level().wu_ping_arr).toEqual([]);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
  });
});

describe("the drag kit on the template", () => {
  beforeEach(() => open(FIXTURE));

  it("puts a cup dropped on no area back at its place and draw order, through the level's own revert", () => {
    const cup = item("杯子");
    const [x, y, z] = [cup.x, cup.y, cup.zIndex];
    h.touch.dragBy(cup, 0, 150);
    expect([cup.x, cup.y, cup.zIndex]).toEqual([x, y, z]);
    // `reverts` shows that the return went through the level's override and not straight through
    // the kit.
    expect(fixture().reverts).toBe(1);
    expect(level().chosse_wu).toBeNull();
  });

  it("raises the held cup above the picture's items and lets it follow the finger", () => {
    const cup = item("杯子");
    const at = world(cup);
    // The finger goes down 10 off the cup's centre. After the move the centre sits at the finger's
    // x, +60 and not +50, so the grab offset is not kept.
    h.touch.down(0, at.x + 10, at.y + 10);
    expect(cup.zIndex).toBe(level().nd_bgNode!.childrenCount);
    h.touch.move(0, at.x + 60, at.y + 10);
    expect(world(cup).x).toBeCloseTo(at.x + 60, 5);
    h.touch.up(0, at.x + 60, at.y + 10);
  });

  it("a cup dropped on the tray is used up; the hidden cabinet takes nothing", () => {
    const cup = item("杯子");
    h.touch.dragTo(cup, world(item("柜子")));
    // The drop on the hidden cabinet counts as a miss: the cup stays active and reverts once. The
    // tray then takes it, and the count staying at 1 shows that no revert ran.
    expect([cup.active, fixture().reverts]).toEqual([true, 1]);
    h.touch.dragTo(cup, world(item("托盘")));
    expect([cup.active, fixture().reverts]).toEqual([false, 1]);
  });
});

describe("close-ups", () => {
  beforeEach(() => open(FIXTURE));

  it("shows exactly the named view and remembers its opener; hide clears both", () => {
    const opener = item("纸条判定");
    level().show_view_node("相片", opener);
    const layer = level().view_node!;
    expect(layer.active).toBe(true);
    expect(layer.children.filter((c) => c.active).map((c) => c.name)).toEqual(["相片"]);
    expect([level().is_show_tanchaung, level().use_view_revert_node]).toEqual([true, opener]);
    // Opened over the first view without a hide in between: the earlier view must go, and a null
    // opener is accepted.
    level().show_view_node("纸条", null);
    expect(layer.children.filter((c) => c.active).map((c) => c.name)).toEqual(["纸条"]);
    level().hide_view_node();
    expect([layer.active, level().is_show_tanchaung, level().use_view_revert_node]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it("closes with the next touch end through the level's own hide, and that touch does nothing else", () => {
    h.touch.tap(item("纸条判定"));
    expect(level().view_node!.active).toBe(true);
    // The tap lands on an unfound item on purpose: it closes the view and must not find what lies
    // under it. The same tap repeated below does find it.
    tapItem("苹果");
    expect(level().view_node!.active).toBe(false);
    expect(fixture().closed).toEqual(["纸条判定"]);
    expect(level().wu_ping_arr).toEqual([]);
    tapItem("苹果");
    expect(level().wu_ping_arr).toEqual(["苹果"]);
  });
});
