import { useSyncExternalStore } from 'react';

import { reducedMotion } from './index';

/** Whether the system asks for less motion; the component renders again when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    reducedMotion.subscribe,
    reducedMotion.isReduced,
    reducedMotion.isReduced,
  );
}
