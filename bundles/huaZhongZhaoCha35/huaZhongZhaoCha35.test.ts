// 人间油物 played through the real level host: the greasiness meter taken from 100 % to 0 by eight
// accepted steps, the handsome ending (win) and the greasy one, the two traps (losses) and the
// refusals that decide the road.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Sprite } from "../../src/engine";
import { clock } from "../../src/engine/clock";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import type { Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterShippedLevel,
  levelNode,
  levelPath,
  openViews,
} from "../../test/support/levelHost";
import { clipLengths } from "../../test/support/levelWalk";
import type huaZhongZhaoCha35 from "./huaZhongZhaoCha35";

const LEVEL = "huaZhongZhaoCha35";
/**
 * Clip lengths are read from the bundle itself, so the waits below follow the real audio instead
 * of fixed numbers.
 */
const clip = clipLengths(import.meta.url);
/**
 * The length of 西装 stands in for all the spoken lines in these waits. A line that outlasts it by
 * more than the margin added at a call would make that wait end too early.
 */
const LINE = clip("西装");

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha35;
const path = (p: string) => levelPath(host, `node/mask/nd_bgNode/${p}`);
const node = (p: string) => levelNode(host)!.getChildByPath(`node/mask/nd_bgNode/${p}`)!;
const shown = (p: string) => node(p).active;
const frame = (p: string) => node(p).getComponent(Sprite)!.spriteFrame?.name ?? null;
const at = (p: string) => [node(p).x, node(p).y];
/**
 * Reads the label, which trails the level's own value while the count is running, so a check has
 * to allow 20 ms per point after a step.
 */
const meter = () =>
  levelNode(host)!.getChildByPath("title/number_node/label")!.getComponent(Label)!.string;
const tap = async (p: string) => {
  h.touch.tap(path(p));
  await h.settle();
};
const drag = async (item: string, onto: string) => {
  h.touch.dragTo(path(item), path(onto));
  await h.settle();
};
const heardSince = (n: number) => h.audio.played.slice(n).map((p) => p.clip);
/** The boyfriend's line and what follows it. */
const line = (extra = 300) => advanceSettled(h, LINE + extra);

/**
 * Waits for the laugh clip, then the boyfriend's line. The last 400 ms cover the count of 10
 * points, which takes 10 × 20 = 200 ms.
 */
const comedy = async () => {
  await drag("喜剧片", "电视");
  await advanceSettled(h, clip("喜剧片_1") + LINE + 400);
};
/**
 * The first wait covers the coach's line, the second the squats: 4 × 2 poses × 200 ms = 1600 ms,
 * plus 400 ms for the meter's 200 ms count.
 */
const coach = async () => {
  await tap("手机");
  h.touch.tap(levelPath(host, "node/mask/view_node/手机弹窗/开始训练"));
  await advanceSettled(h, LINE + 200);
  await advanceSettled(h, 1600 + 400);
};
/**
 * 500 ms pass behind the door before the shower clip starts. The 800 ms after it leave room for a
 * 20-point count of 400 ms.
 */
const shower = async () => {
  await drag("男友", "浴室");
  await advanceSettled(h, 500 + clip("淋浴") + 800);
};
/** The boyfriend slim and showered: the meter at 60. */
const toShowered = async () => {
  // The shower is accepted in body state 8 alone, so the comedy (1 to 4) and the coach (4 to 8)
  // have to come first. The meter goes 100 - 10 - 10 - 20 = 60.
  await comedy();
  await coach();
  await shower();
};

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel("NEW_LEVEL", LEVEL));
});

