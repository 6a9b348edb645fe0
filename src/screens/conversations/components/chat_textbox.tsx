// The question input at the bottom of the conversation: a rounded field of one
// to five lines and, at its end, the send circle, or while an answer is
// awaited the stop circle (the wave dots where there is nothing to stop).
import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, TextInput, View } from 'react-native';

import SendIcon from '../../../../assets/images/icons-send.svg';
import { LoadingAnimationController } from '../../../packages/modified_packages/loading_animation_controller';
import { focusKeyProps } from '../../../platform/focus_layers/focus_key';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { useControllerText, type TextController } from '../../../ui_objects/text_controller';

/** Where focus goes after a retry: the question field, to ask on. */
export const QUESTION_FOCUS_KEY = 'question';

const LINE_HEIGHT = 20;
const VERTICAL_PADDING = 10;
const MAX_LINES = 5;

export interface ChatTextboxProps {
  enabled: boolean;
  controller: TextController;
  onChanged: (text: string) => void;
  /** Absent while there is nothing to send: the circle is dark grey and does nothing. */
  onSend?: () => void;
  isLoading: boolean;
  /** While an answer is awaited, the control at the field's end stops it. */
  onStop?: () => void;
  /** The field itself, for the screen to give it focus. */
  inputRef?: React.RefObject<TextInput | null>;
}

export function ChatTextbox({
  enabled,
  controller,
  onChanged,
  onSend,
  isLoading,
  onStop,
  inputRef,
}: ChatTextboxProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const text = useControllerText(controller);
  // The pill shows focus itself: the browser's own ring would draw a square inside it.
  const [focused, setFocused] = useState(false);
  // The control at the field's end changes under the user: if it had focus,
  // the stop circle takes it when it comes, and the question field when it goes.
  const ownInput = useRef<TextInput | null>(null);
  const input = inputRef ?? ownInput;
  const stop = useRef<View | null>(null);
  const endFocused = useRef(false);
  const end = isLoading ? (onStop ? 'stop' : 'waiting') : 'send';
  const previousEnd = useRef(end);
  useEffect(() => {
    if (previousEnd.current === end) return;
    previousEnd.current = end;
    if (!endFocused.current) return;
    if (end === 'stop') {
      stop.current?.focus();
    } else {
      endFocused.current = false;
      input.current?.focus();
    }
  }, [end, input]);
  const endFocus = {
    onFocus: () => (endFocused.current = true),
    onBlur: () => (endFocused.current = false),
  };
  const onChangeText = (next: string) => {
    controller.setText(next);
    onChanged(next);
  };
  return (
    <View style={[styles.card, focused && styles.cardFocused]}>
      <TextInput
        ref={input}
        value={text}
        onChangeText={onChangeText}
        editable={enabled}
        accessibilityLabel="Question"
        {...focusKeyProps(QUESTION_FOCUS_KEY)}
        accessibilityState={{ disabled: !enabled }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline
        autoCapitalize="sentences"
        keyboardType="default"
        selectionColor={colors.textSelection}
        cursorColor={colors.darkText}
        style={styles.input}
      />
      <View style={styles.end}>
        {end === 'stop' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Stop answer"
            onPress={onStop}
            key="stop"
            ref={stop}
            {...endFocus}
            style={({ pressed }) => [styles.send, pressed && styles.pressed]}
            testID="chat-stop"
          >
            <View style={styles.stopMark} />
          </Pressable>
        ) : end === 'waiting' ? (
          <View style={styles.waiting}>{LoadingAnimationController.modifiedLoadingDotsWave()}</View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: !onSend }}
            disabled={!onSend}
            onPress={onSend}
            key="send"
            {...endFocus}
            style={[styles.send, !onSend && styles.sendDisabled]}
            testID="chat-send"
          >
            <SendIcon width={18} height={18} color={colors.paper} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 28,
    borderWidth: 1,
    borderColor: colors.messageCard.inputBorder,
    backgroundColor: colors.paper,
    paddingLeft: 18,
    paddingRight: 6,
    paddingVertical: 6,
  },
  // Two points wide in focus, the padding one less, so that nothing moves.
  cardFocused: {
    borderWidth: 2,
    borderColor: colors.messageCard.inputBorderFocused,
    paddingLeft: 17,
    paddingRight: 5,
    paddingVertical: 5,
  },
  input: {
    flex: 1,
    fontFamily: kitFonts.medium,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: colors.darkText,
    paddingTop: VERTICAL_PADDING,
    paddingBottom: VERTICAL_PADDING,
    minHeight: LINE_HEIGHT + 2 * VERTICAL_PADDING,
    maxHeight: LINE_HEIGHT * MAX_LINES + 2 * VERTICAL_PADDING,
    textAlignVertical: 'top',
    borderWidth: 0,
    // The card's own outline frames the field; the browser's focus ring would draw a square inside it.
    // Native fields grow with their text up to the maximum; a browser's text area does so when asked.
    ...Platform.select({
      web: { outlineStyle: 'none', outlineWidth: 0, fieldSizing: 'content' } as Record<
        string,
        unknown
      >,
      default: {},
    }),
  },
  end: { marginLeft: 8, minHeight: 40, justifyContent: 'center' },
  waiting: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  sendDisabled: { backgroundColor: colors.messageCard.sendDisabled },
  pressed: { opacity: 0.7 },
  stopMark: { width: 12, height: 12, borderRadius: 2, backgroundColor: colors.paper },
}));
