import type { FetchFunction } from '../networking/api_client';

/** Web and Node: the global fetch. */
export const platformMediaFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);
