// The fixed level lists that choose how a level is helped: which hint dialog the tip button opens,
// which answer is a picture, and which failure screens offer no hint at all. Ids that no
// catalogue entry holds simply never match.

/** Step levels whose every hint costs a video and opens the answer-picture dialog with the hint. */
export const newTipLevels: readonly string[] = [
  "ZuiXin561",
  "ZuiXin562",
  "ZuiXin564",
  "ZuiXin565",
  "ZuiXin569",
  "ZuiXin570",
  "huaZhongZhaoCha366",
  "huaZhongZhaoCha253",
];

/** Levels whose hint is a pair of step pictures (the picture hint dialog). */
export const btnTipLevels: readonly string[] = [
  "lingYiKongJian2",
  "lingYiKongJian4",
  "lingYiKongJian17",
  "lingYiKongJian18",
  "lingYiKongJian19",
  "lingYiKongJian21",
  "lingYiKongJian26",
  "lingYiKongJian29",
  "lingYiKongJian32",
  "quWeiHuDong12",
  "quWeiHuDong13",
  "ZuiXin531",
  "ZuiXin533",
];

/** Levels whose bought answer is the bundle's picture "答案" rather than the answer text. */
export const answerImgLevels: readonly string[] = [
  "quWeiHuDong1",
  "quWeiHuDong3",
  "quWeiHuDong4",
  "quWeiHuDong5",
  "quWeiHuDong6",
  "quWeiHuDong7",
  "quWeiHuDong8",
  "quWeiHuDong9",
  "quWeiHuDong10",
  "quWeiHuDong11",
  "quWeiHuDong15",
  "quWeiHuDong16",
  "quWeiHuDong17",
  "quWeiHuDong22",
  "quWeiHuDong23",
  "quWeiHuDong27",
  "quWeiHuDong28",
  "quWeiHuDong29",
  "quWeiHuDong32",
  "quWeiHuDong33",
  "quWeiHuDong36",
  "quWeiHuDong37",
  "quWeiHuDong39",
  "quWeiHuDong40",
  "huaZhongZhaoCha1",
  "huaZhongZhaoCha2",
  "huaZhongZhaoCha3",
  "huaZhongZhaoCha4",
  "huaZhongZhaoCha5",
  "huaZhongZhaoCha6",
  "huaZhongZhaoCha7",
  "huaZhongZhaoCha8",
  "huaZhongZhaoCha9",
  "huaZhongZhaoCha13",
  "lingYiKongJian11",
  "huaZhongZhaoCha31",
  "huaZhongZhaoCha35",
  "huaZhongZhaoCha36",
  "lingYiKongJian7",
  "lingYiKongJian20",
  "lingYiKongJian24",
  "lingYiKongJian27",
  "lingYiKongJian28",
  "lingYiKongJian31",
  "ZuiXin503",
  "ZuiXin518",
];

/** Of the picture-answer levels, those whose picture carries the answer segment's number. */
export const numberedAnswerImgLevels: readonly string[] = ["lingYiKongJian7", "ZuiXin518"];

/** Levels whose failure screen offers no hint: their answers would give the level away. */
export const noCheckLevels: readonly string[] = [
  "ZuiXin561",
  "ZuiXin562",
  "ZuiXin564",
  "ZuiXin565",
  "ZuiXin569",
  "ZuiXin570",
];
