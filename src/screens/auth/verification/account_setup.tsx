// The e-mail verification screen, opened by the link from the sign-up mail.
// It sends the link's token once and shows the outcome; only its own buttons
// close it. The link and its token are never shown nor logged.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useRefuseBack } from '../../../app/navigation';
import { transitionsEnabled } from '../../../packages/project/custom_page_route';
import { readProvider } from '../../../provider/stores';
import { UserSignUpInformationProvider } from '../../../provider/user/user_sign_up_information_provider';
import { WidgetDataProvider } from '../../../provider/widget_data_provider';
import { endpoints } from '../../../services/endpoints';
import { HttpService } from '../../../services/http_service';
import { focusLayers } from '../../../platform/focus_layers';
import { errorDetailText } from '../../../services/models/error_response';
import { serviceConfig } from '../../../services/service_config';
import { hiddenLayerProps } from '../../../ui_objects/hidden_layer';
import { verificationOutcome, verificationToken, type VerificationOutcome } from '../auth_rules';
import { AuthScreen } from '../components/auth_screen';
import { useCloseScreen } from '../components/close_screen';
import { AccountReady, SettingUpAccount, SettingUpAccountFailed } from './account_setup_views';

export const CROSS_FADE_MS = 250;
const nativeDriver = Platform.OS !== 'web';

interface SetupState {
  isComplete: boolean;
  isFailed: boolean;
  failureTitle: string;
  failureMessage: string;
}

const settingUp: SetupState = {
  isComplete: false,
  isFailed: false,
  failureTitle: '',
  failureMessage: '',
};

/** Sends the link's token (null when it has none) and tells which view follows. */
export async function performVerification(
  http: HttpService,
  link: string | undefined,
): Promise<VerificationOutcome> {
  try {
    const response = await endpoints.verify(http, verificationToken(link));
    if (!response.failure) rememberVerifiedAddress(response.data);
    return verificationOutcome(
      !response.failure,
      response.failure ? errorDetailText(response.failure.response?.data) : null,
    );
  } catch {
    return verificationOutcome(false, null);
  }
}

/**
 * The service answers a verification with the account, address included: the
 * log-in screen beneath is given it, as after a sign-up in this session (a
 * link opened in a fresh page knows nothing of the sign-up).
 */
function rememberVerifiedAddress(account: unknown): void {
  if (typeof account !== 'object' || account === null) return;
  const email = (account as { email?: unknown }).email;
  if (typeof email === 'string' && email !== '')
    readProvider(UserSignUpInformationProvider).email = email;
}

function useAccountSetupState(link: string | undefined) {
  const http = useMemo(() => new HttpService(serviceConfig.authBaseUrl), []);
  // The screen opens on the setting-up view; the outcome replaces it.
  const [state, setState] = useState<SetupState>(settingUp);

  useEffect(() => {
    // Once per opening of the screen: the link does not change while it is open.
    let alive = true;
    void performVerification(http, link).then((outcome) => {
      if (!alive) return;
      setState(
        outcome.kind === 'ready'
          ? { ...settingUp, isComplete: true }
          : {
              isComplete: true,
              isFailed: true,
              failureTitle: outcome.title,
              failureMessage: outcome.message,
            },
      );
    });
    return () => {
      alive = false;
    };
  }, [http, link]);

  return state;
}

/** Fades the setting-up view out while the outcome fades in. */
function useCrossFade(complete: boolean) {
  const [progress] = useState(() => new Animated.Value(0));
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    if (!complete) return undefined;
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: transitionsEnabled() ? CROSS_FADE_MS : 0,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished) setFaded(true);
    });
    return () => fade.stop();
  }, [complete, progress]);
  return { progress, faded };
}

export function AccountSetup({ link }: { link?: string }) {
  useRefuseBack();
  const close = useCloseScreen();
  const state = useAccountSetupState(link);
  const { progress, faded } = useCrossFade(state.isComplete);
  // The outcome takes the place of the waiting view: focus moves to its heading.
  const outcomeView = useRef<View | null>(null);
  useEffect(() => {
    if (state.isComplete) focusLayers.revealed(outcomeView.current);
  }, [state.isComplete]);

  const toUpload = (value: boolean) => {
    readProvider(WidgetDataProvider).toUpload = value;
    close();
  };

  const outcome = !state.isComplete ? null : state.isFailed ? (
    <SettingUpAccountFailed
      failureTitle={state.failureTitle}
      failureMessage={state.failureMessage}
      onBack={close}
    />
  ) : (
    <AccountReady onUpload={() => toUpload(true)} onLater={() => toUpload(false)} />
  );

  return (
    <AuthScreen centred>
      <View style={styles.stage}>
        {outcome ? (
          <Animated.View ref={outcomeView} style={{ opacity: progress }}>
            {outcome}
          </Animated.View>
        ) : null}
        {!faded ? (
          <Animated.View
            style={[
              outcome ? styles.leaving : null,
              { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
            ]}
            {...hiddenLayerProps(outcome !== null)}
          >
            <SettingUpAccount />
          </Animated.View>
        ) : null}
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  stage: { justifyContent: 'center' },
  leaving: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
});
