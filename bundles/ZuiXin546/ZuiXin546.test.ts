// 高空救援 played through the real level host: entered from its tile, the eleven steps to 0 kg
// and the win 4 s later, the level's own countdown and its restart, and the rules that decide the
// throws and uses (thresholds, the tooth handle, the hat before the dark cloud, the double tap,
// the one bubble, the clouds).
import { beforeEach, describe, expect, it } from "vitest";
import { Label, log, Skeleton } from "../../src/engine";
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
import type ZuiXin546 from "./ZuiXin546";

const LEVEL = "ZuiXin546";
const MODE = "NEW_LEVEL";
/**
 * Name prefixes of the props that sit under "holder" and not directly under "props". "表情" stands
 * for all of 表情1 to 表情8.
 */
const HOLDER = ["表情", "黄金切尔西", "肌肉装", "帽子", "金牙"];

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin546;
const inHolder = (name: string) => HOLDER.some((p) => name.startsWith(p));
/**
 * Builds the path by where the prop hangs: at("水桶") ends in "props/水桶", at("表情3") in
 * "props/holder/表情3", and the skirt lies inside the open suitcase. A prop moved in the scene needs
 * its case changed here.
 */
const at = (name: string) =>
  levelPath(
    host,
    name === "裙子"
      ? "node/mask/nd_bgNode/props/行李箱2/裙子"
      : `node/mask/nd_bgNode/props/${inHolder(name) ? "holder/" : ""}${name}`,
  );
/**
 * Goes through at(), so it also reaches the holder's props and the skirt, while prop() sees direct
 * children of propParent only.
 */
const node = (name: string) => h.find(at(name));
const prop = (name: string) => level().propParent!.getChildByName(name)!;
const weight = () => level().kgLabel!.getComponent(Label)!.string;
const clock = () => level().timeLabel!.string;
const bubble = () => level().node.getChildByName("对话框1")!;
const said = () => bubble().children[0].getComponent(Label)!.string;
const played = () => h.audio.played.map((p) => p.clip);
const teeth = () => level().jinyaParent!.children;

async function wait(ms: number): Promise<void> {
  h.advance(ms);
  await h.settle();
}

/** A drag straight down the screen by `px`, in one move. */
async function down(name: string, px = 150): Promise<void> {
  // A single move makes the distance exact, which the threshold checks rely on: 100 and 101 must
  // come out differently.
  h.touch.dragBy(at(name), 0, -px, { steps: 1 });
  await h.settle();
}

async function onto(name: string, target: string): Promise<void> {
  h.touch.dragTo(at(name), at(target));
  await h.settle();
}

/** A tap; a tap on a prop is a drag that snaps back, so drags wait 0.16 s after it. */
async function tap(name: string): Promise<void> {
  h.touch.tap(at(name));
  await h.settle();
  // 200 ms outlasts the 0.16 s snap back, during which a new drag would be refused.
  await wait(200);
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});

