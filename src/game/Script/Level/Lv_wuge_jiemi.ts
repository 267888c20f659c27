// The five-stage puzzle template: up to five stages stand 720 apart in a strip under the scene's
// child "level". The player drags items out of a ten-slot bar onto the current stage's people and
// things, onto the player's own character, or onto another item to combine the two by the level's
// table (one list per stage). The level decides what a drop does through `level_0` to `level_4` and
// calls `next_level` when a stage is solved: the strip slides one stage left and a title card
// passes. After the last stage the template reports the win.
//
// Prefab layout, from the level's root: "node/mask/nd_bgNode" (the scene, with "player" and
// "level"), "node/mask/bound_node", "node/mask/title" (the title card, child "label" a picture),
// "bg_parent", "nd_layout" (the bar, with a Layout), "nd_text" (the captions), "item_touch_sprite"
// (the drag ghost) and "title/heat_node" with "progress" and "label" (the stage gauge, which the
// host hides with "title").
import {
  Color,
  instantiate,
  Label,
  log,
  Node,
  ProgressBar,
  registerComponent,
  Skeleton,
  Sprite,
  SpriteSizeMode,
  TOUCH_MOVE,
  tween,
  type EventTouch,
  type SpriteFrame,
} from "../../../engine";
import App from "../../logo/App";
import { game_util } from "../Utils/GameUtil";
import Utils from "../Utils/Utils";
import { show_game_result } from "./kits/game_result";
import { hide_line, play_voice_line, show_line } from "./kits/voice_line";
import Lv from "./Lv";

/** One combination: the two items (either order) and what they make. */
export interface hecheng_data {
  hecheng: [number, number];
  get: number;
}

/** A spoken line of `sprite_funs`. */
export interface SpriteLine {
  target: Node;
  text: string;
  /** The clip, when it is not named by the text. */
  file?: string;
}

const EMPTY = "icon";
const SLOT_SIZE = 94;
const MISSING_PICTURE_SIZE = 90;
const MISSING_PICTURE_FONT = 30;
const CAPTION_DROP = 60;
const CAPTIONS_DELAY = 0.1;
const STAGE_GAP = 720;
const SLIDE_TIME = 2;
const CARD_MOVE = 0.3;
const CARD_STAY = 1;
const WIN_DELAY = 1;
const FLY_WAIT = 0.2;
const FLY_TIME = 0.5;
/** The glow of a flying item turns this far each second. */
const GLOW_TURN = 180;

export default class Lv_wuge_jiemi extends Lv {
  static requiredNodes: readonly string[] = [
    "node/mask/nd_bgNode",
    "node/mask/nd_bgNode/player",
    "node/mask/nd_bgNode/level",
    "node/mask/bound_node",
    "node/mask/title/label",
    "bg_parent",
    "nd_layout",
    "nd_text",
    "item_touch_sprite",
    "title/heat_node/progress",
    "title/heat_node/label",
  ];

  /** The combination table, the slot frame, the flying item and the start items' pictures. */
  static requiredAssets(level: Lv_wuge_jiemi): string[] {
    return [
      `json/hecheng_${level.node.name}`,
      "texture/框",
      "prefab/get_item",
      ...level.start_item.flatMap((id) => [`texture/${id}`, `texture/text_${id}`]),
    ];
  }

  nd_bgNode: Node | null = null;
  nd_bg_parent: Node | null = null;
  nd_layout: Node | null = null;
  nd_mask: Node | null = null;
  text_layout: Node | null = null;
  move_sprite_node: Node | null = null;
  hp_node: Node | null = null;
  player_node: Node | null = null;
  title_node: Node | null = null;
  level_node: Node | null = null;
  level_ren: Node | null = null;
  is_can_choose_number = 10;
  override is_game_over = false;
  hecheng_data: hecheng_data[][] = [];
  /** The current stage: -1 before the first, `max_level` + 1 after the last. */
  level = -1;
  max_level = 4;
  start_item: number[] = [];
  title_level: string[] = [];
  title_name: string[] = [];
  /** Item drags are taken only while true. */
  touch_bool = false;
  levelBundle = "";

