// Writes the prefabs, placeholder pictures and clip lists of the scroll-bar find levels from one
// compact table, so that sixteen bundles share one frame (touch layer first, the picture in its
// mask, the found bar, the cover and the title) and differ only in their scenes:
//   - bundles/<id>/prefab/<id>.prefab.json
//   - bundles/<id>/texture/textures.json
//   - bundles/<id>/sound/clips.json        (levels with sounds)
//
//   npx tsx tools/gen-zuixin-finds.ts           write the files
//   npx tsx tools/gen-zuixin-finds.ts --check   exit 1, naming the stale files
//
// Positions and sizes in the table are screen units at the picture's opening zoom (its lowest),
// measured from the picture's centre; the writer turns them into picture units.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Taken from this module's own place, one folder up, so the paths resolve the same whatever
 * directory the command is started from.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** A child of the picture (or of another scene node). */
export interface SceneNode {
  /**
   * One name does several jobs: it is the prefab node's name, the last part of the picture's key,
   * the seed of the placeholder's colour and, without `text`, the words shown. Siblings that share
   * a name would share one picture entry, the later one replacing the earlier.
   */
  name: string;
  /** An item: named "图标_" + name in the prefab, with an icon. */
  item?: boolean;
  /**
   * The centre, measured from the parent's centre, with y growing upwards. For a kid the parent is
   * the node that holds it, so moving a cover moves its looks along with it.
   */
  at: [number, number];
  /**
   * Width and height in the same screen units as `at`. A node without a picture needs them too,
   * since they are the extent written to the prefab.
   */
  size: [number, number];
  /**
   * Written as `active: false`, so the node is off until something switches it on. That differs
   * from `opacity: 0`, which leaves the node active but unseen, as for the car key in ZuiXin588.
   */
  hidden?: boolean;
  /**
   * Left out, the prefab carries no opacity at all. 0 is a real value here and is written, so
   * tests on this field must compare with undefined.
   */
  opacity?: number;
  /** No picture of its own: an area, or a holder of pictures. */
  bare?: boolean;
  /** Words its placeholder shows in place of its name (a look of a prop named "图1"). */
  text?: string;
  /** A skeleton figure with one idle loop, from anim/<skeleton>. */
  skeleton?: string;
  /** The skeleton's looping animation (default "idle"). */
  animation?: string;
  /** Rides on this bone of the skeleton above it. */
  follow?: string;
  /** A circle child "圈" of its own, hidden, its picture put on at load. */
  ring?: boolean;
  /** A speech bubble "duihua" above it, hidden, with its "label". */
  bubble?: boolean;
  /** A button whose click runs the handler of the component. */
  button?: { component: string; handler: string };
  /**
   * Kids are drawn over their parent and in list order. Their pictures are filed under the
   * parent's path, which lets many covers each have a "图1" without clashing.
   */
  kids?: SceneNode[];
}

/**
 * One row of the table. levelFiles reads nothing besides this row and the constants of this
 * module, so the same row gives the same text on each run, which the stale check needs.
 */
export interface FindLevel {
  /**
   * Used three ways: as the bundle folder, as the prefab's file name and as the type of the
   * prefab's root component. It has to be unique in LEVELS, because the written paths are built
   * from it.
   */
  id: string;
  /** The picture's opening (and lowest) zoom. */
  scale: number;
  /**
   * Colour of the plain placeholder that fills the whole picture behind the scene.
   */
  background: string;
  /**
   * List order is drawing order, later over earlier. A hidden item that should lie under its cover
   * therefore comes before the cover, as the helpers and the rows below have it.
   */
  scene: SceneNode[];
  sounds?: string[];
  /** Voiced lines: two and a half seconds each. */
  voices?: string[];
  /** The root component's node references, by field: a path under the picture. */
  props?: Record<string, string>;
  /** A close-up layer with one child of this name and size. */
  closeUp?: { name: string; size: [number, number]; kids?: SceneNode[] };
  /** Pictures the script puts on a node later, by name: their size in screen units. */
  pictures?: Record<string, [number, number]>;
}

// ---- the table ----

const item = (
  name: string,
  at: [number, number],
  size: [number, number] = [70, 55],
  more: Partial<SceneNode> = {},
): SceneNode => ({ name, item: true, at, size, ...more });
/**
 * The item starts inactive and has a smaller default box, 60 by 45 against 70 by 55. It still gets
 * its icon in textures.json, since the icon depends on `item` and not on whether the node is
 * shown.
 */
const hiddenItem = (name: string, at: [number, number], size: [number, number] = [60, 45]) =>
  item(name, at, size, { hidden: true });
/**
 * A scene node that is not an item: no "图标_" prefix and no icon. `more` is spread last, so it can
 * replace the place and the size as well as add flags.
 */
const thing = (
  name: string,
  at: [number, number],
  size: [number, number],
  more: Partial<SceneNode> = {},
): SceneNode => ({ name, at, size, ...more });
/** A cover of two looks: "图1" shown over its box, "图2" a strip along its top, hidden. */
const twoLooks = (
  name: string,
  at: [number, number],
  size: [number, number],
  looks: [string, string] = ["图1", "图2"],
  openShown = false,
): SceneNode => ({
  name,
  at,
  size,
  bare: true,
  kids: [
    { name: looks[0], at: [0, 0], size, hidden: openShown, text: name },
    {
      name: looks[1],
      at: [0, size[1] / 2 - 12],
      size: [size[0], 24],
      hidden: !openShown,
      text: name,
    },
  ],
});

/** The grid the find-kind levels' scenes stand on: five columns, four rows. */
export const cell = (i: number): [number, number] => [
  -280 + 140 * (i % 5),
  225 - 150 * Math.floor(i / 5),
];
/** Twelve items: the hidden ones at their given places, the visible ones on the given cells. */
const familyItems = (
  visible: string[],
  cells: (number | [number, number])[],
  hidden: [string, [number, number]][],
): SceneNode[] => {
  // LEVELS is built while the module loads, so a mismatch stops the generator and the test at
  // once. Without this check a surplus cell would go unnoticed, and a missing one would fail later
  // with a message that names no cause.
  if (visible.length !== cells.length) throw new Error("one cell per visible item");
  return [
    ...visible.map((n, k) => {
      // A number is a grid cell and a pair is a place of its own. In ZuiXin576 the cell 14 becomes
      // [280, -75], from column 4 and row 2, while the pair [160, -275] for the last item is used
      // as it stands.
      const c = cells[k];
      return item(n, typeof c === "number" ? cell(c) : c);
    }),
    ...hidden.map(([n, at]) => hiddenItem(n, at)),
  ];
};
/** A find-kind level: its items on the grid (the hidden ones placed), then its other nodes. */
const family = (
  id: string,
  scale: number,
  background: string,
  visible: string[],
  cells: (number | [number, number])[],
  hidden: [string, [number, number]][] = [],
  scene: SceneNode[] = [],
): FindLevel => ({
  id,
  scale,
  background,
  scene: [...familyItems(visible, cells, hidden), ...scene],
});
/**
 * Stands on a grid cell at 100 by 120 unless `more` says otherwise: in ZuiXin585 the entry "烟"
 * passes its own size and becomes 80 by 120. No skeleton is set here, so the figure is a
 * placeholder picture.
 */
