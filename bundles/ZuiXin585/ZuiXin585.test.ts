// 怀旧放映 through the real level host: the boy's head turned by a short swipe right shows his 3D glasses; twelve finds win, the
// countdown of 180 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin585",
  gameTime: 180,
  reveals: [(w) => w.swipe("男孩头", 10, 0)],
  hintSkip: ["男孩头", "烟", "放映机"],
});
