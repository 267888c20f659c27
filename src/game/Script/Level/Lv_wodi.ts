// The vote template: characters on tiles under "maskNode" talk in voiced dialogues that the player
// starts one at a time from a prompt; the player selects the impostor and presses the vote button.
// A right vote wins 2 s later, a wrong one loses 2 s later. The dialogues repeat without end.
//
// Each tile "0", "1", … holds "ren" (a skeleton with "bide" and "talk"), "kuang"/"label" (its
// bubble), "点击说话" (its prompt) and "answer" (the verdict mark); the root also holds "tishi"
// and "title", and a button bound to `on_btn`.
import {
  Component,
  registerComponent,
  Sprite,
  TOUCH_START,
  view,
  type EventTouch,
  type Node,
  type Skeleton,
} from "../../../engine";
import App from "../../logo/App";
import Utils from "../Utils/Utils";
import { show_game_result, type ResultForm } from "./kits/game_result";
import { from_setup, skeleton_of } from "./kits/spine_pose";
import { hide_line, play_voice_line, show_line } from "./kits/voice_line";

/** One dialogue: per line the tile that speaks it, and the lines, each also its clip's name. */
export interface wodi_duihua {
  ren: number[];
  duihua: string[];
}

const PROMPT = "点击说话";
const TITLE_HEIGHT = 0.78125;
const VERDICT: ResultForm = { delay: 2, stop_sound: false, lock: false };

export default class Lv_wodi extends Component {
  static requiredNodes: readonly string[] = ["maskNode", "tishi"];

  /** Every line's clip and the pictures of the selection and the verdict. */
  static requiredAssets(level: Lv_wodi): string[] {
    return [
      ...level.duihua.flatMap((d) => d.duihua.map((line) => `sound/${line}`)),
      "texture/选中框",
      "texture/正确框",
      "texture/勾",
      "texture/叉",
    ];
  }

  duihua: wodi_duihua[] = [];
  /** The number of the right tile. */
  answer = 0;
  /** The dialogue the next prompt starts. */
  duihua_type = 0;
  select_tu = -1;
  tu_arr: Node[] = [];
  sp_arr: (Skeleton | null)[] = [];
  kuang_arr: (Node | null)[] = [];
  kuang_arr2: (Node | null)[] = [];
  tishi: Node | null = null;
  duihua_bool = false;
  game_over = false;
  /** True for the rest of the touch that started a dialogue: it bubbles on to the tile. */
  chuantou = false;
  levelBundle = "";
  /** Read by the game-result kit; the vote itself is guarded by `game_over`. */
  is_game_over = false;

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
    this.tishi = this.node.getChildByName("tishi");
    this.tu_arr = [...(this.node.getChildByName("maskNode")?.children ?? [])];
    this.tu_arr.forEach((tu) => {
      tu.on(TOUCH_START, this.on_tu, this);
      const ren = tu.getChildByName("ren");
      from_setup(ren)?.setAnimation(0, "bide", true);
      this.sp_arr.push(skeleton_of(ren));
      const kuang = tu.getChildByName("kuang");
      const prompt = tu.getChildByName(PROMPT);
      hide_line(kuang);
      hide_line(prompt);
      prompt?.on(TOUCH_START, this.on_duihua, this);
      this.kuang_arr.push(kuang);
      this.kuang_arr2.push(prompt);
    });
    this.ready_duihua();
  }

  override start(): void {
    // The host hides "title" as it places the level; its place is set all the same.
    const title = this.node.getChildByName("title");
    if (title) title.y = (TITLE_HEIGHT * view.getVisibleSize().height) / 2;
  }

  on_btn(): void {
    if (this.game_over) return;
    if (this.select_tu === -1) {
      App.UIManager.showToask("请选中人物再投票!");
      return;
    }
    this.game_over = true;
    const tu = this.tu_arr[this.select_tu];
    const right = this.select_tu === this.answer;
    if (right) {
      void App.SoundManager.playEffectByBundle("common", "正确");
      this.set_picture(tu, "正确框");
    } else {
      void App.SoundManager.playEffectByBundle("common", "错误");
    }
    const mark = tu?.getChildByName("answer");
    if (mark) {
      mark.active = true;
      this.set_picture(mark, right ? "勾" : "叉");
    }
    show_game_result(this, right, VERDICT);
  }

  on_tu(event: EventTouch): void {
    if (this.duihua_bool || this.chuantou) return;
    hide_line(this.tishi);
    const index = this.tu_arr.indexOf(event.currentTarget!);
    if (index === -1 || index === this.select_tu) return;
    this.select_tu = index;
    for (const tu of this.tu_arr) {
      const sprite = tu.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = null;
    }
    this.set_picture(this.tu_arr[index], "选中框");
  }

  on_duihua(): void {
    if (this.duihua_bool) return;
    this.chuantou = true;
    this.scheduleOnce(() => (this.chuantou = false), 0);
    this.duihua_bool = true;
    for (const node of [...this.kuang_arr, ...this.kuang_arr2]) hide_line(node);
    this.start_duihua(this.duihua_type, 0);
  }

  /** Plays line `line` of dialogue `type`, then the rest; after the last the next prompt shows. */
  start_duihua(type: number, line: number): void {
    const dialogue = this.duihua[type];
    if (!dialogue || line >= dialogue.duihua.length) {
      this.duihua_type = (type + 1) % this.duihua.length;
      this.ready_duihua();
      return;
    }
    const speaker = dialogue.ren[line];
    const text = dialogue.duihua[line];
    const kuang = this.kuang_arr[speaker] ?? null;
    show_line(kuang, text, this.tu_arr[speaker], "kuang");
    from_setup(this.sp_arr[speaker]?.node)?.setAnimation(0, "talk", true);
    play_voice_line(this, {
      bundle: this.levelBundle,
      clip: text,
      end: () => {
        hide_line(kuang);
        from_setup(this.sp_arr[speaker]?.node)?.setAnimation(0, "bide", true);
        this.start_duihua(type, line + 1);
      },
    });
  }

  /** Shows the prompt of the next dialogue's first speaker; a level without dialogues shows none. */
  ready_duihua(): void {
    this.duihua_bool = false;
    const dialogue = this.duihua[this.duihua_type];
    if (!dialogue) return;
    const prompt = this.kuang_arr2[dialogue.ren[0]];
    if (prompt) prompt.active = true;
  }

  private set_picture(node: Node | undefined, name: string): void {
    const sprite = node?.getComponent(Sprite) ?? node?.addComponent(Sprite);
    if (!sprite) return;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) => {
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
  }
}

registerComponent("Lv_wodi", Lv_wodi);
