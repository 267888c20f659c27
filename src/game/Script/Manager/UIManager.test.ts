/*
 * Runs `App.UIManager` on a started Main and checks where nodes end up, what `viewList` holds and
 * which lines are logged. `beforeEach` starts Main anew and fills `h` and `layers`, which the
 * tests share. Calls that complete are awaited directly; those that may stay open go through
 * `logged`, which waits for the harness instead of the promise. Checks that a node is destroyed
 * come after `h.frames(1)`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { log, Node } from "../../../engine";
import { BUNDLES_ROOT, FIXTURE_BUNDLES_ROOT, type Harness } from "../../../../test/support/harness";
import { startMain, type MainLayer } from "../../../../test/support/mainLayers";
import App from "../../logo/App";
import ViewBase from "../Base/ViewBase";
import type { PrefabEntry } from "../Config/ResConfig";

/**
 * `layerLevel` 2 sends it to ui_view2; the last part of the url, LoadWaitView, is its name in
 * `viewList`.
 */
const WAIT_VIEW: PrefabEntry = { url: "view/LoadWaitView", layerLevel: 2 };

let h: Harness;
let layers: Record<MainLayer, Node>;

beforeEach(async () => {
  // Capturing works without sinks, so tests that provoke warnings still see their lines.
  log.setSinks([]);
  ({ h, layers } = await startMain());
});

/** Runs the call with the log captured; gives its result once every load it started has settled. */
async function logged<T>(
  call: () => Promise<T> | T,
): Promise<{ lines: string[]; result: T | "pending" }> {
  // Capturing starts before the call, so lines logged before its first await are included.
  const cap = log.capture();
  let result: T | "pending" = "pending";
  // Not awaited: the promise of a missing prefab stays open and would hang the test. "pending"
  // then remains, while undefined means the call completed with nothing.
  void Promise.resolve(call()).then((r) => (result = r));
  await h.settle();
  cap.stop();
  return { lines: cap.lines(), result };
}

/** Counts the open hooks of the views on a node. */
function countOpens(node: Node): { opens: number } {
  // Counts from here on; opens before the wrapping are not included.
  const counter = { opens: 0 };
  const view = node.getComponent(ViewBase)!;
  const onOpen = view.onOpen.bind(view);
  view.onOpen = () => {
    counter.opens++;
    onOpen();
  };
  return counter;
}

