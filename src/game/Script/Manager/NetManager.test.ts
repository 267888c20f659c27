/*
 * Tests the room client over two transports. The first suite runs a real WebSocket server on the
 * loopback address and follows one whole session: connect, announce, request, reply, close. The
 * second swaps in a hand-driven backend to check addresses and errors that a real server can't
 * produce on demand. What the server receives gathers in `received` and what the client emits on
 * `cEvent` in `events`, both emptied before each test. Address and backend are global settings, so
 * they are put back after each test.
 */
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  BrowserSocketBackend,
  log,
  setSocketBackend,
  type SocketSink,
  type WebSocketConstructor,
} from "../../../engine";
import { cEvent, EventKey } from "./NetEvent";
import NetManager, { SocketState, User } from "./NetManager";

/**
 * Copied when the module loads, before a test overwrites these statics, which all NetManager
 * instances share.
 */
const defaults = {
  url: NetManager.webSocketUrl,
  prot: NetManager.webSocketProt,
  scheme: NetManager.webSocketScheme,
};

let server: WebSocketServer;
let port = 0;
/**
 * The server's end of the latest connection, through which a test sends replies or hangs up.
 */
let peer: WebSocket | null = null;
let received: unknown[] = [];
let events: unknown[][] = [];

/** Lets socket I/O run until the condition holds (no wall-clock waiting). */
async function until(cond: () => boolean): Promise<void> {
  // Bounded, so a condition that never holds ends in the failed expectation below instead of a
  // hang.
  for (let i = 0; i < 5000 && !cond(); i++) await new Promise((r) => setImmediate(r));
  expect(cond()).toBe(true);
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real number can be read only after "listening".
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((r) => server.once("listening", r));
  port = (server.address() as AddressInfo).port;
  server.on("connection", (ws) => {
    peer = ws;
    ws.on("message", (d: Buffer) => received.push(JSON.parse(d.toString("utf8"))));
  });
});
afterAll(async () => {
  // Closing the server doesn't disconnect its clients, and the close callback waits for them, so
  // they are terminated first.
  for (const c of server.clients) c.terminate();
  await new Promise((r) => server.close(r));
});

const note =
  (name: string) =>
  (...args: unknown[]) =>
    events.push([name, ...args]);
/**
 * Keeps each recorder with its key because `off` needs the same function that was given to `on`.
 */
const listeners = [EventKey.startMatch, EventKey.createRoom, EventKey.exitRoom].map(
  (k) => [k, note(k)] as const,
);

beforeEach(() => {
  received = [];
  events = [];
  peer = null;
  User.userId = "u1";
  User.userName = "玩家";
  for (const [k, fn] of listeners) cEvent.on(k, fn);
});
afterEach(() => {
  for (const [k, fn] of listeners) cEvent.off(k, fn);
  setSocketBackend(null);
  NetManager.webSocketUrl = defaults.url;
  NetManager.webSocketProt = defaults.prot;
  NetManager.webSocketScheme = defaults.scheme;
});

