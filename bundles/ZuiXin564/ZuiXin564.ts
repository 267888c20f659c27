// 宫中藏人: 2999 people hide in a palace chamber, in twelve groups. The folding screen, the painting,
// the bed, the desk and the eunuch swipe aside; the cabinet and the window open at a tap; the
// hammer breaks the floor, the vase and the wall crack; the marriage edict is a close-up. Each
// group adds to the tally while the man excuses it; every find is a step of the host's hints.
import { Label, registerComponent, tween, type Node, type SpriteFrame } from "../../src/engine";
import App from "../../src/game/logo/App";
import { talk_qipao_fade, VOICE_FOLDER_BUBBLE } from "../../src/game/Script/Level/kits/bubble_talk";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import * as steps from "../../src/game/Script/Level/kits/step_tips";
import Lv_cang_ren_zhao_wu, {
  type ScanCase,
  type TallyEntry,
  type TallySwipe,
} from "../../src/game/Script/Level/Lv_cang_ren_zhao_wu";

const HAMMER = "锤子";
const EDICT = "赐婚诏书";
const SWING = 80;
const SWING_TIME = 0.1;
/** The man answers her this long after she starts; input is free this long after him. */
const HIS_LINE_AFTER = 2.6;
const FREE_AFTER = 2;
const STRICT = { threshold: 5, strict: true } as const;

const TALK: Record<string, TallyEntry> = {
  开局双儿: { str: "相公，屋里好像藏着好多人", value: 0 },
  开局韦小宝: { str: "哪有，一个都没有，你看错了", value: 0 },
  屏风后: { str: "屏风后面那个是来送茶的", value: 1 },
  盆栽后面: { str: "他是来给盆栽浇水的", value: 1 },
  清明上河图后面: { str: "他在研究这幅画是不是真迹", value: 1 },
  被子下: { str: "被子里那三个是来暖床的", value: 3 },
  书桌底下: { str: "桌子底下的在帮我找毛笔", value: 3 },
  假太监: { str: "这个太监……好像是假的", value: 1 },
  赐婚诏书: { str: "诏书上这十个都是皇上赐的", value: 10 },
  衣柜: { str: "衣柜里的是来量尺寸的裁缝", value: 5 },
  窗外: { str: "窗外那些是路过看热闹的", value: 20 },
  地窖: { str: "地窖里是我养的天地会兄弟", value: 954 },
  花瓶里: { str: "花瓶里那个是练缩骨功的", value: 1 },
  墙里: { str: "墙里那些……是修墙的工匠", value: 1999 },
};

export default class ZuiXin564 extends Lv_cang_ren_zhao_wu {
  is_use_dijiao = false;
  is_use_qinghuaci = false;
  is_use_qiang = false;
  is_click_shanghetu = false;
  is_click_chuang = false;
  is_click_shengzi = false;
  is_click_zhuobu = false;
  is_click_taijian = false;
  is_click_pingfeng = false;

  constructor() {
    super();
    this.minScale = 0.4;
    this.maxScale = 0.4;
    this.is_can_choose_number = 12;
    this.need_count = 2999;
    this.layout_item_style = 3;
    this.talk_map = { ...TALK };
    this.tool_name = HAMMER;
    this.tool_targets = [
      { name: "地板", flag: "is_use_dijiao" },
      { name: "青花瓷瓶子", flag: "is_use_qinghuaci" },
      { name: "墙缝", flag: "is_use_qiang" },
    ];
    const swipe = (
      flag: string,
      rule: Pick<TallySwipe["rule"], "axis" | "dir">,
      sound: string | undefined,
      reveal: (prop: Node) => void,
    ): TallySwipe => ({ flag, rule: { ...rule, ...STRICT }, sound, reveal });
    const UP = { axis: "y", dir: 1 } as const;
    const OPEN_SOUND = "屏风和开清明上河图";
    const CLOTH_SOUND = "掀被子桌布";
    this.swipes = {
      清明上河图: swipe("is_click_shanghetu", UP, OPEN_SOUND, (p) =>
        this.swap(p, "关", "开", "清明上河图后面"),
      ),
      床: swipe("is_click_chuang", UP, CLOTH_SOUND, (p) =>
        this.swap(p, "床完整", "被子掀开", "被子下"),
      ),
      书桌: swipe("is_click_zhuobu", UP, CLOTH_SOUND, (p) => this.swap(p, "关", "开", "书桌底下")),
      太监: swipe("is_click_taijian", { axis: "x", dir: -1 }, undefined, (p) => {
        this.show(p, false);
        this.show_items("假太监", "地板衣服");
      }),
      屏风: swipe("is_click_pingfeng", { axis: "x", dir: 1 }, OPEN_SOUND, (p) => {
        this.show_items("墙缝", "青花瓷瓶子", "屏风后", "盆栽后面", "盆栽");
        this.show(p, false);
      }),
    };
  }

