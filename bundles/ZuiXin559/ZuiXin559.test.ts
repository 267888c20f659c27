// 有容乃大 played through the real level host: entered from its tile, every kind counted (the
// swipes, the doors, the hammer, the pump, the close-ups and the woman's eleven taps) to exactly
// 520 and the win, with the rules that decide what a release counts.
import { beforeEach, describe, expect, it } from "vitest";
import { Label, LabelOutline, log, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import { buyAnswerPicture } from "../../test/support/hintDialogs";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin559 from "./ZuiXin559";

const LEVEL = "ZuiXin559";
const MODE = "NEW_LEVEL";

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin559;
const item = (name: string) => level().nd_bgNode!.children.find((c) => c.name === name) ?? null;
const at = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const counterText = () => level().mujia_node!.getChildByName("label")!.getComponent(Label)!.string;
const slots = () => level().nd_layout!.children.filter((c) => c.isValid);
const slotText = (k: number) =>
  ["label", "count"].map((n) => slots()[k].getChildByName(n)?.getComponent(Label)?.string);
const frameOf = (n: Node | null | undefined) => n?.getComponent(Sprite)?.spriteFrame?.name ?? null;
const played = () => h.audio.played.map((p) => p.clip);

async function wait(ms: number): Promise<void> {
  h.advance(ms);
  await h.settle();
}

/** A tap on what the picture shows at the node's centre, and the icon's flight. */
async function tap(name: string): Promise<void> {
  h.touch.tap(at(name));
  await h.settle();
  await wait(450);
}

async function tapPoint(p: { x: number; y: number }): Promise<void> {
  h.touch.tapAt(p.x, p.y);
  await h.settle();
  await wait(450);
}

const centre = (name: string) => item(name)!.convertToWorldSpaceAR({ x: 0, y: 0 });

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, MODE, LEVEL);
});

