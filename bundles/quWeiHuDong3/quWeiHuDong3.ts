// 卖火柴的小姐姐: a girl sells matches in a snowy street. The player drags props from the bar onto
// the street or onto each other; the level's three tables say what a pair makes, what it uses up
// and how much it warms the girl. Warmth 10 wins; below 0 loses; an empty bar loses at once.
import {
  instantiate,
  Label,
  log,
  registerComponent,
  Sprite,
  tween,
  type EventTouch,
  type Node,
  type Vec2,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import Lv_dao_ju_hu_dong from "../../src/game/Script/Level/Lv_dao_ju_hu_dong";
import type { ContentTables } from "../../src/game/Script/Level/LevelContent";
import close_chuang_anima from "./close_chuang_anima";
import huo from "./huo";
import prop_item, { type prop_record } from "./prop_item";

/** A row of the combination table; the lists are bracketed id lists in text, "" for none. */
export interface compose_record {
  id: number;
  table: string;
  get: string;
  lose: string;
  temperature: number | string;
  event: number | string;
  sound_name: string;
}

/** A row of the event table: who speaks, the bubble text and the clip. */
export type event_record = {
  id: number;
  target: string;
  text: string;
  sound_name: string;
};

const START_PROPS = [10001, 10002, 10003, 10004, 10005];
const FIRST_COMPOSE = 900001;
/** Area 1 is the girl: drops there always match this id. */
const GIRL_ID = 20000;
const WINDOW_MAN_ID = 20602;
const COAT_MAN_ID = 20801;
const FIRE_STAGES = [20202, 20505, 20507, 20604, 20902];
/** The burning bin's fire sits this much higher in its stage. */
const RAISED_FIRE = { 20505: 44 } as Record<number, number>;
/** Band lines that are voiced only at these warmths. */
const BAND_EVENTS = [1037, 1038];
const BAND_WARMTHS = [3, 6, 9];
const LOADING = "资源加载中";
const LOADING_DOTS = [".", "..", "...", ""];
const LOADING_TICKS = 10;
const OPENING_TICK = 8;
const OPENING_EVENT = 1000;
const TIMED_LOSS = 5;
const WALK_OFF = 720;
const WALK_TIME = 2;
const SLAMS = 6;
const SLAM_GAP = 0.1;
const SLAM_SHOUT = 1;
const EXPLOSION_JUDGE = 2;

type Speaker = "girl" | "window" | "coat" | "shorts";

/** The scripted events that are only lines, in order: who speaks, the bubble text, the clip. */
const SCRIPTED_LINES: Record<number, [Speaker, string, string][]> = {
  1009: [
    ["window", "谁打我？", "sound_1009_1"],
    ["girl", "小心！", "sound_1009_2"],
  ],
  1021: [
    ["window", "是你杀了我的狗？", "sound_1020_1"],
    ["girl", "不是我干的！", "sound_1020_2"],
  ],
  1029: [["shorts", "舒服～", "sound_1011"]],
  1030: [["shorts", "哎哟！", "sound_1010"]],
  1034: [
    ["window", "唉——", "sound_1011"],
    ["girl", "他怎么了？", "sound_1034_2"],
  ],
  1040: [
    ["coat", "唉——", "sound_1011"],
    ["girl", "他怎么了？", "sound_1034_2"],
  ],
  1042: [["coat", "我会等你的", "sound_1032"]],
};

/** The stages that are the three men. */
const MEN: Record<number, Speaker> = { 20602: "window", 20801: "coat", 20802: "shorts" };

/** After their lines these men walk off, and area 8 is empty. */
const WALKS_OFF: Record<number, Speaker> = { 1029: "shorts", 1030: "shorts", 1042: "coat" };

/** Pictures and lines the level names under ids or through its talk: the check cannot read them. */
const NAMED_ASSETS = [
  ...[10001, 10002, 10003, 10004, 10005, 10006, 10007].flatMap((id) => [
    `texture/item_${id}`,
    `texture/文字/zi_item_${id}`,
  ]),
  ...[20201, 20202, 20301, 20401, 20501, 20505, 20507, 20601, 20701, 20901, 20902].map(
    (id) => `texture/stage_${id}`,
  ),
  "texture/答案",
  ...[
    "sound_1003_2",
    "sound_1009_1",
    "sound_1009_2",
    "sound_1020_1",
    "sound_1020_2",
    "sound_1011",
    "sound_1010",
    "sound_1031_1",
    "sound_1031_2",
    "sound_1034_2",
    "sound_1032",
    "sound_1037",
    "sound_1038",
    "sound_1016",
    "sound_1017",
    "sound_1018",
  ].map((clip) => `sound/${clip}`),
];

/** A bracketed id list of the tables; "" (or anything else) is none. */
function idList(text: unknown): number[] {
  if (typeof text !== "string" || text.trim() === "") return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.map(Number) : [];
  } catch {
    log.error("表格id列表无法读取", text);
    return [];
  }
}

