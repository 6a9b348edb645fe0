// Stands in for a screen reached from home whose content is still to come:
// it names the screen, says what it will hold, and goes back.
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigator } from '../../../app/navigation';
import { colors } from '../../../theme/theme';
import { IconButton } from '../../../ui_objects/icon_button';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { homeColors } from '../home_colors';

/**
 * Shows nothing but the two texts it is given, so one component can stand for several screens. The
 * back button pops one entry from the navigator, which assumes that this screen is the top one.
 */
export function PendingScreen({ title, detail }: { title: string; detail: string }) {
  // Read from the context directly because the library's useSafeAreaInsets hook throws when there
  // is no provider; here a missing provider gives null and a top padding of 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.bar}>
        <IconButton
          accessibilityLabel="Back"
          onPressed={() => navigator.pop(1)}
          pressedColor={homeColors.onDarkPress}
        >
          <ChevronLeft size={26} color={colors.white} />
        </IconButton>
      </View>
      <View style={styles.content}>
        <HeaderText level={1} style={styles.title}>
          {title}
        </HeaderText>
        <Text style={styles.detail}>{detail}</Text>
      </View>
    </View>
  );
}

/**
 * The bar's 56 comes on top of the inset: with an inset of 47 the content starts 103 from the top.
 * The strip above the bar shows the screen's background, not the bar's colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.appBar,
  },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontFamily: kitFonts.bold, fontSize: 24, color: colors.darkText },
  detail: {
    fontFamily: kitFonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: homeColors.muted,
    textAlign: 'center',
    marginTop: 12,
  },
});
