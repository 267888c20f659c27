/*
 * Checks createHarness against the fixture bundles: a clean start, loading and tapping by path,
 * draining of chained loads, and the order of the bus record. The engine's clock, storage, audio
 * and asset manager are shared module state, so a later createHarness call takes them over from an
 * earlier one. Each test therefore builds its own harness before it touches any of them.
 */
import { describe, expect, it } from "vitest";
import type { DemoPanel } from "../fixtures/bundles/demo/DemoPanel";
import { getAudioBackend } from "../../src/engine/audio";
import { clock } from "../../src/engine/clock";
import { storage } from "../../src/engine/storage";
import { assetManager } from "../../src/engine/assets/manager";
import EventManager from "../../src/game/Script/Manager/EventManager";
import { createHarness, FIXTURE_BUNDLES_ROOT } from "./harness";

describe("the headless harness", () => {
  it("boots a fresh engine with seeded storage, the silent audio backend and a Canvas", () => {
    const h = createHarness({ roots: [FIXTURE_BUNDLES_ROOT], storage: { coins: "12" } });
    expect(storage.getItem("coins")).toBe("12");
    expect(getAudioBackend()).toBe(h.audio);
    expect(h.find("Canvas")).toBe(h.canvas);
    h.advance(500);
    storage.setItem("coins", "13");

    // The first harness left the clock at 500 and coins at "13"; with no storage option the second
    // starts at 0 with no keys.
    const again = createHarness({ roots: [FIXTURE_BUNDLES_ROOT] });
    expect([clock.now, storage.getItem("coins"), again.storage.keys()]).toEqual([0, null, []]);
  });

  it("loads a bundle, instantiates a prefab under a parent and taps its nodes by path", async () => {
    const h = createHarness({ roots: [FIXTURE_BUNDLES_ROOT] });
    await h.loadBundle("demo");
    const panel = await h.instantiate("demo", "prefab/panel", "Canvas");
    expect(panel.parent).toBe(h.canvas);
    expect(panel.getComponent<DemoPanel>("DemoPanel")!.seenInOnLoad).toBe("找苹果/title/苹果");
    const loose = await h.instantiate("demo", "prefab/tile");
    expect(loose.parent).toBeNull();

    let taps = 0;
    h.find("Canvas/panel/ui/title").on("touchend", () => taps++);
    h.touch.tap("Canvas/panel/ui/title");
    expect(taps).toBe(1);
    // find drops segments from the end until a prefix resolves, so the misspelt last segment is
    // reported against "Canvas/panel/ui".
    expect(() => h.find("Canvas/panel/ui/titel")).toThrow(
      'no node at "Canvas/panel/ui/titel" ("Canvas/panel/ui" exists)',
    );
    // instantiate is async, so its missing-bundle error arrives as a rejection, not a synchronous
    // throw.
    await expect(h.instantiate("shared", "prefab/x")).rejects.toThrow(
      'bundle "shared" is not loaded',
    );
  });

  it("settles loads, and the loads they start, without moving the clock", async () => {
    const h = createHarness({ roots: [FIXTURE_BUNDLES_ROOT] });
    h.advance(100);
    const got: string[] = [];
    assetManager.loadBundle("demo", undefined, (_, demo) => {
      demo!.load("prefab/panel", "Prefab", () => {
        got.push("panel");
        // This load starts only inside the first one's callback, so settle must keep waiting until
        // nothing is pending.
        demo!.load("anim/hero", "SkeletonData", () => got.push("hero"));
      });
    });
    await h.settle();
    expect(got).toEqual(["panel", "hero"]);
    expect(clock.now).toBe(100);
  });

  it("records every bus emission in order, nested ones after their cause, per harness", () => {
    const h = createHarness({ roots: [FIXTURE_BUNDLES_ROOT] });
    const bus = new EventManager();
    // Emits while gameResult is still being dispatched; the record must list the outer event
    // first.
    bus.addEvent("gameResult", () => bus.emitEvent("pauseTimer"), null);
    bus.emitEvent("gameResult", 1);
    bus.emitEvent("nobodyListens", "a", 2);
    expect(h.bus.events).toEqual([
      { name: "gameResult", args: [1] },
      { name: "pauseTimer", args: [] },
      { name: "nobodyListens", args: ["a", 2] },
    ]);
    expect([h.bus.of("gameResult"), h.bus.names().length]).toEqual([[[1]], 3]);
    h.bus.clear();
    expect(h.bus.events).toEqual([]);
    // Emitted before the next harness exists, so its record must start empty.
    bus.emitEvent("gameResult", 1);
    expect(createHarness({ roots: [FIXTURE_BUNDLES_ROOT] }).bus.events).toEqual([]);
  });
});
