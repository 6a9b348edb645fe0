// Asks the auth service to send a password-reset link to the address typed;
// the reset itself happens through that e-mail, outside the app.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigator } from '../../../app/navigation';
import { CustomPageRoute } from '../../../packages/project/custom_page_route';
import { endpoints } from '../../../services/endpoints';
import { HttpService } from '../../../services/http_service';
import { serviceConfig } from '../../../services/service_config';
import { ButtonOutlineFillLoading } from '../../../ui_objects/button_outline_fill_loading';
import { buttonIndicator } from '../../../ui_objects/circular_spinner';
import { Heading } from '../../../ui_objects/heading';
import { useTextController } from '../../../ui_objects/text_controller';
import { TextboxFieldLabel } from '../../../ui_objects/textbox_field_label';
import { AuthScreen, AuthText } from '../components/auth_screen';
import { useCloseScreen } from '../components/close_screen';
import { mailIcon } from '../components/field_icons';
import { useFieldChecks } from '../components/field_checks';
import { useFormControllers } from '../components/form_controllers';
import { AuthMessages } from '../auth_rules';
import { isEmailAddress } from '../email_check';
import { TempForgotPasswordInstruction } from './temp_forgot_password_instruction';

/**
 * Takes one address and asks for a reset message, with a single text controller feeding both the
 * button and the message under the field. `validateFields` and the check given to `useFieldChecks`
 * both rest on `isEmailAddress`, so the button and the message agree. The button and Return both
 * end in `performForgotPassword`, which sends the text and moves on only after a success. The next
 * screen is pushed over this one, not put in its place, because its button pops two screens.
 */
function transitionToForgotPasswordCode(): void {
  navigator.push(
    new CustomPageRoute(
      <TempForgotPasswordInstruction />,
      'right',
      { name: 'TempForgotPasswordInstruction' },
      300,
      300,
    ),
  );
}

function useForgotPasswordState() {
  const http = useMemo(() => new HttpService(serviceConfig.authBaseUrl), []);
  const emailController = useTextController();
  const [isButtonDisabled, setButtonDisabled] = useState(true);
  const [isLoading, setLoading] = useState(false);
  // `alive` and `busy` are refs because the request reads them after an await, when a state value
  // caught by the callback would be out of date.
  const alive = useRef(true);
  const busy = useRef(false);

  // Must keep its identity between draws: `useFormControllers` restarts its effect when this
  // function changes, and the cleanup of that effect empties the field.
  const validateFields = useCallback(() => {
    setButtonDisabled(!isEmailAddress(emailController.text));
  }, [emailController]);
  useFormControllers([emailController], validateFields, alive);

  const performForgotPassword = useCallback(async () => {
    // The ref changes at once, while a disabled button needs a redraw, so a second press before
    // that redraw stops here.
    if (busy.current) return;
    busy.current = true;
    setButtonDisabled(true);
    setLoading(true);
    // Stays false both when the answer carries a failure and when the call throws, so the two
    // cases share the path below.
    let sent = false;
    try {
      const response = await endpoints.forgotPassword(http, emailController.text);
      sent = !response.failure;
    } catch {
      // Refusals are silent: the form is usable again and the user may retry.
    }
    busy.current = false;
    // If the screen has gone during the request, neither the push nor the state updates below may
    // run.
    if (!alive.current) return;
    if (sent) transitionToForgotPasswordCode();
    setLoading(false);
    // Opened again without a new check: the field gets `enabled` false while loading, so the text
    // is still the one that was sent.
    setButtonDisabled(false);
  }, [http, emailController]);

  // Memoised because `useFieldChecks` subscribes again whenever this object changes.
  const fields = useMemo(() => ({ email: emailController }), [emailController]);
  const checks = useFieldChecks(fields, (texts) =>
    isEmailAddress(texts.email) ? [] : [{ field: 'email', message: AuthMessages.invalidEmail }],
  );

  return { emailController, isButtonDisabled, isLoading, performForgotPassword, checks };
}

export function ForgotPassword() {
  const state = useForgotPasswordState();
  const close = useCloseScreen();
  const { checks } = state;
  const submit = state.isButtonDisabled ? undefined : () => void state.performForgotPassword();
  // Return sends the request when the address is one; otherwise it says so and stays in the field.
  const submitFromField = () => {
    if (state.isLoading) return;
    // `attempt` goes first for its effect: with a bad address it shows the message, asks for focus
    // and returns false, so `submit` is not called.
    if (checks.attempt() && submit) submit();
  };

  return (
    <AuthScreen onClose={close}>
      <Heading text="Forgot your password?" />
      <AuthText>
        Enter the email address associated with your account and we&apos;ll send you a reset code
      </AuthText>
      <View style={styles.fields}>
        <TextboxFieldLabel
          label="Email Address"
          prefixIcon={mailIcon}
          keyboardType="emailAddress"
          controller={state.emailController}
          enabled={!state.isLoading}
          returnKeyType="send"
          errorText={checks.messageFor('email')}
          inputRef={checks.refFor('email')}
          onBlur={checks.leftField('email')}
          onSubmitEditing={submitFromField}
        />
      </View>
      <ButtonOutlineFillLoading
        text="Continue"
        onPressed={submit}
        busy={state.isLoading}
        disabledReason={checks.reason}
        onDisabledPressed={() => checks.attempt()}
        indicator={buttonIndicator(state.isLoading)}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 32, marginBottom: 32 },
});