describe("UIManager views", () => {
  it("hides a view into its pool and shows the same node again, running its open hooks again", async () => {
    const ui = App.UIManager;
    const first = (await ui.showView(WAIT_VIEW))!;
    expect(first.parent).toBe(layers.ui_view2);
    expect(ui.checkIsShowView("LoadWaitView")).toBe(true);
    const counter = countOpens(first);

    await ui.hideView(first);
    expect(first.parent).toBeNull();
    expect(ui.checkIsShowView("LoadWaitView")).toBe(false);

    const again = await ui.showView(WAIT_VIEW);
    expect(again).toBe(first);
    // One, not two: the counter was attached after the first show.
    expect(counter.opens).toBe(1);
    // hidden by path this time
    await ui.hideView("view/LoadWaitView");
    expect(first.parent).toBeNull();
  });

  it("gives one instance for two shows in one frame; the second logs the name and 已存在", async () => {
    const ui = App.UIManager;
    const cap = log.capture();
    // The first call puts the name into `viewList` before it awaits its load, so the second finds
    // it taken and completes with undefined.
    const [a, b] = await Promise.all([ui.showView(WAIT_VIEW), ui.showView(WAIT_VIEW)]);
    cap.stop();
    expect(a).toBeInstanceOf(Node);
    expect(b).toBeUndefined();
    expect(cap.lines()).toContain("LoadWaitView已存在");
    expect(layers.ui_view2.children).toEqual([a]);
  });

  // Level 2 is the special case; 1 and an absent level both fall through to ui_view.
  it.each([
    [1, "ui_view"],
    [2, "ui_view2"],
    [undefined, "ui_view"],
  ] as const)("puts a view of layer %s on %s", async (layerLevel, layer) => {
    const node = await App.UIManager.showView({ url: "view/LoadWaitView", layerLevel });
    expect(node!.parent).toBe(layers[layer]);
  });

  it("places a later view above the earlier ones of its layer, also when it comes back from its pool", async () => {
    const ui = App.UIManager;
    const wait = (await ui.showView(WAIT_VIEW))!;
    await ui.hideView(wait);
    const other = new Node("other");
    layers.ui_view2.addChild(other);
    await ui.showView(WAIT_VIEW);
    expect(layers.ui_view2.children).toEqual([other, wait]);
  });

  it("warns 未显示界面 when hiding a view that is not shown", async () => {
    const { lines } = await logged(() => App.UIManager.hideView("view/LoadWaitView"));
    expect(lines).toEqual(["未显示界面"]);
  });

  // The name is recorded with null before the load starts. As that load never completes, nothing
  // removes the name, and the second show stops at the name check without loading again.
  it("leaves a view whose prefab is missing recorded, so it cannot be shown again", async () => {
    const missing: PrefabEntry = { url: "view/NoSuchView", layerLevel: 2 };
    const first = await logged(() => App.UIManager.showView(missing));
    expect(first.result).toBe("pending");
    expect(first.lines).toContain("view/NoSuchView not exist");
    expect(App.UIManager.checkIsShowView("NoSuchView")).toBe(true);

    const second = await logged(() => App.UIManager.showView(missing));
    expect(second.result).toBeUndefined();
    expect(second.lines).toEqual(["NoSuchView已存在"]);
    // the frame loop goes on
    h.frames(3);
  });

  it.each([
    ["removeAllView", () => App.UIManager.removeAllView()],
    ["hideView by path", () => void App.UIManager.hideView("view/LoadWaitView")],
  ])(
    "places and records a view still loading when its load completes, after %s",
    async (_, meanwhile) => {
      let shown: Node | undefined;
      void App.UIManager.showView(WAIT_VIEW).then((n) => (shown = n));
      // Runs before the load can complete. Either way the name leaves `viewList`, but the load
      // goes on and, when done, places its node and records the name again.
      meanwhile();
      expect(App.UIManager.checkIsShowView("LoadWaitView")).toBe(false);
      await h.settle();
      expect(shown!.parent).toBe(layers.ui_view2);
      expect(App.UIManager.viewList.get("LoadWaitView")).toBe(shown);
    },
  );

  it("destroys the open views on removeAllView instead of pooling them", async () => {
    const ui = App.UIManager;
    const first = (await ui.showView(WAIT_VIEW))!;
    ui.removeAllView();
    h.frames(1);
    expect(first.isValid).toBe(false);
    expect(ui.viewList.size).toBe(0);
    const next = await ui.showView(WAIT_VIEW);
    // The destroyed node never went to the pool, so this show gets another one.
    expect(next).not.toBe(first);
    expect(next!.isValid).toBe(true);
  });
});

