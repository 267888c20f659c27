// Ad-attribution reports of the ByteDance mini-game: the activation of a player who came through
// an ad click, the launch query, and a watched rewarded video. Each carries the first ad click id
// ever seen on this install and the openid the backend gave, once it has. Nothing runs when the
// sibling build's global flag `rookwhistle` is set. The game holds it but does not start it.
import { http, HttpError, log, storage } from "../../../engine";
import SingleBase from "../Base/SingleBase";
import { Settings } from "../Config/Settings";
import TtApi, { type TtLaunchOptions, type TtLoginResult } from "../Utils/TtApi";

const OPENID_ENTRY = "tt_openid";
const CLICKID_ENTRY = "tt_clickid";
const JSON_HEADERS = { "Content-type": "application/json; charset=utf-8" };
const TIMEOUT_MS = 8000;

export interface MpReport {
  code: string;
  openid: string;
  clickid: string;
  appid: string;
  platform: string;
  localdata: number;
  urlpara: unknown;
  query?: unknown;
}

export type MpCallback = (data?: any) => void;

/** What never completes: a report that is not to be sent, or was not accepted. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

function isRookwhistle(): boolean {
  return !!(globalThis as { rookwhistle?: unknown }).rookwhistle;
}

function launchQuery(): Record<string, unknown> | undefined {
  const query = TtApi.callSync<TtLaunchOptions>("getLaunchOptionsSync")?.query;
  return query && typeof query === "object" ? query : undefined;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 207;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The report for the log: the one-time login code stays out of it. */
function shown(report: MpReport): Omit<MpReport, "code"> {
  const { code: _code, ...rest } = report;
  return rest;
}

export default class mp_manager extends SingleBase {
  appid = "";
  platform = "";
  url: string = Settings.hosts.attribution + Settings.hosts.attributionPath;

  /** Sends the activation; completes with the openid once the backend has accepted it. */
  in_game(appid: string, platform: string, action?: () => void): Promise<string> {
    this.appid = appid;
    this.platform = platform;
    if (!TtApi.present() || isRookwhistle()) return never();
    log.log("初次进游戏");
    return this.get_http_data().then(
      (report) => {
        const query = launchQuery();
        report.urlpara = query?.ad_params !== undefined ? query.ad_params : "";
        report.localdata = 0;
        log.log("in_game 获取数据", shown(report));
        if (!report.clickid) return never<string>();
        return this.report("activecheck", report).then((openid) => {
          try {
            action?.();
          } catch (e) {
            log.error("in_game action threw:", e);
          }
          return openid;
        });
      },
      never<string>,
    );
  }

  /** Sends the launch query; completes with the openid once accepted. */
  go_query_data(): Promise<string> {
    if (!TtApi.present()) return never();
    log.log("初次进游戏");
    return this.get_http_data().then(
      (report) => {
        report.query = launchQuery() ?? "";
        log.log("获取数据", shown(report));
        if (!report.clickid) return never<string>();
        return this.report("promocollec", report);
      },
      never<string>,
    );
  }

  /** Reports a watched rewarded video. */
  finish_video(): void {
    if (!TtApi.present()) return;
    log.log("观看广告完成，开始上报看完广告接口");
    this.get_http_data().then(
      (report) => {
        log.log("获取数据", shown(report));
        if (!report.clickid) return;
        this.post_http("gameaddition", report, (data) => log.log("完成广告数据上报", data));
      },
      () => {},
    );
  }

  /** The first ad click id of this install, or the empty text without a launch query. */
  get_clickid(): string {
    const query = launchQuery();
    if (!query || Object.keys(query).length === 0) return "";
    const kept = storage.getItem(CLICKID_ENTRY);
    if (kept) return kept;
    const raw = query.clickid;
    const clickid = typeof raw === "string" || typeof raw === "number" ? String(raw) : "";
    if (clickid === "") return "";
    storage.setItem(CLICKID_ENTRY, clickid);
    return clickid;
  }

  get_query_data(): Record<string, unknown> | string {
    return launchQuery() ?? "";
  }

  /** The report record; a login code only while no openid is kept. */
  get_http_data(): Promise<MpReport> {
    if (isRookwhistle()) return never();
    const clickid = this.get_clickid();
    const openid = storage.getItem(OPENID_ENTRY) ?? "";
    const make = (code: string): MpReport => ({
      code,
      openid,
      clickid,
      appid: this.appid,
      platform: this.platform,
      localdata: 0,
      urlpara: "",
    });
    if (openid) return Promise.resolve(make(""));
    return this.ttlogin().then(make);
  }

  /** The platform login's code; fails without one. */
  ttlogin(): Promise<string> {
    if (isRookwhistle()) return never();
    return TtApi.call<TtLoginResult>("login", {}).then(
      (res) => {
        if (res?.code) {
          log.log("头条登录成功");
          return res.code;
        }
        log.log("头条登录失败！", res?.errMsg);
        throw new Error("no login code");
      },
      (e: Error) => {
        log.log("头条登录失败2！", e.message);
        throw e;
      },
    );
  }

  post_http(path: string, body: unknown, callback?: MpCallback): void {
    this.http("POST", path, body, callback);
  }

  get_http(path: string, body: unknown, callback?: MpCallback): void {
    this.http("GET", path, body, callback);
  }

  /** One JSON request; the callback gets the parsed answer, or nothing on any failure. */
  http(method: string, path: string, body: unknown, callback?: MpCallback): void {
    const url = path.includes("https://") ? path : this.url + path;
    const done = (data?: unknown) => {
      try {
        callback?.(data);
      } catch (e) {
        log.error("mp_manager callback threw:", e);
      }
    };
    void http
      .request({
        method,
        url,
        headers: JSON_HEADERS,
        // a GET carries no body
        body: method === "GET" ? undefined : JSON.stringify(body),
        timeoutMs: TIMEOUT_MS,
      })
      .then(
        (res) => done(isSuccess(res.status) ? parseJson(res.text) : undefined),
        (e: unknown) => {
          if (e instanceof HttpError && e.kind === "timeout") log.log("超时!");
          done(undefined);
        },
      );
  }

  /** Posts a report; completes with the openid when the backend accepted it, else never. */
  private report(path: string, report: MpReport): Promise<string> {
    return new Promise<string>((resolve) => {
      this.post_http(path, report, (data?: { errno?: unknown; openid?: unknown }) => {
        log.log("上报激活", data);
        if (!data || data.errno !== 0) return;
        const openid = typeof data.openid === "string" ? data.openid : "";
        if (openid) {
          storage.setItem(OPENID_ENTRY, openid);
          log.log("保存openid");
        }
        resolve(openid);
      });
    });
  }
}
