// BI events of the ByteDance mini-game: a login that turns the platform's login code into an
// openid, a first-login event once per install, and any later event through `commitEvent`. On the
// way the login records the device platform, the launch scene and the ad ids in the game data.
// The game holds it but does not start it. The app key is never logged.
import { http, log, storage, type HttpResponse } from "../../../engine";
import App from "../../logo/App";
import { Settings } from "../Config/Settings";
import TtApi, { type TtLaunchOptions, type TtLoginResult, type TtSystemInfo } from "../Utils/TtApi";
import { game_version } from "./ConfigManager";
import type GlobalDataManager from "./GlobalDataManager";

/** Plain store entry of the install time: written with the first event, then kept. */
const INSTALL_TIME_ENTRY = "bi_install_time";
const JSON_HEADERS = { "Content-type": "application/json; charset=utf-8" };

export interface BiEvent {
  event_id: string;
  event_param?: unknown;
  duration?: number;
}

export type BiCallback = (ok: boolean) => void;

/** The persistent game data, or undefined (logged) while the root has not made it. */
function gameData(): GlobalDataManager | undefined {
  const data = App.GlobalDataManager as GlobalDataManager | undefined;
  if (!data) log.error("maidianServer: no GlobalDataManager");
  return data;
}

/** A launch value as the game data keeps it: a text, or nothing. */
function launchText(value: unknown): string | undefined {
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

function answer(callback: BiCallback | undefined, ok: boolean): void {
  if (typeof callback !== "function") return;
  try {
    callback(ok);
  } catch (e) {
    log.error("maidianServer callback threw:", e);
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 207;
}

function parseJson(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    log.error("maidianServer: answer is no JSON");
    return null;
  }
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** The answer, or null when the request failed on the way. */
function post(path: string, body: unknown): Promise<HttpResponse | null> {
  return http
    .request({
      method: "POST",
      url: Settings.hosts.bi + path,
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
    })
    .catch(() => null);
}

function logFault(e: unknown): void {
  log.error("maidianServer failed:", e);
}

function isPreview(): boolean {
  const env = TtApi.callSync<{ microapp?: { envType?: unknown } }>("getEnvInfoSync");
  return env?.microapp?.envType === "preview";
}

export default class maidianServer {
  static appkey: string = Settings.analytics.biAppKey;

  /** BI login; calls back true only after a login request that succeeded. */
  static getOpenId(callback?: BiCallback): void {
    const data = TtApi.present() ? gameData() : undefined;
    if (!data) {
      answer(callback, false);
      return;
    }
    maidianServer.login(data, callback).catch(logFault);
  }

  private static async login(data: GlobalDataManager, callback?: BiCallback): Promise<void> {
    let login: TtLoginResult;
    let info: TtSystemInfo;
    try {
      login = (await TtApi.call<TtLoginResult>("login", { force: false })) ?? {};
    } catch (e) {
      log.log("login 调用失败", (e as Error).message);
      return;
    }
    try {
      info = (await TtApi.call<TtSystemInfo>("getSystemInfo")) ?? {};
    } catch (e) {
      log.log("getSystemInfo 调用失败", (e as Error).message);
      return;
    }
    log.log("用户信息", info);
    data.userIos = info.platform;
    const launch = TtApi.callSync<TtLaunchOptions>("getLaunchOptionsSync") ?? {};
    const scene = launch.scene;
    data.sceneId = typeof scene === "number" ? scene : launchText(scene);
    log.log("options信息", launch);
    const query = launch.query;
    if (query) {
      if (query.clickid !== undefined) data.clickid = launchText(query.clickid);
      if (query.projectid !== undefined) data.projectid = launchText(query.projectid);
      if (query.promotionid !== undefined) data.promotionid = launchText(query.promotionid);
      if (query.start_page !== undefined || query.card_id !== undefined) data.yihuaCard = true;
      log.log(
        "clickid:",
        data.clickid,
        "projectid:",
        data.projectid,
        "promotionid:",
        data.promotionid,
      );
    }

    const user = data.userData;
    if (!isEmpty(user.openId) && !isEmpty(user.uuid)) {
      answer(callback, false);
      return;
    }
    if (isEmpty(user.uuid)) user.uuid = data.getUuid();
    const res = await post(Settings.hosts.biLoginPath, {
      code: login.code,
      appkey: maidianServer.appkey,
      anonymous_code: login.anonymousCode,
    });
    const ok = res !== null && isSuccess(res.status);
    if (ok) {
      const openid = parseJson(res.text)?.data?.openid;
      if (!isEmpty(openid)) user.openId = String(openid);
    }
    if (!user.newLogin) {
      // Set before sending, so the event goes once per install even if this send fails.
      user.newLogin = true;
      maidianServer.commitEvent({ event_id: "_qd_app_login", event_param: {} });
    }
    App.StorageManager?.saveUserDataToStorage();
    answer(callback, ok);
  }

  static commitEvent(event: BiEvent, callback?: BiCallback, event_param?: unknown): void {
    const data = TtApi.present() ? gameData() : undefined;
    if (!data) {
      answer(callback, false);
      return;
    }
    if (isPreview()) {
      answer(callback, true);
      return;
    }
    const now = data.getNowDate();
    const body = {
      appkey: maidianServer.appkey,
      uuid: data.userData.uuid,
      app_channel: "douyin",
      app_init_channel: "douyin",
      // nothing sets a version on the game data: the build's own one is sent
      app_version: game_version,
      os_type: data.userIos,
      event_time: now,
      install_time: maidianServer.installTime(now),
      event_id: event.event_id,
      event_param: event_param !== undefined ? event_param : event.event_param,
      duration: event.duration ? event.duration : null,
      openid: data.userData.openId,
      scene_id: data.sceneId,
      clickid: data.clickid,
      projectid: data.projectid,
      promotionid: data.promotionid,
    };
    const { appkey: _key, ...shown } = body;
    log.log("提交事件参数", event);
    log.log("提交参数", body.event_param);
    log.log("提交事件", body.event_id);
    log.log("提交事件的数据", shown);
    void post(Settings.hosts.biEventPath, body)
      .then((res) => {
        if (res === null || !isSuccess(res.status)) {
          answer(callback, false);
          return;
        }
        log.log("commitEvent! " + (res.statusText || String(res.status)));
        log.log("commitEvent获取回来的函数:", parseJson(res.text));
        answer(callback, true);
      })
      .catch(logFault);
  }

  /** The time of the first event of this install, kept from then on. */
  private static installTime(now: string): string {
    const kept = storage.getItem(INSTALL_TIME_ENTRY);
    if (kept) return kept;
    storage.setItem(INSTALL_TIME_ENTRY, now);
    return now;
  }
}
