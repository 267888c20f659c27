// The find-kind family's rules, played on its shipped levels through the real level host: the
// tap-find from the topmost child down with its miss, the short swipes, the tap triggers, the
// countdown's first touch and the hint; then each level's own rule.
import { describe, expect, it, vi } from "vitest";
import { Color, log, Sprite } from "../../../engine";
import { openFind, type FindWalk } from "../../../../test/support/findLevelWalk";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import type Lv_mo_fang_zhao_wu_family from "./Lv_mo_fang_zhao_wu_family";

const MISS = EventKey.huazhongzhaocha_reduce_time;

/** Every swipe node: its level, its direction as one qualifying move, the item it reveals. */
const SWIPES: [level: string, node: string, dx: number, dy: number, item: string][] = [
  ["ZuiXin583", "袖子", 0, 6, "智能手表"],
  ["ZuiXin584", "木窗", 0, 6, "显示器"],
  ["ZuiXin585", "男孩头", 6, 0, "3d眼镜"],
  ["ZuiXin586", "窗帘", 6, 0, "共享电车"],
  ["ZuiXin586", "抽屉", -6, 0, "面膜"],
  ["ZuiXin592", "窗帘", 6, 0, "儿童电车"],
  ["ZuiXin592", "木门", 6, 0, "保姆车"],
  ["ZuiXin594", "口袋", 0, 6, "汽车钥匙"],
  ["ZuiXin594", "头发", 0, 6, "假发"],
];

/**
 * The class is imported as a type only, so this cast checks nothing at run time; it just gives the
 * tests typed access to the level's fields.
 */
const family = (w: FindWalk) => w.level<Lv_mo_fang_zhao_wu_family>();

describe("the find-kind family's tap-find", () => {
  it("tries the topmost active child first, and a found item lets the one beneath be found", async () => {
    const w = await openFind("ZuiXin583");
    // 爆米花机 is drawn after 3D影院; put it on top of it.
    w.node("爆米花机").setPosition(w.node("3D影院").getPosition());
    await w.tap("3D影院");
    expect(w.found()).toEqual(["爆米花机"]);
    await w.tap("3D影院");
    expect(w.found()).toEqual(["爆米花机", "3D影院"]);
    // Both items at this point are found by now. The third tap adds nothing, and the empty MISS
    // list at the end of the test shows that a tap on found items is no miss either.
    await w.tap("3D影院");
    expect(w.found()).toHaveLength(2);
    // A hidden child on top takes nothing.
    w.node("手机支付").setPosition(w.node("奶茶").getPosition());
    w.node("手机支付").active = false;
    await w.tap("奶茶");
    expect(w.found()).toEqual(["爆米花机", "3D影院", "奶茶"]);
    expect(w.h.bus.of(MISS)).toEqual([]);
  });

  it("a moved touch finds nothing and keeps the pinch memory; a skip-list tap finds nothing and is no miss", async () => {
    const w = await openFind("ZuiXin583");
    const level = family(w);
    // 7 is just a non-zero marker: it shows whether a touch end resets the field to 0 or leaves it
    // alone.
    level.last_distance = 7;
    // A single step of 2 is enough to make the touch a moved one, so the item under it is not
    // found.
    w.h.touch.dragBy(w.path("奶茶"), 2, 0, { steps: 1 });
    await w.h.settle();
    expect([w.found(), level.last_distance]).toEqual([[], 7]);
    await w.tap("动画人");
    expect(w.found()).toEqual([]);
    expect(w.h.bus.of(MISS)).toEqual([]);
    expect(level.last_distance).toBe(0);
  });

  it("a tap on empty picture is one miss and clears the pinch memory", async () => {
    const w = await openFind("ZuiXin583");
    family(w).last_distance = 7;
    await w.tapAt(w.cellAt(7));
    // The bus keeps one argument list per emission, so `[[]]` means exactly one miss, sent without
    // arguments.
    expect(w.h.bus.of(MISS)).toEqual([[]]);
    expect([w.found(), family(w).last_distance, family(w).is_move_dir]).toEqual([[], 0, 0]);
  });

  it("after the twelfth find, taps find nothing, report no miss and the picture does not pan", async () => {
    const w = await openFind("ZuiXin594");
    // The items behind these two covers start hidden, and the scan passes over hidden children.
    // Both swipes must come before the loop, or it would stop short of twelve finds.
    await w.swipe("口袋", 0, 10);
    await w.swipe("头发", 0, 10);
    for (const name of family(w)
      .nd_bgNode!.children.slice(0, 12)
      .map((c) => c.name))
      await w.tap(name);
    expect(w.found()).toHaveLength(12);
    const picture = family(w).nd_bgNode!;
    const at = picture.getPosition();
    await w.tapAt(w.cellAt(4));
    w.h.touch.dragBy(w.cellAt(4), 40, 0);
    await w.h.settle();
    expect(w.h.bus.of(MISS)).toEqual([]);
    expect(picture.getPosition().equals(at)).toBe(true);
    // The win report is scheduled 1.5 s after the last find. The exact `[[1]]` below also proves
    // that the later tap and drag did not send a second one.
    await w.wait(1500);
    expect(w.h.bus.of(EventKey.gameResult)).toEqual([[1]]);
  });
});

