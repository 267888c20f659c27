// Boot wiring of the mini-game runtimes: the engine's platform flag, and its storage, HTTP and
// socket backends over the runtime object's own calls. The mini-game boot script calls it once,
// with the runtime object it found, before the first scene loads.
import {
  BYTEDANCE_GAME,
  configureSys,
  MiniGameHttpBackend,
  MiniGameSocketBackend,
  MiniGameStorage,
  setHttpBackend,
  setSocketBackend,
  setStorageBackend,
  WECHAT_GAME,
  type MiniGameRequestApi,
  type MiniGameSocketApi,
  type MiniGameStorageApi,
} from "../../../../engine";

export type MiniGameRuntimeApi = MiniGameStorageApi & MiniGameRequestApi & MiniGameSocketApi;

export function installMiniGameRuntime(
  api: MiniGameRuntimeApi,
  platform: typeof WECHAT_GAME | typeof BYTEDANCE_GAME,
): void {
  configureSys({ platform, isBrowser: false, isNative: false });
  setStorageBackend(new MiniGameStorage(api));
  setHttpBackend(new MiniGameHttpBackend(api));
  setSocketBackend(new MiniGameSocketBackend(api));
}