describe("ZuiXin546 from its tile", () => {
  beforeEach(async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    // Drags are refused in the level's first second. The entry through the tile uses up part of it
    // and this wait takes the level past the rest.
    await wait(500);
  });

  it("opens with its goal, its own clock, 440 kg to shed and no host countdown", () => {
    expect(host.titleLabel!.string).toBe("帮热气球减掉440kg");
    expect(weight()).toBe("超重:440kg");
    expect(level().node.getChildByName("title")!.active).toBe(false);
    expect(h.audio.audible()).toContain("惊险bgm");
    // Any value from 100 to 199 will do, because some seconds may have gone by during the entry.
    expect(clock()).toMatch(/^倒计时: 1\d\ds$/);
    // The level runs its own countdown, so the host's label has to stay empty.
    expect(host.timeLabel!.string).toBe("");
  });

  it("sheds the 440 kg in eleven steps and wins 4 s after the last kilogram", async () => {
    await down("肌肉装");
    await down("黄金切尔西");
    // The eight faces are thrown one at a time but enter wu_ping_arr as the single step "脸". With
    // the suit and the shoes they take off 110 kg, from 440 to 330.
    for (let i = 1; i <= 8; i++) await down("表情" + i);
    expect(weight()).toBe("超重:330kg");

    await onto("羽毛", "pangzi");
    expect(prop("pang").getComponent(Skeleton)!.getCurrent(0)!.animation.name).toBe("xiao");
    expect(node("金牙").active).toBe(true);
    // Each pull of 80 is past the tooth's threshold of 60 and takes one tooth of 5 kg: 12 × 5 =
    // 60, from 330 to 270.
    for (let i = 0; i < 12; i++) await down("金牙", 80);
    expect(node("金牙").active).toBe(false);
    expect(teeth().every((t) => !t.active)).toBe(true);
    expect(weight()).toBe("超重:270kg");

    await tap("行李箱1");
    expect(prop("行李箱2").active).toBe(true);
    await onto("裙子", "nvren");
    expect(prop("nv").getComponent(Skeleton)!.skin).toBe("A_2");
    // Long enough for the teeth to show again after the skirt, so that the check below tells a
    // handle that is gone from one that is merely hidden for a while.
    await wait(3000);
    // The handle is gone for good, even as the teeth show again after the skirt.
    expect(level().jinyaParent!.active).toBe(true);
    expect(node("金牙").active).toBe(false);
    // Two taps with no time between them form the double tap. It works now because the woman wears
    // the skirt; before that the same taps only bring her line.
    h.touch.tap(at("nvren"));
    h.touch.tap(at("nvren"));
    await h.settle();
    expect(prop("nvren").active).toBe(false);
    const ball = prop("铅球");
    // Shown at y 470, a frame into its fall.
    expect(ball.active).toBe(true);
    expect(ball.y).toBeGreaterThan(440);
    await wait(900);
    expect([ball.x, ball.y]).toEqual([12, 39]);
    await down("铅球");
    await onto("红薯", "pangzi");
    await down("行李箱2");
    // The order matters from here on: the purse on the fire leaves embers, the water turns them to
    // ash, and that brings the dark cloud.
    await onto("装钱包1", "热气球火");
    expect(prop("灰烬微红").active).toBe(true);
    await onto("水桶", "灰烬微红");
    expect(prop("灰烬").active).toBe(true);
    // Lets the cloud finish growing. The hat is refused while the sun is still out, so throwing it
    // earlier would fail.
    await wait(1200);
    expect(level().taiyang).toBe(true);
    await down("帽子");

    // Steps are listed in the order they were done, eleven in all. The feather and the water count
    // as steps too, although neither is thrown down here.
    expect(level().wu_ping_arr).toEqual([
      "肌肉西装",
      "切尔西",
      "脸",
      "羽毛",
      "行李箱",
      "铅球",
      "红薯",
      "空行李箱",
      "钱袋",
      "矿泉水",
      "帽子",
    ]);
    expect(weight()).toBe("超重:0kg");
    expect(level().node.getChildByName("mask")!.active).toBe(true);
    const notice = level().node.getChildByName("tipItem")!;
    expect([notice.active, notice.y]).toEqual([true, 20]);
    // Remembered at the last kilogram and compared at the very end, to show that the countdown
    // stands still once the weight is gone.
    const ticking = clock();
    await wait(3900);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await wait(150);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(notice.active).toBe(false);
    // A further 3 s shows that the win is sent once and not repeated.
    await wait(3000);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(clock()).toBe(ticking);
    expect(openViews()).toContain("ResultView");
  });

  it("throws only past each prop's threshold and snaps the rest back", async () => {
    const water = node("水桶");
    const home = water.getPosition();
    // Exactly 100 is not enough for the bucket and 101 is, so the distance has to exceed the
    // threshold.
    await down("水桶", 100);
    expect(water.active).toBe(true);
    // Sent without settling, straight after the failed throw, so that it arrives while the bucket
    // is still moving back.
    h.touch.dragBy(at("水桶"), 0, -150, { steps: 1 });
    // Refused while it snaps back.
    expect(water.getPosition().y).not.toBe(home.y - 150);
    await wait(200);
    expect(water.getPosition()).toEqual(home);
    await down("水桶", 101);
    expect(water.active).toBe(false);
    expect(weight()).toBe("超重:435kg");
    expect(played()).toContain("扔掉");

    await onto("羽毛", "pangzi");
    // The tooth has a lower threshold with the same rule: 60 leaves it in place and 61 pulls it.
    await down("金牙", 60);
    expect(teeth()[0].active).toBe(true);
    await wait(200);
    await down("金牙", 61);
    expect(teeth()[0].active).toBe(false);
    expect(weight()).toBe("超重:430kg");
    expect(node("金牙").getPosition().x).toBeCloseTo(70);

    // The hat before the dark cloud: the refusal, and it stays.
    await down("帽子");
    // The refusal comes from the order of events and not from the distance: the default 150 is the
    // same drag that throws the hat in the full run.
    expect(said()).toBe("太阳这么大，不能扔");
    await wait(200);
    expect(node("帽子").active).toBe(true);
    expect(weight()).toBe("超重:430kg");
  });

  it("tells wholly inside from overlapping", async () => {
    // The feather's box only overlapping the fat man's area is judged as a throw.
    const area = prop("pangzi").getBoundingBoxToWorld();
    // Aimed at the middle of the area's right edge, so part of the feather sticks out. That is not
    // a tickle, the teeth stay hidden, and the feather snaps back.
    h.touch.dragTo(at("羽毛"), { x: area.x + area.width, y: area.y + area.height / 2 });
    await h.settle();
    expect(node("羽毛").active).toBe(true);
    expect(level().jinyaParent!.active).toBe(false);
    await wait(200);
    // The skirt counts on any overlap with the woman's area.
    await tap("行李箱1");
    const woman = prop("nvren").getBoundingBoxToWorld();
    // Released 25 to the left of the woman's area, where the skirt's box still reaches into it.
    // Overlap is enough here, unlike for the feather.
    h.touch.dragTo(at("裙子"), { x: woman.x - 25, y: woman.y + woman.height / 2 });
    await h.settle();
    expect(level().nvRenYiFu).toBe(true);
  });

  it("plays only the woman's line at a double tap before the skirt", async () => {
    h.touch.tap(at("nvren"));
    h.touch.tap(at("nvren"));
    await h.settle();
    expect(said()).toBe("你们想干什么？");
    expect([bubble().x, bubble().y]).toEqual([37, 121]);
    expect(prop("nvren").active).toBe(true);
    expect(prop("铅球").active).toBe(false);
    await wait(600);
    // Two taps 0.6 s apart are no double tap.
    const lines = played().filter((c) => c === "你们想干什么").length;
    await tap("nvren");
    await wait(600);
    await tap("nvren");
    expect(played().filter((c) => c === "你们想干什么").length).toBe(lines);
  });

  it("places the one bubble by speaker, cuts a line with the next, and fades it after its clip", async () => {
    await down("肌肉装");
    expect([bubble().x, bubble().y, said()]).toEqual([-140, 219, "这身肌肉是假的，扔了吧"]);
    await down("黄金切尔西");
    const first = h.audio.played.find((p) => p.clip === "这身肌肉是假的，扔了吧")!;
    // "stopped" and not "natural": the second line cut the first one off before its clip had run
    // out.
    expect(first.ended).toBe("stopped");
    await onto("红薯", "pangzi");
    await wait(1000);
    expect([bubble().x, bubble().y, said()]).toEqual([227, 163, "不好意思，吃多了"]);
    await wait(2500 + 400);
    expect(bubble().opacity).toBe(0);
    // The thick-skin line is the editor clip.
    await down("表情1");
    // The line is the last clip but one, as another sound starts after it.
    expect(played().at(-2)).toBe("丢脸");
  });

  it("leaves the bubble up when a line's clip is nowhere", async () => {
    // With no clip there is no end to wait for, so the bubble stays at full opacity until another
    // line takes it over.
    level().talk("pang", "没有配音的一句");
    await wait(5000);
    expect(bubble().active).toBe(true);
    expect(bubble().opacity).toBe(255);
    await down("肌肉装");
    expect(said()).toBe("这身肌肉是假的，扔了吧");
  });

  it("sends the dark cloud and the sun up out of view once the water has put out the embers", async () => {
    await onto("装钱包1", "热气球火");
    await onto("水桶", "灰烬微红");
    const cloud = prop("乌云");
    const sun = level().taiyangNode!;
    // It grows from 0.3 and fades in, a frame into its growth by now.
    expect(cloud.active).toBe(true);
    expect(cloud.scaleX).toBeLessThan(0.32);
    expect(cloud.opacity).toBeLessThan(10);
    await wait(1200);
    expect([cloud.scaleX, cloud.opacity]).toEqual([1, 255]);
    const [c0, s0] = [cloud.y, sun.y];
    // Both rise 7 a frame, hence 14 after two frames.
    h.frames(2);
    expect([cloud.y - c0, sun.y - s0]).toEqual([14, 14]);
    // Frames needed to reach 800, rounded up: a sun at y 450 would take 350 / 7 = 50. The cloud
    // goes on to 1300, and its frames are worked out afterwards from where it then stands.
    h.frames(Math.ceil((800 - sun.y) / 7));
    expect(sun.active).toBe(false);
    h.frames(Math.ceil((1300 - cloud.y) / 7));
    expect(cloud.active).toBe(false);
    // The movement is switched off once both have left the view.
    expect(level().moveYun).toBe(false);
  });

  it("answers the hint button with the first open step, without an answer button", async () => {
    // With the suit thrown, the shoes are the first step not yet done, so their tip is expected.
    // The false stands for no answer button.
    await down("肌肉装");
    expect(await itemHintShown(h, host)).toEqual([host.level_json!.tips!["切尔西"], false]);
  });
});