  override start(): void {
    steps.step_level_load(true);
    if (this.view_node) this.view_node.active = false;
    this.register([HAMMER, "床", "清明上河图", "太监", "书桌", EDICT, "屏风"]);
    this.is_game_over = true;
    this.opening("女人", "开局双儿");
    this.scheduleOnce(() => {
      this.opening("男人", "开局韦小宝");
      this.scheduleOnce(() => (this.is_game_over = false), FREE_AFTER);
    }, HIS_LINE_AFTER);
  }

  /** A filled entry shows the group's key, and its head count above. */
  override update_layout_item(entry: Node, frame: SpriteFrame | null, name: string): void {
    super.update_layout_item(entry, frame, name);
    const count = entry.getChildByName("count")?.getComponent(Label);
    if (count) count.string = String(this.talk_map[name]?.value ?? "");
  }

  override talk_qipao_any(speaker: Node, text: string, key: string): void {
    talk_qipao_fade(this, VOICE_FOLDER_BUBBLE, speaker, text, key);
  }

  task_finish(key: string): void {
    steps.task_finish(this, key);
  }

  protected override record_find(key: string): void {
    this.task_finish(key);
  }

  protected override scan_case(child: Node): ScanCase {
    switch (child.name) {
      case "清明上河图":
      case "床":
      case "地板":
      case "墙缝":
      case "青花瓷瓶子":
      case "屏风":
      case "盆栽":
      case "男人":
      case "女人":
      case "地板衣服":
      case HAMMER:
      case "太监":
      case EDICT:
      case "书桌":
        return "skip";
      case "柜子":
      case "窗户": {
        const shut = child.getChildByName("关");
        if (!shut?.active) return "skip";
        void App.SoundManager.playEffectByBundle(this.levelBundle, "开柜子开窗");
        this.swap(child, "关", "开", child.name === "柜子" ? "衣柜" : "窗外");
        return "done";
      }
      default:
        return "credit";
    }
  }

  protected override press_flag(name: string): string | null {
    return name === EDICT ? "is_click_shengzi" : null;
  }

  /** A touch that began on the edict opens its close-up, once. */
  protected override tapped(prop: Node): void {
    if (prop.name !== EDICT || !this.is_click_shengzi) return;
    this.touch_off(prop);
    this.show_view_node(EDICT, prop);
  }

  protected override tool_picked(): void {
    this.switch_chuizi(true);
  }

  protected override tool_missed(): void {
    this.switch_chuizi(false);
  }

  /** The hammer swings; then the target breaks open and she has her hammer back. */
  protected override use_tool(target: Node, done: () => void): void {
    const hammer = this.item(HAMMER);
    if (!hammer) return done();
    this.play_chuizi_anima(hammer, () => {
      const [sound, whole, broken, group] = {
        地板: ["砸木头", "地板盖子", "地板洞", "地窖"],
        青花瓷瓶子: ["打碎玻璃", "瓶子", "碎片", "花瓶里"],
        墙缝: ["砸墙", "小墙缝", "洞", "墙里"],
      }[target.name] ?? ["", "", "", ""];
      if (sound) void App.SoundManager.playEffectByBundle(this.levelBundle, sound);
      this.swap(target, whole, broken, group);
      this.switch_chuizi(false);
      done();
    });
  }

  play_chuizi_anima(node: Node, callback: () => void): void {
    tween(node)
      .by(SWING_TIME, { angle: SWING })
      .by(SWING_TIME, { angle: -SWING })
      .call(callback)
      .start();
  }

  /** The hammer in hand ("锤子图") while she stands without it ("wu"), and back. */
  switch_chuizi(on: boolean): void {
    this.show(this.item(HAMMER)?.getChildByName("锤子图"), on);
    skeleton_of(this.item("女人"))?.setSkin(on ? "wu" : "you");
  }

  // ---- internals ----

  private opening(speaker: string, key: string): void {
    const who = this.item(speaker);
    if (who) this.talk_qipao_any(who, this.talk_map[key].str, key);
  }

  /** The prop's one look gives way to the other, and the group behind shows. */
  private swap(prop: Node, from: string, to: string, group: string): void {
    this.show(prop.getChildByName(from), false);
    this.show(prop.getChildByName(to));
    this.show(this.item(group));
  }

  private show_items(...names: string[]): void {
    for (const name of names) this.show(this.item(name));
  }
}

registerComponent("ZuiXin564", ZuiXin564);
