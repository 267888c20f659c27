// 海上救援 played through the real level host: entered from its tile, every move to exactly
// 9999 kg and the ladder's win, the full milk tea that sinks the raft, and the rules between them
// (the streamer's two presses and his blocker, returning drops, the tea chain, sharks and waves).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Sprite, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type GameScene from "../../src/game/Script/View/Scene/GameScene";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import { itemHintShown } from "../../test/support/hintDialogs";
import {
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openLevel,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin547 from "./ZuiXin547";

const LEVEL = "ZuiXin547";
const MODE = "NEW_LEVEL";
/**
 * Clip lengths come from the same JSON that lies beside the sounds, so the waits below follow a
 * re-recorded line without new numbers.
 */
const clips = JSON.parse(
  readFileSync(fileURLToPath(new URL("sound/clips.json", import.meta.url)), "utf8"),
) as Record<string, { duration: number }>;
/**
 * The JSON holds seconds and the test clock takes milliseconds. A clip name that is not in the
 * table throws here, so a line must match its key exactly.
 */
const ms = (clip: string) => clips[clip].duration * 1000;

let h: Harness;
let host: GameScene;
/**
 * Looked up on every call, because each test assigns a new host; a level kept in a constant would
 * belong to an earlier test.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin547;
const item = (name: string) => level().item(name)!;
const at = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const frameOf = (n: Node) => n.getComponent(Sprite)?.spriteFrame?.name ?? null;
const weight = () => level().kg_label!.getComponent(Label)!.string;
const played = () => h.audio.played.map((p) => p.clip);
/**
 * Weight labels float under the title node. Destroyed ones are filtered out, so the result holds
 * the floats still on screen, and a check has to come soon after the weight changes.
 */
const floats = () =>
  level()
    .node.getChildByName("title")!
    .children.filter((c) => c.isValid && c.name === "piaozi")
    .map((c) => c.getComponent(Label)!.string);

/**
 * Advancing the clock fires what is due; settling then lets the promises started by it resolve
 * before the test reads any state.
 */
async function wait(msec: number): Promise<void> {
  h.advance(msec);
  await h.settle();
}

/** Drags the item down into the sea (or onto another node) and lets its loads finish. */
async function drop(name: string, to: string = "落水"): Promise<void> {
  h.touch.dragTo(at(name), at(to));
  await h.settle();
  // The extra frame is for items that come back: a refused item is invisible on release and is
  // home again one frame later. The second settle covers loads begun in that frame.
  h.frames(1);
  await h.settle();
}

async function pressStreamer(): Promise<void> {
  h.touch.tap(at("精神小伙"));
  await h.settle();
}

beforeEach(async () => {
  log.setSinks([]);
  // The parentheses are required, since a statement that opens with a brace would be parsed as a
  // block. A new host per test keeps played clips and emitted events from leaking into the next
  // one.
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});

describe("ZuiXin547 from its tile", () => {
  // Runs after the outer hook, so the common bundle is loaded before the tile is pressed.
  beforeEach(async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
  });

  it("opens with its goal, no countdown, the weight shown and an empty bar", () => {
    expect(host.titleLabel!.string).toBe("让木筏减重9999kg");
    expect(weight()).toBe("9999Kg");
    expect(level().node.getChildByName("title")!.active).toBe(true);
    expect(host.timeLabel!.string).toBe("");
    expect(level().wu_ping_arr).toEqual([]);
    expect(App.GameDataManager.hide_answer_btn_2).toBe(true);
    // The sea is drawn just below the top, the shark on top.
    const kids = level().nd_bgNode!.children.map((c) => c.name);
    // Later siblings are drawn over earlier ones, so the last two children are the topmost layers,
    // in this order.
    expect(kids.slice(-2)).toEqual(["海水", "鲨鱼"]);
  });

  it("sheds exactly 9999 kg over every move, and the ladder brings the win 4.5 s after the last", async () => {
    await pressStreamer();
    await wait(ms(level().lines.streamer_first));
    await pressStreamer();
    // The step is recorded at the second press, while the 2400 kg go one second after the line
    // ends. Progress and weight therefore disagree for a while, and both moments are checked.
    expect(level().wu_ping_arr).toEqual(["精神小伙"]);
    expect(level().zhezhao!.active).toBe(true);
    await wait(ms(level().lines.streamer_second));
    expect(level().zhezhao!.active).toBe(false);
    expect(weight()).toBe("9999Kg");
    await wait(1000);
    expect(weight()).toBe("7599Kg");
    expect(floats()).toEqual(["-2400kg"]);

    // The insoles, "鞋垫1" last: its landing reports the step, the fourth shrinks their owner.
    for (const n of ["鞋垫2", "鞋垫3", "鞋垫4"]) await drop(n);
    // Three insoles in the sea leave the step list as it was; the list changes with "鞋垫1". The
    // four together shed 1000 kg, from 7599 to 6599.
    expect(level().wu_ping_arr).toEqual(["精神小伙"]);
    await drop("鞋垫1");
    expect(level().wu_ping_arr).toEqual(["精神小伙", "增高鞋垫"]);
    expect(frameOf(item("高YY"))).toBe("矮YY");
    expect(weight()).toBe("6599Kg");

    // The wigs one under the other, then the computer: the planner has gone.
    for (const n of ["策划头发1", "策划头发2", "策划头发3", "策划头发4"]) await drop(n);
    // The wigs add no step of their own, so the list keeps its two entries until the computer
    // lands.
    expect(level().wu_ping_arr).toHaveLength(2);
    await drop("策划电脑");
    expect(level().wu_ping_arr.at(-1)).toBe("移动策划");
    // Wigs 200 and computer 1200 leave 5199 kg, which the beauty's four items and the five tea and
    // machete moves below must use up exactly.
    expect(weight()).toBe(String(6599 - 200 - 1200) + "Kg");

    for (const n of ["假睫毛", "面膜", "嘴唇子", "睫毛膏刷子"]) await drop(n);
    expect(frameOf(item("美女"))).toBe("美女2");
    expect(level().wu_ping_arr.at(-1)).toBe("美女");

    // The milk tea: drunk, refilled by the sheep, drunk again; the machete on both.
    await drop("奶茶", "大汉");
    expect(frameOf(item("奶茶"))).toBe("空杯");
    await drop("奶茶", "羊");
    // The sheep takes the cup away for a moment. The next drag has to wait until it is shown again
    // with its new picture, or there would be nothing to pick up.
    expect(item("奶茶").active).toBe(false);
    await wait(1000);
    expect(item("奶茶").active).toBe(true);
    expect(frameOf(item("奶茶"))).toBe("奶茶02");
    await drop("策划砍刀", "大汉");
    expect(frameOf(item("大汉"))).toBe("大汉03");
    await drop("奶茶", "大汉");
    expect(frameOf(item("大汉"))).toBe("大汉04");
    expect(item("彩虹").active).toBe(true);
    await drop("策划砍刀", "羊");
    expect(frameOf(item("羊"))).toBe("羊02");

    // Entries stand in the order of play. Four insoles make one entry, and so do the beauty's four
    // items, while each tea or machete move has its own.
    expect(level().wu_ping_arr).toEqual([
      "精神小伙",
      "增高鞋垫",
      "移动策划",
      "美女",
      "奶茶",
      "空奶茶杯",
      "刀腿毛",
      "羊屎奶茶",
      "刀羊毛",
    ]);
    expect(weight()).toBe("0Kg");
    // The level counts what has been shed, upwards, and the label shows what is left: 9999 here
    // means 0Kg there.
    expect(level().kg).toBe(9999);
    for (const c of ["物品入水", "喝一口", "拉羊屎", "呕吐", "羊叫", "精神小伙飞走"])
      expect(played()).toContain(c);

    await wait(1000);
    expect(played()).toContain("飞机音效");
    await wait(1500);
    expect(item("绳梯").y).toBeCloseTo(209);
    // The release and the frame after it ran already: 4.5 s from the last weight, to a frame.
    await wait(1950);
    // 1000 + 1500 + 1950 is 4450 ms, just short of the win; the next 60 ms carry the clock past
    // 4500. The two checks together pin the moment from both sides.
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(60);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    await wait(500);
    expect(openViews()).toContain("ResultView");
  });

  it("sinks the raft when the full tea reaches the beauty: the failure screen 3 s later", async () => {
    const ladderY = item("绳梯").y;
    const streamerY = item("精神小伙").y;
    await drop("奶茶", "美女");
    expect(item("奶茶").active).toBe(false);
    expect(frameOf(item("美女"))).toBe("肥女3");
    expect(played()).toContain("尖叫");
    await wait(2950);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    await wait(60);
    expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
    // The streamer goes down 500 units with the raft, while the ladder, which is not part of it,
    // must keep its height.
    expect(item("精神小伙").y).toBeCloseTo(streamerY - 500);
    expect(item("绳梯").y).toBe(ladderY);
    await wait(500);
    expect(openViews()).toContain("GameResetView");
  });

  it("sends back what misses the sea or cannot be used", async () => {
    const home = item("鞋垫2").getPosition();
    h.touch.dragBy(at("鞋垫2"), 0, 60);
    await h.settle();
    expect(item("鞋垫2").opacity).toBe(0);
    h.frames(1);
    expect(item("鞋垫2").getPosition()).toEqual(home);
    expect(weight()).toBe("9999Kg");

    // A wig under the first is hidden: it cannot be taken yet.
    expect(item("策划头发2").active).toBe(false);

    // The empty cup does nothing on the big man, and comes back from the beauty.
    await drop("奶茶", "大汉");
    // The first drop empties the cup for 1 kg and the second finds it empty, so the weight ends at
    // 9998. With a full cup the third drop would sink the raft.
    await drop("奶茶", "大汉");
    await drop("奶茶", "美女");
    expect(weight()).toBe("9998Kg");
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    expect(item("奶茶").active).toBe(true);
  });

  it("holds every touch behind the blocker during the streamer's second line; a third press does nothing", async () => {
    await pressStreamer();
    // The second press comes while the first line is still playing, and it must count all the
    // same.
    await pressStreamer();
    expect(level().zhezhao!.active).toBe(true);
    h.touch.dragTo(at("鞋垫1"), at("落水"));
    await h.settle();
    expect(weight()).toBe("9999Kg");
    await wait(ms(level().lines.streamer_second) + 1000);
    // The 2400 kg are already gone at this press. Another 3 s pass so that a second flight, if one
    // were started, would show in the weight.
    await pressStreamer();
    await wait(3000);
    expect(weight()).toBe("7599Kg");
    expect(level().xiaohuo).toBe(2);
  });

  it("lets the planner's line cut the streamer's first: its clip stops, input is free, his bubble keeps its text", async () => {
    await pressStreamer();
    // The flag is also raised while the streamer's first line plays, without the game being lost.
    // The computer can still be dropped in that state.
    expect(level().is_game_over).toBe(true);
    for (const n of ["策划电脑"]) await drop(n);
    const first = h.audio.played.find((p) => p.clip === level().lines.streamer_first)!;
    expect(first.ended).toBe("stopped");
    expect(level().is_game_over).toBe(false);
    const bubble = item("精神小伙").getChildByName("duihua")!;
    expect(bubble.active).toBe(true);
    expect(bubble.getChildByName("label")!.getComponent(Label)!.string).toBe(
      level().lines.streamer_first,
    );
    await wait(ms(level().lines.planner));
    const line = h.audio.played.find((p) => p.clip === level().lines.planner)!;
    expect(line.ended).toBe("natural");
    expect(line.endedAt! - line.startedAt).toBeCloseTo(ms(level().lines.planner));
  });

  it("ends a line whose clip is nowhere after 2 s: the streamer still flies off", async () => {
    // The text of a line is also the name of its clip, so changing the text is enough to make the
    // sound unfindable.
    level().lines.streamer_second = "没有这句配音";
    await pressStreamer();
    await pressStreamer();
    // 1999 ms and then 1 ms put the check on both sides of the 2 s fallback; the flight follows
    // one second later, as after a voiced line.
    await wait(1999);
    expect(level().zhezhao!.active).toBe(true);
    await wait(1);
    expect(level().zhezhao!.active).toBe(false);
    await wait(1000);
    expect(weight()).toBe("7599Kg");
  });

  it("names the first open step in the item-hint dialog, without an answer button", async () => {
    await pressStreamer();
    await wait(ms(level().lines.streamer_first));
    await pressStreamer();
    expect(App.GameDataManager.hua_zhong_zhao_wu_tip).toBe(false);
    // With the streamer done, the first open step is the planner, although the insoles are
    // untouched too: the hint follows the level's own step order, not the order played in the full
    // run above.
    expect(await itemHintShown(h, host)).toEqual([host.level_json!.tips!["移动策划"], false]);
    expect(App.GameDataManager.hua_zhong_zhao_wu_tip).toBe(true);
  });
});

