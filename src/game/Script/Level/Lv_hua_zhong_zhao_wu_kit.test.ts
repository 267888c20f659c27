// The level kit on the fixture level `kitFixture` (test/fixtures/level-bundles), with the real
// `common` bundle behind it. Picture children, in order: 苹果 (drag item), 篮子 (its basket),
// 帘子, 猫 and 狗 (speakers with a hidden "duihua" bubble), a second 帘子, 门 (own sprite), 盒子 (a
// sprite on its child 盒子), 石头 (no sprite). Clips of the level: 开场 1 s, 回答 1.5 s, 心碎.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, MAX_ZINDEX, Node, Sprite } from "../../../engine";
import { centreOf, type Harness } from "../../../../test/support/harness";
import { startLevelHost } from "../../../../test/support/levelHost";
import type kitFixture from "../../../../test/fixtures/level-bundles/kitFixture/kitFixture";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import { game_util } from "../Utils/GameUtil";

/**
 * Used twice below, as the key of the host's level table and as `currModelStr`; the two have to
 * agree for the level to be found under its mode.
 */
const MODE = "KIT_MODE";

/**
 * Both are replaced before each test, so kept items, registrations and timers of one level don't
 * reach the next.
 */
let h: Harness;
let level: kitFixture;

beforeEach(async () => {
  // `game_util` is imported once and outlives a single test, so its touch records must be dropped
  // here; a test below expects `touch_node` to be empty.
  game_util.off_all_node();
  ({ h } = await startLevelHost({
    levels: {
      [MODE]: [{ entry: { index: 0, levelTitle: "工具", levelId: "kitFixture", new: 0 } }],
    },
  }));
  // Mode, level id and index repeat the one entry given to the host (index 0, "kitFixture"). They
  // are set before the prefab is instantiated, so the level's scripts can read them from the
  // start.
  const data = App.GlobalDataManager;
  data.userData.currModelStr = MODE;
  data.userData.currLevelStr = "kitFixture";
  data.currLevelIndex = 0;
  await h.loadBundle("common");
  await h.loadBundle("kitFixture");
  const root = await h.instantiate("kitFixture", "prefab/kitFixture", "Canvas/ui_scene");
  level = root.getComponent("kitFixture") as kitFixture;
  await h.settle();
  // The template's bar and names-row slots are in place by then.
  h.advance(200);
});

function node(name: string): Node {
  // Goes through the level's own lookup, so it shares the kept results of `item`: the first call
  // for a name fixes which node later calls get.
  const n = level.item(name);
  if (!n) throw new Error(`no item ${name}`);
  return n;
}

function recordsOf(n: Node): number {
  // One node can hold several records at once, for example two taps and a drag, hence a count and
  // not a yes or no.
  return game_util.touch_node.filter((r) => r.node === n).length;
}

/** A finger down at the node's centre, moved by (dx, dy), and lifted there. */
function slide(n: Node, dx: number, dy: number): void {
  // The centre is read once, before the finger goes down, so dx and dy stay relative to the start
  // even if the node moves along. The whole distance is one move event, so a callback that fires
  // per move runs at most once per slide.
  const p = centreOf(n);
  h.touch.down(0, p.x, p.y);
  h.touch.move(0, p.x + dx, p.y + dy);
  h.touch.up(0, p.x + dx, p.y + dy);
  h.frames(1);
}

describe("item", () => {
  it("gives the first child of the name and keeps it for the name; a miss is not kept", () => {
    const picture = level.nd_bgNode!;
    // Found through `children`, not `item`, so that the expected node doesn't come from the lookup
    // under test.
    const first = picture.children.find((c) => c.name === "帘子")!;
    expect(level.item("帘子")).toBe(first);
    // After the rename a fresh search for "帘子" would reach the second curtain; getting the first
    // one again shows the answer was kept under the name asked for.
    first.name = "旧帘子";
    expect(level.item("帘子")).toBe(first);

    // If the null were kept too, a node added to the picture later could never be found by its
    // name.
    expect(level.item("花瓶")).toBeNull();
    const late = new Node("花瓶");
    picture.addChild(late);
    expect(level.item("花瓶")).toBe(late);
  });

  it("with item_from_end gives the last child of the name", () => {
    const picture = level.nd_bgNode!;
    const first = picture.children.find((c) => c.name === "帘子")!;
    const later = new Node("帘子");
    picture.addChild(later);
    // Set before this test first asks for "帘子": a result already kept for the name would hide the
    // effect of the flag.
    level.item_from_end = true;
    expect(level.item("帘子")).toBe(later);
    expect(level.item("帘子")).not.toBe(first);
  });

  it("does nothing for a name that finds no item", () => {
    const cb = vi.fn();
    expect(level.move_("没有", "篮子", cb)).toBeNull();
    expect(level.on_("没有", cb)).toBeNull();
    level.move_dir("没有", { x: 0, y: 10 }, cb);
    level.only_move("没有", 0, cb);
    level.speak("没有", "开场", cb);
    level.sprite_("没有", "门开", cb);
    expect(game_util.touch_node).toHaveLength(0);
    // Sizes can't be negative, so a sum of 0 means both maps are empty.
    expect(level.move_data.size + level.only_move_data.size).toBe(0);
    expect(level.last_speak_node).toBeNull();
  });
});

