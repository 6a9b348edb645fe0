// The browser tab names the screen on top (a sheet or a dialog counts as the
// screen below it), so that a screen reader's user and a user with many tabs
// know where they are.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { displayName } from './navigation';

const APP = 'Parlevo';

/** The screens' names as a person reads them, by the name each route carries. */
const screenTitles: Record<string, string> = {
  onboarding: 'Welcome',
  Onboarding: 'Welcome',
  signup: 'Sign Up',
  login: 'Log In',
  LogIn: 'Log In',
  verification: 'Account Setup',
  ForgotPassword: 'Forgot Password',
  TempForgotPasswordInstruction: 'Forgot Password',
  TempVerificationInstruction: 'Account Setup',
  Home: 'Home',
  UploadDocument: 'Upload',
  Conversation: 'Conversation',
  ViewDocumentPage: 'Document',
  Settings: 'Settings',
};

type Routes = (NavigationState | PartialState<NavigationState>)['routes'];

/** "Parlevo – Conversation" and the like; just "Parlevo" for the splash and unnamed routes. */
export function pageTitle(routes: Routes | undefined): string {
  for (let i = (routes?.length ?? 0) - 1; i >= 0; i--) {
    const route = routes![i];
    if (route.name === 'sheet' || route.name === 'dialog') continue;
    const title = screenTitles[displayName(route as { name: string; params?: object })];
    return title ? `${APP} – ${title}` : APP;
  }
  return APP;
}
