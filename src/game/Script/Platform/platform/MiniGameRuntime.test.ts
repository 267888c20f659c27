/*
 * Runs the same boot wiring against a fake WeChat and a fake ByteDance runtime, then uses the
 * engine's public storage, request and socket calls and checks what reaches the fake and what
 * comes back.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  BYTEDANCE_GAME,
  createSocket,
  http,
  setHttpBackend,
  setSocketBackend,
  storage,
  sys,
  WECHAT_GAME,
} from "../../../../engine";
import { FakeTt } from "../../../../../test/support/fakeTt";
import { FakeWx } from "../../../../../test/support/fakeWx";
import { createHarness } from "../../../../../test/support/harness";
import { installMiniGameRuntime } from "./MiniGameRuntime";

// Both backends are engine-wide, so a fake left installed would outlive its case.
afterEach(() => {
  setHttpBackend(null);
  setSocketBackend(null);
});

describe("installMiniGameRuntime", () => {
  it.each([
    ["WeChat", () => new FakeWx(), WECHAT_GAME],
    ["ByteDance", () => new FakeTt(), BYTEDANCE_GAME],
  ] as const)(
    "on %s sets the platform and puts storage, requests and sockets on the runtime",
    async (_name, make, platform) => {
      const h = createHarness();
      const api = make();
      installMiniGameRuntime(api, platform);
      expect([sys.platform, sys.isBrowser, sys.isNative]).toEqual([platform, false, false]);

      storage.setItem("tongYiXieYi", "1");
      expect(api.store.get("tongYiXieYi")).toBe("1");
      expect(storage.getItem("tongYiXieYi")).toBe("1");
      expect(storage.getItem("nothing")).toBeNull();

      // Kept as a promise, because the fake answers only at `succeed` below; awaiting here would
      // hang.
      const answer = http.request({ method: "GET", url: "https://game.example/ping" });
      expect(api.waitingOptions("request")).toMatchObject({
        url: "https://game.example/ping",
        method: "GET",
      });
      // The runtime's `statusCode` and `data` must come back as `status` and `text`, with the JSON
      // left unparsed.
      api.succeed("request", { statusCode: 200, data: '{"errno":0}' });
      await expect(answer).resolves.toMatchObject({ status: 200, text: '{"errno":0}' });

      const socket = createSocket("wss://room.example:3000");
      const got: unknown[] = [];
      socket.onmessage = (e) => got.push(e.data);
      api.sockets[0].fireOpen();
      api.sockets[0].fireMessage("hello");
      await h.settle();
      expect(got).toEqual(["hello"]);
      socket.send("hi");
      // Matching the whole list also proves that `send` is the only call recorded on the socket.
      expect(api.sockets[0].calls).toEqual([{ name: "send", args: [{ data: "hi" }] }]);
    },
  );
});
