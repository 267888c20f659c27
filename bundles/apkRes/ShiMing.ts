// The real-name step of the first scene: the player sets a birth date with the arrows and
// confirms. The record goes to the plain entry "UserRealNameData" (the first scene reads it at
// every start) without its password, which never leaves memory; then the steps move on.
import { Component, globalEvents, localDate, registerComponent, storage } from "../../src/engine";
import type { Label } from "../../src/engine";
import FirstSceneGlobal, {
  defaultRealNameRecord,
  REAL_NAME_ENTRY,
  type BirthDate,
} from "../../src/game/firstScene/FirstSceneGlobal";

const DONE_ENTRY = "shiMing";
const FIRST_YEAR = 1900;

type Part = keyof BirthDate;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export default class ShiMing extends Component {
  yearLabel: Label | null = null;
  monthLabel: Label | null = null;
  dayLabel: Label | null = null;

  date: BirthDate = { year: 2000, month: 1, day: 1 };

  override onLoad(): void {
    this.show();
  }

  /** Bound to the arrows with "year+1", "month-1", ... */
  onStep(_event: unknown, data: string): void {
    const match = /^(year|month|day)([+-]1)$/.exec(data);
    if (!match) return;
    const part = match[1] as Part;
    const d = { ...this.date };
    d[part] += Number(match[2]);
    const thisYear = localDate().getFullYear();
    if (d.year < FIRST_YEAR) d.year = thisYear;
    if (d.year > thisYear) d.year = FIRST_YEAR;
    if (d.month < 1) d.month = 12;
    if (d.month > 12) d.month = 1;
    const last = daysIn(d.year, d.month);
    if (part === "day") {
      if (d.day < 1) d.day = last;
      if (d.day > last) d.day = 1;
    } else if (d.day > last) d.day = last;
    this.date = d;
    this.show();
  }

  onConfirm(): void {
    const record = {
      ...(FirstSceneGlobal.UserRealNameData ?? defaultRealNameRecord()),
      isRealName: 1,
      date: { ...this.date },
    };
    FirstSceneGlobal.UserRealNameData = record;
    const { password: _kept, ...stored } = record;
    storage.setItem(REAL_NAME_ENTRY, JSON.stringify(stored));
    storage.setItem(DONE_ENTRY, "true");
    this.node.destroy();
    globalEvents.emit("next");
  }

  private show(): void {
    if (this.yearLabel) this.yearLabel.string = `${this.date.year}年`;
    if (this.monthLabel) this.monthLabel.string = `${this.date.month}月`;
    if (this.dayLabel) this.dayLabel.string = `${this.date.day}日`;
  }
}

registerComponent("ShiMing", ShiMing);
