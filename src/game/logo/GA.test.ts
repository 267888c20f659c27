/*
 * Drives the GA client against a faked `tt` global, HTTP backend, time source and storage, and
 * checks what it sends, logs and keeps. Requests land in `sent`, and `answer` decides each reply,
 * so a test swaps `answer` to make the service refuse, fail or hang. `launchWith` has to run
 * before a client is constructed, because the constructor reads the launch options and system
 * info. Two kinds of time are in play: `setNowSource` fixes the timestamps, while `clock.advance`
 * moves the timers on which waiting events poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clock,
  director,
  HttpError,
  log,
  MemoryStorage,
  setHttpBackend,
  setNowSource,
  setStorageBackend,
  type HttpRequest,
  type HttpResponse,
} from "../../engine";
import { Settings } from "../Script/Config/Settings";
import StorageManager from "../Script/Manager/StorageManager";
import { md5 } from "../Script/Utils/Md5";
import App from "./App";
import GA, { PosType } from "./GA";

const SECRET = "s3cretSigningKey";
const TOKEN = "tok-7f3a9c";
const T0 = 1_700_000_000_500; // time_at 1700000001
const LOGIN_URL = Settings.hosts.analytics + Settings.hosts.analyticsLoginPath;
const EVENT_URL = Settings.hosts.analytics + Settings.hosts.analyticsEventPath;
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: any;
}

/**
 * Called for each request, login and event alike; a reply that must differ between them has to
 * look at `req.url`.
 */
type Answer = (req: HttpRequest) => Promise<HttpResponse>;
const ok = (body: unknown, status = 200): Promise<HttpResponse> =>
  Promise.resolve({ status, statusText: "", text: JSON.stringify(body) });
/**
 * The service's normal behaviour: the login URL yields code 0 with a token, and every other URL an
 * empty object with status 200.
 */
const loginOk: Answer = (req) =>
  req.url === LOGIN_URL
    ? ok({ status: { code: 0 }, data: { token: TOKEN, extend: { uid: "u1" } } })
    : ok({});

let sent: Sent[];
let answer: Answer;
/**
 * Kept in a variable so that a test can read the raw stored text, beneath the storage service.
 */
let backing: MemoryStorage;

/**
 * Installs the platform global and returns it, so a test can count the `login` calls or replace
 * the function. By default `login` succeeds synchronously with code C1 and anonymous code A1.
 */
function launchWith(launch: object, info: object = { platform: "ios", brand: "Apple" }) {
  const tt = {
    login: vi.fn((o: { success(r: object): void }) =>
      o.success({ code: "C1", anonymousCode: "A1" }),
    ),
    getLaunchOptionsSync: () => launch,
    getSystemInfoSync: () => info,
  };
  (globalThis as { tt?: unknown }).tt = tt;
  return tt;
}

const STANDARD_LAUNCH = {
  scene: "1011",
  query: { clickid: "ck", projectid: "p1", promotionid: "pr" },
  extra: { mpVersion: "1.2" },
};

/**
 * Lets pending promise chains run on without moving the engine clock. Five turns of the event loop
 * are enough for the awaits between a call and its request; timers set through `clock` stay
 * pending until `clock.advance`.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

beforeEach(() => {
  director.reset();
  setNowSource(() => T0);
  backing = new MemoryStorage();
  setStorageBackend(backing);
  // GA finds its store through this static field when it loads or saves, so a fresh one per test
  // keeps a token from leaking into the next.
  App.StorageManager = new StorageManager();
  sent = [];
  answer = loginOk;
  setHttpBackend({
    send(req) {
      // Recorded when the request is sent, before any answer, so a login that never completes
      // still shows up. The headers are copied, and the body is parsed back from its JSON text, so
      // fields that were undefined are absent here.
      sent.push({
        url: req.url,
        headers: { ...req.headers },
        body: JSON.parse(req.body ?? "null"),
      });
      return { response: answer(req), abort: () => {} };
    },
  });
});

afterEach(() => {
  // The presence of `tt` decides whether a client is enabled, so it must not outlive the test.
  delete (globalThis as { tt?: unknown }).tt;
  setHttpBackend(null);
  setNowSource(null);
});

/** A client whose earlier run already keeps a token. */
async function loggedIn(): Promise<GA> {
  // With the token already in the store, `_init` makes no login request, and `sent[0]` is then the
  // first event of the test.
  App.StorageManager.set("ga_token", { token: TOKEN, extend: { uid: "u1" } });
  launchWith(STANDARD_LAUNCH);
  const ga = new GA("acct", SECRET);
  await ga._init();
  return ga;
}

