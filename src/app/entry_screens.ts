// The screens a first visit meets after the splash: onboarding and the
// account screens. On the web they come as a chunk of their own, fetched
// behind the splash picture when no account is stored (and otherwise only
// when one of them opens); home, the conversation and the other screens come
// in the chunk of later_screens.ts, fetched while onboarding is read, or
// behind the splash for a stored account. Onboarding goes into the table of
// screens, for screens that open it again (settings, once the account is
// deleted).
/* eslint-disable @typescript-eslint/no-require-imports -- each account screen's module runs when it first opens */
import { createElement, type ComponentType } from 'react';

import { Onboarding } from '../screens/onboarding/onboarding';
import { registerScreens } from './screen_table';

type AccountSetupModule = typeof import('../screens/auth/verification/account_setup');
type LogInModule = typeof import('../screens/auth/log_in/log_in');
type SignUpModule = typeof import('../screens/auth/sign_up/sign_up');

/**
 * A screen whose module runs when the screen is first drawn, rather than when
 * this chunk arrives behind the splash: a first visit that never opens the
 * account screens never runs them (nor makes their styles).
 */
function drawnOnDemand<P extends object>(screen: () => ComponentType<P>): ComponentType<P> {
  return function OnDemand(props: P) {
    return createElement(screen(), props);
  };
}

export const AccountSetup = drawnOnDemand(
  () => (require('../screens/auth/verification/account_setup') as AccountSetupModule).AccountSetup,
);
export const LogIn = drawnOnDemand(
  () => (require('../screens/auth/log_in/log_in') as LogInModule).LogIn,
);
export const SignUp = drawnOnDemand(
  () => (require('../screens/auth/sign_up/sign_up') as SignUpModule).SignUp,
);
export { Onboarding };

registerScreens({ Onboarding });
