// The full-height question input of a phone in landscape with the keyboard
// open: the field fills the width, and the black "Done" pill hides the
// keyboard, which ends the full-height mode.
import React, { useState } from 'react';
import { Keyboard, Platform, Pressable, Text, TextInput, View } from 'react-native';

import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { useControllerText, type TextController } from '../../../ui_objects/text_controller';

export interface FullscreenChatTextboxProps {
  enabled: boolean;
  controller: TextController;
  onChanged: (text: string) => void;
  inputRef: React.RefObject<TextInput | null>;
}

export function FullscreenChatTextbox({
  enabled,
  controller,
  onChanged,
  inputRef,
}: FullscreenChatTextboxProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const text = useControllerText(controller);
  // The field shows focus itself, as the chat input does: the browser's own ring would draw a square inside it.
  const [focused, setFocused] = useState(false);
  const onChangeText = (next: string) => {
    controller.setText(next);
    onChanged(next);
  };
  const done = () => {
    // Browsers have no keyboard to dismiss: the field losing focus closes theirs.
    inputRef.current?.blur();
    Keyboard.dismiss();
  };
  return (
    <View style={styles.row}>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={onChangeText}
        editable={enabled}
        accessibilityLabel="Question"
        accessibilityState={{ disabled: !enabled }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        // As many lines as the text has: the field grows with the screen, not a line count.
        multiline
        autoCapitalize="sentences"
        keyboardType="default"
        cursorColor={colors.accent}
        selectionColor={colors.accent}
        style={[styles.input, focused && styles.inputFocused]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Done"
        onPress={done}
        style={({ pressed }) => [styles.done, pressed && styles.pressed]}
      >
        <Text style={styles.doneLabel}>Done</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: kitFonts.medium,
    fontSize: 15,
    lineHeight: 20,
    color: colors.darkText,
    paddingVertical: 8,
    paddingHorizontal: 12,
    textAlignVertical: 'top',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.messageCard.inputBorder,
    ...Platform.select({
      web: { outlineStyle: 'none', outlineWidth: 0 } as Record<string, unknown>,
      default: {},
    }),
  },
  // Two points wide in focus, the padding one less, so that the text does not move.
  inputFocused: {
    borderWidth: 2,
    borderColor: colors.messageCard.inputBorderFocused,
    paddingVertical: 7,
    paddingHorizontal: 11,
  },
  done: {
    marginLeft: 12,
    paddingHorizontal: 18,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  pressed: { opacity: 0.8 },
  doneLabel: { fontFamily: kitFonts.bold, fontSize: 14, color: colors.paper },
}));