describe("the find-kind family's short swipes", () => {
  // The limits are strict on both axes: more than 5 along the swipe and less than 3 across. So 6
  // with 2 passes, 5 fails on length, 3 across fails on drift, and -6 fails on direction.
  it.each([
    ["6 up with 2 across", true, 2, 6],
    ["5 up", false, 0, 5],
    ["6 up with 3 across", false, 3, 6],
    ["6 down", false, 0, -6],
  ])("one move of %s reveals: %s", async (_, reveals, dx, dy) => {
    const w = await openFind("ZuiXin583");
    await w.swipe("袖子", dx, dy);
    expect(w.node("智能手表").active).toBe(reveals);
    expect(w.node("袖子/图2").active).toBe(reveals);
    // The item-touch flag must clear whether or not the swipe revealed anything; left set, it
    // would make the next touch start return early.
    expect(family(w).is_item_touch).toBe(false);
  });

  it("a slow drag never reveals; a later qualifying move in the same touch, or a later one, does", async () => {
    for (const later of ["same touch", "later touch"]) {
      const w = await openFind("ZuiXin583");
      const p = w.centre("袖子");
      w.h.touch.down(0, p.x, p.y);
      // Eight moves of 5 add up to 40, yet nothing opens, because each move event is measured by
      // itself and 5 is not more than 5.
      for (let i = 1; i <= 8; i++) w.h.touch.move(0, p.x, p.y + 5 * i);
      expect(w.node("智能手表").active).toBe(false);
      if (later === "later touch") {
        w.h.touch.up(0, p.x, p.y + 40);
        w.h.touch.down(0, p.x, p.y);
      }
      // In the same touch this move runs from 40 to 46, a step of 6. In the later touch it runs
      // from 0 to 46. Either one exceeds 5 in a single event.
      w.h.touch.move(0, p.x, p.y + 46);
      expect(w.node("智能手表").active, later).toBe(true);
    }
  });

  it("a reveal step naming a node the picture lacks does nothing but log", async () => {
    const w = await openFind("ZuiXin583");
    // Renaming the item makes the lookup by path fail, while the sleeve's own two pictures can
    // still be found.
    w.node("智能手表").name = "别的东西";
    const warn = vi.spyOn(log, "warn");
    await w.swipe("袖子", 0, 10);
    expect(warn).toHaveBeenCalledWith("找不到节点:", "智能手表");
    // The other steps of the reveal still run: the missing path is skipped by itself and does not
    // stop the hide or the remaining show.
    expect([w.node("袖子/图1").active, w.node("袖子/图2").active]).toEqual([false, true]);
    expect(w.node("别的东西").active).toBe(false);
    warn.mockRestore();
  });

  it.each(SWIPES)("%s %s: one move reveals %s", async (id, node, dx, dy, item) => {
    const w = await openFind(id);
    await w.swipe(node, dx, dy);
    expect(w.node(item).active).toBe(true);
    // Unregistered: a tap on it reaches the picture, which passes it over.
    await w.tap(node);
    expect(w.found().includes(node)).toBe(false);
  });

  // A swipe node starts the countdown unless its `timer` is false; a tap trigger only sets
  // `is_click_shenyou`. That is why the last three rows expect no start and no item touch.
  it.each([
    ...SWIPES.map(([id, node]) => [id, node, true] as const),
    ["ZuiXin571", "背包", false] as const,
    ["ZuiXin572", "显示神油", false] as const,
    ["ZuiXin573", "女孩", false] as const,
  ])("%s: the first touch on %s starts the countdown: %s", async (id, node, starts) => {
    const w = await openFind(id);
    // Events sent while the level opened are dropped, so the count below belongs to this touch
    // alone.
    w.h.bus.clear();
    const p = w.centre(node);
    w.h.touch.down(0, p.x, p.y);
    expect(w.h.bus.of(EventKey.resumeTimer)).toHaveLength(starts ? 1 : 0);
    expect(App.GameDataManager.isOpenStartTimer).toBe(starts);
    expect(family(w).is_item_touch).toBe(starts);
    w.h.touch.up(0, p.x, p.y);
    expect(family(w).is_item_touch).toBe(false);
  });

  it.each(SWIPES)(
    "%s %s: a hint given before the reveal circles %s as it appears",
    async (id, node, dx, dy, item) => {
      const w = await openFind(id);
      // The item is still hidden here, so its circle cannot be seen yet. `activeInHierarchy` below
      // turns true only once the swipe has shown the item itself.
      w.hint();
      await w.swipe(node, dx, dy);
      const circle = w.node(`${item}/圈`);
      expect([circle.active, circle.activeInHierarchy, circle.opacity]).toEqual([true, true, 255]);
    },
  );
});

