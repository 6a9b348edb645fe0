import React from 'react';

import { useThemeColors } from '../theme/use_theme';
import { FieldInput, type FieldCommonProps } from './field_input';

export interface TextboxFieldProps extends FieldCommonProps {
  /** Read by screen readers; the screens show the label as text above the field. */
  accessibilityLabel?: string;
  /** Draws the error outline. The field has no error text of its own. */
  hasError?: boolean;
}

/** A plain white text field without a label: light outline at rest, dark while focused. */
export function TextboxField({
  keyboardType = 'name',
  hasError = false,
  ...rest
}: TextboxFieldProps) {
  const colors = useThemeColors();
  return (
    <FieldInput
      {...rest}
      keyboardType={keyboardType}
      fill={colors.paper}
      outline={(focused) =>
        hasError
          ? { color: colors.fieldError, width: 2 }
          : { color: focused ? colors.darkText : colors.kit.fieldRestOutline, width: 2.5 }
      }
    />
  );
}
