// 前车之鉴 played through the real level host: the lens over two masks (outside and inside the
// car), the price rolling down with each find while the dealer voices his excuse, the curtain and
// the banner, the black dog dragged onto the car, the deal that wins only at 0 and loses above it,
// and the keyhole's crash.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Skeleton, view, type Node, type Vec2 } from "../../src/engine";
import { clock } from "../../src/engine/clock";
import { LevelTipState } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import Utils from "../../src/game/Script/Utils/Utils";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  levelNode,
  levelPath,
  openLevel,
  openViews,
  shownToasts,
  startLevelHost,
} from "../../test/support/levelHost";
import type lingYiKongJian14 from "./lingYiKongJian14";
import { dragLens } from "../../test/support/lens";

const LEVEL = "lingYiKongJian14";
/**
 * With the six inside names, the banner and the dog these make the sixteen priced finds. The
 * keyhole is kept out of both lists because finding it crashes the car.
 */
const OUTSIDE = ["遗像", "车头", "车牌", "车灯", "价位牌", "车底", "油箱", "挡风玻璃"];
const INSIDE = ["车门", "安全带", "后视镜", "显示屏", "温度显示", "座椅"];

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as lingYiKongJian14;
const lens = () => level().fangdajing!;
const dog = () => level().heigou!;
const outsideMask = () => level().mask_wai!;
const insideMask = () => level().mask_nei!;
const inMask = (mask: { node: Node }, name: string) => mask.node.getChildByName(name)!;
const worldOf = (node: Node) => node.convertToWorldSpaceAR({ x: 0, y: 0 });
const picture = (path: string) => level().nd_bgNode!.getChildByPath(path)!;
const priceText = () => level().price!.string;
const line = () => level().duihua!.string;
const dealer = () => level().ren!.getComponent(Skeleton)!;
const played = (clip: string) => h.audio.played.filter((p) => p.clip === clip);
const tapRoot = (name: string) => h.touch.tap(levelPath(host, name));

/** Drags the real dog by seven single moves to a world point and lets go there. */
function dragDog(to: Vec2): void {
  const from = centreOf(dog());
  // The touch must land on the dog itself. If the lens or another node lay over it, the drag would
  // move the wrong thing and the later checks would mean nothing.
  expect(h.touch.down(0, from.x, from.y)).toBe(dog());
  for (let i = 1; i <= 7; i++)
    h.touch.move(0, from.x + ((to.x - from.x) * i) / 7, from.y + ((to.y - from.y) * i) / 7);
  h.touch.up(0, to.x, to.y);
}

async function lensFind(mask: { node: Node }, name: string): Promise<void> {
  // The lens is dragged to where the thing stands in the mask, not in the background picture.
  // Settling afterwards lets the sounds and toasts that the find started come through.
  dragLens(lens(), worldOf(inMask(mask, name)));
  await h.settle();
}