const person = (name: string, i: number, more: Partial<SceneNode> = {}) =>
  thing(name, cell(i), [100, 120], more);
/**
 * Same column as the cell, `dy` lower, since y grows upwards. For below(13, 80) the cell is [140,
 * -75] and the result [140, -155]. An item 45 high then ends at -132.5, clear of the 80 high
 * drawer on that cell, whose lower edge is at -115.
 */
const below = (i: number, dy = 85): [number, number] => [cell(i)[0], cell(i)[1] - dy];

// prettier-ignore
export const LEVELS: FindLevel[] = [
  {
    id: "ZuiXin556",
    scale: 0.39,
    background: "#9fc5d6",
    sounds: ["开柜子", "拉帘子"],
    scene: [
      item("插座进水", [-110, -80]),
      item("地上肥皂", [-60, -260], [70, 40]),
      item("裸露电线", [150, -70], [80, 40]),
      item("滚烫热水", [280, -160], [80, 80]),
      item("过期药品", [-120, 40], [60, 50]),
      hiddenItem("隐藏摄像头", [0, 230], [50, 40]),
      hiddenItem("录音笔", [-250, -150], [60, 40]),
      hiddenItem("隔墙有眼", [250, 100], [60, 50]),
      hiddenItem("窗外有人", [-250, 150], [60, 60]),
      hiddenItem("双面镜", [0, 40], [80, 100]),
      thing("灯罩", [0, 235], [160, 70]),
      thing("7号柜子", [-250, -150], [140, 180]),
      thing("镜子", [0, 40], [140, 160], { opacity: 200 }),
      // The window is glass: who stands outside shows through it.
      thing("窗外", [-250, 150], [160, 130], { opacity: 150 }),
      thing("帘子", [250, 100], [150, 220], {
        bare: true,
        kids: [
          thing("帘子关", [0, 0], [150, 220]),
          thing("帘子开", [-60, 0], [30, 220], { hidden: true }),
        ],
      }),
      thing("手雕像", [130, -230], [70, 100]),
    ],
  },
  {
    id: "ZuiXin557",
    scale: 0.36,
    background: "#e8cfa0",
    scene: [
      item("名牌包", [-280, -40]),
      item("钻石项链", [-130, 80]),
      item("珍珠耳环", [30, 250]),
      item("名表", [150, 60]),
      item("金马桶", [290, -250], [70, 70]),
      item("名画", [290, 200], [80, 70]),
      item("豪车钥匙", [-40, -270]),
      hiddenItem("贴身保镖", [-230, 120], [70, 90]),
      hiddenItem("200平米大床", [60, -150], [150, 70]),
      hiddenItem("女仆", [290, 60], [60, 90]),
      thing("墙纸", [-230, 240], [180, 120]),
      thing("被褥", [60, -150], [200, 100]),
      thing("铃铛", [290, -60], [60, 60]),
      thing("千金", [-100, -100], [100, 180], { skeleton: "qianjin" }),
    ],
  },
  {
    id: "ZuiXin558",
    scale: 0.36,
    background: "#c9b79c",
    sounds: ["开柜子", "砸地砖", "割抱枕"],
    props: {
      ditan: "地毯",
      diban: "地板",
      guizi: "柜子",
      jiaceng: "夹层",
      zhuojiao: "桌腿",
      liulian: "榴莲",
      chaye: "茶叶",
      xiegen: "高跟鞋",
      baozhen: "抱枕",
      chuizi: "锤子",
      daozi: "刀子",
      shizhong: "时钟",
      shizhong_judge: "时钟判定",
    },
    scene: [
      item("沙发上的钱包", [-170, -40], [60, 40]),
      item("男友口袋里的钱", [315, 20], [40, 30]),
      hiddenItem("茶罐里", [-95, 60], [40, 30]),
      hiddenItem("地毯下", [0, -160], [80, 40]),
      hiddenItem("高跟鞋鞋跟", [-245, -170], [40, 30]),
      hiddenItem("书本夹层", [20, 170], [50, 30]),
      hiddenItem("大衣口袋", [-205, 230], [50, 40]),
      hiddenItem("桌子腿", [-215, -60], [30, 40]),
      hiddenItem("时钟背后", [150, 250], [60, 40]),
      hiddenItem("地板下", [-150, -270], [80, 30]),
      hiddenItem("榴莲里", [235, -80], [40, 30]),
      hiddenItem("沙发抱枕里", [20, -40], [50, 30]),
      // The floor lets what lies under it show through once it is smashed.
      thing("地板", [0, -270], [700, 80], { opacity: 110 }),
      thing("地毯", [0, -160], [220, 90]),
      thing("柜子", [-290, 200], [110, 180], {
        kids: [thing("柜子衣服", [0, 0], [80, 140], { hidden: true })],
      }),
      thing("茶叶", [-150, 60], [60, 70]),
      thing("夹层", [20, 220], [60, 40]),
      thing("桌腿", [-250, -60], [30, 100]),
      thing("高跟鞋", [-300, -170], [60, 50]),
      thing("榴莲", [170, -80], [80, 80], {
        kids: [thing("开", [0, 0], [80, 80], { hidden: true, text: "切开的榴莲" })],
      }),
      thing("抱枕", [-60, -40], [100, 60]),
      thing("女", [80, 80], [80, 160]),
      thing("男", [250, 60], [80, 160]),
      thing("时钟判定", [150, 250], [100, 80], { hidden: true }),
      thing("时钟", [150, 250], [70, 70]),
      thing("锤子", [300, -180], [60, 80]),
      thing("刀子", [170, -180], [70, 30]),
    ],
  },
  {
    id: "ZuiXin560",
    scale: 0.36,
    background: "#b8d4a8",
    closeUp: { name: "纸条", size: [420, 300] },
    scene: [
      item("上课睡觉", [-280, 230]),
      item("嚼口香糖", [-140, 230]),
      item("偷吃零食", [0, 230]),
      item("照镜子", [140, 230]),
      item("戴耳机", [280, 230]),
      item("乱扔纸团", [-280, 80]),
      item("扎同桌", [-140, 80]),
      item("画老师", [140, 80]),
      item("转笔", [280, 80]),
      item("看漫画", [-280, -70]),
      hiddenItem("偷玩手机", [0, -70], [60, 45]),
      hiddenItem("传纸条", [200, -200], [60, 45]),
      thing("书判定", [0, -70], [150, 110], { opacity: 90 }),
      thing("纸条判定", [200, -200], [70, 50]),
      thing("书", [0, -70], [110, 80]),
    ],
  },
  family("ZuiXin571", 0.47, "#d44a3a",
    ["搞怪对联", "平板电脑", "无人机", "蓝牙耳机", "电动牙刷", "智能音箱", "自拍杆", "充电宝", "空气炸锅", "扫地机器人", "电子鞭炮"],
    [0, 2, 3, 5, 6, 8, 9, 11, 13, 15, 17],
    [["游戏机", cell(18)]],
    [
      thing("搞怪对联_1", cell(4), [70, 55]),
      thing("背包", cell(18), [110, 100]),
    ],
  ),
  family("ZuiXin572", 0.47, "#c79a5b",
    ["无线鼠标", "手机壳", "充电线", "平板电脑", "电子表", "蓝牙音箱", "自拍杆", "二维码", "塑料盲盒", "电动风扇", "网红玩偶"],
    [0, 1, 2, 4, 5, 7, 9, 10, 13, 15, 17],
    [["神油", cell(18)]],
    [
      thing("显示神油", cell(18), [100, 90]),
    ],
  ),
  family("ZuiXin573", 0.455, "#8f9bb0",
    ["电子屏", "共享单车", "行李箱滑轮", "充电桩", "自动售票机", "外卖盒", "平板电脑", "无人机", "电动滑板", "蓝牙耳机", "安检门"],
    [0, 1, 3, 4, 5, 7, 9, 10, 12, 14, 16],
    [["手机", cell(18)]],
    [
      person("女孩", 18),
    ],
  ),
  family("ZuiXin576", 0.405, "#d8c8a8",
    ["电饭煲", "微波炉", "冰箱贴", "洗碗机", "电磁炉", "榨汁机", "空气炸锅", "外卖盒", "电子秤", "抽油烟机", "保鲜膜"],
    [0, 1, 2, 5, 6, 8, 9, 11, 13, 14, [160, -275]],
    [["平底锅", [100, 150]]],
    [
      // The child hides the pan; the cling film lies at his feet, under his trigger area.
      thing("小孩", [130, -205], [80, 90], {
        bare: true,
        kids: [thing("图1", [0, 0], [80, 90], { text: "小孩" }), thing("图2", [0, 0], [80, 90], { hidden: true, text: "转身的小孩" })],
      }),
      thing("小孩判定", cell(18), [150, 150], { bare: true }),
    ],
  ),
  {
    id: "ZuiXin574",
    scale: 0.43,
    background: "#c8b08a",
    scene: [
      item("挖掘机", cell(0)),
      item("安全帽对讲机", cell(1)),
      item("电钻", cell(2)),
      item("激光水平仪", cell(3)),
      item("塔吊遥控器", cell(4)),
      item("外卖盒", cell(5)),
      item("手机支付", cell(6)),
      item("蓝牙音箱", cell(7)),
      item("无人机", cell(8)),
      item("电动车", cell(9)),
      item("充电宝", cell(10)),
      // Behind the wall, seen once the hammer has broken it.
      hiddenItem("偷看的人", [160, -200], [60, 80]),
      thing("墙", [160, -200], [200, 140], {
        bare: true,
        kids: [
          thing("图1", [0, 47], [200, 46], { text: "墙" }),
          thing("图2", [0, 0], [200, 46], { text: "墙" }),
          thing("图3", [0, -47], [200, 46], { text: "墙" }),
          thing("孔", [-20, 10], [40, 30], { text: "墙洞" }),
        ],
      }),
      thing("锤子", cell(15), [70, 90], {
        bare: true,
        kids: [
          thing("拿", [0, 0], [70, 90], { text: "锤子" }),
          thing("拖", [0, 0], [70, 90], { hidden: true, text: "举起的锤子" }),
        ],
      }),
    ],
  },
  {
    id: "ZuiXin575",
    scale: 0.38,
    background: "#9fb0c8",
    closeUp: {
      name: "指纹锁",
      size: [420, 300],
      kids: [thing("条", [0, 65], [380, 16], { text: "扫描光" })],
    },
    scene: [
      item("台式电脑", cell(0)),
      item("空调", cell(1)),
      item("电竞椅", cell(2)),
      item("外卖盒", cell(3)),
      item("平板电脑", cell(4)),
      item("蓝牙音箱", cell(5)),
      item("电动牙刷", cell(6)),
      item("手机", cell(7)),
      item("投影仪", cell(8)),
      // Under the lock until the close-up has been looked at.
      hiddenItem("指纹锁", cell(17), [50, 50]),
      hiddenItem("小奶狗", cell(18), [60, 50]),
      hiddenItem("充电宝", cell(15), [50, 40]),
      thing("小孩", cell(15), [90, 110], {
        bare: true,
        kids: [
          thing("脱", [0, 0], [90, 110], { text: "小孩" }),
          thing("穿", [0, 0], [90, 110], { hidden: true, text: "穿好衣服的小孩" }),
        ],
      }),
      thing("门", cell(18), [120, 150], {
        bare: true,
        kids: [
          thing("关", [0, 0], [120, 150], { text: "关着的门" }),
          thing("开", [-45, 0], [30, 150], { hidden: true, text: "开着的门" }),
        ],
      }),
      thing("未开锁", cell(17), [70, 70]),
      person("高尔夫人", 19),
    ],
  },
  {
    id: "ZuiXin577",
    scale: 0.38,
    background: "#b89a6e",
    scene: [
      item("电子血压计", cell(0)),
      item("体温枪", cell(1)),
      item("扫码支付", cell(2)),
      item("电子秤", cell(3)),
      item("平板电脑", cell(4)),
      item("蓝牙音箱", cell(5)),
      item("保温杯", cell(6)),
      item("充电宝", cell(7)),
      item("口罩", cell(8)),
      // The arm-wrestler takes the tonic, twice.
      item("掰手腕男", cell(19), [80, 110]),
      item("补品", cell(16), [60, 70], {
        hidden: true,
        bare: true,
        kids: [thing("tu5", [0, 0], [50, 60], { text: "补品" })],
      }),
      hiddenItem("卡通手表", cell(14)),
      thing("掰手腕", cell(18), [110, 90], {
        bare: true,
        kids: [
          thing("图1", [0, 0], [110, 90], { text: "掰手腕" }),
          thing("图2", [0, 0], [110, 90], { hidden: true, text: "掰手腕占上风" }),
          thing("图3", [0, 0], [110, 90], { hidden: true, text: "掰手腕赢了" }),
        ],
      }),
      thing("补品瓶", cell(15), [60, 80], {
        kids: [thing("tu5", [0, 0], [50, 60], { text: "补品" })],
      }),
    ],
  },
  {
    id: "ZuiXin578",
    scale: 0.38,
    background: "#a9cfd8",
    pictures: { 有手表: [110, 90] },
    scene: [
      // The robot and the phone overlap: one tap there finds both.
      item("搓澡机器人", cell(0)),
      item("防水手机", [cell(0)[0] + 35, cell(0)[1]]),
      item("电热水器", cell(2)),
      item("吹风机", cell(3)),
      item("洗发水", cell(5)),
      item("蓝牙音箱", cell(6)),
      item("按摩椅", cell(8)),
      item("智能马桶", cell(9)),
      item("浴霸", cell(11)),
      item("扫码支付", cell(13)),
      item("体重秤", cell(15)),
      // Shown only by the watch's new picture; it sticks out above the watch, where a tap reaches the picture.
      item("运动手环", [cell(18)[0], cell(18)[1] + 55], [60, 40], { bare: true }),
      // Under the sleeve, as the level's hint has it: the swipe pushes it up off the watch.
      thing("手表", cell(18), [110, 90], { text: "衣袖" }),
      person("吵架", 16),
      person("哭", 19),
    ],
  },
  {
    id: "ZuiXin579",
    scale: 0.38,
    background: "#d9b8c4",
    scene: [
      // The sewing machine lies beneath the scissors: one tap there finds the machine only.
      item("电动缝纫机", cell(0)),
      item("激光剪刀", [cell(0)[0] + 35, cell(0)[1]]),
      item("智能量尺", cell(3)),
      item("扫码支付", cell(4)),
      item("蓝牙耳机", cell(5)),
      item("平板电脑", cell(6)),
      item("电熨斗", cell(8)),
      item("塑料模特", cell(9)),
      item("充电宝", cell(10)),
      item("自拍杆", cell(11)),
      item("网购快递", cell(13)),
      item("假发", cell(18), [60, 45]),
      // A head of hair under a draped cloth, as the level's hint has it.
      thing("全发", cell(18), [110, 100], { text: "盖着衣服的头发" }),
      thing("风扇", cell(1), [90, 90]),
      thing("yan", cell(7), [80, 110], { text: "烟" }),
      person("吃面", 16),
      person("人", 19),
    ],
  },
  {
    id: "ZuiXin580",
    scale: 0.38,
    background: "#c7b99a",
    scene: [
      // The laptop and the dictionary overlap: one tap there finds both.
      item("笔记本电脑", cell(0)),
      item("电子词典", [cell(0)[0] + 35, cell(0)[1]]),
      item("智能台灯", cell(2)),
      item("无线鼠标", cell(3)),
      item("打印机", cell(5)),
      item("平板电脑", cell(6)),
      item("蓝牙音箱", cell(8)),
      item("手机支架", cell(9)),
      item("电动卷笔刀", cell(10)),
      item("U盘", cell(11)),
      item("碳素笔", cell(13), [90, 40]),
      item("搬家公司", cell(18), [80, 50]),
      thing("毛巾", cell(18), [120, 100]),
      thing("碳酸比", cell(14), [100, 120], { skeleton: "tansuanbi" }),
      person("大妈", 19),
    ],
  },
  {
    id: "ZuiXin587",
    scale: 0.38,
    background: "#b7a58a",
    sounds: ["狗叫"],
    pictures: {
      地面_富: [700, 90],
      墙面_富: [160, 80],
      清洁_富: [100, 80],
      出行_富: [100, 80],
      食物_富: [80, 60],
      摆设_富: [90, 70],
      床_富被遮挡: [110, 70],
      床_富: [110, 70],
      屋子_富: [200, 160],
    },
    scene: [
      thing("墙面_穷", [-230, 250], [160, 80]),
      thing("清洁_穷", [230, 250], [100, 80]),
      thing("出行_穷", [260, 100], [100, 80]),
      thing("食物_穷", [-150, -20], [80, 60]),
      thing("摆设_穷", [150, -20], [90, 70]),
      thing("地面_穷", [0, -120], [700, 90]),
      thing("屋子_穷", [0, 130], [200, 160]),
      // The bed pokes into the dog house: a drop on both goes to the bed, registered first.
      thing("床_穷", [-110, 100], [110, 70]),
      thing("富_狗宅空调", [40, 180], [60, 30], { opacity: 0 }),
      thing("富_狗宅电视", [40, 120], [60, 40], { opacity: 0 }),
      thing("富_狗宅ipad", [60, 70], [40, 30], { opacity: 0 }),
      thing("富_狗宅前玻璃", [0, 130], [200, 160], { hidden: true, opacity: 120 }),
      thing("狗", [-280, -20], [90, 80], { skeleton: "gou" }),
      thing("钱", [0, -250], [320, 80], {
        bare: true,
        kids: Array.from({ length: 12 }, (_, i) =>
          thing(`钱${i + 1}`, [-125 + 50 * (i % 6), 15 - 30 * Math.floor(i / 6)], [60, 36], {
            text: "钱",
          }),
        ),
      }),
    ],
  },
  {
    id: "ZuiXin588",
    scale: 0.38,
    background: "#d8c3a0",
    voices: ["开始1", "开始2", "结束1", "结束2", "吊灯", "好的墙壁", "豪华木地板", "豪华床", "衣柜", "财源广进", "大鱼大肉", "男人", "小三", "门关闭", "车钥匙"],
    props: { qiantiao: "欠条/特殊欠条" },
    pictures: {
      烂墙壁: [160, 90],
      水泥地板: [600, 60],
      烂木板床: [180, 90],
      箱子: [110, 150],
      欠债还钱: [80, 100],
      粥: [110, 60],
      "门打开  黄金马桶": [100, 160],
      "门打开，蹲厕": [100, 160],
    },
    scene: [
      thing("豪华木地板", [0, -200], [600, 60]),
      thing("吊灯", [0, 280], [120, 60], {
        kids: [thing("吊灯2", [0, 0], [120, 60], { hidden: true, text: "灭掉的吊灯" })],
      }),
      thing("好的墙壁", [-240, 200], [160, 90]),
      thing("财源广进", [0, 190], [80, 100]),
      thing("衣柜", [240, 180], [110, 150]),
      thing("豪华床", [-220, 40], [180, 90]),
      thing("门关闭", [260, 10], [100, 160]),
      thing("大鱼大肉", [-40, 40], [110, 60]),
      thing("小三", [-280, -100], [80, 150], { skeleton: "xiaosan", bubble: true }),
      thing("女人", [-110, -90], [80, 150], { bubble: true }),
      thing("男人", [80, -70], [90, 160], { skeleton: "nanren", bubble: true }),
      // In his pocket, unseen until swiped out.
      thing("车钥匙", [110, -110], [50, 36], { opacity: 0 }),
      thing("欠条", [0, -275], [340, 60], {
        bare: true,
        kids: [
          // The special one lies beneath the ten, its end sticking out, and shows only when uncovered.
          thing("特殊欠条", [165, 0], [50, 36], { opacity: 0 }),
          ...Array.from({ length: 10 }, (_, i) =>
            thing(`欠条${i + 1}`, [-135 + 30 * i, 0], [50, 36], { text: "欠条" }),
          ),
        ],
      }),
    ],
  },
  {
    id: "ZuiXin593",
    scale: 0.5,
    background: "#c9b48a",
    pictures: {
      校长: [90, 130],
      普通黑板: [220, 90],
      高级多媒体: [220, 90],
      新窗子: [110, 90],
      大操场: [500, 90],
      明亮大灯: [50, 36],
      教学平板: [70, 50],
      人工力学桌椅: [160, 80],
      高级讲台: [140, 80],
      篮球球拍: [90, 90],
      防盗门: [90, 150],
      正常底: [200, 50],
      小屁孩: [180, 70],
    },
    scene: [
      thing("破黑板", [0, 250], [220, 90]),
      thing("校长", [-250, 200], [90, 130]),
      thing("窗子漏风", [260, 240], [110, 90], {
        kids: [thing("feng", [0, 0], [60, 40], { text: "风" })],
      }),
      thing("破钨丝灯", [150, 300], [50, 36]),
      thing("破讲台", [0, 120], [140, 80]),
      thing("破书本", [-180, 90], [70, 50]),
      thing("破桌椅", [150, 40], [160, 80]),
      thing("人工力学桌椅", [150, 40], [160, 80], { hidden: true }),
      thing("烂农具", [-280, 30], [90, 90]),
      thing("破旧底", [-60, -40], [200, 50]),
      thing("破农田", [0, -120], [500, 90]),
      thing("破木门", [290, -60], [90, 150]),
      thing("长大小女孩", [60, 150], [70, 110], { hidden: true }),
      thing("长大小女孩组", [-200, -190], [180, 70], { hidden: true }),
      thing("小时候小女孩", [250, -230], [60, 80]),
      thing("时间", [0, -270], [330, 70], {
        bare: true,
        kids: Array.from({ length: 13 }, (_, i) =>
          thing(`时间${i + 1}`, [-135 + 45 * (i % 7), 15 - 30 * Math.floor(i / 7)], [40, 36], {
            text: "时间",
          }),
        ),
      }),
    ],
  },
  family("ZuiXin581", 0.72, "#b04a4a",
    ["棉花糖机", "气球拱门", "电子灯笼", "摇摇车", "扫码支付", "自拍杆", "无人机", "充电宝", "电子烟花", "网红奶茶", "平板电脑", "蓝牙音箱"],
    [0, 2, 4, 5, 7, 9, 10, 12, 14, 15, 17, 19],
  ),
  family("ZuiXin582", 0.72, "#2e2a4a",
    ["霓虹灯牌", "扫码点餐", "外卖骑手", "电子秤", "奶茶店", "共享充电宝", "自拍杆", "无人机", "冰淇淋机", "烤肠机", "蓝牙音箱", "平板电脑"],
    [0, 2, 4, 5, 7, 9, 10, 12, 14, 15, 17, 19],
  ),
  family("ZuiXin583", 0.36, "#3a3a44",
    ["3D影院", "爆米花机", "奶茶", "手机支付", "电子票", "充电宝", "无人机", "平板电脑", "蓝牙耳机", "自拍杆", "外卖盒"],
    [0, 1, 3, 4, 6, 8, 9, 11, 13, 15, 16],
    [["智能手表", cell(18)]],
    [
      twoLooks("袖子", cell(18), [110, 90]),
      person("动画人", 19),
    ],
  ),
  family("ZuiXin584", 0.36, "#a8b87a",
    ["共享单车", "快递柜", "太阳能板", "无人机", "电动车", "卫星锅", "扫码牌", "外卖盒", "路由器", "充电桩", "监控探头"],
    [0, 1, 3, 5, 6, 8, 10, 11, 13, 15, 16],
    [["显示器", cell(18)]],
    [
      twoLooks("木窗", cell(18), [110, 90]),
      person("女孩", 2),
      person("跳舞人", 14),
      person("归家人", 19),
    ],
  ),
  family("ZuiXin585", 0.36, "#2b3348",
    ["投影仪遥控", "爆米花桶", "手机", "充电宝", "蓝牙音箱", "平板电脑", "无人机", "奶茶", "电子票", "自拍杆", "外卖盒"],
    [0, 1, 3, 5, 6, 8, 10, 11, 13, 15, 16],
    [["3d眼镜", cell(18)]],
    [
      twoLooks("男孩头", cell(18), [100, 100]),
      person("烟", 2, { size: [80, 120] }),
      person("放映机", 14),
    ],
  ),
  family("ZuiXin586", 0.36, "#c9b29a",
    ["吹风机", "卷发棒", "电推子", "染发膏", "手机支付", "会员卡", "平板电脑", "蓝牙音箱", "美甲灯", "电动牙刷"],
    [0, 1, 3, 5, 6, 8, 10, 11, 15, 16],
    [
            ["共享电车", cell(18)],
            ["面膜", below(13, 80)],
          ],
    [
      twoLooks("窗帘", cell(18), [110, 90]),
      thing("抽屉", cell(13), [110, 80]),
      thing("火", cell(2), [90, 110], {
        bare: true,
        kids: [thing("火焰图", [0, 0], [80, 100])],
      }),
      person("洗头发人", 14),
      thing("桌子", cell(19), [120, 80]),
    ],
  ),
  {
    id: "ZuiXin590",
    scale: 0.36,
    background: "#c3cfa0",
    props: { yundong_taozhuang: "打球/运动套装" },
    // The sportswear's icon: it is no picture child, so it is listed here (90 by 90, as icons are).
    pictures: { 图标_运动套装: [32.4, 32.4] },
    scene: [
      item("广场舞音箱", cell(0)),
      item("共享单车", cell(1)),
      item("扫码支付", cell(2)),
      item("自拍杆", cell(3)),
      item("无人机", cell(4)),
      item("电动滑板车", cell(5)),
      item("奶茶", cell(6)),
      item("蓝牙耳机", cell(7)),
      item("平板电脑", cell(8)),
      hiddenItem("运动护腕", cell(15)),
      hiddenItem("可视监控", cell(19)),
      twoLooks("袖子", cell(15), [110, 90]),
      twoLooks("门", cell(19), [100, 140], ["关", "开"]),
      thing("小孩", cell(16), [90, 110], { skeleton: "xiaohai" }),
      // The ball game carries the sportswear to and fro on its bone.
      thing("打球", [0, -10], [260, 150], {
        skeleton: "daqiu",
        animation: "play",
        // At the bone's setup place (-200, 40 in the figure's units).
        kids: [thing("运动套装", [-72, 14.4], [60, 50], { follow: "yifu", ring: true })],
      }),
      person("女生", 13),
    ],
  },
  {
    id: "ZuiXin591",
    scale: 0.36,
    background: "#a8c49a",
    closeUp: {
      name: "手机",
      size: [420, 560],
      kids: [
        thing("外卖订单", [0, 60], [360, 300]),
        thing("按钮", [0, -200], [220, 80], {
          text: "叫外卖",
          button: { component: "ZuiXin591", handler: "on_show_waimai" },
        }),
      ],
    },
    scene: [
      // Each person hides beneath what reveals them.
      hiddenItem("被窝里的人", [-250, 230], [60, 50]),
      hiddenItem("锅里的人", [-90, 230], [50, 45]),
      hiddenItem("垃圾桶里的人", [60, 230], [50, 50]),
      hiddenItem("窗帘后的人", [230, 230], [60, 80]),
      hiddenItem("狗后面的人", [-270, 60], [50, 50]),
      hiddenItem("门后的人", [-120, 60], [50, 80]),
      hiddenItem("电视里的人", [40, 60], [60, 50]),
      hiddenItem("小屋里的人", [200, 60], [50, 70]),
      hiddenItem("树上的人", [250, -120], [60, 60]),
      hiddenItem("烟囱里的人", [80, -120], [50, 60]),
      hiddenItem("外卖员", [-180, -260], [60, 70]),
      item("路人", [0, -260], [70, 90]),
      thing("被子", [-250, 230], [130, 80]),
      thing("盖子", [-90, 230], [90, 60]),
      thing("垃圾桶", [60, 230], [80, 100], {
        bare: true,
        kids: [
          thing("关", [0, 0], [80, 100], { text: "垃圾桶" }),
          thing("开", [0, 40], [80, 20], { hidden: true, text: "掀开的垃圾桶" }),
        ],
      }),
      twoLooks("窗帘", [230, 230], [130, 120], ["关", "开"]),
      thing("狗", [-270, 60], [90, 70]),
      thing("门", [-120, 60], [90, 140]),
      thing("电视", [40, 60], [110, 80]),
      thing("小屋门", [200, 60], [80, 110]),
      thing("烟囱", [80, -120], [80, 100]),
      thing("香蕉判定区域", [250, -120], [120, 100], { text: "香蕉树" }),
      thing("香蕉", [-250, -120], [60, 40]),
      thing("火柴", [-100, -120], [50, 50]),
      thing("手机", [-250, -260], [50, 70]),
    ],
  },
  family("ZuiXin592", 0.36, "#b5a07a",
    ["太阳能热水器", "空调外机", "电动车", "快递箱", "智能门锁", "扫地机器人", "无线网", "平板电脑", "外卖盒", "监控探头"],
    [0, 2, 4, 5, 7, 9, 11, 12, 15, 17],
    [
            ["儿童电车", cell(18)],
            ["保姆车", cell(13)],
          ],
    [
      twoLooks("窗帘", cell(18), [110, 90], ["关", "开"]),
      thing("木门", cell(13), [110, 120]),
      person("妈妈", 1),
      person("爸爸", 3),
      person("老奶奶", 8),
      thing("桌子", cell(10), [120, 80]),
      person("哭小孩", 16, { size: [80, 80] }),
    ],
  ),
  family("ZuiXin594", 0.6, "#7bb36a",
    ["手机支付", "电子秤", "遮阳伞", "冰柜", "充电宝", "蓝牙音箱", "无人机", "外卖盒", "平板电脑", "自拍杆"],
    [0, 1, 3, 5, 7, 9, 10, 12, 16, 17],
    [
            ["汽车钥匙", cell(18)],
            ["假发", below(2, 70)],
          ],
    [
      twoLooks("口袋", cell(18), [100, 90], ["关", "开"]),
      thing("头发", cell(2), [100, 70]),
      person("卖瓜动画", 8),
      person("吃瓜动画", 13),
      person("秤动画", 19, { size: [90, 90] }),
    ],
  ),
];

