// Client of the analytics service of the ByteDance mini-game: it logs in once, keeps the bearer
// token it gets, and posts numbered game events with their integer and context fields. The game
// holds it but does not start it.
//
// The token and the signing secret are never logged. The token is kept enciphered through the
// storage service (`App.StorageManager`); where that service is not up it lives in memory only.
import { clock, http, log, sys, type HttpResponse } from "../../engine";
import { Settings } from "../Script/Config/Settings";
import IdUtil from "../Script/Utils/IdUtil";
import { md5 } from "../Script/Utils/Md5";
import TtApi, {
  type TtLaunchOptions,
  type TtLoginResult,
  type TtSystemInfo,
} from "../Script/Utils/TtApi";
import App from "./App";

const VERSION = "v0.2.2";
/** Name of the token record in the enciphered store. */
const TOKEN_ENTRY = "ga_token";
/**
 * With these two values a waiting event notices the end of a login up to 100 ms late, and gives up
 * at the first poll past 5000 ms, normally the one at 5100 ms.
 */
const LOGIN_POLL_MS = 100;
const LOGIN_WAIT_MS = 5000;
/**
 * Replaces the signature and the secret in debug output.
 */
const MASK = "***";

/** The service's kinds of place an event comes from. */
export enum PosType {
  /**
   * The value an event gets when its caller names no place, since a missing integer field is sent
   * as 0.
   */
  POS_TYPE_UNKNOWN = 0,
  POS_TYPE_LEVEL = 1,
  POS_TYPE_MOD = 2,
}

/** Fields of every event that the service reads as whole numbers. */
const INT_FIELDS = [
  "event",
  "pos_type",
  "dur",
  "pos_index",
  "pos_sub_type",
  "value",
  "value2",
  "value3",
  "why_type",
  "how_type",
] as const;

export interface GAOptions {
  debug?: boolean;
  gender?: string;
  country?: string;
  region?: string;
  city?: string;
  nickname?: string;
  avatar?: string;
}

export type GAParams = Record<string, unknown>;

/** The login's `extend` record, in the order the service expects. */
interface LoginExtend {
  /**
   * The five optional entries stay undefined when the platform gave no value. `JSON.stringify`
   * then omits them and `_sign` skips them, so the sent record and its signature cover the same
   * values.
   */
  anonymous_code?: string;
  click_id?: string;
  project_id?: string;
  promotion_id?: string;
  code?: string;
  scene: string;
  runtime: string;
  gender: string;
  session: string;
  country: string;
  region: string;
  city: string;
  os: string;
  brand: string;
  mp_version: string;
  nickname: string;
  avatar: string;
}

/** Seconds since the epoch; a started second counts as a full one. */
function nowInSeconds(): number {
  // For example, 1700000000500 ms gives 1700000001.
  return Math.ceil(sys.now() / 1000);
}

/** A value as text, the way the script's own conversion writes it; nothing is the empty text. */
function text(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    case "object":
      if (value === null) return "";
      // Array entries go through the same conversion, so [1, null, "a"] becomes "1,,a". Other
      // objects become JSON.
      return Array.isArray(value) ? value.map(text).join(",") : (JSON.stringify(value) ?? "");
    default:
      // Undefined, functions and symbols end here.
      return "";
  }
}

/** A launch id, or absent when the query has none. */
function optionalText(value: unknown): string | undefined {
  // Null counts as absent, but an empty text stays an empty text and is sent.
  return value === undefined || value === null ? undefined : text(value);
}

function parseJson(body: string): any {
  try {
    return JSON.parse(body);
  } catch {
    // Null leads the caller into its ordinary failure path, so a malformed answer needs no
    // handling of its own.
    return null;
  }
}

/**
 * Three flags steer the client. `_enable` is settled in the constructor and turns every request
 * off without the platform. `_beingLogin` is true while `_init` runs and makes events wait.
 * `_hasLogin` is the outcome, and `_logEvent` sends nothing without it. An event raised before
 * `_init` was ever called is therefore dropped, not queued.
 */
