// 怀旧村口 through the real level host: the wooden window opened by a short swipe up shows the monitor; twelve finds win, the
// countdown of 120 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin584",
  gameTime: 120,
  reveals: [(w) => w.swipe("木窗", 0, 10)],
  hintSkip: ["女孩", "跳舞人", "归家人", "木窗"],
});