export default class quWeiHuDong3 extends Lv_dao_ju_hu_dong {
  /** The clips the compositions and events play, by name. */
  static contentTables: ContentTables = {
    "json/compose_data_table": { sound_name: "clip" },
    "json/event_data_table": { sound_name: "clip" },
  };

  static requiredAssets(): string[] {
    return NAMED_ASSETS;
  }

  /** The area of the last drop on an area: an explosion goes there. */
  boa_zha_parent: Node | null = null;
  declare props_data: Record<number, prop_record>;
  declare compose_data: Record<number, compose_record>;
  declare event_data: Record<number, event_record>;

  constructor() {
    super();
    this.minScale = 0.4;
    this.maxScale = 1;
  }

  override init_data(): void {
    const picture = this.nd_bgNode;
    this.xiaonvhai = picture?.getChildByName("小女孩") ?? null;
    this.chuangnei_dahan = picture?.getChildByName("窗内大汉") ?? null;
    this.mianao_dahan = picture?.getChildByName("棉袄大汉") ?? null;
    this.kucha_dahan = picture?.getChildByName("穿裤衩的大汉") ?? null;
    this.Loading_animation();
    const table = (name: string) =>
      App.LoaderManager.getJsonByBundle(this.levelBundle, name).then((a) => a.json as unknown[]);
    const byId = <T>(rows: unknown[]): Record<number, T> =>
      Object.fromEntries((rows as { id: number }[]).map((r) => [Number(r.id), r])) as Record<
        number,
        T
      >;
    void table("props_data_table").then((rows) => {
      if (!this.isValid) return;
      this.props_data = byId<prop_record>(rows);
      this.init_view();
    });
    void table("compose_data_table").then((rows) => {
      if (this.isValid) this.compose_data = byId<compose_record>(rows);
    });
    void table("event_data_table").then((rows) => {
      if (this.isValid) this.event_data = byId<event_record>(rows);
    });
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_0", true);
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_3", true);
  }

  /** The loading label's dots; the opening line starts on the eighth tick. */
  Loading_animation(): void {
    App.BundleManager.getBundle(this.levelBundle)
      ?.preloadDir("texture")
      .catch((err: unknown) => log.error("预加载图片失败", err));
    const loading = this.node.getChildByName("Loading");
    const label = loading?.getChildByName("Label")?.getComponent(Label);
    let tick = 0;
    this.schedule(
      () => {
        tick++;
        if (label) label.string = LOADING + LOADING_DOTS[(tick - 1) % LOADING_DOTS.length];
        if (tick === OPENING_TICK) {
          if (loading) loading.active = false;
          this.start_game(OPENING_EVENT);
        }
      },
      0.3,
      LOADING_TICKS - 1,
      0.1,
    );
  }

  /** The cast hidden, the start props in the bar and the start stages in their areas. */
  init_view(): void {
    for (const man of [this.chuangnei_dahan, this.mianao_dahan, this.kucha_dahan])
      if (man) man.active = false;
    START_PROPS.forEach((id, i) => this.prop_compose(id, null, false, undefined, i));
    for (const id of [...this.jude_node_id_arr]) if (id !== -1) this.stage_prop_compose(id);
  }

  // ---- the drag ----

