// 惊艳逆袭 played through the real level host: the phone at the start, the eight treatments that
// bring her charm to 100 and the portrait that wins, the two moves that lose, and the moves the
// level refuses.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin562 from "./ZuiXin562";

const LEVEL = "ZuiXin562";
const MODE = "NEW_LEVEL";
/** Every line's clip in clips.json. */
const LINE = 2500;
const FIGURES = ["胖女生", "中胖女生", "瘦女生"];

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin562;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
const girl = () => level().node_nvsheng!;
const charm = () => level().la_meili_value!.getComponent(Label)!.string;
const run = (ms: number, step?: number) => advanceSettled(h, ms, step);
const lines = () => h.audio.played.filter((p) => p.clip in level().talk_map).map((p) => p.clip);
/** Which look each figure's part shows. */
const looks = (part: string) =>
  FIGURES.map(
    (f) =>
      item(f)
        .getChildByName(part)!
        .children.find((c) => c.active)?.name,
  );
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });

/** Drops the prop with its origin on the node's origin, or on a screen point. */
async function drop(prop: string, on: Node | { x: number; y: number }): Promise<void> {
  const to = "getWorldPosition" in on ? on.getWorldPosition() : on;
  const prop_node = level().node.getChildByName(prop) ?? item(prop);
  h.touch.dragTo(prop_node, to);
  await h.settle();
}

