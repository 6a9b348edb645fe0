// Incoming links become navigation. A verification link (any link whose text
// contains the verification host) resets the stack to the splash screen and
// stacks onboarding, sign-up, log-in and the verification screen on it; any
// other link only resets to the splash screen.
import { CommonActions } from '@react-navigation/native';

import { incomingLinks as platformLinks } from '../platform/incoming_links';
import type { IncomingLinks } from '../platform/incoming_links/types';
import { serviceConfig } from '../services/service_config';
import { navigationRef } from './navigation';

export function isVerificationLink(
  link: string,
  host = serviceConfig.verificationLinkHost,
): boolean {
  return host !== '' && link.includes(host);
}

export function initiateNavigationSequence(link: string): void {
  const text = link;
  const verification = isVerificationLink(text);
  if (!verification) {
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'splash', params: { isVerificationLink: false } }],
      }),
    );
    return;
  }
  // The splash screen stays passive underneath; the verification screen is on top.
  navigationRef.dispatch(
    CommonActions.reset({
      index: 4,
      routes: [
        { name: 'splash', params: { isVerificationLink: true } },
        { name: 'onboarding' },
        { name: 'signup' },
        { name: 'login' },
        { name: 'verification', params: { link: text } },
      ],
    }),
  );
}

/**
 * Handles the link that launched the app, then every later one. Returns the
 * function that cancels the subscription to later links.
 */
export async function handleInitialDeepLink(
  links: IncomingLinks = platformLinks,
  onLink: (link: string) => void = initiateNavigationSequence,
): Promise<() => void> {
  let initial: string | null = null;
  try {
    initial = await links.getInitialLink();
  } catch {
    // The platform could not tell: start as without a link.
  }
  if (initial) onLink(initial);
  return links.subscribe(
    (link) => {
      if (link) onLink(link);
    },
    () => {
      // Errors on the stream change nothing; later links are still handled.
    },
  );
}