export default class GA {
  _appid: string;
  _secret: string;
  _debug = false;
  _hasLogin = false;
  _beingLogin = false;
  _enable = true;
  /**
   * One id per instance, sent with the login and with each event, so the service can tie them
   * together.
   */
  _session: string;
  _sessionStartTime: number;
  _scene = "";
  _mpVersion = "";
  /**
   * The three launch ids start as undefined rather than empty, so that an id the query lacks is
   * left out of the login record.
   */
  _clickId: string | undefined = undefined;
  _projectId: string | undefined = undefined;
  _promotionId: string | undefined = undefined;
  _os = "";
  _brand = "";
  _gender = "";
  _country = "";
  _region = "";
  _city = "";
  _nickname = "";
  _avatar = "";
  /**
   * Empty means no token; `_isNeedLogin` relies on that.
   */
  token = "";
  extend: Record<string, unknown> = {};

  constructor(appid: string, secret: string, options: GAOptions = {}) {
    // Checked first, so a refused construction logs nothing and creates no session.
    if (!appid || !secret) throw new Error("appid or secret is null");
    const rule = "=".repeat(40);
    log.log(rule);
    log.log("GA init");
    log.log("GA Version: " + VERSION);
    log.log(rule);

    this._appid = appid;
    this._secret = secret;
    this._sessionStartTime = sys.now();
    this._session = IdUtil.newId();
    // The default parameter covers only undefined; this also accepts null.
    const o = options ?? {};
    // Only options that are given replace the defaults. A null text option becomes the empty text.
    if (o.debug !== undefined) this._debug = !!o.debug;
    if (o.gender !== undefined) this._gender = text(o.gender);
    if (o.country !== undefined) this._country = text(o.country);
    if (o.region !== undefined) this._region = text(o.region);
    if (o.city !== undefined) this._city = text(o.city);
    if (o.nickname !== undefined) this._nickname = text(o.nickname);
    if (o.avatar !== undefined) this._avatar = text(o.avatar);
    log.log("session:", this._session);

    // Outside the platform the instance stays usable: its methods log a line and complete without
    // a request. The launch and system fields keep their empty defaults.
    if (!TtApi.present()) {
      this._enable = false;
      return;
    }
    // A call that yields nothing counts as an empty record, so the reads below give empty texts
    // and absent ids.
    const launch = TtApi.callSync<TtLaunchOptions>("getLaunchOptionsSync") ?? {};
    if (this._debug) log.log("launch options:", launch);
    this._scene = text(launch.scene);
    this._mpVersion = text(launch.extra?.mpVersion);
    const query = launch.query ?? {};
    this._clickId = optionalText(query.clickid);
    this._projectId = optionalText(query.projectid);
    this._promotionId = optionalText(query.promotionid);
    const info = TtApi.callSync<TtSystemInfo>("getSystemInfoSync") ?? {};
    if (this._debug) log.log("system info:", info);
    this._os = text(info.platform);
    this._brand = text(info.brand);
  }

  /**
   * If another login is already running, `_init` returns at once, and the start event then waits
   * for that login inside `_logEvent`. Either way the event is sent only after a successful login.
   */
  async onGameStart(): Promise<HttpResponse | undefined> {
    await this._init();
    return this._onStartGame();
  }

  onLevelStart(params?: GAParams) {
    // The caller's fields are spread first, so the fixed event number and place win: a `pos_type`
    // of 7 is sent as 1. The other level and mod methods work the same way.
    return this._logEvent({ ...params, event: 100, pos_type: PosType.POS_TYPE_LEVEL });
  }

  onLevelSuccess(params?: GAParams) {
    return this._logEvent({ ...params, event: 101, pos_type: PosType.POS_TYPE_LEVEL });
  }

  onLevelFail(params?: GAParams) {
    return this._logEvent({ ...params, event: 102, pos_type: PosType.POS_TYPE_LEVEL });
  }

  onLevelGiveUp(params?: GAParams) {
    return this._logEvent({ ...params, event: 103, pos_type: PosType.POS_TYPE_LEVEL });
  }

  onModEnter(params?: GAParams) {
    return this._logEvent({ ...params, event: 200, pos_type: PosType.POS_TYPE_MOD });
  }

  onModExit(params?: GAParams) {
    return this._logEvent({ ...params, event: 201, pos_type: PosType.POS_TYPE_MOD });
  }

  onAdRequest(params?: GAParams) {
    // Ad events can come from different places, so `pos_type` is left to the caller; without one
    // it is sent as 0.
    return this._logEvent({ ...params, event: 300 });
  }

  onAdFinish(params?: GAParams) {
    return this._logEvent({ ...params, event: 301 });
  }

  onAdCancel(params?: GAParams) {
    return this._logEvent({ ...params, event: 302 });
  }

