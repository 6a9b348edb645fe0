// React Native's built-in fetch buffers whole bodies; Expo's streams them. Web: index.web.ts.
import { fetch as expoFetch } from 'expo/fetch';

import type { StreamingFetch } from './types';

export const streamingFetch: StreamingFetch = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
