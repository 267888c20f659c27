// 怀旧童年 played through the real level host: entered from its tile, the twelve taboos found (the
// chopsticks given to the crying boy, the door swiped open) to the win 1.5 s after the last; the
// tap rule from the top down, the door's one quick swipe, the ad marker and its sayings, and the
// step hints in the catalogue's order.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, Skeleton, Sprite } from "../../src/engine";
import App from "../../src/game/logo/App";
import { NewVideoSceneValue } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import newSdk_manager, { PosType } from "../../src/game/Script/Manager/newSdk_manager";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  startLevelHost,
} from "../../test/support/levelHost";
import { centreOf } from "../../test/support/touch";
import type huaZhongZhaoCha385 from "./huaZhongZhaoCha385";

const LEVEL = "huaZhongZhaoCha385";
/** The catalogue's hint order. */
const TIPS_ORDER = [
  "养麻雀",
  "吃鸡头",
  "筷子握的长",
  "敲碗",
  "喇叭花",
  "屋里打伞",
  "钻裤子",
  "吃西瓜籽",
  "玩火",
  "吃耳屎",
  "掉落乳牙",
  "抓壁虎",
];
/**
 * The ten finds that can be tapped from the start. The two left out are inactive until
 * `giveSticks` and `openDoor` have run, and the level's scan skips inactive children.
 */
const PLAIN = TIPS_ORDER.filter((k) => k !== "敲碗" && k !== "屋里打伞");

/**
 * Both are replaced before each test, so the helpers below are functions that look the level and
 * its nodes up when called. A node kept from an earlier test would belong to an old host.
 */
let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha385;
const item = (name: string) => level().nd_bgNode!.getChildByName(name)!;
const path = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const tapThing = (name: string) => h.touch.tap(path(name));
const misses = () => h.bus.of(EventKey.huazhongzhaocha_reduce_time).length;
/**
 * Turns a point in the picture's own units into world coordinates, which is what `tapAt` is given
 * and what the level compares with each child's world box.
 */
const atPicture = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });
/**
 * The step count matters: the door judges each move event alone, so the whole -6 has to arrive in
 * one event to pass the limit of 5.
 */
const openDoor = () => h.touch.dragBy(path("门"), -6, 0, { steps: 1 });
/**
 * The target is still hidden when the chopsticks are dropped. That works because the drop test
 * looks only at the box of 敲碗, not at whether the node is active.
 */