describe("ZuiXin547 from its load", () => {
  it("shows the title again one frame after load, patrols its sharks and plays the waves every 20 s", async () => {
    host = await openLevel(h, LEVEL);
    const title = level().node.getChildByName("title")!;
    expect(title.active).toBe(false);
    h.frames(1);
    expect(title.active).toBe(true);
    const shark = item("鲨鱼");
    const shark2 = item("鲨鱼2");
    const [x1, x2] = [shark.x, shark2.x];
    // The sharks cover 200 units in the first second, so a tolerance of 10 allows about 50 ms of
    // frame rounding.
    const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(10);
    await wait(1000);
    near(shark.x, x1 - 200);
    near(shark2.x, x2 + 200);
    await wait(2000);
    // The sharks are at the same places as after one second but mirrored, which tells the way back
    // from the way out.
    near(shark.x, x1 - 200);
    near(shark2.x, x2 + 200);
    expect([shark.scaleX, shark2.scaleX]).toEqual([-1, -1]);
    await wait(2000);
    expect(shark.scaleX).toBe(1);
    const waves = () => played().filter((c) => c === "水声").length;
    // 5 s have passed in the shark checks, so this stops 50 ms before the 20 s mark. No wave may
    // sound at the opening or before that mark.
    await wait(20000 - 5000 - 50);
    expect(waves()).toBe(0);
    await wait(100);
    expect(waves()).toBe(1);
    await wait(20000);
    expect(waves()).toBe(2);
  });
});