  /** The holder whose item is being dragged. */
  private drag_holder: Node | null = null;

  override onLoad(): void {
    const data = App.GlobalDataManager;
    this.levelBundle =
      Utils.getLevelByLevelIndex(data.userData.currModelStr, data.currLevelIndex) ?? "";
  }

  override start(): void {
    this.zhuce_node();
    this.is_game_over = false;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "BGM", true);
  }

  // ---- hooks for levels ----

  start_game(): void {}
  level_0(_item: number, _target: Node): void {}
  level_1(_item: number, _target: Node): void {}
  level_2(_item: number, _target: Node): void {}
  level_3(_item: number, _target: Node): void {}
  level_4(_item: number, _target: Node): void {}
  /** Runs at every stage change before anything moves; `go` carries on. */
  next_level_(_skipSlide: boolean, go: () => void): void {
    go();
  }
  to_target_scene(): void {}
  level_start(): void {}
  lose_game(): void {}

  // ---- set-up ----

  zhuce_node(): void {
    const root = this.node;
    this.nd_bgNode = root.getChildByPath("node/mask/nd_bgNode");
    this.nd_bg_parent = root.getChildByName("bg_parent");
    this.nd_layout = root.getChildByName("nd_layout");
    this.text_layout = root.getChildByName("nd_text");
    this.move_sprite_node = root.getChildByName("item_touch_sprite");
    this.hp_node = root.getChildByPath("title/heat_node");
    this.player_node = this.nd_bgNode?.getChildByName("player") ?? null;
    this.title_node = root.getChildByPath("node/mask/title");
    this.level_node = this.stages()?.children[this.level + 1] ?? null;
    this.level_ren = this.level_node?.getChildByName("ren") ?? null;
    for (const path of Lv_wuge_jiemi.requiredNodes)
      if (!root.getChildByPath(path)) log.warn("关卡预制体缺少节点:", path);
    const mask = root.getChildByPath("node/mask");
    const bounds = mask?.getChildByName("bound_node");
    if (mask && bounds) bounds.setContentSize(mask.width, mask.height);
    this.nd_layout?.destroyAllChildren();
    this.text_layout?.destroyAllChildren();
    this.show_hp();
    const slots: Node[] = [];
    const bar = this.nd_layout;
    if (bar) {
      for (let i = 0; i < this.is_can_choose_number; i++) slots.push(this.addSlot(bar));
    }
    this.scheduleOnce(() => {
      const captions = this.text_layout;
      if (captions?.isValid) {
        for (const slot of slots) {
          const caption = new Node(EMPTY);
          caption.addComponent(Sprite).sizeMode = SpriteSizeMode.RAW;
          caption.setPosition(slot.x, slot.y - CAPTION_DROP);
          captions.addChild(caption);
        }
      }
      this.read_text(() => {
        this.start_get_item();
        this.start_game();
      });
    }, CAPTIONS_DELAY);
  }

  /** Loads the combination table; a missing one is logged by the loader and `done` never runs. */
  read_text(done: () => void): void {
    App.LoaderManager.getJsonByBundle(this.levelBundle, "hecheng_" + this.levelBundle).then(
      (asset) => {
        if (!this.isValid) return;
        this.hecheng_data = asset.json as hecheng_data[][];
        done();
      },
      () => {},
    );
  }

  start_get_item(): void {
    for (const id of this.start_item) this.get_item(id);
    this.on_touch_item();
  }

  // ---- the bar ----

  /** Puts the item into the first empty slot; from a source node it flies in. */
  get_item(id: number, from: Node | null = null): void {
    if (from) void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_2");
    const slots = this.nd_layout?.children ?? [];
    const k = slots.findIndex((slot) => slot.children[0]?.name === EMPTY);
    if (k < 0) return;
    const slot = slots[k];
    const holder = slot.children[0];
    const name = String(id);
    holder.name = name;
    const current = (): boolean => holder.isValid && holder.name === name;
    void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) => {
      if (!current()) return;
      if (!frame) {
        this.showId(holder, name);
        return;
      }
      if (from?.isValid) this.flyIn(frame, from, holder, current);
      else setFrame(holder, frame);
    });
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "text_" + name).then((frame) => {
      const caption = this.text_layout?.children[k];
      if (!current() || !caption?.isValid) return;
      setFrame(caption, frame);
      caption.setPosition(slot.x, slot.y - CAPTION_DROP);
    });
  }

  /** Empties the first slot that holds the item, at once. */
  lose_item(id: number): void {
    const slots = this.nd_layout?.children ?? [];
    const k = slots.findIndex((slot) => slot.children[0]?.name === String(id));
    if (k < 0) return;
    const holder = slots[k].children[0];
    holder.name = EMPTY;
    setFrame(holder, null);
    const label = holder.getChildByName("label")?.getComponent(Label);
    if (label) label.string = "";
    setFrame(this.text_layout?.children[k] ?? null, null);
  }

  /**
   * Makes a holder draggable: the one holding `id`, or, without an id, every filled one after
   * the touch registry has forgotten every node (of every component).
   */
  on_touch_item(id?: number): void {
    if (id === undefined) {
      game_util.off_all_node();
      for (const slot of this.nd_layout?.children ?? []) {
        const holder = slot.children[0];
        if (holder && holder.name !== EMPTY) this.register(holder);
      }
      return;
    }
    const holder = this.get_itemnode_by_id(id);
    if (holder) this.register(holder);
  }

  get_itemnode_by_id(id: number): Node | null {
    for (const slot of this.nd_layout?.children ?? []) {
      const holder = slot.children[0];
      if (holder?.name === String(id)) return holder;
    }
    return null;
  }

  /** Combines a and b by the first row of the current stage that names the pair. */
  hecheng(a: number, b: number): void {
    const rows = this.hecheng_data[this.level] ?? [];
    const row = rows.find(
      (r) =>
        (r.hecheng[0] === a && r.hecheng[1] === b) || (r.hecheng[0] === b && r.hecheng[1] === a),
    );
    if (!row) return;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_2");
    this.lose_item(a);
    this.lose_item(b);
    this.get_item(row.get);
  }

  /** A drop goes to the current stage's hook. */
  jiaohu(item: number, target: Node): void {
    switch (this.level) {
      case 0:
        this.level_0(item, target);
        break;
      case 1:
        this.level_1(item, target);
        break;
      case 2:
        this.level_2(item, target);
        break;
      case 3:
        this.level_3(item, target);
        break;
      case 4:
        this.level_4(item, target);
        break;
    }
  }

  // ---- the drag ----

  on(e: EventTouch): void {
    const holder = e.currentTarget;
    const ghost = this.move_sprite_node;
    if (this.is_game_over || !this.touch_bool || !holder || holder.name === EMPTY) return;
    void App.SoundManager.playEffectByBundle(this.levelBundle, "sound_1");
    this.drag_holder = holder;
    if (ghost) {
      ghost.active = true;
      ghost.name = holder.name;
      setFrame(ghost, holder.getComponent(Sprite)?.spriteFrame ?? null);
      this.follow(ghost, e);
    }
    const picture = holder.getComponent(Sprite);
    if (picture) picture.enabled = false;
  }

  move(e: EventTouch): void {
    if (this.is_game_over || !this.touch_bool || !this.drag_holder) return;
    if (this.move_sprite_node) this.follow(this.move_sprite_node, e);
  }

  up(e: EventTouch): void {
    if (this.is_game_over) return;
    const holder = this.drag_holder;
    const ghost = this.move_sprite_node;
    if (!holder) return;
    this.drag_holder = null;
    if (!this.touch_bool) {
      // Input closed during the drag: the item goes back; the ghost stays where it is, empty.
      showPicture(holder);
      setFrame(ghost ?? null, null);
      return;
    }
    if (this.level < 0) {
      this.dropGhost(holder);
      return;
    }
    const item = Number(holder.name);
    const at = e.getLocation();
    // Every hit counts: the stage's children in child order, then the player, then the slots.
    for (const child of [...(this.level_node?.children ?? [])]) {
      if (!child.getBoundingBoxToWorld().contains(at)) continue;
      this.jiaohu(item, child);
      if (this.is_game_over) return;
    }
    const player = this.player_node;
    if (player?.getBoundingBoxToWorld().contains(at)) {
      this.jiaohu(item, player);
      if (this.is_game_over) return;
    }
    for (const slot of [...(this.nd_layout?.children ?? [])]) {
      if (!slot.getBoundingBoxToWorld().contains(at)) continue;
      const other = slot.children[0];
      if (!other || other.name === EMPTY) break;
      this.hecheng(item, Number(other.name));
      if (this.is_game_over) return;
    }
    this.dropGhost(holder);
  }

  // ---- stages ----

  next_level(skipSlide = false): void {
    this.touch_bool = false;
    this.level += 1;
    this.next_level_(skipSlide, () => this.enterStage(skipSlide));
  }

  /** The gauge: stage s over `max_level` (full from the last stage on) and the rank's name. */
  show_hp(): void {
    const s = Math.max(this.level, 0);
    const bar = this.hp_node?.getChildByName("progress")?.getComponent(ProgressBar);
    if (bar) bar.progress = Math.min(1, s / this.max_level);
    const label = this.hp_node?.getChildByName("label")?.getComponent(Label);
    if (label) label.string = this.title_name[s] ?? "";
  }

  // ---- lines and animations ----

  /** One spoken line in the target's bubble; input is closed while it plays. */
  sprite_fun(
    target: Node,
    text: string,
    onEnd: (() => void) | null = null,
    clip: string | null = null,
  ): void {
    this.touch_bool = false;
    const bubble = target.getChildByName("duihua");
    play_voice_line(this, {
      bundle: this.levelBundle,
      clip: clip ?? text,
      begun: () => show_line(bubble, text, target, "duihua"),
      end: () => {
        hide_line(bubble);
        this.touch_bool = true;
        onEnd?.();
      },
    });
  }

  /** Lines one after another, then `onEnd`. */
  sprite_funs(lines: readonly SpriteLine[], onEnd: (() => void) | null = null): void {
    const [first, ...rest] = lines;
    if (!first) {
      onEnd?.();
      return;
    }
    this.sprite_fun(first.target, first.text, () => this.sprite_funs(rest, onEnd), first.file);
  }

  /** Plays an animation on the first track; `onEnd` runs at each of its completions. */
  run_spine(
    animation: string,
    loop = true,
    skeleton: Skeleton | null = this.player_node?.getComponent(Skeleton) ?? null,
    onEnd: (() => void) | null = null,
  ): void {
    if (!skeleton) return;
    skeleton.clearTracks();
    if (!skeleton.findAnimation(animation)) {
      log.warn("不存在动画", animation);
      return;
    }
    const entry = skeleton.setAnimation(0, animation, loop);
    if (entry && onEnd) entry.listener = { complete: () => onEnd() };
  }

  // ---- internals ----

  private stages(): Node | null {
    return this.nd_bgNode?.getChildByName("level") ?? null;
  }

  private addSlot(bar: Node): Node {
    const slot = new Node(EMPTY);
    const frame = slot.addComponent(Sprite);
    frame.sizeMode = SpriteSizeMode.CUSTOM;
    slot.setContentSize(SLOT_SIZE, SLOT_SIZE);
    void App.LoaderManager.getTextureByBundle(this.levelBundle, "框").then((f) => {
      if (slot.isValid) frame.spriteFrame = f;
    });
    const holder = new Node(EMPTY);
    holder.addComponent(Sprite).sizeMode = SpriteSizeMode.RAW;
    slot.addChild(holder);
    bar.addChild(slot);
    return slot;
  }

  private register(holder: Node): void {
    game_util.on_touch_node(
      holder,
      (e) => this.on(e),
      (e) => this.up(e),
      false,
    );
    holder.on(TOUCH_MOVE, this.move, this);
  }

  /** The dragged item is back in its slot and the ghost gone. */
  private dropGhost(holder: Node): void {
    showPicture(holder);
    const ghost = this.move_sprite_node;
    if (!ghost) return;
    setFrame(ghost, null);
    ghost.active = false;
  }

  private follow(ghost: Node, e: EventTouch): void {
    const parent = ghost.parent;
    if (parent) ghost.setPosition(parent.convertToNodeSpaceAR(e.getLocation()));
  }

  /** An item without a picture shows its id. */
  private showId(holder: Node, name: string): void {
    let label = holder.getChildByName("label")?.getComponent(Label) ?? null;
    if (!label) {
      const node = new Node("label");
      label = node.addComponent(Label);
      holder.addChild(node);
    }
    label.fontSize = MISSING_PICTURE_FONT;
    label.node.color = Color.BLACK;
    label.string = name;
    holder.setContentSize(MISSING_PICTURE_SIZE, MISSING_PICTURE_SIZE);
  }

  /** The gained item flies from its source into its slot, its glow turning. */
  private flyIn(frame: SpriteFrame, from: Node, holder: Node, current: () => boolean): void {
    void App.LoaderManager.getPrefabByBundle(this.levelBundle, "get_item").then(
      (prefab) => {
        if (!this.isValid || !current()) return;
        const fly = instantiate(prefab);
        this.node.addChild(fly);
        fly.setPosition(this.node.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 })));
        setFrame(fly.getChildByName("icon"), frame);
        const glow = fly.getChildByName("guang");
        if (glow) tween(glow).by(1, { angle: GLOW_TURN }).repeatForever().start();
        const to = this.node.convertToNodeSpaceAR(holder.convertToWorldSpaceAR({ x: 0, y: 0 }));
        tween(fly)
          .delay(FLY_WAIT)
          .to(FLY_TIME, { x: to.x, y: to.y })
          .call(() => {
            if (current()) setFrame(holder, frame);
            fly.destroy();
          })
          .start();
      },
      () => {
        if (current()) setFrame(holder, frame);
      },
    );
  }

  private enterStage(skipSlide: boolean): void {
    if (this.level > this.max_level) {
      this.show_hp();
      show_game_result(this, true, { delay: WIN_DELAY, stop_sound: true, lock: false });
      return;
    }
    this.level_node = this.stages()?.children[this.level] ?? null;
    this.level_ren = this.level_node?.getChildByName("ren") ?? null;
    this.show_hp();
    const card = (): void => this.passTitleCard();
    const strip = this.stages();
    if (skipSlide || !strip) {
      card();
      return;
    }
    tween(strip)
      .by(SLIDE_TIME, { x: -STAGE_GAP })
      .call(() => {
        this.to_target_scene();
        card();
      })
      .start();
  }

  private passTitleCard(): void {
    const open = (): void => {
      this.touch_bool = true;
      this.level_start();
    };
    const title = this.title_node;
    if (!title) {
      open();
      return;
    }
    title.active = true;
    title.x = -STAGE_GAP;
    const name = this.title_level[this.level];
    if (name !== undefined) {
      void App.LoaderManager.getTextureByBundle(this.levelBundle, name).then((frame) =>
        setFrame(title.getChildByName("label"), frame),
      );
    }
    tween(title)
      .to(CARD_MOVE, { x: 0 })
      .delay(CARD_STAY)
      .to(CARD_MOVE, { x: STAGE_GAP })
      .call(() => {
        title.active = false;
        open();
      })
      .start();
  }
}

function setFrame(node: Node | null | undefined, frame: SpriteFrame | null): void {
  if (!node?.isValid) return;
  const sprite = node.getComponent(Sprite);
  if (sprite) sprite.spriteFrame = frame;
}

function showPicture(holder: Node): void {
  const sprite = holder.isValid ? holder.getComponent(Sprite) : null;
  if (sprite) sprite.enabled = true;
}

registerComponent("Lv_wuge_jiemi", Lv_wuge_jiemi);
