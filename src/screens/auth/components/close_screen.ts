import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { navigator } from '../../../app/navigation';

/** Closes the calling screen, wherever it stands in the stack. */
export function useCloseScreen(): () => void {
  const route = useRoute();
  return useCallback(() => navigator.remove(route.key), [route.key]);
}