describe("move_", () => {
  it("a hit with once hides the item and removes its record", () => {
    const hit = vi.fn();
    const miss = vi.fn();
    level.move_("苹果", "篮子", hit, miss);
    h.touch.dragTo(node("苹果"), node("篮子"));
    expect(hit).toHaveBeenCalledOnce();
    expect(miss).not.toHaveBeenCalled();
    // `node` still returns the apple although it is inactive; hiding an item doesn't take it out
    // of the lookup.
    expect(node("苹果").active).toBe(false);
    expect(recordsOf(node("苹果"))).toBe(0);
  });

  it("a miss puts the item back where it was when registered, not where the drag began", () => {
    const apple = node("苹果");
    const miss = vi.fn();
    level.move_(apple, "篮子", undefined, miss);
    // Home is (-200, 250), stored by `move_`. The drag starts at (-100, 100) and ends 150 lower,
    // yet the miss returns the apple to (-200, 250).
    apple.setPosition(-100, 100);
    h.touch.dragBy(apple, 0, -150);
    expect(miss).toHaveBeenCalledOnce();
    expect(apple.active).toBe(true);
    expect([apple.x, apple.y]).toEqual([-200, 250]);
  });

  it("without once a hit goes back too and the drag keeps working", () => {
    const apple = node("苹果");
    const hit = vi.fn();
    // The target may be a node as well as a name, and the `false` is the once flag.
    level.move_(apple, node("篮子"), hit, undefined, false);
    h.touch.dragTo(apple, node("篮子"));
    expect([apple.x, apple.y]).toEqual([-200, 250]);
    h.touch.dragTo(apple, node("篮子"));
    expect(hit).toHaveBeenCalledTimes(2);
    expect(apple.active).toBe(true);
  });

  it("an axis-bound drag follows the finger on its axis only", () => {
    const apple = node("苹果");
    const seen: number[][] = [];
    // Runs during the drag, before the release puts the apple back, so it sees the dragged
    // position and not home.
    const track = () => seen.push([apple.x, apple.y]);
    const id = level.move_(apple, "篮子", undefined, undefined, false, track, 1);
    h.touch.dragBy(apple, 40, -150, { steps: 1 });
    // Without this the first registration would still be there for the second drag and add its own
    // entries to `seen`.
    level.off_id(id);
    level.move_(apple, "篮子", undefined, undefined, false, track, 2);
    h.frames(1);
    h.touch.dragBy(apple, 40, -150, { steps: 1 });
    // From home (-200, 250) with a finger path of (40, -150): axis 1 takes only y, 250 - 150 =
    // 100; axis 2 takes only x, -200 + 40 = -160. One step per drag gives one entry each.
    expect(seen).toEqual([
      [-200, 100],
      [-160, 250],
    ]);
  });

  it("moves raise the item above everything and report each move", () => {
    const moved = vi.fn();
    level.move_("苹果", "篮子", undefined, undefined, true, moved);
    h.touch.dragBy(node("苹果"), 0, -150, { steps: 3 });
    expect(moved).toHaveBeenCalledTimes(3);
    // Read after the release: the raised order stays on the item even though the drag has ended.
    expect(node("苹果").zIndex).toBe(MAX_ZINDEX);
  });

  it("a level's drag order and refusal hook: a refused hit is a miss, the item back and kept", () => {
    const hit = vi.fn();
    const miss = vi.fn();
    const moved = vi.fn();
    level.move_z_index = MAX_ZINDEX - 10;
    // The hook is asked at the moment of a hit, so its answer can change between two drags of the
    // same registration, as it does below.
    const refused = vi.spyOn(level, "move_hit_refused").mockReturnValue(true);
    level.move_("苹果", "篮子", hit, miss, true, moved);
    h.touch.dragTo(node("苹果"), node("篮子"), { steps: 1 });
    h.frames(1);
    // The move callback is handed the touch event itself, so a level can read the finger's
    // position from it.
    expect(moved.mock.calls[0][0].getLocation()).toBeDefined();
    expect(node("苹果").zIndex).toBe(MAX_ZINDEX - 10);
    expect([hit.mock.calls.length, miss.mock.calls.length, node("苹果").active]).toEqual([
      0,
      1,
      true,
    ]);
    expect([node("苹果").x, node("苹果").y]).toEqual([-200, 250]);
    // The refused hit didn't use up the once registration, so the second drag needs no new
    // `move_`; this time the hit counts and hides the apple.
    refused.mockReturnValue(false);
    h.touch.dragTo(node("苹果"), node("篮子"));
    expect([hit.mock.calls.length, node("苹果").active]).toEqual([1, false]);
  });

  it("with no target every release is a hit; a hidden target gives neither outcome", () => {
    const hit = vi.fn();
    level.move_("苹果", null, hit);
    h.touch.dragBy(node("苹果"), 0, -150);
    expect(hit).toHaveBeenCalledOnce();

    const pear = node("帘子");
    const outcome = vi.fn();
    // One mock serves as both hit and miss, so a single check covers both outcomes.
    level.move_(pear, "篮子", outcome, outcome);
    node("篮子").active = false;
    h.touch.dragBy(pear, 0, -100);
    expect(outcome).not.toHaveBeenCalled();
    // With neither outcome there is no return home: the item stays where it was let go, 100 below
    // its start.
    expect(pear.y).toBeCloseTo(150);
  });

  it("a target name that finds nothing registers nothing", () => {
    // A null target means "anywhere", but a name that finds nothing must not turn into that; the
    // call gives null and no record is made.
    expect(level.move_("苹果", "没有")).toBeNull();
    expect(recordsOf(node("苹果"))).toBe(0);
  });
});

