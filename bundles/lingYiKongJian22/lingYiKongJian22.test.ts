// 消失的妹妹 played through the real level host: the warning view, the three rooms in turn (the
// spare key under the carpet; five clues with the television's close-up; the sister's room in its
// forced order) to the win 1.5 s after the sixteenth find with all audio stopped; the stab in the
// dark when the key goes into the wardrobe too early; each stage's bar; and the tap rules.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, Layout, log, Sprite, type Node } from "../../src/engine";
import { clock } from "../../src/engine/clock";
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
import type lingYiKongJian22 from "./lingYiKongJian22";

/**
 * The one name picks the level in the grid and finds its component on the level node.
 */
const LEVEL = "lingYiKongJian22";
/**
 * The order matters: the bar test expects these finds in slots 0 to 3 as listed. The television is
 * left out because it counts only when its close-up closes.
 */
const ROOM2 = ["打碎的杯子", "削了一半的苹果", "空保险箱", "乱糟糟的抽屉"];
/**
 * Each of these needs one plain tap, and the winning run expects them in this order between the
 * wardrobe and the last find.
 */
const ROOM3 = ["被翻开的马桶坐垫", "脚印", "拖把", "抽屉", "拖痕"];

let h: Harness;
let host: GameScene;
/**
 * Looked up afresh on every call, because each test enters the level anew and a kept reference
 * would belong to the previous host.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as lingYiKongJian22;
const room = (n: number) => level().nd_bgNode!.getChildByName(`bg_${n}`)!;
const inRoom = (n: number, name: string) => room(n).getChildByName(name)!;
const path = (n: number, name: string) => levelPath(host, `node/mask/nd_bgNode/bg_${n}/${name}`);
const tap = (n: number, name: string) => h.touch.tap(path(n, name));
const found = () => level().wu_ping_arr;
const subtitle = () =>
  level().talk_node!.active
    ? level().talk_node!.getChildByName("label")!.getComponent(Label)!.string
    : null;
/**
 * Ended plays stay in the list, so its length counts how often a clip was played, not whether it
 * is sounding now.
 */
const said = (text: string) => h.audio.played.filter((p) => p.clip === text);
/**
 * A missing node, sprite or picture all read as null, which is how the tests recognise an empty
 * slot.
 */
const frame = (node: Node | null | undefined) =>
  node?.getComponent(Sprite)?.spriteFrame?.name ?? null;
const warning = () => App.UIManager.getGameTabLayer()!.getChildByName("TerrorTipView");

/** The clock moves in small steps, with the loads each step starts completed. */
const run = async (ms: number) => {
  // Time passes in whole steps, so a wait that is no multiple of 50 is rounded up: 120 would take
  // three steps, 150 ms.
  for (let t = 0; t < ms; t += 50) {
    h.advance(50);
    await h.settle();
  }
};
/** Until the lines have been said and the level takes taps again (20 s at most). */
const untilFree = async () => {
  // Running into the limit raises no error; the helper just returns, and the test's next
  // expectation has to notice.
  for (let t = 0; t < 20000 && (level().is_game_over || level().duihua_bool); t += 50)
    await run(50);
};
/** A tap, then its sound, its line and what follows them. */
const tapAndWait = async (n: number, name: string) => {
  tap(n, name);
  // With both flags down untilFree returns at once, so one step passes first to let the tap's
  // loads finish and its line begin.
  await run(50);
  await untilFree();
};
const closeUp = () => level().view_node!.active;
const closeTheCloseUp = async () => {
  h.touch.tap(levelPath(host, "bg_parent"));
  await run(50);
  await untilFree();
};

const stageOne = async () => {
  await untilFree();
  await tapAndWait(1, "钥匙"); // the carpet first
  await tapAndWait(1, "钥匙");
};
/**
 * Needs stage one done. The television comes last, so closing its close-up makes the fifth find
 * here and opens the third room.
 */
