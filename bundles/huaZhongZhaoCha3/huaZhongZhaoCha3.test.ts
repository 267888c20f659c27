// 升棺发财 through the real level host: the opening pitch, the ten faults that take the coffin's
// price from 10000000 to exactly 9.9, the drags onto the coffin, the owner and the wall, and the
// decoys that leave the price off target.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Skeleton, type Node } from "../../src/engine";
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
import type huaZhongZhaoCha3 from "./huaZhongZhaoCha3";

const LEVEL = "huaZhongZhaoCha3";
const OPENING = "本店棺材一口价一千万，办会员卡更优惠！";

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as huaZhongZhaoCha3;
const picture = () => level().nd_bgNode!;
const child = (name: string) => picture().getChildByName(name);
const path = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const tapThing = (name: string) => h.touch.tap(path(name));
/** A tap at a point of the picture, in picture units. */
const tapPic = (x: number, y: number) => {
  const p = picture().convertToWorldSpaceAR({ x, y });
  return h.touch.tapAt(p.x, p.y);
};
const price = () => level().jiage_node!.getChildByName("label")!.getComponent(Label)!.string;
const spine = (node: Node | null) => node!.getComponent(Skeleton)!;
const played = () => h.audio.played.map((p) => p.clip);

const wait = (ms: number) => advanceSettled(h, ms);

async function closeOpening(): Promise<void> {
  tapPic(-950, -1300);
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h, host } = await enterShippedLevel("NEW_LEVEL", LEVEL));
});

