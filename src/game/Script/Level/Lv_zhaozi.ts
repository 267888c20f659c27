// The character-building template: a large character made of separate strokes stands in the
// middle, every stroke invisible until tapped. The player lights a set of strokes and checks it;
// a set that makes a character of the level's table not found yet adds it to the row of found
// characters and shows its pronunciation for 1.5 s. `win_number` characters win the level.
//
// The level calls `initData` with its table. The strokes are the children of "bihua_parent" in the
// prefab "font", each named by its id; the root holds "zi_parent" (the row) and "pinyin", and the
// check and reset buttons bound to `on_text_answer` and `on_chongzhi`.
import {
  Component,
  instantiate,
  Label,
  log,
  Node,
  registerComponent,
  Sprite,
  SpriteSizeMode,
  tween,
} from "../../../engine";
import App from "../../logo/App";
import { EventKey } from "../Common/KEY";
import { game_util } from "../Utils/GameUtil";
import Utils from "../Utils/Utils";
import zhaozi_data from "./zhaozi_data";

/** One stroke: lit or not, its id (the node's name as a number) and its node. */
export class bihua_class {
  select = false;
  constructor(
    public id: number,
    public node: Node,
  ) {}
}

/** A character of the table: its text (and picture name), its stroke sets, its pronunciation key. */
export interface zhaozi_zi {
  zi: string;
  /** Each set in ascending order; any one makes the character. */
  data: number[][];
  yin: string;
}

/** The shared bundle of these levels, which holds the pronunciation pictures. */
const BASE_BUNDLE = "QuWeiZhaoZiBase";
const LIT = 255;
const UNLIT = 0;
const TIME_LABEL_Y = 485;
const FONT_Y = 200;
const ZI_SIZE = 70;
const LOCK_TIME = 1;
const PULSE = 0.2;
const PULSE_TIME = 0.2;
const PINYIN_TIME = 1.5;
const WIN_DELAY = 1.5;

export default class Lv_zhaozi extends Component {
  static requiredNodes: readonly string[] = ["zi_parent", "pinyin"];

