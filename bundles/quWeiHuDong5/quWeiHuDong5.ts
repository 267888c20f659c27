// 破屋取暖: a young woman shivers in a draughty hut. The player boards up the two windows, lights
// the stove, warms rice wine in the pot, wraps her in a blanket, fetches a bun and dries the cat;
// once the hut is warm (9) the dried cat, touched with the hand, walks over to her and the level is
// won. Fire or wine in the wrong place burns the hut or blows up the stove.
//
// The rules are the bundle's four tables; this script is the gate in front of them, the special
// events they name and the two endings.
import {
  audioEngine,
  Color,
  instantiate,
  Label,
  ProgressBar,
  registerComponent,
  Skeleton,
  tween,
  type Node,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import { EventKey } from "../../src/game/Script/Common/KEY";
import { stopAllAudio } from "../../src/game/Script/Level/Lv_dao_ju_hu_dong";
import Lv_hu_dong from "../../src/game/Script/Level/Lv_hu_dong";
import type { event_data } from "../../src/game/Script/Level/Lv_hu_dong_tables";
import type { AbsentOnPurpose } from "../../src/game/Script/Level/LevelContent";

const TOWEL = 10001;
const THATCH = 10002;
const WOOD = 10003;
const HAND = 10004;
const WINE = 10007;
const BLANKET = 10009;
const WET_CAT = 20701;
const DRY_CAT = 20702;
const OPEN_WINDOWS = [20401, 20501];
const POT = 20801;
/** What the lit stove answers to; it has no scene row of its own. */
const LIT_STOVE = 20506;
/** Below this warmth only the open windows take anything. */
const GATE_HP = 2;
/** The warmth at which the dried cat goes to her. */
const WIN_HP = 9;
const THERMOMETER_TWEEN = 0.15;
const DRAUGHT_DELAY = 1;
const FLICKER = 1.5;
const GIFT_DELAY = 1.5;
const WALK_TIME = 1.5;
const RESULT_DELAY = 1.5;
const FIRE_GROW = 1.2;
const FIRE_SCALE = 10;
const LOSE_DELAY = 2.5;
const OVERLAY_FADE = 0.5;

/** Every clip and picture the tables and the events name under ids; the check cannot read them. */
const TABLE_ASSETS = [
  "sound/sound_1000",
  "sound/sound_1001",
  "sound/sound_1002",
  "sound/sound_1013",
  "sound/sound_1999",
  "sound/sound_1888",
  "sound/sound_1041",
  "sound/sound_20702",
  "sound/sound_3",
  ...[10001, 10002, 10003, 10004, 10005, 10006, 10007, 10008, 10009, 10010].flatMap((id) => [
    `texture/item_${id}`,
    `texture/zi_item_${id}`,
  ]),
  ...[
    20105, 20201, 20202, 20301, 20302, 20303, 20401, 20501, 20601, 20602, 20603, 20801, 20802,
    31001,
  ].map((id) => `texture/stage_${id}`),
  "texture/答案",
];

export default class quWeiHuDong5 extends Lv_hu_dong {
  /** The scene table's rows of area 999 name animations of a block the picture does not have. */
  static absentOnPurpose: AbsentOnPurpose = Object.fromEntries(
    [31002, 31003, 31004, 31005, 31006, 31007].map((id) => [
      `#stage_${id}`,
      "a row of the table for area 999, which no block of the picture is; never shown",
    ]),
  );

  static requiredAssets(): string[] {
    return TABLE_ASSETS;
  }

  /** The gauge the player sees: a bar in the picture. */
  thermometer: ProgressBar | null = null;
  /** The stove has been lit with the torch. */
  is_bool = false;
  /** Play id of a sound for event 1013 to stop; nothing ever sets it. */
  audioID = 0;

  constructor() {
    super();
    this.start_item = [10001, 10002, 10003, 10004, 10005, 10006, 10007, 10009];
    this.start_scene = [20101, 20201, 20301, 20401, 20501, 20601, 20701, 20801];
    this.start_event = null;
    this.bubian_id = [{ area: 1, id: 20000 }];
  }

  override start(): void {
    super.start();
    this.thermometer =
      this.nd_bgNode?.getChildByName("thermometer")?.getComponent(ProgressBar) ?? null;
    void App.SoundManager.playBgmByBundle(this.levelBundle, "sound_3");
    this.scheduleOnce(() => {
      for (const n of [4, 5]) {
        const area = this.get_area_by_id(n);
        for (const name of ["xue", "feng"]) {
          const child = area?.getChildByName(name);
          if (child) child.active = true;
        }
      }
    }, DRAUGHT_DELAY);
  }

  /** The level's own rules in front of the tables. */
  override jiaohu(item: number, target: number | null | undefined): void {
    if (item === HAND && target === DRY_CAT) {
      if (this.hp < WIN_HP)
        void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_20702");
      else this.event_win_game();
      return;
    }
    const boards = item === THATCH || item === WOOD || item === BLANKET;
    if (boards && typeof target === "number" && OPEN_WINDOWS.includes(target)) {
      super.jiaohu(item, target);
      return;
    }
    if (this.hp < GATE_HP) return;
    if (item === TOWEL && target === WET_CAT) {
      const cat = this.spine_of(7);
      if (cat) cat.node.color = Color.WHITE;
    } else if (item === WINE && target === POT && !this.is_bool) {
      return;
    }
    super.jiaohu(item, target);
  }

  /** The cat walks over to her; she holds it, and the level is won. */
  override event_win_game(): void {
    this.is_game_over = true;
    this.touch_bool = false;
    if (this.thermometer) tween(this.thermometer).to(THERMOMETER_TWEEN, { progress: 1 }).start();
    const cat = this.spine_of(7);
    const woman = this.get_area_by_id(1);
    const finish = (): void => {
      const holding = this.get_scene_by_id(20104);
      if (holding) this.show_scene(holding);
      this.scheduleOnce(() => {
        stopAllAudio();
        App.EventManager.emitEvent(EventKey.gameResult, 1);
      }, RESULT_DELAY);
    };
    if (!cat || !woman) {
      finish();
      return;
    }
    cat.node.active = true;
    cat.clearTracks();
    cat.setToSetupPose();
    cat.setAnimation(0, "stage_20703", true);
    tween(cat.node)
      .to(WALK_TIME, { x: woman.x + 100, y: woman.y + 100 })
      .call(() => {
        cat.node.active = false;
        finish();
      })
      .start();
  }

  override change_hp_action(_change: number): void {
    const bar = this.thermometer;
    if (!bar) return;
    if (this.hp === -1) {
      bar.progress = 0;
      return;
    }
    tween(bar)
      .to(THERMOMETER_TWEEN, { progress: this.hp / this.max_hp })
      .start();
  }

  /** The warmed wine: the pot steams, then the cup flies into the bar. */
  override get_item_event(row: event_data, done: () => void): void {
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_2");
    this.scheduleOnce(() => {
      const from = typeof row.target === "number" ? this.get_area_by_id(row.target) : null;
      this.get_item(Number(row.file), false, from?.convertToWorldSpaceAR({ x: 0, y: 0 }) ?? null);
      done();
    }, GIFT_DELAY);
  }

  // ---- the special events of the event table ----

  /** The candle on the cold stove: a flicker, then cold again. */
  event_1003(row: event_data, level: Lv_hu_dong, _done: () => void): void {
    this.loop_on(2, "stage_20505");
    this.scheduleOnce(() => level.show_event(row.next_event), FLICKER);
  }

  event_1004(_row: event_data, _level: Lv_hu_dong, done: () => void): void {
    this.loop_on(2, "stage_20201");
    done();
  }

  /** The blanket in the first window is blown out again. */
  event_1005(row: event_data, level: Lv_hu_dong, _done: () => void): void {
    this.blown_out(4, "stage_20403", () => level.show_event(row.next_event));
  }

  event_1006(_row: event_data, _level: Lv_hu_dong, done: () => void): void {
    this.hide_spine(4);
    done();
  }

  /** The thatch in the first window is blown out again; the window shows as before. */
  event_1007(row: event_data, level: Lv_hu_dong, _done: () => void): void {
    this.show_window(4);
    this.blown_out(4, "stage_20404", () => level.show_event(row.next_event));
  }

  event_1008(_row: event_data, _level: Lv_hu_dong, done: () => void): void {
    this.hide_spine(4);
    done();
  }

  event_1009(row: event_data, level: Lv_hu_dong, _done: () => void): void {
    this.blown_out(5, "stage_20405", () => level.show_event(row.next_event));
  }

  event_1010(_row: event_data, _level: Lv_hu_dong, done: () => void): void {
    this.hide_spine(5);
    done();
  }

  event_1011(row: event_data, level: Lv_hu_dong, _done: () => void): void {
    this.show_window(5);
    this.blown_out(5, "stage_20504", () => level.show_event(row.next_event));
  }

  event_1012(_row: event_data, _level: Lv_hu_dong, done: () => void): void {
    this.hide_spine(5);
    done();
  }

  /** Both windows boarded: the draught stops and the melted snow shows on the floor. */
  event_1013(_row: event_data, _level: Lv_hu_dong, done: () => void): void {
    if (this.hp < GATE_HP) {
      done();
      return;
    }
    const overlay = this.nd_bgNode?.getChildByName("stage_31001");
    if (overlay) {
      tween(overlay)
        .to(OVERLAY_FADE, { opacity: 0 })
        .call(() => {
          overlay.active = false;
        })
        .start();
    }
    const wet = this.get_scene_by_id(20602);
    if (wet) this.show_scene(wet);
    // Play ids start at 0: an id never set would stop whatever sound came first.
    if (this.audioID !== 0) audioEngine.stopEffect(this.audioID);
    done();
  }

  /** Wood in the first window: the boards go up and the snow stops there. */
  event_1020(row: event_data, level: Lv_hu_dong, _done: () => void): void {
    this.boarded(4, "stage_20402", () => level.show_event(row.next_event));
  }

  event_1021(row: event_data, level: Lv_hu_dong, _done: () => void): void {
    this.boarded(5, "stage_20502", () => level.show_event(row.next_event));
  }

  /** The torch lights the stove. */
  event_1022(_row: event_data, _level: Lv_hu_dong, done: () => void): void {
    this.loop_on(2, "stage_20505");
    this.is_bool = true;
    this.scene_id_arr[1] = LIT_STOVE;
    done();
  }

  /** Rice wine on the lit stove: it blows up. */
  event_1888(row: event_data, _level: Lv_hu_dong, _done: () => void): void {
    this.lose_after();
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_1041");
    this.play_lose_animation("baoza", row.file, this.get_area_by_id(2));
    this.mei_ren_talk("stage_20105", row.text);
  }

  /** Fire where it spreads: the hut burns. */
  event_1999(row: event_data, _level: Lv_hu_dong, _done: () => void): void {
    this.lose_after();
    this.play_lose_animation("huo", row.file, null, () =>
      this.mei_ren_talk("stage_20105", row.text),
    );
  }

  /** The explosion in `parent`, or the hut's fire; `file` sounds with the explosion, after the fire. */
  play_lose_animation(kind: string, file: string, parent: Node | null, after?: () => void): void {
    if (kind === "baoza") {
      void App.LoaderManager.getPrefabByBundle(this.levelBundle, "baoza").then((prefab) => {
        if (!this.isValid || !parent?.isValid) return;
        parent.addChild(instantiate(prefab));
      });
      void App.SoundManager.playEffectByBundle(this.levelBundle, file);
      after?.();
      return;
    }
    const fire = this.nd_bgNode?.getChildByName("huo");
    const sound = (): void => {
      void App.SoundManager.playEffectByBundle(this.levelBundle, file);
      after?.();
    };
    if (!fire) {
      sound();
      return;
    }
    fire.active = true;
    tween(fire).to(FIRE_GROW, { scale: FIRE_SCALE }).call(sound).start();
  }

  /** The woman plays an animation and says `text`; the bubble stays up. */
  mei_ren_talk(animation: string, text: string, loop = false): void {
    const skeleton = this.spine_of(1);
    if (skeleton) {
      skeleton.node.active = true;
      skeleton.clearTracks();
      skeleton.setToSetupPose();
      skeleton.setAnimation(0, animation, loop);
    }
    const bubble = this.get_area_by_id(1)?.getChildByName("duihua");
    if (!bubble) return;
    bubble.active = true;
    const label = bubble.getChildByName("label")?.getComponent(Label);
    if (label) label.string = text;
  }

  // ---- internals ----

  private spine_of(area: number): Skeleton | null {
    return this.get_area_by_id(area)?.getChildByName("spine")?.getComponent(Skeleton) ?? null;
  }

  private loop_on(area: number, animation: string): void {
    const skeleton = this.spine_of(area);
    if (!skeleton) return;
    skeleton.node.active = true;
    skeleton.clearTracks();
    skeleton.setToSetupPose();
    skeleton.setAnimation(0, animation, true);
  }

  /** Plays `animation` once on the area's skeleton, then `then`. */
  private play_once(area: number, animation: string, then: () => void): void {
    const skeleton = this.spine_of(area);
    if (!skeleton) {
      then();
      return;
    }
    skeleton.node.active = true;
    skeleton.clearTracks();
    skeleton.setToSetupPose();
    const entry = skeleton.setAnimation(0, animation, false);
    if (!entry) {
      then();
      return;
    }
    entry.listener = { complete: then };
  }

  private blown_out(area: number, animation: string, then: () => void): void {
    this.play_once(area, animation, then);
  }

  private boarded(area: number, animation: string, then: () => void): void {
    const window = this.get_area_by_id(area);
    const sprite = window?.getChildByName("sprite");
    if (sprite) sprite.active = true;
    for (const name of ["xue", "feng"]) {
      const child = window?.getChildByName(name);
      if (child) child.active = false;
    }
    this.play_once(area, animation, then);
  }

  /** The open window again, with its snow and wind, after a rule hid it. */
  private show_window(area: number): void {
    const window = this.get_area_by_id(area);
    for (const name of ["sprite", "spine", "xue", "feng"]) {
      const child = window?.getChildByName(name);
      if (child) child.active = true;
    }
  }

  private hide_spine(area: number): void {
    const skeleton = this.spine_of(area);
    if (skeleton) skeleton.node.active = false;
  }

  /** A losing ending: nothing more is taken, and the level is lost 2.5 s after it began. */
  private lose_after(): void {
    this.is_game_over = true;
    this.touch_bool = false;
    this.scheduleOnce(() => {
      stopAllAudio();
      App.EventManager.emitEvent(EventKey.gameReset);
    }, LOSE_DELAY);
  }
}

registerComponent("quWeiHuDong5", quWeiHuDong5);
