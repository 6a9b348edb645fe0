// The first screen: the product's picture for two seconds, then the stored
// device account is restored (its data loaded and the home screen opened),
// or onboarding opens when there is none or the restore fails. Opened by a
// verification link, it stays passive under the account screens.
import React, { useEffect, useState } from 'react';

import { setLaterScreensPrefetch } from '../../app/later_prefetch';
import {
  prefetchLaterScreens,
  whenEntryScreensLoaded,
  whenScreensLoaded,
} from '../../app/later_screen';
import { navigator } from '../../app/navigation';
import { loadEntryScreens } from '../../app/screen_loader';
import { ModifiedThreeArchedCircle } from '../../packages/modified_packages/modified_three_arched_circle';
import { CustomPageRoute } from '../../packages/project/custom_page_route';
import { secureStorage, SecureKeys } from '../../platform/secure_storage';
import { restoreSession } from './session_restore';
import { colors } from '../../theme/theme';
import { splashWaitDone, splashWaitLeft } from './splash_clock';
import { SplashView } from './splash_view';

export const SPLASH_WAIT_MS = 2000;

// Behind the splash picture comes what the restore will open: onboarding
// with the account screens on a first visit, home onwards for a stored
// account (which otherwise come while onboarding is read). By the end of the
// two seconds they have nearly always arrived.
export function pushHome(): void {
  whenScreensLoaded(({ Home }) =>
    navigator.push(new CustomPageRoute(<Home />, 'left', { name: 'Home' }, 300)),
  );
}

/**
 * How long onboarding shows before the later screens are fetched behind it,
 * unless its first "Continue" fetches them earlier: the first page gets the
 * network and the processor to itself while it is read.
 */
const LATER_SCREENS_AFTER_MS = 3000;

// Onboarding's first "Continue" fetches them as well.
setLaterScreensPrefetch(prefetchLaterScreens);

export function pushOnboarding(): void {
  whenEntryScreensLoaded(({ Onboarding }) => {
    navigator.push(new CustomPageRoute(<Onboarding />, 'left', { name: 'Onboarding' }, 300));
    setTimeout(prefetchLaterScreens, LATER_SCREENS_AFTER_MS);
  });
}

/**
 * Once the splash picture has been painted, starts fetching what the restore
 * will open: home onwards for a stored account, onboarding and the account
 * screens otherwise. A returning device never fetches the entry screens
 * unless its restore fails.
 */
function preloadAfterFirstPaint(): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      void secureStorage
        .read(SecureKeys.userId)
        .catch(() => null)
        .then((stored) => {
          if (!live) return;
          if (stored) prefetchLaterScreens();
          else void loadEntryScreens().catch(() => {});
        });
    }, 0);
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function useSplashState(isVerificationLink: boolean) {
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (isVerificationLink) {
      // Passive under the account screens: a splash opened later waits its whole two seconds.
      splashWaitDone();
      return undefined;
    }
    const stopPreload = preloadAfterFirstPaint();
    let active = true;
    const restore = () => {
      splashWaitDone();
      void restoreSession({
        isActive: () => active,
        onLoadingStart: () => {
          // A stored account: home follows the loading of its data.
          prefetchLaterScreens();
          setLoading(true);
        },
        onHome: () => {
          setLoading(false);
          pushHome();
        },
        onOnboarding: () => {
          setLoading(false);
          pushOnboarding();
        },
      });
    };

    const timer = setTimeout(restore, splashWaitLeft(SPLASH_WAIT_MS));
    return () => {
      active = false;
      clearTimeout(timer);
      stopPreload();
    };
  }, [isVerificationLink]);

  return { loading };
}

export function Splash({ isVerificationLink = false }: { isVerificationLink?: boolean }) {
  const { loading } = useSplashState(isVerificationLink);
  return (
    <SplashView
      // The splash's own animation alone: the first chunk carries none of the others.
      progress={loading ? <ModifiedThreeArchedCircle size={40} color={colors.accent} /> : null}
    />
  );
}
