// The dark bar of settings: the back arrow and the title. While the account
// is being deleted a spinner stands where the arrow was, so the screen
// cannot be left by it.
import React, { useContext } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import BackArrow from '../../../../assets/images/back-arrow-left.svg';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { CircularSpinner } from '../../../ui_objects/circular_spinner';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';

/**
 * Holds no state: the caller supplies the deletion flag and decides what going back means.
 */
export function SettingsAppBar({
  isDeletingAccount,
  onBack,
}: {
  isDeletingAccount: boolean;
  onBack: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Reads the context directly because the library's `useSafeAreaInsets` throws when there is no
  // provider above. Here a missing provider gives null, and the top padding falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        <View style={styles.leading}>
          {isDeletingAccount ? (
            <CircularSpinner color={colors.white} accessibilityLabel="Deleting the account" />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onBack}
              hitSlop={8}
              style={({ pressed }) => [
                styles.back,
                pressed && { backgroundColor: colors.settings.onDarkPress },
              ]}
            >
              <BackArrow width={24} height={24} color={colors.white} />
            </Pressable>
          )}
        </View>
        <HeaderText level={1} allowFontScaling={false} numberOfLines={1} style={styles.title}>
          Settings
        </HeaderText>
      </View>
    </View>
  );
}

/**
 * The leading slot stays 40 by 40 whether it holds the arrow or the spinner, so the title does not
 * move when they change places: it begins 8 + 40 + 8 = 56 from the left edge. The radius of 20 is
 * half the arrow's size and makes its pressed background a circle. The row's fixed height of 64
 * relies on the title being one line that ignores font scaling.
 */
const useStyles = themedStyles((colors) => ({
  bar: { backgroundColor: colors.appBar },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  leading: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    marginLeft: 8,
    fontFamily: kitFonts.bold,
    fontSize: 20,
    color: colors.white,
  },
}));