const stageTwo = async () => {
  for (const name of ROOM2) await tapAndWait(2, name);
  await tapAndWait(2, "没关的电视");
  await closeTheCloseUp();
};
const underTheBed = async () => {
  await tapAndWait(3, "床的边缘");
  await closeTheCloseUp();
};
/**
 * Only pending loads are settled and the clock stands still, so a caller can check the drop's
 * immediate result.
 */
const catOnBed = async () => {
  h.touch.dragTo(path(3, "地上的猫"), path(3, "床"));
  await h.settle();
};
/**
 * The look under the bed must come first, or the cat goes back to its place and there is no
 * bristling cat to tap.
 */
const bristle = async () => {
  await underTheBed();
  await catOnBed();
  await tapAndWait(3, "猫炸毛");
};
/**
 * The same drag leads to the win or to the stab, depending on whether the cat has bristled. No
 * time passes here, so each test steps through the outcome itself.
 */
const keyInWardrobe = async () => {
  h.touch.dragTo(path(3, "钥匙"), path(3, "锁住的衣柜"));
  await h.settle();
};

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
  await h.settle();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("lingYiKongJian22 in the level host", () => {
  it("opens under the warning view with its own title and music; continuing only closes the view", async () => {
    expect(host.titleLabel!.string).toBe("");
    expect(host.node.getChildByPath("ui/标题框")!.active).toBe(false);
    expect(warning()).not.toBeNull();
    expect(frame(levelNode(host)!.getChildByName("title"))).toBe("标题");
    expect(said("BGM")[0]).toMatchObject({ kind: "music", loop: true });
    expect(subtitle()).toBe("忘带钥匙了，还好妹妹在家");
    h.touch.tap(warning()!.getChildByName("btn_close")!);
    h.frames(1);
    expect([warning(), h.bus.of(EventKey.backMainScene)]).toEqual([null, []]);
  });

  it("the warning view's back button leaves the level", () => {
    h.touch.tap(warning()!.getChildByName("btn_back")!);
    expect(h.bus.of(EventKey.backMainScene)).toEqual([[]]);
  });

  it("plays to the win: three rooms, sixteen finds, all audio stopped and the win 1.5 s later", async () => {
    warning()?.destroy();
    await untilFree();
    // Stage 1: the door only knocks and asks, every time.
    await tapAndWait(1, "门");
    await tapAndWait(1, "门");
    expect([said("妹妹怎么不开门？").length, found()]).toEqual([2, []]);
    await stageOne();
    expect(found()).toEqual(["钥匙"]);
    expect(said("开锁声")).toHaveLength(1);
    expect([level().game_step, room(1).active, room(2).active]).toEqual([2, false, true]);

    await stageTwo();
    // One find from the first room and five from the second.
    expect(found()).toHaveLength(6);
    expect(said("发生什么事了？去妹妹房间看看")).toHaveLength(1);
    expect([level().game_step, room(3).active]).toEqual([3, true]);

    // The count climbs from 6: the first look under the bed and the bristling cat make 8, the
    // second look 9, the wardrobe 10, the five plain taps 15, and the key in the wardrobe 16.
    await bristle();
    await underTheBed();
    await tapAndWait(3, "锁住的衣柜");
    for (const name of ROOM3) await tapAndWait(3, name);
    await keyInWardrobe();
    await run(600);
    expect(inRoom(3, "锁住的衣柜").getChildByName("衣柜01")!.active).toBe(true);
    expect(subtitle()).toBe("妹妹在衣柜里，为什么？");
    await run(2500);
    expect(subtitle()).toBe("这个男人是谁？");
    expect(found()).toHaveLength(16);
    // The delay to the win runs from the end of this clip, so the test waits for the clip's own
    // record to close rather than for a fixed time.
    while (said("这个男人是谁？")[0].ended === null) await run(50);
    const at = said("这个男人是谁？")[0].endedAt!;
    // The music must still be heard here, or the later check that everything was stopped would
    // prove nothing about it.
    expect(h.audio.audible()).toContain("BGM");
    // The loop may overshoot the clip's end by part of a step, so the advance is measured from the
    // end itself. If it ended at 10020 and the clock shows 10050, 1370 ms lead to 11420, and the
    // next 200 to 11620, on either side of the win at 11520.
    h.advance(at + 1400 - clock.now);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(200);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    // Sounds begun at the win or later are left out, since only those started before it have to be
    // stopped.
    expect(h.audio.played.filter((p) => p.startedAt < at + 1500 && p.ended === null)).toEqual([]);
    expect(found().slice(6)).toEqual([
      "奇怪的妹妹",
      "猫炸毛",
      "妹妹不见了",
      "锁住的衣柜",
      ...ROOM3,
      "妹妹和小偷的S体",
    ]);
  });

  it("the key under the carpet: the first tap pulls the carpet away, once; the next finds the key", async () => {
    warning()?.destroy();
    const carpet = inRoom(1, "地毯");
    // The tap aimed at the key lands on the background while the carpet is in place, so it cannot
    // count as the find.
    expect(tap(1, "钥匙")?.name).toBe("bg_parent");
    // The carpet's width is 0 at once, while its sound has yet to play because no load has been
    // completed since the tap.
    expect([carpet.width, found(), said("挪动声").length]).toEqual([0, [], 0]);
    await run(900);
    expect(said("挪动声")).toHaveLength(1);
    expect(carpet.getChildByPath("mask/地毯")!.x).toBe(-400);
    tap(1, "钥匙");
    expect(found()).toEqual(["钥匙"]);
  });

  it("each stage's bar, slot, picture reset and progress", async () => {
    warning()?.destroy();
    const bar = () => level().nd_layout!;
    const style = () => {
      const l = bar().getComponent(Layout)!;
      return [frame(bar()), l.paddingLeft, l.paddingRight, l.paddingTop, l.spacingX, l.spacingY];
    };
    // The width drops by 51 with each finished stage: 102, then 51, then 0.
    const progress = () => levelNode(host)!.getChildByPath("进度条框/mask")!.width;
    const picture = level().nd_bgNode!;
    await run(200);
    expect([style()[0], style()[1], style()[3]]).toEqual(["1个答案", 306, 136]);
    expect([bar().children.length, level().text_layout!.children.length, progress()]).toEqual([
      10, 10, 102,
    ]);
    await stageOne();
    // The key's icon is gone from the first slot, so the next stage starts filling from slot 0
    // again.
    expect(frame(bar().children[0])).toBe(null);
    expect([frame(bar()), style()[1], style()[3], style()[4], progress()]).toEqual([
      "5个答案",
      89,
      125,
      46.5,
      51,
    ]);
    for (const name of ROOM2) await tapAndWait(2, name);
    // Stage 2's finds go to slots 0 to 3.
    expect(bar().children.slice(0, 4).map(frame)).toEqual(ROOM2.map((n) => "图标_" + n));
    expect(level().text_layout!.children.slice(0, 4).map(frame)).toEqual(ROOM2);
    await tapAndWait(2, "没关的电视");
    // The picture is zoomed and moved on purpose, so the scale of 0.36 and the position 0, 0 found
    // afterwards can only come from the stage change.
    picture.setScale(0.6, 0.6);
    picture.setPosition(40, 30);
    await closeTheCloseUp();
    expect(style()).toEqual(["放置栏2", 63, 50, 36, 55, 60]);
    expect([picture.scale, picture.x, picture.y, progress()]).toEqual([0.36, 0, 0, 0]);
    expect(frame(levelNode(host)!.getChildByName("title"))).toBe("标题3");
    await tapAndWait(3, "脚印");
    expect(frame(bar().children[0])).toBe("图标_脚印");
    // The other nine slots are empty, which shows that the second stage's icons were cleared and
    // not merely overwritten.
    expect(bar().children.slice(1).map(frame)).toEqual(Array(9).fill(null));
  });

  it("the television counts when its close-up closes, which its line holds open", async () => {
    warning()?.destroy();
    await stageOne();
    tap(2, "没关的电视");
    await run(200);
    expect([closeUp(), level().view_node!.getChildByName("image")!.scaleX]).toEqual([true, 0.5]);
    await run(400);
    expect(subtitle()).toBe("电视没关");
    // This first attempt comes while the line is still being said, so the close-up stays and
    // nothing is counted.
    await closeTheCloseUp();
    expect([closeUp(), found()]).toEqual([true, ["钥匙"]]);
    await run(2500);
    await closeTheCloseUp();
    expect([closeUp(), found()]).toEqual([false, ["钥匙", "没关的电视"]]);
    // Once found, the television neither opens its close-up again nor repeats its line.
    await tapAndWait(2, "没关的电视");
    expect([closeUp(), said("电视没关").length]).toEqual([false, 1]);
  });

  it("the cat on the bed before any look under it goes back", async () => {
    warning()?.destroy();
    await stageOne();
    await stageTwo();
    const cat = inRoom(3, "地上的猫");
    const home = cat.getPosition();
    await catOnBed();
    expect([cat.active, cat.x, cat.y, inRoom(3, "猫炸毛").active]).toEqual([
      true,
      home.x,
      home.y,
      false,
    ]);
    // Looked under once: the second look before the bristle shows nothing.
    await underTheBed();
    await tapAndWait(3, "床的边缘");
    expect(closeUp()).toBe(false);
    // The same drop that was refused before is now accepted: the cat on the floor gives way to the
    // bristling one.
    await catOnBed();
    expect([cat.active, inRoom(3, "猫炸毛").active]).toEqual([false, true]);
  });

  it.each([
    { when: "with nothing else found", all: false },
    { when: "with every other find made", all: true },
  ])(
    "the key in the wardrobe before the cat bristled: black, the stab, the retry screen ($when)",
    async ({ all }) => {
      warning()?.destroy();
      await stageOne();
      await stageTwo();
      // Even with these finds made the ending is the same, so the cat alone decides. The bristling
      // and the second look under the bed stay undone, as the second look shows nothing before it.
      if (all) {
        await underTheBed();
        await tapAndWait(3, "锁住的衣柜");
        for (const name of ROOM3) await tapAndWait(3, name);
      }
      await keyInWardrobe();
      await run(900);
      expect(level().black_node!.opacity).toBe(255);
      expect(said("刀刺入声")).toHaveLength(1);
      // The retry comes later than the stab: not yet after 900 ms, but by 1400 ms.
      expect(h.bus.of(EventKey.gameReset)).toEqual([]);
      await run(500);
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
      expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    },
  );

  it("a miss asks for the silent common wrong sound and is reported; a pan over an item is neither", async () => {
    warning()?.destroy();
    await run(2600);
    const picture = level().nd_bgNode!;
    // The point is given in the picture's own space and converted, so it stays on the same bare
    // spot whatever the picture's scale or position.
    const empty = picture.convertToWorldSpaceAR({ x: -800, y: 700 });
    h.touch.tapAt(empty.x, empty.y);
    await h.settle();
    expect(h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toHaveLength(1);
    expect(said("错误")).toEqual([]);
    // Moving 30 sideways makes the touch a pan, so the door does not knock and the count of
    // reported misses stays at 1.
    h.touch.dragBy(path(1, "门"), 30, 0);
    await run(600);
    expect([h.bus.of(EventKey.huazhongzhaocha_reduce_time).length, said("敲门声").length]).toEqual([
      1, 0,
    ]);
  });

  it("a tap on the pulsing sound lines falls through to the wardrobe under them", async () => {
    warning()?.destroy();
    await stageOne();
    await stageTwo();
    await bristle();
    const lines = inRoom(3, "声音线");
    // The lines must be showing, or the tap would reach the wardrobe without having anything to
    // fall through.
    expect(lines.active).toBe(true);
    tap(3, "声音线");
    await run(200);
    expect(said("锁住的咔嚓声")).toHaveLength(1);
    expect(found()).toContain("锁住的衣柜");
  });
});
