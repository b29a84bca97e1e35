/**
 * The app's one logger, in the fixed form "<file> -> <what> failed: <error>".
 *
 * - Failures are warnings and are always written; informational lines only in development
 *   builds.
 * - Callers pass only what failed and the error, never a payload, token, phone or address; the
 *   line is cleaned here as well, since an error's own message can quote what it refused (a JSON
 *   reader quotes the stored text it could not read).
 * - A line repeated from one place within 10 s is written once; the next line from that place
 *   after the window says how many were held back.
 */

export type LogSink = (line: string) => void;

export const LOG_REPEAT_WINDOW_MS = 10_000;
const MAX_LINE = 300;
const MAX_PLACES = 256;

export type AppLogOptions = {
  sink: LogSink;
  /** Development builds also write informational lines. */
  development: boolean;
  now?: () => number;
};

type Window = { started: number; held: number };

export class AppLog {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly options: AppLogOptions) {}

  info(line: string): void {
    if (this.options.development) this.write(line);
  }

  warning(line: string): void {
    this.write(line);
  }

  private write(line: string): void {
    const clean = cleanLogText(line);
    const place = placeOf(clean);
    const now = (this.options.now ?? Date.now)();
    const window = this.windows.get(place);
    if (window && now - window.started < LOG_REPEAT_WINDOW_MS) {
      window.held += 1;
      return;
    }
    if (window && window.held > 0) {
      this.options.sink(`${place}: ${window.held} more in ${LOG_REPEAT_WINDOW_MS / 1000} s`);
    }
    this.windows.delete(place);
    this.windows.set(place, { started: now, held: 0 });
    if (this.windows.size > MAX_PLACES) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    this.options.sink(clean);
  }
}

/** The place a line comes from: its text before the error, or the whole line. */
function placeOf(line: string): string {
  const colon = line.indexOf(': ');
  return colon < 0 ? line : line.slice(0, colon);
}

const TOKEN_LIKE = /\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}\b/g;

/** Everything from the first to the last quote: quoted input may hold quotes of its own. */
function withoutQuoted(text: string): string {
  const first = text.indexOf('"');
  if (first < 0) return text;
  const last = text.lastIndexOf('"');
  return last === first
    ? `${text.slice(0, first)}"…`
    : `${text.slice(0, first)}"…"${text.slice(last + 1)}`;
}

/** Takes out what could be personal or secret: quoted input, addresses, numbers, tokens. */
export function cleanLogText(text: string): string {
  const cleaned = withoutQuoted(text.replace(/[\r\n]+/g, ' '))
    .replace(/\bbearer\s+\S+/gi, 'Bearer …')
    .replace(/\b(https?:\/\/[^\s?#]+)[?#]\S*/gi, '$1?…')
    .replace(/[^\s@"]+@[^\s@"]+\.[^\s@"]+/g, '[correo]')
    .replace(/\+?\d[\d\s().-]{5,}\d/g, '[número]')
    .replace(TOKEN_LIKE, '[dato]');
  return cleaned.length > MAX_LINE ? `${cleaned.slice(0, MAX_LINE)}…` : cleaned;
}

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line);
const isDevelopment = typeof __DEV__ === 'undefined' || __DEV__;

let current = new AppLog({ sink: consoleSink, development: isDevelopment });

/** Tests capture lines here (development build, fresh windows); returns the restorer. */
export function setLogSink(next: LogSink): () => void {
  const previous = current;
  current = new AppLog({ sink: next, development: true });
  return () => {
    current = previous;
  };
}

/** A warning line: always written. */
export function logLine(line: string): void {
  current.warning(line);
}

/** An informational line: written only in development builds. */
export function logInfo(line: string): void {
  current.info(line);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function logFailure(file: string, what: string, error: unknown): void {
  current.warning(`${file} -> ${what} failed: ${errorText(error)}`);
}
