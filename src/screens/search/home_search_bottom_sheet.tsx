// The home screen's search button: the search sheet as an ordinary modal
// bottom sheet over a light dim. Whatever closes it (a pull down, a tap on
// the dim, system back, Escape) ends the sheet's searches at once.
import React from 'react';
import { useWindowDimensions } from 'react-native';

import { navigator } from '../../app/navigation';
import { ModalBottomSheet } from '../../ui_objects/modal_bottom_sheet';
import { SearchBottomSheet } from './search_bottom_sheet';
import { useThemeColors } from '../../theme/use_theme';
import { SearchSheetState } from './search_sheet_state';

export const SEARCH_SHEET_ROUTE = 'HomeSearch';

/** The sheet asks for 0.83 of the height in portrait and all of it in landscape, held to 9/16. */
function SearchSheetFrame({
  state,
  onDismiss,
}: {
  state: SearchSheetState;
  onDismiss: () => void;
}) {
  const colors = useThemeColors();
  const { width, height } = useWindowDimensions();
  return (
    <ModalBottomSheet
      heightFactor={width > height ? 1 : 0.83}
      barrierColor={colors.search.barrier}
      draggable
      scrollable={false}
      accessibilityLabel="Search"
      onDismiss={onDismiss}
    >
      <SearchBottomSheet state={state} />
    </ModalBottomSheet>
  );
}

export function homeSearchBottomSheet(): void {
  const state = new SearchSheetState();
  void navigator
    .showSheet<void>((close) => <SearchSheetFrame state={state} onDismiss={() => close()} />, {
      name: SEARCH_SHEET_ROUTE,
    })
    .then(() => state.close());
}
