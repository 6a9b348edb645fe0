// Creating an e-mail account: full name, address, password and its
// confirmation. A registration leads to the screen that asks for the e-mail
// link; the full name is asked for but not sent.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { navigator } from '../../../app/navigation';
import { CustomPageRoute } from '../../../packages/project/custom_page_route';
import { readProvider } from '../../../provider/stores';
import { UserSignUpInformationProvider } from '../../../provider/user/user_sign_up_information_provider';
import { endpoints } from '../../../services/endpoints';
import { HttpService } from '../../../services/http_service';
import { errorDetailText } from '../../../services/models/error_response';
import { serviceConfig } from '../../../services/service_config';
import { themedStyles } from '../../../theme/use_theme';
import { ButtonOutlineFillLoading } from '../../../ui_objects/button_outline_fill_loading';
import { ButtonText } from '../../../ui_objects/button_text';
import { buttonIndicator } from '../../../ui_objects/circular_spinner';
import { Heading } from '../../../ui_objects/heading';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { PasswordTextboxFieldLabel } from '../../../ui_objects/password_textbox_field_label';
import { useTextController } from '../../../ui_objects/text_controller';
import { TextboxField } from '../../../ui_objects/textbox_field';
import { TextboxFieldLabel } from '../../../ui_objects/textbox_field_label';
import {
  confirmPasswordErrorFor,
  isSignUpValid,
  signUpEmailErrorFor,
  signUpProblems,
} from '../auth_rules';
import { AuthScreen } from '../components/auth_screen';
import { useCloseScreen } from '../components/close_screen';
import { lockIcon, mailIcon, profileIcon } from '../components/field_icons';
import { useFieldChecks } from '../components/field_checks';
import { useFormControllers } from '../components/form_controllers';
import { LogIn } from '../log_in/log_in';
import { TempVerificationInstruction } from '../verification/temp_verification_instruction';

/**
 * Collects four texts and registers the account with two of them, the address and the password.
 * Each edit runs `validateFields` for the button and redraws the messages of `useFieldChecks`,
 * while refusals of the address and mismatched passwords are kept in state of their own and shown
 * first. `performSignUp` sends the request, leaves the address in the shared sign-up store for the
 * log-in screen to pick up, pushes the next screen and then empties this form. This screen stays
 * in the stack below the pushed one, so it has to be left in a usable state.
 */
function transitionToAccountSetup(): void {
  navigator.push(
    new CustomPageRoute(
      <TempVerificationInstruction />,
      'right',
      { name: 'TempVerificationInstruction' },
      300,
      150,
    ),
  );
}

/**
 * Pushed over this form, which keeps its texts meanwhile; "Create Account" on the log-in screen
 * closes that screen and so returns here.
 */
function openLogIn(): void {
  navigator.push(new CustomPageRoute(<LogIn />, 'up', { name: 'LogIn' }, 300, 30));
}

/**
 * Validity is worked out twice, by `isSignUpValid` for the button and by `signUpProblems` for the
 * messages. A rule changed in one needs the same change in the other, or the button could stay
 * disabled with no message to say why.
 */
