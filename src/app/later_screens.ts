// The screens after onboarding: home, the conversation, the upload screen,
// settings, the document pages and search. On the web they come as a chunk
// of their own (see screen_loader.web.ts), after the entry screens of
// entry_screens.ts. Loading them fills the table by which screens open one
// another.
import { Conversation } from '../screens/conversations/conversation';
import { Home } from '../screens/home/home';
import { homeSearchBottomSheet } from '../screens/search/home_search_bottom_sheet';
import { Settings } from '../screens/settings/settings';
import { UploadDocument } from '../screens/upload_document/upload_document';
import { ViewDocumentPage } from '../screens/view_document/view_document_page';
import { ViewDocumentPageNoList } from '../screens/view_document/view_document_page_no_list';
import { registerScreens } from './screen_table';

export { Home };

registerScreens({
  Home,
  UploadDocument,
  Settings,
  Conversation,
  ViewDocumentPage,
  ViewDocumentPageNoList,
  homeSearchBottomSheet,
});
