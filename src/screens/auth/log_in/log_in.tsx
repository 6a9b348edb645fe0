// The e-mail log-in: address and password, the services' refusals under the
// field they concern, then the account's data and the home screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { navigator } from '../../../app/navigation';
import { CustomPageRoute } from '../../../packages/project/custom_page_route';
import { ButtonOutlineFillLoading } from '../../../ui_objects/button_outline_fill_loading';
import { ButtonText } from '../../../ui_objects/button_text';
import { buttonIndicator } from '../../../ui_objects/circular_spinner';
import { Heading } from '../../../ui_objects/heading';
import { PasswordTextboxFieldLabel } from '../../../ui_objects/password_textbox_field_label';
import { TextboxFieldLabel } from '../../../ui_objects/textbox_field_label';
import { AuthScreen } from '../components/auth_screen';
import { useCloseScreen } from '../components/close_screen';
import { lockIcon, mailIcon } from '../components/field_icons';
import { ForgotPassword } from '../forgot_password/forgot_password';
import { useLogInState } from './use_log_in_state';

/**
 * Draws the log-in form over the state and operations of `useLogInState`. Each field's `errorText`
 * has two sources: the service's refusal comes first, and `??` falls back to the form's own check
 * when there is none. An edit clears the refusal through `onChanged`, which lets the check's
 * message through again. The button and Return in either field end in the same `performLogin`.
 */
function openForgotPassword(): void {
  navigator.push(
    new CustomPageRoute(<ForgotPassword />, 'right', { name: 'ForgotPassword' }, 300, 300),
  );
}

export function LogIn() {
  const state = useLogInState();
  // Serves both the screen's own close control and "Create Account", which therefore uncovers
  // whatever screen lies beneath instead of pushing a new sign-up form.
  const close = useCloseScreen();
  const { checks } = state;
  // Undefined during a request too, since `performLogin` disables the button before it waits for
  // the service.
  const submit = state.isButtonDisabled ? undefined : () => void state.performLogin();
  // Return in either field: send the form when it is ready, else show what to mend and go there.
  const submitFromField = () => {
    // Needed before `attempt`, which looks at the texts alone and knows nothing of a request under
    // way.
    if (state.isLoading) return;
    // With a good address and a password in error, `attempt` returns false and focus goes to the
    // password, so Return in the first field also serves as "next". With nothing in error it
    // returns true and the form is sent.
    if (checks.attempt() && submit) submit();
  };

  return (
    <AuthScreen onClose={close}>
      <Heading text="Login to your account" />
      <View style={styles.fields}>
        <TextboxFieldLabel
          label="Email Address"
          prefixIcon={mailIcon}
          keyboardType="emailAddress"
          errorText={state.emailError ?? checks.messageFor('email')}
          controller={state.emailController}
          onChanged={state.onEmailChanged}
          enabled={!state.isLoading}
          returnKeyType="next"
          inputRef={checks.refFor('email')}
          onBlur={checks.leftField('email')}
          onSubmitEditing={submitFromField}
        />
        <PasswordTextboxFieldLabel
          label="Password"
          prefixIcon={lockIcon}
          keyboardType="visiblePassword"
          errorText={state.passwordError ?? checks.messageFor('password')}
          controller={state.passwordController}
          onChanged={state.onPasswordChanged}
          enabled={!state.isLoading}
          returnKeyType="go"
          inputRef={checks.refFor('password')}
          onBlur={checks.leftField('password')}
          onSubmitEditing={submitFromField}
        />
      </View>
      <ButtonOutlineFillLoading
        text="Log In"
        onPressed={submit}
        busy={state.isLoading}
        disabledReason={checks.reason}
        onDisabledPressed={() => checks.attempt()}
        indicator={buttonIndicator(state.isLoading)}
      />
      <View style={styles.links}>
        <ButtonText text="Create Account" onPressed={close} />
        <ButtonText text="Forgot Password" onPressed={openForgotPassword} />
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16, marginTop: 32, marginBottom: 32 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 12,
    marginHorizontal: -8,
  },
});