describe("ZuiXin546 from its load", () => {
  beforeEach(async () => {
    // Opened directly, without the tile, so the first second and the full 180 s can be measured
    // from the start.
    host = await openLevel(h, LEVEL);
  });

  it("refuses drags in the first second", async () => {
    await wait(600);
    // At about 0.6 s the default 150 would be far enough for the bucket, so only the opening
    // second can be what holds it back.
    await down("水桶");
    expect(node("水桶").active).toBe(true);
    await wait(500);
    await down("水桶");
    expect(node("水桶").active).toBe(false);
  });

  it("counts down from 180 and restarts the level one tick after 0", async () => {
    h.frames(1);
    expect(clock()).toBe("倒计时: 180s");
    // Reaching 0 does not restart the level yet; the tick after it does, 181 s in all.
    await wait(180_000);
    expect(clock()).toBe("倒计时: 0s");
    expect(h.bus.of(EventKey.newGameReset)).toEqual([]);
    await wait(1000);
    expect(h.bus.of(EventKey.newGameReset)).toHaveLength(1);
    expect(openViews()).not.toContain("GameResetView");
  });

  it("adds 60 s for a video, and holds the clock for good at its hint button", async () => {
    await wait(100_000);
    h.touch.tap(levelPath(host, "加时"));
    await h.settle();
    expect(played()).toContain("btn");
    // Comes to 140 s, which makes 240 s with the 100 s already run. The extra 60 s move the
    // restart from 181 to 241, so nothing may happen yet and one more second must bring it.
    await wait(180_000 + 1000 - 100_000 + 59_000);
    expect(h.bus.of(EventKey.newGameReset)).toEqual([]);
    await wait(1000);
    expect(h.bus.of(EventKey.newGameReset)).toHaveLength(1);
  });

  it("freezes the clock at the hint button", async () => {
    await wait(10_000);
    h.touch.tap(levelPath(host, "提示"));
    await h.settle();
    const shown = clock();
    // Ten minutes, far more than the roughly 170 s left, so a clock that was still running would
    // have restarted the level.
    await wait(600_000);
    expect(clock()).toBe(shown);
    expect(h.bus.of(EventKey.newGameReset)).toEqual([]);
  });

  it("drifts the clouds 7 px a frame and wraps them at 1480", () => {
    const cloud = level().yunParent!.children[0];
    const y = cloud.y;
    h.frames(2);
    expect(cloud.y).toBe(y + 14);
    // One step of 7 takes it to 1485, past 1480. It is then set to -1480 exactly; the 5 it
    // overshot are not carried over.
    cloud.y = 1478;
    h.frames(1);
    expect(cloud.y).toBe(-1480);
  });
});
