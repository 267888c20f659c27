// 快递驿站 played through the real level host: seven customers served in turn (the fraud sent away
// by asking her phone tail, the last one paid first), the phone's search, the parcels' labels, and
// the boss's verdicts that win or lose.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label, log, type Node } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { levelTips } from "../../src/game/Script/Manager/config/tips";
import GameScene from "../../src/game/Script/View/Scene/GameScene";
import NewGameTipView from "../../src/game/Script/View/View/NewGameTipView";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import {
  advanceSettled,
  enterLevelFromGrid,
  levelNode,
  levelPath,
  openViews,
  startLevelHost,
} from "../../test/support/levelHost";
import type ZuiXin565 from "./ZuiXin565";

const LEVEL = "ZuiXin565";
const MODE = "NEW_LEVEL";
/** Every line's clip in clips.json. */
const LINE = 2500;
/** A line without a clip. */
const SILENT = 1000;

let h: Harness;
let host: GameScene;
/**
 * Looked up anew on each call, because `h` and `host` are replaced before every test; a component
 * kept from an earlier test would belong to a level no longer played.
 */
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin565;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const V = (name: string) => levelPath(host, `node/view_node/${name}`);
const item = (name: string) => level().item(name)!;
const run = (ms: number, step?: number) => advanceSettled(h, ms, step);
const clips = () => h.audio.played.map((p) => p.clip);
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });
/**
 * The bubble 对话框 is also a child of the counter node, so it is skipped by name. `next_rote` hides
 * one customer before showing the next, which leaves a single name to find, or undefined when none
 * is active.
 */
const shownCustomer = () =>
  item("rote").children.find((c) => c.active && c.name !== "对话框")?.name;

/**
 * Dropping at the counter node's own position puts the parcel's origin inside its box, which is
 * what `touch_end` tests. `hand_over` then locks input until the remark ends, so callers must run
 * the line out before the next move.
 */
async function give(parcel: string): Promise<void> {
  h.touch.dragTo(P(parcel), item("rote").getWorldPosition());
  await h.settle();
}

/**
 * The button's data is also the index of the line spoken: 2 gives the phone tail, 3 the name.
 */
async function ask(data: "2" | "3"): Promise<void> {
  h.touch.tap(levelPath(host, data === "2" ? "问尾号" : "问名字"));
  await h.settle();
}

async function tapNode(path: string | Node): Promise<void> {
  h.touch.tap(path);
  await h.settle();
}

/** Serves the customers before the given queue position (the fraud by her phone tail). */
async function serveUpTo(position: number): Promise<void> {
  for (let i = 0; i < position; i++) {
    // Index 3 is 徐沁. Handing her any parcel loses the level, so the queue gets past her only
    // through the tail question. Position 6, for example, hands over 快递1, 2, 3, asks, then hands
    // over 5 and 6, leaving 打工蛙 at the counter.
    if (i === 3) await ask("2");
    else await give(`快递${i + 1}`);
    // The extra 100 ms carries the clock past the remark's callback, so the next customer's
    // request is already playing. A request does not lock input, so the next parcel can be given
    // at once.
    await run(LINE + 100);
  }
}

/**
 * Hides the view again after reading it, so that a later call goes through a full opening.
 */
