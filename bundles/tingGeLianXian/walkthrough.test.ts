// Every listen-and-connect level of the catalogue, entered from its tile in its list and played
// through the real host: solved by the pairing rule it is won exactly 1.5 s after the last pair;
// with pairs + 3 wrong pairs it is lost exactly at the last click.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, log } from "../../src/engine";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { zongBiao } from "../../src/game/Script/Manager/config/zongBiao";
import { BUNDLES_ROOT, type Harness } from "../../test/support/harness";
import { openViews, startLevelHost } from "../../test/support/levelHost";
import {
  budget,
  connect,
  enterBoard,
  mismatch,
  partnerOf,
} from "../../test/support/tingGeLianXianBoard";

const LEVELS = zongBiao
  .filter((r) => r.mode === "tingGeLianXian")
  .map((r) => ({
    id: "tingGeLianXian" + r.lv,
    mode: r.lv === 1 ? "NEW_LEVEL" : "UNDERSTANDING_MUSIC",
  }));

let h: Harness;

beforeEach(async () => {
  log.setSinks([]);
  ({ h } = await startLevelHost({ roots: [BUNDLES_ROOT] }));
  await h.loadBundle("common");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("listen-and-connect walkthroughs", () => {
  it("covers the mode's 47 catalogue levels", () => {
    expect(LEVELS).toHaveLength(47);
  });

  it.each(LEVELS)("$id: won 1.5 s after its last pair", async ({ id, mode }) => {
    const { view } = await enterBoard(h, mode, id);
    const n = view.leftList.length;
    expect(view.levelUrl).toBe(id);
    let lastPairAt = -1;
    const draw = view.drawLine.bind(view);
    vi.spyOn(view, "drawLine").mockImplementation(() => {
      lastPairAt = clock.now;
      draw();
    });
    for (let i = 0; i < n; i++) await connect(h, view, i);
    expect(view.leftSuccessList).toEqual(view.leftList);
    expect(view.rightSuccessList).toEqual(view.leftList.map((_, i) => partnerOf(view, i)));
    expect(budget(view)).toBe("点击次数:3");
    // The tap's last frame already ran after the judging.
    h.advance(1500 - (clock.now - lastPairAt) - 1);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    h.advance(1);
    await h.settle();
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    expect(openViews()).toContain("ResultView");
  });

  it.each(LEVELS)("$id: lost at the last of pairs + 3 wrong pairs", async ({ id, mode }) => {
    const { view } = await enterBoard(h, mode, id);
    const n = view.leftList.length;
    for (let k = 0; k < n + 2; k++) await mismatch(h, view, k % n);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    expect(budget(view)).toBe("点击次数:1");
    await mismatch(h, view, (n + 2) % n);
    expect(h.bus.of(EventKey.gameReset)).toHaveLength(1);
    expect(budget(view)).toBe("点击次数:0");
    expect(view.leftSuccessList).toEqual([]);
    expect(openViews()).toContain("GameResetView");
  });
});
