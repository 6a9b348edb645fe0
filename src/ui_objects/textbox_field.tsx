import React from 'react';
import { View } from 'react-native';

import { useThemeColors } from '../theme/use_theme';
import { FieldInput, type FieldCommonProps } from './field_input';
import { FieldErrorText, useFieldError } from './textbox_field_label';

export interface TextboxFieldProps extends FieldCommonProps {
  /** Read by screen readers; the screens show the label as text above the field. */
  accessibilityLabel?: string;
  /** Draws the error outline. */
  hasError?: boolean;
  /** Shown under the field, with the error outline, while present; screen readers hear it with the field. */
  errorText?: string | null;
}

/** A plain white text field without a label: light outline at rest, dark while focused. */
export function TextboxField({
  keyboardType = 'name',
  hasError = false,
  errorText,
  ...rest
}: TextboxFieldProps) {
  const colors = useThemeColors();
  const { error, errorId } = useFieldError(errorText);
  const field = (
    <FieldInput
      {...rest}
      keyboardType={keyboardType}
      accessibilityHint={error}
      invalid={error !== undefined}
      errorId={errorId}
      fill={colors.paper}
      outline={(focused) =>
        hasError || error
          ? { color: colors.fieldError, width: 2 }
          : { color: focused ? colors.darkText : colors.kit.fieldRestOutline, width: 2.5 }
      }
    />
  );
  if (errorText === undefined) return field;
  return (
    <View>
      {field}
      <FieldErrorText error={error} errorId={errorId} />
    </View>
  );
}
