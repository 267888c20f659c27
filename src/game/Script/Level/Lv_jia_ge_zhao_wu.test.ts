// The exact-total family through the real level host, one row per level: the needed finds end
// exactly on the target and win after the level's delay, one decoy in their place misses it and
// resets after the same delay; and the amounts themselves leave exactly one way to win.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine, Label, log } from "../../../engine";
import { clock } from "../../../engine/clock";
import type { Harness } from "../../../../test/support/harness";
import {
  advanceSettled,
  enterShippedLevel,
  levelNode,
  openViews,
} from "../../../../test/support/levelHost";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import type GameScene from "../View/Scene/GameScene";
import type Lv_jia_ge_zhao_wu from "./Lv_jia_ge_zhao_wu";

/**
 * One level of the family; both describe blocks below run their tests from these records, so a new
 * level needs only a new record here.
 */
interface Row {
  /**
   * Names the shipped level to enter and also the component looked up on its level node, so the
   * two must stay equal.
   */
  id: string;
  /** The node field whose child "label" shows the figure. */
  figure: string;
  /** The needed finds, scrambled. */
  needed: string[];
  /**
   * Together with `needed` these must be exactly the keys of the level's `item_money`; a name
   * missing here fails the amounts test.
   */
  decoys: string[];
  /** One needed find and the decoy put in its place. */
  swap: [string, string];
  /**
   * Compared with the label as text, so it must match the figure's formatting as well as its
   * value.
   */
  won: string;
  lost: string;
  /**
   * Seconds from the last find to the result, checked to within 100 ms on either side.
   */
  delay: number;
  lossStopsSound: boolean;
}

/**
 * In each swap the two names must come from `needed` and `decoys` in that order. In the last row
 * the swap leaves the figure at 19743, 57 short of the winning 19800.
 */
const ROWS: Row[] = [
  {
    id: "huaZhongZhaoCha3",
    figure: "jiage_node",
    needed: [
      "裂痕",
      "过期瓜子",
      "价签",
      "掉漆",
      "臭气熏天",
      "海报",
      "质量极差",
      "钉子眼",
      "二手市场",
      "虫蛀",
    ],
    decoys: ["鉴定证书", "宣传单", "大转盘"],
    swap: ["过期瓜子", "鉴定证书"],
    won: "9.9",
    lost: "20",
    delay: 3,
    lossStopsSound: false,
  },
  {
    id: "huaZhongZhaoCha4",
    figure: "jiage_node",
    needed: [
      "石膏打错腿",
      "欢迎常来",
      "床裂开",
      "黑心医生",
      "葡田医院",
      "孕妇",
      "戒指落肚子里",
      "炒股行情图",
      "镀金马桶",
      "现场制氧",
    ],
    decoys: ["珍珠奶茶", "熨斗"],
    swap: ["欢迎常来", "珍珠奶茶"],
    won: "50",
    lost: "86",
    delay: 2.5,
    lossStopsSound: false,
  },
  {
    id: "huaZhongZhaoCha5",
    figure: "money_node",
    needed: [
      "金条",
      "猪",
      "镀金水桶",
      "镶钻粪叉",
      "车厘子",
      "金丝楠栅栏",
      "貂皮垫子",
      "黄花梨扁担",
      "鱼子酱饲料",
      "黄金猪食槽",
    ],
    decoys: ["农家肥", "铲车", "大门", "水缸", "贞子"],
    swap: ["镀金水桶", "贞子"],
    won: "0",
    lost: "11000",
    delay: 4.5,
    lossStopsSound: true,
  },
  {
    id: "huaZhongZhaoCha9",
    figure: "jiage_node",
    needed: [
      "床",
      "摄像头",
      "门",
      "马桶",
      "电视柜",
      "地毯",
      "墙皮",
      "冰箱",
      "茶几",
      "地板砖",
      "沙发",
      "电视",
    ],
    decoys: ["花洒", "一次性用品", "卫生纸"],
    swap: ["马桶", "花洒"],
    won: "19800",
    lost: "19743",
    delay: 2.5,
    lossStopsSound: false,
  },
];

/**
 * Both are replaced by `open` before each test, and the helpers below read them when called, so
 * none of those works before `open` has finished.
 */
let h: Harness;
let host: GameScene;
const level = (id: string) => levelNode(host)!.getComponent(id) as unknown as Lv_jia_ge_zhao_wu;
/**
 * The figure's node sits in a differently named field from level to level, hence the lookup by
 * `row.figure` through a cast.
 */
const shown = (row: Row) => {
  const node = (level(row.id) as unknown as Record<string, { getChildByName(n: string): unknown }>)[
    row.figure
  ];
  return (node.getChildByName("label") as { getComponent(c: typeof Label): Label }).getComponent(
    Label,
  ).string;
};

/**
 * Takes milliseconds, while `row.delay` is in seconds; callers multiply by 1000.
 */
const wait = (ms: number) => advanceSettled(h, ms);

async function open(row: Row): Promise<Lv_jia_ge_zhao_wu> {
  log.setSinks([]);
  // The outer parentheses make this an assignment to the two existing variables; without them the
  // line would start a block and not parse.
  ({ h, host } = await enterShippedLevel("NEW_LEVEL", row.id));
  return level(row.id);
}

/**
 * Credits the finds one after another; answers whether all audio was stopped at the very moment
 * of the result, before the host's own handling of it.
 */
