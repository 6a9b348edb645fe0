// Makes the upload screen's state for the life of the screen and rebuilds the
// screen when it changes.
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { navigator } from '../../app/navigation';
import { documentPicker } from '../../platform/document_picker';
import { useProvider } from '../../provider/stores';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { UploadDocumentState } from './upload_document_state';

export function useUploadDocumentState() {
  const route = useRoute();
  const widgetData = useProvider(WidgetDataProvider);
  const [state] = useState(
    () =>
      new UploadDocumentState({
        picker: documentPicker,
        // Only the upload screen's own route, and only while it is on the stack:
        // deleting the conversation may already have taken it away.
        closeScreen: () => navigator.remove(route.key),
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