describe("on_, off and off_id", () => {
  it("fires when the finger goes down; once removes it before the callback", () => {
    // The check sits inside the callback because the order matters: the record is already gone
    // when the callback starts, so a registration made there isn't removed afterwards.
    const tap = vi.fn(() => expect(recordsOf(node("门"))).toBe(0));
    level.on_("门", tap);
    const p = centreOf(node("门"));
    h.touch.down(0, p.x, p.y);
    expect(tap).toHaveBeenCalledOnce();
    h.touch.up(0, p.x, p.y);
    h.touch.tap(node("门"));
    expect(tap).toHaveBeenCalledOnce();
  });

  it("without once keeps firing until removed by id or by node", () => {
    const tap = vi.fn();
    const id = level.on_("门", tap, false);
    // The same callback on the same node makes a second, independent record, so one tap counts
    // twice. After `off_id` of the first, a tap adds one: 2 + 1 = 3.
    const other = level.on_("门", tap, false);
    h.touch.tap(node("门"));
    expect(tap).toHaveBeenCalledTimes(2);
    level.off_id(id);
    h.touch.tap(node("门"));
    expect(tap).toHaveBeenCalledTimes(3);
    level.move_("门", "篮子");
    // Removal by node takes the remaining tap and the drag added just above, whatever their kind.
    level.off("门");
    expect(recordsOf(node("门"))).toBe(0);
    h.touch.tap(node("门"));
    expect(tap).toHaveBeenCalledTimes(3);
    expect(other).not.toBe(id);
  });
});

describe("move_dir", () => {
  it("fires past the distance on the set axis, at any x; with one it is then gone", () => {
    const cb = vi.fn();
    const door = node("门");
    level.move_dir(door, { x: 0, y: 100 }, cb);
    // The zero in x leaves that axis out, so 300 sideways doesn't matter. Exactly 100 is not
    // enough and 101 is: the comparison is strict.
    slide(door, 300, 100);
    expect(cb).not.toHaveBeenCalled();
    slide(door, 300, 101);
    expect(cb).toHaveBeenCalledOnce();
    // `toBeNull` rejects undefined, so the entry stays in the map with a null value; code that
    // reads `move_data` can't take a present key for a live registration.
    expect(level.move_data.get(door)).toBeNull();
    slide(door, 0, 200);
    expect(cb).toHaveBeenCalledOnce();
  });

  it("without one fires on every move past the line, and a negative distance means down", () => {
    const cb = vi.fn();
    const door = node("门");
    level.move_dir(door, { x: 0, y: -50 }, cb, false);
    const p = centreOf(door);
    h.touch.down(0, p.x, p.y);
    // -40 is short of the line at -50; -60, -70 and -80 are each past it, which gives three calls.
    // Lifting at -80 adds none.
    for (const dy of [-40, -60, -70, -80]) h.touch.move(0, p.x, p.y + dy);
    h.touch.up(0, p.x, p.y - 80);
    expect(cb).toHaveBeenCalledTimes(3);
  });
});