function useSignUpState() {
  const http = useMemo(() => new HttpService(serviceConfig.authBaseUrl), []);
  const fullNameController = useTextController();
  const emailController = useTextController();
  const passwordController = useTextController();
  const confirmPasswordController = useTextController();
  // Holds only what the service said about the address that was sent; syntax messages come from
  // `checks`.
  const [emailError, setEmailError] = useState<string | null>(null);
  // Follows edits in either password field at once, without waiting for the user to leave the
  // field as the messages of `checks` do.
  const [confirmPasswordError, setConfirmPasswordError] = useState<string | null>(null);
  const [isButtonDisabled, setButtonDisabled] = useState(true);
  const [isLoading, setLoading] = useState(false);
  const alive = useRef(true);
  // Blocks a second registration from the moment the first starts, before any redraw has disabled
  // the button.
  const busy = useRef(false);

  // Reads the controllers, not drawn state, so it sees the latest texts while its identity stays
  // fixed. That identity matters: if it changed on a draw, the cleanup in `useFormControllers`
  // would run and empty all four fields.
  const validateFields = useCallback(() => {
    setButtonDisabled(
      !isSignUpValid({
        fullName: fullNameController.text,
        email: emailController.text,
        password: passwordController.text,
        confirmPassword: confirmPasswordController.text,
      }),
    );
  }, [fullNameController, emailController, passwordController, confirmPasswordController]);
  // The array is new on every draw, but the hook's effect depends on `validateFields` and `alive`
  // alone, so it does not start again.
  useFormControllers(
    [fullNameController, emailController, passwordController, confirmPasswordController],
    validateFields,
    alive,
  );

  // The keys are the field names that `signUpProblems` reports and that `messageFor`, `refFor` and
  // `leftField` are called with, so they have to match. The memo keeps the subscriptions in
  // `useFieldChecks` from being renewed on every draw.
  const fields = useMemo(
    () => ({
      fullName: fullNameController,
      email: emailController,
      password: passwordController,
      confirmPassword: confirmPasswordController,
    }),
    [fullNameController, emailController, passwordController, confirmPasswordController],
  );
  const checks = useFieldChecks(fields, signUpProblems);
  // `checks` is a new object on every draw, but these two functions are stable. Taken out, they
  // can be dependencies below without rebuilding `clearDetails` and `performSignUp` each time.
  const { reset: resetChecks, focus: focusField } = checks;

  const clearDetails = useCallback(() => {
    fullNameController.clear();
    emailController.clear();
    passwordController.clear();
    confirmPasswordController.clear();
    setEmailError(null);
    setConfirmPasswordError(null);
    // Fields the user left with text in them are still marked as shown. Without this, the emptied
    // form could show errors under fields nobody has touched since.
    resetChecks();
  }, [
    fullNameController,
    emailController,
    passwordController,
    confirmPasswordController,
    resetChecks,
  ]);

  const performSignUp = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    // Read before the wait, because closing the screen empties the controllers. The address stored
    // after the answer is thus the one that was registered.
    const email = emailController.text;
    const password = passwordController.text;
    setButtonDisabled(true);
    setLoading(true);
    try {
      const response = await endpoints.signUp(http, email, password);
      if (response.failure) {
        const message = signUpEmailErrorFor(errorDetailText(response.failure.response?.data));
        // A refusal that arrives after the screen has gone is dropped; the `return` below still
        // passes through `finally`.
        if (alive.current) {
          setButtonDisabled(false);
          setLoading(false);
          // A refusal that maps to no message leaves the form usable with nothing shown.
          if (message) {
            setEmailError(message);
            focusField('email');
          }
        }
        return;
      }
      // Only the loading state ends here. The button stays disabled until `clearDetails` changes
      // the texts and `validateFields` judges them afresh.
      if (alive.current) setLoading(false);
      const signUp = readProvider(UserSignUpInformationProvider);
      signUp.isInAppSignUp(true);
      // Stored before the `alive` check below, so a registration that succeeds after the user
      // closed the screen still gives the log-in form its address.
      signUp.email = email;
      if (!alive.current) return;
      transitionToAccountSetup();
      // Needed although the user has moved on: this screen stays mounted beneath, and the
      // passwords would otherwise remain in its controllers.
      clearDetails();
    } catch {
      // Anything unexpected: back to idle with the texts as typed.
      if (alive.current) {
        setButtonDisabled(false);
        setLoading(false);
      }
    } finally {
      // Runs on every way out, including the early returns after a refusal or a closed screen, so
      // a later try is not blocked.
      busy.current = false;
    }
  }, [http, emailController, passwordController, clearDetails, focusField]);

  return {
    fullNameController,
    emailController,
    passwordController,
    confirmPasswordController,
    emailError,
    confirmPasswordError,
    isButtonDisabled,
    isLoading,
    performSignUp,
    checks,
    // The refusal concerned the address as sent, so it no longer applies once that text changes.
    onEmailChanged: () => setEmailError(null),
    // Editing the password can break or restore a match made earlier. With "abc1" in both fields,
    // typing a 2 here compares "abc12" with the "abc1" already confirmed, and the result shows
    // under the confirmation field.
    onPasswordChanged: (password: string) =>
      setConfirmPasswordError(confirmPasswordErrorFor(password, confirmPasswordController.text)),
    // The same comparison from the other side: the new confirmation arrives as the argument, and
    // the password is read from its controller.
    onConfirmPasswordChanged: (confirmation: string) =>
      setConfirmPasswordError(confirmPasswordErrorFor(passwordController.text, confirmation)),
  };
}