  override touch_s(e: EventTouch): void {
    if (this.is_game_over || this.is_touch_close) return;
    if (e.currentTarget !== this.nd_layout) {
      this.is_touch_muve = false;
      return;
    }
    const slot = this.chosse_intersects_layout(e.getLocation());
    const prop = slot ? this.prop_in(slot) : null;
    if (!slot || !prop) return;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_1");
    this.chosse_wu = prop;
    this.chosse_parent = slot;
    prop.parent = this.node;
    prop.setPosition(this.node.convertToNodeSpaceAR(e.getLocation()));
  }

  override touch_m(e: EventTouch): void {
    if (this.is_game_over || this.is_touch_close) return;
    if (e.currentTarget === this.nd_layout) {
      if (this.chosse_wu)
        this.chosse_wu.setPosition(this.node.convertToNodeSpaceAR(e.getLocation()));
      return;
    }
    if (!this.chosse_wu) this.move_bg_func(e);
  }

  override touch_up(e: EventTouch): void {
    if (e.currentTarget !== this.nd_layout) {
      this.last_distance = 0;
      this.is_move_dir = 0;
      return;
    }
    const prop = this.chosse_wu;
    if (!prop) return;
    // Input closed while the prop was held (the opening line): it goes home untried.
    if (this.is_game_over || this.is_touch_close) {
      this.chosse_reset_pos();
      return;
    }
    const at = e.getLocation();
    const dragged = prop.getComponent(prop_item)!;
    const area = this.chosse_intersects_judeNode(at);
    let row: compose_record | null = null;
    if (area) {
      row = this.get_compose_data(dragged.get_prop_id(), this.get_judeNode_type_id(area.name));
    } else {
      const slot = this.chosse_intersects_layout(at, this.chosse_parent);
      const other = slot ? this.prop_in(slot) : null;
      if (other)
        row = this.get_compose_data(
          dragged.get_prop_id(),
          other.getComponent(prop_item)!.get_prop_id(),
        );
    }
    if (!row) {
      this.chosse_reset_pos();
      return;
    }
    this.is_touch_close = true;
    if (area) this.boa_zha_parent = area;
    this.refresh_game(area, row, area ? area.convertToWorldSpaceAR({ x: 0, y: 0 }) : null);
  }

  /** The first area, in child order, whose own box holds the world point. */
  chosse_intersects_judeNode(at: Vec2): Node | null {
    const parent = this.nd_jude_parent;
    if (!parent) return null;
    const local = parent.convertToNodeSpaceAR(at);
    return parent.children.find((a) => a.getBoundingBox().contains(local)) ?? null;
  }

  /** The first bar slot, in slot order, under the world point; `except` is skipped. */
  chosse_intersects_layout(at: Vec2, except: Node | null = null): Node | null {
    const bar = this.nd_layout;
    if (!bar) return null;
    const local = bar.convertToNodeSpaceAR(at);
    return bar.children.find((s) => s !== except && s.getBoundingBox().contains(local)) ?? null;
  }

  /** The held prop goes back to its slot. */
  chosse_reset_pos(): void {
    const prop = this.chosse_wu;
    const slot = this.chosse_parent;
    if (prop?.isValid && slot?.isValid) {
      prop.parent = slot;
      prop.setPosition(0, 0);
    }
    this.choss_remove();
  }

  /** The drag is over. */
  choss_remove(): void {
    this.chosse_wu = null;
    this.chosse_parent = null;
  }

  /** The id an area answers to; area 1 is always the girl. */
  get_judeNode_type_id(name: string): number {
    const n = Number(name);
    return n === 1 ? GIRL_ID : (this.jude_node_id_arr[n - 1] ?? -1);
  }

  /** The first combination row of the pair, in either order, by id from the first row on. */
  get_compose_data(a: number, b: number): compose_record | null {
    const rows = Object.keys(this.compose_data).length;
    for (let id = FIRST_COMPOSE; id < FIRST_COMPOSE + rows - 1; id++) {
      const row = this.compose_data[id];
      if (!row || row.table === "") continue;
      const [x, y] = idList(row.table);
      if ((x === a && y === b) || (x === b && y === a)) return row;
    }
    return null;
  }

