// One option of a sheet's list: the icon, then the label, across the whole
// width. The whole row takes the tap and shows no highlight or ripple, as
// the options of a short sheet do.
import React, { type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles } from '../theme/use_theme';
import { kitFonts } from './kit_fonts';

export interface OptionButtonsProps {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
}

export function OptionButtons({ icon, label, onPressed }: OptionButtonsProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={styles.row}
    >
      <View style={styles.icon} importantForAccessibility="no-hide-descendants">
        {icon}
      </View>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 52,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  label: {
    flex: 1,
    fontFamily: kitFonts.medium,
    fontSize: 16,
    lineHeight: 22,
    color: colors.darkText,
  },
}));
