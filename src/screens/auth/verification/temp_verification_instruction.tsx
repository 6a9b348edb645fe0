// Shown right after a sign-up: the account waits for its e-mail link.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { navigator, useRefuseBack } from '../../../app/navigation';
import { CustomPageRoute } from '../../../packages/project/custom_page_route';
import { ButtonOutlineFill } from '../../../ui_objects/button_outline_fill';
import { Heading } from '../../../ui_objects/heading';
import { AuthScreen, AuthText } from '../components/auth_screen';
import { useCloseScreen } from '../components/close_screen';
import { LogIn } from '../log_in/log_in';

/**
 * Going back is refused and AuthScreen gets no onClose, so the button is the way out that this
 * view offers.
 */
export function TempVerificationInstruction() {
  useRefuseBack();
  const close = useCloseScreen();
  // This screen is closed before LogIn is pushed, so it does not remain beneath the log-in. The
  // LogIn created here fills in the address that performSignUp stored before opening this screen.
  const logIn = () => {
    close();
    navigator.push(new CustomPageRoute(<LogIn />, 'up', { name: 'LogIn' }, 300, 300));
  };
  return (
    <AuthScreen centred>
      <Heading text="Awaiting Verification" style={styles.centred} />
      <AuthText centred>
        Please check your email for a verification link before proceeding with the login.
      </AuthText>
      <View style={styles.button}>
        <ButtonOutlineFill text="Log In" onPressed={logIn} />
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  button: { marginTop: 40 },
});
