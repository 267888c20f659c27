/*
 * Drives the GET and POST helpers against a real HTTP server on this machine and checks the
 * answers, log lines and sent bytes. The server notes a finished request in `seen`, replies at
 * once to `/s/` paths and parks the response of other paths in `held`. Most tests go through
 * `call`, which waits for the callback; the time-out tests use `/hold` and move the engine clock
 * by hand, so no real seconds pass. `base` is known only once `beforeAll` has run.
 */
import {
  createServer,
  STATUS_CODES,
  type IncomingHttpHeaders,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closeLocal, listenLocal } from "../../../../test/support/localServer";
import { clock, director, log } from "../../../engine";
import WebRequestUtils from "./WebRequestUtils";

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const seen: Seen[] = [];
/**
 * `beforeEach` does not empty this, so a test that uses `/hold` must take its response out with
 * `shift()`; a leftover would be handed to the next one.
 */
const held: ServerResponse[] = [];
/**
 * A test swaps in its own resolver before sending to `/hold`, so it can wait until the server
 * really has the request.
 */
let arrived: () => void = () => {};
let base = "";

// /s/<status>/<body>: answers that status with that body; /hold: answers only when the test says.
const server = createServer((req, res) => {
  let body = "";
  req.on("data", (c: Buffer) => (body += c.toString("utf8")));
  req.on("end", () => {
    // Noted at the end of the request, when the body is complete. The tests await one request
    // before the next, so the order here is the order of the calls.
    seen.push({ method: req.method, url: req.url, headers: req.headers, body });
    // For `/s/200/%7B%7D` the groups are `200` and `%7B%7D`, and the second decodes to `{}`.
    const m = /^\/s\/(\d+)\/(.*)$/.exec(req.url ?? "");
    if (m) {
      res.writeHead(Number(m[1]), { "Content-Type": "application/json" });
      // A 304 response has no body in HTTP, so it ends without one.
      res.end(m[1] === "304" ? undefined : decodeURIComponent(m[2]));
    } else {
      held.push(res);
      arrived();
    }
  });
});

beforeAll(async () => {
  base = await listenLocal(server);
});
afterAll(async () => {
  await closeLocal(server);
});
beforeEach(() => {
  director.reset();
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
});

/** Runs one request and waits for its callback; counts the calls and keeps the log lines. */
type Cb = (data: unknown) => void;

/**
 * `sync` stays true until `run` has returned, which is how a callback made too early is told from
 * a later one.
 */
function call(run: (cb: Cb) => void) {
  const answers: unknown[] = [];
  const cap = log.capture();
  let sync = true;
  const done = new Promise<void>((resolve) =>
    run((data) => {
      answers.push(data);
      // When this throws, the helper's own catch swallows it and `resolve` is not reached, so an
      // early callback shows up as a test that does not finish.
      expect(sync).toBe(false);
      resolve();
    }),
  );
  sync = false;
  return done.then(() => {
    cap.stop();
    return { answers, lines: cap.lines(), records: cap.records };
  });
}

// Lets pending I/O and promise work run; game timing itself comes only from the engine clock.
const settle = () => new Promise((r) => setImmediate(r));

