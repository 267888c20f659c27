// 怀旧夜市 through the real level host: twelve things in plain sight; twelve finds win, the
// countdown of 180 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin582",
  gameTime: 180,
  reveals: [],
  hintSkip: [],
});