describe("only_move", () => {
  // Each row is the direction code and its unit vector: 0 up, 1 down, 2 left, 3 right. Unlike
  // `move_dir`, the limit itself counts, so 60 fires and 59 does not.
  it.each([
    [0, 0, 1],
    [1, 0, -1],
    [2, -1, 0],
    [3, 1, 0],
  ])("dir %i fires at 60 units that way, not at 59", (dir, ux, uy) => {
    const cb = vi.fn();
    level.only_move("门", dir, cb);
    slide(node("门"), ux * 59, uy * 59);
    expect(cb).not.toHaveBeenCalled();
    slide(node("门"), ux * 60, uy * 60);
    expect(cb).toHaveBeenCalledOnce();
  });

  it("fires at most once per touch, again on the next one; the first touch starts the clock", () => {
    const resumes = vi.fn();
    App.EventManager.addEvent(EventKey.resumeTimer, resumes, {});
    // Forced to false so that the first touch has a clock to start; once the flag is true, the
    // second touch sends no further resume event.
    App.GameDataManager.isOpenStartTimer = false;
    const cb = vi.fn();
    const door = node("门");
    level.only_move(door, 0, cb);
    const p = centreOf(door);
    h.touch.down(0, p.x, p.y);
    h.touch.move(0, p.x, p.y + 70);
    // 70 and 140 are both past the limit of 60, but they belong to one touch, so only the first of
    // them fires.
    h.touch.move(0, p.x, p.y + 140);
    h.touch.up(0, p.x, p.y + 140);
    expect(cb).toHaveBeenCalledOnce();
    slide(door, 0, 70);
    expect(cb).toHaveBeenCalledTimes(2);
    expect(resumes).toHaveBeenCalledOnce();
    expect(App.GameDataManager.isOpenStartTimer).toBe(true);
  });

  it("a registration from the first swipe's callback replaces it", () => {
    const door = node("门");
    const right = vi.fn();
    // The callback registers anew on the same node while its own once registration is being used
    // up. The removal must not wipe the new record, or the right swipe below would do nothing.
    const up = vi.fn(() => level.only_move(door, 3, right, 60, true));
    level.only_move(door, 0, up, 60, true);
    slide(door, 0, 80);
    slide(door, 0, 80);
    expect(up).toHaveBeenCalledOnce();
    slide(door, 80, 0);
    expect(right).toHaveBeenCalledOnce();
    slide(door, 80, 0);
    expect(right).toHaveBeenCalledOnce();
  });

  it("two nodes of one name share the record; a swipe does nothing once the level is over", () => {
    const [first, second] = level.nd_bgNode!.children.filter((c) => c.name === "帘子");
    const a = vi.fn();
    const b = vi.fn();
    level.only_move(first, 0, a);
    level.only_move(second, 0, b);
    // The second registration took over the record of the shared name, so a swipe on the first
    // curtain calls `b`. Items that need separate swipes need separate names.
    slide(first, 0, 80);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
    level.is_game_over = true;
    slide(second, 0, 80);
    expect(b).toHaveBeenCalledOnce();
  });
});

