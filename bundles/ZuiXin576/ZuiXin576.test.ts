// 怀旧厨房 through the real level host: a tap on the child shows the frying pan; twelve finds win, the
// countdown of 120 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin576",
  gameTime: 120,
  reveals: [(w) => w.tap("小孩判定")],
  hintSkip: ["小孩判定", "小孩"],
});
