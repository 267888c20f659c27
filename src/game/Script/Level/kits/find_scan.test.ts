// The prop levels' tap-find in child order and their hint circles, one table over the four shipped
// prop levels of the scroll-bar template, played through the real level host. The family's scan
// from the top is played in Lv_mo_fang_zhao_wu_family.test.ts.
import { describe, expect, it } from "vitest";
import { TOUCH_START } from "../../../../engine";
import { openFind, type FindWalk } from "../../../../../test/support/findLevelWalk";
import { EventKey } from "../../Common/KEY";
import type Lv_mo_fang_zhao_wu from "../Lv_mo_fang_zhao_wu";

interface PropLevel {
  id: string;
  /** Two items in sight, the first earlier among the picture's children. */
  earlier: string;
  later: string;
  /** A hidden item, under no registered node once the registered one below lets go. */
  hidden: string;
  /** A registered node. */
  registered: string;
  /** A reveal, and the item it shows. */
  reveal: (w: FindWalk) => Promise<void>;
  revealed: string;
}

const LEVELS: PropLevel[] = [
  {
    id: "ZuiXin556",
    earlier: "插座进水",
    later: "地上肥皂",
    hidden: "双面镜",
    registered: "窗外",
    reveal: (w) => w.tap("7号柜子"),
    revealed: "录音笔",
  },
  {
    id: "ZuiXin557",
    earlier: "名牌包",
    later: "钻石项链",
    hidden: "贴身保镖",
    registered: "铃铛",
    reveal: (w) => w.swipe("被褥", 10, 0),
    revealed: "200平米大床",
  },
  {
    id: "ZuiXin558",
    earlier: "沙发上的钱包",
    later: "男友口袋里的钱",
    hidden: "地板下",
    registered: "夹层",
    reveal: (w) => w.tap("茶叶"),
    revealed: "茶罐里",
  },
  {
    id: "ZuiXin560",
    earlier: "上课睡觉",
    later: "嚼口香糖",
    hidden: "偷玩手机",
    registered: "书",
    reveal: (w) => w.drag("书", w.at(-420, -610)),
    revealed: "偷玩手机",
  },
];

const level = (w: FindWalk) => w.level<Lv_mo_fang_zhao_wu>();

describe.each(LEVELS)("$id: the tap-find in child order", (row) => {
  it("finds the earlier of two children under the finger; a moved touch stops it and clears the pinch memory", async () => {
    const w = await openFind(row.id);
    w.node(row.later).setPosition(w.node(row.earlier).getPosition());
    level(w).last_distance = 7;
    w.h.touch.dragBy(w.path(row.earlier), 2, 0, { steps: 1 });
    await w.h.settle();
    expect([w.found(), level(w).last_distance]).toEqual([[], 0]);
    await w.tap(row.earlier);
    expect(w.found()).toEqual([row.earlier]);
    await w.tap(row.earlier);
    expect(w.found()).toEqual([row.earlier, row.later]);
  });

  it("passes a hidden item and a registered node, and finding nothing clears the pinch memory", async () => {
    const w = await openFind(row.id);
    level(w).touch_off(w.node(row.registered));
    await w.tap(row.registered);
    expect(w.found()).toEqual([]);
    level(w).last_distance = 7;
    level(w).is_move_dir = 1;
    await w.tapAt(w.centre(row.hidden));
    expect(w.found()).toEqual([]);
    expect([level(w).last_distance, level(w).is_move_dir]).toEqual([0, 0]);
    expect(w.h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toEqual([]);
  });

  it("a hint before a reveal circles the hidden item as it appears, and it is found only then", async () => {
    const w = await openFind(row.id);
    w.hint();
    const circle = w.node(`${row.revealed}/圈`);
    expect([circle.active, circle.activeInHierarchy]).toEqual([true, false]);
    await row.reveal(w);
    await w.wait(400);
    expect([circle.activeInHierarchy, circle.opacity]).toEqual([true, 255]);
    await w.tap(row.revealed);
    expect(w.found()).toEqual([row.revealed]);
  });

  it("destroyed, it lets go of every node it registered", async () => {
    const w = await openFind(row.id);
    const nodes = [...level(w).event_node_arr];
    expect(nodes.length).toBeGreaterThan(0);
    level(w).onDestroy();
    expect(nodes.filter((n) => n.hasEventListener(TOUCH_START))).toEqual([]);
    await row.reveal(w);
    expect(w.node(row.revealed).active).toBe(false);
  });
});