describe("GA construction", () => {
  it.each([
    ["", SECRET],
    ["acct", ""],
    [undefined, SECRET],
  ])("refuses account %j with secret %j", (appid, secret) => {
    expect(() => new GA(appid as string, secret)).toThrow("appid or secret is null");
  });

  it("without the ByteDance interface does nothing but say so", async () => {
    const cap = log.capture();
    const ga = new GA("acct", SECRET);
    await ga.onGameStart();
    await ga.onLevelStart({ value: 1 });
    cap.stop();
    expect(ga._enable).toBe(false);
    expect(sent).toEqual([]);
    // Three lines: `onGameStart` logs one from `_init` and one from its start event, and
    // `onLevelStart` logs the third.
    expect(cap.lines().filter((l) => l === "tt api is null")).toHaveLength(3);
    expect(cap.lines()).toContain("GA Version: v0.2.2");
  });
});

describe("GA login", () => {
  it("logs in once, signs the request and sends the start event with the token", async () => {
    const tt = launchWith(STANDARD_LAUNCH);
    const cap = log.capture();
    const ga = new GA("acct", SECRET, { debug: true, city: "杭州" });
    await ga.onGameStart();
    cap.stop();

    expect(sent.map((s) => s.url)).toEqual([LOGIN_URL, EVENT_URL]);
    const login = sent[0];
    expect(login.headers).toEqual({ "content-type": "application/json" });
    // The order of the keys in the JSON text is checked as well, which `toEqual` on the body would
    // not do.
    expect(Object.keys(login.body)).toEqual(["account", "psw", "extend", "time_at"]);
    // T0 is 1700000000.5 seconds, rounded up to 1700000001.
    expect(login.body.time_at).toBe(1700000001);
    expect(login.body.extend).toEqual({
      anonymous_code: "A1",
      click_id: "ck",
      project_id: "p1",
      promotion_id: "pr",
      code: "C1",
      scene: "1011",
      runtime: "1",
      gender: "",
      session: ga._session,
      country: "",
      region: "",
      city: "杭州",
      os: "ios",
      brand: "Apple",
      mp_version: "1.2",
      nickname: "",
      avatar: "",
    });
    // values in key order: anonymous_code, ..., city, click_id, code, ..., session
    const signed = `acctA1Apple杭州ckC11.2iosp1pr11011${ga._session}${SECRET}1700000001`;
    expect(login.body.psw).toBe(md5(signed));
    expect(tt.login).toHaveBeenCalledTimes(1);
    expect(tt.login.mock.calls[0][0]).toMatchObject({ force: false });

    expect(sent[1].headers.Authorization).toBe("Bearer " + TOKEN);
    // The start event passes no `pos_type`, so the integer conversion fills in 0.
    expect(sent[1].body).toMatchObject({ event: 5, pos_type: 0, session: ga._session });
    expect(ga._hasLogin).toBe(true);
    expect(cap.lines()).toEqual(expect.arrayContaining(["login success", "init success"]));

    // Neither the secret nor the token reach the log, not even in debug mode, nor the store in clear.
    const logged = cap.lines().join("\n");
    expect(logged).not.toContain(SECRET);
    expect(logged).not.toContain(TOKEN);
    expect(
      backing
        .keys()
        .map((k) => backing.getItem(k))
        .join("\n"),
    ).not.toContain(TOKEN);
  });

  // Each expected head is the account followed by the present values in key order. The first row
  // gives acct, A1, Apple, C1, ios, p1, then runtime 1 and scene 9; the second has no project id
  // either, so p1 drops out.
  it.each([
    ["an absent click id", { scene: "9", query: { projectid: "p1" } }, {}, "acctA1AppleC1iosp119"],
    ["an empty gender", { scene: "9" }, { gender: "" }, "acctA1AppleC1ios19"],
  ])("a signature with %s adds no text for it", async (_what, launch, options, head) => {
    launchWith(launch);
    const ga = new GA("acct", SECRET, options);
    await ga._init();
    expect(sent[0].body.psw).toBe(md5(`${head}${ga._session}${SECRET}1700000001`));
    // An undefined id is left out of the JSON body too, so body and signature agree on which
    // values exist.
    expect("click_id" in sent[0].body.extend).toBe(false);
  });

  it("uses a kept token without a login request, also in a later run", async () => {
    const tt = launchWith(STANDARD_LAUNCH);
    await new GA("acct", SECRET).onGameStart();
    // Only the list of requests is cleared; the store keeps the token that the second client picks
    // up.
    sent = [];

    const next = new GA("acct", SECRET);
    await next.onGameStart();
    expect(tt.login).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => s.url)).toEqual([EVENT_URL]);
    expect(sent[0].headers.Authorization).toBe("Bearer " + TOKEN);
    expect(next.extend).toEqual({ uid: "u1" });
  });

  // The first row carries a valid code and token, so only its status 500 can make the login fail.
  it.each<[string, Answer]>([
    ["a failure status", () => ok({ status: { code: 0 }, data: { token: TOKEN } }, 500)],
    ["a refusing code", () => ok({ status: { code: 3 } })],
    [
      "an answer that is no JSON",
      () => Promise.resolve({ status: 200, statusText: "", text: "<" }),
    ],
    ["a network failure", () => Promise.reject(new Error("offline"))],
  ])("after %s the login fails and later events are dropped", async (_what, refuse) => {
    launchWith(STANDARD_LAUNCH);
    answer = refuse;
    const cap = log.capture();
    const ga = new GA("acct", SECRET);
    await ga.onGameStart();
    await ga.onLevelFail({});
    cap.stop();
    expect(sent.map((s) => s.url)).toEqual([LOGIN_URL]);
    expect(cap.lines()).toEqual(expect.arrayContaining(["login fail", "init fail"]));
    // One line for the start event and one for `onLevelFail`; neither reaches the network.
    expect(cap.lines().filter((l) => l === "fail, need login ")).toHaveLength(2);
  });

  it.each([
    ["fails", (o: { fail(e: object): void }) => o.fail({ errMsg: "login:fail auth deny" })],
    [
      "throws",
      () => {
        throw new Error("boom");
      },
    ],
    ["is missing", undefined],
  ])("a platform login that %s is logged and sends nothing", async (_what, login) => {
    const tt = launchWith(STANDARD_LAUNCH) as Record<string, unknown>;
    // Replaced before the client calls it; the constructor doesn't use `login`.
    tt.login = login;
    const cap = log.capture();
    const ga = new GA("acct", SECRET);
    await ga.onGameStart();
    cap.stop();
    expect(sent).toEqual([]);
    expect(ga._hasLogin).toBe(false);
    expect(cap.lines().some((l) => l.startsWith("login fail"))).toBe(true);
  });
});