describe("the find-kind levels' own rules", () => {
  it("ZuiXin571: the couplet is found once from either half, both halves circled white in the found ring", async () => {
    const w = await openFind("ZuiXin571");
    // The second half is tapped first, yet the find is listed under the first half's name. The tap
    // on the other half then adds nothing.
    await w.tap("搞怪对联_1");
    await w.tap("搞怪对联");
    expect(w.found()).toEqual(["搞怪对联"]);
    for (const half of ["搞怪对联", "搞怪对联_1"]) {
      const circle = w.node(`${half}/圈`);
      expect([circle.active, circle.opacity, circle.color.equals(Color.WHITE)]).toEqual([
        true,
        255,
        true,
      ]);
      expect(circle.getComponent(Sprite)!.spriteFrame?.name).toBe("红圈2");
    }
  });

  it("ZuiXin571: the backpack opens only to a swipe begun on it", async () => {
    const w = await openFind("ZuiXin571");
    const bag = w.node("背包").getBoundingBoxToWorld();
    const beside = { x: bag.x - 10, y: bag.center.y };
    w.h.touch.down(0, beside.x, beside.y);
    w.h.touch.move(0, bag.center.x, bag.center.y);
    // This step of 10 up would qualify as a swipe by its size; it is refused because the touch
    // went down 10 to the left of the backpack.
    w.h.touch.move(0, bag.center.x, bag.center.y + 10);
    w.h.touch.up(0, bag.center.x, bag.center.y + 10);
    expect(w.node("背包").active).toBe(true);
    await w.swipe("背包", 0, 10);
    expect([w.node("背包").active, w.node("游戏机").active]).toEqual([false, true]);
  });

  it.each([
    ["ZuiXin572", "显示神油", "神油"],
    ["ZuiXin573", "女孩", "手机"],
  ])("%s: a touch on %s that moved before it ended still shows %s", async (id, trigger, item) => {
    const w = await openFind(id);
    // Unlike the tap-find, a trigger's touch end does not ask whether the touch moved, only
    // whether it began inside the node. Showing the item does not find it; that takes another tap.
    w.h.touch.dragBy(w.path(trigger), 30, 0);
    await w.h.settle();
    expect([w.node(trigger).active, w.node(item).active]).toEqual([false, true]);
    expect(w.found()).toEqual([]);
  });

  it("ZuiXin576: one tap on the child's area shows the pan, which flies to the wall, and finds the cling film", async () => {
    const w = await openFind("ZuiXin576");
    await w.tap("保鲜膜");
    const pan = w.node("平底锅");
    expect([pan.active, w.node("小孩/图2").active, w.node("小孩/图1").active]).toEqual([
      true,
      true,
      false,
    ]);
    // The area hides once it has acted, and the scan goes on beneath it, so the same tap also
    // reaches the cling film.
    expect(w.node("小孩判定").active).toBe(false);
    expect(w.found()).toEqual(["保鲜膜"]);
    expect(w.h.bus.of(MISS)).toEqual([]);
    // Right after the tap the pan is still in flight and larger than its final scale of 2, which
    // it reaches together with its place on the wall.
    expect(pan.scale).toBeGreaterThan(2.5);
    await w.wait(300);
    expect([pan.x, pan.y, pan.scale]).toEqual([325, 515, 2]);
  });

  it.each(["ZuiXin581", "ZuiXin582"])(
    "%s: the template's tap finds a hidden one of the twelve and reports no miss",
    async (id) => {
      const w = await openFind(id);
      const first = family(w).nd_bgNode!.children[0];
      // Here a hidden child can still be found, whereas the family's own scan passes it over.
      first.active = false;
      await w.tapAt(w.centre(first.name));
      expect(w.found()).toEqual([first.name]);
      await w.tapAt(w.cellAt(1));
      expect(w.found()).toHaveLength(1);
      expect(w.h.bus.of(MISS)).toEqual([]);
    },
  );

  it("ZuiXin586: the drawer shows the face mask and stays as it was", async () => {
    const w = await openFind("ZuiXin586");
    const drawer = w.node("抽屉");
    const [x, y] = [drawer.x, drawer.y];
    await w.swipe("抽屉", -6, 0);
    // The wait gives any movement or fade time to show, so unchanged values mean that the drawer
    // really has no animation.
    await w.wait(500);
    expect([drawer.x, drawer.y, drawer.active, drawer.opacity]).toEqual([x, y, true, 255]);
    expect(w.node("面膜").active).toBe(true);
  });

  it("ZuiXin586: the flame breathes from the level's start, to 50 in 5 s and back in 3.5 s, again and again", async () => {
    const w = await openFind("ZuiXin586", true);
    const flame = w.node("火/火焰图");
    // The tolerance of 2 absorbs the frame steps at the turning points. One cycle lasts 8.5 s, so
    // the samples fall at 5, 8.5, 13.5 and 17 s.
    const near = (v: number) => expect(Math.abs(flame.opacity - v)).toBeLessThan(2);
    await w.wait(5000);
    near(50);
    await w.wait(3500);
    near(255);
    await w.wait(5000);
    near(50);
    await w.wait(3500);
    near(255);
  });

  it("ZuiXin594: the hair moves 25 up in 0.2 s", async () => {
    const w = await openFind("ZuiXin594");
    const hair = w.node("头发");
    const y = hair.y;
    await w.swipe("头发", 0, 6);
    await w.wait(100);
    // Halfway through, the hair must be strictly between start and end, which rules out a jump
    // straight to the final place.
    expect(hair.y > y && hair.y < y + 25).toBe(true);
    await w.wait(100);
    expect(hair.y).toBeCloseTo(y + 25, 5);
  });

  it.each([
    ["ZuiXin592", "窗帘", 6, "儿童电车"],
    ["ZuiXin594", "口袋", 0, "汽车钥匙"],
  ] as const)("%s: destroyed, it lets go of its nodes", async (id, node, dx, item) => {
    const w = await openFind(id);
    const level = family(w);
    // Without a registered node the test would prove nothing, since the swipe would then fail for
    // another reason.
    expect(level.event_node_arr.length).toBeGreaterThan(0);
    level.onDestroy();
    // `6 - dx` turns the one column into a full move: 6 across and 0 up for ZuiXin592, 0 across
    // and 6 up for ZuiXin594. Both would reveal the item if the node were still registered.
    await w.swipe(node, dx, 6 - dx);
    expect(w.node(item).active).toBe(false);
  });
});
