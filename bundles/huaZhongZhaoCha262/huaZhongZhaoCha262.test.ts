// 怀旧联欢会 played through the real level host: the shared walkthrough of the cover levels (the
// book and the poster swiped right), and the bystanders who clap at every blow.
import { describe, expect, it, vi } from "vitest";
import { Skeleton } from "../../src/engine";
import { coverFindWalkthrough } from "../../test/support/coverFindLevel";

/**
 * The things, covers and excluded names must agree with the level class: twelve things for its
 * find count, and dir 1 for its swipe to the right.
 */
const run = coverFindWalkthrough({
  id: "huaZhongZhaoCha262",
  mode: "NEW_LEVEL",
  things: [
    "折叠手机",
    "服务机器人",
    "笔记本",
    "CD碟",
    "二维码",
    "巴黎世家",
    "LED显示屏",
    "户外健身器",
    "女仆装",
    "拉杆音响",
    "尖叫鸡",
    "泡脚桶",
  ],
  covers: [
    { cover: "书", thing: "CD碟" },
    { cover: "贴纸", thing: "二维码" },
  ],
  dir: 1,
  excluded: ["贴纸", "书", "打人", "棕衣", "白衣", "蓝衣"],
  overlap: { first: "尖叫鸡", second: "泡脚桶", at: { x: 110, y: -280 } },
});

describe("huaZhongZhaoCha262's own rules", () => {
  it("the bystanders play their clap once at every blow of the fight: twice in 1.6 s", () => {
    // The spies go on after the level has started, so only claps from here on are counted.
    const claps = ["棕衣", "白衣", "蓝衣"].map((n) =>
      vi.spyOn(run.item(n).getComponent(Skeleton)!, "setAnimation"),
    );
    run.h().advance(1600);
    for (const clap of claps)
      expect(clap.mock.calls).toEqual([
        [0, "idle", false],
        [0, "idle", false],
      ]);
  });

  it("the book slides 50 right and fades out over the disc, which is found through it", () => {
    const book = run.item("书");
    // Read before the flick, because the slide is relative to where the book starts.
    const x = book.x;
    // 6 to the right is just over the strict threshold of 5, with no vertical drift.
    run.flick("书", 6, 0);
    // 300 ms is the whole fade; the book ends transparent but still active, so the tap below must
    // pass through it.
    run.h().advance(300);
    expect([book.active, book.opacity, book.x]).toEqual([true, 0, x + 50]);
    expect(run.h().touch.tap(run.path("CD碟"))?.name).toBe("bg_parent");
    expect(run.level().wu_ping_arr).toEqual(["CD碟"]);
  });
});
