// 爷爷的破屋 played through the real level host: the opening line locks input, ten coins renovate
// ten shabby things, the renovated door opens by a double tap and only then does the road take a
// coin; the tenth line's end wins at once. The only loss is the countdown.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log } from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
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
import type ZuiXin566 from "./ZuiXin566";

const LEVEL = "ZuiXin566";
const MODE = "NEW_LEVEL";
/** Every line's clip in clips.json. */
const LINE = 2500;
/**
 * The order matters in two places. The door stands directly before the road, which takes a coin
 * only once the door is open, and the quilt comes before the bed it lies on. The index of a name
 * is also the number of the coin spent on it.
 */
const ORDER = ["痰盂", "爷爷", "破棉被", "破窗", "破炕", "饭桌", "破木门", "土路", "厨房", "墙"];

let h: Harness;
let host: GameScene;
const level = () => levelNode(host)!.getComponent(LEVEL) as ZuiXin566;
const P = (name: string) => levelPath(host, `node/mask/nd_bgNode/${name}`);
const item = (name: string) => level().item(name)!;
/**
 * The pair reads old look, then new: [true, false] is still shabby, [false, true] is renovated.
 */
const looks = (name: string) => ["旧", "新"].map((c) => item(name).getChildByName(c)!.active);
/**
 * Keeps the clips named in `talk_map`, so effects such as 晃门 do not hide the last spoken line. The
 * entries are kept whole because some checks also read how a clip ended.
 */
const lines = () => h.audio.played.filter((p) => p.clip in level().talk_map);
const subtitle = () => level().talk_node!;
const run = (ms: number, step?: number) => advanceSettled(h, ms, step);
/** A point of the picture, on screen. */
const at = (x: number, y: number) => level().nd_bgNode!.convertToWorldSpaceAR({ x, y });

/**
 * Takes a node path or a point on screen; the point form serves drops where targets overlap or
 * where there is none.
 */
async function coin(i: number, to: string | { x: number; y: number }): Promise<void> {
  h.touch.dragTo(P(`钱_${i}`), to);
  await h.settle();
}

/** Two taps on the door whose ends lie `gap` ms apart. */
async function doubleTap(gap: number): Promise<void> {
  h.touch.tap(P("破木门"));
  // Waits one 16 ms step less than the gap, leaving that step for the second tap itself: a gap of
  // 400 waits 384.
  await run(gap - 16, 16);
  h.touch.tap(P("破木门"));
  await h.settle();
}

