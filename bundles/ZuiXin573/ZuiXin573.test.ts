// 怀旧车站 through the real level host: a tap on the girl shows her mobile phone; twelve finds win, the
// countdown of 180 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin573",
  gameTime: 180,
  reveals: [(w) => w.tap("女孩")],
  hintSkip: ["女孩"],
});
