// The screens a first visit meets after the splash: onboarding and the
// account screens. On the web they come as a chunk of their own, fetched
// behind the splash picture when no account is stored (and otherwise only
// when one of them opens); home, the conversation and the other screens come
// in the chunk of later_screens.ts, fetched while onboarding is read, or
// behind the splash for a stored account. Onboarding goes into the table of
// screens, for screens that open it again (settings, once the account is
// deleted).
import { Onboarding } from '../screens/onboarding/onboarding';
import { registerScreens } from './screen_table';

export { AccountSetup } from '../screens/auth/verification/account_setup';
export { LogIn } from '../screens/auth/log_in/log_in';
export { SignUp } from '../screens/auth/sign_up/sign_up';
export { Onboarding };

registerScreens({ Onboarding });
