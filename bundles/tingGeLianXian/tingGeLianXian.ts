// 听歌连线: one view plays every listen-and-connect level. Left buttons play a clip from the
// level's own audio bundle, right buttons carry texts; the player joins each clip to its text
// within a click budget of pairs + 3. Clips go straight to the engine's effect channel, so the
// sound service's effect switch does not silence them.
import {
  Animation,
  assetManager,
  audioEngine,
  Button,
  Color,
  Label,
  log,
  registerComponent,
  Sprite,
  TOUCH_END,
  type AudioClip,
  type Graphics,
  type Node,
  type SpriteFrame,
} from "../../src/engine";
import App from "../../src/game/logo/App";
import ViewBase from "../../src/game/Script/Base/ViewBase";
import { NewVideoSceneValue } from "../../src/game/Script/Common/DataType";
import { EventKey } from "../../src/game/Script/Common/KEY";
import newSdk_manager, { PosType } from "../../src/game/Script/Manager/newSdk_manager";
import Utils from "../../src/game/Script/Utils/Utils";
import { tingGeLianXianTable, type ListenConnectRecord } from "./tingGeLianXianTable";

/** The idle look of every unconnected button. */
const WHITE = new Color(255, 255, 255);

interface TipButtonHost {
  show_tip_btn(): void;
}

