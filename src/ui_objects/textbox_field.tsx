import React from 'react';

import { colors } from '../theme/theme';
import { FieldInput, type FieldCommonProps } from './field_input';
import { kitColors } from './kit_colors';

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
  return (
    <FieldInput
      {...rest}
      keyboardType={keyboardType}
      fill={colors.white}
      outline={(focused) =>
        hasError
          ? { color: colors.fieldError, width: 2 }
          : { color: focused ? colors.darkText : kitColors.fieldRestOutline, width: 2.5 }
      }
    />
  );
}
