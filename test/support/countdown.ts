// The host's countdown as a level starts it: `resumeTimer` on the bus, once.
import { expect } from "vitest";
import { EventKey } from "../../src/game/Script/Common/KEY";
import type { Harness } from "./harness";
import { advanceSettled } from "./levelHost";

/** Nothing has started the countdown before `act`; `act` starts it. */
export async function expectCountdownStartedBy(h: Harness, act: () => void): Promise<void> {
  expect(h.bus.of(EventKey.resumeTimer)).toEqual([]);
  act();
  await advanceSettled(h, 50);
  expect(h.bus.of(EventKey.resumeTimer)).toEqual([[]]);
}
