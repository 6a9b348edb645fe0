// The splash's restore of the stored device account: read "user_id"; with
// one, load the account's data and open home, otherwise open onboarding.
// It runs only after the splash's two seconds, so it loads with the screens
// behind the splash rather than on the start-up path.
import { secureStorage, SecureKeys } from '../../platform/secure_storage';
import { accountDataLoaders, AccountDataVariants } from '../../provider/account_data_loading';
import { readProvider } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { HttpService } from '../../services/http_service';
import { serviceConfig } from '../../services/service_config';

export interface RestoreSteps {
  /** False once the splash has gone: nothing more happens then. */
  isActive: () => boolean;
  onLoadingStart: () => void;
  onHome: () => void;
  onOnboarding: () => void;
}

export async function restoreSession(steps: RestoreSteps): Promise<void> {
  const http = new HttpService(serviceConfig.authBaseUrl);
  const { fetchUserData } = accountDataLoaders(http, AccountDataVariants.splash);
  let stored: string | null = null;
  try {
    stored = await secureStorage.read(SecureKeys.userId);
  } catch {
    // Unreadable storage counts as nothing stored.
  }
  if (!steps.isActive()) return;
  if (!stored) {
    steps.onOnboarding();
    return;
  }
  readProvider(UserTokensProvider).userId = stored;
  await fetchUserData({
    onLoadingStart: steps.onLoadingStart,
    onSuccess: () => {
      if (steps.isActive()) steps.onHome();
    },
    onFailure: () => {
      if (steps.isActive()) steps.onOnboarding();
    },
  });
}