  onGameExit(params?: GAParams) {
    // The duration always comes from the session's own start; a `dur` from the caller is
    // overwritten.
    return this._logEvent({ ...params, event: 4, dur: this._sessionDurationInSecond() });
  }

  async _init(): Promise<void> {
    if (!this._enable) {
      log.log("tt api is null");
      return;
    }
    if (this._beingLogin) {
      log.log("being login");
      return;
    }
    // Set before the first await, so an event or a second `_init` called in the meantime already
    // sees the login as running.
    this._beingLogin = true;
    // Must come before the check below, which looks only at the token in memory.
    this._loadFromStorage();
    log.log("start init");
    if (this._isNeedLogin()) {
      log.log("need login");
      const ok = await this._login();
      // No await lies between clearing this flag and setting `_hasLogin`, so a waiting event can't
      // see the login as ended without its result.
      this._beingLogin = false;
      this._hasLogin = ok;
      log.log(ok ? "init success" : "init fail");
      return;
    }
    // A kept token is used without asking the service whether it still holds.
    log.log("init success");
    this._hasLogin = true;
    this._beingLogin = false;
  }

  _onStartGame(): Promise<HttpResponse | undefined> {
    return this._logEvent({ event: 5 });
  }

  /** Completes with whether a token came back; never fails. */
  async _login(): Promise<boolean> {
    log.log("login start");
    let res: TtLoginResult;
    // Covers the platform's own login only; without its answer no request is made to the service.
    try {
      res = (await TtApi.call<TtLoginResult>("login", { force: false })) ?? {};
    } catch (e) {
      log.log("login fail", e instanceof Error ? e.message : e);
      return false;
    }
    const extend: LoginExtend = {
      anonymous_code: optionalText(res.anonymousCode),
      click_id: this._clickId,
      project_id: this._projectId,
      promotion_id: this._promotionId,
      code: optionalText(res.code),
      scene: this._scene,
      runtime: "1",
      gender: this._gender,
      session: this._session,
      country: this._country,
      region: this._region,
      city: this._city,
      os: this._os,
      brand: this._brand,
      mp_version: this._mpVersion,
      nickname: this._nickname,
      avatar: this._avatar,
    };
    // Taken once and used for both the signature and the body. Two readings could fall in
    // different seconds, and the digest would no longer match the sent time.
    const time_at = nowInSeconds();
    const reqData = { account: this._appid, psw: this._sign(extend, time_at), extend, time_at };
    // The mask goes into a copy; `reqData` keeps the real signature for the request.
    if (this._debug) log.log("reqData:", { ...reqData, psw: MASK });
    try {
      const answer = await http.request({
        method: "POST",
        url: Settings.hosts.analytics + Settings.hosts.analyticsLoginPath,
        headers: { "content-type": "application/json" },
        body: JSON.stringify(reqData),
      });
      const body = answer.status === 200 ? parseJson(answer.text) : null;
      // Success needs both status 200 and code 0 in the body. A body that is no JSON arrives here
      // as null and falls through to the failure below.
      if (body?.status && body.status.code === 0) {
        log.log("login success");
        const data = body.data ?? {};
        // Anything but a text counts as no token. The login then returns false, and the empty text
        // that gets stored is read back as no token.
        this.token = typeof data.token === "string" ? data.token : "";
        this.extend = data.extend && typeof data.extend === "object" ? data.extend : {};
        this._saveToStorage();
        return this.token !== "";
      }
    } catch {
      // a request that failed counts as a refused login
    }
    log.log("login fail");
    return false;
  }

  /** The login's signature: the digest of the account, the present values by key, the secret, the time. */
  _sign(extend: object, time_at: number): string {
    const values = extend as Record<string, unknown>;
    let str = this._appid;
    // Sorting makes the digest independent of the order in which the record was built. With
    // account acct, code C1, os ios, runtime 1 and scene 9 as the only non-empty values, the text
    // begins acctC1ios19, and the session follows.
    for (const key of Object.keys(values).sort()) {
      const value = values[key];
      if (value !== undefined && value !== null) str += text(value);
    }
    // Taken before the secret is appended, so the debug line can show the signed text with the
    // secret masked.
    const head = str;
    str += this._secret + String(time_at);
    if (this._debug) log.log("str:", head + MASK + String(time_at));
    return md5(str);
  }