export function SignUp() {
  const styles = useStyles();
  const state = useSignUpState();
  const close = useCloseScreen();
  const { checks } = state;
  const submit = state.isButtonDisabled ? undefined : () => void state.performSignUp();
  const enabled = !state.isLoading;
  // Return in any field: send the form when it is ready, else show what to mend and go there.
  const submitFromField = () => {
    if (state.isLoading) return;
    // `attempt` checks all four fields, not just the one Return was pressed in. If the address and
    // the confirmation are both in error, both messages show and focus goes to whichever
    // `signUpProblems` lists first.
    if (checks.attempt() && submit) submit();
  };

  // The "Full Name" label is hidden from screen readers because the field beneath carries the same
  // words as its `accessibilityLabel`; otherwise they would be read twice.
  return (
    <AuthScreen onClose={close}>
      <Heading text="Create your account" />
      <View style={styles.fields}>
        <View>
          <Text
            style={styles.label}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            Full Name
          </Text>
          <TextboxField
            accessibilityLabel="Full Name"
            prefixIcon={profileIcon}
            keyboardType="name"
            controller={state.fullNameController}
            enabled={enabled}
            returnKeyType="next"
            errorText={checks.messageFor('fullName')}
            inputRef={checks.refFor('fullName')}
            onBlur={checks.leftField('fullName')}
            onSubmitEditing={submitFromField}
          />
        </View>
        <TextboxFieldLabel
          label="Email Address"
          prefixIcon={mailIcon}
          keyboardType="emailAddress"
          errorText={state.emailError ?? checks.messageFor('email')}
          controller={state.emailController}
          onChanged={state.onEmailChanged}
          enabled={enabled}
          returnKeyType="next"
          inputRef={checks.refFor('email')}
          onBlur={checks.leftField('email')}
          onSubmitEditing={submitFromField}
        />
        <PasswordTextboxFieldLabel
          label="Password"
          prefixIcon={lockIcon}
          keyboardType="visiblePassword"
          errorText={checks.messageFor('password')}
          controller={state.passwordController}
          onChanged={state.onPasswordChanged}
          enabled={enabled}
          returnKeyType="next"
          newPassword
          inputRef={checks.refFor('password')}
          onBlur={checks.leftField('password')}
          onSubmitEditing={submitFromField}
        />
        <PasswordTextboxFieldLabel
          label="Confirm Password"
          prefixIcon={lockIcon}
          keyboardType="visiblePassword"
          errorText={state.confirmPasswordError ?? checks.messageFor('confirmPassword')}
          controller={state.confirmPasswordController}
          onChanged={state.onConfirmPasswordChanged}
          enabled={enabled}
          returnKeyType="go"
          newPassword
          inputRef={checks.refFor('confirmPassword')}
          onBlur={checks.leftField('confirmPassword')}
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
      <View style={styles.logIn}>
        <ButtonText text="Have an account? Log In Instead" onPressed={openLogIn} />
      </View>
    </AuthScreen>
  );
}

/**
 * A hook, unlike the plain style sheets of the other forms, because the label's colour comes from
 * the theme.
 */
const useStyles = themedStyles((colors) => ({
  fields: { gap: 16, marginTop: 32, marginBottom: 32 },
  label: {
    fontFamily: kitFonts.medium,
    fontSize: 14,
    color: colors.darkText,
    marginBottom: 4,
  },
  logIn: { alignItems: 'center', marginTop: 12 },
}));
