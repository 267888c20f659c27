// 怀旧小院: twelve things out of their time in a courtyard; short swipes right open the curtain and the wooden door.
import { registerComponent } from "../../src/engine";
import Lv_mo_fang_zhao_wu_family from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu_family";

export default class ZuiXin592 extends Lv_mo_fang_zhao_wu_family {
  static override requiredNodes = Lv_mo_fang_zhao_wu_family.nodes(
    "窗帘/关",
    "窗帘/开",
    "图标_儿童电车",
    "木门",
    "图标_保姆车",
    "妈妈",
    "爸爸",
    "老奶奶",
    "桌子",
    "哭小孩",
  );

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    this.is_can_choose_number = 12;
    this.find_skip = ["木门", "窗帘", "妈妈", "爸爸", "老奶奶", "桌子", "哭小孩"];
    this.hint_skip = this.find_skip;
    this.swipe_nodes = [
      { name: "窗帘", dir: "right", reveal: { hide: ["窗帘/关"], show: ["窗帘/开", "儿童电车"] } },
      { name: "木门", dir: "right", reveal: { hide: ["木门"], show: ["保姆车"] } },
    ];
  }
}

registerComponent("ZuiXin592", ZuiXin592);
