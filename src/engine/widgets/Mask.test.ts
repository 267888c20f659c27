/*
 * Checks which points a Mask lets through by tapping world coordinates and seeing whether the
 * picture beneath takes the tap. The picture is far larger than the mask, so a miss near the mask
 * comes from clipping and not from the picture's edge. Shapes come from the mask's own drawing of
 * its box or from code drawing on its stencil.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { touch } from "../../../test/support/touch";
import { createScene, director } from "../director";
import { inputManager } from "../input";
import { Node } from "../Node";
import { Mask, MaskType } from "./Mask";

beforeEach(() => {
  director.reset();
  inputManager.reset();
});

/** A 200 x 100 mask centred at (300, 300) over a big touchable picture. */
function masked(type: MaskType, inverted = false): { mask: Mask; picture: Node } {
  const scene = createScene();
  director.runScene(scene);
  const holder = new Node("mask");
  holder.setPosition(300, 300);
  holder.setContentSize(200, 100);
  scene.addChild(holder);
  const mask = holder.addComponent(Mask);
  // Setting RECT changes nothing, as it is the default; that box is drawn in onLoad from the size
  // given above.
  mask.type = type;
  mask.inverted = inverted;
  const picture = new Node("picture");
  picture.setContentSize(1000, 1000);
  picture.on("touchstart", () => undefined);
  holder.addChild(picture);
  return { mask, picture };
}

const takes = (x: number, y: number) => touch.tapAt(x, y)?.name ?? null;

describe("Mask clips the touches of its subtree", () => {
  it.each<[string, MaskType, boolean, [number, number, boolean][]]>([
    [
      "RECT",
      MaskType.RECT,
      false,
      [
        [300, 300, true],
        [395, 345, true],
        [405, 300, false],
        [300, 355, false],
      ],
    ],
    [
      "ELLIPSE",
      MaskType.ELLIPSE,
      false,
      [
        [300, 300, true],
        [390, 300, true],
        [390, 340, false],
        [300, 345, true],
      ],
    ],
    [
      "inverted RECT",
      MaskType.RECT,
      true,
      [
        [300, 300, false],
        [405, 300, true],
      ],
    ],
  ])("%s", (_name, type, inverted, points) => {
    masked(type, inverted);
    // The ellipse has half axes 100 and 50, so (390, 340) gives 0.81 + 0.64 = 1.45, above 1 and
    // outside.
    for (const [x, y, hit] of points)
      expect([x, y, takes(x, y)]).toEqual([x, y, hit ? "picture" : null]);
  });

  it("follows a stencil redrawn from code as one filled circle", () => {
    const { mask } = masked(MaskType.GRAPHICS_STENCIL);
    // Choosing GRAPHICS_STENCIL cleared the box, and an empty stencil takes no touch.
    expect(takes(300, 300)).toBeNull();
    const lens = (x: number, y: number) => {
      mask._graphics.clear();
      mask._graphics.circle(x, y, 40);
      mask._graphics.fill();
    };
    lens(0, 0);
    expect([takes(300, 300), takes(336, 300), takes(345, 300)]).toEqual([
      "picture",
      "picture",
      null,
    ]);
    // The circle's centre is now world (240, 320); 28 along both axes is about 39.6 away, just
    // within the radius of 40.
    lens(-60, 20);
    expect([takes(300, 300), takes(240, 320), takes(240 + 28, 320 + 28), takes(240, 365)]).toEqual([
      null,
      "picture",
      "picture",
      null,
    ]);
    mask.stencil.clear();
    expect(takes(240, 320)).toBeNull();
  });

  it("redraws its box when the node is resized, and stops clipping when disabled", () => {
    const { mask } = masked(MaskType.RECT);
    expect(takes(450, 300)).toBeNull();
    mask.node.width = 400;
    expect(takes(450, 300)).toBe("picture");
    // Disabling removes the hit-test clip, so the tap lands on the picture, which reaches 800 both
    // ways.
    mask.enabled = false;
    expect(takes(750, 750)).toBe("picture");
  });
});
