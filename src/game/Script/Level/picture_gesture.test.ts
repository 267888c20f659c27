// The picture's pinch, pan and wheel steps, one move at a time, on a bare node.
import { describe, expect, it } from "vitest";
import {
  EventMouse,
  EventTouch,
  MOUSE_WHEEL,
  Node,
  Touch,
  TOUCH_MOVE,
  Vec2,
} from "../../../engine";
import {
  movePicture,
  pictureEdgeGaps,
  wheelPicture,
  type PictureGestureState,
} from "./picture_gesture";

/**
 * At the default scale the picture is 800 by 800 inside 720 by 640, so centred it overhangs by 40
 * at the left and right and by 80 at the top and bottom.
 */
function scene(scale = 0.5): { s: PictureGestureState; picture: Node; bounds: Node } {
  const mask = new Node("mask");
  mask.setContentSize(720, 640);
  const picture = new Node("nd_bgNode");
  picture.setContentSize(1600, 1600);
  picture.setScale(scale, scale);
  mask.addChild(picture);
  const bounds = new Node("bound_node");
  bounds.setContentSize(720, 640);
  mask.addChild(bounds);
  // Zero in `last_distance` and `is_move_dir` stands for a gesture that has just been reset: no
  // earlier finger gap and no side lock.
  const s: PictureGestureState = {
    nd_bgNode: picture,
    minScale: 0.5,
    maxScale: 0.8,
    fingerScale: 0.015,
    distance: 0,
    last_distance: 0,
    is_move_dir: 0,
    is_touch_muve: false,
  };
  return { s, picture, bounds };
}

/** A move of the first finger by (dx, dy); with `second` a two-finger move. */
function moveEvent(from: Vec2, dx: number, dy: number, second?: Vec2): EventTouch {
  // The touch is created at the start point and then moved, so the event carries a real delta; the
  // second finger stays still.
  const t = new Touch(0, from.x, from.y);
  t._moveTo(from.x + dx, from.y + dy);
  const touches = second ? [t, new Touch(1, second.x, second.y)] : [t];
  return new EventTouch(TOUCH_MOVE, t, touches);
}

const pan = (s: PictureGestureState, dx: number, dy: number) =>
  movePicture(s, moveEvent(new Vec2(300, 300), dx, dy), pictureEdgeGaps);

describe("the picture gestures", () => {
  // Each move takes the first finger 30 to the left. From 100 it ends at 70, a gap of 330 to the
  // finger at 400: wider than a last gap of 0 or 10, so one step in, and narrower than 900, so one
  // step out. At the limits, 0.79 + 0.015 = 0.805 is held at 0.8 and 0.51 - 0.015 = 0.495 at 0.5.
  it.each([
    // first finger left of the second: the lock is -1; a farther apart pair zooms in one step
    {
      name: "first move after a reset zooms in one step",
      at: 100,
      second: 400,
      last: 0,
      dir: 0,
      scale: 0.515,
    },
    {
      name: "closer fingers zoom out one step",
      at: 100,
      second: 400,
      last: 900,
      dir: -1,
      scale: 0.6 - 0.015,
    },
    {
      name: "a move against the side lock is dropped",
      at: 500,
      second: 100,
      last: 0,
      dir: -1,
      scale: 0.6,
    },
    {
      name: "zoom in stops at the upper limit",
      at: 100,
      second: 400,
      last: 10,
      dir: -1,
      scale: 0.8,
      from: 0.79,
    },
    {
      name: "zoom out stops at the lower limit",
      at: 100,
      second: 400,
      last: 900,
      dir: -1,
      scale: 0.5,
      from: 0.51,
    },
  ])("$name", ({ at, second, last, dir, scale, from }) => {
    // A case without `from` starts at 0.5 when no side is locked yet and at 0.6 otherwise, which
    // leaves room for a step either way.
    const { s, picture } = scene(from ?? (dir === 0 ? 0.5 : 0.6));
    s.last_distance = last;
    s.is_move_dir = dir;
    // a long move still counts once
    movePicture(s, moveEvent(new Vec2(at, 300), -30, 0, new Vec2(second, 300)), pictureEdgeGaps);
    expect(picture.scaleX).toBeCloseTo(scale, 10);
    // An unset lock becomes -1 as the first finger is on the left; a lock already set stays, even
    // when the move is dropped.
    expect(s.is_move_dir).toBe(dir === 0 ? -1 : dir);
  });

  // The last two rows overshoot a limit: 0.795 + 0.015 = 0.81 ends at 0.8, and 0.505 - 0.015 =
  // 0.49 ends at 0.5.
  it.each([
    { dy: 1, from: 0.6, to: 0.615 },
    { dy: -1, from: 0.6, to: 0.585 },
    { dy: 1, from: 0.795, to: 0.8 },
    { dy: -1, from: 0.505, to: 0.5 },
  ])("a wheel notch $dy from $from lands on $to", ({ dy, from, to }) => {
    const { s, picture } = scene(from);
    wheelPicture(s, new EventMouse(MOUSE_WHEEL, new Vec2(0, 0), dy));
    expect(picture.scaleX).toBeCloseTo(to, 10);
  });

  it("measures the four gaps at a position", () => {
    // The gaps come to -10 left, -70 right, -70 up and -90 down; a negative gap means the picture
    // reaches past that side of the bounds.
    const { picture, bounds } = scene(0.5);
    // 800 x 800 shown in 720 x 640
    expect(pictureEdgeGaps(picture, bounds, { x: 30, y: -10 })).toEqual({
      lBorderDelta: 30 - 400 + 360,
      rBorderDelta: 360 - (400 + 30),
      uBorderDelta: 320 - (400 - 10),
      dBorderDelta: -10 - 400 + 320,
    });
  });

  it.each([{ scale: 0.5 }, { scale: 0.8 }])(
    "a pan into 11 by 6 of the centre snaps to it at scale $scale",
    ({ scale }) => {
      const { s, picture } = scene(scale);
      picture.setPosition(40, 20);
      pan(s, -30, -15);
      // From (40, 20) this pan arrives at (10, 5), which snaps, while the next one arrives at (11,
      // 6), which stays.
      expect([picture.x, picture.y]).toEqual([0, 0]);
      picture.setPosition(40, 20);
      pan(s, -29, -14);
      expect([picture.x, picture.y]).toEqual([11, 6]);
    },
  );

  it("a pan that would uncover a side keeps that axis, and only moves of 5 or more count as moved", () => {
    const { s, picture } = scene(0.5);
    // 800 wide in 720: x may go from -40 to 40
    picture.setPosition(-30, 50);
    // x would become -50, past the limit of -40, so it keeps -30; the move of 20 still counts as
    // moved although the picture stayed put.
    pan(s, -20, 0);
    expect([picture.x, picture.y]).toEqual([-30, 50]);
    expect(s.is_touch_muve).toBe(true);
    // Cleared by hand so that the flag checked below can only come from the second pan.
    s.is_touch_muve = false;
    pan(s, 4, -4);
    // A move of 4 still shifts the picture, it just isn't counted as moved.
    expect([picture.x, picture.y]).toEqual([-26, 46]);
    expect(s.is_touch_muve).toBe(false);
  });
});
