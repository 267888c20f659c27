// 怀旧腌酸菜 played through the real level host: nine things found by taps, three only after their
// swipes, overlapping things found by one tap, the win 1.5 s after the twelfth, and the hints.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Skeleton } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type NewGameTipView from "../../src/game/Script/View/View/NewGameTipView";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  closeAllViews,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openViews,
  pressHintButton,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin609 from "./ZuiXin609";

const LEVEL = "ZuiXin609";
const PLAIN = [
  "防滑地垫",
  "隔热垫",
  "停车杆",
  "玻璃膜",
  "儿童筷子",
  "百洁布",
  "麦秸板",
  "电插座",
  "博士证",
];

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin609;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
const found = () => level().wu_ping_arr;
const circled = () =>
  level()
    .nd_bgNode!.children.filter((c) => c.getChildByName("圈")?.active)
    .map((c) => c.name);

/** A swipe of 80 on the node's centre, in five moves. */
const swipe = (name: string, dy: number) => {
  h.touch.dragBy(P(name), 0, dy);
  h.frames(1);
};
/** A tap at a point of the picture, on screen. */
const tapPicture = (x: number, y: number) => {
  const p = level().nd_bgNode!.convertToWorldSpaceAR({ x, y });
  h.touch.tapAt(p.x, p.y);
};

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, "NEW_LEVEL", LEVEL);
});
afterEach(() => vi.restoreAllMocks());

describe("ZuiXin609 in the level host", () => {
  it("nine taps, three swipes and their taps find twelve; the win comes 1.5 s later", async () => {
    expect(host.titleLabel!.string).toBe("找出十二处不合理");
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
    // Before their reveals the three hidden finds do not count, wherever the tap lands.
    for (const n of ["碎碎冰", "防水创可贴", "洗碗机"]) h.touch.tap(P(n));
    expect(found()).toEqual([]);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);

    for (const n of PLAIN.filter((n) => n !== "百洁布")) h.touch.tap(P(n));
    expect(found()).toHaveLength(8);

    const basketY = item("篮子").y;
    swipe("篮子", -80);
    swipe("篮子", -80);
    expect(item("篮子").y).toBe(basketY - 200);
    swipe("防水创可贴", 80);
    expect(item("爸爸").getComponent(Skeleton)!.skin).toBe("tuo");
    swipe("洗碗机_", -80);
    await h.settle();
    expect(item("洗碗机_").getComponent("Sprite")).toMatchObject({
      spriteFrame: { name: "洗碗机_开" },
    });
    // The swipes were pans: nothing found by them.
    expect(found()).toHaveLength(8);

    // Each of these lands on a swipe node's own touch.
    for (const n of ["防水创可贴", "洗碗机"]) {
      expect(h.touch.tap(P(n))?.name).toBe(n === "洗碗机" ? "洗碗机_" : n);
    }
    h.touch.tap(P("碎碎冰"));
    expect(found()).toHaveLength(11);
    h.touch.tap(P("百洁布"));
    expect(found()).toHaveLength(12);
    expect(level().is_game_over).toBe(true);
    h.advance(1400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(100);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    await h.settle();
    expect(openViews()).toContain("ResultView");
  });

  it("one tap on overlapping things finds both; a tap ending a pan finds nothing", async () => {
    // 隔热垫 and 百洁布 overlap around (-55, -272) of the picture.
    const c = centreOf(P("隔热垫"));
    h.touch.down(0, c.x, c.y);
    h.touch.move(0, c.x + 30, c.y);
    h.touch.move(0, c.x, c.y);
    h.touch.up(0, c.x, c.y);
    h.frames(1);
    expect(found()).toEqual([]);
    tapPicture(-55, -272);
    expect(found()).toEqual(["隔热垫", "百洁布"]);
    // Found things and the never-found people count nothing more.
    tapPicture(-55, -272);
    h.touch.tap(P("小孩"));
    h.touch.tap(P("门"));
    expect(found()).toEqual(["隔热垫", "百洁布"]);
  });

  it("a swipe of the plaster starts the countdown; a forwarded swipe is still a pan", () => {
    swipe("防水创可贴", 80);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    expect(level().chuangketie).toBe(true);
    expect(found()).toEqual([]);
  });

  it("the hints give the tip, then the answer picture; circles only on what is revealed", async () => {
    const press = () => pressHintButton(h);
    const tipView = () =>
      App.UIManager.viewList
        .get("NewGameTipView")!
        .getComponent("NewGameTipView") as NewGameTipView;
    const closeAll = closeAllViews;
    swipe("洗碗机_", -80);
    await press();
    h.touch.tap(tipView().btn_tip!.node);
    await h.settle();
    expect(tipView().tipLabel!.string).toBe("墙上的博士证");
    await closeAll();
    await press();
    h.touch.tap(tipView().btn_answer!.node);
    await h.settle();
    expect(tipView().bigAnswerImg!.spriteFrame?.name).toBe("答案图");
    expect(circled()).toEqual([...PLAIN, "洗碗机"].sort(order));
    await closeAll();
    swipe("篮子", -80);
    swipe("防水创可贴", 80);
    expect(circled()).toEqual([...PLAIN, "碎碎冰", "防水创可贴", "洗碗机"].sort(order));
  });
});

/** Picture child order. */
function order(a: string, b: string): number {
  const names = level().nd_bgNode!.children.map((c) => c.name);
  return names.indexOf(a) - names.indexOf(b);
}
