import { showSearchPendingSheet } from '../home/components/search_pending_sheet';

/** The home screen's search button: the search sheet over the calling screen. */
export function homeSearchBottomSheet(): void {
  showSearchPendingSheet();
}
