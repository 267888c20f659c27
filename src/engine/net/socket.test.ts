/*
 * Drives `createSocket` over fake transports and checks what reaches the handlers. A fake reports
 * through the sink it was given in `connect`; the socket queues each report on a promise chain, so
 * handlers run, and the state turns OPEN or CLOSED, only once a case awaits `settle`. The second
 * group puts the two real adapters over fakes of the platform objects and follows calls and events
 * in both directions.
 */
import { afterEach, describe, expect, it } from "vitest";
import { log } from "..";
import {
  BrowserSocketBackend,
  createSocket,
  MiniGameSocketBackend,
  setSocketBackend,
  SocketReadyState,
  type MiniGameSocketTask,
  type SocketBackend,
  type SocketEvent,
  type SocketSink,
} from ".";

// The backend is module state read when a socket is created, so a fake left installed would serve
// the next case too.
afterEach(() => setSocketBackend(null));

const settle = () => new Promise((r) => setImmediate(r));

/** A transport the test drives through its sink; it may report at once, inside connect. */
function fakeBackend(openAtOnce = false) {
  // `sink` stays null until a socket connects, hence the `!` where the cases use it.
  const link = { sink: null as SocketSink | null, sent: [] as unknown[], closed: [] as unknown[] };
  const backend: SocketBackend = {
    connect(_url, sink) {
      link.sink = sink;
      // This reports before `connect` has returned, while the socket has no transport yet and its
      // creator has had no chance to set handlers.
      if (openAtOnce) sink.open();
      return {
        send: (d) => link.sent.push(d),
        close: (code, reason) => link.closed.push([code, reason]),
      };
    },
  };
  return { backend, link };
}

function record(socket: ReturnType<typeof createSocket>) {
  const events: string[] = [];
  // Text data is appended to the type, as in `message:a`; other events leave just their type.
  const note = (e: SocketEvent) =>
    events.push(e.type + (typeof e.data === "string" ? `:${e.data}` : ""));
  socket.onopen = socket.onmessage = socket.onclose = socket.onerror = note;
  return events;
}

describe("GameSocket", () => {
  it("hands events over later and in order, even ones the transport reported inside connect", async () => {
    const { backend, link } = fakeBackend(true);
    setSocketBackend(backend);
    const socket = createSocket("wss://room.example:3000");
    const events = record(socket);
    // The state is still CONNECTING here. The messages survive because they queue behind the open
    // event and are judged only when delivered.
    link.sink!.message("a");
    link.sink!.message("b");
    expect(events).toEqual([]);
    await settle();
    expect(events).toEqual(["open", "message:a", "message:b"]);
    expect(socket.readyState).toBe(SocketReadyState.OPEN);
  });

  it("sends only while open, and drops what comes after the close", async () => {
    const { backend, link } = fakeBackend();
    setSocketBackend(backend);
    const socket = createSocket("wss://room.example:3000");
    const events = record(socket);
    const cap = log.capture();
    expect(socket.send("early")).toBe(false);
    link.sink!.open();
    // The state becomes OPEN when the event is delivered, not when the transport reports it, so
    // sending must wait for this.
    await settle();
    expect(socket.send("hi")).toBe(true);

    socket.close(1000, "bye");
    // Unlike OPEN and CLOSED, CLOSING is set inside the `close` call itself, so the next send is
    // already refused.
    expect(socket.readyState).toBe(SocketReadyState.CLOSING);
    expect(socket.send("late")).toBe(false);
    link.sink!.close(1000, "bye");
    // Both of these queue behind the close event. By their turn the state is CLOSED, and they are
    // discarded without reaching a handler.
    link.sink!.message("after");
    link.sink!.error("after");
    await settle();
    cap.stop();

    expect(link.sent).toEqual(["hi"]);
    expect(link.closed).toEqual([[1000, "bye"]]);
    expect(events).toEqual(["open", "close"]);
    expect(socket.readyState).toBe(SocketReadyState.CLOSED);
    // The two lines come from the refused sends, "early" and "late"; the incoming "after" message
    // is discarded without a log line.
    expect(cap.lines().filter((l) => l.includes("message dropped"))).toHaveLength(2);
  });

  it("logs a handler that throws and keeps delivering", async () => {
    const { backend, link } = fakeBackend(true);
    setSocketBackend(backend);
    const socket = createSocket("wss://room.example:3000");
    const got: unknown[] = [];
    socket.onmessage = (e) => {
      got.push(e.data);
      if (e.data === "bad") throw new Error("handler broke");
    };
    link.sink!.message("bad");
    link.sink!.message("good");
    // The messages are queued but not delivered yet, so starting the capture here still catches
    // the handler's error.
    const cap = log.capture();
    await settle();
    cap.stop();
    expect(got).toEqual(["bad", "good"]);
    expect(cap.lines().join("\n")).toContain("onmessage threw");
  });

  it("reports an error and a close when the transport cannot even start", async () => {
    setSocketBackend({
      connect: () => {
        throw new Error("refused");
      },
    });
    // The exception is caught in the socket's constructor, so a socket comes back, and handlers
    // set afterwards still see both queued events.
    const socket = createSocket("wss://room.example:3000");
    const events = record(socket);
    await settle();
    expect(events).toEqual(["error", "close"]);
    expect(socket.readyState).toBe(SocketReadyState.CLOSED);
  });
});

