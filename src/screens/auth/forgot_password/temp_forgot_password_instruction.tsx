// Shown once the reset e-mail is on its way; "Log In" closes it and the
// request screen under it, uncovering the log-in screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { navigator, useRefuseBack } from '../../../app/navigation';
import { ButtonOutlineFill } from '../../../ui_objects/button_outline_fill';
import { Heading } from '../../../ui_objects/heading';
import { AuthScreen, AuthText } from '../components/auth_screen';

export function TempForgotPasswordInstruction() {
  useRefuseBack();
  return (
    <AuthScreen centred>
      <Heading text="Reset Password" style={styles.centred} />
      <AuthText centred>Please check your email for a link to reset your password.</AuthText>
      <View style={styles.button}>
        <ButtonOutlineFill text="Log In" onPressed={() => navigator.pop(2)} />
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  button: { marginTop: 40 },
});
