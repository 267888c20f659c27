// 怀旧丢沙包 played through the real level host: entered from its tile, the four jobs done (the
// bucket filled and the tree watered, the pigsty unlocked, two ladles on the garden, the house
// door swiped open) and the twelve finds to the win 1.5 s after the twelfth; the gates, the
// dreadlocks found at touch-down and the answer circles.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, Sprite, type Node } from "../../src/engine";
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
import { centreOf } from "../../test/support/touch";
import { game_util } from "../../src/game/Script/Utils/GameUtil";
import type huaZhongZhaoCha395 from "./huaZhongZhaoCha395";

const LEVEL = "huaZhongZhaoCha395";
const ALWAYS = ["停车线", "露营车", "收费桩", "刨笔机", "电热毯", "气压水壶", "水龙头"];
const GATED = ["饮水机", "圣女果", "不锈钢食槽", "榴莲树"];

let h: Harness;
let host: GameScene;
/**
 * Looked up afresh at each call, by the name the class was given in registerComponent, so it fits
 * whichever host the latest beforeEach has built.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha395;
const item = (name: string) => level().nd_bgNode!.getChildByName(name)!;
const path = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const tapThing = (name: string) => h.touch.tap(path(name));
/**
 * Names in the order they were found; the tests compare the list with toEqual, so that order
 * counts too.
 */
const found = () => level().wu_ping_arr;
/**
 * A node keeps its name when a job swaps its picture, so the sprite frame's name is the only sign
 * here of the state it is in.
 */
const picture = (name: string) => item(name).getComponent(Sprite)!.spriteFrame?.name;
const locks = () => level().zangpian!;
/**
 * Uses activeInHierarchy, so a circle under a hidden parent counts as not shown.
 */
const circleOn = (n: Node) => n.getChildByName("圈")!.activeInHierarchy;
const entryLabels = () =>
  level()
    .layout_scrollView!.content!.children.map(
      (e) => e.getChildByName("label")!.getComponent(Label)!.string,
    )
    .filter((s) => s !== "");

/** A drag and the loads it starts (swapped pictures), then the tick a drag's follow-up waits for. */
const drop = async (from: string, to: string) => {
  h.touch.dragTo(path(from), path(to));
  await h.settle();
  h.frames(1);
};
/**
 * Both drops start from the same node: the filled bucket is still named 水桶无水. The order matters,
 * because the drag to the tree is only registered by fill_bucket. The second drop destroys the
 * bucket, so this can run once per level.
 */
const waterTree = async () => {
  await drop("水桶无水", "水龙头水缸");
  await drop("水桶无水", "榴莲树");
};
/**
 * Moving 80 to the left with no vertical part is the LEFT swipe that only_move waits for on the
 * door.
 */
const openHouse = async () => {
  h.touch.dragBy(path("正房房门关闭"), -80, 0);
  await h.settle();
};
/**
 * Each job opens one case of findable. The ladle goes down twice because the tomatoes need shengnv
 * to reach 2: the first drop makes it 1, the second 2.
 */
const doAllJobs = async () => {
  await waterTree();
  await drop("钥匙", "猪圈门关");
  await drop("粪勺", "菜园");
  await drop("粪勺", "菜园");
  await openHouse();
};