  /** The slot that holds a prop of the id, or else the first free one. */
  get_layout_node(id: number): Node | null {
    const slots = this.nd_layout?.children ?? [];
    const at = slots.findIndex((s, i) => {
      if (this.prop_layout_type_arr[i] === 0) return true;
      const prop = this.prop_in(s);
      return prop !== null && prop.getComponent(prop_item)!.get_prop_id() === id;
    });
    return at === -1 ? null : slots[at];
  }

  /** The first prop of the id in the bar. */
  get_layout_node_item(id: number): Node | null {
    for (const slot of this.nd_layout?.children ?? []) {
      const prop = this.prop_in(slot);
      if (prop && prop.getComponent(prop_item)!.get_prop_id() === id) return prop;
    }
    return null;
  }

  // ---- combinations ----

  /** Applies a combination: losses, gains, warmth, the row's clip and event, then the judge. */
  refresh_game(area: Node | null, row: compose_record, at: Vec2 | null): void {
    const dragged = this.chosse_wu;
    const draggedItem = dragged?.getComponent(prop_item) ?? null;
    const from = this.chosse_parent;
    let gainSlot: number | undefined;
    for (const id of idList(row.lose)) {
      if (dragged && draggedItem && id === draggedItem.get_prop_id()) {
        draggedItem.update_life();
        if (draggedItem.get_prop_life() <= 0) {
          if (from) this.free_slot(from);
          dragged.destroy();
        } else if (from) {
          dragged.parent = from;
          dragged.setPosition(0, 0);
        }
      } else {
        const prop = this.get_layout_node_item(id);
        if (prop) {
          const slot = prop.parent!;
          gainSlot = this.nd_layout!.children.indexOf(slot);
          const item = prop.getComponent(prop_item)!;
          item.update_life();
          if (item.get_prop_life() <= 0) {
            this.free_slot(slot);
            prop.destroy();
          }
        } else {
          for (const judge of this.nd_jude_parent?.children ?? [])
            for (const placed of judge.children.filter((c) => c.name === "prop_item"))
              if (placed.getComponent(prop_item)!.get_prop_id() === id) placed.destroy();
        }
      }
      this.remove_man(id);
    }
    this.choss_remove();
    for (const id of idList(row.get)) {
      if (this.props_data[id]?.type === "stage") {
        this.stage_prop_compose(id);
      } else {
        void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_2");
        this.prop_compose(id, area ? at : null, area !== null, undefined, gainSlot);
      }
    }
    this.update_heat_value(Number(row.temperature) || 0);
    const event = row.event === "" ? null : Number(row.event);
    const after = (): void => this.after_event();
    if (row.sound_name) {
      void App.SoundManager.playEffectByBundle(this.levelBundle, row.sound_name).then(() => {
        if (this.isValid) this.run_game_event(event ?? 0, after);
      });
    } else {
      this.run_game_event(event ?? 0, after);
    }
  }

  /** Shows a stage in its area and records the id the area answers to. */
  stage_prop_compose(id: number, position?: Vec2 | null, done?: () => void): void {
    const record = this.props_data[id];
    if (!record) {
      log.error("不存在的场景", id);
      done?.();
      return;
    }
    if (record.area !== 1) this.jude_node_id_arr[record.area - 1] = id;
    if (id === GIRL_ID) {
      done?.();
      return;
    }
    if (MEN[id]) {
      // Either man answers as the padded-coat man.
      if (id !== WINDOW_MAN_ID) this.jude_node_id_arr[record.area - 1] = COAT_MAN_ID;
      const man = this.speaker(MEN[id]);
      if (man) man.active = true;
      done?.();
      return;
    }
    const judge = this.nd_jude_parent?.getChildByName(String(record.area));
    void App.LoaderManager.getPrefabByBundle(this.levelBundle, "prop_item").then(async (prefab) => {
      if (!this.isValid || !judge?.isValid) return;
      const node = instantiate(prefab);
      judge.addChild(node);
      node.setPosition(position ?? { x: 0, y: 0 });
      node.getComponent(prop_item)!.init(record);
      if (FIRE_STAGES.includes(id)) {
        const fire = instantiate(
          await App.LoaderManager.getPrefabByBundle(this.levelBundle, "huo"),
        );
        if (!node.isValid) return;
        node.addChild(fire);
        fire.y = RAISED_FIRE[id] ?? 0;
        fire.getComponent(huo)!.init(record.file_name);
      }
      done?.();
    });
  }

