/*
 * Drives dialogs, bottom sheets and a pushed page through a rendered navigation stack, checking
 * what closes them, what their promises give and which routes remain. The overlay tests render the
 * stack first, show the overlay inside opening, then act on it and read the route names or the
 * screen. The sheet height tests need no stack and call the calculations directly. Fake timers are
 * in place for each test, so slides and fades advance only when a test moves the clock.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, BackHandler, Text } from 'react-native';

import { navigator } from '../app/navigation';
import { CustomPageRoute } from '../packages/project/custom_page_route';
import { ButtonOutlineFill } from './button_outline_fill';
import { ButtonText } from './button_text';
import { CloseButton } from './close_button';
import { showDialogAlert } from './dialog_alert';
import { showDialogAlertDefault } from './dialog_alert_default';
import { Heading } from './heading';
import { showStackedBottomSheet, stackedSheetHeights } from './background_bottom_sheet';
import { ordinarySheetHeight, showBottomSheet } from './modal_bottom_sheet';
import { finishTransitions, opening, pushPage, renderStack } from '../test_support/test_stack';

// Stands in for the platform's back button: handlers sit in one list in the order they were added,
// and the extra pressBack method lets a test trigger them.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const handlers: (() => boolean)[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: jest.fn(),
      addEventListener: (_event: string, handler: () => boolean) => {
        handlers.push(handler);
        return {
          remove: () => {
            // A function added twice loses its newest entry first. The check for -1 matters
            // because splice(-1, 1) would remove some other handler from the end.
            const index = handlers.lastIndexOf(handler);
            if (index >= 0) handlers.splice(index, 1);
          },
        };
      },
      // What Android does with its back button: the newest handler is asked first.
      pressBack: () => {
        // Stops at the first handler that returns true, so one that returns false passes the press
        // on to the next older one. Counting down also keeps the remaining indexes right when a
        // handler removes itself while it runs.
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
      },
    },
  };
});

beforeEach(() => jest.useFakeTimers());
// Transitions end before the real timers return, because anything still queued on the fake clock
// would not fire after the switch.
afterEach(async () => {
  await finishTransitions();
  jest.useRealTimers();
});

/**
 * The cast reaches the method that exists only on the mock. The async act lets updates started by
 * the handler settle before the test goes on.
 */
const pressBack = async () => {
  await act(async () => {
    (BackHandler as unknown as { pressBack: () => void }).pressBack();
  });
};

