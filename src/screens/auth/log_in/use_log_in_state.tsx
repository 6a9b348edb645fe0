// The log-in screen's state and operations: validation on every edit, the
// log-in request, the tokens into the store and secure storage, the account's
// data loaded with the access token, and the move to the home screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { navigator } from '../../../app/navigation';
import { screenElement } from '../../../app/screen_table';
import { CustomPageRoute } from '../../../packages/project/custom_page_route';
import { secureStorage, SecureKeys } from '../../../platform/secure_storage';
import { accountDataLoaders, AccountDataVariants } from '../../../provider/account_data_loading';
import { readProvider } from '../../../provider/stores';
import { UserSignUpInformationProvider } from '../../../provider/user/user_sign_up_information_provider';
import { UserTokensProvider } from '../../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../../provider/widget_data_provider';
import { endpoints } from '../../../services/endpoints';
import { HttpService } from '../../../services/http_service';
import { errorDetailText } from '../../../services/models/error_response';
import { UserTokensResponse } from '../../../services/models/user';
import { serviceConfig } from '../../../services/service_config';
import { useTextController } from '../../../ui_objects/text_controller';
import { showSnackbar } from '../../../ui_objects/snackbar';
import { AuthMessages, isLogInValid, logInErrorFor, logInProblems } from '../auth_rules';
import { useFieldChecks } from '../components/field_checks';
import { useFormControllers } from '../components/form_controllers';

export function useLogInState() {
  const http = useMemo(() => new HttpService(serviceConfig.authBaseUrl), []);
  const emailController = useTextController();
  const passwordController = useTextController();
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [isButtonDisabled, setButtonDisabled] = useState(true);
  const [isLoading, setLoading] = useState(false);
  const alive = useRef(true);
  const busy = useRef(false);

  const validateFields = useCallback(() => {
    setButtonDisabled(!isLogInValid(emailController.text, passwordController.text));
  }, [emailController, passwordController]);

  // Listens from the start, so that the address put in after a sign-up is validated at once.
  useFormControllers([emailController, passwordController], validateFields, alive);

  const fields = useMemo(
    () => ({ email: emailController, password: passwordController }),
    [emailController, passwordController],
  );
  const checks = useFieldChecks(fields, (texts) => logInProblems(texts.email, texts.password));
  const focusField = checks.focus;

  useEffect(() => {
    // setEmailFieldAfterSignUp
    const signUp = readProvider(UserSignUpInformationProvider);
    if (signUp.email !== '') emailController.setText(signUp.email);
    // The address may come after the screen opened (a verification link read
    // in a fresh page names it): it goes into the field while that is empty.
    const fill = () => {
      if (signUp.email !== '' && emailController.text === '') emailController.setText(signUp.email);
    };
    signUp.addListener(fill);
    return () => signUp.removeListener(fill);
  }, [emailController]);

  const idle = useCallback(() => {
    busy.current = false;
    if (!alive.current) return;
    setLoading(false);
    setButtonDisabled(false);
  }, []);

  const clearErrors = useCallback(() => {
    setEmailError(null);
    setPasswordError(null);
  }, []);

  const transitionToHomeScreen = useCallback(() => {
    navigator.push(new CustomPageRoute(screenElement('Home', {}), 'up', { name: 'Home' }, 10, 10));
    if (readProvider(WidgetDataProvider).toUpload) {
      navigator.push(
        new CustomPageRoute(
          screenElement('UploadDocument', {}),
          'up',
          { name: 'UploadDocument' },
          10,
          10,
        ),
      );
    }
    emailController.clear();
    passwordController.clear();
  }, [emailController, passwordController]);

  const fetchUserData = useCallback(() => {
    const loaders = accountDataLoaders(http, AccountDataVariants.logIn);
    return loaders.fetchUserData({
      onSuccess: () => {
        busy.current = false;
        if (!alive.current) return;
        clearErrors();
        // Every later request (uploads, conversations, paging, deletes) names the
        // user by `userId`: from here on that is the e-mail account's access
        // token, so the session acts on the account whose data was just loaded.
        // It is kept in memory only; the stored device id stays as it was.
        const tokensStore = readProvider(UserTokensProvider);
        tokensStore.userId = tokensStore.accessToken;
        // The screen stays beneath the home screen: leave it usable, not spinning.
        setLoading(false);
        transitionToHomeScreen();
      },
      onFailure: () => {
        idle();
        if (alive.current) showSnackbar(AuthMessages.dataLoadingFailed);
      },
    });
  }, [http, clearErrors, idle, transitionToHomeScreen]);

  const performLogin = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const email = emailController.text;
    const password = passwordController.text;
    setButtonDisabled(true);
    setLoading(true);
    try {
      const response = await endpoints.logIn(http, email, password);
      if (response.failure) {
        idle();
        const refused = logInErrorFor(errorDetailText(response.failure.response?.data));
        if (!refused || !alive.current) return;
        if (refused.field === 'password') setPasswordError(refused.message);
        else setEmailError(refused.message);
        // Focus goes to the field the refusal concerns (it may already be there).
        focusField(refused.field);
        return;
      }
      const tokens = UserTokensResponse.decode(response.data);
      readProvider(UserTokensProvider).setUserTokensProvider(tokens);
      await secureStorage.write(SecureKeys.accessToken, tokens.accessToken);
      await secureStorage.write(SecureKeys.refreshToken, tokens.refreshToken);
    } catch {
      // A body that is not a token answer, or storage that refused: back to idle, quietly.
      idle();
      return;
    }
    void fetchUserData();
  }, [emailController, passwordController, http, idle, fetchUserData, focusField]);

  return {
    emailController,
    passwordController,
    emailError,
    passwordError,
    isButtonDisabled,
    isLoading,
    performLogin,
    checks,
    onEmailChanged: () => setEmailError(null),
    onPasswordChanged: () => setPasswordError(null),
  };
}
