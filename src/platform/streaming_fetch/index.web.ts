// Browsers stream response bodies natively. Native: index.native.ts.
import type { StreamingFetch } from './types';

export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