/** Every one of the sixteen amounts: curtain and banner, the dog, the outside and inside finds. */
async function findEverything(): Promise<void> {
  tapRoot("node/mask/nd_bgNode/bg_车外/拉绳");
  // The banner takes no tap until the curtain's tween has ended, so 600 ms pass before it is
  // touched.
  h.advance(600);
  h.touch.tap(picture("bg_车外/遗像横幅"));
  // The dog is dragged while the outside view is still showing, since the car it must be dropped
  // on belongs to that view.
  dragDog(worldOf(picture("bg_车外/che")));
  for (const name of OUTSIDE) await lensFind(outsideMask(), name);
  // The lens searches the current mask only, so the view has to change before the inside things
  // can be found.
  tapRoot("切换");
  for (const name of INSIDE) await lensFind(insideMask(), name);
  // The price rolls down over many ticks. Three seconds let the last roll finish, so that callers
  // can read the final 0.
  h.advance(3000);
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await openLevel(h, LEVEL);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("lingYiKongJian14: the lens", () => {
  it("shows 100000000, finds nothing in the first second and finds from then on", async () => {
    h.advance(600);
    await h.settle();
    expect(priceText()).toBe("100000000");
    expect(level().duihua!.node.parent!.opacity).toBe(0);
    // Only about 600 ms have passed, so the lens is over the right thing but not yet searching.
    await lensFind(outsideMask(), "遗像");
    expect(level().wu_ping_arr).toEqual([]);
    h.advance(500);
    // The same place is tried again once the first second is over. The early attempt must not have
    // used the thing up.
    await lensFind(outsideMask(), "遗像");
    expect(level().wu_ping_arr).toEqual(["遗像"]);
    expect(played("正确")).toHaveLength(1);
    expect(inMask(outsideMask(), "遗像").getChildByName("圈")!.active).toBe(true);
  });

  it("redraws the current mask as a circle of radius 50 at (lens x - 68, lens y + 333)", () => {
    // Slightly more than the first second, so that the lens is active.
    h.advance(1100);
    const stencil = outsideMask().stencil;
    // Drawn under the lens's start position from the start.
    expect(stencil.containsPoint({ x: lens().x - 68, y: lens().y + 333 })).toBe(true);
    dragLens(lens(), worldOf(inMask(outsideMask(), "车头")));
    const c = { x: lens().x - 68, y: lens().y + 333 };
    // One drawing after a whole drag shows that the circle is replaced at each move. Circles that
    // piled up would leave a trail of uncovered picture.
    expect(stencil.draws).toHaveLength(1);
    expect(stencil.containsPoint(c)).toBe(true);
    // The points at 48 and 52 units from the centre bracket the radius of 50.
    expect(stencil.containsPoint({ x: c.x + 48, y: c.y })).toBe(true);
    expect(stencil.containsPoint({ x: c.x, y: c.y - 52 })).toBe(false);
  });

  it("switches views: masks, backgrounds and the button's marker, with the door sounds", async () => {
    h.advance(1100);
    tapRoot("切换");
    await h.settle();
    expect(level().mask).toBe(insideMask());
    expect([insideMask().node.active, outsideMask().node.active]).toEqual([true, false]);
    expect([picture("bg_车内").active, picture("bg_车外").active]).toEqual([true, false]);
    expect(level().node.getChildByPath("切换/车内标记")!.active).toBe(true);
    // Going into the car plays the door closing, and coming out again plays it opening.
    expect(played("关车门声")).toHaveLength(1);
    await lensFind(insideMask(), "座椅");
    expect(level().wu_ping_arr).toEqual(["座椅"]);
    tapRoot("切换");
    await h.settle();
    expect(level().mask).toBe(outsideMask());
    expect([insideMask().node.active, outsideMask().node.active]).toEqual([false, true]);
    expect(level().node.getChildByPath("切换/车内标记")!.active).toBe(false);
    expect(played("开车门声")).toHaveLength(1);
  });

  it("neither finds nor counts a miss on a tap of the picture", () => {
    h.advance(1100);
    h.touch.tap(picture("bg_车外/che"));
    expect(level().wu_ping_arr).toEqual([]);
    // A wrong tap costs no time here: the event that would reduce it is not sent.
    expect(h.bus.of(EventKey.huazhongzhaocha_reduce_time)).toEqual([]);
  });
});

describe("lingYiKongJian14: the price and the excuses", () => {
  beforeEach(() => h.advance(1100));

  it("toasts the amount, types and voices the excuse, and rolls the price down in about 100 ticks", async () => {
    await lensFind(outsideMask(), "遗像");
    await h.settle();
    expect(shownToasts()).toContain("-20000000");
    // The list starts with the price before the roll and gains an entry at each change, so 100
    // changes make 101 entries. The bounds of 99 to 102 leave room for a tick at either end.
    const seen = [priceText()];
    for (let i = 0; i < 130; i++) {
      h.frames(1);
      if (priceText() !== seen[seen.length - 1]) seen.push(priceText());
    }
    expect(seen.length).toBeGreaterThanOrEqual(99);
    expect(seen.length).toBeLessThanOrEqual(102);
    expect(priceText()).toBe("80000000");
    // The voice started 0.1 s after the bubble's 0.3 s fade; the dealer talks while it plays.
    expect(line()).toBe("那是我的双胞胎妹妹");
    await h.settle();
    expect(dealer().animation).toBe("shou");
    expect(played("那是我的双胞胎妹妹")).toHaveLength(1);
    h.advance(2600);
    // 2600 ms outlast the voice, and the dealer then falls back to his idle animation.
    expect(dealer().animation).toBe("bide");
  });

  it("ends two quick finds on the right total", async () => {
    await lensFind(outsideMask(), "车底");
    // The second find comes five frames into the first roll. The price must still end on the sum
    // of both, 100000000 - 7000000 = 93000000, and not on a target taken from a half-rolled value.
    h.frames(5);
    await lensFind(outsideMask(), "油箱");
    h.frames(300);
    expect(priceText()).toBe("93000000");
    expect(level().priceNum).toBe(93000000);
  });

  it("counts the banner once, only after the curtain's tween has ended, with no chime", async () => {
    const banner = picture("bg_车外/遗像横幅");
    // The curtain still covers the banner, so this first tap must leave no trace.
    h.touch.tap(banner);
    tapRoot("node/mask/nd_bgNode/bg_车外/拉绳");
    await h.settle();
    expect(played("拉幕布声")).toHaveLength(1);
    // The curtain also has a picture in the outside mask, which goes at once, while the banner
    // itself must wait for the tween.
    expect(inMask(outsideMask(), "幕布1").active).toBe(false);
    h.advance(400);
    // At 400 ms the tween is still running and the tap is refused; at 600 ms in all it is
    // accepted.
    h.touch.tap(banner);
    expect(level().wu_ping_arr).toEqual([]);
    h.advance(200);
    h.touch.tap(banner);
    // The second tap in a row must not count the banner twice, or 40000000 would be taken off
    // again.
    h.touch.tap(banner);
    await h.settle();
    expect(level().wu_ping_arr).toEqual(["遗像横幅"]);
    expect(banner.children[0].active).toBe(true);
    expect(shownToasts()).toContain("-40000000");
    expect(played("正确")).toEqual([]);
    h.frames(200);
    expect(priceText()).toBe("60000000");
  });

  it("counts the dog dropped on the car, which runs off; elsewhere it goes home", async () => {
    // The banner is not the car, so the dog returns to its start position and can be dragged
    // again.
    dragDog(worldOf(picture("bg_车外/遗像横幅")));
    expect(dog().getPosition()).toEqual(expect.objectContaining({ x: 506, y: -410 }));
    expect(level().wu_ping_arr).toEqual([]);
    dragDog(worldOf(picture("bg_车外/che")));
    await h.settle();
    expect(level().wu_ping_arr).toEqual(["黑狗"]);
    expect(shownToasts()).toContain("-10000000");
    expect(played("狗惊恐的叫声")).toHaveLength(1);
    const run = dog().getComponent(Skeleton)!;
    expect([run.animation, run.timeScale]).toEqual(["run", 1.5]);
    // The dog's picture in the mask goes along with the real one, so the lens shows no dog that
    // has already run off.
    expect(inMask(outsideMask(), "黑狗").active).toBe(false);
    h.advance(1500);
    // The run ends beyond the width of the visible area, which takes the dog off the screen.
    expect(dog().x).toBeCloseTo(view.getVisibleSize().width + 300);
    expect(dog().y).toBeCloseTo(400);
  });

  it("snaps a dog found through the lens back home when it is dragged", async () => {
    await lensFind(outsideMask(), "黑狗");
    expect(level().wu_ping_arr).toEqual(["黑狗"]);
    // The lens moves off the dog.
    dragLens(lens(), worldOf(picture("bg_车外/遗像横幅")));
    dragDog(worldOf(picture("bg_车外/che")));
    expect(dog().getPosition()).toEqual(expect.objectContaining({ x: 506, y: -410 }));
    // The dog can be found by lens or by drag, but is counted once. After the lens find even a
    // drop on the car only sends it home.
    expect(level().wu_ping_arr).toEqual(["黑狗"]);
  });
});

describe("lingYiKongJian14: the deal and the crash", () => {
  beforeEach(() => h.advance(1100));

  it("wins at 0: 底价:0, the congratulation, the card 3 s later and gameResult, once", async () => {
    await findEverything();
    expect(level().wu_ping_arr).toHaveLength(16);
    expect(priceText()).toBe("0");
    // Later waits are worked out from this moment, so time used by taps and settling does not
    // shift the checks.
    const pressed = clock.now;
    tapRoot("btn_chengjiao");
    expect(level().node.getChildByPath("jiage_node/底价")!.getComponent("Label")).toHaveProperty(
      "string",
      "底价:0",
    );
    h.advance(1400);
    expect(line()).toBe("恭喜你成为第44位车主");
    // A second press while the deal is under way must start nothing. The single gameResult at the
    // end proves it.
    tapRoot("btn_chengjiao");
    const overlay = level().finishAction!;
    // The card is checked at 2950 and 3150 ms after the press, on either side of the 3 s mark. It
    // then fades in and is fully opaque by 3400 ms.
    h.advance(pressed + 2950 - clock.now);
    expect(overlay.active).toBe(false);
    h.advance(200);
    expect(overlay.active).toBe(true);
    expect(overlay.opacity).toBeLessThan(255);
    h.advance(250);
    expect(overlay.opacity).toBe(255);
    const pieces = overlay.getChildByName("ziParent")!.children;
    expect(pieces.map((p) => p.active)).toEqual([false, false, false]);
    // The three pieces appear one at a time, 300 ms apart, so each check expects one more than the
    // last.
    h.advance(350);
    expect(pieces.map((p) => p.active)).toEqual([true, false, false]);
    h.advance(300);
    expect(pieces.map((p) => p.active)).toEqual([true, true, false]);
    h.advance(300);
    expect(pieces.map((p) => p.active)).toEqual([true, true, true]);
    await h.settle();
    expect(played("开车注意安全哦")).toHaveLength(1);
    h.advance(pressed + 6600 - clock.now);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(200);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(openViews()).toContain("ResultView");
    // Five more seconds would bring out a second result, or a reset, left over from the repeated
    // press.
    h.advance(5000);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
  });

  it("loses a deal above 0 two seconds later, once, judged on the price shown", async () => {
    await findEverything();
    // The last roll is still on its way to 0.
    level().wu_ping_arr.pop();
    // The price is set by hand to 5. The deal goes by this number, so even a small remainder loses
    // although nearly everything has been found.
    level().priceNum = 5;
    const pressed = clock.now;
    tapRoot("btn_chengjiao");
    expect(dealer().animation).toBe("shou");
    tapRoot("btn_chengjiao");
    h.advance(1300);
    expect(line()).toBe("这下赚大了");
    // The checks at 1990 and 2040 ms after the press bracket the 2 s delay.
    h.advance(pressed + 1990 - clock.now);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    h.advance(50);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    h.advance(5000);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });

  it("crashes at the keyhole, even at price 0: gameReset 5.3 s after the find, and the deal is ignored", async () => {
    await findEverything();
    expect(priceText()).toBe("0");
    const found = clock.now;
    // findEverything leaves the inside view open, so the lens can reach the keyhole without
    // another switch.
    await lensFind(insideMask(), "钥匙口");
    expect(level().finishAction!.active).toBe(true);
    // The price is 0, so this press would win if the crash did not take precedence.
    tapRoot("btn_chengjiao");
    h.advance(400);
    await h.settle();
    expect(played("汽车行驶后撞车声")).toHaveLength(1);
    h.advance(found + 3400 - clock.now);
    await h.settle();
    expect(played("这下赚大了")).toHaveLength(1);
    // After the crash the dealer's remark is only heard; the bubble keeps its earlier text.
    expect(line()).not.toBe("这下赚大了");
    // Measured from before the lens drag, the checks fall at 5250 and 5400 ms, around the expected
    // 5.3 s.
    h.advance(found + 5250 - clock.now);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    h.advance(150);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    // Long enough for a win from the ignored press to show up, had it been started.
    h.advance(8000);
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
  });
});

describe("lingYiKongJian14: the answer", () => {
  it("circles both masks' finds and the banner; each close button hides its own", async () => {
    h.advance(1100);
    await h.settle();
    // The answer must count as unlocked before the hint button is pressed, so that the dialog
    // comes with the circles.
    Utils.setLevelTipState(LEVEL, LevelTipState.unLockAnswers);
    tapRoot("btn_tishi");
    await h.settle();
    expect(openViews()).toContain("GameTipView");
    const circle = (mask: { node: Node }, name: string) =>
      inMask(mask, name).getChildByName("圈")!.active;
    // The dog and the keyhole are in neither list, yet the answer circles them too.
    expect([...OUTSIDE, "黑狗"].every((n) => circle(outsideMask(), n))).toBe(true);
    expect([...INSIDE, "钥匙口"].every((n) => circle(insideMask(), n))).toBe(true);
    expect(picture("bg_车外/遗像横幅").children[0].active).toBe(true);
    expect(level().isShowTip).toBe(true);
    // The dialog closes first, so that the level's buttons take the taps.
    const dialog = h.canvas.getComponentInChildren("GameTipView")!.node;
    h.touch.tap(dialog.getChildByPath("bg/btn_close")!);
    await h.settle();
    // This button clears the circles of the inside mask and hides itself. The outside circles stay
    // until their own button is pressed.
    tapRoot("mask_nei");
    expect([...INSIDE, "钥匙口"].some((n) => circle(insideMask(), n))).toBe(false);
    expect(circle(outsideMask(), "遗像")).toBe(true);
    expect(level().node.getChildByName("mask_nei")!.active).toBe(false);
    // isShowTip holds as long as one mask still shows its answer, and drops only when the second
    // is closed.
    expect(level().isShowTip).toBe(true);
    tapRoot("mask_wai");
    expect(circle(outsideMask(), "遗像")).toBe(false);
    expect(level().isShowTip).toBe(false);
  });
});
