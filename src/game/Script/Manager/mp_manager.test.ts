/*
 * Runs the ad-attribution reports end to end against a fake `tt` global, an in-memory store and an
 * http backend that records what it is sent. `launch` must install the platform before a report
 * starts, since the manager reads the query and logs in through it. The outcome is then read from
 * `sent`, from the store and from a watched promise. Refused reports stay pending for good, so the
 * tests let the queue settle and inspect the promise instead of awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clock,
  director,
  log,
  MemoryStorage,
  setHttpBackend,
  setStorageBackend,
  storage,
  type HttpRequest,
  type HttpResponse,
} from "../../../engine";
import { Settings } from "../Config/Settings";
import mp_manager from "./mp_manager";

const BASE = Settings.hosts.attribution + Settings.hosts.attributionPath;

let sent: { url: string; body: any }[];
/**
 * Looked up at each send, so a test can swap the answer after the backend is installed.
 */
let answer: (req: HttpRequest) => Promise<HttpResponse>;
let backing: MemoryStorage;

const reply = (body: unknown, status = 200): Promise<HttpResponse> =>
  Promise.resolve({ status, statusText: "", text: JSON.stringify(body) });

/**
 * Without a query the field is left out altogether, the case in which the manager has no launch
 * query at all.
 */
function launch(query?: Record<string, unknown>) {
  const tt = {
    login: vi.fn((o: { success(r: object): void }) => o.success({ code: "LC" })),
    getLaunchOptionsSync: () => (query ? { scene: "1011", query } : { scene: "1011" }),
  };
  (globalThis as { tt?: unknown }).tt = tt;
  return tt;
}

/**
 * Each turn lets the waiting promise callbacks run; several in a row outlast the chain of login,
 * request, answer and callback. Engine time does not move here, so no request times out by
 * accident.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

/** Follows a report that may never complete: what it completed with, if anything. */
function watch<T>(p: Promise<T>) {
  const seen: { done: boolean; value?: T } = { done: false };
  // The result is written into the object already handed out, so a test holding `seen` sees a
  // later completion.
  void p.then((value) => Object.assign(seen, { done: true, value }));
  return seen;
}

beforeEach(() => {
  director.reset();
  // A new store per test matters: a kept openid would skip the login, and a kept click id would
  // win over the one in the launch query.
  backing = new MemoryStorage();
  setStorageBackend(backing);
  sent = [];
  answer = () => reply({ errno: 0, openid: "oid-1" });
  setHttpBackend({
    send(req) {
      sent.push({ url: req.url, body: JSON.parse(req.body ?? "null") });
      return { response: answer(req), abort: () => {} };
    },
  });
});

afterEach(() => {
  // Both globals outlive a test. A flag left set would silence the reports of the tests after it.
  delete (globalThis as { tt?: unknown }).tt;
  delete (globalThis as { rookwhistle?: unknown }).rookwhistle;
  setHttpBackend(null);
});

