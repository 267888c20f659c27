/*
 * Checks the login and event calls of `maidianServer` against a fake platform object, HTTP backend
 * and store, so no request leaves the process. `platform` installs `globalThis.tt`, the backend
 * records each request in `sent` and replies with what `answer` gives, and the code under test
 * reads and writes `data`. `run` makes a call, waits for it to settle and returns the callback's
 * answers and the log lines. `beforeEach` rebuilds the shared state but installs no platform, so a
 * test that needs one calls `platform` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  log,
  MemoryStorage,
  setHttpBackend,
  setStorageBackend,
  type HttpRequest,
  type HttpResponse,
} from "../../../engine";
import App from "../../logo/App";
import { Settings } from "../Config/Settings";
import { game_version } from "./ConfigManager";
import type GlobalDataManager from "./GlobalDataManager";
import maidianServer from "./maidianServer";

/** The part of the game data the BI client reads and writes. */
interface BiGameData {
  userData: { uuid: string; openId: string; newLogin: boolean };
  /**
   * Optional because absence counts: tests ask with `in` whether a launch wrote these keys, so the
   * starting data leaves them out.
   */
  userIos?: string;
  sceneId?: string | number;
  clickid?: string;
  projectid?: string;
  promotionid?: string;
  yihuaCard?: boolean;
  getNowDate(): string;
  getUuid(): string;
}

/**
 * Tests expect this value in the login body and in no captured log line.
 */
const APPKEY = "0123456789abcdef0123456789abcdef";
const LOGIN_URL = Settings.hosts.bi + Settings.hosts.biLoginPath;
const EVENT_URL = Settings.hosts.bi + Settings.hosts.biEventPath;

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: any;
}

let sent: Sent[];
let answer: (req: HttpRequest) => Promise<HttpResponse>;
let data: BiGameData;
let nowText: string;
let saves: number;
let backing: MemoryStorage;

/**
 * The status text stays "OK" for 404 and 500 too, so failures differ by the number alone.
 */
const reply = (status: number, body: unknown = {}): Promise<HttpResponse> =>
  Promise.resolve({ status, statusText: "OK", text: JSON.stringify(body) });

/**
 * The fake calls answer synchronously. The object is returned so that a test can replace single
 * functions before it makes its call.
 */
function platform(launch: object = { scene: "1011", query: { clickid: "ck" } }) {
  const tt: Record<string, unknown> = {
    login: vi.fn((o: { success(r: object): void }) =>
      o.success({ code: "C1", anonymousCode: "A1" }),
    ),
    getSystemInfo: (o: { success(r: object): void }) => o.success({ platform: "ios" }),
    getLaunchOptionsSync: () => launch,
    getEnvInfoSync: () => ({ microapp: { envType: "production" } }),
  };
  (globalThis as { tt?: unknown }).tt = tt;
  return tt;
}

