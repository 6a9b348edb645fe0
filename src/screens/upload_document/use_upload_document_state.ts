// Makes the upload screen's state for the life of the screen and rebuilds the
// screen when it changes.
import { StackActions, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { navigationRef } from '../../app/navigation';
import { documentPicker } from '../../platform/document_picker';
import { useProvider } from '../../provider/stores';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { UploadDocumentState } from './upload_document_state';

/**
 * Removes exactly the route with `key`, wherever it stands, and only while it
 * is on the stack: the conversation screen may already have taken it away.
 */
export function removeRoute(key: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state?.routes.some((route) => route.key === key)) return;
  navigationRef.dispatch({ ...StackActions.pop(1), source: key, target: state.key });
}

export function useUploadDocumentState() {
  const route = useRoute();
  const widgetData = useProvider(WidgetDataProvider);
  const [state] = useState(
    () =>
      new UploadDocumentState({
        picker: documentPicker,
        closeScreen: () => removeRoute(route.key),
      }),
  );
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
  useEffect(() => {
    state.opened();
    return () => state.closed();
  }, [state]);
  return { state, isFirstTime: widgetData.isFirstTime };
}
