// The first screen: the product's picture for two seconds, then the stored
// device account is restored (its data loaded and the home screen opened),
// or onboarding opens when there is none or the restore fails. Opened by a
// verification link, it stays passive under the account screens.
import React, { useEffect, useState } from 'react';

import { whenEntryScreensLoaded, whenScreensLoaded } from '../../app/later_screen';
import { navigator } from '../../app/navigation';
import { loadEntryScreens } from '../../app/screen_loader';
import { LoadingAnimationController } from '../../packages/modified_packages/loading_animation_controller';
import { CustomPageRoute } from '../../packages/project/custom_page_route';
import { splashWaitDone, splashWaitLeft } from './splash_clock';
import { SplashView } from './splash_view';

export const SPLASH_WAIT_MS = 2000;

// Onboarding and the restore itself are in the entry screens that load behind
// the splash; by the end of the two seconds they have nearly always arrived.
// Home comes with the later screens: fetched as the restore of a stored
// account starts, or while onboarding is read.
export function pushHome(): void {
  whenScreensLoaded(({ Home }) =>
    navigator.push(new CustomPageRoute(<Home />, 'left', { name: 'Home' }, 300)),
  );
}

/** How long onboarding shows before the later screens are fetched behind it. */
const LATER_SCREENS_AFTER_MS = 1000;

export function pushOnboarding(): void {
  whenEntryScreensLoaded(({ Onboarding }) => {
    navigator.push(new CustomPageRoute(<Onboarding />, 'left', { name: 'Onboarding' }, 300));
    setTimeout(prefetchLaterScreens, LATER_SCREENS_AFTER_MS);
  });
}

/** Fetches home onwards (trying again while offline), so that they are there when needed. */
function prefetchLaterScreens(): void {
  whenScreensLoaded(() => {});
}

/** Starts fetching the entry screens once the splash picture has been painted. */
function preloadAfterFirstPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void loadEntryScreens().catch(() => {}), 0);
  });
  return () => {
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
    let stopWaiting = () => {};
    const restore = () => {
      splashWaitDone();
      stopWaiting = whenEntryScreensLoaded(({ restoreSession }) => {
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
      });
    };

    const timer = setTimeout(restore, splashWaitLeft(SPLASH_WAIT_MS));
    return () => {
      active = false;
      clearTimeout(timer);
      stopPreload();
      stopWaiting();
    };
  }, [isVerificationLink]);

  return { loading };
}

export function Splash({ isVerificationLink = false }: { isVerificationLink?: boolean }) {
  const { loading } = useSplashState(isVerificationLink);
  return (
    <SplashView
      progress={loading ? LoadingAnimationController.modifiedThreeArchedCircle() : null}
    />
  );
}
