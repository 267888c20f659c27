// 主播换装 played through the real level host: the fifteen prop cards in list order, drops onto
// the streamers' slots with their order rules, the finished looks with their lines, and the win
// at the end of the line that finishes the last streamer.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, type Node, type Prefab } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin567 from "./ZuiXin567";
import type daoju_ from "./daoju_";

const LEVEL = "ZuiXin567";
/**
 * Milliseconds a finishing line lasts. The first test checks the played clip against this number,
 * and the win is expected exactly when it runs out.
 */
const LINE = 2500;
/**
 * Spelled out again instead of read from the level, so a reordered or lost entry in the level's
 * own list fails the order test.
 */
const LIST = [
  "健身背心",
  "舞蹈上衣",
  "制服上衣",
  "健身短裤",
  "舞蹈下衣",
  "制服裙子",
  "健身头带",
  "舞蹈假发",
  "制服黑丝",
  "健身鞋",
  "舞蹈鞋",
  "制服鞋子",
  "健身耳麦",
  "舞蹈皮带",
  "制服牌子",
];
/**
 * The prefix decides the owner, and the uniform's prefix differs from its streamer's name: "制服上衣"
 * belongs to "带货主播". A name with neither of the first two prefixes falls to the dancer.
 */
const OWNER: Record<string, string> = Object.fromEntries(
  LIST.map((p) => [
    p,
    p.startsWith("健身") ? "健身主播" : p.startsWith("制服") ? "带货主播" : "舞蹈主播",
  ]),
);

let h: Harness;
/**
 * Each test assigns it after opening the level. The helpers below read it on every call, so none
 * of them works before that.
 */
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin567;
const streamer = (name: string) => level().item(name)!;
const slot = (prop: string) => streamer(OWNER[prop]).getChildByName(prop)!;
const worn = (prop: string) => slot(prop).getChildByName("图")!.active;
const content = () => level().scroll_view!.content!;
/**
 * Goes by the icon nodes' names, which a card's `init` sets, in the order of the content's
 * children.
 */
const listed = () =>
  content().children.map((c) => (c.getComponent("daoju_") as daoju_).tu!.node.name);
const run = (ms: number) => advanceSettled(h, ms);

/** The prop's icon, scrolled into the list's view. */
function icon(prop: string): Node {
  // The map holds just the props still in the list, so this must run before the prop is taken;
  // afterwards there is no card to find.
  const card = level().daoju_map.get(prop)!;
  const view = level().scroll_view!;
  const max = view.getMaxScrollOffset().y;
  // Cards further down have a more negative y, so the offset grows with depth and is clamped to
  // what the list can scroll. A card at y = -300 gives -180 and so 0; one at y = -1000 gives 520,
  // or the maximum if that is smaller.
  view.scrollToOffset({ x: 0, y: Math.max(0, Math.min(max, -card.node.y - 480)) });
  h.frames(1);
  return card.tu!.node;
}

/** Drags the prop onto a node (its slot by default) and lets the drop settle. */
async function drop(prop: string, on: Node = slot(prop)): Promise<void> {
  // `icon` scrolls the list first, so the drag starts from where the icon now stands.
  h.touch.dragTo(icon(prop), centreOf(on));
  await h.settle();
}

/**
 * One after another, because the order rules look at what is still in the list at the moment of
 * each drop.
 */
async function dress(props: string[]): Promise<void> {
  for (const p of props) await drop(p);
}

/**
 * Each of these three lists holds a streamer's pieces without the finishing one, ordered so that
 * every drop is accepted: what the shoes wait for comes before them.
 */
const FITNESS_FIRST = ["健身背心", "健身短裤", "健身头带", "健身鞋"];
const SALES_FIRST = ["制服上衣", "制服裙子", "制服黑丝", "制服鞋子"];
const DANCE_FIRST = ["舞蹈上衣", "舞蹈下衣", "舞蹈假发", "舞蹈鞋"];

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  // The "正确" sound of an accepted drop is played from this bundle.
  await h.loadBundle("common");
});
afterEach(() => {
  // The spies sit on the shared loader, so one left in place would reach into the next test.
  vi.restoreAllMocks();
});

