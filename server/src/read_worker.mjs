// Entry of a reading process of the pool. It is started with plain node options (its own
// heap limit), so the TypeScript support is registered here.
import { register } from 'tsx/esm/api';

register();
await import('./read_worker.ts');