async function tapEmpty(): Promise<void> {
  const p = at(0, 700);
  h.touch.tapAt(p.x, p.y);
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin562 in the level host", () => {
  it("shows the phone at start; the first touch closes it, starts the countdown and her line", async () => {
    host = await openLevel(h, LEVEL);
    await run(600);
    expect(level().view_node!.active).toBe(true);
    expect(level().use_view_node!.name).toBe("手机");
    expect(level().use_view_node!.scaleX).toBeCloseTo(0.6, 5);
    // A touch on a prop only closes the phone: the yarn stays where it lies.
    const yarn = item("毛线").getPosition();
    await drop("毛线", girl());
    expect([level().view_node!.active, item("毛线").getPosition(), looks("腿部")[0]]).toEqual([
      false,
      yarn,
      "光腿",
    ]);
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    expect(lines()).toEqual(["点掉首屏的信息后"]);
    await tapEmpty();
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
  });

  describe("from its tile", () => {
    beforeEach(async () => {
      host = await enterLevelFromGrid(h, MODE, LEVEL);
      await tapEmpty();
      await run(LINE);
    });

    it("eight treatments bring the charm to 100; the portrait fades in and the win follows", async () => {
      expect(charm()).toBe("魅力值：0");
      await drop("毛线", girl());
      expect([looks("腿部"), charm()]).toEqual([["渔网袜", "渔网袜", "渔网袜"], "魅力值：10"]);
      await run(LINE);

      await drop("刀", girl().getChildByName("腋毛")!);
      await run(1300);
      expect([item("头发").active, looks("腋毛")]).toEqual([true, ["无", "无", "无"]]);
      await run(LINE);
      await drop("头发", girl().getChildByName("头发")!);
      expect(looks("头发")[0]).toBe("原发型");
      await drop("头发", item("缝纫机"));
      const hair = level().node.getChildByName("头发")!;
      expect(hair.opacity).toBeLessThan(255);
      await run(600);
      expect([hair.opacity, hair.getChildByName("头发")!.active]).toEqual([255, true]);
      await drop("头发", girl().getChildByName("头发")!);
      expect([looks("头发"), charm()]).toEqual([["头发02", "头发02", "头发02"], "魅力值：25"]);
      await run(LINE);

      await drop("吸尘器", girl());
      await run(700);
      expect(girl().name).toBe("胖女生");
      await run(200);
      expect([girl().name, charm()]).toEqual(["中胖女生", "魅力值：35"]);
      await run(LINE);

      await drop("花露水", item("浴缸"));
      expect([item("浴缸").getChildByName("浴缸02")!.active, charm()]).toEqual([
        true,
        "魅力值：35",
      ]);
      await drop("中胖女生", item("浴缸"));
      expect(item("浴缸").getChildByName("泡澡")!.active).toBe(true);
      await run(2000);
      expect([item("浴缸").getChildByName("泡澡")!.active, charm()]).toEqual([false, "魅力值：50"]);
      await run(LINE);
      // A second bath does nothing.
      await drop("中胖女生", item("浴缸"));
      expect(item("浴缸").getChildByName("泡澡")!.active).toBe(false);

      const tv = item("电视").getPosition();
      h.touch.tap(P("电视"));
      await h.settle();
      expect(level().use_view_node!.name).toBe("私教");
      await run(900);
      expect(item("教练1").getPosition().x).toBeCloseTo(-425.338, 0);
      await run(1000);
      expect([girl().name, charm(), item("教练1").active]).toEqual(["瘦女生", "魅力值：60", false]);
      expect(item("电视").getPosition()).toEqual(tv);
      await run(LINE);
      await tapEmpty();
      expect(level().view_node!.active).toBe(false);

      await drop("刀", item("墙"));
      await run(1900);
      expect(item("墙").getChildByName("图")!.active).toBe(true);
      await run(400);
      expect(item("粉").y).toBeCloseTo(-280, 5);
      await drop("粉", girl().getChildByName("脸部")!);
      expect([looks("脸部")[2], charm()]).toEqual(["雀斑消失", "魅力值：70"]);
      await run(LINE);

      const dressHome = item("裙子").getPosition();
      await drop("剪刀", item("海报"));
      await run(1600);
      expect([item("裙子").active, item("裙子").getChildByName("光")!.active]).toEqual([
        true,
        true,
      ]);
      await run(1600);
      expect([item("裙子").getPosition(), item("裙子").getChildByName("光")!.active]).toEqual([
        dressHome,
        false,
      ]);
      await drop("裙子", girl());
      expect([girl().getChildByName("裙子")!.active, charm()]).toEqual([true, "魅力值：100"]);
      await run(LINE);
      expect(item("立绘").active).toBe(true);
      await run(600);
      expect(h.bus.of(EventKey.gameResult)).toEqual([]);
      await run(200);
      expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
      expect(lines().at(-1)).toBe("魅力值100时");
      await run(2000);
      expect(openViews()).toContain("ResultView");
    });

    it("bathing before the floral water stinks and loses at the end of her line", async () => {
      await drop("胖女生", item("浴缸"));
      await run(2000);
      expect([item("臭气").active, lines().at(-1)]).toEqual([true, "洗澡水"]);
      await run(LINE - 100);
      expect(h.bus.of(EventKey.gameReset)).toEqual([]);
      await run(200);
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
      await run(1000);
      expect(openViews()).toContain("GameResetView");
    });

    it("the yoga mat onto her: she lies down, her line, and the loss", async () => {
      await drop("瑜伽垫", girl());
      expect([girl().angle, item("瑜伽垫").getChildByName("铺开")!.active]).toEqual([90, true]);
      expect(lines().at(-1)).toBe("瑜伽垫");
      await run(LINE + 100);
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    });

    it("the loss still comes when the mat's line has no clip, 2 s after it began", async () => {
      const loader = App.LoaderManager;
      const load = loader.getSoundByBundle.bind(loader);
      vi.spyOn(loader, "getSoundByBundle").mockImplementation((b, name, miss) =>
        load(b, name === "瑜伽垫" ? "没有这段配音" : name, miss),
      );
      await drop("瑜伽垫", girl());
      await run(1900);
      expect(h.bus.of(EventKey.gameReset)).toEqual([]);
      await run(200);
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    });

    it("the dress before both slimming steps draws her complaint and goes back", async () => {
      await drop("剪刀", item("海报"));
      await run(3200);
      const home = item("裙子").getPosition();
      await drop("裙子", girl());
      expect([lines().at(-1), item("裙子").getPosition(), item("裙子").active]).toEqual([
        "穿裙子穿不上",
        home,
        true,
      ]);
      expect(charm()).toBe("魅力值：0");
    });

    it("the knife over both the armpit and the wall shaves the armpit first", async () => {
      await drop("刀", at(-160, -40));
      expect([level().is_gua_yemao, level().is_gua_qiang]).toEqual([true, false]);
    });

    it("the TV released outside its own box does nothing and never moves", async () => {
      const tv = item("电视").getPosition();
      h.touch.dragTo(P("电视"), at(0, 700));
      await h.settle();
      expect([item("电视").getPosition(), level().use_view_node, level().is_game_over]).toEqual([
        tv,
        null,
        false,
      ]);
    });

    it("a dragged prop rides under the root at z-order 999 and the picture's scale, and comes back", async () => {
      const yarn = item("毛线");
      const [parent, pos, scale] = [yarn.parent, yarn.getPosition(), yarn.scaleX];
      const c = yarn.getWorldPosition();
      h.touch.down(0, c.x, c.y);
      h.touch.move(0, c.x + 40, c.y + 40);
      h.frames(1);
      expect([yarn.parent, yarn.zIndex, yarn.scaleX]).toEqual([
        level().node,
        999,
        level().nd_bgNode!.scaleX,
      ]);
      const away = at(0, 700);
      h.touch.move(0, away.x, away.y);
      h.touch.up(0, away.x, away.y);
      h.frames(1);
      expect([yarn.parent, yarn.getPosition(), yarn.scaleX]).toEqual([parent, pos, scale]);
    });
  });
});