// ---- the writer ----

/** A colour of its own for every name, so a player can tell the placeholders apart. */
export function colourOf(name: string): string {
  // The hash mixes in each character by xor and then a 32-bit multiply, in the manner of FNV-1a.
  // It uses the name alone, so a name has the same colour in each level and on each run. Random
  // colours would make the stale check fail every time.
  let h = 2166136261;
  // The loop walks code points, so a character outside the basic plane counts once and not as two
  // halves. Math.imul gives a signed result, and `>>> 0` makes it unsigned again; a negative hash
  // would give a negative hue below.
  for (const ch of name) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  // Hue, saturation and lightness are drawn from differently shifted parts of the hash, so that
  // two names with nearby hues can still differ in the other two.
  const hue = h % 360;
  // Saturation runs from 0.45 to 0.74 in steps of a hundredth.
  const s = 0.45 + ((h >>> 9) % 30) / 100;
  // Lightness runs from 0.42 to 0.61. With the saturation above, each colour channel stays between
  // about 0.1 and 0.9 of full, so no name comes out black or white.
  const l = 0.42 + ((h >>> 17) % 20) / 100;
  // The usual conversion from hue, saturation and lightness to one RGB channel; `n` shifts the hue
  // circle, counted in twelfths, to the channel wanted.
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    // The inner min and max make a wave clipped to -1 and 1. At -1 the channel is at its highest
    // and at 1 at its lowest, because the term is subtracted from the lightness.
    const c = l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  // The shifts 0, 8 and 4 give red, green and blue in that order. With hue 0, saturation 0.5 and
  // lightness 0.5 they yield 0.75, 0.25 and 0.25 of 255, which is "#bf4040".
  return `#${f(0)}${f(8)}${f(4)}`;
}