  async _logEvent(params: GAParams): Promise<HttpResponse | undefined> {
    if (!this._enable) {
      log.log("tt api is null");
      return undefined;
    }
    // This check comes before the one on `_hasLogin`, which is still false during a first login;
    // the other way round, events raised meanwhile would be lost.
    if (this._beingLogin) {
      log.log("being login");
      await this._waitForLogin();
    }
    // Reached with no login after a failed one, after a wait that ran out, or when none was
    // started. The event is dropped without an error.
    if (!this._hasLogin) {
      log.log("fail, need login ");
      return undefined;
    }
    // The conversion writes into its argument, so it gets a copy and the caller's object stays as
    // it was.
    const record = this._fixParamsIntValues({ ...params });
    // Set after the caller's fields, so parameters with these names can't replace the client's own
    // context.
    record.session = this._session;
    record.country = this._country;
    record.region = this._region;
    record.city = this._city;
    record.time_at = nowInSeconds();
    record.scene_now = this._scene;
    record.mp_version_now = this._mpVersion;
    record.id = IdUtil.newId();
    log.log("log event start");
    try {
      // The response is returned without a look at its status. A failed request is rethrown,
      // unlike in `_login`, so callers of the event methods have to expect a rejection.
      const res = await http.request({
        method: "POST",
        url: Settings.hosts.analytics + Settings.hosts.analyticsEventPath,
        headers: { "content-type": "application/json", Authorization: "Bearer " + this.token },
        body: JSON.stringify(record),
      });
      if (this._debug) log.log("log event response:", res.status, res.text);
      return res;
    } catch (e) {
      if (this._debug) log.log("log event error:", e);
      throw e;
    }
  }

  /** Polls until the running login has ended, giving up after more than 5000 ms. */
  _waitForLogin(): Promise<void> {
    // Measured on the same engine clock that runs the timer below, not on `sys.now`, which
    // supplies the timestamps.
    const start = clock.now;
    return new Promise<void>((resolve) => {
      const poll = () => {
        // Running out of time resolves as well, and the caller tells the two cases apart by
        // `_hasLogin`.
        if (!this._beingLogin || clock.now - start > LOGIN_WAIT_MS) resolve();
        else clock.setTimeout(poll, LOGIN_POLL_MS);
      };
      poll();
    });
  }

  _fixParamsIntValues(params: GAParams): GAParams {
    // Writes all ten fields into the record it was given, so those the caller left out are sent as
    // 0.
    for (const name of INT_FIELDS) params[name] = this._fixIntParams(params[name]);
    return params;
  }

  /** Missing is 0; anything else is read as a whole number from its text, 0 without a digit. */
  _fixIntParams(value: unknown): number {
    if (value === undefined || value === null) return 0;
    // Reads the leading digits and drops the rest: "12abc" gives 12, "-4.9" gives -4 and "abc"
    // gives 0.
    const n = parseInt(text(value), 10);
    return Number.isNaN(n) ? 0 : n;
  }

  _loadFromStorage(): void {
    const store = App.StorageManager;
    // Looked up at each call, not at construction, so a client created before the services still
    // finds the store later.
    if (!store) {
      log.log("get from memory:", this.token ? "token" : "none");
      return;
    }
    const kept = store.get<Record<string, unknown>>(TOKEN_ENTRY, {});
    const found = typeof kept.token === "string" && kept.token !== "";
    log.log("get from storage:", found ? { extend: kept.extend } : "none");
    // Leaves a token already in memory untouched, so an empty store doesn't force a new login.
    if (!found) return;
    this.token = kept.token as string;
    this.extend =
      kept.extend && typeof kept.extend === "object"
        ? (kept.extend as Record<string, unknown>)
        : {};
  }

  _saveToStorage(): void {
    const store = App.StorageManager;
    if (!store) {
      log.log("keep token in memory");
      return;
    }
    // Logs the `extend` record only; the token is left out of the line.
    log.log("save to storage:", { extend: this.extend });
    store.set(TOKEN_ENTRY, { token: this.token, extend: this.extend });
  }

  _isNeedLogin(): boolean {
    return !this.token;
  }

  _isNeedRefreshToken(): boolean {
    if (!this.token) return false;
    const uid = this.extend?.uid;
    return uid === undefined || uid === null || uid === "";
  }

  _refreshToken(): Promise<boolean> {
    log.log("Refresh Token");
    return Promise.resolve(true);
  }

  _sessionDurationInSecond(): number {
    // A started second counts in full: 2001 ms gives 3.
    return Math.ceil((sys.now() - this._sessionStartTime) / 1000);
  }
}
