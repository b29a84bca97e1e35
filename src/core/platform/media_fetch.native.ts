/**
 * Device: Expo's native fetch, because React Native's global one follows redirects on its own
 * and ignores `redirect: 'manual'`, which would take the per-hop header decision away from us.
 */
import { fetch as expoFetch } from 'expo/fetch';

import type { FetchFunction } from '../networking/api_client';

export const platformMediaFetch: FetchFunction = (input, init) =>
  expoFetch(input, {
    method: init.method,
    body: init.body,
    headers: init.headers,
    redirect: init.redirect,
    signal: init.signal,
  });
