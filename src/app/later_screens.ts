// Every screen after the splash, and the splash's restore. The splash needs
// none of them for its first two seconds, so on the web they come as a chunk
// of their own, fetched and evaluated while the splash picture shows (see
// screen_loader.web.ts).
export { AccountSetup } from '../screens/auth/verification/account_setup';
export { LogIn } from '../screens/auth/log_in/log_in';
export { SignUp } from '../screens/auth/sign_up/sign_up';
export { Home } from '../screens/home/home';
export { Onboarding } from '../screens/onboarding/onboarding';
export { restoreSession } from '../screens/splash/session_restore';
