/**
 * Code or data fetched once and shared by every caller: a fetch under way is joined, a failed one
 * (the connection dropped) is made again by the next call, and what has arrived is at hand
 * without waiting for a turn.
 */
export type LoadOnce<T> = {
  readonly load: () => Promise<T>;
  /** The value once it has arrived, else null. */
  readonly loaded: () => T | null;
};

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let value: { readonly current: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    load: () =>
      (pending ??= fetch().then(
        (current) => {
          value = { current };
          return current;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    loaded: () => value?.current ?? null,
  };
}
