// The start-up screen of "Main": a looping bar, a breathing title and a line of jokes from the
// catalogue that flies out and in every 10 seconds. It also selects the Traditional Chinese table.
// The root removes it once the first screen is shown.
import { registerComponent, tween, view, type Node } from "../../../../engine";
import type { Label } from "../../../../engine";
import type { ProgressBar } from "../../../../engine";
import ViewBase from "../../Base/ViewBase";
import { Loading_text } from "../../Manager/ConfigManager";
import LanguageMgr from "../../Platform/LanguageTranslation/LanguageMgr";
import UITools from "../../Utils/UITools";

/** Seconds a text rests before it flies out. */
const REST = 10;
/** Seconds of one flight out or in. */
const FLIGHT = 0.3;
/** Where the text's holder rests. */
const REST_X = -28;
/** Frame times summed up drift below a full bar. */
const EPS = 1e-6;

export default class Loading extends ViewBase {
  bar: ProgressBar | null = null;
  title: Node | null = null;
  Loadinglabel: Label | null = null;

  speed: number = 2;
  /** The catalogue's own list, reordered in place for each pass. */
  Loading_text_arr: string[] = Loading_text;
  Loading_text_index: number = 0;

  override onLoad(): void {
    this.random_Loading_text();
    if (this.title) UITools.runBreathingAction(this.title);
    void LanguageMgr.init("ft");
  }

  override update(dt: number): void {
    if (!this.bar) return;
    this.bar.progress += this.speed * dt;
    if (this.bar.progress >= 1 - EPS) this.bar.progress = 0;
  }

  /** A new pass: every text once, in a new random order. */
  random_Loading_text(): void {
    shuffle(this.Loading_text_arr);
    this.Loading_text_index = 0;
    this.show_Loading_text(0);
  }

  show_Loading_text(i: number): void {
    const list = this.Loading_text_arr;
    if (list.length === 0) return;
    if (i === list.length) {
      this.random_Loading_text();
      return;
    }
    if (this.Loadinglabel) this.Loadinglabel.string = list[i]!;
    this.scheduleOnce(() => {
      const holder = this.holder();
      if (!holder) return;
      const width = view.getVisibleSize().width;
      this.play_fly_anima(width + holder.width / 2, () => {
        holder.x = -width + holder.width / 2;
        this.Loading_text_index++;
        this.show_Loading_text(this.Loading_text_index);
        this.play_fly_anima(REST_X, () => {});
      });
    }, REST);
  }

  /** Moves the text's holder to x, then calls back. */
  play_fly_anima(x: number, callback: () => void): void {
    const holder = this.holder();
    if (!holder) return;
    tween(holder).to(FLIGHT, { x }).call(callback).start();
  }

  private holder(): Node | null {
    return this.Loadinglabel?.node?.parent ?? null;
  }
}

/** Fisher-Yates, in place. */
function shuffle<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

registerComponent("Loading", Loading);
