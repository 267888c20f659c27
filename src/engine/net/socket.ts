// The engine's WebSocket client: `createSocket(url)` gives one socket with the usual handlers
// (onopen, onmessage, onclose, onerror) over a backend: the browser's WebSocket or the platform's
// connectSocket on the mini-game runtimes. Events reach the handlers asynchronously and in order,
// so handlers set right after `createSocket` see the first of them; a handler that throws is logged
// and never reaches the transport or the frame loop.
import { log } from "../log";

export const SocketReadyState = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;
export type SocketReadyStateValue = (typeof SocketReadyState)[keyof typeof SocketReadyState];

export type SocketData = string | ArrayBuffer;

export interface SocketEvent {
  type: "open" | "message" | "close" | "error";
  /** The message of a "message" event. */
  data?: SocketData;
  /** Close code and reason of a "close" event. */
  code?: number;
  reason?: string;
  /** What the transport said about an error. */
  detail?: unknown;
}

export type SocketHandler = ((event: SocketEvent) => void) | null;

/** What a transport reports back. */
export interface SocketSink {
  open(): void;
  message(data: SocketData): void;
  close(code?: number, reason?: string): void;
  error(detail?: unknown): void;
}

export interface SocketTransport {
  send(data: SocketData): void;
  close(code?: number, reason?: string): void;
}

export interface SocketBackend {
  connect(url: string, sink: SocketSink): SocketTransport;
}

export class GameSocket {
  onopen: SocketHandler = null;
  onmessage: SocketHandler = null;
  onclose: SocketHandler = null;
  onerror: SocketHandler = null;

  private state: SocketReadyStateValue = SocketReadyState.CONNECTING;
  private transport: SocketTransport | null = null;
  /** Events already seen but not yet handed over; delivery runs them in arrival order. */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly url: string,
    backend: SocketBackend,
  ) {
    const sink: SocketSink = {
      open: () => this.arrive({ type: "open" }),
      message: (data) => this.arrive({ type: "message", data }),
      close: (code, reason) => this.arrive({ type: "close", code, reason }),
      error: (detail) => this.arrive({ type: "error", detail }),
    };
    try {
      this.transport = backend.connect(url, sink);
    } catch (e) {
      this.arrive({ type: "error", detail: e });
      this.arrive({ type: "close", code: 1006, reason: "connect failed" });
    }
  }

  get readyState(): SocketReadyStateValue {
    return this.state;
  }

  /** Sends while open; otherwise the data is dropped with a log line and false comes back. */
  send(data: SocketData): boolean {
    if (this.state !== SocketReadyState.OPEN || !this.transport) {
      log.warn(`socket ${this.url}: not open, message dropped`);
      return false;
    }
    try {
      this.transport.send(data);
      return true;
    } catch (e) {
      log.error(`socket ${this.url}: send failed:`, e);
      return false;
    }
  }

  /** Asks the transport to close; onclose follows when it has. */
  close(code?: number, reason?: string): void {
    if (this.state === SocketReadyState.CLOSING || this.state === SocketReadyState.CLOSED) return;
    this.state = SocketReadyState.CLOSING;
    try {
      this.transport?.close(code, reason);
    } catch (e) {
      log.error(`socket ${this.url}: close failed:`, e);
      this.arrive({ type: "close", code: 1006, reason: "close failed" });
    }
  }

  private arrive(event: SocketEvent): void {
    this.chain = this.chain.then(() => this.deliver(event));
  }

  private deliver(event: SocketEvent): void {
    if (this.state === SocketReadyState.CLOSED) return;
    let handler: SocketHandler;
    switch (event.type) {
      case "open":
        if (this.state !== SocketReadyState.CONNECTING) return;
        this.state = SocketReadyState.OPEN;
        handler = this.onopen;
        break;
      case "message":
        if (this.state !== SocketReadyState.OPEN) return;
        handler = this.onmessage;
        break;
      case "error":
        handler = this.onerror;
        break;
      case "close":
        this.state = SocketReadyState.CLOSED;
        this.transport = null;
        handler = this.onclose;
        break;
    }
    if (!handler) return;
    try {
      handler.call(this, event);
    } catch (e) {
      log.error(`socket ${this.url}: on${event.type} threw:`, e);
    }
  }
}

/** The part of the browser's WebSocket we use. */
interface WebSocketLike {
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: SocketData): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export class BrowserSocketBackend implements SocketBackend {
  private readonly ctor: WebSocketConstructor;

  constructor(ctor?: WebSocketConstructor) {
    const global = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    const c = ctor ?? global;
    if (!c) throw new Error("this runtime has no WebSocket");
    this.ctor = c;
  }

  connect(url: string, sink: SocketSink): SocketTransport {
    const ws = new this.ctor(url);
    ws.binaryType = "arraybuffer";
    ws.onopen = () => sink.open();
    ws.onmessage = (ev) => sink.message(asData(ev.data));
    ws.onclose = (ev) => sink.close(ev.code, ev.reason);
    ws.onerror = (ev) => sink.error(ev);
    return {
      send: (data) => ws.send(data),
      close: (code, reason) => ws.close(code, reason),
    };
  }
}

/** The socket task of the mini-game runtimes' connectSocket. */
export interface MiniGameSocketTask {
  onOpen(cb: (res?: unknown) => void): void;
  onMessage(cb: (res: { data: unknown }) => void): void;
  onClose(cb: (res?: { code?: number; reason?: string }) => void): void;
  onError(cb: (res?: unknown) => void): void;
  send(options: { data: SocketData }): void;
  close(options: { code?: number; reason?: string }): void;
}

export interface MiniGameSocketApi {
  connectSocket(options: { url: string }): MiniGameSocketTask;
}

export class MiniGameSocketBackend implements SocketBackend {
  constructor(private readonly api: MiniGameSocketApi) {}

  connect(url: string, sink: SocketSink): SocketTransport {
    const task = this.api.connectSocket({ url });
    task.onOpen(() => sink.open());
    task.onMessage((res) => sink.message(asData(res?.data)));
    task.onClose((res) => sink.close(res?.code, res?.reason));
    task.onError((res) => sink.error(res));
    return {
      send: (data) => task.send({ data }),
      // The runtimes reject an undefined code, so only given fields are passed.
      close: (code, reason) =>
        task.close({
          ...(code !== undefined && { code }),
          ...(reason !== undefined && { reason }),
        }),
    };
  }
}

function asData(d: unknown): SocketData {
  if (typeof d === "string" || d instanceof ArrayBuffer) return d;
  if (d == null) return "";
  if (ArrayBuffer.isView(d))
    return new Uint8Array(d.buffer, d.byteOffset, d.byteLength).slice().buffer;
  // anything else a runtime may hand over is turned into text rather than dropped
  try {
    return JSON.stringify(d) ?? "";
  } catch {
    return "";
  }
}

/** Where no transport exists a socket reports an error and closes. */
class NoSocketBackend implements SocketBackend {
  connect(): SocketTransport {
    throw new Error("this runtime has no WebSocket client");
  }
}

let backend: SocketBackend | null = null;

/** Installs the transport; null goes back to the default (the runtime's WebSocket, if any). */
export function setSocketBackend(b: SocketBackend | null): void {
  backend = b;
}

export function getSocketBackend(): SocketBackend {
  if (!backend) {
    backend =
      typeof (globalThis as { WebSocket?: unknown }).WebSocket === "function"
        ? new BrowserSocketBackend()
        : new NoSocketBackend();
  }
  return backend;
}

export function createSocket(url: string): GameSocket {
  return new GameSocket(url, getSocketBackend());
}