describe("huaZhongZhaoCha3 in the level host", () => {
  it("opens at 10000000 with the owner's pitch, whose bubble the first tap only closes", async () => {
    expect(host.titleLabel!.string).toBe("帮大嫂把价格砍到9.9元");
    expect(host.gameTime).toBe(-1);
    expect(price()).toBe("10000000");
    expect(played()).toContain(OPENING);
    // Child order is draw order.
    expect(picture().children.map((c) => c.zIndex)).toEqual([...Array(17).keys()]);
    const bubble = child("老板")!.getChildByName("duihua")!;
    h.advance(3000);
    await h.settle();
    // The line is over, its bubble stays up until the first touch.
    expect(bubble.active).toBe(true);
    // A first touch on a draggable does nothing.
    h.touch.dragTo(path("抹布"), path("二手市场"));
    expect(child("抹布")!.active).toBe(true);
    expect(bubble.active).toBe(true);
    const poster = child("海报")!;
    tapThing("海报");
    expect(bubble.active).toBe(false);
    expect(level().wu_ping_arr).toEqual([]);
    tapThing("海报");
    expect(level().wu_ping_arr).toEqual(["海报"]);
    expect(poster.isValid).toBe(false);
  });

  it("plays to exactly 9.9 and the win 3 s after the tenth find; the late lines play on", async () => {
    await closeOpening();
    // Before the cloth, a tap on the sign reaches the tag below it, which turns over.
    tapPic(-210, 900);
    expect(level().use_jiaqian).toBe(true);
    expect(level().wu_ping_arr).toEqual([]);
    expect(child("价签")!.getChildByName("2")!.active).toBe(true);
    // The second tap finds it.
    tapThing("价签");
    expect(price()).toBe("100000");
    h.touch.dragTo(path("抹布"), path("二手市场"));
    expect(child("抹布")!.active).toBe(false);
    h.advance(400);
    expect(child("二手市场")!.getChildByName("油漆")!.opacity).toBe(0);
    tapThing("二手市场");

    // The coffin: its lid plays "3", the smell rises 0.5 s later; further taps do nothing.
    tapThing("棺材");
    expect(spine(child("棺材_spine")).animation).toBe("3");
    h.advance(400);
    expect(child("臭气熏天")!.active).toBe(false);
    h.advance(150);
    expect(child("臭气熏天")!.active).toBe(true);
    h.advance(500);
    expect(spine(child("棺材_spine")).animation).toBe("1");
    tapPic(0, -600);
    expect(level().is_use_guan_cai).toBe(false);
    tapThing("臭气熏天");
    for (const n of ["海报", "钉子眼", "虫蛀", "裂痕", "过期瓜子"]) tapThing(n);

    // The cup over the coffin credits the paint once, however often it is poured.
    for (let pour = 0; pour < 2; pour++) {
      h.touch.dragTo(path("水杯"), path("棺材"));
      expect(level().is_use_guan_cai).toBe(true);
      h.advance(2100);
      expect(level().is_use_guan_cai).toBe(false);
      expect(child("水杯")!.getPosition()).toEqual({ x: 400, y: -1150 });
      expect(child("水杯")!.zIndex).toBe(15);
    }
    expect(level().wu_ping_arr.filter((n) => n === "掉漆")).toHaveLength(1);
    expect(level().wu_ping_arr).toHaveLength(9);

    // The sister-in-law squeezes in once; the poor quality is credited after her line.
    h.touch.dragTo(path("大嫂"), path("棺材"));
    expect(child("大嫂")!.active).toBe(false);
    h.advance(1100);
    expect(child("大嫂")!.active).toBe(true);
    expect(child("大嫂")!.getPosition()).toEqual({ x: -700, y: -900 });
    h.touch.dragTo(path("大嫂"), path("棺材"));
    expect(child("大嫂")!.active).toBe(true);
    // Nine lines are queued before hers, one after another.
    let waited = 0;
    while (!level().wu_ping_arr.includes("质量极差") && waited < 40_000) {
      h.advance(500);
      waited += 500;
      await h.settle();
    }
    expect(played()).toContain("这棺材也太挤了吧！");
    expect(level().wu_ping_arr).toHaveLength(10);
    expect(price()).toBe("9.9");
    expect(level().is_game_over).toBe(true);
    h.advance(2900);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(200);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
    const squeeze = h.audio.played.find((p) => p.clip === "这棺材也太挤了吧！")!;
    expect([squeeze.ended, squeeze.endedAt! - squeeze.startedAt]).toEqual(["natural", 2500]);
  });

  it("locks input for each close-up and finds the card at its end", async () => {
    await closeOpening();
    const cases: [string, number][] = [
      ["大转盘", 2950],
      ["鉴定证书", 1650],
      ["宣传单", 1650],
    ];
    for (const [name, lasts] of cases) {
      tapThing(name);
      expect(level().is_show_tu).toBe(true);
      h.advance(lasts - 120);
      expect(level().wu_ping_arr).not.toContain(name);
      tapThing("海报");
      expect(level().wu_ping_arr).not.toContain("海报");
      h.advance(150);
      expect(level().is_show_tu).toBe(false);
      expect(level().wu_ping_arr).toContain(name);
    }
    expect(price()).toBe(String(10000000 - 100 - 99));
  });

  it("splashing the owner hides the cup until his line ends and credits nothing", async () => {
    await closeOpening();
    h.advance(3000);
    h.touch.dragTo(path("水杯"), path("老板"));
    expect(child("水杯")!.active).toBe(false);
    expect(spine(child("老板")!.getChildByName("spine")).animation).toBe("lingshi");
    await h.settle();
    expect(h.audio.audible()).toContain("哎呀，你怎么泼我一身水！");
    h.advance(2400);
    await h.settle();
    expect(child("水杯")!.active).toBe(false);
    h.advance(200);
    expect(child("水杯")!.active).toBe(true);
    expect(level().wu_ping_arr).toEqual([]);
    expect(price()).toBe("10000000");
  });

  it("with a decoy among the ten finds, the price ends on 20 and the level resets 3 s later", async () => {
    await closeOpening();
    h.touch.dragTo(path("大嫂"), path("棺材"));
    await wait(6000);
    await h.settle();
    expect(level().wu_ping_arr).toEqual(["质量极差"]);
    h.touch.dragTo(path("抹布"), path("二手市场"));
    tapThing("价签");
    tapThing("价签");
    tapThing("二手市场");
    tapThing("棺材");
    await wait(1100);
    h.touch.dragTo(path("水杯"), path("棺材"));
    await wait(2100);
    for (const n of ["臭气熏天", "海报", "钉子眼", "虫蛀", "裂痕", "鉴定证书"]) {
      tapThing(n);
      await wait(1700);
    }
    expect(level().wu_ping_arr).toHaveLength(10);
    expect(price()).toBe("20");
    // Input has stopped: a tap finds nothing more.
    tapThing("过期瓜子");
    expect(level().wu_ping_arr).toHaveLength(10);
    await wait(2800);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await wait(300);
    await h.settle();
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    expect(openViews()).toContain("GameResetView");
    // The queue goes on over the failure screen: the next late line still plays.
    await wait(2500);
    expect(h.audio.audible()).toContain("天气干燥，小问题");
  });
});