async function hint(): Promise<string> {
  h.touch.tap("Canvas/ui_scene/GameScene/ui/btn_tip");
  await h.settle();
  h.frames(1);
  const node = App.UIManager.viewList.get("NewGameTipView")!;
  const shown = node.getComponent(NewGameTipView)!.tipLabel!.string;
  await App.UIManager.hideView(node);
  return shown;
}

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
  host = await enterLevelFromGrid(h, MODE, LEVEL);
  await run(LINE);
});
// The spies sit on managers that hang off the shared `App`, so one left in place would reach into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin565 in the level host", () => {
  it("serves all seven, the last one paid first, and the boss's praise wins", async () => {
    expect(clips()).toContain("柯岚_0");
    await give("快递1");
    expect(clips().at(-1)).toBe("柯岚_1");
    await run(LINE + 100);
    // `next_rote` records the customer served before it moves the index, so 柯岚 is listed by the
    // time 李四 speaks.
    expect([shownCustomer(), clips().at(-1), level().wu_ping_arr]).toEqual([
      "李四",
      "李四_0",
      ["柯岚"],
    ]);
    await run(LINE);
    for (const parcel of ["快递2", "快递3"]) {
      await give(parcel);
      await run(LINE + 100);
    }
    // The fraud: her name keeps her; her phone tail sends her off.
    await ask("3");
    // Asking the fraud's name is an ordinary line: nothing is locked and the queue stays where it
    // is.
    expect([clips().at(-1), shownCustomer()]).toEqual(["徐沁_3", "徐沁"]);
    await run(LINE);
    await ask("2");
    // Here the flag is a lock and not a loss. It holds input while her tail line plays, and the
    // line's callback clears it after bringing up 芳透明.
    expect(level().is_game_over).toBe(true);
    await run(LINE + 100);
    expect([shownCustomer(), level().is_game_over]).toEqual(["芳透明", false]);
    for (const parcel of ["快递5", "快递6"]) {
      await give(parcel);
      await run(LINE + 100);
    }
    expect(shownCustomer()).toBe("打工蛙");
    // Payment has to come before the parcel: `hand_over` reads `is_fuqian` at the moment of the
    // drop, so paying afterwards could not change the verdict.
    h.touch.dragTo(P("付款码"), item("rote").getWorldPosition());
    await h.settle();
    expect(clips().at(-1)).toBe("付款零钱");
    const bubble = item("rote").getChildByName("对话框")!;
    expect(bubble.getChildByName("label")!.getComponent(Label)!.string).toBe("付款成功");
    // The payment bubble is given no clip, so its length is the silent one and not that of a
    // voiced line.
    await run(SILENT + 100);
    expect(bubble.active).toBe(false);
    await give("快递7");
    expect(clips().at(-1)).toBe("打工蛙_1");
    await run(LINE + 100);
    expect([item("rote").active, item("老板").active, clips().at(-1)]).toEqual([
      false,
      true,
      "老板_2",
    ]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    await run(LINE);
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    // 打工蛙 is absent because his parcel leads straight to the verdict without `next_rote`, the step
    // that records a customer.
    expect(level().wu_ping_arr).toEqual(["柯岚", "李四", "阿伟", "徐沁", "芳透明", "保安"]);
  });

  it.each([
    ["a wrong parcel to 李四", 1, "快递3", "李四_1", "老板_0"],
    ["any parcel to 徐沁", 3, "快递5", "徐沁_4", "老板_0"],
    ["快递7 to 打工蛙 unpaid", 6, "快递7", "打工蛙_1", "老板_1"],
  ])(
    "%s: the remark, the boss's complaint and, at its end, the loss",
    async (_n, position, parcel, remark, boss) => {
      await serveUpTo(position);
      if (position === 6 && parcel === "快递1") {
        h.touch.dragTo(P("付款码"), item("rote").getWorldPosition());
        await run(SILENT + 100);
      }
      await give(parcel);
      // The lock is set before the remark begins, so it already reads true while the customer is
      // still speaking.
      expect([clips().at(-1), level().is_game_over]).toEqual([remark, true]);
      await run(LINE + 100);
      expect([item("rote").active, clips().at(-1)]).toEqual([false, boss]);
      // The boss began about 100 ms ago, so this stops some 100 ms short of the end of the
      // complaint. The 200 ms that follow cross it, which pins the loss to the line's end.
      await run(LINE - 200);
      expect(h.bus.of(EventKey.gameReset)).toEqual([]);
      await run(200);
      expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
      await run(1000);
      expect(openViews()).toContain("GameResetView");
    },
  );

  // `pay` turns back before setting `is_fuqian` unless 打工蛙 is at the counter. The code is then put
  // back like any prop that found no use, and the last clip is still the opening request.
  it("the payment code on anyone else returns and does nothing", async () => {
    const home = item("付款码").getPosition();
    h.touch.dragTo(P("付款码"), item("rote").getWorldPosition());
    await h.settle();
    expect([item("付款码").getPosition(), level().is_fuqian, clips().at(-1)]).toEqual([
      home,
      false,
      "柯岚_0",
    ]);
  });

  it("a parcel dropped beside the customer returns to the shelf; a tap on it opens its label", async () => {
    const home = item("快递2").getPosition();
    h.touch.dragTo(P("快递2"), at(600, -400));
    await h.settle();
    // The parent is checked along with the position because a dragged prop rides under the level's
    // root; its old coordinates would put it elsewhere if it were not reparented first.
    expect([item("快递2").parent, item("快递2").getPosition()]).toEqual([level().nd_bgNode, home]);
    await tapNode(P("快递2"));
    expect(level().use_view_node?.name).toBe("快递2");
    // With a close-up open, a touch on a prop only closes it. The exemption for touches on the
    // body belongs to the phone, not to a parcel's label.
    await tapNode(P("付款码"));
    expect(level().view_node!.active).toBe(false);
  });

  it("a tap on the customer repeats the request", async () => {
    await tapNode(P("rote"));
    // One request comes from the level's start and the second from the tap.
    expect(clips().filter((c) => c === "柯岚_0")).toHaveLength(2);
  });

  describe("the phone", () => {
    const typed = () => level().shouji_label!.string;
    async function type(digits: string): Promise<void> {
      await tapNode(P("手机"));
      for (const d of digits) await tapNode(V(`手机/手机界面/${d}`));
      await tapNode(V("手机/手机界面/搜索"));
    }

    // The label stops at four digits, so the last 8 of 52688 is dropped and 5268 still matches.
    // 1111 is in no queue place, and a search with nothing typed skips the lookup; both end on the
    // wrong-number screen.
    it.each([
      ["5268", "5268", "柯岚"],
      ["52688", "5268", "柯岚"],
      ["1111", "1111", null],
      ["", "", null],
    ])("typed %j: the label reads %j and the search shows %s", async (digits, label, who) => {
      // Whoever is at the counter, the number finds its queue place.
      await give("快递1");
      await run(LINE + 100);
      await type(digits);
      expect(typed()).toBe(label);
      // Two nodes share the name 手机: the outer one is the whole phone in the close-up layer, the
      // inner one the panel holding the message and its details.
      const phone = level().view_node!.getChildByName("手机")!;
      expect(phone.getChildByName("输入错号")!.active).toBe(who === null);
      const result = phone.getChildByName("手机")!;
      expect(result.active).toBe(who !== null);
      // Without a match the panel stays hidden, so there is no message to tap.
      if (!who) return;
      await tapNode(V("手机/手机/消息"));
      const details = result.getChildByName("消息详情")!;
      expect([result.getChildByName("消息")!.active, details.active]).toEqual([false, true]);
    });

    it("a tap on its body keeps it open; a tap beside it, or a prop outside it, closes it and starts nothing", async () => {
      await tapNode(P("手机"));
      await tapNode(V("手机"));
      expect(level().view_node!.active).toBe(true);
      const beside = at(650, 100);
      h.touch.tapAt(beside.x, beside.y);
      await h.settle();
      expect(level().view_node!.active).toBe(false);
      await tapNode(P("手机"));
      const home = item("付款码").getPosition();
      h.touch.dragTo(P("付款码"), item("rote").getWorldPosition());
      await h.settle();
      // `touch_start` closes the phone and returns before taking the prop in hand, so the rest of
      // the drag has nothing to move and the code stays in its place.
      expect([level().view_node!.active, item("付款码").getPosition()]).toEqual([false, home]);
    });
  });

  it("a request whose clip is nowhere lasts 2 s, and the queue moves on", async () => {
    const loader = App.LoaderManager;
    // Bound before the spy goes in, so the replacement can pass every other name to the real
    // loader; calling through `loader` would reach the spy itself. Only the first customer's
    // remark is turned into a missing clip.
    const load = loader.getSoundByBundle.bind(loader);
    vi.spyOn(loader, "getSoundByBundle").mockImplementation((b, name, miss) =>
      load(b, name === "柯岚_1" ? "没有这段配音" : name, miss),
    );
    await give("快递1");
    await run(1900);
    expect(shownCustomer()).toBe("柯岚");
    await run(200);
    expect(shownCustomer()).toBe("李四");
  });

  it("each opening of the hint costs a video and names the first customer not served", async () => {
    const videos = vi.spyOn(App.GlobalDataManager, "unlockTip");
    expect(await hint()).toBe(levelTips.ZuiXin565.柯岚);
    // Kept as a number because the spy's call list goes on growing; the second opening must push
    // it higher.
    const paid = videos.mock.calls.length;
    await give("快递1");
    await run(LINE + 100);
    expect(await hint()).toBe(levelTips.ZuiXin565.李四);
    expect(videos.mock.calls.length).toBeGreaterThan(paid);
  });
});