/**
 * The window the picture is seen through, centred 125 above the screen's middle. At the opening
 * zoom a scene position beyond 360 sideways or 320 up or down from the picture's centre falls
 * outside it. Its lower edge, at -195, stays above the found bar, whose top is at -240.
 */
const MASK = { y: 125, w: 720, h: 640 };
/**
 * One decimal is kept, so that divisions by a scale such as 0.39 do not put long fractions into
 * the committed files.
 */
const round = (v: number) => Math.round(v * 10) / 10;

/**
 * Values are unchecked, so the compiler will not catch a misspelt component or property in the
 * objects built below.
 */
type Json = Record<string, unknown>;

/**
 * `frame` has to be a key of the same level's textures.json: the caller adds that entry itself, as
 * nothing is registered here.
 */
function sprite(frame: string): Json {
  return { type: "Sprite", props: { sizeMode: 0, spriteFrame: { $frame: `texture/${frame}` } } };
}

/**
 * Used for the top nodes of a scene only. Deeper nodes take their parent's path as folder, so a
 * kid of an item stays under "物品" even though the kid is no item itself.
 */
function textureFolder(n: SceneNode): string {
  return n.item ? "物品" : "景物";
}

/** The prefab node of a scene node, and its pictures into `textures`. */
function sceneNode(
  n: SceneNode,
  scale: number,
  folder: string,
  textures: Record<string, Json>,
): Json {
  // Dividing by the scale turns screen units into picture units, because the picture node is
  // scaled down by the same factor when shown. The first item of ZuiXin556, at [-110, -80] with 70
  // by 55 and scale 0.39, becomes x -282.1, y -205.1, width 179.5 and height 141.
  const w = round(n.size[0] / scale);
  const h = round(n.size[1] / scale);
  // The prefix goes on the node's name only. The picture path below uses the plain name, so the
  // node "图标_插座进水" shows "物品/插座进水", while the separate texture "图标_插座进水" is its icon.
  const node: Json = { name: n.item ? `图标_${n.name}` : n.name };
  // Written only when it is false, which keeps the prefab short; shown nodes rely on being active
  // by default.
  if (n.hidden) node.active = false;
  // Zero is left out here and for y, as it is the default position. A node at [0, 230] therefore
  // has a y and no x.
  if (n.at[0]) node.x = round(n.at[0] / scale);
  if (n.at[1]) node.y = round(n.at[1] / scale);
  node.width = w;
  node.height = h;
  // Compared with undefined and not tested for truth, because 0 has to reach the prefab: the
  // special note in ZuiXin588 would otherwise start in full view.
  if (n.opacity !== undefined) node.opacity = n.opacity;
  // This path is both the key in textures.json and the frame the sprite asks for, and it becomes
  // the folder of the kids. The open look of a curtain in ZuiXin556 thus ends up as "景物/帘子/帘子开".
  const path = `${folder}/${n.name}`;
  if (n.skeleton) {
    // A skeleton takes the place of the placeholder picture, so no texture entry is made and
    // `text` has no effect on such a node. The width and height written above are still the
    // table's.
    node.components = [
      {
        type: "Skeleton",
        props: {
          skeletonData: { $skeleton: `anim/${n.skeleton}` },
          defaultSkin: "default",
          defaultAnimation: n.animation ?? "idle",
          loop: true,
        },
      },
    ];
  } else if (!n.bare) {
    // The sprite and the texture entry go together: a sprite without its entry would ask for a
    // frame that textures.json does not list. A bare node gets neither, and its `components` stays
    // unset, which the steps below allow for.
    node.components = [sprite(path)];
    // The placeholder is as large as the node in picture units, so it is drawn without stretching.
    // The colour comes from the name even where `text` replaces the words, so the "图1" looks of
    // different covers share one colour.
    textures[path] = { w, h, color: colourOf(n.name), ...(n.text ? { text: n.text } : {}) };
  }
  if (n.follow) {
    // Added after the components already there, so a following node keeps its picture. The empty
    // list serves a bare node, which has none yet. The bone's name has to exist in the skeleton of
    // the node above, and nothing here checks that.
    node.components = [
      ...((node.components as Json[] | undefined) ?? []),
      { type: "BoneFollower", props: { bone: n.follow } },
    ];
  }
  if (n.button) {
    // The other `$node` paths of this module start below the prefab's root, and "." stands for the
    // root itself. The named component must therefore sit there: for the button in ZuiXin591 it is
    // the root component, whose type is the level's id.
    const click = { target: { $node: "." }, ...n.button };
    node.components = [
      ...((node.components as Json[] | undefined) ?? []),
      { type: "Button", props: { clickEvents: [click] } },
    ];
  }
  // Kids go through the same conversion with the same scale, and their positions stay relative to
  // this node. The shared `textures` object collects their pictures as well, so one call registers
  // the whole subtree.
  if (n.kids) node.children = n.kids.map((k) => sceneNode(k, scale, path, textures));
  if (n.ring) {
    // As large as the node it marks. Its sprite names no frame, so no texture entry is needed for
    // it.
    const ring: Json = {
      name: "圈",
      active: false,
      width: w,
      height: h,
      components: [{ type: "Sprite", props: { sizeMode: 0 } }],
    };
    // Appended after the kids, so that the ring is drawn over them; the kids already written have
    // to be kept.
    node.children = [...((node.children as Json[] | undefined) ?? []), ring];
  }
  if (n.bubble) {
    // One key serves the whole level: the three speakers of ZuiXin588 each write the same entry.
    // The picture stays at 260 by 80 while the node below is enlarged by the scale, so the bubble
    // has that size on screen at the opening zoom.
    textures["气泡"] = { w: 260, h: 80, color: "#fffbe8" };
    // 45 is half the bubble's height plus a gap of 5, counted from the figure's top edge. For a
    // figure 150 high at scale 0.38 the y is (75 + 45) / 0.38 = 315.8, and the font size 22 / 0.38
    // = 57.9, so both look the same at any level's scale.
    const bubble: Json = {
      name: "duihua",
      active: false,
      y: round((n.size[1] / 2 + 45) / scale),
      width: round(260 / scale),
      height: round(80 / scale),
      components: [sprite("气泡")],
      children: [
        {
          name: "label",
          color: "#402010",
          components: [{ type: "Label", props: { string: "", fontSize: round(22 / scale) } }],
        },
      ],
    };
    // Last of the children, so the speech bubble covers the figure's kids and ring where they
    // meet.
    node.children = [...((node.children as Json[] | undefined) ?? []), bubble];
  }
  return node;
}

