// 怀旧小院 through the real level host: the curtain and the wooden door, each swiped right, show the children's e-car and the people carrier; twelve finds win, the
// countdown of 120 s loses.
import { walkFindLevel } from "../../test/support/findLevelWalk";

walkFindLevel({
  id: "ZuiXin592",
  gameTime: 120,
  reveals: [(w) => w.swipe("窗帘", 10, 0), (w) => w.swipe("木门", 10, 0)],
  hintSkip: ["木门", "窗帘", "妈妈", "爸爸", "老奶奶", "桌子", "哭小孩"],
});
