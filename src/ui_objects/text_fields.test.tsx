/*
 * Renders the labelled, password and plain text fields and checks what a user or screen reader
 * gets from them: outline, error text, hint, announcements, and typed text reaching the
 * controller. Outline checks go through `frame`, which reads the drawn border style; text checks
 * compare the input's displayed value with the controller or callback. Several tests re-render one
 * mounted field with new props, so focus and the last announced message carry over from step to
 * step, and the order of those steps matters.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import { lightPalette } from '../theme/palette';
import { PasswordTextboxFieldLabel } from './password_textbox_field_label';
import { TextController } from './text_controller';
import { TextboxField } from './textbox_field';
import { TextboxFieldLabel } from './textbox_field_label';

/**
 * Flattening merges the style array into one object in which later entries win, so the tests see
 * the border as it is finally drawn. `getByTestId` throws when no such frame is on screen.
 */
const frame = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-frame`).props.style);

describe('password field', () => {
  test('the eye shows and hides the text twice over and leaves it as typed', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    render(<PasswordTextboxFieldLabel label="Password" controller={controller} />);
    // The same `input` is used after both presses, so the toggle has to update this input rather
    // than replace it with another.
    const input = screen.getByLabelText('Password');
    await user.type(input, 'hunter22');
    expect(input).toHaveProp('secureTextEntry', true);

    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveProp('secureTextEntry', false);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
    expect(controller.text).toBe('hunter22');
    expect(input).toHaveDisplayValue('hunter22');
  });
});

describe('labelled fields', () => {
  // The first column only fills `%s` in the test title. Both components must meet the same outline
  // rules.
  test.each([
    ['TextboxFieldLabel', TextboxFieldLabel, 'Email Address'],
    ['PasswordTextboxFieldLabel', PasswordTextboxFieldLabel, 'Password'],
  ])(
    '%s: an error draws the red outline and its text; without one the thin grey outline, dark while focused',
    (_, Field, label) => {
      const view = render(<Field label={label} testID="field" errorText="Invalid credentials" />);
      expect(screen.getByText('Invalid credentials')).toBeOnTheScreen();
      expect(frame('field')).toMatchObject({ borderColor: colors.fieldError, borderWidth: 2 });

      // `null` counts as no error: `useFieldError` turns it into undefined, which removes the text
      // and brings back the 1.5 outline.
      view.rerender(<Field label={label} testID="field" errorText={null} />);
      expect(screen.queryByText('Invalid credentials')).toBeNull();
      expect(frame('field')).toMatchObject({
        borderColor: lightPalette.kit.fieldRestOutline,
        borderWidth: 1.5,
      });
      fireEvent(screen.getByLabelText(label), 'focus');
      expect(frame('field')).toMatchObject({ borderColor: colors.darkText, borderWidth: 2 });
    },
  );

  test('edits reach the controller and onChanged; the screen can replace the text', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    const onChanged = jest.fn();
    render(
      <TextboxFieldLabel label="Email Address" controller={controller} onChanged={onChanged} />,
    );
    await user.type(screen.getByLabelText('Email Address'), 'a@b.co');
    expect(controller.text).toBe('a@b.co');
    // Typing reports the text as it grows, so only the last call carries the full address.
    expect(onChanged).toHaveBeenLastCalledWith('a@b.co');

    // `clear` notifies the field from outside any React event; `act` lets the resulting re-render
    // finish before the value is read.
    act(() => controller.clear());
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('');
  });

  test('a field that is not enabled takes no typing', async () => {
    const user = userEvent.setup();
    const onChanged = jest.fn();
    render(<TextboxFieldLabel label="Email Address" enabled={false} onChanged={onChanged} />);
    await user.type(screen.getByLabelText('Email Address'), 'x');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('');
  });
});

describe('plain field', () => {
  test('its outline darkens while focused and turns red in error', () => {
    const view = render(<TextboxField accessibilityLabel="Full Name" testID="name" />);
    // Taken before focus, so the resting colour can still be compared once the field has been
    // redrawn.
    const rest = frame('name');
    expect(rest.borderWidth).toBe(2.5);
    fireEvent(screen.getByLabelText('Full Name'), 'focus');
    expect(frame('name')).toMatchObject({ borderColor: colors.darkText, borderWidth: 2.5 });
    // Without this, the focus check would also pass if the outline were dark all along.
    expect(rest.borderColor).not.toBe(colors.darkText);

    // No blur was fired, so the field is still focused here: error red must win over the focus
    // colour, and the width goes from 2.5 to 2.
    view.rerender(<TextboxField accessibilityLabel="Full Name" testID="name" hasError />);
    expect(frame('name')).toMatchObject({ borderColor: colors.fieldError, borderWidth: 2 });
  });
});

describe('field messages', () => {
  // Reads the calls afresh each time and keeps only the first argument, the spoken text. iOS is
  // checked through a different method from the other platforms.
  const said = () =>
    (Platform.OS === 'ios'
      ? (AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock)
      : (AccessibilityInfo.announceForAccessibility as jest.Mock)
    ).mock.calls.map(([text]) => text);

  test("a message is said once when it comes up, again only when it changes, and is the field's hint", () => {
    // Clearing both mocks keeps announcements from earlier tests out of the exact lists compared
    // below.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
    const view = render(<TextboxFieldLabel label="Email Address" errorText={null} />);
    expect(said()).toEqual([]);
    view.rerender(
      <TextboxFieldLabel label="Email Address" errorText="Enter a valid email address" />,
    );
    // Same text again: the effect in `useSaidOnce` depends on the message, so this render adds no
    // announcement.
    view.rerender(
      <TextboxFieldLabel label="Email Address" errorText="Enter a valid email address" />,
    );
    expect(screen.getByLabelText('Email Address')).toHaveProp(
      'accessibilityHint',
      'Enter a valid email address',
    );
    view.rerender(<TextboxFieldLabel label="Email Address" errorText="Account not verified" />);
    // Four renders give two entries: null says nothing, the first message is said once, its repeat
    // is skipped, and the new text is said.
    expect(said()).toEqual(['Enter a valid email address', 'Account not verified']);
  });
});