describe("ZuiXin559 from its tile", () => {
  it("opens with its goal, no countdown, the counter at 0/520 and twelve empty slots", () => {
    expect(host.titleLabel!.string).toBe("数清屋里一共有520人");
    expect(counterText()).toBe("0/520");
    expect(slots()).toHaveLength(12);
    expect(host.timeLabel!.string).toBe("");
    expect(level().view_node!.active).toBe(false);
    expect(App.GameDataManager.new_answer_da_tu_view).toBe(true);
  });

  it("counts every kind to exactly 520 and wins 1.5 s after the last count", async () => {
    await tap("瑜伽三人");
    expect(counterText()).toBe("3/520");
    expect(slotText(0)).toEqual(["瑜伽三人", "3"]);
    expect(frameOf(slots()[0])).toBe("图标_瑜伽三人");

    // The woman: the first tap is a find with her own slot, the further ones add one each.
    const woman = item("站着的女人")!;
    await tap("站着的女人");
    expect(slotText(1)).toEqual(["站着的女人", "1"]);
    expect(frameOf(woman)).toBe("2"); // "图/2"
    for (let n = 2; n <= 10; n++) await tap("站着的女人");
    expect(frameOf(woman)).toBe("11"); // "图/11"
    expect(slotText(1)).toEqual(["站着的女人", "10"]);
    await tap("站着的女人");
    expect(woman.isValid).toBe(false);
    expect(counterText()).toBe("14/520");

    // Screens: lit and shown close up, counted when the close-up goes.
    await tap("手机");
    expect(item("手机")!.getChildByName("开")!.active).toBe(true);
    const views = level()
      .view_node!.children.filter((c) => c.active)
      .map((c) => c.name);
    expect(views).toEqual(["背景板", "手机"]);
    expect(counterText()).toBe("14/520");
    await tapPoint({ x: 360, y: 1100 });
    expect(level().view_node!.active).toBe(false);
    expect(counterText()).toBe("414/520");
    await tap("电脑");
    await tapPoint({ x: 360, y: 1100 });
    expect(counterText()).toBe("454/520");

    // Doors open on one tap; the next tap there counts who was behind.
    for (const [door, behind] of [
      ["厕所门", "厕所"],
      ["柜子图", "衣柜"],
    ]) {
      await tap(door);
      expect(item(behind)!.active).toBe(true);
      await tap(door);
      expect(item(behind)).toBeNull();
    }
    expect(counterText()).toBe("462/520");

    // Swipes: the curtain and the cover to the right, the clothes up.
    h.touch.dragBy(at("窗帘"), 5, 0, { steps: 1 });
    expect(item("窗帘")!.active).toBe(false);
    expect(item("窗帘01")!.active).toBe(false);
    await tap("窗外");
    h.touch.dragBy(at("伪装"), 5, 0, { steps: 1 });
    await tap("伪装衣");
    h.touch.dragBy(at("衣服判定"), 0, 3, { steps: 1 });
    expect(item("衣服")!.active).toBe(true);
    await tap("衣服");
    expect(counterText()).toBe(String(462 + 3 + 1 + 21) + "/520");

    // The hammer on the desk, then on the carpet.
    for (const [target, kind] of [
      ["桌子", "办公桌"],
      ["地毯", "地砖"],
    ]) {
      const hammer = item("锤子")!;
      const home = hammer.getPosition();
      h.touch.dragTo(at("锤子"), at(target));
      await h.settle();
      expect(level().is_game_over).toBe(true);
      await wait(400);
      expect(level().is_game_over).toBe(false);
      expect(item(target)!.getChildByName("洞")!.active).toBe(true);
      expect(hammer.getPosition()).toEqual(home);
      expect(hammer.angle).toBe(0);
      await tap(kind);
    }
    expect(played()).toEqual(expect.arrayContaining(["砸木头", "砸地砖", "拉帘子", "滚地毯"]));
    expect(counterText()).toBe("519/520");

    // The pump on the flat doll: input waits for the doll and the pump's fade; then the doll.
    h.touch.dragTo(at("打气筒"), at("充气人图"));
    await h.settle();
    expect(level().is_game_over).toBe(true);
    expect(item("充气人")!.active).toBe(true);
    expect(h.audio.audible()).toContain("打气筒");
    await wait(1500);
    expect(h.audio.audible()).not.toContain("打气筒");
    await wait(250);
    expect(item("打气筒")!.active).toBe(false);
    expect(level().is_game_over).toBe(false);
    h.touch.tap(at("充气人"));
    await h.settle();
    expect(counterText()).toBe("520/520");
    expect(level().is_game_over).toBe(true);
    await wait(1450);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(60);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    // Each slot reads its kind and its worth; the numbers are outlined.
    expect(slots().map((s, k) => slotText(k)[0])).toHaveLength(12);
    const count = slots()[0].getChildByName("count")!;
    expect([count.getComponent(Label)!.fontSize, count.getComponent(LabelOutline)!.width]).toEqual([
      25, 2,
    ]);
    expect(slots()[0].getChildByName("label")!.y).toBe(-75);
    await wait(500);
    expect(openViews()).toContain("ResultView");
  });

  it("lets releases through props and open doors, and finds nothing on a moved touch", async () => {
    // The door open, a tap on its edge falls through to what the door covers; a moved touch finds nothing.
    await tap("厕所门");
    h.touch.dragBy(at("厕所门"), 4, 0, { steps: 2 });
    await h.settle();
    expect(item("厕所")).not.toBeNull();
    // Hidden kinds under covers are not found through them.
    await tap("窗帘");
    await tap("伪装");
    expect(counterText()).toBe("0/520");
    // A cover swiped the wrong way, or too little, stays.
    h.touch.dragBy(at("窗帘"), -10, 0, { steps: 1 });
    h.touch.dragBy(at("伪装"), 4, 0, { steps: 1 });
    h.touch.dragBy(at("衣服判定"), 0, -10, { steps: 1 });
    expect([item("窗帘")!.active, item("伪装")!.active, item("衣服判定")!.active]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("sends the hammer back from anywhere but an unsmashed desk or floor", async () => {
    const hammer = item("锤子")!;
    const home = hammer.getPosition();
    h.touch.dragTo(at("锤子"), at("瑜伽三人"));
    await h.settle();
    expect(hammer.getPosition()).toEqual(home);
    h.touch.dragTo(at("锤子"), at("桌子"));
    await wait(400);
    h.touch.dragTo(at("锤子"), at("桌子"));
    await h.settle();
    expect(level().is_game_over).toBe(false);
    expect(hammer.getPosition()).toEqual(home);
    // The pump dropped away from the doll goes back too.
    const pump = item("打气筒")!;
    const pumpHome = pump.getPosition();
    h.touch.dragTo(at("打气筒"), centre("瑜伽三人"));
    expect(pump.getPosition()).toEqual(pumpHome);
  });

  it("answers the hint button with the answer-picture dialog, whose answer step shows 答案图", async () => {
    h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
    await h.settle();
    expect(openViews()).toEqual(["NewGameTipView"]);
    for (const node of [...App.UIManager.viewList.values()])
      if (node) await App.UIManager.hideView(node);
    const tipView = await buyAnswerPicture(h);
    expect(tipView.bigAnswerImg!.spriteFrame?.name).toBe("答案图");
  });
});