describe("speak", () => {
  const bubble = (who: string): Node => node(who).getChildByName("duihua")!;
  const subtitle = (who: string): string =>
    bubble(who).getChildByName("label")!.getComponent(Label)!.string;

  it("shows the subtitle while the clip plays at full volume, effects off or not, then ends", async () => {
    App.SoundManager.setEffectSwitch(false);
    const done = vi.fn();
    level.speak("猫", "开场", done);
    // The clip is loaded asynchronously; time is advanced only after it has arrived, since the
    // length of the line runs from there.
    await h.settle();
    expect(bubble("猫").active).toBe(true);
    expect(subtitle("猫")).toBe("今天天气真好");
    expect(h.audio.played.at(-1)).toMatchObject({ clip: "开场", volume: 1 });
    // The clip lasts 1 s: at 900 ms the line is still on, at 1100 ms it has ended.
    h.advance(900);
    expect(done).not.toHaveBeenCalled();
    h.advance(200);
    expect(done).toHaveBeenCalledOnce();
    expect(bubble("猫").active).toBe(false);
    expect(level.last_speak_node).toBeNull();
  });

  it("a second line of the same speaker ends the first without its callback", async () => {
    const first = vi.fn();
    const second = vi.fn();
    level.speak("猫", "开场", first);
    await h.settle();
    // The first line would have ended 500 ms from here, well within the 2000 ms advanced below, so
    // its silence shows that its timer was cancelled and not just late.
    h.advance(500);
    level.speak("猫", "回答", second);
    await h.settle();
    expect(h.audio.audible()).toEqual(["回答"]);
    h.advance(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("a line whose clip arrives after a newer line on the same bubble stays silent", async () => {
    const first = vi.fn();
    level.speak("猫", "开场", first);
    // No settling between the two calls, so both clips are still on their way when the newer line
    // takes over the bubble.
    level.speak("猫", "回答");
    await h.settle();
    h.advance(2000);
    expect(h.audio.played.map((p) => p.clip)).toEqual(["回答"]);
    expect(first).not.toHaveBeenCalled();
  });

  it("lines of two speakers each end on their own time", async () => {
    const cat = vi.fn();
    const dog = vi.fn();
    level.speak("猫", "开场", cat);
    await h.settle();
    level.speak("狗", "回答", dog);
    await h.settle();
    // A new speaker closes the cat's bubble and stops its clip, but the cat's timer runs on: its
    // callback comes at 1 s, the dog's at 1.5 s.
    expect(bubble("猫").active).toBe(false);
    expect(h.audio.audible()).toEqual(["回答"]);
    h.advance(1100);
    expect(cat).toHaveBeenCalledOnce();
    expect(bubble("狗").active).toBe(true);
    // Null while the dog's bubble is still open, so this field alone doesn't tell that nobody is
    // speaking.
    expect(level.last_speak_node).toBeNull();
    h.advance(600);
    expect(dog).toHaveBeenCalledOnce();
    expect(bubble("狗").active).toBe(false);
  });

  it("a clip that exists nowhere keeps the subtitle 2 s; a clip without a subtitle shows none", async () => {
    const done = vi.fn();
    level.speak("猫", "不存在", done);
    await h.settle();
    expect(subtitle("猫")).toBe("没有声音的一句");
    // With no clip to measure, 2 s stand in for its length: nothing at 1900 ms, the end by 2100
    // ms.
    h.advance(1900);
    expect(done).not.toHaveBeenCalled();
    h.advance(200);
    expect(done).toHaveBeenCalledOnce();
    expect(bubble("猫").active).toBe(false);

    level.speak("猫", "心碎");
    // Checked without settling: the bubble opens within the call itself, and the previous line's
    // text is already gone from it.
    expect(bubble("猫").active).toBe(true);
    expect(subtitle("猫")).toBe("");
  });

  it("a speaker without a bubble only plays and times the clip", async () => {
    const done = vi.fn();
    level.speak("门", "开场", done);
    await h.settle();
    expect(h.audio.audible()).toEqual(["开场"]);
    h.advance(1100);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("sprite_", () => {
  // The columns are item, picture, path of the node whose sprite changes, and bundle of the
  // picture. The rows cover an own sprite, a sprite on the child of the same name, and a picture
  // taken from `common`.
  it.each([
    ["门", "门开", "门", "kitFixture"],
    ["盒子", "盒子开", "盒子/盒子", "kitFixture"],
    ["门", "红圈", "门", "common"],
  ])("%s takes %s on the sprite of %s", async (item, picture, holder, bundle) => {
    const got = vi.fn();
    level.sprite_(item, picture, got);
    await h.settle();
    const sprite = level.nd_bgNode!.getChildByPath(holder)!.getComponent(Sprite)!;
    expect(sprite.spriteFrame).toMatchObject({ name: picture, bundle });
    expect(got).toHaveBeenCalledWith(sprite.spriteFrame);
  });

  it("a picture in neither bundle clears the sprite; a node without sprite logs the miss", async () => {
    const got = vi.fn();
    // Gives the door a known picture first, so the null afterwards is the result of the failed
    // lookup.
    level.sprite_("门", "门开");
    await h.settle();
    level.sprite_("门", "没有这张", got);
    await h.settle();
    expect(node("门").getComponent(Sprite)!.spriteFrame).toBeNull();
    expect(got).toHaveBeenCalledWith(null);

    const cap = log.capture();
    level.sprite_("石头", "门开", got);
    await h.settle();
    cap.stop();
    expect(cap.lines()).toContain("没图换嘞 门开");
    // The missing sprite doesn't stop the callback: it still receives the loaded frame.
    expect(got).toHaveBeenLastCalledWith(expect.objectContaining({ name: "门开" }));
  });
});

describe("show_kongbu_tip", () => {
  it("puts the common warning on the tab layer; going on runs the follow-up", async () => {
    const goOn = vi.fn();
    level.show_kongbu_tip(goOn);
    await h.settle();
    const view = h.find("Canvas/ui_tab/TerrorTipView");
    // The view closes itself on this tap, so the follow-up must not count on it being there
    // afterwards.
    h.touch.tap(view.getChildByName("btn_close")!);
    expect(goOn).toHaveBeenCalledOnce();
    expect(view.isValid).toBe(false);
  });
});

describe("change_nd_text_number", () => {
  const bar = (): Node => level.nd_layout!;
  const names = (): Node => level.text_layout!;

  it("(5) empties both rows, then styles the bar, adds five slots and five names below", async () => {
    level.change_nd_text_number(5);
    // Read in the same frame as the call, when destroyed children may still be listed in
    // `children`; `isValid` filters them out.
    expect(bar().children.filter((c) => c.isValid)).toHaveLength(0);
    h.frames(2);
    await h.settle();
    const sprite = bar().getComponent(Sprite)!;
    expect(sprite.spriteFrame).toMatchObject({ name: "5个答案", bundle: "common" });
    expect(bar().getComponent("Layout")).toMatchObject({
      paddingLeft: 89,
      paddingTop: 125,
      spacingX: 46.5,
      paddingRight: 0,
      spacingY: 0,
    });
    // The slots come a frame after the styling, and the names later still: their row is empty here
    // and filled 150 ms on, each name 60 below its slot.
    h.frames(1);
    expect(bar().children.map((c) => [c.name, c.width, c.height])).toEqual(
      Array(5).fill(["icon", 70, 70]),
    );
    expect(names().children).toHaveLength(0);
    h.advance(150);
    expect(names().children).toHaveLength(5);
    names().children.forEach((slot, i) => expect(slot.y).toBe(bar().children[i].y - 60));
    expect(level.is_can_choose_number).toBe(3);
  });

  it("(7) keeps the bar's own picture and layout but still makes seven slots", async () => {
    // Taken before the call, to compare by identity: 7 brings no picture or margins of its own, so
    // the bar keeps what it had, while the slot count still follows the number.
    const before = bar().getComponent(Sprite)!.spriteFrame;
    level.change_nd_text_number(7);
    h.advance(200);
    await h.settle();
    expect(bar().getComponent(Sprite)!.spriteFrame).toBe(before);
    expect(bar().getComponent("Layout")).toMatchObject({ paddingLeft: 10, paddingTop: 0 });
    expect(bar().children).toHaveLength(7);
    expect(names().children).toHaveLength(7);
  });

  it("with the level's own style uses its margins and takes the picture from the level's bundle first", async () => {
    // Kept apart from the picture name so the same object can be matched against the Layout,
    // margins only.
    const style = {
      paddingLeft: 59,
      paddingRight: 59,
      paddingTop: 33,
      spacingX: 59.5,
      spacingY: 54.5,
    };
    level.change_nd_text_number(5, { ...style, picture: "放置栏3" });
    h.frames(2);
    await h.settle();
    expect(bar().getComponent("Layout")).toMatchObject(style);
    // The level's bundle has no such picture: the one of `common` is used.
    expect(bar().getComponent(Sprite)!.spriteFrame).toMatchObject({
      name: "放置栏3",
      bundle: "common",
    });
    h.frames(1);
    expect(bar().children).toHaveLength(5);
  });
});

describe("hint and pause flags", () => {
  it("over_tip, change_jieyu and stop_jishi set what the dialogs and levels read", () => {
    // Starts as true so that the reset done by `over_tip` can be seen.
    App.GameDataManager.looked_tip = true;
    level.over_tip(3);
    level.change_jieyu(2);
    expect(App.GameDataManager).toMatchObject({
      looked_tip: false,
      new_tip_number: 3,
      jieyu_bool: true,
      jieyu_number: 2,
    });
    // Each call flips the flag, so pausing and going on have to come in pairs; a second pause
    // would resume.
    level.stop_jishi();
    expect(level.jixu_jishi).toBe(true);
    level.stop_jishi();
    expect(level.jixu_jishi).toBe(false);
  });
});
