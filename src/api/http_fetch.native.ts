import { fetch as expoFetch } from 'expo/fetch';

import type { HttpAnswer } from './http_answer';
import type { HttpFetch } from './http_fetch.types';

/**
 * On phones the server client sends with expo's native fetch. React Native's own fetch hands a body to
 * `arrayBuffer()` through a base64 data URL, copying a 14 MB answer several times; expo's gives the native
 * bytes to JavaScript at once.
 */
export const httpFetch: HttpFetch = (url, init) =>
  expoFetch(url, {
    method: init.method,
    headers: init.headers as Record<string, string>,
    body: init.body as string | null | undefined,
    signal: init.signal ?? undefined,
  }) as unknown as Promise<HttpAnswer>;
