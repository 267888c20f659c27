/*
 * Drives particle systems through the engine clock and checks how many particles live, where they
 * are and when a system ends. The first group builds a system under the running scene's Canvas
 * with `setup`, advances the clock in milliseconds and reads `particles`, `particleCount` and
 * `playing`. The second group loads a prefab from an in-memory bundle and reads the instantiated
 * component or the load error. The director and the asset manager are shared, so both are reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { instantiate } from "../assets/instantiate";
import { assetManager } from "../assets/manager";
import { MemoryBundleSource } from "../assets/memory-source";
import { clock } from "../clock";
import { createScene, director } from "../director";
import { Vec2 } from "../math";
import { Node } from "../Node";
import { ParticleSystem } from "./ParticleSystem";

/** A system on a node under the running scene's Canvas (hidden first when `active` is false). */
function setup(init: Partial<ParticleSystem> = {}, active = true) {
  const scene = createScene();
  director.runScene(scene);
  const node = new Node("特效");
  node.active = active;
  const ps = node.addComponent(ParticleSystem);
  // With a life of 5 s nothing dies in the shorter runs, so the count equals the births. `init` is
  // spread last and overrides these values.
  Object.assign(ps, { emissionRate: 10, life: 5, ...init });
  // Joining the tree comes last because activation births the first particle at once, and its
  // velocity is fixed from the fields at that moment.
  scene.getChildByName("Canvas")!.addChild(node);
  return { node, ps };
}

/** Where the particles are, rounded, to compare runs. */
const positions = (ps: ParticleSystem) =>
  ps.particles.map((p) => [Math.round(p.x * 1000) + 0, Math.round(p.y * 1000) + 0]);

beforeEach(() => {
  director.reset();
  assetManager.reset();
});

describe("ParticleSystem on the clock", () => {
  it.each([
    [0, 1],
    [450, 5],
    [1000, 11],
    [2000, 21],
  ])("at %i ms an endless system at 10 a second has emitted %i", (ms, count) => {
    const { ps } = setup();
    clock.advance(ms);
    // The birth at time 0 counts too: by 450 ms there are births at 0, 0.1, 0.2, 0.3 and 0.4 s, so
    // 5, not 4.
    expect(ps.particleCount).toBe(count);
    expect(ps.playing).toBe(true);
  });

  it("a particle flies, grows and fades over its life, then goes", () => {
    const { ps } = setup({
      emissionRate: 1,
      life: 1,
      angleSpread: 0,
      speed: 100,
      gravity: new Vec2(0, -100),
      startSize: 20,
      endSize: 10,
      startOpacity: 255,
      endOpacity: 0,
    });
    // Half of the life gives k = 0.5: y is 100 x 0.5 - 0.5 x 100 x 0.25 = 37.5, size is 20 - 10 x
    // 0.5 = 15 and opacity is 255 x 0.5.
    clock.advance(500);
    const [p] = ps.particles;
    expect(ps.particleCount).toBe(1);
    expect(p.x).toBeCloseTo(0, 6);
    expect(p.y).toBeCloseTo(50 - 12.5, 6);
    expect(p.size).toBeCloseTo(15, 6);
    expect(p.opacity).toBeCloseTo(127.5, 6);
    // At 1 s the first is gone and the second is born.
    clock.advance(500);
    expect(ps.particles.map((q) => q.born)).toEqual([1]);
  });

  it("with a duration it emits for that long, then ends once the last particle dies", () => {
    const { ps } = setup({ duration: 1, life: 0.5 });
    clock.advance(1000);
    // Born at 0, 0.1, ... 0.9; the first five have died.
    expect(ps.particles.map((p) => Math.round(p.born * 10))).toEqual([6, 7, 8, 9]);
    // The last particle, born at 0.9 s, dies at 1.4 s. Stopping at 1.399 and then 1.401 s brackets
    // that moment without depending on rounding at the exact instant.
    clock.advance(399);
    expect(ps.playing).toBe(true);
    expect(ps.particleCount).toBe(1);
    clock.advance(2);
    expect(ps.particleCount).toBe(0);
    expect(ps.playing).toBe(false);
  });

  it("stopSystem clears the particles and nothing more comes", () => {
    const { ps } = setup();
    clock.advance(500);
    ps.stopSystem();
    expect([ps.particleCount, ps.playing]).toEqual([0, false]);
    clock.advance(1000);
    expect(ps.particleCount).toBe(0);
  });

  it("resetSystem starts over and runs the same way, whatever the frame length", () => {
    const { ps } = setup({ angleSpread: 360, gravity: new Vec2(0, -200) });
    clock.advance(700);
    const first = positions(ps);
    // With every direction equal, the comparison below would hold even if the seed were not
    // restored, so the spread is proved first.
    expect(new Set(first.map(([x]) => x)).size).toBeGreaterThan(5);
    ps.stopSystem();
    ps.resetSystem();
    expect(ps.particleCount).toBe(1);
    // Position is computed from a particle's age and not added up per frame, so longer frames must
    // give the same places at 0.7 s.
    clock.frameMs = 1000 / 30;
    clock.advance(700);
    expect(positions(ps)).toEqual(first);
  });

  it("waits while its node is inactive and starts when the node is shown", () => {
    const { node, ps } = setup({}, false);
    clock.advance(1000);
    expect([ps.particleCount, ps.playing]).toEqual([0, false]);
    node.active = true;
    // No clock time has passed: activation itself runs `resetSystem`, whose zero-length step
    // births the first particle.
    expect(ps.particleCount).toBe(1);
    clock.advance(450);
    // The second spent inactive does not count; if it did, there would be 15 births by now.
    expect(ps.particleCount).toBe(5);
    // Hidden again it freezes; shown again it starts over.
    node.active = false;
    expect(ps.playing).toBe(false);
    clock.advance(1000);
    expect(ps.particleCount).toBe(5);
    node.active = true;
    expect(ps.particleCount).toBe(1);
  });

  it("with playOnLoad off it waits for resetSystem", () => {
    const { ps } = setup({ playOnLoad: false });
    clock.advance(1000);
    expect(ps.particleCount).toBe(0);
    ps.resetSystem();
    clock.advance(450);
    expect(ps.particleCount).toBe(5);
  });
});