// Stops short of opening a level, since the opening-line test must act while that line is playing
// and the others wait it out first.
beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ZuiXin566 in the level host", () => {
  it("locks every touch during the opening line and frees input at its end", async () => {
    host = await openLevel(h, LEVEL);
    await run(600);
    expect(subtitle().active).toBe(true);
    // Taken before the drag, so an unchanged position afterwards shows that the coin was never
    // moved for good.
    const home = item("钱_0").getPosition();
    await coin(0, P("痰盂"));
    h.touch.tap(P("破木门"));
    expect([item("钱_0").getPosition(), looks("痰盂"), level().clikc_number]).toEqual([
      home,
      [true, false],
      0,
    ]);
    // Touches made under the lock do not start the countdown either.
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
    // Together with the 600 ms already run, this reaches exactly the 2500 ms of the opening line.
    await run(LINE - 600);
    expect(lines()[0]).toMatchObject({ clip: "开场", ended: "natural" });
    expect([subtitle().active, level().is_game_over]).toEqual([false, false]);
  });

  describe("from its tile", () => {
    beforeEach(async () => {
      host = await enterLevelFromGrid(h, MODE, LEVEL);
      await run(LINE);
    });

    it("ten renovations in the test order, the door opened between, win as the tenth line ends", async () => {
      expect(host.titleLabel!.string).toBe("用硬币翻新爷爷的家");
      let n = 0;
      for (const target of ORDER) {
        await coin(n, P(target));
        expect(looks(target)).toEqual([false, true]);
        expect(item(`钱_${n}`).active).toBe(false);
        // The effect is second from last because the target's own line starts right after it.
        expect(h.audio.played.at(-2)?.clip).toBe("正确");
        expect(lines().at(-1)?.clip).toBe(target);
        expect(level().is_game_over).toBe(true);
        n++;
        // The tenth line is left unplayed here, so that the checks after the loop can time the win
        // against its end.
        if (n < ORDER.length) {
          await run(LINE);
          expect(level().is_game_over).toBe(false);
        }
        // Has to happen in this round: the road is the next target and would refuse its coin
        // behind a closed door. The door's own line has just run out, so the taps are no longer
        // locked.
        if (target === "破木门") {
          await doubleTap(400);
          expect(h.audio.played.at(-1)?.clip).toBe("开门");
          expect(["新", "打开"].map((c) => item("破木门").getChildByName(c)!.active)).toEqual([
            false,
            true,
          ]);
        }
      }
      // Stops 100 ms before the last line ends to show that the tenth renovation alone does not
      // report the win; the end of its line does.
      await run(LINE - 100);
      expect(h.bus.of(EventKey.gameResult)).toEqual([]);
      await run(100);
      expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
      expect(lines().at(-1)).toMatchObject({ clip: "墙", ended: "natural" });
    });

    it("the road takes no coin before the door is open, even inside its box", async () => {
      const home = item("钱_0").getPosition();
      // The drop lands on the road itself, so only the closed door can explain why the coin goes
      // back and stays usable.
      await coin(0, P("土路"));
      expect([looks("土路"), item("钱_0").getPosition(), item("钱_0").active]).toEqual([
        [true, false],
        home,
        true,
      ]);
    });

    it("a coin where the quilt lies on the bed renovates the quilt, the first in the test order", async () => {
      // The quilt's own position lies over the bed as well, so both could take the coin and the
      // order of testing decides.
      const quilt = item("破棉被").getPosition();
      await coin(0, at(quilt.x, quilt.y));
      expect([looks("破棉被"), looks("破炕")]).toEqual([
        [false, true],
        [true, false],
      ]);
      // The renovation line must end first, or the second coin would be refused by the lock and
      // not tell anything about the bed.
      await run(LINE);
      // A renovated target takes no more: the coin falls to the bed beneath.
      await coin(1, at(quilt.x, quilt.y));
      expect(looks("破炕")).toEqual([false, true]);
    });

    it("a renovation line locks every touch until it ends", async () => {
      await coin(0, P("痰盂"));
      const home = item("钱_1").getPosition();
      await coin(1, P("爷爷"));
      h.touch.tap(P("破木门"));
      expect([item("钱_1").getPosition(), looks("爷爷"), level().clikc_number]).toEqual([
        home,
        [true, false],
        0,
      ]);
      // The same coin and target work once the line is over, so the refusal above came from the
      // lock and left the coin fit for use.
      await run(LINE);
      await coin(1, P("爷爷"));
      expect(looks("爷爷")).toEqual([false, true]);
    });

    it("a coin dropped off every target goes back", async () => {
      const home = item("钱_3").getPosition();
      await coin(3, at(0, -650));
      // The empty list shows that a miss is not recorded as a find.
      expect([item("钱_3").getPosition(), item("钱_3").active, level().wu_ping_arr]).toEqual([
        home,
        true,
        [],
      ]);
    });

    it("a double tap on the old door knocks: the line, the rattle and a 0.9 s shake with input locked", async () => {
      const old = item("破木门").getChildByName("旧")!;
      await doubleTap(300);
      expect(lines().at(-1)?.clip).toBe("撞击破木门");
      expect(h.audio.played.at(-1)?.clip).toBe("晃门");
      expect(level().is_game_over).toBe(true);
      const xs: number[] = [];
      // Steps through the 0.9 s in 90 samples of 10 ms, since a single long run would show the
      // door only at its final place and miss the swing.
      for (let t = 0; t < 900; t += 10) {
        h.advance(10);
        xs.push(old.x);
      }
      expect(Math.min(...xs)).toBeCloseTo(-10, 0);
      // Three dips to the left, each back to the door's place.
      expect(xs.filter((x, i) => x < -9 && !(xs[i - 1] < -9))).toHaveLength(3);
      await h.settle();
      // After the shake the door is back at 0, input is free and the tap count is cleared, so the
      // next double tap starts afresh.
      expect([old.x, level().is_game_over, level().clikc_number]).toEqual([0, false, 0]);
      expect(["新", "打开"].map((c) => item("破木门").getChildByName(c)!.active)).toEqual([
        false,
        false,
      ]);
    });

    // The two gaps lie on either side of the limit for a double tap: 400 ms still counts as one,
    // 600 ms does not.
    it.each([
      [400, true],
      [600, false],
    ])("the renovated door, two tap ends %i ms apart: opens %s", async (gap, opens) => {
      await coin(0, P("破木门"));
      await run(LINE);
      await doubleTap(gap);
      expect(level().is_open_door).toBe(opens);
      expect(item("破木门").getChildByName("打开")!.active).toBe(opens);
      if (!opens) return;
      // Opened, it ignores taps; the road takes a coin now.
      await doubleTap(300);
      // The last line is still the one from the door's renovation, so the extra taps neither
      // knocked nor spoke.
      expect(lines().at(-1)?.clip).toBe("破木门");
      // Coin 0 went on the door, so the road gets the next one.
      await coin(1, P("土路"));
      expect(looks("土路")).toEqual([false, true]);
    });

    it("two taps 0.6 s apart on the old door do nothing", async () => {
      await doubleTap(600);
      // The last line is still the opening one, so neither tap set off the knock or its lock.
      expect([lines().at(-1)?.clip, level().is_game_over]).toEqual(["开场", false]);
    });

    it("taps on the picture find nothing", async () => {
      h.touch.tap(P("痰盂"));
      const floor = at(0, -650);
      h.touch.tapAt(floor.x, floor.y);
      await h.settle();
      expect(level().wu_ping_arr).toEqual([]);
      expect(looks("痰盂")).toEqual([true, false]);
    });

    it("a renovation line whose clip is nowhere lasts 2 s and frees the input", async () => {
      const loader = App.LoaderManager;
      const load = loader.getSoundByBundle.bind(loader);
      vi.spyOn(loader, "getSoundByBundle").mockImplementation((b, name, miss) =>
        load(b, name === "痰盂" ? "没有这段配音" : name, miss),
      );
      await coin(0, P("痰盂"));
      expect(subtitle().active).toBe(true);
      // The two checks, at 1.9 s and 2.1 s, enclose the 2 s a line lasts without its clip; the
      // lock and the subtitle must go together, or a missing clip would leave the level stuck.
      await run(1900);
      expect(level().is_game_over).toBe(true);
      await run(200);
      expect([level().is_game_over, subtitle().active]).toEqual([false, false]);
    });

    it("the first touch on a coin starts the countdown; the host times out 181 s after it", async () => {
      const c = centreOf(P("钱_0"));
      // Press and release are sent apart so that the countdown can be seen to start on the press,
      // before the coin is let go or moved.
      h.touch.down(0, c.x, c.y);
      h.frames(1);
      expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
      h.touch.up(0, c.x, c.y);
      h.frames(1);
      // Long steps of one second get through three minutes quickly; the view must still be closed
      // at 180 s and open one second later.
      await run(180_000, 1000);
      expect(openViews()).not.toContain("AddTimeView");
      await run(1000);
      expect(openViews()).toContain("AddTimeView");
    });
  });

  it("the door's first touch starts the countdown too", async () => {
    host = await enterLevelFromGrid(h, MODE, LEVEL);
    await run(LINE);
    h.touch.tap(P("破木门"));
    expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
    // A lone tap starts the clock but does not open the door.
    expect(level().is_open_door).toBe(false);
  });
});
