// The ByteDance sidebar reward: a player who entered the game from the platform's sidebar claims
// levels without countdown for the rest of the run; anyone else is sent to the sidebar. Outside
// the ByteDance runtime there is no sidebar: the dialog offers the way there and the way fails.
import { Button, Component, log, registerComponent } from "../../../../engine";
import type { Sprite, SpriteFrame } from "../../../../engine";
import App from "../../../logo/App";
import TtApi, { type TtLaunchOptions } from "../../Utils/TtApi";

/** Launch scenes of the sidebar. */
const SIDEBAR_SCENES = ["021001", "021036", "101001"];

/** Faces of the claim button, by their place in `btn_spf`. */
const FACE_CLAIM = 0;
const FACE_GO_TO_SIDEBAR = 1;
const FACE_CLAIMED = 2;

export default class cebianlanView extends Component {
  /** The claim button's picture. */
  btn_sp: Sprite | null = null;
  /** Claim, go to the sidebar, claimed. */
  btn_spf: SpriteFrame[] = [];
  /** The reward may be claimed now. */
  bool: boolean = false;

  private started = false;

  override onEnable(): void {
    // A pooled dialog starts once; later showings follow the scene of the last return to the game.
    if (this.started) this.show();
  }

  override start(): void {
    this.started = true;
    if (TtApi.present()) {
      const scene = TtApi.callSync<TtLaunchOptions>("getLaunchOptionsSync")?.scene;
      // the platform gives the scene as text or as a number
      if ((typeof scene === "string" && scene !== "") || typeof scene === "number")
        App.GameDataManager.in_scene_number = String(scene);
    }
    this.show();
  }

  show(): void {
    const gdm = App.GameDataManager;
    if (gdm.get_cebian_jiangli) {
      this.setFace(FACE_CLAIMED);
      const button = this.btn_sp?.node.getComponent(Button);
      if (button) button.interactable = false;
    } else if (SIDEBAR_SCENES.includes(gdm.in_scene_number)) {
      this.bool = true;
      this.setFace(FACE_CLAIM);
    } else {
      this.bool = false;
      this.setFace(FACE_GO_TO_SIDEBAR);
    }
  }

  on_get(): void {
    if (!this.bool) {
      TtApi.call("navigateToScene", { scene: "sidebar" }).then(
        () => {
          log.log("跳转侧边栏成功");
          this.hide();
        },
        () => log.log("跳转侧边栏失败"),
      );
      return;
    }
    App.GameDataManager.get_cebian_jiangli = true;
    App.UIManager.showTips("领取奖励成功");
    this.show();
  }

  on_back(): void {
    this.hide();
  }

  private setFace(face: number): void {
    if (this.btn_sp) this.btn_sp.spriteFrame = this.btn_spf[face] ?? null;
  }

  private hide(): void {
    void App.UIManager.hideView(this.node);
  }
}

registerComponent("cebianlanView", cebianlanView);
