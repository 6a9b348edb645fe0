/* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the table for each test */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

// A table of its own, empty, as the browser has it before the later screens'
// chunk arrives (the tests' own table is filled for every screen), drawn with
// the same React.
function freshTable(): typeof import('./screen_table') {
  let module!: typeof import('./screen_table');
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    module = require('./screen_table');
  });
  return module;
}

describe('a screen opened before its chunk has arrived', () => {
  it('shows black until the chunk registers it, then the screen with its props', () => {
    const { registerScreens, screenElement } = freshTable();
    render(screenElement('Conversation', { params: { chatId: 'c-1' } as never }));
    expect(screen.queryByText(/Conversation/)).toBeNull();

    // The entry chunk alone does not bring it.
    act(() => registerScreens({ Onboarding: () => <Text>Onboarding</Text> }));
    expect(screen.queryByText(/Conversation/)).toBeNull();

    act(() =>
      registerScreens({
        Conversation: ({ params }) => <Text>{`Conversation ${params.chatId}`}</Text>,
      }),
    );
    expect(screen.getByText('Conversation c-1')).toBeTruthy();
  });

  it('a registered screen is drawn at once', () => {
    const { registerScreens, screenElement } = freshTable();
    registerScreens({ Onboarding: () => <Text>Onboarding</Text> });
    render(screenElement('Onboarding', {}));
    expect(screen.getByText('Onboarding')).toBeTruthy();
  });
});