describe("WebRequestUtils answers", () => {
  // 207 and 208 stand on both sides of the success limit: the same good body is parsed for one and
  // dropped for the other. The HTML row has a good status but fails in parsing.
  it.each([
    [200, '{"errno":0,"para":"{}"}', { errno: 0, para: "{}" }],
    [207, '{"errno":0}', { errno: 0 }],
    [208, '{"errno":0}', null],
    [304, "", null],
    [500, '{"errno":0}', null],
    [200, "<html>not json</html>", null],
  ])("status %i with %j gives %j, for GET and POST", async (status, body, expected) => {
    const url = `${base}/s/${status}/${encodeURIComponent(body)}`;
    const got = await call((cb) => WebRequestUtils.getHttp(url, cb));
    const posted = await call((cb) => WebRequestUtils.postHttp(url, { a: 1 }, cb));
    expect(got.answers).toEqual([expected]);
    expect(posted.answers).toEqual([expected]);
    const success = status >= 200 && status <= 207;
    // The line depends on the status alone. It is logged before parsing, so the HTML row has it
    // too although its answer is null.
    expect(got.lines).toEqual(success ? [`Status: Got GET response! ${STATUS_CODES[status]}`] : []);
  });

  it("sends a POST body with nested objects as JSON text, with the JSON header only", async () => {
    const body = { openId: "o1", event_type: { level: "ZuiXin522", extra: { n: [1, 2] } } };
    await call((cb) => WebRequestUtils.postHttp(`${base}/s/200/{}`, body, cb));
    await call((cb) => WebRequestUtils.getHttp(`${base}/s/200/{}`, cb));
    const [post, get] = seen;
    expect(post).toMatchObject({ method: "POST", body: JSON.stringify(body) });
    expect(get).toMatchObject({ method: "GET", body: "" });
    for (const req of [post, get]) {
      expect(req.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(Object.keys(req.headers).filter((h) => h.startsWith("access-control"))).toEqual([]);
    }
  });

  it("hands null to the callback when nobody answers at the address", async () => {
    // Port 0 lets the system pick a free port; closing the server again leaves an address where
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((r) => closed.close(r));
    const got = await call((cb) => WebRequestUtils.getHttp(url, cb));
    const posted = await call((cb) => WebRequestUtils.postHttp(url, {}, cb));
    expect([got.answers, posted.answers]).toEqual([[null], [null]]);
  });
});

describe("GET time-out", () => {
  it("ends with null and one 超时! at 8000 ms; the answer that comes later is ignored", async () => {
    const reached = new Promise<void>((r) => (arrived = r));
    const answers: unknown[] = [];
    const cap = log.capture();
    WebRequestUtils.getHttp(`${base}/hold`, (d) => answers.push(d));
    // The clock may move only after the request has reached the server; otherwise the test would
    // not show a time-out while waiting for an answer.
    await reached;
    clock.advance(7999);
    await settle();
    expect(answers).toEqual([]);

    // 7999 + 1 = 8000 ms, the first moment at which null may come.
    clock.advance(1);
    await settle();
    expect(answers).toEqual([null]);

    const res = held.shift()!;
    // The client may have dropped the connection by now; an `error` event without a listener would
    // throw and break the run.
    res.on("error", () => {});
    res.writeHead(200).end('{"errno":0}');
    await settle();
    clock.advance(10000);
    await settle();
    cap.stop();
    expect(answers).toEqual([null]);
    // The missing "Got GET response" line shows that the late 200 did not get as far as the
    // success branch.
    expect(cap.lines()).toEqual(["超时!"]);
  });

  it("a POST has no time-out", async () => {
    const reached = new Promise<void>((r) => (arrived = r));
    const answers: unknown[] = [];
    let answered: () => void = () => {};
    const done = new Promise<void>((r) => (answered = r));
    WebRequestUtils.postHttp(`${base}/hold`, {}, (d) => (answers.push(d), answered()));
    await reached;
    // More than seven times the GET limit. The callback must stay silent, and the real answer must
    // still get through afterwards.
    clock.advance(60000);
    await settle();
    expect(answers).toEqual([]);
    held.shift()!.writeHead(200).end('{"errno":0}');
    await done;
    expect(answers).toEqual([{ errno: 0 }]);
  });
});

describe("bad input", () => {
  // A function, because the table below is built while tests are collected, before `beforeAll` has
  // set `base`.
  const url = () => `${base}/s/200/{}`;
  it.each([
    ["an address that is not a text", (cb: Cb) => WebRequestUtils.getHttp(undefined as never, cb)],
    ["an empty address", (cb: Cb) => WebRequestUtils.postHttp("", {}, cb)],
    ["a body that cannot be JSON", (cb: Cb) => WebRequestUtils.postHttp(url(), cyclic(), cb)],
    ["no body at all", (cb: Cb) => WebRequestUtils.postHttp(url(), undefined, cb)],
  ])("%s: logged, nothing sent, the callback gets null later", async (_name, run) => {
    // `call` also proves the "later" part, through its `sync` check.
    const { answers, records } = await call(run);
    expect(answers).toEqual([null]);
    expect(records.map((r) => r.level)).toEqual(["error"]);
    expect(seen).toEqual([]);
  });

  it("a callback that throws is logged and not called again", async () => {
    let calls = 0;
    let called: () => void = () => {};
    const done = new Promise<void>((r) => (called = r));
    const cap = log.capture();
    // Status 500 leads to the null answer, and the throw happens inside that call. A second call
    // with null would raise `calls` to 2.
    WebRequestUtils.getHttp(`${base}/s/500/x`, () => {
      calls++;
      called();
      throw new Error("caller broke");
    });
    await done;
    // Leaves time for a wrong second call to arrive before counting.
    await settle();
    cap.stop();
    expect(calls).toBe(1);
    expect(cap.lines().join("\n")).toContain("web request callback threw");
  });
});

/**
 * `JSON.stringify` throws on an object that contains itself, whereas for `undefined` it returns
 * `undefined`; the two bad-body rows therefore take different exits in `postHttp`.
 */
function cyclic() {
  const o: Record<string, unknown> = {};
  o.self = o;
  return o;
}