/** The files of one level, by path from the repository root. */
export function levelFiles(level: FindLevel): Record<string, string> {
  // Nothing is written to disk here. The steps fill one `textures` object while the prefab is put
  // together, so both files have to be turned into text at the end, after the close-up has added
  // its pictures.
  const { id, scale } = level;
  // Sized so that the picture just fills the mask at its opening zoom: at 0.39 it is 1846 by 1641,
  // which shows as 720 by 640 to within rounding. A lower zoom would bare the mask's edges.
  const W = Math.round(MASK.w / scale);
  const H = Math.round(MASK.h / scale);
  // Pictures without a folder in their key (background, icons, later pictures, answer, close-up)
  // share one set of names; a later entry replaces an earlier one with the same key.
  const textures: Record<string, Json> = {
    背景: { w: W, h: H, color: level.background, plain: true },
  };
  // Besides returning the nodes, this fills `textures` with the scene's pictures. The table's
  // order is kept, and with it which node lies over which.
  const scene = level.scene.map((n) => sceneNode(n, scale, textureFolder(n), textures));
  // Icons are 90 by 90 for each level, not divided by the scale, since they are not part of the
  // zoomed picture. Only the top nodes are looked at, so an item placed among another node's
  // `kids` would get no icon.
  for (const n of level.scene)
    if (n.item) textures[`图标_${n.name}`] = { w: 90, h: 90, color: colourOf(n.name) };
  // Divided by the scale like scene nodes, so that a picture put on a node later fits it: in
  // ZuiXin578 the 110 by 90 watch picture comes out as large as the node "手表". The bare key keeps
  // it apart from a scene picture of the same name, which has a folder.
  for (const [name, [w, h]] of Object.entries(level.pictures ?? {}))
    textures[name] = { w: round(w / scale), h: round(h / scale), color: colourOf(name) };
  // The same name and size for every level; the test of this generator asks for it by this key.
  textures["答案图"] = { w: 600, h: 800, color: "#f4efe4" };
  // The root component's type is the level's id, so a script of that name has to exist for the
  // prefab to work.
  const root: Json = { type: id };
  if (level.props) {
    // Each field becomes a reference to a node below the picture. A path may go deeper, as
    // "欠条/特殊欠条" in ZuiXin588 does. The name has to match the prefab exactly, so an item would need
    // its "图标_" prefix here, and a renamed scene node has to be renamed in `props` too.
    root.props = Object.fromEntries(
      Object.entries(level.props).map(([field, name]) => [
        field,
        { $node: `node/mask/nd_bgNode/${name}` },
      ]),
    );
  }
  // Order matters twice: later children are drawn over earlier ones, and the touch layer
  // "bg_parent" has to stay first, which the test checks. Only the picture node carries the scale;
  // "bound_node" sits beside it in the mask at normal size. The bar's content is anchored at its
  // left end and placed at -345, the left edge of the 690 wide view, and the ScrollView finds it
  // by path, so those names must change together.
  const children: Json[] = [
    { name: "bg_parent", width: 720, height: 1280 },
    {
      name: "node",
      width: 720,
      height: 1280,
      children: [
        {
          name: "mask",
          y: MASK.y,
          width: MASK.w,
          height: MASK.h,
          components: [{ type: "Mask" }],
          children: [
            {
              name: "nd_bgNode",
              scale,
              width: W,
              height: H,
              components: [sprite("背景")],
              children: scene,
            },
            { name: "bound_node" },
          ],
        },
      ],
    },
    {
      name: "nd_layout",
      y: -340,
      width: 720,
      height: 200,
      components: [
        { type: "Sprite", props: { sizeMode: 0 } },
        {
          type: "ScrollView",
          props: {
            horizontal: true,
            vertical: false,
            content: { $node: "nd_layout/view/content" },
          },
        },
      ],
      children: [
        {
          name: "view",
          width: 690,
          height: 160,
          components: [{ type: "Mask" }],
          children: [
            {
              name: "content",
              anchorX: 0,
              x: -345,
              width: 690,
              height: 130,
              components: [
                {
                  type: "Layout",
                  props: {
                    type: 1,
                    resizeMode: 1,
                    paddingLeft: 10,
                    paddingRight: 10,
                    spacingX: 12,
                  },
                },
              ],
            },
          ],
        },
      ],
    },
    { name: "nd_mask", width: 720, height: 1280 },
    { name: "title", y: 560, width: 600, height: 80 },
  ];
  // Only the levels with a `closeUp` get this layer and its two pictures.
  if (level.closeUp) {
    // Taken as they are: the close-up hangs from the root and not from the scaled picture, so its
    // units are screen units already.
    const [w, h] = level.closeUp.size;
    textures["弹窗底"] = { w: 720, h: 1280, color: "#000000", plain: true };
    // Filed without a folder, which is why ZuiXin575 can have the item picture "物品/指纹锁" and the
    // close-up "指纹锁" side by side. An entry of `pictures` with the same name would be replaced
    // here.
    textures[level.closeUp.name] = { w, h, color: "#fff6d5" };
    // Pushed last, so the layer covers the bar, the title and all else once it is switched on; it
    // starts inactive. Its kids are converted with scale 1, which leaves their sizes unchanged,
    // and their pictures are filed under "弹窗".
    children.push({
      name: "view_node",
      active: false,
      width: 720,
      height: 1280,
      components: [sprite("弹窗底")],
      children: [
        {
          name: level.closeUp.name,
          width: w,
          height: h,
          components: [sprite(level.closeUp.name)],
          ...(level.closeUp.kids
            ? { children: level.closeUp.kids.map((k) => sceneNode(k, 1, "弹窗", textures)) }
            : {}),
        },
      ],
    });
  }
  // The root is as large as the screen layout, 720 by 1280, and holds the level's own component
  // beside the shared children.
  const prefab = { width: 720, height: 1280, components: [root], children };
  // The indent, the key order and the closing newline are part of what the stale check compares.
  // Changing how the text is formed makes the files of all levels stale until the generator has
  // run again.
  const files: Record<string, string> = {
    [`bundles/${id}/prefab/${id}.prefab.json`]: JSON.stringify(prefab, null, 1) + "\n",
    [`bundles/${id}/texture/textures.json`]: JSON.stringify(textures, null, 1) + "\n",
  };
  // Without either list no clips file is written for the level. An empty list would count as
  // present and give a file with no clips in it.
  if (level.sounds || level.voices) {
    // Effects: half a second each; lines two and a half.
    const clips = Object.fromEntries([
      ...(level.sounds ?? []).map((s) => [s, { duration: 0.5 }]),
      ...(level.voices ?? []).map((s) => [s, { duration: 2.5 }]),
    ]);
    // Sounds and voices end up in one object keyed by name, so a name found in both lists would
    // keep the voice's longer duration.
    files[`bundles/${id}/sound/clips.json`] = JSON.stringify(clips, null, 1) + "\n";
  }
  // Two files for a level, or three when it has sounds or voices.
  return files;
}

