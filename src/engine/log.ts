// The one logger of the program. Game code logs through it, never through console, so tests can
// capture the exact lines (many behaviours are observable only as log texts).

export type LogLevel = "debug" | "log" | "warn" | "error";

export interface LogRecord {
  level: LogLevel;
  /** The arguments joined with spaces, objects as JSON. */
  text: string;
  args: unknown[];
}

export type LogSink = (record: LogRecord) => void;

const levelOrder: Record<LogLevel, number> = { debug: 0, log: 1, warn: 2, error: 3 };

function formatArg(a: unknown): string {
  if (typeof a === "string") return a;
  if (a instanceof Error) return a.stack ?? `${a.name}: ${a.message}`;
  if (a === undefined) return "undefined";
  if (typeof a === "object" && a !== null) {
    try {
      return JSON.stringify(a);
    } catch {
      return Object.prototype.toString.call(a);
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- only primitives and functions are left
  return String(a);
}

function consoleSink(r: LogRecord): void {
  const c = globalThis.console;
  if (!c) return;
  const fn =
    r.level === "debug"
      ? c.debug
      : r.level === "log"
        ? c.log
        : r.level === "warn"
          ? c.warn
          : c.error;
  fn.call(c, ...r.args);
}

class Logger {
  private sinks: LogSink[] = [consoleSink];
  /** Records below this level are dropped. */
  minLevel: LogLevel = "debug";

  debug(...args: unknown[]): void {
    this.write("debug", args);
  }
  log(...args: unknown[]): void {
    this.write("log", args);
  }
  warn(...args: unknown[]): void {
    this.write("warn", args);
  }
  error(...args: unknown[]): void {
    this.write("error", args);
  }

  /** Replaces every sink (the console included) with the given ones. */
  setSinks(sinks: LogSink[]): void {
    this.sinks = [...sinks];
  }

  /** Starts capturing records; the console sink stays off while capturing. */
  capture(): LogCapture {
    const records: LogRecord[] = [];
    const previous = this.sinks;
    this.sinks = [(r) => records.push(r)];
    return {
      records,
      lines: () => records.map((r) => r.text),
      stop: () => {
        this.sinks = previous;
      },
    };
  }

  private write(level: LogLevel, args: unknown[]): void {
    if (levelOrder[level] < levelOrder[this.minLevel]) return;
    const record: LogRecord = { level, text: args.map(formatArg).join(" "), args };
    for (const s of this.sinks) {
      try {
        s(record);
      } catch {
        // a broken sink must never break the caller
      }
    }
  }
}

export interface LogCapture {
  records: LogRecord[];
  lines(): string[];
  stop(): void;
}

export const log = new Logger();
