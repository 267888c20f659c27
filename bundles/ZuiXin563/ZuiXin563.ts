// 藏人高手: a hundred people hide in a flat, in twelve groups. The scissors cut the teddy bear and
// the beanbag open; the curtain, the bed drawer and the kitchen door swipe aside; cupboards, the
// computer and the suitcase open at a tap; the phone and the wallet photo are close-ups. Each
// group adds its head count to the tally while the man excuses it.
import { registerComponent, type Node, type SpriteFrame } from "../../src/engine";
import App from "../../src/game/logo/App";
import { talk_qipao_any, VOICE_FOLDER_BUBBLE } from "../../src/game/Script/Level/kits/bubble_talk";
import { skeleton_of } from "../../src/game/Script/Level/kits/spine_pose";
import Lv_cang_ren_zhao_wu, {
  type ScanCase,
  type TallyEntry,
  type TallySwipe,
} from "../../src/game/Script/Level/Lv_cang_ren_zhao_wu";

const SCISSORS = "剪刀";
const CUT_TIME = 0.5;
const STRICT = { threshold: 5, strict: true } as const;

const TALK: Record<string, TallyEntry> = {
  熊玩偶: { str: "玩偶里那个是我表弟，他就爱钻着玩", value: 1 },
  懒人沙发: { str: "沙发里那个是我二舅，他睡着了", value: 1 },
  窗外: { str: "窗外那些是来看房的，不是我叫来的", value: 30 },
  床下: { str: "床底下的是修水管的师傅们", value: 10 },
  厨房站着的: { str: "厨房那些人是来蹭饭的邻居", value: 30 },
  厨房吊柜: { str: "吊柜里的是练缩骨功的朋友", value: 3 },
  衣柜: { str: "衣柜里的是我的篮球队", value: 10 },
  桌子下: { str: "桌子下面那个在找他的隐形眼镜", value: 1 },
  电脑: { str: "电脑里是在跟我开视频会的同事", value: 1 },
  行李箱: { str: "行李箱里是两个准备偷渡的驴友", value: 2 },
  手机: { str: "手机里这些是我的网友，不算数吧", value: 10 },
  钱包照片: { str: "钱包照片里的是我前女友", value: 1 },
};

export default class ZuiXin563 extends Lv_cang_ren_zhao_wu {
  is_use_xiong = false;
  is_use_shafa = false;
  is_click_chuang_lian = false;
  is_click_chuang_gui = false;
  is_click_chu_fang = false;

  constructor() {
    super();
    this.minScale = 0.43;
    this.maxScale = 1.5;
    this.is_can_choose_number = 12;
    this.need_count = 100;
    this.layout_item_style = 1;
    this.talk_map = { ...TALK };
    this.tool_name = SCISSORS;
    this.tool_targets = [
      { name: "熊玩偶", flag: "is_use_xiong" },
      { name: "懒人沙发", flag: "is_use_shafa" },
    ];
    const swipe = (
      flag: string,
      rule: Pick<TallySwipe["rule"], "axis" | "dir">,
      sound: string,
      reveal: (prop: Node) => void,
    ): TallySwipe => ({ flag, rule: { ...rule, ...STRICT }, sound, reveal });
    this.swipes = {
      窗帘: swipe("is_click_chuang_lian", { axis: "x", dir: -1 }, "拉帘子", (p) => {
        this.show(p.getChildByName("窗帘"), false);
        this.show(this.item("窗外"));
      }),
      床柜: swipe("is_click_chuang_gui", { axis: "y", dir: -1 }, "拉床底抽屉", (p) => {
        this.show(p.getChildByName("开"));
        this.show(this.item("床下"));
      }),
      厨房: swipe("is_click_chu_fang", { axis: "x", dir: 1 }, "拉门", (p) => {
        this.show(p.getChildByName("关"), false);
        this.show(this.item("厨房站着的"));
      }),
    };
  }

  override start(): void {
    App.GameDataManager.new_answer_da_tu_view = true;
    if (this.view_node) this.view_node.active = false;
    this.register([SCISSORS, "窗帘", "床柜", "厨房"]);
  }

  /** A filled entry shows the group's head count. */
  override update_layout_item(entry: Node, frame: SpriteFrame | null, name: string): void {
    super.update_layout_item(entry, frame, String(this.talk_map[name]?.value ?? ""));
  }

  override talk_qipao_any(speaker: Node, text: string, key: string): void {
    talk_qipao_any(this, VOICE_FOLDER_BUBBLE, speaker, text, key);
  }

  protected override scan_case(child: Node): ScanCase {
    const part = (name: string) => child.getChildByName(name);
    switch (child.name) {
      case "窗帘":
      case "床柜":
      case "厨房":
      case "男人":
      case "女人":
      case SCISSORS:
        return "skip";
      case "柜子":
        return this.open(child, "图", "衣柜");
      case "电脑桌":
        return this.open(child, "开", "桌子下");
      case "熊玩偶":
      case "懒人沙发":
        return part("图")?.active ? "credit" : "done";
      case "电脑":
        if (part("开")?.active) return "credit";
        void App.SoundManager.playEffectByBundle(this.levelBundle, "电脑");
        this.show(part("开"));
        return "done";
      case "行李箱":
        if (!part("关")?.active) return "credit";
        void App.SoundManager.playEffectByBundle(this.levelBundle, "开行李箱");
        this.show(part("关"), false);
        this.show(part("开"));
        return "done";
      case "钱包照片":
      case "手机":
        this.show_view_node(child.name, child);
        return "done";
      case "厨房站着的":
        this.show(this.item("厨柜"));
        return "credit";
      case "厨柜":
        return this.open(child, "开", "厨房吊柜");
      case "床下":
        this.show(this.item("床柜")?.getChildByName("开"), false);
        return "credit";
      default:
        return "credit";
    }
  }

  /** The scissors cut, looping, and idle once 0.5 s later: the target shows its cut-open look. */
  protected override use_tool(target: Node, done: () => void): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "剪玩偶和沙发");
    this.play_jiandao(() => {
      this.show(target.getChildByName("图"));
      done();
    });
  }

  play_jiandao(callback: () => void): void {
    const spine = skeleton_of(this.item(SCISSORS)?.getChildByName("spine"));
    spine?.setAnimation(0, "jian", true);
    this.scheduleOnce(() => {
      spine?.setAnimation(0, "idle", false);
      callback();
    }, CUT_TIME);
  }

  // ---- internals ----

  /** A closed cupboard opens at a tap and shows the group inside; an open one lets the tap through. */
  private open(prop: Node, look: string, group: string): ScanCase {
    const open = prop.getChildByName(look);
    if (open?.active) return "skip";
    void App.SoundManager.playEffectByBundle(this.levelBundle, "开柜子");
    this.show(open);
    this.show(this.item(group));
    return "done";
  }
}

registerComponent("ZuiXin563", ZuiXin563);
