// The first screen: the product's picture for two seconds, then the stored
// device account is restored (its data loaded and the home screen opened),
// or onboarding opens when there is none or the restore fails. Opened by a
// verification link, it stays passive under the account screens.
import React, { useEffect, useState } from 'react';

import { whenScreensLoaded } from '../../app/later_screen';
import { navigator } from '../../app/navigation';
import { loadScreens } from '../../app/screen_loader';
import { LoadingAnimationController } from '../../packages/modified_packages/loading_animation_controller';
import { CustomPageRoute } from '../../packages/project/custom_page_route';
import { splashWaitDone, splashWaitLeft } from './splash_clock';
import { SplashView } from './splash_view';

export const SPLASH_WAIT_MS = 2000;

// Home, onboarding and the restore itself are in the screens that load behind
// the splash; by the end of the two seconds they have nearly always arrived.
export function pushHome(): void {
  whenScreensLoaded(({ Home }) =>
    navigator.push(new CustomPageRoute(<Home />, 'left', { name: 'Home' }, 300)),
  );
}

export function pushOnboarding(): void {
  whenScreensLoaded(({ Onboarding }) =>
    navigator.push(new CustomPageRoute(<Onboarding />, 'left', { name: 'Onboarding' }, 300)),
  );
}

/** Starts fetching the later screens once the splash picture has been painted. */
function preloadAfterFirstPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void loadScreens().catch(() => {}), 0);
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
      stopWaiting = whenScreensLoaded(({ restoreSession }) => {
        void restoreSession({
          isActive: () => active,
          onLoadingStart: () => setLoading(true),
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
