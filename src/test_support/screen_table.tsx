// Tests render one screen at a time with its neighbours' modules mocked as the
// test needs: the table of screens is filled with stand-ins that load the
// real screen only when it is first drawn, after the test's mocks are in place.
/* eslint-disable @typescript-eslint/no-require-imports -- each screen loads when first drawn, after the test's mocks */
import React from 'react';

import { registerScreens, type ScreenProps, type ScreenTable } from '../app/screen_table';

function lazy<N extends keyof ScreenProps>(load: () => React.ComponentType<ScreenProps[N]>) {
  return function LazyScreen(props: ScreenProps[N]) {
    const Screen = load();
    return <Screen {...props} />;
  };
}

const table: ScreenTable = {
  Home: lazy(() => require('../screens/home/home').Home),
  Onboarding: lazy(() => require('../screens/onboarding/onboarding').Onboarding),
  UploadDocument: lazy(() => require('../screens/upload_document/upload_document').UploadDocument),
  Settings: lazy(() => require('../screens/settings/settings').Settings),
  Conversation: lazy(() => require('../screens/conversations/conversation').Conversation),
  ViewDocumentPage: lazy(
    () => require('../screens/view_document/view_document_page').ViewDocumentPage,
  ),
  ViewDocumentPageNoList: lazy(
    () => require('../screens/view_document/view_document_page_no_list').ViewDocumentPageNoList,
  ),
  homeSearchBottomSheet: () =>
    require('../screens/search/home_search_bottom_sheet').homeSearchBottomSheet(),
};

registerScreens(table);
