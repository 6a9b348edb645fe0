import React, { useEffect, useId, useRef, type ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { announcer } from '../platform/announcer';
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
  const { error, errorId } = useFieldError(errorText);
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
        invalid={error !== undefined}
        errorId={errorId}
        fill={colors.kit.fieldFill}
        outline={(focused) =>
          error
            ? { color: colors.fieldError, width: 2 }
            : focused
              ? { color: colors.darkText, width: 2 }
              : { color: colors.kit.fieldRestOutline, width: 1.5 }
        }
      />
      <FieldErrorText error={error} errorId={errorId} />
    </View>
  );
}

/** A field's message and the id that ties the input to it. */
export function useFieldError(errorText: string | null | undefined): {
  error: string | undefined;
  errorId: string;
} {
  const error = errorText ? errorText : undefined;
  const errorId = `${useId()}-error`;
  useSaidOnce(error);
  return { error, errorId };
}

/** The red message under a field, while there is one. */
export function FieldErrorText({ error, errorId }: { error?: string; errorId: string }) {
  const styles = useStyles();
  return error ? (
    <Text style={styles.error} nativeID={errorId}>
      {error}
    </Text>
  ) : null;
}

/**
 * A message that comes up under a field is said once, through the app's one
 * announcer (focus stays where the user is); the same message kept through
 * later edits is not said again.
 */
function useSaidOnce(error: string | undefined): void {
  const said = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (error !== undefined && error !== said.current) announcer.announce(error);
    said.current = error;
  }, [error]);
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
