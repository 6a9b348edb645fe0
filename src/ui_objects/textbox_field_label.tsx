import React, { type ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useThemeColors } from '../theme/use_theme';
import { FieldInput, type FieldCommonProps, type FieldKeyboard } from './field_input';
import { kitFonts } from './kit_fonts';

export interface TextboxFieldLabelProps extends FieldCommonProps {
  label: string;
  /** Shown under the field, with a red outline, while present. */
  errorText?: string | null;
  style?: StyleProp<ViewStyle>;
}

interface LabelledFieldProps extends TextboxFieldLabelProps {
  keyboardType: FieldKeyboard;
  obscured?: boolean;
  suffix?: ReactNode;
}

/** A label above a filled field with a thin outline, dark while focused; an error makes it red and adds the error text. */
export function LabelledField({ label, errorText, style, ...field }: LabelledFieldProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const error = errorText ? errorText : undefined;
  return (
    <View style={[styles.column, style]}>
      {/* The input carries the label for screen readers; the visible copy is not read twice. */}
      <Text
        style={styles.label}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {label}
      </Text>
      <FieldInput
        {...field}
        accessibilityLabel={label}
        accessibilityHint={error}
        fill={colors.kit.fieldFill}
        outline={(focused) =>
          error
            ? { color: colors.fieldError, width: 2 }
            : focused
              ? { color: colors.darkText, width: 2 }
              : { color: colors.kit.fieldRestOutline, width: 1.5 }
        }
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The labelled e-mail field of the account forms. */
export function TextboxFieldLabel({
  keyboardType = 'emailAddress',
  ...rest
}: TextboxFieldLabelProps) {
  return <LabelledField {...rest} keyboardType={keyboardType} />;
}

const useStyles = themedStyles((colors) => ({
  column: { alignSelf: 'stretch' },
  label: {
    fontFamily: kitFonts.medium,
    fontSize: 14,
    color: colors.darkText,
    marginBottom: 4,
  },
  error: {
    fontFamily: kitFonts.medium,
    fontSize: 13,
    color: colors.fieldError,
    marginTop: 6,
    marginHorizontal: 12,
  },
}));