/**
 * The levels' files are merged into one object. Their paths hold the level's id, so they stay
 * apart as long as the ids do; with a repeated id the later level would silently replace the
 * earlier one.
 */
export function allFiles(): Record<string, string> {
  return Object.assign({}, ...LEVELS.map(levelFiles)) as Record<string, string>;
}

/** The files whose content on disk differs from the table's. */
export function staleFiles(root = ROOT): string[] {
  // Walks the files the table produces, so a leftover file of a level taken out of the table is
  // not reported. Nothing is written, and `root` lets a caller compare with another tree.
  return Object.entries(allFiles())
    .filter(([path, text]) => {
      // A read may fail simply because a new level has not been written yet, which must not stop
      // the check of the other files.
      try {
        // An exact comparison of text: a hand edit, another indent or changed line endings all
        // count as a difference.
        return readFileSync(resolve(root, path), "utf8") !== text;
      } catch {
        // A file that cannot be read is stale, so a missing one is named like a changed one.
        return true;
      }
    })
    .map(([path]) => path);
}

// True only when this module is the script being run. The test imports it for its functions, and
// without this condition that import would overwrite the very files it is about to compare.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // This branch ends in process.exit, so a check never goes on to the writing below.
  if (process.argv.includes("--check")) {
    const stale = staleFiles();
    for (const path of stale)
      console.error(`stale: ${path} (run npx tsx tools/gen-zuixin-finds.ts)`);
    // The exit code carries the result, so a calling script can stop on 1 without reading the
    // messages.
    process.exit(stale.length ? 1 : 0);
  }
  // Each file is written again, changed or not; unchanged ones get the same text. All texts are
  // built before the first write, so an error in building them leaves the disk untouched.
  for (const [path, text] of Object.entries(allFiles())) {
    // The recursive option creates the whole path for a new level and makes no complaint about
    // folders that exist already.
    mkdirSync(dirname(resolve(ROOT, path)), { recursive: true });
    writeFileSync(resolve(ROOT, path), text);
  }
}
