import React, { useState } from 'react';
import { Pressable } from 'react-native';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';

import { themedStyles, useThemeColors } from '../theme/use_theme';
import { LabelledField, type TextboxFieldLabelProps } from './textbox_field_label';

/**
 * The labelled password field. Its text starts hidden each time the field is
 * created; the eye at its end shows or hides it and keeps the text as it is.
 */
export function PasswordTextboxFieldLabel({
  keyboardType = 'visiblePassword',
  ...rest
}: TextboxFieldLabelProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const [obscured, setObscured] = useState(true);
  const toggleObscured = () => setObscured((value) => !value);
  const Glyph = obscured ? Eye : EyeOff;

  return (
    <LabelledField
      {...rest}
      keyboardType={keyboardType}
      obscured={obscured}
      suffix={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
          onPress={toggleObscured}
          hitSlop={8}
          style={({ pressed }) => [styles.eye, pressed && styles.eyePressed]}
        >
          <Glyph size={22} color={colors.ink} />
        </Pressable>
      }
    />
  );
}

const useStyles = themedStyles((colors) => ({
  eye: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyePressed: { backgroundColor: colors.kit.iconPressFeedback },
}));
