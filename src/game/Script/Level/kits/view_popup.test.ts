// The close-up forms on a find-template carrier with a close-up layer of three views (the
// template form is shown on the scroll-bar template's own tests).
import { describe, expect, it } from "vitest";
import { Sprite } from "../../../../engine";
import { useDragFixture, type DragFixture } from "../../../../../test/support/dragFixtures";
import * as popup from "./view_popup";

let f: DragFixture;
useDragFixture((x) => (f = x));

/**
 * Read through a function because the fixture hands over `f` by callback, so each use sees the
 * level assigned last.
 */
const layer = () => f.level.view_node!;
/**
 * Looks at the children's own active flags in child order, whatever the layer's flag is, so a
 * hidden layer can still list a name.
 */
const shownViews = () =>
  layer()
    .children.filter((c) => c.active)
    .map((c) => c.name);

describe("view_popup", () => {
  it("named child: only that child and the layer show; hide clears the child", () => {
    f.level.show_view_node("照片");
    expect([layer().active, shownViews(), f.level.use_view_node?.name]).toEqual([
      true,
      ["照片"],
      "照片",
    ]);
    f.level.hide_view_node();
    expect([layer().active, f.level.use_view_node, layer().getChildByName("照片")!.active]).toEqual(
      [false, null, false],
    );
  });

  it("template form with a backdrop: the layer's first child stays shown beneath the named one", () => {
    const first = layer().children[0].name;
    const named = layer().children[2].name;
    popup.show_view_node(f.level, named, f.item("画框"), true);
    // The third child matches by name and index 0 is kept by the backdrop flag; the second child
    // meets neither condition and goes off.
    expect(shownViews()).toEqual([first, named]);
    expect([f.level.is_show_tanchaung, f.level.use_view_revert_node?.name]).toEqual([true, "画框"]);
  });

  it("named child from the second on: the layer's first child is left as it is", () => {
    // The gap in the pattern skips the second child, so `named` is the third and lies inside the
    // range that `from` = 1 clears.
    const [first, , named] = layer().children;
    first.active = true;
    popup.show_named(f.level, named.name, 1);
    expect(shownViews()).toEqual([first.name, named.name]);
    first.active = false;
    popup.show_named(f.level, named.name, 1);
    expect(shownViews()).toEqual([named.name]);
  });

  it("named child with lines: the opening line before it shows, the closing line after it hides", () => {
    const said: [string, boolean][] = [];
    // Builds a voicing callback that notes the layer's state at the moment the line is spoken,
    // which is how the order of steps becomes testable.
    const say = (line: string) => () => {
      said.push([line, layer().active]);
      f.level.speak(f.item("水管"), line);
    };
    popup.show_named_with_lines(f.level, "信", say("新郎_0"));
    expect(shownViews()).toEqual(["信"]);
    popup.hide_named_with_lines(f.level, say("新娘_2"));
    // Both are false because the opening line runs before the layer is switched on, and the
    // closing line runs after `hide_named` has switched it off.
    expect(said).toEqual([
      ["新郎_0", false],
      ["新娘_2", false],
    ]);
    expect(f.level.use_view_node).toBeNull();
  });

  it("picture: opens only once its picture has loaded, with the opener kept; hide credits it first", async () => {
    const opener = f.item("画框");
    popup.show_picture(f.level, "照片大图", opener);
    // The form changes nothing until the loader's promise resolves, so the layer is still hidden
    // right after the call.
    expect(layer().active).toBe(false);
    await f.h.settle();
    const image = layer().getChildByName("image")!.getComponent(Sprite)!;
    expect([layer().active, f.level.is_show_tanchaung, f.level.use_view_revert_node]).toEqual([
      true,
      true,
      opener,
    ]);
    expect(image.spriteFrame?.name).toBe("照片大图");
    const credited: (string | undefined)[] = [];
    popup.hide_picture(f.level, (n) => credited.push(n?.name));
    // The credit must run before the close, since closing sets `use_view_revert_node` to null and
    // the name would then be undefined.
    expect(credited).toEqual(["画框"]);
    expect([layer().active, f.level.is_show_tanchaung, f.level.use_view_revert_node]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it("picture: a picture in neither bundle opens with an empty image", async () => {
    popup.show_picture(f.level, "没有这张图", null);
    await f.h.settle();
    expect(layer().active).toBe(true);
    // The load resolves with null on a miss, and the form assigns that frame as it is, so no older
    // picture remains.
    expect(layer().getChildByName("image")!.getComponent(Sprite)!.spriteFrame).toBeNull();
  });
});
