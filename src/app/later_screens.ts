// Every screen after the splash, and the splash's restore. The splash needs
// none of them for its first two seconds, so on the web they come as a chunk
// of their own, fetched and evaluated while the splash picture shows (see
// screen_loader.web.ts). Loading them fills the table by which screens open
// one another.
import { Conversation } from '../screens/conversations/conversation';
import { Home } from '../screens/home/home';
import { Onboarding } from '../screens/onboarding/onboarding';
import { homeSearchBottomSheet } from '../screens/search/home_search_bottom_sheet';
import { Settings } from '../screens/settings/settings';
import { UploadDocument } from '../screens/upload_document/upload_document';
import { ViewDocumentPage } from '../screens/view_document/view_document_page';
import { ViewDocumentPageNoList } from '../screens/view_document/view_document_page_no_list';
import { registerScreens } from './screen_table';

export { AccountSetup } from '../screens/auth/verification/account_setup';
export { LogIn } from '../screens/auth/log_in/log_in';
export { SignUp } from '../screens/auth/sign_up/sign_up';
export { restoreSession } from '../screens/splash/session_restore';
export { Home, Onboarding };

registerScreens({
  Home,
  Onboarding,
  UploadDocument,
  Settings,
  Conversation,
  ViewDocumentPage,
  ViewDocumentPageNoList,
  homeSearchBottomSheet,
});