  zi_parent: Node | null = null;
  bihua_parent: Node | null = null;
  pinyin: Node | null = null;
  /** Logged only. */
  lv = 0;
  bihua_arr: bihua_class[] = [];
  /** Lit stroke ids, in the order they were lit. */
  select_bihua: number[] = [];
  /** Characters found, in order. */
  answer: string[] = [];
  game_over = false;
  /** Strokes ignore taps while true: the second after a find. */
  zi_finish = false;
  win_number = 18;
  data: zhaozi_zi[] | null = null;
  levelBundle = BASE_BUNDLE;
  /** The pending hiding of the pronunciation. */
  pinyin_fun: (() => void) | null = null;

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    this.pinyin = this.node.getChildByName("pinyin");
    this.zi_parent = this.node.getChildByName("zi_parent");
    // The host's countdown label; the host never puts it back.
    const time = this.node.parent?.parent?.getChildByPath("ui/time");
    if (time) time.y = TIME_LABEL_Y;
    // A picture asked of a bundle that is not loaded never arrives.
    if (!App.BundleManager.getBundle(BASE_BUNDLE)) App.BundleManager.loadBundle(BASE_BUNDLE);
  }

  initData(table: zhaozi_zi[], lv: number): void {
    this.data = table;
    this.lv = lv;
    log.log("找字关卡", lv);
    void App.LoaderManager.getPrefabByBundle(this.levelBundle, "font").then((prefab) => {
      if (!this.isValid) return;
      const font = instantiate(prefab);
      font.setPosition(0, FONT_Y);
      this.node.addChild(font);
      this.bihua_parent = font.getChildByName("bihua_parent");
      this.bihua_arr = (this.bihua_parent?.children ?? []).map((stroke) => {
        stroke.opacity = UNLIT;
        return new bihua_class(Number(stroke.name), stroke);
      });
      this.add_bihua_touch_event();
    });
  }

  add_bihua_touch_event(): void {
    for (const stroke of this.bihua_parent?.children ?? [])
      game_util.on_touch_node(stroke, () => this.test_on(stroke));
  }

  /** Lights an unlit stroke and unlights a lit one. */
  test_on(node: Node): void {
    if (this.zi_finish) return;
    const bihua = this.bihua_arr.find((b) => b.node === node);
    if (!bihua) {
      log.error("出问题了，找不到字", node.name);
      return;
    }
    bihua.select = !bihua.select;
    node.opacity = bihua.select ? LIT : UNLIT;
    if (bihua.select) {
      this.select_bihua.push(bihua.id);
      return;
    }
    const at = this.select_bihua.indexOf(bihua.id);
    if (at === -1) log.error("没从选择的笔画中找到对应id笔画", bihua.id);
    else this.select_bihua.splice(at, 1);
  }

  on_text_answer(): void {
    // Numeric: the default sort would put 10 before 9.
    const chosen = [...this.select_bihua].sort((a, b) => a - b);
    const zi = (this.data ?? []).find((entry) =>
      entry.data.some(
        (set) => set.length === chosen.length && set.every((id, i) => id === chosen[i]),
      ),
    );
    if (!zi) {
      log.log("没字");
      void App.SoundManager.playEffectByBundle("common", "错误");
      this.on_chongzhi();
      return;
    }
    if (this.find_zi(zi.zi).length > 0) {
      log.log("已经存在相同的字了");
      void App.SoundManager.playEffectByBundle("common", "错误");
      this.show_pinyin(zi);
      this.on_chongzhi();
      return;
    }
    void App.SoundManager.playEffectByBundle("common", "正确");
    this.finish_zi(zi);
  }

  /** Unlights every stroke and empties the selection. */
  on_chongzhi(): void {
    for (const bihua of this.bihua_arr) {
      bihua.select = false;
      bihua.node.opacity = UNLIT;
    }
    this.select_bihua = [];
  }

  finish_zi(zi: zhaozi_zi): void {
    this.new_zi(zi.zi, zi.zi);
    this.zi_finish = true;
    this.scheduleOnce(() => {
      this.zi_finish = false;
      this.on_chongzhi();
    }, LOCK_TIME);
    if (this.bihua_parent) {
      tween(this.bihua_parent)
        .by(PULSE_TIME, { scale: PULSE }, { easing: "quadIn" })
        .by(PULSE_TIME, { scale: -PULSE }, { easing: "quadOut" })
        .start();
    }
    this.answer.push(zi.zi);
    this.test_win();
    this.show_pinyin(zi);
  }

  /** The character's pronunciation picture for 1.5 s; a later one replaces the pending hiding. */
  show_pinyin(zi: zhaozi_zi): void {
    const name = "pinYin/" + zhaozi_data.newKey[zi.yin];
    void App.LoaderManager.getTextureByBundle(BASE_BUNDLE, name).then((frame) => {
      const pinyin = this.pinyin;
      if (!this.isValid || !pinyin?.isValid) return;
      if (!frame) {
        log.error("不存在该拼音:", name);
        return;
      }
      const sprite = pinyin.getComponent(Sprite) ?? pinyin.addComponent(Sprite);
      sprite.spriteFrame = frame;
      pinyin.active = true;
      if (this.pinyin_fun) this.unschedule(this.pinyin_fun);
      this.pinyin_fun = () => {
        this.pinyin_fun = null;
        if (pinyin.isValid) pinyin.active = false;
      };
      this.scheduleOnce(this.pinyin_fun, PINYIN_TIME);
    });
  }

  test_win(): void {
    if (this.game_over || this.answer.length < this.win_number) return;
    this.game_over = true;
    this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), WIN_DELAY);
  }

  /** A 70 by 70 holder in the row with the character's picture, or its text when it has none. */
  new_zi(name: string, text: string): Node | null {
    const parent = this.zi_parent;
    if (!parent) return null;
    const holder = new Node(name);
    holder.setContentSize(ZI_SIZE, ZI_SIZE);
    parent.addChild(holder);
    void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) => {
      if (!holder.isValid) return;
      const child = new Node(name);
      child.setContentSize(ZI_SIZE, ZI_SIZE);
      holder.addChild(child);
      if (frame) {
        const sprite = child.addComponent(Sprite);
        sprite.sizeMode = SpriteSizeMode.CUSTOM;
        sprite.spriteFrame = frame;
        return;
      }
      log.error("不存在字", name);
      child.addComponent(Label).string = text;
    });
    return holder;
  }

  /** The holders in the row that bear the name. */
  find_zi(name: string): Node[] {
    return this.zi_parent?.children.filter((c) => c.name === name) ?? [];
  }
}

registerComponent("Lv_zhaozi", Lv_zhaozi);