describe("socket transports", () => {
  it("maps the browser WebSocket", async () => {
    const made: FakeWebSocket[] = [];
    class FakeWebSocket {
      /**
       * Starts as "blob", so the check for "arraybuffer" below shows that the adapter changed it.
       */
      binaryType = "blob";
      onopen: ((ev: unknown) => void) | null = null;
      onmessage: ((ev: { data: unknown }) => void) | null = null;
      onclose: ((ev: { code?: number; reason?: string }) => void) | null = null;
      onerror: ((ev: unknown) => void) | null = null;
      sent: unknown[] = [];
      closed: unknown[] = [];
      constructor(readonly url: string) {
        // The backend constructs the socket itself, so the instance has to register itself for the
        // case to reach it.
        made.push(this);
      }
      send(d: unknown) {
        this.sent.push(d);
      }
      close(code?: number, reason?: string) {
        this.closed.push([code, reason]);
      }
    }
    setSocketBackend(new BrowserSocketBackend(FakeWebSocket));
    const socket = createSocket("wss://room.example:3000");
    const events: SocketEvent[] = [];
    socket.onopen = socket.onmessage = socket.onclose = (e) => events.push(e);
    const ws = made[0];
    expect(ws.url).toBe("wss://room.example:3000");
    expect(ws.binaryType).toBe("arraybuffer");
    ws.onopen!({});
    ws.onmessage!({ data: '{"type":1}' });
    await settle();
    socket.send("x");
    socket.close();
    ws.onclose!({ code: 1000, reason: "" });
    await settle();
    expect(ws.sent).toEqual(["x"]);
    // Each event is reduced to its data or, failing that, its code: open has neither, and close
    // gives 1000.
    expect(events.map((e) => [e.type, e.data ?? e.code])).toEqual([
      ["open", undefined],
      ["message", '{"type":1}'],
      ["close", 1000],
    ]);
  });

  it("maps the mini-game socket task, leaving out close fields not given", async () => {
    const handlers: Record<string, (res?: any) => void> = {};
    const task: MiniGameSocketTask & { sent: unknown[]; closed: unknown[] } = {
      sent: [],
      closed: [],
      // The fake keeps each callback under a name, so the case can play the platform by calling
      // `handlers.open()` and the others.
      onOpen: (cb) => (handlers.open = cb),
      onMessage: (cb) => (handlers.message = cb),
      onClose: (cb) => (handlers.close = cb),
      onError: (cb) => (handlers.error = cb),
      send: (o) => task.sent.push(o),
      close: (o) => task.closed.push(o),
    };
    const urls: string[] = [];
    // The comma expression records the URL and then returns the task.
    setSocketBackend(new MiniGameSocketBackend({ connectSocket: (o) => (urls.push(o.url), task) }));
    const socket = createSocket("wss://room.example:3000");
    const events = record(socket);
    handlers.open();
    handlers.message({ data: "m" });
    await settle();
    socket.send("s");
    // With no arguments given, the adapter builds an options object holding neither `code` nor
    // `reason`.
    socket.close();
    handlers.close({ code: 1000 });
    await settle();
    expect(urls).toEqual(["wss://room.example:3000"]);
    expect(task.sent).toEqual([{ data: "s" }]);
    expect(task.closed).toEqual([{}]);
    expect(events).toEqual(["open", "message:m", "close"]);
  });
});
