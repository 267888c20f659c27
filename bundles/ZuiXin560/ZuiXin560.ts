// 散漫课堂: twelve breaches of classroom rules, ten in sight. The textbook carried off its place
// shows the phone behind it; the note on a desk opens a close-up, and closing it counts the
// passing of notes.
import { registerComponent, type EventTouch, type Node } from "../../src/engine";
import * as drag from "../../src/game/Script/Level/kits/drag_kit";
import * as popup from "../../src/game/Script/Level/kits/view_popup";
import * as scan from "../../src/game/Script/Level/kits/find_scan";
import Lv_mo_fang_zhao_wu from "../../src/game/Script/Level/Lv_mo_fang_zhao_wu";

const NOTE_AREA = "纸条判定";
const NOTES = "传纸条";

export default class ZuiXin560 extends Lv_mo_fang_zhao_wu {
  shu: Node | null = null;
  shu_judge: Node | null = null;

  constructor() {
    super();
    this.minScale = 0.36;
    this.maxScale = 1;
    // Ten breaches in sight, plus the phone that the book uncovers and the notes credited by the
    // close-up.
    this.is_can_choose_number = 12;
  }

  override start(): void {
    this.shu = scan.found(this.item("书"), "书");
    this.shu_judge = scan.found(this.item("书判定"), "书判定");
    // The close-up takes touches through the same handlers as the book, so a touch on it reaches
    // touch_end, which closes it.
    for (const node of [this.shu, this.view_node]) if (node) drag.put_event_node_arr(this, node);
  }

  override touch_start(e: EventTouch): void {
    super.touch_start(e);
    if (this.is_game_over || this.chosse_wu) return;
    if (this.shu && drag.pos_convert_boundingBox_pos(this.shu, e))
      drag.set_chosse_wu(this, this.shu);
  }

  override touch_move(e: EventTouch): void {
    drag.drag_move(this, e);
  }

  override touch_end(_e: EventTouch): void {
    if (this.is_game_over) return;
    // Must come before the drop: a touch that closes the close-up ends here and is not judged as a
    // release of the book.
    if (popup.close_popup(this)) return;
    const book = this.chosse_wu;
    if (!book) return;
    if (this.shu_judge && drag.contains_origin(this.shu_judge, book)) this.revert_chosse_wu();
    else {
      book.active = false;
      this.touch_off(book);
      // Only shows the phone. It joins the finds when the player taps it.
      scan.set_shown(this.nd_bgNode, "偷玩手机", true);
    }
    // Runs after both outcomes. While chosse_wu stays set, touch_start turns new touches away.
    this.reset_chosse_wu();
  }

  override onTouchEnd(e: EventTouch): void {
    scan.find_in_child_order(this, e, ["书", "书判定"], (child) => {
      if (child.name !== NOTE_AREA) return false;
      // Switched off before the close-up opens, so a second tap cannot open the note again and
      // credit the notes twice.
      child.active = false;
      this.show_view_node("纸条", child);
      return true;
    });
  }

  override show_all_wuping(): void {
    // These three are handles for the reveals, not breaches, so they get no circle.
    scan.circle_all_but(this.nd_bgNode, ["书", "书判定", NOTE_AREA]);
  }

  override hide_view_node(): void {
    popup.hide_picture(this, (opener) => {
      if (opener?.name !== NOTE_AREA) return;
      scan.set_shown(this.nd_bgNode, NOTES, true);
      const notes = this.item(NOTES);
      // The notes are credited by hand because the player never taps 传纸条 itself; it appears only
      // as the close-up shuts.
      this.wu_ping_arr.push(NOTES);
      this.play_chosse_effect(notes?.getPosition(), NOTES);
    });
  }
}

registerComponent("ZuiXin560", ZuiXin560);
