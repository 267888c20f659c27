// 怀旧地摊 through the real level host: a tap on the oil label shows the miracle oil; twelve finds win, the
// countdown of 180 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin572",
  gameTime: 180,
  reveals: [(w) => w.tap("显示神油")],
  hintSkip: ["显示神油"],
});
