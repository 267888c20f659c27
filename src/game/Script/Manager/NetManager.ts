// Client of the room server: one WebSocket that announces the player, asks for a room to be made,
// joined or left, and turns the server's replies into events on `cEvent`. No reconnection: after a
// close a new connection needs another `initWebSocket`. The game holds it but does not start it.
import { createSocket, log, type GameSocket, type SocketEvent } from "../../../engine";
import SingleBase from "../Base/SingleBase";
import { Settings } from "../Config/Settings";
import { cEvent, EventKey } from "./NetEvent";

export enum SocketState {
  connent = 0,
  close = 1,
}

/** Message types between client and server, each name equal to its value. */
export enum RoomMessage {
  setData = "setData",
  createRoom = "createRoom",
  joinRoom = "joinRoom",
  exitRoom = "exitRoom",
  startMatch = "startMatch",
}

/** The player as the room server knows them. */
export const User = { userId: "", userName: "" };

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3})$/;

export default class NetManager extends SingleBase {
  /** The server's host, port and scheme; plain "ws" is taken only for a server on this machine. */
  static webSocketUrl: string = Settings.hosts.roomServer;
  static webSocketProt: string = Settings.hosts.roomPort;
  static webSocketScheme: string = Settings.hosts.roomScheme;

  private _websocket: GameSocket | null = null;
  private _state: SocketState = SocketState.close;

  get state(): SocketState {
    return this._state;
  }

  static address(): string {
    const host = NetManager.webSocketUrl;
    const plain = NetManager.webSocketScheme === "ws" && LOOPBACK.test(host);
    return `${plain ? "ws" : "wss"}://${host}:${NetManager.webSocketProt}`;
  }

  initWebSocket(): void {
    // A socket still held from before is let go first, so its late events change nothing.
    if (this._websocket) {
      this.removeWebSocketEvent();
      this._websocket.close();
      this._state = SocketState.close;
    }
    this._websocket = createSocket(NetManager.address());
    this.addWebSocketEvent();
  }

  addWebSocketEvent(): void {
    const ws = this._websocket;
    if (!ws) return;
    ws.onopen = (e) => this.onOpen(e);
    ws.onmessage = (e) => this.onMessage(e);
    ws.onclose = (e) => this.onLost("跟服务器通讯断开 event:", e);
    ws.onerror = (e) => this.onLost("跟服务器通讯错误 event:", e);
  }

  removeWebSocketEvent(): void {
    const ws = this._websocket;
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
  }

  sendSetDataByServer(): void {
    this.sendByServer({ type: RoomMessage.setData, userId: User.userId, userName: User.userName });
  }

  sendCreateRoomByServer(mode: unknown): void {
    this.sendByServer({
      type: RoomMessage.createRoom,
      userId: User.userId,
      userName: User.userName,
      mode,
    });
  }

  sendJoinRoomByServer(roomId: unknown): void {
    this.sendByServer({
      type: RoomMessage.joinRoom,
      userId: User.userId,
      userName: User.userName,
      roomId,
    });
  }

  sendExitRoomByServer(roomId: unknown): void {
    this.sendByServer({
      type: RoomMessage.exitRoom,
      userId: User.userId,
      userName: User.userName,
      roomId,
    });
  }

  sendByServer(message: object): void {
    if (this._state !== SocketState.connent || !this._websocket) {
      log.error("未连接上服务器");
      return;
    }
    log.log("message:", message);
    this._websocket.send(JSON.stringify(message));
  }

  private onOpen(e: SocketEvent): void {
    log.log("跟服务器通讯连接 event:", e);
    this._state = SocketState.connent;
    this.sendSetDataByServer();
  }

  private onMessage(e: SocketEvent): void {
    if (this._state !== SocketState.connent) return;
    log.log("服务器发来消息 event:", e.data);
    let data: { type?: unknown; roomId?: unknown; mode?: unknown } | null = null;
    try {
      data = typeof e.data === "string" ? JSON.parse(e.data) : null;
    } catch {
      data = null;
    }
    if (!data || typeof data !== "object") {
      log.error("服务器消息无法解析");
      return;
    }
    switch (data.type) {
      case RoomMessage.startMatch:
        log.log("游戏打开匹配");
        cEvent.emit(EventKey.startMatch);
        break;
      case RoomMessage.createRoom:
        log.log("游戏创建房间 房间号:", data.roomId, "游戏模式:", data.mode);
        cEvent.emit(EventKey.createRoom, data.roomId, data.mode);
        break;
      case RoomMessage.joinRoom:
        log.log("游戏进入房间");
        cEvent.emit(EventKey.startMatch);
        break;
      case RoomMessage.exitRoom:
        log.log("游戏退出房间");
        cEvent.emit(EventKey.exitRoom);
        break;
      default:
        break;
    }
  }

  private onLost(line: string, e: SocketEvent): void {
    if (this._state !== SocketState.connent) return;
    log.log(line, e);
    this._state = SocketState.close;
    this._websocket?.close();
  }
}
