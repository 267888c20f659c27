/*
 * Runs TtApi against a fake runtime installed on the global object before each test and removed
 * afterwards. Tests drive the fake by hand: they answer a waiting call, make one throw or take it
 * away, then look at the returned value, the promise or the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { log, type LogCapture } from "../../../engine";
import { FakeTt } from "../../../../test/support/fakeTt";
import TtApi from "./TtApi";

let tt: FakeTt;
let cap: LogCapture;

beforeEach(() => {
  tt = new FakeTt().install();
  cap = log.capture();
});

afterEach(() => {
  cap.stop();
  tt.uninstall();
});

const panelOptions = {
  gridCount: "one" as const,
  query: { tt0a1b2c3d4e5f6071: "age=12&name=某游戏" },
  position: { left: 325, top: 300 },
};

describe("TtApi", () => {
  it("finds the runtime object on the global object, and nothing when there is none", () => {
    expect(TtApi.api()).toBe(tt);
    // Removed in mid-test to show that TtApi looks the object up at each call; afterEach then
    // uninstalls a second time.
    tt.uninstall();
    expect([TtApi.present(), TtApi.api()]).toEqual([false, null]);
    expect(TtApi.createGridGamePanel(panelOptions)).toBeNull();
    expect(TtApi.isPreview()).toBe(false);
  });

  it.each([
    ["preview", true],
    ["production", false],
  ])("the environment %s is the preview build: %s", (envType, preview) => {
    tt.envType = envType;
    expect(TtApi.isPreview()).toBe(preview);
  });

  it("opens the sidebar scene, and rejects with the platform's message when refused", async () => {
    const opened = TtApi.navigateToScene("sidebar");
    // The promise is still pending here. The fake holds the options until succeed or fail answers
    // them, so the scene can be read first.
    expect(tt.waitingOptions("navigateToScene").scene).toBe("sidebar");
    tt.succeed("navigateToScene");
    await expect(opened).resolves.toBeDefined();

    const refused = TtApi.navigateToScene("sidebar");
    tt.fail("navigateToScene", { errMsg: "navigateToScene:fail not supported" });
    await expect(refused).rejects.toThrow("navigateToScene:fail not supported");
  });

  it("makes the grid game panel, which shows and is destroyed", async () => {
    const panel = TtApi.createGridGamePanel(panelOptions);
    expect(panel).toBe(tt.panels[0]);
    expect(tt.panels[0].options).toEqual(panelOptions);
    await panel!.show();
    panel!.destroy();
    expect(tt.panels[0].calls).toEqual(["show", "destroy"]);
  });

  it("gives no panel when the runtime cannot make one", () => {
    tt.breakCall("createGridGamePanel");
    expect(TtApi.createGridGamePanel(panelOptions)).toBeNull();
    // Null alone would look the same as having no runtime at all; the log line shows that the call
    // was tried and failed.
    expect(cap.lines().some((l) => l.startsWith("tt.createGridGamePanel failed:"))).toBe(true);
  });

  it("asks for garbage collection only where the runtime offers it, and never throws", () => {
    TtApi.triggerGC();
    expect(tt.count("triggerGC")).toBe(1);
    tt.breakCall("triggerGC");
    expect(() => TtApi.triggerGC()).not.toThrow();
    tt.removeCall("triggerGC");
    TtApi.triggerGC();
    // The throwing call still counts, the removed one does not: 1 + 1 + 0.
    expect(tt.count("triggerGC")).toBe(2);
  });
});