  /** A prop into the bar: the given slot, else one holding the id, else the first free one. */
  prop_compose(
    id: number,
    at: Vec2 | null,
    fly: boolean,
    done?: () => void,
    slotIndex?: number,
  ): void {
    const record = this.props_data[id];
    const slots = this.nd_layout?.children ?? [];
    const slot = slotIndex !== undefined ? slots[slotIndex] : this.get_layout_node(id);
    if (!record || !slot) {
      log.error("道具无处安放", id);
      done?.();
      return;
    }
    this.prop_layout_type_arr[slots.indexOf(slot)] = 1;
    const zi = slot.getChildByName("zi");
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "文字/zi_" + record.file_name).then(
      (frame) => {
        const sprite = zi?.isValid ? zi.getComponent(Sprite) : null;
        if (sprite) sprite.spriteFrame = frame;
      },
    );
    void App.LoaderManager.getPrefabByBundle(this.levelBundle, "prop_item").then((prefab) => {
      if (!this.isValid || !slot.isValid) return;
      const node = instantiate(prefab);
      slot.addChild(node);
      node.getComponent(prop_item)!.init(record, fly);
      if (at) node.setPosition(slot.convertToNodeSpaceAR(at));
      if (fly) this.prop_move_anima(node, () => done?.());
      else {
        node.setPosition(0, 0);
        done?.();
      }
    });
  }

  /** The fly-in: a swell, a pause, into the slot, then the glow goes. */
  prop_move_anima(prop: Node, done: () => void): void {
    const scale = prop.scale;
    tween(prop)
      .by(0.1, { scale: 0.5 })
      .delay(0.2)
      .to(0.3, { x: 0, y: 0, scale })
      .call(() => {
        const guang = prop.getChildByName("guang");
        if (guang) guang.active = false;
        done();
      })
      .start();
  }

  // ---- events ----

  override run_game_event(id: number, done: () => void): void {
    if (!id) {
      done();
      return;
    }
    const row = this.event_data[id];
    if (row) {
      if (BAND_EVENTS.includes(id) && !BAND_WARMTHS.includes(this.heat_value)) {
        done();
        return;
      }
      this.npc_talk(this.cast(row.target), row.text, row.sound_name, done);
      return;
    }
    const lines = SCRIPTED_LINES[id];
    if (lines) {
      const walker = WALKS_OFF[id];
      this.speak_lines(lines, walker ? () => this.walk_off(this.speaker(walker), done) : done);
      return;
    }
    const girl = this.xiaonvhai;
    const say = (who: Node | null, text: string, clip: string, then: () => void) =>
      this.npc_talk(who, text, clip, then);
    switch (id) {
      case 1016:
      case 1017:
      case 1018:
        void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_" + id).then(done);
        return;
      case 1023:
        this.schedule_1023(TIMED_LOSS, 2, 2, done);
        return;
      case 1024:
        this.schedule_1024(TIMED_LOSS, 2, 9, done);
        return;
      case 1027:
        this.schedule_1027_or_1028(TIMED_LOSS, 2, 5, done);
        return;
      case 1028:
        this.schedule_1027_or_1028(TIMED_LOSS, 3, 5, done);
        return;
      case 1003:
        this.close_chuang();
        this.scheduleOnce(
          () => say(this.chuangnei_dahan, "放我出去！", "sound_1003_2", done),
          SLAM_SHOUT,
        );
        return;
      case 1031:
        if (this.heat_value < 8) say(girl, "虽然不知道这是什么，还是谢谢你", "sound_1031_1", done);
        else say(girl, "我终于有地方住了", "sound_1031_2", done);
        return;
      case 1035:
        void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_1035_1").then(() =>
          say(girl, "小心！", "sound_1009_2", done),
        );
        return;
      case 1041:
        this.explode();
        return;
      default:
        // An event nobody wrote: input stays closed, as a missing line would leave it.
        log.error("未编写的事件", id);
    }
  }

  /** The man is mirrored and walks off to the left, then is gone. */
  dahan_move(man: Node | null, done: () => void): void {
    if (!man) {
      done();
      return;
    }
    man.scaleX = -Math.abs(man.scaleX);
    tween(man)
      .by(WALK_TIME, { x: -WALK_OFF })
      .call(() => {
        man.active = false;
        done();
      })
      .start();
  }

  /** The window of area 6 slams shut, with six bangs. */
  close_chuang(): void {
    const prop = this.nd_jude_parent?.getChildByName("6")?.getChildByName("prop_item");
    void App.LoaderManager.getPrefabByBundle(this.levelBundle, "close_chuang_anima").then(
      (prefab) => {
        if (!this.isValid || !prop?.isValid) return;
        const node = instantiate(prefab);
        prop.addChild(node);
        node.getComponent(close_chuang_anima)!.init();
      },
    );
    const slam = (): void => {
      void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_1003_1");
    };
    slam();
    this.schedule(slam, SLAM_GAP, SLAMS - 2);
  }

  // ---- internals ----

  /** After a combination's event: the band line, her animation, then the judge. */
  private after_event(): void {
    const step = this.is_step_num;
    this.is_step_num = 0;
    this.update_progress();
    const judge = (): void => {
      this.change_girl_npc_type();
      this.jude_game_result();
    };
    if (step < 0) this.npc_talk(this.xiaonvhai, "我暖和多了...", "sound_1037", judge);
    else if (step > 0) this.npc_talk(this.xiaonvhai, "我感觉更冷了...", "sound_1038", judge);
    else judge();
  }

  /** The spirits on the fire: the explosion, and the judge 2 s later with no band line. */
  private explode(): void {
    const parent = this.boa_zha_parent;
    void App.LoaderManager.getPrefabByBundle(this.levelBundle, "baoza").then((prefab) => {
      if (this.isValid && parent?.isValid) parent.addChild(instantiate(prefab));
    });
    this.is_bao_zha = true;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_1041");
    this.update_progress();
    this.change_girl_npc_type();
    this.scheduleOnce(() => this.jude_game_result(), EXPLOSION_JUDGE);
  }

  private walk_off(man: Node | null, done: () => void): void {
    this.dahan_move(man, () => {
      this.jude_node_id_arr[7] = -1;
      done();
    });
  }

  /** A man named by a loss leaves the area that answers to him. */
  private remove_man(id: number): void {
    if (!MEN[id]) return;
    const at = this.jude_node_id_arr.indexOf(id);
    if (at === -1) return;
    this.jude_node_id_arr[at] = -1;
    const man = this.speaker(MEN[id]);
    if (man) man.active = false;
  }

  /** Lines one after the other, each when the one before has ended. */
  private speak_lines(lines: [Speaker, string, string][], done: () => void): void {
    const [first, ...rest] = lines;
    if (!first) {
      done();
      return;
    }
    const [who, text, clip] = first;
    this.npc_talk(this.speaker(who), text, clip, () => this.speak_lines(rest, done));
  }

  private speaker(who: Speaker): Node | null {
    if (who === "girl") return this.xiaonvhai;
    if (who === "window") return this.chuangnei_dahan;
    return who === "coat" ? this.mianao_dahan : this.kucha_dahan;
  }

  private cast(name: string): Node | null {
    return this.nd_bgNode?.getChildByName(name) ?? null;
  }

  private prop_in(slot: Node): Node | null {
    return slot.children.find((c) => c.name === "prop_item" && c.isValid) ?? null;
  }

  private free_slot(slot: Node): void {
    const index = this.nd_layout?.children.indexOf(slot) ?? -1;
    if (index !== -1) this.prop_layout_type_arr[index] = 0;
    const zi = slot.getChildByName("zi")?.getComponent(Sprite);
    if (zi) zi.spriteFrame = null;
  }
}

registerComponent("quWeiHuDong3", quWeiHuDong3);