describe("UIManager views of level bundles", () => {
  it("shows a level bundle's prefab on ui_view2 once, and hides it by its node", async () => {
    // Main starts a second time with the fixture bundles added, so both shared variables are
    // replaced: the views now land on the new layers.
    ({ h, layers } = await startMain({ roots: [BUNDLES_ROOT, FIXTURE_BUNDLES_ROOT] }));
    await h.loadBundle("shared");
    await h.loadBundle("demo");
    const ui = App.UIManager;
    const tile = (await ui.showViewByBundle("demo", "tile"))!;
    expect(tile.parent).toBe(layers.ui_view2);
    const { lines, result } = await logged(() => ui.showViewByBundle("demo", "tile"));
    expect([lines, result]).toEqual([["tile已存在"], undefined]);

    // Hiding by node looks up `node.name`, so it works because the node's name equals the recorded
    // prefab name, "tile".
    await ui.hideViewByBundl(tile);
    expect(tile.parent).toBeNull();
    expect(ui.checkIsShowView("tile")).toBe(false);
  });

  it("leaves a missing prefab of a level bundle recorded, with the loader's log line", async () => {
    const { lines, result } = await logged(() =>
      App.UIManager.showViewByBundle("prefab", "NoSuchView"),
    );
    // The loader's rejection is swallowed and the promise left open, which gives the same outcome
    // as a missing pooled view.
    expect(result).toBe("pending");
    expect(lines.some((l) => l.startsWith("在prefab加载NoSuchView失败 err:"))).toBe(true);
    expect(App.UIManager.checkIsShowView("NoSuchView")).toBe(true);
  });
});

describe("UIManager scenes", () => {
  it("replaces the current scene and refuses to show it again with 重复显示场景", async () => {
    const ui = App.UIManager;
    const first = (await ui.showScene("common/TipItem"))!;
    expect(ui.currScene).toBe(first);
    expect(ui.getCurrentScene()).toBe(first);

    const { lines, result } = await logged(() => ui.showScene("common/TipItem"));
    expect(lines).toEqual(["重复显示场景"]);
    expect(result).toBeUndefined();
    // The refusal comes before the old scene is removed, so the current one survives.
    expect(ui.currScene).toBe(first);

    const second = (await ui.showScene("common/Toask"))!;
    h.frames(1);
    expect(first.isValid).toBe(false);
    expect(layers.ui_scene.children).toEqual([second]);
  });

  it("keeps only the latest of two scenes requested before either has loaded", async () => {
    const ui = App.UIManager;
    const results: (Node | undefined)[] = [];
    void ui.showScene("common/TipItem").then((n) => results.push(n));
    void ui.showScene("common/Toask").then((n) => results.push(n));
    await h.settle();
    h.frames(1);
    expect(layers.ui_scene.children.map((n) => n.name)).toEqual(["Toask"]);
    expect(ui.currScene?.name).toBe("Toask");
    // The calls are requests 1 and 2. When 1 has loaded, the counter stands at 2, so its node is
    // destroyed and it gives undefined; `filter` leaves the one node of request 2.
    expect(results.filter(Boolean)).toHaveLength(1);
  });

  it("leaves no scene while a missing scene prefab never loads", async () => {
    const ui = App.UIManager;
    await ui.showScene("common/TipItem");
    const { result } = await logged(() => ui.showScene("scene/NoSuchScene"));
    h.frames(1);
    expect(result).toBe("pending");
    expect(layers.ui_scene.children).toEqual([]);
    // The old scene is removed before the new load starts, so a load that never ends leaves null
    // here.
    expect(ui.currScene).toBeNull();
  });

  it("removes the loading screen with clearLoadingLayer", () => {
    const screen = new Node("Loading");
    layers.ui_loading.addChild(screen);
    App.UIManager.clearLoadingLayer();
    h.frames(1);
    expect(screen.isValid).toBe(false);
    expect(layers.ui_loading.children).toEqual([]);
  });
});

describe("UIManager without the layers of Main", () => {
  it("logs and shows nothing instead of failing", async () => {
    for (const layer of Object.values(layers)) layer.destroy();
    // With this frame run, the layer lookups find nothing.
    h.frames(1);
    const { lines, result } = await logged(() => App.UIManager.showView(WAIT_VIEW));
    expect(result).toBeUndefined();
    expect(lines.some((l) => l.includes("找不到层级"))).toBe(true);
    // The load succeeded and placing failed, so the name is freed, unlike after a missing prefab.
    expect(App.UIManager.checkIsShowView("LoadWaitView")).toBe(false);
    // No result to compare: the toast passes if nothing throws while its load settles.
    await logged(() => App.UIManager.showToask("你好"));
  });
});
