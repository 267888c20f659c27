// 怀旧电影 through the real level host: the sleeve pushed up by a short swipe shows the smart
// watch; twelve finds win, the countdown of 180 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin583",
  gameTime: 180,
  reveals: [(w) => w.swipe("袖子", 0, 10)],
  hintSkip: ["动画人", "袖子"],
});
