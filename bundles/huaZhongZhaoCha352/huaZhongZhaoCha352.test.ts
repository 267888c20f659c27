// 怀旧集市3 played through the real level host: the shared walkthrough of the cover levels (the
// comic book and the basket swiped left), and the comic book that stays in sight.
import { describe, expect, it } from "vitest";
import { coverFindWalkthrough } from "../../test/support/coverFindLevel";

const run = coverFindWalkthrough({
  id: "huaZhongZhaoCha352",
  mode: "NEW_LEVEL",
  things: [
    "娃娃机",
    "菜鸡驿站",
    "迷你街机",
    "环保袋",
    "摄像头",
    "智能屏",
    "自嗨锅",
    "嘀嘀打车",
    "电动车",
    "手机架",
    "溜冰鞋",
    "天文望远镜",
  ],
  covers: [
    { cover: "漫画书", thing: "迷你街机" },
    { cover: "菜篮子", thing: "环保袋" },
  ],
  dir: -1,
  excluded: ["漫画书", "菜篮子", "修车", "女孩", "拍瓜", "摩托", "汽车", "纸飞机", "醉酒"],
  overlap: { first: "溜冰鞋", second: "天文望远镜", at: { x: -685, y: -700 } },
});

describe("huaZhongZhaoCha352's own rules", () => {
  it("the comic book slides 50 left and stays in sight; the arcade is found where it shows", () => {
    const book = run.item("漫画书");
    const x = book.x;
    run.flick("漫画书", -6, 0);
    run.h().advance(300);
    expect([book.active, book.opacity, book.x]).toEqual([true, 255, x - 50]);
    expect(run.h().touch.tap(run.path("迷你街机"))?.name).toBe("bg_parent");
    expect(run.level().wu_ping_arr).toEqual(["迷你街机"]);
  });

  it("the basket is gone and the bag shows in its place", () => {
    run.flick("菜篮子", -6, 0);
    expect([run.item("菜篮子").active, run.item("环保袋").active]).toEqual([false, true]);
  });
});
