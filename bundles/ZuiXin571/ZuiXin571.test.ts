// 怀旧春节 through the real level host: the backpack swiped up shows the game console; twelve finds win, the
// countdown of 180 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin571",
  gameTime: 180,
  reveals: [(w) => w.swipe("背包", 0, 10)],
  hintSkip: ["背包"],
});
