// 怀旧瓜摊 through the real level host: the pocket and the hair, each swiped up, show the car key and the wig; twelve finds win, the
// countdown of 120 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin594",
  gameTime: 120,
  reveals: [(w) => w.swipe("口袋", 0, 10), (w) => w.swipe("头发", 0, 10)],
  hintSkip: ["口袋", "头发", "卖瓜动画", "吃瓜动画", "秤动画"],
});