describe("GA events", () => {
  // The integer fields are converted by way of their text: "  -4.9" becomes -4, 3.7 becomes 3, and
  // null becomes 0. The fixed `pos_type` of level and mod events wins over the caller's 7, while
  // ad events let the 7 through.
  it.each<[string, (ga: GA) => Promise<unknown>, object]>([
    [
      "onLevelStart overrides pos_type and reads value 12abc as 12",
      (ga) => ga.onLevelStart({ pos_type: 7, value: "12abc" }),
      { event: 100, pos_type: PosType.POS_TYPE_LEVEL, value: 12, pos_index: 0 },
    ],
    [
      "onModExit reads a value without a digit as 0",
      (ga) => ga.onModExit({ value: "abc", how_type: "  -4.9" }),
      { event: 201, pos_type: PosType.POS_TYPE_MOD, value: 0, how_type: -4 },
    ],
    [
      "onAdRequest keeps the caller's pos_type",
      (ga) => ga.onAdRequest({ pos_type: 7, value2: 3.7, why_type: null }),
      { event: 300, pos_type: 7, value2: 3, why_type: 0 },
    ],
    [
      "onLevelGiveUp keeps the caller's other fields",
      (ga) => ga.onLevelGiveUp({ level: "ZuiXin522" }),
      { event: 103, pos_type: PosType.POS_TYPE_LEVEL, level: "ZuiXin522" },
    ],
  ])("%s", async (_what, send, expected) => {
    const ga = await loggedIn();
    await send(ga);
    const body = sent[0].body;
    expect(body).toMatchObject(expected);
    // None of the rows sets all of these, so this also shows that missing fields are sent as 0 and
    // not left out.
    for (const name of ["event", "pos_type", "dur", "pos_index", "pos_sub_type", "value3"]) {
      expect(Number.isInteger(body[name])).toBe(true);
    }
    expect(body).toMatchObject({
      session: ga._session,
      time_at: 1700000001,
      scene_now: "1011",
      mp_version_now: "1.2",
      country: "",
    });
    expect(body.id).toMatch(UUID);
  });

  it("gives every event its own id and the exit its started seconds", async () => {
    const ga = await loggedIn();
    await ga.onModEnter({});
    // 2001 ms after the session began is 2.001 seconds, which rounds up to a `dur` of 3.
    setNowSource(() => T0 + 2001);
    const res = await ga.onGameExit({});
    expect(res?.status).toBe(200);
    expect(sent[1].body).toMatchObject({ event: 4, dur: 3 });
    expect(sent[0].body.id).not.toBe(sent[1].body.id);
  });

  it("fails an event with the request's error", async () => {
    const ga = await loggedIn();
    // Set after `loggedIn`, so it is the event's own request that fails.
    answer = () => Promise.reject(new HttpError("network", "offline"));
    await expect(ga.onAdFinish({})).rejects.toThrow("offline");
  });

  it("holds events while the login runs and sends them once it has ended", async () => {
    launchWith(STANDARD_LAUNCH);
    let release: () => void = () => {};
    answer = (req) =>
      req.url === LOGIN_URL ? new Promise((r) => (release = () => r(loginOk(req)))) : ok({});
    const ga = new GA("acct", SECRET);
    const cap = log.capture();
    const start = ga.onGameStart();
    // The login request must have gone out before `release` holds the function that answers it;
    // until then it does nothing.
    await settle();
    const level = ga.onLevelSuccess({ value: 2 });
    // A second `_init` during the login returns at once instead of waiting or logging in again.
    const second = ga._init();
    await second;
    // Several polling intervals pass, and the level event is still held back.
    clock.advance(300);
    await settle();
    expect(sent.map((s) => s.url)).toEqual([LOGIN_URL]);

    release();
    await settle();
    // The start event goes out as soon as the login ends, since it awaits `_init` directly. The
    // level event notices only at its next poll, which needs these 100 ms, hence the order 5, 101.
    clock.advance(100);
    await Promise.all([start, level]);
    cap.stop();
    expect(sent.map((s) => s.body.event ?? "login")).toEqual(["login", 5, 101]);
    // One from `onLevelSuccess` and one from the second `_init`.
    expect(cap.lines().filter((l) => l === "being login")).toHaveLength(2);
  });

  it("gives up waiting after 5000 ms and drops the event", async () => {
    launchWith(STANDARD_LAUNCH);
    answer = (req) => (req.url === LOGIN_URL ? new Promise(() => {}) : ok({}));
    const ga = new GA("acct", SECRET);
    // Not awaited, because this login never completes and neither does the call.
    void ga.onGameStart();
    await settle();
    let done = false;
    const level = ga.onLevelStart({}).then(() => (done = true));
    clock.advance(5000);
    await settle();
    // The limit must be exceeded, not just reached: at exactly 5000 ms the client still waits, and
    // the poll at 5100 ms gives up.
    expect(done).toBe(false);

    const cap = log.capture();
    clock.advance(100);
    await level;
    cap.stop();
    expect(cap.lines()).toContain("fail, need login ");
    expect(sent.map((s) => s.url)).toEqual([LOGIN_URL]);
  });
});