const giveSticks = () => h.touch.dragTo(path("筷子"), path("敲碗"));

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
});
// The spies sit on shared objects such as `newSdk_manager` and `App.PlatformManager`, so a refused
// video mocked in one test would otherwise carry on into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("huaZhongZhaoCha385 in the level host", () => {
  it("plays to the win: the chopsticks and the door bring out the last two, the win 1.5 s after the twelfth", async () => {
    expect(host.titleLabel!.string).toBe("找出十二处童年禁忌");
    expect(Object.keys(host.level_json!.tips!)).toEqual(TIPS_ORDER);
    giveSticks();
    openDoor();
    for (const key of [...PLAIN, "敲碗", "屋里打伞"]) {
      tapThing(key);
      await h.settle();
    }
    // Sorted on both sides because the order of finds may differ from the order of taps: where two
    // boxes overlap, a tap credits the upper thing first and the later tap gets the lower one.
    expect([...level().wu_ping_arr].sort()).toEqual([...TIPS_ORDER].sort());
    // The icon bar and the name bar are both compared with `wu_ping_arr` itself, so the nth icon
    // and the nth label must belong to the nth find.
    const icons = level().nd_layout!.children.map((c) => c.getComponent(Sprite)?.spriteFrame?.name);
    expect(icons).toEqual(level().wu_ping_arr.map((k) => "图标_" + k));
    const names = level().text_layout!.children.map((c) => c.getComponent(Label)?.string);
    expect(names).toEqual(level().wu_ping_arr);
    expect(item("养麻雀").getChildByName("圈")!.getComponent(Sprite)!.spriteFrame?.name).toBe(
      "红圈2",
    );
    // 1400 ms and then 100 ms bracket the 1.5 s delay: no result at the first check, exactly one
    // result event with the argument 1 at the second.
    h.advance(1400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("scans from the top: a find under an animated person is found, and a found one lets the one below through", () => {
    // 钻裤子 lies under the washing line, 吃西瓜籽 under the melon eater.
    for (const key of ["钻裤子", "吃西瓜籽"]) {
      tapThing(key);
      expect(level().wu_ping_arr.at(-1)).toBe(key);
    }
    // 掉落乳牙 is drawn over 吃耳屎.
    const p = atPicture(155, -290);
    // The same point is tapped twice. The first tap credits the upper thing and stops; on the
    // second the scan passes over it, since it is already in `wu_ping_arr`, and reaches the one
    // below.
    h.touch.tapAt(p.x, p.y);
    h.touch.tapAt(p.x, p.y);
    expect(level().wu_ping_arr.slice(2)).toEqual(["掉落乳牙", "吃耳屎"]);
    expect(misses()).toBe(0);
  });

  it("a tap on an animated person alone is neither a find nor a miss; empty ground is a silent miss; a pan is neither", () => {
    const line = item("晒衣服").getBoundingBoxToWorld();
    // A point 4 units inside the top left corner of the washing line's box, clear of the find that
    // lies beneath it. The scan notes that something was hit, so no miss is sent, yet has nothing
    // to credit.
    h.touch.tapAt(line.x + 4, line.y + line.height - 4);
    expect([level().wu_ping_arr, misses()]).toEqual([[], 0]);
    const played = h.audio.played.length;
    const empty = atPicture(-380, -340);
    h.touch.tapAt(empty.x, empty.y);
    expect([level().wu_ping_arr, misses()]).toEqual([[], 1]);
    expect(h.audio.played).toHaveLength(played);
    // Neither pan may change the counts: a moved touch over empty ground sends no miss, and one
    // over a find leaves the scan before anything is credited. The 1 is still the tap above.
    h.touch.dragBy(empty, 20, 0);
    h.touch.dragBy(path("养麻雀"), 20, 0);
    expect([level().wu_ping_arr, misses()]).toEqual([[], 1]);
  });

  // The rows sit on both sides of each limit. Leftward travel must exceed 5, so 6 opens and 5 does
  // not; sideways drift must stay under 3, so 2 passes in either direction and 3 fails; a move to
  // the right never counts.
  it.each([
    { dx: -6, dy: 2, opens: true },
    { dx: -6, dy: -2, opens: true },
    { dx: -5, dy: 0, opens: false },
    { dx: -6, dy: 3, opens: false },
    { dx: 6, dy: 0, opens: false },
  ])("the door on one move of ($dx, $dy): opens $opens", ({ dx, dy, opens }) => {
    h.touch.dragBy(path("门"), dx, dy, { steps: 1 });
    const door = item("门");
    expect([door.getChildByName("关")!.active, door.getChildByName("开")!.active]).toEqual([
      !opens,
      opens,
    ]);
    expect(item("屋里打伞").active).toBe(opens);
    // The flag has to be clear after a failed swipe as well as a good one, because `onTouchEnd`
    // ignores the whole picture while it is set.
    expect(level().is_item_touch).toBe(false);
  });

  it("the door opens once and then lets the umbrella inside be tapped", () => {
    // `tap` returns the node that took the touch. While the door is shut that is the door itself,
    // so the tap never gets to the picture's scan.
    expect(tapThing("屋里打伞")).toBe(item("门"));
    // Forty units in ten steps is only 4 per move event, under the limit of 5, so a long slow drag
    // leaves the door shut.
    h.touch.dragBy(path("门"), -40, 0, { steps: 10 });
    expect(item("屋里打伞").active).toBe(false);
    openDoor();
    expect(tapThing("屋里打伞")?.name).toBe("bg_parent");
    expect(level().wu_ping_arr).toEqual(["屋里打伞"]);
  });

  it("the chopsticks dropped beside the boy go back; on the bowl's box they vanish and the boy laughs", () => {
    const sticks = item("筷子");
    const home = sticks.getPosition();
    const z = sticks.zIndex;
    // Sixty units up lands outside the bowl's box, so the drop is refused and position, visibility
    // and draw order must all be as they were before the drag.
    h.touch.dragBy(path("筷子"), 0, 60);
    expect([sticks.active, sticks.x, sticks.y, sticks.zIndex]).toEqual([true, home.x, home.y, z]);
    expect(item("敲碗").active).toBe(false);
    // The bowl's spot finds nothing before.
    tapThing("敲碗");
    expect(level().wu_ping_arr).toEqual([]);
    giveSticks();
    expect([sticks.active, item("敲碗").active]).toEqual([false, true]);
    expect(item("小孩").getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe("xiao");
    expect(level().is_item_touch).toBe(false);
    tapThing("敲碗");
    expect(level().wu_ping_arr).toEqual(["敲碗"]);
  });

  it("while the chopsticks are held, taps on the picture credit nothing", () => {
    const c = centreOf(path("筷子"));
    // Finger 1 stays down on the chopsticks, which keeps `is_item_touch` set, so the tap that
    // follows is turned away at the top of `onTouchEnd`. Lifting the finger clears the flag and
    // the same tap then counts.
    h.touch.down(1, c.x, c.y);
    tapThing("养麻雀");
    expect(level().wu_ping_arr).toEqual([]);
    h.touch.up(1, c.x, c.y);
    tapThing("养麻雀");
    expect(level().wu_ping_arr).toEqual(["养麻雀"]);
  });

  it("after a find the ad marker shows; its video shows the saying of the last find until the next find", () => {
    const marker = level().guanggao!;
    const saying = level().mingyan_label!;
    const request = vi.spyOn(newSdk_manager, "onAdRequest");
    const finish = vi.spyOn(newSdk_manager, "onAdFinish");
    expect([marker.active, saying.node.active]).toEqual([false, false]);
    giveSticks();
    // Two finds in a row, so that the saying shown later proves it follows the last one, 敲碗, and
    // not the first.
    tapThing("养麻雀");
    tapThing("敲碗");
    expect([marker.active, saying.node.active]).toEqual([true, false]);
    expect(h.touch.tap(marker)).toBe(marker);
    expect([marker.active, saying.node.active, saying.string]).toEqual([
      false,
      true,
      "奶奶：敲锅敲碗，长大要饭",
    ]);
    // The same three values must go out with the request and with the finish, once each.
    const report = [PosType.POS_TYPE_LEVEL, "怀旧童年", NewVideoSceneValue.tips_game];
    expect(request.mock.calls).toEqual([report]);
    expect(finish.mock.calls).toEqual([report]);
    // A new find swaps the two back: the marker returns and the old saying is hidden, so each find
    // can offer its own.
    tapThing("吃鸡头");
    expect([marker.active, saying.node.active]).toEqual([true, false]);
  });

  it("a refused video changes nothing but the cancel report", () => {
    // Calls the failure callback at once in place of a video. The marker then stays up, so the
    // player can ask again.
    vi.spyOn(App.PlatformManager, "showVideoAd").mockImplementation((_ok, fail) => fail?.());
    const cancel = vi.spyOn(newSdk_manager, "onAdCancel");
    const finish = vi.spyOn(newSdk_manager, "onAdFinish");
    tapThing("玩火");
    h.touch.tap(level().guanggao!);
    expect([level().guanggao!.active, level().mingyan_label!.node.active]).toEqual([true, false]);
    expect(cancel.mock.calls).toEqual([
      [PosType.POS_TYPE_LEVEL, "怀旧童年", NewVideoSceneValue.tips_game],
    ]);
    expect(finish).not.toHaveBeenCalled();
  });

  it("every taboo has its saying, by a mother or a grandmother", () => {
    // The table is written in another order than the catalogue, hence the sorting. A key without
    // an entry would show a blank saying and log a warning.
    const sayings = level().mingyan;
    expect(Object.keys(sayings).sort()).toEqual([...TIPS_ORDER].sort());
    for (const text of Object.values(sayings)) expect(text).toMatch(/^(妈妈|奶奶|姥姥)：/);
  });

  it("the step hint names the first unfound key in the catalogue's order", async () => {
    // Finds the first and third keys of `TIPS_ORDER`, leaving a gap, so the hint must go back to
    // the second, 吃鸡头, and not on to the fourth.
    tapThing("养麻雀");
    tapThing("筷子握的长");
    h.touch.tap(host.btn_tip!);
    await h.settle();
    const dialog = App.UIManager.viewList.get("GamezhaowutipView")!;
    const view = dialog.getComponent("GamezhaowutipView") as unknown as {
      answer: { string: string };
    };
    expect(view.answer.string).toBe(host.level_json!.tips!["吃鸡头"]);
    h.touch.tap(dialog.getChildByPath("bg/btn_answer2")!);
    expect(item("吃鸡头").getChildByName("圈")!.active).toBe(true);
  });

  it("every find can be tapped where it shows, once revealed", () => {
    giveSticks();
    openDoor();
    // `bg_parent` as the result means no door, chopsticks or other touchable node covers the spot.
    // The key is passed as the message so that a failure names the thing.
    for (const key of TIPS_ORDER) expect(tapThing(key)?.name, key).toBe("bg_parent");
    expect(level().wu_ping_arr).toHaveLength(12);
  });
});
