// The heart and shield break effects of the common bundle. The fixture level bundle "kitFixture"
// has a clip "心碎"; the common bundle has none, and the bundle "quWeiHuDong2" is not loaded.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Node, Skeleton } from "../../src/engine";
import type { Harness } from "../../test/support/harness";
import { startLevelHost } from "../../test/support/levelHost";
import App from "../../src/game/logo/App";
import type dun_anima from "./dun_anima";
import type xin_anima from "./xin_anima";

/**
 * Checks the shared timing of both break effects and the different way each one finds its sound.
 * Each case instantiates a prefab from the common bundle, starts it with init and moves the
 * harness clock by hand. Motion is read from the angles of the two halves and sound from the
 * harness's played list. The end of an effect shows as its node becoming invalid.
 */
let h: Harness;

beforeEach(async () => {
  ({ h } = await startLevelHost());
  await h.loadBundle("common");
  await h.loadBundle("kitFixture");
});

async function effect(name: "xin_anima" | "dun_anima"): Promise<Node> {
  const node = await h.instantiate("common", `prefab/${name}`, "Canvas");
  h.frames(1);
  return node;
}

/**
 * Order matters: the first name is the half that turns to +30, the second the one that turns to
 * -30 and destroys the node.
 */
const halves = { xin_anima: ["爱心1", "爱心2"], dun_anima: ["盾1", "盾2"] } as const;

describe("break effects", () => {
  it.each(["xin_anima", "dun_anima"] as const)(
    "%s plays its animation once, tips its halves apart and is gone after 0.9 s",
    async (name) => {
      const node = await effect(name);
      const comp = node.getComponent(name) as xin_anima | dun_anima;
      comp.init("kitFixture");
      const spine = node.getChildByName("spine")!.getComponent("Skeleton") as Skeleton;
      expect(spine.getCurrent(0)).toMatchObject({ animation: { name: "animation" }, loop: false });
      const [left, right] = halves[name].map((n) => node.getChildByName(n)!);
      // Eased by the square root: a quarter of the time turns half the way.
      h.advance(150);
      // 150 ms of 600 ms is 0.25, its square root is 0.5, and half of 30 degrees is 15. The
      // precision of 0 digits allows an error just under 0.5.
      expect(left.angle).toBeCloseTo(15, 0);
      h.advance(500);
      // At 650 ms the 0.6 s turn is over and the 0.3 s hold is running, so the angles are exact.
      expect([left.angle, right.angle]).toEqual([30, -30]);
      h.advance(200);
      // 850 ms is still inside the 900 ms life, while the next step reaches 950 ms.
      expect(node.isValid).toBe(true);
      h.advance(100);
      expect(node.isValid).toBe(false);
    },
  );

  it("the heart asks for its sound once per half, from the bundle it was given, common behind it", async () => {
    const node = await effect("xin_anima");
    (node.getComponent("xin_anima") as xin_anima).init("kitFixture");
    await h.settle();
    expect(h.audio.played.map((p) => p.clip)).toEqual(["心碎", "心碎"]);

    h.audio.clear();
    const silent = await effect("xin_anima");
    (silent.getComponent("xin_anima") as xin_anima).init("common");
    await h.settle();
    h.advance(1000);
    expect(h.audio.played).toHaveLength(0);
    // The end hangs on the tween, not on the sound, so a missing clip does not keep the heart
    // alive.
    expect(silent.isValid).toBe(false);
  });

  it("the shield's sound comes from its level bundle and stays silent while that is not loaded", async () => {
    // The spy has no replacement, so the real call still runs and its failure is swallowed by the
    // effect.
    const asked = vi.spyOn(App.SoundManager, "playEffectByBundle");
    const node = await effect("dun_anima");
    (node.getComponent("dun_anima") as dun_anima).init();
    await h.settle();
    expect(asked.mock.calls).toEqual([
      ["quWeiHuDong2", "盾破碎"],
      ["quWeiHuDong2", "盾破碎"],
    ]);
    expect(h.audio.played).toHaveLength(0);
    h.advance(1000);
    expect(node.isValid).toBe(false);
  });
});
