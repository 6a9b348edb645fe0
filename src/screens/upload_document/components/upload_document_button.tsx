/*
 * Draws one pressable card with an icon and two lines of text, and hands each press to the
 * caller's `onPressed`. It keeps no state and does no picking itself; the file types and the size
 * in the hint are text that nothing here checks.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import UploadCloud from '../../../../assets/images/upload-cloud.svg';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';

/** The dashed card that opens the file picker. */
export function UploadDocumentButton({ onPressed }: { onPressed: () => void }) {
  // The icon takes its colour as a prop, so the palette is read here as well as in the style
  // sheet.
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its two lines of text, as they read.
      onPress={onPressed}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <UploadCloud width={24} height={24} color={colors.darkText} />
      </View>
      <Text style={styles.line}>
        Click to upload <Text style={styles.lighter}>a file</Text>
      </Text>
      <Text style={styles.hint}>PDF, TXT, RTF (max. 10mb)</Text>
    </Pressable>
  );
}

/**
 * The icon's radius of 22 is half its side of 44, which makes the box a circle. `pressed` holds
 * only the opacity, as it is laid over `card` while a finger is down.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.upload.cardBorder,
    backgroundColor: colors.upload.cardFill,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.upload.barTrack,
    marginBottom: 12,
  },
  line: { fontFamily: kitFonts.medium, fontSize: 15, color: colors.darkText },
  lighter: { color: colors.upload.lighter },
  hint: { fontFamily: kitFonts.regular, fontSize: 13, color: colors.upload.muted, marginTop: 4 },
}));
