// The common ending: the level reports a win (`gameResult` 1) or a loss (`gameReset`) to the host,
// silencing the audio engine, in music and effects, on the way. The forms differ in a delay, in
// whether they stop the sound and in whether they lock the level at once.
import { audioEngine, type Component } from "../../../../engine";
import App from "../../../logo/App";
import { EventKey } from "../../Common/KEY";

export interface ResultForm {
  /** Seconds before the report (and the sound stop that goes with it). */
  delay: number;
  stop_sound: boolean;
  /** `is_game_over` is set at the call. */
  lock: boolean;
}

/** At once, with the sound stopped, no lock: callers lock where they need it. */
export const PLAIN_RESULT: ResultForm = { delay: 0, stop_sound: true, lock: false };
export const LATE_RESULT: ResultForm = { delay: 2.5, stop_sound: false, lock: false };
export const LOCKED_RESULT: ResultForm = { delay: 1.5, stop_sound: true, lock: true };
export const DELAYED_RESULT: ResultForm = { delay: 1.5, stop_sound: true, lock: false };

export function show_game_result(
  level: Component & { is_game_over: boolean },
  win: boolean,
  form: ResultForm = PLAIN_RESULT,
): void {
  if (form.lock) level.is_game_over = true;
  const report = (): void => {
    if (form.stop_sound) audioEngine.stopAll();
    if (win) App.EventManager.emitEvent(EventKey.gameResult, 1);
    else App.EventManager.emitEvent(EventKey.gameReset);
  };
  if (form.delay > 0) level.scheduleOnce(report, form.delay);
  else report();
}