const settle = async () => {
  // Each round lets the waiting promise callbacks run. Five cover the chains here, as the fakes
  // use no timers; a longer chain of delayed steps may need more.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

/** Runs a call and gives the callback's answers and the log lines once everything settled. */
async function run(call: (cb: (ok: boolean) => void) => void) {
  // Collects every answer, so `[true]` also shows that the callback ran once and `[]` that it did
  // not run.
  const answers: boolean[] = [];
  const cap = log.capture();
  call((ok) => answers.push(ok));
  await settle();
  cap.stop();
  return { answers, lines: cap.lines() };
}

beforeEach(() => {
  // Kept in a variable so that a test can install the same store again, as after a restart.
  backing = new MemoryStorage();
  setStorageBackend(backing);
  maidianServer.appkey = APPKEY;
  nowText = "2024-03-07 09:05:00";
  data = {
    userData: { uuid: "", openId: "", newLogin: false },
    // Reads `nowText` at each call, so a test moves the clock by assigning it.
    getNowDate: () => nowText,
    getUuid: () => "uuid-1",
  };
  // The app holds this very object. Tests change its properties; assigning a new object to `data`
  // would leave the app with the old one.
  App.GlobalDataManager = data as unknown as GlobalDataManager;
  saves = 0;
  // Saving is reduced to a count; the record's content is checked in `data.userData`.
  (App as unknown as { StorageManager: object }).StorageManager = {
    saveUserDataToStorage: () => saves++,
  };
  sent = [];
  answer = (req) =>
    req.url === LOGIN_URL ? reply(200, { data: { openid: "oid-9" } }) : reply(200);
  setHttpBackend({
    send(req) {
      // Headers are copied and the body is parsed at sending time, so later changes to the request
      // don't alter the record. An absent body is recorded as null.
      sent.push({
        url: req.url,
        headers: { ...req.headers },
        body: JSON.parse(req.body ?? "null"),
      });
      // `answer` is looked up at each send, so a test may replace it after this setup.
      return { response: answer(req), abort: () => {} };
    },
  });
});

afterEach(() => {
  delete (globalThis as { tt?: unknown }).tt;
  setHttpBackend(null);
  App.GlobalDataManager = undefined as unknown as GlobalDataManager;
});

describe("maidianServer.getOpenId", () => {
  it("logs in once with a fresh uuid, keeps the openid and sends the first-login event once", async () => {
    platform();
    const first = await run((cb) => maidianServer.getOpenId(cb));
    expect(first.answers).toEqual([true]);
    // The order matters: the event carries "oid-9", which the login's reply has just supplied.
    expect(sent.map((s) => s.url)).toEqual([LOGIN_URL, EVENT_URL]);
    expect(sent[0].body).toEqual({ code: "C1", appkey: APPKEY, anonymous_code: "A1" });
    expect(sent[0].headers).toEqual({ "Content-type": "application/json; charset=utf-8" });
    expect(data.userData).toEqual({ uuid: "uuid-1", openId: "oid-9", newLogin: true });
    expect(sent[1].body).toMatchObject({
      event_id: "_qd_app_login",
      event_param: {},
      uuid: "uuid-1",
      openid: "oid-9",
      os_type: "ios",
      scene_id: "1011",
      clickid: "ck",
    });
    expect(saves).toBe(1);
    expect(first.lines.join("\n")).not.toContain(APPKEY);

    const again = await run((cb) => maidianServer.getOpenId(cb));
    // The openid is already kept, so nothing is sent and `sent` stays at two. The answer false
    // thus covers more than a failed request.
    expect(again.answers).toEqual([false]);
    expect(sent).toHaveLength(2);
  });

  // The replies are functions so that the rejected promise is created when the request is sent,
  // not while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<HttpResponse>]>([
    ["a failure status", () => reply(500)],
    ["a network failure", () => Promise.reject(new Error("offline"))],
  ])(
    "after %s it still sends the first-login event, saves and calls back false",
    async (_w, fail) => {
      platform();
      answer = (req) => (req.url === LOGIN_URL ? fail() : reply(200));
      const { answers } = await run((cb) => maidianServer.getOpenId(cb));
      expect(answers).toEqual([false]);
      // A login body has no `event_id`, so `??` labels it "login".
      expect(sent.map((s) => s.body.event_id ?? "login")).toEqual(["login", "_qd_app_login"]);
      expect(data.userData).toMatchObject({ openId: "", newLogin: true });
      expect(saves).toBe(1);
    },
  );

  it("sends the first-login event only when it was not sent before", async () => {
    platform();
    // The openid is still empty, so the login goes out, but this flag holds back the event: one
    // request instead of two.
    data.userData.newLogin = true;
    await run((cb) => maidianServer.getOpenId(cb));
    expect(sent.map((s) => s.url)).toEqual([LOGIN_URL]);
  });

  it.each([
    [
      "a query with card_id",
      { scene: "1037", query: { card_id: "c", clickid: "k", projectid: "p", promotionid: "q" } },
      { sceneId: "1037", yihuaCard: true, clickid: "k", projectid: "p", promotionid: "q" },
    ],
    ["no query", { scene: "1001" }, { sceneId: "1001" }],
  ])("records the launch of %s", async (_what, launch, expected) => {
    platform(launch);
    await run((cb) => maidianServer.getOpenId(cb));
    expect(data).toMatchObject({ userIos: "ios", ...expected });
    // `toMatchObject` ignores extra keys, so absence needs its own check: without a query, none of
    // the four may exist.
    for (const key of ["clickid", "projectid", "promotionid", "yihuaCard"]) {
      expect(key in data).toBe(key in expected);
    }
    // the first-login event then carries no ad ids either
    for (const key of ["clickid", "projectid", "promotionid"]) {
      expect(key in sent[1].body).toBe(key in expected);
    }
  });

  it.each([
    ["the platform login", "login", "login 调用失败 login:fail"],
    ["the system information", "getSystemInfo", "getSystemInfo 调用失败 getSystemInfo:fail"],
  ])("a failure of %s is only logged", async (_what, api, line) => {
    const tt = platform();
    tt[api] = (o: { fail(e: object): void }) => o.fail({ errMsg: `${api}:fail` });
    const { answers, lines } = await run((cb) => maidianServer.getOpenId(cb));
    // Neither failure reaches the callback, not even with false, and no request is made.
    expect(answers).toEqual([]);
    expect(lines).toContain(line);
    expect(sent).toEqual([]);
  });
});

