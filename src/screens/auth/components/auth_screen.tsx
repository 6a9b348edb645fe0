// The frame of the account screens: an optional close cross at the top left,
// then the content, which scrolls and is at least the height of the screen.
import React, { useContext, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { themedStyles } from '../../../theme/use_theme';
import { CloseButton } from '../../../ui_objects/close_button';
import { kitFonts } from '../../../ui_objects/kit_fonts';

export function AuthScreen({
  onClose,
  centred = false,
  children,
}: {
  /** The cross at the top left; without it the screen has none. */
  onClose?: () => void;
  /** Content in the middle of the screen (the instruction and verification screens). */
  centred?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: (insets?.top ?? 0) + 8, paddingBottom: insets?.bottom ?? 0 },
      ]}
    >
      {onClose ? (
        <View style={styles.closeRow}>
          <CloseButton onPressed={onClose} />
        </View>
      ) : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, centred && styles.centred]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The body text under a screen's heading. */
export function AuthText({ children, centred = false }: { children: string; centred?: boolean }) {
  const styles = useStyles();
  return <Text style={[styles.text, centred && styles.textCentred]}>{children}</Text>;
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  closeRow: { alignItems: 'flex-start', paddingHorizontal: 16 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 25, paddingTop: 16, paddingBottom: 32 },
  centred: { justifyContent: 'center' },
  text: {
    fontFamily: kitFonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colors.mutedText,
    marginTop: 12,
  },
  textCentred: { textAlign: 'center' },
}));