describe('dialogs', () => {
  test('an action closes the dialog with its result', async () => {
    // The simulated user waits between its steps; without a way to advance the fake clock, a press
    // would never finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderStack();
    // The dialog's promise comes back inside an object, so this await ends once the dialog is
    // open. Returned bare, the promise would be awaited too, and it settles only after a button is
    // pressed.
    const { result } = await opening(() =>
      showDialogAlertDefault<string>({
        title: 'Delete Account',
        content: 'Are you sure?',
        actions: (close) => [
          <ButtonOutlineFill key="back" text="Go Back" onPressed={() => close('Cancel')} />,
          <ButtonOutlineFill
            key="delete"
            text="Delete Account"
            onPressed={() => close('Delete')}
          />,
        ],
      }),
    );
    expect(screen.getByRole('header', { name: 'Delete Account' })).toBeOnTheScreen();

    // The title and the button share the same text, so the query goes by role.
    await user.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(await result).toBe('Delete');
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(navigator.stackNames()).toEqual(['splash']);
  });

  test.each([
    [
      'a tap beside it',
      // The dialog hides what is beside it from screen readers, hence the hidden query.
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['system back', pressBack],
  ])('%s dismisses a dismissible dialog and leaves an undismissible one', async (_, dismiss) => {
    renderStack();
    const exit = await opening(() =>
      showDialogAlert<boolean>({
        title: 'Exiting Parlevo',
        content: 'You are about to exit the application.',
        actions: (close) => [<ButtonText key="no" text="No" onPressed={() => close(false)} />],
      }),
    );
    await dismiss();
    // Undefined marks a dismissal and stays distinct from false, which the No button would give.
    expect(await exit.result).toBeUndefined();
    expect(screen.queryByText('Exiting Parlevo')).toBeNull();

    // This result is not awaited: the dialog stays open, so its promise does not settle here.
    await opening(() =>
      showDialogAlertDefault({
        title: 'Your Account has been Deleted',
        content: 'Your account has been successfully deleted.',
        actions: (close) => [
          <ButtonOutlineFill key="home" text="Back to Homepage" onPressed={() => close()} />,
        ],
        dismissible: false,
      }),
    );
    await dismiss();
    expect(screen.getByText('Your Account has been Deleted')).toBeOnTheScreen();
    // No name was passed, so the route carries its default one.
    expect(navigator.stackNames()).toEqual(['splash', 'DialogAlertDefault']);
  });
});

describe('stacked bottom sheet', () => {
  // The rear factor is the larger one: on a screen 844 high, 0.465 gives 392.46 and 0.45 gives
  // 379.8, which leaves a strip of the rear card in view.
  const openSupport = () =>
    opening(() =>
      showStackedBottomSheet({
        name: 'SupportBottomSheet',
        rearHeightFactor: 0.465,
        heightFactor: 0.45,
        render: (close) => (
          <>
            <CloseButton onPressed={() => close()} />
            <Text>Contact Support</Text>
          </>
        ),
      }),
    );

  test('shows the narrower, taller rear card under the front sheet', async () => {
    renderStack();
    await openSupport();
    // One call puts two routes on the stack, the rear card below the front sheet.
    expect(navigator.stackNames()).toEqual([
      'splash',
      'BackgroundBottomSheet',
      'SupportBottomSheet',
    ]);
    // The front sheet hides the rear card from screen readers.
    const rear = screen.getByTestId('background-sheet', { includeHiddenElements: true });
    const front = screen.getByTestId('front-sheet');
    // A style may be a single object or nested arrays. Flattening and then merging from left to
    // right lets later entries win, as React Native does.
    const size = (view: typeof rear) => {
      const style = [view.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
      return { width: style.width as number, height: style.height as number };
    };
    expect(size(rear).width).toBeLessThan(size(front).width);
    expect(size(rear).height).toBeGreaterThan(size(front).height);
  });

  test.each([
    ['its close control', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap on the barrier',
      () =>
        fireEvent.press(screen.getByTestId('front-sheet-barrier', { includeHiddenElements: true })),
    ],
    ['system back', pressBack],
    [
      'a double tap on its close control',
      () => {
        // The element is looked up once, so the second press reaches the same control after the
        // first has already asked to close.
        const close = screen.getByRole('button', { name: 'Close' });
        fireEvent.press(close);
        fireEvent.press(close);
      },
    ],
  ])('closed by %s, neither card is left and the screens stay', async (_, close) => {
    renderStack();
    // An extra page lies under the sheet so that closing one route too many would show as a
    // missing Settings.
    pushPage('Settings');
    const { result } = await openSupport();
    await act(async () => {
      await close();
    });
    await act(async () => {
      await result;
    });
    expect(navigator.stackNames()).toEqual(['splash', 'Settings']);
    // Hidden elements are included, or a card left mounted but out of reach would go unnoticed.
    const everything = { includeHiddenElements: true };
    expect(screen.queryByText('Contact Support', everything)).toBeNull();
    expect(screen.queryByTestId('background-sheet', everything)).toBeNull();
  });
});

describe('sheet heights', () => {
  // With a factor of 0.45 both orientations ask for 379.8. Portrait allows up to 474.75 and grants
  // it; landscape allows only 219.375, so the limit applies.
  const portrait = { width: 390, height: 844 };
  const landscape = { width: 844, height: 390 };

  test.each([
    // An ordinary sheet asks for a share of the longest side and is held to 9/16 of the height.
    ['ordinary, portrait', () => ordinarySheetHeight(portrait, 0.45), 0.45 * 844],
    ['ordinary, landscape', () => ordinarySheetHeight(landscape, 0.45), (9 / 16) * 390],
  ])('%s', (_, height, expected) => {
    expect(height()).toBeCloseTo(expected, 6);
  });

  test('the stacked cards keep the rear card above the front sheet in landscape too', () => {
    expect(stackedSheetHeights(portrait, 47, 0.465, 0.45)).toEqual({
      rear: 0.465 * 844,
      front: 0.45 * 844,
    });
    // Here the rear card's share of the longest side, 392.46, exceeds the window's height of 390,
    // so plain multiplication would fail the first check.
    const { rear, front } = stackedSheetHeights(landscape, 0, 0.465, 0.45);
    expect(rear).toBeLessThanOrEqual(390);
    expect(front).toBeLessThan(rear);
  });
});

describe('ordinary sheet', () => {
  // When dismissible is false, showBottomSheet passes no onDismiss, so the tap has no close to
  // call and the route stays.
  test.each([
    [true, []],
    [false, ['OptionsSheet']],
  ])(
    'dismissible %s: a tap on the barrier leaves %j above the screen',
    async (dismissible, left) => {
      renderStack();
      await opening(() =>
        showBottomSheet(() => <Text>Document Options</Text>, {
          name: 'OptionsSheet',
          heightFactor: 0.3,
          dismissible,
        }),
      );
      await act(async () => {
        fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
      });
      expect(navigator.stackNames()).toEqual(['splash', ...left]);
    },
  );
});

describe('for screen readers', () => {
  test('a dialog is a modal alert dialog named by its title; the screen behind is hidden', async () => {
    renderStack();
    await opening(() =>
      showDialogAlert({
        title: 'Exiting Parlevo',
        content: 'You are about to exit the application.',
        actions: (close) => [<ButtonText key="no" text="No" onPressed={() => close()} />],
      }),
    );
    // The surface groups nothing (each control stays its own element), so it is found from its title.
    const title = screen.getByRole('header', { name: 'Exiting Parlevo' });
    // Climbs from the title to the nearest ancestor with the dialog role. If there is none, the
    // loop ends on null and the expectation below fails.
    let dialog = title.parent;
    while (dialog && dialog.props.role !== 'alertdialog') dialog = dialog.parent;
    expect(dialog?.props).toMatchObject({
      'aria-modal': true,
      'aria-labelledby': title.props.nativeID,
    });
    // The pair of queries shows that the screen behind is still mounted and merely hidden from
    // assistive technology.
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a pushed screen takes the reader to its title once it has slid in', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    renderStack();
    // Heading defaults to level 1, which makes it the title offered to the layer. The button
    // stands before it, so focus simply landing on the first control would not pass.
    act(() =>
      navigator.push(
        new CustomPageRoute(
          <>
            <ButtonText text="Back" onPressed={() => {}} />
            <Heading text="Upload a new document" />
          </>,
          'left',
          { name: 'UploadDocument' },
          300,
        ),
      ),
    );
    // Nothing may move the reader while the page is still sliding; the single call is expected
    // only after the transition.
    expect(focus).not.toHaveBeenCalled();
    await finishTransitions();
    expect(screen.getByRole('header', { name: 'Upload a new document' })).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(1);
    const [view, event] = focus.mock.calls[0] as unknown as [{ props: object }, string];
    expect(event).toBe('focus');
    expect(view.props).toMatchObject({ children: 'Upload a new document' });
  });
});