describe("huaZhongZhaoCha35 in the level host", () => {
  it("opens greasy: body 1 with the spotted face, the meter at 100% shown over the picture", () => {
    expect(host.gameTime).toBe(-1);
    expect([
      level().get_tixing_type(),
      meter(),
      levelNode(host)!.getChildByName("title")!.active,
    ]).toEqual([1, "100%", true]);
    expect([frame("男友/体型"), at("男友/脸部")]).toEqual(["大肚", [33.516, 316.882]]);
    expect([shown("女教练"), shown("梳子"), level().minScale]).toEqual([false, false, 0.36]);
  });

  it("plays to the handsome win: each look in turn, 0% at the eighth step, the entrance and the win 1.5 s after his line", async () => {
    // The comedy: the laugh, then the middle belly.
    await drag("喜剧片", "电视");
    expect(shown("电视/喜剧片状态")).toBe(true);
    // Stops between the laugh clip and his line: the body is still state 1, so the laugh uses the
    // belly picture at its own position.
    await advanceSettled(h, clip("喜剧片_1") + 200);
    expect([frame("男友/表情"), at("男友/表情")]).toEqual(["大肚笑哭脸", [34.265, 348.568]]);
    await advanceSettled(h, LINE + 200);
    // No expression picture is expected here, because a body that is not yet slim has one for
    // laughing alone.
    expect([level().get_tixing_type(), frame("男友/体型"), frame("男友/表情")]).toEqual([
      4,
      "中肚",
      null,
    ]);
    expect(meter()).toBe("90%");
    // The coach and four squats of 0.2 s a pose.
    await tap("手机");
    h.touch.tap(levelPath(host, "node/mask/view_node/手机弹窗/开始训练"));
    // The pop-up closes in the same call that starts the coach's line, so no time has to pass
    // before this check.
    expect(levelNode(host)!.getChildByPath("node/mask/view_node")!.active).toBe(false);
    // Halfway into the first pose, once the coach's line has ended and both pictures are in.
    await advanceSettled(h, LINE + 100, 50);
    const poses: [string | null, number[]][] = [];
    // Samples are 200 ms apart, one per pose, and start about 100 ms into the first, so none falls
    // on a change of picture.
    for (let t = 0; t < 1600; t += 200) {
      poses.push([frame("男友/体型"), at("男友/脸部")]);
      await advanceSettled(h, 200, 200);
    }
    // Even samples are the upright pose with the face at its fat-body position, odd ones the
    // crouch with the face moved down.
    expect(poses).toEqual(
      Array.from({ length: 8 }, (_, i) =>
        i % 2 === 0 ? ["中肚蹲起站", [33.516, 316.882]] : ["中肚蹲下", [8, 77]],
      ),
    );
    await advanceSettled(h, 300);
    expect([level().get_tixing_type(), frame("男友/体型"), at("男友/脸部")]).toEqual([
      8,
      "瘦身子",
      [33.516, 330],
    ]);
    expect([frame("男友/表情"), at("男友/表情"), shown("女教练")]).toEqual([
      "邋遢头发",
      [34.265, 360.994],
      false,
    ]);
    await shower();
    // The two earlier steps left 80, and the shower takes 20.
    expect([level().get_tixing_type(), frame("男友/表情"), meter()]).toEqual([9, "湿头发", "60%"]);
    await tap("枕头");
    // The pillow slides for 500 ms with input locked, so the comb cannot be dragged before that
    // has passed.
    await advanceSettled(h, 600);
    await drag("梳子", "男友");
    await line();
    expect([level().get_tixing_type(), frame("男友/表情")]).toEqual([11, "帅哥头"]);
    await drag("西装", "男友");
    await line();
    expect(frame("男友/体型")).toBe("西装身子");
    await drag("鞋子", "男友");
    await line();
    expect(frame("男友/鞋子")).toBe("皮鞋-1");
    await drag("金丝眼镜", "男友");
    await line();
    expect(shown("男友/金丝眼镜")).toBe(true);
    // From 60, the comb, suit, shoes and glasses take 10 each, which leaves 20 for the juice.
    expect(meter()).toBe("20%");
    // The eighth step: the juice, -20, counted down 1 per 0.02 s once his line has ended.
    await drag("苦瓜汁", "男友");
    await advanceSettled(h, LINE + 20, 20);
    // A count of 20 points needs 400 ms, so just after the line the label must still be on its way
    // down.
    expect(meter()).not.toBe("0%");
    await advanceSettled(h, 400, 20);
    expect(meter()).toBe("0%");
    // The entrance is decided by the value, not the label, so it is already under way while the
    // label finishes its count.
    expect([shown("男神出场特效"), shown("mask"), shown("男友/帅气男")]).toEqual([
      true,
      true,
      true,
    ]);
    // Four peeks of 1 s, 800 ms of growing and a pause of 1 s come before his line; 200 ms are
    // margin.
    await advanceSettled(h, 4000 + 800 + 1000 + 200);
    const voice = h.audio.played.find((p) => p.clip === "男神")!;
    expect(voice).toBeDefined();
    expect(node("男友/帅气男").scaleX).toBe(1);
    await advanceSettled(h, LINE);
    const end = voice.endedAt!;
    // Measured from the moment the voice really ended: nothing at 1400 ms and one result at 1600
    // ms, which brackets the 1.5 s delay.
    await advanceSettled(h, 1400 - (clock.now - end), 50);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await advanceSettled(h, 200, 50);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    await advanceSettled(h, 600);
    expect(openViews()).toContain("ResultView");
  });

  it("loses to the poster's hairstyle: the comb refused, the meter back to 100%, the notice, the reset 1.5 s after his line", async () => {
    await toShowered();
    await drag("女神海报", "男友");
    await line();
    // The poster needs a washed body and leads to state 10, from which the comb is turned away.
    expect([level().get_tixing_type(), frame("男友/表情")]).toEqual([10, "油头"]);
    await tap("枕头");
    await advanceSettled(h, 600);
    const heard = h.audio.played.length;
    const comb = node("梳子").getPosition();
    await drag("梳子", "男友");
    expect(heardSince(heard)).toContain("梳子_2");
    // A refused prop must be back where it was picked up, so that it can be dragged again.
    expect(node("梳子").getPosition()).toEqual(comb);
    await line();
    // The poster left the meter at 50, and these three props bring it to 20, just enough for the
    // juice to end the level.
    for (const prop of ["西装", "鞋子", "金丝眼镜"]) {
      await drag(prop, "男友");
      await line();
    }
    await drag("苦瓜汁", "男友");
    // Steps of 20 ms catch him near the start of his walk. He covers 920 units in 2 s, about 9 per
    // step, and the precision of -1.5 below allows a difference of about 15.
    while (!shown("男友/油腻男")) await advanceSettled(h, 20, 20);
    // He walks in from beyond the left edge of the screen: x = -W - w/2.
    const boy = node("男友");
    expect([boy.x, boy.y]).toEqual([expect.closeTo(-720 - 400 / 2, -1.5), -200]);
    expect([shown("mask"), shown("男友/体型")]).toEqual([true, false]);
    await advanceSettled(h, 400);
    expect(meter()).toBe("0%");
    // He walks in for 2 s; 1.5 s later his line, while the meter counts back up.
    await advanceSettled(h, 2000 + 1500 + 100);
    const voice = h.audio.played.find((p) => p.clip === "油腻男")!;
    expect(voice).toBeDefined();
    // The count back to 100 takes 2 s and began 1.5 s before this line, so it has to be over by
    // the time the voice ends.
    while (!voice.ended) await advanceSettled(h, 20, 20);
    expect(meter()).toBe("100%");
    const notice = levelNode(host)!.getChildByPath("node/mask/tip_node")!;
    const end = voice.endedAt!;
    expect(notice.active).toBe(true);
    // The notice has just begun its 800 ms fade from 0; after 20 ms its opacity is about 255 × 20
    // / 800 = 6.
    expect(notice.opacity).toBeLessThan(30);
    h.advance(400);
    expect(notice.opacity).toBeGreaterThan(0);
    await advanceSettled(h, 1400 - (clock.now - end), 50);
    // At 1400 ms the fade is complete and the reset has not fired yet; the next 200 ms cross the
    // 1.5 s mark.
    expect([notice.opacity, h.bus.of(EventKey.gameReset)]).toEqual([255, []]);
    await advanceSettled(h, 200, 50);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it("loses to the basketball while he is fat: out of the door, 2 s away, back from a barbecue, input locked all along", async () => {
    const heard = h.audio.played.length;
    await drag("篮球", "男友");
    await advanceSettled(h, 200);
    expect(heardSince(heard)).toEqual(["开关门", "篮球_1"]);
    expect(frame("男友/体型")).toBe("大肚篮球");
    await advanceSettled(h, LINE);
    // State 3 is set as he leaves, so the barbecue picture is in place before he is shown again.
    expect([shown("男友"), level().get_tixing_type()]).toEqual([false, 3]);
    const mask = node("面膜").getPosition();
    await drag("面膜", "男友");
    // The mask would be accepted in any body state, so its staying in place shows that input is
    // locked while he is away.
    expect([node("面膜").getPosition(), shown("面膜")]).toEqual([mask, true]);
    await advanceSettled(h, 2000);
    // The slice drops the two clips heard on the way out and leaves those of his return.
    expect([shown("男友"), frame("男友/体型"), heardSince(heard).slice(2)]).toEqual([
      true,
      "大肚烤串",
      ["开关门", "篮球_2"],
    ]);
    await advanceSettled(h, LINE + 1500 + 100);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    await advanceSettled(h, 600);
    expect(openViews()).toContain("GameResetView");
  });

  // The face mask has no condition on the body, so the loss is checked both at the start and once
  // he is washed.
  it.each([{ before: "nothing" }, { before: "the shower" }])(
    "loses to the face mask after $before: the face greases up, the reset after his line",
    async ({ before }) => {
      if (before === "the shower") await toShowered();
      await drag("面膜", "男友");
      expect([shown("面膜"), shown("男友/脸部/出油")]).toEqual([false, true]);
      await advanceSettled(h, LINE + 1500 + 100);
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
      expect(levelNode(host)!.getChildByPath("node/mask/tip_node")!.active).toBe(true);
    },
  );

  // All six drops happen in body state 1. The poster and the bathtub have lines of their own, the
  // other props share one.
  it.each([
    { drop: "西装", onto: "男友", line: "想洗澡" },
    { drop: "鞋子", onto: "男友", line: "想洗澡" },
    { drop: "女神海报", onto: "男友", line: "女神海报_2" },
    { drop: "梳子", onto: "男友", line: "想洗澡" },
    { drop: "金丝眼镜", onto: "男友", line: "想洗澡" },
    { drop: "男友", onto: "浴室", line: "浴缸" },
  ])("before the shower $drop onto $onto is refused with $line and goes back", async (row) => {
    // The comb stays hidden until the pillow has been moved.
    if (row.drop === "梳子") {
      await tap("枕头");
      await advanceSettled(h, 600);
    }
    const home = node(row.drop).getPosition();
    const heard = h.audio.played.length;
    await drag(row.drop, row.onto);
    await advanceSettled(h, 100);
    expect(heardSince(heard)).toEqual([row.line]);
    // The prop is home at once, but the lock holds until his line is over.
    expect([node(row.drop).getPosition(), shown(row.drop), level().is_close_click]).toEqual([
      home,
      true,
      true,
    ]);
    await line();
    // A refusal costs nothing: the lock is open again and neither the meter nor the body has
    // changed.
    expect([level().is_close_click, meter(), level().get_tixing_type()]).toEqual([
      false,
      "100%",
      1,
    ]);
  });

  it("after the comedy and the coach refuses the basketball, takes one shower only, and the comb first refuses the poster", async () => {
    // The coach comes before the comedy here, the reverse of the other tests. Each moves the body
    // one stage on, so the result is state 8 either way.
    await coach();
    await comedy();
    expect(level().get_tixing_type()).toBe(8);
    let heard = h.audio.played.length;
    await drag("篮球", "男友");
    await advanceSettled(h, 100);
    expect([heardSince(heard), shown("篮球"), level().is_close_click]).toEqual([
      ["篮球_3"],
      true,
      true,
    ]);
    await line();
    await shower();
    heard = h.audio.played.length;
    await drag("男友", "浴室");
    await advanceSettled(h, 800);
    // A washed man dropped on the bathroom falls through to a silent row: no sound, no change to
    // the meter, no second shower.
    expect([heardSince(heard), level().get_tixing_type(), meter()]).toEqual([[], 9, "60%"]);
    await tap("枕头");
    await advanceSettled(h, 600);
    await drag("梳子", "男友");
    await line();
    heard = h.audio.played.length;
    await drag("女神海报", "男友");
    await advanceSettled(h, 100);
    // The poster's flag has to stay unset, since it would turn the ending into the greasy one.
    expect([heardSince(heard), shown("女神海报"), level().is_use_haibao]).toEqual([
      ["女神海报_3"],
      true,
      false,
    ]);
  });

  it("the phone's pop-up: a prop touched only closes it, the phone opens nothing once the coach came, the pillow moves once", async () => {
    const popup = levelNode(host)!.getChildByPath("node/mask/view_node")!;
    await tap("手机");
    expect([popup.active, popup.getChildByName("手机弹窗")!.active]).toEqual([true, true]);
    const comedyAt = node("喜剧片").getPosition();
    await drag("喜剧片", "电视");
    // The touch is spent on closing the pop-up, so the tape neither moves nor reaches the
    // television.
    expect([popup.active, node("喜剧片").getPosition(), shown("电视/喜剧片状态")]).toEqual([
      false,
      comedyAt,
      false,
    ]);
    await coach();
    await tap("手机");
    expect(popup.active).toBe(false);
    const pillow = node("枕头").x;
    await tap("枕头");
    await advanceSettled(h, 600);
    await tap("枕头");
    await advanceSettled(h, 600);
    // The slide is relative, so a second one would put the pillow at +400 instead of +200.
    expect([node("枕头").x, shown("梳子")]).toEqual([pillow + 200, true]);
  });
});
