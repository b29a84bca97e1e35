/** A strict reader's answer: the record, or why it was refused. Readers never throw. */
export type ReadResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

export const readOk = <T>(value: T): ReadResult<T> => ({ ok: true, value });
export const readFailed = <T = never>(reason: string): ReadResult<T> => ({ ok: false, reason });
