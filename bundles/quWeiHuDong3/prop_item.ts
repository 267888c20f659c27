// A prop in the bar, or a stage shown in an area of the picture: its picture, its record and its
// remaining uses. New props fly in with a turning glow.
import { Component, registerComponent, Sprite, tween } from "../../src/engine";
import App from "../../src/game/logo/App";

/** A record of the props table: a prop of the bar or a stage of an area. */
export type prop_record = {
  id: number;
  type: "prop" | "stage";
  area: number;
  file_name: string;
  life: number;
};

const GLOW_TURN = 3;
/** Stage pictures drawn off the prop's centre. */
const OFFSETS: Record<string, [number, number]> = {
  stage_21101: [25, -20],
  stage_21102: [33, -30],
};

export default class prop_item extends Component {
  sp_icon: Sprite | null = null;
  data: prop_record | null = null;

  init(record: prop_record, glow = false): void {
    this.data = { ...record };
    const guang = this.node.getChildByName("guang");
    if (guang) {
      guang.active = glow;
      if (glow) tween(guang).by(GLOW_TURN, { angle: -360 }).repeatForever().start();
    }
    const icon = this.node.getChildByName("icon");
    this.sp_icon = icon?.getComponent(Sprite) ?? null;
    const offset = OFFSETS[record.file_name];
    if (icon && offset) icon.setPosition(offset[0], offset[1]);
    void App.LoaderManager.getTextureByBundle("quWeiHuDong3", record.file_name).then((frame) => {
      if (this.isValid && this.sp_icon) this.sp_icon.spriteFrame = frame;
    });
  }

  update_life(delta = -1): void {
    if (this.data) this.data.life += delta;
  }

  get_prop_life(): number {
    return this.data?.life ?? 0;
  }

  get_prop_id(): number {
    return this.data?.id ?? 0;
  }
}

registerComponent("prop_item", prop_item);
