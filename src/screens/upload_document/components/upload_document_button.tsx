/*
 * Draws a pressable card with a cloud icon, an invitation to upload and a hint about file types
 * and size. It holds no state and checks nothing itself: a press goes straight to the caller's
 * onPressed, and the formats and the 10mb limit are only text here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import UploadCloud from '../../../../assets/images/upload-cloud.svg';
import { colors } from '../../../theme/theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { uploadColors } from '../upload_document_colors';

/** The dashed card that opens the file picker. */
export function UploadDocumentButton({ onPressed }: { onPressed: () => void }) {
  // There is no accessibilityLabel, so rewording the text also changes the button's accessible
  // name, by which the upload screen's tests find it.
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
 * The icon's radius of 22 is half its side of 44, which makes its background a circle.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: uploadColors.cardBorder,
    backgroundColor: uploadColors.cardFill,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: uploadColors.barTrack,
    marginBottom: 12,
  },
  line: { fontFamily: kitFonts.medium, fontSize: 15, color: colors.darkText },
  lighter: { color: uploadColors.lighter },
  hint: { fontFamily: kitFonts.regular, fontSize: 13, color: uploadColors.muted, marginTop: 4 },
});
