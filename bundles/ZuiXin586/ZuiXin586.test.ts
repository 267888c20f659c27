// 怀旧理发 through the real level host: the curtain swiped right shows the shared e-bike, the drawer swiped left the face mask; twelve finds win, the
// countdown of 180 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin586",
  gameTime: 180,
  reveals: [(w) => w.swipe("窗帘", 10, 0), (w) => w.swipe("抽屉", -10, 0)],
  hintSkip: ["火", "洗头发人", "桌子", "窗帘", "抽屉"],
});
