// The three views of the verification screen: waiting, ready, failed.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ModifiedStaggeredDotsWave } from '../../../packages/modified_packages/modified_staggered_dots_wave';
import { ButtonOutline } from '../../../ui_objects/button_outline';
import { ButtonOutlineFill } from '../../../ui_objects/button_outline_fill';
import { Heading } from '../../../ui_objects/heading';
import { useThemeColors } from '../../../theme/use_theme';
import { AuthText } from '../components/auth_screen';
import { AccountReadyPicture, FailurePicture } from './account_ready_picture';

/**
 * Takes no properties: AccountSetup alone decides how long it stays, and keeps it mounted beneath
 * the outcome until the cross-fade has finished.
 */
export function SettingUpAccount() {
  // The wave of the account's setting up, in the scheme's ink for animations (imported
  // alone, so that the account screens do not bring the other animations along).
  const ink = useThemeColors().kit.animationInk;
  return (
    <View style={styles.view}>
      <Heading text="Setting up your account" style={styles.centred} />
      <AuthText centred>
        Communicating with documents has never felt this easy using ChatGPT. We&apos;re getting your
        account ready
      </AuthText>
      <View style={styles.animation}>
        <ModifiedStaggeredDotsWave size={60} color={ink} />
      </View>
    </View>
  );
}

/**
 * Keeps no choice of its own. In AccountSetup both callbacks close the screen, after storing
 * `toUpload` as true for the first button and false for the second.
 */
export function AccountReady({ onUpload, onLater }: { onUpload: () => void; onLater: () => void }) {
  return (
    <View style={styles.view}>
      <AccountReadyPicture />
      <Heading text="Your account is ready" style={[styles.centred, styles.afterPicture]} />
      <AuthText centred>
        You can now upload documents and create conversations based on that document. We hope you
        have fun with this. Contact us if you have any issues
      </AuthText>
      <View style={styles.buttons}>
        <ButtonOutlineFill text="Upload a document" onPressed={onUpload} />
        <ButtonOutline text="Do this later" onPressed={onLater} />
      </View>
    </View>
  );
}

/**
 * Shown only for a failed outcome, so the empty texts of the setting-up state do not reach it. Its
 * one button leaves the screen; the token is not sent again from here.
 */
export function SettingUpAccountFailed({
  failureTitle,
  failureMessage,
  onBack,
}: {
  failureTitle: string;
  failureMessage: string;
  onBack: () => void;
}) {
  // The button is filled with the same failure colour as the disc above it.
  const colors = useThemeColors();
  return (
    <View style={styles.view}>
      <FailurePicture />
      <Heading text={failureTitle} style={[styles.centred, styles.afterPicture]} />
      <AuthText centred>{failureMessage}</AuthText>
      <View style={styles.buttons}>
        <ButtonOutlineFill text="Back" onPressed={onBack} backgroundColor={colors.auth.failure} />
      </View>
    </View>
  );
}

/**
 * `alignItems` centres each child as a box, but a heading that wraps also needs `centred` to
 * centre its lines. The `buttons` block stretches itself against that centring; without it the
 * block would shrink to the width of its content.
 */
const styles = StyleSheet.create({
  view: { alignItems: 'center', alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  afterPicture: { marginTop: 24 },
  animation: { marginTop: 32 },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 40 },
});
