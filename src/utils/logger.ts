/**
 * The app's levelled logger. Error-level lines (the app's own events) go to
 * `console.error`; `print` writes plain console lines (traffic log, response
 * check, conversion failures, deep links).
 *
 * The app's own events ("点击了详情:", "安装广播通知:" and the like) are not
 * errors, but they are logged at error level on purpose: a release build of
 * the native shell forwards only that level to the system log, and these are
 * the lines support reads there.
 *
 * While the start holds the log (`holdLogWrites`), lines are queued in order,
 * texts given as functions are only built when written, and everything is
 * written when the hold ends or is flushed: a console write (and, in a shell,
 * its copy to the system log) then costs nothing on the way to the first screen.
 * A page that is drawing holds the log the same way for a moment
 * (`deferLogWrites`); lines wait until every hold has ended.
 */

type LogLevel = 'error' | 'debug' | 'log';

/** A line, or the lines of one item, built when written. */
export type LogText = string | (() => string | readonly string[]);

interface LogEntry {
  readonly level: LogLevel;
  readonly text: LogText;
}

let _held: LogEntry[] | null = null;
/** The start's hold, besides the holds of pages that are drawing. */
let _startHold = false;
let _deferrals = 0;

function consoleWrite(level: LogLevel, line: string): void {
  if (level === 'error') console.error(line);
  else if (level === 'debug') console.debug(line);
  else console.log(line);
}

function buildLines(text: LogText): readonly string[] {
  if (typeof text === 'string') return [text];
  try {
    const built = text();
    return typeof built === 'string' ? [built] : built;
  } catch (error) {
    return [`log line could not be built: ${String(error)}`];
  }
}

function write(level: LogLevel, text: LogText): void {
  if (_held !== null) _held.push({ level, text });
  else for (const line of buildLines(text)) consoleWrite(level, line);
}

function lineOf(message: unknown): string {
  return typeof message === 'string' ? message : String(message);
}

export const logger = {
  e(message: unknown): void {
    write('error', lineOf(message));
  },
  d(message: unknown): void {
    write('debug', lineOf(message));
  },
};

export function print(message: unknown): void {
  write('log', lineOf(message));
}

/** Prints lines built only when they are written; several lines are several console writes. */
export function printLater(build: () => string | readonly string[]): void {
  write('log', build);
}

/** Queues every line from now on, until `releaseLogWrites`. */
export function holdLogWrites(): void {
  _startHold = true;
  _held ??= [];
}

/** Writes the queued lines in order; a hold stays in place. */
export function flushLogWrites(): void {
  const held = _held;
  if (held === null || held.length === 0) return;
  _held = [];
  for (const entry of held) for (const line of buildLines(entry.text)) consoleWrite(entry.level, line);
  // Lines queued while writing (none today) keep their place behind these.
  if (_held.length > 0) flushLogWrites();
}

/** Writes the queued lines in order and writes every later line at once (unless a page holds them). */
export function releaseLogWrites(): void {
  _startHold = false;
  endHoldIfDone();
}

/**
 * Queues every line from now on, as the start's hold does, until the returned function is called
 * (once is enough; later calls do nothing) or `latestMs` have passed. Holds nest: the lines are
 * written when the last one ends.
 */
export function deferLogWrites(latestMs: number): () => void {
  _deferrals++;
  _held ??= [];
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    _deferrals--;
    endHoldIfDone();
  };
  const timer = setTimeout(end, latestMs);
  return end;
}

function endHoldIfDone(): void {
  if (_startHold || _deferrals > 0) return;
  flushLogWrites();
  _held = null;
}

/** True while lines are queued instead of written. */
export function logWritesHeld(): boolean {
  return _held !== null;
}
