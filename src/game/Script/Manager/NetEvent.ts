// The room client's events, apart from the game's bus: `cEvent` carries them under the names of
// `EventKey`, each name equal to its value.
import { EventTarget } from "../../../engine";

export enum EventKey {
  /** A match started (also sent when a room was joined). */
  startMatch = "startMatch",
  /** A room was made; values: the room id, the mode. */
  createRoom = "createRoom",
  exitRoom = "exitRoom",
}

export const cEvent = new EventTarget();