// Each test enters the level anew, so the job flags start at false and the ladle count at 0. The
// common bundle is loaded before the level is entered.
beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("huaZhongZhaoCha395 in the level host", () => {
  it("plays to the win: the four jobs, twelve entries in the bar, the win 1.5 s after the twelfth", async () => {
    expect([host.titleLabel!.string, host.gameTime]).toEqual(["找出十二处不合理", 180]);
    await doAllJobs();
    // Seven free things and four gated ones make eleven; the dreadlocks below are the twelfth and
    // start the countdown to the win.
    for (const name of [...ALWAYS, ...GATED]) {
      tapThing(name);
      await h.settle();
    }
    // The dreadlocks are not a child of the picture, so they are tapped through the level's own
    // reference and not through a path by name.
    h.touch.tap(locks());
    await h.settle();
    expect(found()).toEqual([...ALWAYS, ...GATED, "脏辫"]);
    h.advance(300);
    expect(entryLabels()).toEqual(found());
    // The clock has now been moved 300 + 1100 = 1400 ms past the last find, just short of the 1.5
    // s delay. The next 100 ms complete it.
    h.advance(1100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });

  it("each gated thing counts only after its job", async () => {
    // Nothing is unlocked yet, so findable refuses all four. The same taps after the jobs must
    // give exactly this list, which also shows that the refused taps left no entry behind.
    for (const name of GATED) tapThing(name);
    expect(found()).toEqual([]);
    await doAllJobs();
    for (const name of GATED) tapThing(name);
    expect(found()).toEqual(GATED);
  });

  it("the bucket must be filled before it can water the tree", async () => {
    const bucket = item("水桶无水");
    const home = bucket.getPosition();
    // At the start the bucket's only registered target is the tap's tank. Dropped on the tree it
    // goes home, and the tree keeps its withered picture.
    await drop("水桶无水", "榴莲树");
    expect([bucket.active, bucket.x, bucket.y, picture("榴莲树")]).toEqual([
      true,
      home.x,
      home.y,
      "枯树",
    ]);
    await drop("水桶无水", "水龙头水缸");
    // Filled, it is back where it was and still in sight.
    expect([bucket.active, bucket.x, bucket.y, picture("水桶无水")]).toEqual([
      true,
      home.x,
      home.y,
      "水桶有水",
    ]);
    // The tree's node is called 榴莲树 from the beginning; only its picture changes. The bucket is
    // destroyed here and not just hidden, hence the check of isValid.
    await drop("水桶无水", "榴莲树");
    expect([bucket.isValid, picture("榴莲树"), level().liulian_bool]).toEqual([
      false,
      "榴莲树",
      true,
    ]);
  });

  it("the filled bucket's drag to the tree is set up on the next tick", async () => {
    const bucket = item("水桶无水");
    const from = centreOf(bucket);
    const to = centreOf(item("水龙头水缸"));
    // The touch is played by hand because drop would step a frame itself and hide the gap between
    // the two drags.
    h.touch.down(0, from.x, from.y);
    h.touch.move(0, to.x, to.y);
    h.touch.up(0, to.x, to.y);
    // Lists the target names of the drags registered for the bucket; a record without a target
    // would show up as null and fail the comparison.
    const drags = () =>
      game_util.touch_node
        .filter((r) => r.node === bucket)
        .map((r) => ("target" in r ? r.target?.name : null));
    // fill_bucket has already taken the tank drag off, while its timer callback, which registers
    // the tree, has not run. For this moment the bucket has no drag at all.
    expect(drags()).toEqual([]);
    h.frames(1);
    expect(drags()).toEqual(["榴莲树"]);
    await h.settle();
    expect(picture("水桶无水")).toBe("水桶有水");
  });

  it("the key opens the pigsty; the tomatoes grow at the first ladle and ripen at the second", async () => {
    // The key is hidden once used, unlike the bucket and the ladle, whose move_ calls pass false
    // as the last argument and which stay in sight for another drop.
    await drop("钥匙", "猪圈门关");
    expect([item("钥匙").active, item("猪圈门关").active, item("猪圈门开").active]).toEqual([
      false,
      false,
      true,
    ]);
    const ladle = item("粪勺");
    await drop("粪勺", "菜园");
    expect([picture("圣女果"), level().shengnv, ladle.active]).toEqual(["成长圣女果", 1, true]);
    // One ladle leaves shengnv at 1, below the 2 that findable asks for, so the grown but unripe
    // tomatoes are refused.
    tapThing("圣女果");
    expect(found()).toEqual([]);
    await drop("粪勺", "菜园");
    expect([picture("圣女果"), level().shengnv]).toEqual(["成熟圣女果", 2]);
    // Its drag is gone: it stays where it is.
    const at = ladle.getPosition();
    h.touch.dragBy(path("粪勺"), 100, 0);
    expect(ladle.getPosition()).toEqual(at);
  });

  it("the dispenser beside the door counts only after the door's one swipe", async () => {
    // The tap does reach the picture's touch layer, so the empty list below comes from yinshuiji
    // being false and not from a tap that missed.
    expect(tapThing("饮水机")?.name).toBe("bg_parent");
    expect(found()).toEqual([]);
    await openHouse();
    expect(picture("正房房门关闭")).toBe("正房房门打开");
    const door = item("正房房门关闭");
    // After the swipe a tap on the door lands on the layer behind it: the door no longer takes
    // touches, and its picture stays open.
    expect(tapThing("正房房门关闭")?.name).toBe("bg_parent");
    expect(door.getComponent(Sprite)!.spriteFrame?.name).toBe("正房房门打开");
    tapThing("饮水机");
    expect(found()).toEqual(["饮水机"]);
  });

  it("the dreadlocks are found at touch-down, once, their icon flying from them", async () => {
    const c = centreOf(locks());
    // The finger is still down when the find is checked, so waiting for the release would fail
    // here.
    expect(h.touch.down(0, c.x, c.y)).toBe(locks());
    expect(found()).toEqual(["脏辫"]);
    await h.settle();
    const flying = level().node.getChildByName("图标_脏辫")!;
    // The icon and the dreadlocks have different parents, so their positions can only be compared
    // in world coordinates.
    expect(flying.getWorldPosition().x).toBeCloseTo(locks().getWorldPosition().x, 5);
    h.touch.up(0, c.x, c.y);
    h.touch.tap(locks());
    expect(found()).toEqual(["脏辫"]);
    expect(circleOn(locks())).toBe(true);
  });

  it("answers with the always-findable things and the dreadlocks; a gated one's circle at its job", async () => {
    App.EventManager.emitEvent(EventKey.huazhongzhaocha_show_all_tips);
    const circled = level()
      .nd_bgNode!.children.filter(circleOn)
      .map((c) => c.name);
    // The comparison is ordered: the circled children must come in the picture's child order, and
    // no gated thing may be among them before its job.
    expect(circled).toEqual(ALWAYS);
    expect(circleOn(locks())).toBe(true);
    // From here the answers are already on show, and each job's call to opened must add the circle
    // of the thing it has just unlocked.
    await drop("钥匙", "猪圈门关");
    expect(circleOn(item("不锈钢食槽"))).toBe(true);
    await drop("粪勺", "菜园");
    // The first ladle returns before opened is called, so the circle has to wait for the second.
    expect(circleOn(item("圣女果"))).toBe(false);
    await drop("粪勺", "菜园");
    expect(circleOn(item("圣女果"))).toBe(true);
    await openHouse();
    expect(circleOn(item("饮水机"))).toBe(true);
    await waterTree();
    expect(circleOn(item("榴莲树"))).toBe(true);
    // Showing a circle does not credit the thing: after all four jobs nothing has been found.
    expect(found()).toEqual([]);
  });

  it("every find can be tapped where it shows, once revealed", async () => {
    await doAllJobs();
    // A result of bg_parent means that no other touchable node lies over the thing. The name is
    // passed as the message, so a failure tells which one is covered.
    for (const name of [...ALWAYS, ...GATED]) expect(tapThing(name)?.name, name).toBe("bg_parent");
    expect(h.touch.tap(locks())).toBe(locks());
    expect(found()).toHaveLength(12);
  });
});