describe("ZuiXin567 in the level host", () => {
  it("dresses all three from the tile and wins at the end of the last finishing line", async () => {
    host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
    expect(host.titleLabel!.string).toBe("给三位主播穿上合适的衣服");
    expect(App.GameDataManager.new_answer_da_tu_view).toBe(true);
    // The headset goes last because it needs the other four pieces.
    await dress([...FITNESS_FIRST, "健身耳麦"]);
    // This line ends with ten props still listed, so its end must not win; after the second
    // streamer five are left.
    await run(LINE);
    await dress([...SALES_FIRST, "制服牌子"]);
    await run(LINE);
    await dress(DANCE_FIRST);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    // The belt empties the list at once, yet the win hangs on the end of the line it starts, hence
    // the checks at 2400 ms and 2500 ms.
    await drop("舞蹈皮带");
    expect(listed()).toEqual([]);
    await run(LINE - 100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    const line = h.audio.played.find((p) => p.clip === "舞蹈主播")!;
    expect(line.ended).toBe("natural");
    expect(line.endedAt! - line.startedAt).toBeCloseTo(LINE);
    // Fifteen drags, but the timer is started a single time.
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    await run(600);
    expect(openViews()).toContain("ResultView");
  });

  it("lists the fifteen cards in list order even when their loads finish in reverse", async () => {
    // Bound before the spy replaces it, so the mock can still reach the real loader.
    const get = App.LoaderManager.getPrefabByBundle.bind(App.LoaderManager);
    const held: (() => void)[] = [];
    vi.spyOn(App.LoaderManager, "getPrefabByBundle").mockImplementation((b, name) =>
      name === "道具"
        ? get(b, name).then((p) => new Promise<Prefab>((ok) => held.push(() => ok(p))))
        : get(b, name),
    );
    host = await openLevel(h, LEVEL);
    expect(held).toHaveLength(15);
    // The last prop's card is released first. Settling after each release attaches the cards one
    // by one in reverse, so only their `zIndex` can restore the list order.
    for (const release of held.reverse()) {
      release();
      await h.settle();
    }
    h.frames(1);
    expect(listed()).toEqual(LIST);
    for (const card of content().children.map((c) => c.getComponent("daoju_") as daoju_)) {
      expect([card.tu!.spriteFrame?.name, card.zi!.spriteFrame, card.name]).toEqual([
        "图标_" + card.tu!.node.name,
        null,
        card.tu!.node.name,
      ]);
    }
  });

  it("judges each drop by the slot under the icon and the order rules", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(600);
    const sounds = () => h.audio.played.filter((p) => p.clip === "正确").length;
    // Prop, target (null for its own slot) and whether it is taken. The rows share one level: the
    // shoes refused in the second row are accepted in the last, once the shorts are on.
    const cases: [string, Node | null, boolean][] = [
      ["健身背心", null, true],
      ["健身鞋", null, false], // the shorts are still in the list
      ["健身耳麦", null, false], // the shoes are still in the list
      ["制服鞋子", null, false], // before the skirt
      ["制服上衣", slot("健身背心"), false], // on another streamer: no slot of that name there
      ["健身短裤", null, true],
      ["健身鞋", null, true],
    ];
    for (const [prop, on, taken] of cases) {
      const before = sounds();
      // Kept in a variable since an accepted drop deletes the card from the map, and the checks
      // below still need it.
      const card = level().daoju_map.get(prop)!;
      const home = icon(prop).getPosition();
      await drop(prop, on ?? slot(prop));
      expect([prop, level().daoju_map.has(prop), worn(prop)]).toEqual([prop, !taken, taken]);
      expect(sounds() - before).toBe(taken ? 1 : 0);
      // Taken or not, the icon is back in its card; a taken card has left the list.
      expect([card.tu!.node.parent, card.tu!.node.getPosition()]).toEqual([card.node, home]);
      // The card leaves the list before the icon is put back, so the icon returns to a card that
      // has no parent.
      expect(card.node.parent).toBe(taken ? null : content());
      // The sound service plays no second "正确" while one sounds.
      await run(600);
    }
    expect(listed()).not.toContain("健身背心");
  });

  it("a finishing piece hides the streamer's pieces and shows the look; a later finish cuts the line", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(600);
    await dress([...FITNESS_FIRST, ...SALES_FIRST]);
    await drop("健身耳麦");
    const fit = streamer("健身主播");
    // Accepting the headset hides all children, then shows the look, and the speech shows the
    // bubble; the slots stay hidden although the pieces in them are marked as worn.
    expect(fit.children.filter((c) => c.active).map((c) => c.name)).toEqual(["造型", "对话框"]);
    const label = fit.getChildByPath("对话框/label")!.getComponent(Label)!;
    expect(label.string).toBe(level().talk_map["健身主播"]);
    // Only 1000 of the line's 2500 ms pass, so the next finishing piece arrives while it still
    // sounds.
    await run(1000);
    await drop("制服牌子");
    h.frames(1);
    await h.settle();
    expect(fit.getChildByName("对话框")!.active).toBe(false);
    expect(streamer("带货主播").getChildByName("对话框")!.active).toBe(true);
    const first = h.audio.played.find((p) => p.clip === "健身主播")!;
    expect(first.ended).toBe("stopped");
    await run(LINE);
    // Not every prop is on: no win, and the game goes on.
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    expect(level().is_game_over).toBe(false);
  });

  it("holds the list still while a prop is held and ignores a second finger", async () => {
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(600);
    const vest = icon("健身背心");
    const c = centreOf(vest);
    // Finger 0 lifts the vest. The list is switched off so that it doesn't scroll along with the
    // drag.
    h.touch.down(0, c.x, c.y);
    expect(level().scroll_view!.enabled).toBe(false);
    expect(level().chosse_wu).toBe(vest);
    const other = centreOf(level().daoju_map.get("舞蹈上衣")!.tu!.node);
    // While `chosse_wu` is set, a new touch start is turned away, and the move and end of any icon
    // but the held one are ignored.
    h.touch.down(1, other.x, other.y);
    h.touch.move(1, other.x - 200, other.y);
    h.touch.up(1, other.x - 200, other.y);
    h.frames(1);
    expect(level().chosse_wu).toBe(vest);
    // A held icon hangs under the level node, out of its card.
    expect(vest.parent).toBe(level().node);
    const to = centreOf(slot("健身背心"));
    h.touch.move(0, to.x, to.y);
    h.touch.up(0, to.x, to.y);
    h.frames(1);
    expect(worn("健身背心")).toBe(true);
    expect(worn("舞蹈上衣")).toBe(false);
    expect(level().scroll_view!.enabled).toBe(true);
  });

  it("a card whose icon is nowhere shows an empty icon that still drags", async () => {
    const get = App.LoaderManager.getTextureByBundle.bind(App.LoaderManager);
    // Asks for a texture name that doesn't exist, for this one icon only.
    vi.spyOn(App.LoaderManager, "getTextureByBundle").mockImplementation((b, name) =>
      get(b, name === "图标_健身背心" ? "图标_没有这张" : name),
    );
    host = await openLevel(h, LEVEL);
    h.frames(1);
    await run(600);
    const card = level().daoju_map.get("健身背心")!;
    expect(card.tu!.spriteFrame).toBeNull();
    // The drop is judged by the icon's name and position, so a missing picture doesn't matter.
    await drop("健身背心");
    expect(worn("健身背心")).toBe(true);
  });
});
