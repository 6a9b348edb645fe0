/*
 * Checks how the kit's buttons behave with an action, without one and while busy. A table pairs
 * each button with a factory, so one parameterised test can press it, rerender it without its
 * action and press again. Two more tests cover the loading button, whose busy state follows from
 * the indicator it is given. They read the result through roles and accessibility state, or
 * through a walk of the rendered tree.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/theme';
import { ButtonOutline } from './button_outline';
import { ButtonOutlineFill } from './button_outline_fill';
import { ButtonOutlineFillIcon } from './button_outline_fill_icon';
import { ButtonOutlineFillLoading } from './button_outline_fill_loading';
import { ButtonOutlineIcon } from './button_outline_icon';
import { ButtonText } from './button_text';
import { buttonIndicator } from './circular_spinner';

const icon = <Text>icon</Text>;
/**
 * Taking the action as an argument lets a test rerender the same component with undefined, which
 * updates the mounted button instead of replacing it.
 */
type Make = (onPressed?: () => void) => ReactElement;

// Each button with and without its action; `fill` is the disabled look where the button shows one.
const buttons: [string, Make, { fill?: string; border?: string }][] = [
  [
    'ButtonOutline',
    (onPressed) => <ButtonOutline text="Do this later" onPressed={onPressed} />,
    {},
  ],
  [
    'ButtonOutlineFill',
    (onPressed) => (
      <ButtonOutlineFill text="Go" onPressed={onPressed} backgroundColor={colors.fieldError} />
    ),
    // The outline keeps the fill's colour.
    { fill: colors.disabled, border: colors.fieldError },
  ],
  [
    'ButtonOutlineFillIcon',
    (onPressed) => <ButtonOutlineFillIcon text="Resume" icon={icon} onPressed={onPressed} />,
    { fill: colors.disabled, border: colors.black },
  ],
  [
    'ButtonOutlineFillLoading',
    (onPressed) => <ButtonOutlineFillLoading text="Log In" onPressed={onPressed} />,
    { fill: colors.disabled, border: colors.disabled },
  ],
  [
    'ButtonOutlineIcon',
    (onPressed) => (
      <ButtonOutlineIcon
        text="Delete Document"
        icon={icon}
        borderColor={colors.destructiveStrong}
        textColor={colors.destructiveStrong}
        onPressed={onPressed}
      />
    ),
    {},
  ],
  ['ButtonText', (onPressed) => <ButtonText text="Forgot Password" onPressed={onPressed} />, {}],
];

/** Labels and spinners as drawn, in the order of the view tree. */
function drawnInOrder(): string[] {
  const found: string[] = [];
  // Walks depth first, so entries follow sibling order. A Text node is recorded whole and not
  // entered, which keeps a label such as "Log In" one entry; a spinner is recorded before its
  // children are visited.
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    if (node.props.accessibilityRole === 'progressbar') found.push('spinner');
    if (node.type === 'Text') found.push(String(node.children?.join('')));
    else node.children?.forEach(visit);
  };
  const tree = screen.toJSON();
  // toJSON gives null, one node or an array of nodes; all three become a list here, and null
  // yields an empty result.
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return found;
}

/**
 * ButtonFrame passes an array of styles; flattening merges it, with later entries winning. Being a
 * function, it reads the style anew after a rerender.
 */
const frameStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('buttons', () => {
  test.each(buttons)(
    '%s fires while it has an action and turns disabled without one',
    async (_, make, disabledLook) => {
      const user = userEvent.setup();
      const onPressed = jest.fn();
      const view = render(make(onPressed));
      await user.press(screen.getByRole('button'));
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button')).toBeEnabled();

      view.rerender(make(undefined));
      await user.press(screen.getByRole('button'));
      // The mock keeps its count across the rerender, so it stays at 1 only if the second press
      // did nothing.
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button')).toBeDisabled();
      // Buttons with an empty look dim their content rather than change the frame, so there is no
      // frame colour to compare.
      if (disabledLook.fill) expect(frameStyle().backgroundColor).toBe(disabledLook.fill);
      if (disabledLook.border) expect(frameStyle().borderColor).toBe(disabledLook.border);
    },
  );

  test('a busy loading button ignores presses and says it is busy', async () => {
    const user = userEvent.setup();
    // The action is present and no busy prop is passed, so the disabled state can come only from
    // the indicator being a CircularSpinner.
    const onPressed = jest.fn();
    render(
      <ButtonOutlineFillLoading
        text="Continue"
        onPressed={onPressed}
        indicator={buttonIndicator(true)}
      />,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    await user.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  test('the loading button shows its label first, then the indicator, or the label alone', () => {
    const view = render(
      <ButtonOutlineFillLoading
        text="Log In"
        onPressed={jest.fn()}
        indicator={buttonIndicator(true)}
      />,
    );
    expect(drawnInOrder()).toEqual(['Log In', 'spinner']);

    // buttonIndicator(false) is null, so the button draws no indicator wrapper and its derived
    // busy flag falls back to false.
    view.rerender(
      <ButtonOutlineFillLoading
        text="Log In"
        onPressed={jest.fn()}
        indicator={buttonIndicator(false)}
      />,
    );
    expect(drawnInOrder()).toEqual(['Log In']);
    expect(screen.getByRole('button', { name: 'Log In' })).not.toBeBusy();
  });
});