describe("NetManager against a room server", () => {
  it("announces the player, sends room requests and turns replies into events", async () => {
    setSocketBackend(new BrowserSocketBackend(WebSocket as unknown as WebSocketConstructor));
    NetManager.webSocketUrl = "127.0.0.1";
    NetManager.webSocketProt = String(port);
    NetManager.webSocketScheme = "ws";
    const net = new NetManager();
    const cap = log.capture();

    // Sent before any connection, so it is refused with an error line; mode 1 must not turn up in
    // `received`.
    net.sendCreateRoomByServer(1);
    net.initWebSocket();
    // The first message doubles as the sign of an open connection: the client sets its state and
    // then announces the player.
    await until(() => received.length === 1);
    expect(net.state).toBe(SocketState.connent);
    expect(received).toEqual([{ type: "setData", userId: "u1", userName: "玩家" }]);

    net.sendCreateRoomByServer(2);
    net.sendJoinRoomByServer("r9");
    net.sendExitRoomByServer("r9");
    await until(() => received.length === 4);
    expect(received.slice(1)).toEqual([
      { type: "createRoom", userId: "u1", userName: "玩家", mode: 2 },
      { type: "joinRoom", userId: "u1", userName: "玩家", roomId: "r9" },
      { type: "exitRoom", userId: "u1", userName: "玩家", roomId: "r9" },
    ]);

    // Six messages give four events. `joinRoom` is emitted as `startMatch`, while the unknown type
    // and the unparsable text emit nothing. `exitRoom` comes last, and WebSocket keeps order, so
    // its event shows that the earlier messages were handled.
    for (const m of [
      { type: "createRoom", roomId: "r9", mode: 2 },
      { type: "joinRoom" },
      { type: "somethingElse" },
      { type: "startMatch" },
      "not json",
      { type: "exitRoom" },
    ]) {
      // Strings go out raw; stringified, "not json" would become valid JSON and miss the parse
      // failure.
      peer!.send(typeof m === "string" ? m : JSON.stringify(m));
    }
    await until(() => events.length === 4);
    expect(events).toEqual([["createRoom", "r9", 2], ["startMatch"], ["startMatch"], ["exitRoom"]]);

    peer!.close();
    await until(() => net.state === SocketState.close);
    net.sendJoinRoomByServer("r9");
    cap.stop();

    const lines = cap.lines();
    expect(lines).toContain("游戏创建房间 房间号: r9 游戏模式: 2");
    expect(lines.some((l) => l.startsWith("跟服务器通讯断开 event:"))).toBe(true);
    // once before the connection and once after it closed
    expect(
      cap.records.filter((r) => r.level === "error" && r.text === "未连接上服务器"),
    ).toHaveLength(2);
    // Still the announcement and three requests: neither refused send reached the server.
    expect(received).toHaveLength(4);
  });
});

describe("NetManager state", () => {
  /** A transport the test drives by hand. */
  function manual() {
    // `sink` is replaced at each connect and so belongs to the newest socket, whereas `closed`
    // counts closes across all of them.
    const link = { url: "", sink: null as SocketSink | null, sent: [] as unknown[], closed: 0 };
    setSocketBackend({
      connect(url, sink) {
        link.url = url;
        link.sink = sink;
        return { send: (d) => link.sent.push(d), close: () => link.closed++ };
      },
    });
    return link;
  }
  const turn = () => new Promise((r) => setImmediate(r));

  // Plain "ws" survives only when the scheme asks for it and the host is loopback: `rooms.example`
  // with "ws" becomes "wss", and `localhost` with "wss" stays "wss".
  it.each([
    ["127.0.0.1", "ws", "ws://127.0.0.1:3000"],
    ["localhost", "ws", "ws://localhost:3000"],
    ["rooms.example", "ws", "wss://rooms.example:3000"],
    ["localhost", "wss", "wss://localhost:3000"],
  ])("host %s with scheme %s connects to %s", (host, scheme, address) => {
    const link = manual();
    NetManager.webSocketUrl = host;
    NetManager.webSocketProt = "3000";
    NetManager.webSocketScheme = scheme;
    new NetManager().initWebSocket();
    expect(link.url).toBe(address);
  });

  it("connects over TLS by default", () => {
    const link = manual();
    new NetManager().initWebSocket();
    expect(link.url).toMatch(/^wss:\/\//);
  });

  it("an error while connected closes the socket; events while not connected are ignored", async () => {
    const link = manual();
    const net = new NetManager();
    const cap = log.capture();
    net.initWebSocket();
    // The socket hasn't opened, so the client ignores the error: no log line, no close, and the
    // socket stays held until the next `initWebSocket` lets it go.
    link.sink!.error("refused");
    await turn();
    expect(cap.lines()).toEqual([]);

    net.initWebSocket();
    link.sink!.open();
    await turn();
    // Now connected, so the same kind of event is logged, sets the state to closed and closes the
    // socket.
    link.sink!.error("reset");
    await turn();
    cap.stop();
    expect(net.state).toBe(SocketState.close);
    expect(link.closed).toBe(2); // the first socket let go, the second closed on its error
    expect(cap.lines().filter((l) => l.startsWith("跟服务器通讯错误 event:"))).toHaveLength(1);
  });
});
