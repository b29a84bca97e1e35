/**
 * One debug-console line per event, in the app's fixed form "<file> -> <what> failed: <error>".
 * Callers pass only what failed and the error: never a token, phone number or body.
 */

export type LogSink = (line: string) => void;

// eslint-disable-next-line no-console
let sink: LogSink = (line) => console.log(line);

/** Tests capture lines here; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function logLine(line: string): void {
  sink(line);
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
  sink(`${file} -> ${what} failed: ${errorText(error)}`);
}