describe("mp_manager activation", () => {
  it("sends the click id and ad_params, keeps the openid, and later reports carry it without a login", async () => {
    const tt = launch({ clickid: "ck1", ad_params: "ap=1" });
    const action = vi.fn();
    const mp = new mp_manager();
    const result = watch(mp.in_game("app-1", "douyin", action));
    await settle();

    expect(sent).toEqual([
      {
        url: BASE + "activecheck",
        body: {
          code: "LC",
          openid: "",
          clickid: "ck1",
          appid: "app-1",
          platform: "douyin",
          localdata: 0,
          urlpara: "ap=1",
        },
      },
    ]);
    expect(result).toEqual({ done: true, value: "oid-1" });
    expect(action).toHaveBeenCalledTimes(1);
    expect(storage.getItem("tt_openid")).toBe("oid-1");

    mp.finish_video();
    await settle();
    // The accepted activation stored `oid-1`, so the next record is built with an empty code and
    // without a login; the login count below stays at 1.
    expect(sent[1]).toMatchObject({
      url: BASE + "gameaddition",
      body: { code: "", openid: "oid-1", clickid: "ck1" },
    });
    expect(tt.login).toHaveBeenCalledTimes(1);
  });

  it("keeps reporting the first click id when a later launch carries another", async () => {
    launch({ clickid: "first" });
    void new mp_manager().go_query_data();
    await settle();
    launch({ clickid: "second", x: "1" });
    void new mp_manager().go_query_data();
    await settle();
    // The two managers share nothing but the store. The first run keeps `first` there, and the
    // second finds it before looking at its own launch's id. The raw query is still sent as
    // launched, so `second` shows up in it.
    expect(sent.map((s) => [s.url, s.body.clickid])).toEqual([
      [BASE + "promocollec", "first"],
      [BASE + "promocollec", "first"],
    ]);
    expect(sent[1].body.query).toEqual({ clickid: "second", x: "1" });
  });

  // The cases stop at different points. With the flag set no record is built; in the other two the
  // login runs, but the click id comes out empty and each method returns before posting.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ["the sibling build's flag is set", { clickid: "c" }, true],
    ["no launch query", undefined, false],
    ["a query without click id", { other: "1" }, false],
  ])("with %s nothing is sent, kept or completed", async (_what, query, rookwhistle) => {
    launch(query);
    if (rookwhistle) (globalThis as { rookwhistle?: unknown }).rookwhistle = 1;
    const mp = new mp_manager();
    const seen = [watch(mp.in_game("a", "p")), watch(mp.go_query_data())];
    mp.finish_video();
    await settle();
    expect(sent).toEqual([]);
    expect(seen.map((s) => s.done)).toEqual([false, false]);
    expect(backing.keys()).toEqual([]);
  });

  // The second case carries errno 0 and an openid, yet its status of 500 discards the body before
  // it is read. The click id is stored before the request goes out, so the last check looks at the
  // openid entry alone.
  it.each<[string, () => Promise<HttpResponse>]>([
    ["a refusing errno", () => reply({ errno: 1, openid: "x" })],
    ["a failure status", () => reply({ errno: 0, openid: "x" }, 500)],
    ["a network failure", () => Promise.reject(new Error("offline"))],
  ])("after %s nothing is kept and the activation never completes", async (_what, refuse) => {
    launch({ clickid: "c" });
    answer = refuse;
    const seen = watch(new mp_manager().in_game("a", "p"));
    await settle();
    expect(sent).toHaveLength(1);
    expect(seen.done).toBe(false);
    expect(storage.getItem("tt_openid")).toBeNull();
  });

  it("a request that times out logs 超时! and counts as not accepted", async () => {
    launch({ clickid: "c" });
    answer = () => new Promise(() => {});
    const cap = log.capture();
    const seen = watch(new mp_manager().in_game("a", "p"));
    await settle();
    // This is the manager's own limit of 8000 ms. The settle before it is needed: the request must
    // be under way before the clock moves.
    clock.advance(8000);
    await settle();
    cap.stop();
    expect(cap.lines()).toContain("超时!");
    expect(seen.done).toBe(false);
  });

  it.each([
    [
      "gives no code",
      (o: { success(r: object): void }) => o.success({ errMsg: "no" }),
      "头条登录失败！",
    ],
    ["fails", (o: { fail(e: object): void }) => o.fail({ errMsg: "deny" }), "头条登录失败2！"],
  ])("a platform login that %s leaves the report unsent", async (_what, login, line) => {
    const tt = launch({ clickid: "c" }) as Record<string, unknown>;
    tt.login = login;
    const cap = log.capture();
    const seen = watch(new mp_manager().in_game("a", "p"));
    await settle();
    cap.stop();
    expect(sent).toEqual([]);
    expect(seen.done).toBe(false);
    // Compared by its start, because the platform's error text follows the message on the same
    // line.
    expect(cap.lines().some((l) => l.startsWith(line))).toBe(true);
  });
});