describe("ParticleSystem from a prefab", () => {
  async function load(props: Record<string, unknown>): Promise<Node> {
    const prefab = {
      name: "关卡",
      children: [{ name: "男神出场特效", components: [{ type: "ParticleSystem", props }] }],
    };
    // The source has to be set before `loadBundle`, which finds "fx" in it.
    assetManager.setSource(
      new MemoryBundleSource().add("fx", { "prefab/fx.prefab.json": JSON.stringify(prefab) }),
    );
    const bundle = await assetManager.loadBundle("fx");
    return instantiate(await bundle.load("prefab/fx", "Prefab"));
  }

  it("takes its properties from the prefab", async () => {
    const root = await load({
      emissionRate: 30,
      life: 0.8,
      gravity: { x: 0, y: -300 },
      color: { $color: "#ffb040" },
      duration: 2,
    });
    const ps = root.getChildByName("男神出场特效")!.getComponent(ParticleSystem)!;
    // The green part of #ffb040 is hex b0, which is 176.
    expect([ps.emissionRate, ps.life, ps.gravity.y, ps.color.g, ps.duration]).toEqual([
      30, 0.8, -300, 176, 2,
    ]);
  });

  it.each([
    ["emissionRate", -1],
    ["life", -0.5],
  ])("a negative %s fails the load, naming the node and the field", async (field, value) => {
    // A load that succeeds becomes null, so the message checks below fail instead of passing
    // unnoticed.
    const err = await load({ [field]: value }).then(
      () => null,
      (e: unknown) => e as Error,
    );
    // The setter's own error names neither the node nor the dotted field, so loading has to add
    // both.
    expect(err?.message).toContain('node "关卡/男神出场特效"');
    expect(err?.message).toContain(`ParticleSystem.${field}`);
    expect(err?.message).toContain(String(value));
  });
});
