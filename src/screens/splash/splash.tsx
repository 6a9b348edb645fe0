// The first screen: the product's picture for two seconds, then the stored
// device account is restored (its data loaded and the home screen opened),
// or onboarding opens when there is none or the restore fails. Opened by a
// verification link, it stays passive under the account screens.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import SplashPicture from '../../../assets/images/splash-screen.svg';
import { navigator } from '../../app/navigation';
import { colors } from '../../theme/theme';
import { LoadingAnimationController } from '../../packages/modified_packages/loading_animation_controller';
import { CustomPageRoute } from '../../packages/project/custom_page_route';
import { secureStorage, SecureKeys } from '../../platform/secure_storage';
import { accountDataLoaders, AccountDataVariants } from '../../provider/account_data_loading';
import { readProvider } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { HttpService } from '../../services/http_service';
import { serviceConfig } from '../../services/service_config';
import { Home } from '../home/home';
import { Onboarding } from '../onboarding/onboarding';

export const SPLASH_WAIT_MS = 2000;

export function pushHome(): void {
  navigator.push(new CustomPageRoute(<Home />, 'left', { name: 'Home' }, 300));
}

export function pushOnboarding(): void {
  navigator.push(new CustomPageRoute(<Onboarding />, 'left', { name: 'Onboarding' }, 300));
}

function useSplashState(isVerificationLink: boolean) {
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (isVerificationLink) return undefined;
    let active = true;
    const http = new HttpService(serviceConfig.authBaseUrl);
    const { fetchUserData } = accountDataLoaders(http, AccountDataVariants.splash);

    const restore = async () => {
      let stored: string | null = null;
      try {
        stored = await secureStorage.read(SecureKeys.userId);
      } catch {
        // Unreadable storage counts as nothing stored.
      }
      if (!active) return;
      if (!stored) {
        pushOnboarding();
        return;
      }
      readProvider(UserTokensProvider).userId = stored;
      await fetchUserData({
        onLoadingStart: () => setLoading(true),
        onSuccess: () => {
          if (!active) return;
          setLoading(false);
          pushHome();
        },
        onFailure: () => {
          if (!active) return;
          setLoading(false);
          pushOnboarding();
        },
      });
    };

    const timer = setTimeout(() => void restore(), SPLASH_WAIT_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [isVerificationLink]);

  return { loading };
}

export function Splash({ isVerificationLink = false }: { isVerificationLink?: boolean }) {
  const { loading } = useSplashState(isVerificationLink);
  return (
    <View style={styles.screen}>
      <SplashPicture
        width={220}
        height={220}
        accessibilityLabel="Parlevo"
        accessibilityRole="image"
      />
      <View style={styles.progress}>
        {loading ? LoadingAnimationController.modifiedThreeArchedCircle() : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { height: 64, marginTop: 24, alignItems: 'center', justifyContent: 'center' },
});