/** A promise that never settles: a clip that cannot play gives no result. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

export default class tingGeLianXian extends ViewBase {
  leftNode: Node | null = null;
  rightNode: Node | null = null;
  graphics: Graphics | null = null;
  soundInitSpriteFrame: SpriteFrame | null = null;
  la_num: Label | null = null;

  /** The boards, by level number; null leaves every lookup empty. */
  levelConfig: ListenConnectRecord[] | null = tingGeLianXianTable;

  bundleRes = "tingGeLianXian";
  levelUrl = "";
  colorList = [
    "e8e981",
    "e98181",
    "e9c181",
    "b9e981",
    "81a1e9",
    "de81e9",
    "81d7e9",
    "81e9b9",
    "9581e9",
    "f774c4",
    "FFD99C",
    "A394FF",
    "C5FFE9",
  ];
  // Placeholders until a board is read.
  leftTextList: string[] = Array.from({ length: 10 }, () => "");
  rightTextList: string[] = Array.from({ length: 10 }, () => "");
  leftList: number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  rightList: number[] = [3, 0, 7, 1, 9, 2, 5, 8, 4, 6];
  time = 5.5;
  rightBtnIsPlaySound = false;

  maxNum = 0;
  currLeftIndex = -1;
  currRightIndex = -1;
  currColor: Color | null = null;
  colorIndex = 0;
  leftSuccessList: number[] = [];
  rightSuccessList: number[] = [];
  finish_arr: number[] = [];
  CurrSoundAnimNode: Animation | null = null;
  CurrSoundTimeLabel: Label | null = null;
  currSoundTime = 0;
  soundTimeList: number[] = [];
  play_audio_id = 0;

  /** The tap listener of each button node, so that it can be taken off again. */
  private readonly taps = new Map<Node, () => void>();

  override onOpen(): void {
    const lv = this.levelNumber();
    const record = this.getTingGeLianXianLevelConfig(lv);
    if (record) {
      this.initData(record);
    } else {
      // Nothing routes such a level here; an empty board keeps the screen usable.
      log.error("找不到连线关卡配置:", lv);
      this.leftList = [];
      this.rightList = [];
      this.leftTextList = [];
      this.rightTextList = [];
    }
    App.EventManager.addEvent(EventKey.lianXian_tip_success, this.lianXian_tip_success, this);
  }

  override onClose(): void {
    App.EventManager.removeEvent(EventKey.lianXian_tip_success, this.lianXian_tip_success, this);
  }

  /** The running level's number: every digit of its list entry's id, joined. */
  levelNumber(): number {
    const g = App.GlobalDataManager;
    const entry = Utils.getLevelDataByModelStr(g.userData.currModelStr)?.[g.currLevelIndex];
    const digits = (entry?.levelId ?? "").replace(/[^0-9]/g, "");
    return digits === "" ? NaN : Number(digits);
  }

  getTingGeLianXianLevelConfig(lv: number): ListenConnectRecord | undefined {
    if (!this.levelConfig) {
      log.error("配置信息为空!");
      return undefined;
    }
    return this.levelConfig.find((r) => r.lv === lv);
  }

  initData(record: ListenConnectRecord): void {
    this.levelUrl = "tingGeLianXian" + record.lv;
    this.leftTextList = [...record.leftTextList];
    this.rightTextList = [...record.rightTextList];
    this.leftList = [...record.leftList];
    this.rightList = [...record.rightList];
    this.rightBtnIsPlaySound = record.rightBtnIsPlaySound;
    this.time = record.endTime;
    this.maxNum = this.leftList.length + 3;
    if (this.la_num) this.la_num.string = "点击次数:" + this.maxNum;
    App.GameDataManager.lian_xian_tip = true;
    this.host()?.show_tip_btn();
    this.initView();
    this.loadAllSound();
  }

  // ---- building the board ----

  initView(): void {
    this.addBtnClickEvent(() => {
      this.setLeftBtnSelectState(-1);
      this.setRightBtnSelectState(-1);
      this.currColor = Color.fromHex(this.colorList[0]);
      this.scheduleOnce(() => this.setBtnLabel(), 0);
    });
  }

  /** Requests both columns' buttons; `done` runs once every one of them has been placed. */
  addBtnClickEvent(done: () => void): void {
    const n = this.leftList.length;
    let waiting = 2 * n;
    const arrived = () => {
      if (--waiting === 0) done();
    };
    for (let i = 0; i < n; i++) {
      this.requestButton("leftBtn", this.leftNode, i, () => this.onLeftBtn(i), arrived);
      this.requestButton("rightBtn", this.rightNode, i, () => this.onRightBtn(i), arrived);
    }
  }

  /** Instances arrive in any order; each goes in after the buttons of lower index already there. */
  private requestButton(
    prefab: string,
    column: Node | null,
    index: number,
    tap: () => void,
    arrived: () => void,
  ): void {
    App.LoaderManager.getNodeByBundle(this.bundleRes, prefab).then(
      (btn) => {
        if (!column?.isValid || !this.node.isValid) return;
        btn.name = prefab + index;
        const before = column.children.filter((c) => this.indexOf(c) < index).length;
        column.insertChild(btn, before);
        btn.on(TOUCH_END, tap, this);
        this.taps.set(btn, tap);
        arrived();
      },
      (err: unknown) => log.error(`连线按钮${prefab}加载失败:`, index, err),
    );
  }

  /** The index a button was made for (from its name), for placing late arrivals. */
  private indexOf(btn: Node): number {
    return Number(/\d+$/.exec(btn.name)?.[0] ?? -1);
  }

  setBtnLabel(): void {
    this.leftNode?.children.forEach((btn, t) => {
      this.labelOf(btn, "Background/Label").forEach((l) => (l.string = this.leftTextList[t] ?? ""));
      // A length already read for an empty label stays: the clips may arrive before the labels.
      this.labelOf(btn, "Background/time").forEach((l) => (l.string = this.restingTime(t)));
    });
    this.rightNode?.children.forEach((btn, t) => {
      this.labelOf(btn, "Background/Label").forEach(
        (l) => (l.string = this.rightTextList[t] ?? ""),
      );
    });
  }

  private labelOf(btn: Node | undefined, path: string): Label[] {
    const label = btn?.getChildByPath(path)?.getComponent(Label);
    return label ? [label] : [];
  }

  // ---- taps and judging ----

  onLeftBtn(i: number): void {
    this.stopSound();
    this.firstTouch();
    this.currLeftIndex = i;
    this.takeIndicator(i);
    this.setLeftBtnSelectState(i);
    this.check();
  }

  onRightBtn(j: number): void {
    this.firstTouch();
    this.currRightIndex = j;
    this.setRightBtnSelectState(j);
    this.check();
  }

  /** The first touch of an attempt starts the host's timer (these levels run none). */
  private firstTouch(): void {
    const d = App.GameDataManager;
    if (d.isOpenStartTimer) return;
    d.isOpenStartTimer = true;
    App.EventManager.emitEvent(EventKey.resumeTimer);
  }

  /** Left button i's indicator and time label become the current ones; the label empties. */
  private takeIndicator(i: number): void {
    const btn = this.leftNode?.children[i];
    this.CurrSoundAnimNode =
      btn?.getChildByPath("Background/soundAnim")?.getComponent(Animation) ?? null;
    this.CurrSoundTimeLabel = btn?.getChildByPath("Background/time")?.getComponent(Label) ?? null;
    if (this.CurrSoundTimeLabel) this.CurrSoundTimeLabel.string = "";
  }

  setLeftBtnSelectState(k: number): void {
    this.paintColumn(this.leftNode, k, this.leftSuccessList);
  }

  setRightBtnSelectState(k: number): void {
    this.paintColumn(this.rightNode, k, this.rightSuccessList);
  }

  private paintColumn(column: Node | null, k: number, connected: number[]): void {
    column?.children.forEach((btn, t) => {
      const bg = btn.getChildByName("Background");
      if (!bg) return;
      if (t === k) {
        if (this.currColor) bg.color = this.currColor;
      } else if (!connected.includes(t)) {
        bg.color = WHITE;
      }
    });
  }

  check(): void {
    const left = this.currLeftIndex;
    const right = this.currRightIndex;
    if (this.leftSuccessList.includes(left) || this.rightSuccessList.includes(right)) return;
    if (left !== -1 && right !== -1) {
      this.update_show_max(1);
      if (this.leftList[left] === this.rightList[right]) {
        void this.play_bundle_sound("正确");
        this.stopSound();
        if (this.rightBtnIsPlaySound) this.playSound(2);
        this.finish_arr.push(left);
        this.drawLine();
      } else {
        void this.play_bundle_sound("错误");
        this.stopSound();
        this.currLeftIndex = -1;
        this.currRightIndex = -1;
        this.setLeftBtnSelectState(-1);
        this.setRightBtnSelectState(-1);
        this.judge_touch_number();
      }
    } else if (left !== -1) {
      this.playSound(1);
    }
  }

  drawLine(): void {
    const left = this.currLeftIndex;
    const right = this.currRightIndex;
    const lBtn = this.leftNode?.children[left];
    const rBtn = this.rightNode?.children[right];
    if (lBtn && rBtn && this.currColor && this.graphics) {
      const from = this.leftNode!.convertToWorldSpaceAR({
        x: lBtn.x + lBtn.width / 2 - 30,
        y: lBtn.y,
      });
      const to = this.rightNode!.convertToWorldSpaceAR({
        x: rBtn.x - rBtn.width / 2 - 45,
        y: rBtn.y,
      });
      // The drawing node's frame follows the window, so the world points are brought into it.
      const g = this.graphics;
      const a = g.node.convertToNodeSpaceAR(from);
      const b = g.node.convertToNodeSpaceAR(to);
      g.strokeColor = this.currColor;
      g.moveTo(a.x, a.y);
      g.lineTo(b.x, b.y);
      g.stroke();
    }
    for (const btn of [lBtn, rBtn]) {
      if (!btn) continue;
      const button = btn.getComponent(Button);
      if (button) button.interactable = false;
      this.offTap(btn);
    }
    this.leftSuccessList.push(left);
    this.rightSuccessList.push(right);
    this.currLeftIndex = -1;
    this.currRightIndex = -1;
    const done =
      new Set(this.leftSuccessList).size >= this.leftList.length &&
      new Set(this.rightSuccessList).size >= this.rightList.length;
    if (done) {
      this.removeBtnClickEvnet();
      this.scheduleOnce(() => App.EventManager.emitEvent(EventKey.gameResult, 1), this.time);
      return;
    }
    this.colorIndex += 1;
    if (this.currColor) this.currColor = Color.fromHex(this.colorList[this.colorIndex]);
    this.judge_touch_number();
  }

  update_show_max(n = 1): void {
    this.maxNum -= n;
    if (this.la_num) this.la_num.string = "点击次数:" + this.maxNum;
  }

  judge_touch_number(): void {
    if (this.maxNum > 0) return;
    audioEngine.stopAllEffects();
    this.removeBtnClickEvnet();
    App.EventManager.emitEvent(EventKey.gameReset);
  }

  removeBtnClickEvnet(): void {
    for (const btn of [...this.taps.keys()]) this.offTap(btn);
  }

  private offTap(btn: Node): void {
    const tap = this.taps.get(btn);
    if (!tap) return;
    btn.off(TOUCH_END, tap, this);
    this.taps.delete(btn);
  }

  // ---- clips and the count-down ----

  playSound(kind: number): void {
    const i = this.currLeftIndex;
    if (kind === 2) {
      void this.play_bundle_sound(i + "_b");
      return;
    }
    const name = this.rightBtnIsPlaySound ? i + "_a" : String(i);
    void this.play_bundle_sound(name).then((clip) => {
      this.CurrSoundAnimNode?.play("bofang");
      const seconds = Math.floor(clip.duration);
      if (this.CurrSoundTimeLabel) this.CurrSoundTimeLabel.string = seconds + "s";
      this.currSoundTime = seconds;
      this.runTimer();
    });
  }

  runTimer(): void {
    if (this.CurrSoundTimeLabel) this.CurrSoundTimeLabel.string = this.currSoundTime + "s";
    this.schedule(this.setSoundTime, 1);
  }

  setSoundTime(): void {
    this.currSoundTime -= 1;
    if (this.CurrSoundTimeLabel) this.CurrSoundTimeLabel.string = this.currSoundTime + "s";
    if (this.currSoundTime <= 0) this.clearSchedule();
  }

  clearSchedule(): void {
    this.unschedule(this.setSoundTime);
    const label = this.CurrSoundTimeLabel;
    if (label) {
      const i = this.leftNode?.children.indexOf(label.node.parent?.parent as Node) ?? -1;
      label.string = this.restingTime(i);
    }
    const anim = this.CurrSoundAnimNode;
    if (anim) {
      anim.stop();
      const sprite = anim.node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = this.soundInitSpriteFrame;
    }
  }

  /** What a left button's time label shows while no count runs: its clip's length when unlabelled. */
  private restingTime(i: number): string {
    const known = i >= 0 && this.leftTextList[i] === "" && this.soundTimeList[i] !== undefined;
    return known ? this.soundTimeList[i] + "s" : "";
  }

  stopSound(): void {
    this.clearSchedule();
    this.CurrSoundAnimNode = null;
    this.CurrSoundTimeLabel = null;
    this.stop_curr_sound();
  }

  stop_curr_sound(): void {
    audioEngine.stopEffect(this.play_audio_id);
  }

  /** Plays a clip of the shared bundle ("正确", "错误") or of the level's audio bundle. */
  play_bundle_sound(name: string, loop = false): Promise<AudioClip> {
    const bundleName = name === "正确" || name === "错误" ? this.bundleRes : this.levelUrl;
    const bundle = assetManager.getBundle(bundleName);
    if (!bundle) {
      log.error("包" + bundleName + "未加载!");
      return never();
    }
    return bundle.load("sound/" + name, "AudioClip").then(
      (clip) => {
        this.play_audio_id = audioEngine.playEffect(clip, loop);
        return clip;
      },
      (err: unknown) => {
        log.error(`在${bundleName}加载${name}失败 err:`, err);
        return never<AudioClip>();
      },
    );
  }

  loadAllSound(): void {
    assetManager
      .getBundle(this.bundleRes)
      ?.loadDir("sound")
      .catch((err: unknown) => log.error("音效加载失败!!!", err));
    App.BundleManager.loadBundle(this.levelUrl, (bundle) => {
      bundle.loadDir("sound", "AudioClip").then(
        (clips) => {
          for (const clip of clips as AudioClip[]) {
            const index = this.test(clip.name);
            if (index === -1) continue;
            this.soundTimeList[index] = Math.floor(clip.duration);
            if (this.leftTextList[index] !== "") continue;
            const label = this.labelOf(this.leftNode?.children[index], "Background/time")[0];
            if (!label) continue;
            label.string = this.restingTime(index);
            label.node.x = 0;
          }
        },
        (err: unknown) => log.error("音效加载失败!!!", err),
      );
    });
  }

  /** The left position a clip belongs to: "3" or "3_a" give 3; anything else -1. */
  test(name: string): number {
    if (/^[0-9]+$/.test(name)) return Number(name);
    const at = name.indexOf("_a");
    if (at === -1) return -1;
    const before = name.slice(0, at);
    return /^[0-9]+$/.test(before) ? Number(before) : -1;
  }

  // ---- videos ----

  add_cishu_btn_click(): void {
    const label = App.GlobalDataManager.userData.currLevelCnStr;
    const place = NewVideoSceneValue.ligature_number;
    newSdk_manager.onAdRequest(PosType.POS_TYPE_LEVEL, label, place);
    App.GlobalDataManager.unlockTip(
      () => {
        this.maxNum += 1;
        this.update_show_max(0);
        newSdk_manager.onAdFinish(PosType.POS_TYPE_LEVEL, label, place);
      },
      () => newSdk_manager.onAdCancel(PosType.POS_TYPE_LEVEL, label, place),
    );
  }

  /** The hint: connects the first open pair, for one click, as a correct pair of the player's. */
  lianXian_tip_success(): void {
    this.stopSound();
    const open = this.leftList.findIndex((v) => !this.finish_arr.includes(v));
    if (open === -1) return;
    this.currLeftIndex = this.leftList[open];
    this.currRightIndex = this.rightList.findIndex((v) => v === this.currLeftIndex);
    this.takeIndicator(this.currLeftIndex);
    this.setLeftBtnSelectState(this.currLeftIndex);
    this.setRightBtnSelectState(this.currRightIndex);
    this.check();
  }

  /** The level host: the "GameScene" component of the view node's grandparent. */
  private host(): TipButtonHost | null {
    const host = this.node.parent?.parent?.getComponent(
      "GameScene",
    ) as unknown as Partial<TipButtonHost> | null;
    return typeof host?.show_tip_btn === "function" ? (host as TipButtonHost) : null;
  }
}

registerComponent("tingGeLianXian", tingGeLianXian);