async function play(row: Row, finds: string[]): Promise<boolean> {
  const lv = level(row.id);
  const stops: number[] = [];
  // Taken before the spy goes in: a call to `audioEngine.stopAll` from inside the mock would reach
  // the mock again and never end.
  const stopAll = audioEngine.stopAll.bind(audioEngine);
  vi.spyOn(audioEngine, "stopAll").mockImplementation(() => {
    stops.push(clock.now);
    stopAll();
  });
  // The first find a second ahead, so that the line changes (every 2.5 s) miss the judgement.
  lv.play_chosse_effect(null, finds[0]);
  await wait(1000);
  for (const name of finds.slice(1)) lv.play_chosse_effect(null, name);
  // The remaining finds are all credited without a wait between them, so this is the moment of the
  // last one and the delay counts from here.
  const start = clock.now;
  // With a delay of 3 s the clock stops at 2900 ms, where neither event may have been sent, then
  // goes on to 3100 ms, by which time the callers expect one.
  await wait(row.delay * 1000 - 100);
  expect([h.bus.of(EventKey.gameResult), h.bus.of(EventKey.gameReset)]).toEqual([[], []]);
  await wait(200);
  // Only stops in the final stretch count: for a delay of 4.5 s, those later than 4400 ms after
  // the last find. Earlier ones, such as any made while finds are credited, are ignored.
  return stops.some((t) => t - start > row.delay * 1000 - 100);
}

describe.each(ROWS)("the exact-total family: $id", (row) => {
  beforeEach(async () => {
    await open(row);
  });
  // The spy sits on the shared `audioEngine`, so it has to come off before the next test takes its
  // own reference to `stopAll`.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it(`the needed finds end on ${row.won} and win ${row.delay} s after the last`, async () => {
    const lv = level(row.id);
    const silenced = await play(row, row.needed);
    expect(shown(row)).toBe(row.won);
    expect(lv.is_game_over).toBe(true);
    // One event with the single argument 1; a second result would add another inner list and fail.
    expect(h.bus.of(EventKey.gameResult)).toEqual([[1]]);
    expect(h.bus.of(EventKey.gameReset)).toEqual([]);
    // The lines queued by the finds still play over the result.
    expect(silenced).toBe(false);
  });

  it(`one decoy in place of a needed find ends on ${row.lost} and resets`, async () => {
    const lv = level(row.id);
    // The decoy takes the needed find's place, so the number of finds and their order stay the
    // same and only the total differs.
    const finds = row.needed.map((n) => (n === row.swap[0] ? row.swap[1] : n));
    const silenced = await play(row, finds);
    expect(shown(row)).toBe(row.lost);
    // One event without arguments; an empty outer list, as on the next line, means the event was
    // not sent at all.
    expect(h.bus.of(EventKey.gameReset)).toEqual([[]]);
    expect(h.bus.of(EventKey.gameResult)).toEqual([]);
    expect(openViews()).toContain("GameResetView");
    expect(silenced).toBe(row.lossStopsSound);
    // The level was locked at the last find.
    lv.play_chosse_effect(null, row.swap[0]);
    expect(lv.wu_ping_arr).toHaveLength(lv.is_can_choose_number);
  });

  it("its amounts reach the target only with the needed finds", () => {
    const lv = level(row.id);
    // Both sides are sorted, so the order of names in the records does not matter here.
    expect(Object.keys(lv.item_money).sort()).toEqual([...row.needed, ...row.decoys].sort());
    expect(row.needed).toHaveLength(lv.is_can_choose_number);
    // `get_money` changes `now_gold` on the level itself, so every total has to begin again from
    // this saved amount.
    const start = lv.now_gold;
    const total = (finds: string[]): number => {
      lv.now_gold = start;
      for (const n of finds) lv.get_money(n);
      return lv.now_gold;
    };
    expect(total(row.needed)).toBe(lv.need_gold);
    // Tries each decoy in place of each needed find, one swap at a time: 3 decoys and 10 finds
    // give 30 totals, none of which may equal the target.
    for (const decoy of row.decoys)
      for (const needed of row.needed)
        expect(total(row.needed.map((n) => (n === needed ? decoy : n)))).not.toBe(lv.need_gold);
  });
});

describe.each(ROWS.filter((r) => r.id !== "huaZhongZhaoCha3"))("step hints: $id", (row) => {
  beforeEach(async () => {
    await open(row);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("every find resets the hint state; the dialog names the next key, without its answer button", async () => {
    const lv = level(row.id);
    const run = App.GameDataManager;
    expect(run.hide_answer_btn_2).toBe(true);
    // The order of the keys matters: the first two are found below, so the dialog is expected to
    // show the text of the third, `keys[2]`.
    const keys = Object.keys(host.level_json!.tips!);
    const redraws = vi.spyOn(host, "show_tip_btn");
    for (const [k, key] of keys.slice(0, 2).entries()) {
      // The three fields are set away from their reset values before each find, so the check below
      // proves that the find itself reset them.
      run.answer_type = 2;
      run.hua_zhong_zhao_wu_answer = key;
      run.hua_zhong_zhao_wu_tip = true;
      lv.play_chosse_effect(null, key);
      expect([run.answer_type, run.hua_zhong_zhao_wu_answer, run.hua_zhong_zhao_wu_tip]).toEqual([
        1,
        null,
        false,
      ]);
      // The spy is not cleared between rounds, so the count is cumulative: 1 after the first find,
      // 2 after the second.
      expect(redraws).toHaveBeenCalledTimes(k + 1);
    }
    await wait(6000);
    h.touch.tap(host.btn_tip!);
    // The tap's pending work has to finish before the dialog can be read from `viewList`.
    await h.settle();
    const dialog = App.UIManager.viewList.get("GamezhaowutipView")!;
    const view = dialog.getComponent("GamezhaowutipView") as unknown as {
      answer: Label;
      show_answer_btn2: { active: boolean };
    };
    expect(view.answer.string).toBe(host.level_json!.tips![keys[2]]);
    expect(view.show_answer_btn2.active).toBe(false);
  });
});
