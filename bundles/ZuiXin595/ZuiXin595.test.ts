// 追回老婆 played through the real level host: the wife's cry, the rider's despair, the villain
// pulling away; nine tricks raise the speed from 1 to 481, the villain drops back, the fish
// knocks his ticket loose and the ticket's button wins. The helmet on the ground loses. Each trick
// is a step of the host's step hints.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log, Skeleton, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { game_util } from "../../src/game/Script/Utils/GameUtil";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, centreOf, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin595 from "./ZuiXin595";

const LEVEL = "ZuiXin595";
const MODE = "NEW_LEVEL";
/**
 * Milliseconds one spoken line takes here. speak() runs its callback when the line ends, so waits
 * are built from this value.
 */
const LINE = 2500;

let h: Harness;
let host: GameScene;
/**
 * Looked up again at each call, because each test opens its own host. It can only be used once
 * host is set and the level is loaded.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin595;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const R = (name: string) => levelPath(host, name);
const item = (name: string) => level().item(name)!;
const skel = (n: Node) => n.getComponent(Skeleton)!;
const label = () => level().sudu_label!.string;
/** A point of the picture, on screen. */
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });
/**
 * Counts the drag records a node still has. Each move_ call that names the node adds one, so an
 * item with two possible targets starts with two.
 */
const recordsOf = (n: Node) => game_util.touch_node.filter((r) => r.node === n).length;

const run = (ms: number, step?: number) => advanceSettled(h, ms, step);

async function drag(what: string, to: string | { x: number; y: number }): Promise<void> {
  h.touch.dragTo(P(what), to);
  await h.settle();
}

/** One move event of (dx, dy) from the node's centre, or from a point. */
function slide(from: string | { x: number; y: number }, dx: number, dy: number): void {
  // The whole distance arrives in a single move event, so the level compares exactly dx and dy
  // with its limits. A drag in several steps would be judged at some point on the way.
  const c = typeof from === "string" ? centreOf(from) : from;
  h.touch.down(0, c.x, c.y);
  h.touch.move(0, c.x + dx, c.y + dy);
  h.touch.up(0, c.x + dx, c.y + dy);
  h.frames(1);
}

async function hold(name: string, ms: number): Promise<void> {
  const c = centreOf(P(name));
  h.touch.down(0, c.x, c.y);
  // The clock runs while the finger is still down. With 2000 ms or more the coat's callback has
  // already fired and removed the release handler before the touch goes up.
  await run(ms);
  h.touch.up(0, c.x, c.y);
  h.frames(1);
}

async function pullPaper(times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    slide(P("废纸"), 0, -100);
    // 300 ms outlasts the sheet's 0.2 s fall. Until that ends zhi_run is set, on_zhi records no
    // start point and the next swipe would be lost.
    await run(300);
  }
}

/** From the tile, through the opening: two lines and the villain's 1 s pull-away. */
async function fromTile(): Promise<void> {
  host = await enterLevelFromGrid(h, MODE, LEVEL);
  // 2 × 2500 + 1000 = 6000 ms. start_game runs at the end of the villain's tween, so before this
  // moment no trick has a handler.
  await run(2 * LINE + 1000);
}

