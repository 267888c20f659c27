// The mode table in the order of the mode grid; the first row is selected at start-up.

import type { ModeEntry } from "../../Common/DataType";

export const modeArr: ModeEntry[] = [
  { mode: "NEW_LEVEL", des: "最新关卡", new: 0 },
  { mode: "STORY_LEVEL", des: "剧情找茬", new: 2 },
  { mode: "HOT_LEVEL", des: "热门推荐", new: 0 },
  { mode: "INTERACTION_LEVEL", des: "激情互动", new: 0 },
  { mode: "UNDERSTANDING_MUSIC", des: "听歌识曲", new: 0 },
  { mode: "HORRIBLE_LEVEL", des: "细思极恐", new: 0 },
  { mode: "FIND_FAULT", des: "看图找茬", new: 0 },
];
