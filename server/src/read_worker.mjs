// Entry of the document reader's worker thread. Loaders registered on the main thread do
// not reach worker threads, so the TypeScript support is registered here once more.
import { register } from 'tsx/esm/api';

register();
await import('./read_worker.ts');