describe("maidianServer.commitEvent", () => {
  it("sends the event body in order and keeps the install time of the first event", async () => {
    platform();
    // All the ad ids are set so that the body has its full 16 keys; the comparison below also
    // fixes their order.
    Object.assign(data, { userIos: "android", sceneId: "1011", clickid: "k", projectid: "p" });
    Object.assign(data, { promotionid: "q" });
    data.userData = { uuid: "u", openId: "o", newLogin: true };
    const first = await run((cb) =>
      maidianServer.commitEvent({ event_id: "lv", event_param: 1 }, cb),
    );
    expect(first.answers).toEqual([true]);
    expect(first.lines).toContain("commitEvent! OK");
    expect(first.lines.join("\n")).not.toContain(APPKEY);
    expect(Object.keys(sent[0].body)).toEqual([
      "appkey",
      "uuid",
      "app_channel",
      "app_init_channel",
      "app_version",
      "os_type",
      "event_time",
      "install_time",
      "event_id",
      "event_param",
      "duration",
      "openid",
      "scene_id",
      "clickid",
      "projectid",
      "promotionid",
    ]);
    expect(sent[0].body).toMatchObject({ app_channel: "douyin", app_version: game_version });

    // A later event, and one after a restart (same store), keep the first install time.
    nowText = "2024-03-09 20:00:00";
    // Here the parameters come from the third argument, while the first event carried its own
    // `event_param`.
    await run((cb) => maidianServer.commitEvent({ event_id: "lv2" }, cb, { k: 2 }));
    expect(sent[1].body).toMatchObject({
      event_time: "2024-03-09 20:00:00",
      install_time: "2024-03-07 09:05:00",
      event_param: { k: 2 },
    });
    // Installs the same store again, so the install time of the first event must still be found in
    // it.
    setStorageBackend(backing);
    await run((cb) => maidianServer.commitEvent({ event_id: "lv3" }, cb));
    expect(sent[2].body.install_time).toBe("2024-03-07 09:05:00");
  });

  // Undefined and 0 both become null, 12 stays 12. A key dropped from the body would read as
  // undefined and fail the check for null.
  it.each([
    [undefined, null],
    [0, null],
    [12, 12],
  ])("an event with duration %j sends %j", async (duration, expected) => {
    platform();
    await run((cb) => maidianServer.commitEvent({ event_id: "e", duration }, cb));
    expect(sent[0].body.duration).toBe(expected);
  });

  it("calls back false when the request fails", async () => {
    platform();
    answer = () => reply(404);
    const { answers } = await run((cb) => maidianServer.commitEvent({ event_id: "e" }, cb));
    expect(answers).toEqual([false]);
  });

  it("in the preview environment calls back true at once and sends nothing", () => {
    const tt = platform();
    tt.getEnvInfoSync = () => ({ microapp: { envType: "preview" } });
    const answers: boolean[] = [];
    // Called without `run`: the answer is expected before the call returns, with no settling.
    maidianServer.commitEvent({ event_id: "e" }, (ok) => answers.push(ok));
    expect(answers).toEqual([true]);
    expect(sent).toEqual([]);
  });

  it("outside the ByteDance runtime both calls answer false", async () => {
    // No `platform()` here, and `afterEach` has removed any earlier one. Both calls share one
    // callback, hence two answers.
    const { answers } = await run((cb) => {
      maidianServer.getOpenId(cb);
      maidianServer.commitEvent({ event_id: "e" }, cb);
    });
    expect(answers).toEqual([false, false]);
    expect(sent).toEqual([]);
  });
});
