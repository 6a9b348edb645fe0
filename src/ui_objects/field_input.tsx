// The input row shared by the kit's text fields: an optional prefix icon, the
// text input and an optional suffix, inside a rounded box whose fill and
// outline the field chooses from its state.
import React, { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  TextInput,
  View,
  type ColorValue,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { themedStyles, useThemeColors } from '../theme/use_theme';
import { kitFonts } from './kit_fonts';
import { useControllerText, useTextController, type TextController } from './text_controller';

export const fieldRadius = 12;
/** The widest outline a field draws; thinner ones are made up with padding. */
const frameBorder = 2.5;

/** The keyboards the screens ask for. */
export type FieldKeyboard = 'text' | 'name' | 'emailAddress' | 'visiblePassword';

/** What a screen may pass to any kit field. */
export interface FieldCommonProps {
  /** A view shown before the text; screens pass a 20 × 20 icon. */
  prefixIcon?: ReactNode;
  keyboardType?: FieldKeyboard;
  /** The text holder, owned by the screen. Without one the field keeps its own. */
  controller?: TextController;
  /** Receives the new text after every edit. */
  onChanged?: (text: string) => void;
  /** Read-only while false (for example while the form's request runs). */
  enabled?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  testID?: string;
  /** The input itself, for a screen that moves focus to the field (for example to the first in error). */
  inputRef?: Ref<TextInput>;
  /** A password being chosen rather than one being given: password managers offer a new one. */
  newPassword?: boolean;
  /** Called when focus leaves the field. */
  onBlur?: () => void;
}

export function keyboardProps(
  kind: FieldKeyboard,
  obscured: boolean,
  newPassword = false,
): Partial<TextInputProps> {
  switch (kind) {
    case 'name':
      return {
        keyboardType: 'default',
        autoCapitalize: 'words',
        autoCorrect: false,
        autoComplete: 'name',
        textContentType: 'name',
      };
    case 'emailAddress':
      return {
        keyboardType: 'email-address',
        inputMode: 'email',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
        textContentType: 'emailAddress',
      };
    case 'visiblePassword':
      return {
        // Android's visible-password keyboard shows what is typed whatever the
        // secure flag says, so it is only asked for while the text is shown.
        keyboardType: !obscured && Platform.OS === 'android' ? 'visible-password' : 'default',
        autoCapitalize: 'none',
        autoCorrect: false,
        // The browser reads this as the HTML token, where a bare "password" is not one.
        autoComplete: newPassword ? 'new-password' : 'current-password',
        textContentType: newPassword ? 'newPassword' : 'password',
      };
    case 'text':
      return { keyboardType: 'default' };
  }
}

interface FieldInputProps extends FieldCommonProps {
  keyboardType: FieldKeyboard;
  obscured?: boolean;
  suffix?: ReactNode;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** The field's text is refused; `errorId` names the text that says why. */
  invalid?: boolean;
  errorId?: string;
  fill: ColorValue;
  /** Chooses the outline from whether the input has the focus. */
  outline: (focused: boolean) => { color: ColorValue; width: number };
}

export function FieldInput({
  prefixIcon,
  keyboardType,
  controller,
  onChanged,
  enabled = true,
  returnKeyType,
  onSubmitEditing,
  autoFocus,
  testID,
  inputRef,
  newPassword = false,
  onBlur,
  obscured = false,
  suffix,
  accessibilityLabel,
  accessibilityHint,
  invalid = false,
  errorId,
  fill,
  outline,
}: FieldInputProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const own = useTextController();
  const holder = controller ?? own;
  const text = useControllerText(holder);
  const [focused, setFocused] = useState(false);
  const border = outline(focused);

  const onChangeText = (next: string) => {
    holder.setText(next);
    onChanged?.(next);
  };

  return (
    <View
      testID={testID ? `${testID}-frame` : undefined}
      style={[
        styles.frame,
        {
          backgroundColor: fill,
          borderColor: border.color,
          borderWidth: border.width,
          // A thinner outline leaves the rest as padding, so that nothing moves when it changes.
          padding: Math.max(0, frameBorder - border.width),
        },
      ]}
    >
      {prefixIcon ? (
        <View style={styles.prefix} importantForAccessibility="no-hide-descendants">
          {prefixIcon}
        </View>
      ) : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        value={text}
        onChangeText={onChangeText}
        editable={enabled}
        secureTextEntry={obscured}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled: !enabled }}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        {...stayOnSubmit}
        {...(Platform.OS === 'web' ? webErrorProps(invalid, errorId) : {})}
        autoFocus={autoFocus}
        selectionColor={colors.textSelection}
        cursorColor={colors.darkText}
        placeholderTextColor={colors.disabled}
        style={[styles.input, !prefixIcon && styles.inputAlone]}
        {...keyboardProps(keyboardType, obscured, newPassword)}
      />
      {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
    </View>
  );
}

/**
 * Return keeps focus in the field: the screen decides what comes next (the
 * form's request, or the field in error). Left to itself the input lets go
 * of focus, and on the web focus then falls to the page body.
 */
const stayOnSubmit: Partial<TextInputProps> = Platform.select({
  web: { blurOnSubmit: false },
  default: { submitBehavior: 'submit' },
});

/** On the web the refusal is tied to the input: marked invalid and described by its message. */
function webErrorProps(invalid: boolean, errorId: string | undefined): Partial<TextInputProps> {
  return {
    'aria-invalid': invalid || undefined,
    'aria-describedby': invalid ? errorId : undefined,
  } as Partial<TextInputProps>;
}

const useStyles = themedStyles((colors) => ({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: fieldRadius,
  },
  prefix: { width: 20, height: 20, marginLeft: 14, marginRight: 10, alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 52,
    paddingVertical: 14,
    paddingRight: 14,
    fontFamily: kitFonts.medium,
    fontSize: 14,
    color: colors.darkText,
    // The field's own outline shows the focus; the browser's ring would draw a square inside it
    // (Chrome draws its ring in the "auto" style whatever the width: the style itself goes).
    ...Platform.select({
      web: { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle,
      default: {},
    }),
  },
  inputAlone: { paddingLeft: 14 },
  suffix: { marginRight: 6, alignItems: 'center', justifyContent: 'center' },
}));