beforeEach(async () => {
  log.setSinks([]);
  // A new host for each test keeps speed, finished steps and touch records from leaking between
  // tests.
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  // The level's required assets live in this bundle.
  await h.loadBundle("common");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin595 in the level host", () => {
  it("opens with two lines, the villain pulling away in 1 s, then the third line as the tricks open", async () => {
    host = await openLevel(h, LEVEL);
    expect(host.titleLabel!.string).toBe("把车速提到480追上老婆");
    expect(label()).toBe("当前速度: 1m/s");
    const villain = item("徐江");
    // Taken before the opening tween, so this is the villain's place in the scene, not the
    // pulled-away one.
    const x0 = villain.x;
    expect(skel(villain).timeScale).toBe(0);
    await run(100);
    expect(h.audio.played.find((p) => p.clip === "自行车声")).toMatchObject({ loop: true });
    await run(LINE);
    // Keeps only clips that have a text in the level's table, which drops the looping bicycle
    // sound and the effects.
    const lines = () => h.audio.played.filter((p) => p.clip in level().yuyin).map((p) => p.clip);
    expect(lines()).toEqual(["开局1", "开局2"]);
    // Now 100 + 2600 + 2600 = 5200 ms in: both lines ended at 5000, and the 1 s tween is about a
    // fifth done, near 300 of its 1500 units. That is why the bound of 500 below holds.
    await run(LINE + 100);
    expect(skel(villain).timeScale).toBe(1);
    expect(villain.x).toBeGreaterThan(x0);
    expect(villain.x).toBeLessThan(x0 + 500);
    expect(lines()).toEqual(["开局1", "开局2"]);
    await run(1000);
    expect(villain.x).toBe(x0 + 1500);
    expect(lines()).toEqual(["开局1", "开局2", "开局3"]);
    // The tricks opened with the line, which still plays.
    expect(recordsOf(item("红薯"))).toBe(2);
  });

  it("plays the nine tricks to 481, the finale once, and wins 0.5 s after the last line", async () => {
    await fromTile();
    const villain = item("徐江");
    // Unlike in the opening test, this is the pulled-away position, so the finale's shift of -1500
    // puts the villain back where the scene first had him.
    const x0 = villain.x;
    await hold("强哥", 2100);
    // add_speed writes the label without the space that the scene's initial text has after the
    // colon, so the two forms also tell whether any speed was ever added.
    expect(label()).toBe("当前速度:31m/s");
    expect(skel(item("三轮车")).skin).toBe("bai");

    // Has to come before the cloud swipe, since the sweet potato's callback is what attaches the
    // cloud handlers. Speed goes 31 + 50 = 81.
    await drag("红薯", P("强哥"));
    expect(item("屁").active).toBe(true);
    slide(P("阴天"), -50, 0);
    await run(600);
    expect(item("阴天").getChildByName("阴天")!.color.toHex()).toBe("#ffffff");
    expect(item("太阳能电池").getComponent(Sprite)!.spriteFrame!.name).toBe("太阳能电池亮");

    // The stack holds 15 sheets. At the 14th pull two are left, which meets the level's test for
    // the last pull: the step is finished, the handlers go and the wig opens. Speed goes from 141
    // to 281.
    await pullPaper(14);
    expect(item("废纸").children.filter((c) => c.name !== "圈")).toHaveLength(1);
    slide(P("假发"), 0, 100);
    // The wig's fall takes 0.2 s, and only its end registers the drag to the chain, the seated
    // uncle's touch and the standing uncle's drag.
    await run(300);
    await drag("假发", P("车链子"));
    expect(skel(item("三轮车")).animation).toBe("idle_2");
    // The rocket's drag is registered inside the wig's callback, so it cannot come earlier. The
    // two tricks take the speed from 281 to 321 and then 391.
    await drag("火箭", P("车"));
    expect(skel(item("三轮车")).animation).toBe("idle_3");
    h.touch.tap(P("泰叔坐着"));
    await h.settle();
    expect([item("泰叔坐着").active, item("泰叔站着").active, item("开塞露").active]).toEqual([
      false,
      true,
      true,
    ]);
    await drag("开塞露", P("火花"));
    expect(item("火花").active).toBe(false);
    // Speed is 391 + 40 = 431, still under the finale's 480, so the villain has not moved.
    expect(villain.x).toBe(x0);
    // The last 50 takes 431 to 481 and crosses the finale's limit. Only then does the fish get the
    // villain as a target.
    await drag("泰叔站着", P("车尾"));
    expect(item("泰叔推车").active).toBe(true);
    expect(label()).toBe("当前速度:481m/s");
    expect(level().wu_ping_arr).toEqual([
      "衣服",
      "红薯",
      "晴天",
      "废纸",
      "假发",
      "火箭",
      "开塞露",
      "火花",
      "泰叔",
    ]);

    // The finale: the villain back in 1 s, once.
    await run(1100);
    expect(villain.x).toBe(x0 - 1500);
    await drag("冻鱼", P("徐江人"));
    expect(item("彩票").active).toBe(true);
    // The ticket flies for 0.5 s; its pop-up and the turning glow start when it lands.
    await run(600);
    expect(level().caipiao!.active).toBe(true);
    const glow = item("彩票").getChildByName("guang")!;
    const angle = glow.angle;
    await run(500);
    // The glow turns by -360 degrees a second, so 500 ms give -180. The loose precision allows for
    // frame rounding.
    expect(glow.angle).toBeCloseTo(angle - 180, 0);

    h.touch.tap(R("guaugale_ui/按钮"));
    await h.settle();
    expect(level().caipiao!.active).toBe(false);
    expect(item("豪车").active).toBe(true);
    expect(skel(villain).animation).toBe("idle");
    // The result is due at 2500 + 500 = 3000 ms after the tap. The checks at 2900 and 3100 enclose
    // that moment.
    await run(LINE + 400);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(200);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(villain.x).toBe(x0 - 1500);
    // The road still scrolls under the win screen.
    const road = level().bg1!.x;
    // Winning does not set is_game_over, the only flag that stops update(), so the background must
    // keep moving left.
    h.frames(2);
    expect(level().bg1!.x).toBeLessThan(road);
    expect(level().is_game_over).toBe(false);

    // The answer button stays hidden for the next level too.
    await run(1000);
    h.touch.tap(App.UIManager.viewList.get("ResultView")!.getChildByName("btn_next_level")!);
    await h.settle();
    expect(App.GlobalDataManager.userData.currLevelStr).not.toBe(LEVEL);
    expect(App.GameDataManager.hide_answer_btn_2).toBe(true);
  });

  it("loses to the helmet on the ground, also during the finale: police, the ride stops, line, reset", async () => {
    await fromTile();
    // A shortcut to 1 + 480 = 481: the finale starts without any trick having been played.
    level().add_speed(480);
    await run(1100);
    const picture = level().nd_bgNode!;
    // Moves the picture off its origin so that the loss tween has a way to go. At the origin the
    // halfway checks could not tell a slide from a jump.
    picture.setPosition(40, -30);
    await drag("头盔", P("底"));
    expect(level().toukui!.active).toBe(false);
    expect(level().is_game_over).toBe(true);
    await run(500);
    expect(picture.x).toBeGreaterThan(0);
    expect(picture.x).toBeLessThan(40);
    await run(500);
    expect([picture.x, picture.y]).toEqual([0, 0]);
    expect(item("警察").active).toBe(true);
    expect(skel(item("三轮车")).timeScale).toBe(0);
    // The line starts once the picture is home, and its callback sends the reset, so the whole
    // line has to pass first.
    await run(LINE + 100);
    expect(h.audio.played.at(-1)).toMatchObject({ clip: "失败", ended: "natural" });
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    await run(500);
    const reset = App.UIManager.viewList.get("GameResetView")!;
    const view = reset.getComponent("GameResetView") as unknown as { btn_check: Node };
    expect(view.btn_check.active).toBe(false);
  });

  describe("rules", () => {
    beforeEach(fromTile);

    it("a release of the rider at 1.9 s gives nothing; a fresh press needs a full 2 s", async () => {
      await hold("强哥", 1900);
      const c = centreOf(P("强哥"));
      h.touch.down(0, c.x, c.y);
      // The two presses add up to 3800 ms, so a timer that survived the first release would have
      // fired by now. The release cancels it and the new press counts from zero.
      await run(1900);
      expect(label()).toBe("当前速度: 1m/s");
      await run(100);
      h.touch.up(0, c.x, c.y);
      expect(label()).toBe("当前速度:31m/s");
    });

    // The limit is 60 units and includes 60 itself: 59 leaves all 15 sheets and speed 1, while 60
    // leaves 14 sheets and speed 11.
    it.each([
      [59, 0],
      [60, 1],
    ])("a downward paper move of %i pulls %i sheets", async (dy, pulled) => {
      slide(P("废纸"), 0, -dy);
      await run(300);
      expect(item("废纸").children.filter((c) => c.name !== "圈")).toHaveLength(15 - pulled);
      expect(level().now_speed).toBe(1 + 10 * pulled);
    });

    it("a paper swipe begun while a sheet still falls is ignored; after 14 one sheet stays", async () => {
      slide(P("废纸"), 0, -100);
      await run(100);
      // Only 100 ms into the 200 ms fall, so the touch start is refused and the move finds no
      // start point. The speed stays at 1 + 10.
      slide(P("废纸"), 0, -100);
      await run(300);
      expect(level().now_speed).toBe(11);
      // Not before the 14th sheet.
      slide(P("假发"), 0, 100);
      expect(level().jiafa_luo).toBe(false);
      await pullPaper(13);
      expect(item("废纸").children.filter((c) => c.name !== "圈")).toHaveLength(1);
      // One pull too many: the 14th took the stack's handlers off, so the speed stays at 1 + 14 ×
      // 10 = 141 and the last sheet remains.
      await pullPaper(1);
      expect(level().now_speed).toBe(141);
      expect(level().wu_ping_arr).toEqual(["废纸"]);
      slide(P("假发"), 0, 100);
      expect(level().jiafa_luo).toBe(true);
      await run(300);
      // Swiped once only: the wig now lies where it fell.
      const fallen = item("假发").getPosition();
      slide(P("假发"), 0, 100);
      await run(300);
      expect(item("假发").getPosition()).toEqual(fallen);
    });

    it("the clouds ignore drags until the sweet potato is used; 250 right keeps them, 3 left clears", async () => {
      slide(P("阴天"), -3, 0);
      expect(level().wu_ping_arr).toEqual([]);
      await drag("红薯", at(-500, -850));
      // Used up on the ground alone: no credit, but the clouds open.
      expect([item("红薯").active, level().now_speed, level().wu_ping_arr]).toEqual([false, 1, []]);
      // A move of 250 is over the 200 limit to the right and is refused. The small move to the
      // left afterwards passes, since anything up to 200 right clears the sky.
      slide(P("阴天"), 250, 0);
      expect(level().wu_ping_arr).toEqual([]);
      slide(P("阴天"), -3, 0);
      expect(level().wu_ping_arr).toEqual(["晴天"]);
      expect(level().now_speed).toBe(61);
    });

    it("the sweet potato inside both the rider and the ground counts once, on the rider", async () => {
      // This point lies in both targets. The rider's record was registered first and takes the
      // drop, giving 1 + 50 = 51.
      await drag("红薯", at(150, -675));
      expect(label()).toBe("当前速度:51m/s");
      expect(level().wu_ping_arr).toEqual(["红薯"]);
      // The ground's record was skipped, so it is still there.
      expect(recordsOf(item("红薯"))).toBe(1);
    });

    it("the fish inside both the ground and the villain is used up by the ground", async () => {
      level().add_speed(480);
      await run(1100);
      // Here the ground's record is the older one, from start_game, while the villain's is added
      // by the finale. The ground therefore takes the fish and the ticket never appears.
      await drag("冻鱼", at(550, -675));
      expect(item("冻鱼").active).toBe(false);
      expect(item("彩票").active).toBe(false);
      expect(level().wu_ping_arr).toEqual([]);
    });

    it("scrolls the road 10 and the clouds 1 unit a second at speed 1, and wraps a road past -2000", async () => {
      const road = level().bg1!;
      const cloud = level().yintian1!;
      const [r0, c0] = [road.x, cloud.x];
      await run(1000);
      expect(road.x - r0).toBeCloseTo(-10, 1);
      expect(cloud.x - c0).toBeCloseTo(-1, 1);
      // Just 0.05 short of the limit, so one frame's scroll carries it over. Both strips move
      // before the wrap is tested, so the new place is measured from the partner's moved position.
      road.x = -1999.95;
      h.frames(1);
      expect(road.x).toBeCloseTo(level().bg2!.x + 2000, 5);
    });
  });

  it("hints name the first open step; every step resets the hint state and the answer button stays hidden", async () => {
    await fromTile();
    const press = async () => {
      h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
      await h.settle();
      h.frames(1);
    };
    const tipView = () =>
      App.UIManager.viewList
        .get("GamezhaowutipView")!
        .getComponent("GamezhaowutipView") as unknown as {
        answer: { string: string };
        show_answer_btn2: Node;
      };
    await press();
    expect(tipView().answer.string).toBe("连续拉动车后的纸板14次");
    expect(tipView().show_answer_btn2.active).toBe(false);
    // The spread takes a copy of the views first, so hiding them cannot disturb the loop if the
    // map changes.
    for (const node of [...App.UIManager.viewList.values()])
      if (node) await App.UIManager.hideView(node);
    const d = App.GameDataManager;
    // Puts stale hint values in place on purpose; otherwise the reset after the finished step
    // could not be told from the defaults.
    d.answer_type = 2;
    d.hua_zhong_zhao_wu_answer = "废纸";
    d.hua_zhong_zhao_wu_tip = true;
    const redraw = vi.spyOn(host, "show_tip_btn");
    await pullPaper(14);
    expect([d.answer_type, d.hua_zhong_zhao_wu_answer, d.hua_zhong_zhao_wu_tip]).toEqual([
      1,
      null,
      false,
    ]);
    expect(redraw).toHaveBeenCalled();
    await press();
    expect(tipView().answer.string).toBe("向上滑动大叔的假发，把它拖到链条上");
  });

  it.each([
    ["the rider's hold and the paper swipe", false],
    ["the picture's touch layer", true],
  ])("the countdown starts at %s: %s", async (_what, starts) => {
    await fromTile();
    if (starts) {
      // A point of the picture where no trick takes the touch, so it reaches the layer itself.
      const empty = at(-600, 100);
      h.touch.tapAt(empty.x, empty.y);
      await h.settle();
    } else {
      await hold("强哥", 500);
      slide(P("废纸"), 0, -100);
      await drag("红薯", P("强哥"));
    }
    expect(h.bus.of(EventKey.resumeTimer)).toEqual(starts ? [[]] : []);
    if (!starts) return;
    // The countdown runs for 180 s. Steps of a whole second keep the long wait cheap, and the view
    // must appear in the second after it, not before.
    await run(180_000, 1000);
    expect(openViews()).not.toContain("AddTimeView");
    await run(1000);
    expect(openViews()).toContain("AddTimeView");
  });
});
