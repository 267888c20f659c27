// One tile of the mode grid: the mode's name read top to bottom, its badge and its frame. Tapping
// it makes the mode current and opens that mode's level grid at its first level not yet won.
import { log, registerComponent, TOUCH_END, type Label, type Node } from "../../../../engine";
import { Component } from "../../../../engine";
import App from "../../../logo/App";
import type { ModeEntry } from "../../Common/DataType";
import ResConfig from "../../Config/ResConfig";
import LanguageMgr from "../../Platform/LanguageTranslation/LanguageMgr";

/** The one mode whose tile wears the first frame: the second row of the mode table. */
const FRAME_ONE_ROW = 1;

export default class ModeItem extends Component {
  modeText: Label | null = null;
  /** Badge "新". */
  new: Node | null = null;
  /** Badge "热". */
  re: Node | null = null;
  /** Badge "火". */
  hot: Node | null = null;
  data: ModeEntry | null = null;

  init(data: ModeEntry): void {
    this.initData(data);
    this.initView();
    this.addEvent();
  }

  initData(data: ModeEntry): void {
    this.data = data;
  }

  initView(): void {
    const data = this.data;
    if (!data) return;
    // One character a line, so the name reads top to bottom. The name is translated whole first:
    // split into lines it would match no entry of the table.
    if (this.modeText) this.modeText.string = [...LanguageMgr.getStr(data.des)].join("\n");
    if (this.new) this.new.active = data.new === 1;
    if (this.re) this.re.active = data.new === 2;
    if (this.hot) this.hot.active = data.new === 3;
    this.update_kuang();
  }

  /** Only one tile replaces a handler: the node's earlier touch-end handlers go first. */
  addEvent(): void {
    this.node.off(TOUCH_END);
    this.node.on(TOUCH_END, this.onClick, this);
  }

  update_kuang(): void {
    const first = App.ConfigManager.temp.modeArr[FRAME_ONE_ROW]?.mode;
    const special = this.data !== null && this.data.mode === first;
    const one = this.node.getChildByName("玩法选择框1");
    const two = this.node.getChildByName("玩法选择框2");
    if (one) one.active = special;
    if (two) two.active = !special;
  }

  onClick(): void {
    void App.SoundManager.playEffect(ResConfig.soundUrl.btn);
    const data = this.data;
    if (!data) {
      log.error("ModeItem: 没有玩法数据");
      return;
    }
    const gdm = App.GlobalDataManager;
    // The level grid then opens at the first level after the first that is not yet won.
    gdm.isFristLogin = true;
    gdm.setModel(data.mode);
    void App.UIManager.showScene(ResConfig.prefabData.SelectLevelView.url);
  }
}

registerComponent("ModeItem", ModeItem);
