/*
 * Checks the chat's question field in its inline and full-screen forms. Both are given a
 * TextController that holds the text: an edit must reach the holder and also be reported through
 * onChanged. The inline form's send control depends on whether onSend is given and whether an
 * answer is awaited.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Keyboard, StyleSheet, type TextInput } from 'react-native';

import { colors } from '../../../theme/theme';
import { TextController } from '../../../ui_objects/text_controller';
import { ChatTextbox } from './chat_textbox';
import { FullscreenChatTextbox } from './fullscreen_chat_textbox';
import { lightPalette } from '../../../theme/palette';

const sendColour = () =>
  StyleSheet.flatten(screen.getByTestId('chat-send').props.style).backgroundColor;

describe('ChatTextbox', () => {
  it('writes each edit to the text holder and reports it', () => {
    const controller = new TextController();
    const onChanged = jest.fn();
    render(<ChatTextbox enabled controller={controller} onChanged={onChanged} isLoading={false} />);
    fireEvent.changeText(screen.getByLabelText('Question'), 'What is zoo?');
    expect(controller.text).toBe('What is zoo?');
    expect(onChanged).toHaveBeenCalledWith('What is zoo?');
  });

  // Leaving onSend out is what disables the control, even with "Hi" typed and the field enabled;
  // the colour must follow.
  it.each([
    { onSend: undefined, disabled: true, colour: lightPalette.messageCard.sendDisabled },
    { onSend: jest.fn(), disabled: false, colour: colors.black },
  ])('send control with onSend $onSend: disabled $disabled', ({ onSend, disabled, colour }) => {
    render(
      <ChatTextbox
        enabled
        controller={new TextController('Hi')}
        onChanged={() => {}}
        onSend={onSend}
        isLoading={false}
      />,
    );
    const send = screen.getByRole('button', { name: 'Send' });
    expect(send.props.accessibilityState).toMatchObject({ disabled });
    expect(sendColour()).toBe(colour);
    fireEvent.press(send);
    if (onSend) expect(onSend).toHaveBeenCalledTimes(1);
  });

  // onSend is given here, so the missing send control is due to isLoading and not to a missing
  // handler. The field is locked separately, by enabled being false.
  it('while an answer is awaited, the wave dots stand in place of the send control', () => {
    render(
      <ChatTextbox
        enabled={false}
        controller={new TextController()}
        onChanged={() => {}}
        onSend={jest.fn()}
        isLoading
      />,
    );
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByLabelText('Question').props.editable).toBe(false);
  });
});

describe('FullscreenChatTextbox', () => {
  it('shares the text holder, and "Done" hides the keyboard', () => {
    // Stands in for the real dismissal so that the call can be counted; it is restored at the end
    // because the spy sits on the shared Keyboard object.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const controller = new TextController('Draft');
    const inputRef = createRef<TextInput>();
    const onChanged = jest.fn();
    render(
      <FullscreenChatTextbox
        enabled
        controller={controller}
        onChanged={onChanged}
        inputRef={inputRef}
      />,
    );
    // No text is passed to the field itself: "Draft" can only have come from the holder.
    expect(screen.getByLabelText('Question').props.value).toBe('Draft');
    fireEvent.changeText(screen.getByLabelText('Question'), 'Draft, longer');
    expect(controller.text).toBe('Draft, longer');
    expect(onChanged).toHaveBeenCalledWith('Draft, longer');

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
